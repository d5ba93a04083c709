/*
 * Drives the account settings screen in a browser, from its rows and dark mode to log-out, account
 * deletion and its layout at high zoom. Most tests go through openSettings, which makes a new
 * account, boots the app signed in and pushes the screen, then hands back the token for direct
 * backend calls. Outcomes are read from several sides: the page, the app's route stack and store
 * through window.__lumoraShellTest, the raw localStorage, and the requests the page sent.
 * Listeners and reply rules have to be in place before the tap that sets off the traffic, or the
 * request is missed. The zoom tests at the end are built from tables, with their own account
 * set-up and viewport.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectNoSeriousViolations, pagesSettled } from './support/accessibility';
import { tapBarrier } from './support/dialog_barrier';
import { bootSignedIn, signUp } from './support/shell_session';
import { holdReply, type HeldReply } from './support/held_reply';
import { callApi, failRoute, resetStandIn } from './support/stand_in';
import { cutButtonLabels, pastItsBox, sidewaysOverflow } from './support/screen_fit';

// The settings screen: its rows by module, dark mode, log-out and account deletion.

test.use({ viewport: { width: 390, height: 844 } });

const screen = (page: Page) => page.getByTestId('account-screen');
/**
 * Takes the first span of each row, so a value shown beside a title, such as the version number,
 * stays out of the list. allTextContents reads once without waiting, so the first read after
 * opening the screen has to be polled.
 */
const rowTitles = (page: Page, card: string) => page.getByTestId(card).getByTestId('account-item').locator('span:first-child').allTextContents();
/**
 * Values come back as the raw stored strings under their full keys. Dark mode switched on, for
 * example, is the key "lumora.keyIsDarkMode" with the string {"t":"b","v":true}, which is why the
 * tests compare with JSON.stringify of such an object.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/**
 * The screen is pushed for a result, which lets a test read from results() what it returned on
 * closing. The account is new on each call, and its token is returned so that a test can call the
 * backend itself or look for the token in the page's requests.
 */
async function openSettings(page: Page, userModule: string): Promise<string> {
  const token = await signUp(userModule);
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/accountScreen'));
  await expect(screen(page)).toBeVisible();
  return token;
}

/** Every request from now on that carries `token`. */
function requestsWith(page: Page, token: string): Request[] {
  // The array is returned at once and goes on filling from the listener, so it has to be read
  // after the traffic of interest. Requests sent before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Playwright gives header names in lower case. The header holds the bare token with no scheme
    // before it, hence the plain comparison.
    if (request.headers()['authorization'] === token) seen.push(request);
  });
  return seen;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test.describe('the rows', () => {
  // Only the Account card depends on the module: "Content Styles" is there for "lumora" and
  // missing for "smart". The other two cards are checked against the same lists in both runs.
  for (const [userModule, account] of [
    ['lumora', ['Personal Details', 'Notifications', 'Content Styles']],
    ['smart', ['Personal Details', 'Notifications']],
  ] as const) {
    test(`a "${userModule}" user's Account card, and the other cards`, async ({ page }) => {
      await openSettings(page, userModule);
      // Polled because the rows may not be there yet when the screen first shows. The two cards
      // after it are then read once.
      await expect.poll(() => rowTitles(page, 'account-card')).toEqual(account);
      expect(await rowTitles(page, 'support-card')).toEqual(['Feedback', 'Contact Developers', 'Share App With a Friend', 'Request a Feature', 'Recovery FAQ']);
      expect(await rowTitles(page, 'information-card')).toEqual(['Version', 'Privacy Policy', 'Terms of Use', 'Rate us']);
      // Opened over Home, whose tab never read the version.
      await expect(page.getByTestId('information-card').getByTestId('account-item-value')).toHaveText('1.0.0');
    });
  }

  test('Notifications opens the reminders; the back button returns 1', async ({ page }) => {
    await openSettings(page, 'smart');
    await page.getByTestId('account-card').getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByTestId('notification-setting-screen')).toBeVisible();
    await page.getByTestId('notification-setting-screen').getByTestId('app-bar-back').click();
    await expect(screen(page)).toBeVisible();
    await screen(page).getByTestId('app-bar-back').click();
    // Exactly one result is expected. Leaving the reminders page must add none of its own, so the
    // 1 comes from the back button of the settings.
    await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.results())).toEqual([1]);
  });
});

