import { expect, test, type Locator, type Page, type Request, type Response } from '@playwright/test';
import { seed } from '../support/chat_history_session';
import { logOutNow, newPerson, openApp, signIn, type Person } from '../support/email_sign_in';
import { bootSignedIn, signUp, startTabShown } from '../support/shell_session';
import { answerCardLevel } from '../support/spot_check_card';
import { callApi, control, failRoute, resetStandIn, setStreamGap } from '../support/stand_in';
import { countToasts } from '../support/toast_count';
import { holdReply } from '../support/held_reply';
import { refuseWhile } from '../support/refused_routes';
import { holdNextTimer } from '../support/held_timer';
import { typeFirstReportRename } from '../support/insight_rename';
import { swipeOpen } from './deletes';
import { inventoryChat, openOwnResentmentInventory, resentmentCatalogueRow } from '../support/inventory_chat_session';
import { answer, completeQuestion, firstQuestionToItsEnd, openQuestions, openRoute, signedInWithProgram } from '../support/step_work_session';
import { seedInventories } from '../support/saved_inventory_session';
import { openProgress, progressUser } from '../support/progress_user';
import { requestEnded } from '../support/request_ended';

/** How long sign-out waits for the push token's removal. */
const PUSH_TOKEN_LIMIT_MS = 5000;

// Rows of the late-replies table: see e2e/late_replies.spec.ts. A write that keeps a draft or
// sets the profile, answered late (refused or accepted) while its user signs out and another
// person signs in: the second person sees nothing of the first.

const isApi = (method: string, path: string) => (r: Request | Response) => {
  const request = 'request' in r ? r.request() : r;
  const pathname = new URL(request.url()).pathname;
  // A path ending in * stands for any record's.
  return request.method() === method && (path.endsWith('*') ? pathname.startsWith(`/api${path.slice(0, -1)}`) : pathname === `/api${path}`);
};

/**
 * A missing entry becomes an empty string, so the text checks also work when nothing is stored.
 */
const storedProfile = (page: Page) => page.evaluate(() => localStorage.getItem('lumora.profile') ?? '');

/** Personal Details saves this long after the last keystroke. */
const PROFILE_SAVE_DELAY_MS = 800;
const detailsEmail = (page: Page) => topRoute(page).getByTestId('personal-details-screen').getByLabel('Email', { exact: true });

/** Personal Details' auto-save of a new, confirmed address. */
async function saveDetailsAddress(page: Page, email: string): Promise<void> {
  const screen = topRoute(page).getByTestId('personal-details-screen');
  await screen.getByLabel('Email', { exact: true }).fill(email);
  await screen.getByLabel('Confirm Email', { exact: true }).fill(email);
}

interface Row {
  name: string;
  /** The write's request. */
  method: string;
  path: string;
  /** The stand-in's answer: refused with 500, or the real (accepted) one. */
  refused: boolean;
  /** What both people hold at the backend before the first signs in. */
  prepare: (first: Person, second: Person) => Promise<void>;
  /** Starts the write on screen. */
  write: (page: Page) => Promise<void>;
  /** Signed in as `second`, before a slow reply lands: opens the screen it could reach. */
  whileOnItsWay?: (page: Page) => Promise<void>;
  /** Signed in as `second`, once the write's reply has landed: nothing of the first person. */
  check: (page: Page, first: Person, toasts: () => Promise<number>) => Promise<void>;
}

/**
 * Like the other write helpers, it ends with the tap and does not wait for the answer; the loop at
 * the end of the file decides when to wait for it.
 */
async function addNicotineFree(page: Page): Promise<void> {
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('day-count-screen')).toBeVisible();
  const dialog = page.getByTestId('custom-date-picker');
  await page.getByTestId('add-day-count').click();
  await dialog.getByTestId('day-count-label').fill('Nicotine Free');
  await dialog.getByTestId('day-count-save').click();
}

/**
 * Home's bar is read before the counter is tapped, as the tap leads away from Home. No rows are
 * expected whether or not the second person was given the primary count 'Main', so a primary is
 * not expected among the rows.
 */
async function checkDayCounts(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  // Home's counter shows the primary count: the first person's must not become the second's.
  await expect(page.getByTestId('home-app-bar')).not.toContainText('Nicotine Free');
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('day-count-screen')).toBeVisible();
  await expect(page.getByTestId('day-count-row')).toHaveCount(0);
  await expect(page.getByTestId('day-count-screen')).not.toContainText('Nicotine Free');
  expect(await toasts()).toBe(0);
}

/** The second person's "Add day count" opens afresh. */
async function checkNewCountDialog(page: Page, first: Person, toasts: () => Promise<number>): Promise<void> {
  // The shared checks leave the day-count screen open, which the add button needs. 'Sober Day
  // Count' is the label of a fresh dialog; 'Nicotine Free' here would be the first person's
  // refused draft.
  await checkDayCounts(page, first, toasts);
  await page.getByTestId('add-day-count').click();
  await expect(page.getByTestId('custom-date-picker').getByTestId('day-count-label')).toHaveValue('Sober Day Count');
}

/** Each person has a primary count started two hours ago (too young for a milestone check-in). */
async function seedPrimaries(...persons: Person[]): Promise<void> {
  for (const person of persons) {
    await callApi(person.token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label: 'Main', order: 0, is_primary: true });
  }
}

/**
 * Typed by fillAccountForm and looked for by checkProfile, so both have to use this one value.
 */
const FIRST_EMAIL = 'first.person@example.org';

async function fillAccountForm(page: Page): Promise<void> {
  // The form comes up by itself for a person marked by markMissingIdentifier, hence the longer
  // wait in place of a tap that would open it.
  await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
  // The dot in the pattern stands for the apostrophe, so either a straight or a curly one matches.
  await page.getByRole('button', { name: /Yes, I.ll update/ }).click();
  await page.getByTestId('account-email').fill(FIRST_EMAIL);
  await page.getByTestId('account-username').fill('First');
  await page.getByTestId('account-update-profile').click();
}

/**
 * Posts to the same '/user' path that the form uses later. The test sets its single-use rule after
 * this preparation, so this call cannot use it up.
 */
async function markMissingIdentifier(first: Person): Promise<void> {
  await callApi(first.token, 'POST', '/user', { missing_account_identifier: true });
}

async function checkProfile(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  // The second person's profile cannot be read: the app falls back to the stored one.
  await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, times: 1 });
  // The wait comes before getUser, so that a refusal arriving at once is still seen.
  const failed = page.waitForResponse(isApi('GET', '/auth/me'));
  await page.evaluate(() => window.__lumoraShellTest!.getUser());
  await failed;
  // Both copies are examined: the profile text in localStorage and the address in the app's state.
  // The first could be right while the second still holds the other person's address.
  expect(await storedProfile(page)).not.toContain(FIRST_EMAIL);
  expect((await page.evaluate(() => window.__lumoraShellTest!.appStore())).emailAddress).not.toBe(FIRST_EMAIL);
  expect(await toasts()).toBe(0);
}

/** Waits for a round trip of the app's own, so that whatever the late reply set off has run. */
async function afterARoundTrip(page: Page): Promise<void> {
  // Needs a signed-in person, as it relies on getUser asking for '/auth/me'. The wait is set up
  // first so that a quick answer is not missed.
  const answered = page.waitForResponse(isApi('GET', '/auth/me'));
  await page.evaluate(() => window.__lumoraShellTest!.getUser());
  await answered;
}

/**
 * Resolved anew at each use, so after a push or a back it points to whichever layer is then the
 * newest active one.
 */
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();

async function tapDailyReport(page: Page): Promise<void> {
  await page.getByTestId('today-actions-tile').click();
  await page.getByTestId('manage-accountability').click();
  const daily = page.getByTestId('daily-report-card').getByRole('switch');
  // The switch has to read off before the tap; tapping one that was already on would send the
  // opposite change.
  await expect(daily).toHaveAttribute('aria-checked', 'false');
  await daily.click();
}

