import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { holdNextTimer } from './support/held_timer';
import { holdReply, type HeldReply } from './support/held_reply';
import { countToasts } from './support/toast_count';
import { bootSignedIn, seedStorage, signUp } from './support/shell_session';
import { BACKEND_URL, callApi, failRoute, resetStandIn } from './support/stand_in';
import { tapBarrier } from './support/dialog_barrier';
import { openFavourites, openSecondFavouriteVideo, userWithFavourites } from './support/favourites_session';
import { keepSharedPictures, sharedPictureDistance } from './support/shared_pictures';

// The favourites screen with its quote and video tabs, and the collections made from them:
// naming, filling, renaming, select mode, deleting items and the collection.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Writes from the test process, past the page, so these calls do not appear among the requests a
 * page listener gathers. It returns nothing; tests that need the reply's id use callApi or fetch.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A setup step that failed stops the test here, with the path as the message, instead of showing
  // up later as a missing card.
  expect(reply.ok, path).toBe(true);
}

const userWith = userWithFavourites;
const openFavorites = openFavourites;

/**
 * The last layer that is not inert is the one in front. It is resolved at every use, so a locator
 * built on it before a navigation points into the new page afterwards.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * The routes from the bottom up, read from the page's test hook; comparing the whole list shows
 * that a stray tap opened nothing.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/** The collection calls the page makes, as "METHOD path body". */
function recordCollectionCalls(page: Page): string[] {
  const calls: string[] = [];
  // The listener fills the same array that is returned, so the caller sees later calls in it. It
  // records requests as they go out, which means that a refused or still held write is counted
  // too.
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // An entry reads like 'POST /api/collections {"label":"Calm"}'. A request with no body ends in
    // a space. Reads are left out, so the list stays empty until the page writes something.
    if (path.startsWith('/api/collections') && request.method() !== 'GET') calls.push(`${request.method()} ${path} ${request.postData() ?? ''}`);
  });
  return calls;
}

// The quotes are bookmarked as 2, 1, 3, out of number order, so a list that sorted them by id
// would put the wrong card first.
test('the favourites show the bookmarked quotes and videos, the empty card without any, and open the pager at the tapped quote', async ({ page }) => {
  await openFavorites(page, await userWith({ quotes: [2, 1, 3], media: [302] }));
  const cards = page.getByTestId('me-quote-item');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toHaveAttribute('data-quote-id', '2');
  await expect(page.getByTestId('favorite-collections')).toContainText('Create a New Collection');

  await page.getByTestId('favorite-tab-videos').click();
  await expect(top(page).getByTestId('item-media')).toHaveCount(1);
  await expect(top(page).getByTestId('item-media')).toHaveAttribute('data-media-id', '302');

  await page.getByTestId('favorite-tab-quotes').click();
  await cards.nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mePageFavoriteFullScreen');
  const pager = page.getByTestId('favorite-quote-pager');
  await expect(pager.getByTestId('favorite-quote-view')).toHaveCount(3);
  // Turns the scroll offset into a page number: with pages 390 px wide, an offset of 390 gives 1,
  // the second page. It is polled because the pager may still be moving.
  await expect.poll(() => pager.evaluate((row) => Math.round(row.scrollLeft / row.clientWidth))).toBe(1);
});

// An unscrolled pager is right for the first quote by chance; the second shows that the picture
// follows the quote that was tapped.
for (const opened of [0, 1]) {
  test(`the pager opened at the ${opened ? 'second' : 'first'} favourite quote shares a picture of that quote as it is shown`, async ({ page }) => {
    // Called before the page opens, so that the picture shared further down is kept for the
    // comparison.
    await keepSharedPictures(page);
    await openFavorites(page, await userWith({ quotes: [2, 1, 3] }));
    await page.getByTestId('me-quote-item').nth(opened).click();
    const pager = top(page).getByTestId('favorite-quote-pager');
    // The pager has to rest on the tapped quote first, or the screenshot could hold parts of two
    // pages.
    await expect.poll(() => pager.evaluate((row) => Math.round(row.scrollLeft / row.clientWidth))).toBe(opened);
    const boundary = top(page).getByTestId('favorite-quote-boundary');
    // Taken before the share tap, with animations stopped, so it shows the quote as it was when
    // the sharing began.
    const shown = await boundary.screenshot({ animations: 'disabled' });
    await top(page).getByTestId('favorite-quote-share').click();
    // Drawn by the same browser: only the edges of its glyphs differ from what the screen shows.
    expect(await sharedPictureDistance(page, shown, boundary)).toBeLessThan(3.5);
  });
}

test('a favourite video the backend lists with no address offers no share in the pager; the one beside it shares its address', async ({ page }) => {
  const token = await userWith({ media: [301, 302] });
  // Lets the backend answer and then changes one field on the way back: the page sees video 302
  // without an address, while the stored video keeps its own.
  await page.route(
    (url) => url.pathname === '/api/bookmarks/media',
    async (route) => {
      // Bookmark writes use the same path and pass through unchanged; only the list that is read
      // gets altered.
      if (route.request().method() !== 'GET') return route.fallback();
      const reply = await route.fetch();
      const body = (await reply.json()) as { media: { id: number; source_url?: string | null }[] };
      for (const video of body.media) if (video.id === 302) video.source_url = null;
      // Passing the fetched response keeps its status and headers, and the changed body takes the
      // place of the old one.
      await route.fulfill({ response: reply, json: body });
    },
  );
  await openSecondFavouriteVideo(page, token);
  // Picks a pager page by its video's id, because the pages of both videos are in the document at
  // once and the Share button has to be looked for in one of them.
  const pageOf = (id: number) => top(page).locator(`[data-testid="favorite-video-page"][data-media-id="${id}"]`);
  await expect(pageOf(302).getByTestId('video-unplayable')).toBeVisible();
  await expect(pageOf(302).getByRole('button', { name: 'Share', exact: true })).toHaveCount(0);
  await pageOf(301).getByRole('button', { name: 'Share', exact: true }).click();
  // The whole list is compared, so it also shows that a single share was made. The list may not
  // exist until then, and counts as empty while it does not.
  await expect
    .poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.text)))
    .toEqual(['https://video.invalid/embed/lumora-001']);
});

test('leaving the video pager right after unbookmarking sends the change before the favourites reload', async ({ page }) => {
  await openFavorites(page, await userWith({ media: [301, 302] }));
  await top(page).getByTestId('favorite-tab-videos').click();
  await expect(top(page).getByTestId('item-media')).toHaveCount(2);
  // Gathering starts once both videos are listed, so the read that filled the list is not in it
  // and the GET at the end can only be the reload.
  const order: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/api/bookmarks/media') order.push(request.method());
  });

  await top(page).getByTestId('item-media-body').nth(1).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
  // The pager draws a bookmark for each of its pages; the second one belongs to video 302, the one
  // that was tapped.
  const bookmark = top(page).getByTestId('favorite-video-bookmark').nth(1);
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await top(page).getByTestId('favorite-video-close').nth(1).click();

  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  await expect(top(page).getByTestId('item-media')).toHaveCount(1);
  await expect(top(page).getByTestId('item-media')).toHaveAttribute('data-media-id', '301');
  // With the order reversed the reload would still list 302, as the backend would not yet have
  // removed it. The exact list also rules out a second removal or a second reload.
  expect(order).toEqual(['DELETE', 'GET']);
});

test('a video\'s bookmark tapped off and on again in the pager, both refused: it shows what the backend holds, bookmarked', async ({ page }) => {
  const token = await userWith({ media: [301, 302] });
  await openSecondFavouriteVideo(page, token);
  const bookmark = top(page).getByTestId('favorite-video-bookmark').nth(1);
  // Both holds share a path and differ by method, so the removal and the new bookmark can be let
  // go one after the other, each ending in a 500.
  const removal = await holdReply(page, '/api/bookmarks/media', { method: 'DELETE', refuseWith: 500 });
  const adding = await holdReply(page, '/api/bookmarks/media', { method: 'POST', refuseWith: 500 });

  await bookmark.click();
  // The removal must already be on its way before the second tap, otherwise the two taps could
  // cancel out with nothing sent.
  await expect.poll(() => removal.asked()).toBe(true);
  await bookmark.click();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  // The removal is let go first, and the new bookmark is then waited for: it is the request that
  // follows the removal's end.
  removal.release();
  await expect.poll(() => adding.asked()).toBe(true);
  adding.release();
  await expect.poll(() => adding.answered()).toBe(1);

  // Two refusals may leave two toasts, and a locator that matches more than one element fails this
  // check, so the first is taken.
  await expect(page.getByTestId('error-toast').first()).toBeVisible();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
  // The removal was refused, so the backend still holds 302; this is read directly, since the
  // page's own state is the thing being judged.
  const reply = await fetch(`${BACKEND_URL}/api/bookmarks/media`, { headers: { Authorization: token } });
  expect(((await reply.json()) as { media: { id: number }[] }).media.map((m) => m.id)).toContain(302);
});

// A video unbookmarked in the pager, the pager closed at once, and the video bookmarked again on
// the list beneath while the removal is still on its way: the bookmark goes after the removal.
for (const { held: how, sentOnRelease } of [
  { held: 'its reply held', sentOnRelease: false },
  { held: 'its request held on the way', sentOnRelease: true },
]) {
  test(`a video unbookmarked in the pager (${how}), then bookmarked again on the list beneath: the backend and the list keep the bookmark`, async ({ page }) => {
    const token = await userWith({ media: [301, 302] });
    await openFavorites(page, token);
    await top(page).getByTestId('favorite-tab-videos').click();
    await expect(top(page).getByTestId('item-media')).toHaveCount(2);
    let sent = 0;
    // Counts bookmark writes as the page issues them. A request held on its way has already been
    // issued and counts, so the number means the same in both rows.
    page.on('request', (request) => void (request.method() !== 'GET' && new URL(request.url()).pathname === '/api/bookmarks/media' && (sent += 1)));
    await top(page).getByTestId('item-media-body').nth(1).click();
    await expect(top(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
    // Set up after the pager has opened and before the tap, so the removal cannot get through
    // first. The row decides whether its reply or the request itself is what waits.
    const removal = await holdReply(page, '/api/bookmarks/media', { method: 'DELETE', sentOnRelease });
    await top(page).getByTestId('favorite-video-bookmark').nth(1).click();
    await expect.poll(removal.asked).toBe(true);
    await top(page).getByTestId('favorite-video-close').nth(1).click();
    await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
    const video = top(page).locator('[data-testid="item-media"][data-media-id="302"]').getByTestId('media-bookmark');
    // The list already shows the video as unbookmarked although nothing has been answered, so the
    // next tap is a request to bookmark it again.
    await expect(video).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
    await video.click();
    await expect(video).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
    // The page has sent what it sends at once by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Still just the removal: the new bookmark waits inside the page. Sent now, it could reach the
    // backend before a removal that is held on its way, and the bookmark would be lost.
    expect(sent).toBe(1);
    removal.release();
    await expect.poll(() => sent).toBe(2);
    await expect.poll(removal.answered).toBe(1);
    // Polled because the second write has been issued but perhaps not stored. The default sort
    // compares ids as text, which gives the number order here since both have three digits.
    await expect.poll(async () => {
      const reply = await fetch(`${BACKEND_URL}/api/bookmarks/media`, { headers: { Authorization: token } });
      return ((await reply.json()) as { media: { id: number }[] }).media.map((m) => m.id).sort();
    }).toEqual([301, 302]);
    // Checked once more at the end: the late reply to the removal must not take the card out or
    // turn its icon back.
    await expect(top(page).getByTestId('item-media')).toHaveCount(2);
    await expect(video).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
  });
}

/** Favourites with quotes 2, 1 and 3; the bodies of the quote bookmark removals, as they go out. */
async function threeFavouriteQuotes(page: Page): Promise<{ token: string; cards: ReturnType<Page['getByTestId']>; deletes: string[] }> {
  // Quote 2 comes first, so removing the first card leaves 1 in front: the numbers tell the
  // removed card apart from the one that moved into its place.
  const token = await userWith({ quotes: [2, 1, 3] });
  await openFavorites(page, token);
  const cards = page.getByTestId('me-quote-item');
  await expect(cards).toHaveCount(3);
  // The same array is filled and returned, so the caller sees each removal as it goes out,
  // including one that the backend has yet to answer.
  const deletes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'DELETE' && new URL(request.url()).pathname === '/api/bookmarks/quotes') deletes.push(request.postData() ?? '');
  });
  return { token, cards, deletes };
}

