import { useCallback, useRef, useState } from 'react';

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

/**
 * The same, and whether a run is under way: a sign-in road that loads the user's data
 * after the sign-in itself shows its loading state until the tab shell opens.
 */
export function useSingleFlightState(): { run: (action: () => Promise<unknown> | unknown) => Promise<void>; running: boolean } {
  const once = useSingleFlight();
  const [running, setRunning] = useState(false);
  const run = useCallback(
    (action: () => Promise<unknown> | unknown) =>
      once(async () => {
        setRunning(true);
        try {
          await action();
        } finally {
          setRunning(false);
        }
      }),
    [once],
  );
  return { run, running };
}
