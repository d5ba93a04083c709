import { expect, test, type Page } from '@playwright/test';
import { fakeMicrophone } from './support/fake_microphone';
import { bootSignedIn, hooksReady, signUp, storedValues } from './support/shell_session';
import { DRAG_INPUTS, dragDown } from './support/sheet_drag';
import { callApi, control, failRoute, setStreamGap } from './support/stand_in';

// The onboarding interview with Ruvo in the assistant's chat page: started for a new user,
// replies streamed in, and the input gone once Ruvo ends it with its finishing call.

const STARTER = "Hi, I'm Ruvo. I'd love to get to know you a little. What brings you here today?";
/**
 * The starter message is bubble 0, so the reply to the first answer is `nth(1)`, to the second
 * `nth(2)`, to the third `nth(3)`. Locators are looked up again at each use, so one held in a
 * variable may be made before its bubble exists.
 */
const ruvo = (page: Page) => page.getByTestId('onboarding-chat').getByTestId('ruvo-message');
/**
 * This is the container around the field, the send button, the microphone and the recording bar.
 * The tests look for those inside it, and check the container itself when the whole input has to
 * be gone.
 */
const input = (page: Page) => page.getByTestId('onboarding-chat-input');

/**
 * `fill` replaces whatever the field holds, so a draft typed earlier is lost here. Nothing waits
 * for the reply or for the save: callers do that, because some of them look at the chat while the
 * reply is still growing or after a refusal.
 */
async function answer(page: Page, text: string) {
  await input(page).getByTestId('chat-input').fill(text);
  await input(page).getByTestId('send-message').click();
}

// Applies to the whole file; the recording test further down depends on the microphone options
// spread in here.
test.use({ viewport: { width: 390, height: 844 }, ...fakeMicrophone });
test.beforeEach(() => control('/reset'));

/** Signs a 12-step user in and opens the onboarding chat on its own route, once the programmes (with the interview's key) are in. */
async function openRoute(page: Page, { fromIntroduction = false } = {}) {
  // The wait begins before the boot, since the response could otherwise arrive before anyone
  // listens. A refused reply does not satisfy it: the chat is opened after a successful one.
  const programs = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/step_assistant/programs') && reply.ok());
  await bootSignedIn(page, { token: await signUp('lumora') });
  await programs;
  // The callback runs in the browser and cannot see the variables of the test, so the flag is
  // handed over as an argument. It is set before the route is pushed, so the chat already finds it
  // when it opens.
  await page.evaluate((from) => {
    window.__lumoraShellTest!.setFromStartTalkingWithRuvo(from);
    window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {});
  }, fromIntroduction);
  // Exactly one bubble, the starter: callers count the replies from here.
  await expect(ruvo(page)).toHaveCount(1);
  await expect(ruvo(page)).toContainText(STARTER);
}

