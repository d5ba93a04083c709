import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { MemoryList, type MemoryListProps } from './memory_list';

describe('MemoryList paging', () => {
  it('after a refused page it asks again only when the user does: Retry, or a scroll', () => {
    const handlers = { onEndReached: vi.fn(), onRetry: vi.fn(), onEdit: vi.fn(), onDelete: vi.fn() };
    const list = (props: Partial<MemoryListProps>) => (
      <StoreProvider registry={new StoreRegistry()}>
        <MemoryList memories={[]} loading={false} hasMore failed={false} isDarkMode={false} filterKey="" {...handlers} {...props} />
      </StoreProvider>
    );
    // jsdom lays nothing out: the list always reads as scrolled to its end, so it asks at once.
    const { rerender } = render(list({}));
    expect(handlers.onEndReached).toHaveBeenCalledTimes(1);
    rerender(list({ loading: true }));
    rerender(list({ failed: true }));
    expect(handlers.onEndReached).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('memory-list-footer')).not.toHaveTextContent('No more data');

    fireEvent.click(screen.getByTestId('memory-page-load-error-retry'));
    expect(handlers.onRetry).toHaveBeenCalledTimes(1);
    // The user's scroll down asks; the list settling back as its footer changes does not.
    const feed = screen.getByTestId('memory-list');
    const scrollTo = (top: number) => {
      Object.defineProperty(feed, 'scrollTop', { value: top, configurable: true });
      fireEvent.scroll(feed);
    };
    scrollTo(40);
    expect(handlers.onEndReached).toHaveBeenCalledTimes(2);
    scrollTo(30);
    expect(handlers.onEndReached).toHaveBeenCalledTimes(2);
  });
});