/** The favourite quotes the backend holds, and the quotes whose removal went out. */
async function storedAndRemoved(token: string, deletes: string[]): Promise<{ stored: number[]; removed: number[] }> {
  // Asks the backend directly, so it tells what was really removed, whatever the page shows at
  // that moment.
  const reply = await fetch(`${BACKEND_URL}/api/bookmarks/quotes`, { headers: { Authorization: token } });
  // Puts both sides together for one comparison: after one removal of quote 2 it is stored [1, 3]
  // and removed [2]. A second removal by mistake would show in both lists.
  return {
    stored: ((await reply.json()) as { quotes: { id: number }[] }).quotes.map((q) => q.id),
    removed: deletes.map((body) => (JSON.parse(body) as { quote_id: number }).quote_id),
  };
}

test('a quick double tap on a favourite quote\'s bookmark removes that one quote only', async ({ page }) => {
  const { token, cards, deletes } = await threeFavouriteQuotes(page);
  // The slow reply keeps the first removal unanswered while the second tap of the double tap
  // lands.
  await failRoute({ method: 'DELETE', path: '/api/bookmarks/quotes', delayMs: 1000, times: 1 });

  // The first tap takes the card out, so the second lands on the next card's bookmark.
  await cards.nth(0).getByTestId('me-quote-bookmark').dblclick();
  // The length is polled until the request has gone out; the removed list compared at the end then
  // shows that no second one followed.
  await expect.poll(() => deletes.length).toBe(1);
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-quote-id', '1');
  // The removal is slow to reach the backend: the card goes at the tap.
  await expect.poll(() => storedAndRemoved(token, deletes)).toEqual({ stored: [1, 3], removed: [2] });
});

test('two taps at one point on a favourite quote\'s bookmark remove one quote when the backend answers at once', async ({ page }) => {
  const { token, cards, deletes } = await threeFavouriteQuotes(page);
  // Set up before the taps because the backend answers at once here, and the reload could be over
  // before a later wait began.
  const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/bookmarks/quotes');

  // The second tap comes after the fast reply has taken the card out and the next one moved in.
  const box = (await cards.nth(0).getByTestId('me-quote-bookmark').boundingBox())!;
  // The point is measured once, on the first card. Afterwards the taps go to plain coordinates, so
  // they hit whichever card has moved there, as a finger would.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // Long enough for the fast reply to have moved the next card in, and short enough to be a second
  // tap of the same gesture.
  await page.waitForTimeout(160);
  await page.mouse.click(x, y);
  await reloaded;
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-quote-id', '1');
  expect(await storedAndRemoved(token, deletes)).toEqual({ stored: [1, 3], removed: [2] });
});

