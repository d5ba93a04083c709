import { millisecondsInDay } from 'date-fns/constants';

// Apart from the formatters so that records can count days without pulling
// date-fns' formatting and locale code into the first download.

/** Whole 24-hour days from the instant to now, cut toward zero (negative for the future). */
export function dayDiff(epochMs: number): number {
  // "+ 0" turns the -0 of less than a day ahead into 0.
  return Math.trunc((Date.now() - epochMs) / millisecondsInDay) + 0;
}
