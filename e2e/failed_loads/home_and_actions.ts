// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openMyActionsFromHome, userWithOwnActions } from '../support/my_actions_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { countToasts } from '../support/toast_count';
import { holdReply } from '../support/held_reply';
import { progressUser } from '../support/progress_user';
import { userOnStep3 } from '../support/step_work_session';

/**
 * Matched with toContainText, so the toast may hold more than this sentence.
 */
const SNAG = 'Hold on! We hit a snag. Please try again.';
/**
 * The leading ** matches any host, and the trailing * lets the address carry a query string.
 */
const WIDGETS = '**/api/widgets/home*';
/**
 * Sent as the properties of the daily_reflection widget. Its link is what the first reflection row
 * follows: the tap ends on /inventoryChatScreen with the subtitle 'Nightly'.
 */
const CARD = { variation: 'nightly_inventory', link_type: 'screen', link_to: 'nightly_inventory' };

/** The newest route layer. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const toast = (page: Page) => page.getByTestId('error-toast');
const tile = (page: Page) => page.getByTestId('daily-reflection-tile');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `name` becomes the test title and must differ between rows; `run` gets only the page, so each
 * row prepares its own user.
 */
interface Row {
  name: string;
  run: (page: Page) => Promise<void>;
}

/**
 * A 12-step user's Home whose start-up load of the widgets was refused. The next load waits
 * until the test lets it go, then answers with the card or is refused `delayMs` later.
 */
async function homeWithoutReflection(page: Page, next: 'answered' | 'refused', delayMs: number): Promise<() => void> {
  // The promise's executor runs synchronously, so by the time the function returns, `release` is
  // the real resolver; the empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Counts the widget requests of this page: the first is refused straight away, the second and
  // later ones wait for `release`. Once released, further loads wait only `delayMs` and get the
  // same answer.
  let loads = 0;
  await page.route(WIDGETS, async (route) => {
    loads += 1;
    if (loads === 1) return route.fulfill({ status: 500, json: {} });
    await released;
    await pause(delayMs);
    if (next === 'refused') return route.fulfill({ status: 500, json: {} });
    return route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties: CARD }] } });
  });
  // Listening starts before the navigation, since the refusal comes during start-up and would
  // otherwise be missed.
  const refused = page.waitForResponse((r) => r.url().includes('/api/widgets/home'));
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  expect((await refused).status()).toBe(500);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  // The caller has to call this after its tap; until then the tap's load stays pending.
  return release;
}

/**
 * In both rows the busy mark is checked between the tap and `release`. Because the load is held,
 * the mark cannot vanish before it is seen, even with a delay of 0.
 */
const reflectionRows = (delayMs: number): Row[] => [
  {
    name: `the reflection tile refused at start-up, its tap's load answered after ${delayMs} ms: the tile is busy, then the reflection opens`,
    run: async (page) => {
      const release = await homeWithoutReflection(page, 'answered', delayMs);
      await tile(page).click();
      await expect(tile(page).getByTestId('daily-reflection-loading')).toBeVisible();
      release();
      await expect(top(page)).toHaveAttribute('data-route', '/inventoryChatScreen');
      await expect(top(page).getByTestId('inventory-app-bar-subtitle')).toHaveText('Nightly');
    },
  },
  {
    name: `the reflection tile refused at start-up, its tap's load refused after ${delayMs} ms: the toast, and the tile as it was`,
    run: async (page) => {
      const release = await homeWithoutReflection(page, 'refused', delayMs);
      await tile(page).click();
      await expect(tile(page).getByTestId('daily-reflection-loading')).toBeVisible();
      release();
      await expect(toast(page)).toContainText(SNAG);
      await expect(tile(page).getByTestId('daily-reflection-picture')).toBeVisible();
      // Still on the root route: a refused load must not open the chat.
      await expect(top(page)).toHaveAttribute('data-route', '/root');
    },
  },
];

