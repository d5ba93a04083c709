/*
 * Drives the day's list of the user's own actions in a phone-sized page, from the tile on Home
 * down to the requests that each gesture sends. A test builds its account through the API with
 * userWith, enters the list with openMyActions or by its own steps, then compares the rows shown
 * with the requests seen and, in places, with what the backend stores. Recorders, held replies and
 * forced failures have to be in place before the gesture that sets off the request, or that
 * request slips past them. The clock tests also have to let the list load before they pause time,
 * because nothing on a timer moves afterwards unless the test runs it.
 */
import { expect, test, type Page } from '@playwright/test';
import { isApi, record } from './support/api_requests';
import { holdReply } from './support/held_reply';
import { signUp } from './support/shell_session';
import { swipeOpen } from './support/my_actions_session';
import { callApi as api, failRoute, resetStandIn, storePreference } from './support/stand_in';

// My Actions against the stand-in: adding, ticking off (sent after a quiet period), editing,
// deleting, the links inside action texts, and what a refused write looks like.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Screens are stacked as layers, and the last one that is not inert is the one in use. Going
 * through it keeps a locator such as the back button from also matching its twin in a layer
 * further down.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const rows = (page: Page) => page.getByTestId('my-action-row');
/**
 * Matches by substring, so 'Walk' also finds 'Walk the dog', and texts used together in one test
 * must not contain each other. The locator is looked up anew at each use: once a row's text
 * changes to something without the given words, it finds nothing.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** A 12-step user whose day holds only these actions of their own, in this order; returns their ids. */
async function userWith(texts: string[]): Promise<{ token: string; ids: number[] }> {
  const token = await signUp('lumora');
  const preference = (await api(token, 'GET', '/preferences/task_autopopulation')) as {
    task_autopopulation: { task_autopopulation_items: { key: string }[] };
  };
  // Copies each item whole and only switches it off, then posts the complete set back. This has to
  // happen before the day is read, or actions the app fills in by itself would join the list and
  // break the exact row checks.
  const items = preference.task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
  await api(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
  const ids: number[] = [];
  // Created one after the other, not in parallel, so that ids[i] belongs to texts[i] and the day
  // lists them in the order given. With ['Walk', 'Read'], ids[1] is the id of 'Read'.
  for (const text of texts) ids.push(((await api(token, 'POST', '/task', { short_description: text })) as { task: { id: number } }).task.id);
  return { token, ids };
}

async function openMyActions(page: Page, token: string): Promise<void> {
  // The token has to be stored before the first page load, so that the app finds it on starting
  // and comes up signed in on Home.
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The tile lists the day's actions once the aggregate has arrived.
  await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('today-actions-tile').click();
  await expect(page.getByTestId('today-action-screen')).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandIn();
});

// Home's loads on their way as My Actions opens: only the day's own load (which brings the list) covers it.
const HOME_LOADS = [
  { load: "Home's load of the day", path: '/api/aggregate/home', covers: true },
  { load: "Home's widgets' load", path: '/api/widgets/home', covers: false },
];

// Makes one test from each entry, with a title that states the outcome expected. The entry's load
// is renamed to name because load inside the test is the held reply.
for (const { load: name, path, covers } of HOME_LOADS) {
  const outcome = covers ? 'the list is covered until it lands, never shown empty' : 'the list is shown meanwhile, not covered';
  test(`opened while ${name} is on its way, ${outcome}`, async ({ page }) => {
    const { token } = await userWith(['Walk', 'Read']);
    // Set up after the account exists and before the page is opened, so that the very first
    // request for this path is the one held.
    const load = await holdReply(page, path, { method: 'GET' });
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('today-actions-tile').click();
    const screen = page.getByTestId('today-action-screen');
    await expect(screen).toBeVisible();
    // Waits until the app has really asked for the held load. Without this, the check that no
    // overlay is shown could pass simply because the load had not begun.
    await expect.poll(load.asked, { timeout: 10_000 }).toBe(true);
    if (covers) {
      await expect(screen.getByTestId('loading-overlay')).toBeVisible();
      await expect(screen.getByTestId('my-action-empty')).toHaveCount(0);
    } else {
      await expect(rows(page)).toHaveText([/Walk/, /Read/]);
      await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
      // Still zero answers here, which proves that the rows above were shown without this load and
      // not because it had slipped through.
      expect(load.answered()).toBe(0);
    }
    // Both cases end alike once the reply goes out: the rows are listed and nothing covers them. A
    // cover that was never taken away would fail here.
    load.release();
    await expect(rows(page)).toHaveText([/Walk/, /Read/]);
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  });
}

