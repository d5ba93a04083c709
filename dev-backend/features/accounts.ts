/*
 * Signs accounts in and maintains their profiles. The guest, Firebase, sign-up and one-time code
 * routes all end in signedIn, which issues a token and returns it with the profile; later requests
 * are tied to their account through requireAccount. Logging in by code takes two calls: the first
 * stores a code under a key made from the address, and the second must arrive at the same key to
 * find it. The maps of codes and request times are shared by these routes and emptied on reset.
 */
import type { Context } from 'hono';
import { randomInt } from 'node:crypto';
import { issueToken, revokeToken, tokenOf } from '../auth';
import { onReset } from '../db';
import { logNotice } from '../log';
import type { Feature } from '../service';
import {
  badRequest,
  createUser,
  deleteUser,
  findByIdentifier,
  findUser,
  isObject,
  jsonBody,
  meJson,
  normaliseEmail,
  normaliseMobile,
  requireAccount,
  type TagRef,
  type UserRecord,
} from './users';
import { nowMs } from '../control';

// Sign-up, log-in with one-time codes, guest and social accounts, and the profile.
// A code is written to the stand-in's log only; no reply ever carries it.

const CODE_TTL_MS = 10 * 60 * 1000;
const MAX_TRIES_PER_CODE = 5;
/**
 * The window is as long as a code's life, CODE_TTL_MS.
 */
const MAX_CODES_PER_WINDOW = 5;

interface PendingCode {
  code: string;
  expiresAt: number;
  tries: number;
}

/**
 * Keyed by identifierOf's key, with one entry per address: asking again replaces the earlier code
 * and starts its tries at zero.
 */
let pending = new Map<string, PendingCode>();
/**
 * The times of granted code requests for each address, used for the limit.
 */
let requested = new Map<string, number[]>();
/** For the test-only control route. */
let lastCodes = new Map<string, string>();
// onReset also runs this callback at once, while the module loads, so the three variables must be
// declared above it.
onReset(() => {
  pending = new Map();
  requested = new Map();
  lastCodes = new Map();
});

/**
 * Blank texts become null, but other texts are returned untrimmed; callers that need a trimmed or
 * normalised form make it themselves.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The address a code goes to: the e-mail address wins over the number. */
function identifierOf(body: Record<string, unknown>): { key: string; email: string | null; mobile: string | null } | null {
  // The "email:" and "mobile:" prefixes keep the two kinds of address apart in the shared maps.
  // The normalised form goes into the key only; the address is also returned as it was sent.
  const email = text(body.email_address);
  if (email) return { key: `email:${normaliseEmail(email)}`, email, mobile: null };
  const mobile = text(body.mobile_number);
  if (mobile) return { key: `mobile:${normaliseMobile(mobile)}`, email: null, mobile };
  return null;
}

/**
 * Each sign-in adds a new token and leaves the account's earlier tokens working.
 */
function signedIn(c: Context, user: UserRecord) {
  return c.json({ auth_token: issueToken(user.id), me: meJson(user) });
}

/** A profile change: a key whose value is null (or that is missing) keeps what the account holds. */
function updateProfile(c: Context, user: UserRecord, body: Record<string, unknown>): void {
  // Both duplicate checks run before the first write, so a taken address leaves the profile as it
  // was. The account itself is left out of the search, so sending its own address again is no
  // conflict.
  const email = text(body.email_address);
  if (email && findUser((u) => u.id !== user.id && u.emailAddress !== null && normaliseEmail(u.emailAddress) === normaliseEmail(email))) {
    badRequest(c, 'This email address is already in use.');
  }
  const mobile = text(body.mobile_number);
  if (mobile && findUser((u) => u.id !== user.id && u.mobileNumber !== null && normaliseMobile(u.mobileNumber) === normaliseMobile(mobile))) {
    badRequest(c, 'This phone number is already in use.');
  }
  // A blank username or name clears the stored one, because text turns it into null. A blank
  // e-mail address or number is ignored instead.
  if (typeof body.username === 'string') user.username = text(body.username);
  if (typeof body.name === 'string') user.name = text(body.name);
  if (email) user.emailAddress = email;
  if (mobile) user.mobileNumber = mobile;
  if (isObject(body.tags)) {
    const tags: Record<string, TagRef[]> = {};
    for (const [category, list] of Object.entries(body.tags)) {
      if (!Array.isArray(list)) badRequest(c, `tags.${category} must be a list`);
      // Entries that are not objects are dropped. An id is cut to a whole number: "12.7" becomes
      // 12, and "abc" becomes 0.
      tags[category] = list.filter(isObject).map((t) => ({ tag_id: Math.trunc(Number(t.tag_id) || 0) }));
    }
    user.tags = tags;
  }
  if (typeof body.missing_account_identifier === 'boolean') user.missingAccountIdentifier = body.missing_account_identifier;
  if (isObject(body.qualitative_inputs) && typeof body.qualitative_inputs.desire_for_change === 'string') {
    user.qualitativeInputs = { desire_for_change: text(body.qualitative_inputs.desire_for_change) };
  }
  if (Array.isArray(body.spiritual_persuasion)) {
    // Entries that are not texts become null and are not removed, so the others keep their
    // positions.
    user.spiritualPersuasion = body.spiritual_persuasion.map((v) => (typeof v === 'string' ? v : null));
  }
  // Holding either address ends guest status, and nothing in this function turns it back on.
  if (user.emailAddress || user.mobileNumber) user.isGuest = false;
  user.updatedAt = nowMs();
}