test("a second tap on a favourite quote's bookmark as the reload after the first moves the next card under it removes nothing more", async ({ page }) => {
  const { token, cards, deletes } = await threeFavouriteQuotes(page);
  // Set after the first load, so it slows the reload that follows the removal. That leaves 1.5 s
  // in which to set up the hold before the cards move.
  await failRoute({ method: 'GET', path: '/api/bookmarks/quotes', delayMs: 1500, times: 1 });
  const reloading = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/bookmarks/quotes');

  // Measured while quote 2 is first; the same point lies on quote 1's bookmark once the list has
  // closed up.
  const box = (await cards.nth(0).getByTestId('me-quote-bookmark').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  await reloading;
  // The moment after the reload in which the grid takes no tap, held however slow the machine.
  const guard = await holdNextTimer(page, 400);
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-quote-id', '1');
  // Sent as a raw click at the point, without waiting for the bookmark to be ready for it: whether
  // the grid ignores such a tap is the question.
  await page.mouse.click(x, y);
  // Two frames, so that a removal started by the tap would have been sent before the hold ends.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Let go only after the tap. Released earlier, the tap would fall outside the moment being
  // tested and would rightly remove quote 1.
  expect(await guard.release()).toBe(true);
  await expect(cards).toHaveCount(2);
  expect(await storedAndRemoved(token, deletes)).toEqual({ stored: [1, 3], removed: [2] });
});

// A removal refused after the user opened another quote's page puts the removed quote back in
// front of it: the page keeps showing the quote that was opened.
test("a favourite quote's page opened while another quote's removal is on its way still shows that quote once the refusal puts the other back", async ({ page }) => {
  const { token, cards } = await threeFavouriteQuotes(page);
  // Held so that another quote can be opened in between, and then refused, which puts quote 2 back
  // in the list.
  const removal = await holdReply(page, '/api/bookmarks/quotes', { method: 'DELETE', refuseWith: 500 });
  await cards.nth(0).getByTestId('me-quote-bookmark').click();
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-quote-id', '1');
  // The first line of the card's text stands for the quote from here on, because its place in the
  // pager is about to change.
  const opened = (await cards.nth(0).innerText()).split('\n')[0].trim();
  // A tap made while this guard is up would be swallowed, and the quote's page would not open.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await cards.nth(0).click();
  await expect(top(page)).toHaveAttribute('data-route', '/mePageFavoriteFullScreen');
  const pager = top(page).getByTestId('favorite-quote-pager');
  // Works out the page in view at each call and asks whether it holds the opened quote. Quote 1 is
  // page 0 of two at first and page 1 of three once quote 2 is back, so a fixed index would not
  // do.
  const shown = async () => {
    const at = await pager.evaluate((row) => Math.round(row.scrollLeft / row.clientWidth));
    return (await pager.getByTestId('favorite-quote-view').nth(at).innerText()).includes(opened);
  };
  await expect(pager.getByTestId('favorite-quote-view')).toHaveCount(2);
  await expect.poll(shown).toBe(true);

  removal.release();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  // The third view proves that the refused quote has really been put back in front; the next check
  // would pass at once if it ran before that.
  await expect(pager.getByTestId('favorite-quote-view')).toHaveCount(3);
  await expect.poll(shown).toBe(true);
  // Past the moment a late scroll would settle, it still does.
  await page.waitForTimeout(600);
  expect(await shown()).toBe(true);
  // Just the stored part is wanted, so an empty list stands in for the removals. The order 2, 1, 3
  // shows that the refused removal changed nothing.
  expect((await storedAndRemoved(token, [])).stored).toEqual([2, 1, 3]);
});

test("a tap where an unbookmarked video's bookmark was, as the favourites' reload after its pager moves the next card under it, removes nothing", async ({ page }) => {
  const token = await userWith({ media: [301, 302, 303] });
  await openFavorites(page, token);
  await top(page).getByTestId('favorite-tab-videos').click();
  const cards = top(page).getByTestId('item-media');
  await expect(cards).toHaveCount(3);
  // Measured on the list before the pager covers it. After the reload video 302 lies first, with
  // its bookmark at this same point.
  const box = (await cards.first().getByTestId('media-bookmark').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const deletes: string[] = [];
  page.on('request', (r) => void (r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/bookmarks/media' && deletes.push(r.postData() ?? '')));
  await top(page).getByTestId('item-media-body').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
  await top(page).getByTestId('favorite-video-bookmark').first().click();
  // Set while the pager is open, so it slows the reload that closing the pager starts, and not the
  // load that filled the list.
  await failRoute({ method: 'GET', path: '/api/bookmarks/media', delayMs: 1500, times: 1 });
  const reloading = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/bookmarks/media');
  await top(page).getByTestId('favorite-video-close').first().click();
  await reloading;
  // The moment after the reload in which the grid takes no tap, held however slow the machine.
  const guard = await holdNextTimer(page, 400);
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toHaveAttribute('data-media-id', '302');
  // Lands on video 302's bookmark, which has just moved to where 301's was.
  await page.mouse.click(x, y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(cards.first().getByTestId('media-bookmark')).toHaveAttribute('aria-pressed', 'true');
  expect(await guard.release()).toBe(true);
  // One removal, and of the video unbookmarked in the pager; a tap that got through would have
  // added 302.
  expect(deletes.map((body) => (JSON.parse(body) as { media_id: number }).media_id)).toEqual([301]);
});

// A collection's items removed in select mode: the page lies under the loading layer until the
// delete and its reloads end, and the next item then lies where the dialog's "Yes" was.
const removedFromCollection = [
  { tab: 'quotes', add: (id: number) => ({ path: '/collections/quote', body: { quote_id: id } }), ids: [1, 2, 3], item: 'me-quote-item', itemId: 'data-quote-id', deletePath: '/api/collections/quote' },
  { tab: 'videos', add: (id: number) => ({ path: '/collections/media', body: { media_id: id } }), ids: [301, 302, 303], item: 'item-media', itemId: 'data-media-id', deletePath: '/api/collections/media' },
] as const;

// Quotes and videos have separate tabs, paths and id attributes, so the same run of steps is made
// with each.
for (const site of removedFromCollection) {
  test(`a second tap where "Yes" was, as a slow removal of a collection's ${site.tab} ends and the next one lies there, opens nothing`, async ({ page }) => {
    const token = await signUp('lumora');
    // Made with fetch rather than the helper above, because the new collection's id is needed for
    // the adds and the helper returns no body.
    const { collection } = (await (
      await fetch(`${BACKEND_URL}/api/collections`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify({ label: 'Calm' }) })
    ).json()) as { collection: { id: number } };
    for (const id of site.ids) {
      const { path, body } = site.add(id);
      await api(token, 'POST', path, { ...body, collection_id: collection.id });
    }
    await openFavorites(page, token);
    await page.getByTestId('collection-item').click();
    // A collection opens on its quotes, so the videos row has to change tab before it can count
    // its items.
    if (site.tab === 'videos') await top(page).getByTestId('collection-tab-videos').click();
    const items = top(page).getByTestId(site.item);
    await expect(items).toHaveCount(3);
    await top(page).getByTestId('collection-more').click();
    await page.getByTestId('collection-more-action').getByRole('button', { name: 'Content Management' }).click();
    // Ticks the first item, which makes the second the one that moves up once the removal has
    // ended.
    await top(page).getByTestId('collection-check').first().click();
    await top(page).getByTestId('collection-selection-delete').click();
    // Set before "Yes" is tapped, so the removal stays open until the test is ready for what comes
    // after it.
    const removal = await holdReply(page, site.deletePath, { method: 'DELETE' });

    // Measured while the dialog is up: once it has gone, this point belongs to the page
    // underneath.
    const box = (await page.getByTestId('confirm-delete-yes').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await expect.poll(() => removal.asked()).toBe(true);
    // The dialog's own guard has to be over first, so that the next timer held is the one the page
    // starts when the removal ends.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // The moment after the removal ends in which the page takes no tap, held however slow the machine.
    const guard = await holdNextTimer(page, 400);
    removal.release();
    await expect(items).toHaveCount(2);
    await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
    // The second id now stands first, which shows that the items have closed up before the second
    // tap is made.
    await expect(items.nth(0)).toHaveAttribute(site.itemId, String(site.ids[1]));
    await page.mouse.click(x, y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await guard.release()).toBe(true);
    await expect(items).toHaveCount(2);
    // No viewer was pushed on top of the collection, so the tap on the moved item did nothing.
    expect(await stack(page)).toEqual(['/root', '/favoriteQuote', '/collectionPage']);
  });
}

// A bookmark changed on a Home card, answered only after the favourites, opened meanwhile, have loaded.
const homeBookmarks = [
  { kind: 'quote', path: '/api/bookmarks/quotes', bookmark: (page: Page) => page.getByTestId('item-quote-card').first().getByTestId('quote-bookmark'), listed: (page: Page) => top(page).getByTestId('me-quote-item') },
  { kind: 'video', path: '/api/bookmarks/media', bookmark: (page: Page) => page.getByTestId('item-media').first().getByTestId('media-bookmark'), listed: (page: Page) => top(page).getByTestId('favorite-screen').getByTestId('item-media') },
];
// With the two changes below this makes four tests: a quote and a video, each added and removed.
for (const site of homeBookmarks) {
  // The last value is the number of cards the favourites end with: one after an added bookmark,
  // none after the only one is removed.
  for (const change of [
    { name: 'added', method: 'POST', bookmarkedBefore: false, listed: 1 },
    { name: 'removed', method: 'DELETE', bookmarkedBefore: true, listed: 0 },
  ]) {
    test(`a ${site.kind}'s bookmark ${change.name} on Home while the favourites open shows there once it has landed`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      const bookmark = site.bookmark(page);
      await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
      // Made anew for each wait and before the step that causes the request. The method tells the
      // bookmark's write from the list's read, as both use one path.
      const answered = (method: string) => page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === site.path);
      // To remove a bookmark on Home there must be one, so it is added first and its reply
      // awaited; otherwise the removal could overtake it.
      if (change.bookmarkedBefore) {
        const added = answered('POST');
        await bookmark.click();
        await added;
      }
      // Three seconds leave time for the favourites to open and load from a backend that does not
      // yet know of the change.
      await failRoute({ method: change.method, path: site.path, delayMs: 3000, times: 1 });
      const landed = answered(change.method);
      await bookmark.click();
      // Set up before the favourites open. For videos it does not matter which of the two comes
      // first, the tap on the tab or the end of the read.
      const loaded = answered('GET');
      await page.getByTestId('home-favorite').click();
      if (site.kind === 'video') await top(page).getByTestId('favorite-tab-videos').click();
      await loaded;
      await landed;
      await expect(site.listed(page)).toHaveCount(change.listed);
      // The right count can appear and then be undone by a list that arrives late, so it is
      // checked again after half a second.
      await page.waitForTimeout(500);
      await expect(site.listed(page)).toHaveCount(change.listed);
    });
  }
}

// The empty user is also the way to see the remembered tab: the choice has to outlive the screen,
// which is left and opened again through the test hook.
test('a user without bookmarks sees the empty card on both tabs, and the chosen tab stays for the next visit', async ({ page }) => {
  await openFavorites(page, await userWith());
  const empty = page.getByTestId('favorite-empty');
  await expect(empty).toContainText('Click the bookmark icon');
  await expect(empty).toContainText('on your content cards to add one to your favorites section here!');
  await page.getByTestId('favorite-tab-videos').click();
  await expect(empty).toBeVisible();
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', '/root');
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(top(page).getByTestId('favorite-tab-videos')).toHaveAttribute('aria-selected', 'true');
});

// One long run on a single collection: each part starts from the state the one before it left, so
// the counts and the id carry through to the end.
test('a new collection: named, filled by its first adds, renamed, trimmed and deleted, always as one collection', async ({ page }) => {
  await openFavorites(page, await userWith({ quotes: [1, 2, 3, 4] }));
  // Recording starts after the favourites have opened and stays on to the end, so single entries
  // are checked by position and the whole list by filters.
  const calls = recordCollectionCalls(page);

  await page.getByTestId('create-new-collection').click();
  const nameSheet = page.getByTestId('collection-enter-name');
  await expect(nameSheet).toContainText('Name Your Collection');
  // Submitting the empty field shows the message and keeps the sheet open, so the name can still
  // be typed into it.
  await page.getByTestId('collection-name-submit').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Please name your collection');
  await expect(nameSheet).toBeVisible();
  await page.getByTestId('collection-name-field').fill('Calm');
  await page.getByTestId('collection-name-submit').click();

  // The screen opens with the name and nothing in it; the add sheet follows by itself.
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Calm');
  await expect(top(page).getByTestId('collection-empty')).toHaveText('Quote is empty');
  const sheet = page.getByTestId('collection-add-object');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Add to Calm');
  // Naming alone writes nothing: the collection exists only on the page until something is added
  // to it.
  expect(calls).toEqual([]);

  // The first add creates the collection, then adds to it.
  await sheet.getByTestId('collection-add-item').first().click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Calm.');
  await expect(page.getByTestId('overlay-toast').locator('span span')).toHaveText(' Calm.');
  // The first add makes two writes, in this order: the second needs the id that the first one's
  // reply brings.
  expect(calls).toHaveLength(2);
  expect(calls[0]).toBe('POST /api/collections {"label":"Calm"}');
  // The id is read from the second call, as the creation's reply is not looked at here. A call
  // without a whole positive number gives NaN, and the comparison below then fails.
  const id = Number(/"collection_id":(\d+)/.exec(calls[1])?.[1]);
  expect(calls[1]).toBe(`POST /api/collections/quote {"quote_id":1,"collection_id":${id}}`);
  await expect(top(page).getByTestId('collection-screen')).toHaveAttribute('data-collection-id', String(id));

  // A refused add says so and leaves the quote listed.
  await failRoute({ method: 'POST', path: '/api/collections/quote', status: 500 });
  await expect(sheet.getByTestId('me-quote-item')).toHaveCount(3);
  // Four quotes less the one added leaves three on offer. The refused add must not take its row
  // away, so there are still three afterwards.
  await sheet.getByTestId('collection-add-item').first().click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(sheet.getByTestId('me-quote-item')).toHaveCount(3);

  // The two adds after the refusal go through and leave 2 and then 1 on offer. With the first add,
  // the collection holds three quotes.
  for (const left of [2, 1]) {
    await sheet.getByTestId('collection-add-item').first().click();
    await expect(sheet.getByTestId('me-quote-item')).toHaveCount(left);
  }
  // The space at the end of the prefix matters: it matches the creation and not the adds, whose
  // path goes on with "/quote". One match after four attempts means that later adds reuse the
  // collection.
  expect(calls.filter((c) => c.startsWith('POST /api/collections '))).toHaveLength(1);
  await tapBarrier(page);
  await expect(sheet).toHaveCount(0);
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(3);

  // Rename on the same screen goes to the created collection.
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Rename', { exact: true }).click();
  await expect(page.getByTestId('collection-enter-name')).toContainText('Rename Collection');
  await expect(page.getByTestId('collection-name-field')).toHaveValue('Calm');
  await page.getByTestId('collection-name-field').fill('Calmer');
  await page.getByTestId('collection-name-submit').click();
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Calmer');
  // The rename carries the id the first add brought, although the screen was opened before that id
  // existed.
  expect(calls.at(-1)).toBe(`POST /api/collections/update {"collection_id":${id},"label":"Calmer"}`);

  // Select mode: select all, unselect all, the count, then delete one quote.
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Content Management', { exact: true }).click();
  const bar = top(page).getByTestId('collection-selection-bar');
  await expect(bar.getByTestId('collection-select-all')).toHaveText('Select All');
  await expect(bar.getByTestId('collection-selected-count')).toHaveText('0 Selected');
  await expect(bar.getByTestId('collection-selection-cancel')).toBeVisible();
  await bar.getByTestId('collection-select-all').click();
  await expect(bar.getByTestId('collection-select-all')).toHaveText('Unselect All');
  await expect(bar.getByTestId('collection-selected-count')).toHaveText('3 Selected');
  await bar.getByTestId('collection-select-all').click();
  await expect(bar.getByTestId('collection-selected-count')).toHaveText('0 Selected');
  // The quotes were added as 1, 2, 3, so the second check belongs to quote 2, and this is the
  // single id the removal below may carry.
  await top(page).getByTestId('collection-check').nth(1).click();
  await expect(bar.getByTestId('collection-selected-count')).toHaveText('1 Selected');
  await bar.getByTestId('collection-selection-delete').click();
  await expect(page.getByTestId('confirm-delete-dialog')).toContainText('Are you sure you want to delete this?');
  await page.getByTestId('confirm-delete-yes').click();
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
  // The selection bar goes once its items are deleted, so the page has left select mode by itself.
  await expect(bar).toHaveCount(0);
  expect(calls.at(-1)).toBe(`DELETE /api/collections/quote {"quote_ids":[2],"collection_id":${id}}`);

  // A refused delete of the collection keeps the screen; an accepted one closes it.
  await failRoute({ method: 'DELETE', path: '/api/collections', status: 500 });
  // The refusal is used up by this first attempt, which is why the same steps can be repeated
  // below with the opposite outcome.
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('confirm-delete-dialog')).toContainText('Are you sure you want to delete this collection?');
  await page.getByTestId('confirm-delete-yes').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');

  await top(page).getByTestId('collection-more').click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByTestId('confirm-delete-yes').click();
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  expect(calls.at(-1)).toBe(`DELETE /api/collections {"collection_id":${id}}`);
  // No write may carry -1. The text is searched anywhere in each call, so this covers the path as
  // well as every field of the body.
  expect(calls.filter((c) => c.includes('-1'))).toEqual([]);
  await expect(page.getByTestId('collection-item')).toHaveCount(0);
});

test("a new collection's add sheet stays away when the user opened the More sheet or another page before it came", async ({ page }) => {
  await openFavorites(page, await userWith({ quotes: [1] }));
  // Names a collection and makes one of two moves before its add sheet comes. It begins with the
  // top layer, so it can be used again on a favourites page pushed over the earlier ones.
  const nameAndThen = async (then: 'more' | 'sibling') => {
    await top(page).getByTestId('create-new-collection').click();
    await page.getByTestId('collection-name-field').fill('Calm');
    // The pause before the add sheet is held until the move has landed, however slow the machine.
    const pause = await holdNextTimer(page, 350);
    // All of this runs inside the page, because steps sent one by one from the test would arrive
    // long after the first drawing. The chosen move is passed in as an argument, as the test's
    // variables do not exist there.
    await page.getByTestId('collection-name-submit').evaluate(
      (submit: HTMLElement, target) =>
        new Promise<void>((resolve) => {
          // The move comes as soon as the page is drawn, before anything later than its drawing runs.
          const act = () => {
            // The same choice of the uppermost layer as the locator above makes, written with the
            // page's own means.
            const layers = document.querySelectorAll('.route-layer:not([inert])');
            const layer = layers[layers.length - 1];
            const more = layer?.querySelector<HTMLElement>('[data-testid="collection-more"]');
            // The new page is not drawn yet. Returning false keeps the observer waiting for the
            // next change.
            if (!more) return false;
            if (target === 'sibling') window.__lumoraShellTest!.pushRoute('/yourCollectionsScreen');
            else more.click();
            resolve();
            return true;
          };
          // Tries the move at every change of the document and stops watching once it has been
          // made, so it happens a single time.
          const watch = new MutationObserver(() => act() && watch.disconnect());
          // Attributes are watched as well, because a layer can become the uppermost merely by
          // another one turning inert.
          watch.observe(document.body, { childList: true, subtree: true, attributes: true });
          // The click comes last: with the observer already in place, the first drawing it leads
          // to cannot be missed.
          submit.click();
        }),
      then,
    );
    // The pause ends only now that the user has moved on, so the page has to decide against the
    // sheet when its timer fires.
    expect(await pause.release()).toBe(true);
  };

  await nameAndThen('more');
  await expect(page.getByTestId('collection-more-sheet')).toBeVisible();
  // Far longer than the pause of 350 ms, so a sheet that was still going to open would be there by
  // now.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
  await tapBarrier(page);
  await expect(page.getByTestId('collection-more-sheet')).toHaveCount(0);

  // Puts a fresh favourites page on top of the first attempt's collection, which gives the second
  // move the same starting point.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await nameAndThen('sibling');
  await expect(top(page)).toHaveAttribute('data-route', '/yourCollectionsScreen');
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
});

/** The number of quotes in each of the user's collections on the backend, by label. */
async function collectionCounts(token: string): Promise<Record<string, number>> {
  // Keyed by label, so two collections of the same name would show as one. The tests that use it
  // give each collection a name of its own.
  const reply = await fetch(`${BACKEND_URL}/api/collections`, { headers: { Authorization: token } });
  const { collections } = (await reply.json()) as { collections: { label: string; count_quote: number }[] };
  return Object.fromEntries(collections.map((c) => [c.label, c.count_quote]));
}

/** The labels of the user's collections on the backend. */
async function collectionsOf(token: string): Promise<string[]> {
  // Keeps repeated labels, so a collection created twice would be seen. The order is the
  // backend's, and tests that do not depend on it sort the result.
  const reply = await fetch(`${BACKEND_URL}/api/collections`, { headers: { Authorization: token } });
  return ((await reply.json()) as { collections: { label: string }[] }).collections.map((c) => c.label);
}

// The sheet's first add creates the collection; the user closes the sheet and acts on the page before that creation is answered.
const whileCreating = [
  {
    name: 'deleted',
    // The steps run while the creation is unanswered, so the page has no id from the backend at
    // this point.
    async act(page: Page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // The delete has to wait for the id and so goes out last. The backend is polled up to 10 s for
    // an empty list before the last call is compared.
    after: async (page: Page, calls: string[], id: number, token: string) => {
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect.poll(() => collectionsOf(token), { timeout: 10_000 }).toEqual([]);
      expect(calls.at(-1)).toBe(`DELETE /api/collections {"collection_id":${id}}`);
      await expect(top(page).getByTestId('collection-item')).toHaveCount(0);
    },
  },
  {
    name: 'renamed',
    async act(page: Page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Rename', { exact: true }).click();
      await page.getByTestId('collection-name-field').fill('Calmer');
      await page.getByTestId('collection-name-submit').click();
    },
    // The title changes with the typed name, but the backend holds "Calm" until the creation has
    // ended, hence the poll. The rename is looked for anywhere in the list, since the add's own
    // call can come after it.
    after: async (page: Page, calls: string[], id: number, token: string) => {
      await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Calmer');
      await expect.poll(() => collectionsOf(token)).toEqual(['Calmer']);
      expect(calls).toContain(`POST /api/collections/update {"collection_id":${id},"label":"Calmer"}`);
      // Leaves by the first button of the app bar, to see that the list beneath has taken the new
      // name too.
      await top(page).getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
      await expect(top(page).getByTestId('collection-item')).toHaveText(/Calmer/);
    },
  },
];

/** A user with two favourite quotes names a new collection "Calm"; its add sheet is open. */
async function newCollectionAddSheet(page: Page) {
  // Stops at the point where nothing has been written yet: the name lives on the page, and the
  // first add will create the collection.
  const token = await userWith({ quotes: [1, 2] });
  await openFavorites(page, token);
  const calls = recordCollectionCalls(page);
  await top(page).getByTestId('create-new-collection').click();
  await page.getByTestId('collection-name-field').fill('Calm');
  await page.getByTestId('collection-name-submit').click();
  const sheet = page.getByTestId('collection-add-object');
  // A drawn add button means that the sheet has opened by itself and has quotes to offer, so a
  // caller can tap it straight away.
  await expect(sheet.getByTestId('collection-add-item').first()).toBeVisible();
  return { token, calls, sheet };
}

for (const site of whileCreating) {
  test(`a new collection ${site.name} while its first add still creates it: the created collection is ${site.name}`, async ({ page }) => {
    const { token, calls, sheet } = await newCollectionAddSheet(page);
    const toasts = await countToasts(page);
    // The creation's reply is held until the user has acted on the page.
    const creation = await holdReply(page, '/api/collections', { method: 'POST' });
    // Set up before the add, and read only after the release: it is where the test learns the id
    // that the later calls must carry.
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/collections');
    await sheet.getByTestId('collection-add-item').first().click();
    // The creation has to be on its way before the sheet is closed, or the test would be about an
    // add that had not begun to create.
    await expect.poll(creation.asked).toBe(true);
    // The sheet's loading layer takes taps; the system back still closes it.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await site.act(page);
    creation.release();
    // The id comes from the held reply itself, so it was not known to anyone when the user deleted
    // or renamed the collection.
    const { collection } = (await (await created).json()) as { collection: { id: number } };
    await site.after(page, calls, collection.id, token);
    // The user's early action is carried out late, not refused, so no error may show on the way.
    expect(await toasts()).toBe(0);
  });
}

/** The new collection's first add made, its creation and its add held, and the sheet closed. */
async function firstAddHeldAndSheetClosed(page: Page, sheet: Locator): Promise<{ creation: HeldReply; add: HeldReply }> {
  // Two holds for the two writes of a first add. They are let go separately, which opens the state
  // between them: the collection exists, but the quote is not yet in it.
  const creation = await holdReply(page, '/api/collections', { method: 'POST' });
  // Set before the creation is released, since the add follows right after it and could not be
  // caught later.
  const add = await holdReply(page, '/api/collections/quote', { method: 'POST' });
  await sheet.getByTestId('collection-add-item').first().click();
  await expect.poll(creation.asked).toBe(true);
  // Closes the sheet by the browser's back, because its loading layer is over the controls while
  // the add is running.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  return { creation, add };
}

test('a new collection deleted while its first add creates it, then left: once created it is listed only as being deleted, and a tap on it opens nothing', async ({ page }) => {
  const { token, sheet } = await newCollectionAddSheet(page);
  const toasts = await countToasts(page);
  const { creation, add } = await firstAddHeldAndSheetClosed(page, sheet);
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByTestId('confirm-delete-yes').click();
  // The page is left by hand, since its delete cannot end before the creation does and it would
  // otherwise still be standing there.
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');

  // Created now, its add still on its way: Favourites lists it while its delete waits for that add.
  creation.release();
  // The add going out proves that the creation has been answered, so from here the collection is
  // on the backend and can turn up in the favourites.
  await expect.poll(add.asked).toBe(true);
  const row = page.getByTestId('favorite-screen').getByTestId('collection-item').filter({ hasText: 'Calm' });
  await expect(row).toBeVisible();
  // The row is measured and tapped by coordinates. A locator's click would wait until the row can
  // take it, and a row that is being deleted may never do so.
  const box = (await row.boundingBox())!;
  // Past the moment the back's page takes no tap.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A collection page opened by the tap would be a third entry here.
  expect(await stack(page)).toEqual(['/root', '/favoriteQuote']);

  add.release();
  // With the add over, the waiting delete goes out; the list is polled until the backend has none
  // left.
  await expect.poll(() => collectionsOf(token), { timeout: 10_000 }).toEqual([]);
  await expect(page.getByTestId('favorite-screen').getByTestId('collection-item')).toHaveCount(0);
  expect(await stack(page)).toEqual(['/root', '/favoriteQuote']);
  expect(await toasts()).toBe(0);
});

test('a new collection renamed before anything was added to it: no error, and its first add creates it under the new name', async ({ page }) => {
  const { token, calls, sheet } = await newCollectionAddSheet(page);
  const toasts = await countToasts(page);
  // Closed without an add, so the collection is still nothing but a name on the page.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Rename', { exact: true }).click();
  await expect(page.getByTestId('collection-name-field')).toHaveValue('Calm');
  await page.getByTestId('collection-name-field').fill('Calmer');
  await page.getByTestId('collection-name-submit').click();
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Calmer');
  // There is nothing on the backend to rename, so the new name stays on the page and no write is
  // made.
  expect(calls).toEqual([]);

  await top(page).getByTestId('collection-add-more').click();
  await expect(sheet).toContainText('Add to Calmer');
  await sheet.getByTestId('collection-add-item').first().click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Calmer.');
  // The creation carries the new name from the start: no "Calm" is created and then renamed.
  expect(calls[0]).toBe('POST /api/collections {"label":"Calmer"}');
  expect(await collectionsOf(token)).toEqual(['Calmer']);
  expect(await toasts()).toBe(0);
});

test('a new collection left while its first add still creates it, and another one named and filled meanwhile: each add lands in its own collection', async ({ page }) => {
  const { token, sheet } = await newCollectionAddSheet(page);
  // Counting starts before the first add, so an error told on any of the pages that follow would
  // be in the number.
  const toasts = await countToasts(page);
  // The first creation's reply is held until the second collection has been named.
  const creation = await holdReply(page, '/api/collections', { method: 'POST' });
  await sheet.getByTestId('collection-add-item').first().click();
  await expect.poll(creation.asked).toBe(true);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // Leaves the first collection's page while its creation is unanswered; that add has to end
  // properly without it.
  await top(page).getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');

  await top(page).getByTestId('create-new-collection').click();
  await page.getByTestId('collection-name-field').fill('Evenings');
  await page.getByTestId('collection-name-submit').click();
  // The locator is resolved anew, so it now finds the second collection's sheet, as the title
  // shows.
  await expect(sheet).toContainText('Add to Evenings');
  // Its adds wait under the layer until the add on its way has ended: it ends once its reply is let go.
  await expect(sheet.getByTestId('loading-overlay')).toBeVisible();
  // Ending the first creation lets its add run to the end, and with it goes the layer over the
  // second sheet.
  creation.release();
  await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0);
  await sheet.getByTestId('collection-add-item').first().click();

  const rows = async () => {
    const reply = await fetch(`${BACKEND_URL}/api/collections`, { headers: { Authorization: token } });
    return ((await reply.json()) as { collections: { id: number; label: string; count_quote: number }[] }).collections;
  };
  // One quote in each. A first reply taken for the second collection would give a 0 beside a 2, or
  // leave one of the two missing.
  await expect.poll(async () => (await rows()).map(({ label, count_quote }) => `${label} ${count_quote}`).sort(), { timeout: 20_000 }).toEqual(['Calm 1', 'Evenings 1']);
  const evenings = (await rows()).find((row) => row.label === 'Evenings')!;
  // The open page must carry the id of the second collection. The first one's late reply brought
  // an id as well, and that must not end up here.
  await expect(top(page).getByTestId('collection-screen')).toHaveAttribute('data-collection-id', String(evenings.id));
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Evenings');
  expect(await toasts()).toBe(0);
});

test("a new collection's add sheet opened again while its first add creates it: the quote on its way is not offered again before that add has ended", async ({ page }) => {
  const { token, calls, sheet } = await newCollectionAddSheet(page);
  // Leaves the sheet closed with the first add unfinished, at its creation.
  const { creation, add } = await firstAddHeldAndSheetClosed(page, sheet);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await top(page).getByTestId('collection-add-more').click();
  await expect(sheet.getByTestId('loading-overlay')).toBeVisible();
  creation.release();
  // Created, its add to it on its way: the layer stays until it has ended.
  await expect.poll(add.asked).toBe(true);
  await expect(sheet.getByTestId('loading-overlay')).toBeVisible();
  add.release();
  await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0);
  // Two favourites less the one just added. Had the sheet offered its rows earlier, the first
  // quote would have been among them and could have been added again.
  await expect(sheet.getByTestId('collection-add-item')).toHaveCount(1);
  await sheet.getByTestId('collection-add-item').click();
  await expect.poll(() => collectionCounts(token)).toEqual({ Calm: 2 });
  // Two adds for two quotes; a third would mean that one was sent twice.
  expect(calls.filter((call) => call.startsWith('POST /api/collections/quote'))).toHaveLength(2);
});

test("a new collection deleted within its first add's pause, before that add has started creating it: the collection it creates is deleted", async ({ page }) => {
  const { token, calls, sheet } = await newCollectionAddSheet(page);
  const toasts = await countToasts(page);
  // Set up before the run inside the page, since the creation starts as soon as the pause is
  // released.
  const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/collections');
  // The add, the sheet closed, More, Delete and Yes, each as soon as it is drawn. The add's pause
  // is held open until the delete is confirmed, so that a slow machine still confirms it within.
  const pause = await holdNextTimer(page, 200);
  // The run goes inside the page, one step per frame at the earliest, so that no trip between test
  // and browser falls within the short pause.
  await sheet.getByTestId('collection-add-item').first().evaluate(
    (add: HTMLElement) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        add.click();
        history.back();
        const find = (selector: string, within: ParentNode = document) => within.querySelector<HTMLElement>(selector);
        // Each step gives the element to click, or null when it is not there yet. The first also
        // returns null while the add sheet is still present, so More is not tapped beneath it.
        const steps = [
          () => {
            const layers = document.querySelectorAll('.route-layer:not([inert])');
            return find('[data-testid="collection-add-object"]') ? null : find('[data-testid="collection-more"]', layers[layers.length - 1]);
          },
          () => [...document.querySelectorAll<HTMLElement>('[data-testid="collection-more-sheet"] *')].find((e) => e.textContent === 'Delete' && e.children.length === 0) ?? null,
          () => find('[data-testid="confirm-delete-yes"]'),
        ];
        // Tries the current step once a frame. A step that finds nothing is tried again on the
        // next frame; one that finds its element clicks it and is taken off the list, until the
        // list is empty.
        const next = () => {
          const target = steps[0]?.();
          if (!target) return requestAnimationFrame(next);
          target.click();
          steps.shift();
          if (steps.length > 0) requestAnimationFrame(next);
          else {
            console.log(`delete confirmed ${Math.round(performance.now() - started)} ms after the add`);
            resolve();
          }
        };
        requestAnimationFrame(next);
      }),
  );
  // The pause ends after "Yes", so the creation starts with the delete already confirmed.
  expect(await pause.release()).toBe(true);
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  const { collection } = (await (await created).json()) as { collection: { id: number } };
  await expect.poll(() => collectionsOf(token), { timeout: 10_000 }).toEqual([]);
  // The delete carries the id of a collection that did not exist when it was confirmed, and
  // nothing is written after it.
  expect(calls.at(-1)).toBe(`DELETE /api/collections {"collection_id":${collection.id}}`);
  await expect(top(page).getByTestId('collection-item')).toHaveCount(0);
  expect(await toasts()).toBe(0);
});

