/*
 * Tests the HTTP clients against a real local server that records what it receives, so headers and
 * paths are checked as sent. Before each test the storage, the providers, the recorded requests
 * and the settings are put back to a known state. A test then stores a token, builds clients and
 * sends a probe. The order matters, because a client takes its token when it is built. The last
 * group uses slow replies to check the silence limit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadEnvText } from '../env/env_constants';
import { AppLogger } from '../service/app_logger';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { ApiError } from './api_error';
import {
  ChatRestClientProvider,
  rebuildSessionClients,
  RestClientProvider,
  SearchRestClientProvider,
  StepChatRestClientProvider,
} from './client_providers';
import { provideDio } from './provide_dio';
import { RestClient } from './rest_clients';
import { asRaw } from './rest_operation';
import { startRecordingServer, type RecordingServer } from './testing/recording_server';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  AppLogger.enabled = false;
  window.localStorage.clear();
  LocalStorage.resetForTests();
  // Emptied in place, so the server goes on recording into the same array and the path checks see
  // this test's requests only.
  server.requests.length = 0;
  // The time-out tests set slow replies, which would otherwise carry over into the next test.
  server.reply({ json: { ok: true } });
  // An unforced `init` keeps an existing client, so without this reset a test could send the token
  // of an earlier one.
  for (const p of [RestClientProvider, StepChatRestClientProvider, SearchRestClientProvider, ChatRestClientProvider]) {
    p.resetForTests();
  }
  // The server's origin is known only once it has started, so the settings are loaded here and not
  // at the top of the file.
  loadEnvText(
    [
      `APP_API_URL=${server.origin}/api`,
      `AI_ASSISTANT_BASE_URL=${server.origin}/assistant`,
      'AI_ASSISTANT_API_KEY=assistant-key',
      `SEARCH_BASE_URL=${server.origin}/search`,
      'SEARCH_API_KEY=c2VhcmNoLWtleQ==',
      `CHAT_API_BASE_URL=${server.origin}/chat`,
    ].join('\n'),
  );
});

/**
 * Reads the last recorded request, so calls must be awaited one after another. Names are looked up
 * in lower case, as Node's server stores them.
 */
async function headersOf(client: { send: RestClient['send'] } | null) {
  await client!.send({ method: 'GET', path: '/probe', result: asRaw });
  const headers = server.requests.at(-1)!.headers;
  return {
    accept: headers.accept,
    authorization: headers.authorization,
    apiKey: headers['x-api-key'],
    kbn: headers['kbn-xsrf'],
  };
}

describe('client headers', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty token', ''],
  ])('with %s, the backend sends only Accept and the assistant adds its key', async (_label, token) => {
    // With `undefined` nothing is written and the key stays absent, whereas the empty token really
    // is stored. Both must lead to no Authorization header at all, not an empty one.
    if (token !== undefined) await LocalStorage.instance.write(StorageKeys.authToken, token);
    await RestClientProvider.init();
    await StepChatRestClientProvider.init();
    expect(await headersOf(RestClientProvider.client)).toEqual({
      accept: 'application/json',
      authorization: undefined,
      apiKey: undefined,
      kbn: undefined,
    });
    expect(await headersOf(StepChatRestClientProvider.client)).toEqual({
      accept: 'application/json',
      authorization: undefined,
      apiKey: 'assistant-key',
      kbn: undefined,
    });
  });

  it('sends a stored token bare to the backend and the assistant, never to search', async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'tok-123');
    await RestClientProvider.init();
    await StepChatRestClientProvider.init();
    await SearchRestClientProvider.init();
    expect((await headersOf(RestClientProvider.client)).authorization).toBe('tok-123');
    expect(await headersOf(StepChatRestClientProvider.client)).toMatchObject({ authorization: 'tok-123', apiKey: 'assistant-key' });
    expect(await headersOf(SearchRestClientProvider.client)).toEqual({
      accept: 'application/json',
      authorization: 'ApiKey c2VhcmNoLWtleQ==',
      apiKey: undefined,
      kbn: 'reporting',
    });
    // The paths also show that each client used its own base URL.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/probe', '/assistant/probe', '/search/probe']);
  });

  it('puts "Bearer " before the token only when asked', async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'tok');
    // The token is read during this call, so it has to be stored before it.
    const http = await provideDio({ isAddBearer: true });
    expect((await headersOf(new RestClient(http, server.origin))).authorization).toBe('Bearer tok');
  });

  it('the legacy chat holder keeps only its base URL', async () => {
    await ChatRestClientProvider.init();
    expect(ChatRestClientProvider.client?.baseUrl).toBe(`${server.origin}/chat`);
  });
});

