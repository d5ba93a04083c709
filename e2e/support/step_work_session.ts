import { expect, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './shell_session';
import { BACKEND_URL, callApi, control } from './stand_in';

// A signed-in user with the stand-in's step programme, and the step screens opened
// directly with their arguments (the programmes screen opens them in the app).

export interface StepProgram {
  token: string;
  /** The user programme's id. */
  id: number;
  cycleId: number;
  label: string;
}

export async function api(token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${BACKEND_URL}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
  return (await reply.json()) as Record<string, unknown>;
}

/** Signs a new user up, boots the app signed in, and returns the user's first programme. */
export async function signedInWithProgram(page: Page): Promise<StepProgram> {
  const token = await signUp('lumora');
  const list = await api(token, 'GET', '/step_assistant/programs');
  const [program] = list.user_programs as { id: number; cycle_id: number; label: string }[];
  await bootSignedIn(page, { token });
  return { token, id: program.id, cycleId: program.cycle_id, label: program.label };
}

/** As `signedInWithProgram`, the programme moved on to `step` before the app starts (its questions are its current ones). */
export async function signedInOnStep(page: Page, step: number): Promise<StepProgram> {
  const token = await signUp('lumora');
  const list = await api(token, 'GET', '/step_assistant/programs');
  const [program] = list.user_programs as { id: number; cycle_id: number; label: string }[];
  for (let done = 1; done < step; done += 1) await api(token, 'POST', '/step_assistant/step/complete', { user_program_id: program.id });
  await bootSignedIn(page, { token });
  return { token, id: program.id, cycleId: program.cycle_id, label: program.label };
}

/** The user's first programme, with step 1's first question completed so that it reads above 0 %. */
export async function programUnderWay(token: string): Promise<StepProgram> {
  const list = await api(token, 'GET', '/step_assistant/programs');
  const [first] = list.user_programs as { id: number; cycle_id: number; label: string }[];
  const program = { token, id: first.id, cycleId: first.cycle_id, label: first.label };
  await completeQuestion(program, 'step1_q1');
  return program;
}

/** Starts a question on the stand-in (as the chat would); returns its thread. */
export async function startQuestion(program: StepProgram, questionKey: string): Promise<string> {
  const reply = await api(program.token, 'POST', '/step_assistant/questions/start', { cycle_id: program.cycleId, question_key: questionKey });
  return reply.thread_id as string;
}

/**
 * Step 1's first question with Ruvo's opening and six long messages stored, two a page: its
 * chat's first page fills the view, so the next one is asked for only on a scroll.
 */
export async function questionWithLongHistory(program: StepProgram): Promise<void> {
  const threadId = await startQuestion(program, 'step1_q1');
  for (let i = 2; i <= 7; i++) {
    const user = i % 2 === 0;
    const text = `${user ? 'Answer' : 'Reply'} ${i}: ${'a long thought about the mornings. '.repeat(30)}`;
    await api(program.token, 'POST', '/step_assistant/history/messages', { thread_id: threadId, message_content: text, message_type: user ? 'user' : 'chat' });
  }
  await control('/switch', { name: 'historyPageSize', value: 2 });
}

export async function completeQuestion(program: StepProgram, questionKey: string): Promise<void> {
  const threadId = await startQuestion(program, questionKey);
  await api(program.token, 'POST', '/step_assistant/question/complete', { cycle_id: program.cycleId, question_key: questionKey, thread_id: threadId });
}

/** Pushes the route over the tab shell, so that the screen's own back goes somewhere. */
export async function openRoute(page: Page, path: string, argument: unknown): Promise<void> {
  await page.evaluate(([p, a]) => window.__lumoraShellTest!.pushRoute(p as string, a), [path, argument] as const);
}

/** The questions screen of `step`, as the programmes screen opens it for the current step. */
export async function openQuestions(page: Page, program: StepProgram, step: number, { currentStep = step, status = 'inProgress' } = {}): Promise<void> {
  await openRoute(page, '/stepWorkQuestionsScreen', {
    programName: program.label,
    step,
    currentStep,
    cycleId: program.cycleId,
    stepId: program.id,
    stepWorkItemStatus: status,
  });
  await expect(page.getByTestId('step-question-row').first()).toBeVisible();
}

/** A new user's step 1, its first question's chat opened from its row: Ruvo's opening, the chat ready for an answer. */
export async function openFirstQuestionChat(page: Page): Promise<StepProgram> {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  const chat = page.getByTestId('step-work-chat-screen');
  await expect(chat.getByTestId('ruvo-message')).toHaveCount(1);
  await expect(chat).toHaveAttribute('data-generating', 'false');
  return program;
}

/** Types an answer into the step chat (or another of Ruvo's guided chats) and waits for Ruvo's reply to finish. */
export async function answer(page: Page, text: string, screen = 'step-work-chat-screen'): Promise<void> {
  const chat = page.getByTestId(screen);
  // The conversation has loaded once Ruvo's first message shows.
  await expect(chat.getByTestId('ruvo-message').first()).toBeVisible();
  await expect(chat).toHaveAttribute('data-generating', 'false');
  // The list draws only the rows in view: the screen's own count says what the conversation holds.
  const before = Number(await chat.getAttribute('data-messages'));
  const placeholder = await chat.getByTestId('question-end-buttons').count();
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('send-message').click();
  // The answer and its reply are listed; a reply that ends the question adds its end buttons too, at once.
  await expect.poll(async () => Number(await chat.getAttribute('data-messages'))).toBeGreaterThanOrEqual(before - placeholder + 2);
  await expect(chat).toHaveAttribute('data-generating', 'false');
  await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
}

/** Works step 2's first question up to its summary ("A friend who calls every Sunday."), answers on with `answersAfter`, and opens the summary. */
export async function openSummary(page: Page, signedIn?: StepProgram, { answersAfter = [] as string[] } = {}): Promise<StepProgram> {
  const program = signedIn ?? (await signedInWithProgram(page));
  await openQuestions(page, program, 2);
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  const chat = page.getByTestId('step-work-chat-screen');
  await expect(chat.getByTestId('step-chat-title')).toHaveText('Step 2 - Question 1');
  await answer(page, 'People at my meeting.');
  await answer(page, 'A friend who calls every Sunday.');
  for (const text of answersAfter) await answer(page, text);
  await chat.getByTestId('view-summary').first().click();
  await expect(page.getByTestId('step-summary-screen')).toBeVisible();
  return program;
}

/** Step 1's questions: the first words of each one's opening, and the answers that bring it to its end buttons. */
const STEP_ONE = [
  { opening: 'Welcome to Step 1.', answers: ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.'] },
  { opening: "Let's look at the cost.", answers: ['My job, nearly.', 'Trust at home.'] },
];

/** On step 1's questions: opens the first question's chat and answers it up to its end buttons. */
export async function firstQuestionToItsEnd(page: Page): Promise<void> {
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  for (const text of STEP_ONE[0].answers) await answer(page, text);
}

/** In a step chat opened on step 1's first question: works both questions, up to the "Complete Step" dialog. */
export async function workStepOneInChat(page: Page): Promise<void> {
  const chat = page.getByTestId('step-work-chat-screen');
  for (const { opening, answers } of STEP_ONE) {
    await expect(chat.getByTestId('ruvo-message').filter({ hasText: opening })).toHaveCount(1);
    for (const text of answers) await answer(page, text);
    await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
  }
  await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText('Congratulations on completing all the questions in this step!');
}

/** The day step 1 of `userOnStep3` was completed. */
export const MARCH_5_2024 = Date.UTC(2024, 2, 5, 12);

/** A user on step 3 of the first programme, step 1 completed on March 5, 2024. */
export async function userOnStep3(): Promise<{ token: string; programId: number }> {
  const token = await signUp('lumora');
  await callApi(token, 'POST', '/user/programs', { program_tag_ids: [1], step_tag_ids: [3] });
  const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number }[] };
  const programId = programs[0].id;
  await callApi(token, 'POST', '/user/steps/complete', {
    program_tag_id: 1,
    user_program_id: programId,
    current_step: 3,
    steps: [{ id: null, step: 1, started_at: MARCH_5_2024 - 86_400_000, completed_at: MARCH_5_2024 }],
    program_tag_ids: [1],
    step_tag_ids: [3],
    step_interaction_type: 'Modify Completed Date',
    step_complete: 2,
  });
  return { token, programId };
}

