/*
 * Places QuoteFullCard in a full-height box coloured by the dark-mode flag from AppStore. The
 * parent chooses the quote and passes it in. The safe-area padding keeps the card clear of screen
 * cut-outs, and border-box counts that padding within the 100% height, so the page does not
 * overflow its pager.
 */
import { observer } from 'mobx-react-lite';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import type { Quotes } from '../../model/quotes';
import { QuoteFullCard } from './full_quote_content_screen';
import { paletteFor } from '../../themes/palette';

/** One quote, read-only, as a full-height card; the favourites and collection pagers use it as their pages. */
export const FullQuoteContentFavoriteScreen = observer(function FullQuoteContentFavoriteScreen({ quote }: { quote: Quotes }) {
  const appStore = useStore(AppStore);
  const isDark = appStore.isDarkMode;
  return (
    <div
      data-testid="favorite-quote-view"
      style={{ height: '100%', background: paletteFor(isDark).quoteBackground, padding: 'env(safe-area-inset-top, 0px) 20px env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}
    >
      <QuoteFullCard quote={quote} isDarkMode={isDark} />
    </div>
  );
});
