import { expect, test, type Locator, type Page } from '@playwright/test';
import { openManageAccountability } from '../support/accountability_session';
import { swipeDayCountOpen } from '../support/day_count_swipe';
import { holdReply, type HeldReply } from '../support/held_reply';
import { HOUR, api } from '../support/progress_user';
import { openSummary as openInventorySummary } from '../support/inventory_summary';
import { bootSignedIn, signUp } from '../support/shell_session';
import { openSummary as openStepSummary } from '../support/step_work_session';
import { BACKEND_URL, callApi, resetStandIn } from '../support/stand_in';

// A write still on its way (or, for a tick, still waiting for its quiet period) while the user
// reaches, by another road, a page that reports what it changes: the page shows the change once
// it has landed, not the record as it stood.

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());
const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

interface Person {
  token: string;
  /** The count named "Drink", with a milestone celebrated. */
  drinkId: number;
}

async function personWithMilestone(): Promise<Person> {
  const token = await signUp('lumora');
  await api(token, '/day_count', { started_at: Date.now() - 2 * HOUR, label: 'Main', is_primary: true, order: 0 });
  const made = (await api(token, '/day_count', { started_at: Date.now() - 40 * 24 * HOUR, label: 'Drink', is_primary: false, order: 1 })) as { day_count: { id: number } };
  const due = (await api(token, '/milestones/uncelebrated')) as { milestones: { notifications: { id: number }[] } };
  for (const { id } of due.milestones.notifications) await api(token, '/milestones/celebrated', { milestone_notification_id: id });
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Riley' });
  await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: 'Sam', partner_email: 'sam@example.org', send_frequency: 'daily', report_definition: null });
  return { token, drinkId: made.day_count.id };
}

/** Home's day count chip (after `first`, from Home), a write to "Drink" held on its way, and back to Home. */
function onTheDayCounts(method: 'POST' | 'DELETE', change: (page: Page, row: Locator) => Promise<void>, first?: (page: Page) => Promise<void>) {
  return async (page: Page, person: Person): Promise<HeldReply> => {
    await bootSignedIn(page, { token: person.token });
    await first?.(page);
    await page.getByTestId('home-screen').getByTestId('sobriety-counter').click();
    // The backend makes the write only once it is let go.
    const held = await holdReply(page, `/api/day_count/${person.drinkId}`, { method, sentOnRelease: true });
    await change(page, page.getByTestId('day-count-row').first());
    await expect.poll(held.asked).toBe(true);
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => stack(page)).toEqual(['/root']);
    return held;
  };
}

const renamed = async (page: Page, row: Locator) => {
  await row.getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
  const dialog = page.getByTestId('custom-date-picker');
  await dialog.getByTestId('day-count-label').fill('Wine');
  await dialog.getByTestId('day-count-save').click();
};

const rename = onTheDayCounts('POST', renamed);

