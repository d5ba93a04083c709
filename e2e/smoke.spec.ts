/*
 * Loads the root page and checks that the splash appears.
 */
import { expect, test } from '@playwright/test';

test('the app starts and shows the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
});
