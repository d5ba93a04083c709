/*
 * Renders the add sheet over real stores whose two load methods are replaced by spies, to check
 * how a failed load is shown and recovered from. A shared helper opens the sheet on a chosen tab,
 * and one table-driven test runs the same steps for quotes and videos.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
// The registry first: it loads every store class in its own order.
import { StoreProvider, StoreRegistry } from '../../app/store_registry';
import { CollectionModel } from '../../model/collection';
import { HomeMediaModel } from '../../model/home_media';
import { QuotesModel } from '../../model/quotes';
import { CollectionStore } from '../../store/collection/collection_store';
import { MediaStore } from '../../store/media/media_store';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { CollectionAddObject } from './collection_add_object';

// Vitest hoists this above the imports, so the sheet gets the stubbed toasts when it is loaded.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn(), showBottomToast: vi.fn() }));

/**
 * Puts one favourite into the store as a successful load would, inside an action because the
 * store's state is observed.
 */
const quotes = (store: QuotesStore) => runInAction(() => (store.favoriteQuotesData = { ...store.favoriteQuotesData, quotes: [QuotesModel.fromJson({ id: 3, body_content: 'Breathe' })] }));
const videos = (store: MediaStore) => runInAction(() => (store.bookMarkMedias = HomeMediaModel.fromJson({ media: [{ id: 7, title: 'Calm', source_url: 'https://example.com/v' }] })));

/** The sheet over a collection with nothing in it, the stores holding no favourites. */
function open(tab: 0 | 1) {
  const registry = new StoreRegistry();
  const quotesStore = registry.get(QuotesStore);
  const mediaStore = registry.get(MediaStore);
  // The tab lives in the store and the sheet reads it while rendering, so it is chosen beforehand.
  registry.get(CollectionStore).onTabPressed(tab);
  // Resolving to false reports a failed load and leaves the list empty; both spies must exist
  // before render, because the sheet loads as it mounts.
  const loadQuotes = vi.spyOn(quotesStore, 'getFavoriteQuotes').mockResolvedValue(false);
  const loadVideos = vi.spyOn(mediaStore, 'getBookMarkMedia').mockResolvedValue(false);
  render(
    <StoreProvider registry={registry}>
      <CollectionAddObject collection={CollectionModel.make({ label: 'Mornings' })} collectionId={1} onCollectionCreated={() => {}} />
    </StoreProvider>,
  );
  return { quotesStore, mediaStore, loadQuotes, loadVideos };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the add sheet over favourites that failed to load', () => {
  it.each([
    ['quotes', 0, 'add-quotes-load-error', (s: ReturnType<typeof open>) => [s.loadQuotes, () => quotes(s.quotesStore)] as const],
    ['videos', 1, 'add-videos-load-error', (s: ReturnType<typeof open>) => [s.loadVideos, () => videos(s.mediaStore)] as const],
  ] as const)('%s: a refused load shows the error, never "no favourites"; Retry loads them', async (_label, tab, errorId, pick) => {
    const sheet = open(tab);
    // Picked only now, since the spies and stores of a row do not exist until its sheet is open.
    const [load, fill] = pick(sheet);
    expect(await screen.findByTestId(errorId)).toBeInTheDocument();
    expect(screen.queryByTestId('favorite-empty')).toBeNull();
    expect(load).toHaveBeenCalledOnce();

    // The retry fills the store before it reports success, so the favourite must replace the error
    // view.
    load.mockImplementation(async () => {
      fill();
      return true;
    });
    await act(async () => fireEvent.click(screen.getByTestId(`${errorId}-retry`)));
    expect(screen.queryByTestId(errorId)).toBeNull();
    expect(screen.getByText(tab === 0 ? 'Breathe' : 'Calm')).toBeInTheDocument();
  });
});
