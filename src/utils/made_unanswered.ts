import { ApiError } from '../api/api_error';
import { markSession, type SessionMark } from '../api/client_providers';

/**
 * A write sent whose reply never came may have been made all the same: `readBack` asks what the
 * backend now holds. Undefined, with nothing read, for any other failure. Undefined too once the
 * session that wrote has ended (the one its request was sent in, where the client marked it): what
 * the stores hold by then, and whoever a read would go as, is the next person's.
 */
export async function readBackUnanswered<T>(error: unknown, readBack: () => Promise<T | undefined>): Promise<T | undefined> {
  if (!(error instanceof ApiError && error.gotNoReply)) return undefined;
  const session = error.sentIn ?? markSession();
  if (!session.isCurrent()) return undefined;
  const held = await readBack();
  return session.isCurrent() ? held : undefined;
}

/**
 * A create whose reply never came may still have been made. The list is read again: a record
 * not known before that matches what was sent means it was, so that a second try cannot make it
 * twice. Undefined for any other failure, for a read again that fails, or when none matches.
 *
 * `readAgain` answers the list as it now stands, or undefined when it could not be read.
 */
export async function madeUnanswered<T, Id>(
  error: unknown,
  readAgain: () => Promise<readonly T[] | undefined>,
  known: ReadonlySet<Id>,
  idOf: (record: T) => Id | null,
  matches: (record: T) => boolean,
): Promise<T | undefined> {
  return readBackUnanswered(error, () => madeSince(readAgain, known, idOf, matches));
}

/** The record of the list read again that was not known before and matches what was sent; undefined when none is, or the list could not be read. */
export async function madeSince<T, Id>(
  readAgain: () => Promise<readonly T[] | undefined>,
  known: ReadonlySet<Id>,
  idOf: (record: T) => Id | null,
  matches: (record: T) => boolean,
): Promise<T | undefined> {
  return (await readAgain())?.find((record) => {
    const id = idOf(record);
    return id !== null && !known.has(id) && matches(record);
  });
}

/**
 * A delete whose reply never came may still have been made: true when the list read again no
 * longer holds the record, so that it is not put back to be refused. False for any other
 * failure, for a read again that fails, or when the record is still listed.
 */
export async function goneUnanswered<T>(
  error: unknown,
  readAgain: () => Promise<readonly T[] | undefined>,
  isIt: (record: T) => boolean,
): Promise<boolean> {
  return (await readBackUnanswered(error, async () => (await readAgain())?.some(isIt) === false || undefined)) === true;
}

/**
 * A delete (or a write that takes a record off a list) whose reply holds nothing to read counts
 * as made on a 2xx; the list read after it still holding the record says it was not. A list
 * that cannot be read leaves the 2xx to decide. False, with nothing read, once `session` (the
 * writer's) has ended: the list would be the next person's.
 */
export async function goneAfterTaken<T>(session: SessionMark, readAgain: () => Promise<readonly T[] | undefined>, isIt: (record: T) => boolean): Promise<boolean> {
  if (!session.isCurrent()) return false;
  const held = await readAgain();
  return session.isCurrent() && !(held?.some(isIt) ?? false);
}
