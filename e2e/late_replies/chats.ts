import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { callApi, failRoute, resetStandIn, setStreamGap } from '../support/stand_in';

// Rows of the late-replies table (see e2e/late_replies.spec.ts): a journal's message on its way
// (being stored, or being answered) while the user taps "Finish Journal Entry" or Restart. The
// tap opens nothing until Ruvo has answered; the finish or restart made then takes the whole
// conversation: the entry holds the message, or the restart leaves none of it stored.

interface ControlCase {
  name: string;
  tap(page: Page): Promise<void>;
  /** "Yes" to the control's question, and what the user and the backend have after it. */
  expectDone(page: Page, token: string): Promise<void>;
}

const MESSAGE = 'I am grateful for my morning walk';
const journal = (page: Page) => page.getByTestId('category-chat-screen');
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();
const yes = (page: Page) => page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
const journalThreads = async (token: string) =>
  ((await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { chat_type: string }[] }).threads.filter((t) => t.chat_type === 'gratitude');

const controls: ControlCase[] = [
  {
    name: '"Finish Journal Entry"',
    tap: (page) => journal(page).getByTestId('finish-journal-entry').click(),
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
    tap: (page) => journal(page).getByTestId('restart-journal').click(),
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
        await control.tap(page);

        await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2, { timeout: 10_000 });
        await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
        // The tap reached nothing: no question over the journal, nothing done to it.
        await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
        await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
        await expect(journal(page)).toHaveAttribute('data-writing', 'true');
        await expect.poll(async () => (await journalThreads(token)).length).toBe(1);

        await control.tap(page);
        await control.expectDone(page, token);
      });
    }
  }
}
