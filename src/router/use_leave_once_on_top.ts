import { useCallback, useEffect, useRef, useState } from 'react';
import type { NavigationFromHere } from './navigation';
import type { AskedMeanwhile } from './route_moves';
import { whenOnTop } from './when_on_top';

/**
 * A screen's leave after an accepted write. A message or link opened since the tap (`asks`, watched
 * from then) opens its page first; covered by then, the screen leaves once back on top: the user
 * never returns to a screen of what was already saved or removed. From the call on the screen is
 * `leaving` and offers nothing more (a second save would write the record again). A leave still
 * waiting is dropped when the screen goes or the session ends. `move` is the leave (back by default).
 */
export function useLeaveOnceOnTop(): [
  leaveOnceOnTop: (here: NavigationFromHere, asks: AskedMeanwhile, move?: () => void) => Promise<void>,
  leaving: boolean,
] {
  const stopLeaving = useRef<(() => void) | null>(null);
  const mounted = useRef(true);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopLeaving.current?.();
    };
  }, []);
  const leave = useCallback(async (here: NavigationFromHere, asks: AskedMeanwhile, move = () => here.goBack()) => {
    if (!mounted.current) return;
    setLeaving(true);
    await asks.settled();
    if (!mounted.current) return;
    stopLeaving.current?.();
    stopLeaving.current = whenOnTop(here.isOnTop, move);
  }, []);
  return [leave, leaving];
}
