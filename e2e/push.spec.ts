/*
 * Checks which screen a push message or a tapped local notification opens, and what it must leave
 * alone. Early tests use a bare harness page; later ones run the whole tab shell and set a message
 * against sign-out, open dialogs, writes in flight, a starting shell or a newer link. Messages
 * enter through window.__lumoraPush and taps through window.__lumoraLocalNotifications, and the
 * outcome is read from the route stack and the layer on top. The timing tests depend on order:
 * hold the reply, start the action, wait until the request is asked, open the message, then
 * release.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, shortLink, signUp, startTabShown } from './support/shell_session';
import { callApi, control, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { holdReply, type HeldReply } from './support/held_reply';
import { addPartnerWhoseReloadIsRefused, openManageAccountability, PARTNER_SETTINGS } from './support/accountability_session';
import { answer, completeQuestion, firstQuestionToItsEnd, openQuestions, signedInOnStep, signedInWithProgram } from './support/step_work_session';
import { inventoryToComplete } from './support/inventory_chat_session';
import { openProgramEditor } from './support/progress_user';
import { collectionWithQuotes, openFirstAmends } from './support/deletable_records';
import { LOG_OUT_CASES, logOutWithTokenRemoval, nextPersonGetsOwnHome } from './support/log_out_during_token_removal';

// Push messages and local notifications reach the app through the adapters' test hooks;
// the harness page starts what the tab shell would.

const HARNESS = '/__test/shell/push';

/**
 * Values in data are strings or null, so resource ids travel as text such as '204'. A foreground
 * message without a notification part shows no local copy, whatever its data says; the first test
 * relies on that.
 */
interface Message {
  data: Record<string, string | null>;
  notification?: { title?: string; body?: string };
}

/**
 * Title and body are fixed so that the data alone decides a test's outcome. A foreground delivery
 * of such a message does show a local copy, because the notification part is present.
 */
const reminder = (data: Record<string, string | null>): Message => ({ data, notification: { title: 'Reminder', body: 'Time to check in' } });

async function openHarness(page: Page) {
  await page.goto(HARNESS);
  await expect(page.getByTestId('harness-status')).toHaveText('ready');
}

/**
 * The harness reports "button: result" once an action has ended, and waiting for that text keeps
 * the next step from overtaking it. An action without a result reads "undefined". The exact name
 * matters because a button name is otherwise matched as a substring.
 */
async function tap(page: Page, button: string, status: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByTestId('harness-status')).toHaveText(status);
}

