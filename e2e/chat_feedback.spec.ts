import { expect, test, type Locator, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { control, failRoute } from './support/stand_in';
import { holdReply } from './support/held_reply';

// The feedback sheet of a reply in the free chat and in the onboarding interview: it closes on
// Submit, and a send the stand-in refuses is reported and keeps what the user chose for that reply.

const sheet = (page: Page) => page.getByTestId('chat-feedback');
/**
 * Playwright matches a button name by substring unless exact is set, so a reason contained in a
 * longer one would otherwise match both.
 */
const chip = (page: Page, reason: string) => sheet(page).getByRole('button', { name: reason, exact: true });

interface Chat {
  name: string;
  /** Where the chat sends a reply's feedback. */
  path: string;
  /** Signs a user in and opens the chat with one stored reply from Ruvo; gives that reply. */
  open: (page: Page) => Promise<Locator>;
}

const CHATS: Chat[] = [
  {
    name: 'the free chat',
    path: '/api/bot_conversation_history/message/feedback',
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('smart') });
      await page.getByTestId('chat-input').fill('I had a hard morning');
      await page.getByTestId('send-message').click();
      // The locator has no index, so Playwright's strict mode fails the later assertions if a
      // second Ruvo message turns up, instead of quietly picking one.
      return page.getByTestId('ruvo-message');
    },
  },
  {
    name: 'the onboarding interview',
    path: '/api/step_assistant/messages/feedback',
    open: async (page) => {
      // The wait is registered before the sign-in that leads to the request; a response that came
      // in before the call would be missed, and awaiting it afterwards would time out. The route
      // is pushed once the programs have been answered with a success status.
      const programs = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/step_assistant/programs') && reply.ok());
      await bootSignedIn(page, { token: await signUp('lumora') });
      await programs;
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {}));
      const chat = page.getByTestId('onboarding-chat');
      await chat.getByTestId('chat-input').fill('I want a steadier life.');
      await chat.getByTestId('send-message').click();
      // The index counts from zero, so this is the second Ruvo message of the interview. Locators
      // are lazy: it can be returned before that message exists, and the caller's assertions do
      // the waiting.
      return chat.getByTestId('ruvo-message').nth(1);
    },
  },
];

/**
 * The reset has to come first, because opening the chat creates the user and the reply the test
 * goes on to use.
 */
async function chatWithOneReply(page: Page, chat: Chat): Promise<Locator> {
  await control('/reset');
  const reply = await chat.open(page);
  await expect(reply).toHaveAttribute('data-done', 'true');
  // The reply offers feedback once it is stored.
  await expect(reply.getByTestId('feedback-message')).toBeVisible();
  return reply;
}

// Registers five tests for each chat, three refusals and two reopenings in mid-send, so ten in
// all. The chat's name is part of each title because Playwright rejects two tests with the same
// title in one file.
for (const chat of CHATS) {
  // Answered 200 by what did not store the feedback, only the rated message itself tells it was taken.
  for (const refusal of [
    { what: 'a refused feedback', rule: { status: 500 } },
    { what: 'a feedback answered 200 with another message', rule: { status: 200, body: { message: { id: 987654321, message_content: 'Another reply', message_type: 'chat' } } } },
    { what: 'a feedback answered 200 with a message with no id', rule: { status: 200, body: { message: { message_content: 'Thanks', message_type: 'chat' } } } },
  ]) {
    test(`${chat.name}: ${refusal.what} shows the error toast, and the sheet reopened for that reply shows the earlier choices`, async ({ page }) => {
      const reply = await chatWithOneReply(page, chat);
      // The refusal is in place before the first submit. The resend further down expects success,
      // so it relies on this rule no longer applying by then.
      await failRoute({ method: 'POST', path: chat.path, ...refusal.rule });

      await reply.getByTestId('feedback-message').click();
      await chip(page, 'Vague or confusing').click();
      await chip(page, 'Not helpful').click();
      await sheet(page).getByTestId('feedback-notes').fill('Could be more concrete');
      await sheet(page).getByTestId('feedback-submit').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      // A check for absence passes at once if nothing has happened yet. It means something here
      // because the error toast before it shows that the outcome is already in.
      await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toHaveCount(0);

      await reply.getByTestId('feedback-message').click();
      await expect(chip(page, 'Vague or confusing')).toHaveAttribute('aria-pressed', 'true');
      await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');
      // This chip was not chosen, so it tells restored choices apart from a sheet that shows
      // everything pressed.
      await expect(chip(page, 'Irrelevant')).toHaveAttribute('aria-pressed', 'false');
      await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('Could be more concrete');

      // Sent again, it goes through; the next sheet starts fresh.
      await sheet(page).getByTestId('feedback-submit').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toBeVisible();
      await reply.getByTestId('feedback-message').click();
      // Looks for any pressed button in the sheet rather than the two chips used above, so a
      // leftover choice under another reason would fail too.
      await expect(sheet(page).getByRole('button', { pressed: true })).toHaveCount(0);
      await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('');
    });
  }

  test(`${chat.name}: the sheet reopened while a feedback that will be refused is on its way shows the choices sent, and still after the toast`, async ({ page }) => {
    const reply = await chatWithOneReply(page, chat);
    // The 1.5 s delay leaves time to reopen the sheet while the send is pending, and the single
    // use lets the resend at the end reach the normal answer.
    await failRoute({ method: 'POST', path: chat.path, status: 500, delayMs: 1500, times: 1 });

    await reply.getByTestId('feedback-message').click();
    await chip(page, 'Not helpful').click();
    await sheet(page).getByTestId('feedback-notes').fill('Could be more concrete');
    await sheet(page).getByTestId('feedback-submit').click();
    await expect(sheet(page)).toHaveCount(0);

    await reply.getByTestId('feedback-message').click();
    await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('Could be more concrete');
    // Waiting for the toast marks the moment the refusal arrives with the sheet already open. The
    // two checks after it repeat the earlier ones to prove that its arrival does not clear the
    // form.
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByTestId('feedback-notes')).toHaveValue('Could be more concrete');

    // Once the refusal is in, the same sheet sends them again.
    await sheet(page).getByTestId('feedback-submit').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toBeVisible();
  });

  test(`${chat.name}: the sheet reopened while a feedback is on its way closes once it is taken, and it went once`, async ({ page }) => {
    const reply = await chatWithOneReply(page, chat);
    const sent: string[] = [];
    // Listens from before the submit, so no send escapes the count. Comparing the pathname leaves
    // out host and query, and a request without a body still adds an entry.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === chat.path) sent.push(request.postData() ?? '');
    });
    const held = await holdReply(page, chat.path, { method: 'POST' });

    await reply.getByTestId('feedback-message').click();
    await chip(page, 'Not helpful').click();
    await sheet(page).getByTestId('feedback-notes').fill('Could be more concrete');
    await sheet(page).getByTestId('feedback-submit').click();
    await expect(sheet(page)).toHaveCount(0);
    // The sheet is reopened once the request is known to be out; reopening sooner could test a
    // send that had not started.
    await expect.poll(() => held.asked()).toBe(true);
    await reply.getByTestId('feedback-message').click();
    await expect(chip(page, 'Not helpful')).toHaveAttribute('aria-pressed', 'true');

    // The sheet is open at this point and the test does not close it, so its disappearance below
    // has to come from the app taking the answer.
    held.release();
    await expect(page.getByTestId('overlay-toast').filter({ hasText: 'Feedback sent successfully' })).toBeVisible();
    // Nothing is left offering the same feedback a second time.
    await expect(sheet(page)).toHaveCount(0);
    expect(sent).toHaveLength(1);
  });
}

