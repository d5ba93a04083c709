// The benchmark's run: options, builds, servers, each figure's runs, the table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../chromium_launch.mjs';
import { ensureChromium, root } from '../ensure.mjs';
import { benchOptions } from './bench_options.mjs';
import { benchRoads } from './bench_roads.mjs';
import { BENCH_OUT_DIR, buildApp, buildBare, startServers } from './bench_setup.mjs';
import { longThread } from './bench_texts.mjs';
import { p95 } from './figures/stream_latency.mjs';
import { reportTable } from './report_table.mjs';
import { median } from './stats.mjs';

const THREAD_MESSAGES = 1_000;

/**
 * Declared outside the `try` so the rest of the module can read it. Bad options exit with 2, a
 * benchmark that stopped early with 1.
 */
let options;
try {
  options = benchOptions();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const chromiumPath = ensureChromium();
const { runs, rates, only, turns, heapRuns, ports } = options;
const wants = (figure) => only.has(figure);

console.log('Building the app and the bare page…');
await buildApp({ backendPort: ports.backend, streamUrl: `http://127.0.0.1:${ports.stream}` });
await buildBare();

/**
 * The same array goes to the servers and to the roads, so what is served and what is looked for
 * agree.
 */
const messages = longThread(THREAD_MESSAGES);
const servers = await startServers({ ports, thread: messages });

/** A line that the next one overwrites, on a terminal only. */
const progress = (text) => process.stdout.isTTY && process.stdout.write(`${text}\x1b[K\r`);

const results = {};
const add = (key, side, value) => {
  // Both lists are created with the first sample, so `reportTable` can read `bare.length` even for
  // the heap figures, which never get a bare sample.
  results[key] ??= { app: [], bare: [] };
  results[key][side].push(value);
};

/**
 * Runs `measure` for the app and then the bare page, `runs` times, so both share the
 * machine's moods. A run that fails is tried once more before the benchmark gives up.
 */
async function pairs(label, count, measure) {
  // The callbacks passed as `measure` add samples only after their road has resolved, so a failed
  // first try leaves nothing behind and the retry cannot count twice. A second failure rejects
  // `pairs` and ends the remaining figures.
  const once = async (side, run) => {
    try {
      await measure(side);
    } catch (error) {
      console.warn(`  ${label}, ${side === 'app' ? 'Lumora' : 'bare page'}, run ${run} failed (${error instanceof Error ? error.message : error}); once more`);
      await measure(side);
    }
  };
  for (let run = 1; run <= count; run += 1) {
    progress(`  ${label}: run ${run}/${count}`);
    await once('app', run);
    await once('bare', run);
  }
  console.log(`  ${label}: ${count} run(s) done`);
}

let browser;
let failure = null;
try {
  browser = await launchChromium(chromiumPath);
  const roads = benchRoads({ browser, servers, messages });
  // One cold start yields both figures, so they share the visits. When only the download is
  // wanted, a single pass at rate 1 is enough.
  if (wants('download') || wants('lcp')) {
    const coldRates = wants('lcp') ? rates : [1];
    for (const rate of coldRates) {
      await pairs(`cold start, ${rate}×`, runs, async (side) => {
        const { download, lcp } = await roads.coldStart[side](rate);
        if (wants('lcp')) add(`lcp@${rate}`, side, lcp);
        // The download's key carries no rate, so it is sampled at the first rate only: five runs
        // at rates 1 and 4 give five samples, not ten.
        if (wants('download') && rate === coldRates[0]) {
          add('download', side, download.gzipBytes);
          add('downloadFiles', side, download.files.length);
        }
      });
    }
    // The file count has no row of its own, as `keys` leaves it out; its median shows as a note
    // beside the download size. Both are added together, so `results.download` exists here.
    if (results.downloadFiles) results.download.note = `in ${median(results.downloadFiles.app)} files`;
  }
  if (wants('home')) {
    for (const rate of rates) {
      await pairs(`Home usable, ${rate}×`, runs, async (side) => add(`home@${rate}`, side, await roads.home[side](rate)));
    }
  }
  if (wants('stream')) {
    for (const rate of rates) {
      // Each run is reduced to one p95 over its partial events, so the table shows the median of
      // those p95s.
      await pairs(`streamed reply, ${rate}×`, runs, async (side) => add(`stream@${rate}`, side, p95(await roads.stream[side](rate))));
    }
  }
  if (wants('thread')) {
    for (const rate of rates) {
      await pairs(`long thread, ${rate}×`, runs, async (side) => {
        const { openMs, fps } = await roads.thread[side](rate);
        add(`open@${rate}`, side, openMs);
        add(`fps@${rate}`, side, fps);
      });
    }
  }
  if (wants('heap')) {
    // Measured for the app alone and outside `pairs`, so there is no bare column and no second
    // try: a failing run goes straight to the `catch`.
    for (let run = 1; run <= heapRuns; run += 1) {
      const measured = await roads.heap.app(turns, (turn) => progress(`  streamed turns: run ${run}/${heapRuns}, ${turn} turns`));
      for (const n of turns) add(`heap@${n}`, 'app', measured.heapBytes[n]);
      add('nodesPerTurn', 'app', measured.nodesPerTurn);
    }
    console.log(`  streamed turns: ${heapRuns} run(s) done`);
  }
} catch (error) {
  // What was measured until then is still printed.
  failure = error;
} finally {
  // The browser is still undefined when its launch failed, whereas the servers were started before
  // the `try` and always need stopping.
  await browser?.close();
  await servers.stop();
}

/**
 * The order of the table's rows. Every figure is listed whatever was chosen, because `reportTable`
 * skips those without samples.
 */
const keys = [
  'download',
  ...rates.map((r) => `lcp@${r}`),
  ...rates.map((r) => `home@${r}`),
  ...rates.map((r) => `stream@${r}`),
  ...rates.map((r) => `open@${r}`),
  ...rates.map((r) => `fps@${r}`),
  ...turns.map((n) => `heap@${n}`),
  'nodesPerTurn',
];
console.log(`\nMedians of ${runs} run(s) (the streamed turns: ${heapRuns}), headless Chromium at 390×844, CPU slowdown by the DevTools protocol:\n`);
console.log(reportTable(results, keys));
mkdirSync(join(root, BENCH_OUT_DIR), { recursive: true });
// Keeps the raw samples rather than the medians, including the file counts, and is written after
// an early stop too.
writeFileSync(join(root, BENCH_OUT_DIR, 'results.json'), `${JSON.stringify({ at: new Date().toISOString(), options: { runs, rates, turns, heapRuns }, results }, null, 2)}\n`);
// Comes last because `process.exit` ends the process at once: the table and the results file must
// be out before it.
if (failure) {
  console.error(`\nThe benchmark stopped early: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`);
  process.exit(1);
}
