// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, hooksReady, signUp } from '../support/shell_session';
import { holdReply, type HeldReply } from '../support/held_reply';
import { callApi, failRoute, resetStandIn, setStreamGap } from '../support/stand_in';
import { answer, completeQuestion, startQuestion, userOnStep3, workStepOneInChat } from '../support/step_work_session';
import { answerGratitudeJournal } from './session_writes';

const STEP_COMPLETE = '/api/step_assistant/step/complete';
const QUESTION_COMPLETE = '/api/step_assistant/question/complete';
const QUESTION_REOPEN = '/api/step_assistant/question/revisit';
const QUESTION_START = '/api/step_assistant/questions/start';
const JOURNAL_FILING = '/api/bot/module/complete';
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();

interface Programme {
  id: number;
  cycle_id: number;
  current_step: number;
  cycle_progress_percent: number;
}

const programmesOf = async (token: string) => ((await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: Programme[] }).user_programs;

/** Whether every POST to `path` the page sent has been answered. */
function allAnswered(page: Page, path: string): () => boolean {
  let sent = 0;
  let answered = 0;
  const matching = (r: { method: () => string; url: () => string }) => r.method() === 'POST' && r.url().endsWith(path);
  page.on('request', (r) => void (matching(r) && (sent += 1)));
  page.on('requestfinished', (r) => void (matching(r) && (answered += 1)));
  page.on('requestfailed', (r) => void (matching(r) && (answered += 1)));
  return () => answered === sent;
}

// Set by the road that leaves a chat while its start is on its way.
let startsAnswered: () => boolean = () => true;

/** Counts the page's POSTs to `path`. */
function posts(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(path)) count += 1;
  });
  return () => count;
}

const menuCard = (page: Page) => page.getByTestId('step-work-program').first();
const tile = (page: Page, step: number) => menuCard(page).getByTestId('step-work-step-tile').nth(step - 1);
const questions = (page: Page) => page.getByTestId('step-questions-screen');
const chat = (page: Page) => page.getByTestId('step-work-chat-screen');

const FIRST_ANSWERS = ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.'];

/** Step 1's first question opened from its row and answered to its end buttons. */
async function workFirstQuestion(page: Page): Promise<void> {
  await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  for (const text of FIRST_ANSWERS) await answer(page, text);
}

/** The Step Work Menu over the tab shell, its first card open, then Step 1's questions from its tile. */
async function openStepOne(page: Page): Promise<void> {
  await openMenu(page);
  await tile(page, 1).click();
  await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
}

/** The Step Work Menu over the tab shell, its first card open. */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
  await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
}

/** The screen's own back; it is gone once popped. */
async function back(page: Page, screen: 'questions' | 'chat'): Promise<void> {
  const shown = screen === 'questions' ? questions(page) : chat(page);
  await shown.getByTestId('app-bar-back').click();
  await expect(shown).toHaveCount(0);
}

interface Road {
  name: string;
  /** Where the road starts: step 1's questions from its tile when absent. */
  open?: (page: Page) => Promise<void>;
  /** Step 1's questions done beforehand on the backend. */
  answered?: boolean;
  /** Where the completion lies, the number it is sent to, and what the backend holds once it landed. */
  path: string;
  /** Another call slowed with the completion (the user leaves while it is on its way too). */
  alsoSlow?: { method: string; path: string };
  /** Brings the user to the control and confirms it, armed with the slow reply first when `delayMs` > 0. */
  complete: (page: Page, arm: () => Promise<void>) => Promise<void>;
  /** What the user does while the completion is on its way (at once when the reply is instant). */
  meanwhile: (page: Page, slow: boolean) => Promise<void>;
  /** What the page and the backend show once it landed. */
  landed: (page: Page, token: string, slow: boolean) => Promise<void>;
  /** Only with the slow reply: an instant one leaves no time to do anything meanwhile. */
  slowOnly?: boolean;
}

/** The menu shows step 1 done and step 2 open, and Step 1's questions (at `percent`) offer no second completion. */
const menuShowsStepTwo =
  (percent = '100% Completed') =>
  async (page: Page, token: string): Promise<void> => {
    await expect(tile(page, 1)).toHaveAttribute('data-status', 'complete');
    await expect(tile(page, 2)).toHaveAttribute('data-status', 'inProgress');
    expect((await programmesOf(token))[0].current_step).toBe(2);
    await tile(page, 1).click();
    await expect(questions(page).getByTestId('step-questions-percent')).toHaveText(percent);
    await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
    await expect(questions(page).getByTestId('step-questions-complete')).toHaveCount(0);
  };

/** The list's own "Complete Step" → "Yes", the reply armed before the tap. */
async function completeFromList(page: Page, arm: () => Promise<void>): Promise<void> {
  await questions(page).getByTestId('step-questions-complete').click();
  await arm();
  await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
}


/** Step 1's questions worked in its chat, then "Complete Step" → "Yes" with the completion armed. */
async function completeStepOneInChat(page: Page, arm: () => Promise<void>): Promise<void> {
  await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await workStepOneInChat(page);
  await arm();
  await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(chat(page)).toHaveCount(0);
}

const OPENED = { share: 'its share tapped', summary: 'its summary tapped', page: 'a page opened over the chat by the app' };

/**
 * Step 1's first question completed in its chat, the last one worked up to its end, then its
 * "Complete Question" with the questions' reload armed; while it is on its way the user opens the
 * chat's share or a summary, or the app opens a page over the chat (as a tapped reminder does). The
 * "Complete Step" that follows is offered in the chat all the same (once the chat is on top again).
 */
function lastQuestionThenOpened(opened: keyof typeof OPENED): Road {
  return {
    name: `the step's last question completed in the chat, ${OPENED[opened]} while the questions are read again, then "Complete Step" confirmed`,
    slowOnly: opened === 'page',
    path: STEP_COMPLETE,
    alsoSlow: { method: 'GET', path: '/api/step_assistant/questions' },
    complete: async (page, arm) => {
      // Two questions worked to their ends, five streamed replies.
      test.slow();
      await workFirstQuestion(page);
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
      for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
      await arm();
      const reload = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/step_assistant/questions');
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await reload;
    },
    meanwhile: async (page, slow) => {
      // An instant reload has the dialog up before any tap could land.
      if (slow && opened === 'page') {
        const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/step_assistant/questions');
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
        await expect(topRoute(page)).toHaveAttribute('data-route', '/spotCheckInput');
        await reloaded;
        await expect(page.getByTestId('step-confirm-complete-dialog')).toHaveCount(0);
        await page.evaluate(() => window.history.back());
        await expect(topRoute(page)).toHaveAttribute('data-route', '/stepWorkChatScreen');
      } else if (slow) {
        // The share is not offered while the chat is busy: a click would wait for it, a tap lands meanwhile.
        if (opened === 'share') await chat(page).getByTestId('step-chat-share').dispatchEvent('click');
        else await chat(page).getByTestId('view-summary').last().click({ force: true });
      }
      await expect(page.getByTestId('step-confirm-complete-dialog')).toContainText('Congratulations on completing all the questions in this step!');
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(chat(page)).toHaveCount(0);
    },
    landed: async (page, token) => {
      await back(page, 'questions');
      await menuShowsStepTwo()(page, token);
    },
  };
}

