/*
 * Draws a fixed-size icon button with a rounded border and a shadow, and passes a tap on to
 * `onPressed` unless it is `busy`. The title bar's back button is built on it.
 */
import { SvgIcon } from '../icon/svg_icon';
import { busyLook, buttonReset } from './button_reset';
import { fixedColors } from '../../themes/palette';

export interface SquareButtonProps {
  icon: string;
  onPressed: () => void;
  /**
   * The outer size, border included: at 44, the 2 px border on each side leaves 40 px inside for
   * the 23 px icon.
   */
  size?: number;
  backgroundColor?: string;
  borderColor?: string;
  iconColor?: string;
  padding?: number;
  /**
   * Becomes the `aria-label`, as the button holds an icon and no text to be named by.
   */
  label?: string;
  testId?: string;
  /** Not available yet: shown faded and takes no tap. */
  busy?: boolean;
}

/** The 44 px rounded-square icon button. */
export function SquareButton({
  icon,
  onPressed,
  size = 44,
  backgroundColor,
  borderColor = 'transparent',
  iconColor,
  padding,
  label,
  testId,
  busy,
}: SquareButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={busy}
      data-testid={testId}
      onClick={() => {
        // The button is not natively disabled while busy, so clicks still arrive and have to be
        // ignored here.
        if (!busy) onPressed();
      }}
      style={{
        ...buttonReset,
        width: size,
        height: size,
        flex: 'none',
        borderRadius: 10,
        border: `2px solid ${borderColor}`,
        background: backgroundColor ?? 'transparent',
        boxShadow: `0px 6px 20px ${fixedColors.buttonShadow}`,
        padding,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...busyLook(busy),
      }}
    >
      <SvgIcon path={icon} width={23} height={23} tint={iconColor} />
    </button>
  );
}
