/*
 * Checks that likes, dislikes and bookmarks on quote cards end up matching what the backend holds,
 * whether a request is refused, slow, overtaken by another or still out when the deck is read
 * again. The tests arm a failing or held reply, tap, and then compare the icon, the requests sent
 * and, in the ordering tests, the backend's own answer through callApi. A second group measures
 * whether state icons stand out in the dark look and whether a control's on and off differ by
 * shape. Several tests are built from tables whose functions open a screen and hand back the
 * locator that the shared test body works on.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { signUp } from './support/shell_session';
import { holdReply } from './support/held_reply';
import { callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { expectIconsStandOut } from './support/readable_text';
import { addMotivationEntry } from './support/self_discovery_add';
import { showHomeAgainAfterTools } from './support/home_read_again';

// Reactions and bookmarks on the Home quote card when the backend refuses them, and taps
// that come faster than the backend answers.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Takes the path without /api and ignores any query string. The method matters here because adding
 * and removing a bookmark use the same path, told apart only by POST and DELETE.
 */
const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

/**
 * The token has to be stored before goto so that the page opens signed in. What comes back is a
 * locator, looked up afresh on each use, so it still points at the first card after the deck is
 * redrawn.
 */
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

  // No number of uses is given, and the next POST to this path is expected to succeed without a
  // reset, so the test relies on the rule covering a single request.
  await failRoute({ method: 'POST', path: '/api/bookmarks/quotes', status: 500 });
  const refused = page.waitForResponse((r) => isApi('POST', '/bookmarks/quotes')(r.request()) && r.status() === 500);
  await bookmark.click();
  await refused;
  // The expectation retries, so it allows for the short time between the reply's arrival and the
  // icon going back.
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
  await expect(page.getByTestId('error-toast')).toBeVisible();

  // Accepted this time, then a refused removal goes back to bookmarked.
  const added = page.waitForResponse((r) => isApi('POST', '/bookmarks/quotes')(r.request()) && r.ok());
  await bookmark.click();
  await added;
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
  // Armed only once the bookmark shows as on: the next tap sends a DELETE because the card is
  // bookmarked, and a refusal must leave it that way.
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
  // This must be seen within the 800 ms the refusal is held: the icon changes on the tap, not on
  // the reply. Moving it below the wait for the reply would find the border icon again.
  await expect(like).toHaveAttribute('data-icon', /ic_like_active\.svg$/);
  await refused;
  await expect(like).toHaveAttribute('data-icon', /ic_like_border\.svg$/);
  await expect(page.getByTestId('error-toast')).toBeVisible();
});

test('a double tap on like or bookmark sends one request and stays on', async ({ page }) => {
  const card = await firstQuoteCard(page);
  const sent: string[] = [];
  page.on('request', (request) => {
    // The DELETE is recorded too, since a second tap taken as an un-bookmark would send that
    // rather than another POST.
    if (isApi('POST', '/quote_interaction')(request) || isApi('POST', '/bookmarks/quotes')(request) || isApi('DELETE', '/bookmarks/quotes')(request)) {
      sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });

  // Counting starts before the taps, so a toast that comes and goes during the test is meant to
  // show in the total read at the end.
  const toasts = await countToasts(page);
  // Slow replies: the second tap comes while the first is still out.
  await failRoute({ method: 'POST', path: '/api/quote_interaction', delayMs: 1000 });
  const liked = page.waitForResponse((r) => isApi('POST', '/quote_interaction')(r.request()));
  await card.getByTestId('quote-like').dblclick();
  // The body is checked as well as the number of requests, so a double tap that ended as some
  // other reaction would fail here.
  expect((await liked).request().postDataJSON()).toMatchObject({ type: 'liked' });
  await expect(card.getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/);

  await failRoute({ method: 'POST', path: '/api/bookmarks/quotes', delayMs: 1000 });
  const bookmarked = page.waitForResponse((r) => isApi('POST', '/bookmarks/quotes')(r.request()));
  await card.getByTestId('quote-bookmark').dblclick();
  await bookmarked;
  await expect(card.getByTestId('quote-bookmark')).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);

  // The order is fixed because the like's reply is awaited before the bookmark is tapped. An extra
  // entry would mean that a second tap got through.
  expect(sent).toEqual(['POST /api/quote_interaction', 'POST /api/bookmarks/quotes']);
  expect(await toasts()).toBe(0);
});

