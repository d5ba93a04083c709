import { describe, expect, it, vi } from 'vitest';
import { beginLoadingAskedPlace, isAskedPlaceLoading, whenAskedPlacesLoaded } from './route_moves';

describe('asks loading the page they open', () => {
  it('wakes what waits once the last of them has ended, once, and not after its stop', () => {
    const first = beginLoadingAskedPlace();
    const second = beginLoadingAskedPlace();
    const woken = vi.fn();
    const dropped = vi.fn();
    whenAskedPlacesLoaded(woken);
    whenAskedPlacesLoaded(dropped)();
    first();
    // An ask ended twice does not end another one.
    first();
    expect(isAskedPlaceLoading()).toBe(true);
    expect(woken).not.toHaveBeenCalled();
    second();
    expect(isAskedPlaceLoading()).toBe(false);
    expect(woken).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();
    beginLoadingAskedPlace()();
    expect(woken).toHaveBeenCalledTimes(1);
  });
});
