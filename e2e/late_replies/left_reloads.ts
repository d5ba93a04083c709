import { expect, test, type Page } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { openAssistant } from '../support/chat_history_session';
import { holdReply } from '../support/held_reply';
import { inventoryChat, inventoryToComplete, openResentmentInventory, resentmentCatalogueRow } from '../support/inventory_chat_session';
import { CATEGORY_PAGES, categoryPage, enterAs } from '../support/resource_pages';
import { addMotivationEntry } from '../support/self_discovery_add';
import { bootSignedIn, shortLink, signUp } from '../support/shell_session';
import { answerCardLevel } from '../support/spot_check_card';
import { callApi, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { answer, openQuestions, questionWithLongHistory, signedInWithProgram } from '../support/step_work_session';
import { countToasts } from '../support/toast_count';
import { upToFinish } from './first_run_and_media';

// A change whose list is read again after it, or what a screen loads for itself as it opens: the
// load is refused once the user has left the screen. The screen now on top is not the one that
// asked: no toast shows there. A write the user started is told wherever they are (`TOLD_ROWS`).

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const SETTINGS = '/api/accountability_reports/settings';

/**
 * Favourites is pushed over the started app instead of being reached by taps, so one back from it
 * ends on `/root`, which is what the rows about favourites name as `landsOn`.
 */
async function openFavorites(page: Page, token: string): Promise<void> {
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
}

/**
 * `describeRows` calls `open`, `change`, `leave` and `back` in that order and arms the hold on
 * `reload` between `open` and `change`. So `open` must wait until the screen's own requests to
 * that path are over, and `change` must set off a new one, or the wait for the held request runs
 * out.
 */
interface Row {
  name: string;
  /** The reload that is refused. */
  reload: string;
  /** Its method, when not GET, and what the test names it. */
  write?: { method: string; called: string };
  /** Signs a user up and opens the list's screen. */
  open: (page: Page) => Promise<void>;
  /** The change after which the list is read again. */
  change: (page: Page) => Promise<void>;
  /** Leaves the list's screen while its reload is on its way. */
  leave: (page: Page) => Promise<void>;
  /** The route the user is on when the refusal lands. */
  landsOn: string;
  /** Goes back to the covered list after the refusal, and checks what it shows there. */
  back?: (page: Page) => Promise<void>;
  /** What `back` checks, when not the list's rows read again. */
  told?: string;
  /** The app ends the request once it has the reply's status. */
  bodyDropped?: boolean;
  /** The status the held reply is let go with, when not 500 (200: an answer that lacks what the screen needs). */
  answeredWith?: number;
}

/**
 * Name and partner are written through the API before the screen opens, so its first load already
 * brings them. The screen opens over My Actions, which is why the rows using it end on
 * `/todayActionScreen`.
 */
async function accountabilityUser(page: Page, { partner }: { partner: boolean }): Promise<void> {
  const token = await signUp('lumora');
  // `callApi` is given paths without the leading `/api`, while the paths that are held, routed or
  // compared in this file carry it.
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  if (partner) {
    await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Alex', partner_email: 'alex@example.org', send_frequency: 'daily', report_definition: null });
  }
  await openManageAccountability(page, token);
  // The settings have loaded: the reload held below is the change's.
  await expect(top(page).getByTestId('display-name-view')).toContainText('Riley');
  // With no partner a count of 0 also holds before anything has loaded, so it is the name check
  // above that proves the load; with a partner, this line waits for the card too.
  await expect(top(page).getByTestId('partner-card')).toHaveCount(partner ? 1 : 0);
}

/**
 * Kinds of bookmark left out count as none: with `{ media: [301, 302] }` no quote is posted and
 * the quote list is expected to be empty.
 */
async function favoritesUser(page: Page, bookmarks: { quotes?: number[]; media?: number[] }): Promise<void> {
  const token = await signUp('lumora');
  for (const id of bookmarks.quotes ?? []) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  for (const id of bookmarks.media ?? []) await callApi(token, 'POST', '/bookmarks/media', { media_id: id, duration: 0, page_name: 'Home page' });
  await openFavorites(page, token);
  // Both lists have loaded: the reload held below is the change's.
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(bookmarks.quotes?.length ?? 0);
  // For a user with videos alone, the quote count of 0 passes at once and proves nothing about
  // loading. The wait for the video rows is then what shows that the lists are there, and it
  // leaves the videos tab chosen for the row's change.
  if (bookmarks.media) {
    await top(page).getByTestId('favorite-tab-videos').click();
    await expect(top(page).getByTestId('item-media')).toHaveCount(bookmarks.media.length);
  }
}

/** Favourites with the collection "Mornings" (holding these quotes) and a bookmarked quote, "Mornings" opened. */
async function mornings(page: Page, quotes: number[] = []): Promise<void> {
  // Quote 3 is bookmarked but stays out of the collection, while the ids in `quotes` go into the
  // collection without a bookmark. The two sets stay apart as long as a caller does not pass 3.
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 3, page_name: 'Home page' });
  // The reply's type is asserted, not checked. The new collection's id is needed before quotes can
  // be put into it, so the calls have to run one after the other.
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of quotes) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
  await openFavorites(page, token);
  await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  // With the default empty list this passes at once, and the route check above is the real wait.
  // With `[1, 2]` it waits until both quotes are drawn, so that the page's first load is over
  // before a hold is armed.
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(quotes.length);
}

/**
 * The menu's entry is looked up in the whole page, not in the top route layer, and by its exact
 * text, so that a longer label containing "Delete" or "Rename" does not match.
 */
async function collectionAction(page: Page, action: 'Rename' | 'Content Management' | 'Delete'): Promise<void> {
  await top(page).getByTestId('collection-more').click();
  await page.getByTestId('collection-more-action').getByText(action, { exact: true }).click();
}

/** The collection's page and Favourites beneath it left by their backs. */
async function leaveCollectionAndFavourites(page: Page): Promise<void> {
  await top(page).getByTestId('app-bar-back').click();
  // `top` is worked out anew at each use. Without this wait the second press could still find the
  // collection's own back button, and Favourites would stay open.
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
  await top(page).getByTestId('app-bar-back').click();
}

