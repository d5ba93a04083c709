// Rows of the late-replies table: see e2e/late_replies.spec.ts. Something left waiting on a
// screen when its user signs out, or going on while sign-out waits for the push token's removal:
// from sign-out's start nothing goes out for that user (but that removal), nothing goes out
// without a token, and the next person sees nothing of it.
import { expect, test, type Page, type Request } from '@playwright/test';
import { logOutNow, newPerson, signIn } from '../support/email_sign_in';
import { holdDownload } from '../support/held_download';
import { holdReply, type HeldReply } from '../support/held_reply';
import { routeHomeLinks } from '../support/home_links';
import { inventoryChat, inventoryToComplete, openOwnResentmentInventory, openResentmentInventory, resentmentCatalogueRow } from '../support/inventory_chat_session';
import { bootSignedIn, signUp, startTabShown } from '../support/shell_session';
import { control, failRoute, resetStandIn, setStreamGap, storePreference } from '../support/stand_in';
import { answer, api, openFirstQuestionChat, openQuestions, signedInWithProgram, startQuestion, userOnStep3 } from '../support/step_work_session';
import { requestEnded } from '../support/request_ended';
import { countToasts } from '../support/toast_count';

const TOKEN_REMOVAL = '/api/preferences/push_notifications/token';

const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

const twoFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

interface Row {
  name: string;
  /** Whether the reply is held (slowed), or both ways. */
  held: boolean[];
  /**
   * Signs the first person in and leaves something waiting. Gives what lets it go on once
   * sign-out has begun (it ends while sign-out still waits for the token's removal), if anything.
   */
  leaveWaiting: (page: Page, held: boolean) => Promise<(() => Promise<unknown>) | void>;
  /** The next person, signed in: nothing of the first shows. */
  check?: (page: Page) => Promise<void>;
}

/** What lets a held reply go once sign-out has begun: it lands while sign-out waits. */
const letGoOnceSignOutBegan = (reply: HeldReply) => async () => {
  reply.release();
  await expect.poll(reply.answered).toBe(1);
};

