// `npm test`: type check, lint, palette and structure checks, unit tests, builds, browser tests. Non-zero exit on any failure.
import { ensureChromium, ensureDependencies, npx } from './ensure.mjs';

ensureDependencies();
const chromium = ensureChromium();

// Loaded only now: some checks import packages that the line above installs on a fresh machine.
const [{ buildForE2e, OUT_DIR: E2E_OUT_DIR }, { runBrowserTests }, { checkBundleBudget }, { checkPaletteColours }, { checkRouterImports }, { checkNoTestPages, checkTestPagesBuilt }] =
  await Promise.all([
    import('./build_e2e.mjs'),
    import('./browser_tests.mjs'),
    import('./check_bundle_budget.mjs'),
    import('./check_palette_colours.mjs'),
    import('./check_router_imports.mjs'),
    import('./check_test_pages.mjs'),
  ]);

const steps = [
  ['type check (app)', () => npx('tsc', ['-p', 'tsconfig.json', '--noEmit'])],
  ['type check (stand-in backend)', () => npx('tsc', ['-p', 'dev-backend/tsconfig.json', '--noEmit'])],
  ['lint', () => npx('eslint', ['--max-warnings=0', '.'])],
  ['colours from the palette', () => checkPaletteColours()],
  ['navigation imports no screen', () => checkRouterImports()],
  ['unit tests', () => npx('vitest', ['run'])],
  ['build', () => npx('vite', ['build'])],
  // Counted in Chromium as the welcome screen loads, on ports of its own.
  ['welcome screen script budget', () => checkBundleBudget('dist', chromium)],
  ['no test-only page in the build', () => checkNoTestPages()],
  ['build for browser tests', () => buildForE2e()],
  ['test pages in the browser-test build', () => checkTestPagesBuilt(E2E_OUT_DIR)],
  ['browser tests', () => runBrowserTests(chromium, E2E_OUT_DIR)],
];

for (const [name, step] of steps) {
  console.log(`\n▶ ${name}`);
  const status = await step();
  if (status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(status || 1);
  }
}
console.log('\n✔ all checks passed');
