/*
 * Drives the inventory catalogue in a signed-in browser page and checks its title, rows and load
 * errors against the method it was opened for. openCatalogue prepares the account, boots the app,
 * sets the method through the test hook on window and then pushes the route; the tests read the
 * screen by test id and the app's own state through the same hook. The later tests stack a
 * catalogue, a list or a chat over another, or hold or refuse a read, and then go back or let it
 * through, to see that each screen keeps its own method and conversation.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { holdReply } from './support/held_reply';
import { refuseWhile } from './support/refused_routes';
import { bootSignedIn, shortLink, signUp, storedValues } from './support/shell_session';
import { resetStandIn } from './support/stand_in';
import { openRoute } from './support/step_work_session';
import { seedInventories } from './support/saved_inventory_session';

// The inventory catalogue: its title per method, the two tabs, and where each row leads.

test.use({ viewport: { width: 390, height: 844 } });

/** The chat a New row opened, under that row's title, once it has started. */
async function openedChat(page: Page, programTitle: string): Promise<void> {
  // Meant for a page with a single chat: with two, the locator matches both and Playwright's
  // strict mode fails, so the test that stacks chats tells them apart with first() and last().
  const chat = page.getByTestId('inventory-chat-screen');
  await expect(chat.getByTestId('inventory-app-bar-subtitle')).toHaveText(programTitle);
  // Callers go on to read the store, so the chat's loading has to be over by then.
  await expect(chat).toHaveAttribute('data-loading', 'false');
}

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Matches each catalogue on the page, covered ones included. With two stacked, the tests take
 * last() for the upper one, or wait for the count to drop to 1 before they read the one beneath.
 */
const screen = (page: Page) => page.getByTestId('inventory-category-screen');
const rows = (page: Page) => screen(page).getByTestId('inventory-catalogue-row');
/**
 * These run inside the page and hand back a serialized copy, so changing the result doesn't touch
 * the app. The hook has to exist on window, which means the app must be booted first.
 */
const hooks = {
  stack: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack()),
  store: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.inventoryStore()),
  events: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.events()),
};

/** The catalogue of the method, for a user whose saved inventories are one of each given type (titled by its type). */
async function openCatalogue(page: Page, methodology: string, savedTypes: string[] = []) {
  const token = await signUp('lumora');
  // Saved by token before the app boots, so the inventories exist when it first asks. The type is
  // part of the title, so a list shows which types it took in: harm becomes "Saved harm".
  await seedInventories(token, savedTypes.map((type) => ({ title: `Saved ${type}`, type, entries: [] })));
  await bootSignedIn(page, { token });
  // The hook belongs to the running app, so this comes after the boot, and before the push,
  // because the method set here applies to the catalogue opened next.
  await page.evaluate((m) => window.__lumoraShellTest!.setInventoryMethodology(m), methodology);
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await expect(screen(page)).toBeVisible();
}

/**
 * Passed to toHaveText, which checks number, order and full text of the rows. The order also
 * serves the taps by position: first() is Resentment, nth(2) is Harms and last() is the Amends
 * List.
 */
const TWELVE_STEP = ['Resentment Inventory', 'Fear Inventory', 'Harms Inventory', 'Sexual Conduct Inventory', 'Personal Inventory', 'Nightly Review', 'Amends List'];

