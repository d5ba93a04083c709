/*
 * Tests the reminder settings screen from opening to stored result: switches and time wheels, the
 * notification permission, refused or odd replies, and the way unsaved edits and onboarding
 * choices survive between openings. Most tests arrange the browser's permission and the backend's
 * replies first, open the screen through a test hook on window, and then compare what is shown
 * with the bodies recorded from the page and, in several, with what the backend has stored. The
 * order matters: permission fakes and recorders have to be in place before the page or the tap
 * they are meant for. Where a test expects that nothing happens, it first lets the page finish its
 * pending work, so that the absence means something.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { holdReply } from './support/held_reply';
import { promptLeftOpen, unansweredAsks } from './support/permission_asks';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, control, resetStandIn } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The reminder settings: five reminders switched and timed, saved together once the
// notification permission is granted.

test.use({ viewport: { width: 390, height: 844 } });

const REMINDERS = '/api/preferences/push_notifications';
/**
 * The order of the rows on screen and, for a user with nothing stored, of the settings in a saved
 * body; nightly_inventory is therefore found at index 3 below.
 */
const TYPES = ['on_awakening', 'spot_check', '10th_step_inventory', 'nightly_inventory', 'daily_actions'];

/**
 * Takes the whole pathname, /api included, and checks the method too, because the same path also
 * serves the GET that loads the settings.
 */
