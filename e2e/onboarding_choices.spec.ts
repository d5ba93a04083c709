import { expect, test, type Page, type Request } from '@playwright/test';
import { promptLeftOpen, unansweredAsks } from './support/permission_asks';
import { openFirstRunNotifications } from './support/reminder_page';
import { bootSignedIn, hooksReady, signUp } from './support/shell_session';
import { callApi as api, failRoute, resetStandIn } from './support/stand_in';

// The choices a user makes around onboarding: the content style, the programmes and steps, and the reminders.

const isApi = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === `/api${path}`;

test.beforeEach(async () => {
  await resetStandIn();
});

test('the settings content style saves "Neutral" as style2 and shows it next time', async ({ page }) => {
  const token = await signUp('lumora');
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/languagesScreen', true));
  const screen = page.getByTestId('languages-screen');
  const select = screen.getByTestId('content-style-select');
  // Nothing has been saved for this user yet, so "Classic" is what the screen shows without a
  // stored choice.
  await expect(select).toHaveValue('Classic');
  await expect(screen.getByTestId('content-style-example')).toContainText('On awakening let us think about the twenty-four hours ahead.');

  await select.selectOption('Neutral');
  // The example follows the select at once, before anything is saved.
  await expect(screen.getByTestId('content-style-heading')).toHaveText('Example: Neutral');
  await expect(screen.getByTestId('content-style-example').locator('u').first()).toHaveText('When we wake up');
  const posted = page.waitForRequest(isApi('POST', '/user/preference_style'));
  await screen.getByTestId('languages-button').click();
  // The screen's name "Neutral" becomes "style2" in the request, and the body holds that one field
  // and nothing else.
  expect((await posted).postDataJSON()).toEqual({ preference_style: 'style2' });
  // The request having been sent does not mean it has been stored, so the backend is asked until
  // it gives the new style.
  await expect.poll(async () => ((await api(token, 'GET', '/user/preference_style')) as { preference_style: string }).preference_style).toBe('style2');

  // Opened again, the stored style shows; saving it unchanged sends nothing.
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/languagesScreen', true));
  await expect(page.getByTestId('languages-screen').getByTestId('content-style-select')).toHaveValue('Neutral');
  let sent = 0;
  // Attached after the first save, so the count covers the second visit to the screen alone.
  page.on('request', (r) => {
    if (isApi('POST', '/user/preference_style')(r)) sent += 1;
  });
  await page.getByTestId('languages-screen').getByTestId('languages-button').click();
  await expect(page.getByTestId('languages-screen')).toBeVisible();
  expect(sent).toBe(0);
});

// The pick passes through three states: refused by the backend, taken back on the screen, then
// made again. The stored style is "Classic" until the very last save.
test('a refused "Neutral" taken back to the stored "Classic": the settings content style opened again shows "Classic", and Save still saves "Neutral" once picked', async ({ page }) => {
  const token = await signUp('lumora');
  await bootSignedIn(page, { token });
  const screen = page.getByTestId('languages-screen');
  const select = screen.getByTestId('content-style-select');
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/languagesScreen', true));
  await expect(select).toHaveValue('Classic');
  await select.selectOption('Neutral');
  // Refuses one save, so the one at the end of the test goes through.
  await failRoute({ method: 'POST', path: '/api/user/preference_style', status: 500, times: 1 });
  await screen.getByTestId('languages-button').click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
  // A refusal does not reset the select: the user's pick stays, ready for another try.
  await expect(select).toHaveValue('Neutral');
  await select.selectOption('Classic');

  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/languagesScreen', true));
  // The heading and the select are both read on the reopened screen, since both have to fall back
  // to the stored style and not to the refused one.
  await expect(screen.getByTestId('content-style-heading')).toHaveText('Example: Classic');
  await expect(select).toHaveValue('Classic');
  await select.selectOption('Neutral');
  await screen.getByTestId('languages-button').click();
  // An unchanged style is not sent, as the test above shows. If the refused "Neutral" were
  // remembered as stored, this Save would find no change and send nothing, and the style would
  // never become "style2".
  await expect.poll(async () => ((await api(token, 'GET', '/user/preference_style')) as { preference_style: string }).preference_style).toBe('style2');
});