/**
 * Entries hold a path and the argument the screen was opened with. Most tests need just the paths;
 * the resource tests also read the argument to see which resource was asked for.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraRouteStack!());
const paths = async (page: Page) => (await stack(page)).map((e) => e.path);

test('a foreground message shows a local copy, and tapping it opens its screen', async ({ page }) => {
  await openHarness(page);
  await tap(page, 'sign up', 'sign up: true');
  await page.evaluate((m) => window.__lumoraPush!.deliver(m), reminder({ link_to: 'spot_check', link_type: 'daily_actions', notification_key: 'k' }));
  // Three messages are delivered but two copies are expected: this one has data and no
  // notification part. The next one is the reverse, a title without data, and still yields a copy
  // whose payload is four nulls.
  await page.evaluate(() => window.__lumoraPush!.deliver({ data: { link_to: 'spot_check', link_type: 'screen' } }));
  await page.evaluate(() => window.__lumoraPush!.deliver({ data: {}, notification: { title: 'Hello' } }));
  const shown = await page.evaluate(() => window.__lumoraLocalNotifications!.shown());
  // The payload joins four slots with "##" and writes null for a missing one. The first message
  // has no value for the third slot, which gives spot_check##daily_actions##null##k.
  expect(shown.map((n) => n.payload)).toEqual(['spot_check##daily_actions##null##k', 'null##null##null##null']);
  expect(await paths(page)).toEqual([HARNESS]);

  // A copy without data opens nothing.
  await page.evaluate((n) => window.__lumoraLocalNotifications!.tap({ id: n.id, payload: n.payload }), shown[1]);
  // The empty copy was tapped just before. The exact stack below, harness and spot check, shows
  // that the earlier tap added nothing.
  await page.evaluate((n) => window.__lumoraLocalNotifications!.tap({ id: n.id, payload: n.payload }), shown[0]);
  await expect(page).toHaveURL(/\/spotCheckInput$/);
  expect(await paths(page)).toEqual([HARNESS, '/spotCheckInput']);
});

test('each message opened from the tray is routed once, however often the shell has started', async ({ page }) => {
  await openHarness(page);
  await tap(page, 'sign up', 'sign up: true');
  await tap(page, 'restart shell', 'restart shell: undefined');
  await tap(page, 'restart shell', 'restart shell: undefined');
  // Starting the shell again must not add a second listener. With two, one opened message would be
  // routed twice, and the exact stacks below would hold a repeated screen or miss their expected
  // length.
  expect(await page.evaluate(() => window.__lumoraPush!.openedListenerCount())).toBe(1);
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: 'nightly_inventory', link_type: 'screen' }));
  await expect(page).toHaveURL(/\/inventoryCategoryScreen$/);
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: 'on_awakening', link_type: 'screen' }));
  await expect(page).toHaveURL(/\/inAppReader$/);
  expect(await paths(page)).toEqual([HARNESS, '/inventoryCategoryScreen', '/inAppReader']);

  // "todays_actions" leaves only the tab shell.
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: 'todays_actions', link_type: 'screen' }));
  await expect(page).toHaveURL(/\/root$/);
  // The harness entry is gone too: the target replaces the whole stack with the tab shell, where
  // the other targets add a screen on top.
  expect(await paths(page)).toEqual(['/root']);
});

test('a background message opens nothing', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((m) => window.__lumoraPush!.background(m), reminder({ link_to: 'spot_check', link_type: 'screen' }));
  expect(await paths(page)).toEqual([HARNESS]);
});

test('a resource message opens the web view for a link and the reader for a text', async ({ page }) => {
  await openHarness(page);
  await tap(page, 'sign up', 'sign up: true');
  // For a resource message link_to carries the resource's id, and the resource itself decides the
  // screen: 204 is a link and goes to the web view, 101 is a text and goes to the reader.
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: '204', link_type: 'resource' }));
  await expect(page).toHaveURL(/\/inAppWebView$/);
  const top = (await stack(page)).at(-1)!;
  // The argument has crossed from the browser to the test, and a function cannot make that trip,
  // so the callback appears as the marker '[function]'. The check shows that a share action was
  // passed, not what it does.
  expect(top.argument).toMatchObject({ type: 'InAppWebViewResourceData', url: 'https://example.org/meetings', id: 204, category: 'materials', onShare: '[function]' });

  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${HARNESS}$`));
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: '101', link_type: 'resource' }));
  await expect(page).toHaveURL(/\/inAppReader$/);
  expect((await stack(page)).at(-1)!.argument).toMatchObject({ id: 101, category: 'steps' });
});

for (const delayMs of [0, 1500]) {
  test(`a resource whose detail is refused (after ${delayMs} ms) opens the reader for its own id, not the page opened before`, async ({ page }) => {
    await resetStandIn();
    await openHarness(page);
    await tap(page, 'sign up', 'sign up: true');
    // Resource 204 is opened first so that an earlier, successful result exists. The refused
    // request for 101 must not fall back on it, which the empty filter for '/inAppWebView' at the
    // end confirms.
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: '204', link_type: 'resource' }));
    await expect(page).toHaveURL(/\/inAppWebView$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${HARNESS}$`));

    await failRoute({ method: 'GET', path: '/api/resources/101', status: 500, delayMs, times: 1 });
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: '101', link_type: 'resource' }));
    await expect(page).toHaveURL(/\/inAppReader$/);
    // Id and category are expected although the detail request failed, so neither may depend on
    // that reply.
    expect((await stack(page)).at(-1)!.argument).toMatchObject({ id: 101, category: 'steps' });
    expect((await paths(page)).filter((p) => p === '/inAppWebView')).toEqual([]);
  });
}

// A reply carrying another resource (a cache's or a proxy's mix-up) is not the one asked for.
test("a resource message whose detail is answered with another resource opens the reader for its own id, never the other's page", async ({ page }) => {
  await resetStandIn();
  await openHarness(page);
  await tap(page, 'sign up', 'sign up: true');
  const other = JSON.stringify({ id: 204, category: 'materials', type: 'link', title: 'Meetings', source_url: 'https://example.org/meetings' });
  // With status 200 and a raw body the rule replaces the answer instead of refusing it: a request
  // for 101 gets the record of 204. Going by the reply's link type would open the web view, so the
  // id has to be compared with the one asked for.
  await failRoute({ method: 'GET', path: '/api/resources/101', status: 200, raw: other, times: 1 });
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: '101', link_type: 'resource' }));
  await expect(page).toHaveURL(/\/inAppReader$/);
  // A matching argument alone could still belong to a blank page; the body check shows that the
  // reader had something to display.
  await expect(page.getByTestId('in-app-reader-screen').getByTestId('reader-body')).not.toBeEmpty();
  expect((await stack(page)).at(-1)!.argument).toMatchObject({ id: 101, category: 'steps' });
  expect((await paths(page)).filter((p) => p === '/inAppWebView')).toEqual([]);
});

test('a tapped reminder opens the spot check, and the on-awakening reading only when signed in', async ({ page }) => {
  await openHarness(page);
  await tap(page, 'start reminders', 'start reminders: undefined');
  // A tap without an id opens nothing. Id 1 then opens the spot check with nobody signed in yet,
  // while the on-awakening reading is tried after the sign-up.
  await page.evaluate(() => window.__lumoraLocalNotifications!.tap({}));
  expect(await paths(page)).toEqual([HARNESS]);
  await page.evaluate(() => window.__lumoraLocalNotifications!.tap({ id: 1 }));
  await expect(page).toHaveURL(/\/spotCheckInput$/);

  await page.goBack();
  await tap(page, 'sign up', 'sign up: true');
  // Id 0 is a genuine reminder. A plain truthiness test on the id would treat it like the tap
  // without an id above and open nothing.
  await page.evaluate(() => window.__lumoraLocalNotifications!.tap({ id: 0 }));
  await expect(page).toHaveURL(/\/inAppReader$/);
  const calls = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.adapter === 'badge').map((c) => c.detail));
  // The comparison is exact, so an extra or missing badge call fails just as a value other than
  // '0' does.
  expect(calls).toEqual(['0', '0', '0', '0']);
});

test('the device token is registered only when there is one', async ({ page }) => {
  await openHarness(page);
  await tap(page, 'sign up', 'sign up: true');
  await tap(page, 'post token', 'post token: false');
  // The same button gives three answers in turn: false with no token, true once one is set, and
  // false again after the deletion. The last shows that deleting also clears the token on the
  // device side.
  await page.evaluate(() => window.__lumoraPush!.setToken('device-e2e-1'));
  await tap(page, 'post token', 'post token: true');
  await tap(page, 'delete token', 'delete token: true');
  // The token went with the deletion.
  await tap(page, 'post token', 'post token: false');
});

// [case, how long the push token's removal keeps log-out running, the stack the messages find]
for (const [when, removalMs, before] of LOG_OUT_CASES) {
  test(`a message opened ${when} opens nothing, and the next person gets their own Home`, async ({ page }) => {
    await logOutWithTokenRemoval(page, removalMs, before);
    const shellStack = () => page.evaluate(() => window.__lumoraShellTest!.stack());
    const targets: [string, string][] = [
      ['todays_actions', 'screen'],
      ['spot_check', 'daily_actions'],
      ['on_awakening', 'screen'],
      ['nightly_inventory', 'screen'],
      ['204', 'resource'],
    ];
    for (const [linkTo, linkType] of targets) {
      await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: linkTo, link_type: linkType }));
      // Checked after each of the five targets, so a failure points at the message that changed
      // the stack. `before` is the stack of the log-out case, and a message must leave it as it
      // found it.
      expect(await shellStack()).toEqual(before);
    }
    // Opening nothing at once is not enough: a message kept for later could still open for whoever
    // signs in next, so the test goes on to that sign-in.
    await nextPersonGetsOwnHome(page);
  });
}

/**
 * Covered route layers stay in the page marked inert, and their test ids still match. Taking the
 * last layer without the mark limits a lookup to the screen the user can reach.
 */
const onTop = (page: Page) => page.locator('.route-layer:not([inert])').last();

// A message opened while a dialog of the screen on top is open: the dialog goes with the screen it
// belonged to, so none of its buttons acts over the screen the message opens.
// [link_to, link_type, how long the resource's detail takes, the stack it leaves, the tab then]
const OVER_A_DIALOG: [string, string, number, string[], string?][] = [
  ['todays_actions', 'screen', 0, ['/root'], 'home'],
  ['spot_check', 'daily_actions', 0, ['/root', '/accountScreen', '/spotCheckInput']],
  ['on_awakening', 'screen', 0, ['/root', '/accountScreen', '/inAppReader']],
  ['nightly_inventory', 'screen', 0, ['/root', '/accountScreen', '/inventoryCategoryScreen']],
  ['204', 'resource', 0, ['/root', '/accountScreen', '/inAppWebView']],
  ['204', 'resource', 1500, ['/root', '/accountScreen', '/inAppWebView']],
];

