/*
 * Exercises the day-count screen in a browser and compares what the list and card show, what the
 * page sends, and what the backend holds. Tests typically sign up a user, seed counts over HTTP,
 * open the screen from Home and then drag, swipe or edit, often with a reply delayed, refused or
 * altered so that two actions overlap. Where a primary is seeded first, ids[0] is that count and
 * row n of the untouched list is ids[n + 1]. Waits, listeners and altered routes are put in place
 * before the tap they concern, because a request sent earlier would go unseen.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { signUp } from './support/shell_session';
import { livePastMidnight, passMidnight, startBeforeMidnight } from './support/across_midnight';
import { BACKEND_URL, callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { swipeDayCountOpen } from './support/day_count_swipe';
import { countToasts } from './support/toast_count';

// The day-count screen against the stand-in: the first count, drag to reorder, swipe to
// delete, make primary, and a refused delete.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * In milliseconds: 60 × 60 × 1000.
 */
const HOUR = 3_600_000;

/**
 * A count without is_primary is seeded as a non-primary one, because seed fills in false beneath
 * the given fields.
 */
interface SeedCount {
  label: string;
  order: number;
  is_primary?: boolean;
}

/** Counts started two hours ago, too young for a milestone check-in to open on Home. */
async function seed(token: string, counts: SeedCount[]): Promise<number[]> {
  const ids: number[] = [];
  for (const count of counts) {
    const reply = await fetch(`${BACKEND_URL}/api/day_count`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ started_at: Date.now() - 2 * HOUR, is_primary: false, ...count }),
    });
    // Stops here if a count was not stored, since the ids used by the test would otherwise be
    // wrong or missing.
    expect(reply.ok).toBe(true);
    ids.push(((await reply.json()) as { day_count: { id: number } }).day_count.id);
  }
  return ids;
}

/**
 * The token is stored before the first load, so the app starts signed in. The screen is reached by
 * tapping the counter on Home, which also leaves Home beneath it for a later step back.
 */
async function openDayCounts(page: Page, token: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('day-count-screen')).toBeVisible();
}

/**
 * Makes a test for requests by method and path, ignoring host and query. A string is matched whole
 * with /api put before it, so '/day_count' matches /api/day_count but not /api/day_count/7. A
 * pattern is tried on the full path and must contain /api itself.
 */
const isApi = (method: string, path: string | RegExp) => (request: Request) => {
  const pathname = new URL(request.url()).pathname;
  return request.method() === method && (typeof path === 'string' ? pathname === `/api${path}` : path.test(pathname));
};
/**
 * Creating and updating are both POSTs; the number at the end of the path is what marks an update.
 */
const isUpdate = isApi('POST', /^\/api\/day_count\/\d+$/);

/**
 * The primary count is shown in a card of its own and is not among these rows, so index 0 is the
 * first of the other counts.
 */
const rows = (page: Page) => page.getByTestId('day-count-row');
const rowLabels = (page: Page) => page.getByTestId('day-count-row-label');

/** A user with a primary count and three others of orders 1, 2 and 3. */
async function userWithThree(page: Page): Promise<number[]> {
  // Returns four ids, the primary's first, although the name speaks of three.
  return (await userWithThreeAndToken(page)).ids;
}

function userWithThreeAndToken(page: Page): Promise<{ ids: number[]; token: string }> {
  return userWithCounts(page, ['First', 'Second', 'Third']);
}

/** A user with a primary count "Main" and the others labelled in order 1, 2, … */
async function userWithCounts(page: Page, labels: readonly string[]): Promise<{ ids: number[]; token: string }> {
  const token = await signUp('lumora');
  // The primary has order 0 and the others follow from 1, which leaves room between neighbours for
  // the fractional orders a drag produces.
  const ids = await seed(token, [{ label: 'Main', order: 0, is_primary: true }, ...labels.map((label, i) => ({ label, order: i + 1 }))]);
  await openDayCounts(page, token);
  // Waiting for the labels makes sure the list is drawn before a test measures or touches a row.
  await expect(rowLabels(page)).toHaveText([...labels]);
  return { ids, token };
}

/** Long-presses a row until it is picked up; the finger stays down until the returned drop moves it by whole rows. */
async function pickUp(page: Page, row: Locator): Promise<(by: number) => Promise<void>> {
  // Measured before the press. The returned function keeps this starting point, so its distance is
  // counted from where the row was picked up, even if the list changes meanwhile.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A dialog closed by its own button keeps the page from taking a gesture for a moment.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The press has no fixed duration: the row reports when it is lifted, and moving before that
  // would not be a drag of the row.
  await expect(row).toHaveAttribute('data-dragging', 'true');
  return async (by) => {
    // A negative number moves up. With rows 80 pixels high, -2 ends 160 pixels above the start,
    // reached in eight steps so that the page sees movement and not one jump.
    await page.mouse.move(x, y + by * box.height, { steps: 8 });
    await page.mouse.up();
  };
}

/** Long-presses a row until it is picked up, then drags it by whole rows and drops it. */
async function dragRow(page: Page, from: number, by: number): Promise<void> {
  // Rows are counted from zero without the primary, as the list stands when the drag begins.
  await (await pickUp(page, rows(page).nth(from)))(by);
}

/** Slides a row towards the start edge, as a finger would. */
const swipeRow = (page: Page, index: number) => swipeDayCountOpen(page, rows(page).nth(index));

test.beforeEach(async () => {
  await resetStandIn();
});

test('a new user is asked for a first count, which is created as the primary one', async ({ page }) => {
  await openDayCounts(page, await signUp('lumora'));
  const dialog = page.getByTestId('custom-date-picker');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Sober Day Count');
  // The first count is sent as the primary one without being asked, so the dialog has no such
  // choice to offer.
  await expect(dialog.getByTestId('make-primary')).toHaveCount(0);
  await expect(page.getByTestId('add-day-count')).toHaveCount(0);
  // Not awaited until the tap is made: the promise starts listening now and is read on the line
  // after the tap.
  const created = page.waitForRequest(isApi('POST', '/day_count'));
  await dialog.getByTestId('day-count-save').click();
  expect((await created).postDataJSON()).toMatchObject({ label: 'Sober Day Count', is_primary: true, order: 1 });
  // With no count yet when the dialog closed, the user lands on Home, where the counter shows the new count.
  await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toHaveCount(1);
  await expect(page.getByTestId('sobriety-counter')).toContainText('Sober Day Count');
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Sober Day Count');
  // The screen now has a count to show, so the dialog that opens by itself on an empty list must
  // stay away.
  await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);
});

