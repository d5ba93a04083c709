/*
 * Drives a debounce timer and the shared logger with fake time and a deliberately failing sink.
 * The debounce cases advance the clock by hand, so each delay is checked to the millisecond
 * without waiting. The logger cases change settings held on the class, which have to be put back
 * after every test.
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
    // The third call came at 200 ms and restarted the 300 ms delay, so at 499 ms nothing has run;
    // one more millisecond fires it.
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

describe('AppLogger', () => {
  // These settings are static, so a throwing sink left in place would reach later tests.
  afterEach(() => {
    AppLogger.enabled = true;
    AppLogger.setSink(null);
  });

  it('writes nothing in a release build and never throws', () => {
    const sink = vi.fn(() => {
      throw new Error('broken sink');
    });
    AppLogger.setSink(sink);
    AppLogger.enabled = false;
    expect(() => AppLogger.instance.e('x')).not.toThrow();
    expect(sink).not.toHaveBeenCalled();
    AppLogger.enabled = true;
    // The sink does throw here, so the logger itself has to swallow the error.
    expect(() => AppLogger.instance.e('x')).not.toThrow();
    expect(sink).toHaveBeenCalledWith('error', 'x');
  });
});
