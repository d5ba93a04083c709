/*
 * Checks the typing hook turn by turn, without real time passing. The replaced setInterval keeps
 * the hook's callback in tick, ticks runs it, and cleared counts the calls that stop a timer.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTypingEffect } from './step_summary_typing';

// The typing timer's ticks are run by hand: one call of its callback is one turn of the loop.
let tick: (() => void) | null = null;
let cleared = 0;

beforeEach(() => {
  tick = null;
  cleared = 0;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, delay?: number) => {
    expect(delay).toBe(0);
    tick = fn;
    return 1 as unknown as ReturnType<typeof setInterval>;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(() => {
    cleared += 1;
  });
});
afterEach(() => vi.restoreAllMocks());

function ticks(n: number) {
  // One act per tick, so React renders after each turn and result.current shows the state of that
  // turn.
  for (let i = 0; i < n; i += 1) act(() => tick!());
}

describe('useTypingEffect', () => {
  it('types a long answer one UTF-16 code unit per tick and is done only after the last one', () => {
    // 997 letters, two code units for the emoji and one for the last letter make 1000.
    const answer = `${'a'.repeat(997)}😀b`;
    expect(answer).toHaveLength(1000);
    const { result } = renderHook(() => useTypingEffect(answer));
    ticks(1);
    expect(result.current).toEqual({ shown: 'a', isDone: false });
    // With the first tick this makes 998 code units: all 997 letters and the first half of the
    // emoji.
    ticks(997);
    // Half of the emoji: code units, not characters.
    expect(result.current.shown).toBe(answer.slice(0, 998));
    expect(result.current.shown.endsWith('\uD83D')).toBe(true);
    ticks(2);
    expect(result.current).toEqual({ shown: answer, isDone: false });
    // Tick 1001 finds nothing left to add; it stops the timer and sets isDone.
    ticks(1);
    expect(result.current).toEqual({ shown: answer, isDone: true });
    expect(cleared).toBe(1);
  });

  it('types nothing and is never done without an answer text; an empty answer is done on its first tick', () => {
    const none = renderHook(() => useTypingEffect(null));
    expect(tick).toBeNull();
    expect(none.result.current).toEqual({ shown: '', isDone: false });
    const empty = renderHook(() => useTypingEffect(''));
    ticks(1);
    expect(empty.result.current).toEqual({ shown: '', isDone: true });
  });

  it('stops its timer when the screen closes', () => {
    const { unmount } = renderHook(() => useTypingEffect('Hello'));
    // Two of five letters are typed, so the single clear counted below can come only from the
    // unmount.
    ticks(2);
    unmount();
    expect(cleared).toBe(1);
  });
});