/** A step change on a programme's steps, ended while the account screen (an account link's) covers them. */
async function stepChangeUnderAccount(page: Page, held: boolean): Promise<void> {
  const { token, programId } = await userOnStep3();
  await bootSignedIn(page, { token });
  await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
  const row = top(page).locator('[data-testid="program-step-row"][data-step="3"]');
  await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
  const write = held ? await holdReply(page, '/api/user/steps/complete', { method: 'POST' }) : null;
  const programmesRead = page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/programs') && r.request().method() === 'GET');
  await row.getByTestId('program-step-menu').click();
  await row.getByRole('menuitem', { name: 'Complete this Step' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/accountScreen'));
  await expect(top(page).getByTestId('account-screen')).toBeVisible();
  if (write) {
    await expect.poll(write.asked).toBe(true);
    write.release();
  }
  // The change has ended, its programmes read again: the rows wait for the steps to be on top.
  await programmesRead;
  await twoFrames(page);
}

/** A reply of one of Ruvo's chats still streaming: its end (and the save of the reply) comes while sign-out waits. */
const replyStreaming =
  (screen: string, open: (page: Page) => Promise<unknown>) =>
  async (page: Page): Promise<() => Promise<unknown>> => {
    await open(page);
    const chat = page.getByTestId(screen);
    const replies = await chat.getByTestId('ruvo-message').count();
    await setStreamGap(300);
    // Broken off once sign-out begins, or whole if it ends first.
    const ended = requestEnded(page, (r) => r.url().includes('/runs/stream'), 20_000);
    await chat.getByTestId('chat-input').fill('My old boss');
    await chat.getByTestId('send-message').click();
    await expect(chat.getByTestId('ruvo-message')).toHaveCount(replies + 1);
    return ended;
  };

/** "Complete Inventory" → "Yes" (another of its kind): the completion, when held, is answered while sign-out waits. */
async function inventoryCompletion(page: Page, held: boolean): Promise<(() => Promise<unknown>) | void> {
  await inventoryToComplete(page);
  const completion = held ? await holdReply(page, '/api/step_assistant/inventory/complete', { method: 'POST' }) : null;
  await inventoryChat(page).getByTestId('question-end-buttons').getByRole('button', { name: 'Complete Inventory' }).click();
  await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
  if (!completion) {
    // The next conversation of its kind has started.
    await expect(inventoryChat(page).getByTestId('user-message')).toHaveCount(0);
    await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
    return;
  }
  await expect.poll(completion.asked).toBe(true);
  return letGoOnceSignOutBegan(completion);
}

/** The next person's resentment inventory starts afresh. */
async function ownInventory(page: Page): Promise<void> {
  await openOwnResentmentInventory(page);
  await expect(inventoryChat(page).getByTestId('user-message')).toHaveCount(0);
}

/**
 * Home shown, then a page asked for (`ask`) whose resource (`path`) is held through the sign-out
 * and the next sign-in. The rating prompt is due only from the next person on.
 */
function pageStillLoading(path: string, ask: (page: Page) => Promise<unknown>): Pick<Row, 'leaveWaiting' | 'check'> {
  let reading: HeldReply | undefined;
  let readingEnded: Promise<unknown> | undefined;
  return {
    leaveWaiting: async (page) => {
      await routeHomeLinks(page, [], { link_type: 'resource', link_to: '101' });
      const eligibility = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/ratings/prompt_eligibility');
      await storePreference(page, 'authToken', await signUp('lumora', [101]));
      await page.goto('/');
      await eligibility;
      await control('/switch', { name: 'rating.show_prompt', value: true });
      reading = await holdReply(page, path, { method: 'GET' });
      // Answered once let go, or ended by the app's own time-out on a slow run.
      readingEnded = new Promise<void>((ended) => {
        const onEnd = (request: Request) => void (new URL(request.url()).pathname === path && ended());
        page.on('requestfinished', onEnd);
        page.on('requestfailed', onEnd);
      });
      await ask(page);
      await expect.poll(reading.asked).toBe(true);
    },
    // What the next person's Home opens by itself does not wait for the first person's page,
    // and that page, once its resource lands, opens nothing.
    check: async (page) => {
      await expect(page.getByTestId('in-app-review-dialog')).toBeVisible();
      reading!.release();
      await readingEnded;
      await twoFrames(page);
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
    },
  };
}

/**
 * The rating prompt answered, its report (the written feedback, or the closing answer) refused
 * once sign-out has begun. The next person is not asked to rate.
 */
const ratingReported =
  (report: 'feedback' | 'prompt_rating') =>
  async (page: Page): Promise<() => Promise<unknown>> => {
    await control('/switch', { name: 'rating.show_prompt', value: true });
    await bootSignedIn(page, { token: await signUp('lumora') });
    const prompt = page.getByTestId('in-app-review-dialog');
    await expect(prompt).toBeVisible();
    await control('/switch', { name: 'rating.show_prompt', value: false });
    const reply = await holdReply(page, `/api/ratings/${report}`, { method: 'POST', refuseWith: 500 });
    if (report === 'prompt_rating') await prompt.getByTestId('review-close').click();
    else {
      await prompt.getByTestId('review-answer-1').click();
      const form = page.getByTestId('in-app-review-comment-dialog');
      for (const i of [0, 1, 2]) await form.getByTestId(`review-answer-field-${i}`).fill('Fine');
      await form.getByTestId('review-submit').click();
    }
    await expect.poll(reply.asked).toBe(true);
    return letGoOnceSignOutBegan(reply);
  };

/**
 * Home shown to a person due to rate the app, the answer that says so held: it lands while
 * sign-out waits, and the prompt does not open over the Home that is leaving.
 */
async function ratingEligibilityHeld(page: Page): Promise<() => Promise<unknown>> {
  await control('/switch', { name: 'rating.show_prompt', value: true });
  const eligibility = await holdReply(page, '/api/ratings/prompt_eligibility', { method: 'GET' });
  await bootSignedIn(page, { token: await signUp('lumora') });
  await startTabShown(page);
  await expect.poll(eligibility.read).toBe(true);
  await control('/switch', { name: 'rating.show_prompt', value: false });
  return async () => {
    eligibility.release();
    await expect.poll(eligibility.answered).toBe(1);
    await twoFrames(page);
    await expect(page.getByTestId('in-app-review-dialog')).toHaveCount(0);
  };
}

/** Nothing of the rating prompt shows to the next person. */
async function noRatingPrompt(page: Page): Promise<void> {
  await twoFrames(page);
  await expect(page.getByTestId('in-app-review-comment-dialog')).toHaveCount(0);
  await expect(page.getByTestId('in-app-review-dialog')).toHaveCount(0);
}

/** The personal details opened, their profile read (refused, when given) held until sign-out has begun. */
const personalDetailsRead =
  (refuseWith?: number) =>
  async (page: Page): Promise<() => Promise<unknown>> => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await startTabShown(page);
    const read = await holdReply(page, '/api/auth/me', { method: 'GET', refuseWith });
    // The page's other opening read goes out before sign-out does, however slow the machine.
    const answersAsked = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/user/about_me/basic');
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/personalDetailsScreen'));
    await expect(top(page).getByTestId('personal-details-screen')).toBeVisible();
    await expect.poll(read.asked).toBe(true);
    await answersAsked;
    return letGoOnceSignOutBegan(read);
  };

/** The messages each of Ruvo's chats still in the document holds, and how many are marked failed (none once the welcome screen took its place). */
const chatMessages = (page: Page) =>
  page.evaluate(() => {
    const failed = (chat: Element) => chat.querySelectorAll('[data-error="true"]').length;
    return [
      ...[...document.querySelectorAll('[data-testid="step-work-chat-screen"], [data-testid="inventory-chat-screen"]')].map((chat) => `${chat.getAttribute('data-messages')} messages, ${failed(chat)} failed`),
      ...[...document.querySelectorAll('[data-testid="onboarding-chat"]')].map((chat) => `${chat.querySelectorAll('[data-testid="ruvo-message"]').length} messages, ${failed(chat)} failed`),
    ];
  });

/** As `letGoOnceSignOutBegan`, and the chat the reply was for, while it is still shown, holds what it held: nothing of the reply lands. */
const letGoIntoNothing = (page: Page, reply: HeldReply) => async () => {
  const before = await chatMessages(page);
  reply.release();
  await expect.poll(reply.answered).toBe(1);
  await twoFrames(page);
  // The page may have given way to the welcome screen meanwhile, on a slow machine.
  expect([before, []]).toContainEqual(await chatMessages(page));
};

/**
 * A step question's start (opening its chat) or restart (the refresh icon → "Yes"), accepted or
 * refused (`refuseWith`), answered once sign-out has begun. A restart comes after an answer, so
 * that a conversation started over would hold fewer messages.
 */
const questionOpening =
  (path: 'start' | 'restart', refuseWith?: number) =>
  async (page: Page): Promise<() => Promise<unknown>> => {
    const program = await signedInWithProgram(page);
    await openQuestions(page, program, 1);
    if (path === 'restart') {
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
      if (refuseWith === undefined) await answer(page, 'When the mornings started with a drink.');
    }
    const reply = await holdReply(page, `/api/step_assistant/questions/${path}`, { method: 'POST', refuseWith });
    if (path === 'start') await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    else {
      await page.getByTestId('step-work-chat-screen').getByTestId('step-chat-refresh').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    }
    await expect.poll(reply.asked).toBe(true);
    return refuseWith === undefined ? letGoIntoNothing(page, reply) : letGoOnceSignOutBegan(reply);
  };

/** A step question whose chat holds its history, opened from its row: the history's first page is answered once sign-out has begun. */
async function questionHistoryRead(page: Page): Promise<() => Promise<unknown>> {
  const program = await signedInWithProgram(page);
  await startQuestion(program, 'step1_q1');
  await openQuestions(page, program, 1);
  const history = await holdReply(page, '/api/step_assistant/history/messages', { method: 'GET' });
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  await expect.poll(history.asked).toBe(true);
  return letGoIntoNothing(page, history);
}

/** An answer typed into one of Ruvo's chats, its storing (accepted or refused) answered once sign-out has begun. */
const answerStored =
  (screen: string, open: (page: Page) => Promise<unknown>, refuseWith?: number) =>
  async (page: Page): Promise<() => Promise<unknown>> => {
    await open(page);
    const chat = page.getByTestId(screen);
    await expect(chat).toHaveAttribute('data-generating', 'false');
    const stored = await holdReply(page, '/api/step_assistant/history/messages', { method: 'POST', refuseWith });
    await chat.getByTestId('chat-input').fill('My old boss');
    await chat.getByTestId('send-message').click();
    await expect.poll(stored.asked).toBe(true);
    return letGoIntoNothing(page, stored);
  };

/** A step question whose start was refused as its chat opened: an answer starts it first, and that start is answered once sign-out has begun. */
async function answerStartingItsQuestion(page: Page): Promise<() => Promise<unknown>> {
  const program = await signedInWithProgram(page);
  await openQuestions(page, program, 1);
  await failRoute({ method: 'POST', path: '/api/step_assistant/questions/start', status: 500, times: 1 });
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  const chat = page.getByTestId('step-work-chat-screen');
  await expect(page.getByTestId('error-toast')).toBeVisible();
  await expect(chat).toHaveAttribute('data-generating', 'false');
  const start = await holdReply(page, '/api/step_assistant/questions/start', { method: 'POST' });
  await chat.getByTestId('chat-input').fill('When the mornings started with a drink.');
  await chat.getByTestId('send-message').click();
  await expect.poll(start.asked).toBe(true);
  return letGoIntoNothing(page, start);
}

/** A start that opening a chat sends (the resentment inventory's, the onboarding interview's), accepted or refused, answered once sign-out has begun. */
const chatStart =
  (path: string, open: (page: Page) => Promise<unknown>, refuseWith?: number) =>
  async (page: Page): Promise<() => Promise<unknown>> => {
    await bootSignedIn(page, { token: await signUp('lumora') });
    await startTabShown(page);
    const reply = await holdReply(page, path, { method: 'POST', refuseWith });
    await open(page);
    await expect.poll(reply.asked).toBe(true);
    return refuseWith === undefined ? letGoIntoNothing(page, reply) : letGoOnceSignOutBegan(reply);
  };

const openResentmentRow = async (page: Page) => {
  await page.evaluate(() => {
    window.__lumoraShellTest!.setInventoryMethodology('inventory');
    window.__lumoraShellTest!.pushRoute('/inventoryCategoryScreen');
  });
  await resentmentCatalogueRow(page).click();
};

const openInterview = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen'));

/** A new person's interview, opened and started. */
async function interviewStarted(page: Page): Promise<void> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await startTabShown(page);
  await openInterview(page);
  await expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message')).toHaveCount(1);
}