test('the onboarding chat starts with its starter message, streams replies and hides its input after "finish_onboarding"', async ({ page }) => {
  const runs: string[] = [];
  // Attached before the boot, so that a run started by merely opening the chat would be counted
  // too.
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/runs/stream')) runs.push(request.url());
  });
  await bootSignedIn(page, { token: await signUp('lumora') });
  // Opens the chat as a tab of the shell, in contrast to `openRoute`, which pushes it as a route
  // over the shell.
  await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));

  await expect(ruvo(page)).toHaveCount(1);
  await expect(ruvo(page)).toContainText(STARTER);
  await expect(input(page).getByTestId('chat-input')).toHaveAttribute('placeholder', 'Type here or tap the mic to speak with Ruvo...');

  // A slow stream: the reply grows in its bubble before it is done.
  await setStreamGap(120);
  // The gap has to be set before this send. Without one the reply could be complete before the
  // first look, and the check for `data-done` "false" would never see it growing.
  await answer(page, 'I want a steadier life.');
  const first = ruvo(page).nth(1);
  await expect(first).toHaveAttribute('data-done', 'false');
  await expect(first).toContainText('I hear you.');
  await expect(first).toContainText('How long have you been on your recovery journey?');
  // The done mark is read after both sentences have been seen. The error mark is checked
  // separately, because a failed reply is marked done as well.
  await expect(first).toHaveAttribute('data-done', 'true');
  await expect(first).toHaveAttribute('data-error', 'false');
  await expect(input(page).getByTestId('chat-input')).toHaveValue('');

  await setStreamGap(0);
  await answer(page, 'About a year.');
  await expect(ruvo(page).nth(2)).toContainText('What would you like to feel more of in the weeks ahead?');
  await expect(ruvo(page).nth(2)).toHaveAttribute('data-done', 'true');
  // The input is still there after the second reply, which ties its absence further down to the
  // finishing call in the third.
  await expect(input(page)).toBeVisible();

  await answer(page, 'More calm.');
  await expect(ruvo(page).nth(3)).toContainText('Thank you, I have what I need to shape your journey.');
  // The finishing reply has nothing to summarise: only its actions.
  await expect(ruvo(page).nth(3).getByTestId('copy-message')).toBeVisible();
  await expect(ruvo(page).nth(3)).not.toContainText('View Summary');
  // The interview's end shows as the state "interrupted". The input is then taken out of the page
  // altogether, hence a count of 0 and not a check for a disabled field.
  await expect(page.getByTestId('onboarding-chat')).toHaveAttribute('data-state', 'interrupted');
  await expect(input(page)).toHaveCount(0);
  await expect(page.getByTestId('onboarding-finish')).toHaveText('Continue with me, Ruvo');
  // Every turn went to the interview's own thread.
  expect(new Set(runs.map((url) => new URL(url).pathname)).size).toBe(1);
  // Three answers make three runs: neither the starter message nor the finishing call adds one of
  // its own.
  expect(runs).toHaveLength(3);
});

test('"/talkWithRuvoScreen": the typing animation, then a growing reply; after the I-am-Ruvo road the finish reads "Let\'s go!"', async ({ page }) => {
  // The flag for the introduction is what changes the finish button's words here from "Continue
  // with me, Ruvo" to "Let's go!".
  await openRoute(page, { fromIntroduction: true });
  const chat = page.getByTestId('onboarding-chat');
  await expect(chat.getByTestId('talk-with-ruvo-app-bar')).toContainText('Meet Ruvo');
  // The pattern is anchored at both ends, so the element holds nothing but the time, with zeros
  // filled in, as in "2024/05/09 07:03:11".
  await expect(chat.getByTestId('chat-message-time')).toHaveText(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);

  // A wider gap than in the test before, because two short states must be caught in turn: the
  // typing indicator before any words, then the first words while the reply is still open.
  await setStreamGap(400);
  await answer(page, 'I want a steadier life.');
  const reply = ruvo(page).nth(1);
  await expect(reply.getByTestId('typing-indicator')).toBeVisible();
  await expect(reply).toContainText('I hear you.');
  await expect(reply).toHaveAttribute('data-done', 'false');
  // The indicator gives way to the words; a finished bubble does not keep it.
  await expect(reply.getByTestId('typing-indicator')).toHaveCount(0);
  await expect(reply).toContainText('How long have you been on your recovery journey?');
  await expect(reply).toHaveAttribute('data-done', 'true');

  await setStreamGap(0);
  await answer(page, 'About a year.');
  // Waiting for the done mark keeps the third answer from being sent into a reply still in
  // progress.
  await expect(ruvo(page).nth(2)).toHaveAttribute('data-done', 'true');
  await answer(page, 'More calm.');
  await expect(chat).toHaveAttribute('data-state', 'interrupted');
  await expect(input(page)).toHaveCount(0);
  await expect(page.getByTestId('onboarding-finish')).toHaveText("Let's go!");

  // Registered before the click, or the request could be gone before the wait begins. The events
  // are cleared before the click too, so that what is read afterwards stems from the finish and
  // not from opening the chat.
  const completed = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/step_assistant/onboarding/complete'));
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  await page.getByTestId('onboarding-finish').click();
  // The type allows null, but the finish has to carry the value as a string. What the string says
  // is left open.
  const body = (await completed).postDataJSON() as { tool_calls: { value: string | null } };
  expect(typeof body.tool_calls.value).toBe('string');
  // From the introduction the finish reports nothing of its own.
  expect(await page.evaluate(() => window.__lumoraShellTest!.events())).not.toContainEqual({
    event: 'Meet_Ruvo_Experience',
    properties: { ActionType: 'Continue with me, Ruvo' },
  });

  // Home goes back to the tab shell on the Home tab.
  await chat.getByRole('button', { name: 'Home' }).click();
  // The way home takes a moment, so the stack is polled; once it is down to the shell, the tab
  // index can be read a single time.
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  expect(await page.evaluate(() => window.__lumoraShellTest!.appStore().navigatorIndex)).toBe(0);
});

