import { getISODay, isSameDay, isSameMonth, subDays } from 'date-fns';
import type { Hit } from '../../model/hit';

export type SearchPeriod = 'today' | 'yesterday' | 'thisWeek' | 'thisMonth';

/** On the current local calendar day. */
export function isToday(time: Date, now: Date = new Date()): boolean {
  return isSameDay(time, now);
}

/** On the local calendar day of the instant 24 hours before now. */
export function isYesterday(time: Date, now: Date = new Date()): boolean {
  return isSameDay(time, new Date(now.getTime() - 86_400_000));
}

/**
 * The period a hit's time falls in, or none when it is older than this month. The week
 * starts on Monday at the current time of day, so on a Monday no earlier hit is "this week".
 */
export function searchPeriodOf(time: Date, now: Date = new Date()): SearchPeriod | null {
  if (isToday(time, now)) return 'today';
  if (isYesterday(time, now)) return 'yesterday';
  const weekStart = subDays(now, getISODay(now) - 1);
  if (time.getTime() > weekStart.getTime()) return 'thisWeek';
  if (isSameMonth(time, now)) return 'thisMonth';
  return null;
}

export function hitTime(hit: Hit): Date {
  return new Date(hit.source.createdAt);
}
