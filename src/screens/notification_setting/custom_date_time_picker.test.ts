/*
 * Checks that atTimeOfDay returns a date whose local clock reads the hour and minute asked, also
 * on days when New York's clocks change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atTimeOfDay } from './custom_date_time_picker';

describe('atTimeOfDay in a zone with summer time', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Node turns an assigned undefined into the text "undefined", so an unset zone is deleted
    // instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // 8 March 2026: the clocks go from 2:00 to 3:00; 1 November 2026: 1:00 to 2:00 comes twice.
  it.each([
    ['an ordinary day', '2026-03-07T09:00:00-05:00', 2, 30, 7],
    ['the day summer time begins, before the gap', '2026-03-08T09:00:00-04:00', 1, 15, 8],
    ['the day summer time begins, an hour the clocks skip', '2026-03-08T09:00:00-04:00', 2, 30, 9],
    ['the day summer time begins, after the gap', '2026-03-08T09:00:00-04:00', 3, 0, 8],
    ['the day summer time ends', '2026-11-01T09:00:00-05:00', 1, 30, 1],
  ])('%s: the wheels read the hour and minute asked', (_, moment, hour, minute, day) => {
    const at = atTimeOfDay(new Date(moment).getTime(), hour, minute);
    // 2:30 does not exist on 8 March, so that row expects the 9th.
    expect([at.getHours(), at.getMinutes(), at.getDate()]).toEqual([hour, minute, day]);
  });
});
