/*
 * Checks the two tiles in Home's first row on a phone-sized page, by replacing parts of the
 * backend's answers and reading what gets drawn. A test that replaces an answer installs its route
 * before openHome, which stores a token, loads the app and waits for Home, because a handler added
 * after the request has gone out would miss it. The later tests hold back a script, a reply or a
 * timer, act in the gap and then release it, so the test decides the order of events and not the
 * speed of the machine.
 */
import { expect, test, type Page } from '@playwright/test';
import { record } from './support/api_requests';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { signUp } from './support/shell_session';
import { openSpotCheckResults } from './support/spot_check_results';
import { BACKEND_URL, resetStandIn, storePreference } from './support/stand_in';

// The first row of Home: the actions preview tile and the daily-reflection tile, whose texts
// follow the variation of the home widgets and the user's module.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Picks the last route layer that isn't inert, taken as the one the user can act on. The locator
 * is resolved anew at each use, so the same call follows the page as layers are pushed and closed.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * The optional fields can be left out: withTasks fills them with null, so a task given just an id
 * and a text is an open one without a link.
 */
interface SeedTask {
  id: number;
  short_description: string;
  completed_at?: number | null;
  link_type?: string | null;
  link_to?: string | null;
}

/** The day's aggregate answers with these tasks instead of the account's own. */
async function withTasks(page: Page, tasks: SeedTask[]): Promise<void> {
  await page.route('**/api/aggregate/home*', async (route) => {
    // The request still goes to the backend and just the tasks in its JSON are swapped, so the
    // other fields of the day stay as the account has them.
    const reply = await route.fetch();
    const body = (await reply.json()) as Record<string, unknown>;
    // The spread comes last, so a field set by the test wins over its default: completed_at stays
    // 1_700_000_000_000 where it is given and is null where it is not.
    const full = tasks.map((t) => ({ completed_at: null, updated_at: 1, link_type: null, link_to: null, task_template_id: 0, ...t }));
    await route.fulfill({ response: reply, json: { ...body, tasks: full } });
  });
}

/** The home widgets answer with this daily-reflection card. */
async function withReflection(page: Page, properties: Record<string, string | null>): Promise<void> {
  // Nothing is fetched here: the whole answer is made up, with daily_reflection as its one widget.
  await page.route('**/api/widgets/home*', (route) => route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties }] } }));
}

/** Turns the account's recurring daily actions off before its first day is made, so its list starts empty. */
async function withoutDailyActions(token: string): Promise<void> {
  const path = `${BACKEND_URL}/api/preferences/task_autopopulation`;
  const current = (await (await fetch(path, { headers: { Authorization: token } })).json()) as {
    task_autopopulation: { task_autopopulation_items: { key: string }[] };
  };
  // The list is read first and posted back whole, so each item keeps its other fields and just
  // is_enabled changes.
  const items = current.task_autopopulation.task_autopopulation_items.map((item) => ({ ...item, is_enabled: false }));
  const reply = await fetch(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ task_autopopulation_items: items }),
  });
  // A refused write would leave the recurring actions on, and the failure would then show up much
  // later as a tile that isn't empty.
  expect(reply.ok).toBe(true);
}

/**
 * signUp runs only when no token is passed. A test that has to prepare the account signs up itself
 * and hands the token in, but still passes the module, which decides how Home is reached.
 */
