/*
 * Checks calendar differences, the badge for a day count and the earlier badges listed beside it.
 * The rows sit on the edges where a unit changes, and badge paths are cut down to short names such
 * as "1w" to keep them readable.
 */
import { describe, expect, it } from 'vitest';
import { calculateTimeDifference, getIconDayCountByStartAtDay, getListChipDayCount } from './labels_day_count';

/**
 * Takes months from 1 and defaults to noon, in local time as the tested code reads it.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('calculateTimeDifference', () => {
  // In the first row the days are 10 - 15 = -5, so a month is borrowed: March's 31 days make 26.
  // In the second, 1 - 31 + 29 is still -1, so only the month is shown.
  it.each([
    ['15 March to 10 April', local(2025, 3, 15), local(2025, 4, 10), '26 days'],
    ['31 January to 1 March of a leap year (the days stay below zero)', local(2024, 1, 31), local(2024, 3, 1), '1 month'],
    ['earlier today', local(2025, 6, 1, 8), local(2025, 6, 1, 20), '0 day'],
    ['later today', local(2025, 6, 1, 21), local(2025, 6, 1, 20), 'Start date is in the future'],
    ['a year, two months and three days', local(2023, 1, 10), local(2024, 3, 13), '1 year 2 months 3 days'],
    ['exactly a month', local(2025, 1, 5, 23), local(2025, 2, 5, 1), '1 month'],
    ['across the new year', local(2024, 12, 20), local(2025, 1, 5), '16 days'],
    ['yesterday at 23:00, seen at 22:00 (calendar days, not 24-hour periods)', local(2025, 6, 1, 23), local(2025, 6, 2, 22), '1 day'],
    ['exactly one year', local(2024, 3, 1), local(2025, 3, 1), '1 year'],
  ])('%s', (_label, start, now, expected) => {
    expect(calculateTimeDifference(start.getTime(), now)).toBe(expected);
  });
});

const badge = (path: string) => path.replace('lib/assets/images/day_count/ic_', '').replace('.svg', '');

describe('day-count badges', () => {
  // Days 28 and 29 are four weeks but not yet 30 days, so they stay at one week; -7 ends at the
  // same badge through the final fallback.
  it.each([
    [-6, '24hrs'],
    [6, '24hrs'],
    [7, '1w'],
    [27, '1w'],
    [28, '1w'],
    [29, '1w'],
    [30, '1m'],
    [35, '1m'],
    [119, '3m'],
    [359, '11m'],
    [360, '11m'],
    [364, '11m'],
    [365, '1y'],
    [51 * 365, '50y'],
    [-7, '1w'],
  ])('%i days give %s', (days, expected) => {
    expect(badge(getIconDayCountByStartAtDay(days))).toBe(expected);
  });

  const months = (n: number) => Array.from({ length: n }, (_, i) => `${i + 1}m`);
  // For 100 days there are three months, so the chips stop at two. At exactly 365 the remainder is
  // zero, which leaves out the week.
  it.each([
    [10, []],
    [20, ['1w']],
    [45, ['1w']],
    [95, ['1w', '1m', '2m']],
    [100, ['1w', '1m', '2m']],
    [400, ['1w', ...months(11)]],
    [730, [...months(11), '1y']],
    [362, ['1w', ...months(11)]],
    [365, months(11)],
    [800, ['1w', ...months(11), '1y']],
    [60 * 365, [...months(11), ...Array.from({ length: 50 }, (_, i) => `${i + 1}y`)]],
  ])('the chips beside %i days', (days, expected) => {
    expect(getListChipDayCount(days).map(badge)).toEqual(expected);
  });
});