test('a trimmed add goes to the top; blanks send nothing; leaving the field keeps its text', async ({ page }) => {
  const { token } = await userWith(['Walk']);
  await openMyActions(page, token);
  // Counts from here on, so the task created by userWith is not among the posts and the list can
  // be compared with plain totals.
  const posts = record(page, 'POST', '/task');
  const field = page.getByTestId('add-action-field');

  await page.getByTestId('add-action-row').click();
  await field.fill('   ');
  await field.press('Enter');
  await expect(page.getByTestId('add-action-row')).toBeVisible();

  await page.getByTestId('add-action-row').click();
  await field.fill('Stretch');
  // A click on the heading only takes the focus away from the field. The field closes without
  // sending, and opening the row again has to offer 'Stretch' as it was left.
  await page.getByTestId('my-actions-card').getByRole('heading').click();
  await expect(field).toHaveCount(0);
  await page.getByTestId('add-action-row').click();
  await expect(field).toHaveValue('Stretch');
  // Checked after both cases, so it covers the three blanks sent with Enter and the text left
  // behind by the click elsewhere.
  expect(posts).toHaveLength(0);

  await field.fill('  Call Sam  ');
  // The wait is started before the key press and awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest(isApi('POST', '/task'));
  await field.press('Enter');
  // The trim is proved by this body, '  Call Sam  ' going out as 'Call Sam'. The row check below
  // could not show it, since toHaveText itself ignores white space at the ends.
  expect((await sent).postDataJSON()).toMatchObject({ short_description: 'Call Sam' });
  await expect(rows(page)).toHaveText(['Call Sam', 'Walk']);
  await expect(page.getByTestId('add-action-row')).toBeVisible();
  expect(posts).toHaveLength(1);
});

test('a tick moves the action at once and is sent 3.5 s after the last tick; a tick and an untick send one request', async ({ page }) => {
  const { token, ids } = await userWith(['First', 'Second', 'Third']);
  // Installed before the app loads, so that the app's timers are made on the controlled clock.
  // Time still flows by itself until pauseAt, which lets Home and the list load as usual.
  await page.clock.install();
  await openMyActions(page, token);
  const completes = record(page, 'POST', '/task/complete');
  const undos = record(page, 'POST', '/task/undo_complete');
  await expect(rows(page)).toHaveText(['First', 'Second', 'Third']);
  // The pause is set a second ahead of the page's own time because the clock can only be moved
  // forward, and some time passes between reading it and pausing. From here on timers fire only
  // through runFor.
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));

  await row(page, 'First').getByTestId('my-action-check').click();
  await expect(rows(page)).toHaveText(['Second', 'Third', 'First']);
  await expect(row(page, 'First')).toHaveAttribute('data-completed', 'true');
  // The two steps enclose the limit: after 3,400 ms nothing may have been sent, and the next 100
  // ms bring the total to 3,500, when the request has to go out.
  await page.clock.runFor(3_400);
  expect(completes).toHaveLength(0);
  const sent = page.waitForRequest(isApi('POST', '/task/complete'));
  await page.clock.runFor(100);
  expect((await sent).postDataJSON()).toMatchObject({ task_id: ids[0] });

  await row(page, 'Second').getByTestId('my-action-check').click();
  // Open actions come first, then the ticked ones with the latest tick on top: 'Third' is still
  // open, and 'Second' was ticked after 'First'.
  await expect(rows(page)).toHaveText(['Third', 'Second', 'First']);
  // The rows take no tap for a moment after one moved.
  await page.clock.runFor(400);
  // Unticks 'Second' 400 ms after its tick, well inside the quiet period, so its completion has
  // not been sent yet. The untick starts the wait over, and only the final state goes out, as an
  // undo.
  await row(page, 'Second').getByTestId('my-action-check').click();
  await expect(row(page, 'Second')).toHaveAttribute('data-completed', 'false');
  const undo = page.waitForRequest(isApi('POST', '/task/undo_complete'));
  await page.clock.runFor(3_500);
  expect((await undo).postDataJSON()).toMatchObject({ task_id: ids[1] });
  // Ten more seconds give a leftover timer the chance to fire. The totals then stand for the whole
  // test: one completion, for 'First', and one undo, for 'Second', whose own completion was never
  // sent.
  await page.clock.runFor(10_000);
  expect(completes).toHaveLength(1);
  expect(undos).toHaveLength(1);
});

