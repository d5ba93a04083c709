/*
 * Serves the routes that list, add, change and remove a user's sobriety counters, held as one
 * array of rows per user. Handlers change the stored rows in place and answer with clones of them.
 * The list route sorts at read time, and deletion uses that same order to choose the next primary.
 * Home reads the primary counter through the exported lookup.
 */
import { nextId } from '../db';
import type { Feature } from '../service';
import { clone, intParam, notFound, perUser, textOrNull } from './per_user';
import { badRequest, jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// The user's sobriety counters; one is primary, the others keep a user-chosen order.

export interface DayCountRow {
  id: number;
  started_at: number;
  label: string | null;
  is_primary: boolean;
  index: number | null;
  title: string;
  created_at: number;
  user_id: number;
  reset_count: number;
  last_milestone: string | null;
  order: number;
  isRemoved: boolean;
}

export const dayCountsOf = perUser<DayCountRow[]>(() => []);

/** Primary first, then by order. */
export function sortedDayCounts(userId: number): DayCountRow[] {
  // The spread copies the array because sort works in place, so the stored rows keep their
  // insertion order. Booleans subtract as 0 and 1: with a primary as a, the result is 0 - 1 = -1,
  // which puts it first whatever its order value.
  return [...dayCountsOf(userId)].sort((a, b) => Number(b.is_primary) - Number(a.is_primary) || a.order - b.order);
}

export function primaryDayCount(userId: number): DayCountRow | null {
  // Null does not mean that the user has no counters: they may exist with none of them flagged.
  return dayCountsOf(userId).find((d) => d.is_primary) ?? null;
}

function makePrimary(rows: DayCountRow[], row: DayCountRow): void {
  // Rows are compared by identity, so the row passed in must be an element of the array; a clone
  // would leave the whole list without a primary.
  for (const other of rows) other.is_primary = other === row;
}

export const dayCounts: Feature = {
  name: 'day_counts',
  register({ api }) {
    api.get('/day_count', (c) => {
      const user = requireAccount(c);
      return c.json({ day_counts: clone(sortedDayCounts(user.id)) });
    });

    api.post('/day_count', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      if (typeof body.started_at !== 'number') badRequest(c, 'started_at is required');
      const rows = dayCountsOf(user.id);
      const now = nowMs();
      const row: DayCountRow = {
        id: nextId(),
        started_at: Math.trunc(body.started_at),
        label: textOrNull(body.label),
        is_primary: false,
        index: rows.length,
        title: '',
        created_at: now,
        user_id: user.id,
        reset_count: 0,
        last_milestone: null,
        order: typeof body.order === 'number' ? body.order : rows.length,
        isRemoved: false,
      };
      // The primary flag is a plain field that the app sets: a first count sent without it stays
      // non-primary, and making another count primary takes one update of each of the two.
      if (body.is_primary === true) row.is_primary = true;
      rows.push(row);
      return c.json({ day_count: clone(row) });
    });

    api.post('/day_count/:id', async (c) => {
      const user = requireAccount(c);
      const id = intParam(c, 'id');
      const body = await jsonBody(c);
      const rows = dayCountsOf(user.id);
      const row = rows.find((d) => d.id === id);
      if (!row) notFound(c);
      // Both sides are compared as whole numbers: with 1000 stored, a sent 1000.9 truncates to
      // 1000 and counts as no reset. Sending the unchanged start along with a new label therefore
      // leaves reset_count alone.
      if (typeof body.started_at === 'number' && Math.trunc(body.started_at) !== row.started_at) {
        row.started_at = Math.trunc(body.started_at);
        row.reset_count += 1;
      }
      if (body.label !== undefined) row.label = textOrNull(body.label);
      if (typeof body.title === 'string') row.title = body.title;
      if (typeof body.order === 'number') row.order = body.order;
      if (typeof body.is_primary === 'boolean') row.is_primary = body.is_primary;
      return c.json({ day_count: clone(row) });
    });

    api.delete('/day_count/:id', (c) => {
      const user = requireAccount(c);
      const id = intParam(c, 'id');
      const rows = dayCountsOf(user.id);
      const at = rows.findIndex((d) => d.id === id);
      if (at < 0) notFound(c);
      const [removed] = rows.splice(at, 1);
      // The splice has already taken the row out, so the sorted list holds just the survivors. If
      // one of them is flagged too, it comes first and stays primary; otherwise the lowest order
      // wins, so of orders 3 and 1 the second is promoted.
      if (removed.is_primary && rows.length > 0) makePrimary(rows, sortedDayCounts(user.id)[0]);
      return c.json({ ok: true });
    });
  },
};
