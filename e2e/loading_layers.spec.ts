/*
 * Runs the app in a browser with one reply, timer or code download held back, and checks that the
 * user can still leave a screen under its loading layer and that what lands late disturbs nothing.
 * Most cases are rows of `SITES`: a row gives the held request, the steps up to the tap that sends
 * it, the screen under the layer and the checks afterwards, and one loop turns it into a test per
 * kind of back. That loop keeps a fixed order: open, hold, count toasts, start, leave, release,
 * check. `standInUser`, `savedEntry` and `roadInUser` are module state that a row's `open` fills
 * for its own later steps. The tests after the loop cover what the table's shape does not fit:
 * pages opened ahead of their data or code, a back that stays held, and the history drawer and add
 * sheet closed by their scrim.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { holdDownload } from './support/held_download';
import { holdReply } from './support/held_reply';
import { holdNextTimer } from './support/held_timer';
import { countToasts } from './support/toast_count';
import { openManageAccountability } from './support/accountability_session';
import { openMyActionsFromHome, userWithOwnActions } from './support/my_actions_session';
import { openProgramEditor } from './support/progress_user';
import { bootSignedIn, signUp } from './support/shell_session';
import { openPagerAccountPage } from './support/onboarding_pager';
import { BACKEND_URL, callApi, controlGet, resetStandIn, storePreference } from './support/stand_in';
import { resentmentCatalogueRow } from './support/inventory_chat_session';
import { CATEGORY_PAGES, categoryPage, enterAs, isListOf, type CategoryPage } from './support/resource_pages';
import { seedInventories } from './support/saved_inventory_session';
import { openFavourites, userWithFavourites } from './support/favourites_session';
import { logOutNow, newPerson, signIn } from './support/email_sign_in';
import { journalWithOneTurn as openJournalWithOneTurn } from './support/deletable_records';
import { answer, api, completeQuestion, openQuestions, openRoute, signedInWithProgram, startQuestion } from './support/step_work_session';

// A loading layer lies over a screen's body, never over its title bar: while the request behind
// it is held on its way the back still leaves, and the reply that lands later moves no one.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The token is stored before the first load, so that the app starts signed in. Waiting for Home
 * also means that whatever a site opens next is laid over a screen that is already drawn.
 */
async function openHome(page: Page, token: string): Promise<void> {
  await storePreference(page, 'authToken', token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
}

/**
 * A row of the table that the loop near the end runs. A site without `beneath` is expected to land
 * on Home with one route layer open; a site whose back leads elsewhere has to give both the screen
 * and the layer count, since the loop checks the two separately.
 */
interface Site {
  name: string;
  /** The request held on its way, refused with this status when given. */
  held: { method: string; path: string; refuseWith?: number };
  /** Opens the screen (Home beneath it, unless `beneath` says otherwise) up to the tap that sends the held request. */
  open(page: Page): Promise<void>;
  /** The screen the back leads to, and how many route layers are open once the reply landed. */
  beneath?: { screen: (page: Page) => Locator; layers: number };
  /** What the user does after the back, before the held reply lands. */
  meanwhile?(page: Page): Promise<void>;
  /** Sends the held request; the screen is then under its loading layer. */
  start(page: Page): Promise<void>;
  /**
   * The loop looks for the loading layer inside this locator and then waits for the locator itself
   * to be gone. It must therefore enclose the layer: where a screen lays its layer outside its own
   * element, the site gives the whole route layer.
   */
  screen(page: Page): Locator;
  /** Once the held reply has landed, with the user back on Home; `toasts` counts the error toasts shown since the tap that sent it. */
  landed(page: Page, toasts: () => Promise<number>): Promise<void>;
  /** The system back (browser back, gesture) leaves too, as the title bar's does. */
  systemBack?: boolean;
  /** The title bar's back, where it is not the kit's. */
  backButton?(screen: Locator): Locator;
}

/**
 * Called bare it gives the accepted case, called with a status the refused one. The same value
 * feeds the test's name, the hold and the final checks, so the three cannot drift apart.
 */
const spotCheck = (refuseWith?: number): Site => ({
  name: `the spot check's post, ${refuseWith ? 'refused: the toast' : 'accepted: no result opens'}`,
  held: { method: 'POST', path: '/api/spot_check', refuseWith },
  async open(page) {
    await openHome(page, await signUp('lumora'));
    await page.getByTestId('spot-check-title').click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
  },
  start: (page) => page.getByTestId('spot-check-complete').click(),
  screen: (page) => page.getByTestId('spot-check-screen'),
  // The absent result screen is checked in both cases; the toast is asked for in the refused one
  // alone. That nothing else was opened is left to the loop's count of route layers.
  async landed(page) {
    if (refuseWith) await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    await expect(page.getByTestId('spot-check-complete-screen')).toHaveCount(0);
  },
});

/** A signed-in user on Home with one amends entry, for Jo. */
async function withAmends(page: Page): Promise<void> {
  // The entry is made by a request from the test process, before the browser loads anything, so
  // that it already exists when the amends list is first asked for.
  const token = await signUp('lumora');
  const reply = await fetch(`${BACKEND_URL}/api/inventories/create_amends`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ subject: 'Jo', harms: 'Hurt Jo', amends: 'Apologise to Jo', completed_at: null }),
  });
  // `fetch` does not reject on an HTTP error status. Without this check a failed creation would
  // show up much later, as a missing row in the list.
  if (!reply.ok) throw new Error(`create failed: ${reply.status}`);
  await openHome(page, token);
}

/**
 * The argument that the `/inventorySavedByType` route is opened with; both saved-inventory sites
 * pass it, so that they look at the same list.
 */
const RESENTMENT_LIST = { inventoryType: { label: 'resentment', typeId: 'resentment', createdAt: null, id: null, isRemoved: false }, inventoryLabel: 'Resentment Inventory' };

/** The saved inventory's detail, whose path names the id the stand-in gave it. */
const savedEntry = { path: '' };

/** The user whose entries or threads the stand-in is asked for. */
const standInUser = { token: '' };

const stepChat = (page: Page) => page.getByTestId('step-work-chat-screen');

/** Step 1's questions, its second question under way (so that its row opens the chat). */
async function stepOneQuestions(page: Page, { completedBefore = false } = {}): Promise<void> {
  // The state is made by requests before the questions screen opens. With `completedBefore`,
  // question 1 has been completed once already, which the "Revisit Later" site needs; question 2
  // is started in either case, because every step chat site opens it in its `meanwhile`.
  const program = await signedInWithProgram(page);
  if (completedBefore) await completeQuestion(program, 'step1_q1');
  await startQuestion(program, 'step1_q2');
  await openQuestions(page, program, 1);
}

/** Step 1's first question opened from its row, up to its opening line or (`toEnd`) answered up to its end buttons. */
async function openStepOneQuestion(page: Page, { toEnd, completedBefore = false }: { toEnd: boolean; completedBefore?: boolean }): Promise<void> {
  await stepOneQuestions(page, { completedBefore });
  await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
  // The opening line shows that the question's start has been answered. The loop sets its hold
  // after `open`, so a start still on its way here could run into the steps that follow.
  await expect(stepChat(page).getByTestId('ruvo-message').first()).toContainText('Welcome to Step 1.');
  if (!toEnd) return;
  // The answers are given one after another, each awaited before the next, and the end buttons are
  // expected after the third. A change to the number of turns a question takes has to be followed
  // here.
  for (const text of ['When the mornings started with a drink.', 'That everyone drinks like that.', 'I see it as a pattern now.']) await answer(page, text);
  await expect(stepChat(page).getByTestId('question-end-buttons')).toBeVisible();
}

