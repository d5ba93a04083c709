import type { Page, Request } from '@playwright/test';

/** Settles once the next request that `which` names has ended, whole or broken off. */
export function requestEnded(page: Page, which: (request: Request) => boolean, timeoutMs = 15_000): () => Promise<unknown> {
  const settled = Promise.race([
    page.waitForEvent('requestfinished', { predicate: which, timeout: timeoutMs }),
    page.waitForEvent('requestfailed', { predicate: which, timeout: timeoutMs }),
  ]);
  // The other wait runs out unheeded.
  settled.catch(() => undefined);
  return () => settled;
}
