import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import type { FearResponse } from '../../model/fear_response';
import type { Inventory } from '../../model/inventory';
import type { InventorySavedByType } from '../../model/inventory_saved_by_type';
import { makeInventoryType, type InventoryType } from '../../model/inventory_type';
import { InventoriesRepository } from '../../repository/inventories_repository';
import type { ApiResponse } from '../../repository/api_response';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';
import { goneUnanswered } from '../../utils/made_unanswered';
import { showToastError } from '../../widgets/toast/toasts';
import { savedInventoryDeletes } from './saved_inventory_deletes';

export type InventoriesSavedRepositoryLike = Pick<
  InventoriesRepository,
  'getInventoriesSaved' | 'getFearSingleInventoryEntry' | 'getDefaultSingleInventoryEntry' | 'deleteSavedInventoryById'
>;

/** The six 12-step types the saved inventories know: the saved key, and the assistant's key as the label. */
export const SAVED_INVENTORY_TYPES: readonly InventoryType[] = [
  ['resentment', 'resentment'],
  ['fear', 'fear'],
  ['harm', 'harms'],
  ['sexual_conduct', 'sexual_conduct'],
  ['10thstep', 'spot_check'],
  ['nightly', 'nightly'],
].map(([typeId, label]) => makeInventoryType({ typeId, label }));

type LoadFlag = 'isGettingFear' | 'isGettingDefaultInventory';

/** The saved inventories of one screen: a type's list, one inventory's answers, one fear tree. Not app-wide. */
export class InventoriesSavedStore {
  /** Filled in place and read on a tap only, so it is not observed. */
  readonly inventoriesType: InventoryType[] = [];
  inventorySavedByType: InventorySavedByType | null = null;
  isGettingFear = false;
  isGettingDefaultInventory = false;
  fearResponse: FearResponse | null = null;
  inventorySavedByTypeDetail: InventorySavedByType | null = null;
  /** The list's first load and its reloads (after a completion, after a delete): only the newest reply lands. */
  private readonly listLoad = new LatestRequest();

  constructor(private readonly repository: InventoriesSavedRepositoryLike = InventoriesRepository.instance) {
    makeObservable(
      this,
      {
        inventorySavedByType: observable,
        isLoading: computed,
        isGettingFear: observable,
        isGettingDefaultInventory: observable,
        fearResponse: observable.ref,
        inventorySavedByTypeDetail: observable.ref,
        generateInventoriesType: action,
        removeInventory: action,
        markRemoved: action,
      },
      { name: '_InventoriesSavedStore' },
    );
  }

  generateInventoriesType(): void {
    for (const row of SAVED_INVENTORY_TYPES) this.inventoriesType.push({ ...row });
  }

  get isLoading(): boolean {
    return this.listLoad.loading;
  }

  /** False when the load failed; the list shown stays. A reply overtaken by a newer load lands nowhere. */
  async getInventoryByType(type: string): Promise<boolean> {
    const sentAt = savedInventoryDeletes.acceptedSoFar();
    const outcome = await this.listLoad.run(
      () => this.repository.getInventoriesSaved(type),
      (reply) => {
        const data = reply.data;
        if (!reply.isSuccess || data === undefined) return;
        // A load sent before a delete was answered still lists what that delete took.
        if (data.inventories) data.inventories = savedInventoryDeletes.withoutDeleted(data.inventories, sentAt);
        this.inventorySavedByType = data;
      },
    );
    // Overtaken, or signed out: the newest load tells how it went.
    return !outcome.current || (outcome.value.isSuccess && outcome.value.data !== undefined);
  }

  getFearSingleInventoryEntry(id: number): Promise<boolean> {
    return this.load('isGettingFear', () => this.repository.getFearSingleInventoryEntry(id), (data) => (this.fearResponse = data));
  }

  getDefaultInventoryEntry(id: number, type?: string | null): Promise<boolean> {
    return this.load(
      'isGettingDefaultInventory',
      () => this.repository.getDefaultSingleInventoryEntry(id, type ?? null),
      (data) => (this.inventorySavedByTypeDetail = data),
    );
  }

  private async load<T>(flag: LoadFlag, call: () => Promise<ApiResponse<T>>, keep: (data: T) => void): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this[flag] = true));
    try {
      const reply = await call();
      // A reply for a session that ended says nothing to this one.
      if (!session.isCurrent()) return true;
      if (!reply.isSuccess || reply.data === undefined) return false;
      runInAction(() => keep(reply.data as T));
      return true;
    } finally {
      runInAction(() => (this[flag] = false));
    }
  }

  /**
   * True when the backend confirmed the deletion and its list read after no longer holds the
   * inventory; the list screen removes the row itself. A refused, failed or unkept deletion shows
   * the error toast, so that the kept row is not taken for done.
   * Until it is answered, every list reads the inventory as being deleted.
   */
  async deleteSavedInventoryById(id: number, type: string, isFear: boolean): Promise<boolean> {
    const session = markSession();
    const ended = savedInventoryDeletes.begin(id);
    let deleted = false;
    try {
      const reply = await this.repository.deleteSavedInventoryById(id, type, isFear);
      const isIt = (entry: Inventory) => entry.id === id;
      if (reply.isSuccess) {
        // Its reply is not read, so a 2xx counts as taken; the list read after it still holding the inventory says it was not.
        deleted = !session.isCurrent() || !((await this.listedNow(type))?.some(isIt) ?? false);
      } else {
        // No reply: the type's list read again tells whether the inventory is gone.
        deleted = session.isCurrent() && (await goneUnanswered(reply.error, () => this.listedNow(type), isIt));
      }
    } catch (error) {
      AppLogger.instance.e(`InventoriesSavedStore.deleteSavedInventoryById failed: ${describeFailure(error)}`);
    } finally {
      ended(deleted);
    }
    // Answered after sign-out: not the next person's to hear about.
    if (!session.isCurrent()) return false;
    if (!deleted) showToastError();
    return deleted;
  }

  /** The type's inventories as the backend now holds them; undefined when they could not be read. */
  private async listedNow(type: string): Promise<readonly Inventory[] | undefined> {
    return (await this.repository.getInventoriesSaved(type)).data?.inventories ?? undefined;
  }

  /** Marks the listed inventory removed: its row keeps its place but shows nothing. */
  markRemoved(id: number | null): void {
    const row = this.inventorySavedByType?.inventories?.find((i) => i.id === id);
    if (row) row.isRemoved = true;
  }

  /** Drops the listed inventory; true when the list is empty afterwards. */
  removeInventory(id: number | null): boolean {
    const list = this.inventorySavedByType?.inventories;
    if (!list) return true;
    const at = list.findIndex((i) => i.id === id);
    if (at >= 0) list.splice(at, 1);
    return list.length === 0;
  }

  toString(): string {
    return [
      `inventoriesType: ${JSON.stringify(this.inventoriesType)}`,
      `inventorySavedByType: ${JSON.stringify(this.inventorySavedByType)}`,
      `isLoading: ${this.isLoading}`,
      `isGettingFear: ${this.isGettingFear}`,
      `isGettingDefaultInventory: ${this.isGettingDefaultInventory}`,
      `fearResponse: ${JSON.stringify(this.fearResponse)}`,
      `inventorySavedByTypeDetail: ${JSON.stringify(this.inventorySavedByTypeDetail)}`,
    ].join('\n');
  }
}
