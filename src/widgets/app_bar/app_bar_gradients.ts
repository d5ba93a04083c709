import { darkPalette, lightPalette, paletteFor } from '../../themes/palette';

// Backgrounds screens hand to the title bar (top to bottom unless named otherwise).
export const AppBarGradients = {
  dark: darkPalette.appBar,
  light: lightPalette.appBar,
  lightBlue: lightPalette.appBarBlue,
  lightGreen: lightPalette.appBarGreen,
  lightYellow: lightPalette.appBarYellow,
  flatMint: lightPalette.appBarMint,
  flatMintHorizontal: lightPalette.appBarMintHorizontal,
  flatAqua: lightPalette.appBarAqua,
  mintToCream: lightPalette.appBarMintToCream,
  tealToWhite: lightPalette.appBarTealToWhite,
} as const;

/** The usual pair: flat in dark mode, the teal gradient in light mode. */
export function defaultAppBarGradient(isDarkMode: boolean): string {
  return paletteFor(isDarkMode).appBar;
}
