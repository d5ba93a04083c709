// Shared by `npm start` and `npm test`: install what is missing on a fresh machine.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Ends in a slash, as the URL of a parent folder does, so `file.slice(root.length)` in
 * check_test_pages.mjs leaves `dist/…` with no leading slash.
 */
export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends. A command that cannot be started throws; one killed by a signal
 * has a null status and counts as 1. `opts` comes last and wins, and an `env` in it replaces the
 * whole environment, so callers spread `process.env` into theirs.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** npm ci when node_modules is absent or older than the lockfile. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  // npm rewrites the marker on install, so a lockfile changed since then is newer and triggers
  // `npm ci`.
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      // An empty PATH entry would join to a bare `chromium`, looked up in the working directory.
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The Chromium that Playwright drives: CHROMIUM_PATH or the one on PATH. Installs Debian's as root. */
export function ensureChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH points at ${fromEnv}, which does not exist.`);
    process.exit(1);
  }
  const found = onPath(CHROMIUM_NAMES);
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package…");
    // The package index a machine starts with can be months old: read it afresh, so that the
    // browser is the current security release and not the one the index happened to name.
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath(CHROMIUM_NAMES);
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium. Install it with `sudo apt-get install chromium` ' +
      '(Debian/Ubuntu), or set CHROMIUM_PATH to a Chromium executable, then run `npm test` again.',
  );
  process.exit(1);
}

/**
 * Runs the installed binary directly, so `ensureDependencies` has to come first.
 */
export function npx(bin, args, opts = {}) {
  return run(join(root, 'node_modules', '.bin', bin), args, opts);
}

export function gitRevision() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}