// Runs the same steps with a prompt reply and with one that takes 4 s, so that Home's reload is
// tried both after the completion is answered and while it is still open.
for (const delayMs of [0, 4_000]) {
  test(`a tick made just before leaving is sent at once and still reads done on return (reply after ${delayMs} ms)`, async ({ page }) => {
    const { token, ids } = await userWith(['Walk', 'Read']);
    await openMyActions(page, token);
    // Logs the two kinds of request in the order they leave the page. The listener is added once
    // the list is open, so the first load of the day is not in it.
    const order: string[] = [];
    page.on('request', (request) => {
      if (isApi('POST', '/task/complete')(request)) order.push('complete');
      if (isApi('GET', '/aggregate/home')(request)) order.push('reload');
    });
    // Only a delay is given, with no status, and only for one reply; the completion is meant to be
    // late here, not refused.
    if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/task/complete', delayMs, times: 1 });
    const sent = page.waitForRequest(isApi('POST', '/task/complete'));
    await row(page, 'Walk').getByTestId('my-action-check').click();
    await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');
    // Home's reload on return; with a slow reply it lands while the completion is on its way.
    const reloaded = page.waitForResponse((r) => isApi('GET', '/aggregate/home')(r.request()));
    // No clock is controlled in this test, so leaving right after the tick falls inside its quiet
    // period. The tick must not wait for the period to end, nor be lost with the screen.
    await top(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('today-action-screen')).toHaveCount(0);
    expect((await sent).postDataJSON()).toMatchObject({ task_id: ids[0] });
    await reloaded;
    // The completion has to leave before the reload. Asked the other way round, the reload could
    // answer with the action still open and take the tick back on the user's return.
    expect(order).toEqual(['complete', 'reload']);
    await page.getByTestId('today-actions-tile').click();
    await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');
    // Coming back to the list must not send the tick a second time; the undone wait from before
    // leaving would show up here as another 'complete'.
    await expect.poll(() => order.filter((o) => o === 'complete')).toHaveLength(1);
  });
}

