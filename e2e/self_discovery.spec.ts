import { expect, test, type Page } from '@playwright/test';
import { expectBubbleSides } from './support/bubble_sides';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, failRoute, resetStandIn } from './support/stand_in';
import { expectReadableText } from './support/readable_text';
import { api, openRoute } from './support/step_work_session';
import { holdReply } from './support/held_reply';
import { addMotivationEntry } from './support/self_discovery_add';
import { countToasts } from './support/toast_count';
import { tappedWhereGone, tapWhenRowsLeft } from './support/tap_where_gone';

// The self-discovery journal entries: listed and filtered by module, added by hand, renamed,
// deleted, opened, shared as one long picture, and their conversations viewed.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Playwright looks a locator up at each use, so these helpers may be called before the screen
 * exists and stay valid when a test closes the list and opens it again.
 */
const list = (page: Page) => page.getByTestId('self-discovery-list-screen');
const rows = (page: Page) => list(page).getByTestId('entry-row');
const titles = (page: Page) => list(page).getByTestId('entry-title');
/**
 * Anchored at both ends because a plain string would match any chip that contains it. The name
 * goes into the pattern unescaped, so it must hold no characters special to regular expressions.
 */
const chip = (page: Page, name: string) => list(page).getByTestId('module-chip').filter({ hasText: new RegExp(`^${name}$`) });
const errorToast = (page: Page) => page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' });
/**
 * A layer covered by another is marked inert, so the last one without that mark is the route the
 * user can act on.
 */
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Each of these takes one snapshot inside the page and does not retry as `expect` on a locator
 * does. Wait for something visible first, or the value may predate the change under test.
 */
const hooks = (page: Page) => ({
  stack: () => page.evaluate(() => window.__lumoraShellTest!.stack()),
  events: () => page.evaluate(() => window.__lumoraShellTest!.events()),
  chatStore: () => page.evaluate(() => window.__lumoraShellTest!.chatStore()),
});

/**
 * The empty list and the null matter: the detail screen is expected to leave both out, showing
 * three sections (Summary, Physical Response, Coping Strategies) for these five fields.
 */
const TRIGGERS_JOURNAL = {
  summary: 'Deadlines at work',
  physical_response: ['Tight chest', 'Shallow breath'],
  emotional_response: [],
  typical_reaction: null,
  coping_strategies: ['A walk at lunch'],
};

/**
 * `triggersThread` names a conversation only if the account was seeded with threads; tests that
 * pass `withThreads: false` do not read it.
 */
interface Seeded {
  token: string;
  triggersThread: string;
}

/** A user with the fixture history; its triggers and SMART conversations are filed as entries, plus any manual ones. */
async function seedEntries({ manual = [] as { module: string; journal: unknown }[], withThreads = true } = {}): Promise<Seeded> {
  const token = await signUp('i_am_new');
  let triggersThread = '';
  if (withThreads) {
    const seeded = await fetch(`${BACKEND_URL}/__control/chat_history/seed`, { method: 'POST', headers: { Authorization: token } });
    if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);
    const { threads } = (await api(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
    // A title absent from the fixture history throws here, which stops the test before it files an
    // entry under a wrong thread.
    const threadOf = (title: string) => threads.find((t) => t.title === title)!.thread_id;
    triggersThread = threadOf('Trigger log at work');
    // The order of filing decides the order on screen, newest first: SMART is filed first and so
    // comes last. Its module has no title in the list, which shows it as "Not Found".
    await api(token, 'POST', '/bot/module/complete', { module: 'smart', thread_id: threadOf('SMART check-in'), journal_entry: { title: 'SMART' } });
    await api(token, 'POST', '/bot/module/complete', { module: 'triggers', thread_id: triggersThread, journal_entry: TRIGGERS_JOURNAL });
  }
  // Filed one at a time, after the two conversations, so manual entries stand above them. The
  // journal is sent as JSON text inside the JSON body, not as a nested object.
  for (const entry of manual) await api(token, 'POST', '/bot/module/add', { module: entry.module, journal: JSON.stringify(entry.journal) });
  return { token, triggersThread };
}

/** Boots the app on the tools tab (which loads the journal modules) and opens the list over it. */
async function openList(page: Page, token: string) {
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('journal-section')).toBeVisible();
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  // This waits for the screen alone, not for its entries. A caller has to wait for a row count,
  // the titles or the empty state before it reads anything once, since placeholders may still be
  // showing.
  await expect(list(page)).toBeVisible();
}

async function openMenu(page: Page, title: string) {
  // The title is matched as a substring and must single out one row, as Playwright refuses to
  // click when several match. The menu itself is looked up on the page, not inside the row.
  await rows(page).filter({ hasText: title }).getByTestId('entry-menu').click();
  return page.getByRole('menu');
}

/** Renames an entry through its menu's sheet and waits for the sheet to go. */
async function renameEntry(page: Page, from: string, text: string) {
  await (await openMenu(page, from)).getByRole('menuitem', { name: 'Rename' }).click();
  const sheet = page.getByTestId('self-discovery-rename-sheet');
  await sheet.getByTestId('sheet-text-field').fill(text);
  await sheet.getByTestId('sheet-submit').click();
  // The sheet goes as soon as the rename is submitted, not when the backend answers. Tests with a
  // slow or held rename rely on this to act while the request is still on its way.
  await expect(sheet).toHaveCount(0);
}

