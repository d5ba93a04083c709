/*
 * Shows a swipeable row of quote cards chosen for a finished spot check, with a heading above it
 * and a note about the home screen below. The cards live in the shared QuotesStore: the row asks
 * that store to load them, renders again as it changes and sends reactions back through it. The
 * position is held twice, by the pager for what is on screen and by a ref for page tracking and
 * for opening the full-screen view. That view can hand back an index, which then moves both.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useStore } from '../../app/store_registry';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import { S } from '../../generated/s';
import type { SpotCheck } from '../../model/spot_check';
import { pushAndWait } from '../../router/navigation';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { fixedColors, paletteFor } from '../../themes/palette';
import { SwipeRecommended } from '../../widgets/others/swipe_recommended';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { ScrollingPageIndicator } from '../../widgets/page_dots/scrolling_page_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { FullQuoteContentParam, QUOTE_FULL_SCREEN_ROUTE } from '../home/full_quote_content_param';
import { pagerRowStyle, usePager } from '../home/pager';
import { DeckNextPageError, ItemQuoteCardV2, quoteOf, ShimmerQuoteCard } from '../home/quote_card_v2';

const PAGE_NAME = 'SpotCheck Complete page';
/**
 * Each card takes 93% of the row, which leaves a strip of the next one in view.
 */
const PAGE_FRACTION = 0.93;

/** The quotes picked for this spot check; later pages of the deck keep its filter. */
const QuoteCommendedWidget = observer(function QuoteCommendedWidget({ spotCheck, isDark }: { spotCheck: SpotCheck | null; isDark: boolean }) {
  const quotesStore = useStore(QuotesStore);
  // A ref, because nothing rendered here reads it: the dots follow pager.position instead.
  const currentIndex = useRef(0);

  // The check is passed as an argument, so this load does not depend on spotCheckValue being set
  // first. The second callback reports whether the store already holds cards.
  const deck = useListLoad(
    () => quotesStore.getQuotes({ spotCheckValue: spotCheck }),
    () => quotesStore.swipeItems.length > 0,
  );
  const loadDeck = deck.run;
  // Runs on mount and again when the check changes. loadDeck has to keep its identity between
  // renders, since a new function would start another load.
  useEffect(() => {
    void loadDeck();
    // Without a check, both the index and the store's filter stay as they are.
    if (spotCheck) {
      currentIndex.current = 0;
      quotesStore.spotCheckValue = spotCheck;
    }
  }, [quotesStore, loadDeck, spotCheck]);

  const pager = usePager((index) => {
    // The ref still holds the page being left, so it must be read before the next line overwrites
    // it: a swipe from card 2 to card 3 reports from 2, to 3.
    quotesStore.changeDeckPage({ from: currentIndex.current, to: index, pageName: PAGE_NAME });
    currentIndex.current = index;
  });

  const openFullScreen = () => {
    void pushAndWait<unknown>(QUOTE_FULL_SCREEN_ROUTE, {
      object: new FullQuoteContentParam({ index: currentIndex.current }),
      onCallBack: (result) => {
        // The full-screen page may close with no result or with something other than an index; the
        // row then stays where it was.
        if (typeof result !== 'number' || !Number.isInteger(result)) return;
        // Set before the jump, so that if the pager reports the move, from and to are already
        // equal.
        currentIndex.current = result;
        pager.jumpTo(result);
      },
    });
  };

  const items = quotesStore.swipeItems;
  // The placeholder and the error below are for an empty deck only. Once there are cards, a reload
  // or a failed load leaves them on screen.
  if ((quotesStore.isLoading || deck.waiting) && items.length === 0) return <ShimmerQuoteCard isDarkMode={isDark} />;
  if (deck.failed && items.length === 0) {
    return (
      <div style={{ height: 220, margin: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadErrorView compact testId="recommended-quotes-load-error" onRetry={() => void loadDeck()} />
      </div>
    );
  }
  return (
    <div data-testid="recommended-quotes-pager" style={{ height: 220, margin: '0 16px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 10 }} />
      <div ref={pager.ref} data-testid="recommended-quotes-row" style={{ ...pagerRowStyle, flex: 1, minHeight: 0 }}>
        {items.map((item, p) => {
          const quote = quoteOf(item);
          const id = quote.id ?? 0;
          // The position is part of the key, so repeated quotes and quotes without an id stay
          // distinct: id 7 at position 2 gives "7-2", a missing id gives "q-2".
          return (
            <div key={`${quote.id ?? 'q'}-${p}`} data-index={p} style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, padding: '0 5px', boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
              <ItemQuoteCardV2
                quote={quote}
                onLike={() => void quotesStore.doPostQuoteInteraction(id, QuoteStatus.liked, { pageName: PAGE_NAME, index: p, decision: Decision.like })}
                onDislike={() => void quotesStore.doPostQuoteInteraction(id, QuoteStatus.disliked, { pageName: PAGE_NAME, index: p, decision: Decision.nope })}
                onFavorite={() => void quotesStore.addQuoteFavorite(p, PAGE_NAME, id)}
                onFullScreen={openFullScreen}
                reactionBusy={quotesStore.isSendingReactionAt(p)}
              />
            </div>
          );
        })}
        <DeckNextPageError style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, padding: '0 5px', boxSizing: 'border-box', scrollSnapAlign: 'start' }} />
      </div>
      <div style={{ height: 20 }} />
      {items.length > 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ScrollingPageIndicator
            itemCount={items.length}
            page={pager.position}
            dotSize={13}
            selectedDotSize={13}
            dotSpacing={18}
            dotColor={paletteFor(isDark).recommendedQuoteDot}
            selectedDotColor={paletteFor(isDark).selectedOption}
            visibleDotCount={5}
            visibleDotThreshold={2}
          />
        </div>
      ) : null}
    </div>
  );
});

/** The heading, the quote carousel and the note that the home screen now shows cards for this state. */
export function RecommendedQuotesWidget({ spotCheck, isDark }: { spotCheck: SpotCheck | null; isDark: boolean }) {
  const palette = paletteFor(isDark);
  return (
    <section data-testid="recommended-quotes">
      <h2 style={{ ...KitText.mediumTitle, fontSize: 18, fontWeight: 700, color: palette.text, margin: '0 20px 0' }}>{S.recommendedQuotes}</h2>
      <QuoteCommendedWidget spotCheck={spotCheck} isDark={isDark} />
      <div style={{ margin: 20, padding: 16, borderRadius: 10, background: fixedColors.recommendedActionIconBox, textAlign: 'center' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <span style={{ ...KitText.mediumTitle, color: palette.text }}>{S.weHaveAlsoSelected}</span>
          <SwipeRecommended isVisible />
        </div>
        <p style={{ ...KitText.mediumBody, color: palette.text, margin: '8px 0 0' }}>{S.contentCardsBasedOnYourCurrentState}</p>
      </div>
    </section>
  );
}