/** The full-screen quote opened from Home's first card: its bookmark, like and dislike. */
async function fullQuoteActions(page: Page): Promise<Locator> {
  const card = await firstQuoteCard(page);
  await card.getByTestId('quote-enlarge').click();
  // The first set of actions belongs to the quote opened from Home's first card.
  const actions = page.getByTestId('full-quote-screen').getByTestId('full-quote-actions').first();
  await expect(actions).toBeVisible();
  return actions;
}

// A tap on a card's like or dislike while its reaction is on its way sends nothing: both show
// that they are busy until it lands. [where, opens the card's actions]
const REACTION_SITES: [string, (page: Page) => Promise<Locator>][] = [
  ["Home's card", (page) => firstQuoteCard(page)],
  ['the full-screen quote', fullQuoteActions],
];

for (const [site, open] of REACTION_SITES) {
  test(`on ${site}, like and dislike show that they are busy while a like is on its way, and take taps again once it has landed`, async ({ page }) => {
    const actions = await open(page);
    // Without exact, Playwright matches names by substring and ignores case, so 'Like' would also
    // find the 'Dislike' button and the locator would be ambiguous.
    const like = actions.getByRole('button', { name: 'Like', exact: true });
    const dislike = actions.getByRole('button', { name: 'Dislike', exact: true });
    const sent: string[] = [];
    page.on('request', (request) => void (isApi('POST', '/quote_interaction')(request) && sent.push(request.postDataJSON().type)));
    const held = await holdReply(page, '/api/quote_interaction', { method: 'POST' });
    await like.click();
    // The busy state is checked only after the backend has read the like, while its reply is still
    // held, so the reaction is surely on its way.
    await expect.poll(() => held.read()).toBe(true);
    for (const button of [like, dislike]) await expect(button).toHaveAttribute('aria-disabled', 'true');
    // A normal click waits for the button to become enabled and would hang on aria-disabled.
    // Dispatching the event delivers the tap anyway, which is what has to be ignored.
    await dislike.dispatchEvent('click');

    const liked = page.waitForResponse((r) => isApi('POST', '/quote_interaction')(r.request()));
    held.release();
    await liked;
    for (const button of [like, dislike]) await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    await dislike.click();
    // A post from the tap made while busy would add another 'disliked' to this list.
    await expect.poll(() => sent).toEqual(['liked', 'disliked']);
  });
}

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

    // With sentOnRelease the pass is kept from the backend until release(), so a like sent at once
    // would get there first. Without it the backend reads the pass straight away and only the
    // reply is held back.
    const pass = await holdReply(page, '/api/quote_interaction', { method: 'POST', sentOnRelease: order === 'the pass lands last' });
    const passed = page.waitForRequest((r) => isApi('POST', '/quote_interaction')(r) && (r.postDataJSON() as { type: string }).type === 'neutral');
    await scrollPager(page, 1);
    // The id is taken from the pass itself, so the feed check at the end looks up the very quote
    // that was passed over, whichever one the deck began with.
    const passedId = ((await passed).postDataJSON() as { quote_id: number }).quote_id;
    await scrollPager(page, 0);

    // The type is part of the condition because the pass goes to the same path, and its reply
    // would otherwise end this wait.
    const liked = page.waitForResponse((r) => isApi('POST', '/quote_interaction')(r.request()) && (r.request().postDataJSON() as { type: string }).type === 'liked');
    await card.getByTestId('quote-like').click();
    if (order === 'the pass lands first') await expect.poll(() => pass.read()).toBe(true);
    // Otherwise a like sent at once has time to reach the backend before the pass does.
    else await page.waitForTimeout(500);
    pass.release();
    await liked;
    // Both posts go through the held route, so 2 means that the pass and the like have each been
    // answered and neither can still change the result.
    await expect.poll(() => pass.answered()).toBe(2);
    await expect(card.getByTestId('quote-like')).toHaveAttribute('data-icon', /ic_like_active\.svg$/);
    const feed = (await callApi(token, 'GET', '/quotes/fy-v2')) as { quotes: { id: number; decision: string }[] };
    // The like is posted as 'liked' but read back from the feed as 'like'. If the quote is absent
    // from the feed, the value is undefined and the check fails.
    expect(feed.quotes.find((q) => q.id === passedId)?.decision).toBe('like');
  });
}

/**
 * Jumps without animation to the child at the given index, measured from the first child so that
 * the row's inset doesn't count. Going from 0 to 1 leaves the first card, which is what posts its
 * "neutral".
 */
