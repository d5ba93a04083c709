import { expect, test, type Page, type Route } from '@playwright/test';
import { openAssistant } from '../support/chat_history_session';
import { logOutNow, newPerson, openApp, signIn } from '../support/email_sign_in';
import { holdReply } from '../support/held_reply';
import { pushResentmentChat } from '../support/inventory_chat_session';
import { bootSignedIn, signUp } from '../support/shell_session';
import { BACKEND_URL, callApi, control, failRoute, resetStandIn } from '../support/stand_in';
import { answer, api, openQuestions, signedInWithProgram, startQuestion } from '../support/step_work_session';

// The chat's loads that several journals share: the user opens a journal, leaves it while its
// reply is on its way and opens another. The other journal shows its own rows only, then and
// each time it is opened again. And the chat's loads whose reply lands after sign-out: the
// next person to sign in sees nothing of it. And a thread's first page that the user leaves
// behind while it loads: the new chat's message shows at once, and the page changes nothing.

const SLOW_MS = 4000;

const tools = (page: Page) => page.getByTestId('tools-screen');
const journal = (page: Page) => page.getByTestId('category-chat-screen');
/** The cue words as buttons: the drawn copies that drift are hidden from them. */
const cueWords = (page: Page) => journal(page).getByTestId('cue-words').getByRole('button');

interface Road {
  name: string;
  /** The module's label on the Tools tab, and the cue words it alone has. */
  first: { label: string; cues: string[] };
  sibling: { label: string; cues: string[] };
  /** The shared load: the first journal's request is slowed. */
  load: { method: string; path: string };
}

const ROADS: Road[] = [
  {
    name: "a journal's cue words",
    first: { label: 'Gratitude Journal', cues: ['Start my list'] },
    sibling: { label: 'Trigger Log', cues: ['Log a trigger'] },
    load: { method: 'GET', path: '/api/bot/quick_reply' },
  },
];

/** Opens a journal from the Tools tab; a tap while the modules refresh is ignored, so it taps until the journal opens. */
async function openJournal(page: Page, label: string): Promise<void> {
  await expect(async () => {
    await tools(page).getByTestId('journal-module').filter({ hasText: label }).click();
    await expect(journal(page)).toBeVisible({ timeout: 1000 });
  }).toPass();
}

async function leaveJournal(page: Page): Promise<void> {
  await journal(page).getByRole('button', { name: 'Back' }).click();
  await expect(journal(page)).toHaveCount(0);
}

interface SignOutRow {
  name: string;
  /** What the first person holds at the backend. */
  seed: (token: string) => Promise<void>;
  load: { method: string; path: string };
  /** Starts the load, signed in as the first person. */
  start: (page: Page) => Promise<void>;
  /** Signed in as the second person (who has none of it): nothing of the first person's shows. */
  expectNothingOfFirst: (page: Page) => Promise<void>;
}

const FIRST_PERSONS_THREAD = 'Morning walks and cravings';

const AFTER_SIGN_OUT: SignOutRow[] = [
  {
    name: 'the thread list (the history drawer opens)',
    seed: async (token) => {
      const seeded = await fetch(`${BACKEND_URL}/__control/chat_history/seed`, { method: 'POST', headers: { Authorization: token } });
      expect(seeded.ok).toBe(true);
    },
    load: { method: 'GET', path: '/api/bot_conversation_history' },
    start: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(3));
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByTestId('history-drawer')).toBeVisible();
    },
    // The history page lists the threads the store holds.
    expectNothingOfFirst: async (page) => {
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 0 }));
      const history = page.getByTestId('chat-thread-screen');
      await expect(history).toBeVisible();
      await expect(history.getByTestId('thread-screen-item')).toHaveCount(0);
      await expect(page.getByText(FIRST_PERSONS_THREAD)).toHaveCount(0);
    },
  },
];

const drawer = (page: Page) => page.getByTestId('history-drawer');
const drawerRow = (page: Page, title: string) => drawer(page).getByTestId('drawer-thread').filter({ hasText: title });
const freeChat = (page: Page) => page.getByTestId('talk-with-ruvo-screen');

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page).getByTestId('thread-group').first()).toBeVisible();
}

