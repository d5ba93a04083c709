/*
 * Pins the borders between search periods, passing `now` explicitly so that the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { searchPeriodOf } from './search_periods';

// Local times; the test runs in the machine's zone like the app does.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);

describe('searchPeriodOf', () => {
  // The week begins on Monday at the time of day of `now`. Seen on Thursday 13 March at 10:00 it
  // starts on 10 March at 10:00, so 11:00 that Monday is inside and 09:00 falls through to the
  // month check.
  it.each([
    ['00:05 today', at(2025, 3, 13, 0, 5), at(2025, 3, 13, 10), 'today'],
    ['23:55 yesterday', at(2025, 3, 12, 23, 55), at(2025, 3, 13, 10), 'yesterday'],
    ['Monday 11:00 seen on Thursday 10:00', at(2025, 3, 10, 11), at(2025, 3, 13, 10), 'thisWeek'],
    ['Monday 09:00 seen on Thursday 10:00', at(2025, 3, 10, 9), at(2025, 3, 13, 10), 'thisMonth'],
    ['Sunday seen on Monday', at(2025, 3, 16, 12), at(2025, 3, 17, 10), 'yesterday'],
    ['Saturday seen on Monday, same month', at(2025, 3, 15, 12), at(2025, 3, 17, 10), 'thisMonth'],
    ['Saturday seen on Monday, last month', at(2025, 5, 31, 12), at(2025, 6, 2, 10), null],
    ['last month', at(2025, 2, 20), at(2025, 3, 13, 10), null],
    ['same month last year', at(2024, 3, 13), at(2025, 3, 13, 10), null],
  ])('%s', (_name, time, now, period) => {
    expect(searchPeriodOf(time, now)).toBe(period);
  });
});
