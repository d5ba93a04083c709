import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedInventories } from '../support/saved_inventory_session';
import { bootSignedIn, hooksReady, seedStorage, signUp } from '../support/shell_session';
import { BACKEND_URL, callApi, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { refuseWhile } from '../support/refused_routes';
import { CATEGORY_PAGES, categoryPage } from '../support/resource_pages';
import { openRoute } from '../support/step_work_session';
import { tapBarrier } from '../support/dialog_barrier';
import { holdReply } from '../support/held_reply';

// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.

const SNAG = 'Hold on! We hit a snag. Please try again.';

/** The newest route layer: a screen opened again lies over its first copy. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

export interface ListRow {
  name: string;
  /** The user's module, and what gives the list its rows. */
  module: string;
  seed: (token: string) => Promise<unknown>;
  /** The load the row refuses. */
  load: { method: string; path: string };
  /** Opens the screen, signed in (by default through the test boot); the list loads. */
  open: (page: Page) => Promise<void>;
  /** Starts the app for `open` instead of the test boot. */
  start?: (page: Page, token: string) => Promise<void>;
  /** Where the list shows (after `open`), its rows, its empty state and its error. */
  rows: (page: Page) => Locator;
  /** The empty state's text, where it has one. */
  empty?: string;
  error: (page: Page) => Locator;
  /** Loads the list again with its rows on screen; absent where each opening is a first load. */
  reload?: (page: Page) => Promise<void>;
  /** After a refused reload, in place of checking that the rows still show: the collection list shows them one screen further, the memories page on. */
  afterReload?: (page: Page) => Promise<void>;
  /** After the refused first load, a change made over the screen that loads the list again, back on the screen. */
  loadedOver?: (page: Page, token: string) => Promise<void>;
  /** A list without an empty text: its screen's test id and what stands in its list's place at every moment (loading look, error or rows). */
  neverBare?: { screen: string; shown: string[] };
}

const favorites = (page: Page) => openRoute(page, '/favoriteQuote', undefined);
const bookmark = (token: string) => callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
const collection = (token: string) => callApi(token, 'POST', '/collections', { label: 'Mornings' });

async function seedMemories(token: string): Promise<void> {
  const reply = await fetch(`${BACKEND_URL}/__control/memories/seed`, { method: 'POST', headers: { Authorization: token } });
  expect(reply.ok).toBe(true);
}

/** The insight report opened on its second tab. */
async function openReportHistory(page: Page): Promise<void> {
  await openRoute(page, '/insightsReportScreen', undefined);
  await top(page).getByRole('tab', { name: 'Report History' }).click();
}

const DAY_MS = 86_400_000;
const tab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();

/** The Progress tab loads afresh each time it is opened. */
async function reopenProgress(page: Page): Promise<void> {
  await tab(page, 'Home');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openProgress(page);
}

/** A count a month old whose milestone the user has celebrated. */
async function celebrateMilestone(token: string): Promise<void> {
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 31 * DAY_MS, label: 'Alcohol', is_primary: true, order: 0 });
  const { milestones } = (await callApi(token, 'GET', '/milestones/uncelebrated')) as { milestones: { notifications: { id: number }[] } };
  for (const { id } of milestones.notifications) await callApi(token, 'POST', '/milestones/celebrated', { milestone_notification_id: id });
}

/** The full spot check with its defect lists open. */
async function openDefects(page: Page): Promise<void> {
  await openRoute(page, '/spotCheckInput', undefined);
  await expect(top(page)).toHaveAttribute('data-route', '/spotCheckInput');
  await top(page).getByRole('button', { name: 'Yes', exact: true }).click();
}

/** Scrolls the memories to their end until the next page is asked for, and no further: a scroll after it would ask again. */
async function askNextMemories(page: Page): Promise<void> {
  let asked = false;
  const onRequest = (r: { url: () => string }) => {
    if (new URL(r.url()).searchParams.get('page') === '2') asked = true;
  };
  page.on('request', onRequest);
  const list = top(page).getByTestId('memory-list');
  await expect(async () => {
    if (!asked) {
      // The list's scroll handler has run (and sent its request) once the next frames are drawn.
      await list.evaluate(async (el) => {
        el.scrollTo({ top: el.scrollHeight });
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      });
    }
    expect(asked).toBe(true);
  }).toPass();
  page.off('request', onRequest);
}

const HOME_LOAD = { method: 'GET', path: '/api/aggregate/home' };

async function startAtHome(page: Page, token: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
}

