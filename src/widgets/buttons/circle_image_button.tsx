/*
 * Draws an icon-only button as a fixed circle and passes its click on to the caller. It starts
 * from the shared reset and then sets its own size, padding and fill, so the spread has to stay
 * first in the style.
 */
import { SvgIcon } from '../icon/svg_icon';
import { buttonReset } from './button_reset';

export interface CircleImageButtonProps {
  onPressed: () => void;
  icon: string;
  iconColor?: string;
  backgroundColor?: string;
  /**
   * With border-box sizing the padding eats into the 44 px: the default 8 leaves 44 - 16 = 28 px
   * for the icon.
   */
  padding?: number;
  /**
   * The button holds no text, so this is its accessible name.
   */
  label?: string;
  /** The state of a toggle, for assistive technology; a plain button has none. */
  pressed?: boolean;
}

/** A 44 px round icon button. */
export function CircleImageButton({ onPressed, icon, iconColor, backgroundColor = 'transparent', padding = 8, label, pressed }: CircleImageButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={() => onPressed()}
      style={{
        ...buttonReset,
        width: 44,
        height: 44,
        padding,
        borderRadius: '50%',
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <SvgIcon path={icon} tint={iconColor} />
    </button>
  );
}
