// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdReply } from '../support/held_reply';
import { openMyActions, routeHomeLinks } from '../support/home_links';
import { inventoryChat, resentmentCatalogueRow } from '../support/inventory_chat_session';
import { shortLink, signUp } from '../support/shell_session';
import { callApi, control, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// A link whose resource loads before it opens (an action's link on My Actions, the daily
// reflection on Home): the user moves on while it loads and is back, or elsewhere, when it
// lands, accepted or refused. Nothing opens over where they are, and no toast shows there.

const SLOW_MS = 3000;
const READING = '/api/resources/101';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const stackOf = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

const TASKS = [
  { id: 9_300, short_description: 'Read [step one]', link_type: 'resource', link_to: '101' },
  { id: 9_301, short_description: 'Do a [spot check]', link_type: 'screen', link_to: 'spot_check' },
  { id: 9_302, short_description: 'Find [a meeting]', link_type: 'resource', link_to: '204' },
].map((task) => ({ completed_at: null, updated_at: 1, task_template_id: 1, ...task }));

/** Home with these two actions for the day and a daily reflection that is the same reading. */
async function openHome(page: Page): Promise<void> {
  await routeHomeLinks(page, TASKS, { link_type: 'resource', link_to: '101' });
  await storePreference(page, 'authToken', await signUp('lumora'));
  await page.goto('/');
  await expect(page.getByTestId('today-actions-tile')).toContainText('Read step one', { timeout: 15_000 });
}

const myActions = (page: Page) => page.getByTestId('today-action-screen');

async function thereAndBack(page: Page, open: () => Promise<void>, path: string): Promise<void> {
  await open();
  await expect(top(page)).toHaveAttribute('data-route', path);
  await page.goBack();
  await expect(top(page)).not.toHaveAttribute('data-route', path);
}

const openReadingMessage = (page: Page) =>
  page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '101', link_type: 'resource' }, notification: { title: 'Reminder', body: 'Time to read' } }));
/** Taps, and waits until the reading is asked for: the link comes while it loads. */
const whileAsked = (tap: (page: Page) => Promise<unknown>) => async (page: Page) => {
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === READING);
  await tap(page);
  await asked;
};
const openHomeLink = (page: Page) =>
  page.evaluate((link) => window.__lumoraShellTest!.deliverDeepLink({ status: 'FOUND', deepLink: { clickEvent: { link } } }), shortLink('kp44ph7g'));
/** Taps My Actions' meeting link, its resource held until well after the reading has landed. */
async function slowerMeetingLink(page: Page): Promise<void> {
  await page.route('**/api/resources/204', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2 * SLOW_MS));
    await route.continue().catch(() => undefined);
  });
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/resources/204');
  await myActions(page).getByRole('link', { name: 'a meeting' }).click();
  await asked;
}
const menuTab = (page: Page, name: string) => page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();

interface Road {
  name: string;
  /** Shows the link, from Home. */
  reach(page: Page): Promise<void>;
  tap(page: Page): Promise<void>;
  /** Where the user goes while the reading loads. */
  move(page: Page): Promise<void>;
  /** The routes and the tab once the reading has landed. */
  stack: string[];
  tab: string;
}