export const ROWS: ListRow[] = [
  {
    name: "Home's actions",
    module: 'lumora',
    // A new account has its default daily actions.
    seed: async () => undefined,
    load: HOME_LOAD,
    // The app's own start loads Home.
    start: startAtHome,
    open: async (page) => await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 }),
    rows: (page) => page.getByTestId('today-actions-tile').getByTestId('item-today-action'),
    empty: 'Add reoccurring actions',
    error: (page) => page.getByTestId('today-actions-load-error'),
    // Back on Home from a screen over it.
    reload: async (page) => {
      await page.getByTestId('today-actions-tile').click();
      await expect(page.getByTestId('today-action-screen')).toBeVisible();
      await page.getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/root');
    },
  },
  {
    name: 'the reminder settings',
    module: 'lumora',
    seed: async () => undefined,
    load: { method: 'GET', path: '/api/preferences/push_notifications' },
    // Each opening loads afresh. A failed load leaves defaults, not the user's settings: no rows.
    open: (page) => openRoute(page, '/notificationSettingScreen', undefined),
    rows: (page) => top(page).getByTestId('reminder-setting'),
    error: (page) => top(page).getByTestId('notification-setting-load-error'),
  },
  {
    name: 'the saved memories',
    module: 'lumora',
    seed: seedMemories,
    load: { method: 'GET', path: '/api/chatbot_memory' },
    // Each opening starts the list afresh: a first load. Its reload is the next page.
    open: (page) => openRoute(page, '/memoryScreen', undefined),
    rows: (page) => top(page).getByTestId('memory-card'),
    empty: 'No memories have been generated yet.',
    error: (page) => top(page).getByTestId('memory-load-error'),
    reload: askNextMemories,
    // The first page stays, the list does not end; its Retry brings the last two.
    afterReload: async (page) => {
      await expect(top(page).getByTestId('memory-card').first()).toBeVisible();
      const footer = top(page).getByTestId('memory-list-footer');
      await expect(footer).not.toContainText('No more data');
      // A tap where it is: a click's own scroll toward the end would ask again by itself, and take the Retry away.
      await footer.getByRole('button', { name: 'Retry' }).dispatchEvent('click');
      await expect(top(page).getByTestId('memory-card').last()).toHaveAttribute('aria-posinset', '12');
    },
  },
  {
    name: 'the insight report',
    module: 'lumora',
    seed: seedMemories,
    load: { method: 'GET', path: '/api/chatbot_memory/insight_summary' },
    open: (page) => openRoute(page, '/insightsReportScreen', undefined),
    rows: (page) => top(page).getByTestId('insight-report-card'),
    empty: 'No memories have been generated yet.',
    error: (page) => top(page).getByTestId('insight-load-error'),
    reload: (page) => openRoute(page, '/insightsReportScreen', undefined),
  },
  {
    name: "the insight report's history",
    module: 'lumora',
    seed: seedMemories,
    load: { method: 'GET', path: '/api/chatbot_memory/insight_summary' },
    open: openReportHistory,
    rows: (page) => top(page).getByTestId('insight-history-card'),
    empty: 'Nothing here yet',
    error: (page) => top(page).getByTestId('insight-history-load-error'),
    reload: openReportHistory,
  },
  {
    name: 'the saved inventories of a type',
    module: 'lumora',
    seed: (token) => seedInventories(token, [{ title: 'First', type: 'resentment', entries: [] }]),
    load: { method: 'GET', path: '/api/inventories' },
    open: (page) =>
      openRoute(page, '/inventorySavedByType', {
        inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false },
        inventoryLabel: 'Resentment Inventory',
      }),
    rows: (page) => top(page).getByTestId('saved-inventory-row'),
    empty: 'No Saved Inventories yet',
    error: (page) => top(page).getByTestId('saved-inventory-load-error'),
  },
  {
    name: 'the amends list',
    module: 'lumora',
    seed: (token) => callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null }),
    load: { method: 'GET', path: '/api/inventories/amends' },
    open: (page) => openRoute(page, '/amendsListInventory', undefined),
    rows: (page) => top(page).getByTestId('amends-row'),
    empty: 'No data',
    error: (page) => top(page).getByTestId('amends-load-error'),
    reload: (page) => openRoute(page, '/amendsListInventory', undefined),
    // A reminder opens the catalogue over it; a new entry saved from its form opens a list of its own. Back three times.
    loadedOver: async (page) => {
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'nightly_inventory', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
      await top(page).getByTestId('inventory-catalogue-row').filter({ hasText: 'Amends List' }).click();
      const form = top(page).getByTestId('create-amends-screen');
      await form.getByTestId('amends-name').fill('Sam');
      await form.getByTestId('amends-harms').fill('Hurt Sam');
      await form.getByTestId('amends-amends').fill('Call Sam');
      await form.getByTestId('amends-save').click();
      await expect(top(page).getByTestId('amends-row')).toHaveCount(2);
      for (const route of ['/createAmendsInventory', '/inventoryCategoryScreen', '/amendsListInventory']) {
        await page.goBack();
        await expect(top(page)).toHaveAttribute('data-route', route);
      }
    },
  },
  {
    name: 'the self-discovery list',
    module: 'i_am_new',
    seed: (token) => callApi(token, 'POST', '/bot/module/add', { module: 'triggers', journal: JSON.stringify({ title: 'At work' }) }),
    load: { method: 'GET', path: '/api/bot/module/list' },
    open: (page) => openRoute(page, '/selfDiscoveryListScreen', undefined),
    rows: (page) => top(page).getByTestId('entry-row'),
    empty: "Nothing here yet - let's change that!",
    error: (page) => top(page).getByTestId('entries-load-error'),
    reload: (page) => openRoute(page, '/selfDiscoveryListScreen', undefined),
    // A journal finished in a chat opened over it (as a push message opens one) opens the entries anew; back, then back again.
    loadedOver: async (page) => {
      await openRoute(page, '/categoryChatScreen', { chatType: 'gratitude', isViewChat: false });
      const chat = top(page).getByTestId('category-chat-screen');
      await chat.getByTestId('chat-input').fill('My sister called me today');
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await expect(async () => {
        await chat.getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(top(page).getByTestId('self-discovery-list-screen').getByTestId('entry-row').first()).toBeVisible({ timeout: 10_000 });
      await top(page).getByTestId('app-bar-back').click();
      await top(page).getByTestId('category-chat-screen').getByRole('button', { name: 'Back', exact: true }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
    },
  },
  {
    name: 'the favourite quotes',
    module: 'lumora',
    seed: bookmark,
    load: { method: 'GET', path: '/api/bookmarks/quotes' },
    open: favorites,
    rows: (page) => top(page).getByTestId('me-quote-item'),
    empty: 'Click the bookmark icon',
    error: (page) => top(page).getByTestId('favorite-quotes-load-error'),
    reload: favorites,
  },
  {
    name: 'the favourite videos',
    module: 'lumora',
    seed: (token) => callApi(token, 'POST', '/bookmarks/media', { media_id: 302, duration: 0, page_name: 'Home page' }),
    load: { method: 'GET', path: '/api/bookmarks/media' },
    open: async (page) => {
      await favorites(page);
      await top(page).getByTestId('favorite-tab-videos').click();
    },
    rows: (page) => top(page).getByTestId('item-media'),
    empty: 'Click the bookmark icon',
    error: (page) => top(page).getByTestId('favorite-videos-load-error'),
    // The videos tab stays chosen for the next opening.
    reload: favorites,
  },
  {
    name: 'the collections on the favourites screen',
    module: 'lumora',
    seed: collection,
    load: { method: 'GET', path: '/api/collections' },
    open: favorites,
    rows: (page) => top(page).getByTestId('collection-item'),
    // Its empty state is the create button alone.
    error: (page) => top(page).getByTestId('favorite-collections-load-error'),
    reload: favorites,
    // A new collection, created by its first add, reads the collections again.
    loadedOver: async (page, token) => {
      await bookmark(token);
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      const sheet = page.getByTestId('collection-add-object');
      const reread = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/collections' && r.ok());
      await sheet.getByTestId('collection-add-item').first().click();
      await reread;
      await tapBarrier(page);
      await expect(sheet).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
    },
  },
  {
    name: "a collection's quotes",
    module: 'lumora',
    seed: async (token) => {
      const { collection: made } = (await collection(token)) as { collection: { id: number } };
      for (const id of [1, 2]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: made.id });
    },
    load: { method: 'GET', path: '/api/collections/quotes' },
    // Each opening of a collection loads it afresh.
    open: async (page) => {
      await favorites(page);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
    },
    rows: (page) => top(page).getByTestId('me-quote-item'),
    empty: 'Quote is empty',
    error: (page) => top(page).getByTestId('collection-quotes-load-error'),
    // An accepted delete of one quote reloads the others.
    reload: async (page) => {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-bar').getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // The deleted quote is gone, the other stays.
    afterReload: async (page) => await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1),
  },
  {
    name: 'a new collection after its first add',
    module: 'lumora',
    seed: bookmark,
    // A new collection loads nothing when it opens: the add's reload is its first load.
    load: { method: 'GET', path: '/api/collections/quotes' },
    open: async (page) => {
      await favorites(page);
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Mornings');
      await page.getByTestId('collection-name-submit').click();
      const sheet = page.getByTestId('collection-add-object');
      await sheet.getByTestId('collection-add-item').first().click();
      // The add itself was taken.
      await expect(page.getByTestId('overlay-toast')).toHaveText('Added to Mornings.');
      await tapBarrier(page);
      await expect(sheet).toHaveCount(0);
    },
    rows: (page) => top(page).getByTestId('me-quote-item'),
    empty: 'Quote is empty',
    error: (page) => top(page).getByTestId('collection-quotes-load-error'),
  },
  {
    name: 'the collection list',
    module: 'lumora',
    seed: collection,
    load: { method: 'GET', path: '/api/collections' },
    // Its rows are the favourites screen's load.
    open: async (page) => {
      await favorites(page);
      await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
      await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
      await top(page).getByTestId('favorite-collections-link').click();
      await expect(top(page)).toHaveAttribute('data-route', '/yourCollectionsScreen');
    },
    rows: (page) => top(page).getByTestId('collection-item'),
    empty: 'No collection',
    error: (page) => top(page).getByTestId('collection-list-load-error'),
    reload: async (page) => {
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await favorites(page);
    },
    afterReload: async (page) => {
      await top(page).getByTestId('favorite-collections-link').click();
      await expect(top(page)).toHaveAttribute('data-route', '/yourCollectionsScreen');
      await expect(top(page).getByTestId('collection-item')).toHaveCount(1);
    },
  },
  {
    name: "Progress's milestones",
    module: 'lumora',
    seed: celebrateMilestone,
    load: { method: 'GET', path: '/api/milestones/celebrated' },
    open: openProgress,
    rows: (page) => page.getByTestId('milestone-item'),
    // With none the box is not drawn.
    error: (page) => page.getByTestId('milestones-load-error'),
    // The tab loads afresh each time it is opened.
    reload: reopenProgress,
  },
  {
    name: "Progress's milestones with no profile loaded",
    module: 'lumora',
    seed: celebrateMilestone,
    load: { method: 'GET', path: '/api/milestones/celebrated' },
    // Every profile load is refused and none was stored: the user's module is not known.
    start: async (page, token) => {
      await page.route((url) => url.pathname === '/api/auth/me', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
      await bootSignedIn(page, { token });
    },
    open: openProgress,
    rows: (page) => page.getByTestId('milestone-item'),
    error: (page) => page.getByTestId('milestones-load-error'),
    reload: reopenProgress,
  },
  {
    name: "the spot check's defect lists",
    module: 'lumora',
    seed: async () => undefined,
    load: { method: 'GET', path: '/api/character_defects' },
    open: openDefects,
    rows: (page) => top(page).getByTestId('character-check-list').getByRole('checkbox'),
    // With no catalogue the lists are only their heading.
    error: (page) => top(page).getByTestId('spot-check-defects-load-error'),
    // Each opening loads the catalogue again.
    reload: async (page) => {
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/root');
      await openDefects(page);
    },
  },
  {
    name: "Home's quote deck",
    module: 'lumora',
    seed: async () => undefined,
    load: { method: 'GET', path: '/api/quotes/fy-v2' },
    start: startAtHome,
    open: async (page) => await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 }),
    rows: (page) => page.getByTestId('quote-pager').getByTestId('item-quote-card'),
    error: (page) => page.getByTestId('quote-deck-load-error'),
    // Home shown again after another tab: the deck starts again and reloads the feed it showed.
    reload: async (page) => {
      await tab(page, 'Tools');
      await expect(page.getByTestId('tools-screen')).toBeVisible();
      await tab(page, 'Home');
      await expect(page.getByTestId('home-screen')).toBeVisible();
    },
  },
  {
    name: "Home's video card",
    module: 'lumora',
    seed: async () => undefined,
    load: { method: 'GET', path: '/api/media' },
    start: startAtHome,
    open: async (page) => await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 }),
    rows: (page) => page.getByTestId('media-pager').getByTestId('item-media'),
    error: (page) => page.getByTestId('media-load-error'),
  },
  ...(
    [
      ["Home's", (page: Page) => page.getByTestId('home-app-bar'), async () => undefined],
      ["the Tools tab's", (page: Page) => page.getByTestId('tools-screen'), (page: Page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click()],
    ] as const
  ).map(
    ([tab, header, go]): ListRow => ({
      name: `${tab} day-count chip`,
      module: 'lumora',
      // Started within the day: no milestone page opens over Home.
      seed: (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Alcohol', is_primary: true, order: 0 }),
      // The app's own start loads the counts.
      load: { method: 'GET', path: '/api/day_count' },
      start: startAtHome,
      open: async (page) => {
        await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
        await go(page);
      },
      rows: (page) => header(page).getByTestId('sobriety-counter').filter({ hasText: 'Alcohol' }),
      // What a user without a count is told.
      empty: 'Tap to add one now',
      error: (page) => header(page).getByTestId('sobriety-counter-load-error'),
    }),
  ),
  {
    name: "My Actions opened from Home's failed load",
    module: 'lumora',
    seed: async () => undefined,
    load: HOME_LOAD,
    start: startAtHome,
    // The list is Home's: its tile, showing the failure, still opens it (a tap beside the Retry).
    open: async (page) => {
      await expect(page.getByTestId('today-actions-load-error')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('today-actions-tile').click({ position: { x: 12, y: 12 } });
      await expect(page.getByTestId('today-action-screen')).toBeVisible();
    },
    rows: (page) => page.getByTestId('my-actions-list').getByTestId('my-action-row'),
    empty: 'No Actions for Today',
    error: (page) => page.getByTestId('my-actions-load-error'),
  },
  {
    name: "Progress's streak tiles, the switched-on actions refused",
    module: 'lumora',
    // On Awakening switched on: its tile shows, with no days yet.
    seed: (token) => callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: [{ key: 'default.on_awakening', is_enabled: true }] }),
    load: { method: 'GET', path: '/api/preferences/task_autopopulation' },
    open: openProgress,
    rows: (page) => page.getByTestId('recovery-actions-box').getByTestId('day-in-a-row-item'),
    // Without the switched-on actions the grid would show none of their tiles.
    error: (page) => page.getByTestId('streaks-load-error'),
    // The tab loads afresh each time it is opened.
    reload: reopenProgress,
  },
  // The first-run choices: each opening loads them afresh; opened again, the choices of the
  // first opening show while it loads.
  ...[
    { name: 'the 12-step programmes of the first run', route: '/selectProgramScreen', screen: 'select-program-screen', row: (screen: Locator) => screen.getByTestId('item-programs'), empty: 'No Data', signedIn: false },
    { name: 'the recovery kinds of the first run', route: '/addictionCategoryScreen', screen: 'addiction-category-screen', row: (screen: Locator) => screen.getByTestId('category-list').getByRole('checkbox'), signedIn: false },
    { name: "the onboarding pager's programmes", route: '/onboardingScreen', screen: 'programs-page', row: (screen: Locator) => screen.getByTestId('item-programs'), signedIn: false },
    { name: 'the programmes to add or change', route: '/addProgramScreen', screen: 'program-list', row: (screen: Locator) => screen.getByTestId('item-programs'), signedIn: true },
  ].map(
    ({ name, route, screen, row, empty, signedIn }): ListRow => ({
      name,
      module: 'lumora',
      seed: async () => undefined,
      load: { method: 'GET', path: '/api/onboarding_question' },
      // Signed out, the routes page opens the screen alone: the welcome screen would load the choices first.
      start: signedIn
        ? undefined
        : async (page) => {
            await page.goto('/__test/routes');
            await hooksReady(page);
          },
      open: openChoices(route, signedIn),
      reload: openChoices(route, signedIn),
      rows: (page) => row(top(page).getByTestId(screen)),
      empty,
      error: (page) => page.getByTestId(screen).getByTestId('program-choices-failed'),
    }),
  ),
  // The choices show the user's own programmes ticked: refused, they would show none, and a change
  // confirmed from there would drop them.
  {
    name: "the user's own programmes ticked in the programme editor",
    module: 'lumora',
    seed: (token) => callApi(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [3] }),
    load: { method: 'GET', path: '/api/user/programs' },
    open: (page) => openRoute(page, '/addProgramScreen', undefined),
    reload: (page) => openRoute(page, '/addProgramScreen', undefined),
    rows: (page) => top(page).getByTestId('program-list').locator('[aria-checked="true"]'),
    error: (page) => top(page).getByTestId('program-choices-failed'),
  },
];

