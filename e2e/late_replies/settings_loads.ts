import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { holdReply, type HeldReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { api, openRoute } from '../support/step_work_session';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. A screen whose load every opening
// shares (the report's content, the reminders) waits, opened again, for its own load, whatever the first
// opening's load answers meanwhile; a profile load answered after an accepted save never puts
// the older profile back; the daily actions' settings, opened from Progress while Progress's own
// load of their preference is on its way, show and save only their own load's switches; the
// content style and the reminders, opened again during their save, show what was saved; a choice
// changed on a screen opened again stays when the reply to the opening left behind lands.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByTestId('me-settings-button').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

interface ReopenRow {
  name: string;
  load: string;
  /** Signs up, seeds the user's data and shows the screen the page is opened from. */
  start: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  leave: (page: Page) => Promise<void>;
  /** What the screen shows while its own load is on its way. */
  waiting: (page: Page) => Locator;
  /** What its own load brings. */
  landed: (page: Page) => Locator;
}

const REOPENED: ReopenRow[] = [
  {
    name: "the accountability report's Manage Content",
    load: '/api/accountability_reports/preview_data',
    start: (page) => openManageAccountability(page),
    open: (page) => openRoute(page, '/partnerManageSharingScreen', { doMethod: 'create', dayCounts: [], assistantInteractions: false, progressUserPrograms: [] }),
    leave: (page) => top(page).getByTestId('manage-content-back').click(),
    waiting: (page) => top(page).getByTestId('report-tile-placeholder').first(),
    landed: (page) => top(page).getByTestId('report-tile').first(),
  },
  {
    name: 'the Notifications settings',
    load: '/api/preferences/push_notifications',
    start: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openSettings(page);
    },
    open: (page) => page.getByTestId('account-screen').getByText('Notifications', { exact: true }).click(),
    // The loading layer covers the app bar too: the system back leaves.
    leave: async (page) => {
      await page.goBack();
    },
    waiting: (page) => top(page).getByTestId('loading-overlay'),
    landed: (page) => top(page).getByTestId('notification-setting-list'),
  },
];

/** Holds the next profile load's reply (read by the backend at once) until `release()`. */
async function holdNextProfileLoad(page: Page): Promise<{ sent: Promise<void>; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let sent!: () => void;
  const wasSent = new Promise<void>((resolve) => (sent = resolve));
  await page.route(
    (url) => url.pathname === '/api/auth/me',
    async (route: Route) => {
      const response = await route.fetch();
      sent();
      await released;
      await route.fulfill({ response });
    },
    { times: 1 },
  );
  return { sent: wasSent, release };
}

const PREFERENCE = '/api/preferences/task_autopopulation';
const isPreference = (method: string) => (r: { method(): string; url(): string }) => r.method() === method && new URL(r.url()).pathname === PREFERENCE;

const nameField = (page: Page) => page.getByTestId('personal-details-screen').getByLabel('Name', { exact: true });

/** A settings screen whose save is left on its way: how to set it, and how it reads once set. */
interface SaveLeft {
  name: string;
  /** What the screen opened again shows. */
  shows: string;
  /** The Settings entry that opens it. */
  entry: string;
  screen: string;
  saveButton: string;
  path: string;
  /** Sets the screen as it was first read to the new value. */
  set: (page: Page) => Promise<void>;
  showsSet: (page: Page) => Promise<void>;
  /** Whether the backend holds the new value. */
  stored: (token: string) => Promise<boolean>;
}

const styleScreen = (page: Page) => top(page).getByTestId('languages-screen');
const nightlyReminder = (page: Page) => top(page).locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]').getByRole('switch');

