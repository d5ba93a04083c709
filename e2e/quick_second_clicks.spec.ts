import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant, seed } from './support/chat_history_session';
import { fillConnectionForm } from './support/connection_form';
import { holdNextTimer } from './support/held_timer';
import { openPagerNotifications } from './support/onboarding_pager';
import { openMyActions, routeHomeLinks } from './support/home_links';
import { openMyActionsFromHome, userWithOwnActions } from './support/my_actions_session';
import { openProgress, progressUser } from './support/progress_user';
import { bootSignedIn, hooksReady, signUp } from './support/shell_session';
import { callApi, control, failRoute, resetStandIn } from './support/stand_in';
import { tapBarrier } from './support/dialog_barrier';
import { swipeOpen } from './late_replies/deletes';
import { answer, api, completeQuestion, finishProgramme, firstQuestionToItsEnd, openQuestions, userOnStep3 } from './support/step_work_session';

// Two quick real clicks on what moves a page count once: a row that pushes a page pushes it
// once (the page beneath lies inert from the push on, also while the new page slides in), and a
// back takes one page back (the page it reveals takes no tap for a moment), and a dialog closed
// by a tap on its dimmed area lets the second tap reach nothing beneath.

// Progress's user has some of the stand-in's replies answered for her.
test.beforeEach(() => resetStandIn());

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const stackOf = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());

/** Clicks the point twice, as a double click or `gap` ms apart. */
async function clickTwiceAt(page: Page, x: number, y: number, gap: number | null): Promise<void> {
  if (gap === null) {
    await page.mouse.dblclick(x, y);
  } else {
    await page.mouse.click(x, y);
    await page.waitForTimeout(gap);
    await page.mouse.click(x, y);
  }
}

/** Clicks the middle of the target twice, as a double click or `gap` ms apart. */
async function clickTwice(page: Page, target: Locator, gap: number | null): Promise<void> {
  // Visible and still, past its own page's entrance, and taking taps (a trial click meeting the
  // guard of a page just pushed scrolls the target about).
  await expect(target.page().getByTestId('dialog-tap-guard')).toHaveCount(0);
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await clickTwiceAt(page, box.x + box.width / 2, box.y + box.height / 2, gap);
}

/** Records the address of every history entry the app pushes, from the first script on. */
async function recordPushes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pushed: string[] = [];
    (window as unknown as { __pushed: string[] }).__pushed = pushed;
    const original = history.pushState.bind(history);
    history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
      pushed.push(String(url ?? ''));
      original(state, unused, url);
    };
  });
}

const pushesOf = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { __pushed: string[] }).__pushed.filter((url) => url.endsWith(p)).length, path);

async function shell(page: Page, given?: string): Promise<string> {
  await recordPushes(page);
  const token = given ?? (await signUp('lumora'));
  await bootSignedIn(page, { token });
  return token;
}

async function progressTab(page: Page): Promise<void> {
  await recordPushes(page);
  await openProgress(page, await progressUser());
}

async function toolsTab(page: Page): Promise<void> {
  await shell(page);
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
}

type Clicks = { label: string; gap: number | null };
const DOUBLE: Clicks = { label: 'a double click', gap: null };
// Near the top of the screen a later second click still lands above the page sliding in.
const APART: Clicks[] = [DOUBLE, { label: 'two clicks 30 ms apart', gap: 30 }, { label: 'two clicks 80 ms apart', gap: 80 }];

// Row, how to reach it, the route it pushes, the clicks tried on it.
const ROWS: [string, (page: Page) => Promise<Locator>, string, Clicks[]][] = [
  [
    "the Tools tab's Step Work tile",
    async (page) => {
      await toolsTab(page);
      return page.getByTestId('tools-screen').getByTestId('tool-card').nth(0);
    },
    '/chatMenuScreen',
    [DOUBLE],
  ],
  [
    "the Tools tab's Inventories tile",
    async (page) => {
      await toolsTab(page);
      return page.getByTestId('tools-screen').getByTestId('tool-card').nth(1);
    },
    '/inventoryCategoryScreen',
    [DOUBLE],
  ],
  [
    "the app bar's day count",
    async (page) => {
      await shell(page);
      return page.getByTestId('home-screen').getByTestId('sobriety-counter');
    },
    '/dayCountScreen',
    APART,
  ],
  [
    "Home's programme progress row",
    async (page) => {
      await shell(page);
      return page.getByTestId('program-progress-row').first();
    },
    '/chatMenuScreen',
    [DOUBLE],
  ],
  [
    'the "Go to Day Count" of a milestone on Progress',
    async (page) => {
      await progressTab(page);
      await page.getByTestId('milestone-item').click();
      return page.getByTestId('milestone-details-day-count');
    },
    '/dayCountScreen',
    APART,
  ],
  [
    'the "Go to my program" of a programme on Progress',
    async (page) => {
      await progressTab(page);
      await page.getByTestId('my-progress-item').first().click();
      return page.getByTestId('program-details-go');
    },
    '/programStepScreen',
    APART,
  ],
  [
    "Progress's day count chip",
    async (page) => {
      await progressTab(page);
      return page.getByTestId('me-screen').getByTestId('sobriety-counter');
    },
    '/dayCountScreen',
    APART,
  ],
  [
    "Progress's settings button",
    async (page) => {
      await progressTab(page);
      return page.getByTestId('me-settings-button');
    },
    '/accountScreen',
    [...APART, { label: 'two clicks 150 ms apart', gap: 150 }],
  ],
  [
    "Progress's Insights card",
    async (page) => {
      await progressTab(page);
      return page.getByTestId('insights-card');
    },
    '/insightsReportScreen',
    [...APART, { label: 'two clicks 150 ms apart', gap: 150 }],
  ],
  [
    "Progress's Manage Programs",
    async (page) => {
      await progressTab(page);
      return page.getByTestId('manage-programs-button');
    },
    '/addProgramScreen',
    [...APART, { label: 'two clicks 150 ms apart', gap: 150 }],
  ],
];

for (const [row, reach, path, tries] of ROWS) {
  for (const { label, gap } of tries) {
    test(`${label} on ${row} pushes its page once`, async ({ page }) => {
      await clickTwice(page, await reach(page), gap);
      await expect(top(page)).toHaveAttribute('data-route', path);
      expect(await pushesOf(page, path)).toBe(1);
      expect((await stackOf(page)).filter((p) => p === path)).toHaveLength(1);
    });
  }
}

// Page, how to reach it (its back over a page that has a back of its own in the same place),
// the stack it leaves once taken back.
const BACKS: [string, (page: Page) => Promise<void>, string[]][] = [
  [
    'the questions of a step',
    async (page) => {
      await shell(page);
      await page.getByTestId('program-progress-row').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/chatMenuScreen');
      await top(page).getByTestId('step-work-step-tile').first().click();
      await expect(top(page)).toHaveAttribute('data-route', '/stepWorkQuestionsScreen');
    },
    ['/root', '/chatMenuScreen'],
  ],
  [
    'the amends list over the inventory catalogue',
    async (page) => {
      await toolsTab(page);
      await page.getByTestId('tools-screen').getByTestId('tool-card').nth(1).click();
      await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
      await expect(top(page)).toHaveAttribute('data-route', '/amendsListInventory');
    },
    ['/root', '/inventoryCategoryScreen'],
  ],
];

for (const [screen, reach, after] of BACKS) {
  for (const { label, gap } of APART) {
    test(`${label} on the back of ${screen} takes one page back`, async ({ page }) => {
      await reach(page);
      await clickTwice(page, top(page).getByTestId('app-bar-back').first(), gap);
      await expect.poll(() => stackOf(page)).toEqual(after);
      // Past the moment a second tap is held off, the page it revealed stays.
      await page.waitForTimeout(600);
      expect(await stackOf(page)).toEqual(after);
    });
  }
}

// Progress's dialogs and share cards, closed by a tap on the dimmed area over the day count chip
// or the settings button: the second tap of the user's two reaches neither.
const DIMMED: [string, (page: Page) => Promise<void>][] = [
  [
    'a milestone',
    async (page) => {
      await page.getByTestId('milestone-item').click();
      await expect(page.getByTestId('milestone-details-dialog')).toBeVisible();
    },
  ],
  [
    "a milestone's share card",
    async (page) => {
      await page.getByTestId('milestone-item').click();
      await page.getByTestId('milestone-details-share').click();
      await expect(page.getByTestId('milestone-share-card')).toBeVisible();
    },
  ],
  [
    'a programme',
    async (page) => {
      await page.getByTestId('my-progress-item').first().click();
      await expect(page.getByTestId('program-details-dialog')).toBeVisible();
    },
  ],
  [
    'a streak',
    async (page) => {
      await page.getByTestId('days-in-a-row-tab').click();
      await page.getByTestId('day-in-a-row-item').first().click();
      await expect(page.getByTestId('day-in-a-row-dialog')).toBeVisible();
    },
  ],
];

const BENEATH: [string, string, string][] = [
  ['the day count chip', 'sobriety-counter', '/dayCountScreen'],
  ['the settings button', 'me-settings-button', '/accountScreen'],
];

for (const [dialog, open] of DIMMED) {
  for (const [beneath, testId, path] of BENEATH) {
    for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
      test(`${label} on the dimmed area over ${beneath} closes ${dialog}'s dialog and opens nothing`, async ({ page }) => {
        await progressTab(page);
        const target = page.getByTestId('me-screen').getByTestId(testId);
        const box = (await target.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await open(page);
        // Past the moment a tap on the dimmed area is taken for the opener's second one.
        await page.waitForTimeout(500);
        // However slow the machine, the second click comes within the moment after the dialog went.
        const guard = await holdNextTimer(page, 400);
        await clickTwiceAt(page, x, y, gap);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await expect(page.locator('[role="dialog"]')).toHaveCount(0);
        expect(await pushesOf(page, path)).toBe(0);
        expect(await stackOf(page)).toEqual(['/root']);
        expect(await guard.release()).toBe(true);
      });
    }
  }
}

// The free chat's history drawer closes on a tap on its dimmed area: the second tap of the
// user's two reaches none of the chat's controls that lay beneath it.
const UNDER_THE_DRAWER: [string, string, string][] = [
  ["the free chat's Share", 'share-chat', ''],
  ["the free chat's New chat", 'new-chat', ''],
  ["the free chat's Send, with a message typed", 'send-message', 'Another thing'],
];

for (const [beneath, testId, typed] of UNDER_THE_DRAWER) {
  for (const { label, gap } of [DOUBLE, { label: 'two clicks 150 ms apart', gap: 150 }]) {
    test(`${label} on the history drawer's dimmed area over ${beneath} closes the drawer and reaches nothing beneath`, async ({ page }) => {
      await openAssistant(page, { withHistory: false });
      const chat = page.getByTestId('talk-with-ruvo-screen');
      await chat.getByTestId('chat-input').fill('A hard morning');
      await chat.getByTestId('send-message').click();
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      if (typed !== '') await chat.getByTestId('chat-input').fill(typed);
      const box = (await chat.getByTestId(testId).boundingBox())!;
      await chat.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('history-drawer')).toBeVisible();
      // Past the moment the drawer takes no tap after its opening.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // However slow the machine, the second click comes within the moment after the drawer went.
      const guard = await holdNextTimer(page, 400);
      await clickTwiceAt(page, box.x + box.width / 2, box.y + box.height / 2, gap);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(page.getByTestId('history-drawer')).toHaveCount(0);
      await expect(page.locator('[role="dialog"]')).toHaveCount(0);
      expect(await stackOf(page)).toEqual(['/root']);
      await expect(chat.getByTestId('user-message')).toHaveCount(1);
      expect(await guard.release()).toBe(true);
    });
  }
}

// The programme editor's step picker closes on the step picked: the second tap of the user's two
// changes nothing on the rows that lay beneath its list (here "Step 3" lies over Gamblers
// Anonymous, whose row a tap would choose).
for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
  test(`${label} on a step in the programme editor's step picker picks it and chooses no programme beneath`, async ({ page }) => {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
    await bootSignedIn(page, { token });
    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/addProgramScreen'));
    const screen = page.getByTestId('add-program-screen');
    const picker = screen.getByRole('combobox', { name: 'Narcotics Anonymous step' });
    await expect(picker).toContainText('Step 4');
    const ticks = screen.getByRole('checkbox');
    const before = await ticks.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')));
    await picker.click();
    const guard = await holdNextTimer(page, 400);
    await clickTwice(page, page.getByRole('option', { name: 'Step 3', exact: true }), gap);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(picker).toContainText('Step 3');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    expect(await ticks.evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')))).toEqual(before);
    await expect(screen.getByRole('checkbox', { name: 'Gamblers Anonymous' })).toHaveAttribute('aria-checked', 'false');
    expect(await guard.release()).toBe(true);
  });
}

