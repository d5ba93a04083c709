import type { Page } from '@playwright/test';

/**
 * Refuses (500) the requests `matches` names, after `delayMs`, while the returned `on` holds:
 * a test turns it off before its Retry. `method` limits it to one method.
 */
export async function refuseWhile(page: Page, matches: (url: URL) => boolean, delayMs: number, { method }: { method?: string } = {}): Promise<{ on: boolean }> {
  const refusing = { on: true };
  await page.route(matches, async (route) => {
    if (!refusing.on || (method !== undefined && route.request().method() !== method)) return route.fallback();
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
  });
  return refusing;
}
