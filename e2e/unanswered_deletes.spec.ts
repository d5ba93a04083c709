/*
 * Loses the reply of a delete that the backend has carried out and checks what the user is left
 * with, over a table of screens that can delete something. A row gives the way in, the user's
 * taps, the write to cut, the read that settles the outcome, and two counts: rows on screen and
 * records at the backend. Three loops run rows through a read back that is answered, refused, or
 * refused with toasts counted; the tests after them refuse a single read or log out during the
 * read back. A test opens the screen before it installs the fault, and deletes after that.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  collectionWithQuotes,
  collectionWithVideos,
  openFirstAmendsOfNewUser,
  openSpotCheckResultsWithAction,
  openThreeDayCounts,
  openTwoPartners,
  openTwoSelfDiscoveryEntries,
} from './support/deletable_records';
import { openFavourites } from './support/favourites_session';
import { openRoute } from './support/step_work_session';
import { openAssistant } from './support/chat_history_session';
import { swipeDayCountOpen } from './support/day_count_swipe';
import { logOutNow, signIn } from './support/email_sign_in';
import { holdReply } from './support/held_reply';
import { openMyActionsFromHome, swipeOpen as swipeActionOpen, userWithOwnActions } from './support/my_actions_session';
import { openTwoSavedResentments, swipeOpen as swipeSavedOpen } from './support/saved_inventory_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, resetStandIn } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { loseReplyOnce, type Cut } from './support/lost_reply';
import { MEMORIES, twoWithMemories, memoriesHeld, memoryCard, memoryMenu, openMemories } from './support/saved_memories';

// A delete the backend made whose reply never came (the connection cut or timed out on the way
// back): the row stays gone with no error, as after an accepted delete, and is never offered to
// delete again only to be refused.

interface Site {
  name: string;
  /** Signs a user up with two records, opens the screen that lists them, and returns the token. */
  open: (page: Page) => Promise<string>;
  /** The delete whose reply is lost. */
  write: { method: string; path: RegExp };
  /** The read that tells what the backend holds. */
  readBack: string;
  /** The rows the user sees. */
  rows: (page: Page) => Locator;
  /** How many rows show before the delete: all the backend holds unless said. */
  shownBefore?: number;
  /** Deletes the first row as the user would. */
  remove: (page: Page) => Promise<void>;
  /** What else an accepted delete leaves on screen (a pane closed, a page popped). */
  after?: (page: Page) => Promise<void>;
  /** How many of the records the backend holds. */
  stored: (token: string) => Promise<number>;
}

/**
 * Has to match a seeded memory exactly: it finds the card, opens its menu, and is looked up in the
 * list of memories the backend returns.
 */
const FIRST_MEMORY = 'Finds early morning walks calming';
/**
 * Covered pages stay in the document marked inert, so a plain test id can match a page beneath.
 * Taking the last layer that is not inert limits a lookup to the page the user can act on.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const yes = (page: Page) => page.getByRole('button', { name: 'Yes, delete' });
/**
 * Paths given here leave out the `/api` prefix that `write` and `readBack` carry, because those
 * two are matched against the browser's own requests. A reply without the key throws instead of
 * counting as zero.
 */
const listed = async (token: string, path: string, key: string) => ((await callApi(token, 'GET', path)) as Record<string, unknown[]>)[key].length;

/**
 * Kept apart from the table because the two day count tests further down use the same write, read
 * back, taps and count. The backend holds three counts and two of them are rows, so a delete takes
 * the backend from 3 to 2 and the screen from 2 to 1; that is why `shownBefore` cannot be left to
 * default.
 */
const dayCounts: Pick<Site, 'write' | 'readBack' | 'rows' | 'shownBefore' | 'remove' | 'stored'> = {
  write: { method: 'DELETE', path: /^\/api\/day_count\/\d+$/ },
  readBack: '/api/day_count',
  // The primary count heads the screen outside the rows.
  rows: (page) => page.getByTestId('day-count-row'),
  shownBefore: 2,
  remove: async (page) => {
    await swipeDayCountOpen(page, page.getByTestId('day-count-row').first());
    await page.getByTestId('day-count-row').first().getByTestId('day-count-delete').click();
  },
  stored: (token) => listed(token, '/day_count', 'day_counts'),
};

const partnerCard = (page: Page) => page.getByTestId('partner-card');
const reportCards = (page: Page) => page.getByTestId('insights-report-screen').getByTestId('insight-history-card');

