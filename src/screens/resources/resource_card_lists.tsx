// The card lists of the category pages: prayer cards, square core-literature cards and
// the vertical short-reading cards.
import type { ResourceData } from '../../model/resource_data';
import { paletteFor } from '../../themes/palette';
import { isValidString } from '../../utils/labels_text';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { S } from '../../generated/s';

/**
 * Shared by the three lists below, which keep no state: they draw the resources in the order given
 * and hand the tapped one back whole, leaving the caller to decide what opens. An empty array
 * draws just the padded container, with no message.
 */
export interface ResourceCardListProps {
  resources: readonly ResourceData[];
  onItemPressed: (resource: ResourceData) => void;
  isDarkMode: boolean;
}

/**
 * The clamp works only as a set: the -webkit-box display, the vertical orientation and the hidden
 * overflow are all needed for the text to stop after two lines. The const assertion keeps the
 * literal types, which React's style type requires for values such as the orientation.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/**
 * The reset is spread first so that the card's own values win wherever both set the same property.
 * With border-box sizing, padding and border count within the width: a 140px card with 12px
 * padding and a 2px border leaves 140 - 24 - 4 = 112px for its content.
 */
function cardStyle(isDarkMode: boolean) {
  const palette = paletteFor(isDarkMode);
  return {
    ...buttonReset,
    background: palette.surface,
    border: `2px solid ${palette.outline}`,
    borderRadius: 10,
    boxShadow: `0px 6px 30px ${palette.cardShadow}`,
    boxSizing: 'border-box',
  } as const;
}

/**
 * One picture, picked by the theme, serves all the cards. Since the cards may not shrink (flex
 * none), a row wider than the screen scrolls sideways instead of squeezing them.
 */
export function SecularPrayersList({ resources, onItemPressed, isDarkMode }: ResourceCardListProps) {
  const palette = paletteFor(isDarkMode);
  const image = assetUrl(isDarkMode ? 'lib/assets/images/ic_prayers_resource_dark.png' : 'lib/assets/images/ic_prayers_resource.png');
  return (
    <div data-testid="secular-prayers-list" style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '4px 16px 12px' }}>
      {resources.map((resource) => (
        <button
          key={resource.id}
          type="button"
          onClick={() => onItemPressed(resource)}
          style={{ ...cardStyle(isDarkMode), flex: 'none', width: 140, padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
        >
          <img src={image} alt="" width={64} height={64} />
          <span style={{ ...KitText.smallTitle, fontWeight: 700, color: palette.text, textAlign: 'center', ...twoLines }}>{resource.title ?? ''}</span>
        </button>
      ))}
    </div>
  );
}

export function CoreLiteratureList({ resources, onItemPressed, isDarkMode }: ResourceCardListProps) {
  const palette = paletteFor(isDarkMode);
  // The square follows the screen: 400px wide gives a side of 160px, so two cards and part of a
  // third are in view. Width and height must both use this value for the card to stay square,
  // which is why the title and the author are clamped to two lines each.
  const side = 0.4 * useScreenWidth();
  return (
    <div data-testid="core-literature-list" style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '4px 16px 12px' }}>
      {resources.map((resource) => (
        <button
          key={resource.id}
          type="button"
          onClick={() => onItemPressed(resource)}
          style={{ ...cardStyle(isDarkMode), flex: 'none', width: side, height: side, padding: 10, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}
        >
          <SvgIcon path="lib/assets/images/ic_readings_list_saved.svg" width={32} height={32} />
          <span style={{ ...KitText.smallTitle, fontWeight: 600, color: palette.text, textAlign: 'center', ...twoLines }}>{resource.title ?? ''}</span>
          {isValidString(resource.author) ? (
            <span style={{ ...KitText.mediumBody, color: palette.secondaryText, textAlign: 'center', ...twoLines }}>{S.byAuthor(resource.author)}</span>
          ) : null}
        </button>
      ))}
    </div>
  );
}

/**
 * Unlike the two sideways lists, these cards take the full width and grow in height, so titles
 * wrap in full instead of being clamped. The zero minimum width on the text column lets it shrink,
 * which keeps a long title from pushing the arrow out of the card.
 */
export function ShortReadingsList({ resources, onItemPressed, isDarkMode }: ResourceCardListProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <div data-testid="short-readings-list" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 16px 12px' }}>
      {resources.map((resource) => (
        <button
          key={resource.id}
          type="button"
          onClick={() => onItemPressed(resource)}
          style={{ ...cardStyle(isDarkMode), width: '100%', padding: '12px 14px', display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left' }}
        >
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span style={{ ...KitText.smallTitle, fontWeight: 600, color: palette.text, overflowWrap: 'anywhere' }}>{resource.title ?? ''}</span>
            {isValidString(resource.author) ? (
              <span style={{ ...KitText.mediumBody, color: palette.secondaryText, overflowWrap: 'anywhere' }}>{S.byAuthor(resource.author)}</span>
            ) : null}
          </span>
          <SvgIcon path="lib/assets/images/ic_arrow_list_saved.svg" />
        </button>
      ))}
    </div>
  );
}
