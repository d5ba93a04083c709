import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, failRoute, resetStandIn, setStreamGap } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { openRoute } from './support/step_work_session';
import { holdReply } from './support/held_reply';
import { REPLY_FAULTS, shortenSilenceLimit } from './support/reply_faults';
import { inventoryToComplete, resentmentCatalogueRow } from './support/inventory_chat_session';
import { expectReadableText } from './support/readable_text';
import { expectChatErrorInPlace, retryBringsOpening, STARTED_CHATS } from './failed_loads/step_work';

// An inventory worked as a chat with Ruvo, opened the way the catalogue and the action rows
// open it: the store is told the inventory's type, then the chat is pushed with its title.

test.use({ viewport: { width: 390, height: 844 } });
// Earlier specs leave the stand-in in states of their own (a rating prompt due, failing routes).
test.beforeEach(() => resetStandIn());

/**
 * A locator is looked up anew on each use, so this follows whichever chat screen is on the page at
 * that moment, including one opened after another was left. While two chat screens are mounted,
 * actions and single-element checks on it fail as ambiguous, so wait for a count of 1 first.
 */
const chat = (page: Page) => page.getByTestId('inventory-chat-screen');
/**
 * Ruvo's messages in page order. The starter counts as one of them, so `first()` is the starter in
 * a fresh conversation and `last()` is the reply to the latest turn once that reply has been
 * added.
 */
const replies = (page: Page) => chat(page).getByTestId('ruvo-message');
/**
 * Routes that lie under another one stay mounted but inert. Taking the last layer that is not
 * inert gives the route the user can reach, even while covered screens are still in the document.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Reads the routes once, bottom first, without retrying. Wrap it in `expect.poll` where a push or
 * pop may still be under way, or wait for the screen to change before calling it.
 */
const stack = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.stack());
const STARTER = "Let's work through a resentment together. Who or what are you resentful at?";

/**
 * Opens a new resentment chat for an account made by this call, so no inventory from another test
 * can show up. It returns when both the starter is up and loading has ended; a caller that read
 * `data-messages` earlier could get a count that is still changing.
 */
async function openResentment(page: Page, { dark = false } = {}): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora'), values: { keyIsDarkMode: dark } });
  await page.evaluate(() => {
    const hooks = window.__lumoraShellTest!;
    hooks.openInventory({ inventoryType: 'resentment' });
    // Cleared before the push, so the log a test reads later begins with what the chat itself
    // reports. The tests that compare the whole list of inventory events depend on this.
    hooks.clearEvents();
    hooks.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
  });
  await expect(replies(page).first()).toContainText(STARTER);
  await expect(chat(page)).toHaveAttribute('data-loading', 'false');
}

/** Types a turn and waits for Ruvo's reply to finish. */
async function answer(page: Page, text: string): Promise<void> {
  // The message count below is a baseline, so it must not be read while an earlier reply is still
  // being made.
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  const before = Number(await chat(page).getAttribute('data-messages'));
  // The end buttons stand in the list as a message of their own, and sending a turn takes them
  // away. The turn and its reply then add two: from 1 message without buttons the count goes to 1
  // - 0 + 2 = 3, and from 4 messages of which one is the buttons it goes to 4 - 1 + 2 = 5.
  const placeholder = await chat(page).getByTestId('question-end-buttons').count();
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('send-message').click();
  // This wait has to come before the one for `data-generating`. Just after the tap that attribute
  // may still read "false" from before the turn, and the check would pass without any reply having
  // been made.
  await expect(chat(page)).toHaveAttribute('data-messages', String(before - placeholder + 2));
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  // Done means ended, not succeeded: a failed reply carries `data-done` "true" as well. A test
  // that cares about the difference has to read `data-error` itself.
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
}

/** Answers a resentment's three questions, up to its summary reply. */
async function answerUpToSummary(page: Page, answers = ['My brother.', 'He broke a promise.', 'My self-esteem.']): Promise<void> {
  // The turns go one after another because `answer` takes its baseline count from a settled chat.
  // Running them together would mix up the counts and the order of the questions.
  for (const text of answers) await answer(page, text);
}

/**
 * Gives the properties of the inventory events in the order they were logged, across all
 * conversations held since the log was last cleared. Events with other names are dropped, so
 * unrelated tracking does not disturb an exact comparison.
 */
const inventoryEvents = (page: Page) =>
  page.evaluate(() => window.__lumoraShellTest!.events().filter((e) => e.event === 'Inventory_Experience').map((e) => e.properties));

test('a new resentment inventory opens on its starter; "Move Forward" sends those words, the buttons go and the starter is asked again', async ({ page }) => {
  await openResentment(page);
  await expect(chat(page).getByTestId('inventory-app-bar-subtitle')).toHaveText('Resentment');
  await expect(chat(page).getByRole('heading', { name: 'Inventory' })).toBeVisible();
  // The starter's own buttons add nothing to this count, unlike the end buttons, which are counted
  // as a message.
  await expect(chat(page)).toHaveAttribute('data-messages', '1');
  const buttons = chat(page).getByTestId('first-message-buttons');
  await expect(buttons.getByRole('button')).toHaveText(['More Information', 'Move Forward']);
  await page.screenshot({ path: test.info().outputPath('starter.png') });

  await buttons.getByRole('button', { name: 'Move Forward' }).click();
  await expect(buttons).toHaveCount(0);
  await expect(chat(page).getByTestId('user-message')).toHaveText(['move forward']);
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  // The words are no answer: the starter question is asked again.
  await expect(replies(page).last()).toContainText(STARTER);
  // The whole list is compared, so a second event for the same tap, or an extra property on this
  // one, would fail here.
  expect(await inventoryEvents(page)).toEqual([{ 'Action Type': 'Move Forward', 'Inventory Type': 'Resentment' }]);
});

