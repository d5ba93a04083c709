/*
 * Drives a ChatStore against fake repositories and checks what it shows, what it sends and which
 * late answers it ignores. The setup function builds the store with a fixed clock and hand-stepped
 * frames, and records each opened stream as a run whose callbacks the cases fire themselves, so a
 * case picks the order of stream events, saves and reloads. A typical case sends a message, takes
 * the last run, feeds it texts or an end, lets pending promises settle, then compares the message
 * list, the flags and the calls the fakes saw. Messages are listed newest first, so index 0 holds
 * the latest bubble. Promises kept open let an answer land after a newer request, a left
 * conversation or a sign-out.
 */
import { autorun, runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import type { EventStreamSubscription } from '../../api/event_stream/event_stream_client';
import { EventStreamError } from '../../api/event_stream/event_stream_error';
import type { FreeChatStreamCallbacks } from '../../api/event_stream/free_chat_reader';
import { ChatMessage } from '../../model/chat_message';
import type { ChatMessagesResponse } from '../../model/chat_messages_response';
import type { ChatThread } from '../../model/chat_thread';
import type { StepChatMessageRequest } from '../../model/step_chat_message_request';
import { StepChatMessageRequestModel } from '../../model/step_chat_message_request';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { AppRouter, setRouterForTests } from '../../router/router';
import { ChatStore, SELF_DISCOVERY_LIST_PATH, type ChatHistoryRepositoryLike, type ChatRepositoryLike } from './chat_store';
import { ManualFrames } from './testing/manual_frames';
import { observeMessage } from './chat_message_tracking';
import { heldReplies } from '../testing/held_replies';

/**
 * One opened stream as the store asked for it: the request and thread id it passed, the callbacks
 * it handed over and the subscription it got back. A case plays the backend by calling these
 * callbacks directly; nothing fires on its own.
 */
interface FakeRun {
  request: StepChatMessageRequest;
  threadId: string;
  callbacks: FreeChatStreamCallbacks;
  subscription: EventStreamSubscription & { end(): void };
}

/**
 * The finished promise stays pending until cancel or end is called. Of the two, only cancel sets
 * isCancelled, so a case can tell a run the store stopped from one that simply ran out.
 */
function fakeSubscription(): FakeRun['subscription'] {
  let resolve!: () => void;
  // A promise executor runs synchronously, so resolve is assigned before this statement ends. The
  // definite-assignment mark on its declaration relies on that.
  const finished = new Promise<void>((r) => (resolve = r));
  const sub = {
    isCancelled: false,
    finished,
    cancel: vi.fn(() => {
      // Written through the sub constant instead of this, so it still works if cancel is called
      // detached from its object. A second cancel changes nothing more, since resolving a settled
      // promise has no effect.
      sub.isCancelled = true;
      resolve();
    }),
    end: () => resolve(),
  };
  return sub;
}

/**
 * Fills just the id and the title; the cast hides that other fields are absent. Cases that depend
 * on a chat type, a creation time or a completed module build their thread objects by hand.
 */
function thread(threadId: string, title: string): ChatThread {
  return { threadId, title } as ChatThread;
}

/**
 * The items are expected newest first, as the store lists them. A nextPage of null says that no
 * older page is left, which is what stops further loading.
 */
function page(items: ChatMessage[], curPage: number | null, nextPage: number | null): ChatMessagesResponse {
  return { items, curPage, nextPage } as ChatMessagesResponse;
}

/**
 * A message as the backend would hold it. Its time grows with its id, so id 3 is one millisecond
 * newer than id 2. Of init, just the content and the type are used; the type defaults to a chat
 * reply, not a user message.
 */
const stored = (id: number, threadId: string, init: Partial<ChatMessage> = {}) =>
  new ChatMessage({ id, createdAt: 1_700_000_000_000 + id, threadId, messageContent: init.messageContent ?? 'x', messageType: init.messageType ?? 'chat' });

/**
 * Every call makes its own store, fakes and counters, so ids and threads start afresh in each
 * case. The now option is a constant clock: times the store sets itself, for a failed message say,
 * come out as exactly 1234 unless a case passes another value.
 */
function setup({ now = 1_234 }: { now?: number } = {}) {
  const runs: FakeRun[] = [];
  let threadCounter = 0;
  // Raised before use, so the first stored message gets id 101 and time 5000 + 101 = 5101, and the
  // reply saved after it gets 102. Many expectations below rest on these numbers. A refused save
  // returns before the increment and uses up no id.
  let nextId = 100;
  const history = {
    threads: [] as ChatThread[],
    failSave: false,
    getThreads: vi.fn(async (): Promise<ChatThread[] | null> => [...history.threads]),
    getMessageByThreadId: vi.fn(async (_page: number, _threadId: string): Promise<ChatMessagesResponse | null> => null),
    postNewMessage: vi.fn(async (_artifact: unknown, _type: string, content: string, messageType: string, threadId: string) => {
      // A null result is how a save that failed is reported to the store. Returning here, before a
      // thread is made, means a failed first message leaves no thread in the list.
      if (history.failSave) return null;
      // An empty thread id asks for a new thread: the first such save gives thread-1, the next
      // thread-2. A known id is handed back unchanged, so later messages stay on their thread.
      const id = threadId === '' ? `thread-${++threadCounter}` : threadId;
      // A thread is listed once, titled with up to 20 characters of the message that opened it.
      // Further messages on the same id leave both the list and the title alone.
      if (!history.threads.some((t) => t.threadId === id)) history.threads.push(thread(id, content.slice(0, 20)));
      nextId += 1;
      return new ChatMessage({ id: nextId, createdAt: 5000 + nextId, threadId: id, messageContent: content, messageType });
    }),
    postThreadDelete: vi.fn(async (): Promise<ApiResponse<boolean>> => ApiResponse.success(true)),
    postThreadRename: vi.fn(async (): Promise<ApiResponse<boolean>> => ApiResponse.success(true)),
    postMessageRating: vi.fn(async (): Promise<ChatMessage | null> => null),
    postMessageFeedback: vi.fn(async (): Promise<ChatMessage | null> => null),
  } satisfies ChatHistoryRepositoryLike & Record<string, unknown>;

  // Shared by both send methods of the chat fake, so a run is recorded whichever one the store
  // picks. It returns the handle at once and brings no event; the stream stays silent until the
  // case calls a callback.
  const open = (request: StepChatMessageRequest, threadId: string, callbacks: FreeChatStreamCallbacks) => {
    const subscription = fakeSubscription();
    runs.push({ request, threadId, callbacks, subscription });
    return subscription;
  };
  const chat = {
    sendNewMessageWithSSE: vi.fn(open),
    sendNewMessageWithSSERuvo: vi.fn(open),
    cancelStream: vi.fn(),
    botModuleComplete: vi.fn(async () => ApiResponse.success(true as const)),
    getBotModule: vi.fn(async () => ApiResponse.success([])),
    getBotModuleList: vi.fn(async () => ApiResponse.success([])),
    addBotModule: vi.fn(async () => ApiResponse.success(true as const)),
    putBotModuleEdit: vi.fn(async () => ApiResponse.success(true as const)),
    deleteBotModule: vi.fn(async () => ApiResponse.success(true as const)),
    getBotQuickReply: vi.fn(),
    postOpenChatSearch: vi.fn(),
  };
  const showError = vi.fn();
  const navigate = vi.fn();
  // Looked up again at each readProfile call, so setProfile takes effect from the next send on.
  // The id 42 is what shows up as user_id '42' in the request, and undefined stands for a phone
  // with no cached profile.
  let profile: string | undefined = JSON.stringify({ id: 42 });
  // Frames advance when a case calls frame(), so a partial text the store holds back for the next
  // frame stays back until then, independent of real time.
  const frames = new ManualFrames();
  // Everything the store touches outside itself comes in through these options, which is why no
  // case needs a network, a screen or a real clock to run a whole conversation.
  const store = new ChatStore({
    frames,
    chatRepository: chat as unknown as ChatRepositoryLike,
    chatHistoryRepository: history,
    readProfile: async () => profile,
    showError,
    navigate,
    now: () => now,
  });
  return {
    store,
    runs,
    history,
    chat,
    showError,
    navigate,
    frames,
    setProfile: (value: string | undefined) => (profile = value),
    // A function, since the runs array grows with every send: called again after a second message
    // it gives the second stream. It yields undefined while no run has been opened.
    lastRun: () => runs[runs.length - 1],
  };
}

/** Lets the awaited saves and reloads run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order is newest first. After one send and before any reply it gives ['', 'Hello']: the empty
 * placeholder of the reply, then the user's text.
 */
const texts = (store: ChatStore) => store.messages.map((m) => m.messageContent);

describe('ChatStore: a fresh store', () => {
  it('starts in the welcome state of a new free chat', () => {
    const { store } = setup();
    // The loading flags are true before anything has been asked for, so a screen that reads them
    // on its first render sees a list still to come and not an empty one.
    expect([store.isPending, store.isShowCueWords, store.isBotModuleLoading, store.isBotModuleListLoading, store.isBotQuickReplyResponseListLoading]).toEqual([true, true, true, true, true]);
    expect([store.isGenerating, store.isLoadingMore, store.isLoadingMessage, store.isSearchQuery, store.isFinishJournalEntryLoading]).toEqual([false, false, false, false, false]);
    expect([store.chatType, store.dialogState, store.selectedThreadId]).toEqual(['freechat', 'general_chat', '']);
  });

  // The title is looked up in the thread list and is not kept with the selection. Hence it is null
  // for t-1, although that id is already selected, until a fetch lists the thread.
  it('titles the open thread only once it is in the thread list', async () => {
    const { store, history } = setup();
    store.setSelectedThreadId('t-1');
    expect(store.chatTitle).toBeNull();
    history.threads.push(thread('t-1', 'Mornings'));
    await store.onFetchThreads();
    expect(store.chatTitle).toBe('Mornings');
  });
});

describe('ChatStore: sending and the streamed reply', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  // Three spaces are nothing once trimmed. They must neither add a bubble nor reach the history,
  // where a save with an empty thread id would open a new thread.
  it('ignores blank text', async () => {
    await t.store.onSendMessage('   ');
    expect(t.store.messages).toHaveLength(0);
    expect(t.history.postNewMessage).not.toHaveBeenCalled();
  });

  // The order is save first, stream second. The save goes out with an empty thread id, and the id
  // it returns, thread-1, becomes both the selected thread and the one the stream is opened on.
  it('stores the trimmed text on a new thread, then runs on the thread id the history returned', async () => {
    await t.store.onSendMessage('  I feel restless  ');
    // The arguments are artifact, chat type, content, message type and thread id. The sixth is a
    // callback through which a failed save hands over its error, which lets the store tell a lost
    // reply from a refusal.
    expect(t.history.postNewMessage).toHaveBeenCalledWith(null, 'freechat', 'I feel restless', 'user', '', expect.any(Function));
    expect(t.store.selectedThreadId).toBe('thread-1');
    expect(t.lastRun().threadId).toBe('thread-1');
    expect(StepChatMessageRequestModel.toJson(t.lastRun().request)).toEqual({
      assistant_id: 'fa115c87-77a8-553c-b1b2-65ea85e602a5',
      input: { messages: [{ content: 'I feel restless', type: 'human', tool_call_id: null }], dialog_state: 'general_chat' },
      config: { configurable: { question_key: null, user_id: '42' } },
      multitask_strategy: 'rollback',
      stream_mode: ['messages'],
    });
    // The user message took the backend's id and time; the placeholder is generating.
    const [reply, user] = t.store.messages;
    // The first id handed out is 100 + 1, and the time belongs to that id. The user bubble, listed
    // before the save was answered, has taken both over.
    expect([user.id, user.createdAt]).toEqual([101, 5101]);
    expect(reply.isGenerating).toBe(true);
    expect(t.store.isGenerating).toBe(true);
  });

  it('grows one bubble with each partial text, keeps the final text, stores the reply with its id and ends on the end event', async () => {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    // Taken once and held for the whole case: the partial texts have to change this very object.
    // If the store swapped in a new message per text, the autorun below would stop seeing them.
    const bubble = t.store.messages[0];
    const seen: string[] = [];
    // An autorun runs once immediately, so the list of seen texts begins with the empty
    // placeholder, and then gains an item whenever the content changes.
    const stop = autorun(() => seen.push(bubble.messageContent));
    let listChanges = 0;
    const stopList = autorun(() => {
      // Reading the length ties this autorun to the list and not to the contents of the messages
      // in it. Its first run already counts 1, so a final count of 1 means no bubble was added,
      // removed or replaced while the text grew.
      void t.store.messages.length;
      listChanges += 1;
    });

    run.callbacks.onRunId?.('run-7');
    run.callbacks.onText?.('That', false);
    t.frames.frame();
    run.callbacks.onText?.('That sounds', false);
    t.frames.frame();
    run.callbacks.onText?.('That sounds hard', false);
    t.frames.frame();
    // The trailing space is there on purpose: the final text is trimmed, both in the bubble and in
    // what is stored, so 'That sounds hard. ' ends as 'That sounds hard.'.
    run.callbacks.onText?.('That sounds hard. ', true);
    // The final text is what starts the save of the reply, not the end event. Settling here lets
    // that save finish, so the bubble has its backend id before the stream ends.
    await settle();
    run.callbacks.onDone?.('');
    stop();
    stopList();

    expect(seen).toEqual(['', 'That', 'That sounds', 'That sounds hard', 'That sounds hard.']);
    // The partial texts changed the bubble, not the list.
    expect(listChanges).toBe(1);
    expect(texts(t.store)).toEqual(['That sounds hard.', 'Hello']);
    // The reply goes to the same history method as the user's text, told apart by the type 'chat',
    // and onto thread-1, the id the first save returned.
    expect(t.history.postNewMessage).toHaveBeenLastCalledWith(null, 'freechat', 'That sounds hard.', 'chat', 'thread-1', expect.any(Function));
    expect([bubble.id, bubble.isDone, bubble.isError]).toEqual([102, true, false]);
    expect(t.store.isGenerating).toBe(false);
    expect(t.store.runId).toBe('run-7');
  });

  // The three endings share one rule: the reply is saved once, with the text in its bubble. In the
  // first and third no final text comes, so the end itself has to trigger the save. In the second
  // two final texts come, and the repeated one must not save again.
  it.each([
    ['an end with no final text', (cb: FreeChatStreamCallbacks) => cb.onDone?.(''), 'Half a reply'],
    ['a second final text', (cb: FreeChatStreamCallbacks) => (cb.onText?.('Half a reply', true), cb.onText?.('Half a reply', true), cb.onDone?.('')), 'Half a reply'],
    ['a tool stop with no final text', (cb: FreeChatStreamCallbacks) => cb.onDone?.([{ name: 'search_memories' }]), 'Half a reply'],
  ])('stores a reply that ends on %s once, with the text it shows', async (_name, end, shown) => {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    run.callbacks.onText?.('Half a reply', false);
    t.frames.frame();
    end(run.callbacks);
    await settle();
    // Item 3 of a call is the message type and item 2 the content. Filtering on 'chat' leaves out
    // the user's own save, which went through the same method.
    const replies = t.history.postNewMessage.mock.calls.filter((call) => call[3] === 'chat');
    expect(replies.map((call) => call[2])).toEqual([shown]);
    // Searched by its text and not by index, so the check holds whatever else stands on top of the
    // list once a tool call has come in.
    const bubble = t.store.messages.find((m) => m.messageContent === shown)!;
    expect([bubble.id, bubble.isDone, bubble.isError]).toEqual([102, true, false]);
  });

  it('a tool call before anything is said leaves no empty bubble, and the answer after the tool arrives and is stored', async () => {
    await t.store.onSendMessage('do you remember my sister?');
    const run = t.lastRun();
    // An onDone that carries tool calls does not end the run. The stream goes on with the tool's
    // status and then the answer; the run is over at the onDone with an empty string.
    run.callbacks.onDone?.([{ name: 'search_memories' }]);
    run.callbacks.onStatus?.('Searching your personal memories...');
    expect(texts(t.store)).toEqual(['Searching your personal memories...', 'do you remember my sister?']);
    // The answer takes the place of the status line, just as the status line took that of the
    // empty placeholder. The list therefore holds two items at both checks, not three or four.
    run.callbacks.onText?.('You mentioned her.', true);
    await settle();
    run.callbacks.onDone?.('');
    expect(texts(t.store)).toEqual(['You mentioned her.', 'do you remember my sister?']);
    expect(t.history.postNewMessage.mock.calls.filter((call) => call[3] === 'chat').map((call) => call[2])).toEqual(['You mentioned her.']);
    // The run ended by itself, so the store had no reason to cancel its subscription; a true value
    // here would mean it had taken the tool call for an end or an error.
    expect([t.store.isGenerating, run.subscription.isCancelled]).toEqual([false, false]);
  });

  // A status line sits in the list like a reply, but nobody said it. When the stream ends on one,
  // it stays on screen and is kept out of the history: the one chat save is 'Let me look.'.
  it("does not store a tool's status line that the stream ended on with no text after it", async () => {
    await t.store.onSendMessage('do you remember my sister?');
    const run = t.lastRun();
    run.callbacks.onText?.('Let me look.', true);
    run.callbacks.onDone?.([{ name: 'search_memories' }]);
    run.callbacks.onStatus?.('Searching your personal memories...');
    run.callbacks.onDone?.('');
    await settle();
    expect(texts(t.store)[0]).toBe('Searching your personal memories...');
    expect(t.history.postNewMessage.mock.calls.filter((call) => call[3] === 'chat').map((call) => call[2])).toEqual(['Let me look.']);
  });

  // Once the final text is there the reply is complete, and how the stream closes no longer
  // matters. The same failure before anything was said marks the bubble as failed and shows the
  // toast.
  it.each(['errorEvent', 'closedEarly', 'transport'] as const)('keeps a reply whose final text came whole when its stream then ends on %s: done, stored once, no toast', async (kind) => {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    run.callbacks.onText?.('A whole reply', true);
    run.callbacks.onFailure?.(new EventStreamError(kind));
    await settle();
    const reply = t.store.messages[0];
    expect([reply.messageContent, reply.isDone, reply.isError, reply.id]).toEqual(['A whole reply', true, false, 102]);
    expect(t.history.postNewMessage.mock.calls.filter((call) => call[3] === 'chat')).toHaveLength(1);
    expect([t.store.isGenerating, t.showError.mock.calls.length]).toEqual([false, 0]);
  });

  it('turns a tool call into a status bubble that the answer replaces', async () => {
    await t.store.onSendMessage('do you remember my sister?');
    const run = t.lastRun();
    run.callbacks.onText?.('Let me look.', false);
    run.callbacks.onText?.('Let me look.', true);
    run.callbacks.onDone?.([{ name: 'search_memories' }]);
    run.callbacks.onStatus?.('Searching your personal memories...');
    await settle();
    // Between the tool call and the answer the first bubble is finished, but the turn is not. If
    // generating dropped here, the input would open in the middle of the reply.
    expect(t.store.isGenerating).toBe(true);
    // Text was already said before the tool call, so its bubble stays and the status gets a new
    // one above it. With nothing said before, the empty placeholder would have given way instead.
    expect(texts(t.store)).toEqual(['Searching your personal memories...', 'Let me look.', 'do you remember my sister?']);
    run.callbacks.onText?.('You mentioned her.', false);
    run.callbacks.onText?.('You mentioned her.', true);
    await settle();
    run.callbacks.onDone?.('');
    expect(texts(t.store)).toEqual(['You mentioned her.', 'Let me look.', 'do you remember my sister?']);
    // The tool calls are attached to the bubble that asked for them, now at index 1, and not to
    // the answer that came of them.
    expect(t.store.messages[1].toolCalls).toEqual([{ name: 'search_memories' }]);
    expect(t.store.messages.every((m) => m.isDone)).toBe(true);
    expect(t.store.isGenerating).toBe(false);
  });

  it('marks a user message whose save failed, starts no run, and retries or re-edits it', async () => {
    t.history.failSave = true;
    await t.store.onSendMessage('first try');
    expect(t.store.messages).toHaveLength(1);
    // A message that was not stored has no backend time, so it takes the store's own clock, 1234
    // here. The error mark is what allows Retry and re-edit.
    expect([t.store.messages[0].isError, t.store.messages[0].createdAt]).toEqual([true, 1_234]);
    // The run needs a stored message and its thread id. With the save refused there is neither, so
    // no stream is opened and no placeholder appears: the list holds one item.
    expect(t.runs).toHaveLength(0);

    let edited = '';
    // An index outside the list must change nothing: the message stays, and the callback is not
    // given a text, which would overwrite what is being typed.
    t.store.onReEditMessage(-1, (text) => (edited = text));
    expect([t.store.messages.length, edited]).toEqual([1, '']);
    // Re-edit takes the failed message out of the list and hands its text to the callback, so the
    // same words do not stand both in the list and in the input.
    t.store.onReEditMessage(0, (text) => (edited = text));
    expect([t.store.messages.length, edited]).toEqual([0, 'first try']);

    await t.store.onSendMessage('second try');
    t.history.failSave = false;
    t.store.onReTryMessage(0);
    await settle();
    // Retry sends the text as a fresh message in place of the failed one: the list is the new
    // placeholder and one 'second try', not two copies of it.
    expect(texts(t.store)).toEqual(['', 'second try']);
    expect(t.store.messages[1].isError).toBe(false);
    expect(t.runs).toHaveLength(1);
  });

  it.each([
    ['a reply is generated', 'generating'],
    ['the next message is being stored', 'storing'],
  ] as const)('a Retry while %s keeps the failed message where it is, marked, and sends it once the chat takes messages', async (_name, busy) => {
    t.history.failSave = true;
    await t.store.onSendMessage('lost words');
    // Saves work again from here on, so 'lost words' stays unsent just because the chat is busy,
    // and not because the history would refuse it a second time.
    t.history.failSave = false;
    let release: (() => void) | null = null;
    if (busy === 'storing') {
      // Holds the next save open until release is called, which keeps the store in its storing
      // phase. In the other case saves answer at once, and the store is busy with the open run
      // instead.
      t.history.postNewMessage.mockImplementationOnce(
        () => new Promise((resolve) => (release = () => resolve(stored(7, 'thread-9', { messageContent: 'next', messageType: 'user' })))),
      );
    }
    // Not awaited: in the storing case this call cannot finish before release, so awaiting it here
    // would hang.
    void t.store.onSendMessage('next');
    await settle();
    expect(t.store.canSend).toBe(false);
    // Its position depends on the case. While a reply is generated, the placeholder and 'next'
    // stand above it and it is at index 2; while 'next' is being stored there is no placeholder
    // yet and it is at index 1.
    const failed = t.store.messages.find((m) => m.messageContent === 'lost words')!;
    const at = t.store.messages.indexOf(failed);
    t.store.onReTryMessage(at);
    await settle();
    expect(t.store.messages.indexOf(failed)).toBe(at);
    expect(failed.isError).toBe(true);
    // The one save counted is the original attempt. A Retry on a busy chat must not send, nor take
    // the message out of the list first and so lose it.
    expect(t.history.postNewMessage.mock.calls.filter((call) => call[2] === 'lost words')).toHaveLength(1);

    if (busy === 'storing') {
      release!();
      await settle();
    }
    // An end with nothing said closes the run as failed, which is enough here: the point is that
    // the chat takes messages again.
    t.lastRun().callbacks.onDone?.('');
    await vi.waitFor(() => expect(t.store.canSend).toBe(true));
    // The index is looked up again, since messages may have come or gone above it since the first
    // Retry. A remembered index could point at another message.
    t.store.onReTryMessage(t.store.messages.indexOf(failed));
    await settle();
    // The object itself is gone and an unmarked message with the same words stands in the list. A
    // retry makes a new message and does not clear the mark on the old one.
    expect(t.store.messages.includes(failed)).toBe(false);
    expect(t.store.messages.filter((m) => m.messageContent === 'lost words' && !m.isError)).toHaveLength(1);
  });

  it('marks the reply itself when storing the reply fails', async () => {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    run.callbacks.onText?.('Hi there', false);
    // Switched on after the user's message was stored, so the one save refused is that of the
    // reply. The mark must then land on the reply bubble and leave the user's message as it is.
    t.history.failSave = true;
    run.callbacks.onText?.('Hi there', true);
    await settle();
    const [reply, user] = t.store.messages;
    expect([reply.isError, user.isError]).toEqual([true, false]);
  });

  it.each([
    ['a broken stream', (cb: FreeChatStreamCallbacks) => cb.onFailure?.(new EventStreamError('transport'))],
    ['an end with nothing said', (cb: FreeChatStreamCallbacks) => cb.onDone?.('')],
  ])('finishes the bubble as failed on %s, clears "generating" and shows the error toast', async (_name, end) => {
    await t.store.onSendMessage('Hello');
    end(t.lastRun().callbacks);
    const reply = t.store.messages[0];
    // The reply never reached the history, so its time comes from the store's clock. It is marked
    // done as well as failed; left as generating it would show a reply still on its way.
    expect([reply.isDone, reply.isError, reply.isGenerating, reply.createdAt]).toEqual([true, true, false, 1_234]);
    expect(t.store.isGenerating).toBe(false);
    expect(t.showError).toHaveBeenCalledOnce();
    // The input is usable again.
    await t.store.onSendMessage('Again');
    expect(t.runs).toHaveLength(2);
  });

  it('refuses a second message from the send until the first is stored and its run has started, and a refused save releases it', async () => {
    // Collects one opener per save in the order the saves are made: held[0] is message A, held[1]
    // Ruvo's reply to it, held[2] message B. Passing true lets the save go through, false makes it
    // a refusal.
    const held: ((ok: boolean) => void)[] = [];
    // Taken before the implementation is replaced below, so the held version can hand on to the
    // normal one. Calling postNewMessage itself from inside would wait on a new opener each time.
    const save = t.history.postNewMessage.getMockImplementation()!;
    t.history.postNewMessage.mockImplementation(async (...args) => ((await new Promise<boolean>((r) => held.push(r))) ? save(...args) : null));
    const first = t.store.onSendMessage('A');
    // Checked with nothing awaited in between: the guard has to close within the call itself, or a
    // second tap made before the save is answered would store another message.
    expect(t.store.canSend).toBe(false);
    // The second message is turned away, not queued: it adds no bubble and no save, and it is sent
    // below by a new call once the chat is free.
    await t.store.onSendMessage('B');
    expect([texts(t.store), t.history.postNewMessage.mock.calls.length]).toEqual([['A'], 1]);
    held[0](true);
    await first;
    // The run holds the guard from here on.
    expect([t.store.isSending, t.store.isGenerating, t.store.canSend]).toEqual([false, true, false]);
    // The final text starts the save of the reply. Sending stays closed until that save is
    // answered, even though the end event follows at once.
    t.lastRun().callbacks.onText?.('Hi', true);
    t.lastRun().callbacks.onDone?.('');
    // A message of a known thread goes out in turn with the thread's other writes.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    held[1](true);
    await settle();
    expect(t.store.canSend).toBe(true);

    const second = t.store.onSendMessage('B');
    await vi.waitFor(() => expect(held).toHaveLength(3));
    held[2](false);
    await second;
    // A refused save must give the guard back too, or the chat would stay locked after one
    // failure. The run count is still 1, because B was not stored and so opened no stream.
    expect([t.store.messages[0].isError, t.store.canSend, t.runs.length]).toEqual([true, true, 1]);
    // Both exchanges went to the one thread.
    expect(t.history.postNewMessage.mock.calls.map((call) => call[4])).toEqual(['', 'thread-1', 'thread-1']);
  });

  it('a new conversation takes a message while an earlier one is still being stored', async () => {
    // A save that is never answered. If the guard belonged to the store as a whole instead of to
    // the conversation, the chat started by clearData could not take a message again.
    t.history.postNewMessage.mockImplementationOnce(() => new Promise(() => undefined));
    void t.store.onSendMessage('A');
    t.store.clearData();
    expect(t.store.canSend).toBe(true);
    await t.store.onSendMessage('B');
    expect(texts(t.store)).toEqual(['', 'B']);
  });

  // The error mark of a broken stream must not cost the user what was already on screen: 'Half a'
  // is still there after the failure.
  it('keeps the text received before a break', async () => {
    await t.store.onSendMessage('Hello');
    t.lastRun().callbacks.onText?.('Half a', false);
    t.lastRun().callbacks.onFailure?.(new EventStreamError('closedEarly'));
    expect(texts(t.store)[0]).toBe('Half a');
  });

  it('fails the run when there is no cached profile', async () => {
    // The request names the user by the id in the profile, so without one no stream can be opened.
    // The user's message is stored all the same; what fails is the reply bubble at index 0.
    t.setProfile(undefined);
    await t.store.onSendMessage('Hello');
    expect(t.runs).toHaveLength(0);
    expect(t.store.isGenerating).toBe(false);
    expect(t.store.messages[0].isError).toBe(true);
    expect(t.showError).toHaveBeenCalledOnce();
  });
});

