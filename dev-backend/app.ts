/*
 * Builds the Hono app that serves five API services under their path prefixes, together with the
 * control routes through which tests change its behaviour. A request passes the logger, then CORS,
 * then the failure injector, and only after that reaches a feature's route. That order comes from
 * the order of registration, so moving a block changes which requests it sees. Rules, switches,
 * stream pace and clock are held by the control module, so apps created in one process share them.
 */
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { addRule, clearClock, clearRules, clearStreamSettings, clearSwitches, parseFailureRule, setClock, setStreamGap, setSwitch, takeRule } from './control';
import { resetAll } from './db';
import { features } from './features/index';
import { isObject } from './features/http_body';
import { logRequest } from './log';
import type { Env, Services } from './service';

/**
 * Features register paths relative to these prefixes: "/auth/me" on api is served as
 * "/api/auth/me", and a failure rule has to name that full path.
 */
export const SERVICE_PREFIXES = {
  api: '/api',
  assistant: '/assistant',
  ruvo: '/ruvo',
  search: '/search',
  speech: '/speech',
} as const;

// The app is served from loopback (npm start, the browser tests, vite dev).
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function createApp(): Hono<Env> {
  const app = new Hono<Env>();

  app.use('*', async (c, next) => {
    const started = Date.now();
    // The status is known only once the rest of the chain has run. The measured time includes an
    // injected delay.
    await next();
    logRequest(c.req.method, c.req.path, c.res.status, Date.now() - started);
  });

  app.use(
    '*',
    cors({
      // Returning null leaves the origin unallowed. The pattern is anchored at both ends, so
      // localhost over http matches with or without a port, while https or a longer host name does
      // not.
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-Api-Key', 'kbn-xsrf', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Test-only control routes. A malformed request is the test's mistake: 400, never 500.
  const controlBody = (c: Context<Env>): Promise<unknown> => c.req.json().catch(() => undefined);
  app.post('/__control/fail', async (c) => {
    const rule = parseFailureRule(await controlBody(c));
    if (typeof rule === 'string') return c.json({ message: rule }, 400);
    addRule(rule);
    return c.json({ ok: true });
  });
  app.delete('/__control/fail', (c) => {
    clearRules();
    return c.json({ ok: true });
  });
  app.post('/__control/switch', async (c) => {
    const body = await controlBody(c);
    // The value is tested with "in", so null and false are accepted as values; getSwitch then
    // returns them in place of its fallback.
    if (!isObject(body) || typeof body.name !== 'string' || body.name === '' || !('value' in body)) {
      return c.json({ message: 'A body {"name": text, "value": any} is required' }, 400);
    }
    setSwitch(body.name, body.value);
    return c.json({ ok: true });
  });
  app.post('/__control/stream', async (c) => {
    const problem = setStreamGap(await controlBody(c));
    if (problem) return c.json({ message: problem }, 400);
    return c.json({ ok: true });
  });
  app.post('/__control/clock', async (c) => {
    const problem = setClock(await controlBody(c));
    if (problem) return c.json({ message: problem }, 400);
    return c.json({ ok: true });
  });
  app.post('/__control/reset', (c) => {
    // The clock is cleared before resetAll, so a seeder that reads nowMs builds its data from the
    // machine's time and not from a time an earlier test set.
    clearRules();
    clearClock();
    clearSwitches();
    clearStreamSettings();
    resetAll();
    return c.json({ ok: true });
  });
  app.get('/__control/health', (c) => c.json({ ok: true }));

  // Injected failures, before any feature answers.
  app.use('*', async (c, next) => {
    // Preflights and control calls must not reach takeRule, which uses up one application of a
    // rule. A rule for "*" would otherwise also block the call that clears it.
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith('/__control')) return next();
    const rule = takeRule(c.req.method, c.req.path);
    if (!rule) return next();
    if (rule.delayMs) await sleep(rule.delayMs);
    // Compared with undefined because an empty text is a valid raw body.
    if (rule.raw !== undefined) {
      return c.body(rule.raw, (rule.status ?? 200) as 200, { 'Content-Type': rule.contentType ?? 'application/json' });
    }
    if (rule.status) {
      return c.json((rule.body ?? { message: `Injected failure ${rule.status}` }) as object, rule.status as 400);
    }
    // A rule without raw or status lets the real feature answer, after any delay. It is left on
    // the context, where a streaming feature can read settings such as breakAfterEvents.
    c.set('failure', rule);
    return next();
  });

  const services: Services = {
    api: new Hono<Env>(),
    assistant: new Hono<Env>(),
    ruvo: new Hono<Env>(),
    search: new Hono<Env>(),
    speech: new Hono<Env>(),
    control: new Hono<Env>(),
  };
  // Features must register before the route calls below, because Hono copies a sub-app's routes at
  // the moment it is mounted.
  for (const feature of features) feature.register(services);
  app.route(SERVICE_PREFIXES.api, services.api);
  app.route(SERVICE_PREFIXES.assistant, services.assistant);
  app.route(SERVICE_PREFIXES.ruvo, services.ruvo);
  app.route(SERVICE_PREFIXES.search, services.search);
  app.route(SERVICE_PREFIXES.speech, services.speech);
  app.route('/__control', services.control);

  app.notFound((c) => c.json({ message: 'Not Found' }, 404));
  app.onError((err, c) => {
    // Errors such as the 401 from requireUser carry their finished reply, which is sent as it is;
    // other errors become a plain 500.
    if (err instanceof HTTPException) return err.getResponse();
    console.error(`[stand-in] ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.json({ message: 'Internal Server Error' }, 500);
  });
  return app;
}
