/*
 * Serves a user's daily task list and the preference that decides which default actions go into
 * it. State is held per user: one flat array of rows for every day, the days already seeded, the
 * completed days by template, and the preference. Reading today's tasks is also what adds the
 * defaults, so the route that creates a task runs that read first. The complete and undo routes
 * both go through one helper that keeps a row and the completion record in step. Replies are built
 * from copies with the internal day removed.
 */
import { nextId } from '../db';
import templatesFixture from '../fixtures/daily_actions.json';
import type { Feature } from '../service';
import { clone, dayKey, intOf, notFound, perUser, textOrNull } from './per_user';
import { badRequest, isObject, jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// Today's actions and the recurring daily-actions preference. Each day's list starts with the
// enabled default actions; completions are kept per day for the streaks.

export interface TaskTemplate {
  task_template_id: number;
  key: string;
  short_description: string;
  link_type: string | null;
  link_to: string | null;
  enabled: boolean;
}

export const taskTemplates: readonly TaskTemplate[] = templatesFixture.templates;

interface TaskRow {
  id: number;
  /**
   * Set when the row is created and not changed later; it decides which day's list shows the row
   * and which day a completion counts for.
   */
  day: string;
  short_description: string | null;
  completed_at: number | null;
  updated_at: number;
  link_type: string | null;
  link_to: string | null;
  /**
   * Null for an action the user typed in, which therefore never enters the completions.
   */
  task_template_id: number | null;
}

interface AutoPopulationItem {
  key: string;
  task_template_id: number;
  is_enabled: boolean;
  shared: boolean;
}

interface TaskState {
  tasks: TaskRow[];
  /** Days whose default actions have been added. */
  seededDays: Set<string>;
  /** Template id -> days on which it was completed. */
  completions: Map<number, Set<string>>;
  preference: Record<string, unknown> & { task_autopopulation_items: AutoPopulationItem[] };
}

/**
 * The items are built anew from the templates for each state, so switching one off for a user
 * leaves the shared templates as they are.
 */
const tasksOf = perUser<TaskState>(() => ({
  tasks: [],
  seededDays: new Set(),
  completions: new Map(),
  preference: {
    task_autopopulation_items: taskTemplates.map((t) => ({
      key: t.key,
      task_template_id: t.task_template_id,
      is_enabled: t.enabled,
      shared: true,
    })),
    send_accountability_report: false,
    notifications_enabled: false,
    accountability_partner_email: null,
    user_email: null,
    new_user_email: null,
    timezone: null,
    accountability_day_count: true,
    daily_actions: null,
    actions: null,
  },
}));

function taskFromTemplate(template: TaskTemplate, day: string): TaskRow {
  return {
    id: nextId(),
    day,
    short_description: template.short_description,
    completed_at: null,
    updated_at: nowMs(),
    link_type: template.link_type,
    link_to: template.link_to,
    task_template_id: template.task_template_id,
  };
}

/** Today's actions, the enabled defaults added once a day. */
export function todayTasks(userId: number): TaskRow[] {
  const state = tasksOf(userId);
  const today = dayKey(nowMs());
  if (!state.seededDays.has(today)) {
    // Marked even when no default is enabled, and not derived from the rows. With two defaults
    // enabled, the first read adds two rows; if the user deletes one, the next read returns one
    // instead of adding it again. A changed preference likewise shows from the next day not yet
    // seeded.
    state.seededDays.add(today);
    for (const item of state.preference.task_autopopulation_items) {
      const template = taskTemplates.find((t) => t.task_template_id === item.task_template_id);
      if (item.is_enabled && template) state.tasks.push(taskFromTemplate(template, today));
    }
  }
  // Rows of earlier days stay in the array and are only filtered out here. The result is a new
  // array holding the stored row objects themselves.
  return state.tasks.filter((t) => t.day === today);
}

/** The days on which each default action was done. */
export function completionDays(userId: number): ReadonlyMap<number, ReadonlySet<string>> {
  // This is the live map, read-only by type alone. A template never completed has no entry, while
  // one completed and then undone may have an empty set.
  return tasksOf(userId).completions;
}

export function taskJson(task: TaskRow): Record<string, unknown> {
  const { day: _day, ...json } = task;
  return clone(json);
}

/**
 * Searches only this user's rows, so another user's task id gets the same answer as an unknown
 * one. Rows of any day match, not just today's.
 */
function ownTask(c: Parameters<typeof requireAccount>[0], userId: number, id: unknown): TaskRow {
  const taskId = intOf(c, id, 'task_id');
  const task = tasksOf(userId).tasks.find((t) => t.id === taskId);
  if (!task) notFound(c);
  return task;
}

function setCompleted(userId: number, task: TaskRow, completed: boolean): void {
  const now = nowMs();
  task.completed_at = completed ? now : null;
  task.updated_at = now;
  if (task.task_template_id === null) return;
  const completions = tasksOf(userId).completions;
  const days = completions.get(task.task_template_id) ?? new Set<string>();
  // Uses the row's own day, not the current one: a task from Monday ticked off on Tuesday counts
  // for Monday. Being a set, completing it twice still counts once.
  if (completed) days.add(task.day);
  else days.delete(task.day);
  completions.set(task.task_template_id, days);
}

export const tasks: Feature = {
  name: 'tasks',
  register({ api }) {
    api.get('/task/today', (c) => {
      const user = requireAccount(c);
      return c.json({ tasks: todayTasks(user.id).map(taskJson) });
    });

    api.post('/task', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const state = tasksOf(user.id);
      const today = dayKey(nowMs());
      // Called for its side effect: without it, a task created before the day's first read would
      // end up ahead of the defaults.
      todayTasks(user.id);
      // A template id takes precedence: any text or task id sent along is ignored, and a new row
      // is added even if the template is already in today's list.
      if (body.task_template_id !== null && body.task_template_id !== undefined) {
        const templateId = intOf(c, body.task_template_id, 'task_template_id');
        const template = taskTemplates.find((t) => t.task_template_id === templateId);
        if (!template) notFound(c);
        const task = taskFromTemplate(template, today);
        state.tasks.push(task);
        return c.json({ task: taskJson(task) });
      }
      const text = textOrNull(body.short_description)?.trim();
      if (!text) badRequest(c, 'short_description is required');
      // With a task id the request edits the text of an existing row; its day, template link and
      // completion stay as they were.
      if (body.task_id !== null && body.task_id !== undefined) {
        const task = ownTask(c, user.id, body.task_id);
        task.short_description = text;
        task.updated_at = nowMs();
        return c.json({ task: taskJson(task) });
      }
      const task: TaskRow = {
        id: nextId(),
        day: today,
        short_description: text,
        completed_at: null,
        updated_at: nowMs(),
        link_type: null,
        link_to: null,
        task_template_id: null,
      };
      state.tasks.push(task);
      return c.json({ task: taskJson(task) });
    });

    api.post('/task/complete', async (c) => {
      const user = requireAccount(c);
      const task = ownTask(c, user.id, (await jsonBody(c)).task_id);
      setCompleted(user.id, task, true);
      return c.json({ task: taskJson(task) });
    });

    api.post('/task/undo_complete', async (c) => {
      const user = requireAccount(c);
      const task = ownTask(c, user.id, (await jsonBody(c)).task_id);
      setCompleted(user.id, task, false);
      return c.json({ task: taskJson(task) });
    });

    api.delete('/task', async (c) => {
      const user = requireAccount(c);
      const task = ownTask(c, user.id, (await jsonBody(c)).task_id);
      const state = tasksOf(user.id);
      // Removes by object identity and replaces the array on the state. The completions are
      // untouched, so a default action done and then deleted still counts for its day.
      state.tasks = state.tasks.filter((t) => t !== task);
      return c.json({ ok: true });
    });

    api.get('/preferences/task_autopopulation', (c) => {
      const user = requireAccount(c);
      return c.json({ task_autopopulation: clone(tasksOf(user.id).preference) });
    });

    api.post('/preferences/task_autopopulation', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const state = tasksOf(user.id);
      const items = body.task_autopopulation_items;
      if (items !== undefined && items !== null) {
        // The whole list is checked before the first change, so a malformed one leaves the
        // preference unaltered.
        if (!Array.isArray(items) || !items.every(isObject)) badRequest(c, 'task_autopopulation_items must be a list of objects');
        for (const item of items) {
          // Items are merged by key: unknown keys are skipped, items not sent keep their settings,
          // and flags that aren't booleans are ignored.
          const own = state.preference.task_autopopulation_items.find((i) => i.key === item.key);
          if (!own) continue;
          if (typeof item.is_enabled === 'boolean') own.is_enabled = item.is_enabled;
          if (typeof item.shared === 'boolean') own.shared = item.shared;
        }
      }
      // Walks the stored keys, not the body's, so a request can't add new fields. A key left out
      // keeps its value, while an explicit null overwrites it. The item list is excluded because
      // it was merged above and would otherwise be replaced whole.
      for (const key of Object.keys(state.preference)) {
        if (key !== 'task_autopopulation_items' && key in body) state.preference[key] = clone(body[key]);
      }
      return c.json({ task_autopopulation: clone(state.preference) });
    });
  },
};
