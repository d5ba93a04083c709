// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { bootSignedIn, signUp } from '../support/shell_session';
import { inventoryChat, inventoryToComplete, openResentmentInventory, resentmentCatalogueRow } from '../support/inventory_chat_session';
import { openSummary, summary } from '../support/inventory_summary';
import { holdReply, type HeldReply } from '../support/held_reply';
import { addMotivationEntry } from '../support/self_discovery_add';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openAssistant } from '../support/chat_history_session';
import { onWeeklyReport, pastReports, reportHistory } from '../support/insight_rename';
import { logOutNow, newPerson, openApp, signIn } from '../support/email_sign_in';
import { answer, openFirstQuestionChat, openQuestions, openRoute, signedInWithProgram, userOnStep3 } from '../support/step_work_session';

/**
 * Text of the toast that announces a refusal. The tests match it with toContainText, so the toast
 * may hold more around it, but a change of this wording in the app fails every test that waits for
 * it.
 */
const SNAG = 'Hold on! We hit a snag. Please try again.';

/** The newest route layer. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * One row is one scenario, run by describeInventoryRows in this order: open, arm the refusal,
 * write, wait for the 500 and the toast, after. So open must not perform the write itself, and
 * write must be what sets off the load; otherwise the wait for the refused reply runs out.
 */
interface WriteThenRefusedLoad {
  /**
   * Goes into the test title together with the delay. Playwright rejects two tests with the same
   * title in a file, so keep it unique in the table. "a collection renamed" stands in both tables
   * of this file, and the rest of the title keeps the two apart.
   */
  name: string;
  /** Signs in and opens the screen, up to the write. */
  open: (page: Page) => Promise<void>;
  /** The load that follows the write, which the row refuses (`times` over, once by default). */
  load: { method: string; path: string; times?: number };
  /** The write, which the backend takes. */
  write: (page: Page) => Promise<void>;
  /** What shows once the refused load has landed (the toast aside). */
  after: (page: Page) => Promise<void>;
}

/** The amends list with Jo's entry opened, Sam's beneath it. */
async function amendsDetailOfJo(page: Page): Promise<void> {
  // The same token seeds the data and signs the page in, so the entries belong to the user the
  // screen shows. Seeding comes before the boot, so the first list load already finds them.
  const token = await signUp('lumora');
  // Created one after the other, not in parallel: the list is expected to show Jo before Sam, and
  // the click on the first row relies on that.
  for (const subject of ['Jo', 'Sam']) {
    await callApi(token, 'POST', '/inventories/create_amends', { subject, harms: `Hurt ${subject}`, amends: `Call ${subject}`, completed_at: null });
  }
  await bootSignedIn(page, { token });
  await openRoute(page, '/amendsListInventory', undefined);
  await expect(top(page).getByTestId('amends-row-subject')).toHaveText(['Jo', 'Sam']);
  await top(page).getByTestId('amends-row').first().click();
  await expect(top(page).getByTestId('amends-detail-subject')).toHaveText('Jo');
}

/** The amends list, back on top, shows these rows: subject and status. */
const amendsListShows = (rows: [string, string][]) => async (page: Page) => {
  // The route is checked first because `top` is looked up afresh at every assertion: until the
  // detail has gone, the newest layer is still the detail, not the list.
  await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
  // With an array, toHaveText asks for exactly these rows in this order. A deleted entry still
  // listed fails as an extra row, so there is no need for a separate check that it is gone.
  await expect(top(page).getByTestId('amends-row-subject')).toHaveText(rows.map(([subject]) => subject));
  await expect(top(page).getByTestId('amends-row-status')).toHaveText(rows.map(([, status]) => status));
};

/**
 * Looked up on the whole page, not in the top layer. Several functions further down declare their
 * own `chat` for another screen, which hides this one inside them.
 */
const chat = (page: Page) => page.getByTestId('step-work-chat-screen');

/**
 * Narrowed to the list inside the top layer, so rows of a list in a layer beneath are not counted.
 */
const selfDiscoveryEntries = (page: Page) => top(page).getByTestId('self-discovery-list-screen').getByTestId('entry-row');

/** The self-discovery list of a new user with one entry, "Walk daily". */
async function openWalkDailyList(page: Page): Promise<void> {
  const token = await signUp('i_am_new');
  // The journal travels as a JSON string inside the JSON body, hence the separate stringify. Its
  // summary is what the list later shows as the entry's title, and the rows find the entry by it.
  await callApi(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary: 'Walk daily' }) });
  await bootSignedIn(page, { token });
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  // Waiting for the row means the list's first load has landed before a caller goes on to write.
  await expect(selfDiscoveryEntries(page)).toHaveCount(1);
}

/** Favourites with the collections "Mornings" and "Evenings" and a bookmarked quote. */
async function favourites(page: Page): Promise<void> {
  // Creation order matters: the label checks expect "Mornings" and then "Evenings". The single
  // bookmark gives the add sheet its quote, and `leftForFavourites` counts on there being one,
  // since it waits for the sheet to be empty after one add.
  const token = await signUp('lumora');
  for (const label of ['Mornings', 'Evenings']) await callApi(token, 'POST', '/collections', { label });
  await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
  await bootSignedIn(page, { token });
  // Pushes the route through the app's test hook, which must exist by now: the `!` only silences
  // the compiler, and a page without the hook would throw here.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(top(page).getByTestId('collection-item-label')).toHaveText(['Mornings', 'Evenings']);
}

/** Favourites, "Mornings" opened. */
async function mornings(page: Page): Promise<void> {
  await favourites(page);
  await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
  // A click resolves before navigation is done. Without this wait the next `top(page)` could still
  // mean Favourites.
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
}

/** The add sheet's first quote added. */
async function addFirstQuote(page: Page): Promise<void> {
  await expect(page.getByTestId('collection-add-object')).toBeVisible();
  // Returns as soon as the click is made, without waiting for the add to be taken. As a row's
  // write that is what is wanted, since the caller already listens for the refused load; elsewhere
  // wait for the added quote before going on.
  await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
}

/** The add sheet and the collection left by the back: Favourites lists these collections with their quote counts. */
const leftForFavourites = (rows: [string, number][]) => async (page: Page) => {
  // The sheet held one quote, so none left means the add has been taken out of the offer. Going
  // back before that could leave while the screen is still changing.
  await expect(page.getByTestId('collection-add-object').getByTestId('me-quote-item')).toHaveCount(0);
  // Two steps back are needed: the browser's back closes the sheet and leaves the collection open,
  // then the app bar's back leaves the collection.
  await page.goBack();
  await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
  await top(page).getByTestId('app-bar-back').click();
  // `favouritesList` is a const declared further down. That works because this line runs inside a
  // test, long after the module has loaded; calling it while the module loads, above its
  // declaration, would throw.
  await favouritesList(rows.map(([label]) => label))(page);
  // ['Mornings', 1] becomes "Quotations 1  Videos 0". Playwright normalises whitespace in string
  // comparisons, so the double space is not what decides a match. The counts are the real check:
  // labels alone would pass even with the added quote missing.
  await expect(top(page).getByTestId('collection-item-counts')).toHaveText(rows.map(([, quotes]) => `Quotations ${quotes}  Videos 0`));
};

