// One record of the calls made to the platform adapters, in order. Adapters that cannot do
// their work in a browser only write here; tests (unit and browser) read the record.

export interface PlatformCall {
  readonly adapter: string;
  readonly call: string;
  /** A short, non-private note such as "fatal" or a feature name. */
  readonly detail?: string;
}

// A crash loop must not grow the record without end.
const MAX_CALLS = 1000;

const calls: PlatformCall[] = [];

declare global {
  interface Window {
    __lumoraPlatformCalls?: readonly PlatformCall[];
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  window.__lumoraPlatformCalls = calls;
}

export function recordPlatformCall(adapter: string, call: string, detail?: string): void {
  calls.push(detail === undefined ? { adapter, call } : { adapter, call, detail });
  if (calls.length > MAX_CALLS) calls.splice(0, calls.length - MAX_CALLS);
}

export function platformCalls(): readonly PlatformCall[] {
  return calls;
}

export function clearPlatformCalls(): void {
  calls.length = 0;
}
