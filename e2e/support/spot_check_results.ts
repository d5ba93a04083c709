import { expect, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { storePreference } from './stand_in';

/**
 * A new 12-step user on Home, with the full spot check answered "No" and completed: its results
 * are shown. The check's questions are drawn the same each time, so its recommended actions are too.
 */
export async function openSpotCheckResults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
}
