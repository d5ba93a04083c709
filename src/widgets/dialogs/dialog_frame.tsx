/*
 * Lays out the box that dialogs put their content in, as wide as the host allows less the insets,
 * and stops clicks inside it from bubbling further. With a sideInset of 20, a 400px wide host
 * gives a 360px box, and from 600px on the 560px cap holds.
 */
import type { CSSProperties, ReactNode } from 'react';
import { fixedColors } from '../../themes/palette';

export interface DialogFrameProps {
  children: ReactNode;
  background: string;
  radius: number;
  /** Distance from the screen's side edges. */
  sideInset: number;
  /**
   * Kept free above and below: the default leaves 48px in total, and taller content scrolls.
   */
  verticalInset?: number;
  label?: string;
  /**
   * Spread last, so it overrides the frame's own styles.
   */
  style?: CSSProperties;
  testId?: string;
}

/** The rounded box of a dialog, centred over the barrier. */
export function DialogFrame({ children, background, radius, sideInset, verticalInset = 24, label, style, testId }: DialogFrameProps) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `calc(100% - ${2 * sideInset}px)`,
        maxWidth: 560,
        maxHeight: `calc(100% - ${2 * verticalInset}px)`,
        overflowY: 'auto',
        background,
        borderRadius: radius,
        boxShadow: `0px 11px 15px ${fixedColors.dialogShadow}`,
        fontFamily: 'Poppins, sans-serif',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
