import { expect, test, type Page, type Response } from '@playwright/test';
import { openOwnResentmentInventory, openResentmentInventory, resentmentCatalogueRow } from './support/inventory_chat_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { ARGS, openSummary, summary, summaryFromItsChat, viewSummaryAgain } from './support/inventory_summary';
import { holdReply } from './support/held_reply';
import { callApi, failRoute, resetStandIn } from './support/stand_in';
import { UNKEPT_SUMMARY_WRITES } from './support/unkept_summary_writes';

// An inventory's summary as a table: fading in, edited and saved (a refused save keeps the
// fields for another try), and shared as one picture.

test.use({ viewport: { width: 390, height: 844 } });

// failRoute takes no page, so what it arranges lives outside the browser and a fresh page alone
// would not clear it.
test.beforeEach(async () => {
  await resetStandIn();
});

/** The summary opened and its Edit tapped: its fields are out. */
async function editingSummary(page: Page) {
  const opened = await openSummary(page);
  const screen = summary(page);
  const button = screen.getByTestId('inventory-summary-button');
  await button.click();
  // The result of openSummary is passed on, so callers also get token and threadId for reading the
  // store. The locators are looked up anew at each use, so fields follows the screen in and out of
  // editing.
  return { ...opened, screen, button, fields: screen.getByTestId('summary-field') };
}

test('the table fades in with its keys in words, and the Edit button comes after a pause', async ({ page }) => {
  const { openedAt } = await openSummary(page);
  const screen = summary(page);
  await expect(screen.getByTestId('inventory-app-bar-subtitle')).toHaveText('Resentment inventory');
  await expect(screen.getByText('Inventory Summary', { exact: true })).toBeVisible();
  // Headers are the raw keys put into words: person_or_institution becomes "Person Or
  // Institution", while the "of" in cause_of_resentment stays lower case. A list given to
  // toHaveText fixes the number and the order of the blocks too.
  await expect(screen.getByTestId('summary-block-header')).toHaveText(['Person Or Institution', 'Cause of Resentment', 'Affects My', 'Times A Week']);
  // The nested affects_my group fills a single block. Its two entries follow one another with no
  // text between them, hence "HurtSecurity" in the expected string.
  await expect(screen.getByTestId('summary-block-body')).toHaveText(['My boss', 'The review', 'Self Esteem: HurtSecurity: My job', '3']);
  const fades = screen.getByTestId('summary-fade');
  for (let i = 0; i < 4; i++) await expect(fades.nth(i)).toHaveCSS('opacity', '1');

  const button = screen.getByTestId('inventory-summary-button');
  await expect(button).toHaveText('Edit');
  // The button's text is awaited first, so the clock is read once the button is there. openedAt
  // comes from openSummary, and at least 1500 ms must have passed since.
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(1500);
  await expect(screen).toHaveAttribute('data-state', 'idle');

  // Edit: a field per text and per inner entry (its raw key beside it); no fade again.
  await button.click();
  // Four blocks give five fields, because affects_my holds two entries: 0 is the person, 1 the
  // cause, 2 self_esteem, 3 security and 4 times_a_week. The indexes used with nth() in the other
  // tests on these args rest on this order.
  await expect(screen.getByTestId('summary-field')).toHaveCount(5);
  await expect(screen.getByTestId('summary-inner-line').first()).toContainText('self_esteem :');
  for (let i = 0; i < 4; i++) await expect(fades.nth(i)).toHaveAttribute('data-shown', 'true');
});

