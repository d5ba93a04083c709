/*
 * Draws the store's quotes as a scrolling list of cards with bookmark, like, dislike and enlarge
 * buttons. Rows are mapped straight from `swipeItems`, and a card's position in that array goes
 * along with each action, so the list, the store and the full-screen pager must agree on one
 * numbering. Reactions are handed to the store and no copy is kept here; `observer` redraws the
 * cards when observable fields read during render change. While the array is empty, the load hook
 * decides what stands in the rows' place.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import { pushAndWait } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { useCurrentProgressLoad } from './current_progress_load';
import { FullQuoteContentParam, QUOTE_FULL_SCREEN_ROUTE } from './full_quote_content_param';
import { MediaIcon } from './media_widget';
import { quoteOf } from './quote_card_v2';
import { bookmarkIcon, dislikeIcon, isDisliked, isLiked, likeIcon, restingIconTint, zoomIcon } from './quote_icons';
import { paletteFor } from '../../themes/palette';

/**
 * Goes with the bookmark, like and dislike calls. The view event sent on opening carries its own
 * page text instead, so the two differ for the same screen.
 */
const PAGE_NAME = 'Home page';

/**
 * Line clamping takes effect only together with the WebKit box display, the vertical orientation
 * and the hidden overflow, so these four belong together. `anywhere` breaks a long unbroken word
 * that would otherwise widen the card. `as const` keeps the literal types, which the style objects
 * this is spread into require.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }) as const;

/** Every quote of the feed as a list of cards with their reactions. */
export const CurrentProgressQuoteScreen = observer(function CurrentProgressQuoteScreen() {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  // Sets the least height of a card's text area at 15% of the screen: a height of 800 gives 120
  // pixels, padding included because of `border-box`.
  const height = useScreenHeight();
  // The empty dependency list ties the event to mounting, so redraws after a reaction or a load do
  // not send it again.
  useEffect(() => {
    MixPanelTracing.trackingQuoteInteraction({ Page: 'Quotes based on your current progress Page' });
  }, []);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const text = palette.text;
  // Gives a loading or error block, or null once there are rows. As a hook it has to run on every
  // render, ahead of the returned markup.
  const inPlace = useCurrentProgressLoad({
    // A defined `quotesData` counts as loaded even when it holds no quotes, so opening the page
    // after an empty answer does not start another load.
    load: () => quotesStore.getQuotes(),
    loaded: quotesStore.quotesData !== undefined || quotesStore.swipeItems.length > 0,
    loading: quotesStore.isLoading,
    // Tests the same array the rows are drawn from; the hook returns null as soon as it has
    // entries, so the placeholder and the cards never show together.
    hasEntries: () => quotesStore.swipeItems.length > 0,
    testId: 'current-progress-quotes',
  });
  return (
    <div data-testid="current-progress-quote-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.quoteBackground }}>
      <LinearGradientAppBar title={'Quotes based on your\ncurrent Progress'} gradient={defaultAppBarGradient(isDark)} isDarkMode={isDark} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        {inPlace}
        {quotesStore.swipeItems.map((item, i) => {
          // `i` serves both as part of the key and as the position given to the store and the
          // pager. Filtering or sorting the array before this map would make the buttons act on
          // the wrong entry.
          const quote = quoteOf(item);
          // Missing texts become empty strings, which the footer tests to share out its two lines.
          // With both present, each gets one line and the source is set at 12; a source alone gets
          // two lines at 16, and an attribution alone gets two lines.
          const attribution = quote.quoteAttribution ?? '';
          const source = quote.quoteSource ?? '';
          // The key joins id and position, so repeated or missing ids still give distinct keys:
          // two quotes without an id at positions 0 and 3 become `q-0` and `q-3`.
          return (
            <article key={`${quote.id ?? 'q'}-${i}`} data-testid="progress-quote-row" style={{ margin: '20px 20px 0' }}>
              <div style={{ minHeight: 0.15 * height, padding: 20, boxSizing: 'border-box', display: 'flex', alignItems: 'center', borderRadius: '12px 12px 0 0', background: palette.surface }}>
                <p style={{ ...KitText.mediumBody, color: text, ...clamp(2) }}>{quote.bodyContent ?? ''}</p>
              </div>
              <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 8px 20px', borderRadius: '0 0 12px 12px', background: palette.quoteFooter }}>
                <div style={{ flex: 1, minWidth: 0, marginRight: 30 }}>
                  <p style={{ ...KitText.mediumBody, fontSize: 14, color: text, ...clamp(source ? 1 : 2) }}>{attribution}</p>
                  {source ? <p style={{ ...KitText.mediumTitle, fontSize: attribution ? 12 : 16, color: text, ...clamp(attribution ? 1 : 2) }}>{source}</p> : null}
                </div>
                <div style={{ display: 'flex', gap: 5 }}>
                  <MediaIcon label="Bookmark" testId="quote-bookmark" tint={restingIconTint(isDark, quote.isFavorite === true)} icon={bookmarkIcon(quote.isFavorite)} pressed={quote.isFavorite === true} busy={quotesStore.isSendingBookmark(quote.id)} onPressed={() => void quotesStore.addQuoteFavorite(i, PAGE_NAME, quote.id ?? 0)} />
                  <MediaIcon
                    label="Like"
                    testId="quote-like"
                    icon={likeIcon(isLiked(quote))}
                    tint={restingIconTint(isDark, isLiked(quote))}
                    pressed={isLiked(quote)}
                    onPressed={() => void quotesStore.doPostQuoteInteraction(quote.id ?? 0, QuoteStatus.liked, { pageName: PAGE_NAME, index: i, decision: Decision.like })}
                  />
                  <MediaIcon
                    label="Dislike"
                    testId="quote-dislike"
                    icon={dislikeIcon(isDisliked(quote))}
                    tint={restingIconTint(isDark, isDisliked(quote))}
                    pressed={isDisliked(quote)}
                    onPressed={() => void quotesStore.doPostQuoteInteraction(quote.id ?? 0, QuoteStatus.disliked, { pageName: PAGE_NAME, index: i, decision: Decision.nope })}
                  />
                  <MediaIcon
                    label="Enlarge"
                    testId="quote-enlarge"
                    icon={zoomIcon(isDark)}
                    onPressed={() => void pushAndWait(QUOTE_FULL_SCREEN_ROUTE, { object: new FullQuoteContentParam({ index: i }) })}
                  />
                </div>
              </div>
            </article>
          );
        })}
      </div>
    </div>
  );
});

export default CurrentProgressQuoteScreen;
