import { getDaysInMonth } from 'date-fns';

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The completion-date wheels start in 1960; the day-count wheels pass their own earliest day. */
export const EARLIEST_DAY: DayParts = { year: 1960, month: 1, day: 1 };

export function partsOf(date: Date): DayParts {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function order(p: DayParts): number {
  return p.year * 10000 + p.month * 100 + p.day;
}

/** The day the wheels start at: the given day, or today when it lies outside the range. */
export function initialParts(initial: Date, latest: Date, earliest: DayParts = EARLIEST_DAY): DayParts {
  const parts = partsOf(initial);
  const max = partsOf(latest);
  if (Number.isNaN(initial.getTime()) || order(parts) > order(max) || order(parts) < order(earliest)) return max;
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

/** What each wheel offers for the selected year and month; nothing after the latest day or before the earliest. */
export function wheelRanges(selected: DayParts, latest: DayParts, earliest: DayParts = EARLIEST_DAY): WheelRanges {
  const years = range(earliest.year, latest.year);
  const firstMonth = selected.year === earliest.year ? earliest.month : 1;
  const lastMonth = selected.year === latest.year ? latest.month : 12;
  const months = range(firstMonth, lastMonth);
  const month = Math.max(firstMonth, Math.min(selected.month, lastMonth));
  const monthDays = getDaysInMonth(new Date(selected.year, month - 1, 1));
  const firstDay = selected.year === earliest.year && month === earliest.month ? earliest.day : 1;
  const lastDay = selected.year === latest.year && month === latest.month ? Math.min(latest.day, monthDays) : monthDays;
  return { years, months, days: range(firstDay, lastDay) };
}

/** Moves a wheel and keeps the other two within what they then offer. */
export function changePart(selected: DayParts, part: keyof DayParts, value: number, latest: DayParts, earliest: DayParts = EARLIEST_DAY): DayParts {
  const clamp = (v: number, list: number[]) => Math.max(list[0], Math.min(v, list[list.length - 1]));
  let next = { ...selected, [part]: value };
  next = { ...next, month: clamp(next.month, wheelRanges(next, latest, earliest).months) };
  return { ...next, day: clamp(next.day, wheelRanges(next, latest, earliest).days) };
}

/** The chosen day at local midnight. */
export function dateOf(parts: DayParts): Date {
  return new Date(parts.year, parts.month - 1, parts.day);
}
