/*
 * Exercises the free chat's thread history: listing, searching, opening, renaming and deleting
 * threads from the drawer, and renaming and deleting from the history page as well. Many tests act
 * through the page and then ask the backend directly, because the list on screen can differ from
 * what was stored. The harder cases put two operations in flight at once, by delaying, refusing or
 * holding a request, and check which one wins and whether a toast appears. Such rules and toast
 * counters must be in place before the action they observe.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { BACKEND_URL, callApi, control, failRoute } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { holdReply } from './support/held_reply';

// The history drawer of the free chat, over the stand-in's threads of several days.

const drawer = (page: Page) => page.getByTestId('history-drawer');
const rows = (page: Page) => drawer(page).getByTestId('drawer-thread');
/**
 * hasText is a case-insensitive substring match, so a title passed here must not be contained in
 * another listed one. 'Calm evening' and 'Evening check-in' stay apart because neither contains
 * the other.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/** Scrolls the conversation to its top until the message shows (older ones join as it does). */
async function scrollUpTo(page: Page, text: string, tries: number) {
  // Each round jumps to the top, looks for the message and otherwise gives older ones 300 ms to
  // join. Running out of rounds is not an error by itself; the assertion after the loop decides.
  // The exact match keeps 'Long message 2' from being found in 'Long message 20'.
  for (let i = 0; i < tries; i += 1) {
    await page.getByTestId('chat-messages').evaluate((el) => el.scrollTo({ top: 0 }));
    if ((await page.getByText(text, { exact: true }).count()) > 0) break;
    await page.waitForTimeout(300);
  }
  await expect(page.getByText(text, { exact: true })).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // The drawer can be visible before its threads are in, so this also waits for a first group. It
  // therefore needs a user with at least one listed thread.
  await expect(drawer(page).getByTestId('thread-group').first()).toBeVisible();
}

test('one tap on the search row widens the drawer and the field takes typing at once', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await drawer(page).getByTestId('drawer-search').tap();
  await expect(drawer(page)).toHaveAttribute('data-searching', 'true');
  // Keyboard input goes to whatever has the focus, so the focus is confirmed before typing. No
  // second tap is made, which is the point of the test.
  await expect(drawer(page).getByRole('searchbox')).toBeFocused();
  await page.keyboard.type('walk');
  await expect(rows(page)).toHaveText(['Morning walks and cravings']);
});

test('groups threads by day, filters by title, renames and deletes', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  const groups = drawer(page).getByTestId('thread-group');
  // evaluateAll below reads once without retrying, so the retrying count has to come first and
  // wait for the four groups.
  await expect(groups).toHaveCount(4);
  expect(await groups.evaluateAll((all) => all.map((g) => g.getAttribute('data-group')))).toEqual(['Today', 'Yesterday', 'Two days ago', 'Earlier']);
  await expect(groups.nth(0).getByTestId('drawer-thread-title')).toHaveText(['Morning walks and cravings', 'Grateful for my sister']);
  await expect(groups.nth(2).getByTestId('drawer-thread-title')).toHaveText(['Trigger log at work']);
  // SMART threads are not listed (their day has rows of its own).
  await expect(row(page, 'SMART check-in')).toHaveCount(0);

  await drawer(page).getByTestId('drawer-search').click();
  await expect(drawer(page)).toHaveAttribute('data-searching', 'true');
  // The capitals are deliberate: 'WALK' has to find 'Morning walks and cravings', so the filter
  // must ignore case.
  await drawer(page).getByRole('searchbox').fill('WALK');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page)).toHaveText('Morning walks and cravings');
  await drawer(page).getByTestId('drawer-search-cancel').click();
  // All five rows return after Cancel, which shows that the search text no longer filters the
  // list.
  await expect(rows(page)).toHaveCount(5);

  await row(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const dialog = page.getByTestId('chat-thread-dialog');
  // A name of nothing but spaces must not be accepted: OK leaves the dialog open, and the same
  // field is then filled with a usable name.
  await dialog.getByTestId('thread-name-field').fill('   ');
  await dialog.getByTestId('thread-dialog-ok').click();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('thread-name-field').fill('Calm evening ');
  await dialog.getByTestId('thread-dialog-ok').click();
  await expect(dialog).toBeHidden();
  await expect(row(page, 'Calm evening')).toBeVisible();

  await row(page, 'A long week').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
  await expect(row(page, 'A long week')).toHaveCount(0);
  // Of the five threads two are under Today and one under Two days ago, which leaves one each for
  // the other two headings. Deleting 'A long week' empties its group, so the headings drop from
  // four to three.
  await expect(groups).toHaveCount(3);
});