/** Opens a first-run choice page: signed out, in place of the routes page. */
function openChoices(route: string, signedIn: boolean): (page: Page) => Promise<void> {
  return async (page) => {
    if (signedIn) await openRoute(page, route, undefined);
    else await page.evaluate((r) => window.__lumoraShellTest!.replaceWith(r), route);
  };
}

/** Waits for the refused reply of the row's load. */
const refusal = (page: Page, row: ListRow) =>
  page.waitForResponse((r) => r.request().method() === row.load.method && new URL(r.url()).pathname === row.load.path && r.status() === 500);

/** Rows opened from the list's address in a fresh tab: [row name, address]. */
export const COLD: [string, string][] = [
  ['the reminder settings', '/notificationSettingScreen'],
  ['the saved memories', '/memoryScreen'],
  ['the insight report', '/insightsReportScreen'],
  ['the amends list', '/amendsListInventory'],
  ['the self-discovery list', '/selfDiscoveryListScreen'],
  ['the favourite quotes', '/favoriteQuote'],
  ['the collections on the favourites screen', '/favoriteQuote'],
  ['the collection list', '/yourCollectionsScreen'],
  ['the programmes to add or change', '/addProgramScreen'],
  ["the user's own programmes ticked in the programme editor", '/addProgramScreen'],
];