async function checkDailyReport(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  // Toasts are read twice: before any navigation, for what the late reply itself caused, and again
  // once the report page has been opened, for what that page might bring up.
  await afterARoundTrip(page);
  expect(await toasts()).toBe(0);
  await page.getByTestId('today-actions-tile').click();
  await page.getByTestId('manage-accountability').click();
  await expect(page.getByTestId('daily-report-card').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect(await toasts()).toBe(0);
}

async function bookmarkQuote(page: Page): Promise<void> {
  const bookmark = page.getByTestId('item-quote-card').first().getByTestId('quote-bookmark');
  // Waits for the outline icon so that the tap adds a bookmark. checkQuoteCard looks for the same
  // icon afterwards, on the second person's first card.
  await expect(bookmark).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
  await bookmark.click();
}

async function checkQuoteCard(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  await expect(page.getByTestId('item-quote-card').first().getByTestId('quote-bookmark')).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
  expect(await toasts()).toBe(0);
}

const videoBookmark = (page: Page) => page.getByTestId('media-widget').getByTestId('item-media').first().getByTestId('media-bookmark');

async function bookmarkVideo(page: Page): Promise<void> {
  await expect(videoBookmark(page)).toHaveAttribute('data-icon', /ic_bookmark_outline\.svg$/);
  await videoBookmark(page).click();
}

/** The second person's own bookmark of the same quote or video went out, shows and holds at the backend. */
function checkOwnBookmark(kind: 'quotes' | 'media'): Row['check'] {
  return async (page, _first, toasts) => {
    const button = kind === 'quotes' ? page.getByTestId('item-quote-card').first().getByTestId('quote-bookmark') : videoBookmark(page);
    await expect(button).toHaveAttribute('data-icon', /ic_bookmark\.svg$/);
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
    await expect.poll(async () => ((await callApi(token, 'GET', `/bookmarks/${kind}`)) as Record<string, unknown[]>)[kind].length).toBe(1);
    expect(await toasts()).toBe(0);
  };
}

/** The reminder settings: one switched on, then Save. */
async function saveReminder(page: Page): Promise<void> {
  // Granted before the screen opens, so the browser has no permission question left to ask when
  // the reminder is switched on.
  await page.context().grantPermissions(['notifications']);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
  const nightly = page.locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]');
  await nightly.getByRole('switch').click();
  // Save is tapped only once the switch reads on; an earlier tap could send the settings without
  // the change.
  await expect(nightly.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('notification-setting-save').click();
}

async function checkReminders(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  expect(await toasts()).toBe(0);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
  const nightly = page.locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]');
  // The second person has to find the same reminder off, although the first had it on when the
  // write was refused.
  await expect(nightly.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect(await toasts()).toBe(0);
}

/** The second person's reminders open while the first person's save is still on its way: they wait for nothing of it. */
async function openRemindersMeanwhile(page: Page): Promise<void> {
  let landed = false;
  page.on('requestfinished', (r) => void (isApi('POST', '/preferences/push_notifications')(r) && (landed = true)));
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
  const screen = topRoute(page).getByTestId('notification-setting-screen');
  await expect(screen.locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect(landed, "the list waited for the first person's save").toBe(false);
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
}

/** Manage Daily Actions: one action switched on, then back, which saves before it closes. */
async function leaveDailyActions(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
  const rows = page.getByTestId('daily-action-row');
  // All eight rows have to be there before one is picked by position. Index 5 is the sixth row,
  // and checkDailyActions reads the same index, so the two helpers depend on the same order.
  await expect(rows).toHaveCount(8);
  await rows.nth(5).getByRole('switch').click();
  await expect(rows.nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // The back tap is what sends this write; there is no separate save button in this helper.
  await page.getByTestId('manage-daily-actions-screen').getByTestId('app-bar-back').click();
}

async function checkDailyActions(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  expect(await toasts()).toBe(0);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
  const rows = page.getByTestId('daily-action-row');
  await expect(rows).toHaveCount(8);
  // Both the count and the position match those in leaveDailyActions, so this is the switch that
  // the first person turned on.
  await expect(rows.nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  expect(await toasts()).toBe(0);
}

/** A gratitude journal opened over the page with one answer, its reply done. */
export async function answerGratitudeJournal(page: Page): Promise<Locator> {
  await startTabShown(page);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  const journal = page.getByTestId('category-chat-screen');
  await journal.getByTestId('chat-input').fill('My sister called me today');
  await journal.getByTestId('send-message').click();
  await expect(journal.getByTestId('ruvo-message')).toHaveCount(2);
  await expect(journal.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  return journal;
}

/** A gratitude journal with one answer, then "Finish Journal Entry" → "Yes". */
async function finishJournal(page: Page): Promise<void> {
  const journal = await answerGratitudeJournal(page);
  // The finish tap is repeated until the dialog shows, with a second's wait for each try. The
  // 'Yes' tap stays outside the retried block, so the filing is confirmed once.
  await expect(async () => {
    await journal.getByTestId('finish-journal-entry').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
}

/** The second person stays on their Home: no entries list of the first person's journal over it. */
async function checkNoEntriesList(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  // The first check covers what is on top, the second also a list lying beneath another layer.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/root');
  await expect(page.locator('[data-route="/selfDiscoveryListScreen"]')).toHaveCount(0);
  expect(await toasts()).toBe(0);
}

/** My Actions: a new action typed and entered. */
async function addAction(page: Page): Promise<void> {
  // The new action is sent by pressing Enter in the field. 'Stretch' is the text checkMyActions
  // looks for in the second person's card.
  await page.getByTestId('today-actions-tile').click();
  await expect(page.getByTestId('today-action-screen')).toBeVisible();
  await page.getByTestId('add-action-row').click();
  await page.getByTestId('add-action-field').fill('Stretch');
  await page.getByTestId('add-action-field').press('Enter');
}

/** The second person's My Actions, without the first person's action. */
const myActionsWithout = (text: string) => async (page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> => {
  await afterARoundTrip(page);
  expect(await toasts()).toBe(0);
  await page.getByTestId('today-actions-tile').click();
  await expect(page.getByTestId('today-action-screen')).toBeVisible();
  await expect(page.getByTestId('my-actions-card')).toBeVisible();
  await expect(page.getByTestId('my-actions-card')).not.toContainText(text);
  expect(await toasts()).toBe(0);
};
const checkMyActions = myActionsWithout('Stretch');

async function actionOfFirst(first: Person): Promise<void> {
  await callApi(first.token, 'POST', '/task', { short_description: 'Walk' });
}

/** My Actions: the first person's own action slid aside → delete → "Yes, delete". */
async function deleteAction(page: Page): Promise<void> {
  await page.getByTestId('today-actions-tile').click();
  const row = topRoute(page).getByTestId('my-action-row').filter({ hasText: 'Walk' });
  await swipeOpen(page, row.getByTestId('my-action-swipe'), 20);
  await row.getByTestId('my-action-delete').click();
  await page.getByTestId('delete-confirm-dialog').getByRole('button', { name: 'Yes, delete' }).click();
}

/** Both people have a primary count; the first another one too. */
async function secondCountOfFirst(first: Person, second: Person): Promise<void> {
  await seedPrimaries(first, second);
  await callApi(first.token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label: 'Nicotine Free', order: 1, is_primary: false });
}

/** The day counts: the first person's other count slid aside → delete. */
async function deleteDayCount(page: Page): Promise<void> {
  await page.getByTestId('sobriety-counter').click();
  const row = topRoute(page).getByTestId('day-count-row').filter({ hasText: 'Nicotine Free' });
  await swipeOpen(page, row.getByTestId('day-count-row-face'), 60);
  await row.getByTestId('day-count-delete').click();
}

/** Both people have a primary count; the first two more. */
async function twoMoreCountsOfFirst(first: Person, second: Person): Promise<void> {
  await secondCountOfFirst(first, second);
  await callApi(first.token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label: 'Gambling Free', order: 2, is_primary: false });
}

/** The day counts: one count deleted, then, while that is on its way, another made primary. */
async function deleteThenMakePrimary(page: Page): Promise<void> {
  await deleteDayCount(page);
  await topRoute(page).getByTestId('day-count-row').filter({ hasText: 'Gambling Free' }).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await page.getByTestId('custom-date-picker').getByTestId('make-primary').click();
}

// The first person's count writes that go out once the second person is in.
const countWritesAsSecond: string[] = [];

async function watchCountWrites(page: Page): Promise<void> {
  countWritesAsSecond.length = 0;
  page.on('request', (request) => {
    if (isApi('POST', '/day_count/*')(request)) countWritesAsSecond.push(new URL(request.url()).pathname);
  });
}

/** Nothing the first person queued is sent under the second person's sign-in. */
async function checkNoCountWrites(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  await expect(page.getByTestId('home-app-bar')).not.toContainText('Gambling Free');
  expect(countWritesAsSecond).toEqual([]);
  expect(await toasts()).toBe(0);
}

/** The saved memories: the first card's menu → Delete → Yes. */
async function deleteMemory(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/memoryScreen'));
  await topRoute(page).getByTestId('memory-card').first().getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
}

async function openMemories(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/memoryScreen'));
  await expect(topRoute(page).getByTestId('memory-card').first()).toContainText('Finds early morning walks calming');
}

/** The second person's memories (the same samples as the first's), open as the reply landed, are all there. */
async function checkMemories(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  await expect(topRoute(page)).toHaveAttribute('data-route', '/memoryScreen');
  await expect(topRoute(page).getByTestId('memory-card').first()).toContainText('Finds early morning walks calming');
  expect(await toasts()).toBe(0);
}

/**
 * Gives the person a single collection. collectionAction clicks the item without choosing among
 * several, and Playwright rejects a click whose locator matches more than one element.
 */
async function collectionOfFirst(first: Person): Promise<void> {
  await callApi(first.token, 'POST', '/collections', { label: 'Mornings' });
}

/** Favourites → the collection → "⋯" → `action`. */
async function collectionAction(page: Page, action: 'Delete' | 'Rename'): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await topRoute(page).getByTestId('collection-item').click();
  // Waiting for the route makes the next topRoute call look in the collection's page and not in
  // the favourites list beneath it.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/collectionPage');
  await topRoute(page).getByTestId('collection-more').click();
  await page.getByTestId('collection-more-action').getByText(action, { exact: true }).click();
}

async function deleteCollection(page: Page): Promise<void> {
  await collectionAction(page, 'Delete');
  await page.getByTestId('confirm-delete-yes').click();
}

/**
 * Shares the path through the menu with deleteCollection; only the entry and the last steps
 * differ.
 */
async function renameCollection(page: Page): Promise<void> {
  await collectionAction(page, 'Rename');
  await page.getByTestId('collection-name-field').fill('Evenings');
  await page.getByTestId('collection-name-submit').click();
}

async function journalEntryOfFirst(first: Person): Promise<void> {
  // The journal goes out as a JSON string inside the request body, not as a nested object. Its
  // summary, 'Walk daily', is the text by which renameJournalEntry finds the row.
  await callApi(first.token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary: 'Walk daily' }) });
}

/** The journal entries list: the entry's menu → Rename → a new title → Submit. */
async function renameJournalEntry(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
  await topRoute(page).getByTestId('entry-row').filter({ hasText: 'Walk daily' }).getByTestId('entry-menu').click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Rename' }).click();
  const sheet = page.getByTestId('self-discovery-rename-sheet');
  await sheet.getByTestId('sheet-text-field').fill('Walk every morning');
  await sheet.getByTestId('sheet-submit').click();
}

/** The saved memories: the first card's menu → Edit → a new text → Submit. */
async function editMemory(page: Page): Promise<void> {
  // Needs at least one memory card, which the row's preparation provides by seeding 'memories' for
  // the first person.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/memoryScreen'));
  await topRoute(page).getByTestId('memory-card').first().getByTestId('memory-menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const sheet = page.getByTestId('memory-edit-sheet');
  await sheet.getByTestId('sheet-text-field').fill('Plans to study nursing next year');
  await sheet.getByTestId('sheet-submit').click();
}

/** The insight report's history: the first report's menu → Rename → a new name → Submit. */
async function renameInsightReport(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
  await (await typeFirstReportRename(page)).click();
}

/** The chat's history drawer: a thread's menu → Rename → a new name → OK. */
async function renameChatThread(page: Page): Promise<void> {
  // The shell's assistant tab.
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  // The thread is found by its title, so the drawer has to hold 'A long week'; the row that uses
  // this helper seeds 'chat_history' beforehand.
  const thread = page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'A long week' });
  await thread.getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByTestId('thread-name-field').fill('Renamed');
  await page.getByTestId('thread-dialog-ok').click();
}

async function deleteChatThread(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  const thread = page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'A long week' });
  await thread.getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
}

