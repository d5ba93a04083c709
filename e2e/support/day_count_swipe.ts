import { expect, type Locator, type Page } from '@playwright/test';

/** Slides a day count's row towards the start edge, as a finger would, uncovering its delete. */
export async function swipeDayCountOpen(page: Page, row: Locator): Promise<void> {
  const box = (await row.getByTestId('day-count-row-face').boundingBox())!;
  const y = box.y + box.height / 2;
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.move(box.x + box.width - 60, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 6 });
  await page.mouse.up();
}
