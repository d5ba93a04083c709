// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { tapBarrier } from '../support/dialog_barrier';
import { holdReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, resetStandIn } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';

// A collection's page opens with its first load of the contents still on its way. Its add sheet
// offers nothing until that load has landed (an item in the collection already would be offered);
// then an add reads the contents again, and the page shows the added entry with no error toast.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

const CONTENTS = [
  { name: 'quotes', path: '/api/collections/quotes', tab: 'collection-tab-quotes', rows: 'me-quote-item' },
  { name: 'videos', path: '/api/collections/media', tab: 'collection-tab-videos', rows: 'item-media' },
];

/** Counts the error toasts shown from now on. */
async function watchErrorToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __errorToasts: number };
    w.__errorToasts = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="error-toast"]') !== null;
      if (now && !shown) w.__errorToasts += 1;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __errorToasts: number }).__errorToasts);
}

export function describeCollectionContents(): void {
  test.beforeEach(() => resetStandIn());

  for (const contents of CONTENTS) {
    test(`a collection's ${contents.name}: its first load answered late, the add sheet opened meanwhile: nothing offered until it lands; the add shows the added one, and no error toast`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/collections', { label: 'Mornings' });
      await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
      await callApi(token, 'POST', '/bookmarks/media', { media_id: 302, duration: 0, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      const first = await holdReply(page, contents.path, { method: 'GET' });
      await openRoute(page, '/favoriteQuote', undefined);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect.poll(first.read).toBe(true);
      // The sheet offers what the page's tab shows.
      await top(page).getByTestId(contents.tab).click();
      const toasts = await watchErrorToasts(page);

      await top(page).getByTestId('collection-add-more').click();
      const sheet = page.getByTestId('collection-add-object');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByTestId('collection-add-item')).toHaveCount(0);
      const landed = page.waitForResponse((r) => new URL(r.url()).pathname === contents.path && r.ok());
      first.release();
      await landed;
      const reread = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === contents.path && r.ok());
      await sheet.getByTestId('collection-add-item').first().click();
      await reread;
      await tapBarrier(page);
      await expect(sheet).toHaveCount(0);

      await expect(top(page).getByTestId(contents.rows)).toHaveCount(1);
      expect(await toasts()).toBe(0);
    });
  }
}
