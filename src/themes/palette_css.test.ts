/*
 * Checks that colour names and values agree wherever they appear: the source values, the CSS
 * generated from them, the palettes read back from the page, and the variables that stylesheets
 * use. The stylesheet test scans the source folder on disk, while the others compare the modules'
 * results in memory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette, type PaletteName } from './palette';
import { paletteCss, paletteVariable } from './palette_css';
import { paletteValues } from './palette_values';

const SRC = join(__dirname, '..');

function cssFiles(dir: string): string[] {
  // Recurses into folders, and flatMap joins the nested lists into one flat list of paths.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('the palette as CSS custom properties', () => {
  it('every colour variable a stylesheet reads is a palette name', () => {
    const known = new Set((Object.keys(lightPalette) as PaletteName[]).map(paletteVariable));
    const read = cssFiles(SRC).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--color-[\w-]+)/g)].map((m) => m[1]));
    // Without this, a scan that matched nothing would let the next check pass on an empty list.
    expect(read.length).toBeGreaterThan(0);
    expect(read.filter((name) => !known.has(name))).toEqual([]);
  });

  it.each<[PaletteName, string]>([
    ['brandCyan', '--color-brand-cyan'],
    ['rippleOnSelectedOption', '--color-ripple-on-selected-option'],
  ])('%s is read as %s', (name, variable) => {
    expect(paletteVariable(name)).toBe(variable);
  });

  it('sets the light look on the root and the dark look under data-theme="dark"', () => {
    // The text before the selector is the light block and the text after it the dark one, which
    // relies on the selector occurring once.
    const [light, dark] = paletteCss().split("[data-theme='dark']");
    expect(light).toContain(`--color-surface:${lightPalette.surface};`);
    expect(dark).toContain(`--color-surface:${darkPalette.surface};`);
    expect(lightPalette.surface).not.toBe(darkPalette.surface);
    // Both looks name every colour.
    for (const block of [light, dark]) expect(block.match(/--color-/g)).toHaveLength(Object.keys(lightPalette).length);
  });

  it('the app reads back every colour of both looks, gradients and alpha included', () => {
    for (const isDark of [false, true]) expect({ ...(isDark ? darkPalette : lightPalette) }).toEqual(paletteValues(isDark));
  });
});
