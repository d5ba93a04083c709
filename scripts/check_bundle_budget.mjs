// Fails when the JavaScript the welcome screen downloads is over budget, gzipped, for a phone
// on a slow network. Counted in Chromium: the built app served, the stand-in answering, a
// cold start that reaches the welcome screen, every script the browser loads on the way.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, root } from './ensure.mjs';
import { startStandIn } from './stand_in_process.mjs';
import { scriptsDownloaded } from './welcome_download.mjs';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;

// The browser tests' ports: this check never runs while they do.
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The welcome screen's scripts, loaded from the build in `outDir`. */
export async function welcomeScreenDownload(outDir, chromiumPath) {
  // Loaded here: `npm test` imports this file before it installs the dependencies.
  const [{ preview }, { launchChromium, newPhoneContext }] = await Promise.all([import('vite'), import('./chromium_launch.mjs')]);
  const standIn = await startStandIn(BACKEND_PORT);
  let server;
  let browser;
  try {
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: APP_PORT, strictPort: true, host: '127.0.0.1' },
    });
    browser = await launchChromium(chromiumPath);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The built asset points at `npm start`'s stand-in; this run has its own.
    await page.route('**/lib/env/.prod_env', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: (await reply.text()).replaceAll('127.0.0.1:8787', `127.0.0.1:${BACKEND_PORT}`) });
    });
    return await scriptsDownloaded(page, `http://127.0.0.1:${APP_PORT}/`, '[data-testid="welcome-greeting"]');
  } finally {
    await browser?.close();
    await server?.close();
    await standIn.stop();
  }
}

export async function checkBundleBudget(outDir = 'dist', chromiumPath = ensureChromium()) {
  if (!existsSync(join(root, outDir, 'index.html'))) {
    console.error(`no build in ${outDir}: run \`npx vite build\` first`);
    return 1;
  }
  let download;
  try {
    download = await welcomeScreenDownload(outDir, chromiumPath);
  } catch (error) {
    console.error(`the welcome screen could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const origin = `http://127.0.0.1:${APP_PORT}`;
  for (const file of download.files) console.log(`  ${file.url.replace(origin, '')}: ${kib(file.gzipBytes)} gzipped`);
  const summary = `welcome screen: ${kib(download.gzipBytes)} in ${download.files.length} files, budget ${kib(FIRST_SCREEN_BUDGET_BYTES)}`;
  if (download.files.length === 0 || download.gzipBytes > FIRST_SCREEN_BUDGET_BYTES) {
    console.error(download.files.length === 0 ? 'the welcome screen loaded no script' : `over budget: ${summary}`);
    return 1;
  }
  console.log(`  ${summary}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await checkBundleBudget(process.argv[2]));
