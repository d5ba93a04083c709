// A long reply streamed into an open page: for each partial event, the time from the
// stream server writing it to the frame that painted its words (or more).
import { clockOffset, throttle } from '../bench_session.mjs';
import { percentile } from '../stats.mjs';

/**
 * `prepare` opens the page ready to send; `send` starts the run; `textSelector` matches the
 * reply's text element (the last match is the reply). Resolves with the latencies in ms.
 */
export async function streamLatencies({ stream, plan, page, cdp, rate, textSelector, send }) {
  const offset = await clockOffset(page);
  stream.setPlan(plan);
  const run = stream.nextRun();
  await page.evaluate((selector) => window.__bench.watchWords(selector), textSelector);
  await throttle(cdp, rate);
  try {
    await send();
    const { sent, complete } = await run;
    if (!complete) throw new Error('the page closed the reply stream early');
    const words = sent.at(-1).words;
    await page.waitForFunction(
      (all) => {
        const last = window.__bench.wordRecords.at(-1);
        return last !== undefined && last.words >= all && last.paintedAt > 0;
      },
      words,
      { polling: 100, timeout: 60_000 },
    );
    const records = await page.evaluate(() => window.__bench.wordRecords);
    return sent.map((event) => {
      const shown = records.find((r) => r.words >= event.words);
      if (!shown) throw new Error(`the page never showed the ${event.words} words of a partial event`);
      return shown.paintedAt - (event.at + offset);
    });
  } finally {
    await throttle(cdp, 1);
    stream.setPlan(null);
  }
}

export const p95 = (latencies) => percentile(latencies, 95);
