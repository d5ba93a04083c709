/*
 * Draws a full-width button of fixed height whose colours come from the caller, and passes a click
 * on without its event.
 */
import { buttonReset } from '../buttons/button_reset';
import { KitText } from '../theme/kit_text_styles';
import { lightPalette } from '../../themes/palette';

export interface PlainTileButtonProps {
  text: string;
  onPressed: () => void;
  fill: string;
  /**
   * Left out or empty, the tile has no border at all.
   */
  borderColor?: string;
  /**
   * The fallback is taken from the light palette whatever the theme, so a dark dialog has to pass
   * its own colour.
   */
  textColor?: string;
}

/** The dialogs' plain 52 px declining tile (no ripple). */
export function PlainTileButton({ text, onPressed, fill, borderColor, textColor = lightPalette.onSecondaryButton }: PlainTileButtonProps) {
  return (
    <button
      type="button"
      onClick={() => onPressed()}
      style={{
        ...buttonReset,
        width: '100%',
        height: 52,
        borderRadius: 16,
        background: fill,
        border: borderColor ? `1px solid ${borderColor}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...KitText.largeLabel, color: textColor }}>{text}</span>
    </button>
  );
}
