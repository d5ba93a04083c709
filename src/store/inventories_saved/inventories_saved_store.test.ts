import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';
import { ApiResponse } from '../../repository/api_response';
import { saveInventory } from '../../../dev-backend/features/inventories';
import { startRecordedStandIn, type RecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { AppLogger } from '../../service/app_logger';
import { showToastError } from '../../widgets/toast/toasts';
import { InventoriesSavedStore, type InventoriesSavedRepositoryLike } from './inventories_saved_store';
import { savedInventoryDeletes } from './saved_inventory_deletes';

// Vitest hoists this above the imports, so the store gets the mocked toast too and its calls can
// be counted.
vi.mock('../../widgets/toast/toasts', () => ({ showToastError: vi.fn() }));

let standIn: RecordedStandIn;
let userId: number;
beforeAll(async () => {
  AppLogger.enabled = false;
  standIn = await startRecordedStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  vi.mocked(showToastError).mockClear();
  await standIn.reset();
  userId = await standIn.signIn();
});

describe('InventoriesSavedStore', () => {
  it('appends the six 12-step types on each call', () => {
    const store = new InventoriesSavedStore();
    store.generateInventoriesType();
    expect(store.inventoriesType.map((t) => t.typeId)).toEqual(['resentment', 'fear', 'harm', 'sexual_conduct', '10thstep', 'nightly']);
    // A second call adds to the list and does not replace it: 6 types become 12.
    store.generateInventoriesType();
    expect(store.inventoriesType).toHaveLength(12);
  });

  it('lists a type, and a failed list leaves the reply absent with the flag down', async () => {
    // Only the fear row may come back; the harm row saved next to it shows that the list is
    // narrowed to the type asked for.
    const fear = saveInventory(userId, { title: 'Fears', type: 'fear', entries: [] });
    saveInventory(userId, { title: 'Other', type: 'harm', entries: [] });
    const store = new InventoriesSavedStore();
    await store.getInventoryByType('fear');
    expect(store.inventorySavedByType?.inventories?.map((i) => i.id)).toEqual([fear.id]);

    // The first store already holds a reply, so only a new one can show that a failed list leaves
    // null behind. The failure comes as a response, not as a throw, so the load resolves.
    const fresh = new InventoriesSavedStore();
    await standIn.fail({ method: 'GET', path: '/api/inventories', status: 500 });
    await fresh.getInventoryByType('fear');
    expect([fresh.inventorySavedByType, fresh.isLoading]).toEqual([null, false]);
  });

  it.each([
    [undefined, ''],
    ['smart_cba', ''],
    ['resentment', 'Resentments'],
  ])('reads one inventory of type %j with "inventory_type" %j', async (type, name) => {
    // The saved row is a resentment in each case, so the name sent can only come from the `type`
    // argument, not from the row.
    const saved = saveInventory(userId, { title: 'T', type: 'resentment', entries: [] });
    const store = new InventoriesSavedStore();
    await store.getDefaultInventoryEntry(saved.id, type);
    expect(standIn.last('GET', `/api/inventories/default/${saved.id}`)!.query.get('inventory_type')).toBe(name);
    expect(store.inventorySavedByTypeDetail?.inventory?.id).toBe(saved.id);
  });

  it('deletes a fear inventory with its flag and display name; another user’s reads as not found and the refusal is told', async () => {
    const saved = saveInventory(userId, { title: 'F', type: 'fear', entries: [] });
    const store = new InventoriesSavedStore();
    await store.getFearSingleInventoryEntry(saved.id);
    // No `fear` tree was saved with this row, so its label reads as the title.
    expect(store.fearResponse?.fearInventory?.label).toBe('F');
    const own = saveInventory(userId, { title: 'Mine', type: 'harm', entries: [] });
    expect(await store.deleteSavedInventoryById(own.id, 'harm', false)).toBe(true);
    expect(showToastError).not.toHaveBeenCalled();

    // The second sign-in makes the requests another user's, while `saved.id` still belongs to the
    // first. The read then leaves `fearResponse` null and the deletion is refused.
    await standIn.signIn();
    const other = new InventoriesSavedStore();
    await other.getFearSingleInventoryEntry(saved.id);
    expect(other.fearResponse).toBeNull();
    expect(await other.deleteSavedInventoryById(saved.id, 'fear', true)).toBe(false);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(standIn.last('DELETE', `/api/inventories/${saved.id}`)!.body).toBe('{"is_fear":true,"type":"fear","inventory_type":"Fears"}');
    expect(showToastError).toHaveBeenCalledTimes(1);
  });

  // Every field of a node may be left out, its id too.
  it('reads a fear tree whose nodes carry no ids as the tree', async () => {
    const saved = saveInventory(userId, { title: 'F', type: 'fear', entries: [], fear: { label: 'Heights', root_fears: [{ fear_label: 'Falling' }] } });
    const store = new InventoriesSavedStore();
    await store.getFearSingleInventoryEntry(saved.id);
    // The label comes from the saved tree, "Heights", and not from the title "F". Ids that were
    // left out read as null, for the tree and for its nodes.
    expect(store.fearResponse?.fearInventory).toMatchObject({ id: null, label: 'Heights', rootFears: [{ id: null, fearLabel: 'Falling' }] });
  });

  // A 2xx from what was not the backend: the type's list read after it tells whether the delete was kept.
  it.each([
    { case: 'still listed: not done, the toast', listRead: 200, done: false },
    { case: 'the list read after refused: the 2xx decides', listRead: 500, done: true },
  ])('a deletion answered 200 with an empty object while the backend kept it, $case; a list read later lists it', async ({ listRead, done }) => {
    const saved = saveInventory(userId, { title: 'Mine', type: 'harm', entries: [] });
    await standIn.fail({ method: 'DELETE', path: '/api/inventories/*', status: 200, body: {} });
    if (listRead !== 200) await standIn.fail({ method: 'GET', path: '/api/inventories', status: listRead });
    const store = new InventoriesSavedStore();
    expect(await store.deleteSavedInventoryById(saved.id, 'harm', false)).toBe(done);
    expect(showToastError).toHaveBeenCalledTimes(done ? 0 : 1);
    expect(standIn.last('GET', '/api/inventories')!.query.get('type')).toBe('harm');
    // The 500 set above is used up by the list read that the deletion makes, so this load succeeds
    // in both cases and finds the row still there.
    await store.getInventoryByType('harm');
    expect(store.inventorySavedByType?.inventories?.map((i) => i.id)).toEqual([saved.id]);
  });

  it('a deletion that throws shows the toast; a load that throws still lowers its flag', async () => {
    const repository = {
      deleteSavedInventoryById: vi.fn(async () => {
        throw new Error('boom');
      }),
      getInventoriesSaved: vi.fn(async () => {
        throw new Error('boom');
      }),
    } as unknown as InventoriesSavedRepositoryLike;
    const store = new InventoriesSavedStore(repository);
    expect(await store.deleteSavedInventoryById(1, 'harm', false)).toBe(false);
    expect(showToastError).toHaveBeenCalledTimes(1);
    // Unlike a deletion, whose error turns into false and a toast, a load passes its error on to
    // the caller. The flag has to come down on that path too.
    await expect(store.getInventoryByType('harm')).rejects.toThrow('boom');
    expect(store.isLoading).toBe(false);
  });

  it.each([
    ['refused', () => Promise.resolve(ApiResponse.failure(new Error('500')))],
    ['thrown', () => Promise.reject(new Error('offline'))],
  ])('a deletion %s after sign-out shows no toast and is not reported done', async (_, outcome) => {
    // Assigned when the store calls the repository. `land()` runs with no await after the call, so
    // the store must send the deletion synchronously, or `land` would still be undefined. The
    // outcome is also made only then, so the rejected promise does not exist before something
    // waits for it.
    let land!: () => void;
    const repository = {
      deleteSavedInventoryById: vi.fn(() => new Promise<never>((resolve) => (land = () => resolve(outcome() as never)))),
    } as unknown as InventoriesSavedRepositoryLike;
    const store = new InventoriesSavedStore(repository);
    const deleting = store.deleteSavedInventoryById(1, 'harm', false);
    beginNewSession();
    land();
    expect(await deleting).toBe(false);
    expect(showToastError).not.toHaveBeenCalled();
  });

  describe('a deletion on its way, as every list reads it', () => {
    /** A store whose deletions wait for `answer(i, outcome)`, the i-th one sent. */
    function heldDeletes() {
      // Filled in the order the deletions are sent, so `answers[0]` settles the first. A refusal
      // resolves with a failure response, while "thrown" rejects; the store has to end the mark on
      // both paths.
      const answers: ((outcome: 'accepted' | 'refused' | 'thrown') => void)[] = [];
      // The list comes back empty, so the read that follows an accepted deletion finds the row
      // gone.
      const repository = {
        deleteSavedInventoryById: vi.fn(
          () =>
            new Promise((resolve, reject) =>
              answers.push((outcome) =>
                outcome === 'thrown' ? reject(new Error('offline')) : resolve(outcome === 'accepted' ? ApiResponse.success(true) : ApiResponse.failure(false)),
              ),
            ),
        ),
        getInventoriesSaved: vi.fn(async () => ApiResponse.success({ inventories: [] })),
      } as unknown as InventoriesSavedRepositoryLike;
      return { store: new InventoriesSavedStore(repository), answer: (i: number, outcome: 'accepted' | 'refused' | 'thrown') => answers[i](outcome) };
    }

    it.each(['accepted', 'refused', 'thrown'] as const)('is marked from the tap until it is answered: %s', async (outcome) => {
      const { store, answer } = heldDeletes();
      // Not awaited: the mark has to be there as soon as the call returns, before the repository
      // has answered.
      const deleting = store.deleteSavedInventoryById(41, 'harm', false);
      // Another list's store knows nothing of it: only the shared record does.
      expect([savedInventoryDeletes.isDeleting(41), savedInventoryDeletes.isDeleting(42)]).toEqual([true, false]);
      answer(0, outcome);
      await deleting;
      expect(savedInventoryDeletes.isDeleting(41)).toBe(false);
    });

    it.each([
      { case: 'the next person deletes nothing', nextDeletes: false, after: false },
      // Answered late, the last session's delete leaves the next one's mark alone.
      { case: 'the next person deletes the same id', nextDeletes: true, after: true },
    ])('ends with sign-out, and is not ended by an answer after it: $case', async ({ nextDeletes, after }) => {
      const { store, answer } = heldDeletes();
      const deleting = store.deleteSavedInventoryById(43, 'harm', false);
      beginNewSession();
      expect(savedInventoryDeletes.isDeleting(43)).toBe(false);
      // The second deletion sent, hence `answer(1, …)` below. Both carry id 43, so an answer that
      // cleared the mark by id alone would take this one's mark away with the first.
      const next = nextDeletes ? store.deleteSavedInventoryById(43, 'harm', false) : null;
      answer(0, 'accepted');
      await deleting;
      expect(savedInventoryDeletes.isDeleting(43)).toBe(after);
      if (next) {
        answer(1, 'accepted');
        await next;
        expect(savedInventoryDeletes.isDeleting(43)).toBe(false);
      }
    });
  });

  // A list asked before a delete was answered, answered after it: the reply still names the row.
  it.each([
    { case: 'accepted: the row is not listed', outcome: 'accepted', signOut: false, listed: [52] },
    { case: 'refused: the row stays', outcome: 'refused', signOut: false, listed: [51, 52] },
    { case: 'accepted in the last session: the next one lists what its backend sends', outcome: 'accepted', signOut: true, listed: [51, 52] },
  ] as const)('a list load answered after a delete of its row: $case', async ({ outcome, signOut, listed }) => {
    let answerList = (): void => undefined;
    let answerDelete = (): void => undefined;
    // Each reply gets a clone, so whatever a store does to its rows cannot show up in a later
    // reply.
    const rows = { inventories: [{ id: 51 }, { id: 52 }] };
    const repository = {
      getInventoriesSaved: vi
        .fn()
        .mockImplementationOnce(() => new Promise((resolve) => (answerList = () => resolve(ApiResponse.success(structuredClone(rows))))))
        // The read after an accepted delete finds it gone; the next session's backend lists both.
        .mockImplementationOnce(async () => ApiResponse.success({ inventories: [{ id: 52 }] }))
        .mockImplementation(async () => ApiResponse.success(structuredClone(rows))),
      deleteSavedInventoryById: vi.fn(
        () => new Promise((resolve) => (answerDelete = () => resolve(outcome === 'accepted' ? ApiResponse.success(true) : ApiResponse.failure(false)))),
      ),
    } as unknown as InventoriesSavedRepositoryLike;
    // The record is shared: each case starts a session of its own.
    beginNewSession();
    const store = new InventoriesSavedStore(repository);
    const deleting = store.deleteSavedInventoryById(51, 'harm', false);
    // Asked while the deletion is still out, this load takes the first, held reply. The read after
    // an accepted deletion then takes the second, [52]. Awaiting the deletion before this line
    // would swap the two.
    const loading = store.getInventoryByType('harm');
    answerDelete();
    await deleting;
    if (signOut) beginNewSession();
    // After sign-out a new store does the load that is checked, and the held one is only let go,
    // not awaited. The row deleted in the session before must not be filtered out here: the reply
    // [51, 52] is listed whole.
    const later = signOut ? new InventoriesSavedStore(repository) : store;
    const laterLoad = signOut ? later.getInventoryByType('harm') : loading;
    // The held reply names 51 and 52 whatever became of the deletion. Without a sign-out, an
    // accepted deletion still leaves [52], and a refused one leaves both.
    answerList();
    await laterLoad;
    expect(later.inventorySavedByType?.inventories?.map((i) => i.id)).toEqual(listed);
  });

  // The list's first load still on its way when a completion reads it again: the older reply lands last.
  it('a list load answered after a newer one leaves the newer rows, and the flag waits for the newer', async () => {
    // One entry per load, in the order asked. The four loads below settle through indexes 0 to 3.
    const answers: ((ids: number[]) => void)[] = [];
    const repository = {
      getInventoriesSaved: vi.fn(() => new Promise((resolve) => answers.push((ids) => resolve(ApiResponse.success({ inventories: ids.map((id) => ({ id })) }))))),
    } as unknown as InventoriesSavedRepositoryLike;
    const store = new InventoriesSavedStore(repository);
    const older = store.getInventoryByType('resentment');
    const newer = store.getInventoryByType('resentment');
    // The older reply lands first here. Its load resolves true, yet its rows are dropped and the
    // flag stays up, because the newer load is still out.
    answers[0]([]);
    expect(await older).toBe(true);
    expect([store.inventorySavedByType, store.isLoading]).toEqual([null, true]);
    answers[1]([61]);
    expect(await newer).toBe(true);
    expect([store.inventorySavedByType?.inventories?.map((i) => i.id), store.isLoading]).toEqual([[61], false]);

    // The same race with the replies swapped: index 3, the newest, lands first with [61, 62]. The
    // overtaken index 2 then brings an empty list, which would wipe those rows if it were applied.
    const overtaken = store.getInventoryByType('resentment');
    const newest = store.getInventoryByType('resentment');
    answers[3]([61, 62]);
    await newest;
    answers[2]([]);
    await overtaken;
    expect(store.inventorySavedByType?.inventories?.map((i) => i.id)).toEqual([61, 62]);
  });

  it('marks a listed inventory removed, then drops it and says when the list is empty', async () => {
    const a = saveInventory(userId, { title: 'A', type: 'harm', entries: [] });
    const b = saveInventory(userId, { title: 'B', type: 'harm', entries: [] });
    const store = new InventoriesSavedStore();
    await store.getInventoryByType('harm');
    // Marking keeps the row in the list and only sets `isRemoved`; `removeInventory` is what takes
    // it out.
    store.markRemoved(a.id);
    expect(store.inventorySavedByType!.inventories!.map((i) => i.isRemoved)).toEqual([true, false]);
    // The result tells whether the list is now empty: two rows become one, so false, then none, so
    // true.
    expect(store.removeInventory(a.id)).toBe(false);
    expect(store.removeInventory(b.id)).toBe(true);
  });
});
