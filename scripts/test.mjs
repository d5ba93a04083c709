// `npm test`: type check, lint, palette check, unit tests, build, browser tests. Non-zero exit on any failure.
import { ensureChromium, ensureDependencies, npx } from './ensure.mjs';
import { buildForE2e } from './build_e2e.mjs';
import { checkBundleBudget } from './check_bundle_budget.mjs';
import { checkPaletteColours } from './check_palette_colours.mjs';

ensureDependencies();
const chromium = ensureChromium();

const steps = [
  ['type check (app)', () => npx('tsc', ['-p', 'tsconfig.json', '--noEmit'])],
  ['type check (stand-in backend)', () => npx('tsc', ['-p', 'dev-backend/tsconfig.json', '--noEmit'])],
  ['lint', () => npx('eslint', ['--max-warnings=0', '.'])],
  ['colours from the palette', () => checkPaletteColours()],
  ['unit tests', () => npx('vitest', ['run'])],
  ['build', () => npx('vite', ['build'])],
  ['first-screen download budget', () => checkBundleBudget()],
  ['build for browser tests', () => buildForE2e()],
  ['browser tests', () => npx('playwright', ['test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })],
];

for (const [name, step] of steps) {
  console.log(`\n▶ ${name}`);
  const status = step();
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(status || 1);
  }
}
console.log('\n✔ all checks passed');
