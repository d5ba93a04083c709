// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Page, type Route } from '@playwright/test';
import { openMyActionsFromHome, userWithOwnActions } from '../support/my_actions_session';
import { logOutNow, newPerson, openApp, signIn } from '../support/email_sign_in';
import { holdReply } from '../support/held_reply';
import { callApi, control, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { countToasts } from '../support/toast_count';
import { signUp } from '../support/shell_session';
import { swipeOpen } from './deletes';

// Home's reload of the day, read by the backend before a write on My Actions and delivered after
// the write was accepted: the list keeps what the write did. Each write is tried answered at once
// and answered slowly; the held reply is let go only once the write has landed.

const SLOW_MS = 1500;

const TOKEN_REMOVAL = '/api/preferences/push_notifications/token';

const rows = (page: Page) => page.getByTestId('today-action-screen').getByTestId('my-action-row');
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

interface Write {
  name: string;
  request: { method: 'POST' | 'DELETE'; path: string };
  /** Makes the write on My Actions, showing ["Walk", "Read"]. */
  make(page: Page): Promise<void>;
  /** The list once the write is done. */
  after: string[];
}

const WRITES: Write[] = [
  {
    name: 'an added action',
    request: { method: 'POST', path: '/api/task' },
    async make(page) {
      await page.getByTestId('add-action-row').click();
      await page.getByTestId('add-action-field').fill('Stretch');
      await page.getByTestId('add-action-field').press('Enter');
    },
    after: ['Stretch', 'Walk', 'Read'],
  },
  {
    name: 'an edited action',
    request: { method: 'POST', path: '/api/task' },
    async make(page) {
      await row(page, 'Walk').getByTestId('my-action-text').click();
      await page.getByTestId('my-action-edit-field').fill('Walk the dog');
      await page.getByTestId('my-action-edit-field').press('Enter');
    },
    after: ['Walk the dog', 'Read'],
  },
  {
    name: 'a deleted action',
    request: { method: 'DELETE', path: '/api/task' },
    async make(page) {
      await swipeOpen(page, row(page, 'Walk').getByTestId('my-action-swipe'), 20);
      await row(page, 'Walk').getByTestId('my-action-delete').click();
      await page.getByTestId('delete-confirm-dialog').getByRole('button', { name: 'Yes, delete' }).click();
    },
    after: ['Read'],
  },
];

const isHome = (url: URL) => url.pathname === '/api/aggregate/home';

/** Screens over Home whose back starts Home's reload, which waits a moment before it asks. */
const BACK_TO_HOME: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'My Actions',
    open: (page) => page.getByTestId('today-actions-tile').click(),
  },
  {
    name: 'Favourites',
    open: (page) => page.getByTestId('home-favorite').click(),
  },
];

const menuTab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true });

/** Home left for a page over it or for another tab, and shown again. */
const AWAY_FROM_HOME: { name: string; open(page: Page): Promise<void>; back(page: Page): Promise<void> }[] = [
  ...BACK_TO_HOME.map((over) => ({
    name: `${over.name} opened over it`,
    open: async (page: Page) => {
      await over.open(page);
      await expect(page.locator('.route-layer')).toHaveCount(2);
    },
    back: (page: Page) => page.getByTestId('app-bar-back').click(),
  })),
  {
    name: 'the Progress tab shown in its place',
    open: async (page) => {
      await menuTab(page, 'Progress').click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
    },
    back: (page) => menuTab(page, 'Home').click(),
  },
];

/** How an older reload of Home ends, once a newer one has landed with an action added since. */
const OLDER_RELOADS: { name: string; refuseWith?: number }[] = [
  { name: 'refused', refuseWith: 500 },
  { name: 'answered with the day as it stood before', refuseWith: undefined },
];

