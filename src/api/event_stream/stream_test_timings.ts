// The browser tests shorten the reply stream's waits (a 60 s silence is too long for a
// test) through a window value. Only the e2e build reads it; other builds drop this code.

export interface StreamTestTimings {
  silenceMs?: number;
  retryDelayMs?: number;
}

declare global {
  interface Window {
    __lumoraStreamTimings?: StreamTestTimings;
  }
}

const positive = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The test build's overrides, each present only when it is a positive number. */
export function streamTestTimings(): StreamTestTimings {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return {};
  const given = window.__lumoraStreamTimings;
  if (typeof given !== 'object' || given === null) return {};
  return { silenceMs: positive(given.silenceMs), retryDelayMs: positive(given.retryDelayMs) };
}
