import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, seedStorage, shortLink, signUp, startTabShown, storedValues } from './support/shell_session';
import { callApi, control, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { holdReply } from './support/held_reply';
import { LOG_OUT_CASES, logOutWithTokenRemoval, nextPersonGetsOwnHome } from './support/log_out_during_token_removal';
import { logOutNow, newPerson, signIn, typeCode } from './support/email_sign_in';
import { holdDownload } from './support/held_download';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const hooks = {
  deliver: (page: Page, link: string) =>
    page.evaluate((l) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link: l } } }), link),
  store: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.appStore()),
  stack: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack()),
  setTab: (page: Page, index: number) => page.evaluate((i) => window.__lumoraShellTest!.setNavigatorIndex(i), index),
};

/** After a found link the stack is the tab shell, plus the screen the code opens. */
async function expectOpened(page: Page, tab: string, screen?: string) {
  await expect(top(page)).toHaveAttribute('data-route', screen ? /^\/(?!root)/ : '/root');
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', tab);
  expect((await hooks.stack(page)).length).toBe(screen ? 2 : 1);
}

// [code, the tab selected afterwards, the screen it opens above the shell].
// Each link starts on Tools; codes that select no tab leave it.
const CODES: [string, string, string?][] = [
  ['4lfbsxj4', 'tools', 'InventoryCategoryScreen'],
  ['hza0osjl', 'tools', 'ChatMenuScreen'],
  ['2ob41v00', 'home', 'TodayActionScreen'],
  ['5r3zgszi', 'home', 'TodayActionScreen'],
  ['kp44ph7g', 'home'],
  ['rggbr7tn', 'progress'],
  ['b5t0pnzs', 'home', 'FavoriteScreen'],
  ['npjt8g0w', 'progress'],
  ['mrfupwnv', 'progress', 'AccountScreen'],
  ['ob97chdw', 'tools', 'NotificationSettingScreen'],
  ['pi4nkxep', 'tools', 'LanguagesScreen'],
  ['oyemet9k', 'assistant'],
];

test('each code opens its tab or screen above the tab shell', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  for (const [code, tab, screen] of CODES) {
    await hooks.setTab(page, 8);
    await hooks.deliver(page, shortLink(code));
    await expectOpened(page, tab, screen);
  }
});

test('the resources codes open Resources, which opens the link and drops it', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('cbt') });
  for (const code of ['4xanjzku', 'd8eqes3f']) {
    const link = shortLink(code, `?url=${encodeURIComponent('https://cdn.example/a.mp3')}&index=2`);
    await hooks.deliver(page, link);
    await expectOpened(page, 'resources', 'InAppWebViewResourceScreen');
    expect(await hooks.store(page)).toMatchObject({ navigatorIndex: 1, childNavigationIndex: 2, deeplinkUrl: '' });
  }
});

test('the spot-check link only resets the stack and raises its flag; the next link lowers it', async ({ page }) => {
  // Home reads the flag once, after its first frame (when it asks for the milestones): a link
  // landing before that would have Home open the spot check.
  const homeStarted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/milestones/uncelebrated');
  await bootSignedIn(page, { token: await signUp('lumora') });
  await homeStarted;
  // The shell has picked its start tab, so the link is all that can change the page.
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  await hooks.deliver(page, shortLink('ih5kul4h'));
  // Home was open already: the flag, not the page, shows that the link was handled.
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isSpotCheckDeepLink())).toBe(true);
  await expectOpened(page, 'home');
  await hooks.deliver(page, shortLink('rggbr7tn'));
  await expectOpened(page, 'progress');
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isSpotCheckDeepLink())).toBe(false);
});

// Closing the results of a check that a push message opened shows Home, which must not open a second one.
test('a spot-check link raised on Progress, then a check opened by a push message and completed: Home opens no second one', async ({ page }) => {
  const homeStarted = () => page.waitForRequest((r) => new URL(r.url()).pathname === '/api/milestones/uncelebrated');
  const firstHome = homeStarted();
  await bootSignedIn(page, { token: await signUp('lumora') });
  await firstHome;
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
  await hooks.deliver(page, shortLink('ih5kul4h'));
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isSpotCheckDeepLink())).toBe(true);
  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder' } }));
  await expect(top(page)).toHaveAttribute('data-route', '/spotCheckInput');
  await top(page).getByRole('button', { name: 'No', exact: true }).click();
  await top(page).getByTestId('spot-check-complete').click();
  await expect(top(page)).toHaveAttribute('data-route', '/spotCheckComplete');
  // Home reads the flag right before it asks for the milestones.
  const nextHome = homeStarted();
  await top(page).getByTestId('app-bar-back').click();
  await nextHome;
  await expect(top(page).getByTestId('home-screen')).toBeVisible();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await hooks.stack(page)).toEqual(['/root']);
});

