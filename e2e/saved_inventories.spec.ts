import { expect, test, type Page } from '@playwright/test';
import { captureSharedFiles, MARCH_3_2024, openSavedList, openSavedListAgain, openTwoSavedResentments, pdfFacts, seedInventories, sharedPdf, swipeOpen } from './support/saved_inventory_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { holdReply } from './support/held_reply';
import { inventoryChat, openOwnResentmentInventory } from './support/inventory_chat_session';
import { BACKEND_URL, failRoute, resetStandIn } from './support/stand_in';
import { openRoute } from './support/step_work_session';
import { tappedWhereGone, tapWhenRowsLeft } from './support/tap_where_gone';

// The saved inventories of a type, their detail views and the PDF they share.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

const listScreen = (page: Page) => page.getByTestId('saved-by-inventory-type-screen');
/**
 * Looked up again at each use: after a delete, `rows(page).first()` means the row that moved up,
 * not the one that left.
 */
const rows = (page: Page) => listScreen(page).getByTestId('saved-inventory-row');

/**
 * Asks the backend directly from the test process, past the page, so it tells what is really
 * stored even where the list has only taken the row out of view.
 */
async function savedCount(token: string, type: string): Promise<number> {
  const reply = await fetch(`${BACKEND_URL}/api/inventories?type=${type}`, { headers: { Authorization: token } });
  return ((await reply.json()) as { inventories: unknown[] }).inventories.length;
}

/**
 * The two entries hold the awkward values the detail view must cope with: a blank option between
 * real ones, a list of nothing but blanks, notes that begin with "User ", and notes that are null.
 * Tests on the detail view count on these exact texts.
 */
const resentment = (title: string, createdAt?: number) => ({
  title,
  type: 'resentment',
  created_at: createdAt,
  entries: [
    { question_id: 'q1', question_label: 'Who are you resentful at?', options: ['My boss', '', 'My brother'], notes: 'User felt passed over' },
    { question_id: 'q2', question_label: 'What did it affect?', options: ['', ''], notes: null },
  ],
});

// Goes through three deletes on one list, each starting from what the last one left: two rows
// after the refusal, one after the success, none at the end. The swipe is repeated before each, as
// the trash button belongs to the swiped row.
test('a swipe deletes a saved inventory, whose row leaves after its red moment; a refused one stays; the last leaves the empty message', async ({ page }) => {
  const token = await signUp('lumora');
  await seedInventories(token, [resentment('First', MARCH_3_2024), resentment('Second')]);
  await openSavedList(page, token, 'resentment', 'Resentment Inventory');
  await expect(listScreen(page).getByText('Inventories', { exact: true })).toBeVisible();
  await expect(listScreen(page).getByTestId('saved-inventory-heading')).toHaveText('Resentment Inventory');
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['First', 'Second']);
  await expect(rows(page).first().getByTestId('saved-inventory-date')).toHaveText('Mar 3, 2024');

  // Refused by the backend: the toast says so and the row stays.
  await failRoute({ method: 'DELETE', path: '/api/inventories/*', status: 500 });
  // The refusal laid just above has to be used up by this delete, for the next one, on the same
  // path, must get through.
  await swipeOpen(page, 0);
  await rows(page).first().getByTestId('saved-inventory-delete').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(rows(page)).toHaveCount(2);
  // The count alone would not settle it, since a row marked as removed stays in the list for its
  // red moment. The attribute shows that this one is not on its way out.
  await expect(rows(page).first()).toHaveAttribute('data-removed', 'false');
  expect(await savedCount(token, 'resentment')).toBe(2);

  await swipeOpen(page, 0);
  // Taken before the click, so the time measured includes the click and the polling as well as the
  // red moment. A slow machine can only make it longer, which a lower bound of 500 ms allows.
  const tapped = Date.now();
  await rows(page).first().getByTestId('saved-inventory-delete').click();
  await expect(rows(page)).toHaveCount(1);
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(500);
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['Second']);
  expect(await savedCount(token, 'resentment')).toBe(1);

  await swipeOpen(page, 0);
  await rows(page).first().getByTestId('saved-inventory-delete').click();
  await expect(listScreen(page).getByTestId('saved-inventory-empty')).toHaveText('No Saved Inventories yet');
});