test('the dark-mode switch keeps the tab, persists "keyIsDarkMode", and the choice survives log-out', async ({ page }) => {
  await openSettings(page, 'smart');
  // A tab other than the first is chosen beforehand, so a theme change that put the navigation
  // back to its start would show as index 0 instead of 2.
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(2));
  await page.getByTestId('dark-mode-button').click();
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.appStore())).toMatchObject({ isDarkMode: true, navigatorIndex: 2, childNavigationIndex: 0 });
  // The write to storage may come after the change in the store, so it is polled separately.
  await expect.poll(async () => (await stored(page))['lumora.keyIsDarkMode']).toBe(JSON.stringify({ t: 'b', v: true }));

  await page.getByTestId('account-log-out').click();
  await page.getByTestId('logout-confirm-dialog').getByRole('button', { name: 'Log Out' }).click();
  await expect.poll(() => stack(page)).toEqual(['/welcomeScreen']);
  // Read once the welcome screen is up, when log-out has already cleared the sign-in. The theme
  // belongs to what must be left in place.
  expect((await stored(page))['lumora.keyIsDarkMode']).toBe(JSON.stringify({ t: 'b', v: true }));
});

// The second tap of a double tap on what opens a dialog lands on the dialog's barrier.
for (const [taps, tapTwice] of [
  ['a double click', (button: Locator) => button.dblclick()],
  [
    'two taps 150 ms apart',
    async (button: Locator) => {
      // Mouse clicks take viewport coordinates and do not scroll, so the button has to be in view
      // before its box is measured.
      await button.scrollIntoViewIfNeeded();
      const at = (await button.boundingBox())!;
      const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
      // Sent through the mouse, not the locator: a second locator click would wait for the button
      // to be uncovered, while this test needs the tap to land on whatever lies at that point by
      // then.
      await button.page().mouse.click(x, y);
      await button.page().waitForTimeout(150);
      await button.page().mouse.click(x, y);
    },
  ],
] as const) {
  // The two rows differ only in how the taps are made. Both must give the same outcome: the second
  // tap of the pair is swallowed, and a separate tap a second later closes the question.
  test(`${taps} on Log out leaves its question open; a later tap on the dimmed area closes it`, async ({ page }) => {
    await openSettings(page, 'lumora');
    // The page's clock stands still while the two taps land, however slowly they come.
    const now = Date.now();
    // A fixed time freezes what Date returns in the page but leaves its timers running, so the
    // dialog can still open while both taps carry the same time.
    await page.clock.setFixedTime(now);
    await tapTwice(page.getByTestId('account-log-out'));
    const dialog = page.getByTestId('logout-confirm-dialog');
    await expect(dialog).toBeVisible();
    // A close set off by the second tap could come a little late. Waiting in real time and looking
    // again catches a dialog that showed for a moment and then went.
    await page.waitForTimeout(200);
    await expect(dialog).toBeVisible();
    // By the page's clock the next tap now comes 1000 ms after the pair, so it counts as a tap of
    // its own.
    await page.clock.setFixedTime(now + 1000);
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
  });
}

test('log-out asks first, ends on the welcome screen with the sign-in gone, and no later request carries the old token', async ({ page }) => {
  const token = await openSettings(page, 'lumora');
  await page.getByTestId('account-log-out').click();
  const dialog = page.getByTestId('logout-confirm-dialog');
  await expect(dialog).toContainText('Log out of your profile?');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(screen(page)).toBeVisible();
  // "Cancel" must leave both sign-in entries in storage. This also proves that they were there, so
  // their absence after the real log-out means something.
  expect(Object.keys(await stored(page))).toEqual(expect.arrayContaining(['lumora.authToken', 'lumora.profile']));

  await page.getByTestId('account-log-out').click();
  await dialog.getByRole('button', { name: 'Log Out' }).click();
  await expect.poll(() => stack(page)).toEqual(['/welcomeScreen']);
  // Recording starts once the welcome screen is reached. Requests that log-out itself sends with
  // the old token are therefore not counted, only those that follow it.
  const after = requestsWith(page, token);
  const left = await stored(page);
  for (const key of ['lumora.authToken', 'lumora.profile']) expect(left).not.toHaveProperty(key);
  // Log-out removes the user's entries without emptying the storage: the first-open flag and the
  // cue words must still be there with these exact values.
  expect(left).toMatchObject({
    'lumora.keyIsFirstOpenApp': JSON.stringify({ t: 'b', v: false }),
    'lumora.chatWithRuvoCueWordsId': JSON.stringify({ t: 's', v: '[1,2,3,4,5,6,7,8]' }),
  });
  expect(await page.evaluate(() => window.__lumoraShellTest!.appStore())).toMatchObject({ userModule: null });

  // The wait is set up before getUser runs, so the request cannot go out unseen.
  const profile = page.waitForRequest((r) => r.url().endsWith('/api/auth/me'));
  await page.evaluate(() => window.__lumoraShellTest!.getUser());
  // The header must be missing altogether. An empty value or the old token would both fail here.
  expect((await profile).headers()['authorization']).toBeUndefined();
  // Checked last, so that the profile read just made is covered too.
  expect(after).toEqual([]);
});