async function saveContentStyle(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/languagesScreen', true));
  const screen = page.getByTestId('languages-screen');
  // The select has to show 'Classic' first, which also means the present style is in place;
  // choosing 'Neutral' is then a real change to save.
  await expect(screen.getByTestId('content-style-select')).toHaveValue('Classic');
  await screen.getByTestId('content-style-select').selectOption('Neutral');
  await screen.getByTestId('languages-button').click();
}

/** The amends form: a new entry for Jo → Save. */
async function createAmends(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/createAmendsInventory'));
  const form = topRoute(page).getByTestId('create-amends-screen');
  await form.getByTestId('amends-name').fill('Jo');
  await form.getByTestId('amends-harms').fill('Lied to Jo');
  await form.getByTestId('amends-amends').fill('Tell Jo the truth');
  await form.getByTestId('amends-save').click();
}

const interview = (page: Page) => page.getByTestId('onboarding-chat');

/** The shell's chat tab: the onboarding interview, past Ruvo's introduction when it shows. */
async function openInterview(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
  const start = page.getByTestId('start-talking-with-ruvo');
  await expect(start.or(interview(page).getByTestId('ruvo-message').first())).toBeVisible();
  if (await start.isVisible()) await start.click();
  await expect(interview(page).getByTestId('ruvo-message')).toHaveCount(1);
}

/** The interview answered up to its end, then finished by `how`. */
const finishInterview = (how: 'finish' | 'Skip') => async (page: Page): Promise<void> => {
  await openInterview(page);
  await setStreamGap(0);
  const chat = interview(page);
  for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
    await page.getByTestId('onboarding-chat-input').getByTestId('chat-input').fill(text);
    await page.getByTestId('onboarding-chat-input').getByTestId('send-message').click();
    await expect(chat.getByTestId('ruvo-message')).toHaveCount(replies);
    await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  }
  await expect(page.getByTestId('onboarding-finish')).toBeVisible();
  if (how === 'finish') await page.getByTestId('onboarding-finish').click();
  else await chat.getByRole('button', { name: 'Skip' }).click();
};

/** The second person's interview is their own, not yet answered: one greeting, nothing to finish, and their onboarding still open. */
async function checkInterview(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  await openInterview(page);
  await expect(interview(page).getByTestId('user-message')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
  expect(((await callApi(token, 'GET', '/step_assistant/programs')) as { onboarding_completed: boolean }).onboarding_completed).toBe(false);
  expect(await toasts()).toBe(0);
}

/** The second person's amends: none listed, and the form opens empty. */
async function checkAmends(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
  await expect(topRoute(page).getByTestId('amends-empty')).toBeVisible();
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/createAmendsInventory'));
  const form = topRoute(page).getByTestId('create-amends-screen');
  for (const field of ['amends-name', 'amends-harms', 'amends-amends']) await expect(form.getByTestId(field)).toHaveValue('');
  expect(await toasts()).toBe(0);
}

/**
 * For writes whose check goes no further than Home: the late refusal must not raise a toast, and
 * the second person must still be on the home screen.
 */
async function checkNoToast(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await toasts()).toBe(0);
}

/** The full spot check sent with "No", left by the system back, and opened again. */
async function spotCheckSentAndReopened(page: Page): Promise<void> {
  const stackNow = () => page.evaluate(() => window.__lumoraShellTest!.stack());
  // Its reply is held until the check is open again, so that even an instant one lands after the leave.
  const reply = await holdReply(page, '/api/spot_check', { method: 'POST' });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
  await topRoute(page).getByRole('button', { name: 'No', exact: true }).click();
  await topRoute(page).getByTestId('spot-check-complete').click();
  await expect.poll(reply.asked).toBe(true);
  await page.goBack();
  await expect.poll(stackNow).toEqual(['/root']);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
  await expect(topRoute(page).getByTestId('spot-check-screen')).toBeVisible();
  reply.release();
}

/** The next person's full spot check: a form of their own to fill, held by nothing. */
async function openOwnSpotCheck(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
  await expect(topRoute(page).getByTestId('spot-check-complete')).toBeVisible();
  await expect(topRoute(page).getByTestId('loading-overlay')).toHaveCount(0);
}

/** The first person's check, landed, leaves the next person's form where it is. */
async function checkOwnSpotCheck(page: Page, _first: Person, toasts: () => Promise<number>): Promise<void> {
  await afterARoundTrip(page);
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/spotCheckInput']);
  await expect(topRoute(page).getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('spot-check-complete-screen')).toHaveCount(0);
  expect(await toasts()).toBe(0);
}

