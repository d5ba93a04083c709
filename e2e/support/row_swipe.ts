import { expect, type Locator, type Page } from '@playwright/test';

/** Slides a row's face towards the start edge, as a finger would, from `fromEnd` pixels in from its end. */
export async function slideTowardStart(page: Page, face: Locator, fromEnd: number): Promise<void> {
  const box = (await face.boundingBox())!;
  const y = box.y + box.height / 2;
  // A pane or dialog closed by its own button keeps the page from taking a gesture for a moment.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.move(box.x + box.width - fromEnd, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 160, y, { steps: 6 });
  await page.mouse.up();
}
