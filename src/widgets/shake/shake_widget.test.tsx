/*
 * Checks the shake in two parts: the pure offset formula at chosen points, then the mounted widget
 * driven through its ref while fake timers move time forward.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shakeDx, ShakeWidget, type ShakeWidgetState } from './shake_widget';

describe('shakeDx', () => {
  // With 3 swings, one swing takes a third of t. At 1/12 the sine is at its peak, giving 10; at
  // 1/4 it is at sin(1.5π), giving -10.
  it.each([
    [0, 0],
    [1 / 12, 10],
    [1 / 6, 0],
    [1 / 4, -10],
    [1 / 3, 0],
    [1, 0],
  ])('at t=%d moves %d px', (t, dx) => {
    expect(shakeDx(t, 10, 3)).toBeCloseTo(dx, 6);
  });
});

describe('ShakeWidget', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const box = () => screen.getByText('field').parentElement as HTMLElement;

  it('sits in place at rest, runs 500 ms, and a second request mid-shake does not restart it', async () => {
    const ref = createRef<ShakeWidgetState>();
    render(
      <ShakeWidget ref={ref}>
        <span>field</span>
      </ShakeWidget>,
    );
    expect(box().style.transform).toBe('');
    act(() => ref.current?.shake());
    await act(async () => vi.advanceTimersByTimeAsync(250));
    expect(box().dataset.shaking).toBe('true');
    act(() => ref.current?.shake());
    // 250 + 280 = 530 ms is past the end of the first shake, while one restarted at 250 would run
    // until 750.
    await act(async () => vi.advanceTimersByTimeAsync(280));
    expect(box().dataset.shaking).toBe('false');
    expect(box().style.transform).toBe('');
    // A later shake runs in full again.
    act(() => ref.current?.shake());
    // 400 ms is still inside a full 500 ms run; the next 150 take it past the end.
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(box().dataset.shaking).toBe('true');
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(box().dataset.shaking).toBe('false');
  });
});
