import { reaction, runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { beginNewSession, beginSignOut, rebuildSessionClients, StepChatRestClientProvider } from '../../api/client_providers';
import { QuestionStatusEnum } from '../../enum/question_status_enum';
import { StepWorkItemStatus } from '../../enum/step_work_item_status';
import { ChatMessage } from '../../model/chat_message';
import { ProgramSelectedModelModel } from '../../model/program_selected_model';
import { StepChatProgramsListModel } from '../../model/step_chat_programs_list';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { ChatStepWorkRepository } from '../../repository/chat_step_work_repository';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { ChatStepWorkStore, type ChatStepWorkRepositoryLike } from './chat_step_work_store';
import { answeredByHand, expectLateReplyLeavesFlag, heldReplies } from '../testing/held_replies';
import type { StartOnBoardingResponse } from '../../model/start_on_boarding_response';
import { interruptedPlaceholder, isInterruptedPlaceholder, withSummaryAnswer } from './step_work_messages';

const standIn = withRecordedStandIn({ signedIn: true });
/**
 * The shared instance, which a store built without a repository of its own also uses: a spy put on
 * this object therefore sees the store's calls, and direct calls on it change the backend behind
 * the store's back.
 */
const repo = ChatStepWorkRepository.instance;
/**
 * Expected as assistant_id in the ordinary, denial and closing runs; the id below it is expected
 * in the resume run alone. Both are written out here so that a changed id in the sent JSON fails
 * the exact comparisons.
 */
const STEP_ASSISTANT = 'edc193bd-c25f-58ee-80b7-303210dddc52';
const RESUME_ASSISTANT = '5074d9bb-9687-4dba-b038-27225c03d183';

/**
 * Counts the toasts. Stores that a test builds for itself get this same mock, so one count covers
 * the failures told by both.
 */
let showError: Mock<() => void>;
let store: ChatStepWorkStore;

// The client is set up before the store exists, so the store's first request already has one. The
// stream gap goes back to 0 because some tests slow the stream to 30 or 150 ms between events, and
// the toast mock is new so that counts start at 0.
beforeEach(async () => {
  await StepChatRestClientProvider.init({ forceInit: true });
  await standIn.streamGap(0);
  showError = vi.fn<() => void>();
  store = new ChatStepWorkStore({ showError });
});

// Only the spies of these tests: the stand-in keeps its own on the console.
const spies: { mockRestore(): void }[] = [];
/**
 * Hands its argument back with its own type, so a spy can be made, registered for restoring and
 * used for its mock calls in one expression.
 */
function track<S extends { mockRestore(): void }>(made: S): S {
  spies.push(made);
  return made;
}

// Clearing the store cancels a reply still streaming, so nothing writes on into the next test.
// splice(0) empties the list while handing out its former entries, so each spy is restored once
// and none is carried over.
afterEach(() => {
  store.clearData();
  spies.splice(0).forEach((s) => s.mockRestore());
});

/**
 * Resolves at once when nothing is being generated, so it has to be called after the send has
 * raised the flag. After 10 seconds the promise rejects, which makes a reply that hangs fail the
 * test here.
 */
const generatingEnds = () => when(() => !store.isGenerating, { timeout: 10_000 });
/**
 * Filters the live log at each call, so a count taken before and after a step can differ. Runs go
 * to a path below /assistant while the stored messages in the next helper go to one below /api,
 * which keeps the two apart.
 */
const runsOn = (threadId: string) => standIn.requests.filter((r) => r.method === 'POST' && r.path === `/assistant/threads/${threadId}/runs/stream`);
const saves = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/history/messages');

/** A refused first page: no messages and the failure told; the next load brings them; a page opened after it starts clean. */
async function expectFirstPageFailure(path: string, load: () => Promise<void>) {
  // With times at 1 the rule is used up by the first load, so the second load of the same page
  // gets through without anything being reset in between.
  await standIn.fail({ method: 'GET', path, status: 500, times: 1 });
  await load();
  // An empty list alone would look like a new conversation; the failed flag is what tells the two
  // apart, and the loading flag must be down or the page would seem to wait for ever.
  expect([store.messages.length, store.isFirstPageFailed, store.isLoadingMessage]).toEqual([0, true, false]);
  await load();
  expect(store.messages.length).toBeGreaterThan(0);
  expect(store.isFirstPageFailed).toBe(false);

  // Refused a second time, now over a conversation that has messages, so that the flag is raised
  // again and resetPage has something to clear. Without this the last check would pass on a flag
  // that was down anyway.
  await standIn.fail({ method: 'GET', path, status: 500, times: 1 });
  await load();
  expect(store.isFirstPageFailed).toBe(true);
  store.resetPage();
  expect(store.isFirstPageFailed).toBe(false);
}

/** Loads the programmes and starts the first open question of step 1. */
async function openFirstQuestion() {
  // Later calls depend on this order: the cycle id comes from the loaded programme, the question
  // id from the step's questions, and the thread id from the start of the question. The non-null
  // assertions hold only after the step before has succeeded.
  expect(await store.getStepChatProgramsList()).toBe('loaded');
  const program = store.userProgramList[0];
  const cycleId = program.cycleId!;
  await store.getQuestionByStep(cycleId, 1);
  // getIndexQuestion gives the index of the first question still open: 0 on a fresh step, 1 once
  // the first is completed, null when none is left. Here it cannot be null, as nothing has been
  // answered yet.
  const key = store.stepQuestionList!.stepQuestions![store.getIndexQuestion()!].id!;
  await store.postStartQuestion(cycleId, key);
  return { program, cycleId, key, threadId: store.threadId! };
}

/**
 * onSendMessage resolves once the user's message is dealt with, while the reply may still be
 * streaming, so the end of generating is awaited separately before the messages can be checked.
 */
async function answer(text: string, key: string): Promise<void> {
  await store.onSendMessage(text, key);
  await generatingEnds();
}

/** Answers step 1's first question (two follow-ups) until Ruvo proposes its summary. */
async function upToSummary() {
  // The third text matters beyond counting: the proposed summary carries it as its answer
  // argument, which a later test compares. Afterwards the newest two messages are the placeholder
  // at 0 and the summary at 1.
  const opened = await openFirstQuestion();
  for (const text of ['When the mornings started with a drink.', 'That I had it under control.', 'I see it more honestly now.']) {
    await answer(text, opened.key);
  }
  return opened;
}

describe('a step-work turn', () => {
  it('saves the user message, streams the reply into its bubble, then stores the reply', async () => {
    const { key, threadId } = await openFirstQuestion();
    expect(store.messages.map((m) => m.messageContent)).toEqual([expect.stringContaining('Welcome to Step 1')]);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    // Drops the requests of loading and starting, so that the saves counted below are exactly the
    // two of this turn.
    standIn.requests.length = 0;

    const texts: string[] = [];
    // Watches the one unfinished chat bubble and records each distinct text it takes. Once the
    // bubble is done the search finds nothing and gives undefined, which the effect skips, so the
    // list holds partial texts alone.
    const stop = reaction(
      () => store.messages.find((m) => m.messageType === 'chat' && !m.isDone)?.messageContent,
      (text) => text !== undefined && text !== '' && texts.push(text),
    );
    // The blanks around the text are there on purpose: the bubble, the stored message and the run
    // must all carry the trimmed text.
    await store.onSendMessage('  When the mornings started with a drink.  ', key);
    expect(store.isGenerating).toBe(true);
    await generatingEnds();
    // A reaction lives until it is disposed; left running it would keep observing the store after
    // this part of the test.
    stop();

    // Newest first: the reply, then the user's message, then the starter that the question opened
    // with.
    const [reply, user, starter] = store.messages;
    expect(user).toMatchObject({ messageContent: 'When the mornings started with a drink.', messageType: 'user', threadId, id: expect.any(Number) });
    expect(reply).toMatchObject({ messageType: 'chat', isDone: true, isError: false, id: expect.any(Number) });
    expect(reply.messageContent).toBe('I hear you. Thank you for being honest. What did you tell yourself at the time to keep going?');
    expect(starter.messageContent).toContain('Welcome to Step 1');
    // The reply grew in place through partial events, each a longer start of the whole.
    expect(texts.length).toBeGreaterThan(1);
    // A prefix check for each partial text proves that events replace the bubble's text with a
    // longer start of the same reply; text appended twice or arriving out of order would break it.
    for (const text of texts) expect(reply.messageContent.startsWith(text)).toBe(true);

    // Stored: the user message first, the finished reply with the assistant's message id.
    expect(saves().map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { langchain_id: '', thread_id: threadId, message_content: 'When the mornings started with a drink.', message_type: 'user', tool_calls: null },
      { langchain_id: store.langChainId, thread_id: threadId, message_content: reply.messageContent, message_type: 'chat', tool_calls: null },
    ]);
    expect(store.langChainId).toMatch(/^ai_/);
    expect(store.runId).toMatch(/^run_/);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    expect(showError).not.toHaveBeenCalled();
  });

  // Bodies are compared as strings and not as parsed objects, so the order of the keys, the null
  // tool_call_id and the absence of extra fields are all part of the check. JSON.stringify keeps
  // the order in which the literal lists its keys.
  it('sends the idle run as this exact JSON', async () => {
    const { key, threadId } = await openFirstQuestion();
    standIn.requests.length = 0;
    await answer('When the mornings started with a drink.', key);
    expect(runsOn(threadId).map((r) => r.body)).toEqual([
      JSON.stringify({
        assistant_id: STEP_ASSISTANT,
        input: {
          messages: [{ content: 'When the mornings started with a drink.', type: 'human', tool_call_id: null }],
          dialog_state: 'stepwork_agent',
        },
        config: { configurable: { question_key: key, user_id: store.userId } },
        multitask_strategy: 'rollback',
        stream_mode: ['messages'],
      }),
    ]);
    // The signed-in user's id, as text.
    expect(store.userId).toMatch(/^\d+$/);
  });

  it('an answer the backend refused to store is marked failed with the toast and gets no reply; Retry sends it again', async () => {
    const { key, threadId } = await openFirstQuestion();
    // Only the first store request is refused; the one that Retry sends later in this test finds
    // the rule used up and succeeds.
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, times: 1 });
    standIn.requests.length = 0;
    await answer('When the mornings started with a drink.', key);
    expect(store.messages.map((m) => [m.messageType, m.isError])).toEqual([
      ['user', true],
      ['chat', false],
    ]);
    // One toast for the refused save, and no run: an answer the backend does not hold must not be
    // answered by the assistant, or the reply would follow words missing from the history.
    expect(showError).toHaveBeenCalledOnce();
    expect(runsOn(threadId)).toEqual([]);

    // The failed message is the newest, hence index 0. The retry is not awaited, so it has to
    // raise the generating flag before it first gives way, or the wait on the next line would be
    // met at once.
    store.onReTryMessage(0, key);
    await generatingEnds();
    // Stored this time, and answered.
    expect(store.messages.map((m) => [m.messageType, m.isError, m.id !== null])).toEqual([
      ['chat', false, true],
      ['user', false, true],
      ['chat', false, false],
    ]);
    // One run and still one toast in total: the retry neither doubled the run nor told the old
    // failure again. The list also holds three messages and not four, so the failed copy was
    // replaced.
    expect(runsOn(threadId)).toHaveLength(1);
    expect(showError).toHaveBeenCalledOnce();
  });

  // Blanks, a line break and a tab trim down to nothing. The starter stays the one message, and
  // since no flag is raised the input is not locked by an empty send.
  it('a blank text changes nothing and sends nothing', async () => {
    const { key } = await openFirstQuestion();
    standIn.requests.length = 0;
    await store.onSendMessage(' \n\t ', key);
    expect(store.messages).toHaveLength(1);
    expect(store.isGenerating).toBe(false);
    expect(standIn.requests).toEqual([]);
  });
});

