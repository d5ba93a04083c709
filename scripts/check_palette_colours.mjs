// Fails when a colour is written outside the palette: a hex literal (#RGB, #RGBA, #RRGGBB,
// #RRGGBBAA) or an rgb()/rgba() with literal numbers in a source or CSS file under src/, or in
// index.html (whose own paint names palette colours for the build to write in).
// The palette (src/themes/) and the tests, whose expected colours stay literal, are exempt.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { root } from './ensure.mjs';

const SOURCE = /\.(ts|tsx|js|jsx|css|html)$/;
const TEST_FILE = /\.test\.(ts|tsx)$/;
// `&#8217;` is a character reference, not a colour.
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const RGB = /\brgba?\(\s*\d/gi;

export function isExempt(path) {
  return path.startsWith('src/themes/') || TEST_FILE.test(path);
}

/** The colour literals of one file's text, as `line: literal` entries. */
export function colourLiterals(text) {
  const found = [];
  text.split('\n').forEach((line, i) => {
    for (const match of line.matchAll(HEX)) found.push(`${i + 1}: ${match[0]}`);
    for (const match of line.matchAll(RGB)) found.push(`${i + 1}: ${match[0]}…`);
  });
  return found;
}

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name)) yield path;
  }
}

export function checkPaletteColours(base = root) {
  let failures = 0;
  for (const file of [join(base, 'index.html'), ...sourceFiles(join(base, 'src'))]) {
    const path = relative(base, file).split(sep).join('/');
    if (isExempt(path)) continue;
    for (const literal of colourLiterals(readFileSync(file, 'utf8'))) {
      console.error(`  ${path}:${literal}`);
      failures += 1;
    }
  }
  if (failures > 0) {
    console.error(`${failures} colour literal(s) outside src/themes/: name the colour in the palette and use the name`);
    return 1;
  }
  console.log('  every colour comes from the palette');
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(checkPaletteColours());