/** Favourites, on top, lists these collections. */
const favouritesList = (labels: string[]) => async (page: Page) => {
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  await expect(top(page).getByTestId('collection-item-label')).toHaveText(labels);
};

/**
 * The action sheet is searched from the page, not from the top layer. The match is exact, so the
 * action's name inside a longer text does not count. Confirming a deletion or filling in a name is
 * left to the caller.
 */
async function moreAction(page: Page, action: 'Rename' | 'Content Management' | 'Delete'): Promise<void> {
  await top(page).getByTestId('collection-more').click();
  await page.getByTestId('collection-more-action').getByText(action, { exact: true }).click();
}

/** The list's reload after the first add, held until the row lets it go: a newer load overtakes it. */
let overtaken: HeldReply | undefined;

/** A self-discovery add the stand-in has made, its reply held until the row lets it go. */
let heldAdd: HeldReply | undefined;

/** The day counts of a user whose primary is Main, with First and Second beneath it; the counts' ids in that order. */
export async function dayCountsOfThree(page: Page): Promise<{ token: string; ids: number[] }> {
  const token = await signUp('lumora');
  const ids: number[] = [];
  // entries() yields index and label, so Main gets order 0 and is primary, First gets 1 and Second
  // gets 2. Awaiting each call keeps `ids` in the same order: ids[0] is Main's.
  for (const [order, label] of ['Main', 'First', 'Second'].entries()) {
    // Two hours ago in milliseconds: 2 × 3,600,000 = 7,200,000. The cast only tells the compiler
    // the reply's shape; nothing checks it at run time.
    const made = (await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 2 * 3_600_000, label, order, is_primary: order === 0 })) as { day_count: { id: number } };
    ids.push(made.day_count.id);
  }
  await bootSignedIn(page, { token });
  await openRoute(page, '/dayCountScreen', undefined);
  // Main is absent from the rows because the primary count is shown apart from them. The rows'
  // order is relied on later, when the first row is taken to be First.
  await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
  // The token lets a caller go on acting on the backend as this same user, and the ids name the
  // counts without reading them back.
  return { token, ids };
}

/** The free chat's history drawer over the stand-in's threads. */
const historyDrawer = (page: Page) => page.getByTestId('history-drawer');

async function openHistoryDrawer(page: Page): Promise<void> {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  // The drawer may show before its threads do. Waiting for the first thread makes sure the list
  // has been read, which both roads need before they act on a thread.
  await expect(historyDrawer(page).getByTestId('drawer-thread').first()).toBeVisible();
}

