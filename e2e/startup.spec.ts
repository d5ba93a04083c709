/*
 * Checks how the app starts: the order of its platform calls, what loads while the splash waits,
 * how errors and a missing asset are handled, and what the bare page paints before its script
 * files arrive. The call order is read from window.__lumoraPlatformCalls, a log in the page that
 * grows as the adapters run. Init scripts and routes are set before goto, so they are in place
 * when the app's first script runs. Questions of load order are answered from the browser's
 * performance entries, not from the test's own clock.
 */
import { expect, test, type Page } from '@playwright/test';
import { signUp } from './support/shell_session';
import { storePreference } from './support/stand_in';

/**
 * One entry of the page's log. detail holds the setting or feature name that some tests compare,
 * and may be absent.
 */
interface Call {
  adapter: string;
  call: string;
  detail?: string;
}

declare global {
  interface Window {
    /**
     * Both are optional because they appear only later: this one with the init script of
     * holdNotificationPrompt, the other once watchHandOver has seen the route's layer.
     */
    __answerNotificationPrompt?: (answer: NotificationPermission) => void;
    __splashLeftAt?: number;
  }
}

/**
 * Start-up asks about each of these features, and the service-worker client is installed only when
 * both are supported.
 */
const BASIC = 'SERVICE_WORKER_BASIC_USAGE';
const INTERCEPT = 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

// The start-up steps as the adapters record them, in order, up to showing the app.
const STARTUP_ORDER = [
  'ui_binding.ensureInitialized',
  'environment.load',
  'phone_numbers.init',
  'analytics.init',
  'system_ui.setSystemUIOverlayStyle',
  'system_ui.setPreferredOrientations',
  'firebase_core.initializeApp',
  'firebase_remote_config.setConfigSettings',
  'firebase_remote_config.fetchAndActivate',
  'firebase_messaging.requestPermission',
  'notifications_permission.requestPermission',
  'firebase_messaging.onMessage',
  'crash_reporting.installFrameworkErrorHandler',
  'crash_reporting.installPlatformErrorHandler',
  'system_ui.setEnabledSystemUIMode',
  'web_view.setWebContentsDebuggingEnabled',
  `web_view.isFeatureSupported:${BASIC}`,
  `web_view.isFeatureSupported:${INTERCEPT}`,
  'web_view.setServiceWorkerClient',
  'ui_binding.runApp',
];

// Nothing waits for the user to answer the notification prompt: the answer, and the
// foreground presentation set after it, come whenever the user gives it.
const AFTER_ANSWER = ['notifications_permission.answer', 'firebase_messaging.setForegroundNotificationPresentationOptions'];

/**
 * The two feature checks share adapter and call, so the feature name is added to tell them apart,
 * as in 'web_view.isFeatureSupported:SERVICE_WORKER_BASIC_USAGE'. Other calls stay 'adapter.call'.
 */
const key = (c: Call) => (c.adapter === 'web_view' && c.call === 'isFeatureSupported' ? `${c.adapter}.${c.call}:${c.detail}` : `${c.adapter}.${c.call}`);

/** The calls up to showing the app; the first screen makes its own calls after that. */
async function startupCalls(page: Page): Promise<string[]> {
  const all = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []) as Call[]);
  // The slice below includes runApp itself, hence shown + 1. If runApp is not logged, findIndex
  // gives -1 and the whole log is returned, so a failed comparison shows how far the start got.
  const shown = all.findIndex((c) => c.adapter === 'ui_binding' && c.call === 'runApp');
  const calls = shown < 0 ? all : all.slice(0, shown + 1);
  return calls.map(key);
}

/** Keeps the browser's notification prompt open until the test answers it. */
async function holdNotificationPrompt(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // A Promise runs its executor at once, so answer is already the real resolve by the time the
    // function is put on window. The empty function is just a starting value.
    let answer: (value: NotificationPermission) => void = () => {};
    const pending = new Promise<NotificationPermission>((resolve) => (answer = resolve));
    // Each call gets the same pending promise, so one answer settles them all.
    Notification.requestPermission = () => pending;
    window.__answerNotificationPrompt = (value) => answer(value);
  });
}

