import { expect, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { storePreference } from './stand_in';

/**
 * A new 12-step user on Home, with the full spot check answered "No" and completed: its results
 * are shown once Home has listed the day's actions. The check's questions are drawn the same each
 * time, so its recommended actions are too. Gives the user's token.
 */
export async function openSpotCheckResults(page: Page): Promise<string> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const token = await signUp('lumora');
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  // The day's actions listed: Home's first read of the day has landed.
  await expect(page.getByTestId('today-actions-tile').getByTestId('today-actions-preview')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  return token;
}
