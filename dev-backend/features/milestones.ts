/*
 * Works out from the age of each day count which milestones it has reached, and tracks per user
 * whether each one was celebrated. Notifications are made lazily: the request for uncelebrated
 * milestones runs refresh, which stores what is newly reached, while the other milestone routes
 * only read or mark stored entries. An id can therefore be celebrated only once that listing has
 * created it. Streaks are separate: nothing is stored for them here, and each request counts them
 * again from the completion days.
 */
import { nextId } from '../db';
import milestonesFixture from '../fixtures/milestones.json';
import type { Feature } from '../service';
import { dayCountsOf, type DayCountRow } from './day_counts';
import { clone, dayKey, intOf, notFound, perUser } from './per_user';
import { completionDays, taskTemplates } from './tasks';
import { jsonBody, requireAccount } from './users';
import { nowMs } from '../control';

// Milestones are found from the user's day counts: the newest one each count has reached is
// offered until it is celebrated. Streaks come from the days each default action was done.

const DAY_MS = 86_400_000;
/**
 * Must stay in ascending order of days, because newestReached takes the first match from the end.
 */
const definitions = milestonesFixture.milestones;

interface Notification {
  id: number;
  /**
   * A link by id and not a reference: the count may be deleted or restarted later, so readers look
   * it up again.
   */
  dayCountId: number;
  key: string;
  /**
   * The instant the milestone fell due, counted from the start and not from when it was noticed.
   * It also shows which start of the count it belongs to.
   */
  reachedAt: number;
  celebratedAt: number | null;
}

interface MilestoneState {
  notifications: Notification[];
  reviewedAt: number | null;
}

const stateOf = perUser<MilestoneState>(() => ({ notifications: [], reviewedAt: null }));

/**
 * Days stay fractional. With milestones at 1, 7 and 30 days, a count 7.5 days old gives 7, and one
 * half a day old gives undefined. The list is copied first because reverse works in place.
 */
function newestReached(count: DayCountRow, now: number) {
  const days = (now - count.started_at) / DAY_MS;
  return [...definitions].reverse().find((d) => days >= d.days);
}

/** Brings the notifications up to date with the day counts. */
function refresh(userId: number): MilestoneState {
  const state = stateOf(userId);
  const now = nowMs();
  for (const count of dayCountsOf(userId)) {
    const reached = newestReached(count, now);
    if (!reached) continue;
    // A restart makes the same milestone reachable again. If it fell due on day 7 and the count
    // restarted on day 10, the old entry lies before the new start and no longer counts as known.
    const known = state.notifications.some((n) => n.dayCountId === count.id && n.key === reached.key && n.reachedAt >= count.started_at);
    if (!known) {
      // Only the newest milestone is added: a count first seen after 40 days gets the 30-day entry
      // and none for 1 or 7.
      state.notifications.push({ id: nextId(), dayCountId: count.id, key: reached.key, reachedAt: count.started_at + reached.days * DAY_MS, celebratedAt: null });
    }
  }
  return state;
}

/** Whether the notification was reached from the count's current start. */
function reachedFrom(n: Notification, count: DayCountRow): boolean {
  // A key no longer among the definitions has no days to compare, so its notification is kept.
  const days = definitions.find((d) => d.key === n.key)?.days;
  return days === undefined || n.reachedAt === count.started_at + days * DAY_MS;
}

const labelOf = (key: string) => definitions.find((d) => d.key === key)?.label ?? key;

/**
 * Walks back one day at a time until a day is missing. With today open and the two days before it
 * done, the streak is 2; with no days it is 0.
 */
function streakOf(days: ReadonlySet<string>, now: number): { day_streaks: number; days_this_month: number } {
  let streak = 0;
  // A streak still counts when today's action is not done yet.
  let at = days.has(dayKey(now)) ? now : now - DAY_MS;
  while (days.has(dayKey(at))) {
    streak += 1;
    at -= DAY_MS;
  }
  // The first seven characters of a day key are "yyyy-mm", so a prefix test picks out this month's
  // days.
  const month = dayKey(now).slice(0, 7);
  return { day_streaks: streak, days_this_month: [...days].filter((d) => d.startsWith(month)).length };
}

export function streaksOf(userId: number) {
  const completions = completionDays(userId);
  // One instant serves every template, so a midnight passing during the loop cannot split the
  // results.
  const now = nowMs();
  return taskTemplates.map((t) => ({ key: t.key, template_id: t.task_template_id, ...streakOf(completions.get(t.task_template_id) ?? new Set(), now) }));
}

export const milestones: Feature = {
  name: 'milestones',
  register({ api }) {
    api.get('/milestones/uncelebrated', (c) => {
      const user = requireAccount(c);
      // Has to run before the list is read, or milestones reached since the last request would be
      // left out.
      const state = refresh(user.id);
      const counts = dayCountsOf(user.id);
      const notifications = state.notifications
        .filter((n) => n.celebratedAt === null)
        .flatMap((n) => {
          const count = counts.find((d) => d.id === n.dayCountId);
          // A count given a new start since has not reached it: the slip ended that count.
          return count && reachedFrom(n, count) ? [{ id: n.id, milestone_key: n.key, milestone_label: labelOf(n.key), day_count: clone(count) }] : [];
        });
      return c.json({ milestones: { notifications, reviewed_at: state.reviewedAt } });
    });

    api.post('/milestones/celebrated', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      const id = intOf(c, body.milestone_notification_id, 'milestone_notification_id');
      const notification = stateOf(user.id).notifications.find((n) => n.id === id);
      if (!notification) notFound(c);
      // The app may send its own time; anything but a number falls back to the server clock.
      // Celebrating again overwrites the earlier time.
      notification.celebratedAt = typeof body.celebrated_at === 'number' ? Math.trunc(body.celebrated_at) : nowMs();
      return c.json({ ok: true });
    });

    api.post('/milestones/reviewed', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      stateOf(user.id).reviewedAt = intOf(c, body.reviewed_at, 'reviewed_at');
      return c.json({ ok: true });
    });

    // Unlike the uncelebrated list, this one keeps milestones reached from an earlier start of the
    // count, since reachedFrom is not asked.
    api.get('/milestones/celebrated', (c) => {
      const user = requireAccount(c);
      const counts = dayCountsOf(user.id);
      const celebrated = stateOf(user.id)
        // A deleted count takes its milestones with it.
        .notifications.filter((n) => n.celebratedAt !== null && counts.some((d) => d.id === n.dayCountId))
        .map((n) => ({
          id: n.id,
          milestone_key: n.key,
          milestone_reached_at: n.reachedAt,
          milestone_label: labelOf(n.key),
          day_count: { label: counts.find((d) => d.id === n.dayCountId)?.label ?? null, key: null },
        }));
      return c.json({ milestones: celebrated });
    });

    api.get('/streaks/tasks', (c) => {
      const user = requireAccount(c);
      return c.json({ task_streaks: streaksOf(user.id) });
    });
  },
};
