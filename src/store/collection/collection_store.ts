import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';
import type { Collection } from '../../model/collection';
import type { Media } from '../../model/media';
import type { Quotes } from '../../model/quotes';
import { doneUnanswered, type ApiResponse } from '../../repository/api_response';
import { CollectionRepository } from '../../repository/collection_repository';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { InFlight } from '../../utils/in_flight';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';
import { LatestRequest } from '../../utils/latest_request';
import { ReadsAfterWrites } from '../../utils/reads_after_writes';
import { goneUnanswered, madeSince, madeUnanswered, readBackUnanswered } from '../../utils/made_unanswered';
import { RecordWriteQueues } from '../../utils/write_queue';

export type CollectionRepositoryLike = Pick<
  CollectionRepository,
  | 'getCollections'
  | 'getCollectionsQuote'
  | 'getCollectionsMedia'
  | 'postCollections'
  | 'postCollectionUpdate'
  | 'deleteCollection'
  | 'postCollectionsQuote'
  | 'postCollectionsMedia'
  | 'deleteCollectionsQuote'
  | 'deleteCollectionsMedia'
>;

/** Told the id of the collection that an add created (absent when none was created). */
export type CreationCallback = (collectionId: number | undefined) => void;

type CollectionId = number | null | undefined;

interface AddTarget {
  collectionId: number | undefined;
}

function present(id: CollectionId): id is number {
  return typeof id === 'number';
}

type Tickable = { id: number | null };

/** The backend keeps a name without the blanks around it. */
const holdsName = (held: Collection, label: string) => held.label.trim() === label.trim();

const sameItem = (a: Tickable, b: Tickable) => a === b || (a.id !== null && a.id === b.id);

/** Every listed item is among the selected ones (by id). */
function allTicked(selected: readonly Tickable[], listed: readonly Tickable[]): boolean {
  return listed.length > 0 && listed.every((shown) => selected.some((held) => sameItem(held, shown)));
}

/** Ticks or unticks `item` among `selected` by its id; true when every listed item is ticked then. */
function toggleTick<T extends Tickable>(selected: T[], listed: readonly T[], item: T): boolean {
  const at = selected.findIndex((held) => sameItem(held, item));
  if (at >= 0) {
    selected.splice(at, 1);
    return false;
  }
  selected.push(item);
  return allTicked(selected, listed);
}

/**
 * The user's collections, the content of the collection on screen with its select mode, and
 * the collection being created. Writes report whether the backend took them, so that the
 * screens never show a refused change as done.
 */
export class CollectionStore implements SessionReset {
  indexTabSelected = 0;
  isSelectMode = false;
  isLoading = false;
  /** The last load of the collections failed; the rows shown (if any) are older ones. */
  isCollectionsLoadFailed = false;
  /** The newest load of the shown collection's quotes (or videos) failed: an empty list is not known to be empty. */
  isQuotesLoadFailed = false;
  isMediaLoadFailed = false;
  isSelectedAllQuotations = false;
  isSelectedAllMedia = false;
  focusCollection: Collection | undefined = undefined;
  focusCollectionLabel: string | undefined = undefined;
  readonly collections: Collection[] = [];
  readonly collectionMedia: Media[] = [];
  collectionQuotes: Quotes[] = [];
  readonly collectionMediaSelected: Media[] = [];
  readonly collectionQuotesSelected: Quotes[] = [];
  /**
   * A rename's name, by collection, from its send until the backend takes it: the name sheet
   * opened again (meanwhile, after a refusal, or on the page opened again) offers it.
   */
  readonly renameDrafts = new Map<number, string>();
  /**
   * A collection's renames (and a delete after them) go one at a time, also from a page opened
   * again meanwhile, so the backend ends with the last one sent; another collection's never wait.
   */
  private renames = new RecordWriteQueues<number>();
  /** The collections whose delete is on its way: their pages and rows cannot be used meanwhile. */
  private readonly deletingIds = observable.set<number>();
  /** The collections some of whose items are being deleted: their pages cannot be used meanwhile. */
  private readonly removingFromIds = observable.set<number>();

