import { SvgIcon } from '../icon/svg_icon';
import { busyLook, buttonReset } from './button_reset';

export interface CircleImageButtonProps {
  onPressed: () => void;
  icon: string;
  iconColor?: string;
  backgroundColor?: string;
  padding?: number;
  label?: string;
  /** The state of a toggle, for assistive technology; a plain button has none. */
  pressed?: boolean;
  /** Not available yet: shown faded; the caller ignores the tap. */
  busy?: boolean;
}

/** A 44 px round icon button. */
export function CircleImageButton({ onPressed, icon, iconColor, backgroundColor = 'transparent', padding = 8, label, pressed, busy }: CircleImageButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={busy}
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
        ...busyLook(busy),
      }}
    >
      <SvgIcon path={icon} tint={iconColor} />
    </button>
  );
}