const HISTORY = '/api/step_assistant/history/messages';

const REOPENED = {
  refused: 'back to the questions while it is on its way, the closing line\'s store refused',
  slow: 'back to the questions while it is on its way, the question\'s history read as the completion lands',
  stays: 'the closing line\'s store refused in the chat, then back to the questions',
  reloaded: 'the closing line\'s store refused in the chat, then the page reloaded and Step 1\'s questions opened',
};

/**
 * Step 1's first question completed in its chat (in review, when it was completed before), then
 * opened again once the completion landed: it offers no second completion, whatever its history
 * says, also when the closing line did not reach it.
 */
function completedThenReopened(how: keyof typeof REOPENED, { before = false } = {}): Road {
  const open = (page: Page) => questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  return {
    name: `"Complete Question" in the chat${before ? ' of a question completed before' : ''}, ${REOPENED[how]}, then the question opened again`,
    answered: before,
    path: QUESTION_COMPLETE,
    // An instant completion lands while its chat is still shown.
    slowOnly: how !== 'stays' && how !== 'reloaded',
    complete: async (page, arm) => {
      await workFirstQuestion(page);
      await arm();
      if (how === 'stays' || how === 'reloaded') await failRoute({ method: 'POST', path: HISTORY, status: 500, times: 1 });
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    meanwhile: async (page) => {
      if (how === 'stays' || how === 'reloaded') await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2', { timeout: 15_000 });
      if (how === 'reloaded') {
        // Only the backend still knows of the completion.
        await page.reload();
        await expect(page.getByTestId('root-screen')).toBeVisible();
        await hooksReady(page);
        await openStepOne(page);
      } else {
        await back(page, 'chat');
      }
      const stored = () => page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === HISTORY, { timeout: 15_000 });
      if (how === 'refused') {
        const refused = stored();
        await failRoute({ method: 'POST', path: HISTORY, status: 500, times: 1 });
        expect((await refused).status()).toBe(500);
        await open(page);
      } else if (how === 'slow') {
        // The history is read before the closing line is stored, and reaches the app after the completion.
        const line = await holdReply(page, HISTORY, { method: 'POST', sentOnRelease: true });
        const lineStored = stored();
        const history = await holdReply(page, HISTORY, { method: 'GET' });
        await open(page);
        await expect.poll(history.read).toBe(true);
        line.release();
        expect((await lineStored).status()).toBe(200);
        history.release();
      } else {
        await open(page);
      }
      await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
      await chat(page).getByTestId('complete-question').click({ timeout: 1500 }).catch(() => undefined);
    },
    landed: async (page) => {
      await expect(chat(page).getByTestId('question-end-buttons')).toHaveCount(0);
    },
  };
}

