/**
 * The newest save of each record while it is on its way, by record id: a screen opened again
 * meanwhile waits for it instead of showing the record as it stood before.
 */
export class SavesOnTheirWay<S extends { saved: Promise<unknown> }> {
  private readonly saves = new Map<number, S>();

  track(id: number | null, save: S): void {
    if (id === null) return;
    this.saves.set(id, save);
    const forget = () => {
      if (this.saves.get(id) === save) this.saves.delete(id);
    };
    save.saved.then(forget, forget);
  }

  get(id: number | null | undefined): S | undefined {
    return id === null || id === undefined ? undefined : this.saves.get(id);
  }

  /** Sign-out: the next person's screens wait for none of these. */
  clear(): void {
    this.saves.clear();
  }
}