test('a search shows only the headings with a row shown', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  const groups = drawer(page).getByTestId('thread-group');
  await drawer(page).getByTestId('drawer-search').click();
  await drawer(page).getByRole('searchbox').fill('sister');
  await expect(rows(page)).toHaveText(['Grateful for my sister']);
  await expect(groups).toHaveCount(1);
  await expect(groups.getByRole('heading')).toHaveText('Today');
  // A search without a match must leave no heading standing over an empty list, and Cancel then
  // brings the four back.
  await drawer(page).getByRole('searchbox').fill('no thread is called this');
  await expect(rows(page)).toHaveCount(0);
  await expect(groups).toHaveCount(0);
  await drawer(page).getByTestId('drawer-search-cancel').click();
  await expect(groups).toHaveCount(4);
});

// The open thread's delete while Ruvo still answers in it. Refused, the thread stays, and so does
// the reply, which streams on to its end and is stored, never cut short; taken, the thread goes
// with its reply, and the new chat shows nothing of it.
for (const { name, refusedAfterMs } of [
  { name: 'refused at once', refusedAfterMs: 0 },
  { name: 'refused after 1.5 s', refusedAfterMs: 1500 },
  { name: 'taken', refusedAfterMs: null },
]) {
  // null stands for a delete that is accepted, while 0 is a refusal without delay. The branches
  // below therefore compare with null; a truthiness test would treat the immediate refusal as
  // accepted.
  test(`the open thread's delete ${name} while Ruvo's reply streams: ${refusedAfterMs === null ? 'a new chat, nothing of the reply' : 'the reply ends whole and stored, with the toast'}`, async ({ page }) => {
    const token = await openAssistant(page);
    await openDrawer(page);
    await row(page, 'Evening check-in').click();
    const chat = page.getByTestId('talk-with-ruvo-screen');
    await expect(chat.getByText('Message 5 about the evening')).toBeVisible();
    // One second between stream pieces keeps the reply unfinished while the drawer is opened and
    // the delete confirmed.
    await control('/stream', { gapMs: 1000 });
    try {
      await chat.getByTestId('chat-input').fill('Words while deleting');
      await chat.getByTestId('send-message').click();
      // The selector matches a reply only while it is unfinished, so a count of one proves that
      // the delete below starts in mid-stream.
      const reply = chat.locator('[data-testid="ruvo-message"][data-done="false"]');
      await expect(reply).toHaveCount(1);

      if (refusedAfterMs !== null) await failRoute({ method: 'POST', path: '/api/bot_conversation_history/delete', status: 500, delayMs: refusedAfterMs, times: 1 });
      await openDrawer(page);
      await row(page, 'Evening check-in').getByRole('button', { name: 'More', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
      if (refusedAfterMs === null) {
        await expect(row(page, 'Evening check-in')).toHaveCount(0);
        await control('/stream', { gapMs: 40 });
        // The click is given a position because Playwright otherwise aims at the middle of an
        // element; this one is meant for the scrim beside the drawer.
        await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
        await expect(chat.getByTestId('chat-welcome')).toBeVisible();
        await expect(chat.getByTestId('ruvo-message')).toHaveCount(0);
        await expect(chat.getByTestId('user-message')).toHaveCount(0);
        // Returning from inside the try still runs the finally block, so the stream gap is put
        // back on this path too.
        return;
      }
      await expect(page.getByTestId('error-toast')).toBeVisible();
      await expect(row(page, 'Evening check-in')).toBeVisible();
      // The rest of the reply is sped up once the refusal has shown, so the test need not sit
      // through it at one second a piece.
      await control('/stream', { gapMs: 40 });
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });

      const last = chat.getByTestId('ruvo-message').last();
      // The page's own sign of completion, with a longer timeout because part of the reply was
      // streamed slowly. The next two checks rule out a reply that ended in an error or was cut
      // before its closing question.
      await expect(last).toHaveAttribute('data-done', 'true', { timeout: 20_000 });
      await expect(last).not.toHaveAttribute('data-error', 'true');
      await expect(last.getByTestId('message-text')).toContainText('What feels like one small next step for you today?');
      const threads = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { thread_id: string; title: string }[] };
      const evening = threads.threads.find((t) => t.title === 'Evening check-in')!;
      // Asks the backend for the thread's first listed message, since a reply that is whole on
      // screen may not have been stored. It polls because the save can finish after the stream
      // does.
      await expect
        .poll(async () => ((await callApi(token, 'GET', `/bot_conversation_history/messages?thread_id=${evening.thread_id}&page=1`)) as { items: { message_content: string }[] }).items[0]?.message_content)
        .toContain('What feels like one small next step for you today?');
    } finally {
      await control('/stream', { gapMs: 40 });
    }
  });
}

