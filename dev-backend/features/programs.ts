/*
 * Keeps each user's chosen programmes with a dated record per step, and serves the routes that
 * choose, advance, re-date and restart them. The rows are live objects shared with the step
 * assistant, which reads them through chosenProgramsOf and writes back through
 * recordStepCompleted, so a change on either side shows on the other. Handlers find a row through
 * ownProgram, change it in place and answer with copies. Step records are kept in step order, and
 * the current step is held between 1 and 12.
 */
import type { Context } from 'hono';
import { nextId } from '../db';
import questions from '../fixtures/onboarding_questions.json';
import programsFixture from '../fixtures/programs.json';
import type { Feature } from '../service';
import { clone, intOf, intQuery, notFound, perUser } from './per_user';
import { badRequest, isObject, jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// The user's 12-step programmes: choosing them, their steps, completing or re-dating a step,
// restarting, and per-step progress.

export const programCatalogue = programsFixture.programs;
const LAST_STEP = 12;

/**
 * Both times null means untouched, a start alone means open, and a completion time means done.
 */
interface StepRow {
  id: number;
  step: number;
  started_at: number | null;
  completed_at: number | null;
}

export interface UserProgramRow {
  id: number;
  created_at: number;
  user_id: number;
  /**
   * Should have a record in steps; the code that moves it adds one when it is missing.
   */
  current_step: number;
  program_tag_id: number;
  steps: StepRow[];
}

/**
 * Hands out the stored array itself. Changes to the list must be made in place, because a new
 * array would not reach the store.
 */
export const userProgramsOf = perUser<UserProgramRow[]>(() => []);

// The programme options the onboarding question offers can be chosen too.
const programOptions = questions.onboarding_questions.find((q) => q.tag_category === 'programs')?.options ?? [];

/**
 * Null means the tag is in neither list, which the choosing route uses as its test for an unknown
 * programme.
 */
export function programLabelOf(tagId: number): string | null {
  return programCatalogue.find((p) => p.program_tag_id === tagId)?.label ?? programOptions.find((o) => o.id === tagId)?.label ?? null;
}

// Users who have chosen their programmes; the step assistant then lists those instead of its default.
const chosenBy = perUser<{ chosen: boolean }>(() => ({ chosen: false }));

/** The programmes the user chose, or null when they never chose any. */
export function chosenProgramsOf(userId: number): UserProgramRow[] | null {
  // The flag tells a user who never chose from one who chose an empty list: the first gives null,
  // the second an empty array.
  return chosenBy(userId).chosen ? userProgramsOf(userId) : null;
}

/**
 * The step assistant completed `step` of a chosen programme and moved it on to `current`: that
 * step's record reads completed, and the new current step's started.
 */
export function recordStepCompleted(row: UserProgramRow, step: number, current: number, now: number): void {
  // Finds the record or adds an empty one at the end of the list, which is why the steps are
  // sorted again afterwards.
  const recordOf = (number: number) => {
    let record = row.steps.find((s) => s.step === number);
    if (!record) {
      record = { id: nextId(), step: number, started_at: null, completed_at: null };
      row.steps.push(record);
    }
    return record;
  };
  const done = recordOf(step);
  // A known start time is kept, while the completion time is always renewed.
  done.started_at ??= now;
  done.completed_at = now;
  // The two are equal after the last step, where there is no next step to open.
  if (current !== step) recordOf(current).started_at ??= now;
  row.steps.sort((a, b) => a.step - b.step);
}

function programJson(row: UserProgramRow): Record<string, unknown> {
  const { steps, ...rest } = row;
  return { ...rest, details: [{ label: programLabelOf(row.program_tag_id) }], steps: clone(steps) };
}

/** Steps before the current one are done; the current one is started. */
function stepsUpTo(current: number, now: number): StepRow[] {
  // With current at 3, steps 1 and 2 are started and completed now, and step 3 is started and
  // open.
  return Array.from({ length: current }, (_, i) => ({
    id: nextId(),
    step: i + 1,
    started_at: now,
    completed_at: i + 1 < current ? now : null,
  }));
}

/**
 * Only the caller's rows are searched, so another user's programme id answers 404 like an unknown
 * one. A value that is not a number answers 400 first.
 */
function ownProgram(c: Context, userId: number, value: unknown): UserProgramRow {
  const id = intOf(c, value, 'user_program_id');
  const row = userProgramsOf(userId).find((p) => p.id === id);
  if (!row) notFound(c);
  return row;
}

function intList(c: Context, value: unknown, name: string): number[] {
  if (!Array.isArray(value)) badRequest(c, `${name} must be a list`);
  return value.map((v) => intOf(c, v, name));
}

/**
 * Unlike intOf, a bad time is not refused but read as not given.
 */
const timeOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);