/** Works a programme through to the end of step 12, with one question of step 1 done. */
export async function finishProgramme(token: string, program: { id: number; cycle_id: number; current_step: number }): Promise<void> {
  const questions = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${program.cycle_id}&step=1`)) as { step_questions: { id: string }[] };
  const key = questions.step_questions[0].id;
  const started = (await callApi(token, 'POST', '/step_assistant/questions/start', { cycle_id: program.cycle_id, question_key: key })) as { thread_id: string };
  await callApi(token, 'POST', '/step_assistant/question/complete', { cycle_id: program.cycle_id, question_key: key, thread_id: started.thread_id });
  for (let step = program.current_step; step <= 12; step += 1) {
    await callApi(token, 'POST', '/step_assistant/step/complete', { user_program_id: program.id });
  }
}

/** A programme's steps for `userOnStep3` in the look asked for, step 1's "Change Step Completion Date" chosen: its date dialog opens. */
export async function openStepCompletionDate(page: Page, dark: boolean): Promise<void> {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token, values: { keyIsDarkMode: dark } });
  await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
  const row = page.locator('[data-testid="program-step-row"][data-step="1"]');
  await row.getByTestId('program-step-menu').click();
  await row.getByRole('menuitem', { name: 'Change Step Completion Date' }).click();
}

/**
 * A 12-step user with no programme: Home opens the programme editor by itself, the user leaves
 * it, and the Step Work Menu is opened with its programme choice.
 */
export async function menuWithNoProgramme(page: Page): Promise<void> {
  const token = await signUp('lumora');
  await api(token, 'POST', '/user/programs', { program_tag_ids: [], step_tag_ids: [] });
  await bootSignedIn(page, { token });
  const editor = page.getByTestId('add-program-screen');
  await expect(editor).toBeVisible({ timeout: 15_000 });
  await editor.getByTestId('app-bar-back').click();
  await expect(editor).toHaveCount(0);
  await openRoute(page, '/chatMenuScreen', { tabIndex: 1 });
}