test.describe('left open across midnight', () => {
  // Puts the browser in UTC, so the day on the wheel is the same one that getUTCDate reads from
  // the sent time.
  test.use({ timezoneId: 'UTC' });

  test('the first count\'s dialog opened just before midnight and left open past it: the new day can be picked and is sent', async ({ page }) => {
    // The clock has to be in place before the app is opened, or the wheel would start on the real
    // day instead of the 10th.
    await startBeforeMidnight(page);
    await openDayCounts(page, await signUp('lumora'));
    const dialog = page.getByTestId('custom-date-picker');
    const day = dialog.getByTestId('wheel-day');
    await expect(day).toHaveAttribute('data-value', '10');

    await passMidnight(page);
    await day.focus();
    // Arrow down goes one day forward here. The wheel can reach 11 only if its range has followed
    // the date since the dialog was opened.
    await page.keyboard.press('ArrowDown');
    await expect(day).toHaveAttribute('data-value', '11');
    const created = page.waitForRequest(isApi('POST', '/day_count'));
    await dialog.getByTestId('day-count-save').click();
    expect(new Date(((await created).postDataJSON() as { started_at: number }).started_at).getUTCDate()).toBe(11);
    await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
    await expect(page.getByTestId('sobriety-counter')).toContainText('Sober Day Count');
  });

  test('the first count\'s dialog left open as midnight passes offers "Restart from Today" untouched, and it picks the new day', async ({ page }) => {
    await startBeforeMidnight(page);
    await openDayCounts(page, await signUp('lumora'));
    const dialog = page.getByTestId('custom-date-picker');
    const restart = dialog.getByRole('button', { name: 'Restart from Today', exact: true });
    await expect(dialog.getByTestId('wheel-day')).toHaveAttribute('data-value', '10');
    // With the wheels already on the current day the button is not offered. It appears once the
    // day has moved on beneath them and goes away again after it has brought them to the 11th.
    await expect(restart).toHaveCount(0);

    await livePastMidnight(page);
    await expect(restart).toBeVisible();
    await restart.click();
    await expect(dialog.getByTestId('wheel-day')).toHaveAttribute('data-value', '11');
    await expect(restart).toHaveCount(0);
    const created = page.waitForRequest(isApi('POST', '/day_count'));
    await dialog.getByTestId('day-count-save').click();
    // The wheel could show the new day while the old one was sent, so the date is also read from
    // the request itself.
    expect(new Date(((await created).postDataJSON() as { started_at: number }).started_at).getUTCDate()).toBe(11);
  });
});

// Each entry holds the row's index, the distance, the order expected and the labels afterwards.
// Starting from 0 for the primary and 1, 2, 3 for the rows, the top lies halfway between 0 and 1,
// so 0.5; one place down lies between 2 and 3, so 2.5; the end is one past 3, so 4.
for (const [name, from, by, order, labels] of [
  ['the last row to the top', 2, -2, 0.5, ['Third', 'First', 'Second']],
  ['the first row one place down', 0, 1, 2.5, ['Second', 'First', 'Third']],
  ['the first row to the end', 0, 2, 4, ['Second', 'Third', 'First']],
] as const) {
  test(`dragging ${name} sends order ${order}`, async ({ page }) => {
    const ids = await userWithThree(page);
    const update = page.waitForRequest(isUpdate);
    await dragRow(page, from, by);
    const sent = (await update).postDataJSON() as { id: number; order: number; is_primary: boolean };
    // The index is raised by one because the ids begin with the primary. A drag must send the
    // count as non-primary still, with nothing but its place changed.
    expect([sent.id, sent.order, sent.is_primary]).toEqual([ids[from + 1], order, false]);
    await expect(rowLabels(page)).toHaveText([...labels]);
    // The place holds after a reload from the backend.
    await page.reload();
    await page.getByTestId('sobriety-counter').click();
    await expect(rowLabels(page)).toHaveText([...labels]);
  });
}

test('a swipe uncovers delete, which removes the count', async ({ page }) => {
  const ids = await userWithThree(page);
  await swipeRow(page, 1);
  // Row 1 is "Second", whose id comes third in the list after those of "Main" and "First".
  const deleted = page.waitForRequest(isApi('DELETE', `/day_count/${ids[2]}`));
  await rows(page).nth(1).getByTestId('day-count-delete').click();
  await deleted;
  await expect(rowLabels(page)).toHaveText(['First', 'Third']);
});

test('a delete landing while another count is held in a drag: that count stays lifted and is the one moved, no other', async ({ page }) => {
  const { ids } = await userWithCounts(page, ['First', 'Second', 'Third', 'Fourth']);
  // Collects the id of each update, so the end of the test can tell that one count was moved and
  // which one.
  const sent: number[] = [];
  page.on('request', (request) => {
    if (isUpdate(request)) sent.push((request.postDataJSON() as { id: number }).id);
  });

  // First's delete is held: its row has collapsed, but it is still listed above the others.
  const deletion = await holdReply(page, `/api/day_count/${ids[1]}`, { method: 'DELETE' });
  await swipeRow(page, 0);
  await rows(page).nth(0).getByTestId('day-count-delete').click();
  await expect.poll(deletion.asked).toBe(true);
  // Rows are found by label because indexes shift: "Third" is at index 2 while "First" is still
  // listed and at index 1 once it has gone.
  const row = (label: string) => rows(page).filter({ hasText: label });
  // The collapse is waited out first. A row still shrinking would move the others while the next
  // press is measured. A row without a box counts as height 0.
  await expect.poll(async () => (await row('First').boundingBox())?.height ?? 0).toBe(0);
  const drop = await pickUp(page, row('Third'));
  // The delete lands and First leaves the list while the finger still holds Third.
  deletion.release();
  await expect(rows(page)).toHaveCount(3);
  await expect(row('Third')).toHaveAttribute('data-dragging', 'true');
  // A drag remembered by index would jump here, as index 2 now belongs to "Fourth". Exactly one
  // row may be lifted.
  await expect(page.locator('[data-testid="day-count-row"][data-dragging="true"]')).toHaveCount(1);

  await drop(-1);
  await expect(rowLabels(page)).toHaveText(['Third', 'Second', 'Fourth']);
  // The id is that of "Third"; had the drag passed to the row now at its old index, ids[4] would
  // have been sent.
  await expect.poll(() => sent).toEqual([ids[3]]);
});

