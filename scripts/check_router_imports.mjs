// Fails when the navigation calls reach a screen or the route table through imports, or when a
// module other than the start-up sequence (startup_sequence.tsx) imports the route table. Widgets, services and
// stores import navigation; were a screen reachable from it, they would all sit in one import
// circle with the screens. Type-only imports count too: a circle starts with them once a value
// import follows.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import ts from 'typescript';
import { root } from './ensure.mjs';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null; // a package
  const base = join(dirname(fromFile), specifier);
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const extension of EXTENSIONS) {
    if (existsSync(base + extension)) return base + extension;
  }
  return null; // an asset (a stylesheet, an image) or a file that does not exist
}

function importsOf(file) {
  return ts
    .preProcessFile(readFileSync(file, 'utf8'), true, true)
    .importedFiles.map(({ fileName }) => resolveImport(file, fileName))
    .filter((target) => target !== null);
}

/** Every source file reachable from `entry`, each with the chain of imports that reaches it. */
export function importChains(entry) {
  const chains = new Map([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const target of importsOf(file)) {
      if (!chains.has(target)) {
        chains.set(target, [...chains.get(file), target]);
        queue.push(target);
      }
    }
  }
  return chains;
}

/** What `entry` must never reach: any screen module, and the route table. */
export function forbiddenReach(srcDir, entry) {
  const screens = join(srcDir, 'screens') + sep;
  const routeTable = join(srcDir, 'router', 'route_table.tsx');
  return [...importChains(entry)]
    .filter(([file]) => file.startsWith(screens) || file === routeTable)
    .map(([, chain]) => chain.map((file) => relative(srcDir, file)).join(' → '));
}

/** The modules other than startup_sequence.tsx and the tests that import the route table. */
export function routeTableImporters(srcDir) {
  const routeTable = join(srcDir, 'router', 'route_table.tsx');
  const main = join(srcDir, 'startup_sequence.tsx');
  return readdirSync(srcDir, { recursive: true })
    .map((name) => join(srcDir, name))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && file !== main)
    .filter((file) => importsOf(file).includes(routeTable))
    .map((file) => relative(srcDir, file));
}

export function checkRouterImports(srcDir = join(root, 'src')) {
  const found = forbiddenReach(srcDir, join(srcDir, 'router', 'navigation.ts'));
  const importers = routeTableImporters(srcDir);
  if (found.length > 0) {
    console.error('router/navigation.ts reaches modules it must not import:');
    for (const chain of found) console.error(`  ${chain}`);
  }
  if (importers.length > 0) console.error(`only startup_sequence.tsx imports the route table, not ${importers.join(', ')}`);
  if (found.length > 0 || importers.length > 0) return 1;
  console.log('  router/navigation.ts reaches no screen and not the route table; only startup_sequence.tsx imports the table');
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(checkRouterImports());
