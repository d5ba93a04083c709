/*
 * Opens a question's summary, edits it and follows the save from the field to the backend and back
 * to the check mark, the chat and the share screen. A save sends the trimmed text to the summary
 * edit route and to a state route; when it is refused or turns out not to have been kept, the
 * toast shows and the edit remains. Refusals and delays are armed just before the tap they are
 * meant for, and waits for requests are set up before the tap that sends them.
 */
import { expect, test, type Page, type Response } from '@playwright/test';
import { callApi, control, failRoute, resetStandIn } from './support/stand_in';
import { answer, api, openQuestions, openSummary, signedInWithProgram } from './support/step_work_session';
import { UNKEPT_SUMMARY_WRITES } from './support/unkept_summary_writes';

// A question's summary: typed out, edited and saved (a refused save keeps the edit), and
// shared as one picture.

test.use({ viewport: { width: 390, height: 844 } });

// Rules armed by an earlier spec (answers that stand in for the programme list) must not reach these.
test.beforeEach(() => resetStandIn());

/**
 * Returns a locator, which is looked up at each use, so the same call serves before the screen
 * opens, while it is shown and to check that it has gone.
 */
const summary = (page: Page) => page.getByTestId('step-summary-screen');

test('the summary types out, a refused save keeps the edit in the field, and a saved edit shows its check mark', async ({ page }) => {
  await openSummary(page);
  await expect(summary(page).getByTestId('step-chat-title')).toHaveText('Step 2 - Question 1 - Summary');
  await expect(summary(page)).toHaveAttribute('data-state', 'idle');
  await expect(summary(page).getByTestId('step-summary-text')).toHaveText('A friend who calls every Sunday.');
  const button = summary(page).getByTestId('step-summary-button');
  await expect(button).toHaveText('Edit');

  await button.click();
  const field = summary(page).getByTestId('step-summary-field');
  await expect(field).toBeFocused();
  // The blanks at both ends are deliberate: the field must keep them through the refusal and the
  // visit to the share screen, while the text sent must come without them.
  await field.fill('  My sponsor, and a friend who calls.  ');
  await expect(button).toHaveText('Save');

  // Without a count the rule has to be used up by this one save, as the next tap on the same
  // button is expected to succeed.
  await failRoute({ method: 'POST', path: '/api/assistant/summary_edit', status: 500 });
  await button.click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(summary(page)).toHaveAttribute('data-state', 'editing');
  await expect(field).toHaveValue('  My sponsor, and a friend who calls.  ');
  // The saved answer is unchanged: the share still offers it.
  await summary(page).getByTestId('step-chat-share').click();
  await expect(page.getByTestId('summary-share-text')).toHaveText('A friend who calls every Sunday.');
  await page.getByTestId('step-summary-share-screen').getByTestId('app-bar-back').click();

  await expect(field).toHaveValue('  My sponsor, and a friend who calls.  ');
  // One tap sends both requests, so both waits must be in place before it.
  const edit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit'));
  const state = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/state'));
  await button.click();
  const sent = (await edit).postDataJSON() as { tool_calls: { args: { answer: string } }[] };
  expect(sent.tool_calls[0].args.answer).toBe('My sponsor, and a friend who calls.');
  const values = ((await state).postDataJSON() as { values: { messages: { tool_calls: { name: string; args: { answer: string } }[] }[] } }).values;
  // The state write carries the same trimmed answer as the edit, as a save_summary call on its
  // first message. If the two differed, the two records of the summary would disagree.
  expect(values.messages[0].tool_calls[0]).toMatchObject({ name: 'save_summary', args: { answer: 'My sponsor, and a friend who calls.' } });

  await expect(summary(page).getByTestId('summary-saved-check')).toBeVisible();
  await expect(summary(page).getByTestId('step-summary-text')).toHaveText('My sponsor, and a friend who calls.');
  // The check mark gives way to "Edit" again.
  await expect(button).toHaveText('Edit', { timeout: 6000 });
});

// The read after each write tells what it kept; the backend's write is read back from the question's
// stored messages, also where the summary is no longer on their newest page.
const UNKEPT_SAVES = [
  ...UNKEPT_SUMMARY_WRITES.map((write) => ({ write, where: '', answersAfter: [] as string[] })),
  { write: UNKEPT_SUMMARY_WRITES[0], where: ", the summary further back than its question's newest page", answersAfter: ['And my sister, sometimes.'] },
];

