import type { Page } from '@playwright/test';

// A barrier tap this soon after its dialog opened is taken for the second tap of the one that
// opened it, and closes nothing (the app's tap guard).
const OPENER_SECOND_TAP_MS = 400;

/** Taps the topmost dialog's dimmed barrier as a user dismissing it would: once it has been open a moment. */
export async function tapBarrier(page: Page, position = { x: 10, y: 10 }): Promise<void> {
  await page.waitForTimeout(OPENER_SECOND_TAP_MS + 100);
  await page.getByTestId('dialog-barrier').last().click({ position });
}
