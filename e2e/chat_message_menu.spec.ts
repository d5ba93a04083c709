import { expect, test } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';

// A message's copy menu opens from the message itself, never from the blank space beside it.

test('a long press or right-click beside a short bubble opens nothing; on the bubble it opens its menu', async ({ page }) => {
  await openAssistant(page, { withHistory: false });
  const chat = page.getByTestId('talk-with-ruvo-screen');
  await chat.getByTestId('chat-input').fill('Hi');
  await chat.getByTestId('send-message').click();
  await expect(chat.getByTestId('ruvo-message')).toHaveAttribute('data-done', 'true');

  const user = chat.getByTestId('user-message');
  const bubble = user.getByTestId('message-bubble');
  const row = (await user.boundingBox())!;
  const box = (await bubble.boundingBox())!;
  // Blank space on the row, well left of the short bubble.
  const blank = { x: row.x + 10, y: box.y + box.height / 2 };
  expect(blank.x).toBeLessThan(box.x - 20);

  // Every opening of the menu counts, also one that a later tap closes again.
  await page.evaluate(() => {
    const seen = new Set<Element>();
    Object.assign(window, { __menuOpenings: seen });
    new MutationObserver(() => document.querySelectorAll('[data-testid="chat-focus-dialog"]').forEach((menu) => seen.add(menu))).observe(document.body, {
      subtree: true,
      childList: true,
    });
  });
  const openings = () => page.evaluate(() => (window as unknown as { __menuOpenings: Set<Element> }).__menuOpenings.size);

  await page.mouse.click(blank.x, blank.y, { button: 'right' });
  await page.mouse.move(blank.x, blank.y);
  await page.mouse.down();
  // Longer than a long press.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByTestId('chat-focus-dialog')).toHaveCount(0);

  await bubble.click({ button: 'right' });
  await expect(page.getByTestId('chat-focus-dialog')).toBeVisible();
  await expect(page.getByTestId('chat-message-action')).toBeVisible();
  expect(await openings()).toBe(1);
});
