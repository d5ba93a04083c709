/*
 * Exercises the day count store through its public methods and compares three things: what a call
 * resolves to, what the store shows, and what reached the backend. Most tests run on an in-memory
 * backend that logs calls and can refuse chosen ones; the last group goes through the real
 * repository. Timing is the main subject: replies are held, then released after a newer load,
 * another write or a sign-out, so the order of steps inside a test is the scenario itself.
 * Sign-out is played by ending the session and then resetting the store, while the old request is
 * still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession, beginSignOut, rebuildSessionClients } from '../../api/client_providers';
import { DayCountModel, type DayCount } from '../../model/day_count';
import { DayCountParamModel, type DayCountParam } from '../../model/day_count_param';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { AppLogger } from '../../service/app_logger';
import { DayCountRepository } from '../../repository/day_count_repository';
import { withStandIn } from '../../repository/testing/backends';
import { signUpAs } from '../../repository/testing/session';
import { DayCountStore, DELETE_COLLAPSE_MS, type DayCountDraft, type DayCountRepositoryLike } from './day_count_store';
import { answeredByHand, expectLateReplyLeavesFlag, heldReplies } from '../testing/held_replies';
import { deferred } from '../testing/deferred';

/**
 * The first element tells the variants apart, so a refusal matcher that checks `c[0] === 'update'`
 * can then read `c[1].id` with the right type.
 */
type Call = ['get'] | ['create', DayCountParam] | ['update', DayCount] | ['delete', number];

/** The backend as a list of counts; `refuse` makes the next matching calls fail. */
function fakeBackend(initial: Partial<DayCount>[] = []) {
  // Reassigned by updates and deletes, while creates push into the current array. Outside code
  // must therefore go through `rows()` at the time it needs them: an array kept from earlier goes
  // stale after the next update or delete.
  let rows = initial.map((r) => DayCountModel.make(r));
  // Starts well above the ids the tests seed by hand, so a created count cannot collide with a
  // listed one. Several tests expect the first created count to be exactly 100.
  let nextId = 100;
  const calls: Call[] = [];
  // Pending refusals, each good for one call. One that has not matched yet stays here and waits
  // for a later call.
  const refusals: ((call: Call) => boolean)[] = [];
  // Takes the first matcher that accepts the call and removes it. Two refusals registered for
  // 'create' thus fail two creates, and a third create passes. Matchers are run against calls they
  // do not accept too, so one with a counter inside sees the earlier calls as well.
  const refused = (call: Call) => {
    const at = refusals.findIndex((r) => r(call));
    if (at < 0) return false;
    refusals.splice(at, 1);
    return true;
  };
  // The cast to `never` lets the same failure stand as the reply of methods whose reply types
  // differ.
  const fail = () => ApiResponse.failure(new Error('refused')) as never;
  const repository: DayCountRepositoryLike = {
    getDayCounts: vi.fn(async () => {
      // The call is logged before the refusal is checked, here and in the other methods, so
      // `calls` holds refused attempts too. Tests that expect a refused update in the log depend
      // on this order.
      const call: Call = ['get'];
      calls.push(call);
      if (refused(call)) return fail();
      // Copies go out, so a store that changes an entry it shows cannot change the backend's row
      // by accident; a test would otherwise pass although no update was sent.
      return ApiResponse.success({ dayCounts: rows.map((r) => ({ ...r })) });
    }),
    createDayCount: vi.fn(async (param: DayCountParam) => {
      // Logged as a copy taken at sending time, so a later change to the parameter object does not
      // rewrite what the log says was sent.
      const call: Call = ['create', { ...param }];
      calls.push(call);
      if (refused(call)) return fail();
      const row = DayCountModel.make({ id: nextId++, startedAt: param.startedAt, label: param.label, isPrimary: param.isPrimary ?? false, order: param.order ?? 0 });
      rows.push(row);
      return ApiResponse.success({ dayCount: { ...row } });
    }),
    updateDayCount: vi.fn(async (count: DayCount) => {
      const call: Call = ['update', { ...count }];
      calls.push(call);
      if (refused(call)) return fail();
      // The sent count replaces the whole row, not just changed fields, so a write built from an
      // outdated copy would show up here as lost data. An id without a row changes nothing and is
      // still answered with success.
      rows = rows.map((r) => (r.id === count.id ? { ...count } : r));
      // The title 'stored' exists only in the reply, not in the row or in what was sent. Finding
      // it in the store proves that the store took over the backend's copy and not its own.
      return ApiResponse.success({ dayCount: { ...count, title: 'stored' } });
    }),
    deleteDayCount: vi.fn(async (id: number) => {
      const call: Call = ['delete', id];
      calls.push(call);
      // A refused delete carries `false` instead of an error, so it does not go through `fail`.
      if (refused(call)) return ApiResponse.failure(false as const);
      // An unknown id removes nothing and is still a success, which the test deleting id 42 relies
      // on.
      rows = rows.filter((r) => r.id !== id);
      return ApiResponse.success(true as const);
    }),
  };
  return {
    repository,
    calls,
    // Without a matcher the very next call of whatever kind fails. Pass a matcher when the action
    // under test makes more than one call, or the refusal may hit the wrong one.
    refuse: (match: (call: Call) => boolean = () => true) => refusals.push(match),
    rows: () => rows,
  };
}

/**
 * The orders 1 to 4 here and in `three` are the basis of the numbers expected further down:
 * halves, means and swaps are worked out from them.
 */
const PRIMARY = { id: 1, label: 'Main', isPrimary: true, order: 1, startedAt: 1_000 };
const three = () => [PRIMARY, { id: 2, label: 'B', order: 2 }, { id: 3, label: 'C', order: 3 }, { id: 4, label: 'D', order: 4 }];

/**
 * Brings a store to the state after one successful load. The assertion makes a broken setup fail
 * here instead of in the middle of a scenario.
 */
async function loaded(rows: Partial<DayCount>[]) {
  const backend = fakeBackend(rows);
  const store = new DayCountStore(backend.repository);
  expect(await store.getDayCounts()).toBe(true);
  // Emptied in place because the backend's methods push into this same array; assigning a new one
  // would cut the log off from them. The call counts of the mocks are not reset by this, so the
  // load still counts there.
  backend.calls.length = 0;
  return { store, backend };
}

/** Holds the backend's updates until the test lets them go. */
function holdUpdates(backend: ReturnType<typeof fakeBackend>) {
  // The original method is taken before it is replaced, otherwise the wrapper would call itself.
  // Since it runs after the wait, the log entry, the refusal check and the row change all happen
  // at release, not at sending.
  const send = backend.repository.updateDayCount;
  const sent = deferred<void>();
  backend.repository.updateDayCount = vi.fn(async (count: DayCount) => {
    // One promise serves all updates: once it is resolved, later updates pass straight through. A
    // make-primary therefore stops at its first update and runs to its end after a single release.
    await sent.promise;
    return send(count);
  });
  return sent;
}

/**
 * Leaves the primary out, as `dayCounts` does; tests that care about both put `primaryDayCount.id`
 * in front.
 */
const ids = (store: DayCountStore) => store.dayCounts.map((c) => c.id);
/**
 * Reduces the log to id, primary flag and order of the updates in sending order, which is what
 * moves and swaps are judged by.
 */
const updates = (calls: Call[]) => calls.filter((c): c is ['update', DayCount] => c[0] === 'update').map(([, c]) => [c.id, c.isPrimary, c.order]);

beforeEach(() => {
  AppLogger.enabled = false;
});
afterEach(() => {
  // Undoes fake timers even when a test has failed half way, so later tests that wait on real
  // timeouts do not hang.
  vi.useRealTimers();
});