test('the 12-step catalogue lists its inventories and the amends list in both tabs, and a New row starts its chat', async ({ page }) => {
  // Both harm and harms are saved, so the Completed list of the Harms row shows which key it looks
  // under; fear has to stay out of it as well.
  await openCatalogue(page, 'inventory', ['harm', 'harms', 'fear']);
  await expect(screen(page).getByText('Inventories', { exact: true })).toBeVisible();
  await expect(screen(page).getByRole('tab')).toHaveText(['New', 'Completed']);
  await expect(screen(page).getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page)).toHaveText(TWELVE_STEP);

  await screen(page).getByRole('tab', { name: 'Completed' }).click();
  await expect(rows(page)).toHaveText(TWELVE_STEP);

  // Completed: the saved inventories of the type, under the saved key ("harms" is saved as "harm").
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  await rows(page).nth(2).click();
  // arrayContaining asks that both routes are on the stack, in whatever order and with others
  // beside them. It is polled because the push follows the tap with some delay.
  await expect.poll(() => hooks.stack(page)).toEqual(expect.arrayContaining(['/inventoryCategoryScreen', '/inventorySavedByType']));
  const saved = page.getByTestId('saved-by-inventory-type-screen');
  await expect(saved.getByTestId('saved-inventory-heading')).toHaveText('Harms Inventory');
  await expect(saved.getByTestId('saved-inventory-title')).toHaveText(['Saved harm']);
  // The event carries the row's own type, harms, although the list was looked up under harm.
  expect(await hooks.events(page)).toContainEqual({ event: 'InventoryReview_Experience', properties: { 'Review Inventory': 'harms' } });
  await page.goBack();
  await expect(screen(page)).toBeVisible();

  // New: a type with no open conversation starts one under the conversation type it names.
  await screen(page).getByRole('tab', { name: 'New' }).click();
  await rows(page).first().click();
  await expect.poll(() => hooks.stack(page)).toEqual(expect.arrayContaining(['/inventoryCategoryScreen', '/inventoryChatScreen']));
  await openedChat(page, 'Resentment Inventory');
  // inventoryType names the row and conversationType the kind of chat, which is inventory here,
  // cbt for a CBT row and smart for a SMART one.
  expect(await hooks.store(page)).toMatchObject({ inventoryType: 'resentment', conversationType: 'inventory' });
  await page.goBack();

  // Emptied first, so that the event found below comes from the amends row and not from an earlier
  // tap.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  await rows(page).last().click();
  await expect.poll(() => hooks.stack(page)).toContain('/createAmendsInventory');
  expect(await hooks.events(page)).toContainEqual({ event: 'Inventory_Experience', properties: { 'Inventory Type': 'Amends List' } });
});

test('the CBT and SMART catalogues carry their own titles, have no amends row and review under their own keys', async ({ page }) => {
  // The two saved types serve the SMART half of the test: smart_cba has to turn up under its first
  // row, and harm must not.
  await openCatalogue(page, 'cbt', ['smart_cba', 'harm']);
  await expect(screen(page).getByText('CBT Exercises', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveText(['Automatic Thoughts', 'Behavioral Activation']);
  await rows(page).first().click();
  await openedChat(page, 'Automatic Thoughts');
  expect(await hooks.store(page)).toMatchObject({ inventoryType: 'cbt_automatic_thoughts', conversationType: 'cbt' });
  await page.goBack();

  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('smart'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  // The CBT catalogue is still on the page beneath this one, so last() picks the SMART one that
  // was just pushed.
  const smart = page.getByTestId('inventory-category-screen').last();
  await expect(smart.getByText('SMART Exercises', { exact: true })).toBeVisible();
  await expect(smart.getByTestId('inventory-catalogue-row')).toHaveCount(4);
  await smart.getByRole('tab', { name: 'Completed' }).click();
  await smart.getByTestId('inventory-catalogue-row').first().click();
  const saved = page.getByTestId('saved-by-inventory-type-screen');
  await expect(saved.getByText('SMART Exercises', { exact: true })).toBeVisible();
  await expect(saved.getByTestId('saved-inventory-title')).toHaveText(['Saved smart_cba']);
});

test('the catalogue has no serious accessibility violation', async ({ page }) => {
  await openCatalogue(page, 'inventory', ['fear']);
  await expect(rows(page)).toHaveText(TWELVE_STEP);
  await expectNoSeriousViolations(page);
});

// Opened any other way than by a Tools card, the catalogue shows the user's own programme.
const OWN_CATALOGUE: Record<string, { title: string; amends: boolean }> = {
  lumora: { title: 'Inventories', amends: true },
  smart: { title: 'SMART Exercises', amends: false },
  cbt: { title: 'CBT Exercises', amends: false },
};
/**
 * Gives each module a method that isn't its own, so a catalogue that kept the earlier method would
 * show a wrong title. The values are method names, and the method behind the lumora user's
 * catalogue is called inventory.
 */
const OTHER_METHOD: Record<string, string> = { lumora: 'smart', smart: 'cbt', cbt: 'inventory' };

// [road, how it opens the catalogue for a signed-in user of the module]
const ROADS: [string, (page: Page, userModule: string) => Promise<void>][] = [
  // Home's task link and a push message push the route as it is.
  ['pushed without a method', (page) => openRoute(page, '/inventoryCategoryScreen', undefined)],
  ['a deep link', (page) => page.evaluate((l) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link: l } } }), shortLink('4lfbsxj4'))],
  [
    'its address',
    async (page) => {
      // A full page load, unlike the pushes of the other roads: the app starts anew at this
      // address.
      await page.goto('/inventoryCategoryScreen');
    },
  ],
  [
    'pushed after a Tools card opened another method',
    async (page, userModule) => {
      // The method is set for the first opening alone. The second push names none, so the
      // catalogue has to come back to the user's own module.
      await page.evaluate((m) => window.__lumoraShellTest!.setInventoryMethodology(m), OTHER_METHOD[userModule]);
      await openRoute(page, '/inventoryCategoryScreen', undefined);
      await expect(screen(page)).toBeVisible();
      await page.goBack();
      // The first catalogue has to be gone before the next push, or the checks that follow could
      // find it in place of the second.
      await expect(screen(page)).toHaveCount(0);
      await openRoute(page, '/inventoryCategoryScreen', undefined);
    },
  ],
];

