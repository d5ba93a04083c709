import { expect, test, type Page } from '@playwright/test';
import { isApi, record } from './support/api_requests';
import { openMyActionsFromHome } from './support/my_actions_session';
import { signUp } from './support/shell_session';
import { callApi as api, control, resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The app left open across midnight: a page drawn on one day, acted on the next. The browser's
// clock and the stand-in's are set together, and never read from the real date.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/**
 * Date.UTC counts months from zero, so 2 is March: this is 10 March at 23:58, and AFTER_MIDNIGHT
 * is three minutes later, at 00:01 on the 11th.
 */
const BEFORE_MIDNIGHT = Date.UTC(2026, 2, 10, 23, 58);
const AFTER_MIDNIGHT = Date.UTC(2026, 2, 11, 0, 1);

const rows = (page: Page) => page.getByTestId('my-action-row');
const check = (page: Page, text: string) => rows(page).filter({ hasText: text }).getByTestId('my-action-check');

/**
 * The backend moves first, so a request the page makes on seeing the new time is already answered
 * for the new day. Setting the system time fires no timers, which is why the tests run the page's
 * timers on separately.
 */
async function setDay(page: Page, now: number): Promise<void> {
  await control('/clock', { now });
  await page.clock.setSystemTime(now);
}

interface Task {
  id: number;
  short_description: string;
  completed_at: number | null;
}

/**
 * The backend picks the day by its own clock, so the same call gives the old list before setDay
 * and the new one after it.
 */
const todayOf = async (token: string) => ((await api(token, 'GET', '/task/today')) as { tasks: Task[] }).tasks;

/** The days in a row of each default action, as the backend counts them now. */
async function streaks(token: string): Promise<number[]> {
  const reply = (await api(token, 'GET', '/streaks/tasks')) as { task_streaks: { day_streaks: number }[] };
  return reply.task_streaks.map((s) => s.day_streaks);
}

// The page's clock is installed before the first navigation, so the app starts on the set time and
// not on the real one.
test.beforeEach(async ({ page }) => {
  await resetStandIn();
  await control('/clock', { now: BEFORE_MIDNIGHT });
  await page.clock.install({ time: BEFORE_MIDNIGHT });
});

const ACTION = 'Start the day with your morning reflection';
const OWN = 'Walk the dog';

// Each: what the list held as drawn the day before, and the tap made after midnight.
const TICKS = [
  { tap: 'a default action ticked', text: ACTION, doneBefore: false, path: '/task/complete' },
  { tap: 'an own action ticked', text: OWN, doneBefore: false, path: '/task/complete' },
  { tap: 'a default action done the day before, unticked', text: ACTION, doneBefore: true, path: '/task/undo_complete' },
];

for (const { tap, text, doneBefore, path } of TICKS) {
  test(`My Actions drawn before midnight, ${tap} after it: nothing is written on the day before, the error toast, today's list read`, async ({ page }) => {
    const token = await signUp('lumora');
    // Read before the own action is added, so the own action's id has to come from the reply of
    // its creation.
    const yesterday = await todayOf(token);
    const own = ((await api(token, 'POST', '/task', { short_description: OWN })) as { task: Task }).task;
    const action = yesterday.find((t) => t.short_description.includes('morning reflection'))!;
    if (doneBefore) await api(token, 'POST', '/task/complete', { task_id: action.id });
    // Taken after the possible completion, so in the third case the streak compared later already
    // includes the day that was done.
    const streaksBefore = await streaks(token);
    await openMyActionsFromHome(page, token, 'Take five quiet minutes');
    await expect(rows(page).first()).toBeVisible();
    const writes = record(page, 'POST', path);
    const reads = record(page, 'GET', '/aggregate/home');
    const toasts = await countToasts(page);

    await setDay(page, AFTER_MIDNIGHT);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await check(page, text).click();
    // Past the quiet period after which a tick is sent.
    await page.clock.runFor(4_000);
    // Either kind of request ends the wait. A wrong write therefore fails on the next line, with
    // its cause plain, and the check for no writes cannot pass merely because the app has not
    // reacted yet.
    await expect.poll(() => reads.length + writes.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(writes).toHaveLength(0);
    await expect.poll(toasts).toBe(1);

    // Today's list as the backend has it, as it is: nothing of the day before was ticked or unticked.
    const today = await todayOf(token);
    // Both sides are sorted by number, so the comparison is about which tasks are listed and not
    // about their order.
    const shownIds = () => rows(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-task-id'))).sort((a, b) => a - b));
    await expect.poll(shownIds).toEqual(today.map((t) => t.id).sort((a, b) => a - b));
    await expect(rows(page).and(page.locator('[data-completed="true"]'))).toHaveCount(0);
    expect(today.some((t) => t.completed_at !== null)).toBe(false);
    // The day before's record is as it was: the same days in a row.
    expect(await streaks(token)).toEqual(streaksBefore);
    // The default action has the same text on both days, so only the ids can show that the new day
    // has tasks of its own.
    expect(today.some((t) => t.id === action.id || t.id === own.id)).toBe(false);

    // A tick on today's list lands on today's action.
    const completes = record(page, 'POST', '/task/complete');
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await check(page, ACTION).click();
    await page.clock.runFor(4_000);
    await expect.poll(() => completes.length, { timeout: 10_000 }).toBe(1);
    const todays = today.find((t) => t.short_description.includes('morning reflection'))!;
    expect(completes[0].postDataJSON()).toMatchObject({ task_id: todays.id });
    // A missing task and one not completed both come out as null here, so the poll goes on until
    // the backend holds a completion time.
    await expect.poll(async () => (await todayOf(token)).find((t) => t.id === todays.id)?.completed_at ?? null).not.toBeNull();
  });
}

const tab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();

/**
 * Waits for the actions tile to finish loading, so that the old day's content is really drawn
 * before a test moves the clock.
 */
async function openHome(page: Page, token: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('today-actions-tile').getByTestId('loading-indicator')).toHaveCount(0, { timeout: 10_000 });
}

const tiles = (page: Page) => page.getByTestId('today-actions-tile').getByTestId('item-today-action');

// Each: what Home shows as drawn before midnight, and after it once Home is shown again.
const HOME_SHOWN_AGAIN = [
  {
    site: 'the daily reflection tile',
    before: (page: Page) => expect(page.getByTestId('daily-reflection-line')).toHaveText('Nightly Inventory'),
    after: (page: Page) => expect(page.getByTestId('daily-reflection-line')).toHaveText('On Awakening Prayer'),
  },
  {
    site: "today's actions on the tile, all done the day before",
    before: (page: Page) => expect(tiles(page).and(page.locator('[data-completed="true"]'))).toHaveCount(3),
    after: async (page: Page) => {
      await expect(tiles(page).and(page.locator('[data-completed="true"]'))).toHaveCount(0);
      // An empty tile would also have no completed actions, so at least one must be visible for
      // the check above to mean anything.
      await expect(tiles(page).first()).toBeVisible();
    },
  },
];

for (const { site, before, after } of HOME_SHOWN_AGAIN) {
  test(`Home drawn before midnight, shown again after it from another tab: ${site} is today's`, async ({ page }) => {
    const token = await signUp('lumora');
    for (const action of await todayOf(token)) await api(token, 'POST', '/task/complete', { task_id: action.id });
    await openHome(page, token);
    await before(page);

    await setDay(page, AFTER_MIDNIGHT);
    // Home is left and shown again without a reload, so the new day must come from the app
    // noticing it, not from a fresh start.
    await tab(page, 'Tools');
    await tab(page, 'Home');
    await after(page);
  });
}

test('Progress drawn on the last evening of a month, shown again after midnight: the new month, its count and the streak kept', async ({ page }) => {
  // Replaces the clocks set before the test: 31 March at 23:58, followed further down by 1 April
  // at 00:01.
  const lastEvening = Date.UTC(2026, 2, 31, 23, 58);
  await control('/clock', { now: lastEvening });
  await page.clock.setSystemTime(lastEvening);
  const token = await signUp('lumora');
  const action = (await todayOf(token)).find((t) => t.short_description.includes('morning reflection'))!;
  await api(token, 'POST', '/task/complete', { task_id: action.id });
  await openHome(page, token);
  await tab(page, 'Progress');
  const tile = page.getByTestId('day-in-a-row-item').and(page.locator(`[data-key="default.on_awakening"]`));
  await page.getByTestId('days-this-month-tab').click();
  await expect(page.getByTestId('days-this-month-tab')).toHaveText('Days in March');
  await expect(tile.getByTestId('day-in-a-row-number')).toHaveText('1');

  await setDay(page, Date.UTC(2026, 3, 1, 0, 1));
  await tab(page, 'Home');
  await tab(page, 'Progress');
  await expect(page.getByTestId('days-this-month-tab')).toHaveText('Days in April');
  // The completion of 31 March counts for March only, so April starts at 0, while the days in a
  // row below still stand at 1.
  await expect(tile.getByTestId('day-in-a-row-number')).toHaveText('0');
  await page.getByTestId('days-in-a-row-tab').click();
  await expect(tile.getByTestId('day-in-a-row-number')).toHaveText('1');
});

test('the spot check opened before midnight, completed after it: the check is recorded on the new day', async ({ page }) => {
  // Runs before the page's own scripts, so whatever the app picks at random comes out the same on
  // each run.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  const token = await signUp('lumora');
  await openHome(page, token);
  await page.getByTestId('spot-check-title').click();
  await expect(page.getByTestId('spot-check-complete')).toHaveText('Complete Spot Check');

  await setDay(page, AFTER_MIDNIGHT);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByTestId('spot-check-complete')).toHaveText('Complete Check In');
  await page.getByTestId('character-check-list').getByRole('checkbox', { name: 'Fear' }).click();
  // The wait is set up before the tap, since a request sent before anyone listens would be missed.
  const post = page.waitForRequest((r) => isApi('POST', '/spot_check')(r));
  await page.getByTestId('spot-check-complete').click();
  await post;
  await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
  // Checked today: the new day's summary no longer asks for one.
  const home = (await api(token, 'GET', '/aggregate/home')) as { spot_check_recommended: boolean };
  expect(home.spot_check_recommended).toBe(false);
});
