// What the benchmark installs in each page before the page's own scripts run. It lives in the
// page as `window.__bench`; the figures call it through page.evaluate.

/** The init script (runs in the page; it must not reach anything outside itself). */
export function installBenchProbes({ leaves } = {}) {
  const bench = {
    /** Start times of the largest-contentful-paint entries, in order. */
    lcp: [],
    /** When the element matching `leaves` left the page, once it had been there. */
    leftAt: null,
    /** The time stamp of the first pointer-down since `armInput`. */
    inputAt: null,
    wall: () => performance.timeOrigin + performance.now(),
    /** Resolves after the next frame has been painted. */
    afterPaint() {
      return new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }),
      );
    },
    /** Resolves with the first truthy value of `check`, tested on every change of the page. */
    until(check) {
      return new Promise((resolve) => {
        let observer = null;
        const test = () => {
          const value = check();
          if (!value) return false;
          observer?.disconnect();
          resolve(value);
          return true;
        };
        if (test()) return;
        observer = new MutationObserver(test);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      });
    },
    armInput() {
      bench.inputAt = null;
    },
    /** Words on screen, counted as the stream server counts them (tokens with a letter or digit). */
    wordsIn(element) {
      let count = 0;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const token of node.data.split(/\s+/)) if (/[\p{L}\p{N}]/u.test(token)) count += 1;
      }
      return count;
    },
    /**
     * From now on, each time the last element matching `selector` shows more words, notes
     * the count and the wall-clock time of the frame that painted it.
     */
    watchWords(selector) {
      const records = [];
      let shown = 0;
      let waiting = [];
      const note = () => {
        const all = document.querySelectorAll(selector);
        const element = all[all.length - 1];
        if (!element) return;
        const words = bench.wordsIn(element);
        if (words <= shown) return;
        shown = words;
        const record = { words, paintedAt: 0 };
        records.push(record);
        waiting.push(record);
        if (waiting.length > 1) return;
        void bench.afterPaint().then(() => {
          const at = bench.wall();
          for (const r of waiting) r.paintedAt = at;
          waiting = [];
        });
      };
      new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
      bench.wordRecords = records;
    },
    wordRecords: [],
    /** Scrolls `selector` towards its top at `pxPerSecond` for `durationMs`, one step per frame. */
    scrollFps(selector, durationMs, pxPerSecond) {
      const element = document.querySelector(selector);
      const start = element.scrollTop;
      return new Promise((resolve) => {
        let first = null;
        let frames = 0;
        const step = (time) => {
          if (first === null) first = time;
          else frames += 1;
          const elapsed = time - first;
          element.scrollTop = start - (pxPerSecond * elapsed) / 1000;
          if (elapsed < durationMs) requestAnimationFrame(step);
          else resolve({ fps: frames / (elapsed / 1000), movedPx: start - element.scrollTop });
        };
        requestAnimationFrame(step);
      });
    },
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.lcp.push(entry.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  addEventListener('pointerdown', (event) => bench.inputAt ??= event.timeStamp, { capture: true });
  if (leaves) {
    let seen = false;
    new MutationObserver(() => {
      const present = document.querySelector(leaves) !== null;
      if (present) seen = true;
      else if (seen && bench.leftAt === null) bench.leftAt = performance.now();
    }).observe(document, { subtree: true, childList: true });
  }
}
