import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { holdReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { tapBarrier } from '../support/dialog_barrier';
import { swipeDayCountOpen } from '../support/day_count_swipe';
import { countToasts } from '../support/toast_count';

// Rows of the late-replies table: see e2e/late_replies.spec.ts. The milestone check-in's new
// start date, its dialog closed while the save is on its way: the question page learns how the
// save ended and asks no more about a count that got its new date. And the counts' loads that
// several pages start: a refused one keeps the counts that a load before it brought, and one
// answered after a newer one landed changes nothing. And the
// check-in's review time, refused: the user is told.

const DAY = 86_400_000;
const SAVE_DELAY_MS = 3_000;

/** A user whose counts started the given numbers of days ago (each past a milestone); the first is the primary one. */
export async function userWithCounts(days: number[]): Promise<{ token: string; ids: number[] }> {
  const token = await signUp('lumora');
  const ids: number[] = [];
  for (const [i, ago] of days.entries()) {
    const body = { started_at: Date.now() - ago * DAY - 3_600_000, label: `Count ${i + 1}`, is_primary: i === 0, order: i };
    const reply = (await callApi(token, 'POST', '/day_count', body)) as { day_count: { id: number } };
    ids.push(reply.day_count.id);
  }
  return { token, ids };
}

export async function openQuestion(page: Page, token: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('milestone-review').click();
  await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
}

/** Taps "Yes", saves the date offered (or `yearsBack` years before it), and closes the dialog while the save is on its way; the year saved. */
async function saveThenClose(page: Page, countId: number, refused: boolean, yearsBack = 0): Promise<number> {
  await failRoute({ method: 'POST', path: `/api/day_count/${countId}`, delayMs: SAVE_DELAY_MS, ...(refused ? { status: 500 } : {}) });
  return closeWhileNewStartSaves(page, yearsBack);
}

interface Row {
  name: string;
  /** The counts' ages in days; the first count is asked first. */
  days: number[];
  refused: boolean;
  /** How many years before the count's start the new start is set. */
  yearsBack?: number;
  /** What the user sees once the save has landed. */
  check: (page: Page, yearSaved: number) => Promise<void>;
}

const ROWS: Row[] = [
  {
    name: 'accepted, with another milestone to ask: the page moves on to it',
    days: [35, 10],
    refused: false,
    check: async (page) => {
      await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2', { timeout: SAVE_DELAY_MS + 10_000 });
      await expect(page.getByTestId('milestone-question-text')).toHaveText('Have you had a slip in the last 10 days?');
    },
  },
  {
    name: 'accepted, as the last milestone: the check-in ends',
    days: [35],
    refused: false,
    check: async (page) => {
      await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0, { timeout: SAVE_DELAY_MS + 10_000 });
      await expect(page.getByTestId('home-screen')).toBeVisible();
    },
  },
  {
    name: 'refused: the toast, and the page still asks that milestone',
    days: [35, 10],
    refused: true,
    check: async (page) => {
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.', { timeout: SAVE_DELAY_MS + 10_000 });
      await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
      await page.getByTestId('milestone-yes').click();
      await expect(page.getByTestId('edit-milestone-day-count').getByTestId('edit-milestone-save')).toHaveText('Save new start date');
    },
  },
  {
    name: 'refused with a year further back chosen: "Yes" again offers that year',
    days: [35, 10],
    refused: true,
    yearsBack: 1,
    check: async (page, yearSaved) => {
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.', { timeout: SAVE_DELAY_MS + 10_000 });
      await expect(page.getByTestId('milestones-check-in-screen').getByTestId('loading-overlay')).toHaveCount(0);
      await page.getByTestId('milestone-yes').click();
      const dialog = page.getByTestId('edit-milestone-day-count');
      await expect(dialog.getByTestId('wheel-year')).toHaveAttribute('data-value', String(yearSaved));
      await expect(dialog.getByTestId('edit-milestone-save')).toHaveText('Save new start date');
    },
  },
];

export function describeDayCounts(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ROWS) {
    test(`a new start date saved from the milestone question, its dialog closed: ${row.name}`, async ({ page }) => {
      const { token, ids } = await userWithCounts(row.days);
      await openQuestion(page, token);
      const yearSaved = await saveThenClose(page, ids[0], row.refused, row.yearsBack);
      // While the save is on its way, the page is busy: no second answer about that count.
      await expect(page.getByTestId('milestones-check-in-screen').getByTestId('loading-overlay')).toBeVisible();
      await row.check(page, yearSaved);
    });
  }

  // A reminder opened while the date dialog shows closes it and opens its page over the check-in:
  // the new start date, saved or still on its way, leaves that page where it is.
  for (const onItsWay of [false, true]) {
    test(`a reminder's page opened over the milestone question's date dialog ${onItsWay ? 'while its new start date is on its way' : 'once its new start date was saved'}: the reminder's page stays, and back from it the check-in ends`, async ({ page }) => {
      const { token, ids } = await userWithCounts([35]);
      await openQuestion(page, token);
      const save = onItsWay ? await holdReply(page, `/api/day_count/${ids[0]}`, { method: 'POST' }) : null;
      await page.getByTestId('milestone-yes').click();
      const dialog = page.getByTestId('edit-milestone-day-count');
      await dialog.getByTestId('edit-milestone-save').click();
      if (save) await expect.poll(() => save.read()).toBe(true);
      else await expect(dialog.getByTestId('edit-milestone-save')).toHaveText('Let’s Go!');
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'spot_check', link_type: 'screen' }, notification: { title: 'Reminder' } }));
      await expect(dialog).toHaveCount(0);
      // The page on top, not one on its way out.
      const top = page.locator('.route-layer:not([aria-hidden])').last();
      await expect(top).toHaveAttribute('data-route', '/spotCheckInput');
      if (save) {
        save.release();
        await expect.poll(save.answered).toBe(1);
      }
      // The page has handled the outcome by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(top).toHaveAttribute('data-route', '/spotCheckInput');
      // Back on the check-in, that count is asked no more: the check-in ends.
      await page.goBack();
      await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
}