  private readonly repository: CollectionRepositoryLike;
  /** The creation of the focus collection while it runs: a second add waits for it instead of creating another. */
  private readonly creating = new InFlight<number | undefined>();
  /** The named collection that `creating` creates (its created record once it has landed). */
  private creatingFor: Collection | undefined;
  /** A new collection's name until its creation is accepted. */
  private readonly newNames = new KeptUntilAccepted<'new', string>();
  /** The adds on their way, each settling true or false, with the collection each goes to (absent while a creation settles it). */
  private readonly addsOnTheirWay = observable.map<Promise<boolean>, AddTarget>(undefined, { deep: false });
  /**
   * The collection whose content the lists show; a load for another one is dropped. Null while
   * a new, id-less collection is shown (no load is its own until its first add creates it);
   * undefined before any collection screen opened.
   */
  private shownCollectionId: number | null | undefined;
  /** The content lists serve every collection page: only the newest load lands, and only it ends its flag. */
  private readonly quotesLoad = new LatestRequest();
  private readonly mediaLoad = new LatestRequest();
  private readonly collectionsLoad = new LatestRequest();
  // A screen opened while an add or a rename is on its way reads the collections after it, as its read.
  private readonly readsAfterListWrites = new ReadsAfterWrites<object>();

  constructor(repository: CollectionRepositoryLike = CollectionRepository.instance) {
    this.repository = repository;
    makeObservable<CollectionStore, 'resetSelectModeValue'>(
      this,
      {
        indexTabSelected: observable,
        isSelectMode: observable,
        isLoading: observable,
        isLoadingCollectionQuotes: computed,
        isLoadingCollectionMedia: computed,
        isLoadingAddContent: computed,
        isCollectionsLoadFailed: observable,
        isQuotesLoadFailed: observable,
        isMediaLoadFailed: observable,
        isSelectedAllQuotations: observable,
        isSelectedAllMedia: observable,
        focusCollection: observable.ref,
        focusCollectionLabel: observable,
        collections: observable.shallow,
        collectionMedia: observable.shallow,
        collectionQuotes: observable.ref,
        collectionMediaSelected: observable.shallow,
        collectionQuotesSelected: observable.shallow,
        countObjectSelected: computed,
        setFocusCollection: action,
        onTabPressed: action,
        onEnableSelectMore: action,
        onDisableSelectMore: action,
        onSelectedAll: action,
        onQuoteCheckBoxPressed: action,
        onMediaCheckBoxPressed: action,
        initVariables: action,
        clearData: action,
        resetSessionData: action,
        resetSelectModeValue: action,
      },
      { name: '_CollectionStore' },
    );
  }

  get isLoadingCollectionQuotes(): boolean {
    return this.quotesLoad.loading;
  }

  get isLoadingCollectionMedia(): boolean {
    return this.mediaLoad.loading;
  }

  /** Some add is on its way. */
  get isLoadingAddContent(): boolean {
    return this.addsOnTheirWay.size > 0;
  }

  /** An add to the collection (absent: to one being created) is on its way; another collection's adds do not count. */
  isAddingTo(collectionId: number | undefined): boolean {
    for (const aim of this.addsOnTheirWay.values()) if (aim.collectionId === collectionId) return true;
    return false;
  }

  /**
   * A write's reload of the collections was refused: the newest read failed and none newer is on
   * its way. A reload overtaken by a newer one leaves the telling to that one.
   */
  get isCollectionsReloadRefused(): boolean {
    return this.isCollectionsLoadFailed && !this.collectionsLoad.loading;
  }

  get countObjectSelected(): number {
    return this.indexTabSelected === 0 ? this.collectionQuotesSelected.length : this.collectionMediaSelected.length;
  }

  /** The favourites screen's create flow: the named, unsaved collection. */
  setFocusCollection(collection: Collection | undefined): void {
    this.focusCollection = collection;
  }

  /**
   * The collections for a screen opened while an add or a rename is on its way: read once, after
   * that write, as its own read too, instead of a read now showing them as before it and another after.
   */
  async getCollectionsAfterWrites(): Promise<boolean> {
    return (await this.readsAfterListWrites.afterNewest(() => this.getCollections())).read;
  }