test('the free chat: feedback on either of two replies names the run that produced that reply', async ({ page }) => {
  await control('/reset');
  // The run of each stream (read as it passes) and the id each reply was stored under, in the order they came.
  const runs: string[] = [];
  const replyIds: number[] = [];
  // Fetches the stream, reads it to its end and hands the same body on, so the page gets the reply
  // in one piece. A stream without a run id is noted as 'none'; two of those would collapse to one
  // entry in the Set below and fail the size check.
  await page.route('**/runs/stream', async (route) => {
    const reply = await route.fetch();
    const body = await reply.text();
    runs.push(/"run_id":\s*"([^"]+)"/.exec(body)?.[1] ?? 'none');
    await route.fulfill({ response: reply, body });
  });
  // The body is read without being awaited, so an id can land after the reply already shows on the
  // page. That is why the lengths are polled before the arrays are used.
  page.on('response', (reply) => {
    if (new URL(reply.url()).pathname === '/api/bot_conversation_history/message' && reply.request().postDataJSON().message_type === 'chat') {
      void reply.json().then((body: { message: { id: number } }) => replyIds.push(body.message.id));
    }
  });
  const sent: { run_id: string; message_id: number }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bot_conversation_history/message/feedback') sent.push(request.postDataJSON());
  });
  await bootSignedIn(page, { token: await signUp('smart') });
  const replies = page.getByTestId('ruvo-message');
  // The second message goes out only after the first reply offers feedback. Overlapping exchanges
  // could fill the two arrays in different orders, and the lookup by index at the end would pair
  // the wrong run.
  for (const [i, text] of ['I had a hard morning', 'The afternoon was better'].entries()) {
    await page.getByTestId('chat-input').fill(text);
    await page.getByTestId('send-message').click();
    await expect(replies).toHaveCount(i + 1);
    await expect(replies.filter({ has: page.getByTestId('feedback-message') })).toHaveCount(i + 1);
  }
  await expect.poll(() => [runs.length, replyIds.length]).toEqual([2, 2]);
  expect(new Set(runs).size).toBe(2);

  for (const i of [0, 1]) {
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // dispatchEvent fires the click on the element itself, without Playwright's visibility and
    // hit-target checks.
    await replies.nth(i).getByTestId('feedback-message').dispatchEvent('click');
    await chip(page, 'Not helpful').click();
    await sheet(page).getByTestId('feedback-submit').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect.poll(() => sent.length).toBe(i + 1);
  }
  expect(new Set(sent.map((s) => s.message_id))).toEqual(new Set(replyIds));
  // Pairs by position: with replyIds [7, 9] and runs ['a', 'b'], feedback on message 9 has index 1
  // and must name 'b'. The Set comparison before it ensures that the id is found.
  for (const feedback of sent) expect(feedback.run_id).toBe(runs[replyIds.indexOf(feedback.message_id)]);
});
