import { expect, test, type Locator, type Page } from '@playwright/test';
import { holdReply } from './support/held_reply';
import { bootSignedIn, signUp } from './support/shell_session';
import { REPLY_FAULTS, shortenSilenceLimit } from './support/reply_faults';
import { DRAG_INPUTS, dragDown } from './support/sheet_drag';
import { control, failRoute } from './support/stand_in';
import { answer, api, completeQuestion, openFirstQuestionChat, openQuestions, openRoute, questionWithLongHistory, signedInWithProgram, startQuestion, type StepProgram } from './support/step_work_session';

// The chat of one step question: opened from the programme card or from a question row,
// answered with streamed replies, completed question by question up to the step's end.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Locators are looked up afresh at each use, so these helpers keep working after one chat closes
 * and another opens. While two chats are on the page together, an assertion on a single element
 * fails for ambiguity, so wait for a count of 1 first.
 */
const chat = (page: Page) => page.getByTestId('step-work-chat-screen');
const title = (page: Page) => chat(page).getByTestId('step-chat-title');
/**
 * Counts every assistant bubble, including a question's opening and the closing line that comes
 * before the next question. A freshly opened question therefore has one reply, and the reply to
 * its first answer is at index 1.
 */
const replies = (page: Page) => chat(page).getByTestId('ruvo-message');
/**
 * Looked up on the page and not inside the chat, because some tests expect the toast after the
 * chat has gone.
 */
const errorToast = (page: Page) => page.getByTestId('error-toast');
const endButtons = (page: Page) => chat(page).getByTestId('question-end-buttons');

/** Opens the step's first question from its row and answers it up to the question-end buttons. */
async function upToEndButtons(page: Page, program: StepProgram) {
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  // The first question ends on its third answer, while the second one ends on its second. The
  // answers are awaited in turn because each belongs to the turn before it.
  for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
  await expect(endButtons(page)).toBeVisible();
  // Visible buttons alone do not show that the turn is over. Without this wait a caller could tap
  // or arm a rule while the last reply's requests are still under way.
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
}

/** Answers the first question up to its end, then "Complete Question" with the next question's start refused (twice). */
async function upToRefusedNextQuestion(page: Page) {
  const program = await signedInWithProgram(page);
  await upToEndButtons(page, program);
  // The first refusal is spent by the start that "Complete Question" triggers. The second is left
  // for the start that the next answer tries, so the first answer a caller sends fails as well and
  // the one after it gets through.
  await failRoute({ method: 'POST', path: '/api/step_assistant/questions/start', status: 500, times: 2 });
  await endButtons(page).getByTestId('complete-question').click();
  await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
}

test('from the programme card the chat is titled "Step Work", starts with the Big Book chip, and its back button opens the questions', async ({ page }) => {
  const program = await signedInWithProgram(page);
  // The card loads the step's questions before it opens the chat.
  await openQuestions(page, program, 1);
  // Takes the questions screen off again, so the chat is opened with no questions screen beneath
  // it. The back button checked below then has to open that screen itself.
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
  // The indices count differently: indexQuestion 0 is the first question, while stepIndex 1 is
  // Step 1. With isQuestionItemClick false the chat is titled "Step Work" and not by question
  // number, as it is when opened from a row.
  await openRoute(page, '/stepWorkChatScreen', { programTitle: program.label, indexQuestion: 0, cycleId: program.cycleId, stepIndex: 1, stepId: program.id, isQuestionItemClick: false });

  await expect(title(page)).toHaveText('Step Work');
  await expect(chat(page).getByTestId('step-chat-subtitle')).toHaveText(program.label);
  await expect(replies(page)).toHaveCount(1);
  await expect(replies(page).first()).toContainText('Welcome to Step 1.');
  await expect(replies(page).first().getByTestId('big-book-chip')).toHaveText('Big Book');

  await chat(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('step-questions-screen')).toBeVisible();
  await expect(page.getByTestId('step-questions-step')).toHaveText('Step 1');
  // The question was started: the first row now has its thread.
  await expect(page.getByTestId('step-question-row').first()).toHaveAttribute('data-tone', 'open');
});

test('from a question row: streamed replies end in the question-end buttons, "Complete Question" moves on, and the last one asks to complete the step', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  const rows = page.getByTestId('step-question-row');
  // The second question is locked until the first is done, which is why the test has to walk
  // through them in order.
  await expect(rows.nth(1)).toHaveAttribute('data-allowed', 'false');
  await rows.first().getByTestId('step-question-open').click();

  await expect(title(page)).toHaveText('Step 1 - Question 1');
  await expect(replies(page).first().getByTestId('big-book-chip')).toBeVisible();

  await answer(page, 'When the mornings started with a drink.');
  await expect(replies(page).last()).toContainText('What did you tell yourself');
  await answer(page, 'That everyone drinks like that.');
  await answer(page, 'I see it as a pattern now.');
  const buttons = chat(page).getByTestId('question-end-buttons');
  await expect(buttons).toContainText('What would you like to do next? Tap it!');
  // The state reads "interrupted" while the end buttons wait for a choice. A question whose start
  // was refused reads "idle" instead, and other tests tell the two apart by this attribute.
  await expect(chat(page)).toHaveAttribute('data-state', 'interrupted');

  await buttons.getByTestId('complete-question').click();
  // Found by its text and not as the last reply, because the next question's opening soon follows
  // it. The apostrophe is the curly one, while the opening checked below has a straight one; the
  // text filter does not treat them as equal.
  const great = replies(page).filter({ hasText: 'Let’s move onto the next question.' });
  await expect(great).toHaveCount(1);
  await expect(great.locator('strong')).toHaveText('Great!');
  await expect(title(page)).toHaveText('Step 1 - Question 2');
  await expect(replies(page).last()).toContainText("Let's look at the cost.");
  // The old question's buttons must go with it, or a second tap would act on a question that is
  // already completed.
  await expect(buttons).toHaveCount(0);

  await answer(page, 'My job, nearly.');
  await answer(page, 'Trust at home.');
  // Question 2 is the last of the step, so the same button now brings the confirmation dialog and
  // no further question.
  await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
  const dialog = page.getByTestId('step-confirm-complete-dialog');
  await expect(dialog).toContainText('Complete Step');
  await expect(dialog).toContainText('Congratulations on completing all the questions in this step!');

  // The wait is set up before the tap and awaited only later. Started after the tap, it could miss
  // a request that had already been sent.
  const completion = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/step_assistant/step/complete'));
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The chat closes with its result: the questions reload and the step is completed.
  await expect(page.getByTestId('step-questions-screen')).toBeVisible();
  // An exact comparison: an extra or missing field in the body fails the test too.
  expect((await completion).postDataJSON()).toEqual({ user_program_id: program.id });
  await expect(page.getByTestId('step-questions-percent')).toHaveText('100% Completed');
  // This count has to come before the loop. The list of rows is taken without waiting, so on a
  // list not yet drawn the loop would run zero times and check nothing.
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await expect(row).toHaveAttribute('data-tone', 'done');
});