test('eight placeholders while loading, the filter chips, and the empty state for an empty list or filter', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false });
  // The list's answer is held for 3 s: the placeholders show meanwhile.
  await failRoute({ method: 'GET', path: '/api/bot/module/list', delayMs: 3000, times: 1 });
  await openList(page, token);
  const placeholders = list(page).getByTestId('entry-placeholder');
  await expect(placeholders).toHaveCount(8);
  await expect(placeholders.first()).toContainText('loading');
  await expect(list(page).getByTestId('entries-empty')).toBeVisible();
  await expect(list(page).getByTestId('entries-empty')).toContainText("Nothing here yet - let's change that!");
  await expect(list(page).getByTestId('entries-empty')).toContainText('When you do a Self Discovery Journal, the entry will be saved here.');
  await expect(placeholders).toHaveCount(0);

  // The account has no entries at all, yet the module chips are there: they do not depend on what
  // the list holds.
  await expect(list(page).getByTestId('module-chip')).toHaveText(['All', 'Gratitude Journal', 'Trigger Log', 'My Values', 'Motivation']);
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(list(page).getByRole('heading', { name: 'My Self Discovery Lists' })).toBeVisible();
});

test('a filter shows its module alone, and a module without entries the empty state', async ({ page }) => {
  const { token } = await seedEntries({ manual: [{ module: 'gratitude', journal: { gratitude: 'My sister' } }] });
  await openList(page, token);
  // The gratitude entry was filed last and leads; the SMART entry was filed first and closes the
  // list.
  await expect(titles(page)).toHaveText(['My sister', 'Deadlines at work', 'Not Found']);
  // The list spells the month out, as in "March 05, 2024", whereas the share screen shortens it to
  // three letters.
  await expect(rows(page).first().getByTestId('entry-date')).toHaveText(/^[A-Z][a-z]+ \d{2}, \d{4}$/);

  await chip(page, 'Trigger Log').click();
  await expect(chip(page, 'Trigger Log')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'All')).toHaveAttribute('aria-pressed', 'false');
  await expect(titles(page)).toHaveText(['Deadlines at work']);
  // No entry was filed under this module, so the empty state must appear although the account has
  // three entries.
  await chip(page, 'My Values').click();
  await expect(list(page).getByTestId('entries-empty')).toBeVisible();
  await chip(page, 'All').click();
  await expect(titles(page)).toHaveCount(3);
});

test('a manual entry posts its blank journal as JSON text; a refused add keeps the input for another try', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false });
  await openList(page, token);
  await expect(list(page).getByTestId('entries-empty')).toBeVisible();

  await list(page).getByTestId('self-discovery-add').click();
  const sheet = page.getByTestId('self-discovery-add-sheet');
  await expect(sheet.getByTestId('add-sheet-module')).toHaveText(['Gratitude Journal', 'Trigger Log', 'My Values', 'Motivation']);
  const field = sheet.getByTestId('sheet-text-field');
  const submit = sheet.getByTestId('sheet-submit');
  // No module yet, then blanks only: "Submit" does nothing.
  await field.fill('Keep going');
  // Text is in the field but no module is chosen, so the sheet has to stay. The next attempt turns
  // this round: a module is chosen and the text is nothing but spaces.
  await submit.click();
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' }).click();
  await field.fill('   ');
  await submit.click();
  await expect(sheet).toBeVisible();

  // Refused: the toast, and the sheet opens again with what was entered.
  await failRoute({ method: 'POST', path: '/api/bot/module/add', status: 500, times: 1 });
  await field.fill('  Keep going ');
  await submit.click();
  // The sheet closes without waiting for the outcome, so after a refusal the toast is what tells
  // the user, and the list must not keep an entry for the refused add.
  await expect(sheet).toHaveCount(0);
  await expect(errorToast(page)).toBeVisible();
  await expect(list(page).getByTestId('entries-empty')).toBeVisible();
  await list(page).getByTestId('self-discovery-add').click();
  // The spaces around the words are part of the check: the input comes back exactly as typed, not
  // trimmed.
  await expect(field).toHaveValue('  Keep going ');
  await expect(sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' })).toHaveAttribute('aria-pressed', 'true');

  // Armed before the tap, because a request sent before anyone listens for it would be missed.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/bot/module/add') && r.method() === 'POST');
  await submit.click();
  const body = (await posted).postDataJSON() as { journal: string; module: string };
  // The chip reads "Motivation" but the module is sent under the plural id.
  expect(body.module).toBe('motivations');
  // Compared as text, so the order of the keys counts as well as their values. Everything is blank
  // except `current_recovery_state`, which carries the typed words with their spaces.
  expect(body.journal).toBe(
    JSON.stringify({
      recovery_why: null,
      sober_vision: null,
      life_integration: null,
      sobriety_action_plan: [],
      core_recovery_drivers: [],
      current_recovery_state: '  Keep going ',
      recovery_support_system: [],
      daily_recovery_practices: [],
      recovery_motivation_area: null,
    }),
  );
  await expect(rows(page)).toHaveCount(1);
  // Read through `textContent` because `toHaveText` with a string collapses white space and would
  // pass for a trimmed title too.
  expect(await titles(page).first().textContent()).toBe('  Keep going ');
  await expect(rows(page).first().locator('[data-icon="lib/assets/images/ic_ruvo_motivation.svg"], img[src$="ic_ruvo_motivation.svg"]')).toHaveCount(1);

  // A manual entry opens nothing: the notice, and a menu without "View Chat".
  await rows(page).first().getByTestId('entry-open').click();
  await expect(page.getByTestId('overlay-toast').filter({ hasText: 'No summary available for manual entries' })).toBeVisible();
  // The stack is the same as before the tap, so no detail screen was pushed behind the notice.
  expect(await hooks(page).stack()).toEqual(['/root', '/selfDiscoveryListScreen']);
  const menu = await openMenu(page, 'Keep going');
  await expect(menu.getByRole('menuitem')).toHaveText(['Rename', 'Share', 'Delete']);
});