// Home's reload of the day, asked on the way back, lands once My Actions is open again: it brings
// new records of the same actions, and what the user has open on one of them stays open.
const OPEN_WHEN_THE_DAY_LANDS = [
  {
    what: "an action's edit field keeps what is typed, and Enter sends it",
    open: async (page: Page) => {
      await row(page, 'Walk').getByTestId('my-action-text').click();
      // Looked up on the page and not inside row(page, 'Walk'), because what is typed in a field
      // is not part of the text that the row filter reads.
      const field = page.getByRole('textbox', { name: 'Edit action' });
      await field.press('End');
      await field.pressSequentially(' the dog');
    },
    stays: async (page: Page) => {
      const field = page.getByRole('textbox', { name: 'Edit action' });
      await expect(field).toHaveValue('Walk the dog');
      // Focus is checked apart from the value: a row built anew from the reloaded records could
      // carry the text over and still drop the caret, and the user's next keys would go nowhere.
      await expect(field).toBeFocused();
      const edit = page.waitForRequest(isApi('POST', '/task'));
      await field.press('Enter');
      expect((await edit).postDataJSON()).toMatchObject({ short_description: 'Walk the dog' });
      await expect(rows(page).getByTestId('my-action-text')).toHaveText(['Walk the dog', 'Read a book']);
    },
  },
  {
    what: "a row's trash stays out, and a tap on it asks to delete that action",
    open: (page: Page) => swipeOpen(page, 'Walk'),
    stays: async (page: Page) => {
      await expect(row(page, 'Walk').getByTestId('my-action-swipe')).toHaveAttribute('data-pane-open', 'true');
      // Pressing the trash after the reload shows that the open pane still belongs to a working
      // row, not just that it looks open.
      await row(page, 'Walk').getByTestId('my-action-delete').click();
      await expect(page.getByTestId('delete-confirm-dialog')).toBeVisible();
    },
  },
];

for (const { what, open, stays } of OPEN_WHEN_THE_DAY_LANDS) {
  test(`the day's reload landing on My Actions opened again: ${what}`, async ({ page }) => {
    const { token, ids } = await userWith(['Walk', 'Read']);
    await openMyActions(page, token);
    // Changed elsewhere meanwhile: the reload's reply shows when it has landed.
    await api(token, 'POST', '/task', { task_id: ids[1], short_description: 'Read a book' });
    // Placed after the change to 'Read a book' and before going back. The first load of the day is
    // already over, so the one held is the reload that Home asks for on return.
    const reload = await holdReply(page, '/api/aggregate/home', { method: 'GET' });
    await top(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('today-action-screen')).toHaveCount(0);
    await expect.poll(() => reload.read()).toBe(true);
    await page.getByTestId('today-actions-tile').click();
    // The old text 'Read' is the proof that the held reply has not reached the page yet. Had it
    // landed already, the steps below would test nothing.
    await expect(rows(page).getByTestId('my-action-text')).toHaveText(['Walk', 'Read']);
    // Slid fully in: a swipe made while the page still moves is no swipe.
    await expect.poll(async () => (await page.getByTestId('today-action-screen').boundingBox())?.x).toBe(0);
    // Waits for the tap guard to go before touching a row, since a gesture made while it is up
    // might not reach the list.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await open(page);
    reload.release();
    // The changed text can only come from the held reply, so its row marks the moment the reload
    // has landed. Checking stays any sooner could pass on the old records.
    await expect(row(page, 'Read a book')).toHaveCount(1);
    await stays(page);
  });
}

test('delete asks first: Cancel keeps the action, "Yes, delete" removes it, and the last one leaves the empty state', async ({ page }) => {
  const { token, ids } = await userWith(['Walk', 'Read']);
  await openMyActions(page, token);
  const deletes = record(page, 'DELETE', '/task');

  await swipeOpen(page, 'Walk');
  await row(page, 'Walk').getByTestId('my-action-delete').click();
  // The locator is looked up at each use, so this one constant serves the three dialogs opened in
  // the test. The wait for it to vanish after Cancel keeps the next step off a closing dialog.
  const dialog = page.getByTestId('delete-confirm-dialog');
  await expect(dialog).toContainText('Permanently delete this action?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(rows(page)).toHaveText(['Walk', 'Read']);
  expect(deletes).toHaveLength(0);

  // Opening a second row's pane closes the first.
  await swipeOpen(page, 'Walk');
  await swipeOpen(page, 'Read');
  await expect(row(page, 'Walk').getByTestId('my-action-swipe')).toHaveAttribute('data-pane-open', 'false');

  await row(page, 'Read').getByTestId('my-action-delete').click();
  const sent = page.waitForRequest(isApi('DELETE', '/task'));
  await dialog.getByRole('button', { name: 'Yes, delete' }).click();
  // The id ties the request to the row that was pressed. With 'Walk' opened first and 'Read'
  // second, a delete that used the earlier pane would send ids[0].
  expect((await sent).postDataJSON()).toMatchObject({ task_id: ids[1] });
  await expect(rows(page)).toHaveText(['Walk']);

  await swipeOpen(page, 'Walk');
  await row(page, 'Walk').getByTestId('my-action-delete').click();
  await dialog.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('my-action-empty')).toContainText('No Actions for Today');
  // Two confirmed deletes, two requests. The cancelled one adds nothing, and neither does opening
  // and closing a pane.
  expect(deletes).toHaveLength(2);
});