test('a refused feedback shows the error toast and the sheet reopened on that reply keeps the typed notes', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await answer(page, 'When the mornings started with a drink.');

  // The locator is resolved again at each use, and it keeps meaning the same reply because no
  // other reply arrives during this test.
  const reply = replies(page).last();
  await reply.getByTestId('feedback-message').click();
  const sheet = page.getByTestId('feedback-sheet');
  await sheet.getByRole('button', { name: 'Irrelevant' }).click();
  await sheet.getByTestId('feedback-notes').fill('It skipped what I said.');
  // Armed just before the submit. The second submit further down succeeds because the first one
  // has used the rule up.
  await failRoute({ method: 'POST', path: '/api/step_assistant/messages/feedback', status: 500 });
  await sheet.getByTestId('feedback-submit').click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  // An absence check passes at once if made too early, so it comes after the error toast has shown
  // that the request was answered.
  await expect(page.getByText('Feedback sent successfully')).toHaveCount(0);

  // Opening the sheet on the same reply must bring back both parts of the draft, the notes and the
  // pressed choice, so that the user can submit again without retyping.
  await reply.getByTestId('feedback-message').click();
  await expect(sheet.getByTestId('feedback-notes')).toHaveValue('It skipped what I said.');
  await expect(sheet.getByRole('button', { name: 'Irrelevant' })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByTestId('feedback-submit').click();
  await expect(page.getByText('Feedback sent successfully')).toBeVisible();
});

// Touch support is an option of the browser context, fixed before a test's page exists. It cannot
// be switched inside a test, so each kind of input gets a describe block with its own setting.
for (const input of DRAG_INPUTS) {
  test.describe(() => {
    test.use({ hasTouch: input === 'touch' });
    test(`the feedback sheet closes on a ${input} drag down and sends nothing`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await answer(page, 'When the mornings started with a drink.');
      // Collects the methods of feedback requests from before the sheet is opened until the end.
      // An empty list at the end proves that closing by drag is not taken for a submit.
      const sent: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/step_assistant/messages/feedback') sent.push(request.method());
      });

      await replies(page).last().getByTestId('feedback-message').click();
      const sheet = page.getByTestId('feedback-sheet');
      await expect(sheet).toBeVisible();
      // Past the moment the sheet, just opened, takes no tap.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await dragDown(page, sheet, 300, undefined, input);
      await expect(sheet).toHaveCount(0);
      // The drag must close the sheet alone and leave the chat beneath it open.
      await expect(chat(page)).toBeVisible();
      expect(sent).toEqual([]);
    });
  });
}

/**
 * One row for each way in which ending a question can fail. The path and rule say which request
 * fails and how, the button is the one tapped, and the line is the closing text that may appear
 * only once the ending succeeds. With completedBefore the question is already completed when the
 * chat opens, so "Revisit Later" has to reopen it, and that request is the one refused.
 */
const refusedEnds: { what: string; path: string; rule?: Record<string, unknown>; button: string; line: string; completedBefore: boolean }[] = [
  { what: '"Complete Question"', path: '/api/step_assistant/question/complete', button: 'complete-question', line: 'Let’s move onto the next question.', completedBefore: false },
  { what: 'reopen of a question completed before, on "Revisit Later"', path: '/api/step_assistant/question/revisit', button: 'revisit-later', line: 'We’ll save this for later', completedBefore: true },
  // The assistant's closing run, whose reply is taken whole: a stream that fails in it is a failed run.
  ...[
    ['an "error" event', { errorAfterEvents: 1 }],
    ['a stream cut before its end', { breakAfterEvents: 1 }],
    ['a reply that is not a stream', { status: 200, body: { message: 'not a stream' } }],
  ].map(([how, rule]) => ({
    what: `"Revisit Later" whose closing run brings ${how as string}`,
    path: '/assistant/threads/*',
    rule: rule as Record<string, unknown>,
    button: 'revisit-later',
    line: 'We’ll save this for later',
    completedBefore: false,
  })),
];

// Rows that bring no rule of their own get a plain 500. The rows for the closing run bring theirs,
// since there the response or its stream goes wrong in other ways.
for (const { what, path, rule = { status: 500 }, button, line, completedBefore } of refusedEnds) {
  test(`a refused ${what} shows the error toast and keeps the buttons and the question; tapped again it moves on`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    // Done before the chat is opened, so that the question already counts as completed when its
    // end buttons appear.
    if (completedBefore) await completeQuestion(program, 'step1_q1');
    await upToEndButtons(page, program);
    // Used twice with opposite expectations: no match after the failed tap, then exactly one after
    // the second tap.
    const closingLine = replies(page).filter({ hasText: line });

    // Has to follow upToEndButtons. Ordinary replies run on the assistant's thread path too, so a
    // rule armed earlier would be spent on one of the three answers and the closing run would
    // succeed.
    await failRoute({ method: 'POST', path, ...rule });
    await endButtons(page).getByTestId(button).click();
    await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(endButtons(page)).toBeVisible();
    // Showing the closing line before the backend has agreed would tell the user the question was
    // left while it is still open, so it must be absent after a failure.
    await expect(closingLine).toHaveCount(0);
    await expect(title(page)).toHaveText('Step 1 - Question 1');

    await endButtons(page).getByTestId(button).click();
    // A count of exactly 1 also shows that the failed attempt left no copy of the line behind.
    await expect(closingLine).toHaveCount(1);
    await expect(title(page)).toHaveText('Step 1 - Question 2');
    await expect(replies(page).last()).toContainText("Let's look at the cost.");
  });
}

