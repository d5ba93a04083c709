/*
 * Stores spot checks and turns their levels and free text into named states, which in turn pick
 * the recommended actions. Defects come from a shared catalogue plus the user's own list, and a
 * defect typed into a check joins that list if no known one has its name. The catalogue is never
 * changed: removing one of its entries only hides it for that user. Other features can ask for the
 * newest check or whether one was made today.
 */
import { nextId } from '../db';
import actionsFixture from '../fixtures/recommended_actions.json';
import defectsFixture from '../fixtures/defects.json';
import type { Feature } from '../service';
import { clone, dayKey, intParam, notFound, perUser } from './per_user';
import { badRequest, jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// Spot checks: each answer is stored and answered with the states it shows, the defects named,
// and recommended actions. The defect catalogue is shared; the user's own defects are per user.

interface Defect {
  id: number;
  label: string;
}

/**
 * Defects are stored as text and not by id, so deleting one later leaves old checks unchanged. A
 * null level means no usable number was sent.
 */
interface SpotCheckRow {
  id: number;
  user_id: number;
  created_at: number;
  triggered_level: number | null;
  connected_level: number | null;
  motivation_level: number | null;
  states_labels: string[];
  character_defects_labels: string[];
}

interface SpotCheckState {
  checks: SpotCheckRow[];
  custom: Defect[];
  /** Catalogue defects the user removed from their list. */
  hidden: Set<number>;
}

const stateOf = perUser<SpotCheckState>(() => ({ checks: [], custom: [], hidden: new Set() }));

const catalogue: readonly Defect[] = [...defectsFixture.defects_big, ...defectsFixture.defects_other];
/**
 * Keyed by the exact labels statesOf returns; renaming a state there without its key here would
 * leave it with no actions.
 */
const recommendations: Record<string, unknown[]> = actionsFixture.actions;

/** The newest spot check of the user, if any. */
export function lastSpotCheck(userId: number): SpotCheckRow | null {
  // Checks are only ever appended, so the last one is the newest.
  return stateOf(userId).checks.at(-1) ?? null;
}

export function spotCheckedToday(userId: number): boolean {
  const last = lastSpotCheck(userId);
  // Compares calendar days and not elapsed time: a check at 23:50 no longer counts at 00:10.
  return last !== null && dayKey(last.created_at) === dayKey(nowMs());
}

/**
 * A fraction is cut off, so 6.9 becomes 6 and stays below the limit of 7. Text and missing values
 * become null and are not refused.
 */
const level = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

/** Levels run 1 to 10. */
function statesOf(triggered: number | null, connected: number | null, motivated: number | null, emotions: string): string[] {
  // Several states can apply at once, and a null level adds none. Triggered 7, connected 4 and
  // motivated 5 give "Triggered" and "Disconnected"; "Steady" appears only when nothing else does.
  const states: string[] = [];
  if (triggered !== null && triggered >= 7) states.push('Triggered');
  if (connected !== null && connected <= 4) states.push('Disconnected');
  if (motivated !== null && motivated <= 4) states.push('Unmotivated');
  if (/restless|irritable|on edge/i.test(emotions)) states.push('Restless & irritable');
  if (states.length === 0) states.push('Steady');
  return states;
}

/**
 * Builds new objects, so the catalogue entries themselves are not handed out, and nothing is
 * preselected.
 */
function visibleDefects(state: SpotCheckState, list: readonly Defect[]) {
  return list.filter((d) => !state.hidden.has(d.id)).map((d) => ({ id: d.id, label: d.label, isSelected: false }));
}

export const spotCheck: Feature = {
  name: 'spot_check',
  register({ api }) {
    api.post('/spot_check', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const state = stateOf(user.id);
      const ids = body.character_defects ?? [];
      const selected = body.character_defects_selected ?? [];
      // Both lists are checked before anything is stored, so a refused request adds neither a
      // check nor a custom defect.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number')) badRequest(c, 'character_defects must be a list of ids');
      if (!Array.isArray(selected) || !selected.every((s) => typeof s === 'string')) {
        badRequest(c, 'character_defects_selected must be a list of texts');
      }
      const known = [...catalogue, ...state.custom];
      // Ids without a known defect are dropped. The set merges a defect named both by id and by
      // the same text.
      const labels = new Set<string>(ids.map((id) => known.find((d) => d.id === id)?.label).filter((l): l is string => Boolean(l)));
      for (const label of selected.map((s) => s.trim()).filter(Boolean)) {
        labels.add(label);
        // Case is ignored here: typing "fear" when "Fear" is known adds no custom defect, though
        // the check keeps the text as typed.
        if (!known.some((d) => d.label.toLowerCase() === label.toLowerCase())) state.custom.push({ id: nextId(), label });
      }
      const triggered = level(body.triggered_level);
      const connected = level(body.connected_level);
      const motivated = level(body.motivation_level);
      const emotions = typeof body.addtional_emotions === 'string' ? body.addtional_emotions : '';
      const row: SpotCheckRow = {
        id: nextId(),
        user_id: user.id,
        created_at: nowMs(),
        triggered_level: triggered,
        connected_level: connected,
        motivation_level: motivated,
        states_labels: statesOf(triggered, connected, motivated, emotions),
        character_defects_labels: [...labels],
      };
      state.checks.push(row);
      // The reply leaves out created_at, but the stored row keeps it for spotCheckedToday.
      const { created_at: _created, ...detail } = row;
      // Actions follow the order of the states, and a state without an entry adds none.
      return c.json({
        spot_check: clone(detail),
        refresh_quotes: true,
        recommended_actions: row.states_labels.flatMap((s) => clone(recommendations[s] ?? [])),
      });
    });

    api.get('/character_defects', (c) => {
      const user = requireAccount(c);
      const state = stateOf(user.id);
      return c.json({
        defects_big: visibleDefects(state, defectsFixture.defects_big),
        defects_custom: visibleDefects(state, state.custom),
        defects_other: visibleDefects(state, defectsFixture.defects_other),
      });
    });

    api.delete('/character_defects/:id', (c) => {
      const user = requireAccount(c);
      const id = intParam(c, 'id');
      const state = stateOf(user.id);
      const custom = state.custom.findIndex((d) => d.id === id);
      // An own defect is really removed, while a catalogue one is hidden. Deleting either a second
      // time answers 404, because it is then neither listed nor newly hidden.
      if (custom >= 0) state.custom.splice(custom, 1);
      else if (catalogue.some((d) => d.id === id) && !state.hidden.has(id)) state.hidden.add(id);
      else notFound(c);
      return c.json({ ok: true });
    });
  },
};
