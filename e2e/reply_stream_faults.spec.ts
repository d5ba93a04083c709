import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAssistant } from './support/chat_history_session';
import { inventoryChat, openResentmentInventory } from './support/inventory_chat_session';
import { bootSignedIn, signUp } from './support/shell_session';
import { BACKEND_URL, control, failRoute } from './support/stand_in';
import { countToasts } from './support/toast_count';
import { openFirstQuestionChat } from './support/step_work_session';

// Every chat whose replies stream in, against every way a reply stream goes wrong: the reply
// ends finished (marked failed), "generating" clears, the error toast shows once, a refused or
// wrong reply is not sent again, and the chat takes the next message. The silence limit is
// shortened through the test build's stream timings.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Compared as the full text of the toast. The locator is strict, so two error toasts on the page
 * together fail the check as well.
 */
const SNAG = 'Hold on! We hit a snag. Please try again.';

interface Chat {
  /**
   * Used in test titles and also as the lookup key for the tests that pick a chat by name, so a
   * renamed entry must be renamed there too.
   */
  name: string;
  /** The service path its turns are posted under. */
  runs: string;
  /** Where its messages, the user's and Ruvo's, are stored. */
  saves: string;
  /**
   * Scope for counting messages and for reading the generating state. It is kept apart from the
   * input scope because the onboarding interview has its field and button under a different test
   * id from its messages.
   */
  root: (page: Page) => Locator;
  /** The field and the send button of the chat. */
  input: (page: Page) => Locator;
  /** Opens the chat; it is ready for a message once this returns. */
  open: (page: Page) => Promise<void>;
}

