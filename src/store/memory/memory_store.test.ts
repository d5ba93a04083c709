/*
 * Checks MemoryStore through its methods and observable fields, with vitest mocks in place of the
 * repository. The setup helper builds a store over a list of pages that the default edit and
 * delete really change, so a test can compare what the store lists with what the backend holds
 * afterwards. Races are staged with held replies: a test starts a read or a write, lets a delete,
 * a reopened screen or a sign-out happen meanwhile, then releases the reply and looks at what
 * landed. The groups go from paging and the category filter to the insight reports, then to writes
 * that are refused, lost, queued or overtaken by a new session.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { MemoryResponse } from '../../model/memory_response';
import { beginNewSession } from '../../api/client_providers';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { heldReplies } from '../testing/held_replies';
import { MemoryStore, uniqueCategoriesOf, type MemoryRepositoryLike } from './memory_store';

/**
 * The text is derived from the id, so 'memory 2' in an expectation means that row still has its
 * unedited text. The cast goes through unknown because these few fields need not make up a full
 * MemoryResponse.
 */
const memory = (id: string, categories: string[]): MemoryResponse =>
  ({ id, memory: `memory ${id}`, categories, createdAt: new Date(0), metadata: null }) as unknown as MemoryResponse;

/**
 * pages[0] is page 1, and 'fail' makes that page's read a failure. The array and its rows are read
 * afresh on each call, so a test can change them after setup to alter what the next read brings.
 */
function setup(pages: (MemoryResponse[] | 'fail')[] = []) {
  // The backend keeps what it takes: the pages read after an edit or a delete show it.
  const kept = {
    // Puts a new object in the row's place instead of changing the old one, so an object already
    // handed to the store keeps its old text and cannot make an edit appear there by itself.
    // Swapping one element for one keeps the length, so the indexes of the running forEach stay
    // right. An unknown id changes nothing and still answers success.
    edit: (id: string, text: string) => {
      for (const rows of pages) if (rows !== 'fail') rows.forEach((m, at) => m.id === id && rows.splice(at, 1, { ...m, memory: text }));
      return ApiResponse.success(true as const);
    },
    delete: (id: string) => {
      // The some() check is needed: without it findIndex gives -1 for a page that lacks the id,
      // and splice(-1, 1) would drop that page's last row. Rows of later pages do not move up to
      // fill the gap; pagedBackend below is the one that models that.
      for (const rows of pages) if (rows !== 'fail' && rows.some((m) => m.id === id)) rows.splice(rows.findIndex((m) => m.id === id), 1);
      return ApiResponse.success(true as const);
    },
  };
  // These are the default answers. Tests queue one-off replies over them with the ...Once methods,
  // and the next call falls back to the default. The summary methods are typed as unknown so that
  // malformed bodies can be queued too.
  const repo = {
    getMemories: vi.fn(async (page: number) => {
      // A page past the end of the list reads as empty, which is the reply that ends the paging.
      const reply = pages[page - 1] ?? [];
      return reply === 'fail' ? ApiResponse.failure(new Error('down')) : ApiResponse.success(reply);
    }),
    getMemoryInsightSummary: vi.fn(async (): Promise<ApiResponse<unknown>> => ApiResponse.success({ insight_weekly: 'Week', insight_list: [] })),
    editMemoryInsightSummary: vi.fn(async (): Promise<ApiResponse<unknown>> => ApiResponse.success({})),
    deleteMemoryInsightSummary: vi.fn(async (): Promise<ApiResponse<unknown>> => ApiResponse.success({})),
    editMemory: vi.fn(async (id: string, text: string): Promise<ApiResponse<true>> => kept.edit(id, text)),
    deleteMemory: vi.fn(async (id: string): Promise<ApiResponse<true>> => kept.delete(id)),
  };
  // The cast turns off the check against MemoryRepositoryLike, so a store that starts calling
  // another repository method fails here at run time and not at compile time.
  return { repo, kept, store: new MemoryStore(repo as unknown as MemoryRepositoryLike) };
}

describe('MemoryStore: paging', () => {
  it('an empty first page ends the paging and still advances the page', async () => {
    const { store } = setup([[]]);
    await store.getMemories();
    // currentPage is the page to ask for next: it starts at 1 and is 2 once page 1 has been
    // answered, even with nothing in it.
    expect([store.memories.length, store.hasMore, store.currentPage]).toEqual([0, false, 2]);
  });

  it('a short page keeps paging; the next empty page ends it', async () => {
    const { store, repo } = setup([[memory('1', ['a']), memory('2', ['b']), memory('3', ['a'])], []]);
    await store.getMemories();
    // Three rows are not taken as the last page. Only an empty reply turns hasMore off, at the
    // price of one more request.
    expect([store.memories.length, store.hasMore, store.currentPage]).toEqual([3, true, 2]);
    await store.getMemories();
    expect(repo.getMemories).toHaveBeenLastCalledWith(2);
    expect([store.memories.length, store.hasMore, store.currentPage]).toEqual([3, false, 3]);
  });

  it('a failed page changes nothing', async () => {
    const { store } = setup([[memory('1', ['a'])], 'fail']);
    await store.getMemories();
    await store.getMemories();
    // currentPage stays at 2 after page 2 failed, so the next call asks for that same page again
    // and no rows are skipped.
    expect([store.memories.length, store.hasMore, store.currentPage]).toEqual([1, true, 2]);
  });

  it('clearData restarts the paging and keeps the categories', async () => {
    const { store } = setup([[memory('1', ['b'])], [memory('2', ['a'])]]);
    await store.getMemories();
    await store.getMemories();
    store.setSelectedCategories(['a']);
    store.clearData();
    // Back at page 1 with hasMore on, the store can load from the start. The category names,
    // gathered here from both pages, outlive the rows they came from.
    expect([store.currentPage, store.memories.length, store.selectedCategories.length, store.hasMore]).toEqual([1, 0, 0, true]);
    expect(store.uniqueCategories).toEqual(['a', 'b']);
  });

  it('a page still loading when the screen reopens never lands: the new visit starts at page 1 alone', async () => {
    const { store, repo } = setup([[memory('1', ['a'])], [memory('2', ['b'])]]);
    await store.getMemories();
    // The first visit asks for page 2 and the screen closes before it arrives.
    let release!: () => void;
    // The promise executor runs when the store calls the mock, and that is what assigns release.
    // The reply stays pending until release() is called.
    repo.getMemories.mockImplementationOnce(() => new Promise((r) => (release = () => r(ApiResponse.success([memory('old', ['stale'])])))));
    const stale = store.getMemories();
    // The screen opens again.
    store.clearData();
    await store.getMemories();
    release();
    await stale;
    // Page 2 was asked for by the first visit, and the second visit began again at 1. The late
    // reply carries a category of its own, 'stale', so the checks below would show it leaking into
    // the rows, the page counter or the category list.
    expect(repo.getMemories.mock.calls.map(([p]) => p)).toEqual([1, 2, 1]);
    expect(store.memories.map((m) => m.id)).toEqual(['1']);
    expect([store.currentPage, store.hasMore, store.uniqueCategories]).toEqual([2, true, ['a']]);
  });
});