test('a refused save keeps the edits for another try; a saved edit goes to the backend and the thread state', async ({ page }) => {
  const { screen, button, fields } = await editingSummary(page);
  // Outer spaces and an emptied field are the two values a save might tidy away. Both must come
  // through the refusal and the later save exactly as typed.
  await fields.nth(0).fill('  My old boss ');
  await fields.nth(2).fill('');

  // The refusal is spent on one request: the second save below goes through with nothing undone in
  // between.
  await failRoute({ method: 'POST', path: '/api/assistant/summary_edit', status: 500 });
  await button.click();
  await expect(page.getByTestId('error-toast')).toContainText('Hold on! We hit a snag. Please try again.');
  await expect(screen).toHaveAttribute('data-state', 'editing');
  await expect(fields.nth(0)).toHaveValue('  My old boss ');
  await expect(fields.nth(2)).toHaveValue('');
  // The share offers what is saved, not the refused edit.
  await screen.getByTestId('inventory-app-bar-share').click();
  await expect(page.getByTestId('inventory-summary-share-screen').getByTestId('summary-block-body').first()).toHaveText('My boss');
  // Going back returns to the summary still in editing, so the next tap on the button saves the
  // same fields without filling them again.
  await page.goBack();

  // Clearing here means that the Edit Summary event found at the end was logged after the refused
  // attempt.
  await page.evaluate(() => window.__lumoraShellTest!.clearEvents());
  // Both waits begin before the tap. Begun after it, they could miss a request that had already
  // left, and the test would hang until its timeout.
  const edit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit'));
  const state = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/state'));
  await button.click();
  // The field for times_a_week sends text, so the string '3' is expected; toEqual would not take
  // the number 3 for it. The untouched security entry must still be sent beside the emptied
  // self_esteem.
  const edited = { ...ARGS, person_or_institution: '  My old boss ', affects_my: { self_esteem: '', security: 'My job' }, times_a_week: '3' };
  const sent = (await edit).postDataJSON() as { tool_calls: { id: string; args: unknown }[] };
  // One edit goes out as two writes with the same call id and args but different tool names:
  // "summarize" to the backend, and "summarize_Resentment Inventory" in the thread state below.
  expect(sent.tool_calls).toEqual([{ id: 'call_summary_1', name: 'summarize', args: edited }]);
  const body = (await state).postDataJSON() as { as_node: string; values: { messages: { id: string; tool_calls: unknown[] }[] } };
  expect(body.as_node).toBe('human');
  // The state write carries the summary message's own id, which ties the edit to that message.
  expect(body.values.messages[0].id).toBe('lc-summary-1');
  expect(body.values.messages[0].tool_calls).toEqual([{ id: 'call_summary_1', name: 'summarize_Resentment Inventory', args: edited }]);

  await expect(screen.getByTestId('summary-saved-check')).toBeVisible();
  // toHaveText evens out whitespace when given a string, so the exact outer spaces are pinned by
  // the args compared above, not by this line.
  await expect(screen.getByTestId('summary-block-body').first()).toHaveText('  My old boss ');
  await expect(button).toHaveText('Edit');
  expect(await page.evaluate(() => window.__lumoraShellTest!.events())).toContainEqual({ event: 'Inventory_Experience', properties: { 'Action Type': 'Edit Summary' } });
});

// The read after each write tells what it kept; the backend's write is read back from the chat's stored messages.
for (const write of UNKEPT_SUMMARY_WRITES) {
  test(`a save whose ${write.name} is answered 200 while it kept nothing: the toast, and the edits kept for another try that saves them`, async ({ page }) => {
    const { screen, button, fields, token, threadId } = await editingSummary(page);
    await fields.nth(0).fill('My old boss');
    // Not the service answering: an empty object, nothing kept.
    await write.answer(page);
    await button.click();
    await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(screen).toHaveAttribute('data-state', 'editing');
    await expect(fields.nth(0)).toHaveValue('My old boss');

    // The fields are not filled again: this tap sends the edit kept from the failed try, and this
    // time the write gets its normal reply.
    await button.click();
    // callApi reads the store once and does not retry, so the save has to be over before the read
    // below.
    await expect(screen).toHaveAttribute('data-state', 'idle');
    await expect(screen.getByTestId('summary-block-body').first()).toHaveText('My old boss');
    // The chat opened again shows the stored message: it holds the edit.
    const stored = (await callApi(token, 'GET', `/bot_conversation_history/messages?thread_id=${threadId}`)) as { items: { tool_calls: { args: typeof ARGS }[] }[] };
    expect(stored.items[0].tool_calls[0].args.person_or_institution).toBe('My old boss');
  });
}