test('the collection rows read their counts, and a collection opens its quote pager at the tapped quote', async ({ page }) => {
  const token = await userWith({ quotes: [1, 2, 3], media: [301] });
  const created = await fetch(`${BACKEND_URL}/api/collections`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ label: 'Mornings' }),
  });
  const { collection } = (await created.json()) as { collection: { id: number } };
  // Added as 3, 1, 2, so the third card is quote 2. Sorted by number it would be 3, which would
  // make the check on the card's id fail.
  for (const quote of [3, 1, 2]) await api(token, 'POST', '/collections/quote', { quote_id: quote, collection_id: collection.id });

  await openFavorites(page, token);
  const row = page.getByTestId('collection-item');
  // The user's favourite video is in no collection, so it must not be counted here.
  await expect(row.getByTestId('collection-item-counts')).toHaveText('Quotations 3  Videos 0');
  await expect(row.getByTestId('collection-preview-quote')).toBeVisible();

  await page.getByTestId('favorite-collections-link').click();
  await expect(top(page)).toHaveAttribute('data-route', '/yourCollectionsScreen');
  await top(page).getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(3);
  await expect(top(page).getByTestId('me-quote-item').nth(2)).toHaveAttribute('data-quote-id', '2');
  await top(page).getByTestId('me-quote-item').nth(2).click();

  await expect(top(page)).toHaveAttribute('data-route', '/collectionQuoteSwipePageParam');
  const pager = page.getByTestId('collection-quote-pager');
  await expect(pager.getByTestId('favorite-quote-view')).toHaveCount(3);
  // The tapped card was the third, so the offset divided by the page's width has to come to 2.
  await expect.poll(() => pager.evaluate((row) => Math.round(row.scrollLeft / row.clientWidth))).toBe(2);
  expect(await stack(page)).toEqual(['/root', '/favoriteQuote', '/yourCollectionsScreen', '/collectionPage', '/collectionQuoteSwipePageParam']);
});

