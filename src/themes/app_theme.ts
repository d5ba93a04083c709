// The app's one visual theme. Dark mode is a flag in AppStore, not a second theme; colours come
// from the palette.
import { fixedColors, lightPalette } from './palette';

/**
 * fontSize is a bare number of pixels; themeCssVariables adds the unit.
 */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface ColorScheme {
  readonly brightness: 'light';
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
}

/**
 * These names go unchanged into the CSS variable names, so renaming one also renames its three
 * variables. The Record in ThemeData makes the compiler demand a style for each name.
 */
export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge';

export interface ThemeData {
  readonly primaryColor: string;
  readonly useMaterial3: false;
  readonly colorScheme: ColorScheme;
  readonly fontFamily: string;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
}

export const FONT_FAMILY = 'Poppins';

/**
 * Both text colours are read from the light palette once, at module load, so the text styles do
 * not follow the dark-mode flag.
 */
const HEADING = lightPalette.heading;
const BLACK = lightPalette.text;

function style(fontSize: number, fontWeight: number, color: string): TextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, color };
}

function buildLightTheme(): ThemeData {
  return {
    primaryColor: fixedColors.brandCyan,
    useMaterial3: false,
    colorScheme: {
      brightness: 'light',
      primary: fixedColors.brandCyan,
      onPrimary: fixedColors.brandCyan,
      secondary: fixedColors.brandNavy,
      onSecondary: fixedColors.brandNavy,
      error: fixedColors.error,
      onError: fixedColors.error,
      surface: lightPalette.surface,
      onSurface: BLACK,
    },
    fontFamily: FONT_FAMILY,
    textTheme: {
      displayLarge: style(28, 600, HEADING),
      displayMedium: style(22, 600, HEADING),
      displaySmall: style(20, 600, HEADING),
      headlineMedium: style(18, 600, HEADING),
      headlineSmall: style(16, 600, HEADING),
      titleLarge: style(14, 600, HEADING),
      titleMedium: style(14, 400, BLACK),
      titleSmall: style(12, 400, BLACK),
      bodyLarge: style(16, 500, BLACK),
      bodyMedium: style(14, 500, BLACK),
      labelLarge: style(16, 500, BLACK),
    },
  };
}

let lightTheme: ThemeData | null = null;

export const AppTheme = {
  get lightTheme(): ThemeData {
    // Built on the first read and kept, so later reads return the same object and comparing themes
    // by identity works.
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};

/**
 * The theme's font and text styles as CSS custom properties, set once on the app's root element.
 * The `--color-*` names belong to the palette (see palette_css.ts), so none are set here.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  // The inner quotes become part of the CSS value, giving `'Poppins', sans-serif`, which stays
  // valid for a family name with spaces.
  const vars: Record<string, string> = {
    '--font-family': `'${theme.fontFamily}', sans-serif`,
  };
  // Each style yields three variables. For titleSmall they are `--text-titleSmall-size` with
  // `12px`, `--text-titleSmall-weight` with `400`, and `--text-titleSmall-color` with the light
  // palette's text colour.
  for (const [name, s] of Object.entries(theme.textTheme)) {
    vars[`--text-${name}-size`] = `${s.fontSize}px`;
    vars[`--text-${name}-weight`] = String(s.fontWeight);
    vars[`--text-${name}-color`] = s.color;
  }
  return vars;
}
