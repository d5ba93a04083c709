import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectDrawnLook, expectFitsEachPhone } from './support/screen_fit';
import { pagesSettled } from './support/accessibility';
import { hooksReady, seedStorage, shortLink, signUp, storedValues } from './support/shell_session';
import { callApi, control, failRoute, resetStandIn } from './support/stand_in';
import { tapBarrier } from './support/dialog_barrier';
import { addMotivationEntry } from './support/self_discovery_add';
import { holdDownload } from './support/held_download';
import { nextPersonGetsOwnHome } from './support/log_out_during_token_removal';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { loseReplyOnce, type Cut } from './support/lost_reply';
import { COLD, openedCold, retryLoadsRows, ROWS as LIST_ROWS, showsLoadFailed, type ListRow } from './failed_loads/lists';
import { ACCOUNTABILITY_ROWS } from './failed_loads/accountability';
import { CATEGORY_PAGES, categoryPage } from './support/resource_pages';
import { countToasts } from './support/toast_count';

// The paths that no navigation call opens are reached by their address: each opens in a fresh
// tab of a signed-in user, with no argument at all.

test.beforeEach(() => resetStandIn());

/**
 * Typed in full in the live room test. The screen is expected to show it without the scheme, while
 * storage keeps it whole.
 */
const ROOM = 'https://team.video.lumora.test/recovery-circle';
/**
 * Covered layers are inert, so the last layer that is not inert is the one the user can act on.
 * The locator is resolved anew at each use and therefore follows navigation. While a dialog makes
 * the page beneath it inert, this does not find that page.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A fresh tab of a new signed-in user, opened at the address. */
async function openSignedIn(page: Page, path: string, userModule = 'lumora'): Promise<void> {
  const token = await signUp(userModule);
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto(path);
}

// [path, the test id its screen shows]
const ADDRESS_ONLY: [string, string][] = [
  ['/resourcesFilter', 'resources-filter-screen'],
  ['/getStartedScreen', 'get-started-screen'],
  ['/dailyChatScreen', 'daily-chat-screen'],
  ['/accountabilityPartnerListScreen', 'accountability-partner-list-screen'],
  ['/iAmRuvoScreen', 'i-am-ruvo-screen'],
  ['/takeATourScreen', 'take-a-tour-screen'],
  ['/contentStyleScreen', 'content-style-screen'],
  ['/addictionCategoryScreen', 'addiction-category-screen'],
  ['/talkWithRuvoScreen', 'onboarding-chat'],
  ['/videoWelcomeScreen', 'video-welcome-screen'],
  ['/testScreen', 'test-screen'],
  ['/connectionScreen', 'connection-screen'],
];

for (const [path, screen] of ADDRESS_ONLY) {
  test(`${path} opens its screen from its address`, async ({ page }) => {
    await openSignedIn(page, path);
    // The layer keeps the requested path, so a redirect to a different screen would fail here
    // before the screen's own id is looked for.
    await expect(top(page)).toHaveAttribute('data-route', path);
    await expect(top(page).getByTestId(screen)).toBeVisible();
    // A count of zero passes at once on a page that has not drawn yet. Coming after the visible
    // screen, it says something about the finished page.
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  });
}

// The first-run content style opened by its address sends nothing when signed in: it shows the
// user's stored style (Neutral here), and the first run's "Classic" only to someone signed out.
// [what happens, signed in, how the style read goes, what the user sees]
const styleScreen = (page: Page) => top(page).getByTestId('content-style-screen');
const styleNext = (page: Page) => styleScreen(page).getByRole('button', { name: 'Next' });
const expectStyle = async (page: Page, label: string) => {
  await expect(styleScreen(page).getByTestId('content-style-select')).toHaveValue(label);
  await expect(styleScreen(page).getByTestId('content-style-heading')).toHaveText(`Example: ${label}`);
  await expect(styleNext(page)).toBeVisible();
};
const STYLE_BY_ADDRESS: [string, boolean, (page: Page, open: () => Promise<unknown>) => Promise<void>][] = [
  ['signed in, read at once: Neutral', true, async (page, open) => {
    await open();
    await expectStyle(page, 'Neutral');
  }],
  [
    'signed in, the read held: no style and no Next until Neutral lands',
    true,
    async (page, open) => {
      const read = await holdReply(page, '/api/user/preference_style', { method: 'GET' });
      await open();
      await expect.poll(read.asked).toBe(true);
      await expect(styleScreen(page)).toBeVisible();
      await expect(styleScreen(page).getByTestId('content-style-select')).toHaveCount(0);
      await expect(styleNext(page)).toHaveCount(0);
      read.release();
      await expectStyle(page, 'Neutral');
    },
  ],
  [
    'signed in, the read refused: the error with Retry and no Next, then Retry shows Neutral',
    true,
    async (page, open) => {
      await failRoute({ method: 'GET', path: '/api/user/preference_style', status: 500, times: 1 });
      await open();
      const error = styleScreen(page).getByTestId('content-style-load-error');
      await expect(error).toBeVisible();
      await expect(styleNext(page)).toHaveCount(0);
      await error.getByRole('button', { name: 'Retry' }).click();
      await expectStyle(page, 'Neutral');
    },
  ],
  ['signed out: Classic, as the first run starts', false, async (page, open) => {
    await open();
    await expectStyle(page, 'Classic');
  }],
];

for (const [what, signedIn, then] of STYLE_BY_ADDRESS) {
  test(`/contentStyleScreen opened by its address, ${what}`, async ({ page }) => {
    if (signedIn) {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/preference_style', { preference_style: 'style2' });
      await page.context().addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storedValues({ authToken: token }));
    }
    await then(page, () => page.goto('/contentStyleScreen'));
  });
}

// A path with no screen, and the full-screen player whose videos an address cannot carry.
for (const path of ['/mediaPlayVideo', '/mePageVideoFullScreen']) {
  test(`${path} opens the start screen from its address`, async ({ page }) => {
    await openSignedIn(page, path);
    await expect(top(page).getByTestId('root-screen')).toBeVisible();
    // The address is rewritten as well as the screen: the pattern is anchored at the end, so the
    // path first asked for must be gone from the URL.
    await expect(page).toHaveURL(/\/root$/);
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  });
}

// The update screen opened by its address (a reload while it stood there): nothing asked the
// backend yet, so the screen asks itself. [what the backend answers, what the user then sees]
const UPGRADE_BY_ADDRESS: [string, () => Promise<unknown>, (page: Page) => Promise<void>][] = [
  [
    'the update still demanded: what is new is listed',
    () => control('/switch', { name: 'upgrade.force', value: true }),
    async (page) => {
      await expect(top(page).getByTestId('upgrade-feature')).toHaveCount(3);
      // The demand holds the user here: the URL must still be the update screen's and not the
      // start's.
      await expect(page).toHaveURL(/\/upgradeScreen$/);
    },
  ],
  ['the update no longer demanded: the start leads on to the tab shell', async () => {}, (page) => expect(top(page).getByTestId('root-screen')).toBeVisible()],
  ...[0, 1500].map((delayMs): [string, () => Promise<unknown>, (page: Page) => Promise<void>] => [
    `the check refused${delayMs ? ` after ${delayMs} ms` : ''}: the error with Retry, which lists what is new`,
    async () => {
      // The demand is switched on along with the refusal. Once the one refusal is spent, Retry
      // needs a demanded update to list; with no demand the screen would lead on to the start, as
      // in the row above.
      await control('/switch', { name: 'upgrade.force', value: true });
      // With times at 1 the first check fails and the one sent by Retry goes through. The delayed
      // variant holds the refusal back, so the screen must also cope with an error that arrives
      // well after it has opened.
      await failRoute({ method: 'GET', path: '/api/aggregate/upgrade', status: 500, delayMs, times: 1 });
    },
    async (page) => {
      const screen = top(page).getByTestId('upgrade-screen');
      await expect(screen.getByTestId('upgrade-load-error')).toBeVisible();
      // Checked once the error is visible, so it proves that the error stands in place of the list
      // and not next to it.
      await expect(screen.getByTestId('upgrade-feature')).toHaveCount(0);
      await screen.getByTestId('upgrade-load-error-retry').click();
      await expect(screen.getByTestId('upgrade-feature')).toHaveCount(3);
      // A successful retry must clear the error, not just add the list beneath it.
      await expect(screen.getByTestId('upgrade-load-error')).toHaveCount(0);
    },
  ]),
];

for (const [what, answer, sees] of UPGRADE_BY_ADDRESS) {
  test(`/upgradeScreen opened by its address asks whether the update is demanded: ${what}`, async ({ page }) => {
    // Set before the tab opens, because the screen sends its check on load. Set later, the answer
    // could miss that first request.
    await answer();
    await openSignedIn(page, '/upgradeScreen');
    await sees(page);
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  });
}