/** A step chat's request held, then back to the questions and the next question opened: the late reply puts nothing into that chat. */
const stepChatSite = (name: string, held: Site['held'], open: (page: Page) => Promise<void>, start: (page: Page) => Promise<void>): Site => ({
  name: `a step chat's ${name}: the chat opened next keeps its own conversation`,
  held,
  open,
  start,
  screen: stepChat,
  beneath: { screen: (page) => page.getByTestId('step-questions-screen'), layers: 3 },
  systemBack: true,
  // Runs between the back and the release, so question 2's conversation is already on the chat
  // screen when question 1's late reply lands. It also explains `layers: 3` above: the bottom
  // layer, the questions screen, and question 2's chat opened here. `nth(1)` counts from zero, so
  // it is the second row.
  async meanwhile(page) {
    await page.getByTestId('step-question-row').nth(1).getByTestId('step-question-open').click();
    await expect(stepChat(page).getByTestId('step-chat-title')).toHaveText('Step 1 - Question 2');
    await expect(stepChat(page).getByTestId('ruvo-message').first()).toContainText("Let's look at the cost.");
  },
  // Question 1's late reply could show itself in several ways: as another `data-question`, as a
  // second message, as a layer left lying, or as a toast. The list given to `toHaveText` holds one
  // pattern, so it also fails when there is more than one message.
  async landed(page, toasts) {
    const chat = stepChat(page);
    await expect(chat).toHaveAttribute('data-question', 'step1_q2');
    await expect(chat).toHaveAttribute('data-messages', '1');
    await expect(chat.getByTestId('ruvo-message')).toHaveText([/Let's look at the cost\./]);
    await expect(chat.getByTestId('loading-overlay')).toHaveCount(0);
    expect(await toasts()).toBe(0);
  },
});

/**
 * These sites differ in the held request and in how far question 1 must be taken before its
 * trigger exists: not opened at all for the start, up to the opening line for the restart, up to
 * the end buttons for the other two.
 */
const STEP_CHAT_SITES: Site[] = [
  stepChatSite(
    'question start',
    { method: 'POST', path: '/api/step_assistant/questions/start' },
    (page) => stepOneQuestions(page),
    (page) => page.getByTestId('step-question-row').first().getByTestId('step-question-open').click(),
  ),
  stepChatSite(
    'restart',
    { method: 'POST', path: '/api/step_assistant/questions/restart' },
    (page) => openStepOneQuestion(page, { toEnd: false }),
    async (page) => {
      // The restart asks for confirmation first, so both taps belong to `start`: the loop expects
      // the loading layer as soon as `start` returns.
      await stepChat(page).getByTestId('step-chat-refresh').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    },
  ),
  stepChatSite(
    'reopen of a question completed before ("Revisit Later")',
    { method: 'POST', path: '/api/step_assistant/question/revisit' },
    (page) => openStepOneQuestion(page, { toEnd: true, completedBefore: true }),
    (page) => stepChat(page).getByTestId('question-end-buttons').getByTestId('revisit-later').click(),
  ),
  stepChatSite(
    'question completion',
    { method: 'POST', path: '/api/step_assistant/question/complete' },
    (page) => openStepOneQuestion(page, { toEnd: true }),
    (page) => stepChat(page).getByTestId('question-end-buttons').getByTestId('complete-question').click(),
  ),
];


/**
 * Progress is recognised by its manage button rather than by a screen of its own. With `layers: 1`
 * the editor was the one layer above it, so a late reply that closed or opened a route would
 * change the count.
 */
const programEditor = (refuseWith?: number): Site => ({
  name: `the programme editor's Confirm Change, ${refuseWith ? 'refused: the toast' : 'accepted'}: Progress stays on top`,
  held: { method: 'POST', path: '/api/user/programs', refuseWith },
  open: openProgramEditor,
  start: (page) => page.getByTestId('add-program-screen').getByTestId('confirm-change').click(),
  screen: (page) => page.getByTestId('add-program-screen'),
  beneath: { screen: (page) => page.getByTestId('manage-programs-button'), layers: 1 },
  // The refused case wants the toast, the accepted one wants a count of exactly 0; both then want
  // Progress still in view.
  async landed(page, toasts) {
    if (refuseWith) await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
    else expect(await toasts()).toBe(0);
    await expect(page.getByTestId('manage-programs-button')).toBeVisible();
  },
});

const reminders = (page: Page) => page.getByTestId('notification-setting-screen');

// Its route's layer, which holds the loading layer wherever the screen lays it.
const contentStyle = (page: Page) => page.locator('.route-layer[data-route="/languagesScreen"]');

/**
 * My Actions lies beneath the held screen and something lies beneath My Actions, hence two layers.
 * If the late reply closed "the top screen" after a successful save, My Actions would be the one
 * to go, and both the last check here and the loop's count would notice.
 */
const accountabilityName = (refuseWith?: number): Site => ({
  name: `Manage Accountability's display-name Save, ${refuseWith ? 'refused: the toast' : 'accepted'}: My Actions stays on top`,
  held: { method: 'PATCH', path: '/api/accountability_reports/me', refuseWith },
  // The new name is typed before the hold is set, so that `start` is the single tap that sends the
  // PATCH.
  async open(page) {
    await openManageAccountability(page);
    await page.getByTestId('display-name-field').fill('Riley');
  },
  start: (page) => page.getByTestId('display-name-save').click(),
  screen: (page) => page.getByTestId('accountability-manage-screen'),
  beneath: { screen: (page) => page.getByTestId('today-action-screen'), layers: 2 },
  async landed(page, toasts) {
    if (refuseWith) await expect(page.getByTestId('error-toast')).toBeVisible();
    else expect(await toasts()).toBe(0);
    await expect(page.getByTestId('today-action-screen')).toBeVisible();
  },
});


const collectionPage = (page: Page) => page.getByTestId('collection-screen');
// Its route's layer, which holds the loading layer wherever the screen lays it.
const collectionLayer = (page: Page) => page.locator('.route-layer[data-route="/collectionPage"]');
const favourites = (page: Page) => page.getByTestId('favorite-screen');
const collectionsOf = async (token: string) => ((await callApi(token, 'GET', '/collections')) as { collections: { label: string; count_quote: number }[] }).collections;

/** A user with the collection Mornings of two quotes, its page opened from Favourites. */
async function openMornings(page: Page): Promise<void> {
  const token = await signUp('lumora');
  standInUser.token = token;
  for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
  // The order matters: the quotes are bookmarked first, and the collection must exist before
  // quotes are put into it, since the adds need the id that its creation returns.
  const { collection } = (await callApi(token, 'POST', '/collections', { label: 'Mornings' })) as { collection: { id: number } };
  for (const id of [1, 2]) await callApi(token, 'POST', '/collections/quote', { quote_id: id, collection_id: collection.id });
  await bootSignedIn(page, { token });
  // The route is pushed through the page's test hook, which is reachable only once the app is
  // running; hence after `bootSignedIn`.
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
  await favourites(page).getByTestId('collection-item').click();
  // Both quotes in view mean that the page's own load is over, so the hold set next meets the
  // delete and not a request of the opening. The select-mode site also relies on the two: it
  // removes one and expects one left.
  await expect(collectionPage(page).getByTestId('me-quote-item')).toHaveCount(2);
}

/** "⋯" → "Delete" → "Yes" on the collection page. */
async function deleteCollection(page: Page) {
  await collectionPage(page).getByTestId('collection-more').click();
  await page.getByTestId('collection-more-action').getByText('Delete', { exact: true }).click();
  await page.getByTestId('confirm-delete-yes').click();
}

/**
 * The refused and the accepted case share the road in and part in `landed`, where Favourites must
 * show the collection still there or gone.
 */
const collectionDelete = (refuseWith?: number): Site => ({
  name: `a collection's delete, ${refuseWith ? 'refused: the toast, and Favourites still lists it' : 'accepted: Favourites no longer lists it'}`,
  held: { method: 'DELETE', path: '/api/collections', refuseWith },
  open: openMornings,
  async start(page) {
    await deleteCollection(page);
  },
  screen: collectionLayer,
  beneath: { screen: favourites, layers: 2 },
  async landed(page, toasts) {
    if (refuseWith) {
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      await expect(favourites(page).getByTestId('collection-item-label')).toHaveText(['Mornings']);
    } else {
      await expect.poll(async () => (await collectionsOf(standInUser.token)).length).toBe(0);
      await expect(favourites(page).getByTestId('collection-item')).toHaveCount(0);
      expect(await toasts()).toBe(0);
    }
  },
});

const COLLECTION_SITES: Site[] = [
  collectionDelete(),
  collectionDelete(500),
  {
    name: "a collection's quote removed in select mode: Favourites counts the one left",
    held: { method: 'DELETE', path: '/api/collections/quote' },
    open: openMornings,
    // Of the two quotes the first is ticked and removed, so 2 − 1 = 1 is left. The menu, the mode
    // change and the tick send nothing that is held; the confirmation at the end does.
    async start(page) {
      await collectionPage(page).getByTestId('collection-more').click();
      await page.getByText('Content Management', { exact: true }).click();
      await collectionPage(page).getByTestId('collection-check').first().click();
      await collectionPage(page).getByTestId('collection-selection-delete').click();
      await page.getByTestId('confirm-delete-yes').click();
    },
    screen: collectionLayer,
    beneath: { screen: favourites, layers: 2 },
    async landed(page, toasts) {
      await expect(favourites(page).getByTestId('collection-item-counts')).toHaveText(/Quotations 1\s+Videos 0/);
      expect((await collectionsOf(standInUser.token)).map((c) => c.count_quote)).toEqual([1]);
      expect(await toasts()).toBe(0);
    },
  },
  {
    name: 'a new collection\'s delete, waiting for its first add to create it: the created collection goes',
    held: { method: 'POST', path: '/api/collections' },
    async open(page) {
      const token = await signUp('lumora');
      standInUser.token = token;
      // The bookmarks give the add sheet rows to offer; with none, `start` would have nothing to
      // tap. No collection is made here, since its creation is the very request this site holds.
      for (const id of [1, 2]) await callApi(token, 'POST', '/bookmarks/quotes', { quote_id: id, page_name: 'Home page' });
      await bootSignedIn(page, { token });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/favoriteQuote'));
      await favourites(page).getByTestId('create-new-collection').click();
      await page.getByTestId('collection-name-field').fill('Calm');
      await page.getByTestId('collection-name-submit').click();
      await expect(page.getByTestId('collection-add-object').getByTestId('collection-add-item').first()).toBeVisible();
    },
    async start(page) {
      const sheet = page.getByTestId('collection-add-object');
      await sheet.getByTestId('collection-add-item').first().click();
      await page.goBack();
      // The sheet has to be gone before the delete starts, since the page's "more" button lies
      // behind it.
      await expect(sheet).toHaveCount(0);
      await deleteCollection(page);
    },
    screen: collectionLayer,
    beneath: { screen: favourites, layers: 2 },
    async landed(page, toasts) {
      // Longer than the default wait, because two things follow the release one after the other:
      // the creation's answer and then the delete that was waiting for it.
      await expect.poll(async () => (await collectionsOf(standInUser.token)).length, { timeout: 10_000 }).toBe(0);
      await expect(favourites(page).getByTestId('collection-item')).toHaveCount(0);
      expect(await toasts()).toBe(0);
    },
  },
];

const journal = (page: Page) => page.getByTestId('category-chat-screen');
// Its route's layer, which holds the loading layer wherever the screen lays it.
const journalLayer = (page: Page) => page.locator('.route-layer[data-route="/categoryChatScreen"]');

/** A gratitude journal pushed over the free chat, with one message answered. */
async function journalWithOneTurn(page: Page): Promise<void> {
  standInUser.token = await openJournalWithOneTurn(page);
}

/**
 * The free chat's threads come back in the same list, so the filter on `gratitude` leaves the
 * journal's own. It takes no arguments, which lets `expect.poll` call it directly.
 */
const journalThreads = async () =>
  ((await api(standInUser.token, 'GET', '/bot_conversation_history')) as unknown as { threads: { chat_type: string }[] }).threads.filter((t) => t.chat_type === 'gratitude');

// The road in: a sign-in held on its way can be left by the title bar's back. The user asked for
// it, so a late acceptance still ends on the one tab shell, signed in; a late refusal is told, and
// the page gone back to takes the next try.
const routeLayer = (route: string) => (page: Page) => page.locator(`.route-layer[data-route="${route}"]`);
/**
 * Reads the browser's storage rather than the screen: `null` means that no sign-in was stored.
 * Both outcomes of the road in are judged by it, so a page that merely looks signed in, or signed
 * out, does not pass.
 */
const storedToken = (page: Page) => page.evaluate(() => window.localStorage.getItem('lumora.authToken'));

/** The e-mail of the account the road in signs into, made at the stand-in by `roadInAccount`. */
const roadInUser = { email: '' };

async function roadInAccount(): Promise<string> {
  roadInUser.email = (await newPerson()).email;
  return roadInUser.email;
}

/** From the welcome screen to the e-mail log-in, the address typed. */
async function emailLogIn(page: Page, email: string): Promise<void> {
  // No token is stored first, unlike in `openHome`, so the app starts on the welcome screen. The
  // welcome screen, the log-in screen and the e-mail page then lie on each other, which is where
  // the layer counts of the sites below come from.
  await page.goto('/');
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.getByRole('button', { name: 'Log In With Email' }).click();
  await page.getByTestId('email-input').fill(email);
}

/**
 * The shell may take a while to come up after the reply, hence the longer wait; the token and the
 * toasts are read after it, when the sign-in is through. That there is one shell and nothing over
 * it is checked by the loop, with `layers: 1`.
 */
async function signedInOnTheShell(page: Page, toasts: () => Promise<number>): Promise<void> {
  await expect(page.getByTestId('root-screen')).toBeVisible({ timeout: 15_000 });
  expect(await storedToken(page)).not.toBeNull();
  expect(await toasts()).toBe(0);
}

/** Refused: the toast, no one signed in, and the page gone back to free for the next try. */
const refusedThere = (beneath: (page: Page) => Locator) => async (page: Page, toasts: () => Promise<number>) => {
  // The toast is awaited first, because it marks the moment the refusal has been handled; the
  // count, the layer and the storage are read after that. A count of 1 rules out the same refusal
  // being told twice.
  await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
  expect(await toasts()).toBe(1);
  // The layer belonged to the page that was left. If it lay over the page gone back to, the user
  // could not try again.
  await expect(beneath(page).getByTestId('loading-overlay')).toHaveCount(0);
  expect(await storedToken(page)).toBeNull();
};

/**
 * Refused, three layers stay: the welcome screen, the log-in screen and the e-mail page. Accepted,
 * the shell takes the place of them all, so one is left. The choice of `landed` follows the same
 * condition as the layer count, and the two have to change together.
 */
const codeCheck = (refuseWith?: number): Site => ({
  name: `the code check, ${refuseWith ? 'refused: the toast, and the e-mail page takes the next try' : 'accepted: the one tab shell, signed in'}`,
  held: { method: 'POST', path: '/api/auth/otp/verify', refuseWith },
  async open(page) {
    await emailLogIn(page, await roadInAccount());
    await page.getByTestId('next-button').click();
    await expect(page.getByTestId('otp-input')).toBeVisible();
  },
  async start(page) {
    const { code } = await controlGet<{ code: string }>(`/last-otp?to=${encodeURIComponent(roadInUser.email)}`);
    await page.getByTestId('otp-input').fill(code);
  },
  screen: routeLayer('/otp'),
  beneath: { screen: routeLayer('/signUpByEmail'), layers: refuseWith ? 3 : 1 },
  landed: refuseWith ? refusedThere(routeLayer('/signUpByEmail')) : signedInOnTheShell,
});

/**
 * The user leaves for the log-in screen, which lies on the welcome screen, so both outcomes expect
 * two layers. Unlike a code check, an accepted request here signs no one in, so acceptance must
 * change nothing that the user sees.
 */
const codeRequest = (refuseWith?: number): Site => ({
  name: `the e-mail log-in's code request, ${refuseWith ? 'refused: the toast' : 'accepted: no code screen opens'}`,
  held: { method: 'POST', path: '/api/auth/otp', refuseWith },
  open: async (page) => emailLogIn(page, await roadInAccount()),
  start: (page) => page.getByTestId('next-button').click(),
  screen: routeLayer('/signUpByEmail'),
  beneath: { screen: routeLayer('/signInScreen'), layers: 2 },
  // The refused case reuses the full check for the page gone back to; the accepted one needs no
  // toast. In both, the code screen must stay away: an accepted request would open it if the user
  // had stayed.
  async landed(page, toasts) {
    if (refuseWith) await refusedThere(routeLayer('/signInScreen'))(page, toasts);
    else expect(await toasts()).toBe(0);
    await expect(page.getByTestId('otp-screen')).toHaveCount(0);
  },
});

const emailSignUp = (refuseWith?: number): Site => ({
  name: `the e-mail sign-up from the pager, ${refuseWith ? 'refused: the toast, and the pager takes the next try' : 'accepted: the one tab shell, signed in'}`,
  held: { method: 'POST', path: '/api/auth/signup', refuseWith },
  async open(page) {
    await openPagerAccountPage(page);
    await page.getByTestId('onboarding-page-3').getByRole('button', { name: 'Sign Up with Email' }).click();
    // The time in the address gives the run an address of its own, so that the sign-up does not
    // meet an account made before.
    await page.getByTestId('email-input').fill(`road.in.${Date.now()}@example.org`);
  },
  // This tap sends the held sign-up. If it is refused, the pager is still there with the layer
  // beneath it, two in all; if accepted, the shell is the one layer left.
  start: (page) => page.getByTestId('next-button').click(),
  screen: routeLayer('/signUpByEmail'),
  beneath: { screen: routeLayer('/onboardingScreen'), layers: refuseWith ? 2 : 1 },
  landed: refuseWith ? refusedThere(routeLayer('/onboardingScreen')) : signedInOnTheShell,
});

const ROAD_IN_SITES: Site[] = [codeCheck(), codeCheck(500), codeRequest(), codeRequest(500), emailSignUp(), emailSignUp(500)];

/**
 * The order of the rows does not matter, since a test opens its site from the start. Their names
 * do: the test title is built from the name, and Playwright refuses two tests with the same title
 * in one file.
 */
const SITES: Site[] = [
  ...ROAD_IN_SITES,
  ...STEP_CHAT_SITES,
  ...COLLECTION_SITES,
  spotCheck(),
  spotCheck(500),
  programEditor(),
  programEditor(500),
  accountabilityName(),
  accountabilityName(500),
  {
    name: 'the resources filter opened by its address, its load on its way: the start opens in its place',
    held: { method: 'GET', path: '/api/resources' },
    // Nothing is loaded yet: the token is only stored, and the `goto` in `start` is the first
    // load. The screen therefore has no Home beneath it in the app, and the back must still end on
    // Home.
    open: async (page) => storePreference(page, 'authToken', await signUp('lumora')),
    // `goto` waits for the page's load event, which a request sent by script does not delay, so it
    // returns although that request is held. `void` drops the response it gives back, to fit the
    // `Promise<void>` of the interface.
    start: async (page) => void (await page.goto('/resourcesFilter')),
    screen: (page) => page.getByTestId('resources-filter-screen'),
    landed: (page) => expect(page.getByTestId('resources-filter-screen')).toHaveCount(0),
  },
  {
    name: 'the collections list opened by its address, its load on its way: the start opens in its place',
    held: { method: 'GET', path: '/api/collections' },
    open: async (page) => storePreference(page, 'authToken', await signUp('lumora')),
    start: async (page) => void (await page.goto('/yourCollectionsScreen')),
    screen: (page) => page.getByTestId('collection-list-screen'),
    landed: (page) => expect(page.getByTestId('collection-list-screen')).toHaveCount(0),
  },
  {
    name: 'a saved memory\'s delete',
    held: { method: 'POST', path: '/api/chatbot_memory/delete' },
    // The card is picked by its text and its menu is opened before the hold is set, which leaves
    // the confirmation as the one tap of `start`.
    async open(page) {
      await openAssistant(page, { withHistory: false, withMemories: true });
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/memoryScreen'));
      const card = page.getByTestId('memory-card').filter({ hasText: 'Finds early morning walks calming' });
      await card.getByTestId('memory-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
    },
    start: (page) => page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click(),
    // Its route's layer, which holds the loading layer wherever the screen lays it.
    screen: (page) => page.locator('.route-layer[data-route="/memoryScreen"]'),
    beneath: { screen: (page) => page.getByTestId('talk-with-ruvo-screen'), layers: 1 },
    async landed(page, toasts) {
      await expect(page.getByTestId('talk-with-ruvo-screen')).toBeVisible();
      expect(await toasts()).toBe(0);
    },
  },
  {
    name: "the insights report's first load",
    held: { method: 'GET', path: '/api/chatbot_memory/insight_summary' },
    open: async (page) => openHome(page, await signUp('lumora')),
    // The screen is opened as a route instead of by a tap, so its first load is the request that
    // is held. Afterwards it must not come back by itself, which is all that `landed` has to
    // check.
    start: (page) => openRoute(page, '/insightsReportScreen', undefined),
    screen: (page) => page.getByTestId('insights-report-screen'),
    landed: (page) => expect(page.getByTestId('insights-report-screen')).toHaveCount(0),
  },
  {
    name: "the content style's load",
    held: { method: 'GET', path: '/api/user/preference_style' },
    open: async (page) => openHome(page, await signUp('lumora')),
    start: (page) => openRoute(page, '/languagesScreen', true),
    screen: contentStyle,
    landed: (page) => expect(contentStyle(page)).toHaveCount(0),
  },
  {
    name: "the content style's Save: no screen is closed in its place",
    held: { method: 'POST', path: '/api/user/preference_style' },
    async open(page) {
      await openHome(page, await signUp('lumora'));
      await openRoute(page, '/languagesScreen', true);
      // The stored style has to be in before another is chosen; a load landing later could put the
      // old value back over the choice. The load and the Save share a path, so the site holds the
      // POST alone by its method.
      await expect(contentStyle(page).getByTestId('content-style-select')).toHaveValue('Classic');
      await contentStyle(page).getByTestId('content-style-select').selectOption('Neutral');
    },
    start: (page) => contentStyle(page).getByTestId('languages-button').click(),
    screen: contentStyle,
    // A Save that closes its own screen when the reply lands would find Home on top once the user
    // has left. Home still in view, with the loop's count of one layer, shows that it closed
    // nothing.
    landed: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
  },
  {
    name: "the reminders' first load",
    held: { method: 'GET', path: '/api/preferences/push_notifications' },
    open: async (page) => openHome(page, await signUp('lumora')),
    start: (page) => openRoute(page, '/notificationSettingScreen', undefined),
    screen: reminders,
    landed: (page) => expect(reminders(page)).toHaveCount(0),
  },
  {
    name: "the reminders' Save: no screen is closed in their place",
    held: { method: 'POST', path: '/api/preferences/push_notifications' },
    async open(page) {
      // Granted before the page loads, so that switching a reminder on is not stopped by the
      // browser's permission prompt, which the test could not answer.
      await page.context().grantPermissions(['notifications']);
      await openHome(page, await signUp('lumora'));
      await openRoute(page, '/notificationSettingScreen', undefined);
      const row = reminders(page).locator('[data-testid="reminder-setting"][data-type="nightly_inventory"]');
      await row.getByRole('switch').click();
      // The switch must have taken the tap before the Save is sent; otherwise there might be no
      // change to save.
      await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    },
    start: (page) => reminders(page).getByTestId('notification-setting-save').click(),
    screen: reminders,
    landed: (page) => expect(page.getByTestId('home-screen')).toBeVisible(),
  },
  {
    name: "the day count screen's first load: no first-count dialog opens over Home",
    held: { method: 'GET', path: '/api/day_count' },
    async open(page) {
      await openHome(page, await signUp('lumora'));
      // Without a count yet, the late reply is the one that could bring up the first-count dialog.
      // Waiting for this text makes sure that Home knows there is none before its counter is
      // tapped.
      await expect(page.getByTestId('home-screen').getByTestId('sobriety-counter')).toContainText('Tap to add one now');
    },
    start: (page) => page.getByTestId('home-screen').getByTestId('sobriety-counter').click(),
    screen: (page) => page.getByTestId('day-count-screen'),
    landed: (page) => expect(page.getByTestId('custom-date-picker')).toHaveCount(0),
  },
  {
    name: "Favourites' first load of the collections",
    held: { method: 'GET', path: '/api/collections' },
    // The same path is held as for the collections list opened by its address, but here Home lies
    // beneath, so the plain back to Home applies.
    open: async (page) => openHome(page, await signUp('lumora')),
    start: (page) => page.getByTestId('home-favorite').click(),
    screen: (page) => page.getByTestId('favorite-screen'),
    landed: (page) => expect(page.getByTestId('favorite-screen')).toHaveCount(0),
  },
  {
    name: 'an edit on My Actions: Home shows it once it lands',
    held: { method: 'POST', path: '/api/task' },
    // Two actions are made so that the order can be checked as well as the text. The edit field is
    // filled here, and the Enter key in `start` sends it.
    async open(page) {
      await openMyActionsFromHome(page, await userWithOwnActions(['Walk', 'Read']), 'Walk');
      await page.getByTestId('today-action-screen').getByTestId('my-action-row').filter({ hasText: 'Walk' }).getByTestId('my-action-text').click();
      await page.getByTestId('my-action-edit-field').fill('Walk the dog');
    },
    start: (page) => page.getByTestId('my-action-edit-field').press('Enter'),
    screen: (page) => page.getByTestId('today-action-screen'),
    // The tile belongs to Home, which was drawn with "Walk" before the edit. The list must match
    // in full and in order: the edited action keeps its place ahead of "Read".
    landed: (page) => expect(page.getByTestId('today-actions-tile').getByTestId('item-today-action-text')).toHaveText(['Walk the dog', 'Read']),
  },
  {
    name: "an inventory's start: nothing opens over the catalogue",
    held: { method: 'POST', path: '/api/step_assistant/inventory/start' },
    async open(page) {
      await bootSignedIn(page, { token: await signUp('lumora') });
      // Set after the boot, since the hook lives on the running page, and before the catalogue
      // opens, so that the row tapped in `start` already meets this setting.
      await page.evaluate(() => window.__lumoraShellTest!.setInventoryMethodology('inventory'));
      await openRoute(page, '/inventoryCategoryScreen', undefined);
    },
    start: (page) => resentmentCatalogueRow(page).click(),
    screen: (page) => page.getByTestId('inventory-chat-screen'),
    beneath: { screen: (page) => page.getByTestId('inventory-category-screen'), layers: 2 },
    systemBack: true,
    // The row then resumes the conversation that start began.
    landed: (page) => expect(page.getByTestId('inventory-catalogue-loading')).toHaveCount(0),
  },
  {
    name: "the amends list's first load: the catalogue stays on top",
    held: { method: 'GET', path: '/api/inventories/amends' },
    open: withAmends,
    start: (page) => openRoute(page, '/amendsListInventory', undefined),
    screen: (page) => page.getByTestId('amends-list-screen'),
    // Its back leads to the inventory catalogue, in its place.
    beneath: { screen: (page) => page.getByTestId('inventory-category-screen'), layers: 2 },
    landed: (page) => expect(page.getByTestId('amends-list-screen')).toHaveCount(0),
  },
  {
    name: "an amends entry's refused update: the toast, and the list beneath shows the entry",
    held: { method: 'POST', path: '/api/inventories/amends', refuseWith: 500 },
    // The refused update is sent from the entry's detail, two routes above Home, so the back leads
    // to the list and two layers remain.
    async open(page) {
      await withAmends(page);
      await openRoute(page, '/amendsListInventory', undefined);
      await page.getByTestId('amends-list-screen').getByTestId('amends-row').click();
      await page.getByTestId('amends-detail-amends').fill('Write to Jo');
    },
    start: (page) => page.getByTestId('amends-save').click(),
    screen: (page) => page.getByTestId('amends-detail-screen'),
    beneath: { screen: (page) => page.getByTestId('amends-list-screen'), layers: 2 },
    // The toast has to reach the user although the detail is gone. The list is then compared as a
    // whole: one row, for Jo, so that a refused update neither removes the entry nor adds a
    // second.
    async landed(page) {
      await expect(page.getByTestId('error-toast')).toHaveText('Hold on! We hit a snag. Please try again.');
      await expect(page.getByTestId('amends-list-screen').getByTestId('amends-row-subject')).toHaveText(['Jo']);
    },
  },
  {
    name: "the new-amends form opened again while an entry's save is on its way: no list opens",
    held: { method: 'POST', path: '/api/inventories/create_amends' },
    // The form is filled once, here. The form that `start` opens again is a new one, and the
    // loop's checks are about that second form.
    async open(page) {
      await openHome(page, await signUp('lumora'));
      await openRoute(page, '/createAmendsInventory', undefined);
      const form = page.getByTestId('create-amends-screen');
      await form.getByTestId('amends-name').fill('Jo');
      await form.getByTestId('amends-harms').fill('Lied to Jo');
      await form.getByTestId('amends-amends').fill('Tell Jo the truth');
    },
    async start(page) {
      const form = page.getByTestId('create-amends-screen');
      // The wait is set up before the tap, because a request sent between the tap and a later wait
      // would be missed. It is awaited before the back, so that the save has truly gone out when
      // the first form is left.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/inventories/create_amends');
      await form.getByTestId('amends-save').click();
      await sent;
      await form.getByTestId('app-bar-back').click();
      // The first form must be gone before the route is opened again. With two forms in the page
      // the locators would match twice, and the loop could not tell which of them lies under the
      // layer.
      await expect(form).toHaveCount(0);
      await openRoute(page, '/createAmendsInventory', undefined);
    },
    screen: (page) => page.getByTestId('create-amends-screen'),
    // The amends list is where a finished save would lead. The user has left both forms by now, so
    // the late reply must not open it over Home.
    landed: (page) => expect(page.getByTestId('amends-list-screen')).toHaveCount(0),
  },
  {
    name: "the saved inventories' first load",
    held: { method: 'GET', path: '/api/inventories' },
    async open(page) {
      const token = await signUp('lumora');
      // The inventory is made before the app loads, so that the list's first request, the one
      // held, has something to answer with.
      await seedInventories(token, [{ title: 'About my brother', type: 'resentment', entries: [] }]);
      await openHome(page, token);
    },
    start: (page) => openRoute(page, '/inventorySavedByType', RESENTMENT_LIST),
    screen: (page) => page.getByTestId('saved-by-inventory-type-screen'),
    landed: (page) => expect(page.getByTestId('saved-by-inventory-type-screen')).toHaveCount(0),
  },
  {
    name: "a saved inventory's load: the list beneath stays as it was",
    // A getter, because the path contains an id that exists only after `open` has run. A plain
    // property would keep the value `savedEntry.path` had when the table was built. The loop reads
    // `held` after `open`, and that order must stay.
    get held() {
      return { method: 'GET', path: savedEntry.path };
    },
    async open(page) {
      const token = await signUp('lumora');
      const [saved] = await seedInventories(token, [{ title: 'About my brother', type: 'resentment', entries: [] }]);
      savedEntry.path = `/api/inventories/default/${saved.id}`;
      await openHome(page, token);
      await openRoute(page, '/inventorySavedByType', RESENTMENT_LIST);
      await expect(page.getByTestId('saved-inventory-title')).toHaveText(['About my brother']);
    },
    start: (page) => page.getByTestId('saved-inventory-card').click(),
    screen: (page) => page.getByTestId('sign-inventory-entry-screen'),
    beneath: { screen: (page) => page.getByTestId('saved-by-inventory-type-screen'), layers: 2 },
    // The list is compared with what `open` saw before the tap: the same single title. The late
    // load belongs to the detail that was left and must not alter the list beneath.
    landed: (page) => expect(page.getByTestId('saved-inventory-title')).toHaveText(['About my brother']),
  },
  {
    name: "a thread's delete on the chat history page: the free chat stays, the thread goes",
    held: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    async open(page) {
      standInUser.token = await openAssistant(page);
      // The drawer loads the threads the page lists.
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('history-drawer').getByTestId('thread-group').first()).toBeVisible();
      // The tap is placed near the right edge of the 390 wide viewport, past the drawer.
      // Playwright's default, the middle of the barrier, may lie under the drawer itself.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await expect(page.getByTestId('history-drawer')).toHaveCount(0);
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 0 }));
      await expect(page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').filter({ hasText: 'A long week' })).toBeVisible();
    },
    async start(page) {
      await page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').filter({ hasText: 'A long week' }).getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
    },
    screen: (page) => page.getByTestId('chat-menu-screen'),
    beneath: { screen: (page) => page.getByTestId('talk-with-ruvo-screen'), layers: 1 },
    async landed(_page, toasts) {
      // Looks for the one title instead of counting, since the history holds other threads that
      // are meant to stay.
      await expect
        .poll(async () => ((await api(standInUser.token, 'GET', '/bot_conversation_history')) as unknown as { threads: { title: string }[] }).threads.map((t) => t.title))
        .not.toContain('A long week');
      expect(await toasts()).toBe(0);
    },
  },
  {
    name: "a journal's restart: the journal goes, and the free chat beneath keeps its own welcome",
    held: { method: 'POST', path: '/api/bot_conversation_history/delete' },
    open: journalWithOneTurn,
    async start(page) {
      // The restart answers once the reply is stored.
      await expect(async () => {
        await journal(page).getByTestId('restart-journal').click();
        // The wait is kept to a second so that a tap made too early, which opens no dialog, is
        // soon followed by another try of the whole block. With the default wait a single missed
        // tap would use up several seconds.
        await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
      }).toPass();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
    },
    screen: journalLayer,
    // The journal's bar has no `app-bar-back`, the test id the loop falls back on, so its button
    // is found by its role and name.
    backButton: (screen) => screen.getByRole('button', { name: 'Back', exact: true }),
    beneath: { screen: (page) => page.getByTestId('talk-with-ruvo-screen'), layers: 1 },
    async landed(page, toasts) {
      await expect.poll(journalThreads).toEqual([]);
      expect(await toasts()).toBe(0);
      await expect(page.getByTestId('talk-with-ruvo-screen').getByTestId('user-message')).toHaveCount(0);
    },
  },
  {
    name: "a self-discovery entry's delete: the entry goes",
    held: { method: 'DELETE', path: '/api/bot/module/delete' },
    async open(page) {
      const token = await signUp('lumora');
      standInUser.token = token;
      // The journal is a JSON string inside the JSON body, so it is encoded on its own first. Its
      // `summary` is what the list shows as the entry's title, which the last line of `open`
      // relies on.
      await api(token, 'POST', '/bot/module/add', { module: 'habits', journal: JSON.stringify({ actions: [], reasons: [], summary: 'Walk daily' }) });
      await openHome(page, token);
      await openRoute(page, '/selfDiscoveryListScreen', undefined);
      await expect(page.getByTestId('entry-title')).toHaveText(['Walk daily']);
    },
    // The menu item is looked up inside the open menu and the delete is then confirmed; the
    // request goes out on "Yes".
    async start(page) {
      await page.getByTestId('entry-menu').click();
      await page.getByRole('menu').getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    },
    screen: (page) => page.getByTestId('self-discovery-list-screen'),
    landed: async () => expect.poll(async () => ((await api(standInUser.token, 'GET', '/bot/module/list')) as unknown as unknown[]).length).toBe(0),
  },
];

