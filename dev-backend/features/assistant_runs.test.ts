// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../app';
import { issueToken } from '../auth';
import { createThread } from './assistant_threads';
import { serviceKey } from './service_keys';

const app = createApp();

/**
 * Hands one request to the app through app.fetch. The service key goes with each call, so the 401
 * checked below comes from the missing sign-in token and not from the key.
 */
function call(method: string, path: string, { token, body }: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'X-Api-Key': serviceKey('AI_ASSISTANT_API_KEY') };
  // The token becomes the whole header value; no scheme is added here.
  if (token) headers.Authorization = token;
  // An undefined body is left out, since a GET Request may not carry one.
  return app.fetch(new Request(`http://stand-in.test${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await app.fetch(new Request('http://stand-in.test/__control/reset', { method: 'POST' }));
});

describe('thread state', () => {
  it('answers only the thread\'s owner: 401 without a sign-in token, 404 for another user\'s or no one\'s thread', async () => {
    const owner = issueToken(7001);
    const other = issueToken(7002);
    const { threadId } = createThread('step', { userId: 7001 });
    const state = `/assistant/threads/${threadId}/state`;
    const edit = { values: { messages: [{ id: 'm1', content: 'changed', tool_calls: [] }] } };

    expect((await call('GET', state)).status).toBe(401);
    expect((await call('GET', state, { token: other })).status).toBe(404);
    expect((await call('POST', state, { token: other, body: edit })).status).toBe(404);
    // The refused edit named an id the thread does not hold, which postState would have appended
    // as a new message; the empty list shows that the 404 came before any write.
    expect(await (await call('GET', state, { token: owner })).json()).toMatchObject({ values: { messages: [] } });

    // A run carries only the service key; the thread it makes on first use belongs to no one.
    const run = await call('POST', '/ruvo/threads/made-by-a-run/runs/stream', { body: { assistant_id: 'a', input: { messages: [{ content: 'hi', type: 'human' }] } } });
    expect(run.status).toBe(200);
    await run.text();
    // threadFor made this thread without a userId, so ownsThread compares undefined with 7001 and
    // refuses.
    expect((await call('GET', '/ruvo/threads/made-by-a-run/state', { token: owner })).status).toBe(404);
  });
});