const COUNTS = { method: 'GET', path: '/api/day_count' };

export function describeStartDatesBeforeRename(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  test('a count renamed while its new start date from the milestone question is on its way keeps both', async ({ page }) => {
    const { token, ids } = await userWithCounts([35]);
    await openQuestion(page, token);
    await page.getByTestId('milestone-yes').click();
    const dialog = page.getByTestId('edit-milestone-day-count');
    // A year further back.
    const year = dialog.getByTestId('wheel-year');
    const chosenYear = Number(await year.getAttribute('data-value')) - 1;
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await expect(year).toHaveAttribute('data-value', String(chosenYear));
    // The backend makes the new start only once the rename has been asked for.
    const held = await holdReply(page, `${COUNTS.path}/${ids[0]}`, { method: 'POST', sentOnRelease: true });
    await dialog.getByTestId('edit-milestone-save').click();
    await expect.poll(held.asked).toBe(true);
    await dialog.getByTestId('edit-milestone-close').click();
    await expect(dialog).toHaveCount(0);
    // Out of the check-in while the save is on its way, and on to the day counts.
    await page.getByTestId('milestone-skip').click();
    await checkInOn(page, 0);
    await page.getByTestId('milestone-skip').click();
    await page.getByTestId('home-screen').getByTestId('sobriety-counter').click();
    const screen = page.getByTestId('day-count-screen');
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Count 1');
    await screen.getByTestId('primary-day-count-label').click();
    const picker = page.getByTestId('custom-date-picker');
    await picker.getByTestId('day-count-label').fill('Renamed');
    await picker.getByTestId('day-count-save').click();
    await expect(picker).toHaveCount(0);
    held.release();
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Renamed');
    const stored = async () => {
      const { day_counts } = (await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string; started_at: number }[] };
      return day_counts.map((c) => [c.label, new Date(c.started_at).getFullYear()]);
    };
    await expect.poll(stored, { timeout: 10_000 }).toEqual([['Renamed', chosenYear]]);
  });
}

/** A user with the counts Main (primary), Second and Third, started within the day (no milestone page opens), on Home. */
async function onHomeWithThreeCounts(page: Page): Promise<ReturnType<Page['getByTestId']>> {
  const token = await signUp('lumora');
  for (const [order, label] of ['Main', 'Second', 'Third'].entries()) {
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label, is_primary: order === 0, order });
  }
  await bootSignedIn(page, { token });
  const counter = page.getByTestId('home-screen').getByTestId('sobriety-counter');
  await expect(counter).toContainText('Main');
  return counter;
}

