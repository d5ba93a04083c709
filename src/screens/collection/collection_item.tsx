/*
 * Draws a collection as one full-width button from its props alone: it reads no store, and a tap
 * only calls `onPressed`. The screen width sets the size of the square tile at the left, and the
 * text column beside it takes the remaining room. The count line is built by an exported function,
 * so other screens can show the same wording.
 */
import { S } from '../../generated/s';
import type { LastCollectionDetails } from '../../model/last_collection_details';
import { paletteFor } from '../../themes/palette';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { FitText } from '../../widgets/others/fit_text';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';

const PREVIEW_SIZES: readonly number[] = [25, 24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 8];

export interface CollectionItemProps {
  label: string;
  countQuote: number;
  countMedia: number;
  onPressed: () => void;
  lastCollectionDetails: LastCollectionDetails;
  isDarkMode: boolean;
}

/** "Quotations 3  Videos 0". */
export function collectionCounts(countQuote: number, countMedia: number): string {
  // The two spaces between the parts show only because the row's span uses `whiteSpace: 'pre'`;
  // normal HTML text would collapse them into one.
  return `${S.quotationColons} ${countQuote}  ${S.videosColons} ${countMedia}`;
}

function Preview({ details, size }: { details: LastCollectionDetails; size: number }) {
  // Fixed to the light palette, so tile and text colours stay matched in dark mode too, while the
  // row around them follows `isDarkMode`.
  const palette = paletteFor(false);
  // `flex: 'none'` keeps the tile square beside a long label, and the padding counts inside
  // `size`: at a screen width of 400 the tile is 60, leaving 48 for a video's text, enough for its
  // three lines of 12.
  const box = { width: size, height: size, flex: 'none', borderRadius: 10, overflow: 'hidden', boxSizing: 'border-box' } as const;
  // Media wins when both are set; a missing thumbnail text leaves a plain coloured tile.
  if (details.media) {
    return (
      <div data-testid="collection-preview-video" style={{ ...box, background: palette.collectionVideoTile, padding: 6, display: 'flex', alignItems: 'center' }}>
        <span style={{ ...KitText.mediumBody, fontSize: 10, lineHeight: 1.2, color: palette.text, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 3, overflow: 'hidden' }}>
          {details.media.thumbnailText ?? ''}
        </span>
      </div>
    );
  }
  if (details.quote) {
    return (
      <div data-testid="collection-preview-quote" style={{ ...box, background: palette.collectionQuoteTile, padding: 5, position: 'relative' }}>
        <FitText text={details.quote.bodyContent ?? ''} sizes={PREVIEW_SIZES} maxLines={4} style={{ ...KitText.mediumBody, color: palette.text }} />
        <span style={{ position: 'absolute', right: 5, bottom: 5, display: 'flex' }}>
          <SvgIcon path="lib/assets/images/ic_quote.svg" width={10} tint={palette.text} />
        </span>
      </div>
    );
  }
  // With neither, no tile is rendered and the flex gap goes with it, so the label starts at the
  // row's padding.
  return null;
}

/** One collection: the preview of its last item, its label and its counts. */
export function CollectionItem({ label, countQuote, countMedia, onPressed, lastCollectionDetails, isDarkMode }: CollectionItemProps) {
  const palette = paletteFor(isDarkMode);
  const width = useScreenWidth();
  return (
    <button
      type="button"
      data-testid="collection-item"
      onClick={onPressed}
      style={{ ...buttonReset, width: '100%', display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 12, border: `1px solid ${palette.meCardOutline}`, background: palette.meCard, boxSizing: 'border-box', textAlign: 'left' }}
    >
      <Preview details={lastCollectionDetails} size={0.15 * width} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="collection-item-label" style={{ ...KitText.mediumTitle, fontWeight: 600, color: palette.textStrong, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </span>
        <span data-testid="collection-item-counts" style={{ ...KitText.mediumBody, color: palette.mutedCaption, whiteSpace: 'pre' }}>
          {collectionCounts(countQuote, countMedia)}
        </span>
      </span>
    </button>
  );
}
