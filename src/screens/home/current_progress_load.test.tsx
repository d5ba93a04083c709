/*
 * Runs the same two scenarios over the video list and the quote list, each starting with a new
 * StoreRegistry so that nothing is loaded yet. Just the repository calls are spied on and
 * navigation is mocked; the stores and the shared loading hook run for real. The assertions rest
 * on how often the repository was called and on test ids derived from each case's testId.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { HomeMediaModel } from '../../model/home_media';
import { QuotesDataModel } from '../../model/quotes_data';
import { ApiResponse } from '../../repository/api_response';
import { MediaRepository } from '../../repository/media_repository';
import { QuotesRepository } from '../../repository/quotes_repository';
import { CurrentProgressQuoteScreen } from './current_progress_quote_screen';
import { CurrentProgressVideoScreen } from './current_progress_video_screen';

// Vitest hoists this call above the imports, so the screens receive these inert functions and no
// click leaves the page under test.
vi.mock('../../router/navigation', () => ({ goBackOrStart: vi.fn(), goBack: vi.fn(), push: vi.fn(), pushAndWait: vi.fn(async () => {}) }));

interface ScreenCase {
  name: string;
  Screen: ComponentType;
  /** Spies on the store's load at the repository, answering with two rows. */
  answer: () => MockInstance;
  /**
   * Test id carried by one row; with two rows in the answer, two matches are expected.
   */
  rows: string;
  testId: string;
}

const CASES: ScreenCase[] = [
  {
    name: 'the videos',
    Screen: CurrentProgressVideoScreen,
    answer: () => vi.spyOn(MediaRepository.instance, 'getMedia').mockResolvedValue(ApiResponse.success(HomeMediaModel.fromJson({ media: [{ id: 1, title: 'One' }, { id: 2, title: 'Two' }] }))),
    rows: 'item-media',
    testId: 'current-progress-videos',
  },
  {
    name: 'the quotes',
    Screen: CurrentProgressQuoteScreen,
    answer: () => vi.spyOn(QuotesRepository.instance, 'getQuotes').mockResolvedValue(ApiResponse.success(QuotesDataModel.fromJson({ quotes: [{ id: 1, body_content: 'One' }, { id: 2, body_content: 'Two' }] }))),
    rows: 'progress-quote-row',
    testId: 'current-progress-quotes',
  },
];

/**
 * The caller owns the registry: passing the same one twice keeps the filled stores across two
 * openings, as the first test needs.
 */
function open(registry: StoreRegistry, Screen: ComponentType) {
  return render(
    <StoreProvider registry={registry}>
      <Screen />
    </StoreProvider>,
  );
}

describe.each(CASES)('$name opened with nothing loaded', ({ Screen, answer, rows, testId }) => {
  it('loads once, showing the loading state meanwhile, then the rows; opened again over a loaded list it loads nothing', async () => {
    // Spying on a method that is already spied on gives the same spy back, earlier calls included.
    // mockClear drops those calls but keeps the two-row answer.
    const load = answer().mockClear();
    const registry = new StoreRegistry();
    const first = open(registry, Screen);
    // Must come before the await below: the load has started in an effect, but its promise has not
    // settled yet.
    expect(screen.getByTestId(`${testId}-loading`)).toBeInTheDocument();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(rows)).toHaveLength(2);
    expect(screen.queryByTestId(`${testId}-loading`)).toBeNull();
    first.unmount();

    // As from Home: the list is in the store.
    open(registry, Screen);
    // Gives an unwanted second load the chance to start before the count is read again.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId(rows)).toHaveLength(2);
  });

  it('refused, shows the error with Retry in place of an empty list; Retry loads the rows', async () => {
    const load = answer().mockClear();
    // Used up by the first call, so the load on opening fails while the one started by Retry gets
    // the two rows.
    load.mockResolvedValueOnce(ApiResponse.failure(new Error('500')));
    open(new StoreRegistry(), Screen);
    await act(async () => {});
    expect(screen.getByTestId(`${testId}-load-error`)).toBeInTheDocument();
    expect(screen.queryAllByTestId(rows)).toHaveLength(0);

    fireEvent.click(screen.getByTestId(`${testId}-load-error-retry`));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId(rows)).toHaveLength(2);
    expect(screen.queryByTestId(`${testId}-load-error`)).toBeNull();
  });
});
