import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SearchRestClientProvider, StepChatRestClientProvider } from '../api/client_providers';
import { EventStreamDefaults } from '../api/event_stream/event_stream_client';
import type { FreeChatStreamCallbacks } from '../api/event_stream/free_chat_reader';
import { FREE_CHAT_DIALOG_STATE, RunRequests } from '../api/event_stream/run_kinds';
import { AppLogger } from '../service/app_logger';
import { Status } from './api_response';
import { ChatHistoryRepository } from './chat_history_repository';
import { ChatRepository } from './chat_repository';
import { startRecordedStandIn, type RecordedStandIn } from './testing/recorded_stand_in';

let standIn: RecordedStandIn;
let userId: number;
const repo = ChatRepository.instance;

beforeAll(async () => {
  AppLogger.enabled = false;
  // Shortened so that tests can wait out several retry delays in a fraction of a second. The
  // setting is shared by the module, so afterAll puts 5000 back.
  EventStreamDefaults.retryDelayMs = 40;
  standIn = await startRecordedStandIn();
});
afterAll(async () => {
  EventStreamDefaults.retryDelayMs = 5000;
  // Cancelled before the server closes, so that no stream is still open against it.
  repo.cancelStream();
  await standIn.close();
});
beforeEach(async () => {
  // Comes first, so a stream left by the previous test can't deliver events while the server is
  // being reset.
  repo.cancelStream();
  await standIn.reset();
  userId = await standIn.signIn();
  SearchRestClientProvider.resetForTests();
  await Promise.all([StepChatRestClientProvider.init({ forceInit: true }), SearchRestClientProvider.init()]);
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Records each callback as an array whose first element is its name, in order of arrival. The
 * promise settles on a finished reply or on a failure, so a test awaiting it doesn't hang when the
 * run goes wrong.
 */
function recorder() {
  const calls: unknown[][] = [];
  // The promise executor runs synchronously, so this is assigned before any callback can use it.
  let resolveEnd!: () => void;
  const ended = new Promise<void>((r) => (resolveEnd = r));
  const callbacks: FreeChatStreamCallbacks = {
    onText: (t, f) => calls.push(['text', t, f]),
    onDone: (v) => {
      calls.push(['done', v]);
      // Only a text value settles the promise; a done call with another kind of value is recorded
      // but doesn't count as the end.
      if (typeof v === 'string') resolveEnd();
    },
    onMessageId: (id) => calls.push(['messageId', id]),
    onRunId: (id) => calls.push(['runId', id]),
    onStatus: (l) => calls.push(['status', l]),
    onArtifact: (a) => calls.push(['artifact', a]),
    onUpdateOutput: (o) => calls.push(['update', o]),
    onFailure: (e) => {
      calls.push(['failure', e.kind, e.statusCode]);
      resolveEnd();
    },
  };
  // The filter runs when it is called, so it also sees calls recorded after this object was
  // returned.
  return { calls, callbacks, ended, of: (name: string) => calls.filter((c) => c[0] === name) };
}

/**
 * Stores a first user message with an empty thread id, which makes the server open a thread, and
 * returns the id from the stored message.
 */
async function newThread(text = 'I had a rough day at work'): Promise<string> {
  const stored = await ChatHistoryRepository.instance.postNewMessage(null, 'freechat', text, 'user', '');
  return stored!.threadId!;
}

/**
 * Counts the runs posted to one thread; the failure tests use it to show that a run isn't sent
 * twice.
 */
const runPosts = (threadId: string) =>
  standIn.requests.filter((r) => r.method === 'POST' && r.path === `/ruvo/threads/${threadId}/runs/stream`);

const turn = (text: string) => RunRequests.freeChatTurn(text, FREE_CHAT_DIALOG_STATE, String(userId));

describe('free-chat reply streams against the stand-in', () => {
  it('a turn arrives in several growing partial texts, carries the assistant key, and ends once', async () => {
    const threadId = await newThread();
    const r = recorder();
    repo.sendNewMessageWithSSE(turn('I had a rough day at work'), threadId, r.callbacks);
    await r.ended;
    // The promise settles at the first done call; this short wait lets a second one arrive, which
    // the exact comparison below would then reject.
    await sleep(30);

    const texts = r.of("text").map((c) => c[1] as string);
    expect(texts.length).toBeGreaterThanOrEqual(3);
    // Each text must begin with the one before it: the callback receives the whole reply so far,
    // not just the new piece.
    expect(texts.every((t, i) => i === 0 || t.startsWith(texts[i - 1]))).toBe(true);
    expect(texts.at(-1)).toContain('I had a rough day at work');
    // The third element is the flag passed with the text; it must be true on the last one.
    expect(r.of('text').at(-1)?.[2]).toBe(true);
    expect(r.of('done')).toEqual([['done', '']]);
    expect(r.of('failure')).toEqual([]);
    expect(r.of('runId')).toHaveLength(1);

    const [post] = runPosts(threadId);
    // The whole body is compared, so an added or missing key fails too. The user id travels as
    // text although it is a number here.
    expect(JSON.parse(post.body)).toEqual({
      assistant_id: 'fa115c87-77a8-553c-b1b2-65ea85e602a5',
      input: { messages: [{ content: 'I had a rough day at work', type: 'human', tool_call_id: null }], dialog_state: 'general_chat' },
      config: { configurable: { question_key: null, user_id: String(userId) } },
      multitask_strategy: 'rollback',
      stream_mode: ['messages'],
    });
  });

  it('a trigger word shows a tool status before the reply', async () => {
    const r = recorder();
    repo.sendNewMessageWithSSE(turn('Do you remember what helps me?'), await newThread(), r.callbacks);
    await r.ended;
    expect(r.of('status')).toEqual([['status', 'Searching your personal memories...']]);
    const order = r.calls.map((c) => c[0]);
    // Compares with the last text, so it proves that the status came before the reply was
    // complete, not before its first piece.
    expect(order.indexOf('status')).toBeLessThan(order.lastIndexOf('text'));
  });

  it('a cancelled stream raises no further callback', async () => {
    const threadId = await newThread();
    const r = recorder();
    let subscriptionCancelled = false;
    // Replaces the handler before the run starts, so that the cancel happens inside the callback,
    // in the middle of event delivery. The flag limits it to the first text.
    r.callbacks.onText = (t) => {
      r.calls.push(['text', t]);
      if (!subscriptionCancelled) {
        subscriptionCancelled = true;
        repo.cancelStream();
      }
    };
    const subscription = repo.sendNewMessageWithSSE(turn('I want to stop talking'), threadId, r.callbacks);
    // The recorder's promise can't be used here, because a cancelled stream calls neither onDone
    // nor onFailure; the subscription's own promise settles instead.
    await subscription.finished;
    // Leaves time for the rest of the reply, which would show up as a second text if the cancel
    // hadn't taken hold.
    await sleep(400);
    expect(r.of('text')).toHaveLength(1);
    expect(r.of('done')).toEqual([]);
    expect(r.of('failure')).toEqual([]);
    expect(repo.stream).toBeNull();
  });

  it('a new run cancels the one still streaming', async () => {
    const first = recorder();
    const second = recorder();
    const threadId = await newThread();
    const firstRun = repo.sendNewMessageWithSSE(turn('first message here'), threadId, first.callbacks);
    // Started without awaiting the first run, so the two overlap and the repository has to drop
    // the older one.
    repo.sendNewMessageWithSSE(turn('second message here'), threadId, second.callbacks);
    await second.ended;
    expect(firstRun.isCancelled).toBe(true);
    expect(first.of('done')).toEqual([]);
    expect(second.of('done')).toEqual([['done', '']]);
  });

  it('an HTTP 500 ends the stream as a failure and is not posted again', async () => {
    const threadId = await newThread();
    await standIn.fail({ method: 'POST', path: `/ruvo/threads/${threadId}/runs/stream`, status: 500 });
    const r = recorder();
    repo.sendNewMessageWithSSE(turn('hello there'), threadId, r.callbacks);
    await r.ended;
    // With the delay at 40 ms this waits 160 ms, long enough for a delayed second post to be
    // recorded.
    await sleep(EventStreamDefaults.retryDelayMs * 4);
    // The entire call list is compared: one failure and nothing else, so no text and no done call
    // came with it.
    expect(r.calls).toEqual([['failure', 'http', 500]]);
    expect(runPosts(threadId)).toHaveLength(1);
  });

  it('a stream broken after some events ends as a failure and is not posted again', async () => {
    const threadId = await newThread();
    // The cast lets the extra field past the parameter type. The connection drops after two
    // events, so the run has already begun when it fails.
    await standIn.fail({ method: 'POST', path: `/ruvo/threads/${threadId}/runs/stream`, breakAfterEvents: 2 } as never);
    const r = recorder();
    repo.sendNewMessageWithSSE(turn('hello there'), threadId, r.callbacks);
    await r.ended;
    await sleep(EventStreamDefaults.retryDelayMs * 4);
    // No status code is given, unlike the HTTP failure above, which carries 500.
    expect(r.of('failure')).toEqual([['failure', 'closedEarly', undefined]]);
    expect(r.of('done')).toEqual([]);
    expect(runPosts(threadId)).toHaveLength(1);
  });

  it('never posts a run to an empty thread id', async () => {
    const r = recorder();
    repo.sendNewMessageWithSSE(turn('no thread yet'), '', r.callbacks);
    await r.ended;
    // The failure arrives through the same callback as a network error, so callers need only one
    // path for it.
    expect(r.calls).toEqual([['failure', 'emptyThread', undefined]]);
    expect(standIn.requests.some((q) => q.path.includes('/runs/stream'))).toBe(false);
  });

  it('encodes the thread id as one path segment', async () => {
    const r = recorder();
    repo.sendNewMessageWithSSE(turn('hi'), 'a/b?c', r.callbacks);
    await r.ended;
    // The slash becomes %2F and the question mark %3F; left as they are, they would add a path
    // segment and start a query.
    expect(standIn.requests.at(-1)?.path).toBe('/ruvo/threads/a%2Fb%3Fc/runs/stream');
  });

  it('the finish-entry run hands over the journal entry built from the conversation', async () => {
    // The journal message is stored first, because the finished entry is expected to contain its
    // text.
    const stored = await ChatHistoryRepository.instance.postNewMessage(null, 'gratitude', 'my sister called', 'user', '');
    const threadId = stored!.threadId!;
    const chat = recorder();
    repo.sendNewMessageWithSSE(RunRequests.freeChatTurn('my sister called', 'gratitude_chat', String(userId)), threadId, chat.callbacks);
    // The chat turn has to end before the finish run starts, as the repository keeps one current
    // stream and a new run may cancel it.
    await chat.ended;
    const finish = recorder();
    repo.sendNewMessageWithSSERuvo(RunRequests.finishJournalEntry('gratitude', String(userId)), threadId, finish.callbacks);
    await finish.ended;
    // Takes the first update call and skips its name, leaving the journal object. If no update
    // came, the destructuring itself throws.
    const [[, output]] = finish.of('update');
    expect(output).toMatchObject({ title: 'Gratitude Journal', entries: ['my sister called'] });

    expect((await repo.botModuleComplete(output, 'gratitude', threadId)).status).toBe(Status.success);
    const entries = await repo.getBotModuleList();
    expect(entries.data?.map((e) => [e.module, e.threadId, e.journal])).toEqual([['gratitude', threadId, output]]);
    const modules = await repo.getBotModule();
    // Completing the entry releases the conversation: the module's thread id is empty again, where
    // the next test sees it filled for an unfinished one.
    expect(modules.data?.find((m) => m.inventoryType === 'gratitude')?.threadId).toBe('');
  });
});

describe('journal modules and quick replies', () => {
  it('an unfinished journal conversation is offered back on its module', async () => {
    const stored = await ChatHistoryRepository.instance.postNewMessage(null, 'triggers', 'the bar on my street', 'user', '');
    const modules = await repo.getBotModule();
    expect(modules.data?.find((m) => m.inventoryType === 'triggers')?.threadId).toBe(stored?.threadId);
  });

  it('adds, edits and deletes an entry; the delete is a DELETE with a JSON body', async () => {
    // The journal goes out as JSON text but comes back from the list as an object, as the
    // comparison after the edit shows.
    expect((await repo.addBotModule({ journal: JSON.stringify({ values: ['honesty'] }), module: 'values' })).data).toBe(true);
    const [entry] = (await repo.getBotModuleList()).data!;
    expect((await repo.putBotModuleEdit({ module_id: entry.id, journal_edit: JSON.stringify({ values: ['courage'] }) })).data).toBe(true);
    expect((await repo.getBotModuleList()).data?.[0].journal).toEqual({ values: ['courage'] });
    expect((await repo.deleteBotModule({ module_id: entry.id })).data).toBe(true);
    expect(standIn.last('DELETE', '/api/bot/module/delete')?.body).toBe(JSON.stringify({ module_id: entry.id }));
    expect((await repo.getBotModuleList()).data).toEqual([]);
    // Deleting the same id again is an error response, not a silent success.
    expect((await repo.deleteBotModule({ module_id: entry.id })).status).toBe(Status.error);
  });

  it('gives the first reply set of a module, and no replies (as a success) when there are none', async () => {
    const general = await repo.getBotQuickReply('general');
    expect(general.status).toBe(Status.success);
    expect(general.data?.inventoryType).toBe('general');
    expect(general.data?.reply.length).toBeGreaterThan(0);
    expect(standIn.requests.at(-1)?.query.get('module')).toBe('general');

    const none = await repo.getBotQuickReply('values');
    expect(none.status).toBe(Status.success);
    // Null data with a success status means "no replies", so callers must check the data as well
    // as the status.
    expect(none.data).toBeNull();
  });
});

describe('chat history search', () => {
  async function store(texts: string[]): Promise<void> {
    let threadId = '';
    // Runs in sequence, because each message needs the thread id returned for the one before; the
    // first goes out with an empty id.
    for (const text of texts) threadId = (await ChatHistoryRepository.instance.postNewMessage(null, 'freechat', text, 'user', threadId))!.threadId!;
  }

  it('sends the exact query body with the search credential, and finds only the caller\'s own messages', async () => {
    await store(['Cravings hit hard after work', 'Walking helps with cravings', 'My sister visited']);
    // Signing in switches the session, so the next message belongs to a second user. It also
    // contains "cravings", so only the user filter can keep it out of the result.
    const other = await standIn.signIn();
    await store(['I have cravings too']);
    await standIn.signIn();

    // Searches with the first user's id, although another sign-in has happened since; the "term"
    // clause in the body decides whose messages match.
    const reply = await repo.postOpenChatSearch(userId, 'crav');
    expect(reply.status).toBe(Status.success);
    const request = standIn.last('POST', '/search/openchat_conversation/_search')!;
    // A parameter with no value is written by URLSearchParams as "pretty=".
    expect(request.query.toString()).toBe('pretty=');
    expect(request.body).toBe(
      JSON.stringify({
        query: { bool: { must: [{ term: { user_id: userId } }, { query_string: { query: 'crav*', default_field: 'message_content' } }] } },
      }),
    );
    // The typed "crav" becomes the prefix "crav*", which matches "Cravings" and "cravings" alike.
    // Sorting removes any dependence on the order of the hits.
    expect(reply.data?.hits.hits.map((h) => h.source.messageContent).sort()).toEqual(['Cravings hit hard after work', 'Walking helps with cravings']);
    expect(reply.data?.hits.hits.every((h) => h.source.userId === userId)).toBe(true);
    expect(other).not.toBe(userId);
  });

  it('a search without hits is a success with no results', async () => {
    await store(['Nothing about that here']);
    const reply = await repo.postOpenChatSearch(userId, 'zebra');
    expect(reply.status).toBe(Status.success);
    expect(reply.data?.hits).toMatchObject({ maxScore: null, hits: [], total: { value: 0 } });
  });

  it('matches reserved characters as text', async () => {
    await store(['I set a goal: (one) day + one more', 'one day at a time']);
    const reply = await repo.postOpenChatSearch(userId, 'goal: (one)');
    const body = JSON.parse(standIn.last('POST', '/search/openchat_conversation/_search')!.body);
    // Each doubled backslash in this literal is a single one in the query, so the colon and
    // brackets are escaped while the added star stays a wildcard.
    expect(body.query.bool.must[1].query_string.query).toBe('goal\\: \\(one\\)*');
    // The second stored message shares "one" but lacks "goal", so it must not match.
    expect(reply.data?.hits.hits.map((h) => h.source.messageContent)).toEqual(['I set a goal: (one) day + one more']);
  });

  it('refuses a user id that is not an integer without sending', async () => {
    // NaN has the type number, so the compiler accepts it and only a check at run time can refuse
    // it.
    const reply = await repo.postOpenChatSearch(Number.NaN, 'x');
    expect(reply.status).toBe(Status.error);
    expect(standIn.requests.some((r) => r.path.startsWith('/search'))).toBe(false);
  });
});
