import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { showHomeAgainAfterTools } from './support/home_read_again';
import { BACKEND_URL, callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';

// Video likes, dislikes and bookmarks that the backend refuses, and taps faster than it answers,
// wherever a video card or the video pager's buttons show.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Builds a predicate for Playwright's request waits. The path is given without its /api prefix,
 * and comparing the pathname alone means a query string does not stop a match: isApi('POST',
 * '/bookmarks/media') accepts a POST to /api/bookmarks/media?x=1 but not a DELETE to it.
 */
const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

async function openHome(page: Page, token: string): Promise<void> {
  // Stored before the navigation, so that the token is already there when the app starts.
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('media-widget')).toBeVisible();
}

/** The Home carousel's row and the page it shows. */
const mediaRow = (page: Page) => page.getByTestId('media-widget').getByTestId('media-pager');
/**
 * Divides the scroll offset by the distance between the first two pages' left edges, which
 * includes any gap between them, and rounds. With pages 352 apart, an offset of 352 gives 1 and
 * one of 100 gives 0. The row needs at least two children, or reading the second one's offset
 * throws.
 */
const shownPage = (row: Locator) => row.evaluate((r) => Math.round(r.scrollLeft / ((r.children[1] as HTMLElement).offsetLeft - (r.children[0] as HTMLElement).offsetLeft)));

/** Taps the button with the next reply refused and checks that the icon goes back with the toast. */
async function expectRefusedTapGoesBack(
  page: Page,
  button: Locator,
  { method, path, before, during, delayMs }: { method: string; path: string; before: RegExp; during: RegExp; delayMs?: number },
): Promise<void> {
  // Pins the starting icon; without it, a control already in the wrong state could look as if it
  // had gone back.
  await expect(button).toHaveAttribute('data-icon', before);
  // One refusal is armed per call, so a later tap on the same route gets the backend's ordinary
  // answer.
  await failRoute({ method, path: `/api${path}`, status: 500, delayMs, times: 1 });
  // The wait starts before the tap because an undelayed refusal can arrive before the next
  // statement runs. Checking for status 500 keeps an accepted reply on the same route from
  // counting.
  const refused = page.waitForResponse((r) => isApi(method, path)(r.request()) && r.status() === 500);
  await button.click();
  // The switched icon can be observed reliably only while the reply is delayed. Without a delay it
  // may be back before the check looks, so `during` is not used then.
  if (delayMs) await expect(button).toHaveAttribute('data-icon', during);
  await refused;
  await expect(button).toHaveAttribute('data-icon', before);
  await expect(page.getByTestId('error-toast')).toBeVisible();
  // The next check needs a toast of its own.
  await expect(page.getByTestId('error-toast')).toHaveCount(0, { timeout: 15_000 });
}

const LIKE_BORDER = /ic_like_border\.svg$/;
const LIKE_ACTIVE = /ic_like_active\.svg$/;
const BOOKMARK_OUTLINE = /ic_bookmark_outline\.svg$/;
/**
 * The dot right after the name keeps this from matching ic_bookmark_outline.svg, so the filled and
 * outlined icons cannot be mistaken for each other.
 */
const BOOKMARK_FILLED = /ic_bookmark\.svg$/;

test.beforeEach(async () => {
  await resetStandIn();
});

