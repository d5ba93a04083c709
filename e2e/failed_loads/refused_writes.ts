// Rows of the failed-loads table: see e2e/failed_loads.spec.ts.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { inventoryChat, inventoryToComplete, openOwnResentmentInventory, openResentmentInventory } from '../support/inventory_chat_session';
import { openMyActionsFromHome, userWithOwnActions } from '../support/my_actions_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { callApi, failRoute, resetStandIn, storePreference } from '../support/stand_in';
import { answer, openQuestions, openRoute, signedInWithProgram, userOnStep3 } from '../support/step_work_session';
import { sites as deleteSites, type DeleteSite } from '../late_replies/deletes';
import { expectReadableText } from '../support/readable_text';
import { summary, summaryFromItsChat, viewSummaryAgain } from '../support/inventory_summary';
import { logOutNow, newPerson, openApp, signIn } from '../support/email_sign_in';

// Writes whose screen shows them done before or as they are sent: refused, the toast says so
// and the screen goes back to what the backend holds.

const SNAG = 'Hold on! We hit a snag. Please try again.';
/**
 * The locator is looked up afresh at each use, so after a push or a back the same `top(page)`
 * means whichever layer is uppermost then. Layers beneath are inert and are skipped.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();

/**
 * One row of the table. The runner calls `open`, then `shown`, and only then arms the refusal, so
 * writes made while opening go through even on the same path. `send` follows, and `kept` runs once
 * the answer has arrived and the toast is up. The refusal is armed for a single request, so a
 * `kept` that sends the write again has it accepted.
 */
interface RefusedWrite {
  name: string;
  write: { method: string; path: string };
  /** The answer in place of a 500: an accepted one that the app cannot read, say. */
  answer?: { status: number; body: unknown };
  /** The refusal's delays, when not both instant and slow. */
  delaysMs?: number[];
  /** Signs in and opens the screen, up to the write. */
  open: (page: Page) => Promise<void>;
  /** Reads what the screen shows before the write, for `kept` to compare with. */
  shown?: (page: Page) => Promise<unknown>;
  /** The taps that send the write. */
  send: (page: Page) => Promise<void>;
  /** After the refusal: the screen shows what the backend holds. */
  kept: (page: Page, before: unknown) => Promise<void>;
}

const action = (page: Page) => page.getByTestId('my-action-row').filter({ hasText: 'Walk' });
/**
 * Picks the row by its step number, not by its place in the list.
 */
const stepRow = (page: Page, step: number) => top(page).locator(`[data-testid="program-step-row"][data-step="${step}"]`);
/**
 * Reads the texts once, without the retries of an `expect`, so the caller must first wait until
 * the rows are there and settled.
 */
const stepRows = (page: Page) => top(page).getByTestId('program-step-row').allInnerTexts();
const defects = (page: Page) => page.getByTestId('character-check-list');
const stepChat = (page: Page) => page.getByTestId('step-work-chat-screen');
const journal = (page: Page) => page.getByTestId('category-chat-screen');
/**
 * The list's first row, which is not the primary count: with 'Main' primary and 'First' beside it,
 * this row reads 'First'.
 */
const countRow = (page: Page) => page.getByTestId('day-count-row').first();
const countDialog = (page: Page) => page.getByTestId('custom-date-picker');
const dailyActions = (page: Page) => top(page).getByTestId('daily-action-row');

const freeChat = (page: Page) => page.getByTestId('talk-with-ruvo-screen');
/**
 * The label must match whole, since 'Name' would otherwise also find any longer label that
 * contains it.
 */
const detailsField = (page: Page, label: string) => page.getByTestId('personal-details-screen').getByLabel(label, { exact: true });

/**
 * Waits for the Email field to be filled before returning, so a test types into a form that
 * already holds the loaded profile and not into one still blank.
 */
async function openPersonalDetails(page: Page) {
  await page.evaluate(() => window.__lumoraShellTest!.pushForResult('/personalDetailsScreen'));
  await expect(detailsField(page, 'Email')).toHaveValue(/@example\.org$/);
}