/** The thread the stand-in holds for step 1's first question. */
const firstQuestionThread = async (program: StepProgram) => {
  // Reads the list straight from the backend, with the question at index 0 being the first. Its
  // progress is null until the question has a thread, so call this only after the question was
  // started; before that, reading the thread id throws.
  const listed = (await api(program.token, 'GET', `/step_assistant/questions?cycle_id=${program.cycleId}&step=1`)) as { step_questions: { progress: { thread_id: string } | null }[] };
  return listed.step_questions[0].progress!.thread_id;
};

/**
 * The rule is a function because one row needs the id of the live thread, which exists only after
 * the test has opened the question. The others ignore the argument.
 */
const refusedRestarts: { what: string; rule: (program: StepProgram) => Promise<Record<string, unknown>> }[] = [
  ...[0, 1500].map((delayMs) => ({ what: `a refused "Restart Question" (after ${delayMs} ms)`, rule: async () => ({ status: 500, delayMs }) })),
  // Another service's object for the thread named (the assistant's own thread record, say): no new thread was opened.
  {
    what: 'a "Restart Question" answered 200 with the thread it restarts while the backend kept it',
    // The outer status is the HTTP status, while the 'idle' inside is part of the body. The thread
    // id equals the one the chat already has, so a 200 alone must not be taken as a restart.
    rule: async (program) => ({ status: 200, body: { thread_id: await firstQuestionThread(program), created_at: 1, metadata: {}, status: 'idle' } }),
  },
  // Another thread's record, with no opening to show: nothing tells that a thread was opened for the question.
  {
    what: 'a "Restart Question" answered 200 with another thread\'s record while the backend kept the question\'s',
    // This id differs from the question's own thread, so comparing ids would not be enough to
    // expose the answer. What the body lacks is an opening message.
    rule: async () => ({ status: 200, body: { thread_id: 'b8f1c0de-0000-4000-8000-000000000000', created_at: 1, metadata: {}, status: 'idle' } }),
  },
];

for (const { what, rule } of refusedRestarts) {
  test(`${what} shows the toast and keeps the conversation with its end buttons; tried again it starts over`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await upToEndButtons(page, program);
    // Taken before the restart, as a string, so it can be compared with the attribute afterwards.
    // It stands for the whole conversation that must survive.
    const count = await chat(page).getAttribute('data-messages');

    // The rule is built here, after the question has its thread. For the delayed row the result is
    // a 500 sent after 1500 ms, and times: 1 leaves the second attempt to the real route.
    await failRoute({ method: 'POST', path: '/api/step_assistant/questions/restart', ...(await rule(program)), times: 1 });
    await chat(page).getByTestId('step-chat-refresh').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(endButtons(page)).toBeVisible();
    await expect(chat(page)).toHaveAttribute('data-state', 'interrupted');
    // The same number as before: the conversation was neither cleared in advance nor given an
    // extra message by the failure.
    await expect(chat(page)).toHaveAttribute('data-messages', count!);

    await chat(page).getByTestId('step-chat-refresh').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // One message is the opening alone, so the old conversation has been replaced and not added
    // to.
    await expect(chat(page)).toHaveAttribute('data-messages', '1');
    await expect(replies(page).first()).toContainText('Welcome to Step 1.');
    await expect(endButtons(page)).toHaveCount(0);
  });
}

for (const leave of ['its title-bar back', 'the system back'] as const) {
  test(`a "Restart Question" refused after the user left by ${leave} shows the toast on the questions; the question opened again keeps its conversation`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await upToEndButtons(page, program);
    const count = await chat(page).getAttribute('data-messages');

    // The delay of 2500 ms keeps the refusal pending while the dialog closes and the user leaves.
    // Answered at once, the toast would appear in the chat and the case would not be tested.
    await failRoute({ method: 'POST', path: '/api/step_assistant/questions/restart', status: 500, delayMs: 2500, times: 1 });
    // Set up before the tap and awaited after leaving, so that the test knows the refusal really
    // arrived and does not just wait for a toast.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/step_assistant/questions/restart');
    await chat(page).getByTestId('step-chat-refresh').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // The guard shown with a dialog can catch taps, so the back tap waits until it is gone.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    if (leave === 'the system back') await page.goBack();
    else await chat(page).getByTestId('app-bar-back').click();
    // The chat has to be gone before the refusal is awaited. This order makes the toast one that
    // is shown on the questions screen.
    await expect(chat(page)).toHaveCount(0);
    expect((await refused).status()).toBe(500);
    await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');

    await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    // The reopened chat has to show as many messages as before, which proves the refused restart
    // did not cost the user the conversation.
    await expect(chat(page)).toHaveAttribute('data-messages', count!);
    await expect(endButtons(page)).toBeVisible();
  });
}

