import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { holdReply } from './support/held_reply';
import { callApi, control, failRoute } from './support/stand_in';

// Opening a stored free-chat thread from the history drawer: its pages, and a first page that fails.

const PAGES = '/api/bot_conversation_history/messages*';
/**
 * Counts what the chat store holds, which does not depend on what is drawn.
 */
const loadedCount = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.chatStore().messages);

async function openThread(page: Page, title: string) {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByTestId('history-drawer');
  await drawer.getByTestId('drawer-thread').filter({ hasText: title }).click();
  await expect(drawer).toBeHidden();
}

/**
 * A stored thread of `count` long messages, a question and its answer in turn, from "Question 1",
 * opened from the drawer two a page: the first page fills the view, so the next is asked for only on a scroll.
 */
async function openLongThread(page: Page, count: number) {
  const token = await openAssistant(page, { withHistory: false });
  let threadId = '';
  for (let i = 1; i <= count; i++) {
    const user = i % 2 === 1;
    const text = `${user ? 'Question' : 'Answer'} ${i}: ${'a long thought about the mornings. '.repeat(20)}`;
    const reply = (await callApi(token, 'POST', '/bot_conversation_history/message', { thread_id: threadId, message_content: text, message_type: user ? 'user' : 'chat', conversation_type: 'freechat', artifact: null })) as { message: { thread_id: string } };
    threadId = reply.message.thread_id;
  }
  await control('/switch', { name: 'historyPageSize', value: 2 });
  await page.reload();
  const chat = page.getByTestId('talk-with-ruvo-screen');
  await openThread(page, 'Question 1');
  const bubbles = chat.getByTestId('message-text');
  await expect(bubbles).toHaveCount(2);
  return { chat, bubbles };
}