test('an edit sends the typed text; a blank edit sends nothing; a ticked action stays ticked after its edit', async ({ page }) => {
  const { token, ids } = await userWith(['Walk']);
  await openMyActions(page, token);
  // Adding and editing share the path POST /task; an edit is told by the task_id in its body. The
  // recorder starts after userWith, so only the edits made below are counted.
  const edits = record(page, 'POST', '/task');
  // The tick comes first so that the reply to the edit has something to overwrite: the row must
  // keep its tick when the edited record takes the place of the old one.
  await row(page, 'Walk').getByTestId('my-action-check').click();
  await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');

  await rows(page).getByTestId('my-action-text').click();
  const field = page.getByTestId('my-action-edit-field');
  await expect(field).toHaveValue('Walk');
  await field.fill('Walk the dog ');
  const sent = page.waitForRequest(isApi('POST', '/task'));
  await field.press('Enter');
  // An edit goes out just as typed, with the blank at its end, while an add is trimmed. The row
  // check that follows cannot tell the difference, because toHaveText ignores that blank.
  expect((await sent).postDataJSON()).toMatchObject({ task_id: ids[0], short_description: 'Walk the dog ' });
  await expect(rows(page)).toHaveText(['Walk the dog']);
  await expect(rows(page)).toHaveAttribute('data-completed', 'true');

  await rows(page).getByTestId('my-action-text').click();
  await field.fill('   ');
  await field.press('Enter');
  await expect(field).toHaveCount(0);
  await expect(rows(page)).toHaveText(['Walk the dog']);
  // Still the one edit from before: the blank text closed the field, left the row as it was and
  // sent nothing.
  expect(edits).toHaveLength(1);
});

test('an edit answered 200 with another task of the day while the backend kept nothing: the rows as stored, with the error toast', async ({ page }) => {
  const { token, ids } = await userWith(['Walk', 'Read']);
  await openMyActions(page, token);
  // The edit is made on 'Walk', which is ids[0], but the reply carries ids[1]. A page that trusts
  // the status alone would take this for its saved edit, so it has to compare the id.
  const raw = JSON.stringify({ task: { id: ids[1], short_description: 'Read', completed_at: null } });
  await failRoute({ method: 'POST', path: '/api/task', status: 200, raw, times: 1 });
  await row(page, 'Walk').getByTestId('my-action-text').click();
  const field = page.getByTestId('my-action-edit-field');
  await field.fill('Walk the dog');
  await field.press('Enter');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(rows(page).getByTestId('my-action-text')).toHaveText(['Walk', 'Read']);
  // Reads the day straight from the backend as well, to show that the rows on the page match what
  // is stored and that the forced reply kept the edit from being saved.
  expect(((await api(token, 'GET', '/task/today')) as { tasks: { short_description: string }[] }).tasks.map((t) => t.short_description)).toEqual(['Walk', 'Read']);
});

test('an add answered 200 with a task already listed while the backend made nothing: the rows as stored, with the error toast, and the typed text offered again', async ({ page }) => {
  const { token, ids } = await userWith(['Walk', 'Read']);
  await openMyActions(page, token);
  // The reply names an action that is already in the list. Taken for the new one, it would put
  // 'Read' there twice and drop 'Stretch' without a word.
  const raw = JSON.stringify({ task: { id: ids[1], short_description: 'Read', completed_at: null } });
  await failRoute({ method: 'POST', path: '/api/task', status: 200, raw, times: 1 });
  const field = page.getByTestId('add-action-field');
  await page.getByTestId('add-action-row').click();
  await field.fill('Stretch');
  await field.press('Enter');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(rows(page).getByTestId('my-action-text')).toHaveText(['Walk', 'Read']);
  await page.getByTestId('add-action-row').click();
  await expect(field).toHaveValue('Stretch');
});

