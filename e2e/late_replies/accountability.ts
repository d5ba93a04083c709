import { expect, test, type Page } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';

// Manage Accountability left and opened again while a change of the daily-report switch is on
// its way: when it lands, the switch on the screen now shown says what the backend holds.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const dailySwitch = (page: Page) => top(page).getByTestId('daily-report-card').getByRole('switch');
const SETTINGS_CHANGE = '/api/accountability_reports/me';
const SNAG = 'Hold on! We hit a snag. Please try again.';

const CASES = [
  { outcome: 'refused', status: 500, stored: 'inactive', shown: 'false', toast: true },
  { outcome: 'accepted', status: undefined, stored: 'active', shown: 'true', toast: false },
] as const;

export function describeAccountability(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const delayMs of [0, 4000]) {
    for (const row of CASES) {
      test(`the daily report switched on, ${row.outcome} after ${delayMs} ms, Manage Accountability left and opened again: the switch shows what is stored`, async ({ page }) => {
        const token = await signUp('lumora');
        await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
        await openManageAccountability(page, token);
        await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'false');

        await failRoute({ method: 'PATCH', path: SETTINGS_CHANGE, status: row.status, delayMs, times: 1 });
        const answered = page.waitForResponse((r) => r.request().method() === 'PATCH' && new URL(r.url()).pathname === SETTINGS_CHANGE);
        await dailySwitch(page).click();
        if (delayMs > 0) await expect(dailySwitch(page)).toHaveAttribute('aria-checked', 'true');
        const landed = async () => {
          await answered;
          if (row.toast) await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
          else await expect(page.getByTestId('error-toast')).toHaveCount(0);
        };
        if (delayMs === 0) await landed();
        await top(page).getByTestId('app-bar-back').click();
        await top(page).getByTestId('manage-accountability').click();
        await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
        await expect(dailySwitch(page)).toBeVisible();
        if (delayMs > 0) await landed();

        await expect(dailySwitch(page)).toHaveAttribute('aria-checked', row.shown);
        // The address to send it to shows only with the report on.
        await expect(top(page).getByTestId('report-email-form')).toHaveCount(row.shown === 'true' ? 1 : 0);
        const stored = (await callApi(token, 'GET', '/accountability_reports/settings')) as { user: { status: string } };
        expect(stored.user.status).toBe(row.stored);
      });
    }
  }
}
