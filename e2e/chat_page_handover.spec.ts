import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { control, failRoute } from './support/stand_in';

// A chat page that is left stays on screen while its exit plays, and the next chat page may
// open on the same store meanwhile: the page opened last keeps its greeting or messages, its
// thread and its cue words, with the history answering at once or late.

test.use({ viewport: { width: 390, height: 844 } });

const journal = (page: Page) => page.getByTestId('category-chat-screen');
const freeChat = (page: Page) => page.getByTestId('talk-with-ruvo-screen');
const chatStore = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.chatStore());

async function openDrawer(page: Page) {
  await freeChat(page).getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('history-drawer').getByTestId('drawer-thread').first()).toBeVisible();
}

/**
 * Taps the open journal's back icon, then the control named by `testId` and `text` as soon as
 * it takes taps again, while the journal still plays its exit (the tools tab ignores taps for
 * the few frames its modules reload after a journal's back: the tap is made again until a page
 * opens). Gives how many journal pages were on the page then, plus 10 if the one left had
 * already gone.
 */
async function leaveAndOpen(page: Page, testId: string, text: string): Promise<number> {
  return page.evaluate(
    async ({ testId, text }) => {
      const journals = () => [...document.querySelectorAll('[data-testid="category-chat-screen"]')];
      const [leaving] = journals();
      leaving.querySelector<HTMLElement>('[data-testid="talk-with-ruvo-app-bar"] button[aria-label="Back"]')!.click();
      const target = () =>
        [...document.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)].find((el) => el.textContent?.includes(text) && el.closest('[inert]') === null);
      // A journal opens over the list; a free-chat thread closes the drawer it was picked in.
      const opened = () => journals().some((j) => j !== leaving) || (testId === 'drawer-thread' && document.querySelector('[data-testid="history-drawer"]') === null);
      for (let frame = 0; frame < 60 && !opened(); frame += 1) {
        target()?.click();
        await new Promise(requestAnimationFrame);
      }
      return journals().length + (document.contains(leaving) ? 0 : 10);
    },
    { testId, text },
  );
}

interface HandoverCase {
  name: string;
  /** Signs in and opens the first page; the drawer or the tools tab under it offers the next. */
  openFirst(page: Page): Promise<void>;
  next: { testId: string; text: string };
  /** What the page opened last must still show once the first one has gone. */
  expectKept(page: Page): Promise<void>;
}

const cases: HandoverCase[] = [
  {
    name: 'journal → journal',
    openFirst: async (page) => {
      // A new user, on the tools tab's Self-Discovery: each journal opens new, with its greeting.
      await control('/reset');
      await bootSignedIn(page, { token: await signUp('i_am_new') });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await page.getByTestId('journal-module').filter({ hasText: 'Gratitude Journal' }).click();
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
    },
    next: { testId: 'journal-module', text: 'Trigger Log' },
    expectKept: async (page) => {
      await expect(page.getByTestId('journal-title')).toHaveText('Triggers Journal');
      const greeting = journal(page).getByTestId('ruvo-message');
      await expect(greeting).toHaveCount(1);
      await expect(greeting.getByTestId('message-text')).toHaveText("Let's explore your triggers together in a safe space...");
      await expect(journal(page).getByTestId('cue-word').first()).toBeVisible();
      expect(await chatStore(page)).toMatchObject({ selectedThreadId: '', messages: 1, chatType: 'triggers' });
    },
  },
  {
    name: 'journal → free chat',
    openFirst: async (page) => {
      await openAssistant(page);
      await openDrawer(page);
      await page.getByTestId('drawer-thread').filter({ hasText: 'Trigger log at work' }).click();
      await expect(journal(page).getByText('Message 1 about work stress')).toBeVisible();
    },
    next: { testId: 'drawer-thread', text: 'Morning walks and cravings' },
    expectKept: async (page) => {
      await expect(freeChat(page).getByTestId('message-text').last()).toHaveText('Reply 36: thank you for telling me about my morning walk.');
      const store = await chatStore(page);
      expect(store.selectedThreadId).not.toBe('');
      expect(store).toMatchObject({ messages: 15, chatType: 'freechat' });
    },
  },
  {
    name: 'thread → thread',
    openFirst: async (page) => {
      await openAssistant(page);
      await openDrawer(page);
      await page.getByTestId('drawer-thread').filter({ hasText: 'Trigger log at work' }).click();
      await expect(journal(page).getByText('Message 1 about work stress')).toBeVisible();
    },
    next: { testId: 'drawer-thread', text: 'Grateful for my sister' },
    expectKept: async (page) => {
      await expect(page.getByTestId('journal-title')).toHaveText('Gratitude Journal');
      await expect(journal(page)).toHaveAttribute('data-writing', 'false');
      await expect(journal(page).getByText('Message 1 about my sister')).toBeVisible();
      await expect(journal(page).getByText('Message 1 about work stress')).toHaveCount(0);
      const store = await chatStore(page);
      expect(store.selectedThreadId).not.toBe('');
      expect(store).toMatchObject({ messages: 4, chatType: 'gratitude' });
    },
  },
];

for (const { name, openFirst, next, expectKept } of cases) {
  for (const historyDelayMs of [0, 1500]) {
    test(`${name}, left and opened at once, history ${historyDelayMs ? `${historyDelayMs} ms late` : 'at once'}: the page opened last keeps what it shows`, async ({ page }) => {
      await openFirst(page);
      if (historyDelayMs) await failRoute({ method: 'GET', path: '/api/bot_conversation_history/messages', delayMs: historyDelayMs });

      // The journal that was left was still leaving when the next page opened.
      expect(await leaveAndOpen(page, next.testId, next.text)).toBeLessThan(10);
      await expect(journal(page)).toHaveCount(name === 'journal → free chat' ? 0 : 1);
      await expectKept(page);
    });
  }
}