// A chat whose start was refused offers its restart, which starts it afresh: that start refused
// after the user left tells them wherever they are, as a refused restart of a thread does.
const AFRESH_STARTS_LEFT: { chat: string; start: string; restart: string; open: (page: Page) => Promise<Locator>; leave: (page: Page, at: Locator) => Promise<void> }[] = [
  {
    chat: 'a step question',
    start: '/api/step_assistant/questions/start',
    restart: 'step-chat-refresh',
    // Ends with question 2 shown but not started. The refusal armed here is used up by "Complete
    // Question", so the test that follows arms its own for the restart. The chat's locator is
    // returned so the test can handle both kinds of chat alike.
    open: async (page) => {
      await upToEndButtons(page, await signedInWithProgram(page));
      await failRoute({ method: 'POST', path: '/api/step_assistant/questions/start', status: 500, times: 1 });
      await endButtons(page).getByTestId('complete-question').click();
      await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
      // Idle means the refused start has been dealt with, so the restart tapped next does not
      // overlap it.
      await expect(chat(page)).toHaveAttribute('data-state', 'idle');
      return chat(page);
    },
    // Going back gives a response or null, which is dropped here to fit the declared void result.
    // This row leaves by the system back and the other one by the title-bar button.
    leave: (page) => page.goBack().then(() => undefined),
  },
  {
    chat: 'an inventory',
    start: '/api/step_assistant/inventory/start',
    restart: 'inventory-app-bar-restart',
    // An inventory needs no step program, so a fresh account is enough. The refusal is armed
    // before the screen opens, because opening it already sends the start request.
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await failRoute({ method: 'POST', path: '/api/step_assistant/inventory/start', status: 500, times: 1 });
      // Runs inside the page and uses the hooks the app offers to tests. The inventory is chosen
      // first and its screen pushed second.
      await page.evaluate(() => {
        const hooks = window.__lumoraShellTest!;
        hooks.openInventory({ inventoryType: 'resentment' });
        hooks.pushRoute('/inventoryChatScreen', { programTitle: 'Resentment' });
      });
      await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
      return page.getByTestId('inventory-chat-screen');
    },
    leave: (_page, at) => at.getByTestId('app-bar-back').click(),
  },
];
// The row's chat field is renamed because the plain name would hide the locator helper declared at
// the top.
for (const { chat: which, start, restart, open, leave } of AFRESH_STARTS_LEFT) {
  test(`${which} whose start was refused: its restart, refused after the user left, shows the toast where they are`, async ({ page }) => {
    const at = await open(page);
    // The toast of the first refusal has to disappear first. Otherwise the final check could be
    // met by that old toast, without the refused restart showing one.
    await expect(errorToast(page)).toHaveCount(0, { timeout: 15_000 });
    // The path is the start and not the restart: a chat that never got a thread has nothing to
    // restart, so its restart icon sends the start request again.
    await failRoute({ method: 'POST', path: start, status: 500, delayMs: 2500, times: 1 });
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === start);
    await at.getByTestId(restart).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await leave(page, at);
    // Leaving must be finished before the delayed refusal comes in, otherwise the toast would
    // prove nothing about a user who has gone.
    await expect(at).toHaveCount(0);
    expect((await refused).status()).toBe(500);
    await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
  });
}

// "Restart Question" while Ruvo still answers: refused, that reply streams on, ending whole and
// stored, never cut short and drawn as if finished; taken, the question starts over at once.
const RESTARTS_WHILE_ANSWERED = [
  { name: 'refused at once', refusedAfterMs: 0 },
  { name: 'refused after 1.5 s', refusedAfterMs: 1500 },
  { name: 'taken', refusedAfterMs: null },
];
// A refusal after 0 ms is still a refusal, and only null means the restart is taken. The code
// therefore compares with null and does not test for truth, which would put 0 and null together.
for (const { name, refusedAfterMs } of RESTARTS_WHILE_ANSWERED) {
  test(`a "Restart Question" ${name} while Ruvo's reply streams: ${refusedAfterMs === null ? 'the new conversation alone, which takes an answer' : 'the reply streams on to its end, with the toast'}`, async ({ page }) => {
    await openFirstQuestionChat(page);
    // Spreads the reply's events out so that the restart falls in the middle of it. It is set
    // after the chat has opened, so the opening is not slowed down.
    await control('/stream', { gapMs: 600 });
    // Gathers the bodies sent to be stored, in the order they are sent. A request without a body
    // counts as an empty string, so the number still fits.
    const saved: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/step_assistant/history/messages')) saved.push(r.postData() ?? '');
    });
    try {
      await chat(page).getByTestId('chat-input').fill('When the mornings started with a drink.');
      await chat(page).getByTestId('send-message').click();
      // Fixed to index 1, the reply to the first answer, since index 0 is the opening. Taking the
      // last reply instead could switch to another bubble unnoticed.
      const reply = replies(page).nth(1);
      await expect(reply.getByTestId('message-text')).toContainText('I hear you.');
      // Together with the text check above, this shows the reply has begun and not ended, which is
      // the situation the test is about.
      await expect(reply).toHaveAttribute('data-done', 'false');

      if (refusedAfterMs !== null) await failRoute({ method: 'POST', path: '/api/step_assistant/questions/restart', status: 500, delayMs: refusedAfterMs, times: 1 });
      await chat(page).getByTestId('step-chat-refresh').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      if (refusedAfterMs === null) {
        // Only the new opening is left, so the half-streamed reply went with the old conversation.
        await expect(replies(page)).toHaveCount(1);
        await expect(replies(page).first()).toContainText('Welcome to Step 1.');
        await expect(chat(page)).toHaveAttribute('data-generating', 'false');
        await control('/stream', { gapMs: 40 });
        // Shows that the new conversation works: one answer brings the replies to two, with
        // nothing from the stopped stream among them.
        await answer(page, 'When the mornings started with a drink.');
        await expect(replies(page)).toHaveCount(2);
        // The finally block still runs on this return, so setting the pace once more does no harm.
        return;
      }
      await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
      await control('/stream', { gapMs: 40 });
      // The longer wait leaves room for the rest of a reply that was begun at the slow pace.
      await expect(chat(page)).toHaveAttribute('data-generating', 'false', { timeout: 20_000 });
      await expect(reply).toHaveAttribute('data-done', 'true');
      await expect(reply).not.toHaveAttribute('data-error', 'true');
      // An exact match on the whole text, because a reply cut off in the middle could still
      // contain its first sentence and be marked as done.
      await expect(reply.getByTestId('message-text')).toHaveText('I hear you. Thank you for being honest. What did you tell yourself at the time to keep going?');
      // The answer and the whole reply are in the question's history.
      await expect.poll(() => saved.length).toBe(2);
      // The user's answer is stored first and the reply second, so index 1 is the reply. Finding
      // its last sentence there shows that it was saved whole.
      expect(saved[1]).toContain('What did you tell yourself at the time to keep going?');
    } finally {
      // The stand-in's own pace again.
      await control('/stream', { gapMs: 40 });
    }
  });
}