for (const dark of [false, true]) {
  test(`an address typed in a turn shows as a link that reads on the user's bubble in the ${dark ? 'dark' : 'light'} look, in the chat and in its shared picture`, async ({ page }) => {
    // The look is part of the stored values given at sign-in, so the chat is drawn in it from the
    // start and no switch is needed during the test.
    await openResentment(page, { dark });
    await answer(page, 'My boss, see https://example.org/review for what he wrote.');
    const turn = chat(page).getByTestId('user-message').last();
    await expect(turn.getByRole('link')).toHaveText('https://example.org/review');
    await expectReadableText(turn, 4.5);

    await chat(page).getByTestId('inventory-app-bar-share').click();
    const share = page.getByTestId('chat-share-screen');
    await share.getByTestId('share-select-all').click();
    await share.getByTestId('share-chat-button').click();
    // Selecting everything also puts Ruvo's messages into the shared picture, so the entry is
    // found by the link it holds. The count of 1 confirms that the link survived into the picture
    // and that the readability check gets a single element.
    const shared = share.getByTestId('export-entry').filter({ has: page.getByRole('link', { name: 'https://example.org/review' }) });
    await expect(shared).toHaveCount(1);
    await expectReadableText(shared, 4.5);
  });
}

test('a tool-use reply offers "Revisit Later" and "Complete Inventory"; Yes starts a fresh starter, No leaves', async ({ page }) => {
  await openResentment(page);
  await answer(page, 'I am done with this one.');
  // Used again after "Yes" has replaced the conversation. It still works there because the locator
  // finds the new conversation's buttons rather than holding on to the old ones.
  const end = chat(page).getByTestId('question-end-buttons');
  await expect(end.getByRole('button')).toHaveText(['Revisit Later', 'Complete Inventory']);
  await expect(chat(page)).toHaveAttribute('data-state', 'interrupted');

  await end.getByRole('button', { name: 'Complete Inventory' }).click();
  const dialog = page.getByTestId('confirm-complete-inventory-dialog');
  await expect(dialog).toContainText('Complete Inventory');
  await expect(dialog).toContainText('Do you want to do another Resentment Inventory?');
  // The wait is started before the tap and awaited after it. Started afterwards, it could miss a
  // request that had already gone out, and would then run into its timeout.
  const completion = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/step_assistant/inventory/complete'));
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await completion;
  // The same screen, on a new conversation of the same kind.
  await expect(chat(page)).toHaveAttribute('data-messages', '1');
  // An array makes this check the number of replies as well as the text, so an old reply left on
  // the screen fails it. The starter is turned into a pattern with its "?" and "." escaped;
  // unescaped, "at?" would match "a" with an optional "t" and the question mark itself would not
  // be required.
  await expect(replies(page)).toHaveText([new RegExp(STARTER.replace(/[?.]/g, '\\$&'))]);
  await expect(chat(page).getByTestId('first-message-buttons')).toBeVisible();
  await expect(chat(page).getByTestId('user-message')).toHaveCount(0);

  await answer(page, 'Finished, thank you.');
  await end.getByRole('button', { name: 'Complete Inventory' }).click();
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(chat(page)).toHaveCount(0);
  // The stack is read once, which is sound here because the line before has already waited for the
  // chat to be gone.
  expect(await stack(page)).toEqual(['/root']);
  // Both rounds are in the log, since nothing clears it in between: the first completion with its
  // "Yes", then the second with its "No".
  expect((await inventoryEvents(page)).map((p) => (p as Record<string, string>)['Action Type'])).toEqual([
    'Complete Inventory',
    'another inventory',
    'Complete Inventory',
    'no to another inventory',
  ]);
});

