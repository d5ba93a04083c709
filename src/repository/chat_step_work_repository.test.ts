import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiError } from '../api/api_error';
import { StepChatRestClientProvider } from '../api/client_providers';
import { RunRequests } from '../api/event_stream/run_kinds';
import type { StepWorkStreamCallbacks } from '../api/event_stream/step_work_reader';
import { StepWorkItemStatus } from '../enum/step_work_item_status';
import { ChatMessage } from '../model/chat_message';
import { Status } from './api_response';
import { HISTORY_PAGE_SIZE } from './chat_history_repository';
import { ChatInventoryRepository } from './chat_inventory_repository';
import { ChatStepWorkRepository } from './chat_step_work_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

const standIn = withRecordedStandIn({ signedIn: true });
const repo = ChatStepWorkRepository.instance;

beforeEach(async () => {
  // The sign-in state changes inside one of the tests below, so the client is initialised again
  // before each test instead of being carried over from the previous one.
  await StepChatRestClientProvider.init({ forceInit: true });
});

/**
 * Collects a single streamed turn: callbacks push `[name, value]` pairs into `calls` in the order
 * they fire, and `ended` settles when the turn is over. A promise settles once, so a recorder
 * cannot be reused for a second turn; awaiting it again would return at once.
 */
function turnRecorder() {
  const calls: unknown[][] = [];
  // The promise executor runs synchronously, so `resolveEnd` is assigned before any callback can
  // use it; the `!` tells the compiler so.
  let resolveEnd!: () => void;
  const ended = new Promise<void>((r) => (resolveEnd = r));
  const callbacks: StepWorkStreamCallbacks = {
    onText: (t) => calls.push(['text', t]),
    onDone: (v) => {
      calls.push(['done', v]);
      // `onDone` can fire twice in a turn, first with a list of tool calls and then with a string.
      // Ending on the list would let a test continue before the closing event was recorded, so the
      // turn counts as over on the string alone.
      if (typeof v === 'string') resolveEnd();
    },
    onSummary: (s) => calls.push(['summary', s]),
    onMessageId: (id) => calls.push(['messageId', id]),
    onFinishOnboarding: (a) => calls.push(['finishOnboarding', a]),
    onFailure: (e) => {
      calls.push(['failure', e.kind]);
      // A failed turn ends the wait too. Without this, a test awaiting `ended` would hang until
      // its timeout instead of failing on its assertions.
      resolveEnd();
    },
  };
  // `of` returns whole pairs, which is why callers destructure with `[[, value]]`: the outer
  // brackets take the first matching call, the inner ones skip its name.
  return { calls, callbacks, ended, of: (name: string) => calls.filter((c) => c[0] === name) };
}

/** Starts step 1's first question and answers until the assistant summarises. */
async function questionUpToSummary() {
  // The `data!` assertions here assume success. A refused call surfaces as a property access on a
  // missing value in this helper, not as a failed expectation in the test that called it.
  const programs = (await repo.getStepChatPrograms()).data!;
  const program = programs.userPrograms[0];
  const userId = String(programs.user!.id);
  const questions = (await repo.getStepQuestions(program.cycleId!, 1)).data!;
  const key = questions.stepQuestions![0].id!;
  const started = (await repo.postStartQuestion(program.cycleId!, key)).data!;
  const threadId = started.threadId!;
  let last = turnRecorder();
  // Sends at most three answers and stops after the turn that brought a summary. If none of them
  // does, the last turn is returned all the same, and the caller's own destructuring or assertions
  // fail.
  for (let i = 0; i < 3 && last.of('summary').length === 0; i += 1) {
    // A fresh recorder per answer means `summaryTurn` holds the calls of the final turn alone, so
    // counts such as one summary are not mixed with earlier follow-up questions.
    last = turnRecorder();
    repo.sendNewMessageWithSSE(RunRequests.stepWorkTurn(`answer number ${i + 1}`, key, userId), threadId, last.callbacks);
    await last.ended;
  }
  return { program, key, userId, threadId, summaryTurn: last };
}