export function describeDayCountLoads(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  test("the day count screen's own load, refused after the Progress tab's load answered, keeps the counts that one brought", async ({ page }) => {
    const token = await signUp('lumora');
    // Started within the day: no milestone page opens.
    for (const [order, label] of ['Main', 'Second'].entries()) {
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label, is_primary: order === 0, order });
    }
    await bootSignedIn(page, { token });
    await expect(page.getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('Main');
    // Added elsewhere after Home's load: only the loads that follow bring it.
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label: 'Third', is_primary: false, order: 2 });
    // The tab's load answers after 2 s; the screen's, opened from the tab's chip meanwhile, is refused after 5 s.
    await failRoute({ ...COUNTS, times: 1, delayMs: 2_000 });
    await failRoute({ ...COUNTS, times: 1, delayMs: 5_000, status: 500 });
    let answered = 0;
    page.on('requestfinished', (r) => void (new URL(r.url()).pathname === COUNTS.path && (answered += 1)));
    const tabAsked = page.waitForRequest((r) => new URL(r.url()).pathname === COUNTS.path);
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
    await tabAsked;
    await page.getByTestId('me-screen').getByTestId('sobriety-counter').click();
    const screen = page.getByTestId('day-count-screen');
    await expect(screen).toBeVisible();
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(2);
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Main');
    await expect(screen.getByTestId('day-count-row-label')).toHaveText(['Second', 'Third']);
  });

  test("the Progress tab's load, refused after the day count screen's own load found no count, leaves Home's chip offering to add one", async ({ page }) => {
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    const homeChip = page.getByTestId('home-screen').getByTestId('sobriety-counter');
    await expect(homeChip).toContainText('Tap to add one now');
    // The tab's load is refused, held on the way until the screen's own load, opened from the tab's chip meanwhile, has answered.
    const tabLoad = await holdReply(page, COUNTS.path, { method: 'GET', refuseWith: 500 });
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
    await expect.poll(tabLoad.asked).toBe(true);
    await page.getByTestId('me-screen').getByTestId('sobriety-counter').click();
    // No count: the screen asks for the first one; Cancel leads Home.
    const dialog = page.getByTestId('custom-date-picker');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
    tabLoad.release();
    await expect.poll(tabLoad.answered, { timeout: 15_000 }).toBe(2);
    // The page has handled the refusal by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(homeChip.last()).toContainText('Tap to add one now');
    await expect(page.getByTestId('sobriety-counter-load-error')).toHaveCount(0);
  });

  test("a count added while the day count screen's own load is on its way leaves the list covered until the counts land, and stays listed", async ({ page }) => {
    const token = await signUp('lumora');
    // Started within the day: no milestone page opens.
    for (const [order, label] of ['Main', 'Second'].entries()) {
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label, is_primary: order === 0, order });
    }
    await bootSignedIn(page, { token });
    const counter = page.getByTestId('home-screen').getByTestId('sobriety-counter');
    await expect(counter).toContainText('Main');
    // The screen's load is held until the create has landed; the create answers at once.
    const load = await holdReply(page, COUNTS.path, { method: 'GET' });
    await counter.click();
    const screen = page.getByTestId('day-count-screen');
    await expect.poll(load.asked).toBe(true);
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    await screen.getByTestId('add-day-count').click();
    const dialog = page.getByTestId('custom-date-picker');
    await dialog.getByTestId('day-count-label').fill('Added');
    const created = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === COUNTS.path);
    await dialog.getByTestId('day-count-save').click();
    expect((await created).ok()).toBe(true);
    await expect(dialog).toHaveCount(0);
    // The page has handled the create's reply by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The list is not the counts yet: it stays covered, never shown without "Second".
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    load.release();
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Main');
    // The load was read before the create: the count it does not know stays listed.
    await expect(screen.getByTestId('day-count-row-label')).toHaveText(['Second', 'Added']);
  });

  test("a new start date saved from the milestone question while Home's load of the counts, read before it, is on its way: Home's chip shows the new start", async ({ page }) => {
    const { token } = await userWithCounts([35]);
    const load = await holdReply(page, COUNTS.path, { method: 'GET' });
    await openQuestion(page, token);
    await expect.poll(load.asked).toBe(true);
    await page.getByTestId('milestone-yes').click();
    const dialog = page.getByTestId('edit-milestone-day-count');
    // A year further back.
    const year = dialog.getByTestId('wheel-year');
    const before = Number(await year.getAttribute('data-value'));
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await expect(year).toHaveAttribute('data-value', String(before - 1));
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith(`${COUNTS.path}/`));
    await dialog.getByTestId('edit-milestone-save').click();
    expect((await saved).ok()).toBe(true);
    await dialog.getByTestId('edit-milestone-save').click();
    await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
    load.release();
    await expect.poll(load.answered, { timeout: 15_000 }).toBe(1);
    // The page has handled the reply by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('1 year');
  });

  test("the Progress tab's load, answered while the day count screen's own load is on its way, leaves the list covered until the screen's own counts land", async ({ page }) => {
    await onHomeWithThreeCounts(page);
    // Both replies held on the way: the tab's (asked first) is let go while the screen's is still held.
    const screenLoad = await holdReply(page, COUNTS.path, { method: 'GET' });
    const tabLoad = await holdReply(page, COUNTS.path, { method: 'GET' });
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
    await expect.poll(tabLoad.asked).toBe(true);
    await page.getByTestId('me-screen').getByTestId('sobriety-counter').click();
    const screen = page.getByTestId('day-count-screen');
    await expect.poll(screenLoad.asked).toBe(true);
    tabLoad.release();
    await expect.poll(tabLoad.answered, { timeout: 15_000 }).toBe(1);
    // The page has handled the tab's reply by the time it draws twice more. The list stays
    // covered: a count deleted now would come back with the screen's own reply, read before it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    screenLoad.release();
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Main');
    await expect(screen.getByTestId('day-count-row-label')).toHaveText(['Second', 'Third']);
  });

  test("a count deleted, the day count screen left and opened again while the delete is on its way: the screen's own load, read before the delete, does not bring it back", async ({ page }) => {
    const counter = await onHomeWithThreeCounts(page);
    await counter.click();
    const rowLabels = () => page.getByTestId('day-count-screen').getByTestId('day-count-row-label');
    await expect(rowLabels()).toHaveText(['Second', 'Third']);
    const row = page.getByTestId('day-count-screen').getByTestId('day-count-row').filter({ hasText: 'Second' });
    await swipeDayCountOpen(page, row);
    // The delete reaches the stand-in only once the screen opened again has had its counts read.
    const deleted = await holdReply(page, `${COUNTS.path}/*`, { method: 'DELETE', sentOnRelease: true });
    await row.getByTestId('day-count-delete').click();
    await expect.poll(deleted.asked).toBe(true);
    await page.getByTestId('day-count-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
    const load = await holdReply(page, COUNTS.path, { method: 'GET' });
    await counter.click();
    await expect.poll(load.read).toBe(true);
    deleted.release();
    await expect.poll(deleted.answered).toBe(1);
    // Past the deleted row's collapse (500 ms), with nothing listed yet to take out: the reply lands
    // after it. (Landing sooner, the list shows the same.)
    await page.waitForTimeout(1_000);
    load.release();
    await expect.poll(load.answered).toBe(1);
    const screen = page.getByTestId('day-count-screen');
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Main');
    await expect(rowLabels()).toHaveText(['Third']);
    // The next opening asks again and shows the same.
    await page.goBack();
    await counter.click();
    await expect(rowLabels()).toHaveText(['Third']);
  });

  test("a count deleted, the day count screen left and opened again while the delete is on its way: the counts read meanwhile show it folded away, and a tap there opens the count the user sees", async ({ page }) => {
    const counter = await onHomeWithThreeCounts(page);
    await counter.click();
    const screen = page.getByTestId('day-count-screen');
    const row = (label: string) => screen.getByTestId('day-count-row').filter({ hasText: label });
    const first = (await row('Second').boundingBox())!;
    await swipeDayCountOpen(page, row('Second'));
    const deleted = await holdReply(page, `${COUNTS.path}/*`, { method: 'DELETE', sentOnRelease: true });
    await row('Second').getByTestId('day-count-delete').click();
    await expect.poll(deleted.asked).toBe(true);
    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await counter.click();
    // The screen's own load lands first, the count still listed at the backend.
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(screen.getByTestId('day-count-row-label')).toHaveText(['Second', 'Third']);
    await expect(row('Second')).toHaveAttribute('style', /height: 0px/);
    await expect(row('Third')).toBeVisible();
    // The first row's place: the count shown there is the one opened.
    await expect.poll(async () => (await row('Third').boundingBox())?.y).toBe(first.y);
    const dialog = page.getByTestId('custom-date-picker');
    await page.mouse.click(first.x + 120, first.y + 30);
    await expect(dialog.getByTestId('day-count-label')).toHaveValue('Third');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    deleted.release();
    await expect.poll(deleted.answered).toBe(1);
    await expect(screen.getByTestId('day-count-row-label')).toHaveText(['Third']);
  });

  test("the Progress tab's load, answered after the day count screen's own load and a rename there, leaves the new name", async ({ page }) => {
    const token = await signUp('lumora');
    // Started within the day: no milestone page opens.
    for (const [order, label] of ['Main', 'Second'].entries()) {
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label, is_primary: order === 0, order });
    }
    await bootSignedIn(page, { token });
    await expect(page.getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('Main');
    // The tab's load is answered at once by the backend, and its reply held on the way until the rename landed.
    const tabLoad = await holdReply(page, COUNTS.path, { method: 'GET' });
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
    await expect.poll(tabLoad.asked).toBe(true);
    await page.getByTestId('me-screen').getByTestId('sobriety-counter').click();
    const screen = page.getByTestId('day-count-screen');
    const rowLabels = screen.getByTestId('day-count-row-label');
    await expect(rowLabels).toHaveText(['Second']);
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    await screen.getByTestId('day-count-row-face').first().click({ position: { x: 120, y: 30 } });
    const dialog = page.getByTestId('custom-date-picker');
    await dialog.getByTestId('day-count-label').fill('Renamed');
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname.startsWith(`${COUNTS.path}/`));
    await dialog.getByTestId('day-count-save').click();
    expect((await saved).ok()).toBe(true);
    await expect(rowLabels).toHaveText(['Renamed']);
    tabLoad.release();
    await expect.poll(tabLoad.answered, { timeout: 15_000 }).toBe(2);
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Main');
    await expect(rowLabels).toHaveText(['Renamed']);
    // The next opening asks again and shows the same.
    await page.goBack();
    await page.getByTestId('me-screen').getByTestId('sobriety-counter').click();
    await expect(page.getByTestId('day-count-screen').getByTestId('day-count-row-label')).toHaveText(['Renamed']);
  });
}