test('a delete answered 200 with an empty object while the backend kept the action: the row stays, with the error toast, and a second delete removes it', async ({ page }) => {
  const { token } = await userWith(['Walk', 'Read']);
  await openMyActions(page, token);
  // An empty object with status 200 confirms nothing about the action, so the page may not remove
  // the row on the strength of the status. The forced reply has to be used up by the first delete,
  // as the second one below goes through.
  await failRoute({ method: 'DELETE', path: '/api/task', status: 200, body: {} });
  const dialog = page.getByTestId('delete-confirm-dialog');
  await swipeOpen(page, 'Walk');
  await row(page, 'Walk').getByTestId('my-action-delete').click();
  await dialog.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  // The overlay must be gone before the rows are judged and swiped again, or the second attempt
  // would run into the cover of the first.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(rows(page)).toHaveText(['Walk', 'Read']);

  await swipeOpen(page, 'Walk');
  await row(page, 'Walk').getByTestId('my-action-delete').click();
  await dialog.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(rows(page)).toHaveText(['Read']);
  // Polled, because the row may leave the page before the backend has finished. It also shows that
  // the second delete was really carried out and not just hidden on the page.
  await expect
    .poll(async () => ((await api(token, 'GET', '/task/today')) as { tasks: { short_description: string }[] }).tasks.map((t) => t.short_description))
    .toEqual(['Read']);
});

test('refused writes show the error toast: the add gives its text back, the delete keeps the row, the tick goes back', async ({ page }) => {
  const { token } = await userWith(['Walk']);
  await page.clock.install();
  // The clock is installed but left running through the add and the delete, whose dialogs and
  // toast need time to pass. It is paused further down, for the tick alone.
  await openMyActions(page, token);
  const toast = page.getByTestId('error-toast');

  await failRoute({ method: 'POST', path: '/api/task', status: 500 });
  await page.getByTestId('add-action-row').click();
  await page.getByTestId('add-action-field').fill('Stretch');
  await page.getByTestId('add-action-field').press('Enter');
  await expect(toast).toBeVisible();
  await expect(rows(page)).toHaveText(['Walk']);
  await page.getByTestId('add-action-row').click();
  // A refused add leaves no row behind, and the text has to come back when the field is opened
  // again, so that the user need not type it twice.
  await expect(page.getByTestId('add-action-field')).toHaveValue('Stretch');

  await failRoute({ method: 'DELETE', path: '/api/task', status: 500 });
  await swipeOpen(page, 'Walk');
  await row(page, 'Walk').getByTestId('my-action-delete').click();
  await page.getByTestId('delete-confirm-dialog').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(rows(page)).toHaveText(['Walk']);

  await failRoute({ method: 'POST', path: '/api/task/complete', status: 500 });
  await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
  await row(page, 'Walk').getByTestId('my-action-check').click();
  await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');
  const refused = page.waitForResponse((r) => isApi('POST', '/task/complete')(r.request()));
  await page.clock.runFor(3_500);
  expect((await refused).status()).toBe(500);
  // The tick is shown at once and sent 3.5 s later, so the refusal arrives long after the row has
  // changed. The row then has to return to its state before the tap.
  await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'false');
});

// A tick answered 2xx with a task the backend never sends (no id) was not made: it goes back, with the toast.
// Replies that are not the tick's own task, while the backend kept nothing.
const NOT_THE_TICK: { reply: string; task: (ids: number[]) => Record<string, unknown> }[] = [
  { reply: 'its task without an id', task: () => ({ short_description: 'Walk', completed_at: 1_700_000_000 }) },
  { reply: 'another task of the day', task: (ids) => ({ id: ids[1], short_description: 'Read', completed_at: 1_700_000_000 }) },
];