// The filter opened by its address has no page beneath that fetched the resources whose tags it
// offers: it fetches them itself, and a refused fetch says so with a Retry.
const FILTER_BY_ADDRESS: [string, number | null][] = [
  ['the resources answered: their tag groups', null],
  ['the resources refused: the error with Retry, which brings the tag groups', 0],
  ['the resources refused after 1.5 s: the error with Retry, which brings the tag groups', 1500],
];
for (const [what, refusedAfter] of FILTER_BY_ADDRESS) {
  test(`/resourcesFilter opened by its address, ${what}`, async ({ page }) => {
    if (refusedAfter !== null) await failRoute({ method: 'GET', path: '/api/resources', status: 500, delayMs: refusedAfter, times: 1 });
    await openSignedIn(page, '/resourcesFilter');
    const screen = top(page).getByTestId('resources-filter-screen');
    if (refusedAfter !== null) {
      await expect(screen.getByTestId('resources-filter-load-error')).toBeVisible();
      await expect(screen.getByTestId('filter-group')).toHaveCount(0);
      await screen.getByTestId('resources-filter-load-error-retry').click();
      await expect(screen.getByTestId('resources-filter-load-error')).toHaveCount(0);
    }
    await expect(screen.getByTestId('filter-group').first()).toBeVisible();
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  });
}

// Left by its back while its fetch is on its way, the filter's reply (of every category) lands on
// no category page opened meanwhile, and its refusal says nothing there.
for (const refused of [false, true]) {
  test(`/resourcesFilter opened by its address, its resources ${refused ? 'refused' : 'answered'} after 2.5 s, left by the back for Resources → Readings meanwhile: Readings' own rows, no toast`, async ({ page }) => {
    await failRoute({ method: 'GET', path: '/api/resources', delayMs: 2_500, times: 1, ...(refused ? { status: 500 } : {}) });
    let lists = 0;
    page.on('response', (r) => void (new URL(r.url()).pathname === '/api/resources' && (lists += 1)));
    await openSignedIn(page, '/resourcesFilter');
    await expect(top(page).getByTestId('resources-filter-screen').getByTestId('loading-overlay')).toBeVisible();
    const toasts = await countToasts(page);
    await top(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
    await CATEGORY_PAGES.readings.open(page);
    // Both the filter's late reply and Readings' own have landed (a busy machine may read Readings again).
    await expect.poll(() => lists, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(500);
    await expect(categoryPage(page).getByText(CATEGORY_PAGES.readings.ownRow)).toBeVisible();
    await expect(categoryPage(page).getByText(CATEGORY_PAGES.materials.ownRow)).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(categoryPage(page).getByTestId('load-failed')).toHaveCount(0);
    expect(await toasts()).toBe(0);
  });
}

// Settings opened by its address loads the profile whose module decides its rows: a refused load
// says so, with a Retry, rather than showing another module's rows.
for (const delayMs of [0, 1500]) {
  test(`/accountScreen opened by its address with the profile refused${delayMs ? ` after ${delayMs} ms` : ''}: the error with Retry, which brings the user's own rows`, async ({ page }) => {
    await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, delayMs, times: 1 });
    await openSignedIn(page, '/accountScreen');
    const account = top(page).getByTestId('account-card');
    await expect(account.getByTestId('account-profile-load-error')).toBeVisible();
    await expect(account.getByTestId('account-profile-loading')).toHaveCount(0);
    await expect(account).not.toContainText('Content Styles');
    await account.getByTestId('account-profile-load-error-retry').click();
    await expect(account).toContainText('Content Styles');
    await expect(account.getByTestId('account-profile-load-error')).toHaveCount(0);
  });
}

// While that load runs, the card shows that more rows are coming: the rows of no module would read as all of them.
test('/accountScreen opened by its address with the profile held: the card waits in its loading look, then shows the user\'s own rows', async ({ page }) => {
  const profile = await holdReply(page, '/api/auth/me', { method: 'GET' });
  await openSignedIn(page, '/accountScreen');
  const account = top(page).getByTestId('account-card');
  await expect.poll(() => profile.read()).toBe(true);
  await expect(account.getByTestId('account-profile-loading')).toBeVisible();
  profile.release();
  await expect(account).toContainText('Content Styles');
  await expect(account.getByTestId('account-profile-loading')).toHaveCount(0);
  await expect(account.getByTestId('account-profile-load-error')).toHaveCount(0);
});

// When the held profile lands, the card's rows change and the cards below move (a "smart"
// user's spinner goes, and they move up by about a row): a tap aimed a moment before at a row
// below opens no other row.
test('/accountScreen opened by its address with the profile held: a tap aimed at a row below as the profile lands opens no other row', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as Window & { opened?: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const opened = () => page.evaluate(() => (window as Window & { opened?: string[] }).opened ?? []);
  const profile = await holdReply(page, '/api/auth/me', { method: 'GET' });
  await openSignedIn(page, '/accountScreen', 'smart');
  const account = top(page).getByTestId('account-card');
  await expect.poll(() => profile.read()).toBe(true);
  await expect(account.getByTestId('account-profile-loading')).toBeVisible();
  const aimed = top(page).getByTestId('support-card').getByRole('button', { name: 'Share App With a Friend' });
  const box = (await aimed.boundingBox())!;
  const guard = await holdNextTimer(page, 400);
  profile.release();
  await expect(account.getByTestId('account-profile-loading')).toHaveCount(0);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // A row opens its page in the click's own handler.
  expect(await opened()).toEqual([]);

  await guard.release();
  await aimed.click();
  await expect.poll(opened).toEqual([expect.stringContaining('/android')]);
});

// Home is a tab of the shell: its address opens the shell on Home, with what the start loads for
// the user, whatever tab the user's module starts on. [module, programmes, what Home shows of them]
const HOME_BY_ADDRESS: [string, number[], (home: Locator) => Promise<void>][] = [
  ['lumora', [101], (home) => expect(home.getByTestId('program-progress-row').first()).toBeVisible()],
  ['smart', [], (home) => expect(home.getByTestId('daily-reflection-line')).toHaveText('Chat with Ruvo')],
];

for (const [userModule, programs, shows] of HOME_BY_ADDRESS) {
  test(`/home opened by its address leads through the start to the Home tab with the user's own Home (${userModule})`, async ({ page }) => {
    const token = await signUp(userModule, programs);
    // Starts the count one hour back (3,600,000 ms) and makes it primary. The label is what the
    // Home counter is checked for below, proving that this user's data was loaded.
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Walk count', is_primary: true });
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto('/home');
    // Both modules must land on Home, even where the module would start on another tab.
    await expect(top(page).getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    await expect(page).toHaveURL(/\/root$/);
    // Reads the stack through a test hook on window; if the hook is absent the result is null and
    // the comparison fails plainly. This is a single read with no retry, so it follows the URL
    // assertion, which waits. One entry means that no separate home route was left on the stack.
    expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/root']);
    const home = top(page).getByTestId('home-screen');
    await expect(home.getByTestId('sobriety-counter')).toContainText('Walk count');
    await shows(home);
  });
}

// The shell opened by its address (a reload while it stood there): nothing has asked for the
// user's day, so it asks itself, and the user's module still starts it on Home. [how the day's
// load answers, what Today's Actions then shows]
const SHELL_BY_ADDRESS: [string, number | null, (home: Locator) => Promise<void>][] = [
  ['answered', null, (home) => expect(home.getByTestId('item-today-action').first()).toContainText('Start the day with your morning reflection')],
  ...[0, 1500].map((delayMs): [string, number | null, (home: Locator) => Promise<void>] => [
    `refused${delayMs ? ` after ${delayMs} ms` : ''}`,
    delayMs,
    async (home) => {
      await home.getByTestId('today-actions-load-error').getByRole('button', { name: 'Retry' }).click();
      await expect(home.getByTestId('item-today-action').first()).toContainText('Start the day with your morning reflection');
    },
  ]),
];

for (const [what, refusedAfter, shows] of SHELL_BY_ADDRESS) {
  test(`/root opened by its address loads the user's own day on Home, its load ${what}`, async ({ page }) => {
    if (refusedAfter !== null) await failRoute({ method: 'GET', path: '/api/aggregate/home', status: 500, delayMs: refusedAfter, times: 1 });
    await openSignedIn(page, '/root');
    await expect(top(page).getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    const home = top(page).getByTestId('home-screen');
    await shows(home);
    await expect(home.getByTestId('today-actions-empty')).toHaveCount(0);
  });
}

// The same shell with its profile refused and none kept on the device: no module picks the start
// tab, so it shows the refusal with Retry, never a tab; the profile's Retry starts the user's own tab.
for (const delayMs of [0, 1500]) {
  test(`/root opened by its address with the profile refused${delayMs ? ` after ${delayMs} ms` : ''} offers Retry, which starts on Home`, async ({ page }) => {
    await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, delayMs, times: 1 });
    await openSignedIn(page, '/root');
    const shell = top(page).getByTestId('root-screen');
    const refused = shell.getByTestId('root-profile-load-error');
    await refused.getByRole('button', { name: 'Retry' }).click();
    await expect(shell).toHaveAttribute('data-tab', 'home');
    await expect(shell.getByTestId('item-today-action').first()).toContainText('Start the day with your morning reflection');
    await expect(refused).toHaveCount(0);
  });
}