test('"View Summary" under the summary reply pushes the summary table with that reply', async ({ page }) => {
  await openResentment(page);
  await answerUpToSummary(page);
  const summary = replies(page).last();
  await expect(summary).toContainText("Here's your inventory so far.");
  await summary.getByTestId('view-summary').click();

  await expect(top(page)).toHaveAttribute('data-route', '/inventoryChatSummaryScreen');
  // `count()` answers at once without waiting, so the argument is compared when the route shows it
  // as text at that moment. The pattern is tied to the start of that text and expects index 1 for
  // the summary reply.
  const placeholder = top(page).getByTestId('placeholder-argument');
  // Index 0 is the question-end placeholder; the summary reply stands under it.
  if ((await placeholder.count()) > 0) await expect(placeholder).toHaveText(/^\{messageIndex: 1, programTitle: "Resentment", message: \{.*summarize_resentment/);
  // The chat stayed mounted beneath the summary, and its end buttons must still be there: looking
  // at the summary is not a choice between them.
  await page.goBack();
  await expect(chat(page).getByTestId('question-end-buttons')).toBeVisible();
});

test('a completed inventory is saved: the summary reads as rows, and the saved list then opens it with the edited rows', async ({ page }) => {
  await openResentment(page);
  await answerUpToSummary(page);
  await replies(page).last().getByTestId('view-summary').click();

  const summary = page.getByTestId('inventory-summary-screen');
  await expect(summary.getByTestId('summary-block-header')).toHaveText(['Resentful At', 'The Cause', 'Affects My', 'Reflection']);
  // My Part and Next Step share one body here, while the saved inventory shows them as two
  // options. That is why this list has four texts and the notes checked at the end have three.
  await expect(summary.getByTestId('summary-block-body')).toHaveText(['My brother.', 'He broke a promise.', 'My self-esteem.', /^My Part: .+Next Step: .+$/]);
  // One button serves both steps: the first tap opens the rows for editing and the second saves
  // them.
  const button = summary.getByTestId('inventory-summary-button');
  await expect(button).toHaveText('Edit');
  await button.click();
  await summary.getByTestId('summary-field').first().fill('My older brother');
  await button.click();
  // Going back before the save is confirmed would leave the edit on its way while the inventory is
  // completed. That case has tests of its own further down; this one needs the edit stored first.
  await expect(summary.getByTestId('summary-saved-check')).toBeVisible();
  await page.goBack();

  const day = () => new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
  // The day is taken once before the completion and once after the saved list is open. Completed
  // at 23:59 and looked at after midnight, the array holds two different days and the shown date
  // may be either; on other runs both entries are the same.
  const completedOn = [day()];
  await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
  await expect(chat(page)).toHaveCount(0);

  // The Completed tab of the 12-step catalogue lists it, dated today, and opens its answers.
  await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  const catalogue = page.getByTestId('inventory-category-screen');
  await catalogue.getByRole('tab', { name: 'Completed' }).click();
  await catalogue.getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' }).click();
  const saved = page.getByTestId('saved-by-inventory-type-screen');
  await expect(saved.getByTestId('saved-inventory-title')).toHaveText(['Resentment Inventory']);
  // Dated the day it was completed (either side of a midnight the test may run across).
  completedOn.push(day());
  expect(completedOn).toContain(await saved.getByTestId('saved-inventory-date').textContent());
  await saved.getByTestId('saved-inventory-card').click();

  const detail = page.getByTestId('sign-inventory-entry-screen');
  await expect(detail.getByTestId('header-inventory-title')).toHaveText('Resentment Inventory');
  await expect(detail.getByTestId('inventory-question')).toHaveText(['Resentful at', 'The cause', 'Affects my', 'Reflection']);
  // The first row holds the edited text and the other two are as answered. The reflection has no
  // notes of this kind, so the list ends at three although four questions are shown.
  await expect(detail.getByTestId('inventory-notes')).toHaveText(['My older brother', 'He broke a promise.', 'My self-esteem.']);
  await expect(detail.getByTestId('inventory-entry').last().getByTestId('inventory-option')).toHaveText([/^My part: .+/, /^Next step: .+/]);
});

test('a cut reply ends failed with the toast, and a refused completion keeps the conversation', async ({ page }) => {
  await openResentment(page);
  // No `times` is given, yet the next turn is expected to go through. The test therefore relies on
  // such a rule being used up by a single request, and so does the refused completion below.
  await failRoute({ method: 'POST', path: '/assistant/threads/*', breakAfterEvents: 1 });
  await chat(page).getByTestId('chat-input').fill('My brother.');
  await chat(page).getByTestId('send-message').click();
  await expect(replies(page).last()).toHaveAttribute('data-error', 'true');
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  // The chat takes the next turn.
  await answer(page, 'He broke a promise.');
  // The toast and the failed reply belong to the earlier turn. This shows that the new reply
  // carries no error over from it.
  await expect(replies(page).last()).toHaveAttribute('data-error', 'false');

  await answer(page, 'I am done.');
  // Set after the last turn has ended and just before the completion is asked, so the refusal
  // falls on the "Yes" that follows. The later "No" then reaches the backend normally.
  await failRoute({ method: 'POST', path: '/api/step_assistant/inventory/complete', status: 500 });
  await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('confirm-complete-inventory-dialog')).toHaveCount(0);
  await expect(chat(page)).toHaveAttribute('data-loading', 'false');
  // Nothing was completed: the same conversation, still waiting on the choice, which can be made again.
  await expect(chat(page).getByTestId('user-message')).toHaveText(['My brother.', 'He broke a promise.', 'I am done.']);
  await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
  await expect(chat(page)).toHaveCount(0);
});

// A completion answered 200 with another conversation's record (a stale or mixed-up reply) says
// nothing of this one: the catalogue read after it tells whether this conversation was closed.
const ANOTHER_COMPLETION = JSON.stringify({ id: 999999, created_at: 1, user_id: 1, inventory_type: 'resentment', thread_id: 'thread-of-another-inventory', completed_at: 2 });
for (const kept of [false, true]) {
  test(`"Complete Inventory" → "No" answered 200 with another conversation's completion while the backend ${kept ? 'completed this one: read back as done, no toast' : 'kept nothing: the toast, and the chat stays for another try'}`, async ({ page }) => {
    // The token is kept because the test also asks the backend directly, as the same user, how
    // many inventories were saved. The screen alone could not tell the two cases apart.
    const token = await signUp('lumora');
    await inventoryToComplete(page, token);
    let sent = 0;
    await page.route(
      (url) => url.pathname === '/api/step_assistant/inventory/complete',
      async (route) => {
        // The first completion gets the foreign record in both cases. With `kept`, `route.fetch()`
        // still passes the request on, so the backend closes the conversation and its true answer
        // is discarded; without it, the backend hears nothing. A second completion goes straight
        // through.
        sent += 1;
        if (sent > 1) return route.continue();
        if (kept) await route.fetch();
        await route.fulfill({ status: 200, contentType: 'application/json', body: ANOTHER_COMPLETION });
      },
    );
    const saved = async () => ((await callApi(token, 'GET', '/inventories')) as { inventories: unknown[] }).inventories.length;
    // Counting starts before the first tap, so that a toast which shows briefly and fades is still
    // included in the total checked at the end.
    const toasts = await countToasts(page);
    const complete = async () => {
      await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
    };
    await complete();
    if (!kept) {
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
      await expect(chat(page)).toHaveAttribute('data-loading', 'false');
      await expect(chat(page).getByTestId('question-end-buttons')).toBeVisible();
      // Confirms the premise of this case: the answer was a 200, but nothing was saved, so the
      // toast tells the truth and another try is needed.
      expect(await saved()).toBe(0);
      // The first dialog may leave its tap guard up for a moment. Waiting for it to go lets the
      // second round of taps reach the chat.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await complete();
    }
    await expect(chat(page)).toHaveCount(0);
    await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/inventoryCategoryScreen');
    expect(await saved()).toBe(1);
    // With the completion kept, one request is enough and the app must not send it again.
    // Otherwise the first is lost and the second does the work, so two are counted, while exactly
    // one inventory is saved in either case.
    expect(sent).toBe(kept ? 1 : 2);
    expect(await toasts()).toBe(kept ? 0 : 1);
  });
}

// A start or restart answered 200 with another type's new conversation (a stale or mixed-up
// reply) is no start of this one: its question never shows under this inventory's title.
const FEAR_QUESTION = 'What are you afraid of, and why?';
/**
 * Comes with status 200 and carries a question to show, so the status gives no hint of a problem.
 * It is the content, type "fear" against the "resentment" that was asked for, that sets it apart.
 */
const FEAR_START = JSON.stringify({ id: 999998, created_at: 1, user_id: 1, inventory_type: 'fear', thread_id: 'thread-of-a-fear-inventory', completed_at: null, question_starter: FEAR_QUESTION });
test("a new resentment inventory whose start is answered 200 with a fear inventory's start: the error with its Retry, never the fear question; Retry starts the resentment", async ({ page }) => {
  // Limited to one use, so the start sent by Retry is answered by the backend itself.
  await failRoute({ method: 'POST', path: STARTED_CHATS[0].start, status: 200, raw: FEAR_START, times: 1 });
  await STARTED_CHATS[0].open(page);
  const { retry } = await expectChatErrorInPlace(page, STARTED_CHATS[0]);
  // A negative check passes at the first look that satisfies it, so it has to come after the error
  // is in place. Asked earlier, it would pass on a screen that had not yet received the wrong
  // start.
  await expect(chat(page)).not.toContainText(FEAR_QUESTION);
  await retryBringsOpening(chat(page), retry, STARTER);
  await expect(chat(page)).not.toContainText(FEAR_QUESTION);
});

test("a restart answered 200 with a fear inventory's start: the toast, the resentment conversation stays, and a second restart opens the resentment's starter", async ({ page }) => {
  await openResentment(page);
  await answer(page, 'My brother.');
  await failRoute({ method: 'POST', path: '/api/step_assistant/inventory/restart', status: 200, raw: FEAR_START, times: 1 });
  // The restart icon asks through the same dialog element as the completion, so the same test id
  // is used for both. The function returns after the tap on "Yes", before the outcome is known,
  // and the checks that follow do the waiting.
  const restart = async () => {
    await chat(page).getByTestId('inventory-app-bar-restart').click();
    await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
  };
  const toasts = await countToasts(page);
  await restart();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(chat(page)).toHaveAttribute('data-loading', 'false');
  // The refused restart must leave the old turn in place. Together with the check on the fear
  // question, this shows that neither half of the wrong answer was taken over.
  await expect(chat(page).getByTestId('user-message')).toHaveText(['My brother.']);
  await expect(chat(page)).not.toContainText(FEAR_QUESTION);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await restart();
  await expect(chat(page).getByTestId('user-message')).toHaveCount(0);
  await expect(replies(page)).toHaveCount(1);
  await expect(replies(page).first()).toContainText(STARTER);
  // Covers both restarts: one toast for the mixed-up answer and none for the restart that
  // succeeded.
  expect(await toasts()).toBe(1);
});

// Answered at the end buttons, the turn posts the resume and the reply: both go wrong.
for (const [fault, rule] of REPLY_FAULTS) {
  test(`a turn given at the end buttons whose reply is ${fault}: the failed reply with the toast, the end buttons back, and "Complete Inventory" still asks`, async ({ page }) => {
    // Called before the chat is opened, so the shorter limit is in force when the reply falls
    // silent.
    await shortenSilenceLimit(page);
    await inventoryToComplete(page);
    // Both are set after the end buttons are up, so the turns that led there are unaffected.
    // `times` follows the spread, so 2 holds even if a fault's rule brings its own value: one use
    // for the resume and one for the reply.
    await failRoute({ method: 'POST', path: '/assistant/threads/*', ...rule, times: 2 });
    await chat(page).getByTestId('chat-input').fill('One more thing about him.');
    await chat(page).getByTestId('send-message').click();
    await expect(replies(page).last()).toHaveAttribute('data-error', 'true');
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(chat(page)).toHaveAttribute('data-generating', 'false');

    // A reply that fails must not use up the choice. The buttons were taken away when the turn was
    // sent, so this tap depends on their having been put back.
    await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
    await expect(page.getByTestId('confirm-complete-inventory-dialog')).toBeVisible();
  });
}

// A write that replaces the conversation, with one of its requests held: the completion (its
// own request, then the catalogue's reload after it) or a restart.
interface ReplacingWrite {
  name: string;
  /**
   * Method first, then path. The test holds the reply to this one request, so the write stays half
   * done for as long as the icon is being checked.
   */
  held: [method: string, path: string];
  /**
   * Must return once the write has been asked for, without waiting for its result. The reply is
   * held until after `start` returns, so a `start` that waited for the outcome would hang.
   */
  start: (page: Page) => Promise<void>;
  /** Once the held reply is in: where the user is. */
  landed: (page: Page) => Promise<void>;
  /**
   * How many restart requests the whole test should see, the write's own included. It is 1 where
   * the write is itself a restart and 0 for completions; a higher count would mean that the tap on
   * the waiting icon had sent one.
   */
  restarts: number;
}

/**
 * Takes the answer first and gives back the function that needs the page, which is the shape the
 * table's `start` asks for. It ends at the tap in the dialog and leaves the completion running.
 */
const completeWith = (answerTapped: string) => async (page: Page) => {
  await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: answerTapped }).click();
};