for (const [linkTo, linkType, delayMs, after, tab] of OVER_A_DIALOG) {
  test(`a ${linkType === 'resource' ? 'resource' : linkTo} message${delayMs ? ` whose resource loads in ${delayMs} ms` : ''} closes the dialog of the screen it leaves`, async ({ page }) => {
    await resetStandIn();
    await bootSignedIn(page, { token: await signUp('lumora') });
    await startTabShown(page);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
    await expect(onTop(page)).toHaveAttribute('data-route', '/accountScreen');
    await onTop(page).getByTestId('account-log-out').click();
    await expect(page.getByText('Log out of your profile?')).toBeVisible();
    // Without a status the rule delays the detail and nothing else. The dialog is already open at
    // this point, so it must still be gone once the page arrives 1500 ms later.
    if (delayMs) await failRoute({ method: 'GET', path: '/api/resources/204', delayMs, times: 1 });
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: linkTo, link_type: linkType }));
    await expect(onTop(page)).toHaveAttribute('data-route', after.at(-1)!);
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
    await expect(page.getByText('Log out of your profile?')).toHaveCount(0);
    // The account screen that owned the dialog stays in the stack for the targets that open on top
    // of it. Just the dialog goes, except for todays_actions, which leaves the tab shell alone and
    // also names the tab expected there.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(after);
    if (tab) await expect(onTop(page).getByTestId('root-screen')).toHaveAttribute('data-tab', tab);
  });
}

// The step picker's list floats over the whole app: a message opening its page over the editor
// takes it away, so no tap on that page picks a step of the editor beneath.
for (const [linkTo, linkType, delayMs, route] of [
  ['on_awakening', 'screen', 0, '/inAppReader'],
  ['204', 'resource', 1500, '/inAppWebView'],
] as const) {
  test(`a ${linkType === 'resource' ? `resource message whose resource loads in ${delayMs} ms` : `${linkTo} message`} over the programme editor's open step list closes it; back, the step is as it was`, async ({ page }) => {
    await resetStandIn();
    await openProgramEditor(page);
    const editor = page.getByTestId('add-program-screen');
    const picker = editor.getByRole('combobox', { name: 'Narcotics Anonymous step' });
    await picker.click();
    await expect(page.getByRole('listbox', { name: 'Narcotics Anonymous steps' })).toBeVisible();
    if (delayMs) await failRoute({ method: 'GET', path: '/api/resources/204', delayMs, times: 1 });
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: linkTo, link_type: linkType }));
    await expect(onTop(page)).toHaveAttribute('data-route', route);
    // Looks through the whole page instead of the top layer, because the list lies outside the
    // editor's own layer. A search within onTop could miss one still floating over the new screen.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(page.getByRole('option')).toHaveCount(0);

    await onTop(page).getByTestId('app-bar-back').first().click();
    await expect(onTop(page)).toHaveAttribute('data-route', '/addProgramScreen');
    // Text and aria-expanded are both needed: the first shows that no step was picked, the second
    // that the list did not open again on the way back.
    await expect(picker).toHaveText('Step 4');
    await expect(picker).toHaveAttribute('aria-expanded', 'false');
  });
}

// A resource message opened as the app starts, its page still loading when what the start opens
// by itself is answered: the page opens with nothing over it; the check-in waits for the way back,
// the programme editor waits for the way back too, and the rating prompt gives way. [what, the user's module, set-up, the request it waits for, its test id, the page on top after the back]
const STARTS_WHILE_A_PAGE_LOADS: [string, string, (token: string) => Promise<unknown>, string, string, '/root' | '/milestonesCheckInScreen' | '/addProgramScreen'][] = [
  ["Home's rating prompt", 'lumora', () => control('/switch', { name: 'rating.show_prompt', value: true }), '/api/ratings/prompt_eligibility', 'in-app-review-dialog', '/root'],
  ["Ruvo's tab's rating prompt", 'cbt', () => control('/switch', { name: 'rating.show_prompt', value: true }), '/api/ratings/prompt_eligibility', 'in-app-review-dialog', '/root'],
  [
    "Home's programme editor (a 12-step user without a programme)",
    'lumora',
    (token) => callApi(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [0] }),
    '/api/step_assistant/programs',
    'add-program-screen',
    '/addProgramScreen',
  ],
  [
    "Home's milestone check-in",
    'lumora',
    (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, label: 'Walk count', is_primary: true }),
    '/api/milestones/uncelebrated',
    'milestones-check-in-screen',
    '/milestonesCheckInScreen',
  ],
];

/** A resource message whose page is held until `held` (asked already) has answered and what it sets off has had its moment: its page then opens. */
async function messagePageAfter(page: Page, held: HeldReply, whileItLoads?: (page: Page) => Promise<void>): Promise<void> {
  // Two requests overlap here. The caller's `held` is already waiting, and the message's own
  // detail is held as well, so the message is the newer of the two while its page is the last to
  // become ready.
  const detail = await holdReply(page, '/api/resources/204', { method: 'GET' });
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: '204', link_type: 'resource' }));
  // The message must have been routed as far as asking for its resource before the older reply is
  // let go. Otherwise the older action could finish first, and the overlap under test would not
  // exist.
  await expect.poll(detail.asked).toBe(true);
  held.release();
  await expect.poll(held.answered).toBeGreaterThan(0);
  // An answered reply still has to be handled and drawn. Two frames and half a second give it time
  // to open whatever it would open, while the message's page is still loading.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
  // Runs in the gap between the two replies, the one moment when the completed screen is still on
  // top with its work already done.
  await whileItLoads?.(page);
  detail.release();
  await expect(onTop(page)).toHaveAttribute('data-route', '/inAppWebView');
}

for (const [what, module, prepare, path, testId, afterBack] of STARTS_WHILE_A_PAGE_LOADS) {
  test(`a resource message opened as the app starts, ${what} answered while its page loads: the page opens with nothing over it`, async ({ page }) => {
    await resetStandIn();
    const token = await signUp(module);
    await prepare(token);
    // The hold is installed before boot because the shell sends this request by itself while
    // starting; afterwards it might already have been answered.
    const start = await holdReply(page, path, { method: 'GET' });
    await bootSignedIn(page, { token });
    await expect.poll(start.asked, { timeout: 15_000 }).toBe(true);
    // The message is opened once a listener is registered for it, so the test covers a starting
    // app and not a message with nobody to receive it.
    await page.waitForFunction(() => (window.__lumoraPush?.openedListenerCount() ?? 0) > 0);
    await messagePageAfter(page, start);
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/inAppWebView']);
    await page.goBack();
    await expect(onTop(page)).toHaveAttribute('data-route', afterBack);
    // The cases part here. The check-in and the editor waited and now show, while the rating
    // prompt must stay away; proving its absence takes another pause, since a late prompt would
    // not be there yet on the first look.
    if (afterBack !== '/root') await expect(page.getByTestId(testId)).toBeVisible();
    else {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
      await expect(page.getByTestId(testId)).toHaveCount(0);
    }
  });
}

