import type { ApiResponse } from '../repository/api_response';

/** A list the backend answers that shows the user's reaction on its records. */
export interface ReactionListing<T> {
  /** The records listed; undefined when the list could not be read. */
  read: () => Promise<readonly T[] | undefined>;
  /** The record, as listed, holds the reaction sent. */
  heldAsSent: (record: T) => boolean;
}

/** The records of a reply for `ReactionListing.read`; undefined for a failed read. */
export async function recordsOf<D, T>(reply: Promise<ApiResponse<D>>, records: (data: D | undefined) => readonly T[] | null | undefined): Promise<readonly T[] | undefined> {
  const answered = await reply;
  return answered.isSuccess ? (records(answered.data) ?? []) : undefined;
}

/**
 * Reads the lists in turn until one holds the record: that one decides. A list that cannot be
 * read, and a record no list holds, tell nothing (false); a failed read stops the reading.
 */
export async function reactionHeldAsSent<T>(isIt: (record: T) => boolean, listings: readonly ReactionListing<T>[]): Promise<boolean> {
  for (const { read, heldAsSent } of listings) {
    const listed = await read();
    if (listed === undefined) return false;
    const record = listed.find(isIt);
    if (record !== undefined) return heldAsSent(record);
  }
  return false;
}