const isPost = (path: string) => (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path;
const rows = (page: Page) => page.getByTestId('reminder-setting');
const row = (page: Page, type: string) => page.locator(`[data-testid="reminder-setting"][data-type="${type}"]`);

/**
 * One reminder as sent and stored: send_at is a moment in epoch milliseconds, whose local hour and
 * minute the wheels show, and id is null for a reminder the backend has not stored yet.
 */
interface PostedSetting {
  type: string;
  send_at: number;
  id: number | null;
  status: string;
}

/**
 * Returns an array that keeps growing as the page sends posts, so a test can look at it again
 * later. A body is recorded when its request goes out, whatever the answer, so refused and held
 * saves count as well. It must be called before the action whose posts matter.
 */
function recordPosts(page: Page): { notification_settings: PostedSetting[]; notification_settings_value: string[] }[] {
  const bodies: { notification_settings: PostedSetting[]; notification_settings_value: string[] }[] = [];
  page.on('request', (request) => {
    if (isPost(REMINDERS)(request)) bodies.push(request.postDataJSON() as (typeof bodies)[number]);
  });
  return bodies;
}

/**
 * Signs up a new user with nothing stored. Permissions or a fake Notification have to be set
 * before this call, since it loads the page. The screen is pushed for a result, so that a test can
 * read afterwards how it closed.
 */
async function openReminders(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
  await expect(rows(page)).toHaveCount(5);
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('with the permission granted: five rows off, a switched-on row gets its wheel, and Save posts the edited time and closes', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const posts = recordPosts(page);
  await openReminders(page);
  await expect(page.getByTestId('turn-on-notifications')).toHaveCount(0);
  await expect(rows(page).locator('span').first()).toHaveText('On Awakening / Morning Reflection');
  expect(await rows(page).evaluateAll((all) => all.map((r) => r.getAttribute('data-type')))).toEqual(TYPES);
  for (const r of await rows(page).all()) await expect(r.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  // With all five switches off there is no time wheel; a row gets its own once it is on.
  await expect(page.getByTestId('reminder-time')).toHaveCount(0);

  // Nightly on at its default 9:30 PM, then 10:15 PM on the wheels.
  const nightly = row(page, 'nightly_inventory');
  await nightly.getByRole('switch').click();
  await expect(nightly.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  const wheel = (name: string) => nightly.getByRole('listbox', { name, exact: true });
  await expect(wheel('Hour')).toHaveAttribute('data-value', '9');
  await expect(wheel('Minute')).toHaveAttribute('data-value', '30');
  await expect(wheel('AM/PM')).toHaveAttribute('data-value', 'PM');
  // ArrowDown moves to the next value and ArrowUp to the one before: the hour goes from 9 to 10,
  // and fifteen presses take the minute from 30 to 15, which makes 10:15 PM.
  await wheel('Hour').press('ArrowDown');
  await expect(wheel('Hour')).toHaveAttribute('data-value', '10');
  for (let i = 0; i < 15; i++) await wheel('Minute').press('ArrowUp');
  await expect(wheel('Minute')).toHaveAttribute('data-value', '15');
  // Switching and turning the wheels send nothing by themselves; the post comes with Save.
  expect(posts).toEqual([]);

  await page.getByTestId('notification-setting-save').click();
  await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
  // The screen has closed without handing a value back to whoever opened it.
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.results())).toEqual(['none']);
  expect(posts).toHaveLength(1);
  const sent = posts[0].notification_settings;
  // All five reminders go out in one post, though only one was changed, and the four others are
  // sent as inactive.
  expect(sent.map((s) => [s.type, s.status])).toEqual(TYPES.map((t) => [t, t === 'nightly_inventory' ? 'active' : 'inactive']));
  // Index 3 is nightly_inventory. Its 10:15 PM reads as 22:15 in the test process's time zone, and
  // the moment lies on today's date.
  const at = new Date(sent[3].send_at);
  expect([at.getHours(), at.getMinutes()]).toEqual([22, 15]);
  expect(at.toDateString()).toBe(new Date().toDateString());
  expect(posts[0].notification_settings_value[3]).toBe('Nightly Inventory: On');
});

// No permission is granted here, unlike in the test above, so the card, a switch and Save each end
// in the same dialog. It is cancelled every time, so that the next step has to open it anew.
test('with the permission refused: the card offers it, and Save asks again instead of posting', async ({ page }) => {
  const posts = recordPosts(page);
  await openReminders(page);
  const card = page.getByTestId('turn-on-notifications');
  await expect(card).toContainText('Turn on Notifications');
  await card.getByText('Turn on Notifications').click();
  const dialog = page.getByTestId('notification-permission-dialog');
  await expect(dialog).toContainText('Permission Denied');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  // A switch needs the permission too.
  await row(page, 'spot_check').getByRole('switch').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling leaves the switch off: it does not turn before the permission is there.
  await expect(row(page, 'spot_check').getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('notification-setting-save').click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('notification-setting-screen')).toBeVisible();
  expect(posts).toEqual([]);
});

/**
 * The browser's notifications as the page will find them: "default" (not decided; asking
 * allows once `allowOnAsk` is set), "denied" (blocked for the site) or none at all.
 */
async function browserNotifications(page: Page, state: 'default' | 'denied' | 'none'): Promise<void> {
  // Runs ahead of the page's own scripts on each load, so it has to be called before the screen is
  // opened. The function is carried over to the browser and cannot see the test's variables, which
  // is why the state is passed as an argument.
  await page.addInitScript((state) => {
    if (state === 'none') {
      Object.defineProperty(window, 'Notification', { value: undefined, configurable: true, writable: true });
      return;
    }
    // Stands in for the two members used here, the current permission and the request for it. It
    // counts the requests and leaves the permission as it was unless allowOnAsk is set, so an ask
    // in the "default" state stays undecided, as when a user dismisses the prompt.
    const fake = {
      permission: state as string,
      asked: 0,
      allowOnAsk: false,
      requestPermission: async () => {
        fake.asked += 1;
        if (fake.allowOnAsk) fake.permission = 'granted';
        return fake.permission;
      },
    };
    Object.defineProperty(window, 'Notification', { value: fake, configurable: true, writable: true });
  }, state);
}

type FakeNotifications = { asked: number; allowOnAsk: boolean };
/**
 * Reads the counter kept in the page. A reload would run the init script again and start it from
 * 0, so values are comparable only within one load.
 */
const asked = (page: Page) => page.evaluate(() => (window.Notification as unknown as FakeNotifications).asked);
/** Lets the page finish what a tap started (its promises and the next frames), so that an absence means something. */
const settle = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

test('not decided yet: the dialog\'s "Settings" asks the browser, and once allowed the card goes and Save posts', async ({ page }) => {
  await browserNotifications(page, 'default');
  const posts = recordPosts(page);
  await openReminders(page);
  const card = page.getByTestId('turn-on-notifications');
  await card.click();
  const dialog = page.getByTestId('notification-permission-dialog');
  await expect(dialog.getByTestId('notification-permission-text')).toHaveText('Please Turn On Notifications Permission');
  // The opening and the tap on the card may have asked already, so what counts is the rise from
  // here, not the total.
  const before = await asked(page);
  // Set only now, so that the asks made so far could not grant the permission and the dialog had a
  // reason to open.
  await page.evaluate(() => ((window.Notification as unknown as FakeNotifications).allowOnAsk = true));
  await dialog.getByRole('button', { name: 'Settings' }).click();
  await expect.poll(() => asked(page)).toBe(before + 1);
  await expect(dialog).toHaveCount(0);
  // The card goes as soon as the permission is granted, without the screen being opened again.
  await expect(card).toHaveCount(0);

  await page.getByTestId('notification-setting-save').click();
  await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
  expect(posts).toHaveLength(1);
});

test('the dialog\'s "Settings" tapped twice before the dialog has gone asks the browser once', async ({ page }) => {
  await browserNotifications(page, 'default');
  await openReminders(page);
  await page.getByTestId('turn-on-notifications').click();
  const dialog = page.getByTestId('notification-permission-dialog');
  await expect(dialog).toBeVisible();
  const before = await asked(page);
  // Both clicks run in one call inside the page, so the second comes before the dialog can be
  // drawn away. Two Playwright clicks would each wait for the button and could find it gone.
  await dialog.getByRole('button', { name: 'Settings' }).evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await expect(dialog).toHaveCount(0);
  // Gives a second ask the time to happen before the count is read; without this pause the check
  // could pass too early.
  await settle(page);
  expect(await asked(page)).toBe(before + 1);
  // allowOnAsk was never set, so the ask changed nothing and the card is still on offer.
  await expect(page.getByTestId('turn-on-notifications')).toBeVisible();
});

test('blocked for the site: the dialog says how to allow notifications in the browser\'s site settings, and asks nothing', async ({ page }) => {
  await browserNotifications(page, 'denied');
  const posts = recordPosts(page);
  await openReminders(page);
  await page.getByTestId('notification-setting-save').click();
  const dialog = page.getByTestId('notification-permission-dialog');
  await expect(dialog.getByTestId('notification-permission-text')).toContainText('open the site settings in your browser');
  await expect(dialog.getByTestId('notification-permission-text')).toContainText('set Notifications to Allow');
  const before = await asked(page);
  await dialog.getByRole('button', { name: 'Settings' }).click();
  await expect(dialog).toHaveCount(0);
  await settle(page);
  // Once a site is blocked the browser shows no prompt, so "Settings" only closes the dialog and
  // the count stays as it was.
  expect(await asked(page)).toBe(before);
  await expect(page.getByTestId('turn-on-notifications')).toBeVisible();
  expect(posts).toEqual([]);
});

test('a browser without notifications: one line says so, and Save and the switches open no dialog and post nothing', async ({ page }) => {
  await browserNotifications(page, 'none');
  const posts = recordPosts(page);
  await openReminders(page);
  await expect(page.getByTestId('reminders-unsupported')).toHaveText('This browser cannot show reminders.');
  await expect(page.getByTestId('turn-on-notifications')).toHaveCount(0);
  const dialog = page.getByTestId('notification-permission-dialog');

  // The switch can still be tapped here, but it has to stay off and open nothing.
  await row(page, 'spot_check').getByRole('switch').click();
  await page.getByTestId('notification-setting-save').click();
  // The next checks are about things that must not appear, so what the two taps started is allowed
  // to end first.
  await settle(page);
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'spot_check').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByTestId('notification-setting-save')).toBeVisible();
  expect(posts).toEqual([]);
});

