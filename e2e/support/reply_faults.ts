import type { Page } from '@playwright/test';

/** Ways a reply stream goes wrong, as `failRoute` rules. A silence ends the reply only with `shortenSilenceLimit`. */
export const REPLY_FAULTS = [
  ['refused at its start', { status: 500 }],
  ['cut mid-reply', { breakAfterEvents: 2 }],
  ['silent after its first event', { stallAfterEvents: 1 }],
] as const;

/** The test build's stream timings: a reply silent for 1.5 s has failed. */
export const shortenSilenceLimit = (page: Page) =>
  page.addInitScript(() => {
    window.__lumoraStreamTimings = { silenceMs: 1500, retryDelayMs: 300 };
  });