describe('MemoryStore: pages after a delete', () => {
  /** A backend of `count` memories paged ten at a time, newest first, whose deletes move the later ones up. */
  function pagedBackend(count: number) {
    let rows = Array.from({ length: count }, (_, i) => memory(String(i + 1), ['a']));
    const { store, repo } = setup();
    const page = heldReplies();
    // Slices the rows as they stand at the time of the call, so a delete shifts the page borders.
    // With 25 rows, page 2 is 11 to 20; once '1' is deleted it is 12 to 21, and a store that
    // simply went on to page 2 would never list 11.
    repo.getMemories.mockImplementation(async (n: number) => ApiResponse.success(rows.slice((n - 1) * 10, n * 10)));
    repo.deleteMemory.mockImplementation(async (id: string) => {
      // filter makes a new array and rows is reassigned, which is why the helper hands out rows as
      // a function: a plain reference would go on showing the list before the delete.
      rows = rows.filter((m) => m.id !== id);
      return ApiResponse.success(true as const);
    });
    // Runs until an empty page turns hasMore off. A failed page leaves hasMore on, so use this
    // only with a backend that goes on answering.
    const readAll = async () => {
      while (store.hasMore) await store.getMemories();
    };
    return { store, repo, page, rows: () => rows, readAll };
  }

  it.each([
    { name: 'one memory of the first page deleted', deleted: ['1'] },
    { name: 'three deleted', deleted: ['2', '5', '10'] },
    { name: 'more than a page deleted', deleted: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] },
  ])('$name before the next page: every other memory listed once, in order', async ({ deleted }) => {
    const { store, rows, readAll } = pagedBackend(25);
    await store.getMemories();
    // Deletes finish before the next page is asked for. With all ten listed rows gone, 11 to 20
    // have become page 1, so the store has to step back a whole page to find them.
    for (const id of deleted) expect(await store.deleteMemory(id)).toBe(true);
    await readAll();
    // Comparing the whole id list in order catches a skipped row, a row listed twice and a row put
    // in the wrong place.
    expect(store.memories.map((m) => m.id)).toEqual(rows().map((m) => m.id));
  });

  it.each(['before', 'after'] as const)('a delete taken while the next page is on its way, the page read %s it: every other memory listed once, in order', async (readAt) => {
    const { store, repo, page, rows, readAll } = pagedBackend(12);
    await store.getMemories();
    let sent!: () => void;
    // Resolves once the page request has reached the backend. Awaiting it before the delete
    // guarantees that the two really overlap.
    const asked = new Promise<void>((resolve) => (sent = resolve));
    // The page is read at the backend before the delete, or only once it was taken.
    repo.getMemories.mockImplementationOnce(async (n: number) => {
      // Twelve rows make page 2 hold 11 and 12. After '10' is deleted, 11 moves up to page 1 and
      // page 2 holds 12 alone, so the same request brings different rows depending on when the
      // backend read it. This copy fixes the earlier state.
      const before = rows().slice((n - 1) * 10, n * 10);
      sent();
      return page.hold(() => ApiResponse.success(readAt === 'before' ? before : rows().slice((n - 1) * 10, n * 10)))();
    });
    const reading = store.getMemories();
    await asked;
    expect(await store.deleteMemory('10')).toBe(true);
    // The gate has to be there before it can be opened; indexing an empty list would throw instead
    // of releasing the page.
    await vi.waitFor(() => expect(page.gates).toHaveLength(1));
    page.gates[0]();
    await reading;
    await readAll();
    expect(store.memories.map((m) => m.id)).toEqual(rows().map((m) => m.id));
  });
});