// A report's menu on Saved Insights, closed by a tap beside it over the next report: the second
// tap of the user's two opens no report.
for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
  test(`${label} beside a report's open menu over the next report closes the menu and opens nothing`, async ({ page }) => {
    await recordPushes(page);
    await openAssistant(page, { withHistory: false, withMemories: true });
    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
    const screen = page.getByTestId('insights-report-screen');
    await screen.getByRole('tab', { name: 'Report History' }).click();
    const cards = screen.getByTestId('insight-history-card');
    await expect(cards).toHaveCount(2);
    await cards.first().getByTestId('insight-history-menu').click();
    await expect(page.getByRole('menu')).toBeVisible();
    const box = (await cards.nth(1).getByTestId('insight-history-title').boundingBox())!;
    const [x, y] = [box.x + 20, box.y + box.height / 2];
    const guard = await holdNextTimer(page, 400);
    await clickTwiceAt(page, x, y, gap);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(await pushesOf(page, '/insightsReportDetailScreen')).toBe(0);
    expect(await stackOf(page)).toEqual(['/insightsReportScreen']);
    expect(await guard.release()).toBe(true);
  });
}

/** A user named Riley with one daily partner, Sam, who is sent nothing yet. */
async function partnerUser(): Promise<string> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await callApi(token, 'POST', '/accountability_reports/partners', {
    id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily',
    report_definition: { actions: null, day_counts: [], assistant_interactions: false, progress_user_programs: [] },
  });
  return token;
}

// A partner's report frequency menu closes on the frequency picked, or on a tap beside it: the
// second tap of the user's two reaches neither "Continue" nor "Remove Accountability Partner",
// which lie beneath its list. [what is tapped, where (x within its box, or null for the middle),
// the control beneath, the frequency shown after]
const PARTNER_MENU: [string, number | null, string, string][] = [
  ['Weekly (Monday)', null, 'partner-continue', 'Weekly (Monday)'],
  ['Weekly (Wednesday)', null, 'remove-partner', 'Weekly (Wednesday)'],
  // Beside the list, over the left end of "Continue".
  ['partner-continue', 8, 'partner-continue', 'Daily'],
];
for (const [tapped, atX, beneath, shown] of PARTNER_MENU) {
  const what = atX === null ? `on "${tapped}" in a partner's frequency menu picks it` : `beside a partner's frequency menu, over ${tapped}, closes it`;
  for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
    test(`${label} ${what} and reaches nothing beneath`, async ({ page }) => {
      await recordPushes(page);
      const token = await partnerUser();
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/accountabilityPartnerManageScreen'));
      await page.getByTestId('partner-card').click();
      const editor = top(page).getByTestId('accountability-partner-screen');
      await editor.getByTestId('frequency-button').click();
      const under = (await editor.getByTestId(beneath).boundingBox())!;
      const guard = await holdNextTimer(page, 400);
      if (atX === null) {
        const choice = editor.getByRole('option', { name: tapped });
        // The option lies over the control the second tap must not reach.
        const over = (await choice.boundingBox())!;
        expect(over.y + over.height / 2).toBeGreaterThan(under.y);
        expect(over.y + over.height / 2).toBeLessThan(under.y + under.height);
        await clickTwice(page, choice, gap);
      } else {
        const [x, y] = [under.x + atX, under.y + under.height / 2];
        await clickTwiceAt(page, x, y, gap);
      }
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(editor.getByTestId('frequency-button')).toHaveText(shown);
      await expect(editor.getByRole('listbox')).toHaveCount(0);
      await expect(page.locator('[role="dialog"]')).toHaveCount(0);
      expect(await pushesOf(page, '/partnerManageSharingScreen')).toBe(0);
      expect(await stackOf(page)).toEqual(['/accountabilityPartnerManageScreen', '/accountabilityPartnerScreen']);
      expect(await guard.release()).toBe(true);
    });
  }
}

// The onboarding pager moves on by a page on "Next" or Skip: the second tap of the user's two
// lands on no control of the page sliding in, so the next page is not skipped unseen. A gap of
// 'slid in' taps again as soon as the next page stands under the finger.
type PagerClicks = Clicks | { label: string; gap: 'slid in' };
const SLID_IN: PagerClicks = { label: 'a second click as soon as the next page has slid in', gap: 'slid in' };
const PAGER_FORWARD: [string, (page: Page) => Locator, PagerClicks[]][] = [
  // Earlier second clicks fall on the page sliding out, which takes none.
  ['"Next" of the programmes page', (page) => page.getByTestId('onboarding-page-0').getByTestId('programs-page-next'), [{ label: 'two clicks 250 ms apart', gap: 250 }, SLID_IN]],
  [
    'Skip',
    (page) => page.getByTestId('onboarding-screen').getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Skip' }),
    [...APART, { label: 'two clicks 150 ms apart', gap: 150 }, { label: 'two clicks 250 ms apart', gap: 250 }],
  ],
];
for (const [control, target, clicks] of PAGER_FORWARD) {
  for (const { label, gap } of clicks) {
    test(`${label} on ${control} in the onboarding pager moves on one page`, async ({ page }) => {
      await page.goto('/__test/routes');
      await hooksReady(page);
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/onboardingScreen'));
      const pager = page.getByTestId('onboarding-screen');
      await pager.getByTestId('onboarding-page-0').getByRole('checkbox').first().click();
      const guard = await holdNextTimer(page, 400);
      if (gap === 'slid in') {
        await target(page).click({ trial: true });
        const box = (await target(page).boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.click(x, y);
        const left = async () => (await page.getByTestId('onboarding-page-1').boundingBox())!.x;
        const pagerLeft = (await pager.boundingBox())!.x;
        await expect.poll(left).toBe(pagerLeft);
        await page.mouse.click(x, y);
      } else {
        await clickTwice(page, target(page), gap);
      }
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await expect(pager).toHaveAttribute('data-page', '1');
      expect(await guard.release()).toBe(true);
      await expect(pager).toHaveAttribute('data-page', '1');
    });
  }
}

// The onboarding Notifications page swaps its controls in place: "Turn on Notifications" turns
// into "Next" once the permission is granted, and "Customize" puts the reminder editor where the
// prompt was (its Save on a small phone, a switch on a tall one). The second tap of the user's
// two must neither move the pager on nor save or switch a reminder unseen.
const editorChecks = (page: Page) => page.getByTestId('onboarding-notification-setting').locator('[aria-checked]').evaluateAll((els) => els.map((e) => e.getAttribute('aria-checked')));
const remindersShown = new WeakMap<Page, (string | null)[]>();
const NOTIFICATION_TWINS: { name: string; size: { width: number; height: number }; target: (page: Page) => Promise<Locator>; after: (page: Page) => Promise<void> }[] = [
  {
    name: '"Turn on Notifications", granted at once,',
    size: { width: 360, height: 640 },
    target: async (page) => {
      const button = page.getByTestId('onboarding-page-2').getByTestId('notification-prompt-button');
      await expect(button).toHaveText('Turn on Notifications');
      return button;
    },
    after: async (page) => {
      await expect(page.getByTestId('notification-prompt-button')).toHaveText('Next');
      await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-page', '2');
    },
  },
  ...[
    { width: 320, height: 480 },
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ].map((size) => ({
    name: `"Customize" on ${size.width}×${size.height}`,
    size,
    target: async (page: Page) => {
      const customize = page.getByTestId('onboarding-page-2').getByRole('button', { name: /^Customize/ });
      // The reminders as the editor first shows them, then the prompt again by the bar's back.
      await customize.click();
      await expect(page.getByTestId('onboarding-notification-setting')).toBeVisible();
      remindersShown.set(page, await editorChecks(page));
      await page.getByTestId('onboarding-screen').getByTestId('linear-gradient-app-bar').getByRole('button', { name: 'Back' }).click();
      await expect(customize).toBeVisible();
      return customize;
    },
    after: async (page: Page) => {
      await expect(page.getByTestId('onboarding-notification-setting')).toBeVisible();
      expect(await editorChecks(page)).toEqual(remindersShown.get(page));
    },
  })),
];
for (const { name, size, target, after } of NOTIFICATION_TWINS) {
  for (const { label, gap } of [{ label: 'two clicks 150 ms apart', gap: 150 }, { label: 'two clicks 300 ms apart', gap: 300 }]) {
    test(`${label} on the onboarding Notifications page's ${name} reaches nothing of what takes its place`, async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await page.setViewportSize(size);
      await page.goto('/__test/routes');
      await hooksReady(page);
      await openPagerNotifications(page);
      const pager = page.getByTestId('onboarding-screen');
      // Slid in whole, so the finger lands where the control stays.
      const pagerLeft = (await pager.boundingBox())!.x;
      await expect.poll(async () => (await page.getByTestId('onboarding-page-2').boundingBox())!.x).toBe(pagerLeft);
      const button = await target(page);
      const guard = await holdNextTimer(page, 400);
      await clickTwice(page, button, gap);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      await after(page);
      expect(await guard.release()).toBe(true);
      await after(page);
      await expect(pager).toHaveAttribute('data-page', '2');
    });
  }
}

// The reminder editor's Save folds the editor back into the prompt, whose "Next" (granted) may lie
// under the finger on a small phone: the second tap must not take the user on to the sign-up.
const REMINDER_SAVE_HOSTS: { name: string; open: (page: Page) => Promise<Locator>; stack: string[] }[] = [
  {
    name: "the pager's Notifications page",
    open: async (page) => {
      await page.goto('/__test/routes');
      await hooksReady(page);
      await openPagerNotifications(page);
      return page.getByTestId('onboarding-page-2');
    },
    stack: ['/welcomeScreen', '/onboardingScreen'],
  },
  {
    name: 'the first-run Notifications screen',
    open: async (page) => {
      await page.goto('/__test/routes');
      await hooksReady(page);
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/turnOnNotificationScreen'));
      return page.getByTestId('turn-on-notification-screen');
    },
    stack: ['/turnOnNotificationScreen'],
  },
];
for (const { name, open, stack } of REMINDER_SAVE_HOSTS) {
  for (const size of [{ width: 320, height: 480 }, { width: 390, height: 844 }]) {
    test(`two clicks 300 ms apart on the reminder editor's Save on ${name} at ${size.width}×${size.height} save and go nowhere`, async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await page.setViewportSize(size);
      const host = await open(page);
      await host.getByRole('button', { name: /^Customize/ }).click();
      const save = page.getByTestId('onboarding-notification-setting').getByTestId('reminders-save');
      await expect(save).toBeVisible();
      const guard = await holdNextTimer(page, 400);
      await clickTwice(page, save, 300);
      await expect(page.getByTestId('onboarding-notification-setting')).toHaveCount(0);
      await expect(host.getByTestId('notification-prompt-button')).toHaveText('Next');
      expect(await guard.release()).toBe(true);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await stackOf(page)).toEqual(stack);
    });
  }
}

// The connection screen's "Continue" turns the consent into the form in place: the second tap
// of the user's two, on the lower part of the button, lands where the form's "Your State" now
// lies and opens nothing.
for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
  test(`${label} on the connection screen's "Continue" shows the form and opens no chooser of it`, async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen'));
    const screen = page.getByTestId('connection-screen');
    const button = screen.getByTestId('connection-main-button');
    await expect(button).toHaveText('Continue');
    await button.click({ trial: true });
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.75];
    const guard = await holdNextTimer(page, 400);
    await clickTwiceAt(page, x, y, gap);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(screen).toHaveAttribute('data-stage', 'form');
    // What the second tap fell on.
    const tile = (await screen.getByTestId('connection-location_state_code').boundingBox())!;
    expect(y).toBeGreaterThan(tile.y);
    expect(y).toBeLessThan(tile.y + tile.height);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
    expect(await guard.release()).toBe(true);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  });
}

// A display name saved on Manage Accountability folds its form: "Add Accountability Partner"
// moves up under the finger as the loading layer goes, and a second tap then opens no partner
// editor.
test('a second click on the display name\'s Save as soon as the form has folded opens no partner editor', async ({ page }) => {
  await recordPushes(page);
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/accountabilityPartnerManageScreen'));
  await page.getByTestId('display-name-field').fill('Riley');
  const save = page.getByTestId('display-name-save');
  await save.click({ trial: true });
  const box = (await save.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const guard = await holdNextTimer(page, 400);
  await page.mouse.click(x, y);
  await expect(page.getByTestId('display-name-view')).toContainText('Riley');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // What the second tap falls on.
  const add = (await page.getByTestId('add-partner').boundingBox())!;
  expect(y).toBeGreaterThan(add.y);
  expect(y).toBeLessThan(add.y + add.height);
  await page.mouse.click(x, y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await pushesOf(page, '/accountabilityPartnerScreen')).toBe(0);
  expect(await stackOf(page)).toEqual(['/accountabilityPartnerManageScreen']);
  expect(await guard.release()).toBe(true);
});

// Share in an entry's menu on the self-discovery list closes the menu and chooses that entry; the
// second tap of the user's two, on the next entry beneath the menu, chooses nothing more.
for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
  test(`${label} on Share in an entry's menu chooses that entry alone`, async ({ page }) => {
    const token = await signUp('i_am_new');
    for (const gratitude of ['My sister', 'The sea', 'A friend']) await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude }) });
    await bootSignedIn(page, { token });
    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/selfDiscoveryListScreen'));
    const list = page.getByTestId('self-discovery-list-screen');
    const rows = list.getByTestId('entry-row');
    await expect(rows).toHaveCount(3);
    await rows.first().getByTestId('entry-menu').click();
    // Low in the item: once the list has made room for share mode's bar, the next entry's card lies there.
    const box = (await page.getByRole('menuitem', { name: 'Share' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height * 0.8];
    const guard = await holdNextTimer(page, 400);
    await clickTwiceAt(page, x, y, gap);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(list).toHaveAttribute('data-share-mode', 'true');
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(rows.getByTestId('entry-radio')).toHaveCount(3);
    expect(await rows.getByTestId('entry-radio').evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')))).toEqual(['true', 'false', 'false']);
    expect(await guard.release()).toBe(true);
  });
}

