import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { requireUser } from '../auth';
import { nextId, onReset } from '../db';
import questions from '../fixtures/onboarding_questions.json';
import { nowMs } from '../control';

// The stand-in's accounts, in memory. Other account features read and change them here.

export type TagRef = { tag_id: number };

export interface UserRecord {
  id: number;
  createdAt: number;
  updatedAt: number;
  emailAddress: string | null;
  mobileNumber: string | null;
  username: string | null;
  name: string | null;
  isGuest: boolean;
  firebaseToken: string | null;
  /** Chosen tag ids by tag category. */
  tags: Record<string, TagRef[]>;
  qualitativeInputs: { desire_for_change: string | null } | null;
  spiritualPersuasion: (string | null)[] | null;
  missingAccountIdentifier: boolean;
  preferenceStyle: string;
  userModule: string | null;
  steps: Record<string, number>;
  aboutMe: Record<string, unknown>;
}

/** The one account the stand-in starts with, to try the app by hand (see the README). */
export const DEMO_ACCOUNT = { emailAddress: 'demo@lumora.test', mobileNumber: '61400000000' } as const;

let users = new Map<number, UserRecord>();
let demoUserId = 0;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();
export const normaliseMobile = (mobile: string) => mobile.replace(/\D/g, '');

const zeroSteps = () => Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`step${i + 1}_completed_at`, 0]));

export function createUser(values: Partial<UserRecord>): UserRecord {
  const now = nowMs();
  const user: UserRecord = {
    id: nextId(),
    createdAt: now,
    updatedAt: now,
    emailAddress: null,
    mobileNumber: null,
    username: null,
    name: null,
    isGuest: false,
    firebaseToken: null,
    tags: {},
    qualitativeInputs: null,
    spiritualPersuasion: null,
    missingAccountIdentifier: false,
    preferenceStyle: 'original',
    userModule: null,
    steps: zeroSteps(),
    aboutMe: {},
    ...values,
  };
  users.set(user.id, user);
  return user;
}

// Seeded after the helpers it uses are defined: a seed runs as soon as it is registered.
onReset(() => {
  users = new Map();
  demoUserId = createUser({ ...DEMO_ACCOUNT, username: 'demo', name: 'Demo', userModule: 'lumora' }).id;
});

/** The demo account's id: the only account that starts with sample data. */
export const demoAccountId = (): number => demoUserId;

export function findUser(predicate: (user: UserRecord) => boolean): UserRecord | undefined {
  for (const user of users.values()) if (predicate(user)) return user;
  return undefined;
}

export function findByIdentifier(email: string | null, mobile: string | null): UserRecord | undefined {
  if (email) return findUser((u) => u.emailAddress !== null && normaliseEmail(u.emailAddress) === normaliseEmail(email));
  if (mobile) return findUser((u) => u.mobileNumber !== null && normaliseMobile(u.mobileNumber) === normaliseMobile(mobile));
  return undefined;
}

export function deleteUser(id: number): void {
  users.delete(id);
}

/** The signed-in user's account, or a 401 (also once the account is deleted). */
export function requireAccount(c: Context): UserRecord {
  const user = users.get(requireUser(c));
  if (!user) throw new HTTPException(401, { res: c.json({ message: 'Unauthorized' }, 401) });
  return user;
}

type Option = { id: number; tag_id: number; label: string; tagCategory: string };
const optionsById = new Map<number, Option>(
  questions.onboarding_questions.flatMap((q) => q.options.map((o) => [o.id, o] as [number, Option])),
);

/** Chosen tag ids expanded to tags. */
export function expandTags(category: string, refs: readonly TagRef[]): Record<string, unknown>[] {
  return refs.map((ref) => {
    const option = optionsById.get(ref.tag_id);
    return { id: ref.tag_id, tag_id: ref.tag_id, label: option?.label ?? null, tagCategory: category };
  });
}

/** The profile's "tags": each chosen tag id expanded to its tag. */
function tagsJson(tags: Record<string, TagRef[]>): Record<string, unknown[]> {
  return Object.fromEntries(Object.entries(tags).map(([category, refs]) => [category, expandTags(category, refs)]));
}

/** The profile in the backend's shape. */
export function meJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    mobile_number: user.mobileNumber,
    username: user.username,
    email_address: user.emailAddress,
    profile_tags: [],
    milestones: [],
    first_name: null,
    last_name: null,
    name: user.name,
    steps: user.steps,
    preferences: { referenceGod: true, referenceHigherPower: true, referencePrayer: true, personalizedContentPerDay: 3 },
    stats: {},
    tags: tagsJson(user.tags),
    missing_account_identifier: user.missingAccountIdentifier,
    roles: user.isGuest ? 'guest' : 'user',
    qualitative_inputs: user.qualitativeInputs,
    user_module: user.userModule,
  };
}

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request's JSON object body, or a 400. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    body = undefined;
  }
  if (!isObject(body)) throw new HTTPException(400, { res: c.json({ message: 'A JSON object body is required' }, 400) });
  return body;
}

export function badRequest(c: Context, message: string): never {
  throw new HTTPException(400, { res: c.json({ message }, 400) });
}