/** Home with its spot-check card asking `draw`'s question (0 the triggered level, 0.9 the defects), its videos loaded. */
async function homeWithCard(page: Page, draw: number): Promise<void> {
  // An init script runs before the page's own scripts, so it has to be added before the app is
  // started. From then on `Math.random()` gives the same value at every call, which fixes the
  // question the card draws.
  await page.addInitScript((value) => (Math.random = () => value), draw);
  await bootSignedIn(page, { token: await signUp('lumora') });
  // The rows built on this helper hold the path the videos come from, so Home's first read of them
  // has to be finished here; otherwise the hold would take that read and not the one the card sets
  // off.
  await expect(top(page).getByTestId('media-widget').getByTestId('item-media').first()).toBeVisible();
  await expect(top(page).getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible();
}

/**
 * Compared as a whole pathname by the counter below: `/api/step_assistant/inventory/start` or
 * `/complete` is not taken for a read of the catalogue.
 */
const CATALOGUE = '/api/step_assistant/inventory';

/** Waits until the inventory chat shown has read the catalogue after its opening: the next read is its leaving's. */
async function chatReady(page: Page, catalogueReads: () => number): Promise<void> {
  await expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(1);
  // One message alone does not show that the chat is at rest; the loading flag must be down as
  // well before the reads are counted.
  await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
  // The poll passes when it sees exactly 2 and not at "2 or more", so the counter must start from
  // zero just before the chat is opened. Reads counted from an earlier screen would push it past 2
  // and the wait would fail.
  await expect.poll(catalogueReads).toBe(2);
}

/**
 * Counts replies, whatever their status, from the moment it is called, so it must be called before
 * the screen whose reads matter is opened. The returned function gives the current number and can
 * be polled; the listener stays on the page until the test ends.
 */
function countCatalogueReads(page: Page): () => number {
  let reads = 0;
  page.on('response', (r) => {
    if (r.request().method() === 'GET' && new URL(r.url()).pathname === CATALOGUE) reads += 1;
  });
  return () => reads;
}

/** Home's reflection tile opens the nightly inventory's chat over Home, with no catalogue beneath. */
async function inventoryChatFromHome(page: Page): Promise<void> {
  const properties = { variation: 'nightly_inventory', link_type: 'screen', link_to: 'nightly_inventory' };
  // The widgets' reply is made up here so that the reflection tile leads to an inventory. It is
  // set before the app starts because Home may ask for its widgets at once, and the trailing `*`
  // lets a query string match as well.
  await page.route('**/api/widgets/home*', (route) => route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties }] } }));
  // The token is stored before `goto`, so the app starts already signed in.
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // Attached after Home has appeared and before the tile is tapped: the two reads `chatReady`
  // waits for are those of the chat's opening.
  const reads = countCatalogueReads(page);
  await page.getByTestId('daily-reflection-tile').click();
  await chatReady(page, reads);
}

const JOURNAL_TYPES = '/api/bot/module';
const journal = (page: Page) => page.getByTestId('category-chat-screen');
const leaveJournal = (page: Page) => journal(page).getByRole('button', { name: 'Back', exact: true }).click();

/** The gratitude journal opened from the Tools tab, whose journal types have loaded. */
async function journalFromTools(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('i_am_new') });
  // Tabs are chosen by number here. As the checks that go with these calls show, 0 is Home, 6 the
  // chat tab, 7 Progress and 8 Tools.
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await page.getByTestId('tools-screen').getByTestId('journal-module').filter({ hasText: 'Gratitude Journal' }).click();
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
}

/**
 * Looked up in the top layer, so it finds nothing while another page covers the list. Checks
 * through it therefore also require that the list is uncovered.
 */
const selfDiscoveryList = (page: Page) => top(page).getByTestId('self-discovery-list-screen');
const ENTRIES = '/api/bot/module/list';

/** The self-discovery list with one entry and its journal types loaded. */
async function selfDiscoveryUser(page: Page): Promise<void> {
  const token = await signUp('i_am_new');
  // The journal travels as a JSON string inside the request body, so it is turned into text
  // separately from the body that holds it.
  await callApi(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary: 'Walk daily' }) });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
  await expect(selfDiscoveryList(page).getByTestId('entry-row')).toHaveCount(1);
  // A second chip, not merely a first one, is taken as the sign that the journal types have
  // arrived. The entry row above says nothing about them, as the entries come from another path.
  await expect(selfDiscoveryList(page).getByTestId('module-chip').nth(1)).toBeVisible();
}

async function addEntry(page: Page): Promise<void> {
  await addMotivationEntry(selfDiscoveryList(page), 'Keep going', true);
}

/** Back from the page a tapped reminder opened over the list, whose read then works or is `refused`. */
function backToEntries(refused: boolean): (page: Page) => Promise<void> {
  // The outer call only fixes `refused`; the refusal itself is set up when `describeRows` runs
  // this function, after the held reply has been let go and the toasts counted. Set up earlier, it
  // could be used up by another read.
  return async (page) => {
    // Set before going back, because coming back is what starts the read. `times: 1` refuses a
    // single read and lets later ones through.
    if (refused) await page.route((url) => url.pathname === ENTRIES, (route) => route.fulfill({ status: 500, json: {} }), { times: 1 });
    // This call does not wait for the page to change; the route check that follows does.
    await page.evaluate(() => window.history.back());
    await expect(top(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
    const added = selfDiscoveryList(page).getByTestId('entry-row').filter({ hasText: 'Keep going' });
    if (refused) {
      // No toast showed before: this one is the list's, told where it shows.
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag.');
      // After a refusal the added entry must still be listed, but nothing is said of its menu:
      // that is checked in the other branch, where a freshly loaded list has brought the row.
      await expect(added).toHaveCount(1);
    } else {
      // Brought by a loaded list, the new entry can be renamed or deleted.
      await expect(added.getByTestId('entry-menu')).toBeVisible();
    }
  };
}

const HOME_VIDEOS = '/api/media';
/**
 * Limited to the top layer, so videos on a Home that lies beneath another page do not count as
 * shown.
 */
const homeVideos = (page: Page) => top(page).getByTestId('media-widget').getByTestId('item-media');

/** Home's videos loaded, then the Tools tab shown: Home built again comes back to rows. */
async function homeThenTools(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  // Two things depend on this wait: Home has rows to come back to, and its first read of the
  // videos is over before the hold on the same path is armed.
  await expect(homeVideos(page).first()).toBeVisible();
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('tools-screen')).toBeVisible();
}

/** Back on Home from the page its link opened over it, whose read of the videos then works or is `refused`. */
function backToHome(refused: boolean): (page: Page) => Promise<void> {
  return async (page) => {
    // The refusal must be in place before the back, which sets off the read. One read is refused;
    // any later one gets the backend's answer.
    if (refused) await page.route((url) => url.pathname === HOME_VIDEOS, (route) => route.fulfill({ status: 500, json: {} }), { times: 1 });
    // Listening starts before the back and is awaited after it. Begun later, a quick reply could
    // slip by unseen and the test would wait until it timed out.
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === HOME_VIDEOS);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/root');
    await read;
    if (refused) await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag.');
    // Checked in both cases: when the read is refused as well, the toast comes up but the videos
    // loaded earlier must still be there.
    await expect(homeVideos(page).first()).toBeVisible();
  };
}

