/*
 * Two in-memory maps, both keyed by user id, hold reminder settings and push tokens, and the
 * routes read and change the caller's entry in them. Each handler resolves the caller first, so
 * one user can't reach another's entry. Other features get at the tokens through deviceTokensOf,
 * which hands out an array copy. A store reset swaps in empty maps.
 */
import { nextId, onReset } from '../db';
import type { Feature } from '../service';
import { badRequest, isObject, jsonBody, requireAccount } from './users';

// Reminder settings and device push tokens, per user.

interface Setting {
  type: string | null;
  send_at: number | null;
  id: number;
  status: string | null;
}

let settings = new Map<number, Setting[]>();
let deviceTokens = new Map<number, Set<string>>();
// The handlers look the variables up on every request, so replacing the maps here is enough for
// them to see the empty ones.
onReset(() => {
  settings = new Map();
  deviceTokens = new Map();
});

/** The device tokens a user has registered (for other stand-in features). */
export function deviceTokensOf(userId: number): string[] {
  return [...(deviceTokens.get(userId) ?? [])];
}

const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

export const notificationSettings: Feature = {
  name: 'notification_settings',
  register({ api }) {
    // A user who never saved settings has none; the app then uses its defaults.
    api.get('/preferences/push_notifications', (c) => {
      const user = requireAccount(c);
      return c.json({ push_notification_settings: settings.get(user.id) ?? null });
    });

    api.post('/preferences/push_notifications', async (c) => {
      const user = requireAccount(c);
      const body = await jsonBody(c);
      if (!Array.isArray(body.notification_settings)) badRequest(c, 'notification_settings must be a list');
      const current = settings.get(user.id) ?? [];
      const next = [...current];
      // Entries that are not objects are skipped without an error. Types the request doesn't
      // mention keep their stored row.
      for (const entry of body.notification_settings.filter(isObject)) {
        const type = textOrNull(entry.type);
        // Fractions are cut, so 540.9 is stored as 540. A missing or non-numeric time becomes null
        // and overwrites the earlier one.
        const sendAt = typeof entry.send_at === 'number' ? Math.trunc(entry.send_at) : null;
        const status = textOrNull(entry.status);
        // The type acts as the key, and null counts as a type too. Two entries of one type in the
        // same request end in one row with the later values.
        const existing = next.find((s) => s.type === type);
        if (existing) Object.assign(existing, { send_at: sendAt, status });
        else next.push({ type, send_at: sendAt, id: nextId(), status });
      }
      settings.set(user.id, next);
      return c.json({ push_notification_settings: next });
    });

    api.post('/preferences/push_notifications/token', async (c) => {
      const user = requireAccount(c);
      const token = textOrNull((await jsonBody(c)).token);
      if (!token) badRequest(c, 'token is required');
      const set = deviceTokens.get(user.id) ?? new Set<string>();
      set.add(token);
      deviceTokens.set(user.id, set);
      return c.json({ ok: true });
    });

    api.delete('/preferences/push_notifications/token', async (c) => {
      const user = requireAccount(c);
      const token = textOrNull((await jsonBody(c)).token);
      if (!token) badRequest(c, 'token is required');
      // Removing a token that was never registered also answers ok.
      deviceTokens.get(user.id)?.delete(token);
      return c.json({ ok: true });
    });
  },
};
