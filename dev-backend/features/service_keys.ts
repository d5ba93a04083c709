import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// (The path is built with node:path: a test environment may bring its own URL class.)
// The stand-in checks the same throw-away keys the app reads from its environment asset.

let cache: Map<string, string> | null = null;

function settings(): Map<string, string> {
  if (cache) return cache;
  const map = new Map<string, string>();
  try {
    const text = readFileSync(resolve(dirname(fileURLToPath(import.meta.url)), '../../public/lib/env/.prod_env'), 'utf8');
    for (const line of text.split(/\r?\n/)) {
      const at = line.indexOf('=');
      if (at > 0 && !line.trimStart().startsWith('#')) map.set(line.slice(0, at).trim(), line.slice(at + 1).trim());
    }
  } catch {
    // No asset: every key reads empty, and checks of an empty key pass nothing.
  }
  cache = map;
  return map;
}

export function serviceKey(name: string): string {
  return settings().get(name) ?? '';
}

/** True when `given` equals the configured key (an unset key accepts nothing). */
export function keyMatches(name: string, given: string | undefined): boolean {
  const expected = serviceKey(name);
  return expected !== '' && given === expected;
}