const chats: Chat[] = [
  {
    name: 'the free chat',
    runs: '/ruvo/threads/*',
    saves: '/api/bot_conversation_history/message',
    root: (page) => page.getByTestId('talk-with-ruvo-screen'),
    input: (page) => page.getByTestId('talk-with-ruvo-screen'),
    open: async (page) => {
      await openAssistant(page, { withHistory: false });
    },
  },
  {
    name: 'a guided journal',
    runs: '/ruvo/threads/*',
    saves: '/api/bot_conversation_history/message',
    root: (page) => page.getByTestId('category-chat-screen'),
    input: (page) => page.getByTestId('category-chat-screen'),
    open: async (page) => {
      await openAssistant(page, { withHistory: false });
      // Replaces the free chat instead of stacking on it. The wait for one Ruvo message then gives
      // later counts a settled starting point of 1.
      await page.evaluate(() => window.__lumoraShellTest!.replaceWith('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
      await expect(page.getByTestId('category-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
    },
  },
  {
    name: 'the step-work chat',
    runs: '/assistant/threads/*',
    saves: '/api/step_assistant/history/messages',
    root: (page) => page.getByTestId('step-work-chat-screen'),
    input: (page) => page.getByTestId('step-work-chat-screen'),
    open: async (page) => {
      await control('/reset');
      await openFirstQuestionChat(page);
    },
  },
  {
    name: 'the inventory chat',
    runs: '/assistant/threads/*',
    saves: '/api/step_assistant/history/messages',
    root: inventoryChat,
    input: inventoryChat,
    open: async (page) => {
      await control('/reset');
      await openResentmentInventory(page);
    },
  },
  {
    name: 'the onboarding interview',
    runs: '/assistant/threads/*',
    saves: '/api/step_assistant/history/messages',
    root: (page) => page.getByTestId('onboarding-chat'),
    input: (page) => page.getByTestId('onboarding-chat-input'),
    open: async (page) => {
      await control('/reset');
      // The waiter is created before boot and awaited after it, since the programs may be answered
      // while boot is still running. The chat is pushed once they have arrived.
      const programs = page.waitForResponse((reply) => new URL(reply.url()).pathname.endsWith('/step_assistant/programs') && reply.ok());
      await bootSignedIn(page, { token: await signUp('lumora') });
      await programs;
      await page.evaluate(() => {
        window.__lumoraShellTest!.setFromStartTalkingWithRuvo(false);
        window.__lumoraShellTest!.pushRoute('/talkWithRuvoScreen', {});
      });
      // The route pushed is that of the talk screen, yet the screen waited for is the onboarding
      // chat, so this also proves that the interview was shown.
      await expect(page.getByTestId('onboarding-chat').getByTestId('ruvo-message')).toHaveCount(1);
    },
  },
];

interface Fault {
  name: string;
  /**
   * Spread into the failRoute call after the method and path, so a key of either name in here
   * would replace them.
   */
  rule: Record<string, unknown>;
  /** How many times the turn is posted in all. */
  posts: number;
}

/**
 * Faults in which the service gave some answer, or began one, expect a single post. Silence from
 * the very start is the case that expects re-sending: the rule applies 3 times, so the first post
 * and both repeats stay silent, and the total is 3.
 */
const faults: Fault[] = [
  { name: 'refused with 500', rule: { status: 500 }, posts: 1 },
  { name: 'refused with 400', rule: { status: 400 }, posts: 1 },
  { name: 'answered as JSON', rule: { status: 200, body: { message: 'not a stream' } }, posts: 1 },
  { name: 'cut mid-reply', rule: { breakAfterEvents: 2 }, posts: 1 },
  { name: 'an "error" event', rule: { errorAfterEvents: 2 }, posts: 1 },
  { name: 'silent after its first events', rule: { stallAfterEvents: 2 }, posts: 1 },
  { name: 'silent from the start, each time', rule: { stallAfterEvents: 0, times: 3 }, posts: 3 },
];

/** Every turn the page posts to the assistant. */
function watchRuns(page: Page): string[] {
  // The caller receives this same array and the listener keeps adding to it, so its length can be
  // checked again later in the test. Posts are recorded when issued, which means refused ones
  // count too. Posts made before the call are not seen.
  const runs: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/runs/stream')) runs.push(request.url());
  });
  return runs;
}

/**
 * Returns once the button is clicked and does not wait for a save or a reply, which lets a test
 * act while the turn is still under way.
 */
async function send(chat: Chat, page: Page, text: string) {
  await chat.input(page).getByTestId('chat-input').fill(text);
  await chat.input(page).getByTestId('send-message').click();
}

test.describe('with a short silence limit', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation. Registering it here,
    // ahead of the chat being opened, puts the short timings in place before the app can read
    // them.
    await page.addInitScript(() => {
      window.__lumoraStreamTimings = { silenceMs: 1500, retryDelayMs: 300 };
    });
  });

  for (const chat of chats) {
    for (const fault of faults) {
      test(`${chat.name}: a reply stream ${fault.name} ends failed with one toast, and the next message is answered`, async ({ page }) => {
        // Opening completes before the watcher and the fault are set up, so posts made while
        // opening are neither counted nor failed.
        await chat.open(page);
        const runs = watchRuns(page);
        const replies = chat.root(page).getByTestId('ruvo-message');
        // Chats open with different numbers of Ruvo messages, so positions are worked out from
        // this count. With 1 at the start, the failed reply is the second bubble at index 1, and
        // the answered one brings the count to 3.
        const before = await replies.count();
        await failRoute({ method: 'POST', path: chat.runs, ...fault.rule });
        await send(chat, page, 'Tell me something');

        // Exactly one bubble is added even where the turn is posted three times, so repeats must
        // share a bubble.
        await expect(replies).toHaveCount(before + 1);
        await expect(replies.last()).toHaveAttribute('data-error', 'true');
        await expect(replies.last()).toHaveAttribute('data-done', 'true');
        await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
        // Some chats may not carry this attribute, and for those the check is skipped. Where it is
        // present, the inner expectation waits for it to turn false.
        if ((await chat.root(page).getAttribute('data-generating')) !== null) {
          await expect(chat.root(page)).toHaveAttribute('data-generating', 'false');
        }
        // A plain array check does not retry, so it has to follow the waits for the finished
        // reply. A repeat sent later than this still shows in the last check, where the totals
        // must be 2 for a single post and 4 for three.
        expect(runs).toHaveLength(fault.posts);

        await send(chat, page, 'Let us try again');
        await expect(replies).toHaveCount(before + 2);
        await expect(replies.last()).toHaveAttribute('data-done', 'true');
        await expect(replies.last()).toHaveAttribute('data-error', 'false');
        // The failed bubble has to keep its mark after the next answer; index before still points
        // at it because new replies are added after it.
        await expect(replies.nth(before)).toHaveAttribute('data-error', 'true');
        expect(runs).toHaveLength(fault.posts + 1);
      });
    }
  }
});

