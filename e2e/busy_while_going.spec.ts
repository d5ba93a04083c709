/*
 * Playwright tests that hold back the backend's answer to one request and check what the page
 * shows and accepts meanwhile. Three tables describe the cases, and the loop after each table runs
 * every entry twice: once with the held request accepted, once with it refused by a 500. A test
 * opens its page, puts the hold in place, starts the action, waits until the request has been
 * asked for, taps the busy controls, then releases the answer and compares the screen with the
 * backend. The hold has to come before the action, and the account's token is shared through
 * `user`, so opening comes first.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectionWithQuotes, journalWithOneTurn } from './support/deletable_records';
import { holdReply } from './support/held_reply';
import { bootSignedIn, signUp } from './support/shell_session';
import { finishProgramme, openRoute, userOnStep3 } from './support/step_work_session';
import { callApi, resetStandIn } from './support/stand_in';
import { countToasts } from './support/toast_count';

// While a record's delete (or a removal from it) is on its way, the controls that would act on the
// record again show faded and take no tap; the end shows what the backend holds.

test.beforeEach(() => resetStandIn());

/**
 * Filled in during each test's setup and read by the backend checks, which take no token of their
 * own. A check made before the setup would call the backend with the previous token or none.
 */
const user = { token: '' };
/**
 * Layers under the current one can stay in the document as inert, so a plain test id could match a
 * covered page. This takes the last layer that is not inert.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const collectionPage = (page: Page) => page.getByTestId('collection-screen');
const journal = (page: Page) => page.getByTestId('category-chat-screen');

/** A collection of two quotes, open over Favourites. */
async function openCollection(page: Page): Promise<void> {
  user.token = await collectionWithQuotes();
  await bootSignedIn(page, { token: user.token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await page.getByTestId('favorite-screen').getByTestId('collection-item').click();
  await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
}

/**
 * One number per collection, so the list tells a deleted collection from an emptied one: `[2]` is
 * one collection holding two quotes, `[1]` the same after one removal, and `[]` no collection at
 * all.
 */
const quoteCounts = async () => ((await callApi(user.token, 'GET', '/collections')) as { collections: { count_quote: number }[] }).collections.map((c) => c.count_quote);

/** A gratitude journal with one message answered. */
async function openJournal(page: Page): Promise<void> {
  user.token = await journalWithOneTurn(page);
}

/**
 * Threads of other chat types are filtered out, so 1 means the gratitude journal is still stored
 * and 0 that its restart reached the backend.
 */
const journalThreads = async () =>
  ((await callApi(user.token, 'GET', '/bot_conversation_history')) as { threads: { chat_type: string }[] }).threads.filter((t) => t.chat_type === 'gratitude').length;

interface Site {
  name: string;
  /**
   * The path as the browser requests it, with the `/api` prefix. The direct calls through
   * `callApi` name the same endpoints without it.
   */
  held: { method: string; path: string };
  open: (page: Page) => Promise<void>;
  /** Starts the write that is then held. */
  start: (page: Page) => Promise<void>;
  /** The controls that act on the record again. */
  controls: (page: Page) => Locator[];
  /** A tap on a control opened something: what shows then. */
  opened: (page: Page) => Locator;
  /** After the accepted write: the screen and the backend agree. */
  accepted: (page: Page) => Promise<void>;
  /** After the refused write: what the backend still holds is shown. */
  refused: (page: Page) => Promise<void>;
}

const SITES: Site[] = [
  {
    name: "a collection's delete",
    held: { method: 'DELETE', path: '/api/collections' },
    open: openCollection,
    // The menu and the confirmation both come before the request, so the write goes out on the
    // last tap. The exact match keeps other entries that merely contain the word from being
    // picked.
    async start(page) {
      await collectionPage(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // The button that led to the delete is also the one to be blocked: were it still live, a tap
    // would bring the action menu back, which is what `opened` looks for.
    controls: (page) => [collectionPage(page).getByTestId('collection-more')],
    opened: (page) => page.getByTestId('collection-more-action'),
    async accepted(page) {
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect(page.getByTestId('favorite-screen').getByTestId('collection-item')).toHaveCount(0);
      // Polled because the page may leave for Favourites before the backend's list reads empty.
      await expect.poll(quoteCounts).toEqual([]);
    },
    async refused(page) {
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
      // Read once, not polled: a refused delete must leave the stored count as it was, so there is
      // no change to wait for.
      expect(await quoteCounts()).toEqual([2]);
    },
  },
  {
    name: "a quote's removal from a collection",
    held: { method: 'DELETE', path: '/api/collections/quote' },
    open: openCollection,
    // Removal goes through the selection mode: Content Management shows the check boxes, the first
    // quote is ticked, and the confirmed delete then sends the request for the quote, not for the
    // collection.
    async start(page) {
      await collectionPage(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Content Management', { exact: true }).click();
      await collectionPage(page).getByTestId('collection-check').first().click();
      await collectionPage(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    controls: (page) => [collectionPage(page).getByTestId('collection-more')],
    opened: (page) => page.getByTestId('collection-more-action'),
    async accepted(page) {
      // The collection page stays open here, unlike after a whole delete, and shows one of its two
      // quotes.
      await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(1);
      await expect.poll(quoteCounts).toEqual([1]);
    },
    async refused(page) {
      await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
      expect(await quoteCounts()).toEqual([2]);
    },
  },
  {
    name: "a journal's restart",
    held: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    open: openJournal,
    async start(page) {
      await journal(page).getByTestId('restart-journal').click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    // Two controls are checked, and they open different things, so `opened` joins both locators: a
    // count of 0 means neither the dialog nor the share page appeared.
    controls: (page) => [journal(page).getByTestId('restart-journal'), journal(page).getByTestId('share-chat')],
    // Restart asks first; Share opens the share page.
    opened: (page) => page.getByTestId('confirm-dialog').or(page.locator('.route-layer[data-route="/chatShareScreen"]')),
    async accepted(page) {
      await expect(journal(page).getByTestId('user-message')).toHaveCount(0);
      await expect.poll(journalThreads).toBe(0);
    },
    async refused(page) {
      // The exact text is compared, so a journal that came back empty or with another message
      // would fail, not just one with the wrong number of messages.
      await expect(journal(page).getByTestId('user-message')).toHaveText(['My sister called me today']);
      expect(await journalThreads()).toBe(1);
    },
  },
];

/**
 * Checks both halves of the busy look: the attribute that assistive technology reads and the
 * fading that is seen. Both expectations retry, so a short transition to 0.4 is waited out.
 */
const expectBusy = async (control: Locator) => {
  await expect(control).toHaveAttribute('aria-disabled', 'true');
  await expect(control).toHaveCSS('opacity', '0.4');
};

for (const site of SITES) {
  // `undefined` lets the held request through and 500 refuses it. The same value picks the test's
  // title and its closing checks, so three sites give six tests.
  for (const refuseWith of [undefined, 500]) {
    test(`${site.name} on its way, then ${refuseWith ? 'refused' : 'accepted'}: the record's other controls show busy and open nothing`, async ({ page }) => {
      await site.open(page);
      // Counting starts before the write, so a toast that shows briefly and goes again is still in
      // the total read later.
      const toasts = await countToasts(page);
      const reply = await holdReply(page, site.held.path, { method: site.held.method, refuseWith });
      await site.start(page);
      // The request has to be held before the controls are looked at. Without this wait the checks
      // could run before the write had begun.
      await expect.poll(reply.asked).toBe(true);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      for (const control of site.controls(page)) {
        await expectBusy(control);
        // A normal `click()` waits for the element to be enabled, and Playwright treats
        // `aria-disabled` as not enabled, so it would hang until the timeout. Dispatching the
        // event reaches the handler directly and tests that the handler itself ignores the tap.
        await control.dispatchEvent('click');
      }
      await expect(site.opened(page)).toHaveCount(0);
      reply.release();
      if (refuseWith) {
        // Exactly one: the refusal has to be told to the user, and the ignored taps must not add
        // messages of their own.
        await expect.poll(toasts).toBe(1);
        await site.refused(page);
        for (const control of site.controls(page)) {
          await expect(control).not.toHaveAttribute('aria-disabled', 'true');
          await expect(control).toHaveCSS('opacity', '1');
        }
        // An ordinary click this time, which also needs the control to be enabled again. It shows
        // that the tap does open something once the write is over, so the earlier count of 0 was
        // due to the busy state.
        await site.controls(page)[0]!.click();
        await expect(site.opened(page)).toHaveCount(1);
      } else {
        await site.accepted(page);
        // Read after the accepted outcome has been seen on the screen and in the backend, so a
        // toast raised on the way there is counted.
        expect(await toasts()).toBe(0);
      }
    });
  }
}

// A quote's bookmark change on its way: the bookmark of that quote, on the deck and on every
// screen opened from it, shows faded and takes no tap until the change lands.

const deckCard = (page: Page) => page.getByTestId('item-quote-card').first();

interface BookmarkSite {
  name: string;
  /** Opens the screen (over Home) that shows the first deck quote's bookmark. */
  open: (page: Page) => Promise<void>;
  /**
   * A function, not a fixed locator, because the same lookup is made twice: while the request is
   * held and again after the answer.
   */
  bookmark: (page: Page) => Locator;
}

const BOOKMARK_SITES: BookmarkSite[] = [
  { name: "Home's deck card itself", open: async () => undefined, bookmark: (page) => deckCard(page).getByTestId('quote-bookmark') },
  {
    name: 'Favourites',
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      // The quote is listed although its bookmark request has not been answered yet, so the screen
      // shows the pending change as well as what the backend returned.
      await expect(page.getByTestId('favorite-screen').getByTestId('me-quote-item')).toHaveCount(1);
    },
    bookmark: (page) => page.getByTestId('favorite-screen').getByTestId('me-quote-bookmark'),
  },
  {
    name: 'the full-screen quote',
    // Opened from the deck card itself, not by a route, so the full-screen page shows the very
    // quote whose bookmark was tapped.
    open: async (page) => {
      await deckCard(page).getByTestId('quote-enlarge').click();
      await expect(page.getByTestId('full-quote-screen')).toBeVisible();
    },
    bookmark: (page) => page.getByTestId('full-quote-screen').getByTestId('full-quote-bookmark').first().getByRole('button'),
  },
  {
    name: "Progress's quote list",
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/currentProgressQuoteScreen'));
      await expect(page.getByTestId('progress-quote-row').first()).toBeVisible();
    },
    bookmark: (page) => page.getByTestId('progress-quote-row').first().getByTestId('quote-bookmark'),
  },
];

/**
 * Returns ids, not a count, so the favourites case further down can also tell which of two quotes
 * is left.
 */
const bookmarkedIds = async () => ((await callApi(user.token, 'GET', '/bookmarks/quotes')) as { quotes: { id: number }[] }).quotes.map((q) => q.id);

for (const site of BOOKMARK_SITES) {
  for (const refuseWith of [undefined, 500]) {
    test(`a deck quote's bookmark on its way, then ${refuseWith ? 'refused' : 'accepted'}: its bookmark on ${site.name} shows busy and sends nothing more`, async ({ page }) => {
      user.token = await signUp('lumora');
      await bootSignedIn(page, { token: user.token });
      await expect(deckCard(page)).toBeVisible();
      const toasts = await countToasts(page);
      const writes: string[] = [];
      page.on('request', (r) => {
        // Every method but GET is recorded: a second tap that undid the bookmark would send a
        // DELETE to the same path, and watching for POST alone would miss it.
        if (new URL(r.url()).pathname === '/api/bookmarks/quotes' && r.method() !== 'GET') writes.push(r.method());
      });
      const reply = await holdReply(page, '/api/bookmarks/quotes', { method: 'POST', refuseWith });
      // The tap comes before the other screen is opened, so that screen has to learn of a change
      // already under way and not of one made on it.
      await deckCard(page).getByTestId('quote-bookmark').click();
      await expect.poll(reply.asked).toBe(true);
      await site.open(page);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      const bookmark = site.bookmark(page);
      // The bookmark already shows as set while the answer is held, so busy and pressed have to
      // hold together.
      await expect(bookmark).toHaveAttribute('aria-pressed', 'true');
      await expectBusy(bookmark);
      await bookmark.dispatchEvent('click');
      reply.release();
      if (refuseWith) {
        await expect.poll(toasts).toBe(1);
        // The id list is polled down to empty, and the accepted branch to a length of one, since
        // the test never needs to know which quote the deck put first.
        await expect.poll(bookmarkedIds).toEqual([]);
      } else {
        await expect.poll(bookmarkedIds).toHaveLength(1);
        expect(await toasts()).toBe(0);
      }
      // Landed: what shows is what the backend holds, and the bookmark takes taps again.
      const shown = site.bookmark(page);
      // A refused bookmark leaves Favourites without that quote, so there is no control left to
      // inspect. The other screens keep showing the quote, now with its bookmark off.
      if (refuseWith && site.name === 'Favourites') await expect(shown).toHaveCount(0);
      else {
        await expect(shown).toHaveAttribute('aria-pressed', refuseWith ? 'false' : 'true');
        await expect(shown).not.toHaveAttribute('aria-disabled', 'true');
        await expect(shown).toHaveCSS('opacity', '1');
      }
      // One POST in the whole test: the tap made while busy was dropped, not queued and sent after
      // the release.
      expect(writes).toEqual(['POST']);
    });
  }
}

// While a write is on its way, the controls whose tap is ignored meanwhile (one that would change
// a field the write holds, or another card's bookmark as a removal moves the grid) show faded too.

interface HeldFieldSite {
  name: string;
  /** Opens the form; gives the request held: the write `start` sends, or a read that write waits for (then `write` names the write). */
  open: (page: Page) => Promise<{ method: string; path: string; write?: { method: string; path: string } }>;
  /**
   * Called after the hold is in place, so it must send the held request itself, and `open` must
   * not.
   */
  start: (page: Page) => Promise<void>;
  /** The control that would change a held field. */
  control: (page: Page) => Locator;
  /** The tap on it changed nothing. */
  untouched: (page: Page) => Promise<void>;
  /** After the write, taken or refused. */
  landed: (page: Page, refused: boolean) => Promise<void>;
}

const datePicker = (page: Page) => page.getByTestId('custom-date-picker');
const favouriteCards = (page: Page) => page.getByTestId('favorite-screen').getByTestId('me-quote-item');
/**
 * Written by `start` and read by `landed`: once the card has gone from the grid, its id can no
 * longer be read from the page.
 */
const removedQuote = { id: '' };
const noHistory = (page: Page) => page.getByTestId('step-no-history-dialog');
const homeVideo = (page: Page, what: 'bookmark' | 'like') => page.getByTestId('media-widget').getByTestId('item-media').first().getByTestId(`media-${what}`);
const programCard = (page: Page) => top(page).getByTestId('step-work-program').first();
const amendsForm = (page: Page) => page.getByTestId('create-amends-screen');
/**
 * One day in milliseconds, 86,400,000.
 */
const DAY = 24 * 3_600_000;

const HELD_FIELD_SITES: HeldFieldSite[] = [
  {
    name: 'a day count\'s "Restart from Today" while "Make Primary"',
    async open(page) {
      user.token = await signUp('lumora');
      const ids: number[] = [];
      // Started days ago: "Restart from Today" is offered whatever the hour.
      for (const [order, label] of ['Main', 'First'].entries()) {
        // The index doubles as order and as the primary flag: Main gets order 0 and is primary,
        // First gets order 1 and is not. That leaves First as the one "Make Primary" can change.
        const made = (await callApi(user.token, 'POST', '/day_count', { started_at: Date.now() - 3 * DAY, label, order, is_primary: order === 0 })) as { day_count: { id: number } };
        ids.push(made.day_count.id);
      }
      await bootSignedIn(page, { token: user.token });
      await openRoute(page, '/dayCountScreen', undefined);
      await top(page).getByTestId('day-count-row').first().getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      // Confirms that the row tapped was First, since the held path is built from `ids[1]`, the id
      // of that count. With another row open, the request would go to a different path.
      await expect(datePicker(page).getByTestId('day-count-label')).toHaveValue('First');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return { method: 'POST', path: `/api/day_count/${ids[1]}` };
    },
    start: (page) => datePicker(page).getByTestId('make-primary').click(),
    control: (page) => datePicker(page).getByRole('button', { name: 'Restart from Today' }),
    // Restart would have set today, and then is offered no more.
    untouched: (page) => expect(datePicker(page).getByRole('button', { name: 'Restart from Today' })).toBeVisible(),
    async landed(page, refused) {
      await expect(datePicker(page)).toHaveCount(0);
      await expect(top(page).getByTestId('primary-day-count-label')).toHaveText(refused ? 'Main' : 'First');
      // The stored start must be more than two days old. It was set three days back, so an
      // untouched one passes, while a restart would have brought its age close to zero.
      const counts = (await callApi(user.token, 'GET', '/day_count')) as { day_counts: { label: string; started_at: number; is_primary: boolean }[] };
      const first = counts.day_counts.find((c) => c.label === 'First')!;
      // The start date kept is the one the dialog showed.
      expect(Date.now() - new Date(first.started_at).getTime()).toBeGreaterThan(2 * DAY);
      expect(first.is_primary).toBe(!refused);
    },
  },
  {
    name: "another favourite quote's bookmark while one's removal",
    async open(page) {
      user.token = await signUp('lumora');
      // Both bookmarks are stored before the app boots, so its first load already has two cards
      // and the removal leaves one to tap.
      for (const id of [1, 2]) await callApi(user.token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
      await bootSignedIn(page, { token: user.token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(favouriteCards(page)).toHaveCount(2);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return { method: 'DELETE', path: '/api/bookmarks/quotes' };
    },
    async start(page) {
      // Read before the tap, because afterwards `first()` means the other card.
      removedQuote.id = (await favouriteCards(page).first().getAttribute('data-quote-id'))!;
      await favouriteCards(page).first().getByTestId('me-quote-bookmark').click();
      // The card leaves before the answer arrives. Waiting for that makes `control`, which has the
      // same locator as the tapped bookmark, point at the remaining quote.
      await expect(favouriteCards(page)).toHaveCount(1);
    },
    control: (page) => favouriteCards(page).first().getByTestId('me-quote-bookmark'),
    untouched: async (page) => {
      await expect(favouriteCards(page)).toHaveCount(1);
      await expect(favouriteCards(page).first().getByTestId('me-quote-bookmark')).toHaveAttribute('aria-pressed', 'true');
    },
    async landed(page, refused) {
      // With quote 2 removed, an accepted removal keeps `['1']` and a refused one keeps `['1',
      // '2']`. The ids are strings because the page attribute is one, hence the conversion and
      // sorting of the backend's ids below.
      const kept = ['1', '2'].filter((id) => refused || id !== removedQuote.id);
      await expect(favouriteCards(page)).toHaveCount(kept.length);
      await expect.poll(async () => (await bookmarkedIds()).map(String).sort()).toEqual(kept);
      // The reload after it has ended: every bookmark takes taps again.
      for (const bookmark of await favouriteCards(page).getByTestId('me-quote-bookmark').all()) {
        await expect(bookmark).not.toHaveAttribute('aria-disabled', 'true');
        await expect(bookmark).toHaveCSS('opacity', '1');
      }
    },
  },
  {
    name: "a never-started question's Cancel while its start",
    async open(page) {
      user.token = (await userOnStep3()).token;
      await bootSignedIn(page, { token: user.token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      await top(page).getByTestId('step-work-step-tile').first().click();
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(noHistory(page)).toBeVisible();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return { method: 'POST', path: '/api/step_assistant/questions/start' };
    },
    start: (page) => noHistory(page).getByTestId('no-history-yes').click(),
    control: (page) => noHistory(page).getByTestId('no-history-cancel'),
    // Cancel would have closed the dialog and gone back.
    untouched: async (page) => {
      await expect(noHistory(page)).toBeVisible();
      // The button that sent the start is checked as well as Cancel, so both ways out of the
      // dialog are busy at once.
      await expectBusy(noHistory(page).getByTestId('no-history-yes'));
    },
    async landed(page, refused) {
      // The dialog closes either way. What differs is what follows: the assistant's first message
      // in the chat, or an error toast.
      await expect(noHistory(page)).toHaveCount(0);
      if (!refused) await expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
      else await expect(page.getByTestId('error-toast')).toBeVisible();
    },
  },
  {
    name: "a completed programme's step tile while its restart",
    async open(page) {
      user.token = await signUp('lumora');
      const [program] = ((await callApi(user.token, 'GET', '/step_assistant/programs')) as { user_programs: { id: number; cycle_id: number; current_step: number }[] }).user_programs;
      // Finished through the backend before the app boots, so the card loads as completed and
      // offers the restart that this case holds.
      await finishProgramme(user.token, program!);
      await bootSignedIn(page, { token: user.token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      await expect(programCard(page).getByTestId('step-work-program-main')).toHaveText('Restart Step Work');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return { method: 'POST', path: '/api/step_assistant/program/restart' };
    },
    start: (page) => programCard(page).getByTestId('step-work-program-main').click(),
    control: (page) => programCard(page).getByTestId('step-work-step-tile').first(),
    // The tile would have opened the questions of the cycle being ended.
    untouched: (page) => expect(top(page)).toHaveAttribute('data-route', '/chatMenuScreen'),
    async landed(page, refused) {
      // The button's label tells the outcome: a restarted programme offers a start again, while a
      // refused restart leaves the completed one as it was.
      await expect(programCard(page).getByTestId('step-work-program-main')).toHaveText(refused ? 'Restart Step Work' : 'Start Step Work');
      await expect(programCard(page).getByTestId('step-work-step-tile').first()).toHaveCSS('opacity', '1');
    },
  },
  ...[
    { what: "the form's read of the list", held: { method: 'GET', path: '/api/inventories/amends' } },
    { what: 'its create', held: { method: 'POST', path: '/api/inventories/create_amends' } },
  ].map(
    ({ what, held }): HeldFieldSite => ({
      name: `a new amends entry's Save while ${what}`,
      async open() {
        user.token = await signUp('lumora');
        // What is held and what is counted can differ: in the first variant the list's GET is
        // held, yet the create's POST is what must go out once.
        return { ...held, write: { method: 'POST', path: '/api/inventories/create_amends' } };
      },
      async start(page) {
        // Booting and opening the form belong to `start` here, not to `open`, because the form's
        // own read of the list may be the request to hold, and it would be gone before the hold
        // was set.
        await bootSignedIn(page, { token: user.token });
        await openRoute(page, '/createAmendsInventory', undefined);
        await amendsForm(page).getByTestId('amends-name').fill('Jo');
        await amendsForm(page).getByTestId('amends-harms').fill('Lied to Jo');
        await amendsForm(page).getByTestId('amends-amends').fill('Tell Jo the truth');
        await amendsForm(page).getByTestId('amends-save').click();
      },
      // The control is the same Save that started the write, so a second tap that got through
      // would create the entry twice.
      control: (page) => amendsForm(page).getByTestId('amends-save'),
      untouched: (page) => expect(amendsForm(page).getByTestId('amends-name')).toHaveValue('Jo'),
      async landed(page, refused) {
        const subjects = async () => ((await callApi(user.token, 'GET', '/inventories/amends')) as { amends: { subject: string }[] }).amends.map((e) => e.subject);
        // A refused read leaves the entry to the read after it; only a refused create keeps the form.
        if (refused && held.method === 'POST') {
          await expect(page.getByTestId('error-toast')).toBeVisible();
          await expect(amendsForm(page).getByTestId('amends-name')).toHaveValue('Jo');
          await expect(amendsForm(page).getByTestId('amends-save')).toHaveCSS('opacity', '1');
          expect(await subjects()).toEqual([]);
        } else {
          await expect(top(page).getByTestId('amends-row-subject')).toHaveText(['Jo']);
          // Exactly one entry: a repeated create would give `['Jo', 'Jo']`. This branch also
          // covers the refused read, after which the create still has to succeed.
          expect(await subjects()).toEqual(['Jo']);
        }
      },
    }),
  ),
  ...(['bookmark', 'like'] as const).map(
    (what): HeldFieldSite => ({
      name: `a Home video's ${what} while its ${what}`,
      async open(page) {
        user.token = await signUp('lumora');
        await bootSignedIn(page, { token: user.token });
        await expect(homeVideo(page, what)).toHaveAttribute('aria-pressed', 'false');
        // The two buttons write to different endpoints, so the path follows `what`, as the
        // locator's test id does.
        return { method: 'POST', path: what === 'bookmark' ? '/api/bookmarks/media' : '/api/interactions/media' };
      },
      start: (page) => homeVideo(page, what).click(),
      control: (page) => homeVideo(page, what),
      // A second tap would have taken it off again.
      untouched: (page) => expect(homeVideo(page, what)).toHaveAttribute('aria-pressed', 'true'),
      async landed(page, refused) {
        await expect(homeVideo(page, what)).toHaveAttribute('aria-pressed', refused ? 'false' : 'true');
        await expect(homeVideo(page, what)).not.toHaveAttribute('aria-disabled', 'true');
        await expect(homeVideo(page, what)).toHaveCSS('opacity', '1');
      },
    }),
  ),
];

for (const site of HELD_FIELD_SITES) {
  for (const refuseWith of [undefined, 500]) {
    test(`${site.name} is on its way, then ${refuseWith ? 'refused' : 'taken'}: it shows busy and changes nothing`, async ({ page }) => {
      const held = await site.open(page);
      // Falls back to the held request when no separate write is named, which is the case for
      // every site but the amends entries.
      const counted = held.write ?? held;
      const writes: string[] = [];
      page.on('request', (r) => {
        // Method and exact path must both match, so reads of the same address and writes to other
        // ones stay out of the count.
        if (r.method() === counted.method && new URL(r.url()).pathname === counted.path) writes.push(r.method());
      });
      const reply = await holdReply(page, held.path, { method: held.method, refuseWith });
      await site.start(page);
      await expect.poll(reply.asked).toBe(true);
      const control = site.control(page);
      await expectBusy(control);
      await control.dispatchEvent('click');
      await site.untouched(page);
      reply.release();
      await site.landed(page, refuseWith !== undefined);
      // Checked after the landing, so a second write sent late, on release, would be counted too.
      // A refused write still counts as one, since it was requested.
      expect(writes).toHaveLength(1);
    });
  }
}