/** How the user leaves the check-in's intro, which posts the review time. */
const REVIEW_ROWS: { name: string; leave: (page: Page) => Promise<void>; after: (page: Page) => ReturnType<Page['getByTestId']> }[] = [
  { name: '"Review" goes on to the question', leave: (page) => page.getByTestId('milestone-review').click(), after: (page) => page.getByTestId('milestone-question') },
  { name: '"Skip" leaves the check-in', leave: (page) => page.getByTestId('milestone-skip').click(), after: (page) => page.getByTestId('home-screen') },
];

export function describeMilestoneReviews(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of REVIEW_ROWS) {
    for (const delayMs of [0, 1_500]) {
      test(`a refused review time shows the toast: ${row.name} (refused ${delayMs ? 'after 1.5 s' : 'at once'})`, async ({ page }) => {
        const { token } = await userWithCounts([35]);
        await storePreference(page, 'authToken', token);
        await page.goto('/');
        await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
        await failRoute({ method: 'POST', path: '/api/milestones/reviewed', status: 500, delayMs });
        await row.leave(page);
        await expect(row.after(page)).toBeVisible();
        await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      });
    }
  }
}

const REVIEWED = { method: 'POST', path: '/api/milestones/reviewed' };

const checkInOn = (page: Page, shown: number) => expect(page.getByTestId('milestones-check-in-screen')).toHaveAttribute('data-page', String(shown));

/** Two taps in one go, before the first has redrawn anything, and where each lands. */
const DOUBLE_TAPS: { name: string; first: string; second: string; after: (page: Page) => Promise<void> }[] = [
  {
    name: '"Review" twice: the question',
    first: 'milestone-review',
    second: 'milestone-review',
    after: async (page) => {
      await checkInOn(page, 1);
      await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
    },
  },
  { name: '"Skip" twice: Home', first: 'milestone-skip', second: 'milestone-skip', after: (page) => expect(page.getByTestId('home-screen')).toBeVisible() },
  // The second tap is the question page's "Skip", which goes back to the intro.
  { name: '"Review" then "Skip": the intro', first: 'milestone-review', second: 'milestone-skip', after: (page) => checkInOn(page, 0) },
];

export function describeMilestoneReviewTaps(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of DOUBLE_TAPS) {
    for (const delayMs of [0, 1_500]) {
      test(`the review time is sent once: ${row.name} (answered ${delayMs ? 'after 1.5 s' : 'at once'})`, async ({ page }) => {
        const { token } = await userWithCounts([35]);
        await storePreference(page, 'authToken', token);
        await page.goto('/');
        await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
        if (delayMs) await failRoute({ ...REVIEWED, delayMs });
        const sent: string[] = [];
        page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === REVIEWED.path && sent.push(r.url())));
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === REVIEWED.path);
        await page.evaluate(
          ([first, second]) => {
            const tap = (id: string) => document.querySelector<HTMLElement>(`[data-testid="milestones-check-in-screen"] [data-testid="${id}"]`)?.click();
            tap(first);
            tap(second);
          },
          [row.first, row.second] as const,
        );
        expect((await answered).ok()).toBe(true);
        await row.after(page);
        // Both taps' posts would have gone out before the first answer came back.
        expect(sent).toHaveLength(1);
      });
    }
  }
}

const CELEBRATED = { method: 'POST', path: '/api/milestones/celebrated' };

