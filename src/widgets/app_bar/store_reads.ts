import type { AppStore } from '../../app/app_store';
import type { DayCountStore } from '../../store/day_count/day_count_store';
import type { DayCount } from '../../model/day_count';
import type { Me } from '../../model/me';

// The home header reads fields that their stores gain as their features land; until
// then they read as absent.

export function primaryDayCountOf(store: DayCountStore): DayCount | undefined {
  return (store as { primaryDayCount?: DayCount }).primaryDayCount;
}

export function meOf(store: AppStore): Me | undefined {
  return (store as { me?: Me }).me;
}

/** The day-count chip's Retry: only while the counts failed to load, so that none held never reads as none. */
export function retryDayCountsOf(store: DayCountStore): (() => void) | undefined {
  return store.isLoadFailed ? () => void store.getDayCounts() : undefined;
}

/** The counts have not answered yet (nor failed): the chip waits, for none held does not yet mean none. */
export function dayCountsPendingOf(store: DayCountStore): boolean {
  return !store.hasLoadedCounts && !store.isLoadFailed;
}