// A tap on the Step Work Menu waits for the step's questions; a resource message opened meanwhile
// is the newer ask: its page opens when it comes, and the chat the tap waited for does not.
test('a resource message while "Start Step Work" waits for the step\'s questions, its page slower than them: the page opens, and no chat', async ({ page }) => {
  await resetStandIn();
  await bootSignedIn(page, { token: await signUp('lumora', [101]) });
  await startTabShown(page);
  await page.getByTestId('program-progress-row').first().click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/chatMenuScreen');
  // The hold must precede the tap on the programme row, which is what sends the request. The final
  // stack then shows the message's page directly over the menu, with no chat between or above.
  const questions = await holdReply(page, '/api/step_assistant/questions', { method: 'GET' });
  await onTop(page).getByTestId('step-work-program').first().getByTestId('step-work-program-main').click();
  await expect.poll(questions.asked).toBe(true);
  await messagePageAfter(page, questions);
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/chatMenuScreen', '/inAppWebView']);
});

// A partner listed from what was sent (its settings' reload refused) is looked up at the tap; a
// resource message opened meanwhile is the newer ask: its page opens, and the partner's editor does not.
test("a resource message while a partner listed without its id is looked up, its page slower than the lookup: the page opens, and no editor", async ({ page }) => {
  await resetStandIn();
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await openManageAccountability(page, token);
  await page.getByTestId('add-partner').click();
  await addPartnerWhoseReloadIsRefused(page, onTop(page).getByTestId('accountability-partner-screen'));
  const lookup = await holdReply(page, PARTNER_SETTINGS, { method: 'GET' });
  // The page just revealed takes taps once the sharing page's close has passed.
  await expect(async () => {
    // The block is retried because an early tap may not register. Once the lookup has been asked
    // for, the guard stops further taps, so a slow first attempt does not start a second lookup.
    if (!lookup.asked()) await onTop(page).getByTestId('partner-card').click({ timeout: 500 });
    await expect.poll(lookup.asked, { timeout: 1000 }).toBe(true);
  }).toPass();
  await messagePageAfter(page, lookup);
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen', '/inAppWebView']);
});

// A completion that moves on by itself (the spot check's results, the amends list, the finished step's
// way back) while a resource message opened after its tap still loads: the message is the newer ask,
// so its page opens over the completed screen, and back leads to what the completion left, which
// offers it no more. [what, its screen opened, its form filled and sent, its post (or "METHOD path"),
// the stack after, what back shows, and what the screen shows while the page loads, where its
// controls would write the record again]
const openAt = (path: string, argument?: unknown) => async (page: Page) => {
  // Returns a function instead of acting at once, so the case table can hold it and run it later
  // with its own page. Each run signs up a new user, which keeps the cases from sharing records.
  await bootSignedIn(page, { token: await signUp('lumora') });
  await startTabShown(page);
  // evaluate passes a single argument to the browser, so path and argument travel as one tuple.
  await page.evaluate(([p, a]) => window.__lumoraShellTest!.pushRoute(p as string, a), [path, argument] as const);
  await expect(onTop(page)).toHaveAttribute('data-route', path);
};
/** Back on `route`, whose control `completes` (if given) is not offered again. */
const backOn = (route: string, completes?: string) => async (page: Page) => {
  // Back must land on the given route, and a control that would send the completion again must be
  // absent there. Without `completes` the route alone is checked.
  await expect(onTop(page)).toHaveAttribute('data-route', route);
  if (completes) await expect(onTop(page).getByTestId(completes)).toHaveCount(0);
};
/** Manage Accountability of a new user with a display name, and a partner `partner` if given. */
const openPartnerList = async (page: Page, partner?: string) => {
  const token = await signUp('lumora');
  // The display name is set before the list opens, and a wanted partner is created through the API
  // with id null, as a new record. The form is thus left for the step under test.
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  if (partner) {
    await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: partner, partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
  }
  await openManageAccountability(page, token);
};
/** The screen lies under its loading layer, or shows `testId` in place of its controls. */
const offersNothing = (testId = 'loading-overlay') => (page: Page) => expect(onTop(page).getByTestId(testId)).toBeVisible();
/** The form of a new partner (or of `partner`) given `name` (and `email`), then Continue: the sharing page. */
const onSharingPage = (name: string, { partner, email }: { partner?: string; email?: string }) => async (page: Page) => {
  await openPartnerList(page, partner);
  // With `partner` given the existing card is opened and its name overwritten; otherwise a new
  // partner is started. Either way it stops on the sharing page, before the Save whose request is
  // held.
  await onTop(page).getByTestId(partner ? 'partner-card' : 'add-partner').click();
  const editor = onTop(page).getByTestId('accountability-partner-screen');
  await editor.getByTestId('partner-name').fill(name);
  if (email) await editor.getByTestId('partner-email').fill(email);
  await editor.getByTestId('partner-continue').click();
  await expect(onTop(page).getByTestId('partner-manage-sharing-screen')).toBeVisible();
};
/** The sharing page's Save: back from the message's page, Manage Accountability lists `listed`. */
const partnerSaved = (post: string, listed: string): [(page: Page) => Promise<void>, string, string[], (page: Page) => Promise<void>, (page: Page) => Promise<void>] => [
  (page: Page) => onTop(page).getByTestId('partner-manage-sharing-screen').getByTestId('manage-content-save').click(),
  post,
  ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen', '/accountabilityPartnerScreen', '/inAppWebView'],
  async (page: Page) => {
    await backOn('/accountabilityPartnerManageScreen')(page);
    // The locator has to match exactly one card, so a change that was stored as a second partner
    // would fail here too.
    await expect(page.getByTestId('partner-card')).toHaveText(listed);
  },
  offersNothing('partner-loading'),
];
/**
 * Each row is run by the loop below: the second entry opens the screen, the third sends the
 * request. The opening part must end with its own earlier requests done, because a request to the
 * same path sent later than the hold would be taken for the completion. A row without the optional
 * last entry checks nothing while the page loads.
 */
