import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { logOutNow, newPerson, openApp, signIn } from '../support/email_sign_in';
import { openProgramEditor, openProgress, progressUser } from '../support/progress_user';
import { bootSignedIn, signUp } from '../support/shell_session';
import { holdReply, type HeldReply } from '../support/held_reply';
import { callApi, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. The Me tab's settings: a write
// whose reply lands after its user has signed out and another person has signed in changes
// nothing for the second person, nor does a personal details save still waiting at sign-out; the
// deletion dialog opened again while a deletion is on its way sends no second one.
// The Progress tab's reloads refused once a page covers the tab say nothing there.
// The Resources tab's pages: a page opened again waits for its own load, whatever an earlier
// opening's load answers meanwhile.

const isApi = (method: string, path: string) => (r: Request | Response) => {
  const request = 'request' in r ? r.request() : r;
  return request.method() === method && new URL(request.url()).pathname === `/api${path}`;
};

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('lumora.authToken'));

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByTestId('me-settings-button').click();
  await expect(page.getByTestId('account-screen')).toBeVisible();
}

interface Row {
  name: string;
  method: string;
  path: string;
  /** The stand-in's answer: refused with 500, or the real (accepted) one. */
  refused: boolean;
  /** Starts the write on the settings screen and leaves the screen free to sign out. */
  write: (page: Page) => Promise<void>;
}

async function confirmDeletionThenClose(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('dialog-delete-my-data');
  await dialog.getByRole('button', { name: 'Yes, please delete my data' }).click();
  await expect(dialog.getByTestId('delete-my-data-confirm').getByRole('progressbar')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

const ROWS: Row[] = [
  { name: 'an accepted account deletion', method: 'DELETE', path: '/user', refused: false, write: confirmDeletionThenClose },
  { name: 'a refused account deletion', method: 'DELETE', path: '/user', refused: true, write: confirmDeletionThenClose },
];

interface PageRow {
  name: string;
  /** The page's own load. */
  load: string;
  open: (page: Page) => Promise<void>;
  rows: (page: Page) => ReturnType<Page['getByTestId']>;
  count: number;
  error: (page: Page) => ReturnType<Page['getByTestId']>;
}

const PAGES: PageRow[] = [
  {
    name: 'the tutorial videos',
    load: '/api/resource/tutorial',
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
      await page.getByTestId('resources-screen').getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
    },
    rows: (page) => top(page).getByTestId('tutorial-video'),
    count: 3,
    error: (page) => top(page).getByTestId('tutorial-videos-load-error'),
  },
];


// The Progress tab's boxes, read again on each opening of the tab, and Home's programme card, read
// again on each opening of Home.
// `leftForTools`: also tried with the user moved on to the Tools tab before the refusal lands.
// `joinsProgress`: Progress opened and left for Home at once, whose card joins the load Progress started.
const PROGRESS_RELOADS: { name: string; reload: string; tab?: 'Home'; leftForTools?: true; joinsProgress?: true }[] = [
  { name: "Progress's milestones", reload: '/api/milestones/celebrated' },
  { name: "Progress's streak tiles", reload: '/api/streaks/tasks' },
  { name: "Progress's programme cards", reload: '/api/step_assistant/programs', leftForTools: true },
  { name: "Home's programme card", reload: '/api/step_assistant/programs', tab: 'Home' },
  { name: "Home's programme card joining Progress's load", reload: '/api/step_assistant/programs', tab: 'Home', joinsProgress: true },
];

// What the user does while "Confirm Change" is on its way; the stack once its reply has landed.
const WHILE_SAVING: { name: string; act: (page: Page) => Promise<void>; accepted: string[]; refused: string[] }[] = [
  { name: 'the user has stayed', act: async () => undefined, accepted: ['/root'], refused: ['/root', '/addProgramScreen'] },
  {
    name: 'the user has gone back to Progress',
    act: async (page) => {
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/root');
    },
    accepted: ['/root'],
    refused: ['/root'],
  },
  {
    name: 'the user has gone back and opened Home',
    act: async (page) => {
      await page.goBack();
      await expect(top(page)).toHaveAttribute('data-route', '/root');
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    },
    accepted: ['/root'],
    refused: ['/root'],
  },
];

const DAY_MS = 86_400_000;

/** Signed in with a count and only On Awakening switched on, the app started as it starts: Home. */
async function startWithMorningAction(page: Page, countDays: number): Promise<string> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - countDays * DAY_MS - 3_600_000, label: 'Alcohol', is_primary: true, order: 0 });
  const { task_autopopulation: preference } = (await callApi(token, 'GET', '/preferences/task_autopopulation')) as {
    task_autopopulation: { task_autopopulation_items: { key: string; is_enabled: boolean }[] };
  };
  const items = preference.task_autopopulation_items.map((item) => ({ ...item, is_enabled: item.key === 'default.on_awakening' }));
  await callApi(token, 'POST', '/preferences/task_autopopulation', { task_autopopulation_items: items });
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  return token;
}

