// The benchmark's table: each figure's median, the bare page's, their ratio, and the goal.
import { median } from './stats.mjs';

/**
 * Binary units here, decimal ones in `mb`, matching the goals: 150 * 1024 bytes prints as 150.0
 * KiB and 100e6 bytes as 100.0 MB.
 */
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
/**
 * Rounding is for reading only: 16.9 ms prints as "17 ms", 8.34 as "8.3 ms" and 4500 as "4.50 s",
 * while the goals are tested on the unrounded median.
 */
const time = (ms) => (ms >= 1000 ? `${(ms / 1000).toFixed(2)} s` : `${ms.toFixed(ms < 10 ? 1 : 0)} ms`);
const fps = (value) => `${value.toFixed(0)} fps`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/** Goals of the issue; `null` where a rate has none. */
const GOALS = {
  download: { text: '≤ 150 KiB', met: (app) => app <= 150 * 1024 },
  'lcp@4': { text: '≤ 1.5 × the bare page', met: (app, bare) => app <= 1.5 * bare },
  'home@4': { text: '≤ 4.5 s (1 s splash + 2.5 s aggregate wait + 1 s)', met: (app) => app <= 4_500 },
  'stream@1': { text: '≤ 16.7 ms', met: (app) => app <= 16.7 },
  'stream@4': { text: '≤ 2 × the bare page', met: (app, bare) => app <= 2 * bare },
  'open@1': { text: '≤ 100 ms', met: (app) => app <= 100 },
  'open@4': { text: '≤ 3 × the bare page', met: (app, bare) => app <= 3 * bare },
  'fps@1': { text: '≥ 55 fps', met: (app) => app >= 55 },
  'fps@4': { text: '≥ 40 fps', met: (app) => app >= 40 },
  'heap@500': { text: '≤ 100 MB', met: (app) => app <= 100e6 },
  nodesPerTurn: { text: '0 (none kept per turn)', met: (app) => app < 0.5 },
};

/**
 * Keyed by the part of a result key before "@"; the function receives the part after it. A kind
 * that reaches the table needs an entry both here and in `FORMATS`, or `reportTable` throws.
 */
const LABELS = {
  download: () => 'JavaScript the welcome screen downloads (gzip)',
  lcp: (rate) => `splash LCP, ${rate}× CPU`,
  home: (rate) => `Home usable (tap works) after sign-in, ${rate}× CPU`,
  stream: (rate) => `streamed partial event → text on screen, p95, 4 KB reply, ${rate}× CPU`,
  open: (rate) => `open a 1,000-message thread, ${rate}× CPU`,
  fps: (rate) => `scroll that thread, ${rate}× CPU`,
  heap: (turns) => `heap after ${turns} streamed turns`,
  nodesPerTurn: () => 'DOM nodes added per turn',
};

const FORMATS = { download: kib, lcp: time, home: time, stream: time, open: time, fps, heap: mb, nodesPerTurn: (n) => n.toFixed(2) };

/**
 * `results`: key ("stream@4", "heap@200", "download", …) → { app: number[], bare: number[],
 * note?: string }. Rows come in the order of `keys`.
 */
export function reportTable(results, keys) {
  const lines = ['| what | Lumora | bare page | ratio | goal | met |', '|---|---|---|---|---|---|'];
  const samples = [];
  for (const key of keys) {
    const result = results[key];
    // A figure that was not chosen, or that never got a sample before the run stopped, has no row.
    if (!result || result.app.length === 0) continue;
    // "stream@4" gives kind "stream" and arg "4", a string; "download" leaves arg undefined, which
    // its label ignores.
    const [kind, arg] = key.split('@');
    const format = FORMATS[kind];
    const app = median(result.app);
    const bare = result.bare.length > 0 ? median(result.bare) : null;
    // Medians of 30 and 20 give "1.50×". Without a bare median, or with one of 0, the dash avoids
    // a meaningless division.
    const ratio = bare ? `${(app / bare).toFixed(2)}×` : '–';
    // Looked up by the whole key, since goals differ by rate: "lcp@4" has one, "lcp@1" shows
    // dashes.
    const goal = GOALS[key];
    const met = goal ? (goal.met(app, bare) ? 'yes' : 'no') : '–';
    const appText = result.note ? `${format(app)} ${result.note}` : format(app);
    lines.push(`| ${LABELS[kind](arg)} | ${appText} | ${bare === null ? '–' : format(bare)} | ${ratio} | ${goal?.text ?? '–'} | ${met} |`);
    const list = (values) => values.map(format).join(', ');
    samples.push(`  ${key}: Lumora ${list(result.app)}${result.bare.length > 0 ? ` | bare ${list(result.bare)}` : ''}`);
  }
  return `${lines.join('\n')}\n\nSamples (each run):\n${samples.join('\n')}`;
}