  /** Runs a write that changes the collections listed; `readAgain` is its read of them after it. */
  private listWrite<T>(write: (readAgain: () => Promise<boolean>) => Promise<T>): Promise<T> {
    return this.readsAfterListWrites.write((readAgain) => write(() => readAgain(() => this.getCollections())));
  }

  /** The user's collections; only the newest load's reply fills them, and none after sign-out. */
  async getCollections(): Promise<boolean> {
    // Asked while sign-out runs: nothing can land, and a loading state set now would outlive it.
    if (!markSession().isCurrent()) return true;
    const ticket = this.collectionsLoad.begin();
    if (this.collections.length === 0) runInAction(() => (this.isLoading = true));
    try {
      const reply = await this.repository.getCollections();
      // Overtaken or signed out: not a failure to tell anyone about.
      if (!ticket.isCurrent()) return true;
      if (!reply.isSuccess || !reply.data) {
        runInAction(() => (this.isCollectionsLoadFailed = true));
        return false;
      }
      const list = reply.data;
      runInAction(() => {
        this.collections.splice(0, this.collections.length, ...list);
        this.isCollectionsLoadFailed = false;
      });
      MixPanelTracing.trackingFavouriteExperience({ 'Collection Count': list.length });
      return true;
    } finally {
      // The newest load ends the flag; sign-out already did.
      if (ticket.isCurrent()) runInAction(() => (this.isLoading = false));
      this.collectionsLoad.end(ticket);
    }
  }

  getQuotes(collectionId: CollectionId): Promise<boolean> {
    return this.loadContent(
      this.quotesLoad,
      collectionId,
      (id) => this.repository.getCollectionsQuote(id),
      (quotes) => {
        this.collectionQuotes = quotes;
        // "Select all" ticked what was listed then: an item added since is not selected.
        this.isSelectedAllQuotations &&= allTicked(this.collectionQuotesSelected, quotes);
      },
      (failed) => (this.isQuotesLoadFailed = failed),
    );
  }

  getMedia(collectionId: CollectionId): Promise<boolean> {
    return this.loadContent(
      this.mediaLoad,
      collectionId,
      (id) => this.repository.getCollectionsMedia(id),
      (media) => {
        this.collectionMedia.splice(0, this.collectionMedia.length, ...media);
        this.isSelectedAllMedia &&= allTicked(this.collectionMediaSelected, media);
      },
      (failed) => (this.isMediaLoadFailed = failed),
    );
  }

  /**
   * Loads a collection's content into the lists of the collection on screen. A collection not
   * on screen (an add made from elsewhere) is sent for but fills nothing; true when the reply
   * came and, for the one on screen, was still the newest. The newest reply for the one on
   * screen also sets its failed flag, whichever action asked (an add's reload included).
   */
  private async loadContent<T>(
    latest: LatestRequest,
    collectionId: CollectionId,
    request: (id: number) => Promise<ApiResponse<T[]>>,
    land: (items: T[]) => void,
    setFailed: (failed: boolean) => void,
  ): Promise<boolean> {
    if (!present(collectionId)) return false;
    if (!this.isShown(collectionId)) return (await request(collectionId)).isSuccess;
    const outcome = await latest.run(() => request(collectionId), (reply) => {
      if (reply.isSuccess) land(reply.data ?? []);
      setFailed(!reply.isSuccess);
    });
    return outcome.current && outcome.value.isSuccess;
  }

  /** A load started for a collection that is no longer on screen must not fill the lists of the one that is. */
  private isShown(collectionId: number): boolean {
    return this.shownCollectionId === undefined || this.shownCollectionId === collectionId;
  }

  async postCollections(label: string): Promise<boolean> {
    return (await this.sendCreation(label, this.focusCollection, () => this.getCollections())) !== undefined;
  }