// Start-up's load of the widgets held: the default reflection would read as today's, so the tile
// waits in its loading look until the load ends. Answered, the day's reflection shows; refused,
// the tile stays the tap that loads it again.
const reflectionWhileLoading: Row[] = (['answered', 'refused'] as const).map((outcome) => ({
  name: `the reflection tile while start-up's widgets load is held, then ${outcome}: the loading look, never the default reflection`,
  run: async (page) => {
    let release: () => void = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(WIDGETS, async (route) => {
      await released;
      if (outcome === 'refused') return route.fulfill({ status: 500, json: {} });
      return route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties: CARD }] } });
    });
    await storePreference(page, 'authToken', await signUp('lumora'));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await expect(tile(page).getByTestId('daily-reflection-loading')).toBeVisible();
    await expect(tile(page).getByTestId('daily-reflection-tile-title').getByTestId('shimmer-text')).toBeVisible();
    await expect(tile(page).getByTestId('daily-reflection-line')).toHaveCount(0);
    const landed = page.waitForResponse((r) => r.url().includes('/api/widgets/home'));
    release();
    await landed;
    await expect(tile(page).getByTestId('daily-reflection-loading')).toHaveCount(0);
    await expect(tile(page).getByTestId('daily-reflection-tile-title').getByTestId('shimmer-text')).toHaveCount(0);
    if (outcome === 'answered') {
      await expect(tile(page).getByTestId('daily-reflection-tile-title')).toHaveText('End of Day');
      await expect(tile(page).getByTestId('daily-reflection-line')).toHaveText('Nightly Inventory');
    } else {
      await expect(tile(page).getByTestId('daily-reflection-picture')).toBeVisible();
    }
  },
}));

// The tile's tap, its load still on its way, then the user moves to another tab (and, with
// `back`, to Home again): when the load lands, accepted or refused, nothing opens and no toast shows.
const reflectionAfterLeaving = (delayMs: number, back = false): Row[] =>
  (['answered', 'refused'] as const).map((next) => ({
    name: back
      ? `the reflection tile refused at start-up, its tap's load ${next} after ${delayMs} ms once Progress and then Home are shown: nothing opens or is said on Home`
      : `the reflection tile refused at start-up, its tap's load ${next} after ${delayMs} ms once the Progress tab is shown: Progress stays, nothing opens or is said there`,
    run: async (page) => {
      const release = await homeWithoutReflection(page, next, delayMs);
      await tile(page).click();
      await expect(tile(page).getByTestId('daily-reflection-loading')).toBeVisible();
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
      if (back) {
        await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home' }).click();
        await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      }
      const toasts = await countToasts(page);
      const landed = page.waitForResponse((r) => r.url().includes('/api/widgets/home'));
      release();
      expect((await landed).ok()).toBe(next === 'answered');
      // The page has handled the reply by the time it draws twice more.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', back ? 'home' : 'progress');
      expect(await toasts()).toBe(0);
      // Back on Home the tile is no longer busy.
      if (!back) await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home' }).click();
      await expect(tile(page).getByTestId('daily-reflection-picture')).toBeVisible();
    },
  }));

// The spot-check card's answer reloads Home's quotes and videos as recommended for it.
const RECOMMENDED = [
  { what: 'videos', path: '/api/media', rows: (page: Page) => page.getByTestId('media-widget').getByTestId('item-media') },
  { what: 'quotes', path: '/api/quotes/fy-v2', rows: (page: Page) => page.getByTestId('quote-pager').getByTestId('item-quote-card') },
];

