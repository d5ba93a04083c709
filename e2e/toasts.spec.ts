/*
 * Presses buttons on a test page that raise toasts and checks what shows: queued toasts come
 * singly and in order, an error toast appears while the queue is still on its first, and copying
 * fills the clipboard too.
 */
import { expect, test } from '@playwright/test';

// Overlay toasts queue: each stays 2 s, fades over 350 ms, then the next follows.

test('toasts shown together appear one after another, in order, none lost', async ({ page }) => {
  await page.goto('/__test/shell/toasts');
  const toast = page.getByTestId('overlay-toast');
  await page.getByRole('button', { name: 'three toasts' }).click();
  const seen: { text: string; at: number }[] = [];
  const started = Date.now();
  // The third toast is due about 4.7 s after the first (2 × 2.35 s), well within the 9 s cap.
  while (Date.now() - started < 9000 && seen.length < 3) {
    const count = await toast.count();
    expect(count).toBeLessThanOrEqual(1);
    const text = count === 1 ? ((await toast.textContent()) ?? '') : '';
    // One toast is sampled many times, so only a change of text is recorded; equal neighbours
    // would count as one.
    if (text && seen.at(-1)?.text !== text) seen.push({ text, at: Date.now() - started });
    await page.waitForTimeout(50);
  }
  expect(seen.map((s) => s.text)).toEqual(['First', 'Second', 'Third']);
  // Each one waits for the one before: 2 s shown plus the 350 ms fade.
  expect(seen[1].at - seen[0].at).toBeGreaterThan(2100);
  // 2100 rather than 2350, as sighting the earlier toast late shortens the measured gap.
  expect(seen[2].at - seen[1].at).toBeGreaterThan(2100);
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('the error toast does not wait behind the queue', async ({ page }) => {
  await page.goto('/__test/shell/toasts');
  await page.getByRole('button', { name: 'three toasts' }).click();
  await page.getByRole('button', { name: 'error toast', exact: true }).click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('First');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
});

test('copying puts the text on the clipboard, then the toast follows', async ({ page, context }) => {
  // Without this grant the browser can refuse the clipboard read at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/__test/shell/toasts');
  await page.getByRole('button', { name: 'copy' }).click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('Chat Copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Copied text 42');
});