describe('MemoryStore: categories and the filter', () => {
  it('sorts unique categories by code unit, upper case first', () => {
    expect(uniqueCategoriesOf([memory('1', ['b', 'a']), memory('2', ['a', 'c'])])).toEqual(['a', 'b', 'c']);
    // Upper-case letters have lower code units than lower-case ones ('Z' is 90, 'd' is 100), so
    // 'Zeal' comes before 'daily'. A locale-aware sort would put 'daily' between the other two.
    expect(uniqueCategoriesOf([memory('1', ['daily', 'Zeal', 'Alpha'])])).toEqual(['Alpha', 'Zeal', 'daily']);
  });

  // Selecting several categories means any of them, not all: with 'a' and 'c' chosen, memory 2
  // matches by 'c' alone, and memory 1 has both yet is listed once. No selection shows the whole
  // list, and matching is case-sensitive, so 'A' finds nothing.
  it.each([
    [[], ['1', '2', '3', '4']],
    [['a'], ['1', '3']],
    [['a', 'c'], ['1', '2', '3']],
    [['A'], []],
  ])('selected %j shows %j, each once, in list order', async (selected, ids) => {
    const { store } = setup([[memory('1', ['a', 'c']), memory('2', ['c']), memory('3', ['b', 'a']), memory('4', ['d'])]]);
    await store.getMemories();
    store.setSelectedCategories(selected);
    expect(store.filteredMemories.map((m) => m.id)).toEqual(ids);
  });

  it('a memory screen that closes after the next one opened leaves that screen\'s filter; the last one clears it', () => {
    const { store } = setup([]);
    const first = store.openPage();
    store.setSelectedCategories(['a']);
    // Opening a screen starts it without a filter and makes its token the current one, so the
    // token from the first openPage no longer has a say.
    const second = store.openPage();
    expect(store.selectedCategories).toEqual([]);
    store.setSelectedCategories(['b']);
    // Screens can overlap in a transition, the old one closing after the new one has opened.
    // Closing with the outdated token must not wipe the 'b' chosen on the new screen.
    store.closePage(first);
    expect(store.selectedCategories).toEqual(['b']);
    store.closePage(second);
    expect(store.selectedCategories).toEqual([]);
  });

  it('the filtered list follows the selection and edits', async () => {
    const { store } = setup([[memory('1', ['a']), memory('2', ['b'])]]);
    await store.getMemories();
    const seen: string[][] = [];
    // autorun runs once at once, which records the unfiltered list, and again whenever something
    // it read changes.
    const stop = autorun(() => seen.push(store.filteredMemories.map((m) => m.id)));
    store.setSelectedCategories(['b']);
    store.replaceMemory({ ...memory('2', ['b']), memory: 'edited' } as MemoryResponse);
    store.removeMemory('2');
    stop();
    // One entry for the first run and one for each of the three changes. The repeated ['2'] comes
    // from the edit: the ids are the same, but the replaced memory still has to wake whoever
    // watches the filtered list, or a changed text would not be redrawn.
    expect(seen).toEqual([['1', '2'], ['2'], ['2'], []]);
  });
});