const recommendedRows = (delayMs: number): Row[] =>
  RECOMMENDED.map(({ what, path, rows }) => ({
    name: `Home's ${what} reloaded as recommended after a spot-check card answer, refused after ${delayMs} ms: the ${what} stay, with the toast`,
    run: async (page) => {
      // The card asks the defects question.
      await page.addInitScript(() => (Math.random = () => 0.9));
      await storePreference(page, 'authToken', await signUp('lumora'));
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
      const shown = await rows(page).count();
      await failRoute({ method: 'GET', path, status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 500);
      await page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' }).click();
      await refused;
      await expect(toast(page)).toContainText(SNAG);
      await expect(rows(page)).toHaveCount(shown);
    },
  }));

// Home's first load of its videos still on its way when the answer's reload overtakes it: the reload's refusal is the list's.
const overtakenFirstLoad: Row = {
  name: "Home's videos, their first load overtaken by a spot-check card answer's reload that is refused: the error with a Retry, never an empty Home; Retry loads them",
  run: async (page) => {
    const { path, rows } = RECOMMENDED[0];
    await page.addInitScript(() => (Math.random = () => 0.9));
    await storePreference(page, 'authToken', await signUp('lumora'));
    const first = await holdReply(page, path, { method: 'GET' });
    await page.goto('/');
    await expect.poll(first.read).toBe(true);
    await failRoute({ method: 'GET', path, status: 500, times: 1 });
    const refused = page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 500);
    await page.getByTestId('spot-check-section').getByRole('checkbox', { name: 'Fear' }).click();
    await refused;
    const landed = page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
    first.release();
    await landed;
    const failed = page.getByTestId('media-load-error');
    await expect(failed).toContainText(SNAG);
    await expect(rows(page)).toHaveCount(0);

    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  },
};

// The quote pager opened from Home loads the deck's next page three cards from its end.
// The pager closed by its title bar's back or by the system back: Home, brought to the card it
// ended on, asks for no page of its own.
const quotePagerCloses: { by: string; close: (page: Page) => Promise<void> }[] = [
  { by: '', close: (page) => top(page).getByTestId('app-bar-back').click() },
  { by: ' by the system back', close: (page) => page.evaluate(() => window.history.back()) },
];
const quotePagerRows: Row[] = [
  ...quotePagerCloses.map(({ by, close }): Row => ({
    name: `the quote pager's next page refused after 1.5 s, the pager closed${by} meanwhile: no toast on Home, the cards stay`,
    run: async (page) => {
      await storePreference(page, 'authToken', await signUp('lumora'));
      await page.goto('/');
      const homeCards = page.getByTestId('quote-pager').getByTestId('item-quote-card');
      await expect(homeCards.first()).toBeVisible({ timeout: 15_000 });
      // Only the cards near the one shown are drawn, and the back brings Home to the card the
      // pager ended on: the row's pages count the deck.
      const homePages = page.getByTestId('quote-pager').locator(':scope > [data-index]');
      const shown = await homePages.count();
      await homeCards.first().getByTestId('quote-enlarge').click();
      const pager = page.getByTestId('full-quote-pager');
      await expect(pager).toBeVisible();
      const cards = await pager.getByTestId('full-quote-content').count();
      const isPage = (url: string) => new URL(url).pathname === '/api/quotes/fy-v2';
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', status: 500, delayMs: 1500, times: 1 });
      const sent = page.waitForRequest((r) => isPage(r.url()));
      const refused = page.waitForResponse((r) => isPage(r.url()) && r.status() === 500);
      const toasts = await countToasts(page);
      await pager.evaluate((row, at) => {
        const left = (row.children[at] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
        row.scrollTo({ left, behavior: 'instant' });
      }, cards - 3);
      await sent;
      await close(page);
      await expect(top(page)).toHaveAttribute('data-route', '/root');
      await refused;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);
      await expect(homePages).toHaveCount(shown);
      await expect(homeCards.first()).toBeVisible();
    },
  })),
  {
    name: "Home's quote carousel's next page refused after 1.5 s, the Progress tab shown meanwhile: no toast on Progress",
    run: async (page) => {
      await storePreference(page, 'authToken', await signUp('lumora'));
      await page.goto('/');
      const carousel = page.getByTestId('quote-pager');
      const cards = carousel.getByTestId('item-quote-card');
      await expect(cards.first()).toBeVisible({ timeout: 15_000 });
      const isPage = (url: string) => new URL(url).pathname === '/api/quotes/fy-v2';
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', status: 500, delayMs: 1500, times: 1 });
      const sent = page.waitForRequest((r) => isPage(r.url()));
      const refused = page.waitForResponse((r) => isPage(r.url()) && r.status() === 500);
      const toasts = await countToasts(page);
      // Only the cards near the one shown are drawn: the row's pages count the deck.
      await carousel.evaluate((row) => {
        const at = row.children.length - 3;
        const left = (row.children[at] as HTMLElement).offsetLeft - (row.children[0] as HTMLElement).offsetLeft;
        row.scrollTo({ left, behavior: 'instant' });
      });
      await sent;
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
      await refused;
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await toasts()).toBe(0);
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
    },
  },
];