test('two groups holding the same inner key: each has its own field with its own answer, and a save keeps both', async ({ page }) => {
  // Both groups use the inner key "security". Fields told apart by the inner key alone would share
  // one answer, so the two values differ to show a mix-up. One text and two inner entries make
  // three fields.
  const args = { person_or_institution: 'My boss', affects_my: { security: 'My job' }, my_part: { security: 'I kept quiet' } };
  const { token, threadId } = await openSummary(page, { args });
  const screen = summary(page);
  const button = screen.getByTestId('inventory-summary-button');
  await button.click();
  const fields = screen.getByTestId('summary-field');
  await expect(fields).toHaveCount(3);
  await expect(fields.nth(1)).toHaveValue('My job');
  await expect(fields.nth(2)).toHaveValue('I kept quiet');
  await fields.nth(0).fill('My old boss');
  await button.click();
  await expect(screen.getByTestId('summary-saved-check')).toBeVisible();
  await expect(screen.getByTestId('summary-block-body')).toHaveText(['My old boss', 'Security: My job', 'Security: I kept quiet']);
  const stored = (await callApi(token, 'GET', `/bot_conversation_history/messages?thread_id=${threadId}`)) as { items: { tool_calls: { args: unknown }[] }[] };
  // The whole args object is compared, so the save must change the person and leave both security
  // entries in their own groups.
  expect(stored.items[0].tool_calls[0].args).toEqual({ ...args, person_or_institution: 'My old boss' });
});

for (const dark of [false, true]) {
  test(`edited at 320×480 in the ${dark ? 'dark' : 'light'} look, an entry whose key is too long for its line: the key wraps and each field keeps a width to type in, on the phone`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 480 });
    const args = { ...ARGS, affects_my: { self_esteem_and_my_sense_of_personal_security_at_work: 'Hurt', security: 'My job' } };
    await openSummary(page, { args, dark });
    const screen = summary(page);
    await screen.getByTestId('inventory-summary-button').click();
    const lines = screen.getByTestId('summary-inner-line');
    // lines.all() below takes the rows present at that moment without waiting. This check waits
    // for the first row's input, so the loop does not run over an empty list.
    await expect(lines.first().locator('input')).toHaveValue('Hurt');
    for (const line of await lines.all()) {
      await line.scrollIntoViewIfNeeded();
      // Boxes are measured in viewport pixels, after scrolling, for the key and the input of the
      // same row.
      const [key, field] = await Promise.all([line.locator('span').boundingBox(), line.locator('input').boundingBox()]);
      expect(field!.width).toBeGreaterThanOrEqual(120);
      // The further right of the two edges must stay within the 320 px screen. An input at x 190
      // and 120 wide ends at 310 and passes; a key at x 16 and 310 wide ends at 326 and fails.
      expect(Math.max(key!.x + key!.width, field!.x + field!.width)).toBeLessThanOrEqual(320);
    }
  });
}

test('the share card shows the saved table and exports it as one PNG', async ({ page }) => {
  await openSummary(page);
  await summary(page).getByTestId('inventory-app-bar-share').click();
  const share = page.getByTestId('inventory-summary-share-screen');
  await expect(share.getByText('Share Summary', { exact: true })).toBeVisible();
  await expect(share.getByTestId('summary-share-label')).toHaveText('Resentment inventory');
  await expect(share.getByTestId('summary-block-header')).toHaveText(['Person Or Institution', 'Cause of Resentment', 'Affects My', 'Times A Week']);
  await expect(share.getByTestId('summary-block-body').last()).toHaveText('3');

  await page.evaluate(() => {
    // The array is emptied in place, so code holding a reference to it goes on filling the same
    // one. It may not exist yet, hence the optional call.
    (window.__lumoraShared as unknown[] | undefined)?.splice(0);
    window.__lumoraShellTest!.clearEvents();
  });
  await share.getByTestId('summary-share-export').click();
  // The export finishes some time after the tap, so the list is polled. The outer list is the
  // shares and the inner one the files of a share: one share with one file.
  await expect.poll(() => page.evaluate(() => (window.__lumoraShared ?? []).map((s) => s.fileNames))).toEqual([['exported_long_image.png']]);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The full list is compared, which is why the events were cleared just before the export: it
  // must log this event and nothing else.
  expect(await page.evaluate(() => window.__lumoraShellTest!.events())).toEqual([{ event: 'Share_Experience', properties: { 'Share Type': 'Inventory Summary' } }]);
});

