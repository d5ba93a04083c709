import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession, StepChatRestClientProvider } from '../../api/client_providers';
import type { EventStreamSubscription } from '../../api/event_stream/event_stream_client';
import { EventStreamError } from '../../api/event_stream/event_stream_error';
import type { InventoryStreamCallbacks } from '../../api/event_stream/inventory_reader';
import { QuestionStatusEnum } from '../../enum/question_status_enum';
import { ChatMessage } from '../../model/chat_message';
import type { StepChatMessageRequest } from '../../model/step_chat_message_request';
import { ApiResponse } from '../../repository/api_response';
import { ChatInventoryRepository } from '../../repository/chat_inventory_repository';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { ManualFrames } from '../chat/testing/manual_frames';
import { heldReplies } from '../testing/held_replies';
import { ChatInventoryStore, type CatalogueOpening, type ChatInventoryRepositoryLike, type InventoryHistoryRepositoryLike } from './chat_inventory_store';

/**
 * The assistant expected in ordinary turns, in denials of a pending tool call and in the closing
 * run of a completed inventory.
 */
const STEP_ASSISTANT = 'edc193bd-c25f-58ee-80b7-303210dddc52';
/**
 * The assistant expected in the run that goes out before a denial. That run's body holds nothing
 * but this id and the stream mode.
 */
const RESUME_ASSISTANT = '5074d9bb-9687-4dba-b038-27225c03d183';

/**
 * Shows the list as plain strings, newest first. A row that carries a question status is the
 * choice offered to the user, shown as "[choice]" so that it can't be mistaken for a reply bubble
 * without text, which shows as an empty string.
 */
const texts = (store: ChatInventoryStore) => store.messages.map((m) => (m.questionStatusEnum ? '[choice]' : m.messageContent));

/**
 * A promise the test settles by hand, used to keep a reply open while something else happens. The
 * executor runs at once inside the Promise constructor, so resolve is assigned before the function
 * returns, which the compiler can't see; hence the "!". It has no reject: a refusal is played by
 * resolving with a failure response.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets awaited saves and reads run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// --- With fake repositories: the store's own rules ---

interface FakeRun {
  /**
   * The request as the store built it, before it is turned into JSON, so its fields carry the
   * camel-case names, such as toolCallId.
   */
  request: StepChatMessageRequest;
  threadId: string;
  /**
   * The store's own handlers for this run. A test calls them to play stream events, also after the
   * run was cancelled, to show that late events are ignored.
   */
  callbacks: InventoryStreamCallbacks;
  /**
   * The handle the store holds, with an end() added for tests, which finishes the run without
   * marking it cancelled.
   */
  subscription: EventStreamSubscription & { end(): void };
}

/**
 * Stands for an open stream. Its finished promise settles on either end() or cancel(), and
 * isCancelled tells the two apart.
 */
function fakeSubscription(): FakeRun['subscription'] {
  let resolve!: () => void;
  const finished = new Promise<void>((r) => (resolve = r));
  // The object has a name because cancel has to write isCancelled on the very handle the store was
  // given.
  const subscription = {
    isCancelled: false,
    finished,
    cancel: vi.fn(() => {
      // The mark is set before finished resolves, so whoever waits on finished already sees a
      // cancelled run when it goes on.
      subscription.isCancelled = true;
      resolve();
    }),
    end: () => resolve(),
  };
  return subscription;
}

/** The backend's record of the completion of the conversation `threadId` of `inventoryType`. */
const completion = (inventoryType = 'resentment', threadId = 'thread-1') =>
  ApiResponse.success({ id: 1, createdAt: 1, userId: 1, inventoryType, threadId, completedAt: 2 }) as never;

/**
 * Builds one store over fresh mocks, so no calls or one-time answers leak from one test to the
 * next. The defaults are the successful answers: a start opens thread-1, a completion is confirmed
 * for the type and thread it was asked for, and saves are stored. A test overrides single answers
 * with the "Once" variants, after which the default applies again.
 */
function setup() {
  const runs: FakeRun[] = [];
  // Saved messages are numbered from 101. After one user turn and one reply the turn has id 101
  // and the reply 102, which is how the tests tell which save a row was replaced by.
  let nextId = 100;
  const saves: { content: string; threadId: string; toolCalls: unknown }[] = [];
  const repo = {
    /** When set, saves wait for the test to let them answer. */
    holdSaves: null as null | Promise<void>,
    getStepAssistantInventories: vi.fn(async () => ApiResponse.success({ result1: [] })),
    postStartInventory: vi.fn(async (_c: string, type: string) =>
      ApiResponse.success({ id: 1, createdAt: 1, userId: 1, inventoryType: type, threadId: 'thread-1', completedAt: null, questionStarter: 'Who are you resentful at?' }),
    ),
    postReStartInventory: vi.fn(),
    postCompleteInventory: vi.fn(async (type: string, thread: string) => completion(type, thread)),
    postCompleteMessageAI: vi.fn(async (): Promise<unknown> => 'event: end\n\n'),
    postLastStepToSendMsgInterrupted: vi.fn(async () => ApiResponse.success(true as const)),
    getAssistantToolCal: vi.fn(async (): Promise<ApiResponse<string>> => ApiResponse.success('call-9')),
    postNewMessage: vi.fn(async (_lc: string | null, content: string, messageType: string, threadId: string, toolCalls: unknown) => {
      // Recorded before any hold, so the list shows what was sent even while the answer is still
      // out.
      saves.push({ content, threadId, toolCalls });
      // The hold is read when a save is made. Setting it therefore affects the saves that follow,
      // and not one already answered.
      if (repo.holdSaves) await repo.holdSaves;
      // The id is given once the hold is over, so the ids follow the order in which the saves are
      // answered.
      nextId += 1;
      return new ChatMessage({ id: nextId, threadId, messageContent: content, messageType });
    }),
    postMessageFeedback: vi.fn(),
    doPostEditInventorySummary: vi.fn(),
    sendInventoryTurn: vi.fn((request: StepChatMessageRequest, threadId: string, callbacks: InventoryStreamCallbacks) => {
      // Opening a run returns at once and plays no event by itself. The store's bubble stays empty
      // and generating until the test calls a callback.
      const subscription = fakeSubscription();
      runs.push({ request, threadId, callbacks, subscription });
      return subscription;
    }),
  };
  const history: InventoryHistoryRepositoryLike = { getMessageByThreadId: vi.fn(async () => null) };
  const showError = vi.fn();
  const frames = new ManualFrames();
  // The cast is needed because the mocks answer with looser types than the repository interface.
  // The frames are manual, so streamed text is painted when a test asks for a frame and not on a
  // timer.
  const store = new ChatInventoryStore({ inventoryRepository: repo as unknown as ChatInventoryRepositoryLike, historyRepository: history, showError, frames });
  // lastRun is a function because runs are added later. With no run yet it gives undefined at run
  // time, although its type doesn't say so.
  return { store, repo, runs, saves, showError, frames, lastRun: () => runs[runs.length - 1] };
}

/** An open conversation of "resentment" with its opening question. */
async function opened() {
  const t = setup();
  // The type is set before the start, as a chat page would have it, so the started conversation
  // belongs to the type the store holds.
  t.store.setInventoryType('resentment');
  await t.store.postStartInventory('resentment');
  return t;
}