// A new user of any programme but the 12 steps lands on Ruvo; Home from the onboarding chat
// still opens the new tab shell on Home.
for (const tile of ['SMART Recovery', 'CBT-based program']) {
  test(`signed up through "${tile}", the onboarding chat's home button opens Home`, async ({ page }) => {
    // These users go through the sign-up screens themselves instead of `bootSignedIn`, because
    // where the app lands after signing up is part of what is tested.
    await page.goto('/');
    await page.getByRole('button', { name: 'Start your journey' }).click();
    await page.getByTestId('recovery-tile').filter({ hasText: tile }).click();
    await page.getByRole('button', { name: 'Sign Up with Email' }).click();
    // The clock makes the name new on each run, so signing up does not meet an existing account.
    // The first word of the tile goes in lower case: "SMART Recovery" gives "home.smart" and the
    // time, "CBT-based program" gives "home.cbt-based" and the time.
    await page.getByTestId('email-input').fill(`home.${tile.split(' ')[0].toLowerCase()}${Date.now()}@example.org`);
    await page.getByTestId('next-button').click();
    const shell = page.getByTestId('root-screen');
    // The chat's route may be pushed only once the shell stands, since Home is expected to return
    // to that same shell. The longer timeout covers the whole sign-up.
    await expect(shell).toHaveAttribute('data-tab', 'assistant', { timeout: 15_000 });

    // The page was loaded without `bootSignedIn`, so the test hooks are awaited here before
    // `pushRoute` is called on them.
    await hooksReady(page);
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {}));
    const chat = page.getByTestId('onboarding-chat');
    await expect(chat).toBeVisible();
    await chat.getByRole('button', { name: 'Home' }).click();
    await expect(chat).toHaveCount(0);
    await expect(shell).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // One entry and no more: the chat's route has been removed, and no second shell was laid over
    // the first.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  });
}

/** Answers the interview up to Ruvo's finishing call, so that its finish is offered. */
async function upToFinish(page: Page) {
  // Expects a chat that shows the starter and nothing else, as the counts below build on it.
  await setStreamGap(0);
  // The number is the total of Ruvo's bubbles after that answer: the starter and one reply make 2,
  // then 3, then 4.
  for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
    await answer(page, text);
    await expect(ruvo(page)).toHaveCount(replies);
    // `last()` means the new reply only because the count was awaited first. Without that, the
    // previous reply, long done, would satisfy this check at once and the next answer would go out
    // too early.
    await expect(ruvo(page).last()).toHaveAttribute('data-done', 'true');
  }
  await expect(page.getByTestId('onboarding-finish')).toBeVisible();
}

// The finish button and the app bar's Skip (where the chat is given it) finish alike.
for (const delayMs of [0, 1500]) {
  // The two delays place the refusal right after the send and a second and a half later. The
  // recovery has to be the same for both.
  test(`a message refused (after ${delayMs} ms) once Ruvo has replied: the toast and its error mark, the input free again, and Retry has it answered`, async ({ page }) => {
    await openRoute(page);
    await answer(page, 'I want a steadier life.');
    await expect(ruvo(page).nth(1)).toHaveAttribute('data-done', 'true');
    // Filtered by its words, as the first answer is a user message too. The bubble does not exist
    // yet at this point; the locator finds it later.
    const mine = page.getByTestId('onboarding-chat').getByTestId('user-message').filter({ hasText: 'About a year.' });

    // Set after the first answer was saved, so the refusal falls on the second. It holds for one
    // request, which lets the save made by Retry go through.
    await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, delayMs, times: 1 });
    await answer(page, 'About a year.');
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(mine).toHaveAttribute('data-error', 'true');

    // Retry is refused while the input is held: it goes through only once the hold has ended.
    await mine.getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    // The locator must match a single bubble here, so Retry may not leave the failed message
    // standing beside a second copy of it.
    await expect(mine).toHaveAttribute('data-error', 'false');
    // The answer to the retried message is bubble 2, directly after the first reply: the refused
    // attempt left no bubble of Ruvo's behind.
    await expect(ruvo(page).nth(2)).toContainText('What would you like to feel more of in the weeks ahead?');
  });
}

