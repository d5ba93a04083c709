// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { callApi, failRoute, resetStandIn } from '../support/stand_in';
import { openRoute } from '../support/step_work_session';
import { describeRowsOf, type ListRow } from './lists';
import { RESUMED_CHATS } from './step_work';

const SNAG = 'Hold on! We hit a snag. Please try again.';

/** The newest route layer: a screen opened again lies over its first copy. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

export const ROWS: ListRow[] = [
  {
    name: "a collection's videos",
    module: 'lumora',
    seed: async (token) => {
      const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
      await callApi(token, 'POST', '/collections/media', { media_id: 302, collection_id: collection.id });
    },
    load: { method: 'GET', path: '/api/collections/media' },
    // Each opening of a collection loads it afresh.
    open: async (page) => {
      await openRoute(page, '/favoriteQuote', undefined);
      await top(page).getByTestId('collection-item').click();
      await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
      await top(page).getByTestId('collection-tab-videos').click();
    },
    rows: (page) => top(page).getByTestId('item-media'),
    empty: 'Video is empty',
    error: (page) => top(page).getByTestId('collection-videos-load-error'),
  },
];

/** The guided chats' share buttons: the share lists the chat's messages. */
const SHARES: Record<string, string> = { 'step-work-chat-screen': 'step-chat-share', 'inventory-chat-screen': 'inventory-app-bar-share' };

/** A chat whose history was refused has no messages to share: its share says the load failed, never "No Message". */
function describeSharesOfFailedHistory(): void {
  for (const delayMs of [0, 1500]) {
    for (const row of RESUMED_CHATS.filter((chat) => chat.screen in SHARES)) {
      test(`${row.chat}'s share, its history refused after ${delayMs} ms: the toast, never "No Message"; after Retry it lists the messages`, async ({ page }) => {
        await resetStandIn();
        await row.openTwice(page, () => failRoute({ method: 'GET', path: row.history, status: 500, delayMs, times: 1 }));
        const chat = page.getByTestId(row.screen);
        const { told, retry } = row.error(page, chat);
        await expect(told).toContainText(SNAG);

        await chat.getByTestId(SHARES[row.screen]).click();
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        await expect(page.getByTestId('chat-share-screen')).toHaveCount(0);
        await expect(page.getByText('No Message', { exact: true })).toHaveCount(0);

        await retry.click();
        await expect(chat.getByTestId('ruvo-message').filter({ hasText: row.opening })).toHaveCount(1);
        await chat.getByTestId(SHARES[row.screen]).click();
        await expect(page.getByTestId('chat-share-screen').getByTestId('share-message-row').first()).toBeVisible();
      });
    }
  }
}

/** The guided chats whose share waits for the history still on its way, with what shows while it loads. */
const SHARE_ROUTES: Record<string, string> = { 'step-work-chat-screen': '/stepWorkChatShareScreen', 'inventory-chat-screen': '/inventoryChatShareScreen' };
const HELD_HISTORY_SHARES = [
  { screen: 'step-work-chat-screen', loading: 'step-chat-history-loading' },
  { screen: 'inventory-chat-screen', loading: 'inventory-chat-history-loading' },
];

/** A chat whose history is still on its way has nothing to share yet: its share opens no "No Message", and lists the messages once they are in. */
function describeSharesOfHeldHistory(): void {
  for (const { screen, loading } of HELD_HISTORY_SHARES) {
    const row = RESUMED_CHATS.find((chat) => chat.screen === screen)!;
    test(`${row.chat}'s share, its history held for 3 s: opens nothing while it loads, never "No Message"; once it is in it lists the messages`, async ({ page }) => {
      await resetStandIn();
      await row.openTwice(page, () => failRoute({ method: 'GET', path: row.history, delayMs: 3000, times: 1 }));
      const chat = page.getByTestId(screen);
      await expect(chat.getByTestId(loading)).toBeVisible();

      // Not offered meanwhile; a tap there (a click would wait for it) opens nothing.
      await expect(chat.getByTestId(SHARES[screen])).toHaveAttribute('aria-disabled', 'true');
      await chat.getByTestId(SHARES[screen]).dispatchEvent('click');
      // The share is pushed on the tap itself: the stack tells at once, before its page is drawn.
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).not.toContain(SHARE_ROUTES[screen]);

      await expect(chat.getByTestId('ruvo-message').filter({ hasText: row.opening })).toHaveCount(1);
      await expect(page.getByText('No Message', { exact: true })).toHaveCount(0);
      await chat.getByTestId(SHARES[screen]).click();
      await expect(page.getByTestId('chat-share-screen').getByTestId('share-message-row').first()).toBeVisible();
    });
  }
}

export function describeAuditRows(): void {
  describeRowsOf(ROWS);
  describeSharesOfFailedHistory();
  describeSharesOfHeldHistory();
}