/** Two taps in one go on the question page, and what they lead to; the counts' ages in days, one milestone by default. */
const ANSWER_TAPS: { name: string; days?: number[]; taps: (page: Page) => Promise<void>; after: (page: Page) => Promise<void> }[] = [
  {
    name: '"No" twice: the congratulation',
    taps: (page) => tapTwice(page, 'milestone-no'),
    after: (page) => expect(page.getByTestId('milestone-lets-go')).toBeVisible(),
  },
  {
    name: '"Let\'s go" twice after a "No": the next milestone is asked',
    days: [35, 10],
    taps: async (page) => {
      await page.getByTestId('milestone-no').click();
      await tapTwice(page, 'milestone-lets-go');
    },
    // On the check-in as it stays, not as it slides away.
    after: (page) => expect(page.locator('.route-layer:not([aria-hidden])').getByTestId('milestone-question-label')).toHaveText('Count 2'),
  },
];

/** "Yes" to the first milestone's question, its date dialog closed while the new start is on its way. */
async function closeWhileNewStartSaves(page: Page, yearsBack = 0): Promise<number> {
  await page.getByTestId('milestone-yes').click();
  const dialog = page.getByTestId('edit-milestone-day-count');
  const year = dialog.getByTestId('wheel-year');
  const chosen = Number(await year.getAttribute('data-value')) - yearsBack;
  if (yearsBack > 0) {
    await year.focus();
    for (let i = 0; i < yearsBack; i++) await page.keyboard.press('ArrowUp');
    await expect(year).toHaveAttribute('data-value', String(chosen));
  }
  await dialog.getByTestId('edit-milestone-save').click();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await dialog.getByTestId('edit-milestone-close').click();
  await expect(dialog).toHaveCount(0);
  return chosen;
}

const tapTwice = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });

export function describeMilestoneAnswerTaps(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of ANSWER_TAPS) {
    for (const delayMs of [0, 1_500]) {
      test(`a milestone is celebrated once: ${row.name} (answered ${delayMs ? 'after 1.5 s' : 'at once'})`, async ({ page }) => {
        const { token } = await userWithCounts(row.days ?? [35]);
        await openQuestion(page, token);
        if (delayMs) await failRoute({ ...CELEBRATED, delayMs });
        const sent: string[] = [];
        page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === CELEBRATED.path && sent.push(r.url())));
        const answered = page.waitForResponse((r) => new URL(r.url()).pathname === CELEBRATED.path);
        const toasts = await countToasts(page);
        await row.taps(page);
        await row.after(page);
        await answered;
        expect(await toasts()).toBe(0);
        expect(sent).toHaveLength(1);
      });
    }
  }

  for (const delayMs of [0, 1_500]) {
    test(`a milestone celebrated, then the intro and "Review" again: it is not asked again (answered ${delayMs ? 'after 1.5 s' : 'at once'})`, async ({ page }) => {
      const { token } = await userWithCounts([35, 10]);
      await openQuestion(page, token);
      if (delayMs) await failRoute({ ...CELEBRATED, delayMs });
      const sent: string[] = [];
      page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === CELEBRATED.path && sent.push(r.url())));
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === CELEBRATED.path);
      await page.getByTestId('milestone-no').click();
      // Back to the intro, while the answer may still be on its way, and on to the questions again.
      await page.getByTestId('milestone-skip').click();
      await checkInOn(page, 0);
      await page.getByTestId('milestone-review').click();
      await checkInOn(page, 1);
      expect((await answered).ok()).toBe(true);
      await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2');
      await page.getByTestId('milestone-no').click();
      await expect(page.getByTestId('milestone-lets-go')).toBeVisible();
      expect(sent).toHaveLength(2);
    });
  }

  for (const refused of [false, true]) {
    test(`"Skip" while a new start date is on its way goes back to the intro; that milestone is asked again only once refused (${refused ? 'refused' : 'accepted'})`, async ({ page }) => {
      const { token, ids } = await userWithCounts([35, 10]);
      await openQuestion(page, token);
      const path = `${COUNTS.path}/${ids[0]}`;
      const held = await holdReply(page, path, { method: 'POST', ...(refused ? { refuseWith: 500 } : {}) });
      const sent: string[] = [];
      page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === path && sent.push(r.url())));
      await closeWhileNewStartSaves(page);
      await expect.poll(held.asked).toBe(true);
      // The question is busy; the title bar's Skip is not.
      await expect(page.getByTestId('milestones-check-in-screen').getByTestId('loading-overlay')).toBeVisible();
      await page.getByTestId('milestone-skip').click({ timeout: 5_000 });
      await checkInOn(page, 0);
      const listed = page.getByTestId('milestone-intro').getByTestId('milestone-day-count');
      await expect(listed).toHaveCount(1);
      await expect(listed).toContainText('Count 2');
      await page.getByTestId('milestone-review').click();
      await checkInOn(page, 1);
      await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2');
      held.release();
      await expect.poll(held.answered).toBe(1);
      if (refused) await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      // Asked again from the intro: the refused answer's milestone comes first again.
      await page.getByTestId('milestone-skip').click();
      await checkInOn(page, 0);
      await page.getByTestId('milestone-review').click();
      await checkInOn(page, 1);
      await expect(page.getByTestId('milestone-question-label')).toHaveText(refused ? 'Count 1' : 'Count 2');
      expect(sent).toHaveLength(1);
    });
  }

  test('the next question, reached by "Skip" and "Review" while a "No" is on its way, takes its own answer, and stays busy until that lands', async ({ page }) => {
    const { token } = await userWithCounts([35, 10]);
    await openQuestion(page, token);
    const first = await holdReply(page, CELEBRATED.path, { method: 'POST' });
    await page.getByTestId('milestone-no').click();
    await expect.poll(first.asked).toBe(true);
    await page.getByTestId('milestone-skip').click({ timeout: 5_000 });
    await checkInOn(page, 0);
    await page.getByTestId('milestone-review').click();
    await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2');
    const second = await holdReply(page, CELEBRATED.path, { method: 'POST' });
    await page.getByTestId('milestone-no').click();
    await expect.poll(second.asked).toBe(true);
    first.release();
    await expect.poll(first.answered).toBe(1);
    // The page has handled the first reply by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Count 2's own answer is still on its way: no other answer can be given to it.
    await expect(page.getByTestId('milestones-check-in-screen').getByTestId('loading-overlay')).toBeVisible();
    second.release();
    await expect(page.getByTestId('milestone-congratulations-text')).toBeVisible();
    await expect(page.getByTestId('edit-milestone-day-count')).toHaveCount(0);
  });

  // Today by the wheels' values: one step of the day wheel from the last day of a month wraps to its first.
  async function pickTodayOnWheels(dialog: Locator) {
    const now = new Date();
    const wanted: [string, string][] = [
      ['wheel-year', String(now.getFullYear())],
      ['wheel-month', new Intl.DateTimeFormat('en', { month: 'long' }).format(now)],
      ['wheel-day', String(now.getDate())],
    ];
    for (const [id, value] of wanted) {
      const wheel = dialog.getByTestId(id);
      for (let step = 0; step < 40 && (await wheel.getAttribute('data-value')) !== value; step++) await wheel.press('ArrowDown');
      await expect(wheel).toHaveAttribute('data-value', value);
    }
  }

  // Home opens a check-in again on its next showing: a milestone whose answer is still on its way is not asked again.
  const LEFT_ANSWERS = [
    {
      name: 'a "No"',
      days: 35,
      path: () => CELEBRATED.path,
      answer: (page: Page) => page.getByTestId('milestone-no').click(),
    },
    {
      name: 'a new start date (a day later, so no milestone is reached)',
      days: 1,
      path: (countId: number) => `${COUNTS.path}/${countId}`,
      answer: async (page: Page) => {
        await page.getByTestId('milestone-yes').click();
        const dialog = page.getByTestId('edit-milestone-day-count');
        await pickTodayOnWheels(dialog);
        await dialog.getByTestId('edit-milestone-save').click();
        await expect(dialog.getByRole('progressbar')).toBeVisible();
        await dialog.getByTestId('edit-milestone-close').click();
        await expect(dialog).toHaveCount(0);
      },
    },
  ];
  for (const row of LEFT_ANSWERS) {
    test(`${row.name} still on its way when the check-in was left, then Progress and Home again: no check-in asks it again`, async ({ page }) => {
      const { token, ids } = await userWithCounts([row.days]);
      await openQuestion(page, token);
      const held = await holdReply(page, row.path(ids[0]), { method: 'POST', sentOnRelease: true });
      await row.answer(page);
      await expect.poll(held.asked).toBe(true);
      await page.getByTestId('milestone-skip').click({ timeout: 5_000 });
      await checkInOn(page, 0);
      await page.getByTestId('milestone-skip').click();
      await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
      const menu = page.getByTestId('app-bottom-menu');
      await menu.getByRole('button', { name: 'Progress', exact: true }).click();
      await expect(page.getByTestId('home-screen')).toHaveCount(0);
      const read = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/milestones/uncelebrated');
      await menu.getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
      held.release();
      await expect.poll(held.answered).toBe(1);
      await read;
      // Home has handled the reply by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
    });
  }

  test('"Yes" tapped twice opens one date dialog', async ({ page }) => {
    const { token } = await userWithCounts([35]);
    await openQuestion(page, token);
    await tapTwice(page, 'milestone-yes');
    await expect(page.getByTestId('edit-milestone-day-count')).toHaveCount(1);
  });
}

