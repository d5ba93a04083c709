import { expect, test, type Locator, type Page } from '@playwright/test';
import { CATEGORY_PAGES, categoryPage, enterAs, isListOf, topLayer, type CategoryPage } from '../support/resource_pages';
import { bootSignedIn, signUp } from '../support/shell_session';
import { answerCardLevel } from '../support/spot_check_card';
import { callApi, failRoute, resetStandIn, storePreference } from '../support/stand_in';

// Loads whose one list serves several pages: the user opens a page, leaves it while its reply
// is on its way and opens a sibling. The sibling shows its own rows only, and its loading
// state lasts until its own reply, also when the abandoned reply lands first.

const SLOW_MS = 4000;

interface Road {
  /** Signs in and shows where the first page opens from. */
  enter: (page: Page) => Promise<void>;
  openFirst: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
  openSibling: (page: Page) => Promise<void>;
  /** The requests of the shared load (both pages'). */
  isLoad: (url: URL) => boolean;
  /** The first page's own request. */
  isFirstLoad: (url: URL) => boolean;
  /** The sibling's loading state. */
  loading: (page: Page) => Locator;
  /** What only the first page lists. */
  firstRows: (page: Page) => Locator;
  /** Waits for the sibling's own rows. */
  expectSiblingRows: (page: Page) => Promise<void>;
}

const back = (page: Page) => topLayer(page).getByTestId('app-bar-back').click();

function categoryRoad(first: CategoryPage, sibling: CategoryPage, openSibling: (page: Page) => Promise<void>): Road {
  return {
    enter: async (page) => {
      // The Resources tab fetches its first category at once: let it land before the road.
      const prefetch = first.modality === '' ? page.waitForResponse((r) => isListOf(r.url(), CATEGORY_PAGES.prayers)) : null;
      await enterAs(page, first);
      await prefetch;
    },
    openFirst: first.open,
    leave: back,
    openSibling,
    isLoad: (url) => url.pathname === '/api/resources',
    isFirstLoad: (url) => isListOf(url.href, first),
    loading: (page) => categoryPage(page).getByTestId('loading-overlay'),
    firstRows: (page) => categoryPage(page).getByText(first.ownRow),
    expectSiblingRows: async (page) => {
      await expect(categoryPage(page).getByText(sibling.ownRow)).toBeVisible();
    },
  };
}

async function collectionRoad(): Promise<Road> {
  let first = -1;
  const open = (label: string) => async (page: Page) => {
    await topLayer(page).getByTestId('collection-item').filter({ hasText: label }).click();
    await expect(topLayer(page)).toHaveAttribute('data-route', '/collectionPage');
  };
  return {
    enter: async (page) => {
      const token = await signUp('lumora');
      for (const id of [1, 2, 3]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
      for (const [label, quotes] of [['Mornings', [1]], ['Evenings', [2, 3]]] as const) {
        const { collection } = (await callApi(token, 'POST', '/collections', { label })) as { collection: { id: number } };
        if (label === 'Mornings') first = collection.id;
        for (const quote of quotes) await callApi(token, 'POST', '/collections/quote', { quote_id: quote, collection_id: collection.id });
      }
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await page.getByTestId('favorite-collections-link').click();
      await expect(topLayer(page)).toHaveAttribute('data-route', '/yourCollectionsScreen');
      await expect(topLayer(page).getByTestId('collection-item')).toHaveCount(2);
    },
    openFirst: open('Mornings'),
    leave: back,
    openSibling: open('Evenings'),
    isLoad: (url) => url.pathname === '/api/collections/quotes',
    isFirstLoad: (url) => url.pathname === '/api/collections/quotes' && url.searchParams.get('collection_id') === String(first),
    loading: (page) => topLayer(page).getByTestId('me-shimmer'),
    firstRows: (page) => topLayer(page).locator('[data-testid="me-quote-item"][data-quote-id="1"]'),
    expectSiblingRows: async (page) => {
      await expect(topLayer(page).getByTestId('me-quote-item')).toHaveCount(2);
      await expect(topLayer(page).locator('[data-testid="me-quote-item"][data-quote-id="1"]')).toHaveCount(0);
    },
  };
}

async function programStepRoad(): Promise<Road> {
  const ids: number[] = [];
  const open = (at: number, name: string) => async (page: Page) => {
    await page.evaluate(({ id, name: n }) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: n }), { id: ids[at], name });
    await expect(topLayer(page).getByTestId('program-step-screen')).toBeVisible();
  };
  return {
    enter: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [1, 2], step_tag_ids: [3, 1] });
      const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number; program_tag_id: number }[] };
      for (const tag of [1, 2]) ids.push(programs.find((p) => p.program_tag_id === tag)!.id);
      await bootSignedIn(page, { token });
    },
    openFirst: open(0, 'Alcohol Recovery Programme'),
    leave: back,
    openSibling: open(1, 'Drug Recovery Programme'),
    isLoad: (url) => url.pathname === '/api/progress/program',
    isFirstLoad: (url) => url.pathname === '/api/progress/program' && url.searchParams.get('user_program_id') === String(ids[0]),
    loading: (page) => topLayer(page).getByTestId('program-step-shimmer'),
    // Only the first programme is on step 3.
    firstRows: (page) => topLayer(page).locator('[data-testid="program-step-row"][data-step="3"] [data-testid="program-step-started"]'),
    expectSiblingRows: async (page) => {
      await expect(topLayer(page).getByTestId('program-step-row')).toHaveCount(12);
      await expect(topLayer(page).locator('[data-testid="program-step-row"][data-step="1"] [data-testid="program-step-started"]')).toBeVisible();
    },
  };
}

