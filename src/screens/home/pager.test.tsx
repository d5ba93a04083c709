import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { usePager, type Pager } from './pager';
import { setUpPagerTests, swipeTo } from './pager_test_kit';

let pager: Pager | undefined;

function Row({ shown, onPageChange, initialPage = 0 }: { shown: boolean; onPageChange: (page: number) => void; initialPage?: number }) {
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
    swipeTo(row, 1);
    expect(onPageChange).not.toHaveBeenCalled();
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
    swipeTo(row, 9);
    expect(onPageChange).toHaveBeenLastCalledWith(4);
  });

  it('follows a row that was put back after a placeholder', () => {
    const onPageChange = vi.fn();
    const { rerender } = render(<Row shown onPageChange={onPageChange} />);
    rerender(<Row shown={false} onPageChange={onPageChange} />);
    rerender(<Row shown onPageChange={onPageChange} />);
    swipeTo(screen.getByTestId('row'), 2);
    expect(onPageChange.mock.calls).toEqual([[2]]);
  });
});
