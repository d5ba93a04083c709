/*
 * Draws a full-width button with a 1 px outline, its label and an ink ripple over the fill, plus
 * the brand gradient when the fill is the brand colour. The label box is at least 50 px high,
 * which with the two border lines makes the button's 52. While `busy`, both the tap and the ripple
 * are held back.
 */
import type { CSSProperties } from 'react';
import { KitText } from '../theme/kit_text_styles';
import { BRAND_GRADIENT, busyLook, buttonReset, isBrandFill } from './button_reset';
import { useInkRipple } from './ink_ripple';
import { fixedColors } from '../../themes/palette';

export interface LumoraStepSecondaryButtonProps {
  onPressed: () => void;
  text: string;
  color: string;
  textColor?: string;
  /**
   * This border sits on the button itself and the gradient fills only the area inside it, so the
   * outline stays visible on a brand fill.
   */
  outlineColor?: string;
  textStyle?: CSSProperties;
  /** Faded, and takes no tap, while what it would change is on its way. */
  busy?: boolean;
}

/** The outlined sister of the primary button. */
export function LumoraStepSecondaryButton({
  onPressed,
  text,
  color,
  textColor = fixedColors.brandCyan,
  outlineColor = fixedColors.outlinedButtonBorder,
  textStyle,
  busy,
}: LumoraStepSecondaryButtonProps) {
  const ink = useInkRipple(fixedColors.rippleOnOutlined);
  // A given `textStyle` replaces the default as a whole, so font settings it lacks are inherited,
  // not taken from `KitText.largeLabel`.
  const style = textStyle ?? { ...KitText.largeLabel, color: fixedColors.brandCyan };
  return (
    <button
      type="button"
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onPressed();
      }}
      onPointerDown={busy ? undefined : ink.onPointerDown}
      style={{
        ...buttonReset,
        ...busyLook(busy),
        position: 'relative',
        display: 'block',
        width: '100%',
        minHeight: 52,
        borderRadius: 16,
        border: `1px solid ${outlineColor}`,
        background: color,
        color: textColor,
        overflow: 'hidden',
      }}
    >
      {isBrandFill(color) && (
        <span aria-hidden data-gradient style={{ position: 'absolute', inset: 0, borderRadius: 16, background: BRAND_GRADIENT }} />
      )}
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 50 }}>
        <span style={{ color: textColor, ...style }}>{text}</span>
      </span>
      {ink.layer}
    </button>
  );
}
