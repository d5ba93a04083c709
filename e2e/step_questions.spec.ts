/*
 * Brings a signed-in user's programme into a chosen state, opens the list of a step's questions
 * and checks what the page draws, what it sends and which screens stay on the stack. The programme
 * returned by the sign-in carries the token and ids that seeding calls, routes and read-backs
 * share. Held, delayed or refused replies are armed before the tap or route that triggers the
 * request, because a rule set later would miss it. Results are judged on two sides: elements on
 * the page, and the backend's own answer through programOf and questionStatuses.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { holdReply } from './support/held_reply';
import { failRoute, resetStandIn } from './support/stand_in';
import { answer, api, completeQuestion, openQuestions, openRoute, signedInOnStep, signedInWithProgram, startQuestion, workStepOneInChat, type StepProgram } from './support/step_work_session';

// The questions of one step: each row's state, the completion bar, the preview sheet, and
// completing the step from the list.

test.use({ viewport: { width: 390, height: 844 } });

// Rules armed by an earlier spec (answers that stand in for the programme list) must not reach these.
test.beforeEach(() => resetStandIn());

// Two of the five questions are completed, which gives 2 / 5 = 40 %; the started third question
// adds nothing to the figure.
test('rows are green when done, yellow when open and grey when not reachable; the step reads "40% Completed"', async ({ page }) => {
  const program = await signedInOnStep(page, 3);
  await completeQuestion(program, 'step3_q1');
  await completeQuestion(program, 'step3_q2');
  await startQuestion(program, 'step3_q3');
  await openQuestions(page, program, 3);

  const rows = page.getByTestId('step-question-row');
  await expect(rows).toHaveCount(5);
  // Each entry holds data-tone, data-allowed, the computed border colour and the icon's file name,
  // in row order. The index serves as row and number: i = 2 is the started question and must read
  // "Question 3". Colours are written as rgb() because that is how the browser reports computed
  // values.
  const expected = [
    ['done', 'true', 'rgb(174, 220, 203)', 'ic_arrow_question.svg'],
    ['done', 'true', 'rgb(174, 220, 203)', 'ic_arrow_question.svg'],
    ['open', 'true', 'rgb(248, 209, 125)', 'ic_question_in_progress.svg'],
    ['locked', 'false', 'rgb(235, 235, 235)', 'ic_question_incomplete.svg'],
    ['locked', 'false', 'rgb(235, 235, 235)', 'ic_question_incomplete.svg'],
  ];
  for (const [i, [tone, allowed, border, icon]] of expected.entries()) {
    const row = rows.nth(i);
    await expect(row).toContainText(`Question ${i + 1}`);
    await expect(row).toHaveAttribute('data-tone', tone);
    await expect(row).toHaveAttribute('data-allowed', allowed);
    await expect(row).toHaveCSS('border-top-color', border);
    // The dot is escaped so that it matches literally, and the pattern has no anchors, so the
    // attribute may hold a path around the file name.
    await expect(row).toHaveAttribute('data-icon', new RegExp(icon.replace('.', '\\.')));
  }
  await expect(page.getByTestId('step-questions-percent')).toHaveText('40% Completed');
  const bar = page.getByTestId('step-progress-bar');
  await expect(bar).toHaveAttribute('aria-valuenow', '40');
  // The fill grows to 40 % of the bar.
  const barWidth = (await bar.boundingBox())!.width;
  // The fill is measured anew on every poll, since a bounding box is a snapshot and the bar may
  // still be growing. A fill of 120 px in a bar of 300 px gives 40; rounding absorbs fractions of
  // a pixel.
  await expect.poll(async () => Math.round(((await page.getByTestId('step-progress-fill').boundingBox())!.width / barWidth) * 100)).toBe(40);

  // A grey row ignores the tap; the "Complete Step" button is offered below the rows.
  await rows.nth(3).getByTestId('step-question-open').click({ force: true });
  await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);
  // Three questions are unfinished, so the dialog warns about them but is offered all the same.
  // The test ends without an answer to it, so no completion is confirmed.
  await page.getByTestId('step-questions-complete').click();
  await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText('You did not complete all the questions.');
});

// The title is read with textContent because toHaveText with a plain string collapses runs of
// blanks, and would accept one blank where two are required.
test('"Preview" shows the question\'s description and Big Book passage under "Step 2 - Question  1 - Preview"', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 2);
  await page.getByTestId('step-question-row').first().getByRole('button', { name: 'Preview' }).click();
  const sheet = page.getByTestId('question-preview');
  await expect(sheet).toBeVisible();
  // Both blanks after "Question" are kept.
  expect(await sheet.getByTestId('question-preview-title').textContent()).toBe('Step 2 - Question  1 - Preview');
  // An array makes toHaveText check the number and order of the items too. Each pattern starts
  // with the label directly followed by its content, as the item's text has no blank between them;
  // the open end allows longer passages.
  await expect(sheet.getByTestId('preview-item')).toHaveText([
    /^DescriptionWhat does a power greater than yourself mean to you today\?/,
    /^Big BookLack of power, that was our dilemma\./,
    /^Big Book Page\(s\)45/,
  ]);
  await sheet.getByTestId('question-preview-close').click();
  await expect(sheet).toHaveCount(0);
});

// Step 2 has a single question, so completing it through the API before the list opens is enough
// for 100 % and for the dialog's "completed" wording.
test('"Complete Step" from the list: a refused completion keeps the list open with the toast; a second try closes it', async ({ page }) => {
  const program = await signedInOnStep(page, 2);
  await completeQuestion(program, 'step2_q1');
  await openQuestions(page, program, 2);
  await expect(page.getByTestId('step-questions-percent')).toHaveText('100% Completed');
  await page.getByTestId('step-questions-complete').click();
  const dialog = page.getByTestId('step-confirm-complete-dialog');
  await expect(dialog).toContainText('You have completed all the questions.');

  // The rule carries no count, and the second "Yes" below expects a 200 without any reset in
  // between: the first attempt has to use the rule up.
  await failRoute({ method: 'POST', path: '/api/step_assistant/step/complete', status: 500 });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(page.getByTestId('step-questions-screen')).toBeVisible();

  await page.getByTestId('step-questions-complete').click();
  // The wait is set up before the tap and awaited after it; set up afterwards, it could miss a
  // reply that had already arrived.
  const completion = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/step_assistant/step/complete'));
  await dialog.getByRole('button', { name: 'Yes' }).click();
  expect((await completion).status()).toBe(200);
  await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
  await expect(page.getByTestId('root-screen')).toBeVisible();
});

// With nothing beneath (the list put in the start's place), each way out leads through the start to the tab shell.
const WAYS_OUT_ALONE: { name: string; leave: (page: Page) => Promise<void> }[] = [
  { name: "the app bar's back", leave: (page) => page.getByTestId('step-questions-screen').getByTestId('app-bar-back').click() },
  {
    name: '"Complete Step" → "Yes"',
    leave: async (page) => {
      await page.getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
  },
];

// Registers one test per way out when the file loads. The name goes into the title, which keeps
// the titles distinct, as Playwright requires within a file.
for (const { name, leave } of WAYS_OUT_ALONE) {
  test(`the questions with nothing beneath them: ${name} leads through the start to the tab shell`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await completeQuestion(program, 'step1_q1');
    await completeQuestion(program, 'step1_q2');
    // The route's argument is handed over as evaluate's second parameter because the function runs
    // in the browser, where the test's variables do not exist.
    await page.evaluate(
      (argument) => window.__lumoraShellTest!.replaceWith('/stepWorkQuestionsScreen', argument),
      { programName: program.label, step: 1, currentStep: 1, cycleId: program.cycleId, stepId: program.id, stepWorkItemStatus: 'inProgress' },
    );
    await expect(page.getByTestId('step-questions-percent')).toHaveText('100% Completed');
    // Confirms the premise: the list is the sole entry. With another screen beneath, leaving would
    // merely uncover that one and the path through the start would go untested.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/stepWorkQuestionsScreen']);
    await leave(page);
    await expect(page.getByTestId('root-screen')).toBeVisible();
    await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
    // The tab shell stands alone at the end, so neither the list nor the start remains beneath it
    // for a later back to return to.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  });
}

/** Counts the step completions the page sends. */
function stepCompletions(page: Page): { count: () => number } {
  // The count lives in this closure and is read through a function; returning the number itself
  // would freeze it at 0. Requests are counted when sent, whatever the reply, so a refused
  // completion counts as well. Call this before the first completion can go out.
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/step_assistant/step/complete')) count += 1;
  });
  return { count: () => count };
}

