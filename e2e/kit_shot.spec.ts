/*
 * Captures four screenshots of a kit page at its plain path and again under /dark, asserting
 * nothing about the images. Each shot depends on the clicks and scrolling before it.
 */
import { test } from '@playwright/test';
test('shot', async ({ page }) => {
  for (const p of ['', '/dark']) {
    await page.goto(`/__test/kit${p}`);
    await page.waitForTimeout(800);
    // The slash becomes an underscore, so '/dark' gives kit_dark_1.png and the empty entry
    // kit_1.png.
    await page.screenshot({ path: `/tmp/kit${p.replace('/', '_')}_1.png` });
    await page.getByTestId('kit-scroll').locator('> div').first().evaluate((el) => (el.scrollTop = 700));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/kit${p.replace('/', '_')}_2.png` });
    await page.getByTestId('kit-tooltip').getByRole('button', { name: 'Show tooltip' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `/tmp/kit${p.replace('/', '_')}_3.png` });
    await page.getByTestId('barrierKey').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('kit-dialogs').getByRole('button', { name: 'Review comment', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/kit${p.replace('/', '_')}_4.png` });
  }
});
