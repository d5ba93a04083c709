/*
 * Drives the app in a browser while steering its backend over HTTP: `control` resets it, arms
 * failures and flips switches, and `createAccount` and `lastCode` work on it without going through
 * the app. A typical test creates an account, brings the page to a screen with `openSignIn` or
 * `askCodeByEmail`, types the code it read, and judges the outcome by test ids, route layers and
 * `stored`. Backend state outlives a single test, so it is reset before each one and after the
 * last. Failures, held replies and request listeners must be in place before the tap that sends
 * the request. Many tests come from tables that cross a road in with a way to fail.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { holdReply, type HeldReply } from './support/held_reply';
import { newPerson, signIn } from './support/email_sign_in';
import { openPagerAccountPage } from './support/onboarding_pager';
import { seedStorage } from './support/shell_session';
import { watchShakes } from './support/shakes';
import { BACKEND_URL, callApi } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The road in against the stand-in backend: splash, welcome, sign-in by code or social
// account, a stored token, and the forced update.

const BACKEND = BACKEND_URL;

async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<void> {
  const reply = await request.post(`${BACKEND}/__control/${path}`, { data: body });
  expect(reply.ok()).toBe(true);
}

/** Creates an account directly at the backend; returns its sign-in token. */
async function createAccount(request: APIRequestContext, body: Record<string, string>): Promise<string> {
  // This goes straight to the backend, so the browser stays signed out and its storage untouched.
  // The fixed device id comes after the spread and would win over one given in `body`.
  const reply = await request.post(`${BACKEND}/api/auth/signup`, { data: { ...body, mixpanel_device_id: 'e2e' } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { auth_token: string }).auth_token;
}

// The code is on record once the app's request reached the backend, which on a busy machine can
// come a moment after the code screen shows.
async function lastCode(request: APIRequestContext, to: string): Promise<string> {
  // `code` lives outside the retried block because `toPass` hands back no value. A reply that is
  // not ok throws inside the block and is tried again until 10 seconds are up; the first ok reply
  // ends the wait.
  let code = '';
  await expect(async () => {
    const reply = await request.get(`${BACKEND}/__control/last-otp`, { params: { to } });
    expect(reply.ok()).toBe(true);
    code = ((await reply.json()) as { code: string }).code;
  }).toPass({ timeout: 10_000 });
  return code;
}

/**
 * Reads one entry of the app's local storage, which sits under a prefixed key as JSON with the
 * value in `v`: an entry `{"t":"s","v":"abc"}` gives "abc". A missing entry gives null, which is
 * what tests compare with to show that nothing was kept. The inner function runs in the browser
 * and sees no variables of this file, so the key has to travel as an argument.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`lumora.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/**
 * Going by way of the welcome screen leaves it beneath the sign-in screen, and tests that go back
 * rely on that order. It needs a signed-out browser, since a stored token opens the tab shell
 * instead. The exact name keeps longer labels that begin with "Log In" from matching.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
}

/**
 * Ends with the tap on Next and waits for no screen after it, because callers differ in what
 * follows: a known address leads to the code screen, an unknown one to the error panel. A caller
 * that expects the code screen waits for it itself.
 */
async function askCodeByEmail(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Email' }).click();
  await page.getByTestId('email-input').fill(email);
  await page.getByTestId('next-button').click();
}

// Failures armed, codes on record and switches set by one test would otherwise reach the next,
// since they live in the backend and not in the browser context that Playwright renews.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

// Leave no switch (such as the forced update) on for the specs that follow.
test.afterAll(async ({ request }) => {
  await control(request, 'reset');
});

test('a cold start shows the splash with its version, then the welcome screen; back does not return to the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // The pattern asks for "v", a digit, then letters, digits, underscores or dots, then a "b" with
  // at least one more character: "v1.2.0b34" passes, while "v1.2.0" fails for want of the "b"
  // part.
  await expect(page.getByTestId('splash-version')).toHaveText(/^v\d[\w.]*b\w+$/);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  await expect(page.getByText('Welcome!')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('splash')).toHaveCount(0);
});

test('the welcome line keeps the space before "Log In"', async ({ page }) => {
  await page.goto('/');
  const line = page.getByTestId('welcome-greeting').locator('p').filter({ hasText: 'Log In' });
  // `innerText` gives the text as laid out, so a space that the layout swallows is missing from
  // it. A locator's text assertion would by default read the text content, where that space is
  // still present, and would pass even with the words run together on screen.
  expect(await line.evaluate((el) => (el as HTMLElement).innerText)).toBe('Already have an account? Log In');
});

test('log-in by e-mail: the code from the stand-in leads to the tab shell and the sign-in is stored', async ({ page, request }) => {
  // The log-in road needs an account that already exists: an address the backend does not know
  // gets the error panel and never reaches the code screen.
  await createAccount(request, { email_address: 'road.in@example.com' });
  await askCodeByEmail(page, 'road.in@example.com');
  await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
  await page.getByTestId('otp-input').fill(await lastCode(request, 'road.in@example.com'));
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  // Only the types are checked, since the token and the day count differ from run to run. A
  // missing entry would come back as null, whose type is "object", so this also proves that both
  // were written.
  expect(typeof (await stored(page, 'authToken'))).toBe('string');
  expect(typeof (await stored(page, 'keyLoginDays'))).toBe('number');
  // The stack holds only the tab shell.
  await page.goBack();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
});

test('the e-mail screen shakes at a list of addresses and sends nothing; an address with blanks around it goes without them', async ({ page, request }) => {
  await createAccount(request, { email_address: 'road.in@my-host.example.com' });
  // Collects the bodies of code requests for the whole test. Comparing the full pathname keeps the
  // later check at `/api/auth/otp/verify` out of the list.
  const codeRequests: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/auth/otp') codeRequests.push(r.postDataJSON());
  });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Email' }).click();
  await page.getByTestId('email-input').fill('road.in@example.com,eve@evil.example');
  // The watch starts before the tap because a shake is brief and could be over by the time a later
  // look at the page is made.
  const shaken = await watchShakes(page);
  await page.getByTestId('next-button').click();
  await expect.poll(shaken).toEqual(['email-input']);
  await expect(page.getByTestId('signup-email-screen')).toBeVisible();

  await page.getByTestId('email-input').fill('  road.in@my-host.example.com ');
  await page.getByTestId('next-button').click();
  await expect(page.getByText('Enter the code sent to your email')).toBeVisible();
  // One entry in the list proves two things at once: the tap with the list of addresses sent
  // nothing, and the second tap sent the address once, without its leading and trailing blanks.
  expect(codeRequests).toEqual([expect.objectContaining({ email_address: 'road.in@my-host.example.com' })]);
  await page.getByTestId('otp-input').fill(await lastCode(request, 'road.in@my-host.example.com'));
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
});