// The open thread deleted while the message just sent there is still on its way to the backend:
// the delete waits for it, so the thread goes with the message and nothing reads as refused.
test("the open thread deleted while its new message's save is slow to arrive: the thread goes, no toast", async ({ page }) => {
  const token = await openAssistant(page);
  await openDrawer(page);
  await row(page, 'Evening check-in').click();
  const chat = page.getByTestId('talk-with-ruvo-screen');
  await expect(chat.getByText('Message 5 about the evening')).toBeVisible();
  // Counting starts before the message is sent, so a toast that comes and goes between two checks
  // is still noticed.
  const toasts = await countToasts(page);
  const save = await holdReply(page, '/api/bot_conversation_history/message', { method: 'POST', sentOnRelease: true });
  await chat.getByTestId('chat-input').fill('Words on their way');
  await chat.getByTestId('send-message').click();
  // The delete must start with the save already under way; without this wait the two could begin
  // in the other order and the case would not be tested.
  await expect.poll(() => save.asked()).toBe(true);

  await openDrawer(page);
  await row(page, 'Evening check-in').getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByTestId('chat-thread-dialog').getByTestId('thread-dialog-ok').click();
  await expect(page.getByTestId('chat-thread-dialog')).toHaveCount(0);
  // A delete sent at once has time to reach the backend before the message does.
  await page.waitForTimeout(500);
  save.release();
  await expect(row(page, 'Evening check-in')).toHaveCount(0);
  // The backend is read only after the save has been answered. A list fetched earlier could lack
  // the thread and still see it come back with the late message.
  await expect.poll(() => save.answered()).toBe(1);
  const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { title: string }[] };
  expect(threads.map((t) => t.title)).not.toContain('Evening check-in');
  // A refused save would toast as soon as its answer is in.
  await page.waitForTimeout(500);
  expect(await toasts()).toBe(0);
});

test('a failed reload keeps the listed threads', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  // The five rows have to be in before the refusals are set: the rule covers the same GET that
  // fills the list, so the first load could use it up.
  await expect(rows(page)).toHaveCount(5);
  // Both reloads after the rename fail: the store's and the drawer's.
  await failRoute({ method: 'GET', path: '/api/bot_conversation_history', status: 500, times: 2 });
  await row(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await page.getByTestId('thread-name-field').fill('Renamed');
  await page.getByTestId('thread-dialog-ok').click();
  // The rename went through; the reload after it failed, so the list stays as it was, but for that name.
  await expect(rows(page)).toHaveCount(5);
  await expect(row(page, 'Renamed')).toBeVisible();
  // Together with the unchanged count of five, this shows that the name was replaced in its row
  // and no second row was added.
  await expect(row(page, 'Evening check-in')).toHaveCount(0);
});

test('a free-chat thread opens in the chat and loads older messages on scroll', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await row(page, 'Morning walks and cravings').click();
  await expect(drawer(page)).toBeHidden();
  const bubbles = page.getByTestId('chat-messages').getByTestId('message-text');
  await expect(bubbles.last()).toHaveText('Reply 36: thank you for telling me about my morning walk.');
  await expect(page.getByText('Message 1 about my morning walk', { exact: true })).toHaveCount(0);
  // Fifteen messages are held on opening although the thread runs to 36. If older pages are the
  // same size, the count goes 15, 30, 36, so two loads reach the oldest and the six tries below
  // leave room.
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().messages)).toBe(15);
  // Older pages load as the list is scrolled to its top.
  await scrollUpTo(page, 'Message 1 about my morning walk', 6);
  // Read once without retrying, which is enough because scrollUpTo has already waited for the
  // oldest message to show.
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().messages)).toBe(36);
});

