// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { pagesSettled } from '../support/accessibility';
import { holdReply } from '../support/held_reply';
import { landUnderReminderPage } from '../support/reminder_page';
import { MARCH_3_2024, seedInventories } from '../support/saved_inventory_session';
import { bootSignedIn, signUp, startTabShown } from '../support/shell_session';
import { openManageAccountability } from '../support/accountability_session';
import { openMyActionsFromHome, userWithOwnActions } from '../support/my_actions_session';
import { openAssistant } from '../support/chat_history_session';
import { BACKEND_URL, callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';
import { countToasts } from '../support/toast_count';
import { collectionWithQuotes, openFirstAmends } from '../support/deletable_records';

// Each delete that closes a dialog, a pane or the page itself: a second tap at the point of the
// tap that started it, 300 ms later, reaches nothing beneath; a tap on the record 800 ms later,
// while a slow delete runs, neither opens nor changes it. With an instant reply the record is
// gone by then. In every case nothing opens, and the delete lands once.

const SLOW_MS = 4000;

export interface DeleteSite {
  name: string;
  /** Signs a user in with a record to delete and opens the screen that deletes it. */
  open(page: Page): Promise<void>;
  /** The delete request, as the stand-in's rule matches it. */
  request: { method: 'DELETE' | 'POST'; path: string };
  /** The taps up to the one that starts the delete; the last one's control. */
  lastTapBeforeDelete(page: Page): Promise<Locator>;
  /** A tap on the record itself, where it is still shown. */
  record(page: Page): Locator;
  /** Changes the record would make (requests that must not go). */
  isEdit?(request: Request): boolean;
  /** Another control of the screen that must not open anything meanwhile, tapped 400 ms after the delete began. */
  otherControl?(page: Page): Locator;
  /** The route stack while the delete runs, and once it landed. */
  stackWhileDeleting: string[];
  /**
   * The same as stackWhileDeleting where the delete stays on its screen, and one route shorter
   * where it closes the page. A row that closes its page must check the route in gone, as the
   * stack is read without a retry afterwards.
   */
  stackAfter: string[];
  /** True once the record is gone from the screen. */
  gone(page: Page): Promise<void>;
  /** What a tap on the record would change without a request or a route (a tick, a closed drawer), read at once. */
  expectUntouched?(page: Page): Promise<void>;
}

/**
 * The last route layer that is not inert, so the screen the user can act on. Being a locator it is
 * resolved again at each use: after a page is popped the same call finds the screen beneath, which
 * is what lets gone and record look at the list once the detail has closed.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * A snapshot of the route names, read in the page through its test hook, so the app must have been
 * booted. It does not wait for anything: where a route is still being pushed or popped, wrap it in
 * expect.poll.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * Picked by its text, not by position: once it is deleted the next memory moves up to first place,
 * and a count of zero could not be reached with first().
 */
const memoryCard = (page: Page) => top(page).getByTestId('memory-card').filter({ hasText: 'Finds early morning walks calming' });
const pastReport = (page: Page) => top(page).getByTestId('insight-history-card').filter({ hasText: 'Weekly Report' });

async function openReportHistory(page: Page): Promise<void> {
  await openAssistant(page, { withHistory: false, withMemories: true });
  await openRoute(page, '/insightsReportScreen', undefined);
  await top(page).getByRole('tab', { name: 'Report History' }).click();
  await expect(top(page).getByTestId('insight-history-title')).toHaveText(['Weekly Report', 'A steady week']);
}
/**
 * The text is the summary openSelfDiscovery posts as the journal entry. The entry Sunshine, added
 * beside it, stays in the list after the delete.
 */
const entryRow = (page: Page) => top(page).getByTestId('entry-row').filter({ hasText: 'Deadlines at work' });
const ownDefects = (page: Page) => top(page).getByTestId('custom-defect');
/**
 * The same thread as pageThread finds, but in the drawer. The drawer adds no route to the stack,
 * so it is looked up by its own test id from the page and not through the top layer.
 */
const drawerThread = (page: Page) => page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'A long week' });
const pageThread = (page: Page) => top(page).getByTestId('thread-screen-item').filter({ hasText: 'A long week' });

/** Slides a row's face towards the start edge, as a finger would, from `inset` px inside its end. */
export async function swipeOpen(page: Page, face: Locator, inset: number): Promise<void> {
  // On a busy machine the row may still be on its way: measure it once it is drawn.
  await expect(face).toBeVisible();
  // A press while the guard still lies over the page would land on it, and the row would not move.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // The box is null for an element that is not drawn; the visibility check above is what allows
  // the non-null assertion.
  const box = (await face.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - inset, y);
  await page.mouse.down();
  // The drag ends 160 px inside the row's end whatever the inset, so it travels 160 - inset: 120
  // px for an inset of 40, 100 px for 60, 140 px for 20. An inset of 160 or more would not move
  // the row towards the start. The six steps send moves in between, as a finger does, instead of
  // one jump.
  await page.mouse.move(box.x + box.width - 160, y, { steps: 6 });
  await page.mouse.up();
}

const journal = (page: Page) => page.getByTestId('category-chat-screen');

/** A journal entry from a chat, Deadlines at work, and one added by hand, listed. */
async function openSelfDiscovery(page: Page): Promise<void> {
  // One token serves both the seeding calls and the boot below. Everything is written before
  // bootSignedIn, so the app finds both entries when it first loads.
  const token = await signUp('i_am_new');
  const seeded = await fetch(`${BACKEND_URL}/__control/chat_history/seed`, { method: 'POST', headers: { Authorization: token } });
  expect(seeded.ok).toBe(true);
  const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
  // The seeded threads are found by title because their ids are only known from the reply. The
  // completed entry needs such an id; the one added by hand on the line after it has no thread.
  // Note that the first sends its journal as an object and the second as a JSON string.
  const thread = threads.find((t) => t.title === 'Trigger log at work')!.thread_id;
  await callApi(token, 'POST', '/bot/module/complete', { module: 'triggers', thread_id: thread, journal_entry: { summary: 'Deadlines at work' } });
  await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude: 'Sunshine' }) });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('journal-section')).toBeVisible();
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  await expect(entryRow(page)).toBeVisible();
}