test('a delete the backend refuses leaves the count in place, with the error toast', async ({ page }) => {
  await userWithThree(page);
  // The star stands for the id, so whichever count is deleted gets the refusal.
  await failRoute({ method: 'DELETE', path: '/api/day_count/*', status: 500 });
  await swipeRow(page, 0);
  const refused = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.status() === 500);
  await rows(page).nth(0).getByTestId('day-count-delete').click();
  await refused;
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(rowLabels(page)).toHaveText(['First', 'Second', 'Third']);
  await expect(rowLabels(page).first()).toBeVisible();
  // A deleted row collapses while its delete is on the way. Its label would still be found in a
  // collapsed row, so the height shows that the refusal has opened it up again.
  await expect(rows(page).first()).toHaveCSS('height', '80px');
});

// A delete's reply holds nothing to read: the counts read after it tell whether it was kept.
for (const reply of [
  { name: 'an empty object', answer: { body: {} } },
  { name: 'a sign-in page', answer: { raw: '<html><body>Sign in to the network</body></html>', contentType: 'text/html' } },
]) {
  test(`a delete answered 200 with ${reply.name} while the backend kept the count: the count stays, with the error toast, and a second delete removes it`, async ({ page }) => {
    const { ids, token } = await userWithThreeAndToken(page);
    // The status says success in both cases and the answer differs only in its body, so the app
    // cannot go by the status to decide that the count is gone.
    await failRoute({ method: 'DELETE', path: '/api/day_count/*', status: 200, ...reply.answer });
    const toasts = await countToasts(page);
    await swipeRow(page, 0);
    await rows(page).nth(0).getByTestId('day-count-delete').click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(rowLabels(page)).toHaveText(['First', 'Second', 'Third']);
    await expect(rows(page).first()).toHaveCSS('height', '80px');
    // Counted over the whole delete, so that a refusal told once by the write and again by the
    // read after it would be caught.
    expect(await toasts()).toBe(1);

    // The row has to be usable again after the failed attempt: the same swipe and tap must now
    // take "First" out of the list and out of the backend, leaving ids[0], ids[2] and ids[3].
    await swipeRow(page, 0);
    await rows(page).nth(0).getByTestId('day-count-delete').click();
    await expect(rowLabels(page)).toHaveText(['Second', 'Third']);
    await expect
      .poll(async () => ((await callApi(token, 'GET', '/day_count')) as { day_counts: { id: number }[] }).day_counts.map((c) => c.id))
      .toEqual([ids[0], ids[2], ids[3]]);
  });
}

// A count deleted on another device is still listed here until the counts are read again.
for (const [what, toastsTold, act] of [
  [
    'its edit saved: the error toast, and the counts read again no longer list it',
    1,
    async (page: Page) => {
      const dialog = page.getByTestId('custom-date-picker');
      await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      await dialog.getByTestId('day-count-label').fill('Renamed');
      await dialog.getByTestId('day-count-save').click();
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    },
  ],
  [
    'deleted here: its row goes without a toast, as asked',
    0,
    async (page: Page) => {
      await swipeRow(page, 0);
      await rows(page).nth(0).getByTestId('day-count-delete').click();
    },
  ],
] as const) {
  test(`a count deleted on another device, then ${what}`, async ({ page }) => {
    const { ids, token } = await userWithThreeAndToken(page);
    // Made straight at the backend, so the page is not told and goes on listing "First" until its
    // next read.
    await callApi(token, 'DELETE', `/day_count/${ids[1]}`);
    const toasts = await countToasts(page);
    await act(page);
    await expect(rowLabels(page)).toHaveText(['Second', 'Third']);
    // Checked after the list has settled. In the delete case the number is 0, so an error shown
    // along the way would fail here even if it had already vanished.
    expect(await toasts()).toBe(toastsTold);
  });
}

test('a count deleted on another device, its edit slow and its dialog opened again meanwhile: once refused, the counts read again no longer list it and the dialog closes', async ({ page }) => {
  const { ids, token } = await userWithThreeAndToken(page);
  await callApi(token, 'DELETE', `/day_count/${ids[1]}`);
  // Holds the edit so the dialog can be opened again before the answer. No refusal is set up: it
  // is the count's absence in the backend that makes the edit fail.
  const held = await holdReply(page, `/api/day_count/${ids[1]}`, { method: 'POST' });
  const dialog = page.getByTestId('custom-date-picker');
  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await dialog.getByTestId('day-count-label').fill('Renamed');
  await dialog.getByTestId('day-count-save').click();
  // The dialog closes on the tap and does not wait for the backend, which is what lets the user
  // open it a second time.
  await expect(dialog).toHaveCount(0);
  await expect.poll(held.asked).toBe(true);
  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  // While the edit is pending the dialog offers the new label and not the one last read from the
  // backend.
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Renamed');

  held.release();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(rowLabels(page)).toHaveText(['Second', 'Third']);
  // The reopened dialog belongs to a count that is no longer listed, so it must not stay open with
  // a save that could only fail.
  await expect(dialog).toHaveCount(0);
});

