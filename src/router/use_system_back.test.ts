/*
 * Checks when a page's own handler takes the system back and when the press is left to others. A
 * real router serves the navigation calls, but its `addBackInterceptor` is replaced by one that
 * keeps the interceptors in a set, so `pressBack` can play a back press without a browser window.
 * Each test starts with /page pushed over /root.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStack } from '../widgets/dialogs/dialog_stack';
import { push } from './navigation';
import { AppRouter, setRouterForTests } from './router';
import { useSystemBack, type SystemBackOptions } from './use_system_back';

let router: AppRouter;
// What the router asks on a system back: true when one of them took the press.
const interceptors = new Set<() => boolean>();
const pressBack = () => [...interceptors].some((intercept) => intercept());

beforeEach(() => {
  router = new AppRouter([], { initialLocation: '/root', window: null });
  setRouterForTests(router);
  interceptors.clear();
  vi.spyOn(router, 'addBackInterceptor').mockImplementation((intercept) => {
    interceptors.add(intercept);
    return () => void interceptors.delete(intercept);
  });
  push('/page');
});

afterEach(() => {
  act(() => dialogStack.reset());
  setRouterForTests(null);
});

describe("a page's system back", () => {
  it.each<[string, boolean, SystemBackOptions, () => void]>([
    ['on top', true, { route: '/page' }, () => undefined],
    ['on top, by the route it opened on', true, {}, () => undefined],
    ['under an open dialog', false, { route: '/page' }, () => void dialogStack.open(() => null, true)],
    ['under another page', false, { route: '/page' }, () => push('/other')],
    ['on top but not shown by its own check', false, { route: '/page', shown: () => false }, () => undefined],
  ])('%s: taken %s', (_case, taken, options, meanwhile) => {
    const onBack = vi.fn();
    renderHook(() => useSystemBack(onBack, options));
    // The hook is mounted while /page is on top, so without a `route` option it takes /page as its
    // own path. Only then does the dialog or the second page cover it.
    act(meanwhile);
    expect(pressBack()).toBe(taken);
    expect(onBack).toHaveBeenCalledTimes(taken ? 1 : 0);
  });

  it('runs the newest handler, is taken only while enabled, and is gone once unmounted', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = renderHook(({ onBack, enabled }) => useSystemBack(onBack, { enabled }), { initialProps: { onBack: first, enabled: false } });
    expect(pressBack()).toBe(false);
    rerender({ onBack: first, enabled: true });
    // Only `onBack` differs here, so the effect does not run again: the interceptor registered one
    // render earlier has to reach `second` through the ref.
    rerender({ onBack: second, enabled: true });
    expect(pressBack()).toBe(true);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    unmount();
    expect(interceptors.size).toBe(0);
    expect(pressBack()).toBe(false);
  });
});