describe('ChatStore: partial texts reach the bubble once per frame', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  /** A reply whose first partial text is shown and whose second waits for the next frame. */
  async function replyWithWaitingText(shown: string, waiting: string) {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    run.callbacks.onText?.(shown, false);
    // The first text of a reply goes straight into the bubble, with no frame needed. The next one,
    // arriving before a frame has passed, has to wait, so the bubble still reads the first.
    run.callbacks.onText?.(waiting, false);
    const bubble = t.store.messages[0];
    expect(bubble.messageContent).toBe(shown);
    return { run, bubble };
  }

  it('applies the newest of the texts of one frame, once, and leaves the list alone', async () => {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    const bubble = t.store.messages[0];
    const seen: string[] = [];
    const stopText = autorun(() => seen.push(bubble.messageContent));
    let listChanges = 0;
    const stopList = autorun(() => {
      void t.store.messages.length;
      listChanges += 1;
    });
    // 'I' shows at once. The other three fall into one frame, and just the newest of them, 'I hear
    // you.', is written when it comes; 'I hear' and the unpunctuated text never reach the bubble.
    // That makes four values seen in all, counting the empty start and the text added after the
    // frame.
    for (const text of ['I', 'I hear', 'I hear you', 'I hear you.']) run.callbacks.onText?.(text, false);
    t.frames.frame();
    run.callbacks.onText?.('I hear you. Go on', false);
    t.frames.frame();
    stopText();
    stopList();
    expect(seen).toEqual(['', 'I', 'I hear you.', 'I hear you. Go on']);
    expect(listChanges).toBe(1);
  });

  it.each([
    ['the final text (an empty one keeps the text)', (cb: FreeChatStreamCallbacks) => cb.onText?.('', true)],
    ['the end event', (cb: FreeChatStreamCallbacks) => cb.onDone?.('')],
    ['a tool call', (cb: FreeChatStreamCallbacks) => cb.onDone?.([{ name: 'search_memories' }])],
    ['an error', (cb: FreeChatStreamCallbacks) => cb.onFailure?.(new EventStreamError('errorEvent'))],
  ])('applies a waiting text before %s is handled', async (_name, event) => {
    // At this point the bubble reads 'Let' while 'Let me think' waits. Each of the four events has
    // to write the waiting text before doing its own work, or the reply would stay cut short.
    const { run, bubble } = await replyWithWaitingText('Let', 'Let me think');
    event(run.callbacks);
    await settle();
    expect(bubble.messageContent).toBe('Let me think');
    // One more frame after the event shows that nothing is left over from before it: a leftover
    // write could otherwise land on a bubble that is already finished.
    t.frames.frame();
    expect(bubble.messageContent).toBe('Let me think');
  });

  // An empty final text means that what was received stands. The text to store is then the newest
  // one received, 'One two', and not 'One', which the bubble still showed when the final event
  // came.
  it('stores the waiting text, not an older one, when the final text is empty', async () => {
    const { run } = await replyWithWaitingText('One', 'One two');
    run.callbacks.onText?.('', true);
    await settle();
    expect(t.history.postNewMessage).toHaveBeenLastCalledWith(null, 'freechat', 'One two', 'chat', 'thread-1', expect.any(Function));
  });

  // By the time the frame comes, the top bubble is the status line. The waiting text belongs to
  // the bubble that was streaming when it arrived, so it must be tied to that message and not to
  // index 0.
  it('gives a waiting text to the interrupted bubble, never to the tool status that follows', async () => {
    const { run, bubble } = await replyWithWaitingText('Let', 'Let me look.');
    run.callbacks.onStatus?.('Searching your personal memories...');
    t.frames.frame();
    expect(texts(t.store)).toEqual(['Searching your personal memories...', 'Let me look.', 'Hello']);
    // Compared by identity: the interrupted bubble moved down one place and was not replaced by a
    // copy, so a view that observes it goes on doing so.
    expect(t.store.messages[1]).toBe(bubble);
  });

  // Cancelling is the one end that does not write the waiting text. The shown part, 'Some', is
  // kept and marked done, and the frame already asked for is withdrawn, so the pending count is 0.
  it('drops the waiting text of a cancelled run', async () => {
    const { bubble } = await replyWithWaitingText('Some', 'Some words');
    t.store.cancelStream();
    expect(t.frames.pending).toBe(0);
    t.frames.frame();
    expect([bubble.messageContent, bubble.isDone]).toEqual(['Some', true]);
  });
});