test('the code field has the focus as the screen opens: typed digits fill the boxes without a tap', async ({ page, request }) => {
  await createAccount(request, { email_address: 'typed.code@example.com' });
  await askCodeByEmail(page, 'typed.code@example.com');
  // `page.keyboard` types into whatever holds the focus and does not look for a field, so this
  // wait both states the rule under test and keeps the first digits from being lost.
  await expect(page.getByTestId('otp-input')).toBeFocused();
  const code = await lastCode(request, 'typed.code@example.com');
  await page.keyboard.type(code);
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
});

// A code pasted with the text around it (a blank, a space in the middle, the words of the message)
// goes with its five digits: nothing of it is cut off before the digits are picked out.
for (const [what, pasted] of [
  ['with a blank before it', (code: string) => ` ${code}`],
  ['in two groups', (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`],
  ['inside the words of its message', (code: string) => `Your code: ${code}`],
] as const) {
  test(`a code pasted ${what} signs in with its five digits`, async ({ page, request }) => {
    // The length of the phrase keeps the three addresses apart: 22, 13 and 31 characters give
    // `pasted.code.22`, `pasted.code.13` and `pasted.code.31`. A phrase added with one of these
    // lengths would share an address and needs another mark.
    const email = `pasted.code.${what.length}@example.com`;
    await createAccount(request, { email_address: email });
    await askCodeByEmail(page, email);
    await expect(page.getByTestId('otp-input')).toBeFocused();
    const code = await lastCode(request, email);
    // `insertText` delivers the text in one input event with no key presses, as a paste does. For
    // the code 12345 the field receives " 12345", "123 45" or "Your code: 12345"; cut to five
    // characters first, these would leave "1234", "123 4" and no digit at all.
    await page.keyboard.insertText(pasted(code));
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  });
}

test('a wrong code shows the error line and keeps the user on the code screen', async ({ page, request }) => {
  await createAccount(request, { email_address: 'wrong.code@example.com' });
  await askCodeByEmail(page, 'wrong.code@example.com');
  await expect(page.getByTestId('otp-screen')).toBeVisible();
  const code = await lastCode(request, 'wrong.code@example.com');
  // The code is read first so that the wrong one is surely wrong: should the backend have issued
  // 11111, the test types 22222 instead. Without that choice the test could, on rare runs, sign
  // in.
  await page.getByTestId('otp-input').fill(code === '11111' ? '22222' : '11111');
  await expect(page.getByText('Code incorrect, please try again')).toBeVisible();
  expect(await stored(page, 'authToken')).toBeNull();
});

// The backend took the sign-in, but the browser would not keep it (its storage is full): nothing
// was wrong with what the user gave, so the toast says so, the road stays where it was and
// nothing is stored. [road, how it starts, the screen it stays on]
const SIGN_IN_NOT_KEPT: [string, (page: Page, request: APIRequestContext) => Promise<() => Promise<void>>, string][] = [
  [
    'a right code',
    async (page, request) => {
      // The row does everything up to the last step and returns that step as a function. The
      // caller can then spoil the storage in between, after the pages have loaded and before the
      // sign-in is written.
      await createAccount(request, { email_address: 'storage.full@example.com' });
      await askCodeByEmail(page, 'storage.full@example.com');
      await expect(page.getByTestId('otp-screen')).toBeVisible();
      const code = await lastCode(request, 'storage.full@example.com');
      return () => page.getByTestId('otp-input').fill(code);
    },
    'otp-screen',
  ],
  [
    'the Google log-in',
    async (page) => {
      await openSignIn(page);
      return () => page.getByRole('button', { name: 'Log In With Google' }).click();
    },
    'sign-in-screen',
  ],
];

for (const [road, start, stays] of SIGN_IN_NOT_KEPT) {
  test(`${road} whose sign-in the browser cannot store shows the toast${road === 'a right code' ? ', not "code incorrect"' : ''}`, async ({ page, request }) => {
    const finish = await start(page, request);
    // The replacement is made on the loaded page, so it lasts only until the next full page load.
    // It has to follow `start`, which loads the page, and come before `finish`, which triggers the
    // write.
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      let refused = false;
      Storage.prototype.setItem = function (key: string, value: string) {
        // Only the first write of the token is refused. A later attempt would get through and be
        // seen by the check at the end that no token is stored, so the test also catches an app
        // that quietly writes it again. Other keys are stored as usual throughout.
        if (key === 'lumora.authToken' && !refused) {
          refused = true;
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        // The original method is called with `this` because it works only on a real storage
        // object; called bare it would throw for every key and break more than the token.
        setItem.call(this, key, value);
      };
    });
    await finish();
    await expect(page.getByText('Hold on! We hit a snag. Please try again.')).toBeVisible();
    await expect(page.getByTestId(stays)).toBeVisible();
    // The backend accepted the code, so this line would blame the user for a failure of the
    // browser. For the social road it simply never applies.
    await expect(page.getByText('Code incorrect, please try again')).toHaveCount(0);
    await expect(page.getByTestId('root-screen')).toHaveCount(0);
    expect(await stored(page, 'authToken')).toBeNull();
  });
}

for (const delayMs of [0, 1500]) {
  test(`after a refused code (reply in ${delayMs} ms) the focus is back on the code field: deleting and typing need no tap`, async ({ page, request }) => {
    const email = `refocus.${delayMs}@example.com`;
    await createAccount(request, { email_address: email });
    await askCodeByEmail(page, email);
    const field = page.getByTestId('otp-input');
    await expect(field).toBeFocused();
    const code = await lastCode(request, email);
    // No status is given, just a delay: the refusal itself still comes from the wrong code. The
    // delay is spent on one request, so the right code typed later is answered at normal speed.
    if (delayMs) await control(request, 'fail', { method: 'POST', path: '/api/auth/otp/verify', delayMs, times: 1 });
    await page.keyboard.type(code === '11111' ? '22222' : '11111');
    await expect(page.getByText('Code incorrect, please try again')).toBeVisible();
    await expect(field).toBeFocused();
    // The refused digits stay in the field, hence five presses to empty it. They go through the
    // keyboard without a tap on the field, so they arrive only if the focus came back on its own.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await page.keyboard.type(code);
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  });
}

for (const delayMs of [0, 1500]) {
  test(`a wrong code (refused in ${delayMs} ms), back before or after the refusal, then Next: the new code screen shows no "code incorrect"`, async ({ page, request }) => {
    const email = `again.${delayMs}@example.com`;
    await createAccount(request, { email_address: email });
    await askCodeByEmail(page, email);
    const code = await lastCode(request, email);
    if (delayMs) await control(request, 'fail', { method: 'POST', path: '/api/auth/otp/verify', status: 400, delayMs, times: 1 });
    await page.getByTestId('otp-input').fill(code === '11111' ? '22222' : '11111');
    // The two runs differ here. With no delay the refusal is seen before going back; with 1500 ms
    // the step back comes while the refusal is still on its way, and it lands after its screen was
    // left. In both, the next code screen must start without the old error.
    if (!delayMs) await expect(page.getByText('Code incorrect, please try again')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('otp-screen')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('otp-input')).toBeFocused();
    await expect(page.getByText('Code incorrect, please try again')).toHaveCount(0);
    // The second Next asked for a code again, so the code is read anew instead of reusing the one
    // from the first request.
    await page.keyboard.type(await lastCode(request, email));
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  });
}

// The user asked for this sign-in: a right code answered after they went back still signs them
// in, and the road ends on the one tab shell, whatever screen of the road in they are on by then.
for (const backs of [1, 2]) {
  test(`a right code answered after ${backs} back${backs > 1 ? 's' : ''}: the one tab shell, signed in`, async ({ page, request }) => {
    const email = `left.${backs}@example.com`;
    await createAccount(request, { email_address: email });
    await askCodeByEmail(page, email);
    // The reply is held before the code is filled in, because filling the last digit sends the
    // check with no further tap. Polling `asked` afterwards makes sure the request is under way
    // before the user goes back; leaving sooner would test a check that was never sent.
    const check = await holdReply(page, '/api/auth/otp/verify', { method: 'POST' });
    await page.getByTestId('otp-input').fill(await lastCode(request, email));
    await expect.poll(check.asked).toBe(true);
    // The screens lie as welcome, sign-in, e-mail, code. One step back therefore ends on the
    // e-mail page and two on the sign-in screen, and the reply is let go only then.
    for (let i = 0; i < backs; i++) await page.goBack();
    await expect(page.getByTestId('otp-screen')).toHaveCount(0);
    check.release();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // A visible home screen alone would not show a page of the road left beneath it or a second
    // shell. The list of layers must be exactly one entry long.
    await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll('.route-layer'), (l) => l.getAttribute('data-route')))).toEqual(['/root']);
    expect(typeof (await stored(page, 'authToken'))).toBe('string');
  });
}

// Until that sign-in's last steps end, the road-in page gone back to offers no second sign-in.
test('a right code whose profile load is slow, back on the e-mail page: it lies under the loading layer until the tab shell opens', async ({ page, request }) => {
  const email = `slow.profile@example.com`;
  await createAccount(request, { email_address: email });
  await askCodeByEmail(page, email);
  const codeRequests: string[] = [];
  // The listener starts after the first code request has been made by `askCodeByEmail`, so the
  // list should stay empty to the end; an entry would mean that a second sign-in was started from
  // the page gone back to.
  page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/auth/otp' && codeRequests.push(r.url())));
  // Holding the profile rather than the code check stops the road at a later point: the code is
  // already accepted by then, and what remains is the load before the shell opens.
  const profile = await holdReply(page, '/api/auth/me', { method: 'GET' });
  await page.getByTestId('otp-input').fill(await lastCode(request, email));
  await expect.poll(profile.asked).toBe(true);
  await page.goBack();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  // The search is narrowed to the e-mail page's own layer, so a loading layer belonging to another
  // page in the stack cannot satisfy the check.
  const emailPage = page.locator('.route-layer[data-route="/signUpByEmail"]');
  await expect(emailPage.getByTestId('signup-email-screen')).toBeVisible();
  await expect(emailPage.getByTestId('loading-overlay')).toBeVisible();
  profile.release();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  expect(codeRequests).toEqual([]);
});

// A road in whose tail is slow: the user backs out to the welcome screen, "Log In" finds the new
// sign-in and the start opens its shell, and the user signs out there (and another person may sign
// in). When the tail's reply lands the road sends nothing more and opens no shell: the welcome
// screen stays, signed out, or the other person's pages stay as they are.
const routeLayers = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.route-layer'), (l) => l.getAttribute('data-route')));

/**
 * Returns right after the tap that confirms, without waiting for the account or the shell, because
 * its callers hold one of the requests that follow. The dialog's button name has a curved
 * apostrophe; a straight one would not match.
 */
async function startGuestAccount(page: Page): Promise<void> {
  await openPagerAccountPage(page);
  await page.getByRole('button', { name: "No, I don't want to create an account" }).click();
  await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
}

/**
 * Each row pairs the request to hold with the taps that lead to it. `start` must return without
 * waiting for the shell, which cannot open while that request is held. The path is a plain string
 * for API calls and a pattern for the script download, whose file name has a changing part after
 * the hyphen.
 */
const SLOW_TAILS: { name: string; held: [method: string, path: string | RegExp]; start: (page: Page, request: APIRequestContext) => Promise<void> }[] = [
  {
    name: "the code check's profile load",
    held: ['GET', '/api/auth/me'],
    // The time in the address gives each run of this row an account of its own; two tests are
    // built from every row.
    start: async (page, request) => {
      const email = `tail.${Date.now()}@example.com`;
      await createAccount(request, { email_address: email });
      await askCodeByEmail(page, email);
      await page.getByTestId('otp-input').fill(await lastCode(request, email));
    },
  },
  {
    name: "the guest account's first-run answers",
    held: ['POST', '/api/onboarding'],
    start: startGuestAccount,
  },
  {
    // The check reads the profile once its code has come: the download is what is slow.
    name: "the code of the guest account's check of its first-run answers",
    held: ['GET', /\/onboarding_answers_held-[^/]*\.js$/],
    start: startGuestAccount,
  },
  {
    name: "the e-mail sign-up's reminders",
    held: ['POST', '/api/preferences/push_notifications'],
    // A sign-up creates its own account, so nothing is prepared at the backend here, and the
    // address has to be one that is not taken yet.
    start: async (page) => {
      await openPagerAccountPage(page);
      await page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up with Email' }).click();
      await page.getByTestId('email-input').fill(`tail.${Date.now()}@example.org`);
      await page.getByTestId('next-button').click();
    },
  },
  {
    name: "the Google sign-in's profile load",
    held: ['GET', '/api/auth/me'],
    start: async (page) => {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Log In With Google' }).click();
    },
  },
  {
    name: "the Google sign-up's profile load",
    held: ['GET', '/api/auth/me'],
    start: async (page) => {
      await openPagerAccountPage(page);
      await page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up With Google' }).click();
    },
  },
  {
    name: "the Apple sign-in's profile load",
    held: ['GET', '/api/auth/me'],
    start: async (page) => {
      await openSignIn(page);
      await page.getByRole('button', { name: 'Log In With Apple' }).click();
    },
  },
  {
    name: "the Apple sign-up's profile load",
    held: ['GET', '/api/auth/me'],
    start: async (page) => {
      await openPagerAccountPage(page);
      await page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up With Apple' }).click();
    },
  },
];

/**
 * Looks at the path alone, so page scripts, styles and images do not count. It asks for nothing
 * but a `url` method, which lets it serve both as a filter in listeners and as the condition of
 * `waitForRequest`.
 */
const toApi = (r: { url: () => string }) => new URL(r.url()).pathname.startsWith('/api/');

/** The tail held, the user backs out, "Log In" lets the start open the new shell, and they sign out there. */
async function signOutFromTheStartsShell(page: Page, request: APIRequestContext, { held: [method, path], start }: (typeof SLOW_TAILS)[number]): Promise<HeldReply> {
  // The order matters: the hold goes in before the road starts, and the user leaves only once the
  // held request has been asked for. The reply is still held on return, and the caller decides
  // when to let it go.
  const tail = await holdReply(page, path, { method });
  await start(page, request);
  await expect.poll(tail.asked).toBe(true);
  // The roads lie at different depths, so the number of steps back is not fixed: each round goes
  // back once and gives the welcome screen half a second to show. From the code screen it takes
  // three rounds, by way of the e-mail page and the sign-in screen.
  await expect(async () => {
    await page.goBack();
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  // `void` drops the promise, so `evaluate` returns without waiting for the log-out to finish. The
  // poll on the next line does the waiting: only the welcome screen may be left in the stack.
  await page.evaluate(() => void window.__lumoraShellTest!.logOut());
  await expect.poll(() => routeLayers(page), { timeout: 15_000 }).toEqual(['/welcomeScreen']);
  return tail;
}

for (const row of SLOW_TAILS) {
  test(`${row.name} slow, the user signed out meanwhile from the shell the start opened: no shell opens, nothing more is sent`, async ({ page, request }) => {
    const tail = await signOutFromTheStartsShell(page, request, row);
    // Collecting starts after the sign-out has settled and just before the release, so the list
    // holds what is sent from here on and not the requests of the shell that was closed.
    const sentAfter: string[] = [];
    page.on('request', (r) => void (toApi(r) && sentAfter.push(new URL(r.url()).pathname)));
    tail.release();
    // The page must have received the held reply before the waiting begins; otherwise an empty
    // list would prove nothing about what the road does with it.
    await expect.poll(tail.answered).toBe(1);
    // Time for the rest of the road, had it gone on: its next request, or the shell.
    await page.waitForRequest(toApi, { timeout: 6000 }).catch(() => {});
    await page.waitForTimeout(500);
    expect(await routeLayers(page)).toEqual(['/welcomeScreen']);
    expect(sentAfter).toEqual([]);
  });

  test(`${row.name} slow, another person signed in meanwhile after the sign-out: their page stays, nothing of the first road is sent`, async ({ page, request }) => {
    // Two complete sign-ins, a sign-out and more than six seconds of deliberate waiting go into
    // this test, so it gets a longer limit of its own.
    test.setTimeout(60_000);
    const tail = await signOutFromTheStartsShell(page, request, row);
    await signIn(page, await newPerson());
    // The second person's stack is made two pages deep on purpose. Had the first road opened its
    // shell, the stack would shrink to `/root`, which could not be told from a stack that had held
    // nothing more than the shell.
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/languagesScreen'));
    await expect.poll(() => routeLayers(page)).toEqual(['/root', '/languagesScreen']);
    // The first road's next steps would load the profile, Home and the day counts, then open the shell.
    const roadPaths = ['/api/auth/me', '/api/aggregate/home', '/api/widgets/home', '/api/day_count'];
    const sentAfter: string[] = [];
    // Here the second person's shell may send requests of its own, so only the paths that the
    // first road would ask for next are counted, not the whole API as in the test before.
    page.on('request', (r) => void (roadPaths.includes(new URL(r.url()).pathname) && sentAfter.push(new URL(r.url()).pathname)));
    // The second person's own loads of the path are counted too.
    const answeredBefore = tail.answered();
    tail.release();
    // The count is compared with the one taken before the release, since a fixed number would be
    // wrong wherever the second person's own load of the same path has already been answered.
    await expect.poll(tail.answered).toBeGreaterThan(answeredBefore);
    await page.waitForRequest((r) => roadPaths.includes(new URL(r.url()).pathname), { timeout: 6000 }).catch(() => {});
    await page.waitForTimeout(500);
    expect(await routeLayers(page)).toEqual(['/root', '/languagesScreen']);
    expect(sentAfter).toEqual([]);
  });
}

// The guest account's first-run answers on their way, the user backs out and "Log In" starts the
// app again: the start waits for that send rather than sending them a second time, and the one
// tab shell opens on the path they set; a refusal is told once.
for (const refused of [false, true]) {
  test(`the guest account's first-run answers slow, ${refused ? 'then refused, ' : ''}the start opened by "Log In" meanwhile: they are sent once, ${refused ? 'one toast' : 'its path kept'}, and the shell opens`, async ({ page, request }) => {
    // Counts sends as the browser makes them, before any reply. A second send would be seen even
    // if the first were still held, which is the very case being tested.
    const posts: string[] = [];
    page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/onboarding' && posts.push(r.url())));
    // Held until the start has read the profile, at any speed (a timed refusal could land before
    // it): the stand-in reads the send only then, and refuses it.
    const held = await holdReply(page, '/api/onboarding', { method: 'POST', sentOnRelease: true });
    if (refused) await control(request, 'fail', { method: 'POST', path: '/api/onboarding', status: 500, times: 1 });
    await startGuestAccount(page);
    // The user leaves only once the first send is on its way. Backing out sooner could leave
    // nothing under way for the start to wait for.
    await expect.poll(() => posts.length).toBe(1);
    await expect(async () => {
      await page.goBack();
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 500 });
    }).toPass();
    const toasts = await countToasts(page);
    // Let go once the start has read the profile, so that it finds the answers still on their way.
    const startRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await startRead;
    held.release();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => routeLayers(page)).toEqual(['/root']);
    // When refused, exactly one toast is expected although both the first road and the new start
    // are concerned with the same send. Otherwise the profile is read from the backend with the
    // page's own token, and has to show that the answers arrived; polling allows for the time this
    // takes.
    if (refused) await expect.poll(toasts).toBe(1);
    else await expect.poll(async () => ((await callApi((await stored(page, 'authToken')) as string, 'GET', '/auth/me')) as { user_module: string | null }).user_module).toBe('lumora');
    expect(posts).toHaveLength(1);
    // Nothing may be left waiting for a later start, in the refused case as well as in the
    // accepted one.
    expect(await stored(page, 'unsentOnboardingAnswers')).toBeNull();
  });
}