  /**
   * Creates the named collection; the created record, or absent when refused. The focus
   * collection (and the page shown) takes it only while it is still the one named: another
   * collection named meanwhile keeps its own page. `readAgain`, where given, reads the
   * collections after an accepted creation; an add that creates leaves that to its own read.
   */
  private async sendCreation(label: string, named: Collection | undefined, readAgain?: () => Promise<boolean>): Promise<Collection | undefined> {
    const session = markSession();
    const known = new Set(this.collections.flatMap((held) => (present(held.id) ? [held.id] : [])));
    const reply = await this.repository.postCollections(label);
    if (!session.isCurrent()) return undefined;
    const isNew = (held: Collection) => present(held.id) && !known.has(held.id) && holdsName(held, label);
    const answered = reply.isSuccess && reply.data && isNew(reply.data) ? reply.data : undefined;
    // A 2xx holding a collection listed before, or another name, tells nothing of what was made:
    // the collections read again tell, as for a lost reply, so that no add goes to another collection.
    const readAgainForIt = () => this.collectionsReadAgain();
    const created =
      answered ??
      (reply.isSuccess
        ? await madeSince(readAgainForIt, known, (held) => held.id, (held) => holdsName(held, label))
        : await madeUnanswered(reply.error, readAgainForIt, known, (held) => held.id, (held) => holdsName(held, label)));
    if (!created || !session.isCurrent()) return undefined;
    this.changeListed((list) => (list.some((held) => held.id === created.id) ? list : [...list, created]));
    if (this.focusCollection === named) {
      runInAction(() => {
        this.focusCollection = created;
        if (!present(this.shownCollectionId) && present(created.id)) this.shownCollectionId = created.id;
      });
      if (this.creatingFor === named) this.creatingFor = created;
    }
    await readAgain?.();
    return created;
  }

  /**
   * The name a new collection's sheet offers: that of a creation refused in this session (read
   * as it lands). Not while a creation is on its way: it may yet be created, and the same name
   * would make two.
   */
  refusedNewName(): string | undefined {
    return this.newNames.refused('new');
  }

  /**
   * Renames the named collection that nothing has created yet: its first add creates it under
   * the new name. False when it exists or its creation is on its way (a rename waits for that).
   */
  renameUnsaved(label: string): boolean {
    const named = this.focusCollection;
    if (!named || present(named.id) || this.creationOnItsWay() !== null) return false;
    runInAction(() => {
      this.focusCollection = { ...named, label };
      this.focusCollectionLabel = label;
    });
    return true;
  }

  postCollectionsUpdate(collectionId: CollectionId, label: string): Promise<boolean> {
    return this.listWrite((readAgain) => this.sendRename(collectionId, label, readAgain));
  }

  private async sendRename(collectionId: CollectionId, label: string, readAgain: () => Promise<boolean>): Promise<boolean> {
    if (!present(collectionId)) return false;
    const session = markSession();
    const reply = await this.repository.postCollectionUpdate(collectionId, label);
    if (!session.isCurrent()) return false;
    const renamed = (held: Collection) => held.id === collectionId && holdsName(held, label);
    const readBack = async () => (await this.collectionsReadAgain())?.find(renamed);
    const answered = reply.isSuccess && reply.data && renamed(reply.data) ? reply.data : undefined;
    // No reply, or a 2xx holding the collection without the name sent (as it stood): the
    // collections read again tell whether it holds the name.
    const updated = answered ?? (reply.isSuccess ? await readBack() : await readBackUnanswered(reply.error, readBack));
    if (!updated || !session.isCurrent()) return false;
    // The title serves whichever collection is on screen now: only the renamed one takes it.
    if (this.isShown(collectionId)) runInAction(() => (this.focusCollectionLabel = updated.label));
    this.changeListed((list) => list.map((held) => (held.id === collectionId ? { ...held, label: updated.label } : held)));
    // The read back already holds the list with it.
    if (answered) await readAgain();
    return true;
  }

