/*
 * Checks what the app shows when a write reaches the backend but its reply does not, and the read
 * that follows is held while the user does something else. Table entries tell how to open a
 * screen, write, leave and count, and loops turn them into tests. The shared path is to open and
 * count, arm the toast counter, the lost reply and the held read, write, interrupt, release, and
 * then compare route, rows, toasts and stored records. The order matters: arming must come before
 * the write, and the release after the interruption has begun.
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
import { swipeDayCountOpen } from './support/day_count_swipe';
import { logOutNow, newPerson, signIn, type Person } from './support/email_sign_in';
import { seed } from './support/chat_history_session';
import { openFavourites } from './support/favourites_session';
import { holdReply, type HeldReply } from './support/held_reply';
import { inventoryChat, inventoryToComplete, resentmentCatalogueRow } from './support/inventory_chat_session';
import { loseReplyOnce } from './support/lost_reply';
import { openMyActionsFromHome, userWithOwnActions, withoutDailyActions } from './support/my_actions_session';
import { openTwoSavedResentments, swipeOpen as swipeSavedOpen } from './support/saved_inventory_session';
import { callApi, resetStandIn } from './support/stand_in';
import { answer, openRoute } from './support/step_work_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { countToasts } from './support/toast_count';

// A write whose reply was lost reads back what the backend holds; that read back, slowed, is met
// by a leave, a newer load of the same list, or a Log Out and another person's sign-in. The write
// was made each time: it is never told as failed, nothing moves the screen now on top, and
// nothing of it lands for the next person.

interface Site {
  /**
   * Begins the title of the tests made from the entry, so it must differ from the other names:
   * Playwright rejects two tests with the same title in one file.
   */
  name: string;
  /** Signs a user up with two records, opens the screen that writes, and returns the token. */
  open: (page: Page) => Promise<string>;
  /** The write whose reply is lost. */
  write: { method: string; path: RegExp };
  /** The read that tells what the backend holds. */
  readBack: string;
  /** Makes the write as the user would. */
  make: (page: Page) => Promise<void>;
  /** Leaves the screen that wrote (a back). */
  leave: (page: Page) => Promise<void>;
  /** After `leave`: opens the list again, which reads it anew. */
  reopen: (page: Page) => Promise<void>;
  /** The rows the reopened list shows. */
  rows: (page: Page) => Locator;
  /** How many records the backend holds. */
  stored: (token: string) => Promise<number>;
  /** How many of them show outside the rows (the primary count heads its screen). */
  outsideRows?: number;
}

/**
 * Routes beneath stay in the page marked inert, so a plain lookup by test id could also match a
 * covered screen. At the bare tabs there may be no such layer, and the locator then matches
 * nothing.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Counts the array the reply holds under `key`. A reply without that key throws instead of
 * counting as zero, so a wrong key cannot pass for an empty list.
 */
const listed = async (token: string, path: string, key: string) => ((await callApi(token, 'GET', path)) as Record<string, unknown[]>)[key].length;
/**
 * `goBack` resolves to a response or null; `void` drops it so that the function fits the
 * `Promise<void>` of `leave`.
 */
const back = async (page: Page) => void (await page.goBack());

const openCounts = async (page: Page) => {
  // The tap guard has to be gone first, or the tap on the counter could be caught by it.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
  await expect(page.getByTestId('day-count-screen')).toBeVisible();
};