describe('ChatStore: a run touches only its own bubble', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  // Each row leaves the conversation by another road. One of them empties the messages directly,
  // without a call to a chat action, so the store has to notice the change itself and cannot count
  // on its own methods being used.
  it.each([
    ['a new chat', (s: ChatStore) => s.clearData()],
    ['the tab shell resetting the chat', (s: ChatStore) => s.resetToNewFreeChat()],
    ['opening another thread', (s: ChatStore) => void s.onThreadPressed('other')],
    ['deleting the open thread, once the backend let it go', (s: ChatStore) => s.onThreadDelete('thread-1')],
    ['another view clearing the list', (s: ChatStore) => runInAction(() => s.messages.splice(0))],
    ['another view switching the thread', (s: ChatStore) => s.setSelectedThreadId('elsewhere')],
    ['sign-out', (s: ChatStore) => s.resetSessionData()],
  ])('cancels the open run on %s', async (_name, change) => {
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    run.callbacks.onText?.('Partial', false);
    // The delete returns a promise and cancels the run only after the backend has answered, so it
    // has to be awaited. For the rows that return nothing the await makes no difference.
    await change(t.store);
    expect(run.subscription.cancel).toHaveBeenCalled();
    // Both ends of the stream are told: the subscription is cancelled, and so is the stream in the
    // repository. activeRun is cleared as well, which is how later events are known to be stale.
    expect(t.chat.cancelStream).toHaveBeenCalled();
    expect(t.store.isGenerating).toBe(false);
    expect(t.store.activeRun).toBeNull();
  });

  it('leaves the open run streaming while the delete of its thread is on its way, and when the backend kept the thread', async () => {
    // Filled in when the delete request is made. Its answer is a successful response that carries
    // true for a thread that is gone or false for one the backend kept.
    let answer: (gone: boolean) => void = () => {};
    t.history.postThreadDelete.mockImplementationOnce(() => new Promise<ApiResponse<boolean>>((resolve) => (answer = (gone) => resolve(ApiResponse.success(gone)))));
    await t.store.onSendMessage('Hello');
    const run = t.lastRun();
    run.callbacks.onText?.('Partial', false);
    const deleting = t.store.onThreadDelete('thread-1');
    // Gives the request time to go out, so the next two checks describe a delete that was sent and
    // not yet answered.
    await settle();
    expect(t.history.postThreadDelete).toHaveBeenCalledWith('thread-1');
    expect(run.subscription.cancel).not.toHaveBeenCalled();
    // The backend answered, but kept the thread. The delete reports false and the run goes on, so
    // the reply being written is not lost to a delete that did not happen.
    answer(false);
    expect(await deleting).toBe(false);
    expect(run.subscription.cancel).not.toHaveBeenCalled();
    expect(t.store.isGenerating).toBe(true);
    run.callbacks.onText?.('Partial and whole', true);
    t.frames.frame();
    expect(texts(t.store)[0]).toBe('Partial and whole');
  });

  it('drops the late events of a cancelled run, even when new messages sit at index 0', async () => {
    await t.store.onSendMessage('Hello');
    const first = t.lastRun();
    t.store.clearData();
    await t.store.onSendMessage('New topic');
    // These four events come from the run that clearData cancelled. The bubble at index 0 now
    // belongs to the second run, so an event must be checked against its run and not applied to
    // whatever stands on top.
    first.callbacks.onText?.('stale text', false);
    first.callbacks.onStatus?.('Searching the web...');
    first.callbacks.onFailure?.(new EventStreamError('transport'));
    first.callbacks.onDone?.('');
    expect(texts(t.store)).toEqual(['', 'New topic']);
    expect(t.store.isGenerating).toBe(true);
    // A late failure is silent as well: the user has left that conversation, and a toast would
    // look like a fault in the new one.
    expect(t.showError).not.toHaveBeenCalled();
    t.lastRun().callbacks.onText?.('Fresh', false);
    expect(texts(t.store)).toEqual(['Fresh', 'New topic']);
  });

  // Cancelling treats the two states of a bubble differently. With no text it is removed, so no
  // blank reply stays behind; with some text it stays and counts as finished.
  it('removes an empty placeholder and keeps a partial text as finished when cancelled', async () => {
    await t.store.onSendMessage('Hello');
    t.store.cancelStream();
    expect(texts(t.store)).toEqual(['Hello']);
    await t.store.onSendMessage('Again');
    t.lastRun().callbacks.onText?.('Some words', false);
    t.store.cancelStream();
    expect(t.store.messages[0].isDone).toBe(true);
  });

  it('cancelStream before any send only clears "generating"', () => {
    // The flag is set by hand and no run exists. Cancelling must cope with that: it clears the
    // flag and leaves the empty list empty.
    t.store.setGenerating(true);
    t.store.cancelStream();
    expect(t.store.isGenerating).toBe(false);
    expect(t.store.messages).toHaveLength(0);
  });

  it('a late save of a left conversation does not reopen it', async () => {
    let release!: (m: ChatMessage | null) => void;
    t.history.postNewMessage.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const sending = t.store.onSendMessage('Hello');
    // The conversation is left while its first message is still being saved. The save cannot be
    // recalled, so the store has to recognise the answer as belonging to a conversation that is
    // over.
    t.store.clearData();
    release(new ChatMessage({ id: 9, threadId: 'old', messageContent: 'Hello', messageType: 'user' }));
    await sending;
    // Taking the late answer at face value would select thread 'old' and start a run there,
    // pulling the user out of the new chat.
    expect(t.store.selectedThreadId).toBe('');
    expect(t.runs).toHaveLength(0);
  });
});

