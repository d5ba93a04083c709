import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AppStore } from '../../../app/app_store';
import { useStore } from '../../../app/store_registry';
import { S } from '../../../generated/s';
import { shareFiles } from '../../../platform/share';
import { goBack, navigationFromHere } from '../../../router/navigation';
import { describeFailure } from '../../../api/api_error';
import { AppLogger } from '../../../service/app_logger';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { QuotesStore } from '../../../store/quotes/quotes_store';
import { lightPalette, paletteFor } from '../../../themes/palette';
import { defaultAppBarGradient } from '../../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../../widgets/app_bar/linear_gradient_app_bar';
import { SquareButton } from '../../../widgets/buttons/square_button';
import { LoadingContainer } from '../../../widgets/loading/loading_container';
import { FullQuoteContentFavoriteScreen } from '../../home/full_quote_content_favorite_screen';
import { pagerRowStyle, usePager } from '../../home/pager';
import { captureQuoteImage } from '../../home/quote_image_export';
import type { MePageFullQuoteContentParam } from './me_page_full_quote_content_param';

export const QUOTE_SHARE_IMAGE_NAME = 'quote_share.png';
const SHARE_IMAGE_WIDTH = 2000;

/** The page to stay on when the list changed under the pager: the last one once it has shrunk past it. */
export function validPage(current: number, count: number): number {
  // With 5 quotes and page 4 on view, losing one gives validPage(4, 4), which is 3. An empty list
  // returns the page unchanged, since there is no last page to move to and -1 would be no valid
  // index.
  return count > 0 && current >= count ? count - 1 : current;
}

/** The user's favourite quotes one per page; the page on view can be shared as a picture. */
export const MePageFavoriteFullScreen = observer(function MePageFavoriteFullScreen({ param }: { param: MePageFullQuoteContentParam }) {
  const appStore = useStore(AppStore);
  const quotesStore = useStore(QuotesStore);
  const currentIndex = useRef(param.currentIndex);
  const boundary = useRef<HTMLDivElement | null>(null);
  const [isSharing, setIsSharing] = useState(false);
  const listed = quotesStore.favoriteQuotesData.quotes;
  const quotes = useMemo(() => listed ?? [], [listed]);
  const count = quotes.length;
  // The quote on view: a quote put back into the list before it (a refused removal) leaves it on view.
  const shownId = useRef(quotes[param.currentIndex]?.id);
  const pager = usePager((page) => {
    currentIndex.current = page;
    shownId.current = quotes[page]?.id;
  }, param.currentIndex);

  useLayoutEffect(() => {
    pager.jumpTo(param.currentIndex);
    // Only the opening position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every change of the list: the quote on view stays on view where it moved; gone, a page
  // past the end moves to the last one.
  useLayoutEffect(() => {
    const at = quotes.findIndex((quote) => quote.id === shownId.current);
    const page = at >= 0 ? at : validPage(currentIndex.current, count);
    shownId.current = quotes[page]?.id;
    if (page !== currentIndex.current) {
      currentIndex.current = page;
      pager.jumpTo(page);
    }
  }, [quotes, count, pager]);

  const onShareScreenshot = async () => {
    if (isSharing) return;
    MixPanelTracing.trackingShareExperience({ 'Share Action': 'Quote' });
    setIsSharing(true);
    const here = navigationFromHere();
    try {
      const file = await captureQuoteImage(boundary.current, { name: QUOTE_SHARE_IMAGE_NAME, pixelWidth: SHARE_IMAGE_WIDTH });
      // A page opened over the quote while it was drawn: no share sheet over that page.
      if (here.isOnTop()) void shareFiles([file], { subject: '', text: '' });
    } catch (error) {
      AppLogger.instance.d(`The quote could not be shared: ${describeFailure(error)}`);
    } finally {
      setIsSharing(false);
    }
  };

  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);
  return (
    <div data-testid="me-page-favorite-full-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.quoteBackground }}>
      <LinearGradientAppBar
        title={S.quotes}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        onBack={() => goBack()}
        trailing={<SquareButton label="Share" testId="favorite-quote-share" icon="lib/assets/images/ic_share_chat_black.svg" size={44} backgroundColor={isDark ? palette.surface : lightPalette.surface} onPressed={() => void onShareScreenshot()} />}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={isSharing} overlayColor={palette.exportScrim} isDarkMode={isDark}>
          <div ref={boundary} data-testid="favorite-quote-boundary" style={{ height: '100%', background: palette.quoteBackground }}>
            <div ref={pager.ref} data-testid="favorite-quote-pager" style={{ ...pagerRowStyle, height: '100%' }}>
              {quotes.map((quote, i) => (
                <div key={`${quote.id ?? 'q'}-${i}`} data-index={i} style={{ flex: '0 0 100%', height: '100%', padding: '10px 0', boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
                  <FullQuoteContentFavoriteScreen quote={quote} />
                </div>
              ))}
            </div>
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});