interface LeftThreadRow {
  name: string;
  /** The thread opened from the drawer, whose first page is slow. */
  thread: string;
  /** What the abandoned thread's messages say. */
  topic: string;
  /** Leaves the thread while its page is on its way; the free chat shows its welcome then. */
  leave: (page: Page) => Promise<void>;
}

const LEFT_THREAD: LeftThreadRow[] = [
  {
    name: "the drawer's New chat",
    thread: 'Evening check-in',
    topic: 'the evening',
    leave: async (page) => {
      await openDrawer(page);
      await drawer(page).getByTestId('drawer-new-chat').click();
    },
  },
  {
    name: 'the open thread deleted from the drawer',
    thread: 'Evening check-in',
    topic: 'the evening',
    leave: async (page) => {
      await openDrawer(page);
      await drawerRow(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
      await expect(drawerRow(page, 'Evening check-in')).toHaveCount(0);
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
    },
  },
  {
    name: "the bottom menu's Ruvo (a new chat on the tab already shown)",
    thread: 'Evening check-in',
    topic: 'the evening',
    leave: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true }).click();
    },
  },
  {
    name: "a journal's back (the journal opened from the drawer)",
    thread: 'Trigger log at work',
    topic: 'work stress',
    leave: async (page) => {
      await leaveJournal(page);
      // The drawer the journal was opened from is still open under it.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
    },
  },
];

/** A message being stored in a new free chat, left for another chat. */
const LEFT_SAVE: { name: string; withHistory: boolean; leave: (page: Page) => Promise<void> }[] = [
  {
    name: "the bottom menu's Ruvo",
    withHistory: false,
    leave: async (page) => {
      await page.getByTestId('app-bottom-menu').getByRole('button', { name: 'Ruvo', exact: true }).click();
      await expect(freeChat(page).getByTestId('chat-welcome')).toBeVisible();
    },
  },
  {
    name: 'a thread opened from the drawer',
    withHistory: true,
    leave: async (page) => {
      await openDrawer(page);
      await drawerRow(page, 'Evening check-in').click();
      await expect(freeChat(page).getByText('the evening', { exact: false }).first()).toBeVisible();
    },
  },
];

/** The free chat's cue words as buttons. */
const freeCues = (page: Page) => page.getByTestId('talk-with-ruvo-screen').getByTestId('cue-words').getByRole('button');
const FREE_CUES = ["I'm having a craving", 'Help me reflect on today', 'I need encouragement'];
const bottomMenu = (page: Page) => page.getByTestId('app-bottom-menu');

/** The gratitude journal opened over the shell, showing its own cue words. */
async function openGratitude(page: Page): Promise<void> {
  await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
  await expect(cueWords(page)).toHaveText(['Start my list']);
}

/** Roads on which the free chat opens again once its cue words are cached. */
const FREE_CUE_ROADS: { name: string; goOn: (page: Page) => Promise<void> }[] = [
  {
    name: 'back on the assistant tab from Home',
    goOn: async (page) => {
      await bottomMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      await bottomMenu(page).getByRole('button', { name: 'Ruvo', exact: true }).click();
    },
  },
  {
    name: "the assistant tab opened beneath a journal by a message, then the journal's back",
    goOn: async (page) => {
      await bottomMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'home');
      await openGratitude(page);
      const message = { data: { link_to: 'assistant', link_type: 'screen' }, notification: { title: 'Reminder', body: 'Time to check in' } };
      await page.evaluate((m) => window.__lumoraPush!.open(m), message);
      await expect(page.getByTestId('root-screen')).toHaveAttribute('data-tab', 'assistant');
      await leaveJournal(page);
    },
  },
];

