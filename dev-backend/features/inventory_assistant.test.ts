// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';
import { serviceKey } from './service_keys';
import { createUser } from './users';

/**
 * One app serves all the tests here, so what they store is shared until the reset in beforeEach.
 */
const app = createApp();

/**
 * Sends a request straight into the app's fetch, with no server or port. Paths under
 * /assistant/threads/ go out as they are and the others get the /api prefix, so
 * /assistant/summary_edit becomes /api/assistant/summary_edit.
 */
async function call<T>(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: T }> {
  const reply = await app.fetch(
    new Request(`http://stand-in.test${path.startsWith('/assistant/threads/') ? '' : '/api'}${path}`, {
      method,
      headers: { Authorization: token, 'X-Api-Key': serviceKey('AI_ASSISTANT_API_KEY'), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  const text = await reply.text();
  // Parses the body just when the content type names JSON; other replies, such as a streamed run,
  // come back as plain text. T is a cast and isn't checked at run time.
  return { status: reply.status, json: (reply.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text) as T };
}

// Each test starts from a reset app, which the exact list lengths below depend on.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
  await app.fetch(new Request('http://stand-in.test/__control/stream', { method: 'POST', body: '{"gapMs":0}' }));
});

describe('inventories on the stand-in', () => {
  // Each row pairs a methodology with the inventory type expected first in its catalogue. The rest
  // of the catalogue isn't checked.
  it.each([
    ['inventory', 'resentment'],
    ['lumora', 'resentment'],
    ['smart', 'smart_cba'],
    ['cbt', 'cbt_automatic_thoughts'],
  ])('the catalogue of "%s" opens with "%s"', async (method, first) => {
    const { json } = await call<{ result1: { inventory_type: string }[] }>('GET', `/step_assistant/inventory?methodology_type=${method}`, issueToken(5001));
    expect(json.result1[0].inventory_type).toBe(first);
  });

  it("an inventory's history is read back through the conversation history, by its owner only", async () => {
    const owner = issueToken(5002);
    // The reply gives both the thread to write to and the opening question, which the history is
    // expected to contain although the test never posts it.
    const started = await call<{ thread_id: string; question_starter: string }>('POST', '/step_assistant/inventory/start', owner, {
      question_key: '',
      conversation_type: 'inventory',
      inventory_type: 'fear',
    });
    await call('POST', '/step_assistant/history/messages', owner, {
      langchain_id: null,
      thread_id: started.json.thread_id,
      message_content: 'heights',
      message_type: 'user',
      tool_calls: null,
    });
    const path = `/bot_conversation_history/messages?thread_id=${started.json.thread_id}&page=1&per_page=15`;
    const { json } = await call<{ items: { message_content: string }[] }>('GET', path, owner);
    // The history is newest first, so the answer posted last comes before the starter.
    expect(json.items.map((m) => m.message_content)).toEqual(['heights', started.json.question_starter]);
    // A different user asking for the same thread gets a 404, not an empty page.
    expect((await call('GET', path, issueToken(5003))).status).toBe(404);
  });
});

interface ToolCall {
  id: string;
  name: string;
  args: Record<string, unknown>;
}

/**
 * A message as the thread state returns it. Its id is a text, unlike the numeric id of a stored
 * history message, and the two are used for different calls when a summary is edited.
 */
interface StateMessage {
  id: string;
  type: string;
  content: string;
  tool_calls?: ToolCall[];
}

/**
 * Plays one user turn. The dialog state is built from the type, so a "fear" inventory is sent as
 * "fear_agent".
 */
const runTurn = (token: string, threadId: string, type: string, text: string) =>
  call('POST', `/assistant/threads/${threadId}/runs/stream`, token, { assistant_id: 'inventory', input: { messages: [{ content: text, type: 'human' }], dialog_state: `${type}_agent` } });

const threadMessages = async (token: string, threadId: string) =>
  (await call<{ values: { messages: StateMessage[] } }>('GET', `/assistant/threads/${threadId}/state`, token)).json.values.messages;

/**
 * Works an inventory through its chat up to the summary; the app's quiet copy of the summary
 * is stored in the history unless `storeCopy` is false (that save failed).
 */
async function throughSummary(
  token: string,
  type: string,
  answers: string[],
  storeCopy = true,
): Promise<{ threadId: string; call: ToolCall; messageId: number | null; summaryId: string }> {
  const { json: started } = await call<{ thread_id: string }>('POST', '/step_assistant/inventory/start', token, { question_key: '', conversation_type: 'inventory', inventory_type: type });
  const threadId = started.thread_id;
  // The turns run one after another, because each answer belongs to the question asked by the
  // reply before it.
  for (const answer of answers) expect((await runTurn(token, threadId, type, answer)).status).toBe(200);
  // The thread is in order of time, so after the last answer its final message is the summary. The
  // number of answers must fit the inventory type, or there is no tool call here to take apart.
  const summary = (await threadMessages(token, threadId)).at(-1)!;
  const [toolCall] = summary.tool_calls!;
  // Leaves the summary in the thread alone, with no message id to return, as if the app's save had
  // failed.
  if (!storeCopy) return { threadId, call: toolCall, messageId: null, summaryId: summary.id };
  // Stores the same text and tool calls in the history. The numeric id that comes back is the one
  // a later summary edit must name.
  const { json: stored } = await call<{ message: { id: number } }>('POST', '/step_assistant/history/messages', token, {
    thread_id: threadId,
    message_content: summary.content,
    message_type: 'chat',
    langchain_id: null,
    tool_calls: summary.tool_calls,
  });
  return { threadId, call: toolCall, messageId: stored.message.id, summaryId: summary.id };
}

/** A token of a new account (the saved inventories are read by accounts). */
const account = () => issueToken(createUser({}).id);

/**
 * Carries just the type and the thread, no answers, so what gets saved has to come from what the
 * server already holds.
 */
const complete = (token: string, type: string, threadId: string) => call('POST', '/step_assistant/inventory/complete', token, { inventory_type: type, thread_id: threadId });

describe('a completed inventory is saved from its summary', () => {
  it('the summary holds texts and one level of named texts; the edited summary is saved once, as entries', async () => {
    const token = account();
    // The third answer has spaces around it on purpose; the arguments expected below hold it
    // trimmed.
    const { threadId, call: summary, messageId, summaryId } = await throughSummary(token, 'resentment', ['My brother', 'He broke a promise', ' My self-esteem ']);
    expect(summary.name).toBe('summarize_resentment');
    // The three answers land under their own keys in the order given. The reflection is generated
    // text, so just its shape is checked: one nested level with two texts.
    expect(summary.args).toEqual({
      resentful_at: 'My brother',
      the_cause: 'He broke a promise',
      affects_my: 'My self-esteem',
      reflection: { my_part: expect.any(String), next_step: expect.any(String) },
    });

    // The app saves an edit to its copy and to the thread, under the conversation's title.
    const edited: Record<string, unknown> = { ...summary.args, resentful_at: 'My older brother' };
    // The edit is sent twice, as the copies have different ids: this call names the numeric
    // history message, the next one the thread message by summaryId.
    expect((await call('POST', '/assistant/summary_edit', token, { thread_id: threadId, message_id: messageId, tool_calls: [{ ...summary, args: edited }] })).status).toBe(200);
    // The tool name is written with a capital R here, unlike the summarize_resentment checked
    // above, and the inventory must still be saved with the edit.
    const edit = { role: 'assistant', content: 'Your summary', tool_calls: [{ id: summary.id, name: 'summarize_Resentment', args: edited }], id: summaryId };
    expect((await call('POST', `/assistant/threads/${threadId}/state`, token, { values: { messages: [edit] }, as_node: 'human' })).status).toBe(200);
    expect((await complete(token, 'resentment', threadId)).status).toBe(200);
    // Completing again (a retried request) saves nothing more.
    await complete(token, 'resentment', threadId);

    const { json } = await call<{ inventories: { id: number; title: string; created_at: number; entries: unknown[] }[] }>('GET', '/inventories?type=resentment', token);
    // Two completions were sent for this thread, so a single row shows that the second one added
    // nothing.
    expect(json.inventories).toHaveLength(1);
    const [saved] = json.inventories;
    expect(saved).toMatchObject({ title: 'Resentment Inventory', created_at: expect.any(Number) });
    const reflection = edited.reflection as Record<string, string>;
    // Keys turn into ids and readable labels, as in resentful_at and "Resentful at". A plain text
    // goes to notes with empty options; the nested reflection goes to options as "label: text"
    // lines with null notes. The first note must be the edited one.
    expect(saved.entries).toEqual([
      { question_id: 'resentful_at', question_label: 'Resentful at', options: [], notes: 'My older brother' },
      { question_id: 'the_cause', question_label: 'The cause', options: [], notes: 'He broke a promise' },
      { question_id: 'affects_my', question_label: 'Affects my', options: [], notes: 'My self-esteem' },
      { question_id: 'reflection', question_label: 'Reflection', options: [`My part: ${reflection.my_part}`, `Next step: ${reflection.next_step}`], notes: null },
    ]);
    const { json: detail } = await call<{ inventory: { entries: unknown[] } }>('GET', `/inventories/default/${saved.id}`, token);
    // The single-inventory route must give the same entries as the list.
    expect(detail.inventory.entries).toEqual(saved.entries);
    // Another user has nothing saved.
    expect((await call<{ inventories: unknown[] }>('GET', '/inventories?type=resentment', account())).json.inventories).toEqual([]);
  });

  // The saved type can differ from the one sent: harms is stored as harm and tenth_step as
  // 10thstep, while smart_cba stays the same. The list has to be asked for the stored type.
  it.each([
    ['harms', 'harm', 'Harms Inventory'],
    ['tenth_step', '10thstep', 'Personal Inventory'],
    ['smart_cba', 'smart_cba', 'Cost Benefit Analysis'],
  ])('a completed "%s" is saved under "%s" as "%s", even without a summary', async (type, savedType, title) => {
    const token = account();
    const { json: started } = await call<{ thread_id: string }>('POST', '/step_assistant/inventory/start', token, { question_key: '', conversation_type: 'inventory', inventory_type: type });
    await complete(token, type, started.thread_id);
    const { json } = await call<{ inventories: { title: string; type: string; entries: unknown[] }[] }>('GET', `/inventories?type=${savedType}`, token);
    // No turn was played, so there is no summary to read and the entries are empty. Comparing the
    // whole array also proves that exactly one inventory was saved.
    expect(json.inventories).toEqual([expect.objectContaining({ title, type: savedType, entries: [] })]);
  });

  it('a completed inventory is saved with its answers when the app never stored its copy of the summary', async () => {
    const token = account();
    // With false as the last argument the history never gets the summary, so the answers have to
    // come from elsewhere, such as the thread.
    const { threadId } = await throughSummary(token, 'resentment', ['My brother', 'He broke a promise', 'My security'], false);
    await complete(token, 'resentment', threadId);
    const { json } = await call<{ inventories: { entries: { question_id: string; notes: string | null }[] }[] }>('GET', '/inventories?type=resentment', token);
    // The null for reflection isn't a lost answer: its texts are kept in options, which this
    // comparison leaves out.
    expect(json.inventories[0].entries.map((e) => [e.question_id, e.notes])).toEqual([
      ['resentful_at', 'My brother'],
      ['the_cause', 'He broke a promise'],
      ['affects_my', 'My security'],
      ['reflection', null],
    ]);
  });

  // Each row holds the button's label, the words sent for it and the text expected in reply. Both
  // ask the question again; just the first adds "Let's begin."
  it.each([
    ['Move Forward', 'move forward', "Let's begin. What is on your mind for this one?"],
    ['More Information', 'more information', "What is on your mind for this one?"],
  ])('"%s" under the starter asks the question again and is no answer of the summary', async (_button, words, asked) => {
    const token = account();
    // Four turns but three answers: the first turn sends the button's words, so "My sister" is the
    // first real answer.
    const { threadId, call: summary } = await throughSummary(token, 'harms', [words, 'My sister', 'I shouted at her', 'I feel ashamed']);
    const replies = (await threadMessages(token, threadId)).filter((m) => m.type === 'ai').map((m) => m.content);
    // Index 0 is the starter, so index 1 is the reply to the button's words.
    expect(replies[1]).toContain(asked);
    // If the button's words were taken as an answer, the three texts would each move along by one
    // key and this would fail.
    expect(summary.args).toEqual(expect.objectContaining({ on_my_mind: 'My sister', more_about_it: 'I shouted at her', what_i_notice: 'I feel ashamed' }));
    await complete(token, 'harms', threadId);
    const { json } = await call<{ inventories: { entries: { notes: string | null }[] }[] }>('GET', '/inventories?type=harm', token);
    expect(json.inventories[0].entries.map((e) => e.notes)).not.toContain(words);
  });

  it('a fear inventory is saved with its tree: the fear, why, the fears beneath it and self-reliance', async () => {
    const token = account();
    // The third answer names the fears beneath the first one, separated by commas. "Money, pride
    // ," has stray spaces and a trailing comma, yet must give exactly two fears.
    const { threadId } = await throughSummary(token, 'fear', ['Losing my job', 'It pays for everything', 'Money, pride ,', 'Yes', 'I tried to control it']);
    await complete(token, 'fear', threadId);
    const { json } = await call<{ inventories: { id: number }[] }>('GET', '/inventories?type=fear', token);
    const { json: tree } = await call<{ fear_inventory: Record<string, unknown> }>('GET', `/inventories/fear/${json.inventories[0].id}`, token);
    // Comparing the keys as an array fixes their order as well as their names, so moving a field
    // in the saved tree fails the test.
    expect(Object.keys(tree.fear_inventory)).toEqual(['why_comments', 'self_reliance_failed', 'self_reliance_notes', 'fear_label', 'id', 'label', 'root_fears']);
    // The generated ids are left out of the comparison. The root_fears array must still match in
    // length, so an empty third fear from the trailing comma would be caught.
    expect(tree.fear_inventory).toMatchObject({
      fear_label: 'Losing my job',
      why_comments: 'It pays for everything',
      self_reliance_failed: 'Yes',
      self_reliance_notes: 'I tried to control it',
      root_fears: [expect.objectContaining({ label: 'Money', root_fears: [] }), expect.objectContaining({ label: 'pride', root_fears: [] })],
    });
  });
});
