import type { CSSProperties } from 'react';

/**
 * The row of a dialog's buttons, side by side while their labels fit; zoomed in on a small
 * phone, each takes a line of its own rather than reaching past the dialog.
 */
export function dialogButtonRow(gap: number): CSSProperties {
  return { display: 'flex', flexWrap: 'wrap', gap, marginTop: 20 };
}