for (const [road, open] of ROADS) {
  // Four roads and three modules make twelve tests.
  for (const userModule of Object.keys(OWN_CATALOGUE)) {
    test(`opened by ${road}, the catalogue of a ${userModule} user is their own programme's`, async ({ page }) => {
      const { title, amends } = OWN_CATALOGUE[userModule];
      await bootSignedIn(page, { token: await signUp(userModule) });
      await open(page, userModule);
      await expect(screen(page).getByText(title, { exact: true })).toBeVisible();
      // Waits for a row before the amends rows are counted, since a count of 0 would also hold
      // while nothing has loaded yet.
      await expect(rows(page).first()).toBeVisible();
      await expect(rows(page).filter({ hasText: 'Amends List' })).toHaveCount(amends ? 1 : 0);
    });
  }
}

test('back from an amends list with no catalogue beneath opens the 12-step catalogue, whatever the programme', async ({ page }) => {
  // A smart user's own catalogue has no amends row, so the row found at the end shows that the way
  // back chose the 12-step method and not the user's.
  await bootSignedIn(page, { token: await signUp('smart') });
  await openRoute(page, '/amendsListInventory', undefined);
  await page.getByTestId('amends-list-screen').getByRole('button', { name: /back/i }).first().click();
  await expect(screen(page).getByText('Inventories', { exact: true })).toBeVisible();
  await expect(rows(page).filter({ hasText: 'Amends List' })).toHaveCount(1);
});

// Opened by its address in a fresh tab (no profile kept) while the profile is refused: the
// programme cannot be told, so the catalogue says its load failed; Retry shows the user's own.
for (const [userModule, delayMs] of [['smart', 0], ['cbt', 1500], ['smart', 1500], ['lumora', 0]] as const) {
  // A delay of 0 refuses at once and is left out of the test's name, because 0 counts as false
  // there; with 1500 the refusal comes that many milliseconds later.
  test(`opened by its address with the profile refused${delayMs ? ` after ${delayMs} ms` : ''}: a ${userModule} user sees the error with Retry, never another programme's rows; Retry shows their own`, async ({ page }) => {
    const { title, amends } = OWN_CATALOGUE[userModule];
    const token = await signUp(userModule);
    // In place before the page loads, as the profile is asked for during the load. The returned
    // object is a switch: with on set to false, later reads get through.
    const refusing = await refuseWhile(page, (url) => url.pathname === '/api/auth/me', delayMs, { method: 'GET' });
    // An init script runs before the page's own code, so the token is already in localStorage when
    // the app starts. The catalogue's address can then be the first page opened, with no earlier
    // screen having fetched a profile.
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto('/inventoryCategoryScreen');
    const failed = screen(page).getByTestId('inventory-catalogue-load-error');
    await expect(failed).toBeVisible();
    // Checked after the error is visible, so no rows means a finished load and not one that is
    // still under way.
    await expect(rows(page)).toHaveCount(0);
    // No method's title either: which one is theirs is not known.
    await expect(screen(page).getByText(/^(Inventories|\w+ Exercises)$/)).toHaveCount(0);

    // Switched off before the tap, or Retry would be refused like the first load.
    refusing.on = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(screen(page).getByText(title, { exact: true })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).filter({ hasText: 'Amends List' })).toHaveCount(amends ? 1 : 0);
    await expect(failed).toHaveCount(0);
  });
}

