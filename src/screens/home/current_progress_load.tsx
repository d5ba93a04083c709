import { useEffect, useState, type ReactNode } from 'react';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';

export interface CurrentProgressLoad {
  /** The store's own load, the one Home runs. */
  load: () => Promise<boolean>;
  /** Something has loaded the list already (Home, before the user opened it from there). */
  loaded: boolean;
  /** A load of the list is on its way. */
  loading: boolean;
  hasEntries: () => boolean;
  /** Names the loading and error blocks. */
  testId: string;
}

/**
 * A list that Home loads, shown on a page of its own. Opened by its address nothing has loaded
 * it, so the page runs the same load itself; meanwhile it shows the loading state, and a refused
 * load the error with Retry, never an empty list. Gives what to show in the rows' place, or null
 * for the rows.
 */
export function useCurrentProgressLoad({ load, loaded, loading, hasEntries, testId }: CurrentProgressLoad): ReactNode {
  const listLoad = useListLoad(load, hasEntries);
  const run = listLoad.run;
  // Decided once on opening: from Home the list is there and nothing loads again.
  const [loadedAtOpening] = useState(loaded);
  useEffect(() => {
    if (!loadedAtOpening) void run();
  }, [loadedAtOpening, run]);
  if (hasEntries()) return null;
  // Only a page that runs its own load waits for its outcome.
  if (loading || (!loadedAtOpening && listLoad.waiting)) {
    return (
      <div data-testid={`${testId}-loading`} aria-busy style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <LoadingIndicator />
      </div>
    );
  }
  if (listLoad.failed) return <LoadErrorView testId={`${testId}-load-error`} onRetry={() => void run()} />;
  return null;
}
