import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { loseReplyOnce, type Cut } from './support/lost_reply';
import { openSpotCheckResults } from './support/spot_check_results';
import { callApi, failRoute, resetStandIn, storePreference } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The spot-check results: recommended actions added to and removed from My Actions, videos, quotes.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Compares the whole pathname, so a read of /api/task/today does not match and a query string
 * makes no difference.
 */
const isTask = (method: string) => (request: Request) => request.method() === method && new URL(request.url()).pathname === '/api/task';

/** Signs up (or signs in with `token`), opens the full check from Home and completes it with the sliders untouched. */
async function completeSpotCheck(page: Page, userModule?: string, token?: string): Promise<void> {
  // Must be registered before goto, as init scripts run ahead of the page's own. With 0, an index
  // worked out as Math.floor(Math.random() * n) is 0 for every n.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  // A given token wins: signUp is then not called and userModule has no effect.
  await storePreference(page, 'authToken', token ?? (await signUp(userModule)));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('spot-check-title').click();
  // Without exact, the name would match as a case-insensitive substring, so a button such as "Not
  // now" would fit too.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so first() and nth() go by the order on screen at
 * that moment.
 */
const actions = (page: Page) => page.getByTestId('recommended-action');

test.beforeEach(async () => {
  await resetStandIn();
});

test('the recommended actions are shown; adding one posts "/task" and says so, removing it deletes that task', async ({ page }) => {
  await completeSpotCheck(page, 'lumora');
  await expect(page.getByText('Recommended Today’s Actions')).toBeVisible();
  // Low connection and motivation: the stand-in recommends a meeting and some step work.
  await expect(actions(page).getByTestId('recommended-action-text')).toHaveText([
    'Find a meeting to go to today',
    'Name what is worrying you in a fear inventory',
    'Pick one small step-work question and answer it',
  ]);
  // A text-only action has no button.
  await expect(actions(page).getByTestId('recommended-action-button')).toHaveCount(2);
  // Of the three actions, the first and third have the two buttons; the second is the text-only
  // one.
  const first = actions(page).first();
  const button = first.getByTestId('recommended-action-button');
  await expect(button).toHaveAttribute('aria-pressed', 'false');

  // The wait starts before the click; started after it, a quick reply could already have gone by
  // and the wait would time out.
  const added = page.waitForResponse((response) => isTask('POST')(response.request()));
  await button.click();
  const reply = await added;
  expect(reply.request().postDataJSON()).toMatchObject({ task_template_id: 7 });
  // The id the backend gave the stored task, not the template's 7. The removal below has to send
  // this one.
  const taskId = ((await reply.json()) as { task: { id: number } }).task.id;
  const dialog = page.getByTestId('inform-dialog');
  await expect(dialog).toContainText('Added to My Actions');
  await expect(dialog).toContainText('This task can now be found in the My Actions list on the Home screen');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // Adding one action must leave the others' state alone.
  await expect(actions(page).nth(2).getByTestId('recommended-action-button')).toHaveAttribute('aria-pressed', 'false');

  const removed = page.waitForRequest(isTask('DELETE'));
  await button.click();
  expect((await removed).postDataJSON()).toMatchObject({ task_id: taskId });
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('inform-dialog')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test('a text action’s link opens its inventory chat; an expandable card shows its hidden text on a tap', async ({ page }) => {
  await completeSpotCheck(page, 'lumora');
  const card = page.getByTestId('recommended-accordian');
  await expect(card).toContainText('Why a short call helps');
  await expect(card).toHaveAttribute('aria-expanded', 'false');
  await card.click();
  await expect(card).toHaveAttribute('aria-expanded', 'true');
  await expect(card.getByTestId('recommended-accordian-content')).toHaveText('“Isolation feeds the illness; hearing a friendly voice breaks it.”');

  // Index 1 is the fear inventory action, hence the subtitle "Fear".
  await actions(page).nth(1).getByTestId('recommended-action-link').click();
  await expect(page.getByTestId('inventory-chat-screen').getByTestId('inventory-app-bar-subtitle')).toHaveText('Fear');
});

/** Taps the first action's add, which is not taken: it stays as it was, with the error toast. Gives its button. */
async function addNotTaken(page: Page): Promise<Locator> {
  const button = actions(page).first().getByTestId('recommended-action-button');
  await button.click();
  // The toast is awaited first because aria-pressed is "false" before the tap as well: checked
  // straight away, it would pass while the add was still under way.
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('inform-dialog')).toHaveCount(0);
  return button;
}

test('a refused add keeps the action as it was, with the error toast', async ({ page }) => {
  await completeSpotCheck(page, 'lumora');
  // Armed only once the results are open, so that it meets the add tapped next.
  await failRoute({ method: 'POST', path: '/api/task', status: 500 });
  await addNotTaken(page);
});

// An add answered 200 with a task of another template (one of the day's, here) while the backend
// made nothing: taken, a removal would delete that other task.
test('an add answered 200 with another of the day\'s actions while the backend made nothing: the action stays as it was, with the error toast, and the other action is kept', async ({ page }) => {
  const token = await openSpotCheckResults(page);
  // Made before the failure is armed, since this is itself a POST to the task route. callApi takes
  // the path without the /api that failRoute needs.
  const { task: walk } = (await callApi(token, 'POST', '/task', { short_description: 'Walk' })) as { task: { id: number } };
  const todays = async () => ((await callApi(token, 'GET', '/task/today')) as { tasks: { id: number }[] }).tasks.map((task) => task.id);
  // Read after the walk is stored, so it is counted. If it is the day's only task, the length is 1
  // here and must be 2 at the end.
  const before = await todays();
  await failRoute({ method: 'POST', path: '/api/task', status: 200, body: { task: walk } });
  const toasts = await countToasts(page);
  const button = await addNotTaken(page);
  expect(await toasts()).toBe(1);

  // Tapped again, the backend adds it, and the other action is still there.
  await button.click();
  // Relies on the armed reply being used up by the first tap, so that this second add reaches the
  // backend.
  await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await todays()).length).toBe(before.length + 1);
  // The length alone would not notice the walk being swapped for some other task.
  expect(await todays()).toEqual(expect.arrayContaining([walk.id]));
});

