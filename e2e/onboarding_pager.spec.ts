/*
 * Walks the first-run screens in the browser and checks what the user sees, where back leads and
 * which requests leave the page. openPager puts the pager on top of the welcome screen, the small
 * locator functions look into it, and expectPage serves as the wait between steps. PROMPTS_LEFT
 * and GUEST_PAGES are tables of functions that a loop turns into one test per entry. Request
 * checks keep one order: set up the listener or waitForRequest, act, then await or read. Held
 * timers, held downloads and refused routes must likewise be in place before the step that meets
 * them.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { holdDownload } from './support/held_download';
import { holdNextTimer } from './support/held_timer';
import { logOutNow } from './support/email_sign_in';
import { bootSignedIn, hooksReady, signUp } from './support/shell_session';
import { failRoute, resetStandIn } from './support/stand_in';

// The onboarding pager: its four pages and their bars, the content style it sends with the
// answers, the guest path and the e-mail sign-up at its end; and the e-mail road of the
// first-run sign-up page.

const isPost = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`;

/**
 * Returns a live array: the listener goes on adding to it after the return. Call this before the
 * step that may send, and read the length only once the page shows that the flow has ended, since
 * a plain expect on an array does not retry.
 */
function postsTo(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isPost(path)(r)) seen.push(r);
  });
  return seen;
}

/**
 * Kept in ascending order because the request's ids are compared after a bare sort(), which orders
 * numbers as strings. That agrees with numeric order while all ids have three digits; an id of
 * 1000 would sort before 101.
 */
const PROGRAM_IDS = [101, 102, 103, 104, 105, 106, 107, 108];

/** Opens the pager over the welcome screen, as a screen of the first run would. */
async function openPager(page: Page, { startJourney = false } = {}): Promise<void> {
  await page.goto('/__test/routes');
  // The calls below reach the hook through a non-null assertion, which checks nothing at run time,
  // so the hook has to be there before the first evaluate.
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
  if (startJourney) {
    await page.getByRole('button', { name: 'Start your journey' }).click();
    await expect(page.getByTestId('welcome-grid')).toBeVisible();
  }
  // Pushed, not loaded by address, so that the welcome screen stays beneath. The back tests need
  // it there: leaving the pager must uncover a stack of just /welcomeScreen.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
}

/**
 * These three return locators, which look the element up anew at each use, so they stay valid as
 * the pager changes page. Starting from the pager's own element keeps matches on the screen
 * beneath out of the result.
 */
const pager = (page: Page) => page.getByTestId('onboarding-screen');
const title = (page: Page) => pager(page).getByTestId('linear-gradient-app-bar').getByRole('heading');
const skip = (page: Page) => pager(page).getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' });

/**
 * The index counts from 0, so Account is 3. Both checks retry until they hold, which makes this
 * the wait to use after a click or a back before reading anything that does not retry.
 */
async function expectPage(page: Page, index: number, heading: string): Promise<void> {
  await expect(pager(page)).toHaveAttribute('data-page', String(index));
  await expect(title(page)).toHaveText(heading);
}

test.beforeEach(async () => {
  // failRoute takes no page, so its effect is not tied to the page a test opened and a new page
  // alone would not undo it. One pair of tests below sets a failure with no limit on its uses.
  await resetStandIn();
});