  async deleteCollection(collectionId: CollectionId): Promise<boolean> {
    if (!present(collectionId)) return false;
    const session = markSession();
    runInAction(() => this.deletingIds.add(collectionId));
    try {
      // Its renames and adds still on their way end first: nothing changes the collection once it is gone.
      await Promise.allSettled(this.addsTo(collectionId));
      let reply: ApiResponse<true> | undefined;
      let gone = false;
      await this.renames.run(collectionId, session, async () => {
        reply = await this.repository.deleteCollection(collectionId);
        // No reply: the collections read again tell whether it is gone.
        gone = reply.isSuccess || (session.isCurrent() && (await goneUnanswered(reply.error, () => this.collectionsReadAgain(), (held) => held.id === collectionId)));
        return gone;
      });
      if (!gone || !session.isCurrent()) return false;
      this.changeListed((list) => list.filter((held) => held.id !== collectionId));
      // The read back already holds the list without it.
      if (!reply?.isSuccess) return true;
      // Its reply is not read, so a 2xx counts as taken; the collections read after it still listing it say it was not.
      const after = await this.collectionsReadAgain();
      return !session.isCurrent() || !after?.some((held) => held.id === collectionId);
    } finally {
      runInAction(() => this.deletingIds.delete(collectionId));
    }
  }

  /** The collections as read again; undefined when they could not be read. */
  private async collectionsReadAgain(): Promise<readonly Collection[] | undefined> {
    if (!(await this.getCollections())) return undefined;
    // Overtaken: the newer load's list (or its failure) tells what is held.
    await this.collectionsLoad.settled();
    return this.isCollectionsLoadFailed ? undefined : this.collections;
  }

  /**
   * An accepted creation, add, rename or delete (of items too) shows in the rows at once, before
   * the reload: a refused reload after it (told by `isCollectionsLoadFailed`), or a newer load that
   * overtakes it and is refused, must not list a deleted collection to open, the old name or
   * count, or leave a created one out.
   */
  private changeListed(change: (list: Collection[]) => Collection[]): void {
    runInAction(() => this.collections.splice(0, this.collections.length, ...change([...this.collections])));
  }

  /**
   * Runs a rename of the collection after its earlier ones. A collection that its first add is
   * still creating takes its place in the line as soon as its id is known, before any later
   * write can; `write` is told the id, undefined when there is none to write to. Nothing is
   * sent once the session has ended.
   */
  renameInTurn(collectionId: number | undefined, session: SessionMark, write: (id: number | undefined) => Promise<boolean>): Promise<boolean> {
    const inTurn = (id: number | undefined) => (present(id) ? this.renames.run(id, session, () => write(id)) : write(undefined));
    if (present(collectionId)) return inTurn(collectionId);
    const creation = this.creating.current;
    // Another collection's creation is not this one's.
    if (!creation || this.creatingFor !== this.focusCollection) return inTurn(undefined);
    return creation.then(inTurn);
  }

  /** True while the collection's delete is on its way. */
  isDeleting(collectionId: CollectionId): boolean {
    return present(collectionId) && this.deletingIds.has(collectionId);
  }

  /** True while a delete of some of the collection's items is on its way. */
  isRemovingItems(collectionId: CollectionId): boolean {
    return present(collectionId) && this.removingFromIds.has(collectionId);
  }

  /**
   * The collection that an add is creating now, once its creation has been answered: its id,
   * or absent when the creation was refused. Null when no creation is on its way. A delete
   * started with the id at once counts the collection as being deleted from then on, and
   * waits for the adds still on their way to it.
   */
  creationOnItsWay(): Promise<number | undefined> | null {
    const creation = this.creating.current;
    // Another collection's creation is not this one's.
    if (!creation || this.creatingFor !== this.focusCollection) return null;
    return creation;
  }

  /**
   * The id to add to: the given one, or the focus collection created now. Adds made while a
   * creation runs wait for it, so one named collection is created once.
   */
  private async createCollection(collectionId: CollectionId, onCreated: CreationCallback): Promise<number | undefined> {
    if (present(collectionId)) return collectionId;
    const named = this.focusCollection;
    const known = named?.id;
    if (present(known)) {
      onCreated(known);
      return known;
    }
    // A collection named since the creation on its way began is created for itself.
    if (this.creatingFor !== named) this.creating.clear();
    this.creatingFor = named;
    const id = await this.creating.run(async () => {
      let created: number | undefined;
      await this.newNames.send('new', named?.label ?? '', async () => {
        const createdId = (await this.sendCreation(named?.label ?? '', named))?.id;
        created = present(createdId) ? createdId : undefined;
        return created !== undefined;
      });
      return created;
    });
    onCreated(id);
    return id;
  }

