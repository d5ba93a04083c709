// Builds the app and the bare page, and serves both with the stand-in backend and the
// benchmark's stream server, each on its own port.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview } from 'vite';
import { root } from '../ensure.mjs';
import { standInAsset, writeEnvAsset } from '../env_asset.mjs';
import { startStandIn } from '../stand_in_process.mjs';
import { startStreamServer } from './stream_server.mjs';

export const BENCH_OUT_DIR = 'dist-bench';
const APP_OUT = join(BENCH_OUT_DIR, 'app');
const BARE_OUT = join(root, BENCH_OUT_DIR, 'bare');
const BARE_ROOT = join(root, 'scripts/bench/bare');

/** The production build, with an asset that sends free-chat runs to the stream server. */
export async function buildApp({ backendPort, streamUrl }) {
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir: APP_OUT, emptyOutDir: true } });
  const asset = standInAsset(backendPort).replace(/^RUVO_AI_ASSISTANT_BASE_URL=.*$/m, `RUVO_AI_ASSISTANT_BASE_URL=${streamUrl}/ruvo`);
  writeEnvAsset(APP_OUT, asset);
}

/** React 19 and Vite with nothing else: the baseline. */
export async function buildBare() {
  await build({
    root: BARE_ROOT,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: BARE_OUT, emptyOutDir: true, target: 'es2022' },
  });
}

const previewOf = (options, port) =>
  preview({ ...options, logLevel: 'warn', preview: { port, strictPort: true, host: '127.0.0.1' } });

/** Starts every server; `stop` ends them all. */
export async function startServers({ ports, thread }) {
  const started = [];
  try {
    const standIn = await startStandIn(ports.backend);
    started.push(() => standIn.stop());
    const stream = await startStreamServer(ports.stream, { thread });
    started.push(() => stream.close());
    const app = await previewOf({ root, build: { outDir: APP_OUT } }, ports.app);
    started.push(() => app.close());
    const bare = await previewOf({ root: BARE_ROOT, configFile: false, build: { outDir: BARE_OUT } }, ports.bare);
    started.push(() => bare.close());
    return {
      backendUrl: standIn.url,
      stream,
      appUrl: `http://127.0.0.1:${ports.app}`,
      bareUrl: `http://127.0.0.1:${ports.bare}`,
      stop: () => Promise.all(started.map((stop) => stop())),
    };
  } catch (error) {
    await Promise.all(started.map((stop) => stop()));
    throw error;
  }
}