/**
 * The rows named in `addresses`, opened cold: a fresh tab of the signed-in user at the address,
 * with nothing beneath that loaded anything; each opening is a first load.
 */
export function openedCold(rows: readonly ListRow[], addresses: readonly [string, string][]): ListRow[] {
  return addresses.map(([name, address]) => {
    const row = rows.find((r) => r.name === name);
    if (!row) throw new Error(`No row named ${name}`);
    return {
      ...row,
      name: `${row.name}, opened cold by its address`,
      start: async (page, token) => {
        await seedStorage(page, { authToken: token });
        await page.goto(address);
      },
      open: (page) => expect(top(page)).toHaveAttribute('data-route', address),
      reload: undefined,
      afterReload: undefined,
      loadedOver: undefined,
    };
  });
}

export function describeListRows(): void {
  describeRowsOf([...ROWS, ...openedCold(ROWS, COLD)]);
  describeCounterWhileLoading();
  describeWaitingByAddress();
  describeNeverEmptyWhenRefused();
  describeSpotCheckQuotes();
  describeProgrammeCards();
  describeDeckAfterStyleChange();
  describeDeckBesideFavourites();
}

const DECK = '/api/quotes/fy-v2';

/** A new content style starts Home's quote deck over from another screen: its refused refresh is a first load of the card. */
/** Each place of the day-count chip, reached from Home while the counts are still on their way. */
const COUNTER_PLACES: { name: string; chip: (page: Page) => Locator; go: (page: Page) => Promise<void> }[] = [
  { name: "Home's", chip: (page) => page.getByTestId('home-app-bar'), go: async () => undefined },
  { name: "the Tools tab's", chip: (page) => page.getByTestId('tools-screen'), go: (page) => tab(page, 'Tools') },
  { name: "the Progress tab's", chip: (page) => page.getByTestId('me-screen').locator('header'), go: (page) => tab(page, 'Progress') },
];

/** A user without counts: while their first load is held the chip waits; once it answers, it asks for one. */
function describeCounterWhileLoading(): void {
  for (const place of COUNTER_PLACES) {
    test(`${place.name} day-count chip waits for the first load, and asks for a count only once it answered with none`, async ({ page }) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route((url) => url.pathname === '/api/day_count', async (route) => {
        await held;
        await route.continue();
      });
      await startAtHome(page, await signUp('lumora'));
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await place.go(page);
      const chip = place.chip(page);
      await expect(chip.getByText('Tap to add one now')).toHaveCount(0);
      await expect(chip.getByTestId('sobriety-counter-loading')).toBeVisible();

      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/day_count');
      release();
      await answered;
      await expect(chip.getByTestId('sobriety-counter')).toContainText('Tap to add one now');
      await expect(chip.getByTestId('sobriety-counter-loading')).toHaveCount(0);
    });
  }
}

/**
 * Lists that load themselves when opened by their address (or by `open`, signed in): their rows,
 * and the empty state's text.
 */
const WAITING_BY_ADDRESS: {
  path: string;
  open?: (page: Page) => Promise<void>;
  seed: (token: string) => Promise<unknown>;
  load: string;
  rows: string;
  empty: string;
  layer?: string;
}[] = [
  { path: '/yourCollectionsScreen', seed: collection, load: '/api/collections', rows: 'collection-item', empty: 'No collection' },
  {
    path: '/amendsListInventory',
    seed: (token) => callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null }),
    load: '/api/inventories/amends',
    rows: 'amends-row',
    empty: 'No data',
  },
  { path: '/inventoryCategoryScreen', seed: async () => undefined, load: '/api/step_assistant/inventory', rows: 'inventory-catalogue-row', empty: 'No Data', layer: 'inventory-catalogue-loading' },
  { path: '/favoriteQuote', seed: bookmark, load: '/api/bookmarks/quotes', rows: 'me-quote-item', empty: 'Click the bookmark icon' },
  // Opened from the settings: the default style would read as the user's while theirs is on its way.
  {
    path: '/languagesScreen',
    open: (page) => openRoute(page, '/languagesScreen', true),
    seed: (token) => callApi(token, 'POST', '/user/preference_style', { preference_style: 'style2' }),
    load: '/api/user/preference_style',
    rows: 'content-style-heading',
    empty: 'Example: Classic',
  },
];

/** Opened with its load slow, the list waits under the loading layer: at no moment does it say it has none. */
function describeWaitingByAddress(): void {
  for (const row of WAITING_BY_ADDRESS) {
    test(`${row.path} opened ${row.open ? 'signed in' : 'by its address'}, its load slow: the loading layer, never the empty state, then the rows`, async ({ page }) => {
      const token = await signUp('lumora');
      await row.seed(token);
      if (row.open) await bootSignedIn(page, { token });
      await failRoute({ method: 'GET', path: row.load, delayMs: 1500, times: 1 });
      const watch = (empty: string) => {
        const w = window as unknown as { __emptyShown: boolean };
        w.__emptyShown = false;
        new MutationObserver(() => {
          if (document.body?.textContent?.includes(empty)) w.__emptyShown = true;
        }).observe(document, { childList: true, subtree: true, characterData: true });
      };
      if (row.open) {
        await page.evaluate(watch, row.empty);
        await row.open(page);
      } else {
        await seedStorage(page, { authToken: token });
        await page.addInitScript(watch, row.empty);
        await page.goto(row.path);
      }
      await expect(top(page).getByTestId(row.layer ?? 'loading-overlay')).toBeVisible();
      await expect(top(page).getByTestId(row.rows).first()).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { __emptyShown: boolean }).__emptyShown)).toBe(false);
    });
  }
}

const atHome = async (page: Page) => await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });

/** From Home, a spot check answered "No" and sent: its results open. */
async function quickSpotCheck(page: Page): Promise<void> {
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
}

/** A saved entry of each kind, the catalogue row it is listed under, and its load. */
export const SAVED_ENTRY_SCREENS = [
  {
    name: 'a saved inventory',
    inventory: { title: 'Resentment', type: 'resentment', entries: [{ question_id: 'q1', question_label: 'Who are you resentful at?', options: ['My boss'], notes: 'Passed over' }] },
    heading: 'Resentment Inventory',
    answer: 'My boss',
    screen: 'sign-inventory-entry-screen',
    load: '/api/inventories/default/*',
    // Read by its id: another inventory's answers are not this one's.
    ownBad: [
      {
        name: 'another inventory',
        raw: JSON.stringify({ inventory: { id: 999999, title: 'Other', type: 'resentment', entries: [{ question_id: 'q1', question_label: 'Who are you resentful at?', options: ['Someone else'], notes: null }] } }),
      },
    ],
  },
  {
    name: 'a saved fear inventory',
    inventory: { title: 'Fear', type: 'fear', entries: [], fear: { id: 1, label: 'Losing my job', why_comments: 'It pays', self_reliance_failed: 'Yes', self_reliance_notes: 'Control', root_fears: [] } },
    heading: 'Fear Inventory',
    answer: 'Losing my job',
    screen: 'fear-single-inventory-entry-screen',
    load: '/api/inventories/fear/*',
    // Named but no tree (no field of a node, the id included, may be relied on): never an empty tree offered as the inventory.
    ownBad: [
      { name: 'its tree as null', raw: '{"fear_inventory": null}' },
      { name: 'a tree holding none of its fields', raw: '{"fear_inventory": {"status": "ok"}}' },
      { name: 'a tree as an empty object', raw: '{"fear_inventory": {}}' },
    ],
  },
];