test('make primary swaps the chosen count with the primary one', async ({ page }) => {
  const ids = await userWithThree(page);
  const sent: { id: number; is_primary: boolean; order: number }[] = [];
  page.on('request', (request) => {
    if (isUpdate(request)) sent.push(request.postDataJSON() as { id: number; is_primary: boolean; order: number });
  });
  await rows(page).nth(1).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  const dialog = page.getByTestId('custom-date-picker');
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Second');
  // The screen reads the counts again once both writes are made, so waiting for this read means
  // the list of sent updates can be compared in full.
  const reload = page.waitForRequest(isApi('GET', '/day_count'));
  await dialog.getByTestId('make-primary').click();
  await reload;
  await expect(dialog).toHaveCount(0);
  // The two counts trade orders: "Second" goes from 2 to 0 as the primary, then "Main" goes from 0
  // to 2. The chosen count is sent first.
  expect(sent.map((c) => [c.id, c.is_primary, c.order])).toEqual([
    [ids[2], true, 0],
    [ids[0], false, 2],
  ]);
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Second');
  // The former primary takes the chosen count's place.
  await expect(rowLabels(page)).toHaveText(['First', 'Main', 'Third']);
});

test('a second tap on "Make Primary" as its dialog closes, the write landed, opens nothing beneath', async ({ page }) => {
  await userWithThree(page);
  await rows(page).nth(1).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  const dialog = page.getByTestId('custom-date-picker');
  // The place is taken while the button exists. The taps are made at bare coordinates because a
  // tap through the locator would wait for the button, whereas the second one has to land on
  // whatever lies there after the dialog has gone.
  const box = (await dialog.getByTestId('make-primary').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Past the moment the dialog, just opened, takes no tap.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // However slow the machine, the second tap comes within the moment after the dialog went.
  const guard = await holdNextTimer(page, 400);
  await page.mouse.click(x, y);
  await expect(dialog).toHaveCount(0);
  await page.mouse.click(x, y);
  // The page has handled the second tap by the time it draws twice more.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A tap that got through would have hit a row or control beneath and could have opened a dialog
  // again.
  await expect(dialog).toHaveCount(0);
  expect(await guard.release()).toBe(true);
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Second');
});

/** The labels of the counts the backend flags primary. */
async function backendPrimaries(token: string): Promise<(string | null)[]> {
  const reply = await fetch(`${BACKEND_URL}/api/day_count`, { headers: { Authorization: token } });
  const { day_counts } = (await reply.json()) as { day_counts: { label: string | null; is_primary: boolean }[] };
  return day_counts.filter((c) => c.is_primary).map((c) => c.label);
}

test('a save tapped while make primary runs is sent after it, and leaves one primary', async ({ page }) => {
  const token = await signUp('lumora');
  const ids = await seed(token, [
    { label: 'Main', order: 0, is_primary: true },
    { label: 'First', order: 1 },
    { label: 'Second', order: 2 },
  ]);
  await openDayCounts(page, token);
  await rows(page).nth(1).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  const dialog = page.getByTestId('custom-date-picker');
  await dialog.getByTestId('day-count-label').fill('Renamed');
  // The former primary's update is slow; Save is tapped once the chosen count is sent.
  await failRoute({ method: 'POST', path: `/api/day_count/${ids[0]}`, delayMs: 3000 });
  const chosenSent = page.waitForResponse((r) => isApi('POST', `/day_count/${ids[2]}`)(r.request()));
  const reload = page.waitForResponse((r) => isApi('GET', '/day_count')(r.request()));
  // More than one update is sent during this test, so the save is looked for by its label and not
  // just by its path.
  const saved = page.waitForResponse((r) => isUpdate(r.request()) && (r.request().postDataJSON() as { label: string }).label === 'Renamed');
  await dialog.getByTestId('make-primary').click();
  // The answer to the first write marks the start of the gap; tapping Save earlier would test
  // another order of events.
  await chosenSent;
  await dialog.getByTestId('day-count-save').click();
  await expect(dialog).toHaveCount(0);
  await Promise.all([reload, saved]);
  // The dialog was opened while the count was not primary. A save that still carried that old flag
  // would leave the backend with no primary at all.
  expect(await backendPrimaries(token)).toEqual(['Renamed']);

  await page.reload();
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Renamed');
  // "Main" comes last because it has taken order 2 from the count that replaced it.
  await expect(rowLabels(page)).toHaveText(['First', 'Main']);
  await expect(page.getByTestId('add-day-count')).toBeVisible();
});

test('a list without a primary shows its first count in the card; make primary on a row works', async ({ page }) => {
  const token = await signUp('lumora');
  // None of the three is flagged primary, a state the app must be able to show and to leave again.
  await seed(token, [
    { label: 'Old', order: 1 },
    { label: 'Newer', order: 2 },
    { label: 'Newest', order: 3 },
  ]);
  await openDayCounts(page, token);
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Old');
  await expect(rowLabels(page)).toHaveText(['Newer', 'Newest']);
  await expect(page.getByTestId('add-day-count')).toBeVisible();
  // The card's count is shown as the primary: its dialog offers no Make Primary.
  await page.getByTestId('primary-day-count-label').click();
  const dialog = page.getByTestId('custom-date-picker');
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Old');
  await expect(dialog.getByTestId('make-primary')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Showing "Old" in the card is a matter of display: looking at it and cancelling its dialog must
  // write no flag to the backend.
  expect(await backendPrimaries(token)).toEqual([]);

  await rows(page).nth(1).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await dialog.getByTestId('make-primary').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Newest');
  // "Newest" gives its order 3 to "Old", which therefore follows "Newer" with order 2, although
  // "Old" was never flagged.
  await expect(rowLabels(page)).toHaveText(['Newer', 'Old']);
  expect(await backendPrimaries(token)).toEqual(['Newest']);
});

// A refused load shows the toast on the counts, and the error with a Retry in the list's place;
// covered by a page (a push message opens one over any screen), only the error waits beneath.
for (const covered of [false, true]) {
  test(`a failed load with no primary yet${covered ? ', covered by a page a push message opened,' : ''} shows ${covered ? 'no toast there' : 'the toast'} and the error with a retry, not the first-count dialog`, async ({ page }) => {
    const token = await signUp('lumora');
    const startLoad = page.waitForResponse((r) => isApi('GET', '/day_count')(r.request()));
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    // The app already reads the counts while Home starts. That read has to be over before a
    // refusal is set up, or it would use up the failure meant for the screen.
    await startLoad;
    if (covered) {
      await refusedUnderPushedPage(page);
      // The page opened by the message lies over the counts, so going back uncovers the screen
      // whose load was refused.
      await page.goBack();
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
    } else {
      await failRoute({ method: 'GET', path: '/api/day_count', status: 500 });
      await page.getByTestId('sobriety-counter').click();
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    }
    // The error stays in the list's place once the toast has gone.
    await expect(page.getByTestId('day-count-load-failed')).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('day-count-retry')).toBeVisible();
    // After a failed load it is not known whether the user has counts. Taking that for an empty
    // list would ask for a first count from someone who may have one.
    await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);

    await page.getByTestId('day-count-retry').click();
    // The retry succeeds and finds no counts, and now that the list is known to be empty the
    // dialog may open.
    await expect(page.getByTestId('custom-date-picker')).toBeVisible();
    await expect(page.getByTestId('day-count-retry')).toHaveCount(0);
  });
}

