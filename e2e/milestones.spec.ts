import { expect, test, type Page, type Request } from '@playwright/test';
import { signUp } from './support/shell_session';
import { BEFORE_MIDNIGHT, passMidnight, startBeforeMidnight } from './support/across_midnight';
import { BACKEND_URL, callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { holdReply } from './support/held_reply';

// The milestone check-in that Home opens when a day count has reached a new milestone.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/**
 * Builds a predicate that fits waitForRequest and can also be called directly on a request. A
 * string gets "/api" put before it and must equal the whole pathname, so '/milestones/reviewed'
 * matches only /api/milestones/reviewed; a RegExp is tested against the pathname with /api
 * included.
 */
const isApi = (method: string, path: string | RegExp) => (request: Request) => {
  const pathname = new URL(request.url()).pathname;
  return request.method() === method && (typeof path === 'string' ? pathname === `/api${path}` : path.test(pathname));
};

/** A user whose counts started the given numbers of days ago; the first is the primary one. */
async function userWithCounts(days: number[], now = Date.now()): Promise<{ token: string; ids: number[] }> {
  // Each call signs up its own user and returns the ids in the order of the days given, because
  // the counts are created one after another: ids[0] belongs to "Count 1".
  const token = await signUp('lumora');
  const ids: number[] = [];
  for (const [i, ago] of days.entries()) {
    const reply = await fetch(`${BACKEND_URL}/api/day_count`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ started_at: now - ago * DAY - 3_600_000, label: `Count ${i + 1}`, is_primary: i === 0, order: i }),
    });
    expect(reply.ok).toBe(true);
    ids.push(((await reply.json()) as { day_count: { id: number } }).day_count.id);
  }
  return { token, ids };
}

async function openHome(page: Page, token: string): Promise<void> {
  // The token is stored before the page is opened, so that the app starts signed in.
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  // Fits only users with a milestone due, as it waits for the check-in itself. The longer timeout
  // leaves room for the app's first start.
  await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
}

async function review(page: Page): Promise<void> {
  const reviewed = page.waitForRequest(isApi('POST', '/milestones/reviewed'));
  await page.getByTestId('milestone-review').click();
  // Waits for the request and not for its reply, and requires reviewed_at to be the sole key of
  // the body.
  expect(Object.keys((await reviewed).postDataJSON() as object)).toEqual(['reviewed_at']);
  await expect(page.getByTestId('milestone-question')).toBeVisible();
}