/** From the catalogue's Completed tab, the first saved inventory listed under `heading`. */
export async function openSavedEntry(page: Page, heading: string): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await top(page).getByRole('tab', { name: 'Completed' }).click();
  await top(page).getByTestId('inventory-catalogue-row').filter({ hasText: heading }).click();
  await top(page).getByTestId('saved-inventory-card').first().click();
}

interface NeverEmptyRow {
  name: string;
  module?: string;
  seed?: (token: string) => Promise<unknown>;
  /**
   * Refused from before the app starts, each time it is asked for, and watched from the start:
   * Home asks at start, or the list asks again after Home did. Else refused once, once opened.
   */
  fromStart?: boolean;
  /** Starts the app for a list refused from the start, in place of the test boot. */
  start?: (page: Page, token: string) => Promise<void>;
  open: (page: Page) => Promise<void>;
  place: string;
  /** The load's path; a trailing "*" takes every path it starts (a path carrying an id). */
  load: string;
  error: string;
  /** The empty state's text; '' where the place drawn at all without its error is the empty state. */
  empty: string;
  /** Where the empty state draws nothing in the place: the loading look that holds there until the error. */
  loading?: string;
  /** The place lies in a sheet over the screen, not in the route on top. */
  inSheet?: boolean;
}

/** Records in `__emptyShown` whether the place ever showed its empty state: neither its error nor (where named) its loading look. */
function watchPlace([place, empty, error, loading, inSheet]: readonly [string, string, string, string, boolean]): void {
  const w = window as unknown as { __emptyShown: boolean };
  w.__emptyShown = false;
  const seen = () => {
    const box = [...document.querySelectorAll(`${inSheet ? '' : '.route-layer:not([inert]) '}[data-testid="${place}"]`)].at(-1);
    if (!box || box.querySelector(`[data-testid="${error}"]`)) return;
    if (loading ? !box.querySelector(`[data-testid="${loading}"]`) : box.textContent?.includes(empty)) w.__emptyShown = true;
  };
  seen();
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
}

const pathOf = (load: string) => (path: string) => (load.endsWith('*') ? path.startsWith(load.slice(0, -1)) : path === load);