async function scrollPager(page: Page, index: number): Promise<void> {
  await page.getByTestId('quote-pager').evaluate((row, at) => {
    const left = (row.children[at] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
    row.scrollTo({ left, behavior: 'instant' });
  }, index);
}

// Controls that show their state by an icon's colour alone: in the dark look the icons, on and
// off, must stand out from the dark card or page they sit on.
// [the controls and what they sit on, opens them at rest (gives their box), turns some on]
const DARK_STATE_ICONS: [string, (page: Page) => Promise<Locator>, (page: Page, box: Locator) => Promise<void>][] = [
  [
    "the full-screen quote's bookmark, like and dislike stand out from the card",
    fullQuoteActions,
    async (_page, actions) => {
      // Dislike is left untouched, so the second measurement covers icons that are on beside one
      // that is off.
      await actions.getByTestId('full-quote-bookmark').getByRole('button').click();
      await actions.getByTestId('full-quote-like').getByRole('button').click();
      await expect(actions.getByTestId('full-quote-bookmark')).toHaveAttribute('data-active', 'true');
      await expect(actions.getByTestId('full-quote-like')).toHaveAttribute('data-active', 'true');
    },
  ],
  [
    "the resources filter's tick circles stand out from the card",
    async (page) => {
      await openSignedIn(page, '/resourcesFilter');
      const filter = page.getByTestId('resources-filter-screen');
      // Waiting for the second item makes sure there is one left unticked after the first is
      // tapped.
      await expect(filter.getByTestId('filter-item').nth(1)).toBeVisible();
      return filter;
    },
    async (_page, filter) => {
      const first = filter.getByTestId('filter-item').first();
      await first.click();
      await expect(first.locator('[data-icon]')).toHaveAttribute('data-icon', /ic_filter_circle_checked\.svg$/);
    },
  ],
  [
    "the self-discovery list's share radios stand out from the page",
    async (page) => {
      await openSignedIn(page, '/selfDiscoveryListScreen');
      const list = page.getByTestId('self-discovery-list-screen');
      await addMotivationEntry(list, 'One day at a time', true);
      await addMotivationEntry(list, 'Call my sponsor', true);
      // Two entries are needed: sharing from the first ticks its radio and leaves the other, as
      // well as select-all, unticked, so both states are on the page when it is measured.
      await expect(list.getByTestId('entry-row')).toHaveCount(2);
      return list;
    },
    async (page, list) => {
      await list.getByTestId('entry-row').first().getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
      await expect(list.getByTestId('entry-radio')).toHaveCount(2);
      await expect(list.getByTestId('entry-radio').first()).toHaveAttribute('aria-checked', 'true');
      await expect(list.getByTestId('entry-radio').last()).toHaveAttribute('aria-checked', 'false');
      await expect(list.getByTestId('select-all')).toHaveAttribute('aria-checked', 'false');
    },
  ],
];

for (const [controls, open, turnOn] of DARK_STATE_ICONS) {
  test(`in dark mode ${controls}, on and off`, async ({ page }) => {
    // Stored before the screen is opened, since each opener loads the page and the look is read
    // from the stored preference.
    await storePreference(page, 'keyIsDarkMode', true);
    const box = await open(page);
    // Measuring before the dark theme is applied would judge the light colours, so the test waits
    // for the attribute on the app's column.
    await expect.poll(() => page.evaluate(() => document.querySelector('[data-testid="app-column"]')?.getAttribute('data-theme'))).toBe('dark');
    await expectIconsStandOut(box);

    await turnOn(page, box);
    await expectIconsStandOut(box);
  });
}

/**
 * Returns as soon as the page has loaded; waiting for the screen's own content is left to the
 * caller.
 */
async function openSignedIn(page: Page, path: string): Promise<void> {
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto(path);
}

// Controls whose on and off colours lie close together (under 3:1 between them) must tell the
// states apart by shape, each state still standing out from what it is drawn on.
// [the control, opens it on (gives the control), turns it off]
const STATES_BY_SHAPE: [string, (page: Page) => Promise<Locator>, (page: Page, control: Locator) => Promise<void>][] = [
  [
    "the favourite videos pager's bookmark flag",
    async (page) => {
      const token = await signUp('lumora');
      // Bookmarked through the API before the page opens, so the videos are already listed as
      // favourites and the flag starts in its on state.
      for (const id of [301, 302]) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
      await storePreference(page, 'authToken', token);
      await page.goto('/favoriteQuote');
      const favourites = page.getByTestId('favorite-screen');
      await favourites.getByTestId('favorite-tab-videos').click();
      await expect(favourites.getByTestId('item-media')).toHaveCount(2);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await favourites.getByTestId('item-media-body').first().click();
      const flag = page.getByTestId('me-page-video-full-screen').getByTestId('favorite-video-bookmark').first();
      await expect(flag).toHaveAttribute('aria-pressed', 'true');
      return flag;
    },
    async (_page, flag) => {
      await flag.click();
      await expect(flag).toHaveAttribute('aria-pressed', 'false');
    },
  ],
];

for (const dark of [false, true]) {
  for (const [control, openOn, turnOff] of STATES_BY_SHAPE) {
    test(`in the ${dark ? 'dark' : 'light'} look ${control} shows on and off by shape, each standing out`, async ({ page }) => {
      await storePreference(page, 'keyIsDarkMode', dark);
      const box = await openOn(page);
      await expectIconsStandOut(box);
      // Read before turnOff, because the locator is live and would give the new icon afterwards.
      // The control must hold exactly one icon, or Playwright rejects the lookup as ambiguous.
      const on = await box.locator('[data-icon]').getAttribute('data-icon');

      await turnOff(page, box);
      await expectIconsStandOut(box);
      // Different icon files stand for different shapes here; a change of colour alone would keep
      // the same file name and fail.
      expect(await box.locator('[data-icon]').getAttribute('data-icon')).not.toBe(on);
    });
  }
}

// Home's deck is read again when Home is shown again: a card the user liked or bookmarked shows
// it then too, also when the reaction lands after that read (or after the card read again was
// passed while it was on its way), and passing the card keeps the like.
const REACTIONS_KEPT = [
  { what: 'liked', control: 'quote-like', on: /ic_like_active\.svg$/, path: '/api/quote_interaction', kept: async (token: string) => (await decisionsOf(token))[0] === 'like' },
  { what: 'bookmarked', control: 'quote-bookmark', on: /ic_bookmark\.svg$/, path: '/api/bookmarks/quotes', kept: async (token: string) => (await bookmarkIdsOf(token)).includes(1) },
] as const;

const DECK_PATH = '/api/quotes/fy-v2';
/**
 * Gives a list of one decision, or an empty one when the feed no longer holds quote 1. The
 * caller's [0] is then undefined, which counts as not kept instead of throwing.
 */
const decisionsOf = async (token: string) => ((await callApi(token, 'GET', '/quotes/fy-v2')) as { quotes: { id: number; decision: string }[] }).quotes.filter((q) => q.id === 1).map((q) => q.decision);
const bookmarkIdsOf = async (token: string) => ((await callApi(token, 'GET', '/bookmarks/quotes')) as { quotes: { id: number }[] }).quotes.map((q) => q.id);

for (const reaction of REACTIONS_KEPT) {
  for (const lands of ['before', 'after', 'after passing the card read again'] as const) {
    const heldPastPass = lands === 'after passing the card read again';
    test(`a quote ${reaction.what} on Home's card, its reply landing ${lands === 'before' ? 'before' : 'after'} Home's deck is read again after Tools${heldPastPass ? ' and its card passed' : ''}: the card shows it, and passing it keeps it`, async ({ page }) => {
      const token = await signUp('lumora');
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      const card = page.getByTestId('quote-pager').getByTestId('item-quote-card').first();
      await expect(card).toContainText('One honest day', { timeout: 15_000 });
      // Holding the request itself, not just its reply, means the backend doesn't yet know of the
      // reaction when the deck is read again. The fresh feed therefore comes without it, and the
      // card must still end up showing it.
      const held = lands !== 'before' ? await holdReply(page, reaction.path, { method: 'POST', sentOnRelease: true }) : null;
      const answered = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === reaction.path);
      await card.getByTestId(reaction.control).click();
      if (!held) await answered;
      await showHomeAgainAfterTools(page, DECK_PATH);
      if (!heldPastPass) {
        // In the 'before' case held is null and the reply has already been awaited, so both this
        // line and the next pass straight through.
        held?.release();
        await answered;
        await expect(card).toContainText('One honest day');
        await expect(card.getByTestId(reaction.control)).toHaveAttribute('data-icon', reaction.on);
      }
      const passes: number[] = [];
      // Attached after the reaction's own post has left the browser, so a held like isn't listed
      // and the array gathers only posts made from here on.
      page.on('request', (r) => void (isApi('POST', '/quote_interaction')(r) && passes.push((r.postDataJSON() as { quote_id: number }).quote_id)));
      const toPage = (at: number) =>
        page.getByTestId('quote-pager').evaluate((row, i) => row.scrollTo({ left: (row.children[i] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft, behavior: 'instant' }), at);
      // The second card's pass is posted after the first card's would be.
      const secondPassed = page.waitForRequest((r) => isApi('POST', '/quote_interaction')(r) && (r.postDataJSON() as { quote_id: number }).quote_id !== 1);
      // Leaving the first card is the moment a "neutral" could overwrite the like.
      await toPage(1);
      // Settled on the second card before moving on: each move posts the pass of the card it leaves.
      await expect
        .poll(() => page.getByTestId('quote-pager').evaluate((row) => Math.round(row.scrollLeft / ((row.children[1] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft))))
        .toBe(1);
      await page.waitForTimeout(300);
      // Leaving the second card posts its pass, and by the time that is seen a pass for the first
      // card would have been recorded too.
      await toPage(2);
      await secondPassed;
      if (heldPastPass) {
        held?.release();
        await answered;
        // Back to the quote's card (moving back posts nothing).
        await toPage(0);
        await expect(card).toContainText('One honest day');
        await expect(card.getByTestId(reaction.control)).toHaveAttribute('data-icon', reaction.on);
        // The backend must hold the reaction before the deck is read once more, or that read could
        // still return the quote without it.
        await expect.poll(() => reaction.kept(token)).toBe(true);
        // Read once more: what the backend kept after every post of the quote.
        await showHomeAgainAfterTools(page, DECK_PATH);
        await expect(card).toContainText('One honest day');
        await expect(card.getByTestId(reaction.control)).toHaveAttribute('data-icon', reaction.on);
      }
      // A liked quote must not be posted again when it is passed, as a "neutral" would replace the
      // like. For a bookmark the comparison is always [] with [], because a pass doesn't touch
      // bookmarks and may be posted.
      expect(reaction.what === 'liked' ? passes.filter((id) => id === 1) : []).toEqual([]);
      await expect.poll(() => reaction.kept(token)).toBe(true);
    });
  }
}

// A bookmark taken off in Favourites, Home's deck read again (after Tools) while it is on its
// way: the card read again shows what the backend kept once the change lands.
for (const answer of ['accepted', 'refused'] as const) {
  test(`a quote's bookmark taken off in Favourites, ${answer} after Home's deck is read again after Tools: the card shows what the backend kept`, async ({ page }) => {
    const token = await signUp('lumora');
    // The bookmark is made through the API first, so the card starts with the filled icon and the
    // quote is listed in Favourites.
    await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    const card = page.getByTestId('quote-pager').getByTestId('item-quote-card').first();
    await expect(card).toContainText('One honest day', { timeout: 15_000 });
    await expect(card.getByTestId('quote-bookmark')).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
    await page.getByTestId('home-favorite').click();
    const tile = page.getByTestId('me-quote-item').filter({ hasText: 'One honest day' });
    await expect(tile).toBeVisible();
    // In the accepted case the DELETE reaches the backend only on release, so the deck read in
    // between still reports the bookmark. In the other case the request ends in a 500 and the
    // bookmark stays.
    const held = await holdReply(page, '/api/bookmarks/quotes', { method: 'DELETE', sentOnRelease: answer === 'accepted', refuseWith: answer === 'refused' ? 500 : undefined });
    await tile.getByTestId('me-quote-bookmark').click();
    // The tile goes while the removal is still held, so Favourites doesn't wait for the backend
    // before hiding it.
    await expect(tile).toHaveCount(0);
    await page.goBack();
    await expect(page.getByTestId('favorite-screen')).toHaveCount(0);
    await showHomeAgainAfterTools(page, DECK_PATH);
    // Registering this after the tap is early enough, because the reply can't arrive until
    // release() is called.
    const removal = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/bookmarks/quotes');
    held.release();
    await removal;
    const kept = answer === 'refused';
    // The backend is asked first, and the card is then held to the same answer: when accepted,
    // quote 1 is missing from the list and the icon is the outline; when refused, it is still
    // listed and the icon is filled.
    await expect.poll(async () => (await bookmarkIdsOf(token)).includes(1)).toBe(kept);
    await expect(card).toContainText('One honest day');
    await expect(card.getByTestId('quote-bookmark')).toHaveAttribute('data-icon', kept ? /ic_bookmark\.svg$/ : /ic_bookmark_outline\.svg$/);
  });
}