/**
 * The last check matters as much as the first two: the icon that was held back during the write
 * has to be offered again once the new conversation is in place.
 */
const startedAfresh = async (page: Page) => {
  await expect(chat(page).getByTestId('first-message-buttons')).toBeVisible();
  await expect(chat(page).getByTestId('user-message')).toHaveCount(0);
  await expect(chat(page).getByTestId('inventory-app-bar-restart')).toHaveAttribute('aria-disabled', 'false');
};

const REPLACING_WRITES: ReplacingWrite[] = [
  {
    name: '"No" to another inventory, its completion held',
    held: ['POST', '/api/step_assistant/inventory/complete'],
    start: completeWith('No'),
    // After "No" there is no conversation left to restart, so the screen being gone is the whole
    // result.
    landed: (page) => expect(chat(page)).toHaveCount(0),
    restarts: 0,
  },
  {
    name: '"Yes" to another inventory, the catalogue\'s reload after its completion held',
    held: ['GET', '/api/step_assistant/inventory'],
    start: completeWith('Yes'),
    landed: startedAfresh,
    restarts: 0,
  },
  {
    name: 'a restart held',
    held: ['POST', '/api/step_assistant/inventory/restart'],
    start: async (page) => {
      await chat(page).getByTestId('inventory-app-bar-restart').click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    landed: startedAfresh,
    restarts: 1,
  },
];

for (const { name, held, start, landed, restarts } of REPLACING_WRITES) {
  test(`the restart icon waits while the conversation is being replaced (${name})`, async ({ page }) => {
    await openResentment(page);
    await answer(page, 'I am done.');
    let sent = 0;
    // Listens from before the write starts, so the write's own restart is counted too. The path is
    // compared without its query, and `void` discards the value of the counting expression.
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api/step_assistant/inventory/restart' && (sent += 1)));
    // Set after the chat has been opened and answered, because opening may read the same catalogue
    // path. A hold placed earlier could catch that read instead of the one that follows the
    // completion.
    const reply = await holdReply(page, held[1], { method: held[0] });
    await start(page);
    // Without this wait the icon could be checked before the held request has gone out, which
    // would say nothing about the time in which the conversation is being replaced.
    await expect.poll(() => reply.asked()).toBe(true);
    const restart = chat(page).getByTestId('inventory-app-bar-restart');
    await expect(restart).toHaveAttribute('aria-disabled', 'true');
    // Playwright would otherwise wait for the icon to become enabled, which cannot happen while
    // the reply is held. `force` makes the tap happen now, as a user's would.
    await restart.click({ force: true });
    // The write's own confirmation uses this same dialog, so a count of 0 means both that it has
    // closed and that the tap on the icon opened no new one.
    await expect(page.getByTestId('confirm-complete-inventory-dialog')).toHaveCount(0);

    reply.release();
    await landed(page);
    expect(sent).toBe(restarts);
  });
}

// The restart asked while Ruvo's reply still streams: refused, the reply goes on to its end and
// is stored; taken, the new conversation alone shows and takes a turn at once.
const RESTARTS_WHILE_ANSWERED = [
  { name: 'refused at once', refusedAfterMs: 0 },
  { name: 'refused after 1.5 s', refusedAfterMs: 1500 },
  { name: 'taken', refusedAfterMs: null },
];
/**
 * Compared as the exact text of the message, so a reply that stopped halfway, or that gained a
 * piece twice, does not pass.
 */
const WHOLE_REPLY = 'I hear you. What part of you did it affect: your self-esteem, security, or relationships?';
for (const { name, refusedAfterMs } of RESTARTS_WHILE_ANSWERED) {
  test(`a restart ${name} while Ruvo's reply streams: ${refusedAfterMs === null ? 'the new conversation alone, which takes a turn at once' : 'the reply streams on to its end and is stored, with the toast'}`, async ({ page }) => {
    await openResentment(page);
    await answer(page, 'My brother.');
    const saved: string[] = [];
    // Collects the bodies of the history writes from here on, after the first turn has ended. The
    // refused cases look among them for the one that holds the full reply.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/step_assistant/history/messages')) saved.push(r.postData() ?? '');
    });
    // Spreads the reply out so that the restart falls in the middle of it. The gap is wider where
    // the restart is taken, so that the old reply is not simply over by the time the new
    // conversation's input is checked.
    await setStreamGap(refusedAfterMs === null ? 8000 : 2000);
    try {
      await chat(page).getByTestId('chat-input').fill('He broke a promise.');
      await chat(page).getByTestId('send-message').click();
      // Looked up on each use. After a refused restart it is still the streaming reply, but after
      // one that is taken the last reply is the new starter, which is why that branch counts the
      // replies instead of using this.
      const reply = replies(page).last();
      await expect(reply.getByTestId('message-text')).not.toHaveText('', { timeout: 30_000 });
      await expect(reply).toHaveAttribute('data-done', 'false');

      // Compared with null rather than tested for truth, because 0 is a refusal too, one without
      // delay. The rule is set once the reply is under way, so the restart tapped next is the
      // request it meets.
      if (refusedAfterMs !== null) await failRoute({ method: 'POST', path: '/api/step_assistant/inventory/restart', status: 500, delayMs: refusedAfterMs, times: 1 });
      await chat(page).getByTestId('inventory-app-bar-restart').click();
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
      if (refusedAfterMs === null) {
        await expect(chat(page).getByTestId('first-message-buttons')).toBeVisible();
        await expect(chat(page).getByTestId('user-message')).toHaveCount(0);
        await expect(replies(page)).toHaveCount(1);
        // The old reply does not hold the new conversation's input.
        await expect(chat(page)).toHaveAttribute('data-generating', 'false', { timeout: 1500 });
        // The next turn goes through `answer`, whose waits use the default limits. With the wide
        // gap still set, its reply would come too slowly for them.
        await setStreamGap(40);
        await answer(page, 'My brother.');
        await expect(chat(page).getByTestId('user-message')).toHaveText(['My brother.']);
        return;
      }
      await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
      // The toast has shown that the refusal arrived while the stream was slow. The rest may now
      // come quickly, so that the reply reaches its end within the wait below.
      await setStreamGap(40);
      await expect(chat(page)).toHaveAttribute('data-generating', 'false', { timeout: 20_000 });
      await expect(reply).toHaveAttribute('data-done', 'true');
      await expect(reply).toHaveAttribute('data-error', 'false');
      await expect(chat(page).getByTestId('user-message')).toHaveText(['My brother.', 'He broke a promise.']);
      await expect(reply.getByTestId('message-text')).toHaveText(WHOLE_REPLY);
      // The turn and the whole reply are in the history.
      await expect.poll(() => saved.filter((body) => body.includes(WHOLE_REPLY)).length).toBe(1);
    } finally {
      await setStreamGap(40);
    }
  });
}

