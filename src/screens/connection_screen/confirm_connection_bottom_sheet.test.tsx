/*
 * Drives the confirm sheet through a request that the test settles by hand, so the sheet can be
 * inspected, tapped or dismissed while the reply is pending. open() renders the host with a fresh
 * registry, replaces the store's post with a held promise and returns the controls; a typical test
 * then sends, may dismiss or start a new session, and answers last. The dialog stack and the toast
 * and navigation fakes are shared, so they are cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { beginNewSession } from '../../api/client_providers';
import { goBack } from '../../router/navigation';
import { MeStore } from '../../store/me/me_store';
import { DialogHost } from '../../widgets/dialogs/dialog_host';
import { dialogStack } from '../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../widgets/toast/toasts';
import { showConfirmConnectionSheet } from './confirm_connection_bottom_sheet';
import { tapBarrier } from '../../widgets/dialogs/testing/tap_barrier';

// The real module is spread in first, so only goBack and push are faked and the other exports keep
// working.
vi.mock('../../router/navigation', async (original) => ({ ...(await original<object>()), goBack: vi.fn(), push: vi.fn() }));
vi.mock('../../widgets/toast/toasts', async (original) => ({ ...(await original<object>()), showToastError: vi.fn() }));

const form = { first_name: 'Sam', recovery_attempts_count: '0', code: '' };

function open() {
  const registry = new StoreRegistry();
  // Does nothing until a request exists; each post then replaces it with its own resolve.
  let answer: (sent: boolean) => void = () => undefined;
  const post = vi.spyOn(registry.get(MeStore), 'postFacilitatorConnection').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  render(
    <StoreProvider registry={registry}>
      <DialogHost />
    </StoreProvider>,
  );
  act(() => void showConfirmConnectionSheet(form));
  const send = () => fireEvent.click(screen.getByTestId('confirm-connection-send'));
  // Reads answer at call time, so it settles the latest request. The async act lets the sheet's
  // code after its await run before the assertions.
  return { post, send, answer: (sent: boolean) => act(async () => answer(sent)) };
}

afterEach(() => {
  act(() => dialogStack.reset());
  vi.mocked(showToastError).mockClear();
  vi.mocked(goBack).mockClear();
});

describe('ConfirmConnectionBottomSheet', () => {
  it.each([
    ['a success closes the sheet and says nothing', true, 0],
    ['a refusal closes the sheet too, with the error toast', false, 1],
  ])('%s', async (_name, sent, toasts) => {
    const { post, send, answer } = open();
    send();
    // Waiting for the reply: the sheet stays, and further taps send nothing.
    expect(dialogStack.isOpen).toBe(true);
    send();
    await answer(sent);
    // Two taps were made, yet one call is recorded, with the form unchanged.
    expect(post.mock.calls).toEqual([[form]]);
    expect(dialogStack.isOpen).toBe(false);
    expect(showToastError).toHaveBeenCalledTimes(toasts);
    expect(goBack).not.toHaveBeenCalled();
  });

  it('closed by a tap outside while the request runs: the reply closes nothing else, and a refusal still shows the toast', async () => {
    const { send, answer } = open();
    send();
    tapBarrier();
    expect(dialogStack.isOpen).toBe(false);
    await answer(false);
    expect(goBack).not.toHaveBeenCalled();
    expect(showToastError).toHaveBeenCalledTimes(1);
  });

  it('closed by a tap outside, then a sign-out: a refusal that lands after it shows no toast', async () => {
    const { send, answer } = open();
    send();
    tapBarrier();
    // The sheet marked its session when it sent, so that mark is stale by the time the refusal
    // arrives.
    beginNewSession();
    await answer(false);
    expect(showToastError).not.toHaveBeenCalled();
  });

  it('a tap outside before sending sends nothing', () => {
    const { post } = open();
    tapBarrier();
    expect(post).not.toHaveBeenCalled();
  });
});