test('on Home a refused like or bookmark of the second video goes back with the toast, and the carousel stays on that card', async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  const row = mediaRow(page);
  // Scrolls by exactly one page step, without animation, so that the row settles on the second
  // page at once.
  await row.evaluate((r) => r.scrollTo({ left: (r.children[1] as HTMLElement).offsetLeft - (r.children[0] as HTMLElement).offsetLeft, behavior: 'instant' }));
  await expect.poll(() => shownPage(row)).toBe(1);
  // The second direct child of the row is the second page, the one just scrolled to.
  const card = row.locator(':scope > div').nth(1).getByTestId('item-media');
  await expect(card).toHaveAttribute('data-media-id', '302');

  // Slow, then instant.
  await expectRefusedTapGoesBack(page, card.getByTestId('media-like'), { method: 'POST', path: '/interactions/media', before: LIKE_BORDER, during: LIKE_ACTIVE, delayMs: 1000 });
  // A refusal must not put the loading placeholder in place of the cards; that would also lose the
  // carousel's position, checked next.
  await expect(page.getByTestId('shimmer-item-media')).toHaveCount(0);
  expect(await shownPage(row)).toBe(1);
  await expectRefusedTapGoesBack(page, card.getByTestId('media-dislike'), { method: 'POST', path: '/interactions/media', before: /ic_dislike_border\.svg$/, during: /ic_dislike_active\.svg$/ });
  await expectRefusedTapGoesBack(page, card.getByTestId('media-bookmark'), { method: 'POST', path: '/bookmarks/media', before: BOOKMARK_OUTLINE, during: BOOKMARK_FILLED });

  // Accepted, then a refused removal stays bookmarked.
  const added = page.waitForResponse((r) => isApi('POST', '/bookmarks/media')(r.request()) && r.ok());
  // The single refusal armed for the bookmark has been used up by now, so this same POST goes
  // through.
  await card.getByTestId('media-bookmark').click();
  await added;
  // A removal runs the other way round: filled before, outlined while the DELETE is pending,
  // filled again after the refusal.
  await expectRefusedTapGoesBack(page, card.getByTestId('media-bookmark'), { method: 'DELETE', path: '/bookmarks/media', before: BOOKMARK_FILLED, during: BOOKMARK_OUTLINE, delayMs: 1000 });
  expect(await shownPage(row)).toBe(1);

  // What the card showed is what the backend holds.
  await page.reload();
  await expect(page.getByTestId('media-widget')).toBeVisible({ timeout: 15_000 });
  // Found by its id, since the reload builds the carousel anew. The like was refused, so its
  // outline is expected; the bookmark was added and its removal refused, so it is expected filled.
  const reloaded = page.getByTestId('media-widget').locator('[data-testid="item-media"][data-media-id="302"]');
  await expect(reloaded.getByTestId('media-like')).toHaveAttribute('data-icon', LIKE_BORDER);
  await expect(reloaded.getByTestId('media-bookmark')).toHaveAttribute('data-icon', BOOKMARK_FILLED);
});

test('a second tap on a video card while its like or bookmark is sending sends nothing', async ({ page }) => {
  await openHome(page, await signUp('lumora'));
  const card = page.getByTestId('media-widget').getByTestId('item-media').first();
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Writes of either kind are recorded, whatever the method, so a second tap that sent a DELETE
    // to undo the bookmark would show up as well as a repeated POST.
    if (request.method() !== 'GET' && (path === '/api/interactions/media' || path === '/api/bookmarks/media')) sent.push(`${request.method()} ${path}`);
  });
  // The one-second delay keeps the first tap's request pending while the second click of the
  // double click lands. The checks below expect these replies to succeed: the icons stay on and no
  // toast shows.
  await failRoute({ method: 'POST', path: '/api/interactions/media', delayMs: 1000, times: 1 });
  await failRoute({ method: 'POST', path: '/api/bookmarks/media', delayMs: 1000, times: 1 });
  const liked = page.waitForResponse((r) => isApi('POST', '/interactions/media')(r.request()));
  const bookmarked = page.waitForResponse((r) => isApi('POST', '/bookmarks/media')(r.request()));
  await card.getByTestId('media-like').dblclick();
  await card.getByTestId('media-bookmark').dblclick();
  expect((await liked).request().postDataJSON()).toMatchObject({ type: 'liked', media_id: 301 });
  await bookmarked;
  await expect(card.getByTestId('media-like')).toHaveAttribute('data-icon', LIKE_ACTIVE);
  await expect(card.getByTestId('media-bookmark')).toHaveAttribute('data-icon', BOOKMARK_FILLED);
  // Four clicks must leave exactly two requests, in tap order; a third entry would mean that a
  // second click got through.
  expect(sent).toEqual(['POST /api/interactions/media', 'POST /api/bookmarks/media']);
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
});

