/*
 * Tests the quote card's swipeable deck together with the real QuotesStore, with only the
 * repository calls and navigation replaced. Swipes go through the pager kit, where a page counts
 * as one pixel, and the tests then look at what was posted, how often a page of quotes was loaded
 * and which index the store holds. They cover plain swiping, coming back from the full-screen
 * pager, a deck replaced while the card is mounted, and a first load that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { QuotesDataModel } from '../../model/quotes_data';
import { ApiResponse } from '../../repository/api_response';
import { QuotesRepository } from '../../repository/quotes_repository';
import { pushAndWait } from '../../router/navigation';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { setUpPagerTests, swipeTo } from './pager_test_kit';
import { QuoteCardV2 } from './quote_card_v2';

vi.mock('../../router/navigation', () => ({ push: vi.fn(), pushAndWait: vi.fn(async () => {}) }));

const deck = (...ids: number[]) => ApiResponse.success(QuotesDataModel.fromJson({ quotes: ids.map((id) => ({ id, body_content: `Quote ${id}` })) }));

async function renderCard() {
  const registry = new StoreRegistry();
  // Every load answers with the same five quotes unless a test changes it, so a second page makes
  // ten slots with repeated ids.
  const getQuotes = vi.spyOn(QuotesRepository.instance, 'getQuotes').mockResolvedValue(deck(1, 2, 3, 4, 5));
  const post = vi.spyOn(QuotesRepository.instance, 'doPostQuoteInteraction').mockResolvedValue(ApiResponse.success(true as const));
  render(
    <StoreProvider registry={registry}>
      <QuoteCardV2 pageName="Home page" isRefresh />
    </StoreProvider>,
  );
  // The refresh shows the placeholder, then the deck.
  expect(screen.getByTestId('shimmer-quote-card')).toBeInTheDocument();
  // Lets the mocked load resolve and the deck replace the placeholder; the pager row is looked up
  // only after that.
  await act(async () => {});
  return { store: registry.get(QuotesStore), getQuotes, post, row: screen.getByTestId('quote-pager') };
}

// Registered at the top level so that both suites get it: swipeTo advances the fake clock by the
// settle time, and without fake timers no page would ever settle.
setUpPagerTests();

describe('QuoteCardV2 swipes', () => {
  it('posts a card passed over once, nothing when moving back, and loads the next page three from the end', async () => {
    const { getQuotes, post, row } = await renderCard();
    swipeTo(row, 1);
    swipeTo(row, 0);
    swipeTo(row, 2);
    await act(async () => {});
    // Leaving the first card posts quote 1. Going back posts nothing, and leaving that card a
    // second time, for index 2, does not post it again.
    expect(post.mock.calls).toEqual([['neutral', 1, 'Home page']]);
    // Index 2 is the third card from the end of five, which asks for the second page.
    expect(getQuotes).toHaveBeenCalledTimes(2);
    expect(row.children).toHaveLength(10);
    // Only the page shown and its neighbours are drawn; the other slots stay empty.
    const drawn = [...row.children].filter((slot) => slot.querySelector('[data-testid="item-quote-card"]'));
    // The window reaches one page behind and two ahead, so around page 2 it draws 1 to 4.
    expect(drawn.map((slot) => slot.getAttribute('data-index'))).toEqual(['1', '2', '3', '4']);
  });

  it('follows the full-screen pager back to its card without posting for the card it leaves', async () => {
    // Stands for a full-screen pager that was closed on index 2: it reports that index through the
    // callback and returns at once.
    vi.mocked(pushAndWait).mockImplementationOnce(async (_path, options) => options?.onCallBack?.(2));
    const { store, getQuotes, post } = await renderCard();
    fireEvent.click(screen.getAllByTestId('quote-enlarge')[0]);
    expect(vi.mocked(pushAndWait).mock.calls[0][1]?.object).toMatchObject({ index: 0 });
    // Runs the settle timer that the row's move to the reported card started, so a post or a load
    // set off by settling would show up below.
    act(() => vi.runOnlyPendingTimers());
    expect(post).not.toHaveBeenCalled();
    expect(store.currentQuoteIndex).toBe(2);
    // The third card from the end: the pager that ended there asked for the next page, not the row.
    expect(getQuotes).toHaveBeenCalledTimes(1);
  });

  it('after the deck is replaced, a tap opens the card the row shows and moving on passes over that card', async () => {
    const { store, getQuotes, post, row } = await renderCard();
    swipeTo(row, 3);
    getQuotes.mockResolvedValue(deck(6, 7, 8, 9, 10));
    // A finished spot check empties the deck and loads it anew; the row comes back at its first card.
    await act(async () => {
      store.resetDeck();
      await store.getQuotes({ isRefresh: true });
    });
    // The old element went away with the emptied deck, so the row has to be looked up again.
    const newRow = screen.getByTestId('quote-pager');
    // The new row starts at offset 0 while the old one had settled on 3. The pager must take its
    // settled page from the new row, or the tap below would open index 3.
    expect(newRow.scrollLeft).toBe(0);
    fireEvent.click(screen.getAllByTestId('quote-enlarge')[0]);
    expect(vi.mocked(pushAndWait).mock.calls.at(-1)?.[1]?.object).toMatchObject({ index: 0 });
    // Drops what the swipe to index 3 posted, leaving only the move within the new deck to be
    // counted.
    post.mockClear();
    swipeTo(newRow, 1);
    await act(async () => {});
    // Quote 6 is the first of the new deck; an index left over from the old row would have named
    // quote 9 instead.
    expect(post.mock.calls).toEqual([['neutral', 6, 'Home page']]);
    expect(store.currentQuoteIndex).toBe(1);
  });
});

describe('QuoteCardV2 failed load', () => {
  it('a deck that never loaded shows the error, and its arrow opens no empty list of quotes; Retry loads the deck', async () => {
    const registry = new StoreRegistry();
    // The first load fails and later ones bring two quotes, so Retry is what turns the error into
    // a deck.
    vi.spyOn(QuotesRepository.instance, 'getQuotes').mockResolvedValueOnce(ApiResponse.failure(new Error('500'))).mockResolvedValue(deck(1, 2));
    // The navigation mock is shared by the whole module, and calls left from earlier tests would
    // break the check that nothing was opened.
    vi.mocked(pushAndWait).mockClear();
    render(
      <StoreProvider registry={registry}>
        <QuoteCardV2 pageName="Home page" isRefresh />
      </StoreProvider>,
    );
    await act(async () => {});
    expect(screen.getByTestId('quote-deck-load-error')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('quote-card-arrow'));
    expect(pushAndWait).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('quote-deck-load-error-retry'));
    await act(async () => {});
    expect(screen.getAllByTestId('item-quote-card').length).toBeGreaterThan(0);
    // The same arrow that did nothing over the error now opens the list, since there are quotes to
    // show.
    fireEvent.click(screen.getByTestId('quote-card-arrow'));
    expect(pushAndWait).toHaveBeenCalledWith('/currentProgressQuoteScreen');
  });
});