test("a spot-check link still raised at log-out opens nothing for the next person who signs in", async ({ page }) => {
  const homeStarted = () => page.waitForRequest((r) => new URL(r.url()).pathname === '/api/milestones/uncelebrated');
  const firstHome = homeStarted();
  await bootSignedIn(page, { token: await signUp('lumora') });
  await firstHome;
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  await hooks.deliver(page, shortLink('ih5kul4h'));
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.isSpotCheckDeepLink())).toBe(true);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  // The next Home reads the flag right before it asks for the milestones.
  const nextHome = homeStarted();
  await signIn(page, await newPerson());
  await nextHome;
  expect(await hooks.stack(page)).toEqual(['/root']);
  await expect(top(page).getByTestId('home-screen')).toBeVisible();
});

test('a link on another host, in another scheme or with a longer path opens nothing', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('cbt') });
  for (const link of ['https://evil.test/q7tn/mrfupwnv', 'http://go.lumora.test/q7tn/mrfupwnv', shortLink('mrfupwnv', '/x')]) {
    await hooks.deliver(page, link);
    // The stack is reset to the shell; nothing opens above it and the tab stays.
    await expectOpened(page, 'assistant');
  }
  await hooks.deliver(page, shortLink('mrfupwnv'));
  await expectOpened(page, 'progress', 'AccountScreen');
});

test('the link the app was opened with is handled once the shell has started', async ({ page }) => {
  const link = shortLink('rggbr7tn');
  await bootSignedIn(page, { token: await signUp('lumora'), query: `?link=${encodeURIComponent(link)}` });
  await expectOpened(page, 'progress');
});

// What Home opens over itself when it starts: [what, how the user comes to it, its test id, the stack then].
const HOME_OPENS: [string, (token: string) => Promise<unknown>, string, string[]][] = [
  [
    'the account dialog',
    (token) => callApi(token, 'POST', '/user', { missing_account_identifier: true }),
    'confirm-account-dialog',
    ['/root'],
  ],
  [
    'the milestone check-in',
    (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, label: 'Walk count', is_primary: true }),
    'milestones-check-in-screen',
    ['/root', '/milestonesCheckInScreen'],
  ],
  [
    'the rating prompt',
    () => control('/switch', { name: 'rating.show_prompt', value: true }),
    'in-app-review-dialog',
    ['/root'],
  ],
  [
    'the programme editor of a 12-step user with none',
    (token) => callApi(token, 'POST', '/user/programs', { program_tag_ids: [], step_tag_ids: [] }),
    'add-program-screen',
    ['/root', '/addProgramScreen'],
  ],
];

test.describe("the app opened by a link to a page above Home", () => {
  test.beforeEach(() => resetStandIn());
  for (const [what, prepare, testId, stack] of HOME_OPENS) {
    test(`${what} waits for the user to come back to Home`, async ({ page }) => {
      const token = await signUp('lumora');
      await prepare(token);
      await page.context().addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, storedValues({ authToken: token }));
      // Home asks for its videos once its first frame is drawn, under the page the link opens.
      const homeStarted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/media');
      await page.goto(`/?link=${encodeURIComponent(shortLink('b5t0pnzs'))}`);
      await homeStarted;
      await expect(top(page)).toHaveAttribute('data-route', '/favoriteQuote');
      await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
      await top(page).getByTestId('app-bar-back').first().click();
      await expect(page.getByTestId(testId)).toBeVisible();
      expect(await hooks.stack(page)).toEqual(stack);
    });
  }
});