/** The day counts from Home's chip, for a user whose primary is Main, with First and Second beneath it. */
async function openThreeCounts(page: Page): Promise<{ token: string; ids: number[]; screen: Locator; rowLabels: Locator }> {
  const token = await signUp('lumora');
  const ids: number[] = [];
  // Started within the day: no milestone page opens.
  for (const [order, label] of ['Main', 'First', 'Second'].entries()) {
    const made = (await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 3_600_000, label, is_primary: order === 0, order })) as { day_count: { id: number } };
    ids.push(made.day_count.id);
  }
  await bootSignedIn(page, { token });
  const counter = page.getByTestId('home-screen').getByTestId('sobriety-counter');
  await expect(counter).toContainText('Main');
  await counter.click();
  const screen = page.getByTestId('day-count-screen');
  const rowLabels = screen.getByTestId('day-count-row-label');
  await expect(rowLabels).toHaveText(['First', 'Second']);
  return { token, ids, screen, rowLabels };
}

export function describeMakePrimaryReloads(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  test("make primary's reload, still on its way when the date dialog is closed, keeps the spinner until the counts land", async ({ page }) => {
    const { screen, rowLabels } = await openThreeCounts(page);

    // The reload that follows make primary is held until the dialog has been closed.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const wasAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route(
      (url) => url.pathname === COUNTS.path,
      async (route: Route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        asked();
        await held;
        await route.fallback();
      },
    );
    await screen.getByTestId('day-count-row-face').first().click({ position: { x: 120, y: 30 } });
    const dialog = page.getByTestId('custom-date-picker');
    await dialog.getByTestId('make-primary').click();
    await wasAsked;
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);
    // The list below the primary is never shown empty while its counts are on their way.
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    const landed = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === COUNTS.path);
    release();
    await landed;
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('First');
    await expect(rowLabels).toHaveText(['Main', 'Second']);
  });

  test("make primary's write, still on its way when the date dialog is closed: the count opened again offers no second Make Primary, and no error follows once it lands", async ({ page }) => {
    const { ids, screen, rowLabels } = await openThreeCounts(page);
    const toasts = await countToasts(page);

    const write = await holdReply(page, `${COUNTS.path}/${ids[1]}`, { method: 'POST' });
    const firstRow = screen.getByTestId('day-count-row-face').first();
    await firstRow.click({ position: { x: 120, y: 30 } });
    const dialog = page.getByTestId('custom-date-picker');
    await dialog.getByTestId('make-primary').click();
    await expect.poll(write.asked).toBe(true);
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);

    // The same count opened again while its make primary is on its way: busy, not offered again.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await firstRow.click({ position: { x: 120, y: 30 } });
    await expect(dialog.getByTestId('make-primary-loading')).toBeVisible();
    await expect(dialog.getByTestId('make-primary')).toHaveCount(0);
    write.release();
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('First', { timeout: 10_000 });
    await expect(rowLabels).toHaveText(['Main', 'Second']);
    // Its dialog now shows the primary count: no Make Primary, and nothing was told as refused.
    await expect(dialog.getByTestId('make-primary-loading')).toHaveCount(0);
    await expect(dialog.getByTestId('make-primary')).toHaveCount(0);
    expect(await toasts()).toBe(0);
  });

  test("make primary's write, still on its way when the date dialog is closed, and the same count deleted meanwhile: once both landed the deleted count is not shown as the primary", async ({ page }) => {
    const { token, ids, screen, rowLabels } = await openThreeCounts(page);
    const write = await holdReply(page, `${COUNTS.path}/${ids[1]}`, { method: 'POST' });
    const firstRow = screen.getByTestId('day-count-row').first();
    await firstRow.getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
    const dialog = page.getByTestId('custom-date-picker');
    await dialog.getByTestId('make-primary').click();
    await expect.poll(write.asked).toBe(true);
    await tapBarrier(page);
    await expect(dialog).toHaveCount(0);
    await swipeDayCountOpen(page, firstRow);
    await firstRow.getByTestId('day-count-delete').click();
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === `${COUNTS.path}/${ids[1]}`);
    write.release();
    await deleted;
    const stored = (await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string }[] };
    expect(stored.day_counts.map((c) => c.label).sort()).toEqual(['Main', 'Second']);
    await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Main');
    await expect(rowLabels).toHaveText(['Second']);
    await expect(page.getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('Main');
  });
}

