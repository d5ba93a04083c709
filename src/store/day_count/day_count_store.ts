import { action, computed, makeObservable, observable, runInAction, toJS } from 'mobx';
import { describeFailure, isNotFound } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import { DayCountModel, type DayCount } from '../../model/day_count';
import type { DayCountParam } from '../../model/day_count_param';
import { DayCountRepository } from '../../repository/day_count_repository';
import { AppLogger } from '../../service/app_logger';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { moveEntry, orderForMovedDayCount, orderForNewDayCount, swapForMakePrimary } from './day_count_order';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { LatestRequest } from '../../utils/latest_request';
import { ReadsAfterWrites } from '../../utils/reads_after_writes';
import { goneAfterTaken, goneUnanswered, madeSince, readBackUnanswered } from '../../utils/made_unanswered';
import { WriteQueue } from '../../utils/write_queue';

export type DayCountRepositoryLike = Pick<DayCountRepository, 'getDayCounts' | 'createDayCount' | 'updateDayCount' | 'deleteDayCount'>;

/** A count with no values: the user has no primary count while `primaryDayCount.id` is absent. */
export function emptyDayCount(): DayCount {
  return DayCountModel.make({});
}

/** How long a deleted row takes to collapse before its entry leaves the list. */
export const DELETE_COLLAPSE_MS = 500;

function logError(action: string, error: unknown): void {
  AppLogger.instance.e(`DayCountStore.${action} failed: ${describeFailure(error)}`);
}

/** What the user chose in the date dialog: the label and the start. */
export type DayCountDraft = Pick<DayCount, 'label' | 'startedAt'>;

const draftOf = ({ label, startedAt }: DayCountDraft): DayCountDraft => ({ label, startedAt });

/** A plain copy of a count, to send or to change without touching the shown entry. */
function copyOf(count: DayCount): DayCount {
  return { ...toJS(count) };
}

/**
 * The user's sobriety day counts: one primary count, and the others ascending by `order`.
 * Writes are sent from copies: the shown counts change only when the backend has accepted.
 */
export class DayCountStore {
  isLoading = false;
  dayCounts: DayCount[] = [];
  primaryDayCount: DayCount = emptyDayCount();
  /** The newest landed load was refused: without a primary, the user is not known to have no count. */
  isLoadFailed = false;
  /** A load has answered with the counts in this session: only then does no primary mean no count. */
  hasLoadedCounts = false;

  // The date dialog's writes (make primary, save), the moves and the deletes run one after another.
  private writes = new WriteQueue();

  // The list shown before the loads on their way emptied it, brought up to date by each load that
  // lands: a refused load puts it back, even when a load before it had emptied the list.
  private listBeforeLoads: DayCount[] | null = null;
  private loadsOnTheirWay = 0;
  // The loading state was started by a load that has not landed yet: only the newest load ends it
  // then, so an older reply landing first leaves the list covered until the newer one lands.
  private readonly countsLoad = new LatestRequest();
  // Loads are numbered as they are asked for. A reply asked for before the one that last landed
  // is older than the list shown, and than any write accepted since it landed.
  private loadsAsked = 0;
  private newestLoadLanded = 0;
  /** The outcome of the load asked for last, which an overtaken refusal answers with. */
  private newestLoad: Promise<boolean> | null = null;
  // Counts created, changed or deleted (null) while loads were on their way, as the backend
  // accepted them, with the number of loads asked by then: a load asked no later may have read
  // the counts before the write, and must neither drop, undo nor bring back what it wrote.
  private readonly writtenDuringLoads = new Map<number, { count: DayCount | null; loadsAsked: number }>();