test('an opening link on another host leaves the start tab', async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora'), query: `?link=${encodeURIComponent('https://evil.test/q7tn/rggbr7tn')}` });
  await expectOpened(page, 'home');
  const calls = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((c) => c.adapter === 'install_attribution').map((c) => c.call));
  expect(calls).toEqual(['create', 'onAppOpenAttribution', 'onInstallConversionData', 'startSdk', 'onDeepLinking', 'deepLink']);
});

// [case, how long the push token's removal keeps log-out running, the stack the links find]
for (const [when, removalMs, before] of LOG_OUT_CASES) {
  test(`a link that arrives ${when} opens nothing, and the next person gets their own Home`, async ({ page }) => {
    await logOutWithTokenRemoval(page, removalMs, before);
    for (const code of ['mrfupwnv', 'kp44ph7g', '4xanjzku']) {
      await hooks.deliver(page, shortLink(code));
      expect(await hooks.stack(page)).toEqual(before);
    }
    await nextPersonGetsOwnHome(page);
  });
}

test("a link closes the dialog of the screen it takes away, so nothing of that screen stays over the shell", async ({ page }) => {
  await bootSignedIn(page, { token: await signUp('lumora') });
  for (const [code, tab, screen] of [
    ['kp44ph7g', 'home'],
    // Selects no tab: Progress, where the account link left it, stays.
    ['ob97chdw', 'progress', 'NotificationSettingScreen'],
  ] as [string, string, string?][]) {
    await hooks.deliver(page, shortLink('mrfupwnv'));
    await expectOpened(page, 'progress', 'AccountScreen');
    await top(page).getByTestId('account-log-out').click();
    await expect(page.getByText('Log out of your profile?')).toBeVisible();
    await hooks.deliver(page, shortLink(code));
    await expectOpened(page, tab, screen);
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
  }
});

// A resources link waits for the resources tab, whose code may still be on its way (held here):
// a newer ask before the tab shows makes it the older one, so the user who later opens
// Resources finds the tab alone, not the linked reading. [the newer ask, the tab it leaves]
const BEFORE_THE_RESOURCES_TAB: [string, (page: Page) => Promise<unknown>, string][] = [
  ['a tab picked in the menu', (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click(), 'progress'],
  ['a newer link', (page) => hooks.deliver(page, shortLink('rggbr7tn')), 'progress'],
  [
    'an assistant message',
    (page) => page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'assistant', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } })),
    'assistant',
  ],
  [
    'a log-out, and the next person signs in',
    async (page) => {
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible();
      await signIn(page, await newPerson());
    },
    'home',
  ],
];

for (const [what, overtake, tab] of BEFORE_THE_RESOURCES_TAB) {
  test(`a resources link overtaken by ${what} while the tab's code loads: Resources opened later shows the tab, not the linked reading`, async ({ page }) => {
    await resetStandIn();
    const code = await holdDownload(page, 'resources_screen');
    await bootSignedIn(page, { token: await signUp('lumora') });
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    await hooks.deliver(page, shortLink('4xanjzku', '?id=101&index=1'));
    await expect.poll(code.asked).toBe(true);
    await overtake(page);
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', tab);
    code.release();
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click();
    await page.getByTestId('tool-card').filter({ hasText: 'Resources' }).click();
    await expect(top(page).getByTestId('resources-screen')).toBeVisible();
    await expect.poll(() => hooks.store(page)).toMatchObject({ navigatorIndex: 1, childNavigationIndex: 0, deeplinkUrl: '' });
    // The tab has handled what waited for it by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await hooks.stack(page)).toEqual(['/root']);
  });
}

// The forced-update screen holds the app until it is updated: a link or a message opened there
// leads nowhere past it. [the link or message]
const PAST_THE_FORCED_UPDATE: [string, (page: Page) => Promise<unknown>][] = [
  ['a link to Progress', (page) => hooks.deliver(page, shortLink('rggbr7tn'))],
  ['a link to Settings', (page) => hooks.deliver(page, shortLink('mrfupwnv'))],
  ...[
    ['a spot-check message', { link_to: 'spot_check', link_type: 'screen' }],
    ['a resource message', { link_to: '204', link_type: 'resource' }],
  ].map(([what, data]): [string, (page: Page) => Promise<unknown>] => [
    what as string,
    (page) => page.evaluate((d) => window.__lumoraPush!.open({ data: d, notification: { title: 'Reminder', body: 'Time to check in' } }), data as Record<string, string>),
  ]),
];

