import type { CSSProperties } from 'react';
import { fixedColors } from '../../themes/palette';

/** A native button without the browser's own look. */
export const buttonReset: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  boxSizing: 'border-box',
};

/** How a control not available yet looks: faded, as it takes no tap. */
export function busyLook(busy: boolean | undefined): CSSProperties {
  return { opacity: busy ? 0.4 : 1 };
}

export const BRAND_GRADIENT = fixedColors.brandGradient;

/** The brand gradient is drawn only for a fill exactly equal to the brand colour. */
export function isBrandFill(color: string | undefined): boolean {
  return (color ?? '').toUpperCase() === fixedColors.brandCyan.toUpperCase();
}