test('while log-out waits for the push token the loading overlay takes every tap, and the welcome screen follows', async ({ page }) => {
  await openSettings(page, 'smart');
  // Gives the app a push token, so that log-out has one to remove from the backend and has to wait
  // for that call.
  await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
  const isTokenRemoval = (r: Request) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/preferences/push_notifications/token';
  const removals: Request[] = [];
  page.on('request', (r) => {
    if (isTokenRemoval(r)) removals.push(r);
  });
  // The three-second delay keeps log-out in its waiting state long enough to look at the overlay
  // and at what lies under the pointer.
  await failRoute({ method: 'DELETE', path: '/api/preferences/push_notifications/token', delayMs: 3000 });
  const removal = page.waitForRequest(isTokenRemoval);
  await page.getByTestId('account-log-out').click();
  await page.getByTestId('logout-confirm-dialog').getByRole('button', { name: 'Log Out' }).click();
  await removal;
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  // A second tap on "Log Out" lands on the overlay (right after the dialog, on the dialog's tap guard).
  const button = (await page.getByTestId('account-log-out').boundingBox())!;
  // Asks the browser which element a tap at the button's centre would reach, then looks upwards
  // from it for the overlay. If there is no element at that point, or none of its ancestors is the
  // overlay, the answer is false.
  const hit = () =>
    page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="loading-overlay"]') != null,
      [button.x + button.width / 2, button.y + button.height / 2],
    );
  // Just after the dialog closes, its tap guard can still be on top, so the overlay becomes the
  // answer only after a moment.
  await expect.poll(hit).toBe(true);

  await expect.poll(() => stack(page)).toEqual(['/welcomeScreen']);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The whole log-out must send one token removal, counted from before the first tap until the
  // welcome screen is up.
  expect(removals).toHaveLength(1);
});