  // What the user typed in the date dialogs of new counts whose creation was refused, oldest
  // first: "Add" offers the first, until a creation made from it is accepted or the user signs
  // out. Several creations refused in turn are each kept.
  private refusedNewCounts: DayCountDraft[] = [];
  // A count's label and start sent from its date dialog, by count id, from the send until the
  // backend takes them: the dialog opened again, on the way or after a refusal, offers them.
  // A field another road changed since (the check-in's new start) offers the stored one.
  private readonly unsavedEdits = new KeptUntilAccepted<number, DayCountDraft, DayCountDraft>((draft, basis, stored) => {
    const label = basis.label === stored.label ? draft.label : stored.label;
    const startedAt = basis.startedAt === stored.startedAt ? draft.startedAt : stored.startedAt;
    return label === stored.label && startedAt === stored.startedAt ? undefined : { label, startedAt };
  });
  // Make-primaries asked and not ended yet: a date dialog closed meanwhile leaves the loading
  // state on, so that none opened again offers "Make Primary" before the counts are read again.
  private readonly primaryChanges = new Set<object>();
  // A screen opened during a make-primary reads the counts once, after its two updates, and
  // that read is the make-primary's reload too.
  private readonly readsAfterPrimary = new ReadsAfterWrites<object>();
  // Counts whose delete is on its way: a list read meanwhile shows them folded away, as their row was.
  private readonly deletesOnTheirWay = new Set<number>();

  constructor(private readonly repository: DayCountRepositoryLike = DayCountRepository.instance) {
    makeObservable<DayCountStore, 'setLoading'>(
      this,
      {
        isLoading: observable,
        isLoadingCounts: computed,
        dayCounts: observable,
        primaryDayCount: observable,
        isLoadFailed: observable,
        hasLoadedCounts: observable,
        setLoading: action,
        stopLoading: action,
        clearData: action,
        resetSessionData: action,
      },
      { name: '_DayCountStoreStore' },
    );
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** The shown count with `id` (the primary or a list entry), if any. */
  private shownDayCount(id: number | null): DayCount | undefined {
    if (id === null) return undefined;
    if (this.primaryDayCount.id === id) return this.primaryDayCount;
    return this.dayCounts.find((c) => c.id === id);
  }

  /** Whether the counts, as last read in full, no longer hold the count with `id` (deleted, here or elsewhere). */
  isKnownGone(id: number | null | undefined): boolean {
    if (id == null || !this.hasLoadedCounts || this.isLoadFailed || this.countsLoad.loading) return false;
    return this.shownDayCount(id) === undefined;
  }

  /** A load of the counts is on its way: the list shown is not the counts yet, whatever a write put in it. */
  get isLoadingCounts(): boolean {
    return this.countsLoad.loading;
  }

  /**
   * The date dialog ends any loading state it shows when it closes. A load of the counts still
   * on its way keeps its own: it emptied the list, and it ends the state when it lands.
   */
  stopLoading(): void {
    if (!this.countsLoad.loading && this.primaryChanges.size === 0) this.isLoading = false;
  }

  /**
   * Reloads the counts; true on success. A failed load keeps the counts shown before it. A
   * refused load that a newer one has overtaken says nothing itself: it answers with that
   * load's outcome, and leaves the list, the failed flag and the loading state to it.
   */
  getDayCounts(): Promise<boolean> {
    const load = this.loadDayCounts().then((outcome) => (outcome === 'overtaken' ? (this.newestLoad ?? false) : outcome === 'loaded'));
    this.newestLoad = load;
    return load;
  }

  private async loadDayCounts(): Promise<'loaded' | 'failed' | 'overtaken'> {
    // A reply that lands after sign-out brings back neither the old list nor its own.
    const session = markSession();
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!session.isCurrent()) return 'failed';
    this.listBeforeLoads ??= this.dayCounts;
    const asked = ++this.loadsAsked;
    this.loadsOnTheirWay += 1;
    const ticket = this.countsLoad.begin();
    runInAction(() => {
      this.dayCounts = [];
      this.isLoading = true;
    });
    const refused = (): 'failed' | 'overtaken' => {
      if (!session.isCurrent()) return 'failed';
      if (!ticket.isCurrent()) return 'overtaken';
      runInAction(() => {
        const before = this.listBeforeLoads ?? [];
        this.dayCounts = this.writtenDuringLoads.size > 0 ? this.withWrites(before).filter((c) => c.id !== this.primaryDayCount.id) : before;
        this.isLoadFailed = true;
      });
      return 'failed';
    };
    try {
      const reply = await this.repository.getDayCounts();
      if (!session.isCurrent()) return 'failed';
      if (!reply.isSuccess) return refused();
      const counts = reply.data?.dayCounts;
      if (!counts) throw new Error('The day-count reply holds no counts');
      if (asked < this.newestLoadLanded) return 'loaded';
      this.newestLoadLanded = asked;
      const loaded = this.withWrites(counts, asked).map((count, index) => this.withDeleteShown({ ...count, index }));
      // This load was asked after those writes: the counts it read hold them.
      for (const [id, written] of this.writtenDuringLoads) if (written.loadsAsked < asked) this.writtenDuringLoads.delete(id);
      // The first count flagged primary is the primary. A list without one shows its first
      // count in the primary's place, as it stands: nothing is written back.
      const primary = loaded.find((c) => c.isPrimary) ?? loaded[0] ?? emptyDayCount();
      MixPanelTracing.trackingDayCountExperience({ 'Number of Day Count': String(counts.length) });
      runInAction(() => {
        this.primaryDayCount = primary;
        this.isLoadFailed = false;
        this.hasLoadedCounts = true;
        this.dayCounts = loaded.filter((c) => !c.isPrimary && c !== primary).sort((a, b) => a.order - b.order);
        this.listBeforeLoads = this.dayCounts;
      });
      return 'loaded';
    } catch (error) {
      logError('getDayCounts', error);
      return refused();
    } finally {
      // After sign-out the loading state is the next person's; an overtaken load leaves it to the newer one.
      if (session.isCurrent()) {
        if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
        this.countsLoad.end(ticket);
        if (this.loadsOnTheirWay > 0 && --this.loadsOnTheirWay === 0) this.listBeforeLoads = null;
      }
    }
  }