/** The free chat's threads where the user renames or deletes them: the drawer, or the history page. */
const threadRoads = [
  {
    road: 'in the drawer',
    open: async (page: Page) => {
      await openAssistant(page);
      await openHistoryDrawer(page);
    },
    // The drawer reads the threads again itself after the store's read.
    times: 2,
    threads: (page: Page) => historyDrawer(page).getByTestId('drawer-thread'),
  },
  {
    road: 'on the history page',
    open: async (page: Page) => {
      await openAssistant(page);
      // The drawer loads the threads the page lists.
      await openHistoryDrawer(page);
      // A plain click would aim at the barrier's centre. The position is measured from the
      // barrier's own corner, and x = 380 suits the 390 px wide viewport set for these tests; a
      // narrower viewport would need another point.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 0 }));
      await expect(page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').first()).toBeVisible();
    },
    times: 1,
    // Both roads expose the same `threads` function over different test ids, so one write and one
    // set of checks serve the drawer and the page alike.
    threads: (page: Page) => page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item'),
  },
];

/** Renames or deletes "Evening check-in" through its menu and the thread dialog. */
const writeThread = (road: (typeof threadRoads)[number], entry: 'Rename' | 'Delete') => async (page: Page) => {
  // Click works on exactly one element, so this needs a single thread whose text contains "Evening
  // check-in"; two matches would throw rather than pick one.
  await road.threads(page).filter({ hasText: 'Evening check-in' }).getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  const dialog = page.getByTestId('chat-thread-dialog');
  // Only a rename has a field to fill. Both dialogs are confirmed by the same OK button, which is
  // why the rest is shared.
  if (entry === 'Rename') await dialog.getByTestId('thread-name-field').fill('Calm evening');
  await dialog.getByTestId('thread-dialog-ok').click();
};

/**
 * Two roads with two writes each give four rows, and with the two delays eight tests. `times`
 * comes from the road: in the drawer both reads after the write must be refused, or the second
 * would succeed and hide what the screen does without fresh data.
 */
const threadRows: WriteThenRefusedLoad[] = threadRoads.flatMap((road) => [
  {
    name: `a free-chat thread renamed ${road.road}`,
    open: road.open,
    load: { method: 'GET', path: '/api/bot_conversation_history', times: road.times },
    write: writeThread(road, 'Rename'),
    // The new name, never the old one as if the rename had not been taken.
    after: async (page: Page) => {
      // The new name is awaited before the old one is checked for absence. The other way round, a
      // list that is empty for a moment would satisfy the zero count.
      await expect(road.threads(page).filter({ hasText: 'Calm evening' })).toHaveCount(1);
      await expect(road.threads(page).filter({ hasText: 'Evening check-in' })).toHaveCount(0);
    },
  },
  {
    name: `a free-chat thread deleted ${road.road}`,
    open: road.open,
    load: { method: 'GET', path: '/api/bot_conversation_history', times: road.times },
    write: writeThread(road, 'Delete'),
    // Never the deleted thread to open or change again.
    after: async (page: Page) => {
      // A visible thread shows that the list is drawn. Without it, the zero count below would also
      // hold for an empty drawer or page.
      await expect(road.threads(page).first()).toBeVisible();
      await expect(road.threads(page).filter({ hasText: 'Evening check-in' })).toHaveCount(0);
    },
  },
]);

/**
 * The rows are data: nothing in them touches a page until describeInventoryRows has registered the
 * tests and they run. Rows that must pass a held reply from one step to the next use the module
 * variables `overtaken` and `heldAdd`. That holds because a Playwright worker runs one test at a
 * time.
 */
const ROWS: WriteThenRefusedLoad[] = [
  // The store reads the reports again after the write; the page joins that read.
  {
    name: 'a past insight report deleted',
    open: reportHistory,
    load: { method: 'GET', path: '/api/chatbot_memory/insight_summary', times: 1 },
    write: async (page) => {
      await onWeeklyReport(page, 'Delete');
      // The deletion goes out with this confirmation, not with the menu entry, so the refused load
      // can only follow from here.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    after: (page) => expect(pastReports(page)).toHaveText(['A steady week']),
  },
  {
    name: 'a past insight report renamed',
    open: reportHistory,
    load: { method: 'GET', path: '/api/chatbot_memory/insight_summary', times: 1 },
    write: async (page) => {
      await onWeeklyReport(page, 'Rename');
      await page.getByTestId('insight-rename-sheet').getByTestId('sheet-text-field').fill('A calm week');
      await page.getByTestId('insight-rename-sheet').getByTestId('sheet-submit').click();
    },
    // The renamed report is expected in its old place, before "A steady week". The array also
    // fails if the old and the new name were both listed.
    after: (page) => expect(pastReports(page)).toHaveText(['A calm week', 'A steady week']),
  },
  {
    name: 'a day count made primary',
    // `void` drops the token and ids, which this row has no use for: a promise of an object does
    // not fit the Promise<void> that `open` must return.
    open: async (page) => void (await dayCountsOfThree(page)),
    load: { method: 'GET', path: '/api/day_count' },
    write: async (page) => {
      // The first row is First, as dayCountsOfThree has checked. The tap lands at a fixed point of
      // the row's face instead of its centre.
      await top(page).getByTestId('day-count-row').first().getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      // Waits until no tap guard is left on the page before pressing a button in the picker just
      // opened.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('custom-date-picker').getByTestId('make-primary').click();
    },
    // The two counts change places: First leaves the rows for the primary spot, and Main takes its
    // place there. ['First', 'Second'] under Main becomes ['Main', 'Second'] under First.
    after: async (page) => {
      await expect(top(page).getByTestId('primary-day-count-label')).toHaveText('First');
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['Main', 'Second']);
    },
  },
  {
    name: 'an amends entry deleted',
    open: amendsDetailOfJo,
    load: { method: 'GET', path: '/api/inventories/amends' },
    write: async (page) => {
      await top(page).getByTestId('amends-delete').click();
      await page.getByRole('button', { name: 'Yes, delete' }).click();
    },
    after: amendsListShows([['Sam', 'To make amends']]),
  },
  {
    name: 'an amends entry marked made',
    open: amendsDetailOfJo,
    load: { method: 'GET', path: '/api/inventories/amends' },
    // The toggle is the write. The status is awaited before the back so that the change shows on
    // the detail first, and the back belongs to the write because the check afterwards expects the
    // list on top.
    write: async (page) => {
      await top(page).getByTestId('amends-status-toggle').click();
      await expect(top(page).getByTestId('amends-status')).toHaveAttribute('data-made', 'true');
      await top(page).getByTestId('app-bar-back').click();
    },
    after: amendsListShows([
      ['Jo', 'Amends made'],
      ['Sam', 'To make amends'],
    ]),
  },
  {
    name: 'a collection deleted',
    open: mornings,
    load: { method: 'GET', path: '/api/collections' },
    // No step back follows the confirmation: the app itself must leave the deleted collection,
    // since the check looks for Favourites on top straight away.
    write: async (page) => {
      await moreAction(page, 'Delete');
      await page.getByTestId('confirm-delete-yes').click();
    },
    // Never the deleted collection to open again.
    after: favouritesList(['Evenings']),
  },
  {
    name: 'a collection renamed',
    open: mornings,
    load: { method: 'GET', path: '/api/collections' },
    write: async (page) => {
      await moreAction(page, 'Rename');
      await page.getByTestId('collection-name-field').fill('Dawn');
      await page.getByTestId('collection-name-submit').click();
    },
    // After a rename the collection stays open, unlike after a deletion, so the row must go back
    // itself before Favourites can be checked.
    after: async (page) => {
      await top(page).getByTestId('app-bar-back').click();
      await favouritesList(['Dawn', 'Evenings'])(page);
    },
  },
  {
    name: 'a quote added to a collection',
    open: mornings,
    load: { method: 'GET', path: '/api/collections' },
    write: async (page) => {
      await top(page).getByTestId('collection-add-more').click();
      await addFirstQuote(page);
    },
    after: leftForFavourites([
      ['Mornings', 1],
      ['Evenings', 0],
    ]),
  },
  {
    name: 'a quote taken out of a collection',
    // The quote goes in through the screen, not through the API, so this opening may load the
    // collections too. The test waits until such loads have ended before it arms the refusal.
    open: async (page) => {
      await favourites(page);
      await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
      await top(page).getByTestId('collection-add-more').click();
      await addFirstQuote(page);
      // The quote must stand in the collection before the sheet is closed; otherwise the write
      // could find nothing to tick.
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
      await page.goBack();
      await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
    },
    load: { method: 'GET', path: '/api/collections' },
    write: async (page) => {
      await moreAction(page, 'Content Management');
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // First the collection itself shows as empty, then Favourites counts it as zero. Both are
    // needed: the open collection and the list are separate places where the old quote could still
    // show.
    after: async (page) => {
      await expect(top(page).getByTestId('collection-empty')).toHaveText('Quote is empty');
      await top(page).getByTestId('app-bar-back').click();
      await favouritesList(['Mornings', 'Evenings'])(page);
      await expect(top(page).getByTestId('collection-item-counts')).toHaveText(['Quotations 0  Videos 0', 'Quotations 0  Videos 0']);
    },
  },
  {
    // The first add's reload is overtaken by the second's, which is refused.
    name: 'a quote added to a collection, then to another before the list was read again',
    open: async (page) => {
      await mornings(page);
      // Set up after "Mornings" is open, so that the reload caught is the one after the first add,
      // not one that the opening needed.
      overtaken = await holdReply(page, '/api/collections', { method: 'GET', sentOnRelease: true });
    },
    load: { method: 'GET', path: '/api/collections' },
    write: async (page) => {
      await top(page).getByTestId('collection-add-more').click();
      await addFirstQuote(page);
      // The first add's reload must be on its way before the user moves on. Otherwise the two adds
      // might share one reload and nothing would be overtaken.
      await expect.poll(() => overtaken!.asked()).toBe(true);
      await page.goBack();
      await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').click();
      await top(page).getByTestId('collection-item').filter({ hasText: 'Evenings' }).click();
      await top(page).getByTestId('collection-add-more').click();
      await addFirstQuote(page);
    },
    after: async (page) => {
      // Let go only now, after the test has seen the 500 and the toast. The older load therefore
      // answers last, which is the order that could put an outdated list over the second add.
      overtaken!.release();
      // Waits for two answers, so that no list is still to arrive when the counts are read. Each
      // collection must then show its one quote.
      await expect.poll(() => overtaken!.answered()).toBe(2);
      await leftForFavourites([
        ['Mornings', 1],
        ['Evenings', 1],
      ])(page);
    },
  },
  {
    // Both loads refused: the one after the creation and the one after the add.
    name: "a new collection's first add",
    open: async (page) => {
      await favourites(page);
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      // The add sheet already stands open over the new collection, so the write adds a quote
      // directly, without "collection-add-more" first.
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
    },
    load: { method: 'GET', path: '/api/collections', times: 2 },
    write: addFirstQuote,
    after: leftForFavourites([
      ['Mornings', 0],
      ['Evenings', 0],
      ['Calm', 1],
    ]),
  },
  {
    name: 'a self-discovery entry deleted',
    open: async (page) => {
      const token = await signUp('i_am_new');
      for (const summary of ['Walk daily', 'Read at night']) {
        await callApi(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary }) });
      }
      await bootSignedIn(page, { token });
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await expect(selfDiscoveryEntries(page)).toHaveCount(2);
    },
    load: { method: 'GET', path: '/api/bot/module/list' },
    write: async (page) => {
      // The entry is picked by its text, not by position, so the row does not depend on which of
      // the two entries is listed first.
      await selfDiscoveryEntries(page).filter({ hasText: 'Walk daily' }).getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    // Never the deleted entry to open, rename or delete again.
    after: async (page) => {
      // One expected title means exactly one row: both the deleted entry still showing and the
      // other one missing would fail.
      await expect(selfDiscoveryEntries(page).getByTestId('entry-title')).toHaveText(['Read at night']);
    },
  },
  {
    name: 'a self-discovery entry added by hand',
    open: openWalkDailyList,
    load: { method: 'GET', path: '/api/bot/module/list' },
    write: async (page) => {
      await addMotivationEntry(top(page), 'Keep going', false);
    },
    // The new entry is listed, never looking as if the add had not been taken; until a list brings its
    // id it offers nothing to rename or delete.
    after: async (page) => {
      // The new entry is expected above the older one. Its title can only come from what was
      // typed, as the load that would have brought it was refused.
      await expect(selfDiscoveryEntries(page).getByTestId('entry-title')).toHaveText(['Keep going', 'Walk daily']);
      await expect(selfDiscoveryEntries(page).filter({ hasText: 'Keep going' }).getByTestId('entry-menu')).toHaveCount(0);
      // The missing menu is limited to the entry that has no id yet; the one loaded earlier keeps
      // its menu.
      await expect(selfDiscoveryEntries(page).filter({ hasText: 'Walk daily' }).getByTestId('entry-menu')).toHaveCount(1);
    },
  },
  {
    name: 'a self-discovery entry added by hand, the list read again by a rename while the add was on its way',
    open: async (page) => {
      await openWalkDailyList(page);
      heldAdd = await holdReply(page, '/api/bot/module/add');
      await addMotivationEntry(top(page), 'Keep going', false);
      // Waits until the add's reply has been read and is being held. From here the backend knows
      // the entry while the page does not, and the rename falls into that gap.
      await expect.poll(() => heldAdd!.read()).toBe(true);
      await selfDiscoveryEntries(page).filter({ hasText: 'Walk daily' }).getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Rename' }).click();
      const rename = page.getByTestId('self-discovery-rename-sheet');
      await rename.getByTestId('sheet-text-field').fill('Walk every morning');
      await rename.getByTestId('sheet-submit').click();
      // The rename's reload waits for the add on its way: it is the add's read too, asked once after it.
      await expect(selfDiscoveryEntries(page).getByTestId('entry-title')).toHaveText(['Walk every morning']);
    },
    load: { method: 'GET', path: '/api/bot/module/list' },
    // Nothing is clicked here. Releasing the reply completes the add, and the reload that waited
    // for it goes out at last, into the refusal armed just before. That is also why no list load
    // is pending when the test counts them after the opening.
    write: async () => heldAdd!.release(),
    // Listed once, beside the renamed one; until a list brings its id it offers nothing to rename or delete.
    after: async (page) => {
      await expect(selfDiscoveryEntries(page).getByTestId('entry-title')).toHaveText(['Keep going', 'Walk every morning']);
      await expect(selfDiscoveryEntries(page).filter({ hasText: 'Keep going' }).getByTestId('entry-menu')).toHaveCount(0);
    },
  },
  {
    name: 'an inventory restarted, the catalogue read again as the chat is left',
    open: inventoryToComplete,
    load: { method: 'GET', path: '/api/step_assistant/inventory' },
    write: async (page) => {
      await inventoryChat(page).getByTestId('inventory-app-bar-restart').click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
      // The restart must be finished before the chat is left: no user message remains and loading
      // has ended. Leaving earlier would mix a restart still under way with the catalogue load
      // this row refuses.
      await expect(inventoryChat(page).getByTestId('user-message')).toHaveCount(0);
      await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
      await inventoryChat(page).getByTestId('app-bar-back').click();
    },
    // Opened again from the catalogue: the restarted conversation, not the one the restart threw away.
    after: async (page) => {
      await expect(inventoryChat(page)).toHaveCount(0);
      await resentmentCatalogueRow(page).click();
      // One opening message and no answer of the user's is a restarted conversation. Loading is
      // awaited before the user messages are counted, because a chat that is still loading would
      // show none either.
      await expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(1);
      await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
      await expect(inventoryChat(page).getByTestId('user-message')).toHaveCount(0);
    },
  },
  {
    name: "a step's last question completed in its chat",
    open: async (page) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // The answers go in one at a time, since each belongs to the conversation as the one before
      // left it. These three finish the first question; the next begins with the reply awaited
      // below, and two more answers bring it to its end.
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await expect(chat(page).getByTestId('ruvo-message').filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
      for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
    },
    load: { method: 'GET', path: '/api/step_assistant/questions' },
    write: (page) => chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
    // Neither "Complete Step" nor "Incomplete Question": the questions as they stood before would call this one open.
    after: async (page) => {
      // A zero count passes at once, so it would prove nothing if checked early. It counts here
      // because the refused load and its toast have been seen already.
      await expect(page.getByTestId('step-confirm-complete-dialog')).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', '/stepWorkChatScreen');
    },
  },
  ...threadRows,
];

