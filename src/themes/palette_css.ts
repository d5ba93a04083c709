import { darkPalette, lightPalette, type Palette, type PaletteName } from './palette';

/** The custom property CSS reads a palette colour from: `brandCyan` is `--color-brand-cyan`. */
export function paletteVariable(name: PaletteName): string {
  return `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

function declarations(palette: Palette): string {
  return (Object.keys(palette) as PaletteName[]).map((name) => `${paletteVariable(name)}:${palette[name]};`).join('');
}

/**
 * The palette as custom properties: the light look on the page's root, the dark look inside an
 * element marked `data-theme="dark"` (the app column, while the dark-mode flag is on). The build
 * writes it into the page's head, so the colours are there before any script runs.
 */
export function paletteCss(): string {
  return `:root{${declarations(lightPalette)}}[data-theme='dark']{${declarations(darkPalette)}}`;
}
