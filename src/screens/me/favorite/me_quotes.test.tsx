/*
 * Mounts the quote grid on a real registry with the store's bookmark and reload calls spied, taps
 * the bookmark and checks the reload after it. The grid waits 400 ms after the change is answered
 * before it reads the favourites again, so fake timers carry each test over that pause. One test
 * varies the reload's answer and looks for the toast; the other signs out before the change is
 * answered.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../../app/store_registry';
import { beginNewSession } from '../../../api/client_providers';
import { QuotesModel } from '../../../model/quotes';
import { QuotesStore } from '../../../store/quotes/quotes_store';
import { ToastHost } from '../../../widgets/toast/toast_host';
import { MeQuotes } from './me_quotes';

describe('MeQuotes bookmark', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['answered', true, false],
    ['refused', false, true],
  ])('the reload after a bookmark, %s: the toast only when refused', async (_name, reloaded, toast) => {
    vi.useFakeTimers();
    const registry = new StoreRegistry();
    const quotesStore = registry.get(QuotesStore);
    const reload = vi.spyOn(quotesStore, 'getFavoriteQuotes').mockResolvedValue(reloaded);
    vi.spyOn(quotesStore, 'addDeleteFavoriteQuote').mockResolvedValue(true);
    const quote = QuotesModel.make({ id: 4, bodyContent: 'One day at a time.' });
    // The toast host is mounted beside the grid so that the real toast can be found in the
    // document.
    render(
      <StoreProvider registry={registry}>
        <ToastHost />
        <MeQuotes listQuotes={[quote]} isLoading={false} emptyWidget={null} />
      </StoreProvider>,
    );
    fireEvent.click(screen.getByTestId('me-quote-bookmark'));
    // 1000 ms covers the 400 ms pause with room to spare, and act applies the state changes before
    // the checks.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reload).toHaveBeenCalledOnce();
    expect(screen.queryAllByTestId('error-toast')).toHaveLength(toast ? 1 : 0);
  });

  it('answered after sign-out reads no favourites again', async () => {
    vi.useFakeTimers();
    const registry = new StoreRegistry();
    const quotesStore = registry.get(QuotesStore);
    const reload = vi.spyOn(quotesStore, 'getFavoriteQuotes').mockResolvedValue(true);
    let land!: () => void;
    vi.spyOn(quotesStore, 'addDeleteFavoriteQuote').mockReturnValue(new Promise<boolean>((resolve) => (land = () => resolve(true))));
    const quote = QuotesModel.make({ id: 4, bodyContent: 'One day at a time.' });
    render(
      <StoreProvider registry={registry}>
        <MeQuotes listQuotes={[quote]} isLoading={false} emptyWidget={null} />
      </StoreProvider>,
    );
    fireEvent.click(screen.getByTestId('me-quote-bookmark'));
    // The click sends the change before its first wait and has marked the session by then, so the
    // sign-out below makes that mark stale.
    expect(quotesStore.addDeleteFavoriteQuote).toHaveBeenCalledOnce();
    beginNewSession();
    await act(async () => land());
    // The pause has to pass before the check; earlier, the reload would be absent even without a
    // sign-out.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(reload).not.toHaveBeenCalled();
  });
});
