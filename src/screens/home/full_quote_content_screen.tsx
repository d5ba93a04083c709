/*
 * Draws the home quote deck full screen, one card per page in a horizontally scrolling row, with
 * like, dislike, bookmark and share. The screen reads the deck from the quotes store and sends
 * reactions, bookmarks and page changes back to it, while the cards only display a quote and
 * report taps. The position shown lives in a ref that starts at the route's index, follows each
 * page change and is returned as the result when the user goes back. Sharing captures the pager
 * area as an image under a loading overlay, then offers the file to the share sheet.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { Decision } from '../../enum/decision';
import { QuoteStatus } from '../../enum/quote_status';
import { S } from '../../generated/s';
import type { Quotes } from '../../model/quotes';
import { shareFiles } from '../../platform/share';
import { addBackInterceptor, currentPath, goBack, navigationFromHere } from '../../router/navigation';
import { describeFailure } from '../../api/api_error';
import { AppLogger } from '../../service/app_logger';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { QuotesStore } from '../../store/quotes/quotes_store';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { CircleImageButton } from '../../widgets/buttons/circle_image_button';
import { SquareButton } from '../../widgets/buttons/square_button';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { SwipeRecommended } from '../../widgets/others/swipe_recommended';
import { ScrollingPageIndicator } from '../../widgets/page_dots/scrolling_page_indicator';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { FullQuoteContent } from './full_quote_content';
import { QUOTE_FULL_SCREEN_ROUTE, type FullQuoteContentParam } from './full_quote_content_param';
import { pagerRowStyle, usePager } from './pager';
import { DeckNextPageError, quoteOf } from './quote_card_v2';
import { isDisliked, isLiked } from './quote_icons';
import { captureQuoteImage } from './quote_image_export';
import { fixedColors, lightPalette, paletteFor } from '../../themes/palette';

/**
 * Sent with each page change, reaction and bookmark from this screen, so they are reported under
 * the home page's name.
 */
const PAGE_NAME = 'Home page';
/**
 * Joined directly to a file name, so the trailing slash has to stay.
 */
const IMAGES = 'lib/assets/images/';

/**
 * The card keeps no state of its own: the callbacks report a tap, and the look of the buttons is
 * worked out from the quote on each render. With a null quote the card still draws, with an empty
 * attribution line and all three buttons inactive.
 */
export interface ItemQuoteCardFullScreenProps {
  quote: Quotes | null | undefined;
  isDarkMode: boolean;
  onLike: () => void;
  onDislike: () => void;
  onFavorite: () => void;
  /** The quote's bookmark change is on its way. */
  bookmarkBusy?: boolean;
  /** A like or dislike tapped on this card is on its way. */
  reactionBusy?: boolean;
}

/** The card frame that the full-screen quote views share. */
export function QuoteFullCard({ quote, isDarkMode, children }: { quote: Quotes | null | undefined; isDarkMode: boolean; children?: React.ReactNode }) {
  const palette = paletteFor(isDarkMode);
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        border: `1px solid ${palette.homeCardOutline}`,
        borderRadius: 20,
        background: palette.surface,
        boxSizing: 'border-box',
        padding: '20px 20px 16px',
      }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <SwipeRecommended isVisible={quote?.recommendedBy === 'system'} />
        <FullQuoteContent quote={quote} isDarkMode={isDarkMode} />
        <div style={{ height: 40, flex: 'none' }} />
      </div>
      <p style={{ ...KitText.largeTitle, fontSize: 16, fontWeight: 500, lineHeight: 1.1, minHeight: '1.1em', color: palette.text, overflowWrap: 'anywhere' }}>
        {quote?.quoteAttribution ?? ''}
      </p>
      {children}
    </div>
  );
}

/** One page of the full-screen pager: the quote with like, dislike and bookmark. */
export function ItemQuoteCardFullScreen({ quote, isDarkMode, onLike, onDislike, onFavorite, bookmarkBusy, reactionBusy }: ItemQuoteCardFullScreenProps) {
  // Only an explicit true counts as bookmarked; a missing quote or an unset flag shows the white
  // icon.
  const favorite = quote?.isFavorite === true;
  const liked = quote ? isLiked(quote) : false;
  const disliked = quote ? isDisliked(quote) : false;
  // Black on the light card; the dark card takes the dark look's icon colour, or the state cannot be seen.
  const tint = (active: boolean) => (active ? paletteFor(isDarkMode).icon : fixedColors.hintGrey);
  // Like and dislike share one busy flag, so a reaction on its way marks both buttons, while the
  // bookmark has its own and is not affected by it.
  return (
    <QuoteFullCard quote={quote} isDarkMode={isDarkMode}>
      <div data-testid="full-quote-actions" style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <span data-testid="full-quote-bookmark" data-active={favorite}>
          <CircleImageButton label="Bookmark" icon={`${IMAGES}${favorite ? 'ic_bookmark.svg' : 'ic_bookmark_white.svg'}`} iconColor={tint(favorite)} pressed={favorite} busy={bookmarkBusy} onPressed={onFavorite} />
        </span>
        <span data-testid="full-quote-like" data-active={liked}>
          <CircleImageButton label="Like" icon={`${IMAGES}${liked ? 'ic_like_active.svg' : 'ic_like.svg'}`} iconColor={tint(liked)} pressed={liked} busy={reactionBusy} onPressed={onLike} />
        </span>
        <span data-testid="full-quote-dislike" data-active={disliked}>
          <CircleImageButton label="Dislike" icon={`${IMAGES}${disliked ? 'ic_dislike_active.svg' : 'ic_dislike.svg'}`} iconColor={tint(disliked)} pressed={disliked} busy={reactionBusy} onPressed={onDislike} />
        </span>
      </div>
    </QuoteFullCard>
  );
}