// A step question's history page still on its way when the user restarts the question: the
// restarted conversation holds its new opening only, and the page of the thread left behind,
// landing later, puts nothing of it there.
const STEP_HISTORY = '/api/step_assistant/history/messages';
const ANSWER_BEFORE = 'An answer before the restart.';
interface RestartedHistoryRow {
  name: string;
  /** The page held. */
  held: (url: URL) => boolean;
  /** Before the chat opens: what else the history holds and how it is paged. */
  seed?: (token: string, threadId: string) => Promise<void>;
}
const openFirstQuestion = (page: Page) => page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
const stepChat = (page: Page) => page.getByTestId('step-work-chat-screen');
const RESTARTED_HISTORY: RestartedHistoryRow[] = [
  {
    name: 'its first page',
    held: (url) => url.pathname === STEP_HISTORY && url.searchParams.get('page') === '1',
  },
  {
    // Two messages a page: the first page does not fill the view, so the older one is asked for at once.
    name: 'its older page',
    held: (url) => url.pathname === STEP_HISTORY && url.searchParams.get('page') === '2',
    seed: async (token, threadId) => {
      for (const [text, type] of [['Reply 3', 'chat'], ['Answer 4', 'user'], ['Reply 4', 'chat']])
        await api(token, 'POST', '/step_assistant/history/messages', { thread_id: threadId, message_content: text, message_type: type });
      await control('/switch', { name: 'historyPageSize', value: 2 });
    },
  },
];

/** The next page of `isPage` is read at once and held until `release`; `wasRead` resolves once it was read. */
async function holdPage(page: Page, isPage: (url: URL) => boolean): Promise<{ wasRead: Promise<void>; release: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let read: () => void = () => {};
  const wasRead = new Promise<void>((resolve) => (read = resolve));
  await page.route(isPage, async (route: Route) => {
    const reply = await route.fetch();
    read();
    await held;
    await route.fulfill({ response: reply });
  }, { times: 1 });
  return { wasRead, release };
}

const REPLIES = [
  ['an instant', 0],
  ['a slow', SLOW_MS],
] as const;