describe('ChatInventoryStore: a reply run owns its bubble', () => {
  it('streams the text into its bubble, completes it once on the stop reason and saves it in its place', async () => {
    const t = await opened();
    // The await covers saving the user's turn (id 101) and opening the run, but not the reply. The
    // callbacks can therefore be used right after it.
    await t.store.onSendMessage('my old boss', '');
    const run = t.lastRun();
    expect(t.store.isGenerating).toBe(true);
    run.callbacks.onText!('He lied');
    run.callbacks.onMessageId!('ai-1');
    // onText carries the whole text so far and not the new piece: "He lied" followed by "He lied
    // about me." must show the second string alone, not the two joined.
    run.callbacks.onText!('He lied about me.');
    // Streamed text is gathered until the next frame, so the list is read after one has been run.
    t.frames.frame();
    expect(texts(t.store)).toEqual(['He lied about me.', 'my old boss', 'Who are you resentful at?']);
    run.callbacks.onTurnEnd!(null);
    // The end of the stream comes after the stop reason has already completed the reply. Both
    // callbacks can finish a run, so the list of saves below must still hold the reply once.
    run.callbacks.onDone!('');
    run.subscription.end();
    // The reply's save is started by a callback that nobody awaits, so the test gives it a turn of
    // the event loop before looking.
    await settle();
    expect(t.saves.map((s) => s.content)).toEqual(['my old boss', 'He lied about me.']);
    const reply = t.store.messages[0];
    // The bubble at index 0 has become the stored record: 102 is the second save, after the user's
    // turn took 101.
    expect([reply.id, reply.isDone, reply.messageType]).toEqual([102, true, 'chat']);
    expect([t.store.isGenerating, t.store.currentConversationStare, t.store.langChainId]).toEqual([false, QuestionStatusEnum.idle, 'ai-1']);
  });

  it('a tool call that asks to complete leaves the conversation waiting for the choice, once', async () => {
    const t = await opened();
    await t.store.onSendMessage("I'm done", '');
    const calls = [{ id: 'call-2', name: 'complete_inventory', args: {} }];
    t.lastRun().callbacks.onText!('Shall we complete it?');
    t.lastRun().callbacks.onTurnEnd!(calls);
    // The turn end has already added the choice row. If the stream's end added it as well,
    // "[choice]" would stand twice at the top.
    t.lastRun().callbacks.onDone!('');
    await settle();
    expect(texts(t.store)).toEqual(['[choice]', 'Shall we complete it?', "I'm done", 'Who are you resentful at?']);
    // The choice is a row of its own above the reply, so the reply with its tool calls is found at
    // index 1.
    expect(t.store.messages[1].toolCalls).toEqual(calls);
    expect(t.saves.at(-1)!.toolCalls).toEqual(calls);
    expect(t.store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
  });

  // Four ways of leaving a conversation, run through the same checks. They may leave different
  // rows behind, so the test compares the list with itself and not with fixed texts.
  it.each([
    ['the chat is closed', (s: ChatInventoryStore) => s.resetPage()],
    ['another thread is opened', (s: ChatInventoryStore) => s.setThreadId('thread-2')],
    ['the list is cleared', (s: ChatInventoryStore) => s.clearMessages()],
    ['the session ends', (s: ChatInventoryStore) => s.resetSessionData()],
  ])('when %s the run is cancelled and its late events change nothing', async (_label, leave) => {
    const t = await opened();
    await t.store.onSendMessage('my old boss', '');
    const run = t.lastRun();
    leave(t.store);
    expect(run.subscription.cancel).toHaveBeenCalled();
    expect(t.store.isGenerating).toBe(false);
    // Taken after leaving and before the late events, so that a difference can only come from
    // those events.
    const before = texts(t.store);
    run.callbacks.onText!('Late words');
    run.callbacks.onTurnEnd!([{ id: 'c', name: 'complete_inventory', args: {} }]);
    // The three callbacks would otherwise write text, complete and save a reply, and show an
    // error. Each has to find out for itself that its run is no longer the current one.
    run.callbacks.onFailure!(new EventStreamError('transport'));
    await settle();
    expect(texts(t.store)).toEqual(before);
    // The run had streamed nothing when it was left. Its empty bubble has to go, or the user would
    // see a blank reply that never fills.
    expect(texts(t.store)).not.toContain('');
    expect(t.saves.map((s) => s.content)).toEqual(['my old boss']);
    expect(t.showError).not.toHaveBeenCalled();
  });

  it('a new turn cancels the run still open; a cancelled reply keeps the words it had', async () => {
    const t = await opened();
    await t.store.onSendMessage('first', '');
    const first = t.lastRun();
    first.callbacks.onText!('Partial answer');
    await t.store.onSendMessage('second', '');
    expect(first.subscription.cancel).toHaveBeenCalled();
    // A cancelled stream may still deliver an event that was already under way. It must reach
    // neither the old bubble nor the new one at index 0.
    first.callbacks.onText!('Stale');
    // Read from the bottom: the opening question, the first turn, the reply cut short, the second
    // turn and its still empty bubble. No frame is run here, so keeping "Partial answer" must not
    // depend on one.
    expect(texts(t.store)).toEqual(['', 'second', 'Partial answer', 'first', 'Who are you resentful at?']);
    // The reply cut short is marked done, as nothing more will come for it. Left open, it would go
    // on looking like a reply in progress.
    expect(t.store.messages[2].isDone).toBe(true);
  });

  it.each([
    ['a refused run', new EventStreamError('http', 401)],
    ['an "error" event', new EventStreamError('errorEvent')],
    ['a stream that closed before its end', new EventStreamError('closedEarly')],
    ['a silent stream', new EventStreamError('silence')],
  ])('%s finishes the bubble as failed, clears "generating" and shows the error toast, without sending again', async (_label, error) => {
    const t = await opened();
    await t.store.onSendMessage('my old boss', '');
    t.lastRun().callbacks.onText!('Half an answer');
    t.lastRun().callbacks.onFailure!(error);
    const bubble = t.store.messages[0];
    // The words received before the failure stay in the bubble. No frame was run for them, so the
    // failure path has to bring the waiting text in as well.
    expect([bubble.messageContent, bubble.isDone, bubble.isError]).toEqual(['Half an answer', true, true]);
    expect(t.store.isGenerating).toBe(false);
    expect(t.showError).toHaveBeenCalledOnce();
    // One call to the repository means the store itself doesn't send the turn a second time, which
    // could put the user's words into the conversation twice.
    expect(t.repo.sendInventoryTurn).toHaveBeenCalledOnce();
    await settle();
    // Just the user's turn was saved. Half an answer is shown, but doesn't become part of the
    // stored history.
    expect(t.saves.map((s) => s.content)).toEqual(['my old boss']);
  });

  it('a turn that ends with nothing said and nothing proposed is a failed reply, not an empty saved message', async () => {
    const t = await opened();
    await t.store.onSendMessage('my old boss', '');
    // The stream ends in good order but without text or a turn end, so there is nothing to store.
    // Treating it as a success would leave an empty bubble and save an empty message.
    t.lastRun().callbacks.onDone!('');
    expect([t.store.messages[0].isError, t.store.isGenerating]).toEqual([true, false]);
    expect(t.showError).toHaveBeenCalledOnce();
    await settle();
    expect(t.saves).toHaveLength(1);
  });
});

describe('ChatInventoryStore: saving', () => {
  it('a save that answers late replaces the saved message by identity, not what stands at index 0', async () => {
    const t = await opened();
    await t.store.onSendMessage('my old boss', '');
    const gate = deferred<void>();
    // The hold is set after the user's turn has been saved, so it catches the two saves that
    // follow: the reply's and the closing line's.
    t.repo.holdSaves = gate.promise;
    t.lastRun().callbacks.onText!('Here is your inventory.');
    t.lastRun().callbacks.onTurnEnd!([{ id: 'call-1', name: 'summarize_resentment', args: { rows: [] } }]);
    // A closing line lands on top while the reply's save is on its way.
    const closing = t.store.onSendMsgCompleteQuestion('**Great!** Let’s move onto the next question.');
    gate.resolve();
    // This await covers the closing line's own save. The reply's save was started by a callback
    // and is waited for by the settle below.
    await closing;
    await settle();
    expect(texts(t.store)).toEqual(['**Great!** Let’s move onto the next question.', 'Here is your inventory.', 'my old boss', 'Who are you resentful at?']);
    expect(t.store.messages.slice(0, 3).map((m) => m.id)).toEqual([103, 102, 101]);
    expect((t.store.messages[1].toolCalls as { name: string }[])[0].name).toBe('summarize_resentment');
  });

  it.each([
    ['stored', 102],
    ['refused', null],
  ])("a reply's save on its way is waited for by what holds the reply, and ends with it %s", async (_case, storedId) => {
    const t = await opened();
    await t.store.onSendMessage('my old boss', '');
    const gate = deferred<void>();
    t.repo.holdSaves = gate.promise;
    if (storedId === null) {
      // Replaces the next save only. It has to wait for the gate itself, because the default mock
      // with its hold is not run, and it answers null, which is how a save that was not stored
      // looks.
      t.repo.postNewMessage.mockImplementationOnce(async () => {
        await gate.promise;
        return null as never;
      });
    }
    t.lastRun().callbacks.onText!('Here is your inventory.');
    t.lastRun().callbacks.onTurnEnd!([{ id: 'call-1', name: 'summarize_resentment', args: { rows: [] } }]);
    const reply = t.store.messages[0];
    // Gives a promise while the message's save is under way, so that code which needs the stored
    // id, such as a summary edit, can wait for it.
    const waiting = t.store.messageSaveOnItsWay(reply);
    expect(waiting).toBeDefined();
    let ended = false;
    // Sets a flag when the promise ends, which lets the test check that it is still pending
    // without awaiting it and hanging.
    void waiting!.then(() => (ended = true));
    await settle();
    // The message object held by the caller is the one the save will fill in: its id is null now
    // and is read again from the same object below.
    expect([ended, reply.id]).toEqual([false, null]);
    gate.resolve();
    await waiting;
    // Once it has ended, the reply held names the stored record (or, refused, still none).
    expect(reply.id).toBe(storedId);
    // The entry is gone by the time the waiter goes on, so a later question about the same message
    // doesn't get a promise that has already ended.
    expect(t.store.messageSaveOnItsWay(reply)).toBeUndefined();
  });

  it('a save answered after its message left the list changes nothing', async () => {
    const t = await opened();
    const gate = deferred<void>();
    t.repo.holdSaves = gate.promise;
    // Not awaited: the page is to be left while the user's own turn is still being saved, which is
    // before any run has been opened.
    const sending = t.store.onSendMessage('my old boss', '');
    t.store.resetPage();
    gate.resolve();
    await sending;
    expect(t.store.messages).toEqual([]);
    // No run for a conversation that was left.
    expect(t.repo.sendInventoryTurn).not.toHaveBeenCalled();
    expect(t.store.isGenerating).toBe(false);
  });

  it('a refused save still starts the reply; the turn stays as typed, unmarked, and the toast says it was not stored', async () => {
    const t = await opened();
    t.repo.postNewMessage.mockResolvedValueOnce(null as never);
    await t.store.onSendMessage('  my old boss ', '');
    // The spaces around the typed text are gone, and the empty string on top is the bubble of the
    // reply that was started all the same.
    expect(texts(t.store)).toEqual(['', 'my old boss', 'Who are you resentful at?']);
    // Without a stored record the turn has no id, but it isn't marked as an error either: the
    // reply to it is on its way, and the toast has told the user.
    expect([t.store.messages[1].id, t.store.messages[1].isError]).toEqual([null, false]);
    expect(t.repo.sendInventoryTurn).toHaveBeenCalledOnce();
    expect(t.showError).toHaveBeenCalledOnce();
  });
});

describe('ChatInventoryStore: summary edits', () => {
  it.each([
    { case: 'it is sent once the first has ended, so the newer one lands last', signOut: false, sent: ['older', 'newer'] },
    // It would go out without the user who made it.
    { case: 'a sign-out before the first has ended: it is not sent', signOut: true, sent: ['older'] },
  ])('a second edit saved while a slow first one is on its way: $case', async ({ signOut, sent: expected }) => {
    const { store, repo } = setup();
    // Each held reply is let go by calling its gate; gates are numbered in the order in which the
    // requests went out.
    const { gates, hold } = heldReplies();
    const sent: string[] = [];
    repo.doPostEditInventorySummary.mockImplementation((_title: string, _id: string, message: ChatMessage) => {
      // Noted when the request is made and not when the edit is asked for, so this list shows that
      // the second edit waits its turn.
      sent.push(message.messageContent ?? '');
      return hold(() => true)();
    });
    // Both edits use message id 4. They concern the same summary, so sent side by side the older
    // could land last and undo the newer.
    const edit = (text: string) => store.doPostEditInventorySummary('Resentment', new ChatMessage({ id: 4, threadId: 't', messageContent: text, messageType: 'chat' }), 'lc-1');
    const older = edit('older');
    const newer = edit('newer');
    await vi.waitFor(() => expect(sent).toEqual(['older']));
    // The older edit has gone out and can't be taken back, so it still ends with true below. The
    // waiting one must see that the session changed when its turn comes, and ends with false.
    if (signOut) {
      beginNewSession();
      store.resetSessionData();
    }
    gates[0]();
    expect(await older).toBe(true);
    if (!signOut) {
      // The second gate exists only after the second request has been made, so it must be waited
      // for before it is called.
      await vi.waitFor(() => expect(sent).toEqual(expected));
      gates[1]();
    }
    expect(await newer).toBe(!signOut);
    expect(sent).toEqual(expected);
  });
});

describe('ChatInventoryStore: a summary edit refused', () => {
  // A new object with the same id each time, as when the summary is read from the history again.
  // What is kept has to be found by id and not by object.
  const summary = (id: number) => new ChatMessage({ id, threadId: 't', messageContent: 'Summary', messageType: 'chat' });
  /** Saves `typed` for the summary `id`, answered `ok`; the caller's copy changes on meanwhile. */
  async function save(store: ChatInventoryStore, repo: ReturnType<typeof setup>['repo'], id: number, typed: string, ok: boolean) {
    repo.doPostEditInventorySummary.mockResolvedValueOnce(ok);
    const fields = { person: typed };
    const saving = store.doPostEditInventorySummary('Resentment', summary(id), 'lc-1', fields);
    // Changes the caller's object while the request is out. The store must have copied the fields
    // at the call; if it kept the reference, the refused edit would come back with this later
    // text.
    fields.person = 'Typed after the save';
    expect(await saving).toBe(ok);
  }

  // The summary may still be shown when the refusal lands, or left: its next opening takes what was typed.
  it.each([
    { case: 'keeps the fields as sent for the next opening, once', answers: [false], kept: { person: 'My old boss 1' } },
    { case: 'after a taken one: keeps the refused one', answers: [true, false], kept: { person: 'My old boss 2' } },
  ])('$case', async ({ answers, kept }) => {
    const { store, repo } = setup();
    // The attempts are numbered from 1 and awaited in turn. With answers true then false, "My old
    // boss 1" is accepted and "My old boss 2" refused, so the second text is the one to be offered
    // again.
    for (const [at, ok] of answers.entries()) await save(store, repo, 4, `My old boss ${at + 1}`, ok);
    expect(store.takeRefusedSummaryEdits(4, summary(4).toolCalls)).toEqual(kept);
    // Taking the kept fields also removes them. A second opening gets undefined and shows the
    // summary as it is stored.
    expect(store.takeRefusedSummaryEdits(4, summary(4).toolCalls)).toBeUndefined();
  });

  it("after a sign-out, only the next person's refused edit is kept", async () => {
    const { store, repo } = setup();
    await save(store, repo, 4, 'The first person', false);
    beginNewSession();
    store.resetSessionData();
    await save(store, repo, 5, 'The next person', false);
    // Message 4 belonged to the person who signed out and yields nothing, although its edit had
    // been refused. Message 5 was edited after the reset and is kept as usual.
    expect([store.takeRefusedSummaryEdits(4, summary(4).toolCalls), store.takeRefusedSummaryEdits(5, summary(5).toolCalls)]).toEqual([undefined, { person: 'The next person' }]);
  });
});

describe('ChatInventoryStore: answering a pending tool call', () => {
  async function interrupted() {
    const t = await opened();
    // The reply with the tool call is put into the list directly, so these tests need neither a
    // run nor a save to reach the waiting state.
    runInterrupted(t.store);
    return t;
  }
  function runInterrupted(store: ChatInventoryStore) {
    store.messages.unshift(new ChatMessage({ messageContent: 'Shall we complete it?', messageType: 'chat', toolCalls: [{ id: 'call-9', name: 'complete_inventory' }] }));
    // Makes the store derive its state from the newest message, whose first tool call has a name.
    // Without this call the next turn would go out as an ordinary one.
    store.getQuestionState();
  }

  it('reads the pending call, posts the resume run without waiting for the read, then streams the denial', async () => {
    const t = await interrupted();
    const read = deferred<ApiResponse<string>>();
    t.repo.getAssistantToolCal.mockReturnValueOnce(read.promise);
    // Returns although the read of the pending call is still held. The bubble and the user's turn
    // are shown at once, and the rest goes on in the background.
    await t.store.onSendMessage('not yet, I have more', '');
    expect(texts(t.store)).toEqual(['', 'not yet, I have more', 'Shall we complete it?', 'Who are you resentful at?']);
    expect(t.repo.postLastStepToSendMsgInterrupted).toHaveBeenCalledWith('thread-1');
    // The denial needs the id of the call it answers, so the turn itself can't go out before the
    // read has ended.
    expect(t.repo.sendInventoryTurn).not.toHaveBeenCalled();
    read.resolve(ApiResponse.success('call-9'));
    await settle();
    const input = t.lastRun().request.input!;
    // The user's words are wrapped in the text that tells the assistant its call was denied, and
    // toolCallId ties that to the call just read.
    expect(input.messages[0]).toEqual({
      content: "API call denied by user. Reasoning: 'not yet, I have more'. Continue assisting, accounting for the user's input.",
      type: 'human',
      toolCallId: 'call-9',
    });
    expect(input.asNode).toBe('human');
  });

  it('a turn cancelled while the pending call is read opens no stream', async () => {
    const t = await interrupted();
    const read = deferred<ApiResponse<string>>();
    t.repo.getAssistantToolCal.mockReturnValueOnce(read.promise);
    await t.store.onSendMessage('not yet', '');
    // At this point no subscription exists that could be cancelled. The store has to check after
    // the read whether the turn is still wanted, or it would stream into a chat that was left.
    t.store.resetPage();
    read.resolve(ApiResponse.success('call-9'));
    await settle();
    expect(t.repo.sendInventoryTurn).not.toHaveBeenCalled();
  });
});

describe('ChatInventoryStore: completion', () => {
  it('the closing run goes to the completed thread although the chat clears its thread at once, and nothing cancels it', async () => {
    const t = await opened();
    const answer = deferred<never>();
    t.repo.postCompleteInventory.mockReturnValueOnce(answer.promise);
    const closingRun = deferred<unknown>();
    t.repo.postCompleteMessageAI.mockReturnValueOnce(closingRun.promise);
    // Type and thread are passed in and not read from the store later. The chat clears its thread
    // on the next line, so a later read would find null.
    const completing = t.store.postCompleteInventory('resentment', 'thread-1');
    t.store.resetPage();
    answer.resolve(completion());
    expect(await completing).toBe(true);
    t.store.resetPage();
    // The chat moves on to another thread while the closing run is out. That run isn't a reply
    // with a bubble, so leaving the chat has no claim on it.
    t.store.setThreadId('thread-2');
    // The mock is declared without parameters, so its recorded arguments have to be cast to be
    // read.
    const [request, threadId] = t.repo.postCompleteMessageAI.mock.calls[0] as unknown as [StepChatMessageRequest, string];
    expect(threadId).toBe('thread-1');
    // A null input adds no message to the conversation: the run lets the assistant go on after the
    // completion.
    expect([request.assistantId, request.input, request.streamMode]).toEqual([STEP_ASSISTANT, null, ['messages-tuple']]);
    closingRun.resolve('event: end\n\n');
    await settle();
    expect(t.showError).not.toHaveBeenCalled();
    expect(t.store.isLoading).toBe(false);
  });

  // The last column is the number of closing runs expected: 0 when the completion was refused, as
  // nothing was closed, and 1 when the run went out and failed.
  it.each([
    ['the completion is refused', (t: ReturnType<typeof setup>) => t.repo.postCompleteInventory.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never), 0],
    ['the closing run fails', (t: ReturnType<typeof setup>) => t.repo.postCompleteMessageAI.mockRejectedValueOnce(new Error('offline')), 1],
  ])('when %s the error toast shows and the loading state ends', async (_label, arrange, closingRuns) => {
    const t = await opened();
    arrange(t);
    await t.store.postCompleteInventory('resentment', 'thread-1');
    // A completion ends without waiting for its closing run, so a failure of that run arrives
    // after the await above.
    await settle();
    expect(t.showError).toHaveBeenCalledOnce();
    expect(t.repo.postCompleteMessageAI).toHaveBeenCalledTimes(closingRuns);
    expect(t.store.isLoading).toBe(false);
  });

  // A connection error says nothing about whether the backend made the completion. The tests below
  // expect the store to look at the catalogue before it decides.
  const cut = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/step_assistant/inventory/complete' })) as never;
  // One resentment row. Its threadId is the conversation that could be resumed, and null means
  // none is open, which is what a completion leaves behind.
  const catalogue = (threadId: string | null) =>
    ApiResponse.success({ result1: [{ id: 'resentment', inventoryType: 'resentment', inventoryLabel: 'resentment', threadId, description: null, type: 'inventory' }] }) as never;
  it.each([
    ['its row no longer resumes the thread', catalogue(null), true],
    ['its row still resumes the thread', catalogue('thread-1'), false],
    ['the catalogue read refused', ApiResponse.failure(new Error('500')) as never, false],
  ])('a completion whose reply was lost, read back with the catalogue (%s): taken as made or told', async (_case, readBack, made) => {
    const t = await opened();
    t.repo.postCompleteInventory.mockResolvedValueOnce(cut());
    // Queued for the next catalogue read, which here is the one the store makes to find out how
    // the completion ended.
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(readBack);
    expect(await t.store.postCompleteInventory('resentment', 'thread-1')).toBe(made);
    await settle();
    // The user gets either the toast or the completion with its closing run, never both. A read
    // that was refused proves nothing and counts as not made.
    expect(t.showError).toHaveBeenCalledTimes(made ? 0 : 1);
    expect(t.repo.postCompleteMessageAI).toHaveBeenCalledTimes(made ? 1 : 0);
    expect(t.store.inventoriesCompleted).toBe(made ? 1 : 0);
  });

  // These replies are successful but name another conversation. They can't confirm this
  // completion, so the catalogue decides, as it does for a lost reply. The "%#" adds the row
  // number to the test name, because two cases share a label.
  it.each([
    ['another thread of the type', completion('resentment', 'thread-2'), catalogue(null), true],
    ['another thread of the type', completion('resentment', 'thread-2'), catalogue('thread-1'), false],
    ['the thread, under another type', completion('fear', 'thread-1'), catalogue('thread-1'), false],
  ])('a completion answered 2xx as the completion of %s, read back with the catalogue: taken as made only where the thread is closed (%#)', async (_case, reply, readBack, made) => {
    const t = await opened();
    t.repo.postCompleteInventory.mockResolvedValueOnce(reply);
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(readBack);
    expect(await t.store.postCompleteInventory('resentment', 'thread-1')).toBe(made);
    await settle();
    expect(t.showError).toHaveBeenCalledTimes(made ? 0 : 1);
    expect(t.store.inventoriesCompleted).toBe(made ? 1 : 0);
  });

  it('a refused completion (the backend answered) reads nothing back', async () => {
    const t = await opened();
    // Counted beforehand, so the check at the end is about reads added by the completion and holds
    // whatever was read while opening the chat.
    const reads = t.repo.getStepAssistantInventories.mock.calls.length;
    // Unlike a connection error, a response with status 500 is an answer: the completion was
    // refused, and there is nothing to find out.
    t.repo.postCompleteInventory.mockResolvedValueOnce(ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/step_assistant/inventory/complete', response: { statusCode: 500, data: {} } })) as never);
    expect(await t.store.postCompleteInventory('resentment', 'thread-1')).toBe(false);
    expect(t.repo.getStepAssistantInventories).toHaveBeenCalledTimes(reads);
  });

  it.each([
    ['a completion accepted', 'complete', completion(), [null, 'thread-9']],
    ['a completion refused', 'complete', ApiResponse.failure(new Error('500')), ['thread-1', 'thread-9']],
    ['a restart accepted', 'restart', ApiResponse.success({ id: 2, createdAt: 1, userId: 1, inventoryType: 'resentment', threadId: 'thread-2', completedAt: null, questionStarter: 'Who?' }), ['thread-2', 'thread-9']],
    ['a restart refused', 'restart', ApiResponse.failure(new Error('500')), ['thread-1', 'thread-9']],
  ])('%s, the reload after it refused: the catalogue resumes only what is still open', async (_case, write, reply, threads) => {
    const t = await opened();
    // Uses one string for the id, the type and the label, since the tests look at nothing but the
    // thread.
    const row = (inventoryType: string, threadId: string) => ({ id: inventoryType, inventoryType, inventoryLabel: inventoryType, threadId, description: null, type: 'inventory' });
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.success({ result1: [row('resentment', 'thread-1'), row('fear', 'thread-9')] }) as never);
    await t.store.getStepAssistantInventory();
    // The write changes one row of a catalogue already loaded. The second row, on thread-9, is
    // there to show that other types are left alone.
    if (write === 'complete') {
      t.repo.postCompleteInventory.mockResolvedValueOnce(reply as never);
      await t.store.postCompleteInventory('resentment', 'thread-1');
    } else {
      t.repo.postReStartInventory.mockResolvedValueOnce(reply as never);
      await t.store.postReStartInventory('resentment', 'thread-1');
    }
    // With this reload refused, the rows checked next can't have come from the backend. They are
    // what the store itself made of the write's answer.
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    expect(await t.store.getStepAssistantInventory()).toBe(false);
    expect(t.store.stepAssistantInventoryResult.map((r) => r?.threadId)).toEqual(threads);
  });

  // After the label come whether the chat stays open, whether the start is accepted, the threads
  // expected in the rows, and the thread expected in the open chat.
  it.each([
    ['accepted while the chat is open', true, true, ['thread-1', 'thread-9'], 'thread-1'],
    ['accepted after the chat was left', false, true, ['thread-1', 'thread-9'], null],
    ['refused after the chat was left', false, false, [null, 'thread-9'], null],
  ])('a start %s, the reload after it refused: the row resumes the started conversation', async (_case, stayed, accepted, threads, openThread) => {
    const t = setup();
    const row = (inventoryType: string, threadId: string | null) => ({ id: inventoryType, inventoryType, inventoryLabel: inventoryType, threadId, description: null, type: 'inventory' });
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.success({ result1: [row('resentment', null), row('fear', 'thread-9')] }) as never);
    await t.store.getStepAssistantInventory();
    const answer = deferred<ApiResponse<unknown>>();
    t.repo.postStartInventory.mockReturnValueOnce(answer.promise as never);
    t.store.setInventoryType('resentment');
    const starting = t.store.postStartInventory('resentment');
    // Leaves the chat while the start is unanswered. An accepted start exists on the backend all
    // the same, so the row must name it, but the store's current thread must stay null.
    if (!stayed) t.store.resetPage();
    const started = { id: 1, createdAt: 1, userId: 1, inventoryType: 'resentment', threadId: 'thread-1', completedAt: null, questionStarter: 'Who?' };
    answer.resolve(accepted ? ApiResponse.success(started) : ApiResponse.failure(new Error('500')));
    await starting;
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    expect(await t.store.getStepAssistantInventory()).toBe(false);
    expect(t.store.stepAssistantInventoryResult.map((r) => r?.threadId)).toEqual(threads);
    expect([t.store.threadId, t.store.isLoading]).toEqual([openThread, false]);
  });

  // An accepted resentment start on the given thread. The threads differ between answers, so a
  // test can see whose answer was taken.
  const startReply = (threadId: string) => ApiResponse.success({ id: 1, createdAt: 1, userId: 1, inventoryType: 'resentment', threadId, completedAt: null, questionStarter: 'Who?' });
  it('two starts of one type from links, the older answered last, the reload after them refused: the row names the newer', async () => {
    const t = setup();
    const row = (inventoryType: string, threadId: string | null) => ({ id: inventoryType, inventoryType, inventoryLabel: inventoryType, threadId, description: null, type: 'inventory' });
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.success({ result1: [row('resentment', null)] }) as never);
    await t.store.getStepAssistantInventory();
    const older = deferred<ApiResponse<unknown>>();
    const newer = deferred<ApiResponse<unknown>>();
    // One-time answers are handed out in the order they were queued: the first start gets the
    // older promise and the second the newer one.
    t.repo.postStartInventory.mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never);
    const starts = [t.store.postStartInventory('resentment')];
    t.store.resetPage();
    starts.push(t.store.postStartInventory('resentment'));
    t.store.resetPage();
    newer.resolve(startReply('thread-new'));
    // Lets the newer answer be taken in completely before the older one arrives, so the order of
    // answers is really the reverse of the order of starts.
    await settle();
    older.resolve(startReply('thread-old'));
    await Promise.all(starts);
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    expect(await t.store.getStepAssistantInventory()).toBe(false);
    expect(t.store.stepAssistantInventoryResult.map((r) => r?.threadId)).toEqual(['thread-new']);
  });

  // The newer start is the one the user waits on: the older one's refusal is not told after it
  // (true tells nothing), and with both refused only the newer tells its own (one toast).
  it.each([
    ['refused after the newer was taken', () => startReply('thread-new'), 'thread-new'],
    ['refused after the newer was refused too', () => ApiResponse.failure(new Error('500')), null],
  ] as const)('two starts of one type from links, the older %s: only the newer start tells a refusal', async (_case, newerReply, thread) => {
    const t = setup();
    const older = deferred<ApiResponse<unknown>>();
    const newer = deferred<ApiResponse<unknown>>();
    t.repo.postStartInventory.mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never);
    const olderStart = t.store.postStartInventory('resentment');
    t.store.resetPage();
    const newerStart = t.store.postStartInventory('resentment');
    newer.resolve(newerReply() as never);
    const newerStarted = await newerStart;
    older.resolve(ApiResponse.failure(new Error('500')));
    // The older start ends with true although its request was refused, since false would make its
    // caller tell the user. When the newer one is refused too, it alone ends with false and the
    // thread stays null.
    expect([await olderStart, newerStarted, t.store.threadId]).toEqual([true, thread !== null, thread]);
  });

  // Only a refusal the open chat waits on leaves it with nothing to answer into.
  it.each([
    { case: 'refused while the chat is open: offered again', left: false, newer: false, failed: true },
    { case: 'refused after the chat was left: nothing to offer', left: true, newer: false, failed: false },
    { case: 'refused after a newer start was taken', left: false, newer: true, failed: false },
  ])('a start $case', async ({ left, newer, failed }) => {
    const t = setup();
    const answer = deferred<ApiResponse<unknown>>();
    t.repo.postStartInventory.mockReturnValueOnce(answer.promise as never);
    const starting = t.store.postStartInventory('resentment');
    if (left) t.store.resetPage();
    // The second start gets the default answer and is taken while the first is still held. The
    // first one's refusal then arrives at a chat that already has a conversation.
    if (newer) await t.store.postStartInventory('resentment');
    answer.resolve(ApiResponse.failure(new Error('500')));
    await starting;
    // The flag means that the open chat has no conversation because its start was refused. After
    // leaving, or after a newer start was taken, that is no longer so.
    expect(t.store.isStartFailed).toBe(failed);
    // Started again and taken, the chat holds its conversation.
    await t.store.postStartInventory('resentment');
    // Accepting a start clears the flag, so a chat that failed once doesn't go on offering another
    // try.
    expect([t.store.isStartFailed, t.store.threadId]).toEqual([false, 'thread-1']);
  });

  // A 2xx that names another type's conversation is no answer to this one: its question would open
  // under this inventory's title.
  const otherStart = (inventoryType: string, threadId: string) => ({ ...startReply(threadId).data!, inventoryType, questionStarter: 'What are you afraid of?' });
  // Starts and restarts get the same two kinds of answer. What matters is the type named in it;
  // the thread may be a new one, as thread-7 is in each case.
  it.each([
    ['a start answered with a fear start', 'start', otherStart('fear', 'thread-7'), false],
    ['a start answered with a resentment start', 'start', otherStart('resentment', 'thread-7'), true],
    ['a restart answered with a fear start', 'restart', otherStart('fear', 'thread-7'), false],
    ['a restart answered with a new resentment thread', 'restart', otherStart('resentment', 'thread-7'), true],
  ])('%s: taken only when it names a conversation of the type', async (_case, write, started, taken) => {
    // A start begins with an empty store and a restart with a conversation open on thread-1. That
    // decides what must remain when the answer isn't taken.
    const t = write === 'start' ? setup() : await opened();
    const before = t.store.messages.length;
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.success({ result1: [{ id: 'r', inventoryType: 'resentment', inventoryLabel: 'r', threadId: write === 'start' ? null : 'thread-1', description: null, type: 'inventory' }] }) as never);
    await t.store.getStepAssistantInventory();
    if (write === 'start') t.repo.postStartInventory.mockResolvedValueOnce(ApiResponse.success(started) as never);
    else t.repo.postReStartInventory.mockResolvedValueOnce(ApiResponse.success(started) as never);
    const outcome = write === 'start' ? await t.store.postStartInventory('resentment') : await t.store.postReStartInventory('resentment', 'thread-1');
    expect(outcome).toBe(taken);
    // The value expected in the store and in the catalogue row when the answer is turned down:
    // still nothing for a start, the old thread for a restart.
    const kept = write === 'start' ? null : 'thread-1';
    expect(t.store.threadId).toBe(taken ? 'thread-7' : kept);
    expect(t.store.stepAssistantInventoryResult.map((r) => r?.threadId)).toEqual([taken ? 'thread-7' : kept]);
    if (taken) expect(t.store.messages[0]?.messageContent).toBe('What are you afraid of?');
    else expect(t.store.messages).toHaveLength(before);
    // A restart that isn't taken leaves the old conversation open, so it doesn't count as a chat
    // without one.
    expect(t.store.isStartFailed).toBe(write === 'start' && !taken);
  });

  // Each case gives the row's thread before the write, the write itself, and the thread the row
  // must show afterwards.
  it.each([
    ['a start', null, (t: ReturnType<typeof setup>) => {
      t.repo.postStartInventory.mockResolvedValueOnce(startReply('thread-1') as never);
      return t.store.postStartInventory('resentment');
    }, 'thread-1'],
    ['a restart', 'thread-1', (t: ReturnType<typeof setup>) => {
      t.repo.postReStartInventory.mockResolvedValueOnce(startReply('thread-2') as never);
      return t.store.postReStartInventory('resentment', 'thread-1');
    }, 'thread-2'],
    ['a completion', 'thread-1', (t: ReturnType<typeof setup>) => t.store.postCompleteInventory('resentment', 'thread-1'), null],
  ])('%s accepted while a reload asked before it is on its way: the older reply lands with the new thread', async (_case, openBefore, write, expected) => {
    const t = setup();
    const row = (inventoryType: string, threadId: string | null) => ({ id: inventoryType, inventoryType, inventoryLabel: inventoryType, threadId, description: null, type: 'inventory' });
    // The backend's rows as they stood when the reload was read, before the write.
    const before = ApiResponse.success({ result1: [row('resentment', openBefore), row('fear', 'thread-9')] });
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(before as never);
    await t.store.getStepAssistantInventory();
    // The second load is held open so that the write can be made and answered in the middle of it.
    const reload = deferred<typeof before>();
    t.repo.getStepAssistantInventories.mockReturnValueOnce(reload.promise as never);
    const reloading = t.store.getStepAssistantInventory();
    t.store.setInventoryType('resentment');
    await write(t);
    // The reload answers with the rows from before the write. Taken as they are, they would bring
    // back a completed thread or hide a started one.
    reload.resolve(before);
    expect(await reloading).toBe(true);
    // The store puts the write's result over the older row and takes the other row as it was read.
    expect(t.store.stepAssistantInventoryResult.map((r) => r?.threadId)).toEqual([expected, 'thread-9']);
    // A reload asked once the write had landed shows what the backend answers.
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.success({ result1: [row('resentment', 'thread-5'), row('fear', null)] }) as never);
    await t.store.getStepAssistantInventory();
    // Here the backend's values win: thread-5 and null replace what the store had put in. A
    // correction made for one early reload must not hide later answers.
    expect([t.store.stepAssistantInventoryResult.map((r) => r?.threadId), t.store.isLoading]).toEqual([['thread-5', null], false]);
  });

  // A completion needs both values. With either one missing the call does nothing, and must not
  // leave a loading state that no answer would end.
  it.each([
    [null, 'thread-1'],
    ['resentment', null],
  ])('with type %j and thread %j nothing is sent', async (type, thread) => {
    const t = setup();
    await t.store.postCompleteInventory(type, thread);
    expect(t.repo.postCompleteInventory).not.toHaveBeenCalled();
    expect(t.store.isLoading).toBe(false);
  });
});

