// Backgrounds screens hand to the title bar (top to bottom unless named otherwise).
export const AppBarGradients = {
  dark: '#0A0A0A',
  light: 'linear-gradient(to bottom, #B2E2E4 0%, #E1F4F4 70%, #F0F9FA 100%)',
  lightBlue: 'linear-gradient(to bottom, #C2EAFF 0%, #E8F6FE 70%, #F2FBFF 100%)',
  lightGreen: 'linear-gradient(to bottom, #AFDDCC 0%, #E0F2EB 70%, #EFF8F5 100%)',
  lightYellow: 'linear-gradient(to bottom, #FFEBC0 0%, #FFF5E2 70%, #FFFBF3 100%)',
  flatMint: '#F1FEFC',
  flatMintHorizontal: '#EFFCF9',
  flatAqua: '#E3FDFA',
  mintToCream: 'linear-gradient(to bottom, #EFFDFB, #FDFCED)',
  tealToWhite: 'linear-gradient(to bottom, #A1DFE1, #FEFEFE)',
} as const;

/** The usual pair: flat in dark mode, the teal gradient in light mode. */
export function defaultAppBarGradient(isDarkMode: boolean): string {
  return isDarkMode ? AppBarGradients.dark : AppBarGradients.light;
}
