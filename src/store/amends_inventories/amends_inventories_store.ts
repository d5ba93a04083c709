import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { Amends } from '../../model/amends';
import { AmendsDetailModel, type AmendsDetail } from '../../model/amends_detail';
import { ApiResponse } from '../../repository/api_response';
import { changedHereOnTop } from '../../router/route_here';
import { InventoriesRepository } from '../../repository/inventories_repository';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';
import { ReadsAfterWrites } from '../../utils/reads_after_writes';
import { showToastError } from '../../widgets/toast/toasts';
import { takeOnce } from '../../utils/take_once';
import { goneUnanswered, madeSince, madeUnanswered, readBackUnanswered } from '../../utils/made_unanswered';

export type AmendsRepositoryLike = Pick<InventoriesRepository, 'getInventoryAmends' | 'createAmends' | 'doPostAmends' | 'deleteAmends'>;

/** The body of a new entry: {"subject", "harms", "amends", "completed_at"}; null while not made. */
export interface NewAmends {
  subject: string;
  harms: string;
  amends: string;
  completed_at: number | null;
}

/** An entry's two texts as a form holds them. */
export interface AmendsTexts {
  amends: string;
  harm: string;
}

/** An entry counts as made once it has a completion time other than 0. */
export function isAmendsMade(entry: Pick<Amends, 'completedAt'>): boolean {
  return entry.completedAt !== null && entry.completedAt !== 0;
}

/** The user's amends list, app-wide: load, search by subject, create, update and delete. */
export class AmendsInventoriesStore {
  amendsList: Amends[] | null = null;
  isCreateAmendsLoading = false;
  isUpdatingAmend = false;
  /** Whether the newest list load was refused: a list screen whose own load failed shows the rows a later one brought. */
  isListLoadFailed = false;
  /** A read after a change no list screen showed was refused: a list screen reads again once it is on top. */
  isListReadOwed = false;
  /** A new entry the backend refused after its form was left: the form opened again offers it, once. */
  private refusedCreate: NewAmends | undefined = undefined;
  /**
   * An entry's texts whose update the backend refused, by id, until one is taken: its detail's next
   * opening offers them, once, with the texts the entry was listed with when they were refused.
   */
  private readonly refusedEdits = new Map<number, { edit: AmendsTexts; storedThen: AmendsTexts | undefined }>();
  /** The last fetched list; every search starts from it. */
  private fetched: Amends[] | null = null;
  /** The search typed last: a list read again while it is shown stays searched. */
  private query = '';
  /** The list screen and the reloads after a change share it: only the newest reply lands. */
  private readonly listLoad = new LatestRequest();
  /** New entries on their way: a list read meanwhile waits for them, or it would never show them. */
  private readonly creating = new Set<Promise<unknown>>();
  /** The writes begun and the edits and deletes ended: a read joins one on its way only when none came between. */
  private changes = 0;
  // A list opened again while an entry's save is on its way reads the list after it, as the save's read.
  private readonly readsAfterSaves = new ReadsAfterWrites<object>();

  constructor(private readonly repository: AmendsRepositoryLike = InventoriesRepository.instance) {
    makeObservable(
      this,
      {
        amendsList: observable.ref,
        isCreateAmendsLoading: observable,
        isUpdatingAmend: observable,
        isListLoadFailed: observable,
        isListReadOwed: observable,
        filterAmendsBySubject: action,
        clearSearch: action,
        resetSessionData: action,
      },
      { name: '_AmendsInventoriesStore' },
    );
  }

  get isLoading(): boolean {
    return this.listLoad.loading;
  }