/** Shows the pager's page `at`, or its last (the row's children are its pages). */
const scrollPagerTo = (row: Locator, at: number) =>
  row.evaluate((el, i) => {
    const left = (el.children[Math.min(i, el.children.length - 1)] as HTMLElement).offsetLeft - (el.children[0] as HTMLElement).offsetLeft;
    el.scrollTo({ left, behavior: 'instant' });
  }, at);

// The deck's pagers, each on Home's deck: the row whose children are the pages.
const DECK_PAGERS: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  { name: "Home's quote carousel", open: async (page) => page.getByTestId('quote-pager') },
  {
    name: 'the quote pager',
    open: async (page) => {
      await page.getByTestId('quote-pager').getByTestId('item-quote-card').first().getByTestId('quote-enlarge').click();
      await expect(page.getByTestId('full-quote-pager')).toBeVisible();
      return page.getByTestId('full-quote-pager');
    },
  },
  {
    name: "the spot check's quote carousel",
    open: async (page) => {
      await page.getByTestId('spot-check-title').click();
      await page.getByRole('button', { name: 'No', exact: true }).click();
      await page.getByTestId('spot-check-complete').click();
      return page.getByTestId('spot-check-complete-screen').getByTestId('recommended-quotes-row');
    },
  },
];

const isDeckPage = (url: string) => new URL(url).pathname === '/api/quotes/fy-v2';

/** A new user's Home, the pager opened, once no load of the deck is on its way; the pages it shows then. */
async function openSettledDeck(page: Page, pager: (typeof DECK_PAGERS)[number]) {
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  // The deck's loads on their way: the deck is counted once none is.
  const loads = { onTheirWay: 0 };
  page.on('request', (r) => void (isDeckPage(r.url()) && (loads.onTheirWay += 1)));
  page.on('requestfinished', (r) => void (isDeckPage(r.url()) && (loads.onTheirWay -= 1)));
  page.on('requestfailed', (r) => void (isDeckPage(r.url()) && (loads.onTheirWay -= 1)));
  await expect(page.getByTestId('quote-pager').getByTestId('item-quote-card').first()).toBeVisible({ timeout: 15_000 });
  const row = await pager.open(page);
  // Only the cards near the one shown may be drawn: the row's pages count the deck.
  const cards = row.locator(':scope > [data-index]');
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => loads.onTheirWay).toBe(0);
  return { row, cards, shown: await cards.count(), loads };
}

const nextPageRows = (delayMs: number): Row[] =>
  DECK_PAGERS.map((pager) => ({
    name: `${pager.name}'s next page refused ${delayMs ? 'after 1.5 s' : 'at once'}: the toast, the cards stay, and past the last card a Retry, never the deck's end; Retry brings the page once`,
    run: async (page) => {
      const { row, cards, shown } = await openSettledDeck(page, pager);
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => isDeckPage(r.url()) && r.status() === 500);
      await scrollPagerTo(row, shown - 3);
      await refused;
      await expect(toast(page)).toContainText(SNAG);
      await expect(cards).toHaveCount(shown);

      // The deck's end is not reached: its last page says why and offers the page again.
      await scrollPagerTo(row, shown);
      const failed = row.getByTestId('quote-deck-next-load-error');
      await expect(failed).toBeVisible();
      await expect(failed).toContainText(SNAG);
      let asked = 0;
      page.on('request', (r) => void (isDeckPage(r.url()) && (asked += 1)));
      const answered = page.waitForResponse((r) => isDeckPage(r.url()) && r.ok());
      await failed.getByRole('button', { name: 'Retry' }).click();
      const { quotes } = (await (await answered).json()) as { quotes: unknown[] };
      await expect(failed).toHaveCount(0);
      await expect(cards).toHaveCount(shown + quotes.length);
      expect(asked).toBe(1);
    },
  }));

