/*
 * Drives the app through writes whose replies are held back, leaves the screen while a reply is
 * outstanding, and compares the route stack with the one expected after the leaving. A leaving
 * test prepares a user and a screen, then hands the write, a start step, a leave step and the
 * expected stack to one shared helper. The helper arms the delay first, runs the steps in order
 * and waits out the reply; the test then reads the stack again and, where it matters, the data
 * shown. Routes are pushed and read through a test hook on the window. Two tests at the end stand
 * apart: a user who stays, and a double tap on a dialog.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { openManageAccountability } from './support/accountability_session';
import { openAssistant } from './support/chat_history_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi as api, failRoute, resetStandIn, storePreference } from './support/stand_in';

// A slow write whose screen or sheet the user left before it ended: the finished write updates
// the stores, but moves no one. Where the user stays, it still leads on as before.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Has to outlast the leave step and the stack check after it. With a shorter delay the reply could
 * land while the screen is still open, and the test would no longer cover a late completion.
 */
const SLOW_MS = 4000;
/**
 * Several route layers can be in the document at once. The last one that is not inert is the one
 * the user can act on, so lookups through it avoid matching the same test id in a covered layer.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Gives the route paths from the bottom up, for example '/root' and then '/accountScreen'. The
 * hook must be present in the page, so the app has to be loaded before this is called.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * Slows the write, starts it with `start`, leaves with `leave` while it runs (checked: the user
 * is on `leftTo` before the reply), then waits for the accepted reply and the moment after it,
 * when a late navigation would have come.
 */
async function leaveDuringWrite(
  page: Page,
  write: { method: string; path: string },
  start: () => Promise<void>,
  leave: () => Promise<unknown>,
  leftTo: string[],
): Promise<void> {
  // No status is given because the write has to succeed, just late. It is armed before the start
  // step, since the request may go out as soon as that step taps; one use is enough for the write
  // under test.
  await failRoute({ method: write.method, path: write.path, delayMs: SLOW_MS, times: 1 });
  const prefix = write.path.replace(/\*$/, '');
  const matches = (r: { method(): string; url(): string }) => r.method() === write.method && new URL(r.url()).pathname.startsWith(prefix);
  // Both waits are set up before the start step, because Playwright reports just the events that
  // come after the wait began.
  const sent = page.waitForRequest(matches);
  // The time limit runs from here, so it also covers the start and leave steps: 4000 + 15 000
  // gives 19 seconds.
  const reply = page.waitForResponse((r: Response) => matches(r.request()), { timeout: SLOW_MS + 15_000 });
  await start();
  // Leaving is held until the request is really out; otherwise the screen could be gone before the
  // write began.
  await sent;
  await leave();
  await expect.poll(() => stack(page)).toEqual(leftTo);
  // A refused write might have no reason to navigate, so the stack would stay put for the wrong
  // reason. The reply must therefore be a success.
  expect((await reply).ok()).toBe(true);
  // A completion that still navigated would do so right after its reply (and any reload it awaits).
  await page.waitForTimeout(1000);
}

/**
 * Creates one amends record before the app starts, then reaches its detail by way of the list.
 * That puts the list under the detail, so a single back lands there.
 */
