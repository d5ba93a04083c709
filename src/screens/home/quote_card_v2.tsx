/*
 * Draws the home deck of quotes as a row of swipeable pages, with a placeholder while there are no
 * cards yet and a Retry when the load failed. QuotesStore holds the deck, its load state and the
 * busy flags; the components read these while rendering and hand taps back to it. A load fills
 * swipeItems, quoteOf turns an item into the quote to draw, and pages away from the one in view
 * stay empty boxes. The currentIndex ref links the steps: swipes, a replaced deck and the return
 * from full screen each update it, because the next swipe report or full-screen tap starts from
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import { S } from '../../generated/s';
import type { Quotes } from '../../model/quotes';
import { pushAndWait } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { QuotesStore, type QuoteSwipeItem } from '../../store/quotes/quotes_store';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { TapCard } from '../../widgets/buttons/tap_card';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { ScrollingPageIndicator } from '../../widgets/page_dots/scrolling_page_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { FullQuoteContentParam, QUOTE_FULL_SCREEN_ROUTE } from './full_quote_content_param';
import { pagerRowStyle, usePagerPosition, usePagerRow, usePagerWindow, type PositionSource } from './pager';
import { MediaIcon } from './media_widget';
import { ARROW_ICON, bookmarkIcon, dislikeIcon, isDisliked, isLiked, likeIcon, restingIconTint, zoomIcon } from './quote_icons';
import { fixedColors, paletteFor } from '../../themes/palette';

/**
 * Pixels for the whole card, title row included. Placeholder, error and deck share this frame, so
 * swapping one for another does not move what stands below.
 */
const CARD_HEIGHT = 265;
/**
 * Share of the row's content width that one page takes, as its flex basis; the rest lets the next
 * page's edge show. In a placeholder row 360 px wide, a page takes 334.8 px and 25.2 px of the
 * second is visible. The Retry page uses the same share, so it lines up with the cards.
 */
const PAGE_FRACTION = 0.93;
/** The placeholder row shows one page and the edge of the next; the dots still count five. */
const SHIMMER_PAGES = 2;

/** The deck item's reaction and bookmark drawn onto its quote. */
export function quoteOf(item: QuoteSwipeItem): Quotes {
  // This is the item's own content object, not a copy: the two assignments below write to it, and
  // the item's values replace whatever the quote held. The tap handlers later read decision and
  // isFavorite from this same object.
  const quote = item.content;
  quote.decision = item.decision;
  quote.isFavorite = item.isFavorite;
  return quote;
}

/**
 * The page property is fixed here; the pageName prop goes to the store calls and not into this
 * event.
 */
function trackQuote(quoteId: string, actionType: string): void {
  MixPanelTracing.trackingQuoteInteraction({ 'Quote ID': quoteId, page: 'Home page', 'Action Type': actionType });
}

function cardColours(isDarkMode: boolean) {
  const palette = paletteFor(isDarkMode);
  return { background: palette.surface, border: palette.homeCardOutline, text: palette.text, muted: palette.quoteAttribution };
}

/**
 * The title row takes its natural height and the children share what is left of the fixed height,
 * so a child with flex 1 fills the card. Without onArrow the button keeps its place but is
 * disabled, which is how the placeholder and the error card use it.
 */
