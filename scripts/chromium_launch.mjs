// Chromium as the browser tests drive it: the launch flags, viewport and touch of
// playwright.config.ts (read from it, so the two never drift apart).
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

let config;

async function testUse() {
  if (!config) {
    const module = await tsImport('../playwright.config.ts', import.meta.url);
    config = module.default?.default ?? module.default;
  }
  return config.use ?? {};
}

/** Launches the given Chromium headless with the browser tests' flags. */
export async function launchChromium(executablePath) {
  const use = await testUse();
  return chromium.launch({ ...use.launchOptions, executablePath, headless: use.headless ?? true });
}

/** A fresh context with the browser tests' phone viewport (390×844), scale and touch. */
export async function newPhoneContext(browser, options = {}) {
  const use = await testUse();
  return browser.newContext({
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    hasTouch: use.hasTouch,
    ...options,
  });
}
