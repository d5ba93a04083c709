// Builds the app for the browser tests: the test-only pages on, and an environment
// asset that points at the test instance of the stand-in backend.
import { npx } from './ensure.mjs';
import { standInAsset, writeEnvAsset } from './env_asset.mjs';

// Overridable so that two test runs can share a machine.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);
export const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

export function buildForE2e() {
  const status = npx('vite', ['build', '--mode', 'e2e', '--outDir', OUT_DIR, '--emptyOutDir']);
  if (status !== 0) return status;
  writeEnvAsset(OUT_DIR, standInAsset(E2E_BACKEND_PORT));
  return 0;
}
