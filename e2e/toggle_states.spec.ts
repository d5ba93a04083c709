/*
 * Reads the accessible state of toggles from their aria-pressed attributes and button names while
 * quotes and videos are tapped. Tests either sign up and open Home, or first prepare bookmarks
 * through the backend and then push a route with the shell's test hook. The checks on a quote
 * follow one item through several views, so each view starts from the state the earlier one left,
 * and the order of the taps matters.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, resetStandIn, storePreference } from './support/stand_in';

// What assistive technology hears of the toggles: the pressed state of the quote and video
// reactions and bookmarks, and the name of the video player's full-screen control.

test.use({ viewport: { width: 390, height: 844 } });

async function openHome(page: Page): Promise<void> {
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * The exact match is needed because names otherwise match by substring without regard to case:
 * 'Like' would also find 'Dislike', and 'Full screen' would find 'Exit full screen'.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** The pressed state of Bookmark, Like and Dislike in the scope. */
async function expectPressed(scope: Locator, [bookmark, like, dislike]: [boolean, boolean, boolean]): Promise<void> {
  // The attribute has to be present and read 'true' or 'false'; a toggle without it fails even
  // when false is expected.
  await expect(button(scope, 'Bookmark')).toHaveAttribute('aria-pressed', String(bookmark));
  await expect(button(scope, 'Like')).toHaveAttribute('aria-pressed', String(like));
  await expect(button(scope, 'Dislike')).toHaveAttribute('aria-pressed', String(dislike));
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the quote and video toggles say whether they are pressed on Home, in the quote pager and in the progress list', async ({ page }) => {
  await openHome(page);
  const quote = page.getByTestId('item-quote-card').first();
  await expectPressed(quote, [false, false, false]);
  await button(quote, 'Like').click();
  await button(quote, 'Bookmark').click();
  await expectPressed(quote, [true, true, false]);
  // Enlarge is an action and not a toggle, so it must carry no pressed state at all, not even
  // 'false'.
  await expect(button(quote, 'Enlarge')).not.toHaveAttribute('aria-pressed');

  const video = page.getByTestId('media-widget').getByTestId('item-media').first();
  await expectPressed(video, [false, false, false]);
  await button(video, 'Dislike').click();
  await expectPressed(video, [false, false, true]);

  await button(quote, 'Enlarge').click();
  // Only direct children of the pager are its pages; without :scope, nested div elements would
  // match too.
  const full = page.getByTestId('full-quote-pager').locator(':scope > div').first();
  await expectPressed(full, [true, true, false]);
  // The second tap on Like takes it back and leaves the bookmark alone: [true, true, false]
  // becomes [true, false, false], which the progress list must show as well.
  await button(full, 'Like').click();
  await expectPressed(full, [true, false, false]);
  await page.goBack();
  await expect(page.getByTestId('full-quote-screen')).toHaveCount(0);

  await page.getByTestId('quote-card-arrow').click();
  const row = page.getByTestId('progress-quote-row').first();
  await expectPressed(row, [true, false, false]);
  await button(row, 'Dislike').click();
  await expectPressed(row, [true, false, true]);
});

test('a favourite quote\'s bookmark reads pressed', async ({ page }) => {
  const token = await signUp('lumora');
  // The bookmark is made before the app starts, so the pressed state has to come from loaded data
  // and not from a tap.
  const reply = await fetch(`${BACKEND_URL}/api/bookmarks/quotes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ quote_id: 2, page_name: 'Home page' }),
  });
  expect(reply.ok).toBe(true);
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(page.getByTestId('me-quote-bookmark')).toHaveAttribute('aria-pressed', 'true');
});

test('the video pager\'s full-screen control is named "Exit full screen" while in full screen', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('media-widget').getByTestId('item-media-body').first().click();
  await expectPressed(page.getByTestId('media-page').first(), [false, false, false]);
  const player = page.getByTestId('media-page').first().getByTestId('video-player');
  await button(player, 'Full screen').click();
  // Entering and leaving full screen is asynchronous in browsers, so the document is polled
  // instead of read once.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await button(player, 'Exit full screen').click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect(button(player, 'Full screen')).toBeVisible();
});

test('a collection\'s quote bookmark reads whether the quote is a favourite now, and its tap makes it one', async ({ page }) => {
  // Quote 1 is a favourite; quote 2 lost its bookmark after it was put in the collection.
  const token = await signUp('lumora');
  // Posts as the signed-up user and stops the test at the first refused call, naming its path.
  // Only the reply to '/collections' is read for its collection.
  const call = async (path: string, body: unknown) => {
    const reply = await fetch(`${BACKEND_URL}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
    expect(reply.ok, path).toBe(true);
    return (await reply.json()) as { collection?: { id: number } };
  };
  await call('/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
  const { collection } = await call('/collections', { label: 'Mornings' });
  // Both quotes go into the collection while only quote 1 was bookmarked here, so membership and
  // bookmark state differ for quote 2.
  for (const quote of [1, 2]) await call('/collections/quote', { quote_id: quote, collection_id: collection!.id });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await page.getByTestId('collection-item').click();
  const top = page.locator('.route-layer:not([inert])').last();
  await expect(top).toHaveAttribute('data-route', '/collectionPage');

  // Picked by quote id, so the checks do not depend on the order in which the collection lists its
  // quotes.
  const bookmark = (id: number) => top.locator(`[data-testid="me-quote-item"][data-quote-id="${id}"]`).getByTestId('me-quote-bookmark');
  for (const [id, pressed] of [
    [1, true],
    [2, false],
  ] as const) {
    await expect(bookmark(id)).toHaveAttribute('aria-pressed', String(pressed));
    // The icon must agree with the spoken state: filled when pressed, outlined when not.
    await expect(bookmark(id).locator('[data-icon]')).toHaveAttribute('data-icon', pressed ? 'lib/assets/images/ic_bookmark.svg' : 'lib/assets/images/ic_bookmark_outline.svg');
  }
  await bookmark(2).click();
  await expect(bookmark(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark(2).locator('[data-icon]')).toHaveAttribute('data-icon', 'lib/assets/images/ic_bookmark.svg');
  // The button may change before the server has stored the bookmark, so the backend's list is
  // polled until it holds both ids.
  await expect
    .poll(async () => {
      const reply = await fetch(`${BACKEND_URL}/api/bookmarks/quotes`, { headers: { Authorization: token } });
      return ((await reply.json()) as { quotes: { id: number }[] }).quotes.map((q) => q.id).sort();
    })
    .toEqual([1, 2]);
});