describe('ChatStore: threads and pages', () => {
  it('loads page 1, then older pages until there are none, one request at a time', async () => {
    const t = setup();
    t.history.getMessageByThreadId
      .mockResolvedValueOnce(page([stored(3, 't'), stored(2, 't')], 1, 2))
      .mockResolvedValueOnce(page([stored(1, 't')], 2, null));
    await t.store.onThreadPressed('t');
    expect(t.store.messages.map((m) => m.id)).toEqual([3, 2]);

    // Both calls are made before either page arrives, when the next page is 2 for each of them.
    // The second must not ask again; the recorded calls show page 2 requested once.
    const a = t.store.onLoadMoreMessages();
    const b = t.store.onLoadMoreMessages();
    await Promise.all([a, b]);
    expect(t.store.messages.map((m) => m.id)).toEqual([3, 2, 1]);
    // Page 2 came with a nextPage of null, so this call has nothing to ask for, and the list of
    // calls keeps its two items.
    await t.store.onLoadMoreMessages();
    expect(t.history.getMessageByThreadId.mock.calls).toEqual([
      [1, 't'],
      [2, 't'],
    ]);
    expect(t.store.isLoadingMore).toBe(false);
  });

  it('does nothing for an empty thread id', async () => {
    const t = setup();
    // No thread is selected, so there is nothing to load. The loading flag must be down
    // afterwards, or a new chat would show a spinner that no answer ends.
    await t.store.onFetchMessages();
    expect(t.history.getMessageByThreadId).not.toHaveBeenCalled();
    expect(t.store.isLoadingMessage).toBe(false);
  });

  it('drops a page that arrives after another thread was opened', async () => {
    const t = setup();
    let release!: (p: ChatMessagesResponse | null) => void;
    // Answers queued with a Once method are used up in call order: the request for thread a is
    // held, and the one for b, made second, is answered at once.
    t.history.getMessageByThreadId.mockImplementationOnce(() => new Promise((r) => (release = r)));
    t.history.getMessageByThreadId.mockResolvedValueOnce(page([stored(7, 'b')], 1, null));
    const first = t.store.onThreadPressed('a');
    await t.store.onThreadPressed('b');
    // The page of thread a lands while b is open. Applied, it would mix message 1 into the list
    // and set the next page to 2, although b has no older page.
    release(page([stored(1, 'a')], 1, 2));
    await first;
    expect(t.store.messages.map((m) => m.id)).toEqual([7]);
    expect([t.store.nextPage, t.store.isLoadingMessage]).toEqual([null, false]);
  });

  it('a thread whose first page fails is not an empty chat: the error is told, nothing is sent into it, and a reload brings its messages', async () => {
    const t = setup();
    t.history.getMessageByThreadId.mockResolvedValueOnce(null).mockResolvedValueOnce(page([stored(3, 't')], 1, null));
    await t.store.onThreadPressed('t');
    // An empty list alone looks like a new chat. The failed flag tells the two apart and keeps
    // sending closed, so nothing is written beneath a history the user cannot see.
    expect([t.store.isFirstPageFailed, t.store.canSend, t.store.isLoadingMessage]).toEqual([true, false, false]);
    expect(t.showError).toHaveBeenCalledOnce();
    await t.store.onSendMessage('lost?');
    expect(t.history.postNewMessage).not.toHaveBeenCalled();

    // Nor while the page is asked for again: it may bring the message once more.
    const reload = t.store.onFetchMessages();
    expect([t.store.isLoadingMessage, t.store.canSend]).toEqual([true, false]);
    await t.store.onSendMessage('lost?');
    expect(t.history.postNewMessage).not.toHaveBeenCalled();
    await reload;
    expect([t.store.isFirstPageFailed, t.store.canSend, t.store.messages.map((m) => m.id)]).toEqual([false, true, [3]]);
    // Another thread, or a new chat, is not the failed one.
    t.history.getMessageByThreadId.mockResolvedValueOnce(null);
    await t.store.onThreadPressed('u');
    t.store.clearData();
    expect(t.store.isFirstPageFailed).toBe(false);
  });

  it('an older page that begins with messages listed already (newer ones stored since) adds only the others; one with nothing new asks for the next at once', async () => {
    const t = setup();
    t.history.getMessageByThreadId
      .mockResolvedValueOnce(page([stored(6, 't'), stored(5, 't')], 1, 2))
      .mockResolvedValueOnce(page([stored(6, 't'), stored(5, 't')], 2, 3))
      .mockResolvedValueOnce(page([stored(4, 't'), stored(3, 't')], 3, null));
    // Page 1 brings 6 and 5 and names page 2. Page 2 repeats both, so it adds nothing and page 3
    // is asked for at once, which adds 4 and 3.
    await t.store.onThreadPressed('t');
    // One call leads to two requests. Had it stopped after the repeated page, the user would have
    // scrolled up to no visible effect.
    await t.store.onLoadMoreMessages();
    expect(t.store.messages.map((m) => m.id)).toEqual([6, 5, 4, 3]);
    expect(t.history.getMessageByThreadId.mock.calls).toEqual([
      [1, 't'],
      [2, 't'],
      [3, 't'],
    ]);
    expect([t.store.nextPage, t.store.isLoadingMore]).toEqual([null, false]);
  });

  it('a refused older page is not the thread\'s start: the messages stay, the user is told, and the same page is asked for again', async () => {
    const t = setup();
    t.history.getMessageByThreadId
      .mockResolvedValueOnce(page([stored(3, 't')], 1, 2))
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce(page([stored(2, 't')], 2, null));
    await t.store.onThreadPressed('t');
    await t.store.onLoadMoreMessages();
    // The next page is still 2 after the refusal. Setting it to null would pass the failure off as
    // the start of the thread, and the older messages could not be reached any more.
    expect([t.store.messages.map((m) => m.id), t.store.nextPage, t.store.isOlderPageFailed, t.store.isLoadingMore]).toEqual([[3], 2, true, false]);
    expect(t.showError).toHaveBeenCalledOnce();

    await t.store.onLoadMoreMessages();
    expect(t.history.getMessageByThreadId.mock.calls).toEqual([
      [1, 't'],
      [2, 't'],
      [2, 't'],
    ]);
    expect([t.store.messages.map((m) => m.id), t.store.nextPage, t.store.isOlderPageFailed]).toEqual([[3, 2], null, false]);
  });

  it.each([
    ['another thread is opened', (store: ChatStore) => store.onThreadPressed('u')],
    ['a new chat is started', (store: ChatStore) => store.clearData()],
  ])('an older page refused after %s tells no one and marks nothing', async (_, leave) => {
    const t = setup();
    let refuse!: (p: ChatMessagesResponse | null) => void;
    t.history.getMessageByThreadId
      .mockResolvedValueOnce(page([stored(3, 't')], 1, 2))
      .mockImplementationOnce(() => new Promise((r) => (refuse = r)))
      .mockResolvedValueOnce(page([stored(7, 'u')], 1, null));
    await t.store.onThreadPressed('t');
    // Started but not awaited, so the thread is left while the answer to page 2 is still open. The
    // refusal then belongs to a thread that is no longer shown.
    const older = t.store.onLoadMoreMessages();
    await leave(t.store);
    refuse(null);
    await older;
    expect([t.store.isOlderPageFailed, t.store.olderPageFailedThreadId]).toEqual([false, null]);
    expect(t.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['the first page', 'the chat on top', false, true],
    ['the first page', 'another page opened over the chat', true, false],
    ['an older page', 'the chat on top', false, true],
    ['an older page', 'another page opened over the chat', true, false],
  ])('%s refused with %s: the toast only on the chat that asked; its error stays either way', async (which, _road, covered, toast) => {
    // The store decides on a toast by what is on top when the refusal arrives, so these cases need
    // a real router that starts on the chat's own location.
    const router = new AppRouter([], { initialLocation: '/root', window: null });
    setRouterForTests(router);
    try {
      const t = setup();
      let refuse!: (p: ChatMessagesResponse | null) => void;
      const refused = () => new Promise<ChatMessagesResponse | null>((r) => (refuse = r));
      if (which === 'the first page') t.history.getMessageByThreadId.mockImplementationOnce(refused);
      else t.history.getMessageByThreadId.mockResolvedValueOnce(page([stored(3, 't')], 1, 2)).mockImplementationOnce(refused);
      // For the first page, opening the thread is itself the request that is held and must not be
      // awaited here. For an older page the opening has to finish first, because it is what
      // supplies the number of the next page.
      const first = t.store.onThreadPressed('t');
      if (which === 'an older page') await first;
      const loading = which === 'the first page' ? first : t.store.onLoadMoreMessages();
      // Another page goes on top after the request was sent and before it is refused. A toast
      // would then appear over a screen that has nothing to do with the chat.
      if (covered) void router.navigator.push('/settingScreen');
      refuse(null);
      await loading;
      expect(t.showError).toHaveBeenCalledTimes(toast ? 1 : 0);
      // The failed flag is set in both situations, so the chat still shows its error when the user
      // comes back to it.
      expect(which === 'the first page' ? t.store.isFirstPageFailed : t.store.isOlderPageFailed).toBe(true);
    } finally {
      // The router is set for the whole module, so it has to be taken out again even when an
      // expectation throws; otherwise later cases would run with it.
      setRouterForTests(null);
    }
  });

  it('keeps the thread list when a reload fails, and reloads only after a confirmed rename', async () => {
    const t = setup();
    t.history.threads.push(thread('a', 'A'));
    await t.store.onFetchThreads();
    // A null answer means the list could not be read, which is not the same as having no threads.
    // The list shown before stays.
    t.history.getThreads.mockResolvedValueOnce(null);
    await t.store.onFetchThreads();
    expect(t.store.threads.map((x) => x.threadId)).toEqual(['a']);

    // Forgets the calls counted so far and keeps the implementation, so the two counts below are
    // about the renames alone.
    t.history.getThreads.mockClear();
    // Answered, but not done: the titles have not changed, so there is nothing to reload. The
    // second rename gets the default answer, true, and is followed by one reload.
    t.history.postThreadRename.mockResolvedValueOnce(ApiResponse.success(false));
    await t.store.onThreadRename('a', 'New');
    expect(t.history.getThreads).not.toHaveBeenCalled();
    await t.store.onThreadRename('a', 'New');
    expect(t.history.getThreads).toHaveBeenCalledOnce();
  });

  it.each([
    ['a rename', (s: ChatStore) => s.onThreadRename('a', 'New'), ['New', 'B']],
    ['a delete', (s: ChatStore) => s.onThreadDelete('a'), ['B']],
  ] as const)('%s accepted, the reload after it refused: the threads show it, never the old list', async (_name, change, titles) => {
    const t = setup();
    t.history.threads.push(thread('a', 'A'), thread('b', 'B'));
    await t.store.onFetchThreads();
    // Queued after the first load, so it is the reload following the change that fails. The store
    // then has to show the change from what it knows itself, or the old title or the deleted
    // thread would reappear.
    t.history.getThreads.mockResolvedValueOnce(null);
    expect(await change(t.store)).toBe(true);
    // One call is the first load and one the refused reload: the change is reported as done
    // without a second reload.
    expect(t.history.getThreads).toHaveBeenCalledTimes(2);
    expect(t.store.threads.map((x) => x.title)).toEqual(titles);
  });
});

describe('ChatStore: a thread delete whose reply never came', () => {
  // With a connection error the request may or may not have reached the backend, so the result is
  // unknown until the threads are read again.
  const lost = ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/bot_conversation_history/delete' }));
  // A reply with status 500 is an answer: the delete counts as refused, and nothing is read back,
  // not even where the list would lack the thread.
  const refused = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/bot_conversation_history/delete', response: { statusCode: 500, data: null } }));

  it.each([
    ['lost, the thread no longer listed', lost, [thread('b', 'B')], true],
    ['lost, the thread still listed', lost, [thread('a', 'A'), thread('b', 'B')], false],
    ['lost, the threads not read', lost, null, false],
    ['refused', refused, [thread('b', 'B')], false],
  ] as const)('%s: done only when the threads read again lack it', async (_name, reply, readAgain, done) => {
    const t = setup();
    t.history.threads = [thread('a', 'A'), thread('b', 'B')];
    await t.store.onFetchThreads();
    t.history.postThreadDelete.mockResolvedValueOnce(reply);
    // This is the answer to the read that follows a lost reply. In calls: 1 for the load above, 1
    // for that read, and 1 more reload once the thread proved gone. That gives 3 for a delete
    // found done, 2 for one that is not, and 1 for a refusal.
    t.history.getThreads.mockResolvedValueOnce(readAgain === null ? null : [...readAgain]);
    expect(await t.store.onThreadDelete('a')).toBe(done);
    // A refusal reads nothing back.
    expect(t.history.getThreads).toHaveBeenCalledTimes(reply === refused ? 1 : done ? 3 : 2);
  });
});

describe('ChatStore: a thread rename whose reply never came', () => {
  const lost = ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/bot_conversation_history/rename' }));
  const refused = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/bot_conversation_history/rename', response: { statusCode: 500, data: null } }));

  // The new title has to be found on the thread with the renamed id: 'New' on thread b proves
  // nothing about thread a. The title as typed may have spaces around it, and ' New ' still
  // matches a listed 'New'.
  it.each([
    ['lost, the new title listed', lost, [thread('a', 'New'), thread('b', 'B')], true],
    ['lost, the new title listed as the backend trimmed it', lost, [thread('a', 'New'), thread('b', 'B')], true, ' New '],
    ['lost, the old title still listed', lost, [thread('a', 'A'), thread('b', 'B')], false],
    ['lost, the new title on another thread', lost, [thread('a', 'A'), thread('b', 'New')], false],
    ['lost, the threads not read', lost, null, false],
    ['refused', refused, [thread('a', 'New'), thread('b', 'B')], false],
  ] as const)('%s: done only when the threads read again hold the new title', async (_name, reply, readAgain, done, typed: string = 'New') => {
    const t = setup();
    t.history.threads = [thread('a', 'A'), thread('b', 'B')];
    await t.store.onFetchThreads();
    t.history.postThreadRename.mockResolvedValueOnce(reply);
    t.history.getThreads.mockResolvedValueOnce(readAgain === null ? null : [...readAgain]);
    // An unreadable list cannot confirm the rename, so it counts as not done, the same as a list
    // that still has the old title.
    expect(await t.store.onThreadRename('a', typed)).toBe(done);
    // A refusal reads nothing back; a rename found made reloads the list after it.
    expect(t.history.getThreads).toHaveBeenCalledTimes(reply === refused ? 1 : done ? 3 : 2);
    // The read after a lost reply serves the check alone. Even where it lists thread b as 'New',
    // the threads on screen keep the titles A and B when the rename is not confirmed.
    if (!done) expect(t.store.threads.map((x) => x.title)).toEqual(['A', 'B']);
  });
});

describe('ChatStore: a thread change answered after sign-out', () => {
  it.each([
    ['a delete', (s: ChatStore) => s.onThreadDelete('a'), 'postThreadDelete', ApiResponse.success(true)],
    ['a rename', (s: ChatStore) => s.onThreadRename('a', 'New'), 'postThreadRename', ApiResponse.success(true)],
  ] as const)("%s, accepted: no reload of the next person's threads, and not reported done", async (_name, change, request, accepted) => {
    const t = setup();
    const reply = held<never>();
    t.history[request].mockReturnValueOnce(reply.promise);
    const changing = change(t.store);
    // Waits until the request has really gone out. Signing out before that would exercise a change
    // that was never sent, which is a different case.
    await vi.waitFor(() => expect(t.history[request]).toHaveBeenCalledOnce());
    // Sign-out takes two steps: beginNewSession makes answers to earlier requests count as the
    // last person's, and resetSessionData empties the store. Doing the second alone would leave
    // the pending answer looking current.
    beginNewSession();
    t.store.resetSessionData();
    reply.release(accepted as never);
    // The backend accepted the change, yet the caller hears false: whoever acts on a true, by
    // closing a sheet or opening a page, would now do so in the next person's session.
    expect(await changing).toBe(false);
    expect(t.history.getThreads).not.toHaveBeenCalled();
  });

  it('a rename still waiting for an earlier one of its thread at sign-out is not sent', async () => {
    const t = setup();
    const first = held<ApiResponse<boolean>>();
    t.history.postThreadRename.mockReturnValueOnce(first.promise);
    // Writes to one thread go out one after the other, so the second rename waits for the first to
    // be answered.
    const renames = [t.store.onThreadRename('a', 'First'), t.store.onThreadRename('a', 'Second')];
    await vi.waitFor(() => expect(t.history.postThreadRename).toHaveBeenCalledOnce());
    beginNewSession();
    t.store.resetSessionData();
    first.release(ApiResponse.success(true));
    // Two different reasons give the same result: the first was answered after sign-out, and the
    // second was never sent, as the single request confirms.
    expect(await Promise.all(renames)).toEqual([false, false]);
    expect(t.history.postThreadRename).toHaveBeenCalledOnce();
  });

  it("a message stored after sign-out: no reload of the next person's threads, and no run", async () => {
    const t = setup();
    const reply = held<ChatMessage | null>();
    t.history.postNewMessage.mockReturnValueOnce(reply.promise);
    const sending = t.store.onSendMessage('a quiet morning');
    beginNewSession();
    t.store.resetSessionData();
    // The late answer names thread-9. Accepting it would select that thread, start a run on it and
    // reload the list, all under the new session.
    reply.release(stored(5, 'thread-9'));
    await sending;
    expect(t.history.getThreads).not.toHaveBeenCalled();
    expect([t.runs.length, t.store.messages.length, t.store.selectedThreadId]).toEqual([0, 0, '']);
  });
});

describe('ChatStore: feedback and rating', () => {
  it('toggles reasons and sends the chosen texts in order with the run id', async () => {
    const t = setup();
    t.store.generateFeedBackOptions();
    // Kept to compare by identity: a press has to produce a new array, so that a view comparing
    // references notices the change.
    const before = t.store.feedBackOptions;
    t.store.onPressedOption(3);
    // The second press of the same option takes it back. The press on 9 that follows selects
    // nothing, so no option is chosen at the end.
    t.store.onPressedOption(3);
    t.store.onPressedOption(9);
    expect(t.store.feedBackOptions).not.toBe(before);
    expect(t.store.feedBackOptions.some((o) => o.selected)).toBe(false);

    // Pressed in the order 5, then 0, but sent in the order of the options: the text of option 0
    // comes first in the request. The empty string at its end is the run id, as no run has taken
    // place.
    t.store.onPressedOption(5);
    t.store.onPressedOption(0);
    t.history.postMessageFeedback.mockResolvedValueOnce(stored(12, 't'));
    const onSuccess = vi.fn();
    await t.store.onMessageFeedback(12, 'too vague', onSuccess);
    expect(t.history.postMessageFeedback).toHaveBeenCalledWith('too vague', ['Unrelated to the 12 Steps', 'Not helpful'], 12, '');
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('names the run that produced the rated reply, and the latest run for a reply the stream did not bring', async () => {
    const t = setup();
    // Message 50 comes from the history and not from a stream, so the store does not know which
    // run produced it.
    t.history.getMessageByThreadId.mockResolvedValueOnce(page([stored(50, 'thread-1')], 1, null));
    await t.store.onThreadPressed('thread-1');
    const streamReply = async (text: string, runId: string) => {
      await t.store.onSendMessage(text);
      const run = t.lastRun();
      run.callbacks.onRunId?.(runId);
      run.callbacks.onText?.(`${text}: answered`, true);
      // The reply gets its backend id when its save is answered. Without this pause the id read
      // below might still be missing.
      await settle();
      run.callbacks.onDone?.('');
      return t.store.messages[0].id!;
    };
    const first = await streamReply('one', 'run-a');
    const second = await streamReply('two', 'run-b');
    t.history.postMessageFeedback.mockResolvedValue(stored(1, 'thread-1'));

    // The first reply keeps run-a although run-b has come since, so run ids must be kept per
    // message. Message 50 has none of its own and falls back to the latest, run-b.
    for (const [messageId, runId] of [[first, 'run-a'], [second, 'run-b'], [50, 'run-b']] as const) {
      await t.store.onMessageFeedback(messageId, '', vi.fn());
      expect(t.history.postMessageFeedback).toHaveBeenLastCalledWith('', [], messageId, runId);
    }
  });

  it.each([
    ['the history refuses', 12, null],
    ['the reply has no id', 12, new ChatMessage({ messageContent: '', messageType: 'chat' })],
  ])('reports no success when %s', async (_name, id, reply) => {
    const t = setup();
    t.store.generateFeedBackOptions();
    // Success is a returned message that has an id. A null, or a message without one, does not
    // show that the feedback was kept.
    t.history.postMessageFeedback.mockResolvedValueOnce(reply);
    const onSuccess = vi.fn();
    await t.store.onMessageFeedback(id, '', onSuccess);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('sends no feedback for a message without a backend id, and reports it as failed', async () => {
    const t = setup();
    const onFailure = vi.fn();
    // An id of 0 marks a message the backend does not know. Nothing can be sent for it, yet the
    // failure callback still has to run, so that the caller is not left waiting.
    await t.store.onMessageFeedback(0, 'notes', vi.fn(), onFailure);
    expect(t.history.postMessageFeedback).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('keeps the choice of a refused send for that reply only, until a send for it goes through', async () => {
    const t = setup();
    const chosenOf = () => t.store.feedBackOptions.filter((o) => o.selected).map((o) => o.index);
    // Returns the notes kept from a refused send and sets the chosen options to match. For a reply
    // with nothing kept it gives an empty string and no choice.
    expect(t.store.prepareFeedBack(12)).toBe('');
    t.store.onPressedOption(4);
    t.store.onPressedOption(1);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // The feedback fake answers null by default, which counts as a refusal. The notes and the
    // choice are then kept under message 12.
    await t.store.onMessageFeedback(12, 'rude', onSuccess, onFailure);
    expect([onSuccess.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);

    // Another reply starts fresh; the refused one comes back as it was.
    expect(t.store.prepareFeedBack(13)).toBe('');
    expect(chosenOf()).toEqual([]);
    expect(t.store.prepareFeedBack(12)).toBe('rude');
    // Listed by index, so 1 comes before 4 although 4 was pressed first. Reply 13, prepared in
    // between, neither saw this choice nor erased it.
    expect(chosenOf()).toEqual([1, 4]);

    t.history.postMessageFeedback.mockResolvedValueOnce(stored(12, 't'));
    await t.store.onMessageFeedback(12, 'rude', onSuccess, onFailure);
    expect(t.history.postMessageFeedback).toHaveBeenLastCalledWith('rude', ['Irrelevant', 'Offensive or Inappropriate'], 12, '');
    expect(onSuccess).toHaveBeenCalledOnce();
    // A send that went through clears what was kept. Otherwise the next visit would offer feedback
    // that has already been delivered.
    expect(t.store.prepareFeedBack(12)).toBe('');
    expect(chosenOf()).toEqual([]);
  });

  it('ignores a second send for a reply while its first is on its way', async () => {
    const t = setup();
    let answer!: (reply: ChatMessage | null) => void;
    t.history.postMessageFeedback.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    t.store.prepareFeedBack(12);
    t.store.onPressedOption(0);
    const first = t.store.onMessageFeedback(12, '', vi.fn(), vi.fn());
    // The guard is kept per message: a send for 12 on its way does not stop the user from rating
    // 13.
    expect(t.store.isSendingFeedBack(12)).toBe(true);
    expect(t.store.isSendingFeedBack(13)).toBe(false);
    // Passed for both success and failure, since an ignored send must report neither: the first
    // one is still open and will bring the real outcome.
    const onSecond = vi.fn();
    await t.store.onMessageFeedback(12, '', onSecond, onSecond);
    expect(t.history.postMessageFeedback).toHaveBeenCalledOnce();
    expect(onSecond).not.toHaveBeenCalled();
    answer(stored(12, 't'));
    await first;
    expect(t.store.isSendingFeedBack(12)).toBe(false);
  });

  it('keeps no choice of the last user: sign-out drops it, also for a send still on its way', async () => {
    const t = setup();
    t.store.prepareFeedBack(12);
    t.store.onPressedOption(2);
    // Refused, so notes and choice are kept for message 12. Together with the open send for 14
    // this covers both ways in which something private could outlast the session.
    await t.store.onMessageFeedback(12, 'private notes', vi.fn(), vi.fn());
    let answer!: (reply: ChatMessage | null) => void;
    t.history.postMessageFeedback.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    t.store.prepareFeedBack(14);
    t.store.onPressedOption(3);
    const late = t.store.onMessageFeedback(14, 'more notes', vi.fn(), vi.fn());
    beginNewSession();
    t.store.resetSessionData();
    // A refusal that lands after sign-out. Handled as usual it would keep the last person's notes
    // for reply 14 once more, after the reset had cleared them.
    answer(null);
    await late;
    expect(t.store.prepareFeedBack(12)).toBe('');
    expect(t.store.prepareFeedBack(14)).toBe('');
    expect(t.store.feedBackOptions.some((o) => o.selected)).toBe(false);
    expect(t.store.isSendingFeedBack(14)).toBe(false);
  });

  it('replaces the rated message in place; an unknown id changes nothing', async () => {
    const t = setup();
    t.history.getMessageByThreadId.mockResolvedValueOnce(page([stored(2, 't'), stored(1, 't')], 1, null));
    await t.store.onThreadPressed('t');
    const rated = stored(1, 't');
    rated.feedbackRating = 'like';
    t.history.postMessageRating.mockResolvedValueOnce(rated).mockResolvedValueOnce(stored(99, 't'));
    await t.store.onMessageRating(1, 'like');
    // The record the backend returned takes the old one's place, compared by identity, so the list
    // keeps its length and order.
    expect(t.store.messages[1]).toBe(rated);
    // The backend returns message 99, which is not in the list. It is ignored and not appended.
    await t.store.onMessageRating(99, 'like');
    expect(t.store.messages.map((m) => m.id)).toEqual([2, 1]);
  });

  it('a rating answered after sign-out changes nothing in the next person\'s thread', async () => {
    const t = setup();
    let answer!: (reply: ChatMessage | null) => void;
    t.history.postMessageRating.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const late = t.store.onMessageRating(1, 'like');
    beginNewSession();
    t.store.resetSessionData();
    // The next person's thread also has a message with id 1. Matching on the id alone would put
    // the last person's rated message into it.
    t.history.getMessageByThreadId.mockResolvedValueOnce(page([stored(1, 'u')], 1, null));
    await t.store.onThreadPressed('u');
    const next = t.store.messages[0];
    const rated = stored(1, 't');
    rated.feedbackRating = 'like';
    answer(rated);
    await late;
    expect(t.store.messages[0]).toBe(next);
  });
});

describe('ChatStore: quick replies', () => {
  const reply = (n: number) => ({ description: `d${n}`, messageContent: `m${n}` });

  it('caches the rows under the chat type that asked and asks again after an empty answer', async () => {
    const t = setup();
    t.chat.getBotQuickReply
      .mockResolvedValueOnce(ApiResponse.success(null))
      .mockResolvedValueOnce(ApiResponse.success({ inventoryType: 'general', reply: [1, 2, 3, 4, 5, 6, 7].map(reply) }));
    // The first answer holds no cue words and must not be cached, or the free chat would go
    // without them for the whole session. The next call therefore asks again.
    await t.store.getBotQuickReply('freechat');
    expect(t.store.moduleQuicklyReplies.size).toBe(0);
    await t.store.getBotQuickReply('freechat');
    // The backend names the free chat's cue words "general".
    expect(t.chat.getBotQuickReply.mock.calls).toEqual([['general'], ['general']]);
    expect([...t.store.moduleQuicklyReplies.keys()]).toEqual(['freechat']);
    // Seven cue words are laid out in three rows of 3 + 2 + 2, with the longest row first.
    expect(t.store.moduleQuicklyReplies.get('freechat')?.map((row) => row.length)).toEqual([3, 2, 2]);
    expect(t.store.isBotQuickReplyResponseListLoading).toBe(false);
    // The free chat opened again shows them at once, asking nothing.
    await t.store.getBotQuickReply('freechat');
    expect(t.chat.getBotQuickReply).toHaveBeenCalledTimes(2);

    // Another type has a cache entry of its own. Of the two calls that follow, the first asks and
    // the second finds the rows, which takes the total from 2 to 3.
    t.store.chatType = 'gratitude';
    t.chat.getBotQuickReply.mockResolvedValueOnce(ApiResponse.success({ inventoryType: 'gratitude', reply: [reply(1)] }));
    await t.store.getBotQuickReply('gratitude');
    await t.store.getBotQuickReply('gratitude');
    expect(t.chat.getBotQuickReply).toHaveBeenCalledTimes(3);
  });

  it("the free chat's cue words, once cached, are not asked again, whichever conversation the store last held", async () => {
    const t = setup();
    t.chat.getBotQuickReply.mockResolvedValueOnce(ApiResponse.success({ inventoryType: 'general', reply: [reply(1)] }));
    await t.store.getBotQuickReply('freechat');
    // The free chat mounts again while a journal holds the store (a tab opened beneath it).
    t.store.chatType = 'gratitude';
    await t.store.getBotQuickReply('freechat');
    // The cache is looked up by the type passed in and not by the store's current chatType, which
    // is 'gratitude' at this moment.
    expect(t.chat.getBotQuickReply).toHaveBeenCalledTimes(1);
    expect([...t.store.moduleQuicklyReplies.keys()]).toEqual(['freechat']);
    expect(t.store.isBotQuickReplyResponseListLoading).toBe(false);
  });
});

describe("ChatStore: a journal's turn answered after its back put the free chat's context back", () => {
  // What the journal's back icon does at once; the page and its conversation go once its exit has played.
  const backToFreeChat = (store: ChatStore) =>
    runInAction(() => {
      store.chatType = 'freechat';
      store.dialogState = 'general_chat';
    });

  // The two rows change the context at different points: before the run exists, and after its
  // request was built. Whatever belongs to the turn has to be fixed when the message is sent and
  // not read from the store later on.
  it.each([
    ['while the turn is being stored', true],
    ['while the reply streams', false],
  ])('%s: the run asks and the reply is stored in the journal\'s context', async (_label, duringSave) => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.dialogState = 'gratitude_chat';
    let release!: () => void;
    if (duringSave) {
      const save = t.history.postNewMessage.getMockImplementation()!;
      const held = new Promise<void>((r) => (release = r));
      // Holds the save of the user's message alone. The reply, stored later through the same
      // method, gets the normal answer.
      t.history.postNewMessage.mockImplementationOnce(async (...args) => {
        await held;
        return save(...args);
      });
    }
    const sent = t.store.onSendMessage('My sister called');
    if (duringSave) {
      backToFreeChat(t.store);
      release();
    }
    await sent;
    if (!duringSave) backToFreeChat(t.store);
    const run = t.lastRun();
    expect(StepChatMessageRequestModel.toJson(run.request)).toMatchObject({ input: { dialog_state: 'gratitude_chat' } });
    run.callbacks.onText?.('That matters.', true);
    await settle();
    // Stored under 'gratitude', although the store's chatType has been 'freechat' for a while.
    // Read at this late point, the type would file the journal's reply with the free chat.
    expect(t.history.postNewMessage).toHaveBeenLastCalledWith(null, 'gratitude', 'That matters.', 'chat', 'thread-1', expect.any(Function));
  });
});

describe('ChatStore: the journal finish run', () => {
  /** A journal on j-1 whose finish run brought its entry, the filing held. */
  async function journalFilingHeld() {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.setSelectedThreadId('j-1');
    const filing = held<unknown>();
    // The filing stays open until the case releases it, so the store can be looked at or signed
    // out while the entry is on its way.
    t.chat.botModuleComplete.mockImplementationOnce(() => filing.promise as never);
    await t.store.onSendEmptyMessage('gratitude');
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    return { t, filing };
  }

  it('runs with the output state, restores the chat state and files the entry', async () => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.dialogState = 'gratitude_chat';
    t.store.setSelectedThreadId('j-1');
    await t.store.onSendEmptyMessage('gratitude');
    const run = t.lastRun();
    // The finish run sends one empty human message under the output state and streams updates, not
    // messages: what it waits for is a single result object, with no text to show.
    expect(StepChatMessageRequestModel.toJson(run.request)).toMatchObject({
      input: { dialog_state: 'gratitude_output', messages: [{ content: '', type: 'human' }] },
      stream_mode: ['updates'],
    });
    // The output state is meant for this one request. The store is back on the chat state at once,
    // so a message sent after a failed finish is an ordinary turn of the journal.
    expect(t.store.dialogState).toBe('gratitude_chat');
    expect(t.store.isFinishJournalEntryLoading).toBe(true);

    // An update without output is a step on the way, so the loading goes on. The next update
    // carries the entry, and that is what starts the filing.
    run.callbacks.onUpdateOutput?.(null);
    expect(t.store.isFinishJournalEntryLoading).toBe(true);
    run.callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    expect(t.chat.botModuleComplete).toHaveBeenCalledWith({ title: 'Gratitude' }, 'gratitude', 'j-1');
    expect(t.navigate).toHaveBeenCalledWith(SELF_DISCOVERY_LIST_PATH);
    expect([t.store.isGenerating, t.store.isFinishJournalEntryLoading]).toEqual([false, false]);
    // Filed once: that journal is only viewed from now on, until the session ends.
    expect([t.store.isJournalFiled('j-1'), t.store.isJournalFiled('j-2')]).toEqual([true, false]);
    // It takes no message, a failed one's Retry included (the message stays as it was).
    expect(t.store.canSend).toBe(false);
    // A failed message is put into the filed journal by hand, because sending into it is closed.
    // Its Retry must be closed too, and it must leave the message in place.
    const failed = observeMessage(new ChatMessage({ messageContent: 'lost words', messageType: 'user', threadId: 'j-1', isDone: true, isError: true }));
    runInAction(() => t.store.messages.unshift(failed));
    // Counted before the two attempts, so the comparison shows that neither the Retry nor the new
    // message reached the history.
    const saves = t.history.postNewMessage.mock.calls.length;
    t.store.onReTryMessage(0);
    await t.store.onSendMessage('one more');
    expect([t.store.messages[0], t.history.postNewMessage.mock.calls.length]).toEqual([failed, saves]);
    t.store.resetSessionData();
    // What was filed is remembered for the session and goes with it at sign-out.
    expect(t.store.isJournalFiled('j-1')).toBe(false);
  });

  it.each([
    ['accepted', ApiResponse.success(true as const)],
    ['refused', ApiResponse.failure(new Error('down'))],
  ])('a filing %s after sign-out opens nothing and tells no one', async (_name, reply) => {
    const { t, filing } = await journalFilingHeld();
    beginNewSession();
    t.store.resetSessionData();
    filing.release(reply);
    await settle();
    // Whatever the answer, neither the opening of the list nor the error toast may reach the next
    // person, and the journal is not noted as filed in their session.
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.showError).not.toHaveBeenCalled();
    expect([t.store.isJournalFiled('j-1'), t.store.isFinishJournalEntryLoading]).toEqual([false, false]);
  });

  it.each([
    ['accepted', ApiResponse.success(true as const), true],
    ['refused', ApiResponse.failure(new Error('down')), false],
  ])('while a filing runs, its journal opened again (the loading flag cleared) is not settled and takes no message; %s, it is filed or open again', async (_name, reply, filed) => {
    const { t, filing } = await journalFilingHeld();
    await settle();
    // A journal page opening on the same thread clears the loading flag.
    runInAction(() => (t.store.isFinishJournalEntryLoading = false));
    // With the loading flag cleared, the store still knows that the filing of j-1 is open.
    // Trusting the flag alone would let the user finish or write into a journal that is just being
    // filed.
    expect([t.store.isJournalFiling('j-1'), t.store.isConversationSettled, t.store.canSend]).toEqual([true, false, false]);
    // The filing belongs to its thread: j-2 is settled and can be used, and going back to j-1
    // finds the filing still there.
    t.store.setSelectedThreadId('j-2');
    expect(t.store.isConversationSettled).toBe(true);
    t.store.setSelectedThreadId('j-1');
    filing.release(reply);
    await settle();
    expect([t.store.isJournalFiling('j-1'), t.store.isJournalFiled('j-1'), t.store.isConversationSettled]).toEqual([false, filed, true]);
  });

  it('a filing the backend refuses is reported and leaves the user in the journal to finish again', async () => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.setSelectedThreadId('j-1');
    t.chat.botModuleComplete.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    await t.store.onSendEmptyMessage('gratitude');
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    // The output has arrived, but the journal is not filed yet, so the loading stays up until the
    // backend has answered.
    expect(t.store.isFinishJournalEntryLoading).toBe(true);
    await settle();
    // Called with no argument, which is the plain toast. An output that carries an error passes an
    // object with a message instead.
    expect(t.showError).toHaveBeenCalledWith();
    expect(t.navigate).not.toHaveBeenCalled();
    expect([t.store.isGenerating, t.store.isFinishJournalEntryLoading, t.store.selectedThreadId]).toEqual([false, false, 'j-1']);
    expect(t.store.isJournalFiled('j-1')).toBe(false);

    // The refusal has left no trace that blocks a second finish: a new run starts, brings its
    // entry and files it, the second of two filing calls.
    await t.store.onSendEmptyMessage('gratitude');
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    expect(t.chat.botModuleComplete).toHaveBeenCalledTimes(2);
    expect(t.navigate).toHaveBeenCalledWith(SELF_DISCOVERY_LIST_PATH);
  });

  // A 2xx reply is checked against the thread list read right after it. A listed journal whose
  // moduleComplete is null overrules the reply. A list that lacks the journal, or cannot be read,
  // says nothing against it, so the filing stands.
  it.each([
    ['list the journal unfiled', [{ threadId: 'j-1', title: 'Gratitude', moduleComplete: null }], false],
    ['list it filed', [{ threadId: 'j-1', title: 'Gratitude', moduleComplete: { threadId: 'j-1', module: 'gratitude', completedAt: 9 } }], true],
    ['do not list it', [], true],
    ['cannot be read', null, true],
  ])('a filing answered 2xx whose threads read after it %s counts as filed: %s', async (_name, threads, filed) => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.setSelectedThreadId('j-1');
    t.history.getThreads.mockResolvedValueOnce(threads as ChatThread[] | null);
    await t.store.onSendEmptyMessage('gratitude');
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    expect(t.history.getThreads).toHaveBeenCalledOnce();
    // The three values are the filed mark, the pages opened and the toasts shown. They move
    // together: filed gives [true, 1, 0], not filed gives [false, 0, 1].
    expect([t.store.isJournalFiled('j-1'), t.navigate.mock.calls.length, t.showError.mock.calls.length]).toEqual(filed ? [true, 1, 0] : [false, 0, 1]);
    expect([t.store.isFinishJournalEntryLoading, t.store.selectedThreadId]).toEqual([false, 'j-1']);
  });

  // Only an object with something in it counts as an entry. A null, a list, a text and an empty
  // object are passed over, so the end that follows finds no entry and has to take the loading
  // down itself.
  it.each([
    ['an end event with no output before it', (c: FreeChatStreamCallbacks) => c.onDone?.('')],
    ['a stream that breaks off', (c: FreeChatStreamCallbacks) => c.onFailure?.(new EventStreamError('closedEarly'))],
    ['update events without output, then the end', (c: FreeChatStreamCallbacks) => (c.onUpdateOutput?.(null), c.onDone?.(''))],
    ['an output that is a list or a text, then the end', (c: FreeChatStreamCallbacks) => (c.onUpdateOutput?.([]), c.onUpdateOutput?.('an entry'), c.onDone?.(''))],
    ['an output that is an empty object, then the end', (c: FreeChatStreamCallbacks) => (c.onUpdateOutput?.({}), c.onDone?.(''))],
  ])('a run that ends without an entry (%s) ends the loading with the error toast; the journal can be finished again', async (_name, end) => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.dialogState = 'gratitude_chat';
    t.store.setSelectedThreadId('j-1');
    await t.store.onSendEmptyMessage('gratitude');
    const run = t.lastRun();
    end(run.callbacks);
    // Read without settling first: the loading has to end within the handling of the event and not
    // at some later turn.
    expect([t.store.isGenerating, t.store.isFinishJournalEntryLoading, t.store.dialogState]).toEqual([false, false, 'gratitude_chat']);
    expect(t.showError).toHaveBeenCalledExactlyOnceWith();
    // The failed run is cancelled, which cuts off the output that follows below. Accepted, it
    // would file an entry after the user was told that there was none.
    expect(run.subscription.isCancelled).toBe(true);
    expect(t.chat.botModuleComplete).not.toHaveBeenCalled();
    // Late events of the failed run change nothing.
    run.callbacks.onUpdateOutput?.({ title: 'late' });
    await settle();
    expect(t.chat.botModuleComplete).not.toHaveBeenCalled();

    await t.store.onSendEmptyMessage('gratitude');
    expect(t.lastRun().request.input?.dialogState).toBe('gratitude_output');
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    expect(t.navigate).toHaveBeenCalledWith(SELF_DISCOVERY_LIST_PATH);
  });

  it.each([
    ['filed', ApiResponse.success(true as const)],
    ['refused', ApiResponse.failure(new Error('down'))],
  ])('a filing %s after sign-out opens no entries list, marks nothing filed and shows no toast', async (_name, reply) => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.setSelectedThreadId('j-1');
    let land: () => void = () => undefined;
    // The answer is given by calling land, which exists in its working form only once the filing
    // request has been made.
    t.chat.botModuleComplete.mockImplementationOnce(() => new Promise((resolve) => (land = () => resolve(reply as never))));
    const openEntries = vi.fn();
    await t.store.onSendEmptyMessage('gratitude', openEntries);
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    expect(t.chat.botModuleComplete).toHaveBeenCalledOnce();
    beginNewSession();
    t.store.resetSessionData();
    // The same thread id is selected in the new session, so the late answer cannot be dropped
    // merely because another journal is open. The session itself has to be what rules it out.
    t.store.setSelectedThreadId('j-1');
    land();
    await settle();
    expect(openEntries).not.toHaveBeenCalled();
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.showError).not.toHaveBeenCalled();
    expect(t.store.isJournalFiled('j-1')).toBe(false);
  });

  it('a journal is settled (to finish or restart) only once its last message is stored and answered, and while no finish runs', async () => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.setSelectedThreadId('j-1');
    expect(t.store.isConversationSettled).toBe(true);
    const saving = held<ChatMessage | null>();
    const save = t.history.postNewMessage.getMockImplementation()!;
    // The comma expression waits for the release and then makes the normal save, so the null
    // handed over below is only a signal and not a refused save.
    t.history.postNewMessage.mockImplementationOnce(async (...args) => (await saving.promise, save(...args)));
    const sent = t.store.onSendMessage('And my sister');
    // A message still being stored could be missing from the entry, so the journal does not count
    // as settled yet, although no reply is being generated.
    expect([t.store.isSending, t.store.isConversationSettled]).toEqual([true, false]);
    saving.release(null);
    await sent;
    // The message is stored, but its answer is outstanding. The journal settles when that reply
    // has come and been saved in its turn.
    expect([t.store.isGenerating, t.store.isConversationSettled]).toEqual([true, false]);
    t.lastRun().callbacks.onText?.('Anything else?', true);
    t.lastRun().callbacks.onDone?.('');
    await settle();
    expect(t.store.isConversationSettled).toBe(true);

    await t.store.onSendEmptyMessage('gratitude');
    expect(t.store.isConversationSettled).toBe(false);
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    // Settled again after the filing, since nothing is under way. That does not mean open: a filed
    // journal still takes no message.
    expect(t.store.isConversationSettled).toBe(true);
  });

  it('a filing opens the entries list through the opener the screen handed', async () => {
    const t = setup();
    t.store.setSelectedThreadId('j-1');
    const openEntries = vi.fn();
    // The opener handed in here replaces the store's own navigate for this filing, and it gets the
    // same path.
    await t.store.onSendEmptyMessage('gratitude', openEntries);
    t.lastRun().callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    await settle();
    expect(openEntries).toHaveBeenCalledExactlyOnceWith(SELF_DISCOVERY_LIST_PATH);
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('the first output decides: a second output or the stream ending after it files nothing more and shows no error', async () => {
    const t = setup();
    t.store.chatType = 'gratitude';
    t.store.setSelectedThreadId('j-1');
    await t.store.onSendEmptyMessage('gratitude');
    const { callbacks } = t.lastRun();
    // The first object output decides the run. The second object, the end and the failure after it
    // all find the run over, so there is one filing, one page opened and no toast.
    callbacks.onUpdateOutput?.({ title: 'Gratitude' });
    callbacks.onUpdateOutput?.({ title: 'Again' });
    callbacks.onDone?.('');
    callbacks.onFailure?.(new EventStreamError('closedEarly'));
    await settle();
    expect(t.chat.botModuleComplete).toHaveBeenCalledOnce();
    expect(t.navigate).toHaveBeenCalledOnce();
    expect(t.showError).not.toHaveBeenCalled();
  });

  it('a run that cannot start ends the loading with the error toast and the chat state', async () => {
    const t = setup();
    t.setProfile(undefined);
    t.store.setSelectedThreadId('j-1');
    await t.store.onSendEmptyMessage('gratitude');
    expect(t.chat.sendNewMessageWithSSERuvo).not.toHaveBeenCalled();
    // The store began this case with the state 'general_chat'. Asking to finish 'gratitude' leaves
    // it on that journal's chat state even though no run could start.
    expect([t.store.isGenerating, t.store.isFinishJournalEntryLoading, t.store.dialogState]).toEqual([false, false, 'gratitude_chat']);
    expect(t.showError).toHaveBeenCalledOnce();
  });

  it('cancelling the finish run takes its loading layer down', async () => {
    const t = setup();
    t.store.setSelectedThreadId('j-1');
    await t.store.onSendEmptyMessage('gratitude');
    // Leaving the thread cancels the finish run like any other. Its loading layer has to go too,
    // because no output will come to remove it.
    t.store.setSelectedThreadId('');
    expect(t.lastRun().subscription.isCancelled).toBe(true);
    expect([t.store.isGenerating, t.store.isFinishJournalEntryLoading]).toEqual([false, false]);
  });

  it('shows the continue toast for an output with an error and files nothing', async () => {
    const t = setup();
    t.store.setSelectedThreadId('j-1');
    await t.store.onSendEmptyMessage('gratitude');
    // An object with an error in it is not an entry, although it is not empty. The user is told to
    // go on with the conversation, and nothing is filed.
    t.lastRun().callbacks.onUpdateOutput?.({ error: 'nothing yet' });
    expect(t.showError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Please continue your conversation with Ruvo to complete the entry.' }));
    expect(t.chat.botModuleComplete).not.toHaveBeenCalled();
    expect([t.store.isGenerating, t.store.isFinishJournalEntryLoading]).toEqual([false, false]);
  });
});

describe('ChatStore: the chat page that holds the conversation', () => {
  it('a page that closes after the next one opened leaves that conversation alone; the last page clears it', async () => {
    const t = setup();
    // Opening a page returns a value that stands for its hold on the conversation. Closing clears
    // the conversation only while that page is still the latest one opened.
    const first = t.store.openPage();
    await t.store.onSendMessage('first journal');
    await t.store.onThreadPressed('thread-2');
    const second = t.store.openPage();
    runInAction(() => t.store.messages.push(stored(1, 'thread-2')));
    // When one page follows another, the old one may close after the new one has opened. Its close
    // must not wipe thread-2, which now belongs to the second page.
    t.store.closePage(first);
    expect([t.store.selectedThreadId, t.store.messages.length]).toEqual(['thread-2', 1]);
    t.store.closePage(second);
    expect([t.store.selectedThreadId, t.store.messages.length]).toEqual(['', 0]);
  });

  it('a page opened with no thread chosen starts empty, whatever the page before it left', async () => {
    const t = setup();
    t.store.openPage();
    await t.store.onSendMessage('left behind');
    // An empty id chooses no thread. The message left by the first page, and the run it started,
    // must both be gone when the next page opens, or it could not take a message.
    await t.store.onThreadPressed('');
    t.store.openPage();
    expect([t.store.messages.length, t.store.isGenerating, t.store.canSend]).toEqual([0, false, true]);
  });
});

describe('ChatStore: a message refused after its conversation went', () => {
  // Each row holds a name, what happens while the save is open, and whether a toast is due once
  // the save is refused.
  const roads: [string, (store: ChatStore, page: number) => void, boolean][] = [
    ['the chat stays', () => undefined, true],
    ['its page closed', (store, page) => store.closePage(page), true],
    ['a new conversation started', (store) => store.clearData(), true],
    ['the assistant tab started afresh', (store) => store.resetToNewFreeChat(), true],
    ['sign-out began', (store) => {
      beginNewSession();
      store.resetSessionData();
    }, false],
  ];

  it.each(roads)('%s: the toast, beside the error mark or in its place, unless sign-out began', async (_name, leave, toast) => {
    const t = setup();
    const page = t.store.openPage();
    const reply = held<ChatMessage | null>();
    t.history.postNewMessage.mockReturnValueOnce(reply.promise);
    const sending = t.store.onSendMessage('what I wrote');
    leave(t.store, page);
    reply.release(null);
    await sending;
    // When the conversation is gone there is no bubble left to mark, so the toast is the one sign
    // that the words were not kept. After sign-out it stays away, since the next person did not
    // write them.
    expect(t.showError).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(t.runs).toHaveLength(0);
  });
});

describe("ChatStore: Ruvo's reply refused by the history", () => {
  // Unlike the user's own message, a reply the history refused is still there to read, so the
  // toast is shown only while the chat that asked is on screen. Closing the page or covering it is
  // enough to leave it out.
  const roads: [string, (store: ChatStore, page: number, router: AppRouter) => void, boolean][] = [
    ['the chat stays', () => undefined, true],
    ['another page opened over the chat', (_store, _page, router) => void router.navigator.push('/settingScreen'), false],
    ['its page closed', (store, page) => store.closePage(page), false],
    ['sign-out began', (store) => {
      beginNewSession();
      store.resetSessionData();
    }, false],
  ];

  it.each(roads)('%s: the reply stays as it came, and the toast shows only in the chat that asked', async (_name, meanwhile, toast) => {
    const router = new AppRouter([], { initialLocation: '/root', window: null });
    setRouterForTests(router);
    try {
      const t = setup();
      const page = t.store.openPage();
      await t.store.onSendMessage('what I wrote');
      const bubble = t.store.messages[0];
      const saving = held<ChatMessage | null>();
      // Queued after the user's message was stored, so it is the save of the reply that is held
      // and later refused.
      t.history.postNewMessage.mockReturnValueOnce(saving.promise);
      t.lastRun().callbacks.onText?.('That sounds hard.', true);
      meanwhile(t.store, page, router);
      saving.release(null);
      await settle();
      expect(t.showError).toHaveBeenCalledTimes(toast ? 1 : 0);
      // Checked on the bubble itself and not through the list, because some of these roads have
      // emptied the list by now.
      expect(bubble.messageContent).toBe('That sounds hard.');
    } finally {
      setRouterForTests(null);
    }
  });
});

describe('ChatStore: a thread left while its pages load', () => {
  const leaves: [string, (store: ChatStore, page: number) => void][] = [
    ['a new chat', (store) => store.clearData()],
    ['the assistant tab started afresh', (store) => store.resetToNewFreeChat()],
    ['its page closed', (store, page) => store.closePage(page)],
  ];
  it.each(leaves)('%s: no spinner waits for them, and their late pages change nothing', async (_name, leave) => {
    const t = setup();
    // The hold wrapper keeps each answer back until its gate is opened, and gates collects the
    // openers, so the old page can be let in after the new chat has begun.
    const { gates, hold } = heldReplies();
    t.history.getMessageByThreadId.mockImplementation(hold(async () => page([stored(1, 'thread-2', { messageContent: 'old page' })], 1, 2)));
    const chatPage = t.store.openPage();
    const opened = t.store.onThreadPressed('thread-2');
    expect(t.store.isLoadingMessage).toBe(true);
    leave(t.store, chatPage);
    // The flags drop when the thread is left and not when its page arrives. That page will be
    // ignored, so nothing else would end the spinner.
    expect([t.store.isLoadingMessage, t.store.isLoadingMore]).toEqual([false, false]);

    t.store.openPage();
    await t.store.onSendMessage('a new start');
    gates.forEach((open) => open());
    await opened;
    await settle();
    // The empty text filtered out is the placeholder of the new reply. What remains is the new
    // message alone, with no 'old page' mixed in.
    expect(texts(t.store).filter((text) => text !== '')).toEqual(['a new start']);
    expect([t.store.isLoadingMessage, t.showError.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('ChatStore: sign-out', () => {
  it('puts the per-user data back to its first values', async () => {
    const t = setup();
    await t.store.onSendMessage('Hello');
    t.store.generateFeedBackOptions();
    // Turned to false first, because true is its starting value: otherwise the check after the
    // reset would pass even if the reset left it alone.
    t.store.setPending(false);
    t.store.resetSessionData();
    expect([t.store.messages.length, t.store.threads.length, t.store.feedBackOptions.length, t.store.selectedThreadId]).toEqual([0, 0, 0, '']);
    expect([t.store.isPending, t.store.isGenerating, t.store.runId]).toEqual([true, false, null]);
  });

  it("offers the next person none of the self-discovery texts the last one's refused writes kept", () => {
    const t = setup();
    t.store.refusedEntryAdd = { label: 'Gratitude', title: 'My morning walk' };
    t.store.keepRefusedRename(3, 'Evening calm');
    // Clearing the conversation does not touch these texts, which belong to the entries and not to
    // the chat. They are private to the person who typed them, so sign-out is what drops them.
    t.store.clearData();
    expect([t.store.refusedEntryAdd?.title, t.store.refusedRenameOf(3)]).toEqual(['My morning walk', 'Evening calm']);
    t.store.resetSessionData();
    expect([t.store.refusedEntryAdd, t.store.refusedRenameOf(3)]).toEqual([undefined, undefined]);
  });
});

describe('ChatStore: self-discovery entries', () => {
  // The title of an entry is stored in its journal under the name of its module, so a rename is in
  // fact a change of the journal.
  const entry = (id: number, title: string) => ({ id, createdAt: 1, userId: 1, threadId: '', module: 'gratitude', journal: { gratitude: title }, completedAt: 2, deletedAt: null });
  /** A store listing `entries` whose next rename waits for the test's reply. */
  const withHeldRename = async (entries = [entry(1, 'before')]) => {
    const t = setup();
    // Set for all reloads, not for one: the fake goes on listing the original journals even after
    // an accepted rename. What a case sees beyond that comes from the store.
    t.chat.getBotModuleList.mockResolvedValue(ApiResponse.success(entries) as never);
    await t.store.getBotModuleList();
    const reply = held<ApiResponse<true>>();
    t.chat.putBotModuleEdit.mockImplementationOnce(() => reply.promise as never);
    return { t, reply };
  };

  it('reports each write as done or refused', async () => {
    const t = setup();
    // The refusals are queued once each. The first add and the delete fail, while the second add
    // falls back to the default answer and is accepted.
    t.chat.addBotModule.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    t.chat.deleteBotModule.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    expect(await t.store.addBotModule('gratitude', {})).toBe(false);
    expect(await t.store.addBotModule('gratitude', {})).toBe(true);
    expect(await t.store.putBotModuleEdit({ module_id: 1, journal_edit: '{}' })).toBe(true);
    expect(await t.store.deleteBotModule(1)).toBe(false);
    expect(t.chat.deleteBotModule).toHaveBeenLastCalledWith({ module_id: 1 });
    // The journal travels as JSON text, so an empty object is sent as '{}' and not as an object.
    expect(t.chat.addBotModule).toHaveBeenLastCalledWith({ module: 'gratitude', journal: '{}' });
  });

  it.each([
    { case: 'the entry listed as it was stored when refused: offered', relisted: 'before', offered: 'typed' },
    { case: 'the entry renamed elsewhere since: forgotten, also once it reads as before again', relisted: 'elsewhere', offered: undefined },
  ])("a refused rename's text for the next sheet: $case", async ({ relisted, offered }) => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValue(ApiResponse.success([entry(1, 'before')]) as never);
    await t.store.getBotModuleList();
    // The typed text is kept together with the state the entry was in, 'before'. It is offered
    // again only as long as the entry is listed that way.
    t.store.keepRefusedRename(1, 'typed');
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(1, relisted)]) as never);
    await t.store.getBotModuleList();
    expect(t.store.refusedRenameOf(1)).toBe(offered);
    // This reload lists 'before' once more. A text dropped because the entry had changed must not
    // come back when the old title does.
    await t.store.getBotModuleList();
    expect(t.store.refusedRenameOf(1)).toBe(offered);
  });

  it.each([
    { case: 'accepted: it is listed no more', outcome: ApiResponse.success(true as const), signOut: false, listed: [2] },
    { case: 'refused: it stays', outcome: ApiResponse.failure(new Error('down')), signOut: false, listed: [1, 2] },
    // The next person's list is not this one's to change.
    { case: 'accepted after sign-out: the list is left alone', outcome: ApiResponse.success(true as const), signOut: true, listed: [1, 2] },
  ])('a delete, whatever the reload after it brings: $case', async ({ outcome, signOut, listed }) => {
    const t = setup();
    // The fake lists both entries on every read, so entry 1 can be missing afterwards only because
    // the store took it out itself.
    t.chat.getBotModuleList.mockResolvedValue(ApiResponse.success([entry(1, 'one'), entry(2, 'two')]) as never);
    await t.store.getBotModuleList();
    const reply = held<ApiResponse<true>>();
    t.chat.deleteBotModule.mockImplementationOnce(() => reply.promise as never);
    const deleting = t.store.deleteBotModule(1);
    // Only the session changes here; the store is not reset. The list therefore still stands, and
    // it is visible whether the late answer touched it.
    if (signOut) beginNewSession();
    reply.release(outcome as ApiResponse<true>);
    await deleting;
    expect(t.store.botModuleList.map((e) => e.id)).toEqual(listed);
  });

  it.each([
    { case: 'accepted: listed at once from what was sent, not to be changed', outcome: ApiResponse.success(true as const), signOut: false, listed: [-1, 1] },
    { case: 'refused: not listed', outcome: ApiResponse.failure(new Error('down')), signOut: false, listed: [1] },
    // The next person's list is not this one's to change.
    { case: 'accepted after sign-out: the list is left alone', outcome: ApiResponse.success(true as const), signOut: true, listed: [1] },
    // Alone it would read as the whole list: the list's error stays in its place.
    { case: 'accepted while no list has loaded, the read before it refused too: not listed', outcome: ApiResponse.success(true as const), signOut: false, listed: [], refused: true },
    // A rename's reload, say, read the list once the backend had the entry: listed once, with its id.
    { case: 'accepted after a list loaded meanwhile brought it: listed once', outcome: ApiResponse.success(true as const), signOut: false, listed: [7, 1], broughtMeanwhile: true },
  ])('an add, whatever the reload after it brings: $case', async ({ outcome, signOut, listed, refused = false, broughtMeanwhile = false }) => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValue(ApiResponse.success([entry(1, 'one')]) as never);
    // Two refusals, because two reads come before the add: the first load, and the one the store
    // makes itself when it has no list to compare with.
    if (refused) t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never).mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    await t.store.getBotModuleList();
    const reply = held<ApiResponse<true>>();
    t.chat.addBotModule.mockImplementationOnce(() => reply.promise as never);
    const adding = t.store.addBotModule('gratitude', { gratitude: 'new' });
    // The request may go out only after that extra read, so the case waits for it before it lets
    // other things happen.
    await vi.waitFor(() => expect(t.chat.addBotModule).toHaveBeenCalled());
    if (broughtMeanwhile) {
      t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(7, 'new'), entry(1, 'one')]) as never);
      await t.store.getBotModuleList();
    }
    if (signOut) beginNewSession();
    reply.release(outcome as ApiResponse<true>);
    await adding;
    // An entry listed from what was sent has a negative id, -1 for the first, and counts as
    // unlisted until the backend has given it a real one. In the row [-1, 1] the first is 'new'
    // and unlisted, the second is 'one' and known.
    expect(t.store.botModuleList.map((e) => [e.id, e.module, e.journal, t.store.isUnlistedBotModule(e.id)])).toEqual(
      listed.map((id) => [id, 'gratitude', { gratitude: id === 1 ? 'one' : 'new' }, id < 0]),
    );
    // The next loaded list is what the backend has.
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(7, 'new'), entry(1, 'one')]) as never);
    // The loaded list replaces the stand-alone entry by the backend's own: id 7 instead of -1, and
    // not both.
    await t.store.getBotModuleList();
    expect(t.store.botModuleList.map((e) => e.id)).toEqual([7, 1]);
  });

  // Its reply is not read: the entries read after an add taken by its 2xx tell whether it was kept.
  it.each([
    { case: 'the read after holding it: taken', after: ApiResponse.success([entry(2, 'new'), entry(1, 'one')]), told: [true] },
    { case: 'the read after without it: taken, then told as not kept', after: ApiResponse.success([entry(1, 'one')]), told: [true, false] },
    // An alike entry listed before is not this one.
    { case: 'the read after holding only an alike entry listed before: not kept', before: [entry(1, 'new')], after: ApiResponse.success([entry(1, 'new')]), told: [true, false] },
    // Nothing read since cannot tell.
    { case: 'the read after refused: taken', after: ApiResponse.failure(new Error('down')), told: [true] },
  ])('an add taken by its reply, then the entries read: $case', async ({ before = [entry(1, 'one')], after, told }) => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success(before) as never).mockResolvedValueOnce(after as never);
    await t.store.getBotModuleList();
    // Gathers every call of the callback. The accepted reply tells true at once; a false follows
    // only if the read after it shows that no new entry is there.
    const answers: boolean[] = [];
    await t.store.addBotModuleThenRead('gratitude', { gratitude: 'new' }, (added) => answers.push(added), () => t.store.getBotModuleList());
    expect(answers).toEqual(told);
  });

  it.each([
    { case: "a rename, the read listing the entry's old journal", write: 'rename', after: [entry(1, 'one')], notKept: true },
    { case: 'a rename, the read listing the new journal', write: 'rename', after: [entry(1, 'new')], notKept: false },
    { case: 'a delete, the read still listing the entry', write: 'delete', after: [entry(1, 'one')], notKept: true },
    { case: 'a delete, the read without it', write: 'delete', after: [], notKept: false },
  ])('a write taken by its reply, then the entries read: $case', async ({ write, after, notKept }) => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(1, 'one')]) as never).mockResolvedValueOnce(ApiResponse.success(after) as never);
    await t.store.getBotModuleList();
    const journal = { gratitude: 'new' };
    // The reply says yes in all four rows. Whether the write was kept is a separate question,
    // answered after the next read by comparing with what was sent.
    expect(write === 'rename' ? await t.store.renameBotModule(entry(1, 'one'), journal) : await t.store.deleteBotModule(1)).toBe(true);
    await t.store.getBotModuleList();
    // A rename was not kept if the entry still has another journal than the one sent: 'one'
    // against 'new'. A delete was not kept if id 1 is still listed.
    expect(write === 'rename' ? await t.store.renameNotKept(1, journal) : await t.store.deleteNotKept(1)).toBe(notKept);
  });

  it('an older rename taken, a newer one of the entry made since: its outcome is left to the newer one', async () => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValue(ApiResponse.success([entry(1, 'one')]) as never);
    await t.store.getBotModuleList();
    const older = { gratitude: 'older' };
    await t.store.renameBotModule(entry(1, 'one'), older);
    await t.store.renameBotModule(entry(1, 'older'), { gratitude: 'newer' });
    // The read still lists 'one', which taken alone would say that the older rename was not kept.
    // A newer rename of the same entry has been made, though, so the older journal is no longer
    // expected.
    await t.store.getBotModuleList();
    expect(await t.store.renameNotKept(1, older)).toBe(false);
  });

  // A first load refused, the list is read before the add: an entry it did not hold is this one.
  it.each([
    { case: 'the read before it listing an alike entry, the read after a new one: made', before: [entry(1, 'new')], after: [entry(2, 'new'), entry(1, 'new')], made: true },
    { case: 'the read after holding only the alike entry listed before: not made', before: [entry(1, 'new')], after: [entry(1, 'new')], made: false },
    // Nothing known before: an alike entry could be an older one.
    { case: 'the read before it refused: not made', before: null, after: [entry(2, 'new')], made: false },
  ])('an add whose reply was lost under a refused first load: $case', async ({ before, after, made }) => {
    const t = setup();
    // Three reads in order: the first load, which fails; the one made before the add, to know
    // which entries exist; and the one made after the lost reply. An entry in the third that the
    // second lacked is the new one.
    t.chat.getBotModuleList
      .mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never)
      .mockResolvedValueOnce((before ? ApiResponse.success(before) : ApiResponse.failure(new Error('down'))) as never)
      .mockResolvedValueOnce(ApiResponse.success(after) as never);
    expect(await t.store.getBotModuleList()).toBe(false);
    t.chat.addBotModule.mockResolvedValueOnce(ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/bot/module/add' })) as never);
    expect(await t.store.addBotModule('gratitude', { gratitude: 'new' })).toBe(made);
    // The add goes out once in each row. Sending it again after a lost reply could leave two
    // entries.
    expect(t.chat.addBotModule).toHaveBeenCalledTimes(1);
  });

  it.each([
    // Two alike entries each take one of the listed ids, never both the same.
    { case: 'both brought', loaded: [entry(8, 'new'), entry(9, 'new'), entry(1, 'one')], ids: [8, 9] },
    { case: 'one brought so far', loaded: [entry(8, 'new'), entry(1, 'one')], ids: [8, -1] },
    { case: 'the read refused', loaded: null, ids: [-2, -1] },
  ])('entries listed from what was sent keep the ids the read gives them: $case', async ({ loaded, ids }) => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(1, 'one')]) as never);
    await t.store.getBotModuleList();
    await t.store.addBotModule('gratitude', { gratitude: 'new' });
    await t.store.addBotModule('gratitude', { gratitude: 'new' });
    // Each add takes the next lower id and goes to the front, so the newest has -2 and the older
    // one -1.
    expect(t.store.botModuleList.map((e) => e.id)).toEqual([-2, -1, 1]);
    t.chat.getBotModuleList.mockResolvedValueOnce((loaded ? ApiResponse.success(loaded) : ApiResponse.failure(new Error('down'))) as never);
    await t.store.getBotModuleList();
    expect(t.store.botModuleList.map((e) => e.id)).toEqual(loaded ? loaded.map((e) => e.id) : [-2, -1, 1]);
    // The newest unlisted entry takes the first matching id: -2 becomes 8 and -1 becomes 9. If the
    // read brought one match, -2 gets it and -1 keeps its own id, so a page that still holds -1
    // does not end up on the other entry.
    expect([-2, -1].map((id) => t.store.listedIdOf(id))).toEqual(ids);
    expect(t.store.listedIdOf(1)).toBe(1);
  });

  it('the newest reload ends the placeholders, and an older answer never replaces its entries', async () => {
    const t = setup();
    let answerFirst: (value: unknown) => void = () => undefined;
    t.chat.getBotModuleList
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never)
      .mockResolvedValueOnce(ApiResponse.success([entry(2, 'newer')]) as never);
    const first = t.store.getBotModuleList();
    await t.store.getBotModuleList();
    // The first request is still open, but the newest one has been answered, so there is no reason
    // to go on showing placeholders.
    expect(t.store.isBotModuleListLoading).toBe(false);
    expect(t.store.botModuleList.map((e) => e.id)).toEqual([2]);
    // An older answer that arrives last. It must not replace entry 2 with entry 1, nor touch the
    // loading flag.
    answerFirst(ApiResponse.success([entry(1, 'older')]));
    await first;
    expect(t.store.isBotModuleListLoading).toBe(false);
    expect(t.store.botModuleList.map((e) => e.id)).toEqual([2]);
  });

  it.each([
    ['accepted', ApiResponse.success([]), true, 0],
    ['refused', ApiResponse.failure(new Error('down')), true, 1],
    ['refused once the screen that asked is no longer on top', ApiResponse.failure(new Error('down')), false, 0],
  ])('a background refresh of the journal types that is %s says so only on a refusal it can be seen for', async (_name, reply, shown, errors) => {
    const t = setup();
    t.chat.getBotModule.mockResolvedValueOnce(reply as never);
    // Whether the screen is on top is passed as a function, so the store can ask when the answer
    // is there and not when the refresh began.
    await t.store.refreshBotModule(() => shown);
    expect(t.showError).toHaveBeenCalledTimes(errors);
  });

  it('a failed reload keeps the entries and ends the loading state', async () => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(1, 'kept')]) as never);
    await t.store.getBotModuleList();
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.failure(new Error('down')) as never);
    await t.store.getBotModuleList();
    // The loading flag ends on a failure as it does on a success, while the entry read before
    // stays listed.
    expect([t.store.isBotModuleListLoading, t.store.botModuleList.length]).toEqual([false, 1]);
  });

  it.each([
    { first: false, second: true, shown: 'second' },
    { first: true, second: false, shown: 'first' },
    { first: false, second: false, shown: 'before' },
  ])('two renames of one entry go out one after the other; first accepted $first, second $second: the entry reads "$shown"', async ({ first, second, shown }) => {
    const t = setup();
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([entry(1, 'before')]) as never);
    await t.store.getBotModuleList();
    const replies = [held<ApiResponse<true>>(), held<ApiResponse<true>>()];
    // One held answer for each rename, used in the order in which the requests go out.
    t.chat.putBotModuleEdit.mockImplementationOnce(() => replies[0].promise as never).mockImplementationOnce(() => replies[1].promise as never);
    const title = () => (t.store.botModuleList[0].journal as { gratitude: string }).gratitude;
    const answer = (accepted: boolean) => (accepted ? ApiResponse.success(true as const) : (ApiResponse.failure(new Error('down')) as never));
    const renames = [t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'first' }), t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'second' })];
    await vi.waitFor(() => expect(t.chat.putBotModuleEdit).toHaveBeenCalledTimes(1));
    // Only the first rename has been sent, yet the entry already reads 'second': the title shows
    // what the user typed last, ahead of the backend.
    expect(title()).toBe('second');
    // The older answer lands while the newer rename is still waiting: that one decides.
    replies[0].release(answer(first));
    await vi.waitFor(() => expect(t.chat.putBotModuleEdit).toHaveBeenCalledTimes(2));
    // The first answer settles its own call and nothing on screen. The title stays 'second' and
    // the entry still counts as being renamed, whether that answer was yes or no.
    expect([await renames[0], title(), t.store.isRenamingBotModule(1)]).toEqual([first, 'second', true]);
    replies[1].release(answer(second));
    // A refusal of the last rename falls back to the newest title the backend did accept. That is
    // 'first' if the earlier rename went through, and 'before' if neither did.
    expect([await renames[1], title(), t.store.isRenamingBotModule(1)]).toEqual([second, shown, false]);
  });

  it.each([
    { outcome: 'accepted', accepted: true, shown: 'after' },
    { outcome: 'refused', accepted: false, shown: 'before' },
  ])('a list read while a rename is on its way shows the rename; the rename $outcome, the entry reads "$shown"', async ({ accepted, shown }) => {
    const { t, reply } = await withHeldRename([entry(1, 'before'), entry(2, 'other')]);
    const renaming = t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'after' });
    // The read answers with the stored title, 'before', while the rename is still open. The store
    // lays the pending title over it; without that the entry would flip back and then change
    // again.
    await t.store.getBotModuleList();
    const titles = () => t.store.botModuleList.map((e) => (e.journal as { gratitude: string }).gratitude);
    expect(titles()).toEqual(['after', 'other']);
    reply.release(accepted ? ApiResponse.success(true as const) : (ApiResponse.failure(new Error('down')) as never));
    await renaming;
    expect(titles()).toEqual([shown, 'other']);
  });

  it.each([
    { outcome: 'accepted', accepted: true },
    { outcome: 'refused', accepted: false },
  ])('a delete of an entry whose rename is on its way is sent once the rename ($outcome) has ended', async ({ accepted }) => {
    const { t, reply } = await withHeldRename();
    const renaming = t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'after' });
    const deleting = t.store.deleteBotModule(1);
    // The delete counts as under way from the moment it was asked for, though its request waits
    // until the rename has been answered.
    await vi.waitFor(() => expect(t.store.isDeletingBotModule(1)).toBe(true));
    expect(t.chat.deleteBotModule).not.toHaveBeenCalled();
    reply.release(accepted ? ApiResponse.success(true as const) : (ApiResponse.failure(new Error('down')) as never));
    expect(await renaming).toBe(accepted);
    // The outcome of the rename does not matter to the delete: it is sent after a refusal as well.
    expect(await deleting).toBe(true);
    expect(t.chat.deleteBotModule).toHaveBeenCalledOnce();
    // Nothing of the entry's writes is left waiting: a later rename reloads the list again.
    expect([t.store.isDeletingBotModule(1), t.store.isRenamingBotModule(1)]).toEqual([false, false]);
  });

  it('a rename still waiting for an earlier one at sign-out is not sent', async () => {
    const { t, reply } = await withHeldRename();
    const renames = [t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'first' }), t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'second' })];
    await vi.waitFor(() => expect(t.chat.putBotModuleEdit).toHaveBeenCalledOnce());
    beginNewSession();
    t.store.resetSessionData();
    reply.release(ApiResponse.success(true as const));
    // The first rename had been sent and was accepted, so it reports true. The second was still in
    // the queue when the session ended and is given up without a request.
    expect(await Promise.all(renames)).toEqual([true, false]);
    expect(t.chat.putBotModuleEdit).toHaveBeenCalledOnce();
  });

  it('a delete still waiting for a rename at sign-out is not sent', async () => {
    const { t, reply } = await withHeldRename();
    const renaming = t.store.renameBotModule(t.store.botModuleList[0], { gratitude: 'after' });
    const deleting = t.store.deleteBotModule(1);
    beginNewSession();
    t.store.resetSessionData();
    reply.release(ApiResponse.success(true as const));
    await renaming;
    // Its turn came after sign-out. Sent then, it would run in the next person's session, so it is
    // dropped and reported as not done.
    expect(await deleting).toBe(false);
    expect(t.chat.deleteBotModule).not.toHaveBeenCalled();
  });

  it('shows an entry with another journal as a new record, leaving the old one untouched', async () => {
    const t = setup();
    const old = entry(1, 'before');
    t.chat.getBotModuleList.mockResolvedValueOnce(ApiResponse.success([old, entry(2, 'other')]) as never);
    await t.store.getBotModuleList();
    const titles: unknown[] = [];
    const stop = autorun(() => titles.push((t.store.botModuleList[0].journal as { gratitude: string }).gratitude));
    t.store.setBotModuleJournal(1, { gratitude: 'after' });
    // No entry has id 99, so nothing is written: the autorun does not run again, and the list
    // keeps its two entries.
    t.store.setBotModuleJournal(99, { gratitude: 'nobody' });
    stop();
    expect(titles).toEqual(['before', 'after']);
    // The change goes into a new record at the same place. The object the caller still holds keeps
    // its old journal, which is what an undo after a refusal can go back to.
    expect(old.journal).toEqual({ gratitude: 'before' });
    expect(t.store.botModuleList.map((e) => e.id)).toEqual([1, 2]);
  });
});