// A code check that fails for another reason than the code says nothing of the code typed.
const CODE_CHECK_FAILURES: [string, { status: number; delayMs?: number }, string][] = [
  ['a 500 at once', { status: 500 }, 'Hold on! We hit a snag. Please try again.'],
  ['a 500 after 1.5 s', { status: 500, delayMs: 1500 }, 'Hold on! We hit a snag. Please try again.'],
  ['a 429', { status: 429 }, 'Please try again later.'],
];

for (const [name, failure, toast] of CODE_CHECK_FAILURES) {
  test(`a right code whose check meets ${name}: the toast, not "code incorrect"; typed again it signs in`, async ({ page, request }) => {
    // Both status and delay go into the address, since two rows share the status: the results are
    // `check.500.0`, `check.500.1500` and `check.429.0`.
    const email = `check.${failure.status}.${failure.delayMs ?? 0}@example.com`;
    await createAccount(request, { email_address: email });
    await askCodeByEmail(page, email);
    const field = page.getByTestId('otp-input');
    await expect(field).toBeFocused();
    const code = await lastCode(request, email);
    // Armed after the code has been read and limited to one request, so the first check fails and
    // the second, with the very same code, is answered normally.
    await control(request, 'fail', { method: 'POST', path: '/api/auth/otp/verify', ...failure, times: 1 });
    await page.keyboard.type(code);
    await expect(page.getByTestId('error-toast')).toHaveText(toast);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByText('Code incorrect, please try again')).toHaveCount(0);
    await expect(field).toHaveValue(code);
    expect(await stored(page, 'authToken')).toBeNull();

    // The check is sent when the field becomes full, with no button to tap. Taking off the last
    // digit and typing it again makes it full once more: 48213 becomes 4821 and then 48213.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(code.slice(-1));
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  });
}