// A completion still on its way as the user opens Progress: once it lands, Progress shows it.
const LANDING_ON_PROGRESS: { name: string; complete: (page: Page) => Promise<HeldReply>; shown: (page: Page) => Promise<void> }[] = [
  {
    name: 'a milestone answered "No" in the check-in, the check-in left: the Milestones box lists it',
    complete: async (page) => {
      await startWithMorningAction(page, 35);
      await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('milestone-review').click();
      await expect(page.getByTestId('milestone-question-label')).toHaveText('Alcohol');
      const held = await holdReply(page, '/api/milestones/celebrated', { method: 'POST', sentOnRelease: true });
      await page.getByTestId('milestone-no').click();
      await expect.poll(held.asked).toBe(true);
      // The question is busy; the title bar's Skip is not: to the intro, and out.
      await page.getByTestId('milestone-skip').click({ timeout: 5_000 });
      await expect(page.getByTestId('milestones-check-in-screen')).toHaveAttribute('data-page', '0');
      await page.getByTestId('milestone-skip').click();
      await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
      return held;
    },
    shown: (page) => expect(page.getByTestId('milestones-box').getByText('1 Month')).toBeVisible(),
  },
  {
    name: "a daily action ticked in My Actions, My Actions left: its tile counts the day",
    complete: async (page) => {
      await startWithMorningAction(page, 0);
      await expect(page.getByTestId('today-actions-tile')).toContainText('morning reflection', { timeout: 15_000 });
      await page.getByTestId('today-actions-tile').click();
      await expect(page.getByTestId('today-action-screen')).toBeVisible();
      const held = await holdReply(page, '/api/task/complete', { method: 'POST', sentOnRelease: true });
      await page.getByTestId('my-action-check').first().click();
      // Leaving sends the ticks still waiting.
      await top(page).getByTestId('app-bar-back').click();
      await expect.poll(held.asked).toBe(true);
      return held;
    },
    shown: (page) => expect(page.getByTestId('day-in-a-row-item').filter({ has: page.getByTestId('day-in-a-row-number').getByText('1', { exact: true }) })).toHaveAttribute('data-key', 'default.on_awakening'),
  },
];

function describeLandingOnProgress(): void {
  for (const row of LANDING_ON_PROGRESS) {
    test(`${row.name}, once it lands on Progress opened while it was on its way`, async ({ page }) => {
      const held = await row.complete(page);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // Progress asks for its tiles once the switched-on actions are in, its milestones with its programmes once the counts are in.
      const actions = page.waitForResponse(isApi('GET', '/preferences/task_autopopulation'));
      const programmes = page.waitForRequest(isApi('GET', '/user/programs'));
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await expect(page.getByTestId('activity-tab-view')).toBeVisible();
      await Promise.all([actions, programmes]);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      held.release();
      await row.shown(page);
    });
  }
}

