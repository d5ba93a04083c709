import { describe, expect, it, vi } from 'vitest';
import { askedPlacesLoaded, beginLoadingAskedPlace } from './route_moves';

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
    await Promise.resolve();
    expect(woken).not.toHaveBeenCalled();
    expect(askedPlacesLoaded()).not.toBeNull();
    second();
    await Promise.resolve();
    expect(woken).toHaveBeenCalledTimes(1);
    expect(askedPlacesLoaded()).toBeNull();
  });
});