describe('MemoryStore: the insight summary', () => {
  it('reads the report and its history; a missing report text is empty', async () => {
    const { store, repo } = setup();
    const entry = { id: 7, title: '', created_at: 1000, memory: '# Old' };
    // The reply has no insight_weekly, and the entry's title is an empty string; neither counts as
    // malformed.
    repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.success({ insight_list: [entry] }));
    await store.getMemoryInsightSummary();
    expect([store.insightWeekly, store.insightList, store.isInsightSummaryLoading]).toEqual(['', [entry], false]);
  });

  it('a history with an entry that is not a report fails the read, and what was shown stays', async () => {
    const { store, repo } = setup();
    const entry = { id: 7, title: 'Kept', created_at: 1000, memory: '# Old' };
    // Gives the store something to lose, so that each refused reply below can be seen to leave it
    // alone.
    repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.success({ insight_weekly: 'Shown', insight_list: [entry] }));
    await store.getMemoryInsightSummary();
    // Each row breaks one rule for a history entry: it needs an id, text and a usable date, and a
    // title must be a string if it is given. A JavaScript Date reaches 8.64e15 milliseconds from
    // 1970 at most, so 1.7e18 cannot be shown as a date.
    const bad: [string, unknown][] = [
      ['no id', { title: 'A', created_at: 1, memory: 'm' }],
      ['a null id', { id: null, title: 'A', created_at: 1, memory: 'm' }],
      ['no date', { id: 8, title: 'A', memory: 'm' }],
      ['a date past the range of dates', { id: 8, title: 'A', created_at: 1.7e18, memory: 'm' }],
      ['no text', { id: 8, title: 'A', created_at: 1 }],
      ['a title that is an object', { id: 8, title: { name: 'A' }, created_at: 1, memory: 'm' }],
      ['a title that is a number', { id: 8, title: 7, created_at: 1, memory: 'm' }],
      ['not an object', 'report'],
    ];
    for (const [name, row] of bad) {
      // The bad row follows a good one with id 9. One bad entry refuses the whole reply, so
      // neither 'New' nor entry 9 may show up.
      repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.success({ insight_weekly: 'New', insight_list: [{ ...entry, id: 9 }, row] }));
      // The case's name stands on both sides only so that a failing comparison says which row it
      // was.
      expect([name, await store.getMemoryInsightSummary(), store.insightWeekly, store.insightList]).toEqual([name, false, 'Shown', [entry]]);
    }
  });

  it("this week's report that is no text fails the read; null or left out is no report, and a null title is none", async () => {
    const { store, repo } = setup();
    const entry = { id: 7, title: null, created_at: 1000, memory: '# Old' };
    const cases: [unknown, boolean, string][] = [
      [{ text: 'A week' }, false, 'Shown'],
      [['A week'], false, 'Shown'],
      [3, false, 'Shown'],
      [null, true, ''],
      [undefined, true, ''],
    ];
    for (const [weekly, read, shown] of cases) {
      // Puts 'Shown' back before each case. The cases that read as no report leave an empty string
      // behind, and without the reload the next case would start from that.
      repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.success({ insight_weekly: 'Shown', insight_list: [entry] }));
      await store.getMemoryInsightSummary();
      repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.success({ insight_weekly: weekly, insight_list: [entry] }));
      expect([weekly, await store.getMemoryInsightSummary(), store.insightWeekly, store.insightList]).toEqual([weekly, read, shown, [entry]]);
    }
  });

  it('the summary asked for last wins, whatever order the replies land in, and only it ends the loading', async () => {
    const { store, repo } = setup();
    // Filled in the order the requests go out: releases[0] belongs to the screen's own load,
    // releases[1] to the reload after the delete.
    const releases: ((r: ApiResponse<unknown>) => void)[] = [];
    repo.getMemoryInsightSummary.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    // A reload after a delete starts while the screen's own load is on its way.
    const older = store.getMemoryInsightSummary();
    // The delete answers true while its reload is still unanswered, so callers do not wait for the
    // new summary to arrive.
    expect(await store.deleteMemoryInsightSummary(1)).toBe(true);
    const entry = (id: number) => ({ id, created_at: 1, memory: 'm' });
    releases[1](ApiResponse.success({ insight_weekly: 'after', insight_list: [entry(2)] }));
    await vi.waitFor(() => expect(store.insightWeekly).toBe('after'));
    // The older reply lands last and still lists report 1, which has been deleted. Letting it in
    // would bring that report back on screen.
    releases[0](ApiResponse.success({ insight_weekly: 'before', insight_list: [entry(1), entry(2)] }));
    await older;
    expect([store.insightWeekly, store.insightList.map((e) => e.id), store.isInsightSummaryLoading]).toEqual(['after', [2], false]);
  });

  it('a failed fetch keeps the report and the history, and says it failed', async () => {
    const { store, repo } = setup();
    repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.success({ insight_weekly: 'W', insight_list: [{ id: 1, created_at: 1, memory: 'm' }] }));
    expect(await store.getMemoryInsightSummary()).toBe(true);
    const history = store.insightList;
    repo.getMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    expect(await store.getMemoryInsightSummary()).toBe(false);
    expect([store.insightWeekly, store.insightList, store.isInsightSummaryLoading]).toEqual(['W', history, false]);
  });

  it('rename and delete refetch only after success', async () => {
    const { store, repo } = setup();
    expect(await store.editMemoryInsightSummary('New name', 4)).toBe(true);
    // The argument order turns round on the way: the store takes the name first, the repository
    // takes the id first.
    expect(repo.editMemoryInsightSummary).toHaveBeenCalledWith(4, 'New name');
    expect(repo.getMemoryInsightSummary).toHaveBeenCalledTimes(1);
    repo.deleteMemoryInsightSummary.mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    expect(await store.deleteMemoryInsightSummary(4)).toBe(false);
    // Still one read, the one after the rename. A refused delete has changed nothing, so there is
    // nothing to fetch again.
    expect(repo.getMemoryInsightSummary).toHaveBeenCalledTimes(1);
  });
});

describe("MemoryStore: the reports' read after a rename or a delete", () => {
  it('is joined by a read asked while it is on its way, and a refusal reaches that asker; a later write reads anew', async () => {
    const { store, repo } = setup();
    const releases: ((reply: ApiResponse<unknown>) => void)[] = [];
    repo.getMemoryInsightSummary.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
    expect(await store.editMemoryInsightSummary('New name', 4)).toBe(true);
    // The rename has already started a read that began after the write, so its answer is fresh
    // enough for this caller as well. The count stays at one, and the failure of that shared
    // request comes back here as false.
    const asked = store.getMemoryInsightSummary();
    expect(repo.getMemoryInsightSummary).toHaveBeenCalledTimes(1);
    releases[0](ApiResponse.failure(new Error('down')));
    expect(await asked).toBe(false);

    // This second request goes out before the delete is taken and could still list the deleted
    // report. Sharing it would show old data, so the delete brings a third request.
    const before = store.getMemoryInsightSummary();
    const deleted = store.deleteMemoryInsightSummary(5);
    expect(await deleted).toBe(true);
    // Asked before the delete was taken: the read after it is a request of its own.
    expect(repo.getMemoryInsightSummary).toHaveBeenCalledTimes(3);
    // releases[0] was used above. Both remaining requests are answered, and the overtaken reader
    // is still told true.
    for (const release of releases.slice(1)) release(ApiResponse.success({ insight_weekly: 'W', insight_list: [] }));
    expect(await before).toBe(true);
  });
});

