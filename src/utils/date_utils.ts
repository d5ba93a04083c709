import { addDays, format, isToday as isTodayIn, set, type ContextOptions } from 'date-fns';
import { TZDate, tz } from '@date-fns/tz';

/**
 * Every function works in the device's time zone. `timeZone` (an IANA name)
 * pins another zone, so that results do not depend on where the code runs.
 */
export interface TimeZoneOption {
  timeZone?: string;
}

export interface FormatTimestampOptions extends TimeZoneOption {
  /** date-fns pattern; English month and day names. */
  formatDate?: string;
}

export const DEFAULT_DATE_PATTERN = 'MMM d, yyy';

function zoneContext({ timeZone }: TimeZoneOption): ContextOptions<Date> {
  return timeZone ? { in: tz(timeZone) } : {};
}

/** An epoch-milliseconds time as text, "Mar 5, 2025" by default. */
export function formatTimestamp(epochMs: number, options: FormatTimestampOptions = {}): string {
  return format(epochMs, options.formatDate ?? DEFAULT_DATE_PATTERN, zoneContext(options));
}

/** The date with an ordinal day, "Mar 1st, 2025", as used in exported file names and headers. */
export function formatDateTimePdf(epochMs: number, options: TimeZoneOption = {}): string {
  // date-fns' English ordinal gives st/nd/rd by the last digit and th for 11 to 13.
  return format(epochMs, 'MMM do, yyyy', zoneContext(options));
}

/** True when the moment falls on the current calendar date; the time of day is ignored. */
export function isToday(date: Date | number, options: TimeZoneOption = {}): boolean {
  return isTodayIn(date, zoneContext(options));
}

export { dayDiff } from './day_diff';

/** 1 January 1900 at midnight: the earliest date the date pickers offer. */
export function minDatePicker(options: TimeZoneOption = {}): Date {
  return options.timeZone ? new TZDate(1900, 0, 1, options.timeZone) : new Date(1900, 0, 1);
}

/**
 * The moment's day at the given local hour (0-23) and minute, as a time-of-day wheel sets it; on
 * a day whose clocks skip that time (summer time begins), the next day's: the wheel would jump
 * past the hour and stick there.
 */
export function atTimeOfDay(epochMs: number, hour: number, minute: number, options: TimeZoneOption = {}): Date {
  const zone = zoneContext(options);
  const time = { hours: hour, minutes: minute, seconds: 0, milliseconds: 0 };
  const date = set(epochMs, time, zone);
  return date.getHours() === hour && date.getMinutes() === minute ? date : set(addDays(epochMs, 1, zone), time, zone);
}

function todayAt(hours: number, minutes: number, options: TimeZoneOption): Date {
  return set(Date.now(), { hours, minutes, seconds: 0, milliseconds: 0 }, zoneContext(options));
}

/** Proposed time of the on-awakening reminder: today at 08:00. */
export function onWakeningTimeDefault(options: TimeZoneOption = {}): Date {
  return todayAt(8, 0, options);
}

/** Proposed time of the spot-check reminder: today at 11:00. */
export function spotCheckTimeDefault(options: TimeZoneOption = {}): Date {
  return todayAt(11, 0, options);
}

/** Proposed time of the tenth-step reminder: today at 14:00. */
export function tenStepTimeDefault(options: TimeZoneOption = {}): Date {
  return todayAt(14, 0, options);
}

/** Proposed time of the nightly reminder: today at 21:30, even when that is already past. */
export function nightlyTimeDefault(options: TimeZoneOption = {}): Date {
  return todayAt(21, 30, options);
}
