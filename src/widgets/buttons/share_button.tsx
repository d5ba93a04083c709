/*
 * Renders a fixed share icon in a circle sized by the icon plus 10 px of padding on each side,
 * with the label as its accessible name.
 */
import { SvgIcon } from '../icon/svg_icon';
import { buttonReset } from './button_reset';
import { fixedColors } from '../../themes/palette';

/** The round share button. */
export function ShareButton({ onPressed, label = 'Share' }: { onPressed: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onPressed()}
      style={{ ...buttonReset, padding: 10, borderRadius: '50%', background: fixedColors.shareButton, display: 'inline-flex' }}
    >
      <SvgIcon path="lib/assets/images/ic_share.svg" />
    </button>
  );
}