/**
 * With `load` false the notification page must already be open, and the editor is opened on it
 * without loading anything anew, so choices saved before are still there to be checked. The five
 * rows are awaited before the editor is returned, so callers may read them at once.
 */
async function openReminders(page: Page, { load = true } = {}) {
  if (load) await openFirstRunNotifications(page);
  await page.getByRole('button', { name: 'Customize what notifications are enabled' }).click();
  const editor = page.getByTestId('onboarding-notification-setting');
  await expect(editor.getByTestId('reminder-row')).toHaveCount(5);
  return editor;
}

test('the reminder editor lists five reminders; Save with the permission granted keeps them', async ({ page, context }) => {
  // Granted before the page opens, so that Save finds the permission given and can close the
  // editor.
  await context.grantPermissions(['notifications']);
  const editor = await openReminders(page);
  // This reads the rows once without retrying, which is enough as `openReminders` has waited for
  // all five. The comparison below includes their order.
  const types = await editor.getByTestId('reminder-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type')));
  expect(types).toEqual(['spot_check', 'on_awakening', '10th_step_inventory', 'nightly_inventory', 'daily_actions']);
  // All off at first: no time wheels.
  await expect(editor.getByTestId('reminder-time')).toHaveCount(0);
  const spotCheck = editor.getByRole('switch', { name: 'Spot Check' });
  await spotCheck.click();
  await expect(editor.getByRole('switch', { name: 'Spot Check' })).toHaveAttribute('aria-checked', 'true');
  // The wheels come with the switch: none while it is off, and once it is on the hour stands at 11
  // without the user having set it.
  await expect(editor.getByRole('listbox', { name: 'Spot Check hour' }).getByRole('option', { selected: true })).toHaveText('11');

  await editor.getByTestId('reminders-save').click();
  // Saved: the prompt is back and the permission counts as given.
  await expect(page.getByTestId('notification-prompt-button')).toHaveText('Next');
  const again = await openReminders(page, { load: false });
  await expect(again.getByRole('switch', { name: 'Spot Check' })).toHaveAttribute('aria-checked', 'true');
  // A reminder the user did not touch stays off after the save.
  await expect(again.getByRole('switch', { name: 'Nightly Inventory' })).toHaveAttribute('aria-checked', 'false');

  // The back gesture saves as the button does, and stays on the screen.
  await again.getByRole('switch', { name: 'Nightly Inventory' }).click();
  await page.goBack();
  await expect(page.getByTestId('notification-prompt-button')).toHaveText('Next');
  await expect(page.getByTestId('turn-on-notification-screen')).toBeVisible();
  const third = await openReminders(page, { load: false });
  await expect(third.getByRole('switch', { name: 'Nightly Inventory' })).toHaveAttribute('aria-checked', 'true');
});