for (const accepted of [true, false]) {
  test(`opened again while its slow save is on its way: busy until it lands ${accepted ? 'accepted, then the next edit builds on it' : 'refused, then it offers the refused edit'}`, async ({ page }) => {
    const { openAgain } = await openSummary(page);
    const screen = summary(page);
    const button = screen.getByTestId('inventory-summary-button');
    const fields = screen.getByTestId('summary-field');
    // Bodies are collected from before the first save, so the count at the end covers the whole
    // test, including the tap made while the screen was busy.
    const edits: { tool_calls: { args: Record<string, unknown> }[] }[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit')) edits.push(r.postDataJSON() as (typeof edits)[number]);
    });
    // The first save's reply is held until the test lets it go.
    const { release } = await holdReply(page, '/api/assistant/summary_edit', { refuseWith: accepted ? undefined : 500 });
    await button.click();
    await fields.nth(0).fill('My old boss');
    await button.click();
    // Leaving while the reply is held takes the screen off the page. The save's progress must
    // outlive it, as the "saving" state after reopening shows.
    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);

    await openAgain();
    await expect(screen).toHaveAttribute('data-state', 'saving');
    // A tap while saving must do nothing: no fields come out. The reply is released after this
    // check, since an earlier release could end the busy state before it was seen.
    await button.click();
    await expect(fields).toHaveCount(0);
    release();
    if (!accepted) {
      await expect(page.getByTestId('error-toast')).toBeVisible();
      // The refusal lands on the reopened screen, which goes into editing by itself with the
      // refused text in its field.
      await expect(screen).toHaveAttribute('data-state', 'editing');
      await expect(fields.nth(0)).toHaveValue('My old boss');
      return;
    }
    await expect(screen).toHaveAttribute('data-state', 'idle');
    await expect(screen.getByTestId('summary-block-body').first()).toHaveText('My old boss');

    await button.click();
    await fields.nth(1).fill('The second review');
    await button.click();
    await expect(screen.getByTestId('summary-block-body').nth(1)).toHaveText('The second review');
    // Two requests for two saves: the tap during "saving" sent none. The second one carries the
    // first edit along with its own, so it was built on the accepted summary and not on the args
    // first opened.
    expect(edits).toHaveLength(2);
    expect(edits[1].tool_calls[0].args).toMatchObject({ person_or_institution: 'My old boss', cause_of_resentment: 'The second review' });
  });
}

for (const [when, savedFirst] of [
  ['then saved once it is: the edit goes to that record', false],
  ['and saved before it is: the save waits for it, then goes to that record', true],
] as const) {
  test(`opened from its chat while the summary reply is still being stored, ${when}, and the chat holds it`, async ({ page }) => {
    // Declared out here because it is assigned in the callback, before the chat's messages are
    // stored, and awaited much later in the test.
    let reply: Promise<Response> | undefined;
    await summaryFromItsChat(page, openResentmentInventory, async () => {
      // The user's words are stored at once; Ruvo's summary reply after a pause, long enough for a Save before it.
      await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 0 });
      // Arranged replies to one path are used in order: the undelayed one above goes to the user's
      // message, this one to the summary. With this one alone, the delay would fall on the user's
      // message.
      await failRoute({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: savedFirst ? 6000 : 4000 });
      const stored = (r: Response) => r.request().method() === 'POST' && r.url().endsWith('/step_assistant/history/messages');
      // Both messages are posted to the same path, so the message_type in the request body picks
      // out the summary's reply.
      reply = page.waitForResponse((r) => stored(r) && (r.request().postDataJSON() as { message_type: string }).message_type === 'chat');
    });
    const screen = summary(page);
    const button = screen.getByTestId('inventory-summary-button');
    await button.click();
    await screen.getByTestId('summary-field').first().fill('My older brother');
    if (!savedFirst) {
      await reply;
      // The chat beneath has the stored record: its reply offers feedback now.
      await expect(page.getByTestId('inventory-chat-screen').getByTestId('ruvo-message').last().getByTestId('feedback-message')).toBeAttached();
    }
    const edits: { message_id: unknown }[] = [];
    page.on('request', (r) => void (r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit') && edits.push(r.postDataJSON())));
    await button.click();
    // In the case saved first, the tap above comes before this id exists, and the save has to wait
    // for it. In the other case the reply has already arrived and this just reads it.
    const storedId = ((await (await reply!).json()) as { message: { id: number } }).message.id;
    await expect(screen.getByTestId('summary-saved-check')).toBeVisible();
    // Exactly one edit may go out, and with the stored record's id. A try sent early without that
    // id would show up here as an extra entry.
    expect(edits.map((edit) => edit.message_id)).toEqual([storedId]);
    await expect(page.getByTestId('error-toast')).toHaveCount(0);
    await viewSummaryAgain(page);
    await expect(screen.getByTestId('summary-block-body').first()).toHaveText('My older brother');
  });
}