/**
 * The reminders opened with the browser's prompt left unanswered, its dialog seen and cancelled once
 * (so that a dialog opened later shows at once), and the opening's own asks given up waiting: a tap's
 * ask is then the only one. Gives the dialog.
 */
async function remindersWithPromptLeftOpen(page: Page): Promise<Locator> {
  await promptLeftOpen(page);
  await openReminders(page);
  const dialog = page.getByTestId('notification-permission-dialog');
  await page.getByTestId('turn-on-notifications').click();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  // An ask without an answer is given up after a while, and the longer timeout leaves room for
  // that. Starting from 0 lets the callers read 1 or 2 as the number of their own taps.
  await expect.poll(() => unansweredAsks(page), { timeout: 10_000 }).toBe(0);
  return dialog;
}

// The browser's prompt is not modal: the user may leave the screen with it still open. When the
// wait for its answer ends, nothing opens over the screen they went to.
const ASKED_THEN_LEFT: { name: string; ask: (page: Page) => Promise<void> }[] = [
  { name: 'Save', ask: (page) => page.getByTestId('notification-setting-save').click() },
  { name: "a reminder's switch", ask: (page) => row(page, 'spot_check').getByRole('switch').click() },
];
// Inside this loop and the next one, "asked" is the table's entry and hides the helper of the same
// name that counts requests.
for (const asked of ASKED_THEN_LEFT) {
  test(`${asked.name} tapped with the browser's prompt left unanswered, then the screen left: no dialog opens where the user went`, async ({ page }) => {
    const dialog = await remindersWithPromptLeftOpen(page);
    await asked.ask(page);
    // The ask has to be under way before the screen is left; leaving earlier would not test what
    // happens when the wait ends elsewhere.
    await expect.poll(() => unansweredAsks(page)).toBe(1);
    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
    // Reaching 0 marks the end of the wait, the moment at which a dialog could have opened over
    // Home.
    await expect.poll(() => unansweredAsks(page), { timeout: 10_000 }).toBe(0);
    await settle(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
}

// Two asks left unanswered in a row: the first one's dialog opens, and the second opens none over it.
const ASKED_TWICE: { name: string; first: (page: Page) => Promise<void> }[] = [
  { name: 'a reminder’s switch', first: (page) => row(page, 'on_awakening').getByRole('switch').click() },
  { name: 'Save', first: (page) => page.getByTestId('notification-setting-save').click() },
];
for (const asked of ASKED_TWICE) {
  test(`${asked.name}, then another reminder’s switch, tapped with the browser's prompt left unanswered: one dialog opens`, async ({ page }) => {
    const dialog = await remindersWithPromptLeftOpen(page);
    await asked.first(page);
    await expect.poll(() => unansweredAsks(page)).toBe(1);
    await row(page, 'spot_check').getByRole('switch').click();
    // Both asks must be waiting at the same time. If the first ended before the second tap, its
    // dialog would already be open and the two could not compete.
    await expect.poll(() => unansweredAsks(page)).toBe(2);
    await expect.poll(() => unansweredAsks(page), { timeout: 10_000 }).toBe(0);
    await settle(page);
    // Exactly one: 0 would mean the refusal was never told, 2 that the second ask put its own
    // dialog over the first.
    await expect(dialog).toHaveCount(1);
  });
}

test('a stored list that lacks reminders still shows five rows; a refused save keeps the screen with a toast', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // A single stored reminder, on at 7:45 AM with id 9; the other four are absent, and the screen
  // has to add them as switched off.
  const stored = [{ type: 'spot_check', send_at: new Date(2026, 0, 5, 7, 45).getTime(), id: 9, status: 'active' }];
  // The "/fail" control also serves replies that are no failure: with status 200 and a body it
  // replaces what the backend would have answered.
  await control('/fail', { method: 'GET', path: REMINDERS, status: 200, body: { push_notification_settings: stored } });
  const posts = recordPosts(page);
  await openReminders(page);
  await expect(row(page, 'spot_check').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(row(page, 'spot_check').getByRole('listbox', { name: 'Hour', exact: true })).toHaveAttribute('data-value', '7');
  await expect(row(page, 'on_awakening').getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  // Covers one post: the next tap on Save is answered normally and closes the screen.
  await control('/fail', { method: 'POST', path: REMINDERS, status: 500 });
  await page.getByTestId('notification-setting-save').click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expect(page.getByTestId('notification-setting-screen')).toBeVisible();
  await expect(rows(page)).toHaveCount(5);

  await page.getByTestId('notification-setting-save').click();
  await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
  // The last post is the accepted save, the one before it was refused. The stored reminder comes
  // first and keeps its id 9, and the missing ones follow in the order of TYPES with a null id.
  // Losing the id would make the stored reminder look like a new one.
  expect(posts.at(-1)!.notification_settings.map((s) => [s.type, s.id])).toEqual([
    ['spot_check', 9],
    ['on_awakening', null],
    ['10th_step_inventory', null],
    ['nightly_inventory', null],
    ['daily_actions', null],
  ]);
});

test('a stored reminder whose moment is out of the date range shows its default time on the wheels, which turn; Save stores the time shown', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const token = await signUp('lumora');
  await bootSignedIn(page, { token });
  // A JavaScript Date reaches no further than 8.64e15 ms from the epoch, so 1e16 gives an invalid
  // date whose hour and minute are NaN. The screen has to fall back to the nightly default of 9:30
  // PM.
  await control('/fail', { method: 'GET', path: REMINDERS, status: 200, body: { push_notification_settings: [{ type: 'nightly_inventory', send_at: 1e16, id: 4, status: 'active' }] } });
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
  const wheel = (name: string) => row(page, 'nightly_inventory').getByRole('listbox', { name, exact: true });
  await expect(wheel('Minute')).toHaveAttribute('data-value', '30');
  await expect(wheel('Hour')).toHaveAttribute('data-value', '9');
  // Turning the wheel shows that it works from a valid time: from 9 it goes to 10, which a NaN
  // could not do.
  await wheel('Hour').press('ArrowDown');
  await expect(wheel('Hour')).toHaveAttribute('data-value', '10');

  await page.getByTestId('notification-setting-save').click();
  await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
  const stored = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings: PostedSetting[] };
  // The default of 9:30 PM with its hour moved on by one is stored as 22:30, so the unusable
  // moment has been replaced.
  const nightly = new Date(stored.push_notification_settings.find((s) => s.type === 'nightly_inventory')!.send_at);
  expect([nightly.getHours(), nightly.getMinutes()]).toEqual([22, 30]);
});

// The backend answers a save with every reminder it keeps: a 2xx holding none of those sent came
// from something else, and the save is told by the settings read after it.
for (const answered of [
  { name: 'an empty list', body: { push_notification_settings: [] } },
  { name: 'the reminders as stored before', body: { push_notification_settings: [{ type: 'nightly_inventory', send_at: 0, id: 3, status: 'inactive' }] } },
]) {
  test(`a save answered 200 with ${answered.name} while the backend kept nothing: the toast, the screen kept with the switch on; Save again saves it`, async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
    const nightly = row(page, 'nightly_inventory').getByRole('switch');
    await nightly.click();
    await expect(nightly).toHaveAttribute('aria-checked', 'true');

    // This 200 is prepared in place of the backend's answer. Its body lacks the reminder just
    // switched on, so the status alone must not count as saved.
    await control('/fail', { method: 'POST', path: REMINDERS, status: 200, body: answered.body });
    await page.getByTestId('notification-setting-save').click();
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(page.getByTestId('notification-setting-screen')).toBeVisible();
    await expect(nightly).toHaveAttribute('aria-checked', 'true');
    // null shows that nothing has been stored, so the toast above tells the truth and the switch
    // is an edit still to be saved.
    expect(await callApi(token, 'GET', '/preferences/push_notifications')).toEqual({ push_notification_settings: null });

    // The prepared answer is used up, so this save reaches the backend and the reminder is found
    // active there.
    await page.getByTestId('notification-setting-save').click();
    await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
    const stored = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings: PostedSetting[] };
    expect(stored.push_notification_settings.find((s) => s.type === 'nightly_inventory')?.status).toBe('active');
  });
}