/** The inventory catalogue: one list for every method, opened as the Tools tab opens it. */
function catalogueRoad(): Road {
  const screen = (page: Page) => topLayer(page).getByTestId('inventory-category-screen');
  const open = (methodology: string) => async (page: Page) => {
    await page.evaluate((m) => window.__lumoraShellTest!.setInventoryMethodology(m), methodology);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen'));
    await expect(screen(page)).toBeVisible();
  };
  const isLoad = (url: URL) => url.pathname === '/api/step_assistant/inventory';
  return {
    enter: async (page) => bootSignedIn(page, { token: await signUp('lumora') }),
    openFirst: open('inventory'),
    leave: back,
    openSibling: open('cbt'),
    isLoad,
    isFirstLoad: (url) => isLoad(url) && url.searchParams.get('methodology_type') === 'inventory',
    loading: (page) => screen(page).getByTestId('inventory-catalogue-loading'),
    firstRows: (page) => screen(page).getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' }),
    expectSiblingRows: async (page) => {
      await expect(screen(page).getByTestId('inventory-catalogue-row')).toHaveText(['Automatic Thoughts', 'Behavioral Activation']);
    },
  };
}


const ONLY_FIRST = 'Only for the page left';

const resultsScreen = (page: Page) => page.getByTestId('spot-check-complete-screen');

/** Home with its spot-check card asking the triggered level, and the given list of Home loaded. */
/**
 * Home's quote deck and the favourite quotes: two loads of one store, Favourites opened from
 * Home's bar (and there, with `addSheet`, a new collection's add sheet).
 */
