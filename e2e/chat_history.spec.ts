import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { BACKEND_URL, control, failRoute } from './support/stand_in';

// The history drawer of the free chat, over the stand-in's threads of several days.

const drawer = (page: Page) => page.getByTestId('history-drawer');
const rows = (page: Page) => drawer(page).getByTestId('drawer-thread');
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/** Scrolls the conversation to its top until the message shows (older ones join as it does). */
async function scrollUpTo(page: Page, text: string, tries: number) {
  for (let i = 0; i < tries; i += 1) {
    await page.getByTestId('chat-messages').evaluate((el) => el.scrollTo({ top: 0 }));
    if ((await page.getByText(text, { exact: true }).count()) > 0) break;
    await page.waitForTimeout(300);
  }
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
  await expect(drawer(page).getByTestId('thread-group').first()).toBeVisible();
}

test('one tap on the search row widens the drawer and the field takes typing at once', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-search').tap();
  await expect(drawer(page)).toHaveAttribute('data-searching', 'true');
  await expect(drawer(page).getByRole('searchbox')).toBeFocused();
  await page.keyboard.type('walk');
  await expect(rows(page)).toHaveText(['Morning walks and cravings']);
});

test('groups threads by day, filters by title, renames and deletes', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  const groups = drawer(page).getByTestId('thread-group');
  await expect(groups).toHaveCount(4);
  expect(await groups.evaluateAll((all) => all.map((g) => g.getAttribute('data-group')))).toEqual(['Today', 'Yesterday', 'Two days ago', 'Earlier']);
  await expect(groups.nth(0).getByTestId('drawer-thread-title')).toHaveText(['Morning walks and cravings', 'Grateful for my sister']);
  await expect(groups.nth(2).getByTestId('drawer-thread-title')).toHaveText(['Trigger log at work']);
  // SMART threads are not listed; their group still is.
  await expect(row(page, 'SMART check-in')).toHaveCount(0);

  await drawer(page).getByTestId('drawer-search').click();
  await expect(drawer(page)).toHaveAttribute('data-searching', 'true');
  await drawer(page).getByRole('searchbox').fill('WALK');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveText('Morning walks and cravings');
  await drawer(page).getByTestId('drawer-search-cancel').click();
  await expect(rows(page)).toHaveCount(5);

  await row(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const dialog = page.getByTestId('chat-thread-dialog');
  await dialog.getByTestId('thread-name-field').fill('   ');
  await dialog.getByTestId('thread-dialog-ok').click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('thread-name-field').fill('Calm evening ');
  await dialog.getByTestId('thread-dialog-ok').click();
  await expect(dialog).toBeHidden();
  await expect(row(page, 'Calm evening')).toBeVisible();

  await row(page, 'A long week').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
  await expect(row(page, 'A long week')).toHaveCount(0);
  await expect(groups).toHaveCount(3);
});

test('a failed reload keeps the listed threads', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await expect(rows(page)).toHaveCount(5);
  // Both reloads after the rename fail: the store's and the drawer's.
  await failRoute({ method: 'GET', path: '/api/bot_conversation_history', status: 500, times: 2 });
  await row(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByTestId('thread-name-field').fill('Renamed');
  await page.getByTestId('thread-dialog-ok').click();
  // The rename went through; the reload after it failed, so the list stays as it was.
  await expect(rows(page)).toHaveCount(5);
  await expect(row(page, 'Evening check-in')).toBeVisible();
});

test('a free-chat thread opens in the chat and loads older messages on scroll', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await row(page, 'Morning walks and cravings').click();
  await expect(drawer(page)).toBeHidden();
  const bubbles = page.getByTestId('chat-messages').getByTestId('message-text');
  await expect(bubbles.last()).toHaveText('Reply 36: thank you for telling me about my morning walk.');
  await expect(page.getByText('Message 1 about my morning walk', { exact: true })).toHaveCount(0);
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().messages)).toBe(15);
  // Older pages load as the list is scrolled to its top.
  await scrollUpTo(page, 'Message 1 about my morning walk', 6);
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().messages)).toBe(36);
});

test('a long thread that arrives whole opens at its newest message, and scrolling up reaches its oldest', async ({ page }) => {
  const token = await openAssistant(page);
  // More messages than the list first lays out: the older ones join it after the first paint.
  let threadId = '';
  for (let i = 1; i <= 80; i += 1) {
    const reply = await fetch(`${BACKEND_URL}/api/bot_conversation_history/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ thread_id: threadId, artifact: null, message_content: i === 1 ? 'Long thread' : `Long message ${i}`, message_type: i % 2 ? 'user' : 'ai', conversation_type: 'freechat' }),
    });
    threadId = ((await reply.json()) as { message: { thread_id: string } }).message.thread_id;
  }
  await control('/switch', { name: 'historyPageSize', value: 100 });
  await openDrawer(page);
  await row(page, 'Long thread').click();
  const bubbles = page.getByTestId('chat-messages').getByTestId('message-text');
  await expect(bubbles.last()).toHaveText('Long message 80');
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().messages)).toBe(80);
  await scrollUpTo(page, 'Long message 2', 10);
  await expect(bubbles.first()).toHaveText('Long thread');
});

test('a finished journal thread opens read-only in the journal chat, the drawer kept underneath', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await row(page, 'Grateful for my sister').click();
  const journal = page.getByTestId('category-chat-screen');
  await expect(journal).toBeVisible();
  await expect(journal).toHaveAttribute('data-writing', 'false');
  await expect(page.getByTestId('journal-title')).toHaveText('Gratitude Journal');
  await expect(journal.getByText('Message 1 about my sister')).toBeVisible();
  await expect(journal.getByTestId('chat-input')).toHaveCount(0);
  await expect(journal.getByTestId('finish-journal-entry')).toHaveCount(0);
  await journal.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(drawer(page)).toBeVisible();
});