describe('RestClientProvider.init', () => {
  it('keeps the first client unless forced; forced, the new one carries the token stored now', async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'old');
    await RestClientProvider.init();
    const first = RestClientProvider.client;
    await LocalStorage.instance.write(StorageKeys.authToken, 'new');
    await RestClientProvider.init();
    expect(RestClientProvider.client).toBe(first);
    // Storage already holds "new", but the headers were fixed when the first client was built.
    expect((await headersOf(RestClientProvider.client)).authorization).toBe('old');

    await RestClientProvider.init({ forceInit: true });
    expect(RestClientProvider.client).not.toBe(first);
    expect((await headersOf(RestClientProvider.client)).authorization).toBe('new');

    // Sign-out: the token is gone, and the rebuilt client sends none.
    await LocalStorage.instance.clear();
    // Without the force, the client that carries "new" would be kept after sign-out.
    await RestClientProvider.init({ forceInit: true });
    expect((await headersOf(RestClientProvider.client)).authorization).toBeUndefined();
  });
});

describe('rebuildSessionClients', () => {
  it('rebuilds both token-carrying clients; search stays as built', async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'before');
    await RestClientProvider.init();
    await StepChatRestClientProvider.init();
    await SearchRestClientProvider.init();
    const search = SearchRestClientProvider.client;
    // Storage is cleared before the rebuild, which reads the token again; in the other order both
    // clients would still send "before".
    await LocalStorage.instance.clear();
    await rebuildSessionClients();
    expect((await headersOf(RestClientProvider.client)).authorization).toBeUndefined();
    expect((await headersOf(StepChatRestClientProvider.client)).authorization).toBeUndefined();
    // The search client never carries the sign-in token, so the same object can outlive a
    // sign-out.
    expect(SearchRestClientProvider.client).toBe(search);
  });
});

describe('time-outs', () => {
  it('a slow but steady reply succeeds although it takes longer than the limit', async () => {
    const text = 'data: piece\n\n'.repeat(12);
    // Twelve pieces at 200 ms take over two seconds, more than twice the 1000 ms limit, while each
    // gap stays far below it. Every piece that arrives restarts the timer.
    server.reply({ text, contentType: 'text/event-stream', pieces: { count: 12, everyMs: 200 } });
    const client = new RestClient(await provideDio({ timeoutMs: 1000 }), `${server.origin}/api`);
    const started = Date.now();
    const reply = await client.send({ method: 'POST', path: '/steady', body: { q: 1 }, result: asRaw });
    expect(Date.now() - started).toBeGreaterThan(2000);
    // The content type is not JSON, so the reply comes back as the unchanged text.
    expect(reply).toBe(text);
  });

  // The first case waits for the start of a reply, the second for its next piece. Both waits last
  // 3000 ms against a limit of 250 ms.
  it.each([
    ['a silent server', { json: {}, delayMs: 3000 }],
    ['a reply that stops after its first piece', { text: 'data: a\n\ndata: b\n\n', pieces: { count: 2, everyMs: 3000 } }],
  ])('%s fails once, as a receive time-out, logged at error level', async (_label, reply) => {
    const lines: { level: string; message: unknown }[] = [];
    AppLogger.enabled = true;
    AppLogger.setSink((level, message) => lines.push({ level, message }));
    try {
      server.reply(reply);
      const client = new RestClient(await provideDio({ timeoutMs: 250 }), `${server.origin}/api`);
      const started = Date.now();
      // The catch turns the rejection into a value; if the request succeeded, the reply itself
      // would land here and fail the ApiError check.
      const failure = await client.send({ method: 'GET', path: '/slow', result: asRaw }).catch((e: unknown) => e);
      // The bound lies below the server's 3000 ms wait, so the failure must come from the timer
      // and not from the end of the reply.
      expect(Date.now() - started).toBeLessThan(2500);
      expect(failure).toBeInstanceOf(ApiError);
      expect((failure as ApiError).kind).toBe('receiveTimeout');
      const errors = lines.filter((l) => l.level === 'error');
      // Exactly one line: a second error log for the same failure would break this.
      expect(errors).toHaveLength(1);
      expect(String(errors[0].message)).toMatch(/GET \/api\/slow timed out/);
    } finally {
      // Runs even when an expectation fails, so later tests do not log into this test's array.
      AppLogger.setSink(null);
    }
  });
});
