/*
 * Follows a chat from its first message to an exported picture. The share screen has one button
 * for both steps: on tab 0 it needs a selection to move on, and on tab 1 it exports. The adapter's
 * record in window.__lumoraShared shows what was handed over.
 */
import { expect, test } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';

// "Share Chat": choose messages, preview the picture, export it as one PNG.

test('"Share Chat" → "Export" hands exactly one PNG to the share adapter', async ({ page }) => {
  await openAssistant(page, { withHistory: false });
  await page.getByTestId('chat-input').fill('I had a hard morning');
  await page.getByTestId('send-message').click();
  await expect(page.getByTestId('ruvo-message')).toHaveAttribute('data-done', 'true');

  await page.getByTestId('share-chat').click();
  const screen = page.getByTestId('chat-share-screen');
  await expect(screen).toBeVisible();
  const rows = screen.getByTestId('share-message-row');
  await expect(rows).toHaveCount(2);
  // Oldest first.
  await expect(rows.first()).toContainText('I had a hard morning');

  // Without a selection the button does nothing.
  await screen.getByTestId('share-chat-button').click();
  await expect(screen).toHaveAttribute('data-tab', '0');
  await screen.getByTestId('share-select-all').click();
  // all() takes the ticks as they are now without waiting, which works because the two rows were
  // awaited above.
  for (const tick of await screen.getByTestId('share-message-tick').all()) await expect(tick).toHaveAttribute('aria-checked', 'true');
  await screen.getByTestId('share-chat-button').click();
  await expect(screen).toHaveAttribute('data-tab', '1');
  await expect(screen.getByTestId('export-entry')).toHaveCount(2);

  // splice empties the array in place, so code holding the same array keeps recording into it.
  await page.evaluate(() => (window.__lumoraShared as unknown[]).splice(0));
  await screen.getByTestId('share-chat-button').click();
  // The outer list holds the shares and the inner one their files: one share with one file.
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames))).toEqual([['exported_long_image.png']]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});
