// The JavaScript a page really downloads: every script response Chromium receives from the
// navigation until the first screen shows and script requests have stopped, gzipped here
// (the local servers send them uncompressed).
import { gzipSync } from 'node:zlib';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Opens `url` and waits for `readySelector`, then until no script has been requested or
 * finished for `quietMs`. Each distinct script URL counts once.
 */
export async function scriptsDownloaded(page, url, readySelector, { quietMs = 500, timeoutMs = 20_000 } = {}) {
  const bodies = new Map();
  let pending = 0;
  let lastActivity = Date.now();
  const isScript = (request) => request.resourceType() === 'script';
  const onRequest = (request) => {
    if (!isScript(request)) return;
    pending += 1;
    lastActivity = Date.now();
  };
  const onDone = (request) => {
    if (!isScript(request)) return;
    pending -= 1;
    lastActivity = Date.now();
  };
  const onResponse = (response) => {
    const request = response.request();
    if (!isScript(request) || bodies.has(request.url())) return;
    bodies.set(request.url(), response.body().catch(() => null));
  };
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  page.on('response', onResponse);
  try {
    await page.goto(url);
    await page.locator(readySelector).first().waitFor({ state: 'visible', timeout: timeoutMs });
    const deadline = Date.now() + timeoutMs;
    while (pending > 0 || Date.now() - lastActivity < quietMs) {
      if (Date.now() > deadline) throw new Error(`script requests did not settle on ${url}`);
      await sleep(50);
    }
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
    page.off('response', onResponse);
  }
  const files = [];
  for (const [scriptUrl, body] of bodies) {
    const bytes = await body;
    if (bytes === null) throw new Error(`the body of ${scriptUrl} could not be read`);
    files.push({ url: scriptUrl, bytes: bytes.length, gzipBytes: gzipSync(bytes).length });
  }
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}
