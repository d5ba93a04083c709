import type { Locator, Page } from '@playwright/test';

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