describe("ChatInventoryStore: a completion while a summary's edit is on its way", () => {
  it.each([
    ['is sent once the edit has landed', false, 1],
    ['is not sent once its user has signed out', true, 0],
  ])('%s', async (_label, signOut, sent) => {
    const t = await opened();
    const edit = deferred<boolean>();
    t.repo.doPostEditInventorySummary.mockReturnValueOnce(edit.promise);
    const summary = new ChatMessage({ id: 4, threadId: 'thread-1', messageContent: 'Summary', messageType: 'chat' });
    void t.store.doPostEditInventorySummary('Resentment', summary, 'lc-1');
    // The edit has been asked for and not answered. Completing closes the conversation the edit
    // belongs to, so the completion has to come second.
    const completing = t.store.postCompleteInventory('resentment', 'thread-1');
    await settle();
    expect(t.repo.postCompleteInventory).not.toHaveBeenCalled();
    // Loading is shown during the wait as well, before the completion request has gone out, so the
    // chat doesn't look idle.
    expect(t.store.isLoading).toBe(true);
    if (signOut) {
      beginNewSession();
      t.store.resetSessionData();
    }
    edit.resolve(true);
    // After a sign-out the waiting completion ends with false. Sent at that point, it would go out
    // in a session that isn't its user's.
    expect(await completing).toBe(!signOut);
    expect(t.repo.postCompleteInventory).toHaveBeenCalledTimes(sent);
  });
});

