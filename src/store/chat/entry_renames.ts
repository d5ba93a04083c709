import { WriteQueue } from '../../utils/write_queue';

interface EntryTrack {
  writes: WriteQueue;
  newest: number;
  /** The journal the backend last accepted for the entry. */
  accepted: unknown;
  /** The journal of the newest rename sent. */
  newestJournal: unknown;
}

/**
 * Renames of self-discovery entries: one entry's renames go out one after another, so the
 * backend ends with the last one sent, and a refusal puts back the last accepted journal only
 * when no newer rename of that entry was made meanwhile (the newer one decides).
 */
export class EntryRenames {
  private readonly tracks = new Map<number, EntryTrack>();

  /**
   * Sends `journal` after the entry's earlier renames. `shown` is the journal on screen before
   * this rename, the accepted one when no rename is on its way. After a refusal that no newer
   * rename overtook, `putBack` gets the journal to show again. True when accepted.
   */
  async run(id: number, shown: unknown, journal: unknown, send: (journal: unknown) => Promise<boolean>, putBack: (journal: unknown) => void): Promise<boolean> {
    let track = this.tracks.get(id);
    if (!track) {
      track = { writes: new WriteQueue(), newest: 0, accepted: shown, newestJournal: journal };
      this.tracks.set(id, track);
    }
    const turn = ++track.newest;
    track.newestJournal = journal;
    let accepted = false;
    try {
      accepted = await track.writes.run(() => send(journal));
      return accepted;
    } finally {
      // Forgotten meanwhile (sign-out): the answer puts nothing back.
      if (this.tracks.get(id) === track) {
        if (accepted) track.accepted = journal;
        else if (turn === track.newest) putBack(track.accepted);
        if (track.writes.pending === 0) this.tracks.delete(id);
      }
    }
  }

  /**
   * Runs `write` (the entry's delete) once the entry's renames on their way have ended, so that
   * none of them reaches the backend after the entry is gone.
   */
  async afterRenames<T>(id: number, write: () => Promise<T>): Promise<T> {
    const track = this.tracks.get(id);
    if (!track) return write();
    try {
      return await track.writes.run(write);
    } finally {
      if (this.tracks.get(id) === track && track.writes.pending === 0) this.tracks.delete(id);
    }
  }

  /** Whether a rename of the entry is waiting or on its way. */
  isRenaming(id: number): boolean {
    return this.tracks.has(id);
  }

  /** The rows of a list reply with the renames on their way, which the reply may predate. */
  withRenamesOnTheirWay<T extends { id: number; journal: unknown }>(rows: T[]): T[] {
    if (this.tracks.size === 0) return rows;
    return rows.map((row) => {
      const track = this.tracks.get(row.id);
      return track ? { ...row, journal: track.newestJournal } : row;
    });
  }

  /** Forgets every rename (sign-out). */
  clear(): void {
    this.tracks.clear();
  }
}
