import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { failRoute } from './support/stand_in';

// A second message sent while the first is still being stored waits for it: one conversation, one thread.

const SAVE = '/api/bot_conversation_history/message';

/** The thread id of every message the app stores from now on, in order. */
function watchSaves(page: Page): string[] {
  const saves: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(SAVE)) saves.push((request.postDataJSON() as { thread_id: string }).thread_id);
  });
  return saves;
}

const CHATS: [string, (page: Page) => Promise<Locator>][] = [
  ['the free chat', async (page) => page.getByTestId('talk-with-ruvo-screen')],
  [
    'a journal',
    async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      const journal = page.getByTestId('category-chat-screen');
      await expect(journal.getByTestId('ruvo-message')).toHaveCount(1);
      return journal;
    },
  ],
];

for (const [name, open] of CHATS) {
  for (const delayMs of [0, 1500]) {
    test(`in ${name}, a send right after another keeps its text until the first is stored and answered (save delay ${delayMs} ms)`, async ({ page }) => {
      await openAssistant(page, { withHistory: false });
      const chat = await open(page);
      const replies = chat.getByTestId('ruvo-message');
      const repliesBefore = await replies.count();
      const saves = watchSaves(page);
      if (delayMs > 0) await failRoute({ method: 'POST', path: SAVE, delayMs, times: 1 });

      const field = chat.getByTestId('chat-input');
      await field.fill('A');
      await chat.getByTestId('send-message').click();
      await field.fill('B');
      // Send is faded while the first is on its way: the user's tap, not one that waits for it to be offered.
      await chat.getByTestId('send-message').dispatchEvent('click');
      // Refused: the text stays and only the first message shows.
      await expect(field).toHaveValue('B');
      await expect(chat.getByTestId('user-message')).toHaveText(['A']);

      await expect(replies).toHaveCount(repliesBefore + 1);
      await expect(replies.last()).toHaveAttribute('data-done', 'true');
      // Once the reply is in, the same text goes.
      await expect(async () => {
        await chat.getByTestId('send-message').click();
        await expect(field).toHaveValue('', { timeout: 500 });
      }).toPass();
      await expect(chat.getByTestId('user-message')).toHaveText(['A', 'B']);
      await expect(replies).toHaveCount(repliesBefore + 2);
      await expect(replies.last()).toHaveAttribute('data-done', 'true');

      // The first save opened the thread; every later one went to it.
      await expect.poll(() => saves.length).toBeGreaterThanOrEqual(4);
      const [first, ...rest] = saves;
      expect(first).toBe('');
      expect(new Set(rest).size).toBe(1);
      expect(rest[0]).not.toBe('');
    });
  }
}
