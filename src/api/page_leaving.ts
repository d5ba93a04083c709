// The page being hidden or unloaded: a write held back for a quiet period goes at once, and
// the HTTP client sends writes so that they outlive the page.

let leaving = false;
const flushes = new Set<() => void>();

/** True from the page's hiding until it is shown again. */
export function isPageLeaving(): boolean {
  return leaving;
}

/** Runs `flush` each time the page is hidden or unloaded, until the returned function is called. */
export function onPageLeaving(flush: () => void): () => void {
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
