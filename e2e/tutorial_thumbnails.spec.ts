/*
 * Drives the tutorial list in a phone-sized page while network interception decides which
 * thumbnails load. The route is set before sign-in, so it is in force when the list asks for its
 * pictures. The test then opens the category and checks the loaded card and the two failed ones
 * separately.
 */
import { expect, test } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';

// Tutorial-video thumbnails come from outside: one that fails to load leaves its box and play
// icon, never the browser's broken-image icon.

test.use({ viewport: { width: 390, height: 844 } });

// A 1×1 PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

test('a thumbnail that fails to load is hidden; its box and play icon stay, a loaded one shows', async ({ page }) => {
  // The first thumbnail loads, the others fail.
  await page.route('https://video.invalid/thumbs/**', (route) =>
    route.request().url().endsWith('/tour.jpg') ? route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }) : route.abort('failed'),
  );
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(1));
  await page.getByTestId('resource-category-row').filter({ hasText: 'Tutorial videos' }).click();
  const videos = page.getByTestId('tutorial-video');
  await expect(videos).toHaveCount(3);

  await expect(videos.nth(0).locator('img')).toBeVisible();
  // Visibility alone does not prove that the picture was decoded: naturalWidth is 0 until it is,
  // then 1, the width of PIXEL.
  await expect.poll(() => videos.nth(0).locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  for (const at of [1, 2]) {
    const video = videos.nth(at);
    await expect(video.locator('img')).toHaveCount(0);
    const box = (await video.getByRole('button').boundingBox())!;
    // With no image left to hold the box open, its height must still follow from its width at
    // 16:9, so 320 px wide means 180 px high.
    expect(Math.round(box.height)).toBe(Math.round((box.width * 9) / 16));
    await expect(video.locator('[data-icon$="ic_play_audio.svg"]')).toBeVisible();
  }
});
