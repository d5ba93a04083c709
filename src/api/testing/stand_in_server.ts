import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createApp } from '../../../dev-backend/app';
import { loadEnvText } from '../../env/env_constants';
import committedAsset from '../../../public/lib/env/.prod_env?raw';

// Runs the stand-in backend in the test process on a free port, and points the
// environment at it.

const COMMITTED_ORIGIN = 'http://127.0.0.1:8787';

export interface StandIn {
  origin: string;
  /** POST to a control route ("/__control/reset", "/__control/switch", "/__control/fail"). */
  control(path: string, body?: unknown): Promise<void>;
  /** GET a control route's JSON. */
  controlGet<T>(path: string): Promise<T>;
  close(): Promise<void>;
}

/** The committed environment asset, with its stand-in addresses moved to `origin`. */
export function envTextFor(origin: string, extra = ''): string {
  return `${committedAsset.replaceAll(COMMITTED_ORIGIN, origin)}\n${extra}`;
}

const STAND_IN_LINE = /^(GET|POST|PUT|PATCH|DELETE|OPTIONS) \/|^\[stand-in\]/;

export async function startStandIn(options: { loadEnv?: boolean; quiet?: boolean } = {}): Promise<StandIn> {
  // The stand-in writes a line per request; tests read its state through control routes instead.
  const originalLog = console.log;
  if (options.quiet !== false) {
    console.log = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && STAND_IN_LINE.test(args[0])) return;
      originalLog(...args);
    };
  }
  const app = createApp();
  const server: ServerType = await new Promise((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  if (options.loadEnv !== false) loadEnvText(envTextFor(origin));

  const call = async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
    return reply;
  };

  return {
    origin,
    async control(path, body) {
      await call('POST', path, body ?? {});
    },
    async controlGet<T>(path: string) {
      return (await (await call('GET', path)).json()) as T;
    },
    close() {
      console.log = originalLog;
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