test('four pages with their titles and bars; Skip on the first three; back steps through the pages', async ({ page }) => {
  await openPager(page);
  const bars = pager(page).getByTestId('onboarding-progress-bar');
  const pages: [string, boolean][] = [
    ['12 Step Program', true],
    ['Content Style', true],
    ['Notifications', true],
    ['Account', false],
  ];
  for (const [i, [heading, hasSkip]] of pages.entries()) {
    await expectPage(page, i, heading);
    await expect(bars).toHaveCount(4);
    // The current page counts as done: page 0 shows 1 filled bar of 4, page 3 shows all 4.
    await expect(pager(page).locator('[data-testid="onboarding-progress-bar"][data-done="true"]')).toHaveCount(i + 1);
    // This click is also what moves the loop on: the expectPage of the next round waits for the
    // page it leads to. Account has no Skip, so the loop ends there.
    if (hasSkip) await skip(page).click();
    else await expect(skip(page)).toHaveCount(0);
  }
  await expect(page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up with Email' })).toBeVisible();

  // The title bar's back and the system back both step back a page, never out of the pager.
  await pager(page).getByTestId('app-bar-back').click();
  await expectPage(page, 2, 'Notifications');
  await page.goBack();
  await expectPage(page, 1, 'Content Style');
  // Bars empty again on the way back: from 4 on Account to 2 on page 1.
  await expect(pager(page).locator('[data-testid="onboarding-progress-bar"][data-done="true"]')).toHaveCount(2);
  await page.goBack();
  await expectPage(page, 0, '12 Step Program');
  // Back on the first page leaves the pager.
  await page.goBack();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  // Read after the pager is seen to be gone, because evaluate takes the stack once and does not
  // wait for it to settle.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/welcomeScreen']);
  // The first forward step reported the notification setup, and only once.
  const events = await page.evaluate(() => window.__lumoraShellTest!.events());
  // Comparing the JSON text demands exactly this one property, so an event that carries more
  // beside the page does not count. Three forward steps were taken above, yet one event is
  // expected.
  expect(events.filter((e) => JSON.stringify(e.properties) === JSON.stringify({ page: 'Notification Setup' }))).toHaveLength(1);
});

test('the reminder editor on the notification page: back closes it and the page stays, with its bars', async ({ page }) => {
  await openPager(page);
  await skip(page).click();
  await skip(page).click();
  await expectPage(page, 2, 'Notifications');
  const notifications = page.getByTestId('onboarding-page-2');
  await expect(notifications.getByText('Make Recovery A Habit')).toBeVisible();
  await notifications.getByRole('button', { name: 'Customize what notifications are enabled' }).click();
  await expect(notifications.getByTestId('reminder-row')).toHaveCount(5);
  // The bars disappear while the editor is open although the pager is still on page 2. Their
  // return further down therefore shows that the editor really closed.
  await expect(pager(page).getByTestId('onboarding-progress')).toHaveCount(0);

  // An open editor takes this back for itself; only with the editor closed does the same button
  // step to Content Style.
  await pager(page).getByTestId('app-bar-back').click();
  await expectPage(page, 2, 'Notifications');
  await expect(notifications.getByTestId('notification-prompt')).toBeVisible();
  await expect(pager(page).getByTestId('onboarding-progress')).toBeVisible();
});

test('the system back on the reminder editor closes it, keeps page 2 with its bars, and saves only with the permission', async ({ page, context }) => {
  await context.clearPermissions();
  await openPager(page);
  await skip(page).click();
  await skip(page).click();
  const notifications = page.getByTestId('onboarding-page-2');
  const customize = notifications.getByRole('button', { name: 'Customize what notifications are enabled' });
  // Naming the editor and its switch before they exist is fine, as nothing is looked up until use.
  // The dialog is searched for from the whole page, not from within the notification page.
  const editor = notifications.getByTestId('onboarding-notification-setting');
  const spotCheck = editor.getByRole('switch', { name: 'Spot Check' });
  const dialog = page.getByTestId('notification-permission-dialog');

  // Refused: the dialog, and nothing stored.
  await customize.click();
  await spotCheck.click();
  await expect(spotCheck).toHaveAttribute('aria-checked', 'true');
  // Back acts as a save here: it closes the editor and, without the permission, brings up the
  // dialog. The switch itself had turned on without complaint.
  await page.goBack();
  await expect(dialog).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expectPage(page, 2, 'Notifications');
  await expect(pager(page).getByTestId('onboarding-progress')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await customize.click();
  // Reopening the editor is how the test reads what was stored. The switch was on when the editor
  // closed, so finding it off means the refused change was dropped.
  await expect(spotCheck).toHaveAttribute('aria-checked', 'false');

  // With the editor left open behind the Account page, back returns to it without saving.
  await skip(page).click();
  await expectPage(page, 3, 'Account');
  await page.goBack();
  await expectPage(page, 2, 'Notifications');
  await expect(editor).toBeVisible();
  // That back came from Account, so it must count as a page step only. Had the editor taken it as
  // its own closing back, the permission would have been missing and the dialog would be open.
  await expect(dialog).toHaveCount(0);

  // Granted: the reminders are kept.
  await context.grantPermissions(['notifications']);
  await spotCheck.click();
  await page.goBack();
  await expect(notifications.getByTestId('notification-prompt-button')).toHaveText('Next');
  await customize.click();
  // The same reopening check as after the refusal, now with the opposite result: the switch comes
  // back on because the save went through.
  await expect(spotCheck).toHaveAttribute('aria-checked', 'true');
});

test('the notification page asks for the permission: a refusal opens the dialog; coming back to the app asks again', async ({ page, context }) => {
  await context.clearPermissions();
  await openPager(page);
  await skip(page).click();
  await skip(page).click();
  const button = page.getByTestId('onboarding-page-2').getByTestId('notification-prompt-button');
  await expect(button).toHaveText('Turn on Notifications');
  await button.click();
  await expect(page.getByText('Permission Denied')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Closing the dialog leaves the button asking, so the user can try again; it turns to Next only
  // once the permission is found granted.
  await expect(button).toHaveText('Turn on Notifications');

  // Allowed in the system settings meanwhile: the return to the app finds it granted.
  await context.grantPermissions(['notifications']);
  // Granting through the context does not hide or show the page, so the event that marks a return
  // to the app is sent by hand. Without it the button would have no signal to look at the
  // permission again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(button).toHaveText('Next');
  await button.click();
  await expectPage(page, 3, 'Account');
});

/**
 * Stops on page 2 with the button not yet clicked. The text check needs a permission that is not
 * granted, as a granted one shows Next. Entries that test another control call this for the way
 * there and return their own locator instead.
 */
async function openPagerNotificationPrompt(page: Page): Promise<Locator> {
  await openPager(page);
  await skip(page).click();
  await skip(page).click();
  const button = page.getByTestId('onboarding-page-2').getByTestId('notification-prompt-button');
  await expect(button).toHaveText('Turn on Notifications');
  return button;
}

// The browser's prompt stays open while the user moves on; the app takes it as refused once it
// stops waiting. The permission-denied dialog is then for no page the user is on, another page of
// the pager included. The first-run pages and the Notifications settings ask alike.
const PROMPTS_LEFT: { name: string; open: (page: Page) => Promise<Locator>; leave: (page: Page) => Promise<void> }[] = [
  {
    name: "the pager's Notifications page, the pager left by the back gesture",
    open: openPagerNotificationPrompt,
    leave: async (page) => {
      // The whole block is tried again until the greeting shows, with one back per try: page 2 to
      // 1, 1 to 0, then out to the welcome screen on the third. The short timeout keeps the two
      // tries that must fail from using up a full default wait.
      await expect(async () => {
        await page.goBack();
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 500 });
      }).toPass();
    },
  },
  {
    name: "the pager's Notifications page, Skip to its Account page",
    open: openPagerNotificationPrompt,
    leave: async (page) => {
      await skip(page).click();
      await expectPage(page, 3, 'Account');
    },
  },
  {
    name: "the pager's Notifications page, its back to the Content Style page",
    open: openPagerNotificationPrompt,
    leave: async (page) => {
      await pager(page).getByTestId('app-bar-back').click();
      await expectPage(page, 1, 'Content Style');
    },
  },
  {
    name: "the pager's reminder editor, its 10th-step switch, the editor closed unsaved by the app-bar back",
    open: async (page) => {
      await openPagerNotificationPrompt(page);
      await page.getByTestId('onboarding-page-2').getByRole('button', { name: 'Customize what notifications are enabled' }).click();
      // open hands back whatever control sets off the permission request, here a switch and not a
      // button. The loop below does the clicking, after it has prepared the timer.
      return page.getByTestId('onboarding-notification-setting').getByRole('switch', { name: '10th Step Inventory' });
    },
    leave: async (page) => {
      await pager(page).getByTestId('app-bar-back').click();
      // The page index is 2 before and after, so expectPage alone could not tell that the user
      // left; the editor's absence is the real check.
      await expect(page.getByTestId('onboarding-notification-setting')).toHaveCount(0);
      await expectPage(page, 2, 'Notifications');
    },
  },
  {
    name: "the pager's reminder editor's Save, the editor closed by the app-bar back",
    open: async (page) => {
      await openPagerNotificationPrompt(page);
      await page.getByTestId('onboarding-page-2').getByRole('button', { name: 'Customize what notifications are enabled' }).click();
      return page.getByTestId('onboarding-notification-setting').getByTestId('reminders-save');
    },
    leave: async (page) => {
      await pager(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('onboarding-notification-setting')).toHaveCount(0);
      await expectPage(page, 2, 'Notifications');
    },
  },
  {
    name: 'the notification step opened by its address, Skip to the sign-up',
    open: async (page) => {
      // A full load of the address, with no pager around the step, so the locators start from this
      // screen's own element.
      await page.goto('/turnOnNotificationScreen');
      const button = page.getByTestId('turn-on-notification-screen').getByTestId('notification-prompt-button');
      await expect(button).toHaveText('Turn on Notifications');
      return button;
    },
    leave: async (page) => {
      await page.getByTestId('turn-on-notification-screen').getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
    },
  },
  {
    name: "the notification step's reminder editor saved, Skip to the sign-up",
    open: async (page) => {
      await page.goto('/turnOnNotificationScreen');
      await page.getByTestId('turn-on-notification-screen').getByRole('button', { name: 'Customize what notifications are enabled' }).click();
      return page.getByTestId('onboarding-notification-setting').getByTestId('reminders-save');
    },
    leave: async (page) => {
      await page.getByTestId('turn-on-notification-screen').getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
    },
  },
  {
    name: "the Notifications settings' Save, left by their back",
    open: async (page) => {
      // These settings belong to a signed-in user, so this entry creates an account first. The
      // screen is then pushed over the running shell, which gives its back button somewhere to go.
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
      await expect(page.getByTestId('notification-setting-list')).toBeVisible();
      return page.getByTestId('notification-setting-save');
    },
    leave: async (page) => {
      const screen = page.getByTestId('notification-setting-screen');
      await screen.getByTestId('app-bar-back').click();
      await expect(screen).toHaveCount(0);
    },
  },
];

for (const { name, open, leave } of PROMPTS_LEFT) {
  test(`${name} while the browser still asks for the permission: no permission-denied dialog opens over the page now shown`, async ({ page }) => {
    // Init scripts run in documents loaded after they are added, before the page's own scripts.
    // This has to come before open, which does the first navigation.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      // A promise that never settles stands for a prompt nobody answers, so only the app's own
      // timer can end the wait. The fixed getter above keeps the permission reading as undecided
      // the whole time.
      Notification.requestPermission = () => new Promise<NotificationPermission>(() => {});
    });
    const button = await open(page);
    // The app's wait for the answer.
    const wait = await holdNextTimer(page, 3000);
    await button.click();
    await leave(page);
    // The last check looks for something absent and would pass just as well if no timer had been
    // caught. Requiring true here makes sure the timeout path was really exercised.
    expect(await wait.release()).toBe(true);
    // Time for the dialog to open, had it been let through.
    await page.waitForTimeout(500);
    await expect(page.getByText('Permission Denied')).toHaveCount(0);
  });
}