test('a rename shows at once and is kept; a refused one goes back to the old title with the toast', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
  await openList(page, token);
  await expect(titles(page)).toHaveText(['Walk daily']);

  const rename = (from: string, text: string) => renameEntry(page, from, text);

  // "Submit" straight away does nothing, though the field holds the title.
  await (await openMenu(page, 'Walk daily')).getByRole('menuitem', { name: 'Rename' }).click();
  const sheet = page.getByTestId('self-discovery-rename-sheet');
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Walk daily');
  await sheet.getByTestId('sheet-submit').click();
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);

  // One answer that is both late and a refusal lets a single rename show both stages: the new
  // title at once, then the return to the old one.
  await failRoute({ method: 'PUT', path: '/api/bot/module/edit', status: 500, delayMs: 3000, times: 1 });
  await rename('Walk daily', 'Walk every morning');
  // The backend holds its answer for 3 s: the new title shows meanwhile.
  await expect(titles(page)).toHaveText(['Walk every morning']);
  await expect(errorToast(page)).toBeVisible();
  await expect(titles(page)).toHaveText(['Walk daily']);

  // The next rename starts with the refused text.
  const edit = page.waitForRequest((r) => r.url().endsWith('/api/bot/module/edit'));
  await (await openMenu(page, 'Walk daily')).getByRole('menuitem', { name: 'Rename' }).click();
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Walk every morning');
  await sheet.getByTestId('sheet-submit').click();
  const body = (await edit).postDataJSON() as { module_id: number; journal_edit: string };
  // The whole journal is sent back with just the summary replaced; the two empty lists must
  // survive the edit.
  expect(JSON.parse(body.journal_edit)).toEqual({ actions: [], reasons: [], summary: 'Walk every morning' });
  expect(typeof body.module_id).toBe('number');
  await expect(titles(page)).toHaveText(['Walk every morning']);
  // Asks the backend directly, since the title on screen was already new before the rename was
  // answered and so does not prove that it was stored.
  const entries = (await api(token, 'GET', '/bot/module/list')) as unknown as { journal: { summary: string } }[];
  expect(entries.map((e) => e.journal.summary)).toEqual(['Walk every morning']);
});

test('"Delete Chat": "No" keeps the entry, a refused delete keeps it with the toast, "Yes" removes it', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'gratitude', journal: { gratitude: 'Sunshine' } }, { module: 'fears', journal: { current_fear: 'Relapse' } }] });
  await openList(page, token);
  await expect(titles(page)).toHaveCount(2);
  // The order is taken from the screen, not written down, because the two entries are filed
  // moments apart and the test does not count on which comes first. Later checks compare with this
  // order to show that nothing moved.
  const before = await titles(page).allTextContents();
  // Sorts a copy: `sort` works in place and would otherwise spoil the order that `before` is kept
  // for.
  expect([...before].sort()).toEqual(['Relapse', 'Sunshine']);

  // Each call goes through the menu afresh, as each answer closes the dialog. The wording is the
  // same for a hand-made entry, which has no chat behind it.
  const askDelete = async () => {
    await (await openMenu(page, 'Relapse')).getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Delete Chat');
    await expect(dialog).toContainText('Are you sure you want to delete this chat?');
    return dialog;
  };

  await (await askDelete()).getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(titles(page)).toHaveText(before);

  await failRoute({ method: 'DELETE', path: '/api/bot/module/delete', status: 500, times: 1 });
  await (await askDelete()).getByRole('button', { name: 'Yes' }).click();
  await expect(errorToast(page)).toBeVisible();
  await expect(titles(page)).toHaveText(before);

  // Emptied after the cancelled and the refused attempt, so the exact comparison at the end covers
  // the accepted delete alone.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  await (await askDelete()).getByRole('button', { name: 'Yes' }).click();
  await expect(titles(page)).toHaveText(['Sunshine']);
  expect(await hooks(page).events()).toEqual([{ event: 'LM_Self_Discovery_Experience', properties: { Action: 'Delete' } }]);
});

