// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pushResentmentChat } from '../support/inventory_chat_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, control, failRoute, resetStandIn } from '../support/stand_in';
import { refuseWhile } from '../support/refused_routes';
import { countToasts } from '../support/toast_count';
import { answer, api, openQuestions, openRoute, signedInWithProgram, startQuestion } from '../support/step_work_session';

/**
 * Both path constants are compared with a URL's pathname, so they carry the `/api` prefix. The
 * paths given to `callApi` and `api` leave it out: `/step_assistant/programs` there and
 * `/api/step_assistant/programs` here are the same endpoint.
 */
const PROGRAMMES_PATH = '/api/step_assistant/programs';
const QUESTIONS_PATH = '/api/step_assistant/questions';
/**
 * The one wording expected in the error blocks and in the toast alike. It is matched with
 * `toContainText`, so an error block may hold more text around it, such as its Retry label.
 */
const SNAG = 'Hold on! We hit a snag. Please try again.';

/** The error block in the chat's place, with its Retry: the chat's own, or the interview's start block with the toast. */
const historyError = (block: string) => (_page: Page, chat: Locator) => ({ told: chat.getByTestId(block), retry: chat.getByTestId(`${block}-retry`) });

/** Ruvo's guided chats that resume a conversation from its history, opened with the history refused. */
export const RESUMED_CHATS = [
  {
    chat: "a step question's chat",
    history: '/api/step_assistant/history/messages',
    screen: 'step-work-chat-screen',
    error: historyError('step-chat-history-failed'),
    opening: 'Welcome to Step 1.',
    // The question is started over the API and its list is opened while requests still succeed.
    // `refuse` runs just before the press that opens the chat, so the refusal is spent on that
    // chat's history and not on anything loaded earlier.
    async openTwice(page: Page, refuse: () => Promise<unknown>) {
      const program = await signedInWithProgram(page);
      await startQuestion(program, 'step1_q1');
      await openQuestions(page, program, 1);
      await refuse();
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    },
  },
  {
    chat: 'an inventory chat',
    history: '/api/bot_conversation_history/messages',
    screen: 'inventory-chat-screen',
    error: historyError('inventory-chat-history-failed'),
    opening: 'Who or what are you resentful at?',
    // A thread has to exist before it can be resumed. The first opening, with a null thread,
    // creates one; its id is read from the store, the chat is left, and the second opening passes
    // that id so that the chat asks for its history. Arming the refusal any earlier would aim it
    // at the wrong opening.
    async openTwice(page: Page, refuse: () => Promise<unknown>) {
      await bootSignedIn(page, { token: await signUp('lumora') });
      const open = (threadId: string | null) => pushResentmentChat(page, threadId);
      const chat = page.getByTestId('inventory-chat-screen');
      await open(null);
      await expect(chat.getByTestId('ruvo-message').first()).toBeVisible();
      // A visible first message does not prove that loading has ended, so the thread id is read
      // only after the screen itself reports that it is no longer loading.
      await expect(chat).toHaveAttribute('data-loading', 'false');
      const { threadId } = await page.evaluate(() => window.__lumoraShellTest!.inventoryStore());
      await chat.getByTestId('app-bar-back').click();
      // Both openings use the same test id. Waiting for the first chat to go keeps the later
      // checks from matching the screen that is being closed.
      await expect(chat).toHaveCount(0);
      await refuse();
      await open(threadId);
    },
  },
  {
    chat: 'the onboarding interview resumed',
    history: '/api/step_assistant/history/onboarding_messages',
    screen: 'onboarding-chat',
    // `historyError` cannot serve here: it would derive `onboarding-start-failed-retry` from the
    // block's id, while this Retry is called `onboarding-start-retry`.
    error: (_page: Page, chat: Locator) => ({ told: chat.getByTestId('onboarding-start-failed'), retry: chat.getByTestId('onboarding-start-retry') }),
    opening: 'What brings you here today?',
    // The interview is started over the API before the app boots, so the screen finds one to
    // resume. The question key comes from the programmes reply rather than being written out here,
    // which keeps the row in step with what the backend offers.
    async openTwice(page: Page, refuse: () => Promise<unknown>) {
      const token = await signUp('lumora');
      const programs = (await callApi(token, 'GET', '/step_assistant/programs')) as { onboarding_question_key: string };
      await callApi(token, 'POST', '/step_assistant/onboarding/start', { question_key: programs.onboarding_question_key });
      // The wait is set up before the boot because `waitForResponse` sees only responses that
      // arrive after it is called. Awaiting it before `refuse` means the interview is pushed with
      // a successful programmes load already in.
      const loaded = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/step_assistant/programs') && reply.ok());
      await bootSignedIn(page, { token });
      await loaded;
      await refuse();
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {}));
    },
  },
];

