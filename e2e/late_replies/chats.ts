import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { holdReply } from '../support/held_reply';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn, setStreamGap } from '../support/stand_in';
import { countToasts } from '../support/toast_count';

// Rows of the late-replies table (see e2e/late_replies.spec.ts): a journal's message on its way
// (being stored, or being answered) while the user taps "Finish Journal Entry" or Restart. The
// tap opens nothing until Ruvo has answered; the finish or restart made then takes the whole
// conversation: the entry holds the message, or the restart leaves none of it stored.

interface ControlCase {
  name: string;
  button(page: Page): Locator;
  /** "Yes" to the control's question, and what the user and the backend have after it. */
  expectDone(page: Page, token: string): Promise<void>;
}

const MESSAGE = 'I am grateful for my morning walk';
const journal = (page: Page) => page.getByTestId('category-chat-screen');
const inventory = (page: Page) => page.getByTestId('inventory-chat-screen');
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();
const yes = (page: Page) => page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
const journalThreads = async (token: string) =>
  ((await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { chat_type: string }[] }).threads.filter((t) => t.chat_type === 'gratitude');

const controls: ControlCase[] = [
  {
    name: '"Finish Journal Entry"',
    button: (page) => journal(page).getByTestId('finish-journal-entry'),
    expectDone: async (page) => {
      await yes(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen', { timeout: 10_000 });
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal(page)).toHaveAttribute('data-writing', 'false');
      await expect(journal(page).getByTestId('user-message')).toHaveText([MESSAGE]);
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2);
    },
  },
  {
    name: 'Restart',
    button: (page) => journal(page).getByTestId('restart-journal'),
    expectDone: async (page, token) => {
      await yes(page);
      await expect(journal(page).getByTestId('user-message')).toHaveCount(0);
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
      await expect.poll(() => journalThreads(token)).toEqual([]);
    },
  },
];