describe('step-work conversations', () => {
  it("a step's questions need their list and each question its id; an empty list is taken", async () => {
    const rows: [string, unknown, boolean][] = [
      ['an empty object', {}, false],
      ["another service's object", { status: 'ok', message: 'Welcome' }, false],
      ['a question without its id', { step_questions: [{ id: null, question: 'Why?' }] }, false],
      ['an empty list', { step_questions: [] }, true],
    ];
    for (const [name, body, taken] of rows) {
      // The status is 200 in all four rows, so acceptance depends on the body. `times: 1` ties the
      // rule to one request, leaving the next row to set its own.
      await standIn.fail({ method: 'GET', path: '/api/step_assistant/questions', status: 200, raw: JSON.stringify(body), times: 1 });
      // The row's name sits on both sides of the comparison so that a failure message says which
      // case broke; the other table loops do the same.
      expect([name, (await repo.getStepQuestions(1, 1)).status]).toEqual([name, taken ? Status.success : Status.error]);
    }
  });

  it('a start or restart is taken only with a thread and its opening, a restart only on a new thread; any other 200 is no reply', async () => {
    // `thread-new` differs from the `thread-old` passed to the restart below. The same body is
    // therefore accepted for a restart, while the row that overrides its thread with `thread-old`
    // is rejected as naming the thread being replaced.
    const started = { thread_id: 'thread-new', question_starter_message: 'Welcome to Step 1.', big_book_page: '58' };
    const rows: [string, '/start' | '/restart', unknown, boolean][] = [
      ['a start with its thread and opening', '/start', started, true],
      ['a start with no opening', '/start', { thread_id: 'thread-new', created_at: 1 }, false],
      ['a start with no thread', '/start', { question_starter_message: 'Welcome to Step 1.' }, false],
      ['a restart on a new thread', '/restart', started, true],
      ["a restart answered with another thread's record", '/restart', { thread_id: 'thread-new', created_at: 1, metadata: {}, status: 'idle' }, false],
      ['a restart naming the thread it replaces', '/restart', { ...started, thread_id: 'thread-old' }, false],
      ['a restart answered with an empty object', '/restart', {}, false],
    ];
    for (const [name, path, body, taken] of rows) {
      await standIn.fail({ method: 'POST', path: `/api/step_assistant/questions${path}`, status: 200, raw: JSON.stringify(body), times: 1 });
      const reply = path === '/start' ? await repo.postStartQuestion(1, 'step1_q1') : await repo.postReStartQuestion(1, 'step1_q1', 'thread-old');
      // The third element folds two checks into one: a success gives true at once, and an error
      // gives true only if it is marked `gotNoReply`. The expected value can therefore be `true`
      // for accepted and rejected rows alike.
      expect([name, reply.status, reply.isSuccess || (reply.error as ApiError).gotNoReply]).toEqual([name, taken ? Status.success : Status.error, true]);
    }
  });

  it("a programme's restart is taken only on a new cycle; the programme as it stood is no reply", async () => {
    const rows: [string, unknown, boolean][] = [
      ['the programme on a new cycle', { id: 5, cycle_id: 8, current_step: 1, completed: false }, true],
      ['the programme as it stood', { id: 5, cycle_id: 7, current_step: 12, completed: true }, false],
      ['a programme without its id', { cycle_id: 8, current_step: 1 }, false],
    ];
    for (const [name, body, taken] of rows) {
      await standIn.fail({ method: 'POST', path: '/api/step_assistant/program/restart', status: 200, raw: JSON.stringify(body), times: 1 });
      // The arguments are the cycle, then the programme: cycle 7 of programme 5. A reply with
      // `cycle_id` 8 shows a restart, whereas one with 7 is the old cycle again and is rejected
      // although its status is 200.
      const reply = await repo.postRestartQuestion(7, 5);
      expect([name, reply.status, reply.isSuccess || (reply.error as ApiError).gotNoReply]).toEqual([name, taken ? Status.success : Status.error, true]);
    }
  });

  it('asks the question\'s follow-ups, then summarises and waits on the summary tool call', async () => {
    const { program, key, threadId, summaryTurn } = await questionUpToSummary();
    expect(summaryTurn.of('summary')).toHaveLength(1);
    // Takes the first `done` call, the one carrying the tool-call list. The second carries a
    // string and is checked separately as the last call of the turn.
    const [[, toolCalls]] = summaryTurn.of('done');
    expect((toolCalls as { name: string }[])[0].name).toBe('summarize_question');
    // The complete event that follows empties the answer text.
    expect(summaryTurn.calls.at(-1)).toEqual(['done', '']);

    // The id read from the thread state has to equal the one that was streamed, because the
    // interrupted turn below answers the pending call by the id it reads from the state.
    const pending = await repo.getAssistantToolCal(threadId);
    expect(pending.status).toBe(Status.success);
    expect(pending.data).toBe((toolCalls as { id: string }[])[0].id);

    const questions = (await repo.getStepQuestions(program.cycleId!, 1)).data!;
    // Reaching a summary does not complete the question: it stays in progress, since completing is
    // a separate call that this path never makes.
    expect(questions.stepQuestions!.find((q) => q.id === key)?.status).toBe(StepWorkItemStatus.inProgress);
  });

  it('an interrupted turn goes out as a denial of the pending tool call, followed by the last-step run', async () => {
    const { key, userId, threadId } = await questionUpToSummary();
    const pendingId = (await repo.getAssistantToolCal(threadId)).data;
    // The pending id is read before the log is emptied, so the state read that appears first in
    // the log below is the one made by `resumeInterruptedTurn` itself.
    standIn.requests.length = 0;

    const turn = turnRecorder();
    // Awaiting this yields the subscription, not the reply; the reply is over when `turn.ended`
    // settles.
    await repo.resumeInterruptedTurn('please add my family', key, userId, threadId, turn.callbacks);
    await turn.ended;
    // The last-step run is posted without being awaited, so neither the returned promise nor the
    // end of the turn says that it was sent. The pause gives it time to reach the request log
    // before the runs are counted.
    await new Promise((r) => setTimeout(r, 100));

    const runs = standIn.requests.filter((r) => r.path === `/assistant/threads/${threadId}/runs/stream`);
    expect(standIn.requests[0].path).toBe(`/assistant/threads/${threadId}/state`);
    // Bodies are compared as text, so key order matters as well as content. The denial comes first
    // and carries the pending call's id; the last-step run follows with no input of its own.
    expect(runs.map((r) => r.body)).toEqual([
      JSON.stringify({
        assistant_id: 'edc193bd-c25f-58ee-80b7-303210dddc52',
        input: {
          messages: [
            {
              content: "API call denied by user. Reasoning: 'please add my family'. Continue assisting, accounting for the user's input.",
              type: 'tool',
              tool_call_id: pendingId,
            },
          ],
          dialog_state: 'stepwork_agent',
          as_node: 'human',
        },
        config: { configurable: { question_key: key, user_id: userId } },
        multitask_strategy: 'rollback',
        stream_mode: ['messages'],
      }),
      '{"assistant_id":"5074d9bb-9687-4dba-b038-27225c03d183","stream_mode":["messages-tuple"]}',
    ]);
    expect(turn.of('failure')).toEqual([]);
    // The assistant takes the words into a new summary and waits on that one.
    const [[, revised]] = turn.of('done');
    const call = (revised as { id: string; args: { summary: string } }[])[0];
    expect(call.args.summary).toContain('please add my family');
    // The denied call is not reopened. The assistant issues another one under a new id, and the
    // thread state now reports that id as pending, so a caller holding the old id would be
    // answering a call that is finished.
    expect(call.id).not.toBe(pendingId);
    expect((await repo.getAssistantToolCal(threadId)).data).toBe(call.id);
  });

  it('an interrupted turn that is no longer wanted once the tool call is read sends nothing', async () => {
    const { key, userId, threadId } = await questionUpToSummary();
    standIn.requests.length = 0;
    const turn = turnRecorder();
    // `undefined` keeps the place of the stream options so that the predicate lands in the last
    // parameter. It is consulted after the state read has returned, which is why that read is
    // still in the log while no run is.
    expect(await repo.resumeInterruptedTurn('later', key, userId, threadId, turn.callbacks, undefined, () => false)).toBeNull();
    expect(standIn.requests.map((r) => r.path)).toEqual([`/assistant/threads/${threadId}/state`]);
  });

  it('the thread state is the signed-in user\'s own: another user reads nothing, no token is refused', async () => {
    const { threadId } = await questionUpToSummary();
    expect((await repo.getAssistantToolCal(threadId)).isSuccess).toBe(true);
    // Signs in again as a different user, whose read of the first user's thread gives 404. After
    // the sign-out the same read gives 401. The client is initialised again after each change,
    // before the read that depends on it.
    await standIn.signIn();
    await StepChatRestClientProvider.init({ forceInit: true });
    expect(((await repo.getAssistantToolCal(threadId)).error as ApiError).statusCode).toBe(404);
    await standIn.signOut();
    await StepChatRestClientProvider.init({ forceInit: true });
    expect(((await repo.getAssistantToolCal(threadId)).error as ApiError).statusCode).toBe(401);
  });

  it('a summary edit saves the message on the backend and the thread state', async () => {
    const { threadId, summaryTurn } = await questionUpToSummary();
    const [[, toolCalls]] = summaryTurn.of('done');
    // A turn may report more than one message id, so `slice(-1)` keeps the last one reported.
    const [[, langchainId]] = summaryTurn.of('messageId').slice(-1);
    // Two ids are in play from here on. The assistant's `langchainId` names the message in the
    // thread state, while the numeric `stored.id` names it on the backend; the two writes below
    // use one each.
    const stored = await repo.postNewMessage(langchainId as string, 'Here is your summary.', 'chat', threadId, toolCalls);
    expect(stored?.id).toEqual(expect.any(Number));
    const edited = new ChatMessage({ ...stored!, messageContent: 'Edited summary', toolCalls });
    standIn.requests.length = 0;

    expect(await repo.doPostEditStepWorkSummary(langchainId as string, edited)).toBe(true);
    const call = (toolCalls as { id: string; args: unknown }[])[0];
    // Parsing a body with nothing in it would throw, so a GET is mapped to null. The state write
    // puts `save_summary` in place of the streamed tool name but keeps the call's id and
    // arguments. No stored-message read appears, because no question was named in the call.
    expect(standIn.requests.map((r) => [r.method, r.path, r.body === '' ? null : JSON.parse(r.body)])).toEqual([
      ['POST', '/api/assistant/summary_edit', { thread_id: threadId, message_id: stored!.id, tool_calls: toolCalls }],
      [
        'POST',
        `/assistant/threads/${threadId}/state`,
        {
          values: {
            messages: [{ role: 'assistant', content: 'Edited summary', tool_calls: [{ id: call.id, name: 'save_summary', args: call.args }], id: langchainId }],
            as_node: 'human',
          },
        },
      ],
      // Read after, to tell that the state took it.
      ['GET', `/assistant/threads/${threadId}/state`, null],
    ]);
  });

  // The state write's reply is not read: a 2xx from what was not the service is told by the state read after it.
  it.each([
    { case: 'the state read after without the edit: refused', readAfter: 200, done: false },
    { case: 'the state read after refused: the 2xx decides', readAfter: 500, done: true },
  ])('a summary edit whose state write is answered 200 with an empty object and not kept, $case', async ({ readAfter, done }) => {
    const { threadId, summaryTurn } = await questionUpToSummary();
    const [[, toolCalls]] = summaryTurn.of('done');
    const [[, langchainId]] = summaryTurn.of('messageId').slice(-1);
    const stored = await repo.postNewMessage(langchainId as string, 'Here is your summary.', 'chat', threadId, toolCalls);
    await standIn.fail({ method: 'POST', path: `/assistant/threads/${threadId}/state`, status: 200, body: {} });
    // With `readAfter` 200 no rule is set, so the read is answered normally and shows the message
    // without the edit: the result is false. With 500 the read gives no evidence against the
    // write, and its 2xx stands: the result is true.
    if (readAfter !== 200) await standIn.fail({ method: 'GET', path: `/assistant/threads/${threadId}/state`, status: readAfter });
    expect(await repo.doPostEditStepWorkSummary(langchainId as string, new ChatMessage({ ...stored!, messageContent: 'Edited summary', toolCalls }))).toBe(done);
  });

  // The backend's write is not read either: the inventory's stored message, read back, tells whether it took the edit.
  it.each([
    { case: 'kept: the state is written', editReply: 200, readBack: 200, done: true, stateWritten: true },
    { case: 'answered 200 with an empty object and not kept: refused, the state left alone', editReply: 'empty', readBack: 200, done: false, stateWritten: false },
    { case: 'answered 200 with an empty object, its read back refused: the 2xx decides', editReply: 'empty', readBack: 500, done: true, stateWritten: true },
  ])("an inventory summary edit whose backend write is $case", async ({ editReply, readBack, done, stateWritten }) => {
    const inventories = ChatInventoryRepository.instance;
    const threadId = (await inventories.postStartInventory('inventory', 'resentment')).data!.threadId;
    // A hand-written tool call is enough here: the edit works from the stored message, so no
    // streamed conversation is needed first.
    const toolCalls = [{ id: 'call_summary_1', name: 'summarize', args: { person_or_institution: 'My boss' } }];
    const stored = (await inventories.postNewMessage('lc-summary-1', 'Here is your summary.', 'chat', threadId, toolCalls))!;
    if (editReply === 'empty') await standIn.fail({ method: 'POST', path: '/api/assistant/summary_edit', status: 200, body: {} });
    if (readBack !== 200) await standIn.fail({ method: 'GET', path: '/api/bot_conversation_history/messages', status: readBack });
    standIn.requests.length = 0;
    // The edited argument has to differ from the stored one. With equal arguments the message read
    // back would match even if the write had been dropped.
    const edited = [{ ...toolCalls[0], args: { person_or_institution: 'My old boss' } }];
    expect(await inventories.doPostEditInventorySummary('Resentment Inventory', 'lc-summary-1', new ChatMessage({ ...stored, toolCalls: edited }))).toBe(done);
    const sent = standIn.requests.map((r) => `${r.method} ${r.path}`);
    // The order matters: the backend write is confirmed before the thread state is touched, so a
    // rejected edit leaves the state as it was and the two do not drift apart.
    expect(sent.slice(0, 2)).toEqual(['POST /api/assistant/summary_edit', 'GET /api/bot_conversation_history/messages']);
    expect(sent.includes(`POST /assistant/threads/${threadId}/state`)).toBe(stateWritten);
  });

  // The step's summary is read back from its question's stored messages, when the caller names the question.
  it.each([
    { case: 'kept: the state is written', editReply: 200, readBack: 200, named: true, done: true, stateWritten: true },
    { case: 'answered 200 with an empty object and not kept: refused, the state left alone', editReply: 'empty', readBack: 200, named: true, done: false, stateWritten: false },
    { case: 'answered 200 with an empty object, its read back refused: the 2xx decides', editReply: 'empty', readBack: 500, named: true, done: true, stateWritten: true },
    { case: 'answered 200 with an empty object, no question named: the 2xx decides', editReply: 'empty', readBack: 200, named: false, done: true, stateWritten: true },
    // A page of messages stored after it: the summary is read back from the next page.
    { case: 'kept, the summary further back than the newest page: the state is written', editReply: 200, readBack: 200, named: true, done: true, stateWritten: true, after: HISTORY_PAGE_SIZE },
    { case: 'answered 200 with an empty object and not kept, the summary further back than the newest page: refused', editReply: 'empty', readBack: 200, named: true, done: false, stateWritten: false, after: HISTORY_PAGE_SIZE },
  ])('a step summary edit whose backend write is $case', async ({ editReply, readBack, named, done, stateWritten, after = 0 }) => {
    const { program, key, threadId, summaryTurn } = await questionUpToSummary();
    const [[, toolCalls]] = summaryTurn.of('done');
    const [[, langchainId]] = summaryTurn.of('messageId').slice(-1);
    const stored = (await repo.postNewMessage(langchainId as string, 'Here is your summary.', 'chat', threadId, toolCalls))!;
    // Messages are paged newest first, so storing a full page of 15 after the summary pushes it
    // from page 1 to page 2, where a check of the first page alone would miss it.
    for (let i = 0; i < after; i++) await repo.postNewMessage(null, `Answer ${i}`, 'chat', threadId, null);
    if (editReply === 'empty') await standIn.fail({ method: 'POST', path: '/api/assistant/summary_edit', status: 200, body: {} });
    if (readBack !== 200) await standIn.fail({ method: 'GET', path: '/api/step_assistant/history/messages', status: readBack });
    standIn.requests.length = 0;
    const edited = (toolCalls as { id: string; args: object }[]).map((call) => ({ ...call, args: { ...call.args, answer: 'My sponsor.' } }));
    // Without a named question there is nowhere to read the summary back from, so the backend's
    // 2xx is taken as it stands and no history request is made.
    const storedIn = named ? { cycleId: program.cycleId!, questionKey: key } : undefined;
    expect(await repo.doPostEditStepWorkSummary(langchainId as string, new ChatMessage({ ...stored, toolCalls: edited }), storedIn)).toBe(done);
    const sent = standIn.requests.map((r) => `${r.method} ${r.path}`);
    // The search stops on the page that holds the message: with nothing stored after it that is 1
    // + 0 / 15 = 1 request, with a full page after it 1 + 15 / 15 = 2. A refused read also counts
    // as one, as it is not tried again.
    expect(sent.filter((r) => r === 'GET /api/step_assistant/history/messages')).toHaveLength(named ? 1 + after / HISTORY_PAGE_SIZE : 0);
    expect(sent.includes(`POST /assistant/threads/${threadId}/state`)).toBe(stateWritten);
  });

  it('a summary edit of a message without a thread id sends nothing and fails', async () => {
    // The thread id is a single space, not an absent value, so a blank id has to be treated like a
    // missing one. Both repositories resolve to false here; neither throws.
    const message = new ChatMessage({ id: 3, messageContent: 'x', messageType: 'chat', threadId: ' ', toolCalls: [{ id: 'c1', args: {} }] });
    standIn.requests.length = 0;
    expect(await repo.doPostEditStepWorkSummary('lc-1', message)).toBe(false);
    expect(await ChatInventoryRepository.instance.doPostEditInventorySummary('fear', 'lc-1', message)).toBe(false);
    expect(standIn.requests).toEqual([]);
  });

  it.each([
    ['no tool calls', null],
    ['an empty tool-call list', []],
  ])('a summary edit of a message with %s is posted to the backend as held, then fails without a state edit', async (_label, toolCalls) => {
    const programs = (await repo.getStepChatPrograms()).data!;
    const program = programs.userPrograms[0];
    const key = (await repo.getStepQuestions(program.cycleId!, 1)).data!.stepQuestions![0].id!;
    const threadId = (await repo.postStartQuestion(program.cycleId!, key)).data!.threadId!;
    const stored = (await repo.postNewMessage('lc-1', 'A summary', 'chat', threadId, null))!;
    const message = new ChatMessage({ ...stored, toolCalls });
    // The edits are wrapped in functions so that each starts after the log has been emptied;
    // calling them in the array would start both at once and mix their requests.
    for (const edit of [
      () => repo.doPostEditStepWorkSummary('lc-1', message),
      () => ChatInventoryRepository.instance.doPostEditInventorySummary('fear', 'lc-1', message),
    ]) {
      standIn.requests.length = 0;
      expect(await edit()).toBe(false);
      // The message's `null` or `[]` is sent unchanged, not turned into the other. The single
      // entry also shows that no state write followed, as there is no tool call to put into one.
      expect(standIn.requests.map((r) => [r.path, JSON.parse(r.body)])).toEqual([
        ['/api/assistant/summary_edit', { thread_id: threadId, message_id: stored.id, tool_calls: toolCalls }],
      ]);
    }
  });

  it('pages a question\'s stored messages 15 at a time, newest first', async () => {
    const { program, key, threadId } = await questionUpToSummary();
    // These 16 notes join one message the thread already has, making 17: the first page takes
    // notes 15 down to 1, and the second holds note 0 and that earlier message. The streamed
    // answers are not among them, because streaming a turn does not store it.
    for (let i = 0; i < 16; i += 1) await repo.postNewMessage(null, `note ${i}`, 'user', threadId, null);
    const first = (await repo.getMessageByThreadId(program.cycleId!, 1, key))!;
    expect(first.items).toHaveLength(15);
    expect(first.items[0].messageContent).toBe('note 15');
    expect(first.nextPage).toBe(2);
    const query = standIn.requests.at(-1)!.query;
    // Query values arrive as strings. The page number alone moves the window; `offset` stays 0
    // whichever page is asked for.
    expect(Object.fromEntries(query)).toEqual({ question_id: key, page: '1', per_page: '15', cycle_id: String(program.cycleId), offset: '0' });
    const second = (await repo.getMessageByThreadId(program.cycleId!, 2, key))!;
    expect(second.items.map((m) => m.messageType)).toEqual(['user', 'chat']);
    expect(second.items[0].messageContent).toBe('note 0');
    // A null `nextPage` marks the end, so a caller pages until it sees null and needs no total.
    expect(second.nextPage).toBeNull();
  });

  // Only the message sent, with its id, is the answer to its save.
  it('a stored message answered without its id, or with another message, is not taken', async () => {
    const programs = (await repo.getStepChatPrograms()).data!;
    const threadId = (await repo.postStartOnBoarding(programs.onboardingQuestionKey!)).data!.threadId!;
    // Matches what the loop sends: the words `Hi`, the type `user` and the same thread. The
    // rejected rows each break one of these or the id, apart from the one with no message at all.
    const message = { id: 7, created_at: 1_700_000_000, message_content: 'Hi', message_type: 'user', thread_id: threadId };
    // `JSON.stringify` drops a key whose value is undefined but keeps null. The second row
    // therefore has no `thread_id` at all and is accepted, while the third sends an explicit null
    // id and is rejected.
    const rows: [string, Record<string, unknown>, boolean][] = [
      ['the message sent, in its thread', { message }, true],
      ['the message sent, no thread named', { message: { ...message, thread_id: undefined } }, true],
      ['no id', { message: { ...message, id: null } }, false],
      ['no message at all', {}, false],
      ['another message of the thread', { message: { ...message, message_content: 'Other words' } }, false],
      ['the words sent as another kind of message', { message: { ...message, message_type: 'chat' } }, false],
      ['the words sent, in another thread', { message: { ...message, thread_id: 'thread-9' } }, false],
    ];
    for (const [name, body, taken] of rows) {
      await standIn.fail({ method: 'POST', path: '/api/step_assistant/history/messages', status: 200, raw: JSON.stringify(body), times: 1 });
      expect([name, (await repo.postNewMessage(null, 'Hi', 'user', threadId, null)) !== null]).toEqual([name, taken]);
    }
  });

  it('the onboarding interview ends with its finishing tool call, which completes it', async () => {
    const programs = (await repo.getStepChatPrograms()).data!;
    const started = (await repo.postStartOnBoarding(programs.onboardingQuestionKey!)).data!;
    let last = turnRecorder();
    // All three answers are sent without looking for an early end; the finishing call is then
    // expected in the third turn, the only one `last` still holds.
    for (let i = 0; i < 3; i += 1) {
      last = turnRecorder();
      repo.sendNewMessageWithSSE(RunRequests.stepWorkTurn(`about me ${i}`, programs.onboardingQuestionKey!, String(programs.user!.id)), started.threadId!, last.callbacks);
      await last.ended;
    }
    const [[, args]] = last.of('finishOnboarding');
    // The arguments arrive as JSON text and are parsed here just for the comparison. The
    // completion call below is given the unparsed text, which the repository wraps as
    // `tool_calls.value`.
    expect(JSON.parse(args as string)).toEqual({ answers: ['about me 0', 'about me 1', 'about me 2'] });
    const done = await repo.postCompleteOnBoarding(args as string, programs.onboardingQuestionKey!, started.threadId!);
    expect(done.status).toBe(Status.success);
    expect((await repo.getStepChatPrograms()).data?.onboardingCompleted).toBe(true);
  });

  it('a run whose stream is not read resolves once its whole reply came; without a thread id it is not sent', async () => {
    const { key, userId, threadId } = await questionUpToSummary();
    await expect(repo.postCompleteMessageAI(RunRequests.questionComplete(key, userId), threadId)).resolves.toBeUndefined();
    await expect(repo.postCompleteMessageAI(RunRequests.questionComplete(key, userId), '')).rejects.toThrow();
    // The two run calls treat a missing thread id differently: `postCompleteMessageAI` rejects,
    // while this one resolves with `error` false, so a caller that does not await it is not left
    // with an unhandled rejection.
    expect((await repo.postLastStepToSendMsgInterrupted('')).error).toBe(false);
  });

  it.each([
    ['an "error" event', { errorAfterEvents: 1 }, 'errorEvent'],
    ['a reply cut before its end event', { breakAfterEvents: 1 }, 'closedEarly'],
    ['a JSON reply', { status: 200, body: { message: 'not a stream' } }, 'notEventStream'],
    ['a refusal', { status: 500 }, undefined],
  ])('a run whose stream is not read fails on %s', async (_label, rule, kind) => {
    const { key, userId, threadId } = await questionUpToSummary();
    await standIn.fail({ method: 'POST', path: `/assistant/threads/${threadId}/runs/stream`, ...rule });
    const outcome = repo.postCompleteMessageAI(RunRequests.questionComplete(key, userId), threadId);
    // A refused request has no stream error kind to compare, so any rejection will do. The other
    // three rows got a reply that broke as a stream and must name how it broke.
    if (kind === undefined) await expect(outcome).rejects.toThrow();
    else await expect(outcome).rejects.toMatchObject({ name: 'EventStreamError', kind });
  });
});

