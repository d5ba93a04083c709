// The browser tests in lanes that run side by side. Each lane has a stand-in backend, an app
// server and a copy of the build of its own, so no lane sees another's accounts or delays.
// The tests are cut into more chunks than lanes and each lane takes the next chunk when it is
// free, so a lane that drew slow tests does not hold up the end of the run.
import { spawn } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { root } from './ensure.mjs';
import { standInAsset, writeEnvAsset } from './env_asset.mjs';
import { freePorts } from './free_port.mjs';

// Finer chunks than lanes even out the end of the run: one file's slow tests span several.
const CHUNKS_PER_LANE = 5;
/** Lines of a chunk's error report repeated after the run, where a short log's tail still shows them. */
const REPORT_LINES_KEPT = 80;

/**
 * E2E_LANES sets the count; otherwise three lanes per four cores, at most six. A lane spends most
 * of its time waiting on the app's own timers and delayed replies (about two thirds of a core
 * busy on average), so lanes can outnumber half the cores without starving each other.
 */
function laneCount() {
  const fixed = Number(process.env.E2E_LANES);
  if (Number.isInteger(fixed) && fixed > 0) return fixed;
  return Math.max(1, Math.min(6, Math.floor((availableParallelism() * 3) / 4)));
}

function prepareLane(lane, outDir, backendPort) {
  const laneDir = `${outDir}-lane${lane}`;
  rmSync(join(root, laneDir), { recursive: true, force: true });
  cpSync(join(root, outDir), join(root, laneDir), { recursive: true });
  writeEnvAsset(laneDir, standInAsset(backendPort));
  return laneDir;
}

// The reporter lists each failed or flaky test with its error once the chunk's tests are done ("  1) …").
const FAILURE_REPORT_START = /^\s+1\) /;

function runChunk({ chunk, chunks, chromiumPath, laneDir, backendPort, appPort }, report) {
  // Each test its own group, so that a chunk is a run of consecutive tests in file order. A test
  // that fails is run once more: one that then passes is told as flaky after the run, not hidden.
  const args = ['test', '--fully-parallel', `--shard=${chunk}/${chunks}`, '--retries=1'];
  const child = spawn(join(root, 'node_modules/.bin/playwright'), args, {
    cwd: root,
    env: {
      ...process.env,
      CHROMIUM_PATH: chromiumPath,
      E2E_BACKEND_PORT: String(backendPort),
      E2E_APP_PORT: String(appPort),
      E2E_OUT_DIR: laneDir,
      E2E_RESULTS_DIR: `test-results/chunk-${chunk}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = `[${chunk}/${chunks}] `;
  let reporting = false;
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => {
      console.log(prefix + line);
      reporting ||= stream === child.stdout && FAILURE_REPORT_START.test(line);
      if (reporting && report.length < REPORT_LINES_KEPT) report.push(prefix + line);
    });
  }
  return new Promise((resolve) => {
    child.once('error', (error) => {
      console.error(`${prefix}${error.message}`);
      resolve(1);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Runs every spec against the browser-test build in `outDir`; 0 when every chunk passes. */
export async function runBrowserTests(chromiumPath, outDir) {
  const lanes = laneCount();
  const chunks = lanes * CHUNKS_PER_LANE;
  const ports = await freePorts(lanes * 2);
  console.log(`Browser tests in ${chunks} chunks over ${lanes} lane${lanes === 1 ? '' : 's'}`);
  const statuses = new Map();
  const reports = new Map();
  let next = 1;
  const lane = async (index) => {
    const [backendPort, appPort] = ports.slice(index * 2, index * 2 + 2);
    const laneDir = prepareLane(index + 1, outDir, backendPort);
    while (next <= chunks) {
      const chunk = next++;
      const report = [];
      reports.set(chunk, report);
      statuses.set(chunk, await runChunk({ chunk, chunks, chromiumPath, laneDir, backendPort, appPort }, report));
    }
  };
  await Promise.all(Array.from({ length: lanes }, (_, i) => lane(i)));
  const failed = [...statuses].filter(([, status]) => status !== 0).map(([chunk]) => chunk).sort((a, b) => a - b);
  // The chunks print as they run, so a failure's report can lie far above the end of the log.
  for (const [chunk, report] of [...reports].sort(([a], [b]) => a - b)) {
    if (report.length === 0) continue;
    console.log(`\n${failed.includes(chunk) ? 'Failed' : 'Flaky'} in chunk ${chunk}/${chunks}:`);
    for (const line of report) console.log(line);
  }
  console.log(failed.length === 0 ? `All ${chunks} chunks passed` : `Failed chunks: ${failed.map((c) => `${c}/${chunks}`).join(', ')}`);
  return failed.length === 0 ? 0 : 1;
}