const COMPLETIONS_BEFORE_A_MESSAGE: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string, string[], (page: Page) => Promise<void>, ((page: Page) => Promise<void>)?][] = [
  [
    'the full spot check',
    openAt('/spotCheckInput'),
    async (page) => {
      // The message's page first lies over the spot check's input, and back then shows the
      // results. The completion therefore has to put its result in place beneath the page without
      // covering it.
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
    },
    '/api/spot_check',
    ['/root', '/spotCheckInput', '/inAppWebView'],
    backOn('/spotCheckComplete'),
    offersNothing(),
  ],
  [
    "a recommended action added from the spot check's results",
    async (page) => {
      await openAt('/spotCheckInput')(page);
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
      // The results must be showing before the hold on /api/task is set, since the button used to
      // send that request is found there.
      await expect(onTop(page).getByTestId('spot-check-complete-screen')).toBeVisible();
    },
    (page) => onTop(page).getByTestId('recommended-action-button').first().click(),
    '/api/task',
    ['/root', '/spotCheckComplete', '/inAppWebView'],
    async (page) => {
      await backOn('/spotCheckComplete')(page);
      // The pressed state shows that the action was recorded although its reply came while the
      // user was being led elsewhere. No information dialog may turn up late to announce it.
      await expect(onTop(page).getByTestId('recommended-action-button').first()).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('inform-dialog')).toHaveCount(0);
    },
    offersNothing(),
  ],
  [
    'a new amends entry',
    openAt('/createAmendsInventory'),
    async (page) => {
      const form = onTop(page);
      // After the save, back shows the form with an empty name. The entry is stored once, and an
      // unchanged second save of the same text is not on offer.
      await form.getByTestId('amends-name').fill('Jo');
      await form.getByTestId('amends-harms').fill('Lied to Jo');
      await form.getByTestId('amends-amends').fill('Tell Jo the truth');
      await form.getByTestId('amends-save').click();
    },
    '/api/inventories/create_amends',
    ['/root', '/createAmendsInventory', '/inAppWebView'],
    (page) => expect(onTop(page).getByTestId('amends-name')).toHaveValue(''),
  ],
  [
    'a step completed from its questions',
    async (page) => {
      const program = await signedInOnStep(page, 2);
      // The question is completed without the page, ahead of opening it, so the step can be
      // finished straight from its questions screen.
      await completeQuestion(program, 'step2_q1');
      await openQuestions(page, program, 2);
    },
    async (page) => {
      await page.getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    '/api/step_assistant/step/complete',
    ['/root', '/stepWorkQuestionsScreen', '/inAppWebView'],
    backOn('/stepWorkQuestionsScreen', 'step-questions-complete'),
  ],
  [
    'a question completed in review of an earlier step',
    async (page) => {
      const program = await signedInOnStep(page, 2);
      // Step 1 is opened while the current step is 2, which makes this a review. The question has
      // no history, so a dialog asks first, and three answers lead to the end buttons.
      await openQuestions(page, program, 1, { currentStep: 2 });
      await onTop(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // Never worked: review offers to start it.
      await page.getByRole('dialog', { name: 'No History' }).getByRole('button', { name: 'Yes' }).click();
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
    },
    (page) => onTop(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
    '/api/step_assistant/question/complete',
    ['/root', '/stepWorkQuestionsScreen', '/stepWorkChatScreen', '/inAppWebView'],
    backOn('/stepWorkChatScreen', 'complete-question'),
  ],
  [
    "a step's last question completed in its chat",
    async (page) => {
      await openQuestions(page, await signedInWithProgram(page), 1);
      await firstQuestionToItsEnd(page);
      const chat = onTop(page);
      await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
      // The next question's opening message must have arrived before the answers below are typed,
      // or they could go to the question just completed. The count of one also rules out a doubled
      // message.
      await expect(chat.getByTestId('ruvo-message').filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
      for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
    },
    (page) => onTop(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
    '/api/step_assistant/question/complete',
    ['/root', '/stepWorkQuestionsScreen', '/stepWorkChatScreen', '/inAppWebView'],
    async (page) => {
      await backOn('/stepWorkChatScreen', 'complete-question')(page);
      // The congratulation belongs to the chat, so it waits until the user is back there and does
      // not appear over the message's page.
      await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText('Congratulations on completing all the questions in this step!');
    },
  ],
  [
    "a milestone's new start date (its dialog closed meanwhile)",
    async (page) => {
      const token = await signUp('lumora');
      // The count starts 35 days and one hour ago: 35 × 86,400,000 ms plus 3,600,000 ms. The extra
      // hour puts the start safely past the 35-day mark, and the check-in screen awaited below
      // opens by itself.
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, label: 'Walk count', is_primary: true });
      await bootSignedIn(page, { token });
      await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('milestone-review').click();
      await page.getByTestId('milestone-yes').click();
      await expect(page.getByTestId('edit-milestone-day-count')).toBeVisible();
    },
    async (page) => {
      const dialog = page.getByTestId('edit-milestone-day-count');
      await dialog.getByTestId('edit-milestone-save').click();
      // Closed while the save is still held, so the reply finds its dialog gone. It must neither
      // bring the dialog back nor disturb the message's page; the check-in itself is finished, and
      // back leads to the shell.
      await dialog.getByTestId('edit-milestone-close').click();
      await expect(dialog).toHaveCount(0);
    },
    '/api/day_count/*',
    ['/root', '/milestonesCheckInScreen', '/inAppWebView'],
    backOn('/root'),
  ],
  [
    'a new accountability partner',
    onSharingPage('Sam', { email: 'sam@example.org' }),
    ...partnerSaved('/api/accountability_reports/partners', 'Sam'),
  ],
  [
    "an accountability partner's change",
    onSharingPage('Sam Lee', { partner: 'Sam' }),
    ...partnerSaved('PATCH /api/accountability_reports/partners', 'Sam Lee'),
  ],
  [
    'an accountability partner removed',
    async (page) => {
      await openPartnerList(page, 'Sam');
      await onTop(page).getByTestId('partner-card').click();
      await expect(onTop(page).getByTestId('accountability-partner-screen')).toBeVisible();
    },
    async (page) => {
      await onTop(page).getByTestId('remove-partner').click();
      // The removal is sent by this confirmation, not by the button that opens the dialog, so the
      // DELETE hold set beforehand cannot be used up early.
      await page.getByTestId('remove-partner-dialog').getByRole('button', { name: 'Confirm' }).click();
    },
    'DELETE /api/accountability_reports/partners',
    ['/root', '/todayActionScreen', '/accountabilityPartnerManageScreen', '/accountabilityPartnerScreen', '/inAppWebView'],
    async (page) => {
      await backOn('/accountabilityPartnerManageScreen')(page);
      await expect(page.getByTestId('partner-card')).toHaveCount(0);
    },
    offersNothing('partner-loading'),
  ],
  [
    'a collection deleted from its page',
    async (page) => {
      await bootSignedIn(page, { token: await collectionWithQuotes() });
      await startTabShown(page);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await onTop(page).getByTestId('collection-item').click();
      // Waiting for both quotes means the collection has loaded before it is deleted, so the held
      // DELETE is the request in flight when the message comes.
      await expect(onTop(page).getByTestId('me-quote-item')).toHaveCount(2);
    },
    async (page) => {
      await onTop(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    'DELETE /api/collections',
    ['/root', '/favoriteQuote', '/collectionPage', '/inAppWebView'],
    async (page) => {
      await backOn('/favoriteQuote')(page);
      await expect(onTop(page).getByTestId('collection-item')).toHaveCount(0);
    },
    offersNothing(),
  ],
  [
    'an amends entry deleted from its detail',
    openFirstAmends,
    async (page) => {
      await onTop(page).getByTestId('amends-delete').click();
      await page.getByRole('button', { name: 'Yes, delete' }).click();
    },
    'DELETE /api/inventories/amends/*',
    ['/root', '/amendsListInventory', '/amendsDetailScreen', '/inAppWebView'],
    async (page) => {
      await backOn('/amendsListInventory')(page);
      // An array with a single entry demands exactly one row. The deleted entry must be gone, and
      // the other one must still be listed.
      await expect(onTop(page).getByTestId('amends-row-subject')).toHaveText(['Sam']);
    },
    offersNothing(),
  ],
  [
    'a content style chosen in the settings',
    async (page) => {
      await openAt('/languagesScreen', true)(page);
      const style = onTop(page).getByTestId('languages-screen');
      // Reading the old value first proves that the next line makes a real change, and that the
      // stored setting had loaded before it was altered.
      await expect(style.getByTestId('content-style-select')).toHaveValue('Classic');
      await style.getByTestId('content-style-select').selectOption('Neutral');
    },
    (page) => onTop(page).getByTestId('languages-button').click(),
    '/api/user/preference_style',
    ['/root', '/languagesScreen', '/inAppWebView'],
    backOn('/languagesScreen'),
  ],
  [
    "the programme editor's change",
    openProgramEditor,
    (page) => onTop(page).getByTestId('add-program-screen').getByTestId('confirm-change').click(),
    '/api/user/programs',
    ['/root', '/addProgramScreen', '/inAppWebView'],
    backOn('/addProgramScreen'),
  ],
  [
    'the reminders saved',
    async (page) => {
      // Notification permission is granted before the screen opens, so the switch does not depend
      // on a browser prompt that nobody would answer.
      await page.context().grantPermissions(['notifications']);
      await openAt('/notificationSettingScreen')(page);
      const nightly = onTop(page).locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]');
      await nightly.getByRole('switch').click();
      // Save follows as soon as this function returns, so the switch must have settled in its new
      // state first.
      await expect(nightly.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    },
    (page) => onTop(page).getByTestId('notification-setting-save').click(),
    '/api/preferences/push_notifications',
    ['/root', '/notificationSettingScreen', '/inAppWebView'],
    backOn('/notificationSettingScreen'),
    offersNothing(),
  ],
  [
    "the daily actions' settings left",
    async (page) => {
      await openAt('/manageDailyActionsScreen')(page);
      await expect(onTop(page).getByTestId('daily-actions-list')).toBeVisible();
    },
    (page) => onTop(page).getByTestId('app-bar-back').click(),
    '/api/preferences/task_autopopulation',
    ['/root', '/manageDailyActionsScreen', '/inAppWebView'],
    backOn('/root'),
    offersNothing('daily-actions-loading'),
  ],
  [
    'a journal finished',
    async (page) => {
      await openAt('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false })(page);
      const journal = onTop(page);
      await journal.getByTestId('chat-input').fill('My sister called me today');
      await journal.getByTestId('send-message').click();
      // Two messages are the chat's opening one and its reply to the line just sent. The next
      // check waits for data-done, because the reply can be visible before it is complete.
      await expect(journal.getByTestId('ruvo-message')).toHaveCount(2);
      await expect(journal.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    },
    async (page) => {
      await expect(async () => {
        // Tap and check are retried together, as a tap may come too early to open the dialog. The
        // short timeout inside lets another attempt start quickly.
        await onTop(page).getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    '/api/bot/module/complete',
    ['/root', '/categoryChatScreen', '/inAppWebView'],
    backOn('/categoryChatScreen', 'finish-journal-entry'),
  ],
  [
    'the onboarding interview finished',
    async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
      const chat = page.getByTestId('onboarding-chat');
      await expect(chat.getByTestId('ruvo-message')).toHaveCount(1);
      // Each answer brings one reply: the chat begins with one message, then holds 2, 3 and 4.
      // Waiting for generation to stop before typing, and for data-done afterwards, keeps an
      // answer from overlapping the previous reply.
      for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
        await expect(chat).toHaveAttribute('data-generating', 'false');
        await page.getByTestId('onboarding-chat-input').getByTestId('chat-input').fill(text);
        await page.getByTestId('onboarding-chat-input').getByTestId('send-message').click();
        await expect(chat.getByTestId('ruvo-message')).toHaveCount(replies);
        await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      }
    },
    (page) => page.getByTestId('onboarding-finish').click(),
    '/api/step_assistant/onboarding/complete',
    ['/root', '/inAppWebView'],
    backOn('/root', 'onboarding-finish'),
  ],
  [
    'an inventory completed with "No" to another',
    inventoryToComplete,
    async (page) => {
      await onTop(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      // "No" ends the work on inventories, so back shows the categories and not the chat that was
      // on top when the message came.
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
    },
    '/api/step_assistant/inventory/complete',
    ['/root', '/inventoryCategoryScreen', '/inventoryChatScreen', '/inAppWebView'],
    backOn('/inventoryCategoryScreen'),
    offersNothing(),
  ],
  [
    'an inventory completed with "Yes" to another',
    inventoryToComplete,
    async (page) => {
      await onTop(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      // "Yes" asks for another inventory, so the chat screen stays but starts over. The checks
      // after back look for its first buttons and for the absence of the old answers and end
      // buttons.
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    '/api/step_assistant/inventory/complete',
    ['/root', '/inventoryCategoryScreen', '/inventoryChatScreen', '/inAppWebView'],
    async (page) => {
      await backOn('/inventoryChatScreen')(page);
      const chat = onTop(page).getByTestId('inventory-chat-screen');
      await expect(chat.getByTestId('first-message-buttons')).toBeVisible();
      await expect(chat.getByTestId('user-message')).toHaveCount(0);
      await expect(chat.getByTestId('question-end-buttons')).toHaveCount(0);
    },
    offersNothing(),
  ],
  [
    'an inventory left for later',
    inventoryToComplete,
    (page) => onTop(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Revisit Later' }).click(),
    'GET /api/step_assistant/inventory',
    ['/root', '/inventoryCategoryScreen', '/inventoryChatScreen', '/inAppWebView'],
    backOn('/inventoryChatScreen'),
    offersNothing(),
  ],
];

for (const [what, open, send, post, after, afterBack, whileItLoads] of COMPLETIONS_BEFORE_A_MESSAGE) {
  const meanwhile = whileItLoads ? ' (offering nothing until it does)' : '';
  test(`a resource message opened while ${what} is on its way, its page slower than the reply: the page opens over it${meanwhile}; back, the completed screen`, async ({ page }) => {
    await resetStandIn();
    await open(page);
    // An entry with a space carries its own method: 'DELETE /api/collections' becomes DELETE and
    // that path. A bare path such as '/api/spot_check' is taken as POST. Splitting on the space
    // relies on paths containing none.
    const [method, path] = post.includes(' ') ? post.split(' ') : ['POST', post];
    // Set after the screen is open and before the completion is sent, so requests made while
    // opening pass freely and the completing one is caught.
    const held = await holdReply(page, path, { method });
    await send(page);
    await expect.poll(held.asked).toBe(true);
    await messagePageAfter(page, held, whileItLoads);
    // Read before going back: a completion that replaced or removed the wrong entry would show
    // here, even if the message's page still looked right on top.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(after);
    await page.goBack();
    await afterBack(page);
  });
}

// A message opened while the day counts' first-count dialog shows (a user with no count): the page
// it opens stays; the day counts give way to Home once back on top, as when that dialog is closed.
for (const [linkTo, path] of [
  ['spot_check', '/spotCheckInput'],
  ['on_awakening', '/inAppReader'],
] as const) {
  test(`a ${linkTo} message over the first day count's dialog keeps its page; back, Home follows`, async ({ page }) => {
    await resetStandIn();
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.getByTestId('sobriety-counter').click();
    await expect(page.getByTestId('custom-date-picker')).toBeVisible();
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: linkTo, link_type: 'screen' }));
    await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);
    // The dialog's close has been handled by the time the page draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The day counts screen is still beneath at this point; just its dialog has closed. Returning
    // to Home at once would have taken the message's page away with it.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/dayCountScreen', path]);
    await page.goBack();
    // A single back removes two entries: the message's page by the tap, then the day counts screen
    // by itself. The second follows a moment later, which is why the stack is polled.
    await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
    await expect(onTop(page).getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  });
}

test("an assistant message over a dialog of Home opens Ruvo's tab with nothing of Home over it", async ({ page }) => {
  await resetStandIn();
  const token = await signUp('lumora');
  // A profile without an e-mail or phone: Home asks for them in a dialog as it starts.
  await callApi(token, 'POST', '/user', { missing_account_identifier: true });
  // The token is stored and the address opened directly, so the app goes through its own start,
  // where Home asks for the missing contact details.
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('confirm-account-dialog')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: 'assistant', link_type: 'screen' }));
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
  await expect(page.getByTestId('confirm-account-dialog')).toHaveCount(0);
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
});

test("an assistant message while Settings lies over the shell: Ruvo's tab opens beneath it, and opens nothing over Settings", async ({ page }) => {
  await resetStandIn();
  const eligibility = (r: { url: () => string }) => new URL(r.url()).pathname === '/api/ratings/prompt_eligibility';
  const homeAsked = page.waitForResponse(eligibility);
  await bootSignedIn(page, { token: await signUp('lumora') });
  // Home has to ask about the rating prompt before the switch is turned on. If it asked later it
  // would be told the prompt is due, and a dialog of Home would spoil the check on the other tab.
  await homeAsked;
  // Due from now on: Ruvo's tab, opening, is told the prompt is due.
  await control('/switch', { name: 'rating.show_prompt', value: true });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
  await expect(onTop(page)).toHaveAttribute('data-route', '/accountScreen');
  // A fresh wait, set before the message is opened, catches the assistant tab's own question. Its
  // arrival proves that the tab really opened beneath Settings and had a reason to show a prompt.
  const ruvoAsked = page.waitForResponse(eligibility);
  await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: 'assistant', link_type: 'screen' }));
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
  expect((await ruvoAsked).ok()).toBe(true);
  // The answer has been handled by the time the page draws twice more.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
  await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/accountScreen']);
});

// A message opened while the tab shell, opened by its address, still waits for the profile: the
// start tab the shell then chooses does not undo it, and a resource that lands after the start
// still opens. A refused profile holds the start until its Retry brings it.
// [case, module, the message, the profile's refusal, the tab, the stack]
const WHILE_THE_SHELL_STARTS: [string, string, Record<string, string>, number | undefined, string, string[]][] = [
  ['an assistant message', 'lumora', { link_to: 'assistant', link_type: 'screen' }, undefined, 'assistant', ['/root']],
  ['a resource message', 'cbt', { link_to: '204', link_type: 'resource' }, undefined, 'assistant', ['/root', '/inAppWebView']],
  ['a resource message (the profile refused, then Retry)', 'cbt', { link_to: '204', link_type: 'resource' }, 500, 'assistant', ['/root', '/inAppWebView']],
];

for (const [name, module, data, refuseWith, tab, after] of WHILE_THE_SHELL_STARTS) {
  test(`${name} opened while the shell waits for the profile lands where it says`, async ({ page }) => {
    await resetStandIn();
    await storePreference(page, 'authToken', await signUp(module));
    // Without refuseWith the profile is merely held. With 500 the held reply becomes a refusal,
    // and the start goes on after the Retry below.
    const profile = await holdReply(page, '/api/auth/me', { refuseWith });
    const detail = await holdReply(page, '/api/resources/204');
    await page.goto('/root');
    await expect(page.getByTestId('root-tab-loading')).toBeVisible();
    await page.waitForFunction(() => (window.__lumoraPush?.openedListenerCount() ?? 0) > 0);
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder(data));
    profile.release();
    if (refuseWith) await page.getByTestId('root-profile-load-error').getByRole('button', { name: 'Retry' }).click();
    await startTabShown(page);
    // The detail is released after the start tab is on screen, so the resource lands in a shell
    // that has already made its choice and must still open its page.
    detail.release();
    await expect(onTop(page)).toHaveAttribute('data-route', after.at(-1)!);
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', tab);
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(after);
  });
}

// A message opened while the shell started by the splash still waits for the profile (the splash's
// read refused, the shell's own held), then a link: the newer link decides, as it does once the
// shell has started; also when the message's routing code comes only after the link has opened
// its page. [case, the message, the link's code, the tab, the stack, the routing code held]
const OVERTAKEN_BY_A_LINK: [string, Record<string, string>, string, string, string[], boolean][] = [
  ['a spot-check message', { link_to: 'spot_check', link_type: 'screen' }, 'mrfupwnv', 'progress', ['/root', '/accountScreen'], false],
  ['an assistant message', { link_to: 'assistant', link_type: 'screen' }, 'rggbr7tn', 'progress', ['/root'], false],
  ['a resource message', { link_to: '204', link_type: 'resource' }, 'kp44ph7g', 'home', ['/root'], false],
  ['a spot-check message whose routing code is slow', { link_to: 'spot_check', link_type: 'screen' }, 'mrfupwnv', 'progress', ['/root', '/accountScreen'], true],
  ['an assistant message whose routing code is slow', { link_to: 'assistant', link_type: 'screen' }, 'rggbr7tn', 'progress', ['/root'], true],
];

for (const [name, data, code, tab, after, routingHeld] of OVERTAKEN_BY_A_LINK) {
  test(`${name} waiting for the shell's start gives way to a link opened after it`, async ({ page }) => {
    await resetStandIn();
    await storePreference(page, 'authToken', await signUp('lumora'));
    let releaseRouting = () => {};
    const routing = new Promise<void>((resolve) => (releaseRouting = resolve));
    // Already resolved by default, so awaiting it at the end costs nothing in the cases where the
    // routing code is not held. In the held cases it resolves after the code has been passed on.
    let routingServed = Promise.resolve();
    if (routingHeld) {
      routingServed = new Promise<void>((served) =>
        void page.route(/\/push_message_routing-[^/]*\.js$/, async (route) => {
          await routing;
          await route.fallback();
          served();
        }),
      );
    }
    let reads = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/api/auth/me',
      async (route) => {
        // Replies depend on the order of the reads: the first gets a 500, the second waits for
        // release, and later ones pass straight through. An added profile read during the start
        // would shift these roles and change what is tested.
        reads += 1;
        if (reads === 1) return route.fulfill({ status: 500, json: {} });
        if (reads === 2) await held;
        return route.fallback();
      },
    );
    await page.goto('/');
    await expect(page.getByTestId('root-tab-loading')).toBeVisible();
    await page.waitForFunction(() => (window.__lumoraPush?.openedListenerCount() ?? 0) > 0);
    // The link adapter must be listening before the link is delivered further down, just as the
    // push listener must be there for the message.
    await page.waitForFunction(() => (window.__lumoraPlatformCalls ?? []).some((c) => c.adapter === 'install_attribution' && c.call === 'onDeepLinking'));
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder(data));
    await page.evaluate((l) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link: l } } }), shortLink(code));
    // By now the message and then the link are both waiting. Letting the profile go starts the
    // shell, which has to pick the newer of the two.
    release();
    await startTabShown(page);
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', tab);
    await expect(onTop(page)).toHaveAttribute('data-route', after.at(-1)!);
    // Released once the link's page is on top, so the message's routing code runs last although
    // the message is older. The order in which they were opened must decide, not the order in
    // which the code arrives.
    releaseRouting();
    await routingServed;
    // Whatever the older message would open has had its moment (the resource's detail included).
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 1000)))));
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(after);
    // The tab is checked a second time because an assistant message acting late would change it
    // without altering the stack.
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', tab);
  });
}