// Back is pressed while the token removal is still unanswered. Checking the final stack alone
// would not do, since the shell could show for an instant and be replaced, so an observer watches
// the whole stretch in between.
test("while log-out waits for the push token the phone's back stays on the page: no shell is shown whose loads are no longer sent", async ({ page }) => {
  await openSettings(page, 'smart');
  await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
  await failRoute({ method: 'DELETE', path: '/api/preferences/push_notifications/token', delayMs: 3000 });
  const removal = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/preferences/push_notifications/token');
  await page.getByTestId('account-log-out').click();
  await page.getByTestId('logout-confirm-dialog').getByRole('button', { name: 'Log Out' }).click();
  await removal;
  // Whether the stack comes down to the shell at any moment before the welcome screen replaces it.
  await page.evaluate(() => {
    // The flag sits on the page's window so that a later evaluate can read it. A full reload would
    // drop it, and the final check for false would then fail on undefined.
    const w = window as unknown as { shellShown: boolean };
    w.shellShown = false;
    // Joining the stack gives "/root" only when the shell is its single entry. With the settings
    // still above it the string is "/root,/accountScreen", which does not count.
    const look = () => {
      if (window.__lumoraShellTest!.stack().join() === '/root') w.shellShown = true;
    };
    // The observer runs after each batch of DOM changes, so it can see a state too short for
    // polling from the test to catch.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/welcomeScreen']);
  expect(await page.evaluate(() => (window as unknown as { shellShown: boolean }).shellShown)).toBe(false);
});

test.describe('account deletion', () => {
  // Compares the whole path, so the removal of a push token, also a DELETE, is not taken for an
  // account deletion.
  const isDeleteUser = (r: Request) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/api/user';

  /** Confirms the deletion and, once `held` has gone out, closes the dialog by its icon. */
  async function confirmThenClose(page: Page, held: HeldReply): Promise<Locator> {
    // The held reply may be that of the deletion itself or of the profile read after it; in both
    // cases the dialog closes while work is under way. The returned locator is looked up anew on
    // each use, so it also finds the dialog when it is opened again.
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByTestId('dialog-delete-my-data');
    await dialog.getByRole('button', { name: 'Yes, please delete my data' }).click();
    // Closing before the held request has gone out would test something else, so the helper waits
    // for it first. The function is handed over uncalled, for poll to call it again and again.
    await expect.poll(held.asked).toBe(true);
    await dialog.getByRole('button', { name: 'Close' }).click();
    return dialog;
  }

  // Its reply is not read: a 2xx from something other than the backend, the account still there, is no deletion.
  for (const { what, rule } of [
    { what: 'a refused deletion', rule: { status: 500 } },
    { what: 'a deletion answered 200 with an empty object while the account stays', rule: { status: 200, raw: '{}' } },
  ]) {
    test(`${what} keeps the user signed in with a toast; a second try deletes and ends on the welcome screen`, async ({ page }) => {
      const token = await openSettings(page, 'smart');
      await page.getByRole('button', { name: 'Delete Account' }).click();
      const dialog = page.getByTestId('dialog-delete-my-data');
      await expect(dialog).toContainText('Request Data Deletion');

      await failRoute({ method: 'DELETE', path: '/api/user', ...rule });
      const refused = page.waitForRequest(isDeleteUser);
      await dialog.getByRole('button', { name: 'Yes, please delete my data' }).click();
      expect((await refused).headers()['authorization']).toBe(token);
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(dialog).toBeVisible();
      expect(await stack(page)).toContain('/accountScreen');
      expect(Object.keys(await stored(page))).toContain('lumora.authToken');
      // Asks the backend directly whether the account still exists. This is what tells the two
      // outcomes apart when the refused reply itself was a 200.
      expect(await callApi(token, 'GET', '/auth/me')).toHaveProperty('id');

      const deleted = page.waitForRequest(isDeleteUser);
      await dialog.getByRole('button', { name: 'Yes, please delete my data' }).click();
      await deleted;
      await expect.poll(() => stack(page)).toEqual(['/welcomeScreen']);
      await expect(dialog).toHaveCount(0);
      expect(await stored(page)).not.toHaveProperty('lumora.authToken');
    });
  }

  test('a slow deletion shows the loading state until the reply, and a second tap sends nothing', async ({ page }) => {
    await openSettings(page, 'smart');
    const deletions: Request[] = [];
    page.on('request', (r) => {
      if (isDeleteUser(r)) deletions.push(r);
    });
    await page.getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByTestId('dialog-delete-my-data');
    const confirm = dialog.getByRole('button', { name: 'Yes, please delete my data' });
    await failRoute({ method: 'DELETE', path: '/api/user', delayMs: 2500, times: 1 });
    // Measured while the button is idle. Both taps then go to the same point, whatever the button
    // shows by the time of the second one.
    const box = (await confirm.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const busy = dialog.getByTestId('delete-my-data-confirm').getByRole('progressbar');
    await expect(busy).toBeVisible();
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Still busy after the second tap: it neither ended the wait nor closed the dialog.
    await expect(busy).toBeVisible();
    // The reply alone takes 2.5 seconds, so the wait is given more room than the usual limit.
    await expect.poll(() => stack(page), { timeout: 10_000 }).toEqual(['/welcomeScreen']);
    expect(deletions).toHaveLength(1);
  });

  test('the dialog closed and opened again while the profile read after an accepted deletion is on its way: its confirm sends no second deletion', async ({ page }) => {
    await openSettings(page, 'smart');
    // The settings read the profile on opening. That read has to be over first, or the hold below
    // would catch it instead of the read that follows the deletion.
    await expect(page.getByTestId('account-profile-loading')).toHaveCount(0);
    const deletions: Request[] = [];
    page.on('request', (r) => {
      if (isDeleteUser(r)) deletions.push(r);
    });
    const read = await holdReply(page, '/api/auth/me', { method: 'GET', sentOnRelease: true });
    // Here the deletion is answered and the profile read after it is what hangs, so the dialog
    // closes at the point where the account is gone but the app has not yet confirmed it.
    const dialog = await confirmThenClose(page, read);
    await expect(dialog).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await dialog.getByRole('button', { name: 'Yes, please delete my data' }).click();
    // The reopened dialog shows the same progress as a first confirm, although no request goes out
    // for it; the count at the end proves that.
    await expect(dialog.getByTestId('delete-my-data-confirm').getByRole('progressbar')).toBeVisible();
    read.release();
    await expect.poll(() => stack(page)).toEqual(['/welcomeScreen']);
    expect(deletions).toHaveLength(1);
  });

  // The deletion dialog closes while its request is on its way; the user goes on elsewhere.
  const OPEN_WHEN_DELETED: { name: string; counts: string[]; open: (page: Page) => Promise<void> }[] = [
    { name: "the first count's date dialog the day counts open by themselves", counts: [], open: async () => {} },
    {
      name: "a count's date dialog",
      counts: ['Main'],
      open: (page) => page.getByTestId('primary-day-count-label').click(),
    },
  ];
  for (const row of OPEN_WHEN_DELETED) {
    test(`a deletion accepted while ${row.name} is open ends on the welcome screen`, async ({ page }) => {
      const token = await openSettings(page, 'lumora');
      // Each count starts one hour back (3,600,000 ms). The row with no labels skips this loop,
      // which leaves the user without a count, the case where the date dialog opens by itself.
      for (const label of row.counts) await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label, is_primary: true, order: 0 });
      const deletion = await holdReply(page, '/api/user', { method: 'DELETE', sentOnRelease: true });
      await confirmThenClose(page, deletion);
      // The user walks from the settings to the day counts while the deletion is still unanswered,
      // so the reply arrives with other pages and a dialog on top.
      await screen(page).getByTestId('app-bar-back').click();
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      await page.getByTestId('sobriety-counter').click();
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
      await row.open(page);
      await expect(page.getByTestId('custom-date-picker')).toBeVisible();
      // Registered before the release, since the answer can come at once.
      const answered = page.waitForResponse((r) => isDeleteUser(r.request()));
      deletion.release();
      await answered;
      await expect(page.getByTestId('welcome-greeting')).toBeVisible();
      // Time for anything the closed dialog would set off.
      await page.waitForTimeout(1000);
      // Read once after the pause, not polled: the stack has to be just the welcome screen and
      // stay so, with no leftover page from the closed dialog.
      expect(await stack(page)).toEqual(['/welcomeScreen']);
    });
  }

  test('the close icon leaves the dialog without deleting', async ({ page }) => {
    await openSettings(page, 'smart');
    const deletions: Request[] = [];
    page.on('request', (r) => {
      if (isDeleteUser(r)) deletions.push(r);
    });
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await page.getByTestId('dialog-delete-my-data').getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('dialog-delete-my-data')).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
    expect(deletions).toEqual([]);
  });
});