  /**
   * `listed` with the writes accepted while loads were on their way, no earlier than the load
   * numbered `asked`: a changed count as accepted, a created one added at the end, a deleted one left out.
   */
  private withWrites(listed: readonly DayCount[], asked = 0): DayCount[] {
    const written = (id: number | null) => {
      const entry = id === null ? undefined : this.writtenDuringLoads.get(id);
      return entry && entry.loadsAsked >= asked ? entry : undefined;
    };
    const ids = new Set(listed.map((c) => c.id));
    const added = [...this.writtenDuringLoads.values()].flatMap((w) => (w.loadsAsked >= asked && w.count && !ids.has(w.count.id) ? [w.count] : []));
    return [
      ...listed.flatMap((c) => {
        const entry = written(c.id);
        if (!entry) return [c];
        return entry.count ? [entry.count] : [];
      }),
      ...added,
    ];
  }

  /** `count`, folded away while its delete is on its way. */
  private withDeleteShown(count: DayCount): DayCount {
    return count.id !== null && this.deletesOnTheirWay.has(count.id) ? { ...count, isRemoved: true } : count;
  }

  /** Keeps an accepted write (null: the count with `id` deleted) for the loads on their way, which may have read the counts before it. */
  private noteWritten(id: number | null, count: DayCount | null): void {
    if (id === null) return;
    if (this.loadsOnTheirWay > 0) this.writtenDuringLoads.set(id, { count, loadsAsked: this.loadsAsked });
    else this.writtenDuringLoads.delete(id);
  }

  /**
   * Creates a count that sorts after the others. A user without a primary count gets it as
   * the primary one, so that the next load finds a primary. It is sent after the writes queued
   * before it (a move, a make-primary, another create), so that its order follows the orders
   * they stored. `offered` is the refused creation's draft the dialog opened with: this creation
   * takes its place.
   */
  createDayCount(param: DayCountParam, offered?: DayCountDraft): Promise<boolean> {
    const session = markSession();
    return this.inTurn(session, () => this.createNow(param, session, offered));
  }

