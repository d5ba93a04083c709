import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { failRoute } from './support/stand_in';

// A guided journal with Ruvo: the typed greeting, an answer, and filing the entry.

const journal = (page: Page) => page.getByTestId('category-chat-screen');
const GREETING = "I'd love to explore what brings you gratitude in your life...";

async function openJournal(page: Page) {
  await openAssistant(page, { withHistory: false });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  await expect(journal(page)).toBeVisible();
  await expect(page.getByTestId('journal-title')).toHaveText('Gratitude Journal');
}

/** "Finish Journal Entry" answers once the reply is stored (it ignores taps while generating). */
async function finish(page: Page) {
  await expect(async () => {
    await journal(page).getByTestId('finish-journal-entry').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
}

async function answer(page: Page, text: string) {
  await journal(page).getByTestId('chat-input').fill(text);
  await journal(page).getByTestId('send-message').click();
  await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
}

test('types its greeting, answers, and files the entry', async ({ page }) => {
  await openJournal(page);
  const greeting = journal(page).getByTestId('ruvo-message').first().getByTestId('message-text');
  // The greeting grows one letter at a time.
  await expect(greeting).not.toHaveText(GREETING, { timeout: 500 });
  await expect(greeting).toHaveText(GREETING);
  await expect(journal(page).getByTestId('cue-word').first()).toBeVisible();
  await expect(journal(page).getByTestId('finish-journal-entry')).toHaveCount(0);

  await answer(page, 'My sister called me today');
  await expect(journal(page).getByTestId('user-message')).toHaveText('My sister called me today');
  await expect(journal(page).getByTestId('ruvo-message').last()).toContainText('Would you like to add anything else to this entry?');
  await expect(journal(page).getByTestId('cue-word')).toHaveCount(0);

  await finish(page);
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
});

test('a typed greeting stops at the first send and never overwrites the message', async ({ page }) => {
  await openJournal(page);
  await journal(page).getByTestId('chat-input').fill('Straight away');
  await journal(page).getByTestId('send-message').click();
  await page.waitForTimeout(400);
  await expect(journal(page).getByTestId('user-message')).toHaveText('Straight away');
  await expect(journal(page).getByTestId('ruvo-message').first().getByTestId('message-text')).toHaveText(GREETING);
});

test('a filing the stand-in refuses keeps the user in the journal with a toast, and can be filed again', async ({ page }) => {
  await openJournal(page);
  await answer(page, 'I am grateful for my morning walk');
  await failRoute({ method: 'POST', path: '/api/bot/module/complete', status: 500 });
  await finish(page);
  await expect(page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' })).toBeVisible();
  await expect(journal(page)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(journal(page).getByTestId('user-message')).toHaveText('I am grateful for my morning walk');

  await finish(page);
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
});