describe("MemoryStore: a report's rename or delete taken, then the reports read after it", () => {
  const report = (id: number, title: string) => ({ id, title, created_at: 1, memory: 'text' });
  // What the reports read after the write should say about it. The first row's read leaves report
  // 4 out altogether, which counts against neither the rename nor the delete. Only a list that
  // still shows 4 under its old name does, and a failed read proves nothing either way.
  const rows: { name: string; read: 'fail' | { id: number; title: string }[]; renameNotKept: boolean; deleteNotKept: boolean }[] = [
    { name: 'listing it as sent (renamed) or not at all (deleted)', read: [report(5, 'Other')], renameNotKept: false, deleteNotKept: false },
    { name: 'listing it as before', read: [report(4, 'Old name')], renameNotKept: true, deleteNotKept: true },
    { name: 'refused (cannot tell)', read: 'fail', renameNotKept: false, deleteNotKept: false },
  ];
  for (const row of rows) {
    it(`the read ${row.name}: rename not kept ${row.renameNotKept}, delete not kept ${row.deleteNotKept}`, async () => {
      const { store, repo } = setup();
      // Sets a lasting reply, not a one-off: the write starts a read by itself and the test asks
      // for one too, and the outcome must not depend on whether those two share a request.
      const readWith = () =>
        repo.getMemoryInsightSummary.mockResolvedValue(
          row.read === 'fail' ? ApiResponse.failure(new Error('down')) : ApiResponse.success({ insight_weekly: 'W', insight_list: row.read }),
        );
      repo.getMemoryInsightSummary.mockResolvedValue(ApiResponse.success({ insight_weekly: 'W', insight_list: [report(4, 'Old name'), report(5, 'Other')] }));
      await store.getMemoryInsightSummary();
      readWith();

      expect(await store.editMemoryInsightSummary('New name', 4)).toBe(true);
      await store.getMemoryInsightSummary();
      expect(await store.renameNotKept(4, 'New name')).toBe(row.renameNotKept);
      // Not kept, the name is offered again.
      expect(store.reportRenames.refused(4)).toBe(row.renameNotKept ? 'New name' : undefined);

      // Lists report 4 again before the delete is tried, because the read after the rename may
      // have dropped it from the store.
      repo.getMemoryInsightSummary.mockResolvedValue(ApiResponse.success({ insight_weekly: 'W', insight_list: [report(4, 'Old name'), report(5, 'Other')] }));
      await store.getMemoryInsightSummary();
      readWith();
      expect(await store.deleteMemoryInsightSummary(4)).toBe(true);
      await store.getMemoryInsightSummary();
      expect(store.deleteNotKept(4)).toBe(row.deleteNotKept);
    });
  }

  it('a later rename of the report on its way decides for itself', async () => {
    const { store, repo } = setup();
    repo.getMemoryInsightSummary.mockResolvedValue(ApiResponse.success({ insight_weekly: 'W', insight_list: [report(4, 'Old name')] }));
    await store.getMemoryInsightSummary();
    const { gates, hold } = heldReplies();
    expect(await store.editMemoryInsightSummary('First', 4)).toBe(true);
    // Holds the second rename open, so that it is still unanswered when the store is asked about
    // the first.
    repo.editMemoryInsightSummary.mockImplementationOnce(hold(() => ApiResponse.success({})));
    const second = store.editMemoryInsightSummary('Second', 4);
    await store.getMemoryInsightSummary();
    // The list read still says 'Old name', which alone would mean that 'First' was not kept. With
    // a newer rename on its way the older one is no longer judged, and its name is not offered
    // over the newer one.
    expect(await store.renameNotKept(4, 'First')).toBe(false);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates[0]();
    expect(await second).toBe(true);
  });
});

