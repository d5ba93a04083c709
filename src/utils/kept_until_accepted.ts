import { observable, runInAction } from 'mobx';
import { markSession, type SessionMark } from '../api/client_providers';

/**
 * What a kept value becomes once its record, as stored, is no longer what the value was made
 * from (`basis`): another road wrote the record and was accepted. Undefined forgets the value.
 */
export type Rebase<V, B> = (value: V, basis: B, stored: B) => V | undefined;

// An older refusal offered over a newer accepted record would undo it at the next save.
const forgetOnChange = <V, B>(value: V, basis: B, stored: B): V | undefined => (Object.is(basis, stored) ? value : undefined);

/**
 * What a form sent that the backend has not accepted yet, one per record, so that the form opened
 * again (while the write is on its way, or after it was refused) offers it instead of the stored
 * record. Only the acceptance of the record's latest write forgets it, or, once refused, the
 * record changed by another road; nothing of it outlives the session it was sent in.
 */
export class KeptUntilAccepted<K, V, B = never> {
  private readonly kept = new Map<K, { value: V; session: SessionMark; basis?: B; refused: boolean }>();

  // Moves on each change, so that a form open meanwhile hears of a refusal as it lands.
  private readonly changes = observable.box(0);

  constructor(private readonly rebase: Rebase<V, B> = forgetOnChange) {}

  /** The record's value once its write was refused (not while one is on its way), in the session that sent it. */
  refused(key: K): V | undefined {
    this.changes.get();
    const entry = this.kept.get(key);
    return entry?.refused && entry.session.isCurrent() ? entry.value : undefined;
  }

  /**
   * The record's latest unaccepted value, in the session that sent it. With `stored` (the record
   * as it stands now), a refused value made from another state of the record is rebased on it.
   */
  get(key: K, ...[stored]: [B] | []): V | undefined {
    this.changes.get();
    const entry = this.kept.get(key);
    if (!entry?.session.isCurrent()) return undefined;
    if (!entry.refused || entry.basis === undefined || stored === undefined) return entry.value;
    const value = this.rebase(entry.value, entry.basis, stored);
    if (value === undefined) this.kept.delete(key);
    else Object.assign(entry, { value, basis: stored });
    return value;
  }

  /**
   * Keeps `value` from now on, runs `write`, and forgets the value once it is accepted (true).
   * `basis` is the record as the value was made from it.
   */
  async send(key: K, value: V, write: () => Promise<boolean>, ...[basis]: [B] | []): Promise<boolean> {
    const entry = { value, session: markSession(), basis, refused: false };
    this.kept.set(key, entry);
    this.changed();
    const accepted = await write();
    // A later write of the record decides for itself.
    if (accepted && this.kept.get(key) === entry) this.kept.delete(key);
    entry.refused = !accepted;
    this.changed();
    return accepted;
  }

  /**
   * Forgets the record's value: the user has put the form back as the record stands, so nothing
   * of it is left to offer, also once a write of it still on its way is refused (an acceptance
   * still stands: the backend holds it).
   */
  forgetTakenBack(key: K): void {
    if (!this.kept.delete(key)) return;
    this.changed();
  }

  /** Forgets every value (sign-out). */
  clear(): void {
    this.kept.clear();
    this.changed();
  }

  private changed(): void {
    runInAction(() => this.changes.set(this.changes.get() + 1));
  }
}