/**
 * Asks the backend rather than the page, so a test can tell a step that was really completed from
 * one merely drawn that way. If the programme is not in the list the result is undefined, and the
 * caller's assertion fails on it.
 */
async function programOf(program: StepProgram): Promise<{ current_step: number; completed: boolean }> {
  const list = await api(program.token, 'GET', '/step_assistant/programs');
  return (list.user_programs as { id: number; current_step: number; completed: boolean }[]).find((p) => p.id === program.id)!;
}

for (const delayMs of [0, 3000]) {
  // Here the confirmation is given in the chat, while the list beneath has a "Complete Step" of
  // its own. The delay of 3000 ms opens a window in which that second button could be tapped; with
  // 0 no rule is armed and the reply comes at its normal pace.
  test(`"Complete Step" confirmed in the chat completes the step once (reply after ${delayMs} ms): the list then offers no second completion`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    const completions = stepCompletions(page);
    await openQuestions(page, program, 1);
    await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    await workStepOneInChat(page);
    // Armed after the chat has been worked through, and without a status, so the completion is
    // merely held up for the delay and still answers 200.
    if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/step_assistant/step/complete', delayMs, times: 1 });
    const accepted = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/step_assistant/step/complete'));
    await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    if (delayMs > 0) {
      // While the completion is on its way the list's own "Complete Step" shows that it is busy and takes no tap.
      await expect(page.getByTestId('step-questions-complete-box')).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByTestId('step-questions-complete')).toBeDisabled();
      // Forced, because an ordinary click waits for a disabled button to become enabled and would
      // never test a tap during the busy time.
      await page.getByTestId('step-questions-complete').click({ force: true });
      await expect(page.getByTestId('step-confirm-complete-dialog')).toHaveCount(0);
    }
    expect((await accepted).status()).toBe(200);

    await expect(page.getByTestId('step-questions-percent')).toHaveText('100% Completed');
    await expect(page.getByTestId('step-questions-complete')).toHaveCount(0);
    // Read after the button has gone, when the list can offer no further completion: the one
    // request is the chat's, and the forced tap added none.
    expect(completions.count()).toBe(1);
    // Step 2 is the open one, with none of its questions worked.
    expect(await programOf(program)).toMatchObject({ current_step: 2, completed: false });
  });
}

