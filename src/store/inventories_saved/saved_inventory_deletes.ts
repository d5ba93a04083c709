import { observable, runInAction } from 'mobx';
import { markSession, type SessionMark } from '../../api/client_providers';

/**
 * The saved inventories whose delete is on its way, shared by every list screen: each has its
 * own store, and a list opened again while a delete runs must not open what is going. It also
 * keeps the deletes the backend accepted, so that a list load sent before one was answered does
 * not bring its row back; a load sent after it lists what the backend holds. The record belongs to one session: from sign-out on it holds nothing,
 * and a delete answered after sign-out leaves the next session's record alone.
 */
export class SavedInventoryDeletes {
  private readonly pending = observable.map<number, number>();
  // By id, the count of accepted deletes when it was accepted.
  private readonly deleted = new Map<number, number>();
  private accepted = 0;
  private session: SessionMark = markSession();

  /** Records a delete of `id` as on its way; the returned call ends it, with its outcome. */
  begin(id: number): (accepted: boolean) => void {
    const session = markSession();
    runInAction(() => {
      if (!this.session.isCurrent()) {
        this.pending.clear();
        this.deleted.clear();
        this.session = session;
      }
      this.pending.set(id, (this.pending.get(id) ?? 0) + 1);
    });
    let ended = false;
    return (accepted) => {
      if (ended || !session.isCurrent()) return;
      ended = true;
      if (accepted) this.deleted.set(id, ++this.accepted);
      runInAction(() => {
        const left = (this.pending.get(id) ?? 1) - 1;
        if (left > 0) this.pending.set(id, left);
        else this.pending.delete(id);
      });
    };
  }

  /** Whether a delete of `id` asked in this session is on its way. */
  isDeleting(id: number | null | undefined): boolean {
    // The map is read first, so that an observer learns of the next session's deletes too.
    return id != null && this.pending.has(id) && this.session.isCurrent();
  }

  /** Taken as a list load is sent: `withoutDeleted` drops only the deletes accepted after it. */
  acceptedSoFar(): number {
    return this.accepted;
  }

  /** The rows of a list reply sent at `sentAt` without those the backend deleted in this session since. */
  withoutDeleted<T extends { id?: number | null }>(rows: T[], sentAt: number): T[] {
    if (!this.session.isCurrent()) return rows;
    return rows.filter((row) => row.id == null || (this.deleted.get(row.id) ?? 0) <= sentAt);
  }
}

export const savedInventoryDeletes = new SavedInventoryDeletes();
