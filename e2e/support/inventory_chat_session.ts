import { expect, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';

export const inventoryChat = (page: Page) => page.getByTestId('inventory-chat-screen');
export const resentmentCatalogueRow = (page: Page) =>
  page.getByTestId('inventory-category-screen').getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' });

/** The resentment inventory's chat pushed as it stands: a new conversation, or the thread given resumed. */
export const pushResentmentChat = (page: Page, threadId: string | null) =>
  page.evaluate((thread) => {
    const hooks = window.__lumoraShellTest!;
    hooks.openInventory({ inventoryType: 'resentment', ...(thread ? { threadId: thread } : {}) });
    hooks.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
  }, threadId);

/** A new user's resentment inventory opened from the catalogue: Ruvo's first question, the chat ready. */
export async function openResentmentInventory(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await openOwnResentmentInventory(page);
}

/** The signed-in user's resentment inventory opened from the catalogue: Ruvo's first question, the chat ready. */
export async function openOwnResentmentInventory(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__lumoraShellTest!.setInventoryMethodology('inventory');
    window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
  });
  await resentmentCatalogueRow(page).click();
  await expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(1);
  await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
}

/** A resentment inventory from the catalogue, one turn answered: its end buttons show. A new user's, or the one of `token`. */
export async function inventoryToComplete(page: Page, token?: string): Promise<void> {
  if (token === undefined) {
    await openResentmentInventory(page);
  } else {
    await bootSignedIn(page, { token });
    await openOwnResentmentInventory(page);
  }
  const chat = inventoryChat(page);
  await chat.getByTestId('chat-input').fill('I am done with this one.');
  await chat.getByTestId('send-message').click();
  await expect(chat.getByTestId('ruvo-message')).toHaveCount(2);
  await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  await expect(chat.getByTestId('question-end-buttons')).toBeVisible();
  await expect(chat).toHaveAttribute('data-loading', 'false');
  // The buttons show before the reply is saved; until then the input sends nothing.
  await expect(chat).toHaveAttribute('data-generating', 'false');
}