  /** `quote`, where given, is the record added: shown in the list when the add's reload is refused. */
  addQuote(quoteId: CollectionId, collectionId: CollectionId, onCreated: CreationCallback, quote?: Quotes): Promise<boolean> {
    return this.addContent(quoteId, collectionId, onCreated, 'quote', quote && (() => this.showAdded(quote, this.collectionQuotes, (list) => (this.collectionQuotes = list))));
  }

  addMedia(mediaId: CollectionId, collectionId: CollectionId, onCreated: CreationCallback, media?: Media): Promise<boolean> {
    return this.addContent(mediaId, collectionId, onCreated, 'media', media && (() => this.showAdded(media, this.collectionMedia, (list) => this.collectionMedia.splice(0, this.collectionMedia.length, ...list))));
  }

  /**
   * An accepted add whose reload was refused: a list showing entries shows it too (an empty one
   * shows the failed load, as the rest of the collection is not known).
   */
  private showAdded<T extends { id: number | null }>(item: T, held: readonly T[], set: (list: T[]) => void): void {
    if (held.length === 0 || held.some((shown) => shown.id === item.id)) return;
    runInAction(() => set([...held, item]));
  }

  /** The adds on their way to the collection, and those whose collection is still being created. */
  private addsTo(collectionId: number): Promise<boolean>[] {
    return [...this.addsOnTheirWay].filter(([, aim]) => aim.collectionId === undefined || aim.collectionId === collectionId).map(([add]) => add);
  }

  /** True only when the item was added; a failed creation adds nothing. */
  private addContent(
    itemId: CollectionId,
    collectionId: CollectionId,
    onCreated: CreationCallback,
    kind: 'quote' | 'media',
    showAdded?: () => void,
  ): Promise<boolean> {
    const aim: AddTarget = observable({ collectionId: present(collectionId) ? collectionId : undefined });
    const add = this.listWrite((readAgain) => this.sendAdd(itemId, collectionId, onCreated, kind, aim, readAgain, showAdded));
    runInAction(() => this.addsOnTheirWay.set(add, aim));
    const forget = () => void runInAction(() => this.addsOnTheirWay.delete(add));
    add.then(forget, forget);
    return add;
  }

  private async sendAdd(
    itemId: CollectionId,
    collectionId: CollectionId,
    onCreated: CreationCallback,
    kind: 'quote' | 'media',
    aim: AddTarget,
    readAgain: () => Promise<boolean>,
    showAdded?: () => void,
  ): Promise<boolean> {
    const session = markSession();
    const target = await this.createCollection(collectionId, onCreated);
    runInAction(() => (aim.collectionId = present(target) ? target : undefined));
    if (!present(itemId) || !present(target) || !session.isCurrent()) return false;
    const reply =
      kind === 'quote' ? await this.repository.postCollectionsQuote(target, itemId) : await this.repository.postCollectionsMedia(target, itemId);
    // Signed out meanwhile: nothing is reloaded or reported done for the next person.
    if (!session.isCurrent()) return false;
    // No reply came: the collection's items read again tell whether it was added.
    const added =
      reply.isSuccess || (await doneUnanswered(reply, async () => (await this.itemsReadAgain(kind === 'quote', target))?.some((item) => item.id === itemId) === true));
    if (!added || !session.isCurrent()) return false;
    const count = kind === 'quote' ? 'countQuote' : 'countMedia';
    this.changeListed((list) => list.map((held) => (held.id === target ? { ...held, [count]: held[count] + 1 } : held)));
    const [, reloaded] = await Promise.all([readAgain(), kind === 'quote' ? this.getQuotes(target) : this.getMedia(target)]);
    if (!session.isCurrent()) return true;
    if (!reloaded && this.isShown(target)) showAdded?.();
    // A 2xx tells nothing of the item: the items read after it without it say it was not added.
    return !(reply.isSuccess && reloaded && this.isShown(target)) || this.listsAny(kind === 'quote', new Set([itemId]));
  }

