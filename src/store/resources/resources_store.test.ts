/*
 * Exercises the resources store through its public fields and methods, with replies that are
 * canned or released by hand. The cases run from grouping, ranking, tag filters and the delayed
 * search to fetches that overlap or outlive the page or session that asked, then single resources,
 * child materials and tutorials. The race cases share one pattern: start a fetch without awaiting
 * it, change something, release the reply, then compare rows, flags and toast count together.
 * Cases that depend on which page is on top install a router and set it back to null at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../api/api_error';
import { beginNewSession, RestClientProvider } from '../../api/client_providers';
import { ResourceDataModel, type ResourceData } from '../../model/resource_data';
import { ResourcesModel, type Resources } from '../../model/resources';
import { ApiResponse, NoClientError } from '../../repository/api_response';
import { ResourcesRepository } from '../../repository/resources_repository';
import { AppRouter, setRouterForTests } from '../../router/router';
import { ResourcesStore, type ResourcesRepositoryLike } from './resources_store';

/**
 * Runs on through the whole file, so generated ids stay distinct between tests; expectations
 * therefore compare titles and labels.
 */
let nextId = 1;
/**
 * The spread comes last, so a field given in `json` wins over the generated id and type.
 */
function resource(json: Record<string, unknown>): Record<string, unknown> {
  return { id: nextId++, type: 'text', ...json };
}
/**
 * `order` doubles as both ids and defaults to 1, so sections with different labels can share an
 * id. Grouping goes by label, which keeps them apart.
 */
const section = (label: string | null, order = 1) => ({ section_id: order, id: order, label, order });

/**
 * Built through the model's own `fromJson`, so tests write records in their wire form, such as
 * `section_id`.
 */
function reply(resources: Record<string, unknown>[], sections: Record<string, unknown>[] = []): Resources {
  return ResourcesModel.fromJson({ resources, sections });
}

/**
 * Answers `getResources` from `lists`, one entry per call. An Error entry gives a failure, and so
 * does a call past the end: with one reply listed, the second call fails. `shift` uses up the
 * array passed in. A detail is titled after its id, so 28 comes back as "r28".
 */
function fakeRepository(lists: (Resources | Error)[] = []): ResourcesRepositoryLike & { getResourceDetail: ReturnType<typeof vi.fn> } {
  return {
    getResources: vi.fn(async () => {
      const next = lists.shift();
      return next === undefined || next instanceof Error ? ApiResponse.failure(next ?? new Error('none')) : ApiResponse.success(next);
    }),
    getResourceDetail: vi.fn(async (id: number) => ApiResponse.success(ResourceDataModel.fromJson({ id, title: `r${id}` }))),
    getResourceTutorial: vi.fn(async () => ApiResponse.success([])),
  };
}

/**
 * Null stands both for a group without a section and for one whose section has no label.
 */
const labels = (store: ResourcesStore, list = store.listResources) => list.map((g) => g.section?.label ?? null);
const titles = (list: readonly ResourceData[]) => list.map((r) => r.title);

describe('grouping and ranks', () => {
  it('groups by section label; no section and no label share one group', async () => {
    const store = new ResourcesStore(
      fakeRepository([
        reply([
          resource({ title: 'a', section: section('Morning') }),
          resource({ title: 'b' }),
          resource({ title: 'c', section: section(null) }),
          resource({ title: 'd', section: { ...section('Morning', 9), id: 99 } }),
        ]),
      ]),
    );
    await store.getResources('prayers', '', [], []);
    // "d" has another section id and order than "a" and still joins it, because the label alone is
    // the key. "b" has no section and "c" a section with a null label, and both land under null.
    expect(labels(store)).toEqual(['Morning', null]);
    expect(store.listResources.map((g) => titles(g.resources))).toEqual([['a', 'd'], ['b', 'c']]);
  });

  // Both rows start from the same five labels. For readings the ranks are -1 for "Extras", which
  // is not in the table, then 0, 1 and 2 for the three known labels and 4 for the unlabelled
  // group.
  it.each([
    ['readings', ['Extras', 'Core Literature', 'Short Readings', 'Other Resources', null]],
    // Other categories keep the order of first sight.
    ['prayers', ['Other Resources', 'Core Literature', null, 'Short Readings', 'Extras']],
  ])('orders the sections of %s', async (category, expected) => {
    // The null entry makes a resource with no section at all, not one with an empty label.
    const list = ['Other Resources', 'Core Literature', null, 'Short Readings', 'Extras'].map((label) =>
      resource(label === null ? {} : { section: section(label) }),
    );
    const store = new ResourcesStore(fakeRepository([reply(list)]));
    await store.getResources(category, '', [], []);
    expect(labels(store)).toEqual(expected);
  });

  it('keeps the reply sections sorted by order, those without one last', async () => {
    // The null order is written after the spread; otherwise "x" would keep the default order 1 and
    // tie with "a". Orders 2, null and 1 then come out as "a", "b", "x".
    const store = new ResourcesStore(fakeRepository([reply([], [section('b', 2), { ...section('x'), order: null }, section('a', 1)])]));
    await store.getResources('', '', [], []);
    expect(store.resourceSections.map((s) => s.label)).toEqual(['a', 'b', 'x']);
  });
});

