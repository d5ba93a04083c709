// The app's colours, each under one name that says what it is for.
//
// How a screen picks a colour: take the palette for the dark-mode flag, then the name for the job.
// A screen writes `const { palette } = useTheme()` (use_theme.ts); a kit view that is handed the
// flag writes `paletteFor(isDarkMode)`; code with no flag at hand uses `fixedColors`, the colours
// that are the same in both looks. Then `palette.text`, `palette.surface`, `palette.brandCyan`.
// The light and dark palettes have the same names; only the values differ. A part that keeps its
// light look in dark mode reads `lightPalette`. When no name says what a colour does, add one in
// palette_values.ts (with both looks when it changes) instead of writing the colour in a screen.
// CSS reads the same names as custom properties: `var(--color-brand-cyan)`.
//
// The values are written once, in palette_values.ts. The build puts them into the page's head as
// custom properties (palette_css.ts) and this module reads them back from there, so the first
// screen's download does not carry a second copy of every colour.
import type { FixedColorName, Palette } from './palette_values';
import { DARK_LOOK_SELECTOR, PALETTE_STYLE_ATTRIBUTE, paletteNameOf, VARIABLE_PREFIX } from './palette_variables';

export type { Palette, PaletteName } from './palette_values';

/** `--color-name:value;` declarations, read with plain searches: this runs before the first screen. */
function readDeclarations(css: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (let at = css.indexOf(VARIABLE_PREFIX); at >= 0; at = css.indexOf(VARIABLE_PREFIX, at)) {
    const colon = css.indexOf(':', at);
    const end = colon < 0 ? -1 : css.indexOf(';', colon);
    if (end < 0) break;
    found[paletteNameOf(css.slice(at, colon))] = css.slice(colon + 1, end);
    at = end + 1;
  }
  return found;
}

function readLooks(): readonly [Palette, Palette] {
  const css = document.querySelector(`style[${PALETTE_STYLE_ATTRIBUTE}]`)?.textContent ?? '';
  const darkAt = css.indexOf(DARK_LOOK_SELECTOR);
  if (darkAt < 0) throw new Error('The page has no palette styles; the build writes them into its head.');
  const light = readDeclarations(css.slice(0, darkAt));
  const dark = { ...light, ...readDeclarations(css.slice(darkAt)) };
  return [Object.freeze(light) as Palette, Object.freeze(dark) as Palette];
}

export const [lightPalette, darkPalette] = readLooks();

/** Colours that are the same in both looks. */
export const fixedColors: { readonly [K in FixedColorName]: string } = lightPalette;

/** The palette for the dark-mode flag. */
export function paletteFor(isDark: boolean): Palette {
  return isDark ? darkPalette : lightPalette;
}