test('"Neutral" on the pager goes with the answers as style2; "Sign Up with Email" then sets the reminders and opens tab 3', async ({ page }) => {
  const answers = postsTo(page, '/onboarding');
  await openPager(page, { startJourney: true });
  await skip(page).click();
  const style = page.getByTestId('onboarding-page-1');
  // The label picked here is not what is sent: Neutral goes out as style2. The guest tests leave
  // this control alone, and their request carries original.
  await style.getByTestId('content-style-select').selectOption('Neutral');
  await style.getByTestId('languages-button').click();
  await expectPage(page, 2, 'Notifications');
  await skip(page).click();
  await page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up with Email' }).click();

  await expect(page.getByTestId('signup-email-screen')).toBeVisible();
  await page.getByTestId('email-input').fill(`pager${Date.now()}@example.org`);
  // Both waits start before the click and are awaited only later. waitForRequest sees only
  // requests sent after it is called, so starting it after the click could miss a quick one and
  // run into its timeout.
  const answered = page.waitForRequest(isPost('/onboarding'));
  const reminders = page.waitForRequest(isPost('/preferences/push_notifications'));
  await page.getByTestId('next-button').click();

  const body = (await answered).postDataJSON() as { programs: { tag_id: number }[]; steps: number[]; content_style: string; user_module: string };
  expect(body).toMatchObject({ content_style: 'style2', user_module: 'lumora', experiences: 'experienced' });
  // Nothing chosen on the programmes page: every programme goes, each at step 0.
  expect(body.programs.map((p) => p.tag_id).sort()).toEqual(PROGRAM_IDS);
  // The steps run parallel to the programmes, one number for each, which makes eight zeros here.
  expect(body.steps).toEqual(PROGRAM_IDS.map(() => 0));
  const settings = ((await reminders).postDataJSON() as { notification_settings: { type: string }[] }).notification_settings;
  // All five reminder types are sent although the notification page was skipped. In the sorted
  // list 10th_step_inventory leads because digits come before letters.
  expect(settings.map((s) => s.type).sort()).toEqual(['10th_step_inventory', 'daily_actions', 'nightly_inventory', 'on_awakening', 'spot_check']);

  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
  // Counted only once the shell is open, so that a second send anywhere during the sign-up would
  // show up.
  expect(answers).toHaveLength(1);
});