  /**
   * False when the load failed; the entries shown stay. A read asked for what a creation changed
   * (`afterCreation`) joins one on its way that waits for that creation; the page that asked for
   * that one tells how it went.
   */
  async getInventoryAmends({ afterCreation = false } = {}): Promise<boolean> {
    const session = markSession();
    const waits = this.creating.size > 0 || afterCreation;
    let asked = false;
    try {
      const outcome = await this.listLoad.join(
        waits ? `after:${this.changes}` : null,
        async () => {
          asked = true;
          if (this.creating.size > 0) await Promise.allSettled([...this.creating]);
          // Signed out while it waited: the list is no one's to ask for now.
          if (!session.isCurrent()) return ApiResponse.failure(new Error('The session ended'));
          return this.repository.getInventoryAmends();
        },
        (reply) => {
          this.isListLoadFailed = !reply.isSuccess;
          if (!reply.isSuccess) return;
          this.isListReadOwed = false;
          this.fetched = reply.data?.amends ?? null;
          // Read again under a search, the list stays searched.
          this.amendsList = this.fetched && this.query !== '' ? this.bySubject(this.fetched) : this.fetched;
        },
      );
      // Overtaken by a newer load, or signed out: the newest load tells how it went.
      return !asked || !outcome.current || outcome.value.isSuccess;
    } catch (error) {
      if (!asked) return true;
      AppLogger.instance.e(`AmendsInventoriesStore.getInventoryAmends failed: ${describeFailure(error)}`);
      return false;
    }
  }

  /** The list for a screen opened while an entry's save is on its way: read once, after it, as the save's own read too. */
  async getInventoryAmendsAfterSaves(): Promise<boolean> {
    return (await this.readsAfterSaves.afterNewest(() => this.getInventoryAmends())).read;
  }

  /** Once the list read on its way has landed: whether the list read from the backend still holds the entry. */
  private async listedAfter(id: number): Promise<boolean> {
    await this.listLoad.settled();
    return !this.isListLoadFailed && (this.fetched?.some((entry) => entry.id === id) ?? false);
  }

  /**
   * A form opened before any list was read: the list read now is what tells a new entry from an
   * older one with the same texts, should the new one's reply be lost. Its outcome is no one's to hear.
   */
  readListBeforeCreate(): void {
    if (this.fetched === null && !this.listLoad.loading) void this.getInventoryAmends();
  }

  /** The entries as read again; undefined when they could not be read. */
  private async amendsReadAgain({ afterCreation = false } = {}): Promise<readonly Amends[] | undefined> {
    if (!(await this.getInventoryAmends({ afterCreation }))) return undefined;
    // Overtaken: the newer load's list (or its failure) tells what is held.
    await this.listLoad.settled();
    return this.isListLoadFailed ? undefined : (this.fetched ?? undefined);
  }

  /** The fetched entries whose subject holds the query, case aside; entries without a subject never match. */
  filterAmendsBySubject(query: string): void {
    this.query = query;
    this.amendsList = this.bySubject(this.fetched ?? []);
  }

  /** The list opened afresh: no search applies, and the fetched entries show as they are. */
  clearSearch(): void {
    this.query = '';
    this.amendsList = this.fetched;
  }

  private bySubject(list: Amends[]): Amends[] {
    const wanted = this.query.toLowerCase();
    return list.filter((entry) => entry.subject !== null && entry.subject.toLowerCase().includes(wanted));
  }

  /** The refused new entry, given once. */
  takeRefusedCreate(): NewAmends | undefined {
    const body = this.refusedCreate;
    this.refusedCreate = undefined;
    return body;
  }

