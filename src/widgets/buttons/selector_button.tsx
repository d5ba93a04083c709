/*
 * Renders one option whose chosen state comes wholly from the caller: a click only reports, and
 * the look changes when isSelected comes back changed. Fill, label colour, ripple colour and the
 * pressed state for assistive technology all follow that one flag.
 */
import { KitText } from '../theme/kit_text_styles';
import { buttonReset } from './button_reset';
import { useInkRipple } from './ink_ripple';
import { fixedColors } from '../../themes/palette';

export interface SelectorButtonProps {
  onPressed: () => void;
  isSelected: boolean;
  text: string;
}

/** An option button: black with a white label when chosen. */
export function SelectorButton({ onPressed, isSelected, text }: SelectorButtonProps) {
  // The ripple colour is read on every render, so a ripple still running when the selection flips
  // takes the new colour.
  const ink = useInkRipple(isSelected ? fixedColors.rippleOnSelectedOption : fixedColors.rippleOnOption);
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
        border: `1px solid ${fixedColors.optionOutline}`,
        background: isSelected ? fixedColors.optionSelected : fixedColors.option,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ ...KitText.largeLabel, color: isSelected ? fixedColors.onOptionSelected : fixedColors.onOption }}>{text}</span>
      {ink.layer}
    </button>
  );
}