describe('ChatInventoryStore: a completion answered after sign-out', () => {
  it.each([
    ['the completion is accepted', 'completion', completion()],
    ['the completion is refused', 'completion', ApiResponse.failure(new Error('500'))],
    ['the completion cannot be sent', 'completion', new Error('offline')],
    ['the closing run fails', 'closing run', new Error('offline')],
  ] as const)("%s: no toast, no closing run sent for it, the next person's loading state stands", async (_label, held, outcome) => {
    const t = await opened();
    let land!: () => void;
    // The outcome is chosen beforehand but takes effect when land is called. An Error rejects the
    // promise, as a request that couldn't be sent, and anything else resolves it, including the
    // failure response of a refusal.
    const answer = new Promise<never>((resolve, reject) => (land = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome as never))));
    if (held === 'completion') t.repo.postCompleteInventory.mockReturnValueOnce(answer);
    else t.repo.postCompleteMessageAI.mockReturnValueOnce(answer);
    const completing = t.store.postCompleteInventory('resentment', 'thread-1');
    // The completion has to end first in this case, so that the closing run has been posted before
    // the sign-out. In the other cases it is the completion itself that is still out.
    if (held === 'closing run') await completing;
    beginNewSession();
    t.store.resetSessionData();
    // A load that never ends keeps the next person's loading state on. If the old request cleared
    // it when it landed, the last check would see false.
    t.repo.getStepAssistantInventories.mockReturnValueOnce(new Promise(() => {}));
    void t.store.getStepAssistantInventory();
    land();
    await completing;
    await settle();
    // No toast, and the loading state still on. The one closing run counted is the one posted
    // before the sign-out; an acceptance that lands afterwards must not send another.
    expect([t.showError.mock.calls.length, t.repo.postCompleteMessageAI.mock.calls.length, t.store.isLoading]).toEqual([0, held === 'closing run' ? 1 : 0, true]);
  });
});

