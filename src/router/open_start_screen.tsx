// In place of a route whose address cannot carry what its screen needs: the app starts as it
// does from its root address.
import { useEffect } from 'react';
import { replaceAll, startOnTab } from './navigation';
import { INITIAL_LOCATION } from './router';

/** `tab`: the tab of the shell that the address stands for; the start then opens the shell on it. */
export function OpenStartScreen({ tab }: { tab?: number }) {
  useEffect(() => {
    if (tab === undefined) replaceAll(INITIAL_LOCATION);
    else startOnTab(tab);
  }, [tab]);
  return null;
}