test('/root opened by its address with the profile slow: a tab picked in the menu meanwhile stays when the profile lands', async ({ page }) => {
  await failRoute({ method: 'GET', path: '/api/auth/me', delayMs: 2500, times: 1 });
  const profile = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
  await openSignedIn(page, '/root');
  const shell = top(page).getByTestId('root-screen');
  await expect(shell.getByTestId('root-tab-loading')).toBeVisible();
  await shell.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click();
  await profile;
  await expect(shell.getByTestId('tools-screen')).toBeVisible();
  await expect(shell).toHaveAttribute('data-tab', 'tools');
});

// A link or message that waits for the shell's start while the profile is refused, then a tab the
// user picks in the menu: the pick is the newer ask, so the older one opens nothing over it.
// [what waits, the address opened, the profile reads refused, how it is asked for]
const WAITING_THROUGH_THE_ERROR: [string, string, number, (page: Page) => Promise<unknown>][] = [
  [
    'the link the app was opened with',
    `/?link=${encodeURIComponent(shortLink('mrfupwnv'))}`,
    2,
    (page) =>
      page.waitForFunction(() => (window.__lumoraPlatformCalls ?? []).some((c) => c.adapter === 'install_attribution' && c.call === 'deepLink')),
  ],
  [
    'an assistant message',
    '/root',
    1,
    async (page) => {
      await page.waitForFunction(() => (window.__lumoraPush?.openedListenerCount() ?? 0) > 0);
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'assistant', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
    },
  ],
];

for (const [what, address, refusals, ask] of WAITING_THROUGH_THE_ERROR) {
  test(`${what}, waiting through the shell's profile error, gives way to a tab picked in the menu`, async ({ page }) => {
    await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, times: refusals });
    await openSignedIn(page, address);
    const shell = top(page).getByTestId('root-screen');
    await expect(shell.getByTestId('root-profile-load-error')).toBeVisible();
    await ask(page);
    await shell.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click();
    await expect(shell.getByTestId('tools-screen')).toBeVisible();
    // Whatever the older ask would set off has had a moment to run.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
    await expect(shell).toHaveAttribute('data-tab', 'tools');
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  });
}

test('an optional argument that the address leaves out reads as absent', async ({ page }) => {
  await openSignedIn(page, '/talkWithRuvoScreen');
  await expect(page.getByTestId('onboarding-chat')).toHaveAttribute('data-show-skip', 'false');
  // A full page load, not a navigation inside the app. The init script runs again, so the same
  // user is still signed in.
  await page.goto('/connectionScreen');
  const connection = page.getByTestId('connection-screen');
  // Not the remove mode: the consent stage with its "Decline".
  await expect(connection.getByTestId('connection-main-button')).toHaveText('Continue');
  await expect(connection.getByRole('button', { name: 'Decline' })).toBeVisible();
});

test('the live room opened by its address keeps its rooms in the app’s storage and joins', async ({ page }) => {
  await openSignedIn(page, '/dailyChatScreen');
  const room = page.getByTestId('daily-chat-screen');
  await expect(room.getByTestId('local-participant-name')).toHaveText('Guest');
  await room.getByTestId('room-parameters-open').click();
  const sheet = page.getByTestId('room-parameters-sheet');
  // The sheet focuses its empty field and puts "https://" in it: a fill before that lands would
  // be typed after the prefix.
  await expect(sheet.getByLabel('Room URL')).toHaveValue('https://');
  await sheet.getByLabel('Room URL').fill(ROOM);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(room.getByTestId('room-address')).toHaveText('team.video.lumora.test/recovery-circle');
  expect(await page.evaluate(() => localStorage.getItem('roomUrls'))).toBe(JSON.stringify([ROOM]));
  await room.getByTestId('room-call-button').click();
  await expect(room.getByTestId('room-call-button')).toHaveText('Leave');
  await expect(room.getByTestId('room-alone')).toHaveText("There's no one else in this call");
});

/**
 * Opening line of the interview. It is matched as a substring, so the message element may hold
 * more text around it.
 */
const STARTER = "Hi, I'm Ruvo. I'd love to get to know you a little. What brings you here today?";

for (const delayMs of [0, 1500]) {
  test(`/talkWithRuvoScreen opened by its address starts the interview and streams a reply (programmes delayed ${delayMs} ms)`, async ({ page }) => {
    // Armed for the delayed variant alone, and without a status: the programmes come late, yet the
    // interview is still expected to start with no Retry.
    if (delayMs > 0) await failRoute({ method: 'GET', path: '/api/step_assistant/programs', delayMs, times: 1 });
    await openSignedIn(page, '/talkWithRuvoScreen');
    const chat = top(page).getByTestId('onboarding-chat');
    const field = chat.getByTestId('chat-input');
    const replies = chat.getByTestId('ruvo-message');
    // Asserted just for the delayed run. Without the delay the field may already be enabled by the
    // time the check looks, which would make the test flaky.
    if (delayMs > 0) await expect(field).toBeDisabled();
    // Fixes the starting count at one, so that the second message after sending can be taken as
    // the reply.
    await expect(replies).toHaveCount(1);
    await expect(replies).toContainText(STARTER);
    await expect(field).toBeEnabled();

    await field.fill('I want a steadier life.');
    await chat.getByTestId('send-message').click();
    await expect(replies).toHaveCount(2);
    // The index counts from zero: 0 is the opening line, 1 the reply to the text just sent.
    await expect(replies.nth(1)).toContainText('How long have you been on your recovery journey?');
    // The reply is streamed, so its text can match before the stream ends. Waiting for the done
    // mark first makes the error check that follows speak of the finished reply.
    await expect(replies.nth(1)).toHaveAttribute('data-done', 'true');
    await expect(replies.nth(1)).toHaveAttribute('data-error', 'false');
    // The locator must match exactly one element, so this also fails if the sent text were shown
    // twice.
    await expect(chat.getByTestId('user-message')).toHaveAttribute('data-error', 'false');
  });
}

test('/talkWithRuvoScreen opened by its address after a failed programme load offers Retry, which starts the interview', async ({ page }) => {
  // Unlike the delayed case, this one answers with a 500 once, so the interview cannot start by
  // itself and the second request, sent by Retry, succeeds.
  await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
  await openSignedIn(page, '/talkWithRuvoScreen');
  const chat = top(page).getByTestId('onboarding-chat');
  // The toast is looked for on the whole page, while the field and the Retry button belong to the
  // chat.
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(chat.getByTestId('chat-input')).toBeDisabled();
  await chat.getByTestId('onboarding-start-retry').click();
  // A text check on one locator needs a single match, so an interview started twice, with two
  // opening lines, would fail here.
  await expect(chat.getByTestId('ruvo-message')).toContainText(STARTER);
  await expect(chat.getByTestId('chat-input')).toBeEnabled();
});

// Alone on the stack, the app bar's back gives way to the start screen: also the back of the
// page still waiting for what the screen needs. [path, what is on its way, the code file held meanwhile]
for (const [path, waiting, held] of [
  ['/connectionScreen', '', null],
  ['/dailyChatScreen', '', null],
  ['/dailyChatScreen', ' while its call client downloads', 'video_call_fake'],
] as const) {
  test(`the app bar's back on ${path} opened by its address${waiting} leads to the tab shell`, async ({ page }) => {
    const download = held ? await holdDownload(page, held) : null;
    await openSignedIn(page, path);
    await expect(top(page)).toHaveAttribute('data-route', path);
    if (download) await expect.poll(download.asked).toBe(true);
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page).getByTestId('root-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/root$/);
    expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/root']);
    if (!download) return;
    // The client that comes after the user left opens no room.
    const fetched = page.waitForResponse((r) => r.url().includes(`/assets/${held}-`));
    download.release();
    await fetched;
    await expect(top(page).getByTestId('root-screen')).toBeVisible();
    await expect(page.getByTestId('daily-chat-screen')).toHaveCount(0);
  });
}

test("signed out, the app bar's back on a page opened by its address leads to the welcome screen", async ({ page }) => {
  await page.goto('/letUsStartScreen');
  await expect(top(page).getByTestId('let-us-start-screen')).toBeVisible();
  await top(page).getByTestId('app-bar-back').click();
  await expect(top(page)).toHaveAttribute('data-route', '/welcomeScreen');
  await expect(page).toHaveURL(/\/welcomeScreen$/);
});