describe('inventory conversations', () => {
  it('lists a method\'s inventories, starts one and returns its rows through the summarising tool call', async () => {
    const inventories = ChatInventoryRepository.instance;
    const list = (await inventories.getStepAssistantInventories('inventory')).data!;
    expect(list.result1.map((r) => r.inventoryType)).toContain('resentment');
    const started = (await inventories.postStartInventory('inventory', 'resentment')).data!;
    expect(JSON.parse(standIn.last('POST', '/api/step_assistant/inventory/start')!.body)).toEqual({
      question_key: '',
      conversation_type: 'inventory',
      inventory_type: 'resentment',
    });
    let last = turnRecorder();
    // The answers are given in the order the summary's fields are filled: `my old boss` becomes
    // `resentful_at`, `he lied about me` becomes `the_cause` and `my pride` becomes `affects_my`.
    for (const answer of ['my old boss', 'he lied about me', 'my pride']) {
      last = turnRecorder();
      // The thread was started by the inventory repository, but its turns are streamed through the
      // step-work one. A turn needs just the thread id and a request of the right kind, so the
      // same reader and recorder serve both sorts of conversation.
      repo.sendNewMessageWithSSE(RunRequests.inventoryTurn(answer, 'resentment', ''), started.threadId, last.callbacks);
      await last.ended;
    }
    const [[, calls]] = last.of('done');
    const call = (calls as { name: string; args: Record<string, unknown> }[])[0];
    expect(call.name).toBe('summarize_resentment');
    expect(call.args).toMatchObject({ resentful_at: 'my old boss', the_cause: 'he lied about me', affects_my: 'my pride' });
    expect((await inventories.postCompleteInventory('resentment', started.threadId)).data?.completedAt).toEqual(expect.any(Number));
  });
});