const SAVES_LEFT: SaveLeft[] = [
  {
    name: 'the content style',
    shows: 'the style chosen',
    entry: 'Content Styles',
    screen: 'languages-screen',
    saveButton: 'languages-button',
    path: '/api/user/preference_style',
    set: async (page) => {
      await expect(styleScreen(page).getByTestId('content-style-heading')).toHaveText('Example: Classic');
      await styleScreen(page).getByTestId('content-style-select').selectOption('Neutral');
    },
    showsSet: async (page) => {
      await expect(styleScreen(page).getByTestId('content-style-heading')).toHaveText('Example: Neutral');
      await expect(styleScreen(page).getByTestId('content-style-select')).toHaveValue('Neutral');
      await expect(top(page).getByTestId('content-style-load-error')).toHaveCount(0);
    },
    stored: async (token) => ((await callApi(token, 'GET', '/user/preference_style')) as { preference_style: string }).preference_style === 'style2',
  },
  {
    name: 'the Notifications settings',
    shows: 'the reminders as set',
    entry: 'Notifications',
    screen: 'notification-setting-screen',
    saveButton: 'notification-setting-save',
    path: '/api/preferences/push_notifications',
    set: async (page) => {
      await expect(nightlyReminder(page)).toHaveAttribute('aria-checked', 'false');
      await nightlyReminder(page).click();
      await expect(nightlyReminder(page)).toHaveAttribute('aria-checked', 'true');
    },
    showsSet: (page) => expect(nightlyReminder(page)).toHaveAttribute('aria-checked', 'true'),
    stored: async (token) => {
      const stored = (await callApi(token, 'GET', '/preferences/push_notifications')) as { push_notification_settings?: { type: string; status: string }[] };
      return (stored.push_notification_settings?.find((s) => s.type === 'nightly_inventory')?.status ?? 'inactive') === 'active';
    },
  },
];

const openStyle = (page: Page) => page.getByTestId('account-screen').getByText('Content Styles', { exact: true }).click();
const styleSelect = (page: Page) => styleScreen(page).getByTestId('content-style-select');
const editor = (page: Page) => top(page).getByTestId('add-program-screen');
const openEditor = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/addProgramScreen'));
const narcoticsAnonymous = (page: Page) => editor(page).getByRole('checkbox', { name: 'Narcotics Anonymous' });

interface OlderOpeningRow {
  name: string;
  /** What the opening left behind waits for. */
  held: string;
  /** What the user changes on the newer opening. */
  change: string;
  /** Signs in, opens the screen and leaves it with that reply held. */
  leaveHeld: (page: Page) => Promise<HeldReply>;
  open: (page: Page) => Promise<void>;
  makeChange: (page: Page) => Promise<void>;
  expectChanged: (page: Page) => Promise<void>;
}

