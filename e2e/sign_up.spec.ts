import { expect, test, type Page, type Request } from '@playwright/test';
import { openPagerAccountPage } from './support/onboarding_pager';
import { hooksReady } from './support/shell_session';
import { cutButtonLabels, sidewaysOverflow } from './support/screen_fit';
import { BACKEND_URL, callApi, failRoute, resetStandIn } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The sign-up road: the first-run journey, the sign-up screens with the stand-in Google
// account, the first-run answers once the account exists, and an account that exists.

const FAKE_GOOGLE_TOKEN = 'stand-in-firebase-id-token.google';

/**
 * Preferences sit in local storage under a "lumora." prefix, wrapped as an object whose "v" is the
 * value. A missing entry gives null, and so does an entry whose "v" is null, so toBeNull() does
 * not tell the two apart.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see the test's variables, so the key is handed
  // over as an argument.
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`lumora.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * The path is given without its "/api" prefix and compared with the whole pathname: '/onboarding'
 * matches a post to /api/onboarding with or without a query string, but not one to
 * /api/onboarding_question.
 */
const isPost = (path: string) => (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`;

/** Records the app's posts to a path. */
function postsTo(page: Page, path: string): Request[] {
  // The caller gets this same array, which goes on filling after the return. Requests made before
  // the call are not in it, so a test that counts posts has to call this before its first action.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (isPost(path)(r)) seen.push(r);
  });
  return seen;
}

async function startJourney(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  await page.getByRole('button', { name: 'Start your journey' }).click();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('"Start your journey" shows the six recovery tiles', async ({ page }) => {
  await startJourney(page);
  await expect(page.getByTestId('welcome-grid')).toBeVisible();
  await expect(page.getByTestId('recovery-tile')).toHaveCount(6);
  await expect(page.getByTestId('recovery-tile').first()).toContainText('new to recovery');
});

test('the journey to the splash sign-up: Google signs up, the answers go to "/onboarding", Home opens', async ({ page }) => {
  // Recording starts before the first page load, so the count at the end covers the whole journey
  // and shows up an extra post made anywhere on the way to Home.
  const onboardingPosts = postsTo(page, '/onboarding');
  await startJourney(page);
  await page.getByTestId('recovery-tile').filter({ hasText: 'new to recovery' }).click();
  await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
  await expect(page.getByText('Sign up for free and start personalizing your journey')).toBeVisible();

  // Both waits are created before the click and awaited after it. Created later, they could miss a
  // request that had already left, and the test would hang until its timeout.
  const signUp = page.waitForRequest(isPost('/auth/firebase'));
  const answers = page.waitForRequest(isPost('/onboarding'));
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  expect((await signUp).postDataJSON()).toMatchObject({ firebase_id_token: FAKE_GOOGLE_TOKEN, is_sign_up: true });
  // The tile "new to recovery" becomes the module 'i_am_new'. The test picks nothing for the two
  // other keys, so they go out with values the user was not asked for on this road. toMatchObject
  // lets the body carry further keys.
  expect((await answers).postDataJSON()).toMatchObject({ user_module: 'i_am_new', experiences: 'experienced', content_style: 'original' });

  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  // The test cannot know the token's text, so it checks the type. A missing token is null, whose
  // typeof is 'object', and fails here.
  expect(typeof (await stored(page, 'authToken'))).toBe('string');
  // Only an Apple sign-up keeps the sign-in time.
  expect(await stored(page, 'keyLoginDays')).toBeNull();
  expect(onboardingPosts).toHaveLength(1);
});

// The answers' reply carries nothing the app reads: a 200 from what is not the backend, which kept
// nothing, is told by the profile read after, as a refusal is.
for (const { name, reply } of [
  { name: 'refused', reply: { status: 500 } },
  { name: 'answered 200 with an empty object, kept nothing,', reply: { status: 200, body: {} } },
  { name: 'answered 200 with a sign-in page, kept nothing,', reply: { raw: '<html><body>Sign in to the network</body></html>', contentType: 'text/html' } },
]) {
  test(`first-run answers ${name} show the error toast; the new account still reaches Home`, async ({ page }) => {
    // The reply is spread into the rule, so a row brings either a status with an optional body, or
    // a raw page with its content type. The rule is set before the journey starts and is waiting
    // when the answers go out.
    await failRoute({ method: 'POST', path: '/api/onboarding', ...reply });
    await startJourney(page);
    await page.getByTestId('recovery-tile').filter({ hasText: 'support someone else' }).click();
    await page.getByRole('button', { name: 'Sign Up With Google' }).click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    // Losing the answers must not undo the sign-up: the account was made by an earlier request,
    // and its token stays stored.
    expect(typeof (await stored(page, 'authToken'))).toBe('string');
  });
}

test('first-run answers accepted and held in the profile read after show no toast', async ({ page }) => {
  await startJourney(page);
  await page.getByTestId('recovery-tile').filter({ hasText: 'support someone else' }).click();
  // Counting starts before the sign-up, so that a toast which came and went by the time Home is up
  // still counts. A look at the page at the end would miss it.
  const toasts = await countToasts(page);
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  const token = (await stored(page, 'authToken')) as string;
  // The backend is asked directly, with the new account's own token, so this shows what was kept
  // rather than what the app believes. The tile "support someone else" is held as 'someone_else'.
  expect(((await callApi(token, 'GET', '/auth/me')) as { user_module: string }).user_module).toBe('someone_else');
  expect(await toasts()).toBe(0);
});

// The welcome screen's load of the choices was refused, and nothing asked again on the way to the
// splash sign-up: the answers, built from those choices, wait for them to be asked once more. Refused
// again, none go (they would name no programme) and the toast says so; the new account reaches Home.
for (const { refusals, posted } of [
  { refusals: 1, posted: 1 },
  { refusals: 2, posted: 0 },
]) {
  test(`the welcome's choices refused ${refusals === 1 ? 'once' : 'twice'}: the sign-up ${posted ? 'asks for them again before the answers go' : 'shows the toast and sends no answers'}`, async ({ page }) => {
    // The number of refusals decides the road. With 1, the welcome screen's request fails and the
    // one made at sign-up succeeds; with 2, both fail and there is nothing to build the answers
    // from.
    await failRoute({ method: 'GET', path: '/api/onboarding_question', status: 500, times: refusals });
    const order: string[] = [];
    // Both paths go into one list because their order matters: two separate counts could not show
    // that the choices were asked for again before the answers were posted.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/api/onboarding_question' || path === '/api/onboarding') order.push(`${r.method()} ${path}`);
    });
    await startJourney(page);
    await page.getByTestId('recovery-tile').filter({ hasText: 'new to recovery' }).click();
    await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Sign Up With Google' }).click();
    if (!posted) await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    // With one refusal the list is GET, GET, POST; with two it is GET, GET. The exact comparison
    // also fails on a third request for the choices.
    expect(order).toEqual(['GET /api/onboarding_question', 'GET /api/onboarding_question', ...(posted ? ['POST /api/onboarding'] : [])]);
  });
}