describe('a proposed summary', () => {
  it('interrupts the conversation: the placeholder stands at index 0 above the summary', async () => {
    await upToSummary();
    // The placeholder is local: it has no thread and an empty text, and marks the place of the
    // question-end buttons. The summary it belongs to moves to index 1, which the tests below rely
    // on when they read messages[1].
    const [placeholder, summary] = store.messages;
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    expect(placeholder).toMatchObject({ messageContent: '', messageType: 'user', threadId: null, isDone: true, questionStatusEnum: QuestionStatusEnum.interrupted });
    expect(summary.toolCalls).toEqual([expect.objectContaining({ name: 'summarize_question', args: expect.objectContaining({ answer: 'I see it more honestly now.' }) })]);
    // The stored copy keeps the tool calls the stream reported.
    expect(JSON.parse(saves().at(-1)!.body)).toMatchObject({ tool_calls: summary.toolCalls });
  });

  it('a message written instead goes out as the denial (exact JSON), followed at once by the resume run (exact JSON)', async () => {
    const { key, threadId } = await upToSummary();
    // Read before sending, because the send removes the placeholder and shifts the indexes. The
    // denial must name this very call id, so that the thread can match the answer to the tool call
    // it waits on.
    const pendingId = (store.messages[1].toolCalls as { id: string }[])[0].id;
    // Both spies call through to the real methods; they are here just to record in which order the
    // store made the two calls.
    const stream = track(vi.spyOn(repo, 'sendNewMessageWithSSE'));
    const resume = track(vi.spyOn(repo, 'postLastStepToSendMsgInterrupted'));
    standIn.requests.length = 0;

    await store.onSendMessage('Please add my family.', key);
    // The placeholder went before the user's message came in.
    expect(store.messages.slice(0, 2).map((m) => [m.messageType, m.messageContent])).toEqual([
      ['chat', ''],
      ['user', 'Please add my family.'],
    ]);
    await generatingEnds();
    // The resume run is not what the generating flag stands for, so the flag can fall before that
    // request is in the log. The wait polls until both runs have been seen.
    await vi.waitFor(() => expect(runsOn(threadId)).toHaveLength(2));

    // The first GET after the log was emptied reads the thread's state, ahead of the run that
    // answers its pending tool call.
    expect(standIn.requests.find((r) => r.method === 'GET')?.path).toBe(`/assistant/threads/${threadId}/state`);
    const bodies = runsOn(threadId).map((r) => r.body);
    // Looked up by content and not by position, as the order in which two overlapping requests
    // reach the log says little. The order of the calls themselves is checked below through the
    // spies.
    expect(bodies).toContain(
      JSON.stringify({
        assistant_id: STEP_ASSISTANT,
        input: {
          messages: [
            {
              content: "API call denied by user. Reasoning: 'Please add my family.'. Continue assisting, accounting for the user's input.",
              type: 'tool',
              tool_call_id: pendingId,
            },
          ],
          dialog_state: 'stepwork_agent',
          as_node: 'human',
        },
        config: { configurable: { question_key: key, user_id: store.userId } },
        multitask_strategy: 'rollback',
        stream_mode: ['messages'],
      }),
    );
    expect(bodies).toContain(JSON.stringify({ assistant_id: RESUME_ASSISTANT, stream_mode: ['messages-tuple'] }));
    // invocationCallOrder is one counter shared by all mocks, so numbers of different spies can be
    // compared: the denial was handed over before the resume run.
    expect(resume.mock.invocationCallOrder[0]).toBeGreaterThan(stream.mock.invocationCallOrder[0]);

    // The denial's stream was not cut by the resume run: Ruvo took the words in and proposes again.
    const [placeholder, revised] = store.messages;
    // The wheel has turned once: a new placeholder stands above a revised summary, so the user can
    // accept it or write again in the same way.
    expect(placeholder.questionStatusEnum).toBe(QuestionStatusEnum.interrupted);
    expect(revised).toMatchObject({ isDone: true, isError: false, messageContent: expect.stringContaining("I've added that") });
    expect((revised.toolCalls as { args: { summary: string } }[])[0].args.summary).toContain('Please add my family.');
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('question state', () => {
  const message = (toolCalls: unknown) => new ChatMessage({ messageContent: 'x', messageType: 'chat', toolCalls });
  // Runs the check on a store of its own and returns the state together with the number of
  // messages added. A summary call gives interrupted and 1, the placeholder; an idle outcome gives
  // 0.
  const stateOf = async (messages: ChatMessage[]) => {
    const s = new ChatStepWorkStore({ showError });
    // The messages go in directly, with no thread and no questions loaded, so the outcome rests on
    // the tool calls of the messages alone.
    s.messages.push(...messages);
    await s.getQuestionState();
    return [s.currentConversationStare, s.messages.length - messages.length];
  };

  // The first entry of the list decides. A big_book call in first place leaves the conversation
  // idle, while the same call behind a summary call does not; a text, an empty list or an entry
  // without a name counts as no call at all.
  it.each([
    ['a Big Book starter', QuestionStatusEnum.idle, [{ id: '', name: 'big_book', args: {} }]],
    ['no tool calls', QuestionStatusEnum.idle, null],
    ['an empty list', QuestionStatusEnum.idle, []],
    ['a JSON text', QuestionStatusEnum.idle, '{"answer":"x"}'],
    ['the empty text', QuestionStatusEnum.idle, ''],
    ['a first entry without a name', QuestionStatusEnum.idle, [{ id: 'c', args: {} }]],
    ['a Big Book call after another', QuestionStatusEnum.interrupted, [{ name: 'summarize_question' }, { name: 'big_book' }]],
    ['a summary call', QuestionStatusEnum.interrupted, [{ id: 'c', name: 'summarize_question', args: {} }]],
  ])('%s gives %s', async (_label, expected, toolCalls) => {
    expect(await stateOf([message(toolCalls)])).toEqual([expected, expected === QuestionStatusEnum.interrupted ? 1 : 0]);
  });

  it('an empty conversation is idle', async () => {
    expect(await stateOf([])).toEqual([QuestionStatusEnum.idle, 0]);
  });

  it('starting a question while the placeholder stands removes it and leaves the conversation idle', async () => {
    const { cycleId } = await upToSummary();
    // The second question of the step. Its starter carries a big_book call, which is why a message
    // with tool calls at index 0 still leaves the conversation idle.
    const next = store.stepQuestionList!.stepQuestions![1].id!;
    await store.postStartQuestion(cycleId, next);
    expect(store.messages[0].toolCalls).toEqual([
      { id: '', args: { big_book_page: '31', big_book_text: expect.any(String) }, name: 'big_book', type: 'tool_call' },
    ]);
    expect(store.messages[0]).toMatchObject({ messageType: 'chat', isDone: true, threadId: null });
    // Searches the whole list, not just index 0: the starter is put in front, so a placeholder
    // that was not removed would sit further down with its buttons.
    expect(store.messages.filter((m) => m.questionStatusEnum !== null)).toEqual([]);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    // The earlier question's messages stay below.
    expect(store.messages.length).toBeGreaterThan(2);
  });

  it('restarting a question clears the conversation and opens a new thread', async () => {
    const { cycleId, key, threadId } = await upToSummary();
    // Unlike starting the next question, which keeps the earlier messages below, a restart empties
    // the list first. One message is left, the new starter, and the old thread id must be gone so
    // that no answer goes to it.
    await store.postReStartQuestion(cycleId, threadId, key);
    expect(store.messages.map((m) => m.messageContent)).toEqual([expect.stringContaining('Welcome to Step 1')]);
    expect(store.threadId).not.toBe(threadId);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    expect(store.isLoading).toBe(false);
  });

  it('a message written instead that the backend refused to store: marked failed, the question-end buttons back above it, and the input free again', async () => {
    const { key, threadId } = await upToSummary();
    // Kept to show afterwards that the summary is still in place below the failed message. The
    // placeholder is taken out for the send and must come back when the save is refused, giving
    // the order buttons, failed message, summary.
    const summary = store.messages[1];
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, times: 1 });
    standIn.requests.length = 0;
    await store.onSendMessage('Please add my family.', key);
    const [endButtons, failed, proposal] = store.messages;
    expect(isInterruptedPlaceholder(endButtons)).toBe(true);
    expect([failed.messageContent, failed.isError, proposal]).toEqual(['Please add my family.', true, summary]);
    // Interrupted and not generating together mean that the user can either press a button again
    // or retry the message.
    expect([store.isGenerating, store.currentConversationStare]).toEqual([false, QuestionStatusEnum.interrupted]);
    expect(runsOn(threadId)).toEqual([]);
    expect(showError).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'refused', reply: (_: string) => ({ status: 500 }) },
    // Another service's record of the thread named: no new thread, as the questions read back say.
    { case: 'answered 200 with the thread it restarts', reply: (threadId: string) => ({ status: 200, body: { thread_id: threadId, metadata: {} } }) },
  ])('a restart $case keeps the conversation as it was, its question-end buttons included, and leaves the toast to the screen', async ({ reply }) => {
    const { cycleId, key, threadId } = await upToSummary();
    // A copy, since store.messages is the live list: comparing the list with itself would pass
    // whatever the restart did to it.
    const before = [...store.messages];
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    // Spreads in either a plain refusal or a 200 reply naming the same thread. In the second case
    // the status alone says success, so the result has to be judged by whether the thread changed.
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/questions/restart', ...reply(threadId), times: 1 });
    // The refusal is reported through the return value only. The caller shows the message, so a
    // toast from the store as well would tell the same failure twice.
    expect(await store.postReStartQuestion(cycleId, threadId, key)).toBe(false);
    expect(store.messages).toEqual(before);
    expect(store.messages[0].questionStatusEnum).toBe(QuestionStatusEnum.interrupted);
    expect([store.threadId, store.currentConversationStare, store.isLoading]).toEqual([threadId, QuestionStatusEnum.interrupted, false]);
    expect(showError).not.toHaveBeenCalled();
    // The single refusal is spent, and the same three arguments now work. This shows that the
    // failed try left nothing behind that blocks another.
    expect(await store.postReStartQuestion(cycleId, threadId, key)).toBe(true);
  });

  it('a second end report for a finished reply saves nothing and leaves the placeholder as it is', async () => {
    const { key } = await openFirstQuestion();
    let callbacks: Parameters<ChatStepWorkRepository['sendNewMessageWithSSE']>[2] | undefined;
    const original = repo.sendNewMessageWithSSE.bind(repo);
    // Passes each run on unchanged but keeps its callbacks. The variable is overwritten with each
    // answer, so after the third it holds those of the run that proposed the summary.
    track(vi.spyOn(repo, 'sendNewMessageWithSSE')).mockImplementation(((request, threadId, cb, options) => {
      callbacks = cb;
      return original(request, threadId, cb, options);
    }) as typeof repo.sendNewMessageWithSSE);
    await answer('one', key);
    await answer('two', key);
    await answer('three', key);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    const before = [...store.messages];
    const saved = saves().length;
    // Reports the end of the same run again, once with a text and once with tool calls, as the two
    // shapes could take different ways through the store. Neither may save the reply twice or add
    // a second placeholder.
    callbacks!.onDone?.('late answer');
    callbacks!.onDone?.([{ name: 'summarize_question' }]);
    // Something that must not happen cannot be awaited, so a short pause gives a stray save the
    // time to show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.messages).toEqual(before);
    expect(saves()).toHaveLength(saved);
  });
});

describe('history pages', () => {
  it('loads 15 a page, newest first, appends older pages and stops at the last', async () => {
    const { cycleId, key, threadId } = await openFirstQuestion();
    // Written straight to the backend, one after the other so that their order is fixed. With the
    // starter that makes 21 messages: page 1 holds notes 19 down to 5, page 2 notes 4 down to 0
    // and the starter.
    for (let i = 0; i < 20; i += 1) await repo.postNewMessage(null, `note ${i}`, i % 2 ? 'chat' : 'user', threadId, null);
    // Leaving the page also forgets the thread, so it has to be set again before the history is
    // loaded as a reopened chat would.
    store.resetPage();
    store.setThreadId(threadId);
    standIn.requests.length = 0;

    await store.onFetchMessages(key, cycleId);
    expect(store.messages).toHaveLength(15);
    expect(store.messages[0].messageContent).toBe('note 19');
    // The next page is known after the first load, since a full page of 15 came back out of 21.
    // After the second load it is null, and that null is what stops further requests.
    expect([store.page, store.nextPage]).toEqual([1, 2]);
    expect(Object.fromEntries(standIn.requests[0].query)).toEqual({ question_id: key, page: '1', per_page: '15', cycle_id: String(cycleId), offset: '0' });

    // Two scroll reports at once load the page once.
    await Promise.all([store.onLoadMoreMessages(key, cycleId), store.onLoadMoreMessages(key, cycleId)]);
    // 15 and 6 make 21. Had both reports sent a request, or the same page been appended twice, the
    // list would hold 27.
    expect(store.messages).toHaveLength(21);
    expect(store.messages.at(-1)!.messageContent).toContain('Welcome to Step 1');
    expect([store.page, store.nextPage]).toEqual([2, null]);

    const sent = standIn.requests.length;
    await store.onLoadMoreMessages(key, cycleId);
    expect(standIn.requests).toHaveLength(sent);
    expect(store.messages).toHaveLength(21);
  });

  it('needs both the question and the cycle; a refused page is not the start: the messages stay, the user is told, and it is asked for again', async () => {
    const { cycleId, key } = await openFirstQuestion();
    standIn.requests.length = 0;
    // Either argument missing ends the load before a request is made, and the messages already
    // shown are kept.
    await store.onFetchMessages(null, cycleId);
    await store.onFetchMessages(key, undefined);
    expect(standIn.requests).toEqual([]);
    expect(store.messages).toHaveLength(1);

    // Set by hand, because one starter message gives no second page. It makes the store believe
    // that older messages exist, so that the scroll load really sends a request.
    store.nextPage = 2;
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/history/messages', status: 500, times: 1 });
    await store.onLoadMoreMessages(key, cycleId);
    // page and nextPage stay where they were. Moving on, or setting nextPage to null, would turn a
    // refused page into the beginning of the conversation and hide the older messages for good.
    expect([store.page, store.nextPage, store.olderPageFailed, store.messages.length]).toEqual([1, 2, true, 1]);
    expect(showError).toHaveBeenCalledOnce();

    await store.onLoadMoreMessages(key, cycleId);
    // Both requests ask for page 2: the retry repeats the refused page and does not skip to the
    // next.
    expect(standIn.requests.map((r) => r.query.get('page'))).toEqual(['2', '2']);
    expect(store.olderPageFailed).toBe(false);
  });

  it('a refused first page of a question is not an empty conversation: it says so until a load brings messages', async () => {
    const { cycleId, key, threadId } = await openFirstQuestion();
    store.resetPage();
    store.setThreadId(threadId);
    // The shared check needs a thread and an empty list to begin with, which the two lines above
    // provide.
    await expectFirstPageFailure('/api/step_assistant/history/messages', () => store.onFetchMessages(key, cycleId));
  });

  it('a restart taken after its chat was left tells the lists, and puts nothing into the chat opened since', async () => {
    const { cycleId, key, threadId } = await upToSummary();
    // No status is given, so the request is accepted, just 200 ms late. That leaves time to close
    // the chat while the restart is on its way.
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/questions/restart', delayMs: 200, times: 1 });
    const whenLeft = vi.fn();
    const restart = store.postReStartQuestion(cycleId, threadId, key, { whenLeft });
    store.resetPage();
    // False here means that this chat was not restarted on screen, although the backend took the
    // request. The whenLeft callback carries the other half of the news, so that lists can be read
    // again.
    expect(await restart).toBe(false);
    expect(whenLeft).toHaveBeenCalledOnce();
    expect([store.messages.length, store.threadId, showError.mock.calls.length]).toEqual([0, null, 0]);
  });

  it('a question restarted after its history failed shows the new conversation', async () => {
    // The failed flag must not outlive the restart: the new starter arrives without a history
    // load, so no successful load comes along to clear it.
    const { cycleId, key, threadId } = await openFirstQuestion();
    store.resetPage();
    store.setThreadId(threadId);
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/history/messages', status: 500, times: 1 });
    await store.onFetchMessages(key, cycleId);
    expect(store.isFirstPageFailed).toBe(true);
    expect(await store.postReStartQuestion(cycleId, threadId, key)).toBe(true);
    expect(store.messages.map((m) => m.messageContent)).toEqual([expect.stringContaining('Welcome to Step 1')]);
    expect(store.isFirstPageFailed).toBe(false);
  });

  it('a page that arrives after the chat closed is dropped', async () => {
    const { cycleId, key, threadId } = await openFirstQuestion();
    store.resetPage();
    store.setThreadId(threadId);
    // The reply is delayed, not refused, so what is dropped is a full page of messages that would
    // otherwise fill a chat already closed.
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/history/messages', delayMs: 200 });
    const loading = store.onFetchMessages(key, cycleId);
    // The flag goes up before the call first gives way, so it is visible without waiting. Closing
    // the chat must lower it, as the dropped reply no longer may.
    expect(store.isLoadingMessage).toBe(true);
    store.resetPage();
    await loading;
    expect(store.messages).toEqual([]);
    expect(store.isLoadingMessage).toBe(false);
  });
});

describe('feedback', () => {
  it('names the run that produced the rated reply, not a newer one', async () => {
    const { key } = await openFirstQuestion();
    await answer('When the mornings started with a drink.', key);
    // The run id is read between the two answers, since store.runId follows the newest run. The
    // rating is sent after the second answer, so just a run remembered for each reply gives the
    // right id.
    const [first, firstRun] = [store.messages[0], store.runId];
    expect([first.messageType, first.isError]).toEqual(['chat', false]);
    await answer('And the evenings after work.', key);
    expect(store.runId).not.toBe(firstRun);
    store.generateFeedBackOptions();
    await store.onMessageFeedback(first.id!, '', vi.fn());
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/messages/feedback')!.body)).toMatchObject({ run_id: firstRun, message_id: first.id });
  });

  it('offers the six reasons; a second tap unticks; the ticked texts go out in list order', async () => {
    const { key } = await openFirstQuestion();
    await answer('When the mornings started with a drink.', key);
    store.generateFeedBackOptions();
    expect(store.feedBackOptions.map((o) => [o.index, o.text, o.selected])).toEqual([
      [0, 'Unrelated to the 12 Steps', false],
      [1, 'Irrelevant', false],
      [2, 'Vague or confusing', false],
      [3, 'Response error', false],
      [4, 'Offensive or Inappropriate', false],
      [5, 'Not helpful', false],
    ]);
    // The old array is kept to check that a tap puts a new one in its place, so that whoever
    // compares the list by reference notices the change.
    const before = store.feedBackOptions;
    // Taps on 4, 1, 2 and 2 again leave 1 and 4 ticked. They go out as 1 then 4, in the order of
    // the list and not in the order of tapping.
    store.onPressedOption(4);
    store.onPressedOption(1);
    store.onPressedOption(2);
    store.onPressedOption(2);
    expect(store.feedBackOptions).not.toBe(before);

    const reply = store.messages[0];
    const onDone = vi.fn();
    await store.onMessageFeedback(reply.id!, 'Too long', onDone);
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/messages/feedback')!.body)).toEqual({
      run_id: store.runId,
      feedback_options: ['Irrelevant', 'Offensive or Inappropriate'],
      message_id: reply.id,
      feedback_notes: 'Too long',
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // The selection stays for the sheet.
    expect(store.feedBackOptions.filter((o) => o.selected).map((o) => o.index)).toEqual([1, 4]);
  });

  it('a refused feedback does not call onDone, and reports the failure to whoever asks', async () => {
    await openFirstQuestion();
    store.generateFeedBackOptions();
    const onDone = vi.fn();
    const onFailure = vi.fn();
    // No failure rule is set: the backend itself turns down an id that belongs to no message. The
    // request was still sent, which the next check makes sure of, so this is a refusal and not a
    // local stop.
    await store.onMessageFeedback(999_999, '', onDone, onFailure);
    expect(standIn.last('POST', '/api/step_assistant/messages/feedback')).toBeDefined();
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('a refused feedback keeps its reasons and notes for the sheet reopened on that reply; a sent one forgets them', async () => {
    await upToSummary();
    // Takes the newest chat message that has an id. The placeholder is of type user and has no id,
    // so it is passed over.
    const reply = store.messages.find((m) => m.messageType === 'chat' && m.id !== null)!;
    expect(store.prepareFeedBack(reply.id!)).toBe('');
    store.onPressedOption(2);
    // No times is given, yet the send at the end of this test gets through: such a rule covers one
    // request and is then used up.
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/messages/feedback', status: 500 });
    const onDone = vi.fn();
    const onFailure = vi.fn();
    await store.onMessageFeedback(reply.id!, 'It missed my point', onDone, onFailure);
    expect([onDone.mock.calls.length, onFailure.mock.calls.length]).toEqual([0, 1]);
    // The sending mark must fall on failure as well, or the reopened sheet would stay locked for
    // this reply.
    expect(store.isSendingFeedBack(reply.id!)).toBe(false);

    expect(store.prepareFeedBack(reply.id!)).toBe('It missed my point');
    expect(store.feedBackOptions.filter((o) => o.selected).map((o) => o.index)).toEqual([2]);
    // Another reply's sheet starts fresh.
    expect(store.prepareFeedBack(reply.id! + 1000)).toBe('');

    // Opening the sheet of another reply in between has reset the ticks, so the kept draft has to
    // be brought back before it is sent again.
    store.prepareFeedBack(reply.id!);
    await store.onMessageFeedback(reply.id!, 'It missed my point', onDone, onFailure);
    expect([onDone.mock.calls.length, onFailure.mock.calls.length]).toEqual([1, 1]);
    expect(store.prepareFeedBack(reply.id!)).toBe('');
  });

  // Stored ids are positive whole numbers. Zero, a negative number and a fraction each break one
  // part of that rule, and the failure is reported without asking the backend.
  it.each([0, -3, 1.5])('feedback for a reply without a stored id (%s) is refused without a request', async (id) => {
    const onFailure = vi.fn();
    standIn.requests.length = 0;
    await store.onMessageFeedback(id, 'notes', vi.fn(), onFailure);
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(standIn.requests.filter((r) => r.path.endsWith('/messages/feedback'))).toEqual([]);
  });
});

describe('saving an edited summary', () => {
  async function summaryMessage() {
    const opened = await upToSummary();
    // Picks the proposal among the messages with tool calls. The question's starter has a call
    // list too, which is why the word in the text is checked as well.
    const message = store.messages.find((m) => Array.isArray(m.toolCalls) && m.id !== null && m.messageType === 'chat' && m.messageContent.includes('summary'))!;
    // Names the reply that the thread state has to change. The tests pass this value on to
    // saveSummaryAnswer.
    store.setLangChainId(message.langchainId);
    return { ...opened, message, index: store.messages.indexOf(message) };
  }
  const answerOf = (toolCalls: unknown) => (toolCalls as { args: { answer: string } }[])[0].args.answer;

  it.each([
    ['trimmed of blanks', '  My sponsor helps.  ', 'My sponsor helps.'],
    ['as the empty text when only blanks', '   ', ''],
  ])('sends the edit on a copy and, once both saves took it, writes it into the message %s', async (_name, typed, saved) => {
    // The list of tool calls is kept from before the save, so that the last check can show it
    // still holds the old answer.
    const { message, threadId } = await summaryMessage();
    const before = message.toolCalls;
    expect(await store.saveSummaryAnswer(message, typed, store.langChainId)).toBe(true);
    // Two saves are made for one edit: this one to the backend's stored message, found by its id,
    // and one to the thread's state, found by the assistant's message id. Both have to carry the
    // trimmed answer.
    const edit = JSON.parse(standIn.last('POST', '/api/assistant/summary_edit')!.body) as { thread_id: string; message_id: number; tool_calls: unknown };
    expect(edit).toMatchObject({ thread_id: threadId, message_id: message.id });
    expect(answerOf(edit.tool_calls)).toBe(saved);
    const state = JSON.parse(standIn.last('POST', `/assistant/threads/${threadId}/state`)!.body) as { values: { messages: { id: string; tool_calls: { name: string; args: unknown }[] }[] } };
    expect(state.values.messages[0]).toMatchObject({ id: message.langchainId, tool_calls: [{ name: 'save_summary', args: { answer: saved } }] });
    // The message on screen takes the new answer only now, after both saves succeeded, so what is
    // shown and what is stored do not part.
    expect(answerOf(message.toolCalls)).toBe(saved);
    // The list given was not edited in place: the message holds a new one.
    expect(answerOf(before)).not.toBe(saved);
    expect(showError).not.toHaveBeenCalled();
  });

  it.each([
    ['the backend refuses it', '/api/assistant/summary_edit', { status: 500 }],
    ['the thread state refuses it', '/assistant/threads/*', { status: 500 }],
    // Its reply is not read: the question's stored messages, read back, tell that it kept nothing.
    ['the backend answers 200 with an empty object and keeps nothing', '/api/assistant/summary_edit', { status: 200, body: {} }],
  ])('leaves the saved answer as it was and shows the toast when %s', async (_name, path, answer) => {
    // The index is kept to read the message again through the list, as the list's entry must be as
    // unchanged as the object in hand.
    const { message, index } = await summaryMessage();
    const before = answerOf(message.toolCalls);
    // One of the two saves fails in each case. Where the thread state is the one to refuse, the
    // backend has already taken the edit, and the result is still false with the old answer on
    // screen.
    await standIn.fail({ method: 'POST', path, ...answer });
    expect(await store.saveSummaryAnswer(message, 'An edit that does not land', store.langChainId)).toBe(false);
    expect(answerOf(message.toolCalls)).toBe(before);
    expect(answerOf(store.messages[index].toolCalls)).toBe(before);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  // The summary may be left while the save is on its way: its next opening takes what was typed.
  it.each([
    ['refused', 500, false, 'An edit that does not land'],
    ['accepted', undefined, false, undefined],
    ['refused after sign-out', 500, true, undefined],
  ] as const)('an edit %s: the text kept for the next opening, once, is only a refused one of this session', async (_name, status, signsOut, kept) => {
    const { message } = await summaryMessage();
    // Without a status the request is accepted after the delay; with 500 it is refused after it.
    // The spread leaves the key out altogether instead of passing it as undefined.
    await standIn.fail({ method: 'POST', path: '/api/assistant/summary_edit', delayMs: 200, times: 1, ...(status ? { status } : {}) });
    const pending = store.saveSummaryAnswer(message, 'An edit that does not land', store.langChainId);
    if (signsOut) {
      await vi.waitFor(() => expect(standIn.requests.some((r) => r.path === '/api/assistant/summary_edit')).toBe(true));
      beginNewSession();
      store.clearData();
    }
    await pending;
    // Taking the text also forgets it, as the second call shows. An accepted edit leaves nothing
    // to take, and neither does one whose session ended, as the text belongs to the person who
    // typed it.
    expect(store.takeRefusedSummary(message)).toBe(kept);
    expect(store.takeRefusedSummary(message)).toBeUndefined();
  });

  it.each([
    ['as it was stored when the edit was made: offered', null, 'An edit that does not land'],
    ['with its answer edited elsewhere since: not offered', 'Edited elsewhere', undefined],
  ])('a refused edit, the summary opened again %s', async (_case, elsewhere, kept) => {
    const { message } = await summaryMessage();
    await standIn.fail({ method: 'POST', path: '/api/assistant/summary_edit', status: 500, times: 1 });
    await store.saveSummaryAnswer(message, 'An edit that does not land', store.langChainId);
    // A new object with the same ids, as a reload of the history would make. The kept text must be
    // found by the stored message and not by object identity, and the answer it was typed over has
    // to be the same still.
    const opened = new ChatMessage({ ...message, toolCalls: elsewhere === null ? message.toolCalls : withSummaryAnswer(message.toolCalls, elsewhere) });
    expect(store.takeRefusedSummary(opened)).toBe(kept);
  });

  it('sends nothing without an assistant id to name the reply in the thread state', async () => {
    const { message } = await summaryMessage();
    // Both sources of the id are emptied, the one held by the store and the one on the message.
    // With either left, the reply could still be named.
    store.setLangChainId(null);
    message.langchainId = null;
    standIn.requests.length = 0;
    expect(await store.saveSummaryAnswer(message, 'Edited', store.langChainId)).toBe(false);
    // Neither of the two saves is sent. Sending just the backend's half would store an edit that
    // the thread's state could not follow.
    expect(standIn.requests.filter((r) => r.path.endsWith('/summary_edit') || r.path.endsWith('/state'))).toEqual([]);
    expect(showError).toHaveBeenCalledTimes(1);
  });
});

describe('runs that end badly or are overtaken', () => {
  it.each([
    ['refused with an HTTP error', { status: 500 }],
    ['broken by an "error" event', { errorAfterEvents: 2 }],
    ['closed before its end event', { breakAfterEvents: 2 }],
  ])('a reply %s finishes its bubble marked failed, clears "generating" and shows the toast', async (_label, rule) => {
    // The three rules break the run at different moments: before the first event, by an error
    // event in the stream, and by a connection that closes without its end event. The last looks
    // like a normal close and has to be told apart by the missing event.
    const { key, threadId } = await openFirstQuestion();
    await standIn.fail({ method: 'POST', path: `/assistant/threads/${threadId}/runs/stream`, ...rule });
    await store.onSendMessage('When the mornings started with a drink.', key);
    await generatingEnds();
    const [bubble, user] = store.messages;
    // The bubble is closed as well as marked: left open, it would go on looking like a reply being
    // written. The user's message below stays unmarked, since it was stored.
    expect(bubble).toMatchObject({ messageType: 'chat', isDone: true, isError: true, createdAt: expect.any(Number) });
    expect(user.messageContent).toBe('When the mornings started with a drink.');
    expect(showError).toHaveBeenCalledTimes(1);
    expect(store.activeRun).toBeNull();
  });

  it('a conversation without a thread or a question to start saves and runs nothing: the message is marked failed', async () => {
    await store.getStepChatProgramsList();
    standIn.requests.length = 0;
    // The programmes are loaded but no question was opened, so there is neither a thread nor a
    // question to start for one. The message keeps its text and is marked, and no request leaves.
    await store.onSendMessage('hello', '');
    expect(store.messages).toEqual([expect.objectContaining({ messageContent: 'hello', messageType: 'user', isError: true })]);
    expect(store.isGenerating).toBe(false);
    expect(standIn.requests).toEqual([]);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  describe('an answer to a question whose start was refused', () => {
    const starts = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/questions/start');

    /** Step 1's first question, its start refused `times` times. */
    async function refusedQuestion(times: number) {
      await store.getStepChatProgramsList();
      const cycleId = store.userProgramList[0].cycleId!;
      await store.getQuestionByStep(cycleId, 1);
      const key = store.stepQuestionList!.stepQuestions![0].id!;
      // The first refusal is used up by the start in this helper. With times at 2, the start that
      // the next answer triggers is refused too, and the one after that succeeds.
      await standIn.fail({ method: 'POST', path: '/api/step_assistant/questions/start', status: 500, times });
      await store.postStartQuestion(cycleId, key);
      expect(store.threadId).toBeNull();
      standIn.requests.length = 0;
      showError.mockClear();
      return { cycleId, key };
    }

    it('starts the question first, then goes into its new thread below the opening', async () => {
      const { cycleId, key } = await refusedQuestion(1);
      await answer('When the mornings started with a drink.', key);
      const threadId = store.threadId!;
      expect(threadId).toBeTruthy();
      // The send names just the question, yet the start request carries the cycle id: it is taken
      // from what the store remembers of the loaded step.
      expect(starts().map((r) => JSON.parse(r.body) as unknown)).toEqual([{ question_key: key, cycle_id: cycleId }]);
      // The starter has to end up below the answer although it arrived after the user pressed
      // send, so that the conversation reads in its natural order.
      const [reply, user, starter] = store.messages;
      expect(starter.messageContent).toContain('Welcome to Step 1');
      expect(user).toMatchObject({ messageContent: 'When the mornings started with a drink.', messageType: 'user', threadId, isError: false });
      expect(reply).toMatchObject({ messageType: 'chat', isDone: true, isError: false });
      expect(saves().map((r) => (JSON.parse(r.body) as { thread_id: string }).thread_id)).toEqual([threadId, threadId]);
      expect(runsOn(threadId)).toHaveLength(1);
      expect(showError).not.toHaveBeenCalled();
    });

    it('refused again: the message keeps its text with the error mark, nothing is saved or run, and Retry starts the question', async () => {
      const { key } = await refusedQuestion(2);
      await store.onSendMessage('When the mornings started with a drink.', key);
      expect(store.messages).toEqual([expect.objectContaining({ messageContent: 'When the mornings started with a drink.', messageType: 'user', isError: true })]);
      expect(store.isGenerating).toBe(false);
      expect(starts()).toHaveLength(1);
      expect(saves()).toEqual([]);
      // No thread exists, so any request to a thread path would have been built from a missing id.
      expect(standIn.requests.filter((r) => r.path.includes('/threads/'))).toEqual([]);
      expect(showError).toHaveBeenCalledTimes(1);

      store.onReTryMessage(0, key);
      // The retry starts the question before it sends the answer, so the third message is awaited
      // first: starter, answer and reply bubble. Waiting just for the end of generating could be
      // met before the reply had begun.
      await when(() => store.messages.length === 3, { timeout: 10_000 });
      await generatingEnds();
      expect(store.messages.map((m) => [m.messageType, m.isError])).toEqual([
        ['chat', false],
        ['user', false],
        ['chat', false],
      ]);
      expect(saves()).toHaveLength(2);
      expect(runsOn(store.threadId!)).toHaveLength(1);
    });
  });

  it('a new question cancels the reply still streaming: its events never reach the new starter message', async () => {
    const { cycleId, key } = await openFirstQuestion();
    // A gap of 150 ms between events keeps the reply streaming long enough for another question to
    // be started in the middle of it.
    await standIn.streamGap(150);
    await store.onSendMessage('When the mornings started with a drink.', key);
    // The run object is held here because the store's own reference becomes null on cancelling,
    // while its bubble and subscription are still to be checked.
    const run = store.activeRun!;
    // Waits for the first words, so that the cancel meets a stream that really has begun and not a
    // request still being opened.
    await when(() => run.bubble!.messageContent !== '', { timeout: 10_000 });
    const next = store.stepQuestionList!.stepQuestions![1].id!;

    await store.postStartQuestion(cycleId, next);
    const starter = store.messages[0];
    const starterText = starter.messageContent;
    expect(store.activeRun).toBeNull();
    expect(store.isGenerating).toBe(false);
    expect(run.subscription!.isCancelled).toBe(true);
    await run.subscription!.finished;
    // 400 ms spans more than two gaps of 150 ms, enough for late events to arrive and write into a
    // bubble if the cancel had not cut them off.
    await new Promise((r) => setTimeout(r, 400));

    // toBe compares the object itself: the new starter must be the same message with the same
    // text, as late events aimed at index 0 would have landed in it.
    expect(store.messages[0]).toBe(starter);
    expect(starter.messageContent).toBe(starterText);
    // The overtaken reply stays as far as it came, done; it was not stored.
    expect(store.messages[1]).toMatchObject({ messageType: 'chat', isDone: true, isError: false });
    expect(store.messages[1].id).toBeNull();
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    expect(showError).not.toHaveBeenCalled();
  });

  // Each way out ends the reply for its own reason: the page is gone, the person is gone, or
  // answers now belong to another thread. All three have to cancel the subscription and not merely
  // hide the reply.
  it.each([
    ['leaving the chat', () => store.resetPage()],
    ['sign-out', () => store.clearData()],
    ['another thread', () => store.setThreadId('another-thread')],
  ])('%s cancels the streaming reply and clears "generating"', async (_label, leave) => {
    const { key } = await openFirstQuestion();
    await standIn.streamGap(150);
    await store.onSendMessage('When the mornings started with a drink.', key);
    const run = store.activeRun!;
    leave();
    expect(run.subscription!.isCancelled).toBe(true);
    expect(store.isGenerating).toBe(false);
    await run.subscription!.finished;
    // The one save is the user's own message, made before the run. The cut reply is not stored.
    expect(saves()).toHaveLength(1);
  });

  it('a message sent while the chat closes starts no run', async () => {
    const { key } = await openFirstQuestion();
    // Holds back the save of the user's message, which comes before the run. The chat closes
    // during that wait, so the send has to check on its return whether its conversation still
    // exists.
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/history/messages', delayMs: 200 });
    const sending = store.onSendMessage('hello', key);
    store.resetPage();
    await sending;
    expect(store.activeRun).toBeNull();
    expect(store.isGenerating).toBe(false);
    expect(store.messages).toEqual([]);
  });

  it('the closing run of a completed question goes to its own thread and is not cancelled by the next question', async () => {
    const { cycleId, key, threadId } = await upToSummary();
    await store.onSendMsgCompleteQuestion('**Great!** Let’s move onto the next question.');
    expect(store.messages[0]).toMatchObject({ messageContent: '**Great!** Let’s move onto the next question.', messageType: 'chat', id: expect.any(Number) });
    // Completing sends a closing run on the question's thread without awaiting it, which is why
    // the next question can be started right away and the run is polled for further down.
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(true);
    await store.postStartQuestion(cycleId, store.stepQuestionList!.stepQuestions![1].id!);
    expect(store.threadId).not.toBe(threadId);

    // The closing run has null as its input and its own stream mode, so the last run on the old
    // thread can be told from the earlier answers. It is also built from the completed question's
    // key, not from that of the question opened since.
    await vi.waitFor(() =>
      expect(runsOn(threadId).map((r) => r.body).at(-1)).toBe(
        JSON.stringify({
          assistant_id: STEP_ASSISTANT,
          input: null,
          config: { configurable: { question_key: key, user_id: store.userId } },
          multitask_strategy: 'rollback',
          stream_mode: ['messages-tuple'],
        }),
      ),
    );
    // The closing run ran to its end: the thread no longer waits on the summary.
    await vi.waitFor(async () => expect((await repo.getAssistantToolCal(threadId)).data).toBe(''));
    await store.getQuestionByStep(cycleId, 1);
    expect(store.stepQuestionList!.stepQuestions![0].status).toBe(StepWorkItemStatus.complete);
    // Question 0 is complete, so the first open one is at index 1. Its existence is also why the
    // step as a whole does not count as complete.
    expect(store.getIndexQuestion()).toBe(1);
    expect(store.isCompleteAllQuestion()).toBe(false);
    expect(showError).not.toHaveBeenCalled();
  });

  it('a closing line the backend refused to store stays as written, unmarked, with the toast; the question still completes', async () => {
    const { cycleId, key } = await upToSummary();
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/history/messages', status: 500, times: 1 });
    await store.onSendMsgCompleteQuestion('**Great!** Let’s move onto the next question.');
    // A user's answer that fails to save is marked for Retry, but this line is the app's own: it
    // keeps its text, has no id and carries no error mark. The question's completion does not
    // depend on it.
    expect(store.messages[0]).toMatchObject({ messageContent: '**Great!** Let’s move onto the next question.', id: null, isError: false });
    expect(showError).toHaveBeenCalledOnce();
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(true);
  });

  it('a question completed in an earlier run of the app, its closing line never stored, offers no end buttons once its questions and history are read again', async () => {
    const { cycleId, key, threadId } = await upToSummary();
    // Completed through the repository and not the store, so the first store takes no part and no
    // closing line is written. The summary stays the newest message in the history.
    expect((await repo.postCompleteQuestion(cycleId, key, threadId)).isSuccess).toBe(true);
    // A second store with nothing remembered stands for the app started anew. Its questions are
    // loaded before the history, so the completed status is known by the time the question state
    // is worked out.
    const reloaded = new ChatStepWorkStore({ showError });
    await reloaded.getQuestionByStep(cycleId, 1);
    reloaded.setThreadId(threadId);
    await reloaded.onFetchMessages(key, cycleId);
    await reloaded.getQuestionState();
    // The newest message still carries a summary call, which on its own would mean interrupted
    // with a placeholder. It is the question's status in the list that keeps the state idle.
    expect(reloaded.messages[0].toolCalls).toEqual([expect.objectContaining({ name: 'summarize_question' })]);
    expect(isInterruptedPlaceholder(reloaded.messages[0])).toBe(false);
    expect(reloaded.currentConversationStare).toBe(QuestionStatusEnum.idle);
    // The shared clean-up after each test clears the common store alone, so this one is cleared by
    // hand.
    reloaded.clearData();
  });
});

describe('questions and steps', () => {
  it('completing without a thread, or with a refused request, is false with the toast and sends no closing run', async () => {
    const { cycleId, key, threadId } = await upToSummary();
    // Takes the thread away while the placeholder stays, to reach the completion's check for a
    // thread. It is set back before the refused request, as that case needs the request to be
    // sent.
    store.setThreadId(null);
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(false);
    store.setThreadId(threadId);
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/question/complete', status: 500 });
    standIn.requests.length = 0;
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(false);
    await new Promise((r) => setTimeout(r, 100));
    expect(runsOn(threadId)).toEqual([]);
    // One toast for the missing thread and one for the refused request.
    expect(showError).toHaveBeenCalledTimes(2);
    expect(store.isLoading).toBe(false);
    // The question-end buttons stay in both cases, so that the user can complete again.
    expect(store.messages[0].questionStatusEnum).toBe(QuestionStatusEnum.interrupted);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    // Completed at last, the buttons go.
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(true);
    // With the placeholder removed, index 0 is an ordinary message again, which has no question
    // status.
    expect(store.messages[0].questionStatusEnum).toBeNull();
  });

  it.each([
    ['refused', { status: 500 }],
    ['answered without a thread', { status: 200, body: {} }],
  ])('a start of the next question %s leaves no thread: the toast, idle without buttons, and nothing the user sends reaches the completed question', async (_label, rule) => {
    const { cycleId, key, threadId } = await upToSummary();
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(true);
    await store.onSendMsgCompleteQuestion('**Great!** Let’s move onto the next question.');
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/questions/start', ...rule });
    const next = store.stepQuestionList!.stepQuestions![1].id!;
    await store.postStartQuestion(cycleId, next);
    expect(showError).toHaveBeenCalledTimes(1);
    // The completed question's thread is dropped even though the new start failed. Kept, it would
    // receive the next answer, which belongs to another question.
    expect([store.threadId, store.currentConversationStare, store.isLoading]).toEqual([null, QuestionStatusEnum.idle, false]);
    expect(store.messages[0].messageContent).toBe('**Great!** Let’s move onto the next question.');
    // The completion's own run still goes to the completed question's thread.
    await vi.waitFor(() => expect(runsOn(threadId).filter((r) => JSON.parse(r.body).input === null)).toHaveLength(1));

    // Both counts are taken before the next answer, so that the checks below see just what that
    // answer caused: no run on the old thread, and two saves on the new one.
    const runsBefore = runsOn(threadId).length;
    const savesBefore = saves().length;
    // An answer typed now starts the question first and goes into its new thread.
    await answer('My job.', next);
    const started = store.threadId!;
    expect(started).toBeTruthy();
    expect(started).not.toBe(threadId);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(runsOn(threadId)).toHaveLength(runsBefore);
    expect(runsOn(started)).toHaveLength(1);
    expect(saves().slice(savesBefore).map((r) => JSON.parse(r.body).thread_id)).toEqual([started, started]);
    expect(store.messages[1]).toMatchObject({ messageContent: 'My job.', threadId: started, isError: false });
  });

  it('the step is all done at 100 percent; completing it moves the programme on', async () => {
    const { program, cycleId, key } = await upToSummary();
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(true);
    const second = store.stepQuestionList!.stepQuestions![1].id!;
    await store.postStartQuestion(cycleId, second);
    // The second question of this step comes to its proposal after two answers, where the first
    // took three.
    for (const text of ['My job.', 'My job, mostly.']) await answer(text, second);
    expect(await store.postCompleteQuestion(cycleId, second)).toBe(true);
    await store.getQuestionByStep(cycleId, 1);
    expect(store.stepQuestionList!.cycleProgressPercent).toBe(100);
    expect(store.isCompleteAllQuestion()).toBe(true);
    // Null and not an index past the end: with no open question left, callers have nothing to open
    // and must check before using the value.
    expect(store.getIndexQuestion()).toBeNull();

    expect(await store.postStepAssistantComplete(program.id)).toBe(true);
    // afterChange asks for a request made after the completion. Joining a load that was already on
    // its way could bring back the list as it was before.
    expect(await store.getStepChatProgramsList({ afterChange: true })).toBe('loaded');
    expect(store.userProgramList[0].stepPrograms!.slice(0, 3).map((s) => s.stepProgramStatus)).toEqual([
      StepWorkItemStatus.complete,
      StepWorkItemStatus.inProgress,
      StepWorkItemStatus.inActive,
    ]);
  });

  it('a step completion is sent once while on its way; once taken it is remembered and the programmes are read again', async () => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    const completions = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/step/complete');
    const programLoads = () => standIn.requests.filter((r) => r.path === '/api/step_assistant/programs').length;
    standIn.requests.length = 0;
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/step/complete', delayMs: 200, times: 1 });
    const first = store.postStepAssistantComplete(program.id, 1);
    // Checked before anything is awaited: the mark for being under way is set at once, which is
    // what lets the second call below find the first. The step does not count as completed until
    // the backend has answered.
    expect([store.isCompletingStep(program.id), store.hasCompletedStep(program.id, 1)]).toEqual([true, false]);
    const second = store.postStepAssistantComplete(program.id, 1);
    // Both callers get the result of the one request. Sent twice, the second request would
    // complete the step after this one, as the backend moves on with each completion.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(completions()).toHaveLength(1);
    expect([store.isCompletingStep(program.id), store.hasCompletedStep(program.id, 1), store.hasCompletedStep(program.id, 2)]).toEqual([false, true, false]);
    // The programmes are read again in the background after the completion resolved, so the new
    // current step is polled for.
    await vi.waitFor(() => expect(store.userProgramList[0].currentStep).toBe(2));
    expect(programLoads()).toBe(1);
  });

  it.each([
    ['sends nothing more once it was taken', 'nothing', 1],
    ['is sent again once the programme was restarted', 'restart', 2],
  ])('a second completion of the same step %s', async (_, between, sent) => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    const completions = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/step/complete');
    standIn.requests.length = 0;
    expect(await store.postStepAssistantComplete(program.id, 1)).toBe(true);
    // A restart puts the programme back to its beginning, so what was remembered about completed
    // steps must be forgotten. Otherwise step 1 of the new round would count as done without a
    // request.
    if (between === 'restart') expect(await store.postRestartPrograms(program.cycleId!, program.id!)).toBe(true);
    expect(await store.postStepAssistantComplete(program.id, 1)).toBe(true);
    expect(completions()).toHaveLength(sent);
    expect(store.hasCompletedStep(program.id, 1)).toBe(true);
  });

  // The backend keeps a completed programme on its last step: only the list's "completed" says it is done.
  it('the last step of a programme the list gives as completed is done: its completion sends nothing', async () => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    // Completed on the backend alone, so the store remembers none of it and has to judge by the
    // list. Twelve completions leave the current step at 12, the same number as before the last
    // one.
    for (let step = 1; step <= 12; step += 1) expect((await repo.postStepAssistantComplete(program.id!)).isSuccess).toBe(true);
    expect(await store.getStepChatProgramsList()).toBe('loaded');
    expect([store.userProgramList[0].currentStep, store.isStepDone(program.id, 12), store.isStepDone(program.id, 11)]).toEqual([12, true, true]);
    standIn.requests.length = 0;
    expect(await store.postStepAssistantComplete(program.id, 12)).toBe(true);
    expect(standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/step/complete')).toEqual([]);
  });

  // Restarted on its step screen, the programme stands on an earlier step than the questions shown.
  it('a completion of a step the programme list no longer gives as current sends nothing, with the toast', async () => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    standIn.requests.length = 0;
    // The programme stands on step 1, so 3 is not current. The backend's completion names the
    // programme and not the step, so sending it for step 3 would complete step 1 instead.
    expect([store.isCurrentStep(program.id, 3), store.isCurrentStep(program.id, 1)]).toEqual([false, true]);
    expect(await store.postStepAssistantComplete(program.id, 3)).toBe(false);
    expect(standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/step/complete')).toEqual([]);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  // A step the programme was moved back from opens nothing: the list read after the change tells.
  it('a step the programme was moved back from: told by the list read after the change, and open again once completions here reach it', async () => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    // Two completions put the programme on step 3, and the list is read so that the store has seen
    // it there. Moving back is judged by comparing a later list with this one.
    for (let step = 1; step <= 2; step += 1) expect((await repo.postStepAssistantComplete(program.id!)).isSuccess).toBe(true);
    expect(await store.getStepChatProgramsList()).toBe('loaded');
    // Ahead of the list, but never moved back from: whoever opened it decides.
    expect(store.isMovedBackFrom(program.id, 4)).toBe(false);
    // Step 3 back to step 1, as a restart on the programme's steps screen leaves it.
    expect((await repo.postRestartQuestion(program.cycleId!, program.id!)).isSuccess).toBe(true);
    store.forgetCompletedSteps(program.id!);
    // Still false after the restart, because the list held is the old one. The answer changes with
    // the next list and not with the change itself.
    expect(store.isMovedBackFrom(program.id, 3)).toBe(false);
    expect(await store.getStepChatProgramsList({ afterChange: true })).toBe('loaded');
    // The list went from step 3 to step 1. Step 1 is current, 2 and 3 had been reached and were
    // lost, and 4 was not reached before, so it does not count as moved back from.
    expect([1, 2, 3, 4].map((step) => store.isMovedBackFrom(program.id, step))).toEqual([false, true, true, false]);
    // Completed here, its list read after it refused: the next step is open again.
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
    // The list cannot be read here, so the store goes by its own completion of step 1: step 2 is
    // open again, while step 3 remains closed until step 2 is done.
    expect(await store.postStepAssistantComplete(program.id, 1)).toBe(true);
    expect([2, 3].map((step) => store.isMovedBackFrom(program.id, step))).toEqual([false, true]);
  });

  // The step completed on another screen, the programme list read after it refused: the list does
  // not yet say that step 1 is done, and a completion sent now would complete step 2.
  it.each([
    ['reads the list first and, step 1 done, sends nothing', 'answered', true, 0],
    ['reads the list first and, that read refused too, sends nothing (its toast)', 'refused', false, 1],
  ])('a step completion asked after the programme changed elsewhere %s', async (_, read, outcome, toasts) => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    expect((await repo.postStepAssistantComplete(program.id!)).isSuccess).toBe(true);
    // Tells the store that the programme changed elsewhere, so the list it holds can no longer be
    // relied on for the current step.
    store.forgetCompletedSteps(program.id!);
    standIn.requests.length = 0;
    if (read === 'refused') await standIn.fail({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
    expect(await store.postStepAssistantComplete(program.id, 1)).toBe(outcome);
    expect(standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/step/complete')).toEqual([]);
    // One read in both cases. When it shows step 1 done the call is true without a completion;
    // when it is refused the current step is unknown, and not sending is the choice that cannot
    // complete the wrong step.
    expect(standIn.requests.filter((r) => r.path === '/api/step_assistant/programs')).toHaveLength(1);
    expect(showError).toHaveBeenCalledTimes(toasts);
  });

  it.each([
    ['refused: the toast, nothing remembered, nothing read again', 'refused'],
    ['answered 200 without its record: the programmes read back, the step not done there: the toast, nothing remembered', 'empty'],
    ['landing after sign-out: nothing at all', 'sign-out'],
  ])('a step completion %s', async (_, road) => {
    await store.getStepChatProgramsList();
    const program = store.userProgramList[0];
    standIn.requests.length = 0;
    // Picks the reply by case name: a refusal, a 200 with an empty object, or for the sign-out an
    // ordinary accepted reply that merely comes late.
    const answer = { refused: { status: 500 }, empty: { status: 200, raw: '{}' }, 'sign-out': {} }[road];
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/step/complete', delayMs: 200, times: 1, ...answer });
    const completion = store.postStepAssistantComplete(program.id, 1);
    if (road === 'sign-out') {
      beginNewSession();
      store.clearData();
    }
    expect(await completion).toBe(false);
    expect(store.hasCompletedStep(program.id, 1)).toBe(false);
    expect(showError).toHaveBeenCalledTimes(road === 'sign-out' ? 0 : 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only the empty answer leads to a read of the list, since there the status says success and
    // the missing record leaves the outcome open. After a refusal or a sign-out nothing is asked
    // again.
    expect(standIn.requests.filter((r) => r.path === '/api/step_assistant/programs')).toHaveLength(road === 'empty' ? 1 : 0);
  });

  it('putting a completed question off opens it again; a refused reopen is false with the toast', async () => {
    const { cycleId, key } = await upToSummary();
    expect(await store.postCompleteQuestion(cycleId, key)).toBe(true);
    // Done once while the backend accepts it; the refused and the repeated reopen that follow go
    // through the other method, which reports its outcome and shows the toast.
    expect(await store.postRevisitLaterAI(key)).toBe(true);
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/question/revisit', status: 500 });
    expect(await store.doPostRevisitLaterMessage(cycleId, key)).toBe(false);
    expect([showError.mock.calls.length, store.isLoading]).toEqual([1, false]);
    expect(await store.doPostRevisitLaterMessage(cycleId, key)).toBe(true);
    await store.getQuestionByStep(cycleId, 1);
    expect(store.stepQuestionList!.stepQuestions![0].status).toBe(StepWorkItemStatus.inProgress);
    // Without a question id there is nothing to reopen, so the result is false.
    expect(await store.doPostRevisitLaterMessage(cycleId, null)).toBe(false);
  });

  it('a failed programme restart is false with the toast and no reload; a restart that worked reloads the list', async () => {
    await store.getStepChatProgramsList();
    const { id, cycleId } = store.userProgramList[0];
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/program/restart', status: 500 });
    standIn.requests.length = 0;
    expect(await store.postRestartPrograms(cycleId!, id!)).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(store.isRestartingProgram).toBe(false);
    expect(standIn.requests.filter((r) => r.path === '/api/step_assistant/programs')).toEqual([]);

    expect(await store.postRestartPrograms(cycleId!, id!)).toBe(true);
    // A restart gives the programme a new cycle id, so a changed id in the list shows both that
    // the restart worked and that the list was read again.
    await vi.waitFor(() => expect(store.userProgramList[0].cycleId).not.toBe(cycleId));
  });

  it('a programme restart whose reply never came: the toast while the list read again shows the same cycle, done with none once it shows a new one', async () => {
    await store.getStepChatProgramsList();
    const { id, cycleId } = store.userProgramList[0];
    // A failure of this kind says that no reply came, not that the backend refused. The request
    // may have been carried out, so the store has to find out by reading the list.
    const lost = ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/step_assistant/program/restart' }));
    const repository = ChatStepWorkRepository.instance;
    const send = repository.postRestartQuestion.bind(repository);
    // Nothing is sent in this first round, so the list read back shows the old cycle and the
    // restart counts as failed. The real method was bound above, before the spy took its place.
    const restart = vi.spyOn(repository, 'postRestartQuestion').mockResolvedValueOnce(lost);
    expect(await store.postRestartPrograms(cycleId!, id!)).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
    // The second round sends the request and then hides its reply. The list now shows another
    // cycle id, which proves the restart, so the toast count stays at 1.
    restart.mockImplementationOnce(async (...args) => {
      await send(...args);
      return lost;
    });
    expect(await store.postRestartPrograms(cycleId!, id!)).toBe(true);
    expect(showError).toHaveBeenCalledTimes(1);
    expect(store.userProgramList[0].cycleId).not.toBe(cycleId);
    restart.mockRestore();
  });

  describe('a question start whose reply never came', () => {
    const cases: { name: string; made: boolean; questionsRefused: boolean; started: boolean }[] = [
      { name: 'made, the questions read again: the chat goes on on the thread they list, untold', made: true, questionsRefused: false, started: true },
      { name: 'not made: the toast, no thread', made: false, questionsRefused: false, started: false },
      { name: 'made, the questions read again refused: the toast, no thread', made: true, questionsRefused: true, started: false },
    ];
    for (const { name, made, questionsRefused, started } of cases) {
      it(name, async () => {
        await store.getStepChatProgramsList();
        const cycleId = store.userProgramList[0].cycleId!;
        await store.getQuestionByStep(cycleId, 1);
        const key = store.stepQuestionList!.stepQuestions![0].id!;
        const lost = ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/step_assistant/questions/start' }));
        const send = repo.postStartQuestion.bind(repo);
        // Replaces one call only. With made set, the real start runs first, so the backend holds a
        // thread that the store has not been told about.
        const start = track(vi.spyOn(repo, 'postStartQuestion')).mockImplementationOnce(async (...args) => {
          if (made) await send(...args);
          return lost;
        });
        // Takes away the means of finding out. The start then counts as failed although it was
        // made, as no thread is known to send answers to.
        if (questionsRefused) await standIn.fail({ method: 'GET', path: '/api/step_assistant/questions', status: 500, times: 1 });
        expect(await store.postStartQuestion(cycleId, key)).toBe(started);
        // The store asks by reading the questions and not by starting again, which could open a
        // second thread.
        expect(start).toHaveBeenCalledTimes(1);
        expect(showError).toHaveBeenCalledTimes(started ? 0 : 1);
        // The thread the backend lists for the question. In the case where the questions are
        // refused the list is the one loaded before, so the store's thread is compared with null
        // there.
        const listed = store.stepQuestionList!.stepQuestions![0].progress?.threadId ?? null;
        expect(store.threadId).toBe(started ? listed : null);
        // The reply with the starter text was lost, yet the chat opens with one message that
        // carries the Big Book call.
        if (started) expect(store.messages.map((m) => [m.messageType, JSON.stringify(m.toolCalls).includes('big_book')])).toEqual([['chat', true]]);
      });
    }
  });

  for (const made of [true, false]) {
    it(`a question restart whose reply never came, ${made ? 'made: the conversation starts over on the thread the questions list' : 'not made: false, the thread kept'}`, async () => {
      const { cycleId, key, threadId } = await openFirstQuestion();
      // Gives the conversation more than its starter, so that its length tells the cases apart: 1
      // message after a restart that was made, the full conversation when it was not.
      await answer('An answer to start over from.', key);
      const lost = ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/step_assistant/questions/restart' }));
      const send = repo.postReStartQuestion.bind(repo);
      track(vi.spyOn(repo, 'postReStartQuestion')).mockImplementationOnce(async (...args) => {
        if (made) await send(...args);
        return lost;
      });
      expect(await store.postReStartQuestion(cycleId, threadId, key)).toBe(made);
      expect(store.threadId === threadId).toBe(!made);
      // The new thread is found through the question's progress in the list read again, as the
      // restart's own reply did not arrive.
      if (made) expect(store.threadId).toBe(store.stepQuestionList!.stepQuestions!.find((q) => q.id === key)!.progress?.threadId);
      expect(store.messages.length === 1).toBe(made);
    });
  }

  describe('an answer whose store got no reply', () => {
    const cases: { name: string; made: boolean; historyRefused?: boolean; saidBefore?: boolean; stored: boolean }[] = [
      { name: 'stored: it counts as stored, untold, and Ruvo answers it', made: true, stored: true },
      { name: 'not stored: failed, with the toast', made: false, stored: false },
      { name: 'stored, the history read back refused: failed, with the toast', made: true, historyRefused: true, stored: false },
      { name: 'not stored, the same words stored before as the newest: failed, with the toast', made: false, saidBefore: true, stored: false },
    ];
    // A step question's answer is read back in the question's history, the interview's in its own.
    const conversations = [
      {
        where: 'in a step question',
        history: '/api/step_assistant/history/messages',
        open: async () => {
          const { key, threadId, cycleId } = await openFirstQuestion();
          // Reads the newest stored message from the backend, for the case where an earlier answer
          // has the same words. This question's history is asked for by cycle and question key.
          return { key, threadId, newest: async () => (await repo.getMessageByThreadId(cycleId, 1, key))!.items[0] };
        },
      },
      {
        where: 'in the onboarding interview',
        history: '/api/step_assistant/history/onboarding_messages',
        open: async () => {
          // Loaded twice on purpose: the first load gives the interview's question key needed to
          // start it, the second its entry id, which exists only after the start. The interview
          // sends its answers with an empty question key.
          expect(await store.getStepChatProgramsList()).toBe('loaded');
          await store.postStartOnboarding(store.onBoardingQuestionKey);
          expect(await store.getStepChatProgramsList()).toBe('loaded');
          const entryId = String(store.onBoardingQuestionEntryId);
          return { key: '', threadId: store.threadId!, newest: async () => (await repo.getOnBoardingMessagesByEntryId(entryId, 1))!.items[0] };
        },
      },
    ];
    for (const { where, history, open } of conversations) {
      for (const { name, made, historyRefused = false, saidBefore = false, stored } of cases) {
        it(`${where}, ${name}`, async () => {
          const { key, threadId, newest } = await open();
          const text = 'When the mornings started with a drink.';
          if (saidBefore) {
            // Ruvo's reply is stored after the answer: the answer is made the newest again by hand.
            await answer(text, key);
            // Stores the same words again, so that the newest stored message equals the answer
            // about to be sent. Comparing texts alone would then take the old message for the new
            // one.
            await repo.postNewMessage(store.langChainId, text, 'user', threadId, null);
            // Puts the stored copy, with its id, into the store's list as well. Knowing that id is
            // what lets the store see that the message read back is an old one.
            store.messages.unshift(await newest());
          }
          const lost = new ApiError({ kind: 'connectionError', method: 'POST', path: '/step_assistant/history/messages' });
          const send = repo.postNewMessage.bind(repo);
          track(vi.spyOn(repo, 'postNewMessage')).mockImplementationOnce(async (...args) => {
            if (made) await send(...args);
            // The method reports its error through its sixth argument and returns null. Calling it
            // with the connection error is what separates a lost reply from a plain refusal.
            args[5]?.(lost);
            return null;
          });
          if (historyRefused) await standIn.fail({ method: 'GET', path: history, status: 500, times: 1 });
          // Both counts start here because the case with earlier words has already made a run and
          // saves with this text.
          const runsBefore = runsOn(threadId).length;
          const savesBefore = saves().filter((r) => r.body.includes(text)).length;
          await answer(text, key);
          const mine = store.messages.filter((m) => m.messageType === 'user' && m.messageContent === text).at(0)!;
          // Stored means no mark, no toast and one run; not stored means a mark, one toast and no
          // run. The three values have to agree, so they are compared together.
          expect([mine.isError, showError.mock.calls.length, runsOn(threadId).length - runsBefore]).toEqual([!stored, stored ? 0 : 1, stored ? 1 : 0]);
          // At most one save: the store reads the history back instead of sending the answer
          // again, which could store it twice.
          expect(saves().filter((r) => r.body.includes(text)).length - savesBefore).toBe(made ? 1 : 0);
        });
      }
    }
  });

  it('reads the assistant status', async () => {
    await store.getAssistantStatus();
    expect(store.assistantStatus).toBe('ok');
    // A refused status keeps the last value that was read and does not reset it.
    await standIn.fail({ method: 'GET', path: '/api/assistant/status', status: 503 });
    await store.getAssistantStatus();
    expect(store.assistantStatus).toBe('ok');
  });
});

describe('the programme list', () => {
  // Builds the list through the model's own fromJson, so these tests cover the reading of the
  // backend's fields as well.
  const reply = (json: Record<string, unknown>) => Promise.resolve(ApiResponse.success(StepChatProgramsListModel.fromJson(json)));
  const stubbed = (getStepChatPrograms: ChatStepWorkRepositoryLike['getStepChatPrograms']) =>
    new ChatStepWorkStore({ showError, repository: { ...repo, getStepChatPrograms } as unknown as ChatStepWorkRepositoryLike });

  it('sets the user id and the onboarding fields, and orders the programmes by label with their steps', async () => {
    // The programmes are given out of order on purpose, Narcotics before Alcohol, to show that the
    // store sorts them. The list model kept beside them must have the same order.
    const s = stubbed(() =>
      reply({
        user_programs: [
          { id: 2, label: 'Narcotics', current_step: 2, completed: false },
          { id: 1, label: 'Alcohol', current_step: 12, completed: true, cycle_progress_percent: 100 },
        ],
        onboarding_question_key: 'onboarding_interview',
        onboarding_question_entry_id: 44,
        user: { id: 7 },
      }),
    );
    expect(await s.getStepChatProgramsList()).toBe('loaded');
    // The user id arrives as the number 7 and is held as the text 7, the form in which the runs
    // send it.
    expect([s.userId, s.onBoardingQuestionKey, s.onBoardingQuestionEntryId]).toEqual(['7', 'onboarding_interview', 44]);
    expect(s.userProgramList.map((p) => [p.label, p.programCompleted])).toEqual([
      ['Alcohol', true],
      ['Narcotics', false],
    ]);
    expect(s.stepChatProgramsList!.userPrograms.map((p) => p.id)).toEqual([1, 2]);
    // With step 2 as the current one, the step before it is complete, step 2 itself in progress
    // and step 3 inactive. The first 3 entries cover all three outcomes.
    expect(s.userProgramList[1].stepPrograms!.map((p) => p.stepProgramStatus).slice(0, 3)).toEqual([
      StepWorkItemStatus.complete,
      StepWorkItemStatus.inProgress,
      StepWorkItemStatus.inActive,
    ]);
  });

  // Three different failures: the request itself, a programme without the label it is ordered by,
  // and a reply that names no user. The last two arrive with a success status and still must not
  // replace a good list.
  it.each([
    ['a refused request', () => Promise.resolve(ApiResponse.failure(new Error('down')))],
    ['a programme without a label', () => reply({ user_programs: [{ id: 3, current_step: 1, completed: false }], user: { id: 8 } })],
    ['a reply without a user', () => reply({ user_programs: [] })],
  ])('%s shows the toast, says failed and keeps the list', async (_label, second) => {
    // The replies are taken off the front one by one: the first load succeeds and leaves a
    // programme in the list, the second is the faulty one.
    const loads = [() => reply({ user_programs: [{ id: 1, label: 'AA', current_step: 1, completed: false }], user: { id: 7 } }), second];
    const s = stubbed(() => loads.shift()!());
    await s.getStepChatProgramsList();
    expect(await s.getStepChatProgramsList()).toBe('failed');
    expect(s.userProgramList.map((p) => p.label)).toEqual(['AA']);
    expect(s.isStepChatProgramsListLoading).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('a programme choice taken stays taken through a refused read and a read asked before it; a read asked after it, or sign-out, forgets it', async () => {
    const chosen = ProgramSelectedModelModel.make({ programTagIds: [101, 102], stepTagIds: [0, 4] });
    const other = ProgramSelectedModelModel.make({ programTagIds: [101, 102], stepTagIds: [1, 4] });
    const held: ((reply: Awaited<ReturnType<ChatStepWorkRepositoryLike['getStepChatPrograms']>>) => void)[] = [];
    const s = stubbed(() => new Promise((answer) => held.push(answer)));
    const listed = () => ApiResponse.success(StepChatProgramsListModel.fromJson({ user_programs: [], user: { id: 7 } }));
    // Starts a read, waits until its request is in the hands of the test and answers it. The
    // result is returned only then, so each use is one complete read.
    const read = async (answer: ReturnType<typeof listed> | ApiResponse<never>) => {
      const load = s.getStepChatProgramsList({ afterChange: true });
      await vi.waitFor(() => expect(held).toHaveLength(1));
      held.shift()!(answer);
      return load;
    };

    // This read is asked before the choice is noted and answered after it. Its list may have been
    // made without the choice, so it must not clear the note, even though it loads well.
    const before = s.getStepChatProgramsList();
    await vi.waitFor(() => expect(held).toHaveLength(1));
    s.noteProgramsChosen(chosen);
    held.shift()!(listed());
    expect(await before).toBe('loaded');
    expect([s.isChosenSinceListed(chosen), s.isChosenSinceListed(other)]).toEqual([true, false]);
    expect(await read(ApiResponse.failure(new Error('down')))).toBe('failed');
    expect(s.isChosenSinceListed(chosen)).toBe(true);
    // The first successful read asked after the choice. Its list already reflects what was chosen,
    // so the note is no longer needed.
    expect(await read(listed())).toBe('loaded');
    expect(s.isChosenSinceListed(chosen)).toBe(false);

    s.noteProgramsChosen(chosen);
    s.resetSessionData();
    expect(s.isChosenSinceListed(chosen)).toBe(false);
  });

  it('merges loads that overlap into one request; a load after a change waits and asks again', async () => {
    standIn.requests.length = 0;
    const first = store.getStepChatProgramsList();
    const second = store.getStepChatProgramsList();
    expect(store.isStepChatProgramsListLoading).toBe(true);
    const changed = store.getStepChatProgramsList({ afterChange: true });
    expect(await Promise.all([first, second, changed])).toEqual(['loaded', 'loaded', 'loaded']);
    // Three calls, two requests: the first two share one, and the load after a change makes its
    // own, because the request on its way may have been answered before the change.
    expect(standIn.requests.filter((r) => r.path === '/api/step_assistant/programs')).toHaveLength(2);
    expect(store.isStepChatProgramsListLoading).toBe(false);
  });

  it('the questions of the step asked last stay, whichever reply lands last', async () => {
    await store.getStepChatProgramsList();
    const cycleId = store.userProgramList[0].cycleId!;
    // Only the first request is held back, so the questions of step 2 arrive after those of step
    // 1, although they were asked for earlier.
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/questions', delayMs: 300, times: 1 });
    const older = store.getQuestionByStep(cycleId, 2);
    await store.getQuestionByStep(cycleId, 1);
    const stepOne = store.stepQuestionList;
    await older;
    // The same object as before, so the late reply was dropped and not written over the newer list
    // and then read again.
    expect(store.stepQuestionList).toBe(stepOne);
    expect(store.stepQuestionList!.stepQuestions![0].id).toMatch(/^step1_/);
  });

  // A question change that landed after its chat was left: the programmes are read again, the step's questions only while they are the ones asked for last.
  it.each([
    ['still held', 1, ['/api/step_assistant/programs', '/api/step_assistant/questions']],
    ['of another step opened since', 2, ['/api/step_assistant/programs']],
  ] as const)('read again after a question change, with the questions %s', async (_, shownStep, reads) => {
    await store.getStepChatProgramsList();
    const cycleId = store.userProgramList[0].cycleId!;
    await store.getQuestionByStep(cycleId, 1);
    // In the second case another step's questions are loaded last, so reading step 1 again would
    // take that step off the screen.
    if (shownStep !== 1) await store.getQuestionByStep(cycleId, shownStep);
    standIn.requests.length = 0;
    store.readAgainAfterQuestionChanged(cycleId, 1);
    // The requests run in the background and may reach the log in either order, hence the sorting
    // before they are compared.
    await vi.waitFor(() => expect(standIn.requests.map((r) => r.path).sort()).toEqual(reads));
    await vi.waitFor(() => expect(store.isStepChatProgramsListLoading).toBe(false));
    expect(store.stepQuestionList!.stepQuestions![0].id).toMatch(new RegExp(`^step${shownStep}_`));
  });

  it("a step's questions refused say so and leave no list; a load overtaken by a newer one is no refusal", async () => {
    await store.getStepChatProgramsList();
    const cycleId = store.userProgramList[0].cycleId!;
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/questions', status: 500, times: 1 });
    // isClearData empties the list at once, so a refused load leaves null and not the questions of
    // some earlier step.
    expect(await store.getQuestionByStep(cycleId, 1, { isClearData: true })).toBe(false);
    expect(store.stepQuestionList).toBeNull();
    expect(await store.getQuestionByStep(cycleId, 1)).toBe(true);
    expect(store.stepQuestionList).not.toBeNull();

    await standIn.fail({ method: 'GET', path: '/api/step_assistant/questions', status: 500, delayMs: 300, times: 1 });
    const older = store.getQuestionByStep(cycleId, 2);
    expect(await store.getQuestionByStep(cycleId, 1)).toBe(true);
    // The overtaken load was refused too, yet it gives true: its outcome no longer concerns the
    // screen, and false would make its caller show an error over good questions.
    expect(await older).toBe(true);
  });

  it('a reply that arrives after sign-out is dropped', async () => {
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/programs', delayMs: 200 });
    const load = store.getStepChatProgramsList();
    // Clears the store while the reply is held back. The loading flag must fall with it, as the
    // late reply is dropped and will not lower it.
    store.clearData();
    expect(await load).toBe('failed');
    expect(store.userProgramList).toEqual([]);
    expect(store.userId).toBeNull();
    expect(store.isStepChatProgramsListLoading).toBe(false);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('settledProgramList', () => {
  it('waits for a load on its way, starts one when none ran, and after a failed load is null', async () => {
    const programsRequests = () => standIn.requests.filter((r) => r.path === '/api/step_assistant/programs');
    standIn.requests.length = 0;
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/programs', delayMs: 300 });
    const loading = store.getStepChatProgramsList();
    // Asked while a load is running, so it has to join that load. The count of 1 below covers both
    // and the repeated call after them.
    const settled = await store.settledProgramList();
    expect(await loading).toBe('loaded');
    expect(settled?.length).toBeGreaterThan(0);
    // Known now: asked again, it sends nothing.
    expect((await store.settledProgramList())?.length).toBe(settled?.length);
    expect(programsRequests()).toHaveLength(1);

    await standIn.fail({ method: 'GET', path: '/api/step_assistant/programs', status: 500, times: 1 });
    expect(await store.getStepChatProgramsList()).toBe('failed');
    // After a failed load it gives null at once and sends nothing, so a caller can tell unknown
    // from empty and decide for itself whether to load again.
    expect(await store.settledProgramList()).toBeNull();

    store.clearData();
    expect((await store.settledProgramList())?.length).toBe(settled?.length);
    // Three in all: the first load, the refused one, and the one started after clearing, when no
    // load had been tried yet.
    expect(programsRequests()).toHaveLength(3);
  });

  it.each([
    ['taken', true, 1],
    ['refused', false, 0],
  ])('waits for a programme choice on its way; once it is %s the list is read again only if the backend took it', async (_label, accepted, reads) => {
    const programsRequests = () => standIn.requests.filter((r) => r.path === '/api/step_assistant/programs');
    expect(await store.getStepChatProgramsList()).toBe('loaded');
    standIn.requests.length = 0;
    // A placeholder until the choice runs: the promise below puts its own resolve function here,
    // and the test then decides when and how the backend answers.
    let answer: (taken: boolean) => void = () => undefined;
    const selection = ProgramSelectedModelModel.make({ programTagIds: [101], stepTagIds: [1] });
    const choosing = store.choosePrograms(selection, () => new Promise<boolean>((done) => (answer = done)));
    let settled = false;
    // The flag turns true on any ending, so the check after the pause shows that the call really
    // is waiting for the choice.
    const listed = store.settledProgramList().finally(() => (settled = true));
    await new Promise((done) => setTimeout(done, 50));
    expect(settled).toBe(false);
    answer(accepted);
    expect(await choosing).toBe(accepted);
    expect(await listed).not.toBeNull();
    // A choice the backend took changes the list, which is read once more; a refused one leaves
    // the known list valid, so nothing is asked.
    expect(programsRequests()).toHaveLength(reads);
    expect(store.isChosenSinceListed(selection)).toBe(false);
  });

  it.each([
    ['taken', true, 1],
    ['refused', false, 0],
  ])("asked while the menu's choice is on its way, then %s: its read is the choice's own, asked at most once", async (_label, accepted, reads) => {
    const programsRequests = () => standIn.requests.filter((r) => r.path === '/api/step_assistant/programs');
    expect(await store.getStepChatProgramsList()).toBe('loaded');
    standIn.requests.length = 0;
    let answer: (taken: boolean) => void = () => undefined;
    const selection = ProgramSelectedModelModel.make({ programTagIds: [101], stepTagIds: [1] });
    // The choice and the read after it are one piece of work here. The call on the next line must
    // wait for both, or it would send a read of its own beside this one.
    const choosing = store.chooseThenReadPrograms(() => store.choosePrograms(selection, () => new Promise<boolean>((done) => (answer = done))), { readWhenRefused: true });
    const listed = store.settledProgramList();
    await new Promise((done) => setTimeout(done, 50));
    expect(programsRequests()).toHaveLength(0);
    answer(accepted);
    expect(await choosing).toBe(accepted);
    expect(await listed).not.toBeNull();
    expect(programsRequests()).toHaveLength(reads);
  });
});

describe('saving a message', () => {
  // A store whose saves stay open until the test resolves them, in the order they were made:
  // pending[0] belongs to the first save. This leaves room to change the list while a save is
  // under way.
  function deferredSaves() {
    const pending: ((stored: ChatMessage | null) => void)[] = [];
    const postNewMessage = vi.fn(() => new Promise<ChatMessage | null>((resolve) => pending.push(resolve)));
    const s = new ChatStepWorkStore({ showError, repository: { ...repo, postNewMessage } as unknown as ChatStepWorkRepositoryLike });
    return { s, pending, postNewMessage };
  }
  const stored = (id: number, text: string) => new ChatMessage({ id, messageContent: text, messageType: 'chat', toolCalls: null });

  it('puts the stored copy where the message stands, not at index 0, keeping its own tool calls', async () => {
    const { s, pending } = deferredSaves();
    const calls = [{ id: 'c', name: 'summarize_question', args: { answer: 'a' } }];
    const first = new ChatMessage({ messageContent: 'first', messageType: 'chat', toolCalls: calls });
    s.messages.push(first);
    const saving = s.saveMessage(first);
    const newer = new ChatMessage({ messageContent: 'newer', messageType: 'user' });
    // Moves the message being saved from index 0 to 1. A stored copy written to index 0 would wipe
    // out this newer message.
    s.messages.unshift(newer);
    // The stored copy comes back without tool calls. Those of the message must survive, as the
    // question state and the summary are read from them.
    pending[0](stored(41, 'first'));
    expect(await saving).toBe(true);
    expect(s.messages[0]).toBe(newer);
    expect(s.messages[1]).toMatchObject({ id: 41, messageContent: 'first', toolCalls: calls });
  });

  it('changes nothing when the message has left the list, and is true when storing failed', async () => {
    const { s, pending } = deferredSaves();
    const gone = new ChatMessage({ messageContent: 'gone', messageType: 'user' });
    const other = new ChatMessage({ messageContent: 'other', messageType: 'user' });
    s.messages.push(gone, other);
    const saving = s.saveMessage(gone);
    // Takes the message out before its save is answered. The stored copy has no place to go then,
    // and putting it in anyway would bring back something the user removed.
    s.messages.splice(0, 1);
    pending[0](stored(42, 'gone'));
    expect(await saving).toBe(true);
    expect(s.messages).toEqual([other]);

    const failing = s.saveMessage(other);
    // Null is how the repository reports a failed save. The message object stays as it was, and
    // saveMessage still resolves to true, so its result alone does not tell that storing worked.
    pending[1](null);
    expect(await failing).toBe(true);
    expect(s.messages[0]).toBe(other);
  });
});

describe('message helpers', () => {
  const filled = () => {
    const s = new ChatStepWorkStore({ showError });
    s.messages.push(
      new ChatMessage({ messageContent: 'reply', messageType: 'chat', isHide: true }),
      new ChatMessage({ messageContent: 'mine', messageType: 'user' }),
    );
    return s;
  };

  it('index -1 re-edits and retries nothing; re-edit hands back the removed text', () => {
    const s = filled();
    const onText = vi.fn();
    // An index of -1 is what a search gives when the message is no longer in the list. Passed to
    // splice it would count from the end and remove the last message, so both methods must stop
    // early.
    s.onReEditMessage(-1, onText);
    s.onReTryMessage(-1, 'k');
    expect(s.messages).toHaveLength(2);
    s.onReEditMessage(1, onText);
    expect(onText).toHaveBeenCalledWith('mine');
    expect(s.messages.map((m) => m.messageContent)).toEqual(['reply']);
  });

  it('shows a hidden message again', () => {
    const s = filled();
    s.toggleHideMessage(0);
    expect(s.messages[0].isHide).toBe(false);
  });
});

describe('a reply that lands after sign-out', () => {
  // The session is ended first and the store cleared after it, so that whatever lands in between
  // already counts as belonging to the earlier person.
  const signOut = () => {
    beginNewSession();
    store.clearData();
  };

  it.each([
    ['a refused programme restart', 'POST', '/api/step_assistant/program/restart', 500, async () => {
      await store.getStepChatProgramsList();
      const { id, cycleId } = store.userProgramList[0];
      return store.postRestartPrograms(cycleId!, id!);
    }],
    ['an accepted programme restart', 'POST', '/api/step_assistant/program/restart', undefined, async () => {
      await store.getStepChatProgramsList();
      const { id, cycleId } = store.userProgramList[0];
      return store.postRestartPrograms(cycleId!, id!);
    }],
    ['a refused question completion', 'POST', '/api/step_assistant/question/complete', 500, async () => {
      const { cycleId, key } = await upToSummary();
      return store.postCompleteQuestion(cycleId, key);
    }],
    ['an accepted question completion', 'POST', '/api/step_assistant/question/complete', undefined, async () => {
      const { cycleId, key } = await upToSummary();
      return store.postCompleteQuestion(cycleId, key);
    }],
    ['a refused reopen of a question', 'POST', '/api/step_assistant/question/revisit', 500, async () => {
      const { cycleId, key } = await upToSummary();
      return store.doPostRevisitLaterMessage(cycleId, key);
    }],
  ] as const)('%s changes nothing: no toast, no reload, no run', async (_, method, path, status, start) => {
    await standIn.fail({ method, path, delayMs: 300, times: 1, ...(status ? { status } : {}) });
    const pending = start();
    // Some cases run a whole conversation before the request in question, so the sign-out waits
    // until that request has been seen. The log is emptied afterwards, and whatever appears in it
    // then was sent after the sign-out.
    await vi.waitFor(() => expect(standIn.requests.some((r) => r.path === path)).toBe(true));
    standIn.requests.length = 0;
    signOut();
    // False even where the backend accepted the request, since nothing may be done with the
    // result: no list reload and no closing run for a session that is over.
    expect(await pending).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(standIn.requests.map((r) => r.path)).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
    expect(store.userProgramList).toEqual([]);
  });

  // Sign-out ends the flag; the next person's own request is then on its way when the old one ends.
  it.each([
    ['a question start that fails', 'postStartQuestion', 'isLoading', 'throw', (chat: ChatStepWorkStore) => chat.postStartQuestion(1, 'q1')],
    ['a question completion', 'postCompleteQuestion', 'isLoading', 'refuse', (chat: ChatStepWorkStore) => chat.postCompleteQuestion(1, 'q1')],
    ['a closing line that fails to save', 'postNewMessage', 'isLoading', 'throw', (chat: ChatStepWorkStore) => chat.onSendMsgCompleteQuestion('Well done.')],
    ['a put-off question', 'postCompleteMessageAI', 'isLoading', 'throw', (chat: ChatStepWorkStore) => chat.postRevisitLaterAI('q1')],
    ['a reopened question', 'doPostRevisitLaterMessage', 'isLoading', 'refuse', (chat: ChatStepWorkStore) => chat.doPostRevisitLaterMessage(1, 'q1')],
    ['a programme restart', 'postRestartQuestion', 'isRestartingProgram', 'refuse', (chat: ChatStepWorkStore) => chat.postRestartPrograms(1, 2)],
    ['an interview start that fails', 'postStartOnBoarding', 'isLoading', 'throw', (chat: ChatStepWorkStore) => chat.postStartOnboarding('onboarding')],
    ['an interview start refused', 'postStartOnBoarding', 'isLoading', 'refuse', (chat: ChatStepWorkStore) => chat.postStartOnboarding('onboarding')],
  ] as const)('%s ending after sign-out shows no toast and leaves the next person\'s loading state alone', async (_, method, flag, outcome, start) => {
    const { gates, hold } = heldReplies();
    // Each call to the replaced method waits for its own gate and then throws or refuses, so the
    // old request can be made to end while the next person's is still open.
    const held = hold(() => {
      if (outcome === 'throw') throw new Error('offline');
      return ApiResponse.failure(new Error('500'));
    });
    const chat = new ChatStepWorkStore({ showError, repository: { ...repo, [method]: held } as unknown as ChatStepWorkRepositoryLike });
    // Some of these requests need a thread before they are sent, so one is set directly. It is set
    // again after the sign-out, because clearing the store removes it.
    const open = () => runInAction(() => (chat.threadId = 'thread-1'));
    open();
    // The helper makes the same request before and after the sign-out and lets the old one end
    // first. A flag lowered by that old request would take away the loading state of the new one.
    await expectLateReplyLeavesFlag({
      start: () => start(chat),
      gates,
      signOut: () => {
        chat.clearData();
        open();
      },
      flag: () => chat[flag],
      afterOld: () => expect(showError).not.toHaveBeenCalled(),
    });
    chat.clearData();
  });

  it('a reopen sent once its chat was left names that chat\'s thread and lays no layer over the chat opened next', async () => {
    const { gates, hold } = heldReplies();
    const reopen = vi.fn(hold(() => ApiResponse.success(true)));
    const chat = new ChatStepWorkStore({ showError, repository: { ...repo, doPostRevisitLaterMessage: reopen } as unknown as ChatStepWorkRepositoryLike });
    chat.openPage();
    runInAction(() => (chat.threadId = 'thread-2'));
    // The thread is passed in because the store already holds that of the next chat. Marked as
    // left, the request raises no loading flag over a page that has nothing to do with it.
    const pending = chat.doPostRevisitLaterMessage(1, 'q1', { threadId: 'thread-1', left: true });
    expect(reopen).toHaveBeenCalledWith(1, 'q1', 'thread-1');
    expect(chat.isLoading).toBe(false);
    gates[0]!();
    expect(await pending).toBe(true);
    expect(showError).not.toHaveBeenCalled();
    chat.clearData();
  });

  it('the assistant status of the last session is not kept', async () => {
    await standIn.fail({ method: 'GET', path: '/api/assistant/status', delayMs: 200, times: 1 });
    const status = store.getAssistantStatus();
    signOut();
    await status;
    // The first value of the field, not the ok that the late reply carried.
    expect(store.assistantStatus).toBe('online');
  });
});

// Sign-out waits for the push token's removal before it clears the stores: what lands meanwhile is the last person's.
describe('a start or a history answered once sign-out began, before the stores are cleared', () => {
  // These tests only begin a sign-out and do not finish it, so the session clients are built again
  // to give the next test a working session.
  afterEach(async () => {
    await rebuildSessionClients();
  });

  it.each([
    ["the interview's accepted start", 'POST', '/api/step_assistant/onboarding/start', async () => {
      expect(await store.getStepChatProgramsList()).toBe('loaded');
      return () => store.postStartOnboarding(store.onBoardingQuestionKey);
    }],
    ["a question's history", 'GET', '/api/step_assistant/history/messages', async () => {
      const { cycleId, key } = await openFirstQuestion();
      // Empties the chat that the preparation filled, so that the final check for no messages
      // speaks of the late reply alone.
      store.resetPage();
      return () => store.onFetchMessages(key, cycleId);
    }],
    ["the interview's history", 'GET', '/api/step_assistant/history/onboarding_messages', async () => {
      expect(await store.getStepChatProgramsList()).toBe('loaded');
      await store.postStartOnboarding(store.onBoardingQuestionKey);
      expect(await store.getStepChatProgramsList({ afterChange: true })).toBe('loaded');
      const entryId = store.onBoardingQuestionEntryId;
      expect(entryId).not.toBeNull();
      store.resetPage();
      return () => store.onFetchOnBoardingMessages(String(entryId));
    }],
  ] as const)('%s puts nothing into the chat', async (_, method, path, prepare) => {
    const ask = await prepare();
    await standIn.fail({ method, path, delayMs: 300, times: 1 });
    // The preparation may have sent the same request before, so the test waits for one more than
    // were there and not for the first match.
    const asked = standIn.requests.filter((r) => r.method === method && r.path === path).length;
    const pending = ask();
    await vi.waitFor(() => expect(standIn.requests.filter((r) => r.method === method && r.path === path)).toHaveLength(asked + 1));
    // The store is deliberately not cleared here. The late reply has to be dropped because the
    // session is ending, not because the conversation was reset.
    beginSignOut();
    await pending;
    expect(store.messages).toEqual([]);
    expect(showError).not.toHaveBeenCalled();
  });

  it('an answer whose question had to be started first keeps no failed mark when the start lands', async () => {
    await store.getStepChatProgramsList();
    const cycleId = store.userProgramList[0].cycleId!;
    await store.getQuestionByStep(cycleId, 1);
    const key = store.stepQuestionList!.stepQuestions![0].id!;
    const starts = () => standIn.requests.filter((r) => r.method === 'POST' && r.path === '/api/step_assistant/questions/start');
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/questions/start', status: 500, times: 1 });
    await store.postStartQuestion(cycleId, key);
    showError.mockClear();
    // Accepted this time but 300 ms late, so the sign-out begins while the answer waits for its
    // question to start.
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/questions/start', delayMs: 300, times: 1 });
    const sent = store.onSendMessage('When the mornings started with a drink.', key);
    await vi.waitFor(() => expect(starts()).toHaveLength(2));
    beginSignOut();
    await sent;
    // The answer stays as written and without a mark: nothing failed from the user's side, and no
    // starter or reply joins it.
    expect(store.messages.map((m) => [m.messageType, m.isError])).toEqual([['user', false]]);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  const FIELDS = [
    'isStepChatProgramsListLoading',
    'stepChatProgramsList',
    'onBoardingQuestionKey',
    'userId',
    'onBoardingQuestionEntryId',
    'userProgramList',
    'stepQuestionList',
    'isLoadingMessage',
    'messages',
    'isGenerating',
    'isLoading',
    'isRestartingProgram',
    'feedBackOptions',
    'threadId',
    'currentConversationStare',
    'langChainId',
    'runId',
    'assistantStatus',
    'onBoardingConfig',
    'activeRun',
    'page',
    'nextPage',
  ] as const;
  // Each field is turned into JSON text, so observable arrays and plain ones compare alike and a
  // failure names the field that kept its value. A new per-user field has to be added to the list
  // above to be covered.
  const snapshot = (s: ChatStepWorkStore) => Object.fromEntries(FIELDS.map((f) => [f, JSON.stringify(s[f])]));

  it('puts every per-user field back to its first value; the chat tab will introduce Ruvo again', async () => {
    const { key, cycleId } = await upToSummary();
    await store.onFetchMessages(key, cycleId);
    store.generateFeedBackOptions();
    // This field and the flag below are set by hand to values other than their first ones, as the
    // conversation alone would leave them unchanged and the reset unproved.
    store.nextPage = 3;
    store.setFirstTimeChatWithRuvo(false);
    await store.getAssistantStatus();
    // Leaves a reply on its way, so that activeRun and isGenerating are set when the reset comes.
    await store.onSendMessage('one more', key);

    store.resetSessionData();
    // Compared with a freshly built store and not with written-out values, so the check follows
    // when a first value changes.
    expect(snapshot(store)).toEqual(snapshot(new ChatStepWorkStore()));
    expect(store.isFistTimeChatWithRuvo).toBe(true);
  });
});

describe('the onboarding interview', () => {
  const ONBOARDING_KEY = 'onboarding_interview';
  const STARTER = "Hi, I'm Ruvo. I'd love to get to know you a little. What brings you here today?";

  /** Loads the programmes and starts the interview, as the onboarding chat does for a new user. */
  async function startInterview() {
    expect(await store.getStepChatProgramsList()).toBe('loaded');
    // A new user has no entry yet, which is how a first interview differs from one to be resumed.
    // The key for starting it does come with the list.
    expect(store.onBoardingQuestionEntryId).toBeNull();
    await store.postStartOnboarding(store.onBoardingQuestionKey);
    return store.threadId!;
  }

  /** Answers until Ruvo ends the interview with its finishing call. */
  async function upToFinish() {
    const threadId = await startInterview();
    // The third answer brings the finishing call. The question key is empty throughout, since the
    // interview belongs to no step question.
    for (const text of ['I want a steadier life.', 'About a year.', 'More calm.']) {
      await store.onSendMessage(text, '');
      await generatingEnds();
    }
    return threadId;
  }

  it('a new user gets the interview started: the starter message alone, idle, on the reply’s thread', async () => {
    const threadId = await startInterview();
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/onboarding/start')!.body)).toEqual({ question_key: ONBOARDING_KEY, conversation_type: null });
    expect(threadId).toBeTruthy();
    expect(store.messages).toHaveLength(1);
    // The starter has no thread id of its own, though the store has one, and no tool calls, so the
    // conversation counts as idle.
    expect(store.messages[0]).toMatchObject({ messageContent: STARTER, messageType: 'chat', isDone: true, isError: false, threadId: null, toolCalls: null });
    await when(() => !store.isLoading);
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle);
    expect(showError).not.toHaveBeenCalled();
  });

  it('streams each answer’s reply on the interview’s thread with the empty question key, and ends interrupted on "finish_onboarding"', async () => {
    const threadId = await upToFinish();
    const runs = runsOn(threadId).map((r) => JSON.parse(r.body) as { input: { dialog_state: string }; config: { configurable: { question_key: string } } });
    expect(runs).toHaveLength(3);
    for (const run of runs) expect([run.input.dialog_state, run.config.configurable.question_key]).toEqual(['stepwork_agent', '']);
    // The arguments of the finishing call are kept as JSON text, with the three answers in the
    // order they were given. They are what the completion sends later.
    expect(JSON.parse(store.onBoardingConfig!)).toEqual({ answers: ['I want a steadier life.', 'About a year.', 'More calm.'] });
    expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted);
    expect(store.messages[0].questionStatusEnum).toBe(QuestionStatusEnum.interrupted);
    expect(store.messages[1].toolCalls).toEqual([expect.objectContaining({ name: 'finish_onboarding' })]);
  });

  it('finishing completes it with the finishing call’s arguments, sends the closing run and reloads the programmes', async () => {
    const threadId = await upToFinish();
    standIn.requests.length = 0;
    // Set to true first, so that the false afterwards is shown to come from finishing the
    // interview.
    store.setFirstTimeChatWithRuvo(true);
    await store.finishOnboarding();
    expect(store.isFistTimeChatWithRuvo).toBe(false);
    // The kept arguments go out as they are, as text inside the value field. Parsed first, they
    // would reach the backend as an object.
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/onboarding/complete')!.body)).toEqual({
      question_key: ONBOARDING_KEY,
      thread_id: threadId,
      tool_calls: { value: store.onBoardingConfig },
    });
    await vi.waitFor(() => expect(runsOn(threadId)).toHaveLength(1));
    expect(JSON.parse(runsOn(threadId)[0].body)).toMatchObject({ stream_mode: ['messages-tuple'], config: { configurable: { question_key: '' } } });
    // Known only from the programme list, so this also shows that finishing waits for the reload
    // before it resolves.
    expect(store.stepChatProgramsList?.onboardingCompleted).toBe(true);
    expect(store.onBoardingQuestionEntryId).toEqual(expect.any(Number));
    expect(store.isLoading).toBe(false);
  });

  it('a refused finish shows the toast and goes no further: no closing run, no programme reload, and it can be tried again', async () => {
    const threadId = await upToFinish();
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/onboarding/complete', status: 500 });
    standIn.requests.length = 0;
    expect(await store.finishOnboarding()).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
    expect([store.isOnboardingCompleted, store.isLoading]).toEqual([false, false]);
    // Nothing else was sent, as the backend has not completed it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The whole log is compared, so the closing run and the reload are both ruled out. Either
    // would treat the interview as finished while the backend still holds it open.
    expect(standIn.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/step_assistant/onboarding/complete']);
    expect(runsOn(threadId)).toHaveLength(0);
    // Asked straight from the backend, to show that the refusal changed nothing there either. The
    // second finish then works with the same data, as the failed one kept it.
    expect((await repo.getStepChatPrograms()).data?.onboardingCompleted).toBe(false);

    expect(await store.finishOnboarding()).toBe(true);
    expect(store.isOnboardingCompleted).toBe(true);
    await vi.waitFor(() => expect(runsOn(threadId)).toHaveLength(1));
  });

  it('a finish counts once: a second one while it is on its way shares it, and one after it was taken sends nothing', async () => {
    await upToFinish();
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/onboarding/complete', delayMs: 200 });
    standIn.requests.length = 0;
    const completions = () => standIn.requests.filter((r) => r.path === '/api/step_assistant/onboarding/complete');
    const first = store.finishOnboarding();
    const second = store.finishOnboarding();
    // The two overlapping calls share one request, and the third finds the interview already taken
    // and gives true without asking. That makes a double tap harmless.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await store.finishOnboarding()).toBe(true);
    expect(completions()).toHaveLength(1);
    expect(store.isOnboardingCompleted).toBe(true);
    expect(showError).not.toHaveBeenCalled();
  });

  it('a completion that lands after sign-out changes nothing of the next session', async () => {
    await upToFinish();
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/onboarding/complete', delayMs: 200 });
    const finish = store.finishOnboarding();
    beginNewSession();
    store.clearData();
    // The backend accepted the completion, but the store must not mark the interview as taken,
    // because the mark would then belong to the next person.
    expect(await finish).toBe(false);
    expect([store.isOnboardingAccepted, store.isLoading]).toEqual([false, false]);
    expect(showError).not.toHaveBeenCalled();
  });

  it('completing when no finishing call arrived sends "tool_calls" as {"value": null}', async () => {
    const threadId = await startInterview();
    // No finishing call has come in after the starter alone, so the value is null. The field is
    // still sent, and the next check shows the backend accepts it so.
    await store.postCompleteOnboarding(null, ONBOARDING_KEY, threadId);
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/onboarding/complete')!.body)).toEqual({
      question_key: ONBOARDING_KEY,
      thread_id: threadId,
      tool_calls: { value: null },
    });
    // The backend took it.
    expect((await repo.getStepChatPrograms()).data?.onboardingCompleted).toBe(true);
    expect(showError).not.toHaveBeenCalled();
  });

  it('without a question key, starting and completing send nothing', async () => {
    standIn.requests.length = 0;
    // Null and the empty text both count as no key. Nothing is sent and the loading flag is not
    // left up, so the chat does not hang on a start that was not made.
    await store.postStartOnboarding(null);
    await store.postStartOnboarding('');
    await store.postCompleteOnboarding('{}', null, 'thread');
    expect(standIn.requests.filter((r) => r.path.includes('/onboarding/'))).toEqual([]);
    expect([store.messages.length, store.isLoading]).toEqual([0, false]);
  });

  it('a finish (Skip) while the interview has no thread sends nothing and shows the toast; once started it completes', async () => {
    await store.getStepChatProgramsList();
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/onboarding/start', status: 500 });
    expect(await store.postStartOnboarding(store.onBoardingQuestionKey)).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
    standIn.requests.length = 0;
    // Completion needs the interview's thread, which the refused start did not give. The second
    // toast belongs to this call, and the finish can be repeated once a start has succeeded.
    expect(await store.finishOnboarding()).toBe(false);
    expect(showError).toHaveBeenCalledTimes(2);
    expect(standIn.requests.filter((r) => r.path.includes('/onboarding/'))).toEqual([]);
    expect([store.isOnboardingCompleted, store.isLoading]).toEqual([false, false]);

    await store.postStartOnboarding(store.onBoardingQuestionKey);
    expect(await store.finishOnboarding()).toBe(true);
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/onboarding/complete')!.body).thread_id).toBe(store.threadId);
  });

  it.each([
    ['refused', { status: 500 }],
    ['answered without its thread', { status: 200, body: { onboarding_starter_message: 'Hello' } }],
  ])('a start %s leaves the conversation empty, without a thread, and tells it once, wherever the user is by then', async (_name, answer) => {
    // In the second case the reply has a starter message but no thread. Showing that message would
    // invite answers with nowhere to go, so it counts as a failed start.
    await store.getStepChatProgramsList();
    await standIn.fail({ method: 'POST', path: '/api/step_assistant/onboarding/start', ...answer });
    expect(await store.postStartOnboarding(store.onBoardingQuestionKey)).toBe(false);
    expect([store.messages.length, store.threadId, store.isLoading]).toEqual([0, null, false]);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('a resumed interview shows its history and goes on on the thread the programme list names', async () => {
    const threadId = await upToFinish();
    // The chat closes and opens again: the programme list now knows the entry and the thread.
    store.resetPage();
    // Read again because the list loaded before the start knew neither entry nor thread. The
    // history request names the entry, and the thread for further answers comes from this list.
    await store.getStepChatProgramsList({ afterChange: true });
    expect(store.stepChatProgramsList?.onboardingThreadId).toBe(threadId);
    await store.onFetchOnBoardingMessages(String(store.onBoardingQuestionEntryId));
    expect(Object.fromEntries(standIn.last('GET', '/api/step_assistant/history/onboarding_messages')!.query)).toEqual({
      entry_id: String(store.onBoardingQuestionEntryId),
      page: '1',
      per_page: '15',
      offset: '0',
    });
    expect(store.threadId).toBe(threadId);
    // The state is worked out after the history has been put in, and not necessarily before the
    // load resolves, hence the wait. The placeholder is local, so it has to be made again from the
    // finishing call in the history.
    await vi.waitFor(() => expect(store.currentConversationStare).toBe(QuestionStatusEnum.interrupted));
    expect(store.messages[0].questionStatusEnum).toBe(QuestionStatusEnum.interrupted);
    expect(store.messages.at(-1)!.messageContent).toBe(STARTER);
    expect(store.isLoadingMessage).toBe(false);
  });

  it('a resumed interview whose history is refused is not an empty interview', async () => {
    await startInterview();
    store.resetPage();
    await store.getStepChatProgramsList({ afterChange: true });
    // The same check as for a step question: the load differs, but refused, loaded and closed
    // again must give the same flags.
    await expectFirstPageFailure('/api/step_assistant/history/onboarding_messages', () => store.onFetchOnBoardingMessages(String(store.onBoardingQuestionEntryId)));
  });

  it('a resumed interview that is still open sends the next answer to its own thread', async () => {
    const threadId = await startInterview();
    await store.onSendMessage('I want a steadier life.', '');
    await generatingEnds();
    store.resetPage();
    await store.getStepChatProgramsList({ afterChange: true });
    await store.onFetchOnBoardingMessages(String(store.onBoardingQuestionEntryId));
    // Waits for the state to settle before sending. An interview still open ends in an ordinary
    // reply, so it resumes idle and without a placeholder.
    await vi.waitFor(() => expect(store.currentConversationStare).toBe(QuestionStatusEnum.idle));
    standIn.requests.length = 0;
    await store.onSendMessage('About a year.', '');
    await generatingEnds();
    expect(runsOn(threadId)).toHaveLength(1);
    expect(store.messages[0]).toMatchObject({ isDone: true, isError: false });
    expect(showError).not.toHaveBeenCalled();
  });

  it('without a known thread, a resumed interview posts no run: the bubble fails with the toast', async () => {
    await startInterview();
    store.resetPage();
    await store.getStepChatProgramsList({ afterChange: true });
    // A programme list that does not name the thread.
    store.stepChatProgramsList = { ...store.stepChatProgramsList!, onboardingThreadId: null };
    await store.onFetchOnBoardingMessages(String(store.onBoardingQuestionEntryId));
    expect(store.threadId).toBeNull();
    standIn.requests.length = 0;
    await store.onSendMessage('About a year.', '');
    expect(store.messages[0]).toMatchObject({ messageContent: 'About a year.', messageType: 'user', isError: true });
    expect(store.isGenerating).toBe(false);
    // Not even the answer is saved, as a save needs the thread too. There is no step question to
    // start in its place, so the answer keeps its text with the mark.
    expect(standIn.requests).toEqual([]);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('a broken interview stream finishes its bubble failed, clears "generating" and shows the toast', async () => {
    const threadId = await startInterview();
    // Cuts the connection after two events, so the bubble already exists when the stream ends
    // early. It must be closed and marked instead of staying half written.
    await standIn.fail({ method: 'POST', path: `/assistant/threads/${threadId}/runs/stream`, breakAfterEvents: 2 });
    await store.onSendMessage('I want a steadier life.', '');
    await generatingEnds();
    expect(store.messages[0]).toMatchObject({ messageType: 'chat', isDone: true, isError: true });
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it('a failed history load leaves an empty list and says nothing', async () => {
    await startInterview();
    store.resetPage();
    await store.getStepChatProgramsList({ afterChange: true });
    await standIn.fail({ method: 'GET', path: '/api/step_assistant/history/onboarding_messages', status: 500 });
    await store.onFetchOnBoardingMessages(String(store.onBoardingQuestionEntryId));
    // The state is idle and loading has ended, so the page can be used again. The failure is not
    // told by a toast here; the flag for a failed first page carries it.
    expect([store.messages.length, store.isLoadingMessage, store.currentConversationStare]).toEqual([0, false, QuestionStatusEnum.idle]);
    expect(showError).not.toHaveBeenCalled();
  });
});

describe('an interview started again from a newer page', () => {
  // Names the thread in the starter text, so that the messages on screen show which of the two
  // starts filled them.
  const started = (threadId: string) =>
    ApiResponse.success({ threadId, onboardingStarterMessage: `Hello on ${threadId}` } as StartOnBoardingResponse);
  // The older start ends first or last, taken or thrown: only the newer page's start ends the loading and fills the chat.
  it.each([
    ['taken, first', true, () => started('thread-old')],
    ['thrown, first', true, () => { throw new Error('offline'); }],
    ['taken, last', false, () => started('thread-old')],
  ] as const)('the older start %s leaves the newer one its loading layer and its thread', async (_, olderFirst, older) => {
    // Keeps the requests open and answers them by number: 0 is the older page's start, 1 the newer
    // page's. The test can so let either one end first.
    const requests = answeredByHand<ApiResponse<StartOnBoardingResponse>>();
    const chat = new ChatStepWorkStore({ showError, repository: { ...repo, postStartOnBoarding: requests.request } as unknown as ChatStepWorkRepositoryLike });
    const first = chat.openPage();
    const olderStart = chat.postStartOnboarding('onboarding_interview');
    // Closing and opening a page changes which page is the current one, while the older request
    // runs on. Its reply has to be matched against the page it was made for.
    chat.closePage(first);
    chat.openPage();
    const newerStart = chat.postStartOnboarding('onboarding_interview');
    if (olderFirst) {
      requests.answer(0, older);
      await olderStart;
      // The older start has ended, taken or thrown, and nothing of it shows: the layer stays up
      // for the newer start, with no thread and no message.
      expect([chat.isLoading, chat.threadId, chat.messages.length]).toEqual([true, null, 0]);
      requests.answer(1, () => started('thread-new'));
      await newerStart;
    } else {
      requests.answer(1, () => started('thread-new'));
      await newerStart;
      requests.answer(0, older);
      await olderStart;
    }
    expect([chat.isLoading, chat.threadId, chat.messages.map((m) => m.messageContent)]).toEqual([false, 'thread-new', ['Hello on thread-new']]);
    chat.clearData();
  });

  // The newer page's start is the one the user waits on: the older one's failure is not told after it.
  const refused = () => ApiResponse.failure(new Error('500')) as ApiResponse<StartOnBoardingResponse>;
  it.each([
    ['refused after the newer was taken', () => started('thread-new'), refused, 0],
    ['thrown after the newer was taken', () => started('thread-new'), () => { throw new Error('offline'); }, 0],
    // The one toast is the newer start's own.
    ['refused after the newer was refused too', refused, refused, 1],
  ] as const)("the older start %s: only the newer start's outcome is told", async (_, newer, older, toasts) => {
    const requests = answeredByHand<ApiResponse<StartOnBoardingResponse>>();
    const chat = new ChatStepWorkStore({ showError, repository: { ...repo, postStartOnBoarding: requests.request } as unknown as ChatStepWorkRepositoryLike });
    // Opened and closed at once, so the older start is made with no page open. It must still be
    // outranked by the start of the page opened after it.
    chat.closePage(chat.openPage());
    const olderStart = chat.postStartOnboarding('onboarding_interview');
    chat.openPage();
    const newerStart = chat.postStartOnboarding('onboarding_interview');
    requests.answer(1, newer);
    await newerStart;
    requests.answer(0, older);
    // False for the caller in each case, and the toast count is that of the newer start alone: 0
    // when it was taken, 1 when it was refused.
    expect(await olderStart).toBe(false);
    expect(showError).toHaveBeenCalledTimes(toasts);
    chat.clearData();
  });
});

describe("a chat page's loading layer", () => {
  type Older = (chat: ChatStepWorkStore) => Promise<unknown>;
  // A request of the page left, taken or refused, ends while the next page's start is on its way: that layer stays up.
  it.each<[string, keyof ChatStepWorkRepositoryLike, unknown, Older]>([
    ['a question start', 'postStartQuestion', ApiResponse.success({ threadId: 'thread-old' }), (chat) => chat.postStartQuestion(1, 'q1')],
    ['a question completion', 'postCompleteQuestion', ApiResponse.success(true), (chat) => chat.postCompleteQuestion(1, 'q1')],
    ['a refused question completion', 'postCompleteQuestion', ApiResponse.failure(new Error('500')), (chat) => chat.postCompleteQuestion(1, 'q1')],
    ['a reopened question', 'doPostRevisitLaterMessage', ApiResponse.success(true), (chat) => chat.doPostRevisitLaterMessage(1, 'q1')],
    ['a put-off question', 'postCompleteMessageAI', undefined, (chat) => chat.postRevisitLaterAI('q1')],
  ])('%s of the page left leaves the next page its layer', async (_, method, olderReply, older) => {
    // Two separate sets of held requests, so the one of the page left and the start of the next
    // page can be answered independently.
    const olderRequest = answeredByHand<unknown>();
    const newerStart = answeredByHand<ApiResponse<unknown>>();
    const chat = new ChatStepWorkStore({
      showError,
      repository: {
        ...repo,
        postCompleteMessageAI: vi.fn().mockResolvedValue(undefined),
        [method]: olderRequest.request,
        postStartQuestion: method === 'postStartQuestion' ? (...args: unknown[]) => (args[1] === 'q1' ? olderRequest.request() : newerStart.request()) : newerStart.request,
      } as unknown as ChatStepWorkRepositoryLike,
    });
    const first = chat.openPage();
    // Completing and reopening need a thread to be sent at all, so one is set before the older
    // request is made.
    runInAction(() => (chat.threadId = 'thread-1'));
    const olderDone = older(chat);
    chat.closePage(first);
    chat.openPage();
    const newerDone = chat.postStartQuestion(1, 'q2');
    expect(chat.isLoading).toBe(true);
    olderRequest.answer(0, () => olderReply);
    await olderDone;
    // The older reply may carry a thread and a success, yet neither reaches the store: the thread
    // is still null and the layer is up until the start of q2 is answered.
    expect([chat.isLoading, chat.threadId, chat.messages.length]).toEqual([true, null, 0]);
    newerStart.answer(0, () => ApiResponse.success({ threadId: 'thread-new', questionStarterMessage: 'Question two' }));
    await newerDone;
    expect([chat.isLoading, chat.threadId]).toEqual([false, 'thread-new']);
    chat.clearData();
  });
  it("a question completion taken after its page was left keeps the next page's question-end buttons", async () => {
    const completion = answeredByHand<ApiResponse<unknown>>();
    const chat = new ChatStepWorkStore({
      showError,
      repository: { ...repo, postCompleteQuestion: completion.request, postCompleteMessageAI: vi.fn().mockResolvedValue(undefined) } as unknown as ChatStepWorkRepositoryLike,
    });
    const first = chat.openPage();
    runInAction(() => (chat.threadId = 'thread-1'));
    const done = chat.postCompleteQuestion(1, 'q1');
    chat.closePage(first);
    chat.openPage();
    // Put in by hand as the next page's own buttons. Completing a question normally takes the
    // placeholder away, and this late completion would hit one that belongs to another
    // conversation.
    runInAction(() => chat.messages.unshift(interruptedPlaceholder()));
    completion.answer(0, () => ApiResponse.success(true));
    // True, because the question was completed on the backend. Only the effect on the screen is
    // held back, not the result.
    expect(await done).toBe(true);
    expect(chat.messages.map(isInterruptedPlaceholder)).toEqual([true]);
    chat.clearData();
  });
});

describe('chat pages sharing the store', () => {
  it("a page closed after the next one opened leaves the newer page's conversation, thread and reply alone", async () => {
    // The returned value names the page and is needed to close it. Closing by name is what lets an
    // old page go without touching a newer one.
    const older = store.openPage();
    const { cycleId, key, threadId } = await openFirstQuestion();
    await answer('When the mornings started with a drink.', key);
    // Set to something other than the first value, so that the check after opening the next page
    // shows it was put back to 1.
    store.page = 2;

    // The question is opened again while the older page is still playing its exit.
    const newer = store.openPage();
    expect([store.messages, store.threadId, store.page]).toEqual([[], null, 1]);
    store.setThreadId(threadId);
    await store.onFetchMessages(key, cycleId);
    const history = store.messages.map((m) => m.messageContent);
    expect(history).toHaveLength(3);
    // A gap of 30 ms keeps the reply streaming while the older page is closed, so that a wrongly
    // cancelled run would show.
    await standIn.streamGap(30);
    await store.onSendMessage('That I had it under control.', key);
    expect(store.isGenerating).toBe(true);

    store.closePage(older);
    expect(store.threadId).toBe(threadId);
    expect(store.activeRun).not.toBeNull();
    await generatingEnds();
    // The history read before stands unchanged below the new answer and its reply, which has text
    // and no error mark. Closing the older page neither emptied the list nor cut the stream.
    expect(store.messages.map((m) => m.messageContent)).toEqual([expect.stringMatching(/\S/), 'That I had it under control.', ...history]);
    expect(store.messages[0].isError).toBe(false);

    store.closePage(newer);
    // The newest page does own the conversation, so closing it clears messages and thread, as
    // leaving the chat should.
    expect([store.messages, store.threadId]).toEqual([[], null]);
  });
});
