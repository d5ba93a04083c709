import type { ReactNode } from 'react';
import { buttonReset } from '../buttons/button_reset';
import { KitText } from '../theme/kit_text_styles';
import { fixedColors, paletteFor } from '../../themes/palette';

export interface ItemQuestionButtonProps {
  title: string;
  isTicked: boolean;
  onTick: () => void;
  trailing?: ReactNode;
  isDarkMode: boolean;
}

function TickBox({ ticked }: { ticked: boolean }) {
  return ticked ? (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <rect x={3} y={3} width={18} height={18} rx={2} fill={fixedColors.tickBoxTicked} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={fixedColors.onTickBox} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <rect x={4} y={4} width={16} height={16} rx={2} fill="none" stroke={fixedColors.outlineGrey} strokeWidth={2} />
    </svg>
  );
}

/** A tick-box row of the spot check's lists; only the box takes taps. */
export function ItemQuestionButton({ title, isTicked, onTick, trailing, isDarkMode }: ItemQuestionButtonProps) {
  return (
    <div style={{ paddingTop: 20, paddingRight: 15, position: 'relative' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <button type="button" role="checkbox" aria-checked={isTicked} aria-label={title} onClick={() => onTick()} style={{ ...buttonReset, display: 'flex' }}>
          <TickBox ticked={isTicked} />
        </button>
        <span style={{ ...KitText.mediumTitle, color: paletteFor(isDarkMode).text }}>{title}</span>
      </div>
      {trailing ? <div style={{ position: 'absolute', top: 20, right: 15 }}>{trailing}</div> : null}
    </div>
  );
}