// In the table, the third column is the primary's id and the fourth the listed ids. With 1 and 5
// both flagged, 1 wins and 5 is dropped from view, leaving [6]. With none flagged, 7 becomes
// primary because it comes first in the reply, although 8 has the lower order; the other two then
// sort to [8, 9].
describe('loading', () => {
  it.each([
    ['only the primary', [PRIMARY], 1, []],
    ['no count at all', [], null, []],
    ['two flagged primary: the first is the primary, neither stays in the list', [PRIMARY, { id: 5, isPrimary: true, order: 0 }, { id: 6, order: 2 }], 1, [6]],
    ['the others ascending by order', [{ id: 7, order: 3 }, PRIMARY, { id: 8, order: 0.5 }, { id: 9, order: 2 }], 1, [8, 9, 7]],
    ['none flagged primary: the first of the reply stands in', [{ id: 7, order: 3 }, { id: 8, order: 0.5 }, { id: 9, order: 2 }], 7, [8, 9]],
  ])('%s', async (_label, rows, primaryId, listIds) => {
    const { store } = await loaded(rows);
    expect(store.primaryDayCount.id).toBe(primaryId);
    expect(ids(store)).toEqual(listIds);
    expect(store.dayCounts.every((c) => !c.isPrimary)).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  it('numbers each count by its place in the reply', async () => {
    const { store } = await loaded([{ id: 7, order: 3 }, PRIMARY]);
    // The index is the position in the raw reply, before the primary is taken out and the rest
    // sorted: the primary came second and gets 1, the other count gets 0.
    expect([store.primaryDayCount.index, store.dayCounts[0].index]).toEqual([1, 0]);
  });

  // A load empties the list when it starts, so a refusal has to bring the earlier list back.
  it('a refused load keeps what was shown before', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse();
    expect(await store.getDayCounts()).toBe(false);
    expect([store.primaryDayCount.id, ...ids(store)]).toEqual([1, 2, 3, 4]);
  });

  it('a refused load is told apart from a user without counts until a load lands; sign-out forgets it', async () => {
    // Built without `loaded`, because the first load of this session has to be the refused one.
    const backend = fakeBackend([PRIMARY]);
    const store = new DayCountStore(backend.repository);
    backend.refuse();
    expect(await store.getDayCounts()).toBe(false);
    expect([store.primaryDayCount.id, store.isLoadFailed]).toEqual([null, true]);
    // A retry on its way does not yet claim anything.
    const retry = store.getDayCounts();
    // The failure mark stays up during the retry and falls once the retry has answered; clearing
    // it at the start would briefly present an unknown state as a user without counts.
    expect(store.isLoadFailed).toBe(true);
    expect(await retry).toBe(true);
    expect([store.primaryDayCount.id, store.isLoadFailed]).toEqual([1, false]);

    backend.refuse();
    await store.getDayCounts();
    expect(store.isLoadFailed).toBe(true);
    store.resetSessionData();
    expect(store.isLoadFailed).toBe(false);
  });

  it('a refused load that lands after sign-out marks nothing for the next person', async () => {
    const backend = fakeBackend([]);
    const store = new DayCountStore(backend.repository);
    backend.refuse();
    const load = store.getDayCounts();
    // The session ends while the refused reply is still open, so the refusal belongs to the old
    // session when the store gets to handle it and must not raise the failure mark.
    beginNewSession();
    store.resetSessionData();
    await load;
    expect(store.isLoadFailed).toBe(false);
  });

  it('a load asked while sign-out runs sends nothing and leaves the next person no loading state', async () => {
    const backend = fakeBackend([]);
    const store = new DayCountStore(backend.repository);
    // Between this call and the rebuild of the clients the session is closing; a load asked in
    // that span resolves to false without reaching the repository.
    beginSignOut();
    try {
      expect(await store.getDayCounts()).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave the sign-out state behind for
      // the tests that follow. The outcome of the rebuild itself is of no interest here, hence the
      // swallowed rejection.
      await rebuildSessionClients().catch(() => undefined);
    }
    expect(store.isLoading).toBe(false);
    expect(backend.repository.getDayCounts).not.toHaveBeenCalled();
  });

  // Tells an empty reply from no reply: the backend has no counts in either case, and only the
  // answered load makes `hasLoadedCounts` true.
  it('no count means none only once a load has answered in this session', async () => {
    const backend = fakeBackend([]);
    const store = new DayCountStore(backend.repository);
    const first = store.getDayCounts();
    // On its way: not known yet.
    expect(store.hasLoadedCounts).toBe(false);
    await first;
    expect(store.hasLoadedCounts).toBe(true);
    store.resetSessionData();
    expect(store.hasLoadedCounts).toBe(false);

    // Refused, or answered for a session that ended: still not known.
    backend.refuse();
    await store.getDayCounts();
    expect(store.hasLoadedCounts).toBe(false);
    // The one refusal was used up by the load before, so this reply would be a success. What keeps
    // the flag false is the ended session alone.
    const late = store.getDayCounts();
    beginNewSession();
    store.resetSessionData();
    await late;
    expect(store.hasLoadedCounts).toBe(false);
  });

  // `refusals` is given per load, `answered` is the order in which the loads get their replies,
  // and `loadingBetween` is the loading state after the first of these. Where the second load
  // answers, the refused first one also resolves to true, since the counts it asked for are there
  // by then.
  it.each([
    { name: 'the first answers, then the second is refused: the first one\'s list stays', refusals: [false, true], answered: [0, 1], loadingBetween: true, landed: [true, false], shown: [2, 3, 4, 5], failed: true },
    { name: 'both are refused: the list from before them stays', refusals: [true, true], answered: [0, 1], loadingBetween: true, landed: [false, false], shown: [2, 3, 4], failed: true },
    { name: 'the second answers, then the first is refused: the second one\'s list stays, not failed', refusals: [true, false], answered: [1, 0], loadingBetween: false, landed: [true, true], shown: [2, 3, 4, 5], failed: false },
    { name: 'the first is refused while the second is on its way, which answers: its list, not failed', refusals: [true, false], answered: [0, 1], loadingBetween: true, landed: [true, true], shown: [2, 3, 4, 5], failed: false },
  ])('two loads on their way at once (Progress and the day count screen), $name', async ({ refusals, answered, loadingBetween, landed, shown, failed }) => {
    const { store, backend } = await loaded(three());
    // Added elsewhere since the list shown was loaded.
    backend.rows().push(DayCountModel.make({ id: 5, label: 'E', order: 5 }));
    // Count 5 is in the backend but not in the list shown, so its presence in `shown` proves that
    // a reply was taken over. When both loads are refused, the list must return to [2, 3, 4], not
    // to the empty list the second load found when it started.
    const { gates, hold } = heldReplies();
    const answer = backend.repository.getDayCounts;
    const replies = refusals.map((refused) => hold(() => (refused ? ApiResponse.failure(new Error('refused')) as never : answer())));
    // Hands the prepared replies out in asking order, so the first load gets the first entry of
    // `refusals`.
    backend.repository.getDayCounts = vi.fn(() => replies.shift()!());
    const loads = [store.getDayCounts(), store.getDayCounts()];
    // Each reply lands before the next one is answered; the older one, answered or refused, leaves the loading state to the newer one.
    for (const [turn, i] of answered.entries()) {
      gates[i]();
      // Lets the promise chain behind the opened gate run to its end. Without this pause both
      // gates would open before the store had handled the first reply, and the order under test
      // would be lost.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (turn === 0) expect(store.isLoading).toBe(loadingBetween);
    }
    expect(await Promise.all(loads)).toEqual(landed);
    expect(ids(store)).toEqual(shown);
    expect([store.isLoadFailed, store.isLoading]).toEqual([failed, false]);
  });

  // Each write would naturally switch the loading state off when it ends. With a load still open,
  // that would show the emptied list as if the user had no counts.
  it.each([
    ['a create', (store: DayCountStore) => store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'New', isPrimary: false }))],
    ['a rename', (store: DayCountStore) => store.updateDayCount({ ...store.primaryDayCount, label: 'Renamed' })],
    ['a delete', (store: DayCountStore) => store.deleteDayCount(1)],
  ])('%s that ends while a load is on its way leaves the loading state to the load', async (_label, write) => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const answer = backend.repository.getDayCounts;
    // Only the load is held: the delete's own read of what was kept answers at once.
    backend.repository.getDayCounts = vi.fn(() => answer()).mockImplementationOnce(hold(() => answer()));
    // Started before the write, so it takes the held reply; the mock answers later reads at once.
    const load = store.getDayCounts();
    expect(await write(store)).toBe(true);
    expect([store.isLoading, store.isLoadingCounts]).toEqual([true, true]);
    gates[0]();
    expect(await load).toBe(true);
    expect([store.isLoading, store.isLoadingCounts]).toEqual([false, false]);
  });

  it.each([
    ['answered with what it read', false],
    ['refused', true],
  ])('a count deleted while a load read before the delete is on its way stays deleted when that load is %s', async (_label, refused) => {
    const { store, backend } = await loaded(three());
    // `request` takes the place of the method, and `answer(0, …)` later supplies the reply of the
    // first call made to it, so the reply's content can be older than the moment it arrives.
    const { request, answer } = answeredByHand<Awaited<ReturnType<DayCountRepositoryLike['getDayCounts']>>>();
    const answerNow = backend.repository.getDayCounts;
    backend.repository.getDayCounts = vi.fn(() => answerNow()).mockImplementationOnce(request);
    // Read from the backend before the delete reached it.
    const stale = await answerNow();
    const load = store.getDayCounts();
    expect(await store.deleteDayCount(2)).toBe(true);
    answer(0, () => (refused ? (ApiResponse.failure(new Error('refused')) as never) : stale));
    expect(await load).toBe(!refused);
    // Checked with no wait for the collapse delay: the landing load itself must leave count 2 out.
    // This holds for the outdated reply that still lists it and for the refusal, where the list
    // kept from before the load still has it.
    expect(ids(store)).toEqual([3, 4]);
  });

  it('a load answered after a newer one landed, and after a rename accepted since, changes nothing', async () => {
    const { store, backend } = await loaded(three());
    const { request, answer } = answeredByHand<Awaited<ReturnType<DayCountRepositoryLike['getDayCounts']>>>();
    const answerNow = backend.repository.getDayCounts;
    // Both loads are answered by hand here, by their position in asking order: 0 is the older and
    // 1 the newer.
    backend.repository.getDayCounts = vi.fn(request);
    // The older reply was read from the backend before the rename.
    const stale = await answerNow();
    const older = store.getDayCounts();
    const newer = store.getDayCounts();
    answer(1, () => ApiResponse.success({ dayCounts: backend.rows().map((r) => ({ ...r })) }) as never);
    expect(await newer).toBe(true);
    expect(await store.updateDayCount({ ...store.dayCounts[0], label: 'Renamed' })).toBe(true);
    // This reply still says 'B' for count 2. Taking it over would undo the accepted rename on
    // screen, although the backend holds the new name.
    answer(0, () => stale);
    // The overtaken load still resolves to true, since newer counts have landed; its caller has no
    // failure to report.
    expect(await older).toBe(true);
    expect(store.dayCounts.map((c) => c.label)).toEqual(['Renamed', 'C', 'D']);
    expect(store.isLoading).toBe(false);
  });

  it('the list is empty while loading; sign-out during a failing load does not bring the old list back', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse();
    const load = store.getDayCounts();
    // Starting a load empties the list at once, and the former list is set aside for the case of a
    // refusal. The steps below make sure that this saved list does not outlive the session.
    expect([store.dayCounts.length, store.isLoading]).toEqual([0, true]);
    beginNewSession();
    store.clearData();
    await load;
    expect([store.primaryDayCount.id, ids(store), store.isLoading]).toEqual([null, [], false]);
  });
});