describe('MemoryStore: a memory edit', () => {
  it('keeps the sent text until it is taken, then shows it in the list; sign-out forgets it', async () => {
    const { store, repo } = setup([[memory('1', ['a']), memory('2', ['b'])]]);
    await store.getMemories();
    repo.editMemory.mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    expect(await store.editMemory(store.memories[1], 'typed')).toBe(false);
    // The refused edit leaves the list at the old text but remembers what was typed for that id,
    // so it can be offered again.
    expect([store.memoryEdits.textFor('2', undefined), store.memories[1].memory]).toEqual(['typed', 'memory 2']);

    expect(await store.editMemory(store.memories[1], 'typed')).toBe(true);
    expect(repo.editMemory).toHaveBeenLastCalledWith('2', 'typed');
    expect([store.memoryEdits.textFor('2', undefined), store.memories[1].memory]).toEqual([undefined, 'typed']);

    repo.editMemory.mockResolvedValueOnce(ApiResponse.failure(new Error('down')));
    // Leaves a fresh unsent text behind, for the sign-out below to have something to forget.
    await store.editMemory(store.memories[0], 'kept');
    store.resetSessionData();
    expect(store.memoryEdits.textFor('1', undefined)).toBeUndefined();
  });

  it.each([
    { write: 'an edit', call: 'editMemory', taken: true, shown: ['typed', 'memory 2'] },
    { write: 'an edit', call: 'editMemory', taken: false, shown: ['memory 1', 'memory 2'] },
    // The delete taken while the page was on its way: the page is read again, as the backend now has it.
    { write: 'a delete', call: 'deleteMemory', taken: true, shown: ['memory 2'], readAgain: [memory('2', ['b'])] },
    { write: 'a delete', call: 'deleteMemory', taken: false, shown: ['memory 1', 'memory 2'] },
  ] as const)('$write (taken: $taken) while the list is read again shows as the backend has it, whatever the page read before it brought', async (row) => {
    const { call, taken, shown } = row;
    const { store, repo, kept } = setup([[memory('1', ['a']), memory('2', ['b'])]]);
    await store.getMemories();
    const edit = heldReplies();
    const take = () => (call === 'editMemory' ? kept.edit('1', 'typed') : kept.delete('1'));
    // The backend row changes through kept only if the write is to be taken; a refused write
    // leaves the pages untouched.
    repo[call].mockImplementationOnce(edit.hold(() => (taken ? take() : ApiResponse.failure(new Error('down')))));
    const editing = call === 'editMemory' ? store.editMemory(store.memories[0], 'typed') : store.deleteMemory('1');
    // The memory screen opened again: its first page, read before the edit, lands after it.
    store.openPage();
    const page = heldReplies();
    repo.getMemories.mockImplementationOnce(page.hold(() => ApiResponse.success([memory('1', ['a']), memory('2', ['b'])])));
    // Queued second, so it answers only a second request for the page. The spread makes a plain
    // array of the readonly tuple.
    if (row.readAgain) repo.getMemories.mockResolvedValueOnce(ApiResponse.success([...row.readAgain]));
    const reading = store.getMemories();
    await vi.waitFor(() => expect(edit.gates).toHaveLength(1));
    // The order is the point: the write is settled first, then the page lands with both rows as
    // they were before it. An edit has to be laid over that page, and a deleted row must not come
    // back with it.
    edit.gates[0]();
    expect(await editing).toBe(taken);
    await vi.waitFor(() => expect(page.gates).toHaveLength(1));
    page.gates[0]();
    await reading;
    expect(store.memories.map((m) => m.memory)).toEqual(shown);
    // A page asked for after the edit brings it itself.
    store.openPage();
    // Brings the old text on purpose, even after an edit that was taken. A page asked for later
    // than the edit is believed as it is, so 'typed' must not be laid over it again.
    repo.getMemories.mockResolvedValueOnce(ApiResponse.success([memory('1', ['a'])]));
    await store.getMemories();
    expect(store.memories.map((m) => m.memory)).toEqual(['memory 1']);
  });

  // Their replies are not read: a 2xx from what was not the backend is told by the memories read after it.
  it.each([
    { name: 'an edit, kept nothing', call: 'editMemory', readAfter: 'kept nothing', taken: false, shown: ['memory 1', 'memory 2'] },
    { name: 'an edit, the read after refused', call: 'editMemory', readAfter: 'fail', taken: true, shown: ['typed', 'memory 2'] },
    { name: 'a delete, kept nothing', call: 'deleteMemory', readAfter: 'kept nothing', taken: false, shown: ['memory 1', 'memory 2'] },
    { name: 'a delete, the read after refused', call: 'deleteMemory', readAfter: 'fail', taken: true, shown: ['memory 2'] },
  ] as const)('$name, answered 2xx: taken $taken', async ({ call, readAfter, taken, shown }) => {
    const pages: (MemoryResponse[] | 'fail')[] = [[memory('1', ['a']), memory('2', ['b'])]];
    const { store, repo } = setup(pages);
    await store.getMemories();
    // Answers success without going through kept, so the rows stay as they were: this is the write
    // that was accepted but kept nothing.
    repo[call].mockResolvedValueOnce(ApiResponse.success(true as const));
    // Changes the array that setup reads from, so the read that checks the write fails. With
    // nothing to contradict it, the success reply then stands.
    if (readAfter === 'fail') pages.splice(0, 1, 'fail');
    expect(await (call === 'editMemory' ? store.editMemory(store.memories[0], 'typed') : store.deleteMemory('1'))).toBe(taken);
    expect(repo.getMemories).toHaveBeenLastCalledWith(1);
    expect(store.memories.map((m) => m.memory)).toEqual(shown);
    // Not kept, the text is offered again.
    if (call === 'editMemory') expect(store.memoryEdits.textFor('1', undefined)).toBe(taken ? undefined : 'typed');
  });

  // The next person's list holds a memory of the same id, so that a stale write would show.
  it.each([
    // What the write answers: the edit is not the next person's; the delete was done at the backend.
    ['an edit', 'editMemory', (store: MemoryStore) => store.editMemory(store.memories[0], 'typed'), false],
    ['a delete', 'deleteMemory', (store: MemoryStore) => store.deleteMemory('1'), true],
  ] as const)('%s accepted after sign-out changes nothing in the next person\'s list', async (_name, call, write, answer) => {
    const { store, repo } = setup([[memory('1', ['a'])]]);
    await store.getMemories();
    const { gates, hold } = heldReplies();
    repo[call].mockImplementationOnce(hold(() => ApiResponse.success(true as const)));
    const written = write(store);
    // Waits until the write has really gone out. One still waiting at sign-out is not sent at all,
    // which is a different case, tested further down.
    await vi.waitFor(() => expect(repo[call]).toHaveBeenCalledOnce());
    store.resetSessionData();
    beginNewSession();
    repo.getMemories.mockResolvedValueOnce(ApiResponse.success([memory('1', ['a'])]));
    await store.getMemories();
    // The late success arrives only after the next list is shown. Its row has the same id, so an
    // edit or a delete applied by id alone would hit it.
    gates.forEach((open) => open());
    expect(await written).toBe(answer);
    expect(store.memories.map((m) => m.memory)).toEqual(['memory 1']);
  });
});