export const programs: Feature = {
  name: 'programs',
  register({ api }) {
    api.get('/user/programs', (c) => {
      const user = requireAccount(c);
      return c.json({ programs: userProgramsOf(user.id).map(programJson) });
    });

    api.post('/user/programs', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const tagIds = intList(c, body.program_tag_ids, 'program_tag_ids');
      const stepIds = intList(c, body.step_tag_ids, 'step_tag_ids');
      // The lists are paired by position: the step at one index belongs to the tag at the same
      // index.
      if (tagIds.length !== stepIds.length) badRequest(c, 'program_tag_ids and step_tag_ids must have the same length');
      const rows = userProgramsOf(user.id);
      const now = nowMs();
      const kept: UserProgramRow[] = [];
      tagIds.forEach((tagId, at) => {
        const step = stepIds[at];
        // A step of 0 or less means the programme is not taken, and unknown tags are skipped. Tags
        // 5 and 6 with steps 0 and 3 keep only programme 6, provided it is known.
        if (step <= 0 || !programLabelOf(tagId)) return;
        const current = Math.min(step, LAST_STEP);
        const existing = rows.find((r) => r.program_tag_id === tagId);
        // A programme already held is carried over with its id and step history; the sent step is
        // used only for newly added ones.
        if (existing) {
          kept.push(existing);
          return;
        }
        kept.push({ id: nextId(), created_at: now, user_id: user.id, current_step: current, program_tag_id: tagId, steps: stepsUpTo(current, now) });
      });
      // Replaces the contents within the same array, so the store sees the change. Programmes left
      // out of the request are dropped with their steps.
      rows.splice(0, rows.length, ...kept);
      chosenBy(user.id).chosen = true;
      return c.json({ ok: true });
    });

    api.get('/user/steps', (c) => {
      const user = requireAccount(c);
      const row = ownProgram(c, user.id, intQuery(c, 'user_program_id'));
      return c.json({ steps: clone(row.steps) });
    });

    api.post('/user/steps/complete', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const row = ownProgram(c, user.id, body.user_program_id);
      const current = intOf(c, body.current_step, 'current_step');
      // One past the last step is allowed: 13 reports that step 12 is done. It is stored as 12 and
      // skips the reopening below, so step 12 keeps its completion time.
      if (current < 1 || current > LAST_STEP + 1) badRequest(c, 'current_step is out of range');
      if (!Array.isArray(body.steps) || !body.steps.every(isObject)) badRequest(c, 'steps must be a list of objects');
      const now = nowMs();
      for (const reported of body.steps) {
        const number = intOf(c, reported.step, 'step');
        if (number < 1 || number > LAST_STEP) badRequest(c, 'step is out of range');
        let step = row.steps.find((s) => s.step === number);
        if (!step) {
          step = { id: nextId(), step: number, started_at: null, completed_at: null };
          row.steps.push(step);
        }
        // The two times are treated differently: a missing start keeps the stored one, but a
        // missing completion clears it, which is how a step is reopened.
        step.started_at = timeOrNull(reported.started_at) ?? step.started_at;
        step.completed_at = timeOrNull(reported.completed_at);
      }
      row.current_step = Math.min(current, LAST_STEP);
      // Completing or restarting makes the new current step the open one: what came after it is undone.
      if (body.step_interaction_type !== 'Modify Completed Date' && current <= LAST_STEP) {
        // With records for steps 1 to 6 and a current step of 4, steps 5 and 6 are removed and
        // step 4 loses its completion time.
        row.steps = row.steps.filter((s) => s.step <= row.current_step);
        for (const s of row.steps) {
          if (s.step === row.current_step) {
            s.completed_at = null;
            s.started_at ??= now;
          }
        }
      }
      // Covers a move to a step that was neither reported nor stored before.
      if (!row.steps.some((s) => s.step === row.current_step)) {
        row.steps.push({ id: nextId(), step: row.current_step, started_at: now, completed_at: null });
      }
      row.steps.sort((a, b) => a.step - b.step);
      return c.json({ user_program: programJson(row), steps: clone(row.steps) });
    });

    api.post('/user_program/restart', async (c) => {
      const user = requireAccount(c);
      const row = ownProgram(c, user.id, (await jsonBody(c)).user_program_id);
      row.current_step = 1;
      row.steps = stepsUpTo(1, nowMs());
      return c.json({ user_program: programJson(row) });
    });

    api.get('/progress/program', (c) => {
      const user = requireAccount(c);
      const row = ownProgram(c, user.id, intQuery(c, 'user_program_id'));
      return c.json(
        Array.from({ length: LAST_STEP }, (_, i) => {
          const step = row.steps.find((s) => s.step === i + 1);
          // Completion wins over the start, so a step reads 100 when done, 50 when open and 0 when
          // it has no record.
          const percentage = step?.completed_at ? 100 : step?.started_at ? 50 : 0;
          return {
            user_program_id: row.id,
            step: i + 1,
            started_at: step?.started_at ?? null,
            completed_at: step?.completed_at ?? null,
            percentage_complete: percentage,
          };
        }),
      );
    });
  },
};
