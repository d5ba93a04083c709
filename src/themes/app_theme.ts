// The app's one visual theme. Dark mode is a flag in AppStore, not a second theme.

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

const HEADING = '#343E44';
const BLACK = '#000000';

function style(fontSize: number, fontWeight: number, color: string): TextStyle {
  return { fontFamily: FONT_FAMILY, fontSize, fontWeight, color };
}

function buildLightTheme(): ThemeData {
  return {
    primaryColor: '#00CCFF',
    useMaterial3: false,
    colorScheme: {
      brightness: 'light',
      primary: '#00CCFF',
      onPrimary: '#00CCFF',
      secondary: '#122C33',
      onSecondary: '#122C33',
      error: '#C62828',
      onError: '#C62828',
      surface: '#FFFFFF',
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
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
};

/** The theme as CSS custom properties, set once on the app's root element. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--color-primary': theme.colorScheme.primary,
    '--color-on-primary': theme.colorScheme.onPrimary,
    '--color-secondary': theme.colorScheme.secondary,
    '--color-on-secondary': theme.colorScheme.onSecondary,
    '--color-error': theme.colorScheme.error,
    '--color-on-error': theme.colorScheme.onError,
    '--color-surface': theme.colorScheme.surface,
    '--color-on-surface': theme.colorScheme.onSurface,
    '--font-family': `'${theme.fontFamily}', sans-serif`,
  };
  for (const [name, s] of Object.entries(theme.textTheme)) {
    vars[`--text-${name}-size`] = `${s.fontSize}px`;
    vars[`--text-${name}-weight`] = String(s.fontWeight);
    vars[`--text-${name}-color`] = s.color;
  }
  return vars;
}
