// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';
import { serviceKey } from './service_keys';
import { createUser } from './users';

const app = createApp();

async function call<T>(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: T }> {
  const reply = await app.fetch(
    new Request(`http://stand-in.test${path.startsWith('/assistant/threads/') ? '' : '/api'}${path}`, {
      method,
      headers: { Authorization: token, 'X-Api-Key': serviceKey('AI_ASSISTANT_API_KEY'), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  const text = await reply.text();
  return { status: reply.status, json: (reply.headers.get('content-type')?.includes('json') ? JSON.parse(text) : text) as T };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
  await app.fetch(new Request('http://stand-in.test/__control/stream', { method: 'POST', body: '{"gapMs":0}' }));
});

describe('inventories on the stand-in', () => {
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
    expect(json.items.map((m) => m.message_content)).toEqual(['heights', started.json.question_starter]);
    expect((await call('GET', path, issueToken(5003))).status).toBe(404);
  });
});

interface ToolCall {
  id: string;
  name: string;
  args: Record<string, unknown>;
}

/** Works an inventory through its chat up to the summary, stored in the history as the app stores it. */
async function throughSummary(token: string, type: string, answers: string[]): Promise<{ threadId: string; call: ToolCall; messageId: number }> {
  const { json: started } = await call<{ thread_id: string }>('POST', '/step_assistant/inventory/start', token, { question_key: '', conversation_type: 'inventory', inventory_type: type });
  const threadId = started.thread_id;
  for (const answer of answers) {
    const input = { messages: [{ content: answer, type: 'human' }], dialog_state: `${type}_agent` };
    expect((await call('POST', `/assistant/threads/${threadId}/runs/stream`, token, { assistant_id: 'inventory', input })).status).toBe(200);
  }
  const { json: state } = await call<{ values: { messages: { content: string; tool_calls?: ToolCall[] }[] } }>('GET', `/assistant/threads/${threadId}/state`, token);
  const summary = state.values.messages.at(-1)!;
  const [toolCall] = summary.tool_calls!;
  const { json: stored } = await call<{ message: { id: number } }>('POST', '/step_assistant/history/messages', token, {
    thread_id: threadId,
    message_content: summary.content,
    message_type: 'chat',
    langchain_id: null,
    tool_calls: summary.tool_calls,
  });
  return { threadId, call: toolCall, messageId: stored.message.id };
}

/** A token of a new account (the saved inventories are read by accounts). */
const account = () => issueToken(createUser({}).id);

const complete = (token: string, type: string, threadId: string) => call('POST', '/step_assistant/inventory/complete', token, { inventory_type: type, thread_id: threadId });

describe('a completed inventory is saved from its summary', () => {
  it('the summary holds texts and one level of named texts; the edited summary is saved once, as entries', async () => {
    const token = account();
    const { threadId, call: summary, messageId } = await throughSummary(token, 'resentment', ['My brother', 'He broke a promise', ' My self-esteem ']);
    expect(summary.name).toBe('summarize_resentment');
    expect(summary.args).toEqual({
      resentful_at: 'My brother',
      the_cause: 'He broke a promise',
      affects_my: 'My self-esteem',
      reflection: { my_part: expect.any(String), next_step: expect.any(String) },
    });

    const edited: Record<string, unknown> = { ...summary.args, resentful_at: 'My older brother' };
    expect((await call('POST', '/assistant/summary_edit', token, { thread_id: threadId, message_id: messageId, tool_calls: [{ ...summary, args: edited }] })).status).toBe(200);
    expect((await complete(token, 'resentment', threadId)).status).toBe(200);
    // Completing again (a retried request) saves nothing more.
    await complete(token, 'resentment', threadId);

    const { json } = await call<{ inventories: { id: number; title: string; created_at: number; entries: unknown[] }[] }>('GET', '/inventories?type=resentment', token);
    expect(json.inventories).toHaveLength(1);
    const [saved] = json.inventories;
    expect(saved).toMatchObject({ title: 'Resentment Inventory', created_at: expect.any(Number) });
    const reflection = edited.reflection as Record<string, string>;
    expect(saved.entries).toEqual([
      { question_id: 'resentful_at', question_label: 'Resentful at', options: [], notes: 'My older brother' },
      { question_id: 'the_cause', question_label: 'The cause', options: [], notes: 'He broke a promise' },
      { question_id: 'affects_my', question_label: 'Affects my', options: [], notes: 'My self-esteem' },
      { question_id: 'reflection', question_label: 'Reflection', options: [`My part: ${reflection.my_part}`, `Next step: ${reflection.next_step}`], notes: null },
    ]);
    const { json: detail } = await call<{ inventory: { entries: unknown[] } }>('GET', `/inventories/default/${saved.id}`, token);
    expect(detail.inventory.entries).toEqual(saved.entries);
    // Another user has nothing saved.
    expect((await call<{ inventories: unknown[] }>('GET', '/inventories?type=resentment', account())).json.inventories).toEqual([]);
  });

  it.each([
    ['harms', 'harm', 'Harms Inventory'],
    ['tenth_step', '10thstep', 'Personal Inventory'],
    ['smart_cba', 'smart_cba', 'Cost Benefit Analysis'],
  ])('a completed "%s" is saved under "%s" as "%s", even without a summary', async (type, savedType, title) => {
    const token = account();
    const { json: started } = await call<{ thread_id: string }>('POST', '/step_assistant/inventory/start', token, { question_key: '', conversation_type: 'inventory', inventory_type: type });
    await complete(token, type, started.thread_id);
    const { json } = await call<{ inventories: { title: string; type: string; entries: unknown[] }[] }>('GET', `/inventories?type=${savedType}`, token);
    expect(json.inventories).toEqual([expect.objectContaining({ title, type: savedType, entries: [] })]);
  });

  it('a fear inventory is saved with its tree: the fear, why, the fears beneath it and self-reliance', async () => {
    const token = account();
    const { threadId } = await throughSummary(token, 'fear', ['Losing my job', 'It pays for everything', 'Money, pride ,', 'Yes', 'I tried to control it']);
    await complete(token, 'fear', threadId);
    const { json } = await call<{ inventories: { id: number }[] }>('GET', '/inventories?type=fear', token);
    const { json: tree } = await call<{ fear_inventory: Record<string, unknown> }>('GET', `/inventories/fear/${json.inventories[0].id}`, token);
    expect(Object.keys(tree.fear_inventory)).toEqual(['why_comments', 'self_reliance_failed', 'self_reliance_notes', 'fear_label', 'id', 'label', 'root_fears']);
    expect(tree.fear_inventory).toMatchObject({
      fear_label: 'Losing my job',
      why_comments: 'It pays for everything',
      self_reliance_failed: 'Yes',
      self_reliance_notes: 'I tried to control it',
      root_fears: [expect.objectContaining({ label: 'Money', root_fears: [] }), expect.objectContaining({ label: 'pride', root_fears: [] })],
    });
  });
});