test('start-up runs its steps in order and shows the splash before the notification prompt is answered', async ({ page }) => {
  await holdNotificationPrompt(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  // Compared while the prompt is still open, which shows that the steps after requestPermission do
  // not wait for it.
  expect(await startupCalls(page)).toEqual(STARTUP_ORDER);

  await page.evaluate(() => window.__answerNotificationPrompt?.('granted'));
  // The answer is handled asynchronously, so the log is read again until both calls stand after
  // runApp in the expected order. Other calls made by the first screen are filtered out.
  await expect
    .poll(async () => {
      const all = await page.evaluate(() => window.__lumoraPlatformCalls as Call[]);
      const shown = all.findIndex((c) => c.adapter === 'ui_binding' && c.call === 'runApp');
      return all.slice(shown + 1).map(key).filter((k) => AFTER_ANSWER.includes(k));
    })
    .toEqual(AFTER_ANSWER);

  const calls = await page.evaluate(() => window.__lumoraPlatformCalls as Call[]);
  expect(calls.find((c) => c.call === 'setPreferredOrientations')?.detail).toBe('portraitUp,portraitDown');
  expect(calls.find((c) => c.call === 'setEnabledSystemUIMode')?.detail).toBe('edgeToEdge');
  expect(calls.find((c) => c.adapter === 'notifications_permission' && c.call === 'requestPermission')?.detail).toBe('alert,badge,sound');
  expect(calls.find((c) => c.call === 'setWebContentsDebuggingEnabled')?.detail).toBe('off');
});

for (const missing of [[INTERCEPT], [BASIC], [BASIC, INTERCEPT]]) {
  test(`without ${missing.join(' and ')} no service-worker client is installed and the splash still shows`, async ({ page }) => {
    await holdNotificationPrompt(page);
    await page.addInitScript((features) => {
      window.__lumoraMissingWebViewFeatures = features;
    }, missing);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Both support checks stay in the expected list even when the first feature is missing; only
    // the installation drops out.
    const expected = STARTUP_ORDER.filter((step) => step !== 'web_view.setServiceWorkerClient');
    expect(await startupCalls(page)).toEqual(expected);
  });
}

/** Notes, on the page's clock, when the splash hands over to `route`: its page is put on the stack. */
async function watchHandOver(page: Page, route: string): Promise<void> {
  await page.addInitScript((path) => {
    // The observer notes the time as the layer is added, where polling from the test would note it
    // late. It disconnects after the first match, so a later visit to the route cannot overwrite
    // the time.
    new MutationObserver((_, observer) => {
      if (!document.querySelector(`.route-layer[data-route="${path}"]`)) return;
      window.__splashLeftAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, route);
}

/** For each module, whether its script was requested before the splash handed over. */
async function requestedDuringSplash(page: Page, modules: string[]): Promise<Record<string, boolean>> {
  return page.evaluate((names) => {
    // If no hand-over was seen, left is -1 and no start time lies below it, so each module reads
    // false and the test cannot pass by accident.
    const left = window.__splashLeftAt ?? -1;
    // Script file names have a suffix after the module name, hence the match on '/home_screen-'
    // below. startTime marks the start of the fetch, so a script that finishes after the hand-over
    // still counts as asked for during the splash.
    const scripts = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('.js'));
    return Object.fromEntries(
      names.map((name) => [name, scripts.some((entry) => new URL(entry.name).pathname.includes(`/${name}-`) && entry.startTime < left)]),
    );
  }, modules);
}

// Home sits in the shell, so without the splash's preload its module is asked for only once the shell shows.
test('the tab shell and Home load while the splash waits', async ({ page }) => {
  await storePreference(page, 'authToken', await signUp('lumora'));
  await watchHandOver(page, '/root');
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  expect(await requestedDuringSplash(page, ['root_screen', 'home_screen', 'home_store'])).toEqual({
    root_screen: true,
    home_screen: true,
    home_store: true,
  });
});

test("a signed-in start asks for Home's first stores while the start-up script still loads; a signed-out one never does", async ({ page }) => {
  // A script's chunk only: the start-up chunk's stylesheet shares its name.
  const storeScript = (name: string) => (entry: { name: string }) => {
    const path = new URL(entry.name).pathname;
    return path.includes(`/${name}-`) && path.endsWith('.js');
  };
  await storePreference(page, 'authToken', await signUp('lumora'));
  // The start-up script arrives a second late, so the order below holds at any speed.
  await page.route(/\/startup_sequence-[^/]*\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  const timings = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ name: entry.name, startTime: entry.startTime, responseEnd: (entry as PerformanceResourceTiming).responseEnd })),
  );
  const store = timings.find(storeScript('home_store'));
  const startup = timings.find(storeScript('startup_sequence'));
  // home_store must be asked for before the start-up script has fully arrived. If either entry is
  // missing the expression is undefined, which fails toBe(true) as well.
  expect(store && startup && store.startTime < startup.responseEnd).toBe(true);

  // A page made from the browser gets a context of its own, with none of the first page's stored
  // token, so it starts signed out.
  const other = await page.context().browser()!.newPage();
  await other.goto(new URL('/', page.url()).href);
  await expect(other.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  const scripts = await other.evaluate(() => performance.getEntriesByType('resource').map((entry) => ({ name: entry.name })));
  expect(scripts.some(storeScript('home_store'))).toBe(false);
  await other.close();
});

test('uncaught errors and unhandled rejections are reported as fatal', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(async () => {
    // The throw sits in a timer so that it reaches the page's global error handling; thrown
    // directly, it would just reject the evaluate call. The rejected promise is left without a
    // handler for the same reason. The 50 ms wait lets both be delivered before evaluate returns.
    setTimeout(() => {
      throw new Error('late failure');
    });
    void Promise.reject(new Error('lost promise'));
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  await expect
    .poll(() => page.evaluate(() => (window.__lumoraPlatformCalls as Call[]).filter((c) => c.call === 'recordError').map((c) => c.detail)))
    .toEqual(['fatal', 'fatal']);
  // Both are marked handled, so the page reports neither as uncaught.
  expect(pageErrors).toEqual([]);
});

test('a missing environment asset shows a start-up failure instead of a blank page', async ({ page }) => {
  // Loading the environment is the second step of the start-up order, so this failure comes well
  // before runApp and needs a screen of its own.
  await page.route('**/lib/env/.prod_env', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.getByTestId('startup-failure')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
});

test('the splash uses the theme: Poppins at fixed text sizes, and has no heading', async ({ page }) => {
  await page.goto('/');
  const version = page.getByTestId('splash-version');
  await expect(version).toHaveText(/^v/);
  await expect(page.getByTestId('splash').getByRole('heading')).toHaveCount(0);
  // Waits for the fonts in use to load, since fonts.check below is false while a matching face is
  // still loading.
  await page.evaluate(() => document.fonts.ready);
  const style = await version.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, color: s.color };
  });
  // The computed family may list fallbacks after Poppins, so only its start is matched.
  expect(style).toEqual({ family: expect.stringMatching(/^Poppins\b/), size: '14px', weight: '500', color: 'rgb(0, 0, 0)' });
  expect(await page.evaluate(() => document.fonts.check('500 14px Poppins'))).toBe(true);
  const adjust = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust'));
  expect(adjust).toBe('100%');
});