test.beforeEach(async () => {
  await resetStandIn();
});

// [which back, how the user takes it]
const BACKS: [string, (screen: Locator, page: Page, site: Site) => Promise<unknown>][] = [
  ["the title bar's back", (screen, _page, site) => (site.backButton?.(screen) ?? screen.getByTestId('app-bar-back')).click({ timeout: 5_000 })],
  ['the system back', (_screen, page) => page.goBack({ timeout: 5_000 })],
];

for (const site of SITES) {
  for (const [back, leave] of BACKS) {
    // The system back is opted into with `systemBack`. A step chat site, which sets it, gives two
    // tests; the spot check, which does not, gives the title bar's one.
    if (back === 'the system back' && !site.systemBack) continue;
    test(`${back} leaves while ${site.name}`, async ({ page }) => {
      await site.open(page);
      // The hold comes after `open` for two reasons: requests to the same path that `open` itself
      // makes must go through, and a site's path may be known only once `open` has run.
      const reply = await holdReply(page, site.held.path, { method: site.held.method, refuseWith: site.held.refuseWith });
      const toasts = await countToasts(page);
      await site.start(page);
      const screen = site.screen(page);
      // The layer has to be seen before the back is taken. Without it the test would pass for a
      // screen that was never loading.
      await expect(screen.getByTestId('loading-overlay')).toBeVisible();
      // Well before the client gives up on the held request (15 s), which would free any back.
      await leave(screen, page, site);
      await expect(screen).toHaveCount(0, { timeout: 5_000 });
      // The back must lead to the right screen while the reply is still held. The release comes
      // later, so the late reply cannot be what brought the user here.
      await expect(site.beneath ? site.beneath.screen(page) : page.getByTestId('home-screen')).toBeVisible();
      await site.meanwhile?.(page);
      reply.release();
      // `landed` may only judge once the reply has reached the page. At least one answer is asked
      // for, not exactly one.
      await expect.poll(reply.answered, { timeout: 10_000 }).toBeGreaterThan(0);
      await site.landed(page, toasts);
      // The page has handled the reply by the time it draws twice more: nothing was opened over Home.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // Counted last, after the frames above. A route opened by the late reply would make one
      // layer too many, a route closed by it one too few: with `layers: 2`, for example, the list
      // and the layer beneath it must both still be there.
      await expect(page.locator('.route-layer')).toHaveCount(site.beneath?.layers ?? 1);
    });
  }
}

