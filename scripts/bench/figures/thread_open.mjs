// Opening the long conversation with a tap (until its newest message is painted in its final
// form at the bottom of the list), then scrolling it towards older messages at a steady speed.
import { centreOf, throttle } from '../bench_session.mjs';

export const SCROLL_MS = 3_000;
export const SCROLL_PX_PER_SECOND = 2_000;
const OPEN_LIMIT_MS = 60_000;

/**
 * `opener`: what to tap; `list`: the scrolling list; `mark`: text only the newest message
 * holds; `rendered`: where that text must sit once the message has its final form (the
 * app's formatted markdown rather than the plain text it shows while that code loads).
 */
export async function openAndScroll({ page, cdp, rate, opener, list, mark, rendered = '*' }) {
  const { x, y } = await centreOf(page, opener);
  await throttle(cdp, rate);
  try {
    await page.evaluate(
      ({ list, mark, rendered }) => {
        const bench = window.__bench;
        bench.armInput();
        window.__benchOpened = bench
          .until(() => {
            const scroller = document.querySelector(list);
            if (!scroller || !scroller.textContent.includes(mark)) return false;
            // Read from the end, as a conversation opens.
            if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) return false;
            const walker = document.createTreeWalker(scroller, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              if (!node.data.includes(mark) || !node.parentElement.closest(rendered)) continue;
              const range = document.createRange();
              range.selectNodeContents(node);
              const box = range.getBoundingClientRect();
              const frame = scroller.getBoundingClientRect();
              return box.bottom <= frame.bottom + 1 && box.bottom > frame.top;
            }
            return false;
          })
          .then(() => bench.afterPaint())
          .then((paintedAt) => paintedAt - bench.inputAt);
      },
      { list, mark, rendered },
    );
    await page.touchscreen.tap(x, y);
    // A thread that never shows its newest message fails the run rather than the whole bench.
    const openMs = await page.evaluate(
      (limit) => Promise.race([window.__benchOpened, new Promise((_, reject) => setTimeout(() => reject(new Error('the thread did not open')), limit))]),
      OPEN_LIMIT_MS,
    );
    // The list settles (late measurements, images) before it is scrolled.
    await page.waitForTimeout(1_000);
    const scroll = await page.evaluate(
      ({ list, ms, speed }) => window.__bench.scrollFps(list, ms, speed),
      { list, ms: SCROLL_MS, speed: SCROLL_PX_PER_SECOND },
    );
    if (scroll.movedPx < SCROLL_PX_PER_SECOND) throw new Error(`the list moved only ${Math.round(scroll.movedPx)} px`);
    return { openMs, fps: scroll.fps };
  } finally {
    await throttle(cdp, 1);
  }
}