test('a reload of the counts shown, refused while a page a push message opened covers them, says nothing there; back on the counts they are read again, and a refusal then says so', async ({ page }) => {
  const token = await signUp('lumora');
  await seed(token, [{ label: 'Main', order: 0, is_primary: true }]);
  await openDayCounts(page, token);
  // Leaves the screen after one good load, so the next opening is a reload with "Main" already at
  // hand to show.
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
  await refusedUnderPushedPage(page);
  // Set before going back, because the return itself sets off the read that is to be refused.
  await failRoute({ method: 'GET', path: '/api/day_count', status: 500 });
  await page.goBack();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  // A failed reload must not clear what was shown before: the count from the earlier load stays
  // beside the toast.
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Main');
});

/** Opens the counts with their load refused after a moment, and a push message's page over them before it lands. */
async function refusedUnderPushedPage(page: Page): Promise<void> {
  // The delay leaves a second and a half to get the other page on top. Without it the refusal
  // could land while the counts are still in front.
  await failRoute({ method: 'GET', path: '/api/day_count', status: 500, delayMs: 1500 });
  const refused = page.waitForResponse((r) => isApi('GET', '/day_count')(r.request()) && r.status() === 500);
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('day-count-screen')).toBeVisible();
  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '101', link_type: 'resource' }, notification: { title: 'Reminder', body: 'Time to read' } }));
  await expect(page).toHaveURL(/\/inAppReader$/);
  // Counting begins once the other page is in front and before the refusal is awaited, so a toast
  // caused by that refusal falls within the count.
  const toasts = await countToasts(page);
  await refused;
  // The page has handled the refusal by the time it draws twice more.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await toasts()).toBe(0);
}

/** Turns the year wheel one year back; the year it shows then. */
async function yearBack(page: Page): Promise<string> {
  const year = page.getByTestId('custom-date-picker').getByTestId('wheel-year');
  const before = Number(await year.getAttribute('data-value'));
  await year.focus();
  await page.keyboard.press('ArrowUp');
  await expect(year).toHaveAttribute('data-value', String(before - 1));
  return String(before - 1);
}

/** The date the dialog's wheels show. */
async function wheels(page: Page): Promise<(string | null)[]> {
  const dialog = page.getByTestId('custom-date-picker');
  return Promise.all(['wheel-year', 'wheel-month', 'wheel-day'].map((id) => dialog.getByTestId(id).getAttribute('data-value')));
}

test('a refused new count keeps the typed label and date for the next "Add day count"; once saved, the dialog starts afresh', async ({ page }) => {
  const token = await signUp('lumora');
  await seed(token, [{ label: 'Main', order: 0, is_primary: true }]);
  await openDayCounts(page, token);
  const dialog = page.getByTestId('custom-date-picker');
  await page.getByTestId('add-day-count').click();
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Sober Day Count');
  // Kept from the untouched dialog, to be compared at the end with the one opened after a
  // successful save.
  const today = await wheels(page);
  await dialog.getByTestId('day-count-label').fill('Nicotine Free');
  const year = await yearBack(page);
  const typed = await wheels(page);
  // Fails one create only, so the second save of the same input goes through.
  await failRoute({ method: 'POST', path: '/api/day_count', status: 500, times: 1 });
  await dialog.getByTestId('day-count-save').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(dialog).toHaveCount(0);
  // The new count may be listed before the backend has answered. After the refusal it has to go,
  // and "Main" is in the card, so no rows remain.
  await expect(rows(page)).toHaveCount(0);

  await page.getByTestId('add-day-count').click();
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Nicotine Free');
  // Nothing is typed between the refusal and the next save, so both the label and the date sent
  // below come from what the app kept.
  expect(await wheels(page)).toEqual(typed);
  const created = page.waitForRequest(isApi('POST', '/day_count'));
  await dialog.getByTestId('day-count-save').click();
  const sent = (await created).postDataJSON() as { label: string; started_at: number };
  expect([sent.label, String(new Date(sent.started_at).getFullYear())]).toEqual(['Nicotine Free', year]);
  await expect(rowLabels(page)).toHaveText(['Nicotine Free']);

  await page.getByTestId('add-day-count').click();
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Sober Day Count');
  // A kept draft has to be dropped once it is saved, or the next new count would begin with the
  // old label and year.
  expect(await wheels(page)).toEqual(today);
});

// A create's reply carrying a count listed before it was sent is not the count it made.
test('a new count answered 200 with a count already listed while the backend made nothing: the error toast, the list as stored, and the next "Add day count" offers the typed label', async ({ page }) => {
  const { ids, token } = await userWithCounts(page, ['First']);
  const { day_counts: stored } = (await callApi(token, 'GET', '/day_count')) as { day_counts: { id: number }[] };
  // This is "First", already shown on the screen. The answer made from it has the right form and a
  // success status, and it is the known id that gives it away.
  const listed = stored.find((count) => count.id === ids[1])!;
  await failRoute({ method: 'POST', path: '/api/day_count', status: 200, body: { day_count: listed }, times: 1 });
  const dialog = page.getByTestId('custom-date-picker');
  await page.getByTestId('add-day-count').click();
  await dialog.getByTestId('day-count-label').fill('Nicotine Free');
  await dialog.getByTestId('day-count-save').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  // The count the user added must not linger in the list, and "First" must not appear twice
  // because it was in the answer.
  await expect(rowLabels(page)).toHaveText(['First']);
  await page.getByTestId('add-day-count').click();
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Nicotine Free');
  // The draft is saved as it stands. This create is made by the backend, so the list gains the
  // count that the first answer had only seemed to confirm.
  await dialog.getByTestId('day-count-save').click();
  await expect(rowLabels(page)).toHaveText(['First', 'Nicotine Free']);
});