/** A write the backend takes, whose load after it is refused: the screen shows the write, never what stood before it, and the toast. */
export function describeInventoryRows(): void {
  // The clicks at fixed positions in the rows above were chosen with this size in mind.
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    // Refusals and data left by an earlier test would otherwise carry over, for instance a refusal
    // that was armed but not used up.
    await resetStandIn();
  });

  for (const row of ROWS) {
    // Two timings for every row: at 0 ms the refusal comes back as fast as it can, and at 1500 ms
    // the screen has to stand on its own for a while before the refusal lands.
    for (const delayMs of [0, 1500]) {
      test(`${row.name}, the load after it refused after ${delayMs} ms`, async ({ page }) => {
        // A load the opening started must not be the one refused: the refusal is meant for the load after the write.
        let loadsOnTheirWay = 0;
        // Compares the pathname, so a load with a query string counts as the same load.
        const isLoad = (r: Request) => r.method() === row.load.method && new URL(r.url()).pathname === row.load.path;
        page.on('request', (r) => void (isLoad(r) && loadsOnTheirWay++));
        const ended = (r: Request) => void (isLoad(r) && loadsOnTheirWay--);
        page.on('requestfinished', ended);
        // A request that is cancelled or breaks off ends as failed, not finished. Without this
        // listener the count would stay above zero and the wait below would time out.
        page.on('requestfailed', ended);
        await row.open(page);
        // The listeners were attached before the opening, so its loads have all been counted. Zero
        // means that the next matching load is a new one.
        await expect.poll(() => loadsOnTheirWay).toBe(0);
        // The order of the spread matters: `times: 1` is the default and a row's own `times`
        // overrides it. The refusal is armed before the write, so even an immediate reload meets
        // it.
        await failRoute({ times: 1, ...row.load, status: 500, delayMs });
        // Listening starts before the write and is awaited after it; started later, it could miss
        // a quick reply. Where a row refuses two loads, this sees the first of them.
        const refused = page.waitForResponse((r) => r.request().method() === row.load.method && new URL(r.url()).pathname === row.load.path);
        await row.write(page);
        expect((await refused).status()).toBe(500);
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        // Last on purpose: before the refusal has landed, these checks might pass on a screen that
        // the failed load would still change.
        await row.after(page);
      });
    }
  }
}

// The stand-in's delay lies well beyond the user's leave.
const LEFT_MS = 4000;

/**
 * One row is a write that fails only after its screen is gone. `open` returns a function for
 * coming back, so that what the opening learned, such as a programme's id, stays at hand in the
 * closure.
 */
