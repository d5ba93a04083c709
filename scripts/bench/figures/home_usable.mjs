// From the navigation of a signed-in cold start to the first tap that works: the screen's
// content is in (for the app: the quote deck and the day's aggregate, which Home waits
// 2.5 s for), the tap lands, and its effect is painted.
import { centreOf, openPage, throttle } from '../bench_session.mjs';

/** `target`: the button to tap (its `data-icon` gains "active" once the tap worked); `loaded`: what else to wait for. */
export async function homeUsable(browser, { url, token, rate, target, loaded = () => Promise.resolve() }) {
  const { page, cdp, close } = await openPage(browser, { token });
  try {
    await throttle(cdp, rate);
    await Promise.all([loaded(page), page.goto(url)]);
    await page.evaluate((selector) => window.__bench.until(() => document.querySelector(selector)).then(() => true), target);
    // A finger would scroll the button into reach first.
    await page.evaluate((selector) => {
      document.querySelector(selector).scrollIntoView({ block: 'center' });
      return window.__bench.afterPaint();
    }, target);
    const { x, y } = await centreOf(page, target);
    await page.evaluate((selector) => {
      window.__benchTapped = window.__bench
        .until(() => document.querySelector(selector)?.getAttribute('data-icon')?.includes('active'))
        .then(() => window.__bench.afterPaint());
    }, target);
    await page.touchscreen.tap(x, y);
    return await page.evaluate(() => window.__benchTapped);
  } finally {
    await close();
  }
}