  private async createNow(param: DayCountParam, session: SessionMark, offered: DayCountDraft | undefined): Promise<boolean> {
    this.setLoading(true);
    try {
      const hasPrimary = this.primaryDayCount.id !== null;
      // A load on its way has emptied the list: the new count goes after the ones shown before it.
      const shown = this.listBeforeLoads ?? this.dayCounts;
      const body: DayCountParam = {
        ...param,
        isPrimary: hasPrimary ? param.isPrimary : true,
        order: orderForNewDayCount(
          this.withWrites(shown).filter((c) => c.id !== this.primaryDayCount.id),
          this.primaryDayCount,
        ),
      };
      const known = new Set([this.primaryDayCount.id, ...this.withWrites(shown).map((c) => c.id)]);
      const reply = await this.repository.createDayCount(body);
      // The next person's "Add day count" gets neither the draft nor the count.
      if (!session.isCurrent()) return false;
      if (!reply.isSuccess) {
        if (await this.createdUnanswered(reply.error, body, known)) return true;
        return session.isCurrent() && this.refusedNew(param, offered);
      }
      const created = reply.data?.dayCount;
      if (!created) throw new Error('The reply holds no day count');
      // A count listed before this create was sent is not the one it made: the counts read again decide.
      if (known.has(created.id)) {
        AppLogger.instance.e('DayCountStore.createDayCount: the reply holds a count listed before it');
        if ((await this.newCountAsSent(body, known)) !== undefined) return true;
        return session.isCurrent() && this.refusedNew(param, offered);
      }
      // A load answered while the create was on its way may list the count already.
      const listed = created.id !== null && (this.primaryDayCount.id === created.id || this.dayCounts.some((c) => c.id === created.id));
      this.noteWritten(created.id, created);
      runInAction(() => {
        if (listed) return;
        if (this.primaryDayCount.id === null) this.primaryDayCount = created;
        else this.dayCounts.push(created);
      });
      this.refusedNewCounts = this.refusedNewCounts.filter((kept) => kept !== offered);
      return true;
    } catch (error) {
      logError('createDayCount', error);
      return session.isCurrent() && this.refusedNew(param, offered);
    } finally {
      // A load of the counts on its way ends the loading state itself, when it lands.
      if (session.isCurrent()) this.stopLoading();
    }
  }

  /** A creation that got no reply was made when the counts read again list a new one with its label and start. */
  private async createdUnanswered(error: unknown, body: DayCountParam, known: ReadonlySet<number | null>): Promise<boolean> {
    return (await readBackUnanswered(error, () => this.newCountAsSent(body, known))) !== undefined;
  }

  /** The count the counts read again list that was not `known` and has the label and start sent. */
  private newCountAsSent(body: DayCountParam, known: ReadonlySet<number | null>): Promise<DayCount | undefined> {
    return madeSince(
      async () => ((await this.loadDayCounts()) === 'loaded' ? [this.primaryDayCount, ...this.dayCounts] : undefined),
      known,
      (c) => c.id,
      (c) => c.label === body.label && c.startedAt === body.startedAt,
    );
  }

  /**
   * A deletion that got no reply was made when the counts read again no longer hold it; one
   * refused as not found was made on another device, as asked, when they do not either.
   */
  private async deletedUnanswered(error: unknown, id: number): Promise<boolean> {
    const readAgain = async () => ((await this.loadDayCounts()) === 'loaded' ? [this.primaryDayCount, ...this.dayCounts] : undefined);
    if (isNotFound(error)) return (await readAgain())?.some((c) => c.id === id) === false;
    return goneUnanswered(error, readAgain, (c) => c.id === id);
  }

  /**
   * Sends the whole count; on success the backend's copy takes the place of the primary (for a
   * primary count) or of the list entry with the same id (unless `isMakePrimary`). Callers pass
   * a copy carrying their changes: on failure nothing shown has changed.
   */
  async updateDayCount(dayCount: DayCount, { isMakePrimary = false }: { isMakePrimary?: boolean } = {}): Promise<boolean> {
    const session = markSession();
    this.setLoading(true);
    try {
      const stored = await this.sendCount(dayCount, session, { readAgainWhenGone: true });
      if (stored === undefined || !session.isCurrent()) return false;
      if (!stored) throw new Error('The reply holds no day count');
      this.noteWritten(stored.id, stored);
      runInAction(() => {
        if (dayCount.isPrimary || (dayCount.id !== null && dayCount.id === this.primaryDayCount.id)) {
          this.primaryDayCount = stored;
          return;
        }
        if (isMakePrimary) return;
        const at = this.dayCounts.findIndex((c) => c.id === dayCount.id);
        if (at >= 0) this.dayCounts[at] = this.withDeleteShown(stored);
      });
      return true;
    } catch (error) {
      logError('updateDayCount', error);
      return false;
    } finally {
      // A load of the counts on its way ends the loading state itself, when it lands.
      if (session.isCurrent()) this.stopLoading();
    }
  }