// Covers the hand-over after a failure: the chat's attempt is refused, the list keeps its button,
// and the retry is made from there.
test('a refused completion from the chat shows the toast and keeps "Complete Step", whose "Yes" completes once', async ({ page }) => {
  const program = await signedInWithProgram(page);
  const completions = stepCompletions(page);
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await workStepOneInChat(page);
  await failRoute({ method: 'POST', path: '/api/step_assistant/step/complete', status: 500, times: 1 });
  await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  const button = page.getByTestId('step-questions-complete');
  await expect(button).toBeVisible();
  // The refusal must leave the backend on step 1; otherwise the retry would complete step 2
  // instead.
  expect(await programOf(program)).toMatchObject({ current_step: 1 });

  await button.click();
  const dialog = page.getByTestId('step-confirm-complete-dialog');
  await expect(dialog).toContainText('You have completed all the questions.');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
  // Two requests went out, the refused one and the accepted one, yet the programme moved from step
  // 1 to 2 and not to 3, so one of them took effect.
  expect(completions.count()).toBe(2);
  expect(await programOf(program)).toMatchObject({ current_step: 2, completed: false });
});

/**
 * Gives the statuses in the order the backend lists the questions, so a comparison with an array
 * checks position as well as value.
 */
const questionStatuses = async (program: StepProgram, step: number) =>
  ((await api(program.token, 'GET', `/step_assistant/questions?cycle_id=${program.cycleId}&step=${step}`)).step_questions as { status: string }[]).map((q) => q.status);