for (const { reply, task } of NOT_THE_TICK) {
  test(`a tick answered with ${reply}: the tick goes back, with the toast`, async ({ page }) => {
    const { token, ids } = await userWith(['Walk', 'Read']);
    await openMyActions(page, token);
    // The reply is built here and not in the table because the task's id is known only once this
    // test has made its account; that is why each entry holds a function of ids.
    await failRoute({ method: 'POST', path: '/api/task/complete', status: 200, raw: JSON.stringify({ task: task(ids) }), times: 1 });
    await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
    await row(page, 'Walk').getByTestId('my-action-check').click();
    await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'true');
    const answered = page.waitForResponse((r) => isApi('POST', '/task/complete')(r.request()));
    // Runs out the quiet period so that the tick is sent. The wait for the response was started
    // before this, and the row is judged only after the reply has come.
    await page.clock.runFor(3_500);
    await answered;
    await expect(row(page, 'Walk')).toHaveAttribute('data-completed', 'false');
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  });
}

// [link type, link target, the route it opens, the argument its placeholder shows (the inventory chat: its subtitle)]
const LINKS: [string, string, string, (string | RegExp)?][] = [
  ['screen', 'inventories', '/inventoryCategoryScreen'],
  ['screen', '10th_step_inventory', '/inventoryChatScreen', 'Personal'],
  ['screen', 'fear_inventory', '/inventoryChatScreen', 'Fear'],
  ['screen', 'spot_check', '/spotCheckInput'],
  ['screen', 'managed_actions', '/manageDailyActionsScreen'],
  ['screen', 'accountability_partner', '/accountabilityPartnerScreen'],
  ['resource', '101', '/inAppReader'],
  ['resource', '204', '/inAppWebView'],
];

// Two adds refused while both were on their way: each text comes back to the add field in turn.
test('two adds refused, the second sent while the first was on its way: each text comes back to the add field in turn, none lost', async ({ page }) => {
  const { token } = await userWith(['Walk']);
  await openMyActions(page, token);
  const field = page.getByTestId('add-action-field');
  // The route added last takes the first request.
  const second = await holdReply(page, '/api/task', { method: 'POST', refuseWith: 500 });
  // Added second, so it takes the request for 'Stretch', while the hold made before it takes 'Call
  // Sam'. The names follow the order of sending, not the order of these two lines.
  const first = await holdReply(page, '/api/task', { method: 'POST', refuseWith: 500 });
  const refused = (): Promise<unknown> => page.waitForResponse((r) => isApi('POST', '/task')(r.request()) && r.status() === 500);
  for (const text of ['Stretch', 'Call Sam']) {
    await page.getByTestId('add-action-row').click();
    await field.fill(text);
    await field.press('Enter');
    await expect(field).toHaveCount(0);
  }
  // Both adds must be waiting at the same time before either is refused; otherwise this would be
  // two refusals one after the other, and the second text could never overwrite the first.
  await expect.poll(() => first.asked() && second.asked()).toBe(true);
  // Released in the order of sending, each refusal awaited before the next. The wait is started
  // before the release, so a quick answer is not missed.
  for (const held of [first, second]) {
    const answered = refused();
    held.release();
    await answered;
  }

  const offered: string[] = [];
  for (let i = 0; i < 2; i += 1) {
    await page.getByTestId('add-action-row').click();
    offered.push(await field.inputValue());
    // Enter sends the offered text again, this time with no hold left to refuse it, and so clears
    // the way for the next text. 'Stretch' goes first and 'Call Sam' second, which puts 'Call Sam'
    // on top.
    await field.press('Enter');
    await expect(field).toHaveCount(0);
  }
  expect(offered).toEqual(['Stretch', 'Call Sam']);
  // Each new action heads the list.
  await expect(rows(page)).toHaveText(['Call Sam', 'Stretch', 'Walk']);
});