// The guest path, from the pager's Account page and from the same page opened by its address
// (no pager beneath hands it the guest sign-in: it runs that itself).
const GUEST_PAGES: { name: string; open: (page: Page) => Promise<void>; stays: (page: Page) => Promise<void> }[] = [
  {
    name: "the pager's Account page",
    open: async (page) => {
      await openPager(page);
      // Three Skips take the pager from page 0 to page 3. The test's first click on the guest link
      // then waits for the Account page to offer it.
      for (let i = 0; i < 3; i++) await skip(page).click();
    },
    stays: (page) => expectPage(page, 3, 'Account'),
  },
  {
    name: 'the sign-up page opened by its address',
    open: async (page) => {
      await page.goto('/signUpScreen');
      await expect(page.getByTestId('sign-up-screen')).toBeVisible();
    },
    stays: (page) => expect(page.getByTestId('sign-up-screen')).toBeVisible(),
  },
];

for (const { name, open, stays } of GUEST_PAGES) {
  test(`the guest path on ${name}: "Wait, let me think" only closes the warning; "Yes, that’s ok" sends the answers and opens the tab shell`, async ({ page }) => {
    await open(page);
    // Looked for in the whole page, since the two entries show the link inside different screens.
    const guestLink = page.getByRole('button', { name: "No, I don't want to create an account" });

    await guestLink.click();
    await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Wait, let me think' }).click();
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    await stays(page);

    await guestLink.click();
    // Set up only for the second round, just before the confirming click, so the cancelled round
    // cannot satisfy them.
    const guest = page.waitForRequest(isPost('/auth/anon'));
    const answered = page.waitForRequest(isPost('/onboarding'));
    // The apostrophe in this name is the curly one, while the guest link's name has the straight
    // one. Each must match the text on the screen, so do not unify them.
    await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
    // Awaiting one and then the other proves that both requests were sent, not which of them went
    // first.
    await guest;
    expect((await answered).postDataJSON()).toMatchObject({ content_style: 'original', user_module: 'lumora' });
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    // The shell must be the only layer left, with neither the welcome screen nor the sign-up
    // beneath it to go back to. The list is polled because old layers may still be leaving when
    // the shell first shows.
    await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('.route-layer'), (l) => l.getAttribute('data-route')))).toEqual(['/root']);
  });
}

