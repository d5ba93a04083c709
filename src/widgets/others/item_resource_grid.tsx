/*
 * Draws a full-width card button with a title on the left and an icon on the right, and calls
 * onPressed when clicked. The title takes the width left over by the icon and the fixed spacers,
 * and is cut with an ellipsis instead of wrapping, so a long title does not make the card taller.
 */
import type { CSSProperties } from 'react';
import { buttonReset } from '../buttons/button_reset';
import { SvgIcon } from '../icon/svg_icon';
import { KitText } from '../theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';

export interface ItemResourceGridProps {
  title: string;
  onPressed: () => void;
  /**
   * Applied to the button itself, so it adds to the 12-pixel spacers that already stand at both
   * ends of the row.
   */
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  isDarkMode: boolean;
}

/** A tappable title card of the resources library. */
export function ItemResourceGrid({ title, onPressed, padding, margin, isDarkMode }: ItemResourceGridProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <button
      type="button"
      onClick={() => onPressed()}
      style={{
        ...buttonReset,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        background: palette.surface,
        border: `2px solid ${palette.outline}`,
        borderRadius: 10,
        boxShadow: `0px 6px 30px ${palette.cardShadow}`,
        padding,
        margin,
      }}
    >
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ ...KitText.smallTitle, fontWeight: 500, color: palette.text, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'left' }}>
        {title}
      </span>
      <span style={{ width: 8, flex: 'none' }} />
      <SvgIcon path="lib/assets/images/ic_arrow_list_saved.svg" />
      <span style={{ width: 12, flex: 'none' }} />
    </button>
  );
}