/** Manage Accountability → "Add partner" → Sam → Continue → Save. */
async function addPartner(page: Page): Promise<void> {
  await page.getByTestId('today-actions-tile').click();
  await page.getByTestId('manage-accountability').click();
  await topRoute(page).getByTestId('add-partner').click();
  const editor = topRoute(page).getByTestId('accountability-partner-screen');
  await editor.getByTestId('partner-name').fill('Sam');
  await editor.getByTestId('partner-email').fill('sam@example.org');
  await editor.getByTestId('partner-continue').click();
  await topRoute(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
}

async function amendsOfFirst(first: Person): Promise<void> {
  await callApi(first.token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Call Jo', completed_at: null });
}

/** The amends list → Jo's detail → delete → "Yes, delete". */
async function deleteAmends(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
  await topRoute(page).getByTestId('amends-row').first().click();
  await topRoute(page).getByTestId('amends-delete').click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
}

const ROWS: Row[] = [
  { name: 'a new day count, refused', method: 'POST', path: '/day_count', refused: true, prepare: seedPrimaries, write: addNicotineFree, check: checkNewCountDialog },
  // The second person has no count: the first person's would become their primary.
  { name: 'a new day count, accepted', method: 'POST', path: '/day_count', refused: false, prepare: (first) => seedPrimaries(first), write: addNicotineFree, check: checkDayCounts },
  {
    name: "Home's account form, accepted",
    method: 'POST',
    path: '/user',
    refused: false,
    prepare: markMissingIdentifier,
    write: fillAccountForm,
    check: checkProfile,
  },
  {
    name: "Home's account form, refused",
    method: 'POST',
    path: '/user',
    refused: true,
    prepare: markMissingIdentifier,
    write: fillAccountForm,
    check: checkProfile,
  },
  { name: 'the daily-report switch, refused', method: 'PATCH', path: '/accountability_reports/me', refused: true, prepare: async () => {}, write: tapDailyReport, check: checkDailyReport },
  { name: "a Home quote's bookmark, refused", method: 'POST', path: '/bookmarks/quotes', refused: true, prepare: async () => {}, write: bookmarkQuote, check: checkQuoteCard },
  // Quotes and videos are everyone's: the first person's bookmark still on its way holds back no tap of the second's.
  {
    name: "a Home quote's bookmark, accepted, the next person bookmarking the same quote meanwhile",
    method: 'POST',
    path: '/bookmarks/quotes',
    refused: false,
    prepare: async () => {},
    write: bookmarkQuote,
    whileOnItsWay: bookmarkQuote,
    check: checkOwnBookmark('quotes'),
  },
  {
    name: "a Home video's bookmark, accepted, the next person bookmarking the same video meanwhile",
    method: 'POST',
    path: '/bookmarks/media',
    refused: false,
    prepare: async () => {},
    write: bookmarkVideo,
    whileOnItsWay: bookmarkVideo,
    check: checkOwnBookmark('media'),
  },
  { name: 'a reminder switched on and saved, refused', method: 'POST', path: '/preferences/push_notifications', refused: true, prepare: async () => {}, write: saveReminder, whileOnItsWay: openRemindersMeanwhile, check: checkReminders },
  { name: 'a daily action switched on, saved on leaving, refused', method: 'POST', path: '/preferences/task_autopopulation', refused: true, prepare: async () => {}, write: leaveDailyActions, check: checkDailyActions },
  { name: 'a journal filing, accepted', method: 'POST', path: '/bot/module/complete', refused: false, prepare: async () => {}, write: finishJournal, check: checkNoEntriesList },
  { name: 'a journal filing, refused', method: 'POST', path: '/bot/module/complete', refused: true, prepare: async () => {}, write: finishJournal, check: checkNoEntriesList },
  { name: 'an action added on My Actions, accepted', method: 'POST', path: '/task', refused: false, prepare: async () => {}, write: addAction, check: checkMyActions },
  { name: 'an action added on My Actions, refused', method: 'POST', path: '/task', refused: true, prepare: async () => {}, write: addAction, check: checkMyActions },
  { name: "an action deleted on My Actions, refused", method: 'DELETE', path: '/task', refused: true, prepare: actionOfFirst, write: deleteAction, check: myActionsWithout('Walk') },
  { name: 'a day count deleted, refused', method: 'DELETE', path: '/day_count/*', refused: true, prepare: secondCountOfFirst, write: deleteDayCount, check: checkDayCounts },
  {
    name: 'a day count made primary while a delete waits, accepted',
    method: 'DELETE',
    path: '/day_count/*',
    refused: false,
    prepare: twoMoreCountsOfFirst,
    write: deleteThenMakePrimary,
    whileOnItsWay: watchCountWrites,
    check: checkNoCountWrites,
  },
  ...([true, false] as const).map((refused) => ({
    name: `a memory deleted, ${refused ? 'refused' : 'accepted'}`,
    method: 'POST',
    path: '/chatbot_memory/delete',
    refused,
    prepare: async (first: Person, second: Person) => {
      for (const person of [first, second]) await seed(person.token, 'memories');
    },
    write: deleteMemory,
    whileOnItsWay: openMemories,
    check: checkMemories,
  })),
  { name: "a collection's delete, refused", method: 'DELETE', path: '/collections', refused: true, prepare: collectionOfFirst, write: deleteCollection, check: checkNoToast },
  // Accepted, these pages wait to leave once on top: nothing of them for the next person.
  { name: "a collection's delete, accepted", method: 'DELETE', path: '/collections', refused: false, prepare: collectionOfFirst, write: deleteCollection, check: checkNoToast },
  { name: 'an amends entry deleted from its detail, accepted', method: 'DELETE', path: '/inventories/amends/*', refused: false, prepare: amendsOfFirst, write: deleteAmends, check: checkNoToast },
  {
    name: 'a new accountability partner saved, accepted',
    method: 'POST',
    path: '/accountability_reports/partners',
    refused: false,
    prepare: (first) => callApi(first.token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' }).then(() => undefined),
    write: addPartner,
    check: checkNoToast,
  },
  { name: "a journal entry's rename, refused", method: 'PUT', path: '/bot/module/edit', refused: true, prepare: journalEntryOfFirst, write: renameJournalEntry, check: checkNoToast },
  { name: 'a memory edited, refused', method: 'POST', path: '/chatbot_memory/edit', refused: true, prepare: (first) => seed(first.token, 'memories'), write: editMemory, check: checkNoToast },
  {
    name: 'an insight report renamed, refused',
    method: 'POST',
    path: '/chatbot_memory/insight_summary/edit',
    refused: true,
    prepare: (first) => seed(first.token, 'memories'),
    write: renameInsightReport,
    check: checkNoToast,
  },
  {
    name: "a chat thread's rename, refused",
    method: 'POST',
    path: '/bot_conversation_history/rename',
    refused: true,
    prepare: (first) => seed(first.token, 'chat_history'),
    write: renameChatThread,
    check: checkNoToast,
  },
  ...[true, false].map((refused): Row => ({
    name: `a chat thread's delete from the history drawer, ${refused ? 'refused' : 'accepted'}`,
    method: 'POST',
    path: '/bot_conversation_history/delete',
    refused,
    prepare: (first) => seed(first.token, 'chat_history'),
    write: deleteChatThread,
    check: checkNoToast,
  })),
  { name: 'a content style saved from Settings, refused', method: 'POST', path: '/user/preference_style', refused: true, prepare: async () => {}, write: saveContentStyle, check: checkNoToast },
  { name: "a collection's rename, refused", method: 'POST', path: '/collections/update', refused: true, prepare: collectionOfFirst, write: renameCollection, check: checkNoToast },
  { name: 'a new amends entry, refused', method: 'POST', path: '/inventories/create_amends', refused: true, prepare: async () => {}, write: createAmends, check: checkAmends },
  { name: 'a new amends entry, accepted', method: 'POST', path: '/inventories/create_amends', refused: false, prepare: async () => {}, write: createAmends, check: checkAmends },
  ...[true, false].flatMap((refused) =>
    [
      { what: "a step question summary's edit", write: (page: Page) => editOwnStepSummary(page) },
      { what: "an inventory summary's edit", write: (page: Page) => editOwnInventorySummary(page) },
    ].map(({ what, write }): Row => ({
      name: `${what}, ${refused ? 'refused' : 'accepted'}`,
      method: 'POST',
      path: '/assistant/summary_edit',
      refused,
      prepare: async () => {},
      write,
      check: checkNoToast,
    })),
  ),
  ...[true, false].map((refused): Row => ({
    name: `the full spot check opened again while the one left is on its way, ${refused ? 'refused' : 'accepted'}`,
    method: 'POST',
    path: '/spot_check',
    refused,
    prepare: async () => {},
    write: spotCheckSentAndReopened,
    whileOnItsWay: openOwnSpotCheck,
    check: checkOwnSpotCheck,
  })),
  ...(['finish', 'Skip'] as const).flatMap((how) =>
    [true, false].map((refused): Row => ({
      name: `the onboarding interview's ${how === 'finish' ? '"Continue with me, Ruvo"' : 'Skip'}, ${refused ? 'refused' : 'accepted'}`,
      method: 'POST',
      path: '/step_assistant/onboarding/complete',
      refused,
      prepare: async () => {},
      write: finishInterview(how),
      whileOnItsWay: openInterview,
      check: checkInterview,
    })),
  ),
];

/** Settings opened over wherever the write left the user, and the account deleted from there. */
async function deleteOwnAccount(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
  await topRoute(page).getByRole('button', { name: 'Delete Account' }).click();
  await page.getByTestId('dialog-delete-my-data').getByRole('button', { name: 'Yes, please delete my data' }).click();
}

const DELETED_AFTER = ['a new day count, refused', "Home's account form, refused", 'a journal filing, refused'];

/** Long enough for the sign-out and the next sign-in (a few seconds), well within a test's time. */
const SLOW_MS = 10_000;

/** The requests of the signed-out user from the Log Out tap on: with the old token, or refused for want of one. */
function watchAfterSignOut(page: Page, token: string): { strays: string[]; tokenRemovals: () => number } {
  // The array is handed back as it is and the listeners go on filling it, so the caller reads it
  // at the end. The removals are a plain number, which would be copied at the return; a function
  // is returned for them instead.
  const strays: string[] = [];
  let removals = 0;
  page.on('request', (request) => {
    // Requests outside '/api/' are passed over, so page assets and other hosts do not count.
    if (!new URL(request.url()).pathname.startsWith('/api/')) return;
    // The push token's removal is the one request expected to carry the old token after the tap.
    // It is counted and left out of the strays, unless it goes out without that token.
    if (isApi('DELETE', '/preferences/push_notifications/token')(request)) {
      removals += 1;
      if (request.headers()['authorization'] !== token) strays.push('push token removal without the token');
      return;
    }
    // Compared with the stored token as it stands, with no prefix. The second person's requests
    // carry another token, so they do not match.
    if (request.headers()['authorization'] === token) strays.push(`${request.method()} ${new URL(request.url()).pathname} with the old token`);
  });
  page.on('response', (response) => {
    // Catches the other kind of stray: a request sent after the token was dropped does not match
    // above, but shows itself by a 401 answer.
    if (response.status() === 401) strays.push(`${response.request().method()} ${new URL(response.url()).pathname} 401`);
  });
  return { strays, tokenRemovals: () => removals };
}

/** Loads run one after another: a sign-out while the first is on its way stops the rest. */
interface Chain {
  name: string;
  /** The chain's first request, answered late. */
  method: string;
  path: string;
  /** A request that starts a chain of its own beside it, answered late too. */
  beside?: { method: string; path: string };
  /**
   * A next request that needs no sign-in (the welcome screen asks it too): sent after the slow
   * reply, it would go out without a token for a user who has gone.
   */
  tokenless?: { method: string; path: string };
  /** The first request's reply lost, once the welcome screen shows, in place of answered late (the write made all the same). */
  lost?: boolean;
  /** Brings the first person to where the chain begins. */
  prepare?: (page: Page) => Promise<void>;
  /** Begins the chain. */
  start: (page: Page) => Promise<void>;
}

/**
 * The signed-in person's resentment inventory worked up to its end buttons in the chat, and over
 * it the summary of another of their inventories, ready to be edited.
 */
async function inventoryWithSummaryOver(page: Page): Promise<void> {
  // Its first question shown: the chat's loads have begun and ended, and none lands over the message sent.
  await openOwnResentmentInventory(page);
  const chat = inventoryChat(page);
  await chat.getByTestId('chat-input').fill('I am done with this one.');
  await chat.getByTestId('send-message').click();
  await expect(chat.getByTestId('question-end-buttons')).toBeVisible();
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
  await pushSummaryOf(page, token);
}

const CHAINS: Chain[] = [
  {
    name: "a Log Out while an inventory's completion waits for a summary's edit: the completion is not asked for after it",
    method: 'POST',
    path: '/assistant/summary_edit',
    prepare: inventoryWithSummaryOver,
    start: async (page) => {
      const button = page.getByTestId('inventory-summary-button');
      await button.click();
      await page.getByTestId('summary-field').first().fill('My old boss');
      await button.click();
      await page.getByTestId('inventory-summary-screen').getByTestId('app-bar-back').click();
      await inventoryChat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
      await expect(page.getByTestId('confirm-complete-inventory-dialog')).toHaveCount(0);
    },
  },
  {
    name: "a Log Out while an inventory summary's edit waits for another summary's edit: it is not asked for after it",
    method: 'POST',
    path: '/assistant/summary_edit',
    prepare: async (page) => {
      const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
      await pushSummaryOf(page, token);
    },
    start: async (page) => {
      const edit = async () => {
        const button = page.getByTestId('inventory-summary-button');
        await button.click();
        await page.getByTestId('summary-field').first().fill('My old boss');
        await button.click();
        await expect(page.getByTestId('inventory-summary-screen')).toHaveAttribute('data-state', 'saving');
      };
      await edit();
      await page.getByTestId('inventory-summary-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('inventory-summary-screen')).toHaveCount(0);
      const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
      await pushSummaryOf(page, token);
      await edit();
    },
  },
  {
    name: 'a Log Out while the amends list waits for a new entry to land: the list is not asked for after it',
    method: 'POST',
    path: '/inventories/create_amends',
    start: async (page) => {
      await createAmends(page);
      await topRoute(page).getByTestId('create-amends-screen').getByTestId('app-bar-back').click();
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
      await expect(topRoute(page).getByTestId('amends-list-screen')).toBeVisible();
    },
  },
  {
    name: "a Log Out while the Progress tab's first loads are on their way: its other loads are not asked for",
    // The counts come before the programmes and milestones; the switched-on actions before the streaks.
    method: 'GET',
    path: '/day_count',
    beside: { method: 'GET', path: '/preferences/task_autopopulation' },
    // One tap begins both chains, the day counts and the switched-on actions, so both first
    // requests are held back.
    start: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click(),
  },
  {
    name: 'a Log Out while "Confirm Change" reloads the programmes: the loads after it are not asked for',
    method: 'GET',
    path: '/step_assistant/programs',
    // Stops short of the confirming tap. The programme requests made up to this point come before
    // the delay is set, so the delay is left for the reload that follows 'Confirm Change'.
    prepare: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/addProgramScreen'));
      const screen = page.getByTestId('add-program-screen');
      await expect(screen.getByTestId('item-programs')).toHaveCount(8);
      await screen.getByRole('checkbox', { name: 'Al-Anon' }).click();
    },
    start: (page) => page.getByTestId('add-program-screen').getByTestId('confirm-change').click(),
  },
  {
    name: 'a Log Out while the Notifications screen posts the reminders onboarding chose: the settings are not loaded after it',
    method: 'POST',
    path: '/preferences/push_notifications',
    prepare: async (page) => {
      // After Home's start has looked for onboarding reminders, so that only this screen posts them.
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isDeviceTokenPosted())).toBe(true);
      // A single active reminder is enough to give the Notifications screen something to post when
      // it opens.
      const chosen = [{ type: 'nightly_inventory', status: 'active', sendAt: Date.now() }];
      await page.evaluate((settings) => window.__lumoraShellTest!.setOnboardingReminders(settings), chosen);
    },
    // Opening the screen is what sends the post, so the push belongs to the start and not to the
    // preparation.
    start: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen')),
  },
  // Lost, a write's reply sets off the read that tells whether it was made: none after the sign-out.
  ...[false, true].map((lost): Chain => ({
    name: `a Log Out while a free-chat message is being stored${lost ? ', its reply lost' : ''}: the thread list is not asked for after it`,
    method: 'POST',
    path: '/bot_conversation_history/message',
    lost,
    prepare: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      await page.getByTestId('chat-input').fill('A quiet morning');
    },
    start: (page) => page.getByTestId('send-message').click(),
  })),
  ...[false, true].map((lost): Chain => ({
    name: `a Log Out while an insight report's rename is on its way${lost ? ', its reply lost' : ''}: the reports are not loaded after it`,
    method: 'POST',
    path: '/chatbot_memory/insight_summary/edit',
    lost,
    prepare: (page) => openInsightReportMenu(page, 'Rename'),
    start: async (page) => {
      const sheet = page.getByTestId('insight-rename-sheet');
      await sheet.getByTestId('sheet-text-field').fill('Evening plans');
      await sheet.getByTestId('sheet-submit').click();
    },
  })),
  {
    name: "a Log Out while an insight report's delete is on its way: the reports are not loaded after it",
    method: 'POST',
    path: '/chatbot_memory/insight_summary/delete',
    prepare: (page) => openInsightReportMenu(page, 'Delete'),
    start: (page) => page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click(),
  },
  {
    name: "a Log Out while Personal Details reads the programmes' questions: the about-me answers are not read after it",
    method: 'GET',
    path: '/onboarding_question',
    start: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/personalDetailsScreen')),
  },
  {
    name: "a Log Out while a Personal Details save waits for an earlier one: the profile is not read for it after the earlier one lands",
    method: 'POST',
    path: '/user',
    prepare: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/personalDetailsScreen'));
      await expect(detailsEmail(page)).toHaveValue(/@/);
    },
    start: async (page) => {
      await saveDetailsAddress(page, 'older.save@example.org');
      await page.waitForRequest(isApi('POST', '/user'));
      // The second save's pause is held, then let go: it waits in turn behind the first.
      const pause = await holdNextTimer(page, PROFILE_SAVE_DELAY_MS, { renewals: 1 });
      await saveDetailsAddress(page, 'newer.save@example.org');
      await expect.poll(pause.held).toBe(true);
      await pause.release();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    },
  },
  {
    name: 'a Log Out while a content style saved from Settings reloads the quotes: the videos are not loaded after it',
    method: 'GET',
    path: '/quotes/fy-v2',
    start: saveContentStyle,
  },
  {
    name: "a Log Out while the rating's comments are on their way: the rating's answer is not sent after them",
    method: 'POST',
    path: '/ratings/feedback',
    prepare: async (page) => {
      await control('/switch', { name: 'rating.show_prompt', value: true });
      await page.reload();
      const prompt = page.getByTestId('in-app-review-dialog');
      await expect(prompt).toBeVisible({ timeout: 15_000 });
      await prompt.getByTestId('review-answer-1').click();
      const form = page.getByTestId('in-app-review-comment-dialog');
      for (const i of [0, 1, 2]) await form.getByTestId(`review-answer-field-${i}`).fill('Fine');
    },
    start: (page) => page.getByTestId('in-app-review-comment-dialog').getByTestId('review-submit').click(),
  },
  {
    name: "a Log Out while the programme editor reads the profile: the profile's questions are not read after it",
    method: 'GET',
    path: '/auth/me',
    tokenless: { method: 'GET', path: '/onboarding_question' },
    start: (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/addProgramScreen')),
  },
  {
    name: "a Log Out while a completed step question's closing line is stored: the step's questions are not read after it",
    method: 'POST',
    path: '/step_assistant/history/messages',
    prepare: async (page) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      await firstQuestionToItsEnd(page);
    },
    start: (page) => page.getByTestId('step-work-chat-screen').getByTestId('question-end-buttons').getByTestId('complete-question').click(),
  },
  ...(
    [
      ['level', 0, (page: Page) => answerCardLevel(page, '6')],
      ['defects', 0.9, (page: Page) => page.getByTestId('spot-check-section').getByTestId('spot-check-defect').filter({ hasText: 'Fear' }).click()],
    ] as const
  ).map(([question, draw, answer]): Chain => ({
    name: `a Log Out while Home's spot-check card sends a ${question} answer: the quotes and videos are not loaded after it`,
    method: 'POST',
    path: '/spot_check',
    prepare: async (page) => {
      // The card's question is drawn at start: the app starts again with the draw fixed.
      await page.addInitScript((value) => (Math.random = () => value), draw);
      await page.reload();
      await expect(page.getByTestId('spot-check-section').getByTestId('spot-check-title')).toBeVisible({ timeout: 15_000 });
    },
    start: answer,
  })),
  // Their replies hold nothing to read: the list read after a 2xx tells whether it was kept.
  ...[false, true].map((lost): Chain => ({
    name: `a Log Out while a day count's delete is on its way${lost ? ', its reply lost' : ''}: the counts are not read after it`,
    method: 'DELETE',
    path: '/day_count/*',
    lost,
    prepare: (page) =>
      startedAgainWith(page, (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label: 'Nicotine Free', order: 1, is_primary: false })),
    start: deleteDayCount,
  })),
  {
    name: "a Log Out while the daily actions' save on leaving is on its way, its reply lost: the preference is not read after it",
    method: 'POST',
    path: '/preferences/task_autopopulation',
    lost: true,
    start: leaveDailyActions,
  },
  {
    name: "a Log Out while an action's delete on My Actions is on its way: today's actions are not read after it",
    method: 'DELETE',
    path: '/task',
    prepare: (page) => startedAgainWith(page, (token) => callApi(token, 'POST', '/task', { short_description: 'Walk' })),
    start: deleteAction,
  },
  {
    name: "a Log Out while a recommended action's removal on the spot check's results is on its way: today's actions are not read after it",
    method: 'DELETE',
    path: '/task',
    prepare: spotCheckActionAdded,
    start: (page) => page.getByTestId('recommended-action').first().getByTestId('recommended-action-button').click(),
  },
  ...[false, true].map((lost): Chain => ({
    name: `a Log Out while the milestone check-in's "No" is on its way${lost ? ', its reply lost' : ''}: the milestones are not read after it`,
    method: 'POST',
    path: '/milestones/celebrated',
    lost,
    prepare: milestoneAsked,
    start: (page) => page.getByTestId('milestone-no').click(),
  })),
  {
    name: 'a Log Out while the milestone check-in\'s review time is on its way, its reply lost: the milestones are not read after it',
    method: 'POST',
    path: '/milestones/reviewed',
    lost: true,
    prepare: milestoneCheckInShown,
    start: (page) => page.getByTestId('milestone-review').click(),
  },
];

const signedInToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);

/** The signed-in person's app started again once `seed` has given them what the row takes away; `shown` waits for what it opens on. */
async function startedAgainWith(page: Page, seed: (token: string) => Promise<unknown>, shown: Locator = page.getByTestId('today-actions-tile').getByTestId('today-actions-preview')): Promise<void> {
  await seed(await signedInToken(page));
  await page.reload();
  await expect(shown).toBeVisible({ timeout: 15_000 });
}

/** The full spot check answered "No" and completed, its first recommended action added: tapped again, it is removed. */
async function spotCheckActionAdded(page: Page): Promise<void> {
  // The check's questions, and so its recommended actions, are drawn the same each time.
  await page.addInitScript(() => (Math.random = () => 0));
  await startedAgainWith(page, async () => {});
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  const button = page.getByTestId('recommended-action').first().getByTestId('recommended-action-button');
  await button.click();
  await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
}

/** The milestone check-in of a count 35 days old, on its first page. */
async function milestoneCheckInShown(page: Page): Promise<void> {
  const started = Date.now() - 35 * 86_400_000 - 3_600_000;
  await startedAgainWith(page, (token) => callApi(token, 'POST', '/day_count', { started_at: started, label: 'Older', order: 1, is_primary: false }), page.getByTestId('milestones-check-in-screen'));
}

/** The milestone check-in of a count 35 days old, its question asked. */
async function milestoneAsked(page: Page): Promise<void> {
  await milestoneCheckInShown(page);
  await page.getByTestId('milestone-review').click();
  await expect(page.getByTestId('milestone-question')).toBeVisible();
}

/** The signed-in person gets sample memories; their insight report's history, the first report's menu → `entry`. */
async function openInsightReportMenu(page: Page, entry: 'Rename' | 'Delete'): Promise<void> {
  // The preparation of a chain receives only the page, so the token is taken from storage, where
  // it sits as `v` in a JSON object. This works only while someone is signed in: with no entry,
  // reading `v` from null would throw.
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
  // The sample is added while the app is already open, but before the report screen is pushed, so
  // that the screen finds it on opening.
  await seed(token, 'memories');
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
  const screen = page.getByTestId('insights-report-screen');
  await screen.getByRole('tab', { name: 'Report History' }).click();
  await screen.getByTestId('insight-history-card').first().getByTestId('insight-history-menu').click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** A Share whose picture is still being drawn when its user signs out. */
interface PictureShare {
  name: string;
  /** Signed in with sample memories: taps the screen's Share. */
  share: (page: Page) => Promise<void>;
}

const PICTURE_SHARES: PictureShare[] = [
  {
    name: "the insight report's Share",
    share: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
      await expect(page.getByTestId('insights-report-screen').getByTestId('insight-report-card')).toBeVisible();
      await page.getByTestId('insights-report-screen').getByTestId('insight-share').click();
    },
  },
  {
    name: "a past insight report's Share",
    share: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
      const screen = page.getByTestId('insights-report-screen');
      await screen.getByRole('tab', { name: 'Report History' }).click();
      await screen.getByTestId('insight-history-card').first().click();
      const detail = page.getByTestId('insights-report-detail-screen');
      await expect(detail.getByTestId('insight-report-card')).toBeVisible();
      await detail.getByTestId('insight-share').click();
    },
  },
  {
    name: "a Home quote's Share in its full-screen pager",
    share: async (page) => {
      await page.getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click();
      await expect(page.getByTestId('full-quote-screen')).toBeVisible();
      await page.getByTestId('full-quote-share').click();
    },
  },
];