/** Lists whose first load is refused while their place is watched from before it lands: the empty text never shows there, not even for a moment. */
const NEVER_EMPTY: NeverEmptyRow[] = [
  { name: 'the favourite quotes', open: favorites, place: 'favorite-favorites', load: '/api/bookmarks/quotes', error: 'favorite-quotes-load-error', empty: 'Click the bookmark icon' },
  {
    name: 'the favourite videos',
    open: async (page) => {
      await favorites(page);
      await top(page).getByTestId('favorite-tab-videos').click();
    },
    place: 'favorite-favorites',
    load: '/api/bookmarks/media',
    error: 'favorite-videos-load-error',
    empty: 'Click the bookmark icon',
  },
  // Without an empty text, the list's place drawn without its error is its empty state.
  {
    name: 'the tutorial videos',
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await page.getByTestId('resources-screen').getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
    },
    place: 'tutorial-video-list',
    load: '/api/resource/tutorial',
    error: 'tutorial-videos-load-error',
    empty: '',
  },
  {
    name: "the Tools tab's journals",
    module: 'i_am_new',
    open: (page) => page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8)),
    place: 'journal-section',
    load: '/api/bot/module',
    error: 'journal-load-error',
    empty: '',
  },
  {
    name: 'the saved memories',
    open: (page) => openRoute(page, '/memoryScreen', undefined),
    place: 'memory-screen',
    load: '/api/chatbot_memory',
    error: 'memory-load-error',
    empty: 'No memories have been generated yet.',
  },
  {
    name: 'the insight report',
    open: (page) => openRoute(page, '/insightsReportScreen', undefined),
    place: 'insights-report-screen',
    load: '/api/chatbot_memory/insight_summary',
    error: 'insight-load-error',
    empty: 'No memories have been generated yet.',
  },
  {
    name: "the insight report's history",
    open: openReportHistory,
    place: 'insights-report-screen',
    load: '/api/chatbot_memory/insight_summary',
    error: 'insight-history-load-error',
    empty: 'Nothing here yet',
  },
  { name: 'the amends list', open: (page) => openRoute(page, '/amendsListInventory', undefined), place: 'amends-list-screen', load: '/api/inventories/amends', error: 'amends-load-error', empty: 'No data' },
  {
    name: 'the inventory catalogue',
    open: (page) => openRoute(page, '/inventoryCategoryScreen', undefined),
    place: 'inventory-category-screen',
    load: '/api/step_assistant/inventory',
    error: 'inventory-catalogue-load-error',
    empty: 'No Data',
  },
  {
    name: 'the self-discovery list',
    module: 'i_am_new',
    open: (page) => openRoute(page, '/selfDiscoveryListScreen', undefined),
    place: 'self-discovery-list-screen',
    load: '/api/bot/module/list',
    error: 'entries-load-error',
    empty: "Nothing here yet - let's change that!",
  },
  {
    name: "a collection's quotes",
    seed: collection,
    open: async (page) => {
      await favorites(page);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
    },
    place: 'collection-screen',
    load: '/api/collections/quotes',
    error: 'collection-quotes-load-error',
    empty: 'Quote is empty',
  },
  // Home asks for its videos and quotes as it starts; without videos the card takes no room.
  { name: "Home's videos", fromStart: true, start: startAtHome, open: atHome, place: 'home-scroll', load: '/api/media', error: 'media-load-error', empty: '', loading: 'shimmer-item-media' },
  { name: "Home's quote deck", fromStart: true, start: startAtHome, open: atHome, place: 'home-scroll', load: DECK, error: 'quote-deck-load-error', empty: '', loading: 'shimmer-quote-card' },
  // Home's refused too: no cards of Home's stand in for the results'.
  {
    name: "the spot check's recommended videos",
    fromStart: true,
    start: startAtHome,
    open: quickSpotCheck,
    place: 'spot-check-complete-scroll',
    load: '/api/media',
    error: 'recommended-videos-load-error',
    empty: '',
    loading: 'recommended-videos-loading',
  },
  {
    name: "the spot check's recommended quotes",
    fromStart: true,
    start: startAtHome,
    open: quickSpotCheck,
    place: 'recommended-quotes',
    load: DECK,
    error: 'recommended-quotes-load-error',
    empty: '',
    loading: 'shimmer-quote-card',
  },
  // Opened by its address: nothing beneath has loaded the list.
  ...(
    [
      ['videos', '/currentProgressVideoScreen', 'current-progress-video-screen', '/api/media'],
      ['quotes', '/currentProgressQuoteScreen', 'current-progress-quote-screen', DECK],
    ] as const
  ).map(
    ([list, path, place, load]): NeverEmptyRow => ({
      name: `the list of all ${list} opened by its address`,
      fromStart: true,
      start: async (page, token) => {
        await storePreference(page, 'authToken', token);
        await page.goto(path);
      },
      open: async (page) => await expect(top(page)).toHaveAttribute('data-route', path),
      place,
      load,
      error: `current-progress-${list}-load-error`,
      empty: '',
      loading: `current-progress-${list}-loading`,
    }),
  ),
  {
    name: 'a reading',
    open: async (page) => {
      await CATEGORY_PAGES.prayers.enterTab(page);
      await CATEGORY_PAGES.prayers.open(page);
      await categoryPage(page).getByText(CATEGORY_PAGES.prayers.ownRow).click();
    },
    place: 'reader-card',
    load: '/api/resources/*',
    error: 'reader-load-error',
    empty: '',
  },
  {
    name: "the daily actions' settings",
    open: (page) => openRoute(page, '/manageDailyActionsScreen', undefined),
    place: 'manage-daily-actions-scroll',
    load: '/api/preferences/task_autopopulation',
    error: 'daily-actions-load-error',
    empty: '',
    loading: 'daily-actions-loading',
  },
  // The display name's card without a name.
  {
    name: 'Manage Accountability',
    open: (page) => openRoute(page, '/accountabilityPartnerManageScreen', undefined),
    place: 'display-name-view',
    load: '/api/accountability_reports/settings',
    error: 'accountability-load-error',
    empty: '',
  },
  ...SAVED_ENTRY_SCREENS.map(
    ({ name, inventory, heading, screen, load }): NeverEmptyRow => ({
      name,
      seed: (token) => seedInventories(token, [inventory]),
      open: (page) => openSavedEntry(page, heading),
      place: screen,
      load,
      error: 'saved-entry-load-error',
      empty: '',
      loading: 'loading-overlay',
    }),
  ),
  // Their empty state is the create button alone: the layer over the screen holds until the error.
  { name: 'the collections on the favourites screen', open: favorites, place: 'favorite-screen', load: '/api/collections', error: 'favorite-collections-load-error', empty: '', loading: 'loading-overlay' },
  // The tiles ask for the switched-on actions, then the streaks: either refused, the tiles' placeholders hold until the error.
  ...(
    [
      ['the streaks', '/api/streaks/tasks'],
      ['the switched-on actions', '/api/preferences/task_autopopulation'],
    ] as const
  ).map(
    ([what, load]): NeverEmptyRow => ({
      name: `Progress's streak tiles, ${what} refused`,
      open: openProgress,
      place: 'recovery-actions-box',
      load,
      error: 'streaks-load-error',
      empty: '',
      loading: 'day-in-a-row-loading',
    }),
  ),
  // The first-run choices, signed out: opened alone from the routes page.
  ...(
    [
      ['12-step programmes', '/selectProgramScreen', 'select-program-screen', 'No Data', undefined],
      ['recovery kinds', '/addictionCategoryScreen', 'addiction-category-screen', '', 'item-program-shimmer'],
      ['pager programmes', '/onboardingScreen', 'programs-page', '', 'item-program-shimmer'],
    ] as const
  ).map(
    ([what, route, place, empty, loading]): NeverEmptyRow => ({
      name: `the first run's ${what}`,
      fromStart: true,
      start: async (page) => {
        await page.goto('/__test/routes');
        await hooksReady(page);
      },
      open: openChoices(route, false),
      place,
      load: '/api/onboarding_question',
      error: 'program-choices-failed',
      empty,
      loading,
    }),
  ),
  { name: "Home's programme card", fromStart: true, start: startAtHome, open: atHome, place: 'home-scroll', load: '/api/step_assistant/programs', error: 'program-progress-load-error', empty: '', loading: 'shimmer-program-progress' },
  // Home's load of them refused too: none held for the box to show while Progress reads them again.
  {
    name: "Progress's programme box",
    fromStart: true,
    start: startAtHome,
    open: openProgress,
    place: 'program-progress-box',
    load: '/api/step_assistant/programs',
    error: 'program-progress-box-load-error',
    empty: '',
    loading: 'program-progress-box-loading',
  },
  // Favourites' own load refused too: the add sheet reads the favourites itself.
  ...(
    [
      ['quotes', '/api/bookmarks/quotes', 'add-quotes-load-error', undefined],
      // A favourite quote keeps the sheet's first tab from being empty.
      ['videos', '/api/bookmarks/media', 'add-videos-load-error', 'add-tab-videos'],
    ] as const
  ).map(
    ([list, load, error, tabId]): NeverEmptyRow => ({
      name: `the add-to-collection sheet's favourite ${list}`,
      seed: async (token) => {
        await collection(token);
        if (tabId) await bookmark(token);
      },
      fromStart: true,
      open: async (page) => {
        await favorites(page);
        await top(page).getByTestId('collection-item').click();
        await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
        await top(page).getByTestId('collection-add-more').click();
        if (tabId) await page.getByTestId(tabId).click();
      },
      place: 'collection-add-object',
      load,
      error,
      empty: 'Click the bookmark icon',
      inSheet: true,
    }),
  ),
  // The list's own read of the types refused too: the sheet reads them itself.
  {
    name: "the self-discovery add sheet's journal types",
    module: 'i_am_new',
    fromStart: true,
    open: async (page) => {
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await top(page).getByTestId('self-discovery-add').click();
    },
    place: 'self-discovery-add-sheet',
    load: '/api/bot/module',
    error: 'add-sheet-modules-error',
    empty: '',
    loading: 'add-sheet-modules-loading',
    inSheet: true,
  },
  // The programme choice of a user without programmes. Home opens the programme editor for such a
  // user, whose read of the choices is refused too: the user leaves it for the Step Work Menu.
  {
    name: "the Step Work Menu's programme choice",
    seed: (token) => callApi(token, 'POST', '/user/programs', { program_tag_ids: [], step_tag_ids: [] }),
    fromStart: true,
    open: async (page) => {
      const editor = page.getByTestId('add-program-screen');
      await expect(editor.getByTestId('program-choices-failed')).toBeVisible({ timeout: 15_000 });
      await editor.getByTestId('app-bar-back').click();
      await expect(editor).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1 }));
    },
    place: 'step-work-program-choice',
    load: '/api/onboarding_question',
    error: 'program-choices-failed',
    empty: '',
    loading: 'item-step-loading-shimmer',
  },
  // The tab reads the choices as it opens; the user opens the programme filter meanwhile.
  {
    name: "the Resources filter's programmes",
    fromStart: true,
    open: async (page) => {
      await CATEGORY_PAGES.prayers.enterTab(page);
      await page.getByTestId('program-chip').click();
    },
    place: 'program-options',
    load: '/api/onboarding_question',
    error: 'program-choices-failed',
    empty: '',
    loading: 'item-program-shimmer',
  },
  // The report's tiles: their placeholders hold until the error takes the report's place.
  ...(
    [
      ["the report's Manage Content", '/partnerManageSharingScreen', { doMethod: 'create', dayCounts: [], assistantInteractions: false, progressUserPrograms: [] }],
      ['the report preview', '/accountabilityPartnerReportPreviewScreen', { daysThisMonthLabels: ['On Awakening'], dayCounts: [], assistantInteractions: true, progressUserPrograms: [] }],
    ] as const
  ).map(
    ([name, route, argument]): NeverEmptyRow => ({
      name,
      open: (page) => openRoute(page, route, argument),
      place: 'days-this-month-card',
      load: '/api/accountability_reports/preview_data',
      error: 'report-data-load-error',
      empty: '',
      loading: 'report-tile-placeholder',
    }),
  ),
  // The report's other parts without its data: a header naming no one, counts of zero, no day
  // count or programme would read as the user's report. A count and a programme are chosen.
  ...(
    [
      ["the report preview's header", 'preview', 'report-preview-screen', 'Recovery report for :', undefined],
      ["the report preview's Ruvo sentences", 'preview', 'preview-interactions', 'has exchanged 0', undefined],
      ["the report preview's programmes", 'preview', 'preview-programs', '', 'report-programs-loading'],
      ["the report preview's day counts", 'preview', 'report-preview-screen', '', 'report-day-counts-loading'],
      ["Manage Content's Ruvo sentences", 'content', 'ruvo-interactions-card', 'has exchanged 0', undefined],
      ["Manage Content's programmes", 'content', 'program-progress-card', '', 'report-programs-loading'],
      ["Manage Content's day counts", 'content', 'partner-manage-sharing-screen', '', 'report-day-counts-loading'],
    ] as const
  ).map(
    ([name, screen, place, empty, loading]): NeverEmptyRow => ({
      name,
      open: (page) =>
        screen === 'preview'
          ? openRoute(page, '/accountabilityPartnerReportPreviewScreen', { daysThisMonthLabels: [], dayCounts: [1], assistantInteractions: true, progressUserPrograms: [1] })
          : openRoute(page, '/partnerManageSharingScreen', { doMethod: 'create', dayCounts: [], assistantInteractions: false, progressUserPrograms: [] }),
      place,
      load: '/api/accountability_reports/preview_data',
      error: 'report-data-load-error',
      empty,
      loading,
    }),
  ),
  // The default style would read as the user's: the layer over the picker holds until the error.
  {
    name: 'the content style',
    open: (page) => openRoute(page, '/languagesScreen', true),
    place: 'languages-screen',
    load: '/api/user/preference_style',
    error: 'content-style-load-error',
    empty: '',
    loading: 'loading-overlay',
  },
  {
    name: "the spot check's defect lists",
    open: openDefects,
    place: 'character-check-list',
    load: '/api/character_defects',
    error: 'spot-check-defects-load-error',
    empty: '',
  },
];

