/*
 * Drives the app's shell in a browser through Playwright and checks the shown tab, its background,
 * the marked menu item, the reported events and the page stack. A test signs up a user, boots the
 * app with that token, then acts through the menu or the `window.__lumoraShellTest` hooks and
 * reads the outcome from the DOM and those same hooks. Many cases turn on the race between a Ruvo
 * tap and the reply with the programme list. Delays, refusals and holds are therefore set up
 * before the boot, since the app asks for the list while it starts.
 */
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, hooksReady, seedStorage, signUp } from './support/shell_session';
import { BACKEND_URL, callApi, failRoute } from './support/stand_in';
import { holdReply } from './support/held_reply';

/**
 * Written in `rgb()` form because `toHaveCSS` compares the computed style, which browsers report
 * that way; a hex value would not match.
 */
const LIGHT_HOME = 'rgb(241, 251, 255)';
const LIGHT_OTHER = 'rgb(250, 250, 250)';
const DARK = 'rgb(10, 10, 10)';

/**
 * A locator is looked up afresh at each use, so this helper still works after the shell element
 * has been replaced by another.
 */
const shell = (page: Page) => page.getByTestId('root-screen');
const menu = (page: Page) => page.getByTestId('app-bottom-menu');
/**
 * Without `exact`, a name matches as a case-insensitive substring, so a label contained in another
 * button's name could hit both.
 */
const tapMenu = (page: Page, label: string) => menu(page).getByRole('button', { name: label, exact: true }).click();
const events = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.events());
/** The tab shown and the shell's background; a tab whose screen is not built yet names it. */
async function expectTab(page: Page, tab: string, body: string, background: string) {
  // The two retrying assertions come first because `count()` below does not wait: it reads the DOM
  // once, so the tab must have switched by then. `body` is compared only where a placeholder is
  // present; for a tab with a real screen it has no effect.
  await expect(shell(page)).toHaveAttribute('data-tab', tab);
  await expect(shell(page)).toHaveCSS('background-color', background);
  const placeholder = shell(page).getByTestId('placeholder-name');
  if ((await placeholder.count()) > 0) await expect(placeholder).toHaveText(body);
}

test('a 12-step user starts on Home; the menu switches tabs and reports each tap', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);
  await expect(menu(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  // The chip's own load of the counts reports itself: it has answered before the taps are counted.
  await expect(shell(page).getByTestId('sobriety-counter')).toBeVisible();
  // Empties the log so that the `toEqual` below can demand exactly three taps in order, with
  // nothing left over from the start-up.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());

  await tapMenu(page, 'Tools');
  await expectTab(page, 'tools', 'ToolsScreen', LIGHT_OTHER);
  await expect(menu(page).getByRole('button', { name: 'Tools' })).toHaveAttribute('aria-current', 'page');
  await tapMenu(page, 'Progress');
  await expectTab(page, 'progress', 'MeScreen', LIGHT_OTHER);
  await tapMenu(page, 'Home');
  await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);

  expect(await events(page)).toEqual([
    { event: 'Navigation_Experience', properties: { Action: 'Tools' } },
    { event: 'Navigation_Experience', properties: { Action: 'Progress' } },
    { event: 'Navigation_Experience', properties: { Action: 'Home' } },
  ]);

  // Home has loaded the user's programme; with it, Ruvo opens in the shell instead of the programme editor.
  await expect(page.getByTestId('program-progress-card')).toBeVisible();
  await tapMenu(page, 'Ruvo');
  await expectTab(page, 'assistant', 'TalkWithRuvoScreen', LIGHT_OTHER);
  // The stack still holds the root route alone, so Ruvo opened as a tab inside the shell and not
  // as a page pushed over it.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  // A Ruvo tap reports under a different event name and property key than the other items, hence
  // the separate check on the last entry.
  expect((await events(page)).at(-1)).toEqual({ event: 'LM_Navigation_Experience', properties: { Page: 'Ruvo' } });
});

// `as const` keeps the names as literal types and the pairs as tuples, so `rule` can be spread
// into the `failRoute` call and `name` compared with 'refused'.
for (const [name, rule] of [
  ['slow', { delayMs: 4000 }],
  ['refused', { status: 500 }],
] as const) {
  test(`a 12-step user with a programme reaches Ruvo when the programme list is ${name}`, async ({ page }) => {
    // The wait is registered before the boot and left un-awaited; started later, it could miss a
    // reply that had already arrived. Comparing the pathname ignores any query string.
    const programs = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/programs');
    await failRoute({ method: 'GET', path: '/api/step_assistant/programs', times: 1, ...rule });
    try {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);
      // Slow: the tap waits for the list. Refused: the list says nothing about the programmes.
      if (name === 'refused') await programs;
      await tapMenu(page, 'Ruvo');
      // In the slow case this is the real wait: the tap was made while the reply was outstanding.
      // In the refused case the promise has already settled and this returns at once.
      await programs;
      await expectTab(page, 'assistant', 'TalkWithRuvoScreen', LIGHT_OTHER);
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
    } finally {
      // The failure rule lives in the backend, not in the page, so it outlasts the test. Clearing
      // it in `finally` keeps a rule that was never used up, for instance after an early failure,
      // from hitting a later test.
      await fetch(`${BACKEND_URL}/__control/fail`, { method: 'DELETE' });
    }
  });
}

