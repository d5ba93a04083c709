import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectionWithQuotes, openFirstAmendsOfNewUser, openThreeDayCounts, openTwoPartners, openTwoSelfDiscoveryEntries } from './support/deletable_records';
import { swipeDayCountOpen } from './support/day_count_swipe';
import { logOutNow, newPerson, signIn, type Person } from './support/email_sign_in';
import { openFavourites } from './support/favourites_session';
import { holdReply, type HeldReply } from './support/held_reply';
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

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const listed = async (token: string, path: string, key: string) => ((await callApi(token, 'GET', path)) as Record<string, unknown[]>)[key].length;
const back = async (page: Page) => void (await page.goBack());

const openCounts = async (page: Page) => {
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
      await swipeDayCountOpen(page, page.getByTestId('day-count-row').first());
      await page.getByTestId('day-count-row').first().getByTestId('day-count-delete').click();
    },
    leave: back,
    reopen: openCounts,
    rows: (page) => page.getByTestId('day-count-row-label'),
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
    reopen: (page) =>
      openRoute(page, '/inventorySavedByType', {
        inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false },
        inventoryLabel: 'Resentment Inventory',
      }),
    rows: (page) => top(page).getByTestId('saved-inventory-title'),
    stored: (token) => listed(token, '/inventories?type=resentment', 'inventories'),
  },
  {
    name: 'an amends entry deleted from its detail',
    open: openFirstAmendsOfNewUser,
    write: { method: 'DELETE', path: /^\/api\/inventories\/amends\/\d+$/ },
    readBack: '/api/inventories/amends',
    make: async (page) => {
      await top(page).getByTestId('amends-delete').click();
      await page.getByRole('button', { name: 'Yes, delete' }).click();
    },
    leave: back,
    reopen: async (page) => {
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
      await page.getByTestId('confirm-delete-yes').click();
    },
    leave: back,
    reopen: async (page) => {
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
      await page.getByTestId('partner-card').first().click();
      await top(page).getByTestId('remove-partner').click();
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
    leave: back,
    reopen: async (page) => {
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
    stored: async (token) => ((await callApi(token, 'GET', '/bot/module/list')) as unknown[]).length,
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

/** The write made at the backend, its reply lost, and the read back that follows held on its way back. */
async function madeWithReadBackHeld(page: Page, site: Site) {
  const token = await site.open(page);
  const storedBefore = await site.stored(token);
  const toasts = await countToasts(page);
  const lost = await loseReplyOnce(page, site.write, 'connectionreset');
  // The read back is the first read of the list once the reply was lost.
  const readBack = await holdReply(page, site.readBack, { method: 'GET' });
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await site.make(page);
  await expect.poll(lost).toBe(1);
  await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
  await expect.poll(() => site.stored(token)).toBe(storedBefore - 1);
  return { token, storedBefore, readBack, toasts };
}

/** Waits until the app has had every reply of the list (the held one included) and a moment more. */
async function quiet(page: Page, answered: () => number, atLeast: number) {
  await expect.poll(answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(atLeast);
  await page.waitForTimeout(500);
}

for (const site of SITES) {
  test(`${site.name}, its reply lost, the read back slowed and the screen left meanwhile: no toast, and the screen left to stays on top`, async ({ page }) => {
    const { token, storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    await site.leave(page);
    const route = await top(page).getAttribute('data-route');
    readBack.release();
    await quiet(page, readBack.answered, 1);
    await expect(top(page)).toHaveAttribute('data-route', route!);
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(storedBefore - 1);
  });

  test(`${site.name}, its reply lost, the read back slowed and overtaken by a newer load of the list: the newer list shows, with no toast`, async ({ page }) => {
    const { storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    await site.leave(page);
    await site.reopen(page);
    await expect.poll(readBack.answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    await expect(site.rows(page)).toHaveCount(storedBefore - 1 - (site.outsideRows ?? 0));
    readBack.release();
    await quiet(page, readBack.answered, 2);
    await expect(site.rows(page)).toHaveCount(storedBefore - 1 - (site.outsideRows ?? 0));
    expect(await toasts()).toBe(0);
  });

  test(`${site.name}, its reply lost, the read back slowed and landing while a newer load of the list is on its way: the newer list shows, with no toast`, async ({ page }) => {
    const { storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    const newer = await holdReply(page, site.readBack, { method: 'GET' });
    await site.leave(page);
    await site.reopen(page);
    await expect.poll(newer.read, { timeout: 15_000 }).toBe(true);
    readBack.release();
    await quiet(page, readBack.answered, 1);
    newer.release();
    await quiet(page, readBack.answered, 2);
    await expect(site.rows(page)).toHaveCount(storedBefore - 1 - (site.outsideRows ?? 0));
    expect(await toasts()).toBe(0);
  });

  test(`${site.name}, its reply lost, a Log Out during the read back and another person signs in: nothing of it lands for them`, async ({ page }) => {
    const second = await newPerson();
    const { token, storedBefore, readBack, toasts } = await madeWithReadBackHeld(page, site);
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    await signIn(page, second);
    readBack.release();
    await quiet(page, readBack.answered, 1);
    await expect(top(page).getByTestId('home-screen')).toBeVisible();
    expect(await toasts()).toBe(0);
    expect(await site.stored(token)).toBe(storedBefore - 1);
    expect(await site.stored(second.token)).toBe(0);
  });
}

test('a new My Actions entry, its reply lost, a Log Out during the read back and another person with an action of that text signs in: their list stays as it was', async ({ page }) => {
  const first = await userWithOwnActions(['Walk']);
  const second = await newPerson();
  await withoutDailyActions(second.token);
  for (const text of ['Read', 'Call my sponsor']) await callApi(second.token, 'POST', '/task', { short_description: text });
  await openMyActionsFromHome(page, first, 'Walk');
  const toasts = await countToasts(page);
  const lost = await loseReplyOnce(page, { method: 'POST', path: /^\/api\/task$/ }, 'connectionreset');
  const readBack = await holdReply(page, '/api/aggregate/home', { method: 'GET' });
  await page.getByTestId('add-action-row').click();
  await page.getByTestId('add-action-field').fill('Call my sponsor');
  await page.getByTestId('add-action-field').press('Enter');
  await expect.poll(lost).toBe(1);
  await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, second);
  await expect(page.getByTestId('today-actions-tile')).toContainText('Read', { timeout: 15_000 });
  await page.getByTestId('today-actions-tile').click();
  const texts = page.getByTestId('my-action-text');
  await expect(texts).toHaveCount(2);
  const order = await texts.allTextContents();
  readBack.release();
  await quiet(page, readBack.answered, 2);
  await expect(texts).toHaveText(order);
  expect(await toasts()).toBe(0);
});

const QUESTION_INTERRUPTIONS = [
  {
    name: 'the chat left for the questions, which read them first: no toast, and the question shows completed',
    meet: async (page: Page, _second: Person, readBack: HeldReply) => {
      await back(page);
      await expect(top(page).getByTestId('step-questions-screen')).toBeVisible();
      await expect.poll(readBack.answered, { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
    },
    // The questions' own read, then the read back.
    readsAfter: 2,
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
    const second = await newPerson();
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
    await bootSignedIn(page, { token });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
    await page.getByTestId('step-work-program').first().getByTestId('step-work-step-tile').first().click();
    await page.getByTestId('step-questions-screen').getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
    const toasts = await countToasts(page);
    const lost = await loseReplyOnce(page, { method: 'POST', path: /^\/api\/step_assistant\/question\/complete$/ }, 'connectionreset');
    const readBack = await holdReply(page, '/api/step_assistant/questions', { method: 'GET' });
    await page.getByTestId('step-work-chat-screen').getByTestId('question-end-buttons').getByTestId('complete-question').click();
    await expect.poll(lost).toBe(1);
    await expect.poll(readBack.read, { timeout: 15_000 }).toBe(true);
    const answeredBefore = readBack.answered();
    await interruption.meet(page, second, readBack);
    readBack.release();
    await quiet(page, readBack.answered, answeredBefore + interruption.readsAfter);
    await interruption.after(page);
    expect(await toasts()).toBe(0);
  });
}
