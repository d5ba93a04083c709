// The page being hidden or unloaded: a write held back for a quiet period goes at once, and
// the HTTP client sends writes so that they outlive the page.

import type { AxiosAdapter } from 'axios';

let leaving = false;
let keepalive: AxiosAdapter | undefined;
let loading = false;
const flushes = new Set<() => void>();

/** True from the page's hiding until it is shown again. */
export function isPageLeaving(): boolean {
  return leaving;
}

/**
 * The client library's fetch adapter, whose requests alone outlive the page; undefined until it
 * has loaded. The first download has no room for it, so it loads with what may hold a write back.
 */
export function keepaliveAdapter(): AxiosAdapter | undefined {
  return keepalive;
}

/** Starts loading that adapter, once: called where a write may later be held back. */
export function loadKeepaliveAdapter(): void {
  if (loading) return;
  loading = true;
  import('axios/unsafe/adapters/fetch.js').then(
    (module: { default: AxiosAdapter | false }) => void (keepalive = module.default || undefined),
    () => void (loading = false),
  );
}

/** Runs `flush` each time the page is hidden or unloaded, until the returned function is called. */
export function onPageLeaving(flush: () => void): () => void {
  loadKeepaliveAdapter();
  flushes.add(flush);
  return () => void flushes.delete(flush);
}

function leave(): void {
  leaving = true;
  for (const flush of [...flushes]) flush();
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  // A reload fires pagehide before the page counts as hidden.
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', () => (leaving = false));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') leave();
    else leaving = false;
  });
}