describe('ChatInventoryStore: other requests answered after sign-out', () => {
  it.each([
    ['the catalogue', 'getStepAssistantInventories', ApiResponse.success({ result1: [] }), (store: ChatInventoryStore) => store.getStepAssistantInventory()],
    ['a start', 'postStartInventory', ApiResponse.failure(new Error('500')), (store: ChatInventoryStore) => store.postStartInventory('resentment')],
    ['a restart', 'postReStartInventory', ApiResponse.failure(new Error('500')), (store: ChatInventoryStore) => store.postReStartInventory('resentment', 'thread-1')],
    ['a closing line that fails to save', 'postNewMessage', new Error('offline'), (store: ChatInventoryStore) => store.onSendMsgCompleteQuestion('Well done.')],
  ] as const)("%s: no toast, and the next person's loading state stands", async (_label, method, outcome, start) => {
    const t = await opened();
    let land!: () => void;
    const answer = new Promise<never>((resolve, reject) => (land = () => (outcome instanceof Error ? reject(outcome) : resolve(outcome as never))));
    t.repo[method].mockReturnValueOnce(answer as never);
    // Started before the next person's load is queued. In the catalogue case both calls take their
    // answers from the same mock, and the old one has to get the held answer.
    const old = start(t.store);
    beginNewSession();
    t.store.resetSessionData();
    t.repo.getStepAssistantInventories.mockReturnValueOnce(new Promise(() => {}));
    void t.store.getStepAssistantInventory();
    land();
    await old;
    await settle();
    expect([t.showError.mock.calls.length, t.store.isLoading]).toEqual([0, true]);
  });
});

// --- Against the stand-in backend ---

