/*
 * Exercises the set of asks still loading their page. Each begin returns the call that ends that
 * ask alone, and a wait resolves once the set is empty, through the last end or through sign-out.
 * The set belongs to the module, so a test must leave it empty for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { askedPlacesLoaded, beginLoadingAskedPlace, endAskedPlaceLoads } from './route_moves';

describe('asks loading the page they open', () => {
  it('is waited for until the last of them has ended; with none, nothing waits', async () => {
    expect(askedPlacesLoaded()).toBeNull();
    const first = beginLoadingAskedPlace();
    const second = beginLoadingAskedPlace();
    const woken = vi.fn();
    void askedPlacesLoaded()!.then(woken);
    first();
    // An ask ended twice does not end another one.
    first();
    // Gives the `then` callback its turn, so that a wake that came too early would show in the
    // next check.
    await Promise.resolve();
    expect(woken).not.toHaveBeenCalled();
    expect(askedPlacesLoaded()).not.toBeNull();
    second();
    await Promise.resolve();
    expect(woken).toHaveBeenCalledTimes(1);
    expect(askedPlacesLoaded()).toBeNull();
  });

  it('ends at sign-out: the waits go on, and an old ask ending later does not end a newer one', async () => {
    const old = beginLoadingAskedPlace();
    const before = vi.fn();
    void askedPlacesLoaded()!.then(before);
    endAskedPlaceLoads();
    await Promise.resolve();
    expect(before).toHaveBeenCalledTimes(1);
    expect(askedPlacesLoaded()).toBeNull();
    const newer = beginLoadingAskedPlace();
    const after = vi.fn();
    void askedPlacesLoaded()!.then(after);
    old();
    await Promise.resolve();
    expect(after).not.toHaveBeenCalled();
    newer();
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
