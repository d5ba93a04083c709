/** How to take a refused change back out of a list shown with it. */
export type EditUndo<T> = { remove: number } | { restore: { at: number; item: T } };

interface ListEdit<T> {
  id: number;
  adding: boolean;
  /** The record an add shows in the list. */
  item: T | undefined;
  /** When the backend took it (on this helper's clock); null while on its way. */
  acceptedAt: number | null;
  /** A reply has been shown with it. */
  applied: boolean;
  /** Where a removal took the record out of a reply shown. */
  taken?: { at: number; item: T };
}

/**
 * Adds to and removals from a list the user made while a load of that list may have been
 * read without them (a bookmark changed on one screen while the list opens on another). A
 * reply shows every change still on its way, and every change taken after the load was asked.
 */
export class ListEditsOnTheirWay<T extends { id: number | null }> {
  private edits: ListEdit<T>[] = [];
  private clock = 0;

  /** A load of the list is asked now; its reply goes through `apply` with this mark. */
  asked(): number {
    return ++this.clock;
  }

  /** A change is sent now; the returned call ends it, and for a refused one says how to undo it in a list shown with it. */
  begin(id: number, adding: boolean, item: T | undefined): (accepted: boolean) => EditUndo<T> | undefined {
    const edit: ListEdit<T> = { id, adding, item, acceptedAt: null, applied: false };
    this.edits.push(edit);
    return (accepted) => {
      if (!this.edits.includes(edit)) return undefined;
      if (accepted) {
        edit.acceptedAt = ++this.clock;
        return undefined;
      }
      this.edits = this.edits.filter((e) => e !== edit);
      if (adding && edit.applied) return { remove: id };
      return edit.taken ? { restore: edit.taken } : undefined;
    };
  }

  /**
   * The reply's rows with the changes it may predate; older changes are in every reply from now on.
   * A change taken before the load was asked that the rows do not hold was kept by no one (its
   * reply tells nothing): `notKept` hears it, unless a newer change of the record is still to come.
   */
  apply(rows: T[], askedAt: number, notKept?: (id: number, adding: boolean) => void): T[] {
    const settled = this.edits.filter((e) => e.acceptedAt !== null && e.acceptedAt <= askedAt);
    this.edits = this.edits.filter((e) => !settled.includes(e));
    const newest = new Map<number, ListEdit<T>>();
    for (const edit of settled) newest.set(edit.id, edit);
    for (const edit of newest.values()) {
      if (this.edits.some((e) => e.id === edit.id)) continue;
      if (rows.some((row) => row.id === edit.id) !== edit.adding) notKept?.(edit.id, edit.adding);
    }
    let result = rows;
    for (const edit of this.edits) {
      edit.applied = true;
      const at = result.findIndex((row) => row.id === edit.id);
      if (!edit.adding) {
        if (at >= 0) edit.taken = { at, item: result[at] };
        result = result.filter((row) => row.id !== edit.id);
      } else if (edit.item && at < 0) {
        result = [...result, edit.item];
      }
    }
    return result;
  }

  /** Sign-out: the changes on their way are no one's now. */
  clear(): void {
    this.edits = [];
  }
}