// The guest account exists whatever happens to its first-run answers: a refusal, or a 200 from
// what is not the backend, is told by the profile read after, and the road still ends in the shell.
for (const { name, reply } of [
  { name: 'refused', reply: { status: 500 } },
  { name: 'answered 200 with an empty object, kept nothing,', reply: { status: 200, body: {} } },
]) {
  test(`the guest path's first-run answers ${name}: the error toast, and the tab shell`, async ({ page }) => {
    // No times limit is given, so the failure is not confined to a first attempt. The toast and
    // the shell are then expected together, for a plain 500 and for an empty 200 alike.
    await failRoute({ method: 'POST', path: '/api/onboarding', ...reply });
    await openPager(page);
    for (let i = 0; i < 3; i++) await skip(page).click();
    await page.getByTestId('onboarding-page-3').getByRole('button', { name: "No, I don't want to create an account" }).click();
    await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  });
}

test('a refused guest account shows the error toast and keeps the Account page, ready for another try', async ({ page }) => {
  // Limited to one use: the first confirmation is refused, and the second, at the end of the test,
  // gets through without any change to the setup.
  await failRoute({ method: 'POST', path: '/api/auth/anon', status: 500, times: 1 });
  const answers = postsTo(page, '/onboarding');
  await openPager(page);
  for (let i = 0; i < 3; i++) await skip(page).click();
  const guestLink = page.getByTestId('onboarding-page-3').getByRole('button', { name: "No, I don't want to create an account" });
  await guestLink.click();
  await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();

  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expectPage(page, 3, 'Account');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // Without an account there is nobody to file the answers under, so none may have gone out. The
  // toast and the vanished overlay checked above show that the attempt is over by the time this is
  // read.
  expect(answers).toHaveLength(0);

  await guestLink.click();
  await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
});