function describeNeverEmptyWhenRefused(): void {
  // Never at once: the watch is installed on the opened screen, before the refusal lands.
  for (const delayMs of [300, 1500]) {
    for (const row of NEVER_EMPTY) {
      test(`${row.name}: a first load refused after ${delayMs} ms never shows the empty state, at any moment`, async ({ page }) => {
        const token = await signUp(row.module ?? 'lumora');
        await row.seed?.(token);
        const watched = [row.place, row.empty, row.error, row.loading ?? '', row.inSheet ?? false] as const;
        const isLoad = pathOf(row.load);
        const refused = page.waitForResponse((r) => isLoad(new URL(r.url()).pathname) && r.status() === 500);
        if (row.fromStart) {
          await refuseWhile(page, (url) => isLoad(url.pathname), delayMs, { method: 'GET' });
          await page.addInitScript(watchPlace, watched);
          await (row.start ?? ((p, t) => bootSignedIn(p, { token: t })))(page, token);
          await row.open(page);
        } else {
          await bootSignedIn(page, { token });
          await failRoute({ method: 'GET', path: row.load, status: 500, delayMs, times: 1 });
          await row.open(page);
          // Watched from before the refusal lands (the videos tab shows the quotes' place first).
          await page.evaluate(watchPlace, watched);
        }
        await refused;
        await expect((row.inSheet ? page : top(page)).getByTestId(row.error)).toContainText(SNAG);
        expect(await page.evaluate(() => (window as unknown as { __emptyShown: boolean }).__emptyShown)).toBe(false);
      });
    }
  }
}

function describeDeckAfterStyleChange(): void {
  for (const delayMs of [0, 1500]) {
    test(`Home's quote deck refreshed for a new content style, refused after ${delayMs} ms: the error with a Retry, never an empty card; Retry loads the quotes`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      const cards = page.getByTestId('quote-pager').getByTestId('item-quote-card');
      await expect(cards.first()).toBeVisible();
      await openRoute(page, '/languagesScreen', true);
      const screen = top(page).getByTestId('languages-screen');
      await screen.getByTestId('content-style-select').selectOption('Neutral');

      await failRoute({ method: 'GET', path: DECK, status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === DECK && r.status() === 500);
      await screen.getByTestId('languages-button').click();
      await refused;
      await expect(page.getByTestId('languages-screen')).toHaveCount(0);
      const failed = page.getByTestId('quote-deck-load-error');
      await expect(failed).toContainText(SNAG);
      await expect(cards).toHaveCount(0);

      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(cards.first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });
  }
}

// The favourite quotes share the quotes' store with the deck: their load on its way is no load of the deck.
function describeDeckBesideFavourites(): void {
  test("Home's quote deck refused, Favourites left while its quotes are on their way: the card keeps its error with a Retry, never a card that loads", async ({ page }) => {
    await failRoute({ method: 'GET', path: DECK, status: 500, times: 1 });
    await bootSignedIn(page, { token: await signUp('lumora') });
    const failed = page.getByTestId('quote-deck-load-error');
    await expect(failed).toContainText(SNAG);

    const favourites = await holdReply(page, '/api/bookmarks/quotes', { method: 'GET' });
    await page.getByTestId('home-favorite').click();
    await expect.poll(favourites.read).toBe(true);
    await top(page).getByTestId('favorite-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('favorite-screen')).toHaveCount(0);
    await expect(failed).toContainText(SNAG);
    await expect(page.getByTestId('shimmer-quote-card')).toHaveCount(0);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('quote-pager').getByTestId('item-quote-card').first()).toBeVisible();
    favourites.release();
  });
}

const PROGRAMMES = '/api/step_assistant/programs';

/** Opens the Progress tab; its programmes load each time it opens. */
async function openProgress(page: Page): Promise<void> {
  await tab(page, 'Progress');
  await expect(page.getByTestId('me-screen')).toBeVisible();
}

/** Waits for a refused reply of the programmes' load. */
const programmesRefused = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === PROGRAMMES && r.status() === 500);

/**
 * Home's programme card and Progress's programme box share one load, which Home starts twice
 * (the card and the screen): it is refused until Retry. Progress opens over Home's refusal and
 * loads again (its own refusal is awaited: a Retry while a load runs shares that load).
 */
const PROGRAMME_CARDS = [
  { name: "Home's programme card", open: async () => undefined, rows: 'program-progress-row', error: 'program-progress-load-error' },
  {
    name: "Progress's programme box",
    open: async (page: Page) => {
      const refused = programmesRefused(page);
      await openProgress(page);
      await refused;
    },
    rows: 'my-progress-item',
    error: 'program-progress-box-load-error',
  },
];

function describeProgrammeCards(): void {
  for (const delayMs of [0, 1500]) {
    const when = delayMs ? 'after 1.5 s' : 'at once';
    for (const card of PROGRAMME_CARDS) {
      test(`${card.name}: a first load refused ${when} shows the error with a Retry, never no programmes; Retry loads them`, async ({ page }) => {
        const refusing = await refuseWhile(page, (url) => url.pathname === PROGRAMMES, delayMs);
        await startAtHome(page, await signUp('lumora', [101]));
        await expect(page.getByTestId('program-progress-load-error')).toContainText(SNAG, { timeout: 15_000 });
        await card.open(page);
        const failed = page.getByTestId(card.error);
        await expect(failed).toContainText(SNAG);
        await expect(page.getByTestId(card.rows)).toHaveCount(0);

        refusing.on = false;
        await failed.getByRole('button', { name: 'Retry' }).click();
        await expect(page.getByTestId(card.rows).first()).toBeVisible();
        await expect(failed).toHaveCount(0);
      });
    }

    test(`Progress's programme box: a reload refused ${when} keeps the programmes and shows the toast`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora', [101]) });
      await expect(page.getByTestId('program-progress-row').first()).toBeVisible();
      await openProgress(page);
      await expect(page.getByTestId('my-progress-item').first()).toBeVisible();
      // Through a tab that loads no programmes: Home would load them itself.
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await expect(page.getByTestId('me-screen')).toHaveCount(0);

      await failRoute({ method: 'GET', path: PROGRAMMES, status: 500, delayMs, times: 1 });
      const refused = programmesRefused(page);
      await openProgress(page);
      await refused;
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(page.getByTestId('my-progress-item').first()).toBeVisible();
      await expect(page.getByTestId('program-progress-box-load-error')).toHaveCount(0);
    });
  }
}