for (const { write, where, answersAfter } of UNKEPT_SAVES) {
  // A 200 alone does not count as saved. The first tap meets a write that reports success but
  // stores nothing, and must end like an open refusal; the second tap meets no such rule and goes
  // through.
  test(`a save whose ${write.name} is answered 200 while it kept nothing${where}: the toast, and the edit kept for another try that saves it`, async ({ page }) => {
    const program = await openSummary(page, undefined, { answersAfter });
    // Two messages a page: those answered after the summary fill the newest.
    if (answersAfter.length > 0) await control('/switch', { name: 'historyPageSize', value: 2 });
    const button = summary(page).getByTestId('step-summary-button');
    const field = summary(page).getByTestId('step-summary-field');
    await button.click();
    await field.fill('My sponsor.');
    // Armed after the field is filled and right before the save, so that save is the one it meets.
    await write.answer(page);
    await button.click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(summary(page)).toHaveAttribute('data-state', 'editing');
    await expect(field).toHaveValue('My sponsor.');

    await button.click();
    await expect(summary(page).getByTestId('summary-saved-check')).toBeVisible();
    // The chat opened again shows the stored message: it holds the edit.
    await control('/switch', { name: 'historyPageSize', value: 100 });
    // The history is asked for by question id, which comes from the step's list. The page size was
    // raised to 100 first, so a single read reaches the summary even where later answers follow
    // it.
    const questions = (await api(program.token, 'GET', `/step_assistant/questions?cycle_id=${program.cycleId}&step=2`)) as { step_questions: { id: string }[] };
    const stored = (await api(program.token, 'GET', `/step_assistant/history/messages?cycle_id=${program.cycleId}&question_id=${questions.step_questions[0].id}`)) as {
      items: { tool_calls: { args: { answer: string } }[] | null }[];
    };
    // Messages without tool calls hold null there, hence the fallback to an empty array. The check
    // does not depend on where the summary stands among the messages.
    expect(stored.items.flatMap((m) => m.tool_calls ?? []).map((c) => c.args.answer)).toContain('My sponsor.');
  });
}

test('the share screen shows the saved summary and exports it as one PNG through the share adapter', async ({ page }) => {
  await openSummary(page);
  await summary(page).getByTestId('step-summary-button').click();
  await summary(page).getByTestId('step-summary-field').fill('Meetings and my sponsor.');
  await summary(page).getByTestId('step-summary-button').click();
  await expect(summary(page).getByTestId('summary-saved-check')).toBeVisible();

  await summary(page).getByTestId('step-chat-share').click();
  const share = page.getByTestId('step-summary-share-screen');
  await expect(share.getByTestId('summary-share-label')).toHaveText('Step 2 - Question 1 - Summary');
  await expect(share.getByTestId('summary-share-text')).toHaveText('Meetings and my sponsor.');

  // Empties the record of shares in place, so the array the page writes to stays the same one and
  // the export below is the sole entry.
  await page.evaluate(() => (window.__lumoraShared as unknown[]).splice(0));
  await share.getByTestId('summary-share-export').click();
  // The outer array stands for shares and the inner one for files: exactly one share holding
  // exactly one picture.
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames))).toEqual([['exported_long_image.png']]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
});