  /**
   * Sends the whole count: the count as the backend stored it, null when taken with a reply that
   * holds none, undefined when refused. Its reply lost, the counts are read anew, and the count
   * held with what was sent is the stored one.
   */
  private async sendCount(count: DayCount, session: SessionMark, { readAgainWhenGone = false } = {}): Promise<DayCount | null | undefined> {
    const reply = await this.repository.updateDayCount(count);
    if (reply.isSuccess) return reply.data?.dayCount ?? null;
    // Not found: deleted on another device. The counts read again no longer show it, so that
    // it is not offered for another try that can only be refused.
    if (readAgainWhenGone && isNotFound(reply.error)) {
      if (session.isCurrent()) await this.getDayCounts();
      return undefined;
    }
    return readBackUnanswered(reply.error, async () => {
      if (!session.isCurrent()) return undefined;
      const held = await this.repository.getDayCounts();
      return held.data?.dayCounts?.find(
        (c) => c.id === count.id && c.label === count.label && c.startedAt === count.startedAt && c.isPrimary === count.isPrimary && c.order === count.order,
      );
    });
  }

  /**
   * Saves a new start and name of a count. It waits for the writes queued before it (a
   * make-primary and its reload, a new start from the check-in) and then sends the count as the
   * store holds it by then, with the fields the user changed from `dayCount` (the count as the
   * dialog showed it), so that it undoes none of those writes.
   */
  async saveDayCount(dayCount: DayCount, changes: DayCountDraft): Promise<boolean> {
    const session = markSession();
    // A field the user left as the dialog showed it keeps what a write queued before this one stored.
    const changed: Partial<DayCountDraft> = {};
    if (changes.label !== dayCount.label) changed.label = changes.label;
    if (changes.startedAt !== dayCount.startedAt) changed.startedAt = changes.startedAt;
    const write = () => this.inTurn(session, () => this.updateDayCount({ ...copyOf(this.shownDayCount(dayCount.id) ?? dayCount), ...changed }));
    if (dayCount.id === null) return write();
    return this.unsavedEdits.send(dayCount.id, { label: changes.label, startedAt: changes.startedAt }, write, draftOf(dayCount));
  }

  /**
   * A new start for a count, from outside the date dialog (the milestone check-in): sent after
   * the writes queued before it, on the count as it stands after them.
   */
  saveStartDate(dayCount: DayCount, startedAt: number): Promise<boolean> {
    const session = markSession();
    return this.inTurn(session, () => this.updateDayCount({ ...copyOf(this.shownDayCount(dayCount.id) ?? dayCount), startedAt }));
  }

  /** Runs `write` after the writes queued before it; its turn coming after sign-out, nothing is sent as the next person. */
  private inTurn(session: SessionMark, write: () => Promise<boolean>): Promise<boolean> {
    return this.writes.run(() => (session.isCurrent() ? write() : Promise.resolve(false)));
  }

  /**
   * The label and start a date dialog opens with: for `dayCount`, those of its save on its way or
   * refused; for a new count (none given), those of a refused creation. Else undefined.
   */
  refusedDraft(dayCount?: DayCount): DayCountDraft | undefined {
    if (!dayCount) return this.refusedNewCounts[0];
    return dayCount.id === null ? undefined : this.unsavedEdits.get(dayCount.id, draftOf(this.shownDayCount(dayCount.id) ?? dayCount));
  }

  /** Keeps what was typed for another try, in the place of the draft it was made from; always false, the refused write's result. */
  private refusedNew(draft: DayCountDraft, offered: DayCountDraft | undefined): false {
    this.refusedNewCounts = [...this.refusedNewCounts.filter((kept) => kept !== offered), { label: draft.label, startedAt: draft.startedAt }];
    return false;
  }