/** A quote or video taken out of a collection of two, on its page in content management. */
function collectionItems(kind: 'quote' | 'video', seed: () => Promise<string>): Site {
  const quotes = kind === 'quote';
  const rows = (page: Page) => top(page).getByTestId(quotes ? 'me-quote-item' : 'item-media');
  // For a quote the delete goes to a singular path while the list is read from a plural one; for a
  // video both are the media path. That is why `readBack` and `stored` spell their own paths
  // instead of reusing this one.
  const path = quotes ? '/collections/quote' : '/collections/media';
  return {
    name: `a collection's ${kind}, from its content management`,
    open: async (page) => {
      const token = await seed();
      await openFavourites(page, token);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      if (!quotes) await top(page).getByTestId('collection-tab-videos').click();
      // Waits for both items to be drawn before the menu is opened. Deleting one of two also
      // leaves a remaining item, so an emptied page cannot pass for a correct result.
      await expect(rows(page)).toHaveCount(2);
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      return token;
    },
    write: { method: 'DELETE', path: new RegExp(`^/api${path}$`) },
    readBack: quotes ? '/api/collections/quotes' : '/api/collections/media',
    rows,
    remove: async (page) => {
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-bar').getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // Select mode ends, as after an accepted delete.
    after: (page) => expect(top(page).getByTestId('collection-check')).toHaveCount(0),
    // Items are counted through the first collection the backend lists, so the seeded user must
    // have one: with none the destructuring throws. The id is read anew at each call, which lets
    // the same function serve before and after the delete.
    stored: async (token) => {
      const [{ id }] = ((await callApi(token, 'GET', '/collections')) as { collections: { id: number }[] }).collections;
      return listed(token, `${quotes ? '/collections/quotes' : '/collections/media'}?collection_id=${id}`, quotes ? 'quotes' : 'medias');
    },
  };
}

const drawerThreads = (page: Page) => page.getByTestId('history-drawer').getByTestId('drawer-thread');
/**
 * Matches pressed buttons, not the recommendations as such. Taking an action back unpresses its
 * button without removing it, so this count falls from 1 to 0 while the button stays on the page
 * for `after` to look at.
 */
const addedActions = (page: Page) => page.locator('[data-testid="recommended-action-button"][aria-pressed="true"]');

/**
 * A row's name is both its test title and the key by which GUARDED picks it, so a name changed
 * here has to be changed there too; otherwise the filter leaves that row out without an error.
 */
const SITES: Site[] = [
  { name: 'a day count', open: openThreeDayCounts, ...dayCounts },
  {
    name: 'an own action in My Actions',
    open: async (page) => {
      const token = await userWithOwnActions(['Walk', 'Read']);
      await openMyActionsFromHome(page, token, 'Walk');
      return token;
    },
    write: { method: 'DELETE', path: /^\/api\/task$/ },
    readBack: '/api/aggregate/home',
    rows: (page) => page.getByTestId('my-action-row'),
    remove: async (page) => {
      await swipeActionOpen(page, 'Walk');
      await page.getByTestId('my-action-row').filter({ hasText: 'Walk' }).getByTestId('my-action-delete').click();
      await yes(page).click();
    },
    // Names the survivor instead of counting, so the wrong row vanishing would fail although the
    // number of rows was right.
    after: (page) => expect(page.getByTestId('my-action-row')).toHaveText(['Read']),
    // Today's tasks are counted here, although the screen settles the outcome by Home's aggregate
    // read. The check of the backend therefore does not depend on the read that the tests count or
    // refuse.
    stored: (token) => listed(token, '/task/today', 'tasks'),
  },
  {
    name: 'a saved inventory',
    open: openTwoSavedResentments,
    write: { method: 'DELETE', path: /^\/api\/inventories\/\d+$/ },
    readBack: '/api/inventories',
    rows: (page) => page.getByTestId('saved-inventory-row'),
    remove: async (page) => {
      await swipeSavedOpen(page, 0);
      await page.getByTestId('saved-inventory-row').first().getByTestId('saved-inventory-delete').click();
    },
    stored: (token) => listed(token, '/inventories?type=resentment', 'inventories'),
  },
  {
    name: 'an amends entry, from its detail',
    open: openFirstAmendsOfNewUser,
    write: { method: 'DELETE', path: /^\/api\/inventories\/amends\/\d+$/ },
    readBack: '/api/inventories/amends',
    // Looked up on the whole page, not the top layer: the first count is taken while the entry's
    // detail covers the list, whose rows are still in the document beneath it.
    rows: (page) => page.getByTestId('amends-row'),
    remove: async (page) => {
      await top(page).getByTestId('amends-delete').click();
      await yes(page).click();
    },
    after: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
      await expect(top(page).getByTestId('amends-row-subject')).toHaveText(['Sam']);
    },
    stored: (token) => listed(token, '/inventories/amends', 'amends'),
  },
  {
    name: "an accountability partner, from the partner's editor",
    open: openTwoPartners,
    write: { method: 'DELETE', path: /^\/api\/accountability_reports\/partners$/ },
    readBack: '/api/accountability_reports/settings',
    rows: partnerCard,
    remove: async (page) => {
      await partnerCard(page).first().click();
      await top(page).getByTestId('remove-partner').click();
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
    after: (page) => expect(top(page).getByTestId('accountability-manage-screen')).toBeVisible(),
    stored: async (token) => listed(token, '/accountability_reports/settings', 'partners'),
  },
  {
    name: 'a past insight report',
    open: async (page) => {
      const token = await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      await page.getByTestId('insights-report-screen').getByRole('tab', { name: 'Report History' }).click();
      await expect(reportCards(page).first()).toBeVisible();
      return token;
    },
    write: { method: 'POST', path: /^\/api\/chatbot_memory\/insight_summary\/delete$/ },
    readBack: '/api/chatbot_memory/insight_summary',
    rows: reportCards,
    remove: async (page) => {
      await reportCards(page).first().getByTestId('insight-history-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    stored: (token) => listed(token, '/chatbot_memory/insight_summary', 'insight_list'),
  },
  {
    name: 'a memory, from the saved memories',
    open: openMemories,
    write: { method: 'POST', path: /^\/api\/chatbot_memory\/delete$/ },
    readBack: MEMORIES,
    // The list draws only the cards near the view: the one deleted stands for them.
    rows: (page) => memoryCard(page, FIRST_MEMORY),
    shownBefore: 1,
    remove: async (page) => {
      await memoryMenu(page, FIRST_MEMORY, 'Delete');
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    stored: async (token) => (await memoriesHeld(token)).length,
  },
  {
    name: 'a self-discovery entry',
    open: openTwoSelfDiscoveryEntries,
    write: { method: 'DELETE', path: /^\/api\/bot\/module\/delete$/ },
    readBack: '/api/bot/module/list',
    rows: (page) => page.getByTestId('entry-title'),
    remove: async (page) => {
      await page.getByTestId('entry-menu').first().click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    },
    // This reply is a bare array with no key around it, so `listed` cannot be used.
    stored: async (token) => ((await callApi(token, 'GET', '/bot/module/list')) as unknown[]).length,
  },
  {
    name: 'a collection, from its page',
    open: async (page) => {
      const token = await collectionWithQuotes();
      await openFavourites(page, token);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      return token;
    },
    write: { method: 'DELETE', path: /^\/api\/collections$/ },
    readBack: '/api/collections',
    // Not limited to the top layer, since the collection's own page lies over the favourites when
    // the rows are first counted.
    rows: (page) => page.getByTestId('collection-item'),
    remove: async (page) => {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    after: (page) => expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote'),
    stored: (token) => listed(token, '/collections', 'collections'),
  },
  {
    name: 'a chat thread, from the history drawer',
    open: async (page) => {
      const token = await openAssistant(page);
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(drawerThreads(page).first()).toBeVisible();
      return token;
    },
    write: { method: 'POST', path: /^\/api\/bot_conversation_history\/delete$/ },
    readBack: '/api/bot_conversation_history',
    rows: drawerThreads,
    // A journal's thread is listed among the journals, not in the free chat's drawer.
    shownBefore: 5,
    remove: async (page) => {
      await drawerThreads(page).first().getByTestId('drawer-thread-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
    },
    stored: (token) => listed(token, '/bot_conversation_history', 'threads'),
  },
  collectionItems('quote', collectionWithQuotes),
  collectionItems('video', collectionWithVideos),
  {
    name: "a defect the user named, on the spot check's list",
    open: async (page) => {
      const token = await signUp('lumora');
      // Saving a check with two selected names is what gives the user two defects of their own. It
      // happens before the app is started, so the list the screen later reads already holds both.
      await callApi(token, 'POST', '/spot_check', { character_defects: [], character_defects_selected: ['Sulking', 'Grumbling'], triggered_level: 1, connected_level: 1, motivation_level: 1, addtional_emotions: '' });
      await bootSignedIn(page, { token });
      await openRoute(page, '/spotCheckInput', undefined);
      await top(page).getByRole('button', { name: 'Yes', exact: true }).click();
      return token;
    },
    write: { method: 'DELETE', path: /^\/api\/character_defects\/\d+$/ },
    readBack: '/api/character_defects',
    rows: (page) => top(page).getByTestId('custom-defect'),
    remove: (page) => top(page).getByTestId('custom-defect').first().getByRole('button', { name: /^Remove / }).click(),
    stored: (token) => listed(token, '/character_defects', 'defects_custom'),
  },
  {
    name: "an action added from the spot check's results",
    open: openSpotCheckResultsWithAction,
    write: { method: 'DELETE', path: /^\/api\/task$/ },
    readBack: '/api/task/today',
    rows: addedActions,
    shownBefore: 1,
    // The click needs exactly one pressed button, because Playwright rejects a click on a locator
    // that matches several. The seeded results therefore have to show a single added action.
    remove: (page) => addedActions(page).click(),
    after: (page) => expect(page.getByTestId('recommended-action-button').first()).toHaveAttribute('aria-pressed', 'false'),
    stored: (token) => listed(token, '/task/today', 'tasks'),
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * The rows that also run with a refused read back. Entries are compared with the table's names as
 * whole strings, quotes and commas included.
 */
const GUARDED = [
  'a chat thread, from the history drawer',
  "a collection's quote, from its content management",
  "a collection's video, from its content management",
  "a defect the user named, on the spot check's list",
  "an action added from the spot check's results",
  'a memory, from the saved memories',
];

/** How many reads of `path` were answered once a reply was lost. */
function readsAfterLoss(page: Page, path: string, lost: () => number): () => number {
  let answered = 0;
  page.on('response', (response) => {
    const request = response.request();
    // Reads before the loss are left out, since the screen's first load would otherwise satisfy
    // the wait at once. Comparing the pathname alone ignores the query, so a read such as
    // `/api/collections/quotes?collection_id=7` counts for `/api/collections/quotes`. The status
    // is not looked at: a refused read would count as answered as well.
    if (lost() > 0 && request.method() === 'GET' && new URL(request.url()).pathname === path) answered += 1;
  });
  return () => answered;
}

for (const site of SITES) {
  for (const cut of ['connectionreset', 'timedout'] as Cut[]) {
    test(`${site.name}, deleted by the backend, its reply lost (${cut}): the row stays gone, with no toast`, async ({ page }) => {
      const token = await site.open(page);
      // Both counts are taken before the fault is set. For chat threads the screen shows 5
      // whatever the backend's total is; for rows without `shownBefore` the two numbers are the
      // same, and both are expected to drop by one.
      const storedBefore = await site.stored(token);
      const shownBefore = site.shownBefore ?? storedBefore;
      await expect(site.rows(page)).toHaveCount(shownBefore);
      const lost = await loseReplyOnce(page, site.write, cut);
      const readsAnswered = readsAfterLoss(page, site.readBack, lost);
      const toasts = await countToasts(page);
      await site.remove(page);
      await expect.poll(lost).toBe(1);
      // Proves that the delete was carried out and that just its reply was lost. Without this a
      // request that died on its way out would look the same on screen.
      await expect.poll(() => site.stored(token)).toBe(storedBefore - 1);
      // The row may have left the screen at the tap, before anything was known. Waiting until a
      // read back was answered makes the next count a check of the settled state, not of that
      // first guess.
      await expect.poll(readsAnswered, { timeout: 15_000 }).toBeGreaterThan(0);
      await expect(site.rows(page)).toHaveCount(shownBefore - 1);
      await site.after?.(page);
      expect(await toasts()).toBe(0);
    });
  }
}

/** Every read of `path` once a reply was lost is refused; gives how many were. */
async function refuseReadsAfterLoss(page: Page, path: string, lost: () => number): Promise<() => number> {
  let refused = 0;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The method test matters because some sites delete and read on one path: `/api/collections`
      // takes both the DELETE and the GET. `fallback` passes a request on to handlers registered
      // earlier, so reads before the loss and the delete itself are still dealt with by them.
      if (route.request().method() !== 'GET' || lost() === 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, json: { message: 'Refused' } });
    },
  );
  return () => refused;
}

// The record the backend deleted cannot be told gone while its list cannot be read: the delete
// reads as refused, as before.
for (const site of SITES.filter((s) => GUARDED.includes(s.name))) {
  test(`${site.name}, its reply lost and the read back refused: the toast, and the row comes back`, async ({ page }) => {
    const token = await site.open(page);
    const storedBefore = await site.stored(token);
    const shownBefore = site.shownBefore ?? storedBefore;
    const lost = await loseReplyOnce(page, site.write, 'connectionreset');
    const refused = await refuseReadsAfterLoss(page, site.readBack, lost);
    await site.remove(page);
    await expect.poll(lost).toBe(1);
    await expect(page.getByTestId('error-toast').first()).toHaveText('Hold on! We hit a snag. Please try again.');
    expect(refused()).toBeGreaterThan(0);
    await expect(site.rows(page)).toHaveCount(shownBefore);
    // Screen and backend differ on purpose here: the row is back although the record is gone,
    // because the refused read left the app no way to learn it.
    expect(await site.stored(token)).toBe(storedBefore - 1);
  });
}

// One delete, one failure told: the list read again after it, refused as its read back was, adds no toast of its own.
for (const site of SITES) {
  test(`${site.name}, its reply lost and every read of its list refused: one toast, and the row comes back`, async ({ page }) => {
    const token = await site.open(page);
    const storedBefore = await site.stored(token);
    const shownBefore = site.shownBefore ?? storedBefore;
    const lost = await loseReplyOnce(page, site.write, 'connectionreset');
    const refused = await refuseReadsAfterLoss(page, site.readBack, lost);
    const toasts = await countToasts(page);
    await site.remove(page);
    await expect.poll(lost).toBe(1);
    await expect(page.getByTestId('error-toast').first()).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(site.rows(page)).toHaveCount(shownBefore);
    // Quiet: no read of the list asked for a second.
    let last = -1;
    // Passes once two probes a second apart see the same number of refused reads. With counts of
    // 1, 2, 2 the probes give false, false, true. `last` starts at -1, a count that cannot occur,
    // so the first probe cannot pass by itself.
    await expect
      .poll(
        () => {
          const now = refused();
          const same = last === now;
          last = now;
          return same;
        },
        { intervals: [1000], timeout: 15_000 },
      )
      .toBe(true);
    expect(refused()).toBeGreaterThan(0);
    expect(await toasts()).toBe(1);
  });
}

test('a day count deleted, its reply lost and the counts read back refused: the toast, and the row comes back', async ({ page }) => {
  const token = await openThreeDayCounts(page);
  const lost = await loseReplyOnce(page, dayCounts.write, 'connectionreset');
  let refused = 0;
  await page.route(
    (url) => url.pathname === dayCounts.readBack,
    async (route) => {
      // Refuses one read, the first after the loss; later reads of the counts go through as usual.
      // The two loops above refuse them all.
      if (route.request().method() !== 'GET' || lost() === 0 || refused > 0) return route.fallback();
      refused += 1;
      await route.fulfill({ status: 500, json: { message: 'Refused' } });
    },
  );
  await dayCounts.remove(page);
  await expect.poll(lost).toBe(1);
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
  // A row that came back but stayed partly collapsed would still be found by its label, so the
  // height is checked as well.
  await expect(page.getByTestId('day-count-row').first()).toHaveCSS('height', '80px');
  expect(await dayCounts.stored(token)).toBe(2);
});

test('a day count deleted, its reply lost, and a Log Out while the counts are read back: no toast, and the welcome stays', async ({ page }) => {
  await openThreeDayCounts(page);
  const lost = await loseReplyOnce(page, dayCounts.write, 'timedout');
  const readBack = await holdReply(page, '/api/day_count', { method: 'GET' });
  const toasts = await countToasts(page);
  await dayCounts.remove(page);
  await expect.poll(lost).toBe(1);
  // The Log Out must fall while the read back is outstanding. The order is therefore: delete,
  // reply lost, read asked for, log out, welcome shown, and just then the held reply let go, so
  // that it arrives with nobody signed in.
  await expect.poll(readBack.asked).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  readBack.release();
  await expect.poll(readBack.answered).toBe(1);
  expect(await toasts()).toBe(0);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
});

test('a memory deleted, its reply lost, a Log Out while the memories are read back and another person signs in: nothing of it lands for them', async ({ page }) => {
  const [first, second] = await twoWithMemories(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/chatbot_memory/delete' }, 'connectionreset');
  const readBack = await holdReply(page, MEMORIES, { method: 'GET' });
  const toasts = await countToasts(page);
  await memoryMenu(page, FIRST_MEMORY, 'Delete');
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect.poll(lost).toBe(1);
  await expect.poll(readBack.read).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  // The second person signs in before the held reply is released, so the first person's read back
  // lands in someone else's session. Released earlier, it would meet the welcome screen and test
  // nothing about the next person.
  await signIn(page, second);
  readBack.release();
  await expect.poll(readBack.answered).toBeGreaterThan(0);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
  // Both people were given the same memories, so a delete wrongly applied to the second person's
  // list would show as a missing card here.
  await expect(memoryCard(page, FIRST_MEMORY)).toHaveCount(1);
  expect(await toasts()).toBe(0);
  expect(await memoriesHeld(second.token)).toContain(FIRST_MEMORY);
  expect(await memoriesHeld(first.token)).not.toContain(FIRST_MEMORY);
});
