import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { failRoute, resetStandIn, setStreamGap } from '../support/stand_in';

// Rows of the late-replies table (see e2e/late_replies.spec.ts): a journal's last message on its
// way (being stored, or being answered) while the user taps "Finish Journal Entry". The tap
// opens nothing until Ruvo has answered; the entry filed then holds the whole conversation.

interface OnItsWayCase {
  name: string;
  /** Slows the last message's way, from being stored to Ruvo's answer. */
  slow(): Promise<unknown>;
}

const journal = (page: Page) => page.getByTestId('category-chat-screen');
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();

const cases: OnItsWayCase[] = [
  { name: 'being stored (the save 2.5 s late)', slow: () => failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', delayMs: 2500, times: 1 }) },
  { name: 'being answered (Ruvo streaming slowly)', slow: () => setStreamGap(600) },
];

async function send(page: Page, text: string) {
  await journal(page).getByTestId('chat-input').fill(text);
  await journal(page).getByTestId('send-message').click();
}

async function expectAnswered(page: Page, replies: number) {
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(replies, { timeout: 10_000 });
  await expect(journal(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true', { timeout: 10_000 });
}

export function describeChats(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const { name, slow } of cases) {
    test(`"Finish Journal Entry" while the last message is ${name}: nothing opens; the entry filed after holds it and its answer`, async ({ page }) => {
      await openAssistant(page, { withHistory: false });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
      await send(page, 'I am grateful for my morning walk');
      await expectAnswered(page, 2);

      await slow();
      await send(page, 'And for my sister calling');
      await expect(journal(page).getByTestId('user-message')).toHaveCount(2);
      await journal(page).getByTestId('finish-journal-entry').click();
      await expectAnswered(page, 3);
      // The tap reached nothing: no question to finish, no entries list over the journal.
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal(page)).toHaveAttribute('data-writing', 'true');

      await journal(page).getByTestId('finish-journal-entry').click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen', { timeout: 10_000 });
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal(page)).toHaveAttribute('data-writing', 'false');
      await expect(journal(page).getByTestId('user-message')).toHaveText(['I am grateful for my morning walk', 'And for my sister calling']);
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(3);
    });
  }
}
