import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { isNotFound } from '../../api/api_error';
import { markSession, type SessionMark } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';
import type { MemoryResponse } from '../../model/memory_response';
import { MEMORY_PAGE_SIZE, MemoryRepository } from '../../repository/memory_repository';
import { doneUnanswered, type ApiResponse } from '../../repository/api_response';
import { LatestRequest } from '../../utils/latest_request';
import { goneUnanswered } from '../../utils/made_unanswered';
import { TypedDrafts } from '../../utils/typed_drafts';
import { RecordWriteQueues } from '../../utils/write_queue';
import { ChatPageHolder } from '../chat/chat_page_holder';

/** Pages read at most to find out whether a memory's write was made. */
const MEMORY_PAGES_READ_AGAIN = 50;

/** One past weekly report as the backend sends it. */
export interface InsightReportEntry {
  id: number;
  /** Empty or absent when the report has no title. */
  title?: string | null;
  /** Milliseconds since the epoch. */
  created_at: number;
  /** Markdown. */
  memory: string;
}

/** What the store needs of the memory repository. */
export type MemoryRepositoryLike = Pick<
  MemoryRepository,
  'getMemories' | 'getMemoryInsightSummary' | 'editMemoryInsightSummary' | 'deleteMemoryInsightSummary' | 'deleteMemory' | 'editMemory'