/** The deck one quote per page, opened at a given position; a back hands the position back. */
export const FullQuoteContentScreen = observer(function FullQuoteContentScreen({ param }: { param: FullQuoteContentParam }) {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  // A ref rather than state: moving to another page needs no redraw for it, and the back
  // interceptor, registered once at mount, still reads the latest position through it.
  const currentIndex = useRef(param.index);
  // Wraps the pager but neither the app bar nor the page dots, so those two are not part of the
  // element handed to the image capture.
  const boundary = useRef<HTMLDivElement | null>(null);
  const [exporting, setExporting] = useState(false);

  const onPageChange = (index: number) => {
    // Must run before the ref is overwritten, since the ref still holds the page being left.
    // Opened at 3 and swiped to 4, this sends from 3 to 4, and the next swipe starts from 4.
    quotesStore.changeDeckPage({ from: currentIndex.current, to: index, pageName: PAGE_NAME });
    currentIndex.current = index;
  };
  const pager = usePager(onPageChange, param.index);

  // A layout effect runs once the row is in the DOM but before the browser paints, so the jump to
  // the opening page happens before the user sees the first one.
  useLayoutEffect(() => {
    pager.jumpTo(param.index);
    // Only the opening position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Either back hands the card shown back, so the deck beneath follows it.
  const onBack = () => goBack({ result: currentIndex.current });
  useEffect(
    () =>
      addBackInterceptor(() => {
        // With another page open above this one, the back belongs to that page, so it is declined
        // here and the deck stays open.
        if (currentPath() !== QUOTE_FULL_SCREEN_ROUTE) return false;
        onBack();
        return true;
      }),
    [],
  );

  const onShareScreenshot = async () => {
    // A tap during an export is dropped before it is tracked, so it adds no second share event.
    if (exporting) return;
    MixPanelTracing.trackingShareExperience({ 'Share Action': 'Quote' });
    setExporting(true);
    // Taken before the capture is awaited, because it has to stand for the place where the share
    // began, not wherever the user is when the image is ready.
    const here = navigationFromHere();
    try {
      const file = await captureQuoteImage(boundary.current);
      // Lifts the overlay before the share sheet opens; left to the finally block alone, it would
      // stay up until the sharing had settled.
      setExporting(false);
      // A page opened over the quote while it was drawn: no share sheet over that page.
      if (here.isOnTop()) await shareFiles([file]);
    } catch (error) {
      // Failures of both the capture and the share sheet land here and are only logged, so the
      // promise that the button discards does not reject because of them.
      AppLogger.instance.d(`Error while exporting long image: ${describeFailure(error)}`);
    } finally {
      // Needed when the capture throws, which skips the earlier reset; after a successful capture
      // it merely repeats it.
      setExporting(false);
    }
  };

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  const items = quotesStore.swipeItems;
  return (
    <div data-testid="full-quote-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.quoteBackground }}>
      <LinearGradientAppBar
        title={S.quotes}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        onBack={onBack}
        trailing={<SquareButton label="Share" testId="full-quote-share" icon={`${IMAGES}ic_share_chat_black.svg`} size={44} backgroundColor={lightPalette.surface} onPressed={() => void onShareScreenshot()} />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={exporting} overlayColor={palette.exportScrim} isDarkMode={isDark}>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div ref={boundary} data-testid="full-quote-boundary" style={{ flex: 1, minHeight: 0, background: palette.quoteBackground }}>
              <div ref={pager.ref} data-testid="full-quote-pager" style={{ ...pagerRowStyle, height: '100%' }}>
                {items.map((item, p) => {
                  const quote = quoteOf(item);
                  // The key joins id and position, so a quote that appears twice in the deck still
                  // gets distinct keys: id 7 at positions 2 and 5 gives "7-2" and "7-5", and a
                  // quote without an id at 3 gives "q-3". Bookmark progress is looked up by quote
                  // id but reaction progress by position, so a repeated quote shows a busy
                  // bookmark on both pages and a busy reaction only on the page asked about.
                  return (
                    <div key={`${quote.id ?? 'q'}-${p}`} data-index={p} style={{ flex: '0 0 100%', padding: '10px 20px', boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
                      <ItemQuoteCardFullScreen
                        quote={quote}
                        isDarkMode={isDark}
                        onLike={() => void quotesStore.doPostQuoteInteraction(quote.id ?? 0, QuoteStatus.liked, { pageName: PAGE_NAME, index: p, decision: Decision.like })}
                        onDislike={() => void quotesStore.doPostQuoteInteraction(quote.id ?? 0, QuoteStatus.disliked, { pageName: PAGE_NAME, index: p, decision: Decision.nope })}
                        onFavorite={() => void quotesStore.addQuoteFavorite(p, PAGE_NAME, quote.id ?? 0)}
                        bookmarkBusy={quotesStore.isSendingBookmark(quote.id)}
                        reactionBusy={quotesStore.isSendingReactionAt(p)}
                      />
                    </div>
                  );
                })}
                <DeckNextPageError style={{ flex: '0 0 100%', padding: '10px 20px', boxSizing: 'border-box', scrollSnapAlign: 'start' }} />
              </div>
            </div>
            {items.length > 0 ? (
              <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0', paddingBottom: 'max(10px, env(safe-area-inset-bottom, 0px))' }}>
                <ScrollingPageIndicator itemCount={items.length} page={pager.position} dotSize={18} selectedDotSize={18} dotSpacing={25} dotColor={palette.brandTeal} selectedDotColor={palette.selectedOption} />
              </div>
            ) : null}
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default FullQuoteContentScreen;