const ROADS: Road[] = [
  completedThenReopened('refused'),
  completedThenReopened('slow'),
  completedThenReopened('stays'),
  completedThenReopened('reloaded'),
  completedThenReopened('refused', { before: true }),
  {
    name: '"Complete Step" confirmed in the chat, then back to the menu before the questions are read again',
    path: STEP_COMPLETE,
    alsoSlow: { method: 'GET', path: '/api/step_assistant/questions' },
    complete: completeStepOneInChat,
    meanwhile: (page) => back(page, 'questions'),
    landed: menuShowsStepTwo(),
  },
  {
    name: '"Complete Step" confirmed in the chat, then the step\'s last question worked again and completed (its "Complete Step", while still offered, confirmed too)',
    path: STEP_COMPLETE,
    complete: completeStepOneInChat,
    meanwhile: async (page) => {
      await questions(page).getByTestId('step-question-row').nth(1).getByTestId('step-question-open').click();
      await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
      for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
      // Still on its way, the completion is offered and shared; landed, the step offers none and the chat gives way.
      const yes = page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' });
      await expect(async () => {
        if (await yes.isVisible()) await yes.click();
        await expect(chat(page)).toHaveCount(0, { timeout: 500 });
      }).toPass();
    },
    landed: async (page, token) => {
      await back(page, 'questions');
      await menuShowsStepTwo()(page, token);
    },
  },
  {
    name: 'the list\'s "Complete Step" → "Yes", then back to the menu',
    path: STEP_COMPLETE,
    answered: true,
    complete: completeFromList,
    // An instant completion takes the user back itself.
    meanwhile: async (page, slow) => {
      if (slow) await back(page, 'questions');
    },
    landed: menuShowsStepTwo(),
  },
  {
    name: 'the list\'s "Complete Step" → "Yes" with its questions left open, then back to the menu',
    path: STEP_COMPLETE,
    complete: completeFromList,
    meanwhile: async (page, slow) => {
      if (slow) await back(page, 'questions');
    },
    landed: menuShowsStepTwo('0% Completed'),
  },
  {
    name: 'the list\'s "Complete Step" → "Yes", then a question\'s chat opened',
    path: STEP_COMPLETE,
    answered: true,
    complete: completeFromList,
    meanwhile: async (page, slow) => {
      if (!slow) return;
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
    },
    landed: async (page, token, slow) => {
      expect((await programmesOf(token))[0].current_step).toBe(2);
      if (slow) {
        // The chat the user opened stays; under it the list offers no second completion.
        await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
        await back(page, 'chat');
        await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
        await expect(questions(page).getByTestId('step-questions-complete')).toHaveCount(0);
        await back(page, 'questions');
      }
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'complete');
      await expect(tile(page, 2)).toHaveAttribute('data-status', 'inProgress');
    },
  },
  {
    name: 'the list\'s "Complete Step" → "Yes", then a question\'s "Preview" opened',
    path: STEP_COMPLETE,
    answered: true,
    complete: completeFromList,
    meanwhile: async (page, slow) => {
      if (!slow) return;
      await questions(page).getByTestId('step-question-row').first().getByRole('button', { name: 'Preview' }).click();
      await expect(page.getByTestId('question-preview')).toBeVisible();
    },
    landed: async (page, token, slow) => {
      expect((await programmesOf(token))[0].current_step).toBe(2);
      // The menu under it reads the programmes again once the completion landed.
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'complete');
      if (slow) {
        // The sheet the user opened stays over the list it was opened from.
        await expect(page.getByTestId('question-preview')).toBeVisible();
        await expect(questions(page)).toHaveCount(1);
        await page.getByTestId('question-preview').getByTestId('question-preview-close').click();
        await expect(page.getByTestId('question-preview')).toHaveCount(0);
        await expect(questions(page).getByTestId('step-questions-complete')).toHaveCount(0);
        await back(page, 'questions');
      }
      await expect(questions(page)).toHaveCount(0);
      await expect(tile(page, 2)).toHaveAttribute('data-status', 'inProgress');
    },
  },
  {
    // Its back puts the step's questions in the chat's place.
    name: '"Complete Question" in the chat "Resume Step Work" opened, then back to the questions and on to the menu',
    path: QUESTION_COMPLETE,
    open: openMenu,
    complete: async (page, arm) => {
      await topRoute(page).getByTestId('step-work-program-main').click();
      for (const text of FIRST_ANSWERS) await answer(page, text);
      await arm();
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    meanwhile: async (page) => {
      await back(page, 'chat');
      await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
    },
    landed: async (page, token) => {
      const [first] = await programmesOf(token);
      const list = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { cycle_progress_percent: number };
      expect(list.cycle_progress_percent).toBe(50);
      await expect(questions(page).getByTestId('step-questions-percent')).toHaveText('50% Completed');
      await back(page, 'questions');
      await expect(menuCard(page).getByTestId('step-work-program-percent')).toHaveText(`${first.cycle_progress_percent}% Completed`);
      await expect(menuCard(page).getByTestId('step-work-program-main')).toHaveText('Resume Step Work');
    },
  },
  {
    // That chat's "Yes" goes to the menu, where the step is confirmed from its questions.
    name: 'step 1 worked in the chat "Resume Step Work" opened and its "Complete Step" → "Yes", then the tile\'s "Complete Step" → "Yes", then back to the menu',
    path: STEP_COMPLETE,
    open: openMenu,
    complete: async (page, arm) => {
      await topRoute(page).getByTestId('step-work-program-main').click();
      await workStepOneInChat(page);
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(chat(page)).toHaveCount(0);
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
      await tile(page, 1).click();
      await expect(questions(page).getByTestId('step-questions-percent')).toHaveText('100% Completed');
      await completeFromList(page, arm);
    },
    meanwhile: async (page, slow) => {
      if (slow) await back(page, 'questions');
    },
    landed: menuShowsStepTwo(),
  },
  lastQuestionThenOpened('share'),
  lastQuestionThenOpened('summary'),
  lastQuestionThenOpened('page'),
  {
    name: '"Complete Question" in the chat, then back to the menu',
    path: QUESTION_COMPLETE,
    complete: async (page, arm) => {
      await workFirstQuestion(page);
      await arm();
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    meanwhile: async (page) => {
      await back(page, 'chat');
      await back(page, 'questions');
    },
    landed: async (page, token) => {
      const percent = (await programmesOf(token))[0].cycle_progress_percent;
      expect(percent).toBeGreaterThan(0);
      await expect(menuCard(page).getByTestId('step-work-program-percent')).toHaveText(`${percent}% Completed`);
    },
  },
  {
    name: '"Complete Question" in the chat, then back to the questions and the question opened again',
    path: QUESTION_COMPLETE,
    // An instant completion lands while its chat is still shown.
    slowOnly: true,
    complete: async (page, arm) => {
      await workFirstQuestion(page);
      await arm();
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    meanwhile: async (page) => {
      await back(page, 'chat');
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
      // While the first completion is on its way the question opened again takes no second one.
      await chat(page).getByTestId('complete-question').click({ timeout: 1500 }).catch(() => undefined);
    },
    landed: async (page) => {
      await expect(chat(page).getByTestId('question-end-buttons')).toHaveCount(0);
      await back(page, 'chat');
      // Opened once more, the question's history ends with its closing line, as when the chat stayed.
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(chat(page).getByTestId('ruvo-message').filter({ hasText: 'move onto the next question' })).toHaveCount(1);
      await expect(chat(page).getByTestId('question-end-buttons')).toHaveCount(0);
    },
  },
  {
    name: 'a question\'s chat left while its start is on its way, then opened again',
    path: QUESTION_START,
    complete: async (page, arm) => {
      startsAnswered = allAnswered(page, QUESTION_START);
      await arm();
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    },
    meanwhile: async (page) => {
      await back(page, 'chat');
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    },
    // The chat opened again works on the thread the backend holds for the question.
    landed: async (page, token) => {
      // Every start sent has reached the backend by now.
      await expect.poll(startsAnswered).toBe(true);
      await answer(page, 'When the mornings started with a drink.');
      const [first] = await programmesOf(token);
      const history = (await callApi(token, 'GET', `/step_assistant/history/messages?cycle_id=${first.cycle_id}&question_id=step1_q1`)) as {
        items: { message_content: string }[];
      };
      expect(history.items.map((m) => m.message_content)).toContain('When the mornings started with a drink.');
    },
  },
  {
    name: '"Complete Question" in the chat, then back to the questions while the next question\'s start is on its way',
    path: QUESTION_COMPLETE,
    alsoSlow: { method: 'POST', path: QUESTION_START },
    complete: async (page, arm) => {
      await workFirstQuestion(page);
      await arm();
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    meanwhile: async (page) => {
      const start = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(QUESTION_START));
      await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
      await start;
      await back(page, 'chat');
    },
    // The question under way on the backend can be opened from the list it was left for.
    landed: async (page, token) => {
      const [first] = await programmesOf(token);
      await expect
        .poll(async () => ((await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { step_questions: { status: string }[] }).step_questions[1].status)
        .toBe('inProgress');
      await expect(questions(page).getByTestId('step-question-row').nth(1)).toHaveAttribute('data-allowed', 'true');
    },
  },
  {
    name: '"Revisit Later" on a question completed before, then back to the questions',
    path: QUESTION_REOPEN,
    answered: true,
    complete: async (page, arm) => {
      await workFirstQuestion(page);
      await arm();
      // The reopen goes out once the closing run is done: the user leaves after that.
      const reopen = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(QUESTION_REOPEN));
      await chat(page).getByTestId('question-end-buttons').getByTestId('revisit-later').click();
      await reopen;
    },
    // An instant reopen moves the chat on to the next question.
    meanwhile: async (page, slow) => {
      if (!slow) await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
      await back(page, 'chat');
    },
    // The list the user is on reads the step as the backend holds it, the question reopened open again.
    landed: async (page, token) => {
      const [first] = await programmesOf(token);
      const list = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { cycle_progress_percent: number };
      expect(list.cycle_progress_percent).toBeLessThan(100);
      await expect(questions(page).getByTestId('step-questions-percent')).toHaveText(`${list.cycle_progress_percent}% Completed`);
    },
  },
  {
    name: '"Restart Question" on a question completed before, then back to the questions',
    path: '/api/step_assistant/questions/restart',
    answered: true,
    complete: async (page, arm) => {
      await expect(questions(page).getByTestId('step-questions-percent')).toHaveText('100% Completed');
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
      await arm();
      await chat(page).getByTestId('step-chat-refresh').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    },
    // An instant restart starts the question over in the chat.
    meanwhile: async (page, slow) => {
      if (!slow) await expect(chat(page)).toHaveAttribute('data-messages', '1');
      await back(page, 'chat');
    },
    // The question's completion went with the restart: the list the user is on reads the step without it.
    landed: async (page, token) => {
      const [first] = await programmesOf(token);
      const list = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { cycle_progress_percent: number };
      expect(list.cycle_progress_percent).toBeLessThan(100);
      await expect(questions(page).getByTestId('step-questions-percent')).toHaveText(`${list.cycle_progress_percent}% Completed`);
    },
  },
];

/** The Progress tab's programme card, then its programme step screen. */
async function openProgrammeSteps(page: Page): Promise<void> {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
  await page.getByTestId('my-progress-item').first().click();
  await page.getByTestId('program-details-go').click();
  await expect(page.getByTestId('program-step-row')).toHaveCount(12);
}

const stepOneRow = (page: Page) => page.locator('[data-testid="program-step-row"][data-step="1"]');
const stepOneMenu = (page: Page) => stepOneRow(page).getByTestId('program-step-menu');

/** Back from the questions and the Step Work Menu to the tab shell. */
async function leaveStepMenu(page: Page): Promise<void> {
  await back(page, 'questions');
  await topRoute(page).getByTestId('chat-menu-screen').getByTestId('app-bar-back').click();
  await expect(page.getByTestId('chat-menu-screen')).toHaveCount(0);
}

const menuResume = (page: Page) => topRoute(page).getByTestId('step-work-program-main-box');

/** The menu shows step 1 done, and its "Resume Step Work" opens step 2, with no step 1 chat opened before. */
async function resumesStepTwo(page: Page): Promise<void> {
  await expect(chat(page)).toHaveCount(0);
  await expect(tile(page, 1)).toHaveAttribute('data-status', 'complete');
  await expect(tile(page, 2)).toHaveAttribute('data-status', 'inProgress');
  await menuResume(page).getByTestId('step-work-program-main').click();
  await expect(chat(page).getByTestId('ruvo-message').first()).toContainText('Step 2 is about hope.');
}

/**
 * The stand-in takes the POST only after a while: until then no list shows its change (a reply
 * held on its way would come from a change every list already shows).
 */
async function slowedOnStandIn(page: Page, path: string): Promise<HeldReply> {
  await failRoute({ method: 'POST', path, delayMs: 6000, times: 1 });
  const sent = posts(page, path);
  let answered = 0;
  page.on('requestfinished', (r) => void (r.method() === 'POST' && r.url().endsWith(path) && (answered += 1)));
  return { release: () => undefined, asked: () => sent() > 0, read: () => answered > 0, answered: () => answered };
}

/** The programme step screen's "Complete this Step" → "Yes" on step 1. */
async function completeOnProgrammeSteps(page: Page): Promise<void> {
  await openProgrammeSteps(page);
  await stepOneMenu(page).click();
  await page.getByRole('menuitem', { name: 'Complete this Step' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

/** Back from the programme step screen, then the Step Work Menu with its first card open. */
async function programmeStepsToMenu(page: Page): Promise<void> {
  await topRoute(page).getByTestId('app-bar-back').click();
  await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
}

// One step, two screens that complete it: while one screen's completion is on its way, the
// other's control shows it is busy and sends nothing (a second one would complete the next step).
// [name, the slowed completion, started on one screen, the other screen opened, its control,
// what that screen shows once the completion landed]
const ACROSS_SCREENS: [
  string,
  string,
  (page: Page) => Promise<void>,
  (page: Page) => Promise<void>,
  (page: Page) => ReturnType<Page['getByTestId']>,
  (page: Page) => Promise<void>,
][] = [
  [
    'the questions\' "Complete Step", then the programme step screen',
    STEP_COMPLETE,
    async (page) => {
      await openStepOne(page);
      await questions(page).getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    async (page) => {
      await leaveStepMenu(page);
      await openProgrammeSteps(page);
    },
    stepOneMenu,
    async (page) => {
      await expect(stepOneRow(page).getByTestId('program-step-completed')).toBeVisible();
      await stepOneMenu(page).click();
      await expect(stepOneRow(page).getByRole('menuitem')).toHaveText(['Restart Step', 'Change Step Completion Date']);
    },
  ],
  [
    'the programme step screen\'s "Complete this Step", then the questions',
    '/api/user/steps/complete',
    completeOnProgrammeSteps,
    async (page) => {
      await topRoute(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
      await openStepOne(page);
    },
    (page) => questions(page).getByTestId('step-questions-complete-box'),
    (page) => expect(questions(page).getByTestId('step-questions-complete-box')).toHaveCount(0),
  ],
  [
    'the questions\' "Complete Step", then back to the Step Work Menu\'s "Resume Step Work"',
    STEP_COMPLETE,
    async (page) => {
      await openStepOne(page);
      await questions(page).getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    (page) => back(page, 'questions'),
    menuResume,
    resumesStepTwo,
  ],
  [
    'the programme step screen\'s "Complete this Step", then the Step Work Menu\'s "Resume Step Work"',
    '/api/user/steps/complete',
    completeOnProgrammeSteps,
    programmeStepsToMenu,
    menuResume,
    resumesStepTwo,
  ],
];

/** A user on the programme's last step, its question completed on the backend. */
async function onLastStep(): Promise<{ token: string; first: Programme }> {
  const token = await signUp('lumora');
  const [first] = await programmesOf(token);
  const program = { token, id: first.id, cycleId: first.cycle_id, label: '' };
  await completeQuestion(program, 'step1_q1');
  for (let step = 1; step < 12; step += 1) await callApi(token, 'POST', '/step_assistant/step/complete', { user_program_id: first.id });
  await completeQuestion(program, 'step12_q1');
  return { token, first };
}

// The last step stays the programme's current one once it is completed: only the list's
// "completed" says it is done. [name, the completion confirmed on step 12's questions, whether
// the questions stay shown after it]
const LAST_STEP_COMPLETIONS: [string, (page: Page) => Promise<void>, boolean][] = [
  [
    'the list\'s "Complete Step" → "Yes"',
    async (page) => {
      await questions(page).getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    false,
  ],
  [
    'its question restarted and worked in the chat, then "Complete Step" → "Yes"',
    async (page) => {
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
      await chat(page).getByTestId('step-chat-refresh').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(chat(page)).toHaveAttribute('data-messages', '1');
      await expect(async () => {
        await answer(page, 'Being honest every day.');
        await expect(chat(page).getByTestId('question-end-buttons')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(chat(page)).toHaveCount(0);
    },
    true,
  ],
];

export function describeCompletions(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const road of ROADS) {
    for (const delayMs of road.slowOnly ? [3000] : [0, 3000]) {
      test(`${road.name} (reply after ${delayMs} ms): one completion, and the lists show it once it lands`, async ({ page }) => {
        const token = await signUp('lumora');
        if (road.answered) {
          const [first] = await programmesOf(token);
          const program = { token, id: first.id, cycleId: first.cycle_id, label: '' };
          for (const key of ['step1_q1', 'step1_q2']) await completeQuestion(program, key);
        }
        await bootSignedIn(page, { token });
        const sent = posts(page, road.path);
        await (road.open ?? openStepOne)(page);
        const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(road.path));
        await road.complete(page, async () => {
          if (delayMs === 0) return;
          await failRoute({ method: 'POST', path: road.path, delayMs, times: 1 });
          if (road.alsoSlow) await failRoute({ ...road.alsoSlow, delayMs, times: 1 });
        });
        await road.meanwhile(page, delayMs > 0);
        expect((await landed).status()).toBe(200);
        await road.landed(page, token, delayMs > 0);
        expect(sent()).toBe(1);
      });
    }
  }

  for (const [name, confirm, staysOnList] of LAST_STEP_COMPLETIONS) {
    for (const delayMs of [0, 3000]) {
      test(`step 12's ${name} (reply after ${delayMs} ms${delayMs > 0 ? ', back to the menu meanwhile' : ''}), then the app opened again: the programme reads completed, and step 12 offers no second completion`, async ({ page }) => {
        const { token } = await onLastStep();
        await bootSignedIn(page, { token });
        const sent = posts(page, STEP_COMPLETE);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
        await tile(page, 12).click();
        await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
        const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(STEP_COMPLETE));
        if (delayMs > 0) await failRoute({ method: 'POST', path: STEP_COMPLETE, delayMs, times: 1 });
        await confirm(page);
        if (delayMs > 0) await back(page, 'questions');
        expect((await landed).status()).toBe(200);
        if (staysOnList && delayMs === 0) {
          await expect(questions(page).getByTestId('step-questions-complete')).toHaveCount(0);
          await back(page, 'questions');
        }
        await expect(menuCard(page).getByTestId('step-work-program-main')).toHaveText('Restart Step Work');
        await expect(tile(page, 12)).toHaveAttribute('data-status', 'complete');
        // A new session knows of the completion only from the programme list.
        await page.reload();
        await expect(page.getByTestId('root-screen')).toBeVisible();
        await hooksReady(page);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
        await expect(menuCard(page).getByTestId('step-work-program-main')).toHaveText('Restart Step Work');
        await tile(page, 12).click();
        await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
        await expect(questions(page).getByTestId('step-questions-complete')).toHaveCount(0);
        expect(sent()).toBe(1);
        const [after] = await programmesOf(token);
        expect([after.current_step, (after as Programme & { completed: boolean }).completed]).toEqual([12, true]);
      });
    }
  }

  // Restarted on the programme step screen, the last step is open again, on every screen.
  for (const delayMs of [0, 3000]) {
    test(`a completed programme's step 12 restarted on the programme step screen (reply after ${delayMs} ms${delayMs > 0 ? ', back meanwhile' : ''}): the Step Work Menu resumes it, and its questions offer one completion`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      const [first] = await programmesOf(token);
      const program = { token, id: first.id, cycleId: first.cycle_id, label: '' };
      await completeQuestion(program, 'step1_q1');
      for (let step = 1; step <= 12; step += 1) await callApi(token, 'POST', '/step_assistant/step/complete', { user_program_id: first.id });
      await bootSignedIn(page, { token });
      const sent = posts(page, STEP_COMPLETE);
      await openProgrammeSteps(page);
      const row = page.locator('[data-testid="program-step-row"][data-step="12"]');
      await expect(row.getByTestId('program-step-completed')).toBeVisible();
      // Slowed on the stand-in's side: the menu opened meanwhile reads the programme from before.
      if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs, times: 1 });
      const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
      await row.getByTestId('program-step-menu').click();
      await row.getByRole('menuitem', { name: 'Restart Step' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      if (delayMs > 0) await programmeStepsToMenu(page);
      expect((await landed).status()).toBe(200);
      if (delayMs === 0) {
        await expect(row.getByTestId('program-step-started')).toBeVisible();
        await programmeStepsToMenu(page);
      }
      await expect(menuCard(page).getByTestId('step-work-program-main')).toHaveText('Resume Step Work');
      await expect(tile(page, 12)).toHaveAttribute('data-status', 'inProgress');
      await tile(page, 12).click();
      await completeFromList(page, async () => undefined);
      await expect(questions(page)).toHaveCount(0);
      await expect(menuCard(page).getByTestId('step-work-program-main')).toHaveText('Restart Step Work');
      expect(sent()).toBe(1);
    });
  }

  // The programme moved back to an earlier step on its step screen while the current step's
  // questions were open: their step is no longer the one a completion would complete.
  // [name, the row changed, its menu entry, its confirmation, the current step after it]
  const MOVED_BACK: [string, number, string, string, number][] = [
    ['"Restart Step" on step 2', 2, 'Restart Step', 'Confirm', 2],
    ['"Complete this Step" on step 12, which restarts the programme', 12, 'Complete this Step', 'Yes', 1],
  ];
  for (const [name, step, entry, button, current] of MOVED_BACK) {
    test(`the programme step screen's ${name} lands while step 3's questions are open: their "Complete Step" completes nothing, and no question of theirs opens`, async ({ page }) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      const sent = posts(page, STEP_COMPLETE);
      const started = posts(page, QUESTION_START);
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      await expect(page.getByTestId('program-step-row')).toHaveCount(12);
      // Slowed on the stand-in's side: the questions open before it takes the change.
      const path = step === 12 ? '/api/user_program/restart' : '/api/user/steps/complete';
      await failRoute({ method: 'POST', path, delayMs: 5000, times: 1 });
      const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(path));
      const row = page.locator(`[data-testid="program-step-row"][data-step="${step}"]`);
      await row.getByTestId('program-step-menu').click();
      await row.getByRole('menuitem', { name: entry }).click();
      await page.getByRole('button', { name: button }).click();
      await programmeStepsToMenu(page);
      await expect(tile(page, 3)).toHaveAttribute('data-status', 'inProgress');
      await tile(page, 3).click();
      await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
      expect((await landed).status()).toBe(200);
      await expect.poll(async () => (await programmesOf(token))[0].current_step).toBe(current);
      // Once the programme list tells the step it moved back to, step 3 offers no completion.
      await expect(questions(page).getByTestId('step-questions-complete-box')).toHaveCount(0);
      // Nor does it offer a question: the step lies after the one the programme is on now.
      const first = questions(page).getByTestId('step-question-row').first();
      await expect(first).toHaveAttribute('data-allowed', 'false');
      await first.getByTestId('step-question-open').dispatchEvent('click');
      await expect(chat(page)).toHaveCount(0);
      await back(page, 'questions');
      await expect(tile(page, current)).toHaveAttribute('data-status', 'inProgress');
      expect(sent()).toBe(0);
      expect(started()).toBe(0);
      expect((await programmesOf(token))[0].current_step).toBe(current);
    });
  }

  // A step's last question is open in its chat, and the programme step screen opened over it
  // changes the steps: the chat's own completion of the question has no step left to complete.
  // [name, the step of the chat (step 2 after step 1 was completed), its question's answers,
  // the row changed, its menu entry, its confirmation, the current step after it]
  const CHANGED_OVER_THE_CHAT: [string, number, string[], number, string, string, number][] = [
    ['"Complete this Step" over step 1\'s last question', 1, ['My job, nearly.', 'Trust at home.'], 1, 'Complete this Step', 'Yes', 2],
    ['"Restart Step" on step 1 over step 2\'s last question', 2, ['People at my meeting.', 'A friend who calls every Sunday.'], 1, 'Restart Step', 'Confirm', 1],
  ];
  for (const [name, step, answers, changed, entry, button, current] of CHANGED_OVER_THE_CHAT) {
    for (const [when, delayMs] of [['while that screen is on top', 0], ['once back on the chat', 3000]] as const) {
      test(`the programme step screen's ${name} lands ${when}: its "Complete Question" offers no "Complete Step", and the questions offer none either`, async ({ page }) => {
        const token = await signUp('lumora');
        await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
        const [first] = await programmesOf(token);
        const program = { token, id: first.id, cycleId: first.cycle_id, label: '' };
        await completeQuestion(program, 'step1_q1');
        if (step === 2) {
          await completeQuestion(program, 'step1_q2');
          await callApi(token, 'POST', '/step_assistant/step/complete', { user_program_id: first.id });
        } else await startQuestion(program, 'step1_q2');
        await bootSignedIn(page, { token });
        const sent = posts(page, STEP_COMPLETE);
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
        await expect(tile(page, step)).toHaveAttribute('data-status', 'inProgress');
        await tile(page, step).click();
        await questions(page).getByTestId('step-question-row').last().getByTestId('step-question-open').click();
        for (const text of answers) await answer(page, text);
        await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), first.id);
        await expect(page.getByTestId('program-step-row')).toHaveCount(12);
        if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs, times: 1 });
        const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
        const listed = landed.then(() =>
          page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/step_assistant/programs'),
        );
        const row = page.locator(`[data-testid="program-step-row"][data-step="${changed}"]`);
        await row.getByTestId('program-step-menu').click();
        await row.getByRole('menuitem', { name: entry }).click();
        await page.getByRole('button', { name: button }).click();
        if (delayMs === 0) expect((await landed).status()).toBe(200);
        await topRoute(page).getByTestId('app-bar-back').click();
        await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
        expect((await listed).status()).toBe(200);
        await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
        await expect(chat(page)).toHaveCount(0);
        await expect(page.getByTestId('step-confirm-complete-dialog')).toHaveCount(0);
        await expect(questions(page).getByTestId('step-question-row').last()).toHaveAttribute('data-tone', 'done');
        await expect(questions(page).getByTestId('step-questions-complete')).toHaveCount(0);
        expect(sent()).toBe(0);
        expect((await programmesOf(token))[0].current_step).toBe(current);
      });
    }
  }

  // The reopen of a question completed before goes out once the closing run is done: the user
  // taps "Revisit Later" and leaves while that run is held on its way.
  test('"Revisit Later" on a question completed before, left while its closing run is on its way: the question is reopened and the questions show it', async ({ page }) => {
    const token = await signUp('lumora');
    const [first] = await programmesOf(token);
    for (const key of ['step1_q1', 'step1_q2']) await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, key);
    await bootSignedIn(page, { token });
    const reopens = posts(page, QUESTION_REOPEN);
    await openStepOne(page);
    await expect(questions(page).getByTestId('step-questions-percent')).toHaveText('100% Completed');
    await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    // The question's runs go to its thread: the closing run is the next one there.
    const turn = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/runs/stream'));
    for (const text of FIRST_ANSWERS) await answer(page, text);
    const run = await holdReply(page, new URL((await turn).url()).pathname, { method: 'POST' });
    await chat(page).getByTestId('question-end-buttons').getByTestId('revisit-later').click();
    await expect.poll(run.asked).toBe(true);
    await back(page, 'chat');
    const reopened = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(QUESTION_REOPEN), { timeout: 10_000 });
    run.release();
    expect((await reopened).status()).toBe(200);
    const list = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { cycle_progress_percent: number };
    expect(list.cycle_progress_percent).toBeLessThan(100);
    await expect(questions(page).getByTestId('step-questions-percent')).toHaveText(`${list.cycle_progress_percent}% Completed`);
    await expect(chat(page)).toHaveCount(0);
    expect(reopens()).toBe(1);
  });

  /** A user who chose a programme (the programme step screen knows its steps) with step 1 answered; counts both completions. */
  async function stepOneAnswered(page: Page): Promise<(() => number)[]> {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
    const [first] = await programmesOf(token);
    for (const key of ['step1_q1', 'step1_q2']) await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, key);
    await bootSignedIn(page, { token });
    return [posts(page, STEP_COMPLETE), posts(page, '/api/user/steps/complete')];
  }

  for (const [name, path, start, openOther, control, shows] of ACROSS_SCREENS) {
    test(`${name} while the completion is on its way: the other control is busy and sends nothing`, async ({ page }) => {
      const completions = await stepOneAnswered(page);
      const held = await slowedOnStandIn(page, path);
      await start(page);
      await expect.poll(held.asked).toBe(true);
      await openOther(page);
      await expect(control(page)).toHaveAttribute('aria-busy', 'true');
      // Past the moment the screen, just opened, takes no tap: the tap is for the busy control.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await control(page).click({ force: true });
      held.release();
      await expect.poll(held.answered).toBe(1);
      // Busy no more: the questions' control is gone once the list shows the step completed.
      await expect(control(page).and(page.locator('[aria-busy="true"]'))).toHaveCount(0);
      // The other screen shows the step completed and offers no second completion.
      await shows(page);
      expect(completions.map((sent) => sent())).toEqual(path === STEP_COMPLETE ? [1, 0] : [0, 1]);
    });
  }

  // A completed programme restarted from the Step Work Menu: its step screen, opened while the
  // restart is on its way, changes nothing of the cycle being ended.
  test('a completed programme\'s "Restart Step Work" on its way, then its programme step screen: the step menus are busy and open nothing, and the rows are read again once the restart lands', async ({ page }) => {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
    const [first] = await programmesOf(token);
    await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, 'step1_q1');
    for (let step = first.current_step; step <= 12; step += 1) await callApi(token, 'POST', '/step_assistant/step/complete', { user_program_id: first.id });
    await bootSignedIn(page, { token });
    const changes = posts(page, '/api/user/steps/complete');
    // The stand-in takes the restart only once let go: the backend still holds the ended cycle meanwhile.
    const held = await holdReply(page, '/api/step_assistant/program/restart', { method: 'POST', sentOnRelease: true });
    let readsAfter = 0;
    page.on('request', (r) => void (held.answered() > 0 && r.method() === 'GET' && new URL(r.url()).pathname === '/api/progress/program' && (readsAfter += 1)));
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
    await expect(menuCard(page).getByTestId('step-work-program-main')).toHaveText('Restart Step Work');
    await menuCard(page).getByTestId('step-work-program-main').click();
    await expect.poll(held.asked).toBe(true);
    await topRoute(page).getByTestId('chat-menu-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('chat-menu-screen')).toHaveCount(0);
    await openProgrammeSteps(page);
    const row = page.locator('[data-testid="program-step-row"][data-step="5"]');
    await expect(row.getByTestId('program-step-menu')).toHaveAttribute('aria-busy', 'true');
    // Past the moment the screen, just opened, takes no tap: the tap is for the busy menu.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await row.getByTestId('program-step-menu').click({ force: true });
    await expect(row.getByRole('menuitem')).toHaveCount(0);
    held.release();
    await expect.poll(held.answered).toBe(1);
    await expect(row.getByTestId('program-step-menu')).toHaveAttribute('aria-busy', 'false');
    await expect.poll(() => readsAfter).toBeGreaterThan(0);
    const [after] = await programmesOf(token);
    expect([after.cycle_id === first.cycle_id, after.current_step]).toEqual([false, 1]);
    expect(changes()).toBe(0);
  });

  // The press itself, not only its busy look: the menu's button must not open the chat of the
  // step whose completion is on its way.
  test('the programme step screen\'s "Complete this Step", then the Step Work Menu\'s "Resume Step Work" pressed while the completion is on its way: no chat of the step being completed opens, and it then opens the next step', async ({ page }) => {
    const completions = await stepOneAnswered(page);
    const held = await slowedOnStandIn(page, '/api/user/steps/complete');
    await completeOnProgrammeSteps(page);
    await expect.poll(held.asked).toBe(true);
    await programmeStepsToMenu(page);
    // Past the moment the menu, just pushed, takes no tap: the tap is for the busy button.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await menuResume(page).getByTestId('step-work-program-main').click({ force: true });
    await expect.poll(held.answered).toBe(1);
    await resumesStepTwo(page);
    expect(completions.map((sent) => sent())).toEqual([0, 1]);
  });

  // The questions were opened with the programme's current step; a completion from the
  // programme step screen moves it on, and the programme list read after it may be slow.
  test('the programme step screen\'s "Complete this Step" lands while the questions are open: they offer "Complete Step" no more', async ({ page }) => {
    const token = await signUp('lumora');
    await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
    const [first] = await programmesOf(token);
    for (const key of ['step1_q1', 'step1_q2']) await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, key);
    await bootSignedIn(page, { token });
    // Slowed on the stand-in's side: the questions open before it takes the completion.
    await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs: 5000, times: 1 });
    const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
    await openProgrammeSteps(page);
    await stepOneMenu(page).click();
    await page.getByRole('menuitem', { name: 'Complete this Step' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await topRoute(page).getByTestId('app-bar-back').click();
    await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
    await openStepOne(page);
    const reload = await holdReply(page, '/api/step_assistant/programs', { method: 'GET' });
    expect((await landed).status()).toBe(200);
    await expect.poll(reload.asked).toBe(true);
    const box = questions(page).getByTestId('step-questions-complete-box');
    // Until the list tells the new current step, the control stays busy.
    await expect(box).toHaveAttribute('aria-busy', 'true');
    reload.release();
    await expect.poll(reload.answered).toBe(1);
    await expect(box).toHaveCount(0);
    await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
  });

  // The interview lies under its loading layer while it is finished: only the app itself (a
  // tapped reminder leading to the Step Work Menu, say) opens something over it meanwhile.
  test('the onboarding interview finished while the app opened the Step Work Menu over it and the user started a step there: the step chat keeps its own conversation, and the interview\'s closing run goes to the interview', async ({ page }) => {
    test.slow();
    await bootSignedIn(page, { token: await signUp('lumora') });
    const interview = page.getByTestId('onboarding-chat');
    await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
    await expect(interview.getByTestId('ruvo-message')).toHaveCount(1);
    await setStreamGap(0);
    const runThreads: string[] = [];
    page.on('request', (r) => {
      const run = /\/assistant\/threads\/([^/]+)\/runs\/stream$/.exec(new URL(r.url()).pathname);
      if (r.method() === 'POST' && run) runThreads.push(run[1]);
    });
    for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
      await page.getByTestId('onboarding-chat-input').getByTestId('chat-input').fill(text);
      await page.getByTestId('onboarding-chat-input').getByTestId('send-message').click();
      await expect(interview.getByTestId('ruvo-message')).toHaveCount(replies);
      await expect(interview.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    }
    const interviewThread = runThreads.at(-1)!;
    await failRoute({ method: 'POST', path: '/api/step_assistant/onboarding/complete', delayMs: 3000, times: 1 });
    const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/step_assistant/onboarding/complete'));
    await page.getByTestId('onboarding-finish').click();
    const started = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith(QUESTION_START));
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
    await topRoute(page).getByTestId('step-work-program-main').click();
    const stepThread = ((await (await started).json()) as { thread_id: string }).thread_id;
    await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
    const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/step_assistant/programs');
    expect((await landed).status()).toBe(200);
    await reloaded;
    await answer(page, 'When the mornings started with a drink.');
    await expect(chat(page).getByTestId('user-message')).toHaveText(['When the mornings started with a drink.']);
    await expect.poll(() => runThreads.filter((thread) => thread === interviewThread).length).toBe(4);
    expect(runThreads.filter((thread) => thread === stepThread)).toHaveLength(1);
  });

  // The journal lies under its loading layer while its entry is filed: only the app itself
  // (a tapped reminder, say) opens something over it meanwhile.
  for (const delayMs of [0, 3000]) {
    test(`a journal filed after ${delayMs} ms while the app opened the spot check over it: one filing, and the entries list never covers the spot check`, async ({ page }) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      const sent = posts(page, JOURNAL_FILING);
      const journal = await answerGratitudeJournal(page);
      if (delayMs > 0) await failRoute({ method: 'POST', path: JOURNAL_FILING, delayMs, times: 1 });
      await expect(async () => {
        await journal.getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      const filingSent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(JOURNAL_FILING));
      const landed = filingSent.then((request) => request.response());
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
      await filingSent;
      if (delayMs > 0) {
        // As a tapped reminder opens it.
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/spotCheckInput'));
        await expect(topRoute(page)).toHaveAttribute('data-route', '/spotCheckInput');
      }
      expect((await landed)!.status()).toBe(200);
      // Filed: the journal is only viewed from now on (the entries list opens, where it opens, with it).
      await expect(journal).toHaveAttribute('data-writing', 'false');
      if (delayMs > 0) {
        await expect(topRoute(page)).toHaveAttribute('data-route', '/spotCheckInput');
        await expect(page.locator('[data-route="/selfDiscoveryListScreen"]')).toHaveCount(0);
        await page.evaluate(() => window.history.back());
      } else {
        await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
        await topRoute(page).getByTestId('app-bar-back').first().click();
      }
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal.getByTestId('finish-journal-entry')).toHaveCount(0);
      expect(sent()).toBe(1);
    });
  }

  // Step 1 completed on the programme step screen while the programme list could not be read
  // again: the Step Work Menu's card still draws step 1 as the current one.
  for (const delayMs of [0, 1500]) {
    test(`the programme step screen's "Complete this Step" accepted, the programme list's reads refused after ${delayMs} ms, then the Step Work Menu's step 1 tile: no questions open to offer a second completion`, async ({ page }) => {
      const completions = await stepOneAnswered(page);
      await openProgrammeSteps(page);
      await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, delayMs, times: 20 });
      const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
      await stepOneMenu(page).click();
      await page.getByRole('menuitem', { name: 'Complete this Step' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      expect((await landed).status()).toBe(200);
      await programmeStepsToMenu(page);
      // The card as last read.
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
      await tile(page, 1).click();
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).not.toContain('/stepWorkQuestionsScreen');
      await expect(questions(page)).toHaveCount(0);
      expect(completions.map((sent) => sent())).toEqual([0, 1]);
    });
  }

  // The programme step screen's completion lands while step 1's questions are open, and the
  // programme list read after it is refused: the questions cannot tell that step 1 is done.
  // [the refusal's delay, the read at the tap refused too]
  for (const [delayMs, refusedAgain] of [[0, false], [1500, false], [0, true]] as const) {
    test(`the programme step screen's "Complete this Step" lands while the questions are open, the programme list's reload refused after ${delayMs} ms${refusedAgain ? ' and again at the tap' : ''}: their "Complete Step" → "Yes" sends no second completion`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      const [first] = await programmesOf(token);
      for (const key of ['step1_q1', 'step1_q2']) await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, key);
      await bootSignedIn(page, { token });
      const completions = [posts(page, STEP_COMPLETE), posts(page, '/api/user/steps/complete')];
      // Slowed on the stand-in's side: the questions open before it takes the completion.
      await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs: 5000, times: 1 });
      const landed = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
      await completeOnProgrammeSteps(page);
      await topRoute(page).getByTestId('app-bar-back').click();
      await expect(page.getByTestId('program-step-screen')).toHaveCount(0);
      await openStepOne(page);
      await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/step_assistant/programs') && r.status() === 500);
      expect((await landed).status()).toBe(200);
      await refused;
      const box = questions(page).getByTestId('step-questions-complete-box');
      await expect(box).toHaveAttribute('aria-busy', 'false');
      if (refusedAgain) await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
      const readAgain = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/step_assistant/programs'));
      await box.getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
      expect((await readAgain).status()).toBe(refusedAgain ? 500 : 200);
      if (refusedAgain) {
        // Nothing sent; the toast, and the control for another try.
        await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
        await expect(box).toHaveAttribute('aria-busy', 'false');
      } else {
        // Read again first: step 1 is done, and the list gives way.
        await expect(questions(page)).toHaveCount(0);
      }
      expect(completions.map((sent) => sent())).toEqual([0, 1]);
      expect((await programmesOf(token))[0].current_step).toBe(2);
    });
  }

  // A restart landed but the menu's reload of it was refused: the card still draws the ended
  // cycle. [name, what the user taps on that card]
  const ON_THE_ENDED_CYCLE: [string, (page: Page) => Promise<void>][] = [
    ['its "Restart Step Work" again', (page) => menuCard(page).getByTestId('step-work-program-main').click()],
    ["its step 1's tile", (page) => tile(page, 1).click()],
  ];
  for (const [name, tap] of ON_THE_ENDED_CYCLE) {
    for (const delayMs of [0, 1500]) {
      test(`a completed programme restarted from the Step Work Menu, its reload refused after ${delayMs} ms, then ${name}: no second restart, and the card reads the new cycle`, async ({ page }) => {
        const token = await signUp('lumora');
        const [first] = await programmesOf(token);
        await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, 'step1_q1');
        for (let step = first.current_step; step <= 12; step += 1) await callApi(token, 'POST', '/step_assistant/step/complete', { user_program_id: first.id });
        await bootSignedIn(page, { token });
        const restarts = posts(page, '/api/step_assistant/program/restart');
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
        const main = menuCard(page).getByTestId('step-work-program-main');
        await expect(main).toHaveText('Restart Step Work');
        await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, delayMs, times: 1 });
        await main.click();
        await expect(page.getByText('Hold on! We hit a snag. Please try again.')).toBeVisible();
        await expect(menuCard(page)).toHaveAttribute('data-busy', 'false');
        await tap(page);
        await expect(main).toHaveText('Start Step Work');
        await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
        await expect(questions(page)).toHaveCount(0);
        expect(restarts()).toBe(1);
        const [after] = await programmesOf(token);
        expect([after.cycle_id === first.cycle_id, after.current_step]).toEqual([false, 1]);
        // The card now offers the new cycle's steps.
        await tile(page, 1).click();
        await expect(questions(page).getByTestId('step-questions-percent')).toHaveText('0% Completed');
      });
    }
  }
}
