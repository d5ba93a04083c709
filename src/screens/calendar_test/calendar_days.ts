import { addDays, getDate, getISODay, isSameDay as sameCalendarDay, startOfDay, subDays } from 'date-fns';

/** The day number of the last day of the month (month 1 to 12): day 0 of the month after. */
export function daysInMonth(year: number, month: number): number {
  return getDate(new Date(year, month, 0));
}

/** The dates from the 1st to the last day of the month, in order. */
export function generateMonthDays(year: number, month: number): Date[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => new Date(year, month - 1, i + 1));
}

/** Monday to Sunday of the week that holds `now`. */
export function getCurrentWeekDays(now: Date = new Date()): Date[] {
  const monday = subDays(startOfDay(now), getISODay(now) - 1);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Same year, month and day of month. */
export function isSameDay(a: Date, b: Date): boolean {
  return sameCalendarDay(a, b);
}

/** Short weekday names by ISO weekday (Monday 1 to Sunday 7); index 0 is never used. */
export const WEEKDAY_NAMES = ['', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