// ---- The route walk: every path of the table opened by its address ----

const START_STACK = ['/root'];

/** A new account with the first-run answers and a day count of its own; its token and e-mail. */
async function walkUser(): Promise<{ token: string; email: string }> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Walk count', is_primary: true });
  await callApi(token, 'POST', '/collections', { label: 'Walk collection' });
  const me = (await callApi(token, 'GET', '/auth/me')) as { email_address: string };
  return { token, email: me.email_address };
}

/** A fresh tab of the walk's user in the chosen look, opened at the address. */
async function openAlone(page: Page, path: string, { dark }: { dark: boolean }): Promise<{ token: string; email: string }> {
  const user = await walkUser();
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: user.token, keyIsDarkMode: dark }));
  await page.goto(path);
  return user;
}

/**
 * The appBarBack field has three states. Left out, one tap must reach the start; a path means that
 * the first tap leads there and a second reaches the start; null skips the step. For
 * '/amendsListInventory' the walk goes to '/inventoryCategoryScreen' and then to '/root'. An
 * ownBack is tried in addition, after a fresh load.
 */
interface WalkRow {
  readonly path: string;
  /** The test id of the screen it draws. */
  readonly screen: string;
  /** What of the user's own data the screen shows. */
  readonly own?: (screen: Locator, user: { email: string }) => Promise<void>;
  /** Where the app bar's back leads first when not straight to the start; null: the screen has no app bar back. */
  readonly appBarBack?: string | null;
  /** The screen's own back besides the app bar's (a locator inside the screen). */
  readonly ownBack?: (screen: Locator) => Locator;
  /** Before the screen is measured (a dialog it opens by itself). */
  readonly settle?: (page: Page) => Promise<void>;
  /** What the stand-in must answer before the tab opens. */
  readonly prepare?: () => Promise<unknown>;
}

// Signed in, each path without a required argument.
const WALK: WalkRow[] = [
  { path: '/spotCheckInput', screen: 'spot-check-screen' },
  { path: '/resourcesFilter', screen: 'resources-filter-screen' },
  { path: '/createAmendsInventory', screen: 'create-amends-screen' },
  { path: '/amendsListInventory', screen: 'amends-list-screen', appBarBack: '/inventoryCategoryScreen' },
  { path: '/favoriteQuote', screen: 'favorite-screen' },
  { path: '/notificationSettingScreen', screen: 'notification-setting-screen' },
  { path: '/getStartedScreen', screen: 'get-started-screen', appBarBack: null },
  { path: '/dayCountScreen', screen: 'day-count-screen', own: (s) => expect(s).toContainText('Walk count') },
  { path: '/yourCollectionsScreen', screen: 'collection-list-screen', own: (s) => expect(s.getByTestId('collection-item')).toContainText('Walk collection') },
  {
    path: '/accountScreen',
    screen: 'account-screen',
    own: async (s) => {
      await expect(s).toContainText('Content Styles');
      await expect(s.getByTestId('information-card').getByTestId('account-item-value')).toHaveText('1.0.0');
    },
  },
  { path: '/addProgramScreen', screen: 'add-program-screen' },
  { path: '/personalDetailsScreen', screen: 'personal-details-screen', own: (s, user) => expect(s.getByRole('textbox').and(s.locator(`[value="${user.email}"]`)).first()).toBeVisible() },
  { path: '/inventoryCategoryScreen', screen: 'inventory-category-screen' },
  { path: '/memoryScreen', screen: 'memory-screen' },
  { path: '/currentProgressQuoteScreen', screen: 'current-progress-quote-screen' },
  { path: '/currentProgressVideoScreen', screen: 'current-progress-video-screen' },
  { path: '/accountabilityPartnerListScreen', screen: 'accountability-partner-list-screen' },
  { path: '/letUsStartScreen', screen: 'let-us-start-screen' },
  { path: '/selectProgramScreen', screen: 'select-program-screen' },
  { path: '/iAmRuvoScreen', screen: 'i-am-ruvo-screen' },
  { path: '/takeATourScreen', screen: 'take-a-tour-screen', ownBack: (s) => s.getByRole('button', { name: 'Skip' }) },
  { path: '/contentStyleScreen', screen: 'content-style-screen' },
  { path: '/addictionCategoryScreen', screen: 'addiction-category-screen' },
  {
    path: '/upgradeScreen',
    screen: 'upgrade-screen',
    appBarBack: null,
    // Not demanded, the update screen gives way to the start.
    prepare: () => control('/switch', { name: 'upgrade.force', value: true }),
    settle: (page) => expect(top(page).getByTestId('upgrade-feature')).toHaveCount(3),
  },
  { path: '/videoWelcomeScreen', screen: 'video-welcome-screen' },
  { path: '/insightsReportScreen', screen: 'insights-report-screen' },
  { path: '/accountabilityPartnerManageScreen', screen: 'accountability-manage-screen' },
  { path: '/selfDiscoveryListScreen', screen: 'self-discovery-list-screen' },
  { path: '/testScreen', screen: 'test-screen' },
  { path: '/manageDailyActionsScreen', screen: 'manage-daily-actions-screen' },
  // Its ways out are Home and Skip, tested with the onboarding chat.
  { path: '/talkWithRuvoScreen', screen: 'onboarding-chat', appBarBack: null },
  { path: '/connectionScreen', screen: 'connection-screen' },
  { path: '/dailyChatScreen', screen: 'daily-chat-screen' },
];

/**
 * Shared proof that a way back ended in the shell. The order matters: the first two assertions
 * wait for the navigation to finish, while the stack is read once and could still hold the old
 * route if read earlier.
 */