/**
 * Ways to reach a video outside the Home carousel. Each `open` signs up a new user, navigates from
 * Home, and returns an element holding the like and bookmark controls, which lets one test body
 * serve them all.
 */
const places: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: 'the full-screen pager',
    open: async (page) => {
      await openHome(page, await signUp('lumora'));
      await page.getByTestId('media-widget').getByTestId('item-media-body').first().click();
      // This is a pager page rather than a card, but its controls are found by the same test ids.
      return page.getByTestId('media-page').first();
    },
  },
  {
    name: 'the progress-based list',
    open: async (page) => {
      await openHome(page, await signUp('lumora'));
      await page.getByTestId('media-card-arrow').click();
      return page.getByTestId('current-progress-video-screen').getByTestId('item-media').first();
    },
  },
  {
    name: 'the spot-check results',
    open: async (page) => {
      await openHome(page, await signUp('lumora'));
      await page.getByTestId('spot-check-title').click();
      // An exact name is needed because Playwright otherwise matches part of a name, and "No"
      // would also match a button such as "Not now".
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
      return page.getByTestId('recommended-videos').getByTestId('item-media').first();
    },
  },
];

for (const place of places) {
  test(`in ${place.name} a refused like goes back with the toast`, async ({ page }) => {
    const card = await place.open(page);
    // The like is refused slowly, to see the icon switch and return; the bookmark after it is
    // refused at once.
    await expectRefusedTapGoesBack(page, card.getByTestId('media-like'), { method: 'POST', path: '/interactions/media', before: LIKE_BORDER, during: LIKE_ACTIVE, delayMs: 800 });
    await expectRefusedTapGoesBack(page, card.getByTestId('media-bookmark'), { method: 'POST', path: '/bookmarks/media', before: BOOKMARK_OUTLINE, during: BOOKMARK_FILLED });
  });
}

test('in the Me videos a refused bookmark removal stays bookmarked there and on Home', async ({ page }) => {
  const token = await signUp('lumora');
  // The bookmark is made directly at the backend before the app boots, so Home's first read
  // already shows it filled.
  const reply = await fetch(`${BACKEND_URL}/api/bookmarks/media`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ media_id: 301, duration: 0, page_name: 'Home page' }),
  });
  expect(reply.ok).toBe(true);
  await bootSignedIn(page, { token });
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home' }).click();
  const home = page.getByTestId('media-widget').getByTestId('item-media').first();
  await expect(home.getByTestId('media-bookmark')).toHaveAttribute('data-icon', BOOKMARK_FILLED);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await page.getByTestId('favorite-tab-videos').click();
  const card = page.getByTestId('me-videos').getByTestId('item-media').first();
  await expectRefusedTapGoesBack(page, card.getByTestId('media-bookmark'), { method: 'DELETE', path: '/bookmarks/media', before: BOOKMARK_FILLED, during: BOOKMARK_OUTLINE });
  // Layers underneath are inert, so the last one that is not inert is the screen on top, and its
  // back button is the one tapped.
  await page.locator('.route-layer:not([inert])').last().getByTestId('app-bar-back').click();
  await expect(home.getByTestId('media-bookmark')).toHaveAttribute('data-icon', BOOKMARK_FILLED);
});

