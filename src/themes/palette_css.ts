import { paletteValues, type Palette, type PaletteName } from './palette_values';
import { DARK_LOOK_SELECTOR, paletteVariable } from './palette_variables';

export { paletteVariable } from './palette_variables';

function declarations(palette: Palette): string {
  return (Object.keys(palette) as PaletteName[]).map((name) => `${paletteVariable(name)}:${palette[name]};`).join('');
}

/**
 * The palette as custom properties: the light look on the page's root, the dark look inside an
 * element marked `data-theme="dark"` (the app column, while the dark-mode flag is on). The build
 * writes it into the page's head, so the colours are there before any script runs, and the app
 * reads its colours from it.
 */
export function paletteCss(): string {
  return `:root{${declarations(paletteValues(false))}}${DARK_LOOK_SELECTOR}{${declarations(paletteValues(true))}}`;
}