async function expectStart(page: Page): Promise<void> {
  await expect(top(page).getByTestId('root-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/root$/);
  expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(START_STACK);
}

/**
 * Opens a row in a fixed order: backend switches, then user and page, then route and screen, then
 * the row's own data and dialogs. The screen returned is therefore loaded and ready to measure.
 * The light and dark tests both come through here, so a row's data is checked in both looks.
 */
async function openScreen(page: Page, row: WalkRow, dark: boolean): Promise<Locator> {
  await row.prepare?.();
  const user = await openAlone(page, row.path, { dark });
  await expect(top(page)).toHaveAttribute('data-route', row.path);
  const screen = top(page).getByTestId(row.screen);
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  // Gets the user made for this very tab, since the personal details row searches for that user's
  // e-mail address.
  await row.own?.(screen, user);
  await row.settle?.(page);
  return screen;
}

test.describe('the route walk', () => {
  for (const row of WALK) {
    test(`${row.path} opened alone in the light look: drawn with the user's data, fits each phone, readable, and its backs lead through the start`, async ({ page }) => {
      const screen = await openScreen(page, row, false);
      // Measured before any back is tapped, because the taps below leave the screen.
      await expectFitsEachPhone(page);
      await expectDrawnLook(page, false);
      // Null and undefined mean different things here: null skips the app bar altogether, while
      // undefined enters the branch but skips the stop on the way.
      if (row.appBarBack !== null) {
        await screen.getByTestId('app-bar-back').first().click();
        if (row.appBarBack !== undefined) {
          await expect(top(page)).toHaveAttribute('data-route', row.appBarBack);
          // Looks in the top layer again, since the first tap has left the screen that the locator
          // above was bound to.
          await top(page).getByTestId('app-bar-back').first().click();
        }
        await expectStart(page);
      }
      if (row.ownBack) {
        // The app bar step has already led away from the screen, so it is loaded afresh. The tour
        // row takes both ways: back to the start, a reload, then Skip to the start.
        await page.goto(row.path);
        await row.ownBack(top(page).getByTestId(row.screen)).click();
        await expectStart(page);
      }
    });

    // Checks the drawing in the dark look; the phone fit and the ways back are covered by the
    // light test of the same row.
    test(`${row.path} opened alone in the dark look is drawn dark and readable`, async ({ page }) => {
      await openScreen(page, row, true);
      await expectDrawnLook(page, true);
    });
  }
});

// A way out that ends a write leads through the start too, to a shell holding what was saved:
// [path, the test id its screen shows, the user's programmes, what the user does there, what Home then shows].
const SAVED_BY_ADDRESS: [string, string, number[], (screen: Locator, page: Page) => Promise<void>, (home: Locator) => Promise<void>][] = [
  [
    '/addProgramScreen',
    'add-program-screen',
    [],
    async (screen) => {
      await screen.getByRole('checkbox', { name: 'Alcoholics Anonymous' }).click();
      await screen.getByTestId('confirm-change').click();
    },
    (home) => expect(home.getByTestId('program-progress-row').first()).toContainText('Alcoholics Anonymous'),
  ],
  [
    '/notificationSettingScreen',
    'notification-setting-screen',
    [101],
    async (screen, page) => {
      await page.context().grantPermissions(['notifications']);
      await screen.locator('[data-type="nightly_inventory"]').getByRole('switch').click();
      await screen.getByTestId('notification-setting-save').click();
    },
    (home) => expect(home.getByTestId('program-progress-row').first()).toBeVisible(),
  ],
  [
    '/createAmendsInventory',
    'create-amends-screen',
    [101],
    async (screen, page) => {
      await screen.getByTestId('amends-name').fill('Jo');
      await screen.getByTestId('amends-harms').fill('Lied to Jo');
      await screen.getByTestId('amends-amends').fill('Tell Jo the truth');
      await screen.getByTestId('amends-save').click();
      // The list takes the form's place: neither back, the app bar's nor the browser's, leads to the form emptied.
      await expect(top(page).getByTestId('amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo']);
      expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/amendsListInventory']);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
      expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/inventoryCategoryScreen']);
      await top(page).getByTestId('app-bar-back').first().click();
    },
    (home) => expect(home.getByTestId('program-progress-row').first()).toBeVisible(),
  ],
];

for (const [path, screenId, programs, act, shows] of SAVED_BY_ADDRESS) {
  test(`${path} opened by its address: what it saves leads through the start to the user's own Home`, async ({ page }) => {
    const token = await signUp('lumora', programs);
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto(path);
    const screen = top(page).getByTestId(screenId);
    await expect(screen).toBeVisible();
    await act(screen, page);
    await expectStart(page);
    await expect(top(page).getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    await shows(top(page).getByTestId('home-screen'));
  });
}

// Settings opened by its address ends the session from there: with nothing beneath, the way out
// is the welcome screen alone, nothing after the confirming tap carries the old sign-in but the
// ending's own requests, and the next person signs in to their own Home.
// [what ends it, the user's module, what the stand-in slows, the taps on Settings]
const TOKEN_REMOVAL = '/api/preferences/push_notifications/token';
const logOutTaps = async (page: Page) => {
  await page.getByTestId('account-log-out').click();
  await page.getByTestId('logout-confirm-dialog').getByRole('button', { name: 'Log Out' }).click();
};
const deletionTaps = async (page: Page) => {
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByTestId('dialog-delete-my-data').getByRole('button', { name: 'Yes, please delete my data' }).click();
};
// A deletion's own requests include the profile read after it, which tells that it was kept.
const LOG_OUT_OWN = [TOKEN_REMOVAL, '/api/user'];
const DELETION_OWN = [TOKEN_REMOVAL, '/api/user', '/api/auth/me'];
const ENDED_FROM_SETTINGS_ALONE: [string, string, () => Promise<unknown>, (page: Page) => Promise<void>, string[]][] = [
  ['log-out', 'lumora', async () => undefined, logOutTaps, LOG_OUT_OWN],
  ["log-out with the push token's removal slow", 'lumora', () => failRoute({ method: 'DELETE', path: TOKEN_REMOVAL, delayMs: 3000, times: 1 }), logOutTaps, LOG_OUT_OWN],
  ['the account deleted', 'smart', async () => undefined, deletionTaps, DELETION_OWN],
  ['the account deleted slowly', 'smart', () => failRoute({ method: 'DELETE', path: '/api/user', delayMs: 2000, times: 1 }), deletionTaps, DELETION_OWN],
];

for (const [what, userModule, slow, taps, ownRequests] of ENDED_FROM_SETTINGS_ALONE) {
  test(`/accountScreen opened by its address, ${what}: the welcome screen alone, then the next person's own Home`, async ({ page }) => {
    const token = await signUp(userModule);
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto('/accountScreen');
    await expect(top(page).getByTestId('account-log-out')).toBeVisible();
    await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
    await slow();
    const afterwards: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (r.headers()['authorization'] === token && !ownRequests.includes(pathname)) afterwards.push(pathname);
    });
    await taps(page);
    await nextPersonGetsOwnHome(page);
    expect(afterwards).toEqual([]);
  });
}

// The tabs of the shell the start leads to: [the tab's button, the test id of what it shows].
const TABS: [string, string][] = [
  ['Home', 'home-screen'],
  ['Ruvo', 'talk-with-ruvo-screen'],
  ['Tools', 'tools-screen'],
  ['Progress', 'me-screen'],
];

test.describe('the route walk through the tabs of the start', () => {
  for (const [tab, shows] of TABS) {
    for (const dark of [false, true]) {
      test(`the ${tab} tab in the ${dark ? 'dark' : 'light'} look fits each phone and is readable`, async ({ page }) => {
        await openAlone(page, '/root', { dark });
        const button = page.getByTestId('app-bottom-menu').getByRole('button', { name: tab, exact: true });
        await button.click();
        await expect(button).toHaveAttribute('aria-current', 'page');
        await expect(top(page).getByTestId(shows)).toBeVisible();
        if (!dark) {
          await expectFitsEachPhone(page);
        }
        await expectDrawnLook(page, dark);
      });

      test(`the ${tab} tab in the ${dark ? 'dark' : 'light'} look on a 320×480 phone: the shell stands still and the tab bar holds its items whole`, async ({ page }) => {
        await page.setViewportSize({ width: 320, height: 480 });
        await openAlone(page, '/root', { dark });
        const menu = page.getByTestId('app-bottom-menu');
        await menu.getByRole('button', { name: tab, exact: true }).click();
        await expect(top(page).getByTestId(shows)).toBeVisible();
        await pagesSettled(page);
        const fit = await menu.evaluate((bar) => {
          const layer = bar.closest('.route-layer')!;
          const edge = bar.getBoundingClientRect();
          const cut = [...bar.querySelectorAll('button')].filter((b) => {
            const box = b.getBoundingClientRect();
            return box.bottom > Math.min(edge.bottom, window.innerHeight) + 0.5 || box.top < edge.top - 0.5;
          });
          return { shellScrolls: layer.scrollHeight > layer.clientHeight + 1, cut: cut.map((b) => b.textContent) };
        });
        expect(fit).toEqual({ shellScrolls: false, cut: [] });
      });
    }
  }
});

// Paths whose argument an address cannot carry: opened by their address, the app starts in their
// place (the tab shell when signed in, else the welcome screen), and no crash is reported.
const ARGUMENT_ONLY = [
  '/signUpByPhoneNumber', '/signUpByEmail', '/languagesScreen', '/spotCheckComplete', '/prayersResourceScreen',
  '/resourcesChildMaterials', '/inAppReader', '/tutorialVideoPlayer', '/inAppWebView', '/fullQuoteContent',
  '/amendsDetailScreen', '/milestonesCheckInScreen', '/chatShareScreen', '/mediaFullScreen', '/mePageFavoriteFullScreen',
  '/accountabilityPartnerScreen', '/signInventoryEntryScreen', '/fearSingleInventoryEntryScreen', '/todayActionScreen',
  '/otp', '/inventorySavedByType', '/stepWorkChatShareScreen', '/inventoryChatShareScreen', '/collectionPage',
  '/partnerManageSharingScreen', '/chatMenuScreen', '/stepWorkChatScreen', '/inventoryChatScreen', '/stepWorkBigBookTextScreen',
  '/collectionQuoteSwipePageParam', '/stepWorkQuestionsScreen', '/stepChatSummaryScreen', '/inventoryChatSummaryScreen',
  '/stepChatSummaryShareScreen', '/inventoryChatSummaryShareScreen', '/programStepScreen', '/insightsReportDetailScreen',
  '/accountabilityPartnerReportPreviewScreen', '/categoryChatScreen', '/selfDiscoveryListShareScreen', '/selfDiscoveryListDetailScreen',
];
const SIGNED_OUT_ARGUMENT_ONLY = ['/signUpByPhoneNumber', '/signUpByEmail', '/otp'];
const crashReports = (page: Page) => page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.call === 'recordError').length);

for (const path of ARGUMENT_ONLY) {
  test(`${path} opened by its address signed in starts the app in its place: the user's own shell, no error page`, async ({ page }) => {
    await openSignedIn(page, path);
    await expectStart(page);
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
    expect(await crashReports(page)).toBe(0);
  });
}

for (const path of SIGNED_OUT_ARGUMENT_ONLY) {
  test(`signed out, ${path} opened by its address starts the app in its place: the welcome screen, no error page`, async ({ page }) => {
    await page.goto(path);
    await expect(top(page).getByTestId('welcome-greeting')).toBeVisible();
    await expect(page).toHaveURL(/\/welcomeScreen$/);
    await expect(page.getByTestId('router-error-page')).toHaveCount(0);
    expect(await crashReports(page)).toBe(0);
  });
}

// Signed out, the roads in: [path, the test id its screen shows, the back a user taps].
const SIGNED_OUT: [string, string, string][] = [
  ['/signInScreen', 'sign-in-screen', 'app-bar-back'],
  ['/splashSignUpScreen', 'splash-sign-up-screen', 'app-bar-back'],
  ['/onboardingScreen', 'onboarding-screen', 'app-bar-back'],
  ['/selectProgramScreen', 'select-program-screen', 'app-bar-back'],
  ['/addictionCategoryScreen', 'addiction-category-screen', 'app-bar-back'],
];