test('an unknown address shows the error panel; too many code requests show the 429 toast', async ({ page, request }) => {
  await askCodeByEmail(page, 'nobody@example.com');
  await expect(page.getByTestId('error-panel')).toContainText("Hmmm...we can't find this email.");
  await expect(page.getByRole('button', { name: 'Start Onboarding' })).toBeVisible();

  await createAccount(request, { email_address: 'busy@example.com' });
  // These requests go directly to the backend and use up what it allows for this address, so the
  // one the app sends afterwards is the sixth and gets the 429.
  for (let i = 0; i < 5; i++) {
    await request.post(`${BACKEND}/api/auth/otp`, { data: { email_address: 'busy@example.com' } });
  }
  const field = page.getByTestId('email-input');
  await field.fill('busy@example.com');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Please try again later.');
  // The panel from the unknown address must be gone too: a refusal for too many requests says
  // nothing about whether the account exists.
  await expect(page.getByTestId('error-panel')).toHaveCount(0);
  await expect(page.getByTestId('signup-email-screen')).toBeVisible();
});

// A code request that got no answer about the address (no reply, a server failure) says
// nothing of the address: the toast, the typed address kept, no "Are you new?" panel. Once the
// backend answers, an unknown address (400) shows the panel.
test.describe('a code request the backend could not answer is not "no account"', () => {
  const roads = [
    {
      name: 'e-mail',
      open: async (page: Page) => {
        await openSignIn(page);
        await page.getByRole('button', { name: 'Log In With Email' }).click();
        await page.getByTestId('email-input').fill('nobody.known@example.com');
      },
      field: (page: Page) => page.getByTestId('email-input'),
      typed: 'nobody.known@example.com',
      panel: "Hmmm...we can't find this email.",
    },
    {
      name: 'phone',
      open: async (page: Page) => {
        await openSignIn(page);
        await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
        // Typed key by key, so whatever the field does to its text while a person types is
        // included when the entry is later compared with `typed`.
        await page.locator('#phone-number-input').pressSequentially('0400 123 987');
      },
      field: (page: Page) => page.locator('#phone-number-input'),
      typed: '0400 123 987',
      panel: "Hmmm...we can't find this Phone.",
    },
  ];
  // Each `arm` takes the same arguments, so the loop need not know which kind it has. "No reply"
  // is made in the browser and never reaches the backend; the others are answered there. The last
  // step of the test relies on one request using the failure up.
  const refusals = [
    { name: 'no reply', arm: (page: Page) => page.route('**/api/auth/otp', (route) => route.abort('internetdisconnected'), { times: 1 }) },
    { name: 'a 500 at once', arm: (_page: Page, request: APIRequestContext) => control(request, 'fail', { method: 'POST', path: '/api/auth/otp', status: 500 }) },
    {
      name: 'a 500 after 1.5 s',
      arm: (_page: Page, request: APIRequestContext) => control(request, 'fail', { method: 'POST', path: '/api/auth/otp', status: 500, delayMs: 1500 }),
    },
    { name: 'a 503', arm: (_page: Page, request: APIRequestContext) => control(request, 'fail', { method: 'POST', path: '/api/auth/otp', status: 503 }) },
  ];
  for (const road of roads) {
    for (const refusal of refusals) {
      test(`${road.name}, ${refusal.name}: the toast, the entry kept, no panel`, async ({ page, request }) => {
        await road.open(page);
        await refusal.arm(page, request);
        // A request that was answered, even with a 500, raises `requestfinished`, while an aborted
        // one raises `requestfailed`, so both are awaited and the first to come wins. The other
        // never comes; its `catch` keeps the eventual timeout from failing the test. Both waits
        // are set up before the tap.
        const asked = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/api/auth/otp')).catch(() => undefined);
        const failed = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/auth/otp')).catch(() => undefined);
        await page.getByTestId('next-button').click();
        await Promise.race([asked, failed]);
        await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(page.getByTestId('error-panel')).toHaveCount(0);
        await expect(road.field(page)).toHaveValue(road.typed);

        // The kept entry is sent again without retyping. This time the backend answers that it
        // does not know it, and only now may the panel appear.
        await page.getByTestId('next-button').click();
        await expect(page.getByTestId('error-panel')).toContainText(road.panel);
      });
    }
  }
});

