import { expect, test, type Page } from '@playwright/test';

interface Call {
  adapter: string;
  call: string;
  detail?: string;
}

const BASIC = 'SERVICE_WORKER_BASIC_USAGE';
const INTERCEPT = 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

// The start-up steps as the adapters record them, in order.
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
  'notifications_permission.answer',
  'firebase_messaging.setForegroundNotificationPresentationOptions',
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

/** The calls up to showing the app; the first screen makes its own calls after that. */
async function startupCalls(page: Page): Promise<string[]> {
  const all = await page.evaluate(() => (window.__lumoraPlatformCalls ?? []) as Call[]);
  const shown = all.findIndex((c) => c.adapter === 'ui_binding' && c.call === 'runApp');
  const calls = shown < 0 ? all : all.slice(0, shown + 1);
  return calls.map((c) => (c.adapter === 'web_view' && c.call === 'isFeatureSupported' ? `${c.adapter}.${c.call}:${c.detail}` : `${c.adapter}.${c.call}`));
}

test('start-up runs its steps in order and reaches the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page).toHaveURL(/\/splash$/);
  expect(await startupCalls(page)).toEqual(STARTUP_ORDER);

  const calls = await page.evaluate(() => window.__lumoraPlatformCalls as Call[]);
  expect(calls.find((c) => c.call === 'setPreferredOrientations')?.detail).toBe('portraitUp,portraitDown');
  expect(calls.find((c) => c.call === 'setEnabledSystemUIMode')?.detail).toBe('edgeToEdge');
  expect(calls.find((c) => c.adapter === 'notifications_permission' && c.call === 'requestPermission')?.detail).toBe('alert,badge,sound');
  expect(calls.find((c) => c.call === 'setWebContentsDebuggingEnabled')?.detail).toBe('off');
});

for (const missing of [[INTERCEPT], [BASIC], [BASIC, INTERCEPT]]) {
  test(`without ${missing.join(' and ')} no service-worker client is installed and the splash still shows`, async ({ page }) => {
    await page.addInitScript((features) => {
      window.__lumoraMissingWebViewFeatures = features;
    }, missing);
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    const expected = STARTUP_ORDER.filter((step) => step !== 'web_view.setServiceWorkerClient');
    expect(await startupCalls(page)).toEqual(expected);
  });
}

test('uncaught errors and unhandled rejections are reported as fatal', async ({ page }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.evaluate(async () => {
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
  await page.evaluate(() => document.fonts.ready);
  const style = await version.evaluate((el) => {
    const s = getComputedStyle(el);
    return { family: s.fontFamily, size: s.fontSize, weight: s.fontWeight, color: s.color };
  });
  expect(style).toEqual({ family: expect.stringMatching(/^Poppins\b/), size: '14px', weight: '500', color: 'rgb(0, 0, 0)' });
  expect(await page.evaluate(() => document.fonts.check('500 14px Poppins'))).toBe(true);
  const adjust = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust'));
  expect(adjust).toBe('100%');
});

test('the page itself paints the splash background and logo while the script loads', async ({ page }) => {
  // Scripts never arrive: what shows is the page alone.
  await page.route('**/*.js', () => undefined);
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.getByTestId('boot-splash');
  await expect(boot).toHaveCSS('background-color', 'rgb(245, 252, 255)');
  const logo = boot.getByRole('img', { name: 'Lumora logo' });
  await expect(logo).toBeVisible();
  await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  expect((await logo.boundingBox())!.width).toBeCloseTo(390 * 0.6, 0);
});

test('with the dark flag stored, the page paints the dark splash', async ({ page }) => {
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
  expect(box).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 });
});
