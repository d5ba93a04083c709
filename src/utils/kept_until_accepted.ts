import { markSession, type SessionMark } from '../api/client_providers';

/**
 * What a form sent that the backend has not accepted yet, one per record, so that the form opened
 * again (while the write is on its way, or after it was refused) offers it instead of the stored
 * record. Only the acceptance of the record's latest write forgets it; nothing of it outlives the
 * session it was sent in.
 */
export class KeptUntilAccepted<K, V> {
  private readonly kept = new Map<K, { value: V; session: SessionMark }>();

  /** The record's latest unaccepted value, in the session that sent it. */
  get(key: K): V | undefined {
    const entry = this.kept.get(key);
    return entry?.session.isCurrent() ? entry.value : undefined;
  }

  /** Keeps `value` from now on, runs `write`, and forgets the value once it is accepted (true). */
  async send(key: K, value: V, write: () => Promise<boolean>): Promise<boolean> {
    const entry = { value, session: markSession() };
    this.kept.set(key, entry);
    const accepted = await write();
    // A later write of the record decides for itself.
    if (accepted && this.kept.get(key) === entry) this.kept.delete(key);
    return accepted;
  }

  /** Forgets every value (sign-out). */
  clear(): void {
    this.kept.clear();
  }
}