  /**
   * True when the backend created the entry; the list is not reloaded here. A refusal keeps the
   * entry for the form's next opening, taken back by a form still open (`takeRefusedCreate`).
   */
  async doCreateAmends(body: NewAmends): Promise<boolean> {
    const session = markSession();
    runInAction(() => (this.isCreateAmendsLoading = true));
    let done = false;
    // The form's read of the list on its way tells what was listed before this entry.
    if (this.fetched === null && this.listLoad.loading) await this.listLoad.settled();
    // Without a list read before, an entry found after a lost reply could be an older one; only
    // the completion time this form stamped marks an entry as this one (or an earlier try of it).
    const listed = this.fetched && new Set(this.fetched.flatMap((entry) => (entry.id === null ? [] : [entry.id])));
    const known = listed ?? (isAmendsMade({ completedAt: body.completed_at }) ? new Set<number>() : null);
    this.changes += 1;
    try {
      const sent = this.repository.createAmends({ ...body });
      this.creating.add(sent);
      const landed = () => this.creating.delete(sent);
      sent.then(landed, landed);
      const reply = await sent;
      const sameTexts = (entry: Amends) => entry.subject === body.subject && entry.harm === body.harms && entry.amends === body.amends;
      const made = reply.data?.amendsList;
      done = reply.isSuccess && made !== null && made !== undefined && sameTexts(made) && isAmendsMade(made) === isAmendsMade({ completedAt: body.completed_at });
      if (!done && known && session.isCurrent()) {
        const readAgain = () => this.amendsReadAgain({ afterCreation: true });
        const matches = (entry: Amends) => sameTexts(entry) && (listed !== null || entry.completedAt === body.completed_at);
        // No reply, or a 2xx whose entry is not the one sent: an entry new since the list read before, with what was sent, is this one.
        const found = reply.isSuccess
          ? await madeSince(readAgain, known, (entry) => entry.id, matches)
          : await madeUnanswered(reply.error, readAgain, known, (entry) => entry.id, matches);
        done = found !== undefined;
      }
    } catch (error) {
      AppLogger.instance.e(`AmendsInventoriesStore.doCreateAmends failed: ${describeFailure(error)}`);
    }
    // Answered after sign-out: the flag and the toast are not the next person's.
    if (!session.isCurrent()) return false;
    // Kept before the flag ends: a form waiting on this create takes it when the flag goes.
    if (!done) this.refusedCreate = { ...body };
    runInAction(() => (this.isCreateAmendsLoading = false));
    if (!done) showToastError();
    return done;
  }

  /**
   * The texts of the entry's refused update, given once, and only while the entry (`stored`, as
   * opened) holds the texts it was listed with when they were refused: offered over an edit made
   * elsewhere since, their next save would undo it.
   */
  takeRefusedEdit(id: number | null, stored: Pick<Amends, 'amends' | 'harm'>): AmendsTexts | undefined {
    const kept = takeOnce(this.refusedEdits, id);
    if (!kept) return undefined;
    const then = kept.storedThen;
    return then === undefined || (then.amends === (stored.amends ?? '') && then.harm === (stored.harm ?? '')) ? kept.edit : undefined;
  }

  /**
   * The saved entry (after the list has been reloaded), or an empty detail when the update
   * failed, the toast shown. A refusal, or a reply without the saved entry, keeps the texts
   * sent for the entry's next opening (`takeRefusedEdit`).
   */
  doPostAmend(amends: string, id: number, completedAt: number, harm: string): Promise<AmendsDetail> {
    return this.readsAfterSaves.write((readAgain) => this.sendAmend(amends, id, completedAt, harm, () => readAgain(() => this.getInventoryAmends())));
  }

  private async sendAmend(amends: string, id: number, completedAt: number, harm: string, readAgain: () => Promise<boolean>): Promise<AmendsDetail> {
    const session = markSession();
    const shown = changedHereOnTop();
    runInAction(() => (this.isUpdatingAmend = true));
    this.changes += 1;
    try {
      const reply = await this.repository.doPostAmends(amends, id, completedAt, harm);
      this.changes += 1;
      if (!session.isCurrent()) return AmendsDetailModel.make({});
      const holdsSent = (entry: Amends) =>
        entry.id === id && (entry.amends ?? '') === amends && (entry.harm ?? '') === harm && isAmendsMade(entry) === (completedAt !== 0);
      const saved = reply.data?.amendsList;
      if (reply.isSuccess && reply.data && saved && holdsSent(saved)) {
        this.refusedEdits.delete(id);
        await this.reloadAfter((list) => list.map((entry) => (entry.id === saved.id ? saved : entry)), shown, readAgain);
        return reply.data;
      }
      // No reply, or a 2xx whose entry is not the one sent (a stale or other record): the list read again tells whether the entry holds it.
      const heldNow = async () => (await this.amendsReadAgain())?.find(holdsSent);
      const held = reply.isSuccess ? await heldNow() : await readBackUnanswered(reply.error, heldNow);
      if (held && session.isCurrent()) {
        this.refusedEdits.delete(id);
        return AmendsDetailModel.make({ amendsList: held });
      }
    } catch (error) {
      AppLogger.instance.e(`AmendsInventoriesStore.doPostAmend failed: ${describeFailure(error)}`);
    } finally {
      this.endUpdate(session);
    }
    if (session.isCurrent()) {
      const listed = this.fetched?.find((entry) => entry.id === id);
      this.refusedEdits.set(id, { edit: { amends, harm }, storedThen: listed && { amends: listed.amends ?? '', harm: listed.harm ?? '' } });
      showToastError();
    }
    return AmendsDetailModel.make({});
  }