describe('creating', () => {
  it('the first count is sent as primary with order 1 and becomes the primary', async () => {
    const { store, backend } = await loaded([]);
    // The caller asks for a non-primary count, yet with no counts present it is sent as primary.
    // The order is 1, which is the missing primary's 0 plus 1 in `orderForNewDayCount`.
    const ok = await store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'Sober Day Count', isPrimary: false }));
    expect(ok).toBe(true);
    expect(backend.calls).toEqual([['create', expect.objectContaining({ isPrimary: true, order: 1 })]]);
    expect([store.primaryDayCount.id, ids(store)]).toEqual([100, []]);
    // The next load finds it as the primary.
    expect(await store.getDayCounts()).toBe(true);
    expect(store.primaryDayCount.id).toBe(100);
  });

  // The new order is the last listed count's plus 1, or the primary's when nothing is listed: 3 +
  // 1 = 4 in the first row, 2.5 + 1 = 3.5 in the second. Orders may be fractions, since moves
  // produce them.
  it.each([
    ['after a primary of order 3', [{ ...PRIMARY, order: 3 }], 4],
    ['after the last other count', [PRIMARY, { id: 2, order: 1 }, { id: 3, order: 2.5 }], 3.5],
  ])('a later count goes to the end of the list, %s', async (_label, rows, order) => {
    const { store, backend } = await loaded(rows);
    await store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'New', isPrimary: false }));
    expect(backend.calls).toEqual([['create', expect.objectContaining({ isPrimary: false, order })]]);
    expect(ids(store).at(-1)).toBe(100);
    expect(store.primaryDayCount.id).toBe(1);
  });

  it.each([
    ['a later count', three(), [1, [2, 3, 4, 100]]],
    ['the first count', [], [100, []]],
  ] as const)('%s whose reply lands after a load that already lists it is listed once', async (_label, rows, shown) => {
    const { store, backend } = await loaded([...rows]);
    let land!: () => void;
    const held = new Promise<void>((resolve) => (land = resolve));
    const create = backend.repository.createDayCount;
    // The row is made first and the reply held afterwards. The load in between therefore already
    // lists count 100, and the late reply has to recognise it by id instead of adding it a second
    // time.
    backend.repository.createDayCount = async (param) => {
      const reply = await create(param);
      await held;
      return reply;
    };
    const creating = store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'New', isPrimary: false }));
    expect(await store.getDayCounts()).toBe(true);
    land();
    expect(await creating).toBe(true);
    expect([store.primaryDayCount.id, ids(store)]).toEqual(shown);
  });

  it.each([
    ['a later count, the load answered', three(), false, [1, [2, 3, 4, 100]]],
    ['a later count, the load refused', three(), true, [1, [2, 3, 4, 100]]],
    ['the first count, the load answered', [], false, [100, []]],
    ['the first count, the load refused', [], true, [100, []]],
  ] as const)('%s: a load that read the counts before the create leaves it listed', async (_label, rows, refused, shown) => {
    const { store, backend } = await loaded([...rows]);
    const { request, answer } = answeredByHand<Awaited<ReturnType<DayCountRepositoryLike['getDayCounts']>>>();
    const answerNow = backend.repository.getDayCounts;
    backend.repository.getDayCounts = vi.fn(request);
    // Read before the create, so it lacks count 100. If the store simply took it over, the new
    // count would vanish from the screen until the next load; with no other counts, the primary
    // would vanish too.
    const stale = await answerNow();
    const load = store.getDayCounts();
    expect(await store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'New', isPrimary: false }))).toBe(true);
    answer(0, () => (refused ? (ApiResponse.failure(new Error('refused')) as never) : stale));
    expect(await load).toBe(!refused);
    expect([store.primaryDayCount.id, ids(store)]).toEqual(shown);
    // A load asked after the create reads it from the backend.
    backend.repository.getDayCounts = answerNow;
    // Confirms that the kept entry and the backend's own row come out as one: the same ids in the
    // same places, with no duplicate.
    expect(await store.getDayCounts()).toBe(true);
    expect([store.primaryDayCount.id, ids(store)]).toEqual(shown);
  });

  it('a refused creation changes nothing', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse();
    expect(await store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'New', isPrimary: false }))).toBe(false);
    expect([store.primaryDayCount.id, ...ids(store), store.isLoading]).toEqual([1, 2, 3, 4, false]);
  });
});

describe('a creation whose reply never came, or carries a count listed before it was sent', () => {
  // A connection error leaves open whether the backend made the count, unlike a plain refusal.
  // That is why the store has to read the counts again before it reports an outcome.
  const cut = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/day_count' })) as never;
  // A success whose count has id 2, which was listed before the request went out. It cannot be the
  // new count, so it is treated like a reply that never came.
  const listedBefore = () => ApiResponse.success({ dayCount: DayCountModel.make({ id: 2, label: 'B', order: 2 }) }) as never;
  it.each([
    { reply: 'none', answer: cut, made: true, result: true, listed: ['B', 'New'], offered: undefined },
    { reply: 'none', answer: cut, made: false, result: false, listed: ['B'], offered: 'New' },
    { reply: 'count B', answer: listedBefore, made: true, result: true, listed: ['B', 'New'], offered: undefined },
    { reply: 'count B', answer: listedBefore, made: false, result: false, listed: ['B'], offered: 'New' },
  ])('reply $reply, made by the backend: $made; the counts read again decide what is shown and offered', async ({ answer, made, result, listed, offered }) => {
    const { store, backend } = await loaded([PRIMARY, { id: 2, label: 'B', order: 2 }]);
    const create = backend.repository.createDayCount;
    // `made` decides what the backend really holds and `answer` what the client is told; the four
    // rows combine them. The result follows `made` in each case, whatever the reply said.
    backend.repository.createDayCount = async (param) => {
      if (made) await create(param);
      return answer();
    };
    expect(await store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'New', isPrimary: false }))).toBe(result);
    expect(store.dayCounts.map((c) => c.label)).toEqual(listed);
    expect(store.refusedDraft()?.label).toBe(offered);
    // One read settles the question. A second would point to a needless reload.
    expect(backend.calls.filter(([kind]) => kind === 'get')).toHaveLength(1);
  });
});

describe('updating', () => {
  it('the backend copy replaces the entry or the primary; a count not in the list replaces nothing', async () => {
    const { store } = await loaded(three());
    expect(await store.updateDayCount({ ...store.dayCounts[1], label: 'Renamed' })).toBe(true);
    expect([store.dayCounts[1].label, store.dayCounts[1].title]).toEqual(['Renamed', 'stored']);
    expect(await store.updateDayCount({ ...store.primaryDayCount, label: 'Main 2' })).toBe(true);
    expect(store.primaryDayCount.label).toBe('Main 2');
    // An accepted update of a count that is not listed still resolves to true, but the reply must
    // not be added to the list or replace another entry.
    expect(await store.updateDayCount(DayCountModel.make({ id: 42, label: 'Elsewhere' }))).toBe(true);
    expect(ids(store)).toEqual([2, 3, 4]);
  });

  it.each([
    ['a listed count, the load answered', 2, false],
    ['a listed count, the load refused', 2, true],
    ['the primary, the load answered', 1, false],
    ['the primary, the load refused', 1, true],
  ] as const)('%s: a load that read the counts before the rename leaves the new name', async (_label, id, refused) => {
    const { store, backend } = await loaded(three());
    const { request, answer } = answeredByHand<Awaited<ReturnType<DayCountRepositoryLike['getDayCounts']>>>();
    const answerNow = backend.repository.getDayCounts;
    backend.repository.getDayCounts = vi.fn(request);
    const stale = await answerNow();
    // Picked before the load starts, because from then on `dayCounts` is empty and there would be
    // no entry to rename.
    const shown = id === 1 ? store.primaryDayCount : store.dayCounts[0];
    const load = store.getDayCounts();
    expect(await store.updateDayCount({ ...shown, label: 'Renamed' })).toBe(true);
    answer(0, () => (refused ? (ApiResponse.failure(new Error('refused')) as never) : stale));
    await load;
    const labels = () => [store.primaryDayCount.label, ...store.dayCounts.map((c) => c.label)];
    expect(labels()).toEqual(id === 1 ? ['Renamed', 'B', 'C', 'D'] : ['Main', 'Renamed', 'C', 'D']);
    backend.repository.getDayCounts = answerNow;
    // The second check runs on what the backend returns, which shows that the name kept on screen
    // was really stored and was not just a leftover of the store.
    expect(await store.getDayCounts()).toBe(true);
    expect(labels()).toEqual(id === 1 ? ['Renamed', 'B', 'C', 'D'] : ['Main', 'Renamed', 'C', 'D']);
  });

  it('with isMakePrimary the list keeps its entry', async () => {
    const { store } = await loaded(three());
    // The backend accepts the new label, but the list still says 'B': with this option the reply
    // is not put into the list, leaving the shown counts for the caller to bring up to date.
    await store.updateDayCount({ ...store.dayCounts[0], label: 'X' }, { isMakePrimary: true });
    expect(store.dayCounts[0].label).toBe('B');
  });

  it('a refused rename leaves the shown count as it was', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse();
    expect(await store.updateDayCount({ ...store.dayCounts[0], label: 'X', startedAt: 9 })).toBe(false);
    // `startedAt` is null because the seeded row gave none. Checking it next to the label shows
    // that no part of the refused edit was left in the entry.
    expect([store.dayCounts[0].label, store.dayCounts[0].startedAt, store.isLoading]).toEqual(['B', null, false]);
  });
});