// These tests sit outside the group above, so the shortened silence limit does not apply to them.
for (const chat of chats) {
  for (const delayMs of [0, 1500]) {
    test(`${chat.name}: a reply the backend refuses to store ${delayMs ? 'after 1.5 s' : 'at once'} stays shown, with the toast`, async ({ page }) => {
      await chat.open(page);
      const replies = chat.root(page).getByTestId('ruvo-message');
      const before = await replies.count();
      // Builds a waiter for the next store response with the wanted outcome. It must be called
      // before the action that causes the response, and its path comparison is exact, so saves
      // cannot hold a wildcard.
      const saved = (ok: boolean) =>
        page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === chat.saves && r.ok() === ok);
      // The reply streams slowly enough for its save alone to be refused.
      await control('/stream', { gapMs: 300 });
      const userSaved = saved(true);
      await send(chat, page, 'Tell me something');
      // The user's message and the reply are posted to the same path. Arming the refusal before
      // this point could refuse the user's message instead of the reply.
      await userSaved;
      await failRoute({ method: 'POST', path: chat.saves, status: 500, delayMs });
      const refused = saved(false);
      await expect(replies).toHaveCount(before + 1);
      await refused;
      await expect(page.getByTestId('error-toast')).toHaveText(SNAG);
      await expect(replies.last()).toHaveAttribute('data-done', 'true');
      // A refused save must not blank the reply: it still ends as done and keeps its text, and the
      // user's message stays on screen exactly once.
      await expect(replies.last().getByTestId('message-text')).not.toHaveText('');
      await expect(chat.root(page).getByTestId('user-message').filter({ hasText: 'Tell me something' })).toHaveCount(1);
    });
  }
}

// Streams out of shape, as the service could send them: the reply shown is the reply stored, once.
const sse = (name: string, data: unknown) => `event: ${name}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`;
/**
 * Builds one message event with a fixed id, so repeated calls describe the same message. Giving a
 * stop_reason in meta marks the text as final, and leaving meta out gives an unfinished one.
 * String data passes through sse unquoted, which is how broken JSON such as {"cut can be put on
 * the wire.
 */
const partial = (text: string, meta: Record<string, unknown> = {}) =>
  sse('messages/partial', [{ content: [{ type: 'text', text }], id: 'msg-odd', type: 'AIMessageChunk', response_metadata: meta, tool_calls: [] }]);
/**
 * Each stream must carry the text "Half of a reply", because the test expects exactly that to be
 * shown and stored. Together they fix what ends a reply well: an end event without a stop_reason
 * is enough, and so is a stop_reason without an end event. An error that comes after the final
 * text must not mark the reply failed, and a text sent twice must not be doubled.
 */
const oddStreams: { name: string; raw: string }[] = [
  { name: 'closed by its end with no final text', raw: sse('metadata', { run_id: 'run-odd' }) + partial('Half of a reply') + sse('end', '') },
  {
    name: 'sending its final text twice',
    raw: sse('metadata', { run_id: 'run-odd' }) + partial('Half of a reply', { stop_reason: 'end_turn' }) + partial('Half of a reply', { stop_reason: 'end_turn' }) + sse('end', ''),
  },
  {
    name: 'with an event of bad JSON and one of an unknown name on its way',
    raw: sse('metadata', { run_id: 'run-odd' }) + sse('messages/partial', '{"cut') + sse('values/odd', {}) + partial('Half of a reply', { stop_reason: 'end_turn' }) + sse('end', ''),
  },
  { name: 'sending an "error" event after its final text', raw: sse('metadata', { run_id: 'run-odd' }) + partial('Half of a reply', { stop_reason: 'end_turn' }) + sse('error', { message: 'late' }) },
  {
    name: 'calling a tool before it says anything',
    raw:
      sse('metadata', { run_id: 'run-odd' }) +
      sse('messages/partial', [{ content: [], id: 'msg-tool', response_metadata: { stop_reason: 'tool_use' }, tool_calls: [{ id: 'call-1', name: 'search_memories', args: { query: 'x' }, type: 'tool_call' }] }]) +
      partial('Half of a reply', { stop_reason: 'end_turn' }) +
      sse('end', ''),
  },
  { name: 'closing after its final text with no end event', raw: sse('metadata', { run_id: 'run-odd' }) + partial('Half of a reply', { stop_reason: 'end_turn' }) },
];

