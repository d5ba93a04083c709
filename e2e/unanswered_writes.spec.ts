import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, callApi, resetStandIn, storePreference } from './support/stand_in';
import { answer, completeQuestion } from './support/step_work_session';
import { countToasts } from './support/toast_count';
import { answerGratitudeJournal } from './late_replies/session_writes';

// A write the backend made whose reply never came (the connection cut or timed out on the way
// back): Save or a completion offered again must not make the record a second time.

type Cut = 'failed' | 'connectionreset' | 'timedout';

interface Site {
  name: string;
  /** Signs a user up with what the site needs, opens it, and returns the token. */
  open: (page: Page) => Promise<string>;
  /** The write whose reply is lost. */
  write: { method: string; path: string };
  /** Makes the record as the user would. */
  make: (page: Page) => Promise<void>;
  /** What the user sees once the write has ended: the record, once. */
  shown: (page: Page) => Promise<void>;
  /** What the next try meets, as the title says. */
  next: string;
  /** The next try offers a fresh form, or no second completion. */
  offeredAfresh: (page: Page) => Promise<void>;
  /** How many of the record the backend holds. */
  stored: (token: string) => Promise<number>;
}

const LABEL = 'Nicotine Free';
const dialog = (page: Page) => page.getByTestId('custom-date-picker');
const topRoute = (page: Page) => page.locator('.route-layer:not([inert])').last();
const questions = (page: Page) => page.getByTestId('step-questions-screen');
const tile = (page: Page, step: number) => page.getByTestId('step-work-program').first().getByTestId('step-work-step-tile').nth(step - 1);
const journal = (page: Page) => page.getByTestId('category-chat-screen');
const chat = (page: Page) => page.getByTestId('step-work-chat-screen');
const interview = (page: Page) => page.getByTestId('onboarding-chat');

interface Programme {
  id: number;
  cycle_id: number;
  current_step: number;
}
const programmesOf = async (token: string) => ((await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: Programme[] }).user_programs;

/** The Step Work Menu over the tab shell, then Step 1's questions from its tile. */
async function openStepOne(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
  await expect(tile(page, 1)).toHaveAttribute('data-status', 'inProgress');
  await tile(page, 1).click();
  await expect(questions(page).getByTestId('step-question-row').first()).toBeVisible();
}