// A refused save is offered at the next opening, unless the user put the screen back as stored.
const nightlyWheel = (page: Page, name: string) => row(page, 'nightly_inventory').getByRole('listbox', { name, exact: true });
// Each case edits the nightly reminder, has its save refused and then may take the edit back.
// "stored" is the time kept beforehand or null for none, and "next" is what the second opening
// must show; its hour is null when the row is off and so has no wheel.
for (const edit of [
  {
    name: 'switched on, then put back off',
    stored: null,
    change: (page: Page) => row(page, 'nightly_inventory').getByRole('switch').click(),
    undo: (page: Page) => row(page, 'nightly_inventory').getByRole('switch').click(),
    next: { on: 'false', hour: null },
  },
  {
    name: 'on at 9:30 PM, turned to 10, then back to 9',
    stored: new Date(2026, 0, 5, 21, 30).getTime(),
    change: (page: Page) => nightlyWheel(page, 'Hour').press('ArrowDown'),
    undo: (page: Page) => nightlyWheel(page, 'Hour').press('ArrowUp'),
    next: { on: 'true', hour: '9' },
  },
  {
    name: 'switched on and left on',
    stored: null,
    change: (page: Page) => row(page, 'nightly_inventory').getByRole('switch').click(),
    undo: null,
    next: { on: 'true', hour: '9' },
  },
]) {
  test(`a reminder ${edit.name} after its save was refused: the next opening shows ${edit.undo ? 'it as stored' : 'the refused edit'}`, async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const token = await signUp('lumora');
    // Written before the app starts, so that the screen's first load already finds the reminder on
    // at 9:30 PM.
    if (edit.stored !== null) {
      await callApi(token, 'POST', '/preferences/push_notifications', {
        notification_settings: [{ type: 'nightly_inventory', send_at: edit.stored, id: null, status: 'active' }],
        notification_settings_value: ['Nightly Inventory: On'],
      });
    }
    await bootSignedIn(page, { token });
    const open = async () => {
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
      await expect(rows(page)).toHaveCount(5);
    };
    await open();
    const nightly = row(page, 'nightly_inventory').getByRole('switch');
    await edit.change(page);
    // Switched on with nothing stored, the wheel shows the default 9; with 9:30 PM stored, the
    // change has turned it to 10.
    await expect(nightlyWheel(page, 'Hour')).toHaveAttribute('data-value', edit.stored === null ? '9' : '10');

    await control('/fail', { method: 'POST', path: REMINDERS, status: 500 });
    await page.getByTestId('notification-setting-save').click();
    await expect(page.getByTestId('error-toast')).toBeVisible();
    // The undo comes after the refusal, when the edit has already been kept for the next opening.
    // Taking it back must therefore drop the kept edit as well: in the second case the hour goes
    // 9, 10, refused, 9, and the next opening shows 9.
    if (edit.undo) await edit.undo(page);
    await page.getByTestId('notification-setting-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);

    await open();
    // The locator was made during the first opening, but it is resolved again here and so reads
    // the row of the new screen.
    await expect(nightly).toHaveAttribute('aria-checked', edit.next.on);
    if (edit.next.hour !== null) await expect(nightlyWheel(page, 'Hour')).toHaveAttribute('data-value', edit.next.hour);
  });
}