/** Ruvo's guided chats that open on a new conversation, started as they open. */
export const STARTED_CHATS = [
  {
    chat: 'a new inventory chat',
    start: '/api/step_assistant/inventory/start',
    screen: 'inventory-chat-screen',
    error: historyError('inventory-chat-start-failed'),
    opening: 'Who or what are you resentful at?',
    // With a null thread the chat starts a conversation as it opens. There is no `refuse` callback
    // as in the resumed chats, so the caller must arm the refusal of `start` before calling this.
    async open(page: Page) {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await pushResentmentChat(page, null);
    },
  },
];

/** The chat's error in its place, with nothing to answer into: the chat and its Retry. */
export async function expectChatErrorInPlace(page: Page, row: { screen: string; error: (page: Page, chat: Locator) => { told: Locator; retry: Locator } }): Promise<{ chat: Locator; retry: Locator }> {
  // The order of the checks matters. `toHaveCount(0)` passes at once on a screen that has drawn
  // nothing yet, so the error is awaited first; only then does the absence of messages and of a
  // usable input mean anything. The locators are returned for `retryBringsOpening`.
  const chat = page.getByTestId(row.screen);
  const { told, retry } = row.error(page, chat);
  await expect(told).toContainText(SNAG);
  await expect(chat.getByTestId('ruvo-message')).toHaveCount(0);
  // Joining the input with `:enabled` lets the check pass both when the input is absent and when
  // it is drawn but disabled. What it rules out is an input the user could type into.
  await expect(chat.getByTestId('chat-input').and(page.locator(':enabled'))).toHaveCount(0);
  return { chat, retry };
}

/** Retry brings the conversation's opening, once, and the error goes. */
export async function retryBringsOpening(chat: Locator, retry: Locator, opening: string): Promise<void> {
  // The refusal must be used up or switched off before this is called, or the press would be
  // refused again. Counting exactly one message with the opening text also catches a Retry that
  // adds the opening twice. `retry` is a lazy locator, so the last check looks at the page as it
  // is then.
  await retry.click();
  await expect(chat.getByTestId('ruvo-message').filter({ hasText: opening })).toHaveCount(1);
  await expect(retry).toHaveCount(0);
}

const STEP_HISTORY = '/api/step_assistant/history/messages';
/**
 * Only the second page matches. A request for page 1, for page 3, or without a `page` parameter
 * goes through, so a conversation can show its newest messages while the next older ones are
 * refused.
 */
const isOlderStepPage = (url: URL) => url.pathname === STEP_HISTORY && url.searchParams.get('page') === '2';

const openMenu = (page: Page) => page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1 }));

/** Home opens the programme editor for a user with none: the user leaves it for the Step Work Menu's choice. */
async function menuChoiceFromHome(page: Page): Promise<Locator> {
  // The editor has to be gone before the menu is pushed, and no tap guard may be left before the
  // choice is handed back, because callers tick a programme in it straight away. The 15 s
  // allowance covers the app's boot, which comes just before this.
  const editor = page.getByTestId('add-program-screen');
  await expect(editor).toBeVisible({ timeout: 15_000 });
  await editor.getByTestId('app-bar-back').click();
  await expect(editor).toHaveCount(0);
  await openMenu(page);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  return page.getByTestId('step-work-program-choice');
}

/**
 * Returns a pending wait, not a result. Call it before the action that triggers the read and await
 * it afterwards; called later, it could miss the response and run until it times out.
 */
const refusedProgrammes = (page: Page) => page.waitForResponse((r) => new URL(r.url()).pathname === PROGRAMMES_PATH && r.status() === 500);