/** A reply the test hands over when it wants. */
function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

const moduleOf = (id: number, key: string) => ({ id, inventoryType: key, inventoryLabel: key, description: '', type: 'journal', threadId: '' });
const entryOf = (id: number) => ({ id, createdAt: 1, userId: 1, threadId: '', module: 'gratitude', journal: {}, completedAt: 2, deletedAt: null });
const cueWords = (text: string) => ApiResponse.success({ inventoryType: 'any', reply: [{ description: text, messageContent: text }] });
/**
 * Gives undefined when nothing is cached for the type, which differs from an empty list. The
 * optional chaining carries that through to the expectations.
 */
const cueTexts = (store: ChatStore, key: string) => store.moduleQuicklyReplies.get(key)?.flat().map((cue) => cue.description);

describe('ChatStore: a load that several pages share lands only for its newest request, in the session that asked', () => {
  type Setup = ReturnType<typeof setup>;
  interface SharedLoad {
    name: string;
    /** Makes the next request wait for `reply`, the one after answer `newer`. */
    hold: (t: Setup, reply: Promise<unknown>) => void;
    load: (store: ChatStore) => Promise<unknown>;
    older: unknown;
    /** What the store shows of the load, and its flag. */
    shown: (store: ChatStore) => unknown;
  }
  const LOADS: SharedLoad[] = [
    {
      name: 'the thread list (a rename reloads it, then a delete)',
      // The first request waits for the held reply, and the one after it is answered at once with
      // the newer list. That is how an old answer comes to arrive last.
      hold: (t, reply) => t.history.getThreads.mockImplementationOnce(() => reply as Promise<ChatThread[] | null>).mockResolvedValueOnce([thread('b', 'Kept')]),
      load: (store) => store.onFetchThreads(),
      older: [thread('a', 'Deleted since'), thread('b', 'Old name')],
      shown: (store) => store.threads.map((x) => x.title),
    },
    {
      name: 'the journal modules',
      hold: (t, reply) => t.chat.getBotModule.mockImplementationOnce(() => reply as never).mockResolvedValueOnce(ApiResponse.success([moduleOf(2, 'values')]) as never),
      load: (store) => store.getBotModule(),
      older: ApiResponse.success([moduleOf(1, 'gratitude')]),
      shown: (store) => [store.botModule.map((m) => m.id), store.isBotModuleLoading],
    },
  ];

  it.each(LOADS)('$name: an older reply that lands after a newer one changes nothing', async ({ hold, load, older, shown }) => {
    const t = setup();
    const first = held<unknown>();
    hold(t, first.promise);
    const slow = load(t.store);
    await load(t.store);
    // Taken while the older request is still open. The comparison covers the loading flag where
    // there is one, so a late reply may change neither the data nor the flag.
    const newest = shown(t.store);
    first.release(older);
    // Waiting for the older call makes sure its reply has been handled before the store is
    // compared; checked earlier, the case would pass without proving anything.
    await slow;
    expect(shown(t.store)).toEqual(newest);
  });

  const AFTER_SIGN_OUT: { name: string; ask: (t: Setup, reply: Promise<unknown>) => Promise<unknown>; reply: unknown; shown: (store: ChatStore) => unknown }[] = [
    {
      name: 'the thread list',
      // The comma expression first sets up the held answer and then makes the request, and it
      // returns the promise of that request.
      ask: (t, reply) => (t.history.getThreads.mockImplementationOnce(() => reply as Promise<ChatThread[] | null>), t.store.onFetchThreads()),
      reply: [thread('a', 'Private')],
      shown: (store) => store.threads.length,
    },
    {
      name: 'the journal modules',
      ask: (t, reply) => (t.chat.getBotModule.mockImplementationOnce(() => reply as never), t.store.getBotModule()),
      reply: ApiResponse.success([moduleOf(1, 'gratitude')]),
      shown: (store) => [store.botModule.length, store.isBotModuleLoading],
    },
    {
      name: 'the journal entries',
      ask: (t, reply) => (t.chat.getBotModuleList.mockImplementationOnce(() => reply as never), t.store.getBotModuleList()),
      reply: ApiResponse.success([entryOf(1)]),
      shown: (store) => [store.botModuleList.length, store.isBotModuleListLoading],
    },
    {
      name: 'the cue words',
      ask: (t, reply) => (t.chat.getBotQuickReply.mockImplementationOnce(() => reply as never), t.store.getBotQuickReply('freechat')),
      reply: cueWords('Private'),
      shown: (store) => [store.moduleQuicklyReplies.size, store.isBotQuickReplyResponseListLoading],
    },
  ];

  it.each(AFTER_SIGN_OUT)('$name: a reply that lands after sign-out changes nothing', async ({ ask, reply, shown }) => {
    const t = setup();
    const answer = held<unknown>();
    const asked = ask(t, answer.promise);
    beginNewSession();
    t.store.resetSessionData();
    // The state right after the reset is the measure, loading flags included. A late reply that
    // ended a placeholder would make the next person's list look loaded and empty.
    const fresh = shown(t.store);
    answer.release(reply);
    await asked;
    expect(shown(t.store)).toEqual(fresh);
  });
});