describe('ChatInventoryStore against the stand-in', () => {
  const standIn = withRecordedStandIn({ signedIn: true });

  beforeEach(async () => {
    await StepChatRestClientProvider.init({ forceInit: true });
    await fetch(`${standIn.origin}/__control/stream`, { method: 'POST', body: JSON.stringify({ gapMs: 0 }) });
  });

  function newStore() {
    const showError = vi.fn();
    const store = new ChatInventoryStore({ showError, streamOptions: { retryDelayMs: 20 } });
    store.setInventoryType('resentment');
    return { store, showError };
  }

  // The posts that opened a run on one thread. Turns, resume runs and closing runs share this
  // path, so they all appear here, in the order received.
  const runsOf = (threadId: string) => standIn.requests.filter((r) => r.method === 'POST' && r.path === `/assistant/threads/${threadId}/runs/stream`);

  /** Sends a turn and waits until its reply has been saved and the conversation's state is known. */
  async function turn(store: ChatInventoryStore, text: string) {
    await store.onSendMessage(text, '');
    // Sending returns before the reply is there, so the end is found by polling. A second turn
    // sent without this wait would cancel the reply still streaming.
    await vi.waitFor(() => expect(store.isGenerating).toBe(false));
  }

  async function started() {
    const t = newStore();
    await t.store.postStartInventory('resentment');
    return { ...t, threadId: t.store.threadId! };
  }

  /** Three answers: two follow-up questions, then the summary that waits on its tool call. */
  async function upToSummary() {
    const t = await started();
    // The answers go one after the other, since the recorded conversation moves on with each
    // finished turn and the third brings the summary.
    for (const answer of ['my old boss', 'he lied about me', 'my pride']) await turn(t.store, answer);
    return t;
  }

  it('feedback on an earlier reply names the run that produced it, not a newer one', async () => {
    const { store } = await started();
    await turn(store, 'my old boss');
    // The run id is copied now, because the store's runId moves on to the newer run with the next
    // turn.
    const [first, firstRun] = [store.messages[0], store.runId];
    expect([first.messageType, first.isError]).toEqual(['chat', false]);
    await turn(store, 'he took credit for my work');
    expect(store.runId).not.toBe(firstRun);
    store.generateFeedBackOptions();
    await store.onMessageFeedback(first.id!, '', vi.fn());
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/messages/feedback')!.body)).toMatchObject({ run_id: firstRun, message_id: first.id });
  });

  it('an ordinary turn posts the exact turn body and streams the reply, which is saved with its assistant id', async () => {
    const { store, threadId, showError } = await started();
    expect(texts(store)).toEqual(["Let's work through a resentment together. Who or what are you resentful at?"]);
    expect([store.isShowFirstMessageBtn, store.currentConversationStare]).toEqual([true, QuestionStatusEnum.idle]);
    // Forgets the requests of the start, so that what is checked below belongs to the turn.
    standIn.requests.length = 0;

    await turn(store, '  my old boss  ');

    // Compares the body as text, so the order of the keys counts as well, along with the null
    // values that have to be present. The typed spaces are gone, and there is no as_node, which
    // belongs to a denial.
    expect(runsOf(threadId).map((r) => r.body)).toEqual([
      JSON.stringify({
        assistant_id: STEP_ASSISTANT,
        input: { messages: [{ content: 'my old boss', type: 'human', tool_call_id: null }], dialog_state: 'resentment_agent' },
        config: { configurable: { question_key: '', user_id: null } },
        multitask_strategy: 'rollback',
        stream_mode: ['messages'],
      }),
    ]);
    expect(texts(store)).toEqual(['I hear you. What did they do that hurt you?', 'my old boss', "Let's work through a resentment together. Who or what are you resentful at?"]);
    const [reply, mine] = store.messages;
    expect([reply.id, mine.id]).toEqual([expect.any(Number), expect.any(Number)]);
    expect(reply.langchainId).toBe(store.langChainId);
    expect(store.langChainId).toMatch(/^ai_/);
    expect(store.runId).toMatch(/^run_/);
    expect(showError).not.toHaveBeenCalled();

    // Feedback on the reply carries the run's id.
    const onSuccess = vi.fn();
    store.generateFeedBackOptions();
    // Ticks the reason whose index is 4. Its text is what goes out, "Offensive or Inappropriate"
    // in the body below, and not the index.
    store.onPressedOption(4);
    await store.onMessageFeedback(reply.id!, 'too long', onSuccess);
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/messages/feedback')!.body)).toEqual({
      run_id: store.runId,
      feedback_options: ['Offensive or Inappropriate'],
      message_id: reply.id,
      feedback_notes: 'too long',
    });
    expect(onSuccess).toHaveBeenCalledOnce();
  });

  it('the dialog state is the stored type followed by "_agent"', async () => {
    const { store } = newStore();
    // Replaces the type set by the helper. The expected state is tenth_step followed by _agent, so
    // the underscore inside the type is kept.
    store.setInventoryType('tenth_step');
    await store.postStartInventory('tenth_step');
    await turn(store, 'a rough morning');
    expect(JSON.parse(runsOf(store.threadId!)[0].body).input.dialog_state).toBe('tenth_step_agent');
  });

  it('a summarising turn leaves the conversation waiting on its tool call, and the history read back says the same', async () => {
    const { store, threadId } = await upToSummary();
    expect(texts(store).slice(0, 2)).toEqual(['[choice]', "Here's your inventory so far. You can edit any row."]);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    const summary = store.messages[1];
    expect((summary.toolCalls as { name: string }[])[0].name).toBe('summarize_resentment');

    // Leaves the page and reads the same thread again, so the state checked next comes from the
    // stored history and not from what the store remembered.
    store.resetPage();
    expect([store.messages.length, store.threadId]).toEqual([0, null]);
    store.setThreadId(threadId);
    await store.onFetchInventroyMessages(threadId);
    // Eight rows: the opening question, three answers, three replies and the choice row, which the
    // store adds on top of what the history holds.
    expect(store.messages).toHaveLength(8);
    expect(texts(store).slice(0, 2)).toEqual(['[choice]', "Here's your inventory so far. You can edit any row."]);
    expect(store.messages[1].toolCalls).toEqual(summary.toolCalls);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    expect(Object.fromEntries(standIn.requests.at(-1)!.query)).toEqual({ thread_id: threadId, page: '1', per_page: '15' });
  });

  it.each([
    ['a named tool call', QuestionStatusEnum.interrupted, [{ id: 'call-1', name: 'complete_inventory', args: {} }]],
    ['the empty text', QuestionStatusEnum.idle, ''],
    ['a first tool call without a name', QuestionStatusEnum.idle, [{ id: 'call-1', args: {} }]],
    ['no tool calls', QuestionStatusEnum.idle, null],
  ])('a history whose newest message carries %s reads as %s', async (_label, state, toolCalls) => {
    const { threadId } = await started();
    // Saved through the repository and not through the store, so the store that reads it below
    // knows nothing but the history.
    await ChatInventoryRepository.instance.postNewMessage('ai-x', 'Newest', 'chat', threadId, toolCalls);
    // A new store has no state from an earlier run, so whether it waits for a choice depends on
    // the newest message alone.
    const { store } = newStore();
    store.setThreadId(threadId);
    await store.onFetchInventroyMessages(threadId);
    expect(store.currentConversationStare).toBe(state);
    expect(texts(store)[0]).toBe(state === QuestionStatusEnum.interrupted ? '[choice]' : 'Newest');
  });

  describe('a turn that answers a pending tool call goes out as its denial', () => {
    const denial = (text: string) => `API call denied by user. Reasoning: '${text}'. Continue assisting, accounting for the user's input.`;

    const cases: [string, () => Promise<{ store: ChatInventoryStore; threadId: string; expectedId: () => Promise<string | null> }>][] = [
      [
        'with the id of the call the thread waits on',
        async () => {
          const t = await upToSummary();
          // Read before the turn is sent, while the thread still waits on this call.
          const id = (await ChatInventoryRepository.instance.getAssistantToolCal(t.threadId)).data!;
          return { ...t, expectedId: async () => id };
        },
      ],
      [
        'with "" when the thread state holds no tool call',
        async () => {
          const t = await started();
          // The history waits on a choice that the assistant's state does not hold.
          await ChatInventoryRepository.instance.postNewMessage('ai-x', 'Shall we complete it?', 'chat', t.threadId, [{ id: 'call-1', name: 'complete_inventory', args: {} }]);
          await t.store.onFetchInventroyMessages(t.threadId);
          return { ...t, expectedId: async () => '' };
        },
      ],
      [
        'with null when the thread state cannot be read',
        async () => {
          const t = await upToSummary();
          // The conversation is already waiting when the state read is made to fail. The turn has
          // to go out even so, with null in the place of the id.
          await standIn.fail({ method: 'GET', path: `/assistant/threads/${t.threadId}/state`, status: 500 });
          return { ...t, expectedId: async () => null };
        },
      ],
    ];

    it.each(cases)('%s', async (_label, arrange) => {
      const { store, threadId, expectedId } = await arrange();
      const id = await expectedId();
      expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
      // The arranging step has made requests of its own, also runs on this thread, which would
      // otherwise be counted with the denial's.
      standIn.requests.length = 0;

      await turn(store, ' please add my sister ');

      // Keeps the last two parts of the path: a read of the thread's state becomes "GET", the
      // thread id and "/state", and a run becomes "POST runs/stream". Requests that don't concern
      // this thread are left out.
      const posted = standIn.requests.filter((r) => r.path.startsWith(`/assistant/threads/${threadId}/`)).map((r) => `${r.method} ${r.path.split('/').slice(-2).join('/')}`);
      expect(posted.slice(0, 2)).toEqual([`GET ${threadId}/state`, 'POST runs/stream']);
      // Two runs in a fixed order. The first goes to the resume assistant and has no input; the
      // second carries the denial. Sent the other way round, the user's words would arrive before
      // the resume run.
      expect(runsOf(threadId).map((r) => r.body)).toEqual([
        JSON.stringify({ assistant_id: RESUME_ASSISTANT, stream_mode: ['messages-tuple'] }),
        JSON.stringify({
          assistant_id: STEP_ASSISTANT,
          input: { messages: [{ content: denial('please add my sister'), type: 'human', tool_call_id: id }], as_node: 'human', dialog_state: 'resentment_agent' },
          config: { configurable: { question_key: '', user_id: null } },
          multitask_strategy: 'rollback',
          stream_mode: ['messages'],
        }),
      ]);
      expect(texts(store).slice(0, 2)).toEqual(["Of course, let's keep going. What would you like to add?", 'please add my sister']);
      expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    });
  });

  it('a tool-use turn that asks to complete, then completion: the closing run goes to the completed thread', async () => {
    const { store, threadId, showError } = await started();
    await turn(store, "I think I'm done");
    expect(texts(store).slice(0, 2)).toEqual(['[choice]', "It sounds like you're ready to wrap up. Shall we complete this inventory?"]);
    expect((store.messages[1].toolCalls as { name: string }[])[0].name).toBe('complete_inventory');
    standIn.requests.length = 0;

    expect(await store.postCompleteInventory('resentment', threadId)).toBe(true);
    // The chat lets go of the thread as soon as the completion is accepted. The closing run must
    // have its thread from the arguments, as the store no longer holds it.
    store.setThreadId(null);
    store.clearMessages();
    // The closing run goes out in the background, so the test waits until it has been received.
    await vi.waitFor(() => expect(runsOf(threadId)).toHaveLength(1));
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/inventory/complete')!.body)).toEqual({ inventory_type: 'resentment', thread_id: threadId });
    expect(runsOf(threadId)[0].body).toBe(
      JSON.stringify({
        assistant_id: STEP_ASSISTANT,
        input: null,
        config: { configurable: { question_key: '', user_id: null } },
        multitask_strategy: 'rollback',
        stream_mode: ['messages-tuple'],
      }),
    );

    store.setMethodologyType('inventory');
    await store.getStepAssistantInventory();
    const row = store.stepAssistantInventoryResult.find((r) => r?.inventoryType === 'resentment');
    expect(row?.threadId).toBeNull();
    // The catalogue's order is checked too, so the rows must be shown in this sequence and not
    // sorted by which one is open.
    expect(store.stepAssistantInventoryResult.map((r) => r?.inventoryType)).toEqual(['resentment', 'fear', 'harms', 'sexual_conduct', 'tenth_step', 'nightly']);
    expect([store.isLoading, showError.mock.calls.length]).toEqual([false, 0]);
  });

  it('a reply its stop reason completed stands when the stream then closes without its end event: saved, the choice offered, no toast', async () => {
    const { store, threadId, showError } = await started();
    // The run's events: metadata, three partials (the last stops on "tool_use"), "messages/complete"; the end is cut off.
    await standIn.fail({ method: 'POST', path: `/assistant/threads/${threadId}/runs/stream`, breakAfterEvents: 5 });
    await turn(store, "I think I'm done");
    expect(texts(store).slice(0, 2)).toEqual(['[choice]', "It sounds like you're ready to wrap up. Shall we complete this inventory?"]);
    const reply = store.messages[1];
    // The stop reason had already made the reply complete, so losing the end event after it
    // changes nothing: the reply has a stored id, is done and is not marked as failed.
    expect([reply.id, reply.isDone, reply.isError]).toEqual([expect.any(Number), true, false]);
    expect((reply.toolCalls as { name: string }[])[0].name).toBe('complete_inventory');
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    expect(showError).not.toHaveBeenCalled();
  });

  it('a refused first page is not an empty conversation: it says so until a load or a restart brings messages', async () => {
    const { store, threadId } = await started();
    await turn(store, 'my old boss');
    const history = '/api/bot_conversation_history/messages';
    // Leaves the chat and opens the same thread again, which empties the list and makes the next
    // fetch a first page.
    const reopen = async () => {
      store.resetPage();
      store.setThreadId(threadId);
      await store.onFetchInventroyMessages(threadId);
    };
    await standIn.fail({ method: 'GET', path: history, status: 500, times: 1 });
    await reopen();
    // The empty list alone would look like a conversation without messages. The flag tells the two
    // cases apart, and loading must have ended so that another try can be made.
    expect([store.messages.length, store.isFirstPageFailed, store.isLoadingMessage]).toEqual([0, true, false]);
    await store.onFetchInventroyMessages(threadId);
    expect(texts(store)).toContain('my old boss');
    expect(store.isFirstPageFailed).toBe(false);

    await standIn.fail({ method: 'GET', path: history, status: 500, times: 1 });
    await reopen();
    expect(store.isFirstPageFailed).toBe(true);
    await store.postReStartInventory('resentment', threadId);
    // The restart brings one message, its opening question, and with it the earlier failure no
    // longer describes what is shown.
    expect(store.messages).toHaveLength(1);
    expect(store.isFirstPageFailed).toBe(false);
    store.clearMessages();
    // Clearing empties the list on purpose, so it must not be reported as a page that failed to
    // load.
    expect(store.isFirstPageFailed).toBe(false);
  });

  it('a restart clears the list and opens a new thread; a refused restart or start changes nothing', async () => {
    const { store, threadId } = await started();
    await turn(store, 'my old boss');
    const before = texts(store);

    await standIn.fail({ method: 'POST', path: '/api/step_assistant/inventory/restart', status: 500 });
    await store.postReStartInventory('resentment', threadId);
    // The old list and thread are still there because they are replaced after the backend has
    // accepted the restart, not when it is asked for.
    expect([texts(store), store.threadId, store.isLoading]).toEqual([before, threadId, false]);

    // Turned off by hand first. The restart has to turn it on again, which the check below
    // couldn't show if it had been on from the start.
    store.setShowFirstMessageBtn(false);
    // Goes through although the failure set above names no count: the refused restart has used it
    // up.
    await store.postReStartInventory('resentment', threadId);
    expect(texts(store)).toEqual(["Let's work through a resentment together. Who or what are you resentful at?"]);
    expect(store.threadId).not.toBe(threadId);
    expect([store.isShowFirstMessageBtn, store.currentConversationStare, store.isLoading]).toEqual([true, QuestionStatusEnum.idle, false]);

    const restarted = store.threadId;
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/inventory/start', status: 500 });
    await store.postStartInventory('resentment');
    // The thread and the single message of the restarted conversation survive a start that was
    // refused.
    expect([store.threadId, store.messages.length, store.isLoading]).toEqual([restarted, 1, false]);
  });

  it.each([
    ['refused with 401', { status: 401 }],
    ['broken by an "error" event', { errorAfterEvents: 2 }],
    ['closed before its end event', { breakAfterEvents: 2 }],
  ])('a turn whose stream is %s finishes its bubble as failed with the error toast, and is not sent again', async (_label, rule) => {
    const { store, threadId, showError } = await started();
    await standIn.fail({ method: 'POST', path: `/assistant/threads/${threadId}/runs/stream`, ...rule });
    standIn.requests.length = 0;
    await store.onSendMessage('my old boss', '');
    await vi.waitFor(() => expect(showError).toHaveBeenCalledOnce());
    const bubble = store.messages[0];
    expect([bubble.isDone, bubble.isError, store.isGenerating]).toEqual([true, true, false]);
    // The one run received is the turn itself. The stream client has a retry delay set in these
    // tests, but none of these failures may lead to a second post.
    expect(runsOf(threadId)).toHaveLength(1);
    // Nothing of the failed reply was saved.
    expect(standIn.requests.filter((r) => r.path === '/api/step_assistant/history/messages')).toHaveLength(1);
  });

  it('a summary edit writes the edited rows to the backend and the thread state under the conversation title', async () => {
    const { store, threadId } = await upToSummary();
    const summary = store.messages[1];
    // Taken out of the array without copying, so changing its args below also changes the summary
    // message that is then sent.
    const [call] = summary.toolCalls as { id: string; args: unknown }[];
    call.args = { rows: [{ name: 'my old boss', cause: 'He lied' }] };
    standIn.requests.length = 0;
    expect(await store.doPostEditInventorySummary('Resentment', summary, store.langChainId!)).toBe(true);
    // An empty body becomes null, because a read has none and can't be parsed as JSON. The order
    // matters: the backend's record is written and read back first, then the thread state. The
    // call's name in the state is built from the title passed in, here "Resentment".
    expect(standIn.requests.map((r) => [r.method, r.path, r.body === '' ? null : JSON.parse(r.body)])).toEqual([
      ['POST', '/api/assistant/summary_edit', { thread_id: threadId, message_id: summary.id, tool_calls: summary.toolCalls }],
      // Read after, to tell that the backend took it.
      ['GET', '/api/bot_conversation_history/messages', null],
      [
        'POST',
        `/assistant/threads/${threadId}/state`,
        {
          values: { messages: [{ role: 'assistant', content: summary.messageContent, tool_calls: [{ id: call.id, name: 'summarize_Resentment', args: call.args }], id: store.langChainId }] },
          as_node: 'human',
        },
      ],
      // Read after, to tell that the state took it.
      ['GET', `/assistant/threads/${threadId}/state`, null],
    ]);
  });
});

