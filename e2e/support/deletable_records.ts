import { expect, type Page } from '@playwright/test';
import { openAssistant } from './chat_history_session';
import { bootSignedIn, signUp } from './shell_session';
import { callApi } from './stand_in';
import { openRoute } from './step_work_session';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/** A user with two favourite quotes, both in the collection "Mornings". */
export async function collectionWithQuotes(): Promise<string> {
  const token = await signUp('lumora');
  for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of [1, 2]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
  return token;
}

/** The amends of Jo and Sam: the list, then Jo's detail over it. */
export async function openFirstAmends(page: Page): Promise<void> {
  await openFirstAmendsOfNewUser(page);
}

/** As `openFirstAmends`; gives the user's token. */
export async function openFirstAmendsOfNewUser(page: Page): Promise<string> {
  const token = await signUp('lumora');
  for (const subject of ['Jo', 'Sam']) {
    await callApi(token, 'POST', '/inventories/create_amends', { subject, harms: `Hurt ${subject}`, amends: `Call ${subject}`, completed_at: null });
  }
  await bootSignedIn(page, { token });
  await openRoute(page, '/amendsListInventory', undefined);
  await top(page).getByTestId('amends-row').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/amendsDetailScreen');
  return token;
}

const journal = (page: Page) => page.getByTestId('category-chat-screen');

/** A gratitude journal pushed over the free chat, with one message answered; gives the user's token. */
export async function journalWithOneTurn(page: Page): Promise<string> {
  const token = await openAssistant(page, { withHistory: false });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  await journal(page).getByTestId('chat-input').fill('My sister called me today');
  await journal(page).getByTestId('send-message').click();
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2);
  await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  return token;
}