describe('the writes ended', () => {
  type Reply = ApiResponse<unknown, unknown>;
  const refusal = () => ApiResponse.failure(new Error('refused')) as never;
  // Each write is held on its way; the wait ends only after its reply, whatever it says.
  it.each([
    ['a save, accepted', 'updateDayCount', false, (store: DayCountStore) => store.saveDayCount(store.dayCounts[0], { label: 'Renamed', startedAt: 7 })],
    ['a save, refused', 'updateDayCount', true, (store: DayCountStore) => store.saveDayCount(store.dayCounts[0], { label: 'Renamed', startedAt: 7 })],
    ['a delete, accepted', 'deleteDayCount', false, (store: DayCountStore) => store.deleteDayCount(2)],
    ['a delete, refused', 'deleteDayCount', true, (store: DayCountStore) => store.deleteDayCount(2)],
  ] as const)('%s still on its way: the wait ends only after it, and at once with none queued', async (_label, method, refused, write) => {
    const { store, backend } = await loaded(three());
    const reply = deferred<Reply>();
    // The cast makes the repository addressable by method name, so one test body can hold either
    // an update or a delete.
    const repository = backend.repository as unknown as Record<string, (...args: unknown[]) => Promise<Reply>>;
    const answerNow = repository[method];
    let sent: unknown[] = [];
    // Keeps the arguments and returns a promise that the test settles later. For an accepted write
    // the original method is then run with these arguments, so the backend changes only at the
    // moment of the reply.
    repository[method] = vi.fn((...args: unknown[]) => ((sent = args), reply.promise));
    const writing = write(store);
    let ended = false;
    const waiting = store.writesEnded().then(() => (ended = true));
    await vi.waitFor(() => expect(repository[method]).toHaveBeenCalled());
    // Real time for a wait that ended too early to show itself; checking `ended` directly after
    // the send would pass even then.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    reply.resolve(refused ? refusal() : await answerNow(...sent));
    await waiting;
    expect(await writing).toBe(!refused);
    // With nothing queued this has to resolve by itself; if it did not, the test would run into
    // its timeout.
    await store.writesEnded();
  });

  it.each([
    ['a rename', (store: DayCountStore) => store.saveDayCount(store.dayCounts[0], { label: 'Renamed', startedAt: 7 })],
    ['a move', (store: DayCountStore) => store.moveDayCount(0, 2)],
  ] as const)('a delete waits for %s of that count still on its way, and its row stays collapsed when that lands', async (_label, write) => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const update = backend.repository.updateDayCount;
    // Each update gets a gate of its own, added when the call is made. Waiting for the number of
    // gates is how these tests know that a write has really been sent and is not merely queued.
    backend.repository.updateDayCount = (count) => hold(() => update(count))();
    const writing = write(store);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const deleting = store.deleteDayCount(2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.repository.deleteDayCount).not.toHaveBeenCalled();
    gates[0]();
    expect(await writing).toBe(true);
    // Only the first two calls are compared, because an accepted delete goes on to read the counts
    // again.
    await vi.waitFor(() => expect(backend.calls.map(([kind]) => kind).slice(0, 2)).toEqual(['update', 'delete']));
    // The reply of the earlier write carries an entry that is not marked removed. Taking it over
    // as it is would unfold the row of a count that is being deleted.
    expect(store.dayCounts.find((c) => c.id === 2)?.isRemoved).toBe(true);
    expect(await deleting).toBe(true);
    expect(backend.rows().map((r) => r.id)).toEqual([1, 3, 4]);
  });

  it('a delete still waiting at sign-out is not sent', async () => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const update = backend.repository.updateDayCount;
    backend.repository.updateDayCount = (count) => hold(() => update(count))();
    const saving = store.saveDayCount(store.dayCounts[0], { label: 'Renamed', startedAt: 7 });
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The delete is for count 3 and the open save for count 2, so writes of different counts wait
    // for one another as well.
    const deleting = store.deleteDayCount(3);
    beginNewSession();
    store.resetSessionData();
    gates[0]();
    // The save did reach the backend, yet it answers false: its session has ended, and the caller
    // must not act on it as a success.
    expect([await saving, await deleting]).toEqual([false, false]);
    expect(backend.calls.map(([kind]) => kind)).toEqual(['update']);
  });
});

describe('a write queued behind another one of the same count', () => {
  // The second dialog was opened before the first write landed: it shows the count as it stood.
  it.each([
    ['a save of a new start', (store: DayCountStore, shown: DayCount) => store.saveDayCount(shown, { label: shown.label, startedAt: 7 })],
    ["the check-in's new start", (store: DayCountStore, shown: DayCount) => store.saveStartDate(shown, 7)],
  ] as const)('a rename after %s keeps that start', async (_label, first) => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const update = backend.repository.updateDayCount;
    backend.repository.updateDayCount = (count) => hold(() => update(count))();
    // A copy from before either write, like the contents of a dialog opened early. Its start is
    // still null when the first write stores 7.
    const shown = { ...store.dayCounts[0] };
    const starting = first(store, shown);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The rename passes on the start it was shown, null, which means that the user did not touch
    // it. When its turn comes, the store must send the label with the start as it then stands, 7.
    // Sending the dialog's null would wipe the first write.
    const renaming = store.saveDayCount(shown, { label: 'Renamed', startedAt: shown.startedAt });
    gates[0]();
    expect(await starting).toBe(true);
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[1]();
    expect(await renaming).toBe(true);
    // Checked in the backend as well as in the store, as the store could show the right start
    // while having sent the wrong one.
    expect(backend.rows().find((r) => r.id === 2)).toMatchObject({ label: 'Renamed', startedAt: 7 });
    expect(store.dayCounts[0]).toMatchObject({ label: 'Renamed', startedAt: 7 });
  });

  it.each([
    ['a save', (store: DayCountStore) => store.saveDayCount(store.dayCounts[1], { label: 'Renamed', startedAt: 7 })],
    ["the check-in's new start", (store: DayCountStore) => store.saveStartDate(store.dayCounts[1], 7)],
  ] as const)('%s still waiting at sign-out is not sent', async (_label, write) => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const update = backend.repository.updateDayCount;
    backend.repository.updateDayCount = (count) => hold(() => update(count))();
    const first = store.saveDayCount(store.dayCounts[0], { label: 'First', startedAt: 7 });
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // Both kinds of write are queued behind the held save. After sign-out their turn still comes,
    // and the session has to be checked at that point, since the request would otherwise go out in
    // the next person's session.
    const waiting = write(store);
    beginNewSession();
    store.resetSessionData();
    gates[0]();
    expect([await first, await waiting]).toEqual([false, false]);
    expect(backend.calls.map(([kind]) => kind)).toEqual(['update']);
  });
});