/** Progress shown first, its milestones read held on its way (never let go), then Home again. */
async function milestonesOnTheirWay(page: Page): Promise<void> {
  const menu = page.getByTestId('app-bottom-menu');
  const read = await holdReply(page, '/api/milestones/celebrated', { method: 'GET' });
  await menu.getByRole('button', { name: 'Progress', exact: true }).click();
  await expect.poll(read.asked).toBe(true);
  await menu.getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

const renameWhileMilestonesOnTheirWay = onTheDayCounts('POST', renamed, milestonesOnTheirWay);

const deletion = onTheDayCounts('DELETE', async (page, row) => {
  await swipeDayCountOpen(page, row);
  await row.getByTestId('day-count-delete').click();
});

/** My Actions from Home's tile, the prayer ticked there; the tick waits for its quiet period. */
async function tickPrayer(page: Page, person: Person): Promise<HeldReply | null> {
  await openManageAccountability(page, person.token);
  await page.goBack();
  await page.getByTestId('my-action-row').filter({ hasText: 'prayer' }).getByTestId('my-action-check').click();
  return null;
}

/** The Progress tab, once its read of the day counts (after which it reads the milestones) has been answered. */
async function progressTab(page: Page): Promise<void> {
  const counts = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/day_count');
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await counts;
  await expect(page.getByTestId('me-screen').getByTestId('sobriety-counter')).toContainText('Main');
}

/** Manage Content of the partner Sam, from My Actions (opened from Home's tile when not shown). */
async function manageContent(page: Page): Promise<void> {
  if ((await page.getByTestId('today-action-screen').count()) === 0) await page.getByTestId('today-actions-tile').click();
  await page.getByTestId('manage-accountability').click();
  await top(page).getByTestId('partner-card').click();
  await top(page).getByTestId('accountability-partner-screen').getByTestId('partner-continue').click();
  await expect(top(page).getByTestId('partner-manage-sharing-screen')).toBeVisible();
}

/** A self-discovery entry renamed from its menu on the list (reached from the Tools tab), its rename refused on release. */
function renameEntry(seed: (token: string) => Promise<unknown>, from: string) {
  return async (page: Page, person: Person): Promise<HeldReply> => {
    await seed(person.token);
    await bootSignedIn(page, { token: person.token });
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
    await page.getByTestId('journal-section').getByText('My Self Discovery Journal Entries').click();
    const list = top(page).getByTestId('self-discovery-list-screen');
    await expect(list.getByTestId('entry-title')).toHaveText([from]);
    const held = await holdReply(page, '/api/bot/module/edit', { method: 'PUT', refuseWith: 500 });
    await list.getByTestId('entry-menu').click();
    await page.getByRole('menu').getByRole('menuitem', { name: 'Rename' }).click();
    const sheet = page.getByTestId('self-discovery-rename-sheet');
    await sheet.getByTestId('sheet-text-field').fill('Rain');
    await sheet.getByTestId('sheet-submit').click();
    await expect(sheet).toHaveCount(0);
    await expect.poll(held.asked).toBe(true);
    return held;
  };
}

const gratitudeEntry = (token: string) => api(token, '/bot/module/add', { module: 'gratitude', journal: JSON.stringify({ gratitude: 'Sunshine' }) });

/** A triggers entry filed from a conversation, so that it opens its detail. */
async function triggersEntry(token: string): Promise<void> {
  const seeded = await fetch(`${BACKEND_URL}/__control/chat_history/seed`, { method: 'POST', headers: { Authorization: token } });
  expect(seeded.ok).toBe(true);
  const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
  const thread = threads.find((t) => t.title === 'Trigger log at work')!.thread_id;
  await api(token, '/bot/module/complete', { module: 'triggers', thread_id: thread, journal_entry: { summary: 'Deadlines at work', physical_response: [], emotional_response: [], typical_reaction: null, coping_strategies: [] } });
}

/** The entry's detail, from its row on the list. */
async function entryDetail(page: Page): Promise<void> {
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await top(page).getByTestId('self-discovery-list-screen').getByTestId('entry-open').click();
  await expect(top(page).getByTestId('self-discovery-detail-screen')).toBeVisible();
}

/** The entry's share picture, from its menu's Share on the list. */
async function entryShare(page: Page): Promise<void> {
  const list = top(page).getByTestId('self-discovery-list-screen');
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await list.getByTestId('entry-menu').click();
  await page.getByRole('menu').getByRole('menuitem', { name: 'Share' }).click();
  await list.getByTestId('view-export').click();
  await expect(top(page).getByTestId('self-discovery-share-screen')).toBeVisible();
}

/** A summary (inventory or step question) edited and saved, its edit held on its way. */
function summarySaved(open: (page: Page) => Promise<unknown>, screen: string, field: string, button: string, text: string) {
  return async (page: Page): Promise<HeldReply> => {
    await open(page);
    const summary = page.getByTestId(screen);
    await expect(summary).toHaveAttribute('data-state', 'idle');
    await summary.getByTestId(button).click();
    await summary.getByTestId(field).first().fill(text);
    const held = await holdReply(page, '/api/assistant/summary_edit', { method: 'POST' });
    await summary.getByTestId(button).click();
    await expect.poll(held.asked).toBe(true);
    return held;
  };
}

/** The summary's Share tapped while its save is on its way. */
const shareTapped = (screen: string, share: string) => (page: Page) => page.getByTestId(screen).getByTestId(share).dispatchEvent('click');

/** The share picture, opened by that tap or by a tap once the save has landed, holds the saved text, once. */
function sharedSummary(screen: string, share: string, route: string, picture: string, body: string, text: string) {
  return async (page: Page) => {
    await expect(page.getByTestId(screen)).not.toHaveAttribute('data-state', 'saving');
    if (!(await stack(page)).includes(route)) await page.getByTestId(screen).getByTestId(share).click();
    await expect(page.getByTestId(picture).getByTestId(body).first()).toHaveText(text);
    await expect(page.getByTestId(picture)).toHaveCount(1);
  };
}

const entryPerson = async (): Promise<Person> => ({ token: await signUp('i_am_new'), drinkId: -1 });

/** The row signs its own person up. */
const ownPerson = async (): Promise<Person> => ({ token: '', drinkId: -1 });

const milestones = (page: Page) => page.getByTestId('milestone-item');

/** The milestone names the count by its new name only. */
async function namesWine(page: Page): Promise<void> {
  await expect(milestones(page)).toContainText('Wine');
  await expect(milestones(page)).not.toContainText('Drink');
}
const content = (page: Page) => top(page).getByTestId('partner-manage-sharing-screen');

const ROWS: {
  name: string;
  /** The person the row starts with (by default one with counts, a milestone and a partner). */
  person?: () => Promise<Person>;
  write: (page: Page, person: Person) => Promise<HeldReply | null>;
  reach: (page: Page) => Promise<void>;
  shows: (page: Page) => Promise<void>;
}[] = [
  {
    name: "a day count renamed from Home's chip, then the Progress tab: the milestone reads the new name",
    write: rename,
    reach: progressTab,
    shows: namesWine,
  },
  {
    // The tab shown again asks once more: the read on its way was asked before the rename.
    name: "a day count renamed from Home's chip while Progress's milestones read is on its way, then the Progress tab: the milestone reads the new name",
    write: renameWhileMilestonesOnTheirWay,
    reach: progressTab,
    shows: namesWine,
  },
  {
    name: "a day count deleted from Home's chip, then the Progress tab: the count's milestone goes",
    write: deletion,
    reach: progressTab,
    shows: (page) => expect(milestones(page)).toHaveCount(0),
  },
  {
    name: "a day count renamed from Home's chip, then a partner's Manage Content: the report's count reads the new name",
    write: rename,
    reach: manageContent,
    shows: (page) => expect(content(page).getByTestId('day-count-card').getByTestId('day-count-row')).toHaveText([/Main/, /Wine/]),
  },
  {
    name: "a daily action ticked on My Actions, then its partner's Manage Content over it: the report counts the tick",
    write: tickPrayer,
    reach: manageContent,
    shows: (page) => expect(content(page).locator('[data-testid="report-tile"][data-label="Daily Prayer(s)"]')).toHaveText(/^1/),
  },
  ...[
    { page: 'its share picture', seed: gratitudeEntry, from: 'Sunshine', reach: entryShare, screen: 'self-discovery-share-screen', text: 'share-entry-title' },
    { page: 'its detail', seed: triggersEntry, from: 'Deadlines at work', reach: entryDetail, screen: 'self-discovery-detail-screen', text: 'detail-line' },
  ].map(({ page: shown, seed, from, reach, screen, text }) => ({
    name: `a self-discovery entry renamed, then ${shown} from the list: the rename refused, it names the entry as it stands`,
    person: entryPerson,
    write: renameEntry(seed, from),
    reach,
    shows: async (page: Page) => {
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(top(page).getByTestId(screen).getByTestId(text).first()).toHaveText(from);
    },
  })),
  {
    name: "an inventory's summary saved, then its Share: the picture holds the saved summary",
    person: ownPerson,
    write: summarySaved(openInventorySummary, 'inventory-summary-screen', 'summary-field', 'inventory-summary-button', 'My old boss'),
    reach: shareTapped('inventory-summary-screen', 'inventory-app-bar-share'),
    shows: sharedSummary('inventory-summary-screen', 'inventory-app-bar-share', '/inventoryChatSummaryShareScreen', 'inventory-summary-share-screen', 'summary-block-body', 'My old boss'),
  },
  {
    name: "a step question's summary saved, then its Share: the picture holds the saved summary",
    person: ownPerson,
    write: summarySaved(openStepSummary, 'step-summary-screen', 'step-summary-field', 'step-summary-button', 'Meetings and my sponsor.'),
    reach: shareTapped('step-summary-screen', 'step-chat-share'),
    shows: sharedSummary('step-summary-screen', 'step-chat-share', '/stepChatSummaryShareScreen', 'step-summary-share-screen', 'summary-share-text', 'Meetings and my sponsor.'),
  },
];

export function describeReadsAfterWrites(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const row of ROWS) {
    test(row.name, async ({ page }) => {
      const held = await row.write(page, await (row.person ?? personWithMilestone)());
      await row.reach(page);
      // What the page reads on its opening has been asked by the time it draws twice more.
      await twoFrames(page);
      if (held) {
        held.release();
        await expect.poll(held.answered).toBe(1);
      }
      await row.shows(page);
    });
  }
}