test('two new counts refused in turn, the second added while the first was on its way: "Add day count" offers each in turn, none lost', async ({ page }) => {
  const token = await signUp('lumora');
  await seed(token, [{ label: 'Main', order: 0, is_primary: true }]);
  await openDayCounts(page, token);
  const dialog = page.getByTestId('custom-date-picker');
  // Holds the first create and refuses it once released, so the second count can be added while
  // the first has no answer yet.
  const held = await holdReply(page, '/api/day_count', { method: 'POST', refuseWith: 500 });
  await addCount(page, 'Nicotine Free');
  await expect.poll(() => held.asked()).toBe(true);
  await addCount(page, 'Sugar Free');
  // Meant for "Sugar Free", which is sent after the held create has ended. The wait below names
  // the label, since both creates end in the same status.
  await failRoute({ method: 'POST', path: '/api/day_count', status: 500, times: 1 });
  const secondRefused = page.waitForResponse((r) => isApi('POST', '/day_count')(r.request()) && r.status() === 500 && r.request().postDataJSON().label === 'Sugar Free');
  held.release();
  await secondRefused;

  // The drafts come back in the order they were typed. Saving one must remove just that one, so
  // the next opening offers the other.
  for (const label of ['Nicotine Free', 'Sugar Free']) {
    await page.getByTestId('add-day-count').click();
    await expect(dialog.getByTestId('day-count-label')).toHaveValue(label);
    await dialog.getByTestId('day-count-save').click();
    await expect(dialog).toHaveCount(0);
    await expect(rowLabels(page).filter({ hasText: label })).toHaveCount(1);
  }
  // With both drafts saved nothing is left to offer, and the dialog is back to its usual label.
  await page.getByTestId('add-day-count').click();
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Sober Day Count');
  const stored = (await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string }[] };
  expect(stored.day_counts.map((c) => c.label).sort()).toEqual(['Main', 'Nicotine Free', 'Sugar Free']);
});

test('"Save" of a new count tapped twice before its dialog has gone creates one count', async ({ page }) => {
  const token = await signUp('lumora');
  await seed(token, [{ label: 'Main', order: 0, is_primary: true }]);
  await openDayCounts(page, token);
  let sent = 0;
  page.on('request', (request) => {
    if (isApi('POST', '/day_count')(request)) sent += 1;
  });
  await page.getByTestId('add-day-count').click();
  await page.getByTestId('day-count-label').fill('Nicotine Free');
  const created = page.waitForResponse((response) => isApi('POST', '/day_count')(response.request()));
  // Both clicks are made in one go inside the page, so it has no chance to redraw or close the
  // dialog between them. Two taps through the locator would each wait for the button to be ready.
  await page.getByTestId('day-count-save').evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  expect((await created).ok()).toBe(true);
  await expect(rowLabels(page)).toHaveText(['Nicotine Free']);
  const stored = (await callApi(token, 'GET', '/day_count')) as { day_counts: unknown[] };
  // "Main" and one new count. The number of requests is checked as well, since a backend that
  // dropped a duplicate would hide a second one.
  expect(stored.day_counts).toHaveLength(2);
  expect(sent).toBe(1);
});

test('a slow, refused edit keeps the typed label and date for the next opening of that count only', async ({ page }) => {
  const ids = await userWithThree(page);
  const dialog = page.getByTestId('custom-date-picker');
  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('First');
  await dialog.getByTestId('day-count-label').fill('Renamed');
  await yearBack(page);
  const typed = await wheels(page);
  // Applies once and to "First" alone. The delay lets the dialog close well before the refusal
  // arrives, so the typed values have to outlive it.
  await failRoute({ method: 'POST', path: `/api/day_count/${ids[1]}`, status: 500, delayMs: 1500, times: 1 });
  await dialog.getByTestId('day-count-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  // The row shows what the backend holds.
  await expect(rowLabels(page)).toHaveText(['First', 'Second', 'Third']);

  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Renamed');
  expect(await wheels(page)).toEqual(typed);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await rows(page).nth(1).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  // What was typed belongs to "First": another count's dialog must open with its own label.
  // Cancelling that one must not lose the draft either, as the next opening of "First" saves it.
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Second');
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  // Saved without typing again, so "Renamed" can reach the row only from the kept draft.
  await dialog.getByTestId('day-count-save').click();
  await expect(rowLabels(page)).toHaveText(['Renamed', 'Second', 'Third']);
});

test('an edit answered 200 with another count while the backend kept nothing: the rows as stored, the toast, and the next opening offers the typed label', async ({ page }) => {
  const { ids, token } = await userWithThreeAndToken(page);
  const stored = (await callApi(token, 'GET', '/day_count')) as { day_counts: { id: number }[] };
  // The answer to the edit of "First" will carry "Second", so taking it at its word would put the
  // wrong count in the edited row.
  const other = stored.day_counts.find((c) => c.id === ids[2]);
  const dialog = page.getByTestId('custom-date-picker');
  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await dialog.getByTestId('day-count-label').fill('Renamed');
  await failRoute({ method: 'POST', path: `/api/day_count/${ids[1]}`, status: 200, body: { day_count: other } });
  await dialog.getByTestId('day-count-save').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(rowLabels(page)).toHaveText(['First', 'Second', 'Third']);

  await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  await expect(dialog.getByTestId('day-count-label')).toHaveValue('Renamed');
  await dialog.getByTestId('day-count-save').click();
  await expect(rowLabels(page)).toHaveText(['Renamed', 'Second', 'Third']);
  // The repeated save must change one label in the backend and leave the other three and their
  // order alone.
  await expect.poll(async () => ((await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string }[] }).day_counts.map((c) => c.label)).toEqual(['Main', 'Renamed', 'Second', 'Third']);
});

