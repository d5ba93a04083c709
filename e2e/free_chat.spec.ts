import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { callApi, control, failRoute, setStreamGap } from './support/stand_in';
import { countToasts } from './support/toast_count';

// The free chat on the assistant tab, against the stand-in's scripted replies.

const input = (page: Page) => page.getByTestId('chat-input');
/**
 * Matches every reply bubble on the page. An attribute check on it needs exactly one match, so
 * tests that can have more bubbles go through last() or compare counts.
 */
const ruvo = (page: Page) => page.getByTestId('ruvo-message');
const user = (page: Page) => page.getByTestId('user-message');

/**
 * The reset comes before the sign-up, so the new user is created in the state the reset leaves.
 * The returned token lets a test ask the backend directly, as the stored-message check below does.
 */
async function openChat(page: Page): Promise<string> {
  await control('/reset');
  // A SMART user starts on the assistant tab.
  const token = await signUp('smart');
  await bootSignedIn(page, { token });
  await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
  return token;
}

/** Records every distinct text the newest reply bubble shows from now on, and the bubble elements that showed them. */
async function watchReplyTexts(page: Page) {
  // The recorder lives in the loaded page, so it has to be started after the boot, and a full page
  // load would lose it along with what it had seen.
  await page.evaluate(() => {
    const seen: string[] = [];
    const bubbles: Element[] = [];
    // The window holds the same two arrays that note pushes to, so a later evaluate call reads
    // everything recorded up to that moment.
    Object.assign(window, { __replyTexts: seen, __replyBubbles: bubbles });
    const note = () => {
      const texts = document.querySelectorAll('[data-testid="ruvo-message"] [data-testid="message-text"]');
      const last = texts[texts.length - 1];
      const text = last?.textContent ?? '';
      // Only the last recorded text is compared, so a reply that shrank would be recorded again:
      // "Thank", "Thank you", "Thank" gives three entries, and the third fails the test's check
      // that each text extends the one before.
      if (text === '' || seen[seen.length - 1] === text) return;
      seen.push(text);
      const bubble = last.closest('[data-testid="ruvo-message"]');
      // Bubbles are told apart by element, not by text: if the page replaced the bubble with a new
      // element during the stream, a second entry would be added even though the words look the
      // same.
      if (bubble && !bubbles.includes(bubble)) bubbles.push(bubble);
    };
    // characterData is needed because text that grows inside an existing text node adds no child.
    // Changes are delivered in batches, so several quick ones may be recorded as a single text.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** How many bubble elements showed the reply, and whether the one that did is still on screen. */
const replyBubbles = (page: Page) =>
  page.evaluate(() => {
    const bubbles = (window as unknown as { __replyBubbles: Element[] }).__replyBubbles;
    // The check for still being on screen is also true for an empty list, so the count has to be
    // compared with it.
    return { count: bubbles.length, connected: bubbles.every((b) => b.isConnected) };
  });

const replyTexts = (page: Page) => page.evaluate(() => (window as unknown as { __replyTexts: string[] }).__replyTexts);

/**
 * Fills and clicks without waiting for a reply, so the caller decides which state to wait for. The
 * fill replaces any draft in the field.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text);
  await page.getByTestId('send-message').click();
}

// The copy test reads the clipboard back through navigator.clipboard, which needs the read
// permission as well as the write one.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('welcome, cue words, a streamed reply in one bubble, copy and feedback', async ({ page }) => {
  await openChat(page);
  await expect(page.getByTestId('welcome-text')).toHaveText("Would you like to check in?\nYou can choose a topic below or just tell me how you're doing.");
  await expect(page.getByText('Hello, I’m Ruvo.')).toBeVisible();
  await expect(page.getByTestId('cue-word').filter({ hasText: "I'm having a craving" }).first()).toBeVisible();
  await expect(page.getByText('Ruvo - Recovery Assistant')).toBeVisible();

  // A pace the test sets; how many partial texts a frame shows still depends on the machine.
  await setStreamGap(150);
  // Started before the send, since texts shown before the observer runs are not recorded.
  await watchReplyTexts(page);
  await send(page, 'I had a hard morning');
  await expect(input(page)).toHaveValue('');
  await expect(user(page)).toHaveText('I had a hard morning');
  await expect(page.getByTestId('typing-indicator')).toBeVisible();
  // Waits for the stream to end, so that the texts read below include the final one.
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
  await expect(ruvo(page)).toHaveCount(1);
  const texts = await replyTexts(page);
  // Each text seen extends the one before, in one bubble that grew in place.
  for (let i = 1; i < texts.length; i += 1) expect(texts[i].startsWith(texts[i - 1])).toBe(true);
  expect(texts.at(-1)).toContain('What feels like one small next step for you today?');
  expect(await replyBubbles(page)).toEqual({ count: 1, connected: true });
  await expect(ruvo(page).getByTestId('message-text')).toContainText('What feels like one small next step for you today?');
  // The stored thread gives the short title.
  await expect(page.getByTestId('talk-with-ruvo-app-bar').getByText('Ruvo', { exact: true })).toBeVisible();

  await ruvo(page).getByTestId('copy-message').click();
  await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Chat Copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Thank you for sharing that with me.');

  await ruvo(page).getByTestId('feedback-message').click();
  const sheet = page.getByTestId('chat-feedback');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Vague or confusing' }).click();
  await sheet.getByTestId('feedback-notes').fill('Could be more concrete');
  await sheet.getByTestId('feedback-submit').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toBeVisible();
});

// The label on the cue word and the text it sends differ: "Help me reflect on today" is clicked
// and "Can you help me reflect on how today went?" appears as the user's message.
test('a cue word sends its message text', async ({ page }) => {
  await openChat(page);
  await page.getByTestId('cue-word').filter({ hasText: 'Help me reflect on today' }).first().click();
  await expect(user(page)).toHaveText('Can you help me reflect on how today went?');
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
});

test('a failed save shows the error state, and retry sends it again', async ({ page }) => {
  await openChat(page);
  // The test relies on this fault being used up by the first save, because Retry posts to the same
  // path and has to succeed.
  await control('/fail', { method: 'POST', path: '/api/bot_conversation_history/message', status: 500 });
  await send(page, 'Are you there?');
  await expect(user(page)).toHaveAttribute('data-error', 'true');
  // A reply is only asked for once the message is saved, so a refused save leaves no reply bubble
  // at all.
  await expect(ruvo(page)).toHaveCount(0);
  await user(page).getByTestId('message-error').click();
  await page.getByTestId('chat-error-sheet').getByText('Retry').click();
  await expect(user(page)).toHaveAttribute('data-error', 'false');
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
});

/** The free chat and a new journal, each opened on the free chat's tab and ready for a first message. */
const SENDING_CHATS = [
  ['the free chat', async () => undefined],
  [
    'a journal',
    async (page: Page) => {
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      // A journal opens with one reply bubble of its own. Waiting for it here keeps the baseline
      // count in the tests from being read too early as 0.
      await expect(page.getByTestId('category-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
    },
  ],
] as const;

// The free chat and a journal share the store that sends: a Retry while another message is
// answered is refused, and the failed message stays where it is, with its mark, to be sent later.
for (const [chat, open] of SENDING_CHATS) {
  test(`in ${chat}, a Retry while Ruvo answers another message keeps the failed one where it is; it sends once the answer is done`, async ({ page }) => {
    await openChat(page);
    await open(page);
    // Gives 0 in the free chat and 1 in a journal, so after one answer the expected count is 1 or
    // 2. count() does not wait, which is why the opener has to have settled first.
    const replies = await ruvo(page).count();
    await control('/fail', { method: 'POST', path: '/api/bot_conversation_history/message', status: 500 });
    await send(page, 'Lost words');
    // Found by its words rather than its position, so the locator still points at this message
    // when the order of the list changes.
    const failed = user(page).filter({ hasText: 'Lost words' });
    await expect(failed).toHaveAttribute('data-error', 'true');

    // The wide gap keeps the second answer unfinished while the error sheet is opened and Retry is
    // clicked. The data-done check of "false" below confirms that it is still running.
    await setStreamGap(600);
    await send(page, 'Another thought');
    await expect(ruvo(page)).toHaveCount(replies + 1);
    await expect(ruvo(page).last()).toHaveAttribute('data-done', 'false');
    await failed.getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    await expect(page.getByTestId('chat-error-sheet')).toHaveCount(0);
    // The array form checks number and order together: the refused Retry neither duplicated the
    // message nor moved it to the end.
    await expect(user(page)).toHaveText(['Lost words', 'Another thought']);
    await expect(failed).toHaveAttribute('data-error', 'true');

    // The gap is dropped before waiting for the answer to finish, as the second Retry is only
    // accepted after that.
    await setStreamGap(0);
    await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
    await failed.getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    // A Retry that goes through moves the message to the end, so the order is now the reverse of
    // the one checked above.
    await expect(user(page)).toHaveText(['Another thought', 'Lost words']);
    await expect(user(page).filter({ hasText: 'Lost words' })).toHaveAttribute('data-error', 'false');
    await expect(ruvo(page)).toHaveCount(replies + 2);
  });
}

// A message's save answered 200 with a message that is not the one sent, while the backend kept
// nothing: it is not stored, so it is marked failed and told, and the chat stays in its thread.
const OTHER_MESSAGES: [string, (threadId: string) => Record<string, unknown>][] = [
  ['another message of its thread', (threadId) => ({ id: 987_654, thread_id: threadId, message_content: 'Words from elsewhere', message_type: 'user', created_at: Date.now() })],
  ['the words sent, stored in another thread', () => ({ id: 987_655, thread_id: '0b7d0d1e-0000-4000-8000-000000000000', message_content: 'Second words', message_type: 'user', created_at: Date.now() })],
];
for (const [chat, open] of SENDING_CHATS) {
  // Two chats times two wrong answers make four tests. One answer has the right thread with other
  // words, the other has the right words with another thread, so a check of either property alone
  // would let one of them through.
  for (const [answer, message] of OTHER_MESSAGES) {
    test(`in ${chat}, a message answered 200 with ${answer} while the backend kept nothing: its error mark and the toast, the thread kept, and Retry stores it`, async ({ page }) => {
      const token = await openChat(page);
      await open(page);
      const replies = await ruvo(page).count();
      await send(page, 'First words');
      await expect(ruvo(page)).toHaveCount(replies + 1);
      await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
      // Read after a complete exchange, so there is a thread in use to build the wrong answer from
      // and to compare with after the failure.
      const threadId = await page.evaluate(() => window.__lumoraShellTest!.chatStore().selectedThreadId);

      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 200, body: { message: message(threadId) }, times: 1 });
      await send(page, 'Second words');
      const second = user(page).filter({ hasText: 'Second words' });
      await expect(second).toHaveAttribute('data-error', 'true');
      await expect(page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' })).toBeVisible();
      await expect(ruvo(page)).toHaveCount(replies + 1);
      // In the second case the answer names a different thread. An unchanged id shows that the
      // chat did not follow it.
      expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().selectedThreadId)).toBe(threadId);

      await second.getByTestId('message-error').click();
      await page.getByTestId('chat-error-sheet').getByText('Retry').click();
      await expect(user(page).filter({ hasText: 'Second words' })).toHaveAttribute('data-error', 'false');
      await expect(ruvo(page)).toHaveCount(replies + 2);
      await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
      // Asks the backend with the user's own token instead of reading the page, because a bubble
      // without an error mark does not prove that the message was kept.
      const stored = async () =>
        ((await callApi(token, 'GET', `/bot_conversation_history/messages?thread_id=${encodeURIComponent(threadId)}&page=1`)) as { items: { message_content: string }[] }).items.map((m) => m.message_content);
      await expect.poll(stored).toContain('Second words');
    });
  }
}

// A cue word sent as a new conversation's first message and refused, then "Re Edit": the text
// goes back into the field and the conversation is as before the send, cue words included.
for (const [chat, open] of SENDING_CHATS) {
  // Runs each chat with a refusal that comes at once and one that comes after 1.5 seconds, when
  // the page has had time to show the message as sent.
  for (const delayMs of [0, 1500]) {
    test(`in ${chat}, a first cue word refused (after ${delayMs} ms) and then "Re Edit": its text is in the field, the cue words are back and send`, async ({ page }) => {
      await openChat(page);
      await open(page);
      const replies = await ruvo(page).count();
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, delayMs, times: 1 });
      await page.getByTestId('cue-word').first().click();
      await expect(user(page)).toHaveAttribute('data-error', 'true');
      // The text is taken from the bubble, since a cue word's label can differ from the message it
      // sends. The same string is then expected in the field and in the second send.
      const sent = (await user(page).textContent()) ?? '';
      await user(page).getByTestId('message-error').click();
      await page.getByTestId('chat-error-sheet').getByText('Re Edit').click();
      await expect(user(page)).toHaveCount(0);
      await expect(input(page)).toHaveValue(sent);
      await expect(page.getByTestId('cue-word').first()).toBeVisible();

      // The field still holds the returned text at this click. Exactly one message with the cue
      // word's text is expected, so the draft is neither sent as well nor joined to it.
      await page.getByTestId('cue-word').first().click();
      await expect(user(page)).toHaveText([sent]);
      await expect(user(page)).toHaveAttribute('data-error', 'false');
      await expect(ruvo(page)).toHaveCount(replies + 1);
      await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
    });
  }
}

