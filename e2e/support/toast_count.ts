import type { Page } from '@playwright/test';

/** Counts the error toasts that appear from now on (each shows for a moment only). */
export async function countToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: number };
    w.__toasts = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && (node.matches('[data-testid="error-toast"]') || node.querySelector('[data-testid="error-toast"]'))) w.__toasts += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
}