/** How the rename still on its way when the count is deleted ends. */
const RENAMES_BEFORE_DELETE: { name: string; refuseWith?: number }[] = [
  { name: 'accepted' },
  { name: 'refused', refuseWith: 500 },
];

export function describeDeletesAfterRename(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const rename of RENAMES_BEFORE_DELETE) {
    test(`a count deleted while its rename is on its way, the rename ${rename.name}: the delete goes once the rename has landed, and the count stays gone`, async ({ page }) => {
      const { token, ids, screen, rowLabels } = await openThreeCounts(page);
      const order: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === `${COUNTS.path}/${ids[1]}`) order.push(r.method());
      });
      // The backend makes the rename only once the delete has been asked for.
      const held = await holdReply(page, `${COUNTS.path}/${ids[1]}`, { method: 'POST', sentOnRelease: true, ...(rename.refuseWith ? { refuseWith: rename.refuseWith } : {}) });
      const row = screen.getByTestId('day-count-row').first();
      await row.getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      const dialog = page.getByTestId('custom-date-picker');
      await dialog.getByTestId('day-count-label').fill('Renamed');
      await dialog.getByTestId('day-count-save').click();
      await expect(dialog).toHaveCount(0);
      await expect.poll(held.asked).toBe(true);
      await swipeDayCountOpen(page, row);
      await row.getByTestId('day-count-delete').click();
      // The page has handled the tap by the time it draws twice more: nothing more is sent yet.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(order).toEqual(['POST']);
      const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === `${COUNTS.path}/${ids[1]}`);
      held.release();
      expect((await deleted).ok()).toBe(true);
      expect(order).toEqual(['POST', 'DELETE']);
      await expect(rowLabels).toHaveText(['Second']);
      const stored = (await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string }[] };
      expect(stored.day_counts.map((c) => c.label).sort()).toEqual(['Main', 'Second']);
    });
  }
}

// Home's first read of the milestones, answered once the user has opened the day counts over
// Home and deleted a count there: back on Home, no check-in asks about the deleted count.
const DELETES_OVER_HOME = [
  { name: 'accepted before the back', heldDelete: false },
  { name: 'still on its way at the back', heldDelete: true },
];

export function describeMilestoneReadsOverDayCounts(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of DELETES_OVER_HOME) {
    test(`a count with a milestone deleted on the day counts, the delete ${row.name}, while Home's read was on its way: back on Home no check-in asks about it`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 2 * 3_600_000, label: 'Young', is_primary: true, order: 0 });
      const old = (await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * DAY - 3_600_000, label: 'Old', is_primary: false, order: 1 })) as { day_count: { id: number } };
      const read = await holdReply(page, '/api/milestones/uncelebrated', { method: 'GET' });
      let reads = 0;
      page.on('response', (r) => void (new URL(r.url()).pathname === '/api/milestones/uncelebrated' && (reads += 1)));
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await expect.poll(read.read).toBe(true);
      await page.getByTestId('sobriety-counter').click();
      const counts = page.getByTestId('day-count-row').filter({ hasText: 'Old' });
      await expect(counts).toBeVisible();
      await swipeDayCountOpen(page, counts);
      const path = `/api/day_count/${old.day_count.id}`;
      const heldDelete = row.heldDelete ? await holdReply(page, path, { method: 'DELETE', sentOnRelease: true }) : null;
      const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === path);
      await counts.getByTestId('day-count-delete').click();
      if (heldDelete) await expect.poll(heldDelete.asked).toBe(true);
      else expect((await deleted).ok()).toBe(true);
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
      read.release();
      await expect.poll(() => reads).toBeGreaterThanOrEqual(1);
      heldDelete?.release();
      expect((await deleted).ok()).toBe(true);
      // Read again, after the delete has landed.
      await expect.poll(() => reads).toBe(2);
      // Home has handled the reply by the time it draws twice more; the check-in's page may still be loading then.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
    });
  }
}