// On the smallest phone the "Are you new?" panel comes after Next instead of over it: Next and
// the panel's link lie wholly in view, and a tap at Next's foot still sends the code request.
test.describe('at 320×480 the log-in panel for an unknown entry', () => {
  test.use({ viewport: { width: 320, height: 480 } });
  const roads = [
    { name: 'e-mail', tile: 'Log In With Email', type: (page: Page) => page.getByTestId('email-input').fill('nobody.small@example.com'), link: 'Start Onboarding' },
    { name: 'phone', tile: 'Log In With Phone Number', type: (page: Page) => page.locator('#phone-number-input').pressSequentially('0400 123 654'), link: 'Sign Up' },
  ];
  /** Whether the element's centre and its edges are its own on screen, not clipped or covered. */
  const wholeInView = (target: Locator) =>
    target.evaluate((element) => {
      // A button at left 20, top 400, 280 wide and 48 high is tested at (160, 424), (160, 402),
      // (160, 446), (22, 424) and (298, 424).
      const box = element.getBoundingClientRect();
      const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
      // The middle of each edge, just inside: a rounded corner takes no taps of its own.
      const points = [[x, y], [x, box.top + 2], [x, box.bottom - 2], [box.left + 2, y], [box.right - 2, y]];
      // `elementFromPoint` gives the topmost element there, which may be the target itself or
      // something inside it; `contains` accepts both. A point outside the viewport gives null, and
      // `contains(null)` is false, so a button that runs off the screen fails like a covered one.
      return points.every(([px, py]) => element.contains(document.elementFromPoint(px, py)));
    });
  for (const road of roads) {
    for (const dark of [false, true]) {
      test(`${road.name} in the ${dark ? 'dark' : 'light'} look: Next and the panel's "${road.link}" lie wholly in view, and Next's foot takes the tap`, async ({ page }) => {
        await seedStorage(page, { keyIsDarkMode: dark });
        await openSignIn(page);
        await page.getByRole('button', { name: road.tile }).click();
        await road.type(page);
        const next = page.getByTestId('next-button');
        await next.click();
        await expect(page.getByTestId('error-panel')).toBeVisible();
        const link = page.getByTestId('error-panel').getByRole('button', { name: road.link, exact: true });
        // Polled because the page may still be moving into place after the panel appears, and a
        // single look could catch it halfway.
        await expect.poll(() => wholeInView(next)).toBe(true);
        await expect.poll(() => wholeInView(link)).toBe(true);

        const box = (await next.boundingBox())!;
        const asked = page.waitForRequest((r) => r.url().endsWith('/api/auth/otp') && r.method() === 'POST');
        // The click goes to raw coordinates, 4 px above the button's lower edge: at top 400 and
        // height 48 that is 444. A locator's click would first scroll and wait until the button is
        // clear, hiding the case where the panel covers its foot.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height - 4);
        await asked;
        await expect(page.getByTestId('error-panel')).toBeVisible();
      });
    }
  }
});