const ROADS: Road[] = [
  {
    name: "My Actions' reading link, then its spot-check link and back",
    reach: openMyActions,
    tap: (page) => myActions(page).getByRole('link', { name: 'step one' }).click(),
    move: (page) => thereAndBack(page, () => myActions(page).getByRole('link', { name: 'spot check' }).click(), '/spotCheckInput'),
    stack: ['/root', '/todayActionScreen'],
    tab: 'home',
  },
  {
    name: "My Actions' reading link, then Manage Accountability and back",
    reach: openMyActions,
    tap: (page) => myActions(page).getByRole('link', { name: 'step one' }).click(),
    move: (page) => thereAndBack(page, () => myActions(page).getByTestId('manage-accountability').click(), '/accountabilityPartnerManageScreen'),
    stack: ['/root', '/todayActionScreen'],
    tab: 'home',
  },
  {
    name: "Home's daily reflection, then My Actions and back",
    reach: async () => {},
    tap: (page) => page.getByTestId('daily-reflection-tile').click(),
    move: (page) => thereAndBack(page, () => page.getByTestId('today-actions-tile').click(), '/todayActionScreen'),
    stack: ['/root'],
    tab: 'home',
  },
  {
    name: "Home's daily reflection, then the Tools tab",
    reach: async () => {},
    tap: (page) => page.getByTestId('daily-reflection-tile').click(),
    move: (page) => page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click(),
    stack: ['/root'],
    tab: 'tools',
  },
  {
    name: 'a message of the reading opened on Home, then Settings and back',
    reach: async () => {},
    tap: openReadingMessage,
    move: (page) => thereAndBack(page, () => top(page).getByTestId('home-app-bar').getByRole('button', { name: 'Settings' }).click(), '/accountScreen'),
    stack: ['/root'],
    tab: 'home',
  },
  {
    name: 'a message of the reading opened on Home, then Progress and Home again',
    reach: async () => {},
    tap: openReadingMessage,
    move: async (page) => {
      await menuTab(page, 'Progress');
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'progress');
      await menuTab(page, 'Home');
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
    },
    stack: ['/root'],
    tab: 'home',
  },
  // A link to the tab already shown changes no page or tab, yet it is where the user asked to be.
  {
    name: 'a message of the reading opened on Home, then a link to Home',
    reach: async () => {},
    tap: whileAsked(openReadingMessage),
    move: openHomeLink,
    stack: ['/root'],
    tab: 'home',
  },
  {
    name: "Home's daily reflection, then a link to Home",
    reach: async () => {},
    tap: whileAsked((page) => page.getByTestId('daily-reflection-tile').click()),
    move: openHomeLink,
    stack: ['/root'],
    tab: 'home',
  },
  // The link tapped is the newer ask, even while its own page is still on its way.
  {
    name: "a message of the reading opened on My Actions, then its meeting link, slower than the reading",
    reach: openMyActions,
    tap: whileAsked(openReadingMessage),
    move: slowerMeetingLink,
    stack: ['/root', '/todayActionScreen'],
    tab: 'home',
  },
];

/** A link whose reading loads slowly, tapped again meanwhile: what shows it is on its way. */
interface BusyRoad {
  name: string;
  reach(page: Page): Promise<void>;
  /** The control tapped, which says it is busy while the reading loads. */
  control(page: Page): Locator;
  /** The spinner it shows meanwhile. */
  spinner(page: Page): Locator;
  /** The routes before the tap; the reading opens over them. */
  stack: string[];
}

const BUSY_ROADS: BusyRoad[] = [
  {
    name: "My Actions' reading link",
    reach: openMyActions,
    control: (page) => myActions(page).getByRole('link', { name: 'step one' }),
    spinner: (page) => myActions(page).getByTestId('my-action-row').first().getByTestId('loading-indicator'),
    stack: ['/root', '/todayActionScreen'],
  },
  {
    name: "Home's daily reflection",
    reach: async () => {},
    control: (page) => page.getByTestId('daily-reflection-tile'),
    spinner: (page) => page.getByTestId('daily-reflection-loading'),
    stack: ['/root'],
  },
];

/** What Home opens over itself once its start-up read is answered; the route it waits for the way back with, if any. */
const HOME_OPENS: { what: string; prepare(token: string): Promise<unknown>; read: string; testId: string; afterBack?: string }[] = [
  { what: 'the rating prompt', prepare: () => control('/switch', { name: 'rating.show_prompt', value: true }), read: '/api/ratings/prompt_eligibility', testId: 'in-app-review-dialog' },
  {
    what: 'the milestone check-in',
    prepare: (token) => callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, label: 'Walk count', is_primary: true }),
    read: '/api/milestones/uncelebrated',
    testId: 'milestones-check-in-screen',
    afterBack: '/milestonesCheckInScreen',
  },
];