// The pager moved back and forth to the card that asks for the next page while that page is on its way.
const heldNextPageRows: Row[] = DECK_PAGERS.flatMap((pager) =>
  [false, true].map((refused): Row => ({
    name: `${pager.name}'s next page held 2.5 s, ${refused ? 'then refused' : 'then answered'}, moved back and forth meanwhile: one request, ${refused ? 'the toast and the cards kept' : 'its cards once'}`,
    run: async (page) => {
      const { row, cards, shown, loads } = await openSettledDeck(page, pager);
      let asked = 0;
      page.on('request', (r) => void (isDeckPage(r.url()) && (asked += 1)));
      await failRoute({ method: 'GET', path: '/api/quotes/fy-v2', delayMs: 2500, times: 1, ...(refused ? { status: 500 } : {}) });
      const landed = page.waitForResponse((r) => isDeckPage(r.url()));
      await scrollPagerTo(row, shown - 3);
      await expect.poll(() => asked).toBe(1);
      // Each move is let settle before the next: the pager reports the page it settled on.
      const settle = () => page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(done)), 300)));
      for (let i = 0; i < 3; i++) {
        await scrollPagerTo(row, shown - 4);
        await settle();
        await scrollPagerTo(row, shown - 3);
        await settle();
      }
      const reply = await landed;
      await expect.poll(() => loads.onTheirWay).toBe(0);
      if (refused) {
        await expect(toast(page)).toContainText(SNAG);
        await expect(cards).toHaveCount(shown);
      } else {
        const { quotes } = (await reply.json()) as { quotes: unknown[] };
        await expect(cards).toHaveCount(shown + quotes.length);
      }
      expect(asked).toBe(1);
    },
  })),
);

// Reads a tab sends by itself each time it is shown: shown again (another tab, then it) while one is on its way.
// `person`: who signs in (by default someone new of `module`). `after`: a read each showing
// ends before it asks for this one (Progress asks its milestones and streaks only then).
const TAB_READS: { name: string; path: string; module: string; tab: string; away: string; rows: (page: Page) => Locator; person?: () => Promise<string>; after?: string }[] = [
  { name: "Home's quote deck", path: '/api/quotes/fy-v2', module: 'lumora', tab: 'Home', away: 'Tools', rows: (page: Page) => page.getByTestId('quote-pager').getByTestId('item-quote-card') },
  { name: "Home's videos", path: '/api/media', module: 'lumora', tab: 'Home', away: 'Tools', rows: (page: Page) => page.getByTestId('quote-pager').getByTestId('item-quote-card') },
  { name: "Tools' journal types", path: '/api/bot/module', module: 'multiple_pathways', tab: 'Tools', away: 'Progress', rows: (page: Page) => page.getByTestId('journal-module') },
  { name: "Progress's milestones", path: '/api/milestones/celebrated', module: 'lumora', tab: 'Progress', away: 'Tools', rows: (page: Page) => page.getByTestId('milestones-box').getByTestId('milestone-item'), person: () => progressUser(), after: '/api/day_count' },
  { name: "Progress's streak tiles", path: '/api/streaks/tasks', module: 'lumora', tab: 'Progress', away: 'Tools', rows: (page: Page) => page.getByTestId('recovery-actions-box').getByTestId('day-in-a-row-item'), person: () => progressUser(), after: '/api/preferences/task_autopopulation' },
];