async function openHome(page: Page, userModule: string, token?: string): Promise<void> {
  await storePreference(page, 'authToken', token ?? (await signUp(userModule)));
  await page.goto('/');
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  // A lumora user is expected to land on Home; for the other modules it is first picked in the
  // bottom menu.
  if (userModule !== 'lumora') await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the actions tile shows the first three in the store order, a completed one grey and struck through', async ({ page }) => {
  // Open tasks come ahead of completed ones, each group in the given order: 902 and 904 first,
  // then 901 in the third place, which leaves 903 and 905 off the tile.
  await withTasks(page, [
    { id: 901, short_description: 'Done first', completed_at: 1_700_000_000_000 },
    { id: 902, short_description: 'Call [Sam]' },
    { id: 903, short_description: 'Done second', completed_at: 1_700_000_000_000 },
    { id: 904, short_description: 'Walk' },
    { id: 905, short_description: 'Done third', completed_at: 1_700_000_000_000 },
  ]);
  await openHome(page, 'lumora');
  const rows = page.getByTestId('today-actions-tile').getByTestId('item-today-action');
  // The brackets of "Call [Sam]" mark a link phrase and aren't shown, while the dot belongs to the
  // text of each row.
  await expect(rows).toHaveText(['·Call Sam', '·Walk', '·Done first']);
  await expect(rows.nth(2)).toHaveAttribute('data-completed', 'true');
  const struck = rows.nth(2).getByTestId('item-today-action-text');
  await expect(struck).toHaveCSS('text-decoration-line', 'line-through');
  await expect(struck).toHaveCSS('color', 'rgb(159, 148, 148)');
  // A link phrase is styled but does not take the tap: the tile opens My Actions.
  await rows.nth(0).locator('[data-link="true"]').click();
  await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
});

test('no actions: the placeholder, and an action added in My Actions shows on the tile on return', async ({ page }) => {
  // Signed up here and not in openHome, because the recurring actions have to be off before Home
  // first asks for the day.
  const token = await signUp('lumora');
  await withoutDailyActions(token);
  await openHome(page, 'lumora', token);
  const tile = page.getByTestId('today-actions-tile');
  await expect(tile.getByTestId('today-actions-empty')).toContainText('Add reoccurring actions');
  await tile.click();
  await expect(page.getByTestId('today-action-screen')).toBeVisible();
  await page.getByTestId('add-action-row').click();
  await page.getByTestId('add-action-field').fill('Evening walk');
  await page.getByTestId('add-action-field').press('Enter');
  await expect(page.getByTestId('my-action-row')).toHaveText(['Evening walk']);
  // The first button of the app bar leads back. The page is not reloaded, so the tile has to pick
  // up the new action by itself.
  await page.getByTestId('linear-gradient-app-bar').getByRole('button').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/root');
  await expect(tile.getByTestId('item-today-action')).toHaveText(['·Evening walk']);
});

// [variation, module, title, bottom line, picture]
const VARIATIONS: [string | null, string, string, string, string][] = [
  ['on_awakening', 'lumora', 'On Awakening', 'On Awakening Prayer', 'img_on_awakening.png'],
  ['nightly_inventory', 'lumora', 'End of Day', 'Nightly Inventory', 'img_nightly_inventory.png'],
  ['check_in', 'lumora', 'During the Day', 'Mid-Day Check-In', 'img_10th_step.png'],
  ['on_awakening', 'smart', 'Good Morning', 'Chat with Ruvo', 'img_on_awakening.png'],
  ['nightly_inventory', 'cbt', 'Good Evening', 'Chat with Ruvo', 'img_nightly_inventory.png'],
  [null, 'smart', 'Good Afternoon', 'Chat with Ruvo', 'img_10th_step.png'],
];

// The picture follows the variation alone, title and bottom line follow the module too:
// on_awakening reads "On Awakening" for lumora and "Good Morning" for smart, both with
// img_on_awakening.png. A null variation gets the picture of check_in.
for (const [variation, userModule, title, line, picture] of VARIATIONS) {
  test(`the reflection tile for ${variation ?? 'no variation'} and module ${userModule}`, async ({ page }) => {
    await withReflection(page, { variation, link_type: null, link_to: null });
    await openHome(page, userModule);
    const tile = page.getByTestId('daily-reflection-tile');
    await expect(tile.getByTestId('daily-reflection-tile-title')).toHaveText(title);
    await expect(tile.getByTestId('daily-reflection-line')).toHaveText(line);
    // Tied to the slash before the name and to the end of the src, so the folder in front may
    // change but a longer file name doesn't pass.
    await expect(tile.getByTestId('daily-reflection-picture')).toHaveAttribute('src', new RegExp(`/${picture}$`));
  });
}