  /**
   * A drag put the count at `from` to `to` (its index once taken out). The list shows the move
   * at once; the moved count is sent with its new order after the writes queued before it (a
   * make-primary, a save), as it stands after them. When a reload has replaced the list
   * meanwhile, the move is made again on the list as it then stands: the count goes to the same
   * index there (nothing is sent when it is no longer listed). When the backend refuses, the
   * count goes back to where its unchanged order puts it, and the drags made since are made
   * again on that list, as after a reload.
   */
  moveDayCount(from: number, to: number): Promise<boolean> {
    const n = this.dayCounts.length;
    if (from === to || from < 0 || from >= n || to < 0 || to >= n) return Promise.resolve(true);
    const movedId = this.dayCounts[from].id;
    // A load or a clear puts a new list in place; the drag moved entries of this one.
    const draggedList = this.dayCounts;
    const session = markSession();
    runInAction(() => moveEntry(this.dayCounts, from, to));
    return this.writes.run(async () => {
      // Its turn came after sign-out: the list is the next person's.
      if (!session.isCurrent()) return false;
      const at = this.dayCounts.findIndex((c) => c.id === movedId);
      if (at < 0) return true;
      const index = this.dayCounts === draggedList ? at : Math.min(to, this.dayCounts.length - 1);
      if (index !== at) runInAction(() => moveEntry(this.dayCounts, at, index));
      const order = orderForMovedDayCount(this.dayCounts, index);
      if (order === null) return true;
      const ok = await this.updateDayCount({ ...copyOf(this.dayCounts[index]), order });
      // After sign-out the list is the next person's, their own drag perhaps shown in it. A new
      // list: the drags queued after this one are made again on it, so they stay as the user put them.
      if (!ok && session.isCurrent()) runInAction(() => (this.dayCounts = [...this.dayCounts].sort((a, b) => a.order - b.order)));
      return ok;
    });
  }

  /**
   * Makes `chosen` the primary count and puts the former primary at its place. The two updates
   * run in turn: a refused one stops there, while one whose reply was lost but which the counts
   * read back show made counts as accepted, and the second follows. When the former primary's
   * update fails after the chosen one's was accepted, the chosen count is sent back as it was, so
   * the backend never keeps two primaries or none. The list is read again in every case. It waits
   * for the writes queued before it; its turn coming after sign-out, nothing is sent. True when
   * both were accepted.
   */
  makePrimary(chosen: DayCount): Promise<boolean> {
    const session = markSession();
    const change = {};
    this.primaryChanges.add(change);
    this.setLoading(true);
    // Having sent nothing, it reads nothing: a screen waiting for it reads for itself.
    return this.readsAfterPrimary
      .write((readAgain) => this.inTurn(session, () => this.makePrimaryNow(this.shownDayCount(chosen.id) ?? chosen, () => readAgain(() => this.getDayCounts()))))
      .finally(() => {
        this.primaryChanges.delete(change);
        // Its reload has ended the loading state already, unless it sent nothing.
        if (session.isCurrent()) this.stopLoading();
      });
  }

  /**
   * The counts for a screen opened while a make-primary is on its way: read once, after its
   * updates, as its reload too, instead of a read now showing the counts from before it and a
   * second read after. `joined` tells the screen that the make-primary tells a refusal itself.
   */
  async getDayCountsAfterPrimaryChanges(): Promise<{ loaded: boolean; joined: boolean }> {
    if (this.primaryChanges.size === 0) return { loaded: await this.getDayCounts(), joined: false };
    const session = markSession();
    const { read, served } = await this.readsAfterPrimary.afterNewest(() => this.getDayCounts());
    return { loaded: read, joined: served || !session.isCurrent() };
  }

  /** Resolves once the writes queued so far (saves, moves, deletes) have ended: what is read after it holds them. */
  writesEnded(): Promise<void> {
    return this.writes.ended();
  }

  /** How many writes were asked in this session: a read after one is not served by a read begun before it. */
  get writesAsked(): number {
    return this.writes.queuedSoFar;
  }

  private async makePrimaryNow(chosen: DayCount, readAgain: () => Promise<boolean>): Promise<boolean> {
    const original = copyOf(chosen);
    const primary = copyOf(this.primaryDayCount);
    if (original.id === null || original.id === primary.id) return false;
    const swapped = swapForMakePrimary(original, primary);
    const session = markSession();
    this.setLoading(true);
    try {
      const promoted = await this.sendCount(swapped.chosen, session);
      if (promoted === undefined || !session.isCurrent()) return false;
      if (primary.id !== null) {
        const stored = await this.sendCount(swapped.former, session);
        if (!session.isCurrent()) return false;
        if (stored === undefined) {
          const back = await this.repository.updateDayCount(original);
          if (!back.isSuccess) AppLogger.instance.e('DayCountStore.makePrimary: the chosen count could not be sent back');
          return false;
        }
        const former = stored ?? swapped.former;
        runInAction(() => {
          const at = this.dayCounts.findIndex((c) => c.id === original.id);
          if (at >= 0) this.dayCounts[at] = former;
        });
      }
      runInAction(() => (this.primaryDayCount = promoted ?? swapped.chosen));
      return true;
    } catch (error) {
      logError('makePrimary', error);
      return false;
    } finally {
      // The reload also ends the loading state; after sign-out neither is this session's.
      if (session.isCurrent()) await readAgain();
    }
  }

