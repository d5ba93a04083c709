/*
 * Draws a full-width button in layers: the fill, the brand gradient if the fill is exactly the
 * brand colour, the bordered label box, and the ink ripple on top. `disabled` uses the browser's
 * own attribute, while `busy` only fades the button and drops taps in the handlers, so a busy
 * button can keep the focus.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KitText } from '../theme/kit_text_styles';
import { BRAND_GRADIENT, busyLook, buttonReset, isBrandFill } from './button_reset';
import { useInkRipple } from './ink_ripple';

export interface LumoraStepButtonProps {
  onPressed: () => void;
  text?: string;
  /**
   * Laid over the default label style; a `color` in it wins over `textColor`. It has no effect on
   * a `child`.
   */
  textStyle?: CSSProperties;
  /** Replaces the label entirely. */
  child?: ReactNode;
  color: string;
  textColor: string;
  /**
   * Drawn on the inner label box, not on the button, so that it lies above the gradient instead of
   * under it.
   */
  borderColor?: string;
  borderWidth?: number;
  minWidth?: number;
  testId?: string;
  /** Takes no taps (until what it needs has loaded). */
  disabled?: boolean;
  /** Faded, and takes no tap, while what it started is on its way. */
  busy?: boolean;
}

/** The screen-wide primary button. */
export function LumoraStepButton({
  onPressed,
  text,
  textStyle,
  child,
  color,
  textColor,
  borderColor = 'transparent',
  borderWidth = 1,
  minWidth,
  testId,
  disabled = false,
  busy,
}: LumoraStepButtonProps) {
  const ink = useInkRipple();
  // The colour is set again at the end because a `textStyle` holding `color: undefined` would
  // otherwise wipe out `textColor`.
  const label = child ?? (
    <span style={{ ...KitText.largeLabel, color: textColor, ...textStyle, ...(textStyle?.color ? {} : { color: textColor }) }}>
      {text ?? 'Button'}
    </span>
  );
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-disabled={busy}
      onClick={() => {
        // `aria-disabled` only announces the state; the browser still sends clicks, so they are
        // dropped here.
        if (!busy) onPressed();
      }}
      onPointerDown={busy ? undefined : ink.onPointerDown}
      style={{
        ...buttonReset,
        ...busyLook(busy),
        position: 'relative',
        display: 'block',
        width: '100%',
        minWidth,
        minHeight: 52,
        borderRadius: 16,
        background: color,
        color: textColor,
        overflow: 'hidden',
      }}
    >
      {isBrandFill(color) && (
        <span aria-hidden data-gradient style={{ position: 'absolute', inset: 0, borderRadius: 16, background: BRAND_GRADIENT }} />
      )}
      <span
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 52,
          width: '100%',
          boxSizing: 'border-box',
          border: `${borderWidth}px solid ${borderColor}`,
          borderRadius: 16,
        }}
      >
        {label}
      </span>
      {ink.layer}
    </button>
  );
}