for (const reopened of [false, true]) {
  test(`a tap where a deleted entry stood, just after ${reopened ? 'the list, left and opened again while the delete was on its way, lost it' : 'the list read again without it'}, opens nothing: the entry below has moved up under the finger`, async ({ page }) => {
    const { token } = await seedEntries();
    await openList(page, token);
    await expect(rows(page)).toHaveCount(2);
    const [first, second] = await titles(page).allTextContents();
    // Measured before the delete, because the tap has to land where the first row stood and that
    // row will be gone by then.
    const place = (await rows(page).first().boundingBox())!;
    await (await openMenu(page, first)).getByRole('menuitem', { name: 'Delete' }).click();
    // Slow enough that the dialog's own guard against a second tap has ended.
    await failRoute({ method: 'DELETE', path: '/api/bot/module/delete', delayMs: reopened ? 3000 : 1000, times: 1 });
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    if (reopened) {
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await list(page).getByTestId('app-bar-back').click();
      await expect(list(page)).toHaveCount(0);
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      // Both rows are back since the backend has not yet carried out the delete, which it holds
      // for 3 s in this case. The entry therefore disappears from a list that was opened after the
      // delete was sent.
      await expect(rows(page)).toHaveCount(2);
    }
    // The tap comes two frames after the entry has left and the layer gone, as a finger resting there would.
    const screen = '[data-testid="self-discovery-list-screen"]';
    // The point lies 80 pixels in from the row's left edge and halfway down it: a row at x 16, y
    // 200 with height 90 is tapped at (96, 245). The 1 is the number of rows left once the entry
    // has gone.
    await tapWhenRowsLeft(page, { x: place.x + 80, y: place.y + place.height / 2 }, `${screen} [data-testid="entry-row"]`, 1, `${screen} [data-testid="loading-overlay"]`);
    await expect(titles(page)).toHaveText([second]);
    await tappedWhereGone(page);
    // The stack is read once, without a retry, so the guard has to be gone before that reading can
    // count as final.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    expect(await hooks(page).stack()).toEqual(['/root', '/selfDiscoveryListScreen']);
  });
}

test('share mode chooses entries, "View Export" opens "Share List", and "Export" hands one long picture to the share sheet', async ({ page }) => {
  const { token } = await seedEntries({ manual: [{ module: 'gratitude', journal: { gratitude: 'My sister' } }, { module: 'values', journal: {} }] });
  await openList(page, token);
  await expect(titles(page)).toHaveCount(4);
  // Noted before share mode starts; the share screen is later compared with it title by title.
  const listOrder = await titles(page).allTextContents();

  await (await openMenu(page, 'Deadlines at work')).getByRole('menuitem', { name: 'Share' }).click();
  await expect(list(page)).toHaveAttribute('data-share-mode', 'true');
  await expect(list(page).getByTestId('entry-menu')).toHaveCount(0);
  await expect(list(page).getByTestId('self-discovery-add')).toHaveCount(0);
  await expect(list(page).getByTestId('share-mode-cancel')).toHaveText('Cancel');
  const radio = (title: string) => rows(page).filter({ hasText: title }).getByTestId('entry-radio');
  // The entry whose menu was used is chosen from the start. It is one of four, so "Select all"
  // stays unticked.
  await expect(radio('Deadlines at work')).toHaveAttribute('aria-checked', 'true');
  await expect(list(page).getByTestId('select-all')).toHaveAttribute('aria-checked', 'false');

  // With a filter set, "Select all" also takes the hidden entries; the picture lists them in the list's order.
  await chip(page, 'Gratitude Journal').click();
  await list(page).getByTestId('select-all').click();
  await expect(list(page).getByTestId('select-all')).toHaveAttribute('aria-checked', 'true');
  // The second tap clears the whole choice, including the entry chosen through the menu that the
  // filter now hides. That leaves nothing chosen for the tap on "View Export" that follows, which
  // must then open nothing.
  await list(page).getByTestId('select-all').click();
  await expect(list(page).getByTestId('select-all')).toHaveAttribute('aria-checked', 'false');
  await list(page).getByTestId('view-export').click();
  expect(await hooks(page).stack()).toEqual(['/root', '/selfDiscoveryListScreen']);
  // Chosen while the filter is still set, then the filter is lifted. The share screen later lists
  // all four entries, which proves that the hidden ones were taken too.
  await list(page).getByTestId('select-all').click();
  await chip(page, 'All').click();
  // Removing one turns "Select all" off; choosing it again turns it on.
  await rows(page).filter({ hasText: 'My sister' }).getByTestId('entry-open').click();
  // In share mode a tap on the row itself changes the choice instead of opening the entry. The row
  // turns the entry off here and its circle turns it on again.
  await expect(list(page).getByTestId('select-all')).toHaveAttribute('aria-checked', 'false');
  await radio('My sister').click();
  await expect(list(page).getByTestId('select-all')).toHaveAttribute('aria-checked', 'true');

  await list(page).getByTestId('view-export').click();
  const share = page.getByTestId('self-discovery-share-screen');
  await expect(share.getByRole('heading', { name: 'Share List' })).toBeVisible();
  await expect(share.getByTestId('self-discovery-export-header')).toContainText('Ruvo');
  await expect(share.getByTestId('self-discovery-export-header')).toContainText('Align your actions with your values-Ruvo is here to guide you, for yourself or a loved one');
  await expect(share.getByTestId('share-entry-title')).toHaveText(listOrder);
  await expect(share.getByTestId('share-entry-date').first()).toHaveText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/);

  // Empties the record in place, so the array the page holds stays the same one; the optional call
  // covers a page that has no record yet. What is found afterwards comes from this export alone.
  await page.evaluate(() => (window.__lumoraShared as unknown[] | undefined)?.splice(0));
  await share.getByTestId('summary-share-export').click();
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames))).toEqual([['exported_long_image.png']]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Back on the list: still in share mode with the same choice; "Cancel" leaves it.
  await share.getByRole('button', { name: 'Back' }).click();
  // The list lies under the share screen the whole time, so coming back must find the mode and all
  // four ticks as they were left.
  await expect(list(page)).toHaveAttribute('data-share-mode', 'true');
  await expect(list(page).getByTestId('entry-radio').and(page.locator('[aria-checked="true"]'))).toHaveCount(4);
  await list(page).getByTestId('share-mode-cancel').click();
  await expect(list(page)).toHaveAttribute('data-share-mode', 'false');
  await expect(list(page).getByTestId('entry-menu')).toHaveCount(4);
});

