import { useEffect } from 'react';
import type { DayCountStore } from '../../store/day_count/day_count_store';
import { dayCountsPendingOf } from './store_reads';

/**
 * A day-count chip shown where nothing has asked for the counts yet (the shell opened by its
 * address) asks for them itself, so that it never waits for a load that is not coming.
 */
export function useDayCountsAsked(store: DayCountStore): void {
  useEffect(() => {
    if (dayCountsPendingOf(store) && !store.isLoading) void store.getDayCounts();
  }, [store]);
}
