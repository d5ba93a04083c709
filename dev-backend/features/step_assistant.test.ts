// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';
import { serviceKey } from './service_keys';

/**
 * One app serves the whole file, so tests are kept apart by the reset in beforeEach, not by a new
 * app.
 */
const app = createApp();
/**
 * Read by `call` at request time, so assigning it switches the account for the requests that
 * follow.
 */
let token = '';

/**
 * A reply that isn't JSON comes back as { text }, which lets the run tests search a streamed reply
 * as plain text.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { Authorization: token, 'X-Api-Key': serviceKey('AI_ASSISTANT_API_KEY'), 'Content-Type': 'application/json' };
  const reply = await app.fetch(new Request(`http://stand-in.test${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
  const text = await reply.text();
  return { status: reply.status, json: reply.headers.get('content-type')?.includes('json') ? (JSON.parse(text) as Record<string, unknown>) : { text } };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clears what the previous test left in the shared app, such as programmes and question
  // progress.
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
  token = issueToken(8101);
});

/**
 * Cycle ids are generated, so tests read them from here instead of fixing them. The request also
 * creates the account's step state if there is none yet.
 */
async function firstProgram() {
  const { json } = await call('GET', '/api/step_assistant/programs');
  return (json.user_programs as { id: number; cycle_id: number }[])[0];
}

/**
 * The returned thread id must be passed on to complete, restart and revisit, which compare it with
 * the one stored for the question.
 */
async function start(cycleId: number, key: string): Promise<string> {
  const { json } = await call('POST', '/api/step_assistant/questions/start', { cycle_id: cycleId, question_key: key });
  return json.thread_id as string;
}

const complete = (cycleId: number, key: string, threadId: string) =>
  call('POST', '/api/step_assistant/question/complete', { cycle_id: cycleId, question_key: key, thread_id: threadId });

describe('step questions', () => {
  // Step 1 has two questions, so one done gives 50 and both give 100. The programme list counts
  // the whole cycle instead: 200 / 17 is 11.76, rounded down to 11.
  it("reports a step's own share of completed questions, and the programme's share of the whole cycle", async () => {
    const { cycle_id: cycleId } = await firstProgram();
    const questions = async () => (await call('GET', `/api/step_assistant/questions?cycle_id=${cycleId}&step=1`)).json;
    expect((await questions()).cycle_progress_percent).toBe(0);

    await complete(cycleId, 'step1_q1', await start(cycleId, 'step1_q1'));
    expect((await questions()).cycle_progress_percent).toBe(50);
    await complete(cycleId, 'step1_q2', await start(cycleId, 'step1_q2'));
    expect((await questions()).cycle_progress_percent).toBe(100);
    // Two of the cycle's 17 questions.
    expect(((await call('GET', '/api/step_assistant/programs')).json.user_programs as { cycle_progress_percent: number }[])[0].cycle_progress_percent).toBe(11);
  });

  it('restarts a question only from its own thread, and a restart opens it again', async () => {
    const { cycle_id: cycleId } = await firstProgram();
    const first = await start(cycleId, 'step1_q1');
    const other = await start(cycleId, 'step1_q2');
    await complete(cycleId, 'step1_q1', first);
    // `other` belongs to the same user, so the 404 comes from the thread not being the one stored
    // for step1_q1, not from ownership.
    expect((await call('POST', '/api/step_assistant/questions/restart', { cycle_id: cycleId, question_key: 'step1_q1', thread_id: other })).status).toBe(404);
    const restarted = await call('POST', '/api/step_assistant/questions/restart', { cycle_id: cycleId, question_key: 'step1_q1', thread_id: first });
    expect(restarted.json.thread_id).not.toBe(first);
    const listed = (await call('GET', `/api/step_assistant/questions?cycle_id=${cycleId}&step=1`)).json.step_questions as { id: string; status: string }[];
    // The question was completed before the restart; inProgress shows that the new progress entry
    // replaced the completed one.
    expect(listed.find((q) => q.id === 'step1_q1')?.status).toBe('inProgress');
  });

  it('a revisit opens a completed question again on its thread; a question never started cannot be revisited', async () => {
    const { cycle_id: cycleId } = await firstProgram();
    const threadId = await start(cycleId, 'step1_q1');
    await complete(cycleId, 'step1_q1', threadId);
    expect((await call('POST', '/api/step_assistant/question/revisit', { cycle_id: cycleId, question_key: 'step1_q1', thread_id: threadId })).status).toBe(200);
    const listed = (await call('GET', `/api/step_assistant/questions?cycle_id=${cycleId}&step=1`)).json.step_questions as { id: string; status: string }[];
    expect(listed.find((q) => q.id === 'step1_q1')?.status).toBe('inProgress');
    // The thread is the user's own, but step1_q2 has no progress entry, and that alone must refuse
    // the revisit.
    expect((await call('POST', '/api/step_assistant/question/revisit', { cycle_id: cycleId, question_key: 'step1_q2', thread_id: threadId })).status).toBe(404);
  });
});

