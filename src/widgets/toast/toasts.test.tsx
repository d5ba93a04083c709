/*
 * Renders the toast host and calls the toast functions against the shared queue, then checks the
 * text, colours and clipboard calls that result. The queue is one module-level object, so state
 * left by one test would show up in the next unless it is reset.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from './toast_host';
import { toastQueue } from './toast_queue';
import { copyWithCenterToast, showBottomToast, showToastError } from './toasts';

// The reset also clears the running timers; act lets a still mounted host take in the emptied
// state.
afterEach(() => act(() => toastQueue.reset()));

describe('toast functions', () => {
  it('showToastError without arguments: the standard text in white on red at the bottom', () => {
    render(<ToastHost />);
    act(() => showToastError());
    const shown = screen.getByTestId('error-toast');
    expect(shown).toHaveTextContent('Hold on! We hit a snag. Please try again.');
    expect(shown).toHaveStyle({ background: '#C62828', color: '#FFFFFF' });
  });

  it('copyWithCenterToast with an empty text leaves the clipboard alone and still shows the toast', async () => {
    const writeText = vi.fn(async () => {});
    // Configurable, so that the next test can define the clipboard again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<ToastHost />);
    await act(() => copyWithCenterToast('', 'Chat Copied'));
    expect(writeText).not.toHaveBeenCalled();
    expect(screen.getByTestId('overlay-toast')).toHaveTextContent('Chat Copied');
    // The first toast is still on screen, so this one only joins the waiting list; the check is on
    // the clipboard call.
    await act(() => copyWithCenterToast('hello', 'Copied'));
    expect(writeText).toHaveBeenCalledWith('hello');
  });

  it('a copy that fails shows the error toast, not the copied one', async () => {
    // The rejection reaches the catch in copyWithCenterToast, which returns before the centre
    // toast is queued.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }, configurable: true });
    render(<ToastHost />);
    await act(() => copyWithCenterToast('hello', 'Copied'));
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
    expect(screen.getByTestId('error-toast')).toBeInTheDocument();
  });

  it('the bottom toast follows its text directly with the bold text', () => {
    render(<ToastHost />);
    act(() => showBottomToast('Added to ', 'My Actions'));
    // Nothing is put between the two texts, so the space comes from the end of the first argument.
    expect(screen.getByTestId('overlay-toast')).toHaveTextContent('Added to My Actions');
    expect(screen.getByText('My Actions')).toHaveStyle({ fontWeight: '700' });
  });
});
