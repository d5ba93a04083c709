import { getDaysInMonth } from 'date-fns';

// Sobriety-time texts and milestone badges of the day counts.

const DAY_COUNT_ICONS = 'lib/assets/images/day_count/';
const BADGE_24_HOURS = `${DAY_COUNT_ICONS}ic_24hrs.svg`;
const BADGE_1_WEEK = `${DAY_COUNT_ICONS}ic_1w.svg`;

const monthsBadge = (n: number) => `${DAY_COUNT_ICONS}ic_${n}m.svg`;
const yearsBadge = (n: number) => `${DAY_COUNT_ICONS}ic_${n}y.svg`;

const div = (a: number, b: number) => Math.trunc(a / b);

/**
 * The time since `startAt` in calendar units of local time ("1 year 2 months 3 days"),
 * the time of day left aside.
 */
export function calculateTimeDifference(startAt: number, now: Date = new Date()): string {
  const start = new Date(startAt);
  if (now.getTime() < start.getTime()) return 'Start date is in the future';
  let years = now.getFullYear() - start.getFullYear();
  let months = now.getMonth() - start.getMonth();
  let days = now.getDate() - start.getDate();
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  if (days < 0) {
    months -= 1;
    // Once: the days may stay below zero, and are then left out.
    days += getDaysInMonth(new Date(now.getFullYear(), now.getMonth() - 1, 1));
  }
  if (months < 0) {
    years -= 1;
    months += 12;
  }
  if (years === 0 && months === 0 && days === 0) return '0 day';
  let text = '';
  if (years > 0) text += `${years}${years === 1 ? ' year ' : ' years '}`;
  if (months > 0) text += `${months}${months === 1 ? ' month ' : ' months '}`;
  if (days > 0) text += `${days}${days === 1 ? ' day ' : ' days '}`;
  return text.trim();
}

/** The milestone badge of a day count of `days` whole days. */
export function getIconDayCountByStartAtDay(days: number): string {
  const weeks = div(days, 7);
  if (weeks === 0) return BADGE_24_HOURS;
  if (weeks >= 1 && weeks <= 3) return BADGE_1_WEEK;
  const months = div(days, 30);
  if (months >= 1 && months <= 11) return monthsBadge(months);
  const years = div(days, 365);
  // 360 to 364 days are past eleven months and not yet a year.
  if (months === 12 && years === 0) return monthsBadge(11);
  if (years >= 1 && years <= 50) return yearsBadge(years);
  if (years > 50) return yearsBadge(50);
  return BADGE_1_WEEK;
}

/** The earlier badges shown as chips beside the current one, in order. */
export function getListChipDayCount(days: number): string[] {
  const chips: string[] = [];
  const years = div(days, 365);
  const rest = ((days % 365) + 365) % 365;
  const months = div(rest, 30);
  const weeks = div(rest % 30, 7);
  if (weeks > 1 || months > 0) chips.push(BADGE_1_WEEK);
  if (months > 1 || years > 0) {
    const last = years !== 0 ? 12 : months - 1;
    for (let i = 1; i <= last; i += 1) if (i !== 12) chips.push(monthsBadge(i));
  }
  if (years > 1) {
    for (let i = 1; i <= years - 1 && i <= 50; i += 1) chips.push(yearsBadge(i));
  }
  return chips;
}