/** An interview started earlier, opened again: its history is answered once sign-out has begun. */
async function interviewHistoryRead(page: Page): Promise<() => Promise<unknown>> {
  const token = await signUp('lumora');
  await api(token, 'POST', '/step_assistant/onboarding/start', { question_key: 'onboarding_interview' });
  await bootSignedIn(page, { token });
  await startTabShown(page);
  const history = await holdReply(page, '/api/step_assistant/history/onboarding_messages', { method: 'GET' });
  await openInterview(page);
  await expect.poll(history.asked).toBe(true);
  return letGoIntoNothing(page, history);
}

/**
 * Step 1's last question completed in its chat, the questions' reload after it held until
 * sign-out has begun: neither the signing-out person nor the next is asked to complete the step.
 */
function lastQuestionCompleted(): Pick<Row, 'leaveWaiting' | 'check'> {
  let stepDialogs: (() => Promise<number>) | undefined;
  return {
    leaveWaiting: async (page) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      const chat = page.getByTestId('step-work-chat-screen');
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
      await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await expect(chat.getByTestId('ruvo-message').filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
      for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
      stepDialogs = await countToasts(page, 'step-confirm-complete-dialog');
      const reload = await holdReply(page, '/api/step_assistant/questions', { method: 'GET' });
      await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await expect.poll(reload.asked).toBe(true);
      return letGoOnceSignOutBegan(reload);
    },
    check: async (page) => {
      await twoFrames(page);
      expect(await stepDialogs!()).toBe(0);
    },
  };
}