test('in share mode the words "Select all" choose and unchoose every entry, as the circle does', async ({ page }) => {
  const { token } = await seedEntries();
  await openList(page, token);
  await expect(titles(page)).toHaveCount(2);
  await (await openMenu(page, 'Deadlines at work')).getByRole('menuitem', { name: 'Share' }).click();
  const selectAll = list(page).getByRole('checkbox', { name: 'Select all' });
  const radios = rows(page).getByTestId('entry-radio');
  // One of the two entries is already chosen when the loop starts, so the first tap completes the
  // choice and does not invert it: both become ticked, and the second tap clears both.
  for (const [checked, chosen] of [
    ['true', ['true', 'true']],
    ['false', ['false', 'false']],
  ] as const) {
    // Clicks the words inside the checkbox, not its centre, to show that the label takes the tap
    // as well.
    await selectAll.getByText('Select all', { exact: true }).click();
    await expect(selectAll).toHaveAttribute('aria-checked', checked);
    for (const [i, state] of chosen.entries()) await expect(radios.nth(i)).toHaveAttribute('aria-checked', state);
  }
});

test('the detail shows the sections of its module, exports its picture, and "View Chat" opens the conversation', async ({ page }) => {
  const { token, triggersThread } = await seedEntries();
  await openList(page, token);

  await rows(page).filter({ hasText: 'Deadlines at work' }).getByTestId('entry-open').click();
  const detail = page.getByTestId('self-discovery-detail-screen');
  await expect(detail.getByRole('heading', { name: 'Triggers' })).toBeVisible();
  await expect(detail.getByTestId('detail-label')).toHaveText(['Summary', 'Physical Response', 'Coping Strategies']);
  // The second section is Physical Response, whose two list items each get a line of their own.
  await expect(detail.getByTestId('detail-section').nth(1).getByTestId('detail-line')).toHaveText(['Tight chest', 'Shallow breath']);

  await page.evaluate(() => (window.__lumoraShared as unknown[] | undefined)?.splice(0));
  await detail.getByTestId('detail-share').click();
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames))).toEqual([['exported_long_image.png']]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

  // Opening the detail and exporting its picture come before this, so the exact comparison of
  // events below covers "View Chat" alone.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  await detail.getByTestId('detail-view-chat').click();
  const chat = page.getByTestId('category-chat-screen');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
  await expect(chat).toHaveAttribute('data-writing', 'false');
  await expect(chat.getByTestId('user-message').first()).toContainText('work stress');
  // The conversation is shown for reading only: no field to type in may be offered.
  await expect(chat.getByTestId('chat-input')).toHaveCount(0);
  await expectBubbleSides(chat);
  // A partial match: the store may hold more, but these three values must point at the
  // conversation that the entry was filed from.
  expect(await hooks(page).chatStore()).toMatchObject({ chatType: 'triggers', dialogState: 'triggers_chat', selectedThreadId: triggersThread });
  expect(await hooks(page).events()).toEqual([{ event: 'LM_Self_Discovery_Experience', properties: { Action: 'View Chat', Type: 'Triggers' } }]);
});

test('an entry of a module outside the table shows "Not Found"; the list menu\'s "View Chat" opens its conversation too', async ({ page }) => {
  const { token, triggersThread } = await seedEntries();
  await openList(page, token);
  await rows(page).filter({ hasText: 'Not Found' }).getByTestId('entry-open').click();
  const detail = page.getByTestId('self-discovery-detail-screen');
  // The heading comes from the module's id even though the module has no sections to show and no
  // title in the list.
  await expect(detail.getByRole('heading', { name: 'Smart' })).toBeVisible();
  await expect(detail.getByTestId('detail-not-found')).toHaveText('Not Found');
  await expect(detail.getByTestId('detail-section')).toHaveCount(0);
  await detail.getByRole('button', { name: 'Back' }).click();

  const menu = await openMenu(page, 'Deadlines at work');
  // This entry was filed from a conversation, so it has "View Chat" on top of the three items a
  // manual entry gets.
  await expect(menu.getByRole('menuitem')).toHaveText(['View Chat', 'Rename', 'Share', 'Delete']);
  await menu.getByRole('menuitem', { name: 'View Chat' }).click();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
  await expect(page.getByTestId('category-chat-screen').getByTestId('user-message').first()).toContainText('work stress');
  expect(await hooks(page).chatStore()).toMatchObject({ chatType: 'triggers', selectedThreadId: triggersThread });
});