for (const savedWhen of ['once it is', 'while it still is'] as const) {
  // A reply that is still being stored has no record id yet. An edit saved early has to wait for
  // that id, and one saved later has to use it too, not a provisional one from before.
  test(`opened from its chat while the summary reply is still being stored, then saved ${savedWhen}: the edit goes to that record, and the chat holds it`, async ({ page }) => {
    await openQuestions(page, await signedInWithProgram(page), 2);
    await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    const chat = page.getByTestId('step-work-chat-screen');
    await answer(page, 'People at my meeting.');
    // The user's words are stored at once; Ruvo's summary reply after a pause.
    await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 0 });
    // The two rules apply in the order they are armed: the first passes the user's words without
    // delay, the second holds the summary reply for four seconds.
    await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 4000 });
    const stored = (r: Response) => r.request().method() === 'POST' && r.url().endsWith('/step_assistant/history/messages');
    // Two messages go to the same address, so the type in the body picks out the reply. The wait
    // starts before sending, and its response later supplies the id to compare with.
    const reply = page.waitForResponse((r) => stored(r) && (r.request().postDataJSON() as { message_type: string }).message_type === 'chat');
    await chat.getByTestId('chat-input').fill('A friend who calls every Sunday.');
    await chat.getByTestId('send-message').click();
    await chat.getByTestId('view-summary').first().click();
    const button = summary(page).getByTestId('step-summary-button');
    await button.click();
    await summary(page).getByTestId('step-summary-field').fill('My sponsor.');
    const edit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit'));
    // Saved at once, the edit waits for the reply's record.
    if (savedWhen === 'while it still is') await button.click();
    const storedId = ((await (await reply).json()) as { message: { id: number } }).message.id;
    // The chat beneath has the stored record: its reply offers feedback now.
    await expect(chat.getByTestId('ruvo-message').filter({ has: page.getByTestId('view-summary') }).getByTestId('feedback-message')).toBeAttached();
    // In this case the save is tapped after the id has reached the chat; in the other it was
    // tapped earlier and its request is still awaited below.
    if (savedWhen === 'once it is') await button.click();
    expect(((await edit).postDataJSON() as { message_id: unknown }).message_id).toBe(storedId);
    await expect(summary(page).getByTestId('summary-saved-check')).toBeVisible();
    await expect(page.getByTestId('error-toast')).toHaveCount(0);
    await summary(page).getByTestId('app-bar-back').click();
    await expect(summary(page)).toHaveCount(0);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await chat.getByTestId('view-summary').first().click();
    await expect(summary(page).getByTestId('step-summary-text')).toHaveText('My sponsor.');
  });
}

for (const elsewhere of [false, true]) {
  // A refused edit outlives its screen, but just as long as the stored summary is the one it was
  // made from. If "My sister." was stored meanwhile, the reopened summary shows that; if nothing
  // changed, the field offers "My sponsor." again.
  test(`a save refused after the summary was left, the summary then ${elsewhere ? 'edited on another device' : 'left as stored'}: opened again from its chat read again, it offers ${elsewhere ? 'the summary as stored there, not the refused edit' : 'the refused edit'}`, async ({ page }) => {
    const program = await openSummary(page);
    const button = summary(page).getByTestId('step-summary-button');
    await button.click();
    await summary(page).getByTestId('step-summary-field').fill('My sponsor.');
    // The delay of 2500 ms leaves time to go back before the refusal arrives, so the toast appears
    // after the summary has been left.
    await failRoute({ method: 'POST', path: '/api/assistant/summary_edit', status: 500, delayMs: 2500 });
    const edit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit'));
    await button.click();
    const sent = (await edit).postDataJSON() as { tool_calls: { args: Record<string, unknown> }[] };
    await summary(page).getByTestId('app-bar-back').click();
    await expect(summary(page)).toHaveCount(0);
    await expect(page.getByTestId('error-toast')).toBeVisible();
    if (elsewhere) {
      // Repeats the body the page sent with just the answer replaced, so the edit from the other
      // device goes to the same message. It is sent after the toast, when the refusal has already
      // been spent.
      const toolCalls = sent.tool_calls.map((call) => ({ ...call, args: { ...call.args, answer: 'My sister.' } }));
      await callApi(program.token, 'POST', '/assistant/summary_edit', { ...sent, tool_calls: toolCalls });
    }

    // The chat opened again reads its messages as stored.
    const chat = page.getByTestId('step-work-chat-screen');
    // Leaving the chat and opening it again makes it read the stored messages; reopening the
    // summary from the chat still on screen would not test that.
    await chat.getByTestId('app-bar-back').click();
    await expect(chat).toHaveCount(0);
    await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
    await chat.getByTestId('view-summary').first().click();
    if (elsewhere) {
      await expect(summary(page).getByTestId('step-summary-text')).toHaveText('My sister.');
      await expect(summary(page).getByTestId('step-summary-field')).toHaveCount(0);
    } else {
      await expect(summary(page).getByTestId('step-summary-field')).toHaveValue('My sponsor.');
    }
  });
}