/**
 * The argument of the '/inventorySavedByType' route. It is shared by the first opening and by the
 * row that opens the list again after a system back, so both ask for the same list.
 */
const RESENTMENTS = {
  inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false },
  inventoryLabel: 'Resentment Inventory',
};

/** The saved resentment inventories First and Second, listed. */
async function openSavedResentments(page: Page): Promise<void> {
  const token = await signUp('lumora');
  // Both carry the same date, so the date does not decide their order. Second is there to stay:
  // after the delete the list must read exactly Second, which tells a removed row from a list that
  // failed to draw.
  await seedInventories(token, [
    { title: 'First', type: 'resentment', created_at: MARCH_3_2024, entries: [] },
    { title: 'Second', type: 'resentment', created_at: MARCH_3_2024, entries: [] },
  ]);
  await bootSignedIn(page, { token });
  await openRoute(page, '/inventorySavedByType', RESENTMENTS);
  await expect(top(page).getByTestId('saved-inventory-title')).toHaveText(['First', 'Second']);
}

/** Slides the first saved inventory's card aside; its delete button. */
async function savedInventoryDelete(page: Page): Promise<Locator> {
  // The first row is First, as openSavedResentments has checked the order. The button is returned
  // only once the row reports its pane open, and it is not tapped here: the caller's tap is the
  // one that starts the delete, with no dialog in between.
  const row = top(page).getByTestId('saved-inventory-row').first();
  await swipeOpen(page, row.getByTestId('saved-inventory-card'), 40);
  await expect(row.locator('[data-swipe-row]')).toHaveAttribute('data-pane-open', 'true');
  return row.getByTestId('saved-inventory-delete');
}

const savedFirst = (page: Page) => top(page).getByTestId('saved-inventory-card').filter({ hasText: 'First' });

/** Manage Accountability with the partner Sam, and Sam's editor over it. */
async function openPartnerSam(page: Page): Promise<void> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
  await openManageAccountability(page, token);
  await page.getByTestId('partner-card').filter({ hasText: 'Sam' }).click();
  // The tap on the card only starts the push. Without this wait a caller's top(page) could still
  // mean the list and look for the editor's controls there.
  await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
}

/**
 * Looked up in the top layer, so it finds the card only while Manage Accountability itself is on
 * top. With the editor over it the count is zero although the partner still exists: check the
 * route before reading a count of zero as a delete.
 */
const partnerSam = (page: Page) => top(page).getByTestId('partner-card').filter({ hasText: 'Sam' });

/**
 * Each row yields five tests in describeDeletes: one with two clicks in a single turn, and two
 * timed ones that run with an instant and with a slow reply. A row leaves something behind beside
 * its record where it can, so that gone sees the right list and not a blank screen.
 */