/** A finished trigger journal from the sample chat history. */
async function seedTriggerJournal(token: string): Promise<void> {
  await seed(token, 'chat_history');
  const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
  const thread = threads.find((t) => t.title === 'Trigger log at work')!.thread_id;
  await callApi(token, 'POST', '/bot/module/complete', {
    module: 'triggers',
    thread_id: thread,
    journal_entry: { summary: 'Deadlines at work', physical_response: ['Tight chest'], emotional_response: [], typical_reaction: null, coping_strategies: ['A walk at lunch'] },
  });
}

/** A Share whose picture is still being drawn when its screen is left. */
interface LeftWhileDrawn {
  name: string;
  /** Signs a person in and opens the screen. */
  open: (page: Page) => Promise<void>;
  share: (page: Page) => Promise<void>;
  screen: (page: Page) => Locator;
  /** How the screen is left: by the back (when not given), or covered by a page pushed over it (a push message). */
  leaves?: ('back' | 'covered')[];
}

const LEFT_WHILE_DRAWN: LeftWhileDrawn[] = [
  {
    name: "a Home quote's Share in its full-screen pager",
    open: async (page) => openApp(page, await newPerson()),
    share: PICTURE_SHARES.find((row) => row.name.startsWith("a Home quote's"))!.share,
    screen: (page) => page.getByTestId('full-quote-screen'),
    leaves: ['back', 'covered'],
  },
  {
    name: "a favourite quote's Share in its full-screen pager",
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await page.getByTestId('favorite-screen').getByTestId('me-quote-item').first().click();
      await expect(page.getByTestId('me-page-favorite-full-screen')).toBeVisible();
    },
    share: (page) => page.getByTestId('me-page-favorite-full-screen').getByTestId('favorite-quote-share').click(),
    screen: (page) => page.getByTestId('me-page-favorite-full-screen'),
    // Left by the back, the picture is dropped with its screen.
    leaves: ['covered'],
  },
  {
    name: "a streak's share card on Progress",
    open: async (page) => {
      await openProgress(page, await progressUser());
      await page.getByTestId('days-in-a-row-tab').click();
      await page.getByTestId('day-in-a-row-item').first().click();
      await expect(page.getByTestId('day-in-a-row-dialog')).toBeVisible();
    },
    share: (page) => page.getByTestId('day-in-a-row-share').click(),
    screen: (page) => page.getByTestId('day-in-a-row-share-card'),
    // Left by the back, the card closes and its picture is dropped with it.
    leaves: ['covered'],
  },
  {
    name: "a saved inventory's Share as PDF",
    open: async (page) => {
      const token = await signUp('lumora');
      await seedInventories(token, [{ title: 'First', type: 'resentment', entries: [{ question_id: 'q1', question_label: 'Who?', options: ['My boss'], notes: null }] }]);
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
      await openRoute(page, '/inventorySavedByType', {
        inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false },
        inventoryLabel: 'Resentment Inventory',
      });
      await page.getByTestId('saved-inventory-row').first().getByTestId('saved-inventory-card').click();
      await expect(page.getByTestId('sign-inventory-entry-screen').getByTestId('inventory-option')).toHaveText(['My boss']);
    },
    share: (page) => page.getByTestId('sign-inventory-entry-screen').getByTestId('inventory-share-pdf').click(),
    screen: (page) => page.getByTestId('sign-inventory-entry-screen'),
  },
  {
    name: "a self-discovery entry's Share",
    open: async (page) => {
      const token = await signUp('lumora');
      await seedTriggerJournal(token);
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
      await page.getByTestId('entry-open').first().click();
      await expect(page.getByTestId('self-discovery-detail-screen').getByTestId('detail-line').first()).toBeVisible();
    },
    share: (page) => page.getByTestId('self-discovery-detail-screen').getByTestId('detail-share').click(),
    screen: (page) => page.getByTestId('self-discovery-detail-screen'),
  },
  {
    name: "an inventory summary's shared card",
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await pushSummaryOf(page, token);
      await page.getByTestId('inventory-summary-screen').getByTestId('inventory-app-bar-share').click();
      await expect(page.getByTestId('inventory-summary-share-screen')).toBeVisible();
    },
    share: (page) => page.getByTestId('inventory-summary-share-screen').getByTestId('summary-share-export').click(),
    screen: (page) => page.getByTestId('inventory-summary-share-screen'),
  },
  {
    name: "the free chat's Export on its share screen",
    open: async (page) => openApp(page, await newPerson()),
    share: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
      const chat = page.getByTestId('talk-with-ruvo-screen');
      await chat.getByTestId('chat-input').fill('A hard morning');
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await chat.getByTestId('share-chat').click();
      const screen = page.getByTestId('chat-share-screen');
      await screen.getByTestId('share-select-all').click();
      await screen.getByTestId('share-chat-button').click();
      await expect(screen).toHaveAttribute('data-tab', '1');
      await screen.getByTestId('share-chat-button').click();
    },
    screen: (page) => page.getByTestId('chat-share-screen'),
  },
  {
    name: "a journal entry's Export on its share screen",
    open: async (page) => {
      const person = await newPerson();
      await seedTriggerJournal(person.token);
      await openApp(page, person);
    },
    share: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click();
      const tools = page.getByTestId('tools-screen');
      await tools.getByRole('button', { name: 'Self-Discovery', exact: true }).click();
      await tools.getByRole('button', { name: 'My Self Discovery Journal Entries' }).click();
      await page.getByTestId('entry-menu').first().click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
      await page.getByTestId('view-export').click();
      await page.getByTestId('self-discovery-share-screen').getByTestId('summary-share-export').click();
    },
    screen: (page) => page.getByTestId('self-discovery-share-screen'),
  },
];

/**
 * Holds the first fetch of a font's plain woff file, which only the picture capture asks for
 * (the page itself reads woff2), so the picture stays unfinished until the test lets it go.
 */
async function holdPictureFont(page: Page): Promise<{ asked: () => boolean; release: () => void; answered: Promise<unknown> }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  const font = /\.woff$/;
  await page.route(font, async (route) => {
    if (asked) return route.fallback();
    asked = true;
    await held;
    await route.fallback();
  });
  const answered = page.waitForEvent('requestfinished', { predicate: (r) => font.test(new URL(r.url()).pathname), timeout: 30_000 });
  return { asked: () => asked, release, answered };
}

/** A write whose screen shows its own outcome, answered while sign-out is still under way (the push token's removal slow). */
interface DuringSignOut {
  /**
   * Unlike a Row, such a case signs its own user in, and there is no second person: the question
   * is what shows while sign-out is still waiting.
   */
  name: string;
  method: string;
  path: string;
  /** Signs a user in (with the push token set) and starts the write; its reply is held by then. */
  write: (page: Page) => Promise<void>;
}

/**
 * Used both for the message stored at the backend and for the one passed to the screen, so the two
 * describe the same summary.
 */
const SUMMARY_CALLS = [{ id: 'call_summary_1', name: 'summarize', args: { person_or_institution: 'My boss' } }];

/** Pushes the summary of a new resentment inventory of the person with `token`. */
async function pushSummaryOf(page: Page, token: string): Promise<void> {
  const started = await callApi(token, 'POST', '/step_assistant/inventory/start', { inventory_type: 'resentment' });
  const threadId = (started as { thread_id: string }).thread_id;
  const stored = (await callApi(token, 'POST', '/step_assistant/history/messages', {
    thread_id: threadId,
    message_content: 'Here is your summary.',
    message_type: 'chat',
    langchain_id: 'lc-summary-1',
    tool_calls: SUMMARY_CALLS,
  })) as { message: { id: number } };
  const message = { $message: { id: stored.message.id, threadId, messageContent: 'Here is your summary.', messageType: 'chat', langchainId: 'lc-summary-1', toolCalls: SUMMARY_CALLS } };
  await page.evaluate((object) => window.__lumoraShellTest!.pushRoute('/inventoryChatSummaryScreen', object), { messageIndex: 0, programTitle: 'Resentment Inventory', message });
}

async function editInventorySummary(page: Page): Promise<void> {
  const token = await signUp('lumora');
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
  await editOwnInventorySummary(page);
}

async function createAmendsSignedIn(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
  await createAmends(page);
}

/** A step question completed before, opened again and worked to its end, then "Revisit Later", which opens it again at the backend. */
async function revisitCompletedQuestion(page: Page): Promise<void> {
  const program = await signedInWithProgram(page);
  await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
  await completeQuestion(program, 'step1_q1');
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
  await page.getByTestId('step-work-chat-screen').getByTestId('question-end-buttons').getByTestId('revisit-later').click();
}

const DURING_SIGN_OUT: DuringSignOut[] = [
  { name: "an inventory summary's edit, refused", method: 'POST', path: '/assistant/summary_edit', write: editInventorySummary },
  { name: 'a new amends entry, refused', method: 'POST', path: '/inventories/create_amends', write: createAmendsSignedIn },
  { name: 'a step question opened again on "Revisit Later", refused', method: 'POST', path: '/step_assistant/question/revisit', write: revisitCompletedQuestion },
];

/** A chat whose reply streams in from Ruvo, opened by a signed-in person. */
interface StreamedChat {
  root: (page: Page) => Locator;
  open: (page: Page, person: Person) => Promise<void>;
}

