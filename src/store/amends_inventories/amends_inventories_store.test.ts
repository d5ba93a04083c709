import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { AmendsModel, type Amends } from '../../model/amends';
import { ApiError } from '../../api/api_error';
import { ApiResponse } from '../../repository/api_response';
import { startRecordedStandIn, type RecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { AppLogger } from '../../service/app_logger';
import { AmendsDetailModel } from '../../model/amends_detail';
import { showToastError } from '../../widgets/toast/toasts';
import { AmendsInventoriesStore, type AmendsRepositoryLike } from './amends_inventories_store';
import { deferred } from '../testing/deferred';
import { answeredByHand, expectLateReplyLeavesFlag, expectOnlyNewestLands, heldReplies } from '../testing/held_replies';

// Vitest hoists this call above the imports, so the store's module gets the mock too and the tests
// can count toasts.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

let standIn: RecordedStandIn;
beforeAll(async () => {
  AppLogger.enabled = false;
  standIn = await startRecordedStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  // The mock is shared by the whole file and many tests expect an exact number of toasts, so calls
  // left from an earlier test would break their counts.
  vi.mocked(showToastError).mockClear();
  await standIn.reset();
  await standIn.signIn();
});

/**
 * The defaults matter to later tests: harm 'h' and amends 'a' are the texts that several of them
 * send, so such an entry counts as a match, and a null completedAt marks it as not yet made.
 */
const entry = (id: number, subject: string | null, completedAt: number | null = null): Amends =>
  AmendsModel.make({ id, subject, harm: 'h', amends: 'a', createdAt: 1, completedAt });

/** A store over a fake repository whose list holds `list`; each write answers with `write()`. */
function storeOver(list: Amends[], write: () => Promise<ApiResponse<unknown, unknown>> = async () => ApiResponse.success(true)) {
  // The three writes share one answer, so a single argument can make creation, update and deletion
  // all succeed or all fail. The cast is needed because the mocks do not carry the repository's
  // exact types.
  const repository = {
    getInventoryAmends: vi.fn(async () => ApiResponse.success({ amends: list })),
    createAmends: vi.fn(write),
    doPostAmends: vi.fn(write),
    deleteAmends: vi.fn(write),
  } as unknown as AmendsRepositoryLike;
  return { store: new AmendsInventoriesStore(repository), repository };
}

describe('search by subject', () => {
  // Entry 2 has no subject, so even the empty query leaves it out and gives 1, 3 and 4. 'JO' finds
  // 'Jo Smith' and 'Joanna' whatever the case, and 'oth' matches inside 'mother'.
  const list = [entry(1, 'Jo Smith'), entry(2, null), entry(3, 'mother'), entry(4, 'Joanna')];

  it.each([
    ['JO', [1, 4]],
    ['oth', [3]],
    ['smith', [1]],
    ['', [1, 3, 4]],
    ['zzz', []],
  ])('%j keeps the entries %j, in the fetched order', async (query, ids) => {
    const { store } = storeOver(list);
    await store.getInventoryAmends();
    store.filterAmendsBySubject(query);
    expect(store.amendsList?.map((a) => a.id)).toEqual(ids);
  });

  it('each search starts from the whole fetched list, and a search before any load gives an empty list', async () => {
    const { store } = storeOver(list);
    store.filterAmendsBySubject('jo');
    expect(store.amendsList).toEqual([]);
    await store.getInventoryAmends();
    store.filterAmendsBySubject('smith');
    // After 'smith' only entry 1 is showing. Were this search run on that result, it would give
    // [1]; the expected [1, 4] needs the fetched list kept apart from the filtered one.
    store.filterAmendsBySubject('jo');
    expect(store.amendsList?.map((a) => a.id)).toEqual([1, 4]);
  });
});

describe('requests against the stand-in', () => {
  it('creates with the form body as given, completed_at null while not made', async () => {
    const store = new AmendsInventoriesStore();
    expect(await store.doCreateAmends({ subject: 'Jo', harms: 'Lied', amends: 'Tell the truth', completed_at: null })).toBe(true);
    expect(standIn.last('POST', '/api/inventories/create_amends')!.body).toBe('{"subject":"Jo","harms":"Lied","amends":"Tell the truth","completed_at":null}');
    // The store does not reload after a creation.
    expect(standIn.last('GET', '/api/inventories/amends')).toBeUndefined();
  });

  it('an update sends "harms", then reloads the list once before the flag clears', async () => {
    const store = new AmendsInventoriesStore();
    await store.doCreateAmends({ subject: 'Jo', harms: 'Lied', amends: 'Call', completed_at: null });
    await store.getInventoryAmends();
    const id = store.amendsList![0].id!;
    // Counted here so that the slice below holds just the update's own traffic, not the creation
    // and load that prepared it.
    const before = standIn.requests.length;
    const flagDuringReload: boolean[] = [];
    // Bound before the method is replaced, so the wrapper can still run the real load. The store
    // calls the method through its own instance, which is why the replacement sees the reload and
    // can note the flag at that moment.
    const reload = store.getInventoryAmends.bind(store);
    store.getInventoryAmends = async () => {
      flagDuringReload.push(store.isUpdatingAmend);
      return reload();
    };

    // The arguments are the amends text, the entry's id, the completion time and the harm text, in
    // that order; the body expected below shows where each one goes. The two texts are both
    // strings, so swapping them would not be caught by the compiler.
    const detail = await store.doPostAmend('Call Jo', id, 0, 'Lied twice');
    expect(standIn.last('POST', '/api/inventories/amends')!.body).toBe(`{"harms":"Lied twice","amends":"Call Jo","amends_list_id":${id},"completed_at":0}`);
    expect(standIn.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/inventories/amends', 'GET /api/inventories/amends']);
    expect(flagDuringReload).toEqual([true]);
    expect(store.isUpdatingAmend).toBe(false);
    // The completion time sent as 0 reads back as null, so 0 is how an update says that the amends
    // is not made yet.
    expect(detail.amendsList).toMatchObject({ id, harm: 'Lied twice', amends: 'Call Jo', completedAt: null });
    expect(store.amendsList![0].harm).toBe('Lied twice');
  });

  it('a failed load keeps the previous list, and so does a reply without "amends"', async () => {
    const store = new AmendsInventoriesStore();
    await store.doCreateAmends({ subject: 'Jo', harms: 'h', amends: 'a', completed_at: null });
    await store.getInventoryAmends();
    expect(store.amendsList).toHaveLength(1);
    await standIn.fail({ method: 'GET', path: '/api/inventories/amends', status: 500 });
    await store.getInventoryAmends();
    expect([store.amendsList?.length, store.isLoading]).toEqual([1, false]);
    // No list is no answer: never shown as "no entries".
    await standIn.fail({ method: 'GET', path: '/api/inventories/amends', status: 200, body: {} });
    // The load reports false although the status is 200, because the body has no list; the entry
    // already shown must stay.
    expect(await store.getInventoryAmends()).toBe(false);
    expect(store.amendsList).toHaveLength(1);
  });

  it('another user’s entry cannot be updated or deleted', async () => {
    const store = new AmendsInventoriesStore();
    await store.doCreateAmends({ subject: 'Jo', harms: 'h', amends: 'a', completed_at: null });
    await store.getInventoryAmends();
    const id = store.amendsList![0].id!;
    // Signs in a second user while the store still holds the id from the first one's list, so both
    // writes below go out for an entry that is not theirs.
    await standIn.signIn();
    expect((await store.doPostAmend('x', id, 0, 'y')).amendsList).toBeNull();
    expect(await store.deleteAmends(id)).toBe(false);
  });
});

describe('the list asked again while a load is on its way', () => {
  type Reply = Awaited<ReturnType<AmendsRepositoryLike['getInventoryAmends']>>;
  // Gives a function rather than a ready reply, so that the 'thrown' case can fit the same slot by
  // throwing when it is called.
  const answered = (list: Amends[]) => () => ApiResponse.success({ amends: list }) as Reply;
  it.each([
    ['answered with an older list, first', answered([entry(9, 'Old')]), true],
    ['answered with an older list, last', answered([entry(9, 'Old')]), false],
    ['refused', () => ApiResponse.failure(false) as Reply, true],
    ['thrown', (): Reply => {
      throw new Error('offline');
    }, true],
  ] as const)('the older load %s: only the newer list shows, and only its answer ends the flag', async (_label, older, olderFirst) => {
    // Replies are released by the test and not by the order of the requests, which lets the older
    // load finish before or after the newer one.
    const requests = answeredByHand<Reply>();
    const { store, repository } = storeOver([]);
    vi.mocked(repository.getInventoryAmends).mockImplementation(requests.request);
    await expectOnlyNewestLands({
      start: () => store.getInventoryAmends(),
      requests,
      older,
      newer: answered([entry(1, 'Jo')]),
      olderFirst,
      flag: () => store.isLoading,
      shown: () => store.amendsList?.map((a) => a.id) ?? null,
      newerShows: [1],
    });
    // A search starts from the newer list too.
    store.filterAmendsBySubject('');
    // Checks the fetched list behind the search as well as the shown one: a late answer that
    // overwrote only the former would bring entry 9 back here.
    expect(store.amendsList?.map((a) => a.id)).toEqual([1]);
  });
});

describe('failures', () => {
  const refused = async () => ApiResponse.failure(false);
  // Typed as never returning, so it can stand wherever a write with a reply is expected. A
  // rejected call must end the same way as a refused one.
  const throws = async (): Promise<never> => {
    throw new Error('boom');
  };

  it.each([
    ['refused', refused],
    ['thrown', throws],
  ])('a %s write shows the toast each time, clears its flags and reports failure', async (_, write) => {
    const { store, repository } = storeOver([entry(1, 'Jo')], write);
    expect(await store.doCreateAmends({ subject: 'a', harms: 'b', amends: 'c', completed_at: null })).toBe(false);
    // Kept for the form's next opening, once.
    expect(store.takeRefusedCreate()).toEqual({ subject: 'a', harms: 'b', amends: 'c', completed_at: null });
    expect(store.takeRefusedCreate()).toBeUndefined();
    // A null entry in the detail is how an update reports failure, where the other two writes
    // answer false.
    expect((await store.doPostAmend('a', 1, 0, 'b')).amendsList).toBeNull();
    expect(store.takeRefusedEdit(1, entry(1, 'Jo'))).toEqual({ amends: 'a', harm: 'b' });
    expect(store.takeRefusedEdit(1, entry(1, 'Jo'))).toBeUndefined();
    expect(await store.deleteAmends(1)).toBe(false);
    // One toast each for the creation, the update and the deletion.
    expect(showToastError).toHaveBeenCalledTimes(3);
    expect([store.isCreateAmendsLoading, store.isUpdatingAmend]).toEqual([false, false]);
    // A plain refusal settles the matter, so no list is read to find out whether the write was
    // kept.
    expect(repository.getInventoryAmends).not.toHaveBeenCalled();
  });

  // A 2xx whose reply is not the entry as sent: the list read after it decides.
  it.each([
    { case: 'without the saved entry, the list not holding what was sent', reply: {}, listed: entry(1, 'Jo'), saved: false },
    { case: 'with the entry as it stood before, the list not holding what was sent', reply: { amendsList: entry(1, 'Jo') }, listed: entry(1, 'Jo'), saved: false },
    { case: 'with another entry, the list not holding what was sent', reply: { amendsList: { ...entry(2, 'Sam'), harm: 'b' } }, listed: entry(1, 'Jo'), saved: false },
    { case: 'without the saved entry, the list holding what was sent', reply: {}, listed: { ...entry(1, 'Jo'), harm: 'b' }, saved: true },
  ])('an update answered $case', async ({ reply, listed, saved }) => {
    const { store, repository } = storeOver([listed], async () => ApiResponse.success(AmendsDetailModel.make(reply)));
    // Sends amends 'a' and harm 'b' for entry 1. The entry as it stood has harm 'h', so only a
    // list holding harm 'b' proves the update; a reply with harm 'b' under id 2 does not count,
    // because the id differs.
    const detail = await store.doPostAmend('a', 1, 0, 'b');
    // The list was not loaded beforehand, so this one call is the read that follows the update.
    expect(repository.getInventoryAmends).toHaveBeenCalledTimes(1);
    expect(detail.amendsList?.harm ?? null).toBe(saved ? 'b' : null);
    expect(showToastError).toHaveBeenCalledTimes(saved ? 0 : 1);
    expect(store.takeRefusedEdit(1, listed)).toEqual(saved ? undefined : { amends: 'a', harm: 'b' });
    expect(store.isUpdatingAmend).toBe(false);
  });

  // The next person's own request of the same kind is on its way, its flag shown, when the old answer lands.
  it.each([
    ['a load', 'getInventoryAmends', 'isLoading', (store: AmendsInventoriesStore) => store.getInventoryAmends()],
    ['a refused creation', 'createAmends', 'isCreateAmendsLoading', (store: AmendsInventoriesStore) => store.doCreateAmends({ subject: 'a', harms: 'b', amends: 'c', completed_at: null })],
    ['a refused update', 'doPostAmends', 'isUpdatingAmend', (store: AmendsInventoriesStore) => store.doPostAmend('a', 1, 0, 'b')],
    ['a refused deletion', 'deleteAmends', 'isUpdatingAmend', (store: AmendsInventoriesStore) => store.deleteAmends(1)],
  ] as const)('%s answered after sign-out shows no toast and leaves the next person\'s flag alone', async (_label, method, flag, start) => {
    const { gates, hold } = heldReplies();
    const { store, repository } = storeOver([entry(1, 'Jo')]);
    // Writes are refused because a refusal is what would raise a toast and keep the typed texts;
    // the load gets an empty success instead. The cast is needed since the method, and so its
    // reply type, varies by row.
    vi.mocked(repository[method]).mockImplementation(hold(() => (method === 'getInventoryAmends' ? ApiResponse.success({ amends: [] }) : ApiResponse.failure(false))) as never);
    await expectLateReplyLeavesFlag({
      start: () => start(store),
      gates,
      signOut: () => store.resetSessionData(),
      flag: () => store[flag],
      afterOld: () => {
        expect(showToastError).not.toHaveBeenCalled();
        // Texts typed by the person who signed out must not be offered in the next person's form,
        // even though the refusal arrives after the reset.
        expect(store.takeRefusedCreate()).toBeUndefined();
        expect(store.takeRefusedEdit(1, entry(1, 'Jo'))).toBeUndefined();
      },
    });
  });

  // The backend has taken the change; only the list's reload after it is refused.
  it.each([
    ['an update', (store: AmendsInventoriesStore) => store.doPostAmend('a', 1, 5, 'h'), [[1, 5], [2, null]]],
    ['a deletion', (store: AmendsInventoriesStore) => store.deleteAmends(1), [[2, null]]],
  ] as const)('%s whose reload is refused shows it in the list kept, with the toast', async (_label, write, rows) => {
    const { store, repository } = storeOver([entry(1, 'Jo'), entry(2, 'Sam')], async () => ApiResponse.success({ amendsList: entry(1, 'Jo', 5) }));
    await store.getInventoryAmends();
    // Set only after the first load has landed, so the store has two entries to keep when the read
    // after the write fails.
    vi.mocked(repository.getInventoryAmends).mockResolvedValue(ApiResponse.failure(false) as never);
    await write(store);
    // The update is applied to the kept rows, giving entry 1 its completion time 5; the deletion
    // removes entry 1. Entry 2 stays as it was in both cases.
    expect(store.amendsList?.map((a) => [a.id, a.completedAt])).toEqual(rows);
    expect(showToastError).toHaveBeenCalledTimes(1);
    // A search after it starts from the list as changed.
    store.filterAmendsBySubject('');
    expect(store.amendsList?.map((a) => a.id)).toEqual(rows.map(([id]) => id));
  });

  // Its reply is not read: the list read after a deletion taken by its 2xx tells whether it was kept.
  it.each([
    { case: 'the list read after without it: deleted', after: [entry(2, 'Sam')], deleted: true, toasts: 0 },
    { case: 'the list read after still holding it: not deleted, with the toast', after: [entry(1, 'Jo'), entry(2, 'Sam')], deleted: false, toasts: 1 },
  ])('a deletion taken by its reply, then the list read: $case', async ({ after, deleted, toasts }) => {
    const { store, repository } = storeOver([entry(1, 'Jo'), entry(2, 'Sam')]);
    await store.getInventoryAmends();
    // From here on each read gives the list as it stands after the deletion, while the store still
    // shows both entries from the load above.
    vi.mocked(repository.getInventoryAmends).mockResolvedValue(ApiResponse.success({ amends: after }) as never);
    expect(await store.deleteAmends(1)).toBe(deleted);
    expect(showToastError).toHaveBeenCalledTimes(toasts);
    // The newly read list is shown in both cases, so an entry that was not deleted stays visible.
    expect(store.amendsList?.map((a) => a.id)).toEqual(after.map((a) => a.id));
    expect(store.isUpdatingAmend).toBe(false);
  });

  it.each([
    { case: 'it is read once the entry is taken', taken: true, signOut: false, reads: 1, ids: [1] },
    { case: 'it is read once the entry is refused', taken: false, signOut: false, reads: 1, ids: [] },
    // It would go out without the user who asked.
    { case: 'a sign-out before the entry lands: it is not asked for', taken: true, signOut: true, reads: 0, ids: undefined },
  ])('a list asked while a new entry is on its way: $case', async ({ taken, signOut, reads, ids }) => {
    // Keeps the creation unanswered until the test resolves it, so the list is asked for in
    // between.
    const created = deferred<ApiResponse<unknown, unknown>>();
    const { store, repository } = storeOver(taken ? [entry(1, 'Jo')] : [], () => created.promise);
    const creating = store.doCreateAmends({ subject: 'Jo', harms: 'h', amends: 'a', completed_at: null });
    const loading = store.getInventoryAmends();
    // Gives a load that did not wait one microtask turn to send its request, so that the next
    // check would catch it.
    await Promise.resolve();
    expect(repository.getInventoryAmends).not.toHaveBeenCalled();
    // The flag is up although no request has gone out: the wait for the creation already counts as
    // loading.
    expect(store.isLoading).toBe(true);
    if (signOut) {
      // Both calls are part of the sign-out here: one replaces the session, the other clears what
      // the store holds. The waiting load must then end without a request, and the list stays
      // null, hence the undefined ids.
      beginNewSession();
      store.resetSessionData();
    }
    created.resolve(taken ? ApiResponse.success(true) : ApiResponse.failure(false));
    // The load resumes only after the creation has settled, so reads can be counted once both are
    // done.
    await Promise.all([creating, loading]);
    expect(repository.getInventoryAmends).toHaveBeenCalledTimes(reads);
    expect(store.amendsList?.map((a) => a.id)).toEqual(ids);
  });

  it.each([
    { case: 'as it was listed when they were refused: offered', stored: entry(1, 'Jo'), offered: true },
    { case: 'with its harm edited elsewhere since: not offered', stored: { ...entry(1, 'Jo'), harm: 'h2' }, offered: false },
    { case: 'with its amends edited elsewhere since: not offered', stored: { ...entry(1, 'Jo'), amends: 'a2' }, offered: false },
  ])("an entry's refused texts, its detail opened on the entry $case", async ({ stored, offered }) => {
    const { store } = storeOver([entry(1, 'Jo')], async () => ApiResponse.failure(false));
    // Gives the store the entry as listed before the refusal; the refused texts are offered later
    // only if the opened entry still equals it.
    await store.getInventoryAmends();
    await store.doPostAmend('typed', 1, 0, 'b');
    expect(store.takeRefusedEdit(1, stored)).toEqual(offered ? { amends: 'typed', harm: 'b' } : undefined);
    // The first take uses the texts up even when it does not offer them: after a mismatch, the
    // matching entry gets nothing either.
    expect(store.takeRefusedEdit(1, entry(1, 'Jo'))).toBeUndefined();
  });

  it("an entry's refused texts are kept while the new-entry form opens, and forgotten at sign-out", async () => {
    const { store } = storeOver([entry(1, 'Jo')], async () => ApiResponse.failure(false));
    await store.doPostAmend('a', 1, 0, 'b');
    // Opening the new-entry form takes only a refused creation, so the edit kept for entry 1 must
    // survive it.
    store.takeRefusedCreate();
    expect(store.takeRefusedEdit(1, entry(1, 'Jo'))).toEqual({ amends: 'a', harm: 'b' });
    // Refused a second time because the take above emptied the slot; without this the check after
    // the reset would pass for nothing.
    await store.doPostAmend('a', 1, 0, 'b');
    store.resetSessionData();
    expect(store.takeRefusedEdit(1, entry(1, 'Jo'))).toBeUndefined();
  });

  it('sign-out forgets the list, so a search after it finds nothing', async () => {
    const { store } = storeOver([entry(1, 'Jo')]);
    await store.getInventoryAmends();
    store.resetSessionData();
    // Null means that no list is held, while the search below turns it into an empty list, the
    // same result as a search before any load.
    expect(store.amendsList).toBeNull();
    store.filterAmendsBySubject('');
    expect(store.amendsList).toEqual([]);
  });
});

describe('a new entry answered 200 with what is not the entry sent, a list read before it', () => {
  const sent = { subject: 'Jo', harms: 'h', amends: 'a', completed_at: null };
  const older = entry(1, 'Sam', null);
  it.each([
    ['another entry, none new listed after', { amendsList: entry(1, 'Sam') }, [older], false],
    ['another entry, the one sent listed after', { amendsList: entry(1, 'Sam') }, [older, entry(2, 'Jo')], true],
    ['the entry sent, marked made', { amendsList: entry(2, 'Jo', 5) }, [older], false],
    ['the entry sent', { amendsList: entry(2, 'Jo') }, [older], true],
  ] as const)('%s: made %s', async (_, reply, after, made) => {
    const { store, repository } = storeOver([older], async () => ApiResponse.success(AmendsDetailModel.make(reply)));
    // This read lets the store tell old from new: entry 1 is known from here on, so an entry 2
    // listed later can only have come since.
    await store.getInventoryAmends();
    vi.mocked(repository.getInventoryAmends).mockResolvedValue(ApiResponse.success({ amends: [...after] }) as never);
    // With entry 1 as the reply, the list decides: a new entry 2 with the texts sent means made. A
    // reply with completion time 5 does not match the null sent, and nothing new is listed, so it
    // fails. A reply that matches is enough, even though the list read here lacks the entry.
    expect(await store.doCreateAmends(sent)).toBe(made);
    expect(showToastError).toHaveBeenCalledTimes(made ? 0 : 1);
    expect(store.takeRefusedCreate()).toEqual(made ? undefined : sent);
  });
});

describe('a new entry whose reply was lost, no list read before it', () => {
  // Unlike a refusal, a connection error leaves open whether the entry was stored, so the store
  // has to look for evidence.
  const lost = async () => ApiResponse.failure(new ApiError({ kind: 'connectionError', method: 'POST', path: '/inventories/create_amends' }));
  const sent = { subject: 'Jo', harms: 'h', amends: 'a' };
  // Has the same texts as the entry sent, so matching texts alone cannot prove that a new one was
  // made.
  const older = entry(1, 'Jo', null);

  it.each([
    ['marked made, listed after with its completion time', 1_700_000_000_123, [older, entry(2, 'Jo', 1_700_000_000_123)], true],
    ['marked made, only an older entry with other times listed', 1_700_000_000_123, [older, entry(2, 'Jo', 1_600_000_000_000)], false],
    ['marked made, not listed after', 1_700_000_000_123, [older], false],
    // An open entry has nothing of its own: an older one with the same texts could be it.
    ['open, the same texts listed after', null, [older, entry(2, 'Jo', null)], false],
  ] as const)('%s: made %s', async (_, completedAt, after, made) => {
    const { store, repository } = storeOver([...after], lost);
    // The completion time is what identifies the entry: 1_700_000_000_123 listed again proves it
    // was made, while the same texts with 1_600_000_000_000 belong to another one.
    expect(await store.doCreateAmends({ ...sent, completed_at: completedAt })).toBe(made);
    expect(showToastError).toHaveBeenCalledTimes(made ? 0 : 1);
    expect(store.takeRefusedCreate()).toEqual(made ? undefined : { ...sent, completed_at: completedAt });
    // For an open entry with no earlier list to compare, a read could prove nothing, so none is
    // made.
    expect(repository.getInventoryAmends).toHaveBeenCalledTimes(completedAt === null ? 0 : 1);
    expect(store.isCreateAmendsLoading).toBe(false);
  });

  // The form read the list when it opened: an open entry not listed then is this one.
  it.each([
    ['the form\'s read landed, a new entry with the texts listed after', true, [older], [older, entry(2, 'Jo', null)], true],
    ['the form\'s read still on its way at Save, a new entry listed after', false, [older], [older, entry(2, 'Jo', null)], true],
    ['the form\'s read landed, only the older entry listed after', true, [older], [older], false],
    ['the form\'s read refused', true, null, [older, entry(2, 'Jo', null)], false],
  ] as const)('open, %s', async (_, landedFirst, before, after, made) => {
    const { store, repository } = storeOver([...after], lost);
    // Only the first read, the one begun by the form, gets this answer; later ones fall back to
    // the list given to storeOver. The reply is thus [1] before the save and, in the first two
    // rows, [1, 2] after it.
    vi.mocked(repository.getInventoryAmends).mockImplementationOnce(async () => (before ? ApiResponse.success({ amends: [...before] }) : ApiResponse.failure(new Error('down'))) as never);
    store.readListBeforeCreate();
    // When this wait is skipped, the save starts with the form's read still unanswered, and its
    // list must still serve as the one from before.
    if (landedFirst) await vi.waitFor(() => expect(store.isLoading).toBe(false));
    // Entry 2 is missing from the earlier list and present in the later one, so it is the entry
    // sent. If the earlier read was refused, there is nothing to compare with and the same later
    // list proves nothing.
    expect(await store.doCreateAmends({ ...sent, completed_at: null })).toBe(made);
    expect(showToastError).toHaveBeenCalledTimes(made ? 0 : 1);
    // A lost reply must not make the store send the entry again, since the first request may have
    // been stored and a second would duplicate it.
    expect(repository.createAmends).toHaveBeenCalledTimes(1);
  });
});
