// The browser tests in shards that run side by side. Each shard has a stand-in backend, an app
// server and a copy of the build of its own, so no shard sees another's accounts or delays.
import { spawn } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { root } from './ensure.mjs';
import { standInAsset, writeEnvAsset } from './env_asset.mjs';
import { freePorts } from './free_port.mjs';

/** E2E_SHARDS sets the count; otherwise one shard per two cores, at most four. */
function shardCount() {
  const fixed = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(fixed) && fixed > 0) return fixed;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

function runShard(index, count, chromiumPath, outDir, [backendPort, appPort]) {
  const shardDir = count === 1 ? outDir : `${outDir}-shard${index}`;
  if (shardDir !== outDir) {
    rmSync(join(root, shardDir), { recursive: true, force: true });
    cpSync(join(root, outDir), join(root, shardDir), { recursive: true });
  }
  writeEnvAsset(shardDir, standInAsset(backendPort));
  const args = ['test', ...(count === 1 ? [] : [`--shard=${index}/${count}`])];
  const child = spawn(join(root, 'node_modules/.bin/playwright'), args, {
    cwd: root,
    env: {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      E2E_BACKEND_PORT: String(backendPort),
      E2E_APP_PORT: String(appPort),
      E2E_OUT_DIR: shardDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = count === 1 ? '' : `[${index}/${count}] `;
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(prefix + line));
  }
  return new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`${prefix}${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs every spec against the browser-test build in `outDir`; 0 when all shards pass. */
export async function runBrowserTests(chromiumPath, outDir) {
  const count = shardCount();
  const ports = await freePorts(count * 2);
  console.log(`Browser tests in ${count} shard${count === 1 ? '' : 's'}`);
  const statuses = await Promise.all(
    Array.from({ length: count }, (_, i) => runShard(i + 1, count, chromiumPath, outDir, ports.slice(i * 2, i * 2 + 2))),
  );
  statuses.forEach((status, i) => console.log(`shard ${i + 1}/${count}: ${status === 0 ? 'passed' : `failed (${status})`}`));
  return statuses.find((status) => status !== 0) ?? 0;
}