// Both of these chats save under the conversation history path, which is also where the stored
// messages are read back from at the end.
for (const name of ['the free chat', 'a guided journal']) {
  for (const odd of oddStreams) {
    test(`${name}: a reply stream ${odd.name} shows the reply done, stores it once, and the next message is answered`, async ({ page }) => {
      const c = chats.find((each) => each.name === name)!;
      await c.open(page);
      const toasts = await countToasts(page);
      const replies = c.root(page).getByTestId('ruvo-message');
      const before = await replies.count();
      // Catches the first successful save after the chat is opened. Its request supplies the
      // authorization and its response the thread id, which together let the test read the stored
      // thread directly.
      const firstSave = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === c.saves && r.ok());
      await failRoute({ method: 'POST', path: c.runs, raw: odd.raw, contentType: 'text/event-stream' });
      await send(c, page, 'Tell me something');
      const saved = await firstSave;
      const token = saved.request().headers().authorization;
      const { message } = (await saved.json()) as { message: { thread_id: string } };

      await expect(replies).toHaveCount(before + 1);
      await expect(replies.last()).toHaveAttribute('data-done', 'true');
      await expect(replies.last()).toHaveAttribute('data-error', 'false');
      await expect(replies.last().getByTestId('message-text')).toHaveText('Half of a reply');
      await send(c, page, 'Let us try again');
      await expect(replies).toHaveCount(before + 2);
      await expect(replies.last()).toHaveAttribute('data-done', 'true');
      await expect(replies.last()).toHaveAttribute('data-error', 'false');
      // The list is reversed to put the oldest message first, then cut to three. A full thread of
      // two turns has four messages, so the cut drops the second reply and the result is the same
      // whether or not that reply has been stored yet. A first reply stored twice would push "Let
      // us try again" out of the three and fail.
      const stored = async () => {
        const reply = await fetch(`${BACKEND_URL}/api/bot_conversation_history/messages?thread_id=${message.thread_id}&page=1&per_page=15`, { headers: { Authorization: token } });
        const { items } = (await reply.json()) as { items: { message_content: string }[] };
        return items.map((item) => item.message_content).reverse().slice(0, 3);
      };
      // Polled because saves may finish after the page already shows the reply as done.
      await expect.poll(stored).toEqual(['Tell me something', 'Half of a reply', 'Let us try again']);
      expect(await toasts()).toBe(0);
    });
  }
}

/**
 * The table of leavings below calls this while the module loads, so both it and chats must be
 * defined above that table. The loops further up use a variable of the same name, which hides this
 * one inside them.
 */
const chat = (name: string): Chat => chats.find((c) => c.name === name)!;

/** Leaving a chat while its reply streams in, to the chat the user then talks in. */
interface Leaving {
  name: string;
  from: Chat;
  /** Leaves the chat and opens the next one; gives that chat. */
  leave: (page: Page) => Promise<Chat>;
}

