// A cold start up to the first screen: the scripts it downloads and the largest contentful
// paint of its opening screen (the app's splash, the bare page's heading).
import { scriptsDownloaded } from '../../welcome_download.mjs';
import { openPage, throttle } from '../bench_session.mjs';

/** `leaves`: the opening screen, whose paints count until it leaves (none: every paint counts). */
export async function coldStart(browser, { url, ready, leaves, rate }) {
  const { page, cdp, close } = await openPage(browser, { leaves });
  try {
    await throttle(cdp, rate);
    const download = await scriptsDownloaded(page, url, ready);
    const lcp = await page.evaluate(() => {
      const bench = window.__bench;
      const until = bench.leftAt ?? Infinity;
      return bench.lcp.filter((t) => t < until).at(-1) ?? null;
    });
    if (lcp === null) throw new Error(`no contentful paint recorded on ${url}`);
    return { download, lcp };
  } finally {
    await close();
  }
}
