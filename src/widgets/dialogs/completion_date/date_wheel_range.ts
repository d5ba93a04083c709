import { getDaysInMonth } from 'date-fns';

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export const EARLIEST_DAY: DayParts = { year: 1960, month: 1, day: 1 };

export function partsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function order(p: DayParts): number {
  return p.year * 10000 + p.month * 100 + p.day;
}

/** The day the wheels start at: the given day, or today when it lies outside the range. */
export function initialParts(initial: Date, latest: Date): DayParts {
  const parts = partsOf(initial);
  const max = partsOf(latest);
  if (Number.isNaN(initial.getTime()) || order(parts) > order(max) || order(parts) < order(EARLIEST_DAY)) return max;
  return parts;
}

export interface WheelRanges {
  years: number[];
  months: number[];
  days: number[];
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** What each wheel offers for the selected year and month; nothing after the latest day. */
export function wheelRanges(selected: DayParts, latest: DayParts): WheelRanges {
  const years = range(EARLIEST_DAY.year, latest.year);
  const lastMonth = selected.year === latest.year ? latest.month : 12;
  const months = range(1, lastMonth);
  const month = Math.min(selected.month, lastMonth);
  const monthDays = getDaysInMonth(new Date(selected.year, month - 1, 1));
  const lastDay = selected.year === latest.year && month === latest.month ? Math.min(latest.day, monthDays) : monthDays;
  return { years, months, days: range(1, lastDay) };
}

/** Moves a wheel and keeps the other two within what they then offer. */
export function changePart(selected: DayParts, part: keyof DayParts, value: number, latest: DayParts): DayParts {
  let next = { ...selected, [part]: value };
  const first = wheelRanges(next, latest);
  next = { ...next, month: Math.min(next.month, first.months[first.months.length - 1]) };
  const second = wheelRanges(next, latest);
  return { ...next, day: Math.min(next.day, second.days[second.days.length - 1]) };
}

/** The chosen day at local midnight. */
export function dateOf(parts: DayParts): Date {
  return new Date(parts.year, parts.month - 1, parts.day);
}