const onItsWay = [
  { name: 'being stored (the save 2.5 s late)', slow: () => failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', delayMs: 2500, times: 1 }) },
  { name: 'being answered (Ruvo streaming slowly)', slow: () => setStreamGap(600) },
];

export function describeChats(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  // A reminder opens the inventory catalogue over an inventory chat in use: the catalogue shares
  // the chat's store, yet the chat keeps its conversation, its reply lands there, and after the
  // catalogue's back it goes on in the same thread.
  for (const way of [
    { name: 'answered', answering: false },
    { name: 'still being answered (its reply held)', answering: true },
  ]) {
    test(`a reminder's inventory catalogue opened over an inventory chat whose message is ${way.name}: the chat keeps its conversation and goes on after the catalogue's back`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => {
        window.__lumoraShellTest!.setInventoryMethodology('inventory');
        window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
      });
      await topRoute(page).getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' }).click();
      await expect(inventory(page)).toHaveAttribute('data-loading', 'false');
      await expect(inventory(page).getByTestId('ruvo-message')).toHaveCount(1);
      const held = way.answering ? await holdReply(page, '/assistant/threads/*', { method: 'POST' }) : null;
      await inventory(page).getByTestId('chat-input').fill('My brother.');
      await inventory(page).getByTestId('send-message').click();
      await expect(inventory(page).getByTestId('user-message')).toHaveText(['My brother.']);
      const reply = inventory(page).getByTestId('ruvo-message').nth(1);
      if (held) await expect.poll(held.asked).toBe(true);
      else await expect(reply).toHaveAttribute('data-done', 'true', { timeout: 10_000 });

      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: '10th_step_inventory', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
      await expect(topRoute(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
      await expect(topRoute(page).getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' })).toBeVisible();
      held?.release();
      await expect(reply).toHaveAttribute('data-done', 'true', { timeout: 15_000 });
      await expect(reply).toContainText('What did they do that hurt you?');

      await topRoute(page).getByTestId('app-bar-back').first().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/inventoryChatScreen');
      await expect(inventory(page).getByTestId('user-message')).toHaveText(['My brother.']);
      await inventory(page).getByTestId('chat-input').fill('He broke a promise.');
      await inventory(page).getByTestId('send-message').click();
      await expect(inventory(page).getByTestId('user-message')).toHaveText(['My brother.', 'He broke a promise.']);
      await expect(inventory(page).getByTestId('ruvo-message').nth(2)).toHaveAttribute('data-done', 'true', { timeout: 15_000 });
      await expect(inventory(page).getByTestId('ruvo-message').nth(2)).toContainText('What part of you did it affect');
    });
  }

  // An assistant message opens Ruvo's tab beneath a journal in use. The journal's conversation
  // stays the journal's: its reply still blocks a second send, and the free chat shown after the
  // journal's back is a new chat, whose message starts a thread of its own.
  for (const way of [
    { name: 'answered', answering: false },
    { name: 'still being answered (its reply held)', answering: true },
  ]) {
    test(`the assistant tab opened beneath a journal whose message is ${way.name}: the journal keeps its conversation, and the free chat after its back is new`, async ({ page }) => {
      const token = await signUp('smart');
      await bootSignedIn(page, { token });
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
      const held = way.answering ? await holdReply(page, '/ruvo/threads/*', { method: 'POST' }) : null;
      await journal(page).getByTestId('chat-input').fill(MESSAGE);
      await journal(page).getByTestId('send-message').click();
      await expect(journal(page).getByTestId('user-message')).toHaveText([MESSAGE]);
      const reply = journal(page).getByTestId('ruvo-message').last();
      if (held) await expect.poll(held.asked).toBe(true);
      else await expect(reply).toHaveAttribute('data-done', 'true', { timeout: 10_000 });

      const message = { data: { link_to: 'assistant', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } };
      await page.evaluate((m) => window.__lumoraPush!.open(m), message);
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
      if (held) {
        // Ruvo is still answering: a second message waits in the field.
        await journal(page).getByTestId('chat-input').fill('And one more');
        await expect(journal(page).getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
        await journal(page).getByTestId('send-message').dispatchEvent('click');
        await expect(journal(page).getByTestId('chat-input')).toHaveValue('And one more');
        held.release();
      }
      await expect(reply).toHaveAttribute('data-done', 'true', { timeout: 15_000 });
      await expect(journal(page).getByTestId('user-message')).toHaveText([MESSAGE]);
      await expect(reply).toContainText('Would you like to add anything else');
      if (held) await expect(journal(page).getByTestId('chat-input')).toHaveValue('And one more');

      await journal(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(journal(page)).toHaveCount(0);
      const free = page.getByTestId('talk-with-ruvo-screen');
      await expect(free.getByTestId('chat-welcome')).toBeVisible();
      await free.getByTestId('chat-input').fill('Hello from the free chat');
      await free.getByTestId('send-message').click();
      await expect(free.getByTestId('user-message')).toHaveText(['Hello from the free chat']);
      await expect(free.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 15_000 });
      // The journal's thread holds the journal's exchange only.
      const threads = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { chat_type: string; thread_id: string }[] };
      expect(threads.threads.map((t) => t.chat_type).sort()).toEqual(['freechat', 'gratitude']);
    });
  }

  for (const control of controls) {
    for (const way of onItsWay) {
      test(`${control.name} while the journal's message is ${way.name}: nothing opens until Ruvo answered; then it takes the whole conversation`, async ({ page }) => {
        const token = await openAssistant(page, { withHistory: false });
        await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
        await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
        await way.slow();
        await journal(page).getByTestId('chat-input').fill(MESSAGE);
        await journal(page).getByTestId('send-message').click();
        await expect(journal(page).getByTestId('user-message')).toHaveText([MESSAGE]);
        // Faded meanwhile; the user's tap on it, not one that waits for it to be offered.
        await expect(control.button(page)).toHaveAttribute('aria-disabled', 'true');
        await control.button(page).dispatchEvent('click');

        await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2, { timeout: 10_000 });
        await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
        // The tap reached nothing: no question over the journal, nothing done to it.
        await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
        await expect(journal(page)).toHaveAttribute('data-writing', 'true');
        await expect.poll(async () => (await journalThreads(token)).length).toBe(1);

        await expect(control.button(page)).not.toHaveAttribute('aria-disabled', 'true');
        await control.button(page).click();
        await control.expectDone(page, token);
      });
    }
  }

  // The journal's back leaves while its restart's delete is on its way: the Tools tab then
  // opens the journal new, before the delete lands and after it, never the conversation going away.
  /** A journal answered once, restarted ("Yes") and left by its back while the restart's delete is held. */
  const restartAndLeave = async (page: Page) => {
    await journal(page).getByTestId('chat-input').fill(MESSAGE);
    await journal(page).getByTestId('send-message').click();
    await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
    // The stand-in deletes only once released: the journals the back reads meanwhile still hold the thread.
    const reply = await holdReply(page, '/api/bot_conversation_history/delete', { method: 'POST', sentOnRelease: true });
    // The restart answers once the reply is stored.
    await expect(async () => {
      await journal(page).getByTestId('restart-journal').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
    }).toPass();
    await yes(page);
    await journal(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(journal(page)).toHaveCount(0);
    return reply;
  };
  const gratitude = (page: Page) => page.getByTestId('tools-screen').getByTestId('journal-module').filter({ hasText: 'Gratitude Journal' });
  for (const reopened of ['before the delete lands', 'after the delete landed']) {
    test(`a journal's restart left while its delete is on its way, the journal opened again from Tools ${reopened}: a new journal`, async ({ page }) => {
      const token = await signUp('i_am_new');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await gratitude(page).click();
      const toasts = await countToasts(page);
      const reply = await restartAndLeave(page);
      if (reopened === 'after the delete landed') {
        reply.release();
        await expect.poll(reply.answered).toBeGreaterThan(0);
      }
      await gratitude(page).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal(page).getByTestId('ruvo-message')).toHaveText([/I'd love to explore what brings you gratitude/]);
      reply.release();
      await expect.poll(reply.answered).toBeGreaterThan(0);
      await expect.poll(() => journalThreads(token)).toEqual([]);
      await journal(page).getByTestId('chat-input').fill('A new start');
      await journal(page).getByTestId('send-message').click();
      await expect(journal(page).getByTestId('user-message')).toHaveText(['A new start']);
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2, { timeout: 10_000 });
      expect(await toasts()).toBe(0);
    });
  }

  // A finished journal's entries list opens its chat again, over the journal: back on the journal,
  // it shows its own conversation still, read-only.
  const viewChats = [
    {
      name: "the entry's detail",
      view: async (page: Page) => {
        await topRoute(page).getByTestId('entry-open').first().click();
        await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListDetailScreen');
        await topRoute(page).getByTestId('detail-view-chat').click();
      },
      backToList: async (page: Page) => {
        await topRoute(page).getByRole('button', { name: 'Back', exact: true }).click();
        await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListDetailScreen');
        await page.goBack();
      },
    },
    {
      name: "the list's menu",
      view: async (page: Page) => {
        await topRoute(page).getByTestId('entry-row').first().getByTestId('entry-menu').click();
        await page.getByRole('menuitem', { name: 'View Chat' }).click();
      },
      backToList: (page: Page) => topRoute(page).getByRole('button', { name: 'Back', exact: true }).click(),
    },
  ];
  for (const road of viewChats) {
    test(`a journal finished, its chat opened again from ${road.name} and left: back on the journal, its own conversation shows, read-only`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
      await journal(page).getByTestId('chat-input').fill(MESSAGE);
      await journal(page).getByTestId('send-message').click();
      await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
      // The finish answers once the reply is stored.
      await expect(async () => {
        await journal(page).getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await yes(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen', { timeout: 10_000 });
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);

      await road.view(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(topRoute(page).getByTestId('user-message')).toHaveText([MESSAGE]);
      await road.backToList(page);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
      await page.goBack();

      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      // The pages left have gone: the chat opened over the journal has let go of the store.
      await expect(page.locator('.route-layer')).toHaveCount(2);
      const first = topRoute(page).getByTestId('category-chat-screen');
      await expect(first.getByTestId('user-message')).toHaveText([MESSAGE]);
      await expect(first.getByTestId('ruvo-message').last()).toContainText('Would you like to add anything else');
      await expect(first).toHaveAttribute('data-writing', 'false');
      await expect(first.getByTestId('chat-input')).toHaveCount(0);
    });
  }

  // Left over the free chat while its delete is on its way, the journal's thread still listed
  // in the history drawer opens no more: it is going away.
  test("a journal's restart left while its delete is on its way: its thread in the history drawer opens nothing, and is gone from the drawer opened once the delete landed", async ({ page }) => {
    const token = await openAssistant(page, { withHistory: false });
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
    const toasts = await countToasts(page);
    const reply = await restartAndLeave(page);
    await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
    const row = page.getByTestId('history-drawer').getByTestId('drawer-thread');
    await expect(row).toHaveCount(1);
    // Shown as out of reach; a tap on it all the same opens nothing.
    await expect(row).toHaveAttribute('aria-disabled', 'true');
    await row.dispatchEvent('click');
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(page.locator('.route-layer')).toHaveCount(1);
    reply.release();
    await expect.poll(reply.answered).toBeGreaterThan(0);
    await expect.poll(() => journalThreads(token)).toEqual([]);
    await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
    await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByTestId('history-drawer')).toBeVisible();
    await expect(row).toHaveCount(0);
    expect(await toasts()).toBe(0);
  });
}