describe('MemoryStore: a write whose reply was lost', () => {
  // No response came back, so the write may or may not have been made, and only reading the list
  // again can tell.
  const lost = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/chatbot_memory/edit' }));
  // Here the backend did answer, with an error. That settles the matter, and no read should
  // follow.
  const refused = () => ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/chatbot_memory/edit', response: { statusCode: 500, data: {} } }));
  // Ten rows fill page 1, so 'late' sits on page 2 and a check that read only the first page would
  // take it for deleted.
  const full = Array.from({ length: 10 }, (_, i) => memory(`p1-${i}`, ['a']));
  const later = memory('late', ['b']);
  const edited = { ...later, memory: 'typed' };
  // What the backend holds once the write was sent, page by page; the list shown held `later` on page 2.
  const rows: { name: string; call: 'editMemory' | 'deleteMemory'; reply: () => ApiResponse<never, ApiError>; after: (MemoryResponse[] | 'fail')[]; taken: boolean }[] = [
    { name: 'an edit found on the second page', call: 'editMemory', reply: lost, after: [full, [edited]], taken: true },
    { name: 'an edit not made', call: 'editMemory', reply: lost, after: [full, [later]], taken: false },
    { name: 'an edit whose memory is gone', call: 'editMemory', reply: lost, after: [full, []], taken: false },
    { name: 'a delete made', call: 'deleteMemory', reply: lost, after: [full, []], taken: true },
    { name: 'a delete not made, its memory past the first page', call: 'deleteMemory', reply: lost, after: [full, [later]], taken: false },
    { name: 'a delete with the second page refused', call: 'deleteMemory', reply: lost, after: [full, 'fail'], taken: false },
    { name: 'a delete with a list that never ends', call: 'deleteMemory', reply: lost, after: Array.from({ length: 60 }, () => full), taken: false },
    { name: 'a refused delete', call: 'deleteMemory', reply: refused, after: [full, []], taken: false },
  ];
  // The list of 60 full pages needs care: page 61 would read as empty, and a search that got that
  // far would find 'late' missing and call the delete made. Expecting false shows that the search
  // gives up earlier and does not count an unfinished look as proof.
  for (const row of rows) {
    it(`${row.name}: taken ${row.taken}`, async () => {
      const pages: (MemoryResponse[] | 'fail')[] = [full, [later]];
      const { store, repo } = setup(pages);
      await store.getMemories();
      await store.getMemories();
      // Replaces the contents in place, because the mocked repository holds on to this very array;
      // a new array would not reach it.
      pages.splice(0, pages.length, ...row.after);
      repo[row.call].mockResolvedValueOnce(row.reply());
      // Forgets the two loading calls but keeps the mock's behaviour, so the check at the end
      // counts only reads made after the write.
      repo.getMemories.mockClear();
      const taken = row.call === 'editMemory' ? await store.editMemory(later, 'typed') : await store.deleteMemory('late');
      expect(taken).toBe(row.taken);
      const shown = store.memories.find((m) => m.id === 'late')?.memory ?? null;
      // Whatever was not taken leaves the row as it was, even for the edit whose memory has gone
      // from the backend.
      expect(shown).toBe(row.taken ? (row.call === 'editMemory' ? 'typed' : null) : 'memory late');
      if (row.reply === refused) expect(repo.getMemories).not.toHaveBeenCalled();
    });
  }
});

describe('MemoryStore: two writes of one record', () => {
  type Write = 'editMemory' | 'editMemoryInsightSummary';
  // Each record gives a label, the repository method to hold, a way to send a text through the
  // store, and a way to read back the texts that were sent. Both repository methods take the text
  // as their second argument, hence c[1].
  const records: [string, Write, (store: MemoryStore, text: string) => Promise<boolean>, (repo: ReturnType<typeof setup>['repo']) => unknown[]][] = [
    ['a memory', 'editMemory', (store, text) => store.editMemory(store.memories[0], text), (repo) => repo.editMemory.mock.calls.map((c: unknown[]) => c[1])],
    ['a report', 'editMemoryInsightSummary', (store, text) => store.editMemoryInsightSummary(text, 7), (repo) => repo.editMemoryInsightSummary.mock.calls.map((c: unknown[]) => c[1])],
  ];
  const ok = (write: Write) => (write === 'editMemory' ? ApiResponse.success(true as const) : ApiResponse.success({}));

  it.each(records)('of %s: the second waits for the first, taken or refused, and goes out after it', async (_name, write, send, sent) => {
    for (const firstTaken of [true, false]) {
      const { store, repo, kept } = setup([[memory('1', ['a'])]]);
      await store.getMemories();
      const { gates, hold } = heldReplies();
      const take = () => (write === 'editMemory' ? kept.edit('1', 'older') : ok(write));
      repo[write].mockImplementationOnce(hold(() => (firstTaken ? take() : ApiResponse.failure(new Error('down')))) as never);
      const first = send(store, 'older');
      const second = send(store, 'newer');
      // Gives a store that did not queue its writes the chance to send the second one, so that the
      // next check means something.
      await Promise.resolve();
      expect(sent(repo)).toEqual(['older']);
      gates.forEach((open) => open());
      // The second write goes out whether or not the first was accepted: a refusal must not block
      // the queue or be passed on to the write behind it.
      expect([await first, await second]).toEqual([firstTaken, true]);
      expect(sent(repo)).toEqual(['older', 'newer']);
      // The first reply, when taken, puts 'older' in the backend, so 'newer' shows only if the
      // second write was applied after it.
      if (write === 'editMemory') expect(store.memories[0].memory).toBe('newer');
    }
  });

  it.each(records)('of %s: one still waiting at sign-out is never sent', async (_name, write, send, sent) => {
    const { store, repo } = setup([[memory('1', ['a'])]]);
    await store.getMemories();
    const { gates, hold } = heldReplies();
    repo[write].mockImplementationOnce(hold(() => ok(write)) as never);
    const first = send(store, 'older');
    const second = send(store, 'newer');
    // At this point the first write is out and the second is queued behind it, which is the state
    // sign-out has to deal with.
    await Promise.resolve();
    expect(sent(repo)).toEqual(['older']);
    store.resetSessionData();
    beginNewSession();
    gates.forEach((open) => open());
    await first;
    // The queued write belongs to the session that ended. Sending it once the gate opens would
    // write under the next person's session, so it is dropped and answered false.
    expect(await second).toBe(false);
    expect(sent(repo)).toEqual(['older']);
  });
});