// The Ruvo tap waits for the programme list: meanwhile its item shows that it is busy, and a tap
// on another item takes its place.
for (const then of ['the list lands', 'the list is refused', 'Tools is tapped meanwhile'] as const) {
  test(`a 12-step user's Ruvo tap while the programme list is held shows Ruvo busy over Home until ${then}`, async ({ page }) => {
    // With `refuseWith` undefined the held reply goes through as a normal one; only the refused
    // case turns it into a 500. The reply stays back until `release()`, so the busy state can be
    // examined without depending on a timer.
    const programs = await holdReply(page, '/api/step_assistant/programs', { method: 'GET', refuseWith: then === 'the list is refused' ? 500 : undefined });
    await bootSignedIn(page, { token: await signUp('lumora', [101]) });
    await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);
    // Makes sure the request is really outstanding before the tap; otherwise the busy state would
    // not be tied to the held list.
    await expect.poll(() => programs.asked()).toBe(true);
    const ruvo = menu(page).getByRole('button', { name: 'Ruvo', exact: true });
    await ruvo.click();
    await expect(ruvo).toHaveAttribute('aria-busy', 'true');
    await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);

    // Has to come before the release: the point is that the later tap wins although the list lands
    // afterwards.
    if (then === 'Tools is tapped meanwhile') await tapMenu(page, 'Tools');
    programs.release();
    // Waits until the reply has gone out, and also pins the count: a second answered request would
    // make it 2 and fail the poll.
    await expect.poll(() => programs.answered()).toBe(1);
    // Refused, the list says nothing about the programmes: Ruvo opens.
    if (then === 'Tools is tapped meanwhile') await expect(shell(page)).toHaveAttribute('data-tab', 'tools');
    else await expectTab(page, 'assistant', 'TalkWithRuvoScreen', LIGHT_OTHER);
    // Busy must be cleared on all three endings, including the one where another tab took the
    // place of the pending Ruvo tap.
    await expect(ruvo).not.toHaveAttribute('aria-busy', 'true');
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  });
}

for (const delayMs of [0, 2500]) {
  test(`a 12-step user without a programme who taps Ruvo while the programme list loads (reply after ${delayMs} ms) gets one programme editor`, async ({ page }) => {
    const token = await signUp('lumora');
    // Sent straight to the backend with the user's token before the page boots, so the list the
    // app loads already reflects it.
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [0] });
    const programs = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/programs');
    // For a delay of 0 no rule is installed at all, and the reply comes at its natural speed.
    if (delayMs > 0) await failRoute({ method: 'GET', path: '/api/step_assistant/programs', times: 1, delayMs });
    await bootSignedIn(page, { token });
    // Home's start-up asks for the editor once the list is in; so does the tap waiting for it
    // (with an instant reply the editor may already cover the menu: the tap then reaches nothing).
    await menu(page)
      .getByRole('button', { name: 'Ruvo', exact: true })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await programs;
    const editor = page.getByTestId('add-program-screen');
    await expect(editor).toBeVisible();
    // Start-up and tap can both ask for the editor; if both pushed it, the stack would read
    // '/root', '/addProgramScreen', '/addProgramScreen' and this exact comparison would fail.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/addProgramScreen']);
    // One step back must uncover the shell. A second editor underneath would keep the count above
    // zero.
    await editor.getByTestId('app-bar-back').click();
    await expect(editor).toHaveCount(0);
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  });
}

// Home's start-up opens the editor over Home only: a page the user opened while the list was on
// its way stays on top when the list lands.
test('a 12-step user without a programme who opens Settings while the programme list loads is not covered by the editor', async ({ page }) => {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101], step_tag_ids: [0] });
  const programs = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/programs');
  // The delay leaves time to open Settings before the reply; the awaited response further down
  // then marks the moment the editor could appear.
  await failRoute({ method: 'GET', path: '/api/step_assistant/programs', times: 1, delayMs: 3000 });
  await bootSignedIn(page, { token });
  await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);
  await shell(page).getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await programs;
  // The editor would be pushed in the frame the list lands in.
  await page.waitForTimeout(300);
  // `toHaveCount(0)` passes as soon as the editor is absent, so without the fixed pause above it
  // could succeed before a late push took place.
  await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/accountScreen']);
});

