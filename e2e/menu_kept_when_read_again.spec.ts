/*
 * Checks that a row's menu stays usable while the list under it is read again. Each entry of one
 * table names a screen, a write to hold, the list request that follows it and a menu to open, and
 * a single loop turns each entry into a test. The order is fixed: open the screen, hold the write,
 * start it, open another row's menu, release the write, wait for the list's GET, then act through
 * the very same menu locator. Acting comes last because the sheet's text or the resulting titles
 * then tell which row the menu served.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { holdReply } from './support/held_reply';
import { typeFirstReportRename } from './support/insight_rename';
import { addMotivationEntry } from './support/self_discovery_add';
import { bootSignedIn, signUp } from './support/shell_session';
import { resetStandIn } from './support/stand_in';
import { api, openRoute } from './support/step_work_session';

// A list read again once a write on one row has landed: a row's menu opened meanwhile stays open
// under the finger, and its entries act on that row.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Both helpers give lazy locators, resolved anew at each use, so they keep matching after the list
 * has been drawn again.
 */
const entries = (page: Page) => page.getByTestId('self-discovery-list-screen').getByTestId('entry-row');
const reports = (page: Page) => page.getByTestId('insight-history-card');

async function openEntries(page: Page) {
  const token = await signUp('i_am_new');
  // Two entries are needed: "Walk daily" is the one renamed by the held write, while the menu
  // under test is opened on "Read daily".
  for (const summary of ['Walk daily', 'Read daily']) {
    await api(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary }) });
  }
  // The tools tab loads the journal types the add sheet offers.
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
  await expect(page.getByTestId('journal-section')).toBeVisible();
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  await expect(entries(page)).toHaveCount(2);
}

async function openEntryMenu(page: Page, title: string): Promise<Locator> {
  await entries(page).filter({ hasText: title }).getByTestId('entry-menu').click();
  // The menu is looked up on the whole page, not inside the row, so the locator fits only while a
  // single menu is open; a second one would make strict actions on it fail.
  return page.getByRole('menu');
}

async function renameEntry(page: Page, from: string, text: string): Promise<void> {
  await (await openEntryMenu(page, from)).getByRole('menuitem', { name: 'Rename' }).click();
  const sheet = page.getByTestId('self-discovery-rename-sheet');
  await sheet.getByTestId('sheet-text-field').fill(text);
  await sheet.getByTestId('sheet-submit').click();
  // When this serves as the held write, the edit is still unanswered here, so the sheet has to
  // close without waiting for that reply, or the test would stop at this line.
  await expect(sheet).toHaveCount(0);
}

/** Renames the report the menu belongs to; the names then tell which report it was. */
async function renameReportThrough(page: Page, menu: Locator, text: string): Promise<void> {
  await menu.getByRole('menuitem', { name: 'Rename' }).click();
  const sheet = page.getByTestId('insight-rename-sheet');
  await sheet.getByTestId('sheet-text-field').fill(text);
  await sheet.getByTestId('sheet-submit').click();
  await expect(sheet).toHaveCount(0);
}

const READ_AGAIN_UNDER_AN_OPEN_MENU: {
  what: string;
  /** The write held until the menu is open; its landing reads the list again. */
  write: { path: string; method: string };
  listPath: string;
  open: (page: Page) => Promise<void>;
  start: (page: Page) => Promise<void>;
  openMenu: (page: Page) => Promise<Locator>;
  acts: (page: Page, menu: Locator) => Promise<void>;
}[] = [
  {
    what: "a self-discovery entry's menu, an add on its way",
    write: { path: '/api/bot/module/add', method: 'POST' },
    listPath: '/api/bot/module/list',
    open: openEntries,
    // The trailing then drops whatever the helper resolves with, to fit the Promise<void> the
    // table asks for.
    start: (page) => addMotivationEntry(page.getByTestId('self-discovery-list-screen'), 'Keep going', true).then(() => undefined),
    openMenu: (page) => openEntryMenu(page, 'Read daily'),
    acts: async (page, menu) => {
      // Two seeded entries and the added one make three, so the new list is on screen before the
      // menu is used.
      await expect(entries(page)).toHaveCount(3);
      await menu.getByRole('menuitem', { name: 'Rename' }).click();
      await expect(page.getByTestId('self-discovery-rename-sheet').getByTestId('sheet-text-field')).toHaveValue('Read daily');
    },
  },
  {
    what: "a self-discovery entry's menu, another entry's rename on its way",
    write: { path: '/api/bot/module/edit', method: 'PUT' },
    listPath: '/api/bot/module/list',
    open: openEntries,
    start: (page) => renameEntry(page, 'Walk daily', 'Walk every morning'),
    openMenu: (page) => openEntryMenu(page, 'Read daily'),
    acts: async (page, menu) => {
      await menu.getByRole('menuitem', { name: 'Rename' }).click();
      await expect(page.getByTestId('self-discovery-rename-sheet').getByTestId('sheet-text-field')).toHaveValue('Read daily');
    },
  },
  {
    what: "a past report's menu, another report's rename on its way, its sheet closed",
    write: { path: '/api/chatbot_memory/insight_summary/edit', method: 'POST' },
    listPath: '/api/chatbot_memory/insight_summary',
    open: async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
    },
    start: async (page) => {
      await (await typeFirstReportRename(page)).click();
      // The sheet is closed by its own button while the rename is still held, unlike renameEntry,
      // which waits for it to go by itself.
      await page.getByTestId('insight-rename-sheet').getByTestId('sheet-close').click();
      await expect(page.getByTestId('insight-rename-sheet')).toHaveCount(0);
      await expect(reports(page)).toHaveCount(2);
    },
    openMenu: async (page) => {
      await reports(page).nth(1).getByTestId('insight-history-menu').click();
      return page.getByRole('menu');
    },
    acts: async (page, menu) => {
      await renameReportThrough(page, menu, 'Morning plans');
      // Sorted, so that the check does not depend on the order of the cards, and polled, because
      // the second rename still has to reach the titles.
      const titles = async () => (await reports(page).getByTestId('insight-history-title').allTextContents()).sort();
      await expect.poll(titles).toEqual(['Evening plans', 'Morning plans']);
    },
  },
];

for (const { what, write, listPath, open, start, openMenu, acts } of READ_AGAIN_UNDER_AN_OPEN_MENU) {
  test(`read again under an open menu: ${what}`, async ({ page }) => {
    await open(page);
    // The hold must be in place before the write starts, otherwise the list could be read again
    // before the menu is open.
    const held = await holdReply(page, write.path, { method: write.method });
    await start(page);
    await expect.poll(() => held.read()).toBe(true);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    const menu = await openMenu(page);
    await expect(menu).toBeVisible();
    // The wait is set up before the release so that a quick response is not missed. The path is
    // compared whole: the reply to /insight_summary/edit does not pass for a read of
    // /insight_summary.
    const read = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === listPath);
    held.release();
    await read;
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The check the test is named for: the list has been read and the overlay has gone, yet the
    // menu opened earlier is still there.
    await expect(menu).toBeVisible();
    await acts(page, menu);
  });
}