export function describeHomeTab(): void {
  test.beforeEach(async () => {
    await resetStandIn();
  });

  // Slower than Home's wait before its reload asks, so that reload reads the day before the add.
  for (const delayMs of [0, 4000]) {
    test(`an action added from the spot-check results, answered ${delayMs ? 'slowly' : 'at once'}, is listed on Home once it lands`, async ({ page }) => {
      await page.addInitScript(() => {
        Math.random = () => 0;
      });
      await storePreference(page, 'authToken', await signUp('lumora'));
      await page.goto('/');
      const tile = page.getByTestId('today-actions-tile');
      await expect(tile.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
      await page.getByTestId('spot-check-title').click();
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
      const results = page.getByTestId('spot-check-complete-screen');
      await expect(results).toBeVisible();

      if (delayMs) await failRoute({ method: 'POST', path: '/api/task', delayMs, times: 1 });
      const added = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/task');
      await page.getByTestId('recommended-action-button').first().click();
      if (!delayMs) {
        await added;
        await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
      }
      // Closed with the add still on its way when it is slow.
      await results.getByTestId('app-bar-back').click();
      await expect(results).toHaveCount(0);
      expect((await added).ok()).toBe(true);
      await expect(page.getByTestId('inform-dialog')).toHaveCount(0);
      await tile.click();
      await expect(row(page, 'Go to a meeting, in person or online')).toHaveCount(1, { timeout: 10_000 });
    });
  }

  test('an action removed from the spot-check results, answered after the results were closed, leaves Home once it lands', async ({ page }) => {
    await page.addInitScript(() => {
      Math.random = () => 0;
    });
    await storePreference(page, 'authToken', await signUp('lumora'));
    await page.goto('/');
    await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('spot-check-title').click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await page.getByTestId('spot-check-complete').click();
    const results = page.getByTestId('spot-check-complete-screen');
    const button = page.getByTestId('recommended-action-button').first();
    await button.click();
    await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');

    // The delete reaches the backend only after Home's reload on the way back has read the day.
    let letGo: () => void = () => {};
    const gate = new Promise<void>((resolve) => (letGo = resolve));
    await page.route((url) => url.pathname === '/api/task', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      await gate;
      await route.continue();
    });
    const removed = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === '/api/task');
    const toasts = await countToasts(page);
    await button.click();
    const reload = page.waitForResponse((r) => isHome(new URL(r.url())));
    await results.getByTestId('app-bar-back').click();
    await expect(results).toHaveCount(0);
    await reload;
    await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0);
    await page.getByTestId('today-actions-tile').click();
    await expect(row(page, 'Go to a meeting, in person or online')).toHaveCount(1);
    letGo();
    expect((await removed).ok()).toBe(true);
    await expect(row(page, 'Go to a meeting, in person or online')).toHaveCount(0, { timeout: 10_000 });
    expect(await toasts()).toBe(0);
  });

  for (const older of OLDER_RELOADS) {
    test(`an older reload of Home, ${older.name} after a newer one landed, changes nothing and says nothing`, async ({ page }) => {
      const token = await userWithOwnActions(['Walk']);
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      const tileRows = page.getByTestId('today-actions-tile').getByTestId('item-today-action-text');
      await expect(tileRows).toHaveText(['Walk'], { timeout: 10_000 });
      // The first back's reload is read at once and held on its way.
      const olderLoad = await holdReply(page, '/api/aggregate/home', { method: 'GET', refuseWith: older.refuseWith });
      await page.getByTestId('home-favorite').click();
      await page.getByTestId('app-bar-back').click();
      await expect.poll(olderLoad.asked, { timeout: 10_000 }).toBe(true);
      // Added elsewhere: only the second back's reload brings it.
      await callApi(token, 'POST', '/task', { short_description: 'Read' });
      const newer = page.waitForResponse((r) => isHome(new URL(r.url())));
      await page.getByTestId('home-favorite').click();
      await page.getByTestId('app-bar-back').click();
      await newer;
      await expect(tileRows).toHaveText(['Walk', 'Read']);
      const toasts = await countToasts(page);
      olderLoad.release();
      await expect.poll(olderLoad.answered, { timeout: 10_000 }).toBe(2);
      // The page has handled the older reply by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(tileRows).toHaveText(['Walk', 'Read']);
      expect(await toasts()).toBe(0);
    });
  }

  for (const from of BACK_TO_HOME) {
    test(`a log-out just after coming back from ${from.name} asks nothing more of Home`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await page.clock.install();
      await openApp(page, first);
      await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 10_000 });
      await from.open(page);
      await expect(page.locator('.route-layer')).toHaveCount(2);
      // The screen drawn, not its code still loading: once the clock is held it would wait for good.
      await expect(page.getByTestId('screen-code-loading')).toHaveCount(0);
      await expect(page.getByTestId('app-bar-back')).toBeVisible();
      const oldToken = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
      const strays: string[] = [];
      page.on('request', (request) => {
        const auth = request.headers()['authorization'];
        if (isHome(new URL(request.url())) && (!auth || auth === oldToken)) strays.push(`Home's reload ${auth ? 'with the old token' : 'without a token'}`);
      });
      page.on('response', (response) => {
        if (response.status() === 401) strays.push(`${new URL(response.url()).pathname} 401`);
      });
      // Held time: Home's reload, begun by the back, waits until the clock runs on after sign-out.
      await page.clock.pauseAt(new Date(await page.evaluate(() => Date.now() + 1000)));
      await page.getByTestId('app-bar-back').click();
      await expect(page.locator('.route-layer')).toHaveCount(1);
      await logOutNow(page);
      await page.clock.runFor(3_000);
      await page.clock.resume();
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      // By the time the next person is in, whatever the leaving Home asked has gone out.
      await signIn(page, second);
      expect(strays).toEqual([]);
    });
  }

  test("an edit on My Actions still on its way keeps the list covered when a load of Home's widgets ends meanwhile", async ({ page }) => {
    // Refused at start-up, the reflection tile's tap loads the widgets again.
    await failRoute({ method: 'GET', path: '/api/widgets/home', status: 500, times: 1 });
    await openMyActionsFromHome(page, await userWithOwnActions(['Walk', 'Read']), 'Walk');
    const screen = page.getByTestId('today-action-screen');
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 10_000 });
    await failRoute({ method: 'POST', path: '/api/task', delayMs: 8000, times: 1 });
    await row(page, 'Walk').getByTestId('my-action-text').click();
    await page.getByTestId('my-action-edit-field').fill('Walk the dog');
    await page.getByTestId('my-action-edit-field').press('Enter');
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();

    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);
    await failRoute({ method: 'GET', path: '/api/widgets/home', delayMs: 1000, times: 1 });
    const widgets = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/widgets/home');
    await page.getByTestId('daily-reflection-tile').click();
    await page.getByTestId('today-actions-tile').click();
    await widgets;
    // The page has handled the widgets' reply by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    await expect(row(page, 'Walk the dog')).toHaveCount(1, { timeout: 10_000 });
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  });

  for (const write of WRITES) {
    for (const delayMs of [0, SLOW_MS]) {
      test(`${write.name}, answered ${delayMs ? 'slowly' : 'at once'}, stays when a reload asked before it lands`, async ({ page }) => {
        await openMyActionsFromHome(page, await userWithOwnActions(['Walk', 'Read']), 'Walk');
        await expect(rows(page)).toHaveText(['Walk', 'Read']);

        // Back on Home a reload starts; its reply is read at once and held.
        let release: () => void = () => {};
        const held = new Promise<void>((resolve) => (release = resolve));
        let read: () => void = () => {};
        const wasRead = new Promise<void>((resolve) => (read = resolve));
        await page.route(isHome, async (route: Route) => {
          const reply = await route.fetch();
          read();
          await held;
          await route.fulfill({ response: reply });
        }, { times: 1 });
        await page.getByTestId('app-bar-back').click();
        await expect(page.getByTestId('today-action-screen')).toHaveCount(0);
        await page.getByTestId('today-actions-tile').click();
        await expect(rows(page)).toHaveText(['Walk', 'Read']);
        await wasRead;

        const toasts = await countToasts(page);
        if (delayMs) await failRoute({ ...write.request, delayMs, times: 1 });
        const written = page.waitForResponse((r) => r.request().method() === write.request.method && new URL(r.url()).pathname === write.request.path);
        await write.make(page);
        expect((await written).ok()).toBe(true);
        await expect(rows(page)).toHaveText(write.after);

        const delivered = page.waitForResponse((r) => isHome(new URL(r.url())));
        release();
        await delivered;
        // The reload has landed once Home's tile beneath stops waiting for it.
        await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0);
        await expect(rows(page)).toHaveText(write.after);
        expect(await toasts()).toBe(0);
      });
    }
  }

  for (const over of AWAY_FROM_HOME) {
    test(`a reload of Home refused after ${over.name} says nothing there; back on Home, the next refused reload says so`, async ({ page }) => {
      await openMyActionsFromHome(page, await userWithOwnActions(['Walk']), 'Walk');
      // The back's reload waits a moment before it asks; its refusal is held on the way.
      const reload = await holdReply(page, '/api/aggregate/home', { method: 'GET', refuseWith: 500 });
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('today-action-screen')).toHaveCount(0);
      await expect.poll(reload.asked, { timeout: 10_000 }).toBe(true);
      await over.open(page);
      const toasts = await countToasts(page);
      reload.release();
      await expect.poll(reload.answered).toBe(1);
      // The page has handled the refusal by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);
      await failRoute({ method: 'GET', path: '/api/aggregate/home', status: 500, times: 1 });
      await over.back(page);
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.', { timeout: 10_000 });
      await expect(page.getByTestId('today-actions-tile').getByTestId('item-today-action-text')).toHaveText(['Walk']);
    });
  }

  test("a reload of Home refused while Home's own rating prompt, opened after it began, lies over Home says so", async ({ page }) => {
    await control('/switch', { name: 'rating.show_prompt', value: true });
    const token = await userWithOwnActions(['Walk']);
    const eligibility = await holdReply(page, '/api/ratings/prompt_eligibility', { method: 'GET' });
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    const tileRows = page.getByTestId('today-actions-tile').getByTestId('item-today-action-text');
    await expect(tileRows).toHaveText(['Walk'], { timeout: 10_000 });
    await expect.poll(eligibility.read).toBe(true);
    await page.getByTestId('home-favorite').click();
    await expect(page.getByTestId('favorite-screen')).toBeVisible();
    const reload = await holdReply(page, '/api/aggregate/home', { method: 'GET', refuseWith: 500 });
    await page.getByTestId('app-bar-back').click();
    await expect.poll(reload.asked, { timeout: 10_000 }).toBe(true);
    eligibility.release();
    await expect(page.getByTestId('in-app-review-dialog')).toBeVisible();
    reload.release();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.', { timeout: 10_000 });
    await expect(tileRows).toHaveText(['Walk']);
  });
}