>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or nothing: what may stand where the reply leaves a text out. */
function isTextOrAbsent(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

function isReportEntry(e: unknown): e is InsightReportEntry {
  // A time past the range of dates cannot be drawn as one, nor a title that is no text: the history would fail to show at all.
  return (
    isRecord(e) &&
    typeof e.id === 'number' &&
    typeof e.created_at === 'number' &&
    !Number.isNaN(new Date(e.created_at).getTime()) &&
    typeof e.memory === 'string' &&
    isTextOrAbsent(e.title)
  );
}

/**
 * A summary read that came back with its report history, each entry a report: any other object
 * is no summary, and an entry without its id could be shown but never renamed or deleted.
 */
function summaryOf(reply: ApiResponse<unknown>): (Record<string, unknown> & { insight_list: InsightReportEntry[] }) | undefined {
  // This week's report that is no text is not "no report this week".
  if (!reply.isSuccess || !isRecord(reply.data) || !isTextOrAbsent(reply.data.insight_weekly)) return undefined;
  const list = reply.data.insight_list;
  return Array.isArray(list) && list.every(isReportEntry) ? { ...reply.data, insight_list: list } : undefined;
}

/** Every distinct category of the memories, in plain code-unit order (upper case before lower case). */
export function uniqueCategoriesOf(memories: readonly MemoryResponse[]): string[] {
  const set = new Set<string>();
  for (const m of memories) for (const c of m.categories) set.add(c);
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The assistant's saved memories (paged, filtered by category) and the weekly insight report. */
export class MemoryStore implements SessionReset {
  selectedCategories: string[] = [];
  memories: MemoryResponse[] = [];
  hasMore = false;
  /**
   * How many of the backend's memories, from the newest, the pages read so far cover. A delete
   * moves every later memory one place up, so it covers one fewer: the next page starts there.
   */
  private listedRows = 0;
  /** Accepted deletes, counted: a page read while one was taken may have been read before or after it. */
  private deletesTaken = 0;
  uniqueCategories: string[] = [];
  insightWeekly = '';
  insightList: InsightReportEntry[] = [];

  private readonly repository: MemoryRepositoryLike;
  // Only the newest request lands, in the session that asked: a page asked for before
  // `clearData` (an earlier visit of the memory screen) never does, nor an older summary.
  private readonly pageLoad = new LatestRequest();
  private readonly summaryLoad = new LatestRequest();
  private readonly pages = new ChatPageHolder();
  /** The memories whose delete is on its way: still listed, they cannot be opened or changed meanwhile. */
  private readonly deletingIds = observable.set<string>();
  /** The insight reports whose delete is on its way. */
  private readonly deletingInsightIds = observable.set<number>();
  /** Texts sent from a memory's edit sheet, and names sent from a report's rename sheet, until the backend takes them. */
  readonly memoryEdits = new TypedDrafts<string>();
  readonly reportRenames = new TypedDrafts<number>();
  /** Writes of one memory or report (edits, renames, its delete) go one after another, so the last one sent is the one that stays. */
  private readonly writes = new RecordWriteQueues<string>();
  /**
   * Edits and deletes (text null) the backend took while a page was on its way, numbered in the
   * order taken: that page may have been read before them, so it shows them when it lands.
   */
  private readonly editsTaken = new Map<string, { text: string | null; at: number }>();
  private editCount = 0;
  /** Renames and deletes of reports the backend took: a summary read asked after one asks anew. */
  private reportWritesTaken = 0;

  constructor(repository: MemoryRepositoryLike = MemoryRepository.instance) {
    this.repository = repository;
    makeObservable<MemoryStore, 'listedRows'>(
      this,
      {
        listedRows: observable,
        selectedCategories: observable.shallow,
        memories: observable.shallow,
        hasMore: observable,
        currentPage: computed,
        isInsightSummaryLoading: computed,
        isDeletingListedInsight: computed,
        uniqueCategories: observable.ref,
        insightWeekly: observable,
        insightList: observable.ref,
        filteredMemories: computed,
        setSelectedCategories: action,
        replaceMemory: action,
        removeMemory: action,
        clearData: action,
        openPage: action,
        closePage: action,
        resetSessionData: action,
      },
      { name: '_MemoryStore' },
    );
  }

  /** The page the next load asks for: the one holding the first memory not yet listed. */
  get currentPage(): number {
    return Math.floor(this.listedRows / MEMORY_PAGE_SIZE) + 1;
  }

  get isInsightSummaryLoading(): boolean {
    return this.summaryLoad.loading;
  }

  get filteredMemories(): MemoryResponse[] {
    if (this.selectedCategories.length === 0) return this.memories;
    const wanted = new Set(this.selectedCategories);
    return this.memories.filter((m) => m.categories.some((c) => wanted.has(c)));
  }

  setSelectedCategories(categories: readonly string[]): void {
    this.selectedCategories.splice(0, this.selectedCategories.length, ...categories);
  }

  /** Puts an edited memory in place of the entry with its id. */
  replaceMemory(memory: MemoryResponse): void {
    const at = this.memories.findIndex((m) => m.id === memory.id);
    if (at >= 0) this.memories.splice(at, 1, memory);
  }

  /**
   * Rewrites a memory; true once the backend took it and the memories read after it do not list
   * another text (a refused read leaves the 2xx to decide), and the list then shows it. The text
   * is kept until then, also when its sheet was closed meanwhile, for the sheet opened again.
   */
  editMemory(memory: MemoryResponse, text: string): Promise<boolean> {
    const session = markSession();
    return this.memoryEdits.send(memory.id, text, () =>
      this.writes.run(`memory:${memory.id}`, session, async () => {
        const reply = await this.repository.editMemory(memory.id, text);
        const edited = reply.isSuccess
          ? // Its reply is not read: the memories read after it, listing another text, say the backend kept nothing.
            !session.isCurrent() || !(await this.memoriesReadAgain())?.some((m) => m.id === memory.id && m.memory !== text)
          : // No reply: the memories read again tell whether it holds the new text.
            session.isCurrent() && (await doneUnanswered(reply, async () => (await this.memoriesReadAgain())?.some((m) => m.id === memory.id && m.memory === text) === true));
        // After sign-out the answer is not the next person's.
        if (!session.isCurrent()) return false;
        if (!edited) await this.dropIfGoneElsewhere(reply, memory.id, session);
        // The memory as it stands once the earlier writes landed.
        const current = this.memories.find((m) => m.id === memory.id) ?? memory;
        if (edited) {
          this.replaceMemory({ ...current, memory: text });
          if (this.pageLoad.loading) this.editsTaken.set(memory.id, { text, at: ++this.editCount });
        }
        return edited;
      }),
    );
  }

  removeMemory(id: string): void {
    const at = this.memories.findIndex((m) => m.id === id);
    if (at >= 0) this.memories.splice(at, 1);
  }

  /**
   * True once the backend deleted the memory and the memories read after it no longer list it
   * (a refused read leaves the 2xx to decide); it then leaves the list. It is sent after the
   * memory's edits on their way.
   */
  async deleteMemory(id: string): Promise<boolean> {
    const session = markSession();
    runInAction(() => this.deletingIds.add(id));
    try {
      const deleted = await this.writes.run(`memory:${id}`, session, async () => {
        const reply = await this.repository.deleteMemory(id);
        // Its reply is not read: the memories read after it, still listing it, say the backend kept it.
        if (reply.isSuccess) return !session.isCurrent() || !(await this.memoriesReadAgain())?.some((m) => m.id === id);
        if (session.isCurrent() && (await goneUnanswered(reply.error, () => this.memoriesReadAgain(), (m) => m.id === id))) return true;
        await this.dropIfGoneElsewhere(reply, id, session);
        return false;
      });
      if (deleted && session.isCurrent()) this.takeOffList(id);
      return deleted;
    } finally {
      if (session.isCurrent()) runInAction(() => this.deletingIds.delete(id));
    }
  }

  /**
   * Every memory the backend now holds, read page by page up to the first page that is not full;
   * undefined when a page could not be read. There is no read of one memory, and an edited one
   * may have moved: only the whole list tells where it stands. The memory screen lies under its
   * loading layer while a delete is on its way, so no delete of ours moves the pages meanwhile.
   */
  private async memoriesReadAgain(): Promise<MemoryResponse[] | undefined> {
    const session = markSession();
    const all: MemoryResponse[] = [];
    for (let page = 1; page <= MEMORY_PAGES_READ_AGAIN; page++) {
      const reply = await this.repository.getMemories(page);
      // After sign-out the next page would be read as the next person.
      if (!reply.isSuccess || !Array.isArray(reply.data) || !session.isCurrent()) return undefined;
      all.push(...reply.data);
      if (reply.data.length < MEMORY_PAGE_SIZE) return all;
    }
    // A list that never ends cannot tell.
    return undefined;
  }

  /** A memory the backend no longer holds leaves the list; the later ones move one place up. */
  private takeOffList(id: string): void {
    runInAction(() => {
      if (this.memories.some((m) => m.id === id)) this.listedRows = Math.max(0, this.listedRows - 1);
      this.deletesTaken += 1;
    });
    this.removeMemory(id);
    if (this.pageLoad.loading) this.editsTaken.set(id, { text: null, at: ++this.editCount });
  }

  /**
   * A write refused as "not found": the memory may have been deleted elsewhere (another device or
   * tab). When the memories read again no longer list it, it leaves the list, so that it is not
   * offered to be edited or deleted in vain; the refusal is still told.
   */
  private async dropIfGoneElsewhere(reply: ApiResponse<unknown>, id: string, session: SessionMark): Promise<void> {
    if (!(isNotFound(reply.error)) || !session.isCurrent()) return;
    const held = await this.memoriesReadAgain();
    if (held !== undefined && session.isCurrent() && !held.some((m) => m.id === id)) this.takeOffList(id);
  }

  /** True while the memory's delete is on its way. */
  isDeleting(id: string): boolean {
    return this.deletingIds.has(id);
  }

  /**
   * Loads page `currentPage`; only an empty page ends the paging. A memory listed already is not
   * listed again. False when the page failed to load; the memories shown stay. A reply for a list
   * since cleared reports nothing.
   */
  async getMemories(): Promise<boolean> {
    for (;;) {
      const askedAt = this.editCount;
      const deletesAsked = this.deletesTaken;
      const pageNo = this.currentPage;
      let askAgain = false;
      const outcome = await this.pageLoad.run(
        () => this.repository.getMemories(pageNo),
        (reply) => {
          if (!reply.isSuccess) return;
          // A delete taken meanwhile may have moved a memory onto the page before this one:
          // asked again from the first memory not listed, it comes in its place.
          if (this.deletesTaken !== deletesAsked) {
            askAgain = true;
            return;
          }
          const rows = reply.data ?? [];
          const listed = new Set(this.memories.map((m) => m.id));
          this.hasMore = rows.length > 0;
          this.listedRows = pageNo * MEMORY_PAGE_SIZE;
          this.memories.push(...this.withEditsTakenSince(askedAt, rows).filter((m) => !listed.has(m.id)));
          this.uniqueCategories = uniqueCategoriesOf(this.memories);
        },
      );
      if (!outcome.current) return true;
      if (!askAgain) return outcome.value.isSuccess;
    }
  }

  /** The page's memories with the edits and deletes taken after it was asked; the older ones are in every page from now on. */
  private withEditsTakenSince(askedAt: number, page: MemoryResponse[]): MemoryResponse[] {
    const shown: MemoryResponse[] = [];
    for (const m of page) {
      const taken = this.editsTaken.get(m.id);
      if (!taken || taken.at <= askedAt) shown.push(m);
      else if (taken.text !== null) shown.push({ ...m, memory: taken.text });
    }
    for (const [id, taken] of this.editsTaken) if (taken.at <= askedAt) this.editsTaken.delete(id);
    return shown;
  }

  /**
   * This week's report and the past ones; false when the load failed, which keeps both as shown.
   * Asked again while the same read is on its way (the screen's own read after a rename or a
   * delete), it joins that one: a second read would overtake it and hide its refusal.
   */
  async getMemoryInsightSummary(): Promise<boolean> {
    const outcome = await this.summaryLoad.join(
      String(this.reportWritesTaken),
      () => this.repository.getMemoryInsightSummary(),
      (reply) => {
        const summary = summaryOf(reply);
        if (!summary) return;
        const weekly = summary.insight_weekly;
        this.insightWeekly = typeof weekly === 'string' ? weekly : '';
        this.insightList = summary.insight_list;
      },
    );
    return !outcome.current || summaryOf(outcome.value) !== undefined;
  }

  /** Renames a past report; true when the backend took it (the summary is then fetched again). */
  // The name is kept until the backend takes it, also when its sheet was closed meanwhile.
  editMemoryInsightSummary(text: string, id: number): Promise<boolean> {
    const session = markSession();
    return this.reportRenames.send(id, text, async () => {
      let answered = true;
      const taken = await this.writes.run(`report:${id}`, session, async () => {
        const reply = await this.repository.editMemoryInsightSummary(id, text);
        answered = reply.isSuccess;
        // No reply: the reports read again tell whether it holds the name.
        return reply.isSuccess || (session.isCurrent() && (await doneUnanswered(reply, async () => (await this.reportsReadAgain())?.some((entry) => entry.id === id && entry.title === text) === true)));
      });
      if (!taken) return false;
      // After sign-out there are no reports of this user's to read.
      if (!session.isCurrent()) return true;
      // Shown renamed also when the read after it is refused.
      this.setInsightList(this.insightList.map((entry) => (entry.id === id ? { ...entry, title: text } : entry)));
      if (answered) this.readSummaryAfterWrite();
      return true;
    });
  }

  /** Deletes a past report once its renames on their way have ended; true when the backend took it. */
  async deleteMemoryInsightSummary(id: number): Promise<boolean> {
    const session = markSession();
    runInAction(() => this.deletingInsightIds.add(id));
    try {
      const deleted = await this.writes.run(`report:${id}`, session, async () => {
        const reply = await this.repository.deleteMemoryInsightSummary(id);
        return reply.isSuccess || (session.isCurrent() && (await goneUnanswered(reply.error, () => this.reportsReadAgain(), (entry) => entry.id === id)));
      });
      if (!deleted) return false;
      // After sign-out there are no reports of this user's to read.
      if (!session.isCurrent()) return true;
      // Gone from the list also when the read after it is refused.
      this.setInsightList(this.insightList.filter((entry) => entry.id !== id));
      this.readSummaryAfterWrite();
      return true;
    } finally {
      if (session.isCurrent()) runInAction(() => this.deletingInsightIds.delete(id));
    }
  }

  /**
   * After an accepted rename and the reports read that follows it (which the caller awaits):
   * whether they list the report under another name. The reply says nothing of what was kept, and
   * a refused read leaves the name as sent. Not kept, the name is offered again as refused.
   */
  async renameNotKept(id: number, text: string): Promise<boolean> {
    // A later rename of the report decides for itself.
    if (this.reportRenames.get(id) !== undefined) return false;
    const listed = this.insightList.find((entry) => entry.id === id);
    if (listed === undefined || listed.title === text) return false;
    await this.reportRenames.send(id, text, () => Promise.resolve(false));
    return true;
  }

  /** After an accepted delete and the reports read that follows it: whether they still list the report. */
  deleteNotKept(id: number): boolean {
    return !this.deletingInsightIds.has(id) && this.insightList.some((entry) => entry.id === id);
  }

  /** The past reports as the backend now lists them, shown or not; undefined when they could not be read. */
  private async reportsReadAgain(): Promise<InsightReportEntry[] | undefined> {
    const summary = summaryOf(await this.repository.getMemoryInsightSummary());
    return summary?.insight_list;
  }

  /** Read also when no screen is left to ask; a screen that asks joins it and tells its refusal. */
  private readSummaryAfterWrite(): void {
    this.reportWritesTaken += 1;
    void this.getMemoryInsightSummary();
  }

  private setInsightList(list: InsightReportEntry[]): void {
    runInAction(() => (this.insightList = list));
  }

  /** True while a listed report's delete is on its way: the insights opened again meanwhile wait for it. */
  get isDeletingListedInsight(): boolean {
    return this.insightList.some((entry) => this.deletingInsightIds.has(entry.id));
  }

  /** The memory screen's fresh start: page 1, no memories, no filter; a page still loading is dropped. */
  clearData(): void {
    this.pageLoad.drop();
    this.selectedCategories.splice(0);
    this.listedRows = 0;
    this.memories.splice(0);
  }

  /** The memory screen opens on a fresh start and holds the store until the next one opens. Gives its number for `closePage`. */
  openPage(): number {
    this.clearData();
    return this.pages.take();
  }

  /** The memory screen closes: its filter goes, unless a newer memory screen holds the store by now. */
  closePage(page: number): void {
    if (this.pages.holds(page)) this.setSelectedCategories([]);
  }

  /** Sign-out: everything of the last user goes, the report and its history included. */
  resetSessionData(): void {
    this.summaryLoad.drop();
    this.clearData();
    this.deletingIds.clear();
    this.deletingInsightIds.clear();
    this.editsTaken.clear();
    this.memoryEdits.clear();
    this.reportRenames.clear();
    this.hasMore = false;
    this.uniqueCategories = [];
    this.insightWeekly = '';
    this.insightList = [];
  }

  /** Debugging only: counts, never memory text. */
  toString(): string {
    return [
      `selectedCategories: ${this.selectedCategories.length}`,
      `memories: ${this.memories.length}`,
      `hasMore: ${this.hasMore}`,
      `currentPage: ${this.currentPage}`,
      `isInsightSummaryLoading: ${this.isInsightSummaryLoading}`,
      `uniqueCategories: ${this.uniqueCategories.length}`,
      `filteredMemories: ${this.filteredMemories.length}`,
    ].join(',\n');
  }
}
