import type { CSSProperties } from 'react';

/**
 * The row of a dialog's buttons, side by side while their labels fit; zoomed in on a small
 * phone, each takes a line of its own rather than reaching past the dialog. `around` is the
 * row's own spacing.
 */
export function dialogButtonRow(gap: number, around: CSSProperties = { marginTop: 20 }): CSSProperties {
  return { display: 'flex', flexWrap: 'wrap', gap, ...around };
}