test('"Re Edit" of a refused message with a draft typed since: the failed words come back ahead of the draft, which stays', async ({ page }) => {
  await openRoute(page);
  const field = input(page).getByTestId('chat-input');
  const mine = page.getByTestId('onboarding-chat').getByTestId('user-message');
  // The very first message is refused this time, so the chat holds one user message and the
  // locator needs no filter.
  await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, times: 1 });
  await answer(page, 'I want a steadier life.');
  await expect(mine).toHaveAttribute('data-error', 'true');
  // Typed after the failure, so there is a draft that "Re Edit" could overwrite.
  await field.fill('And more sleep.');
  await mine.getByTestId('message-error').click();
  await page.getByTestId('chat-error-sheet').getByText('Re Edit').click();
  // The failed message leaves the chat when its words go back to the field; otherwise they would
  // stand in both places.
  await expect(mine).toHaveCount(0);
  // The failed words come first, then a line break, then the draft, with neither part changed.
  await expect(field).toHaveValue('I want a steadier life.\nAnd more sleep.');
});

// A message's save answered 200 with a message that is not the one sent, while the backend kept
// nothing: the user's words stay as typed, marked failed and told, and Retry stores them.
const OTHER_MESSAGES: [string, Record<string, unknown>][] = [
  ['another message', { id: 987_654, message_content: 'Words from elsewhere', message_type: 'user', created_at: Date.now() }],
  ['the words sent, stored in another thread', { id: 987_655, thread_id: '0b7d0d1e-0000-4000-8000-000000000000', message_content: 'About a year.', message_type: 'user', created_at: Date.now() }],
];
// The first reply has other words; the second has the right words but names another thread.
// Together they show that neither the status 200 nor matching words are enough for a message to
// count as saved.
for (const [name, message] of OTHER_MESSAGES) {
  test(`a message answered 200 with ${name} while the backend kept nothing: its words kept, its error mark and the toast, and Retry has it answered`, async ({ page }) => {
    await openRoute(page);
    await answer(page, 'I want a steadier life.');
    await expect(ruvo(page).nth(1)).toHaveAttribute('data-done', 'true');
    const chat = page.getByTestId('onboarding-chat');
    const mine = chat.getByTestId('user-message').filter({ hasText: 'About a year.' });

    // The given body is answered in place of the usual one, for a single request, so Retry meets
    // the ordinary route again.
    await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', status: 200, body: { message }, times: 1 });
    await answer(page, 'About a year.');
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(mine).toHaveAttribute('data-error', 'true');
    // The words from the reply must not appear in the chat, neither in place of the user's own nor
    // beside them.
    await expect(chat.getByText('Words from elsewhere')).toHaveCount(0);
    // Still the starter and the first reply: an unsaved message gets no answer.
    await expect(ruvo(page)).toHaveCount(2);

    await mine.getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    await expect(mine).toHaveAttribute('data-error', 'false');
    await expect(ruvo(page).nth(2)).toContainText('What would you like to feel more of in the weeks ahead?');
  });
}