test('a drag while make primary and a save wait is sent after them, and the backend keeps one primary', async ({ page }) => {
  const token = await signUp('lumora');
  const ids = await seed(token, [
    { label: 'Main', order: 0, is_primary: true },
    { label: 'First', order: 1 },
    { label: 'Second', order: 2 },
  ]);
  await openDayCounts(page, token);
  const sent: { id: number; is_primary: boolean }[] = [];
  page.on('request', (request) => {
    if (isUpdate(request)) sent.push(request.postDataJSON() as { id: number; is_primary: boolean });
  });
  // Keeps make primary unfinished for three seconds after its first write, long enough for a save
  // and a drag to queue up behind it.
  await failRoute({ method: 'POST', path: `/api/day_count/${ids[0]}`, delayMs: 3000 });
  await rows(page).nth(1).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  const dialog = page.getByTestId('custom-date-picker');
  const chosenSent = page.waitForResponse((r) => isApi('POST', `/day_count/${ids[2]}`)(r.request()));
  await dialog.getByTestId('make-primary').click();
  await chosenSent;
  await dialog.getByTestId('day-count-save').click();
  await expect(dialog).toHaveCount(0);
  // Row 1 is still "Second", the count on its way to becoming primary, and it is moved above
  // "First".
  await dragRow(page, 1, -1);
  // The longer limit leaves room for the three-second delay and the writes waiting behind it.
  await expect.poll(() => backendPrimaries(token), { timeout: 10_000 }).toEqual(['Second']);
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Second');
  await expect(rowLabels(page)).toHaveText(['First', 'Main']);
  // The dragged count was never sent as a non-primary one.
  expect(sent.filter((c) => c.id === ids[2]).map((c) => c.is_primary)).not.toContain(false);
  await page.reload();
  await page.getByTestId('sobriety-counter').click();
  await expect(page.getByTestId('primary-day-count-label')).toHaveText('Second');
});

// The same drag is tried at two moments: after the list has been reloaded with the new primary,
// and while the former primary's update is still held up.
for (const { reply, delayMs } of [
  { reply: 'an instant', delayMs: 0 },
  { reply: 'a held', delayMs: 3000 },
]) {
  test(`a drag while make primary waits for ${reply} update of the former primary is made again on the reloaded list, and sent once`, async ({ page }) => {
    const { ids, token } = await userWithThreeAndToken(page);
    const thirdSent: number[] = [];
    page.on('request', (request) => {
      // Notes the orders sent for "Third", the dragged count, so that a drag made again on the new
      // list can be told from one sent twice.
      if (isApi('POST', `/day_count/${ids[3]}`)(request)) thirdSent.push((request.postDataJSON() as { order: number }).order);
    });
    if (delayMs > 0) await failRoute({ method: 'POST', path: `/api/day_count/${ids[0]}`, delayMs });
    await rows(page).nth(0).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
    const dialog = page.getByTestId('custom-date-picker');
    const chosenSent = page.waitForResponse((r) => isApi('POST', `/day_count/${ids[1]}`)(r.request()));
    await dialog.getByTestId('make-primary').click();
    await chosenSent;
    // The user leaves the dialog and drags the last count to the top meanwhile.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // With the instant reply the drag follows the reload; with the held one it lands during it.
    await expect(page.getByTestId('primary-day-count-label')).toHaveText(delayMs > 0 ? 'Main' : 'First');
    // "Third" is at index 2 in either case: the rows are "Main", "Second", "Third" after the swap
    // and "First", "Second", "Third" before it.
    await expect(rows(page)).toHaveCount(3);
    await dragRow(page, 2, -2);

    await expect(page.getByTestId('primary-day-count-label')).toHaveText('First');
    // "Main" takes the former place of "First", and "Third" stays above both, so the reload has
    // not undone the drag.
    await expect(rowLabels(page)).toHaveText(['Third', 'Main', 'Second']);
    await expect.poll(() => thirdSent.length).toBe(1);
    const reply = await fetch(`${BACKEND_URL}/api/day_count`, { headers: { Authorization: token } });
    const { day_counts } = (await reply.json()) as { day_counts: { label: string; is_primary: boolean; order: number }[] };
    expect(day_counts.filter((c) => c.is_primary).map((c) => c.label)).toEqual(['First']);
    expect(day_counts.filter((c) => !c.is_primary).sort((a, b) => a.order - b.order).map((c) => c.label)).toEqual(['Third', 'Main', 'Second']);
    // Looked at again after the backend has been read, to catch a second send that came after the
    // poll had already seen the first.
    expect(thirdSent).toHaveLength(1);
  });
}

test('a drag refused after a newer drag puts back only its own count: the newer one stays where the user put it and is sent', async ({ page }) => {
  const { ids, token } = await userWithThreeAndToken(page);
  const sent: [number, number][] = [];
  page.on('request', (request) => {
    if (isUpdate(request)) {
      const body = request.postDataJSON() as { id: number; order: number };
      sent.push([body.id, body.order]);
    }
  });
  // Third to the top, its refusal held; Second, now last, to the top while that is on its way.
  const refusal = await holdReply(page, `/api/day_count/${ids[3]}`, { method: 'POST', refuseWith: 500 });
  // The first drag shows at once, although its write is held and will end in a refusal.
  await dragRow(page, 2, -2);
  await expect(rowLabels(page)).toHaveText(['Third', 'First', 'Second']);
  await expect.poll(refusal.asked).toBe(true);
  await dragRow(page, 2, -2);
  await expect(rowLabels(page)).toHaveText(['Second', 'Third', 'First']);
  refusal.release();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  // Taking back the first drag returns "Third" to order 3. Restoring the whole list as it was
  // before that drag would also have thrown away the move of "Second".
  await expect(rowLabels(page)).toHaveText(['Second', 'First', 'Third']);
  await expect.poll(() => sent.length).toBe(2);
  // The second order is worked out after the refusal. With "Third" back at 3, "First" with order 1
  // leads again, and halfway from 0 is 0.5. Reckoned against the refused 0.5 of "Third", it would
  // have been 0.25.
  expect(sent).toEqual([
    [ids[3], 0.5],
    [ids[2], 0.5],
  ]);
  const reply = await fetch(`${BACKEND_URL}/api/day_count`, { headers: { Authorization: token } });
  const { day_counts } = (await reply.json()) as { day_counts: { label: string; is_primary: boolean; order: number }[] };
  expect(day_counts.filter((c) => !c.is_primary).sort((a, b) => a.order - b.order).map((c) => c.label)).toEqual(['Second', 'First', 'Third']);
});