/** Ticks a programme on the menu's choice and confirms it; with `leaveMeanwhile` the menu is left while the save is on its way, and opened again. */
function chooseInMenu({ leaveMeanwhile = false } = {}) {
  // The outer call only fixes the option, when the table of rows is built; the returned function
  // runs inside the test. `arm` is called between ticking and confirming: the choice needs its
  // earlier reads to succeed, while the save and the reads after it must meet the armed delays and
  // refusals.
  return async (page: Page, arm: () => Promise<unknown>) => {
    const choice = await menuChoiceFromHome(page);
    await choice.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
    await arm();
    // The method is part of the test because the same path is also read with GET, and such a reply
    // would end the wait too early. Requiring `ok()` establishes that the backend took the choice,
    // which the rest of the row relies on.
    const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/user/programs' && r.ok());
    await choice.getByTestId('step-work-program-confirm').click();
    if (!leaveMeanwhile) {
      // When the user stays, the save succeeds and the programmes read after it is refused. The
      // toast therefore belongs to that read, not to the save.
      await saved;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      return;
    }
    // The overlay shows that the save has begun and is still pending, so leaving now really
    // happens in the middle of it. The row that uses this path holds the save for 2000 ms, which
    // leaves time to go back first.
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    await page.getByTestId('chat-menu-screen').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('chat-menu-screen')).toHaveCount(0);
    await saved;
    // Set up after the save has landed and before the menu is reopened, so a refusal that arrived
    // earlier cannot satisfy it.
    const refused = refusedProgrammes(page);
    await openMenu(page);
    await refused;
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  };
}

