// The page paints its own splash (index.html) while the app's script loads. Start-up waits
// until that splash has had its frame, so that the script's first long run does not hold
// the logo back; a logo that is slow to arrive does not hold start-up back for long.

/** The longest start-up waits for the page's splash. */
export const BOOT_SPLASH_WAIT_MS = 300;

function nextFrame(win: Window): Promise<void> {
  // The timeout runs after the frame the animation callback belongs to has been painted.
  return new Promise((resolve) => win.requestAnimationFrame(() => win.setTimeout(resolve, 0)));
}

/** Resolves once the page's splash logo is decoded and a frame has been painted, or after `maxWaitMs`. */
export function bootSplashPainted(doc: Document = document, maxWaitMs: number = BOOT_SPLASH_WAIT_MS): Promise<void> {
  const win = doc.defaultView;
  if (!win) return Promise.resolve();
  const logo = doc.querySelector<HTMLImageElement>('[data-testid="boot-splash"] img');
  const decoded = logo && typeof logo.decode === 'function' ? logo.decode().catch(() => undefined) : Promise.resolve();
  const painted = decoded.then(() => nextFrame(win));
  const late = new Promise<void>((resolve) => win.setTimeout(resolve, maxWaitMs));
  return Promise.race([painted, late]);
}