// The pager posts a video's watched time (no reaction) once the user moves on; a like given after
// coming back to it must be what the backend keeps, even when that post reaches it last.
test('in the full-screen pager a like on a video just moved past, its watched time still on its way, is what the backend keeps', async ({ page }) => {
  const token = await signUp('lumora');
  await openHome(page, token);
  await page.getByTestId('media-widget').getByTestId('item-media-body').first().click();
  const row = page.getByTestId('media-full-screen').getByTestId('media-pager');
  const first = page.getByTestId('media-page').first();
  await expect(first).toBeVisible();
  // Set before the pager moves, so that the watched time is caught on its way and reaches the
  // backend only at the release.
  const watched = await holdReply(page, '/api/interactions/media', { method: 'POST', sentOnRelease: true });
  const moved = page.waitForRequest(isApi('POST', '/interactions/media'));
  await row.evaluate((r) => r.scrollTo({ left: (r.children[1] as HTMLElement).offsetLeft - (r.children[0] as HTMLElement).offsetLeft, behavior: 'instant' }));
  // The id comes from the post itself, so the final check looks at the very video whose watched
  // time was held.
  const { media_id: mediaId } = (await moved).postDataJSON() as { media_id: number };
  await row.evaluate((r) => r.scrollTo({ left: 0, behavior: 'instant' }));
  await expect.poll(() => shownPage(row)).toBe(0);

  // The watched time goes to the same route, so the body's type is what tells the like's reply
  // apart.
  const liked = page.waitForResponse((r) => isApi('POST', '/interactions/media')(r.request()) && (r.request().postDataJSON() as { type: string }).type === 'liked');
  await first.getByTestId('media-like').click();
  // A like sent at once has time to reach the backend before the watched time does.
  await page.waitForTimeout(500);
  watched.release();
  await liked;
  // Two answers are expected on the held route, the watched time's and the like's. Reading the
  // backend before both are in could pass too early.
  await expect.poll(() => watched.answered()).toBe(2);
  await expect(first.getByTestId('media-like')).toHaveAttribute('data-icon', LIKE_ACTIVE);
  const { media } = (await callApi(token, 'GET', '/media')) as { media: { id: number; isLike: boolean | null }[] };
  expect(media.find((m) => m.id === mediaId)?.isLike).toBe(true);
});

// Home's videos are read again when Home is shown again: a video card the user liked or
// bookmarked shows it then too, also when the tap lands after that read, or after the video
// pager opened on the video read again was moved past it meanwhile (the like is what stays).
const VIDEO_FLAGS = [
  { what: 'liked', control: 'media-like', on: LIKE_ACTIVE, path: '/api/interactions/media', kept: async (token: string) => (await videosOf(token)).find((m) => m.id === 301)?.isLike === true },
  { what: 'bookmarked', control: 'media-bookmark', on: BOOKMARK_FILLED, path: '/api/bookmarks/media', kept: async (token: string) => (await videosOf(token)).find((m) => m.id === 301)?.isFavorite === true },
] as const;

/**
 * Declared after the table whose `kept` functions call it, which works because they run inside the
 * tests, once the whole module has been evaluated.
 */
const videosOf = async (token: string) => ((await callApi(token, 'GET', '/media')) as { media: { id: number; isLike: boolean | null; isFavorite: boolean }[] }).media;

/**
 * Combined with the two flags, these three cases make six tests. `held` decides whether the reply
 * waits until after Home's new read, and `passed` whether the pager also opens on the video and
 * moves on meanwhile.
 */
const LANDINGS = [
  { lands: 'before', held: false, passed: false },
  { lands: 'after', held: true, passed: false },
  { lands: 'after', held: true, passed: true },
] as const;

