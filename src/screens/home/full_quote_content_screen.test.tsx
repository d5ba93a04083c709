/*
 * Runs the full-screen pager on a real `QuotesStore`, with the repository calls stubbed and
 * navigation mocked. `openAt` fills the store with eight cards, switches the stub to a further
 * batch and then renders, so the requests counted afterwards come from paging. The tests swipe,
 * then read the posts, the store and the arguments of `goBack`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { Decision } from '../../enum/decision';
import { QuotesDataModel } from '../../model/quotes_data';
import { ApiResponse } from '../../repository/api_response';
import { QuotesRepository } from '../../repository/quotes_repository';
import { addBackInterceptor, goBack } from '../../router/navigation';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { FullQuoteContentParam } from './full_quote_content_param';
import { FullQuoteContentScreen } from './full_quote_content_screen';
import { setUpPagerTests, swipeTo } from './pager_test_kit';

// Vitest hoists this above the imports, so the screen receives these stubs too. The interceptor
// stub returns an empty remover for cleanup to call, and its recorded calls give a test access to
// the registered back handler.
vi.mock('../../router/navigation', () => ({
  goBack: vi.fn(),
  addBackInterceptor: vi.fn(() => () => {}),
  currentPath: () => '/fullQuoteContent',
}));

/**
 * Ids run one ahead of positions in the first batch: position 2 holds id 3, with the text "Quote
 * 3".
 */
const deck = (...ids: number[]) => ApiResponse.success(QuotesDataModel.fromJson({ quotes: ids.map((id) => ({ id, body_content: `Quote ${id}` })) }));

async function openAt(index: number) {
  const registry = new StoreRegistry();
  const store = registry.get(QuotesStore);
  const getQuotes = vi.spyOn(QuotesRepository.instance, 'getQuotes').mockResolvedValue(deck(1, 2, 3, 4, 5, 6, 7, 8));
  const post = vi.spyOn(QuotesRepository.instance, 'doPostQuoteInteraction').mockResolvedValue(ApiResponse.success(true as const));
  await store.getQuotes({ isRefresh: true });
  // Must follow the awaited first load, or that load would receive the second batch. `mockClear`
  // drops the recorded call but keeps the new answer.
  getQuotes.mockResolvedValue(deck(9, 10));
  getQuotes.mockClear();
  render(
    <StoreProvider registry={registry}>
      <FullQuoteContentScreen param={new FullQuoteContentParam({ index })} />
    </StoreProvider>,
  );
  // Needs fake timers; it runs those already queued by mounting, not the ones they queue in turn.
  act(() => vi.runOnlyPendingTimers());
  return { store, getQuotes, post, row: screen.getByTestId('full-quote-pager') };
}

setUpPagerTests();

describe('FullQuoteContentScreen', () => {
  it('opens at the given card without posting, posts a card passed over once, and loads three from the end', async () => {
    const { store, getQuotes, post, row } = await openAt(2);
    expect(row.scrollLeft).toBe(2);
    expect(post).not.toHaveBeenCalled();
    // Leaving position 2 posts id 3 as neutral. Stepping back from 3 posts nothing for id 4, and
    // leaving 2 again does not repeat the post. Position 5 is three short of the eight cards,
    // which triggers the one request for more.
    swipeTo(row, 3);
    swipeTo(row, 2);
    swipeTo(row, 5);
    await act(async () => {});
    expect(post.mock.calls).toEqual([['neutral', 3, 'Home page']]);
    expect(store.currentQuoteIndex).toBe(5);
    expect(getQuotes).toHaveBeenCalledTimes(1);
    // Lets the second batch reach the page before its last card is looked up.
    await act(async () => {});
    expect(screen.getAllByTestId('full-quote-content').map((n) => n.textContent)).toContain('Quote 10');
  });

  it('a reaction acts on its own page, without a passed-over post when the user moves on', async () => {
    const { store, post, row } = await openAt(1);
    const page = row.children[1] as HTMLElement;
    fireEvent.click(within(page).getByRole('button', { name: 'Like' }));
    swipeTo(row, 2);
    await act(async () => {});
    // The exact list also proves that swiping away added no neutral post for id 2.
    expect(post.mock.calls).toEqual([['liked', 2, 'Home page']]);
    expect(within(page).getByTestId('full-quote-like')).toHaveAttribute('data-active', 'true');
    expect(store.swipeItems[1].decision).toBe(Decision.like);
  });

  // Each action is a function so that it runs only after the screen is mounted and swiped. The
  // first takes the latest registered interceptor, whose `true` result is checked as well.
  it.each([
    ['the system back', () => expect(vi.mocked(addBackInterceptor).mock.calls.at(-1)![0]()).toBe(true)],
    ['the app-bar arrow', () => fireEvent.click(screen.getByRole('button', { name: /back/i }))],
  ])('%s hands the current card back', async (_, back) => {
    const { row } = await openAt(0);
    swipeTo(row, 4);
    // Clears earlier calls so that the list holds this one alone: the result is 4, the card swiped
    // to, not the opening position 0.
    vi.mocked(goBack).mockClear();
    back();
    expect(vi.mocked(goBack).mock.calls).toEqual([[{ result: 4 }]]);
  });
});