const ROWS: Row[] = [
  { name: "a step change that ended while a page covered the programme's steps", held: [false, true], leaveWaiting: stepChangeUnderAccount },
  { name: 'an inventory reply still streaming', held: [true], leaveWaiting: replyStreaming('inventory-chat-screen', openResentmentInventory), check: ownInventory },
  { name: "a step question's reply still streaming", held: [true], leaveWaiting: replyStreaming('step-work-chat-screen', openFirstQuestionChat) },
  { name: "an inventory's completion", held: [false, true], leaveWaiting: inventoryCompletion, check: ownInventory },
  { name: "the rating prompt's written feedback, refused", held: [true], leaveWaiting: ratingReported('feedback'), check: noRatingPrompt },
  { name: "the rating prompt's closing answer, refused", held: [true], leaveWaiting: ratingReported('prompt_rating'), check: noRatingPrompt },
  { name: "Home's rating prompt, its eligibility", held: [true], leaveWaiting: ratingEligibilityHeld, check: noRatingPrompt },
  { name: "the personal details' profile read", held: [true], leaveWaiting: personalDetailsRead() },
  { name: "the personal details' profile read, refused", held: [true], leaveWaiting: personalDetailsRead(500) },
  { name: "a step question's start", held: [true], leaveWaiting: questionOpening('start') },
  { name: "a step question's start, refused", held: [true], leaveWaiting: questionOpening('start', 500) },
  { name: "a step question's restart", held: [true], leaveWaiting: questionOpening('restart') },
  { name: "a step question's restart, refused", held: [true], leaveWaiting: questionOpening('restart', 500) },
  { name: "a step question's history", held: [true], leaveWaiting: questionHistoryRead },
  { name: "a step question's answer being stored", held: [true], leaveWaiting: answerStored('step-work-chat-screen', openFirstQuestionChat) },
  { name: "a step question's answer, its question started first", held: [true], leaveWaiting: answerStartingItsQuestion },
  { name: "a step question's answer being stored, refused", held: [true], leaveWaiting: answerStored('step-work-chat-screen', openFirstQuestionChat, 500) },
  { name: "an interview's answer being stored", held: [true], leaveWaiting: answerStored('onboarding-chat', interviewStarted) },
  { name: "an inventory's answer being stored", held: [true], leaveWaiting: answerStored('inventory-chat-screen', openResentmentInventory), check: ownInventory },
  { name: "an inventory's answer being stored, refused", held: [true], leaveWaiting: answerStored('inventory-chat-screen', openResentmentInventory, 500), check: ownInventory },
  { name: "an inventory's start", held: [true], leaveWaiting: chatStart('/api/step_assistant/inventory/start', openResentmentRow), check: ownInventory },
  { name: "an inventory's start, refused", held: [true], leaveWaiting: chatStart('/api/step_assistant/inventory/start', openResentmentRow, 500) },
  { name: "the onboarding interview's start", held: [true], leaveWaiting: chatStart('/api/step_assistant/onboarding/start', openInterview) },
  { name: "the onboarding interview's start, refused", held: [true], leaveWaiting: chatStart('/api/step_assistant/onboarding/start', openInterview, 500) },
  { name: "the onboarding interview's history", held: [true], leaveWaiting: interviewHistoryRead },
  { name: "a step's last question completed, its questions read again", held: [true], ...lastQuestionCompleted() },
  {
    name: "Home's daily reflection whose reading is still loading",
    held: [true],
    ...pageStillLoading('/api/resources/101', (page) => page.getByTestId('daily-reflection-tile').click()),
  },
];