  /**
   * Deletes a count: its row collapses at once and its entry leaves the list 500 ms after the
   * backend has accepted. It is sent after the writes queued before it (a rename or a move of
   * that count), so that what is read once the writes have ended no longer holds the count. A
   * refused deletion brings the row back; the result is false. It is false too when the read
   * the deletion needs is refused: the counts shown are then not the backend's.
   */
  deleteDayCount(id: number): Promise<boolean> {
    const session = markSession();
    const lastWithId = () => this.dayCounts.findLast((c) => c.id === id);
    const listed = lastWithId() !== undefined;
    // A make-primary queued before it made the listed count the primary.
    const primaryDeleted = () => listed && this.primaryDayCount.id === id;
    const collapse = () =>
      runInAction(() => {
        const entry = lastWithId();
        if (entry) entry.isRemoved = true;
      });
    collapse();
    this.deletesOnTheirWay.add(id);
    return this.writes.run(async () => {
      // Its turn came after sign-out: nothing is sent as the next person.
      if (!session.isCurrent()) return false;
      // A write answered before it put the backend's copy in place of the collapsed entry.
      collapse();
      let ok = false;
      try {
        const reply = await this.repository.deleteDayCount(id);
        // Its reply is not read: the counts read after it, quietly (the list and a drag on it stay), tell whether it was kept.
        // The primary's delete reads them again anyway (below), and that read tells.
        ok = reply.isSuccess
          ? primaryDeleted() || (await goneAfterTaken(session, async () => (await this.repository.getDayCounts()).data?.dayCounts ?? undefined, (c) => c.id === id))
          : session.isCurrent() && (await this.deletedUnanswered(reply.error, id));
      } catch (error) {
        logError('deleteDayCount', error);
      }
      if (!session.isCurrent()) return false;
      this.deletesOnTheirWay.delete(id);
      runInAction(() => {
        this.stopLoading();
        if (ok) return;
        const entry = lastWithId();
        if (entry) entry.isRemoved = false;
      });
      let shownAsStored = ok;
      if (ok) {
        this.noteWritten(id, null);
        // The primary deleted: the counts left are read again, so that the deleted one is not
        // shown in the primary's place; still listed there, the backend kept it.
        if (primaryDeleted()) {
          shownAsStored = await this.getDayCounts();
          if (!session.isCurrent()) return false;
          const kept = this.primaryDayCount.id === id || this.dayCounts.some((c) => c.id === id && !c.isRemoved);
          if (shownAsStored && kept) return false;
        }
        setTimeout(() => {
          runInAction(() => {
            const at = this.dayCounts.findLastIndex((c) => c.id === id);
            if (at >= 0) this.dayCounts.splice(at, 1);
          });
        }, DELETE_COLLAPSE_MS);
      }
      return shownAsStored;
    });
  }

  clearData(): void {
    this.listBeforeLoads = null;
    this.newestLoad = null;
    this.loadsOnTheirWay = 0;
    this.isLoading = false;
    this.countsLoad.drop();
    this.isLoadFailed = false;
    this.hasLoadedCounts = false;
    this.refusedNewCounts = [];
    this.unsavedEdits.clear();
    this.primaryChanges.clear();
    this.readsAfterPrimary.drop();
    this.deletesOnTheirWay.clear();
    this.writtenDuringLoads.clear();
    this.dayCounts = [];
    this.primaryDayCount = emptyDayCount();
  }

  /** Sign-out: the counts belong to the last user. */
  resetSessionData(): void {
    this.clearData();
    // The next person's writes never wait for the last person's.
    this.writes = new WriteQueue();
  }

  toString(): string {
    return [`isLoading: ${this.isLoading}`, `dayCounts: ${this.dayCounts.length} counts`, `primaryDayCount: ${this.primaryDayCount.id ?? 'none'}`].join('\n');
  }
}