// Within this loop `control` is the label of the button and hides the imported function of that
// name. The reset before each test is declared outside and still uses the import.
for (const control of ['the finish button', 'Skip']) {
  test(`a finish the backend refuses, by ${control}: the toast, no closing run, no reload, and the finish stays for another try`, async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // The expression cuts everything up to the last slash, so the list reads "stream",
      // "programs" and "complete" in the order in which the requests were made.
      if (path.endsWith('/runs/stream') || path.endsWith('/step_assistant/programs') || path.endsWith('/onboarding/complete')) sent.push(path.replace(/.*\//, ''));
    });
    await bootSignedIn(page, { token: await signUp('lumora') });
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
    await expect(ruvo(page)).toHaveCount(1);
    await upToFinish(page);
    const chat = page.getByTestId('onboarding-chat');
    // A function, because the same way of finishing is used twice: once to be refused, once to be
    // accepted.
    const finish = () => (control === 'Skip' ? chat.getByRole('button', { name: 'Skip' }) : page.getByTestId('onboarding-finish')).click();
    await failRoute({ method: 'POST', path: '/api/step_assistant/onboarding/complete', status: 500, times: 1 });
    // Drops what the boot and the three answers have sent. The array is emptied in place, since
    // the listener keeps pushing into this same one.
    sent.length = 0;

    await finish();
    await expect(page.getByTestId('error-toast').filter({ hasText: 'Hold on! We hit a snag. Please try again.' })).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // The button has to be usable again, not just visible, for the second try below.
    await expect(page.getByTestId('onboarding-finish')).toBeEnabled();
    await expect(chat).toHaveAttribute('data-state', 'interrupted');
    // An exact comparison: a "stream" here would be a closing run and "programs" a reload, and
    // neither may follow a refused finish. It is read once the overlay has gone, when the attempt
    // is over.
    expect(sent).toEqual(['complete']);

    // Taken the second time: the interview closes, the programmes are read, and it is not offered again.
    await finish();
    // `arrayContaining` ignores order and does not count repeats, so the closing run and the
    // reading of the programmes may come in either order. That there were exactly two finishes is
    // checked on its own below.
    await expect.poll(() => sent).toEqual(expect.arrayContaining(['complete', 'complete', 'stream', 'programs']));
    // The thank-you is still the last bubble, so the closing run adds no words of its own to the
    // chat.
    await expect(ruvo(page).last()).toContainText('Thank you, I have what I need to shape your journey.');
    await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
    expect(sent.filter((path) => path === 'complete')).toHaveLength(2);
  });
}

// Opened by its address there is no tab shell beneath: Home (and Skip, which is Home there)
// goes through the start, so Home shows the user's own day count and programme.
for (const control of ['Home', 'Skip']) {
  test(`"/talkWithRuvoScreen" opened by its address: ${control} lands on Home with the user's day count and programme`, async ({ page }) => {
    const token = await signUp('lumora', [101]);
    // 86,400,000 milliseconds are one day, so the count starts 40 days before now. The label is
    // what the test later looks for on Home.
    await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 40 * 86_400_000, label: 'Alcohol Free', is_primary: true });
    // Runs in the page before its own scripts, so the app finds the token at its first start and
    // opens the address as a signed-in user. The entries are passed as an argument because the
    // callback runs in the browser.
    await page.context().addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedValues({ authToken: token }));
    await page.goto('/talkWithRuvoScreen');
    const chat = page.getByTestId('onboarding-chat');
    await expect(ruvo(page)).toHaveCount(1);
    await chat.getByRole('button', { name: control }).click();

    const shell = page.getByTestId('root-screen');
    await expect(shell).toHaveAttribute('data-tab', 'home');
    await expect(page.getByTestId('sobriety-counter')).toContainText('Alcohol Free');
    // Looked for after the counter has shown its label; on a Home not yet drawn the text would be
    // absent in any case.
    await expect(page.getByText('Tap to add one now')).toHaveCount(0);
    // Home's own loads may already have opened the 40 days' milestone check-in over it.
    await expect(page.getByTestId('program-progress-row').first()).toBeAttached();
    await expect(chat).toHaveCount(0);
    // The shell alone, or under what Home's own loads open (the check-in).
    await hooksReady(page);
    // Only the bottom of the stack is compared, as the check-in may lie above it.
    expect((await page.evaluate(() => window.__lumoraShellTest!.stack()))[0]).toBe('/root');
  });
}

