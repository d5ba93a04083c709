// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { refuseWhile } from '../support/refused_routes';
import { seedStorage, signUp } from '../support/shell_session';
import { resetStandIn } from '../support/stand_in';

// The lists Home loads, opened by their address in a fresh tab: nothing has loaded them, so each
// loads itself; refused, it shows the error with a Retry that brings the rows, never an empty list.
// Its back leads through the start, onto the tab shell.

const SNAG = 'Hold on! We hit a snag. Please try again.';
/**
 * The last layer that is not inert is the screen the user can act on; covered layers are skipped.
 * The locator is looked up again at each use, so it follows the navigation.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

interface HomeListRow {
  /**
   * Both the address to open and the `data-route` the layer must then carry.
   */
  path: string;
  screen: string;
  /** The store's load the row refuses. */
  load: string;
  rows: string;
  /**
   * The stem of two test ids: 'current-progress-videos' gives 'current-progress-videos-loading'
   * and 'current-progress-videos-load-error'.
   */
  testId: string;
}

const ROWS: HomeListRow[] = [
  { path: '/currentProgressVideoScreen', screen: 'current-progress-video-screen', load: '/api/media', rows: 'item-media', testId: 'current-progress-videos' },
  { path: '/currentProgressQuoteScreen', screen: 'current-progress-quote-screen', load: '/api/quotes/fy-v2', rows: 'progress-quote-row', testId: 'current-progress-quotes' },
];

async function openAlone(page: Page, path: string): Promise<void> {
  // The token is stored before the first visit, so the app starts signed in at this very path
  // without passing through Home.
  await seedStorage(page, { authToken: await signUp('lumora') });
  await page.goto(path);
}

async function expectRowsThenBackToStart(page: Page, row: HomeListRow): Promise<void> {
  const screen = top(page).getByTestId(row.screen);
  await expect(screen.getByTestId(row.rows).first()).toBeVisible();
  // Checked only after a row shows: a count of zero would also pass on a screen that has drawn
  // nothing yet.
  await expect(screen.getByTestId(`${row.testId}-load-error`)).toHaveCount(0);
  await screen.getByTestId('app-bar-back').click();
  await expect(top(page).getByTestId('root-screen')).toBeVisible();
  // The stack is read once, without retrying, so the root screen is awaited first. Exactly one
  // entry means the list opened by address is not left beneath.
  expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/root']);
}

export function describeHomeListRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const row of ROWS) {
    test(`${row.path} opened by its address loads its rows once`, async ({ page }) => {
      const loads: string[] = [];
      // Listens before the page opens, so a load sent during the app's start is counted too.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === row.load) loads.push(request.url());
      });
      await openAlone(page, row.path);
      await expect(top(page)).toHaveAttribute('data-route', row.path);
      await expect(top(page).getByTestId(row.rows).first()).toBeVisible();
      expect(loads).toHaveLength(1);
      await expectRowsThenBackToStart(page, row);
    });

    for (const delayMs of [0, 1500]) {
      test(`${row.path} opened by its address, its load refused ${delayMs ? `after ${delayMs} ms` : 'at once'}: the error with a Retry that loads the rows`, async ({ page }) => {
        const refusing = await refuseWhile(page, (url) => url.pathname === row.load, delayMs);
        await openAlone(page, row.path);
        const screen = top(page).getByTestId(row.screen);
        // Only the 1500 ms refusal leaves the loading state on screen long enough to be checked.
        if (delayMs) await expect(screen.getByTestId(`${row.testId}-loading`)).toBeVisible();
        const error = screen.getByTestId(`${row.testId}-load-error`);
        await expect(error).toContainText(SNAG);
        await expect(screen.getByTestId(row.rows)).toHaveCount(0);

        // Switched off before the tap, or Retry's own request would be refused as well.
        refusing.on = false;
        await error.getByRole('button', { name: 'Retry' }).click();
        await expectRowsThenBackToStart(page, row);
      });
    }
  }
}
