// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';

// The favourite videos' pager: a bookmark removed there is taken, and the favourites' reload
// after leaving is refused. The list keeps its videos, the removed one shown unbookmarked, and
// the toast says the list is behind.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Looked up afresh at each use, so it counts only what the topmost layer holds at that moment;
 * with the pager open it no longer points at the list.
 */
const videos = (page: Page) => top(page).getByTestId('item-media');

export function describeMediaRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  // With 1500 ms the refusal comes well after the request, so the list has to hold up both before
  // and after the answer.
  for (const delayMs of [0, 1500]) {
    test(`the favourite videos' reload after the pager, refused ${delayMs ? `after ${delayMs} ms` : 'at once'}: the videos stay, with the toast`, async ({ page }) => {
      const token = await signUp('lumora');
      for (const id of [301, 302]) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('favorite-tab-videos').click();
      await expect(videos(page)).toHaveCount(2);
      // Armed only once both videos show: with `times: 1`, an earlier call could spend the refusal
      // on the list's first load, leaving no videos to keep.
      await failRoute({ method: 'GET', path: '/api/bookmarks/media', status: 500, delayMs, times: 1 });

      await top(page).getByTestId('item-media-body').nth(1).click();
      await expect(top(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
      // Index 1 is the second video throughout: the one opened, unbookmarked, closed and checked
      // again in the list.
      const bookmark = top(page).getByTestId('favorite-video-bookmark').nth(1);
      await bookmark.click();
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
      await top(page).getByTestId('favorite-video-close').nth(1).click();

      // Wait for the list's layer first, since the `top` and `videos` lookups below follow
      // whichever layer is uppermost.
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect(page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' })).toBeVisible();
      await expect(videos(page)).toHaveCount(2);
      await expect(top(page).getByTestId('favorite-videos-load-error')).toHaveCount(0);
      await expect(videos(page).nth(1).getByRole('button', { name: 'Bookmark' })).toHaveAttribute('aria-pressed', 'false');
    });
  }
}