// The add made by the backend, its reply cut on the way back: the day's actions read again show
// it, so the action reads added and a second tap removes it rather than adding it twice.
// Home's read of the day refused, nothing is listed to read it back against: the day's actions
// are read before the add.
const LOST_ADDS = [
  ...(['failed', 'connectionreset', 'timedout'] as Cut[]).map((cut) => ({ name: `(${cut})`, cut, dayRefused: false })),
  { name: "(failed), while Home's read of the day is refused", cut: 'failed' as Cut, dayRefused: true },
];
// Four tests: one for each of the three cuts, and one with Home's read refused. The name keeps
// their titles distinct, which Playwright requires within a file.
for (const { name, cut, dayRefused } of LOST_ADDS) {
  test(`an add made by the backend, its reply lost ${name}: the action reads added, with no toast, and is stored once`, async ({ page }) => {
    let token: string;
    if (dayRefused) {
      token = await signUp('lumora');
      // Has to be in place before Home loads, so the sign-up is done separately and its token
      // handed on. Repeats of the read are refused too, up to 20.
      await failRoute({ method: 'GET', path: '/api/aggregate/home', status: 500, times: 20 });
      await completeSpotCheck(page, 'lumora', token);
    } else {
      token = await openSpotCheckResults(page);
    }
    const todays = async () => ((await callApi(token, 'GET', '/task/today')) as { tasks: unknown[] }).tasks.length;
    const before = await todays();
    const lost = await loseReplyOnce(page, { method: 'POST', path: '/api/task' }, cut);
    const toasts = await countToasts(page);
    const button = actions(page).first().getByTestId('recommended-action-button');
    await button.click();
    // Proves that the reply really was cut; otherwise an ordinary add would pass the checks below.
    await expect.poll(lost).toBe(1);
    await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    expect(await toasts()).toBe(0);
    // With 2 tasks before, this must be 3; an add sent again and stored twice would give 4.
    expect(await todays()).toBe(before + 1);
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    // Back to the starting count: the second tap deleted the task that the lost reply never
    // described.
    await expect.poll(todays).toBe(before);
  });
}

test('a removal answered 200 with an empty object while the backend kept the task: the action reads added, with the error toast; a second tap removes it', async ({ page }) => {
  const token = await openSpotCheckResults(page);
  const todays = async () => ((await callApi(token, 'GET', '/task/today')) as { tasks: unknown[] }).tasks.length;
  const button = actions(page).first().getByTestId('recommended-action-button');
  await button.click();
  await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // Read once the button shows the add, so the count includes the new task.
  const added = await todays();

  await failRoute({ method: 'DELETE', path: '/api/task', status: 200, body: {} });
  const toasts = await countToasts(page);
  await button.click();
  // Awaited before aria-pressed, which is "true" before this tap too and would prove nothing by
  // itself.
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // One toast, and the same number of tasks as before the refused removal.
  expect([await toasts(), await todays()]).toEqual([1, added]);

  await button.click();
  await expect(button).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(todays).toBe(added - 1);
});

test('outside the 12-step module no actions are shown; videos and quotes still are', async ({ page }) => {
  // These users start on another tab: the check is opened directly.
  await bootSignedIn(page, { token: await signUp('smart') });
  // The route is pushed through a test hook on window; the "!" only quiets the type checker, so a
  // page without the hook makes this step throw.
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/spotCheckInput'));
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  await expect(page.getByTestId('spot-check-complete-screen')).toBeVisible();
  await expect(page.getByText('Recommended Videos')).toBeVisible();
  await expect(page.getByTestId('recommended-quotes')).toBeVisible();
  // first() is needed as a visibility check fails in strict mode when several items match.
  await expect(page.getByTestId('recommended-videos').getByTestId('item-media').first()).toBeVisible();
  // Checked last, once the other sections are visible: on a screen not yet drawn, a count of 0
  // would pass at once.
  await expect(page.getByTestId('recommended-actions')).toHaveCount(0);
});
