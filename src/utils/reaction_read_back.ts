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

/**
 * Reactions whose 2xx reply told nothing of what the backend kept, until a list read asked after
 * them lists the record: one that list holds otherwise was kept by no one. Each is judged once,
 * by the first such reply; a newer reaction of the record, once sent, decides in its place.
 */
export class ReactionsToJudge<V> {
  private clock = 0;
  private readonly sent = new Map<number, number>();
  private readonly taken = new Map<number, { value: V; at: number }>();

  /** A read of the list is asked now; its reply goes through `judge` with this mark. */
  asked(): number {
    return ++this.clock;
  }

  /** A reaction of the record is sent now; the returned call takes it as answered 2xx with `value`. */
  begin(id: number): (value: V) => void {
    const mark = ++this.clock;
    this.sent.set(id, mark);
    this.taken.delete(id);
    return (value) => {
      if (this.sent.get(id) === mark) this.taken.set(id, { value, at: ++this.clock });
    };
  }

  /** The records of a reply asked at `askedAt` that do not hold a reaction taken before it was asked. */
  judge<T>(records: readonly T[], askedAt: number, idOf: (record: T) => number | null | undefined, heldAsSent: (record: T, value: V) => boolean): T[] {
    const notKept: T[] = [];
    for (const [id, { value, at }] of this.taken) {
      if (at > askedAt) continue;
      const record = records.find((held) => idOf(held) === id);
      if (record === undefined) continue;
      this.taken.delete(id);
      if (!heldAsSent(record, value)) notKept.push(record);
    }
    return notKept;
  }

  /** Sign-out: the reactions taken are no one's now. */
  clear(): void {
    this.sent.clear();
    this.taken.clear();
  }
}
