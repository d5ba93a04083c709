// Fails when the JavaScript the first screen starts with (the entry script and the
// modules index.html preloads) is over budget, gzipped, for a phone on a slow network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { root } from './ensure.mjs';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;

export function checkEntryBudget(outDir = 'dist') {
  const dir = join(root, outDir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  let total = 0;
  for (const src of new Set(scripts)) {
    const size = gzipSync(readFileSync(join(dir, src.replace(/^\.?\//, '')))).length;
    console.log(`  ${src}: ${(size / 1024).toFixed(1)} KiB gzipped`);
    total += size;
  }
  const summary = `first screen: ${(total / 1024).toFixed(1)} KiB of ${FIRST_SCREEN_BUDGET_BYTES / 1024} KiB`;
  if (scripts.length === 0 || total > FIRST_SCREEN_BUDGET_BYTES) {
    console.error(scripts.length === 0 ? 'no entry script found in index.html' : `over budget: ${summary}`);
    return 1;
  }
  console.log(`  ${summary}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(checkEntryBudget(process.argv[2]));