interface RefusedAfterLeaving {
  /**
   * More than a title: describeChatMessageRefusedAfterReopening picks its rows by how the name
   * begins, "a message sent in" or "a new collection". Rewording those beginnings silently drops
   * the tests made from them.
   */
  name: string;
  /**
   * Used twice with the same values: to arm the refusal and to recognise its response. The path is
   * the full pathname without a query.
   */
  write: { method: string; path: string };
  /** Signs in and opens the screen; gives how to open it again as the user would. */
  open: (page: Page) => Promise<() => Promise<void>>;
  /** Types and sends, while still on the screen. */
  send: (page: Page) => Promise<void>;
  /** Opened again: what was typed is offered. */
  offered: (page: Page) => Promise<void>;
  /** How the user leaves, when not by the screen's back. */
  leave?: (page: Page) => Promise<void>;
}

const selfDiscoveryList = (page: Page) => top(page).getByTestId('self-discovery-list-screen');

/** The self-discovery list over the Tools tab (which loads the journal types), with one entry "Walk daily". */
async function openSelfDiscoveryList(page: Page): Promise<() => Promise<void>> {
  const token = await signUp('i_am_new');
  await callApi(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary: 'Walk daily' }) });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('journal-section')).toBeVisible();
  // The same steps serve the first visit and the return. One row on the return also means that a
  // refused add has not been listed as if it had been taken.
  const open = async () => {
    await openRoute(page, '/selfDiscoveryListScreen', undefined);
    await expect(selfDiscoveryList(page).getByTestId('entry-row')).toHaveCount(1);
  };
  await open();
  return open;
}

/** The full spot check opened over Home, its catalogue loaded. */
async function openFullSpotCheck(page: Page): Promise<() => Promise<void>> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  const open = async () => {
    await openRoute(page, '/spotCheckInput', undefined);
    await expect(top(page).getByTestId('spot-check-complete')).toBeVisible();
  };
  await open();
  return open;
}

const spotCheck = (page: Page) => top(page).getByTestId('spot-check-screen');

/**
 * Relies on the list holding a single entry, since the menu click needs one match. Both the
 * sending and the later check come through here, so the sheet is reached the same way each time.
 */
async function renameSheetOfWalk(page: Page) {
  await selfDiscoveryList(page).getByTestId('entry-row').getByTestId('entry-menu').click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Rename' }).click();
  return page.getByTestId('self-discovery-rename-sheet');
}

/** Favourites with the collection "Mornings", opened. */
async function openMornings(page: Page): Promise<() => Promise<void>> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/collections', { label: 'Mornings' });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  // Starts from Favourites on top. That holds on the first visit and again after the back from the
  // collection, so the function must not be called from elsewhere.
  const open = async () => {
    await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  };
  await open();
  return open;
}

async function collectionNameSheet(page: Page) {
  await top(page).getByTestId('collection-more').click();
  await page.getByTestId('collection-more-action').getByText('Rename', { exact: true }).click();
  // Gives the name field of the sheet just opened. The caller either fills it, when sending, or
  // reads what it already holds, when checking the offer.
  return page.getByTestId('collection-name-field');
}

const stepRow = (page: Page, step: number) => top(page).locator(`[data-testid="program-step-row"][data-step="${step}"]`);

/** Step 1's "Change Step Completion Date" dialog; its year wheel. */
async function openCompletionDate(page: Page) {
  // A guard left from a dialog closed just before must be gone first, because this function is
  // also called soon after the same dialog was confirmed.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await stepRow(page, 1).getByTestId('program-step-menu').click();
  await stepRow(page, 1).getByRole('menuitem', { name: 'Change Step Completion Date' }).click();
  return page.getByTestId('update-date-dialog').getByTestId('wheel-year');
}

const programEditor = (page: Page) => page.getByTestId('add-program-screen');

const amendsForm = (page: Page) => top(page).getByTestId('create-amends-screen');

async function sendAmendsTexts(page: Page): Promise<void> {
  await top(page).getByTestId('amends-detail-amends').fill('Write Jo a letter');
  await top(page).getByTestId('amends-save').click();
}

async function amendsTextsOffered(page: Page): Promise<void> {
  await expect(top(page).getByTestId('amends-detail-amends')).toHaveValue('Write Jo a letter');
  // The text alone is not enough: the save button must be there too, so that the user can send the
  // offered text again.
  await expect(top(page).getByTestId('amends-save')).toBeVisible();
}