describe('tags', () => {
  it('gathers groups and distinct tags across fetches, by id and label', async () => {
    const store = new ResourcesStore(
      fakeRepository([
        reply([
          resource({ tags: { mood: [{ id: 7, label: 'Calm' }, null] } }),
          resource({ tags: { mood: [7, { id: 7, label: 'Calm' }], meeting_type: [3] } }),
          resource({ tags: 'not an object' }),
        ]),
        reply([resource({ tags: { mood: [{ id: 8, label: 'Joy' }, 'junk'] } })]),
      ]),
    );
    await store.getResources('prayers', '', [], []);
    // Another category on purpose: its tags are added to those gathered from the first fetch.
    await store.getResources('readings', '', [], []);
    // A bare 7 becomes a tag with an empty label, so it stays beside 7 "Calm", while the second
    // "Calm" is dropped as a repeat. The null, the "junk" string and the `tags` value that is not
    // an object add nothing.
    expect(store.listTag.map((g) => [g.key, g.tags?.map((t) => [t.id, t.label])])).toEqual([
      ['mood', [[7, 'Calm'], [7, ''], [8, 'Joy']]],
      ['meeting_type', [[3, '']]],
    ]);
  });

  // A function, so that a test fetching twice gets two separate replies. "object 12" carries a
  // topic and a mood, which lets one resource match two ticked tags.
  const tagged = () =>
    reply([
      resource({ title: 'bare 12', tags: { topic: [12] }, section: section('Guides') }),
      resource({ title: 'object 12', tags: { topic: [{ id: 12, label: 'Hope' }], mood: [5] }, section: section('Meeting Resources') }),
      resource({ title: 'mood 5', tags: { mood: [5] } }),
      resource({ title: 'topic 13', tags: { topic: [13] } }),
      resource({ title: 'untagged' }),
    ]);

  it('passes a resource when any ticked tag of a group matches (OR), without repeats, in filter order', async () => {
    const store = new ResourcesStore(fakeRepository([tagged()]));
    await store.getResources('materials', '', [], []);
    // Ticked with an empty label, the tag still finds the resource whose tag 12 is labelled
    // "Hope": matching goes by id.
    store.selectTagResource('topic', { id: 12, label: '' });
    // "bare 12" comes first in the reply, but its section "Guides" has rank 2 and "Meeting
    // Resources" has rank 0, so "object 12" leads.
    expect(store.listResourcesFilter.map((g) => titles(g.resources))).toEqual([['object 12'], ['bare 12']]);
    store.selectTagResource('mood', { id: 5, label: '' });
    // Unlabelled and unknown labels rank first, then Meeting Resources, then Guides.
    expect(labels(store, store.listResourcesFilter)).toEqual([null, 'Meeting Resources', 'Guides']);
    // "object 12" matches both ticked tags and is listed once. "mood 5" has no section, which
    // ranks -1 and puts it first.
    expect(store.listResourcesFilter.flatMap((g) => titles(g.resources))).toEqual(['mood 5', 'object 12', 'bare 12']);
    // `toBe` compares identity: the shown list is the filter list itself, not an equal copy.
    expect(store.shownResources).toBe(store.listResourcesFilter);
  });

  it('toggles a tag; the last tag of a group removes the group and the full list shows again', async () => {
    const store = new ResourcesStore(fakeRepository([tagged()]));
    await store.getResources('materials', '', [], []);
    const tag = { id: 12, label: 'Hope' };
    store.selectTagResource('topic', tag);
    store.selectTagResource('topic', { id: 13, label: '' });
    expect(store.selectedTags[0].tags?.map((t) => t.id)).toEqual([12, 13]);
    // Ticked as 12 "Hope" and unticked as 12 with an empty label, so the toggle too finds its tag
    // by id.
    store.selectTagResource('topic', { id: 12, label: '' });
    store.selectTagResource('topic', { id: 13, label: '' });
    // Once 12 and 13 are both unticked, no "topic" group with an empty tag list is left behind.
    expect(store.selectedTags).toEqual([]);
    expect(store.listResourcesFilter).toEqual([]);
    expect(store.shownResources).toBe(store.listResources);

    store.selectTagResource('topic', tag);
    // Held for the comparison below: clearing everything empties the selection but leaves the
    // filtered list as it was. The shown list still returns to the full one, so it must follow the
    // selection and not the length of the filtered list.
    const filtered = store.listResourcesFilter;
    store.clearAllSelectedFilters();
    expect([store.selectedTags, store.listResourcesFilter]).toEqual([[], filtered]);
    expect(store.shownResources).toBe(store.listResources);
  });

  it('a new fetch drops the selection', async () => {
    const store = new ResourcesStore(fakeRepository([tagged(), tagged()]));
    await store.getResources('materials', '', [], []);
    store.selectTagResource('topic', { id: 12, label: '' });
    // Same category and choices as the first fetch, so it is the fetch itself, not a change of
    // category, that drops the selection.
    await store.getResources('materials', '', [], []);
    expect([store.selectedTags, store.listResourcesFilter]).toEqual([[], []]);
  });
});

