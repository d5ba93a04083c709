import { expect, type Locator } from '@playwright/test';

/**
 * Opens the add sheet from `list` (the self-discovery list, or a layer holding it), picks Motivation,
 * types `text` and taps Submit; with `waitGone`, waits for the sheet to be drawn away. Gives the sheet.
 */
export async function addMotivationEntry(list: Locator, text: string, waitGone: boolean): Promise<Locator> {
  await list.getByTestId('self-discovery-add').click();
  const sheet = list.page().getByTestId('self-discovery-add-sheet');
  await sheet.getByTestId('add-sheet-module').filter({ hasText: 'Motivation' }).click();
  await sheet.getByTestId('sheet-text-field').fill(text);
  await sheet.getByTestId('sheet-submit').click();
  if (waitGone) await expect(sheet).toHaveCount(0);
  return sheet;
}