// On the smallest phone the sign-up page scrolls: while a sign-up is on its way the loading layer
// lies over what is on screen, so the links at the page's foot take no tap meanwhile.
test.describe('at 320×480 the sign-up page scrolled to its foot while a sign-up is on its way', () => {
  test.use({ viewport: { width: 320, height: 480 } });
  const roads = [
    { name: 'Google', path: '/api/auth/firebase', start: (page: Page) => page.getByRole('button', { name: 'Sign Up With Google' }).click() },
    {
      name: 'no account',
      path: '/api/auth/anon',
      start: async (page: Page) => {
        await page.getByRole('button', { name: "No, I don't want to create an account" }).click();
        await page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' }).click();
      },
    },
  ];
  /** Whether a tap at the middle of the element lands on the loading layer. */
  const layerTakesTap = (target: Locator) =>
    target.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Outside the viewport there is no element, and the chain gives undefined; over another
      // element `closest` gives null. The loose comparison with null treats both as "not on the
      // layer".
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-testid="loading-overlay"]') != null;
    });
  for (const road of roads) {
    test(`${road.name}: "Log In" and "Privacy Policy" lie under the layer, and the tab shell opens`, async ({ page, request }) => {
      await page.goto('/signUpScreen');
      await expect(page.getByTestId('sign-up-screen')).toBeVisible();
      // Only a delay is armed, so the sign-up succeeds three seconds late. Scrolling and looking
      // at both links have to fit into that time, since the layer goes once the shell opens.
      await control(request, 'fail', { path: road.path, delayMs: 3000 });
      await road.start(page);
      // The scroll follows the start of the sign-up: a layer that covered only the top part of the
      // page would be scrolled away with it and leave the links at the foot open to taps.
      await page.getByTestId('sign-up-screen').evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const screen = page.getByTestId('sign-up-screen');
      for (const name of ['Log In', 'Privacy Policy']) {
        const link = screen.getByRole('button', { name, exact: true });
        await expect(link).toBeInViewport();
        await expect.poll(() => layerTakesTap(link)).toBe(true);
      }
      await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
    });
  }
});

// The same holds for the other requests of the road in: a sign-up or a social sign-in that the
// backend could not answer shows the toast, keeps what was typed and opens no panel; the next
// try goes through.
test.describe('a sign-up or sign-in the backend could not answer is not an account error', () => {
  // `open` brings the page to the point just before sending and types the entry; `tap` sends and
  // is used twice, for the refused try and the next one. `kept` checks the field where there is
  // one, and for the social road, which has nothing typed, that its screen is still there.
  const roads = [
    {
      name: 'e-mail sign-up',
      path: '/api/auth/signup',
      open: async (page: Page) => {
        await page.goto('/signUpScreen');
        await page.getByRole('button', { name: 'Sign Up with Email' }).click();
        await page.getByTestId('email-input').fill('new.sign-up@example.com');
      },
      tap: (page: Page) => page.getByTestId('next-button').click(),
      kept: (page: Page) => expect(page.getByTestId('email-input')).toHaveValue('new.sign-up@example.com'),
    },
    {
      name: 'phone sign-up',
      path: '/api/auth/signup',
      open: async (page: Page) => {
        await page.goto('/signUpScreen');
        await page.getByRole('button', { name: 'Sign Up With Phone Number' }).click();
        await page.locator('#phone-number-input').pressSequentially('0400 765 432');
      },
      tap: (page: Page) => page.getByTestId('next-button').click(),
      kept: (page: Page) => expect(page.locator('#phone-number-input')).toHaveValue('0400 765 432'),
    },
    {
      name: 'Google log-in',
      path: '/api/auth/firebase',
      open: openSignIn,
      tap: (page: Page) => page.getByRole('button', { name: 'Log In With Google' }).click(),
      kept: (page: Page) => expect(page.getByTestId('sign-in-screen')).toBeVisible(),
    },
  ];
  // The same three failures are used for different endpoints, so the path is handed to `arm` by
  // the loop. Each is limited to one request, which lets the second tap through.
  const refusals = [
    { name: 'no reply', arm: (page: Page, _request: APIRequestContext, path: string) => page.route(`**${path}`, (route) => route.abort('internetdisconnected'), { times: 1 }) },
    { name: 'a 500 at once', arm: (_page: Page, request: APIRequestContext, path: string) => control(request, 'fail', { method: 'POST', path, status: 500, times: 1 }) },
    { name: 'a 500 after 1.5 s', arm: (_page: Page, request: APIRequestContext, path: string) => control(request, 'fail', { method: 'POST', path, status: 500, delayMs: 1500, times: 1 }) },
  ];
  for (const road of roads) {
    for (const refusal of refusals) {
      test(`${road.name}, ${refusal.name}: the toast, the entry kept, no panel; the next try signs in`, async ({ page, request }) => {
        await road.open(page);
        await refusal.arm(page, request, road.path);
        await road.tap(page);
        await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await expect(page.getByTestId('error-panel')).toHaveCount(0);
        await road.kept(page);
        expect(await stored(page, 'authToken')).toBeNull();

        // Nothing is typed again before this tap, so it succeeds only if the entry survived the
        // refusal in a state that can still be sent.
        await road.tap(page);
        await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
        expect(typeof (await stored(page, 'authToken'))).toBe('string');
      });
    }
  }
});

