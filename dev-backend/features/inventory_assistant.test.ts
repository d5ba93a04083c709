// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';

const app = createApp();

async function call<T>(method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: T }> {
  const reply = await app.fetch(
    new Request(`http://stand-in.test/api${path}`, {
      method,
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
  return { status: reply.status, json: (await reply.json()) as T };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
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
