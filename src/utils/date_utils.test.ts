/*
 * Checks the date helpers' text and day arithmetic, both in the device's zone and in a pinned one.
 * Expected values built from local date parts follow the device zone, so those cases hold wherever
 * they run, while cases that pass a zone start from absolute instants. Helpers that read the
 * current time run under a faked `Date`, set before the call and put back after each test. The
 * others take their moment as an argument or need none, and run on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TZDate } from '@date-fns/tz';
import {
  atTimeOfDay,
  dayDiff,
  formatDateTimePdf,
  formatTimestamp,
  isToday,
  minDatePicker,
  nightlyTimeDefault,
  onWakeningTimeDefault,
  spotCheckTimeDefault,
  tenStepTimeDefault,
} from './date_utils';

/**
 * Behind UTC by five hours in winter and four in summer, so a late evening here is already the
 * next date in UTC.
 */
const NY = { timeZone: 'America/New_York' };
const HOUR = 3_600_000;
/**
 * The strings carry a Z or an offset, so the result does not depend on the device's zone.
 */
const at = (iso: string) => new Date(iso).getTime();

describe('formatDateTimePdf', () => {
  // 11 to 13 take "th" although they end in 1 to 3; 21 to 23 and 31 go by the last digit again.
  it.each([
    [1, 'Mar 1st, 2025'],
    [2, 'Mar 2nd, 2025'],
    [3, 'Mar 3rd, 2025'],
    [4, 'Mar 4th, 2025'],
    [11, 'Mar 11th, 2025'],
    [12, 'Mar 12th, 2025'],
    [13, 'Mar 13th, 2025'],
    [21, 'Mar 21st, 2025'],
    [22, 'Mar 22nd, 2025'],
    [23, 'Mar 23rd, 2025'],
    [31, 'Mar 31st, 2025'],
  ])('day %i gives %s', (day, expected) => {
    // Months count from 0, so 2 is March. Noon keeps the date well away from midnight.
    expect(formatDateTimePdf(new Date(2025, 2, day, 12).getTime())).toBe(expected);
  });

  it('uses the local date, not the UTC one', () => {
    // 02:00 UTC on 1 March is still the evening of 28 February in New York.
    expect(formatDateTimePdf(at('2025-03-01T02:00:00Z'), NY)).toBe('Feb 28th, 2025');
    expect(formatDateTimePdf(at('2025-03-01T02:00:00Z'), { timeZone: 'UTC' })).toBe('Mar 1st, 2025');
  });
});

describe('formatTimestamp', () => {
  it('defaults to the short month, day without zero and year', () => {
    expect(formatTimestamp(new Date(2025, 2, 5, 9, 30).getTime())).toBe('Mar 5, 2025');
  });

  it('uses a pattern given by the caller', () => {
    const t = new Date(2025, 0, 9, 7, 5).getTime();
    expect(formatTimestamp(t, { formatDate: 'yyyy-MM-dd HH:mm' })).toBe('2025-01-09 07:05');
    expect(formatTimestamp(t, { formatDate: 'EEEE, MMMM d' })).toBe('Thursday, January 9');
  });

  it('formats in the given zone', () => {
    const t = at('2025-03-05T23:30:00Z');
    expect(formatTimestamp(t, NY)).toBe('Mar 5, 2025');
    // 23:30 UTC is 18:30 the same day in New York, but 08:30 the next day in Tokyo, nine hours
    // ahead.
    expect(formatTimestamp(t, { timeZone: 'Asia/Tokyo', formatDate: 'MMM d, yyy HH:mm' })).toBe('Mar 6, 2025 08:30');
  });
});