describe('the programmes of a new account', () => {
  /**
   * Signs up (the token is then the new account's), asks for the programmes once before the
   * first-run answers as a quick client may, then answers them as the app does for the module.
   */
  async function signUpWith(module: string | null) {
    // Signing up must not go out under the account that beforeEach logged in.
    token = '';
    const { json } = await call('POST', '/api/auth/signup', { email_address: `programmes-${module ?? 'none'}@example.org` });
    token = json.auth_token as string;
    // This early request creates the step state while the module is still unknown, so the default
    // programme is filled in. The smart and cbt cases then prove that the list is emptied once the
    // module is set.
    await call('GET', '/api/step_assistant/programs');
    if (module !== null) await call('POST', '/api/onboarding', { user_id: 0, user_module: module, programs: [{ tag_id: 0 }] });
  }
  const programmes = async () => (await call('GET', '/api/step_assistant/programs')).json.user_programs as { label: string; current_step: number }[];

  // A null module skips the onboarding call. It gets the default programme just as a module
  // outside the smart and cbt set does.
  it.each([
    ['lumora', ['12 Steps of Recovery']],
    [null, ['12 Steps of Recovery']],
    ['smart', []],
    ['cbt', []],
  ])('module %s lists %j until a programme is chosen', async (module, expected) => {
    await signUpWith(module);
    expect((await programmes()).map((p) => p.label)).toEqual(expected);
  });

  it('a SMART account that chooses a 12-step programme lists it', async () => {
    await signUpWith('smart');
    expect((await call('POST', '/api/user/programs', { program_tag_ids: [101], step_tag_ids: [2] })).status).toBe(200);
    // The generated id and cycle_id are left out of the match. The step comes from the choice
    // itself, not from the default of 1.
    expect(await programmes()).toEqual([expect.objectContaining({ label: 'Alcoholics Anonymous', current_step: 2 })]);
  });
});

describe('step-work runs', () => {
  const turn = (threadId: string, body: unknown) => call('POST', `/assistant/threads/${threadId}/runs/stream`, body);
  const human = (text: string) => ({
    assistant_id: 'edc193bd-c25f-58ee-80b7-303210dddc52',
    input: { messages: [{ content: text, type: 'human', tool_call_id: null }], dialog_state: 'stepwork_agent' },
  });
  // Gives the id of the first tool call on the thread's last message, or null when that message
  // has none, meaning no proposal is waiting for an answer.
  const pending = async (threadId: string) => {
    const state = (await call('GET', `/assistant/threads/${threadId}/state`)).json as { values: { messages: { tool_calls?: { id: string }[] }[] } };
    return state.values.messages.at(-1)?.tool_calls?.[0]?.id ?? null;
  };

  it('a denial is taken into a new summary; the resume run changes nothing; the closing run settles the question', async () => {
    const { cycle_id: cycleId } = await firstProgram();
    const threadId = await start(cycleId, 'step1_q1');
    // The turns run one after another because the summary must hold the answers in order; after
    // the third, the thread is expected to end in a proposed call.
    for (const text of ['one', 'two', 'three']) await turn(threadId, human(text));
    const proposed = await pending(threadId);
    expect(proposed).toMatch(/^call_/);

    // The denial is a tool message that names the proposed call. Its quoted reason, "and four",
    // must turn up at the end of the next summary.
    const denial = await turn(threadId, {
      assistant_id: 'edc193bd-c25f-58ee-80b7-303210dddc52',
      input: {
        messages: [{ content: "API call denied by user. Reasoning: 'and four'. Continue assisting, accounting for the user's input.", type: 'tool', tool_call_id: proposed }],
        dialog_state: 'stepwork_agent',
        as_node: 'human',
      },
    });
    expect(denial.json.text).toContain('"summary":"one two three and four"');
    const revised = await pending(threadId);
    // A new id shows that a second call was proposed and the denied one isn't still waiting.
    expect(revised).not.toBe(proposed);

    // This run carries no input and names a different assistant, so the same call must still be
    // pending afterwards.
    await turn(threadId, { assistant_id: '5074d9bb-9687-4dba-b038-27225c03d183', stream_mode: ['messages-tuple'] });
    expect(await pending(threadId)).toBe(revised);

    // Here the input is an explicit null for the step-work assistant; afterwards the last message
    // must have no open call.
    await turn(threadId, { assistant_id: 'edc193bd-c25f-58ee-80b7-303210dddc52', input: null, stream_mode: ['messages-tuple'] });
    expect(await pending(threadId)).toBeNull();
  });
});