const reShownRows: Row[] = TAB_READS.flatMap((read) =>
  [false, true].map((refused): Row => ({
    name: `${read.name} held, ${refused ? 'then refused' : 'then answered'}, the tab shown again twice meanwhile: one request, ${refused ? 'the toast, the rows kept' : 'no toast'}`,
    run: async (page) => {
      const isRead = (url: string) => new URL(url).pathname === read.path;
      const loads = { asked: 0, onTheirWay: 0 };
      page.on('request', (r) => void (isRead(r.url()) && ((loads.asked += 1), (loads.onTheirWay += 1))));
      page.on('requestfinished', (r) => void (isRead(r.url()) && (loads.onTheirWay -= 1)));
      page.on('requestfailed', (r) => void (isRead(r.url()) && (loads.onTheirWay -= 1)));
      // How many times the read each showing waits for has been answered.
      const before = { answered: 0 };
      page.on('requestfinished', (r) => void (read.after && r.method() === 'GET' && new URL(r.url()).pathname === read.after && (before.answered += 1)));
      await storePreference(page, 'authToken', await (read.person ?? (() => signUp(read.module)))());
      await page.goto('/');
      const menu = page.getByTestId('app-bottom-menu');
      const show = (tab: string) => menu.getByRole('button', { name: tab, exact: true }).click();
      await expect(menu).toBeVisible({ timeout: 15_000 });
      await show(read.tab);
      const rows = read.rows(page);
      await expect(rows.first()).toBeVisible({ timeout: 15_000 });
      // The tab's first read has ended: what is counted from here is the showings'.
      await expect.poll(() => loads.asked).toBeGreaterThan(0);
      await expect.poll(() => loads.onTheirWay).toBe(0);
      loads.asked = 0;
      // The first showing's read is held until the tab has been shown again.
      const held = await holdReply(page, read.path, { method: 'GET', ...(refused ? { refuseWith: 500 } : {}) });
      const toasts = await countToasts(page);
      for (let i = 0; i < 2; i++) {
        await show(read.away);
        await expect(rows).toHaveCount(0);
        const answeredBefore = before.answered;
        await show(read.tab);
        await expect.poll(held.asked).toBe(true);
        if (read.after) {
          // This showing has asked once what it waits for has come, and drawn twice more.
          await expect.poll(() => before.answered).toBeGreaterThan(answeredBefore);
          await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        }
      }
      held.release();
      await expect.poll(() => loads.onTheirWay, { timeout: 10_000 }).toBe(0);
      await expect(rows.first()).toBeVisible();
      if (refused) await expect(toast(page)).toContainText(SNAG);
      else expect(await toasts()).toBe(0);
      expect(loads.asked).toBe(1);
    },
  })),
);

/** My Actions' field that a write types into, opened. */
const actionFields = {
  // Both entries open their field and return it, and are called twice in a test: first to type,
  // then after coming back to see what the field offers.
  add: async (page: Page) => {
    await page.getByTestId('add-action-row').click();
    return page.getByTestId('add-action-field');
  },
  // Playwright's click needs exactly one match, which holds because the test's user starts with
  // the single action 'Walk'.
  edit: async (page: Page) => {
    await page.getByTestId('my-action-text').click();
    return page.getByTestId('my-action-edit-field');
  },
};

// The stand-in's delay lies well beyond the user's leave.
const LEFT_MS = 4000;

/**
 * Not multiplied by the two delays like the other rows: each write runs once, with its refusal
 * held for 4000 ms so that the user is gone before it arrives.
 */
const actionRows: Row[] = (['add', 'edit'] as const).map((write) => ({
  name: `My Actions: an ${write} refused after the user left; opening it again offers the text typed`,
  run: async (page) => {
    const token = await userWithOwnActions(['Walk']);
    await openMyActionsFromHome(page, token, 'Walk');
    // Adding and editing both post to this path, so one refusal serves either row. It applies
    // once.
    await failRoute({ method: 'POST', path: '/api/task', status: 500, delayMs: LEFT_MS, times: 1 });
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/task');
    const field = await actionFields[write](page);
    await field.fill('Pray before the meeting');
    await field.press('Enter');
    // The system back: while an edit is on its way My Actions lies under its loading layer.
    await page.goBack();
    // The screen is confirmed gone before the refusal is awaited, so the toast that follows
    // appears on another screen.
    await expect(page.getByTestId('today-action-screen')).toHaveCount(0);
    expect((await refused).status()).toBe(500);
    await expect(toast(page)).toContainText(SNAG);

    await page.getByTestId('today-actions-tile').click();
    await expect(page.getByTestId('today-action-screen')).toBeVisible();
    // Opening the field afresh must bring back the typed text, not an empty field or 'Walk'.
    await expect(await actionFields[write](page)).toHaveValue('Pray before the meeting');
  },
}));

