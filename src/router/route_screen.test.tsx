/*
 * Checks that preloading runs the loads handed to `routeScreen` one after another, and that a
 * rejected load does not stop those behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../store/testing/deferred';
import { preloadRouteScreens, routeScreen } from './route_screen';

const Page = () => null;

afterEach(() => {
  vi.useRealTimers();
});

describe('preloadRouteScreens', () => {
  it('loads one screen module at a time, goes on past one that fails, and starts only once', async () => {
    vi.useFakeTimers();
    const first = deferred<{ default: typeof Page }>();
    const loads = [vi.fn(() => first.promise), vi.fn(() => Promise.reject(new Error('offline'))), vi.fn(async () => ({ default: Page }))];
    for (const load of loads) routeScreen(load);

    const done = preloadRouteScreens();
    expect(preloadRouteScreens()).toBe(done);
    await vi.advanceTimersByTimeAsync(1_000);
    // The first load is still unresolved here, so even a full second of timers must start neither
    // of the other two.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 0, 0]);

    first.resolve({ default: Page });
    await vi.advanceTimersByTimeAsync(1_000);
    await done;
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