/** "Skip" back to the intro, which lists only "Count 2", and reviewing again asks only it. */
async function onlyCountTwoLeft(page: Page): Promise<void> {
  await page.getByTestId('milestone-skip').click();
  // Waiting for page 0 makes sure the check-in has turned back before the intro's list is counted.
  // The helper expects a question to be showing when it is called, and it ends on a question
  // again.
  await expect(page.getByTestId('milestones-check-in-screen')).toHaveAttribute('data-page', '0');
  const listed = page.getByTestId('milestone-intro').getByTestId('milestone-day-count');
  await expect(listed).toHaveCount(1);
  await expect(listed).toContainText('Count 2');
  await review(page);
  await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2');
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('"No" celebrates the milestone, congratulates, and the check-in ends', async ({ page }) => {
  // A single count of 35 days makes the "1 Month" milestone due and leaves no second question, so
  // "No" leads straight to the end of the check-in.
  const { token } = await userWithCounts([35]);
  await openHome(page, token);
  const intro = page.getByTestId('milestone-intro');
  await expect(intro.getByTestId('milestone-day-count')).toContainText('Count 1');
  // No review yet: no count of days since one.
  await expect(intro.getByTestId('milestone-days-since')).toHaveCount(0);
  await expect(intro).toContainText("Let's see how you've been doing! 😊");

  await review(page);
  await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
  await expect(page.getByTestId('milestone-question-text')).toHaveText('Have you had a slip in the last 35 days?');
  // Taken before the tap, as the lower bound for the celebration time sent.
  const before = Date.now();
  const celebrated = page.waitForRequest(isApi('POST', '/milestones/celebrated'));
  await page.getByTestId('milestone-no').click();
  const body = (await celebrated).postDataJSON() as { milestone_notification_id: number; celebrated_at: number };
  // The list comparison also fixes the order of the keys and rules out further ones.
  expect(Object.keys(body)).toEqual(['milestone_notification_id', 'celebrated_at']);
  expect(body.celebrated_at).toBeGreaterThanOrEqual(before);
  await expect(page.getByTestId('milestone-congratulations-text')).toHaveText('Congratulations on 1 Month !');

  await page.getByTestId('milestone-lets-go').click();
  await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Celebrated: the next visit of Home does not ask again; a review time now exists.
  const reply = await fetch(`${BACKEND_URL}/api/milestones/uncelebrated`, { headers: { Authorization: token } });
  const { milestones } = (await reply.json()) as { milestones: { notifications: unknown[]; reviewed_at: number | null } };
  expect(milestones.notifications).toEqual([]);
  expect(milestones.reviewed_at).not.toBeNull();
});

test('"Yes" takes a new start date; a refused save keeps the dialog and its date', async ({ page }) => {
  // Two counts, both with a milestone due: the first gets a new date, the second shows that the
  // check-in goes on and still asks about it.
  const { token, ids } = await userWithCounts([35, 10]);
  await openHome(page, token);
  await review(page);
  await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
  await page.getByTestId('milestone-yes').click();
  const dialog = page.getByTestId('edit-milestone-day-count');
  await expect(dialog).toBeVisible();
  // A day earlier on the day wheel.
  const day = dialog.getByTestId('wheel-day');
  const chosen = Number(await day.getAttribute('data-value'));
  await day.focus();
  await page.keyboard.press('ArrowUp');
  // Waits until the wheel has left its old value, so that the save below cannot go out with the
  // date first shown.
  await expect(day).not.toHaveAttribute('data-value', String(chosen));

  // This refusal is used up by one save: the second tap on the same button goes through without
  // anything being cleared.
  await failRoute({ method: 'POST', path: `/api/day_count/${ids[0]}`, status: 500 });
  await dialog.getByTestId('edit-milestone-save').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(dialog.getByTestId('milestone-back-on-horse')).toHaveCount(0);
  await expect(dialog.getByTestId('edit-milestone-save')).toHaveText('Save new start date');
  // The picked day is read after the refusal: it must differ from the day first shown, and it is
  // the day the second save has to send.
  const picked = await day.getAttribute('data-value');
  expect(picked).not.toBe(String(chosen));

  const update = page.waitForRequest(isApi('POST', `/day_count/${ids[0]}`));
  await dialog.getByTestId('edit-milestone-save').click();
  const sent = (await update).postDataJSON() as { id: number; started_at: number; label: string };
  // The new start is midnight at the beginning of the picked day, with id and label unchanged. The
  // date and hour are read in the test process's time zone, so this relies on the browser using
  // the same one.
  expect([sent.id, sent.label, new Date(sent.started_at).getDate(), new Date(sent.started_at).getHours()]).toEqual([ids[0], 'Count 1', Number(picked), 0]);
  await expect(dialog.getByTestId('milestone-back-on-horse')).toHaveText('Good job getting back on the horse!');
  await expect(dialog.getByTestId('edit-milestone-save')).toHaveText('Let’s Go!');

  // One button serves twice: it first saves the date and, once the praise is shown, closes the
  // dialog and moves on to the next question.
  await dialog.getByTestId('edit-milestone-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2');
  await expect(page.getByTestId('milestone-question-text')).toHaveText('Have you had a slip in the last 10 days?');

  // "Skip" goes back to the intro; reviewing again asks only the count not given a new date.
  await onlyCountTwoLeft(page);
  // "Skip" twice leaves the check-in, posting the review time.
  await page.getByTestId('milestone-skip').click();
  // Created between the two skips, so that the review times posted earlier by the review button
  // cannot satisfy it.
  const reviewed = page.waitForRequest(isApi('POST', '/milestones/reviewed'));
  await page.getByTestId('milestone-skip').click();
  await reviewed;
  await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
});

for (const closedFirst of [false, true]) {
  const how = closedFirst ? 'its dialog closed before the refusal lands' : 'its dialog left open';
  test(`"Yes" for a milestone whose count was deleted on another device, ${how}: the save is refused with the toast, and the check-in asks the next milestone, and that one no more`, async ({ page }) => {
    const { token, ids } = await userWithCounts([35, 10]);
    await openHome(page, token);
    await review(page);
    await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
    // Deleted only after the question is showing, so the check-in still holds a milestone whose
    // count the backend no longer has.
    const gone = await fetch(`${BACKEND_URL}/api/day_count/${ids[0]}`, { method: 'DELETE', headers: { Authorization: token } });
    expect(gone.ok).toBe(true);

    // The hold decides when the answer arrives, which gives the closedFirst variant time to close
    // the dialog while the save is still on its way.
    const held = await holdReply(page, `/api/day_count/${ids[0]}`, { method: 'POST' });
    await page.getByTestId('milestone-yes').click();
    const dialog = page.getByTestId('edit-milestone-day-count');
    await dialog.getByTestId('edit-milestone-save').click();
    await expect.poll(held.asked).toBe(true);
    if (closedFirst) {
      await dialog.getByTestId('edit-milestone-close').click();
      await expect(dialog).toHaveCount(0);
    }
    held.release();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    // Holds in both variants: unlike the 500 in the test above, which keeps the dialog for another
    // try, this refusal also closes a dialog left open.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 2');

    // Back to the intro: the deleted count is neither listed nor asked again.
    await onlyCountTwoLeft(page);
  });
}

test.describe('left open across midnight', () => {
  // A fixed zone makes midnight the same instant everywhere and lets the sent date be read with
  // getUTCDate.
  test.use({ timezoneId: 'UTC' });

  test('"Yes" opened just before midnight and left open past it: the new day can be picked and is sent', async ({ page }) => {
    await startBeforeMidnight(page);
    // The counts are created from the test process, whose own clock is not the page's, so the
    // moment is passed in rather than left to the Date.now() default.
    const { token, ids } = await userWithCounts([35], BEFORE_MIDNIGHT);
    await openHome(page, token);
    await review(page);
    await page.getByTestId('milestone-yes').click();
    const dialog = page.getByTestId('edit-milestone-day-count');
    await expect(dialog).toBeVisible();

    await passMidnight(page);
    // From the count's start (3 February) to this month, then back past the 1st: the wheel's last day.
    await dialog.getByTestId('wheel-month').focus();
    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByTestId('wheel-month')).toHaveAttribute('data-value', 'March');
    const day = dialog.getByTestId('wheel-day');
    await day.focus();
    // The day wheel stands at 3, carried over from 3 February. Three presses go 3, 2, 1 and then
    // round to the last day on offer, which is 11 now that midnight has passed; a wheel still
    // bound to the day the dialog was opened would end at 10.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowUp');
    await expect(day).toHaveAttribute('data-value', '11');
    const update = page.waitForRequest(isApi('POST', `/day_count/${ids[0]}`));
    await dialog.getByTestId('edit-milestone-save').click();
    expect(new Date(((await update).postDataJSON() as { started_at: number }).started_at).getUTCDate()).toBe(11);
    await expect(dialog.getByTestId('milestone-back-on-horse')).toBeVisible();
  });
});

