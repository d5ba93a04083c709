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

export const VARIABLE_PREFIX = '--color-';

/** The palette name a custom property stands for: `--color-brand-cyan` is `brandCyan`. */
export function paletteNameOf(variable: string): string {
  // A character walk: the app reads every colour of both looks this way before its first screen.
  let name = '';
  for (let i = variable.startsWith(VARIABLE_PREFIX) ? VARIABLE_PREFIX.length : 0; i < variable.length; i += 1) {
    const next = variable[i + 1];
    if (variable[i] === '-' && next !== undefined && next >= 'a' && next <= 'z') {
      name += next.toUpperCase();
      i += 1;
    } else {
      name += variable[i];
    }
  }
  return name;
}