test('an inventory opened again while the chat left still plays its exit resumes its thread and answers', async ({ page }) => {
  await openResentment(page);
  await answer(page, 'My old boss.');
  await expect(chat(page)).toHaveAttribute('data-messages', '3');
  // Read while the conversation is open, because leaving it may change the store. The id is what
  // makes the second opening resume this thread, and it is compared again at the end.
  const { threadId } = await page.evaluate(() => window.__lumoraShellTest!.inventoryStore());
  // The catalogue reads of the back and of the chat opened again answer long after the exit.
  await failRoute({ method: 'GET', path: '/api/step_assistant/inventory', delayMs: 900, times: 2 });

  // The whole sequence runs inside the page, since separate calls from the test would each cost a
  // round trip and the exit could be over before the second push. One animation frame lets the
  // back take effect, and the settled promise gives the push a moment to be applied before the
  // screens are counted.
  const chatsOnPage = await page.evaluate(async (thread) => {
    const chats = () => document.querySelectorAll<HTMLElement>('[data-testid="inventory-chat-screen"]');
    chats()[0].querySelector<HTMLElement>('[data-testid="app-bar-back"]')!.click();
    await new Promise(requestAnimationFrame);
    const hooks = window.__lumoraShellTest!;
    hooks.openInventory({ inventoryType: 'resentment', threadId: thread! });
    hooks.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
    await Promise.resolve();
    return chats().length;
  }, threadId);
  // This is the condition the test is about: the leaving chat and the new one are mounted
  // together. With a count of 1 the exit would already have ended, and the checks below would
  // prove nothing about the overlap.
  expect(chatsOnPage).toBe(2);

  // The old screen has to be gone before anything else is read, as the chat locator would match
  // two elements until then.
  await expect(chat(page)).toHaveCount(1);
  await expect(chat(page).getByTestId('user-message')).toHaveText(['My old boss.']);
  await expect(chat(page)).toHaveAttribute('data-messages', '3');
  // The end of the old chat's exit must not clear or replace the thread that the new chat has
  // taken up in the store.
  expect((await page.evaluate(() => window.__lumoraShellTest!.inventoryStore())).threadId).toBe(threadId);
  await answer(page, 'He took credit for my work.');
  await expect(chat(page)).toHaveAttribute('data-messages', '5');
});

