/*
 * Reads and checks JSON bodies, body fields and query numbers, and cuts lists into pages. A reader
 * either returns a value of the promised type or throws an HTTP exception that already holds the
 * JSON reply, so callers need no error branch of their own.
 */
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

// Small readers for the stand-in's JSON bodies and queries: a wrong shape is a 400.

export type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out explicitly.
 */
export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The never return type lets TypeScript narrow the checked value after the call, which is why the
 * readers can return it without a cast.
 */
function badRequest(c: Context, message: string): never {
  throw new HTTPException(400, { res: c.json({ message }, 400) });
}

export async function jsonBody(c: Context): Promise<Json> {
  // Malformed JSON becomes undefined, so it ends in the same 400 as a valid body that is an array,
  // a number or null.
  const body: unknown = await c.req.json().catch(() => undefined);
  if (!isObject(body)) badRequest(c, 'A JSON object body is required');
  return body;
}

export function textField(c: Context, body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') badRequest(c, `"${key}" must be text`);
  return value;
}

export function intField(c: Context, body: Json, key: string): number {
  const value = body[key];
  // No conversion takes place: 3 passes, while "3" and 3.5 are refused.
  if (typeof value !== 'number' || !Number.isInteger(value)) badRequest(c, `"${key}" must be an integer`);
  return value;
}

export function intQuery(c: Context, key: string, fallback?: number): number {
  const raw = c.req.query(key);
  // Tested before Number(), which turns an empty text into 0 and would hide the fallback. With no
  // fallback, a missing key becomes NaN and is refused.
  if ((raw === undefined || raw === '') && fallback !== undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value)) badRequest(c, `"${key}" must be an integer`);
  return value;
}

export function notFound(c: Context, message = 'Not found'): never {
  throw new HTTPException(404, { res: c.json({ message }, 404) });
}

/** One page of a newest-first list, with the history's camel-case paging keys. */
export function pageOf<T>(items: T[], page: number, perPage: number, offset = 0): Json {
  const size = Math.max(1, perPage);
  const current = Math.max(1, page);
  // With 7 items, offset 1, page 2 and 3 per page, start is 1 + 3 = 4 and there are ceil(6 / 3) =
  // 2 pages, so the slice holds indexes 4 to 6 and nextPage is null. A page past the end gives an
  // empty slice.
  const start = offset + (current - 1) * size;
  const pageTotal = Math.max(1, Math.ceil(Math.max(0, items.length - offset) / size));
  return {
    curPage: current,
    nextPage: current < pageTotal ? current + 1 : null,
    prevPage: current > 1 ? current - 1 : null,
    offset: start,
    itemsTotal: items.length,
    pageTotal,
    items: items.slice(start, start + size),
  };
}