test('in dark mode every row of the self-discovery screens reads on its card', async ({ page }) => {
  const { token } = await seedEntries();
  // Boots by hand because `openList` passes no preferences, and the dark look has to be set before
  // the app starts. The list is then reached through the button on the tools tab, so that tab can
  // be checked on the way.
  await bootSignedIn(page, { token, values: { keyIsDarkMode: true } });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  const section = page.getByTestId('journal-section');
  await expect(section.getByTestId('journal-module').first()).toBeVisible();
  await expectReadableText(page.getByTestId('tools-screen'));

  await section.getByRole('button', { name: 'My Self Discovery Journal Entries' }).click();
  await expect(titles(page)).toHaveCount(2);
  await expectReadableText(list(page));

  await rows(page).filter({ hasText: 'Deadlines at work' }).getByTestId('entry-open').click();
  const detail = page.getByTestId('self-discovery-detail-screen');
  await expect(detail.getByTestId('detail-line').first()).toBeVisible();
  await expectReadableText(detail);

  await page.goBack();
  await list(page).getByTestId('self-discovery-add').click();
  const sheet = page.getByTestId('self-discovery-add-sheet');
  // A module is chosen first so that the text of a pressed chip is measured along with the
  // unpressed ones.
  await sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' }).click();
  await expectReadableText(sheet);
});

test('"Submit" of the add sheet tapped twice before it has gone adds one entry', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false });
  await openList(page, token);
  await expect(list(page).getByTestId('entries-empty')).toBeVisible();
  let adds = 0;
  // Listens before the sheet is opened and compares the path alone, so every add the page sends is
  // counted whatever its query.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bot/module/add') adds += 1;
  });
  await list(page).getByTestId('self-discovery-add').click();
  const sheet = page.getByTestId('self-discovery-add-sheet');
  await sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' }).click();
  await sheet.getByTestId('sheet-text-field').fill('Keep going');
  // Both taps land before the sheet is drawn away.
  await sheet.getByTestId('sheet-submit').evaluate((element: HTMLElement) => {
    // Both clicks run in one call inside the page. Two clicks made by Playwright would leave time
    // between them for the sheet to go, and the second would then have nothing to hit.
    element.click();
    element.click();
  });
  await expect(titles(page)).toHaveText(['Keep going']);
  // A second add would follow the first at once.
  await page.waitForTimeout(500);
  await expect(titles(page)).toHaveText(['Keep going']);
  expect(adds).toBe(1);
});

// The add sheet reached again while an add is on its way opens once the add is answered.
const ADD_ANSWERS: [string, number | undefined, string, string[]][] = [
  ['refused', 500, 'Keep going', []],
  ['accepted', undefined, '', ['Keep going']],
];