test("a turn typed while the inventory's history loads waits for it: the turn is then sent and shown once", async ({ page }) => {
  await openResentment(page);
  await answer(page, 'My old boss.');
  const { threadId } = await page.evaluate(() => window.__lumoraShellTest!.inventoryStore());
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);

  // The history is read only once released: after a turn sent meanwhile would have been stored.
  const history = await holdReply(page, '/api/bot_conversation_history/messages', { method: 'GET', sentOnRelease: true });
  await page.evaluate((thread) => {
    const hooks = window.__lumoraShellTest!;
    hooks.openInventory({ inventoryType: 'resentment', threadId: thread! });
    hooks.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
  }, threadId);
  // The function itself is passed, and it is polled until the request has been made. From then on
  // the chat is known to be waiting for its history.
  await expect.poll(history.asked).toBe(true);
  await chat(page).getByTestId('chat-input').fill('He took credit for my work.');
  // Send is faded meanwhile: the user's tap on it, not one that waits for it to be offered.
  await expect(chat(page).getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
  await chat(page).getByTestId('send-message').dispatchEvent('click');
  // The text staying in the field shows that the tap neither sent it nor threw it away, so the
  // user can send it once the history is in.
  await expect(chat(page).getByTestId('chat-input')).toHaveValue('He took credit for my work.');
  history.release();
  // Three messages are the starter, the first turn and its reply. A turn wrongly sent during the
  // wait would have raised the count.
  await expect(chat(page)).toHaveAttribute('data-messages', '3');

  await chat(page).getByTestId('send-message').click();
  await expect(chat(page)).toHaveAttribute('data-messages', '5');
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  await expect(chat(page).getByTestId('user-message')).toHaveText(['My old boss.', 'He took credit for my work.']);
});