// The page is opened straight at the collections, so the favourites have not been visited and the
// bookmarks shown have to be loaded without them.
test('the collections opened by their address: a collection\'s quotes show the bookmarks they have, and a tap takes one off', async ({ page }) => {
  const token = await userWith({ quotes: [1, 2, 3] });
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const quote of [1, 2]) await api(token, 'POST', '/collections/quote', { quote_id: quote, collection_id: collection.id });
  await seedStorage(page, { authToken: token });
  await page.goto('/yourCollectionsScreen');
  await top(page).getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  const bookmarks = top(page).getByTestId('me-quote-item').getByTestId('me-quote-bookmark');
  await expect(bookmarks).toHaveCount(2);
  // The list of matches is taken at that instant without waiting, which is why the count of two is
  // awaited just before.
  for (const bookmark of await bookmarks.all()) await expect(bookmark).toHaveAttribute('aria-pressed', 'true');

  const removed = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/bookmarks/quotes');
  await bookmarks.first().click();
  await removed;
  await expect(bookmarks.first()).toHaveAttribute('aria-pressed', 'false');
  // Quote 1 loses its bookmark and 2 and 3 keep theirs, though only 1 and 2 are in the collection:
  // the tap changes the bookmark and not the collection.
  await expect.poll(async () => ((await callApi(token, 'GET', '/bookmarks/quotes')) as { quotes: { id: number }[] }).quotes.map((q) => q.id)).toEqual([2, 3]);
});

test('a quote added in select mode after "Select All" is not ticked: Delete removes only the quotes shown ticked', async ({ page }) => {
  const token = await userWith({ quotes: [1, 2, 3] });
  const { collection } = (await (
    await fetch(`${BACKEND_URL}/api/collections`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify({ label: 'Calm' }) })
  ).json()) as { collection: { id: number } };
  for (const quote of [1, 2]) await api(token, 'POST', '/collections/quote', { quote_id: quote, collection_id: collection.id });
  await openFavorites(page, token);
  await top(page).getByTestId('collection-item').click();
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Content Management', { exact: true }).click();
  // The sheet just closed leaves a short guard behind that takes taps, so "Select All" is tapped
  // after it has gone.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await top(page).getByTestId('collection-select-all').click();

  // The page stays in select mode while the add sheet is open over it.
  await top(page).getByTestId('collection-add-more').click();
  const sheet = page.getByTestId('collection-add-object');
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await sheet.getByTestId('collection-add-item').first().click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Calm.');
  await tapBarrier(page);
  await expect(sheet).toHaveCount(0);

  const added = top(page).locator('[data-testid="me-quote-item"][data-quote-id="3"]');
  await expect(added).toHaveCount(1);
  const checks = top(page).getByTestId('collection-check');
  // The index comes from the list's entries: cards 0 and 1, there when "Select All" was tapped,
  // are ticked, and card 2, added since, is not.
  for (const [at, ticked] of ['true', 'true', 'false'].entries()) await expect(checks.nth(at)).toHaveAttribute('aria-checked', ticked);
  await expect(top(page).getByTestId('collection-selected-count')).toHaveText('2 Selected');
  // With two of three ticked the button no longer stands for everything, so it goes back to not
  // pressed.
  await expect(top(page).getByTestId('collection-select-all')).toHaveAttribute('aria-pressed', 'false');
  await top(page).getByTestId('collection-selection-delete').click();
  await page.getByTestId('confirm-delete-yes').click();
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
  // One card is left and it is quote 3. The count by itself would also fit if the new quote had
  // been deleted and an old one kept.
  await expect(added).toHaveCount(1);
});

test('the rename sheet offers the name the collection has now, and after a refusal the name typed', async ({ page }) => {
  const token = await userWith({ quotes: [1] });
  await api(token, 'POST', '/collections', { label: 'Mornings' });
  await openFavorites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  const title = top(page).getByTestId('linear-gradient-app-bar');
  const field = page.getByTestId('collection-name-field');
  // Stops with the sheet open and nothing typed, so the name it offers can be read before the
  // field is filled.
  const rename = async () => {
    await top(page).getByTestId('collection-more').click();
    await page.getByText('Rename', { exact: true }).click();
  };

  await rename();
  await field.fill('Evenings');
  await page.getByTestId('collection-name-submit').click();
  await expect(title).toContainText('Evenings');
  // Opened again on the same page, so the name offered has to come from the rename and not from
  // when the page was opened.
  await rename();
  await expect(field).toHaveValue('Evenings');

  await failRoute({ method: 'POST', path: '/api/collections/update', status: 500 });
  await field.fill('Nights');
  await page.getByTestId('collection-name-submit').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(title).toContainText('Evenings');
  await rename();
  // After the refusal the two names differ: the title keeps "Evenings", the one stored, and the
  // field keeps "Nights", so the user need not type it again.
  await expect(field).toHaveValue('Nights');
  await page.getByTestId('collection-name-submit').click();
  await expect(title).toContainText('Nights');
});