  /**
   * Deletes the selected items of the tab on screen and reloads, whatever the outcome. False
   * when the delete was refused; with nothing to delete (or no collection) it sends nothing.
   * An accepted delete leaves the held list at once, so a refused reload never shows them again.
   */
  async deleteObject(collectionId: CollectionId): Promise<boolean> {
    const quotesTab = this.indexTabSelected === 0;
    const ids = (quotesTab ? this.collectionQuotesSelected : this.collectionMediaSelected).map((item) => item.id).filter(present);
    // Select mode ends once the delete is taken: a refused one leaves the items ticked for another try.
    if (ids.length === 0) runInAction(() => (this.isSelectMode = false));
    if (!present(collectionId)) return ids.length === 0;
    let taken = true;
    const gone = new Set<number | null>(ids);
    const session = markSession();
    // The items being deleted are still listed until the reloads land: none of them can be opened meanwhile.
    runInAction(() => this.removingFromIds.add(collectionId));
    try {
      if (ids.length > 0) {
        const reply = quotesTab ? await this.repository.deleteCollectionsQuote(ids, collectionId) : await this.repository.deleteCollectionsMedia(ids, collectionId);
        // No reply: the collection's items read again tell whether they are gone.
        taken =
          reply.isSuccess ||
          (session.isCurrent() && (await goneUnanswered(reply.error, () => this.itemsReadAgain(quotesTab, collectionId), (item) => gone.has(item.id))));
        if (taken && session.isCurrent() && this.isShown(collectionId)) {
          runInAction(() => {
            this.isSelectMode = false;
            if (quotesTab) this.collectionQuotes = this.collectionQuotes.filter((quote) => !gone.has(quote.id));
            else this.collectionMedia.splice(0, this.collectionMedia.length, ...this.collectionMedia.filter((media) => !gone.has(media.id)));
          });
        }
        if (taken && session.isCurrent()) {
          const count = quotesTab ? 'countQuote' : 'countMedia';
          this.changeListed((list) => list.map((held) => (held.id === collectionId ? { ...held, [count]: Math.max(0, held[count] - ids.length) } : held)));
        }
      }
      // After sign-out the reloads would ask for lists that are no one's now.
      if (!session.isCurrent()) return false;
      const [mediaRead, quotesRead] = await Promise.all([this.getMedia(collectionId), this.getQuotes(collectionId), this.getCollections()]);
      // Its reply is not read, so a 2xx counts as taken; the items read after it still listing one say it was not.
      if (taken && session.isCurrent() && this.isShown(collectionId) && (quotesTab ? quotesRead : mediaRead) && this.listsAny(quotesTab, gone)) {
        // Left ticked for another try, as after a refusal.
        runInAction(() => (this.isSelectMode = true));
        return false;
      }
      return taken;
    } finally {
      if (session.isCurrent()) runInAction(() => this.removingFromIds.delete(collectionId));
    }
  }

  /** The quotes (or videos) of the collection on screen hold one of the ids. */
  private listsAny(quotes: boolean, ids: ReadonlySet<number | null>): boolean {
    return (quotes ? this.collectionQuotes : this.collectionMedia).some((item) => ids.has(item.id));
  }

  /** The collection's quotes (or videos) as the backend holds them; undefined when not read. */
  private async itemsReadAgain(quotes: boolean, collectionId: number): Promise<readonly { id: number | null }[] | undefined> {
    return (await (quotes ? this.repository.getCollectionsQuote(collectionId) : this.repository.getCollectionsMedia(collectionId))).data;
  }

  onTabPressed(index: number): void {
    this.indexTabSelected = index;
  }

  onEnableSelectMore(): void {
    this.isSelectMode = true;
    this.resetSelectModeValue();
  }

  onDisableSelectMore(): void {
    this.isSelectMode = false;
    this.resetSelectModeValue();
  }

  private resetSelectModeValue(): void {
    this.isSelectedAllQuotations = false;
    this.isSelectedAllMedia = false;
    this.collectionQuotesSelected.splice(0);
    this.collectionMediaSelected.splice(0);
  }