test('a delete answered 200 where the backend kept the inventory and the list read after it refused: the row leaves, and the list opened again lists it', async ({ page }) => {
  const token = await openTwoSavedResentments(page);
  await failRoute({ method: 'DELETE', path: '/api/inventories/*', status: 200, body: {} });
  // Laid once the list is open; any earlier, the first load would meet the refusal and there would
  // be no rows to swipe.
  await failRoute({ method: 'GET', path: '/api/inventories', status: 500 });
  await swipeOpen(page, 0);
  await rows(page).first().getByTestId('saved-inventory-delete').click();
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['Second']);

  await listScreen(page).getByTestId('app-bar-back').click();
  // The old list must be gone before the new one opens, or the row checks could be answered by the
  // screen that is leaving.
  await expect(listScreen(page)).toHaveCount(0);
  await openSavedListAgain(page, 'resentment', 'Resentment Inventory');
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['First', 'Second']);
  // Two are still stored, so the row that came back was read from the backend and is not a
  // leftover of the page.
  expect(await savedCount(token, 'resentment')).toBe(2);
});

test("an inventory completed over the list and read into it while a row's trash is out: the trash stays with that row, none comes up on another under the finger", async ({ page }) => {
  const token = await signUp('lumora');
  // The seeded records are kept because the answer prepared further down must give these two
  // inventories their own ids again.
  const [first, second] = await seedInventories(token, [resentment('First'), resentment('Second')]);
  await openSavedList(page, token, 'resentment', 'Resentment Inventory');
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['First', 'Second']);

  // A resentment worked in a chat opened over the list; its completion is held on its way back there.
  await openOwnResentmentInventory(page);
  const chat = inventoryChat(page);
  await chat.getByTestId('chat-input').fill('I am done with this one.');
  await chat.getByTestId('send-message').click();
  await expect(chat.getByTestId('question-end-buttons')).toBeVisible();
  await expect(chat).toHaveAttribute('data-generating', 'false');
  // Has to be in place before the dialog is answered, since that answer sends the request.
  const completion = await holdReply(page, '/api/step_assistant/inventory/complete', { method: 'POST' });
  await chat.getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
  // Makes sure the completion is under way before the chat is left; otherwise going back could
  // come first and there would be no reply to hold.
  await expect.poll(completion.asked).toBe(true);
  // A click made in the page goes straight to the button. Playwright's own click would first wait
  // until nothing covers it, which may not come about while the completion is held.
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="inventory-chat-screen"] [data-testid="app-bar-back"]')!.click());
  await expect(chat).toHaveCount(0);
  // The catalogue lies between the chat and the list, so two steps back are needed before the rows
  // can be swiped.
  await page.getByTestId('inventory-category-screen').getByTestId('app-bar-back').first().click();
  await expect(page.getByTestId('inventory-category-screen')).toHaveCount(0);

  // Index 1 is "Second" here, and index 2 once the new inventory stands on top. Were the open
  // trash remembered by place, it would come up on "First", which moves to index 1.
  await swipeOpen(page, 1);
  // The backend lists the newest first: the rows move down a place as the list is read again.
  await failRoute({
    method: 'GET',
    path: '/api/inventories',
    status: 200,
    body: { inventories: [{ ...resentment('Resentment Inventory'), id: second.id + 1000, created_at: Date.now(), isRemoved: false }, { ...resentment('First'), ...first, isRemoved: false }, { ...resentment('Second'), ...second, isRemoved: false }] },
  });
  // Released only now, with the row swiped open and the new list ready to be served, so that the
  // read set off by the completion finds both. The added inventory takes `second.id + 1000` to
  // differ from the seeded ids, while the other two keep theirs and can be recognised as the same
  // rows.
  completion.release();
  // Waiting for the three titles puts the checks below after the new read. Before it, "Second"
  // would have its trash out in either case.
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['Resentment Inventory', 'First', 'Second']);
  // Finds the row by its title, because its place has changed.
  const paneOpen = (title: string) => rows(page).filter({ hasText: title }).locator('[data-swipe-row]');
  await expect(paneOpen('Second')).toHaveAttribute('data-pane-open', 'true');
  await expect(paneOpen('First')).toHaveAttribute('data-pane-open', 'false');
  await expect(paneOpen('Resentment Inventory')).toHaveAttribute('data-pane-open', 'false');
});

