import type { Locator, Page } from '@playwright/test';

/**
 * Presses on `from` (by default a point just inside the top of `sheet`), moves down by `by`
 * pixels in steps, and lets go: what a finger dragging a bottom sheet down does.
 */
export async function dragDown(page: Page, sheet: Locator, by: number, from?: Locator): Promise<void> {
  const box = (await (from ?? sheet).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = from ? box.y + box.height / 2 : box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + by, { steps: 8 });
  await page.mouse.up();
}
