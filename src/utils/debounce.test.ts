/*
 * Drives the debounce on a fake clock that moves only when a test advances it, then checks the
 * logger's switch and its handling of a failing sink. The page-leaving cases send real browser
 * events through the shared window and document, so they must leave both as they found them. The
 * logger's switch and sink are static, and are reset for the same reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce } from './debounce';
import { AppLogger } from '../service/app_logger';

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a burst, its delay after the last call', () => {
    const d = new Debounce(300);
    const calls: number[] = [];
    d.run(() => calls.push(1));
    vi.advanceTimersByTime(100);
    d.run(() => calls.push(2));
    vi.advanceTimersByTime(100);
    d.run(() => calls.push(3));
    // Now at 499 ms: the first action was due at 300 and the second at 400, so either would show
    // here had its timer not been cleared. The third is due at 500.
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([3]);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([3]);
  });

  it('runs a single call once', () => {
    const d = new Debounce(100);
    const action = vi.fn();
    d.run(action);
    vi.advanceTimersByTime(500);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('cancel drops the pending action; the next run starts afresh', () => {
    const d = new Debounce(100);
    const calls: number[] = [];
    d.run(() => calls.push(1));
    d.cancel();
    vi.advanceTimersByTime(500);
    d.run(() => calls.push(2));
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([2]);
  });
});

describe('Debounce when the page goes away', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Shown again: the next row starts from a page that stays.
    window.dispatchEvent(new Event('pageshow'));
  });

  // Each row names a way of leaving the page and performs it; the loop below runs both write tests
  // for each.
  const LEAVINGS: [string, () => void][] = [
    ['pagehide', () => window.dispatchEvent(new Event('pagehide'))],
    ['hidden', () => {
      // `configurable` lets the property be defined again with another value; without it the reset
      // below would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      // Dispatching is synchronous, so the listeners have already seen "hidden" when the value
      // goes back.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }],
  ];

  for (const [name, leave] of LEAVINGS) {
    it(`${name}: a pending write runs at once and only once; other pending actions wait their delay`, () => {
      const write = vi.fn();
      const other = vi.fn();
      new Debounce(3_500, { sendsWrite: true }).run(write);
      new Debounce(300).run(other);
      leave();
      expect(write).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
      // Past both delays: a write timer left running at 3,500 ms would show as a second call, and
      // the other action gets its normal turn.
      vi.advanceTimersByTime(5_000);
      expect(write).toHaveBeenCalledTimes(1);
      expect(other).toHaveBeenCalledTimes(1);
    });

    it(`${name}: a write cancelled (sign-out) or already run is not sent again`, () => {
      const cancelled = vi.fn();
      const ran = vi.fn();
      const d = new Debounce(100, { sendsWrite: true });
      d.run(cancelled);
      d.cancel();
      const e = new Debounce(100, { sendsWrite: true });
      e.run(ran);
      vi.advanceTimersByTime(100);
      // Both debounces have stopped watching the page by now, since `runNow` goes through `cancel`
      // before it runs the action.
      leave();
      expect(cancelled).not.toHaveBeenCalled();
      expect(ran).toHaveBeenCalledTimes(1);
    });
  }
});

describe('AppLogger', () => {
  afterEach(() => {
    AppLogger.enabled = true;
    AppLogger.setSink(null);
  });

  it('writes nothing in a release build and never throws', () => {
    // Throws whenever it is called, so the same sink shows both that a disabled logger never
    // reaches it and that an enabled one swallows its error.
    const sink = vi.fn(() => {
      throw new Error('broken sink');
    });
    AppLogger.setSink(sink);
    AppLogger.enabled = false;
    expect(() => AppLogger.instance.e('x')).not.toThrow();
    expect(sink).not.toHaveBeenCalled();
    AppLogger.enabled = true;
    expect(() => AppLogger.instance.e('x')).not.toThrow();
    expect(sink).toHaveBeenCalledWith('error', 'x');
  });
});