test('the sign-up page without the first-run journey makes the account and submits no answers', async ({ page }) => {
  const onboardingPosts = postsTo(page, '/onboarding');
  // The test starts on a page of its own instead of '/', so the welcome screen is not passed and
  // no journey is begun. hooksReady comes first because the calls below use
  // window.__lumoraShellTest, which would throw if it were still undefined.
  await page.goto('/__test/routes');
  await hooksReady(page);

  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/signUpScreen'));
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  const signUp = page.waitForRequest(isPost('/auth/firebase'));
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  expect((await signUp).postDataJSON()).toMatchObject({ is_sign_up: true });
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  expect(typeof (await stored(page, 'authToken'))).toBe('string');
  // The count is read once Home is up, by which time the road with a journey has posted its
  // answers. Here there must be none.
  expect(onboardingPosts).toHaveLength(0);
});

test('after the journey was started on the welcome screen, the sign-up page posts the answers once', async ({ page }) => {
  const onboardingPosts = postsTo(page, '/onboarding');
  await page.goto('/__test/routes');
  await hooksReady(page);
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
  await page.getByRole('button', { name: 'Start your journey' }).click();
  await expect(page.getByTestId('welcome-grid')).toBeVisible();
  // The move goes through the app's own hook rather than page.goto, so the app that saw "Start
  // your journey" is the one that shows the sign-up page.
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/signUpScreen'));
  const answers = page.waitForRequest(isPost('/onboarding'));
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  // No tile was tapped, and the answers still go out, with 'lumora' as the module. Starting the
  // journey is what makes them due, not choosing a tile.
  expect((await answers).postDataJSON()).toMatchObject({ user_module: 'lumora' });
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
  expect(onboardingPosts).toHaveLength(1);
});