describe('search', () => {
  // The pause before a search is a timer, and a fake clock lets a test stop just short of its end.
  // The real clock is put back after each test, so later suites do not inherit a stopped one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('finds by title or author, case-insensitively, 300 ms after the last call', async () => {
    const store = new ResourcesStore(
      fakeRepository([
        reply([
          resource({ title: 'The Big Book', author: 'Anonymous' }),
          resource({ title: 'Daily reflections', author: 'Bigsby Press' }),
          resource({ title: 'Small steps', author: 'Lumora writers' }),
          resource({}),
        ]),
      ]),
    );
    await store.getResources('', '', [], []);
    store.setSearchText('BIG');
    store.searchResources();
    // 299 ms and then 1 more pin the pause to exactly 300 ms. The async form also lets pending
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(299);
    expect(store.listResourcesSearch).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // "BIG" finds the first by its title and the second by its author, "Bigsby Press". The
    // resource with neither title nor author is passed over without an error.
    expect(titles(store.listResourcesSearch)).toEqual(['The Big Book', 'Daily reflections']);
    expect(store.isShowEmptySearch).toBe(false);

    store.setSearchText('nothing like this');
    store.searchResources();
    await vi.advanceTimersByTimeAsync(300);
    // The flag means that a search has run and found nothing; the earlier matches are gone as
    // well.
    expect([store.listResourcesSearch, store.isShowEmptySearch]).toEqual([[], true]);
  });

  it('a refused reload keeps the lists, and the search still runs over the earlier reply', async () => {
    const showError = vi.fn();
    const store = new ResourcesStore(fakeRepository([reply([resource({ title: 'Big Book', section: section('Core Literature') })]), new Error('503')]), showError);
    await store.getResources('', '', [], []);
    await store.getResources('', '', [], []);
    // With rows already on screen, a refusal is told by one toast, and the failed state stays off.
    expect([labels(store), store.isLoading, store.isListLoadFailed, showError.mock.calls.length]).toEqual([['Core Literature'], false, false, 1]);
    store.setSearchText('big');
    store.searchResources();
    await vi.advanceTimersByTimeAsync(300);
    expect(titles(store.listResourcesSearch)).toEqual(['Big Book']);
  });

  it('a fetch that lands after the search step matches the search against the new reply as it lands', async () => {
    // Starts as a function that does nothing so that it can be called under its type; the mock
    // below puts the real resolver in its place when the fetch begins.
    let land: (r: ApiResponse<Resources>) => void = () => undefined;
    const repository = fakeRepository([reply([resource({ title: 'Morning prayer' })])]);
    const store = new ResourcesStore(repository);
    await store.getResources('prayers', '', [], []);
    vi.mocked(repository.getResources).mockImplementationOnce(() => new Promise((resolve) => (land = resolve)));
    const all = store.getResources('', '', [], []);
    store.setSearchText('big');
    store.searchResources();
    // The pause ends while the second fetch is still out, so the search first runs over "Morning
    // prayer" and finds nothing.
    await vi.advanceTimersByTimeAsync(300);
    expect(store.isShowEmptySearch).toBe(true);
    // No timer moves between this line and the check, so the new match has to be made as part of
    // landing.
    land(ApiResponse.success(reply([resource({ title: 'The Big Book' })])));
    await all;
    // The loader ends with the reply: "no resources" from the earlier reply never shows after it.
    expect([titles(store.listResourcesSearch), store.isShowEmptySearch]).toEqual([['The Big Book'], false]);
    // One more full pause shows that no leftover timer changes the result afterwards.
    await vi.advanceTimersByTimeAsync(300);
    expect([titles(store.listResourcesSearch), store.isShowEmptySearch]).toEqual([['The Big Book'], false]);
  });

  // Each row is one way to empty the search box, and both have to cancel the timer already started
  // for "big".
  it.each([
    ['cleared', (store: ResourcesStore) => store.clearSearchText()],
    ['typed away', (store: ResourcesStore) => {
      store.setSearchText('');
      store.searchResources();
    }],
  ])('a search %s before its pause ended leaves nothing pending: the next search lists only its own matches', async (_, empty) => {
    // Both replies hold the same books, so a "big" search left over from before would have
    // something to list after either fetch.
    const books = [resource({ title: 'The Big Book' }), resource({ title: 'Daily reflections' })];
    const store = new ResourcesStore(fakeRepository([reply(books), reply(books)]));
    await store.getResources('', '', [], []);
    store.setSearchText('big');
    store.searchResources();
    empty(store);
    await vi.advanceTimersByTimeAsync(300);
    // A timer still running would have listed "The Big Book" by now.
    expect([store.listResourcesSearch, store.isShowEmptySearch]).toEqual([[], false]);
    // The next search's fetch lands before its own pause has ended.
    store.setSearchText('zzz');
    await store.getResources('', '', [], []);
    store.searchResources();
    // "zzz" matches neither book, so a row at this point could only come from the abandoned "big".
    expect(store.listResourcesSearch).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect([store.listResourcesSearch, store.isShowEmptySearch]).toEqual([[], true]);
  });

  it('a search typed on while its fetch is on its way asks once and matches the newest text as the reply lands; typed after it lands, it asks again', async () => {
    // Held open so that all three keystrokes fall within the same fetch.
    const first = deferred<ApiResponse<Resources>>();
    const repository = fakeRepository([reply([resource({ title: 'The Big Book' })])]);
    vi.mocked(repository.getResources).mockImplementationOnce(() => first.promise);
    const store = new ResourcesStore(repository);
    // Each step sets the text, asks for the list and starts the pause. The three steps run without
    // an await between them, so no reply can land in the middle.
    const typed = ['b', 'bi', 'big'].map((text) => {
      store.setSearchText(text);
      const fetched = store.getSearchList([], []);
      store.searchResources();
      return fetched;
    });
    // Three keystrokes, one request: a call with the same choices joins the fetch already on its
    // way.
    expect([vi.mocked(repository.getResources).mock.calls.length, store.isLoading]).toEqual([1, true]);
    first.resolve(ApiResponse.success(reply([resource({ title: 'The Big Book' }), resource({ title: 'Bible stories' })])));
    expect(await Promise.all(typed)).toEqual([true, true, true]);
    // "Bible stories" matches "b" and "bi" but not "big", so its absence shows that the newest
    // text was used. The fake clock has not moved, so the match came with the reply and not with
    // the pause.
    expect([titles(store.listResourcesSearch), store.isLoading]).toEqual([['The Big Book'], false]);
    // Other choices are another fetch, and so is a keystroke once the reply has come.
    void store.getSearchList([3], []);
    // The repository has one canned reply, which the call before takes, so this one is answered
    // with a failure. Only the requests are compared here, and a failed one counts too.
    await store.getSearchList([], []);
    // Index 2 is the first list of choices: the shared request, the one for [3], then the empty
    // choices asked again.
    expect(vi.mocked(repository.getResources).mock.calls.map((call) => call[2])).toEqual([[], [3], []]);
  });

  it('an empty text clears the results at once', () => {
    const store = new ResourcesStore(fakeRepository());
    // Set by hand in place of an earlier search; neither a fetch nor a timer is involved, so the
    // check can follow the call directly.
    store.listResourcesSearch = [ResourceDataModel.fromJson({ id: 1 })];
    store.isShowEmptySearch = true;
    store.searchResources();
    expect([store.listResourcesSearch, store.isShowEmptySearch]).toEqual([[], false]);
  });
});

