/*
 * Drives the list loading hook through refusals, overlapping loads, sign-out and covered screens,
 * and checks its failed flag and the number of error toasts. Toasts are replaced by a spy that is
 * cleared before each test, so the counts start from zero. Where timing matters, a load is held
 * open by a deferred promise, the situation is changed while it waits, and only then is it
 * answered.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { goBack, push } from '../../router/navigation';
import { AppRouter, setRouterForTests } from '../../router/router';
import { showToastError } from '../toast/toasts';
import { useListLoad } from './use_list_load';

vi.mock('../toast/toasts', () => ({ showToastError: vi.fn() }));

/**
 * The promise's executor runs at once, so resolve is already assigned when it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useListLoad', () => {
  beforeEach(() => vi.mocked(showToastError).mockClear());

  // Traced for the first two rows: a refusal with no rows gives failed = !false && !false = true
  // and returns before the toast; with rows shown, failed is !false && !true = false and the toast
  // follows.
  it.each([
    ['a refused first load', false, false, { failed: true, toasts: 0 }],
    ['a refused reload', false, true, { failed: false, toasts: 1 }],
    ['a load that worked', true, false, { failed: false, toasts: 0 }],
  ])('%s', async (_name, loaded, shown, expected) => {
    const { result } = renderHook(() => useListLoad(async () => loaded, () => shown));
    await act(() => result.current.run());
    expect({ failed: result.current.failed, toasts: vi.mocked(showToastError).mock.calls.length }).toEqual(expected);
  });

  it("an older load that lands after a newer one failed keeps the newer one's error", async () => {
    const replies = [deferred<boolean>(), deferred<boolean>()];
    let call = 0;
    // The counter gives the first run replies[0] and the second replies[1], so they can be
    // answered in reverse order.
    const { result } = renderHook(() => useListLoad(() => replies[call++].promise, () => false));
    let older!: Promise<void>;
    act(() => {
      older = result.current.run();
    });
    const newer = result.current.run();
    replies[1].resolve(false);
    await act(() => newer);
    // The older success is no longer the newest outcome, so run returns before it could set failed
    // back to false.
    replies[0].resolve(true);
    await act(() => older);
    expect(result.current.failed).toBe(true);
  });

  it('a refusal that lands after sign-out shows nothing', async () => {
    const reply = deferred<boolean>();
    const { result } = renderHook(() => useListLoad(() => reply.promise, () => true));
    let running!: Promise<void>;
    act(() => {
      running = result.current.run();
    });
    // The session changes while the load is in flight. Rows count as shown here, so the same
    // refusal without a sign-out would toast, as in the table above.
    beginNewSession();
    reply.resolve(false);
    await act(() => running);
    expect(showToastError).not.toHaveBeenCalled();
  });

  // The screen's route stays mounted beneath the one pushed over it.
  it.each([
    ['covered by the page pushed over it', () => push('/detail'), () => undefined, { loads: 1, toasts: 0 }],
    ['shown again by the time it lands', () => (push('/detail'), goBack()), () => undefined, { loads: 1, toasts: 1 }],
    ['covered when it lands, then shown again: read again, and told there', () => push('/detail'), () => goBack(), { loads: 2, toasts: 1 }],
  ])('a refused reload of a screen %s', async (_name, move, after, expected) => {
    setRouterForTests(new AppRouter([], { initialLocation: '/list', window: null }));
    try {
      const reply = deferred<boolean>();
      let loads = 0;
      // Only the first load waits for the reply; a later one is refused at once, which gives the
      // third row its 2 loads.
      const { result } = renderHook(() => useListLoad(() => (++loads === 1 ? reply.promise : Promise.resolve(false)), () => true));
      let running!: Promise<void>;
      act(() => {
        running = result.current.run();
      });
      act(move);
      reply.resolve(false);
      await act(() => running);
      // Going back in the third row puts the screen on top again and starts the second load; the
      // async act lets its refusal arrive, and that one makes the single toast.
      await act(async () => after());
      expect({ loads, toasts: vi.mocked(showToastError).mock.calls.length }).toEqual(expected);
    } finally {
      // In finally, so a failed expectation does not leave this router to later tests.
      setRouterForTests(null);
    }
  });
});
