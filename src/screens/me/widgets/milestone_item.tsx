/*
 * Draws one milestone as a tappable tile: a picture above a title of at most two lines and a
 * smaller subtitle. It keeps no state; the caller sets the width, which also scales the picture,
 * and receives the taps through onTap.
 */
import { paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';

export interface MilestoneItemProps {
  /**
   * Outer width in px, padding and border included: 100 leaves 100 - 20 - 4 = 76 for the contents.
   */
  width: number;
  title: string;
  subtitle: string;
  iconPath: string | null;
  onTap: () => void;
  isDarkMode: boolean;
}

// A day count is named by the user: a word wider than the tile breaks inside it, and the clamp ends a long name with its ellipsis.
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxWidth: '100%', overflowWrap: 'anywhere' } as const;

export function MilestoneItem({ width, title, subtitle, iconPath, onTap, isDarkMode }: MilestoneItemProps) {
  const palette = paletteFor(isDarkMode);
  // Without an icon an empty span of the same height, 60 px for a width of 100, keeps the titles
  // of neighbouring tiles level. The subtitle's strip is 35 px high whether it holds one line or
  // two.
  return (
    <button
      type="button"
      data-testid="milestone-item"
      onClick={onTap}
      style={{
        ...buttonReset,
        boxSizing: 'border-box',
        width,
        padding: 10,
        borderRadius: 10,
        border: `2px solid ${palette.meCardOutline}`,
        background: palette.meCard,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        fontFamily: 'Poppins, sans-serif',
        color: palette.meText,
      }}
    >
      {iconPath ? <SvgIcon path={iconPath} width={width * 0.6} height={width * 0.6} /> : <span style={{ height: width * 0.6 }} />}
      <span data-testid="milestone-item-label" style={{ ...twoLines, fontWeight: 700, fontSize: 14, textAlign: 'center' }}>{title}</span>
      <span style={{ height: 35, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="milestone-item-day-count" style={{ ...twoLines, fontSize: 11, textAlign: 'center' }}>{subtitle}</span>
      </span>
    </button>
  );
}