describe("ChatStore: a journal's cue words show only in that journal, and are kept for it", () => {
  type Setup = ReturnType<typeof setup>;
  // Journal "gratitude" asks for its cue words; before they land the user goes on.
  const ROADS: { name: string; cached: boolean; goOn: (t: Setup) => Promise<void>; expected: Record<string, string[] | undefined> }[] = [
    {
      name: 'opens another journal, whose cue words come first',
      cached: false,
      goOn: async (t) => {
        t.store.chatType = 'values';
        t.chat.getBotQuickReply.mockResolvedValueOnce(cueWords('Name a value'));
        await t.store.getBotQuickReply('values');
      },
      expected: { values: ['Name a value'], gratitude: ['Start my list'] },
    },
    {
      name: 'opens another journal whose cue words are kept from before',
      cached: true,
      goOn: async (t) => {
        t.store.chatType = 'values';
        await t.store.getBotQuickReply('values');
        // Its own rows show at once, not the placeholder of the other journal's request.
        expect(t.store.isBotQuickReplyResponseListLoading).toBe(false);
      },
      expected: { values: ['Name a value'], gratitude: ['Start my list'] },
    },
    {
      name: 'goes back to the free chat before it asks',
      cached: false,
      goOn: async (t) => {
        t.store.chatType = 'freechat';
      },
      expected: { freechat: undefined, gratitude: ['Start my list'] },
    },
  ];

  it.each(ROADS)('the user $name: the late reply shows nowhere else, and waits for its journal', async ({ cached, goOn, expected }) => {
    const t = setup();
    // Loads the cue words of 'values' beforehand, so that on this road the other journal finds
    // them in the cache and asks nothing.
    if (cached) {
      t.chat.getBotQuickReply.mockResolvedValueOnce(cueWords('Name a value'));
      t.store.chatType = 'values';
      await t.store.getBotQuickReply('values');
    }
    const late = held<unknown>();
    t.chat.getBotQuickReply.mockImplementationOnce(() => late.promise as never);
    t.store.chatType = 'gratitude';
    const asked = t.store.getBotQuickReply('gratitude');
    // The user moves on while the request of the first journal is open. Each road leaves the store
    // on another type than the one that asked.
    await goOn(t);
    late.release(cueWords('Start my list'));
    await asked;
    // The late reply is filed under 'gratitude', the type it was asked for, so that journal has it
    // next time. The free chat, which has asked for nothing, has no entry at all.
    for (const [key, cues] of Object.entries(expected)) expect(cueTexts(t.store, key)).toEqual(cues);
    expect(t.store.isBotQuickReplyResponseListLoading).toBe(false);
  });
});

