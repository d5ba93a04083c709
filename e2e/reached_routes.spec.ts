import { expect, test, type Page } from '@playwright/test';
import { expectDrawnLook, expectFitsEachPhone } from './support/screen_fit';
import { signUp, storedValues } from './support/shell_session';
import { callApi, resetStandIn } from './support/stand_in';
import { DAILY_AND_ME_ROWS } from './reached_routes/daily_and_me';
import { GUIDED_WORK_ROWS } from './reached_routes/guided_work';
import { tapTab, top, type ReachedRow } from './reached_routes/row';

// The screens whose argument an address cannot carry, reached through the app as a user does:
// each fits every phone and reads in both looks.

const ROWS: ReachedRow[] = [...GUIDED_WORK_ROWS, ...DAILY_AND_ME_ROWS];

test.beforeEach(() => resetStandIn());

async function reachScreen(page: Page, row: ReachedRow, dark: boolean): Promise<void> {
  const token = row.signedOut ? '' : await signUp('lumora');
  if (!row.signedOut) await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Walk count', is_primary: true });
  await row.prepare?.(token);
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues(row.signedOut ? { keyIsDarkMode: dark } : { authToken: token, keyIsDarkMode: dark }));
  await page.goto(row.signedOut ? '/' : '/root');
  if (!row.signedOut) {
    // The shell starts on Home for this user; Home's own loads may open something over it at
    // once, so the tab is tapped only when another one is shown.
    const home = page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true });
    await expect(home).toBeVisible();
    if ((await home.getAttribute('aria-current')) !== 'page') await tapTab(page, 'Home');
  }
  if (!row.openedByHome) await expect(page.getByTestId(row.signedOut ? 'welcome-greeting' : 'home-screen')).toBeVisible();
  await row.reach(page);
  await expect(top(page)).toHaveAttribute('data-route', row.path);
  await expect(top(page).getByTestId(row.screen)).toBeVisible();
}

test.describe('the screens reached through the app', () => {
  for (const row of ROWS) {
    test(`${row.path} in the light look fits each phone and is readable`, async ({ page }) => {
      await reachScreen(page, row, false);
      await expectFitsEachPhone(page);
      await expectDrawnLook(page, false);
    });

    test(`${row.path} in the dark look is drawn dark and readable`, async ({ page }) => {
      await reachScreen(page, row, true);
      await expectDrawnLook(page, true);
    });
  }
});