test('an account that exists: the already-exists toast, no token, and the screen stays', async ({ page, request }) => {
  // Playwright's request fixture has its own context, apart from the page's. The account therefore
  // exists on the backend while the page stays signed out, and a token found in the page later
  // could only come from the app.
  const existing = await request.post(`${BACKEND_URL}/api/auth/firebase`, {
    data: { firebase_id_token: FAKE_GOOGLE_TOKEN, mixpanel_device_id: 'e2e', is_sign_up: false },
  });
  expect(existing.ok()).toBe(true);
  const onboardingPosts = postsTo(page, '/onboarding');
  await startJourney(page);
  await page.getByTestId('recovery-tile').filter({ hasText: 'SMART Recovery' }).click();
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  await expect(page.getByTestId('error-toast')).toHaveText('Oops! Looks like this account already exists. Is that you?');
  await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await stored(page, 'authToken')).toBeNull();
  // A tile was chosen, yet nothing is posted: the answers follow an accepted sign-up, and this one
  // was turned away.
  expect(onboardingPosts).toHaveLength(0);
  // The buttons work again: "Log In" opens the sign-in screen in place of this one.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});

// A reload while the first-run answers are on their way (held, and refused if they ever land):
// the next start sends them again, so the account keeps its path and the shell opens on it.
for (const [road, start, path] of [
  [
    'the SMART sign-up with Google',
    async (page: Page) => {
      // Each start function ends with the tap that sets the sign-up going and does not wait for
      // its result. The test has to regain control while the answers are still on their way, or
      // the reload would come too late.
      await startJourney(page);
      await page.getByTestId('recovery-tile').filter({ hasText: 'SMART Recovery' }).click();
      await page.getByRole('button', { name: 'Sign Up With Google' }).click();
    },
    'smart',
  ],
  [
    'the SMART sign-up with an e-mail address',
    async (page: Page) => {
      await startJourney(page);
      await page.getByTestId('recovery-tile').filter({ hasText: 'SMART Recovery' }).click();
      await page.getByRole('button', { name: 'Sign Up with Email' }).click();
      // The clock in the address makes it new on each run, so the sign-up does not meet an account
      // that exists.
      await page.getByTestId('email-input').fill(`reloaded.${Date.now()}@example.org`);
      await page.getByTestId('next-button').click();
    },
    'smart',
  ],
  [
    'the CBT sign-up with a phone number',
    async (page: Page) => {
      await page.goto('/__test/routes');
      await hooksReady(page);
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
      await page.getByRole('button', { name: 'Start your journey' }).click();
      await page.getByTestId('recovery-tile').filter({ hasText: 'CBT-based program' }).click();
      await expect(page.getByTestId('splash-sign-up-screen')).toBeVisible();
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/signUpByPhoneNumber', true));
      // Typing key by key fires the keyboard events of a real entry, which fill() would skip by
      // setting the value in one go.
      await page.locator('#phone-number-input').pressSequentially('0400 765 432');
      await page.getByTestId('next-button').click();
    },
    'cbt',
  ],
  [
    "the first-run pager's guest account",
    async (page: Page) => {
      // The guest road taps no recovery tile, and the profile is expected to end on 'lumora'.
      await openPagerAccountPage(page);
      await page.getByRole('button', { name: "No, I don't want to create an account" }).click();
      await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
    },
    'lumora',
  ],
] as const) {
  test(`${road}, reloaded while its first-run answers are on their way: they go again at the start`, async ({ page }) => {
    // The delay keeps the first post open long enough for the reload, and the 500 makes sure it is
    // not kept even if it lands. Without a `times` value the rule is spent on that one post, so
    // the post sent at the next start is accepted.
    await failRoute({ method: 'POST', path: '/api/onboarding', status: 500, delayMs: 5_000 });
    const onboardingPosts = postsTo(page, '/onboarding');
    // This settles when the request leaves, not when it is answered, so the reload below falls
    // within the five seconds of delay.
    const sent = page.waitForRequest(isPost('/onboarding'));
    await start(page);
    const first = (await sent).postDataJSON() as object;
    // A reload clears the page's memory but not local storage, so the answers can go again only if
    // the app stored them before or while sending.
    await page.reload();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    const token = (await stored(page, 'authToken')) as string;
    // The shell may be up before the second post has landed, so the profile is polled until it
    // names the chosen path.
    await expect.poll(async () => ((await callApi(token, 'GET', '/auth/me')) as { user_module: string | null }).user_module).toBe(path);
    // The listener outlives the reload and has seen both posts. Comparing with [first, first]
    // demands exactly two, with the second equal to the first.
    expect(onboardingPosts.map((r) => r.postDataJSON() as object)).toEqual([first, first]);
    expect(await stored(page, 'unsentOnboardingAnswers')).toBeNull();
  });
}

test('the SMART sign-up reloaded while its first-run answers are on their way, and refused again at the start: the error toast, and the shell opens', async ({ page }) => {
  await failRoute({ method: 'POST', path: '/api/onboarding', status: 500, delayMs: 5_000 });
  const sent = page.waitForRequest(isPost('/onboarding'));
  await startJourney(page);
  await page.getByTestId('recovery-tile').filter({ hasText: 'SMART Recovery' }).click();
  await page.getByRole('button', { name: 'Sign Up With Google' }).click();
  await sent;
  // The first rule is taken by the post that has just left, so a second one is needed for the post
  // made after the reload. That is why the test awaits `sent` before setting it.
  await failRoute({ method: 'POST', path: '/api/onboarding', status: 500 });
  await page.reload();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  // The stored copy goes even though the second attempt was refused too, so a later start finds
  // nothing to send.
  expect(await stored(page, 'unsentOnboardingAnswers')).toBeNull();
});

// The splash sign-up switches the new account's reminders on only where notifications may show.
for (const granted of [true, false]) {
  test(`the splash sign-up ${granted ? 'posts' : 'does not post'} the default reminders when notifications are ${granted ? 'allowed' : 'refused'}`, async ({ page, context }) => {
    // Permissions belong to the browser context and are set before the first page load, so the app
    // finds them settled whenever it asks.
    if (granted) await context.grantPermissions(['notifications']);
    else await context.clearPermissions();
    const reminderPosts = postsTo(page, '/preferences/push_notifications');
    await startJourney(page);
    await page.getByTestId('recovery-tile').filter({ hasText: 'CBT-based program' }).click();
    // The wait exists only where a post is expected. In the refused case it would run into its
    // timeout and reject, so the recorder's empty list is checked instead.
    const saved = granted ? page.waitForRequest(isPost('/preferences/push_notifications')) : null;
    await page.getByRole('button', { name: 'Sign Up With Google' }).click();
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    if (saved) {
      const body = (await saved).postDataJSON() as { notification_settings: { status: string }[] };
      // The length is checked first because every() is true for an empty list.
      expect(body.notification_settings).toHaveLength(5);
      expect(body.notification_settings.every((s) => s.status === 'active')).toBe(true);
    } else {
      expect(reminderPosts).toHaveLength(0);
    }
  });
}

// On the narrowest phone, and on a phone whose page is zoomed to 200 % (a 390-wide phone then lays
// out 195 points), each sign-in tile shows its whole label (smaller, or on more lines), never cut
// off, and "Already have an account? Log In" wraps rather than reach past the screen's sides.
// [the screen, its address, its test id, its longest tile]
const SIGN_IN_CARDS = [
  ['the sign-up card', '/signUpScreen', 'sign-up-screen', 'Sign Up With Phone Number'],
  ['the log-in card', '/signInScreen', 'sign-in-screen', 'Log In With Phone Number'],
  ['the first-run sign-up page', '/splashSignUpScreen', 'splash-sign-up-screen', 'Sign Up With Google'],
] as const;
/**
 * Zoom is imitated by a smaller viewport: 200 % halves both sides, so 390×844 becomes 195×422.
 */
const PHONES = [
  { phone: '320×480', viewport: { width: 320, height: 480 } },
  { phone: '390×844 zoomed to 200 %', viewport: { width: 195, height: 422 } },
];
for (const [screen, path, testId, longest] of SIGN_IN_CARDS) {
  for (const { phone, viewport } of PHONES) {
    test(`at ${phone} no label of ${screen} is cut off in its button, and nothing reaches past the screen`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto(path);
      const shown = page.getByTestId(testId);
      // The measurement below passes when it finds nothing wrong, which an unrendered page would
      // satisfy too. Waiting for the longest label makes sure there is something to measure.
      await expect(shown.getByRole('button', { name: longest })).toBeVisible();
      // The findings of both helpers are joined and polled until none is left, which gives the
      // layout time to settle. If the check fails, the message lists what is cut off or sticks
      // out.
      await expect.poll(async () => [...(await cutButtonLabels(shown)), ...(await sidewaysOverflow(page))]).toEqual([]);
    });
  }
}