test('a 12-step user follows the reflection link; another module opens a fresh chat with Ruvo', async ({ page, browser }) => {
  await withReflection(page, { variation: 'nightly_inventory', link_type: 'screen', link_to: 'nightly_inventory' });
  await openHome(page, 'lumora');
  await page.getByTestId('daily-reflection-tile').click();
  await expect(top(page)).toHaveAttribute('data-route', '/inventoryChatScreen');
  await expect(top(page).getByTestId('inventory-app-bar-subtitle')).toHaveText('Nightly');

  // browser.newPage brings a browser context of its own, so the first user's stored token isn't
  // seen here. The test has to close such a page itself.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The card carries the same link as the first one, yet the smart user's tap doesn't follow it.
  await withReflection(other, { variation: 'on_awakening', link_type: 'screen', link_to: 'nightly_inventory' });
  await openHome(other, 'smart');
  await other.getByTestId('daily-reflection-tile').click();
  await expect(other.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
  // Read once, after the tab has changed: the chat opens as a tab inside the root layer, and one
  // pushed as a layer would give another route.
  expect(await top(other).getAttribute('data-route')).toBe('/root');
  await other.close();
});

test.describe('on a 360 × 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the actions tile shows its whole title and whole lines, at most two a row, and scrolls to the third row', async ({ page }) => {
    await withTasks(page, [
      { id: 911, short_description: 'Call my sponsor before lunch and talk about the plans for the weekend' },
      { id: 912, short_description: 'Go to the evening meeting at the community hall' },
      { id: 913, short_description: 'Write three things I am grateful for' },
    ]);
    await openHome(page, 'lumora');
    const tile = page.getByTestId('today-actions-tile');
    const title = tile.getByTestId('today-actions-tile-title');
    await expect(title).toHaveText("Today's Actions");
    // scrollWidth includes text that runs past the box, so a value above clientWidth would mean a
    // title cut off at the side.
    expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    const rows = tile.getByTestId('item-today-action');
    await expect(rows).toHaveCount(3);
    for (let i = 0; i < 3; i += 1) {
      const shown = await rows.nth(i).getByTestId('item-today-action-text').evaluate((el) => {
        // The height of one line in the text's own font.
        const probe = document.createElement('span');
        // The probe takes the text's font, line height included, and nowrap keeps it on one line,
        // so its height is the unit for counting lines: a text of 40 px against a probe of 20 px
        // has 2.
        probe.style.cssText = `font: ${getComputedStyle(el).font}; display: block; white-space: nowrap;`;
        probe.textContent = 'A';
        el.parentElement!.appendChild(probe);
        const lineHeight = probe.getBoundingClientRect().height;
        // Taken out before the row is measured, as an extra child could make the row taller.
        probe.remove();
        const row = el.parentElement!.getBoundingClientRect();
        const text = el.getBoundingClientRect();
        // Half a pixel of slack absorbs fractional layout. The line count is checked for wholeness
        // below: 1.97 lies 0.03 from 2 and passes, 1.9 lies 0.1 away and fails.
        return { lines: text.height / lineHeight, clippedByRow: text.bottom > row.bottom + 0.5, clamp: getComputedStyle(el).webkitLineClamp };
      });
      // Whole lines, never more than two, none cut by its row.
      expect(Math.abs(shown.lines - Math.round(shown.lines))).toBeLessThan(0.05);
      expect(Math.round(shown.lines)).toBeLessThanOrEqual(2);
      expect(shown.clippedByRow).toBe(false);
      expect(shown.clamp).toBe('2');
    }
    // The longest text is cut after its second line (with the clamp's ellipsis).
    expect(await rows.nth(0).getByTestId('item-today-action-text').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    // Three rows do not fit: the column scrolls, and its end shows the third row whole.
    const column = tile.getByTestId('today-actions-preview');
    expect(await column.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    // scrollHeight is beyond the furthest offset that can be reached, so the browser stops at the
    // end of the column.
    await column.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const fits = await column.evaluate((el) => {
      const last = el.lastElementChild!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // Both edges count: with the bottom alone, a row partly scrolled out at the top would pass
      // too.
      return last.bottom <= box.bottom + 0.5 && last.top >= box.top - 0.5;
    });
    expect(fits).toBe(true);
  });
});

/** What a user of another module does while the reflection tile's chat still loads, and the tab the shell then shows. */
const WHILE_CHAT_LOADS: { name: string; act: (page: Page) => Promise<void>; tab: string; route: string }[] = [
  {
    name: 'the Progress tab: Progress stays',
    act: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click(),
    tab: 'progress',
    route: '/root',
  },
  {
    name: 'Settings: Home stays beneath them',
    // Settings open as a layer over the root one, so the top route changes while the root screen
    // beneath keeps its home tab.
    act: (page) => page.getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click(),
    tab: 'home',
    route: '/accountScreen',
  },
];

for (const row of WHILE_CHAT_LOADS) {
  test(`another module's reflection tile tapped, then ${row.name}`, async ({ page }) => {
    await withReflection(page, { variation: 'on_awakening', link_type: null, link_to: null });
    // The chat's code reaches the page only once the user has acted.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver as soon as the promise exists;
    // the empty function just gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/open_free_chat-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page, 'smart');
    // Listening starts before the tap and is awaited after the release, so the response can't pass
    // unnoticed.
    const loaded = page.waitForResponse((r) => /\/open_free_chat-[\w-]+\.js$/.test(new URL(r.url()).pathname));
    await page.getByTestId('daily-reflection-tile').click();
    await row.act(page);
    await expect(top(page)).toHaveAttribute('data-route', row.route);
    release();
    await loaded;
    // The page has handled the code by the time it draws twice more.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Had the late script still opened the chat, the tab would read assistant, as it does when a
    // smart user taps the tile and waits.
    await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', row.tab);
    await expect(top(page)).toHaveAttribute('data-route', row.route);
  });
}

// An action added or removed on the spot check's results, its reply landing after the results
// were closed while Home's reload still waits out its pause: that reload, asked after the write,
// brings it; no second read restarts the wait under the tile's loader.
const RESULT_WRITES = [
  { write: 'added', method: 'POST', addedFirst: false, listed: 1 },
  { write: 'removed', method: 'DELETE', addedFirst: true, listed: 0 },
];

// listed is the number of matching rows expected in My Actions at the end: 1 after the add, 0
// after the removal, which first adds the action so that there is one to take off.
for (const { write, method, addedFirst, listed } of RESULT_WRITES) {
  test(`an action ${write} on the spot check's results, landing during Home's pause after the close: one read of the day brings it`, async ({ page }) => {
    await openSpotCheckResults(page);
    const tile = page.getByTestId('today-actions-tile');
    const results = page.getByTestId('spot-check-complete-screen');
    const button = results.getByTestId('recommended-action-button').first();
    if (addedFirst) {
      await button.click();
      await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
      // The button has to be pressed before it is tapped again, so that the second tap is a
      // removal.
      await expect(button).toHaveAttribute('aria-pressed', 'true');
    }
    // Held only from here, after the preparing add, and by method: POST for the add, DELETE for
    // the removal.
    const held = await holdReply(page, '/api/task', { method });
    await button.click();
    await expect.poll(held.read).toBe(true);
    // The timer hold and the recorder are in place before the results are closed, because the
    // close sets off Home's reload and its pause of 2500 ms.
    const pause = await holdNextTimer(page, 2500);
    const reads = record(page, 'GET', '/aggregate/home');
    await results.getByTestId('app-bar-back').click();
    await expect(results).toHaveCount(0);
    await expect.poll(pause.held).toBe(true);
    const landed = page.waitForResponse((r) => r.request().method() === method && new URL(r.url()).pathname === '/api/task');
    held.release();
    expect((await landed).ok()).toBe(true);
    // The pause ends after the write's reply has landed, so the read that follows it can already
    // bring the change.
    expect(await pause.release()).toBe(true);
    await expect(tile.getByTestId('loading-indicator')).toHaveCount(0, { timeout: 10_000 });
    // Counted once the loader is gone, so a second read made before that point would show up here.
    expect(reads).toHaveLength(1);
    await tile.click();
    await expect(top(page).getByTestId('my-action-row').filter({ hasText: 'Go to a meeting, in person or online' })).toHaveCount(listed);
  });
}