const FREE_CHAT: StreamedChat = {
  root: (page) => page.getByTestId('talk-with-ruvo-screen'),
  open: async (page) => {
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
    await expect(page.getByTestId('talk-with-ruvo-screen').getByTestId('chat-input')).toBeVisible();
  },
};

const STEP_WORK_CHAT: StreamedChat = {
  root: (page) => page.getByTestId('step-work-chat-screen'),
  open: async (page, person) => {
    const list = (await callApi(person.token, 'GET', '/step_assistant/programs')) as { user_programs: { id: number; cycle_id: number; label: string }[] };
    const [program] = list.user_programs;
    await openQuestions(page, { token: person.token, id: program.id, cycleId: program.cycle_id, label: program.label }, 1);
    await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    await expect(STEP_WORK_CHAT.root(page).getByTestId('ruvo-message')).toHaveCount(1);
    await expect(STEP_WORK_CHAT.root(page)).toHaveAttribute('data-generating', 'false');
  },
};

const INVENTORY_CHAT: StreamedChat = {
  root: inventoryChat,
  open: async (page) => {
    await page.evaluate(() => {
      window.__lumoraShellTest!.setInventoryMethodology('inventory');
      window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
    });
    await resentmentCatalogueRow(page).click();
    await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
    await expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(1);
  },
};

const ONBOARDING_INTERVIEW: StreamedChat = {
  root: (page) => page.getByTestId('onboarding-chat'),
  open: async (page) => {
    await page.evaluate(() => {
      window.__lumoraShellTest!.setFromStartTalkingWithRuvo(false);
      window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {});
    });
    await expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message')).toHaveCount(1);
  },
};

/** A chat's turn on its way when sign-out begins, answered while the push token's removal holds sign-out up. */
interface TurnAtSignOut {
  name: string;
  /** The free chat, unless named. */
  chat?: StreamedChat;
  /** Slows the turn, so that its next step comes once sign-out has begun. */
  slow: (page: Page) => Promise<SlowedTurn>;
}

interface SlowedTurn {
  /** Waits until the turn is where sign-out catches it. */
  ready: (chat: Locator) => Promise<unknown>;
  /** Lets the turn's next step go on; settles once it has (a slowed request once it has ended). */
  goOn: () => Promise<unknown>;
}

const isRun = (request: Request) => new URL(request.url()).pathname.endsWith('/runs/stream');

/** The pause before a dropped reply stream is sent again; an odd figure, so that no other timer is held for it. */
const RESEND_MS = 2345;

const TURNS_AT_SIGN_OUT: TurnAtSignOut[] = [
  {
    name: 'a free-chat message still being stored',
    slow: async (page) => {
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', delayMs: 1500, times: 1 });
      return { ready: async () => {}, goOn: requestEnded(page, isApi('POST', '/bot_conversation_history/message')) };
    },
  },
  {
    name: 'a free-chat reply still streaming',
    slow: async (page) => {
      await setStreamGap(300);
      return { ready: (chat) => expect(chat.getByTestId('ruvo-message')).toHaveCount(1), goOn: requestEnded(page, isRun) };
    },
  },
  ...[
    { what: 'a step-work', chat: STEP_WORK_CHAT },
    { what: 'an inventory', chat: INVENTORY_CHAT },
    { what: 'an onboarding interview', chat: ONBOARDING_INTERVIEW },
  ].flatMap(({ what, chat }): TurnAtSignOut[] => [
    {
      name: `${what} reply still streaming`,
      chat,
      slow: async (page) => {
        await setStreamGap(300);
        return { ready: (root) => expect(root.getByTestId('ruvo-message').nth(1).getByTestId('message-text')).not.toHaveText(''), goOn: requestEnded(page, isRun) };
      },
    },
    {
      name: `${what} reply still streaming, to end in an error event,`,
      chat,
      slow: async (page) => {
        await setStreamGap(300);
        await failRoute({ method: 'POST', path: '/assistant/threads/*', errorAfterEvents: 3, times: 1 });
        return { ready: (root) => expect(root.getByTestId('ruvo-message').nth(1).getByTestId('message-text')).not.toHaveText(''), goOn: requestEnded(page, isRun) };
      },
    },
  ]),
  {
    name: 'a free-chat reply whose connection dropped before its first event, its re-send waiting',
    slow: async (page) => {
      await page.evaluate((ms) => (window.__lumoraStreamTimings = { retryDelayMs: ms }), RESEND_MS);
      // The connection drops before any reply, as on a failing network.
      let dropped = false;
      await page.route(
        (url) => url.pathname.endsWith('/runs/stream'),
        (route) => (dropped ? route.fallback() : ((dropped = true), route.abort('connectionreset'))),
      );
      const resend = await holdNextTimer(page, RESEND_MS);
      return { ready: () => expect.poll(resend.held).toBe(true), goOn: resend.release };
    },
  },
];

