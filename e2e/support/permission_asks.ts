import type { Page } from '@playwright/test';

/** The browser's notification prompt, shown as "not decided yet", is left open: it never answers. */
export async function promptLeftOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fake = { permission: 'default', requestPermission: () => new Promise(() => {}) };
    Object.defineProperty(window, 'Notification', { value: fake, configurable: true, writable: true });
  });
}

/** The app's asks of the notification permission that have not given up waiting for an answer yet. */
export function unansweredAsks(page: Page): Promise<number> {
  return page.evaluate(() => {
    const calls = (window.__lumoraPlatformCalls ?? []).filter((c) => c.adapter === 'notifications_permission');
    return calls.filter((c) => c.call === 'requestPermission').length - calls.filter((c) => c.call === 'answer').length;
  });
}