for (const [what, open] of PAST_THE_FORCED_UPDATE) {
  test(`${what} opened while the forced-update screen holds the app opens nothing past it`, async ({ page }) => {
    await resetStandIn();
    await control('/switch', { name: 'upgrade.force', value: true });
    await bootSignedIn(page, { token: await signUp('lumora') });
    await expect(top(page)).toHaveAttribute('data-route', '/upgradeScreen');
    await page.waitForFunction(() => (window.__lumoraPush?.openedListenerCount() ?? 0) > 0);
    await open(page);
    // Whatever it would open has had its moment (a resource's detail included).
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 1000)))));
    expect(await hooks.stack(page)).toEqual(['/upgradeScreen']);
    await expect(top(page).getByTestId('upgrade-screen')).toBeVisible();
  });
}

/** The first-run questions' last page, with its ways to an account. */
const pagerSignUpPage = async (page: Page) => {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
  const skip = page.getByTestId('onboarding-screen').getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' });
  for (let i = 0; i < 3; i++) await skip.click();
  await expect(page.getByTestId('onboarding-page-3')).not.toHaveAttribute('aria-hidden', 'true');
};

// A road in after a sign-out in the same app: its sign-in is accepted and the user's data is
// loading when a link or message comes (the road's last request, held here). The road opens the
// one tab shell once its data is in, and what was asked opens over it; nothing of the road is lost.
// [the road, the request held, how the road starts from the welcome screen, what the road must have sent once]
const ROADS_IN: [string, [string, string], (page: Page) => Promise<void>, string[]][] = [
  [
    "a log-in's code accepted, its day counts loading",
    ['GET', '/api/day_count'],
    async (page) => typeCode(page, await newPerson()),
    [],
  ],
  [
    "an e-mail sign-up from the first-run questions, its reminders on their way",
    ['POST', '/api/preferences/push_notifications'],
    async (page) => {
      await pagerSignUpPage(page);
      await page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up with Email' }).click();
      await page.getByTestId('email-input').fill(`road.${Date.now()}@example.org`);
      await page.getByTestId('next-button').click();
    },
    ['/api/auth/signup', '/api/preferences/push_notifications'],
  ],
  [
    'a guest account from the first-run questions, its day counts loading',
    ['GET', '/api/day_count'],
    async (page) => {
      await pagerSignUpPage(page);
      await page.getByRole('button', { name: "No, I don't want to create an account" }).click();
      await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
    },
    ['/api/onboarding'],
  ],
];
// [what comes, how it is delivered, the stack it leaves over the road's shell, the tab it picks (null: the road's)]
const ASKED_DURING_THE_ROAD: [string, (page: Page) => Promise<unknown>, string[], number | null][] = [
  ['a link to Settings', (page) => hooks.deliver(page, shortLink('mrfupwnv')), ['/root', '/accountScreen'], 7],
  [
    'a spot-check message',
    (page) => page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder' } })),
    ['/root', '/spotCheckInput'],
    null,
  ],
  ['a link to Progress', (page) => hooks.deliver(page, shortLink('rggbr7tn')), ['/root'], 7],
  ['a resources link', (page) => hooks.deliver(page, shortLink('4xanjzku', '?id=101&index=1')), ['/root', '/inAppReader'], 1],
  ...(
    [
      ['an assistant message', { link_to: 'assistant', link_type: 'screen' }, ['/root'], 3],
      ['a "todays_actions" message', { link_to: 'todays_actions', link_type: 'screen' }, ['/root'], 0],
      ['a resource message', { link_to: '204', link_type: 'resource' }, ['/root', '/inAppWebView'], null],
    ] as const
  ).map(([what, data, stack, tab]): [string, (page: Page) => Promise<unknown>, string[], number | null] => [
    what,
    (page) => page.evaluate((d) => window.__lumoraPush!.open({ data: d, notification: { title: 'Reminder' } }), data as Record<string, string>),
    [...stack],
    tab,
  ]),
];
const aMoment = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));