const REFUSED_AFTER_LEAVING: RefusedAfterLeaving[] = [
  {
    name: "an amends entry's texts saved",
    write: { method: 'POST', path: '/api/inventories/amends' },
    open: async (page) => {
      await amendsDetailOfJo(page);
      // The back has left the amends list on top, so coming back is a tap on its first row, not a
      // new route.
      return async () => {
        await top(page).getByTestId('amends-row').first().click();
        await expect(top(page).getByTestId('amends-detail-subject')).toHaveText('Jo');
      };
    },
    send: sendAmendsTexts,
    offered: amendsTextsOffered,
  },
  {
    name: "an amends entry's texts saved, the new-entry form opened and left before the entry opens again",
    write: { method: 'POST', path: '/api/inventories/amends' },
    open: async (page) => {
      await amendsDetailOfJo(page);
      // Opens and leaves the new-entry form in between, without typing in it. The text refused for
      // the existing entry must survive that detour and still be offered on the entry.
      return async () => {
        await openRoute(page, '/createAmendsInventory', undefined);
        await amendsForm(page).getByTestId('app-bar-back').click();
        await top(page).getByTestId('amends-row').first().click();
        await expect(top(page).getByTestId('amends-detail-subject')).toHaveText('Jo');
      };
    },
    send: sendAmendsTexts,
    offered: amendsTextsOffered,
  },
  {
    name: 'a new amends entry',
    write: { method: 'POST', path: '/api/inventories/create_amends' },
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      const open = async () => {
        await openRoute(page, '/createAmendsInventory', undefined);
        await expect(amendsForm(page)).toBeVisible();
      };
      await open();
      return open;
    },
    send: async (page) => {
      await amendsForm(page).getByTestId('amends-name').fill('Jo');
      await amendsForm(page).getByTestId('amends-harms').fill('Lied to Jo');
      await amendsForm(page).getByTestId('amends-amends').fill('Tell Jo the truth');
      await amendsForm(page).getByTestId('amends-save').click();
    },
    // Three fields, three different values: a draft that kept just the name, or put a text in the
    // wrong field, fails.
    offered: async (page) => {
      await expect(amendsForm(page).getByTestId('amends-name')).toHaveValue('Jo');
      await expect(amendsForm(page).getByTestId('amends-harms')).toHaveValue('Lied to Jo');
      await expect(amendsForm(page).getByTestId('amends-amends')).toHaveValue('Tell Jo the truth');
    },
  },
  {
    name: 'a collection renamed',
    write: { method: 'POST', path: '/api/collections/update' },
    open: openMornings,
    send: async (page) => {
      await (await collectionNameSheet(page)).fill('Dawn');
      await page.getByTestId('collection-name-submit').click();
      // The sheet closes while the refusal is still seconds away. Waiting for that leaves the
      // collection free for the back that follows.
      await expect(page.getByTestId('collection-name-sheet')).toHaveCount(0);
    },
    offered: async (page) => {
      await expect(await collectionNameSheet(page)).toHaveValue('Dawn');
    },
  },
  {
    name: 'a new collection, its first add creating it',
    write: { method: 'POST', path: '/api/collections' },
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
      // Coming back means opening the name sheet again from Favourites. Nothing was created, so
      // the name is offered there, not in a collection.
      return async () => {
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await top(page).getByTestId('create-new-collection').click();
      };
    },
    send: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      const sheet = page.getByTestId('collection-add-object');
      await sheet.getByTestId('collection-add-item').first().click();
      // The overlay shows that the creation is on its way. Going back before it appeared might
      // leave without anything having been sent.
      await expect(sheet.getByTestId('loading-overlay')).toBeVisible();
      // The sheet's loading layer takes taps; the system back still closes it.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    },
    offered: async (page) => {
      await expect(page.getByTestId('collection-name-field')).toHaveValue('Calm');
      // "Create" tells that the sheet is still the one for a new collection, not a rename of one
      // that the refused write might seem to have left behind.
      await expect(page.getByTestId('collection-name-submit')).toHaveText('Create');
    },
  },
  {
    name: "a step's completion date, a year further back",
    write: { method: 'POST', path: '/api/user/steps/complete' },
    open: async (page) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      const openSteps = async () => {
        // The callback runs in the browser and cannot see this file's variables, so the id is
        // handed over as evaluate's second argument.
        await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
        await expect(stepRow(page, 1).getByTestId('program-step-menu')).toBeEnabled();
      };
      await openSteps();
      // Returning opens the dialog as well, unlike the first visit, where `send` opens it. The
      // check can then read the wheel at once.
      return async () => {
        await openSteps();
        await openCompletionDate(page);
      };
    },
    send: async (page) => {
      const year = await openCompletionDate(page);
      // The starting year is pinned, so the step is known: ArrowUp moves the wheel back from 2024
      // to 2023. Without it, a wheel that already stood on 2023 would make the later check
      // meaningless.
      await expect(year).toHaveAttribute('data-value', '2024');
      await year.focus();
      await page.keyboard.press('ArrowUp');
      await expect(year).toHaveAttribute('data-value', '2023');
      await page.getByTestId('update-date-confirm').click();
      await expect(page.getByTestId('update-date-dialog')).toHaveCount(0);
    },
    offered: async (page) => {
      await expect(page.getByTestId('update-date-dialog').getByTestId('wheel-year')).toHaveAttribute('data-value', '2023');
    },
  },
  {
    name: 'the programme choice',
    write: { method: 'POST', path: '/api/user/programs' },
    open: async (page) => {
      const token = await signUp('lumora');
      // No programme chosen yet: the start opens the editor.
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [0] });
      await bootSignedIn(page, { token });
      // The box must be seen unticked before `send` clicks it, because a click toggles: on a
      // ticked box it would take the choice away.
      await expect(programEditor(page).getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'false');
      return async () => {
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
        await page.getByTestId('manage-programs-button').click();
        await expect(programEditor(page).getByTestId('confirm-change')).toBeEnabled();
      };
    },
    send: async (page) => {
      await programEditor(page).getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
      await programEditor(page).getByTestId('confirm-change').click();
      // The editor is left only once the overlay shows that the confirmation is being sent.
      await expect(programEditor(page).getByTestId('loading-overlay')).toBeVisible();
    },
    offered: async (page) => {
      await expect(programEditor(page).getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'an inventory restarted',
    write: { method: 'POST', path: '/api/step_assistant/inventory/restart' },
    open: async (page) => {
      await inventoryToComplete(page);
      return async () => {
        await resentmentCatalogueRow(page).click();
        await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
      };
    },
    send: async (page) => {
      await inventoryChat(page).getByTestId('inventory-app-bar-restart').click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
      // Loading shows that the restart has been sent. Its reply is delayed, so the chat is left in
      // this state.
      await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'true');
    },
    // The conversation the restart would have replaced, to answer on.
    offered: async (page) => {
      // The exact list asks for the one earlier answer. An empty chat here would mean that the
      // refused restart had been treated as done.
      await expect(inventoryChat(page).getByTestId('user-message')).toHaveText(['I am done with this one.']);
      await expect(inventoryChat(page).getByTestId('question-end-buttons')).toBeVisible();
    },
  },
  {
    name: "an inventory summary's edit",
    write: { method: 'POST', path: '/api/assistant/summary_edit' },
    open: async (page) => (await openSummary(page)).openAgain,
    send: async (page) => {
      // One button does two jobs: the first click opens the fields for editing, and the second,
      // after the change, saves them.
      const button = summary(page).getByTestId('inventory-summary-button');
      await button.click();
      await summary(page).getByTestId('summary-field').first().fill('My old boss');
      await button.click();
      await expect(summary(page)).toHaveAttribute('data-state', 'saving');
    },
    offered: async (page) => {
      await expect(summary(page).getByTestId('summary-field').first()).toHaveValue('My old boss');
    },
  },
  {
    name: 'the full spot check',
    write: { method: 'POST', path: '/api/spot_check' },
    open: openFullSpotCheck,
    send: async (page) => {
      const triggered = spotCheck(page).getByTestId('spot-check-slider-triggered').getByRole('slider');
      await triggered.focus();
      // Key presses move the slider by its own steps, where a drag would depend on pixels. The
      // value is checked afterwards, so presses that got lost show up here and not in the offer.
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      await expect(triggered).toHaveValue('4');
      await spotCheck(page).getByRole('button', { name: 'Yes', exact: true }).click();
      await spotCheck(page).getByTestId('character-check-list').getByRole('checkbox', { name: 'Fear' }).click();
      await spotCheck(page).getByTestId('spot-check-any-others').fill('on edge');
      await spotCheck(page).getByTestId('spot-check-complete').click();
      await expect(spotCheck(page).getByTestId('loading-overlay')).toBeVisible();
    },
    // Checks each kind of input that was sent: slider, yes/no button, checkbox and free text.
    // Keeping some of them while losing another fails the row.
    offered: async (page) => {
      await expect(spotCheck(page).getByTestId('spot-check-slider-triggered').getByRole('slider')).toHaveValue('4');
      await expect(spotCheck(page).getByRole('button', { name: 'Yes', exact: true })).toHaveAttribute('aria-pressed', 'true');
      await expect(spotCheck(page).getByTestId('character-check-list').getByRole('checkbox', { name: 'Fear' })).toHaveAttribute('aria-checked', 'true');
      await expect(spotCheck(page).getByTestId('spot-check-any-others')).toHaveValue('on edge');
    },
  },
  {
    name: 'a self-discovery entry added by hand',
    write: { method: 'POST', path: '/api/bot/module/add' },
    open: openSelfDiscoveryList,
    send: async (page) => {
      await addMotivationEntry(selfDiscoveryList(page), 'Keep going', true);
    },
    offered: async (page) => {
      await selfDiscoveryList(page).getByTestId('self-discovery-add').click();
      const sheet = page.getByTestId('self-discovery-add-sheet');
      await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Keep going');
      // The chosen module is part of what was entered, so it must come back pressed along with the
      // text.
      await expect(sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' })).toHaveAttribute('aria-pressed', 'true');
    },
  },
  {
    name: 'a self-discovery entry renamed',
    write: { method: 'PUT', path: '/api/bot/module/edit' },
    open: openSelfDiscoveryList,
    send: async (page) => {
      const sheet = await renameSheetOfWalk(page);
      await sheet.getByTestId('sheet-text-field').fill('Walk every morning');
      await sheet.getByTestId('sheet-submit').click();
      await expect(sheet).toHaveCount(0);
    },
    offered: async (page) => {
      await expect((await renameSheetOfWalk(page)).getByTestId('sheet-text-field')).toHaveValue('Walk every morning');
    },
  },
  chatMessageRow({
    where: 'the free chat, left by a tab change',
    chat: (page) => page.getByTestId('talk-with-ruvo-screen'),
    write: { method: 'POST', path: '/api/bot_conversation_history/message' },
    open: async (page) => {
      await openAssistant(page, { withHistory: false });
      return async () => {
        await bottomTab(page, 'Ruvo').click();
        await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      };
    },
    leave: async (page) => {
      await bottomTab(page, 'Home').click();
      // toBeHidden holds whether the chat stays in the page out of sight or is removed, so the row
      // does not depend on how the tabs keep their screens.
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeHidden();
    },
    // Sent as offered, it is stored and answered, and the chat opened again offers nothing.
    sentAgain: async (page) => {
      const chat = page.getByTestId('talk-with-ruvo-screen');
      // Goes through because the refusal was armed for one request and the first send used it up.
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('user-message')).toHaveAttribute('data-error', 'false');
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await bottomTab(page, 'Home').click();
      await expect(chat).toBeHidden();
      // Leaves and returns once more, because an offer is made on opening. An input that is empty
      // right after sending would not show that the kept text has been dropped.
      await bottomTab(page, 'Ruvo').click();
      await expect(chat.getByTestId('chat-input')).toHaveValue('');
    },
  }),
  chatMessageRow({
    where: 'a journal, left by its back',
    chat: (page) => page.getByTestId('category-chat-screen'),
    write: { method: 'POST', path: '/api/bot_conversation_history/message' },
    open: async (page) => {
      const openJournal = async () => {
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
        // A single message on every opening: the journal starts fresh, and a refused message must
        // not turn up in it.
        await expect(page.getByTestId('category-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
      };
      await openAssistant(page, { withHistory: false });
      await openJournal();
      return openJournal;
    },
    leave: async (page) => {
      await page.getByTestId('category-chat-screen').getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByTestId('category-chat-screen')).toHaveCount(0);
    },
  }),
  chatMessageRow({
    where: "a step question's chat, left by its back",
    chat: (page) => page.getByTestId('step-work-chat-screen'),
    write: { method: 'POST', path: '/api/step_assistant/history/messages' },
    open: async (page) => {
      await openFirstQuestionChat(page);
      return async () => {
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
        await expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').first()).toBeVisible();
        // The chat is ready once nothing is being generated. Checking or typing earlier could meet
        // a reply that is still being written.
        await expect(page.getByTestId('step-work-chat-screen')).toHaveAttribute('data-generating', 'false');
      };
    },
  }),
  chatMessageRow({
    where: 'an inventory chat, left by its back',
    chat: inventoryChat,
    write: { method: 'POST', path: '/api/step_assistant/history/messages' },
    open: async (page) => {
      await openResentmentInventory(page);
      return async () => {
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await resentmentCatalogueRow(page).click();
        await expect(inventoryChat(page).getByTestId('ruvo-message').first()).toBeVisible();
        await expect(inventoryChat(page)).toHaveAttribute('data-generating', 'false');
      };
    },
  }),
];

