import { S } from '../../../generated/s';
import { paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { CommonContainerWidget } from '../../../widgets/others/common_container_widget';
import { assetUrl } from '../../../widgets/support/asset_url';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import '../../home/home_widgets.css';

/**
 * The one-column grid of quote or video tiles: the column keeps to the page's width, so a tile
 * whose text is wider than the page cuts it rather than running past the edge.
 */
export const oneColumnTiles = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 10 } as const;

/** A row of `TabItem`s: on a narrow screen (a phone zoomed in) the tabs go onto another line rather than past the edge. */
export const tabRow = { display: 'flex', flexWrap: 'wrap', gap: 10 } as const;

export interface TabItemProps {
  title: string;
  isSelected: boolean;
  onTap: () => void;
  isDark: boolean;
  testId?: string;
}

/** A pill-shaped tab: filled and bold when chosen. */
export function TabItem({ title, isSelected, onTap, isDark, testId }: TabItemProps) {
  // The border is 2 wide in both states and only changes colour, so choosing a pill does not alter
  // its height; dropping it when unselected would make the row jump. The bold weight can still
  // widen the title a little.
  const palette = paletteFor(isDark);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      data-testid={testId}
      onClick={onTap}
      style={{
        ...buttonReset,
        ...KitText.mediumTitle,
        padding: '6px 18px',
        borderRadius: 20,
        border: `2px solid ${isSelected ? palette.favoriteTabSelected : palette.favoriteTabOutline}`,
        background: isSelected ? palette.favoriteTabSelected : palette.favoriteTabUnselected,
        color: isSelected ? palette.onFavoriteTabSelected : palette.textStrong,
        fontWeight: isSelected ? 700 : 400,
      }}
    >
      {title}
    </button>
  );
}

/** The hint shown where there are no favourites yet. */
export function FavoriteEmptyWidget({ isDark }: { isDark: boolean }) {
  const palette = paletteFor(isDark);
  return (
    <CommonContainerWidget isDarkMode={isDark} testId="favorite-empty">
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '60px 16px', textAlign: 'center' }}>
        <SvgIcon path="lib/assets/images/ic_favorites_empty.svg" width={120} />
        <div style={{ height: 45 }} />
        <p style={{ ...KitText.mediumTitle, fontWeight: 700, color: palette.textStrong, margin: 0 }}>{S.clickTheBookmarkIcon}</p>
        <p style={{ ...KitText.mediumBody, color: palette.text, margin: 0 }}>{S.onYourContentCardsToAddOne}</p>
      </div>
    </CommonContainerWidget>
  );
}

/**
 * Six placeholder cards while quotes or videos load. On a card or sheet they take an edge, as in
 * the dark look their colour is the sheet's own.
 */
export function MeShimmerQuote({ isDark, onCard = false }: { isDark: boolean; onCard?: boolean }) {
  const palette = paletteFor(isDark);
  return (
    <div data-testid="me-shimmer" style={oneColumnTiles}>
      {Array.from({ length: 6 }, (_, i) => (
        <div
          key={i}
          data-testid="me-shimmer-card"
          className="home-shimmer"
          style={{
            aspectRatio: '16 / 7',
            borderRadius: 20,
            position: 'relative',
            ...(onCard ? { border: `1px solid ${palette.placeholderRowOnCardOutline}`, boxSizing: 'border-box' as const } : undefined),
            background: isDark ? palette.shimmerBase : `center / cover no-repeat url("${assetUrl('lib/assets/images/img_full_content.png')}"), ${palette.shimmerBase}`,
          }}
        >
          <span style={{ position: 'absolute', right: 14, bottom: 12, display: 'flex' }}>
            <SvgIcon path="lib/assets/images/ic_quote.svg" width={25} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * A second name for the same component, so a change to the quote placeholder changes the media one
 * too.
 */
export const MeShimmerMedia = MeShimmerQuote;
