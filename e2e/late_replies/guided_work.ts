// Rows of the late-replies table: see e2e/late_replies.spec.ts.
import { expect, test, type Page } from '@playwright/test';
import { bootSignedIn } from '../support/shell_session';
import { holdReply } from '../support/held_reply';
import { BACKEND_URL, callApi, failRoute, resetStandIn, setStreamGap } from '../support/stand_in';
import { inventoryChat, openResentmentInventory } from '../support/inventory_chat_session';
import { answer, openSummary, userOnStep3 } from '../support/step_work_session';
import { countToasts } from '../support/toast_count';

/** The newest route layer. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
/**
 * Looks the row up in whichever layer is newest at the moment of use, so the same call serves the
 * first opening of the steps and the second.
 */
const row = (page: Page, step: number) => top(page).locator(`[data-testid="program-step-row"][data-step="${step}"]`);

/**
 * One entry of a step's menu together with the dialog button that confirms it. `after` is a test
 * id that has to turn up in the row; where it was already there, only `afterText` can tell that
 * the write took effect.
 */
interface StepChange {
  name: string;
  step: number;
  entry: string;
  button: string;
  /** The row's date line once the change has landed. */
  after: 'program-step-completed' | 'program-step-started';
  /** What that line then reads, where the line was there before. */
  afterText?: string;
  /** Sets up the dialog before its button is tapped. */
  inDialog?: (page: Page) => Promise<void>;
}

/**
 * Both changes go out as the same POST to '/api/user/steps/complete', so the tests tell them apart
 * by the date line that appears: a completed one on step 3, a started one on step 2.
 */
const STEP_CHANGES: StepChange[] = [
  { name: '"Complete this Step" on step 3', step: 3, entry: 'Complete this Step', button: 'Yes', after: 'program-step-completed' },
  { name: '"Restart Step" on step 2', step: 2, entry: 'Restart Step', button: 'Confirm', after: 'program-step-started' },
];

/** What the user opens while the step change is on its way. */
const REOPENED = [
  { name: 'the steps left and opened again', other: false },
  { name: "the steps left and another programme's steps opened", other: true },
];

/**
 * A step change on a programme's steps, the screen left while the write is on its way: the same
 * programme's steps opened again show the change once it lands, and another programme's steps
 * keep their own rows.
 */
export function describeGuidedWorkRows(): void {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const change of STEP_CHANGES) {
    for (const reopened of REOPENED) {
      for (const delayMs of [0, 4000]) {
        test(`${change.name}, ${reopened.name}, the write ending after ${delayMs} ms`, async ({ page }) => {
          const { token, programId } = await userOnStep3();
          // A second programme, on its step 2.
          await callApi(token, 'POST', '/user/programs', { program_tag_ids: [1, 2], step_tag_ids: [3, 2] });
          const { programs } = (await callApi(token, 'GET', '/user/programs')) as { programs: { id: number }[] };
          const otherId = programs.map((p) => p.id).find((id) => id !== programId)!;
          await bootSignedIn(page, { token });
          const open = (id: number) =>
            page.evaluate((i) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: i, programName: 'Steps' }), id);
          const leave = async () => {
            await top(page).getByTestId('app-bar-back').click();
            await expect(top(page).getByTestId('program-step-screen')).toHaveCount(0);
          };
          await open(programId);
          await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
          await expect(row(page, change.step).getByTestId(change.after)).toHaveCount(0);

          if (delayMs > 0) await failRoute({ method: 'POST', path: '/api/user/steps/complete', delayMs, times: 1 });
          const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
          // The reads the change brings: the programmes, and any read of this programme's rows.
          const programmesRead = ended.then(() => page.waitForResponse((r) => r.url().endsWith('/api/step_assistant/programs')));
          const rowReads: Promise<unknown>[] = [];
          page.on('request', (r) => {
            if (r.url().includes(`/api/progress/program?user_program_id=${programId}`)) rowReads.push(r.response());
          });
          await row(page, change.step).getByTestId('program-step-menu').click();
          await row(page, change.step).getByRole('menuitem', { name: change.entry }).click();
          await page.getByRole('button', { name: change.button }).click();
          // While the write is on its way (when slowed): back, and steps opened again.
          await leave();
          await open(reopened.other ? otherId : programId);
          await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);

          expect((await ended).status()).toBe(200);
          if (reopened.other) {
            // The other programme's rows stay once the change's own reads have landed.
            await programmesRead;
            await Promise.all(rowReads);
            await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
            await expect(row(page, 2).getByTestId('program-step-started')).toBeVisible();
            await expect(row(page, 3).getByTestId('program-step-notStarted')).toBeVisible();
            await leave();
            await open(programId);
          }
          await expect(row(page, change.step).getByTestId(change.after)).toBeVisible();
        });
      }
    }
  }

  test(`${CHANGE_DATE.name} confirmed while the programme's step records still load, the steps left and opened again: the date goes to step 1`, async ({ page }) => {
    const { token, programId } = await userOnStep3();
    await bootSignedIn(page, { token });
    // The step records asked for on opening are held (each selection of the programme asks once).
    const holds = [await holdReply(page, '/api/user/steps'), await holdReply(page, '/api/user/steps')];
    const open = () => page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
    await open();
    await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
    await expect.poll(() => holds[0].asked()).toBe(true);
    await row(page, 1).getByTestId('program-step-menu').click();
    await row(page, 1).getByRole('menuitem', { name: CHANGE_DATE.entry }).click();
    await CHANGE_DATE.inDialog!(page);
    // Waited for from the confirm on: on a busy machine the change may go out before the test
    // lets the held records go.
    const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
    await page.getByRole('button', { name: CHANGE_DATE.button }).click();
    await top(page).getByTestId('app-bar-back').click();
    await expect(top(page).getByTestId('program-step-screen')).toHaveCount(0);
    await open();
    await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
    for (const hold of holds) hold.release();

    expect((await ended).status()).toBe(200);
    await expect(row(page, 1).getByTestId('program-step-completed')).toHaveText(CHANGE_DATE.afterText!);
    await expect(row(page, 3).getByTestId('program-step-started')).toBeVisible();
    await expect(row(page, 3).getByTestId('program-step-completed')).toHaveCount(0);
  });
}

