import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { onReset } from '../db';
import { badRequest } from './users';

// Per-user data of the content and daily-practice features: each user's part is made on
// first use and dropped on reset. A record id that is not in the caller's part answers 404.

export function perUser<T>(seed: (userId: number) => T): (userId: number) => T {
  let byUser = new Map<number, T>();
  onReset(() => {
    byUser = new Map();
  });
  return (userId) => {
    let data = byUser.get(userId);
    if (data === undefined) {
      data = seed(userId);
      byUser.set(userId, data);
    }
    return data;
  };
}

export function notFound(c: Context): never {
  throw new HTTPException(404, { res: c.json({ message: 'Not Found' }, 404) });
}

/** An integer from a body or query value, or a 400. */
export function intOf(c: Context, value: unknown, name: string): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) badRequest(c, `${name} must be a number`);
  return Math.trunc(n);
}

export function intParam(c: Context, name: string): number {
  return intOf(c, c.req.param(name), name);
}

export function intQuery(c: Context, name: string): number {
  return intOf(c, c.req.query(name), name);
}

export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The local calendar day of an instant, "yyyy-mm-dd". */
export function dayKey(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export const clone = <T>(value: T): T => structuredClone(value);