// A 2xx that holds a collection other than the one written (as it stood, or one listed before)
// says nothing of what was kept: the collections read again decide, as for a lost reply.
for (const delayMs of [0, 1500]) {
  test(`a rename answered 200 after ${delayMs} ms with the collection as it stood while the backend kept nothing: the toast, the old name, and the sheet offers the typed name`, async ({ page }) => {
    const token = await userWith({ quotes: [1] });
    // Kept just as the backend gave it, to be handed back below as the answer to a write. Its
    // fields are not needed, so its type stays unknown.
    const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: unknown };
    await openFavorites(page, token);
    await page.getByTestId('collection-item').click();
    await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
    // Answers with success and the old collection in place of carrying out the rename. The status
    // alone would pass for a rename that worked.
    await failRoute({ method: 'POST', path: '/api/collections/update', status: 200, body: { collection }, delayMs, times: 1 });
    await renameOnPage(page, 'Evenings');
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    const title = top(page).getByTestId('linear-gradient-app-bar');
    await expect(title).toContainText('Mornings');
    // Shows that the old name in the title is also the stored one, so the page is not just slow to
    // change.
    expect(await collectionsOf(token)).toEqual(['Mornings']);

    await top(page).getByTestId('collection-more').click();
    await page.getByText('Rename', { exact: true }).click();
    await expect(page.getByTestId('collection-name-field')).toHaveValue('Evenings');
    await page.getByTestId('collection-name-submit').click();
    await expect(title).toContainText('Evenings');
    // The single false answer is used up, so submitting the offered name again really renames the
    // collection.
    await expect.poll(() => collectionsOf(token)).toEqual(['Evenings']);
  });

  test(`a new collection whose creation is answered 200 after ${delayMs} ms with a collection listed before, while the backend made nothing: the toast, no quote goes to that collection, and the next add creates it`, async ({ page }) => {
    const token = await userWith({ quotes: [1] });
    const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: unknown };
    await openFavorites(page, token);
    // "Mornings" has to be listed before the false answer comes, since that is how the page can
    // tell that the collection in the reply is not a new one.
    await expect(page.getByTestId('collection-item')).toHaveCount(1);
    await page.getByTestId('create-new-collection').click();
    await page.getByTestId('collection-name-field').fill('Calm');
    await page.getByTestId('collection-name-submit').click();
    const sheet = page.getByTestId('collection-add-object');
    await expect(sheet.getByTestId('collection-add-item')).toHaveCount(1);
    // The reply is a success that names the collection "Mornings". Taken at its word, the quote
    // would be added there and the user told it was in "Calm".
    await failRoute({ method: 'POST', path: '/api/collections', status: 200, body: { collection }, delayMs, times: 1 });
    await sheet.getByTestId('collection-add-item').click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
    // The only collection is the old one, and it has gained no quote.
    expect(await collectionCounts(token)).toEqual({ Mornings: 0 });

    // The sheet's layer covers its rows until the failed add has ended, so the second try waits
    // for it to go.
    await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0);
    await sheet.getByTestId('collection-add-item').click();
    await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Calm.');
    // Now the creation is real: "Calm" gets its one quote, and "Mornings" is still at 0.
    await expect.poll(() => collectionCounts(token)).toEqual({ Mornings: 0, Calm: 1 });
  });
}

// The collection's page left while its rename is on its way, opened again, and written to again there.
const afterASlowRename = [
  {
    name: 'renamed again: the backend and the title end with the later name',
    // The second rename is submitted while the first is unanswered, so the two could be stored in
    // the wrong order if both were on the way at once.
    async act(page: Page) {
      await renameOnPage(page, 'Nights');
    },
    async after(page: Page, token: string, renames: number[]) {
      // Both renames were accepted, and the later one is what the backend and the title end with.
      expect(renames).toEqual([200, 200]);
      expect(await collectionsOf(token)).toEqual(['Nights']);
      await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Nights');
    },
  },
  {
    name: 'deleted: it is deleted once the rename has ended, with no error',
    // Confirms the delete while the rename is unanswered; sent at once, it could remove the
    // collection before the rename got there.
    async act(page: Page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    async after(page: Page, token: string, renames: number[]) {
      // The rename was accepted before the collection went; a delete that overtook it would have
      // left it nothing to rename.
      expect(renames).toEqual([200]);
      await expect.poll(() => collectionsOf(token)).toEqual([]);
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
    },
  },
];

/**
 * Returns as soon as the name is submitted and does not wait for a reply. Several tests rely on
 * that to act while the rename is still on its way.
 */
async function renameOnPage(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Rename', { exact: true }).click();
  await page.getByTestId('collection-name-field').fill(name);
  await page.getByTestId('collection-name-submit').click();
}

for (const site of afterASlowRename) {
  test(`a collection's page opened again while its rename is on its way, ${site.name}`, async ({ page }) => {
    const token = await userWith({ quotes: [1] });
    await api(token, 'POST', '/collections', { label: 'Mornings' });
    await openFavorites(page, token);
    // Holds the status of each rename in the order of the replies. The path serves for nothing but
    // renames, so the method is not checked.
    const renames: number[] = [];
    page.on('response', (r) => void (new URL(r.url()).pathname === '/api/collections/update' && renames.push(r.status())));
    // Counted together with the renames to know when both writes are over: two renames and no
    // delete in the one row, one of each in the other.
    const deletes: number[] = [];
    page.on('response', (r) => void (r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/collections' && deletes.push(r.status())));
    const toasts = await countToasts(page);
    // Well beyond the leave, the opening again and the write there.
    await failRoute({ method: 'POST', path: '/api/collections/update', delayMs: 6000, times: 1 });
    await page.getByTestId('collection-item').click();
    await renameOnPage(page, 'Evenings');
    await top(page).getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
    await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
    // The same collection is opened a second time, so the new page has to know of a write that an
    // earlier page started.
    await page.getByTestId('collection-item').click();
    await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
    await site.act(page);
    // Both writes answered.
    await expect.poll(() => renames.length + deletes.length, { timeout: 20_000 }).toBe(2);
    await site.after(page, token, renames);
    // Neither write is refused.
    expect(await toasts()).toBe(0);
  });
}

test("a collection renamed while another one's rename is on its way takes its new name at once", async ({ page }) => {
  const token = await userWith({ quotes: [1] });
  await api(token, 'POST', '/collections', { label: 'Mornings' });
  await api(token, 'POST', '/collections', { label: 'Evenings' });
  await openFavorites(page, token);
  const item = (label: string) => page.getByTestId('collection-item').filter({ hasText: label });
  const toasts = await countToasts(page);
  // Holds the rename of "Mornings" alone; the rename made later for "Evenings" has to get through
  // beside it.
  const first = await holdReply(page, '/api/collections/update');
  await item('Mornings').click();
  await renameOnPage(page, 'Dawns');
  await expect.poll(first.asked).toBe(true);
  await top(page).getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  await item('Evenings').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await renameOnPage(page, 'Nights');
  // The first rename's reply is still held: the second went out and was answered without it.
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Nights');
  // Both names are stored, though the first reply is held: that request did reach the backend, and
  // only the page is still waiting. Sorted, as the order does not matter.
  expect((await collectionsOf(token)).sort()).toEqual(['Dawns', 'Nights']);
  first.release();
  await expect.poll(first.answered).toBe(1);
  // The late reply belongs to another collection and must not put its name in this page's title.
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Nights');
  expect(await toasts()).toBe(0);
});

test('a collection deleted while an add to it is on its way is deleted once the add has ended, with no error', async ({ page }) => {
  const token = await userWith({ quotes: [1] });
  await api(token, 'POST', '/collections', { label: 'Mornings' });
  await openFavorites(page, token);
  // Gathers replies and not requests, so its order is the order in which the writes ended.
  const answered: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.request().method() !== 'GET' && path.startsWith('/api/collections')) answered.push(`${r.request().method()} ${path} ${r.status()}`);
  });
  const toasts = await countToasts(page);
  await page.getByTestId('collection-item').click();
  await top(page).getByTestId('collection-add-more').click();
  // Well beyond the sheet closed and the delete confirmed.
  await failRoute({ method: 'POST', path: '/api/collections/quote', delayMs: 6000, times: 1 });
  // Set up before the tap. Waiting for it makes sure that the add has left before the sheet is
  // closed and the delete confirmed.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/collections/quote');
  await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
  await sent;
  await page.goBack();
  await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByTestId('confirm-delete-yes').click();
  // The add's 6 s have to pass before its delete can follow, so the limit is raised to 20 s.
  await expect.poll(() => answered.length, { timeout: 20_000 }).toBe(2);
  // The add ends first and both succeed. A delete sent too early would come first, with the add
  // then finding no collection.
  expect(answered).toEqual(['POST /api/collections/quote 200', 'DELETE /api/collections 200']);
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  expect(await collectionsOf(token)).toEqual([]);
  expect(await toasts()).toBe(0);
});

test("a collection deleted while an add to another collection is on its way is deleted at once", async ({ page }) => {
  const token = await userWith({ quotes: [1] });
  await api(token, 'POST', '/collections', { label: 'Mornings' });
  await api(token, 'POST', '/collections', { label: 'Evenings' });
  await openFavorites(page, token);
  const item = (label: string) => page.getByTestId('collection-item').filter({ hasText: label });
  const toasts = await countToasts(page);
  await item('Mornings').click();
  await top(page).getByTestId('collection-add-more').click();
  // Set once the sheet is open and before the tap, so that the add to "Mornings" stays unanswered
  // during everything that follows.
  const add = await holdReply(page, '/api/collections/quote', { method: 'POST' });
  await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
  await expect.poll(add.asked).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
  await top(page).getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  await item('Evenings').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Delete', { exact: true }).click();
  await page.getByTestId('confirm-delete-yes').click();
  // The add's reply is still held: the delete went out and the page was left without it.
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  // "Evenings" is already gone while the other add is still waiting: a delete waits for writes to
  // its own collection and for no other.
  expect(await collectionsOf(token)).toEqual(['Mornings']);
  add.release();
  await expect.poll(add.answered).toBe(1);
  // Once its reply lands, the add still counts: the row of "Mornings", with no page of its own
  // open, has to show the quote.
  await expect(item('Mornings')).toContainText('1');
  expect(await toasts()).toBe(0);
});

// The same favourite is added to both collections, so an add under way for one must neither block
// the other's sheet nor hide the quote in it.
test("another collection's add sheet opened while an add to the first is on its way is usable at once", async ({ page }) => {
  const token = await userWith({ quotes: [1] });
  await api(token, 'POST', '/collections', { label: 'Mornings' });
  await api(token, 'POST', '/collections', { label: 'Evenings' });
  await openFavorites(page, token);
  const item = (label: string) => page.getByTestId('collection-item').filter({ hasText: label });
  await item('Mornings').click();
  await top(page).getByTestId('collection-add-more').click();
  const add = await holdReply(page, '/api/collections/quote', { method: 'POST' });
  const sheet = page.getByTestId('collection-add-object');
  await sheet.getByTestId('collection-add-item').first().click();
  await expect.poll(add.asked).toBe(true);
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await top(page).getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
  await item('Evenings').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await top(page).getByTestId('collection-add-more').click();
  // The first add's reply is still held: this sheet's quote can be added meanwhile.
  await expect(sheet.getByTestId('collection-add-item')).toHaveCount(1);
  await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0);
  await sheet.getByTestId('collection-add-item').first().click();
  // Both adds are stored, although the page has not yet seen the reply to the first.
  await expect.poll(() => collectionCounts(token)).toEqual({ Mornings: 1, Evenings: 1 });
  await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0);
  add.release();
});