// A message opened twice at once, or again while its page is shown: the page opens once, so
// back leads to where the user was. An assistant message opened afterwards marks the end:
// the tab shell beneath shows Ruvo once the earlier messages have been routed.
// [case, the message, opened twice at once (else again once its page shows), the stack]
const TWICE: [string, Record<string, string>, boolean, string[]][] = [
  ['a spot-check message', { link_to: 'spot_check', link_type: 'screen' }, true, ['/root', '/spotCheckInput']],
  ['an on-awakening message', { link_to: 'on_awakening', link_type: 'screen' }, true, ['/root', '/inAppReader']],
  ['a nightly-inventory message', { link_to: 'nightly_inventory', link_type: 'daily_actions' }, false, ['/root', '/inventoryCategoryScreen']],
  ['a message of a text resource', { link_to: '101', link_type: 'resource' }, false, ['/root', '/inAppReader']],
  ['a message of a linked resource', { link_to: '204', link_type: 'resource' }, false, ['/root', '/inAppWebView']],
];

for (const [name, data, atOnce, after] of TWICE) {
  test(`${name} opened ${atOnce ? 'twice at once' : 'again while its page shows'} opens its page once`, async ({ page }) => {
    await resetStandIn();
    await bootSignedIn(page, { token: await signUp('lumora') });
    await startTabShown(page);
    // The repeats run in one browser call, so no other work comes between them. Two separate calls
    // would leave a gap in which the first message could already have opened its page.
    const open = (times: number) =>
      page.evaluate(([m, n]) => {
        for (let i = 0; i < n; i += 1) window.__lumoraPush!.open(m);
      }, [reminder(data), times] as const);
    if (atOnce) {
      await open(2);
    } else {
      await open(1);
      await expect(onTop(page)).toHaveAttribute('data-route', after.at(-1)!);
      // A text or linked resource is asked for again on the second opening, and its reply could
      // come after the final check. Waiting for that reply closes the gap; other messages have no
      // such request, and awaiting null passes at once.
      const detail = data.link_type === 'resource' ? page.waitForResponse((r) => new URL(r.url()).pathname === `/api/resources/${data.link_to}`) : null;
      await open(1);
      await detail;
    }
    await page.evaluate((m) => window.__lumoraPush!.open(m), reminder({ link_to: 'assistant', link_type: 'screen' }));
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
    await expect(onTop(page)).toHaveAttribute('data-route', after.at(-1)!);
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(after);
  });
}