describe('what was typed in a refused date dialog', () => {
  it('a refused creation or save keeps the label and start for the next opening; an accepted one or a sign-out clears them', async () => {
    const { store, backend } = await loaded(three());
    const count = store.dayCounts[0];
    // Matchers are needed here: two refusals are set up in advance, and each must hit its own kind
    // of call whichever comes first.
    backend.refuse((call) => call[0] === 'create');
    backend.refuse((call) => call[0] === 'update');
    expect(await store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'Nicotine Free', isPrimary: false }))).toBe(false);
    expect(await store.saveDayCount(count, { label: 'Renamed', startedAt: 7 })).toBe(false);
    // Drafts are kept apart by target: without an argument the one of a refused creation, with a
    // count the one of that count's refused save. A count without a refused save has none.
    expect([store.refusedDraft(), store.refusedDraft(count), store.refusedDraft(store.dayCounts[1])]).toEqual([
      { label: 'Nicotine Free', startedAt: 5 },
      { label: 'Renamed', startedAt: 7 },
      undefined,
    ]);
    // The shown count keeps what the backend holds.
    expect(store.dayCounts[0].label).toBe('B');

    // Made from the dialog that offered the refused one, changed there.
    expect(await store.createDayCount(DayCountParamModel.make({ startedAt: 6, label: 'Other', isPrimary: false }), store.refusedDraft())).toBe(true);
    // An accepted save clears the draft of that count; the creation before it cleared its own
    // because the offered draft was handed back with it.
    expect(await store.saveDayCount(count, { label: 'Renamed', startedAt: 7 })).toBe(true);
    expect([store.refusedDraft(), store.refusedDraft(count)]).toEqual([undefined, undefined]);

    backend.refuse();
    await store.saveDayCount(count, { label: 'Again', startedAt: 8 });
    store.resetSessionData();
    expect(store.refusedDraft(count)).toBeUndefined();
  });

  it('two creations refused in turn are each offered, the oldest first; one made from a dialog that offered none leaves them', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse((call) => call[0] === 'create');
    backend.refuse((call) => call[0] === 'create');
    // `offered` tells the store which draft the dialog was filled from. An accepted creation
    // removes that draft and no other, so the draft has to be passed even if the user changed its
    // text.
    const create = (label: string, offered: DayCountDraft | undefined) => store.createDayCount(DayCountParamModel.make({ startedAt: 5, label, isPrimary: false }), offered);
    await Promise.all([create('Nicotine Free', undefined), create('Sugar Free', undefined)]);
    expect(store.refusedDraft()?.label).toBe('Nicotine Free');
    // Made from an empty dialog, so both refused drafts remain and 'Nicotine Free' is still the
    // one offered next.
    expect(await create('Fresh', undefined)).toBe(true);
    expect(await create('Nicotine Free', store.refusedDraft())).toBe(true);
    expect(store.refusedDraft()?.label).toBe('Sugar Free');
    expect(await create('Sugar Free', store.refusedDraft())).toBe(true);
    expect(store.refusedDraft()).toBeUndefined();
  });

  it.each([
    ['refused', false],
    ['accepted', true],
  ] as const)('a save on its way is offered to the dialog opened meanwhile; %s, the reply decides', async (_label, accepted) => {
    const { store, backend } = await loaded(three());
    const count = store.dayCounts[0];
    const { gates, hold } = heldReplies();
    const update = backend.repository.updateDayCount;
    backend.repository.updateDayCount = (sent) => hold(() => update(sent))();
    // The refusal takes effect when the gate opens, since only then does the original method run
    // and check for it.
    if (!accepted) backend.refuse((call) => call[0] === 'update');
    const save = store.saveDayCount(count, { label: 'Renamed', startedAt: 7 });
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // The reply is still open, and the typed values are already offered. A dialog opened now would
    // otherwise show the old label while the new one is on its way.
    expect(store.refusedDraft(count)).toEqual({ label: 'Renamed', startedAt: 7 });
    gates[0]();
    expect(await save).toBe(accepted);
    expect(store.refusedDraft(count)).toEqual(accepted ? undefined : { label: 'Renamed', startedAt: 7 });
  });
});

describe('a creation that lands after sign-out', () => {
  it.each([
    ['refused, for a user with a primary', three(), false],
    ['accepted, for a user with a primary', three(), true],
    ['refused, for a user without counts', [], false],
    ['accepted, for a user without counts', [], true],
  ])('%s: the next person gets no draft and no count', async (_label, rows, accepted) => {
    const { store, backend } = await loaded(rows);
    let land!: () => void;
    const held = new Promise<void>((resolve) => (land = resolve));
    const create = backend.repository.createDayCount;
    // The wait comes before the backend makes the count, so acceptance or refusal is decided after
    // the sign-out. In the accepted rows the backend ends up with the count, and the store must
    // show nothing of it.
    backend.repository.createDayCount = async (param) => {
      await held;
      return create(param);
    };
    if (!accepted) backend.refuse((call) => call[0] === 'create');
    const creating = store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'Nicotine Free', isPrimary: false }));
    beginNewSession();
    store.resetSessionData();
    land();
    expect(await creating).toBe(false);
    expect([store.refusedDraft(), store.primaryDayCount.id, ids(store)]).toEqual([undefined, null, []]);
  });
});

describe('a reply that lands after sign-out', () => {
  // The next person's load is on its way, its loading layer shown, when the old reply lands.
  it.each([
    ['a load', 'getDayCounts', (store: DayCountStore) => store.getDayCounts()],
    ['a creation', 'createDayCount', (store: DayCountStore) => store.createDayCount(DayCountParamModel.make({ startedAt: 5, label: 'X', isPrimary: false }))],
    ['a save', 'updateDayCount', (store: DayCountStore) => store.updateDayCount({ ...store.dayCounts[0], label: 'Y' })],
    ['a make-primary', 'updateDayCount', (store: DayCountStore) => store.makePrimary(store.dayCounts[0])],
  ] as const)('%s leaves the next person\'s loading state alone', async (_label, method, start) => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    // Wraps a method so that each call waits for its own gate, keeping its argument and reply
    // types.
    const held =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> =>
        hold(() => call(...args))();
    const repository = backend.repository as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
    repository[method] = held(repository[method]);
    // The next person's load has to be held as well, or it would have ended before the old reply
    // lands. For the 'load' row the method is already wrapped, and a second wrapper would ask for
    // two gates per call.
    if (method !== 'getDayCounts') backend.repository.getDayCounts = held(backend.repository.getDayCounts);
    const outcome = await expectLateReplyLeavesFlag({
      start: () => start(store),
      startNext: () => store.getDayCounts(),
      gates,
      signOut: () => store.resetSessionData(),
      flag: () => store.isLoading,
    });
    // The old request answers false because its session is over, while the new person's load goes
    // through normally.
    expect(outcome).toEqual({ old: false, next: true });
  });
});

describe('moving', () => {
  // The last column is the order sent, from the new neighbours. At the front it is half of the
  // next one, 2 / 2 = 1; between counts 3 and 4 it is (3 + 4) / 2 = 3.5; at the end it is the
  // previous one plus 1, 4 + 1 = 5.
  it.each([
    ['the last to the front', 2, 0, [4, 2, 3], 1],
    ['the first one place down', 0, 1, [3, 2, 4], 3.5],
    ['the first to the end', 0, 2, [3, 4, 2], 5],
  ])('%s sends only the moved count with its new order', async (_label, from, to, order, sent) => {
    const { store, backend } = await loaded(three());
    // Read before the move, because afterwards `from` points to another count.
    const moved = store.dayCounts[from].id;
    expect(await store.moveDayCount(from, to)).toBe(true);
    expect(ids(store)).toEqual(order);
    expect(updates(backend.calls)).toEqual([[moved, false, sent]]);
    expect(store.dayCounts[to].order).toBe(sent);
  });

  it('a refused move puts the count back', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse();
    const move = store.moveDayCount(2, 0);
    // The list changes before the backend has answered, so the drag does not jump back under the
    // user's finger; the refusal then has to restore both places and orders.
    expect(ids(store)).toEqual([4, 2, 3]);
    expect(await move).toBe(false);
    expect(ids(store)).toEqual([2, 3, 4]);
    expect(store.dayCounts.map((c) => c.order)).toEqual([2, 3, 4]);
  });

  it('a list of one sends nothing', async () => {
    const { store, backend } = await loaded([PRIMARY, { id: 2, order: 2 }]);
    // `orderForMovedDayCount` gives null for a list of one: there is no neighbour to compute from.
    // This counts as success, not as a failed move.
    expect(await store.moveDayCount(0, 0)).toBe(true);
    expect(backend.calls).toEqual([]);
  });
});

describe('a move answered after sign-out', () => {
  // The next person's list has the same ids (the same person signing in again, say).
  it.each([
    ['refused, while the next person has dragged a count', 'refused', [2, 0], [4, 2, 3], [[4, false, 1]]],
    ['accepted, while the next person has dragged a count', 'accepted', [2, 0], [4, 2, 3], [[4, false, 1]]],
    ['queued behind it, its turn coming after sign-out', 'queued', null, [2, 3, 4], []],
  ] as const)('%s: leaves their list and sends nothing of it', async (_label, kind, nextDrag, shown, sentAfter) => {
    const { store, backend } = await loaded(three());
    let land!: () => void;
    const held = new Promise<void>((resolve) => (land = resolve));
    const update = backend.repository.updateDayCount;
    let first = true;
    // Holds the first update only. Later ones pass at once, so the next person's drag can finish
    // while the old move is still open.
    backend.repository.updateDayCount = async (count, ...rest) => {
      if (first) {
        first = false;
        await held;
        // Registered at release and not at the start, otherwise the next person's drag would use
        // up the refusal meant for the old move.
        if (kind === 'refused') backend.refuse((call) => call[0] === 'update');
      }
      return update(count, ...rest);
    };
    const moving = store.moveDayCount(2, 0);
    const queued = kind === 'queued' ? store.moveDayCount(2, 0) : Promise.resolve(false);
    // The move is on its way when the user signs out.
    await vi.waitFor(() => expect(first).toBe(false));
    beginNewSession();
    store.resetSessionData();
    // The held move has not reached the rows, so this load gives the next person the original
    // orders 2, 3 and 4, and their drag to the front sends 1.
    expect(await store.getDayCounts()).toBe(true);
    const sentBefore = updates(backend.calls).length;
    // The next person's drag goes out at once: it waits for nothing of the last session's.
    expect(await (nextDrag ? store.moveDayCount(nextDrag[0], nextDrag[1]) : Promise.resolve(true))).toBe(true);
    expect(updates(backend.calls).slice(sentBefore)).toEqual(sentAfter);
    land();
    expect([await moving, await queued]).toEqual([false, false]);
    // A late refusal would normally put the old list back. The ids are the same in both sessions,
    // so only the session can tell the store that this list is no longer its own to restore.
    expect(ids(store)).toEqual(shown);
    // Only the held move itself reached the backend after that: nothing of the last person's list followed it.
    expect(updates(backend.calls)).toHaveLength(sentBefore + sentAfter.length + 1);
  });
});