describe('with a fixed clock', () => {
  // Only `Date` is replaced; timers keep running on the real clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  describe('dayDiff', () => {
    // The quotient is cut toward zero: 49 / 24 is 2.04 and gives 2, and 25 hours ahead is -1.04
    // and gives -1.
    it.each([
      ['23 hours ago', -23, 0],
      ['24 hours ago', -24, 1],
      ['25 hours ago', -25, 1],
      ['49 hours ago', -49, 2],
      ['1 hour ahead', 1, 0],
      ['25 hours ahead', 25, -1],
    ])('%s is %i', (_name, hours, expected) => {
      const now = at('2025-06-10T12:00:00Z');
      vi.setSystemTime(now);
      // `toBe` tells -0 from 0, so the "1 hour ahead" row passes only because `dayDiff` adds 0
      // after cutting.
      expect(dayDiff(now + hours * HOUR)).toBe(expected);
    });

    it('counts 24-hour days, not calendar days, across a clock change', () => {
      // Noon to noon in New York over the spring-forward night is only 23 hours.
      vi.setSystemTime(at('2025-03-09T16:00:00Z'));
      // 17:00 UTC on the 8th is noon at UTC-5 and 16:00 UTC on the 9th is noon at UTC-4: 23 / 24
      // is cut to 0.
      expect(dayDiff(at('2025-03-08T17:00:00Z'))).toBe(0);
    });
  });

  describe('isToday', () => {
    beforeEach(() => vi.setSystemTime(at('2025-06-10T16:00:00Z'))); // noon in New York

    // New York is at UTC-4 in June, so its 10 June runs from 04:00 UTC on the 10th to 04:00 UTC on
    // the 11th.
    it.each([
      ['one minute before the coming midnight', '2025-06-11T03:59:00Z', true],
      ['one minute after the last midnight', '2025-06-10T04:01:00Z', true],
      ['the previous evening', '2025-06-10T01:00:00Z', false],
      ['tomorrow morning', '2025-06-11T04:01:00Z', false],
    ])('%s in New York is %s', (_name, iso, expected) => {
      expect(isToday(new Date(iso), NY)).toBe(expected);
    });

    it('compares dates in the zone, not in UTC', () => {
      // Already 11 June in UTC, still 10 June in New York.
      expect(isToday(at('2025-06-11T02:00:00Z'), NY)).toBe(true);
      expect(isToday(at('2025-06-11T02:00:00Z'), { timeZone: 'UTC' })).toBe(false);
    });

    it('works in the device zone', () => {
      // Replaces the instant set by the hook with noon in the device's own zone, which the local
      // dates below need.
      vi.setSystemTime(new Date(2025, 5, 10, 12));
      expect(isToday(new Date(2025, 5, 10, 23, 59))).toBe(true);
      expect(isToday(new Date(2025, 5, 10, 0, 1))).toBe(true);
      expect(isToday(new Date(2025, 5, 9, 21))).toBe(false);
    });
  });

  describe('reminder defaults', () => {
    const defaults = [
      ['onWakeningTimeDefault', onWakeningTimeDefault, 8, 0],
      ['spotCheckTimeDefault', spotCheckTimeDefault, 11, 0],
      ['tenStepTimeDefault', tenStepTimeDefault, 14, 0],
      ['nightlyTimeDefault', nightlyTimeDefault, 21, 30],
    ] as const;

    it.each(defaults)('%s falls on today late at night, in the device zone', (_name, fn, hours, minutes) => {
      const now = new Date(2025, 5, 10, 23, 50, 42, 123);
      vi.setSystemTime(now);
      const d = fn();
      // Compared to the millisecond, so the clock's 42.123 seconds must be cleared. At 23:50 all
      // four times are already past, and still none moves to tomorrow.
      expect(d.getTime()).toBe(new Date(2025, 5, 10, hours, minutes).getTime());
    });

    it('falls on the zone\u2019s date when UTC has already moved on', () => {
      // 23:50 on 10 June in New York is 03:50 on 11 June in UTC.
      vi.setSystemTime(at('2025-06-11T03:50:42.123Z'));
      expect(onWakeningTimeDefault(NY).getTime()).toBe(at('2025-06-10T12:00:00.000Z'));
      expect(spotCheckTimeDefault(NY).getTime()).toBe(at('2025-06-10T15:00:00.000Z'));
      expect(tenStepTimeDefault(NY).getTime()).toBe(at('2025-06-10T18:00:00.000Z'));
      // 21:30 at UTC-4 is 01:30 UTC on the following date, though it is still 10 June in New York.
      expect(nightlyTimeDefault(NY).getTime()).toBe(at('2025-06-11T01:30:00.000Z'));
    });

    it('uses the offset of the day itself on a clock-change day', () => {
      // 9 March 2025: New York moves from UTC-5 to UTC-4 at 02:00.
      vi.setSystemTime(at('2025-03-09T05:30:00Z'));
      // The clock stands at 00:30, still UTC-5, but 08:00 comes after the change. Using the
      // current offset would give 13:00 UTC instead of 12:00.
      expect(onWakeningTimeDefault(NY).getTime()).toBe(at('2025-03-09T12:00:00.000Z'));
    });
  });
});

describe('minDatePicker', () => {
  it('is 1 January 1900 at local midnight', () => {
    const d = minDatePicker();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      1900, 0, 1, 0, 0, 0,
    ]);
  });

  it('is midnight in the given zone', () => {
    // New York midnight at UTC-5 is 05:00 UTC.
    expect(minDatePicker(NY).getTime()).toBe(at('1900-01-01T05:00:00.000Z'));
    expect(minDatePicker({ timeZone: 'UTC' }).getTime()).toBe(at('1900-01-01T00:00:00.000Z'));
  });
});

describe('atTimeOfDay', () => {
  // In New York, 8 March 2026: the clocks go from 2:00 to 3:00; 1 November 2026: 1:00 to 2:00 comes twice.
  const timeZone = 'America/New_York';
  // Each row ends with the hour, the minute and the expected day of the month. Only 2:30 on 8
  // March does not exist, so it lands on the 9th; 1:30 on 1 November exists twice, and either
  // instant would pass.
  it.each([
    ['an ordinary day', '2026-03-07T09:00:00-05:00', 2, 30, 7],
    ['the day summer time begins, before the gap', '2026-03-08T09:00:00-04:00', 1, 15, 8],
    ['the day summer time begins, an hour the clocks skip', '2026-03-08T09:00:00-04:00', 2, 30, 9],
    ['the day summer time begins, after the gap', '2026-03-08T09:00:00-04:00', 3, 0, 8],
    ['the day summer time ends', '2026-11-01T09:00:00-05:00', 1, 30, 1],
  ])('%s: the wheels read the hour and minute asked', (_, moment, hour, minute, day) => {
    // Wrapped again in the zone so that the getters read New York time on any device. This `at`
    // hides the helper of the same name inside the callback.
    const at = new TZDate(atTimeOfDay(new Date(moment).getTime(), hour, minute, { timeZone }).getTime(), timeZone);
    expect([at.getHours(), at.getMinutes(), at.getDate()]).toEqual([hour, minute, day]);
  });
});
