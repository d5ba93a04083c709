/*
 * Drives the deletion dialog through rendered dialog and toast hosts, checking how many times
 * onConfirm runs, whether the button shows progress and whether the dialog stays open. Dialogs and
 * toasts live in module-level stores shared by the tests, so both are reset after each one. One
 * test holds the reply back in a promise, so that the waiting state can be observed before the
 * answer comes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHost, showAppDialog } from '../dialog_host';
import { dialogStack } from '../dialog_stack';
import { ToastHost } from '../../toast/toast_host';
import { toastQueue } from '../../toast/toast_queue';
import type { SendResult } from '../use_sending';
import { DialogDeleteMyData } from './dialog_delete_my_data';

vi.mock('../../../router/navigation', () => ({ push: vi.fn(), goBack: vi.fn() }));

function open(onConfirm: () => SendResult, deletionOnItsWay?: boolean) {
  render(
    <>
      <DialogHost />
      <ToastHost />
    </>,
  );
  act(() => void showAppDialog(() => <DialogDeleteMyData onConfirm={onConfirm} isDarkMode={false} deletionOnItsWay={deletionOnItsWay} />));
}

describe('DialogDeleteMyData', () => {
  afterEach(() =>
    act(() => {
      dialogStack.reset();
      toastQueue.reset();
    }),
  );

  it('the close icon closes the dialog without asking for the deletion', () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(dialogStack.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the loading state until the reply and sends nothing on a second tap; a refusal shows the toast and keeps the dialog', async () => {
    // Creating the promise, when onConfirm runs, swaps this placeholder for its resolve function;
    // until the test calls it, the request stays pending.
    let answer: (ok: boolean) => void = () => {};
    const onConfirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    open(onConfirm);
    const yes = screen.getByTestId('delete-my-data-confirm');
    act(() => fireEvent.click(yes));
    expect(within(yes).getByRole('progressbar')).toBeTruthy();
    act(() => fireEvent.click(yes));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The async act waits for the promise's continuations, so the refusal has been handled before
    // the next checks.
    await act(async () => answer(false));
    expect(within(yes).queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('error-toast')).toBeTruthy();
    expect(dialogStack.isOpen).toBe(true);
    // The refusal ended the sending, so this tap counts again: three taps so far, two calls.
    act(() => fireEvent.click(yes));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('opened again while the deletion confirmed before is on its way: busy, and a tap sends nothing more', () => {
    const onConfirm = vi.fn();
    open(onConfirm, true);
    const yes = screen.getByTestId('delete-my-data-confirm');
    expect(within(yes).getByRole('progressbar')).toBeTruthy();
    act(() => fireEvent.click(yes));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(dialogStack.isOpen).toBe(true);
  });
});