describe('make primary', () => {
  it('updates the chosen count, then the former primary with the orders swapped, then reloads', async () => {
    const { store, backend } = await loaded(three());
    // Count 3 has order 3 and the primary order 1. `swapForMakePrimary` exchanges them, so count 3
    // goes out as primary with 1 and count 1 as an ordinary one with 3, which places it between
    // counts 2 and 4.
    expect(await store.makePrimary(store.dayCounts[1])).toBe(true);
    expect(updates(backend.calls)).toEqual([
      [3, true, 1],
      [1, false, 3],
    ]);
    expect(backend.calls.at(-1)).toEqual(['get']);
    expect(store.primaryDayCount.id).toBe(3);
    // The former primary stands at the chosen count's place.
    expect(ids(store)).toEqual([2, 1, 4]);
    expect(store.isLoading).toBe(false);
  });

  it('stops at a refused first update: nothing else is sent, the shown counts keep their flags', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse((c) => c[0] === 'update');
    expect(await store.makePrimary(store.dayCounts[1])).toBe(false);
    expect(updates(backend.calls)).toEqual([[3, true, 1]]);
    // The counts are read again even after a refusal, so the screen ends on what the backend
    // holds.
    expect(backend.calls.at(-1)).toEqual(['get']);
    expect([store.primaryDayCount.id, ...ids(store)]).toEqual([1, 2, 3, 4]);
    expect(store.dayCounts[1]).toMatchObject({ isPrimary: false, order: 3 });
  });

  it('when the former primary is refused, the chosen count is sent back as it was', async () => {
    const { store, backend } = await loaded(three());
    // Hits the second update alone. By then the backend has two primaries, 1 and 3, so the first
    // update must be taken back.
    backend.refuse((c) => c[0] === 'update' && c[1].id === 1);
    expect(await store.makePrimary(store.dayCounts[1])).toBe(false);
    // The third entry is that correction: count 3 goes out once more with its former flag and
    // order, false and 3.
    expect(updates(backend.calls)).toEqual([
      [3, true, 1],
      [1, false, 3],
      [3, false, 3],
    ]);
    expect(backend.rows().filter((r) => r.isPrimary).map((r) => r.id)).toEqual([1]);
    expect([store.primaryDayCount.id, ...ids(store)]).toEqual([1, 2, 3, 4]);
  });

  it('the date dialog closed during the reload leaves the loading state to it: the emptied list is never shown as the counts', async () => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const answer = backend.repository.getDayCounts;
    backend.repository.getDayCounts = hold(() => answer());
    const made = store.makePrimary(store.dayCounts[1]);
    // The updates are not held, so the first gate belongs to the reload that follows them.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // Closing the dialog asks for the loading state to end. It is ignored while the reload runs,
    // because the list is empty at this moment and would look like a user without counts.
    store.stopLoading();
    expect([store.isLoading, ids(store)]).toEqual([true, []]);
    gates[0]();
    expect(await made).toBe(true);
    expect([store.isLoading, store.primaryDayCount.id, ...ids(store)]).toEqual([false, 3, 2, 1, 4]);
  });

  it('the date dialog closed while the chosen count is sent keeps the loading state until the reload has landed', async () => {
    const { store, backend } = await loaded(three());
    const sent = holdUpdates(backend);
    const made = store.makePrimary(store.dayCounts[1]);
    // At this point the first update is out and no reload has started, so the loading state must
    // be held by the make-primary itself.
    await vi.waitFor(() => expect(backend.repository.updateDayCount).toHaveBeenCalled());
    store.stopLoading();
    expect(store.isLoading).toBe(true);
    sent.resolve();
    expect(await made).toBe(true);
    expect([store.isLoading, store.primaryDayCount.id, ...ids(store)]).toEqual([false, 3, 2, 1, 4]);
  });

  it('the chosen count deleted while its make primary is on its way is read again once deleted: it is not left as the primary', async () => {
    const { store, backend } = await loaded(three());
    const made = store.makePrimary(store.dayCounts[1]);
    // Asked for right after the make-primary, without waiting, so the delete is queued behind it.
    // By the time it is sent, count 3 is the primary and no longer in the list the user deleted it
    // from.
    const deleted = store.deleteDayCount(3);
    expect([await made, await deleted]).toEqual([true, true]);
    // Dropping a list entry is not enough when the deleted count is the primary: another count has
    // to take its place, and the read after the delete supplies it.
    expect(backend.calls.at(-1)).toEqual(['get']);
    expect([store.primaryDayCount.id, ...ids(store)]).not.toContain(3);
  });

  it('the chosen count deleted while its make primary is on its way, the read after the delete refused: the delete answers false', async () => {
    const { store, backend } = await loaded(three());
    let reads = 0;
    // The make-primary's own read passes; the one after the delete, which also checks it was kept, is refused.
    backend.refuse((c) => c[0] === 'get' && ++reads === 2);
    const made = store.makePrimary(store.dayCounts[1]);
    const deleted = store.deleteDayCount(3);
    // The backend did delete count 3, but the store cannot show a valid primary without the
    // refused read, so the delete is reported as failed.
    expect([await made, await deleted]).toEqual([true, false]);
    expect(reads).toBe(2);
    expect(backend.rows().map((r) => r.id)).not.toContain(3);
  });

  it('the chosen count deleted while its make primary is on its way, answered 2xx while the backend kept it: false, and it stays the primary', async () => {
    const { store, backend } = await loaded(three());
    // Answers success without touching the rows, so the read afterwards still finds the count.
    backend.repository.deleteDayCount = vi.fn(async () => ApiResponse.success(true as const));
    const made = store.makePrimary(store.dayCounts[1]);
    const deleted = store.deleteDayCount(3);
    expect([await made, await deleted]).toEqual([true, false]);
    // Waits past the collapse delay in real time, so a removal scheduled by mistake would have
    // happened before the primary is checked.
    await new Promise((done) => setTimeout(done, DELETE_COLLAPSE_MS + 50));
    expect(store.primaryDayCount.id).toBe(3);
    expect(backend.calls.filter((c) => c[0] === 'get')).toHaveLength(2);
  });

  // The counts opened again while a make-primary is on its way read through its reload: one read, its outcome.
  for (const [name, refuseRead, outcome] of [
    ['taken', false, { loaded: true, joined: true }],
    ['its reload refused', true, { loaded: false, joined: true }],
  ] as const) {
    // `joined` says that the answer came from the reload of a make-primary already on its way, and
    // `loaded` whether that reload succeeded. The screen can tell from this that no read of its
    // own was made.
    it(`the counts asked for during a make-primary (${name}) are read once, after it`, async () => {
      const { store, backend } = await loaded(three());
      if (refuseRead) backend.refuse((c) => c[0] === 'get');
      const sent = holdUpdates(backend);
      const made = store.makePrimary(store.dayCounts[1]);
      const read = store.getDayCountsAfterPrimaryChanges();
      await vi.waitFor(() => expect(backend.repository.updateDayCount).toHaveBeenCalled());
      // Neither the waiting screen nor the make-primary has read anything yet: counts read between
      // the two updates would show two primaries.
      expect(backend.calls.filter((c) => c[0] === 'get')).toHaveLength(0);
      sent.resolve();
      expect([await made, await read]).toEqual([true, outcome]);
      expect(backend.calls.filter((c) => c[0] === 'get')).toHaveLength(1);
      // This also holds when the reload was refused, because both updates were accepted and the
      // store then shows the swap from its own data.
      expect(store.primaryDayCount.id).toBe(3);
    });
  }

  it('the counts asked for with no make-primary on its way are read at once', async () => {
    const { store, backend } = await loaded(three());
    expect(await store.getDayCountsAfterPrimaryChanges()).toEqual({ loaded: true, joined: false });
    expect(backend.calls).toEqual([['get']]);
  });

  it('a reload that fails after both updates still shows the swap', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse((c) => c[0] === 'get');
    expect(await store.makePrimary(store.dayCounts[0])).toBe(true);
    // Count 1 takes order 2 from count 2 and so stands first. The result is true since both writes
    // were accepted; only the read that follows them failed.
    expect([store.primaryDayCount.id, ...ids(store)]).toEqual([2, 1, 3, 4]);
  });
});

