/*
 * Checks what `useSending` does with the outcome of an action, both within one session and after a
 * new one has begun. The toast is replaced by a spy, so a failure is visible as a call count.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { showToastError } from '../toast/toasts';
import { useSending } from './use_sending';

vi.mock('../toast/toasts', () => ({ showToastError: vi.fn() }));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('useSending', () => {
  // The spy is created once for the whole module, so its count would otherwise add up across the
  // tests.
  beforeEach(() => vi.mocked(showToastError).mockClear());

  it.each([
    ['accepted', true, { success: 1, toast: 0 }],
    ['refused', false, { success: 0, toast: 1 }],
  ])('an outcome %s in the session that sent it runs as usual', async (_name, outcome, expected) => {
    const { result } = renderHook(() => useSending());
    const onSuccess = vi.fn();
    // `run` returns a promise that `act` awaits, so the outcome has been handled when the counts
    // are read.
    await act(() => result.current.run(() => outcome, onSuccess));
    expect(onSuccess).toHaveBeenCalledTimes(expected.success);
    expect(showToastError).toHaveBeenCalledTimes(expected.toast);
  });

  it.each([['accepted', true], ['refused', false]])('an outcome %s after sign-out began runs nothing and shows no toast', async (_name, outcome) => {
    const { result } = renderHook(() => useSending());
    const reply = deferred<boolean>();
    const onSuccess = vi.fn();
    let running!: Promise<void>;
    act(() => {
      // Kept instead of awaited: the action is still waiting for `reply`, and awaiting here would
      // never end.
      running = result.current.run(() => reply.promise, onSuccess);
    });
    // Has to fall between the start of `run`, which marks the session, and the reply.
    beginNewSession();
    reply.resolve(outcome);
    await act(() => running);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(showToastError).not.toHaveBeenCalled();
    // The flag is cleared before the session is compared, so a dropped outcome does not leave the
    // hook stuck in sending.
    expect(result.current.sending).toBe(false);
  });
});