/** Step 1 of `userOnStep3` moved a year back, to March 5, 2023. */
const CHANGE_DATE: StepChange = {
  name: '"Change Step Completion Date" on step 1',
  step: 1,
  entry: 'Change Step Completion Date',
  button: 'Confirm',
  after: 'program-step-completed',
  afterText: 'Completed on March 5, 2023',
  // Runs with the dialog open and moves the year wheel one back, from 2024 to 2023. The first
  // check makes sure the wheel holds its starting value before the key press, the second that the
  // new value is in place before the button is tapped.
  inDialog: async (page) => {
    const year = page.getByTestId('update-date-dialog').getByTestId('wheel-year');
    await expect(year).toHaveAttribute('data-value', '2024');
    await year.focus();
    await page.keyboard.press('ArrowUp');
    await expect(year).toHaveAttribute('data-value', '2023');
  },
};

/** What keeps a confirmed step change on its way: its write, or the programme it acts on still being looked up. */
const HOLDS = [
  { name: 'while the write is on its way', beforeOpening: false, rule: { method: 'POST', path: '/api/user/steps/complete', delayMs: 4000, times: 1 } },
  { name: 'while its programme is still being looked up', beforeOpening: true, rule: { method: 'GET', path: '/api/user/programs', delayMs: 4000, times: 1 } },
];

/** A step change on its way: the other step changes of the programme wait, so a second tap sends nothing. */
export function describeStepChangeTaps(): void {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const change of [...STEP_CHANGES, CHANGE_DATE]) {
    for (const hold of HOLDS) {
      test(`${change.name}, its button tapped twice and the menu tried again ${hold.name}: sent once`, async ({ page }) => {
        const { token, programId } = await userOnStep3();
        await bootSignedIn(page, { token });
        if (hold.beforeOpening) await failRoute(hold.rule);
        await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
        await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
        let sent = 0;
        page.on('request', (r) => {
          if (r.method() === 'POST' && r.url().endsWith('/api/user/steps/complete')) sent += 1;
        });

        if (!hold.beforeOpening) await failRoute(hold.rule);
        const ended = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/user/steps/complete'));
        await row(page, change.step).getByTestId('program-step-menu').click();
        await row(page, change.step).getByRole('menuitem', { name: change.entry }).click();
        const button = page.getByRole('button', { name: change.button });
        await expect(button).toBeVisible();
        await change.inDialog?.(page);
        // Two taps before the dialog can close.
        await button.evaluate((element: HTMLElement) => {
          element.click();
          element.click();
        });
        // While it is on its way no row offers a step change.
        for (const step of [1, 3]) await expect(row(page, step).getByTestId('program-step-menu')).toBeDisabled();

        expect((await ended).status()).toBe(200);
        await expect(row(page, change.step).getByTestId(change.after)).toBeVisible();
        if (change.afterText) await expect(row(page, change.step).getByTestId(change.after)).toHaveText(change.afterText);
        await expect(row(page, change.step).getByTestId('program-step-menu')).toBeEnabled();
        // The second tap popped nothing: the steps are still on top.
        await expect(top(page)).toHaveAttribute('data-route', '/programStepScreen');
        expect(sent).toBe(1);
      });
    }
  }
}