// A category page opens a moment before its fetch begins (the moment is held here, so that a
// slow machine still looks within it): without rows of its own it lies under the loading layer
// from the start, never blank and never with another category's rows.
const OPENED_AHEAD: [string, CategoryPage[], CategoryPage][] = [
  ['Materials, the first category opened', [], CATEGORY_PAGES.materials],
  ['Readings, opened after Materials', [CATEGORY_PAGES.materials], CATEGORY_PAGES.readings],
];

for (const [name, before, target] of OPENED_AHEAD) {
  test(`Resources → ${name}: the loading layer from the moment the page opens until its rows come`, async ({ page }) => {
    // Set up before the sign-in, so that the answer for the prayers cannot slip by before anyone
    // waits for it. It is awaited below, so that this early load is over before the timer is held.
    const prefetch = page.waitForResponse((r) => isListOf(r.url(), CATEGORY_PAGES.prayers));
    await enterAs(page, target);
    await prefetch;
    for (const earlier of before) {
      await earlier.open(page);
      await expect(categoryPage(page).getByText(earlier.ownRow)).toBeVisible();
      await categoryPage(page).getByTestId('app-bar-back').click();
      // The page is looked for under the prayers' test id whichever category was opened. It must
      // be gone before the next one opens, or the checks below could look at the page that is
      // leaving.
      await expect(page.getByTestId('prayers-resource-screen')).toHaveCount(0);
    }
    // Set right before the page opens and after the earlier categories are done, so that the timer
    // it catches is the target's and not one of theirs.
    const fetchPause = await holdNextTimer(page, 500);
    await target.open(page);
    const screen = categoryPage(page);
    await expect(screen.getByTestId('loading-overlay')).toBeVisible();
    // No section at all may be drawn yet. In the second case Materials was loaded a moment ago,
    // and its rows showing up here would count as a section too.
    await expect(screen.getByTestId('resource-section')).toHaveCount(0);
    expect(await fetchPause.release()).toBe(true);
    // After the release the target's own row has to appear and the layer has to go; the row proves
    // that the rows are those of this category.
    await expect(screen.getByText(target.ownRow)).toBeVisible();
    await expect(screen.getByTestId('loading-overlay')).toHaveCount(0);
  });
}

