/*
 * Makes a change in the app, tears the page down before the delayed write would normally go out,
 * and then asks the backend what it holds. A table of changes is crossed with two ways of leaving
 * and with a normal or slowed write. Each entry starts its change and returns the user's token,
 * which the final check needs because the page can no longer be asked. The last test keeps the
 * page open instead and counts the requests that a tick and its reversal produce.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openMyActionsFromHome, userWithOwnActions } from './support/my_actions_session';
import { answerCardLevel, openHomeWithCard } from './support/spot_check_card';
import { openFavourites, openSecondFavouriteVideo, userWithFavourites } from './support/favourites_session';
import { callApi as api, failRoute, resetStandIn } from './support/stand_in';

// Writes held back for a quiet period, with the page reloaded or left for another address
// within it: the backend still gets them.

test.use({ viewport: { width: 390, height: 844 } });

const rows = (page: Page) => page.getByTestId('my-action-row');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
/**
 * Builds a request filter from a method and a path without its '/api' prefix. The path is compared
 * whole, so '/task/complete' does not match '/api/task/undo_complete'.
 */
const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

/** The actions the backend holds as done today, by text. */
async function doneOnBackend(token: string): Promise<string[]> {
  // A task counts as done only if its completion time is neither null nor absent. Sorting the
  // texts lets callers compare them whatever order the backend returns.
  const home = (await api(token, 'GET', '/aggregate/home')) as { tasks: { short_description: string; completed_at: unknown }[] };
  return home.tasks.filter((t) => t.completed_at !== null && t.completed_at !== undefined).map((t) => t.short_description).sort();
}

/** The first video the backend recommends, ranked by the check it holds as the user's latest. */
async function firstRecommended(token: string): Promise<string> {
  const reply = (await api(token, 'GET', '/media?recommendations=true')) as { media: { title: string }[] };
  return reply.media[0].title;
}

/** Home with its spot-check card's question fixed by the draw, the card shown. */
async function homeCard(page: Page, draw: number): Promise<string> {
  // The draw has to be given when Home is opened, as it decides which question the card asks: 0 is
  // used for the level and 0.9 for the defects.
  const token = await openHomeWithCard(page, draw);
  await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
  return token;
}

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** The ids of the videos the backend holds bookmarked. */
async function bookmarkedVideos(token: string): Promise<number[]> {
  return ((await api(token, 'GET', '/bookmarks/media')) as { media: { id: number }[] }).media.map((m) => m.id).sort();
}

/** How many quotes the backend holds in each of the user's collections, by label. */
async function quotesInCollections(token: string): Promise<Record<string, number>> {
  const { collections } = (await api(token, 'GET', '/collections')) as { collections: { label: string; count_quote: number }[] };
  return Object.fromEntries(collections.map((c) => [c.label, c.count_quote]));
}

/**
 * Both ways discard the running page along with its timers, so a write that merely waited for its
 * timer would be lost.
 */
const LEAVINGS = [
  { how: 'the page reloaded', leave: (page: Page) => page.reload() },
  { how: 'another address typed', leave: (page: Page) => page.goto('about:blank') },
];

/**
 * The start step must return soon after its last tap, since the leaving has to fall within the
 * quiet period. The held step polls, as the write may reach the backend some time after the page
 * has gone.
 */
