import { ApiError } from '../api/api_error';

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
  if (!(error instanceof ApiError) || !error.gotNoReply) return undefined;
  const listed = await readAgain();
  return listed?.find((record) => {
    const id = idOf(record);
    return id !== null && !known.has(id) && matches(record);
  });
}