/** Step changes on a programme just restarted by completing step 12, its programmes still being read again. */
const AFTER_RESTART: StepChange[] = [{ name: '"Complete this Step" on step 1', step: 1, entry: 'Complete this Step', button: 'Yes', after: 'program-step-completed' }];

/** The programme restarted by completing step 12: until its programmes are read again, no step change goes out against the old ones. */
export function describeStepChangesAfterRestart(): void {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const change of AFTER_RESTART) {
    test(`${change.name} right after "Complete step 12", the programmes read again slowly: busy until they land, then sent without the toast`, async ({ page }) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);

      await failRoute({ method: 'GET', path: '/api/user/programs', delayMs: 4000, times: 1 });
      const restarted = page.waitForResponse((r) => r.url().endsWith('/api/user_program/restart'));
      const reread = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith('/api/user/programs'));
      const toasts = await countToasts(page);
      await row(page, 12).getByTestId('program-step-menu').click();
      await row(page, 12).getByRole('menuitem', { name: 'Complete this Step' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
      expect((await restarted).status()).toBe(200);
      // The programmes are still being read again: no row offers a step change.
      for (const step of [1, 12]) await expect(row(page, step).getByTestId('program-step-menu')).toBeDisabled();

      expect((await reread).status()).toBe(200);
      await expect(row(page, 1).getByTestId('program-step-started')).toBeVisible();
      await expect(row(page, 2).getByTestId('program-step-notStarted')).toBeVisible();
      await row(page, change.step).getByTestId('program-step-menu').click();
      await row(page, change.step).getByRole('menuitem', { name: change.entry }).click();
      await page.getByRole('button', { name: change.button }).click();
      await expect(row(page, change.step).getByTestId(change.after)).toBeVisible();
      expect(await toasts()).toBe(0);
    });
  }
}