test('the settings screen has no serious accessibility violation', async ({ page }) => {
  await openSettings(page, 'lumora');
  // Waits for the rows, so the scan covers the filled screen and not one still loading.
  await expect.poll(() => rowTitles(page, 'account-card')).toEqual(['Personal Details', 'Notifications', 'Content Styles']);
  await expectNoSeriousViolations(page);
});

// A 320×480 phone zoomed to 200% lays the pages out in 160×240: each stays within the screen,
// its texts wrapping and its controls (switches, "Edit", the report's marks) under what leaves them no room.
test.describe('at 200% zoom on a 320×480 phone', () => {
  // Replaces the viewport set for the whole file. 160×240 CSS pixels at a scale factor of 2 are
  // the 320×480 device pixels of the phone.
  test.use({ viewport: { width: 160, height: 240 }, deviceScaleFactor: 2 });

  // Covered pages stay in the document but are inert. Searching within the last layer that is not
  // inert keeps a page below with the same test ids from matching.
  const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
  // Handed to the page functions as an argument, because code run by evaluate cannot see the
  // variables of the test.
  const REPORT_CHOICE = { dayCounts: [], assistantInteractions: true, progressUserPrograms: [] };
  // [page, how it is reached once the account is set up, what shows once it has loaded]
  const PAGES: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
    ['the settings', (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen')), (page) => top(page).getByTestId('account-log-out')],
    ['Personal Details', (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/personalDetailsScreen')), (page) => top(page).getByTestId('personal-details-screen').locator('input').first()],
    ['Notifications', (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen')), (page) => top(page).getByTestId('reminder-setting').last()],
    ['Content Styles', (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/languagesScreen', true)), (page) => top(page).getByTestId('languages-button')],
    ['Manage Accountability', (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerManageScreen')), (page) => top(page).getByTestId('report-email-view')],
    [
      "a partner's editor",
      async (page) => {
        // The editor is reached through the list's row, so it opens on the partner that setUp has
        // stored.
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerListScreen'));
        await top(page).getByTestId('list-partner-row').click();
      },
      (page) => top(page).getByTestId('partner-continue'),
    ],
    ['Manage Content', (page) => page.evaluate((choice) => window.__lumoraShellTest!.pushRoute('/partnerManageSharingScreen', { doMethod: 'create', ...choice }), REPORT_CHOICE), (page) => top(page).getByTestId('report-tile').last()],
    ["the report's preview", (page) => page.evaluate((choice) => window.__lumoraShellTest!.pushRoute('/accountabilityPartnerReportPreviewScreen', { daysThisMonthLabels: [], ...choice }), REPORT_CHOICE), (page) => top(page).getByTestId('report-header')],
    ['the partner connection', (page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen', { isRemoveConnection: false })), (page) => top(page).getByTestId('connection-access-card').last()],
  ];
  // [a dialog or card, the page it is opened from (and its argument), what is tapped there in turn, the box that must hold it all]
  const BOXES: [string, [string, unknown?], ((page: Page) => Locator)[], (page: Page) => Locator][] = [
    ['the log-out question', ['/accountScreen'], [(page) => top(page).getByTestId('account-log-out')], (page) => page.getByTestId('logout-confirm-dialog')],
    ['the account deletion', ['/accountScreen'], [(page) => top(page).getByRole('button', { name: 'Delete Account' })], (page) => page.getByTestId('dialog-delete-my-data')],
    [
      "a partner's removal",
      ['/accountabilityPartnerListScreen'],
      [(page) => top(page).getByTestId('list-partner-row'), (page) => top(page).getByTestId('remove-partner')],
      (page) => page.getByTestId('remove-partner-dialog'),
    ],
    [
      "the connection's decline",
      ['/connectionScreen', { isRemoveConnection: false }],
      [(page) => top(page).getByRole('button', { name: 'Decline', exact: true })],
      (page) => page.getByTestId('connection-decline-dialog'),
    ],
    [
      // The wheels keep their own widths (the year and month cut at this zoom): only its buttons are measured.
      "the connection's date dialog's buttons",
      ['/connectionScreen', { isRemoveConnection: false }],
      [(page) => top(page).getByTestId('connection-main-button'), (page) => top(page).getByTestId('connection-recovery_start_date')],
      (page) => page.getByTestId('connection-date-save').locator('../..'),
    ],
    ["Notifications' permission question", ['/notificationSettingScreen'], [(page) => top(page).getByTestId('turn-on-notifications')], (page) => page.getByTestId('notification-permission-dialog')],
    ["the partner list's card", ['/accountabilityPartnerListScreen'], [], (page) => top(page).getByTestId('list-add-partner').locator('..')],
  ];

  // The account is filled before the app boots, so the pages find the data when they load it. The
  // long names and addresses are there to strain the narrow layout, and the theme is set through
  // the stored preference without a tap.
  async function setUp(page: Page, dark: boolean): Promise<void> {
    const token = await signUp('lumora');
    await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley Alexandra Montgomery', status: 'active', email_address: 'riley.montgomery@example.org' });
    await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Samantha-Alexandra', partner_email: 'samantha.alexandra@example.org', send_frequency: 'monday', report_definition: null });
    await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  }

  // Two looks times nine pages and seven boxes give 32 tests, each with an account of its own.
  for (const dark of [false, true]) {
    for (const [what, reach, loaded] of PAGES) {
      test(`in the ${dark ? 'dark' : 'light'} look, ${what} sticks out nowhere`, async ({ page }) => {
        await setUp(page, dark);
        await reach(page);
        await expect(loaded(page)).toBeVisible();
        expect(await sidewaysOverflow(page)).toEqual([]);
      });
    }
    for (const [what, [path, argument], taps, box] of BOXES) {
      test(`in the ${dark ? 'dark' : 'light'} look, ${what} holds its texts and buttons within it`, async ({ page }) => {
        await setUp(page, dark);
        // evaluate passes a single argument, so the path and the route's argument travel as a
        // pair. For rows without an argument the second part is undefined.
        await page.evaluate(([path, argument]) => window.__lumoraShellTest!.pushRoute(path, argument), [path, argument] as const);
        // The taps run in order, as a later one may need what the former opened. An empty list
        // measures the page as it is.
        for (const tap of taps) await tap(page).click();
        const shown = box(page);
        await expect(shown).toBeVisible();
        await pagesSettled(page);
        // Measured once its opening has drawn it at its full size.
        await expect.poll(() => pastItsBox(shown)).toEqual([]);
        expect(await cutButtonLabels(shown)).toEqual([]);
      });
    }
  }
});
