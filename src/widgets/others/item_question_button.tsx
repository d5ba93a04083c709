/*
 * Draws a list row in which the box and the title form one button with the checkbox role, beside
 * an optional trailing control. No tick state is kept here: a tap calls `onTick`, and the box
 * changes only when the caller passes a new `isTicked`.
 */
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

/**
 * Both drawings fill the same square, so ticking moves nothing: the filled one spans 3 to 21, and
 * the outline's 2-wide stroke, centred on edges at 4 and 20, also reaches 3 and 21. Hidden from
 * assistive technology, since the button's `aria-checked` tells the state.
 */
function TickBox({ ticked }: { ticked: boolean }) {
  return ticked ? (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <rect x={3} y={3} width={18} height={18} rx={2} fill={fixedColors.tickBoxTicked} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={fixedColors.onTickBox} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <rect x={4} y={4} width={16} height={16} rx={2} fill="none" stroke={fixedColors.outlineGrey} strokeWidth={2} />
    </svg>
  );
}

/** A tick-box row of the spot check's lists: the box and its words tick; `trailing` is a control of its own. */
export function ItemQuestionButton({ title, isTicked, onTick, trailing, isDarkMode }: ItemQuestionButtonProps) {
  // `trailing` is a sibling of the button, not a child, so a tap on it does not bubble into
  // `onTick`.
  return (
    <div style={{ paddingTop: 20, paddingRight: 15, display: 'flex', alignItems: 'center', gap: 5 }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={isTicked}
        onClick={() => onTick()}
        style={{ ...buttonReset, flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 5, textAlign: 'left', cursor: 'pointer' }}
      >
        <TickBox ticked={isTicked} />
        {/* A long name of the user's own wraps; the box beside it keeps its size. */}
        <span style={{ ...KitText.mediumTitle, color: paletteFor(isDarkMode).text, minWidth: 0, overflowWrap: 'anywhere' }}>{title}</span>
      </button>
      {trailing ? <div style={{ flex: 'none', display: 'flex' }}>{trailing}</div> : null}
    </div>
  );
}
