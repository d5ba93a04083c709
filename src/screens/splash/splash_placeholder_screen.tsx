// Stands in for the splash screen: the app's logo and name.
import { AppTheme } from '../../themes/app_theme';
import { fixedColors } from '../../themes/palette';

/**
 * Drawn on a fixed 96-unit grid, so size scales the whole picture and the coordinates inside never
 * change with it. The colours come from the light theme whatever look the app has.
 */
export function LumoraLogo({ size = 96 }: { size?: number }) {
  const { primary, secondary } = AppTheme.lightTheme.colorScheme;
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" role="img" aria-label="Lumora logo">
      <circle cx="48" cy="48" r="46" fill={primary} />
      <path d="M18 62 H78" stroke={fixedColors.onBrand} strokeWidth="5" strokeLinecap="round" />
      <path d="M30 62 A18 18 0 0 1 66 62" fill={fixedColors.onBrand} />
      <g stroke={fixedColors.onBrand} strokeWidth="4" strokeLinecap="round">
        <path d="M48 24 V32" />
        <path d="M26 33 L31 38" />
        <path d="M70 33 L65 38" />
      </g>
      <path d="M36 72 H60" stroke={secondary} strokeOpacity="0.35" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Purely visual: it reads no store, starts no work and does not navigate. The 100% height needs a
 * parent with a height of its own, or the logo and name are not centred vertically on the screen.
 */
export function SplashPlaceholderScreen() {
  const { textTheme, colorScheme } = AppTheme.lightTheme;
  return (
    <div
      data-testid="splash"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        height: '100%',
        background: colorScheme.surface,
      }}
    >
      <LumoraLogo />
      <h1 data-testid="splash-app-name" style={{ ...textTheme.displayLarge, margin: 0, letterSpacing: 0.5 }}>
        Lumora
      </h1>
    </div>
  );
}
