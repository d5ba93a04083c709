import { expect, test, type Locator, type Page } from '@playwright/test';
import { openManageWithSam } from './support/accountability_session';
import { openAssistant } from './support/chat_history_session';
import { callApi, resetStandIn } from './support/stand_in';

// Controls drawn as buttons take Enter and Space as real buttons do; a key on a button inside one
// (a row's menu) presses that button alone.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * Covered routes are inert, so the last layer without that attribute is the one the user can act
 * on.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * inner and notPressed belong together: the menu test is made just for entries that have both.
 */
type Site = {
  site: string;
  /** Opens the page and gives the control. */
  open: (page: Page) => Promise<Locator>;
  /** What the control's press did. */
  pressed: (page: Page, control: Locator) => Promise<void>;
  /** A button inside the control, and what its own press shows. */
  inner?: { testId: string; shows: (page: Page) => Locator };
  /** The control's press not taken. */
  notPressed?: (page: Page, control: Locator) => Promise<void>;
};

async function drawerRow(page: Page): Promise<Locator> {
  await openAssistant(page);
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  // Narrowed by its title, since the drawer can list several threads and a press must go to a
  // known one.
  const row = page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'Evening check-in' });
  await expect(row).toBeVisible();
  return row;
}

async function insightCard(page: Page): Promise<Locator> {
  // Memories are asked for in place of the chat history that the drawer's row needs.
  await openAssistant(page, { withHistory: false, withMemories: true });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
  const screen = page.getByTestId('insights-report-screen');
  await screen.getByRole('tab', { name: 'Report History' }).click();
  const card = screen.getByTestId('insight-history-card').first();
  await expect(card).toBeVisible();
  return card;
}

/**
 * Stores a day count before the partner is opened, so that the report content has a row to press.
 * Its start is three days back: 86,400,000 ms is one day, times 3 is 259,200,000 ms.
 */
async function sharingScreen(page: Page): Promise<Locator> {
  const token = await openManageWithSam(page);
  await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 86_400_000 * 3, label: 'Sober', order: 0, is_primary: true });
  await page.getByTestId('partner-card').click();
  await top(page).getByTestId('accountability-partner-screen').getByTestId('partner-continue').click();
  const content = top(page).getByTestId('partner-manage-sharing-screen');
  await expect(content).toBeVisible();
  return content;
}

/**
 * Takes the first mark, as a control may hold more than one.
 */
const chosen = (control: Locator) => control.getByTestId('radio-mark').first();

const SITES: Site[] = [
  {
    site: "a thread's row in the free chat's history drawer",
    open: drawerRow,
    // Choosing a thread closes the drawer, so its disappearance is the sign that the row was
    // pressed.
    pressed: async (page) => await expect(page.getByTestId('history-drawer')).toBeHidden(),
    inner: { testId: 'drawer-thread-menu', shows: (page) => page.getByRole('menuitem', { name: 'Rename' }) },
    notPressed: async (_page, control) => await expect(control).toHaveAttribute('data-selected', 'false'),
  },
  {
    site: 'a report of Saved Insights\' history',
    open: insightCard,
    pressed: async (page) => await expect(page.getByTestId('insights-report-detail-screen')).toBeVisible(),
    inner: { testId: 'insight-history-menu', shows: (page) => page.getByRole('menuitem', { name: 'Rename' }) },
    notPressed: async (page) => await expect(page.getByTestId('insights-report-detail-screen')).toHaveCount(0),
  },
  {
    site: "a day count's row of a partner's report content",
    open: async (page) => {
      const row = (await sharingScreen(page)).getByTestId('day-count-row').first();
      await expect(row).toBeVisible();
      // Seen unpressed first, so that the later 'true' can come from the key alone.
      await expect(row).toHaveAttribute('aria-pressed', 'false');
      return row;
    },
    pressed: async (_page, control) => {
      await expect(control).toHaveAttribute('aria-pressed', 'true');
      await expect(chosen(control)).toHaveAttribute('data-chosen', 'true');
    },
  },
  {
    site: "the Ruvo Interactions card of a partner's report content",
    open: async (page) => {
      const card = (await sharingScreen(page)).getByTestId('ruvo-interactions-card');
      // The same starting check as for the row above, here on the mark because the card is judged
      // by that.
      await expect(chosen(card)).toHaveAttribute('data-chosen', 'false');
      return card;
    },
    pressed: async (_page, control) => await expect(chosen(control)).toHaveAttribute('data-chosen', 'true'),
  },
];

// Four entries with two keys give eight tests, and the two entries with a menu add one each, ten
// in all.
for (const { site, open, pressed, inner, notPressed } of SITES) {
  for (const key of ['Enter', 'Space']) {
    test(`${site} is pressed by ${key}`, async ({ page }) => {
      const control = await open(page);
      await control.focus();
      await page.keyboard.press(key);
      await pressed(page, control);
    });
  }
  if (inner && notPressed) {
    test(`Enter on the menu of ${site} opens the menu alone`, async ({ page }) => {
      const control = await open(page);
      await control.getByTestId(inner.testId).focus();
      await page.keyboard.press('Enter');
      // The menu is awaited before the control is checked. Straight after the key, notPressed
      // could pass simply because nothing had happened yet.
      await expect(inner.shows(page)).toBeVisible();
      await notPressed(page, control);
    });
  }
}