/**
 * Hands out a promise with its resolver, so a test decides when and in which order replies arrive.
 * A function declaration is hoisted, which lets the search tests above use it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('one list for every category page', () => {
  // The title also serves as the section label, so `labels` tells which reply landed.
  const listOf = (title: string) => ApiResponse.success(reply([resource({ title, section: section(title) })]));
  const refused = () => ApiResponse.failure(new Error('500'));

  it('a reply for a category the user left never lands, nor ends the newer fetch\'s layer, whatever order they land in', async () => {
    // Readings is asked for second in both rounds and is the list that counts; only the order of
    // the replies changes.
    for (const order of [['materials', 'readings'], ['readings', 'materials']]) {
      const repository = fakeRepository();
      const replies = { materials: deferred<ApiResponse<Resources>>(), readings: deferred<ApiResponse<Resources>>() };
      // Picks the promise by category, so either request can be answered first.
      vi.mocked(repository.getResources).mockImplementation((category) => replies[category as 'materials' | 'readings'].promise);
      const store = new ResourcesStore(repository, vi.fn());
      const materials = store.getResources('materials', '', [], []);
      const readings = store.getResources('readings', '', [], []);
      replies[order[0] as 'materials'].resolve(listOf(order[0]));
      await (order[0] === 'materials' ? materials : readings);
      // If materials lands first it is dropped, and the layer stays up for readings. If readings
      // lands first its rows show and the layer ends, although materials is still out.
      expect([labels(store), store.isLoading]).toEqual(order[0] === 'materials' ? [[], true] : [['readings'], false]);
      replies[order[1] as 'materials'].resolve(listOf(order[1]));
      // The overtaken fetch returns false even though its reply was a success.
      expect([await materials, await readings]).toEqual([false, true]);
      expect([labels(store), store.isLoading]).toEqual([['readings'], false]);
    }
  });

  it.each([
    ['refused', refused],
    ['accepted', () => listOf('newer')],
  ])('a reload of a category page left while it was on its way, %s, lands nowhere and ends the layer', async (_name, answer) => {
    const showError = vi.fn();
    const repository = fakeRepository();
    const store = new ResourcesStore(repository, showError);
    vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('materials'));
    await store.getResources('materials', '', [], []);
    const reload = deferred<ApiResponse<Resources>>();
    vi.mocked(repository.getResources).mockReturnValueOnce(reload.promise);
    const reloading = store.getResources('materials', '', [], []);
    // Leaving ends the layer at once, without waiting for the reply, and marks the reload as
    // unwanted.
    store.leaveCategory('materials', '');
    expect(store.isLoading).toBe(false);
    reload.resolve(answer());
    expect(await reloading).toBe(false);
    // The same outcome for both answers: a late success does not bring in "newer", and a late
    // refusal raises neither the toast nor the failed state.
    expect([labels(store), store.isListLoadFailed, showError.mock.calls.length]).toEqual([['materials'], false, 0]);
  });

  it('a reload refused once another page covers the screen that asked keeps its rows and shows no toast', async () => {
    // The store's constructor is given no router, so the test installs one for the whole module,
    // before the fetch begins.
    const router = new AppRouter([], { initialLocation: '/root', window: null });
    setRouterForTests(router);
    try {
      const showError = vi.fn();
      const repository = fakeRepository();
      const store = new ResourcesStore(repository, showError);
      vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('every'));
      await store.getResources('', '', [], []);
      const reload = deferred<ApiResponse<Resources>>();
      vi.mocked(repository.getResources).mockReturnValueOnce(reload.promise);
      const reloading = store.getResources('', '', [], []);
      // Pushed while the reload is still out, so the screen that asked is no longer on top when
      // the refusal arrives.
      void router.navigator.push('/favoriteQuote');
      reload.resolve(refused());
      expect(await reloading).toBe(false);
      // An uncovered screen would have got one toast for the same refusal; here the count stays 0.
      expect([labels(store), store.isListLoadFailed, store.isLoading, showError.mock.calls.length]).toEqual([['every'], false, false, 0]);
    } finally {
      // In a `finally`, so a failed expectation does not hand this router on to the tests that
      // follow.
      setRouterForTests(null);
    }
  });

  it("leaving a category page keeps a newer fetch of another list on its way (the tab's search)", async () => {
    const repository = fakeRepository();
    const store = new ResourcesStore(repository, vi.fn());
    const search = deferred<ApiResponse<Resources>>();
    vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('materials')).mockReturnValueOnce(search.promise);
    await store.getResources('materials', '', [], []);
    const searching = store.getResources('', '', [], []);
    // The call names the list being left. The fetch on its way is for the empty category, so it is
    // not called off and its layer stays.
    store.leaveCategory('materials', '');
    expect(store.isLoading).toBe(true);
    search.resolve(listOf('every'));
    expect(await searching).toBe(true);
    expect(labels(store)).toEqual(['every']);
  });

  it('opening another category empties the lists at once; the same category keeps its rows', async () => {
    const store = new ResourcesStore(fakeRepository([reply([resource({ section: section('Meetings') })])]), vi.fn());
    await store.getResources('materials', 'smart', [], []);
    // Category and modality both equal those of the rows held, so nothing is emptied.
    store.showCategory('materials', 'smart');
    expect(labels(store)).toEqual(['Meetings']);
    // The same category of another modality is another list.
    store.showCategory('materials', 'cbt');
    expect(labels(store)).toEqual([]);
  });

  // The layer goes up before a fetch has begun, so each way the wait can end has to take it down
  // again: a landing, a cancellation or a sign-out.
  it.each([
    ['its fetch begins and lands', (store: ResourcesStore) => store.getResources('readings', '', [], [])],
    ['its fetch is called off', (store: ResourcesStore) => store.callOffDueFetch()],
    ['the person signs out', (store: ResourcesStore) => store.resetSessionData()],
  ])('a page opened ahead of its fetch for another category shows the layer over no rows until %s', async (_name, then) => {
    const store = new ResourcesStore(fakeRepository([reply([resource({ section: section('Meetings') })]), reply([resource({ section: section('Core') })])]), vi.fn());
    await store.getResources('materials', '', [], []);
    store.openCategoryAhead('readings', '');
    expect([labels(store), store.isLoading]).toEqual([[], true]);
    // `await` accepts a plain value too, so the rows may mix calls that return a promise with
    // calls that do not.
    await then(store);
    expect(store.isLoading).toBe(false);
  });

  it('a page opened ahead of its fetch for the category the lists hold shows its rows, no layer', async () => {
    const store = new ResourcesStore(fakeRepository([reply([resource({ section: section('Meetings') })])]), vi.fn());
    await store.getResources('materials', '', [], []);
    // The rows held already belong to this category, so there is no wait to cover with a layer.
    store.openCategoryAhead('materials', '');
    expect([labels(store), store.isLoading]).toEqual([['Meetings'], false]);
  });

  // A reload refused while a page covers the one that asked: a category page's list is asked for
  // again once that page is back on top; the tab's own loads, or a page left, a newer fetch or a
  // sign-out meanwhile, ask for nothing more.
  it.each([
    ["a category page's list is read again once back on top, and its refusal told there", 'page', undefined, 1],
    ["the Resources tab's own load is not read again", 'tab', undefined, 0],
    ['a category page left first is not read again', 'page', (store: ResourcesStore) => store.leaveCategory('materials', ''), 0],
    ['a category page, another opened meanwhile, is not read again', 'page', (store: ResourcesStore) => store.showCategory('readings', ''), 0],
    ['a category page, signed out meanwhile, is not read again', 'page', (store: ResourcesStore) => store.resetSessionData(), 0],
  ] as const)('a reload refused under a page: %s', async (_name, asker, meanwhile, again) => {
    const router = new AppRouter([], { initialLocation: '/root', window: null });
    setRouterForTests(router);
    try {
      const showError = vi.fn();
      const repository = fakeRepository();
      const store = new ResourcesStore(repository, showError);
      vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('materials'));
      await store.getResources('materials', '', [], []);
      // A category page is itself pushed over the root, while the tab's load is asked from the
      // root.
      if (asker === 'page') void router.navigator.push('/prayersResourceScreen');
      // `bind` keeps `this`, since the method is taken off the store and called on its own. The
      // choice of method matters: of the two, the list asked for through `getCategoryList` is the
      // one read again.
      const fetch = asker === 'page' ? store.getCategoryList.bind(store) : store.getResources.bind(store);
      vi.mocked(repository.getResources).mockResolvedValueOnce(refused());
      const reloading = fetch('materials', '', [], []);
      // The mocked refusal is already settled, but awaiting code resumes later, in a microtask.
      // This push therefore still covers the asking page before the store sees the refusal.
      void router.navigator.push('/spotCheckInput');
      expect(await reloading).toBe(false);
      meanwhile?.(store);
      // Queued for the possible second reading; in the rows that expect none it goes unused.
      vi.mocked(repository.getResources).mockResolvedValueOnce(refused());
      // Takes the covering page away, which is the moment a list still owed is asked for again.
      router.navigator.pop();
      // The first load and the refused reload make 2 requests, and `again` adds 1 or 0.
      await vi.waitFor(() => expect(repository.getResources).toHaveBeenCalledTimes(2 + again));
      // For the rows with `again` at 0 the wait is over at once. Yielding a turn and counting
      // again gives an unwanted extra request the chance to show itself.
      await Promise.resolve();
      expect(repository.getResources).toHaveBeenCalledTimes(2 + again);
      // Read again on top, its refusal is told there, once.
      expect(showError).toHaveBeenCalledTimes(again);
    } finally {
      setRouterForTests(null);
    }
  });

  it.each([
    ['a first load', [], true, 0],
    ['a reload of the same category', ['materials'], false, 1],
  ])('refused, %s shows the error and a Retry, or keeps its rows with the toast', async (_name, before, failed, toasts) => {
    const showError = vi.fn();
    const repository = fakeRepository();
    const store = new ResourcesStore(repository, showError);
    if (before.length > 0) {
      vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('materials'));
      await store.getResources('materials', '', [], []);
    }
    vi.mocked(repository.getResources).mockResolvedValueOnce(refused());
    expect(await store.getResources('materials', '', [], [])).toBe(false);
    // `before` is also the expected rows: none after a refused first load, "materials" after a
    // refused reload.
    expect([labels(store), store.isListLoadFailed, store.isLoading, showError.mock.calls.length]).toEqual([before, failed, false, toasts]);
  });

  it("after sign-out, the next person's refused load of the same category is a first load: none of the last person's rows", async () => {
    const showError = vi.fn();
    const repository = fakeRepository();
    const store = new ResourcesStore(repository, showError);
    vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('materials')).mockResolvedValueOnce(refused());
    await store.getResources('materials', '', [], []);
    store.resetSessionData();
    expect(await store.getResources('materials', '', [], [])).toBe(false);
    // Had the reset kept the rows or the memory of which list was loaded, this refusal would count
    // as a reload, with a toast over the last person's rows.
    expect([labels(store), store.isListLoadFailed, showError.mock.calls.length]).toEqual([[], true, 0]);
  });

  it('a refused load of another category is a first load; Retry asks for it again and its rows come', async () => {
    const showError = vi.fn();
    const repository = fakeRepository();
    const store = new ResourcesStore(repository, showError);
    vi.mocked(repository.getResources).mockResolvedValueOnce(listOf('materials')).mockResolvedValueOnce(refused()).mockResolvedValueOnce(listOf('readings'));
    await store.getResources('materials', '', [], []);
    // The choices [3] and [4] are given so that the retry can be seen to repeat them.
    await store.getResources('readings', '', [3], [4]);
    // The rows of materials are gone although this load failed: they belong to another category,
    // so they are not kept under it.
    expect([labels(store), store.isListLoadFailed, showError.mock.calls.length]).toEqual([[], true, 0]);
    expect(await store.retryResources()).toBe(true);
    // The last call is the retry, with the category, the modality and both lists of choices
    // unchanged.
    expect(vi.mocked(repository.getResources).mock.calls.at(-1)).toEqual(['readings', '', [3], [4]]);
    expect([labels(store), store.isListLoadFailed]).toEqual([['readings'], false]);
  });

  it('a detail load ending does not end a list fetch\'s layer', async () => {
    const repository = fakeRepository();
    const list = deferred<ApiResponse<Resources>>();
    vi.mocked(repository.getResources).mockReturnValueOnce(list.promise);
    const store = new ResourcesStore(repository, vi.fn());
    const fetch = store.getResources('prayers', '', [], []);
    await store.getResourceDetail(5);
    // The detail load has ended and the list fetch has not; a single flag shared by the two would
    // already be false.
    expect(store.isLoading).toBe(true);
    list.resolve(listOf('prayers'));
    await fetch;
    expect(store.isLoading).toBe(false);
  });

  it("a detail load on its way (a link's resource) puts no list page under its layer", async () => {
    const repository = fakeRepository();
    // Hides the `reply` helper inside this test; here it is a detail answer released by hand.
    const reply = deferred<ApiResponse<ResourceData>>();
    repository.getResourceDetail.mockReturnValueOnce(reply.promise);
    const store = new ResourcesStore(repository, vi.fn());
    await store.getResources('prayers', '', [], []);
    const loading = store.getResourceDetail(5);
    expect([store.isLoading, store.isDetailLoading]).toEqual([false, true]);
    reply.resolve(ApiResponse.success(ResourceDataModel.fromJson({ id: 5, title: 'r5' })));
    await loading;
    expect([store.isLoading, store.isDetailLoading]).toEqual([false, false]);
  });
});

describe('one resource', () => {
  it('"On Awakening" takes only its own resource and keeps it after a failed load', async () => {
    const repository = fakeRepository();
    const store = new ResourcesStore(repository);
    // Loading 28 fills both `resourceDetail` and `resourceOnAwakening`; loading 5 below changes
    // the detail alone.
    await store.getResourceDetail(28);
    expect(store.resourceOnAwakening?.title).toBe('r28');
    await store.getResourceDetail(5);
    repository.getResourceDetail.mockResolvedValueOnce(ApiResponse.failure(new Error('500')));
    expect(await store.getResourceDetail(28)).toBeUndefined();
    // After 28, then 5, then a refused 28, the detail is still that of 5 and "On Awakening" that
    // of the first load. The refused load overwrites neither.
    expect([store.resourceDetail?.title, store.resourceOnAwakening?.title, store.isDetailLoading]).toEqual(['r5', 'r28', false]);
  });

  it('a resource that lands after sign-out is kept for no one; the loading flag still ends', async () => {
    const repository = fakeRepository();
    const reply = deferred<ApiResponse<ResourceData>>();
    repository.getResourceDetail.mockReturnValueOnce(reply.promise);
    const store = new ResourcesStore(repository);
    const loading = store.getResourceDetail(28);
    // The session changes and the store is cleared while the reply is still out, so a reply kept
    // afterwards would refill the fields just emptied.
    beginNewSession();
    store.resetSessionData();
    reply.resolve(ApiResponse.success(ResourceDataModel.fromJson({ id: 28, title: 'r28' })));
    await loading;
    expect([store.resourceDetail, store.resourceOnAwakening, store.isDetailLoading]).toEqual([undefined, undefined, false]);
  });

  // A reply that did arrive, with an error status. The connection and timeout errors below carry
  // no response at all, so code reading the status has to allow for that.
  const badReply = (statusCode: number) =>
    new ApiError({ kind: 'badResponse', method: 'GET', path: '/resources/{id}', response: { statusCode, data: { message: 'x' } } });
  // Of these answers only a 404 ends as missing. A 403, a 500, a timeout, a lost connection and an
  // absent client all end as refused, so none of them claims that the resource does not exist.
  it.each([
    ['accepted', 'loaded', ApiResponse.success(ResourceDataModel.fromJson({ id: 7, title: 'r7' })), 'r7'],
    ['missing (404)', 'missing', ApiResponse.failure(badReply(404)), 'r5'],
    ['refused with a 500', 'refused', ApiResponse.failure(badReply(500)), 'r5'],
    ['turned down otherwise (403)', 'refused', ApiResponse.failure(badReply(403)), 'r5'],
    ['without a reply', 'refused', ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'GET', path: '/resources/{id}' })), 'r5'],
    ['timed out', 'refused', ApiResponse.failure(new ApiError({ kind: 'receiveTimeout', method: 'GET', path: '/resources/{id}' })), 'r5'],
    ['never sent (no client)', 'refused', ApiResponse.failure(new NoClientError()), 'r5'],
  ] as const)('a load %s ends as %s and keeps the detail before unless it loaded', async (_case, kind, answer, shown) => {
    const repository = fakeRepository();
    const store = new ResourcesStore(repository);
    // Loaded first so that a detail kept from before can be told apart: "r5" stays unless 7 comes
    // in as "r7".
    await store.getResourceDetail(5);
    repository.getResourceDetail.mockResolvedValueOnce(answer);
    const outcome = await store.loadResourceDetail(7);
    expect([outcome.kind, store.resourceDetail?.title, store.isDetailLoading]).toEqual([kind, shown, false]);
  });

  it('a failed load in a fresh store leaves "On Awakening" absent', async () => {
    const repository = fakeRepository();
    repository.getResourceDetail.mockResolvedValueOnce(ApiResponse.failure(new Error('500')));
    const store = new ResourcesStore(repository);
    await store.getResourceDetail(28);
    // With no earlier load there is nothing to keep, so both stay undefined instead of holding an
    // empty resource.
    expect([store.resourceDetail, store.resourceOnAwakening]).toEqual([undefined, undefined]);
  });
});

describe('child materials and tutorials', () => {
  it('sorts children by order and groups them by section id in order of first sight', () => {
    const store = new ResourcesStore(fakeRepository());
    // Id and title are taken from the order, so child(2, 5) is "o2" in section 5.
    const child = (order: number | null, sectionId: number | null) => ({ id: order, title: `o${order}`, order, section_id: sectionId });
    const groups = store.childResourcesOf(
      ResourceDataModel.fromJson({ id: 1, child_resources: [child(2, 5), child(1, 4), child(3, 5), child(null, null), child(0.5, null)] }),
    );
    // By order the children run 0.5, 1, 2, 3, null, so the sections are first seen as null, 4, 5.
    // The child of order 0.5 puts the group without a section id in front, and the child without
    // an order joins that group at its end.
    expect(groups.map((g) => [g.section?.sectionId, g.section?.label, g.childResources?.map((c) => c.order)])).toEqual([
      [null, null, [0.5, null]],
      [4, null, [1]],
      [5, null, [2, 3]],
    ]);
    // An empty list gives no groups at all, not one empty group.
    expect([store.childResourcesOf(ResourceDataModel.fromJson({ id: 2, child_resources: [] })), store.isLoading]).toEqual([[], false]);
  });

  it('a tutorial reply that is not a list keeps the videos before', async () => {
    const repository = fakeRepository();
    const store = new ResourcesStore(repository);
    vi.mocked(repository.getResourceTutorial).mockResolvedValueOnce(ApiResponse.success([{ id: 1 }]));
    await store.getResourceTutorial();
    // A success all the same, but its data is an object. The shape of the data decides, not just
    // the outcome of the request, so the videos from before stay.
    vi.mocked(repository.getResourceTutorial).mockResolvedValueOnce(ApiResponse.success({ id: 2 }));
    await store.getResourceTutorial();
    expect([store.tutorialVideos, store.isTutorialVideosLoading]).toEqual([[{ id: 1 }], false]);
  });
});

describe('without a backend client', () => {
  it('sends nothing and reports nothing as loaded', async () => {
    // Replaces the shared getter with one that returns null, so that the real repository, used
    // here in place of the fake, meets the absent client.
    const spy = vi.spyOn(RestClientProvider, 'client', 'get').mockReturnValue(null as never);
    try {
      const store = new ResourcesStore(new ResourcesRepository());
      await store.getResources('readings', '', [], []);
      expect(await store.getResourceDetail(28)).toBeUndefined();
      await store.getResourceTutorial();
      // None of the three calls throws, and the loading flag is down again, so a page is not left
      // waiting.
      expect([store.listResources, store.resourceDetail, store.resourceOnAwakening, store.isLoading]).toEqual([[], undefined, undefined, false]);
    } finally {
      // The spy sits on a class shared by the whole module, so it is removed even if an
      // expectation fails.
      spy.mockRestore();
    }
  });
});