describe('a make-primary whose reply never came', () => {
  const cut = () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/day_count/1' })) as never;
  // `lost` is the count whose write gets no reply. If the read back shows the write was made, the
  // swap goes on or counts as done. If it was not, the swap stops, after sending count 3 back when
  // the lost write was the second. With the read refused as well, nothing more is sent and the
  // result is false.
  it.each([
    { lost: 3, made: true, readRefused: false, result: true, sent: [[3, true, 1], [1, false, 3]], primaries: [3] },
    { lost: 3, made: false, readRefused: false, result: false, sent: [[3, true, 1]], primaries: [1] },
    { lost: 3, made: true, readRefused: true, result: false, sent: [[3, true, 1]], primaries: [1, 3] },
    { lost: 1, made: true, readRefused: false, result: true, sent: [[3, true, 1], [1, false, 3]], primaries: [3] },
    { lost: 1, made: false, readRefused: false, result: false, sent: [[3, true, 1], [1, false, 3], [3, false, 3]], primaries: [1] },
  ])('the write of count $lost lost, made: $made, read back refused: $readRefused', async ({ lost, made, readRefused, result, sent, primaries }) => {
    const { store, backend } = await loaded(three());
    const update = backend.repository.updateDayCount;
    // Cuts a single reply. Count 3 may be written a second time to take the swap back, and that
    // write must get through.
    let cutOnce = true;
    backend.repository.updateDayCount = async (count) => {
      if (count.id !== lost || !cutOnce) return update(count);
      cutOnce = false;
      // A write that is made logs itself. The other branch logs by hand, so `calls` shows the
      // attempt either way and `sent` can be compared in all rows.
      if (made) await update(count);
      else backend.calls.push(['update', { ...count }]);
      if (readRefused) backend.refuse((c) => c[0] === 'get');
      return cut();
    };
    expect(await store.makePrimary(store.dayCounts[1])).toBe(result);
    expect(updates(backend.calls)).toEqual(sent);
    expect(backend.rows().filter((r) => r.isPrimary).map((r) => r.id).sort()).toEqual(primaries);
    // The counts shown are the backend's once it has ended.
    if (!readRefused) expect(store.primaryDayCount.id).toBe(primaries[0]);
  });
});

describe('deleting', () => {
  beforeEach(() => {
    // Works together with `loaded` and the in-memory backend because these run on promises alone;
    // the collapse timer is what has to be moved by hand. The real timers come back in the file's
    // `afterEach`.
    vi.useFakeTimers();
  });

  it('collapses the row at once and drops the entry 500 ms after the backend accepted', async () => {
    const { store } = await loaded(three());
    const deleting = store.deleteDayCount(3);
    // Checked before the deletion is awaited: the row folds as soon as the user asks, not when the
    // backend answers.
    expect(store.dayCounts[1].isRemoved).toBe(true);
    expect(await deleting).toBe(true);
    // One millisecond short of the delay the entry is still listed, marked as removed, so that the
    // folding can be seen to its end.
    vi.advanceTimersByTime(DELETE_COLLAPSE_MS - 1);
    expect(ids(store)).toEqual([2, 3, 4]);
    vi.advanceTimersByTime(1);
    expect(ids(store)).toEqual([2, 4]);
  });

  // A success reply is checked against the counts read after it. If they still hold the count, it
  // is reported as refused and the row unfolds; if that read fails, nothing contradicts the reply
  // and the entry is dropped.
  it.each([
    ['the counts read after it still holding the count: refused, its row back', false, false, [2, 3, 4]],
    ['the read after it refused: the 2xx decides', true, true, [2, 4]],
  ] as const)('a deletion answered 2xx while the backend kept the count, %s', async (_label, refuseRead, outcome, after) => {
    const { store, backend } = await loaded(three());
    backend.repository.deleteDayCount = vi.fn(async () => ApiResponse.success(true as const));
    if (refuseRead) backend.refuse((c) => c[0] === 'get');
    expect(await store.deleteDayCount(3)).toBe(outcome);
    vi.advanceTimersByTime(DELETE_COLLAPSE_MS);
    expect(ids(store)).toEqual(after);
    expect(store.dayCounts.some((c) => c.isRemoved)).toBe(false);
  });

  it.each([
    ['answered 2xx', () => ApiResponse.success(true as const)],
    ['its reply lost', () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'DELETE', path: '/day_count/3' })) as never],
  ] as const)('a deletion %s once its user has signed out reads no counts in the next session', async (_label, answer) => {
    const { store, backend } = await loaded(three());
    const landed = deferred<void>();
    backend.repository.deleteDayCount = vi.fn(async () => {
      await landed.promise;
      return answer();
    });
    const deleting = store.deleteDayCount(3);
    await vi.waitFor(() => expect(backend.repository.deleteDayCount).toHaveBeenCalled());
    beginSignOut();
    store.resetSessionData();
    // The next session is ready before the old reply lands. A check made too late would therefore
    // send its read successfully, under the new session.
    await rebuildSessionClients().catch(() => undefined);
    landed.resolve();
    expect(await deleting).toBe(false);
    expect(backend.calls.filter((c) => c[0] === 'get')).toEqual([]);
  });

  it('a refused deletion keeps the count and brings its row back', async () => {
    const { store, backend } = await loaded(three());
    backend.refuse();
    expect(await store.deleteDayCount(3)).toBe(false);
    // Goes well beyond the delay, so that an entry removed by a timer started too early would be
    // noticed.
    vi.advanceTimersByTime(2 * DELETE_COLLAPSE_MS);
    expect(ids(store)).toEqual([2, 3, 4]);
    expect(store.dayCounts[1].isRemoved).toBe(false);
  });

  it.each([
    ['accepted', false, [2, 4]],
    ['refused', true, [2, 3, 4]],
  ] as const)('the counts read again while a delete is on its way show it folded away until it lands, %s', async (_label, refused, after) => {
    const { store, backend } = await loaded(three());
    const { gates, hold } = heldReplies();
    const remove = backend.repository.deleteDayCount;
    backend.repository.deleteDayCount = (id) => hold(() => remove(id))();
    if (refused) backend.refuse((c) => c[0] === 'delete');
    const deleting = store.deleteDayCount(3);
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    // Read before the delete reached the backend: the count is still listed there.
    expect(await store.getDayCounts()).toBe(true);
    // The reply lists count 3 as an ordinary entry. The store marks it removed again because its
    // delete is still open, so the row does not pop back during a reload.
    expect(store.dayCounts.map((c) => [c.id, c.isRemoved])).toEqual([[2, false], [3, true], [4, false]]);
    gates[0]();
    expect(await deleting).toBe(!refused);
    vi.advanceTimersByTime(DELETE_COLLAPSE_MS);
    expect(ids(store)).toEqual(after);
    expect(store.dayCounts.some((c) => c.isRemoved)).toBe(false);
  });

  it('an id not in the list removes nothing; the timer looks the entry up when it fires', async () => {
    const { store } = await loaded(three());
    await store.deleteDayCount(42);
    vi.advanceTimersByTime(DELETE_COLLAPSE_MS);
    expect(ids(store)).toEqual([2, 3, 4]);
    await store.deleteDayCount(2);
    // Moves count 2 from index 0 to 2 while it is folded, giving [3, 4, 2]. A timer that had
    // remembered index 0 would now drop count 3; looking the entry up by id gives [3, 4].
    await store.moveDayCount(0, 2);
    vi.advanceTimersByTime(DELETE_COLLAPSE_MS);
    expect(ids(store)).toEqual([3, 4]);
  });
});

describe('a count deleted on another device', () => {
  // A 404 says that the count is not there, which is neither a plain refusal nor a lost reply. The
  // store reads the counts again to see whether this is so.
  const notFound = (method: string) => ApiResponse.failure(new ApiError({ kind: 'badResponse', method, path: '/day_count/3', response: { statusCode: 404, data: {} } })) as never;
  /** Count 3 gone from the backend while the list shown still holds it. */
  async function goneElsewhere() {
    const { store, backend } = await loaded(three());
    // The list as another device left it. The seeded rows still contain count 3, so the read is
    // replaced below to return this list.
    const elsewhere = backend.rows().filter((r) => r.id !== 3);
    backend.repository.updateDayCount = vi.fn(async () => notFound('POST'));
    backend.repository.deleteDayCount = vi.fn(async () => notFound('DELETE'));
    backend.repository.getDayCounts = vi.fn(async () => ApiResponse.success({ dayCounts: elsewhere.map((r) => ({ ...r })) }));
    return store;
  }

  it('an edit of it is refused, and the counts read again no longer show it', async () => {
    const store = await goneElsewhere();
    // The edit was lost, so the answer is false although the list is now correct; the two are
    // reported separately.
    expect(await store.saveDayCount(store.dayCounts[1], { label: 'Renamed', startedAt: 5 })).toBe(false);
    expect([ids(store), store.isLoading]).toEqual([[2, 4], false]);
  });

  it('is known gone once an edit refused as not found read the counts again, and not before', async () => {
    const store = await goneElsewhere();
    // Before the edit the store has no sign that count 3 is gone. A null id, as on an empty
    // primary, is not taken for a deleted count.
    expect([store.isKnownGone(3), store.isKnownGone(2), store.isKnownGone(null)]).toEqual([false, false, false]);
    await store.saveStartDate(store.dayCounts[1], 5);
    expect([store.isKnownGone(3), store.isKnownGone(2)]).toEqual([true, false]);
  });

  it('a delete of it is taken as made once the counts read again no longer hold it', async () => {
    vi.useFakeTimers();
    const store = await goneElsewhere();
    // The aim of the delete is reached, whoever made it, so the refusal turns into a success once
    // the read confirms it.
    expect(await store.deleteDayCount(3)).toBe(true);
    vi.advanceTimersByTime(DELETE_COLLAPSE_MS);
    expect(ids(store)).toEqual([2, 4]);
  });

  it('a delete refused as not found while the counts read again still hold it is refused, its row back', async () => {
    const { store, backend } = await loaded(three());
    backend.repository.deleteDayCount = vi.fn(async () => notFound('DELETE'));
    // The same 404 with the count still listed by the read: the read outweighs the status, and the
    // row unfolds.
    expect(await store.deleteDayCount(3)).toBe(false);
    expect(store.dayCounts.map((c) => [c.id, c.isRemoved])).toEqual([[2, false], [3, false], [4, false]]);
  });
});

