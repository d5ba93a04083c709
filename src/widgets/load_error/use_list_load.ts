import { useCallback, useEffect, useRef, useState } from 'react';
import { useRouteOnTop } from '../../router/route_here';
import { whenOnTop } from '../../router/when_on_top';
import { LatestRequest } from '../../utils/latest_request';
import { showToastError } from '../toast/toasts';

export interface ListLoad {
  /** The last load failed with nothing to show: the screen shows `LoadErrorView` in its list's place. */
  failed: boolean;
  /**
   * From the screen's first render until the newest load with nothing on screen has its outcome:
   * the list's place keeps its loading look, since the store's flag ends a moment before a refusal is known.
   */
  waiting: boolean;
  /**
   * Runs the load; a Retry calls it too. `quiet`: the caller tells a failure of its own (a write
   * refused, then the list read to show what the backend has), so a refused reload adds no toast.
   */
  run: (options?: { quiet?: boolean }) => Promise<void>;
}

/**
 * A list's load as the user sees its failure: with entries on screen they stay and the error
 * toast says so; with none the list's place says the load failed (never its empty state).
 * `load` gives false for a failed load; `hasEntries` tells whether rows are on screen. Only
 * the newest load's outcome counts, and none that lands after sign-out; a refused reload toasts
 * only while its screen's route is on top. Refused while a page covers the screen, the list is
 * read again once the screen is on top: the user comes back to rows that may be from before a
 * change, and a refusal then says so there.
 */
export function useListLoad(load: () => Promise<boolean>, hasEntries: () => boolean): ListLoad {
  const [failed, setFailed] = useState(false);
  const [waiting, setWaiting] = useState(true);
  const latest = useRef({ load, hasEntries });
  latest.current = { load, hasEntries };
  const mounted = useRef(false);
  // The route the screen belongs to: covered pages stay mounted beneath the one on top.
  const onTop = useRouteOnTop();
  const newest = useRef<LatestRequest | null>(null);
  const stopReadOnReturn = useRef<(() => void) | null>(null);
  const runAgain = useRef(() => Promise.resolve());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopReadOnReturn.current?.();
    };
  }, []);
  const run = useCallback(async ({ quiet = false }: { quiet?: boolean } = {}) => {
    newest.current ??= new LatestRequest();
    if (!latest.current.hasEntries()) setWaiting(true);
    const outcome = await newest.current.run(() => latest.current.load().catch(() => false));
    // A screen already left, or a load overtaken by a newer one, says nothing.
    if (!outcome.current || !mounted.current) return;
    const loaded = outcome.value;
    const shown = latest.current.hasEntries();
    setFailed(!loaded && !shown);
    setWaiting(false);
    stopReadOnReturn.current?.();
    stopReadOnReturn.current = null;
    if (loaded || !shown) return;
    if (onTop()) {
      if (!quiet) showToastError();
    }
    else stopReadOnReturn.current = whenOnTop(onTop, () => void runAgain.current());
  }, [onTop]);
  runAgain.current = run;
  return { failed, waiting, run };
}