export function describeSessionWrites(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const delayMs of [0, 2000]) {
    test(`from the Log Out tap on nothing asks for the signed-in user but the push token's removal (removal after ${delayMs} ms)`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await seedPrimaries(first, second);
      await openApp(page, first);
      await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await page.getByTestId('me-settings-button').click();
      await page.getByTestId('account-log-out').click();
      await failRoute({ method: 'DELETE', path: '/api/preferences/push_notifications/token', delayMs, times: 1 });
      const removed = page.waitForResponse(isApi('DELETE', '/preferences/push_notifications/token'));
      const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
      const watch = watchAfterSignOut(page, token);
      await page.getByTestId('logout-confirm-dialog').getByRole('button', { name: 'Log Out' }).click();
      expect((await removed).status()).toBe(200);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      // By the time the next person is in, whatever the leaving shell asked has been answered.
      await signIn(page, second);
      expect(watch.strays).toEqual([]);
      expect(watch.tokenRemovals()).toBe(1);
    });
  }

  test("Home's code landing while sign-out is under way opens nothing: none of its loads goes out, no error shows", async ({ page }) => {
    // Home's code arrives late, as on a slow device: it lands once sign-out has begun.
    let sendHome: () => void = () => {};
    const homeHeld = new Promise<void>((resolve) => (sendHome = resolve));
    await page.route(/\/assets\/home_screen-[^/]*\.js$/, async (route) => {
      await homeHeld;
      await route.fallback();
    });
    const sentMeanwhile: string[] = [];
    let watching = false;
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (watching && pathname.startsWith('/api/') && !pathname.endsWith('/push_notifications/token')) sentMeanwhile.push(`${request.method()} ${pathname}`);
    });
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
    // Sign-out waits for the push token's removal (and its time limit) until the test lets it go on.
    const removal = await holdReply(page, '/api/preferences/push_notifications/token', { method: 'DELETE' });
    const limit = await holdNextTimer(page, PUSH_TOKEN_LIMIT_MS);
    const toasts = await countToasts(page);
    await logOutNow(page);
    await expect.poll(removal.asked).toBe(true);
    watching = true;
    const homeLanded = page.waitForResponse(/\/assets\/home_screen-[^/]*\.js$/);
    sendHome();
    await homeLanded;
    // Time for Home to draw and its loads to go out and fail, had its code been let open.
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    expect(sentMeanwhile).toEqual([]);
    watching = false;
    removal.release();
    await limit.release();
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    expect(await toasts()).toBe(0);
  });

  for (const row of PICTURE_SHARES) {
    test(`${row.name}, its picture still being drawn at sign-out: no share sheet opens with it for the next person`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await seed(first.token, 'memories');
      await openApp(page, first);
      const font = await holdPictureFont(page);
      await page.evaluate(() => (window.__lumoraShared as unknown[] | undefined)?.splice(0));
      await row.share(page);
      await expect.poll(font.asked).toBe(true);
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, second);
      font.release();
      await font.answered;
      // Time for the picture to be finished and handed on, had it been let through.
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window.__lumoraShared ?? []).length)).toBe(0);
    });
  }

  for (const row of LEFT_WHILE_DRAWN) {
    for (const leave of row.leaves ?? ['back']) {
      const how = leave === 'back' ? 'left by the back' : 'a page pushed over it';
      test(`${row.name}, ${how} while its picture is drawn: no share sheet opens`, async ({ page }) => {
        await row.open(page);
        const font = await holdPictureFont(page);
        await page.evaluate(() => (window.__lumoraShared as unknown[] | undefined)?.splice(0));
        await row.share(page);
        await expect.poll(font.asked).toBe(true);
        if (leave === 'back') {
          await page.goBack();
          await expect(row.screen(page)).toHaveCount(0);
        } else {
          await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen'));
          await expect(topRoute(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
        }
        font.release();
        await font.answered;
        // Time for the picture to be finished and handed on, had it been let through.
        await page.waitForTimeout(1500);
        expect(await page.evaluate(() => (window.__lumoraShared ?? []).length)).toBe(0);
      });
    }
  }

  for (const row of DURING_SIGN_OUT) {
    test(`${row.name} while sign-out is under way: no toast`, async ({ page }) => {
      // The refusal is let go once sign-out has begun, while the push token's removal still holds it up.
      await failRoute({ method: 'DELETE', path: '/api/preferences/push_notifications/token', delayMs: 4000, times: 1 });
      const refusal = await holdReply(page, `/api${row.path}`, { method: row.method, refuseWith: 500 });
      const removal = page.waitForRequest(isApi('DELETE', '/preferences/push_notifications/token'));
      const landed = page.waitForResponse(isApi(row.method, row.path));
      await row.write(page);
      await expect.poll(refusal.asked).toBe(true);
      const toasts = await countToasts(page);
      await logOutNow(page);
      await removal;
      refusal.release();
      await landed;
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      expect(await toasts()).toBe(0);
    });
  }

  for (const turn of TURNS_AT_SIGN_OUT) {
    test(`${turn.name} when sign-out begins: no reply is asked for or stored, nothing of it is marked failed`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await openApp(page, first);
      await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
      const site = turn.chat ?? FREE_CHAT;
      await site.open(page, first);
      const chat = site.root(page);
      await failRoute({ method: 'DELETE', path: '/api/preferences/push_notifications/token', delayMs: 5000, times: 1 });
      const slowed = await turn.slow(page);
      await chat.getByTestId('chat-input').fill('A hard morning');
      await chat.getByTestId('send-message').click();
      await slowed.ready(chat);
      const strays: string[] = [];
      page.on('request', (request) => {
        const stored = isApi('POST', '/bot_conversation_history/message')(request) || isApi('POST', '/step_assistant/history/messages')(request);
        if (isRun(request) || stored) strays.push(new URL(request.url()).pathname);
      });
      await logOutNow(page);
      // What arrived before sign-out began is drawn by the next frames; nothing after it may change.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
      const shownAtSignOut = await chat.getByTestId('message-text').allTextContents();
      await slowed.goOn();
      // Read while sign-out still waits for the push token's removal, the chat still shown.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('welcome-greeting')).toHaveCount(0);
      expect(await chat.getByText('Failed to load').count(), 'a failed mark').toBe(0);
      expect(await chat.locator('[data-testid="ruvo-message"][data-error="true"]').count(), 'a failed reply').toBe(0);
      expect(await chat.getByTestId('message-text').allTextContents(), 'what the chat shows').toEqual(shownAtSignOut);
      expect(strays).toEqual([]);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, second);
      await site.open(page, second);
      await expect(chat.getByTestId('user-message')).toHaveCount(0);
      expect(strays).toEqual([]);
    });
  }

  // The programme choices are shared by every page that ticks them.
  test("the programmes' Retry answered after sign-out: the next person's ticks stay", async ({ page }) => {
    const [first, second] = [await newPerson(), await newPerson()];
    await openApp(page, first);
    const refusing = await refuseWhile(page, (url) => url.pathname === '/api/user/programs', 0, { method: 'GET' });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/addProgramScreen'));
    const failed = topRoute(page).getByTestId('program-choices-failed');
    await expect(failed).toBeVisible();
    refusing.on = false;
    const retried = await holdReply(page, '/api/user/programs', { method: 'GET' });
    await failed.getByTestId('program-choices-failed-retry').click();
    await expect.poll(retried.read).toBe(true);
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    await signIn(page, second);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/addProgramScreen'));
    const alAnon = topRoute(page).getByTestId('add-program-screen').getByRole('checkbox', { name: 'Al-Anon' });
    await alAnon.click();
    await expect(alAnon).toHaveAttribute('aria-checked', 'true');
    retried.release();
    await expect.poll(retried.answered).toBe(1);
    await afterARoundTrip(page);
    await expect(alAnon).toHaveAttribute('aria-checked', 'true');
  });

  for (const chain of CHAINS) {
    test(chain.name, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await seedPrimaries(first, second);
      await openApp(page, first);
      await chain.prepare?.(page);
      const slow = [chain, ...(chain.beside ? [chain.beside] : [])];
      const lost = chain.lost ? await holdReply(page, `/api${chain.path}`, { method: chain.method, cut: 'failed' }) : null;
      if (!lost) for (const { method, path } of slow) await failRoute({ method, path: `/api${path}`, delayMs: 6000, times: 1 });
      const landed = lost
        ? page.waitForEvent('requestfailed', { predicate: isApi(chain.method, chain.path), timeout: 20_000 })
        : Promise.all(slow.map(({ method, path }) => page.waitForResponse(isApi(method, path), { timeout: 20_000 })));
      const sent = Promise.all(slow.map(({ method, path }) => page.waitForRequest(isApi(method, path))));
      await chain.start(page);
      await sent;
      const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
      const watch = watchAfterSignOut(page, token);
      // Events come in order: a tokenless ask seen after the slow reply (and before the next sign-in) followed it.
      let afterReply = false;
      if (chain.tokenless) {
        const { method, path } = chain.tokenless;
        page.on('response', (response) => void (isApi(chain.method, chain.path)(response) && (afterReply = true)));
        page.on('request', (request) => void (afterReply && isApi(method, path)(request) && watch.strays.push(`${method} ${path} after the reply`)));
      }
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      // The slow reply lands on the welcome screen; whatever would follow it has gone out by the next sign-in.
      lost?.release();
      await landed;
      // A round of frames: what the reply set off has been asked.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      afterReply = false;
      await signIn(page, second);
      expect(watch.strays).toEqual([]);
    });
  }

  const ends = (row: Row) => [
    ...[0, SLOW_MS].map((delayMs) => ({ delayMs, how: 'sign-out', end: logOutNow })),
    // The account deleted instead: the stand-in refuses a write it reads after the deletion, so
    // only the refused rows land late.
    ...(DELETED_AFTER.includes(row.name) ? [{ delayMs: SLOW_MS, how: 'account deletion', end: deleteOwnAccount }] : []),
  ];
  for (const row of ROWS) {
    for (const { delayMs, how, end } of ends(row)) {
      test(`${row.name} (reply after ${delayMs} ms), then ${how} and another sign-in`, async ({ page }) => {
        const [first, second] = [await newPerson(), await newPerson()];
        await row.prepare(first, second);
        await openApp(page, first);
        await failRoute({ method: row.method, path: `/api${row.path}`, delayMs, times: 1, ...(row.refused ? { status: 500 } : {}) });
        const landed = page.waitForResponse(isApi(row.method, row.path), { timeout: SLOW_MS + 15_000 });
        const sent = page.waitForRequest(isApi(row.method, row.path));
        await row.write(page);
        await sent;
        if (delayMs === 0) await landed;
        const toasts = await countToasts(page);
        await end(page);
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
        await signIn(page, second);
        await row.whileOnItsWay?.(page);
        // The slow reply lands once the second person is in (their own loads are done).
        await landed;
        // A refusal that landed before sign-out told its user; none may show after.
        await row.check(page, first, delayMs === 0 ? async () => 0 : toasts);
      });
    }
  }
}

/** A write that goes through a queue the whole store shares, started by each person in turn. */
interface QueuedAtSignOut {
  name: string;
  method: string;
  /** The write's path; a trailing "*" stands for any record's. */
  path: string;
  /** What each person holds at the backend before signing in. */
  prepare?: (person: Person) => Promise<void>;
  /** Starts the write on screen, the person signed in on Home. */
  write: (page: Page) => Promise<void>;
}

async function renameSecondCount(page: Page): Promise<void> {
  await page.getByTestId('sobriety-counter').click();
  const screen = page.getByTestId('day-count-screen');
  await expect(screen.getByTestId('day-count-row-label')).toHaveText(['Second']);
  await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  await screen.getByTestId('day-count-row-face').first().click({ position: { x: 120, y: 30 } });
  const dialog = page.getByTestId('custom-date-picker');
  await dialog.getByTestId('day-count-label').fill('Renamed');
  await dialog.getByTestId('day-count-save').click();
}

async function editOwnInventorySummary(page: Page): Promise<void> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
  await pushSummaryOf(page, token);
  const button = page.getByTestId('inventory-summary-button');
  await button.click();
  await page.getByTestId('summary-field').first().fill('My old boss');
  await button.click();
}

/** Pushes the summary of step 1's first question, started for the person signed in, and saves an edit of it. */
async function editOwnStepSummary(page: Page): Promise<void> {
  const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
  const programs = (await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: { cycle_id: number }[] };
  const started = (await callApi(token, 'POST', '/step_assistant/questions/start', { cycle_id: programs.user_programs[0].cycle_id, question_key: 'step1_q1' })) as { thread_id: string };
  const toolCalls = [{ id: 'call_summary_1', name: 'save_summary', args: { answer: 'People at my meeting.' } }];
  const stored = (await callApi(token, 'POST', '/step_assistant/history/messages', {
    thread_id: started.thread_id,
    message_content: 'Here is your summary.',
    message_type: 'chat',
    langchain_id: 'lc-summary-1',
    tool_calls: toolCalls,
  })) as { message: { id: number } };
  const message = { $message: { id: stored.message.id, threadId: started.thread_id, messageContent: 'Here is your summary.', messageType: 'chat', langchainId: 'lc-summary-1', toolCalls } };
  await page.evaluate((argument) => window.__lumoraShellTest!.pushRoute('/stepChatSummaryScreen', argument), { messageIndex: 0, stepIndex: 1, indexQuestion: 1, programTitle: 'Step Work', message });
  const summary = page.getByTestId('step-summary-screen');
  const button = summary.getByTestId('step-summary-button');
  await button.click();
  await summary.getByTestId('step-summary-field').fill('My sponsor.');
  await button.click();
}

/** Ticks the first of My Actions and leaves, which sends it at once. */
async function tickOwnAction(page: Page): Promise<void> {
  await page.getByTestId('today-actions-tile').click();
  const screen = page.getByTestId('today-action-screen');
  await expect(screen.getByTestId('my-action-text')).toContainText(['Call my sponsor']);
  await screen.getByTestId('my-action-check').first().click();
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
}

const QUEUED_AT_SIGN_OUT: QueuedAtSignOut[] = [
  {
    name: "a day count's rename",
    method: 'POST',
    path: '/day_count/*',
    prepare: async (person) => {
      await seedPrimaries(person);
      await callApi(person.token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Second', order: 1, is_primary: false });
    },
    write: renameSecondCount,
  },
  { name: 'the daily-report switch', method: 'PATCH', path: '/accountability_reports/me', write: tapDailyReport },
  { name: "an inventory summary's edit", method: 'POST', path: '/assistant/summary_edit', write: editOwnInventorySummary },
  { name: "a step question summary's edit", method: 'POST', path: '/assistant/summary_edit', write: editOwnStepSummary },
  { name: 'a tick on My Actions', method: 'POST', path: '/task/complete', prepare: (person) => callApi(person.token, 'POST', '/task', { short_description: 'Call my sponsor' }).then(() => {}), write: tickOwnAction },
];

export function describeQueuesAtSignOut(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of QUEUED_AT_SIGN_OUT) {
    test(`${row.name}, the first person's still on its way at sign-out: the next person's goes out at once`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      for (const person of [first, second]) await row.prepare?.(person);
      await openApp(page, first);
      // The first person's write is held until the second person's has been answered.
      const held = await holdReply(page, `/api${row.path}`, { method: row.method });
      await row.write(page);
      await expect.poll(held.asked).toBe(true);
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, second);
      const own = page.waitForResponse(isApi(row.method, row.path), { timeout: 8000 });
      await row.write(page);
      expect((await own).ok()).toBe(true);
      held.release();
    });
  }
}
