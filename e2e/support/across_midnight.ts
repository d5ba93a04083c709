import type { Page } from '@playwright/test';
import { control } from './stand_in';

/** Two minutes to midnight, and a minute past it, in UTC: rows using them run with `timezoneId: 'UTC'`. */
export const BEFORE_MIDNIGHT = Date.UTC(2026, 2, 10, 23, 58);
export const AFTER_MIDNIGHT = Date.UTC(2026, 2, 11, 0, 1);

/** The browser's clock and the stand-in's, set together just before midnight (before the page opens). */
export async function startBeforeMidnight(page: Page): Promise<void> {
  await control('/clock', { now: BEFORE_MIDNIGHT });
  await page.clock.install({ time: BEFORE_MIDNIGHT });
}

/** Both clocks moved past midnight, as a page left open would find them. */
export async function passMidnight(page: Page): Promise<void> {
  await control('/clock', { now: AFTER_MIDNIGHT });
  await page.clock.setSystemTime(AFTER_MIDNIGHT);
}

/** Both clocks moved past midnight with the page's timers due by then run, as a page left open and shown meets it. */
export async function livePastMidnight(page: Page): Promise<void> {
  await control('/clock', { now: AFTER_MIDNIGHT });
  await page.clock.fastForward(AFTER_MIDNIGHT - BEFORE_MIDNIGHT);
}