// The name stands in four places: the title, the action sheet, the add sheet and its toast. All
// have to follow a rename made while the page stays open.
test('after a rename, quick or slow, the action sheet, the add sheet and its toast name the collection by its new name', async ({ page }) => {
  const token = await userWith({ quotes: [1] });
  await api(token, 'POST', '/collections', { label: 'Calm' });
  await openFavorites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  const title = top(page).getByTestId('linear-gradient-app-bar');
  const moreSheet = page.getByTestId('collection-more-action');

  // Two renames in a row on one page: the first is answered at once, the second after 1.5 s, so
  // its new name arrives while the action sheet is already open.
  for (const [name, delayMs] of [['Calmer', 0], ['Calmest', 1500]] as const) {
    await failRoute({ method: 'POST', path: '/api/collections/update', delayMs, times: 1 });
    await top(page).getByTestId('collection-more').click();
    await page.getByText('Rename', { exact: true }).click();
    await page.getByTestId('collection-name-field').fill(name);
    await page.getByTestId('collection-name-submit').click();
    // Opened before a slow reply lands, the sheet takes the new name when it does.
    await top(page).getByTestId('collection-more').click();
    // The heading may still show the old name at first, and the check waits for the new one to
    // replace it.
    await expect(moreSheet.getByRole('heading')).toHaveText(name);
    await expect(title).toContainText(name);
    await moreSheet.getByRole('button', { name: 'Close' }).click();
    await expect(moreSheet).toHaveCount(0);
  }

  // Tried after both renames, so a name kept from the page's opening or from the first rename
  // would be seen.
  await top(page).getByTestId('collection-add-more').click();
  const addSheet = page.getByTestId('collection-add-object');
  await expect(addSheet.getByRole('heading')).toHaveText('Add to Calmest');
  await addSheet.getByTestId('collection-add-item').first().click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Calmest.');
});

test('the favourites with their collections have no serious accessibility violation', async ({ page }) => {
  const token = await userWith({ quotes: [1, 2], media: [302] });
  await api(token, 'POST', '/collections', { label: 'Calm' });
  await openFavorites(page, token);
  // The scan judges what is drawn at that moment, so the quotes and the collection are awaited
  // first.
  await expect(page.getByTestId('me-quote-item')).toHaveCount(2);
  await expect(page.getByTestId('favorite-collections')).toContainText('Calm');
  await expectNoSeriousViolations(page);
});

test("a second tap on an add's place as its row goes from the add sheet adds nothing: the next row moved there is not added", async ({ page }) => {
  const token = await userWith({ quotes: [1, 2, 3] });
  await api(token, 'POST', '/collections', { label: 'Calm' });
  await openFavorites(page, token);
  await page.getByTestId('collection-item').click();
  await top(page).getByTestId('collection-add-more').click();
  const sheet = page.getByTestId('collection-add-object');
  const adds = sheet.getByTestId('collection-add-item');
  await expect(adds).toHaveCount(3);
  // The place of the first row's add button, measured before the row goes; the second row's button
  // then moves up to it.
  const box = (await adds.first().boundingBox())!;
  const calls = recordCollectionCalls(page);
  // The moment the sheet takes taps again after the add is held until the second tap has landed.
  const settle = await holdNextTimer(page, 400);
  const reloaded = (path: string) => page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === path);
  // One add reloads both the collections and the quotes. Both waits begin before the tap, as
  // either reply may come first.
  const reloads = Promise.all([reloaded('/api/collections'), reloaded('/api/collections/quotes')]);
  await adds.first().click();
  await reloads;
  await expect(adds).toHaveCount(2);
  // A raw click at the old place, so it reaches whatever lies there now, without waiting for a
  // button to be ready.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Kept for the end: the checks on the calls and rows come first, so a stray add is what a
  // failure tells about.
  const held = await settle.release();
  await expect(sheet.getByTestId('loading-overlay')).toHaveCount(0);
  // An add the second tap started would have been sent after its pause.
  await page.waitForTimeout(400);
  // Just the first tap's add. The wait before it leaves time for a second one, which would be sent
  // only after a pause of its own.
  expect(calls.filter((call) => call.startsWith('POST /api/collections/quote'))).toHaveLength(1);
  await expect(adds).toHaveCount(2);
  expect(held).toBe(true);
  // Once the sheet has settled, the next row is added by a tap.
  await adds.first().click();
  await expect(adds).toHaveCount(1);
});

test("the collection's sheet and dialogs tapped twice before they have gone act once", async ({ page }) => {
  const token = await userWith({ quotes: [1, 2] });
  const created = await fetch(`${BACKEND_URL}/api/collections`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ label: 'Calm' }),
  });
  const { collection } = (await created.json()) as { collection: { id: number } };
  for (const quote of [1, 2]) await api(token, 'POST', '/collections/quote', { quote_id: quote, collection_id: collection.id });
  await openFavorites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
  const calls = recordCollectionCalls(page);
  const moreSheet = page.getByTestId('collection-more-action');
  // Both taps land before the sheet or dialog is drawn away.
  const tapTwice = (control: ReturnType<Page['getByTestId']>) =>
    control.evaluate((element: HTMLElement) => {
      // Both clicks run one after the other in a single piece of script. The page cannot draw in
      // between, so the second finds the control still there, and only the page's own state can
      // turn it away.
      element.click();
      element.click();
    });

  await top(page).getByTestId('collection-more').click();
  await tapTwice(moreSheet.getByRole('button', { name: 'Rename' }));
  // One sheet, where two taps handled separately would have put a second on top of it.
  await expect(page.getByTestId('collection-enter-name')).toHaveCount(1);
  await page.getByTestId('collection-name-field').fill('Calmer');
  await tapTwice(page.getByTestId('collection-name-submit'));
  await expect(top(page).getByTestId('linear-gradient-app-bar')).toContainText('Calmer');
  await expect(page.getByTestId('collection-enter-name')).toHaveCount(0);

  await top(page).getByTestId('collection-more').click();
  await moreSheet.getByRole('button', { name: 'Content Management' }).click();
  // Ticks one of two quotes, so the page is left with one after a single removal.
  await top(page).getByTestId('collection-check').first().click();
  await top(page).getByTestId('collection-selection-delete').click();
  await tapTwice(page.getByTestId('confirm-delete-yes'));
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);

  await top(page).getByTestId('collection-more').click();
  await tapTwice(moreSheet.getByRole('button', { name: 'Delete' }));
  await expect(page.getByTestId('confirm-delete-dialog')).toHaveCount(1);
  await tapTwice(page.getByTestId('confirm-delete-yes'));
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  await expect(page.getByTestId('confirm-delete-dialog')).toHaveCount(0);
  // A second write would follow the first at once.
  await page.waitForTimeout(500);
  // Cuts each entry to method and path and compares the whole list: five double taps, three of
  // them on a confirming button, come to exactly three writes.
  expect(calls.map((call) => call.split(' ').slice(0, 2).join(' '))).toEqual(['POST /api/collections/update', 'DELETE /api/collections/quote', 'DELETE /api/collections']);
});

test("a rename whose reload is overtaken by an add's, after an older reload was refused: no toast for a read that the add's reload answers", async ({ page }) => {
  const token = await userWith({ quotes: [1, 2] });
  await api(token, 'POST', '/collections', { label: 'Mornings' });
  await openFavorites(page, token);
  await page.getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  const title = top(page).getByTestId('linear-gradient-app-bar');
  // Waits for the title, so it ends when the new name is shown. The reload of the collections that
  // follows may still be running, and that reload is what this test works with.
  const rename = async (label: string) => {
    await top(page).getByTestId('collection-more').click();
    await page.getByText('Rename', { exact: true }).click();
    await page.getByTestId('collection-name-field').fill(label);
    await page.getByTestId('collection-name-submit').click();
    await expect(title).toContainText(label);
  };
  // The older refusal, told at once.
  await failRoute({ method: 'GET', path: '/api/collections', status: 500, times: 1 });
  await rename('Evenings');
  await expect(page.getByTestId('error-toast')).toBeVisible();
  // The first toast has to be gone before counting starts, or it might be taken for a new one.
  await expect(page.getByTestId('error-toast')).toHaveCount(0, { timeout: 10_000 });
  const toasts = await countToasts(page);

  // Catches the reload that follows the next rename and leaves it unanswered while the add is
  // made.
  const renameRead = await holdReply(page, '/api/collections', { method: 'GET' });
  await rename('Nights');
  await expect.poll(renameRead.asked).toBe(true);
  // Set only after the rename's reload has been caught, so this hold is there for the next read of
  // the same path, the add's.
  const addRead = await holdReply(page, '/api/collections', { method: 'GET' });
  await top(page).getByTestId('collection-add-more').click();
  await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
  await expect.poll(addRead.asked).toBe(true);
  // The older read is answered first, while the newer one is still open. The page has to leave the
  // outcome to the newer and say nothing of the older.
  renameRead.release();
  await expect.poll(renameRead.answered).toBe(1);
  addRead.release();
  await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Nights.');
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
  // The refusal told at the start must not be told again for a read that has been overtaken.
  expect(await toasts()).toBe(0);
});

/** "Mornings" holds quote 1 and video 301, "Evenings" nothing; the user's favourites are quotes 1, 2 and videos 301, 302. */
async function favouritesHalfInMornings(): Promise<string> {
  // Leaves "Mornings" short of one favourite of each kind, quote 2 and video 302, so its sheet
  // should offer 1. "Evenings" is short of both quotes and should offer 2.
  const token = await userWith({ quotes: [1, 2], media: [301, 302] });
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  await api(token, 'POST', '/collections', { label: 'Evenings' });
  await api(token, 'POST', '/collections/quote', { quote_id: 1, collection_id: collection.id });
  await api(token, 'POST', '/collections/media', { media_id: 301, collection_id: collection.id });
  return token;
}

/**
 * Quotes and videos are read by separate requests, so each is refused the same number of times.
 */
const refuseContents = (times: number) =>
  Promise.all(['/api/collections/quotes', '/api/collections/media'].map((path) => failRoute({ method: 'GET', path, status: 500, times })));

/**
 * Ends when the page takes taps again, so a caller can go straight on to its buttons.
 */