/** A page pushed over the tab shell by its route. */
const pushed = (path: string) => async (page: Page) => {
  await page.evaluate((p) => window.__lumoraShellTest!.pushRoute(p), path);
};
/** A tab of the shell tapped in the bottom menu. */
const tab = (name: string) => async (page: Page) => {
  await page.getByTestId('app-bottom-menu').getByRole('button', { name, exact: true }).click();
};

/** Screens opened while their code downloads: [what, code file, how it opens, the route that leaves with the sign-out]. */
const SCREENS_STILL_DOWNLOADING: [string, string, (page: Page) => Promise<void>, string][] = [
  ['the spot check', 'daily_practice_screens', pushed('/spotCheckInput'), '/spotCheckInput'],
  ['the memories', 'memory_screen', pushed('/memoryScreen'), '/memoryScreen'],
  ['the Progress tab', 'me_screen', tab('Progress'), '/root'],
  ['the Tools tab', 'tools_screen', tab('Tools'), '/root'],
];

/** A screen opened over Home whose code is held through the tests' sign-out. */
async function screenCodeHeld(page: Page, code: string, open: (page: Page) => Promise<void>): Promise<{ release: () => Promise<void> }> {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await startTabShown(page);
  const download = await holdDownload(page, code);
  const landed = page.waitForEvent('requestfinished', { predicate: (r) => new RegExp(`/assets/${code}-[^/]*\\.js$`).test(r.url()) });
  await open(page);
  await expect.poll(download.asked).toBe(true);
  return {
    release: async () => {
      download.release();
      await landed;
      await twoFrames(page);
    },
  };
}

