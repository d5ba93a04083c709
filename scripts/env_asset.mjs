// The environment asset of a build, pointed at a stand-in backend on a port of its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './ensure.mjs';

/** Where the committed asset expects the stand-in (`npm run backend` without BACKEND_PORT). */
const COMMITTED_BACKEND = '127.0.0.1:8787';

/** The committed asset with every stand-in address moved to `backendPort`. */
export function standInAsset(backendPort) {
  return readFileSync(join(root, 'public/lib/env/.prod_env'), 'utf8').replaceAll(COMMITTED_BACKEND, `127.0.0.1:${backendPort}`);
}

/** Writes the asset into a build's output folder, in place of the committed copy. */
export function writeEnvAsset(outDir, asset) {
  writeFileSync(join(root, outDir, 'lib/env/.prod_env'), asset);
}