describe('clearing', () => {
  it('clearData and sign-out empty the list and the primary', async () => {
    const { store } = await loaded(three());
    store.resetSessionData();
    expect([store.primaryDayCount.id, ids(store)]).toEqual([null, []]);
  });
});

describe('against the stand-in', () => {
  const standIn = withStandIn();
  const repository = DayCountRepository.instance;

  /** Creates the counts in this order, as the backend keeps them; their ids. */
  async function seed(counts: { label: string; order: number; isPrimary?: boolean }[]): Promise<number[]> {
    const created: number[] = [];
    // One at a time, so the returned ids stand in the order of the argument and the tests can take
    // them apart by position.
    for (const { label, order, isPrimary = false } of counts) {
      const reply = await repository.createDayCount(DayCountParamModel.make({ startedAt: 1_000, label, isPrimary, order }));
      created.push(reply.data!.dayCount!.id!);
    }
    return created;
  }

  // Asks the backend directly and not the store, so that a wrong write cannot hide behind a
  // correct screen.
  const backendCounts = async () => (await repository.getDayCounts()).data!.dayCounts!;
  const primaries = async () => (await backendCounts()).filter((c) => c.isPrimary).map((c) => c.label);

  it('a save while make-primary runs waits for it and sends the count as it then stands', async () => {
    await signUpAs('days-save@lumora.test');
    const [mainId] = await seed([
      { label: 'Main', order: 0, isPrimary: true },
      { label: 'First', order: 1 },
      { label: 'Second', order: 2 },
    ]);
    const store = new DayCountStore();
    await store.getDayCounts();
    // The dialog's copy of the chosen count, taken before make-primary changes anything.
    const chosen = { ...store.dayCounts[1] };
    // The former primary's update is slow: the save lands while it is held.
    await standIn().control('/__control/fail', { method: 'POST', path: `/api/day_count/${mainId}`, delayMs: 3000 });
    const making = store.makePrimary(chosen);
    // Two primaries are the sign that the first update has landed and the second is still delayed.
    // The timeout of 2500 ms is below the delay of 3000 ms, so the wait gives up before that
    // window closes.
    await vi.waitFor(async () => expect(await primaries()).toEqual(['Main', 'Second']), { timeout: 2500, interval: 20 });
    const saving = store.saveDayCount(chosen, { startedAt: 2_000, label: 'Renamed' });
    expect(await making).toBe(true);
    expect(await saving).toBe(true);

    expect(await primaries()).toEqual(['Renamed']);
    // The dialog's copy said non-primary with order 2. The save went out after the swap with the
    // new label and start, but with primary and order 0 as they stood by then; sending the old
    // copy would have left no primary.
    expect((await backendCounts()).map((c) => [c.label, c.order, c.startedAt])).toEqual([
      ['Renamed', 0, 2_000],
      ['First', 1, 1_000],
      ['Main', 2, 1_000],
    ]);
    expect([store.primaryDayCount.label, store.dayCounts.map((c) => c.label)]).toEqual(['Renamed', ['First', 'Main']]);
  });

  it('a drag while make-primary and a save wait is sent after them, and the backend keeps one primary', async () => {
    await signUpAs('days-drag@lumora.test');
    const [mainId, , secondId] = await seed([
      { label: 'Main', order: 0, isPrimary: true },
      { label: 'First', order: 1 },
      { label: 'Second', order: 2 },
    ]);
    const store = new DayCountStore();
    await store.getDayCounts();
    const chosen = { ...store.dayCounts[1] };
    await standIn().control('/__control/fail', { method: 'POST', path: `/api/day_count/${mainId}`, delayMs: 3000 });
    const making = store.makePrimary(chosen);
    await vi.waitFor(async () => expect(await primaries()).toEqual(['Main', 'Second']), { timeout: 2500, interval: 20 });
    const saving = store.saveDayCount(chosen, { startedAt: 2_000, label: 'Renamed' });
    // The chosen count, dragged one row up while the former primary's update is held.
    const moving = store.moveDayCount(1, 0);
    // The drag shows at once, on the list from before the swap. It has yet to be reconciled with
    // the reload.
    expect(store.dayCounts.map((c) => c.id)).toEqual([secondId, expect.any(Number)]);
    expect(await Promise.all([making, saving, moving])).toEqual([true, true, true]);

    // By the time of its turn the dragged count is the primary and no longer in the list, so the
    // move has nothing to reorder. Sending its old copy would have taken the primary flag away
    // again.
    expect(await primaries()).toEqual(['Renamed']);
    expect([store.primaryDayCount.label, store.dayCounts.map((c) => c.label)]).toEqual(['Renamed', ['First', 'Main']]);
  });

  it('a drag while make-primary runs is made again on the reloaded list and sent once', async () => {
    await signUpAs('days-drag-again@lumora.test');
    const [mainId, , , thirdId] = await seed([
      { label: 'Main', order: 0, isPrimary: true },
      { label: 'First', order: 1 },
      { label: 'Second', order: 2 },
      { label: 'Third', order: 3 },
    ]);
    const store = new DayCountStore();
    await store.getDayCounts();
    const sent: number[] = [];
    // Bound and kept before the spy is installed; calling `repository.updateDayCount` from inside
    // the spy would call the spy itself.
    const update = repository.updateDayCount.bind(repository);
    const spy = vi.spyOn(repository, 'updateDayCount').mockImplementation((count) => {
      if (count.id === thirdId) sent.push(count.order);
      return update(count);
    });
    try {
      await standIn().control('/__control/fail', { method: 'POST', path: `/api/day_count/${mainId}`, delayMs: 3000 });
      const making = store.makePrimary(store.dayCounts[0]);
      await vi.waitFor(async () => expect(await primaries()).toEqual(['Main', 'First']), { timeout: 2500, interval: 20 });
      // Dragged on the old list, above 'First'. After the reload 'First' is the primary and 'Main'
      // has order 1, so the front place now lies before 'Main', and half of 1 gives 0.5.
      const moving = store.moveDayCount(2, 0);
      expect(store.dayCounts.map((c) => c.label)).toEqual(['Third', 'First', 'Second']);
      expect(await Promise.all([making, moving])).toEqual([true, true]);

      expect([store.primaryDayCount.label, store.dayCounts.map((c) => c.label)]).toEqual(['First', ['Third', 'Main', 'Second']]);
      const listed = (await backendCounts()).filter((c) => !c.isPrimary).sort((a, b) => a.order - b.order);
      expect(listed.map((c) => c.label)).toEqual(['Third', 'Main', 'Second']);
      // The drag must wait and be sent after the reload, not once for the old list and again for
      // the new one.
      expect(sent).toHaveLength(1);
    } finally {
      // The repository is a shared instance, so the spy would otherwise stay in place for the
      // following test.
      spy.mockRestore();
    }
  });

  it('a list without a primary shows its first count as the primary, writes nothing back, and make primary works', async () => {
    await signUpAs('days-unflagged@lumora.test');
    await seed([
      { label: 'Old', order: 1 },
      { label: 'Newer', order: 2 },
      { label: 'Newest', order: 3 },
    ]);
    const store = new DayCountStore();
    expect(await store.getDayCounts()).toBe(true);
    expect([store.primaryDayCount.label, store.dayCounts.map((c) => c.label)]).toEqual(['Old', ['Newer', 'Newest']]);
    // Showing 'Old' as the primary is a matter of display: the load must not store a flag the user
    // never chose.
    expect(await primaries()).toEqual([]);

    // A rename of the card's count shows in the card.
    expect(await store.saveDayCount(store.primaryDayCount, { startedAt: 1_000, label: 'Oldest' })).toBe(true);
    expect(store.primaryDayCount.label).toBe('Oldest');

    // 'Newest' has order 3 and the shown primary order 1. They are exchanged although the latter
    // was not flagged in the backend, so 'Oldest' gets 3 and follows 'Newer' with 2.
    expect(await store.makePrimary(store.dayCounts[1])).toBe(true);
    expect(await primaries()).toEqual(['Newest']);
    expect([store.primaryDayCount.label, store.dayCounts.map((c) => c.label)]).toEqual(['Newest', ['Newer', 'Oldest']]);
  });
});
