/*
 * Keeps the accountability report settings, partners and connection requests of each account and
 * serves them over HTTP. A handler first resolves the account with requireAccount and takes its
 * state from stateOf, then checks the body before it writes. Code after badRequest or notFound
 * relies on those calls not returning. A partner can be added only once a display name has been
 * saved through the settings route. The preview is worked out on request from the account's day
 * counts, streaks, programs and inventories, and nothing of it is stored.
 */
import type { Context } from 'hono';
import { nextId } from '../db';
import { logNotice } from '../log';
import type { Feature } from '../service';
import { sortedDayCounts } from './day_counts';
import { inventoriesCount } from './inventories';
import { streaksOf } from './milestones';
import { clone, notFound, perUser, textOrNull } from './per_user';
import { programLabelOf, userProgramsOf } from './programs';
import { taskTemplates } from './tasks';
import { badRequest, isObject, jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// The accountability report's settings, partners and preview, and the partner-organisation
// connection request. No report is ever e-mailed.

const FREQUENCIES = new Set(['daily', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']);
const STATUSES = new Set(['active', 'inactive']);
/**
 * Serves both as the list of required fields and as the list of what is stored; other keys in the
 * request are dropped.
 */
const CONNECTION_KEYS = ['first_name', 'last_name', 'recovery_attempts_count', 'recovery_start_date', 'sober_date', 'location_state_code', 'location_city'];
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
/** The report names each daily action by its short label, as its tiles read them. */
const ACTION_LABELS: Record<string, string> = {
  'default.on_awakening': 'On Awakening',
  'default.nightly_inventory': 'Nightly Inventory',
  'default.daily_prayer': 'Daily Prayer(s)',
  'default.step_work': 'Step Work',
  'default.call_sponsor': 'Call Sponsor',
  'default.make_outreach_call': 'Outreach Call',
  'default.attend_a_meeting': 'Attend a Meeting',
  'default.full_spot_check': 'Spot Check',
};

interface PartnerRow {
  id: string;
  partner_name: string | null;
  partner_email: string | null;
  send_frequency: string | null;
  report_definition: unknown;
}

interface AccountabilityState {
  user: { id: number; status: string; email_address: string | null; display_name: string | null };
  partners: PartnerRow[];
  connections: Record<string, unknown>[];
}

/**
 * An account starts inactive and without a display name, so adding a partner is refused until a
 * name has been saved.
 */
const stateOf = perUser<AccountabilityState>((userId) => ({
  user: { id: userId, status: 'inactive', email_address: null, display_name: null },
  partners: [],
  connections: [],
}));

const isEmail = (value: unknown): value is string => typeof value === 'string' && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim());

/**
 * Shared by adding and changing a partner. It returns the full set of fields, so a change replaces
 * them all: a PATCH that leaves out report_definition sets it to null, and one without
 * partner_email is refused.
 */
function partnerFields(c: Context, body: Record<string, unknown>): Omit<PartnerRow, 'id'> {
  if (!isEmail(body.partner_email)) badRequest(c, 'partner_email must be an e-mail address');
  const frequency = textOrNull(body.send_frequency);
  // No frequency at all is accepted and stored as null; only a text outside the set is refused.
  if (frequency !== null && !FREQUENCIES.has(frequency)) badRequest(c, 'send_frequency is not known');
  if (body.report_definition !== null && body.report_definition !== undefined && !isObject(body.report_definition)) {
    badRequest(c, 'report_definition must be an object');
  }
  return {
    partner_name: textOrNull(body.partner_name),
    partner_email: body.partner_email.trim(),
    send_frequency: frequency,
    report_definition: clone(body.report_definition ?? null),
  };
}

function partnerJson(row: PartnerRow): Record<string, unknown> {
  // The last three fields are fixed values added to the reply and are not part of the stored row.
  return { ...clone(row), step_work: [], chat_assistant: { recent_summary: false }, day_counts_to_include: [] };
}

/**
 * Looks only among the account's own partners, so another account's partner id gets the same
 * not-found reply as an unknown one. Ids are compared as texts: "1001" can match, the number 1001
 * cannot.
 */
function ownPartner(c: Context, state: AccountabilityState, value: unknown): PartnerRow {
  const partner = typeof value === 'string' ? state.partners.find((p) => p.id === value) : undefined;
  if (!partner) notFound(c);
  return partner;
}

function previewJson(userId: number, displayName: string | null) {
  // Both dates come from nowMs, so a clock moved by a test moves the report date too. They are
  // formatted in the machine's time zone.
  const now = new Date(nowMs());
  const streaks = streaksOf(userId);
  return {
    report_date: now.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    report_month_full: now.toLocaleDateString('en-US', { month: 'long' }),
    day_counts: sortedDayCounts(userId).map((d) => ({ id: d.id, started_at: d.started_at, label: d.label ?? '' })),
    user_description: displayName ?? 'Lumora user',
    assistant_message_count: 0,
    inventories_count: inventoriesCount(userId),
    step_work: userProgramsOf(userId).map((p) => ({
      user_programs_id: p.id,
      program_label: programLabelOf(p.program_tag_id) ?? '',
      step: p.current_step,
      step_work_qs_count: 0,
    })),
    task_results: taskTemplates.map((t) => {
      const streak = streaks.find((s) => s.template_id === t.task_template_id);
      return {
        label: ACTION_LABELS[t.key] ?? t.short_description.replace(/[[\]]/g, ''),
        day_streak: streak?.day_streaks ?? 0,
        completed_in_month: streak?.days_this_month ?? 0,
        task_template_id: t.task_template_id,
        border_color_hex: '5B8DEF',
      };
    }),
  };
}

export const accountability: Feature = {
  name: 'accountability',
  register({ api }) {
    api.get('/accountability_reports/settings', (c) => {
      const state = stateOf(requireAccount(c).id);
      return c.json({ partners: state.partners.map(partnerJson), user: clone(state.user) });
    });

    api.patch('/accountability_reports/me', async (c) => {
      const state = stateOf(requireAccount(c).id);
      const body = await jsonBody(c);
      // All three checks come before the first write, so one bad field leaves the settings
      // unchanged. Testing with "in" means an explicit null is refused, while a missing key keeps
      // the stored value.
      if ('status' in body && !(typeof body.status === 'string' && STATUSES.has(body.status))) badRequest(c, 'status must be active or inactive');
      if ('email_address' in body && !isEmail(body.email_address)) badRequest(c, 'email_address must be an e-mail address');
      if ('display_name' in body && !(typeof body.display_name === 'string' && body.display_name.trim())) badRequest(c, 'display_name is required');
      if (typeof body.status === 'string') state.user.status = body.status;
      if (typeof body.email_address === 'string') state.user.email_address = body.email_address.trim();
      if (typeof body.display_name === 'string') state.user.display_name = body.display_name.trim();
      return c.json({ ok: true });
    });

    api.post('/accountability_reports/partners', async (c) => {
      const state = stateOf(requireAccount(c).id);
      const body = await jsonBody(c);
      if (!state.user.display_name) badRequest(c, 'Set your display name before adding a partner');
      // The id is drawn before the fields are checked, so a refused body uses one up. Ids keep
      // growing but may have gaps.
      const partner: PartnerRow = { id: String(nextId()), ...partnerFields(c, body) };
      state.partners.push(partner);
      logNotice(`accountability partner ${partner.id} added (no report is sent)`);
      return c.json({ ok: true });
    });

    api.patch('/accountability_reports/partners', async (c) => {
      const state = stateOf(requireAccount(c).id);
      const body = await jsonBody(c);
      // The partner is looked up before the fields are checked, so an unknown id gets the
      // not-found reply even when the rest of the body is malformed.
      const partner = ownPartner(c, state, body.id);
      // The row is changed in place and keeps its id, because partnerFields returns none.
      Object.assign(partner, partnerFields(c, body));
      return c.json({ ok: true });
    });

    api.delete('/accountability_reports/partners', async (c) => {
      const state = stateOf(requireAccount(c).id);
      const partner = ownPartner(c, state, (await jsonBody(c)).id);
      state.partners = state.partners.filter((p) => p !== partner);
      return c.json({ ok: true });
    });

    api.get('/accountability_reports/preview_data', (c) => {
      const user = requireAccount(c);
      // The name comes from the report settings and not from the account's profile; while it is
      // null, previewJson puts a fixed text in its place.
      return c.json(previewJson(user.id, stateOf(user.id).user.display_name));
    });

    api.post('/mendora/facilitator/connections', async (c) => {
      const state = stateOf(requireAccount(c).id);
      const body = await jsonBody(c);
      for (const key of CONNECTION_KEYS) {
        const value = body[key];
        // Zero counts as missing too, so recovery_attempts_count has to be something other than 0.
        if (value === undefined || value === null || value === '' || value === 0) badRequest(c, `${key} is required`);
      }
      for (const key of ['recovery_start_date', 'sober_date']) {
        // Presence is settled by the loop above; this checks the form, so "2024-1-5" is refused
        // for lacking its leading zeros.
        if (!(typeof body[key] === 'string' && DATE_TEXT.test(body[key]))) badRequest(c, `${key} must be a yyyy-MM-dd date`);
      }
      // This id stays a number, whereas partner ids are turned into text.
      const connection = { id: nextId(), ...Object.fromEntries(CONNECTION_KEYS.map((k) => [k, clone(body[k])])) };
      state.connections.push(connection);
      return c.json({ connection });
    });
  },
};