test('an answer sent while "Complete Question" moves on to the next question stays typed, and is sent to the next question once it opened', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await upToEndButtons(page, program);
  const text = 'One more thing about the mornings.';
  // The questions read again after the completion are slow: the chat is still on question 1.
  await failRoute({ method: 'GET', path: '/api/step_assistant/questions', delayMs: 3000, times: 1 });
  // The end buttons belong to question 1, yet the chat already shows the closing line while it
  // waits for the slow list. The test types its text inside that gap.
  await endButtons(page).getByTestId('complete-question').click();
  await expect(replies(page).filter({ hasText: 'Let’s move onto the next question.' })).toHaveCount(1);
  await chat(page).getByTestId('chat-input').fill(text);
  // Faded while the chat moves on, and a tap on it does nothing.
  await expect(chat(page).getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
  // A normal click waits until the element can be acted on, which a button marked as disabled
  // could hold up. Dispatching the event skips those checks and shows that the handler itself
  // ignores the tap.
  await chat(page).getByTestId('send-message').dispatchEvent('click');
  await expect(title(page)).toHaveText('Step 1 - Question 2');
  await expect(replies(page).last()).toContainText("Let's look at the cost.");
  // Nothing may be queued and sent by itself on arrival. The text stays in the input, and the user
  // sends it with a tap of their own.
  await expect(chat(page).getByTestId('user-message').filter({ hasText: text })).toHaveCount(0);
  await expect(chat(page).getByTestId('chat-input')).toHaveValue(text);

  await chat(page).getByTestId('send-message').click();
  await expect(chat(page).getByTestId('user-message').filter({ hasText: text })).toHaveCount(1);
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  // Asks the backend for one question's history. The screen shows both questions in one
  // conversation, so it cannot tell which question an answer was stored under.
  const historyOf = async (question: string) =>
    ((await api(program.token, 'GET', `/step_assistant/history/messages?cycle_id=${program.cycleId}&question_id=${question}`)) as { items: { message_content: string }[] }).items.map(
      (m) => m.message_content,
    );
  // On a list this compares whole entries, so the two checks together mean the text was stored
  // under question 2 and not under question 1.
  expect(await historyOf('step1_q1')).not.toContain(text);
  expect(await historyOf('step1_q2')).toContain(text);
});

/** Sends an answer whose storing is refused after `delayMs`: the toast, its error mark, and the input free again. */
async function sendRefused(page: Page, text: string, delayMs: number) {
  const mine = chat(page).getByTestId('user-message').filter({ hasText: text });
  await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, delayMs, times: 1 });
  await chat(page).getByTestId('chat-input').fill(text);
  await chat(page).getByTestId('send-message').click();
  await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(mine).toHaveAttribute('data-error', 'true');
  // Wait for this before going on: a chat that is still busy would not take the caller's next
  // step.
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  return mine;
}

// The two delays cover a refusal that comes at once and one that comes while the chat is already
// waiting on it.
for (const delayMs of [0, 1500]) {
  test(`an answer the backend refused to store (after ${delayMs} ms) shows the toast and its error mark and gets no reply; Retry stores it and Ruvo answers`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await openQuestions(page, program, 1);
    await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    // The opening must be present and finished before the answer is sent. The count of 1 is also
    // the baseline for showing that the refused answer got no reply.
    await expect(replies(page)).toHaveCount(1);
    await expect(chat(page)).toHaveAttribute('data-generating', 'false');
    const mine = await sendRefused(page, 'When the mornings started with a drink.', delayMs);
    // Ruvo must not reply to an answer that is not in the history, so the count stays at the
    // opening alone.
    await expect(replies(page)).toHaveCount(1);

    await mine.getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    await expect(mine).toHaveAttribute('data-error', 'false');
    await expect(replies(page)).toHaveCount(2);
    await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
    await expect(chat(page)).toHaveAttribute('data-generating', 'false');
    // Both are in the history, the answer before the reply.
    const history = (await api(program.token, 'GET', `/step_assistant/history/messages?cycle_id=${program.cycleId}&question_id=step1_q1`)) as {
      items: { message_type: string }[];
    };
    // The opening, the answer and its reply. A single 'user' entry shows that the refused attempt
    // stored nothing and that Retry stored the answer once.
    expect(history.items.map((m) => m.message_type)).toEqual(['chat', 'user', 'chat']);
  });
}

for (const delayMs of [0, 1500]) {
  test(`an answer sent at the question-end buttons and refused (after ${delayMs} ms), and its Retry refused again: the buttons come back under it each time, and "Complete Question" still moves on`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await upToEndButtons(page, program);
    const mine = await sendRefused(page, 'One more thing about the mornings.', delayMs);
    // Sending an answer takes the buttons away, and a refused one has to bring them back, or the
    // user could no longer finish the question.
    await expect(endButtons(page)).toBeVisible();

    // The rule armed in sendRefused is already spent, so the Retry needs one of its own.
    await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, delayMs, times: 1 });
    // The message still carries its error mark from the first refusal, so the checks below could
    // pass before the Retry was even answered. Awaiting this response makes them describe the
    // state after the second refusal.
    const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/step_assistant/history/messages');
    await mine.getByTestId('message-error').click();
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    expect((await refused).status()).toBe(500);
    // Retry works on the existing message. A second bubble with the same words would mean it was
    // added as a new one.
    await expect(mine).toHaveCount(1);
    await expect(mine).toHaveAttribute('data-error', 'true');
    await expect(chat(page)).toHaveAttribute('data-generating', 'false');
    await expect(endButtons(page)).toBeVisible();

    await endButtons(page).getByTestId('complete-question').click();
    await expect(title(page)).toHaveText('Step 1 - Question 2');
  });
}

