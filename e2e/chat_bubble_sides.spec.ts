import { expect, test, type Locator } from '@playwright/test';
import { boxOf, bubbleOf, expectBubbleSides } from './support/bubble_sides';
import { openAssistant } from './support/chat_history_session';

// The user's bubbles on the right and Ruvo's on the left, whatever the length of the text and
// the width of the phone.

const SHORT = 'Ok';
const LONG = 'This morning was hard: I walked past the old place twice, called my sponsor, and then sat in the park for a long while before work.';

async function send(scope: Locator, text: string) {
  const replies = scope.getByTestId('ruvo-message');
  const before = await replies.count();
  await scope.getByTestId('chat-input').fill(text);
  await scope.getByTestId('send-message').click();
  await expect(replies).toHaveCount(before + 1);
  await expect(replies.last()).toHaveAttribute('data-done', 'true');
}

for (const width of [360, 390, 430]) {
  test(`at ${width} wide the free chat and a journal put short and long user bubbles on the right, replies on the left`, async ({ page }) => {
    await openAssistant(page, { withHistory: false });
    await page.setViewportSize({ width, height: 844 });
    const chat = page.getByTestId('talk-with-ruvo-screen');
    await send(chat, SHORT);
    await send(chat, LONG);
    await expectBubbleSides(chat);
    // The long message fills its share of the row, so it starts well right of the reply's edge.
    const long = await boxOf(bubbleOf(chat.getByTestId('user-message').filter({ hasText: 'This morning' })));
    const reply = await boxOf(bubbleOf(chat.getByTestId('ruvo-message').last()));
    expect(long.x).toBeGreaterThan(reply.x + 30);

    await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
    const journal = page.getByTestId('category-chat-screen');
    await expect(journal.getByTestId('ruvo-message').first()).toHaveAttribute('data-done', 'true');
    await send(journal, SHORT);
    await send(journal, LONG);
    await expectBubbleSides(journal);
  });
}
