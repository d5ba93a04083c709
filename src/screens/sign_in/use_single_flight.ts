import { useCallback, useRef } from 'react';

/**
 * A button that starts a request ignores further taps until that request ends: `run`
 * drops the call while an earlier one is still under way.
 */
export function useSingleFlight(): (action: () => Promise<unknown> | unknown) => Promise<void> {
  const busy = useRef(false);
  return useCallback(async (action) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  }, []);
}
