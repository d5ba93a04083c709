import { expect, type Locator, type Page } from '@playwright/test';
import { signUp } from './shell_session';
import { failRoute, storePreference } from './stand_in';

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

export const PARTNER_SETTINGS = '/api/accountability_reports/settings';

/**
 * From the new partner's editor: Sam added, and the settings' reload after it refused. Manage
 * Accountability lists Sam from what was sent, without the id the backend gave.
 */
export async function addPartnerWhoseReloadIsRefused(page: Page, editor: Locator): Promise<void> {
  await editor.getByTestId('partner-name').fill('Sam');
  await editor.getByTestId('partner-email').fill('sam@example.org');
  await editor.getByTestId('partner-continue').click();
  await failRoute({ method: 'GET', path: PARTNER_SETTINGS, status: 500, times: 1 });
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === PARTNER_SETTINGS && r.status() === 500);
  const top = page.locator('.route-layer:not([inert])').last();
  await top.getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
  await refused;
  await expect(top.getByTestId('accountability-manage-screen')).toBeVisible();
  await expect(page.getByTestId('partner-card')).toHaveText('Sam');
}