/** The reading's load waits until the test lets it go. */
async function holdReading(page: Page): Promise<{ release: () => void; landed: Promise<unknown> }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${READING}`, async (route) => {
    await held;
    await route.continue();
  });
  return { release, landed: page.waitForResponse((r) => new URL(r.url()).pathname === READING) };
}

export function describeLinkOpenings(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());
  // Home's reload of its day may still be on its way through the routed reply as a row ends.
  test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

  for (const road of ROADS) {
    for (const refused of [false, true]) {
      test(`${road.name}, while the reading loads slowly: ${refused ? 'refused' : 'accepted'}, it lands opening nothing and saying nothing`, async ({ page }) => {
        await openHome(page);
        await road.reach(page);
        await failRoute({ method: 'GET', path: READING, delayMs: SLOW_MS, times: 1, ...(refused ? { status: 500 } : {}) });
        const landed = page.waitForResponse((r) => new URL(r.url()).pathname === READING);
        const toasts = await countToasts(page);
        await road.tap(page);
        await road.move(page);
        expect((await landed).ok()).toBe(!refused);
        // The page has handled the reply by the time it draws twice more.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        expect(await stackOf(page)).toEqual(road.stack);
        await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', road.tab);
        expect(await toasts()).toBe(0);
      });
    }
  }

  for (const road of BUSY_ROADS) {
    for (const refused of [false, true]) {
      test(`${road.name}, tapped again while the reading loads slowly: it shows it is busy, asks once, then ${refused ? 'the toast, and it is ready again' : 'opens the reading once'}`, async ({ page }) => {
        await openHome(page);
        await road.reach(page);
        await failRoute({ method: 'GET', path: READING, delayMs: SLOW_MS, times: 1, ...(refused ? { status: 500 } : {}) });
        const asked: string[] = [];
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === READING) asked.push(request.url());
        });
        const landed = page.waitForResponse((r) => new URL(r.url()).pathname === READING);
        await road.control(page).click();
        await expect(road.control(page)).toHaveAttribute('aria-busy', 'true');
        await expect(road.spinner(page)).toBeVisible();
        await road.control(page).click();
        await landed;
        if (refused) {
          await expect(page.getByTestId('error-toast')).toBeVisible();
          await expect(road.control(page)).not.toHaveAttribute('aria-busy', 'true');
          await expect(road.spinner(page)).toHaveCount(0);
          expect(await stackOf(page)).toEqual(road.stack);
        } else {
          await expect(top(page)).toHaveAttribute('data-route', '/inAppReader');
          expect(await stackOf(page)).toEqual([...road.stack, '/inAppReader']);
        }
        expect(asked).toHaveLength(1);
      });
    }
  }

  // The tile waits for its reading, or first for the reflection itself when Home's start-up read of it is slow.
  for (const opens of HOME_OPENS) {
    for (const held of ['the reading', 'the reflection'] as const) {
      test(`Home's daily reflection tapped as the app starts, ${opens.what} answered while ${held} loads: the reading opens with nothing over it`, async ({ page }) => {
        await routeHomeLinks(page, TASKS, { link_type: 'resource', link_to: '101' });
        let releaseReflection = () => {};
        if (held === 'the reflection') {
          const reflectionHeld = new Promise<void>((resolve) => (releaseReflection = resolve));
          await page.route('**/api/widgets/home*', async (route) => {
            await reflectionHeld;
            await route.fallback();
          });
        }
        const token = await signUp('lumora');
        await opens.prepare(token);
        const start = await holdReply(page, opens.read, { method: 'GET' });
        const reading = held === 'the reading' ? await holdReply(page, READING, { method: 'GET' }) : null;
        await storePreference(page, 'authToken', token);
        await page.goto('/');
        await expect.poll(start.asked, { timeout: 15_000 }).toBe(true);
        await page.getByTestId('daily-reflection-tile').click();
        if (reading) await expect.poll(reading.asked).toBe(true);
        else await expect(page.getByTestId('daily-reflection-loading')).toBeVisible();
        start.release();
        await expect.poll(start.answered).toBeGreaterThan(0);
        // What the answer sets off has had its moment.
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 500)))));
        reading?.release();
        releaseReflection();
        await expect(top(page)).toHaveAttribute('data-route', '/inAppReader');
        await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
        expect(await stackOf(page)).toEqual(['/root', '/inAppReader']);
        await page.goBack();
        await expect(top(page)).toHaveAttribute('data-route', opens.afterBack ?? '/root');
        if (opens.afterBack) await expect(page.getByTestId(opens.testId)).toBeVisible();
      });
    }
  }

  test("Home's daily reflection, then a Resources category page while the reading still loads: the page shows its rows, under no loading layer", async ({ page }) => {
    await openHome(page);
    const reading = await holdReading(page);
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === READING);
    await page.getByTestId('daily-reflection-tile').click();
    await sent;
    await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click();
    await page.getByTestId('tool-card').filter({ hasText: 'Resources' }).click();
    await expect(page.getByTestId('resources-screen')).toBeVisible();
    const prayers = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/resources' && new URL(r.url()).searchParams.get('category') === 'prayers');
    await page.getByTestId('resource-category-row').filter({ hasText: 'Prayers' }).click();
    await expect(top(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
    await prayers;
    await expect(top(page).getByText('A prayer for the morning')).toBeVisible();
    await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);

    reading.release();
    await reading.landed;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await stackOf(page)).toEqual(['/root', '/prayersResourceScreen']);
  });

  // The older start's answer named its own conversation on the catalogue row, held in memory
  // until a catalogue read lands: with the reads refused, the row resumed a conversation the
  // user had left for a newer one.
  test("Home's reflection opening an inventory twice, the first start answered last, the catalogue's reads then refused: its row resumes the newer conversation", async ({ page }) => {
    const properties = { variation: 'nightly_inventory', link_type: 'screen', link_to: 'resentment_inventory' };
    await page.route('**/api/widgets/home*', (route) => route.fulfill({ json: { widgets: [{ key: 'daily_reflection', properties }] } }));
    await storePreference(page, 'authToken', await signUp('lumora'));
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    const openCatalogue = () =>
      page.evaluate(() => {
        window.__lumoraShellTest!.setInventoryMethodology('inventory');
        window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
      });
    // The catalogue's rows are held from here on.
    await openCatalogue();
    await expect(resentmentCatalogueRow(page)).toBeVisible();
    await page.goBack();
    await expect(top(page)).toHaveAttribute('data-route', '/root');

    const first = await holdReply(page, '/api/step_assistant/inventory/start');
    await page.getByTestId('daily-reflection-tile').click();
    await expect.poll(first.read).toBe(true);
    await inventoryChat(page).getByTestId('app-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/root');
    await page.getByTestId('daily-reflection-tile').click();
    const chat = inventoryChat(page);
    await expect(chat.getByTestId('ruvo-message')).toHaveCount(1);
    first.release();
    await expect.poll(first.answered).toBe(1);
    await chat.getByTestId('chat-input').fill('Answered in the newer one');
    await chat.getByTestId('send-message').click();
    await expect(chat.getByTestId('ruvo-message')).toHaveCount(2);
    await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');

    await page.route(
      (url) => url.pathname === '/api/step_assistant/inventory',
      (route) => (route.request().method() === 'GET' ? route.fulfill({ status: 500, json: {} }) : route.fallback()),
    );
    await chat.getByTestId('app-bar-back').click();
    await expect(top(page)).toHaveAttribute('data-route', '/root');
    await openCatalogue();
    await expect(page.getByTestId('inventory-catalogue-loading')).toHaveCount(0);
    await resentmentCatalogueRow(page).click();
    await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
    await expect(inventoryChat(page).getByTestId('user-message')).toHaveText(['Answered in the newer one']);
  });
}
