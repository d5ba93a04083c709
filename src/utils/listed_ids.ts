import { observable, runInAction } from 'mobx';

/**
 * Rows shown before the backend gave them an id carry a stand-in one until a loaded list brings
 * them. The list's read swaps the stand-in for the real id: what the user chose by the stand-in
 * (a tick) follows the row through `idNow`.
 */
export class ListedIds<Id> {
  private readonly realIds = observable.map<Id, Id>();

  /**
   * Pairs each stand-in row of `shown` with a row of `loaded` the list did not show before that
   * `same` judges to be it, one to one.
   */
  noteLoaded<T>(shown: readonly T[], loaded: readonly T[], idOf: (row: T) => Id, isStandIn: (id: Id) => boolean, same: (standIn: T, row: T) => boolean): void {
    const known = new Set(shown.map(idOf));
    const fresh = loaded.filter((row) => !known.has(idOf(row)));
    runInAction(() => {
      for (const standIn of shown) {
        if (!isStandIn(idOf(standIn))) continue;
        const at = fresh.findIndex((row) => same(standIn, row));
        if (at >= 0) this.realIds.set(idOf(standIn), idOf(fresh.splice(at, 1)[0]));
      }
    });
  }

  /** The id the row now has: the real one once a list brought it. */
  idNow(id: Id): Id {
    return this.realIds.get(id) ?? id;
  }

  clear(): void {
    runInAction(() => this.realIds.clear());
  }
}