// The catalogue of another method than the one shown last, refused: a first load of that method.
for (const delayMs of [0, 1500]) {
  test(`opened on another method with its load refused${delayMs ? ` after ${delayMs} ms` : ''}: the error with Retry, never the rows of the method shown before`, async ({ page }) => {
    // The SMART catalogue is loaded and closed first, so the app has had four rows of another
    // method that could wrongly be shown again.
    await openCatalogue(page, 'smart');
    await expect(rows(page)).toHaveCount(4);
    await page.goBack();
    await expect(screen(page)).toHaveCount(0);

    // Starts once the SMART screen is gone, so it meets the load of the next method and not the
    // first one.
    const refusing = await refuseWhile(page, (url) => url.pathname === '/api/step_assistant/inventory', delayMs, { method: 'GET' });
    await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
    await openRoute(page, '/inventoryCategoryScreen', undefined);
    const failed = screen(page).getByTestId('inventory-catalogue-load-error');
    await expect(failed).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    refusing.on = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The full list is compared, so a SMART row left among the 12-step ones would fail here.
    await expect(rows(page)).toHaveText(TWELVE_STEP);
  });
}

// A 12-step user's own catalogue (as Home's link or a push message opens it) opened over a SMART
// worksheet's saved list or entry: back there, they still read as SMART Exercises.
const UNDER_ANOTHER_CATALOGUE: [string, string, (page: Page) => Promise<void>][] = [
  ['saved list', 'saved-by-inventory-type-screen', async () => {}],
  ['saved entry', 'sign-inventory-entry-screen', (page) => page.getByTestId('saved-inventory-card').first().click()],
];
// For the saved list, open does nothing, because the tap on the Completed row has already led
// there. For the saved entry it goes one screen deeper, by tapping the card.
for (const [what, testId, open] of UNDER_ANOTHER_CATALOGUE) {
  test(`a catalogue of the user's own programme opened over a SMART worksheet's ${what} leaves it under its own title`, async ({ page }) => {
    await openCatalogue(page, 'smart', ['smart_cba']);
    await screen(page).getByRole('tab', { name: 'Completed' }).click();
    await rows(page).first().click();
    await expect(page.getByTestId('saved-inventory-title')).toHaveText(['Saved smart_cba']);
    await open(page);
    const under = page.getByTestId(testId);
    await expect(under.getByText('SMART Exercises', { exact: true })).toBeVisible();

    // No method is set before this push, so the lumora user's own catalogue comes up over the
    // SMART one and two are on the page until the way back.
    await openRoute(page, '/inventoryCategoryScreen', undefined);
    await expect(screen(page).last().getByText('Inventories', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(screen(page)).toHaveCount(1);
    // The same locator as before the cover, resolved again: the title must not have followed the
    // method of the catalogue opened in between.
    await expect(under.getByText('SMART Exercises', { exact: true })).toBeVisible();
  });
}

// A 12-step user's SMART catalogue (a Tools card) with their own catalogue opened over it (as
// Home's link or a push message opens it): back on top, it shows SMART again, its own rows loaded.
const SMART_ROWS = 4;
/**
 * A cover function either does nothing, and the test then opens the second catalogue and waits for
 * its rows, or opens it with its load held and returns the function that lets the reply go. The
 * test tells the two cases apart by that return value.
 */
const COVERED: [string, (page: Page) => Promise<(() => void) | void>][] = [
  ['', async () => {}],
  [
    ' while the covering catalogue is still loading',
    async (page) => {
      // Held after the SMART rows have loaded, so the hold is there for the read of the covering
      // catalogue.
      const held = await holdReply(page, '/api/step_assistant/inventory', { method: 'GET' });
      await openRoute(page, '/inventoryCategoryScreen', undefined);
      // Waits until the read has been asked for, so that the way back happens with the load in
      // flight and not before it started.
      await expect.poll(() => held.asked()).toBe(true);
      return held.release;
    },
  ],
];
for (const [when, cover] of COVERED) {
  test(`a catalogue covered by one of another method${when} shows its own method again when back on top`, async ({ page }) => {
    await openCatalogue(page, 'smart');
    await expect(rows(page)).toHaveCount(SMART_ROWS);
    const release = await cover(page);
    if (!release) {
      await openRoute(page, '/inventoryCategoryScreen', undefined);
      await expect(screen(page).last().getByText('Inventories', { exact: true })).toBeVisible();
      await expect(screen(page).last().getByTestId('inventory-catalogue-row')).toHaveText(TWELVE_STEP);
    }
    await page.goBack();
    await expect(screen(page)).toHaveCount(1);
    // Let go once the covering catalogue is closed, so its 12-step reply comes late, with the
    // SMART catalogue on top, and must not replace the four rows there. In the first case there is
    // nothing to release.
    release?.();
    await expect(screen(page).getByText('SMART Exercises', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(SMART_ROWS);
    await expect(rows(page).filter({ hasText: 'Amends List' })).toHaveCount(0);
  });
}

for (const delayMs of [0, 1500]) {
  test(`a catalogue covered by one of another method, its load refused back on top${delayMs ? ` after ${delayMs} ms` : ''}: the error with Retry, never the other method's rows`, async ({ page }) => {
    await openCatalogue(page, 'smart');
    await expect(rows(page)).toHaveCount(SMART_ROWS);
    await openRoute(page, '/inventoryCategoryScreen', undefined);
    await expect(screen(page).last().getByTestId('inventory-catalogue-row')).toHaveText(TWELVE_STEP);

    // Both catalogues have loaded by now, so what this refuses is the read made when the SMART one
    // comes back on top.
    const refusing = await refuseWhile(page, (url) => url.pathname === '/api/step_assistant/inventory', delayMs, { method: 'GET' });
    await page.goBack();
    await expect(screen(page)).toHaveCount(1);
    const failed = screen(page).getByTestId('inventory-catalogue-load-error');
    await expect(failed).toBeVisible();
    // The title stands beside the error here, because the method is known and just its rows are
    // not. With the profile refused, no title is shown at all.
    await expect(screen(page).getByText('SMART Exercises', { exact: true })).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    refusing.on = false;
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(rows(page)).toHaveCount(SMART_ROWS);
    await expect(rows(page).filter({ hasText: 'Amends List' })).toHaveCount(0);
  });
}

test("a saved entry opened from a SMART worksheet's list after another method's catalogue was opened over it and closed reads as SMART Exercises", async ({ page }) => {
  await openCatalogue(page, 'smart', ['smart_cba']);
  await screen(page).getByRole('tab', { name: 'Completed' }).click();
  await rows(page).first().click();
  await expect(page.getByTestId('saved-inventory-title')).toHaveText(['Saved smart_cba']);

  // The covering catalogue comes and goes before the entry is opened, whereas the earlier test had
  // the entry open already. The entry then has to take its title from the list it is opened from,
  // not from the method shown last.
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await expect(screen(page).last().getByText('Inventories', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(screen(page)).toHaveCount(1);

  await page.getByTestId('saved-inventory-card').first().click();
  const entry = page.getByTestId('sign-inventory-entry-screen');
  await expect(entry.getByText('SMART Exercises', { exact: true })).toBeVisible();
});

// User and worksheet differ on purpose: the chat beneath is SMART, while the catalogue pushed over
// it without a method shows the CBT user's own programme.
test("a CBT user's own catalogue opened over a SMART worksheet's chat leaves that chat a SMART one", async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('cbt') });
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('smart'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await rows(page).first().click();
  const chat = page.getByTestId('inventory-chat-screen');
  const title = chat.getByTestId('inventory-app-bar-title').getByRole('heading');
  await expect(chat).toHaveAttribute('data-loading', 'false');
  await expect(title).toHaveText('SMART Recovery');

  // As a push message or a deep link opens it.
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await expect(screen(page).last().getByText('CBT Exercises', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(screen(page)).toHaveCount(1);
  await expect(title).toHaveText('SMART Recovery');
  // The heading shows what the user sees; the store shows which kind of conversation the app holds
  // once the chat is back on top.
  expect(await hooks.store(page)).toMatchObject({ conversationType: 'smart' });
});

// An inventory chat with the catalogue opened over it (a push message or a deep link) and another
// inventory worked from there: back in the first chat, it shows its own conversation and answers
// into its own thread.
test('a chat started from a catalogue opened over another inventory chat leaves that chat its own conversation', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await rows(page).filter({ hasText: 'Resentment Inventory' }).click();
  const chats = page.getByTestId('inventory-chat-screen');
  const first = chats.first();
  await openedChat(page, 'Resentment Inventory');
  // Its first question shown: the chat's loads have begun, and none lands over the message sent.
  await expect(first.getByTestId('ruvo-message')).toHaveCount(1);
  await expect(first).toHaveAttribute('data-loading', 'false');
  await first.getByTestId('chat-input').fill('Words of the resentment chat.');
  await first.getByTestId('send-message').click();
  // Two messages from Ruvo: the opening question and the answer to the text just sent.
  await expect(first.getByTestId('ruvo-message')).toHaveCount(2);
  // The answer has to be complete before the store is read, so that the thread id kept for later
  // is the one this exchange belongs to.
  await expect(first).toHaveAttribute('data-generating', 'false');
  const own = await hooks.store(page);

  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await screen(page).last().getByTestId('inventory-catalogue-row').filter({ hasText: 'Fear Inventory' }).click();
  // The chats are told apart by their place on the page: the one opened earlier comes first, the
  // one pushed over it last.
  const second = chats.last();
  await expect(chats).toHaveCount(2);
  await expect(second.getByTestId('inventory-app-bar-subtitle')).toHaveText('Fear Inventory');
  // Waits for the second chat's own first question, so it has really begun a conversation before
  // it is left.
  await expect(second.getByTestId('ruvo-message')).toHaveCount(1);
  await expect(second).toHaveAttribute('data-loading', 'false');

  // Two steps lead back, one closing the Fear chat and one the catalogue above the first chat. The
  // catalogue that opened the first chat stays beneath it, which is why one is still counted.
  await page.goBack();
  await expect(chats).toHaveCount(1);
  await page.goBack();
  await expect(screen(page)).toHaveCount(1);
  await expect(first.getByTestId('inventory-app-bar-subtitle')).toHaveText('Resentment Inventory');
  await expect(first.getByText('Words of the resentment chat.')).toBeVisible();
  // Still two, so no message of the Fear chat has found its way in here.
  await expect(first.getByTestId('ruvo-message')).toHaveCount(2);
  // Polled, because the store may take a moment to return to the first chat's thread after the
  // second one is closed.
  await expect.poll(() => hooks.store(page)).toMatchObject({ threadId: own.threadId, inventoryType: 'resentment' });

  await first.getByTestId('chat-input').fill('More on the resentment.');
  await first.getByTestId('send-message').click();
  // Question, first answer and the new answer make three; the store must then still hold the
  // thread id read before the detour.
  await expect(first.getByTestId('ruvo-message')).toHaveCount(3);
  await expect(first).toHaveAttribute('data-generating', 'false');
  expect(await hooks.store(page)).toMatchObject({ threadId: own.threadId });
});

// Left while it waits for the profile, the catalogue asks for nothing once the profile lands: its
// load would overtake the one of the catalogue opened next, whose refusal then read as "No Data".
test('a catalogue opened by its address and left while it waits for the profile loads nothing; the catalogue opened next shows its own rows', async ({ page }) => {
  const token = await signUp('lumora');
  // Held before the page loads, so the catalogue opened by its address is left waiting for the
  // profile.
  const profile = await holdReply(page, '/api/auth/me', { method: 'GET' });
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto('/inventoryCategoryScreen');
  await expect(screen(page).getByTestId('inventory-catalogue-loading')).toBeVisible();
  // The profile has to be on its way before the screen is left, otherwise there would be no
  // waiting catalogue to leave.
  await expect.poll(() => profile.asked()).toBe(true);
  await screen(page).getByTestId('app-bar-back').click();
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/root');

  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  const tools = page.getByTestId('tools-screen');
  await expect(tools).toBeVisible();
  await tools.getByTestId('tool-method').filter({ hasText: '12 Steps' }).click();
  // Set before the card is tapped, so that it catches the load of the catalogue that card opens.
  const own = await holdReply(page, '/api/step_assistant/inventory', { method: 'GET' });
  await tools.getByTestId('tool-card').filter({ hasText: 'Inventories' }).click();
  // This load has to be read before the refusal below is installed, so that the refusal is left
  // for a later one.
  await expect.poll(() => own.read()).toBe(true);
  // Any later read of the catalogue is refused.
  const refusing = await refuseWhile(page, (url) => url.pathname === '/api/step_assistant/inventory', 0, { method: 'GET' });
  // The profile lands while the new catalogue's reply is still held: a load set off by the
  // catalogue that was left would start now and be refused.
  profile.release();
  await expect.poll(() => profile.answered()).toBeGreaterThan(0);
  // Whatever the profile set off has had a moment to run before the next catalogue's own rows land.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
  // Released last, so the rows come in after whatever the profile set off, and have to be shown.
  own.release();
  await expect(rows(page).first()).toBeVisible();
  await expect(screen(page).getByText('No Data', { exact: true })).toHaveCount(0);
  refusing.on = false;
});

// Opened by its address, the catalogue waits for the profile to know the programme; a chat opened
// over it meanwhile (a push message or a link) keeps its own kind when the profile lands.
test('a catalogue covered by an inventory chat while it waits for the profile leaves that chat its kind, and shows its own programme back on top', async ({ page }) => {
  const token = await signUp('smart');
  // Keeps the catalogue waiting beneath while the chat is opened over it, until the test lets the
  // profile land.
  const profile = await holdReply(page, '/api/auth/me', { method: 'GET' });
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto('/inventoryCategoryScreen');
  await expect(screen(page).getByTestId('inventory-catalogue-loading')).toBeVisible();
  await expect.poll(() => profile.asked()).toBe(true);

  await page.evaluate(() => {
    // The inventory is put in the store before the chat's route is pushed, both in one call to the
    // page, so the chat finds its type when it opens.
    window.__lumoraShellTest!.openInventory({ inventoryType: 'resentment', threadId: null });
    window.__lumoraShellTest!.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
  });
  const chat = page.getByTestId('inventory-chat-screen');
  // The chat has to have begun before the profile lands, since the test is about a conversation
  // that already exists.
  await expect(chat.getByTestId('ruvo-message')).toHaveCount(1);
  profile.release();
  // The catalogue beneath has heard from the profile once its loading ends.
  await expect(screen(page).getByTestId('inventory-catalogue-loading')).toHaveCount(0);
  // A chat turned into the smart user's own kind would be headed "SMART Recovery" here, as the
  // chats of SMART worksheets are.
  await expect(chat.getByTestId('inventory-app-bar-title').getByRole('heading')).toHaveText('Inventory');
  expect(await hooks.store(page)).toMatchObject({ conversationType: 'inventory', inventoryType: 'resentment' });

  await page.goBack();
  await expect(chat).toHaveCount(0);
  // Back on top, the catalogue shows the programme it learned from the profile, although the
  // inventory chat left another kind in the store.
  await expect(screen(page).getByText('SMART Exercises', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(4);
});