for (const elsewhere of [false, true]) {
  test(`a save refused after the summary was left, the summary then ${elsewhere ? 'edited on another device' : 'left as stored'}: opened again from its chat, it offers ${elsewhere ? 'the summary as stored there, not the refused edit' : 'the refused edit'}`, async ({ page }) => {
    // The account is made here, not by the opening helper, so that the test holds its token and
    // can later write as the same user from outside the page.
    const token = await signUp('lumora');
    await summaryFromItsChat(page, async () => {
      await bootSignedIn(page, { token });
      await openOwnResentmentInventory(page);
    });
    const screen = summary(page);
    const button = screen.getByTestId('inventory-summary-button');
    await button.click();
    await screen.getByTestId('summary-field').first().fill('My older brother');
    // The 2500 ms delay leaves time to go back before the refusal arrives, so it lands with the
    // summary closed.
    await failRoute({ method: 'POST', path: '/api/assistant/summary_edit', status: 500, delayMs: 2500 });
    const edit = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/assistant/summary_edit'));
    await button.click();
    const sent = (await edit).postDataJSON() as { thread_id: string; message_id: number; tool_calls: { args: Record<string, unknown> }[] };
    await screen.getByTestId('app-bar-back').click();
    await expect(screen).toHaveCount(0);
    // The toast tells that the refusal has arrived. The write from elsewhere has to come after it,
    // or it could meet the arranged failure itself.
    await expect(page.getByTestId('error-toast')).toBeVisible();
    if (elsewhere) {
      // The other device's edit is built from the body just sent, so thread, message and call ids
      // match the stored summary. The person's key is resentful_at here, not person_or_institution
      // as in ARGS.
      const toolCalls = sent.tool_calls.map((call) => ({ ...call, args: { ...call.args, resentful_at: 'My sister' } }));
      await callApi(token, 'POST', '/assistant/summary_edit', { thread_id: sent.thread_id, message_id: sent.message_id, tool_calls: toolCalls });
    }

    // The chat opened again reads its messages as stored.
    const chat = page.getByTestId('inventory-chat-screen');
    await chat.getByTestId('app-bar-back').click();
    await expect(chat).toHaveCount(0);
    await resentmentCatalogueRow(page).click();
    await expect(chat.getByTestId('ruvo-message').last().getByTestId('view-summary')).toBeVisible();
    await chat.getByTestId('ruvo-message').last().getByTestId('view-summary').click();
    if (elsewhere) {
      await expect(screen.getByTestId('summary-block-body').first()).toHaveText('My sister');
      // No fields means the screen opened idle: once the stored summary has changed, the refused
      // edit is dropped. Left unchanged, it opens in editing with that edit, as the other branch
      // checks.
      await expect(screen.getByTestId('summary-field')).toHaveCount(0);
    } else {
      await expect(screen.getByTestId('summary-field').first()).toHaveValue('My older brother');
    }
  });
}