/** Adds a count named `label` with "Add day count". */
async function addCount(page: Page, label: string): Promise<void> {
  const dialog = page.getByTestId('custom-date-picker');
  await page.getByTestId('add-day-count').click();
  await dialog.getByTestId('day-count-label').fill(label);
  await dialog.getByTestId('day-count-save').click();
  // Waits for the dialog to close, not for the backend, so a caller can go on while the create is
  // still on its way.
  await expect(dialog).toHaveCount(0);
}

/** A write still on its way when a new count is added, and the list the user then sees. */
const WRITES_BEFORE_ADD: { name: string; held: (ids: number[]) => string; start: (page: Page) => Promise<void>; labels: string[] }[] = [
  {
    name: 'a drag of the first count to the end',
    // The held path has to be that of the write itself: here the update of "First", in the other
    // case the create.
    held: (ids) => `/api/day_count/${ids[1]}`,
    // Moves "First" past "Third" to order 4, so a count added afterwards needs a higher order than
    // that to stay last.
    start: (page) => dragRow(page, 0, 2),
    labels: ['Second', 'Third', 'First', 'Added'],
  },
  {
    name: 'another new count',
    held: () => '/api/day_count',
    start: (page) => addCount(page, 'Earlier'),
    labels: ['First', 'Second', 'Third', 'Earlier', 'Added'],
  },
];

for (const write of WRITES_BEFORE_ADD) {
  test(`a count added while ${write.name} is on its way is sent after it and stays last`, async ({ page }) => {
    const { ids, token } = await userWithThreeAndToken(page);
    // The backend makes the earlier write only once the new count has been added.
    const held = await holdReply(page, write.held(ids), { method: 'POST', sentOnRelease: true });
    await write.start(page);
    // Makes sure the earlier write has left the page before the new count is added; otherwise the
    // two could be sent in either order.
    await expect.poll(held.asked).toBe(true);
    await addCount(page, 'Added');
    held.release();
    await expect(rowLabels(page)).toHaveText(write.labels);
    const stored = async () => {
      const { day_counts } = (await callApi(token, 'GET', '/day_count')) as { day_counts: { label: string; is_primary: boolean }[] };
      // Not sorted here, so the labels are compared in the order in which the backend itself lists
      // the counts.
      return day_counts.filter((c) => !c.is_primary).map((c) => c.label);
    };
    await expect.poll(stored, { timeout: 10_000 }).toEqual(write.labels);
    // The reloaded page has nothing left of the earlier session's list, so the order seen now
    // comes from what was stored.
    await page.reload();
    await page.getByTestId('sobriety-counter').click();
    await expect(rowLabels(page)).toHaveText(write.labels);
  });
}

/** How the first count, still on its way when the day counts are opened again from Home, ends. */
const FIRST_COUNTS_ON_THEIR_WAY: { name: string; refuseWith?: number; after: (page: Page) => Promise<void> }[] = [
  {
    name: 'accepted: the screen shows it',
    // Once the create has landed the waiting screen must fill in by itself, without a reload and
    // without asking.
    after: async (page) => {
      await expect(page.getByTestId('primary-day-count-label')).toHaveText('Nicotine Free');
      await expect(page.getByTestId('custom-date-picker')).toHaveCount(0);
    },
  },
  {
    name: 'refused: the toast, then the dialog asks again with what was typed',
    refuseWith: 500,
    // With the refusal there is again no count, so asking is right, and the dialog has to open
    // with the typed label and not the usual one.
    after: async (page) => {
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      await expect(page.getByTestId('custom-date-picker').getByTestId('day-count-label')).toHaveValue('Nicotine Free');
    },
  },
];

for (const first of FIRST_COUNTS_ON_THEIR_WAY) {
  test(`a first count still on its way is not asked for again when the day counts open meanwhile; ${first.name}`, async ({ page }) => {
    const token = await signUp('lumora');
    await openDayCounts(page, token);
    const dialog = page.getByTestId('custom-date-picker');
    await dialog.getByTestId('day-count-label').fill('Nicotine Free');
    // The backend makes the count only once the screen has read the counts again.
    const held = await holdReply(page, '/api/day_count', { method: 'POST', sentOnRelease: true, ...(first.refuseWith ? { refuseWith: first.refuseWith } : {}) });
    await dialog.getByTestId('day-count-save').click();
    await expect.poll(held.asked).toBe(true);
    // Saving the first count leads back to Home while the create is still held, which is how the
    // screen can be opened a second time before there is an answer.
    await expect(page.getByTestId('day-count-screen')).toHaveCount(0);
    // This read finds no counts, because the held create has not been made. Going by it alone, the
    // screen would ask for a first count a second time.
    const read = page.waitForResponse((r) => isApi('GET', '/day_count')(r.request()));
    await page.getByTestId('sobriety-counter').click();
    await read;
    // The page has handled the counts by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The waiting state stands in for the dialog as long as the outcome is open, so the user
    // cannot create two first counts.
    await expect(page.getByTestId('day-count-waiting')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    held.release();
    await first.after(page);
    const stored = (await callApi(token, 'GET', '/day_count')) as { day_counts: unknown[] };
    // A refused create leaves nothing stored, for the dialog only offers the label again and
    // nobody saves it. An accepted one leaves exactly one count.
    expect(stored.day_counts).toHaveLength(first.refuseWith ? 0 : 1);
  });
}
