import { reaction } from 'mobx';
import { onRouteChange } from './navigation';

export interface RouteMoves {
  /** Whether the user moved since the watch began. */
  moved(): boolean;
  stop(): void;
}

// Links and messages numbered as the user opens them, before any of their handling waits: one
// can take longer on its way (a module to load, the sign-in to read) than one opened after it.
let openedCount = 0;

/** The order of a link or message the user opens now; take it as it arrives. */
export function nextOpenedOrder(): number {
  openedCount += 1;
  return openedCount;
}

// A link or message the user opened asks for a place, also one already shown.
const askedWatchers = new Set<() => void>();

/** The user opened a link or message: every watch begun before it counts a move. */
export function noteAskedPlace(): void {
  for (const watcher of [...askedWatchers]) watcher();
}

/**
 * Watches for any move of the user from now on: another page (also there and back), another
 * tab (`tab` reads the shell's tab index), or a link or message opened. What a tap waited for
 * then acts on nothing.
 */
export function watchMoves(tab: () => number): RouteMoves {
  let moved = false;
  const mark = () => (moved = true);
  const stopPages = onRouteChange(mark);
  const stopTabs = reaction(tab, mark);
  askedWatchers.add(mark);
  return {
    moved: () => moved,
    stop: () => {
      stopPages();
      stopTabs();
      askedWatchers.delete(mark);
    },
  };
}

export interface AskedMeanwhile {
  settled(): Promise<void> | null;
}

/**
 * For a page a screen opens by itself once a wait ends (a completion's next page): a link or message
 * opened during the wait is the newer ask, so `settled()` (called when the wait ends) waits for the
 * page it loads; null when none was opened. A wait that opens nothing need not settle.
 */
export function watchAsks(): AskedMeanwhile {
  let asked = false;
  const mark = () => {
    asked = true;
    askedWatchers.delete(mark);
  };
  askedWatchers.add(mark);
  return {
    settled: () => {
      askedWatchers.delete(mark);
      return asked ? askedPlacesLoaded() : null;
    },
  };
}

// Asks still loading the page they open (a message's resource): what a screen opens over itself
// on its own waits for them, or it would stand over the shell when the page comes, and the page,
// finding the shell covered, would open nothing.
const placesLoading = new Set<object>();
let afterPlacesLoaded: (() => void)[] = [];

/** A link or message begins loading the page it opens; the call returned ends it (opened or not). */
export function beginLoadingAskedPlace(): () => void {
  const ask = {};
  placesLoading.add(ask);
  return () => {
    if (placesLoading.delete(ask) && placesLoading.size === 0) wakeAfterPlacesLoaded();
  };
}

function wakeAfterPlacesLoaded(): void {
  const wake = afterPlacesLoaded;
  afterPlacesLoaded = [];
  for (const resolve of wake) resolve();
}

/** At sign-out: what the last person asked for opens nothing, and the next person's screens do not wait for it. */
export function endAskedPlaceLoads(): void {
  placesLoading.clear();
  wakeAfterPlacesLoaded();
}

/** Resolves once no link or message is loading its page; null when none is, so that the caller goes on in the same turn. */
export function askedPlacesLoaded(): Promise<void> | null {
  if (placesLoading.size === 0) return null;
  return new Promise<void>((resolve) => afterPlacesLoaded.push(resolve));
}