for (const { when, delayMs } of [
  { when: 'opened from the list once the completion landed', delayMs: 0 },
  { when: 'opened while the completion was on its way, landing after', delayMs: 3000 },
]) {
  // A question opened from a step that is already completed, or about to be, must not pull the
  // user on to the next question when it ends. In the delayed case the chat opens while step 1 is
  // still the current one and has to notice the change afterwards.
  test(`after "Complete Step" from the chat, a question of the step ${when} is only reviewed: worked again to its end, "Complete Question" closes the chat and starts no other question`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await openQuestions(page, program, 1);
    const rows = page.getByTestId('step-question-row');
    await rows.first().getByTestId('step-question-open').click();
    await workStepOneInChat(page);
    if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/step_assistant/step/complete', delayMs, times: 1 });
    await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    // Fixes the moment of the next tap. A vanished button means the completion has landed; a busy
    // box means it is still on its way. Without this wait both cases could run with the same
    // timing.
    if (delayMs === 0) await expect(page.getByTestId('step-questions-complete')).toHaveCount(0);
    else await expect(page.getByTestId('step-questions-complete-box')).toHaveAttribute('aria-busy', 'true');
    await rows.first().getByTestId('step-question-open').click();
    const chat = page.getByTestId('step-work-chat-screen');
    await expect(chat.getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
    // In the delayed case this holds the test until the backend has moved on, so the question is
    // restarted and ended after the completion in both cases.
    await expect.poll(async () => (await programOf(program)).current_step).toBe(2);

    const starts: string[] = [];
    // Attached after the first pass through the step, whose own starts are not meant to count.
    // Collecting addresses instead of a number shows in a failure what was started; void discards
    // the value of the && expression.
    page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/step_assistant/questions/start') && starts.push(r.url())));
    await chat.getByTestId('step-chat-refresh').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    // One message means that the old conversation is gone and the opening one is back. Answers
    // sent before that could land in the conversation being replaced.
    await expect(chat).toHaveAttribute('data-messages', '1');
    for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
    await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
    await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);
    await expect(page.getByTestId('step-questions-step')).toHaveText('Step 1');
    // The step's second question keeps its completed conversation.
    expect(starts).toEqual([]);
    // Question 1 was worked to its end again and question 2 was left alone, so both must read
    // complete.
    expect(await questionStatuses(program, 1)).toEqual(['complete', 'complete']);
  });
}

test('opened without a step, the current step loads and its first open question opens at once', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await completeQuestion(program, 'step1_q1');
  // The argument has currentStep but no step, which is what makes the screen choose for itself.
  // Question 1 is already completed, so question 2 is the first open one.
  await openRoute(page, '/stepWorkQuestionsScreen', { programName: program.label, currentStep: 1, cycleId: program.cycleId, stepId: program.id });
  const chat = page.getByTestId('step-work-chat-screen');
  await expect(chat.getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
  await expect(chat.getByTestId('ruvo-message').first()).toContainText("Let's look at the cost.");
  // Its back button returns to the list, which reloads.
  await chat.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('step-questions-step')).toHaveText('Step 1');
  await expect(page.getByTestId('step-question-row').nth(1)).toHaveAttribute('data-tone', 'open');
});