function favouritesRoad(addSheet = false): Road {
  let token = '';
  const isDeck = (url: URL) => url.pathname === '/api/quotes/fy-v2';
  const shown = (page: Page) => (addSheet ? page.getByTestId('collection-add-object') : topLayer(page));
  return {
    enter: async () => {
      token = await signUp('lumora');
      for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
    },
    // Home asks for its deck as it opens.
    openFirst: (page) => bootSignedIn(page, { token }),
    leave: async () => {},
    openSibling: async (page) => {
      await page.getByTestId('home-favorite').click();
      await expect(topLayer(page)).toHaveAttribute('data-route', '/favoriteQuote');
      if (!addSheet) return;
      await topLayer(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      await expect(shown(page)).toBeVisible();
    },
    isLoad: (url) => isDeck(url) || url.pathname === '/api/bookmarks/quotes',
    isFirstLoad: isDeck,
    loading: (page) => shown(page).getByTestId('me-shimmer'),
    firstRows: (page) => shown(page).getByTestId('item-quote-card'),
    expectSiblingRows: async (page) => {
      await expect(shown(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
  };
}

async function enterHome(page: Page, homeRows: (page: Page) => Locator): Promise<void> {
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(homeRows(page)).toBeVisible();
}

/** The full check from Home's card, completed with the sliders untouched: the results screen. */
async function completeFullCheck(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  await expect(resultsScreen(page)).toBeVisible();
}

/**
 * Both pages may ask with the same query, so the stand-in answers the first page's request
 * with a row of its own, and the first request is the one sent before the sibling is opened.
 */
function tripRoad(path: string, firstReply: unknown): Pick<Road, 'isLoad' | 'isFirstLoad'> & { answerFirst: () => Promise<void>; siblingOpens: () => void } {
  let siblingOpened = false;
  const isLoad = (url: URL) => url.pathname === path;
  return {
    answerFirst: async () => {
      await failRoute({ path, status: 200, body: firstReply });
    },
    siblingOpens: () => {
      siblingOpened = true;
    },
    isLoad,
    isFirstLoad: (url) => isLoad(url) && !siblingOpened,
  };
}

/** The results screen's videos, closed while they load, then an answer on Home's card, which shows its recommended videos. */
function recommendedVideosRoad(): Road {
  const trip = tripRoad('/api/media', { media: [{ id: 999, link_type: 'video', title: ONLY_FIRST, source_url: 'https://video.invalid/embed/first-only' }] });
  const homeVideos = (page: Page) => page.getByTestId('media-widget').getByTestId('item-media').first();
  return {
    enter: (page) => enterHome(page, homeVideos),
    openFirst: async (page) => {
      await trip.answerFirst();
      await page.getByTestId('spot-check-title').click();
      await completeFullCheck(page);
    },
    leave: async (page) => {
      await resultsScreen(page).getByTestId('app-bar-back').click();
      await expect(resultsScreen(page)).toHaveCount(0);
    },
    openSibling: async (page) => {
      trip.siblingOpens();
      await answerCardLevel(page, '6');
    },
    isLoad: trip.isLoad,
    isFirstLoad: trip.isFirstLoad,
    loading: (page) => page.getByTestId('shimmer-item-media'),
    firstRows: (page) => page.locator('[data-testid="item-media"][data-media-id="999"]'),
    expectSiblingRows: async (page) => {
      await expect(homeVideos(page)).toBeVisible();
    },
  };
}

/**
 * An answer on Home's card reloads the quote deck; the user opens the full check before the
 * deck arrives and completes it: the results screen shows its recommended quotes.
 */
function recommendedQuotesRoad(): Road {
  const trip = tripRoad('/api/quotes/fy-v2', {
    quotes: [{ id: 999, body_content: ONLY_FIRST, quote_attribution: 'Home', quote_source: '', decision: 'undecided', isFavorite: false }],
  });
  return {
    enter: (page) => enterHome(page, (p) => p.getByTestId('quote-card').getByTestId('item-quote-card').first()),
    openFirst: async (page) => {
      await trip.answerFirst();
      await answerCardLevel(page, '6');
    },
    leave: async (page) => {
      await page.getByTestId('spot-check-title').click();
      await expect(page.getByTestId('spot-check-screen')).toBeVisible();
    },
    openSibling: async (page) => {
      trip.siblingOpens();
      await completeFullCheck(page);
    },
    isLoad: trip.isLoad,
    isFirstLoad: trip.isFirstLoad,
    loading: (page) => resultsScreen(page).getByTestId('shimmer-quote-card'),
    firstRows: (page) => page.getByTestId('item-quote-card').filter({ hasText: ONLY_FIRST }),
    expectSiblingRows: async (page) => {
      await expect(resultsScreen(page).getByTestId('recommended-quotes-pager').getByTestId('item-quote-card').first()).toBeVisible();
    },
  };
}

const ROADS: [string, () => Road | Promise<Road>][] = [
  ['Resources: Materials, back, Readings', () => categoryRoad(CATEGORY_PAGES.materials, CATEGORY_PAGES.readings, CATEGORY_PAGES.readings.open)],
  [
    'Tools: SMART Materials, back, CBT Materials',
    () =>
      categoryRoad(CATEGORY_PAGES.smart, CATEGORY_PAGES.cbt, async (page) => {
        await expect(page.getByTestId('tools-screen')).toBeVisible();
        await CATEGORY_PAGES.cbt.open(page);
      }),
  ],
  ['Favourites: a collection, back, another collection', collectionRoad],
  ['Progress: a programme\'s steps, back, another programme\'s steps', programStepRoad],
  ['Tools: the 12-step inventories, back, the CBT exercises', catalogueRoad],
  ['Spot check: the results\' videos, close, an answer on Home\'s card', recommendedVideosRoad],
  ['Spot check: an answer on Home\'s card, the full check, its results\' quotes', recommendedQuotesRoad],
];

// Roads whose loading state once waited for the abandoned reply too.
const HELD_ROADS: [string, () => Road][] = [
  ['Tools: the 12-step inventories, back, the CBT exercises', catalogueRoad],
  ["Home's quote deck, then Favourites from Home's bar", () => favouritesRoad()],
  ["Home's quote deck, then a new collection's add sheet from Favourites", () => favouritesRoad(true)],
];

const REPLIES = [
  ['an instant', 0],
  ['a slow', SLOW_MS],
] as const;

export function describeSharedLoads(): void {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(() => resetStandIn());

  for (const [name, make] of ROADS) {
    for (const [reply, delayMs] of REPLIES) {
      test(`${name}, with ${reply} reply: the sibling shows its own rows, its loading state until its own reply`, async ({ page }) => {
        const road = await make();
        await road.enter(page);
        let slowed = false;
        await page.route(
          (url) => slowed && road.isLoad(url),
          async (route) => {
            await new Promise((resolve) => setTimeout(resolve, delayMs));
            await route.fallback();
          },
        );
        slowed = true;
        const firstSent = page.waitForRequest((r) => road.isFirstLoad(new URL(r.url())));
        const firstLanded = firstSent.then((request) => request.response());
        await road.openFirst(page);
        await firstSent;
        await road.leave(page);
        const siblingSent = page.waitForRequest((r) => road.isLoad(new URL(r.url())) && !road.isFirstLoad(new URL(r.url())));
        await road.openSibling(page);
        await siblingSent;
        if (delayMs > 0) {
          // The abandoned reply lands first: nothing of it shows, and the sibling still loads.
          await firstLanded;
          await expect(road.loading(page)).toBeVisible();
          await expect(road.firstRows(page)).toHaveCount(0);
        }
        await road.expectSiblingRows(page);
        await expect(road.loading(page)).toHaveCount(0);
        await expect(road.firstRows(page)).toHaveCount(0);
      });
    }
  }

  // The abandoned reply is still on its way once the sibling's own has landed: the sibling's
  // loading state ends with its own reply, not with the abandoned one.
  for (const [name, make] of HELD_ROADS) {
    test(`${name}, the abandoned reply held until the sibling's own has landed: the sibling's loading state ends with its own reply`, async ({ page }) => {
      const road = await make();
      await road.enter(page);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let holding = true;
      await page.route(
        (url) => holding && road.isFirstLoad(url),
        async (route) => {
          holding = false;
          // Answered at once, in the order asked; only the reply is held on its way.
          const response = await route.fetch();
          await held;
          await route.fulfill({ response });
        },
      );
      const firstSent = page.waitForRequest((r) => road.isFirstLoad(new URL(r.url())));
      await road.openFirst(page);
      await firstSent;
      await road.leave(page);
      await road.openSibling(page);
      await road.expectSiblingRows(page);
      await expect(road.loading(page)).toHaveCount(0);
      release();
      await expect(road.firstRows(page)).toHaveCount(0);
    });
  }

  // The page's title is held for every collection page: a rename answered after the user moved
  // to another collection names only the one it renamed.
  for (const [reply, delayMs] of REPLIES) {
    test(`Favourites: a collection renamed, back, another collection, with ${reply} reply: the other keeps its own title`, async ({ page }) => {
      const road = await collectionRoad();
      await road.enter(page);
      await failRoute({ method: 'POST', path: '/api/collections/update', delayMs, times: 1 });
      await road.openFirst(page);
      await topLayer(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Rename', { exact: true }).click();
      await page.getByTestId('collection-name-field').fill('Dawn');
      // The rename's reload of the collections is sent once its answer has been taken in.
      const handled = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/collections/update').then(() =>
        page.waitForResponse((r) => new URL(r.url()).pathname === '/api/collections'),
      );
      await page.getByTestId('collection-name-submit').click();
      if (delayMs === 0) await handled;
      await road.leave(page);
      await road.openSibling(page);
      await handled;
      const title = topLayer(page).getByTestId('linear-gradient-app-bar');
      await expect(title).toContainText('Evenings');
      await expect(title).not.toContainText('Dawn');
      await road.leave(page);
      await expect(topLayer(page).getByTestId('collection-item').filter({ hasText: 'Dawn' })).toHaveCount(1);
    });
  }
}
