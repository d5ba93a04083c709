// How the palette is written into the page's CSS and found there again: shared by the build that
// writes it (palette_css.ts) and the app that reads it (palette.ts).

/** The attribute that marks the page's palette style element. */
export const PALETTE_STYLE_ATTRIBUTE = 'data-palette';
/** The rule that holds the dark look; the light look sits on the root. */
export const DARK_LOOK_SELECTOR = "[data-theme='dark']";

/** The custom property CSS reads a palette colour from: `brandCyan` is `--color-brand-cyan`. */
export function paletteVariable(name: string): string {
  return `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The palette name a custom property stands for: `--color-brand-cyan` is `brandCyan`. */
export function paletteNameOf(variable: string): string {
  return variable.replace(/^--color-/, '').replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}
