import { markSession } from '../api/client_providers';
import { takeOnce } from './take_once';

/**
 * Edits of records that the backend refused in this session, by record id, so that the record's
 * screen opened again offers the edit once, whether it was still shown when the refusal came or
 * had been left. A later write of the record forgets it: what it sends decides the next opening.
 */
export class RefusedEdits<V> {
  private readonly refused = new Map<number, V>();

  /** Runs `write`; when it is refused (false) within the session that sent it, keeps `edit`. */
  async send(id: number | null, edit: V | undefined, write: () => Promise<boolean>): Promise<boolean> {
    const session = markSession();
    if (id !== null) this.refused.delete(id);
    const accepted = await write();
    if (!accepted && id !== null && edit !== undefined && session.isCurrent()) this.refused.set(id, edit);
    return accepted;
  }

  /** The record's refused edit, given once. */
  take(id: number | null | undefined): V | undefined {
    return takeOnce(this.refused, id ?? null);
  }

  /** Forgets every edit (sign-out). */
  clear(): void {
    this.refused.clear();
  }
}
