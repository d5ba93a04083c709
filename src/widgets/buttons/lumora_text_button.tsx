import type { CSSProperties } from 'react';
import { KitText } from '../theme/kit_text_styles';
import { busyLook, buttonReset } from './button_reset';

export interface LumoraTextButtonProps {
  text: string;
  onPressed: () => void;
  textStyle?: CSSProperties;
  alignment?: 'center' | 'left' | 'right';
  /** Not available yet: shown faded; the tap still reaches `onPressed`, which decides. */
  busy?: boolean;
}

/** A plain text button: the label with 4 px around it. */
export function LumoraTextButton({ text, onPressed, textStyle, alignment = 'center', busy }: LumoraTextButtonProps) {
  return (
    <button
      type="button"
      aria-disabled={busy}
      onClick={() => onPressed()}
      style={{ ...buttonReset, ...busyLook(busy), padding: 4, display: 'flex', justifyContent: alignment === 'center' ? 'center' : alignment === 'left' ? 'flex-start' : 'flex-end', textAlign: alignment }}
    >
      <span style={textStyle ?? { ...KitText.largeTitle, fontWeight: 500 }}>{text}</span>
    </button>
  );
}