/**
 * Declared below the table that uses it. The rows mention it only inside functions that run later,
 * so the order does no harm as long as no row calls it while the table is being built.
 */
const bottomTab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true });

/**
 * Also used to find the message among those in a chat, where zero matches means it was not sent.
 * It must therefore not occur in any conversation the tests start from.
 */
const CHAT_TEXT = 'I kept my promise today.';

/**
 * A message typed in a chat, its store refused once the chat is gone: the chat opened again
 * offers it in its input, and has not sent it by itself.
 */
function chatMessageRow(chat: {
  where: string;
  chat: (page: Page) => Locator;
  write: { method: string; path: string };
  open: RefusedAfterLeaving['open'];
  leave?: RefusedAfterLeaving['leave'];
  sentAgain?: (page: Page) => Promise<void>;
}): RefusedAfterLeaving {
  // This function is called while the table above is being built, which works because function
  // declarations are hoisted. Turned into a const arrow function at this place, it would throw as
  // the module loads.
  return {
    name: `a message sent in ${chat.where}`,
    write: chat.write,
    open: chat.open,
    leave: chat.leave,
    send: async (page) => {
      // Negated on purpose of matching: a chat passes when the attribute says something else, and
      // also when it carries no such attribute.
      await expect(chat.chat(page)).not.toHaveAttribute('data-generating', 'true');
      await chat.chat(page).getByTestId('chat-input').fill(CHAT_TEXT);
      await chat.chat(page).getByTestId('send-message').click();
      // The emptied input shows that the chat has taken the message. It also gives the later check
      // its force: text found there afterwards has been put back, not left over.
      await expect(chat.chat(page).getByTestId('chat-input')).toHaveValue('');
    },
    offered: async (page) => {
      await expect(chat.chat(page).getByTestId('chat-input')).toHaveValue(CHAT_TEXT);
      // Looks for this text only, so other messages of the user's in the conversation do not
      // matter.
      await expect(chat.chat(page).getByTestId('user-message').filter({ hasText: CHAT_TEXT })).toHaveCount(0);
      await chat.sentAgain?.(page);
    },
  };
}

async function leaveBy(page: Page, row: RefusedAfterLeaving): Promise<void> {
  if (row.leave) return row.leave(page);
  // The route is read before the click, because `top` means another layer afterwards. The wait
  // then ends when the newest layer differs. It follows that the screen beneath must have another
  // route than the one being left.
  const left = await top(page).getAttribute('data-route');
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page)).not.toHaveAttribute('data-route', left ?? '');
}

