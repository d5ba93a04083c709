// Many short streamed turns in one conversation: the JavaScript heap (after a full garbage
// collection) at the given turn counts, and the DOM nodes the page keeps per turn.

const WARM_UP_TURNS = 10;

async function heapNow(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: usedSize, nodes };
}

/** `sendTurn(i)` sends turn i and resolves once its reply has finished. */
export async function heapAfterTurns({ cdp, checkpoints, sendTurn, onProgress = () => {} }) {
  const last = checkpoints.at(-1);
  const marks = new Set([WARM_UP_TURNS, ...checkpoints]);
  const at = {};
  for (let turn = 1; turn <= last; turn += 1) {
    await sendTurn(turn);
    if (marks.has(turn)) {
      at[turn] = await heapNow(cdp);
      onProgress(turn);
    }
  }
  // Counted from the first checkpoint when there are two: the list keeps a bounded number of
  // rows drawn around the ones in view, which fill in over the first turns; a node kept per
  // turn shows as growth after that.
  const from = checkpoints.length > 1 ? checkpoints[0] : WARM_UP_TURNS;
  const base = at[from] ?? { nodes: 0 };
  return {
    heapBytes: Object.fromEntries(checkpoints.map((n) => [n, at[n].heapBytes])),
    nodesPerTurn: last > from ? (at[last].nodes - base.nodes) / (last - from) : NaN,
  };
}