const PROGRESS_MILESTONES = '/api/milestones/celebrated';
const progressMilestones = (page: Page) => top(page).getByTestId('milestone-item');

/** Progress shown with a celebrated milestone, then the Tools tab: Progress built again comes back to rows. */
async function progressThenTools(page: Page): Promise<void> {
  const token = await signUp('lumora');
  // The count starts 31 days back, 31 × 86,400,000 = 2,678,400,000 ms before now, so that the
  // backend has milestones to offer as not yet celebrated.
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 31 * 86_400_000, label: 'Alcohol', is_primary: true, order: 0 });
  const { milestones } = (await callApi(token, 'GET', '/milestones/uncelebrated')) as { milestones: { notifications: { id: number }[] } };
  // Posting each offered milestone moves it to the celebrated ones, which Progress lists. Were the
  // offer empty, the loop would do nothing and the wait for a first milestone below would fail.
  for (const { id } of milestones.notifications) await callApi(token, 'POST', '/milestones/celebrated', { milestone_notification_id: id });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(7));
  // Progress must have loaded its milestones before its tab is left: they are the rows it comes
  // back to, and the hold armed later is on the same path.
  await expect(progressMilestones(page).first()).toBeVisible();
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('tools-screen')).toBeVisible();
}

/** Back on Progress from the page its link opened over it, whose read of the milestones then works or is `refused`. */
function backToProgress(refused: boolean): (page: Page) => Promise<void> {
  return async (page) => {
    // Method is not looked at here, unlike in the wait below, so nothing may post to this path
    // between this line and the read; the refusal is good for one request.
    if (refused) await page.route((url) => url.pathname === PROGRESS_MILESTONES, (route) => route.fulfill({ status: 500, json: {} }), { times: 1 });
    // The method is compared because this path is also posted to, when a milestone is marked as
    // celebrated.
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === PROGRESS_MILESTONES);
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/root');
    await read;
    if (refused) await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag.');
    await expect(progressMilestones(page).first()).toBeVisible();
  };
}

/**
 * Takes the code first and the page later, so that `deliverLink(code)` fits a row's `change`. The
 * link is built in the test and handed to `evaluate` as an argument, since the function given to
 * `evaluate` runs in the browser and cannot see the test's own helpers.
 */
const deliverLink = (code: string) => (page: Page) =>
  page.evaluate((link) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link } } }), shortLink(code));

/**
 * Other rows are made from this one: the tab variant below spreads it, `TOLD_ROWS` repeats it with
 * a 200 answer, and `INTERVIEW_STARTED_AGAIN` takes its `open` and `change`. A change here reaches
 * all of them.
 */
const INTERVIEW_OPENING_LEFT: Row = {
  name: "the chat tab's interview opening, a reminder's page opened over it while its start is on its way, then back on the tab",
  reload: '/api/step_assistant/onboarding/start',
  write: { method: 'POST', called: 'the start' },
  open: async (page) => bootSignedIn(page, { token: await signUp('lumora') }),
  change: async (page) => {
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
    const start = page.getByTestId('start-talking-with-ruvo');
    // The tab shows either the button that begins the interview or the interview itself.
    // `isVisible` on the next line answers at once without waiting, so one of the two has to be on
    // screen first; otherwise the button could be missed and no start sent.
    await expect(start.or(page.getByTestId('onboarding-chat'))).toBeVisible();
    if (await start.isVisible()) await start.click();
  },
  leave: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput')),
  landsOn: '/spotCheckInput',
  back: async (page) => {
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/root');
    await expect(page.getByTestId('onboarding-chat').getByTestId('onboarding-start-failed')).toBeVisible();
  },
  told: '; back on the tab, the interview says that it failed, with Retry',
};

/** The same start, Home's tab shown again meanwhile. */
const INTERVIEW_OPENING_TAB_LEFT: Row = {
  ...INTERVIEW_OPENING_LEFT,
  name: "the chat tab's interview opening, Home's tab shown while its start is on its way, then the chat tab again",
  leave: async (page) => {
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(0));
    // A change of tab leaves the route at `/root`, so the later `landsOn` check would pass even if
    // Home were not shown yet. The `data-tab` attribute is what proves the switch.
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  },
  landsOn: '/root',
  back: async (page) => {
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
    // One message means that a new start has been answered, since the first one was let go as a
    // failure before the tab was shown again.
    await expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message')).toHaveCount(1);
  },
  told: '; back on the tab, the interview starts anew',
};

/** An inventory opened from the catalogue, a page pushed over its chat while the start is on its way. */
const INVENTORY_START_COVERED: Row = {
  name: 'an inventory opened from the catalogue, its favourites pushed over the chat while the start is on its way',
  reload: '/api/step_assistant/inventory/start',
  write: { method: 'POST', called: 'the start' },
  open: async (page) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => {
      // The methodology is set before the catalogue is pushed, so the screen finds it in place
      // when it opens.
      window.__lumoraShellTest!.setInventoryMethodology('inventory');
      window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
    });
    await expect(resentmentCatalogueRow(page)).toBeVisible();
  },
  change: (page) => resentmentCatalogueRow(page).click(),
  leave: async (page) => {
    // The chat has to be open before Favourites is pushed. Pushed too early, Favourites could end
    // up beneath the chat, and the row would no longer test a covered chat.
    await expect(inventoryChat(page)).toBeVisible();
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
    await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
  },
  landsOn: '/favoriteQuote',
};

/** A question's chat opened from its questions, left by its back while the question's start is on its way. */
const QUESTION_START_LEFT: Row = {
  name: "a step question's chat, left while the question's start is on its way",
  reload: '/api/step_assistant/questions/start',
  write: { method: 'POST', called: 'the start' },
  // The argument is worked out first: the user is signed in with a program, and then that
  // program's questions are opened.
  open: async (page) => openQuestions(page, await signedInWithProgram(page), 1),
  change: (page) => page.getByTestId('step-question-row').first().getByTestId('step-question-open').click(),
  leave: async (page) => {
    const chat = page.getByTestId('step-work-chat-screen');
    await chat.getByTestId('app-bar-back').click();
    // The chat is looked for in the whole page and not in the top layer, so a count of 0 means
    // that it is closed and not merely covered.
    await expect(chat).toHaveCount(0);
  },
  landsOn: '/stepWorkQuestionsScreen',
};