// The first opening of a screen whose code is still on its way (its download held here) draws
// the kit's loading layer on the page's background, in either look: never an empty page.
for (const dark of [false, true]) {
  test(`Resources → Materials opened first while its code downloads: the loading layer on the ${dark ? 'dark' : 'light'} page`, async ({ page }) => {
    // The download is held before the app boots, so that the code cannot be fetched ahead of the
    // moment the page is opened.
    const code = await holdDownload(page, 'resources_route_screens');
    const target = CATEGORY_PAGES.materials;
    await bootSignedIn(page, { token: await signUp(target.module), values: { keyIsDarkMode: dark } });
    await target.enterTab(page);
    await target.open(page);
    // Materials opens on this route too, so the selector holds for it although the route is named
    // after the prayers.
    const layer = page.locator(`.route-layer[data-route="/prayersResourceScreen"]`);
    await expect(layer.getByTestId('screen-code-loading').getByTestId('loading-indicator')).toBeVisible();
    // Confirms that the download really was asked for while held; otherwise the layer seen above
    // would say nothing about code on its way.
    expect(code.asked()).toBe(true);
    // The page's background and the box on it, both of the look (a see-through box over the page).
    const colours = await layer.getByTestId('loader-box').evaluate((box) => [getComputedStyle(box.parentElement!).backgroundColor, getComputedStyle(box).backgroundColor]);
    // Turns a colour string into four numbers: `rgba(0, 0, 0, 0.1)` gives [0, 0, 0, 0.1]. An
    // opaque colour is reported without its fourth part, so `rgb(255, 255, 255)` gives [255, 255,
    // 255, 1].
    const [ground, box] = colours.map((c) => (/rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?/.exec(c) ?? []).slice(1).map((v) => (v === undefined ? 1 : Number(v))));
    const lightness = ([r, g, b]: number[]) => (r + g + b) / 3;
    // Works out the colour the eye sees where the box lies on the page, channel by channel. A
    // black box with alpha 0.1 on white gives 0.1 × 0 + 0.9 × 255 = 229.5, which is light,
    // although the box's own colour taken alone would read as dark.
    const boxOnPage = box.slice(0, 3).map((c, i) => box[3] * c + (1 - box[3]) * ground[i]);
    // A mean below 128 counts as dark. The ground and the box over it are tested separately, since
    // a page in the right look could still carry a box in the other.
    expect(lightness(ground) < 128).toBe(dark);
    expect(lightness(boxOnPage) < 128).toBe(dark);
    code.release();
    await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
    await expect(layer.getByTestId('screen-code-loading')).toHaveCount(0);
  });
}

