// In place of a route whose address cannot carry what its screen needs: the app starts as it
// does from its root address.
import { useEffect, useState, type ReactNode } from 'react';
import { pathBeneath, replaceAll, startOnTab } from './navigation';
import { INITIAL_LOCATION } from './router';

/** `tab`: the tab of the shell that the address stands for; the start then opens the shell on it. */
export function OpenStartScreen({ tab }: { tab?: number }) {
  useEffect(() => {
    if (tab === undefined) replaceAll(INITIAL_LOCATION);
    else startOnTab(tab);
  }, [tab]);
  return null;
}

/**
 * A screen that works on what the page beneath it loaded: alone on the stack (opened by its
 * address) it would show nothing, so the start opens the shell on `tab` in its place.
 */
export function UnlessAlone({ tab, children }: { tab: number; children: ReactNode }) {
  const [alone] = useState(() => pathBeneath() === undefined);
  return alone ? <OpenStartScreen tab={tab} /> : children;
}