function CardFrame({ isDarkMode, onArrow, children }: { isDarkMode: boolean; onArrow?: () => void; children: React.ReactNode }) {
  const colours = cardColours(isDarkMode);
  return (
    <section
      data-testid="quote-card"
      style={{ height: CARD_HEIGHT, margin: '0 16px', borderRadius: 12, background: colours.background, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 8px', gap: 8 }}>
        <h2 style={{ ...KitText.mediumTitle, fontWeight: 700, color: colours.text, flex: 1 }}>{S.quotesBasedOnYourCurrentProgress}</h2>
        <button type="button" aria-label="All quotes" data-testid="quote-card-arrow" disabled={!onArrow} onClick={onArrow} style={{ ...buttonReset, display: 'flex' }}>
          <SvgIcon path={ARROW_ICON} width={24} />
        </button>
      </div>
      {children}
    </section>
  );
}

export interface ItemQuoteCardV2Props {
  quote: Quotes;
  onLike: () => void;
  onDislike: () => void;
  onFavorite: () => void;
  onFullScreen: () => void;
  /** A like or dislike tapped on this card is on its way. */
  reactionBusy?: boolean;
}

/** The deck card's icon buttons: a little larger than the video card's. */
function IconButton(props: Omit<Parameters<typeof MediaIcon>[0], 'padding' | 'iconWidth'>) {
  // The two sizes come after the spread so they win, and the Omit type stops a caller from passing
  // its own.
  return <MediaIcon {...props} padding={4} iconWidth={22} />;
}

/** One page of the home deck: the quote, its source, and the four actions. */
export const ItemQuoteCardV2 = observer(function ItemQuoteCardV2({ quote, onLike, onDislike, onFavorite, onFullScreen, reactionBusy }: ItemQuoteCardV2Props) {
  const appStore = useStore(AppStore);
  // Bookmark progress is looked up here by quote id, while reaction progress is tracked by place
  // in the deck. The card does not know its place, so the parent passes that flag in as
  // reactionBusy.
  const quotesStore = useStore(QuotesStore);
  const colours = cardColours(appStore.isDarkMode);
  // Attribution and source share the room of about two lines. With both present each is cut to one
  // line; an attribution alone may take two; a source alone may take two and grows from 12 to 16
  // px.
  const attribution = quote.quoteAttribution ?? '';
  const source = quote.quoteSource ?? '';
  // Several cards are mounted at once, so each needs its own id for the description to point at
  // its own text.
  const bodyId = useId();
  return (
    <TapCard
      testId="item-quote-card"
      label="Open quote"
      describedBy={bodyId}
      onPressed={onFullScreen}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', border: `1px solid ${colours.border}`, borderRadius: 12, boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 16px', minHeight: 0 }}>
        <p id={bodyId} style={{ ...KitText.mediumBody, fontSize: 14, color: colours.text, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {quote.bodyContent ?? ''}
        </p>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 10px 16px', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={{ ...KitText.mediumBody, fontSize: 10, color: colours.muted, ...clamp(source ? 1 : 2) }}>{attribution}</p>
          {source ? <p style={{ ...KitText.mediumTitle, fontSize: attribution ? 12 : 16, color: colours.text, ...clamp(attribution ? 1 : 2) }}>{source}</p> : null}
        </div>
        <IconButton label="Bookmark" testId="quote-bookmark" icon={bookmarkIcon(quote.isFavorite)} tint={restingIconTint(appStore.isDarkMode, quote.isFavorite === true)} pressed={quote.isFavorite === true} busy={quotesStore.isSendingBookmark(quote.id)} onPressed={onFavorite} />
        <IconButton label="Like" testId="quote-like" icon={likeIcon(isLiked(quote))} tint={restingIconTint(appStore.isDarkMode, isLiked(quote))} pressed={isLiked(quote)} busy={reactionBusy} onPressed={onLike} />
        <IconButton label="Dislike" testId="quote-dislike" icon={dislikeIcon(isDisliked(quote))} tint={restingIconTint(appStore.isDarkMode, isDisliked(quote))} pressed={isDisliked(quote)} busy={reactionBusy} onPressed={onDislike} />
        <IconButton label="Enlarge" testId="quote-enlarge" icon={zoomIcon(appStore.isDarkMode)} onPressed={onFullScreen} />
      </div>
    </TapCard>
  );
});

/**
 * Line clamping works only with these box, orientation and overflow settings together. The const
 * assertion keeps the values as literal types, which the style prop requires.
 */
function clamp(lines: number) {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' } as const;
}

/** The card's stand-in while the first page of the deck loads. */
export function ShimmerQuoteCard({ isDarkMode }: { isDarkMode: boolean }) {
  const colours = cardColours(isDarkMode);
  return (
    <div data-testid="shimmer-quote-card">
      <CardFrame isDarkMode={isDarkMode}>
        <div style={{ ...pagerRowStyle, flex: 1, overflowX: 'hidden', padding: '0 0 0 0', gap: 0 }}>
          {Array.from({ length: SHIMMER_PAGES }, (_, i) => (
            <div key={i} style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, padding: '0 6px', boxSizing: 'border-box' }}>
              <div style={{ height: '100%', display: 'flex', flexDirection: 'column', border: `1px solid ${colours.border}`, borderRadius: 12 }}>
                <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <LoadingIndicator />
                </div>
                <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 12px 10px' }}>
                  {[bookmarkIcon(false), likeIcon(false), dislikeIcon(false), zoomIcon(isDarkMode)].map((icon) => (
                    <SvgIcon key={icon} path={icon} width={22} tint={restingIconTint(isDarkMode)} />
                  ))}
                </div>
              </div>
            </div>
          ))}
        </div>
        <Dots count={5} position={0} isDarkMode={isDarkMode} />
      </CardFrame>
    </div>
  );
}