/**
 * These rows run with no toast expected on the page where the user ends up. A write that the user
 * started and must hear about belongs in `TOLD_ROWS`; the writes listed here are judged by what
 * their own screen shows on coming back, or are sent by a screen on its own.
 */
const ROWS: readonly Row[] = [
  {
    name: "Home's spot-check card answered, its videos read again, then Settings opened",
    reload: '/api/media',
    open: (page) => homeWithCard(page, 0),
    change: (page) => answerCardLevel(page, '9'),
    leave: (page) => top(page).getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click(),
    landsOn: '/accountScreen',
  },
  {
    name: "Home's spot-check card ticked, its videos read again, then the full check opened from the card",
    reload: '/api/media',
    open: (page) => homeWithCard(page, 0.9),
    // The 0.9 drawn in `open` makes the card ask about defects, which are ticked as checkboxes;
    // the row before this one draws 0 and answers with a level.
    change: (page) => top(page).getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' }).click(),
    leave: (page) => top(page).getByTestId('spot-check-title').click(),
    landsOn: '/spotCheckInput',
  },
  {
    name: "a journal opened from the free chat's history, left by its back for the free chat",
    reload: JOURNAL_TYPES,
    open: async (page) => {
      await openAssistant(page);
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'Grateful for my sister' }).click();
      await expect(journal(page).getByTestId('user-message').first()).toBeVisible();
    },
    // Leaving the journal is what reads its types again; the free chat shows none.
    change: leaveJournal,
    // Nothing is left to do, as `change` has already left the journal, but `leave` is required in
    // a row. `describeRows` still goes on to check that `/root` is on top.
    leave: async () => {},
    landsOn: '/root',
  },
  {
    name: 'a journal opened from the Tools tab, left by its back, then Tools left for Home',
    reload: JOURNAL_TYPES,
    open: journalFromTools,
    change: leaveJournal,
    leave: async (page) => {
      // Tools has to be back on screen before Home is chosen, since the row is about leaving Tools
      // and not the journal. Both tabs share the route `/root`, so the screens themselves are
      // checked.
      await expect(page.getByTestId('tools-screen')).toBeVisible();
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home' }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    },
    landsOn: '/root',
  },
  {
    name: "an inventory chat opened from Home's reflection tile, left by its back for Home",
    reload: CATALOGUE,
    open: inventoryChatFromHome,
    // Leaving the chat is what reads the catalogue again; Home is on top from then on.
    change: (page) => inventoryChat(page).getByTestId('app-bar-back').click(),
    leave: async () => {},
    landsOn: '/root',
  },
  {
    name: 'an inventory chat left by its back for the catalogue, then the catalogue left',
    reload: CATALOGUE,
    open: async (page) => {
      // Started before the catalogue is opened, so its own read is counted: 1 for the catalogue
      // and 2 for the chat's opening make the 3 waited for below, against 2 when the chat is
      // opened from Home.
      const reads = countCatalogueReads(page);
      await openResentmentInventory(page);
      // The catalogue's own read came first.
      await expect.poll(reads).toBe(3);
    },
    change: async (page) => {
      await inventoryChat(page).getByTestId('app-bar-back').click();
      // Waiting for the catalogue here makes sure that `leave` presses the catalogue's back button
      // and not the chat's a second time.
      await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
    },
    leave: (page) => top(page).getByTestId('app-bar-back').click(),
    landsOn: '/root',
  },
  {
    name: "an inventory's Revisit Later, its favourites pushed over the chat while the catalogue is read again",
    reload: CATALOGUE,
    open: async (page) => {
      const reads = countCatalogueReads(page);
      await inventoryToComplete(page);
      // The catalogue's own read and the chat's opening reads came first.
      await expect.poll(reads).toBe(3);
    },
    // The chat stays open after this tap, which is why the row's `leave` covers it with another
    // page instead of closing it.
    change: (page) => inventoryChat(page).getByTestId('question-end-buttons').getByTestId('revisit-later').click(),
    leave: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
    },
    landsOn: '/favoriteQuote',
  },
  {
    name: "Manage Accountability's display name saved, then left for My Actions",
    reload: SETTINGS,
    open: (page) => accountabilityUser(page, { partner: false }),
    change: async (page) => {
      await top(page).getByTestId('display-name-edit').click();
      await top(page).getByTestId('display-name-field').fill('Riley R');
      await top(page).getByTestId('display-name-save').click();
    },
    // The saving layer covers the app bar too: the phone's back.
    leave: async (page) => {
      await page.goBack();
    },
    landsOn: '/todayActionScreen',
  },
  {
    name: "a partner's editor left by its back, then Manage Accountability left for My Actions",
    reload: SETTINGS,
    open: (page) => accountabilityUser(page, { partner: true }),
    // Nothing is edited: opening a partner and coming back is enough to have the settings read
    // again. The check on the editor's route keeps the back from being pressed on the wrong
    // screen.
    change: async (page) => {
      await top(page).getByTestId('partner-card').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
    },
    leave: async (page) => {
      await page.goBack();
    },
    landsOn: '/todayActionScreen',
  },
  {
    name: 'a partner added and accepted, then its editor and Manage Accountability left for My Actions',
    reload: SETTINGS,
    open: (page) => accountabilityUser(page, { partner: false }),
    change: async (page) => {
      await top(page).getByTestId('add-partner').click();
      await top(page).getByTestId('partner-name').fill('Sam');
      await top(page).getByTestId('partner-email').fill('sam@example.org');
      await top(page).getByTestId('partner-continue').click();
      const content = top(page).getByTestId('partner-manage-sharing-screen');
      // The report tiles must be drawn before saving, so that the sharing screen's content has
      // loaded when it is accepted.
      await expect(content.getByTestId('report-tile').first()).toBeVisible();
      await content.getByTestId('manage-content-save').click();
    },
    // The editor waits under its spinner: the phone's back, twice.
    leave: async (page) => {
      await page.goBack();
      // Between the two backs the route must have settled on Manage Accountability, so that the
      // second one leaves that screen.
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      await page.goBack();
    },
    landsOn: '/todayActionScreen',
  },
  {
    name: "a favourite quote's bookmark taken off, then the favourites left",
    reload: '/api/bookmarks/quotes',
    // Two quotes are bookmarked and one is taken off, so the list read again would not be empty.
    open: (page) => favoritesUser(page, { quotes: [1, 2] }),
    change: async (page) => {
      await top(page).getByTestId('me-quote-item').first().getByTestId('me-quote-bookmark').click();
    },
    leave: (page) => top(page).getByTestId('app-bar-back').click(),
    landsOn: '/root',
  },
  {
    name: "a video's bookmark taken off in the pager, the pager closed, then the favourites left",
    reload: '/api/bookmarks/media',
    open: (page) => favoritesUser(page, { media: [301, 302] }),
    change: async (page) => {
      await top(page).getByTestId('item-media-body').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/mePageVideoFullScreen');
      const bookmark = top(page).getByTestId('favorite-video-bookmark').first();
      await bookmark.click();
      // The pager is closed after the bookmark shows as taken off. Closed sooner, the row might go
      // on without the change that makes the list be read again.
      await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
      await top(page).getByTestId('favorite-video-close').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
    },
    leave: (page) => top(page).getByTestId('app-bar-back').click(),
    landsOn: '/root',
  },
  {
    name: 'a collection renamed, then its page and Favourites left',
    reload: '/api/collections',
    open: (page) => mornings(page),
    change: async (page) => {
      await collectionAction(page, 'Rename');
      await page.getByTestId('collection-name-field').fill('Dawn');
      await page.getByTestId('collection-name-submit').click();
    },
    leave: leaveCollectionAndFavourites,
    landsOn: '/root',
  },
  {
    name: 'a collection deleted, then its page and Favourites left',
    reload: '/api/collections',
    open: (page) => mornings(page),
    change: async (page) => {
      await collectionAction(page, 'Delete');
      await page.getByTestId('confirm-delete-yes').click();
    },
    leave: leaveCollectionAndFavourites,
    landsOn: '/root',
  },
  {
    name: 'a quote added to a collection, then the add sheet, its page and Favourites left',
    reload: '/api/collections',
    open: (page) => mornings(page),
    change: async (page) => {
      await top(page).getByTestId('collection-add-more').click();
      await page.getByTestId('collection-add-object').getByTestId('collection-add-item').first().click();
    },
    leave: async (page) => {
      // This back closes the add sheet and not the collection's page. The sheet must be gone
      // before the shared helper presses the page's own back button beneath it.
      await page.goBack();
      await expect(page.getByTestId('collection-add-object')).toHaveCount(0);
      await leaveCollectionAndFavourites(page);
    },
    landsOn: '/root',
  },
  {
    name: "a quote taken out of a collection, then its page and Favourites left",
    reload: '/api/collections',
    // The collection starts with two quotes and loses one, so one is left in it afterwards.
    open: (page) => mornings(page, [1, 2]),
    change: async (page) => {
      await collectionAction(page, 'Content Management');
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    leave: leaveCollectionAndFavourites,
    landsOn: '/root',
  },
  {
    name: 'the Notifications screen opened with the reminders onboarding chose, then left by its back',
    reload: '/api/preferences/push_notifications',
    write: { method: 'POST', called: 'their post' },
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      // After Home's start has looked for onboarding reminders, so that only this screen posts them.
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isDeviceTokenPosted())).toBe(true);
      const chosen = [{ type: 'nightly_inventory', status: 'active', sendAt: Date.now() }];
      await page.evaluate((settings) => window.__lumoraShellTest!.setOnboardingReminders(settings), chosen);
    },
    // Opening the screen is what sends the post; the user has pressed nothing to save. That is why
    // this write is among the silent rows.
    change: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen')),
    leave: (page) => top(page).getByTestId('notification-setting-screen').getByTestId('app-bar-back').click(),
    landsOn: '/root',
  },
  {
    name: 'the self-discovery list opened over Home, its journal types not yet loaded, then left by the phone\'s back',
    reload: '/api/bot/module',
    // The list is not opened here on purpose: its first opening, in `change`, is then what asks
    // for the journal types. The next row opens it beforehand and holds the read made on leaving.
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('i_am_new') });
    },
    change: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen')),
    leave: async (page) => {
      // Without this wait the phone's back could come before the list is on top and act on the
      // screen beneath.
      await expect(top(page).getByTestId('self-discovery-list-screen')).toBeVisible();
      await page.goBack();
    },
    landsOn: '/root',
  },
  {
    name: 'the self-discovery list left by its back (the journal types read again), then Favourites opened',
    reload: '/api/bot/module',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('i_am_new') });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
      // The types must be loaded before the list is left, so that the hold catches the read that
      // leaving sets off and not the first one.
      await expect(top(page).getByTestId('module-chip').nth(1)).toBeVisible();
    },
    change: (page) => top(page).getByTestId('app-bar-back').click(),
    leave: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/root');
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
    },
    landsOn: '/favoriteQuote',
  },
  ...[false, true].map(
    (refused): Row => ({
      name: `the self-discovery list read again after an add, a reminder's page opened over it, then back on the list${refused ? ' with its read refused again' : ''}`,
      reload: ENTRIES,
      open: selfDiscoveryUser,
      change: addEntry,
      // As a tapped reminder opens it.
      leave: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput')),
      landsOn: '/spotCheckInput',
      back: backToEntries(refused),
    }),
  ),
  ...[false, true].map(
    (refused): Row => ({
      name: `Home built beneath Favourites by a favourites link while Tools showed, then back on Home${refused ? ' with its read refused again' : ''}`,
      reload: HOME_VIDEOS,
      open: homeThenTools,
      change: deliverLink('b5t0pnzs'),
      // The link has already put Favourites over a newly built Home, so there is nothing to leave:
      // this waits until the page is really on top. The next two groups of rows do the same with
      // their own pages.
      leave: (page) => expect(top(page).getByTestId('favorite-screen')).toBeVisible(),
      landsOn: '/favoriteQuote',
      back: backToHome(refused),
    }),
  ),
  ...[false, true].map(
    (refused): Row => ({
      name: `Home built beneath My Actions by a today's-actions link while Tools showed, then back on Home${refused ? ' with its read refused again' : ''}`,
      reload: HOME_VIDEOS,
      open: homeThenTools,
      change: deliverLink('2ob41v00'),
      leave: (page) => expect(top(page).getByTestId('today-action-screen')).toBeVisible(),
      landsOn: '/todayActionScreen',
      back: backToHome(refused),
    }),
  ),
  ...[false, true].map(
    (refused): Row => ({
      name: `Progress built beneath Settings by an account link while Tools showed, then back on Progress${refused ? ' with its read refused again' : ''}`,
      reload: PROGRESS_MILESTONES,
      open: progressThenTools,
      change: deliverLink('mrfupwnv'),
      leave: (page) => expect(top(page).getByTestId('account-screen')).toBeVisible(),
      landsOn: '/accountScreen',
      back: backToProgress(refused),
    }),
  ),
  {
    name: "a PDF of CBT's child materials, a reminder's page opened over it while the file is on its way, then back on it",
    reload: '/record.pdf',
    write: { method: 'GET', called: 'the file' },
    bodyDropped: true,
    open: async (page) => {
      await enterAs(page, CATEGORY_PAGES.cbt);
      await CATEGORY_PAGES.cbt.open(page);
      await categoryPage(page).getByText('Thought records').click();
      await expect(top(page)).toHaveAttribute('data-route', '/resourcesChildMaterials');
    },
    change: (page) => top(page).getByText('Thought record sheet').click(),
    // Here the reminder comes as a push notification's data and not as a pushed route: `link_to:
    // 'spot_check'` with `link_type: 'screen'` ends on `/spotCheckInput`.
    leave: (page) => page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder' } })),
    landsOn: '/spotCheckInput',
    back: async (page) => {
      await page.goBack();
      // The PDF has a page of its own over the child materials, so going back from the reminder
      // ends on `/inAppWebView`, where the failed file is told.
      await expect(top(page)).toHaveAttribute('data-route', '/inAppWebView');
      await expect(top(page).getByTestId('web-view-load-error').getByRole('button', { name: 'Retry' })).toBeVisible();
    },
    told: '; back on it, the page says that it failed, with Retry',
  },
  {
    name: "a free-chat thread opened from the history drawer, then a reminder's page opened over it while the thread's messages are on their way",
    reload: '/api/bot_conversation_history/messages',
    // `void` drops whatever `openAssistant` resolves with, as a row's `open` has to be a
    // `Promise<void>`.
    open: async (page) => void (await openAssistant(page)),
    change: async (page) => {
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'Evening check-in' }).click();
    },
    leave: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput')),
    landsOn: '/spotCheckInput',
    back: async (page) => {
      await page.goBack();
      await expect(top(page).getByTestId('talk-with-ruvo-screen').getByTestId('chat-load-failed')).toBeVisible();
    },
    told: "; back on the chat, the thread's error with Retry shows",
  },
  {
    name: "a step question's chat scrolled up to its older messages, then a reminder's page opened over it while they are on their way",
    reload: '/api/step_assistant/history/messages',
    open: async (page) => {
      const program = await signedInWithProgram(page);
      // The long history is written before the questions are opened, so the chat meets it on its
      // first load.
      await questionWithLongHistory(program);
      await openQuestions(page, program, 1);
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // Just two messages are shown at first although the history is long; the older ones are what
      // the scroll in `change` asks for.
      await expect(top(page).getByTestId('step-work-chat-screen').getByTestId('message-text')).toHaveCount(2);
    },
    change: async (page) => {
      // Wheel events go to whatever lies under the mouse, so the pointer is first put over the
      // chat. The step of -20,000 pixels is meant to go past the top of the few messages shown,
      // which sets off the load of the older ones.
      await top(page).getByTestId('step-work-chat-screen').getByTestId('message-text').last().hover();
      await page.mouse.wheel(0, -20_000);
    },
    leave: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput')),
    landsOn: '/spotCheckInput',
    back: async (page) => {
      await page.goBack();
      await expect(top(page).getByTestId('step-work-chat-screen').getByTestId('chat-older-load-error')).toBeVisible();
    },
    told: "; back on the chat, the older messages' error with Retry shows",
  },
  ...[
    {
      chat: 'the free chat',
      runs: '/ruvo/threads/*',
      open: async (page: Page) => void (await openAssistant(page, { withHistory: false })),
      // Each chat gives its screen as a function and not as a fixed locator, so `change` and
      // `back` below work for all three chats and look the screen up at the time of use.
      input: (page: Page) => top(page).getByTestId('talk-with-ruvo-screen'),
    },
    {
      chat: "a step question's chat",
      runs: '/assistant/threads/*',
      open: async (page: Page) => {
        await openQuestions(page, await signedInWithProgram(page), 1);
        await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
        // The chat must not be generating any more when the hold on its runs is armed: the reply
        // to be held is the one to the message sent in `change`.
        await expect(top(page).getByTestId('step-work-chat-screen')).toHaveAttribute('data-generating', 'false');
      },
      input: (page: Page) => top(page).getByTestId('step-work-chat-screen'),
    },
    {
      chat: 'the inventory chat',
      runs: '/assistant/threads/*',
      open: openResentmentInventory,
      input: inventoryChat,
    },
  ].map(
    ({ chat, runs, open, input }): Row => ({
      name: `${chat}'s message sent, then a reminder's page opened over it while Ruvo's reply is on its way`,
      reload: runs,
      write: { method: 'POST', called: "Ruvo's reply" },
      // The stream's reader ends the request once it has the status.
      bodyDropped: true,
      open,
      change: async (page) => {
        await input(page).getByTestId('chat-input').fill('When the mornings started with a drink.');
        await input(page).getByTestId('send-message').click();
      },
      leave: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput')),
      landsOn: '/spotCheckInput',
      back: async (page) => {
        await page.goBack();
        // The last message is the one judged: the failed reply stays in the chat, marked as an
        // error and with its text, instead of vanishing.
        await expect(input(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-error', 'true');
        await expect(input(page).getByTestId('ruvo-message').last()).toContainText('Failed to load');
      },
      told: '; back on the chat, the reply is marked failed',
    }),
  ),
];

/**
 * A write the user started, refused once they left its screen: the toast shows once, on the
 * screen they are on.
 */
const TOLD_ROWS: readonly Row[] = [
  QUESTION_START_LEFT,
  { ...QUESTION_START_LEFT, name: `${QUESTION_START_LEFT.name} (its answer without the thread)`, answeredWith: 200 },
  INTERVIEW_OPENING_LEFT,
  // Answered without the interview's thread: no better than refused.
  { ...INTERVIEW_OPENING_LEFT, name: `${INTERVIEW_OPENING_LEFT.name} (its answer without the thread)`, answeredWith: 200 },
  INTERVIEW_OPENING_TAB_LEFT,
  {
    name: "a step question's \"Complete Question\", back to the questions while the next question's start is on its way",
    reload: '/api/step_assistant/questions/start',
    write: { method: 'POST', called: 'the start' },
    open: async (page) => {
      await openQuestions(page, await signedInWithProgram(page), 1);
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // The three answers are sent one after the other, each awaited; after the third the buttons
      // that end the question can be pressed.
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
    },
    change: (page) => top(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
    leave: QUESTION_START_LEFT.leave,
    landsOn: '/stepWorkQuestionsScreen',
  },
  INVENTORY_START_COVERED,
  {
    ...INVENTORY_START_COVERED,
    name: 'an inventory opened from the catalogue, back to the catalogue while its start is on its way',
    // Takes the place of the covering page in the row it is spread from: the chat is closed this
    // time, and the failed start must be told on the catalogue.
    leave: async (page) => {
      await inventoryChat(page).getByTestId('app-bar-back').click();
      await expect(inventoryChat(page)).toHaveCount(0);
    },
    landsOn: '/inventoryCategoryScreen',
  },
  {
    name: "a step question's \"Complete Question\" in its chat, then back to the questions",
    reload: '/assistant/threads/*',
    write: { method: 'POST', called: "Ruvo's closing run" },
    open: async (page) => {
      await openQuestions(page, await signedInWithProgram(page), 1);
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
    },
    // The same button as in the "Complete Question" row above, but here the hold lies on Ruvo's
    // closing run and not on the next question's start.
    change: (page) => top(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
    leave: (page) => top(page).getByTestId('step-work-chat-screen').getByTestId('app-bar-back').click(),
    landsOn: '/stepWorkQuestionsScreen',
  },
  {
    name: "an inventory's \"Complete Inventory\" → \"Yes\", the chat left for the catalogue while the completion is on its way",
    reload: '/assistant/threads/*',
    write: { method: 'POST', called: "Ruvo's closing run" },
    open: inventoryToComplete,
    change: async (page) => {
      // A delay without a status slows the completion and does not refuse it. The 2 seconds leave
      // time to confirm, press back and reach the catalogue while it is still on its way.
      await failRoute({ method: 'POST', path: '/api/step_assistant/inventory/complete', delayMs: 2000, times: 1 });
      await inventoryChat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
      await inventoryChat(page).getByTestId('app-bar-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
    },
    // The chat was left within `change`, since the back has to come inside the delay, and
    // `describeRows` waits for the held request before it calls `leave`.
    leave: async () => {},
    landsOn: '/inventoryCategoryScreen',
  },
  {
    name: "the Ruvo tab's interview finished, then Home's tab shown while its closing run is on its way",
    reload: '/assistant/threads/*',
    write: { method: 'POST', called: "Ruvo's closing run" },
    open: upToFinish,
    change: (page) => page.getByTestId('onboarding-finish').click(),
    leave: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(0));
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    },
    landsOn: '/root',
  },
];

export function describeLeftReloads(): void {
  describeRows(ROWS, 0);
}

export function describeWritesToldWhereverLeft(): void {
  describeRows(TOLD_ROWS, 1);
}

/**
 * Called while the tests are being collected, not inside a test. `test.use` and `beforeEach`
 * therefore apply to the file or describe block from which it is called, including other tests
 * there.
 */
function describeRows(rows: readonly Row[], toastsThere: 0 | 1): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  // Playwright refuses two tests with the same title in one place, which is why rows made by
  // spreading or by `refused` add something of their own to `name`.
  for (const row of rows) {
    // A row's own `told` wins; a row with a `back` but no `told` gets the sentence about a list; a
    // row with neither gets nothing.
    const told = row.told ?? (row.back ? '; back on the list, its rows are read again, and a refusal is told there' : '');
    const shows = toastsThere === 0 ? 'shows no toast' : 'shows the toast there, once';
    // For `QUESTION_START_LEFT` the title ends ": the start refused there shows the toast there,
    // once"; its copy with `answeredWith: 200` says "answered" in the place of "refused".
    test(`${row.name}: ${row.write?.called ?? 'the reload'} ${row.answeredWith === undefined ? 'refused' : 'answered'} there ${shows}${told}`, async ({ page }) => {
      await row.open(page);
      // Armed after `open`, so the screen's first load is not held, and before `change`, so the
      // request it sets off is. By default a GET is held and let go with 500; `answeredWith: 200`
      // instead lets go an answer that lacks what the screen needs.
      const reload = await holdReply(page, row.reload, { method: row.write?.method ?? 'GET', refuseWith: row.answeredWith ?? 500, bodyDropped: row.bodyDropped });
      await row.change(page);
      // The request must be out before the screen is left. Otherwise leaving could keep it from
      // being sent at all, and the row would prove nothing about a late reply.
      await expect.poll(reload.asked, { timeout: 10_000 }).toBe(true);
      await row.leave(page);
      await expect(top(page)).toHaveAttribute('data-route', row.landsOn);
      // Counting starts after the screen has been left and before the reply is let go, so toasts
      // from `open` and `change` are not mixed in.
      const toasts = await countToasts(page);
      reload.release();
      await expect.poll(reload.answered).toBe(1);
      // Whatever the refusal set off has had a moment to run.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
      // An expected 0 would pass at once, before a toast had time to appear; the two frames and
      // half a second waited above give this check its meaning.
      expect(await toasts()).toBe(toastsThere);
      // Checked a second time because the late failure must not move the user to another page
      // either.
      await expect(top(page)).toHaveAttribute('data-route', row.landsOn);
      // Runs after the toasts were compared, so one raised by a second refusal on coming back does
      // not count against the row.
      await row.back?.(page);
    });
  }
}

/**
 * A screen left while what it sent as it opened is on its way, and opened again: a request of its
 * own goes out, and is taken (or refused, with `secondRefused`). Only the newer one is told.
 */
interface StartedAgain {
  name: string;
  /**
   * The path both requests go to; the hold on the first and the wait or hold for the second all
   * use it.
   */
  start: string;
  /** Its method, when not POST. */
  method?: string;
  /** The status the first request is answered with once the second has its answer (200: without the thread; none: the stand-in's own reply). */
  firstAnswer?: number;
  /** The second request refused with this status: its toast is the one told. */
  secondRefused?: number;
  /**
   * Must end in a state from which `openChat` sends the request, as that is the next step after
   * the hold is armed.
   */
  open: (page: Page) => Promise<void>;
  /** Opens the chat (its start goes out). */
  openChat: (page: Page) => Promise<void>;
  /**
   * Runs once, between the two calls of `openChat`, and has to bring the app back to where
   * `openChat` works again.
   */
  leave: (page: Page) => Promise<void>;
  /** The chat opened again, going on from the start taken. */
  goesOn: (page: Page) => Promise<void>;
}

/**
 * Puts together steps of the two interview rows above. Their `change` can be called twice because
 * it copes both with the button that begins the interview and with an interview already shown.
 */
const INTERVIEW_STARTED_AGAIN: StartedAgain = {
  name: "the chat tab's interview, Home's tab shown while its start is on its way, then the chat tab again",
  start: '/api/step_assistant/onboarding/start',
  open: INTERVIEW_OPENING_LEFT.open,
  openChat: INTERVIEW_OPENING_LEFT.change,
  leave: INTERVIEW_OPENING_TAB_LEFT.leave,
  // Called before and after the first start's failure arrives. The count stays at exactly 1, so
  // the late reply neither adds a message nor takes away the one shown.
  goesOn: (page) => expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message')).toHaveCount(1),
};

/** Home's reflection tile opens an inventory chat: back on Home, the tile opens it again. */
const REFLECTION_INVENTORY_STARTED_AGAIN: StartedAgain = {
  name: "Home's reflection opening an inventory, back on Home while its start is on its way, then the reflection again",
  start: '/api/step_assistant/inventory/start',
  open: async (page) => {
    const properties = { variation: 'nightly_inventory', link_type: 'screen', link_to: 'resentment_inventory' };
    await page.route('**/api/widgets/home*', (route) => route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties }] } }));
    await storePreference(page, 'authToken', await signUp('lumora'));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  },
  openChat: (page) => page.getByTestId('daily-reflection-tile').click(),
  leave: async (page) => {
    await inventoryChat(page).getByTestId('app-bar-back').click();
    // Home must be on top before the tile is tapped a second time.
    await expect(top(page)).toHaveAttribute('data-route', '/root');
  },
  goesOn: (page) => expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(1),
};