// Answered at the end buttons, the turn sends the resume run beside its reply's run, on the same
// path and in either order: both are armed, so the reply's fails whichever reaches the stand-in first.
for (const [fault, rule] of REPLY_FAULTS) {
  test(`an answer sent at the question-end buttons whose reply is ${fault}: the failed reply with the toast, the buttons back above it, and "Complete Question" moves on`, async ({ page }) => {
    await shortenSilenceLimit(page);
    const program = await signedInWithProgram(page);
    await upToEndButtons(page, program);
    // Comes after upToEndButtons for the same reason as in the tests of a refused ending: the
    // three answers use this path as well and would spend the rule.
    await failRoute({ method: 'POST', path: '/assistant/threads/*', ...rule, times: 2 });
    await chat(page).getByTestId('chat-input').fill('One more thing about the mornings.');
    await chat(page).getByTestId('send-message').click();
    // Here the reply carries the error mark. The answer itself was stored, unlike in sendRefused,
    // where the mark is on the user's message.
    await expect(replies(page).last()).toHaveAttribute('data-error', 'true');
    await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(chat(page)).toHaveAttribute('data-generating', 'false');
    await expect(endButtons(page)).toBeVisible();

    // A failed reply must not block the question: its end can still be reached with no retry at
    // all.
    await endButtons(page).getByTestId('complete-question').click();
    await expect(title(page)).toHaveText('Step 1 - Question 2');
  });
}

/**
 * Both rows leave question 2 without a thread. The second looks like a success but has no opening
 * to show, so the chat has to treat it exactly like the 500.
 */
const refusedNextStarts: [string, Record<string, unknown>][] = [
  ['a refused start of the next question', { status: 500 }],
  ["a start of the next question answered 200 with another thread's record while the backend started nothing", { status: 200, body: { thread_id: 'b8f1c0de-0000-4000-8000-000000000000', created_at: 1, metadata: {}, status: 'idle' } }],
];
for (const [what, rule] of refusedNextStarts) {
  test(`${what} shows the toast on the new question, without buttons; the restart icon starts it`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await upToEndButtons(page, program);

    await failRoute({ method: 'POST', path: '/api/step_assistant/questions/start', ...rule });
    await endButtons(page).getByTestId('complete-question').click();
    await expect(errorToast(page)).toContainText('Hold on! We hit a snag. Please try again.');
    await expect(title(page)).toHaveText('Step 1 - Question 2');
    // The closing line stays, because completing question 1 did succeed and only the start after
    // it failed.
    await expect(replies(page).filter({ hasText: 'Let’s move onto the next question.' })).toHaveCount(1);
    await expect(chat(page)).toHaveAttribute('data-state', 'idle');
    // The buttons would belong to a question that has not begun, so none may be shown. The restart
    // icon is the way on.
    await expect(endButtons(page)).toHaveCount(0);
    await expect(replies(page).filter({ hasText: "Let's look at the cost." })).toHaveCount(0);

    // The rule was spent by the first start, so this one reaches the backend and the opening
    // arrives without the title changing.
    await chat(page).getByTestId('step-chat-refresh').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(replies(page).last()).toContainText("Let's look at the cost.");
    await expect(title(page)).toHaveText('Step 1 - Question 2');
  });
}

test('a failed answer retried while Ruvo answers another stays where it is, still failed, and the reply streams on whole', async ({ page }) => {
  await upToRefusedNextQuestion(page);
  // Sending this answer uses the second of the two refusals armed in the helper. It fails because
  // its question could not be started, and it remains as the failed message the test retries.
  const failed = chat(page).getByTestId('user-message').filter({ hasText: 'My job, nearly.' });
  await chat(page).getByTestId('chat-input').fill('My job, nearly.');
  await chat(page).getByTestId('send-message').click();
  await expect(failed).toHaveAttribute('data-error', 'true');

  const saved: string[] = [];
  // Attached only after the first answer has failed, so the list holds just what is saved from
  // here on.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/step_assistant/history/messages')) saved.push(r.postData() ?? '');
  });
  try {
    await control('/stream', { gapMs: 600 });
    // No refusals are left, so this answer starts the question and gets a slow reply, during which
    // the failed one is retried.
    await chat(page).getByTestId('chat-input').fill('The money, mostly.');
    await chat(page).getByTestId('send-message').click();
    await expect(replies(page).last()).toHaveAttribute('data-done', 'false');
    // Tapped twice, 300 ms apart, while the reply streams.
    for (let tap = 0; tap < 2; tap++) {
      // The retry sheet still opens while a reply streams, but choosing Retry must change nothing.
      // Each round therefore expects the error mark to be still there.
      await failed.getByTestId('message-error').click();
      await page.getByTestId('chat-error-sheet').getByText('Retry').click();
      await expect(failed).toHaveAttribute('data-error', 'true');
      // Sets the taps apart and gives a retry that was wrongly sent the time to show up.
      await page.waitForTimeout(300);
    }
    await expect(chat(page)).toHaveAttribute('data-generating', 'false', { timeout: 20_000 });
  } finally {
    // The stand-in's own pace again; a reset would drop this user's account before the Retry below.
    await control('/stream', { gapMs: 40 });
  }
  // Two ignored taps must have neither doubled the message nor moved it out of its failed state.
  await expect(failed).toHaveCount(1);
  await expect(failed).toHaveAttribute('data-error', 'true');
  // The other answer keeps its whole reply, saved.
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  await expect(replies(page).last()).not.toHaveAttribute('data-error', 'true');
  // Two saves are expected, the second answer and its reply. The line below then makes sure that
  // neither of them holds the failed answer's words.
  await expect.poll(() => saved.length).toBe(2);
  expect(saved.filter((s) => s.includes('My job, nearly.'))).toEqual([]);

  // Once the reply has ended, Retry sends it.
  await failed.getByTestId('message-error').click();
  await page.getByTestId('chat-error-sheet').getByText('Retry').click();
  await expect(failed).toHaveAttribute('data-error', 'false');
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  // Still one bubble after the successful Retry, so it was sent in place.
  await expect(failed).toHaveCount(1);
});

