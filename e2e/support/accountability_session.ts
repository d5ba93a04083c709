import { expect, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { storePreference } from './stand_in';

/** Home → Today's Actions → Manage accountability, as the user of `token` (a new one when absent). */
export async function openManageAccountability(page: Page, token?: string): Promise<void> {
  token ??= await signUp('lumora');
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('today-actions-tile').click();
  await page.getByTestId('manage-accountability').click();
  await expect(page.getByTestId('accountability-manage-screen')).toBeVisible();
}