// A refused save is offered again over the reminders it was made from: one changed since on
// another device shows as stored there, so that the next Save does not undo it unseen.
for (const elsewhere of [
  {
    name: 'another reminder switched on at 8:00 AM on another device',
    setting: { type: 'spot_check', send_at: new Date(2026, 0, 5, 8, 0).getTime(), id: null, status: 'active' },
    shown: { spot_check: { on: 'true', hour: '8' }, nightly_inventory: { on: 'true', hour: '9' } },
  },
  {
    name: 'the same reminder switched on at 8:00 PM on another device',
    setting: { type: 'nightly_inventory', send_at: new Date(2026, 0, 5, 20, 0).getTime(), id: null, status: 'active' },
    shown: { spot_check: { on: 'false', hour: null }, nightly_inventory: { on: 'true', hour: '8' } },
  },
]) {
  test(`a reminder switched on, its save refused, then ${elsewhere.name}: the next opening shows it as stored there, and Save keeps it`, async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    const open = async () => {
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
      await expect(rows(page)).toHaveCount(5);
    };
    await open();
    await row(page, 'nightly_inventory').getByRole('switch').click();
    await control('/fail', { method: 'POST', path: REMINDERS, status: 500 });
    await page.getByTestId('notification-setting-save').click();
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await page.getByTestId('notification-setting-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
    // Goes straight to the backend, as a second device would, and only after the screen was left,
    // so the page cannot know of it before it loads the settings again. The refusal prepared above
    // was used up by the save.
    await callApi(token, 'POST', '/preferences/push_notifications', { notification_settings: [elsewhere.setting], notification_settings_value: ['On'] });

    await open();
    for (const [type, { on, hour }] of Object.entries(elsewhere.shown)) {
      await expect(row(page, type).getByRole('switch')).toHaveAttribute('aria-checked', on);
      if (hour !== null) await expect(row(page, type).getByRole('listbox', { name: 'Hour', exact: true })).toHaveAttribute('data-value', hour);
    }
    await page.getByTestId('notification-setting-save').click();
    await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
    const { push_notification_settings: stored } = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings: PostedSetting[] };
    const kept = stored.find((setting) => setting.type === elsewhere.setting.type);
    expect(kept?.status).toBe('active');
    const at = new Date(kept?.send_at ?? 0);
    // The wheel's 8 alone does not tell morning from evening; the stored hour does, 8 in the first
    // case and 20 in the second. It also shows that Save did not put the default time of the
    // refused edit in its place.
    expect([at.getHours(), at.getMinutes()]).toEqual([new Date(elsewhere.setting.send_at).getHours(), 0]);
  });
}