const SITES: Site[] = [
  {
    name: 'a day count deleted',
    open: openThreeDayCounts,
    write: { method: 'DELETE', path: /^\/api\/day_count\/\d+$/ },
    readBack: '/api/day_count',
    make: async (page) => {
      // The row's delete control is used after the swipe, and the row is looked up again rather
      // than kept from before it.
      await swipeDayCountOpen(page, page.getByTestId('day-count-row').first());
      await page.getByTestId('day-count-row').first().getByTestId('day-count-delete').click();
    },
    leave: back,
    reopen: openCounts,
    rows: (page) => page.getByTestId('day-count-row-label'),
    // Counts the primary one too, while the rows leave it out, hence `outsideRows`. With three
    // counts stored, the delete leaves 3 - 1 = 2 at the backend and 2 - 1 = 1 row on the screen.
    stored: (token) => listed(token, '/day_count', 'day_counts'),
    outsideRows: 1,
  },
  {
    name: 'a saved inventory deleted',
    open: openTwoSavedResentments,
    write: { method: 'DELETE', path: /^\/api\/inventories\/\d+$/ },
    readBack: '/api/inventories',
    make: async (page) => {
      await swipeSavedOpen(page, 0);
      await page.getByTestId('saved-inventory-row').first().getByTestId('saved-inventory-delete').click();
    },
    leave: back,
    // The list screen is opened as a route with its arguments, which name the type of inventory it
    // is to show.
    reopen: (page) =>
      openRoute(page, '/inventorySavedByType', {
        inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false },
        inventoryLabel: 'Resentment Inventory',
      }),
    rows: (page) => top(page).getByTestId('saved-inventory-title'),
    // The query narrows the count to resentments, the same type that `reopen` lists, so stored
    // records and rows can be compared.
    stored: (token) => listed(token, '/inventories?type=resentment', 'inventories'),
  },
  {
    name: 'an amends entry deleted from its detail',
    open: openFirstAmendsOfNewUser,
    write: { method: 'DELETE', path: /^\/api\/inventories\/amends\/\d+$/ },
    readBack: '/api/inventories/amends',
    make: async (page) => {
      await top(page).getByTestId('amends-delete').click();
      // The confirmation is looked up on the whole page, not within the topmost route.
      await page.getByRole('button', { name: 'Yes, delete' }).click();
    },
    leave: back,
    reopen: async (page) => {
      // The second back in a row, after the one in `leave`: it goes one screen further down before
      // the list is opened as a new route.
      await back(page);
      await openRoute(page, '/amendsListInventory', undefined);
    },
    rows: (page) => top(page).getByTestId('amends-row-subject'),
    stored: (token) => listed(token, '/inventories/amends', 'amends'),
  },
  {
    name: 'a collection deleted from its page',
    open: async (page) => {
      const token = await collectionWithQuotes();
      // A second collection, so that one is left to show in the reopened list once the first has
      // been deleted.
      await callApi(token, 'POST', '/collections', { label: 'Evenings' });
      await openFavourites(page, token);
      await top(page).getByTestId('collection-item').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      return token;
    },
    write: { method: 'DELETE', path: /^\/api\/collections$/ },
    readBack: '/api/collections',
    make: async (page) => {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Delete', { exact: true }).click();
      // The write goes out on this confirmation; the two taps before it open the menu and the
      // dialog.
      await page.getByTestId('confirm-delete-yes').click();
    },
    leave: back,
    reopen: async (page) => {
      // Favourites is pushed as a new route, so its list is loaded again instead of being
      // uncovered by another back.
      await openRoute(page, '/favoriteQuote', undefined);
      await expect(top(page).getByTestId('favorite-screen')).toBeVisible();
    },
    rows: (page) => top(page).getByTestId('collection-item'),
    stored: (token) => listed(token, '/collections', 'collections'),
  },
  {
    name: "an accountability partner deleted from the partner's editor",
    open: openTwoPartners,
    write: { method: 'DELETE', path: /^\/api\/accountability_reports\/partners$/ },
    readBack: '/api/accountability_reports/settings',
    make: async (page) => {
      // The delete is made one screen deeper than the list: the card opens the partner's editor,
      // and the removal is confirmed there.
      await page.getByTestId('partner-card').first().click();
      await top(page).getByTestId('remove-partner').click();
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
    leave: back,
    reopen: async (page) => {
      // `leave` has gone back once from the editor; this back must end on Today's Actions, from
      // where the partners are opened anew.
      await back(page);
      await expect(top(page).getByTestId('today-action-screen')).toBeVisible();
      await top(page).getByTestId('manage-accountability').click();
    },
    rows: (page) => top(page).getByTestId('partner-card'),
    stored: (token) => listed(token, '/accountability_reports/settings', 'partners'),
  },
  {
    name: 'a self-discovery entry deleted',
    open: openTwoSelfDiscoveryEntries,
    write: { method: 'DELETE', path: /^\/api\/bot\/module\/delete$/ },
    readBack: '/api/bot/module/list',
    make: async (page) => {
      await page.getByTestId('entry-menu').first().click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    },
    leave: back,
    reopen: (page) => openRoute(page, '/selfDiscoveryListScreen', undefined),
    rows: (page) => top(page).getByTestId('entry-title'),
    // This reply is a bare array, with no key to look under, so `listed` cannot count it.
    stored: async (token) => ((await callApi(token, 'GET', '/bot/module/list')) as unknown[]).length,
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

/** The write made at the backend, its reply lost, and the read back that follows held on its way back. */
async function madeWithReadBackHeld(page: Page, site: Pick<Site, 'open' | 'stored' | 'write' | 'readBack' | 'make'>) {
  // Opening comes before the arming below, so the screen's own first reads are neither held nor
  // taken for the read back.
  const token = await site.open(page);
  // The baseline for the later checks: they compare with this number less one, so an entry need
  // not state how many records its `open` creates.
  const storedBefore = await site.stored(token);
  const toasts = await countToasts(page);
  // Armed ahead of the write: a reply that came back before this was in place would reach the app
  // and no read back would follow.
  const lost = await loseReplyOnce(page, site.write, 'connectionreset');
  // The read back is the first read of the list once the reply was lost.
  const readBack = await holdReply(page, site.readBack, { method: 'GET' });
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await site.make(page);
  // First the reply must have been lost, then the read back must have been caught. Interrupting
  // earlier would test a leave during the write itself.
  await expect.poll(lost).toBe(1);
  await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
  // Asks the backend directly and proves the write was made although the app got no reply: two
  // records before, one now.
  await expect.poll(() => site.stored(token)).toBe(storedBefore - 1);
  return { token, storedBefore, readBack, toasts };
}

/** The write made, the screen left while its read back is held, then the read back let go: nothing moves the screen now on top, and no toast. */
async function leftDuringReadBack(page: Page, site: Pick<Site, 'open' | 'stored' | 'write' | 'readBack' | 'make' | 'leave'>) {
  // On return the read back is caught but not delivered, so the leave below happens while the app
  // is still waiting for it.
  const made = await madeWithReadBackHeld(page, site);
  await site.leave(page);
  // The tabs' shell has no route layer of its own (a drawer closed over a tab).
  const route = (await page.locator('.route-layer:not([inert])').count()) > 0 ? await top(page).getAttribute('data-route') : null;
  // Let go after the route was noted: whatever the late reply does to the navigation would show as
  // a changed `data-route`.
  made.readBack.release();
  await quiet(page, made.readBack.answered, 1);
  // With no route layer there is nothing to compare, and `top` would match no element, so the
  // check is left out.
  if (route !== null) await expect(top(page)).toHaveAttribute('data-route', route);
  expect(await made.toasts()).toBe(0);
  // Handed on so that the caller can compare with the count from before the write and go on
  // reading the same toast counter.
  return made;
}

/** Waits until the app has had every reply of the list (the held one included) and a moment more. */
async function quiet(page: Page, answered: () => number, atLeast: number) {
  // `answered` is a running count of replies, so `atLeast` includes those delivered earlier: 1 for
  // the held reply alone, 2 when a newer load was answered as well.
  await expect.poll(answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(atLeast);
  // A toast or a change of route that must not happen cannot be waited for, so a fixed half second
  // gives it time to show.
  await page.waitForTimeout(500);
}

// Four tests for each entry: the screen left, a newer load that overtakes the read back, a newer
// load still on its way when it lands, and a change of person.
for (const site of SITES) {
  test(`${site.name}, its reply lost, the read back slowed and the screen left meanwhile: no toast, and the screen left to stays on top`, async ({ page }) => {
    const { token, storedBefore } = await leftDuringReadBack(page, site);
    // The leave must not undo the delete: the backend still holds one record fewer.
    expect(await site.stored(token)).toBe(storedBefore - 1);
  });

  test(`${site.name}, its reply lost, the read back slowed and overtaken by a newer load of the list: the newer list shows, with no toast`, async ({ page }) => {
    const { storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    await site.leave(page);
    await site.reopen(page);
    // The reopened list's own read is answered while the older one is still held, which makes the
    // count 1 before the release.
    await expect.poll(readBack.answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    // With two records stored before and none outside the rows, 2 - 1 - 0 = 1 row is expected.
    await expect(site.rows(page)).toHaveCount(storedBefore - 1 - (site.outsideRows ?? 0));
    readBack.release();
    await quiet(page, readBack.answered, 2);
    // Checked again because the older reply has landed by now: it must not change the list already
    // drawn by the newer one.
    await expect(site.rows(page)).toHaveCount(storedBefore - 1 - (site.outsideRows ?? 0));
    expect(await toasts()).toBe(0);
  });

  test(`${site.name}, its reply lost, the read back slowed and landing while a newer load of the list is on its way: the newer list shows, with no toast`, async ({ page }) => {
    const { storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    // Set after the first read was caught, so this hold takes the next GET of the same path, the
    // one the reopened list sends.
    const newer = await holdReply(page, site.readBack, { method: 'GET' });
    await site.leave(page);
    await site.reopen(page);
    await expect.poll(newer.read, { timeout: 15_000 }).toBe(true);
    // The older reply lands first, while the newer one is still held; the rows are not counted
    // until both have arrived.
    readBack.release();
    await quiet(page, readBack.answered, 1);
    newer.release();
    // The counter of the first hold takes in the newer reply too, so 2 stands for both.
    await quiet(page, readBack.answered, 2);
    await expect(site.rows(page)).toHaveCount(storedBefore - 1 - (site.outsideRows ?? 0));
    expect(await toasts()).toBe(0);
  });

  test(`${site.name}, its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them`, async ({ page }) => {
    // Signed up before the first person's walk starts, so that between the held read and its
    // release there is just the Log Out and the sign-in.
    const second = await newPerson();
    const { token, storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    await signIn(page, second);
    // Released once the second person is signed in, so the first person's reply arrives in the
    // other's session.
    readBack.release();
    await quiet(page, readBack.answered, 1);
    await expect(top(page).getByTestId('home-screen')).toBeVisible();
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(storedBefore - 1);
    // Checks the other side as well: the second person, who began without such records, still has
    // none at the backend.
    expect(await site.stored(second.token)).toBe(0);
  });
}

// The read back here is the Home aggregate, which the second person's sign-in reads too. Both
// people use the same action text, so a late reply matched by text alone could touch the wrong
// person's row.
test('a new My Actions entry, its reply lost, a Log Out during the read back and another person with an action of that text signs in: their list stays as it was', async ({ page }) => {
  const first = await userWithOwnActions(['Walk']);
  const second = await newPerson();
  await withoutDailyActions(second.token);
  // "Call my sponsor" is the text the first person is about to add; "Read" is found in this list
  // alone and shows whose Home is drawn.
  for (const text of ['Read', 'Call my sponsor']) await callApi(second.token, 'POST', '/task', { short_description: text });
  await openMyActionsFromHome(page, first, 'Walk');
  const toasts = await countToasts(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: /^\/api\/task$/ }, 'connectionreset');
  // Holds the first aggregate read after the write, so the Home page must have finished its own
  // load by now.
  const readBack = await holdReply(page, '/api/aggregate/home', { method: 'GET' });
  await page.getByTestId('add-action-row').click();
  await page.getByTestId('add-action-field').fill('Call my sponsor');
  await page.getByTestId('add-action-field').press('Enter');
  await expect.poll(lost).toBe(1);
  await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, second);
  // Waits for the second person's own aggregate to be drawn; an order noted earlier could come
  // from a list not yet filled.
  await expect(page.getByTestId('today-actions-tile')).toContainText('Read', { timeout: 15_000 });
  await page.getByTestId('today-actions-tile').click();
  const texts = page.getByTestId('my-action-text');
  await expect(texts).toHaveCount(2);
  // Taken while the first person's reply is still held, so it is the order to be kept.
  const order = await texts.allTextContents();
  readBack.release();
  // Two replies: the aggregate for the second person's Home and the one just released.
  await quiet(page, readBack.answered, 2);
  // Given an array, `toHaveText` checks the number of rows and their order as well as the texts,
  // so an added or moved row fails.
  await expect(texts).toHaveText(order);
  expect(await toasts()).toBe(0);
});

/**
 * Two ways to meet the held read. `meet` runs while it is held, `readsAfter` tells how many
 * replies to wait for after that, and `after` checks the screen once they have arrived.
 */
const QUESTION_INTERRUPTIONS = [
  {
    name: 'the chat left for the questions, which read them first: no toast, and the question shows completed',
    meet: async (page: Page, _second: Person, readBack: HeldReply) => {
      await back(page);
      await expect(top(page).getByTestId('step-questions-screen')).toBeVisible();
      // The questions' own read has to be answered first, so that the read back released
      // afterwards is the older of the two.
      await expect.poll(readBack.answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    },
    // The questions' own read, then the read back.
    readsAfter: 2,
    // The completion was stored although its reply was lost, so the first question must carry the
    // done tone.
    after: (page: Page) => expect(top(page).getByTestId('step-question-row').first()).toHaveAttribute('data-tone', 'done'),
  },
  {
    name: 'a Log Out and another person signs in meanwhile: nothing of it lands for them',
    meet: async (page: Page, second: Person) => {
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, second);
    },
    readsAfter: 1,
    after: (page: Page) => expect(top(page).getByTestId('home-screen')).toBeVisible(),
  },
];

for (const interruption of QUESTION_INTERRUPTIONS) {
  test(`a step question's "Complete Question", its reply lost, the read back slowed and ${interruption.name}`, async ({ page }) => {
    // Signed up in both cases, although just the Log Out case signs this person in, so that the
    // two run the same steps.
    const second = await newPerson();
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
    await bootSignedIn(page, { token });
    // `evaluate` runs inside the page, where the app's test hook pushes the route; the hook must
    // be present by then, hence after the boot.
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
    await page.getByTestId('step-work-program').first().getByTestId('step-work-step-tile').first().click();
    await page.getByTestId('step-questions-screen').getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    // The answers are sent one at a time, each awaited, before the buttons that end the question
    // are used.
    for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
    const toasts = await countToasts(page);
    const lost = await loseReplyOnce(page, { method: 'POST', path: /^\/api\/step_assistant\/question\/complete$/ }, 'connectionreset');
    const readBack = await holdReply(page, '/api/step_assistant/questions', { method: 'GET' });
    await page.getByTestId('step-work-chat-screen').getByTestId('question-end-buttons').getByTestId('complete-question').click();
    await expect.poll(lost).toBe(1);
    await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
    // Noted after the read back was caught and before the interruption. From 0, leaving for the
    // questions waits for 0 + 2 = 2 replies and the Log Out for 0 + 1 = 1.
    const answeredBefore = readBack.answered();
    await interruption.meet(page, second, readBack);
    readBack.release();
    await quiet(page, readBack.answered, answeredBefore + interruption.readsAfter);
    await interruption.after(page);
    expect(await toasts()).toBe(0);
  });
}

// The deletes whose read back is a list read of their own (a collection's contents, the named
// defects, today's tasks), slowed past a leave or a Log Out.
type LaterSite = Omit<Site, 'outsideRows'> & {
  /** How many rows show once the record is gone, back where they show: all the backend holds unless said. */
  shownAfter?: number;
};

/**
 * Makes the entry for quotes or for videos: the steps are the same, and the test ids, paths and
 * reply keys depend on `quotes`.
 */
const collectionItems = (kind: 'quote' | 'video'): LaterSite => {
  const quotes = kind === 'quote';
  // Shared by `open` and `rows`, so the items counted before the delete and after the reopening
  // are found in the same way.
  const rows = (page: Page) => top(page).getByTestId(quotes ? 'me-quote-item' : 'item-media');
  return {
    name: `a collection's ${kind} deleted in its content management`,
    open: async (page) => {
      const token = await (quotes ? collectionWithQuotes() : collectionWithVideos());
      await openFavourites(page, token);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      // The videos lie behind a tab of their own, so it has to be tapped before the rows are
      // counted, here and again in `reopen`.
      if (!quotes) await top(page).getByTestId('collection-tab-videos').click();
      await expect(rows(page)).toHaveCount(2);
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      // Two checks, one for each item: content management has drawn its list before the test goes
      // on.
      await expect(top(page).getByTestId('collection-check')).toHaveCount(2);
      return token;
    },
    write: { method: 'DELETE', path: quotes ? /^\/api\/collections\/quote$/ : /^\/api\/collections\/media$/ },
    readBack: quotes ? '/api/collections/quotes' : '/api/collections/media',
    make: async (page) => {
      // Marks one item of the two, so the delete leaves the other and `shownAfter` is 1.
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-bar').getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // Content management is a mode of the collection's page: back leads to Favourites.
    leave: back,
    reopen: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      // The guard must be gone before the collection is tapped again, as the back has just changed
      // the screen.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      if (!quotes) await top(page).getByTestId('collection-tab-videos').click();
    },
    rows,
    shownAfter: 1,
    stored: async (token) => {
      // Takes the first collection and counts what it holds. For a person without collections the
      // destructuring throws, so this must be asked with the token of the collection's owner.
      const [{ id }] = ((await callApi(token, 'GET', '/collections')) as { collections: { id: number }[] }).collections;
      return listed(token, `${quotes ? '/collections/quotes' : '/collections/media'}?collection_id=${id}`, quotes ? 'quotes' : 'medias');
    },
  };
};

const openSpotCheckInput = async (page: Page) => {
  // The route opens on a question; "Yes" has to be pressed before the list of defects can be used.
  await openRoute(page, '/spotCheckInput', undefined);
  await top(page).getByRole('button', { name: 'Yes', exact: true }).click();
};
/**
 * Both attributes sit on the same element, so this matches pressed buttons alone. The locator is
 * live: a button that is no longer pressed drops out of it.
 */
const addedActions = (page: Page) => page.locator('[data-testid="recommended-action-button"][aria-pressed="true"]');

const drawerThreads = (page: Page) => page.getByTestId('history-drawer').getByTestId('drawer-thread');
const openDrawer = async (page: Page) => {
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  // Waits for a first thread, so the drawer counts as open once its list is filled; with no
  // threads at all this would time out.
  await expect(drawerThreads(page).first()).toBeVisible();
};

const LATER_SITES: LaterSite[] = [
  collectionItems('quote'),
  collectionItems('video'),
  {
    name: 'a chat thread deleted from the history drawer',
    open: async (page) => {
      // No reset here: the Log Out row has signed its next person up already.
      const token = await signUp('smart');
      await seed(token, 'chat_history');
      // The tap on the scrim in the tests further down aims at x 370, which needs a view about as
      // wide as this one.
      await page.setViewportSize({ width: 390, height: 844 });
      await bootSignedIn(page, { token });
      await openDrawer(page);
      return token;
    },
    write: { method: 'POST', path: /^\/api\/bot_conversation_history\/delete$/ },
    readBack: '/api/bot_conversation_history',
    make: async (page) => {
      await drawerThreads(page).first().getByTestId('drawer-thread-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
    },
    // The loading layer covers the scrim while the delete is on its way (and a back at the tabs
    // leaves the app): a click sent to the scrim itself closes the drawer under the read back.
    leave: async (page) => {
      // A normal click would wait until nothing covers the scrim, and here the read back is
      // released after `leave` has returned: the two would wait for each other until the timeout.
      await page.getByTestId('history-drawer-barrier').dispatchEvent('click');
      await expect(page.getByTestId('history-drawer')).toHaveCount(0);
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
    },
    reopen: openDrawer,
    rows: drawerThreads,
    // A journal's thread is listed among the journals, not in the free chat's drawer.
    shownAfter: 4,
    // Counts the threads of every kind the reply lists, so it can exceed the rows in the drawer;
    // hence the fixed `shownAfter` above.
    stored: (token) => listed(token, '/bot_conversation_history', 'threads'),
  },
  {
    name: "a defect the user named, deleted on the spot check's list",
    open: async (page) => {
      const token = await signUp('lumora');
      // The two selected names become the user's own defects, as the count of two below confirms,
      // so one is left after the delete.
      await callApi(token, 'POST', '/spot_check', { character_defects: [], character_defects_selected: ['Sulking', 'Grumbling'], triggered_level: 1, connected_level: 1, motivation_level: 1, addtional_emotions: '' });
      await bootSignedIn(page, { token });
      await openSpotCheckInput(page);
      await expect(top(page).getByTestId('custom-defect')).toHaveCount(2);
      return token;
    },
    write: { method: 'DELETE', path: /^\/api\/character_defects\/\d+$/ },
    readBack: '/api/character_defects',
    // The name is matched by its beginning, because the rest of the button's label differs with
    // the defect.
    make: (page) => top(page).getByTestId('custom-defect').first().getByRole('button', { name: /^Remove / }).click(),
    leave: back,
    reopen: openSpotCheckInput,
    rows: (page) => top(page).getByTestId('custom-defect'),
    shownAfter: 1,
    // Counts the defects under `defects_custom`, the kind that `rows` shows.
    stored: (token) => listed(token, '/character_defects', 'defects_custom'),
  },
  {
    name: "an action added from the spot check's results, taken out again",
    open: async (page) => {
      const token = await openSpotCheckResultsWithAction(page);
      // Exactly one added action, which `make` relies on: its click has no `first()` and would
      // fail on two matches.
      await expect(addedActions(page)).toHaveCount(1);
      return token;
    },
    write: { method: 'DELETE', path: /^\/api\/task$/ },
    readBack: '/api/task/today',
    // The same button that added the action takes it out when tapped while pressed.
    make: (page) => addedActions(page).click(),
    leave: back,
    // Today's actions on Home: the one taken out is not among them.
    reopen: async (page) => {
      // The back in `leave` must have led to Home, where the tile opens the day's actions.
      await expect(top(page).getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('today-actions-tile').click();
    },
    rows: (page) => top(page).getByTestId('my-action-text'),
    stored: (token) => listed(token, '/task/today', 'tasks'),
  },
];

// Two tests for each entry. The first uses `leftDuringReadBack`, so the late reply has already
// landed when the list is opened again.
for (const site of LATER_SITES) {
  test(`${site.name}, its reply lost, the read back slowed and the screen left meanwhile: no toast, and back there the row stays gone`, async ({ page }) => {
    const { token, storedBefore, toasts } = await leftDuringReadBack(page, site);
    await site.reopen(page);
    // A stated number wins, for lists that do not show everything stored: four rows in the drawer,
    // whatever the backend's total. Without one, two records stored before give 2 - 1 = 1 row.
    const shownAfter = site.shownAfter ?? storedBefore - 1;
    await expect(site.rows(page)).toHaveCount(shownAfter);
    // The count is taken twice, half a second apart, so a row that comes back shortly after the
    // list was drawn is noticed.
    await page.waitForTimeout(500);
    await expect(site.rows(page)).toHaveCount(shownAfter);
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(storedBefore - 1);
  });

  test(`${site.name}, its reply lost, a Log Out during the slowed read back and another person signs in: nothing of it lands for them`, async ({ page }) => {
    const second = await newPerson();
    const { token, storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    await signIn(page, second);
    await expect(top(page).getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // Noted while the reply is still held; with Home visible the sign-in has finished its own
    // navigation, so a later change would come from the release.
    const route = await top(page).getAttribute('data-route');
    readBack.release();
    await quiet(page, readBack.answered, 1);
    // `getAttribute` may give null by its type; the `!` relies on Home's layer carrying the
    // attribute.
    await expect(top(page)).toHaveAttribute('data-route', route!);
    await expect(top(page).getByTestId('home-screen')).toBeVisible();
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(storedBefore - 1);
  });
}

// The drawer's list lies under the loading layer while a delete is on its way: a tap on the scrim
// lands once the read back has told what the backend holds, or the drawer stays open.
for (const slowMs of [1500, 3000]) {
  // With the two delays this makes four tests, the drawer closed or left open for each.
  for (const close of [true, false]) {
    test(`a chat thread deleted from the history drawer, its reply lost, the read back slowed ${slowMs} ms and the drawer ${close ? 'tapped closed by its scrim' : 'left open'} meanwhile: no toast, and the row stays gone`, async ({ page }) => {
      // Found by the start of its name, so renaming that entry breaks these tests.
      const site = LATER_SITES.find((s) => s.name.startsWith('a chat thread'))!;
      const { token, storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
      // Not awaited: the reply is released by the timer while the steps below are already running.
      setTimeout(() => readBack.release(), slowMs);
      if (close) {
        // Unlike the event sent in `leave`, this is a real click: Playwright retries it until the
        // scrim can be hit, so it waits out the loading layer. The position counts from the
        // scrim's own corner and aims to the right, away from its middle.
        await page.getByTestId('history-drawer-barrier').click({ position: { x: 370, y: 400 } });
        await expect(page.getByTestId('history-drawer')).toHaveCount(0);
        // The drawer is opened anew, so the rows counted below are drawn after the delete and not
        // left from before.
        await site.reopen(page);
      }
      await quiet(page, readBack.answered, 1);
      // The same four rows are expected whether the drawer was reopened or stayed open.
      await expect(drawerThreads(page)).toHaveCount(4);
      expect(await toasts()).toBe(0);
      expect(await site.stored(token)).toBe(storedBefore - 1);
    });
  }
}

// The catalogue opened again reads its rows at once; the completion's own read back may land
// before or after that newer read.
for (const newerFirst of [true, false]) {
  test(`an inventory's "Complete Inventory" ("No" to another), its reply lost, the read back slowed, the catalogue left and opened again meanwhile, its read landing ${newerFirst ? 'first' : 'last'}: no toast, and its row starts the inventory afresh`, async ({ page }) => {
    // Must end in the chat with the end buttons in reach, since the next tap on the page is
    // "Complete Inventory".
    await inventoryToComplete(page);
    const toasts = await countToasts(page);
    const lost = await loseReplyOnce(page, { method: 'POST', path: /^\/api\/step_assistant\/inventory\/complete$/ }, 'connectionreset');
    const readBack = await holdReply(page, '/api/step_assistant/inventory', { method: 'GET' });
    await inventoryChat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
    // The completion is sent after this answer, so the lost reply is awaited below and not before
    // the dialog.
    await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
    await expect.poll(lost).toBe(1);
    await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
    await back(page);
    await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
    await back(page);
    // The catalogue must be gone from the page before it is opened again; otherwise the old one
    // beneath could be found by the same test id.
    await expect(page.getByTestId('inventory-category-screen')).toHaveCount(0);
    // Placed after the read back was caught and before the catalogue is pushed, so it holds the
    // new catalogue's read.
    const newer = await holdReply(page, '/api/step_assistant/inventory', { method: 'GET' });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen'));
    await expect.poll(newer.read, { timeout: 15_000 }).toBe(true);
    // Both replies are held at this point, so the order of the two releases decides which one
    // lands last.
    if (newerFirst) {
      newer.release();
      // The counter belongs to the first hold but counts the newer reply as well, so 1 means the
      // newer one has landed and the read back may follow.
      await quiet(page, readBack.answered, 1);
      readBack.release();
    } else {
      readBack.release();
      await quiet(page, readBack.answered, 1);
      newer.release();
    }
    // Both replies are in, whichever came first; from here the two cases share their checks.
    await quiet(page, readBack.answered, 2);
    expect(await toasts()).toBe(0);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await resentmentCatalogueRow(page).click();
    await expect(inventoryChat(page).getByTestId('first-message-buttons')).toBeVisible();
    // The first-message buttons and no message of the user show that the row began a new
    // inventory; a row still tied to the completed one would bring its messages back.
    await expect(inventoryChat(page).getByTestId('user-message')).toHaveCount(0);
  });
}
