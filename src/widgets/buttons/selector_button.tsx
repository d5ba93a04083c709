import { KitText } from '../theme/kit_text_styles';
import { buttonReset } from './button_reset';
import { useInkRipple } from './ink_ripple';

export interface SelectorButtonProps {
  onPressed: () => void;
  isSelected: boolean;
  text: string;
}

/** An option button: black with a white label when chosen. */
export function SelectorButton({ onPressed, isSelected, text }: SelectorButtonProps) {
  const ink = useInkRipple(isSelected ? 'rgba(255,255,255,0.3)' : 'rgba(0,0,0,0.1)');
  return (
    <button
      type="button"
      aria-pressed={isSelected}
      onClick={() => onPressed()}
      onPointerDown={ink.onPointerDown}
      style={{
        ...buttonReset,
        position: 'relative',
        width: '100%',
        height: 52,
        borderRadius: 16,
        border: '1px solid #000000',
        background: isSelected ? '#000000' : '#FFFFFF',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...KitText.largeLabel, color: isSelected ? '#FFFFFF' : '#12363F' }}>{text}</span>
      {ink.layer}
    </button>
  );
}