describe('MemoryStore: sign-out', () => {
  it('resets every field, and a reply that was on its way does not land', async () => {
    const { store, repo } = setup([[memory('1', ['a'])]]);
    await store.getMemories();
    await store.getMemoryInsightSummary();
    store.setSelectedCategories(['a']);
    let release!: () => void;
    repo.getMemories.mockImplementationOnce(() => new Promise((r) => (release = () => r(ApiResponse.success([memory('9', ['z'])])))));
    const late = store.getMemories();
    store.resetSessionData();
    release();
    await late;
    // hasMore is false here, whereas clearData leaves it true: reopening the screen is followed by
    // a new load, but after sign-out nothing is left to page through. The late reply's memory '9'
    // must not count towards the length.
    expect([store.memories.length, store.currentPage, store.hasMore, store.selectedCategories.length]).toEqual([0, 1, false, 0]);
    expect([store.uniqueCategories, store.insightWeekly, store.insightList, store.isInsightSummaryLoading]).toEqual([[], '', [], false]);
  });

  const changes: [string, (store: MemoryStore) => Promise<boolean>, 'editMemoryInsightSummary' | 'deleteMemoryInsightSummary'][] = [
    ['a rename', (store) => store.editMemoryInsightSummary('Evening plans', 7), 'editMemoryInsightSummary'],
    ['a delete', (store) => store.deleteMemoryInsightSummary(7), 'deleteMemoryInsightSummary'],
  ];
  it.each(changes)('%s of a report accepted after sign-out reads no summary for the next person', async (_name, change, call) => {
    const { store, repo } = setup();
    const { gates, hold } = heldReplies();
    repo[call].mockImplementationOnce(hold(() => ApiResponse.success({})));
    const changed = change(store);
    // Sent before sign-out, answered after it.
    await vi.waitFor(() => expect(repo[call]).toHaveBeenCalledOnce());
    store.resetSessionData();
    beginNewSession();
    gates.forEach((open) => open());
    await changed;
    // An accepted rename or delete normally starts a read of the summary. Here the session has
    // changed by the time the answer comes, so that follow-up has to be left out.
    expect(repo.getMemoryInsightSummary).not.toHaveBeenCalled();
    expect([store.insightWeekly, store.isInsightSummaryLoading]).toEqual(['', false]);
  });
});

describe('MemoryStore: a memory deleted elsewhere', () => {
  // A 404 hints that the store's list is out of date and makes it look at the backend again; the
  // 500 below gives no such hint.
  const notFound = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/chatbot_memory/delete', response: { statusCode: 404, data: null } }));
  const serverDown = ApiResponse.failure(new ApiError({ kind: 'badResponse', method: 'POST', path: '/chatbot_memory/delete', response: { statusCode: 500, data: null } }));

  it.each([
    { case: 'a delete answered "not found", the memory gone from the backend', write: 'delete', reply: notFound, goneThere: true, listed: ['1', '3'] },
    { case: 'an edit answered "not found", the memory gone from the backend', write: 'edit', reply: notFound, goneThere: true, listed: ['1', '3'] },
    { case: 'a delete answered "not found", the memory still held', write: 'delete', reply: notFound, goneThere: false, listed: ['1', '2', '3'] },
    { case: 'an edit refused otherwise, the memory gone from the backend', write: 'edit', reply: serverDown, goneThere: true, listed: ['1', '2', '3'] },
  ] as const)('$case: refused, listed as the backend holds it', async ({ write, reply, goneThere, listed }) => {
    const rows = [memory('1', ['a']), memory('2', ['b']), memory('3', ['a'])];
    const { store, repo } = setup([rows]);
    await store.getMemories();
    // rows is the same array that setup serves as page 1, so this removes the memory from the
    // backend while the store still lists it.
    if (goneThere) rows.splice(1, 1);
    // The reply is queued on both methods, and only the one that the case calls uses it.
    repo.deleteMemory.mockResolvedValueOnce(reply);
    repo.editMemory.mockResolvedValueOnce(reply);
    const outcome = write === 'delete' ? store.deleteMemory('2') : store.editMemory(store.memories[1], 'typed');
    expect(await outcome).toBe(false);
    // After a 404 the list follows what the backend holds: 2 goes if it is gone there and stays if
    // it is not. After a 500 it stays listed even though the backend no longer has it, because no
    // new read is made.
    expect(store.memories.map((m) => m.id)).toEqual(listed);
    expect(store.isDeleting('2')).toBe(false);
  });

  it('the next page starts where the backend now has its first memory not listed', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => memory(String(i + 1), ['a']));
    const { store, repo } = setup();
    repo.getMemories.mockImplementation(async (n: number) => ApiResponse.success(rows.slice((n - 1) * 10, n * 10)));
    await store.getMemories();
    // Removes '5' behind the store's back. The backend's page 1 is then 1 to 4 and 6 to 11, and
    // page 2 is 12 alone, so going straight on to page 2 would skip 11.
    rows.splice(4, 1);
    repo.deleteMemory.mockResolvedValueOnce(notFound);
    expect(await store.deleteMemory('5')).toBe(false);
    while (store.hasMore) await store.getMemories();
    expect(store.memories.map((m) => m.id)).toEqual(rows.map((m) => m.id));
  });

  it('an answer that lands after sign-out reads nothing', async () => {
    const rows = [memory('1', ['a']), memory('2', ['b'])];
    const { store, repo } = setup([rows]);
    await store.getMemories();
    rows.splice(1, 1);
    repo.deleteMemory.mockImplementationOnce(async () => {
      // Starting the session inside the mocked call makes the 404 arrive in a later session than
      // the one that sent the delete.
      beginNewSession();
      return notFound;
    });
    // Counted before the delete, so an extra read caused by the 404 would show as a higher number.
    const reads = repo.getMemories.mock.calls.length;
    expect(await store.deleteMemory('2')).toBe(false);
    expect(repo.getMemories.mock.calls.length).toBe(reads);
  });
});