// Makes two tests. In the first the row leaves the list it was deleted from; in the second the
// list is closed and opened again while the delete is delayed, so the row leaves a screen that
// never saw the tap on its trash.
for (const reopened of [false, true]) {
  test(`a tap where a deleted row stood, just after it left ${reopened ? 'the list opened again while the delete was on its way' : 'the list'}, opens nothing: the row below has moved up under the finger`, async ({ page }) => {
    await openTwoSavedResentments(page);
    // Measured while both rows are at rest, since the spot is needed after the row has gone. A box
    // at x 16, y 120 and 80 high gives a tap at (76, 160), where the second row then stands.
    const place = (await rows(page).first().boundingBox())!;
    await swipeOpen(page, 0);
    if (reopened) {
      // Three seconds leave room to go back and open the list again before the answer comes. It is
      // laid before the tap that sends the delete.
      await failRoute({ method: 'DELETE', path: '/api/inventories/*', delayMs: 3000, times: 1 });
      await rows(page).first().getByTestId('saved-inventory-delete').click();
      await listScreen(page).getByTestId('app-bar-back').click();
      await expect(listScreen(page)).toHaveCount(0);
      await openSavedListAgain(page, 'resentment', 'Resentment Inventory');
      // Both rows must be back first: the watch set next looks for the count falling to 1, and a
      // list still loading could have fewer rows for another reason.
      await expect(rows(page)).toHaveCount(2);
    }
    // The tap comes two frames after the row has left, as a finger resting there would.
    await tapWhenRowsLeft(page, { x: place.x + 60, y: place.y + place.height / 2 }, '[data-testid="saved-by-inventory-type-screen"] [data-testid="saved-inventory-row"]', 1);
    // The watch is already set when the delete is tapped, so the departure cannot be missed. In
    // the reopened case the delete is on its way and needs no second tap.
    if (!reopened) await rows(page).first().getByTestId('saved-inventory-delete').click();
    await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['Second']);
    // Without knowing that the tap was made, the checks that nothing opened would pass for want of
    // a tap.
    await tappedWhereGone(page);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // Read once, with no retry, so it has to follow the waits above. The list is still on top and
    // no detail view was put over it.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/inventorySavedByType']);
    // Meant for it, a tap opens it.
    await rows(page).first().click();
    // Shows that the row does take taps, so the earlier one opened nothing because of its moment
    // and not because the row is dead.
    await expect(page.getByTestId('sign-inventory-entry-screen')).toBeVisible();
  });
}