test('the first-run sign-up page: "Sign Up with Email" sends the answers, then the reminders, and opens tab 3', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start your journey' }).click();
  await page.getByTestId('recovery-tile').filter({ hasText: 'SMART Recovery' }).click();
  await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Up with Email' }).click();
  await page.getByTestId('email-input').fill(`splash${Date.now()}@example.org`);
  const answered = page.waitForRequest(isPost('/onboarding'));
  const reminders = page.waitForRequest(isPost('/preferences/push_notifications'));
  await page.getByTestId('next-button').click();
  // A path other than the 12 steps goes as the general programme at step 1.
  expect((await answered).postDataJSON()).toMatchObject({ user_module: 'smart', programs: [{ tag_id: 0 }], steps: [1, ...Array<number>(28).fill(0)] });
  expect(((await reminders).postDataJSON() as { notification_settings: unknown[] }).notification_settings).toHaveLength(5);
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant', { timeout: 15_000 });
});

// The check that the answers were kept reads the profile with code that comes after them: a
// sign-out while it downloads sends nothing once it has come.
test("the first-run answers taken while the code of their check is still coming, then sign-out: no profile read goes out after it", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Start your journey' }).click();
  await page.getByTestId('recovery-tile').filter({ hasText: 'new to recovery' }).click();
  await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
  // The hold has to be in place before the sign-up click, because that click leads to the code
  // being requested.
  const code = await holdDownload(page, 'onboarding_answers_held');
  let signedOut = false;
  const reads: string[] = [];
  page.on('request', (r) => {
    // The listener runs in the test's process, so it can read the plain signedOut variable. Reads
    // made before the sign-out are ignored as legitimate; later ones are kept with their
    // authorization header, so a failure shows which sign-in they used.
    if (signedOut && new URL(r.url()).pathname === '/api/auth/me') reads.push(r.headers()['authorization'] ?? 'no sign-in');
  });
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  // Signing out any earlier would miss the case: the check's code must already have been asked for
  // and still be on its way.
  await expect.poll(() => code.asked()).toBe(true);
  // Set before logOutNow, not after it, so a read sent during the sign-out counts too.
  signedOut = true;
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  // The wait for the response starts before the release, for otherwise the file could arrive
  // unnoticed. The pattern leaves the part of the file name after the hyphen open.
  const came = page.waitForResponse((r) => /\/assets\/onboarding_answers_held-[^/]*\.js$/.test(r.url()));
  code.release();
  await came;
  // A few turns of the page's own event loop: the code has run by then.
  for (let turn = 0; turn < 3; turn++) await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  expect(reads).toEqual([]);
});

test('the personal-info form checks the new address and its confirmation', async ({ page }) => {
  await page.goto('/__test/personal_info');
  const form = page.getByTestId('edit-personal-info');
  // Exact matching is needed because Confirm Email also contains Email, and a locator that matches
  // two fields makes fill fail.
  await form.getByLabel('Email', { exact: true }).fill('sam@example');
  await expect(form.getByText('Please enter a valid email address')).toBeVisible();
  await expect(form.getByText('Please confirm your email')).toBeVisible();
  // The form reports a change as soon as the address differs, even while the address is still
  // invalid and unconfirmed.
  await expect(page.getByTestId('email-changed')).toHaveText('true');

  await form.getByLabel('Email', { exact: true }).fill('sam@new.org');
  await expect(form.getByText('Please enter a valid email address')).toHaveCount(0);
  // One letter short of the new address, yet well formed in itself, so only the comparison of the
  // two fields can object. Adding the final g clears the message.
  await form.getByLabel('Confirm Email').fill('sam@new.or');
  await expect(form.getByText('Email does not match')).toBeVisible();
  await form.getByLabel('Confirm Email').fill('sam@new.org');
  await expect(form.getByText('Email does not match')).toHaveCount(0);
});