const leavings: Leaving[] = [
  {
    name: 'the free chat, another thread opened from the history',
    from: { ...chat('the free chat'), open: async (page) => void (await openAssistant(page)) },
    // This entry opens the assistant with its history, unlike the plain free chat, since the
    // drawer must list the thread to switch to.
    leave: async (page) => {
      await page.getByTestId('talk-with-ruvo-app-bar').getByRole('button', { name: 'Menu' }).click();
      await page.getByTestId('history-drawer').getByTestId('drawer-thread').filter({ hasText: 'Evening check-in' }).click();
      await expect(page.getByTestId('history-drawer')).toHaveCount(0);
      // Waiting for a visible message comes before the check that the sent one is gone; on a
      // screen still empty, the absence alone would pass at once.
      await expect(page.getByTestId('talk-with-ruvo-screen').getByTestId('user-message').first()).toBeVisible();
      await expect(page.getByTestId('talk-with-ruvo-screen').getByTestId('user-message').filter({ hasText: 'Tell me something' })).toHaveCount(0);
      return chat('the free chat');
    },
  },
  {
    name: 'a guided journal left by its back icon for the free chat beneath',
    from: {
      ...chat('a guided journal'),
      open: async (page) => {
        await openAssistant(page, { withHistory: false });
        // Pushed on top rather than replacing, so the free chat stays beneath and the back icon
        // has it to return to.
        await page.evaluate(() => window.__lumoraShellTest!.pushRoute('/categoryChatScreen', { chatType: 'gratitude', isViewChat: false }));
        await expect(page.getByTestId('category-chat-screen').getByTestId('ruvo-message')).toHaveCount(1);
      },
    },
    leave: async (page) => {
      await page.getByTestId('category-chat-screen').getByRole('button', { name: 'Back' }).click();
      await expect(page.getByTestId('category-chat-screen')).toHaveCount(0);
      return chat('the free chat');
    },
  },
  {
    name: 'the step-work chat left by its back, and its question opened again',
    from: chat('the step-work chat'),
    leave: async (page) => {
      await page.getByTestId('step-work-chat-screen').getByTestId('app-bar-back').click();
      await expect(page.getByTestId('step-questions-screen')).toBeVisible();
      await page.getByTestId('step-question-row').first().getByTestId('step-question-open').click();
      // An array of one text demands exactly one user message, so the question reopened must still
      // hold the message sent before leaving, once.
      await expect(page.getByTestId('step-work-chat-screen').getByTestId('user-message')).toHaveText(['Tell me something']);
      return chat('the step-work chat');
    },
  },
  {
    name: 'the inventory chat left by its back for another inventory',
    from: chat('the inventory chat'),
    leave: async (page) => {
      await inventoryChat(page).getByTestId('app-bar-back').click();
      await page
        .getByTestId('inventory-category-screen')
        .getByTestId('inventory-catalogue-row')
        .filter({ hasText: 'Fear Inventory' })
        .click();
      await expect(inventoryChat(page).getByTestId('ruvo-message')).toHaveCount(1);
      // The greeting may be on screen while the chat still loads, so both are awaited before the
      // test sends anything here.
      await expect(inventoryChat(page)).toHaveAttribute('data-loading', 'false');
      return chat('the inventory chat');
    },
  },
];

for (const { name, from, leave } of leavings) {
  test(`${name} while a reply streams in: nothing of that reply lands, no toast, and the next chat answers`, async ({ page }) => {
    await from.open(page);
    await control('/stream', { gapMs: 400 });
    // The locator is resolved afresh at each use. Before the send it may point at an opening
    // message, and the wait for done to be false holds until the new reply has become the last
    // one.
    const streaming = from.root(page).getByTestId('ruvo-message').last();
    await send(from, page, 'Tell me something');
    await expect(streaming).toHaveAttribute('data-done', 'false');
    // Some text must have arrived before the chat is left, so the leave happens in the middle of
    // the reply and not before it has begun.
    await expect(streaming.getByTestId('message-text')).not.toHaveText('');
    const toasts = await countToasts(page);
    const next = await leave(page);
    // Removes the slow pace set above, so that the next chat's answer is not held back by it.
    await control('/stream', { gapMs: 0 });
    // Time for the rest of the left reply to arrive, had it been let through.
    await page.waitForTimeout(3000);
    const replies = next.root(page).getByTestId('ruvo-message');
    // Counted after the pause and in the chat now open, which may be a different one from the chat
    // left, so the new answer is measured against what that chat shows.
    const before = await replies.count();
    // An unfinished or failed bubble here would be a trace of the abandoned reply, as nothing has
    // been sent in this chat since the leave.
    await expect(next.root(page).locator('[data-testid="ruvo-message"][data-done="false"]')).toHaveCount(0);
    await expect(next.root(page).locator('[data-testid="ruvo-message"][data-error="true"]')).toHaveCount(0);
    await send(next, page, 'Something new');
    await expect(replies).toHaveCount(before + 1);
    await expect(replies.last()).toHaveAttribute('data-done', 'true');
    await expect(replies.last()).toHaveAttribute('data-error', 'false');
    expect(await toasts()).toBe(0);
  });
}