  onSelectedAll(value: boolean): void {
    if (this.indexTabSelected === 0) {
      this.isSelectedAllQuotations = value;
      this.collectionQuotesSelected.splice(0, this.collectionQuotesSelected.length, ...(value ? this.collectionQuotes : []));
    } else {
      this.isSelectedAllMedia = value;
      this.collectionMediaSelected.splice(0, this.collectionMediaSelected.length, ...(value ? this.collectionMedia : []));
    }
  }

  /**
   * Toggles by id, as the ticks show: a reload (after a refused delete, say) brings new records
   * for the items still ticked. Ticking the last one by hand selects all.
   */
  onQuoteCheckBoxPressed(quote: Quotes | null | undefined): void {
    if (!quote) return;
    this.isSelectedAllQuotations = toggleTick(this.collectionQuotesSelected, this.collectionQuotes, quote);
  }

  onMediaCheckBoxPressed(media: Media | null | undefined): void {
    if (!media) return;
    this.isSelectedAllMedia = toggleTick(this.collectionMediaSelected, this.collectionMedia, media);
  }

  /** A collection screen opens: its own title, the quotes tab, no select mode, empty content. */
  initVariables(label: string | null | undefined, collectionId?: CollectionId): void {
    this.indexTabSelected = 0;
    this.isSelectMode = false;
    this.focusCollectionLabel = label ?? undefined;
    this.collectionMedia.splice(0);
    this.collectionQuotes = [];
    this.isQuotesLoadFailed = false;
    this.isMediaLoadFailed = false;
    this.shownCollectionId = present(collectionId) ? collectionId : null;
    // The loads of the collection left would otherwise end this page's loading flags.
    this.quotesLoad.drop();
    this.mediaLoad.drop();
  }

  clearData(): void {
    this.collections.splice(0);
    this.collectionMedia.splice(0);
    this.collectionQuotes = [];
    this.collectionMediaSelected.splice(0);
    this.collectionQuotesSelected.splice(0);
  }

  /** Sign-out: nothing of the last user's collections stays, the collection being named included. */
  resetSessionData(): void {
    this.clearData();
    this.readsAfterListWrites.drop();
    this.indexTabSelected = 0;
    this.isSelectMode = false;
    this.isSelectedAllQuotations = false;
    this.isSelectedAllMedia = false;
    this.focusCollection = undefined;
    this.focusCollectionLabel = undefined;
    this.shownCollectionId = undefined;
    this.creating.clear();
    this.creatingFor = undefined;
    this.addsOnTheirWay.clear();
    this.deletingIds.clear();
    this.removingFromIds.clear();
    this.renameDrafts.clear();
    this.newNames.clear();
    // The next person's renames never wait for the last person's.
    this.renames = new RecordWriteQueues<number>();
    this.isCollectionsLoadFailed = false;
    this.isQuotesLoadFailed = false;
    this.isMediaLoadFailed = false;
    this.isLoading = false;
  }

  toString(): string {
    return [
      `indexTabSelected: ${this.indexTabSelected}`,
      `isSelectMode: ${this.isSelectMode}`,
      `isLoading: ${this.isLoading}`,
      `isLoadingCollectionQuotes: ${this.isLoadingCollectionQuotes}`,
      `isLoadingCollectionMedia: ${this.isLoadingCollectionMedia}`,
      `isLoadingAddContent: ${this.isLoadingAddContent}`,
      `isSelectedAllQuotations: ${this.isSelectedAllQuotations}`,
      `isSelectedAllMedia: ${this.isSelectedAllMedia}`,
      `focusCollection: ${this.focusCollection ? 'Collection' : 'null'}`,
      `focusCollectionLabel: ${this.focusCollectionLabel ?? 'null'}`,
      `collections: ${this.collections.length} items`,
      `collectionMedia: ${this.collectionMedia.length} items`,
      `collectionQuotes: ${this.collectionQuotes.length} items`,
      `collectionMediaSelected: ${this.collectionMediaSelected.length} items`,
      `collectionQuotesSelected: ${this.collectionQuotesSelected.length} items`,
      `countObjectSelected: ${this.countObjectSelected}`,
    ].join('\n');
  }
}
