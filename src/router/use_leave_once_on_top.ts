import { useCallback, useEffect, useRef } from 'react';
import type { NavigationFromHere } from './navigation';
import { whenOnTop } from './when_on_top';

/**
 * A screen's leave after an accepted write. Covered by then (a message's page), it leaves once
 * back on top: the user never returns to a screen of what was already saved or removed. A leave
 * still waiting is dropped when the screen goes or the session ends.
 */
export function useLeaveOnceOnTop(): (here: NavigationFromHere) => void {
  const stopLeaving = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopLeaving.current?.();
    };
  }, []);
  return useCallback((here: NavigationFromHere) => {
    if (!mounted.current) return;
    stopLeaving.current?.();
    stopLeaving.current = whenOnTop(here.isOnTop, () => here.goBack());
  }, []);
}