const OLDER_OPENINGS: OlderOpeningRow[] = [
  {
    name: 'the content style, its save of Neutral refused',
    held: 'its load',
    change: 'Classic picked',
    leaveHeld: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openSettings(page);
      await openStyle(page);
      await expect(styleScreen(page).getByTestId('content-style-heading')).toHaveText('Example: Classic');
      await styleSelect(page).selectOption('Neutral');
      await failRoute({ method: 'POST', path: '/api/user/preference_style', status: 500, times: 1 });
      await styleScreen(page).getByTestId('languages-button').click();
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await page.goBack();
      await expect(top(page).getByTestId('account-screen')).toBeVisible();
      const held = await holdReply(page, '/api/user/preference_style', { method: 'GET' });
      await openStyle(page);
      await expect.poll(held.read).toBe(true);
      await page.goBack();
      await expect(top(page).getByTestId('account-screen')).toBeVisible();
      return held;
    },
    open: openStyle,
    makeChange: async (page) => {
      // The refused style is offered again.
      await expect(styleSelect(page)).toHaveValue('Neutral');
      await styleSelect(page).selectOption('Classic');
      await expect(styleSelect(page)).toHaveValue('Classic');
    },
    expectChanged: async (page) => {
      await expect(styleSelect(page)).toHaveValue('Classic');
      await expect(styleScreen(page).getByTestId('content-style-heading')).toHaveText('Example: Classic');
    },
  },
  {
    name: "the programme editor, its first load of the user's programmes refused",
    held: 'the Retry',
    change: 'a programme unticked',
    leaveHeld: async (page) => {
      const token = await signUp('lumora');
      await api(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
      await bootSignedIn(page, { token });
      await failRoute({ method: 'GET', path: '/api/user/programs', status: 500, times: 1 });
      await openEditor(page);
      const failed = editor(page).getByTestId('program-choices-failed');
      await expect(failed).toBeVisible();
      const held = await holdReply(page, '/api/user/programs', { method: 'GET' });
      await failed.getByTestId('program-choices-failed-retry').click();
      await expect.poll(held.read).toBe(true);
      await editor(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
      return held;
    },
    open: openEditor,
    makeChange: async (page) => {
      await expect(narcoticsAnonymous(page)).toHaveAttribute('aria-checked', 'true');
      await narcoticsAnonymous(page).click();
      await expect(narcoticsAnonymous(page)).toHaveAttribute('aria-checked', 'false');
    },
    expectChanged: (page) => expect(narcoticsAnonymous(page)).toHaveAttribute('aria-checked', 'false'),
  },
];

export function describeSettingsLoads(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of REOPENED) {
    test(`${row.name}: opened again while the first opening's load is on its way, it waits for its own`, async ({ page }) => {
      await row.start(page);
      // The first opening's load is refused after 5 s, well after the second opening; the second's
      // answers 7 s after it reaches the backend (the browser sends it once the first has ended).
      await failRoute({ method: 'GET', path: row.load, status: 500, delayMs: 5000, times: 1 });
      await failRoute({ method: 'GET', path: row.load, delayMs: 7000, times: 1 });
      const sent: number[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === row.load) sent.push(Date.now());
      });
      const firstRead = page.waitForEvent('requestfinished', { predicate: (r) => new URL(r.url()).pathname === row.load, timeout: 20_000 });
      await row.open(page);
      const route = await top(page).getAttribute('data-route');
      // The first opening's load is on its way (its screen's code may still be downloading).
      await expect.poll(() => sent.length).toBe(1);
      await row.leave(page);
      await expect(top(page)).not.toHaveAttribute('data-route', route ?? '');
      await row.open(page);
      await expect.poll(() => sent.length).toBe(2);
      await firstRead;
      // A turn of the page's event loop and a frame: the refusal has been read and drawn.
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
      await expect(row.waiting(page)).toBeVisible();
      await expect(row.landed(page)).toBeVisible({ timeout: 20_000 });
    });
  }

  // The way back from Personal Details reloads the profile; the save of a name typed just before
  // leaving is accepted (after 2 s) while that reload's reply, read before the save, is held or not.
  for (const held of [false, true]) {
    test(`a profile reload ${held ? 'answered after' : 'answered before'} the save was accepted leaves the saved name`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openSettings(page);
      await page.getByTestId('account-screen').getByText('Personal Details', { exact: true }).click();
      await expect(page.getByTestId('personal-details-screen').getByLabel('Email', { exact: true })).toHaveValue(/@example\.org$/);
      await failRoute({ method: 'POST', path: '/api/user', delayMs: 2000, times: 1 });
      const reload = held ? await holdNextProfileLoad(page) : null;
      const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me');
      const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/user');
      await nameField(page).fill('Sam Lee');
      await page.getByTestId('personal-details-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('account-screen')).toBeVisible();
      await reload?.sent;
      expect((await saved).ok()).toBe(true);
      reload?.release();
      await reloaded;
      // Opened again offline: the profile held in memory is all it can show.
      await failRoute({ method: 'GET', path: '/api/auth/me', status: 500, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/me' && r.status() === 500);
      await page.getByTestId('account-screen').getByText('Personal Details', { exact: true }).click();
      await refused;
      await expect(nameField(page)).toHaveValue('Sam Lee');
    });
  }

  // Progress loads the daily actions' preference as it opens; the settings opened from it at once
  // load it again. Progress's reply, answered or refused 3 s after it was sent, is not the settings'.
  for (const refused of [false, true]) {
    test(`the daily actions' settings opened while Progress's load is on its way (${refused ? 'refused' : 'answered'}): they wait for their own, and save the switch set there`, async ({ page }) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await failRoute({ method: 'GET', path: PREFERENCE, delayMs: 3000, times: 1, ...(refused ? { status: 500 } : {}) });
      await failRoute({ method: 'GET', path: PREFERENCE, delayMs: 3000, times: 1 });
      const progressAsked = page.waitForRequest(isPreference('GET'));
      const progressAnswered = page.waitForResponse((r) => isPreference('GET')(r.request()));
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await progressAsked;
      await page.getByTestId('manage-actions-button').click();
      const settings = page.getByTestId('manage-daily-actions-screen');
      await expect(settings).toBeVisible();
      await progressAnswered;
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
      await expect(settings.getByTestId('daily-actions-loading')).toBeVisible();
      await expect(settings.getByTestId('daily-action-row')).toHaveCount(0);

      const first = settings.getByTestId('daily-action-row').first().getByRole('switch');
      await expect(first).toHaveAttribute('aria-checked', 'true', { timeout: 15_000 });
      await first.click();
      await expect(first).toHaveAttribute('aria-checked', 'false');
      const saved = page.waitForResponse((r) => isPreference('POST')(r.request()));
      await settings.getByTestId('app-bar-back').click();
      expect((await saved).ok()).toBe(true);
      const stored = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as { task_autopopulation: { task_autopopulation_items: { key: string; is_enabled: boolean }[] } };
      expect(stored.task_autopopulation.task_autopopulation_items.find((i) => i.key === 'default.on_awakening')?.is_enabled).toBe(false);
    });
  }

  // A screen left while its reply is on its way and opened again, where the user changes a
  // choice: the reply to the opening left behind, let go then, changes nothing on the newer one.
  for (const row of OLDER_OPENINGS) {
    test(`${row.name}, left with ${row.held} on its way and opened again: ${row.change} there stays when that reply lands`, async ({ page }) => {
      const held = await row.leaveHeld(page);
      await row.open(page);
      await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
      await row.makeChange(page);
      const answeredBefore = held.answered();
      held.release();
      await expect.poll(held.answered).toBeGreaterThan(answeredBefore);
      // A turn of the page's event loop and a frame: the reply has been read and drawn.
      await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 0)));
      await row.expectChanged(page);
    });
  }

  // A settings screen's save is slow; the user leaves by the system back and opens the screen
  // again, whose load reads the setting from before the save. A refused save, landing before or
  // after that opening, leaves the setting as the user set it, for Save to be tried again.
  for (const row of SAVES_LEFT) {
    for (const outcome of ['accepted', 'refused before the opening', 'refused after the opening'] as const) {
      test(`${row.name} left while its save is on its way, ${outcome}: opened again, it shows ${row.shows}`, async ({ page, context }) => {
        await context.grantPermissions(['notifications']);
        const token = await signUp('lumora');
        await bootSignedIn(page, { token });
        await openSettings(page);
        const open = () => page.getByTestId('account-screen').getByText(row.entry, { exact: true }).click();
        await open();
        await row.set(page);
        const save = await holdReply(page, row.path, { method: 'POST', refuseWith: outcome === 'accepted' ? undefined : 500 });
        await top(page).getByTestId(row.saveButton).click();
        await expect.poll(save.asked).toBe(true);
        await page.goBack();
        await expect(top(page).getByTestId('account-screen')).toBeVisible();
        if (outcome === 'refused before the opening') {
          save.release();
          await expect(page.getByTestId('error-toast')).toBeVisible();
        }
        await open();
        await expect(top(page).getByTestId(row.screen)).toBeVisible();
        save.release();
        await expect.poll(save.answered).toBe(1);
        if (outcome !== 'accepted') await expect(page.getByTestId('error-toast')).toBeVisible();
        await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
        await row.showsSet(page);
        expect(await row.stored(token)).toBe(outcome === 'accepted');
      });
    }
  }
}
