// The stand-in backend as a child process on a port of its own, for the checks that are
// not Playwright specs (the download budget, the benchmark).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { root } from './ensure.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Starts the stand-in and resolves once it answers its health route. */
export async function startStandIn(port, { timeoutMs = 30_000 } = {}) {
  const child = spawn(process.execPath, [join(root, 'node_modules/.bin/tsx'), 'dev-backend/main.ts'], {
    cwd: root,
    env: { ...process.env, BACKEND_PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk) => (errors += chunk));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const healthy = await fetch(`${url}/__control/health`).then((r) => r.ok, () => false);
    if (healthy) return { url, stop };
    await sleep(100);
  }
  await stop();
  throw new Error(`the stand-in backend did not start on port ${port}${errors ? `:\n${errors}` : ''}`);
}
