/**
 * The newest save of each record while it is on its way, by record id (or by the record itself,
 * before it has one): a screen opened again meanwhile waits for it instead of showing the record
 * as it stood before.
 */
export class SavesOnTheirWay<S extends { saved: Promise<unknown> }, K = number> {
  private readonly saves = new Map<K, S>();

  track(id: K | null, save: S): void {
    if (id === null) return;
    this.saves.set(id, save);
    const forget = () => {
      if (this.saves.get(id) === save) this.saves.delete(id);
    };
    save.saved.then(forget, forget);
  }

  get(id: K | null | undefined): S | undefined {
    return id === null || id === undefined ? undefined : this.saves.get(id);
  }

  /** Sign-out: the next person's screens wait for none of these. */
  clear(): void {
    this.saves.clear();
  }
}