for (const delayMs of [0, 1500]) {
  test(`a first page that fits the view brings the older ones without a scroll (pages delayed ${delayMs} ms)`, async ({ page }) => {
    await openAssistant(page);
    // Six short messages, two a page: every page fits the view.
    await control('/switch', { name: 'historyPageSize', value: 2 });
    if (delayMs > 0) await failRoute({ method: 'GET', path: PAGES, delayMs, times: 3 });
    await openThread(page, 'Evening check-in');
    const bubbles = page.getByTestId('chat-messages').getByTestId('message-text');
    await expect(bubbles.first()).toHaveText('Message 1 about the evening', { timeout: 5000 + 3 * delayMs });
    expect(await loadedCount(page)).toBe(6);
    await expect(bubbles.last()).toHaveText('Reply 6: thank you for telling me about the evening.');
  });

  test(`a thread whose first page fails shows the error and loads again on Retry (failure after ${delayMs} ms)`, async ({ page }) => {
    await openAssistant(page);
    await failRoute({ method: 'GET', path: PAGES, status: 500, delayMs, times: 1 });
    await openThread(page, 'Evening check-in');
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    const chat = page.getByTestId('talk-with-ruvo-screen');
    // The error stays in the chat's place once the toast has gone.
    await expect(page.getByTestId('error-toast')).toHaveCount(0, { timeout: 10_000 });
    await expect(chat.getByTestId('chat-load-failed')).toContainText('Hold on! We hit a snag. Please try again.');
    // Not a blank conversation to type into: a send keeps its text.
    await chat.getByTestId('chat-input').fill('Still there?');
    await expect(chat.getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
    await chat.getByTestId('send-message').dispatchEvent('click');
    await expect(chat.getByTestId('chat-input')).toHaveValue('Still there?');
    await expect(chat.getByTestId('user-message')).toHaveCount(0);

    // Nor while Retry's page is on its way: that page, read after the message was stored, would show it twice.
    const retried = await holdReply(page, '/api/bot_conversation_history/messages', { method: 'GET' });
    await chat.getByTestId('chat-load-retry').click();
    await expect.poll(retried.asked).toBe(true);
    await expect(chat.getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
    await chat.getByTestId('send-message').dispatchEvent('click');
    await expect(chat.getByTestId('chat-input')).toHaveValue('Still there?');
    retried.release();
    await expect(chat.getByTestId('chat-load-failed')).toHaveCount(0);
    await expect(chat.getByTestId('message-text').last()).toHaveText('Reply 6: thank you for telling me about the evening.');
    await expect(chat.getByTestId('share-chat')).toBeVisible();
    // Once the thread is there, the kept text goes into it once.
    await expect(chat.getByTestId('send-message')).toHaveAttribute('aria-disabled', 'false');
    await chat.getByTestId('send-message').click();
    await expect(chat.getByTestId('chat-input')).toHaveValue('');
    await expect(chat.getByTestId('ruvo-message').first()).toHaveAttribute('data-done', 'true');
    await expect(chat.getByTestId('user-message').filter({ hasText: 'Still there?' })).toHaveCount(1);
  });
}

for (const delayMs of [0, 1500]) {
  test(`a journal opened from the drawer whose first page fails (after ${delayMs} ms) says so in the journal, with the error and Retry`, async ({ page }) => {
    await openAssistant(page);
    await failRoute({ method: 'GET', path: PAGES, status: 500, delayMs, times: 1 });
    await openThread(page, 'Grateful for my sister');
    const journal = page.getByTestId('category-chat-screen');
    await expect(journal.getByTestId('chat-load-failed')).toBeVisible();
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    await journal.getByTestId('chat-load-retry').click();
    await expect(journal.getByTestId('user-message').first()).toBeVisible();
  });
}

test('older messages asked for after a new message was sent show once: the page the new ones pushed them onto starts with messages already shown', async ({ page }) => {
  const { chat, bubbles } = await openLongThread(page, 6);
  await chat.getByTestId('chat-input').fill('A new question');
  await chat.getByTestId('send-message').click();
  await expect(chat.locator('[data-testid="ruvo-message"][data-done="true"]')).toHaveCount(2);

  await bubbles.last().hover();
  await expect(async () => {
    await page.mouse.wheel(0, -20_000);
    await expect(bubbles.first()).toHaveText(/^Question 1:/, { timeout: 1000 });
  }).toPass();
  const starts = (await bubbles.allTextContents()).map((text) => text.split(':')[0]);
  expect(starts.slice(0, 6)).toEqual(['Question 1', 'Answer 2', 'Question 3', 'Answer 4', 'Question 5', 'Answer 6']);
  // The list draws only the rows near the view: the newest may be left undrawn up here, but none twice.
  expect(new Set(starts).size).toBe(starts.length);
});

// An older page that fails is not the thread's start: the messages shown stay, the chat says so
// with a Retry, and the Retry brings that page.
const olderPageAnswers: { name: string; answer: { status?: number; raw?: string } }[] = [
  { name: 'refused', answer: { status: 500 } },
  { name: 'answered with an empty object', answer: { raw: '{}' } },
  { name: "answered with another service's object", answer: { raw: JSON.stringify({ status: 'ok', results: [{ id: 7, title: 'Elsewhere' }] }) } },
];

for (const row of olderPageAnswers) {
  for (const delayMs of [0, 1500]) {
    test(`an older page ${row.name} after ${delayMs} ms: the messages stay, the toast and a Retry, never the thread's start; Retry brings the page`, async ({ page }) => {
      const { chat, bubbles } = await openLongThread(page, 4);
      await failRoute({ method: 'GET', path: PAGES, delayMs, times: 1, ...row.answer });
      await bubbles.last().hover();
      await expect(async () => {
        await page.mouse.wheel(0, -20_000);
        await expect(chat.getByTestId('chat-older-load-error')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 10_000 + delayMs });
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
      expect(await loadedCount(page)).toBe(2);
      await expect(bubbles.first()).toHaveText(/^Question 3:/);

      await chat.getByTestId('chat-older-load-error-retry').click();
      await expect(async () => {
        await page.mouse.wheel(0, -20_000);
        await expect(bubbles.first()).toHaveText(/^Question 1:/, { timeout: 1000 });
      }).toPass();
      await expect(chat.getByTestId('chat-older-load-error')).toHaveCount(0);
      expect(await loadedCount(page)).toBe(4);
    });
  }
}
