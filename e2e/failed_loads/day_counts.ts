import { expect, test, type Page } from '@playwright/test';
import { tapBarrier } from '../support/dialog_barrier';
import { swipeDayCountOpen } from '../support/day_count_swipe';
import { holdReply } from '../support/held_reply';
import { callApi, resetStandIn } from '../support/stand_in';
import { dayCountsOfThree } from './inventories';

// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.

const SNAG = 'Hold on! We hit a snag. Please try again.';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const rows = (page: Page) => top(page).getByTestId('day-count-row');

/**
 * "First" made primary from its dialog, which the user closes while that write is held, then
 * deleted from its row: the delete goes after the make-primary, and the counts are read again
 * after it, since the count deleted is by then the primary.
 */
export function describeDayCountRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const delayMs of [0, 1500]) {
    test(`a count made primary, then deleted while that was on its way, the counts' read after the delete refused after ${delayMs} ms: the toast, never a quiet delete`, async ({ page }) => {
      const { token, ids } = await dayCountsOfThree(page);
      const chosen = await holdReply(page, `/api/day_count/${ids[1]}`, { method: 'POST' });
      // The make-primary's own read passes; the one after the delete is refused.
      let reads = 0;
      let refused = 0;
      await page.route(
        (url) => url.pathname === '/api/day_count',
        async (route) => {
          if (route.request().method() !== 'GET' || ++reads !== 2) return route.fallback();
          await new Promise((done) => setTimeout(done, delayMs));
          refused += 1;
          await route.fulfill({ status: 500, json: { message: 'refused' } });
        },
      );

      await rows(page).first().getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      const dialog = page.getByTestId('custom-date-picker');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await dialog.getByTestId('make-primary').click();
      await expect.poll(() => chosen.asked()).toBe(true);
      await tapBarrier(page);
      await expect(dialog).toHaveCount(0);
      await swipeDayCountOpen(page, rows(page).first());
      await rows(page).first().getByTestId('day-count-delete').click();
      chosen.release();

      await expect.poll(() => refused).toBe(1);
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      // The backend took both writes.
      await expect
        .poll(async () => ((await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string }[] }).day_counts.map((c) => c.label))
        .toEqual(['Main', 'Second']);
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['Main', 'Second']);
    });
  }
}