test('a saved list waits under its loading layer while its load is on its way, never saying it has none, then shows its rows', async ({ page }) => {
  const token = await signUp('lumora');
  await seedInventories(token, [resentment('First')]);
  // Runs before the app's own scripts in each document loaded afterwards, so it must be added
  // before the list is opened. The flag, once set, stays set: a message that flashed for a single
  // frame would slip between the polls of an ordinary expectation. The observer watches `document`
  // because the body does not exist yet at that point.
  await page.addInitScript(() => {
    const w = window as unknown as { __emptyShown: boolean };
    w.__emptyShown = false;
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('No Saved Inventories yet')) w.__emptyShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  // Holds the first load long enough for the loading layer to be seen, and only that one.
  await failRoute({ method: 'GET', path: '/api/inventories', delayMs: 1500, times: 1 });
  await openSavedList(page, token, 'resentment', 'Resentment Inventory');
  await expect(listScreen(page).getByTestId('loading-overlay')).toBeVisible();
  await expect(rows(page).getByTestId('saved-inventory-title')).toHaveText(['First']);
  // Read after the row has come up, so the flag speaks for the whole time of loading.
  expect(await page.evaluate(() => (window as unknown as { __emptyShown: boolean }).__emptyShown)).toBe(false);
});

test('an empty SMART list names exercises, and a nightly list titles every row the same', async ({ page }) => {
  const token = await signUp('lumora');
  await seedInventories(token, [{ title: 'Tuesday', type: 'nightly', entries: [] }, { title: 'Wednesday', type: 'nightly', entries: [] }]);
  // Only nightly inventories were seeded, so this list is empty although the account is not.
  await openSavedList(page, token, 'smart_cba', 'Cost Benefit Analysis', { methodology: 'smart' });
  await expect(listScreen(page).getByText('SMART Exercises', { exact: true })).toBeVisible();
  await expect(listScreen(page).getByTestId('saved-inventory-empty')).toHaveText('No Saved Exercises yet');

  // The SMART list left its own methodology behind, so it is set back before the next list opens.
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
  await openRoute(page, '/inventorySavedByType', {
    inventoryType: { label: 'nightly', typeId: 'nightly', createdAt: null, id: null, isRemoved: false },
    inventoryLabel: 'nightly',
  });
  // The SMART list may still be in the page underneath, so the last one is taken. Neither the
  // seeded titles "Tuesday" and "Wednesday" nor the label "nightly" that was passed in appears as
  // a row's title.
  await expect(listScreen(page).last().getByTestId('saved-inventory-title')).toHaveText(['Nightly Inventory', 'Nightly Inventory']);
});

test('the detail shows bullets and notes without "User ", and shares one light A4 page named after the title and date, even in dark mode', async ({ page }) => {
  const token = await signUp('lumora');
  await seedInventories(token, [resentment('First', MARCH_3_2024)]);
  await captureSharedFiles(page);
  await openSavedList(page, token, 'resentment', 'Resentment Inventory', { dark: true });
  await rows(page).first().getByTestId('saved-inventory-card').click();

  const detail = page.getByTestId('sign-inventory-entry-screen');
  await expect(detail.getByTestId('header-inventory-title')).toHaveText('Resentment Inventory');
  await expect(detail.getByTestId('header-inventory-date')).toHaveText('Mar 3, 2024');
  await expect(detail.getByTestId('inventory-question')).toHaveText(['Who are you resentful at?', 'What did it affect?']);
  const [first, second] = [detail.getByTestId('inventory-entry').nth(0), detail.getByTestId('inventory-entry').nth(1)];
  // Three options were seeded and two appear: the blank between them gets no bullet.
  await expect(first.getByTestId('inventory-option')).toHaveText(['My boss', 'My brother']);
  // "User felt passed over" loses its first word, and the next one takes the capital.
  await expect(first.getByTestId('inventory-notes')).toHaveText('Felt passed over');
  // Both options of this entry are blank, so it keeps its question but has no bullets at all.
  await expect(second.getByTestId('inventory-option')).toHaveCount(0);
  await expect(detail).not.toContainText('User ');
  // Settles that the page is dark before the share; without it, a light PDF would prove nothing.
  await expect(detail.getByTestId('inventory-answers')).toHaveAttribute('data-look', 'dark');

  await detail.getByTestId('inventory-share-pdf').click();
  const pdf = await sharedPdf(page);
  // The file name writes the day as "3rd", unlike the "Mar 3, 2024" in the header, so the two
  // dates are formatted separately.
  expect([pdf.name, pdf.type]).toEqual(['Resentment Inventory, Mar 3rd, 2024.pdf', 'application/pdf']);
  const facts = pdfFacts(pdf.bytes);
  expect(facts.pages).toBe(1);
  // A4 in PDF points: 210 mm / 25.4 × 72 is 595.28 and 297 mm gives 841.89, hence the rounding to
  // 595 and 842.
  expect(facts.mediaBox.map((n) => Math.round(n))).toEqual([0, 0, 595, 842]);
  // Even the lowest value of the corner pixel must be high, so the corner is light in every
  // channel. A capture in the dark look would fail here.
  expect(Math.min(...facts.cornerPixel)).toBeGreaterThan(200);

  // The page is back in its own look, dark as before, and can share again.
  await expect(detail).toHaveAttribute('data-capturing', 'false');
  await expect(detail.getByTestId('inventory-answers')).toHaveAttribute('data-look', 'dark');
  await expect(detail.getByTestId('inventory-share-pdf')).toBeVisible();
});

test('a fear inventory opens as a tree with every node expanded and shares as its own PDF', async ({ page }) => {
  const token = await signUp('lumora');
  // Mixes the forms a node can take: the name in `label` or in `fear_label`, and a leaf with an
  // empty `root_fears` or with none.
  const fear = {
    id: 1,
    label: 'Losing my job',
    why_comments: 'It pays for everything',
    self_reliance_failed: 'Yes',
    self_reliance_notes: 'I tried to control it',
    root_fears: [
      { id: 2, label: 'Money', root_fears: [] },
      { id: 3, fear_label: 'Pride', root_fears: [{ id: 4, label: 'Being seen' }, { id: 5, label: 'Failing' }] },
      { id: 6, label: 'Family' },
    ],
  };
  await seedInventories(token, [{ title: 'Fear', type: 'fear', created_at: MARCH_3_2024, entries: [], fear }]);
  await captureSharedFiles(page);
  await openSavedList(page, token, 'fear', 'Fear Inventory');
  await rows(page).first().getByTestId('saved-inventory-card').click();

  const screen = page.getByTestId('fear-single-inventory-entry-screen');
  const tree = screen.getByTestId('fear-tree-row');
  // Each node is followed by its whole branch before its next sibling, so "Being seen" and
  // "Failing" come between "Pride" and "Family".
  await expect(tree.getByTestId('fear-tree-text')).toHaveText(['Losing my job', 'Money', 'Pride', 'Being seen', 'Failing', 'Family']);
  // The levels follow the same order: 0 for the root, 1 for Money and Pride, 2 for the two under
  // Pride, and back to 1 for Family. `evaluateAll` reads once without waiting, so the texts are
  // awaited first.
  expect(await tree.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-level'))))).toEqual([0, 1, 1, 2, 2, 1]);
  // A list of one text also demands exactly one date in the whole tree, here without its year.
  await expect(screen.getByTestId('fear-tree-date')).toHaveText(['Mar 3']);
  await expect(tree.first().getByTestId('fear-tree-connector')).toBeVisible();
  // Question and answer are separate pieces of text that run together when read as one, hence no
  // space before "Yes".
  await expect(screen.getByTestId('fear-self-reliance')).toContainText('Has self-reliance failed you?Yes');
  await expect(screen.getByTestId('fear-self-reliance')).toContainText('Why?I tried to control it');

  await screen.getByTestId('inventory-share-pdf').click();
  const pdf = await sharedPdf(page);
  expect(pdf.name).toBe('Fear Inventory, Mar 3rd, 2024.pdf');
  expect(pdfFacts(pdf.bytes).pages).toBe(1);
  await expect(screen).toHaveAttribute('data-capturing', 'false');
});

// Each field of a node may be left out, its id too: such a tree is still the inventory.
test('a fear inventory whose nodes carry no ids opens as its tree', async ({ page }) => {
  const token = await signUp('lumora');
  // With no ids, Money and Pride have nothing but their names and places to differ by. Rows told
  // apart by id alone would clash, so all three texts are expected.
  const fear = { label: 'Losing my job', why_comments: 'It pays for everything', root_fears: [{ label: 'Money' }, { fear_label: 'Pride' }] };
  await seedInventories(token, [{ title: 'Fear', type: 'fear', created_at: MARCH_3_2024, entries: [], fear }]);
  await openSavedList(page, token, 'fear', 'Fear Inventory');
  await rows(page).first().getByTestId('saved-inventory-card').click();
  const screen = page.getByTestId('fear-single-inventory-entry-screen');
  await expect(screen.getByTestId('fear-tree-row').getByTestId('fear-tree-text')).toHaveText(['Losing my job', 'Money', 'Pride']);
  await expect(screen.getByTestId('inventory-share-pdf')).toBeVisible();
});

// The PDF library loads on the first export: held, the PDF stays unmade after the capture.
for (const entry of [
  { name: 'answers', inventory: resentment('First', MARCH_3_2024), typeId: 'resentment', label: 'Resentment Inventory', screen: 'sign-inventory-entry-screen' },
  { name: 'fear tree', inventory: { title: 'Fear', type: 'fear', entries: [], fear: { id: 1, label: 'Losing my job', root_fears: [] } }, typeId: 'fear', label: 'Fear Inventory', screen: 'fear-single-inventory-entry-screen' },
]) {
  test(`a saved inventory's ${entry.name}: Share as PDF tapped again while the PDF is made shares one PDF`, async ({ page }) => {
    const token = await signUp('lumora');
    await seedInventories(token, [entry.inventory]);
    await captureSharedFiles(page);
    await openSavedList(page, token, entry.typeId, entry.label);
    await rows(page).first().getByTestId('saved-inventory-card').click();
    const screen = page.getByTestId(entry.screen);
    // Placeholders until the promises are made. A promise runs its function at once, so both names
    // hold the real resolvers before the route below can use them.
    let release = () => {};
    let asked = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const building = new Promise<void>((resolve) => (asked = resolve));
    // Stops the library's request on its way: `asked` reports that the PDF has begun, and `held`
    // keeps it from going on until the second tap is in. It must be registered before the first
    // share, which is what loads the library.
    await page.route(/jspdf/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await screen.getByTestId('inventory-share-pdf').click();
    // Captured: the PDF is being made.
    await building;
    // The second tap is to fall after the capture and before the PDF exists. Made during the
    // capture, it would test a different moment.
    await expect(screen).toHaveAttribute('data-capturing', 'false');
    await screen.getByTestId('inventory-share-pdf').click();
    // Both taps have been made by now, so a second PDF, if the tap started one, could be finished
    // too.
    release();
    await sharedPdf(page);
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    // That something does not happen cannot be awaited, so a second is left for another PDF to
    // turn up before the count is read.
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => window.__sharedPdfs!.length)).toBe(1);
  });
}

test('a saved Harms inventory shows under Harms in the Completed tab whichever road opened the catalogue', async ({ page }) => {
  const token = await signUp('lumora');
  await seedInventories(token, [{ title: 'Harms Inventory', type: 'harm', entries: [] }]);
  // Signed in once for both rounds, so the second catalogue opens over whatever the first round
  // left in the page.
  await bootSignedIn(page, { token });
  // Tools opens the catalogue under "inventory"; Home's link leaves the app's default, "lumora".
  for (const methodology of ['inventory', 'lumora']) {
    await page.evaluate((m) => window.__lumoraShellTest!.setInventoryMethodology(m), methodology);
    await openRoute(page, '/inventoryCategoryScreen', undefined);
    // Skips the inert layers below, among them the first round's screens. It is called afresh each
    // time, so after the tap on the row it means the saved list and no longer the catalogue.
    const top = () => page.locator('.route-layer:not([inert])').last();
    await top().getByRole('tab', { name: 'Completed' }).click();
    await top().getByTestId('inventory-catalogue-row').filter({ hasText: 'Harms Inventory' }).click();
    // The methodology is passed as the message, so a failure says which of the two rounds it came
    // from.
    await expect(top().getByTestId('saved-inventory-title'), methodology).toHaveText(['Harms Inventory']);
  }
});
