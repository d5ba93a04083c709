import { expect, test, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { fillConnectionForm } from './support/connection_form';
import { typeFirstReportRename } from './support/insight_rename';
import { bootSignedIn, hooksReady, signUp } from './support/shell_session';
import { openQuestions, signedInWithProgram } from './support/step_work_session';
import { callApi, failRoute, resetStandIn } from './support/stand_in';

// Every sheet, dialog and overlay the app opens is a modal dialog named by the title it shows,
// or with none, by the label of what opened it: a screen reader says what came up.

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async () => {
  await resetStandIn();
});

/**
 * A layer marked inert is left out, and last() takes the latest of the rest in document order. The
 * locator is resolved anew at each use, so the same call finds a different layer after a push.
 */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const freeChat = (page: Page) => page.getByTestId('talk-with-ruvo-screen');

async function answered(page: Page, text = 'Hello there') {
  const chat = freeChat(page);
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('send-message').click();
  // Callers go on to click controls that belong to a finished reply. Taking the last reply matters
  // when the chat already holds an earlier one, whose data-done would be true at once.
  await expect(chat.getByTestId('ruvo-message').last()).toHaveAttribute('data-done', 'true');
}

async function inCollection(page: Page) {
  const token = await signUp('lumora');
  // The collection is stored before the app boots, so the favourites page finds it on its first
  // load. Its label also comes back in the expected name "Add to Mornings".
  await callApi(token, 'POST', '/collections', { label: 'Mornings' });
  await bootSignedIn(page, { token });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await top(page).getByTestId('collection-item').filter({ hasText: 'Mornings' }).click();
  // Until this holds, top(page) may still resolve to the favourites list, where the callers' next
  // click would find no collection buttons.
  await expect(top(page)).toHaveAttribute('data-route', '/collectionPage');
}

async function onConnectionForm(page: Page) {
  await bootSignedIn(page, { token: await signUp('lumora') });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/connectionScreen'));
  const screen = page.getByTestId('connection-screen');
  await screen.getByTestId('connection-main-button').click();
  await expect(screen).toHaveAttribute('data-stage', 'form');
  // Callers click a field or the main button straight after this helper, so it returns only when
  // no tap guard is left in the page.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
}

async function onSelfDiscovery(page: Page) {
  await bootSignedIn(page, { token: await signUp('i_am_new') });
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/selfDiscoveryListScreen'));
}