/**
 * The spot check's results: the load, its rows and its error. Home's videos would stand in for
 * the results' row: their load is refused from the start, Home's with it.
 */
const SPOT_CHECK_RESULTS = [
  { name: 'quotes', path: '/api/quotes/fy-v2', shown: 'recommended-quotes-pager', row: 'item-quote-card', error: 'recommended-quotes-load-error', fromStart: false },
  { name: 'videos', path: '/api/media', shown: 'recommended-videos', row: 'item-media', error: 'recommended-videos-load-error', fromStart: true },
];

/** The spot check's results load their lists more than once (its answer and the screen): each is refused until Retry. */
function describeSpotCheckQuotes(): void {
  for (const list of SPOT_CHECK_RESULTS) {
    for (const delayMs of [0, 1500]) {
      test(`the spot check's recommended ${list.name}, refused after ${delayMs} ms: the error with a Retry, never an empty row; Retry loads them`, async ({ page }) => {
        const refuse = () => refuseWhile(page, (url) => url.pathname === list.path, delayMs);
        const fromStart = list.fromStart ? await refuse() : undefined;
        await startAtHome(page, await signUp('lumora'));
        await expect(page.getByTestId('quote-pager').getByTestId('item-quote-card').first()).toBeVisible({ timeout: 15_000 });
        const refusing = fromStart ?? (await refuse());
        await page.getByTestId('spot-check-title').click();
        await page.getByRole('button', { name: 'No', exact: true }).click();
        await page.getByTestId('spot-check-complete').click();
        const results = page.getByTestId('spot-check-complete-screen');
        const failed = results.getByTestId(list.error);
        await expect(failed).toContainText(SNAG);
        await expect(results.getByTestId(list.row)).toHaveCount(0);

        refusing.on = false;
        await failed.getByRole('button', { name: 'Retry' }).click();
        await expect(results.getByTestId(list.shown).getByTestId(list.row).first()).toBeVisible();
        await expect(failed).toHaveCount(0);
      });
    }
  }
}

/** The row's user signed in with its list open and its rows shown. */
export async function openWithRows(page: Page, row: ListRow): Promise<void> {
  const token = await signUp(row.module);
  await row.seed(token);
  if (row.start) await row.start(page, token);
  else await bootSignedIn(page, { token });
  await row.open(page);
  await expect(row.rows(page).first()).toBeVisible();
}

/** The row's error, with neither its empty state nor rows. */
export async function showsLoadFailed(page: Page, row: ListRow): Promise<void> {
  await expect(row.error(page)).toContainText(SNAG);
  if (row.empty) await expect(top(page).getByText(row.empty)).toHaveCount(0);
  await expect(row.rows(page)).toHaveCount(0);
}

/** The error's Retry, the backend answering: the rows, and the error gone. */
export async function retryLoadsRows(page: Page, row: ListRow): Promise<void> {
  // The failure may come back inside the moment after the last Retry that takes no tap.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await row.error(page).getByRole('button', { name: 'Retry' }).click();
  await expect(row.rows(page).first()).toBeVisible();
  await expect(row.error(page)).toHaveCount(0);
}

/** Declares the tests of each row, each refusal instant and after 1.5 s. */
export function describeRowsOf(rows: readonly ListRow[]): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const delayMs of [0, 1500]) {
    const when = delayMs ? 'after 1.5 s' : 'at once';
    for (const row of rows) {
      test(`${row.name}: a first load refused ${when} shows the error with a Retry, never the empty state, also when that Retry is refused; the next Retry loads the rows`, async ({ page }) => {
        const token = await signUp(row.module);
        await row.seed(token);
        if (!row.start) await bootSignedIn(page, { token });
        await failRoute({ ...row.load, status: 500, delayMs, times: 1 });
        const refused = refusal(page, row);
        await row.start?.(page, token);
        if (row.neverBare) {
          // Watched from before the screen opens: its list's place is never drawn blank.
          await page.evaluate(({ screen, shown }) => {
            const w = window as unknown as { __bare: boolean };
            w.__bare = false;
            new MutationObserver(() => {
              const box = document.querySelector(`[data-testid="${screen}"]`);
              if (box && !box.querySelector(shown.map((id) => `[data-testid="${id}"]`).join(','))) w.__bare = true;
            }).observe(document, { childList: true, subtree: true, attributes: true });
          }, row.neverBare);
        }
        await row.open(page);
        await refused;
        await expect(row.error(page)).toContainText(SNAG);
        if (row.neverBare) expect(await page.evaluate(() => (window as unknown as { __bare: boolean }).__bare)).toBe(false);
        if (row.empty) await expect(top(page).getByText(row.empty)).toHaveCount(0);
        await expect(row.rows(page)).toHaveCount(0);

        // A Retry refused in turn still says so.
        await failRoute({ ...row.load, status: 500, delayMs, times: 1 });
        const refusedAgain = refusal(page, row);
        await row.error(page).getByRole('button', { name: 'Retry' }).click();
        await refusedAgain;
        await showsLoadFailed(page, row);

        await retryLoadsRows(page, row);
      });

      const loadedOver = row.loadedOver;
      if (loadedOver) {
        test(`${row.name}: a first load refused ${when}, then the list read again by a change made over it: the rows, not the error`, async ({ page }) => {
          const token = await signUp(row.module);
          await row.seed(token);
          await bootSignedIn(page, { token });
          await failRoute({ ...row.load, status: 500, delayMs, times: 1 });
          const refused = refusal(page, row);
          await row.open(page);
          await refused;
          await expect(row.error(page)).toContainText(SNAG);
          await loadedOver(page, token);
          await expect(row.rows(page).first()).toBeVisible();
          await expect(row.error(page)).toHaveCount(0);
        });
      }

      const reload = row.reload;
      if (!reload) continue;
      test(`${row.name}: a reload refused ${when} keeps the rows and shows the toast`, async ({ page }) => {
        await openWithRows(page, row);

        await failRoute({ ...row.load, status: 500, delayMs, times: 1 });
        const refused = refusal(page, row);
        await reload(page);
        await refused;
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
        if (row.afterReload) await row.afterReload(page);
        else await expect(row.rows(page).first()).toBeVisible();
        if (row.empty) await expect(top(page).getByText(row.empty)).toHaveCount(0);
      });

      // Rows shown one screen further have their reload's road above.
      if (row.afterReload) continue;
      test(`${row.name}: left, then opened again with its load refused ${when}: the rows it showed stay, with the toast, never the empty state`, async ({ page }) => {
        await openWithRows(page, row);
        const stack = () => page.evaluate(() => window.__lumoraShellTest?.stack() ?? []);
        test.skip((await stack()).length === 1, 'a tab of the shell, not a page to leave');
        // Left by the system back, page by page, down to the tab shell.
        while ((await stack()).length > 1) {
          const depth = (await stack()).length;
          await page.goBack();
          await expect.poll(async () => (await stack()).length).toBeLessThan(depth);
        }

        await refuseWhile(page, (url) => url.pathname === row.load.path, delayMs, { method: row.load.method });
        await row.open(page);
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG, { timeout: delayMs + 7_000 });
        await expect(row.rows(page).first()).toBeVisible();
        if (row.empty) await expect(top(page).getByText(row.empty)).toHaveCount(0);
        await expect(row.error(page)).toHaveCount(0);
      });
    }
  }
}
