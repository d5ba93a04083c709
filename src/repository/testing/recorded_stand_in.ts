import { serve, type ServerType } from '@hono/node-server';
import type { Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../../dev-backend/app';
import type { FailureRule } from '../../../dev-backend/control';
import { issueToken } from '../../../dev-backend/auth';
import { createUser } from '../../../dev-backend/features/users';
import { RestClientProvider } from '../../api/client_providers';
import { envTextFor } from '../../api/testing/stand_in_server';
import { loadEnvText } from '../../env/env_constants';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';

// The stand-in backend in the test process, with a record of every request it received
// (method, path, query and the raw body text, so key order can be checked).

export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
}

export interface RecordedStandIn {
  origin: string;
  requests: StandInRequest[];
  /** The last request to the path (service prefix included, e.g. "/api/day_count/0"). */
  last(method: string, path: string): StandInRequest | undefined;
  /** Makes a new account, stores its token and rebuilds the backend client; returns the user id. */
  signIn(): Promise<number>;
  /** Forgets the token and rebuilds the backend client without one. */
  signOut(): Promise<void>;
  /** Resets the stand-in's data (accounts included). */
  reset(): Promise<void>;
  fail(rule: FailureRule): Promise<void>;
  /** The pause between streamed events (reset puts the default back). */
  streamGap(gapMs: number): Promise<void>;
  close(): Promise<void>;
}

export async function startRecordedStandIn(): Promise<RecordedStandIn> {
  // The stand-in writes one line per request; tests do not need them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const app = createApp();
  const requests: StandInRequest[] = [];
  const recordingFetch = async (request: Request): Promise<Response> => {
    if (request.method !== 'OPTIONS') {
      const url = new URL(request.url);
      if (!url.pathname.startsWith('/__control')) {
        requests.push({ method: request.method, path: url.pathname, query: url.searchParams, body: await request.clone().text() });
      }
    }
    return app.fetch(request);
  };
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: recordingFetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  loadEnvText(envTextFor(origin));

  const control = async (path: string, body: unknown) => {
    const reply = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  };

  return {
    origin,
    requests,
    last(method, path) {
      return requests.filter((r) => r.method === method && r.path === path).at(-1);
    },
    async signIn() {
      const user = createUser({ emailAddress: `user${Date.now()}${Math.random()}@example.org` });
      await LocalStorage.instance.write(StorageKeys.authToken, issueToken(user.id));
      await RestClientProvider.init({ forceInit: true });
      return user.id;
    },
    async signOut() {
      window.localStorage.clear();
      LocalStorage.resetForTests();
      await RestClientProvider.init({ forceInit: true });
    },
    async reset() {
      requests.length = 0;
      await control('/__control/reset', {});
    },
    fail(rule) {
      return control('/__control/fail', rule);
    },
    streamGap(gapMs) {
      return control('/__control/stream', { gapMs });
    },
    close() {
      (server as Server).closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * The recorded stand-in for the enclosing block: started once, its data reset before each
 * test, then signed in (or out). The returned object forwards to the running instance.
 */
export function withRecordedStandIn({ signedIn }: { signedIn: boolean }): RecordedStandIn {
  let running: RecordedStandIn | undefined;
  beforeAll(async () => {
    AppLogger.enabled = false;
    running = await startRecordedStandIn();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await current().reset();
    if (signedIn) await current().signIn();
    else await current().signOut();
  });
  const current = (): RecordedStandIn => {
    if (!running) throw new Error('the stand-in has not started');
    return running;
  };
  return new Proxy({} as RecordedStandIn, { get: (_target, key) => current()[key as keyof RecordedStandIn] });
}