const SITES = [
  {
    what: 'two daily actions ticked on My Actions',
    slowedPath: '/api/task/complete',
    start: async (page: Page) => {
      const token = await userWithOwnActions(['Walk', 'Read', 'Call']);
      await openMyActionsFromHome(page, token, 'Walk');
      await row(page, 'Walk').getByTestId('my-action-check').click();
      await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');
      // The guard left by the first tick lies over the page for a moment; the second tick waits
      // until it is gone.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // Sends the click straight to the element, without Playwright's wait for it to be steady and
      // reachable, which would use up quiet time.
      await row(page, 'Read').getByTestId('my-action-check').dispatchEvent('click');
      await expect(row(page, 'Read')).toHaveAttribute('data-completed', 'true');
      return token;
    },
    // "Call" was never ticked, so its absence shows that just the two changed actions were sent.
    held: (token: string) => expect.poll(() => doneOnBackend(token), { timeout: 10_000 }).toEqual(['Read', 'Walk']),
  },
  {
    what: "a level answered on Home's spot-check card",
    slowedPath: '/api/spot_check',
    start: async (page: Page) => {
      const token = await homeCard(page, 0);
      await answerCardLevel(page, '2');
      return token;
    },
    // The answer is checked by its effect: this title comes first among the recommendations once
    // the backend ranks them by the level given.
    held: (token: string) => expect.poll(() => firstRecommended(token), { timeout: 10_000 }).toBe('A nightly review in five questions'),
  },
  {
    what: "a defect ticked on Home's spot-check card",
    slowedPath: '/api/spot_check',
    start: async (page: Page) => {
      const token = await homeCard(page, 0.9);
      await page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' }).click();
      return token;
    },
    held: (token: string) => expect.poll(() => firstRecommended(token), { timeout: 10_000 }).toBe('What honesty looks like in early recovery'),
  },
  {
    what: "a video's bookmark tapped off in the favourites' video pager",
    slowedPath: '/api/bookmarks/media',
    start: async (page: Page) => {
      const token = await userWithFavourites({ media: [301, 302] });
      await openSecondFavouriteVideo(page, token);
      const bookmark = top(page).getByTestId('favorite-video-bookmark').nth(1);
      await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
      await bookmark.click();
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
      return token;
    },
    // Video 302 is the second in the pager and the one tapped off, so 301 alone remains.
    held: (token: string) => expect.poll(() => bookmarkedVideos(token), { timeout: 10_000 }).toEqual([301]),
  },
  {
    what: "a favourite quote added to a collection from its add sheet",
    slowedPath: '/api/collections/quote',
    start: async (page: Page) => {
      const token = await userWithFavourites({ quotes: [1, 2] });
      await api(token, 'POST', '/collections', { label: 'Mornings' });
      await openFavourites(page, token);
      await page.getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('collection-add-more').click();
      const sheet = page.getByTestId('collection-add-object');
      await expect(sheet.getByTestId('collection-add-item').first()).toBeVisible();
      // Nothing is awaited after this tap, so the page is left as early as possible.
      await sheet.getByTestId('collection-add-item').first().click();
      return token;
    },
    held: (token: string) => expect.poll(() => quotesInCollections(token), { timeout: 10_000 }).toEqual({ Mornings: 1 }),
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('a write held back for its quiet period', () => {
  // Five changes, two ways of leaving and two speeds make 20 tests.
  for (const site of SITES) {
    for (const { how, leave } of LEAVINGS) {
      for (const slowed of [false, true]) {
        test(`${site.what}, then ${how} within the quiet period${slowed ? ', the write slowed 2 s' : ''}: the backend holds it`, async ({ page }) => {
          // Armed before the change is made, and for up to five requests, so that a change sent in
          // more than one write is slowed throughout. With no status given, the writes are still
          // accepted.
          if (slowed) await failRoute({ method: 'POST', path: site.slowedPath, delayMs: 2_000, times: 5 });
          const token = await site.start(page);
          await leave(page);
          await site.held(token);
        });
      }
    }
  }
});

test('a daily action ticked and unticked within the quiet period while the page stays: its state is sent once', async ({ page }) => {
  const token = await userWithOwnActions(['Walk', 'Read']);
  const sent: string[] = [];
  // Listening starts before the app is opened, so no request can slip by uncounted.
  page.on('request', (request) => {
    if (isApi('POST', '/task/complete')(request)) sent.push('complete');
    if (isApi('POST', '/task/undo_complete')(request)) sent.push('undo');
  });
  await openMyActionsFromHome(page, token, 'Walk');
  await row(page, 'Walk').getByTestId('my-action-check').click();
  await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await row(page, 'Walk').getByTestId('my-action-check').dispatchEvent('click');
  await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'false');
  // The tick and its reversal must merge into one request carrying the final state, so a
  // "complete" sent ahead of the "undo" fails here.
  await expect.poll(() => sent, { timeout: 10_000 }).toEqual(['undo']);
  // Past another quiet period: nothing more goes.
  await page.waitForTimeout(4_000);
  // The poll above ended at its first match; this second look would catch a request that followed
  // later.
  expect(sent).toEqual(['undo']);
  expect(await doneOnBackend(token)).toEqual([]);
});