test("a turn still being stored when the chat was left does not free the input of the chat opened since, while that chat's own turn is stored", async ({ page }) => {
  await openResentment(page);
  const { threadId } = await page.evaluate(() => window.__lumoraShellTest!.inventoryStore());
  // Two rules of one use each on the same path, meant to be met in order: the first chat's write
  // takes 3 seconds and the write of the chat opened after it takes 8. The first therefore lands
  // while the second is still open.
  await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 3000, times: 1 });
  await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 8000, times: 1 });
  // Resolves on the first matching response, which is the shorter one. It is started before the
  // first turn is sent and awaited after the second chat has sent its own.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/step_assistant/history/messages'));
  await chat(page).getByTestId('chat-input').fill('My old boss.');
  await chat(page).getByTestId('send-message').click();
  await expect(chat(page)).toHaveAttribute('data-generating', 'true');

  // Left while the turn is stored, and the same inventory opened again.
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);
  await page.evaluate((thread) => {
    const hooks = window.__lumoraShellTest!;
    hooks.openInventory({ inventoryType: 'resentment', threadId: thread! });
    hooks.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
  }, threadId);
  await expect(replies(page).first()).toContainText(STARTER);
  await chat(page).getByTestId('chat-input').fill('He took credit for my work.');
  await chat(page).getByTestId('send-message').click();
  // The first turn is not here, because it was still being stored when this chat read its history.
  // The list holds what this chat sent itself.
  await expect(chat(page).getByTestId('user-message')).toHaveText(['He took credit for my work.']);
  await saved;

  // The first chat's turn has landed; this chat's own is still being stored, so a second one waits.
  await chat(page).getByTestId('chat-input').fill('And he never said sorry.');
  // The first chat's write has ended by now. If that ending freed the input of whichever chat is
  // open, the button would be enabled here although this chat's own turn is unfinished.
  await expect(chat(page).getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
  await chat(page).getByTestId('send-message').dispatchEvent('click');
  // Allows 15 seconds, as the reply has to wait out the 8 second write first.
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true', { timeout: 15_000 });
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  await expect(chat(page).getByTestId('user-message')).toHaveText(['He took credit for my work.']);
  await expect(chat(page).getByTestId('chat-input')).toHaveValue('And he never said sorry.');
});

/** Edits the last summary's first row and saves it with the save slowed, then goes back to the chat. */
async function editSummarySlowly(page: Page, save: { delayMs: number; status?: number }) {
  await replies(page).last().getByTestId('view-summary').click();
  const summary = page.getByTestId('inventory-summary-screen');
  const button = summary.getByTestId('inventory-summary-button');
  await button.click();
  await summary.getByTestId('summary-field').first().fill('My older brother');
  // Set just before the saving tap. The spread adds the delay and, where given, a status that
  // refuses the edit; without a status the edit is slowed but goes through.
  await failRoute({ method: 'POST', path: '/api/assistant/summary_edit', times: 1, ...save });
  await button.click();
  // Leaves without waiting for the saved mark, so the edit is still on its way when the caller
  // taps the next thing in the chat.
  await page.goBack();
}

test("a summary edit on its way when its conversation is completed lands first, and the next one worked to its own summary shows only its own rows", async ({ page }) => {
  // Two inventories of three answers and a delayed save add up, so the test is given a longer
  // limit than the default.
  test.setTimeout(60_000);
  await openResentment(page);
  await answerUpToSummary(page);
  // Started before the edit is saved so that the response cannot be missed, and with its own limit
  // of 30 seconds because the delay and the taps in between count against it.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/state'), { timeout: 30_000 });
  await editSummarySlowly(page, { delayMs: 3000 });
  const summary = page.getByTestId('inventory-summary-screen');

  // While the edit is on its way: completed (after the edit), and another inventory worked up to its summary.
  await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
  await saved;
  await expect(chat(page)).toHaveAttribute('data-messages', '1');
  await answerUpToSummary(page, ['My sister.', 'She lied to me.', 'My pride.']);

  await replies(page).last().getByTestId('view-summary').click();
  // The first row is the one that was edited in the earlier conversation, so it is where "My older
  // brother" would appear if the edit had leaked into this one.
  await expect(summary.getByTestId('summary-block-body').first()).toHaveText('My sister.');
});