test('the feedback sheet sends the chosen reasons and the notes as typed', async ({ page }) => {
  await openRoute(page);
  await answer(page, 'I want a steadier life.');
  const reply = ruvo(page).nth(1);
  await expect(reply).toHaveAttribute('data-done', 'true');
  await reply.getByTestId('feedback-message').click();
  const sheet = page.getByTestId('feedback-sheet');
  await expect(sheet).toBeVisible();
  for (const reason of ['Not helpful', 'Irrelevant', 'Vague or confusing']) await sheet.getByRole('button', { name: reason }).click();
  // Tapped twice: no longer chosen.
  await sheet.getByRole('button', { name: 'Vague or confusing' }).click();
  await sheet.getByRole('textbox').fill(' Too short ');
  // Registered before Submit, so the request cannot slip past.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/step_assistant/messages/feedback'));
  await sheet.getByRole('button', { name: 'Submit' }).click();
  const body = (await sent).postDataJSON() as { feedback_options: string[]; feedback_notes: string; message_id: number; run_id: string };
  // The comparison includes the order. "Not helpful" was tapped first, yet "Irrelevant" comes
  // first here, so the reasons are not sent in the order of tapping. "Vague or confusing" was
  // tapped twice and is out.
  expect(body.feedback_options).toEqual(['Irrelevant', 'Not helpful']);
  // The spaces at both ends remain: the notes are not trimmed.
  expect(body.feedback_notes).toBe(' Too short ');
  // The feedback has to name the stored message and the run it is about, not just the reasons.
  expect(body.message_id).toBeGreaterThan(0);
  expect(body.run_id).not.toBe('');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Feedback sent successfully')).toBeVisible();

  // A refused feedback is not passed off as sent.
  await failRoute({ method: 'POST', path: '/api/step_assistant/messages/feedback', status: 500 });
  await reply.getByTestId('feedback-message').click();
  await sheet.getByRole('button', { name: 'Irrelevant' }).click();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('error-toast')).toBeVisible();
});

// `input` is the kind of drag within this loop and hides the helper of that name. `answer` still
// works here because it uses the helper from the top of the file.
for (const input of DRAG_INPUTS) {
  // The group gives each kind of drag its own options: `hasTouch` belongs to the browser context
  // and cannot be switched on from inside a test.
  test.describe(() => {
    test.use({ hasTouch: input === 'touch' });
    test(`the feedback sheet closes on a ${input} drag down and sends nothing`, async ({ page }) => {
      await openRoute(page);
      await answer(page, 'I want a steadier life.');
      const reply = ruvo(page).nth(1);
      await expect(reply).toHaveAttribute('data-done', 'true');
      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith('/step_assistant/messages/feedback')) sent.push(request.method());
      });
      await reply.getByTestId('feedback-message').click();
      const sheet = page.getByTestId('feedback-sheet');
      await expect(sheet).toBeVisible();
      // Past the moment the sheet, just opened, takes no tap.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await dragDown(page, sheet, 300, undefined, input);
      await expect(sheet).toHaveCount(0);
      // Read after the sheet has closed, so feedback sent by the closing itself would be in the
      // list.
      expect(sent).toEqual([]);
    });
  });
}

test.describe('with the fake microphone', () => {
  test('a recording appends its transcript to the typed text, which then sends', async ({ page }) => {
    await openRoute(page);
    const field = input(page).getByTestId('chat-input');
    // A draft has to be there first, to show that the transcript is added to it and does not
    // replace it.
    await field.fill('Hello.');
    await input(page).getByTestId('microphone').click();
    await expect(input(page).getByTestId('recording-bar')).toBeVisible();
    await input(page).getByRole('button', { name: 'Send recording' }).click();
    await expect(input(page).getByTestId('recording-bar')).toBeHidden();
    // "Send recording" sends no chat message: it puts the transcript into the field after a space,
    // with another space at the end, and the user still has to send it.
    await expect(field).toHaveValue('Hello. I would like to talk about my day. ');
    await input(page).getByTestId('send-message').click();
    await expect(page.getByTestId('onboarding-chat').getByTestId('user-message')).toContainText('Hello. I would like to talk about my day.');
    await expect(ruvo(page).nth(1)).toHaveAttribute('data-done', 'true');
  });
});