for (const [path, screen, back] of SIGNED_OUT) {
  test(`signed out, the back of ${path} opened by its address leads to the welcome screen`, async ({ page }) => {
    // Loaded with no stored token, in contrast to the walk above, where back from these same
    // screens leads to the start.
    await page.goto(path);
    await expect(top(page).getByTestId(screen)).toBeVisible();
    await top(page).getByTestId(screen).getByTestId(back).first().click();
    await expect(top(page)).toHaveAttribute('data-route', '/welcomeScreen');
    await expect(page).toHaveURL(/\/welcomeScreen$/);
  });
}

// The welcome video opened by its address: nothing beneath loaded the questions that name the
// video, so the screen asks for them itself, keeps its still picture meanwhile, and says so
// with a Retry when they are refused. [what, before the opening, then what the user sees]
const questionsPath = '/api/onboarding_question';
const VIDEO_BY_ADDRESS: [string, (page: Page) => Promise<(() => Promise<void>) | void>][] = [
  ['answered at once', async () => {}],
  [
    'held: the still picture until they land',
    async (page) => {
      const held = await holdReply(page, questionsPath);
      return async () => {
        await expect.poll(held.read).toBe(true);
        // Past the picture's own moment, the picture stays while the video is unknown.
        await page.waitForTimeout(1000);
        const screen = top(page).getByTestId('video-welcome-screen');
        await expect(screen.getByTestId('welcome-video-thumbnail')).toBeVisible();
        await expect(screen.getByTestId('video-player')).toHaveCount(0);
        held.release();
      };
    },
  ],
  [
    'refused: the error with Retry, which brings the video',
    async (page) => {
      await failRoute({ method: 'GET', path: questionsPath, status: 500, times: 1 });
      return async () => {
        const screen = top(page).getByTestId('video-welcome-screen');
        await expect(screen.getByTestId('welcome-video-load-error')).toBeVisible();
        await expect(screen.getByTestId('video-player')).toHaveCount(0);
        await screen.getByTestId('welcome-video-load-error-retry').click();
        await expect(screen.getByTestId('welcome-video-load-error')).toHaveCount(0);
      };
    },
  ],
];
for (const [what, arrange] of VIDEO_BY_ADDRESS) {
  test(`signed out, /videoWelcomeScreen opened by its address loads the video the questions name, ${what}`, async ({ page }) => {
    await page.route('https://video.invalid/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>video</title>' }));
    let asked = 0;
    page.on('request', (r) => void (new URL(r.url()).pathname === questionsPath && (asked += 1)));
    const meanwhile = await arrange(page);
    await page.goto('/videoWelcomeScreen');
    await hooksReady(page);
    await meanwhile?.();
    const screen = top(page).getByTestId('video-welcome-screen');
    await expect(screen.getByTestId('video-player').locator('iframe')).toHaveAttribute('src', /^https:\/\/video\.invalid\/embed\/lumora-tour\?/);
    await expect(screen.getByText('This video cannot be played right now.')).toHaveCount(0);
    expect(asked).toBe(what.startsWith('refused') ? 2 : 1);
  });
}

// Signed out, a page beyond the road in opened by its address would serve no one: the start
// leads on to the welcome screen before the page draws, and nothing is asked for a user.
for (const path of ['/root', '/spotCheckInput', '/dayCountScreen', '/accountScreen', '/memoryScreen', '/talkWithRuvoScreen', '/connectionScreen']) {
  test(`signed out, ${path} opened by its address leads through the start to the welcome screen`, async ({ page }) => {
    const refused: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(new URL(r.url()).pathname);
    });
    await page.goto(path);
    await expect(top(page).getByTestId('welcome-greeting')).toBeVisible();
    await expect(page).toHaveURL(/\/welcomeScreen$/);
    expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(['/welcomeScreen']);
    await page.waitForLoadState('networkidle');
    expect(refused).toEqual([]);
  });
}

// Signed out, the roads in opened by their address in each look: drawn, fitting each phone, readable.
for (const [path, screen] of [
  ['/signInScreen', 'sign-in-screen'],
  ['/signUpScreen', 'sign-up-screen'],
  ['/splashSignUpScreen', 'splash-sign-up-screen'],
  ['/onboardingScreen', 'onboarding-screen'],
]) {
  for (const dark of [false, true]) {
    test(`signed out, ${path} opened by its address in the ${dark ? 'dark' : 'light'} look fits each phone and is readable`, async ({ page }) => {
      await page.context().addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storedValues({ keyIsDarkMode: dark }));
      await page.goto(path);
      await expect(top(page).getByTestId(screen)).toBeVisible();
      await expectFitsEachPhone(page);
      await expectDrawnLook(page, dark);
    });
  }
}

// Signed in, a road in opened by its address gives way to the start: its completion would sign
// in a second time over the session. The shell the start leads to holds the user's own data, and
// the stored sign-in is the one the user had. [path, what the user does before]
const ROAD_IN_SIGNED_IN: [string, (page: Page) => Promise<void>][] = [
  ['/welcomeScreen', async () => {}],
  ['/signInScreen', async () => {}],
  ['/signUpScreen', async () => {}],
  ['/splashSignUpScreen', async () => {}],
  ['/onboardingScreen', async () => {}],
  // Its reminder editor starts from the defaults, and Home would post them over the user's own.
  ['/turnOnNotificationScreen', async () => {}],
  [
    '/letUsStartScreen',
    async (page) => {
      await top(page).getByTestId('let-us-start-screen').getByRole('button', { name: "Let's Get Started" }).click();
    },
  ],
];

for (const [path, act] of ROAD_IN_SIGNED_IN) {
  test(`signed in, ${path} opened by its address${path === '/letUsStartScreen' ? ' and on to the sign-up' : ''} leads through the start to the user's own shell`, async ({ page }) => {
    const { token } = await openAlone(page, path, { dark: false });
    await act(page);
    await expectStart(page);
    await expect(top(page).getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('Walk count');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('lumora.authToken'))) ?? 'null')).toMatchObject({ v: token });
  });
}