/** The chats whose summary opener names the summary's reply to the store; each up to its summary, the chat shown. */
const ENDING_REPLIES = [
  {
    name: 'an inventory',
    chat: 'inventory-chat-screen',
    summary: 'inventory-summary-screen',
    /** How many of the reply's events name it (each grows its text). */
    namedEvents: 2,
    upToSummary: async (page: Page) => {
      await openResentmentInventory(page);
      for (const text of ['My brother.', 'He broke a promise.', 'My self-esteem.']) await answer(page, text, 'inventory-chat-screen');
    },
  },
  {
    name: 'a question',
    chat: 'step-work-chat-screen',
    summary: 'step-summary-screen',
    // The reply is the next summary: its tool call comes with a third.
    namedEvents: 3,
    upToSummary: async (page: Page) => {
      await openSummary(page);
      await page.getByTestId('step-summary-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('step-summary-screen')).toHaveCount(0);
    },
  },
];

/** A refused summary edit that lands after the user left the summary. */
export function describeSummaryEditRows(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  test("a question's summary edit refused 3 s after Save, the summary left meanwhile: opened again, it offers the edit in its field", async ({ page }) => {
    await openSummary(page);
    const summary = page.getByTestId('step-summary-screen');
    const button = summary.getByTestId('step-summary-button');
    await button.click();
    await summary.getByTestId('step-summary-field').fill('My sponsor, and a friend who calls.');
    await failRoute({ method: 'POST', path: '/api/assistant/summary_edit', status: 500, delayMs: 3000, times: 1 });
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/assistant/summary_edit') && r.status() === 500);
    await button.click();
    await summary.getByTestId('app-bar-back').click();
    await expect(summary).toHaveCount(0);
    await refused;
    await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');

    await page.getByTestId('step-work-chat-screen').getByTestId('view-summary').click();
    await expect(summary.getByTestId('step-summary-field')).toHaveValue('My sponsor, and a friend who calls.');
    await expect(button).toHaveText('Save');
  });

  // The chat's reply still streams beneath the summary, and each of its events names the newest reply.
  test("a question's summary opened while Ruvo's next reply streams: its edit lands on the summary, not on that reply", async ({ page }) => {
    const program = await openSummary(page);
    const summary = page.getByTestId('step-summary-screen');
    const chat = page.getByTestId('step-work-chat-screen');
    await summary.getByTestId('app-bar-back').click();
    await expect(summary).toHaveCount(0);
    await setStreamGap(600);
    const streaming = page.waitForResponse((r) => r.url().endsWith('/runs/stream'));
    await chat.getByTestId('chat-input').fill('And my sister, sometimes.');
    await chat.getByTestId('send-message').click();
    await streaming;
    // Tapped as the list scrolls with the streaming reply: a click at a point could land beside it.
    await chat.getByTestId('view-summary').dispatchEvent('click');
    const button = summary.getByTestId('step-summary-button');
    await button.click();
    await summary.getByTestId('step-summary-field').fill('Edited: my sponsor.');
    await expect(chat).toHaveAttribute('data-generating', 'false', { timeout: 20_000 });
    const stateEdit = page.waitForRequest((r) => r.method() === 'POST' && /\/threads\/[^/]+\/state$/.test(r.url()));
    await button.click();
    const thread = /\/threads\/([^/]+)\/state$/.exec((await stateEdit).url())![1];
    await expect(button).toHaveText('Edit');
    const reply = await fetch(`${BACKEND_URL}/assistant/threads/${thread}/state`, { headers: { 'X-Api-Key': 'stand-in-assistant-key', Authorization: program.token } });
    const messages = ((await reply.json()) as { values: { messages: { content: string; tool_calls?: { name: string }[] }[] } }).values.messages;
    const edited = messages.findIndex((m) => m.tool_calls?.some((call) => call.name === 'save_summary'));
    // The summary came before the answer sent after it; the reply to that answer keeps its own text.
    expect(edited).toBeGreaterThanOrEqual(0);
    expect(edited).toBeLessThan(messages.findIndex((m) => m.content === 'And my sister, sometimes.'));
  });

  for (const accepted of [true, false]) {
    test(`a question's summary opened again while its first, slow save is on its way: busy until it lands ${accepted ? 'accepted; then the newer text is what the backend keeps' : 'refused; then it offers the refused text'}`, async ({ page }) => {
      const program = await openSummary(page);
      const summary = page.getByTestId('step-summary-screen');
      const button = summary.getByTestId('step-summary-button');
      const field = summary.getByTestId('step-summary-field');
      const edits: Promise<unknown>[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/api/assistant/summary_edit')) edits.push(r.response());
      });
      // The first save's reply is held until the test lets it go.
      const { release } = await holdReply(page, '/api/assistant/summary_edit', { refuseWith: accepted ? undefined : 500 });
      await button.click();
      await field.fill('Older: my sponsor.');
      await button.click();
      await summary.getByTestId('app-bar-back').click();
      await expect(summary).toHaveCount(0);

      await page.getByTestId('step-work-chat-screen').getByTestId('view-summary').click();
      await expect(summary).toHaveAttribute('data-state', 'saving');
      await button.click();
      await expect(field).toHaveCount(0);
      release();
      if (!accepted) {
        await expect(page.getByTestId('error-toast')).toBeVisible();
        await expect(field).toHaveValue('Older: my sponsor.');
        await expect(button).toHaveText('Save');
        return;
      }
      await expect(summary.getByTestId('step-summary-text')).toHaveText('Older: my sponsor.');
      await expect(button).toHaveText('Edit');

      await button.click();
      await field.fill('Newer: my sponsor and a friend.');
      await button.click();
      await expect.poll(() => edits.length).toBe(2);
      await Promise.all(edits);
      await expect(button).toHaveText('Edit');

      const history = await callApi(program.token, 'GET', `/step_assistant/history/messages?cycle_id=${program.cycleId}&question_id=step2_q1`);
      expect(JSON.stringify(history)).toContain('Newer: my sponsor and a friend.');
      expect(JSON.stringify(history)).not.toContain('Older: my sponsor.');
    });
  }

  // Each event of the reply still streaming beneath the summary names that reply.
  test("an inventory's summary opened while Ruvo's next reply streams: its edit lands on the summary, not on that reply", async ({ page }) => {
    await openResentmentInventory(page);
    const chat = inventoryChat(page);
    const summary = page.getByTestId('inventory-summary-screen');
    const button = summary.getByTestId('inventory-summary-button');
    const send = async (text: string) => {
      await chat.getByTestId('chat-input').fill(text);
      await chat.getByTestId('send-message').click();
    };
    for (const text of ['My brother.', 'He broke a promise.', 'My self-esteem.']) {
      await send(text);
      await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
      await expect(chat).toHaveAttribute('data-generating', 'false');
    }
    const viewSummary = chat.getByTestId('view-summary').first();
    const editedId = async (text: string, meanwhile: () => Promise<void>) => {
      await button.click();
      await summary.getByTestId('summary-field').first().fill(text);
      await meanwhile();
      const edit = page.waitForRequest((r) => r.method() === 'POST' && /\/threads\/[^/]+\/state$/.test(r.url()));
      await button.click();
      const id = ((await edit).postDataJSON() as { values: { messages: { id: string }[] } }).values.messages[0].id;
      await expect(summary).toHaveAttribute('data-state', 'saved');
      return id;
    };
    await viewSummary.click();
    const summaryId = await editedId('My older brother.', async () => {});
    await summary.getByTestId('app-bar-back').click();
    await expect(summary).toHaveCount(0);

    await setStreamGap(600);
    const streaming = page.waitForResponse((r) => r.url().endsWith('/runs/stream'));
    await send('And he never said sorry.');
    await streaming;
    // Tapped as the list scrolls with the streaming reply: a click at a point could land beside it.
    await viewSummary.dispatchEvent('click');
    expect(await editedId('My eldest brother.', () => expect(chat).toHaveAttribute('data-generating', 'false', { timeout: 20_000 }))).toBe(summaryId);
  });

  for (const row of ENDING_REPLIES) {
    test(`${row.name}'s older summary opened as Ruvo's next reply ends: that reply is kept under its own id, not the summary's`, async ({ page }) => {
      const stored: Record<string, unknown>[] = [];
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().endsWith('/step_assistant/history/messages')) stored.push(r.postDataJSON() as Record<string, unknown>);
      });
      await row.upToSummary(page);
      const chat = page.getByTestId(row.chat);
      const summaryId = stored.at(-1)!.langchain_id;
      const before = stored.length;

      // Each event of the reply but its last names it; the last ends it.
      await setStreamGap(2000);
      const text = 'And he never said sorry.';
      const streaming = page.waitForResponse((r) => r.url().endsWith('/runs/stream') && r.request().postData()!.includes(text));
      await chat.getByTestId('chat-input').fill(text);
      await chat.getByTestId('send-message').click();
      const grown = (seen: string) =>
        page.waitForFunction(
          ({ screen, before }) => {
            const partial = document.querySelector(`[data-testid="${screen}"] [data-testid="ruvo-message"][data-done="false"] [data-testid="message-text"]`)?.textContent ?? '';
            return partial !== '' && partial !== before && partial;
          },
          { screen: row.chat, before: seen },
          { polling: 'raf' },
        );
      let partial = '';
      for (let i = 0; i < row.namedEvents; i += 1) partial = (await (await grown(partial)).jsonValue()) as string;
      // Tapped as the list scrolls with the streaming reply: a click at a point could land beside it.
      await chat.getByTestId('view-summary').first().dispatchEvent('click');
      await expect(page.getByTestId(row.summary)).toBeVisible();
      const replyId = /"id":\s*"(ai_[^"]+)"/.exec(await (await streaming).text())![1];
      await expect.poll(() => stored.length, { timeout: 20_000 }).toBe(before + 2);
      expect(replyId).not.toBe(summaryId);
      expect(stored.at(-1)).toMatchObject({ message_type: 'chat', langchain_id: replyId });
    });
  }
}