/** Ticks a programme on the editor Home opened and confirms it; once it has closed, the Step Work Menu is opened. */
async function chooseInEditor(page: Page, arm: () => Promise<unknown>): Promise<void> {
  // Home has already opened this editor for a user without programmes, so nothing is pushed here.
  // As in the menu's version, `arm` waits until the tick is made, because the checkboxes come from
  // loads that must succeed.
  const editor = page.getByTestId('add-program-screen');
  await expect(editor.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toBeVisible({ timeout: 15_000 });
  await editor.getByRole('checkbox', { name: 'Narcotics Anonymous' }).click();
  await arm();
  await editor.getByTestId('confirm-change').click();
  // The row that uses this function holds the save for 1500 ms, so the editor gets up to 10 s to
  // close. The menu is pushed only afterwards, so that its own programmes read is the one awaited
  // below.
  await expect(editor).toHaveCount(0, { timeout: 10_000 });
  const refused = refusedProgrammes(page);
  await openMenu(page);
  await refused;
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

/**
 * Tests are registered when this is called, not when the module is imported, so the caller decides
 * where the viewport and the hook apply. The tests arm refusals and one changes the history page
 * size, hence the reset before each of them.
 */
export function describeStepWorkRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  // Each case runs with a refusal that comes at once and with one that comes after 1.5 s. The late
  // one leaves the screen time to draw its loading state first, so both orders of drawing and
  // failing are covered.
  for (const delayMs of [0, 1500]) {
    test(`the Step Work Menu, first load refused after ${delayMs} ms: the error with a Retry, never the programme choice; Retry loads the cards`, async ({ page }) => {
      const token = await signUp('lumora');
      // Every programme load of this session is refused, Home's included: the menu has no list at all.
      const refusing = await refuseWhile(page, (url) => url.pathname === PROGRAMMES_PATH, delayMs);
      await bootSignedIn(page, { token });
      await openMenu(page);
      const failed = page.getByTestId('step-work-programs-failed');
      await expect(failed).toContainText(SNAG);
      await expect(page.getByTestId('step-work-program-choice')).toHaveCount(0);
      await expect(page.getByTestId('step-work-program')).toHaveCount(0);

      // `refuseWhile` refuses matching requests for as long as this flag is on, so it must be
      // turned off before Retry. The routes armed with `failRoute` and `times: 1` need no such
      // step: one request uses them up.
      refusing.on = false;
      await failed.getByTestId('step-work-programs-failed-retry').click();
      await expect(page.getByTestId('step-work-program').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    test(`the Step Work Menu, reload refused after ${delayMs} ms: the cards stay, with the toast`, async ({ page }) => {
      const token = await signUp('lumora');
      await bootSignedIn(page, { token });
      await openMenu(page);
      const cards = page.getByTestId('step-work-program');
      await expect(cards.first()).toBeVisible();
      // `count()` does not wait, so it is taken after the first card is visible. It is the measure
      // for the check after the refused reload.
      const count = await cards.count();
      await page.getByTestId('chat-menu-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('chat-menu-screen')).toHaveCount(0);

      // Armed only after the menu has loaded once and been left, so the single refusal falls on
      // the reload that the second opening makes. Armed earlier, it would turn this into the
      // first-load case.
      await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/programs') && r.status() === 500);
      await openMenu(page);
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(cards).toHaveCount(count);
      await expect(page.getByTestId('step-work-programs-failed')).toHaveCount(0);
    });

    test(`the Step Work Menu, its reload after a step's completion refused after ${delayMs} ms: the card's button opens no chat of the step done, it reads the programme again and then opens the next step`, async ({ page }) => {
      await signedInWithProgram(page);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 }));
      const card = page.getByTestId('step-work-program').first();
      await card.getByTestId('step-work-step-tile').first().click();
      await page.getByTestId('step-questions-complete').click();
      // Armed with the confirmation dialog already open and before "Yes". The completion itself
      // has another path and succeeds; only the programme reads after it fail, which leaves the
      // backend a step ahead of the cards.
      const refusing = await refuseWhile(page, (url) => url.pathname === PROGRAMMES_PATH, delayMs);
      const completed = page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/step/complete') && r.ok());
      await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
      await completed;
      await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);
      // The cards kept show step 1 as the one under way.
      await expect(card.getByTestId('step-work-step-tile').first()).toHaveAttribute('data-status', 'inProgress');

      // A request is awaited here, not a response: the point is that pressing the outdated card
      // asks for the programmes again instead of trusting the step it shows.
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === PROGRAMMES_PATH);
      await card.getByTestId('step-work-program-main').click();
      await asked;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(card.getByTestId('step-work-step-tile').first()).toHaveAttribute('data-status', 'inProgress');
      // The navigation stack is compared in full, so a chat pushed on top of the menu would fail
      // the check even if its screen had not been drawn yet.
      expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/chatMenuScreen']);

      refusing.on = false;
      // With reads allowed again, the first press only refreshes the card: its first tile turns
      // from `inProgress` to `complete`. The second press then acts on fresh data and opens step
      // 2. Waiting for the tile between the two keeps the second press from landing on the old
      // state.
      await card.getByTestId('step-work-program-main').click();
      await expect(card.getByTestId('step-work-step-tile').first()).toHaveAttribute('data-status', 'complete');
      await card.getByTestId('step-work-program-main').click();
      const chat = page.getByTestId('step-work-chat-screen');
      await expect(chat).toBeVisible();
      // The pattern is anchored to the start and includes the underscore, so a key such as
      // `step1_q1` fails, as would one that begins with `step20_`.
      await expect(chat).toHaveAttribute('data-question', /^step2_/);
    });
  }

  for (const delayMs of [0, 1500]) {
    test(`the Step Work Menu's programme choice, its choices refused after ${delayMs} ms: the error with a Retry, never a bare Confirm; Retry lists the programmes`, async ({ page }) => {
      const token = await signUp('lumora');
      // A freshly signed-up user already has a programme, as the menu tests above show by finding
      // a card. Saving empty lists takes it away, which makes Home open the editor and the menu
      // offer its choice.
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [], step_tag_ids: [] });
      const refusing = await refuseWhile(page, (url) => url.pathname === '/api/onboarding_question', delayMs);
      await bootSignedIn(page, { token });
      // Home opens the programme editor for a user with none; its choices are refused too. The user leaves it.
      const editor = page.getByTestId('add-program-screen');
      await expect(editor.getByTestId('program-choices-failed')).toBeVisible({ timeout: 15_000 });
      await editor.getByTestId('app-bar-back').click();
      await expect(editor).toHaveCount(0);
      await openMenu(page);
      const choice = page.getByTestId('step-work-program-choice');
      const failed = choice.getByTestId('program-choices-failed');
      await expect(failed).toContainText(SNAG);
      await expect(choice.getByTestId('item-programs')).toHaveCount(0);
      // Confirm stays disabled while the choices are missing and is enabled once they are listed,
      // although nothing has been ticked. It is the loaded list that enables it, not a selection.
      await expect(choice.getByTestId('step-work-program-confirm')).toBeDisabled();

      refusing.on = false;
      await failed.getByTestId('program-choices-failed-retry').click();
      await expect(choice.getByTestId('item-programs')).toHaveCount(8);
      await expect(failed).toHaveCount(0);
      await expect(choice.getByTestId('step-work-program-confirm')).toBeEnabled();
    });

    // "Confirm Change" sends the whole set: choices drawn without the user's own would drop them.
    test(`the programmes to add or change, the user's own programmes refused after ${delayMs} ms: the error with a Retry, never the choices with none marked; Retry marks them`, async ({ page }) => {
      const token = await signUp('lumora');
      // The saved set is what Retry has to bring back. The 4 in `step_tag_ids` reappears below as
      // "Step 4" beside Narcotics Anonymous, so the test notices if the programmes are marked but
      // their steps are lost.
      await api(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [0, 4] });
      await bootSignedIn(page, { token });
      // Saving uses the same path with POST. Limiting the refusal to GET keeps it to the reading
      // of the user's own programmes.
      const refusing = await refuseWhile(page, (url) => url.pathname === '/api/user/programs', delayMs, { method: 'GET' });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/addProgramScreen'));
      const screen = page.getByTestId('add-program-screen');
      const failed = screen.getByTestId('program-choices-failed');
      await expect(failed).toContainText(SNAG);
      await expect(screen.getByRole('checkbox')).toHaveCount(0);
      await expect(screen.getByTestId('confirm-change')).toBeDisabled();

      refusing.on = false;
      await failed.getByTestId('program-choices-failed-retry').click();
      // A list of checkboxes alone would not prove the recovery, since it could be drawn with none
      // marked. The mark and the step are both checked because both come from the reply that was
      // refused.
      await expect(screen.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
      await expect(screen.getByRole('combobox', { name: 'Narcotics Anonymous step' })).toContainText('Step 4');
      await expect(failed).toHaveCount(0);
      await expect(screen.getByTestId('confirm-change')).toBeEnabled();
    });
  }

  // A choice the backend took is not sent again when the programmes read after it are refused:
  // the next Confirm reads them again, and the cards come once they are in.
  const CHOICE_TAKEN: { road: string; postDelayMs: number; refusedAfterMs: number; choose: (page: Page, arm: () => Promise<unknown>) => Promise<void> }[] = [
    { road: "the menu's choice, at once", postDelayMs: 0, refusedAfterMs: 0, choose: chooseInMenu() },
    { road: "the menu's choice, slowly", postDelayMs: 2000, refusedAfterMs: 1500, choose: chooseInMenu() },
    { road: "the menu's choice, left while it was on its way and opened again", postDelayMs: 2000, refusedAfterMs: 0, choose: chooseInMenu({ leaveMeanwhile: true }) },
    { road: 'the programme editor Home opened, then the menu', postDelayMs: 1500, refusedAfterMs: 1500, choose: chooseInEditor },
  ];
  // The two delays follow one another. In the slow menu row the save is answered after 2000 ms and
  // each programmes read is then refused after a further 1500 ms; in the first row neither is held
  // back.
  for (const row of CHOICE_TAKEN) {
    test(`a programme choice taken, the programmes after it refused: ${row.road}; Confirm again sends nothing more and shows the cards`, async ({ page }) => {
      const token = await signUp('lumora');
      await callApi(token, 'POST', '/user/programs', { program_tag_ids: [], step_tag_ids: [] });
      // Collected from before the boot, so every save the page sends is counted. Saves made
      // through `callApi`, like the one that empties the list above, are not expected here, as the
      // listener hears only this page's requests.
      const saves: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/user/programs') saves.push(r.url());
      });
      await bootSignedIn(page, { token });
      // The refusal is created inside the callback, while the test needs it after `choose`
      // returns. This holder carries it out; until then it contains a stand-by object with the
      // same `on` flag.
      const reads = { refusing: { on: false } };
      // Armed once the choice is on screen: the save then takes its time, and every programme read is refused.
      await row.choose(page, async () => {
        // No status is given, so this only slows the save down. It still succeeds, which
        // `chooseInMenu` confirms by waiting for an `ok()` reply.
        await failRoute({ method: 'POST', path: '/api/user/programs', delayMs: row.postDelayMs, times: 1 });
        reads.refusing = await refuseWhile(page, (url) => url.pathname === PROGRAMMES_PATH, row.refusedAfterMs);
      });
      // The menu shows the choice again, ticked as it was taken.
      const choice = page.getByTestId('step-work-program-choice');
      await expect(choice.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
      expect(saves).toHaveLength(1);

      // From here the reads succeed. Confirm is pressed on a choice the backend already holds, so
      // the count of saves must stay at 1 while the card appears.
      reads.refusing.on = false;
      await choice.getByTestId('step-work-program-confirm').click();
      await expect(page.getByTestId('step-work-program')).toHaveCount(1, { timeout: 10_000 });
      expect(saves).toHaveLength(1);
      // The backend is asked directly as well, so the result does not rest on the page alone: the
      // programme was stored, and stored once.
      const listed = (await callApi(token, 'GET', '/step_assistant/programs')) as { user_programs: unknown[] };
      expect(listed.user_programs).toHaveLength(1);
    });
  }

  for (const delayMs of [0, 1500]) {
    test(`a step's questions, first load refused after ${delayMs} ms: the error with a Retry, never the shimmer for good; Retry loads the questions`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      // Armed before the screen is opened, so the only refusal meets the very first load. The
      // Retry below is the second request and goes through.
      await failRoute({ method: 'GET', path: '/api/step_assistant/questions', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/questions' && r.status() === 500);
      await openRoute(page, '/stepWorkQuestionsScreen', {
        programName: program.label,
        step: 1,
        currentStep: 1,
        cycleId: program.cycleId,
        stepId: program.id,
        stepWorkItemStatus: 'inProgress',
      });
      await refused;
      const card = page.getByTestId('step-questions-card');
      const failed = card.getByTestId('step-questions-load-error');
      await expect(failed).toContainText(SNAG);
      await expect(card.getByTestId('step-question-row')).toHaveCount(0);
      // The error and the loading placeholder could be drawn together. Checking that the shimmer
      // is gone shows that the load is treated as finished, not as still running.
      await expect(card.getByTestId('item-step-loading-shimmer')).toHaveCount(0);

      await failed.getByTestId('step-questions-load-error-retry').click();
      await expect(card.getByTestId('step-question-row').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
    });

    test(`a step's questions, reload refused after ${delayMs} ms on the way back from a question: the rows stay, with the toast`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      const rows = page.getByTestId('step-questions-card').getByTestId('step-question-row');
      const count = await rows.count();
      await rows.first().getByTestId('step-question-open').click();
      const chat = page.getByTestId('step-work-chat-screen');
      await expect(chat.getByTestId('ruvo-message').first()).toBeVisible();

      // Armed while the chat is already showing its messages. The questions are read again on the
      // way back, and that read is the one to be refused.
      await failRoute({ method: 'GET', path: '/api/step_assistant/questions', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/questions' && r.status() === 500);
      await chat.getByTestId('app-bar-back').click();
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(rows).toHaveCount(count);
      await expect(page.getByTestId('step-questions-load-error')).toHaveCount(0);
    });
  }

  // There is no zero delay here: the refusal, or the completion in the second test, has to arrive
  // after the user has moved on. Both delays leave time to close the chat and act again before the
  // reply comes.
  for (const delayMs of [1500, 3000]) {
    test(`a step's questions, reload refused after ${delayMs} ms with the question's chat opened again meanwhile: no toast over the chat; the rows stay`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      const rows = page.getByTestId('step-questions-card').getByTestId('step-question-row');
      const count = await rows.count();
      const chat = page.getByTestId('step-work-chat-screen');
      await rows.first().getByTestId('step-question-open').click();
      await expect(chat.getByTestId('ruvo-message').first()).toBeVisible();

      await failRoute({ method: 'GET', path: '/api/step_assistant/questions', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/questions' && r.status() === 500);
      await chat.getByTestId('app-bar-back').click();
      await expect(chat).toHaveCount(0);
      // Counting begins once the chat is closed and before the refusal arrives, so a toast raised
      // by the refusal falls inside the counted span.
      const toasts = await countToasts(page);
      await rows.first().getByTestId('step-question-open').click();
      await expect(chat.getByTestId('ruvo-message').first()).toBeVisible();
      await refused;
      // Let the refusal be handled before counting.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // A plain comparison after a pause, not a polling one: polling for 0 would pass on the first
      // look, before a late toast had any chance to appear.
      expect(await toasts()).toBe(0);
      await chat.getByTestId('app-bar-back').click();
      await expect(rows).toHaveCount(count);
      await expect(page.getByTestId('step-questions-load-error')).toHaveCount(0);
    });

    // Two reads of the questions follow each other here. Going back triggers the first, which
    // succeeds while the completion is still held; the completion then lands and triggers the
    // second, which is refused. The first must be over before `delayMs` runs out, otherwise the
    // refusal would be armed too late or hit the wrong read.
    test(`a step's questions, read again after a "Complete Question" that landed ${delayMs} ms later with its chat left, refused: the rows stay as they were, with the toast`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      const rows = page.getByTestId('step-questions-card').getByTestId('step-question-row');
      const count = await rows.count();
      // The icon is noted before the question is completed. The backend does record the
      // completion, but the read that would show it fails, so the row must keep exactly this icon.
      const icon = await rows.first().getAttribute('data-icon');
      const chat = page.getByTestId('step-work-chat-screen');
      await rows.first().getByTestId('step-question-open').click();
      // The answers are sent one at a time, each awaited before the next. The end buttons with
      // "Complete Question" are used only after all three.
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);

      await failRoute({ method: 'POST', path: '/api/step_assistant/question/complete', delayMs, times: 1 });
      // Both waits are set up before the two presses, because the read on the way back can be
      // answered long before the completion is.
      const completed = page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/question/complete') && r.ok());
      const reloadedOnBack = page.waitForResponse((r) => new URL(r.url()).pathname === QUESTIONS_PATH && r.ok());
      await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
      await chat.getByTestId('app-bar-back').click();
      await expect(chat).toHaveCount(0);
      await reloadedOnBack;
      // Only the reading again that follows the completion is refused.
      await failRoute({ method: 'GET', path: QUESTIONS_PATH, status: 500, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === QUESTIONS_PATH && r.status() === 500);
      await completed;
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(rows).toHaveCount(count);
      // `getAttribute` may give null, and the `!` only satisfies the type checker. A row without
      // the attribute would make this comparison fail.
      await expect(rows.first()).toHaveAttribute('data-icon', icon!);
      await expect(page.getByTestId('step-questions-load-error')).toHaveCount(0);
    });
  }

  for (const delayMs of [0, 1500]) {
    test(`a programme card's Start, its step questions refused after ${delayMs} ms: no chat opens and the toast says so; the next press opens the chat`, async ({ page }) => {
      await signedInWithProgram(page);
      // The card opens expanded, also when a reload of the list draws it anew.
      await openRoute(page, '/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 });
      const card = page.getByTestId('step-work-program').first();
      // Armed after the menu has been opened, so the refusal waits for the questions that the card
      // asks for when its main button is pressed. It is spent on the first press, and the second
      // one opens the chat.
      await failRoute({ method: 'GET', path: '/api/step_assistant/questions', status: 500, delayMs, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/questions' && r.status() === 500);
      await card.getByTestId('step-work-program-main').click();
      await refused;
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);

      // The card takes a press again once its busy time is over.
      await expect(card).toHaveAttribute('data-busy', 'false');
      await card.getByTestId('step-work-program-main').click();
      await expect(page.getByTestId('step-work-chat-screen').getByTestId('ruvo-message').first()).toBeVisible();
    });

    // The added 1500 ms gives refusals after 1500 and 3000 ms. Even the shorter one leaves time to
    // press the card and leave the menu before the reply, which is what the case needs.
    test(`a programme card's Start, its step questions refused after ${delayMs + 1500} ms with the menu left meanwhile: no chat opens and no toast shows where the user went`, async ({ page }) => {
      await signedInWithProgram(page);
      await openRoute(page, '/chatMenuScreen', { tabIndex: 1, showWhichProgramIndex: 0 });
      const menu = page.getByTestId('chat-menu-screen');
      await failRoute({ method: 'GET', path: '/api/step_assistant/questions', status: 500, delayMs: delayMs + 1500, times: 1 });
      const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/questions' && r.status() === 500);
      // Started before the press, so the whole time from the request to its refusal is covered.
      const toasts = await countToasts(page);
      await menu.getByTestId('step-work-program').first().getByTestId('step-work-program-main').click();
      await menu.getByTestId('app-bar-back').click();
      await expect(menu).toHaveCount(0);
      await refused;
      // Let the refusal be handled before counting.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await toasts()).toBe(0);
      await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test(`a step question's older page refused after ${delayMs} ms: the conversation shown stays, with the toast and a Retry over it; Retry brings the rest`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      const threadId = await startQuestion(program, 'step1_q1');
      // Ruvo's opening and three answers with their replies, two a page: the first page fits the view, so the next is asked for at once.
      for (let i = 2; i <= 7; i++) {
        // Even numbers are the user's answers and odd ones the replies: 2, 4 and 6 are answers, 3,
        // 5 and 7 are replies. With the opening as the first message that makes seven in the
        // thread, ending in "Reply 7".
        const user = i % 2 === 0;
        await api(program.token, 'POST', '/step_assistant/history/messages', { thread_id: threadId, message_content: user ? `Answer ${i}` : `Reply ${i}`, message_type: user ? 'user' : 'chat' });
      }
      // At two messages a page, page 1 holds messages 6 and 7 and page 2 holds 4 and 5. Refusing
      // page 2 therefore leaves two bubbles, the last of them "Reply 7". The size must be set
      // before the chat is opened, as it shapes the very first reply.
      await control('/switch', { name: 'historyPageSize', value: 2 });
      await openQuestions(page, program, 1);
      const refusing = await refuseWhile(page, isOlderStepPage, delayMs);
      const refused = page.waitForResponse((r) => isOlderStepPage(new URL(r.url())) && r.status() === 500);
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      await refused;
      const chat = page.getByTestId('step-work-chat-screen');
      await expect(page.getByTestId('error-toast')).toContainText(SNAG);
      const failed = chat.getByTestId('chat-older-load-error');
      await expect(failed).toContainText(SNAG);
      const bubbles = chat.getByTestId('chat-messages').getByTestId('message-text');
      await expect(bubbles).toHaveCount(2);
      await expect(bubbles.last()).toHaveText('Reply 7');

      refusing.on = false;
      // Retry fetches page 2, and the older pages follow: two, four, six and finally seven
      // bubbles, with the opening at the top. Had it fetched a single page, the count would stop
      // at four.
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(bubbles.first()).toContainText('Welcome to Step 1.');
      await expect(bubbles).toHaveCount(7);
      await expect(failed).toHaveCount(0);
    });

    for (const row of STARTED_CHATS) {
      test(`${row.chat}, its start refused after ${delayMs} ms: the toast and the error with a Retry and no input, never an empty conversation; Retry starts it`, async ({ page }) => {
        // This has to come before `open`, because the conversation is started by the opening
        // itself.
        await failRoute({ method: 'POST', path: row.start, status: 500, delayMs, times: 1 });
        const starts: string[] = [];
        // The `&&` chain pushes only for a POST to the start path, and `void` discards the value
        // of the expression, so the handler returns nothing.
        page.on('request', (r) => void (r.method() === 'POST' && new URL(r.url()).pathname === row.start && starts.push(r.url())));
        await row.open(page);
        const toasts = await countToasts(page);
        const { chat, retry } = await expectChatErrorInPlace(page, row);
        await expect.poll(toasts).toBe(1);

        await retryBringsOpening(chat, retry, row.opening);
        await expect(chat.getByTestId('chat-input')).toBeEnabled();
        // One start was refused and one was sent by Retry. A third would mean that the screen also
        // tries again by itself. The toast count stays at 1, so the successful Retry adds none.
        expect(starts).toHaveLength(2);
        expect(await toasts()).toBe(1);
      });
    }

    for (const row of RESUMED_CHATS) {
      test(`${row.chat}, its history refused after ${delayMs} ms: the error with a Retry and no input, never an empty conversation; Retry shows the history`, async ({ page }) => {
        // The refusal is passed as a callback because each row has its own right moment for it:
        // after the first visit, after the boot, or with the list already open. It covers one
        // request, so the history asked for by Retry is served.
        await row.openTwice(page, () => failRoute({ method: 'GET', path: row.history, status: 500, delayMs, times: 1 }));
        const { chat, retry } = await expectChatErrorInPlace(page, row);
        await expect(retry).toBeVisible();

        await retryBringsOpening(chat, retry, row.opening);
        // The input is checked again because it was unusable during the error: once the history is
        // back, the user must be able to go on answering.
        await expect(chat.getByTestId('chat-input')).toBeEnabled();
      });
    }
  }
}