test.describe('asked while a road in loads the user', () => {
  for (const [road, [method, path], start, sent] of ROADS_IN) {
    for (const [what, ask, stack, tab] of ASKED_DURING_THE_ROAD) {
      test(`${what} during ${road}: the one shell, with it on top`, async ({ page }) => {
        await resetStandIn();
        await bootSignedIn(page, { token: await signUp('lumora') });
        await startTabShown(page);
        await logOutNow(page);
        await expect(page.getByTestId('welcome-greeting')).toBeVisible();
        const posts: string[] = [];
        page.on('request', (r) => void (r.method() === 'POST' && posts.push(new URL(r.url()).pathname)));
        const held = await holdReply(page, path, { method });
        await start(page);
        await expect.poll(held.asked).toBe(true);
        await ask(page);
        // Whatever it sets off at once has had its moment before the road goes on.
        await aMoment(page);
        held.release();
        // The road's steps after its last request have had their moment too.
        await expect.poll(held.answered).toBeGreaterThan(0);
        await aMoment(page);
        await expect.poll(() => hooks.stack(page), { timeout: 15_000 }).toEqual(stack);
        await expect(top(page)).toHaveAttribute('data-route', stack[1]);
        if (tab !== null) expect((await hooks.store(page)).navigatorIndex).toBe(tab);
        for (const endpoint of sent) expect(posts.filter((p) => p === endpoint), endpoint).toHaveLength(1);
      });
    }
  }
});

// A 12-step user's Ruvo tap waits for the programme list; a message or link that comes meanwhile
// is the newer ask: it takes the user where it asks, also to the tab already shown.
const ASKED_WHILE_RUVO_WAITS: [string, (page: Page) => Promise<() => void>, string[]][] = [
  [
    'a resource message, its page slower than the list',
    async (page) => {
      const detail = await holdReply(page, '/api/resources/204', { method: 'GET' });
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '204', link_type: 'resource' }, notification: { title: 'Reminder' } }));
      await expect.poll(detail.asked).toBe(true);
      return detail.release;
    },
    ['/root', '/inAppWebView'],
  ],
  [
    'a link to Home',
    async (page) => {
      await hooks.deliver(page, shortLink('kp44ph7g'));
      return () => {};
    },
    ['/root'],
  ],
  [
    'Settings opened and left',
    async (page) => {
      await top(page).getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click();
      await expect(top(page)).toHaveAttribute('data-route', '/accountScreen');
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/root');
      return () => {};
    },
    ['/root'],
  ],
];

for (const [what, ask, stack] of ASKED_WHILE_RUVO_WAITS) {
  test(`${what} while a Ruvo tap waits for the programme list: Ruvo's tab gives way to it, over Home`, async ({ page }) => {
    await resetStandIn();
    const programs = await holdReply(page, '/api/step_assistant/programs', { method: 'GET' });
    await bootSignedIn(page, { token: await signUp('lumora', [101]) });
    await startTabShown(page);
    await expect.poll(programs.asked).toBe(true);
    const ruvo = page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true });
    await ruvo.click();
    await expect(ruvo).toHaveAttribute('aria-busy', 'true');
    const release = await ask(page);
    await aMoment(page);
    programs.release();
    await expect.poll(programs.answered).toBeGreaterThan(0);
    await aMoment(page);
    release();
    await expect(top(page)).toHaveAttribute('data-route', stack[stack.length - 1]);
    expect(await hooks.stack(page)).toEqual(stack);
    expect((await hooks.store(page)).navigatorIndex).toBe(0);
  });
}

// A resource message opened during a log-in's road in, its page still loading when Home starts
// over the road's shell: the page opens, and what Home opens by itself waits for the way back.
for (const [what, prepare, testId] of HOME_OPENS) {
  test(`a resource message during a log-in's road in, its page slower than ${what}: the page opens, and ${what} follows on the way back`, async ({ page }) => {
    await resetStandIn();
    await bootSignedIn(page, { token: await signUp('lumora') });
    await startTabShown(page);
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible();
    const person = await newPerson();
    await prepare(person.token);
    const road = await holdReply(page, '/api/day_count', { method: 'GET' });
    const detail = await holdReply(page, '/api/resources/204', { method: 'GET' });
    await typeCode(page, person);
    await expect.poll(road.asked).toBe(true);
    await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '204', link_type: 'resource' }, notification: { title: 'Reminder' } }));
    road.release();
    await expect.poll(detail.asked).toBe(true);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // What Home asks before it opens anything has had its moment.
    await aMoment(page);
    detail.release();
    await expect(top(page)).toHaveAttribute('data-route', '/inAppWebView');
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
    expect(await hooks.stack(page)).toEqual(['/root', '/inAppWebView']);
    await page.goBack();
    await expect(page.getByTestId(testId)).toBeVisible();
  });
}