// Home's first read of the milestones, answered while a page still covers Home: once Home is
// shown again the check-in asks what is still to ask, read again after what the page changed.
const READS_UNDER_A_PAGE: { name: string; open: (page: Page) => Promise<void>; change?: (page: Page, oldId: number) => Promise<void>; asked: string }[] = [
  {
    name: 'Settings',
    open: async (page) => {
      await page.getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click();
      await expect(page.getByTestId('account-screen')).toBeVisible();
    },
    asked: 'Old',
  },
  {
    name: 'the day counts (the count asked first deleted there)',
    open: async (page) => {
      await page.getByTestId('sobriety-counter').click();
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
    },
    change: async (page, oldId) => {
      const row = page.getByTestId('day-count-row').filter({ hasText: 'Old' });
      await swipeDayCountOpen(page, row);
      const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && new URL(r.url()).pathname === `/api/day_count/${oldId}`);
      await row.getByTestId('day-count-delete').click();
      expect((await deleted).ok()).toBe(true);
    },
    asked: 'Other',
  },
];

export function describeMilestoneReadsUnderAPage(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of READS_UNDER_A_PAGE) {
    test(`Home's milestone read answered while ${row.name} covers Home: back on Home the check-in asks about what is left`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 2 * 3_600_000, label: 'Young', is_primary: true, order: 0 });
      const old = (await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * DAY - 3_600_000, label: 'Old', is_primary: false, order: 1 })) as { day_count: { id: number } };
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 10 * DAY - 3_600_000, label: 'Other', is_primary: false, order: 2 });
      const read = await holdReply(page, '/api/milestones/uncelebrated', { method: 'GET' });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
      await expect.poll(read.read).toBe(true);
      await row.open(page);
      read.release();
      await expect.poll(read.answered).toBe(1);
      // Home has handled the reply by the time it draws twice more: the page stays on top.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toHaveLength(2);
      await row.change?.(page, old.day_count.id);
      await page.getByTestId('app-bar-back').click();
      await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 10_000 });
      await page.getByTestId('milestone-review').click();
      await expect(page.getByTestId('milestone-question-label')).toHaveText(row.asked);
    });
  }
}

/** From the check-in's intro, out to the day counts with the first count's date dialog open. */
async function openPrimaryCountFromCheckIn(page: Page): Promise<Locator> {
  await page.getByTestId('milestone-skip').click();
  await checkInOn(page, 0);
  await page.getByTestId('milestone-skip').click();
  return openPrimaryCount(page);
}

/** From Home, the day counts with the first count's date dialog open. */
async function openPrimaryCount(page: Page): Promise<Locator> {
  await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('home-screen').getByTestId('sobriety-counter').click();
  const screen = page.getByTestId('day-count-screen');
  await expect(screen.getByTestId('primary-day-count-label')).toHaveText('Count 1');
  await screen.getByTestId('primary-day-count-label').click();
  return page.getByTestId('custom-date-picker');
}

/** Back from the day counts, and Home shown again (through another tab): it asks the milestone again. */
async function backToCheckIn(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
  const menu = page.getByTestId('app-bottom-menu');
  await menu.getByRole('button', { name: 'Progress', exact: true }).click();
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('milestone-review').click();
}

async function yearsBackOn(page: Page, year: Locator, yearsBack: number): Promise<number> {
  const chosen = Number(await year.getAttribute('data-value')) - yearsBack;
  await year.focus();
  for (let i = 0; i < yearsBack; i++) await page.keyboard.press('ArrowUp');
  await expect(year).toHaveAttribute('data-value', String(chosen));
  return chosen;
}

interface NewerStartRow {
  name: string;
  /** The refused write, then the other road's accepted one, then what the first road offers. */
  run: (page: Page, token: string, countId: number) => Promise<void>;
}

// A start refused on the day counts, then another start for the same count accepted from the
// milestone question: the refused one opened again would undo the newer start at its next save.
// (The other way round, the new start gives the count a new milestone, which keeps nothing.)
const NEWER_STARTS: NewerStartRow[] = [
  {
    name: "a start and name refused on the day counts, then a new start from the milestone question: the count's dialog offers that start and the name typed",
    run: async (page, token, countId) => {
      const picker = await openPrimaryCountFromCheckIn(page);
      await picker.getByTestId('day-count-label').fill('Renamed');
      await yearsBackOn(page, picker.getByTestId('wheel-year'), 3);
      await failRoute({ method: 'POST', path: `/api/day_count/${countId}`, delayMs: SAVE_DELAY_MS, status: 500, times: 1 });
      await picker.getByTestId('day-count-save').click();
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.', { timeout: SAVE_DELAY_MS + 10_000 });
      await backToCheckIn(page);
      await failRoute({ method: 'POST', path: `/api/day_count/${countId}`, delayMs: SAVE_DELAY_MS, times: 1 });
      const stored = await closeWhileNewStartSaves(page, 1);
      await expect.poll(() => startYearOf(token, countId), { timeout: 10_000 }).toBe(stored);
      // The check-in ends with its last milestone answered.
      const again = await openPrimaryCount(page);
      await expect(again.getByTestId('wheel-year')).toHaveAttribute('data-value', String(stored));
      await expect(again.getByTestId('day-count-label')).toHaveValue('Renamed');
    },
  },
];

async function startYearOf(token: string, countId: number): Promise<number | undefined> {
  const { day_counts } = (await callApi(token, 'GET', '/day_count')) as { day_counts: { id: number; started_at: number }[] };
  const count = day_counts.find((c) => c.id === countId);
  return count ? new Date(count.started_at).getFullYear() : undefined;
}

export function describeNewerStartsOverRefused(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of NEWER_STARTS) {
    test(row.name, async ({ page }) => {
      test.setTimeout(90_000);
      const { token, ids } = await userWithCounts([35]);
      await openQuestion(page, token);
      await row.run(page, token, ids[0]);
    });
  }
}