describe('ChatStore: the message search', () => {
  // The default time of 1000 lies 234 milliseconds before the store's clock of 1234, so these hits
  // fall on the same day and appear among today's.
  const hitAt = (text: string, createdAt = 1_000) => ({ index: 'i', id: text, score: 1, source: { messageContent: text, createdAt } });
  const found = (...texts: string[]) =>
    ApiResponse.success({ took: 1, timedOut: false, shards: {}, hits: { total: {}, maxScore: 1, hits: texts.map((x) => hitAt(x)) } });
  const shownTexts = (store: ChatStore) => store.todayHits.map((h) => h.source.messageContent);
  // Two ways to fail: the service refuses, or the profile has an id that is no number, so the
  // search cannot name its user.
  const REFUSALS = [
    ['refused by the search service', (t: ReturnType<typeof setup>) => t.chat.postOpenChatSearch.mockResolvedValueOnce(ApiResponse.failure(new Error('500')))],
    ['asked without a user id in the profile', (t: ReturnType<typeof setup>) => t.setProfile(JSON.stringify({ id: 'none' }))],
  ] as const;

  it.each(REFUSALS)('%s with no hits shown: it says the search failed, never "No results"; the next search clears that', async (_, refuse) => {
    const t = setup();
    refuse(t);
    await t.store.onOpenChatSearch('walk');
    // With no hits on screen the failure is shown in place of the results, so no toast is needed
    // on top of it.
    expect(t.store.isSearchFailed).toBe(true);
    expect(t.showError).not.toHaveBeenCalled();

    t.setProfile(JSON.stringify({ id: 42 }));
    t.chat.postOpenChatSearch.mockResolvedValueOnce(found('a walk'));
    await t.store.onOpenChatSearch('walk');
    expect([t.store.isSearchFailed, shownTexts(t.store)]).toEqual([false, ['a walk']]);
  });

  it.each(REFUSALS)('%s while hits of an earlier text show: they stay, with the toast', async (_, refuse) => {
    const t = setup();
    t.chat.postOpenChatSearch.mockResolvedValueOnce(found('a walk', 'walking home'));
    await t.store.onOpenChatSearch('walk');
    refuse(t);
    await t.store.onOpenChatSearch('walki');
    // Hits are still there to look at, so the failed state, which would take their place, is not
    // set. The toast tells of the failure instead.
    expect([t.store.isSearchFailed, shownTexts(t.store)]).toEqual([false, ['a walk', 'walking home']]);
    expect(t.showError).toHaveBeenCalledTimes(1);
  });

  it('the reply for an older text that lands after the newer one changes nothing; one on its way when the search ends lands nowhere', async () => {
    const t = setup();
    const older = held<unknown>();
    t.chat.postOpenChatSearch.mockImplementationOnce(() => older.promise as never).mockResolvedValueOnce(found('a walk') as never);
    const slow = t.store.onOpenChatSearch('wa');
    await t.store.onOpenChatSearch('walk');
    older.release(found('a warm bath'));
    await slow;
    expect(shownTexts(t.store)).toEqual(['a walk']);

    // Run once with hits and once with a refusal: after the search has ended, neither may bring
    // back results, an error state or a toast.
    for (const reply of [found('a warm bath'), ApiResponse.failure(new Error('500'))]) {
      const late = held<unknown>();
      t.chat.postOpenChatSearch.mockImplementationOnce(() => late.promise as never);
      const asked = t.store.onOpenChatSearch('warm');
      // Lets the profile be read and the request go out, so that the search is ended with an
      // answer really outstanding.
      await settle();
      t.store.endSearch();
      late.release(reply);
      await asked;
      expect([shownTexts(t.store), t.store.isSearchFailed, t.store.searchHits]).toEqual([[], false, null]);
    }
    expect(t.showError).not.toHaveBeenCalled();
  });
});

