// `npm run bench -- [--runs N] [--rates 1,4] [--only stream,thread] [--turns 200,500] [--heap-runs N]`,
// or the same through BENCH_RUNS, BENCH_RATES, BENCH_ONLY, BENCH_TURNS, BENCH_HEAP_RUNS.
// Ports: BENCH_BACKEND_PORT, BENCH_APP_PORT, BENCH_BARE_PORT, BENCH_STREAM_PORT.

export const FIGURES = ['download', 'lcp', 'home', 'stream', 'thread', 'heap'];

const USAGE = `usage: npm run bench -- [--runs N] [--rates 1,4] [--only ${FIGURES.join(',')}] [--turns 200,500] [--heap-runs N]`;

/**
 * Parses a comma-separated list and rejects it whole if one part is bad. Number turns an empty
 * part into 0, so "1,,4" fails along with words, negatives and Infinity.
 */
function numbers(text, name) {
  const list = String(text)
    .split(',')
    .map((part) => Number(part.trim()));
  if (list.length === 0 || list.some((n) => !Number.isFinite(n) || n <= 0)) throw new Error(`${name} takes positive numbers: ${text}\n${USAGE}`);
  return list;
}

/**
 * Both sources are parameters, so a caller can pass its own arguments and environment in place of
 * the process's.
 */
export function benchOptions(argv = process.argv.slice(2), env = process.env) {
  const given = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    }
    const [flag, inline] = arg.split('=', 2);
    if (!flag.startsWith('--')) throw new Error(`unknown argument ${arg}\n${USAGE}`);
    // "--runs=3" brings its value inline. For "--runs 3" inline is undefined, so ++i takes the
    // next argument and keeps the loop from reading it as a flag.
    given[flag.slice(2)] = inline ?? argv[++i];
  }
  // A flag wins over its environment variable, and that over the default.
  const pick = (name, envName, fallback) => given[name] ?? env[envName] ?? fallback;
  for (const name of Object.keys(given)) {
    if (!['runs', 'rates', 'only', 'turns', 'heap-runs'].includes(name)) throw new Error(`unknown flag --${name}\n${USAGE}`);
  }
  // Blank names are dropped, so "stream," selects just stream.
  const only = String(pick('only', 'BENCH_ONLY', FIGURES.join(',')))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const unknown = only.filter((f) => !FIGURES.includes(f));
  if (unknown.length > 0) throw new Error(`unknown figure ${unknown.join(', ')}\n${USAGE}`);
  // Only the first number counts: "5,9" gives 5.
  const runs = numbers(pick('runs', 'BENCH_RUNS', '5'), '--runs')[0];
  // Without the comparator, sort compares numbers as text and would put 1000 before 200.
  const turns = numbers(pick('turns', 'BENCH_TURNS', '200,500'), '--turns').sort((a, b) => a - b);
  return {
    runs: Math.round(runs),
    rates: numbers(pick('rates', 'BENCH_RATES', '1,4'), '--rates'),
    only: new Set(only),
    turns,
    // The streamed turns take a minute a run; by default they run as often as the rest.
    heapRuns: Math.round(numbers(pick('heap-runs', 'BENCH_HEAP_RUNS', String(runs)), '--heap-runs')[0]),
    ports: {
      backend: Number(env.BENCH_BACKEND_PORT ?? 8790),
      app: Number(env.BENCH_APP_PORT ?? 4190),
      bare: Number(env.BENCH_BARE_PORT ?? 4191),
      stream: Number(env.BENCH_STREAM_PORT ?? 8791),
    },
  };
}