for (const [what, refuseWith, reopened, listed] of ADD_ANSWERS) {
  test(`"+" tapped while an add is on its way waits for it: ${what}, the sheet then opens with ${reopened === '' ? 'nothing' : 'the input'}`, async ({ page }) => {
    const { token } = await seedEntries({ withThreads: false });
    await openList(page, token);
    await expect(list(page).getByTestId('entries-empty')).toBeVisible();
    // The hold keeps the add unanswered until it is released, so the busy state lasts as long as
    // the test needs and does not hang on a timer. In the accepted case `refuseWith` is undefined.
    const held = await holdReply(page, '/api/bot/module/add', { method: 'POST', refuseWith });
    const add = list(page).getByTestId('self-discovery-add');
    const sheet = await addMotivationEntry(list(page), 'Keep going', true);
    // The request must have reached the hold before the button is looked at; otherwise the test
    // could look before the add was under way.
    await expect.poll(() => held.asked()).toBe(true);
    await expect(add).toHaveAttribute('aria-disabled', 'true');
    // Tapped while shown busy.
    await add.click({ force: true });

    held.release();
    if (refuseWith !== undefined) await expect(errorToast(page)).toBeVisible();
    await expect(add).toHaveAttribute('aria-disabled', 'false');
    await expect(titles(page)).toHaveText(listed);
    // The tap made while the button was busy has not brought the sheet up at this point, and it
    // takes a fresh tap to open it.
    await expect(sheet).toHaveCount(0);
    await add.click();
    await expect(sheet.getByTestId('sheet-text-field')).toHaveValue(reopened);
    // The chosen module follows the text: kept with it after a refusal, cleared with it after an
    // accepted add.
    await expect(sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' })).toHaveAttribute('aria-pressed', String(reopened !== ''));
  });
}

test('an entry deleted while its rename is slow: the delete waits for the rename, and nothing is refused', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
  await openList(page, token);
  // Two listeners write to this one array, so it holds the true order of events: the moment the
  // delete leaves the page and the moment the rename's answer comes in. `void` just drops the
  // value of the expression.
  const order: string[] = [];
  page.on('request', (r) => void (r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/bot/module/delete' && order.push('delete sent')));
  page.on('response', (r) => void (r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/bot/module/edit' && order.push('rename answered')));
  // Waits up to 15 s because the delete is sent only after the rename's answer, which takes 4 s,
  // and it starts listening before anything is tapped.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/bot/module/delete', { timeout: 15_000 });
  // The stand-in reads the rename late: sent before it, a delete would be read first.
  await failRoute({ method: 'PUT', path: '/api/bot/module/edit', delayMs: 4000, times: 1 });
  await renameEntry(page, 'Walk daily', 'Walk every morning');
  const toasts = await countToasts(page);
  // The entry is found by its new title, which is on screen before the backend has accepted it.
  await (await openMenu(page, 'Walk every morning')).getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  expect((await deleted).status()).toBe(200);
  expect(order).toEqual(['rename answered', 'delete sent']);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(0);
  // The list on screen could be empty merely because the row was taken out early, so the backend
  // is asked whether the entry is really gone.
  expect(await (await fetch(`${BACKEND_URL}/api/bot/module/list`, { headers: { Authorization: token } })).json()).toEqual([]);
  // A refused rename would toast as soon as its answer is in.
  await page.waitForTimeout(500);
  expect(await toasts()).toBe(0);
});

// The list read again while a slow rename is on its way: the reply predates the rename.
const RELOADS_DURING_RENAME: [string, (page: Page) => Promise<void>][] = [
  [
    'an entry added',
    async (page) => {
      await addMotivationEntry(list(page), 'Keep going', false);
    },
  ],
  [
    'the list opened again',
    async (page) => {
      // Leaving and opening again makes a new screen, so the pending title must survive outside
      // the one that started the rename.
      await list(page).getByTestId('app-bar-back').click();
      await expect(list(page)).toHaveCount(0);
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
    },
  ],
];

for (const [what, reload] of RELOADS_DURING_RENAME) {
  test(`a rename still on its way shows in the list read again meanwhile (${what})`, async ({ page }) => {
    const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
    await openList(page, token);
    // 4 s leaves time for the whole reload to finish first. The reply to that reload still says
    // "Walk daily", and a list that took it as it stands would show the old title until the rename
    // landed.
    await failRoute({ method: 'PUT', path: '/api/bot/module/edit', delayMs: 4000, times: 1 });
    await renameEntry(page, 'Walk daily', 'Walk every morning');

    const renamed = page.waitForResponse((r) => r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/bot/module/edit');
    // Both waits are set up before the reload starts. This one ends with the list's answer, while
    // the rename is still unanswered.
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/bot/module/list');
    await reload(page);
    await read;
    await expect(list(page).getByTestId('entry-placeholders')).toHaveCount(0);
    // Read once: a retried look would wait for the rename to land.
    expect(await titles(page).allTextContents()).toContain('Walk every morning');
    // Once the rename is stored the title must still be the new one. The filter leaves out the
    // entry that one of the two reloads adds.
    await renamed;
    await expect(titles(page).filter({ hasText: 'Walk' })).toHaveText('Walk every morning');
  });
}

test('the rename sheet opened again while its rename is on its way submits that title once the rename is refused', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
  await openList(page, token);
  const held = await holdReply(page, '/api/bot/module/edit', { method: 'PUT', refuseWith: 500 });
  await renameEntry(page, 'Walk daily', 'Walk every morning');
  const sheet = page.getByTestId('self-discovery-rename-sheet');
  await expect.poll(() => held.asked()).toBe(true);

  // The sheet is opened while the rename is still held, so the row carries the new title and the
  // field starts with it.
  await (await openMenu(page, 'Walk every morning')).getByRole('menuitem', { name: 'Rename' }).click();
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Walk every morning');
  held.release();
  await expect(errorToast(page)).toBeVisible();
  // The title goes back to the old one beneath the open sheet, whose field has to keep its text.
  await expect(titles(page)).toHaveText(['Walk daily']);

  // The text the backend refused is still there to send again, as the sheet opened after the refusal offers it.
  const edit = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/bot/module/edit'));
  // Nothing is typed before this tap. Submitting an unchanged title does nothing elsewhere, but
  // here the stored title is the old one again, so the text in the field counts as a change and is
  // sent.
  await sheet.getByTestId('sheet-submit').click();
  await expect(sheet).toHaveCount(0);
  expect(JSON.parse(((await edit).postDataJSON() as { journal_edit: string }).journal_edit)).toMatchObject({ summary: 'Walk every morning' });
  await expect(titles(page)).toHaveText(['Walk every morning']);
});

for (const elsewhere of [null, 'Walk after lunch']) {
  test(`a rename refused after the list was left, the entry then ${elsewhere ? 'renamed on another device' : 'left as stored'}: the list opened again shows the stored name, and its sheet offers ${elsewhere ? 'that name, not the refused text' : 'the refused text'}`, async ({ page }) => {
    const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
    await openList(page, token);
    // The 2.5 s give the test time to leave the list, so the refusal arrives when that screen is
    // gone and the toast has to appear without it.
    await failRoute({ method: 'PUT', path: '/api/bot/module/edit', status: 500, delayMs: 2500, times: 1 });
    await renameEntry(page, 'Walk daily', 'Walk every morning');
    await list(page).getByTestId('app-bar-back').click();
    await expect(list(page)).toHaveCount(0);
    await expect(errorToast(page)).toBeVisible();
    if (elsewhere) {
      // The account holds one entry, so the first of the list is the one whose rename was refused.
      // The edit goes straight to the backend, unnoticed by the page, and after the toast, when
      // the single planned refusal has been used up.
      const [stored] = (await api(token, 'GET', '/bot/module/list')) as unknown as { id: number }[];
      const edit = { module_id: stored.id, journal_edit: JSON.stringify({ actions: [], reasons: [], summary: elsewhere }) };
      const edited = await fetch(`${BACKEND_URL}/api/bot/module/edit`, { method: 'PUT', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(edit) });
      expect(edited.ok).toBe(true);
    }

    await openRoute(page, '/selfDiscoveryListScreen', undefined);
    await expect(titles(page)).toHaveText([elsewhere ?? 'Walk daily']);
    await (await openMenu(page, elsewhere ?? 'Walk daily')).getByRole('menuitem', { name: 'Rename' }).click();
    const sheet = page.getByTestId('self-discovery-rename-sheet');
    // The refused text is offered only while the stored name is still the one it was meant to
    // replace. With "Walk after lunch" stored in the meantime, offering it would invite the user
    // to overwrite the newer name.
    await expect(sheet.getByTestId('sheet-text-field')).toHaveValue(elsewhere ?? 'Walk every morning');
    // Nothing typed over the other device's name: Submit sends nothing.
    if (elsewhere) {
      let sent = 0;
      page.on('request', (r) => void (r.method() === 'PUT' && r.url().endsWith('/api/bot/module/edit') && sent++));
      await sheet.getByTestId('sheet-submit').click();
      await expect(sheet).toBeVisible();
      expect(sent).toBe(0);
    }
  });
}

test("a refused rename is offered again when the entries read after it give the journal's keys in another order", async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
  await openList(page, token);
  // A backend may give a journal back with its keys in another order than it was stored with.
  const listed = (await api(token, 'GET', '/bot/module/list')) as unknown as { journal: Record<string, unknown> }[];
  // Turns the keys actions, reasons, summary into summary, reasons, actions with the same values;
  // JavaScript keeps such keys in the order they were added, so the new order reaches the JSON
  // text.
  const reordered = listed.map((entry) => ({ ...entry, journal: Object.fromEntries(Object.entries(entry.journal).reverse()) }));
  // Both answers are planned after the list has been opened, so the first read is untouched. The
  // refusal meets the rename, and the reordered entries meet the next read of the list.
  await failRoute({ method: 'PUT', path: '/api/bot/module/edit', status: 500, times: 1 });
  await failRoute({ method: 'GET', path: '/api/bot/module/list', status: 200, raw: JSON.stringify(reordered), times: 1 });
  await renameEntry(page, 'Walk daily', 'Walk every morning');
  await expect(errorToast(page)).toBeVisible();
  await expect(titles(page)).toHaveText(['Walk daily']);
  await (await openMenu(page, 'Walk daily')).getByRole('menuitem', { name: 'Rename' }).click();
  // The refused text is kept only for a journal that has not changed since. Comparing journals as
  // text would take the new key order for a change and offer "Walk daily" instead.
  await expect(page.getByTestId('self-discovery-rename-sheet').getByTestId('sheet-text-field')).toHaveValue('Walk every morning');
});

test('a rename refused while a newer one of the entry is on its way leaves the next sheet to the newer title', async ({ page }) => {
  const { token } = await seedEntries({ withThreads: false, manual: [{ module: 'habits', journal: { actions: [], reasons: [], summary: 'Walk daily' } }] });
  await openList(page, token);
  // The later hold is matched first: the older rename is held by `older`, the newer one by `newer`.
  const newer = await holdReply(page, '/api/bot/module/edit', { method: 'PUT', refuseWith: 500 });
  const older = await holdReply(page, '/api/bot/module/edit', { method: 'PUT', refuseWith: 500 });
  const sheet = page.getByTestId('self-discovery-rename-sheet');
  const rename = (from: string, text: string) => renameEntry(page, from, text);
  await rename('Walk daily', 'Walk every morning');
  // The first rename must have reached its hold before the second is made, so that each hold gets
  // the rename it is named after.
  await expect.poll(() => older.asked()).toBe(true);
  await rename('Walk every morning', 'Walk after lunch');

  older.release();
  await expect(errorToast(page)).toBeVisible();
  await expect.poll(() => newer.asked()).toBe(true);
  // The refusal of the older rename must not bring "Walk daily" back, because a newer title is
  // still waiting for its answer.
  await expect(titles(page)).toHaveText(['Walk after lunch']);
  await (await openMenu(page, 'Walk after lunch')).getByRole('menuitem', { name: 'Rename' }).click();
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Walk after lunch');
  // Closed without submitting, so no third rename joins the two under test.
  await sheet.getByTestId('sheet-close').click();
  await expect(sheet).toHaveCount(0);

  // The newer one refused too: it is the text offered again.
  newer.release();
  // With both refused, the title returns to the stored one and not to "Walk every morning", which
  // was on screen when the second rename was made but never stored.
  await expect(titles(page)).toHaveText(['Walk daily']);
  await (await openMenu(page, 'Walk daily')).getByRole('menuitem', { name: 'Rename' }).click();
  await expect(sheet.getByTestId('sheet-text-field')).toHaveValue('Walk after lunch');
});
