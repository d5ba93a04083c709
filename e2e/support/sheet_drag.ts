import type { Locator, Page } from '@playwright/test';

/** What drags the sheet: a mouse, or a finger on a touch screen (the page's context needs `hasTouch`). */
export type DragInput = 'mouse' | 'touch';
export const DRAG_INPUTS: readonly DragInput[] = ['mouse', 'touch'];

const STEPS = 8;

/**
 * Presses on `from` (by default a point just inside the top of `sheet`), moves down by `by`
 * pixels in steps, and lets go: what a finger dragging a bottom sheet down does. By touch the
 * browser's own panning has its say, as on a phone.
 */
export async function dragDown(page: Page, sheet: Locator, by: number, from?: Locator, input: DragInput = 'mouse'): Promise<void> {
  const box = (await (from ?? sheet).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = from ? box.y + box.height / 2 : box.y + 12;
  if (input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + by, { steps: STEPS });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }] });
  await touch('touchStart', y);
  for (let step = 1; step <= STEPS; step++) await touch('touchMove', y + (by * step) / STEPS);
  await touch('touchEnd', y + by);
  await cdp.detach();
}