// A listed milestone without what its question names or its answer is sent by is not asked about.
for (const unaskable of [
  { name: 'without its count', entry: { id: 9_001, milestone_key: '1_m', milestone_label: '1 Month' } },
  { name: 'without its id', entry: { milestone_key: '1_m', milestone_label: '1 Month', day_count: { id: 9_002, label: 'Ghost', started_at: Date.now() - 40 * DAY } } },
]) {
  test(`the milestones read with one ${unaskable.name} beside a real one: only the real one is asked, and "No" ends the check-in`, async ({ page }) => {
    const { token } = await userWithCounts([35]);
    // The real list is fetched first and sent back with the incomplete entry placed in front, so
    // an entry wrongly accepted would be asked about before the real one. The spread keeps the
    // reply's other fields, and times: 1 limits the change to a single read.
    const { milestones } = (await (await fetch(`${BACKEND_URL}/api/milestones/uncelebrated`, { headers: { Authorization: token } })).json()) as { milestones: { notifications: unknown[] } };
    await failRoute({ method: 'GET', path: '/api/milestones/uncelebrated', status: 200, body: { milestones: { ...milestones, notifications: [unaskable.entry, ...milestones.notifications] } }, times: 1 });
    const celebrations: unknown[] = [];
    // Collects each celebration from before the page opens. The final length of 1 shows that none
    // was sent for the incomplete entry.
    page.on('request', (request) => void (isApi('POST', '/milestones/celebrated')(request) && celebrations.push(request.postDataJSON())));
    await openHome(page, token);
    const listed = page.getByTestId('milestone-intro').getByTestId('milestone-day-count');
    await expect(listed).toHaveCount(1);
    await expect(listed).toContainText('Count 1');
    await review(page);
    await expect(page.getByTestId('milestone-question-label')).toHaveText('Count 1');
    await expect(page.getByTestId('milestone-question-text')).toHaveText('Have you had a slip in the last 35 days?');
    await page.getByTestId('milestone-no').click();
    await expect(page.getByTestId('milestone-congratulations-text')).toHaveText('Congratulations on 1 Month !');
    await page.getByTestId('milestone-lets-go').click();
    await expect(page.getByTestId('milestones-check-in-screen')).toHaveCount(0);
    expect(celebrations).toHaveLength(1);
  });
}