// A journal's finish files the entry and opens the entries list over it: its back stays held
// until the entry is filed, so that the list does not open over whatever the user went to.
test("the journal's back stays held while its finish files the entry; the entries list then opens over it", async ({ page }) => {
  await journalWithOneTurn(page);
  // Held after the journal's one turn has been answered, so that the completion sent by the finish
  // is what waits.
  const reply = await holdReply(page, '/api/bot/module/complete', { method: 'POST' });
  await expect(async () => {
    await journal(page).getByTestId('finish-journal-entry').click();
    await expect(page.getByTestId('confirm-dialog')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(journalLayer(page).getByTestId('loading-overlay')).toBeVisible();
  // The button's place is measured so that it can be tapped by coordinates. A locator's click
  // first waits until the element itself would receive it, and would time out on a back that is
  // held.
  const back = await journal(page).getByRole('button', { name: 'Back', exact: true }).boundingBox();
  // Past the moment after the dialog closed: the tap must meet the held back, not the guard.
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2);
  // The journal and its layer must both still be there after the tap. The reply is released only
  // then, so the tap cannot be excused by the filing being over.
  await expect(journal(page)).toBeVisible();
  await expect(journalLayer(page).getByTestId('loading-overlay')).toBeVisible();
  reply.release();
  // The last route layer without `inert` is taken as the one on top. The entries list must be that
  // one, and may need a while, since the finish has to be answered first.
  await expect(page.locator('.route-layer:not([inert])').last()).toHaveAttribute('data-route', '/selfDiscoveryListScreen', { timeout: 10_000 });
});

// A page whose code is still downloading has a back of its own above the layer: the user is not
// held there until the code arrives, and the code arriving later opens nothing.
test('Resources → Materials opened first while its code downloads: its back leaves the page', async ({ page }) => {
  // The promise's executor runs at once, so `release` already points to the resolver on the next
  // line. The empty function is there to give the variable a value before that.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Matches the built script by its name with any suffix after the dash, so that a new build does
  // not break the pattern. The handler waits on the shared promise, and after the release later
  // requests pass straight through.
  await page.route(/\/assets\/resources_route_screens-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const target = CATEGORY_PAGES.materials;
  await bootSignedIn(page, { token: await signUp(target.module) });
  await target.enterTab(page);
  await target.open(page);
  const layer = page.locator(`.route-layer[data-route="/prayersResourceScreen"]`);
  await expect(layer.getByTestId('screen-code-loading').getByTestId('loading-indicator')).toBeVisible();
  await layer.getByTestId('screen-code-loading').getByTestId('app-bar-back').click();
  // The app's own stack is read, not just the screen: the page must be gone from it while its code
  // is still on its way.
  await expect.poll(() => page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root']);
  // Released only after the page was left, then the page is opened again. The stack below must
  // hold it once: a page opened by the late code in addition to the one the user opened would show
  // as a third entry.
  release();
  await target.open(page);
  await expect(categoryPage(page).getByText(target.ownRow)).toBeVisible();
  expect(await page.evaluate(() => window.__lumoraShellTest!.stack())).toEqual(['/root', '/prayersResourceScreen']);
});

// While a thread's delete from the history drawer is on its way, its row alone is out of reach:
// a tap on the scrim closes the drawer at once, and the delete lands all the same.
// A thread still on its way out can be neither opened nor changed in a drawer opened again.
const drawerOf = (page: Page) => page.getByTestId('history-drawer');
/**
 * Finds a row by part of its text, so the titles used in these tests must not be contained in one
 * another.
 */
const drawerRow = (page: Page, title: string) => drawerOf(page).getByTestId('drawer-thread').filter({ hasText: title });
/**
 * The guard left by a dialog that has just closed would swallow the tap on the menu, so it has to
 * be gone first. The wait for a thread group makes sure that the rows are there when a caller
 * looks for one.
 */
const openHistory = async (page: Page) => {
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(drawerOf(page).getByTestId('thread-group').first()).toBeVisible();
};
const storedTitles = async (token: string) => ((await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { title: string }[] }).threads.map((t) => t.title);
/**
 * Taps with the raw mouse at the element's middle, so that whatever lies on top there gets the
 * tap. A locator's click would wait for a disabled or covered target instead of showing that it
 * takes nothing. The element must be visible, as there is no box to measure otherwise.
 */
const tapAt = async (page: Page, target: Locator) => {
  const box = await target.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
};

/**
 * `openedFirst` decides whether the doomed thread is also the one on the chat screen. That parts
 * the test in the middle: an open thread puts the chat under its layer, another leaves the chat
 * usable and the drawer can be opened again.
 */
const DRAWER_DELETES: { name: string; title: string; openedFirst: boolean; refuseWith?: number }[] = [
  { name: 'a thread not open in the chat, accepted: the chat stays usable meanwhile, and the thread goes', title: 'A long week', openedFirst: false },
  { name: 'a thread not open in the chat, refused: the toast, and the thread stays', title: 'A long week', openedFirst: false, refuseWith: 500 },
  { name: 'the thread open in the chat, accepted: the chat lies under its layer meanwhile, then a new chat', title: 'Morning walks and cravings', openedFirst: true },
];

for (const { name, title, openedFirst, refuseWith } of DRAWER_DELETES) {
  test(`the history drawer's scrim closes it while its delete is held: ${name}`, async ({ page }) => {
    const token = await openAssistant(page);
    await openHistory(page);
    const chat = page.getByTestId('talk-with-ruvo-screen');
    if (openedFirst) {
      await drawerRow(page, title).click();
      await expect(drawerOf(page)).toHaveCount(0);
      await expect(chat.getByTestId('user-message').first()).toBeVisible();
      // Opening the thread closed the drawer, so it is opened again to reach the thread's menu.
      await openHistory(page);
    }
    // The backend holds the thread until the delete is let go.
    const held = await holdReply(page, '/api/bot_conversation_history/delete', { method: 'POST', refuseWith, sentOnRelease: true });
    const toasts = await countToasts(page);
    await drawerRow(page, title).getByTestId('drawer-thread-menu').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
    // The delete must have been sent before the row and the scrim are judged; until then the row
    // might still be in reach for a good reason.
    await expect.poll(held.asked).toBe(true);
    await expect(drawerRow(page, title)).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    // Well before the client gives up on the held delete (15 s), which would free the scrim anyway.
    await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 }, timeout: 3_000 });
    await expect(drawerOf(page)).toHaveCount(0);
    // Shows that the drawer closed while the delete was still held, not because its answer had
    // come.
    expect(held.answered()).toBe(0);

    // The open thread's messages and input lie under the chat's own layer.
    const chatLayer = page.getByTestId('loading-overlay');
    if (openedFirst) {
      await expect(chatLayer).toBeVisible();
    } else {
      await expect(chatLayer).toHaveCount(0);
      await openHistory(page);
      const leaving = drawerRow(page, title);
      await expect(leaving).toHaveAttribute('aria-disabled', 'true');
      // Neither tap may have an effect: the first would open the row's menu, the second the
      // thread. The absent menu item and the single route layer are checked after both.
      await tapAt(page, leaving.getByTestId('drawer-thread-menu'));
      await tapAt(page, leaving.getByTestId('drawer-thread-title'));
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
      await expect(page.locator('.route-layer')).toHaveCount(1);
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await expect(drawerOf(page)).toHaveCount(0);
    }
    held.release();
    await expect.poll(held.answered, { timeout: 10_000 }).toBe(1);

    if (refuseWith) {
      // The answer may arrive a moment before its toast is drawn, so the count is polled. The
      // thread must then still be stored, and its row must work again: its menu opens as before.
      await expect.poll(toasts).toBe(1);
      expect(await storedTitles(token)).toContain(title);
      await openHistory(page);
      await expect(drawerRow(page, title)).not.toHaveAttribute('aria-disabled', 'true');
      await drawerRow(page, title).getByTestId('drawer-thread-menu').click();
      await expect(page.getByRole('menuitem', { name: 'Delete' })).toBeVisible();
      // What follows is about a delete that was accepted, so the refused case ends here.
      return;
    }
    await expect.poll(() => storedTitles(token)).not.toContain(title);
    if (openedFirst) {
      // With its thread gone the chat has nothing to show, so the layer must make way for the
      // welcome of a new chat.
      await expect(chatLayer).toHaveCount(0);
      await expect(chat.getByTestId('chat-welcome')).toBeVisible();
    }
    await openHistory(page);
    await expect(drawerRow(page, title)).toHaveCount(0);
    // The other threads must still be there: four are left once this one is gone. The number
    // follows the history that `openAssistant` sets up and has to change with it.
    await expect(drawerOf(page).getByTestId('drawer-thread')).toHaveCount(4);
    // A refusal would toast as soon as it is in.
    await page.waitForTimeout(500);
    expect(await toasts()).toBe(0);
  });
}

// While the open thread's delete is held, only that thread is out of reach: its messages and its
// input lie under the layer, its row takes no tap, and the rest of the tab (another thread, a new
// chat, the drawer itself) works. The delete lands as it does when the user stays.
const OPEN_THREAD_DELETES: { name: string; drawerClosedFirst: boolean; then: 'another thread' | 'a new chat' }[] = [
  { name: 'the drawer kept open, another thread opened from it', drawerClosedFirst: false, then: 'another thread' },
  { name: "the drawer kept open, its 'New chat'", drawerClosedFirst: false, then: 'a new chat' },
  { name: "the drawer closed, opened again by the app bar's menu, another thread opened from it", drawerClosedFirst: true, then: 'another thread' },
];

for (const { name, drawerClosedFirst, then } of OPEN_THREAD_DELETES) {
  test(`the open thread's delete held: ${name}; the deleted thread stays out of reach and the delete lands`, async ({ page }) => {
    // The thread to be deleted is opened in the chat first; the other one is what the user moves
    // on to. Both must be part of the history that `openAssistant` sets up.
    const doomed = 'Morning walks and cravings';
    const other = 'A long week';
    const token = await openAssistant(page);
    const chat = page.getByTestId('talk-with-ruvo-screen');
    await openHistory(page);
    await drawerRow(page, doomed).click();
    await expect(drawerOf(page)).toHaveCount(0);
    await expect(chat.getByTestId('user-message').first()).toBeVisible();
    await openHistory(page);
    const held = await holdReply(page, '/api/bot_conversation_history/delete', { method: 'POST', sentOnRelease: true });
    const toasts = await countToasts(page);
    await drawerRow(page, doomed).getByTestId('drawer-thread-menu').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
    // Waits until the delete is really on its way. The steps after this are about what the user
    // can do in that time.
    await expect.poll(held.asked).toBe(true);
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await expect(drawerRow(page, doomed)).toHaveAttribute('aria-disabled', 'true');

    if (drawerClosedFirst) {
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await expect(drawerOf(page)).toHaveCount(0);
      // The thread's input takes nothing while it is on its way out.
      await tapAt(page, page.getByTestId('chat-input'));
      // Typed on the keyboard after a raw tap, as a person would: the text goes wherever the focus
      // is. `fill` would set the field directly, past a layer lying over it, and so would not show
      // that the input is out of reach.
      await page.keyboard.type('still here?');
      await expect(page.getByTestId('chat-input')).toHaveValue('');
      // Well before the client gives up on the held delete (15 s), which would free the tab anyway.
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click({ timeout: 3_000 });
      await expect(drawerOf(page).getByTestId('thread-group').first()).toBeVisible();
      await expect(drawerRow(page, doomed)).toHaveAttribute('aria-disabled', 'true');
    }
    // Both ways out are taken with the delete still held, within a short wait, so that a drawer
    // that is blocked until the answer comes fails here.
    if (then === 'another thread') await drawerRow(page, other).click({ timeout: 3_000 });
    else await drawerOf(page).getByTestId('drawer-new-chat').click({ timeout: 3_000 });
    await expect(drawerOf(page)).toHaveCount(0);
    if (then === 'another thread') await expect(chat.getByTestId('user-message').first()).toBeVisible();
    else await expect(chat.getByTestId('chat-welcome')).toBeVisible();
    // The layer belonged to the deleted thread. Once the chat shows something else it must be
    // gone, and the next line confirms that the delete is unanswered even now.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(held.answered()).toBe(0);

    held.release();
    await expect.poll(held.answered, { timeout: 10_000 }).toBe(1);
    await expect.poll(() => storedTitles(token)).not.toContain(doomed);
    // What the user opened meanwhile stays open.
    if (then === 'a new chat') await expect(chat.getByTestId('chat-welcome')).toBeVisible();
    await openHistory(page);
    await expect(drawerRow(page, doomed)).toHaveCount(0);
    // The row of the other thread is still the selected one, so the late delete did not reset the
    // chat the user had gone to.
    if (then === 'another thread') await expect(drawerRow(page, other)).toHaveAttribute('data-selected', 'true');
    // Leaves time for a toast to appear before the count is read; a 0 read at once could simply be
    // too early.
    await page.waitForTimeout(500);
    expect(await toasts()).toBe(0);
  });
}

// A collection's add sheet lies under its layer while an add is on its way, its scrim left free:
// the sheet closes at once, and the add lands on the collection's page all the same.
for (const refuseWith of [undefined, 500]) {
  // The same road is walked twice, accepted and refused. The title names the outcome, which keeps
  // the two tests apart.
  test(`the add sheet's scrim closes it while a new collection's first add is held, ${refuseWith ? 'refused: the toast, and the page stays empty' : 'accepted: the page lists the quote, with no toast'}`, async ({ page }) => {
    const token = await userWithFavourites({ quotes: [1, 2, 3] });
    await openFavourites(page, token);
    await page.getByTestId('create-new-collection').click();
    await page.getByTestId('collection-name-field').fill('Calm');
    await page.getByTestId('collection-name-submit').click();
    const sheet = page.getByTestId('collection-add-object');
    // The three bookmarked quotes must be listed before the hold is set, so that the sheet is
    // ready when the first of them is tapped.
    await expect(sheet.getByTestId('me-quote-item')).toHaveCount(3);
    // Here the add of the quote itself is held, unlike the table's new-collection site, which
    // holds the creation that comes before it.
    const held = await holdReply(page, '/api/collections/quote', { method: 'POST', refuseWith, sentOnRelease: true });
    const toasts = await countToasts(page);
    await sheet.getByTestId('collection-add-item').first().click();
    await expect(sheet.getByTestId('loading-overlay')).toBeVisible();
    await expect.poll(held.asked).toBe(true);
    // Well before the client gives up on the held add (15 s), which would free the scrim anyway.
    // Past the barrier's guard against the tap that opened the sheet.
    await page.waitForTimeout(500);
    // The last barrier in the page is the one of the sheet on top, and the tap goes to its corner,
    // away from the sheet, which could cover its middle.
    await page.getByTestId('dialog-barrier').last().click({ position: { x: 10, y: 10 }, timeout: 3_000 });
    await expect(sheet).toHaveCount(0);
    expect(held.answered()).toBe(0);
    held.release();
    await expect.poll(held.answered, { timeout: 10_000 }).toBe(1);
    // A locator is looked up anew at each use, so this means the layer on top at that moment. The
    // user closed the sheet but stayed on the collection's page, which must still be the one on
    // top.
    const shown = page.locator('.route-layer:not([inert])').last();
    await expect(shown).toHaveAttribute('data-route', '/collectionPage');
    if (refuseWith) {
      // A refused add is told once, and the page must not keep a quote that was never stored.
      await expect.poll(toasts).toBe(1);
      await expect(shown.getByTestId('collection-empty')).toBeVisible();
      return;
    }
    // The quote arrives on the page although the sheet that sent it is closed. Exactly one is
    // expected, so an add that lands twice would fail.
    await expect(shown.getByTestId('me-quote-item')).toHaveCount(1);
    await expect(page.getByTestId('overlay-toast')).toHaveCount(0);
    // A refusal would toast as soon as it is in.
    await page.waitForTimeout(500);
    expect(await toasts()).toBe(0);
  });
}

// The drawer closed while its delete is held, then a Log Out and another person's sign-in: the
// delete's outcome, let go only then, tells them nothing.
test("the history drawer's scrim closes it while its delete is held, then a Log Out and another person signs in: nothing of the delete lands for them", async ({ page }) => {
  await openAssistant(page);
  // After the stand-in's reset that the opening makes.
  const second = await newPerson();
  // The first person's session starts the delete. The second person exists already, so that
  // nothing but the log-out and the sign-in lies between the hold and the release.
  await openHistory(page);
  const held = await holdReply(page, '/api/bot_conversation_history/delete', { method: 'POST', sentOnRelease: true });
  const toasts = await countToasts(page);
  await drawerRow(page, 'A long week').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
  await expect.poll(held.asked).toBe(true);
  await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
  await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 }, timeout: 3_000 });
  // The drawer has to be gone before the log-out, which is taken from the app behind it.
  await expect(drawerOf(page)).toHaveCount(0);
  await logOutNow(page);
  await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
  await signIn(page, second);
  const shown = page.locator('.route-layer:not([inert])').last();
  // The route on top is noted before the release and compared afterwards, so the test asks that
  // nothing moved rather than naming a particular route.
  const route = await shown.getAttribute('data-route');
  // Released only now, with the second person signed in, so that the outcome of the first person's
  // delete arrives in someone else's session.
  held.release();
  await expect.poll(held.answered, { timeout: 10_000 }).toBe(1);
  // Gives a wrongly handled outcome time to show itself as a change of route, a layer or a toast;
  // the checks below look for each of these.
  await page.waitForTimeout(500);
  await expect(shown).toHaveAttribute('data-route', route!);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  expect(await toasts()).toBe(0);
});