async function openAmendsDetail(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await api(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt Jo', amends: 'Apologise to Jo', completed_at: null });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
  await top(page).getByTestId('amends-row').first().click();
  await expect(top(page).getByTestId('amends-detail-screen')).toBeVisible();
  return token;
}

/**
 * Stops at the confirming tap and does not wait for the outcome, so the caller can act while the
 * delete is running.
 */
async function deleteAmends(page: Page): Promise<void> {
  await top(page).getByTestId('amends-detail-screen').getByTestId('amends-delete').click();
  await page.getByRole('button', { name: 'Yes, delete' }).click();
}

/** Favourites → the collection "Mornings" holding one quote. */
async function openCollection(page: Page): Promise<void> {
  // The collection's id is known only from the reply that creates it, so the quote is linked to it
  // afterwards. All of this precedes the boot, and the app finds the records when it loads.
  const token = await signUp('lumora');
  await api(token, 'POST', '/bookmarks/quotes', { quote_id: 1, page_name: 'Home page' });
  const { collection } = (await api(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  await api(token, 'POST', '/collections/quote', { quote_id: 1, collection_id: collection.id });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await page.getByTestId('collection-item').click();
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
  await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
}

/**
 * Leaves the dialog open and unconfirmed. Callers still have to arm the delay or measure the
 * button before the tap that sends the delete.
 */
async function openCollectionDelete(page: Page): Promise<void> {
  await top(page).getByTestId('collection-more').click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('confirm-delete-dialog')).toBeVisible();
}

/** Manage accountability of a user named Riley, with the partner Sam stored when asked. */
async function openPartners(page: Page, { withPartner }: { withPartner: boolean }): Promise<void> {
  const token = await signUp('lumora');
  await api(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  // Storing the partner through the API lets a test begin with an existing one, whose save is
  // expected as a PATCH; without it the editor's save is expected as a POST.
  if (withPartner) {
    await api(token, 'POST', '/accountability_reports/partners', {
      id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'friday',
      report_definition: { actions: null, day_counts: [], assistant_interactions: false, progress_user_programs: [] },
    });
  }
  await openManageAccountability(page, token);
}

/**
 * The stack expected once the partner editor is left. One browser back from the sharing step must
 * be enough to get here, with no editor entry remaining on top.
 */
const MANAGE = ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen'];
const editor = (page: Page) => top(page).getByTestId('accountability-partner-screen');
/**
 * Saving takes two taps: Continue in the editor leads to the sharing step, and the save button is
 * there.
 */
const savePartner = async (page: Page) => {
  await editor(page).getByTestId('partner-continue').click();
  await top(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click();
};

test.describe('a write that ends after its screen was left moves no one', () => {
  test('amends detail → Delete → Yes, then back to the list', async ({ page }) => {
    await openAmendsDetail(page);
    const list = ['/root', '/amendsListInventory'];
    await leaveDuringWrite(page, { method: 'DELETE', path: '/api/inventories/amends/*' }, () => deleteAmends(page), () => page.goBack(), list);
    // The helper compared the stack before the reply; this second reading, after the reply and the
    // pause, is what shows that the completion moved no one.
    expect(await stack(page)).toEqual(list);
    await expect(top(page).getByTestId('amends-list-screen')).toBeVisible();
  });

  test('collection → Delete → Yes, then back to the favourites', async ({ page }) => {
    await openCollection(page);
    await openCollectionDelete(page);
    const favourites = ['/root', '/favoriteQuote'];
    await leaveDuringWrite(
      page,
      { method: 'DELETE', path: '/api/collections' },
      () => page.getByTestId('confirm-delete-yes').click(),
      () => page.goBack(),
      favourites,
    );
    expect(await stack(page)).toEqual(favourites);
    // The favourites were not reloaded, so the missing collection shows that the finished delete
    // reached the data behind this page.
    await expect(page.getByTestId('collection-item')).toHaveCount(0);
  });

  test('partner editor → Save of a new partner, then back to Manage accountability', async ({ page }) => {
    await openPartners(page, { withPartner: false });
    await page.getByTestId('add-partner').click();
    await editor(page).getByTestId('partner-name').fill('Sam');
    await editor(page).getByTestId('partner-email').fill('sam@example.org');
    // The method matters as much as the path: adding, changing and removing a partner share one
    // address and differ by POST, PATCH and DELETE.
    await leaveDuringWrite(page, { method: 'POST', path: '/api/accountability_reports/partners' }, () => savePartner(page), () => page.goBack(), MANAGE);
    expect(await stack(page)).toEqual(MANAGE);
  });

  test('partner editor → Save of a stored partner, then back to Manage accountability', async ({ page }) => {
    await openPartners(page, { withPartner: true });
    await page.getByTestId('partner-card').click();
    await editor(page).getByTestId('partner-name').fill('Sam Lee');
    await leaveDuringWrite(page, { method: 'PATCH', path: '/api/accountability_reports/partners' }, () => savePartner(page), () => page.goBack(), MANAGE);
    expect(await stack(page)).toEqual(MANAGE);
  });

  test('partner editor → Remove → Confirm, then back to Manage accountability', async ({ page }) => {
    await openPartners(page, { withPartner: true });
    await page.getByTestId('partner-card').click();
    await leaveDuringWrite(
      page,
      { method: 'DELETE', path: '/api/accountability_reports/partners' },
      async () => {
        await editor(page).getByTestId('remove-partner').click();
        await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
      },
      () => page.goBack(),
      MANAGE,
    );
    expect(await stack(page)).toEqual(MANAGE);
  });

  test('memory → Edit → Submit, then the sheet closed by back', async ({ page }) => {
    await openAssistant(page, { withHistory: false, withMemories: true });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/memoryScreen'));
    const card = page.getByTestId('memory-card').first();
    await card.getByTestId('memory-menu').click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const sheet = page.getByTestId('memory-edit-sheet');
    await sheet.getByTestId('sheet-text-field').fill('Plans to study nursing next year');
    // The sheet is no entry of its own here, so the stack reads the same with it open or closed. A
    // late completion that went back once more would take the memory page away and leave just
    // '/root'.
    const memory = ['/root', '/memoryScreen'];
    await leaveDuringWrite(page, { method: 'POST', path: '/api/chatbot_memory/edit' }, () => sheet.getByTestId('sheet-submit').click(), () => page.goBack(), memory);
    // The stack cannot tell whether the sheet is open, so its absence is checked separately.
    await expect(sheet).toHaveCount(0);
    expect(await stack(page)).toEqual(memory);
    await expect(top(page).getByTestId('memory-card').filter({ hasText: 'Plans to study nursing next year' })).toHaveCount(1);
  });

  test('insights → Rename → Submit, then the sheet closed by back', async ({ page }) => {
    await openAssistant(page, { withHistory: false, withMemories: true });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/insightsReportScreen'));
    const screen = page.getByTestId('insights-report-screen');
    await screen.getByRole('tab', { name: 'Report History' }).click();
    // A locator is looked up afresh at each use, so the check at the end reads the first card as
    // it stands after the rename.
    const history = screen.getByTestId('insight-history-card');
    await history.first().getByTestId('insight-history-menu').click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const sheet = page.getByTestId('insight-rename-sheet');
    await sheet.getByTestId('sheet-text-field').fill('Evening plans');
    const insights = ['/root', '/insightsReportScreen'];
    await leaveDuringWrite(
      page,
      { method: 'POST', path: '/api/chatbot_memory/insight_summary/edit' },
      () => sheet.getByTestId('sheet-submit').click(),
      () => page.goBack(),
      insights,
    );
    expect(await stack(page)).toEqual(insights);
    await expect(history.getByTestId('insight-history-title').first()).toHaveText('Evening plans');
  });

  test('create amends → Save, then back to Home', async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/createAmendsInventory'));
    const form = top(page).getByTestId('create-amends-screen');
    await form.getByTestId('amends-name').fill('Jo');
    await form.getByTestId('amends-harms').fill('Lied to Jo');
    await form.getByTestId('amends-amends').fill('Tell Jo the truth');
    await leaveDuringWrite(page, { method: 'POST', path: '/api/inventories/create_amends' }, () => form.getByTestId('amends-save').click(), () => page.goBack(), ['/root']);
    expect(await stack(page)).toEqual(['/root']);
  });

  test('spot check → Complete, then back to Home: the tab shell stays', async ({ page }) => {
    // Fixes the random draw so that the spot check asks the same question on each run. It must be
    // registered before the page is opened, because init scripts run ahead of the page's own.
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await storePreference(page, 'authToken', await signUp('lumora'));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('spot-check-title').click();
    await expect(page.getByTestId('spot-check-screen')).toBeVisible();
    // Without the exact match, "No" would also find any button whose name merely contains those
    // letters.
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await leaveDuringWrite(page, { method: 'POST', path: '/api/spot_check' }, () => page.getByTestId('spot-check-complete').click(), () => page.goBack(), ['/root']);
    expect(await stack(page)).toEqual(['/root']);
    await expect(top(page).getByTestId('home-screen')).toBeVisible();
  });

  // The title-bar back leaves at once and the answers go out after it: Account stays.
  test('personal details → title-bar back, and Account stays while the answers are saved', async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
    // The saved answers are read and written at the same address, so the method tells this load
    // from the later save. The wait starts before the push that triggers the load, and leaving is
    // put off until the answers have arrived.
    const answers = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/user/about_me/basic');
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/personalDetailsScreen'));
    const details = top(page).getByTestId('personal-details-screen');
    await expect(details.getByLabel('Email', { exact: true })).toHaveValue(/@example\.org$/);
    await answers;
    const account = ['/root', '/accountScreen'];
    // The tap on back both leaves the screen and sets off the save, so it is the start step and
    // the leave step has nothing to do.
    await leaveDuringWrite(
      page,
      { method: 'POST', path: '/api/user/about_me/basic' },
      () => details.getByTestId('app-bar-back').click(),
      async () => {},
      account,
    );
    expect(await stack(page)).toEqual(account);
  });

  test('reminder settings → Save, then back to Account', async ({ page, context }) => {
    // Granted beforehand, so that saving the reminders does not depend on a permission prompt.
    await context.grantPermissions(['notifications']);
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
    await expect(page.getByTestId('reminder-setting')).toHaveCount(5);
    const account = ['/root', '/accountScreen'];
    await leaveDuringWrite(
      page,
      { method: 'POST', path: '/api/preferences/push_notifications' },
      () => page.getByTestId('notification-setting-save').click(),
      () => page.goBack(),
      account,
    );
    expect(await stack(page)).toEqual(account);
  });
});

// The counterpart to the group above: nothing leaves the detail, so the finished delete itself
// must bring the user to the list. Two stack entries instead of three show that the detail is
// gone, and no row is left because just one amends was created.
test('a slow write whose screen the user stays on still leads on when it ends', async ({ page }) => {
  await openAmendsDetail(page);
  await failRoute({ method: 'DELETE', path: '/api/inventories/amends/*', delayMs: 1500, times: 1 });
  await deleteAmends(page);
  await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory', { timeout: 10_000 });
  expect(await stack(page)).toEqual(['/root', '/amendsListInventory']);
  await expect(top(page).getByTestId('amends-row')).toHaveCount(0);
});

test('a second quick tap on a confirm dialog reaches nothing under it', async ({ page }) => {
  await openCollection(page);
  await openCollectionDelete(page);
  // Keeps the delete running well past the second tap, which comes after about 150 ms, so the tap
  // falls while the collection page and its quote still lie under the dialog.
  await failRoute({ method: 'DELETE', path: '/api/collections', delayMs: 2500, times: 1 });
  const yes = page.getByTestId('confirm-delete-yes');
  // Measured while the dialog is open. The second tap must hit the same spot after the button has
  // gone, which a locator click could not do because it would wait for the button.
  const box = (await yes.boundingBox())!;
  // Two taps 150 ms apart at the button's place: the dialog goes with the first.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The delete ends on the favourites, with no quote pager opened on the way.
  await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote', { timeout: 10_000 });
  expect(await stack(page)).toEqual(['/root', '/favoriteQuote']);
});
