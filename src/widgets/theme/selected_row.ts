import type { Palette } from '../../themes/palette';

/**
 * The chosen or current row of a list, menu or drawer, and a ticked filter box: a fill that
 * stands out from the rows beside it in both looks, and the colour its words and icons take on it.
 */
export function selectedRowLook(palette: Palette): { background: string; color: string } {
  return { background: palette.selectedOption, color: palette.onSelectedOption };
}
