import type { PlaywrightTestOptions, PlaywrightWorkerOptions } from '@playwright/test';

/**
 * `test.use` options for specs that record: Chromium's fake microphone feeds a tone, granted
 * without a prompt.
 */
export const fakeMicrophone: Partial<PlaywrightTestOptions & PlaywrightWorkerOptions> = {
  permissions: ['microphone'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  },
};
