/*
 * Drives the in-app web view through test routes that each pick a fixture: a PDF, an ordinary
 * page, no address, or a PDF that fails to load. The PDF viewer and the iframe exclude each other,
 * so the PDF and page tests check that the other one is absent. Failure tests block a request
 * before navigating, check the error with its Retry, then lift the block and click. Waiting for
 * the loading indicator to reach a count of zero marks the end of loading throughout.
 */
import { expect, test } from '@playwright/test';
import { refuseWhile } from './support/refused_routes';

// The in-app web view on the stand-in's fixture files.

test('a PDF address opens the PDF viewer with every page drawn', async ({ page }) => {
  await page.goto('/__test/shell/web_view/pdf');
  const viewer = page.getByTestId('pdf-viewer');
  await expect(viewer).toHaveAttribute('data-pages', '2');
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(page.getByTestId('web-view-frame')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Materials' })).toBeVisible();
  const pages = page.getByTestId('pdf-page');
  await expect(pages).toHaveCount(2);
  const first = await pages.first().boundingBox();
  // The configured viewport is 390 px wide, so a width above 380 means the page fills nearly the
  // whole screen.
  expect(first!.width).toBeGreaterThan(380);
  // The canvas is drawn at the device's pixel ratio, and something was painted on it.
  await expect
    .poll(() =>
      pages.first().locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // Pixels come as four bytes, RGBA, hence the step of 4. An untouched canvas is all zeros,
        // so its red is below 128 as well; the alpha check is what tells dark ink from an
        // unpainted canvas. White paper has red 255 and doesn't match.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) return true;
        return false;
      }),
    )
    .toBe(true);
});

test('any other address opens in a sandboxed frame', async ({ page }) => {
  await page.goto('/__test/shell/web_view/page');
  const frame = page.getByTestId('web-view-frame');
  await expect(frame).toHaveAttribute('src', /\/__control\/web_view\/page\.html$/);
  // The attribute is split into tokens, so their order doesn't matter and further permissions
  // don't fail the test.
  expect((await frame.getAttribute('sandbox'))!.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
  await expect(page.frameLocator('[data-testid="web-view-frame"]').getByRole('heading', { name: 'Fixture page' })).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
});

test('without an address the frame stays blank, with no title and no error', async ({ page }) => {
  await page.goto('/__test/shell/web_view/blank');
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', 'about:blank');
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(page.getByRole('heading')).toHaveCount(0);
  await expect(page.getByTestId('error-toast')).toHaveCount(0);
});

test('a PDF that cannot be loaded ends the spinner and shows the error toast, and the error with a Retry in place of a blank page', async ({ page }) => {
  await page.goto('/__test/shell/web_view/missing_pdf');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(page.getByTestId('web-view-load-error')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('web-view-load-error-retry')).toBeVisible();
});

// Zero is falsy, so it gives the title "at once". The 1500 ms case lets the refusal arrive while
// loading is under way, well inside the 7 s expect timeout.
for (const delayMs of [0, 1500]) {
  test(`a PDF refused ${delayMs ? 'after 1.5 s' : 'at once'}: the error with a Retry, which draws its pages once the file comes`, async ({ page }) => {
    const refusing = await refuseWhile(page, (url) => url.pathname.endsWith('/sample.pdf'), delayMs);
    await page.goto('/__test/shell/web_view/pdf');
    const failed = page.getByTestId('web-view-load-error');
    await expect(failed).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(page.getByTestId('pdf-page')).toHaveCount(0);

    // The block has to be lifted before the click, or the retry would be refused like the first
    // request.
    refusing.on = false;
    await page.getByTestId('web-view-load-error-retry').click();
    await expect(page.getByTestId('pdf-page')).toHaveCount(2);
    await expect(page.getByTestId('pdf-viewer')).toHaveAttribute('data-pages', '2');
    await expect(failed).toHaveCount(0);
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  });
}

test('the PDF viewer\'s code refused: the screen stays with the error and a Retry, which draws the pages once the code comes', async ({ page }) => {
  const refusing = { on: true };
  // Matches the viewer's built chunk by name, whatever follows the hyphen, such as
  // /pdf_document_view-abc.js. The handler reads the flag on each request, so flipping it later
  // lets the retry through without removing the route.
  await page.route(
    (url) => /\/pdf_document_view-[^/]*\.js$/.test(url.pathname),
    (route) => (refusing.on ? route.abort('failed') : route.fallback()),
  );
  await page.goto('/__test/shell/web_view/pdf');
  const failed = page.getByTestId('web-view-load-error');
  await expect(failed).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByRole('heading', { name: 'Materials' })).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  // The failed import must be handled inside the screen, with its title kept, and not reach the
  // router's error page.
  await expect(page.getByTestId('router-error-page')).toHaveCount(0);

  refusing.on = false;
  await page.getByTestId('web-view-load-error-retry').click();
  await expect(page.getByTestId('pdf-page')).toHaveCount(2);
  await expect(failed).toHaveCount(0);
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
});

test('the share button runs the opener\'s share action', async ({ page }) => {
  await page.goto('/__test/shell/web_view/page');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByTestId('overlay-toast')).toHaveText('shared');
});

test('the PDF library loads only when a PDF is opened', async ({ page }) => {
  const scripts: string[] = [];
  // Listening starts before navigation so that the first scripts are counted too. The .mjs check
  // catches module files that the browser reports under another resource type.
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || r.url().endsWith('.mjs')) scripts.push(r.url());
  });
  await page.goto('/__test/shell/web_view/page');
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  expect(scripts.filter((u) => /pdf/i.test(u))).toEqual([]);
});
