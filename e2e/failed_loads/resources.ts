import { expect, test } from '@playwright/test';
import { CATEGORY_PAGES, categoryPage, enterAs, refuseListOf } from '../support/resource_pages';

// Each resource category page, as the Resources tab and the Tools tab open it: a refused first
// load shows the error with a Retry (never an empty page) and Retry brings the rows; a refused
// reload of the same category keeps the rows and shows the toast.

const SNAG = 'Hold on! We hit a snag. Please try again.';
const REFUSALS = [
  ['instant', 0],
  ['after 1.5 s', 1500],
] as const;

export function describeResourceRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });

  for (const target of Object.values(CATEGORY_PAGES)) {
    for (const [when, delayMs] of REFUSALS) {
      test(`${target.name}: a first load refused ${when} shows the error and a Retry that brings the rows`, async ({ page }) => {
        const refusal = await refuseListOf(page, target, delayMs);
        refusal.arm();
        await enterAs(page, target);
        await target.open(page);
        const screen = categoryPage(page);
        await expect(screen.getByTestId('load-failed')).toContainText(SNAG);
        await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(screen.getByTestId('resource-section')).toHaveCount(0);

        refusal.disarm();
        await screen.getByTestId('load-failed-retry').click();
        await expect(screen.getByText(target.ownRow)).toBeVisible();
        await expect(screen.getByTestId('load-failed')).toHaveCount(0);
        await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
      });

      test(`${target.name}: a reload refused ${when} keeps the rows and shows the toast`, async ({ page }) => {
        const refusal = await refuseListOf(page, target, delayMs);
        await enterAs(page, target);
        await target.open(page);
        await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
        await categoryPage(page).getByTestId('app-bar-back').click();
        await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);

        refusal.arm();
        await target.open(page);
        const screen = categoryPage(page);
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(screen.getByText(target.ownRow)).toBeVisible();
        await expect(screen.getByTestId('load-failed')).toHaveCount(0);
      });
    }
  }
}
