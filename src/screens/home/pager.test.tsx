/*
 * Drives the pager hooks through small host components, with fake timers and scroll offsets that
 * stand for page numbers. The first suite checks what reaches `onPageChange`; the second checks
 * how little work a running swipe causes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePager, usePagerPosition, usePagerRow, type Pager, type PositionSource } from './pager';
import { setUpPagerTests, swipeTo } from './pager_test_kit';
import { SETTLE_MS } from './pager';

/**
 * Holds the pager from the latest render of Row, so a test can call `jumpTo` from outside the
 * component.
 */
let pager: Pager | undefined;

function Row({ shown, onPageChange, initialPage = 0 }: { shown: boolean; onPageChange: (page: number) => void; initialPage?: number }) {
  // The hook runs before the early return because hooks must run in the same order on every
  // render.
  pager = usePager(onPageChange, initialPage);
  if (!shown) return <p>placeholder</p>;
  return (
    <div ref={pager.ref} data-testid="row">
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i}>{i}</div>
      ))}
    </div>
  );
}

setUpPagerTests();

describe('usePager', () => {
  it('reports each page the row settles on once, and a jump like a swipe', () => {
    const onPageChange = vi.fn();
    render(<Row shown onPageChange={onPageChange} initialPage={1} />);
    const row = screen.getByTestId('row');
    // Settling on the initial page is no change, so nothing is reported.
    swipeTo(row, 1);
    expect(onPageChange).not.toHaveBeenCalled();
    // Each scroll restarts the settle timer, so the pass over page 2 goes unreported and only the
    // last stop, 3, counts.
    act(() => {
      row.scrollLeft = 2;
      row.dispatchEvent(new Event('scroll'));
      row.scrollLeft = 3;
      row.dispatchEvent(new Event('scroll'));
    });
    swipeTo(row, 3);
    act(() => pager!.jumpTo(0));
    act(() => vi.runOnlyPendingTimers());
    expect(onPageChange.mock.calls).toEqual([[3], [0]]);
    // Offset 9 is beyond the five pages and is clamped to the last index, 4.
    swipeTo(row, 9);
    expect(onPageChange).toHaveBeenLastCalledWith(4);
  });

  it('follows a row that was put back after a placeholder', () => {
    const onPageChange = vi.fn();
    const { rerender } = render(<Row shown onPageChange={onPageChange} />);
    // Hiding the row removes its element; the one put back is new and is heard only if the ref
    // callback attaches a listener again.
    rerender(<Row shown={false} onPageChange={onPageChange} />);
    rerender(<Row shown onPageChange={onPageChange} />);
    swipeTo(screen.getByTestId('row'), 2);
    expect(onPageChange.mock.calls).toEqual([[2]]);
  });
});

describe('usePagerRow', () => {
  let hostRenders = 0;
  function Dots({ source }: { source: PositionSource }) {
    return <p data-testid="position">{usePagerPosition(source).toFixed(2)}</p>;
  }
  function Host({ onPageChange }: { onPageChange: (page: number) => void }) {
    hostRenders += 1;
    const row = usePagerRow(onPageChange);
    return (
      <>
        <div ref={row.ref} data-testid="row">
          {[0, 1, 2, 3].map((i) => (
            <div key={i}>{i}</div>
          ))}
        </div>
        <Dots source={row.positionSource} />
      </>
    );
  }

  it('moves the dots, not its host, while a swipe runs, and reads the page distance only as it starts and settles', () => {
    const distanceReads = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get');
    const onPageChange = vi.fn();
    hostRenders = 0;
    render(<Host onPageChange={onPageChange} />);
    const row = screen.getByTestId('row');
    const rendersBefore = hostRenders;
    // Drops the reads made while mounting, leaving only those of the swipe.
    distanceReads.mockClear();
    for (const offset of [0.25, 0.5, 0.75, 1.5, 2]) {
      act(() => {
        row.scrollLeft = offset;
        fireEvent.scroll(row);
      });
      // 16 ms lets the pending frame publish the position but is far below SETTLE_MS, so the swipe
      // is still running.
      act(() => vi.advanceTimersByTime(16));
      expect(screen.getByTestId('position')).toHaveTextContent(offset.toFixed(2));
    }
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(onPageChange.mock.calls).toEqual([[2]]);
    // The host's count must not move; the reads below come to 2 at the first scroll plus 2 on
    // settling.
    expect(hostRenders).toBe(rendersBefore);
    // jsdom lays nothing out; each measurement reads the two first pages' offsets.
    expect(distanceReads.mock.calls.length).toBeLessThanOrEqual(4);
  });
});