describe('ChatStore: a message whose save got no reply', () => {
  const lost = new ApiError({ kind: 'connectionError', method: 'POST', path: '/bot_conversation_history/message' });
  const refused = new ApiError({ kind: 'badResponse', method: 'POST', path: '/bot_conversation_history/message', response: { statusCode: 500, data: {} } });
  const later = (id: number, content: string, messageType = 'user') => stored(id, 'thread-1', { messageContent: content, messageType });
  // Messages built by the stored helper carry times that start at this base, so a send at this
  // moment comes almost 24 hours after message 900 was stored.
  const dayAfter = 1_700_000_000_000 + 86_400_000;
  // [name, failure, the thread list read back, the first page read back, stored, listed before, sent at]
  const rows: [string, 'first' | 'later', ApiError, ChatThread[], ChatMessage[], boolean, string[]?, number?][] = [
    ['a later message the thread holds as its newest', 'later', lost, [], [later(900, 'Again'), later(899, 'Earlier', 'chat')], true],
    ['a later message the thread does not hold', 'later', lost, [], [later(899, 'Earlier', 'chat')], false],
    ['a later message refused', 'later', refused, [], [later(900, 'Again')], false],
    ['a first message alone on the newest thread of its type', 'first', lost, [{ threadId: 'old', chatType: 'gratitude', createdAt: 1 } as ChatThread, { threadId: 'new', chatType: 'gratitude', createdAt: 9 } as ChatThread], [stored(900, 'new', { messageContent: 'Again', messageType: 'user' })], true],
    ['a first message, the newest thread of its type holding more than it', 'first', lost, [{ threadId: 'new', chatType: 'gratitude', createdAt: 9 } as ChatThread], [stored(900, 'new', { messageContent: 'Again', messageType: 'user' }), stored(899, 'new', { messageContent: 'Older' })], false],
    ['a first message, the newest thread of its type listed before it was sent', 'first', lost, [{ threadId: 'new', chatType: 'gratitude', createdAt: 9 } as ChatThread], [stored(900, 'new', { messageContent: 'Again', messageType: 'user' })], false, ['new']],
    // No list read before the send: a thread left a day earlier with the same words alone is not this one.
    ['a first message alone on a thread of its type stored a day before it was sent', 'first', lost, [{ threadId: 'old', chatType: 'gratitude', createdAt: 1 } as ChatThread], [stored(900, 'old', { messageContent: 'Again', messageType: 'user' })], false, [], dayAfter],
    ['a first message alone on a thread stored a minute before the send by the phone\'s clock', 'first', lost, [{ threadId: 'new', chatType: 'gratitude', createdAt: 1 } as ChatThread], [stored(900, 'new', { messageContent: 'Again', messageType: 'user' })], true, [], 1_700_000_000_900 + 60_000],
  ];
  it.each(rows)('%s: stored without a second try only when read back', async (_name, which, error, threads, items, made, listed = [], sentAt = 1_234) => {
    // The default of 1234 lies long before the stored times, so a message read back counts as
    // stored after the send. The two rows about old threads pass their own time.
    const t = setup({ now: sentAt });
    runInAction(() => {
      t.store.chatType = 'gratitude';
      t.store.dialogState = 'gratitude_chat';
      // Threads known before the send cannot have been opened by it. In the row that lists 'new'
      // here, the matching thread read back is therefore not taken for this message.
      t.store.threads.push(...listed.map((threadId) => ({ threadId, chatType: 'gratitude', createdAt: 9 }) as ChatThread));
    });
    // A later message needs a thread that exists, so one whole exchange is played first. It runs
    // on the normal fakes, which are replaced only after it.
    if (which === 'later') {
      await t.store.onSendMessage('Earlier');
      t.lastRun().callbacks.onText?.('Noted.', true);
      await settle();
      t.lastRun().callbacks.onDone?.('');
      await settle();
    }
    // This is 1 after the opening exchange and 0 for a first message, so the difference below
    // counts just the run that belongs to 'Again'.
    const runsBefore = t.runs.length;
    t.history.postNewMessage.mockImplementationOnce(async (...args: unknown[]) => {
      // The save hands its error to the callback in the sixth argument and then returns null. The
      // null alone would not tell a lost reply from a refusal.
      (args[5] as (e: unknown) => void)(error);
      return null;
    });
    t.history.getThreads.mockImplementation(async () => threads);
    t.history.getMessageByThreadId.mockImplementation(async () => page(items, 1, null));
    await t.store.onSendMessage('Again');
    await settle();
    const message = t.store.messages.find((m) => m.messageContent === 'Again' && m.messageType === 'user')!;
    // Found in the history, the message is unmarked, starts its run and shows no toast. Not found
    // or refused, it is marked, starts nothing and the toast appears.
    expect([message.isError ?? false, t.runs.length - runsBefore, t.showError.mock.calls.length > 0]).toEqual(made ? [false, 1, false] : [true, 0, true]);
    // The message takes its id and thread from the copy read back. For a first message that is
    // also how the store learns of the thread it opened.
    if (made) expect([message.id, message.threadId]).toEqual([900, which === 'first' ? 'new' : 'thread-1']);
    // A status 500 is a clear answer, so the history is not read, although this row's page would
    // hold a message with the same words.
    if (error === refused) expect(t.history.getMessageByThreadId).not.toHaveBeenCalled();
  });
});