/** The deck's dots: they alone follow the pager as it moves, not the cards. */
function PagerDots({ count, source, isDarkMode }: { count: number; source: PositionSource; isDarkMode: boolean }) {
  return <Dots count={count} position={usePagerPosition(source)} isDarkMode={isDarkMode} />;
}

/**
 * Shared by the placeholder, with a fixed count and position, and the live deck, so the strip
 * looks the same before and after the load.
 */
function Dots({ count, position, isDarkMode }: { count: number; position: number; isDarkMode: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 10px' }}>
      <ScrollingPageIndicator
        itemCount={count}
        page={position}
        dotSize={13}
        selectedDotSize={13}
        dotSpacing={18}
        dotColor={fixedColors.brandTeal}
        selectedDotColor={paletteFor(isDarkMode).selectedOption}
        visibleDotCount={5}
        visibleDotThreshold={2}
      />
    </div>
  );
}

/**
 * pageName goes to the store with page changes, reactions and bookmarks. isRefresh is passed to
 * getQuotes, and a change of its value loads the deck again.
 */
export interface QuoteCardV2Props {
  pageName: string;
  isRefresh: boolean;
}

/**
 * The page after a deck's last card while its next page was refused: the feed has not ended,
 * so the pager ends on a Retry. `style` lays it out as one of the pager's pages.
 */