// What onboarding chose is posted on opening, as Home posts it: kept until the backend accepts it.
test.describe('the reminders onboarding chose', () => {
  // The shape the test hook takes, with sendAt; the posted bodies carry the same moment as
  // send_at.
  const chosen = [{ type: 'nightly_inventory', status: 'active', sendAt: new Date(2026, 0, 5, 21, 30).getTime() }];
  // postsAfterTwo counts the posts over both openings: a refused choice is kept and sent again,
  // which makes 2, while an accepted one is finished after 1.
  const cases = [
    { name: 'refused at once: the toast, kept, and posted again on the next opening', refusal: { status: 500 }, postsAfterTwo: 2 },
    { name: 'refused after 1.5 s: the toast, kept, and posted again on the next opening', refusal: { status: 500, delayMs: 1500 }, postsAfterTwo: 2 },
    { name: 'accepted: posted once, no toast', refusal: null, postsAfterTwo: 1 },
    { name: 'refused once the screen was left for Home: no toast there, kept, and posted again on the next opening', refusal: null, postsAfterTwo: 2, refusedAfterLeaving: true },
  ];
  // "row" is the case here and hides the helper that finds a reminder's row, so the body uses only
  // rows(page).
  for (const row of cases) {
    test(row.name, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      const posts = recordPosts(page);
      // After Home's start has looked for onboarding reminders, so that only this screen posts them.
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isDeviceTokenPosted())).toBe(true);
      await page.evaluate((settings) => window.__lumoraShellTest!.setOnboardingReminders(settings), chosen);
      if (row.refusal) await control('/fail', { method: 'POST', path: REMINDERS, ...row.refusal });
      // Used only by the last case: the hold itself answers with 500, at the moment the test
      // chooses, after the screen has been left.
      const held = row.refusedAfterLeaving ? await holdReply(page, REMINDERS, { method: 'POST', refuseWith: 500 }) : null;
      const first = page.waitForResponse((r) => isPost(REMINDERS)(r.request()));
      // Counting starts before the screen is pushed, so that a toast which comes and goes quickly
      // is not missed. The held case starts its own count later, on Home, where no toast may
      // appear.
      const toasts = held ? null : await countToasts(page);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
      if (held) {
        await expect.poll(held.asked).toBe(true);
        // The loading layer covers the app bar too: the system back leaves.
        await page.goBack();
        await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
        const toastsOnHome = await countToasts(page);
        held.release();
        expect((await first).status()).toBe(500);
        // Whatever the refusal set off has had a moment to run.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
        expect(await toastsOnHome()).toBe(0);
      } else {
        expect((await first).status()).toBe(row.refusal ? 500 : 200);
        await expect(rows(page)).toHaveCount(5);
        // Told before the settings load, which would show them without the reminders chosen.
        if (row.refusal) await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
        else expect(await toasts!()).toBe(0);
        await page.getByTestId('app-bar-back').click();
        await expect(page.getByTestId('notification-setting-screen')).toHaveCount(0);
      }

      // The second opening meets no prepared refusal, so a choice that was kept is accepted this
      // time.
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
      await expect(rows(page)).toHaveCount(5);
      await expect.poll(() => posts.length).toBe(row.postsAfterTwo);
      // Each post carries the chosen reminder alone, with its time unchanged, and not the five
      // rows that Save sends.
      for (const body of posts) expect(body.notification_settings.map((s) => [s.type, s.send_at])).toEqual([['nightly_inventory', chosen[0].sendAt]]);
    });
  }

  // Opened while Home's post of them is on its way (slowed well beyond the opening): the screen
  // sends none of its own and tells that post's refusal.
  test("opened while Home's post is on its way, refused after 4 s: posted once, the toast", async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    const posts = recordPosts(page);
    await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isDeviceTokenPosted())).toBe(true);
    await page.evaluate((settings) => window.__lumoraShellTest!.setOnboardingReminders(settings), chosen);
    await control('/fail', { method: 'POST', path: REMINDERS, status: 500, delayMs: 4000 });
    const refused = page.waitForResponse((r) => isPost(REMINDERS)(r.request()));
    await page.evaluate(() => window.__lumoraShellTest!.postRemindersAsHome());
    // Home's post must already be on its way when the screen opens; otherwise the screen might be
    // the one to send the reminders and the test would show nothing about sharing the post.
    await expect.poll(() => posts.length).toBe(1);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/notificationSettingScreen'));
    expect((await refused).status()).toBe(500);
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(rows(page)).toHaveCount(5);
    // Checked after the refusal has been told and the rows are loaded, so a post of the screen's
    // own would have been seen by then.
    expect(posts).toHaveLength(1);
  });
});

