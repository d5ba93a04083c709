import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { failRoute } from './support/stand_in';

// Reply streams that fail part-way: an "error" event, and a stream that goes silent. The
// silence limit is shortened through the test build's stream timings.

const ruvo = (page: Page) => page.getByTestId('ruvo-message');
const errorToast = (page: Page) => page.getByTestId('error-toast');

async function send(page: Page, text: string) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('send-message').click();
}

/** Every message the app stores in the history, and every run it posts, as seen on the wire. */
function watchRequests(page: Page) {
  const saved: { type: unknown; content: unknown }[] = [];
  const runs: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/bot_conversation_history/message')) {
      const body = request.postDataJSON() as { message_type: unknown; message_content: unknown };
      saved.push({ type: body.message_type, content: body.message_content });
    }
    if (path.endsWith('/runs/stream')) runs.push(path);
  });
  return { saved, runs };
}

async function expectFailedReplyThenRecovery(page: Page, wire: ReturnType<typeof watchRequests>) {
  await expect(ruvo(page)).toHaveAttribute('data-error', 'true');
  await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
  await expect(ruvo(page).getByTestId('chat-message-time')).toContainText('Failed to load');
  await expect(errorToast(page)).toHaveText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('typing-indicator')).toHaveCount(0);

  await send(page, 'Let us try again');
  await expect(ruvo(page)).toHaveCount(2);
  await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
  await expect(ruvo(page).last()).toHaveAttribute('data-error', 'false');
  await expect(ruvo(page).first()).toHaveAttribute('data-error', 'true');
  // The failed reply was never stored: only the two user messages and the second reply were.
  await expect.poll(() => wire.saved.map((m) => m.type)).toEqual(['user', 'user', 'chat']);
  expect(wire.saved[2].content).toContain('What feels like one small next step for you today?');
}

test('an "error" event mid-reply fails the bubble with the toast, and the next message sends', async ({ page }) => {
  const wire = watchRequests(page);
  await openAssistant(page, { withHistory: false });
  // The run id, the first partial text, then the error.
  await failRoute({ method: 'POST', path: '/ruvo/threads/*', errorAfterEvents: 2 });
  await send(page, 'Tell me something');
  await expectFailedReplyThenRecovery(page, wire);
  expect(wire.runs).toHaveLength(2);
});

test.describe('with a short silence limit', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__lumoraStreamTimings = { silenceMs: 1500, retryDelayMs: 300 };
    });
  });

  test('a stream that goes silent after its first events fails the bubble with the toast, and the next message sends', async ({ page }) => {
    const wire = watchRequests(page);
    await openAssistant(page, { withHistory: false });
    await failRoute({ method: 'POST', path: '/ruvo/threads/*', stallAfterEvents: 2 });
    await send(page, 'Tell me something');
    await expectFailedReplyThenRecovery(page, wire);
    // The text received before the silence stays; a silence after an event is not sent again.
    await expect(ruvo(page).first().getByTestId('message-text')).toContainText('Thank you');
    expect(wire.runs).toHaveLength(2);
  });

  test('a silence before the first event is sent again, and the reply arrives', async ({ page }) => {
    const wire = watchRequests(page);
    await openAssistant(page, { withHistory: false });
    await failRoute({ method: 'POST', path: '/ruvo/threads/*', stallAfterEvents: 0 });
    await send(page, 'Tell me something');
    await expect(ruvo(page)).toHaveAttribute('data-done', 'true');
    await expect(ruvo(page)).toHaveAttribute('data-error', 'false');
    await expect(errorToast(page)).toHaveCount(0);
    expect(wire.runs).toHaveLength(2);
  });
});
