/*
 * Drives the hook on fake timers from two minutes before midnight, once through its own re-arming
 * timer and once through the catch-up function it returns second.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToday } from './use_today';

/**
 * Months count from 0, so 2 is March.
 */
const BEFORE_MIDNIGHT = new Date(2026, 2, 10, 23, 58);
const TODAY = new Date(2026, 2, 10).getTime();
const TOMORROW = new Date(2026, 2, 11).getTime();

describe('useToday', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(BEFORE_MIDNIGHT);
  });
  afterEach(() => vi.useRealTimers());

  it('gives the new day once midnight passes, and the day after at the next', () => {
    const { result } = renderHook(() => useToday());
    expect(result.current[0]).toBe(TODAY);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(result.current[0]).toBe(TODAY);
    // 121 s in all: midnight falls at 120 s, and the hook's timer fires 500 ms after it.
    act(() => void vi.advanceTimersByTime(61_000));
    expect(result.current[0]).toBe(TOMORROW);
    act(() => void vi.advanceTimersByTime(86_400_000));
    expect(result.current[0]).toBe(new Date(2026, 2, 12).getTime());
  });

  it('catches up with a clock that moved past midnight without its timers', () => {
    const { result } = renderHook(() => useToday());
    // Moves the clock but fires no timers, so the day stays stale until the catch-up call.
    vi.setSystemTime(new Date(2026, 2, 11, 0, 1));
    expect(result.current[0]).toBe(TODAY);
    act(() => result.current[1]());
    expect(result.current[0]).toBe(TOMORROW);
  });
});