/**
 * The daily actions' settings with the daily reminder on (leaving them posts the reminders as the
 * app holds them), then the reminders opened from there with the spot check's switched on.
 */
async function switchReminderFromDailyActions(page: Page): Promise<{ manage: Locator; reminders: Locator }> {
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/manageDailyActionsScreen'));
  const manage = page.getByTestId('manage-daily-actions-screen');
  await expect(manage.getByTestId('daily-action-row').first()).toBeVisible();
  const daily = manage.getByTestId('daily-actions-push-switch').getByRole('switch');
  await daily.click();
  await expect(daily).toHaveAttribute('aria-checked', 'true');

  await manage.getByTestId('daily-actions-reminder-link').click();
  const reminders = page.getByTestId('notification-setting-screen');
  // Off before the tap, so the state that follows comes from this switch and not from something
  // stored.
  await expect(row(page, 'spot_check').getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await row(page, 'spot_check').getByRole('switch').click();
  await expect(row(page, 'spot_check').getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  // The reminders lie on top of the daily actions' settings, so a caller has to leave them in that
  // order: first reminders, then manage.
  return { manage, reminders };
}

test('a reminder switched and left without Save is not saved, also when the daily actions’ settings, left by the system back, post the reminders', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await bootSignedIn(page, { token: await signUp('lumora') });
  const posts = recordPosts(page);
  const { manage, reminders } = await switchReminderFromDailyActions(page);
  await reminders.getByTestId('app-bar-back').click();
  await expect(reminders).toHaveCount(0);

  await page.goBack();
  await expect(manage).toHaveCount(0);
  // The single post is the one made on leaving the daily actions' settings; leaving the reminders
  // without Save sent none.
  await expect.poll(() => posts.length).toBe(1);
  // The body holds the reminders as last saved: the switch turned on screen must not slip into a
  // post made by another screen.
  expect(posts[0].notification_settings.find((s) => s.type === 'spot_check')?.status).toBe('inactive');
});

// The reminders saved from the daily actions' settings, left by the system back while that save is
// on its way, then the daily actions' settings left too (the daily reminder on, which posts the
// reminders as the app holds them): that post goes after the save, so the backend keeps the save.
for (const { held: how, sentOnRelease } of [
  { held: 'its reply held', sentOnRelease: false },
  { held: 'its request held on the way', sentOnRelease: true },
]) {
  test(`a reminder saved (${how}), then the daily actions' settings left during the save: the backend keeps the saved reminder`, async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    const posts = recordPosts(page);
    const { manage, reminders } = await switchReminderFromDailyActions(page);
    // Set up only after both screens are open, and it covers the posts that follow: the count of
    // answers below includes the second one.
    const held = await holdReply(page, REMINDERS, { method: 'POST', sentOnRelease });
    await reminders.getByTestId('notification-setting-save').click();
    await expect.poll(held.asked).toBe(true);
    // The loading layer covers the app bar: the system back leaves.
    await page.goBack();
    await expect(reminders).toHaveCount(0);
    await page.goBack();
    await expect(manage).toHaveCount(0);
    // The page has sent what it sends at once by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Checked before the release: the daily actions' post exists only as a plan and waits for the
    // save. If both were already out, the order in which they arrive would decide what is kept.
    expect(posts).toHaveLength(1);
    held.release();
    await expect.poll(() => posts.length).toBe(2);
    // Both posts must be answered before the stored list is read, or the check could see the state
    // between them.
    await expect.poll(held.answered).toBe(2);
    const stored = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings: { type: string; status: string }[] };
    expect(stored.push_notification_settings.find((s) => s.type === 'spot_check')?.status).toBe('active');
    // The second post also carries the spot check as active, so it was made from the reminders
    // just saved. Built from the older ones, it would have switched the reminder off again.
    expect(posts[1].notification_settings.find((s) => s.type === 'spot_check')?.status).toBe('active');
  });
}

