import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { englishMessages } from './messages_en';
import { startMessages } from './messages_en_start';

// The first screens show before the rest of the catalogue has loaded, and code outside the
// screens can run before it too (a store a first screen loads, a push message): every text that
// either reads must come with the start texts.
const src = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIRST_SCREENS = ['main.tsx', 'startup_sequence.tsx', 'screens/splash/splash_screen.tsx', 'screens/welcome/welcome_screen.tsx'];

function resolveImport(from: string, specifier: string): string | undefined {
  const base = join(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((file) => existsSync(file));
}

/** The source files the given ones load without a dynamic import (type-only imports aside). */
function staticImportGraph(roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, specifier] of code.matchAll(/^(?:import|export)\s+(?!type\s)[^'";]*?from\s+'(\.[^']+)'/gms)) {
      const target = resolveImport(file, specifier);
      if (target) visit(target);
    }
    for (const [, specifier] of code.matchAll(/^import\s+'(\.[^']+)'/gm)) {
      const target = resolveImport(file, specifier);
      if (target) visit(target);
    }
  };
  roots.forEach((root) => visit(join(src, root)));
  return [...seen];
}

/** Every source file outside the screens, the catalogue and the test pages, tests aside. */
function codeOutsideScreens(): string[] {
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .filter((name) => !/^(screens|generated|test_pages)[\\/]/.test(name))
    .map((name) => join(src, name));
}

/** The message keys a source file reads (`S.key`, `s.key`, `S.current.key`, `S.of().key`). */
function keysRead(code: string): string[] {
  const keys = Object.keys(englishMessages);
  const read = [...code.matchAll(/\b(?:S|s|S\.current|S\.of\(\)|S\.maybeOf\(\)\??)\.(\w+)/g)].map((m) => m[1]);
  return read.filter((key) => keys.includes(key));
}

describe('the start texts', () => {
  it('hold every text the first screens and the code outside the screens read, as the full list writes it', () => {
    const firstScreens = staticImportGraph(FIRST_SCREENS);
    // The walk reaches the first screens' own modules, but not the route table behind a dynamic import.
    expect(firstScreens.map((f) => relative(src, f))).toEqual(expect.arrayContaining(['screens/splash/splash_screen.tsx', 'store/onboarding/onboarding_store.ts']));
    expect(firstScreens.map((f) => relative(src, f))).not.toContain('router/route_table.tsx');
    const files = new Set([...firstScreens, ...codeOutsideScreens()]);
    expect(files).toContain(join(src, 'widgets/toast/toasts.tsx'));
    // The catalogue's own files name keys in their comments only.
    const missing = [...files].filter((file) => !file.startsWith(join(src, 'generated'))).flatMap((file) =>
      keysRead(readFileSync(file, 'utf8'))
        .filter((key) => !Object.hasOwn(startMessages, key))
        .map((key) => `${relative(src, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
    for (const [key, text] of Object.entries(startMessages)) expect(englishMessages[key as keyof typeof englishMessages]).toBe(text);
  });
});
