// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from '../support/shell_session';
import { failRoute, resetStandIn } from '../support/stand_in';

const PROGRAMMES = '**/api/step_assistant/programs';
const SNAG = 'Hold on! We hit a snag. Please try again.';

/** Refuses the programme list (after `delayMs`) while `refusing.on` holds. */
async function refusePrograms(page: Page, delayMs: number): Promise<{ on: boolean }> {
  const refusing = { on: true };
  await page.route(PROGRAMMES, async (route) => {
    if (!refusing.on) return route.continue();
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  return refusing;
}

const openMenu = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1 }));

export function describeStepWorkRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const delayMs of [0, 1500]) {
    test(`the Step Work Menu, first load refused after ${delayMs} ms: the error with a Retry, never the programme choice; Retry loads the cards`, async ({ page }) => {
      const token = await signUp('lumora');
      // Every programme load of this session is refused, Home's included: the menu has no list at all.
      const refusing = await refusePrograms(page, delayMs);
      await bootSignedIn(page, { token });
      await openMenu(page);
      const failed = page.getByTestId('step-work-programs-failed');
      await expect(failed).toContainText(SNAG);
      await expect(page.getByTestId('step-work-program-choice')).toHaveCount(0);
      await expect(page.getByTestId('step-work-program')).toHaveCount(0);

      refusing.on = false;
      await failed.getByTestId('step-work-programs-failed-retry').click();
      await expect(page.getByTestId('step-work-program').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    test(`the Step Work Menu, reload refused after ${delayMs} ms: the cards stay, with the toast`, async ({ page }) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await openMenu(page);
      const cards = page.getByTestId('step-work-program');
      await expect(cards.first()).toBeVisible();
      const count = await cards.count();
      await page.getByTestId('chat-menu-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('chat-menu-screen')).toHaveCount(0);

      await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/programs') && r.status() === 500);
      await openMenu(page);
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(cards).toHaveCount(count);
      await expect(page.getByTestId('step-work-programs-failed')).toHaveCount(0);
    });
  }
}
