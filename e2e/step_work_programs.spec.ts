import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { bootSignedIn, signUp, storedValues } from './support/shell_session';
import { callApi as api, failRoute, resetStandIn } from './support/stand_in';
import { answer, finishProgramme, menuWithNoProgramme, programUnderWay, startQuestion } from './support/step_work_session';

// The Step Work Menu: one card per programme of the user, the chat of the current step
// opened with its arguments, a completed programme restarted from its card, and the Big Book text.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The part of a programme in the backend's reply that these tests read. The reply is cast to it,
 * so a renamed field shows up as undefined at run time and not as a type error.
 */
interface StepProgram {
  id: number;
  label: string;
  /**
   * A restart puts another id here, which is how the tests tell a new cycle from the one that
   * ended.
   */
  cycle_id: number;
  current_step: number;
  /**
   * A number such as 25, which the card is expected to show as "25% Completed".
   */
  cycle_progress_percent: number;
}

/**
 * Asks the backend directly, not through the page, so a test can set what the card shows against
 * what was really stored. Each call reads anew; a list kept from an earlier call does not follow
 * later changes.
 */
const programsOf = async (token: string) => ((await api(token, 'GET', '/step_assistant/programs')) as { user_programs: StepProgram[] }).user_programs;

async function openHome(page: Page, token: string): Promise<void> {
  // The init script runs before the page's own scripts, so the session is already in storage when
  // the app starts. It runs in the browser and cannot see the token here, hence the entries passed
  // as its argument. It runs again on every later navigation of the page.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedValues({ authToken: token }));
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/** From Home's progress card to the Step Work Menu, with the given programme's card open. */
async function openMenu(page: Page, index: number) {
  // One index serves for both the Home row and the menu card, so this helper fits only tests where
  // both lists have the same order. The tests in which the order changes tap the row themselves.
  await page.getByTestId('program-progress-row').nth(index).click();
  await expect(page.getByRole('heading', { name: 'Step Work Menu' })).toBeVisible();
  const cards = page.getByTestId('step-work-program');
  // Waiting for the open card also means that callers get cards already drawn, which they can
  // click or count.
  await expect(cards.nth(index)).toHaveAttribute('data-expanded', 'true');
  return cards;
}

test.beforeEach(async () => {
  await resetStandIn();
});

test('the Step Work Menu shows the programme cards; "Start Step Work" opens the chat of the current step with the programme id', async ({ page }) => {
  const token = await signUp('lumora');
  const programs = await programsOf(token);
  await openHome(page, token);
  const cards = await openMenu(page, 0);
  await expect(cards).toHaveCount(programs.length);
  // Matched by position, so the cards must stand in the backend's order and not merely all be
  // there.
  for (const [i, program] of programs.entries()) await expect(cards.nth(i)).toContainText(program.label);
  await expect(cards.nth(0)).toContainText('0% Completed');
  await expect(cards.nth(0).getByTestId('step-work-step-tile')).toHaveCount(12);
  await expect(cards.nth(0).getByTestId('step-work-step-tile').first()).toHaveAttribute('data-status', 'inProgress');
  await page.screenshot({ path: test.info().outputPath('step-work-menu.png') });

  const main = cards.nth(0).getByTestId('step-work-program-main');
  await expect(main).toHaveText('Start Step Work');
  await main.click();
  const chat = page.getByTestId('step-work-chat-screen');
  await expect(chat.getByTestId('step-chat-title')).toHaveText('Step Work');
  // The subtitle ties the chat to the first card's programme, since the title is the same words
  // for any of them.
  await expect(chat.getByTestId('step-chat-subtitle')).toHaveText(programs[0].label);
  await expect(chat.getByTestId('ruvo-message').first().getByTestId('big-book-chip')).toHaveText('Big Book');
  // Back opens the questions of the programme the card belongs to: the chat was given its id.
  await chat.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('step-questions-screen')).toBeVisible();
  await expect(page.getByTestId('step-questions-step')).toHaveText('Step 1');
});

