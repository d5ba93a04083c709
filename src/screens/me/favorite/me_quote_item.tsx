/*
 * Draws one quote as a tappable card, with the text above a bar holding the attribution, bookmark
 * and zoom. It keeps no state: the flags and both tap handlers come from the caller, which decides
 * what a tap changes. The card and its zoom button run the same handler. A missing quote still
 * draws the card, with empty texts.
 */
import { useId } from 'react';
import type { Quotes } from '../../../model/quotes';
import { paletteFor } from '../../../themes/palette';
import { busyLook, buttonReset } from '../../../widgets/buttons/button_reset';
import { TapCard } from '../../../widgets/buttons/tap_card';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { bookmarkIcon, restingIconTint } from '../../home/quote_icons';
import { FitText, QUOTE_FIT_SIZES } from '../../../widgets/others/fit_text';
import { KitText } from '../../../widgets/theme/kit_text_styles';

/**
 * The card is not an observer itself, so the grid's Tile, which is one, reads the stores and
 * passes the results in as plain values.
 */
export interface MeQuoteItemProps {
  quote: Quotes | null | undefined;
  /** Whether the quote is among the favourites now: a collection keeps quotes that lost their bookmark. */
  isBookmarked: boolean;
  /** The quote's bookmark change (from here or another screen) is on its way. */
  bookmarkBusy?: boolean;
  /**
   * The busy state sets aria-disabled, which does not stop clicks by itself; the grid's handler
   * drops taps while a removal is on its way.
   */
  onBookmark: () => void;
  /**
   * In the grid this opens a full-screen pager, at the quote's place among the favourites or
   * within its collection.
   */
  onTap: () => void;
  isDark: boolean;
}

/** A favourite quote as a card: the text fitted to five lines, the attribution, bookmark and zoom. */
export function MeQuoteItem({ quote, isBookmarked, bookmarkBusy, onBookmark, onTap, isDark }: MeQuoteItemProps) {
  const palette = paletteFor(isDark);
  // Many cards share a page, so each needs its own id for describedBy to point to its own text.
  const bodyId = useId();
  // A quote without an id leaves the data-quote-id attribute off. The text area's minHeight of 0
  // lets it shrink inside the card instead of pushing the bar out.
  return (
    <TapCard
      testId="me-quote-item"
      data-quote-id={quote?.id ?? undefined}
      label="Open quote"
      describedBy={bodyId}
      onPressed={onTap}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', borderRadius: 12, border: `1px solid ${palette.meCardOutline}`, overflow: 'hidden', boxSizing: 'border-box' }}
    >
      <div id={bodyId} style={{ flex: 1, minHeight: 0, padding: '16px 16px 8px', background: palette.favoriteQuoteGradient, display: 'flex', alignItems: 'center' }}>
        <FitText text={quote?.bodyContent ?? ''} sizes={QUOTE_FIT_SIZES} maxLines={5} style={{ ...KitText.mediumTitle, fontWeight: 500, color: palette.textStrong, textAlign: 'left' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px', background: palette.surface }}>
        <span style={{ ...KitText.mediumBody, fontSize: 12, color: palette.quoteAttribution, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {quote?.quoteAttribution ?? ''}
        </span>
        <button
          type="button"
          aria-label="Bookmark"
          aria-pressed={isBookmarked}
          aria-disabled={bookmarkBusy}
          data-testid="me-quote-bookmark"
          onClick={onBookmark}
          style={{ ...buttonReset, display: 'flex', ...busyLook(bookmarkBusy) }}
        >
          <SvgIcon path={bookmarkIcon(isBookmarked)} width={22} tint={restingIconTint(isDark, isBookmarked)} />
        </button>
        <button
          type="button"
          aria-label="Zoom"
          data-testid="me-quote-zoom"
          onClick={onTap}
          style={{ ...buttonReset, display: 'flex' }}
        >
          <SvgIcon path={isDark ? 'lib/assets/images/ic_zoom_outline_dark.svg' : 'lib/assets/images/ic_zoom_outline.svg'} width={22} />
        </button>
      </div>
    </TapCard>
  );
}