// Opened alone there is no shell beneath: a user left with no count at all goes on to Home
// through the start, so Home holds the user's own programme.
test('the day count opened by its address for a user with no count: a tap outside the first-count dialog, on the app bar, closes it and leads through the start to Home', async ({ page }) => {
  const token = await signUp('lumora', [101]);
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto('/dayCountScreen');
  const dialog = page.getByTestId('custom-date-picker');
  await expect(dialog).toBeVisible();
  // The page lies inert under the dialog: found by its route.
  const back = page.locator('[data-route="/dayCountScreen"]').getByTestId('app-bar-back');
  const box = (await back.boundingBox())!;
  await tapBarrier(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(dialog).toHaveCount(0);
  await expectStart(page);
  await expect(top(page).getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  await expect(top(page).getByTestId('program-progress-row').first()).toBeVisible();
});

// The results take the check's place: opened by its address, nothing lies beneath them either.
test('the spot check opened by its address: the results that take its place close through the start to Home', async ({ page }) => {
  await openSignedIn(page, '/spotCheckInput');
  await top(page).getByTestId('spot-check-complete').click();
  const results = top(page).getByTestId('spot-check-complete-screen');
  await expect(results).toBeVisible();
  // One tap has to be enough. The results replaced the check instead of lying on top of it, so
  // back must not return to the finished check.
  await results.getByTestId('app-bar-back').click();
  await expectStart(page);
  await expect(top(page).getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
});

// Opened by its address, nothing has read the profile whose module decides what these screens
// show a 12-step user: each reads it, and a refused read says so with a Retry rather than
// showing another module's screen. [what, the path, the profile refused after (ms), the taps from
// there, what the user then sees]
const ACTIONS_RETRY = async (page: Page) => {
  const results = top(page).getByTestId('spot-check-complete-screen');
  await expect(results.getByTestId('recommended-action')).toHaveCount(0);
  await results.getByTestId('recommended-actions-load-error-retry').click();
  await expect(results.getByTestId('recommended-action').first()).toBeVisible();
  await expect(results.getByTestId('recommended-actions-load-error')).toHaveCount(0);
};
const MODULE_BY_ADDRESS: [string, string, number | null, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
  [
    "the spot check's results list the recommended actions",
    '/spotCheckInput',
    null,
    (page) => top(page).getByTestId('spot-check-complete').click(),
    (page) => expect(top(page).getByTestId('spot-check-complete-screen').getByTestId('recommended-action').first()).toBeVisible(),
  ],
  ...[0, 1500].map((delayMs): [string, string, number | null, (page: Page) => Promise<void>, (page: Page) => Promise<void>] => [
    `the spot check's results, the profile refused${delayMs ? ` after ${delayMs} ms` : ''}: the error with Retry in the actions' place, which brings them`,
    '/spotCheckInput',
    delayMs,
    (page) => top(page).getByTestId('spot-check-complete').click(),
    ACTIONS_RETRY,
  ]),
  [
    "the day counts show the primary count's badge",
    '/dayCountScreen',
    null,
    async () => undefined,
    (page) => expect(top(page).getByTestId('primary-day-count').locator('[data-icon$="ic_24hrs.svg"]')).toBeVisible(),
  ],
];

for (const [what, path, refusedAfter, act, sees] of MODULE_BY_ADDRESS) {
  test(`${path} opened by its address reads the user's module: ${what}`, async ({ page }) => {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Walk count', is_primary: true });
    if (refusedAfter !== null) await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, delayMs: refusedAfter, times: 1 });
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto(path);
    await expect(top(page)).toHaveAttribute('data-route', path);
    await act(page);
    await sees(page);
  });
}

test('the self-discovery list opened by its address offers every journal type and adds an entry', async ({ page }) => {
  await openSignedIn(page, '/selfDiscoveryListScreen');
  const list = top(page).getByTestId('self-discovery-list-screen');
  await expect(list.getByTestId('module-chip')).toHaveText(['All', 'Gratitude Journal', 'Trigger Log', 'My Values', 'Motivation']);
  await addMotivationEntry(list, 'Keep going', true);
  await expect(list.getByTestId('entry-title')).toHaveText(['Keep going']);
});

// While the rest of the app's code downloads (held here), a page opened by its address waits under
// the start's splash: at no moment is the page empty, in either look.
const WHILE_CODE_LOADS: [string, string, boolean][] = [
  ['/memoryScreen', 'memory-screen', false],
  ['/favoriteQuote', 'favorite-screen', true],
];

for (const [path, screen, dark] of WHILE_CODE_LOADS) {
  test(`${path} opened by its address in the ${dark ? 'dark' : 'light'} look while the app's code downloads: the splash, never an empty page, then the screen`, async ({ page }) => {
    const token = await signUp('lumora');
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      // Every moment the page shows neither the splash nor anything on its top layer.
      const empty: string[] = [];
      (window as unknown as { __empty: string[] }).__empty = empty;
      new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root || root.querySelector('[data-testid="boot-splash"]')) return;
        const shown = [...root.querySelectorAll('.route-layer:not([data-covered="true"])')];
        if (shown.every((layer) => layer.childElementCount === 0)) empty.push(root.innerHTML.slice(0, 60));
      }).observe(document, { childList: true, subtree: true });
    }, storedValues({ authToken: token, keyIsDarkMode: dark }));
    const table = await holdDownload(page, 'route_table');
    await page.goto(path);
    await expect.poll(table.asked).toBe(true);
    table.release();
    await expect(top(page).getByTestId(screen)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __empty: string[] }).__empty)).toEqual([]);
  });
}

// A first-run page opened alone by its address and left (its title-bar back through the start to
// the welcome, or Skip on to the next page): what was chosen or opened there goes with it, so the
// page shown next shows and sends only its own.
const backToWelcome = async (page: Page) => {
  await top(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
};
const pagerSkip = (page: Page) => page.getByTestId('onboarding-screen').getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' });
const customize = (page: Page) => top(page).getByRole('button', { name: 'Customize what notifications are enabled' }).click();

const FIRST_RUN_LEFT: { path: string; what: string; act: (page: Page) => Promise<void>; leave: (page: Page) => Promise<void>; next: (page: Page) => Promise<void> }[] = [
  {
    path: '/contentStyleScreen',
    what: 'Neutral picked, then back: the 12-step selection sends the Classic style',
    act: async (page) => {
      await top(page).getByTestId('content-style-select').selectOption('Neutral');
    },
    leave: backToWelcome,
    next: async (page) => {
      await page.getByRole('button', { name: 'Start your journey' }).click();
      await page.getByTestId('recovery-tile').filter({ hasText: "I'm working a" }).filter({ hasText: '12 Step Program' }).click();
      const selection = page.getByTestId('select-program-screen');
      await selection.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
      await selection.getByTestId('select-program-next').click();
      const answers = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/onboarding');
      await page.getByTestId('splash-sign-up-screen').getByRole('button', { name: 'Sign Up With Google' }).click();
      expect(((await answers).postDataJSON() as { content_style: string }).content_style).toBe('original');
    },
  },
  {
    path: '/turnOnNotificationScreen',
    what: 'the reminder editor opened, then back: the pager opened next has its bars, and its Notifications page shows the prompt',
    act: customize,
    leave: backToWelcome,
    next: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
      const pager = page.getByTestId('onboarding-screen');
      await expect(pager).toHaveAttribute('data-page', '0');
      await expect(pager.getByTestId('onboarding-progress-bar')).toHaveCount(4);
      await pagerSkip(page).click();
      await expect(pager).toHaveAttribute('data-page', '1');
      await pagerSkip(page).click();
      await expect(pager).toHaveAttribute('data-page', '2');
      await expect(pager.getByTestId('onboarding-page-2').getByTestId('notification-prompt-button')).toBeVisible();
      await expect(page.getByTestId('onboarding-notification-setting')).toHaveCount(0);
      await expect(pager.getByTestId('onboarding-progress-bar')).toHaveCount(4);
    },
  },
  {
    path: '/onboardingScreen',
    what: 'Skip past the reminder editor: the account page has its bars, and back shows the editor kept open',
    act: async (page) => {
      const pager = page.getByTestId('onboarding-screen');
      await pagerSkip(page).click();
      await expect(pager).toHaveAttribute('data-page', '1');
      await pagerSkip(page).click();
      await expect(pager).toHaveAttribute('data-page', '2');
      await customize(page);
      await expect(page.getByTestId('onboarding-notification-setting')).toBeVisible();
    },
    leave: async (page) => {
      await pagerSkip(page).click();
      await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '3');
    },
    next: async (page) => {
      const pager = page.getByTestId('onboarding-screen');
      await expect(pager.getByTestId('onboarding-progress-bar')).toHaveCount(4);
      await pager.getByTestId('app-bar-back').click();
      await expect(pager).toHaveAttribute('data-page', '2');
      await expect(pager.getByTestId('onboarding-page-2').getByTestId('onboarding-notification-setting')).toBeVisible();
    },
  },
];

for (const row of FIRST_RUN_LEFT) {
  test(`signed out, ${row.path} opened by its address, ${row.what}`, async ({ page }) => {
    await page.goto('/__test/routes');
    await hooksReady(page);
    await page.evaluate((first) => window.__lumoraShellTest!.replaceWith(first), row.path);
    await expect(top(page)).toHaveAttribute('data-route', row.path);
    await row.act(page);
    await row.leave(page);
    await row.next(page);
  });
}

// Opened by its address, a screen's first load answered 200 with a body that is not what it reads
// is a failed load: the error with Retry, never an empty list, the first run's defaults or an
// unplayable video, and the Retry brings the user's own rows.
// [path, the load, the screen's test id, its error's test id, what the loaded screen shows]
const UNREADABLE_BODIES = ['{}', '{"status": "ok", "message": "Welcome"}'];
const UNREADABLE_BY_ADDRESS: [string, string, string, string, (screen: Locator) => Promise<void>][] = [
  ['/selectProgramScreen', '/api/onboarding_question', 'select-program-screen', 'program-choices-failed', (s) => expect(s.getByTestId('item-programs').first()).toBeVisible()],
  ['/addictionCategoryScreen', '/api/onboarding_question', 'addiction-category-screen', 'program-choices-failed', (s) => expect(s.getByTestId('category-list').getByRole('checkbox').first()).toBeVisible()],
  [
    '/videoWelcomeScreen',
    '/api/onboarding_question',
    'video-welcome-screen',
    'welcome-video-load-error',
    (s) => expect(s.getByTestId('video-player').locator('iframe')).toHaveAttribute('src', /^https:\/\/video\.invalid\/embed\/lumora-tour\?/),
  ],
  ['/currentProgressQuoteScreen', '/api/quotes/fy-v2', 'current-progress-quote-screen', 'current-progress-quotes-load-error', (s) => expect(s.getByTestId('progress-quote-row').first()).toBeVisible()],
  ['/contentStyleScreen', '/api/user/preference_style', 'content-style-screen', 'content-style-load-error', (s) => expect(s.getByTestId('content-style-select')).toHaveValue('Neutral')],
  ['/manageDailyActionsScreen', '/api/preferences/task_autopopulation', 'manage-daily-actions-screen', 'daily-actions-load-error', (s) => expect(s.getByTestId('daily-action-row').first()).toBeVisible()],
  ['/resourcesFilter', '/api/resources', 'resources-filter-screen', 'resources-filter-load-error', (s) => expect(s.getByTestId('filter-group').first()).toBeVisible()],
  ['/notificationSettingScreen', '/api/preferences/push_notifications', 'notification-setting-screen', 'notification-setting-load-error', (s) => expect(s.locator('[data-type="nightly_inventory"]').getByRole('switch')).toBeChecked()],
];