describe('ChatInventoryStore: chat pages sharing the store', () => {
  it("a page closed after the next one opened leaves the newer page's thread, list and reply alone", async () => {
    const t = setup();
    // Opening gives the page a number of its own, which it must show again when it closes. That is
    // how the store tells a late close from a close by the page that holds it.
    const older = t.store.openPage();
    t.store.setInventoryType('resentment');
    await t.store.postStartInventory('resentment');
    await t.store.onSendMessage('my old boss', '');
    const olderRun = t.lastRun();

    // The next chat opens, on the thread its opener chose, while the older page still plays its exit.
    t.store.setThreadId('thread-9');
    const newer = t.store.openPage();
    // Opening the second page ends the first one's reply and empties the list, but keeps the
    // thread, which was chosen just before.
    expect(olderRun.subscription.cancel).toHaveBeenCalled();
    expect([t.store.messages, t.store.threadId]).toEqual([[], 'thread-9']);
    await t.store.onSendMessage('my sister', '');
    const newerRun = t.lastRun();
    expect(newerRun.threadId).toBe('thread-9');

    // The older number no longer holds the store, so this close must do nothing. Clearing here
    // would take the thread and the running reply from the page the user is looking at.
    t.store.closePage(older);
    expect(newerRun.subscription.cancel).not.toHaveBeenCalled();
    newerRun.callbacks.onText!('Tell me more.');
    t.frames.frame();
    expect(texts(t.store)).toEqual(['Tell me more.', 'my sister']);
    // Still generating, as the newer run has received text but no end.
    expect([t.store.threadId, t.store.isGenerating]).toEqual(['thread-9', true]);

    // The number of the page that holds the store: now the run is cancelled and the list and
    // thread are cleared.
    t.store.closePage(newer);
    expect(newerRun.subscription.cancel).toHaveBeenCalled();
    expect([t.store.messages, t.store.threadId]).toEqual([[], null]);
  });
});

describe('ChatInventoryStore: a chat page covered by another chat page', () => {
  /**
   * A resentment chat on thread-1 holding the store, then a fear chat opened over it on thread-7;
   * `meanwhile` starts a write of the first chat before the second opens.
   */
  async function covered(meanwhile: (t: ReturnType<typeof setup>) => Promise<unknown> = async () => {}) {
    // Repeats the order a page follows: openChat sets what to show, and openPage then takes the
    // store. The language chain id is set so that a test can see it come back.
    const t = setup();
    t.store.openChat({ threadId: null, inventoryType: 'resentment', conversationType: 'inventory' });
    const first = t.store.openPage();
    await t.store.postStartInventory('resentment');
    t.store.setLangChainId('lc-1');
    // Started while the first chat still holds the store and not awaited, so its answer can arrive
    // after the second chat has opened.
    const write = meanwhile(t);
    t.store.openChat({ threadId: 'thread-7', inventoryType: 'fear', conversationType: 'inventory' });
    const second = t.store.openPage();
    // An async function waits for a promise it returns, but not for one inside an object. The
    // write therefore comes back still pending, and the test decides when it ends.
    return { ...t, first, second, write };
  }

  it('takes its own conversation back once the other page has closed, and only once', async () => {
    const t = await covered();
    // The covering chat's values are in the store, and the first page no longer holds it, although
    // it hasn't been closed.
    expect([t.store.threadId, t.store.inventoryType, t.store.holdsPage(t.first)]).toEqual(['thread-7', 'fear', false]);
    t.store.closePage(t.second);
    // Gives the page a new number. The old one is of no further use, so the page has to keep this
    // one for its close.
    const again = t.store.resumePage(t.first);
    expect(again).not.toBeNull();
    // Type, thread and chain id come back, but not the messages: the list is empty and has to be
    // loaded again.
    expect([t.store.threadId, t.store.inventoryType, t.store.langChainId, t.store.messages]).toEqual(['thread-1', 'resentment', 'lc-1', []]);
    // The page already holds the store, so there is nothing to take back, and null tells its
    // caller not to load a second time.
    expect(t.store.resumePage(again!)).toBeNull();
    // The page's close, under its new number, clears what it holds.
    t.store.closePage(again!);
    expect([t.store.threadId, t.store.messages]).toEqual([null, []]);
  });

  it('resumes the thread that replaced its own while it was covered, and none once it was completed', async () => {
    const restarted = ApiResponse.success({ id: 2, createdAt: 2, userId: 1, inventoryType: 'resentment', threadId: 'thread-2', completedAt: null, questionStarter: 'Again?' });
    for (const [write, expected] of [
      ['restart', 'thread-2'],
      ['completion', null],
    ] as const) {
      const reply = deferred<unknown>();
      const t = await covered(async ({ store, repo }) => {
        if (write === 'restart') {
          // The answer hangs on the gate, so the restart is accepted after the fear chat has
          // covered this one.
          repo.postReStartInventory.mockReturnValue(reply.promise.then(() => restarted));
          return store.postReStartInventory('resentment', 'thread-1');
        }
        repo.postCompleteInventory.mockReturnValue(reply.promise.then(() => completion()));
        return store.postCompleteInventory('resentment', 'thread-1');
      });
      reply.resolve(undefined);
      // Waits until the write has been dealt with completely, so the checks after it can't pass
      // merely because they came too early.
      await t.write;
      // The fear chat that holds the store keeps its own thread.
      expect([write, t.store.threadId]).toEqual([write, 'thread-7']);
      t.store.closePage(t.second);
      t.store.resumePage(t.first);
      // What was kept for the covered page has followed the write: a restart leads to thread-2,
      // and a completion leaves no thread to return to.
      expect([write, t.store.threadId]).toEqual([write, expected]);
    }
  });

  it('a page closed while covered keeps nothing to take back', async () => {
    const t = await covered();
    // The page doesn't hold the store, so closing it must leave the fear chat alone and drop only
    // what was kept for the page itself.
    t.store.closePage(t.first);
    expect(t.store.resumePage(t.first)).toBeNull();
    expect([t.store.threadId, t.store.inventoryType]).toEqual(['thread-7', 'fear']);
  });
});