test('another module starts on Ruvo; a Ruvo tap starts a new free chat', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('cbt') });
  await expectTab(page, 'assistant', 'TalkWithRuvoScreen', LIGHT_OTHER);

  // Puts the chat store on an open thread first, so that the empty `selectedThreadId` and zero
  // messages checked below show a reset and not just the initial state.
  await page.evaluate(() => window.__lumoraShellTest!.openThread());
  await tapMenu(page, 'Home');
  await tapMenu(page, 'Ruvo');
  await expectTab(page, 'assistant', 'TalkWithRuvoScreen', LIGHT_OTHER);
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore())).toEqual({
    selectedThreadId: '',
    isPending: true,
    messages: 0,
    chatType: 'freechat',
    dialogState: 'general_chat',
  });
  // Only the last two entries are compared, because this test does not clear the log after the
  // boot.
  expect((await events(page)).slice(-2)).toEqual([
    { event: 'Navigation_Experience', properties: { Action: 'Home' } },
    { event: 'LM_Navigation_Experience', properties: { Page: 'Ruvo' } },
  ]);

  // Push handling started once the shell was on screen.
  const calls = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).map((c) => `${c.adapter}.${c.call}`));
  // `arrayContaining` asks for these three calls in any order and tolerates further ones, so other
  // platform calls do not break the test.
  expect(calls).toEqual(expect.arrayContaining(['firebase_messaging.getInitialMessage', 'local_notifications.initialize', 'firebase_messaging.onBackgroundMessage']));
});

test('the body shows the loading indicator until the start tab is ready', async ({ page }) => {
  // The `!` is needed because the compiler cannot see that the Promise executor runs synchronously
  // and assigns `release` before it is called.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the script chunk of the Home screen, matched by its built name with a suffix after
  // the dash. The route must be in place before the boot, or the chunk could load unhindered and
  // the indicator might never be seen.
  await page.route(/\/home_screen-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await bootSignedIn(page, { token: await signUp('lumora') });
  await expect(shell(page).getByTestId('root-tab-loading')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  release();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(shell(page).getByTestId('root-tab-loading')).toHaveCount(0);
});

test('a "todays_actions" push lands on Home, also for a user who starts on Ruvo', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('cbt') });
  await expectTab(page, 'assistant', 'TalkWithRuvoScreen', LIGHT_OTHER);
  // Both shells carry the same test id, so the old element is marked by hand. The new one lacks
  // the attribute, which lets the test tell that the shell was replaced and not merely switched to
  // another tab.
  await shell(page).evaluate((element) => element.setAttribute('data-old-shell', ''));
  await page.evaluate(() =>
    window.__lumoraPush!.open({ data: { link_to: 'todays_actions', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Your actions for today' } }),
  );
  // The old shell leaves (the message is routed once its code has loaded); the new one shows Home.
  await expect(page.locator('[data-old-shell]')).toHaveCount(0);
  await expect(shell(page)).toHaveCount(1);
  await expectTab(page, 'home', 'HomeScreen', LIGHT_HOME);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // A single '/root' shows that the new shell took the old one's place instead of being stacked on
  // top.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
});

test('the stored dark flag darkens every tab and the menu; opened directly, the shell starts on the tab of the profile it loads, and without one says so', async ({ page }) => {
  await seedStorage(page, { authToken: await signUp('lumora'), keyIsDarkMode: true });
  // Only the first profile request is refused, so the first load shows the error and the reload
  // further down gets the profile.
  await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, times: 1 });
  await page.goto('/root');
  await hooksReady(page);
  await expect(shell(page).getByTestId('root-profile-load-error')).toBeVisible();
  await expect(shell(page)).toHaveCSS('background-color', DARK);
  await expect(menu(page)).toHaveCSS('background-color', DARK);
  for (const index of [0, 1, 7, 8]) {
    // The index is handed over as an argument because the callback runs in the browser and cannot
    // reach variables of the test.
    await page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index);
    await expect(shell(page)).toHaveCSS('background-color', DARK);
  }
  // With the profile read, the 12-step user starts on Home.
  await page.reload();
  await hooksReady(page);
  // Home has its own tint in light mode, `LIGHT_HOME`; expecting `DARK` here checks that the dark
  // flag overrides it.
  await expectTab(page, 'home', 'HomeScreen', DARK);
});

test('tabs set from outside: 2, 4 and 5 show Home on the plain background with no item marked; 1 marks Tools', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  // Also covers values outside the tab range, -1 and 9, which must fall back in the same way. The
  // fallback differs from the real Home tab: `data-tab` is 'home', but the background is
  // `LIGHT_OTHER` and no item is marked.
  for (const index of [2, 4, 5, -1, 9]) {
    await page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index);
    await expectTab(page, 'home', 'HomeScreen', LIGHT_OTHER);
    await expect(menu(page).locator('[aria-current="page"]')).toHaveCount(0);
  }
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
  // Index 1 gives the 'resources' tab, whereas tapping Tools gives 'tools'; both mark the Tools
  // item, so the marked item alone does not identify the tab.
  await expectTab(page, 'resources', 'ResourcesScreen', LIGHT_OTHER);
  await expect(menu(page).getByRole('button', { name: 'Tools' })).toHaveAttribute('aria-current', 'page');
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
  await expectTab(page, 'chatCategories', 'ChatCategoryScreen', LIGHT_OTHER);
});