// [what, its test id, the name it is read by, opens it]
const NAMED: [string, string, string, (page: Page) => Promise<unknown>][] = [
  [
    "a collection's More sheet",
    'collection-more-sheet',
    'More',
    async (page) => {
      await inCollection(page);
      await top(page).getByTestId('collection-more').click();
    },
  ],
  [
    "a collection's Add more sheet",
    'collection-add-sheet',
    'Add to Mornings',
    async (page) => {
      await inCollection(page);
      await top(page).getByTestId('collection-add-more').click();
    },
  ],
  [
    "a collection's rename sheet",
    'collection-name-sheet',
    'Rename Collection',
    async (page) => {
      await inCollection(page);
      await top(page).getByTestId('collection-more').click();
      // The exact match keeps out a longer action label that merely contains "Rename".
      await page.getByTestId('collection-more-action').getByText('Rename', { exact: true }).click();
    },
  ],
  [
    "the self-discovery list's add sheet",
    'self-discovery-add-sheet',
    'Add Self Discovery',
    async (page) => {
      await onSelfDiscovery(page);
      await top(page).getByTestId('self-discovery-add').click();
    },
  ],
  [
    "the connection form's state chooser",
    'connection-state-dialog',
    'Your State',
    async (page) => {
      await onConnectionForm(page);
      await page.getByTestId('connection-screen').getByTestId('connection-location_state_code').click();
    },
  ],
  [
    "the connection's confirmation sheet",
    'confirm-connection-dialog',
    'Your journey is now connected with Quillmere Sober Living',
    async (page) => {
      await onConnectionForm(page);
      await fillConnectionForm(page);
      await page.getByTestId('connection-screen').getByTestId('connection-main-button').click();
    },
  ],
  [
    'the warning of a material with no address',
    'warning-dialog',
    'Hot thoughts',
    async (page) => {
      await bootSignedIn(page, { token: await signUp('cbt') });
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
      await page.getByRole('button', { name: 'CBT', exact: true }).click();
      await page.getByTestId('tool-card').filter({ hasText: 'Materials' }).click();
      await page.getByRole('button', { name: 'Thought records' }).click();
      await page.getByTestId('child-material-screen').getByRole('button', { name: 'Hot thoughts' }).click();
    },
  ],
  [
    "a free chat reply's feedback sheet",
    'feedback-sheet',
    'Feedback',
    async (page) => {
      await openAssistant(page, { withHistory: false });
      await answered(page);
      await freeChat(page).getByTestId('ruvo-message').last().getByTestId('feedback-message').click();
    },
  ],
  [
    "the free chat's sheet of a message it could not store",
    'error-sheet',
    'Retry',
    async (page) => {
      await openAssistant(page, { withHistory: false });
      // Armed after the assistant has opened and for a single POST, so the failure is there for
      // the message sent next and a later store goes through.
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', status: 500, times: 1 });
      await freeChat(page).getByTestId('chat-input').fill('Are you there?');
      await freeChat(page).getByTestId('send-message').click();
      const mine = freeChat(page).getByTestId('user-message').filter({ hasText: 'Are you there?' });
      // The message-error control belongs to a message marked as failed, so the click waits for
      // the mark to appear after the 500 reply.
      await expect(mine).toHaveAttribute('data-error', 'true');
      await mine.getByTestId('message-error').click();
    },
  ],
  [
    "a reply's citations sheet",
    'citations-sheet',
    'Citations',
    async (page) => {
      const results = [{ title: 'Cravings pass', url: 'https://example.org/cravings', content: 'They peak and fade within the hour.' }];
      await page.route('**/runs/stream', async (route) => {
        const reply = await route.fetch();
        const body = (await reply.text()).replace(/"artifact":null/g, `"artifact":${JSON.stringify({ results })}`);
        await route.fulfill({ response: reply, body });
      });
      // The rewritten route is already in place here, so the run started by the first message is
      // caught.
      await openAssistant(page, { withHistory: false });
      await answered(page, 'Hi');
      await freeChat(page).getByRole('button', { name: 'Source', exact: true }).click();
    },
  ],
  [
    "a message's long-press menu",
    'chat-focus-dialog',
    'Message',
    async (page) => {
      await openAssistant(page, { withHistory: false });
      await answered(page);
      // A right click takes the place of the long press, which saves the test from holding a
      // pointer down for a set time.
      await freeChat(page).getByTestId('user-message').getByTestId('message-bubble').click({ button: 'right' });
    },
  ],
  [
    "the free chat's history drawer",
    'history-drawer',
    'Menu',
    async (page) => {
      await openAssistant(page, { withHistory: false });
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
    },
  ],
  [
    "a step question's preview sheet",
    'question-preview-sheet',
    'Step 2 - Question  1 - Preview',
    async (page) => {
      // The argument is awaited first, so the user and programme exist before the questions open.
      // The 2 is the step that the expected name begins with.
      await openQuestions(page, await signedInWithProgram(page), 2);
      await page.getByTestId('step-question-row').first().getByRole('button', { name: 'Preview' }).click();
    },
  ],
  [
    "a memory's edit sheet",
    'memory-edit-sheet',
    'Memory Edit',
    async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
      await page.getByTestId('memory-card').first().getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Edit' }).click();
    },
  ],
  [
    "a past insight report's rename sheet",
    'insight-rename-sheet',
    'Rename',
    async (page) => {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/insightsReportScreen'));
      await typeFirstReportRename(page);
    },
  ],
  [
    'the warning before going on without an account',
    'privacy-dialog',
    "No, I don't want to create an account",
    async (page) => {
      // No sign-in helper runs for this row, so it loads a test route itself and waits for the
      // shell hooks before it calls them.
      await page.goto('/__test/routes');
      await hooksReady(page);
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/welcomeScreen'));
      // Pushed over the welcome screen instead of replacing it, so two layers are mounted and
      // top(page) picks the sign-up one.
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/signUpScreen'));
      await top(page).getByRole('button', { name: "No, I don't want to create an account" }).click();
    },
  ],
];

// The title is built from the row, so a failure names the dialog and the name it should have had.
// A new dialog is covered by adding a row.
for (const [what, testId, name, opens] of NAMED) {
  test(`${what} is a modal dialog named "${name}"`, async ({ page }) => {
    await opens(page);
    await expect(page.getByTestId(testId)).toBeVisible();
    // The named dialog is the sheet, or holds it (a sheet's content may carry the id).
    const named = page.getByRole('dialog', { name, exact: true }).and(page.locator(`[data-testid="${testId}"], :has([data-testid="${testId}"])`));
    // The combined locator keeps elements that pass both tests: the exact dialog name, and having
    // the test id or an element with it inside. A count of one rejects a dialog without the name,
    // and also two nested dialogs that both carry it.
    await expect(named).toHaveCount(1);
    await expect(named).toHaveAttribute('aria-modal', 'true');
  });
}