// Retry on a failed first load gives its place to the rows: the second tap of the user's two,
// landing once they are drawn (within the moment after the first, held here), opens none of them.
test("a second click on Retry of the amends list's failed first load, once the rows are in, opens no amends", async ({ page }) => {
  const token = await signUp('lumora');
  for (const subject of ['Jo', 'Sam', 'Alex', 'Kim', 'Lee']) await callApi(token, 'POST', '/inventories/create_amends', { subject, harms: 'Hurt', amends: 'Call', completed_at: null });
  await recordPushes(page);
  await bootSignedIn(page, { token });
  await failRoute({ method: 'GET', path: '/api/inventories/amends', status: 500, times: 1 });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
  const retry = top(page).getByTestId('amends-load-error').getByRole('button', { name: 'Retry' });
  await retry.click({ trial: true });
  const box = (await retry.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const guard = await holdNextTimer(page, 400);
  await page.mouse.click(x, y);
  await expect(top(page).getByTestId('amends-row')).toHaveCount(5);
  // The spot the user taps again now lies on a row.
  const rowBoxes = await top(page).getByTestId('amends-row').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().toJSON() as DOMRect));
  expect(rowBoxes.some((r) => x > r.left && x < r.right && y > r.top && y < r.bottom)).toBe(true);
  await page.mouse.click(x, y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await pushesOf(page, '/amendsDetailScreen')).toBe(0);
  expect(await stackOf(page)).toEqual(['/root', '/amendsListInventory']);
  expect(await guard.release()).toBe(true);
});

// A step's menu entry opens its question as a dialog whose answer rises under the finger: the
// second tap of the user's two leaves the question asked and changes no step.
// [the step, its menu entry, the answer beneath, the step's line that stays]
const STEP_MENU: [number, string, string, string][] = [[4, 'Complete this Step', 'Yes', 'program-step-notStarted']];
for (const [step, entry, answer, stays] of STEP_MENU) {
  for (const { label, gap } of [...APART, { label: 'two clicks 150 ms apart', gap: 150 }]) {
    test(`${label} on "${entry}" in step ${step}'s menu asks it and answers nothing`, async ({ page }) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      const row = page.locator(`[data-testid="program-step-row"][data-step="${step}"]`);
      await row.getByTestId('program-step-menu').click();
      const item = (await row.getByRole('menuitem', { name: entry }).boundingBox())!;
      const [x, y] = [item.x + item.width / 2, item.y + 10];
      const guard = await holdNextTimer(page, 400);
      await clickTwiceAt(page, x, y, gap);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const dialog = page.locator('[role="dialog"]');
      await expect(dialog).toHaveCount(1);
      // What the second tap fell on.
      const under = (await dialog.getByRole('button', { name: answer, exact: true }).boundingBox())!;
      expect(y).toBeGreaterThan(under.y);
      expect(y).toBeLessThan(under.y + under.height);
      await expect(row.getByTestId(stays)).toBeVisible();
      expect(await guard.release()).toBe(true);
      await dialog.getByRole('button', { name: answer, exact: true }).click({ trial: true });
    });
  }
}

// A restart reloads the programmes: the card is drawn anew, its button now "Start Step Work".
for (const delayMs of [0, 1500]) {
  test(`two clicks 300 ms apart on a completed programme's "Restart Step Work", answered after ${delayMs} ms, restart it once and open nothing`, async ({ page }) => {
    const token = await signUp('lumora');
    const { user_programs: [programme] } = (await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: { id: number; cycle_id: number; current_step: number }[] };
    await finishProgramme(token, programme);
    await shell(page, token);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
    const main = top(page).getByTestId('step-work-program').first().getByTestId('step-work-program-main');
    await expect(main).toHaveText('Restart Step Work');
    if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/step_assistant/program/restart', delayMs, times: 1 });
    let restarts = 0;
    page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === '/api/step_assistant/program/restart' && (restarts += 1)));
    await clickTwice(page, main, 300);
    await expect(main).toHaveText('Start Step Work');
    await expect(top(page).getByTestId('step-work-program').first()).toHaveAttribute('data-busy', 'false');
    expect(await stackOf(page)).toEqual(['/root', '/chatMenuScreen']);
    expect(restarts).toBe(1);
  });
}

