// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';
import { createUser, demoAccountId } from './users';

/**
 * One app serves the whole file, so the tests rely on the reset before each of them.
 */
const app = createApp();

/**
 * Checks the status here, so a failing route shows up before its body is compared.
 */
async function get(path: string, token: string): Promise<unknown> {
  const reply = await app.fetch(new Request(`http://stand-in.test${path}`, { headers: { Authorization: token } }));
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Gathers what an account has from three routes. Memories are counted on one page of ten, so a
 * count of 10 means ten or more.
 */
const story = async (token: string) => ({
  memories: ((await get('/api/chatbot_memory?page=1&page_size=10', token)) as unknown[]).length,
  insights: await get('/api/chatbot_memory/insight_summary', token),
  threads: ((await get('/api/bot_conversation_history', token)) as { threads: unknown[] }).threads.length,
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
});

describe('sample data', () => {
  it('a new account starts with no memories, no insight report and no history; the demo account has samples', async () => {
    expect(await story(issueToken(createUser({}).id))).toEqual({ memories: 0, insights: { insight_weekly: null, insight_list: [] }, threads: 0 });

    // Nothing is seeded here: the demo account's samples are created the first time its memories
    // are read.
    const demo = await story(issueToken(demoAccountId()));
    expect(demo.memories).toBe(10);
    expect(demo.insights).toMatchObject({ insight_weekly: expect.stringContaining('This week'), insight_list: [expect.anything(), expect.anything()] });
    expect(demo.threads).toBeGreaterThan(0);
  });

  it('a test can give an account the sample memories and reports', async () => {
    const token = issueToken(createUser({}).id);
    const seeded = await app.fetch(new Request('http://stand-in.test/__control/memories/seed', { method: 'POST', headers: { Authorization: token } }));
    expect(seeded.status).toBe(200);
    // The two placeholders also fix the list's length at two. Threads stay at 0 because seeding
    // fills in memories and reports, not chat history.
    expect(await story(token)).toMatchObject({ memories: 10, insights: { insight_list: [expect.anything(), expect.anything()] }, threads: 0 });
  });
});