// "Re Edit" while the field holds a draft typed since the failed send: nothing typed is lost.
for (const [chat, open] of SENDING_CHATS) {
  test(`in ${chat}, "Re Edit" with a draft typed since: the failed text comes back ahead of the draft, which stays, and both send`, async ({ page }) => {
    await openChat(page);
    await open(page);
    const replies = await ruvo(page).count();
    await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, times: 1 });
    await send(page, 'Lost words');
    await expect(user(page)).toHaveAttribute('data-error', 'true');
    // Typed after the failure is shown, so the field is not empty when "Re Edit" brings the failed
    // text back.
    await input(page).fill('A thought typed since');
    await user(page).getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Re Edit').click();
    await expect(user(page)).toHaveCount(0);
    await expect(input(page)).toHaveValue('Lost words\nA thought typed since');

    // Clicks the button directly, because the send helper would first fill the field and so
    // overwrite the joined text under test.
    await page.getByTestId('send-message').click();
    await expect(user(page)).toHaveText(['Lost words\nA thought typed since']);
    await expect(user(page)).toHaveAttribute('data-error', 'false');
    await expect(ruvo(page)).toHaveCount(replies + 1);
    await expect(input(page)).toHaveValue('');
  });
}

test('a stream broken mid-reply leaves a finished bubble, the error toast and a usable input', async ({ page }) => {
  await openChat(page);
  await control('/fail', { method: 'POST', path: '/ruvo/threads/*', breakAfterEvents: 3 });
  await send(page, 'Tell me something');
  await expect(ruvo(page)).toHaveAttribute('data-error', 'true');
  // A failed reply is also a finished one: both attributes are "true", so waiting for data-done
  // alone would not tell success from failure.
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
  await expect(ruvo(page).getByTestId('chat-message-time')).toContainText('Failed to load');
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('typing-indicator')).toHaveCount(0);

  await send(page, 'Let us try again');
  // The broken bubble stays in the list, so the new answer is the second one and is checked
  // through last().
  await expect(ruvo(page)).toHaveCount(2);
  await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
  await expect(ruvo(page).last()).toHaveAttribute('data-error', 'false');
});

test('starting a new chat while a reply streams cancels it', async ({ page }) => {
  await openChat(page);
  await send(page, 'First message');
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
  // The next reply is held back long enough to start a new chat meanwhile.
  await control('/fail', { method: 'POST', path: '/ruvo/threads/*', delayMs: 2500 });
  // Counting starts before the second send, so a toast caused by cancelling its reply is included.
  const toasts = await countToasts(page);
  await send(page, 'Second message');
  await expect(page.getByTestId('typing-indicator')).toBeVisible();
  await page.getByTestId('new-chat').click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('chat-welcome')).toBeVisible();
  // The reply is held for 2500 ms, so after 3500 ms it would have arrived with about a second to
  // spare. Without this wait the checks for its absence would pass before it could appear.
  await page.waitForTimeout(3500);
  await expect(ruvo(page)).toHaveCount(0);
  await expect(page.getByTestId('chat-welcome')).toBeVisible();
  expect(await toasts()).toBe(0);
  // The input works in the new chat.
  await send(page, 'A fresh start');
  // The single-bubble locator works here because the new chat begins with no replies, so the one
  // found belongs to this send.
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
});