// The menu reads the programmes again, and that read may order them otherwise than the Home card
// tapped: the card of the programme tapped opens, wherever it now stands. The user works
// Alcoholics and Narcotics Anonymous, and Gamblers Anonymous comes between them.
// [how the programmes changed after Home listed them]
const PROGRAMMES_CHANGED: [string, (page: Page, token: string) => Promise<void>][] = [
  [
    'added in the programme editor, its reload and Home\'s both refused',
    async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Progress', exact: true }).click();
      await page.getByTestId('manage-programs-button').click();
      const editor = page.getByTestId('add-program-screen');
      await expect(editor.getByRole('checkbox', { name: 'Narcotics Anonymous' })).toHaveAttribute('aria-checked', 'true');
      await editor.getByRole('checkbox', { name: 'Gamblers Anonymous' }).click();
      // A function, because each wait serves for one response and has to be started before the
      // action that causes it. The status is part of the match, so a successful read of the same
      // path does not end the wait.
      const refused = () => page.waitForResponse((r) => new URL(r.url()).pathname === '/api/step_assistant/programs' && r.status() === 500);
      await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
      // Started but not awaited here: awaiting before the click would hang, and starting after it
      // could miss a quick reply.
      let reload = refused();
      await editor.getByTestId('confirm-change').click();
      await reload;
      await expect(page.getByTestId('add-program-screen')).toHaveCount(0);
      // The first rule was good for one request and the editor's reload has used it up, so Home's
      // own read needs another.
      await failRoute({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
      reload = refused();
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Home', exact: true }).click();
      await reload;
    },
  ],
  [
    'added on another device while Home shows them',
    async (_page, token) => {
      // Sends the first two programmes again with the steps they had, and a third with step 1. The
      // page is not told, so Home goes on showing two.
      await api(token, 'POST', '/user/programs', { program_tag_ids: [101, 102, 103], step_tag_ids: [1, 4, 1] });
    },
  ],
];

for (const [how, change] of PROGRAMMES_CHANGED) {
  test(`a Home programme card opens the Step Work Menu on that programme's card, the programmes ${how}`, async ({ page }) => {
    const token = await signUp('lumora');
    await api(token, 'POST', '/user/programs', { program_tag_ids: [101, 102], step_tag_ids: [1, 4] });
    await openHome(page, token);
    const rows = page.getByTestId('program-progress-row');
    await expect(rows).toHaveCount(2);
    await change(page, token);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Still two rows although the backend now has three programmes. Without this outdated list the
    // test would prove nothing about a changed order.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('Narcotics Anonymous');
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // The second of two rows on Home, but the third of three cards in the menu. Opening by
    // position would expand Gamblers Anonymous, which is why the cards below are found by their
    // text.
    await rows.nth(1).click();
    await expect(page.getByRole('heading', { name: 'Step Work Menu' })).toBeVisible();
    const cards = page.getByTestId('step-work-program');
    await expect(cards).toHaveCount(3);
    await expect(cards.filter({ hasText: 'Gamblers Anonymous' })).toHaveAttribute('data-expanded', 'false');
    await expect(cards.filter({ hasText: 'Narcotics Anonymous' })).toHaveAttribute('data-expanded', 'true');
    // Rules out that the right card opened in addition to another one.
    await expect(page.locator('[data-testid="step-work-program"][data-expanded="true"]')).toHaveCount(1);
  });
}

test('the card reads anew when its chat\'s road comes back to the menu: through the questions screen, or by "Complete Step"', async ({ page }) => {
  const token = await signUp('lumora');
  await openHome(page, token);
  const card = (await openMenu(page, 0)).nth(0);
  const chat = page.getByTestId('step-work-chat-screen');
  // Reads the backend at each call, so it must be called after the step whose effect is wanted.
  const percentNow = async () => (await programsOf(token))[0].cycle_progress_percent;
  await expect(card.getByTestId('step-work-program-percent')).toHaveText('0% Completed');

  // Question 1 completed in the chat, then back: the questions screen takes the chat's place, and its back returns to the menu.
  await card.getByTestId('step-work-program-main').click();
  await expect(chat.getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
  // Answers are given one after another, each awaited before the next, and the question can be
  // completed only after the last.
  for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
  await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
  await expect(chat.getByTestId('ruvo-message').last()).toContainText("Let's look at the cost.");
  await chat.getByTestId('app-bar-back').click();
  await expect(page.getByTestId('step-questions-screen')).toBeVisible();
  await page.getByTestId('step-questions-screen').getByTestId('app-bar-back').click();
  const afterFirst = await percentNow();
  // Without this, a completion that saved nothing would pass, as the card's 0% would agree with
  // the backend's 0%.
  expect(afterFirst).toBeGreaterThan(0);
  await expect(card.getByTestId('step-work-program-percent')).toHaveText(`${afterFirst}% Completed`);

  // The step's last question, then "Complete Step" → "Yes": the chat returns to the menu.
  await expect(card).toHaveAttribute('data-busy', 'false');
  await card.getByTestId('step-work-program-main').click();
  // The chat picks up at the second question, the one the first visit had reached, so only its two
  // answers are left to give.
  await expect(chat.getByTestId('ruvo-message').last()).toContainText("Let's look at the cost.");
  for (const text of ['My job, nearly.', 'Trust at home.']) await answer(page, text);
  await chat.getByTestId('question-end-buttons').getByTestId('complete-question').click();
  await page.getByTestId('step-confirm-complete-dialog').getByRole('button', { name: 'Yes' }).click();
  // The chat has to be gone before the percentage is read, or the read could come before the
  // completion was stored.
  await expect(chat).toHaveCount(0);
  const afterSecond = await percentNow();
  expect(afterSecond).toBeGreaterThan(afterFirst);
  await expect(card.getByTestId('step-work-program-percent')).toHaveText(`${afterSecond}% Completed`);
  // The step itself is confirmed from its tile, not by the chat.
  expect((await programsOf(token))[0].current_step).toBe(1);
});

test('the Step Work Menu of a programme under way names its bar and has no serious accessibility violation', async ({ page }) => {
  const token = await signUp('lumora');
  const program = await programUnderWay(token);
  await openHome(page, token);
  const card = (await openMenu(page, 0)).nth(0);
  // Attributes are strings, so the backend's number is turned into one before comparing.
  await expect(card.getByRole('progressbar', { name: `${program.label} progress` })).toHaveAttribute('aria-valuenow', String((await programsOf(token))[0].cycle_progress_percent));
  // Makes sure the bar is looked at with real progress in it, not in its empty state.
  await expect(card.getByTestId('step-work-program-percent')).not.toHaveText('0% Completed');
  await expectNoSeriousViolations(page);
});

// A refusal, and a 200 with the programme as it stood (on the cycle the restart was to end) while
// the backend kept it: the programme list read back decides, and tells the restart refused.
const REFUSED_RESTARTS: [string, (program: StepProgram) => Record<string, unknown>][] = [
  ['a refused restart', () => ({ status: 500 })],
  ['a restart answered 200 with the programme as it stood', (program) => ({ status: 200, body: program })],
];
for (const [what, rule] of REFUSED_RESTARTS) {
  test(`a completed programme restarts from its card; ${what} keeps it and shows the error toast`, async ({ page }) => {
    const token = await signUp('lumora');
    const [program] = await programsOf(token);
    await finishProgramme(token, program);
    await openHome(page, token);
    const cards = await openMenu(page, 0);
    const main = cards.nth(0).getByTestId('step-work-program-main');
    await expect(main).toHaveText('Restart Step Work');
    await expect(cards.nth(0).getByTestId('step-work-step-tile').last()).toHaveAttribute('data-status', 'complete');

    // Read again because `program` was taken before the programme was finished. The 200 reply must
    // carry the state at the moment of the restart, with the finished cycle's id.
    const [finished] = await programsOf(token);
    // The rule adds the status, and for the 200 case the body. It holds for one request, so the
    // second press below reaches the real restart.
    await failRoute({ method: 'POST', path: '/api/step_assistant/program/restart', ...rule(finished), times: 1 });
    await main.click();
    await expect(page.getByText('Hold on! We hit a snag. Please try again.')).toBeVisible();
    await expect(main).toHaveText('Restart Step Work');

    // The card takes a new press once its 2 seconds have passed.
    await expect(cards.nth(0)).toHaveAttribute('data-busy', 'false');
    await main.click();
    await expect(main).toHaveText('Start Step Work');
    await expect(cards.nth(0)).toContainText('0% Completed');
    await expect(cards.nth(0).getByTestId('step-work-step-tile').first()).toHaveAttribute('data-status', 'inProgress');
    const [after] = await programsOf(token);
    expect(after.current_step).toBe(1);
    // A first step and 0% would also fit a cycle that was merely emptied; the changed id shows
    // that another one began.
    expect(after.cycle_id).not.toBe(program.cycle_id);
  });
}

test("while a restart is on its way, the card's steps open nothing of the cycle it ends; once it landed they open the new cycle's", async ({ page }) => {
  const token = await signUp('lumora');
  const [program] = await programsOf(token);
  await finishProgramme(token, program);
  await openHome(page, token);
  const card = (await openMenu(page, 0)).nth(0);
  // The hold has to be in place before the press, or the restart could be answered at once.
  const held = await holdReply(page, '/api/step_assistant/program/restart', { method: 'POST' });
  await card.getByTestId('step-work-program-main').click();
  await expect.poll(held.asked).toBe(true);
  // Past the card's own busy time, the restart still on its way.
  await expect(card).toHaveAttribute('data-busy', 'false');
  const stepOne = card.getByTestId('step-work-step-tile').first();
  await expect(stepOne).toHaveAttribute('aria-disabled', 'true');
  // Forced, because a normal click waits for the element to be enabled and would run into its
  // timeout on this tile.
  await stepOne.click({ force: true });
  held.release();
  // Among the layers that still take input, the last is the top one. It must be the menu, so the
  // tap on the disabled tile pushed nothing.
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/chatMenuScreen');
  await expect(card.getByTestId('step-work-program-main')).toHaveText('Start Step Work');
  // Checked after the restart has landed, so that an opening merely put off until then would be
  // caught too.
  await expect(page.getByTestId('step-questions-screen')).toHaveCount(0);

  const questionsOf = page.waitForRequest((r) => r.url().includes('/step_assistant/questions?'));
  await stepOne.click();
  const [after] = await programsOf(token);
  // Compared with the cycle read after the restart. A tile still holding the old cycle would ask
  // for the finished one's questions.
  expect(new URL((await questionsOf).url()).searchParams.get('cycle_id')).toBe(String(after.cycle_id));
  await expect(page.getByTestId('step-questions-percent')).toHaveText('0% Completed');
});

test("a second tap on a step's tile as its questions take its place opens none of them", async ({ page }) => {
  const token = await signUp('lumora');
  // Starts the second question beforehand, so the row that ends up under the finger is one that
  // can be opened. A locked row would ignore the tap and the test would pass for nothing.
  await startQuestion(await programUnderWay(token), 'step1_q2');
  await openHome(page, token);
  const tile = (await openMenu(page, 0)).nth(0).getByTestId('step-work-step-tile').first();
  // Past the moment the menu, just pushed, takes no tap.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // Measured before the first tap, since afterwards the questions cover the tile.
  const box = (await tile.boundingBox())!;
  // The middle of the tile: one at y 300 with a height of 40 gives 320. Both taps use this same
  // point.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const starts: string[] = [];
  // Listens from before the first tap and notes each request that starts a question, so one sent
  // without any screen opening is found as well.
  page.on('request', (r) => void (r.url().endsWith('/step_assistant/questions/start') && starts.push(r.method())));
  // However slow the machine, the second tap comes within the moment after the first.
  const guard = await holdNextTimer(page, 400);
  // A raw click at coordinates, not on a locator, which would wait until its target was ready and
  // so lose the quick second tap.
  await page.mouse.click(x, y);
  const rows = page.getByTestId('step-questions-screen').getByTestId('step-question-row');
  await expect(rows).toHaveCount(2);
  // An open question lies where the tile was.
  const under = rows.nth(1);
  await expect(under).toHaveAttribute('data-allowed', 'true');
  const at = (await under.boundingBox())!;
  // Confirms that the second tap really hits the row: with y 320, a row from 290 to 370 passes. If
  // a layout change moves the rows, this fails instead of letting the tap land on empty space.
  expect(y > at.y && y < at.y + at.height).toBe(true);
  await page.mouse.click(x, y);
  // The page has handled the second tap by the time it draws twice more.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/chatMenuScreen', '/stepWorkQuestionsScreen']);
  await expect(page.getByTestId('step-work-chat-screen')).toHaveCount(0);
  // The timer is let go only after the stack and the chat have been checked, so the second tap is
  // judged while it is still held.
  expect(await guard.release()).toBe(true);
  expect(starts).toEqual([]);
});

test('the Big Book passage types itself out as Markdown under its page reference', async ({ page }) => {
  const token = await signUp('lumora');
  await bootSignedIn(page, { token });
  const passage = 'We admitted we were **powerless**:\n\n- over the habit\n- over what it did to us';
  // The function runs in the page and sees none of the test's variables, so the passage goes in as
  // an argument.
  await page.evaluate((text) => window.__lumoraShellTest!.pushRoute('/stepWorkBigBookTextScreen', { bigBookPage: '58-59', bigBookText: text }), passage);
  const screen = page.getByTestId('big-book-text-screen');
  await expect(screen.getByText('Page(s) 58-59')).toBeVisible();
  await expect(screen.getByText('Big Book', { exact: true })).toBeVisible();
  const card = screen.getByTestId('big-book-text');
  // The text appears bit by bit, so the finished state is awaited before its list and bold text
  // are read.
  await expect(card).toHaveAttribute('data-typed', 'true');
  // An array asks for exactly these items in this order, and the dashes must have become list
  // markup.
  await expect(card.locator('li')).toHaveText(['over the habit', 'over what it did to us']);
  await expect(card.locator('strong')).toHaveText('powerless');
  await page.screenshot({ path: test.info().outputPath('big-book.png') });
  await screen.getByTestId('app-bar-back').click();
  await expect(screen).toHaveCount(0);
});

test("a second tap on the card's main button while the first one's questions load slowly opens the chat once, on the step's first question", async ({ page }) => {
  const token = await signUp('lumora');
  await openHome(page, token);
  const cards = await openMenu(page, 0);
  // Two delayed replies, so that a load caused by the second tap would be as slow as the first
  // one's and could not overtake it. Set only once the menu is open.
  await failRoute({ method: 'GET', path: '/api/step_assistant/questions', delayMs: 4000, times: 2 });
  const main = cards.nth(0).getByTestId('step-work-program-main');
  await main.click();
  // Tapped again once the card takes taps again, while the first load is still on its way.
  await expect(cards.nth(0)).toHaveAttribute('data-busy', 'false');
  await main.click();

  const chat = page.getByTestId('step-work-chat-screen');
  // Twelve seconds leave room for both 4-second delays even if they ran one after the other, 8
  // seconds in all.
  await expect(chat.getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.', { timeout: 12_000 });
  await expect(chat).toHaveCount(1);
  // Counts the routes as well as the screens drawn, so a chat lying twice in the stack is noticed.
  expect((await page.evaluate(() => window.__lumoraShellTest!.stack())).filter((route) => route === '/stepWorkChatScreen')).toHaveLength(1);
});

test("the programme choice's Confirm shows that its save is on its way while the reply is slow", async ({ page }) => {
  await menuWithNoProgramme(page);
  const choice = page.getByTestId('step-work-program-choice');
  await choice.getByTestId('item-programs').first().click();
  // Three seconds keep the save open long enough for the overlay to be seen; the wait for the card
  // below allows ten.
  await failRoute({ method: 'POST', path: '/api/user/programs', delayMs: 3000, times: 1 });
  await choice.getByTestId('step-work-program-confirm').click();
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await expect(page.getByTestId('step-work-program')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

test("the programme choice's step picker names the step as its list does, and the step picked goes with the choice", async ({ page }) => {
  await menuWithNoProgramme(page);
  const choice = page.getByTestId('step-work-program-choice');
  await choice.getByTestId('item-programs').first().click();
  const picker = choice.getByRole('combobox');
  await expect(picker).toHaveText('Step 1');
  await picker.click();
  await expect(page.getByRole('option', { selected: true })).toHaveText('Step 1');
  await page.getByRole('option', { name: 'Step 4', exact: true }).click();
  await expect(picker).toHaveText('Step 4');
  // The guard has to be gone before the picker is tapped again, as a tap made while it is up may
  // not count.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await picker.click();
  // Opened a second time to see that the mark in the list has moved along with the picker's text.
  await expect(page.getByRole('option', { selected: true })).toHaveText('Step 4');
  await picker.click();

  // Started before Confirm is pressed. Method and exact path are both matched, so a read of the
  // same address does not count as the save.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/user/programs');
  await choice.getByTestId('step-work-program-confirm').click();
  const { step_tag_ids: steps } = (await sent).postDataJSON() as { step_tag_ids: number[] };
  // Zeros are dropped before comparing, so [4] and [0, 4, 0] both pass while [1, 4] fails: step 4
  // must be the one real step sent.
  expect(steps.filter((step) => step !== 0)).toEqual([4]);
  await expect(page.getByTestId('step-work-program')).toHaveCount(1);
});
