import { expect, type Page } from '@playwright/test';

// A finger resting where a row stood: its tap comes just after the row has left the list.

/**
 * Arms a tap at the point, made two frames after the elements matching `rows` come down to
 * `left` (with nothing matching `busy` drawn), as a finger resting where a row stood would.
 */
export function tapWhenRowsLeft(page: Page, point: { x: number; y: number }, rows: string, left: number, busy: string | null = null): Promise<void> {
  return page.evaluate(
    ({ x, y, rows, left, busy }) => {
      new MutationObserver((_, observer) => {
        if (document.querySelectorAll(rows).length !== left || (busy !== null && document.querySelector(busy))) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
            document.body.dataset.tappedWhereGone = 'true';
          }),
        );
      }).observe(document.body, { childList: true, subtree: true });
    },
    { ...point, rows, left, busy },
  );
}

/** The armed tap has been made. */
export const tappedWhereGone = (page: Page) => expect(page.locator('body')).toHaveAttribute('data-tapped-where-gone', 'true');
