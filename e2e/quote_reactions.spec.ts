import { expect, test, type Page, type Request } from '@playwright/test';
import { signUp } from './support/shell_session';
import { holdReply } from './support/held_reply';
import { callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { expectIconsStandOut } from './support/readable_text';

// Reactions and bookmarks on the Home quote card when the backend refuses them, and taps
// that come faster than the backend answers.

test.use({ viewport: { width: 390, height: 844 } });

const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

async function firstQuoteCard(page: Page) {
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const card = page.getByTestId('item-quote-card').first();
  await expect(card).toBeVisible();
  return card;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('a refused bookmark and a refused un-bookmark return to the earlier icon with the error toast', async ({ page }) => {
  const card = await firstQuoteCard(page);
  const bookmark = card.getByTestId('quote-bookmark');
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);

  await failRoute({ method: 'POST', path: '/api/bookmarks/quotes', status: 500 });
  const refused = page.waitForResponse((r) => isApi('POST', '/bookmarks/quotes')(r.request()) && r.status() === 500);
  await bookmark.click();
  await refused;
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
  await expect(page.getByTestId('error-toast')).toBeVisible();

  // Accepted this time, then a refused removal goes back to bookmarked.
  const added = page.waitForResponse((r) => isApi('POST', '/bookmarks/quotes')(r.request()) && r.ok());
  await bookmark.click();
  await added;
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
  await failRoute({ method: 'DELETE', path: '/api/bookmarks/quotes', status: 500 });
  const refusedRemoval = page.waitForResponse((r) => isApi('DELETE', '/bookmarks/quotes')(r.request()) && r.status() === 500);
  await bookmark.click();
  await refusedRemoval;
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
  await expect(page.getByTestId('error-toast')).toBeVisible();
});

test('a refused like returns to the earlier icon with the error toast', async ({ page }) => {
  const card = await firstQuoteCard(page);
  const like = card.getByTestId('quote-like');
  await expect(like).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
  // Held back, so the new icon shows while the request is out.
  await failRoute({ method: 'POST', path: '/api/quote_interaction', status: 500, delayMs: 800 });
  const refused = page.waitForResponse((r) => isApi('POST', '/quote_interaction')(r.request()) && r.status() === 500);
  await like.click();
  await expect(like).toHaveAttribute('data-icon', /ic_like_active\.svg$/);
  await refused;
  await expect(like).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
  await expect(page.getByTestId('error-toast')).toBeVisible();
});

test('a double tap on like or bookmark sends one request and stays on', async ({ page }) => {
  const card = await firstQuoteCard(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    if (isApi('POST', '/quote_interaction')(request) || isApi('POST', '/bookmarks/quotes')(request) || isApi('DELETE', '/bookmarks/quotes')(request)) {
      sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });

  const toasts = await countToasts(page);
  // Slow replies: the second tap comes while the first is still out.
  await failRoute({ method: 'POST', path: '/api/quote_interaction', delayMs: 1000 });
  const liked = page.waitForResponse((r) => isApi('POST', '/quote_interaction')(r.request()));
  await card.getByTestId('quote-like').dblclick();
  expect((await liked).request().postDataJSON()).toMatchObject({ type: 'liked' });
  await expect(card.getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/);

  await failRoute({ method: 'POST', path: '/api/bookmarks/quotes', delayMs: 1000 });
  const bookmarked = page.waitForResponse((r) => isApi('POST', '/bookmarks/quotes')(r.request()));
  await card.getByTestId('quote-bookmark').dblclick();
  await bookmarked;
  await expect(card.getByTestId('quote-bookmark')).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);

  expect(sent).toEqual(['POST /api/quote_interaction', 'POST /api/bookmarks/quotes']);
  expect(await toasts()).toBe(0);
});

// A card passed over posts "neutral"; a like given after coming back to it must be what the
// backend keeps, whichever request lands first.
for (const order of ['the pass lands last', 'the pass lands first'] as const) {
  test(`a like on a card passed over, its "neutral" still on its way, is what the backend keeps (${order})`, async ({ page }) => {
    const token = await signUp('lumora');
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const card = page.getByTestId('item-quote-card').first();
    await expect(card).toBeVisible();

    const pass = await holdReply(page, '/api/quote_interaction', { method: 'POST', sentOnRelease: order === 'the pass lands last' });
    const passed = page.waitForRequest((r) => isApi('POST', '/quote_interaction')(r) && (r.postDataJSON() as { type: string }).type === 'neutral');
    await scrollPager(page, 1);
    const passedId = ((await passed).postDataJSON() as { quote_id: number }).quote_id;
    await scrollPager(page, 0);

    const liked = page.waitForResponse((r) => isApi('POST', '/quote_interaction')(r.request()) && (r.request().postDataJSON() as { type: string }).type === 'liked');
    await card.getByTestId('quote-like').click();
    if (order === 'the pass lands first') await expect.poll(() => pass.read()).toBe(true);
    // Otherwise a like sent at once has time to reach the backend before the pass does.
    else await page.waitForTimeout(500);
    pass.release();
    await liked;
    await expect.poll(() => pass.answered()).toBe(2);
    await expect(card.getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/);
    const feed = (await callApi(token, 'GET', '/quotes/fy-v2')) as { quotes: { id: number; decision: string }[] };
    expect(feed.quotes.find((q) => q.id === passedId)?.decision).toBe('like');
  });
}

async function scrollPager(page: Page, index: number): Promise<void> {
  await page.getByTestId('quote-pager').evaluate((row, at) => {
    const left = (row.children[at] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
    row.scrollTo({ left, behavior: 'instant' });
  }, index);
}

// The full-screen quote shows a bookmark or like by its icon's colour alone: in the dark look the
// icons, on and off, must stand out from the dark card.
test("in dark mode the full-screen quote's bookmark, like and dislike stand out from the card, on and off", async ({ page }) => {
  await storePreference(page, 'keyIsDarkMode', true);
  const card = await firstQuoteCard(page);
  await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="app-column"]')?.getAttribute('data-theme'))).toBe('dark');
  await card.getByTestId('quote-enlarge').click();
  const screen = page.getByTestId('full-quote-screen');
  const actions = screen.getByTestId('full-quote-actions').first();
  await expect(actions).toBeVisible();
  await expectIconsStandOut(actions);

  await actions.getByTestId('full-quote-bookmark').getByRole('button').click();
  await actions.getByTestId('full-quote-like').getByRole('button').click();
  await expect(actions.getByTestId('full-quote-bookmark')).toHaveAttribute('data-active', 'true');
  await expect(actions.getByTestId('full-quote-like')).toHaveAttribute('data-active', 'true');
  await expectIconsStandOut(actions);
});