test("opened without a step after another step's questions were read, none of that step's rows stand in while its own are on their way", async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  await page.goBack();
  await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
  // The step is completed behind the page's back, so what the page last read still belongs to step
  // 1 while the programme is on step 2.
  await api(program.token, 'POST', '/step_assistant/step/complete', { user_program_id: program.id });
  // Armed after step 1's questions were read, so the reply held back is the one for the newly
  // opened screen.
  const questions = await holdReply(page, '/api/step_assistant/questions', { method: 'GET' });
  await openRoute(page, '/stepWorkQuestionsScreen', { programName: program.label, currentStep: 2, cycleId: program.cycleId, stepId: program.id });
  // The absence of rows means something once the request is out and unanswered; checked earlier,
  // the screen might not have begun to load.
  await expect.poll(questions.asked).toBe(true);
  // Step 1's rows under "Step 2" would open their previews and chats with the wrong questions.
  await expect(page.getByTestId('step-questions-card').getByTestId('step-question-row')).toHaveCount(0);
  questions.release();
  const chat = page.getByTestId('step-work-chat-screen');
  await expect(chat.getByTestId('step-chat-title')).toHaveText('Step 2 - Question 1');
  await expect(chat.getByTestId('ruvo-message').first()).toContainText('Step 2 is about hope.');
});

test('opened without a step, another page opened as soon as it is drawn: its first open question does not open over that page', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await completeQuestion(program, 'step1_q1');
  const questions = await holdReply(page, '/api/step_assistant/questions', { method: 'GET' });
  // The whole move runs inside the page in a single evaluate. A round trip to the test between
  // drawing and moving on would give the screen time to run its later steps first.
  await page.evaluate(
    (argument) =>
      new Promise<void>((resolve) => {
        // The move comes as soon as the page is drawn, before anything later than its drawing runs.
        const watch = new MutationObserver(() => {
          if (!document.querySelector('[data-testid="step-questions-screen"]')) return;
          // Disconnected before the push, since the pushed page changes the document too and would
          // otherwise set off a second push.
          watch.disconnect();
          window.__lumoraShellTest!.pushRoute('/yourCollectionsScreen');
          resolve();
        });
        watch.observe(document.body, { childList: true, subtree: true });
        // Pushed after the observer is in place, so the screen cannot be drawn unnoticed.
        window.__lumoraShellTest!.pushRoute('/stepWorkQuestionsScreen', argument);
      }),
    { programName: program.label, currentStep: 1, cycleId: program.cycleId, stepId: program.id },
  );
  await expect.poll(questions.asked).toBe(true);
  questions.release();
  // The rows drawn beneath: the load has ended, and what follows it has run.
  await expect(page.getByTestId('step-questions-card').getByTestId('step-question-row')).toHaveCount(2);
  // The stack is listed from the bottom up: the other page is still on top and no chat was added
  // above it or in between.
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/stepWorkQuestionsScreen', '/yourCollectionsScreen']);
  await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);
});