test('after a refused start of the next question, an answer starts the question and is kept: it is there when the chat opens again', async ({ page }) => {
  await upToRefusedNextQuestion(page);
  await expect(title(page)).toHaveText('Step 1 - Question 2');

  // Refused again: the answer keeps its words under the error mark, and nothing is saved without a thread.
  const saves: unknown[] = [];
  // Keeps the parsed bodies, since the thread id in each is compared further down.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/step_assistant/history/messages')) saves.push(r.postDataJSON());
  });
  const typed = chat(page).getByTestId('user-message').filter({ hasText: 'My job, nearly.' });
  await chat(page).getByTestId('chat-input').fill('My job, nearly.');
  await chat(page).getByTestId('send-message').click();
  await expect(typed).toHaveAttribute('data-error', 'true');
  // Checked once the error mark is there, when the attempt is over. A save without a thread would
  // leave an answer that belongs to no question.
  expect(saves).toEqual([]);

  // Retry starts the question, then sends the answer into its thread, below the question's opening.
  await typed.getByTestId('message-error').click();
  await page.getByTestId('chat-error-sheet').getByText('Retry').click();
  await expect(typed).toHaveAttribute('data-error', 'false');
  // Until the answer's reply is listed, the chat may still read as idle from before the Retry.
  await expect(replies(page).filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  // The answer and its reply, both on the question's new thread.
  await expect.poll(() => saves.length).toBe(2);
  // For thread t the list is [t, t]: the answer and its reply went to the same thread. The check
  // against an empty id is needed as well, because two empty strings would also be equal.
  const threads = saves.map((s) => (s as { thread_id: string }).thread_id);
  expect(threads).toEqual([threads[0], threads[0]]);
  expect(threads[0]).not.toBe('');

  // The chat left and the question opened again from its row: the answer is in its history.
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);
  // Index 1 is the second question, the one that the Retry started.
  await page.getByTestId('step-question-row').nth(1).getByTestId('step-question-open').click();
  await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
  // The chat was closed in between, so finding the answer exactly once shows that it was loaded
  // from what had been stored.
  await expect(chat(page).getByTestId('user-message').filter({ hasText: 'My job, nearly.' })).toHaveCount(1);
  await expect(replies(page).filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
});

/** Step 1's first question, started, opened from its row and answered once. */
async function answeredOnce(page: Page): Promise<StepProgram> {
  const program = await signedInWithProgram(page);
  await startQuestion(program, 'step1_q1');
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await answer(page, 'When the mornings started with a drink.');
  await expect(chat(page)).toHaveAttribute('data-messages', '3');
  return program;
}

/**
 * Taps the chat's back and, in the next frame, the question row: the chat left is still
 * playing its exit when the next one opens. Gives how many chats were on the page then.
 */
function backAndReopenAtOnce(page: Page, row: number): Promise<number> {
  // Runs wholly inside the page. Separate Playwright clicks would add round trips and their own
  // waits, and the exit could be over before the row was tapped.
  return page.evaluate(async (index) => {
    const chats = () => document.querySelectorAll<HTMLElement>('[data-testid="step-work-chat-screen"]');
    chats()[0].querySelector<HTMLElement>('[data-testid="app-bar-back"]')!.click();
    // One frame lets the back tap take effect while the leaving chat is still drawn.
    await new Promise(requestAnimationFrame);
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="step-question-row"]');
    rows[index].querySelector<HTMLElement>('[data-testid="step-question-open"]')!.click();
    await Promise.resolve();
    // Normally 2, the chat that is leaving and the new one. The caller checks this number to be
    // sure the two really overlapped.
    return chats().length;
  }, row);
}

for (const [speed, delayMs] of [
  ['an instant', 0],
  ['a slow', 900],
] as const) {
  test(`a question opened again while the chat left still plays its exit shows its history and answers, with ${speed} history`, async ({ page }) => {
    await answeredOnce(page);

    // Armed only after the first chat has been opened and answered, so that the delay falls on the
    // reopened chat's history and not on the first one's.
    if (delayMs > 0) await failRoute({ method: 'GET', path: '/api/step_assistant/history/messages', delayMs, times: 1 });
    expect(await backAndReopenAtOnce(page, 0)).toBe(2);
    // Wait for the exit to finish. With two chats on the page the single-element checks below
    // would be ambiguous.
    await expect(chat(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Step 1 - Question 1');
    // The same three messages as before, so the leaving chat has neither emptied the new one nor
    // added its own messages to it.
    await expect(chat(page)).toHaveAttribute('data-messages', '3');
    await expect(replies(page).filter({ hasText: 'Welcome to Step 1.' })).toHaveCount(1);
    await expect(chat(page).getByTestId('user-message').filter({ hasText: 'When the mornings started with a drink.' })).toHaveCount(1);

    await answer(page, 'That everyone drinks like that.');
    // Three messages plus the new answer and its reply. This also shows that the reopened chat
    // still receives streamed replies.
    await expect(chat(page)).toHaveAttribute('data-messages', '5');
  });
}

test('an answer typed while the one before it is still being stored waits: Ruvo answers the first whole, and the second can be sent after', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await expect(replies(page)).toHaveCount(1);
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  // The rule has a delay but no failing status, so the answer is stored in the end, only late. The
  // 2500 ms are the time in which the second answer is typed.
  await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 2500, times: 1 });
  await chat(page).getByTestId('chat-input').fill('When the mornings started with a drink.');
  await chat(page).getByTestId('send-message').click();
  // The bubble is shown before its storing has finished, so the test can tell that the first
  // answer is on its way.
  await expect(chat(page).getByTestId('user-message')).toHaveCount(1);
  await chat(page).getByTestId('chat-input').fill('That everyone drinks like that.');
  // Faded while the first is stored, and a tap on it does nothing.
  await expect(chat(page).getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
  await chat(page).getByTestId('send-message').dispatchEvent('click');

  // The longer limit has to cover the delayed storing as well as the reply that follows it.
  await expect(replies(page)).toHaveCount(2, { timeout: 10_000 });
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  await expect(chat(page)).toHaveAttribute('data-generating', 'false');
  // Given a list, this checks the number of messages as well as their text, so a second answer
  // that slipped through would fail it.
  await expect(chat(page).getByTestId('user-message')).toHaveText(['When the mornings started with a drink.']);
  await expect(replies(page).last()).toContainText('What did you tell yourself');
  await expect(chat(page).getByTestId('chat-input')).toHaveValue('That everyone drinks like that.');

  await chat(page).getByTestId('send-message').click();
  await expect(chat(page).getByTestId('user-message')).toHaveText(['When the mornings started with a drink.', 'That everyone drinks like that.']);
  // The opening and one reply for each of the two answers.
  await expect(replies(page)).toHaveCount(3);
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
});