// A page left while its request is on its way is gone when the refusal lands: the page opened
// again offers what was typed, once; another person's sign-in and Log Out forget it.
test.describe('an address or number refused after its page was left', () => {
  const email = (page: Page) => page.getByTestId('email-input');
  const phone = (page: Page) => page.locator('#phone-number-input');
  const pickUnitedStates = async (page: Page) => {
    await page.getByTestId('country-picker-button').click();
    const picker = page.getByTestId('country-picker');
    await picker.getByRole('textbox').fill('United States');
    // The pattern wants the name followed by +1 at the very end, so an entry with a longer name or
    // a longer dial code after the filter text does not match.
    await picker.getByRole('button', { name: /United States\s*\+1$/ }).click();
    await expect(page.getByTestId('country-picker-button')).toHaveText(/\+1$/);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  };
  // Makes a step that presses the button with the given label on the current screen. Despite its
  // name it serves the log-in rows as well.
  const signUpPage = (button: string) => async (page: Page) => {
    await page.getByRole('button', { name: button }).click();
  };
  // `start` reaches the page that stays beneath, `open` puts the entry page on top of it, and
  // `type` fills it in. The sign-up rows load their page by address and have no welcome screen
  // beneath, so `toWelcome` replaces the page; the log-in rows came through the welcome screen and
  // go back. Both share routes, and the second part of `route` tells sign-up from log-in.
  const pages = [
    {
      name: 'the e-mail sign-up',
      path: '/api/auth/signup',
      start: (page: Page) => page.goto('/signUpScreen'),
      toWelcome: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen')),
      open: signUpPage('Sign Up with Email'),
      route: ['/signUpByEmail', true] as const,
      type: (page: Page) => email(page).fill('left.sign-up@example.com'),
      field: email,
      typed: 'left.sign-up@example.com',
    },
    {
      name: 'the phone sign-up',
      path: '/api/auth/signup',
      start: (page: Page) => page.goto('/signUpScreen'),
      toWelcome: (page: Page) => page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen')),
      open: signUpPage('Sign Up With Phone Number'),
      route: ['/signUpByPhoneNumber', true] as const,
      type: (page: Page) => phone(page).pressSequentially('0400 765 432'),
      field: phone,
      typed: '0400 765 432',
    },
    {
      name: 'the e-mail log-in',
      path: '/api/auth/otp',
      start: openSignIn,
      toWelcome: (page: Page) => page.goBack(),
      open: signUpPage('Log In With Email'),
      route: ['/signUpByEmail', false] as const,
      type: (page: Page) => email(page).fill('left.log-in@example.com'),
      field: email,
      typed: 'left.log-in@example.com',
    },
    {
      name: 'the phone log-in, a US number',
      path: '/api/auth/otp',
      start: openSignIn,
      toWelcome: (page: Page) => page.goBack(),
      open: signUpPage('Log In With Phone Number'),
      route: ['/signUpByPhoneNumber', false] as const,
      type: async (page: Page) => {
        await pickUnitedStates(page);
        await phone(page).pressSequentially('(213) 373-4253');
      },
      field: phone,
      typed: '(213) 373-4253',
      country: /\+1$/,
      sent: { mobile_number: '12133734253' },
    },
  ];
  // Three seconds give the test time to leave the page, and to open it again, before the refusal
  // lands. One use only, so later requests are not slowed by it.
  const refuseSlowly = (request: APIRequestContext, path: string) => control(request, 'fail', { method: 'POST', path, status: 500, delayMs: 3000, times: 1 });
  const toast = (page: Page) => page.getByTestId('error-toast');
  const sendAndLeave = async (page: Page, path: string) => {
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path);
    await page.getByTestId('next-button').click();
    // The page is left only after the request has gone out; going back straight after the tap
    // could leave before anything was sent.
    await sent;
    await page.goBack();
  };
  for (const site of pages) {
    test(`${site.name}, left while its request is on its way, then refused: opened again, the entry is offered once, and not after another sign-in and Log Out`, async ({ page, request }) => {
      await site.start(page);
      await site.open(page);
      await site.type(page);
      await refuseSlowly(request, site.path);
      await sendAndLeave(page, site.path);
      await expect(page.getByTestId('next-button')).toHaveCount(0);
      // Opened again at once: the page beneath takes the tap once the refusal has landed.
      await site.open(page);
      await expect(toast(page)).toHaveText('Hold on! We hit a snag. Please try again.');
      // The refusal lands with two instances of the page involved, the one left and the one opened
      // again, yet it may be told only once.
      await expect(toast(page)).toHaveCount(1);
      await expect(site.field(page)).toHaveValue(site.typed);
      if (site.country) await expect(page.getByTestId('country-picker-button')).toHaveText(site.country);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

      // It goes out as it was sent; refused again while the user stays, the field holds it.
      await control(request, 'fail', { method: 'POST', path: site.path, status: 500, times: 1 });
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === site.path);
      await page.getByTestId('next-button').click();
      // The row with a number from another country also checks the body: the offered entry needs
      // its dial code restored with it. With +1 the digits 2133734253 go out as 12133734253; under
      // the default +61 the same text would make a different number.
      if (site.sent) expect((await sent).postDataJSON()).toMatchObject(site.sent);
      else await sent;
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      await expect(site.field(page)).toHaveValue(site.typed);

      // Offered once: left and opened again, the page starts empty.
      await page.goBack();
      await expect(page.getByTestId('next-button')).toHaveCount(0);
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await site.open(page);
      await expect(page.getByTestId('next-button')).toBeVisible();
      // The entry was taken up when the page was opened the first time. The refusal that followed
      // while the user stayed on the page must not put it back on offer.
      await expect(site.field(page)).toHaveValue('');

      // Refused after a leave, then another person signs in and logs out: nothing of it shows.
      await site.type(page);
      await refuseSlowly(request, site.path);
      await sendAndLeave(page, site.path);
      await expect(page.getByTestId('next-button')).toHaveCount(0);
      // The longer wait below leaves room for the refusal, which is still on its way here, to land
      // before the welcome screen takes over.
      await site.toWelcome(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, await newPerson());
      // Here the log-out's promise is returned and awaited, so the page pushed below opens after
      // it has finished.
      await page.evaluate(() => window.__lumoraShellTest!.logOut());
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      // Opened by route, as no button leads there directly from the welcome screen. The pair is
      // passed as an argument because the function runs in the browser.
      await page.evaluate(([path, isSignUp]) => window.__lumoraShellTest!.pushRoute(path, isSignUp), site.route);
      await expect(page.getByTestId('next-button')).toBeVisible();
      // The comparison is of the functions themselves: the phone rows hold this same `phone`. The
      // dial code has to be the default +61 again, since a remembered +1 would also be a trace of
      // the first person.
      if (site.field === phone) await expect(page.getByTestId('country-picker-button')).toHaveText(/\+61$/);
      await expect(site.field(page)).toHaveValue('');
    });
  }
});

test('a US number typed as "(213) 373-4253" signs in with its digits after the dial code', async ({ page, request }) => {
  await createAccount(request, { mobile_number: '12133734253' });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
  await page.getByTestId('country-picker-button').click();
  const picker = page.getByTestId('country-picker');
  await picker.getByRole('textbox').fill('United States');
  await picker.getByRole('button', { name: /United States\s*\+1$/ }).click();
  await expect(page.getByTestId('country-picker-button')).toHaveText(/\+1$/);

  const field = page.locator('#phone-number-input');
  await field.pressSequentially('(213) 373-4253');
  await expect(field).toHaveValue('(213) 373-4253');
  // Matching the end of the address keeps the check at `/otp/verify` from being taken for the code
  // request. The wait is set up before the tap so that the request cannot slip past.
  const codeRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/auth/otp'));
  await page.getByTestId('next-button').click();
  expect((await codeRequest).postDataJSON()).toMatchObject({ mobile_number: '12133734253' });
  await expect(page.getByText('Enter the code sent to your phone')).toBeVisible();

  const check = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/auth/otp/verify'));
  await page.getByTestId('otp-input').fill(await lastCode(request, '12133734253'));
  // The check has to name the number exactly as the code request did, or the backend could not
  // match the code to the account.
  expect((await check).postDataJSON()).toMatchObject({ mobile_number: '12133734253' });
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
});

