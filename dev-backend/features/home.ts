/*
 * Answers two read requests for the home screen and keeps no state of its own. The summary gathers
 * what the day count, spot check and task features hold for the signed-in user. The widget route
 * turns the current hour in the requested time zone into a card.
 */
import type { Context } from 'hono';
import type { Feature } from '../service';
import { primaryDayCount } from './day_counts';
import { clone } from './per_user';
import { spotCheckedToday } from './spot_check';
import { taskJson, todayTasks } from './tasks';
import { badRequest, requireAccount } from './users';
import { nowMs } from '../control';

// The home summary, built from the user's own day counts, tasks and spot checks, and the
// daily-reflection card, whose kind follows the hour in the caller's time zone.

function hourIn(c: Context, timezone: string | undefined): number {
  // The Intl constructor throws a RangeError for a zone name it does not know, and the catch turns
  // that into a bad request. The h23 cycle runs from 00 to 23, so midnight becomes 0 and falls in
  // the morning branch.
  try {
    const hour = new Intl.DateTimeFormat('en-GB', { hour: 'numeric', hourCycle: 'h23', timeZone: timezone || 'UTC' }).format(new Date(nowMs()));
    return Number(hour);
  } catch {
    return badRequest(c, 'timezone is not a known time zone');
  }
}

/**
 * Hours 0 to 10 give the awakening card, 11 to 17 the check-in, and 18 to 23 the nightly
 * inventory.
 */
function reflectionCard(hour: number) {
  if (hour < 11) return { variation: 'on_awakening', link_type: 'screen', link_to: 'on_awakening' };
  if (hour >= 18) return { variation: 'nightly_inventory', link_type: 'screen', link_to: 'nightly_inventory' };
  return { variation: 'check_in', link_type: 'resource', link_to: '205' };
}

export const home: Feature = {
  name: 'home',
  register({ api }) {
    api.get('/aggregate/home', (c) => {
      const user = requireAccount(c);
      // The hour is dropped; the call is made so that an unknown time zone is refused here as on
      // the widget route.
      hourIn(c, c.req.query('timezone'));
      const primary = primaryDayCount(user.id);
      return c.json({
        day_count: primary ? clone(primary) : null,
        spot_check_recommended: !spotCheckedToday(user.id),
        tasks: todayTasks(user.id).map(taskJson),
      });
    });

    api.get('/widgets/home', (c) => {
      requireAccount(c);
      const hour = hourIn(c, c.req.query('timezone'));
      return c.json({ widgets: [{ key: 'daily_reflection', properties: reflectionCard(hour) }] });
    });
  },
};
