import { expect, test, type Page, type Request } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { control, failRoute, resetStandIn } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The daily-actions settings: which actions the backend adds each day, saved once on leaving.

test.use({ viewport: { width: 390, height: 844 } });

const PREFERENCE = '/api/preferences/task_autopopulation';
const REMINDERS = '/api/preferences/push_notifications';

/**
 * Returns a predicate, so the same test serves `waitForRequest` and the recorder's listener. Only
 * the pathname is compared: a query string makes no difference, but a longer path does not match.
 */
const isPost = (path: string) => (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === path;

/** Every body posted to `path` from now on. */
function recordPosts(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  // The event fires as a request is sent, so a post the backend goes on to refuse is recorded too.
  page.on('request', (request) => {
    if (isPost(path)(request)) bodies.push(request.postDataJSON() as Record<string, unknown>);
  });
  // Handed back while still empty; the listener keeps filling this same array, so read it after
  // the action in question.
  return bodies;
}

const screen = (page: Page) => page.getByTestId('manage-daily-actions-screen');
const rows = (page: Page) => page.getByTestId('daily-action-row');
const pushSwitch = (page: Page) => page.getByTestId('daily-actions-push-switch').getByRole('switch');
/**
 * Results add up over a page's life: two openings give two entries, in closing order.
 */
const results = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.results());

/**
 * Returns once the screen is visible, which does not mean its preference has loaded. Tests that
 * touch the switches wait for the rows first.
 */
async function openSettings(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/manageDailyActionsScreen'));
  await expect(screen(page)).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('a user who never chose sees the eight defaults off; leaving saves the enabled titles once and closes with "Update"', async ({ page }) => {
  // Despite its path, this control call forces a successful reply with an empty item list, so the
  // eight titles below cannot have come from the reply.
  await control('/fail', { method: 'GET', path: PREFERENCE, status: 200, body: { task_autopopulation: { task_autopopulation_items: [], notifications_enabled: false } } });
  const posts = recordPosts(page, PREFERENCE);
  await openSettings(page);
  await expect(rows(page).getByTestId('item-switch-action-title')).toHaveText([
    'On Awakening / Morning Reflection',
    'Nightly Inventory / Reflection',
    'Daily Prayer / Mindfulness Practice',
    'Step Work / Recovery Exercises',
    'Call Sponsor / Coach',
    'Make Outreach Call',
    'Attend a Meeting',
    'Complete a full spot check',
  ]);
  // `all()` does not wait for rows to appear; the title check above has already settled the list
  // at eight.
  for (const row of await rows(page).all()) await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'false');

  // Switching sends nothing; leaving sends the whole preference once.
  for (const at of [0, 3, 7]) await rows(page).nth(at).getByRole('switch').click();
  await expect(rows(page).nth(3).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  expect(posts).toEqual([]);

  // Started before the click, or the save could go out before anything is listening for it.
  const saved = page.waitForRequest(isPost(PREFERENCE));
  await page.getByTestId('app-bar-back').click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  // The posted titles keep their line breaks. The on-screen check could use spaces because
  // `toHaveText` collapses whitespace.
  const titles = ['On Awakening / Morning\nReflection', 'Step Work / Recovery\nExercises', 'Complete a full spot check'];
  expect(body.daily_actions).toEqual(titles);
  expect(body.actions).toEqual(titles);
  // All eight items are sent, on or off, in screen order: rows 0, 3 and 7 were clicked, so just
  // those carry true.
  expect((body.task_autopopulation_items as { key: string; task_template_id: number; is_enabled: boolean }[]).map((i) => [i.key, i.task_template_id, i.is_enabled])).toEqual([
    ['default.on_awakening', 44, true],
    ['default.nightly_inventory', 43, false],
    ['default.daily_prayer', 42, false],
    ['default.step_work', 4, true],
    ['default.call_sponsor', 14, false],
    ['default.make_outreach_call', 2, false],
    ['default.attend_a_meeting', 13, false],
    ['default.full_spot_check', 49, true],
  ]);
  await expect(screen(page)).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(['Update']);
  // Counted after the screen has gone and its result has arrived, so a second save sent while
  // closing would show.
  expect(posts).toHaveLength(1);
});

test('the system back saves too, posts the loaded reminders when the daily reminder is on, and closes without a result', async ({ page }) => {
  const posts = recordPosts(page, PREFERENCE);
  const reminderPosts = recordPosts(page, REMINDERS);
  await openSettings(page);
  await expect(rows(page)).toHaveCount(8);
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await pushSwitch(page).click();
  await expect(pushSwitch(page)).toHaveAttribute('aria-checked', 'true');

  await page.goBack();
  await expect(screen(page)).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(['none']);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ notifications_enabled: true });
  // Polled, because the reminders may be posted after the screen has closed.
  await expect.poll(() => reminderPosts.length).toBe(1);
  expect((reminderPosts[0].notification_settings as { type: string }[]).map((s) => s.type)).toEqual([
    'on_awakening',
    'spot_check',
    '10th_step_inventory',
    'nightly_inventory',
    'daily_actions',
  ]);
});

test('a failed reminder load posts no reminders; with every save refused, both ways out still close, with the toast', async ({ page }) => {
  await failRoute({ method: 'GET', path: REMINDERS, status: 500 });
  // Two refusals, one for each way out below.
  await failRoute({ method: 'POST', path: PREFERENCE, status: 500, times: 2 });
  const posts = recordPosts(page, PREFERENCE);
  const reminderPosts = recordPosts(page, REMINDERS);
  await openSettings(page);
  await expect(rows(page)).toHaveCount(8);
  await pushSwitch(page).click();
  // Row 5 is "Make Outreach Call", whose title has no line break, so the plain `includes` below
  // can find it.
  await rows(page).nth(5).getByRole('switch').click();

  await page.goBack();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(screen(page)).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(['none']);
  expect(posts).toHaveLength(1);
  expect(posts[0]).toMatchObject({ notifications_enabled: true });
  expect((posts[0].daily_actions as string[]).includes('Make Outreach Call')).toBe(true);

  const toasts = await countToasts(page);
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/manageDailyActionsScreen'));
  await expect(rows(page)).toHaveCount(8);
  // Opening the screen again adds no toast, which ties the next one to the second save.
  expect(await toasts()).toBe(0);
  await page.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(screen(page)).toHaveCount(0);
  await expect.poll(() => results(page)).toEqual(['none', 'Update']);
  expect(posts).toHaveLength(2);
  expect(reminderPosts).toEqual([]);
});

test('leaving before the preference has loaded sends nothing', async ({ page }) => {
  // The four-second delay keeps the load pending while the test presses back.
  await failRoute({ method: 'GET', path: PREFERENCE, delayMs: 4000 });
  const posts = recordPosts(page, PREFERENCE);
  await openSettings(page);
  await expect(page.getByTestId('daily-actions-loading')).toBeVisible();
  await page.getByTestId('app-bar-back').click();
  await expect(screen(page)).toHaveCount(0);
  // "Update" comes back although nothing was saved: the result tells how the screen was left, not
  // whether a save took place.
  await expect.poll(() => results(page)).toEqual(['Update']);
  expect(posts).toEqual([]);
});
