import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { randomBytes } from 'node:crypto';
import { onReset } from './db';

// Sign-in tokens the stand-in has issued, token -> user id.
let tokens = new Map<string, number>();
onReset(() => {
  tokens = new Map();
});

export function issueToken(userId: number): string {
  const token = randomBytes(24).toString('hex');
  tokens.set(token, userId);
  return token;
}

export function revokeToken(token: string): void {
  tokens.delete(token);
}

/** The app sends the bare token; "Bearer " is accepted too. */
export function tokenOf(c: Context): string {
  const raw = c.req.header('Authorization') ?? '';
  return raw.startsWith('Bearer ') ? raw.slice(7) : raw;
}

export function userIdOf(c: Context): number | undefined {
  const token = tokenOf(c);
  return token ? tokens.get(token) : undefined;
}

/** The signed-in user's id, or a 401 reply. */
export function requireUser(c: Context): number {
  const id = userIdOf(c);
  if (id === undefined) {
    throw new HTTPException(401, { res: c.json({ message: 'Unauthorized' }, 401) });
  }
  return id;
}
