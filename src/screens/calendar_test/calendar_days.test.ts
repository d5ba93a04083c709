/*
 * Checks month lengths, the list of days in a month, and the Monday-to-Sunday week around a given
 * moment. Months go in as 1 to 12 while getMonth counts from 0, hence the month - 1 in the
 * expectations.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, generateMonthDays, getCurrentWeekDays, WEEKDAY_NAMES } from './calendar_days';

describe('calendar days', () => {
  it.each([
    [2025, 3, 31],
    [2025, 2, 28],
    [2024, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    const list = generateMonthDays(year, month);
    expect(list.map((d) => d.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(list.every((d) => d.getMonth() === month - 1)).toBe(true);
  });

  it.each([
    ['a Monday starts the week', new Date(2025, 2, 3, 9), 0],
    ['a Sunday ends the week', new Date(2025, 2, 9, 23, 30), 6],
    ['a Wednesday sits in the middle', new Date(2025, 2, 5), 2],
  ])('%s', (_label, now, position) => {
    const week = getCurrentWeekDays(now);
    // getDay gives 0 for Sunday, but the names are looked up here with 1 to 7, so 0 is turned into
    // 7.
    expect(week.map((d) => WEEKDAY_NAMES[d.getDay() === 0 ? 7 : d.getDay()])).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(week[position].getDate()).toBe(now.getDate());
  });
});