test('the page itself paints the splash background and logo while the script loads', async ({ page }) => {
  // Scripts never arrive: what shows is the page alone.
  await page.route('**/*.js', () => undefined);
  // 'commit' returns as soon as the document's response has begun. The default waits for the load
  // event, which script requests left pending can hold back.
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.getByTestId('boot-splash');
  await expect(boot).toHaveCSS('background-color', 'rgb(245, 252, 255)');
  const logo = boot.getByRole('img', { name: 'Lumora logo' });
  await expect(logo).toBeVisible();
  // An image that failed to load can still count as visible, but its naturalWidth is 0.
  await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  // On a screen 390 px wide the logo takes 60%, which is 234 px. A precision of 0 accepts a
  // difference of less than half a pixel.
  expect((await logo.boundingBox())!.width).toBeCloseTo(390 * 0.6, 0);
});

test('with the dark flag stored, the page paints the dark splash', async ({ page }) => {
  // The flag is in storage before the document's own scripts run. With the script files held back,
  // the dark colour has to come from the page itself.
  await page.addInitScript(() => window.localStorage.setItem('lumora.keyIsDarkMode', JSON.stringify({ t: 'b', v: true })));
  await page.route('**/*.js', () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByTestId('boot-splash')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('on a wide screen the app is a centred phone-width column', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const box = await page.getByTestId('app-column').boundingBox();
  // A column of 430 px on 1280 px leaves (1280 - 430) / 2 = 425 px on each side, and it fills the
  // full height.
  expect(box).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
});

test('a start asks for no file the build does not hold, the page icon included', async ({ page }) => {
  // Both listeners feed this one list: the console reports loads that failed, even without a
  // response, and the response listener catches statuses from 400 up. A file may be listed twice,
  // which does no harm because the list must be empty.
  const failed: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Failed to load resource')) failed.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Start your journey' })).toBeVisible({ timeout: 15_000 });
  // The browser asks for the page's icon on its own, at its own time; the page names one that exists.
  const icon = await page.evaluate(() => (document.querySelector('link[rel="icon"]') as HTMLLinkElement | null)?.href ?? null);
  expect(icon).not.toBeNull();
  // page.request fetches outside the page, so neither listener sees this request and its status
  // needs a check of its own.
  expect((await page.request.get(icon!)).status()).toBe(200);
  expect(failed).toEqual([]);
});
