import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { control, failRoute } from './support/stand_in';

// A guided journal with Ruvo: the typed greeting, an answer, and filing the entry.

const journal = (page: Page) => page.getByTestId('category-chat-screen');
const GREETING = "I'd love to explore what brings you gratitude in your life...";

async function openJournal(page: Page) {
  await openAssistant(page, { withHistory: false });
  // The journal is opened through the page's test hook instead of by taps, with the chat type
  // given directly. answer() can start from here, as the single greeting bubble is awaited below.
  await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  await expect(journal(page)).toBeVisible();
  await expect(page.getByTestId('journal-title')).toHaveText('Gratitude Journal');
  // The greeting bubble is there (still typing, perhaps).
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
}

/** "Finish Journal Entry" answers once the reply is stored (it ignores taps while generating). */
async function finish(page: Page) {
  // An ignored tap opens no dialog, so tap and check are retried together. The 1000 ms limit keeps
  // a lost tap from using up the whole wait before the next try.
  await expect(async () => {
    await journal(page).getByTestId('finish-journal-entry').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Confirming stands outside the retry, so the entry is filed once for each call.
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
}

/** Sends a text and waits for its reply: one more Ruvo bubble, finished (the greeting is one too). */
async function answer(page: Page, text: string) {
  const replies = journal(page).getByTestId('ruvo-message');
  // Counted before sending: with the greeting alone, before is 1 and the wait is for 2 bubbles.
  // Counted after the send, a quick reply could be included already and the wait would never end.
  const before = await replies.count();
  await journal(page).getByTestId('chat-input').fill(text);
  await journal(page).getByTestId('send-message').click();
  await expect(replies).toHaveCount(before + 1);
  // A new bubble may still be filling with text; data-done tells that the reply is complete, so
  // later checks read its full text.
  await expect(replies.last()).toHaveAttribute('data-done', 'true');
}

test('types its greeting, answers, and files the entry', async ({ page }) => {
  await openJournal(page);
  const greeting = journal(page).getByTestId('ruvo-message').first().getByTestId('message-text');
  // The greeting grows one letter at a time.
  await expect(greeting).not.toHaveText(GREETING, { timeout: 500 });
  await expect(greeting).toHaveText(GREETING);
  await expect(journal(page).getByTestId('cue-word').first()).toBeVisible();
  // Before the first answer there is nothing to finish: cue words are offered and the finish
  // button is absent. After the answer the cue words are gone.
  await expect(journal(page).getByTestId('finish-journal-entry')).toHaveCount(0);

  await answer(page, 'My sister called me today');
  await expect(journal(page).getByTestId('user-message')).toHaveText('My sister called me today');
  await expect(journal(page).getByTestId('ruvo-message').last()).toContainText('Would you like to add anything else to this entry?');
  await expect(journal(page).getByTestId('cue-word')).toHaveCount(0);

  await finish(page);
  // Layers marked inert are left out, and the last of the rest is the screen on top.
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
});

test('a typed greeting stops at the first send and never overwrites the message', async ({ page }) => {
  await openJournal(page);
  await journal(page).getByTestId('chat-input').fill('Straight away');
  await journal(page).getByTestId('send-message').click();
  // A typing timer still running after the send would write within this pause. The checks after it
  // then see whether it touched the user's message, and that the greeting was completed at once.
  await page.waitForTimeout(400);
  await expect(journal(page).getByTestId('user-message')).toHaveText('Straight away');
  await expect(journal(page).getByTestId('ruvo-message').first().getByTestId('message-text')).toHaveText(GREETING);
});

// The failures are functions because this table is built while the tests are being collected.
// Calling failRoute here would arrange the replies before a test had begun.
for (const [what, refuse] of [
  ['the stand-in refuses', () => failRoute({ method: 'POST', path: '/api/bot/module/complete', status: 500 })],
  // A public network's sign-in page, not the backend: nothing was filed.
  ['answered with a sign-in page, not the backend,', () => failRoute({ method: 'POST', path: '/api/bot/module/complete', status: 200, raw: '<!DOCTYPE html><html><body>Sign in to the network</body></html>', contentType: 'text/html' })],
  // A 200 whose body is not read: the threads read after it tell that nothing was filed.
  ['answered 200 with an empty object while nothing was filed', () => failRoute({ method: 'POST', path: '/api/bot/module/complete', status: 200, body: {} })],
  ['answered 200 with another service\'s object while nothing was filed', () => failRoute({ method: 'POST', path: '/api/bot/module/complete', status: 200, body: { hits: { hits: [] } } })],
] as const) {
  test(`a filing ${what} keeps the user in the journal with a toast, and can be filed again`, async ({ page }) => {
    await openJournal(page);
    await answer(page, 'I am grateful for my morning walk');
    // Arranged after the answer, so it meets the filing request made by finish().
    await refuse();
    await finish(page);
    await expect(page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' })).toBeVisible();
    await expect(journal(page)).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(journal(page).getByTestId('user-message')).toHaveText('I am grateful for my morning walk');

    // The bad reply was used up by the first filing. This one gets the normal reply, and the
    // journal must still hold what it needs to file.
    await finish(page);
    await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
  });
}

// These cases fail the run that writes the entry, a step apart from the filing call failed above.
// The two raw streams are well formed and reach their end event, yet their output is [] or {}, so
// a stream that ends properly is not enough to count as an entry.
for (const [name, endWithoutEntry] of [
  ['an update without output, then the end event', () => control('/switch', { name: 'journalFinishWithoutEntry', value: 1 })],
  ['a stream that closes before its end event', () => failRoute({ method: 'POST', path: '/ruvo/threads/*', breakAfterEvents: 1 })],
  ['an "error" event', () => failRoute({ method: 'POST', path: '/ruvo/threads/*', errorAfterEvents: 1 })],
  ['a refused run', () => failRoute({ method: 'POST', path: '/ruvo/threads/*', status: 500 })],
  ['a reply that is not a stream', () => failRoute({ method: 'POST', path: '/ruvo/threads/*', status: 200, body: { message: 'not a stream' } })],
  [
    'an output that is a list, not an entry',
    () =>
      failRoute({
        method: 'POST',
        path: '/ruvo/threads/*',
        raw: 'event: updates\ndata: {"journal_node": {"output": []}}\n\nevent: end\ndata: \n\n',
        contentType: 'text/event-stream',
      }),
  ],
  [
    'an output that is an empty object',
    () =>
      failRoute({
        method: 'POST',
        path: '/ruvo/threads/*',
        raw: 'event: updates\ndata: {"journal_node": {"output": {}}}\n\nevent: end\ndata: \n\n',
        contentType: 'text/event-stream',
      }),
  ],
] as const) {
  test(`a finish run that brings no entry (${name}) leaves a usable journal and a toast`, async ({ page }) => {
    await openJournal(page);
    await answer(page, 'I am grateful for my morning walk');
    // Called after answer(), whose own reply must come through whole, so that the finish run is
    // the one that fails.
    await endWithoutEntry();
    await finish(page);
    await expect(page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(journal(page)).toBeVisible();
    // The store must be back in the journal's chat state; the answer and the second finish below
    // depend on it.
    expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().dialogState)).toBe('gratitude_chat');

    // The journal still talks, and can be finished.
    await answer(page, 'And for a quiet evening');
    await expect(journal(page).getByTestId('user-message')).toHaveText(['I am grateful for my morning walk', 'And for a quiet evening']);
    await finish(page);
    await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
  });
}

test('the system back gesture stays in the journal; an open dialog still closes, and the back icon leaves', async ({ page }) => {
  await openAssistant(page);
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'Trigger log at work' }).click();
  await expect(journal(page)).toHaveAttribute('data-writing', 'true');
  await expect(page.getByTestId('journal-title')).toHaveText('Triggers Journal');
  const stack = () => page.evaluate(() => window.__lumoraShellTest!.stack());
  // Taken before the dialog opens, so the later comparison shows that the back gestures neither
  // removed the journal from the stack nor added a second copy.
  const inJournal = await stack();
  expect(inJournal.at(-1)).toBe('/categoryChatScreen');

  await journal(page).getByTestId('finish-journal-entry').click();
  await expect(page.getByTestId('confirm-dialog')).toBeVisible();
  // With the dialog open, the gesture is spent on closing it, and the address stays on the
  // journal.
  await page.goBack();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  await expect(page).toHaveURL(/\/categoryChatScreen$/);

  // With no dialog left, the same gesture must change nothing: same address, same stack, and the
  // input still there.
  await page.goBack();
  await expect(page).toHaveURL(/\/categoryChatScreen$/);
  expect(await stack()).toEqual(inJournal);
  await expect(journal(page)).toBeVisible();
  await expect(journal(page).getByTestId('chat-input')).toBeVisible();

  // Without exact, a role name matches any part of a label in either case, so "Back" would also
  // find a button named "Feedback".
  await journal(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('history-drawer')).toBeVisible();
  // Leaving by the icon also resets the shared chat store from the journal to the free chat.
  // Otherwise the assistant screen would go on with the journal's type and state.
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore())).toMatchObject({ chatType: 'freechat', dialogState: 'general_chat', isPending: true });
});
