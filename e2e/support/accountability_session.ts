import { expect, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { callApi, failRoute, storePreference } from './stand_in';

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

/** A user with a display name and the partner Sam (sent reports on Mondays), Sam's editor open in the look asked for: its frequency button. */
export async function openPartnerEditor(page: Page, { dark }: { dark: boolean }): Promise<Locator> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Owner' });
  await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'monday', report_definition: null });
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerManageScreen'));
  await page.getByTestId('partner-card').click();
  return page.locator('.route-layer:not([inert])').last().getByTestId('frequency-button');
}

/** Manage Accountability of Riley, whose partner Sam is sent reports on Fridays; the user's token. */
export async function openManageWithSam(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await callApi(token, 'POST', '/accountability_reports/partners', {
    id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'friday',
    report_definition: { actions: null, day_counts: [], assistant_interactions: false, progress_user_programs: [] },
  });
  await openManageAccountability(page, token);
  return token;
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