// Back from a step's questions by the browser's back, the menu reads its programmes again and
// draws its cards anew: no tap of the user's led there, so a tap on a card as soon as it is back
// is the user's next one.
test("a click on a step's tile as soon as the menu's cards are back from that step's questions by the browser's back opens them", async ({ page }) => {
  await shell(page);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
  const tile = top(page).getByTestId('step-work-program').first().getByTestId('step-work-step-tile').first();
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await tile.click();
  const questions = page.getByTestId('step-questions-screen');
  await expect(questions.getByTestId('step-question-row').first()).toBeVisible();
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  const reread = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/programs');
  // However slow the machine, a guard raised by the reload would still be up.
  const guard = await holdNextTimer(page, 400);
  await page.goBack();
  await reread;
  await expect(questions).toHaveCount(0);
  await expect(tile).toBeVisible();
  const box = (await tile.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(questions.getByTestId('step-question-row').first()).toBeVisible();
  expect(await stackOf(page)).toEqual(['/root', '/chatMenuScreen', '/stepWorkQuestionsScreen']);
  await guard.release();
});

const PRAYER_TASK = { id: 9_300, short_description: 'Say [a prayer]', link_type: 'screen', link_to: 'resources_prayers', completed_at: null, updated_at: 1, task_template_id: 1 };

/** Home started again, with an action and a daily reflection that link to the prayers. */
async function homeLinkingToPrayers(page: Page): Promise<void> {
  await routeHomeLinks(page, [PRAYER_TASK], { link_type: 'screen', link_to: 'resources_prayers' });
  await page.goto('/');
  await expect(page.getByTestId('today-actions-tile')).toContainText('Say a prayer', { timeout: 15_000 });
}

/** A new user whom Home asks for a rating. */
async function userAskedForRating(): Promise<string> {
  await control('/switch', { name: 'rating.show_prompt', value: true });
  return signUp('lumora');
}

/** The rating's first question, once shown on a phone of this size. */
async function ratingPromptOnPhone(page: Page): Promise<Locator> {
  await page.setViewportSize({ width: 360, height: 640 });
  const prompt = page.getByTestId('in-app-review-dialog');
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  return prompt;
}

/** Sends a message in the chat and gives the feedback button of Ruvo's whole answer. */
async function answeredFeedback(chat: Locator, text: string): Promise<Locator> {
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('send-message').click();
  const reply = chat.getByTestId('ruvo-message').last();
  await expect(reply).toHaveAttribute('data-done', 'true');
  return reply.getByTestId('feedback-message');
}

/** The snack bars, toasts and dialogs on screen, for a failure to tell. */
const shownMessages = (page: Page) =>
  page.locator('[data-testid="room-snack-bar"], [data-testid="error-toast"], [data-testid="overlay-toast"], [role="dialog"]').allInnerTexts();

/** The live room opened by its address, a room of the video service chosen: its call button, offering "Join". */
async function roomByAddress(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/dailyChatScreen'));
  await top(page).getByTestId('room-parameters-open').click();
  const sheet = page.getByTestId('room-parameters-sheet');
  // The sheet focuses its empty field and puts "https://" in it: a fill before that lands would
  // be typed after the prefix.
  await expect(sheet.getByLabel('Room URL')).toHaveValue('https://');
  await sheet.getByLabel('Room URL').fill('https://team.video.lumora.test/recovery-circle');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
  const button = top(page).getByTestId('room-call-button');
  await expect(button).toHaveText('Join');
  return button;
}

/** The deletes a row's page sent, for rows whose second tap could delete. */
const deletesSent = new WeakMap<Page, string[]>();
/** The country the phone log-in showed before the taps, and the month a date dialog showed once open. */
const countryBefore = new WeakMap<Page, string>();
const monthBefore = new WeakMap<Page, string>();

/** A road-in page, signed out, over the welcome screen unless it is the welcome (or its own start). */
async function signedOutOn(page: Page, path: string, { alone = false, size }: { alone?: boolean; size?: { width: number; height: number } } = {}): Promise<void> {
  if (size) await page.setViewportSize(size);
  await page.evaluate(() => localStorage.clear());
  await page.goto('/__test/routes');
  await hooksReady(page);
  await page.evaluate((first) => window.__lumoraShellTest!.replaceWith(first), alone ? path : '/welcomeScreen');
  if (!alone) await page.evaluate((route) => window.__lumoraShellTest!.pushRoute(route), path);
}

// Buttons that leave under the finger (a chat's end buttons, a bar), and what comes next rises in
// their place: the second tap of the user's two lands on nothing of it.
/** A question's summary, opened from the step chat once its question is answered; gives its Edit. */
async function openStepSummary(page: Page, token: string): Promise<Locator> {
  const list = await api(token, 'GET', '/step_assistant/programs');
  const [first] = list.user_programs as { id: number; cycle_id: number; label: string }[];
  await openQuestions(page, { token, id: first.id, cycleId: first.cycle_id, label: first.label }, 2);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await answer(page, 'People at my meeting.');
  await answer(page, 'A friend who calls every Sunday.');
  await page.getByTestId('step-work-chat-screen').getByTestId('view-summary').click();
  const screen = page.getByTestId('step-summary-screen');
  await expect(screen).toHaveAttribute('data-state', 'idle');
  return screen.getByTestId('step-summary-button');
}

/** An inventory's summary over a stored summary message; gives its Edit. */
async function openInventorySummary(page: Page, token: string): Promise<Locator> {
  const toolCalls = [{ id: 'call_summary_1', name: 'summarize', args: { person_or_institution: 'My boss' } }];
  const { thread_id: threadId } = (await callApi(token, 'POST', '/step_assistant/inventory/start', { inventory_type: 'resentment' })) as { thread_id: string };
  const { message: stored } = (await callApi(token, 'POST', '/step_assistant/history/messages', {
    thread_id: threadId,
    message_content: 'Here is your summary.',
    message_type: 'chat',
    langchain_id: 'lc-summary-1',
    tool_calls: toolCalls,
  })) as { message: { id: number } };
  const message = { $message: { id: stored.id, threadId, messageContent: 'Here is your summary.', messageType: 'chat', langchainId: 'lc-summary-1', toolCalls } };
  await page.evaluate((object) => window.__lumoraShellTest!.pushRoute('/inventoryChatSummaryScreen', object), { messageIndex: 0, programTitle: 'Resentment Inventory', message });
  await expect(page.getByTestId('inventory-summary-screen')).toHaveAttribute('data-state', 'idle');
  return page.getByTestId('inventory-summary-button');
}

interface EndButtonsRow {
  name: string;
  /** The user's token, when the road needs more than a new user. */
  user?: () => Promise<string>;
  /** Opens the screen up to its buttons; gives the button tapped, the request its tap sends if any, and what to wait for before the second tap. */
  open: (page: Page, token: string) => Promise<{ target: Locator; sends?: string; live?: () => Promise<void> }>;
  rises: string;
  /** Where across the target the finger lands, as a share of its width, when not in its middle. */
  across?: number;
  /** Where down the target the finger lands, as a share of its height, when not in its middle. */
  down?: number;
  /** How often the tap's guard is raised anew (over a dialog the tap opens): held as the first. */
  renewals?: number;
  /** What the second tap would have done had it landed. */
  nothingOpened: (page: Page) => Promise<void>;
  settled: (page: Page) => Promise<void>;
}
const END_BUTTONS: EndButtonsRow[] = [
  {
    name: `the step chat's "complete-question"`,
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      await top(page).getByTestId('step-work-step-tile').first().click();
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
      const target = page.getByTestId('step-work-chat-screen').getByTestId('question-end-buttons').getByTestId('complete-question');
      return { target, sends: '/api/step_assistant/question/complete' };
    },
    rises: 'big-book-chip',
    nothingOpened: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/stepWorkChatScreen');
      expect(await pushesOf(page, '/stepWorkBigBookTextScreen')).toBe(0);
    },
    settled: (page) => expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').last()).toContainText("Let's look at the cost."),
  },
  // On a small phone the step's question, once its last question ends, comes up with its
  // buttons where the end buttons were: "Yes" over "Complete Question", "Cancel" over "Revisit Later".
  ...([
    ['complete-question', 'Congratulations on completing all the questions in this step!', '/api/step_assistant/question/complete'],
    ['revisit-later', 'You have an incomplete question', undefined],
  ] as const).map(
    ([button, asks, sends]): EndButtonsRow => ({
      name: `the step chat's last question's "${button}"`,
      open: async (page) => {
        await page.setViewportSize({ width: 320, height: 480 });
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
        await top(page).getByTestId('step-work-step-tile').first().click();
        await firstQuestionToItsEnd(page);
        const chat = page.getByTestId('step-work-chat-screen');
        await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
        await expect(chat.getByTestId('ruvo-message').filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
        for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
        return { target: chat.getByTestId('question-end-buttons').getByTestId(button), sends };
      },
      rises: 'step-confirm-complete-dialog',
      renewals: 1,
      nothingOpened: async (page) => {
        await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText(asks);
        await expect(top(page)).toHaveAttribute('data-route', '/stepWorkChatScreen');
      },
      settled: async (page) => {
        await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText(asks);
        await expect(page.getByTestId('step-work-chat-screen').getByTestId('chat-input')).toBeEnabled();
      },
    }),
  ),
  {
    // Reviewing a step done, a question never started asks whether to start it: its first
    // message rises where "Yes" was, on a phone of this size with its Big Book chip.
    name: `the step chat's no-history dialog's "no-history-yes"`,
    user: async () => (await userOnStep3()).token,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 560 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      await top(page).getByTestId('step-work-step-tile').first().click();
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      return { target: page.getByTestId('step-no-history-dialog').getByTestId('no-history-yes'), sends: '/api/step_assistant/questions/start' };
    },
    rises: 'big-book-chip',
    nothingOpened: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/stepWorkChatScreen');
      expect(await pushesOf(page, '/stepWorkBigBookTextScreen')).toBe(0);
    },
    settled: (page) => expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.'),
  },
  {
    // On a small phone the reply scrolls in, its Feedback button where Move Forward was.
    name: `the inventory chat's "move-forward"`,
    open: async (page) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await page.evaluate(() => {
        window.__lumoraShellTest!.openInventory({ inventoryType: 'resentment' });
        window.__lumoraShellTest!.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
      });
      const chat = page.getByTestId('inventory-chat-screen');
      await expect(chat).toHaveAttribute('data-loading', 'false');
      return { target: chat.getByTestId('first-message-buttons').getByTestId('move-forward'), sends: '/runs/stream' };
    },
    rises: 'feedback-message',
    nothingOpened: async (page) => {
      await expect(page.locator('[role="dialog"]')).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', '/inventoryChatScreen');
    },
    settled: (page) => expect(page.getByTestId('inventory-chat-screen').getByTestId('user-message')).toHaveText(['move forward']),
  },
  {
    name: `a collection's select mode "collection-selection-cancel"`,
    open: async (page, token) => {
      const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
      for (const id of [1, 2, 3, 4, 5]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(5);
      await top(page).getByTestId('collection-more').click();
      await page.getByTestId('collection-more-action').getByText('Content Management', { exact: true }).click();
      await expect(page.getByTestId('collection-more-sheet')).toHaveCount(0);
      return { target: top(page).getByTestId('collection-selection-cancel') };
    },
    rises: 'me-quote-item',
    nothingOpened: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      expect(await pushesOf(page, '/collectionQuoteSwipePageParam')).toBe(0);
    },
    settled: (page) => expect(top(page).getByTestId('collection-check')).toHaveCount(0),
  },
  {
    // On a small phone the journal's Finish button comes up where the cue word was.
    name: `a journal's "cue-word"`,
    open: async (page) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      const journal = page.getByTestId('category-chat-screen');
      await expect(journal.getByTestId('ruvo-message').getByTestId('message-text')).toHaveText("I'd love to explore what brings you gratitude in your life...");
      // The rows stop drifting, as under a finger.
      await journal.locator('.chat-cue-row').first().dispatchEvent('wheel');
      let stored = 0;
      page.on('response', (r) => void (r.request().method() === 'POST' && r.url().endsWith('/bot_conversation_history/message') && r.ok() && (stored += 1)));
      // Finish answers once the turn and its reply are stored.
      const live = async () => {
        await expect(journal.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
        await expect.poll(() => stored).toBe(2);
      };
      return { target: journal.getByTestId('cue-word').first(), sends: '/runs/stream', live };
    },
    rises: 'finish-journal-entry',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', '/categoryChatScreen');
    },
    settled: (page) => expect(page.getByTestId('category-chat-screen').getByTestId('user-message')).toHaveCount(1),
  },
  {
    // The last milestone congratulated closes the check-in: on this phone a tab of Home's bottom
    // menu lies under "Let's go".
    name: `the last milestone's "milestone-lets-go"`,
    user: async () => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, label: 'Count 1', is_primary: true, order: 0 });
      return token;
    },
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      const checkIn = page.getByTestId('milestones-check-in-screen');
      await checkIn.getByTestId('milestone-review').click();
      await checkIn.getByTestId('milestone-no').click();
      const live = () => expect(checkIn).toHaveCount(0);
      return { target: checkIn.getByTestId('milestone-lets-go'), live };
    },
    rises: 'app-bottom-menu',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root']);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    },
    settled: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
  },
  {
    // With another milestone to come, "Let's go" brings its question, its "No" under the finger.
    name: `a milestone's "milestone-lets-go" with another milestone to come`,
    user: async () => {
      const token = await signUp('lumora');
      for (const [order, label] of ['Count 1', 'Count 2'].entries()) {
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * 86_400_000 - 3_600_000, label, is_primary: order === 0, order });
      }
      return token;
    },
    open: async (page) => {
      await page.setViewportSize({ width: 320, height: 480 });
      const checkIn = page.getByTestId('milestones-check-in-screen');
      await checkIn.getByTestId('milestone-review').click();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await checkIn.getByTestId('milestone-no').click();
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return { target: checkIn.getByTestId('milestone-lets-go') };
    },
    rises: 'milestone-no',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('milestone-congratulations-text')).toHaveCount(0);
      await expect(top(page)).toHaveAttribute('data-route', '/milestonesCheckInScreen');
    },
    settled: (page) => expect(page.getByTestId('milestone-no')).toBeVisible(),
  },
  {
    // A ticked action moves down among the done ones, and the next one up under the finger.
    name: `My Actions' "my-action-check"`,
    user: () => userWithOwnActions(['Walk', 'Call Sam', 'Read']),
    open: async (page, token) => {
      await openMyActionsFromHome(page, token, 'Walk');
      const rows = top(page).getByTestId('my-action-row');
      await expect(rows.getByTestId('my-action-text')).toHaveText(['Walk', 'Call Sam', 'Read']);
      const live = () => expect(rows.getByTestId('my-action-text')).toHaveText(['Call Sam', 'Read', 'Walk']);
      return { target: rows.first().getByTestId('my-action-check'), live };
    },
    rises: 'my-action-row',
    nothingOpened: async (page) => {
      const rows = top(page).getByTestId('my-action-row');
      await expect(rows.getByTestId('my-action-text')).toHaveText(['Call Sam', 'Read', 'Walk']);
      expect(await rows.getByTestId('my-action-check').evaluateAll((checks) => checks.map((check) => check.getAttribute('aria-pressed')))).toEqual(['false', 'false', 'true']);
    },
    settled: (page) => expect(top(page).getByTestId('my-action-row').getByTestId('my-action-check').last()).toHaveAttribute('aria-pressed', 'true'),
  },
  {
    // The row's face slides aside under the finger, and its delete comes up where the button was.
    name: `a day count's "day-count-menu"`,
    user: async () => {
      const token = await signUp('lumora');
      for (const [label, order, isPrimary] of [['Main', 0, true], ['First', 1, false], ['Second', 2, false]] as const) {
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label, order, is_primary: isPrimary });
      }
      return token;
    },
    open: async (page) => {
      await top(page).getByTestId('sobriety-counter').click();
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
      const target = top(page).getByTestId('day-count-row').first().getByTestId('day-count-menu');
      await target.click({ trial: true });
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const deletes: string[] = [];
      deletesSent.set(page, deletes);
      page.on('request', (r) => void (r.method() === 'DELETE' && deletes.push(r.url())));
      // Once the face has slid off the spot, delete is what a tap there reaches (but for the guard).
      const reached = () => page.evaluate(([px, py]) => document.elementsFromPoint(px, py).find((e) => e.getAttribute('data-testid') !== 'dialog-tap-guard')?.closest('[data-testid="day-count-delete"]') != null, [x, y] as const);
      const live = () => expect.poll(reached).toBe(true);
      return { target, live };
    },
    rises: 'day-count-delete',
    nothingOpened: async (page) => {
      expect(deletesSent.get(page)).toEqual([]);
      await expect(top(page).getByTestId('day-count-row').first().getByTestId('day-count-menu')).toHaveAttribute('aria-expanded', 'true');
    },
    settled: async (page) => {
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
      expect(deletesSent.get(page)).toEqual([]);
    },
  },
  {
    // On a small phone the delete's question comes up with "Yes, delete" where the trash was.
    name: `My Actions' "my-action-delete"`,
    user: () => userWithOwnActions(['Walk', 'Read']),
    open: async (page, token) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await openMyActionsFromHome(page, token, 'Walk');
      const row = top(page).getByTestId('my-action-row').filter({ hasText: 'Walk' });
      await swipeOpen(page, row.getByTestId('my-action-swipe'), 20);
      await expect(row.locator('[data-swipe-row]')).toHaveAttribute('data-pane-open', 'true');
      const deletes: string[] = [];
      deletesSent.set(page, deletes);
      page.on('request', (r) => void (r.method() === 'DELETE' && deletes.push(r.url())));
      return { target: row.getByTestId('my-action-delete') };
    },
    rises: 'delete-confirm-dialog',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('delete-confirm-dialog')).toBeVisible();
      expect(deletesSent.get(page)).toEqual([]);
    },
    settled: async (page) => {
      await expect(page.getByTestId('delete-confirm-dialog')).toBeVisible();
      await expect(top(page).getByTestId('my-action-row')).toHaveText(['Walk', 'Read']);
      expect(deletesSent.get(page)).toEqual([]);
    },
  },
  {
    // On a small phone the count's date dialog comes up with its Save where the row was.
    name: `a day count's row "day-count-row-label"`,
    user: async () => {
      const token = await signUp('lumora');
      for (const [label, order, isPrimary] of [['Main', 0, true], ['First', 1, false]] as const) {
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, label, order, is_primary: isPrimary });
      }
      return token;
    },
    open: async (page) => {
      await page.setViewportSize({ width: 320, height: 480 });
      await top(page).getByTestId('sobriety-counter').click();
      await expect(top(page).getByTestId('day-count-row-label')).toHaveText(['First']);
      return { target: top(page).getByTestId('day-count-row-label') };
    },
    rises: 'custom-date-picker',
    nothingOpened: (page) => expect(page.getByTestId('custom-date-picker')).toBeVisible(),
    settled: (page) => expect(page.getByTestId('custom-date-picker')).toBeVisible(),
  },
  // A chooser that opens over its tile lists its choices under the finger: the second tap picks none.
  {
    name: `the connection form's "connection-location_state_code"`,
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen'));
      const screen = page.getByTestId('connection-screen');
      await screen.getByTestId('connection-main-button').click();
      await expect(screen).toHaveAttribute('data-stage', 'form');
      // Past the moment the form, just shown, takes no tap.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      return { target: screen.getByTestId('connection-location_state_code') };
    },
    rises: 'connection-state-dialog',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('connection-state-dialog')).toBeVisible();
      await expect(page.getByTestId('connection-location_state_code')).toHaveText('Click to select...');
    },
    settled: (page) => expect(page.getByTestId('connection-location_state_code')).toHaveText('Click to select...'),
  },
  {
    // Here the date dialog's month wheel comes up under the tile, a tap on a month turning it.
    name: `the connection form's "connection-sober_date"`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen'));
      const screen = page.getByTestId('connection-screen');
      await screen.getByTestId('connection-main-button').click();
      await expect(screen).toHaveAttribute('data-stage', 'form');
      // Past the moment the form, just shown, takes no tap.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      const month = page.getByTestId('connection-date-picker').getByTestId('wheel-month').locator('[aria-selected="true"]');
      const live = async () => void monthBefore.set(page, (await month.textContent())!);
      return { target: screen.getByTestId('connection-sober_date'), live };
    },
    rises: 'connection-date-picker',
    nothingOpened: (page) => expect(page.getByTestId('connection-date-picker').getByTestId('wheel-month').locator('[aria-selected="true"]')).toHaveText(monthBefore.get(page)!),
    settled: async (page) => {
      await expect(page.getByTestId('connection-date-picker').getByTestId('wheel-month').locator('[aria-selected="true"]')).toHaveText(monthBefore.get(page)!);
      await expect(page.getByTestId('connection-sober_date')).toHaveText('Click to select...');
    },
  },
  {
    // The filled form's button opens the confirmation sheet, whose own "Confirm Connection" rises
    // over the button's lower part: the second tap would send the form unseen.
    name: `the connection form's "connection-main-button"`,
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen'));
      const main = page.getByTestId('connection-screen').getByTestId('connection-main-button');
      await main.click();
      await fillConnectionForm(page);
      return { target: main };
    },
    rises: 'confirm-connection-send',
    down: 0.85,
    nothingOpened: (page) => expect(page.getByTestId('confirm-connection-send')).toBeEnabled(),
    settled: (page) => expect(page.getByTestId('confirm-connection-send')).toBeEnabled(),
  },
  {
    name: `the phone log-in's "country-picker-button"`,
    open: async (page) => {
      await signedOutOn(page, '/signInScreen', { alone: true });
      await page.getByRole('button', { name: 'Log In With Phone Number' }).click();
      const target = page.getByTestId('country-picker-button');
      await expect(target).toHaveAttribute('aria-label', /^Country: /);
      countryBefore.set(page, (await target.getAttribute('aria-label'))!);
      return { target };
    },
    rises: 'country-picker',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('country-picker')).toBeVisible();
      await expect(page.getByTestId('country-picker-button')).toHaveAttribute('aria-label', countryBefore.get(page)!);
    },
    settled: (page) => expect(page.getByTestId('country-picker-button')).toHaveAttribute('aria-label', countryBefore.get(page)!),
  },
  // "Log In" under a sign-up page puts the log-in page in its place: "Log In With Phone" (or the
  // terms' link) comes up under the finger.
  ...['/signUpScreen', '/splashSignUpScreen'].map(
    (path): EndButtonsRow => ({
      name: `the "Log In" of ${path}`,
      open: async (page) => {
        await signedOutOn(page, path);
        return { target: top(page).getByRole('button', { name: 'Log In', exact: true }).last() };
      },
      rises: 'sign-in-screen',
      nothingOpened: async (page) => {
        expect(await stackOf(page)).toEqual(['/welcomeScreen', '/signInScreen']);
        expect(await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((call) => call.adapter === 'url_launcher'))).toEqual([]);
      },
      settled: (page) => expect(top(page).getByTestId('sign-in-screen')).toBeVisible(),
    }),
  ),
  // A first-run button that gives its place to what follows on the same page: the welcome's
  // "Start your journey" to the recovery tiles (on this phone "12 Step Program" comes up under the
  // finger), the get-started "Next" to "Begin Chat".
  {
    name: `the welcome's "Start your journey" on 360×640`,
    open: async (page) => {
      await signedOutOn(page, '/welcomeScreen', { alone: true, size: { width: 360, height: 640 } });
      return { target: top(page).getByRole('button', { name: 'Start your journey' }) };
    },
    rises: 'recovery-tile',
    across: 0.25,
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/welcomeScreen']);
      expect(await pushesOf(page, '/selectProgramScreen')).toBe(0);
    },
    settled: (page) => expect(top(page).getByTestId('welcome-grid')).toBeVisible(),
  },
  {
    name: `the get-started "Next"`,
    open: async (page) => {
      await signedOutOn(page, '/getStartedScreen', { alone: true });
      const screen = top(page).getByTestId('get-started-screen');
      return { target: screen.getByRole('button', { name: 'Next' }), live: () => expect(screen.getByRole('button', { name: 'Begin Chat' })).toBeVisible() };
    },
    rises: 'get-started-screen',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/getStartedScreen']);
      expect(await pushesOf(page, '/letUsStartScreen')).toBe(0);
    },
    settled: (page) => expect(top(page).getByRole('heading', { name: "Let's Start" })).toBeVisible(),
  },
  // The warning before going on without an account opens over the sign-up page: on this phone its
  // "Yes, that’s ok" comes up under the link's lower part, and would make the guest account unseen.
  {
    name: `the sign-up's "No, I don't want to create an account" on 360×640`,
    open: async (page) => {
      await signedOutOn(page, '/signUpScreen', { size: { width: 360, height: 640 } });
      return { target: top(page).getByRole('button', { name: "No, I don't want to create an account" }) };
    },
    rises: 'privacy-dialog',
    across: 0.75,
    down: 0.85,
    nothingOpened: async (page) => {
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
      expect(await stackOf(page)).toEqual(['/welcomeScreen', '/signUpScreen']);
      expect(await page.evaluate(() => localStorage.getItem('lumora.authToken'))).toBeNull();
    },
    settled: (page) => expect(page.getByTestId('privacy-dialog')).toBeVisible(),
  },
  // A tap on the welcome video while its controls are hidden only brings them back: the full
  // screen button comes up under a finger near the video's lower right corner.
  {
    name: `the welcome video's "welcome-video-tap"`,
    open: async (page) => {
      await signedOutOn(page, '/videoWelcomeScreen', { alone: true });
      await expect(top(page).getByTestId('video-player')).toBeVisible();
      await expect(top(page).getByTestId('welcome-video')).toHaveAttribute('data-controls', 'hidden');
      return { target: top(page).getByTestId('welcome-video-tap') };
    },
    rises: 'welcome-video-controls',
    across: 0.93,
    down: 0.88,
    nothingOpened: (page) => expect(page.getByTestId('welcome-video-full-page')).toHaveCount(0),
    settled: (page) => expect(top(page).getByRole('button', { name: 'Full screen' })).toBeVisible(),
  },
  // The browser refuses notifications at once when they are blocked: the dialog saying so opens
  // over the first-run notification step, and on this phone its Cancel comes up under the button.
  {
    name: `the notification step's "Turn on Notifications", refused, on 390×844`,
    open: async (page) => {
      await signedOutOn(page, '/contentStyleScreen', { alone: true, size: { width: 390, height: 844 } });
      await top(page).getByRole('button', { name: 'Next' }).click();
      const target = top(page).getByTestId('notification-prompt-button');
      await expect(target).toHaveText('Turn on Notifications');
      return { target };
    },
    rises: 'notification-permission-dialog',
    across: 0.25,
    nothingOpened: (page) => expect(page.getByTestId('notification-permission-dialog')).toBeVisible(),
    settled: async (page) => {
      await expect(page.getByTestId('notification-permission-dialog')).toBeVisible();
      await expect(top(page).getByTestId('notification-prompt-button')).toHaveText('Turn on Notifications');
    },
  },
  // A sign-up's Next, once the account is made, puts the tab shell in place of the road in: on
  // this phone Ruvo's cue word (or Home's spot check) comes up under the finger.
  ...[
    {
      road: 'e-mail',
      path: '/signUpByEmail',
      fill: (page: Page) => page.getByTestId('email-input').fill('quick@example.org'),
      rises: 'cue-word',
      // Ruvo's lowest row of cue words comes up under the button's upper part, above its input.
      down: 0.25,
      nothingOpened: async (page: Page) => {
        expect(await stackOf(page)).toEqual(['/root']);
        await expect(page.getByTestId('talk-with-ruvo-screen').getByTestId('user-message')).toHaveCount(0);
      },
    },
    {
      road: 'phone',
      path: '/signUpByPhoneNumber',
      down: 0.5,
      fill: (page: Page) => page.locator('#phone-number-input').fill('0412 345 670'),
      rises: 'spot-check-title',
      nothingOpened: async (page: Page) => {
        expect(await stackOf(page)).toEqual(['/root']);
        expect(await pushesOf(page, '/spotCheckInput')).toBe(0);
      },
    },
  ].map(
    ({ road, path, fill, rises, down, nothingOpened }): EndButtonsRow => ({
      name: `the ${road} sign-up's "next-button" on 320×480`,
      open: async (page) => {
        await page.setViewportSize({ width: 320, height: 480 });
        await page.evaluate(() => localStorage.clear());
        await page.goto('/__test/routes');
        await hooksReady(page);
        await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
        await page.evaluate((route) => window.__lumoraShellTest!.pushRoute(route, true), path);
        await fill(page);
        return { target: top(page).getByTestId('next-button') };
      },
      rises,
      down,
      nothingOpened,
      settled: (page) => expect(page.getByTestId(rises).first()).toBeVisible(),
    }),
  ),
  // A sign-in or sign-up with no e-mail or phone on record brings the shell with Home's request
  // for them: on this phone its "Yes, I’ll update" comes up under the finger.
  ...[
    {
      name: `the log-in's "Log In With Google" on 320×480`,
      size: { width: 320, height: 480 },
      path: '/signInScreen',
      reach: (page: Page) => top(page).getByRole('button', { name: 'Log In With Google' }),
    },
    {
      name: `the splash sign-up's "Sign Up With Google" on 320×480`,
      size: { width: 320, height: 480 },
      path: '/splashSignUpScreen',
      reach: (page: Page) => top(page).getByRole('button', { name: 'Sign Up With Google' }),
    },
    {
      name: `the guest warning's "Yes, that’s ok" on 360×640`,
      size: { width: 360, height: 640 },
      path: '/signUpScreen',
      reach: async (page: Page) => {
        await top(page).getByRole('button', { name: "No, I don't want to create an account" }).click();
        return page.getByTestId('privacy-dialog').getByRole('button', { name: 'Yes, that’s ok' });
      },
    },
  ].map(
    ({ name, size, path, reach }): EndButtonsRow => ({
      name,
      open: async (page) => {
        await signedOutOn(page, path, { size });
        return { target: await reach(page) };
      },
      rises: 'confirm-account-dialog',
      // The guest warning closed from its button, the shell put in place, the request opened.
      renewals: 2,
      nothingOpened: async (page) => {
        await expect(page.getByTestId('confirm-account-dialog')).toBeVisible();
        await expect(page.getByTestId('account-info-dialog')).toHaveCount(0);
        expect(await stackOf(page)).toEqual(['/root']);
      },
      settled: (page) => expect(page.getByTestId('confirm-account-dialog')).toBeVisible(),
    }),
  ),
  // The error page's way out, signed in: on this phone Home's programme row comes up under the
  // finger, once the start has led on to the shell or the page beneath is back.
  ...[
    {
      tapped: 'Go to start',
      reach: async (page: Page) => {
        await page.goto('/nowhereAtAll');
        await hooksReady(page);
      },
    },
    {
      tapped: 'Go back',
      reach: async (page: Page) => {
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/nowhereAtAll'));
      },
    },
  ].map(
    ({ tapped, reach }): EndButtonsRow => ({
      name: `the error page's "${tapped}"`,
      open: async (page) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await reach(page);
        return { target: page.getByTestId('router-error-page').getByRole('button', { name: tapped }) };
      },
      rises: 'program-progress-row',
      nothingOpened: async (page) => {
        expect(await stackOf(page)).toEqual(['/root']);
        expect(await pushesOf(page, '/chatMenuScreen')).toBe(0);
      },
      settled: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
    }),
  ),
  {
    // A completed spot check gives its place to the results: on this phone a recommended quote,
    // which a tap would open, lies under "Complete".
    name: `the spot check's "spot-check-complete"`,
    user: () => signUp('smart'),
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/spotCheckInput'));
      await page.getByRole('button', { name: 'No', exact: true }).click();
      return { target: page.getByTestId('spot-check-complete'), sends: '/api/spot_check' };
    },
    rises: 'item-quote-card',
    nothingOpened: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/spotCheckComplete');
      expect(await stackOf(page)).toEqual(['/root', '/spotCheckComplete']);
    },
    settled: (page) => expect(top(page).getByTestId('spot-check-complete-screen')).toBeVisible(),
  },
  ...([{ width: 360, height: 640 }, { width: 320, height: 480 }] as const).map(
    (size): EndButtonsRow => ({
      // On a small phone the add sheet comes up with its Videos tab where "Add More" was.
      name: `a collection's "collection-add-more" on ${size.width}×${size.height}`,
      open: async (page, token) => {
        await page.setViewportSize(size);
        const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
        await callApi(token, 'POST', '/collections/quote', { quote_id: 1, collection_id: collection.id });
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
        await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
        await expect(top(page).getByTestId('me-quote-item')).toHaveCount(1);
        return { target: top(page).getByTestId('collection-add-more') };
      },
      rises: 'add-tab-videos',
      nothingOpened: (page) => expect(page.getByTestId('add-tab-quotes')).toHaveAttribute('aria-selected', 'true'),
      settled: async (page) => {
        await expect(page.getByTestId('add-tab-quotes')).toHaveAttribute('aria-selected', 'true');
        await expect(top(page).getByTestId('collection-tab-quotes')).toHaveAttribute('aria-selected', 'true');
      },
    }),
  ),
  ...([{ width: 360, height: 640 }, { width: 320, height: 480 }] as const).map(
    (size): EndButtonsRow => ({
      // A step with all its questions done: on a small phone the question's "Yes" comes up under
      // the right of "Complete Step", and a tap on it would complete the step unseen.
      name: `a step's questions' "step-questions-complete" on ${size.width}×${size.height}`,
      open: async (page, token) => {
        await page.setViewportSize(size);
        const list = await api(token, 'GET', '/step_assistant/programs');
        const [first] = list.user_programs as { id: number; cycle_id: number; label: string }[];
        const program = { token, id: first.id, cycleId: first.cycle_id, label: first.label };
        await api(token, 'POST', '/step_assistant/step/complete', { user_program_id: program.id });
        await completeQuestion(program, 'step2_q1');
        await openQuestions(page, program, 2);
        await expect(page.getByTestId('step-questions-percent')).toHaveText('100% Completed');
        return { target: page.getByTestId('step-questions-complete') };
      },
      rises: 'step-confirm-complete-dialog',
      across: 0.8,
      nothingOpened: async (page) => {
        await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText('You have completed all the questions.');
        await expect(top(page)).toHaveAttribute('data-route', '/stepWorkQuestionsScreen');
      },
      settled: (page) => expect(page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' })).toBeVisible(),
    }),
  ),
  {
    // On this phone the feedback sheet comes up with its notes field under a reply's feedback button.
    name: `a step chat reply's "feedback-message"`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      await top(page).getByTestId('step-work-step-tile').first().click();
      await top(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await answer(page, 'When the mornings started with a drink.');
      return { target: page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').last().getByTestId('feedback-message') };
    },
    rises: 'feedback-notes',
    nothingOpened: (page) => expect(page.getByTestId('feedback-sheet').getByTestId('feedback-notes')).not.toBeFocused(),
    settled: (page) => expect(page.getByTestId('feedback-sheet')).toBeVisible(),
  },
  {
    // On this phone the feedback sheet comes up with its notes field under the reply's button.
    name: `the interview's reply's "feedback-message"`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {}));
      return { target: await answeredFeedback(page.getByTestId('onboarding-chat'), 'I want a steadier life.') };
    },
    rises: 'feedback-notes',
    nothingOpened: (page) => expect(page.getByTestId('feedback-sheet').getByTestId('feedback-notes')).not.toBeFocused(),
    settled: (page) => expect(page.getByTestId('feedback-sheet')).toBeVisible(),
  },
  ...([{ width: 360, height: 640 }, { width: 320, height: 480 }] as const).map(
    (size): EndButtonsRow => ({
      // On a small phone the free chat's feedback sheet comes up with a reason under the reply's
      // button, and a tap on it would pick that reason unseen.
      name: `the free chat reply's "feedback-message" on ${size.width}×${size.height}`,
      user: () => signUp('smart'),
      open: async (page) => {
        await page.setViewportSize(size);
        return { target: await answeredFeedback(page.getByTestId('talk-with-ruvo-screen'), 'Hello there') };
      },
      rises: 'chat-feedback',
      nothingOpened: (page) => expect(page.getByTestId('chat-feedback').locator('[aria-pressed="true"]')).toHaveCount(0),
      settled: (page) => expect(page.getByTestId('feedback-sheet')).toBeVisible(),
    }),
  ),
  {
    // The history drawer opens with its "New chat" where the title bar's menu button was: a tap
    // on it would put the conversation away for an empty chat.
    name: `the free chat's title bar "Menu"`,
    user: () => signUp('smart'),
    open: async (page) => {
      const chat = page.getByTestId('talk-with-ruvo-screen');
      await answeredFeedback(chat, 'Hello there');
      return { target: page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }) };
    },
    rises: 'drawer-new-chat',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('history-drawer')).toBeVisible();
      await expect(page.getByTestId('talk-with-ruvo-screen')).toHaveAttribute('data-pending', 'false');
      await expect(page.getByTestId('talk-with-ruvo-screen').getByTestId('chat-messages')).toContainText('Hello there');
    },
    settled: (page) => expect(page.getByTestId('history-drawer').getByTestId('drawer-new-chat')).toBeVisible(),
  },
  {
    // A reminder switch with the notifications refused asks for them in a dialog: on this phone its
    // Settings comes up under the switch, and a tap on it would ask the browser again unseen.
    name: `the reminder settings' "nightly_inventory" switch`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      // Blocked for the site, so the refusal comes at once.
      await page.evaluate(() => Object.defineProperty(window, 'Notification', { value: { permission: 'denied', requestPermission: async () => 'denied' }, configurable: true, writable: true }));
      await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/notificationSettingScreen'));
      await expect(page.getByTestId('reminder-setting')).toHaveCount(5);
      return { target: page.locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]').getByRole('switch') };
    },
    rises: 'notification-permission-dialog',
    nothingOpened: (page) => expect(page.getByTestId('notification-permission-dialog')).toBeVisible(),
    settled: (page) => expect(page.getByTestId('notification-permission-dialog').getByRole('button', { name: 'Settings' })).toBeVisible(),
  },
  // Progress's detail dialogs open over the tile or card tapped: on this phone their buttons can come
  // up under it, and a tap there would share the picture or open the programme unseen.
  ...[
    {
      name: `Progress's streak tile on 320×480`,
      reach: async (page: Page) => {
        await page.getByTestId('days-in-a-row-tab').click();
        const tile = page.getByTestId('day-in-a-row-item').first();
        // Where the dialog's Share comes up, whatever the rows above the tile hold today: the list
        // is scrolled to put the tile under it.
        await tile.click();
        const share = (await page.getByTestId('day-in-a-row-share').boundingBox())!;
        await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
        await expect(page.getByTestId('day-in-a-row-dialog')).toHaveCount(0);
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        await tile.evaluate((el, shareY) => {
          const box = el.getBoundingClientRect();
          el.closest('[data-testid="me-scroll"]')!.scrollTop += box.top + box.height / 2 - shareY;
        }, share.y + share.height / 2);
        return tile;
      },
      rises: 'day-in-a-row-share',
      nothingOpened: (page: Page) => expect(page.getByTestId('day-in-a-row-share-card')).toHaveCount(0),
      settled: (page: Page) => expect(page.getByTestId('day-in-a-row-dialog')).toBeVisible(),
    },
    {
      name: `Progress's milestone, at its day count's name, on 320×480`,
      reach: async (page: Page) => page.getByTestId('milestone-item').first().locator('span').last(),
      rises: 'milestone-details-share',
      nothingOpened: (page: Page) => expect(page.getByTestId('milestone-share-card')).toHaveCount(0),
      settled: (page: Page) => expect(page.getByTestId('milestone-details-subtitle')).toBeVisible(),
    },
    {
      name: `Progress's programme card scrolled to the middle of a 320×480 phone`,
      reach: async (page: Page) => {
        const card = page.getByTestId('my-progress-item').first();
        // Where its dialog's Share comes, measured once.
        await card.click();
        const share = (await page.getByTestId('program-details-share').boundingBox())!;
        await tapBarrier(page, { x: 5, y: 5 });
        await expect(page.getByTestId('program-details-dialog')).toHaveCount(0);
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        const box = (await card.boundingBox())!;
        await card.evaluate((element, by) => {
          let scroller = element.parentElement;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')) scroller = scroller.parentElement;
          scroller!.scrollBy(0, by);
        }, box.y + box.height / 2 - (share.y + share.height / 2));
        await expect.poll(async () => Math.round(((b) => b.y + b.height / 2)((await card.boundingBox())!))).toBe(Math.round(share.y + share.height / 2));
        return card;
      },
      rises: 'program-details-share',
      nothingOpened: async (page: Page) => {
        expect(await stackOf(page)).toEqual(['/root']);
        await expect(page.getByTestId('progress-share-card')).toHaveCount(0);
      },
      settled: (page: Page) => expect(page.getByTestId('program-details-dialog')).toBeVisible(),
    },
  ].map(
    ({ name, reach, rises, nothingOpened, settled }): EndButtonsRow => ({
      name,
      user: () => progressUser(),
      open: async (page) => {
        await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
        await expect(page.getByTestId('me-screen')).toBeVisible();
        await page.setViewportSize({ width: 320, height: 480 });
        await expect(page.getByTestId('milestone-item')).toHaveCount(1);
        return { target: await reach(page) };
      },
      rises,
      nothingOpened,
      settled,
    }),
  ),
  // The milestone check-in Home opens for a day count that reached a month.
  ...[
    {
      // The question slides in where "Let's review" was: a tap on its "No" would answer it unseen.
      name: `the milestone check-in's "milestone-review" on 320×480`,
      size: { width: 320, height: 480 },
      reach: async (page: Page) => page.getByTestId('milestone-review'),
      rises: 'milestone-no',
      nothingOpened: async (page: Page) => {
        await expect(page.getByTestId('milestone-question')).toBeVisible();
        await expect(page.getByTestId('milestone-congratulations-text')).toHaveCount(0);
      },
      settled: (page: Page) => expect(page.getByTestId('milestone-no')).toBeVisible(),
    },
    {
      // Answered "No": once the backend takes it, "Let's Go!" comes where "No" was, and a tap on it
      // would pass over the congratulations and close the check-in.
      name: `the milestone check-in's "milestone-no" on 320×480`,
      size: { width: 320, height: 480 },
      reach: async (page: Page) => {
        await page.getByTestId('milestone-review').click();
        await expect(page.getByTestId('milestone-question')).toBeVisible();
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        return page.getByTestId('milestone-no');
      },
      rises: 'milestone-lets-go',
      nothingOpened: async (page: Page) => {
        await expect(page.getByTestId('milestone-congratulations-text')).toBeVisible();
        await expect(top(page)).toHaveAttribute('data-route', '/milestonesCheckInScreen');
      },
      settled: (page: Page) => expect(page.getByTestId('milestone-lets-go')).toBeVisible(),
    },
    ...([{ width: 360, height: 640, rises: 'wheel-month' }, { width: 320, height: 480, rises: 'edit-milestone-save' }] as const).map(({ rises, ...size }) => ({
      // "Yes" asks for the new start date: its month wheel, or its Save, comes up under the finger.
      name: `the milestone check-in's "milestone-yes" on ${size.width}×${size.height}`,
      size,
      reach: async (page: Page) => {
        await page.getByTestId('milestone-review').click();
        await expect(page.getByTestId('milestone-question')).toBeVisible();
        await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
        return page.getByTestId('milestone-yes');
      },
      rises,
      live: async (page: Page) => {
        const month = page.getByTestId('edit-milestone-day-count').getByTestId('wheel-month').locator('[aria-selected="true"]');
        monthBefore.set(page, (await month.textContent())!);
      },
      nothingOpened: async (page: Page) => {
        const dialog = page.getByTestId('edit-milestone-day-count');
        await expect(dialog.getByTestId('wheel-month').locator('[aria-selected="true"]')).toHaveText(monthBefore.get(page)!);
        await expect(dialog.getByTestId('milestone-back-on-horse')).toHaveCount(0);
      },
      settled: (page: Page) => expect(page.getByTestId('edit-milestone-day-count').getByTestId('edit-milestone-save')).toBeVisible(),
    })),
  ].map(
    ({ name, size, reach, rises, nothingOpened, settled, ...rest }): EndButtonsRow => ({
      name,
      user: async () => {
        const token = await signUp('lumora');
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 35 * DAY - HOUR, label: 'Alcohol', is_primary: true, order: 0 });
        return token;
      },
      open: async (page) => {
        await page.setViewportSize(size);
        await expect(page.getByTestId('milestones-check-in-screen')).toBeVisible({ timeout: 15_000 });
        const live = 'live' in rest ? () => rest.live(page) : undefined;
        return { target: await reach(page), live };
      },
      rises,
      nothingOpened,
      settled,
    }),
  ),
  {
    // Closing the rating's comment form asks the first question again: on this phone its close
    // comes up under the form's, and a tap on it would dismiss the question unseen.
    name: `the rating's comment form's "comment-close"`,
    user: userAskedForRating,
    open: async (page) => {
      const prompt = await ratingPromptOnPhone(page);
      await prompt.getByTestId('review-answer-1').click();
      return { target: page.getByTestId('in-app-review-comment-dialog').getByTestId('comment-close'), live: () => expect(prompt).toBeVisible() };
    },
    rises: 'review-close',
    nothingOpened: (page) => expect(page.getByTestId('in-app-review-dialog')).toBeVisible(),
    settled: (page) => expect(page.getByTestId('in-app-review-dialog').getByTestId('review-close')).toBeVisible(),
  },
  {
    // An answer that asks for comments opens their form: on this phone its Submit comes up under
    // the answer, and a tap on it would shake the form and open the keyboard.
    name: `the rating's "review-answer-1"`,
    user: userAskedForRating,
    open: async (page) => {
      const prompt = await ratingPromptOnPhone(page);
      // Its label, at the foot of the answer, where the finger lands.
      return { target: prompt.getByTestId('review-answer-1').getByText('Just So-So', { exact: true }) };
    },
    rises: 'review-submit',
    renewals: 1,
    nothingOpened: async (page) => {
      const form = page.getByTestId('in-app-review-comment-dialog');
      await expect(form).toBeVisible();
      // Submit with nothing typed shakes the form and puts the keyboard in its first field.
      await expect(form.getByRole('textbox').first()).not.toBeFocused();
    },
    settled: (page) => expect(page.getByTestId('in-app-review-comment-dialog').getByTestId('review-submit')).toBeVisible(),
  },
  {
    // A saved amends text folds its Save away: on this phone the entry's "made" mark moves up under
    // the finger, and a tap on it would mark the amends made.
    name: `the amends detail's "amends-save"`,
    user: async () => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/inventories/create_amends', { subject: 'Jo', harms: 'Hurt', amends: 'Call', completed_at: null });
      return token;
    },
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/amendsListInventory'));
      await top(page).getByTestId('amends-row').first().click();
      await top(page).getByTestId('amends-detail-amends').fill('Call her');
      return { target: top(page).getByTestId('amends-save'), sends: '/api/inventories/amends' };
    },
    rises: 'amends-status-toggle',
    nothingOpened: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/amendsDetailScreen');
      await expect(top(page).getByTestId('amends-status')).toHaveAttribute('data-made', 'false');
    },
    settled: (page) => expect(top(page).getByTestId('amends-save')).toHaveCount(0),
  },
  {
    // "Edit" on a question's summary turns into "Save" in its place: a tap on it would save the
    // summary as it stands, the field never seen.
    name: `a step question summary's "step-summary-button" (Edit)`,
    open: async (page, token) => ({ target: await openStepSummary(page, token) }),
    rises: 'step-summary-button',
    nothingOpened: async (page) => {
      const screen = page.getByTestId('step-summary-screen');
      await expect(screen).toHaveAttribute('data-state', 'editing');
      await expect(screen.getByTestId('step-summary-field')).toHaveValue('A friend who calls every Sunday.');
    },
    settled: (page) => expect(page.getByTestId('step-summary-screen').getByTestId('step-summary-button')).toHaveText('Save'),
  },
  {
    // As on a question's summary: with one answer the inventory's "Save" still lies under the finger.
    name: `an inventory summary's "inventory-summary-button" (Edit)`,
    open: async (page, token) => ({ target: await openInventorySummary(page, token) }),
    rises: 'inventory-summary-button',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('inventory-summary-screen')).toHaveAttribute('data-state', 'editing');
      await expect(page.getByTestId('summary-field')).toHaveValue('My boss');
    },
    settled: (page) => expect(page.getByTestId('inventory-summary-button')).toHaveText('Save'),
  },
  {
    // Save closes the field, and the button comes back as "Edit" once saved (at once on a quick
    // reply): a tap on it would open the field again over the summary just saved.
    name: `a step question summary's "step-summary-button" (Save)`,
    open: async (page, token) => {
      const button = await openStepSummary(page, token);
      await button.click();
      await expect(page.getByTestId('step-summary-screen')).toHaveAttribute('data-state', 'editing');
      return { target: button, sends: '/api/assistant/summary_edit' };
    },
    rises: 'step-summary-button',
    nothingOpened: (page) => expect(page.getByTestId('step-summary-field')).toHaveCount(0),
    settled: async (page) => {
      await expect(page.getByTestId('step-summary-screen')).toHaveAttribute('data-state', /saved|idle/);
      await expect(page.getByTestId('step-summary-field')).toHaveCount(0);
    },
  },
  ...(
    [
      ['the free chat', async () => undefined],
      [
        'a journal',
        async (page: Page) => {
          await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
          await expect(page.getByTestId('category-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
        },
      ],
    ] as const
  ).map(
    ([chat, reach]): EndButtonsRow => ({
      // The field empties as the message goes, and the microphone takes the place of Send: a tap
      // on it would start a recording the user never asked for.
      name: `${chat}'s "send-message"`,
      user: () => signUp('smart'),
      open: async (page) => {
        await reach(page);
        const chatView = top(page);
        await chatView.getByTestId('chat-input').fill('Hello there');
        return { target: chatView.getByTestId('send-message'), sends: '/runs/stream' };
      },
      rises: 'microphone',
      nothingOpened: async (page) => {
        await expect(page.getByTestId('recording-starting')).toHaveCount(0);
        await expect(page.getByTestId('recording-bar')).toHaveCount(0);
        await expect(page.locator('[role="dialog"]')).toHaveCount(0);
      },
      settled: (page) => expect(top(page).getByTestId('user-message')).toHaveText(['Hello there']),
    }),
  ),
  {
    // "View Export" of a chat's share turns into "Export" in its place: a tap on it would hand
    // the picture to the share sheet before the user has seen it.
    name: `a chat share's "share-chat-button" (View Export)`,
    user: () => signUp('smart'),
    open: async (page) => {
      await answeredFeedback(page.getByTestId('talk-with-ruvo-screen'), 'Hello there');
      await page.getByTestId('share-chat').click();
      const screen = top(page).getByTestId('chat-share-screen');
      await screen.getByTestId('share-select-all').click();
      await expect(screen).toHaveAttribute('data-tab', '0');
      return { target: screen.getByTestId('share-chat-button') };
    },
    rises: 'share-chat-button',
    nothingOpened: async (page) => {
      await expect(top(page).getByTestId('chat-share-screen')).toHaveAttribute('data-tab', '1');
      // An export the tap started holds the page under its layer until the picture is handed on.
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      expect(await page.evaluate(() => (window.__lumoraShared ?? []).length)).toBe(0);
    },
    settled: async (page) => {
      const screen = top(page).getByTestId('chat-share-screen');
      await expect(screen.getByTestId('share-chat-button')).toHaveText('Export');
      await screen.getByTestId('share-chat-button').click();
      await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames))).toEqual([['exported_long_image.png']]);
    },
  },
  {
    // Closing the report's preview reveals Manage Content: on this phone its "Ruvo Interactions"
    // card, which a tap would add to the report, lies under "Looks good!".
    name: `the report preview's "looks-good"`,
    open: async (page, token) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/accountabilityPartnerManageScreen'));
      await page.getByTestId('add-partner').click();
      const editor = top(page).getByTestId('accountability-partner-screen');
      await editor.getByTestId('partner-name').fill('Sam');
      await editor.getByTestId('partner-email').fill('sam@example.org');
      await editor.getByTestId('partner-continue').click();
      const content = top(page).getByTestId('partner-manage-sharing-screen');
      await expect(content.getByTestId('report-tile')).toHaveCount(8);
      await content.getByRole('button', { name: 'Preview' }).click();
      return { target: top(page).getByTestId('report-preview-screen').getByTestId('looks-good') };
    },
    rises: 'ruvo-interactions-card',
    nothingOpened: async (page) => {
      await expect(top(page)).toHaveAttribute('data-route', '/partnerManageSharingScreen');
      await expect(top(page).getByTestId('ruvo-interactions-card').getByTestId('radio-mark')).toHaveAttribute('data-chosen', 'false');
    },
    settled: (page) => expect(top(page).getByTestId('report-tile')).toHaveCount(8),
  },
  {
    // A new collection's page opens its add sheet by itself a moment after it shows: on this phone
    // a favourite quote of the sheet rises where "Create" was, and a tap on it would open the quote.
    name: `a new collection's "collection-name-submit"`,
    user: async () => {
      const token = await signUp('lumora');
      for (const id of [1, 2, 3]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
      return token;
    },
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(3);
      await top(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      return { target: page.getByTestId('collection-name-sheet').getByTestId('collection-name-submit') };
    },
    rises: 'collection-add-sheet',
    renewals: 1,
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root', '/favoriteQuote', '/collectionPage']);
      expect(await pushesOf(page, '/mePageFavoriteFullScreen')).toBe(0);
    },
    settled: (page) => expect(page.getByTestId('collection-add-sheet').getByTestId('me-quote-item')).toHaveCount(3),
  },
  {
    // The self-discovery list's share mode given up: the list's back rises under "Cancel".
    name: `the self-discovery share mode's "share-mode-cancel"`,
    user: async () => {
      const token = await signUp('i_am_new');
      for (const title of ['One', 'Two']) await callApi(token, 'POST', '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ title }) });
      return token;
    },
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
      const list = top(page).getByTestId('self-discovery-list-screen');
      await expect(list.getByTestId('entry-row')).toHaveCount(2);
      await list.getByTestId('entry-row').first().getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
      return { target: list.getByTestId('share-mode-cancel') };
    },
    rises: 'app-bar-back',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root', '/selfDiscoveryListScreen']);
    },
    settled: (page) => expect(top(page).getByTestId('self-discovery-list-screen').getByTestId('select-all')).toHaveCount(0),
  },
  // The live room's call button turns "Join" into "Leave" (and back) under the finger once the
  // call has joined (or left): the second tap of two would leave (or join) again.
  ...([
    ['Join', 'Leave'],
    ['Leave', 'Join'],
  ] as const).map(
    ([tapped, shown]): EndButtonsRow => ({
      name: `the live room's "${tapped}"`,
      open: async (page) => {
        const button = await roomByAddress(page);
        if (tapped === 'Leave') {
          await button.click();
          // Should this tap not take, what was shown then is told.
          await expect(button)
            .toHaveText('Leave')
            .catch(async (error: Error) => {
              throw new Error(`${error.message}\nShown then: ${JSON.stringify(await shownMessages(page))}`);
            });
        }
        return { target: button, live: () => expect(button).toHaveText(shown) };
      },
      rises: 'room-call-button',
      nothingOpened: (page) => expect(page.getByTestId('room-call-button')).toHaveText(shown),
      settled: (page) => expect(page.getByTestId('room-call-button')).toHaveText(shown),
    }),
  ),
  {
    // The Resources tab left by its back for Tools: Tools' settings button rises under it.
    name: `the Resources tab's "resources-back"`,
    open: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await page.getByTestId('tool-card').filter({ hasText: 'Resources' }).click();
      await expect(page.getByTestId('resources-screen')).toBeVisible();
      return { target: page.getByTestId('resources-back') };
    },
    rises: 'tools-screen',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root']);
      expect(await pushesOf(page, '/accountScreen')).toBe(0);
    },
    settled: (page) => expect(page.getByTestId('tools-screen')).toBeVisible(),
  },
  {
    // The day-count chip's Retry after a refused load: the chip, which opens the day counts, takes its place.
    name: `the day-count chip's Retry`,
    user: async () => {
      const token = await signUp('lumora');
      // Started within the day: no milestone page opens over Home.
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - HOUR, label: 'Alcohol', is_primary: true, order: 0 });
      await failRoute({ method: 'GET', path: '/api/day_count', status: 500, times: 1 });
      return token;
    },
    open: async (page) => {
      const error = page.getByTestId('home-screen').getByTestId('sobriety-counter-load-error');
      await expect(error).toBeVisible();
      return { target: error.getByRole('button', { name: 'Retry' }) };
    },
    rises: 'sobriety-counter',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root']);
      expect(await pushesOf(page, '/dayCountScreen')).toBe(0);
    },
    settled: (page) => expect(page.getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('Alcohol'),
  },
  {
    // A journal left by its back icon: on this phone the self-discovery list's back rises under it.
    name: `a journal's "Back"`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
      await expect(top(page).getByTestId('self-discovery-list-screen')).toBeVisible();
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      const chat = top(page).getByTestId('category-chat-screen');
      await expect(chat.getByTestId('ruvo-message').first()).toBeVisible();
      return { target: chat.getByRole('button', { name: 'Back', exact: true }), live: () => expect(top(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen') };
    },
    rises: 'app-bar-back',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root', '/selfDiscoveryListScreen']);
    },
    settled: (page) => expect(top(page).getByTestId('self-discovery-list-screen')).toBeVisible(),
  },
  {
    // The interview left by its Home icon: on this phone Home's settings button rises under it.
    name: `the interview's "Home"`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {}));
      const chat = page.getByTestId('onboarding-chat');
      await expect(chat.getByTestId('ruvo-message')).toHaveCount(1);
      return { target: chat.getByRole('button', { name: 'Home' }), live: () => expect(chat).toHaveCount(0) };
    },
    rises: 'home-app-bar',
    // Raised again as the shell is put in place.
    renewals: 1,
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root']);
      expect(await pushesOf(page, '/accountScreen')).toBe(0);
    },
    settled: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
  },
  // The tour ended by a signed-in user gives back the page it was opened over: on these phones
  // Home's Favourites button lies under "Skip".
  ...([{ width: 360, height: 640 }, { width: 320, height: 480 }] as const).map(
    (size): EndButtonsRow => ({
      name: `the tour's "Skip" on ${size.width}×${size.height}`,
      open: async (page) => {
        await page.setViewportSize(size);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/takeATourScreen'));
        return { target: top(page).getByRole('button', { name: 'Skip' }), live: () => expect(page.getByTestId('take-a-tour-screen')).toHaveCount(0) };
      },
      rises: 'home-favorite',
      nothingOpened: async (page) => {
        expect(await stackOf(page)).toEqual(['/root']);
        expect(await pushesOf(page, '/favoriteQuote')).toBe(0);
      },
      settled: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
    }),
  ),
  {
    // On this phone the Tools tab of Home's bottom menu lies under the lower part of the last page's "Next".
    name: `the tour's last "tour-next" on 360×640`,
    open: async (page) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/takeATourScreen'));
      const tour = top(page).getByTestId('take-a-tour-screen');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await tour.getByRole('tab', { name: 'Page 9' }).click();
      await expect(tour).toHaveAttribute('data-page', '8');
      const next = tour.getByTestId('tour-next');
      await expect(next).toBeInViewport({ ratio: 1 });
      return { target: next, live: () => expect(page.getByTestId('take-a-tour-screen')).toHaveCount(0) };
    },
    rises: 'app-bottom-menu',
    across: 0.63,
    down: 0.85,
    nothingOpened: async (page) => {
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      expect(await stackOf(page)).toEqual(['/root']);
    },
    settled: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
  },
  {
    // The history drawer's search given up: the search row comes back under "Cancel" while the
    // drawer narrows, then the scrim that closes it.
    name: `the history drawer's "drawer-search-cancel"`,
    user: async () => {
      const token = await signUp('smart');
      await seed(token, 'chat_history');
      return token;
    },
    open: async (page) => {
      const drawer = page.getByTestId('history-drawer');
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(drawer.getByTestId('thread-group').first()).toBeVisible();
      await drawer.getByTestId('drawer-search').click();
      await drawer.getByRole('searchbox').fill('walk');
      await expect(drawer.getByTestId('drawer-thread')).toHaveCount(1);
      return { target: drawer.getByTestId('drawer-search-cancel') };
    },
    rises: 'drawer-search',
    nothingOpened: async (page) => {
      await expect(page.getByTestId('history-drawer')).toHaveAttribute('data-searching', 'false');
      await expect(page.getByTestId('history-drawer').getByTestId('drawer-thread')).toHaveCount(5);
    },
    settled: (page) => expect(page.getByTestId('history-drawer')).toBeVisible(),
  },
  // A save that closes its page once it landed: the settings rows it reveals take no tap for a
  // moment (on this phone "Share App With a Friend" lies under Save).
  ...[
    {
      name: `the reminder settings' "notification-setting-save"`,
      row: 'Notifications',
      reach: async () => undefined,
      target: 'notification-setting-save',
      sends: '/api/preferences/push_notifications',
    },
    {
      name: `the content style's "languages-button"`,
      row: 'Content Style',
      reach: async (page: Page) => {
        // The user's own style is read first; a choice made before would be drawn over.
        const style = top(page).getByTestId('content-style-select');
        await expect(style).toHaveValue('Classic');
        await expect(top(page).getByTestId('languages-screen').locator('[aria-busy="true"]')).toHaveCount(0);
        await style.selectOption('Neutral');
        await expect(style).toHaveValue('Neutral');
      },
      target: 'languages-button',
      sends: '/user/preference_style',
    },
  ].map(
    ({ name, row, reach, target, sends }): EndButtonsRow => ({
      name,
      open: async (page) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await page.context().grantPermissions(['notifications']);
        await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/accountScreen'));
        await top(page).getByTestId('account-item').filter({ hasText: row }).click();
        await reach(page);
        return { target: top(page).getByTestId(target), sends };
      },
      rises: 'support-card',
      nothingOpened: async (page) => {
        await expect(top(page)).toHaveAttribute('data-route', '/accountScreen');
        expect(await page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((call) => call.adapter === 'url_launcher'))).toEqual([]);
      },
      settled: (page) => expect(page.getByTestId(target)).toHaveCount(0),
    }),
  ),
  // A link to the prayers, or the Tools tab's Resources tile, shows the resources tab in its place
  // (from My Actions, once the page has closed over the shell): its rows take no tap for a moment.
  ...[
    {
      name: `the Tools tab's Resources tile`,
      reach: async (page: Page) => {
        await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Tools', exact: true }).click();
        return page.getByTestId('tools-screen').getByTestId('tool-card').filter({ hasText: 'Resources' });
      },
    },
    {
      name: `My Actions' prayers link`,
      reach: async (page: Page) => {
        await homeLinkingToPrayers(page);
        await openMyActions(page);
        return page.getByTestId('today-action-screen').getByRole('link', { name: 'a prayer' });
      },
    },
    {
      name: `Home's daily reflection linking to the prayers`,
      reach: async (page: Page) => {
        await homeLinkingToPrayers(page);
        return page.getByTestId('daily-reflection-tile');
      },
    },
  ].map(
    ({ name, reach }): EndButtonsRow => ({
      name,
      open: async (page) => ({ target: await reach(page) }),
      rises: 'resources-screen',
      nothingOpened: async (page) => {
        expect(await stackOf(page)).toEqual(['/root']);
        expect(await pushesOf(page, '/prayersResourceScreen')).toBe(0);
      },
      settled: (page) => expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'resources'),
    }),
  ),
  {
    // Outside Lumora the reflection opens a new chat with Ruvo in Home's place: on this phone its
    // cue words, each of which sends itself, come up under the tile's foot.
    name: `Home's daily reflection for a SMART user on 320×480`,
    user: () => signUp('smart'),
    open: async (page) => {
      await page.setViewportSize({ width: 320, height: 480 });
      // Such a user starts on the chat tab.
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      const tile = page.getByTestId('daily-reflection-tile');
      await expect(tile.getByTestId('daily-reflection-loading')).toHaveCount(0);
      return { target: tile };
    },
    down: 0.95,
    rises: 'cue-words',
    nothingOpened: async (page) => {
      expect(await stackOf(page)).toEqual(['/root']);
      await expect(page.getByTestId('chat-welcome')).toBeVisible();
      await expect(page.getByTestId('cue-words')).toBeVisible();
    },
    settled: async (page) => {
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
      await expect(page.getByTestId('chat-welcome')).toBeVisible();
    },
  },
  // A row or tile that pushes a page: the page's own control that slides in under the finger
  // (once the page's code is there) takes no tap for a moment.
  ...[
    {
      name: `Settings' "Personal Details" row`,
      reach: async (page: Page) => {
        await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/accountScreen'));
        return top(page).getByTestId('account-item').filter({ hasText: 'Personal Details' });
      },
      rises: 'edit-personal-info',
      nothingOpened: async (page: Page) => {
        await expect(top(page)).toHaveAttribute('data-route', '/personalDetailsScreen');
        await expect(top(page).getByRole('textbox', { name: 'Name' })).not.toBeFocused();
      },
    },
    ...[
      { width: 360, height: 640 },
      { width: 320, height: 480 },
    ].map((size) => ({
      name: `the Tools tab's Inventories tile on ${size.width}×${size.height}`,
      reach: async (page: Page) => {
        await page.setViewportSize(size);
        await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
        return page.getByTestId('tools-screen').getByTestId('tool-card').nth(1);
      },
      rises: 'inventory-catalogue-row',
      nothingOpened: async (page: Page) => {
        await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
        expect(await pushesOf(page, '/inventoryChatScreen')).toBe(0);
      },
    })),
    {
      // Its code is loaded by now: the page slides in with the row passing under the finger.
      name: `the Tools tab's Inventories tile tapped again after a back, on 360×640`,
      reach: async (page: Page) => {
        await page.setViewportSize({ width: 360, height: 640 });
        await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
        const tile = page.getByTestId('tools-screen').getByTestId('tool-card').nth(1);
        await tile.click();
        await top(page).getByTestId('inventory-catalogue-row').first().click({ trial: true });
        await top(page).getByTestId('app-bar-back').first().click();
        await expect(top(page)).toHaveAttribute('data-route', '/root');
        return tile;
      },
      rises: 'inventory-catalogue-row',
      nothingOpened: async (page: Page) => {
        await expect(top(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
        expect(await pushesOf(page, '/inventoryChatScreen')).toBe(0);
      },
    },
    {
      name: `Home's My Actions tile`,
      reach: async (page: Page) => page.getByTestId('home-screen').getByTestId('today-actions-tile'),
      rises: 'add-action-row',
      nothingOpened: async (page: Page) => {
        await expect(top(page)).toHaveAttribute('data-route', '/todayActionScreen');
        await expect(page.getByTestId('add-action-field')).toHaveCount(0);
      },
    },
    {
      name: `the Resources tab's "Tutorial videos" row`,
      reach: async (page: Page) => {
        await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
        await page.getByTestId('tools-screen').getByTestId('tool-card').filter({ hasText: 'Resources' }).click();
        return page.getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' });
      },
      rises: 'tutorial-video',
      nothingOpened: async (page: Page) => {
        await expect(top(page)).toHaveAttribute('data-route', '/prayersResourceScreen');
        expect(await pushesOf(page, '/tutorialVideoPlayer')).toBe(0);
      },
    },
  ].map(
    ({ name, reach, rises, nothingOpened }): EndButtonsRow => ({
      name,
      open: async (page) => ({ target: await reach(page) }),
      rises,
      nothingOpened,
      settled: (page) => expect(top(page).getByTestId(rises).first()).toBeVisible(),
    }),
  ),
];
for (const row of END_BUTTONS) {
  test(`a second click on ${row.name} as soon as the ${row.rises} that follows lies under it opens nothing`, async ({ page }) => {
    const { target, sends, live } = await row.open(page, await shell(page, await row.user?.()));
    // A page the row just pushed takes no tap yet: a trial click meeting its guard scrolls the
    // target about, off the spot where it lies once the guard is gone.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await target.click({ trial: true });
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width * (row.across ?? 0.5), box.y + box.height * (row.down ?? 0.5)];
    const sent: string[] = [];
    page.on('request', (r) => void (sends && r.method() === 'POST' && r.url().endsWith(sends) && sent.push(r.url())));
    // The first tap must land on the target itself: what lies there otherwise is told should it not take.
    const underFinger = () =>
      target.evaluate((element, [px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return { takes: element.contains(hit) && !(element as HTMLButtonElement).disabled, under: hit ? hit.outerHTML.slice(0, 240) : 'nothing' };
      }, [x, y] as const);
    await expect.poll(async () => (await underFinger()).takes).toBe(true);
    const guard = await holdNextTimer(page, 400, { renewals: row.renewals });
    const { under } = await underFinger();
    await page.mouse.click(x, y);
    // What follows is drawn where the buttons were.
    await expect
      .poll(() => page.evaluate(([px, py, id]) => document.elementsFromPoint(px, py).some((e) => e.closest(`[data-testid="${id}"]`) !== null), [x, y, row.rises] as const))
      .toBe(true);
    await live?.().catch(async (error: Error) => {
      throw new Error(`${error.message}\nUnder the first tap: ${under}\nShown then: ${JSON.stringify(await shownMessages(page))}`);
    });
    await page.mouse.click(x, y);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await row.nothingOpened(page);
    expect(await guard.release()).toBe(true);
    await row.settled(page);
    expect(sent).toHaveLength(sends ? 1 : 0);
  });
}

// The settings' rows that open an address outside the app (a new tab, the mail app, the store):
// a second tap meant for the same row opens nothing more.
const OUTSIDE_ROWS: [card: string, title: string][] = [
  ['support-card', 'Feedback'],
  ['support-card', 'Contact Developers'],
  ['support-card', 'Share App With a Friend'],
  ['support-card', 'Request a Feature'],
  ['support-card', 'Recovery FAQ'],
  ['information-card', 'Privacy Policy'],
  ['information-card', 'Terms of Use'],
  ['information-card', 'Rate us'],
];
const launches = (page: Page) => page.evaluate(() => (window.__lumoraPlatformCalls ?? []).filter((call) => call.adapter === 'url_launcher').length);
for (const [card, title] of OUTSIDE_ROWS) {
  test(`two clicks 300 ms apart on the settings' "${title}" open its address once`, async ({ page }) => {
    await shell(page);
    await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/accountScreen'));
    const row = top(page).getByTestId(card).getByRole('button', { name: title, exact: true });
    await row.scrollIntoViewIfNeeded();
    await clickTwice(page, row, 300);
    await expect.poll(() => launches(page)).toBeGreaterThan(0);
    expect(await launches(page)).toBe(1);
    expect(await stackOf(page)).toEqual(['/root', '/accountScreen']);
  });
}

// The signed-out pages' outside links and the update's way to the store, alike.
const SIGNED_OUT_OUTSIDE: [path: string, name: string][] = [
  ['/signInScreen', 'Privacy Policy'],
  ['/signInScreen', 'Terms of Service'],
  ['/signUpScreen', 'Privacy Policy'],
  ['/splashSignUpScreen', 'Terms of Service'],
  ['/upgradeScreen', 'Update'],
];
for (const [path, name] of SIGNED_OUT_OUTSIDE) {
  test(`two clicks 300 ms apart on ${path}'s "${name}" open its address once`, async ({ page }) => {
    await page.goto('/__test/routes');
    await signedOutOn(page, path);
    await clickTwice(page, top(page).getByRole('button', { name, exact: true }), 300);
    await expect.poll(() => launches(page)).toBeGreaterThan(0);
    expect(await launches(page)).toBe(1);
    expect(await stackOf(page)).toEqual(['/welcomeScreen', path]);
  });
}

// A sign-in with no e-mail or phone on record asks for them over the shell; the ask's links alike.
for (const name of ['Privacy Policy', 'Terms of Service']) {
  test(`two clicks 300 ms apart on the account confirmation's "${name}" open its address once`, async ({ page }) => {
    await page.goto('/__test/routes');
    await signedOutOn(page, '/signInScreen');
    await top(page).getByRole('button', { name: 'Log In With Google' }).click();
    const ask = page.getByTestId('confirm-account-dialog');
    await clickTwice(page, ask.getByRole('button', { name, exact: true }), 300);
    await expect.poll(() => launches(page)).toBeGreaterThan(0);
    expect(await launches(page)).toBe(1);
    await expect(ask).toBeVisible();
  });
}
