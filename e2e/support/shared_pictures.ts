import { expect, type Locator, type Page } from '@playwright/test';

// The pictures the app hands to a share sheet that takes files, read as a viewer would show them.

interface Kept {
  __sharedPictures: File[];
}

/** Before the app loads: a share sheet that takes files and keeps what it was handed. */
export async function keepSharedPictures(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const kept: File[] = [];
    (window as unknown as Kept).__sharedPictures = kept;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void kept.push(...(data.files ?? [])) });
  });
}

/** Waits for the picture numbered `count` (from 1) to be handed on. */
async function handedOn(page: Page, count: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as Kept).__sharedPictures.length)).toBe(count);
}

/** The red, green, blue and alpha of the last picture handed on, at a point given as fractions of its size. */
export async function sharedPicturePixel(page: Page, at: { x: number; y: number }, count = 1): Promise<number[]> {
  await handedOn(page, count);
  return page.evaluate(async ({ x, y }) => {
    const file = (window as unknown as Kept).__sharedPictures.at(-1)!;
    const picture = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    return [...context.getImageData(Math.round(picture.width * x), Math.round(picture.height * y), 1, 1).data];
  }, at);
}

/**
 * How far the last picture handed on, drawn at the size of `shown` on screen, lies from a
 * screenshot of it taken before (`before`): the mean difference of its colour values, 0 to 255.
 */
export async function sharedPictureDistance(page: Page, before: Buffer, shown: Locator, count = 1): Promise<number> {
  await handedOn(page, count);
  const { width, height } = (await shown.boundingBox())!;
  return page.evaluate(
    async ({ screenshot, width, height }) => {
      // At a quarter of the size, so that the edges of glyphs drawn at another scale weigh little.
      const pixels = async (source: Blob) => {
        const canvas = new OffscreenCanvas(Math.round(width / 4), Math.round(height / 4));
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(await createImageBitmap(source, { resizeWidth: canvas.width, resizeHeight: canvas.height, resizeQuality: 'high' }), 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const shot = await pixels(await (await fetch(`data:image/png;base64,${screenshot}`)).blob());
      const picture = await pixels((window as unknown as Kept).__sharedPictures.at(-1)!);
      let sum = 0;
      for (let i = 0; i < shot.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(shot[i + c] - picture[i + c]);
      return sum / ((shot.length / 4) * 3);
    },
    { screenshot: before.toString('base64'), width, height },
  );
}
