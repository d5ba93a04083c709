/*
 * Wraps its children in a rounded box filled with the palette's surface colour, leaving spacing,
 * size and border to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { paletteFor } from '../../themes/palette';

export interface CommonContainerWidgetProps {
  children: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /**
   * Padding and border count inside the width and height: 100 wide with padding 10 and no border
   * leaves 80 for the children.
   */
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  border?: CSSProperties['border'];
  /**
   * Required, because the card takes the look from its caller and reads no store.
   */
  isDarkMode: boolean;
  testId?: string;
}

/** The app's rounded card. */
export function CommonContainerWidget({ children, padding, margin, width, height, border, isDarkMode, testId }: CommonContainerWidgetProps) {
  return (
    <div
      data-testid={testId}
      style={{
        background: paletteFor(isDarkMode).surface,
        borderRadius: 10,
        padding,
        margin,
        width,
        height,
        border,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