// A step's questions left beneath the step work menu (opened by a link), whose card read the
// current step's questions for its chat: back on top, the list shows none of that step's rows.
for (const { name, refused } of [
  { name: 'its own on their way', refused: false },
  { name: 'its own read refused', refused: true },
]) {
  test(`back on a past step's questions after the step work menu opened the current step, none of that step's rows stand in: ${name}`, async ({ page }) => {
    const program = await signedInOnStep(page, 2);
    // Step 1 is opened while step 2 is the current one, so the list and the menu's card will want
    // different questions.
    await openQuestions(page, program, 1, { currentStep: 2 });
    await expect(page.getByTestId('step-question-row')).toHaveCount(2);
    await openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
    await page.getByTestId('step-work-program-header').first().click();
    await page.getByTestId('step-work-program-main').first().click();
    await expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').first()).toContainText('Step 2 is about hope.');
    // Set up once step 2's chat shows its first message, so the card's read is already over and
    // the next one caught is the list's own.
    const questions = await holdReply(page, '/api/step_assistant/questions', { method: 'GET', refuseWith: refused ? 500 : undefined });
    await page.goBack();
    await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);
    // Each back waits for its screen to go before the next: first the chat closes, then the menu,
    // which uncovers the list.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/stepWorkQuestionsScreen']);
    const card = page.getByTestId('step-questions-card');
    // Step 2's one row under "Step 1" would open step 2's question as step 1's.
    await expect(card.getByTestId('step-question-row')).toHaveCount(0);
    await expect.poll(questions.asked).toBe(true);
    questions.release();
    if (refused) {
      await expect(card.getByTestId('step-questions-load-error')).toBeVisible();
      await expect(card.getByTestId('step-question-row')).toHaveCount(0);
      // The refused read shows an error in place of rows, and Retry asks again. Two rows then
      // prove they are step 1's, as step 2 has one.
      await card.getByRole('button', { name: 'Retry' }).click();
    }
    await expect(card.getByTestId('step-question-row')).toHaveCount(2);
    await expect(card.getByTestId('step-questions-step')).toHaveText('Step 1');
  });
}

test('the questions screen names its progress bar and has no serious accessibility violation', async ({ page }) => {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 2);
  // Looking the bar up by role and name fails if assistive technology would find it unnamed.
  // Nothing has been completed, hence 0.
  await expect(page.getByRole('progressbar', { name: 'Step 2 progress' })).toHaveAttribute('aria-valuenow', '0');
  await expectNoSeriousViolations(page);
});

/**
 * The button is looked up inside the screen passed in, because the list and the chat both have an
 * element with that test id. The system back needs just the page and leaves whichever screen is on
 * top.
 */
const BACKS = [
  { name: 'its back button', back: (screen: Locator) => screen.getByTestId('app-bar-back').click() },
  { name: 'the system back', back: (screen: Locator) => screen.page().evaluate(() => window.history.back()) },
];

for (const { name, back } of BACKS) {
  test(`left by ${name}, a question's chat opened again goes on with its conversation, and the menu's card reads the step's progress anew`, async ({ page }) => {
    const program = await signedInWithProgram(page);
    await openRoute(page, '/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 });
    const card = page.getByTestId('step-work-program').first();
    await expect(card.getByTestId('step-work-program-percent')).toHaveText('0% Completed');
    await card.getByTestId('step-work-step-tile').first().click();
    const questions = page.getByTestId('step-questions-screen');
    const first = questions.getByTestId('step-question-row').first();
    await first.getByTestId('step-question-open').click();
    const chat = page.getByTestId('step-work-chat-screen');
    await answer(page, 'When the mornings started with a drink.');
    await back(chat);
    await expect(chat).toHaveCount(0);
    await expect(first).toHaveAttribute('data-tone', 'open');

    // Recorded from after the first visit, which may start the question. The second visit must
    // resume the stored conversation, so the array stays empty.
    const starts: string[] = [];
    page.on('request', (r) => void (r.url().endsWith('/api/step_assistant/questions/start') && starts.push(r.method())));
    await first.getByTestId('step-question-open').click();
    await expect(chat.getByTestId('user-message').filter({ hasText: 'When the mornings started with a drink.' })).toHaveCount(1);
    expect(starts).toEqual([]);
    await back(chat);
    await expect(chat).toHaveCount(0);

    // Completed through the API, so the page is not told. The card can lose its "0% Completed"
    // just by reading the progress again on return.
    await completeQuestion(program, 'step1_q2');
    await back(questions);
    await expect(questions).toHaveCount(0);
    await expect(card.getByTestId('step-work-program-percent')).not.toHaveText('0% Completed');
  });
}
