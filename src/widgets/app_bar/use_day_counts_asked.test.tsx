/*
 * Mounts the hook against a real DayCountStore with a fake repository and counts the requests that
 * reach it. Each row first brings the store to a state (untouched, loaded, loading or failed),
 * then shows the chip.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../repository/api_response';
import { DayCountStore, type DayCountRepositoryLike } from '../../store/day_count/day_count_store';
import { useDayCountsAsked } from './use_day_counts_asked';

function storeWith(answer: () => Promise<unknown>) {
  const getDayCounts = vi.fn(answer);
  const store = new DayCountStore({ getDayCounts } as unknown as DayCountRepositoryLike);
  return { store, getDayCounts };
}

const counts = async () => ApiResponse.success({ dayCounts: [] });
/**
 * The refusal arrives as a resolved failure response, not as a rejected promise.
 */
const refused = async () => ApiResponse.failure(new Error('down'));
const never = () => new Promise<never>(() => undefined);

describe('a day-count chip shown', () => {
  it.each([
    { case: 'with nothing asked yet asks once', before: undefined, answer: counts, calls: 1 },
    { case: 'after the counts answered asks nothing', before: counts, answer: counts, calls: 1 },
    { case: 'while a load is on its way asks nothing', before: never, answer: never, calls: 1 },
    { case: 'after a refused load leaves it to the Retry', before: refused, answer: refused, calls: 1 },
  ])('$case', async ({ before, answer, calls }) => {
    const { store, getDayCounts } = storeWith(answer);
    if (before) {
      const first = store.getDayCounts();
      // The `never` load cannot be awaited, as the test would hang; skipping the wait leaves the
      // store loading.
      if (before !== never) await first;
    }
    renderHook(() => useDayCountsAsked(store));
    // The count includes the preparatory load, so 1 means the hook asked in the first row and
    // stayed quiet in the other three.
    expect(getDayCounts).toHaveBeenCalledTimes(calls);
  });
});