export const DeckNextPageError = observer(function DeckNextPageError({ style }: { style: CSSProperties }) {
  const quotesStore = useStore(QuotesStore);
  // With no cards at all, the card-wide error in QuoteCardV2 takes over, so this page needs at
  // least one card before it. It is not part of swipeItems, so the dots do not count it.
  if (!quotesStore.isNextPageFailed || quotesStore.swipeItems.length === 0) return null;
  return (
    <div style={{ ...style, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadErrorView compact testId="quote-deck-next-load-error" onRetry={() => void quotesStore.loadNextPage()} />
    </div>
  );
});

/** The Home tab's quote deck: a titled card with a pager over the deck. */
export const QuoteCardV2 = observer(function QuoteCardV2({ pageName, isRefresh }: QuoteCardV2Props) {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  // The page the deck last counted as shown. It is a ref because handlers need the latest value at
  // once and a change must not render the cards again.
  const currentIndex = useRef(0);

  // The first callback does the load; the second tells the hook whether there are already cards to
  // show.
  const deck = useListLoad(
    // The carousel starting again (Home shown again after another tab) reloads the feed it showed,
    // or joins the reload still on its way.
    () => quotesStore.getQuotes({ isRefresh, keepOnRefusal: true, joinOnItsWay: true }),
    () => quotesStore.swipeItems.length > 0,
  );
  const loadDeck = deck.run;
  // Runs on mount, when isRefresh changes, and whenever the hook returns a different run function,
  // so that function's identity decides how often the deck loads.
  useEffect(() => {
    void loadDeck();
  }, [loadDeck, isRefresh]);

  const onPageChange = (index: number) => {
    // The report must come before the ref is overwritten. Swiping from page 2 to page 3 sends from
    // 2, to 3; in the other order both would be 3 and the card left behind would be lost.
    quotesStore.changeDeckPage({ from: currentIndex.current, to: index, pageName });
    currentIndex.current = index;
  };
  const pager = usePagerRow(onPageChange);
  const isNear = usePagerWindow(pager.positionSource);
  const items = quotesStore.swipeItems;
  // A deck replaced (its row put back after the placeholder) shows another page than the one
  // left: a tap opens the card shown, and moving on passes over that card.
  const { settledPage } = pager;
  // Runs after the new row is in the document but before it is painted, so no tap can meet a stale
  // index. If the user had reached page 4 and the new deck rests on page 0, the ref becomes 0 and
  // the next swipe reports from 0 to 1, not from 4 to 1. The store is told through
  // setCurrentQuoteIndex because nobody swiped, so no page change is reported.
  useLayoutEffect(() => {
    const shown = settledPage();
    if (shown === currentIndex.current) return;
    currentIndex.current = shown;
    quotesStore.setCurrentQuoteIndex(shown);
  }, [items, settledPage, quotesStore]);

  const onPressedLike = async (index: number, quote: Quotes) => {
    // Tracked before the request, while decision still holds the state before the tap. A liked
    // quote gives 'clicking off like'; a disliked or untouched one gives 'Like'.
    trackQuote(String(quote.id ?? ''), quote.decision === Decision.like ? 'clicking off like' : 'Like');
    // The arguments are the same whether the tap sets or clears the like, so telling the two apart
    // is left to the store. The index says which place in the deck was tapped, matching
    // isSendingReactionAt.
    await quotesStore.doPostQuoteInteraction(quote.id ?? 0, QuoteStatus.liked, { pageName, index, decision: Decision.like });
  };
  const onPressedDislike = async (index: number, quote: Quotes) => {
    trackQuote(String(quote.id ?? ''), quote.decision === Decision.nope ? 'clicking off dislike' : 'Dislike');
    await quotesStore.doPostQuoteInteraction(quote.id ?? 0, QuoteStatus.disliked, { pageName, index, decision: Decision.nope });
  };
  const onPressedHeart = async (index: number, quote: Quotes) => {
    // Like the reactions, the action name depends on the state before the tap, so it has to be
    // read ahead of the store call.
    trackQuote(String(quote.id ?? ''), quote.isFavorite ? 'UnFavorite' : 'Favorite');
    await quotesStore.addQuoteFavorite(index, pageName, quote.id ?? 0);
  };
  const onPressedFullScreenQuotes = (quote: Quotes) => {
    // The quote is used only for tracking; the full-screen view opens at currentIndex, which is
    // why that ref must match the page on view.
    trackQuote(String(quote.id ?? ''), 'View');
    void pushAndWait<unknown>(QUOTE_FULL_SCREEN_ROUTE, {
      object: new FullQuoteContentParam({ index: currentIndex.current }),
      onCallBack: (result) => {
        // The full-screen view can close with any result. Only a number moves the deck; anything
        // else leaves the pager where it was.
        if (typeof result !== 'number') return;
        // Set first, so the jump's page change posts nothing for the card it leaves.
        currentIndex.current = result;
        // For a result of 5 the ref is already 5 here, so a page change reported by the jump reads
        // from 5, to 5.
        pager.jumpTo(result);
      },
    });
  };
  const onArrow = () => {
    trackQuote('', 'view_all');
    void pushAndWait('/currentProgressQuoteScreen');
  };

  // Both this placeholder and the error below require an empty deck, so a reload or a refusal with
  // cards on show leaves them in place. Loading is tested first, so a Retry in progress shows the
  // placeholder and not the old error. These returns must stay below the hooks, which React needs
  // to run in the same order on every render.
  if ((quotesStore.isLoading || deck.waiting) && items.length === 0) return <ShimmerQuoteCard isDarkMode={appStore.isDarkMode} />;
  // Also when another screen's refresh of the deck was refused (a new content style).
  if ((deck.failed || quotesStore.isDeckLoadFailed) && items.length === 0) {
    // No arrow: it would open the list of all quotes, empty.
    return (
      <CardFrame isDarkMode={appStore.isDarkMode}>
        <LoadErrorView compact testId="quote-deck-load-error" onRetry={() => void loadDeck()} />
      </CardFrame>
    );
  }
  return (
    <CardFrame isDarkMode={appStore.isDarkMode} onArrow={onArrow}>
      <div ref={pager.ref} data-testid="quote-pager" style={{ ...pagerRowStyle, flex: 1, minHeight: 0, paddingLeft: '3.5%', scrollPaddingLeft: '3.5%' }}>
        {items.map((item, p) => {
          // Runs for every item, but a page outside the near window renders an empty box of full
          // page width, which keeps the scroll offsets and page positions unchanged. The key
          // includes the place, so a quote that occurs twice, or quotes without an id, still get
          // distinct keys.
          const quote = quoteOf(item);
          return (
            <div key={`${quote.id ?? 'q'}-${p}`} data-index={p} style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, minWidth: 0, padding: '0 4px', boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
              {isNear(p) ? (
                <ItemQuoteCardV2
                  quote={quote}
                  onLike={() => void onPressedLike(p, quote)}
                  onDislike={() => void onPressedDislike(p, quote)}
                  onFavorite={() => void onPressedHeart(p, quote)}
                  onFullScreen={() => onPressedFullScreenQuotes(quote)}
                  reactionBusy={quotesStore.isSendingReactionAt(p)}
                />
              ) : null}
            </div>
          );
        })}
        <DeckNextPageError style={{ flex: `0 0 ${PAGE_FRACTION * 100}%`, padding: '0 4px', boxSizing: 'border-box', scrollSnapAlign: 'start' }} />
      </div>
      {items.length > 0 ? <PagerDots count={items.length} source={pager.positionSource} isDarkMode={appStore.isDarkMode} /> : <div style={{ height: 10 }} />}
    </CardFrame>
  );
});
