import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { inventoryToComplete } from '../support/inventory_chat_session';
import { seedInventories } from '../support/saved_inventory_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { holdReply } from '../support/held_reply';
import { failRoute, resetStandIn, setStreamGap } from '../support/stand_in';

// Rows of the late-replies table (see e2e/late_replies.spec.ts): a chat's completion, with the
// reply at once or slowed, while the user goes back or comes back to the chat. The chat then
// offers the completion no more, and the backend got it once.

interface CompletionCase {
  /**
   * Goes into the test title, and Playwright refuses two tests with the same title in one file, so
   * it must differ from the other rows' names. The runner adds the delay, which tells a row's two
   * tests apart.
   */
  name: string;
  /** The request that completes it. */
  path: string;
  /** Signs in and works the chat up to the point where it can be completed. */
  prepare(page: Page): Promise<void>;
  /** Completes it, and goes back or returns to the chat while the reply may still be on its way. */
  complete(page: Page, slow: boolean): Promise<void>;
  /** Once it has landed: the chat offers no second completion. */
  expectOfferedNoMore(page: Page): Promise<void>;
}

/**
 * These helpers return locators, which look the element up again at each use. They therefore stay
 * valid after a screen is closed and opened again.
 */
const journal = (page: Page) => page.getByTestId('category-chat-screen');
const onboarding = (page: Page) => page.getByTestId('onboarding-chat');
const inventory = (page: Page) => page.getByTestId('inventory-chat-screen');
/**
 * Takes the last layer in document order that is not inert. Being looked up anew, the same
 * expression means the new top layer after a push or a back, so callers check `data-route` before
 * acting on it.
 */
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Not tied to the top layer: with two catalogues mounted it would match a row in both, and
 * Playwright fails a click that matches more than one element. The Completed tab's row is found by
 * it too.
 */
const catalogueRow = (page: Page) => page.getByTestId('inventory-category-screen').getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' });

type Scope = ReturnType<Page['getByTestId']>;

/** Sends a turn and waits for Ruvo's reply to it to finish. */
async function send(screen: Scope, text: string, replies: number, input: Scope = screen) {
  // `input` is separate from `screen` because the onboarding interview's field is reached through
  // its own test id, while its messages are counted in the chat.
  await input.getByTestId('chat-input').fill(text);
  await input.getByTestId('send-message').click();
  // `replies` is the total on the screen, opening question included, so the first turn after an
  // opening question passes 2. The count has to come before the check for `data-done`: until the
  // new message exists, `last()` is the previous one, already done, and the wait would end too
  // early.
  await expect(screen.getByTestId('ruvo-message')).toHaveCount(replies);
  await expect(screen.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
}

/** A fresh start of the resentment inventory: its opening question and nothing of the one completed. */
async function expectInventoryStartedAfresh(page: Page): Promise<void> {
  // Waited for first, because the two zero counts below would also pass on a chat that has not
  // drawn anything yet.
  await expect(inventory(page).getByTestId('first-message-buttons')).toBeVisible();
  await expect(inventory(page).getByTestId('question-end-buttons')).toHaveCount(0);
  await expect(inventory(page).getByTestId('user-message')).toHaveCount(0);
}

/**
 * An inventory started from the catalogue and left by back while the start is on its way; the row
 * is tapped again once it landed. `holdReload`: the catalogue's reload at back is read at once but
 * answered only after the start landed, so its rows predate the start.
 */
function inventoryStartLeft(holdReload: boolean): CompletionCase {
  const startPath = '/api/step_assistant/inventory/start';
  return {
    name: `an inventory start (back to the catalogue while it is on its way${holdReload ? ", the catalogue's reload answered after it" : ''}; the row is tapped again once it landed)`,
    path: startPath,
    // Stops at the catalogue with no start sent, so the runner's count begins before the start
    // that `complete` triggers.
    prepare: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => {
        window.__lumoraShellTest!.setInventoryMethodology('inventory');
        window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
      });
      await expect(catalogueRow(page)).toBeVisible();
    },
    complete: async (page, slow) => {
      // Both waits are set up before the tap, since they see only traffic that comes after them.
      // The pathname is compared whole: the start's path begins with the catalogue's own path, so
      // a looser match would confuse the two.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === startPath);
      const started = page.waitForResponse((r) => new URL(r.url()).pathname === startPath);
      await catalogueRow(page).click();
      await expect(inventory(page)).toHaveCount(1);
      if (holdReload) {
        // The chat's own read of the catalogue went before the start.
        await asked;
        const { release } = await holdReply(page, '/api/step_assistant/inventory');
        // Left running rather than awaited: the back tap below has to come first. Once the start's
        // response arrives, this lets the held catalogue reload go, which gives the order start,
        // then reload.
        void started.then(release);
      }
      // With the reply at once, the opening question is on screen before the user leaves. Slowed,
      // this wait is skipped so that back is tapped with the start still open.
      if (!slow) await expect(inventory(page).getByTestId('ruvo-message')).toHaveCount(1);
      // Clicked from inside the page, which skips Playwright's waits for the button to be stable
      // and uncovered. Those waits could use up the time in which the reply is still on its way.
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="inventory-chat-screen"] [data-testid="app-bar-back"]')!.click());
      await expect(inventory(page)).toHaveCount(0);
      // The promise was created before the tap, so this also works if the response came long ago.
      // Tapping the row before it would test a different case: a second start with the first not
      // yet landed.
      await started;
      await expect(page.getByTestId('inventory-catalogue-loading')).toHaveCount(0);
      await catalogueRow(page).click();
      await expect(inventory(page).getByTestId('ruvo-message').first()).toBeVisible();
      await expect(inventory(page)).toHaveAttribute('data-loading', 'false');
    },
    // The conversation started first is resumed: its opening question, once.
    expectOfferedNoMore: async (page) => {
      await expect(inventory(page)).toHaveAttribute('data-messages', '1');
      await expect(inventory(page).getByTestId('ruvo-message')).toHaveCount(1);
    },
  };
}