// The wheels set a time of day: on the days the clocks change, each hour is still reached in turn.
test.describe('in New York on the days the clocks change', () => {
  test.use({ timezoneId: 'America/New_York' });
  // Both moments lie ten minutes before the change. On 8 March 1:50 AM is followed by 3:00 AM at
  // the end of the hour; on 1 November the offset -04:00 picks the first of the two 1:50s, with a
  // second 1 AM hour still to come.
  for (const { day, now } of [
    { day: 'the day summer time begins (2 AM is skipped)', now: '2026-03-08T01:50:00-05:00' },
    { day: 'the day summer time ends (1 AM comes twice)', now: '2026-11-01T01:50:00-04:00' },
  ]) {
    test(`on ${day}, the hour wheel turned from 8 AM down to 12 AM reads every hour, and Save stores 12:00 AM`, async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      // The clock is set before the app loads, so that the screen takes the day of the change as
      // today; resume then lets time run on from there.
      await page.clock.install({ time: new Date(now) });
      await page.clock.resume();
      const posts = recordPosts(page);
      await openReminders(page);
      const awakening = row(page, 'on_awakening');
      await awakening.getByRole('switch').click();
      const hour = awakening.getByRole('listbox', { name: 'Hour', exact: true });
      await expect(hour).toHaveAttribute('data-value', '8');
      // Eight single steps back from 8, each checked before the next. A wheel that counted in real
      // hours would stumble at 2 on the day that hour is skipped, or show 1 twice on the day it
      // repeats.
      for (const next of ['7', '6', '5', '4', '3', '2', '1', '12']) {
        await hour.press('ArrowUp');
        await expect(hour).toHaveAttribute('data-value', next);
      }
      // Going down from 1 to 12 must stay in the morning and not cross into PM.
      await expect(awakening.getByRole('listbox', { name: 'AM/PM', exact: true })).toHaveAttribute('data-value', 'AM');
      await page.getByTestId('notification-setting-save').click();
      await expect.poll(() => posts.length).toBe(1);
      const sent = posts[0].notification_settings.find((s) => s.type === 'on_awakening')!;
      // Formatted with the zone named, because getHours would use the test process's zone, which
      // the browser's timezoneId does not change.
      const inNewYork = new Intl.DateTimeFormat('en-US', { timeZone: 'America/New_York', hour: 'numeric', minute: '2-digit' }).format(sent.send_at);
      expect(inNewYork).toBe('12:00 AM');
    });
  }
});
