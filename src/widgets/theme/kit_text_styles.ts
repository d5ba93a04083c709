/*
 * Converts the light theme's text styles to CSS objects once, when the module loads, so views that
 * need another colour override it after spreading.
 */
import type { CSSProperties } from 'react';
import { AppTheme, type TextStyle } from '../../themes/app_theme';

/**
 * The family name is quoted so that names with blanks stay valid.
 */
function css(style: TextStyle): CSSProperties {
  return { fontFamily: `'${style.fontFamily}', sans-serif`, fontSize: style.fontSize, fontWeight: style.fontWeight, color: style.color, margin: 0 };
}

const text = AppTheme.lightTheme.textTheme;

// The theme's text styles under the names the kit's views use.
export const KitText = {
  smallHeadline: css(text.headlineSmall),
  largeTitle: css(text.titleLarge),
  mediumTitle: css(text.titleMedium),
  smallTitle: css(text.titleSmall),
  largeBody: css(text.bodyLarge),
  mediumBody: css(text.bodyMedium),
  largeLabel: css(text.labelLarge),
} satisfies Record<string, CSSProperties>;