const readingLink = (id: string) => shortLink('d8eqes3f', `?id=${encodeURIComponent(id)}&index=1`);
const resourceMessage = (page: Page, id: string) =>
  page.evaluate((linkTo) => window.__lumoraPush!.open({ data: { link_to: linkTo, link_type: 'resource' }, notification: { title: 'Reminder' } }), id);

const MALFORMED = ['abc', '-3', '12abc', '99999999999999999999', ''];

/** The app started for the user, then `handOver` gives it the id. */
const onceStarted =
  (handOver: (page: Page, id: string) => Promise<unknown>) =>
  async (page: Page, token: string, id: string): Promise<void> => {
    await bootSignedIn(page, { token });
    await startTabShown(page);
    await handOver(page, id);
  };

// [how the id reaches the app, the step that hands it over, the ids the backend lacks, the ids that are no id].
// A message's id is read as a signed number: a negative one is asked for, and the backend lacks it.
const NAMED_BY: [string, (page: Page, token: string, id: string) => Promise<unknown>, string[], string[]][] = [
  [
    'the app opened by a reading link',
    (page, token, id) => bootSignedIn(page, { token, query: `?link=${encodeURIComponent(readingLink(id))}` }),
    ['987654'],
    MALFORMED,
  ],
  ['a reading link while the app runs', onceStarted((page, id) => hooks.deliver(page, readingLink(id))), ['987654'], MALFORMED],
  [
    'a resource message',
    onceStarted(resourceMessage),
    ['987654', '-3'],
    MALFORMED.filter((id) => id !== '-3'),
  ],
];