  /**
   * True when the backend deleted the entry (the list is reloaded before this resolves). Every
   * failure, a thrown one included, shows the toast: the entry stays open and must say why.
   */
  async deleteAmends(id: number): Promise<boolean> {
    const session = markSession();
    const shown = changedHereOnTop();
    runInAction(() => (this.isUpdatingAmend = true));
    this.changes += 1;
    try {
      const reply = await this.repository.deleteAmends(id);
      this.changes += 1;
      if (!session.isCurrent()) return false;
      // No reply: the list read again tells whether the entry is gone.
      const gone =
        reply.isSuccess ||
        (await goneUnanswered(reply.error, () => this.amendsReadAgain(), (entry) => entry.id === id));
      if (!session.isCurrent()) return false;
      if (gone) {
        // The read back already holds the list without it.
        if (!reply.isSuccess) return true;
        await this.reloadAfter((list) => list.filter((entry) => entry.id !== id), shown);
        // Its reply is not read, so a 2xx counts as taken; the list read after it still holding the entry says it was not.
        if (!(await this.listedAfter(id)) || !session.isCurrent()) return true;
      }
      showToastError();
      return false;
    } catch (error) {
      AppLogger.instance.e(`AmendsInventoriesStore.deleteAmends failed: ${describeFailure(error)}`);
      if (session.isCurrent()) showToastError();
      return false;
    } finally {
      this.endUpdate(session);
    }
  }

  /**
   * The list read again after a change that no list screen follows. A refusal is owed to a list
   * screen's next showing, which reads again and tells it there; no other page hears of it.
   */
  readListAgain(): Promise<void> {
    return this.reloadAfter((list) => list, () => false, () => this.getInventoryAmends({ afterCreation: true }));
  }

  /**
   * An accepted change shows in the list at once, then the list is read again. A refused reload
   * keeps the list as changed and says so where the change was made or on the list beneath it
   * (`shown`); left for elsewhere, it is owed to a list screen's next showing: never a deleted
   * entry to open, or a mark taken back.
   */
  private async reloadAfter(change: (list: Amends[]) => Amends[], shown: () => boolean, read: () => Promise<boolean> = () => this.getInventoryAmends()): Promise<void> {
    const session = markSession();
    runInAction(() => {
      if (this.fetched) this.fetched = change(this.fetched);
      if (this.amendsList) this.amendsList = change(this.amendsList);
    });
    if ((await read()) || !session.isCurrent()) return;
    if (shown()) showToastError();
    else runInAction(() => (this.isListReadOwed = true));
  }

  /** Ends an update's flag; after sign-out it is the next person's. */
  private endUpdate(session: SessionMark): void {
    if (session.isCurrent()) runInAction(() => (this.isUpdatingAmend = false));
  }

  /** Sign-out: the next person to sign in sees nothing of this list. */
  resetSessionData(): void {
    this.readsAfterSaves.drop();
    this.amendsList = null;
    this.fetched = null;
    this.query = '';
    this.listLoad.drop();
    this.creating.clear();
    this.refusedCreate = undefined;
    this.refusedEdits.clear();
    this.isCreateAmendsLoading = false;
    this.isUpdatingAmend = false;
    this.isListLoadFailed = false;
    this.isListReadOwed = false;
  }

  toString(): string {
    return [
      `amendsList: ${JSON.stringify(this.amendsList)}`,
      `isLoading: ${this.isLoading}`,
      `isCreateAmendsLoading: ${this.isCreateAmendsLoading}`,
      `isUpdatingAmend: ${this.isUpdatingAmend}`,
    ].join('\n');
  }
}
