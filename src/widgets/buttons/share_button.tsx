import { SvgIcon } from '../icon/svg_icon';
import { buttonReset } from './button_reset';

/** The round share button. */
export function ShareButton({ onPressed, label = 'Share' }: { onPressed: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onPressed()}
      style={{ ...buttonReset, padding: 10, borderRadius: '50%', background: 'rgba(255, 255, 255, 0.2)', display: 'inline-flex' }}
    >
      <SvgIcon path="lib/assets/images/ic_share.svg" />
    </button>
  );
}