// A celebration's reply holds nothing to read: a 200 that was not the backend's keeps the milestone uncelebrated.
for (const reply of [
  { name: 'an empty body', raw: '' },
  { name: 'null', raw: 'null' },
]) {
  test(`"No" answered 200 with ${reply.name} while the backend kept nothing: the toast, and the question is still asked`, async ({ page }) => {
    const { token } = await userWithCounts([35]);
    await openHome(page, token);
    await review(page);
    // The prepared 200 takes the place of the backend's own answer once, so the milestone stays
    // due and the second "No" reaches the backend.
    await failRoute({ method: 'POST', path: '/api/milestones/celebrated', status: 200, raw: reply.raw, times: 1 });
    await page.getByTestId('milestone-no').click();
    await expect(page.getByTestId('error-toast')).toBeVisible();
    await expect(page.getByTestId('milestone-question-text')).toHaveText('Have you had a slip in the last 35 days?');
    await expect(page.getByTestId('milestone-congratulations-text')).toHaveCount(0);

    // Asked again, the celebration the backend keeps congratulates.
    await page.getByTestId('milestone-no').click();
    await expect(page.getByTestId('milestone-congratulations-text')).toHaveText('Congratulations on 1 Month !');
    const { milestones } = (await (await fetch(`${BACKEND_URL}/api/milestones/uncelebrated`, { headers: { Authorization: token } })).json()) as { milestones: { notifications: unknown[] } };
    expect(milestones.notifications).toEqual([]);
  });
}

// A 12-step user with no programme has two things Home opens over itself: whichever comes
// first, the other waits for the way back to Home.
for (const first of ['the check-in', 'the programme editor'] as const) {
  test(`a 12-step user with no programme and a milestone, ${first} opened first: the other follows once it is left`, async ({ page }) => {
    const { token } = await userWithCounts([35]);
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [], step_tag_ids: [] });
    // Holding the read behind one of the two screens decides which opens first: with the
    // programmes held, the check-in can come up alone, and the other way round.
    const later =
      first === 'the check-in'
        ? await holdReply(page, '/api/step_assistant/programs', { method: 'GET' })
        : await holdReply(page, '/api/milestones/uncelebrated', { method: 'GET' });
    // Does by hand what openHome does, because openHome waits for the check-in and here the editor
    // may be the first to show.
    await storePreference(page, 'authToken', token);
    await page.goto('/');
    const checkIn = page.getByTestId('milestones-check-in-screen');
    const editor = page.getByTestId('add-program-screen');
    await expect(first === 'the check-in' ? checkIn : editor).toBeVisible({ timeout: 15_000 });
    later.release();
    // The late answer must have arrived before the first screen is left. Otherwise the second
    // screen might open merely because its data came later, not because it had waited its turn.
    await expect.poll(later.answered).toBe(1);
    if (first === 'the check-in') {
      await review(page);
      await page.getByTestId('milestone-no').click();
      await page.getByTestId('milestone-lets-go').click();
      await expect(editor).toBeVisible();
      // The exact stack shows that the editor sits directly on the root, with the check-in removed
      // and not left underneath.
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/addProgramScreen']);
    } else {
      // The milestones have been answered by now, yet the check-in must not open over the editor.
      await expect(checkIn).toHaveCount(0);
      await editor.getByTestId('app-bar-back').click();
      await expect(checkIn).toBeVisible();
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/milestonesCheckInScreen']);
    }
  });
}