for (const flag of VIDEO_FLAGS) {
  for (const { lands, held: holds, passed } of LANDINGS) {
    test(`a video ${flag.what} on Home's card, its reply landing ${lands} Home's videos are read again after Tools${passed ? ' and the video pager moved past it' : ''}: the card shows it, and the backend keeps it`, async ({ page }) => {
      const token = await signUp('lumora');
      await openHome(page, token);
      const card = page.getByTestId('media-widget').getByTestId('item-media').first();
      await expect(card).toHaveAttribute('data-media-id', '301');
      const held = holds ? await holdReply(page, flag.path, { method: 'POST', sentOnRelease: true }) : null;
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === flag.path);
      await card.getByTestId(flag.control).click();
      // An unheld reply must land before Home is read again. A held one cannot be awaited here, as
      // it comes only after the release further down.
      if (!held) await answered;
      const readAgain = () => showHomeAgainAfterTools(page, '/api/media');
      await readAgain();
      if (passed) {
        // The pager's post for the video moved past runs as soon as it is due.
        const due = await holdNextTimer(page, 500);
        // The timer hold is already in place when the pager opens, because the delay it must catch
        // begins once the pager moves on.
        await card.getByTestId('item-media-body').click();
        const row = page.getByTestId('media-full-screen').getByTestId('media-pager');
        await expect(page.getByTestId('media-page').first()).toBeVisible();
        await row.evaluate((r) => r.scrollTo({ left: (r.children[1] as HTMLElement).offsetLeft - (r.children[0] as HTMLElement).offsetLeft, behavior: 'instant' }));
        await expect.poll(() => due.held()).toBe(true);
        await due.release();
        // The pager now stands on its second page, so the second close button is the one in view.
        await page.getByTestId('media-close').nth(1).click();
        await expect(page.getByTestId('media-full-screen')).toHaveCount(0);
      }
      held?.release();
      await answered;
      await expect(card).toHaveAttribute('data-media-id', '301');
      await expect(card.getByTestId(flag.control)).toHaveAttribute('data-icon', flag.on);
      // Polled, because the backend's state is read through a separate call and may settle after
      // the reply the page saw.
      await expect.poll(() => flag.kept(token)).toBe(true);
      // Read once more: what the backend kept after every post of the video.
      await readAgain();
      await expect(card).toHaveAttribute('data-media-id', '301');
      await expect(card.getByTestId(flag.control)).toHaveAttribute('data-icon', flag.on);
    });
  }
}

// A video's bookmark taken off in the favourite videos' pager, Home's videos read again (after
// Tools) while it is on its way: Home's card shows what the backend kept once it lands.
for (const answer of ['accepted', 'refused'] as const) {
  test(`a video's bookmark taken off in the favourite videos' pager, ${answer} after Home's videos are read again after Tools: the card shows what the backend kept`, async ({ page }) => {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/bookmarks/media', { media_id: 301, duration: 0, page_name: 'Home page' });
    await openHome(page, token);
    const card = page.getByTestId('media-widget').getByTestId('item-media').first();
    await expect(card).toHaveAttribute('data-media-id', '301');
    await expect(card.getByTestId('media-bookmark')).toHaveAttribute('data-icon', BOOKMARK_FILLED);
    await page.getByTestId('home-favorite').click();
    await page.getByTestId('favorite-tab-videos').click();
    await page.getByTestId('favorite-screen').getByTestId('item-media-body').first().click();
    const bookmark = page.getByTestId('favorite-video-bookmark').first();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
    // Both cases hold the DELETE. When accepted, it reaches the backend at the release and removes
    // the bookmark; when refused, it is answered with 500 and the bookmark stays.
    const held = await holdReply(page, '/api/bookmarks/media', { method: 'DELETE', sentOnRelease: answer === 'accepted', refuseWith: answer === 'refused' ? 500 : undefined });
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
    await page.getByTestId('favorite-video-close').first().click();
    await expect(page.getByTestId('favorite-screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('favorite-screen')).toHaveCount(0);
    // The removal is still held, so this read finds the video bookmarked. In the accepted case the
    // card must therefore change after the read, once the reply lands.
    await showHomeAgainAfterTools(page, '/api/media');
    const removal = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/bookmarks/media');
    held.release();
    await removal;
    // Refused gives true and a filled icon, accepted gives false and an outline. The poll compares
    // with the exact boolean, so a video absent from the list, which yields undefined, fails
    // either case.
    const kept = answer === 'refused';
    await expect.poll(async () => (await videosOf(token)).find((m) => m.id === 301)?.isFavorite).toBe(kept);
    await expect(card).toHaveAttribute('data-media-id', '301');
    await expect(card.getByTestId('media-bookmark')).toHaveAttribute('data-icon', kept ? BOOKMARK_FILLED : BOOKMARK_OUTLINE);
  });
}
