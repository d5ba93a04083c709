/*
 * Runs the e2e specs in Chromium against two local servers that Playwright starts first: the
 * development backend and a Vite preview of an already built app. Ports and directories come from
 * the environment, so lanes can run side by side with their own values.
 */
import { defineConfig } from '@playwright/test';

const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4183);
/**
 * Preview only serves this directory and builds nothing, so the app must be built into it
 * beforehand.
 */
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
// Each run of a lane its own, as a run empties it when it starts.
const RESULTS_DIR = process.env.E2E_RESULTS_DIR ?? 'test-results';
/**
 * getuid doesn't exist on Windows, where the optional call gives undefined and isRoot is false.
 * Chromium won't start as root with its sandbox on, hence the extra flag below.
 */
const isRoot = process.getuid?.() === 0;

/**
 * One worker keeps tests from overlapping on the single backend, whose state a spec may reset.
 */
export default defineConfig({
  testDir: 'e2e',
  outputDir: RESULTS_DIR,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    headless: true,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(isRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: [
    {
      command: 'node node_modules/.bin/tsx dev-backend/main.ts',
      env: { BACKEND_PORT: String(BACKEND_PORT) },
      url: `http://127.0.0.1:${BACKEND_PORT}/__control/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
    },
    {
      // Test lanes run one preview each from the same project, which Vite's process lock would refuse.
      command: `node node_modules/.bin/vite preview --outDir ${OUT_DIR} --port ${APP_PORT} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
    },
  ],
});
