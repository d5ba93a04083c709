/*
 * Checks that the wait for the page's splash ends for the right reason: the logo has decoded, the
 * time limit has passed, or there is nothing to wait for.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootSplashPainted } from './boot_splash';

function pageWithLogo(decode: () => Promise<void>): void {
  document.body.innerHTML = '<div data-testid="boot-splash"><img alt="Lumora logo" /></div>';
  const logo = document.querySelector('img')!;
  // Replaces the element's own decode, so the test decides when and how decoding ends.
  logo.decode = decode;
}

const settled = (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('bootSplashPainted', () => {
  it('waits for the page splash logo to decode, then resolves after a frame', async () => {
    let decoded = () => {};
    pageWithLogo(() => new Promise<void>((resolve) => (decoded = resolve)));
    // The limit is far longer than the test needs, so it cannot be what resolves the promise.
    const painted = bootSplashPainted(document, 10_000);
    const isDone = settled(painted);
    await new Promise((r) => setTimeout(r, 50));
    expect(isDone()).toBe(false);
    decoded();
    await painted;
  });

  it('does not hold start-up for a logo that never decodes, nor for a missing or broken one', async () => {
    pageWithLogo(() => new Promise<void>(() => {}));
    const started = performance.now();
    await bootSplashPainted(document, 30);
    expect(performance.now() - started).toBeLessThan(5_000);

    // A rejected decode counts as done, and a missing logo skips decoding; both then wait only for
    // a frame.
    pageWithLogo(() => Promise.reject(new Error('broken image')));
    await bootSplashPainted(document, 10_000);

    document.body.innerHTML = '';
    await bootSplashPainted(document, 10_000);
  });
});
