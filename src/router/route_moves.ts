import { reaction } from 'mobx';
import { onRouteChange } from './navigation';

export interface RouteMoves {
  /** Whether the user moved since the watch began. */
  moved(): boolean;
  stop(): void;
}

/**
 * Watches for any move of the user from now on: another page (also there and back) or another
 * tab (`tab` reads the shell's tab index). What a tap waited for then acts on nothing.
 */
export function watchMoves(tab: () => number): RouteMoves {
  let moved = false;
  const stopPages = onRouteChange(() => (moved = true));
  const stopTabs = reaction(tab, () => (moved = true));
  return {
    moved: () => moved,
    stop: () => {
      stopPages();
      stopTabs();
    },
  };
}