const SITES: Site[] = [
  {
    name: 'a new day count',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 7_200_000, is_primary: true, label: 'Main', order: 0 });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await page.getByTestId('sobriety-counter').click({ timeout: 15_000 });
      await expect(page.getByTestId('day-count-screen')).toBeVisible();
      return token;
    },
    write: { method: 'POST', path: '/api/day_count' },
    make: async (page) => {
      await page.getByTestId('add-day-count').click();
      await dialog(page).getByTestId('day-count-label').fill(LABEL);
      await dialog(page).getByTestId('day-count-save').click();
    },
    shown: async (page) => {
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByTestId('day-count-row-label')).toHaveText([LABEL]);
    },
    next: 'the next try starts afresh',
    offeredAfresh: async (page) => {
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await page.getByTestId('add-day-count').click();
      await expect(dialog(page).getByTestId('day-count-label')).toHaveValue('Sober Day Count');
    },
    stored: async (token) => {
      const reply = await fetch(`${BACKEND_URL}/api/day_count`, { headers: { Authorization: token } });
      const { day_counts } = (await reply.json()) as { day_counts: { label: string }[] };
      return day_counts.filter((c) => c.label === LABEL).length;
    },
  },
  {
    name: 'a journal\'s "Finish Journal Entry"',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await answerGratitudeJournal(page);
      return token;
    },
    write: { method: 'POST', path: '/api/bot/module/complete' },
    make: async (page) => {
      await expect(async () => {
        await journal(page).getByTestId('finish-journal-entry').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    shown: async (page) => {
      await expect(topRoute(page)).toHaveAttribute('data-route', '/selfDiscoveryListScreen');
    },
    next: 'the journal offers no second Finish',
    offeredAfresh: async (page) => {
      await topRoute(page).getByTestId('app-bar-back').first().click();
      await expect(topRoute(page)).toHaveAttribute('data-route', '/categoryChatScreen');
      await expect(journal(page)).toHaveAttribute('data-writing', 'false');
      await expect(journal(page).getByTestId('finish-journal-entry')).toHaveCount(0);
    },
    stored: async (token) => ((await callApi(token, 'GET', '/bot/module/list')) as { module: string }[]).filter((e) => e.module === 'gratitude').length,
  },
  {
    name: 'a step\'s "Complete Step" on its questions',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      const [first] = await programmesOf(token);
      for (const key of ['step1_q1', 'step1_q2']) await completeQuestion({ token, id: first.id, cycleId: first.cycle_id, label: '' }, key);
      await bootSignedIn(page, { token });
      await openStepOne(page);
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/step/complete' },
    make: async (page) => {
      await questions(page).getByTestId('step-questions-complete').click();
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    // Completed, the questions close onto the Step Work Menu.
    shown: async (page) => {
      await expect(questions(page)).toHaveCount(0);
    },
    next: 'the Step Work Menu offers step 2, not step 1 again',
    offeredAfresh: async (page) => {
      await expect(tile(page, 1)).toHaveAttribute('data-status', 'complete');
      await expect(tile(page, 2)).toHaveAttribute('data-status', 'inProgress');
    },
    // Each completion moves the programme on by one step.
    stored: async (token) => (await programmesOf(token))[0].current_step - 1,
  },
  {
    name: 'a step question\'s "Complete Question" in its chat',
    open: async (page) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [2], step_tag_ids: [1] });
      await bootSignedIn(page, { token });
      await openStepOne(page);
      await questions(page).getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/question/complete' },
    make: async (page) => {
      await chat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click();
    },
    shown: async (page) => {
      await expect(chat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
    },
    next: 'the chat goes on to the next question, with no Complete Question for the first',
    offeredAfresh: async (page) => {
      await expect(chat(page).getByTestId('ruvo-message').first()).toBeVisible();
      await expect(chat(page).getByTestId('question-end-buttons')).toHaveCount(0);
    },
    stored: async (token) => {
      const [first] = await programmesOf(token);
      const reply = (await callApi(token, 'GET', `/step_assistant/questions?cycle_id=${first.cycle_id}&step=1`)) as { step_questions: { id: string; status: string }[] };
      return reply.step_questions.filter((q) => q.id === 'step1_q1' && q.status === 'complete').length;
    },
  },
  {
    name: 'the interview\'s "Continue with me, Ruvo"',
    open: async (page) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(6));
      const input = page.getByTestId('onboarding-chat-input');
      await expect(interview(page).getByTestId('ruvo-message')).toHaveCount(1);
      for (const [text, replies] of [['I want a steadier life.', 2], ['About a year.', 3], ['More calm.', 4]] as const) {
        await input.getByTestId('chat-input').fill(text);
        await input.getByTestId('send-message').click();
        await expect(interview(page).getByTestId('ruvo-message')).toHaveCount(replies);
        await expect(interview(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      }
      return token;
    },
    write: { method: 'POST', path: '/api/step_assistant/onboarding/complete' },
    make: (page) => page.getByTestId('onboarding-finish').click(),
    shown: async (page) => {
      await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
    },
    next: 'the interview offers no second finish',
    offeredAfresh: async (page) => {
      await expect(interview(page).getByTestId('ruvo-message').last()).toContainText('Thank you, I have what I need to shape your journey.');
      await expect(page.getByTestId('onboarding-finish')).toHaveCount(0);
    },
    stored: async (token) => (((await callApi(token, 'GET', '/step_assistant/programs')) as { onboarding_completed: boolean }).onboarding_completed ? 1 : 0),
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

for (const site of SITES) {
  for (const cut of ['failed', 'connectionreset', 'timedout'] as Cut[]) {
    test(`${site.name}, made by the backend, its reply lost (${cut}): shown once, no toast, and ${site.next}`, async ({ page }) => {
      const token = await site.open(page);
      let lost = 0;
      await page.route(
        (url) => url.pathname === site.write.path,
        async (route) => {
          if (route.request().method() !== site.write.method || lost > 0) return route.fallback();
          lost += 1;
          await route.fetch();
          await route.abort(cut);
        },
      );
      const toasts = await countToasts(page);
      await site.make(page);
      await expect.poll(() => lost).toBe(1);
      await site.shown(page);
      await site.offeredAfresh(page);
      expect(await toasts()).toBe(0);
      expect(await site.stored(token)).toBe(1);
    });
  }
}