describe('ChatInventoryStore: one catalogue for every method', () => {
  it('the catalogue of a method left never lands on the next one, also when that one is refused', async () => {
    const t = setup();
    const replies = { smart: deferred<ApiResponse<{ result1: unknown[] }>>(), cbt: deferred<ApiResponse<{ result1: unknown[] }>>() };
    // Answers by method, so the two loads can be ended separately and in any order.
    t.repo.getStepAssistantInventories.mockImplementation(((method: 'smart' | 'cbt') => replies[method].promise) as never);
    t.store.setMethodologyType('smart');
    const smart = t.store.getStepAssistantInventory();
    t.store.setMethodologyType('cbt');
    const cbt = t.store.getStepAssistantInventory();
    replies.smart.resolve(ApiResponse.success({ result1: [{ type: 'smart_worksheet' }] }));
    await smart;
    // The smart rows arrive when cbt is already the method and are dropped. Loading stays on,
    // because the load that counts has not ended.
    expect([t.store.stepAssistantInventoryResult, t.store.isLoading]).toEqual([[], true]);
    replies.cbt.resolve(ApiResponse.failure(new Error('500')) as never);
    await cbt;
    // The refused load leaves an empty list. Had the smart rows been stored somewhere on arrival,
    // they would turn up here under the wrong method.
    expect([t.store.stepAssistantInventoryResult, t.store.isLoading]).toEqual([[], false]);
  });

  it("a refused load of another method keeps none of the last method's rows; a refused reload of the same keeps them", async () => {
    const t = setup();
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.success({ result1: [{ type: 'smart_worksheet' }] }) as never);
    t.store.setMethodologyType('smart');
    await t.store.getStepAssistantInventory();
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    expect(await t.store.getStepAssistantInventory()).toBe(false);
    // The method is the same as before, so the rows are still the right ones and are better than
    // an empty list.
    expect(t.store.stepAssistantInventoryResult).toHaveLength(1);

    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    // Changing the method is what makes the held rows unfit to show: after the refusal below the
    // list is empty.
    t.store.setMethodologyType('inventory');
    expect(await t.store.getStepAssistantInventory()).toBe(false);
    expect(t.store.stepAssistantInventoryResult).toEqual([]);
  });
});

describe('ChatInventoryStore: the method a catalogue opening shows', () => {
  // [case, what happens before the opening, the profile's module, method and conversation type shown]
  const CASES: [string, (s: ChatInventoryStore) => void, string | null, string, string][] = [
    ['no card chose: a SMART user', () => {}, 'smart', 'smart', 'smart'],
    ['no card chose: a CBT user', () => {}, 'cbt', 'cbt', 'cbt'],
    ['no card chose: a 12-step user keeps the conversation type', (s) => s.setConversationType('smart'), 'lumora', 'inventory', 'smart'],
    ['no card chose: no programme', () => {}, null, 'inventory', 'inventory'],
    ['a card chose CBT for a SMART user', (s) => s.chooseMethod('cbt', 'cbt'), 'smart', 'cbt', 'cbt'],
    ['a card chose, then the session ended', (s) => { s.chooseMethod('cbt', 'cbt'); s.resetSessionData(); }, 'smart', 'smart', 'smart'],
    ['an earlier opening took the card\'s choice', (s) => { s.chooseMethod('cbt', 'cbt'); s.openCatalogueFor('cbt'); }, 'smart', 'smart', 'smart'],
  ];
  // The choice made by a card wins over the profile's module for one opening and is then used up.
  // Without a choice, smart and cbt set both values, and other modules give the method "inventory"
  // and leave the conversation type as it stood.
  it.each(CASES)('%s', (_, before, userModule, methodologyType, conversationType) => {
    const { store } = setup();
    before(store);
    store.openCatalogueFor(userModule);
    expect({ methodologyType: store.methodologyType, conversationType: store.conversationType }).toEqual({ methodologyType, conversationType });
  });

  it('follows a profile that answers after the opening, unless a card chose the method', () => {
    const { store } = setup();
    // Undefined stands for a profile that has not answered yet, so the catalogue opens with the
    // default method for now.
    store.openCatalogueFor(undefined);
    // True means that the method has changed and the rows have to be loaded again. The same module
    // a second time gives false, as there is nothing new to load.
    expect(store.followProgramme('smart')).toBe(true);
    expect(store.methodologyType).toBe('smart');
    expect(store.followProgramme('smart')).toBe(false);

    store.chooseMethod('cbt', 'cbt');
    store.openCatalogueFor(undefined);
    // The catalogue still remembers that a card chose its method, so the profile's late answer
    // must not replace what the user picked.
    expect(store.followProgramme('smart')).toBe(false);
    expect(store.methodologyType).toBe('cbt');
  });
});

describe('ChatInventoryStore: a catalogue on top again after one of another method was opened over it', () => {
  // A catalogue of a single row. The tests name the row after the method, which shows whose load
  // the list came from.
  const rowsOf = (type: string) => ApiResponse.success({ result1: [{ type }] }) as never;
  type Opening = (s: ChatInventoryStore) => CatalogueOpening;

  // [case, the covered catalogue's opening, the covering one's, the profile's module on the return, the method taken back]
  const CASES: [string, Opening, Opening, string, string][] = [
    ["a card chose SMART, the user's programme covered it", (s) => (s.chooseMethod('smart', 'smart'), s.openCatalogueFor('lumora')), (s) => s.openCatalogueFor('lumora'), 'lumora', 'smart'],
    ["the user's programme, a card chose CBT over it", (s) => s.openCatalogueFor('lumora'), (s) => (s.chooseMethod('cbt', 'cbt'), s.openCatalogueFor('lumora')), 'lumora', 'inventory'],
    ["the user's programme, changed to CBT while covered", (s) => s.openCatalogueFor('lumora'), (s) => (s.chooseMethod('smart', 'smart'), s.openCatalogueFor('lumora')), 'cbt', 'cbt'],
  ];
  // In the first two cases the method comes back as it was opened. In the third no card had chosen
  // it, so it follows the profile, which changed to cbt while the catalogue was covered.
  it.each(CASES)('%s: takes back its method and loads its rows', async (_, openCovered, openCovering, userModule, method) => {
    const t = setup();
    // The opening describes what the catalogue showed and is kept by its page, which hands it back
    // when it is on top again.
    const covered = openCovered(t.store);
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(rowsOf(`${covered.methodologyType}_row`));
    await t.store.getStepAssistantInventory();
    openCovering(t.store);
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(rowsOf(`${t.store.methodologyType}_row`));
    await t.store.getStepAssistantInventory();

    // True tells the caller to load, because the rows held are those of the covering catalogue.
    expect(t.store.resumeCatalogue(covered, userModule)).toBe(true);
    expect(t.store.methodologyType).toBe(method);
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(rowsOf(`${method}_row`));
    await t.store.getStepAssistantInventory();
    // Shows that the load after the return asks for the method taken back and not for the one that
    // covered it.
    expect(t.repo.getStepAssistantInventories).toHaveBeenLastCalledWith(method);
    expect(t.store.stepAssistantInventoryResult).toEqual([{ type: `${method}_row` }]);
  });

  it('a card-chosen catalogue back on top does not follow a profile that answers later', () => {
    const t = setup();
    t.store.chooseMethod('smart', 'smart');
    const covered = t.store.openCatalogueFor('lumora');
    // Without a new card choice this opening follows the profile. It also puts its own record in
    // the store in place of the card's, so the resume has to restore that record along with the
    // method.
    t.store.openCatalogueFor('lumora');
    t.store.resumeCatalogue(covered, 'lumora');
    expect(t.store.followProgramme('cbt')).toBe(false);
    expect(t.store.methodologyType).toBe('smart');
  });

  it("must load again after the covering catalogue's load was refused, and not when its own rows are still held", async () => {
    const t = setup();
    t.store.chooseMethod('smart', 'smart');
    const covered = t.store.openCatalogueFor('lumora');
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(rowsOf('smart_row'));
    await t.store.getStepAssistantInventory();
    // Nothing has covered the catalogue yet, so its rows are still there and a second load would
    // be for nothing.
    expect(t.store.resumeCatalogue(covered, 'lumora')).toBe(false);

    t.store.openCatalogueFor('lumora');
    t.repo.getStepAssistantInventories.mockResolvedValueOnce(ApiResponse.failure(new Error('500')) as never);
    expect(await t.store.getStepAssistantInventory()).toBe(false);
    // The covering load brought no rows, but it was made for another method and the smart rows are
    // gone with it. Comparing methods at the return isn't enough: the answer has to depend on
    // whose rows are held.
    expect(t.store.resumeCatalogue(covered, 'lumora')).toBe(true);
    expect(t.store.methodologyType).toBe('smart');
  });
});