/** Opened by its address as the user of `UNREADABLE_BY_ADDRESS`, its first `load` answered with `raw` or its reply lost: the error, whose Retry brings the user's own rows. */
async function firstLoadFailsByAddress(page: Page, [path, load, screenId, errorId, loaded]: (typeof UNREADABLE_BY_ADDRESS)[number], fault: { raw: string } | { cut: Cut }): Promise<void> {
  const token = await signUp('lumora', [101]);
  // What the user holds differs from what a first run starts with, so a default shows as wrong.
  await callApi(token, 'POST', '/user/preference_style', { preference_style: 'style2' });
  await callApi(token, 'POST', '/preferences/push_notifications', { notification_settings: [{ type: 'nightly_inventory', send_at: 0, status: 'active' }] });
  await page.context().grantPermissions(['notifications']);
  await page.route('https://video.invalid/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>video</title>' }));
  const lost = 'cut' in fault ? await loseReplyOnce(page, { method: 'GET', path: load }, fault.cut) : null;
  if ('raw' in fault) await failRoute({ method: 'GET', path: load, status: 200, raw: fault.raw, times: 1 });
  await page.context().addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto(path);
  const screen = top(page).getByTestId(screenId);
  const error = screen.getByTestId(errorId);
  await expect(error).toBeVisible();
  if (lost) expect(lost()).toBe(1);
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(error).toHaveCount(0);
  await loaded(screen);
}

for (const row of UNREADABLE_BY_ADDRESS) {
  for (const raw of UNREADABLE_BODIES) {
    test(`${row[0]} opened by its address, ${row[1]} answered with ${raw}: the error with Retry, which brings the user's own rows`, async ({ page }) => {
      await firstLoadFailsByAddress(page, row, { raw });
    });
  }
}

// The profile answered with a body that is not a profile fails as a refusal does: the error with
// Retry, and the kept profile stays the user's, never a blank one that a later failed read falls back to.
// A profile whose id is null is nobody's.
for (const raw of [...UNREADABLE_BODIES, '{"id": null}', '{"id": null, "email_address": null, "first_name": null}']) {
  test(`/personalDetailsScreen opened again by its address, the profile answered with ${raw}: the error with Retry, which brings the user's own details; the kept profile stays theirs`, async ({ page }) => {
    const token = await signUp('lumora');
    const { email_address: email } = (await callApi(token, 'GET', '/auth/me')) as { email_address: string };
    // Seeded once: the second opening keeps what the first one stored.
    await seedStorage(page, { authToken: token });
    await page.goto('/personalDetailsScreen');
    const screen = top(page).getByTestId('personal-details-screen');
    const own = screen.getByRole('textbox').and(screen.locator(`[value="${email}"]`)).first();
    await expect(own).toBeVisible();
    const kept = () => page.evaluate(() => localStorage.getItem('lumora.profile'));
    await expect.poll(kept).toContain(email);

    await failRoute({ method: 'GET', path: '/api/auth/me', status: 200, raw, times: 1 });
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
    await page.goto('/personalDetailsScreen');
    await answered;
    const error = screen.getByTestId('personal-details-load-error');
    await expect(error).toBeVisible();
    expect(await kept()).toContain(email);
    await error.getByRole('button', { name: 'Retry' }).click();
    await expect(own).toBeVisible();
  });
}

// The connection dropped on the reply's way back (the backend answered, the app heard nothing) or
// timed out, on each screen's first load opened by its address: the error with Retry, never the
// empty state or a screen that looks loaded; the Retry brings the user's own rows.
const CUTS: Cut[] = ['connectionreset', 'timedout'];
type ColdRow = Omit<ListRow, 'start' | 'open' | 'module' | 'seed'> & Partial<Pick<ListRow, 'module' | 'seed'>> & { then?: (page: Page) => Promise<void> };
/** The row opened in a fresh tab of its user at the address: a new lumora user unless it says otherwise. */
const coldAt = (address: string, row: ColdRow): [string, ListRow] => [
  address,
  {
    module: 'lumora',
    seed: async () => undefined,
    ...row,
    start: async (page, token) => {
      await seedStorage(page, { authToken: token });
      await page.goto(address);
    },
    open: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', address);
      await row.then?.(page);
    },
  },
];
const favouriteVideos = LIST_ROWS.find((r) => r.name === 'the favourite videos')!;
const LOST_BY_ADDRESS: [string, ListRow][] = [
  ...openedCold(LIST_ROWS, COLD).map((row, i): [string, ListRow] => [COLD[i][1], { ...row, name: COLD[i][0] }]),
  ['/accountabilityPartnerListScreen', { ...openedCold(ACCOUNTABILITY_ROWS, [['the accountability partner list', '/accountabilityPartnerListScreen']])[0], name: 'the accountability partner list' }],
  coldAt('/favoriteQuote', { ...favouriteVideos, name: 'the favourite videos', then: (page) => top(page).getByTestId('favorite-tab-videos').click() }),
  coldAt('/dayCountScreen', {
    name: 'the day counts',
    seed: (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Walk count', is_primary: true }),
    load: { method: 'GET', path: '/api/day_count' },
    rows: (page) => top(page).getByTestId('day-count-screen').getByText('Walk count'),
    error: (page) => top(page).getByTestId('day-count-screen').getByTestId('day-count'),
  }),
  coldAt('/personalDetailsScreen', {
    name: 'the personal details',
    load: { method: 'GET', path: '/api/auth/me' },
    rows: (page) => top(page).getByTestId('personal-details-screen').locator('input[value*="@"]'),
    error: (page) => top(page).getByTestId('personal-details-load-error'),
  }),
  coldAt('/inventoryCategoryScreen', {
    name: 'the inventory catalogue',
    load: { method: 'GET', path: '/api/step_assistant/inventory' },
    rows: (page) => top(page).getByTestId('inventory-catalogue-row'),
    empty: 'No Data',
    error: (page) => top(page).getByTestId('inventory-catalogue-load-error'),
  }),
  // Its defects load on opening and show once the user says there are some.
  coldAt('/spotCheckInput', {
    name: "the spot check's defects",
    load: { method: 'GET', path: '/api/character_defects' },
    then: (page) => top(page).getByTestId('spot-check-screen').getByRole('button', { name: 'Yes', exact: true }).click(),
    rows: (page) => top(page).getByTestId('spot-check-screen').getByRole('checkbox', { name: 'Fear' }),
    error: (page) => top(page).getByTestId('spot-check-defects-load-error'),
  }),
  coldAt('/selfDiscoveryListScreen', {
    name: 'the self-discovery journal types',
    module: 'i_am_new',
    load: { method: 'GET', path: '/api/bot/module' },
    rows: (page) => top(page).getByTestId('module-chips').getByText('Gratitude Journal'),
    error: (page) => top(page).getByTestId('module-chips-load-error'),
  }),
];

for (const cut of CUTS) {
  for (const [path, row] of LOST_BY_ADDRESS) {
    test(`${path} opened by its address, ${row.name}: its first load's reply lost (${cut}) shows the error with Retry, never the empty state; the Retry brings the user's own rows`, async ({ page }) => {
      const token = await signUp(row.module);
      await row.seed(token);
      const lost = await loseReplyOnce(page, row.load, cut);
      await row.start!(page, token);
      await row.open(page);
      await expect.poll(lost).toBe(1);
      await showsLoadFailed(page, row);
      await retryLoadsRows(page, row);
    });
  }
  for (const row of UNREADABLE_BY_ADDRESS) {
    test(`${row[0]} opened by its address, ${row[1]}: its reply lost (${cut}) shows the error with Retry, which brings the user's own rows`, async ({ page }) => {
      await firstLoadFailsByAddress(page, row, { cut });
    });
  }
}

// No reply at all within the client's own time-out, on two of them: the same error, and the reply
// that lands after it changes nothing.
for (const [path, row] of LOST_BY_ADDRESS.filter(([, r]) => ['the day counts', 'the personal details'].includes(r.name))) {
  test(`${path} opened by its address, ${row.name}: its first load silent past the time-out shows the error with Retry; the Retry brings the user's own rows`, async ({ page }) => {
    test.setTimeout(60_000);
    const token = await signUp(row.module);
    await row.seed(token);
    const held = await holdReply(page, row.load.path, { method: row.load.method });
    await row.start!(page, token);
    await row.open(page);
    await expect(row.error(page)).toBeVisible({ timeout: 25_000 });
    held.release();
    await showsLoadFailed(page, row);
    await retryLoadsRows(page, row);
  });
}