export function describeSignOutAsks(): void {
  test.describe.configure({ timeout: 60_000 });
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const [what, code, open, leaving] of SCREENS_STILL_DOWNLOADING) {
    test(`${what} opened while its code downloads, the code landing as it leaves with the sign-out: it asks nothing`, async ({ page }) => {
      const held = await screenCodeHeld(page, code, open);
      const strays: string[] = [];
      page.on('response', (response) => void (response.status() === 401 && strays.push(`${new URL(response.url()).pathname} 401`)));
      // The pages held where they are: the leaving page stays in the document while its code lands.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Animation.enable');
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
      await logOutNow(page);
      await expect(page.getByTestId('welcome-greeting')).toBeAttached({ timeout: 15_000 });
      await expect(page.locator(`.route-layer[data-route="${leaving}"]`)).toHaveCount(1);
      await held.release();
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
      await expect(page.locator(`.route-layer[data-route="${leaving}"]`)).toHaveCount(0);
      await signIn(page, await newPerson());
      expect(strays).toEqual([]);
    });
  }

  for (const row of ROWS) {
    for (const held of row.held) {
      test(`${row.name}${held ? ', its reply held' : ''}: nothing more is asked once sign-out began`, async ({ page }) => {
        const goOn = await row.leaveWaiting(page, held);
        // Sign-out waits for the push token's removal meanwhile.
        await page.evaluate(() => window.__lumoraPush!.setToken('device-token-1'));
        await failRoute({ method: 'DELETE', path: TOKEN_REMOVAL, delayMs: 3000, times: 1 });
        const oldToken = await page.evaluate(() => (JSON.parse(localStorage.getItem('lumora.authToken')!) as { v: string }).v);
        // A request for a signed-in user sent without a token is refused (401); the welcome
        // screen's own asks need none.
        const strays: string[] = [];
        page.on('request', (request) => {
          const url = new URL(request.url());
          if (url.pathname !== TOKEN_REMOVAL && request.headers()['authorization']?.endsWith(oldToken)) strays.push(`${request.method()} ${url.pathname} with the old token`);
        });
        page.on('response', (response) => void (response.status() === 401 && strays.push(`${new URL(response.url()).pathname} 401`)));
        const toasts = await countToasts(page);
        const removal = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === TOKEN_REMOVAL);
        await logOutNow(page);
        await removal;
        if (goOn) await goOn();
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
        // A round of frames on the welcome screen: whatever the sign-out set off has been asked.
        await twoFrames(page);
        await signIn(page, await newPerson());
        await row.check?.(page);
        expect(strays).toEqual([]);
        expect(await toasts()).toBe(0);
      });
    }
  }
}