test('Save without the permission shows the dialog and keeps the editor open', async ({ page }) => {
  const editor = await openReminders(page);
  // "Daily Actions" can be switched on without the permission being asked for. The personal
  // inventory switch asks on its own tap, as the table further down shows, and would bring up the
  // question before Save.
  await editor.getByRole('switch', { name: 'Daily Actions' }).click();
  await editor.getByTestId('reminders-save').click();
  await expect(page.getByTestId('notification-permission-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Cancel closes the dialog alone. The editor stays with the switch still on, so nothing has to
  // be chosen again.
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('switch', { name: 'Daily Actions' })).toHaveAttribute('aria-checked', 'true');
});

// The browser's prompt is not modal: the user may skip on with it still open. When the wait for
// its answer ends, no dialog opens over the page they went to.
const editor = (page: Page) => page.getByTestId('onboarding-notification-setting');
/**
 * Three taps that make the browser ask for the permission. `inEditor` says whether the reminder
 * editor has to be opened before the tap can be made.
 */
const ASKED_THEN_SKIPPED: { name: string; inEditor: boolean; ask: (page: Page) => Promise<void> }[] = [
  { name: 'Turn on Notifications', inEditor: false, ask: (page) => page.getByTestId('notification-prompt-button').click() },
  { name: "the editor's Save", inEditor: true, ask: (page) => editor(page).getByTestId('reminders-save').click() },
  {
    name: "the editor's personal inventory switch",
    inEditor: true,
    ask: (page) => editor(page).locator('[data-testid="reminder-row"][data-type="10th_step_inventory"]').getByRole('switch').click(),
  },
];
for (const asked of ASKED_THEN_SKIPPED) {
  test(`${asked.name} tapped with the browser's prompt left unanswered, then Skip: no dialog opens over the next page`, async ({ page }) => {
    // Called before the page is loaded, so the app's first question already meets a prompt that
    // nobody answers.
    await promptLeftOpen(page);
    await page.goto('/__test/routes');
    await hooksReady(page);
    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/turnOnNotificationScreen'));
    // The screen was put up by the hook just above, so the editor is opened on it as it stands.
    if (asked.inEditor) await openReminders(page, { load: false });
    // Seen once already, so that a dialog opened later shows at once.
    const dialog = page.getByTestId('notification-permission-dialog');
    await asked.ask(page);
    // The first question is left to run out: the click waits until the dialog comes up at the end
    // of it, then closes it.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The count has to be back at 0 before the second tap. Only then does the 1 below stand for
    // the second question and not for a remainder of the first.
    await expect.poll(() => unansweredAsks(page)).toBe(0);
    await asked.ask(page);
    await expect.poll(() => unansweredAsks(page)).toBe(1);
    // Skipped while that question is still open, which is the situation under test: the page is
    // left first, and the wait ends afterwards.
    await page.getByTestId('turn-on-notification-screen').getByRole('button', { name: 'Skip' }).click();
    // Layers below the current one are inert, so the last layer that is not inert is the page the
    // user sees.
    await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/splashSignUpScreen');
    await expect.poll(() => unansweredAsks(page), { timeout: 10_000 }).toBe(0);
    // The wait has just ended, and a dialog caused by it would need a moment to be drawn. Two
    // frames and one timer turn give it that moment; without them a count of 0 could be read too
    // early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    await expect(dialog).toHaveCount(0);
  });
}

test('in a browser without notifications the editor says so, and its Save opens no dialog and keeps nothing', async ({ page }) => {
  // Set before the page's scripts run. The property still exists with the value undefined, so
  // `'Notification' in window` stays true here and just a look at the value shows that
  // notifications are not there.
  await page.addInitScript(() => Object.defineProperty(window, 'Notification', { value: undefined, configurable: true, writable: true }));
  const editor = await openReminders(page);
  await expect(editor.getByTestId('reminders-unsupported')).toHaveText('This browser cannot show reminders.');
  await editor.getByTestId('reminders-save').click();
  // Gives a dialog opened by Save the time to be drawn before its absence is checked.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
  await expect(page.getByTestId('notification-permission-dialog')).toHaveCount(0);
  await expect(editor).toBeVisible();
});

test('a 12-step user without programmes adds them: "Confirm Change" posts the parallel lists', async ({ page }) => {
  const token = await signUp('lumora');
  // The user has chosen no programme yet, so home opens "Add Program".
  await api(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [0] });
  // Booted after the choice above was posted, so home reads it on its first load and opens the
  // editor by itself; the test does not navigate there.
  await bootSignedIn(page, { token });
  const screen = page.getByTestId('add-program-screen');
  await expect(screen.getByTestId('item-programs')).toHaveCount(8);
  await expect(screen.getByTestId('program-group').first()).toBeVisible();
  await expect(screen.getByRole('heading', { name: 'Family And Friends' })).toBeVisible();

  // Nothing chosen: only the toast.
  await screen.getByTestId('confirm-change').click();
  await expect(page.getByText('Please select at least one option')).toBeVisible();

  await screen.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
  // A step is picked for "Narcotics Anonymous" but not for "Al-Anon", so the request shows both a
  // chosen step and the one a programme gets without a choice.
  await screen.getByRole('combobox', { name: 'Narcotics Anonymous step' }).click();
  await page.getByRole('option', { name: 'Step 6' }).click();
  await screen.getByRole('checkbox', { name: 'Al-Anon' }).click();

  // A refused save keeps the screen and the choices.
  await failRoute({ method: 'POST', path: '/api/user/programs', status: 500 });
  await screen.getByTestId('confirm-change').click();
  // The toast marks the end of the refused save. Waiting for it keeps the request wait below from
  // being started while the first save is still under way.
  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expect(screen.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');

  const posted = page.waitForRequest(isApi('POST', '/user/programs'));
  await screen.getByTestId('confirm-change').click();
  const body = (await posted).postDataJSON() as { program_tag_ids: number[]; step_tag_ids: number[] };
  // All eight programmes are sent, not just the two ticked ones; the step says which of them the
  // user works.
  expect(body.program_tag_ids).toHaveLength(8);
  // The order of the programmes is left free, so a sorted copy is compared. The ids all have three
  // digits, so sorting them as text gives their numeric order.
  expect([...body.program_tag_ids].sort()).toEqual([101, 102, 103, 104, 105, 106, 107, 108]);
  // The two lists belong together by position: if 106 stands at index 5 of the programmes, its
  // step is at index 5 of the steps.
  const stepOf = (id: number) => body.step_tag_ids[body.program_tag_ids.indexOf(id)];
  expect(body.step_tag_ids).toHaveLength(8);
  // 102 has the step picked above, and 106 has step 1, which it got by being ticked. The other six
  // have step 0, meaning not worked.
  expect([stepOf(102), stepOf(106)]).toEqual([6, 1]);
  expect(body.step_tag_ids.filter((s) => s !== 0)).toHaveLength(2);
  await expect(screen).toBeHidden();
  const programs = (await api(token, 'GET', '/step_assistant/programs')) as { user_programs: { program_tag_id: number; current_step: number }[] };
  // The backend returns the two programmes with a step above 0 and leaves out those sent with 0.
  // The pairs are sorted because their order does not matter.
  expect(programs.user_programs.map((p) => [p.program_tag_id, p.current_step]).sort()).toEqual([[102, 6], [106, 1]]);
});

// The editor left while its save is on its way, then a road that opens it again: the menu's
// Ruvo (which opens the editor for a user without programmes) waits for the save and opens Ruvo
// once the backend has the choice; Progress's "Manage Programs" opens the editor marking the
// choice saved, not the programmes as they stood before it.
const LEFT_DURING_SAVE: [string, (page: Page) => Promise<unknown>][] = [
  ['its back button', (page) => page.getByTestId('add-program-screen').getByTestId('app-bar-back').click()],
  ['the system back', (page) => page.goBack()],
];
/**
 * Each entry holds the words for the test's title, the way back to the editor or to Ruvo, and what
 * the page must show afterwards.
 */
const OPENED_AGAIN: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    "the menu's Ruvo: Ruvo once the choice is saved, and no second editor",
    (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true }).click(),
    async (page) => {
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
    },
  ],
  [
    'Progress\'s "Manage Programs": the editor marks the choice saved',
    async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await page.getByTestId('manage-programs-button').click();
    },
    async (page) => {
      const screen = page.getByTestId('add-program-screen');
      await expect(screen.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
      // One tick and no more: the editor shows the new choice alone, and nothing is marked besides
      // it.
      await expect(screen.getByRole('checkbox', { checked: true })).toHaveCount(1);
    },
  ],
];
// Two ways to leave and two ways back give four tests, all with the same slow save.
for (const [left, leave] of LEFT_DURING_SAVE) {
  for (const [name, openAgain, shows] of OPENED_AGAIN) {
    test(`"Confirm Change" on its way, the editor left by ${left}, then ${name}`, async ({ page }) => {
      const token = await signUp('lumora');
      await api(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [0] });
      await bootSignedIn(page, { token });
      const screen = page.getByTestId('add-program-screen');
      await screen.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
      const posts: Request[] = [];
      // Records each save, to show at the end that neither leaving nor coming back sent the choice
      // again.
      page.on('request', (r) => {
        if (isApi('POST', '/user/programs')(r)) posts.push(r);
      });
      // A delay without a status: the save is held for 2500 ms and then has to succeed, as the
      // stored programmes are checked below. This is the time in which the editor is left and the
      // next road taken.
      await failRoute({ method: 'POST', path: '/api/user/programs', delayMs: 2500, times: 1 });
      await screen.getByTestId('confirm-change').click();
      // The editor may be left only after the request has gone out; sooner, the test would leave
      // an editor that has not begun to save.
      await expect.poll(() => posts.length).toBe(1);
      await leave(page);
      await expect(screen).toHaveCount(0);
      // While the tap guard is there a tap on the menu could be swallowed, so the test waits until
      // it has gone.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await openAgain(page);

      await shows(page);
      const programs = (await api(token, 'GET', '/step_assistant/programs')) as { user_programs: { program_tag_id: number }[] };
      // 102 alone is stored: leaving the editor did not cancel the save.
      expect(programs.user_programs.map((p) => p.program_tag_id)).toEqual([102]);
      expect(posts).toHaveLength(1);
    });
  }
}

