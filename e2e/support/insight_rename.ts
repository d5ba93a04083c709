import { expect, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './chat_history_session';
import { openRoute } from './step_work_session';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

export const pastReports = (page: Page) => top(page).getByTestId('insight-history-title');

/** The insight report's history, listing "Weekly Report" and "A steady week". */
export async function reportHistory(page: Page): Promise<void> {
  await reportHistoryOfNewUser(page);
}

/** As `reportHistory`; gives the user's token. */
export async function reportHistoryOfNewUser(page: Page): Promise<string> {
  const token = await openAssistant(page, { withHistory: false, withMemories: true });
  await openRoute(page, '/insightsReportScreen', undefined);
  await top(page).getByRole('tab', { name: 'Report History' }).click();
  await expect(pastReports(page)).toHaveText(['Weekly Report', 'A steady week']);
  return token;
}

export async function onWeeklyReport(page: Page, action: 'Rename' | 'Delete'): Promise<void> {
  await top(page).getByTestId('insight-history-card').filter({ hasText: 'Weekly Report' }).getByTestId('insight-history-menu').click();
  await page.getByRole('menuitem', { name: action }).click();
}

/** On the insight report screen: Report History → the first report's menu → Rename → a new name; gives the sheet's Submit. */
export async function typeFirstReportRename(page: Page): Promise<Locator> {
  const screen = page.getByTestId('insights-report-screen');
  await screen.getByRole('tab', { name: 'Report History' }).click();
  await screen.getByTestId('insight-history-card').first().getByTestId('insight-history-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const sheet = page.getByTestId('insight-rename-sheet');
  await sheet.getByTestId('sheet-text-field').fill('Evening plans');
  return sheet.getByTestId('sheet-submit');
}
