// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { tapBarrier } from '../support/dialog_barrier';
import { holdReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';

// The favourites' first load still on its way when a new collection's add sheet reads the same
// bookmarks again, and that newer load is refused: the favourites' own load lands overtaken, and
// the list must say it failed, not that the user has no bookmarks.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

const LISTS = [
  { name: 'quotes', path: '/api/bookmarks/quotes', tab: 'favorite-tab-quotes', rows: 'me-quote-item', error: 'favorite-quotes-load-error' },
  { name: 'videos', path: '/api/bookmarks/media', tab: 'favorite-tab-videos', rows: 'item-media', error: 'favorite-videos-load-error' },
];

export function describeFavouriteRows(): void {
  test.beforeEach(() => resetStandIn());

  for (const list of LISTS) {
    test(`the favourite ${list.name}, their first load overtaken by the add sheet's load that is refused: the error with a Retry, never "no bookmarks"; Retry loads them`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
      await callApi(token, 'POST', '/bookmarks/media', { media_id: 302, duration: 0, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      const first = await holdReply(page, list.path, { method: 'GET' });
      await openRoute(page, '/favoriteQuote', undefined);
      await expect.poll(first.read).toBe(true);

      // A new collection opens its add sheet, which reads the bookmarks again: refused.
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await failRoute({ method: 'GET', path: list.path, status: 500, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === list.path && r.status() === 500);
      await page.getByTestId('collection-name-submit').click();
      await refused;
      const landed = page.waitForResponse((r) => new URL(r.url()).pathname === list.path && r.status() === 200);
      first.release();
      await landed;
      await tapBarrier(page);
      await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');

      await top(page).getByTestId(list.tab).click();
      const failed = top(page).getByTestId(list.error);
      await expect(failed).toContainText('Hold on! We hit a snag.');
      await expect(top(page).getByText('Click the bookmark icon')).toHaveCount(0);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(top(page).getByTestId(list.rows).first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
}

// Under the clear layer, the create button with no rows beneath it is how "no collections" looks.
export function describeFavouriteCollectionsWaiting(): void {
  test.beforeEach(() => resetStandIn());

  test("Favourites, the collections' first load on its way: nothing drawn that reads as no collections; then the rows with the create button", async ({ page }) => {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/collections', { label: 'Mornings' });
    await bootSignedIn(page, { token });
    const collections = await holdReply(page, '/api/collections', { method: 'GET' });
    await openRoute(page, '/favoriteQuote', undefined);
    await expect.poll(collections.read).toBe(true);
    const favourites = top(page).getByTestId('favorite-screen');
    await expect(favourites.getByTestId('loading-overlay')).toBeVisible();
    await expect(favourites.getByTestId('create-new-collection')).toHaveCount(0);

    collections.release();
    await expect(favourites.getByTestId('collection-item-label')).toHaveText(['Mornings']);
    await expect(favourites.getByTestId('create-new-collection')).toBeVisible();
    await expect(favourites.getByTestId('loading-overlay')).toHaveCount(0);
  });
}