/** A write refused after the user left its screen: the toast all the same, and what was typed offered again. */
export function describeInventoryWritesRefusedAfterLeaving(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of REFUSED_AFTER_LEAVING) {
    test(`${row.name}, refused after the user left: the toast, and opening it again offers what was typed`, async ({ page }) => {
      const openAgain = await row.open(page);
      // Armed after the opening and for one request, so the return to the screen and a second send
      // are answered normally.
      await failRoute({ ...row.write, status: 500, delayMs: LEFT_MS, times: 1 });
      const refused = page.waitForResponse((r) => r.request().method() === row.write.method && new URL(r.url()).pathname === row.write.path);
      await row.send(page);
      await leaveBy(page, row);
      // The reply takes LEFT_MS, 4000 ms. Sending and leaving must fit into that time, or the
      // refusal would land on the screen still open and the row would test something else.
      expect((await refused).status()).toBe(500);
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);

      // The return comes after the toast, so the offer must have been kept while the screen was
      // closed. The reopening tests below cover the other order.
      await openAgain();
      await row.offered(page);
    });
  }

  for (const opening of ['refused', 'slowed 2.5 s and refused'] as const) {
    test(`a step's new completion date, the programmes read ${opening} at the opening and refused again at the confirmation: the toast, nothing sent, and the dialog opened again offers that date`, async ({ page }) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      const programsRead = { method: 'GET', path: '/api/user/programs' };
      // The first of two refusals. At 0 ms it has landed before the dialog opens; at 2500 ms the
      // dialog can be opened while the read is still pending.
      await failRoute({ ...programsRead, status: 500, delayMs: opening === 'refused' ? 0 : 2500, times: 1 });
      // Collects every attempt to send a date. The times themselves are not compared; the number
      // of entries is what the test reads.
      const dates: number[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/user/steps/complete') dates.push(Date.now());
      });
      const refusals: number[] = [];
      page.on('response', (r) => {
        if (r.request().method() === 'GET' && new URL(r.url()).pathname === programsRead.path && r.status() === 500) refusals.push(r.status());
      });
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      await expect(stepRow(page, 1).getByTestId('program-step-menu')).toBeEnabled();
      // Awaited only in the quick case. In the slowed case waiting would defeat the point, which
      // is to reach the dialog before the first read has come back.
      if (opening === 'refused') await expect.poll(() => refusals.length).toBe(1);
      await failRoute({ ...programsRead, status: 500, times: 1 });
      const year = await openCompletionDate(page);
      await year.focus();
      await page.keyboard.press('ArrowUp');
      await expect(year).toHaveAttribute('data-value', '2023');
      await page.getByTestId('update-date-confirm').click();
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      // One refusal from the opening and one from the confirmation. Together with the empty
      // `dates` this shows that the date was held back, not sent and refused.
      expect(refusals).toHaveLength(2);
      expect(dates).toEqual([]);

      await expect(await openCompletionDate(page)).toHaveAttribute('data-value', '2023');
      // The programmes answer now: the date goes out.
      await page.getByTestId('update-date-confirm').click();
      await expect(stepRow(page, 1).getByTestId('program-step-completed')).toContainText('2023');
      // Still a single request over the whole test, so the confirmation that failed has not been
      // sent late on top of this one.
      expect(dates).toHaveLength(1);
    });
  }

  // The free chat's new conversation is the same for everyone: only the session tells whose text it is.
  for (const logOut of ['after the toast', 'while the message is on its way'] as const) {
    test(`a message refused in the free chat after a tab change, a Log Out ${logOut}, another person signed in: their free chat offers nothing of it`, async ({ page }) => {
      const chat = page.getByTestId('talk-with-ruvo-screen');
      await openApp(page, await newPerson());
      await bottomTab(page, 'Ruvo').click();
      await expect(chat.getByTestId('chat-input')).toBeVisible();
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, delayMs: LEFT_MS, times: 1 });
      // Awaited at different points in the two cases, and twice in one of them. That is fine: a
      // settled promise gives the same response again.
      const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/bot_conversation_history/message');
      await chat.getByTestId('chat-input').fill(CHAT_TEXT);
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('chat-input')).toHaveValue('');
      await bottomTab(page, 'Home').click();
      await expect(chat).toBeHidden();
      // In this case the offer is first shown to its own author, which proves there was something
      // to carry over. In the other case the log out happens within the 4000 ms before the
      // refusal.
      if (logOut === 'after the toast') {
        expect((await refused).status()).toBe(500);
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        // Still this person's: offered to them.
        await bottomTab(page, 'Ruvo').click();
        await expect(chat.getByTestId('chat-input')).toHaveValue(CHAT_TEXT);
      }
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, await newPerson());
      // For a log out with the message on its way, this is where the refusal lands, possibly in
      // the next person's session. Checking the chat before it would prove nothing.
      expect((await refused).status()).toBe(500);
      await bottomTab(page, 'Ruvo').click();
      await expect(chat.getByTestId('chat-input')).toBeVisible();
      // Long enough for an offer to have been made.
      await page.waitForTimeout(500);
      await expect(chat.getByTestId('chat-input')).toHaveValue('');
      await expect(chat.getByTestId('user-message')).toHaveCount(0);
    });
  }
}

/** The chat opened again while its message is still on its way: the refusal offers it there and then. */
export function describeChatMessageRefusedAfterReopening(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  // Takes the four chat rows and the new-collection row from the table above, so a change to one
  // of them changes this test too.
  for (const row of REFUSED_AFTER_LEAVING.filter((r) => r.name.startsWith('a message sent in') || r.name.startsWith('a new collection'))) {
    test(`${row.name}, opened again before it is refused: the refusal offers it ${row.name.startsWith('a message') ? 'in the input' : 'there'}, once`, async ({ page }) => {
      const openAgain = await row.open(page);
      // Sending, leaving and opening again must all happen within these four seconds, one step
      // more than in the tests above.
      await failRoute({ ...row.write, status: 500, delayMs: 4_000, times: 1 });
      const refused = page.waitForResponse((r) => r.request().method() === row.write.method && new URL(r.url()).pathname === row.write.path);
      await row.send(page);
      await leaveBy(page, row);
      // Before the refusal is awaited: the screen is open again when the reply arrives, so the
      // offer has to reach a screen that is already showing.
      await openAgain();
      expect((await refused).status()).toBe(500);
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await row.offered(page);
    });
  }

  test('a message refused in a new free chat after a tab change, offered, then sent in a thread opened from the drawer: a new chat offers it no more', async ({ page }) => {
    const chat = page.getByTestId('talk-with-ruvo-screen');
    const drawer = page.getByTestId('history-drawer');
    const menu = page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' });
    await openAssistant(page, { withHistory: true });
    // A shorter delay is enough, as only the change of tab has to happen before the refusal.
    await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, delayMs: 1_500, times: 1 });
    await chat.getByTestId('chat-input').fill(CHAT_TEXT);
    await chat.getByTestId('send-message').click();
    await expect(chat.getByTestId('chat-input')).toHaveValue('');
    await bottomTab(page, 'Home').click();
    await expect(page.getByTestId('error-toast')).toContainText(SNAG);
    await bottomTab(page, 'Ruvo').click();
    await expect(chat.getByTestId('chat-input')).toHaveValue(CHAT_TEXT);

    // The input carries it into the thread, where it is stored and answered.
    await menu.click();
    await drawer.getByTestId('drawer-thread').first().click();
    await expect(drawer).toBeHidden();
    // A message of the user's shows that the thread has loaded. The input is read after that, so
    // the check covers a text that survived the switch, not one that the loading was still about
    // to clear.
    await expect(chat.getByTestId('user-message').first()).toBeVisible();
    await expect(chat.getByTestId('chat-input')).toHaveValue(CHAT_TEXT);
    await chat.getByTestId('send-message').click();
    await expect(chat.getByTestId('user-message').filter({ hasText: CHAT_TEXT })).toHaveAttribute('data-error', 'false');
    await expect(chat.getByTestId('ruvo-message').first()).toHaveAttribute('data-done', 'true');

    await menu.click();
    await drawer.getByTestId('drawer-new-chat').click();
    await expect(drawer).toBeHidden();
    // An offer is made when the chat is opened, so the new chat is left and entered again to give
    // a leftover text its chance to appear.
    await bottomTab(page, 'Home').click();
    await expect(chat).toBeHidden();
    await bottomTab(page, 'Ruvo').click();
    await expect(chat.getByTestId('chat-input')).toBeVisible();
    // Long enough for an offer to have been made.
    await page.waitForTimeout(500);
    await expect(chat.getByTestId('chat-input')).toHaveValue('');
  });
}
