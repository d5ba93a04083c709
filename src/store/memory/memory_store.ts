import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';
import type { MemoryResponse } from '../../model/memory_response';
import { MemoryRepository } from '../../repository/memory_repository';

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
  'getMemories' | 'getMemoryInsightSummary' | 'editMemoryInsightSummary' | 'deleteMemoryInsightSummary'
>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entriesOf(list: unknown): InsightReportEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is InsightReportEntry => isRecord(e) && typeof e.id === 'number' && typeof e.created_at === 'number' && typeof e.memory === 'string',
  );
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
  currentPage = 1;
  isInsightSummaryLoading = false;
  uniqueCategories: string[] = [];
  insightWeekly = '';
  insightList: InsightReportEntry[] = [];

  private readonly repository: MemoryRepositoryLike;
  // A page asked for before `clearData` (an earlier visit of the memory screen) does not land after it.
  private paging = 0;

  constructor(repository: MemoryRepositoryLike = MemoryRepository.instance) {
    this.repository = repository;
    makeObservable(
      this,
      {
        selectedCategories: observable.shallow,
        memories: observable.shallow,
        hasMore: observable,
        currentPage: observable,
        isInsightSummaryLoading: observable,
        uniqueCategories: observable.ref,
        insightWeekly: observable,
        insightList: observable.ref,
        filteredMemories: computed,
        setSelectedCategories: action,
        replaceMemory: action,
        removeMemory: action,
        clearData: action,
        resetSessionData: action,
      },
      { name: '_MemoryStore' },
    );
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

  removeMemory(id: string): void {
    const at = this.memories.findIndex((m) => m.id === id);
    if (at >= 0) this.memories.splice(at, 1);
  }

  /** Loads page `currentPage`; only an empty page ends the paging. A failed page changes nothing. */
  async getMemories(): Promise<void> {
    const paging = this.paging;
    const session = markSession();
    const reply = await this.repository.getMemories(this.currentPage);
    if (paging !== this.paging || !session.isCurrent() || !reply.isSuccess) return;
    const page = reply.data ?? [];
    runInAction(() => {
      this.hasMore = page.length > 0;
      this.currentPage += 1;
      this.memories.push(...page);
      this.uniqueCategories = uniqueCategoriesOf(this.memories);
    });
  }

  /** This week's report and the past ones; a failure empties the report and keeps the history. */
  async getMemoryInsightSummary(): Promise<void> {
    const session = markSession();
    runInAction(() => {
      this.insightWeekly = '';
      this.isInsightSummaryLoading = true;
    });
    const reply = await this.repository.getMemoryInsightSummary();
    if (!session.isCurrent()) return;
    runInAction(() => {
      if (reply.isSuccess && isRecord(reply.data)) {
        const weekly = reply.data.insight_weekly;
        this.insightWeekly = typeof weekly === 'string' ? weekly : '';
        this.insightList = entriesOf(reply.data.insight_list);
      }
      this.isInsightSummaryLoading = false;
    });
  }

  /** Renames a past report; true when the backend took it (the summary is then fetched again). */
  async editMemoryInsightSummary(text: string, id: number): Promise<boolean> {
    const reply = await this.repository.editMemoryInsightSummary(id, text);
    if (!reply.isSuccess) return false;
    await this.getMemoryInsightSummary();
    return true;
  }

  async deleteMemoryInsightSummary(id: number): Promise<boolean> {
    const reply = await this.repository.deleteMemoryInsightSummary(id);
    if (!reply.isSuccess) return false;
    await this.getMemoryInsightSummary();
    return true;
  }

  /** The memory screen's fresh start: page 1, no memories, no filter; a page still loading is dropped. */
  clearData(): void {
    this.paging += 1;
    this.selectedCategories.splice(0);
    this.currentPage = 1;
    this.memories.splice(0);
  }

  /** Sign-out: everything of the last user goes, the report and its history included. */
  resetSessionData(): void {
    this.clearData();
    this.hasMore = false;
    this.isInsightSummaryLoading = false;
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
