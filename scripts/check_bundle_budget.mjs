// Fails when the JavaScript the welcome screen downloads is over budget, gzipped, for a phone
// on a slow network. Counted in Chromium: the built app served, the stand-in answering, a
// cold start that reaches the welcome screen, every script the browser loads on the way.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium, root } from './ensure.mjs';
import { freePort } from './free_port.mjs';
import { startStandIn } from './stand_in_process.mjs';
import { scriptsDownloaded } from './welcome_download.mjs';

export const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;

/** BUDGET_BACKEND_PORT / BUDGET_APP_PORT pin the ports; otherwise the system picks free ones. */
async function ports() {
  const fixed = (name) => (process.env[name] ? Number(process.env[name]) : undefined);
  return {
    backendPort: fixed('BUDGET_BACKEND_PORT') ?? (await freePort()),
    appPort: fixed('BUDGET_APP_PORT') ?? (await freePort()),
  };
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The welcome screen's scripts, loaded from the build in `outDir`. */
export async function welcomeScreenDownload(outDir, chromiumPath) {
  // Loaded here: `npm test` imports this file before it installs the dependencies.
  const [{ preview }, { launchChromium, newPhoneContext }] = await Promise.all([import('vite'), import('./chromium_launch.mjs')]);
  const { backendPort, appPort } = await ports();
  const standIn = await startStandIn(backendPort);
  let server;
  let browser;
  try {
    server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
    });
    browser = await launchChromium(chromiumPath);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The built asset points at `npm start`'s stand-in; this run has its own.
    await page.route('**/lib/env/.prod_env', async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, body: (await reply.text()).replaceAll('127.0.0.1:8787', `127.0.0.1:${backendPort}`) });
    });
    const origin = `http://127.0.0.1:${appPort}`;
    const download = await scriptsDownloaded(page, `${origin}/`, '[data-testid="welcome-greeting"]');
    return { ...download, files: download.files.map((file) => ({ ...file, url: file.url.replace(origin, '') })) };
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
  for (const file of download.files) console.log(`  ${file.url}: ${kib(file.gzipBytes)} gzipped`);
  const summary = `welcome screen: ${kib(download.gzipBytes)} in ${download.files.length} files, budget ${kib(FIRST_SCREEN_BUDGET_BYTES)}`;
  if (download.files.length === 0 || download.gzipBytes > FIRST_SCREEN_BUDGET_BYTES) {
    console.error(download.files.length === 0 ? 'the welcome screen loaded no script' : `over budget: ${summary}`);
    return 1;
  }
  console.log(`  ${summary}`);
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(await checkBundleBudget(process.argv[2]));
