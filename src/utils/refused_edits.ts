import { markSession } from '../api/client_providers';
import { storedForm } from './stored_form';
import { takeOnce } from './take_once';

/**
 * Edits of records that the backend refused in this session, by record id, so that the record's
 * screen opened again offers the edit once, whether it was still shown when the refusal came or
 * had been left. A later write of the record forgets it: what it sends decides the next opening.
 */
export class RefusedEdits<V> {
  private readonly refused = new Map<number, { edit: V; basis?: string }>();

  /**
   * Runs `write`; when it is refused (false) within the session that sent it, keeps `edit`. With
   * `basis` (the record as stored when the edit was made), the edit is offered only over it.
   */
  async send(id: number | null, edit: V | undefined, write: () => Promise<boolean>, ...[basis]: [unknown] | []): Promise<boolean> {
    const session = markSession();
    const stored = basis === undefined ? undefined : storedForm(basis);
    if (id !== null) this.refused.delete(id);
    const accepted = await write();
    if (!accepted && id !== null && edit !== undefined && session.isCurrent()) this.refused.set(id, { edit, basis: stored });
    return accepted;
  }

  /**
   * The record's refused edit, given once. With `stored` (the record as it stands now), an edit
   * made over another state of the record is not given: offered over a change made elsewhere
   * since, its next save would undo that change.
   */
  take(id: number | null | undefined, ...[stored]: [unknown] | []): V | undefined {
    const kept = takeOnce(this.refused, id ?? null);
    if (kept?.basis !== undefined && stored !== undefined && kept.basis !== storedForm(stored)) return undefined;
    return kept?.edit;
  }

  /** Forgets every edit (sign-out). */
  clear(): void {
    this.refused.clear();
  }
}
