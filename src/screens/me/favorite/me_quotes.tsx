import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { markSession } from '../../../api/client_providers';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import type { Quotes } from '../../../model/quotes';
import { push } from '../../../router/navigation';
import { routeOnTopNow } from '../../../router/router';
import { CollectionStore } from '../../../store/collection/collection_store';
import { QuotesStore } from '../../../store/quotes/quotes_store';
import { closeTopDialog, guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { showToastError } from '../../../widgets/toast/toasts';
import { CollectionFrameActionObject } from '../../collection/collection_frame_action_object';
import { MeShimmerQuote, oneColumnTiles } from './favorite_widgets';
import { MePageFullQuoteContentParam } from './me_page_full_quote_content_param';
import { MeQuoteItem } from './me_quote_item';

const RELOAD_AFTER_BOOKMARK_MS = 400;

export interface MeQuotesProps {
  listQuotes: readonly Quotes[] | null | undefined;
  isLoading: boolean;
  /** Drawn on a sheet: the placeholder cards take an edge. */
  onCard?: boolean;
  emptyWidget: ReactNode;
  isAddable?: boolean;
  onAdd?: (quote: Quotes) => void;
  isSelectMode?: boolean;
  onCheck?: (quote: Quotes) => void;
  isCollection?: boolean;
}

/**
 * The bookmark of a listed quote: a quote among the favourites loses its bookmark, any other
 * gains one; the favourites reload 400 ms after the change has been answered. Ends with that reload.
 */
async function toggleFavoriteQuote(quotesStore: QuotesStore, quote: Quotes, isFavorite: boolean): Promise<void> {
  const session = markSession();
  const onTop = routeOnTopNow();
  await quotesStore.addDeleteFavoriteQuote(!isFavorite, quote);
  await new Promise((resolve) => setTimeout(resolve, RELOAD_AFTER_BOOKMARK_MS));
  // After sign-out there are no favourites of this user's to read.
  if (!session.isCurrent()) return;
  // Refused, the grid keeps what it shows, and says it could not be read again: only while it
  // is on top (a page opened or gone back to meanwhile is not about this grid).
  if (!(await quotesStore.getFavoriteQuotes()) && session.isCurrent() && onTop()) showToastError();
}

/** Whether the quote is a favourite now: what its bookmark shows and what its tap changes. */
function isFavoriteQuote(quotesStore: QuotesStore, quote: Quotes): boolean {
  return quotesStore.favoriteQuotesData.quotes?.some((q) => q.id === quote.id) ?? false;
}

/**
 * The grid's bookmark taps. A removal takes the card out at once, so the next card moves under
 * the finger, and the reload after it moves the cards again: from a removal until the reload
 * that follows it has ended, further taps in the grid are ignored, and for a moment after it.
 */
function useBookmarkTaps(quotesStore: QuotesStore): { onBookmark: (quote: Quotes) => void; removing: boolean } {
  const removing = useRef(false);
  // The grid's bookmarks show faded meanwhile: they take no tap.
  const [shown, setShown] = useState(false);
  const onBookmark = (quote: Quotes) => {
    if (removing.current) return;
    const isFavorite = isFavoriteQuote(quotesStore, quote);
    const sent = toggleFavoriteQuote(quotesStore, quote, isFavorite);
    if (!isFavorite) return;
    removing.current = true;
    setShown(true);
    const onTop = routeOnTopNow();
    void sent.finally(() => {
      removing.current = false;
      setShown(false);
      // The reload has just moved the cards: the next card's bookmark may lie under the finger.
      if (onTop()) guardTapsAfterClose();
    });
  };
  return { onBookmark, removing: shown };
}

interface TileProps {
  quote: Quotes;
  index: number;
  props: MeQuotesProps;
  onBookmark: (quote: Quotes) => void;
  /** Another quote's removal is on its way: this bookmark takes no tap. */
  bookmarksHeld: boolean;
}

const Tile = observer(function Tile({ quote, index, props, onBookmark, bookmarksHeld }: TileProps) {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  const collectionStore = useStore(CollectionStore);
  const isSelected = collectionStore.isSelectedAllQuotations || collectionStore.collectionQuotesSelected.some((q) => q.id === quote.id);

  const onPressedQuote = () => {
    if (props.isCollection) {
      push('/collectionQuoteSwipePageParam', { object: { currentIndex: index, listQuotes: props.listQuotes ?? [] } });
      return;
    }
    // The tapped quote itself, also where the grid lists only some of the favourites.
    const at = quotesStore.favoriteQuotesData.quotes?.findIndex((q) => q.id === quote.id) ?? -1;
    // A sheet over the screen would cover the pager.
    if (props.isAddable) closeTopDialog();
    push('/mePageFavoriteFullScreen', { object: new MePageFullQuoteContentParam({ currentIndex: at >= 0 ? at : index }) });
  };

  return (
    <div style={{ aspectRatio: '5 / 3' }}>
      <CollectionFrameActionObject
        isAddable={props.isAddable ?? false}
        onAddPressed={() => props.onAdd?.(quote)}
        isSelectMode={props.isSelectMode ?? false}
        isSelected={isSelected}
        onCheckBoxPressed={() => props.onCheck?.(quote)}
        isDarkMode={appStore.isDarkMode}
      >
        <MeQuoteItem quote={quote} isBookmarked={isFavoriteQuote(quotesStore, quote)} bookmarkBusy={bookmarksHeld || quotesStore.isSendingBookmark(quote.id)} isDark={appStore.isDarkMode} onTap={onPressedQuote} onBookmark={() => onBookmark(quote)} />
      </CollectionFrameActionObject>
    </div>
  );
});

/** A one-column grid of quote cards, its placeholder while loading, or the empty view. */
export const MeQuotes = observer(function MeQuotes(props: MeQuotesProps) {
  const appStore = useStore(AppStore);
  const { onBookmark, removing } = useBookmarkTaps(useStore(QuotesStore));
  if (props.isLoading) return <MeShimmerQuote isDark={appStore.isDarkMode} onCard={props.onCard} />;
  const list = props.listQuotes;
  if (!list || list.length === 0) return <>{props.emptyWidget}</>;
  return (
    <div data-testid="me-quotes" style={oneColumnTiles}>
      {list.map((quote, i) => (
        <Tile key={`${quote.id ?? 'q'}-${i}`} quote={quote} index={i} props={props} onBookmark={onBookmark} bookmarksHeld={removing} />
      ))}
    </div>
  );
});