const stepRows = (delayMs: number): Row[] => [
  {
    name: `a programme's steps left and opened again during a step change, the rows' reload after it refused after ${delayMs} ms: the toast`,
    run: async (page) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      const row = top(page).locator('[data-testid="program-step-row"][data-step="3"]');
      const isRowsLoad = (url: string) => new URL(url).pathname === '/api/progress/program';
      const open = async () => {
        const loaded = page.waitForResponse((r) => isRowsLoad(r.url()));
        await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
        expect((await loaded).status()).toBe(200);
        await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
      };
      await open();
      await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs: LEFT_MS, times: 1 });
      const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
      await row.getByTestId('program-step-menu').click();
      await row.getByRole('menuitem', { name: 'Complete this Step' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      await top(page).getByTestId('app-bar-back').click();
      await expect(top(page).getByTestId('program-step-screen')).toHaveCount(0);
      // Opened again while the change is on its way, the steps show the rows held and read them
      // once, after the change.
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
      // From here on the rows cannot be read: the reload that follows the change is refused.
      await page.route('**/api/progress/program*', async (route) => {
        await pause(delayMs);
        await route.fulfill({ status: 500, json: {} });
      });
      const refused = page.waitForResponse((r) => isRowsLoad(r.url()) && r.status() === 500);
      expect((await ended).status()).toBe(200);
      await refused;
      await expect(toast(page)).toContainText(SNAG);
    },
  },
  {
    name: `a programme's steps covered by a page opened over them during a step change, the rows' reload refused after ${delayMs} ms: the toast once back on the steps`,
    run: async (page) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      const row = top(page).locator('[data-testid="program-step-row"][data-step="3"]');
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
      await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs: LEFT_MS, times: 1 });
      const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
      await row.getByTestId('program-step-menu').click();
      await row.getByRole('menuitem', { name: 'Complete this Step' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      // As a tapped reminder opens it.
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
      await expect(top(page)).toHaveAttribute('data-route', '/spotCheckInput');
      await page.route('**/api/progress/program*', async (route) => {
        await pause(delayMs);
        await route.fulfill({ status: 500, json: {} });
      });
      expect((await ended).status()).toBe(200);
      // The user stays on the page over the steps until the change has ended there (its menus
      // free, no rows being read).
      const covered = page.locator('[data-route="/programStepScreen"]');
      await expect(covered.locator('[data-testid="program-step-menu"][aria-busy="true"]')).toHaveCount(0);
      await expect(covered.getByTestId('program-step-shimmer')).toHaveCount(0);
      await expect(covered.getByTestId('program-step-row')).toHaveCount(12);
      await page.evaluate(() => window.history.back());
      await expect(top(page)).toHaveAttribute('data-route', '/programStepScreen');
      // The rows from before the change stay, and the toast says they could not be read.
      await expect(toast(page)).toContainText(SNAG);
      await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
    },
  },
];

/** Home's reflection tile, My Actions' writes and a programme's steps, each refused where the user has moved on. */
export function describeHomeAndActionRows(): void {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const row of [...reflectionRows(0), ...reflectionRows(1500), ...reflectionWhileLoading, ...reflectionAfterLeaving(0), ...reflectionAfterLeaving(1500), ...reflectionAfterLeaving(0, true), ...reflectionAfterLeaving(1500, true), ...recommendedRows(0), ...recommendedRows(1500), overtakenFirstLoad, ...quotePagerRows, ...nextPageRows(0), ...nextPageRows(1500), ...heldNextPageRows, ...reShownRows, ...actionRows, ...stepRows(0), ...stepRows(1500)]) {
    test(row.name, ({ page }) => row.run(page));
  }
}