/** A new gratitude journal over the free chat, showing its greeting. */
async function openJournal(page: Page) {
  // The free chat goes first so that the journal has a screen beneath it, which the row that
  // leaves the journal by its back expects to land on.
  await openAssistant(page, { withHistory: false });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  // With the greeting in place the journal has begun, and a message sent next is the first of the
  // user's own.
  await expect(journal(page).getByTestId('ruvo-message')).toHaveCount(1);
}

/** A message sent in a chat that stays open: it keeps its text and error mark, and its Retry has it stored and answered. */
const refusedMessage = (where: string, chat: (page: Page) => Locator, open: (page: Page) => Promise<void>): RefusedWrite => ({
  name: `a message sent in ${where}, not stored`,
  write: { method: 'POST', path: '/api/bot_conversation_history/message' },
  open,
  send: async (page) => {
    await chat(page).getByTestId('chat-input').fill('Lost words');
    await chat(page).getByTestId('send-message').click();
  },
  kept: async (page) => {
    // This matches all the user's messages in the chat. The list of one text demands exactly one
    // of them, and the checks after the Retry fail if the message was added a second time instead
    // of being sent again in place.
    const sent = chat(page).getByTestId('user-message');
    await expect(sent).toHaveText(['Lost words']);
    await expect(sent).toHaveAttribute('data-error', 'true');
    await sent.getByTestId('message-error').click();
    // The one refusal is used up by now, so this second send reaches the backend.
    await page.getByTestId('chat-error-sheet').getByText('Retry').click();
    await expect(sent).toHaveAttribute('data-error', 'false');
    await expect(chat(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
  },
});

/**
 * Kept as a growing list: the summary rows and the refused deletes are pushed further down while
 * the module loads, and the runner reads the list only when `describeRefusedWriteRows` is called,
 * so it finds them too.
 */
const ROWS: RefusedWrite[] = [
  {
    name: 'an action ticked off',
    write: { method: 'POST', path: '/api/task/complete' },
    open: async (page) => openMyActionsFromHome(page, await userWithOwnActions(['Walk']), 'Walk'),
    send: async (page) => {
      await action(page).getByTestId('my-action-check').click();
      // Seeing the tick first makes the 'false' in `kept` a return to the stored state, not a tap
      // that never took effect.
      await expect(action(page)).toHaveAttribute('data-completed', 'true');
    },
    kept: async (page) => expect(action(page)).toHaveAttribute('data-completed', 'false'),
  },
  {
    name: 'a done action ticked back',
    write: { method: 'POST', path: '/api/task/undo_complete' },
    open: async (page) => {
      const token = await userWithOwnActions(['Walk']);
      const { tasks } = (await callApi(token, 'GET', '/task/today')) as { tasks: { id: number }[] };
      // Completed through the backend and not by a tap, so the app loads the action as already
      // done and the undo is the only write this test sends from the screen.
      await callApi(token, 'POST', '/task/complete', { task_id: tasks[0].id, is_system_task: false, short_description: 'Walk' });
      await openMyActionsFromHome(page, token, 'Walk');
      await expect(action(page)).toHaveAttribute('data-completed', 'true');
    },
    send: async (page) => {
      await action(page).getByTestId('my-action-check').click();
      await expect(action(page)).toHaveAttribute('data-completed', 'false');
    },
    kept: async (page) => expect(action(page)).toHaveAttribute('data-completed', 'true'),
  },
  {
    name: 'an inventory restarted',
    write: { method: 'POST', path: '/api/step_assistant/inventory/restart' },
    open: inventoryToComplete,
    send: async (page) => {
      await inventoryChat(page).getByTestId('inventory-app-bar-restart').click();
      // The restart is sent by the dialog's Yes, not by the button in the app bar.
      await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    // The conversation stands as it was, and can be answered on.
    kept: async (page) => {
      // Loading has to be over first: while the chat is still busy the checks below could meet a
      // conversation that is about to change.
      await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
      // Exactly one user message, so the conversation was neither emptied by the restart nor
      // loaded twice.
      await expect(inventoryChat(page).getByTestId('user-message')).toHaveText(['I am done with this one.']);
      await expect(inventoryChat(page).getByTestId('question-end-buttons')).toBeVisible();
    },
  },
  {
    name: 'a message sent in the inventory chat, not stored',
    write: { method: 'POST', path: '/api/step_assistant/history/messages' },
    open: async (page) => {
      await openResentmentInventory(page);
    },
    send: async (page) => {
      await inventoryChat(page).getByTestId('chat-input').fill('My boss passed me over.');
      await inventoryChat(page).getByTestId('send-message').click();
    },
    // Ruvo still answers the message, which stays as typed.
    kept: async (page) => {
      await expect(inventoryChat(page).getByTestId('user-message')).toHaveText(['My boss passed me over.']);
      // The count comes before the next check on purpose: with two messages there, `last()` is the
      // answer and no longer the message that stood before it.
      await expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(2);
      await expect(inventoryChat(page).getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
    },
  },
  refusedMessage('the free chat', freeChat, async (page) => void (await openAssistant(page, { withHistory: false }))),
  refusedMessage('a journal', journal, openJournal),
  {
    name: 'a message sent in a journal left at once by its back',
    write: { method: 'POST', path: '/api/bot_conversation_history/message' },
    // Only a refusal that lands after the leave: one before it marks the message in the journal still shown.
    delaysMs: [1500],
    open: openJournal,
    send: async (page) => {
      await journal(page).getByTestId('chat-input').fill('My sister called.');
      await journal(page).getByTestId('send-message').click();
      // The back is tapped while the write is still waiting for its delayed answer. Leaving a
      // screen inside the app does not reload the page, so the runner still sees the response
      // arrive.
      await journal(page).getByRole('button', { name: 'Back', exact: true }).click();
    },
    // The free chat beneath, with nothing of the journal's conversation.
    kept: async (page) => {
      await expect(journal(page)).toHaveCount(0);
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      // Looked for on the whole page, so a message that slipped into the free chat, or was left in
      // a layer beneath, fails the row.
      await expect(page.getByTestId('user-message')).toHaveCount(0);
    },
  },
  {
    name: "the step chat's closing line of a completed question, not stored",
    write: { method: 'POST', path: '/api/step_assistant/history/messages' },
    open: async (page) => {
      const program = await signedInWithProgram(page);
      await openQuestions(page, program, 1);
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // Three answers, sent one after the other, bring the question to its end buttons. They are
      // sent before the refusal is armed, which leaves it for the closing line.
      for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
      await expect(stepChat(page).getByTestId('question-end-buttons')).toBeVisible();
    },
    // Tapping Complete is what makes the chat write its closing line, the message refused here.
    send: (page) => stepChat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
    // The line stays, and the chat still moves on to the next question.
    kept: async (page) => {
      // The two texts are matched character for character, and their apostrophes differ: a curly
      // one in this line, a straight one in the next.
      await expect(stepChat(page).getByTestId('ruvo-message').filter({ hasText: 'Let’s move onto the next question.' })).toHaveCount(1);
      await expect(stepChat(page).getByTestId('ruvo-message').filter({ hasText: "Let's look at the cost." })).toHaveCount(1);
    },
  },
  {
    name: "a count's new name, its dialog opened again while the save is on its way",
    write: { method: 'POST', path: '/api/day_count/*' },
    // Only a refusal that lands after the dialog is open again.
    delaysMs: [1500],
    open: async (page) => {
      const token = await signUp('lumora');
      // Two counts are needed, as the row edits one that is not the primary. Both started two
      // hours ago, 7,200,000 ms before now.
      for (const count of [{ label: 'Main', order: 0, is_primary: true }, { label: 'First', order: 1, is_primary: false }]) {
        await callApi(token, 'POST', '/day_count', { started_at: Date.now() - 2 * 3_600_000, ...count });
      }
      // The token is stored before the page is first loaded, so the app starts already signed in.
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await page.getByTestId('sobriety-counter').click();
      await expect(countRow(page).getByTestId('day-count-row-label')).toHaveText('First');
    },
    send: async (page) => {
      // The point is measured from the top left corner of the row's face; without it the click
      // would land on its centre.
      await countRow(page).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
      await countDialog(page).getByTestId('day-count-label').fill('Nicotine Free');
      await countDialog(page).getByTestId('day-count-save').click();
      // The first dialog has to be gone before the row is tapped again, or `kept` could be reading
      // the old dialog instead of the one opened anew. All of this has to fit into the 1.5 s
      // before the refusal lands.
      await expect(countDialog(page)).toHaveCount(0);
      await countRow(page).getByTestId('day-count-row-face').click({ position: { x: 120, y: 30 } });
    },
    // The dialog still offers the name typed; the row keeps the stored one.
    kept: async (page) => {
      await expect(countDialog(page).getByTestId('day-count-label')).toHaveValue('Nicotine Free');
      // The two differ on purpose: the typed name lives on only in the dialog, while the row falls
      // back to 'First', as no save was accepted.
      await expect(countRow(page).getByTestId('day-count-row-label')).toHaveText('First');
    },
  },
  {
    // The settings close as they save: their next opening offers the switches as sent.
    name: "the daily actions switched and saved as their settings close, the settings opened again",
    write: { method: 'POST', path: '/api/preferences/task_autopopulation' },
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
      // The sixth switch is off for a new user. Waiting for that makes the later 'true' a change
      // made by the test, and shows that the preference has loaded before it is tapped.
      await expect(dailyActions(page).nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'false');
    },
    send: async (page) => {
      await dailyActions(page).nth(5).getByRole('switch').click();
      await expect(dailyActions(page).nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
      // Going back is what sends the save; the switch alone does not end the test's writing.
      await top(page).getByTestId('app-bar-back').click();
    },
    kept: async (page) => {
      // The first copy must be gone before the screen is pushed again, or the switches read below
      // could be those of the old one.
      await expect(page.getByTestId('manage-daily-actions-screen')).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/manageDailyActionsScreen'));
      await expect(dailyActions(page)).toHaveCount(8);
      // On, although the backend refused it: the reopened settings show what the user chose and
      // not the stored value, which is still off.
      await expect(dailyActions(page).nth(5).getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'a programme restarted by completing its last step',
    write: { method: 'POST', path: '/api/user_program/restart' },
    open: async (page) => {
      const { token, programId } = await userOnStep3();
      await bootSignedIn(page, { token });
      // The function runs in the browser and cannot see this test's variables, so the program's id
      // is handed over as an argument.
      await page.evaluate((id) => window.__lumoraShellTest!.pushRoute('/programStepScreen', { programId: id, programName: 'Steps' }), programId);
      // All twelve rows must be there before `shown` reads their texts, because that read does not
      // wait.
      await expect(top(page).getByTestId('program-step-row')).toHaveCount(12);
    },
    shown: stepRows,
    send: async (page) => {
      await stepRow(page, 12).getByTestId('program-step-menu').click();
      await stepRow(page, 12).getByRole('menuitem', { name: 'Complete this Step' }).click();
      // Completing step 12, the last one, is what leads to the restart request once the question
      // is answered with Yes.
      await page.getByRole('button', { name: 'Yes' }).click();
    },
    kept: async (page, before) => {
      // The menu can be used again only when the refused restart has been dealt with. The texts
      // are read once, so this wait has to come before the comparison.
      await expect(stepRow(page, 12).getByTestId('program-step-menu')).toBeEnabled();
      // Compares the texts of the rows in order with those read before the write, so a step left
      // marked as restarted fails here.
      expect(await stepRows(page)).toEqual(before);
    },
  },
  {
    name: "a collection's video removed in select mode",
    write: { method: 'DELETE', path: '/api/collections/media' },
    open: async (page) => {
      const token = await signUp('lumora');
      const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
      // The video is put in through the backend, so the screen opens on a collection that already
      // holds it and the delete is the only write of its own under test.
      await callApi(token, 'POST', '/collections/media', { media_id: 302, collection_id: collection.id });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').click();
      await top(page).getByTestId('collection-tab-videos').click();
      await expect(top(page).getByTestId('item-media')).toHaveCount(1);
    },
    send: async (page) => {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      await top(page).getByTestId('collection-check').first().click();
      await top(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    kept: async (page) => {
      // Waits for the overlay to go, since the list beneath it is not settled, or open to taps,
      // until then.
      await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
      await expect(top(page).getByTestId('item-media')).toHaveCount(1);
      // Still in select mode with the video ticked: Delete can be tapped again at once.
      await expect(top(page).getByTestId('collection-check')).toHaveAttribute('aria-checked', 'true');
      await expect(top(page).getByTestId('collection-selection-delete')).toBeVisible();
    },
  },
  {
    name: "two of a collection's three quotes removed in select mode",
    write: { method: 'DELETE', path: '/api/collections/quote' },
    open: async (page) => {
      const token = await signUp('lumora');
      const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Calm' })) as { collection: { id: number } };
      // Added one by one, so the three quotes go in as 1, 2, 3. Quote 2 is then the middle row
      // whether the list runs up or down, which the checks after the refusal rely on.
      for (const id of [1, 2, 3]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await top(page).getByTestId('collection-item').click();
      await expect(top(page).getByTestId('me-quote-item')).toHaveCount(3);
    },
    send: async (page) => {
      await top(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      // The guard left by the sheet must be gone before the rows are ticked.
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      for (const at of [0, 1]) await top(page).getByTestId('collection-check').nth(at).click();
      await top(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    // The quotes read again after the refusal keep their ticks, and a tick taken off there is off:
    // the next delete removes only the quote still ticked.
    kept: async (page) => {
      // Traced through: rows 0 and 1 were ticked, so the count reads 2. Tapping row 0 leaves only
      // row 1, quote 2, and the count reads 1. The second delete meets no refusal and takes that
      // quote alone, so 3 − 1 = 2 remain, quote 1 among them.
      const checks = top(page).getByTestId('collection-check');
      await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
      await expect(top(page).getByTestId('collection-selected-count')).toHaveText('2 Selected');
      await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
      await checks.first().click();
      for (const [at, ticked] of ['false', 'true', 'false'].entries()) await expect(checks.nth(at)).toHaveAttribute('aria-checked', ticked);
      await expect(top(page).getByTestId('collection-selected-count')).toHaveText('1 Selected');
      // One of three is ticked, so the select-all button must not count as pressed.
      await expect(top(page).getByTestId('collection-select-all')).toHaveAttribute('aria-pressed', 'false');
      await top(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
      await expect(top(page).locator('[data-testid="me-quote-item"]')).toHaveCount(2);
      await expect(top(page).locator('[data-testid="me-quote-item"][data-quote-id="2"]')).toHaveCount(0);
      await expect(top(page).locator('[data-testid="me-quote-item"][data-quote-id="1"]')).toHaveCount(1);
    },
  },
  {
    name: 'a name typed in the personal details, answered without the profile',
    write: { method: 'POST', path: '/api/user' },
    answer: { status: 200, body: {} },
    // The answer for this row is a 200 with an empty body: the status is a success, yet there is
    // no profile to read, and the app must treat it as a failure and show the same toast.
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openPersonalDetails(page);
    },
    // No save button is tapped: typing in the field is enough to send the write.
    send: (page) => detailsField(page, 'Name').fill('Sam'),
    // The name stays typed, and the next opening offers it again to be saved.
    kept: async (page) => {
      await expect(detailsField(page, 'Name')).toHaveValue('Sam');
      // Leaves and opens the screen anew, so the name found next was kept outside the closed form
      // and is not just text still standing in the same field.
      await page.goBack();
      await expect(page.getByTestId('personal-details-screen')).toHaveCount(0);
      await openPersonalDetails(page);
      await expect(detailsField(page, 'Name')).toHaveValue('Sam');
    },
  },
  {
    name: "one of the user's own defects removed in the spot check",
    write: { method: 'DELETE', path: '/api/character_defects/*' },
    open: async (page) => {
      const token = await signUp('lumora');
      // A check naming a defect of the user's own makes it one of theirs.
      await callApi(token, 'POST', '/spot_check', { character_defects: [], triggered_level: 1, connected_level: 1, motivation_level: 1, addtional_emotions: '', character_defects_selected: ['Restless'] });
      await storePreference(page, 'authToken', token);
      await page.goto('/');
      await page.getByTestId('spot-check-title').click();
      await page.getByRole('button', { name: 'Yes', exact: true }).click();
      // Waits for the defect to be listed, which shows that the check stored above has made it one
      // the user can remove.
      await expect(defects(page).getByRole('checkbox', { name: 'Restless' })).toBeVisible();
    },
    send: (page) => defects(page).getByRole('button', { name: 'Remove Restless' }).click(),
    // The toast is already up when this runs, so a visible checkbox means the defect stayed or
    // came back, not that its removal is still to come.
    kept: (page) => expect(defects(page).getByRole('checkbox', { name: 'Restless' })).toBeVisible(),
  },
];

/**
 * One button with two roles: it reads Edit while the summary is only shown and Save while it is
 * being edited.
 */
const summaryButton = (page: Page) => summary(page).getByTestId('inventory-summary-button');
const summaryField = (page: Page) => summary(page).getByTestId('summary-field').first();

/** Edits the summary's first row and saves it. */
export async function saveSummaryRow(page: Page, text: string): Promise<void> {
  // The text is read only once on the next line, so the button must have its label by then. After
  // a refused save the summary is still being edited and the button already reads Save; tapping it
  // first would send the old text.
  await expect(summaryButton(page)).toHaveText(/Edit|Save/);
  if ((await summaryButton(page).textContent()) === 'Edit') await summaryButton(page).click();
  await summaryField(page).fill(text);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  // The same locator as above, now the Save button.
  await summaryButton(page).click();
}

/** The summary shows its first row as saved, not being edited. */
async function summaryShowsSaved(page: Page, text: string): Promise<void> {
  await expect(summary(page)).toHaveAttribute('data-state', 'idle');
  // No field may be left on the page: a row still open for editing would show its text in a field
  // and not as the block's body.
  await expect(summary(page).getByTestId('summary-field')).toHaveCount(0);
  await expect(summary(page).getByTestId('summary-block-body').first()).toHaveText(text);
}

/** The refused edit stays in the field, and the summary opened again from its chat offers it. */
async function summaryEditOffered(page: Page, text: string): Promise<void> {
  await expect(summary(page)).toHaveAttribute('data-state', 'editing');
  await expect(summaryField(page)).toHaveValue(text);
  // Opening the summary again shows that the text was kept beyond the closed screen, not merely
  // left standing in its field.
  await viewSummaryAgain(page);
  await expect(summary(page)).toHaveAttribute('data-state', 'editing');
  await expect(summaryField(page)).toHaveValue(text);
}

/**
 * Declared above the rows that use it: they read it while the module loads, so they cannot stand
 * in the first `ROWS` list.
 */
const SUMMARY_EDIT = { method: 'POST', path: '/api/assistant/summary_edit' };

/** Saves the summary's first row refused once more; the record id it was sent for. */
async function saveSummaryRowRefused(page: Page, text: string): Promise<number> {
  // The runner's refusal served the first save only, so each further refusal has to be armed here.
  await failRoute({ ...SUMMARY_EDIT, status: 500, times: 1 });
  // The wait starts before the save is sent; begun afterwards, it could miss an instant answer.
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SUMMARY_EDIT.path);
  await saveSummaryRow(page, text);
  const response = await refused;
  expect(response.status()).toBe(500);
  await expect(summary(page)).toHaveAttribute('data-state', 'editing');
  // The id is taken from the request itself, so it is the very one the app filed the edit under.
  // The sign-out row uses it to open a summary with the same id for another person.
  return (response.request().postDataJSON() as { message_id: number }).message_id;
}

/** Another inventory's summary, opened by its address with the record id of the first person's. */
async function openSummaryById(page: Page, id: number): Promise<void> {
  // The person named here is the text of the summary's first row, so 'Someone else' is what a
  // summary free of another's edit must show.
  const toolCalls = [{ id: 'call_summary_2', name: 'summarize', args: { person_or_institution: 'Someone else' } }];
  // Only the record id is shared with the first person's summary; the thread and the other ids
  // differ. An edit still kept under that id would therefore turn up here.
  const message = { $message: { id, threadId: 'thread-other', messageContent: 'Here is your summary.', messageType: 'chat', langchainId: 'lc-summary-2', toolCalls } };
  await openRoute(page, '/inventoryChatSummaryScreen', { messageIndex: 0, programTitle: 'Resentment Inventory', message });
  await expect(summary(page)).toBeVisible();
}

// The rows for a summary's edit. Each goes on after the first refusal, to show when the unsaved
// text is offered again and when it must not be.
ROWS.push(
  {
    name: "an inventory summary's edit, the summary opened again from its chat",
    write: SUMMARY_EDIT,
    open: (page) => summaryFromItsChat(page, openResentmentInventory),
    send: (page) => saveSummaryRow(page, 'My older brother'),
    kept: async (page) => {
      await summaryEditOffered(page, 'My older brother');
      // Offered once: the opening after shows the rows as they are stored.
      await viewSummaryAgain(page);
      // Back to the stored text, since the backend never took the edit.
      await summaryShowsSaved(page, 'My brother.');
    },
  },
  {
    name: "an inventory summary's edit, then saved again and taken",
    write: SUMMARY_EDIT,
    open: (page) => summaryFromItsChat(page, openResentmentInventory),
    send: (page) => saveSummaryRow(page, 'My older brother'),
    kept: async (page) => {
      await expect(summaryField(page)).toHaveValue('My older brother');
      // The field is still being edited, so this goes straight to Save, and with the refusal used
      // up the backend accepts it.
      await saveSummaryRow(page, 'My elder brother');
      await expect(summary(page).getByTestId('summary-saved-check')).toBeVisible();
      await viewSummaryAgain(page);
      // An accepted save must also drop the edit kept from the refusal; otherwise 'My older
      // brother' would be offered again here.
      await summaryShowsSaved(page, 'My elder brother');
      // Refused again, this edit is the one offered.
      await saveSummaryRowRefused(page, 'My big brother');
      await summaryEditOffered(page, 'My big brother');
    },
  },
  {
    name: "an inventory summary's edit, then a Log Out and another person signs in",
    write: SUMMARY_EDIT,
    open: async (page) => {
      // Signs in as a person of their own, because the row later logs out and signs in as a second
      // one in the same browser page.
      await openApp(page, await newPerson());
      await summaryFromItsChat(page, openOwnResentmentInventory);
    },
    send: (page) => saveSummaryRow(page, 'My older brother'),
    kept: async (page) => {
      await summaryEditOffered(page, 'My older brother');
      // Refused once more: kept as the first person signs out.
      const id = await saveSummaryRowRefused(page, 'My oldest brother');
      await logOutNow(page);
      // Logging out gets up to 15 seconds, more than an `expect` waits by default.
      await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
      await signIn(page, await newPerson());
      await openSummaryById(page, id);
      // Had the first person's edit outlived the Log Out, this summary would open in editing with
      // 'My oldest brother' in its field.
      await summaryShowsSaved(page, 'Someone else');
    },
  },
);

/** A refused delete: the record stays listed and its screen usable, nothing popped or left under a layer. */
const refusedDelete = (site: DeleteSite): RefusedWrite => ({
  name: `${site.name}, deleted`,
  write: site.request,
  open: site.open,
  // The site makes the taps that lead up to the delete and hands back the last one untapped, so
  // the request leaves only with this click.
  send: async (page) => (await site.lastTapBeforeDelete(page)).click(),
  kept: async (page) => {
    await expect(site.record(page)).toBeVisible();
    await expect(page.getByTestId('dialog-barrier')).toHaveCount(0);
    await expect(top(page).getByTestId('loading-overlay')).toHaveCount(0);
    // The stack is read once, without retries, so it comes after the overlay has gone. It must
    // equal the stack the site had while deleting: a screen popped too early, or a layer left
    // over, changes it.
    expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(site.stackWhileDeleting);
  },
});

// The spot check's own defect has its row above.
ROWS.push(...deleteSites.filter((site) => site.request.path !== '/api/character_defects/*').map(refusedDelete));

/**
 * Looked up by its path and needed at once, as the table below reads its `open` and `request`
 * while the module loads. If that path changes in the list of delete sites, this lookup has to
 * change with it.
 */
const amendsSite = deleteSites.find((site) => site.request.path === '/api/inventories/amends/*')!;

/** The amends' refusals, each with its toast read in the dark look: its text stands out from the red. */
const AMENDS_TOASTS: { name: string; refused: { method: string; path: string }; open: (page: Page) => Promise<void>; send: (page: Page) => Promise<void> }[] = [
  {
    name: 'a new amends entry saved',
    refused: { method: 'POST', path: '/api/inventories/create_amends' },
    open: async (page) => {
      await bootSignedIn(page, { token: await signUp('lumora') });
      await openRoute(page, '/createAmendsInventory', undefined);
    },
    send: async (page) => {
      // Held to the form on the top layer, so fields with the same ids elsewhere cannot be filled
      // by mistake.
      const form = top(page).getByTestId('create-amends-screen');
      await form.getByTestId('amends-name').fill('Sam');
      await form.getByTestId('amends-harms').fill('Hurt Sam');
      await form.getByTestId('amends-amends').fill('Call Sam');
      await form.getByTestId('amends-save').click();
    },
  },
  {
    name: "an amends entry's texts saved",
    refused: { method: 'POST', path: '/api/inventories/amends' },
    open: amendsSite.open,
    // Changes a text before saving, so the entry has something new to write.
    send: async (page) => {
      await top(page).getByTestId('amends-detail-amends').fill('Write Jo a letter');
      await top(page).getByTestId('amends-save').click();
    },
  },
  { name: 'an amends entry deleted', refused: amendsSite.request, open: amendsSite.open, send: async (page) => (await amendsSite.lastTapBeforeDelete(page)).click() },
  // Deleted, and the list read again after it refused.
  { name: 'the amends list read again after a delete', refused: { method: 'GET', path: '/api/inventories/amends' }, open: amendsSite.open, send: async (page) => (await amendsSite.lastTapBeforeDelete(page)).click() },
];

/**
 * These rows look only at the toast, not at what the screen keeps, and each refusal is instant.
 */
function describeAmendsToastsInTheDark(): void {
  for (const row of AMENDS_TOASTS) {
    test(`${row.name}, refused, in the dark look: the toast's text reads clearly on it`, async ({ page }) => {
      // Stored before `open` loads the app, so that it starts in the dark look.
      await storePreference(page, 'keyIsDarkMode', true);
      await row.open(page);
      // Armed after `open`: the row for the list read again would otherwise have its refusal used
      // up by the list's first load.
      await failRoute({ ...row.refused, status: 500, times: 1 });
      await row.send(page);
      const toast = page.getByTestId('error-toast');
      // The text is awaited first, so the colours are measured on a toast that is up and filled.
      await expect(toast).toContainText(SNAG);
      await expectReadableText(toast, 4.5);
    });
  }
}

/**
 * Declares the tests when called, so the viewport, time zone and reset below hold for the scope it
 * is called from.
 */
export function describeRefusedWriteRows(): void {
  test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });
  test.beforeEach(async () => {
    await resetStandIn();
  });

  for (const delayMs of [0, 1500]) {
    // A row without `delaysMs` gives two tests, one for each delay. With `[1500]` it is left out
    // of the first pass and gives only the slow one.
    for (const row of ROWS.filter((r) => (r.delaysMs ?? [0, 1500]).includes(delayMs))) {
      test(`${row.name}, refused ${delayMs ? 'after 1.5 s' : 'at once'}: the toast, and the screen shows what stands`, async ({ page }) => {
        await row.open(page);
        // Undefined for a row without `shown`, whose `kept` then takes no notice of it.
        const before = await row.shown?.(page);
        const status = row.answer?.status ?? 500;
        // The order matters: armed only after `open` and `shown`, and for one request, so the
        // refusal falls on the write of `send`.
        await failRoute({ ...row.write, status, body: row.answer?.body, delayMs, times: 1 });
        const prefix = row.write.path.replace(/\*$/, '');
        // Set up before `send` and awaited after it, so an instant answer is not missed. Both
        // method and path are compared, because reads and writes can share a path.
        const refused = page.waitForResponse((r) => r.request().method() === row.write.method && new URL(r.url()).pathname.startsWith(prefix));
        await row.send(page);
        // Checks that the response caught is the one armed for this row: 500, or 200 for the row
        // with its own answer.
        expect((await refused).status()).toBe(status);
        await expect(page.getByTestId('error-toast')).toContainText(SNAG);
        // Comes last, when the answer has arrived and the toast is up, so the screen is judged
        // after the app has taken in the refusal.
        await row.kept(page, before);
      });
    }
  }

  // Declared in the same scope, so these tests get the same viewport, time zone and reset.
  describeAmendsToastsInTheDark();
}