/** Home's day is read again each time Home is back on top: a page is opened over it, then left. */
const HOME_DAY_READ_AGAIN: StartedAgain = {
  name: "Home's day read again as a page over it is left, another page opened and left while that read is on its way",
  start: '/api/aggregate/home',
  method: 'GET',
  secondRefused: 500,
  open: async (page) => {
    await storePreference(page, 'authToken', await signUp('lumora'));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('item-today-action').first()).toBeVisible({ timeout: 10_000 });
    // For this row "opening" means coming back to Home, so the setup ends with a page lying over
    // it. Naming the constant inside itself works because this function is not run until a test
    // calls it.
    await HOME_DAY_READ_AGAIN.leave(page);
  },
  // Going back is what sends the read of the day. It is called twice, with `leave` covering Home
  // again in between.
  openChat: async (page) => {
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/root');
  },
  leave: async (page) => {
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
    await expect(top(page)).toHaveAttribute('data-route', '/spotCheckInput');
  },
  // The day's rows must stay on Home even though the newer read was refused.
  goesOn: (page) => expect(page.getByTestId('item-today-action').first()).toBeVisible(),
};

/**
 * A row without `firstAnswer` lets the first request go with the backend's own reply, so a late
 * success is tried as well as a late failure. `secondRefused` decides which branch of the test
 * runs.
 */