test('the programme editor marks the programmes the user works, each at its current step', async ({ page }) => {
  const token = await signUp('lumora');
  // Step 0 for 101 means not worked and step 4 for 102 means worked at that step. The editor must
  // show the first unticked and the second ticked at "Step 4".
  await api(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
  await bootSignedIn(page, { token });
  // This user already has a programme, so the test opens the editor itself instead of relying on
  // home to do it.
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/addProgramScreen'));
  const screen = page.getByTestId('add-program-screen');
  await expect(screen.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('combobox', { name: 'Narcotics Anonymous step' })).toContainText('Step 4');
  await expect(screen.getByRole('checkbox', { name: 'Alcoholics Anonymous' })).toHaveAttribute('aria-checked', 'false');
});

// The first run's wheels set a time of day as the settings' do: the hour the clocks skip is reached too.
test.describe('in New York on the day summer time begins (2 AM is skipped)', () => {
  test.use({ timezoneId: 'America/New_York' });
  test("the reminder editor's hour wheel turned from 08 down to 00 reads every hour", async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    // Ten minutes before the clocks go from 2 to 3 AM. On this day a local time of 02:00 does not
    // exist, and a `Date` set to it reads 03:00, so a wheel that kept its hour in such a date
    // would show 03 again when turned down to 02.
    await page.clock.install({ time: new Date('2026-03-08T01:50:00-05:00') });
    // Lets the time run on from there, so that timers in the page still fire.
    await page.clock.resume();
    const editor = await openReminders(page);
    await editor.getByRole('switch', { name: 'On Awakening' }).click();
    // Matched exactly, since a name is otherwise found as part of a longer one too.
    const hour = editor.getByRole('listbox', { name: 'On Awakening hour', exact: true });
    await expect(hour).toHaveAttribute('data-value', '08');
    // Each press of the up arrow lowers the hour by one. The value is checked after each press, so
    // an hour that is skipped or repeated, above all 02, fails at its own step.
    for (const next of ['07', '06', '05', '04', '03', '02', '01', '00']) {
      await hour.press('ArrowUp');
      await expect(hour).toHaveAttribute('data-value', next);
    }
  });
});