for (const { phone, viewport } of PHONES) {
  test(`at ${phone} the recovery tiles of the first run hold their words within the screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await startJourney(page);
    const grid = page.getByTestId('welcome-grid');
    await expect(grid.getByTestId('recovery-tile')).toHaveCount(6);
    await expect.poll(async () => [...(await cutButtonLabels(grid)), ...(await sidewaysOverflow(page))]).toEqual([]);
  });
}

// On a 320×480 phone whose page is zoomed to 200 % (160×240 points) the greeting is taller than the
// screen: it scrolls, from its heading down to "Log In", rather than cut its top off.
test('at 320×480 zoomed to 200 % the welcome greeting scrolls from its heading to its "Log In"', async ({ page }) => {
  await page.setViewportSize({ width: 160, height: 240 });
  await page.goto('/');
  const greeting = page.getByTestId('welcome-greeting');
  const heading = greeting.getByRole('heading', { name: 'Welcome!', exact: true });
  // Content pushed out above the start of a scroll area cannot be scrolled to. If the greeting
  // were centred that way, the heading would stay partly hidden and the full ratio asked for below
  // would not be reached.
  await heading.scrollIntoViewIfNeeded();
  await expect(heading).toBeInViewport({ ratio: 1 });
  // Playwright scrolls to a button before clicking it and requires that it can receive the click,
  // so this proves that the lower end can be reached as well.
  await greeting.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
});
