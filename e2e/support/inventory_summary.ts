import { expect, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { api, openRoute } from './step_work_session';

export const ARGS = {
  person_or_institution: 'My boss',
  cause_of_resentment: 'The review',
  affects_my: { self_esteem: 'Hurt', security: 'My job' },
  times_a_week: 3,
};

export const summary = (page: Page) => page.getByTestId('inventory-summary-screen');

/** A new user's resentment summary (of `args`), opened as the chat opens it: when, how to open it again, whose and its thread. */
export async function openSummary(page: Page, { args = ARGS as Record<string, unknown>, dark = false } = {}) {
  const token = await signUp('lumora');
  const started = await api(token, 'POST', '/step_assistant/inventory/start', { inventory_type: 'resentment' });
  const threadId = started.thread_id as string;
  const toolCalls = [{ id: 'call_summary_1', name: 'summarize', args }];
  const stored = await api(token, 'POST', '/step_assistant/history/messages', {
    thread_id: threadId,
    message_content: 'Here is your summary.',
    message_type: 'chat',
    langchain_id: 'lc-summary-1',
    tool_calls: toolCalls,
  });
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  const argument = {
    messageIndex: 0,
    programTitle: 'Resentment Inventory',
    message: { $message: { id: (stored.message as { id: number }).id, threadId, messageContent: 'Here is your summary.', messageType: 'chat', langchainId: 'lc-summary-1', toolCalls } },
  };
  const openAgain = async () => {
    await openRoute(page, '/inventoryChatSummaryScreen', argument);
    await expect(summary(page)).toBeVisible();
  };
  const openedAt = Date.now();
  await openAgain();
  return { openedAt, openAgain, token, threadId };
}

const inventoryChat = (page: Page) => page.getByTestId('inventory-chat-screen');

/** Leaves the summary by its back and taps "View Summary" under the chat's summary reply again. */
export async function viewSummaryAgain(page: Page): Promise<void> {
  await summary(page).getByTestId('app-bar-back').click();
  await expect(summary(page)).toHaveCount(0);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await inventoryChat(page).getByTestId('ruvo-message').last().getByTestId('view-summary').click();
  await expect(summary(page)).toBeVisible();
}

/**
 * A new user's resentment inventory worked in its chat up to the summary reply, and "View Summary" tapped.
 * `beforeSummary` runs before the turn that brings the summary is sent; its wait for the reply to be stored is skipped.
 */
export async function summaryFromItsChat(page: Page, open: (page: Page) => Promise<void>, beforeSummary?: () => Promise<void>): Promise<void> {
  await open(page);
  const chat = inventoryChat(page);
  const texts = ['My brother.', 'He broke a promise.', 'My self-esteem.'];
  for (const text of texts) {
    await expect(chat).toHaveAttribute('data-generating', 'false');
    if (beforeSummary && text === texts.at(-1)) {
      await beforeSummary();
      await chat.getByTestId('chat-input').fill(text);
      await chat.getByTestId('send-message').click();
      break;
    }
    const before = Number(await chat.getAttribute('data-messages'));
    const placeholder = await chat.getByTestId('question-end-buttons').count();
    await chat.getByTestId('chat-input').fill(text);
    await chat.getByTestId('send-message').click();
    await expect(chat).toHaveAttribute('data-messages', String(before - placeholder + 2));
    await expect(chat).toHaveAttribute('data-generating', 'false');
    await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  }
  await chat.getByTestId('ruvo-message').last().getByTestId('view-summary').click();
  await expect(summary(page).getByTestId('summary-block-body').first()).toHaveText('My brother.');
}