/**
 * Leaves one user message and two from Ruvo, the opening one and the reply. The rows' later checks
 * rely on these numbers and on the exact text sent here.
 */
async function openJournalWithOneTurn(page: Page): Promise<void> {
  await openAssistant(page, { withHistory: false });
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
  await send(journal(page), 'I am grateful for my morning walk', 2);
}

/**
 * Takes no `slow`, as the same steps serve both runs: waiting for the entries list covers a late
 * reply as well.
 */
async function finishJournal(page: Page): Promise<void> {
  // The tap is repeated until the question shows. The inner limit of 1000 ms makes a tap without
  // effect fail soon and be tried again, instead of using up the longer default wait.
  await expect(async () => {
    await journal(page).getByTestId('finish-journal-entry').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await backFromEntriesToJournal(page);
}

/** The entries list pushed over the journal once the entry is filed; back returns to the journal. */
async function backFromEntriesToJournal(page: Page): Promise<void> {
  // Going back before the list has been pushed would leave the journal itself, so the list must be
  // on top first. The 10 seconds leave room for the delayed reply.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen', { timeout: 10_000 });
  await page.goBack();
  await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
}

/**
 * `userMessages` is the full list in order: given an array, `toHaveText` checks the number of
 * elements as well as each text. It also proves the conversation is drawn, without which the two
 * absence checks after it would mean little.
 */
async function expectJournalOnlyViewed(page: Page, userMessages: string[]): Promise<void> {
  await expect(journal(page)).toHaveAttribute('data-writing', 'false');
  await expect(journal(page).getByTestId('user-message')).toHaveText(userMessages);
  await expect(journal(page).getByTestId('finish-journal-entry')).toHaveCount(0);
  await expect(journal(page).getByTestId('chat-input')).toHaveCount(0);
}

/** A reminder opens the catalogue over the screen shown, and a resentment is worked in its chat up to its end buttons. */
async function resentmentOverReminder(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'nightly_inventory', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
  // The screen below may be the saved list, so the row is looked for only once the catalogue is
  // the top layer.
  await expect(topRoute(page)).toHaveAttribute('data-route', '/inventoryCategoryScreen');
  // Searched in the top layer rather than with `catalogueRow`, because the reminder can open this
  // catalogue while an earlier one is still mounted further down.
  await topRoute(page).getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' }).click();
  // Its first question shown: the chat's loads have begun, and none lands over the message sent.
  await expect(inventory(page).getByTestId('ruvo-message')).toHaveCount(1);
  await expect(inventory(page)).toHaveAttribute('data-loading', 'false');
  await send(inventory(page), 'I am done with this one.', 2);
  await expect(inventory(page).getByTestId('question-end-buttons')).toBeVisible();
}

/**
 * The saved resentments opened from the catalogue's Completed tab (`deletedFirst`: its only one
 * deleted there), then a reminder opens the catalogue over them and a resentment is worked in its
 * chat to its end buttons. "No" completes it; the user goes back to the list (while it is on its
 * way when slow), which lists it.
 */
function completedOverSavedList(deletedFirst: boolean): CompletionCase {
  return {
    name: `an inventory completion in a chat a reminder opened over the saved inventories of its type (${deletedFirst ? 'their only one deleted there first; ' : ''}"No", then back to that list)`,
    path: '/api/step_assistant/inventory/complete',
    prepare: async (page) => {
      // The token is kept because the seeded inventory and the signed-in page must belong to the
      // same account. Seeding comes before the page starts, so the list already has the entry when
      // it is first read.
      const token = await signUp('lumora');
      if (deletedFirst) await seedInventories(token, [{ title: 'Older one', type: 'resentment', entries: [] }]);
      await bootSignedIn(page, { token });
      await page.evaluate(() => {
        window.__lumoraShellTest!.setInventoryMethodology('inventory');
        window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
      });
      // Under this tab the same row leads to the saved inventories of its type, not to a chat.
      await topRoute(page).getByRole('tab', { name: 'Completed' }).click();
      await catalogueRow(page).click();
      if (deletedFirst) {
        await expect(topRoute(page).getByTestId('saved-inventory-title')).toHaveText(['Older one']);
        await topRoute(page).getByTestId('saved-inventory-delete').evaluate((button: HTMLElement) => button.click());
      }
      // Both variants reach an empty list here, one because nothing was saved and the other
      // because its single entry was deleted. A title found at the end can therefore only come
      // from the completion.
      await expect(topRoute(page).getByTestId('saved-inventory-empty')).toBeVisible();
      await resentmentOverReminder(page);
    },
    complete: async (page, slow) => {
      await inventory(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
      // Slowed, back leaves the chat while the completion is unanswered. At once, "No" closes the
      // chat by itself, and a back tap here could find no button.
      if (slow) await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="inventory-chat-screen"] [data-testid="app-bar-back"]')!.click());
      await expect(inventory(page)).toHaveCount(0);
      // With the chat gone, the reminder's catalogue is on top, and one more back uncovers the
      // saved list under it.
      await topRoute(page).getByTestId('app-bar-back').first().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/inventorySavedByType');
    },
    expectOfferedNoMore: async (page) => {
      // The array form asks for exactly one title, so an entry listed twice fails just as a
      // missing one does.
      await expect(topRoute(page).getByTestId('saved-inventory-title')).toHaveText(['Resentment Inventory']);
      await expect(topRoute(page).getByTestId('saved-inventory-empty')).toHaveCount(0);
    },
  };
}

/**
 * A row's `path` must be the whole pathname of its completing POST, because the runner both counts
 * and delays requests by it.
 */
const cases: CompletionCase[] = [
  {
    name: 'a journal finish (the entries list is pushed; back returns to the journal)',
    path: '/api/bot/module/complete',
    prepare: openJournalWithOneTurn,
    complete: finishJournal,
    expectOfferedNoMore: (page) => expectJournalOnlyViewed(page, ['I am grateful for my morning walk']),
  },
  {
    name: 'a journal finish ("Finish Journal Entry" tapped twice before its question shows; "Yes" to every question shown)',
    path: '/api/bot/module/complete',
    prepare: openJournalWithOneTurn,
    complete: async (page) => {
      const dialogs = page.getByTestId('confirm-dialog');
      await expect(async () => {
        // Both clicks run in one script turn, so no timer, reply or repaint can come between them.
        // Two Playwright clicks would leave time for the question to open after the first.
        await journal(page).getByTestId('finish-journal-entry').evaluate((element: HTMLElement) => {
          element.click();
          element.click();
        });
        await expect(dialogs.first()).toBeVisible({ timeout: 1000 });
      }).toPass();
      // Answers questions until none is left. If two were stacked, the first pass would answer the
      // last one, wait 500 ms in vain, and the second pass would answer the other.
      while ((await dialogs.count()) > 0) {
        await dialogs.last().getByRole('button', { name: 'Yes' }).click();
        // A timeout here is no failure, since another question may still be open, and the loop's
        // count decides. The wait itself is needed because `count()` returns at once and could
        // still see a dialog that is closing.
        await expect(dialogs).toHaveCount(0, { timeout: 500 }).catch(() => undefined);
      }
      await backFromEntriesToJournal(page);
    },
    expectOfferedNoMore: (page) => expectJournalOnlyViewed(page, ['I am grateful for my morning walk']),
  },
  {
    name: "a journal finish with a message in it that was not stored (back from the entries list, that message's Retry is tapped)",
    path: '/api/bot/module/complete',
    prepare: async (page) => {
      await openJournalWithOneTurn(page);
      // Set after the first turn so that turn is stored normally, and limited to one use so that
      // later messages are not refused.
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, times: 1 });
      // `send` cannot be used for this message: it waits for a further reply from Ruvo, and none
      // comes to a message that was refused.
      await journal(page).getByTestId('chat-input').fill('And for my sister');
      await journal(page).getByTestId('send-message').click();
      await expect(journal(page).getByTestId('message-error')).toHaveCount(1);
    },
    complete: finishJournal,
    expectOfferedNoMore: async (page) => {
      // Starts empty after the journal is finished, so it collects what the Retry tap causes and
      // not the completion before it.
      const sent: string[] = [];
      page.on('request', (request) => void (request.method() === 'POST' && sent.push(new URL(request.url()).pathname)));
      await journal(page).getByTestId('message-error').click();
      // Nothing offers to send it into the filed journal: no sheet opens, nothing is stored or answered.
      await page.waitForTimeout(500);
      await expect(page.getByTestId('chat-error-sheet')).toHaveCount(0);
      await expectJournalOnlyViewed(page, ['I am grateful for my morning walk', 'And for my sister']);
      await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(2);
      expect(sent).toEqual([]);
    },
  },
  {
    name: 'a journal finish (a reminder takes the user to Home while it is on its way; the journal opened again from the history drawer)',
    path: '/api/bot/module/complete',
    prepare: openJournalWithOneTurn,
    complete: async (page, slow) => {
      // Slowed, the backend files the entry only once the journal is open again.
      const held = slow ? await holdReply(page, '/api/bot/module/complete', { method: 'POST', sentOnRelease: true }) : null;
      await expect(async () => {
        await journal(page).getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      // Either way the finish is under way before the reminder opens: held, its request has been
      // asked for but not answered; at once, the pushed entries list shows it has been filed.
      if (held) await expect.poll(held.asked).toBe(true);
      else await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen', { timeout: 10_000 });
      await page.evaluate(() => window.__lumoraPush!.open({ data: { link_to: 'todays_actions', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } }));
      await expect(topRoute(page)).toHaveAttribute('data-route', '/root');
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true }).click();
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      // The journal's thread is recognised in the drawer by the message the user sent in it.
      await page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'I am grateful for my morning walk' }).click();
      await expect(journal(page).getByTestId('user-message')).toHaveText(['I am grateful for my morning walk']);
      if (!held) return;
      // The journal opened again shows its finish busy, and the finish sends nothing.
      const finish = journal(page).getByTestId('finish-journal-entry');
      await expect(finish).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      // Dispatched directly, since an ordinary click first waits for the element to be ready for
      // one. If this tap did send a second completion, the runner's count would become 2.
      await finish.dispatchEvent('click');
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
      held.release();
      // Until the held reply is answered the journal still shows its finish button, so the row's
      // closing checks have to wait for this.
      await expect.poll(held.answered).toBe(1);
    },
    expectOfferedNoMore: (page) => expectJournalOnlyViewed(page, ['I am grateful for my morning walk']),
  },
  {
    name: 'an onboarding completion (Skip tapped while it is on its way; the chat comes back from its history)',
    path: '/api/step_assistant/onboarding/complete',
    prepare: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
      await expect(onboarding(page).getByTestId('ruvo-message')).toHaveCount(1);
      await setStreamGap(0);
      // The numbers include the opening message: 1 before the loop, then 2, 3 and 4. `as const`
      // keeps each pair a tuple, so `text` is typed as a string and `replies` as a number.
      for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
        await send(onboarding(page), text, replies, page.getByTestId('onboarding-chat-input'));
      }
      await expect(page.getByTestId('onboarding-finish')).toBeVisible();
    },
    complete: async (page, slow) => {
      await page.getByTestId('onboarding-finish').click();
      // The app bar's Skip finishes the same interview: it must not complete it again.
      if (slow) await onboarding(page).getByRole('button', { name: 'Skip' }).click();
      await expect(onboarding(page).getByTestId('ruvo-message').first()).toBeVisible({ timeout: 10_000 });
      // This state is what tells the returned chat from the interview just finished, whose
      // messages would also satisfy the visibility check.
      await expect(onboarding(page)).toHaveAttribute('data-state', 'interrupted');
    },
    expectOfferedNoMore: async (page) => {
      // The closing words are checked before the missing finish button, so that its absence is
      // judged on a chat whose messages are drawn.
      await expect(onboarding(page).getByTestId('ruvo-message').last()).toContainText('Thank you, I have what I need to shape your journey.');
      await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
    },
  },
  {
    name: 'an inventory completion ("Yes" to another, then back to the catalogue while it is on its way; the inventory is opened again there)',
    path: '/api/step_assistant/inventory/complete',
    prepare: inventoryToComplete,
    complete: async (page, slow) => {
      // Whether the catalogue was read again after the completion landed.
      let landed = false;
      let reread = false;
      page.on('response', (reply) => {
        const path = new URL(reply.url()).pathname;
        if (path === '/api/step_assistant/inventory/complete') landed = true;
        else if (landed && path === '/api/step_assistant/inventory' && reply.request().method() === 'GET') reread = true;
      });
      await inventory(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
      // "Yes" begins another inventory in the same chat, so its first buttons show that the
      // completion was answered. Slowed, the user leaves before that.
      if (!slow) await expect(inventory(page).getByTestId('first-message-buttons')).toBeVisible();
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="inventory-chat-screen"] [data-testid="app-bar-back"]')!.click());
      await expect(inventory(page)).toHaveCount(0);
      // Opening the row earlier would use a catalogue that may still describe the inventory as it
      // was before its completion.
      await expect.poll(() => reread).toBe(true);
      await catalogueRow(page).click();
      await expect(inventory(page).getByTestId('ruvo-message').first()).toBeVisible();
      await expect(inventory(page)).toHaveAttribute('data-loading', 'false');
    },
    expectOfferedNoMore: expectInventoryStartedAfresh,
  },
  {
    name: 'an inventory completion ("No", then back to the catalogue while it is on its way; its saved inventories opened from the Completed tab)',
    path: '/api/step_assistant/inventory/complete',
    prepare: inventoryToComplete,
    complete: async (page, slow) => {
      await inventory(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
      // Answered at once, "No" itself leaves the chat.
      if (slow) await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="inventory-chat-screen"] [data-testid="app-bar-back"]')!.click());
      await expect(inventory(page)).toHaveCount(0);
      const catalogue = page.getByTestId('inventory-category-screen');
      await catalogue.getByRole('tab', { name: 'Completed' }).click();
      await catalogueRow(page).click();
    },
    expectOfferedNoMore: async (page) => {
      const saved = page.getByTestId('saved-by-inventory-type-screen');
      await expect(saved.getByTestId('saved-inventory-title')).toHaveText(['Resentment Inventory']);
      await expect(saved.getByTestId('saved-inventory-empty')).toHaveCount(0);
    },
  },
  completedOverSavedList(false),
  completedOverSavedList(true),
  {
    name: "an inventory completion (\"No\", the catalogue's reload after it refused; the inventory is opened again there)",
    path: '/api/step_assistant/inventory/complete',
    prepare: inventoryToComplete,
    complete: async (page) => {
      // Armed before the completion so that the catalogue's next read is the one refused. It
      // applies once, and reads after that are answered as usual.
      await failRoute({ method: 'GET', path: '/api/step_assistant/inventory', status: 500, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/inventory' && r.status() === 500);
      await inventory(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
      // The row is tapped only after the refusal has arrived, so the fresh start checked
      // afterwards cannot depend on that reload having succeeded.
      await refused;
      await expect(inventory(page)).toHaveCount(0);
      await catalogueRow(page).click();
      await expect(inventory(page).getByTestId('ruvo-message').first()).toBeVisible();
      await expect(inventory(page)).toHaveAttribute('data-loading', 'false');
    },
    expectOfferedNoMore: expectInventoryStartedAfresh,
  },
  {
    name: 'an inventory completion ("No" tapped twice before its dialog has gone; the inventory is opened again from the catalogue)',
    path: '/api/step_assistant/inventory/complete',
    prepare: inventoryToComplete,
    complete: async (page) => {
      await inventory(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      // Two clicks in one script turn reach the button before the dialog can be taken away. The
      // chat still closes once, and the runner's count shows whether the second click sent
      // anything.
      await page
        .getByTestId('confirm-complete-inventory-dialog')
        .getByRole('button', { name: 'No' })
        .evaluate((element: HTMLElement) => {
          element.click();
          element.click();
        });
      await expect(inventory(page)).toHaveCount(0, { timeout: 10_000 });
      await catalogueRow(page).click();
      await expect(inventory(page).getByTestId('ruvo-message').first()).toBeVisible();
      await expect(inventory(page)).toHaveAttribute('data-loading', 'false');
    },
    expectOfferedNoMore: expectInventoryStartedAfresh,
  },
  inventoryStartLeft(false),
  inventoryStartLeft(true),
];

/**
 * Registers tests, so it has to be called while a spec file is being loaded, not from inside a
 * test.
 */
export function describeChatCompletions(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const { name, path, prepare, complete, expectOfferedNoMore } of cases) {
    // 0 is falsy, so that run is titled "at once" and sets no delay; 1500 gives "1500 ms late" and
    // `slow` as true.
    for (const delayMs of [0, 1500]) {
      test(`${name}, reply ${delayMs ? `${delayMs} ms late` : 'at once'}: offered once, one completion in all`, async ({ page }) => {
        await prepare(page);
        // Counting begins after `prepare` and before `complete`, so requests made during the
        // set-up do not count and the first completion cannot be missed.
        const completions: string[] = [];
        page.on('request', (request) => {
          if (request.method() === 'POST' && new URL(request.url()).pathname === path) completions.push(request.url());
        });
        // Set after `prepare`, which therefore runs at normal speed, and limited to POSTs on the
        // row's own path.
        if (delayMs) await failRoute({ method: 'POST', path, delayMs });
        await complete(page, delayMs > 0);
        await expectOfferedNoMore(page);
        // Checked last, so a second request caused by coming back to the chat or by the row's
        // closing taps is counted too.
        expect(completions).toHaveLength(1);
      });
    }
  }

  // The saved list's own first load is still on its way when the completion reads the list again.
  test("the saved inventories' first load, answered after an inventory completed in a chat a reminder opened over them was listed: the completed one stays listed", async ({ page }) => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => {
      window.__lumoraShellTest!.setInventoryMethodology('inventory');
      window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
    });
    await topRoute(page).getByRole('tab', { name: 'Completed' }).click();
    // The hold must be in place before the row is tapped, because that tap opens the list and
    // sends its first load.
    const firstLoad = await holdReply(page, '/api/inventories', { method: 'GET' });
    await catalogueRow(page).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/inventorySavedByType');
    // Makes sure the first load has been sent before anything is completed, as its answer has to
    // predate the completion.
    await expect.poll(firstLoad.asked).toBe(true);
    await resentmentOverReminder(page);
    // The first load is still held, so the next list response to arrive is the read that follows
    // the completion. The wait is set up before the taps that cause it.
    const readAgain = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/inventories');
    await inventory(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
    await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
    await expect(inventory(page)).toHaveCount(0);
    await readAgain;
    await topRoute(page).getByTestId('app-bar-back').first().click();
    await expect(topRoute(page)).toHaveAttribute('data-route', '/inventorySavedByType');
    const titles = topRoute(page).getByTestId('saved-inventory-title');
    // Checked before the release, which shows that the title came from the later read and not from
    // the held one.
    await expect(titles).toHaveText(['Resentment Inventory']);
    firstLoad.release();
    await expect.poll(firstLoad.answered).toBe(1);
    // Whatever the older reply set off has had a moment to run.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))));
    await expect(titles).toHaveText(['Resentment Inventory']);
    await expect(topRoute(page).getByTestId('saved-inventory-empty')).toHaveCount(0);
  });
}