const STARTED_AGAIN: readonly StartedAgain[] = [
  { ...INTERVIEW_STARTED_AGAIN, firstAnswer: 500 },
  { ...INTERVIEW_STARTED_AGAIN, name: `${INTERVIEW_STARTED_AGAIN.name} (the first answered without its thread)`, firstAnswer: 200 },
  { ...REFLECTION_INVENTORY_STARTED_AGAIN, firstAnswer: 500 },
  { ...REFLECTION_INVENTORY_STARTED_AGAIN, name: `${REFLECTION_INVENTORY_STARTED_AGAIN.name} (the first answered without its thread)`, firstAnswer: 200 },
  HOME_DAY_READ_AGAIN,
  { ...HOME_DAY_READ_AGAIN, firstAnswer: 500 },
];

export function describeStartedAgain(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of STARTED_AGAIN) {
    const method = row.method ?? 'POST';
    // The number of toasts expected over the whole test: none when the second request is taken,
    // one when it is refused. The first request's end must never add to it.
    const told = row.secondRefused === undefined ? 0 : 1;
    const title =
      row.secondRefused === undefined
        ? 'the first start, failing after the second was taken, shows no toast'
        : `the second refused, then the first ${row.firstAnswer === undefined ? 'answered' : 'refused'}: the second's toast shows once`;
    test(`${row.name}: ${title}`, async ({ page }) => {
      await row.open(page);
      // The method matters, as the day is read with GET and the starts are sent with POST. With
      // `firstAnswer` undefined the reply is held but not turned into a failure.
      const first = await holdReply(page, row.start, { method, refuseWith: row.firstAnswer });
      await row.openChat(page);
      await expect.poll(first.asked, { timeout: 10_000 }).toBe(true);
      await row.leave(page);
      // Counting starts before the second request is made, unlike in `describeRows`, because the
      // toast of the second is part of what is expected.
      const toasts = await countToasts(page);
      if (row.secondRefused === undefined) {
        // The first reply is still held, so a 200 seen now belongs to the second request, even in
        // the rows where the first will later be let go with 200. The wait is set up before the
        // chat is opened so that a quick answer is not missed.
        const second = page.waitForResponse((r) => new URL(r.url()).pathname === row.start && r.status() === 200);
        await row.openChat(page);
        await second;
      } else {
        // Armed once the first request is already caught, so this hold takes the second one and
        // each can be let go on its own.
        const second = await holdReply(page, row.start, { method, refuseWith: row.secondRefused });
        await row.openChat(page);
        await expect.poll(second.asked, { timeout: 10_000 }).toBe(true);
        second.release();
        // The newer request's toast must be up before the older reply is let go. With both on
        // their way, a single toast could not be told apart as the second's.
        await expect.poll(toasts).toBe(1);
      }
      await row.goesOn(page);
      first.release();
      // Two replies are waited for, the newer one's and then the older one's, so the older reply
      // has been delivered before the final checks.
      await expect.poll(first.answered).toBe(2);
      // Whatever the failure set off has had a moment to run.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
      // Where the second was refused this is still 1 and not 2: the older reply, whether it works
      // or fails, is told to no one.
      expect(await toasts()).toBe(told);
      await row.goesOn(page);
    });
  }
}