test('a long thread that arrives whole opens at its newest message, and scrolling up reaches its oldest', async ({ page }) => {
  const token = await openAssistant(page);
  // More messages than the list first lays out: the older ones join it after the first paint.
  let threadId = '';
  // The thread id in each answer is sent with the next message, so the posts run one after
  // another; sent in parallel they would have no id to share. Odd numbers are the user's and even
  // ones Ruvo's, and the first text is what the row is found by later.
  for (let i = 1; i <= 80; i += 1) {
    const reply = await fetch(`${BACKEND_URL}/api/bot_conversation_history/message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ thread_id: threadId, artifact: null, message_content: i === 1 ? 'Long thread' : `Long message ${i}`, message_type: i % 2 ? 'user' : 'ai', conversation_type: 'freechat' }),
    });
    threadId = ((await reply.json()) as { message: { thread_id: string } }).message.thread_id;
  }
  // A page of 100 holds all 80 messages, so the thread comes in a single answer. It has to be set
  // before the thread is opened.
  await control('/switch', { name: 'historyPageSize', value: 100 });
  await openDrawer(page);
  await row(page, 'Long thread').click();
  const bubbles = page.getByTestId('chat-messages').getByTestId('message-text');
  await expect(bubbles.last()).toHaveText('Long message 80');
  // The store holds the whole thread at once, so what scrolling adds below is a matter of laying
  // out bubbles and not of loading pages.
  expect(await page.evaluate(() => window.__lumoraShellTest!.chatStore().messages)).toBe(80);
  await scrollUpTo(page, 'Long message 2', 10);
  await expect(bubbles.first()).toHaveText('Long thread');
});

test('a finished journal thread opens read-only in the journal chat, the drawer kept underneath', async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await row(page, 'Grateful for my sister').click();
  const journal = page.getByTestId('category-chat-screen');
  await expect(journal).toBeVisible();
  await expect(journal).toHaveAttribute('data-writing', 'false');
  await expect(page.getByTestId('journal-title')).toHaveText('Gratitude Journal');
  // Waiting for a stored message first gives the two absence checks below their weight, as they
  // would also pass on a journal that had not loaded yet.
  await expect(journal.getByText('Message 1 about my sister')).toBeVisible();
  await expect(journal.getByTestId('chat-input')).toHaveCount(0);
  await expect(journal.getByTestId('finish-journal-entry')).toHaveCount(0);
  await journal.getByRole('button', { name: 'Back', exact: true }).click();
  // The drawer is not reopened by the test, so finding it after Back shows that the journal was
  // opened on top of it.
  await expect(drawer(page)).toBeVisible();
});

/**
 * The two places a thread can be renamed from, in one shape so that the same tests run over both.
 * Each gives its way in and its own row lookup, because drawer and page use different test ids for
 * their rows.
 */
const renameRoads = [
  {
    road: 'the drawer',
    open: async (page: Page) => openDrawer(page),
    row: (page: Page, title: string) => row(page, title),
    // Closed and opened again between the tries: the typed name outlives the drawer.
    reopen: async (page: Page) => {
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await expect(drawer(page)).toBeHidden();
      await openDrawer(page);
    },
  },
  {
    road: 'the history page',
    open: async (page: Page) => {
      // The drawer loads the threads the page lists.
      await openDrawer(page);
      // The drawer is dismissed before the page is pushed, having been opened just to get the
      // threads loaded.
      await page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } });
      await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/chatMenuScreen', { tabIndex: 0 }));
      await expect(page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').first()).toBeVisible();
    },
    row: (page: Page, title: string) => page.getByTestId('chat-thread-screen').getByTestId('thread-screen-item').filter({ hasText: title }),
    // On the page there is nothing to close, so Rename is opened again in the same place.
    reopen: async () => {},
  },
];
for (const { road, open, row: threadRow, reopen } of renameRoads) {
  // Two places and two delays make four tests. The delayed refusal arrives well after OK was
  // tapped, the other with no added wait.
  for (const delayMs of [0, 1500]) {
    test(`a refused rename in ${road} (reply in ${delayMs} ms) offers the typed name when Rename opens again`, async ({ page }) => {
      await openAssistant(page);
      await open(page);
      const dialog = page.getByTestId('chat-thread-dialog');
      // Takes the title the row shows at that moment and gives back the name field unfilled, so a
      // caller can check what it was prefilled with before typing.
      const openRename = async (title: string) => {
        await threadRow(page, title).getByRole('button', { name: 'More', exact: true }).click();
        await page.getByRole('menuitem', { name: 'Rename' }).click();
        await expect(dialog).toBeVisible();
        return dialog.getByTestId('thread-name-field');
      };

      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/rename', status: 500, delayMs, times: 1 });
      await (await openRename('Evening check-in')).fill('Calm evening');
      await dialog.getByTestId('thread-dialog-ok').click();
      await expect(page.getByTestId('error-toast')).toBeVisible();
      // The list has to keep the old title after a refusal, and the next openRename finds the row
      // by it.
      await expect(threadRow(page, 'Evening check-in')).toBeVisible();

      await reopen(page);
      const field = await openRename('Evening check-in');
      // The row still reads 'Evening check-in' while the field offers 'Calm evening', so the
      // prefill comes from the refused attempt and not from the thread's title. OK is then tapped
      // without typing anything.
      await expect(field).toHaveValue('Calm evening');
      await dialog.getByTestId('thread-dialog-ok').click();
      await expect(threadRow(page, 'Calm evening')).toBeVisible();
      // Accepted, the name is the thread's own from then on.
      await expect(await openRename('Calm evening')).toHaveValue('Calm evening');
      // Leaves by Cancel so that this last look at the field sends no further rename.
      await dialog.getByTestId('thread-dialog-cancel').click();
      await expect(threadRow(page, 'Evening check-in')).toHaveCount(0);
    });
  }
}

// A second write of a thread while its first rename is slow waits for it: the backend ends with
// the second, and nothing is refused.
const secondWrites = [
  {
    write: 'renamed again',
    entry: 'Rename',
    name: 'Quiet evening',
    // The titles come from the backend and the rows from the page, so a second write that reached
    // just one of them fails. The first name must be gone as well, since it would show if the slow
    // rename landed last.
    expectAfter: async (page: Page, titles: string[], threadRow: (page: Page, title: string) => Locator) => {
      expect(titles).toContain('Quiet evening');
      await expect(threadRow(page, 'Quiet evening')).toBeVisible();
      await expect(threadRow(page, 'Calm evening')).toHaveCount(0);
    },
  },
  {
    write: 'deleted',
    entry: 'Delete',
    name: null,
    expectAfter: async (page: Page, titles: string[], threadRow: (page: Page, title: string) => Locator) => {
      // Checks for both names, because the thread could survive under either: the old one if the
      // rename was lost, the new one if it came after the delete.
      expect(titles.filter((t) => t === 'Calm evening' || t === 'Evening check-in')).toEqual([]);
      await expect(threadRow(page, 'Calm evening')).toHaveCount(0);
      await expect(threadRow(page, 'Evening check-in')).toHaveCount(0);
    },
  },
];
for (const { road, open, row: threadRow } of renameRoads) {
  for (const second of secondWrites) {
    test(`a thread ${second.write} in ${road} while its first rename is slow: the second write waits for it, nothing refused`, async ({ page }) => {
      const token = await openAssistant(page);
      await open(page);
      const dialog = page.getByTestId('chat-thread-dialog');
      // The row is looked up by its old title both times. The second call therefore depends on the
      // list still showing 'Evening check-in' while the first rename is unanswered.
      const write = async (entry: string, name: string | null) => {
        await threadRow(page, 'Evening check-in').getByRole('button', { name: 'More', exact: true }).click();
        await page.getByRole('menuitem', { name: entry }).click();
        if (name !== null) await dialog.getByTestId('thread-name-field').fill(name);
        await dialog.getByTestId('thread-dialog-ok').click();
        await expect(dialog).toHaveCount(0);
      };
      let answered = 0;
      // Counts the POSTs below the history path that have run to completion. A refused answer also
      // finishes and is counted here, so acceptance is checked separately through the stored
      // titles and the toasts.
      page.on('requestfinished', (request) => void (new URL(request.url()).pathname.startsWith('/api/bot_conversation_history/') && request.method() === 'POST' && (answered += 1)));

      const toasts = await countToasts(page);
      // No status is given: the rule is here for its 3 s delay, and the rename is expected to be
      // accepted afterwards.
      await failRoute({ method: 'POST', path: '/api/bot_conversation_history/rename', delayMs: 3000, times: 1 });
      await write('Rename', 'Calm evening');
      await write(second.entry, second.name);
      // The longer timeout covers the 3 s delay and the second write, which starts only after it.
      // Both must be answered before the stored titles mean anything.
      await expect.poll(() => answered, { timeout: 10_000 }).toBe(2);
      const { threads } = (await callApi(token, 'GET', '/bot_conversation_history')) as { threads: { title: string }[] };
      await second.expectAfter(page, threads.map((t) => t.title), threadRow);
      // A refused write would toast as soon as its answer is in.
      await page.waitForTimeout(500);
      expect(await toasts()).toBe(0);
    });
  }
}

// The drawer a rename was made in is gone before the backend answers: the drawer open by then
// shows the new name once it is accepted.
const drawerLeftWhileRenaming = [
  { way: 'closed by its scrim', leave: (page: Page) => page.getByTestId('history-drawer-barrier').click({ position: { x: 380, y: 400 } }) },
  { way: 'left for a thread opened from it', leave: (page: Page) => row(page, 'Morning walks and cravings').click() },
];
for (const { way, leave } of drawerLeftWhileRenaming) {
  test(`a drawer ${way} while its rename is on its way, then opened again: the new name shows there once accepted`, async ({ page }) => {
    await openAssistant(page);
    await openDrawer(page);
    // Held until the test releases it, and not for a fixed time, so the drawer can be left and
    // reopened with the answer certain to be outstanding.
    const held = await holdReply(page, '/api/bot_conversation_history/rename', { method: 'POST', sentOnRelease: true });
    await row(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    const dialog = page.getByTestId('chat-thread-dialog');
    await dialog.getByTestId('thread-name-field').fill('Calm evening');
    await dialog.getByTestId('thread-dialog-ok').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(held.asked).toBe(true);
    // Waits until this element has gone from the page before leaving the drawer, since the next
    // step is a click outside the dialog.
    await expect(page.getByTestId('dialog-tap-guard')).toHaveCount(0);
    await leave(page);
    await expect(drawer(page)).toBeHidden();

    await openDrawer(page);
    // The reopened drawer still lists the old title, which proves that the answer was not in yet.
    // Without this the test could pass merely by loading the new name on opening.
    await expect(row(page, 'Evening check-in')).toBeVisible();
    held.release();
    await expect(row(page, 'Calm evening')).toBeVisible({ timeout: 10_000 });
    // The old title has to go as well; otherwise the new name might have been added beside it.
    await expect(row(page, 'Evening check-in')).toHaveCount(0);
  });
}

test("the thread dialog's OK tapped twice before it has gone renames and deletes once", async ({ page }) => {
  await openAssistant(page);
  await openDrawer(page);
  await expect(rows(page)).toHaveCount(5);
  // Records method and path of each request under the history path that is not a GET, so the final
  // comparison catches a repeated write as well as an unexpected one of another kind.
  const writes: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() !== 'GET' && path.startsWith('/api/bot_conversation_history')) writes.push(`${request.method()} ${path}`);
  });
  const dialog = page.getByTestId('chat-thread-dialog');
  // Both taps land before the dialog is drawn away.
  const tapOkTwice = () =>
    dialog.getByTestId('thread-dialog-ok').evaluate((element: HTMLElement) => {
      // Both clicks run in one synchronous call inside the page, so the browser cannot paint
      // between them. Two separate Playwright clicks would give the dialog time to go, and the
      // second would wait for a button that no longer exists.
      element.click();
      element.click();
    });

  const toasts = await countToasts(page);
  await row(page, 'Evening check-in').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  await dialog.getByTestId('thread-name-field').fill('Calm evening');
  await tapOkTwice();
  // The rename is seen through before the delete starts, which fixes the order in which the two
  // writes are recorded.
  await expect(row(page, 'Calm evening')).toBeVisible();

  await row(page, 'A long week').getByTestId('drawer-thread-menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await tapOkTwice();
  await expect(row(page, 'A long week')).toHaveCount(0);
  // A second write would follow the first at once, and a refused one would toast.
  await page.waitForTimeout(500);
  expect(await toasts()).toBe(0);
  // Compares the complete list in order: a doubled rename would make it three entries long and
  // fail even if the backend had accepted both.
  expect(writes).toEqual(['POST /api/bot_conversation_history/rename', 'POST /api/bot_conversation_history/delete']);
});