export function describeChatLoads(): void {
  test.use({ viewport: { width: 390, height: 844 } });
  test.beforeEach(() => resetStandIn());

  for (const road of ROADS) {
    for (const [reply, delayMs] of REPLIES) {
      test(`${road.name}, with ${reply} reply: the journal opened next shows its own, also when opened again`, async ({ page }) => {
        await bootSignedIn(page, { token: await signUp('i_am_new') });
        await page.evaluate(() => window.__lumoraShellTest!.setNavigatorIndex(8));
        await expect(tools(page).getByTestId('journal-module').first()).toBeVisible();

        await failRoute({ ...road.load, delayMs, times: 1 });
        const firstSent = page.waitForRequest((r) => new URL(r.url()).pathname === road.load.path);
        const firstLanded = firstSent.then(async (request) => (await request.response())?.finished());
        await openJournal(page, road.first.label);
        await firstSent;
        if (delayMs === 0) await expect(cueWords(page)).toHaveText(road.first.cues);
        await leaveJournal(page);
        await openJournal(page, road.sibling.label);
        await expect(cueWords(page)).toHaveText(road.sibling.cues);
        // The first journal's reply has landed by now: nothing of it shows here.
        await firstLanded;
        await expect(cueWords(page)).toHaveText(road.sibling.cues);

        // Nor later: each journal keeps its own.
        await leaveJournal(page);
        await openJournal(page, road.sibling.label);
        await expect(cueWords(page)).toHaveText(road.sibling.cues);
        await leaveJournal(page);
        await openJournal(page, road.first.label);
        await expect(cueWords(page)).toHaveText(road.first.cues);
      });
    }
  }

  // The free chat asks for its cue words once, when the assistant tab opens: a journal opened
  // over it while they load asks for its own, and the free chat's must still show on the way back.
  test("the free chat's cue words, slow, with a journal opened over it meanwhile: back in the free chat they show", async ({ page }) => {
    const token = await signUp('smart');
    await failRoute({ method: 'GET', path: '/api/bot/quick_reply', delayMs: SLOW_MS, times: 1 });
    const freeLanded = page
      .waitForRequest((r) => new URL(r.url()).pathname === '/api/bot/quick_reply')
      .then(async (request) => (await request.response())?.finished());
    await bootSignedIn(page, { token });
    const free = page.getByTestId('talk-with-ruvo-screen');
    await expect(free).toBeVisible();
    await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
    await expect(cueWords(page)).toHaveText(['Start my list']);
    await leaveJournal(page);
    await freeLanded;
    await expect(free.getByTestId('cue-words').getByRole('button')).toHaveText(["I'm having a craving", 'Help me reflect on today', 'I need encouragement']);
  });

  for (const road of FREE_CUE_ROADS) {
    test(`the free chat's cue words, cached, ${road.name}: they show at once, asked no more, and each journal keeps its own`, async ({ page }) => {
      await bootSignedIn(page, { token: await signUp('smart') });
      await expect(freeCues(page)).toHaveText(FREE_CUES);
      await openGratitude(page);
      await leaveJournal(page);
      // From here on a cue-word request would be held: the cached rows must show without one.
      const held = await holdReply(page, '/api/bot/quick_reply');
      await road.goOn(page);
      await expect(freeCues(page)).toHaveText(FREE_CUES);
      await openGratitude(page);
      await leaveJournal(page);
      expect(held.asked()).toBe(false);
      held.release();
    });
  }

  for (const row of LEFT_THREAD) {
    test(`a thread's first page held, left by ${row.name}: the new chat's message shows, and the page landing later changes nothing`, async ({ page }) => {
      await openAssistant(page);
      // The thread's first page is read at once and held until the test releases it.
      const isPage = (url: URL) => url.pathname === '/api/bot_conversation_history/messages';
      const { wasRead, release } = await holdPage(page, isPage);
      await openDrawer(page);
      await drawerRow(page, row.thread).click();
      await wasRead;
      await row.leave(page);
      await expect(freeChat(page).getByTestId('chat-welcome')).toBeVisible();

      await freeChat(page).getByTestId('chat-input').fill('A new start');
      await freeChat(page).getByTestId('send-message').click();
      await expect(freeChat(page).getByTestId('user-message')).toHaveText(['A new start']);
      await expect(freeChat(page).locator('[data-testid="ruvo-message"][data-done="true"]')).toHaveCount(1);

      const delivered = page.waitForResponse((r) => isPage(new URL(r.url())));
      release();
      await (await delivered).finished();
      await expect(freeChat(page).getByTestId('user-message')).toHaveText(['A new start']);
      await expect(freeChat(page).getByText(row.topic, { exact: false })).toHaveCount(0);
    });
  }

  for (const row of RESTARTED_HISTORY) {
    test(`a step question's history, ${row.name} held, the question restarted meanwhile: the new opening alone shows, and the page landing later changes nothing`, async ({ page }) => {
      const program = await signedInWithProgram(page);
      const threadId = await startQuestion(program, 'step1_q1');
      await api(program.token, 'POST', '/step_assistant/history/messages', { thread_id: threadId, message_content: ANSWER_BEFORE, message_type: 'user' });
      await row.seed?.(program.token, threadId);
      await openQuestions(page, program, 1);
      const { wasRead, release } = await holdPage(page, row.held);
      await openFirstQuestion(page);
      await wasRead;

      await stepChat(page).getByTestId('step-chat-refresh').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(stepChat(page).getByTestId('ruvo-message').filter({ hasText: 'Welcome to Step 1.' })).toHaveCount(1);

      const delivered = page.waitForResponse((r) => row.held(new URL(r.url())));
      release();
      await (await delivered).finished();
      // Answered after the page landed: the conversation then holds the new opening, the answer and its reply.
      await answer(page, 'When the mornings started with a drink.');
      await expect(stepChat(page).getByTestId('user-message')).toHaveText(['When the mornings started with a drink.']);
      await expect(stepChat(page)).toHaveAttribute('data-messages', '3');
    });
  }

  test("an inventory chat's history held, the inventory restarted meanwhile: the new opening alone shows, and the page landing later changes nothing", async ({ page }) => {
    const token = await signUp('lumora');
    await bootSignedIn(page, { token });
    const inventory = page.getByTestId('inventory-chat-screen');
    await pushResentmentChat(page, null);
    await expect(inventory.getByTestId('ruvo-message')).toHaveCount(1);
    await expect(inventory).toHaveAttribute('data-loading', 'false');
    const { threadId } = await page.evaluate(() => window.__lumoraShellTest!.inventoryStore());
    await callApi(token, 'POST', '/step_assistant/history/messages', { thread_id: threadId, message_content: ANSWER_BEFORE, message_type: 'user' });
    await inventory.getByTestId('app-bar-back').click();
    await expect(inventory).toHaveCount(0);
    const isPage = (url: URL) => url.pathname === '/api/bot_conversation_history/messages';
    const { wasRead, release } = await holdPage(page, isPage);
    await pushResentmentChat(page, threadId);
    await wasRead;

    await inventory.getByTestId('inventory-app-bar-restart').click();
    await page.getByTestId('confirm-complete-inventory-dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(inventory.getByTestId('ruvo-message')).toHaveCount(1);
    await expect(inventory.getByTestId('ruvo-message').first()).toBeVisible();

    const delivered = page.waitForResponse((r) => isPage(new URL(r.url())));
    release();
    await (await delivered).finished();
    // Answered after the page landed: the conversation then holds the new opening, the answer and its reply.
    await expect(inventory).toHaveAttribute('data-generating', 'false');
    await inventory.getByTestId('chat-input').fill('My brother.');
    await inventory.getByTestId('send-message').click();
    await expect(inventory.getByTestId('user-message')).toHaveText(['My brother.']);
    await expect(inventory).toHaveAttribute('data-messages', '3');
  });

  // The same with a message still being stored: the chat opened next takes its own message at
  // once, and the stored one, landing later, starts no reply there.
  for (const row of LEFT_SAVE) {
    test(`a message's save held, left by ${row.name}: the next chat's message is answered, and the save landing later changes nothing`, async ({ page }) => {
      await openAssistant(page, { withHistory: row.withHistory });
      const save = await holdReply(page, '/api/bot_conversation_history/message', { method: 'POST' });
      await freeChat(page).getByTestId('chat-input').fill('Words from before');
      await freeChat(page).getByTestId('send-message').click();
      await expect.poll(save.read).toBe(true);
      await row.leave(page);
      const replies = freeChat(page).locator('[data-testid="ruvo-message"][data-done="true"]');
      const repliesBefore = await replies.count();

      await freeChat(page).getByTestId('chat-input').fill('A new start');
      await freeChat(page).getByTestId('send-message').click();
      await expect(freeChat(page).getByTestId('user-message').filter({ hasText: 'A new start' })).toHaveCount(1);
      await expect(replies).toHaveCount(repliesBefore + 1);

      save.release();
      await expect.poll(save.answered).toBeGreaterThan(0);
      await expect(freeChat(page).getByTestId('user-message').filter({ hasText: 'A new start' })).toHaveCount(1);
      await expect(freeChat(page).getByText('Words from before')).toHaveCount(0);
      await expect(freeChat(page).getByTestId('ruvo-message')).toHaveCount(repliesBefore + 1);
    });
  }

  for (const row of AFTER_SIGN_OUT) {
    for (const [reply, delayMs] of REPLIES) {
      test(`${row.name}, with ${reply} reply, the user signing out meanwhile: the next person sees nothing of it`, async ({ page }) => {
        const [first, second] = [await newPerson(), await newPerson()];
        await row.seed(first.token);
        await openApp(page, first);
        await failRoute({ ...row.load, delayMs, times: 1 });
        const sent = page.waitForRequest((r) => r.method() === row.load.method && new URL(r.url()).pathname === row.load.path);
        const landed = sent.then(async (request) => (await request.response())?.finished());
        await row.start(page);
        await sent;
        if (delayMs === 0) await landed;
        await logOutNow(page);
        await expect(page.getByTestId('welcome-greeting')).toBeVisible({ timeout: 15_000 });
        await landed;

        await signIn(page, second);
        await row.expectNothingOfFirst(page);
      });
    }
  }
}