export const sites: DeleteSite[] = [
  {
    name: 'a journal written so far, by its restart',
    async open(page) {
      await bootSignedIn(page, { token: await signUp('i_am_new') });
      await startTabShown(page);
      await openRoute(page, '/categoryChatScreen', { chatType: 'gratitude', isViewChat: false });
      await journal(page).getByTestId('chat-input').fill('My sister called me today');
      await journal(page).getByTestId('send-message').click();
      // The second message is the reply to what was just sent; its data-done marks it as complete.
      // Restarting earlier would race with a reply still being written.
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2);
      await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    },
    request: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    async lastTapBeforeDelete(page) {
      // The restart answers once the reply is stored.
      await expect(async () => {
        await journal(page).getByTestId('restart-journal').click();
        // The short timeout keeps a failed try brief, so that toPass taps the restart again. With
        // the default wait a tap that came too early would use up the time on a dialog that is not
        // coming.
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      return page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' });
    },
    // Finishing the journal that is being deleted would file it.
    record: (page) => journal(page).getByTestId('finish-journal-entry'),
    // Both method and path are compared exactly, so the delete request, which is a POST under the
    // same prefix, does not count as an edit.
    isEdit: (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/bot_conversation_history/messages',
    stackWhileDeleting: ['/root', '/categoryChatScreen'],
    stackAfter: ['/root', '/categoryChatScreen'],
    // The page stays and starts over: the user's message goes, and of the two messages on the
    // other side one is left. The stack is the same before and after, so the contents alone show
    // that the delete landed.
    async gone(page) {
      await expect(journal(page).getByTestId('user-message')).toHaveCount(0);
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
    },
  },
  {
    name: 'a collection, from its page',
    async open(page) {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
    request: { method: 'DELETE', path: '/api/collections' },
    // The menu and its Delete entry are tapped here, and the dialog's Yes is handed back untapped.
    // The tests need to time that last tap, and the one that follows it at the same point,
    // themselves.
    async lastTapBeforeDelete(page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      return page.getByTestId('confirm-delete-yes');
    },
    // Sought inside the collection's own screen, not through top(page): once the page has been
    // popped top(page) is the favourites, and the count of zero must speak of the page that
    // closed.
    record: (page) => page.getByTestId('collection-screen').getByTestId('me-quote-item').first(),
    otherControl: (page) => top(page).getByTestId('collection-more'),
    stackWhileDeleting: ['/root', '/favoriteQuote', '/collectionPage'],
    stackAfter: ['/root', '/favoriteQuote'],
    async gone(page) {
      // The route comes first: it makes sure that the count below is read from the favourites and
      // not from the collection page on its way out.
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect(top(page).getByTestId('collection-item')).toHaveCount(0);
    },
  },
  {
    name: "a collection's quote, removed in select mode",
    async open(page) {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').click();
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
    request: { method: 'DELETE', path: '/api/collections/quote' },
    // Select mode is entered from the same menu as the delete of the whole collection. One quote
    // is ticked, so of the two exactly one must be left, and the page stays open.
    async lastTapBeforeDelete(page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-delete').click();
      return page.getByTestId('confirm-delete-yes');
    },
    // Found by its id, not by position: after the removal the remaining quote would be first, and
    // the later check for a count of zero could not pass.
    record: (page) => top(page).locator('[data-testid="me-quote-item"][data-quote-id="1"]'),
    stackWhileDeleting: ['/root', '/favoriteQuote', '/collectionPage'],
    stackAfter: ['/root', '/favoriteQuote', '/collectionPage'],
    async gone(page) {
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
    },
  },
  {
    name: 'an amends entry, from its detail',
    open: openFirstAmends,
    request: { method: 'DELETE', path: '/api/inventories/amends/*' },
    async lastTapBeforeDelete(page) {
      await top(page).getByTestId('amends-delete').click();
      return page.getByRole('button', { name: 'Yes, delete' });
    },
    record: (page) => top(page).getByTestId('amends-status-toggle'),
    // The status toggle is the tap tried on this record, and a change of an amends entry is a POST
    // to the path without an id. The delete goes to the same prefix by another method, so the
    // method has to be compared as well.
    isEdit: (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/inventories/amends',
    stackWhileDeleting: ['/root', '/amendsListInventory', '/amendsDetailScreen'],
    stackAfter: ['/root', '/amendsListInventory'],
    async gone(page) {
      // The detail closes with the delete. Only once the list is on top do its rows tell anything,
      // and Sam is the entry that was not deleted.
      await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
      await expect(top(page).getByTestId('amends-row-subject')).toHaveText(['Sam']);
    },
  },
  {
    name: 'a saved inventory, from its row',
    open: openSavedResentments,
    request: { method: 'DELETE', path: '/api/inventories/*' },
    lastTapBeforeDelete: savedInventoryDelete,
    record: savedFirst,
    stackWhileDeleting: ['/root', '/inventorySavedByType'],
    stackAfter: ['/root', '/inventorySavedByType'],
    async gone(page) {
      await expect(top(page).getByTestId('saved-inventory-title')).toHaveText(['Second']);
    },
  },
  {
    name: 'a day count, from its row',
    async open(page) {
      const token = await signUp('lumora');
      // Main is the primary count and is not among the rows: the screen lists First and Second
      // only, as checked below. Each start is 7,200,000 ms, two hours, before now. The calls are
      // awaited one by one, so the counts are created in this order.
      for (const [label, order, isPrimary] of [['Main', 0, true], ['First', 1, false], ['Second', 2, false]] as const) {
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label, order, is_primary: isPrimary });
      }
      await bootSignedIn(page, { token });
      await top(page).getByTestId('sobriety-counter').click();
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
    },
    request: { method: 'DELETE', path: '/api/day_count/*' },
    async lastTapBeforeDelete(page) {
      const row = top(page).getByTestId('day-count-row').first();
      // With an inset of 60 the face travels 100 px. The button behind it is itself the tap that
      // starts the delete, so it is returned only when visible.
      await swipeOpen(page, row.getByTestId('day-count-row-face'), 60);
      await expect(row.getByTestId('day-count-delete')).toBeVisible();
      return row.getByTestId('day-count-delete');
    },
    // The row folds away at once: while the delete runs it takes no room, and no tap.
    record: (page) => top(page).getByTestId('day-count-row').filter({ hasText: 'First' }),
    // A change names the count by a numeric id, such as a POST to /api/day_count/12. The pattern
    // is closed at both ends, so creating a count, a POST to /api/day_count, does not match, and
    // the delete differs by its method.
    isEdit: (request) => request.method() === 'POST' && /^\/api\/day_count\/\d+$/.test(new URL(request.url()).pathname),
    stackWhileDeleting: ['/root', '/dayCountScreen'],
    stackAfter: ['/root', '/dayCountScreen'],
    async gone(page) {
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['Second']);
    },
  },
  {
    name: "an action of the day's, from My Actions",
    async open(page) {
      await openMyActionsFromHome(page, await userWithOwnActions(['Walk', 'Read']), 'Walk');
      await expect(top(page).getByTestId('my-action-row')).toHaveText(['Walk', 'Read']);
    },
    request: { method: 'DELETE', path: '/api/task' },
    // Unlike the day count, the button behind the row only opens a dialog. It is tapped here, and
    // the dialog's confirming button is the one returned.
    async lastTapBeforeDelete(page) {
      const row = top(page).getByTestId('my-action-row').filter({ hasText: 'Walk' });
      await swipeOpen(page, row.getByTestId('my-action-swipe'), 20);
      await row.getByTestId('my-action-delete').click();
      return page.getByTestId('delete-confirm-dialog').getByRole('button', { name: 'Yes, delete' });
    },
    record: (page) => top(page).getByTestId('my-action-row').filter({ hasText: 'Walk' }).getByText('Walk', { exact: true }),
    isEdit: (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/task',
    stackWhileDeleting: ['/root', '/todayActionScreen'],
    stackAfter: ['/root', '/todayActionScreen'],
    async gone(page) {
      await expect(top(page).getByTestId('my-action-row')).toHaveText(['Read']);
    },
    // A tap on an action's text could turn it into a text field, which sends no request and pushes
    // no route, so neither of the other checks would notice. The count is read once, without a
    // retry: a retrying check would also pass if the field opened and closed again.
    async expectUntouched(page) {
      expect(await top(page).getByTestId('my-action-row').getByRole('textbox').count(), 'an action being edited').toBe(0);
    },
  },
  {
    name: 'a memory, from the saved memories',
    async open(page) {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await openRoute(page, '/memoryScreen', undefined);
      await expect(top(page).getByTestId('memory-card').first()).toContainText('Finds early morning walks calming');
    },
    request: { method: 'POST', path: '/api/chatbot_memory/delete' },
    async lastTapBeforeDelete(page) {
      await memoryCard(page).getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      return page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' });
    },
    // The record is tried at its menu button, because a tap there would open the menu that
    // expectNothingOpened looks for.
    record: (page) => memoryCard(page).getByTestId('memory-menu'),
    isEdit: (request) => new URL(request.url()).pathname === '/api/chatbot_memory/edit',
    stackWhileDeleting: ['/root', '/memoryScreen'],
    stackAfter: ['/root', '/memoryScreen'],
    async gone(page) {
      await expect(memoryCard(page)).toHaveCount(0);
      // The next memory has moved up to first place. This shows that the list is still drawn,
      // where the count of zero alone would also hold on an empty screen.
      await expect(top(page).getByTestId('memory-card').first()).toContainText('Has a supportive sister');
    },
  },
  {
    name: "a past insight report, from the report's history",
    open: openReportHistory,
    request: { method: 'POST', path: '/api/chatbot_memory/insight_summary/delete' },
    async lastTapBeforeDelete(page) {
      await pastReport(page).getByTestId('insight-history-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      return page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' });
    },
    record: (page) => pastReport(page).getByTestId('insight-history-title'),
    // Compared as a whole path: the delete lies under the same insight_summary prefix and must not
    // be taken for an edit.
    isEdit: (request) => new URL(request.url()).pathname === '/api/chatbot_memory/insight_summary/edit',
    stackWhileDeleting: ['/root', '/insightsReportScreen'],
    stackAfter: ['/root', '/insightsReportScreen'],
    async gone(page) {
      await expect(top(page).getByTestId('insight-history-title')).toHaveText(['A steady week']);
    },
  },
  {
    name: 'a self-discovery entry, from the list',
    open: openSelfDiscovery,
    request: { method: 'DELETE', path: '/api/bot/module/delete' },
    async lastTapBeforeDelete(page) {
      await entryRow(page).getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
      return page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' });
    },
    record: (page) => entryRow(page).getByTestId('entry-open'),
    isEdit: (request) => new URL(request.url()).pathname === '/api/bot/module/edit',
    // The menu of the very entry being deleted. Opened in the meantime, it would offer Edit or
    // Delete for a record that is about to go.
    otherControl: (page) => entryRow(page).getByTestId('entry-menu'),
    stackWhileDeleting: ['/root', '/selfDiscoveryListScreen'],
    stackAfter: ['/root', '/selfDiscoveryListScreen'],
    async gone(page) {
      await expect(entryRow(page)).toHaveCount(0);
      await expect(top(page).getByTestId('entry-title')).toHaveText(['Sunshine']);
    },
  },
  {
    name: "a defect of the user's own, from the spot check",
    async open(page) {
      const token = await signUp('lumora');
      // An earlier check named three defects of the user's own.
      await callApi(token, 'POST', '/spot_check', {
        character_defects: [],
        triggered_level: 1,
        connected_level: 1,
        motivation_level: 1,
        addtional_emotions: '',
        character_defects_selected: ['Restless', 'Bored', 'Lonely'],
      });
      await bootSignedIn(page, { token });
      await openRoute(page, '/spotCheckInput', undefined);
      await top(page).getByRole('button', { name: 'Yes', exact: true }).click();
      // The names come from the earlier check posted above. Waiting for all three in order means
      // that Restless is there to remove, and that Bored and Lonely are known to have been listed
      // before the delete.
      await expect(ownDefects(page)).toHaveText(['Restless', 'Bored', 'Lonely']);
    },
    request: { method: 'DELETE', path: '/api/character_defects/*' },
    async lastTapBeforeDelete(page) {
      // The user's own defects end the list: scrolled to its end, they stand clear of the button bar.
      await expect(async () => {
        // The scroll height is read afresh at each try, so a list that has grown since the last
        // one is scrolled to its new end. The try counts only when the item after the defects is
        // in view.
        await top(page).getByTestId('spot-check-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(top(page).getByTestId('spot-check-any-others')).toBeInViewport({ timeout: 500 });
      }).toPass();
      // No dialog here: this button starts the delete by itself, so a second tap at the same point
      // would fall on whatever has moved into its place.
      return top(page).getByRole('button', { name: 'Remove Restless' });
    },
    record: (page) => top(page).getByTestId('character-check-list').getByRole('checkbox', { name: 'Restless' }).getByText('Restless', { exact: true }),
    stackWhileDeleting: ['/root', '/spotCheckInput'],
    stackAfter: ['/root', '/spotCheckInput'],
    async gone(page) {
      await expect(ownDefects(page)).toHaveText(['Bored', 'Lonely']);
    },
    // Counts every ticked box of the list, not just Restless: when the row goes the others may
    // move up under the finger, and a tap meant for it could tick a neighbour. A tick sends no
    // request, so the row has no isEdit.
    async expectUntouched(page) {
      expect(await top(page).getByTestId('character-check-list').getByRole('checkbox', { checked: true }).count(), 'a ticked defect').toBe(0);
    },
  },
  {
    name: 'a chat thread, from the history drawer',
    async open(page) {
      await openAssistant(page);
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(drawerThread(page)).toBeVisible();
    },
    request: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    async lastTapBeforeDelete(page) {
      await drawerThread(page).getByTestId('drawer-thread-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      return page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok');
    },
    record: (page) => drawerThread(page).getByTestId('drawer-thread-title'),
    isEdit: (request) => new URL(request.url()).pathname === '/api/bot_conversation_history/rename',
    otherControl: (page) => drawerThread(page).getByTestId('drawer-thread-menu'),
    stackWhileDeleting: ['/root'],
    stackAfter: ['/root'],
    async gone(page) {
      await expect(drawerThread(page)).toHaveCount(0);
      // A closed drawer would also give a count of zero above. A thread still visible in it shows
      // that only the one was removed.
      await expect(page.getByTestId('history-drawer').getByTestId('drawer-thread').first()).toBeVisible();
    },
    // A tap that opened the thread would close the drawer while the stack stayed at '/root'. The
    // drawer still being there is therefore the only sign that the tap did nothing.
    async expectUntouched(page) {
      expect(await page.getByTestId('history-drawer').count(), 'the drawer').toBe(1);
    },
  },
  {
    name: 'a chat thread, from the history page',
    async open(page) {
      await openAssistant(page);
      // The drawer loads the threads the page lists.
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(drawerThread(page)).toBeVisible();
      // A click goes to an element's middle unless a position is given. This one aims near the far
      // edge of the 390 px wide viewport, to hit the barrier beside the drawer and not the drawer.
      // The wait below keeps the history page from being pushed while the drawer is still open.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await expect(page.getByTestId('history-drawer')).toBeHidden();
      await openRoute(page, '/chatMenuScreen', { tabIndex: 0 });
      await expect(pageThread(page)).toBeVisible();
    },
    request: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    async lastTapBeforeDelete(page) {
      await pageThread(page).getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      return page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok');
    },
    record: (page) => pageThread(page).getByText('A long week', { exact: true }),
    isEdit: (request) => new URL(request.url()).pathname === '/api/bot_conversation_history/rename',
    otherControl: (page) => pageThread(page).getByRole('button', { name: 'More', exact: true }),
    stackWhileDeleting: ['/root', '/chatMenuScreen'],
    stackAfter: ['/root', '/chatMenuScreen'],
    // The page stays on top, so the first check is about its own list; the second makes sure that
    // the other threads are still drawn.
    async gone(page) {
      await expect(pageThread(page)).toHaveCount(0);
      await expect(top(page).getByTestId('thread-screen-item').first()).toBeVisible();
    },
  },
  {
    name: "an accountability partner, from the partner's editor",
    open: openPartnerSam,
    request: { method: 'DELETE', path: '/api/accountability_reports/partners' },
    async lastTapBeforeDelete(page) {
      await top(page).getByTestId('remove-partner').click();
      return page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' });
    },
    // Its form lies under the loading view meanwhile: the name in the title bar is what is shown.
    record: (page) => top(page).getByTestId('linear-gradient-app-bar').getByText('Sam', { exact: true }),
    // Change and delete share one path here; only the method, PATCH against DELETE, tells them
    // apart.
    isEdit: (request) => request.method() === 'PATCH' && new URL(request.url()).pathname === '/api/accountability_reports/partners',
    // What the Continue button would open is a view within the editor and not a route of its own,
    // so the stack could not show it. It is read at once, as a view that opened may vanish with
    // the editor.
    async expectUntouched(page) {
      expect(await page.getByTestId('partner-manage-sharing-screen').count(), "the partner's report contents").toBe(0);
    },
    otherControl: (page) => top(page).getByTestId('partner-continue'),
    stackWhileDeleting: ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen', '/accountabilityPartnerScreen'],
    stackAfter: ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen'],
    async gone(page) {
      // With the editor on top partnerSam finds nothing even before the delete, so the count below
      // means something only after this line has passed.
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerManageScreen');
      await expect(partnerSam(page)).toHaveCount(0);
    },
  },
];

/**
 * A delete or change whose screen is left by the system back while it runs: the record, still
 * listed beneath (or on its list opened again), opens nothing until the write has landed.
 */
interface ListedBeneath {
  name: string;
  /** What is on its way: a delete unless named. */
  write?: string;
  /** Signs a user in with the record and opens the screen that writes it. */
  open(page: Page): Promise<void>;
  /**
   * Given whole to failRoute to slow the write down, and used again by the test to recognise the
   * reply that ends it. Both must mean the same request, or the wait for the reply runs out.
   */
  request: { method: 'DELETE' | 'PATCH' | 'POST'; path: string };
  /** The taps that start the write. */
  startWrite(page: Page): Promise<void>;
  /** After the system back: the way to the record where it is not beneath, its rows shown. */
  openAgain?(page: Page): Promise<void>;
  /** The record as the screen beneath lists it; gone once the write landed. */
  record(page: Page): Locator;
  /** The route stack once the system back left the writing screen (and the record's list is open). */
  stackBeneath: string[];
  /** Where the record can be written to beneath: the user's try, and the requests that must not go while the write runs. */
  edit?: { attempt(page: Page): Promise<void>; isEdit(request: Request): boolean };
}

/**
 * The free chat belongs to the root, so it is what the user sees once the history page has been
 * left.
 */
const freeChat = (page: Page) => page.getByTestId('talk-with-ruvo-screen');

/** A tap at the middle of what the user sees there, whatever lies over it. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // Past the moment after a push or a closed dialog: the tap is for what lies there, not the guard.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // The count is asked first because it answers at once, whereas boundingBox waits for an element
  // that does not exist. A record that is not drawn is simply not tapped.
  const box = (await target.count()) > 0 ? await target.boundingBox() : null;
  // The mouse goes to a point, not to the element: a locator's click would wait until nothing
  // covers the target, while this tap lands on whatever lies on top, as a finger would. A box less
  // than 1 px high, such as a row folded away, is passed over.
  if (box && box.height >= 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Each row gives one test in describeListedBeneath. In contrast to the sites above, startWrite
 * makes the last tap too, as the second tap is not in question here but what can be reached after
 * leaving the screen.
 */
const listedBeneath: ListedBeneath[] = [
  {
    name: 'a self-discovery entry, on the list opened again',
    open: openSelfDiscovery,
    request: { method: 'DELETE', path: '/api/bot/module/delete' },
    async startWrite(page) {
      await entryRow(page).getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    async openAgain(page) {
      // The system back has to have popped the old list first. Pushed earlier, the new list would
      // lie over the old one and the stack would hold the route twice.
      await expect.poll(() => stack(page)).toEqual(['/root']);
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await expect(entryRow(page)).toBeVisible();
      await pagesSettled(page);
    },
    record: (page) => entryRow(page).getByTestId('entry-menu'),
    stackBeneath: ['/root', '/selfDiscoveryListScreen'],
  },
  {
    name: 'a memory, on the saved memories opened again',
    async open(page) {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await openRoute(page, '/memoryScreen', undefined);
      await expect(memoryCard(page)).toBeVisible();
    },
    request: { method: 'POST', path: '/api/chatbot_memory/delete' },
    async startWrite(page) {
      await memoryCard(page).getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    async openAgain(page) {
      await expect.poll(() => stack(page)).toEqual(['/root']);
      await openRoute(page, '/memoryScreen', undefined);
      // Waits for some card, not for the one being deleted. Whether that one is shown is left to
      // tapAt, which passes over a record that is not drawn.
      await expect(top(page).getByTestId('memory-card').first()).toBeVisible();
      await pagesSettled(page);
    },
    record: (page) => memoryCard(page).getByTestId('memory-menu'),
    stackBeneath: ['/root', '/memoryScreen'],
  },
  {
    name: 'a past insight report, on the insights opened again',
    open: openReportHistory,
    request: { method: 'POST', path: '/api/chatbot_memory/insight_summary/delete' },
    async startWrite(page) {
      await pastReport(page).getByTestId('insight-history-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    async openAgain(page) {
      await expect.poll(() => stack(page)).toEqual(['/root']);
      // The wait is set up before the screen opens, or a quick reply could be missed. The path is
      // compared as a whole, so the reply to the delete, at '/insight_summary/delete', does not
      // end the wait in place of the list's own.
      const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/chatbot_memory/insight_summary');
      await openRoute(page, '/insightsReportScreen', undefined);
      await loaded;
      await pagesSettled(page);
      // The history tab lies under the layer too: a tap there reaches nothing.
      const tab = await top(page).getByRole('tab', { name: 'Report History' }).boundingBox();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // Tapped by its coordinates, since a locator's click would wait for whatever covers the tab
      // to go and would thereby outlast the delete.
      if (tab) await page.mouse.click(tab.x + tab.width / 2, tab.y + tab.height / 2);
    },
    record: (page) => pastReport(page).getByTestId('insight-history-menu'),
    stackBeneath: ['/root', '/insightsReportScreen'],
  },
  {
    name: 'the chat thread open in the free chat, deleted from the history page',
    // The thread is first opened from the drawer, so that its messages stand in the free chat at
    // the root, and only then is the history page laid over it. Deleting it there leaves a chat
    // beneath whose thread is going away.
    async open(page) {
      await openAssistant(page);
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await drawerThread(page).click();
      await expect(page.getByTestId('history-drawer')).toBeHidden();
      await expect(freeChat(page).getByTestId('user-message').filter({ hasText: 'Message 1 about the week' })).toBeVisible();
      await openRoute(page, '/chatMenuScreen', { tabIndex: 0 });
      await expect(pageThread(page)).toBeVisible();
    },
    request: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    async startWrite(page) {
      await pageThread(page).getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
    },
    record: (page) => freeChat(page).getByTestId('user-message').filter({ hasText: 'Message 1 about the week' }),
    stackBeneath: ['/root'],
    edit: {
      // The input is reached as the user would reach it: a tap at its place, keys to whatever has
      // the focus, a tap on send. Filling the field through its locator would write into it even
      // under a cover and prove nothing.
      async attempt(page) {
        await tapAt(page, freeChat(page).getByTestId('chat-input'));
        await page.keyboard.type('Into the thread going away');
        await tapAt(page, freeChat(page).getByTestId('send-message'));
      },
      isEdit: (request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/bot_conversation_history/message',
    },
  },
  ...(['the favourites', 'the collection list'] as const).map((list) => ({
    name: `a collection, on ${list}`,
    // The parameter types are written out in this row because it is built inside map and does not
    // stand directly in the typed array. The two lists differ only by the extra step through the
    // collections link, which adds '/yourCollectionsScreen' to the stack beneath.
    async open(page: Page) {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      if (list === 'the collection list') await top(page).getByTestId('favorite-collections-link').click();
      await top(page).getByTestId('collection-item').click();
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
    request: { method: 'DELETE' as const, path: '/api/collections' },
    async startWrite(page: Page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // On either list the top layer after the system back is the one that shows the collection, so
    // one locator serves both variants.
    record: (page: Page) => top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }),
    stackBeneath: list === 'the favourites' ? ['/root', '/favoriteQuote'] : ['/root', '/favoriteQuote', '/yourCollectionsScreen'],
  })),
  {
    name: 'an amends entry, on the amends list',
    open: openFirstAmends,
    request: { method: 'DELETE', path: '/api/inventories/amends/*' },
    async startWrite(page) {
      await top(page).getByTestId('amends-delete').click();
      await page.getByRole('button', { name: 'Yes, delete' }).click();
    },
    record: (page) => top(page).getByTestId('amends-row').filter({ hasText: 'Jo' }),
    stackBeneath: ['/root', '/amendsListInventory'],
  },
  {
    name: 'an accountability partner, on Manage Accountability',
    open: openPartnerSam,
    request: { method: 'DELETE', path: '/api/accountability_reports/partners' },
    async startWrite(page) {
      await top(page).getByTestId('remove-partner').click();
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
    record: partnerSam,
    stackBeneath: ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen'],
  },
  {
    // Opened again before the change and its reload landed, the editor would show the old copy.
    name: "an accountability partner renamed, on Manage Accountability",
    write: 'change',
    open: openPartnerSam,
    request: { method: 'PATCH', path: '/api/accountability_reports/partners' },
    // Continue opens the sharing view, and saving there sends the change. The closing route check
    // makes sure that the editor is on top when the test goes back, so a single back leads to
    // Manage Accountability. The record is the card named Sam: it is gone once the list shows
    // Alex, which takes both the change and the reload.
    async startWrite(page) {
      await top(page).getByTestId('partner-name').fill('Alex');
      await top(page).getByTestId('partner-continue').click();
      await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountabilityPartnerScreen');
    },
    record: partnerSam,
    stackBeneath: ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen'],
  },
  {
    // Each list has its own store: the one opened again learns of the delete from the shared record.
    name: 'a saved inventory, on its list opened again',
    open: openSavedResentments,
    request: { method: 'DELETE', path: '/api/inventories/*' },
    async startWrite(page) {
      await (await savedInventoryDelete(page)).click();
    },
    async openAgain(page) {
      await expect.poll(() => stack(page)).toEqual(['/root']);
      await openRoute(page, '/inventorySavedByType', RESENTMENTS);
      // First is still expected here, because the delete is held up and the list just loaded does
      // contain it. Its later disappearance must therefore come from the delete landing while this
      // list is open.
      await expect(top(page).getByTestId('saved-inventory-title')).toHaveText(['First', 'Second']);
    },
    record: savedFirst,
    stackBeneath: ['/root', '/inventorySavedByType'],
  },
];

function describeListedBeneath(): void {
  for (const site of listedBeneath) {
    test(`${site.name}: its screen left by the system back while a slow ${site.write ?? 'delete'} runs, the record opens nothing`, async ({ page }) => {
      await site.open(page);
      // Set after open and before the write, so that the set-up is not slowed down and the write
      // is certain to meet the rule.
      await failRoute({ ...site.request, delayMs: SLOW_MS });
      const landed = page.waitForResponse((r) => r.request().method() === site.request.method && new URL(r.url()).pathname.startsWith(site.request.path.replace('/*', '')), { timeout: SLOW_MS + 10_000 });
      await site.startWrite(page);
      // Only while the write is on its way: on a slow machine it may have landed before the user's try.
      const edits: string[] = [];
      let answered = false;
      void landed.then(() => (answered = true));
      // A request counts only while the reply is outstanding and only if the row defines edit; the
      // void drops the value of the chain. After the reply the record is gone and a new message,
      // for instance, is a legitimate one.
      page.on('request', (request) => void (!answered && site.edit?.isEdit(request) && edits.push(request.url())));
      // Past the dialog's own guard against a second tap.
      await sleep(500);
      await page.goBack();
      await site.openAgain?.(page);
      // Polled, because the back and any opening again take a moment. From here on the stack is
      // known to have settled, so expectNothingOpened can read it once.
      await expect.poll(() => stack(page)).toEqual(site.stackBeneath);
      // A record on a tab that the layer kept the user from opening is not drawn at all.
      await tapAt(page, site.record(page));
      await site.edit?.attempt(page);
      // A check that nothing is there passes at once. The pause gives a dialog, menu or route that
      // the tap did open the time to show itself.
      await sleep(300);
      await expectNothingOpened(page, site.stackBeneath);
      await landed;
      // Retried, as the list may need a reload after the reply before the record goes. The second
      // look for something opened follows because the landing itself must not push or pop a route
      // either.
      await expect(site.record(page)).toHaveCount(0);
      await expectNothingOpened(page, site.stackBeneath);
      expect(edits, 'a change of the record').toEqual([]);
    });
  }
}

/** Nothing opened over the screen: no dialog, sheet or menu, no route pushed or popped but the delete's own. */
async function expectNothingOpened(page: Page, routes: string[]): Promise<void> {
  // This check retries, while the two below read once. Callers must therefore have waited for the
  // route to settle, through gone or a polled stack, before they call it.
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
  // Read at once: a menu of the record closes by itself once the record goes.
  expect(await page.getByRole('menu').count(), 'an open menu').toBe(0);
  expect(await stack(page)).toEqual(routes);
}

// A delete that leaves its page, accepted while a reminder's page lies over it: back from that
// page, the deleted record's page has gone too.
const LEFT_WHILE_COVERED = [
  {
    name: 'a collection, from its page',
    async open(page: Page) {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').click();
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
    request: { method: 'DELETE', path: '/api/collections' },
    // All taps including the confirming one are made here; the reply is already being held back by
    // then, so the page is still open when the reminder's page arrives.
    async startWrite(page: Page) {
      await top(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    stackAfter: ['/root', '/favoriteQuote'],
  },
  {
    name: 'a new collection whose creation by its first add is refused, from its page',
    async open(page: Page) {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      // The sheet for adding quotes opens by itself after the name is submitted. Its first item
      // must be visible, as startWrite taps it without any further set-up.
      await expect(page.getByTestId('collection-add-object').getByTestId('collection-add-item').first()).toBeVisible();
    },
    // Deleted while the add still creates it: nothing to delete once refused, and its page goes all the same.
    request: { method: 'POST', path: '/api/collections', refuseWith: 500 },
    async startWrite(page: Page) {
      const sheet = page.getByTestId('collection-add-object');
      await sheet.getByTestId('collection-add-item').first().click();
      // This back closes the sheet and not the collection's page: the taps that follow still use
      // that page's menu, and the count of zero makes sure that the sheet no longer covers it.
      await page.goBack();
      await expect(sheet).toHaveCount(0);
      await top(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    stackAfter: ['/root', '/favoriteQuote'],
  },
];

function describeLeftWhileCovered(): void {
  for (const site of LEFT_WHILE_COVERED) {
    test(`${site.name}: deleted while a reminder's page covers it, back from that page leaves the deleted record's page behind`, async ({ page }) => {
      await site.open(page);
      // The reply is held from before the write starts, so it cannot land too early. Only one of
      // the rows has refuseWith; the in test narrows the type and leaves it undefined for the
      // other, whose delete is then not refused.
      const write = await holdReply(page, site.request.path, { method: site.request.method, refuseWith: 'refuseWith' in site.request ? site.request.refuseWith : undefined });
      await site.startWrite(page);
      // The request must have gone out before the reminder's page is laid over the screen.
      // Otherwise the test could cover a page on which no delete is running yet.
      await expect.poll(write.asked).toBe(true);
      await landUnderReminderPage(page, write);
      // The covered page is removed on its own time after the return, so the stack is polled until
      // only the favourites are left over the root.
      await expect.poll(() => stack(page)).toEqual(site.stackAfter);
    });
  }
}

/**
 * Declared below the functions that use it, which works because they read it only inside test
 * bodies, after the module has been evaluated in full.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Calling it registers the tests, so it has to be called while the spec file is being loaded, not
 * from within a test. The viewport is part of the set-up: the taps by coordinate, such as the one
 * at x 380 beside the drawer, count on a width of 390.
 */
export function describeDeletes(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });
  describeListedBeneath();
  describeLeftWhileCovered();

  for (const site of sites) {
    test(`${site.name}: two taps that land before the control has gone delete once`, async ({ page }) => {
      await site.open(page);
      const deletes: string[] = [];
      page.on('request', (request) => {
        if (request.method() === site.request.method && new URL(request.url()).pathname.startsWith(site.request.path.replace('/*', ''))) deletes.push(request.url());
      });
      const control = await site.lastTapBeforeDelete(page);
      const toasts = await countToasts(page);
      // Both clicks are sent in one call inside the page, so the second follows before the first
      // one's reply can arrive or the control be tapped by anyone else. Two clicks from the test
      // would have a round trip between them and would miss this case.
      await control.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
      await site.gone(page);
      await expectNothingOpened(page, site.stackAfter);
      // A second delete would follow the first at once, and its refusal would toast.
      await sleep(500);
      // Both counts are taken after the pause, and they complement each other: the list of
      // requests shows a second delete, the toasts a complaint to the user about it.
      expect(await toasts()).toBe(0);
      expect(deletes).toHaveLength(1);
    });

    for (const slow of [false, true]) {
      const reply = slow ? 'a slow reply' : 'an instant reply';

      test(`${site.name}, ${reply}: a second tap 300 ms later reaches nothing beneath`, async ({ page }) => {
        await site.open(page);
        const deletes: string[] = [];
        page.on('request', (request) => {
          if (request.method() === site.request.method && new URL(request.url()).pathname.startsWith(site.request.path.replace('/*', ''))) deletes.push(request.url());
        });
        // Sets the delay only, so the delete still succeeds, 4 seconds late. With the instant
        // reply no rule is set at all.
        if (slow) await failRoute({ ...site.request, delayMs: SLOW_MS });
        const control = await site.lastTapBeforeDelete(page);
        // Once it takes taps: a dialog a menu entry opened takes none for a moment.
        await control.click({ trial: true });
        const box = (await control.boundingBox())!;
        // The point is worked out once and kept: by the second tap the control may have gone, and
        // the question is what lies at that place then.
        const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        await page.mouse.click(point.x, point.y);
        await sleep(300);
        await page.mouse.click(point.x, point.y);
        if (site.otherControl) {
          await sleep(100);
          // 300 + 100 ms after the first tap. The click is forced because the control may be
          // covered, and its failure is swallowed because with an instant reply the control may be
          // gone by now. What counts is the state checked below, not whether this tap found its
          // target.
          await site.otherControl(page).click({ force: true, noWaitAfter: true, timeout: 1000 }).catch(() => undefined);
        }
        // Only with the slow reply is the state in between certain: some 400 ms of the 4,000 have
        // passed. With an instant one the delete may or may not have landed here.
        if (slow) await expectNothingOpened(page, site.stackWhileDeleting);
        await site.gone(page);
        await expectNothingOpened(page, site.stackAfter);
        await site.expectUntouched?.(page);
        // More than one would mean that the second tap, or the other control, sent the delete
        // again.
        expect(deletes).toHaveLength(1);
      });

      test(`${site.name}, ${reply}: the record tapped 800 ms later neither opens nor changes`, async ({ page }) => {
        await site.open(page);
        const edits: string[] = [];
        page.on('request', (request) => {
          if (site.isEdit?.(request)) edits.push(request.url());
        });
        if (slow) await failRoute({ ...site.request, delayMs: SLOW_MS });
        const control = await site.lastTapBeforeDelete(page);
        await control.click();
        await sleep(800);
        if (slow) {
          // Still on its way: the record is shown, and a tap on it goes nowhere.
          const record = site.record(page);
          const box = await record.boundingBox();
          // The day count's row is the case for the height check: it folds away at once and may
          // have no height, so there is nothing to tap. For the others the tap goes to the point,
          // through to whatever covers the record.
          if (box && box.height >= 1) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          await expectNothingOpened(page, site.stackWhileDeleting);
          // Read here while the delete still runs and again after it has landed: a drawer closed
          // or a box ticked by the tap could be hidden by the screen's own update later on.
          await site.expectUntouched?.(page);
        }
        await site.gone(page);
        await expect(site.record(page)).toHaveCount(0);
        await expectNothingOpened(page, site.stackAfter);
        await site.expectUntouched?.(page);
        // For a row without isEdit this list stays empty; there the stack and expectUntouched
        // carry the check.
        expect(edits).toEqual([]);
      });
    }
  }
}
