import type { Page } from '@playwright/test';

/** Counts the error toasts (or the toasts of `testId`) that appear from now on (each shows for a moment only). */
export async function countToasts(page: Page, testId = 'error-toast'): Promise<() => Promise<number>> {
  await page.evaluate((id) => {
    const selector = `[data-testid="${id}"]`;
    const w = window as unknown as { __toasts: number };
    w.__toasts = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && (node.matches(selector) || node.querySelector(selector))) w.__toasts += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  }, testId);
  return () => page.evaluate(() => (window as unknown as { __toasts: number }).__toasts);
}