test("a message's copy tapped once Manage Daily Actions has set up its reminders still opens its screen", async ({ page }) => {
  await resetStandIn();
  await page.context().grantPermissions(['notifications']);
  await bootSignedIn(page, { token: await signUp('lumora') });
  await startTabShown(page);
  // Counts set-ups of the notification plug-in. The shell may have done some already, so the
  // number is compared with an earlier reading and not with a fixed value.
  const setUps = () =>
    page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.adapter === 'local_notifications' && c.call === 'initialize').length);
  const before = await setUps();
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
  await expect(onTop(page)).toHaveAttribute('data-route', '/manageDailyActionsScreen');
  // The screen's reminders take the one tap callback the plug-in keeps.
  await expect.poll(setUps).toBeGreaterThan(before);
  // Delivered after the set-up by the screen, so the copy's tap goes through the callback
  // registered last. That callback must still understand a message's payload and not just the
  // reminders' ids.
  await page.evaluate((m) => window.__lumoraPush!.deliver(m), reminder({ link_to: 'spot_check', link_type: 'screen' }));
  const [copy] = await page.evaluate(() => window.__lumoraLocalNotifications!.shown());
  await page.evaluate((n) => window.__lumoraLocalNotifications!.tap({ id: n.id, payload: n.payload }), copy);
  await expect(onTop(page)).toHaveAttribute('data-route', '/spotCheckInput');
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/manageDailyActionsScreen', '/spotCheckInput']);
});