export const accounts: Feature = {
  name: 'accounts',
  register({ api, control }) {
    api.post('/auth/anon', async (c) => {
      const body = await jsonBody(c);
      const key = text(body.api_key);
      const expected = process.env.GUEST_ACCESS_KEY;
      // With GUEST_ACCESS_KEY set, api_key must equal it exactly; with it unset, a non-blank key
      // is enough.
      if (!key || (expected && key !== expected)) return c.json({ message: 'Unauthorized' }, 401);
      return signedIn(c, createUser({ isGuest: true, missingAccountIdentifier: true }));
    });

    // The stand-in cannot check a Firebase ID token; each distinct token is one account.
    api.post('/auth/firebase', async (c) => {
      const body = await jsonBody(c);
      const token = text(body.firebase_id_token);
      if (!token || typeof body.is_sign_up !== 'boolean') badRequest(c, 'firebase_id_token and is_sign_up are required');
      const existing = findUser((u) => u.firebaseToken === token);
      // A sign-up for an account that exists is refused; a log-in creates what is missing.
      if (existing && body.is_sign_up === true) return c.json({ message: 'An account already exists for this sign-in.' }, 400);
      // An existing account gets here only on a log-in. A new one has neither an e-mail address
      // nor a number, so it is marked as missing its identifier.
      return signedIn(c, existing ?? createUser({ firebaseToken: token, missingAccountIdentifier: true }));
    });

    api.post('/auth/signup', async (c) => {
      const body = await jsonBody(c);
      const who = identifierOf(body);
      if (!who) badRequest(c, 'An email address or a mobile number is required');
      if (findByIdentifier(who.email, who.mobile)) return c.json({ message: 'An account already uses this address.' }, 409);
      return signedIn(c, createUser({ emailAddress: who.email, mobileNumber: who.mobile }));
    });

    api.post('/auth/otp', async (c) => {
      const body = await jsonBody(c);
      const who = identifierOf(body);
      if (!who) badRequest(c, 'An email address or a mobile number is required');
      const now = nowMs();
      // A sliding window: after requests at minutes 0, 1, 2, 3 and 4, one at minute 9 is refused,
      // while at minute 10 the first has dropped out and four remain, so it is allowed.
      const recent = (requested.get(who.key) ?? []).filter((t) => now - t < CODE_TTL_MS);
      if (recent.length >= MAX_CODES_PER_WINDOW) return c.json({ message: 'Too many code requests. Please try again later.' }, 429);
      if (!findByIdentifier(who.email, who.mobile)) badRequest(c, 'No account uses this address.');
      // Recorded only after both checks, so refused requests and unknown addresses do not count
      // towards the limit.
      requested.set(who.key, [...recent, now]);
      // The upper bound is exclusive, so the number runs from 0 to 99999; padding turns 42 into
      // "00042".
      const code = String(randomInt(0, 100_000)).padStart(5, '0');
      pending.set(who.key, { code, expiresAt: now + CODE_TTL_MS, tries: 0 });
      lastCodes.set(who.key, code);
      logNotice(`one-time code for ${who.email ?? who.mobile}: ${code}`);
      return c.json({
        otp: {
          expires_at: new Date(now + CODE_TTL_MS).toISOString(),
          ...(who.email ? { email_address: who.email } : { mobile_number: who.mobile }),
        },
      });
    });

    api.post('/auth/otp/verify', async (c) => {
      const body = await jsonBody(c);
      const who = identifierOf(body);
      const code = text(body.code);
      if (!who || !code) badRequest(c, 'A code and its address are required');
      const entry = pending.get(who.key);
      // A missing and an expired code get the same reply. A code still counts at the exact moment
      // of expiresAt.
      if (!entry || entry.expiresAt < nowMs()) {
        pending.delete(who.key);
        badRequest(c, 'Code incorrect');
      }
      // Tries are counted before the comparison below, so five codes are compared and the sixth
      // attempt gets 429 even if it is right. The entry is then gone, and a new code is needed.
      if (entry.tries >= MAX_TRIES_PER_CODE) {
        pending.delete(who.key);
        return c.json({ message: 'Too many tries. Please ask for a new code.' }, 429);
      }
      entry.tries += 1;
      if (entry.code !== code.trim()) badRequest(c, 'Code incorrect');
      // The code is removed before the account is looked up, so it works once, even if the account
      // has been deleted in the meantime.
      pending.delete(who.key);
      const user = findByIdentifier(who.email, who.mobile);
      if (!user) badRequest(c, 'No account uses this address.');
      return signedIn(c, user);
    });

    api.get('/auth/me', (c) => c.json(meJson(requireAccount(c))));

    api.post('/user', async (c) => {
      const user = requireAccount(c);
      updateProfile(c, user, await jsonBody(c));
      return c.json({ user: meJson(user) });
    });

    api.delete('/user', (c) => {
      const user = requireAccount(c);
      deleteUser(user.id);
      revokeToken(tokenOf(c));
      return c.json({ ok: true });
    });

    // Test-only: the last code "sent" to an address (a control route, never a backend reply).
    control.get('/last-otp', (c) => {
      const to = c.req.query('to') ?? '';
      // Must build the same key as identifierOf, or the code is not found. lastCodes is not
      // touched by verification, so a used code can still be read here until a newer one or a
      // reset.
      const key = to.includes('@') ? `email:${normaliseEmail(to)}` : `mobile:${normaliseMobile(to)}`;
      const code = lastCodes.get(key);
      return code ? c.json({ code }) : c.json({ message: 'No code sent to this address' }, 404);
    });
  },
};
