import { expect, type Page } from '@playwright/test';
import { openManageAccountability } from './accountability_session';
import { openAssistant } from './chat_history_session';
import { bootSignedIn, signUp } from './shell_session';
import { callApi, storePreference } from './stand_in';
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

/** A user with two videos in the collection "Mornings". */
export async function collectionWithVideos(): Promise<string> {
  const token = await signUp('lumora');
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of [302, 303]) await callApi(token, 'POST', '/collections/media', { media_id: id, collection_id: collection.id });
  return token;
}

/** A new user's spot check completed from Home, with its first recommended action added; gives the token. */
export async function openSpotCheckResultsWithAction(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('spot-check-title').click();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await page.getByTestId('spot-check-complete').click();
  await page.getByTestId('recommended-action-button').first().click();
  await page.getByTestId('inform-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('inform-dialog')).toHaveCount(0);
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

/** A new user with a display name and the partners Sam and Jo, Manage Accountability open; gives the user's token. */
export async function openTwoPartners(page: Page): Promise<string> {
  const token = await signUp('lumora');
  await callApi(token, 'PATCH', '/accountability_reports/me', { display_name: 'Owner' });
  for (const name of ['Sam', 'Jo']) {
    await callApi(token, 'POST', '/accountability_reports/partners', { id: null, partner_name: name, partner_email: `${name.toLowerCase()}@example.org`, send_frequency: 'monday', report_definition: null });
  }
  await openManageAccountability(page, token);
  await expect(page.getByTestId('partner-card')).toHaveCount(2);
  return token;
}

/** A new user's two habit entries, "Walk daily" and "Read nightly", their self-discovery list open; gives the user's token. */
export async function openTwoSelfDiscoveryEntries(page: Page): Promise<string> {
  const token = await signUp('lumora');
  for (const summary of ['Walk daily', 'Read nightly']) {
    await callApi(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary }) });
  }
  await bootSignedIn(page, { token });
  await openRoute(page, '/selfDiscoveryListScreen', undefined);
  await expect(page.getByTestId('entry-title')).toHaveCount(2);
  return token;
}

/** A new user's day counts "Main" (the primary), "First" and "Second", their screen open from Home; gives the user's token. */
export async function openThreeDayCounts(page: Page): Promise<string> {
  const token = await signUp('lumora');
  const started = Date.now() - 7_200_000;
  for (const [order, label] of ['Main', 'First', 'Second'].entries()) {
    await callApi(token, 'POST', '/day_count', { started_at: started, is_primary: order === 0, label, order });
  }
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
  await expect(page.getByTestId('day-count-row-label')).toHaveText(['First', 'Second']);
  return token;
}