test("an answer typed while the question's history loads waits for it: the answer is shown and stored once", async ({ page }) => {
  // Leaves a stored history of three messages, so the reopened chat has something to load.
  const program = await answeredOnce(page);
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);

  // The history is read only once released: after an answer sent meanwhile would have been stored.
  const history = await holdReply(page, '/api/step_assistant/history/messages', { method: 'GET', sentOnRelease: true });
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  // Typing starts only once the history request is known to be on hold. Otherwise the test might
  // type before the loading had begun.
  await expect.poll(history.asked).toBe(true);
  await chat(page).getByTestId('chat-input').fill('That everyone drinks like that.');
  await expect(chat(page).getByTestId('send-message')).toHaveAttribute('aria-disabled', 'true');
  await chat(page).getByTestId('send-message').dispatchEvent('click');
  await expect(chat(page).getByTestId('chat-input')).toHaveValue('That everyone drinks like that.');
  history.release();
  // Had the tap been taken, the released history would already contain the answer and the count
  // would not be three.
  await expect(chat(page)).toHaveAttribute('data-messages', '3');

  await chat(page).getByTestId('send-message').click();
  await expect(chat(page)).toHaveAttribute('data-messages', '5');
  await expect(replies(page).last()).toHaveAttribute('data-done', 'true');
  await expect(chat(page).getByTestId('user-message')).toHaveText(['When the mornings started with a drink.', 'That everyone drinks like that.']);
  // Asks the backend as well, since a message stored twice need not appear twice on the screen.
  const stored = (await api(program.token, 'GET', `/step_assistant/history/messages?cycle_id=${program.cycleId}&page=1&question_id=step1_q1`)) as { items: { message_content: string }[] };
  expect(stored.items.filter((m) => m.message_content === 'That everyone drinks like that.')).toHaveLength(1);
});

test('older messages asked for after an answer was sent show once: the page the new ones pushed them onto starts with messages already shown', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await questionWithLongHistory(program);
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  const bubbles = chat(page).getByTestId('message-text');
  // Only the newest part of the long history is shown at first. This has to be settled before the
  // answer is sent, so that the older messages are asked for afterwards.
  await expect(bubbles).toHaveCount(2);
  await answer(page, 'When the mornings started with a drink.');

  // The wheel acts on whatever is under the pointer, so the pointer has to be over the message
  // list first.
  await bubbles.last().hover();
  // One turn of the wheel is not enough, because older pages lengthen the list as they arrive. The
  // block repeats until the opening is the first bubble, and the short inner limit keeps each
  // round from waiting long.
  await expect(async () => {
    await page.mouse.wheel(0, -20_000);
    await expect(bubbles.first()).toContainText('Welcome to Step 1.', { timeout: 1000 });
  }).toPass();
  // Reduces a bubble to the label that identifies it: "Answer 2: and more" becomes "Answer 2". A
  // text without a colon is cut to its first 20 characters.
  const starts = (await bubbles.allTextContents()).map((text) => text.split(':')[0].slice(0, 20));
  // Index 0 is the opening, so the slice takes the six messages after it. Their unbroken order
  // shows that no message was skipped where two pages meet.
  expect(starts.slice(1, 7)).toEqual(['Answer 2', 'Reply 3', 'Answer 4', 'Reply 5', 'Answer 6', 'Reply 7']);
  // The list draws only the rows near the view: the newest may be left undrawn up here, but none twice.
  expect(new Set(starts).size).toBe(starts.length);
});

test("an older page asked for by a question's chat left before it landed does not keep the chat opened again from asking for its own", async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  const row = page.getByTestId('step-question-row').first().getByTestId('step-question-open');
  await row.click();
  // Two answers make five messages with the opening: 1 + 2 × 2. At two messages a page they fill
  // three pages of 2, 2 and 1.
  await answer(page, 'When the mornings started with a drink.');
  await answer(page, 'That everyone drinks like that.');
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);

  // Two messages a page: the first page fits the view, so the next is asked for at once. The first
  // chat's older page is held until long after that chat was left.
  await control('/switch', { name: 'historyPageSize', value: 2 });
  let held = 0;
  await page.route(
    (url) => url.pathname === '/api/step_assistant/history/messages' && url.searchParams.get('page') === '2',
    async (route) => {
      // The counter goes up for GET requests only. The first one, from the chat about to be left,
      // waits 5 s, and later ones pass straight through, so the reopened chat's own request is not
      // held up here.
      if (route.request().method() === 'GET' && (held += 1) === 1) await new Promise((resolve) => setTimeout(resolve, 5000));
      await route.fallback();
    },
  );
  await row.click();
  // The first chat has to have asked for its older page before it is left, or there would be no
  // request still open to get in the way.
  await expect.poll(() => held).toBe(1);
  await chat(page).getByTestId('app-bar-back').click();
  await expect(chat(page)).toHaveCount(0);
  await row.click();

  // The first page brings only two messages, so reaching five takes the older pages too. A chat
  // that still believed a page was being loaded would stop short of that.
  await expect(chat(page)).toHaveAttribute('data-messages', '5', { timeout: 15_000 });
  await expect(replies(page).first()).toContainText('Welcome to Step 1.');
});
