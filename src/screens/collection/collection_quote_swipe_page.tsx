/*
 * Shows a list of quotes as full-width pages in a horizontal, snapping row and opens it at a given
 * position. The pager hook supplies the ref for the row and the jump to the first page shown;
 * after that, moving between pages is left to the pager. The quotes come from the caller, and
 * nothing is loaded here.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import type { Quotes } from '../../model/quotes';
import { paletteFor } from '../../themes/palette';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { FullQuoteContentFavoriteScreen } from '../home/full_quote_content_favorite_screen';
import { pagerRowStyle, usePager } from '../home/pager';

export interface CollectionQuoteSwipePageProps {
  currentIndex?: number;
  /**
   * The same quote may occur twice: page keys join id and position, so id 12 at positions 0 and 3
   * gives "12-0" and "12-3".
   */
  listQuotes?: readonly Quotes[];
}

/** A collection's quotes one per page, opened at the tapped one; left with the system back. */
export const CollectionQuoteSwipePage = observer(function CollectionQuoteSwipePage({ currentIndex, listQuotes = [] }: CollectionQuoteSwipePageProps) {
  const appStore = useStore(AppStore);
  const start = currentIndex ?? 0;
  // The empty callback means this page does nothing when the visible quote changes.
  const pager = usePager(() => {}, start);
  // A layout effect runs after the pages are in the DOM but before the browser paints, so the
  // first quote does not flash up before the chosen one.
  useLayoutEffect(() => {
    pager.jumpTo(start);
    // Only the opening position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div data-testid="collection-quote-swipe-page" style={{ height: '100%', background: paletteFor(appStore.isDarkMode).quoteBackground }}>
      <LoadingContainer loading={false} isDarkMode={appStore.isDarkMode}>
        <div ref={pager.ref} data-testid="collection-quote-pager" style={{ ...pagerRowStyle, height: '100%' }}>
          {listQuotes.map((quote, i) => (
            <div key={`${quote.id ?? 'q'}-${i}`} data-index={i} style={{ flex: '0 0 100%', height: '100%', padding: '20px 0', boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
              <FullQuoteContentFavoriteScreen quote={quote} />
            </div>
          ))}
        </div>
      </LoadingContainer>
    </div>
  );
});