// Home asks at start-up whether this version must be updated. A "must" that lands after the user
// signed out belongs to the session that asked: wherever the signed-out user is on the road in
// by then, they stay there (the next start asks again).
const SIGNED_OUT_ON: { name: string; go(page: Page): Promise<void>; shows: string; stack: string[] }[] = [
  { name: 'the welcome screen', go: async () => undefined, shows: 'welcome-greeting', stack: ['/welcomeScreen'] },
  {
    name: 'the e-mail log-in',
    go: async (page) => {
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      await page.getByRole('button', { name: 'Log In With Email' }).click();
    },
    shows: 'signup-email-screen',
    stack: ['/welcomeScreen', '/signInScreen', '/signUpByEmail'],
  },
];

export function describeUpdateVerdicts(): void {
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const where of SIGNED_OUT_ON) {
    test(`a forced update asked by Home and answered after sign-out, with the user on ${where.name}, moves no one`, async ({ page }) => {
      const person = await newPerson();
      await control('/switch', { name: 'upgrade.force', value: true });
      const verdict = await holdReply(page, '/api/aggregate/upgrade', { method: 'GET' });
      await openApp(page, person);
      await expect.poll(verdict.read).toBe(true);
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await where.go(page);
      await expect(page.getByTestId(where.shows)).toBeVisible();

      verdict.release();
      await expect.poll(verdict.answered).toBe(1);
      // The page has handled the verdict by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).toEqual(where.stack);
      await expect(page.locator('.route-layer:not([inert])').last().getByTestId(where.shows)).toBeVisible();
      await expect(page.getByTestId('upgrade-screen')).toHaveCount(0);
    });
  }

  test("a forced update asked by Ruvo's tab and answered while sign-out waits for the push token's removal moves no one", async ({ page }) => {
    await openApp(page, await newPerson());
    await control('/switch', { name: 'upgrade.force', value: true });
    const verdict = await holdReply(page, '/api/aggregate/upgrade', { method: 'GET' });
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
    await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
    await expect.poll(verdict.read).toBe(true);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
    await expect(page.locator('.route-layer:not([inert])').last().getByTestId('account-screen')).toBeVisible();
    await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
    const removal = await holdReply(page, TOKEN_REMOVAL, { method: 'DELETE' });
    await logOutNow(page);
    await expect.poll(removal.read).toBe(true);
    verdict.release();
    await expect.poll(verdict.answered).toBe(1);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Sign-out still waits (or has gone on past its limit): the update screen never came up on the way.
    expect(await page.evaluate(() => window.__lumoraShellTest?.stack() ?? null)).not.toContain('/upgradeScreen');
    removal.release();
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('upgrade-screen')).toHaveCount(0);
  });
}