test.describe('with a short silence limit', () => {
  // The limits are written before the page's scripts run, so they are in place when the app
  // starts. With 1500 ms of silence allowed, a stalled stream is given up within the test's normal
  // waiting time.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__lumoraStreamTimings = { silenceMs: 1500, retryDelayMs: 300 };
    });
  });

  // Both rules let two events through first, so the reply has begun when it fails: one then leaves
  // the stream open without sending, the other ends it early.
  for (const [what, rule] of [
    ['goes silent', { stallAfterEvents: 2 }],
    ['is cut', { breakAfterEvents: 2 }],
  ] as const) {
    test(`a reply whose stream ${what} ends failed with the toast; sending and Home work again`, async ({ page }) => {
      await openRoute(page);
      // The star stands for the thread's part of the path, which the test does not know. The rule
      // has to be used up by the first answer, since the next one is expected to succeed.
      await failRoute({ method: 'POST', path: '/assistant/threads/*', ...rule });
      await answer(page, 'I want a steadier life.');
      const reply = ruvo(page).nth(1);
      await expect(reply).toHaveAttribute('data-error', 'true');
      // A failed reply is done as well as in error, so `data-done` alone does not tell success;
      // the second reply below is therefore checked for both.
      await expect(reply).toHaveAttribute('data-done', 'true');
      await expect(page.getByTestId('error-toast')).toBeVisible();

      await answer(page, 'About a year.');
      await expect(ruvo(page).nth(2)).toHaveAttribute('data-done', 'true');
      await expect(ruvo(page).nth(2)).toHaveAttribute('data-error', 'false');
      await expect(input(page).getByTestId('chat-input')).toHaveValue('');

      await page.getByTestId('onboarding-chat').getByRole('button', { name: 'Home' }).click();
      await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
    });
  }
});

// While Ruvo replies neither Home nor Skip leaves: both show that they wait, then take the tap.
const WAITING_WAYS_OUT = [
  { control: 'Home', where: 'the Ruvo tab', leads: 'home' },
  { control: 'Skip', where: 'the Ruvo tab', leads: 'finish' },
  { control: 'Skip', where: 'its own route', leads: 'home' },
] as const;
// Skip leads to two places: in the tab it finishes the interview and posts the completion, on the
// chat's own route it goes Home and posts nothing. Home posts nothing either.
for (const { control, where, leads } of WAITING_WAYS_OUT) {
  test(`in ${where}, ${control} shows that it waits while Ruvo replies, takes no tap then, and works once the reply is in`, async ({ page }) => {
    const completes: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/onboarding/complete')) completes.push(request.url());
    });
    if (where === 'its own route') await openRoute(page);
    else {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
      await expect(ruvo(page)).toHaveCount(1);
    }
    const chat = page.getByTestId('onboarding-chat');
    const way = chat.getByRole('button', { name: control });
    await expect(way).not.toHaveAttribute('aria-disabled', 'true');
    // The stack differs between the tab and the chat's own route, so it is compared with itself
    // and not with a fixed list.
    const stackBefore = await page.evaluate(() => window.__lumoraShellTest!.stack());

    // Ruvo's reply held for a while, ending once the tap has been made.
    await setStreamGap(3000);
    await answer(page, 'I want a steadier life.');
    await expect(chat).toHaveAttribute('data-generating', 'true');
    await expect(way).toHaveAttribute('aria-disabled', 'true');
    // Polled, so a fade may take its time. The limit of 0.6 asks for a clearly dimmed button
    // without fixing the exact value.
    await expect.poll(() => way.evaluate((node) => Number(getComputedStyle(node).opacity))).toBeLessThan(0.6);
    // Forced: the wait for a control marked unavailable would hold the tap until the reply is in.
    await way.click({ force: true });
    await setStreamGap(0);
    // The longer timeout leaves room for a wait begun under the gap of 3000.
    await expect(chat).toHaveAttribute('data-generating', 'false', { timeout: 15_000 });
    await expect(ruvo(page).nth(1)).toHaveAttribute('data-done', 'true');
    // Read after the reply is in, so a tap that had been kept and carried out late would show here
    // as a changed stack, or below as a completion.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(stackBefore);
    expect(completes).toHaveLength(0);

    await expect(way).not.toHaveAttribute('aria-disabled', 'true');
    await expect.poll(() => way.evaluate((node) => Number(getComputedStyle(node).opacity))).toBe(1);
    await way.click();
    // The same button now works at the first tap, and the finish is posted once.
    if (leads === 'finish') await expect.poll(() => completes.length).toBe(1);
    else {
      await expect(chat).toHaveCount(0);
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      expect(completes).toHaveLength(0);
    }
  });
}
