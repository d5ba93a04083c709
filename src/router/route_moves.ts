import { reaction } from 'mobx';
import { onRouteChange } from './navigation';

export interface RouteMoves {
  /** Whether the user moved since the watch began. */
  moved(): boolean;
  stop(): void;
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