test('link phrases open their screens; a text without a target and an unknown key open nothing', async ({ page }) => {
  // Actions that the API calls above cannot make, written straight into the reply for the day. The
  // eight links get ids 9000 to 9007, clear of 9100 and up, and the part in square brackets
  // becomes the link: 'Open [spot_check] now' reads 'Open spot_check now'.
  const tasks = [
    ...LINKS.map(([linkType, linkTo], i) => ({ id: 9_000 + i, short_description: `Open [${linkTo}] now`, link_type: linkType, link_to: linkTo })),
    { id: 9_100, short_description: 'A [plain] link', link_type: null, link_to: null },
    { id: 9_101, short_description: 'An [unknown] key', link_type: 'screen', link_to: 'Inventories' },
    { id: 9_102, short_description: 'The [prayers]', link_type: 'screen', link_to: 'resources_prayers' },
  ].map((t) => ({ completed_at: null, updated_at: 1, task_template_id: 1, ...t }));
  // Lets the real reply through and swaps only its tasks, so the rest of Home stays genuine. It
  // has to be in place before the app opens, as the list is filled from this load.
  await page.route('**/api/aggregate/home*', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: { ...((await reply.json()) as object), tasks } });
  });
  const { token } = await userWith([]);
  await openMyActions(page, token);

  for (const [, linkTo, path, argument] of LINKS) {
    await row(page, `Open ${linkTo} now`).getByRole('link', { name: linkTo }).click();
    await expect(top(page), linkTo).toHaveAttribute('data-route', path);
    const shown = path === '/inventoryChatScreen' ? 'inventory-app-bar-subtitle' : 'placeholder-argument';
    if (argument) await expect(top(page).getByTestId(shown), linkTo).toHaveText(argument);
    // The inventory chat refuses the system back while it starts its conversation.
    if (path === '/inventoryChatScreen') await expect(top(page).getByTestId('inventory-chat-screen')).toHaveAttribute('data-loading', 'false');
    if (path === '/inAppReader') {
      // Resource 101 with the category "steps": its text under the picture of any category but readings and materials.
      await expect(top(page).getByRole('heading', { name: 'Step 1 reading', level: 2 })).toBeVisible();
      await expect(top(page).getByTestId('reader-picture')).toHaveAttribute('src', /ic_hands\.png$/);
    }
    // Goes back after each link, since the next one can only be tapped on the list. The route
    // check makes sure the list is on top again before the loop continues.
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
  }

  // The key 'Inventories' differs from the working 'inventories' only by its capital, so keys are
  // matched by case. The missing edit field shows that a tap on a dead link does not count as a
  // tap on the action's text.
  for (const name of ['plain', 'unknown']) {
    await page.getByRole('link', { name }).click();
    await expect(page.getByTestId('my-action-edit-field')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
  }

  // Kept for the end because this link leaves the list: it leads to the root screen with the
  // resources tab chosen, not to a screen laid over the list.
  await page.getByRole('link', { name: 'prayers' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/root');
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'resources');
});

test('a resource that does not load opens nothing and shows the error toast', async ({ page }) => {
  await page.route('**/api/aggregate/home*', async (route) => {
    const reply = await route.fetch();
    const task = { id: 9_200, short_description: 'Listen to the [body scan]', completed_at: null, updated_at: 1, link_type: 'resource', link_to: '206', task_template_id: 1 };
    await route.fulfill({ response: reply, json: { ...((await reply.json()) as object), tasks: [task] } });
  });
  const { token } = await userWith([]);
  await openMyActions(page, token);
  // Set once the list is open and before the tap. The route staying on the list shows that the
  // resource is loaded before a screen is opened for it, so a failure leaves no empty reader
  // behind.
  await failRoute({ method: 'GET', path: '/api/resources/206', status: 500 });
  await page.getByRole('link', { name: 'body scan' }).click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
});