export function describeMeTab(): void {
  test.describe.configure({ timeout: 60_000 });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ROWS) {
    test(`${row.name}, answered once the next person has signed in, leaves them signed in`, async ({ page }) => {
      const [first, second] = [await newPerson(), await newPerson()];
      await openApp(page, first);
      await openSettings(page);
      // Held well past the sign-out and the next sign-in below.
      await failRoute({ method: row.method, path: `/api${row.path}`, delayMs: 12_000, times: 1, ...(row.refused ? { status: 500 } : {}) });
      const landed = page.waitForResponse(isApi(row.method, row.path), { timeout: 30_000 });
      const sent = page.waitForRequest(isApi(row.method, row.path));
      await row.write(page);
      await sent;
      const toasts = await countToasts(page);
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, second);
      const secondToken = await storedToken(page);
      expect(secondToken).not.toBeNull();
      await landed;
      // Whatever the late reply set off has had a round trip's time to run.
      const answered = page.waitForResponse(isApi('GET', '/auth/me'));
      await page.evaluate(() => window.__lumoraShellTest!.getUser());
      await answered;
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('welcome-greeting')).toHaveCount(0);
      expect(await storedToken(page)).toBe(secondToken);
      expect(await toasts()).toBe(0);
    });
  }

  // The details save 800 ms after the last keystroke, also once the screen is left; the user
  // signs out before that.
  test('Personal Details: a name typed just before leaving and signing out is not sent, and the next person sees their own details', async ({ page }) => {
    const [first, second] = [await newPerson(), await newPerson()];
    await openApp(page, first);
    await openSettings(page);
    const details = page.getByTestId('personal-details-screen');
    const email = details.getByLabel('Email', { exact: true });
    await page.getByTestId('account-screen').getByText('Personal Details', { exact: true }).click();
    await expect(email).toHaveValue(first.email);
    await details.getByLabel('Name', { exact: true }).fill('Sam Lee');
    const toasts = await countToasts(page);
    await details.getByTestId('app-bar-back').click();
    const sentAfter: string[] = [];
    page.on('request', (r) => {
      if (isApi('POST', '/user')(r)) sentAfter.push(r.url());
    });
    await logOutNow(page);
    await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
    // A page timer set now runs after the save's, which was set before.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(await toasts()).toBe(0);
    expect(sentAfter).toEqual([]);

    await signIn(page, second);
    await openSettings(page);
    await page.getByTestId('account-screen').getByText('Personal Details', { exact: true }).click();
    await expect(email).toHaveValue(second.email);
    await expect(details.getByLabel('Name', { exact: true })).not.toHaveValue('Sam Lee');
  });

  // The deletion dialog's close icon works while the deletion runs; the user opens it again.
  for (const refused of [false, true]) {
    test(`the deletion dialog opened again while ${refused ? 'a refused' : 'an accepted'} deletion is on its way shows it busy and sends nothing more`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openSettings(page);
      const deletions: Request[] = [];
      page.on('request', (r) => {
        if (isApi('DELETE', '/user')(r)) deletions.push(r);
      });
      await failRoute({ method: 'DELETE', path: '/api/user', delayMs: 4000, times: 1, ...(refused ? { status: 500 } : {}) });
      const answered = page.waitForResponse(isApi('DELETE', '/user'));
      await confirmDeletionThenClose(page);
      await page.getByRole('button', { name: 'Delete Account' }).click();
      const dialog = page.getByTestId('dialog-delete-my-data');
      const busy = dialog.getByTestId('delete-my-data-confirm').getByRole('progressbar');
      await expect(busy).toBeVisible();
      await dialog.getByTestId('delete-my-data-confirm').click();
      await answered;
      if (refused) {
        await expect(page.getByTestId('error-toast')).toBeVisible();
        await expect(busy).toHaveCount(0);
        await expect(dialog).toBeVisible();
      } else {
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      }
      expect(deletions).toHaveLength(1);
    });
  }

  for (const page_ of PAGES) {
    test(`${page_.name}: opened again while the first opening's load is on its way, it waits for its own`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      // The first opening's load is refused after 3 s; the second's answers after 7 s.
      await failRoute({ method: 'GET', path: page_.load, status: 500, delayMs: 3000, times: 1 });
      await failRoute({ method: 'GET', path: page_.load, delayMs: 7000, times: 1 });
      const firstAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === page_.load && r.status() === 500);
      // The first opening's load is on its way before it is left (its screen's code may still be downloading).
      const firstSent = page.waitForRequest((r) => new URL(r.url()).pathname === page_.load);
      await page_.open(page);
      const route = await top(page).getAttribute('data-route');
      await firstSent;
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page)).not.toHaveAttribute('data-route', route ?? '');
      await page_.open(page);
      await firstAnswered;
      // The refusal was the page left behind's: this one still shows its own load on its way.
      await expect(top(page).getByRole('progressbar')).toBeVisible();
      await expect(page_.error(page)).toHaveCount(0);
      await expect(page_.rows(page)).toHaveCount(page_.count, { timeout: 15_000 });
      await expect(page_.error(page)).toHaveCount(0);
    });
  }

  // A tick between the openings: the second opening's streaks count it, so they are read again
  // (an opening with nothing written since joins the read on its way).
  test("Progress opened again after a tick, while the first opening's streaks are on their way, keeps its placeholder until its own land", async ({ page }) => {
    await startWithMorningAction(page, 0);
    const menu = page.getByTestId('app-bottom-menu');
    const progress = () => menu.getByRole('button', { name: 'Progress', exact: true }).click();
    await expect(page.getByTestId('today-actions-tile')).toContainText('morning reflection', { timeout: 15_000 });
    // Both openings' replies are held on their way; the route added last takes the first request.
    const secondLoad = await holdReply(page, '/api/streaks/tasks', { method: 'GET' });
    const firstLoad = await holdReply(page, '/api/streaks/tasks', { method: 'GET' });
    await progress();
    await expect.poll(firstLoad.asked, { timeout: 10_000 }).toBe(true);
    await menu.getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page.getByTestId('activity-tab-view')).toHaveCount(0);
    await page.getByTestId('today-actions-tile').click();
    await expect(page.getByTestId('today-action-screen')).toBeVisible();
    const ticked = page.waitForResponse(isApi('POST', '/task/complete'));
    await page.getByTestId('my-action-check').first().click();
    // Leaving sends the ticks still waiting.
    await top(page).getByTestId('app-bar-back').click();
    expect((await ticked).ok()).toBe(true);
    await progress();
    await expect.poll(secondLoad.asked, { timeout: 10_000 }).toBe(true);
    const box = page.getByTestId('recovery-actions-box');
    await expect(box.getByTestId('day-in-a-row-loading')).toBeVisible();
    firstLoad.release();
    await expect.poll(firstLoad.answered).toBeGreaterThan(0);
    // The page has handled the first reply by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(box.getByTestId('day-in-a-row-loading')).toBeVisible();
    secondLoad.release();
    await expect(box.getByTestId('day-in-a-row-tiles').locator(':scope > *')).not.toHaveCount(0);
    await expect(box.getByTestId('day-in-a-row-loading')).toHaveCount(0);
  });
  for (const row of PROGRESS_RELOADS) {
    for (const way of row.leftForTools ? (['shown', 'covered', 'tab'] as const) : row.joinsProgress ? (['shown'] as const) : (['shown', 'covered'] as const)) {
      const covered = way !== 'shown';
      const lands = { shown: 'landing while they are shown keeps them, with the toast', covered: 'landing once a page covers the tab shows no toast there', tab: 'landing once the user has moved to the Tools tab shows no toast there' }[way];
      test(`${row.name}: a refused reload ${lands}`, async ({ page }) => {
        const menu = page.getByTestId('app-bottom-menu');
        const onHome = row.tab === 'Home';
        await openProgress(page, await progressUser());
        await expect(page.getByTestId('milestones-box')).toBeVisible();
        const tiles = page.getByTestId('recovery-actions-box').getByTestId('day-in-a-row-tiles').locator(':scope > *');
        await expect(tiles).not.toHaveCount(0);
        const cards = page.getByTestId('program-progress-box').getByTestId('my-progress-item');
        await expect(cards).not.toHaveCount(0);
        if (!onHome || row.joinsProgress) {
          await menu.getByRole('button', { name: 'Home', exact: true }).click();
          await expect(page.getByTestId('home-screen')).toBeVisible();
        }
        const held = await holdReply(page, row.reload, { method: 'GET', refuseWith: 500 });
        await menu.getByRole('button', { name: onHome && !row.joinsProgress ? 'Home' : 'Progress', exact: true }).click();
        await expect.poll(held.asked, { timeout: 10_000 }).toBe(true);
        if (row.joinsProgress) {
          await menu.getByRole('button', { name: 'Home', exact: true }).click();
          await expect(page.getByTestId('home-screen')).toBeVisible();
        }
        if (way === 'tab') {
          await menu.getByRole('button', { name: 'Tools', exact: true }).click();
          await expect(page.getByTestId('activity-tab-view')).toHaveCount(0);
        } else if (covered && onHome) {
          await page.getByTestId('home-favorite').click();
          await expect(top(page)).not.toHaveAttribute('data-route', '/root');
        } else if (covered) {
          await page.getByTestId('insights-card').click();
          await expect(top(page).getByTestId('insights-report-screen')).toBeVisible();
        }
        const toasts = await countToasts(page);
        held.release();
        await expect.poll(held.answered).toBe(1);
        if (covered) {
          // Whatever the refusal set off has had a moment to run.
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
          expect(await toasts()).toBe(0);
          if (way === 'tab') await menu.getByRole('button', { name: 'Progress', exact: true }).click();
          else await top(page).getByTestId('app-bar-back').click();
          await expect(top(page)).toHaveAttribute('data-route', '/root');
        } else {
          await expect.poll(toasts).toBe(1);
        }
        // The rows stay, with no error in their place.
        if (onHome) {
          await expect(page.getByTestId('program-progress-card').getByTestId('program-progress-row')).not.toHaveCount(0);
          await expect(page.getByTestId('program-progress-load-error')).toHaveCount(0);
          return;
        }
        await expect(page.getByTestId('milestones-box').getByTestId('milestones-load-error')).toHaveCount(0);
        await expect(tiles).not.toHaveCount(0);
        await expect(page.getByTestId('program-progress-box-load-error')).toHaveCount(0);
        await expect(cards).not.toHaveCount(0);
      });
    }
  }

  // "Confirm Change" tapped twice, its reply held while the user stays, leaves or signs out.
  for (const road of WHILE_SAVING) {
    for (const refused of [false, true]) {
      test(`the programme editor's Confirm Change tapped twice, ${refused ? 'refused' : 'accepted'} once ${road.name}: one save, and no move after the user left`, async ({ page }) => {
        await openProgramEditor(page);
        const saves: Request[] = [];
        page.on('request', (r) => {
          if (isApi('POST', '/user/programs')(r)) saves.push(r);
        });
        const held = await holdReply(page, '/api/user/programs', { method: 'POST', sentOnRelease: true, ...(refused ? { refuseWith: 500 } : {}) });
        const toasts = await countToasts(page);
        await page.getByTestId('confirm-change').dblclick();
        await expect.poll(() => held.asked()).toBe(true);
        await road.act(page);
        const reloaded = refused ? null : page.waitForRequest(isApi('GET', '/step_assistant/programs'));
        held.release();
        await expect.poll(() => held.answered()).toBe(1);
        if (refused) {
          await expect(page.getByTestId('error-toast')).toBeVisible();
        } else {
          // The programmes Progress and Home show are read again once the change is in.
          await reloaded;
        }
        await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(refused ? road.refused : road.accepted);
        if (!refused) expect(await toasts()).toBe(0);
        expect(saves).toHaveLength(1);
      });
    }
  }

  for (const refused of [false, true]) {
    test(`the programme editor's Confirm Change ${refused ? 'refused' : 'accepted'} after its user signed out: the welcome screen stays, with no toast and no reload`, async ({ page }) => {
      await openProgramEditor(page);
      const held = await holdReply(page, '/api/user/programs', { method: 'POST', sentOnRelease: true, ...(refused ? { refuseWith: 500 } : {}) });
      await page.getByTestId('confirm-change').click();
      await expect.poll(() => held.asked()).toBe(true);
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      const after: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/') && !isApi('POST', '/user/programs')(r)) after.push(new URL(r.url()).pathname);
      });
      const toasts = await countToasts(page);
      held.release();
      await expect.poll(() => held.answered()).toBe(1);
      // Whatever the late reply set off has had a moment to run.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
      await expect(page.getByTestId('welcome-greeting')).toBeVisible();
      expect(await toasts()).toBe(0);
      expect(after).toEqual([]);
    });
  }

  describeLandingOnProgress();
}