for (const [what, outcome] of [
  ['accepted', 'the saved inventory holds the edit'],
  ['refused', 'the toast says so and the inventory is saved as it stood'],
] as const) {
  test(`a summary edit still on its way when the inventory is completed is ${what} first: ${outcome}`, async ({ page }) => {
    await openResentment(page);
    await answerUpToSummary(page);
    // Both cases are delayed by 2.5 seconds, and the refused one also gets a status of 500. The
    // completion is thus asked for while the outcome of the edit is still open.
    await editSummarySlowly(page, { delayMs: 2500, ...(what === 'refused' ? { status: 500 } : {}) });

    await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
    await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'No' }).click();
    // The chat closes after the delayed edit has been settled and the completion has followed, so
    // the wait is longer than the default.
    await expect(chat(page)).toHaveCount(0, { timeout: 10_000 });
    if (what === 'refused') await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');

    await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
    await openRoute(page, '/inventoryCategoryScreen', undefined);
    const catalogue = page.getByTestId('inventory-category-screen');
    await catalogue.getByRole('tab', { name: 'Completed' }).click();
    await catalogue.getByTestId('inventory-catalogue-row').filter({ hasText: 'Resentment Inventory' }).click();
    await page.getByTestId('saved-by-inventory-type-screen').getByTestId('saved-inventory-card').click();
    const detail = page.getByTestId('sign-inventory-entry-screen');
    // An accepted edit has to be in the saved inventory even though the completion was tapped
    // first. A refused one leaves the row as it was answered in the chat.
    await expect(detail.getByTestId('inventory-notes').first()).toHaveText(what === 'accepted' ? 'My older brother' : 'My brother.');
  });
}

// Either back uncovers the catalogue read again, so that its rows show what the chat changed.
const CHAT_BACKS: [string, (page: Page) => Promise<unknown>][] = [
  ["the title bar's back", (page) => chat(page).getByTestId('app-bar-back').click()],
  ['the system back', (page) => page.goBack()],
];

for (const [back, leave] of CHAT_BACKS) {
  test(`${back} from a chat opened on the catalogue reads the catalogue again`, async ({ page }) => {
    // The chat is opened from a catalogue row here instead of through `openResentment`, because
    // the catalogue has to lie beneath it to be uncovered by the back.
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => {
      window.__lumoraShellTest!.setInventoryMethodology('inventory');
      window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
    });
    await resentmentCatalogueRow(page).click();
    await expect(replies(page).first()).toContainText(STARTER);
    await expect(chat(page)).toHaveAttribute('data-loading', 'false');
    let left = false;
    let reads = 0;
    page.on('request', (r) => {
      // `left` keeps out the reads made while the catalogue and the chat were opened. They use the
      // same path and would otherwise satisfy the check without the back having caused anything.
      if (left && r.method() === 'GET' && new URL(r.url()).pathname === '/api/step_assistant/inventory') reads += 1;
    });
    left = true;
    await leave(page);
    await expect(chat(page)).toHaveCount(0);
    await expect.poll(() => reads, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(resentmentCatalogueRow(page)).toBeVisible();
    // The read has been asked for, and this waits until it has ended, so that the row is seen to
    // remain after the reload and not just before it.
    await expect(page.getByTestId('inventory-catalogue-loading')).toHaveCount(0);
  });
}

for (const [how, rule] of [
  ['an "error" event', { errorAfterEvents: 1 }],
  ['a stream cut before its end', { breakAfterEvents: 1 }],
] as const) {
  test(`a completion whose closing run brings ${how} stands, and the error toast says the run failed`, async ({ page }) => {
    await inventoryToComplete(page);
    // Set once the inventory is ready to complete, so the runs that led there are untouched and
    // the closing run is the one that meets the fault.
    await failRoute({ method: 'POST', path: '/assistant/threads/*', ...rule });
    const closing = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/runs/stream'));
    await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
    await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
    // The response resolves when its headers arrive, which can be before the stream fails. The
    // toast check that follows retries and covers the remaining time.
    await closing;
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    // The completion itself was taken: a new conversation of the same kind.
    await expect(chat(page)).toHaveAttribute('data-messages', '1');
    await expect(chat(page).getByTestId('user-message')).toHaveCount(0);
  });
}

// The completion dialog stays open under a page opened over the chat (not by a message or a link,
// which close it): its "No" completes the inventory, moves no one while that page is on top, and the chat
// goes once it is uncovered.
test('"No" in the completion dialog answered while a page opened over the chat is on top leaves that page where it is, and the chat goes once uncovered', async ({ page }) => {
  await openResentment(page);
  await answer(page, 'I am done with this one.');
  await chat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  const dialog = page.getByTestId('confirm-complete-inventory-dialog');
  await expect(dialog).toBeVisible();
  await openRoute(page, '/inventoryCategoryScreen', undefined);
  await expect.poll(() => stack(page)).toEqual(['/root', '/inventoryChatScreen', '/inventoryCategoryScreen']);

  // Waits for the response and not just the request, since it is the answer that could make the
  // app move the user. Checking the routes before it came back would show nothing.
  const completion = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/step_assistant/inventory/complete'));
  await dialog.getByRole('button', { name: 'No' }).click();
  await completion;
  await expect(top(page).getByTestId('inventory-category-screen')).toBeVisible();
  await expect(top(page).getByTestId('inventory-catalogue-row').first()).toBeVisible();
  // The chat is still in the stack although its inventory is completed. Removing it now would
  // change the routes beneath the page the user is on.
  expect(await stack(page)).toEqual(['/root', '/inventoryChatScreen', '/inventoryCategoryScreen']);

  // Back from that page, the completed chat the user chose to leave goes too.
  await page.goBack();
  // One back leads to two routes going: the catalogue by the user's own step, then the completed
  // chat once it is uncovered. The second follows a little later, so the stack is polled.
  await expect.poll(() => stack(page)).toEqual(['/root']);
});
