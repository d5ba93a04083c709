import { expect, type Page } from '@playwright/test';

// The stand-in backend the browser tests run against (see playwright.config.ts).
export const BACKEND_URL = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;

export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${BACKEND_URL}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${path} failed: ${reply.status}`);
  return reply.json();
}

export async function controlGet<T>(path: string): Promise<T> {
  const reply = await fetch(`${BACKEND_URL}/__control${path}`);
  if (!reply.ok) throw new Error(`control ${path} failed: ${reply.status}`);
  return (await reply.json()) as T;
}

export const resetStandIn = () => control('/reset');

/** Calls the stand-in's REST backend as the signed-in user of `token`; fails the test on a refusal. */
export async function callApi(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${BACKEND_URL}/api${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok, `${method} ${path}`).toBe(true);
  return reply.json();
}

/** Makes the next matching requests fail, stall or break their stream. */
/** A thread's state on the stand-in's assistant service, as its owner reads it. */
export async function threadStateOf(token: string, threadId: string): Promise<unknown> {
  const reply = await fetch(`${BACKEND_URL}/assistant/threads/${threadId}/state`, { headers: { 'X-Api-Key': 'stand-in-assistant-key', Authorization: token } });
  expect(reply.ok, `the state of ${threadId}`).toBe(true);
  return reply.json();
}

export const failRoute = (rule: {
  method?: string;
  path: string;
  status?: number;
  /** The JSON body answered with the status, e.g. other rows than the stand-in's own. */
  body?: unknown;
  /** A body answered as given, with the status (200 when absent): a page, a cut-off JSON, nothing. */
  raw?: string;
  contentType?: string;
  delayMs?: number;
  breakAfterEvents?: number;
  errorAfterEvents?: number;
  stallAfterEvents?: number;
  times?: number;
}) => control('/fail', rule);

/** Sets the pause between the stand-in's streamed events (until the next reset). */
export const setStreamGap = (gapMs: number) => control('/stream', { gapMs });

/** Puts a value into the app's preferences the way the app stores it. */
export async function storePreference(page: Page, key: string, value: string | boolean | number): Promise<void> {
  const typed =
    typeof value === 'string' ? { t: 's', v: value } : typeof value === 'boolean' ? { t: 'b', v: value } : { t: 'i', v: value };
  await page.addInitScript(([k, v]) => window.localStorage.setItem(`lumora.${k}`, v), [key, JSON.stringify(typed)] as const);
}