async function openCollection(page: Page, label: string): Promise<void> {
  await page.getByTestId('collection-item').filter({ hasText: label }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

/** "Mornings" opened, its read of what it holds refused (`times` over). */
async function mornings(page: Page, times = 1): Promise<void> {
  // Set before the collection is opened, because opening it starts the reads.
  await refuseContents(times);
  await openCollection(page, 'Mornings');
  await expect(top(page).getByTestId('collection-quotes-load-error')).toBeVisible();
}

const addSheet = (page: Page) => page.getByTestId('collection-add-object');
const holdQuotesRead = (page: Page) => holdReply(page, '/api/collections/quotes', { method: 'GET' });

/** The sheet offers no favourite while the quotes' read is held, and none but what "Mornings" lacks once it lands. */
async function nothingOfferedUntil(page: Page, read: HeldReply): Promise<void> {
  // The read must have been asked for before the rows are counted. A sheet that had not got that
  // far would have no rows either, and would prove nothing.
  await expect.poll(read.asked).toBe(true);
  // Checked while the read is held. Offering the favourites now would include quote 1, which the
  // collection already has.
  await expect(addSheet(page).getByTestId('me-quote-item')).toHaveCount(0);
  await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(0);
  read.release();
}

/** The add sheet opened over "Mornings" whose read was refused; the sheet's own read slow. */
async function sheetOverRefusedRead(page: Page): Promise<void> {
  // Uses up the page's refusal first, so that the sheet's read is the one held and is answered
  // properly when let go.
  await mornings(page);
  const read = await holdQuotesRead(page);
  await top(page).getByTestId('collection-add-more').click();
  await nothingOfferedUntil(page, read);
}

/**
 * One way for the collection's contents to be unknown when the add sheet opens, with what the
 * sheet should offer once they are known. Each row brings the page there by itself, and the loop
 * below then makes the same checks for all of them.
 */
interface ContentsNotKnown {
  name: string;
  /** From Favourites, up to the add sheet open on a collection whose quotes it leaves out of its list. */
  reach: (page: Page) => Promise<void>;
  /** The collection the sheet fills, and the quotes it then offers. */
  label: string;
  /**
   * Worked out from the favourites: two quotes less those in the collection, which is 1 for
   * "Mornings", 2 for "Evenings" and 1 for "Evenings" after one add.
   */
  offered: number;
  /** Quotes the row adds before the last one. */
  addedBefore?: number;
}

// The add sheet leaves out what the collection holds: while that is not known, it offers nothing.
const contentsNotKnown: ContentsNotKnown[] = [
  {
    name: "the page's read refused, the sheet's own answered at once",
    label: 'Mornings',
    offered: 1,
    // Looks at the videos first and then goes back to the quotes, so both tabs are seen to have
    // got their contents from the sheet's own reads.
    reach: async (page) => {
      await mornings(page);
      await top(page).getByTestId('collection-add-more').click();
      await page.getByTestId('add-tab-videos').click();
      await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(1);
      await page.getByTestId('add-tab-quotes').click();
    },
  },
  {
    name: "the page's read refused, the sheet's own slow",
    label: 'Mornings',
    offered: 1,
    reach: async (page) => {
      await sheetOverRefusedRead(page);
    },
  },
  {
    name: "the page's read refused, the sheet's own refused too, then its Retry",
    label: 'Mornings',
    offered: 1,
    // Two refusals for each kind: one for the page's read, one for the sheet's. Each tab has an
    // error and a Retry of its own, so bringing back the videos does not bring back the quotes.
    reach: async (page) => {
      await mornings(page, 2);
      await top(page).getByTestId('collection-add-more').click();
      await expect(addSheet(page).getByTestId('add-collection-quotes-load-error')).toBeVisible();
      await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(0);
      await page.getByTestId('add-tab-videos').click();
      await expect(addSheet(page).getByTestId('add-collection-videos-load-error')).toBeVisible();
      await addSheet(page).getByTestId('add-collection-videos-load-error-retry').click();
      await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(1);
      await page.getByTestId('add-tab-quotes').click();
      await addSheet(page).getByTestId('add-collection-quotes-load-error-retry').click();
    },
  },
  {
    name: "the page's first read slow, the sheet opened before it lands",
    label: 'Mornings',
    offered: 1,
    // The read is held before the page opens, so nothing has been refused here: the contents are
    // simply not known yet when the sheet comes.
    reach: async (page) => {
      const read = await holdQuotesRead(page);
      await openCollection(page, 'Mornings');
      await top(page).getByTestId('collection-add-more').click();
      await nothingOfferedUntil(page, read);
    },
  },
  {
    name: "the page's read refused, the sheet closed while its own is on its way and opened again after",
    label: 'Mornings',
    offered: 1,
    // The read finishes with no sheet open. Its result still reaches the page, which shows the one
    // quote, and the sheet opened next can start from it.
    reach: async (page) => {
      await sheetOverRefusedRead(page);
      await page.goBack();
      await expect(addSheet(page)).toHaveCount(0);
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('collection-add-more').click();
    },
  },
  {
    name: "the page's read refused, the page left while the sheet's own is on its way and another collection opened",
    label: 'Evenings',
    offered: 2,
    // Here the request itself is held, so it ends after another collection has been opened. The
    // answer is about "Mornings" and must not be taken for what "Evenings" holds.
    reach: async (page) => {
      await mornings(page);
      const read = await holdReply(page, '/api/collections/quotes', { method: 'GET', sentOnRelease: true });
      await top(page).getByTestId('collection-add-more').click();
      await expect.poll(read.asked).toBe(true);
      await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(0);
      await page.goBack();
      await expect(addSheet(page)).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await openCollection(page, 'Evenings');
      // The empty page shows that the contents of "Evenings" are known before the other
      // collection's answer is let in.
      await expect(top(page).getByTestId('collection-empty')).toBeVisible();
      // Mornings' quotes land now, with Evenings on screen.
      read.release();
      await expect.poll(read.answered).toBe(1);
      // Both quotes have to be on offer: had the late answer been taken over, quote 1 would be
      // left out.
      await top(page).getByTestId('collection-add-more').click();
    },
  },
  {
    name: "an add's read of the quotes refused while the collection held none",
    label: 'Evenings',
    offered: 1,
    addedBefore: 1,
    // The add is stored, but the read after it is refused, so the empty list known before is out
    // of date. Going by it, the sheet would offer the quote just added once more.
    reach: async (page) => {
      await openCollection(page, 'Evenings');
      await top(page).getByTestId('collection-add-more').click();
      await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(2);
      await failRoute({ method: 'GET', path: '/api/collections/quotes', status: 500, times: 1 });
      await addSheet(page).getByTestId('collection-add-item').first().click();
      await expect(addSheet(page).getByTestId('add-collection-quotes-load-error')).toBeVisible();
      await expect(addSheet(page).getByTestId('collection-add-item')).toHaveCount(0);
      await addSheet(page).getByTestId('add-collection-quotes-load-error-retry').click();
    },
  },
];

for (const site of contentsNotKnown) {
  test(`the add sheet, ${site.name}: it offers only what the collection lacks, and its add is taken`, async ({ page }) => {
    const token = await favouritesHalfInMornings();
    await openFavorites(page, token);
    // Taken before the page does anything, so the sum at the end includes the adds made on the way
    // there.
    const before = await collectionCounts(token);
    await site.reach(page);
    const adds = addSheet(page).getByTestId('collection-add-item');
    await expect(adds).toHaveCount(site.offered);
    await adds.first().click();
    await expect(page.getByTestId('overlay-toast')).toHaveText(`Added to ${site.label}.`);
    // For "Mornings" 1 + 0 + 1 = 2, and for the last row's "Evenings" 0 + 1 + 1 = 2. The other
    // collection is compared as well and must not have changed.
    await expect.poll(() => collectionCounts(token)).toEqual({ ...before, [site.label]: before[site.label] + (site.addedBefore ?? 0) + 1 });
    // The added quote leaves the list: with 1 on offer none is left, and with 2 there is one.
    await expect(adds).toHaveCount(site.offered - 1);
  });
}

// A video whose title is longer than the card is wide (303) sits among the others: each card keeps
// to the page's width, its title cut short inside it and its three buttons whole.
const longTitledVideoSites = [
  { name: "the favourites' videos", reach: async (page: Page, token: string) => {
    await openFavorites(page, token);
    await page.getByTestId('favorite-tab-videos').click();
  } },
  { name: "a collection's videos", reach: async (page: Page, token: string) => {
    // Holds the long-titled video and one other, so the cards can be compared with each other in
    // this place too.
    const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Calm' })) as { collection: { id: number } };
    for (const id of [301, 303]) await api(token, 'POST', '/collections/media', { media_id: id, collection_id: collection.id });
    await openFavorites(page, token);
    await openCollection(page, 'Calm');
    await top(page).getByTestId('collection-tab-videos').click();
  } },
  { name: "the add sheet's videos", reach: async (page: Page, token: string) => {
    // The collection stays empty, so the sheet offers all the favourite videos, the long-titled
    // one among them.
    await api(token, 'POST', '/collections', { label: 'Calm' });
    await openFavorites(page, token);
    await openCollection(page, 'Calm');
    await top(page).getByTestId('collection-add-more').click();
    await page.getByTestId('add-tab-videos').click();
  }, scope: addSheet },
  { name: "Home's videos", reach: async (page: Page, token: string) => {
    await bootSignedIn(page, { token });
  }, pager: true },
] as { name: string; reach: (page: Page, token: string) => Promise<void>; scope?: (page: Page) => Locator; pager?: boolean }[];

// Four places at three widths make twelve tests.
for (const site of longTitledVideoSites) {
  for (const width of [320, 360, 390]) {
    test(`${site.name} at ${width} px wide, one title longer than a card: every card and its buttons lie whole within the page`, async ({ page }) => {
      // Set before the page opens, so the cards are laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      const token = await userWith({ media: [301, 303, 302] });
      await site.reach(page, token);
      // Most rows are looked at in the top layer. The add sheet brings its own scope, so the cards
      // of the page beneath it are not measured.
      const scope = (site.scope ?? top)(page);
      const cards = scope.locator('[data-testid="item-media"]:visible');
      await expect(scope.locator('[data-testid="item-media"][data-media-id="303"]')).toBeVisible();
      // Counting does not wait, so the long-titled card is awaited first; with no cards at all the
      // loop would check nothing, hence the check that follows.
      const count = await cards.count();
      expect(count).toBeGreaterThan(0);
      // Collects the rounded widths of all the cards. As a set it keeps equal widths once, so one
      // entry at the end means that the cards are equally wide.
      const widths = new Set<number>();
      for (let i = 0; i < count; i += 1) {
        const card = cards.nth(i);
        const id = await card.getAttribute('data-media-id');
        const box = (await card.boundingBox())!;
        expect(box.width, `card ${id}`).toBeLessThanOrEqual(width);
        widths.add(Math.round(box.width));
        for (const button of ['media-bookmark', 'media-like', 'media-dislike']) {
          const b = (await card.getByTestId(button).boundingBox())!;
          expect(b.x, `${button} of ${id}`).toBeGreaterThanOrEqual(box.x);
          // Half a pixel is allowed for fractions in the layout. A button pushed out by the long
          // title would be over by far more.
          expect(b.x + b.width, `${button} of ${id}`).toBeLessThanOrEqual(box.x + box.width + 0.5);
        }
        // A pager's next page shows its edge by design: its first card lies whole on the page.
        if (i === 0 || !site.pager) expect(box.x + box.width, `card ${id}`).toBeLessThanOrEqual(width);
      }
      // Every card as wide as the others: none is narrowed to its own text either.
      expect([...widths]).toHaveLength(1);
    });
  }
}