/** A journal's back icon tapped at a moment of its turn, its page's exit then played slowly (a busy phone). */
const BACK_MOMENTS: { name: string; arm: () => Promise<unknown>; reached: (journal: Locator) => Promise<void> }[] = [
  {
    name: 'while its turn is being stored',
    // The rule is limited to one use, so the delay falls on the user's message and the later save
    // of the reply goes through undelayed.
    arm: () => failRoute({ method: 'POST', path: '/api/bot_conversation_history/message', delayMs: 1500, times: 1 }),
    // The message is shown while its save is still held back, so its bubble marks the moment at
    // which the save is pending.
    reached: (journal) => expect(journal.getByTestId('user-message')).toHaveCount(1),
  },
  {
    name: 'while its reply streams in',
    arm: () => control('/stream', { gapMs: 300 }),
    reached: (journal) => expect(journal.getByTestId('ruvo-message').last().getByTestId('message-text')).not.toHaveText(''),
  },
];

for (const moment of BACK_MOMENTS) {
  test(`a guided journal left by its back icon ${moment.name}, the reply ending as the page leaves: Ruvo is asked and the reply stored as the journal's`, async ({ page }) => {
    // Wraps the browser's animate before the app loads. The flag is read at each call, so
    // animations run at their normal length until the test sets it; after that a duration of 300
    // would become 30000. Options given as a bare number are passed on unchanged.
    await page.addInitScript(() => {
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const slow = (window as { __slowPages?: boolean }).__slowPages === true && typeof options === 'object';
        return animate.call(this, keyframes, slow ? { ...options, duration: Number(options.duration ?? 0) * 100 } : options);
      };
    });
    await chat('a guided journal').open(page);
    const journal = page.getByTestId('category-chat-screen');
    // Collects the posts in the order they are issued, from after the journal is opened, so both
    // their number and their order can be compared at the end.
    const sent: { path: string; body: Record<string, unknown> }[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'POST' && (path === '/api/bot_conversation_history/message' || path.endsWith('/runs/stream'))) {
        sent.push({ path, body: request.postDataJSON() as Record<string, unknown> });
      }
    });
    // Waits for the request and not its response. The message type singles out the reply's save,
    // since the user's message goes to the same path with the type "user".
    const replyStored = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/bot_conversation_history/message') && r.postDataJSON().message_type === 'chat');
    await moment.arm();
    await send(chat('a guided journal'), page, 'My sister called me today');
    await moment.reached(journal);
    // Set just before the tap, so the page's exit is what gets stretched and the journal is still
    // leaving while the reply ends.
    await page.evaluate(() => ((window as { __slowPages?: boolean }).__slowPages = true));
    await journal.getByRole('button', { name: 'Back' }).click();
    // The comparisons below look at a plain array once and do not retry, so the last expected post
    // has to have been issued first.
    await replyStored;
    await control('/stream', { gapMs: 0 });
    // One element means the turn was posted exactly once, and its dialog state must still be the
    // journal's although the free chat is what lies beneath.
    expect(sent.filter((s) => s.path.endsWith('/runs/stream')).map((s) => (s.body.input as { dialog_state?: string }).dialog_state)).toEqual(['gratitude_chat']);
    // The save of the user's message must come before that of the reply, and both must carry the
    // journal's conversation type. A further save of either would lengthen the list and fail.
    expect(sent.filter((s) => !s.path.endsWith('/runs/stream')).map((s) => [s.body.message_type, s.body.conversation_type])).toEqual([
      ['user', 'gratitude'],
      ['chat', 'gratitude'],
    ]);
  });
}
