/*
 * Checks the queue's timing without a view, by moving fake timers forward and reading the state:
 * overlay toasts take turns, while an error toast appears at once and replaces an earlier error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_TOAST_MS, OVERLAY_FADE_MS, OVERLAY_SHOWN_MS, ToastQueue } from './toast_queue';

const toast = (content: string) => ({ position: 'center' as const, background: '#000000', wide: false, content });

describe('ToastQueue', () => {
  let queue: ToastQueue;
  beforeEach(() => {
    // The fake timers go in before the queue is made, and each test gets its own queue, so no
    // timer or toast carries over.
    vi.useFakeTimers();
    queue = new ToastQueue();
  });
  afterEach(() => vi.useRealTimers());

  it('shows overlay toasts one after another: 2 s each, then a 350 ms fade', () => {
    queue.enqueue(toast('first'));
    queue.enqueue(toast('second'));
    expect(queue.getState().overlay?.content).toBe('first');
    // The toast on screen is not counted as pending, so two enqueued toasts leave one.
    expect(queue.pending).toBe(1);
    vi.advanceTimersByTime(OVERLAY_SHOWN_MS);
    expect(queue.getState()).toMatchObject({ fading: true, overlay: { content: 'first' } });
    vi.advanceTimersByTime(OVERLAY_FADE_MS);
    expect(queue.getState()).toMatchObject({ fading: false, overlay: { content: 'second' } });
    vi.advanceTimersByTime(OVERLAY_SHOWN_MS + OVERLAY_FADE_MS);
    expect(queue.getState().overlay).toBeNull();
  });

  it('a new error toast replaces the one on screen, which then lasts its own second', () => {
    queue.showError({ message: 'one', bgColor: '#C62828', txtColor: '#FFFFFF', gravity: 'bottom' });
    vi.advanceTimersByTime(ERROR_TOAST_MS - 100);
    queue.showError({ message: 'two', bgColor: '#C62828', txtColor: '#FFFFFF', gravity: 'center' });
    expect(queue.getState().error?.message).toBe('two');
    // By now the first toast's full time has long passed. The second still showing proves that the
    // earlier timer no longer clears the error.
    vi.advanceTimersByTime(ERROR_TOAST_MS - 100);
    expect(queue.getState().error?.message).toBe('two');
    vi.advanceTimersByTime(100);
    expect(queue.getState().error).toBeNull();
  });

  it('the error toast does not wait in the overlay queue', () => {
    queue.enqueue(toast('copied'));
    queue.showError({ message: 'failed', bgColor: '#C62828', txtColor: '#FFFFFF', gravity: 'bottom' });
    expect(queue.getState().overlay?.content).toBe('copied');
    expect(queue.getState().error?.message).toBe('failed');
  });
});