test.describe('a reading named by an id', () => {
  test.beforeEach(() => resetStandIn());
  for (const [how, handOver, missing, malformed] of NAMED_BY) {
    test(`${how}, for an id the backend does not have: the reader's error with a Retry, never an empty card; its back leads to the shell`, async ({ page }) => {
      const token = await signUp('lumora');
      for (const id of missing) {
        const asked = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/resources/${id}`);
        await handOver(page, token, id);
        expect((await asked).status()).toBe(404);
        const reader = top(page).getByTestId('in-app-reader-screen');
        await expect(reader.getByTestId('reader-load-error')).toBeVisible();
        await expect(reader.getByTestId('reader-card')).toHaveCount(0);
        await reader.getByTestId('app-bar-back').click();
        await expect(top(page)).toHaveAttribute('data-route', '/root');
        expect(await hooks.stack(page)).toEqual(['/root']);
      }
    });

    test(`${how}, for an id that is no whole number (letters, past the safe range, empty): nothing opens and no resource is asked for`, async ({ page }) => {
      const token = await signUp('lumora');
      const resourceAsks: string[] = [];
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (/^\/api\/resources\/./.test(path)) resourceAsks.push(path);
      });
      for (const id of malformed) {
        await handOver(page, token, id);
        await expect(page.getByTestId('root-screen')).toBeVisible();
        await expect.poll(() => hooks.stack(page)).toEqual(['/root']);
      }
      expect(resourceAsks).toEqual([]);
    });
  }
});

// Addresses no route has: the page says so and leads to the start, never a blank page.
test('an address no route has, however its path is written, shows "Page not found" and leads to the start', async ({ page }) => {
  await seedStorage(page, { authToken: await signUp('lumora') });
  // Joined by hand: a path starting "//" would be read as another host.
  const origin = new URL(test.info().project.use.baseURL!).origin;
  for (const address of ['//evil.test/x', '///evil.test', '/inAppReader/987654', '/dayCountScreen/']) {
    await page.goto(`${origin}${address}`);
    await expect(page.getByTestId('router-error-page')).toContainText('Page not found');
    await page.getByTestId('router-error-page').getByRole('button', { name: 'Go to start' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(new URL(page.url()).origin).toBe(origin);
  }
});

// A resource opened by its id shows what its list opens once its load says what it is: a link
// (301, a reading) in the web view titled by its category, a parent (203, a text; 204, a link) on its child
// materials page, each in the reader's place so one back leaves it. A slow load shows the
// reader's loading look meanwhile; a road that loads before it opens shows nothing meanwhile.
const OPENED_BY_ID: { road: string; boot?: (page: Page, token: string) => Promise<void>; open: (page: Page, id: number) => Promise<void>; beneath: string[] }[] = [
  {
    road: 'a resources link',
    open: (page, id) => hooks.deliver(page, shortLink('4xanjzku', `?id=${id}&index=1`)),
    beneath: ['/root'],
  },
  {
    road: 'a resource message',
    open: (page, id) =>
      page.evaluate((linkTo) => window.__lumoraPush!.open({ data: { link_to: linkTo, link_type: 'resource' }, notification: { title: 'Reminder' } }), String(id)),
    beneath: ['/root'],
  },
  {
    road: 'a daily action',
    // The app itself, whose My Actions lists the day's actions of Home's load.
    boot: async (page, token) => {
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 10_000 });
    },
    open: async (page, id) => {
      await page.getByTestId('today-actions-tile').click();
      await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByRole('link', { name: `resource ${id}` }).click();
    },
    beneath: ['/root', '/todayActionScreen'],
  },
];
const OPENED_AS_LISTED = [
  { id: 301, shown: '/inAppWebView', title: 'Readings', children: null },
  { id: 203, shown: '/resourcesChildMaterials', title: null, children: null },
  // A link that is also a parent: its list opens its child materials, not its own address.
  {
    id: 204,
    shown: '/resourcesChildMaterials',
    title: null,
    children: [{ id: 2041, created_at: 1_700_000_000_000, title: 'Meeting list', body_content: null, source_url: 'https://example.org/meetings/list', section: null, section_id: 11, order: 1 }],
  },
];

for (const { road, boot, open, beneath } of OPENED_BY_ID) {
  for (const { id, shown, title, children } of OPENED_AS_LISTED) {
    for (const delayMs of [0, 2_000]) {
      test(`${road} to resource ${id}, its load ${delayMs ? 'slowed 2 s' : 'answered at once'}: it opens as from its list, one back from where it was opened`, async ({ page }) => {
        await resetStandIn();
        await page.route('**/api/aggregate/home*', async (route) => {
          const reply = await route.fetch();
          const task = { id: 9_300, short_description: `Open [resource ${id}]`, completed_at: null, updated_at: 1, task_template_id: 1, link_type: 'resource', link_to: String(id) };
          await route.fulfill({ response: reply, json: { ...((await reply.json()) as object), tasks: [task] } });
        });
        if (children) {
          await page.route(`**/api/resources/${id}`, async (route) => {
            const reply = await route.fetch();
            await route.fulfill({ response: reply, json: { ...((await reply.json()) as object), child_resources: children } });
          });
        }
        const token = await signUp('lumora');
        // My Actions lists the day's actions alone: none is filled in for the user.
        const preference = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as { task_autopopulation: { task_autopopulation_items: { key: string }[] } };
        const items = preference.task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
        await callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
        if (boot) await boot(page, token);
        else {
          await bootSignedIn(page, { token });
          await startTabShown(page);
        }
        const asked = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/resources/${id}`);
        if (delayMs) await failRoute({ method: 'GET', path: `/api/resources/${id}`, delayMs, times: 2 });
        await open(page, id);
        if (delayMs && road === 'a resources link') await expect(top(page).getByTestId('in-app-reader-screen').getByTestId('loading-indicator')).toBeVisible();
        await asked;
        await expect(top(page)).toHaveAttribute('data-route', shown, { timeout: 10_000 });
        expect(await hooks.stack(page)).toEqual([...beneath, shown]);
        if (title) await expect(top(page).getByTestId('linear-gradient-app-bar').locator('h1')).toHaveText(title);
        else await expect(top(page).getByTestId('child-materials-group').first()).toBeVisible();
        await page.goBack();
        await expect(top(page)).toHaveAttribute('data-route', beneath[beneath.length - 1]);
        expect(await hooks.stack(page)).toEqual(beneath);
      });
    }
  }
}