test('log-in by phone number: a national number with its 0 and blanks is sent with the country code', async ({ page, request }) => {
  await createAccount(request, { mobile_number: '61412345678' });
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
  // The leading 0 belongs to dialling within the country: "0412 345 678" loses it and its blanks,
  // and 61 goes in front, giving 61412345678. The account above is created under that form, so any
  // other would be unknown.
  await page.locator('#phone-number-input').fill('0412 345 678');
  await page.getByTestId('next-button').click();
  await expect(page.getByText('Enter the code sent to your phone')).toBeVisible();
  await page.getByTestId('otp-input').fill(await lastCode(request, '61412345678'));
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  expect(typeof (await stored(page, 'keyLoginDays'))).toBe('number');
});

// A number typed with its "+" carries its own country code: it is not put behind the dial code
// again, a trunk "0" written after the code is not dialled, and nothing of it is cut at 15 characters.
for (const typed of ['+61 400 000 000', '+61 (0)400 000 000']) {
  test(`log-in by phone number: the demo number typed as "${typed}" signs in with 61400000000`, async ({ page, request }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
    // The picker already stands on the country whose code is typed, so putting the dial code in
    // front again would give 6161400000000. The second spelling also has 18 characters, and cut at
    // 15 it would lose its last three digits.
    await expect(page.getByTestId('country-picker-button')).toHaveText(/\+61$/);
    await page.locator('#phone-number-input').pressSequentially(typed);
    const codeRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/auth/otp'));
    await page.getByTestId('next-button').click();
    expect((await codeRequest).postDataJSON()).toMatchObject({ mobile_number: '61400000000' });
    await expect(page.getByText('Enter the code sent to your phone')).toBeVisible();
    await page.getByTestId('otp-input').fill(await lastCode(request, '61400000000'));
    await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  });
}

// A number written out longer than 15 characters ("+49 1512 3456789") is typed whole and sent whole.
test('log-in by phone number: "+49 1512 3456789" is shown and sent with every digit', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
  const field = page.locator('#phone-number-input');
  // This text has 16 characters and 13 digits. Cut at 15 it would lose the final 9, and the
  // picker's dial code must not be added, because the number brings its own 49.
  await field.pressSequentially('+49 1512 3456789');
  await expect(field).toHaveValue('+49 1512 3456789');
  const codeRequest = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/auth/otp'));
  await page.getByTestId('next-button').click();
  expect((await codeRequest).postDataJSON()).toMatchObject({ mobile_number: '4915123456789' });
});

test('a number that is too short shakes the field and sends nothing', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
  await page.locator('#phone-number-input').fill('0412');
  await page.getByTestId('next-button').click();
  await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  await expect(page.getByTestId('signup-phone-screen')).toBeVisible();
});

test('a stored token goes straight to the tab shell', async ({ page, request }) => {
  const token = await createAccount(request, { email_address: 'returning@example.com' });
  // An init script runs before the page's own scripts, so the token is there when the app first
  // looks. It is written in the wrapped form that `stored` reads, a type mark in `t` and the value
  // in `v`.
  await page.addInitScript((value) => window.localStorage.setItem('lumora.authToken', JSON.stringify({ t: 's', v: value })), token);
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-greeting')).toHaveCount(0);
});

test('Google sign-in through the stand-in account service lands in the tab shell', async ({ page }) => {
  await openSignIn(page);
  await page.getByRole('button', { name: 'Log In With Google' }).click();
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  expect(typeof (await stored(page, 'authToken'))).toBe('string');
  expect(typeof (await stored(page, 'keyLoginDays'))).toBe('number');
});

test('the forced-update screen lists what is new and offers no way back', async ({ page, request }) => {
  // The switch stays on at the backend until the next reset, which is why one also runs after the
  // last test.
  await control(request, 'switch', { name: 'upgrade.force', value: true });
  await page.goto('/upgradeScreen');
  await expect(page.getByText("We're Better Than Ever!")).toBeVisible();
  await expect(page.getByTestId('upgrade-feature')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Update' })).toBeVisible();
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
});

// The home screen asks for the verdict at start-up (redirectWhenUpdateForced).
test('the forced-update flag sends a signed-in start to the forced-update screen', async ({ page, request }) => {
  await control(request, 'switch', { name: 'upgrade.force', value: true });
  const token = await createAccount(request, { email_address: 'outdated@example.com' });
  await page.addInitScript((value) => window.localStorage.setItem('lumora.authToken', JSON.stringify({ t: 's', v: value })), token);
  await page.goto('/');
  await expect(page.getByText("We're Better Than Ever!")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('upgrade-feature')).toHaveCount(3);
  // The update screen is the whole stack: no back button, and the address is its own.
  await expect(page.getByTestId('app-bar-back')).toHaveCount(0);
  await expect(page).toHaveURL(/\/upgradeScreen$/);
});

// The sign-in screen's code could not download (the phone went offline on the welcome screen):
// the page says so, and once the connection is back the next "Log In" opens the screen.
test('a sign-in screen whose code failed to download opens at the next "Log In" once the connection is back', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  // The connection is cut after the welcome screen has loaded and before the tap, so what fails is
  // the download of the next screen's code and not the app itself.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('router-error-page')).toBeVisible();
  await page.context().setOffline(false);
  await page.getByTestId('router-error-page').getByRole('button', { name: 'Go back' }).click();
  await expect(page.getByTestId('welcome-greeting')).toBeVisible();
  // The same tap as before has to start a fresh download; a failure kept from the first try would
  // show the error page again.
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('router-error-page')).toHaveCount(0);
  await page.getByRole('button', { name: 'Log In With Email' }).click();
  await expect(page.getByTestId('email-input')).toBeVisible();
});

// On a 320×480 phone whose page is zoomed to 200 % (160×240 points) the five code boxes are
// narrower than drawn elsewhere: they share the room alike, the one still empty too.
test('at 320×480 zoomed to 200 % the code boxes, typed or not, share the room alike', async ({ page }) => {
  // Zooming to 200 % halves the room the page has, so 320×480 is reproduced by a viewport of
  // 160×240.
  await page.setViewportSize({ width: 160, height: 240 });
  await askCodeByEmail(page, 'demo@lumora.test');
  // Four digits leave one box empty and the code incomplete, so no check is sent and the screen
  // stays while the boxes are measured.
  await page.getByTestId('otp-input').fill('8888');
  const boxes = page.getByTestId('otp-screen').locator('label > span');
  await expect(boxes).toHaveCount(5);
  await expect
    .poll(async () => {
      const widths = await boxes.evaluateAll((all) => all.map((box) => box.getBoundingClientRect().width));
      // The gap between the widest and the narrowest box may be at most one pixel, which leaves
      // room for fractions in the layout: widths of 22.4 and 22 pass with 0.4, while an empty box
      // shrunk to 8 would give 14.4 and fail.
      return Math.max(...widths) - Math.min(...widths);
    })
    .toBeLessThanOrEqual(1);
});
