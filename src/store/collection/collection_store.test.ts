import { describe, expect, it, vi } from 'vitest';
import { beginNewSession, markSession, RestClientProvider } from '../../api/client_providers';
import { CollectionModel } from '../../model/collection';
import { QuotesModel } from '../../model/quotes';
import { MediaModel } from '../../model/media';
import { ApiResponse } from '../../repository/api_response';
import { withRecordedStandIn } from '../../repository/testing/recorded_stand_in';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { deferred } from '../testing/deferred';
import { CollectionStore, type CollectionRepositoryLike } from './collection_store';

/**
 * Shared by the whole file. Tests compare absolute request counts, such as no GET at all, so they
 * rely on the record starting empty for each of them.
 */
const standIn = withRecordedStandIn({ signedIn: true });

/**
 * No id is given, so the model holds null there until a creation is answered; the refused-create
 * test reads that null back.
 */
const unsaved = (label: string) => CollectionModel.make({ label, countQuote: 0, countMedia: 0 });
/**
 * The path is matched as a whole and given without its `/api` prefix, so counting '/collections'
 * leaves out '/collections/quote' and '/collections/media'.
 */
const calls = (method: string, path: string) => standIn.requests.filter((r) => r.method === method && r.path === `/api${path}`);

/** A store whose focus collection is a just-named one, as the favourites screen leaves it. */
function named(label = 'Calm'): CollectionStore {
  const store = new CollectionStore();
  store.setFocusCollection(unsaved(label));
  // Opens the page without an id. That is the state in which an add has to create the focus
  // collection first, and the id appears in `focusCollection` once the creation is answered.
  store.initVariables(label);
  return store;
}

describe('adding to a new collection', () => {
  it('creates it with the first add, adds to it, reports its id and reloads list and content', async () => {
    const store = named();
    const onCreated = vi.fn();
    // The undefined collection id is what makes this add create the collection. The POST of the
    // quote can go out only after the creation is answered, because its body carries the new id.
    expect(await store.addQuote(3, undefined, onCreated)).toBe(true);

    const id = store.focusCollection?.id;
    expect(id).toEqual(expect.any(Number));
    expect(onCreated).toHaveBeenCalledWith(id);
    expect(calls('POST', '/collections').map((r) => r.body)).toEqual(['{"label":"Calm"}']);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(standIn.last('POST', '/api/collections/quote')?.body).toBe(`{"quote_id":3,"collection_id":${id}}`);
    // The creation alone gives a row counting 0 quotes. The 1 here comes with the list read after
    // the add, which is why one GET is enough for both writes.
    expect(store.collections.map((c) => [c.label, c.countQuote])).toEqual([['Calm', 1]]);
    expect(store.collectionQuotes.map((q) => q.id)).toEqual([3]);
    expect(store.isLoadingAddContent).toBe(false);
    // The add's read of the collections serves the creation too.
    expect(calls('GET', '/collections')).toHaveLength(1);

    // A later add with the known id creates nothing more and does not call back.
    const again = vi.fn();
    // The id is passed this time, so the add goes straight to the known collection and the
    // creation callback is left alone.
    expect(await store.addMedia(301, id, again)).toBe(true);
    expect(calls('POST', '/collections')).toHaveLength(1);
    expect(again).not.toHaveBeenCalled();
  });

  it('created, its first add refused: the created collection is listed without a read of its own', async () => {
    const store = named();
    // The refusal is bound to the quote path, so the creation before it still succeeds. The test
    // then has a collection that exists with nothing in it.
    await standIn.fail({ method: 'POST', path: '/api/collections/quote', status: 500, times: 1 });
    expect(await store.addQuote(3, undefined, () => {})).toBe(false);
    // With no GET sent, this row can come only from the creation's own reply, hence the count of
    // 0.
    expect(store.collections.map((c) => [c.label, c.countQuote])).toEqual([['Calm', 0]]);
    expect(calls('GET', '/collections')).toHaveLength(0);
  });

  it('two adds racing for the same new collection create it once', async () => {
    const store = named();
    const created: (number | undefined)[] = [];
    // Both adds start in the same turn, before the creation can be answered. The second has to
    // join the creation the first one began; if each sent its own, there would be two POSTs and
    // two rows labelled Calm.
    const results = await Promise.all([store.addQuote(1, undefined, (id) => created.push(id)), store.addQuote(2, undefined, (id) => created.push(id))]);
    expect(results).toEqual([true, true]);
    expect(calls('POST', '/collections')).toHaveLength(1);
    expect(new Set(created).size).toBe(1);
    expect(store.collections).toHaveLength(1);
  });

  it('the creation on its way gives the created id once answered; a delete started with it counts at once and goes after the add; none without one', async () => {
    const store = named();
    expect(store.creationOnItsWay()).toBeNull();
    const added = store.addQuote(3, undefined, () => {});
    // Read right after the call, without an await between: the creation must already be known by
    // the time `addQuote` hands back its promise, or a delete pressed at that moment would find
    // nothing to wait for.
    const creation = store.creationOnItsWay();
    expect(creation).not.toBeNull();
    const id = await creation;
    expect(id).toBe(store.focusCollection?.id);
    // Listed by now: its row must not open while the add it waits for is on its way.
    expect(store.collections.map((c) => c.id)).toEqual([id]);
    // The creation is answered here but the quote's POST is still open. The delete is marked at
    // once, so the screen can react, while its request is held until the add ends.
    const deleted = store.deleteCollection(id);
    expect(store.isDeleting(id)).toBe(true);
    expect(await Promise.all([added, deleted])).toEqual([true, true]);
    const writes = standIn.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    // The order is the point: a DELETE sent ahead of the quote's POST would leave the add aimed at
    // a collection that is already gone.
    expect(writes).toEqual(['POST /api/collections', 'POST /api/collections/quote', 'DELETE /api/collections']);
    expect(store.creationOnItsWay()).toBeNull();
  });

  it('a collection named while the creation of the one left is on its way is created for itself', async () => {
    const store = named('Calm');
    const first = store.addQuote(1, undefined, () => {});
    // The page left, another collection named and its page opened.
    store.setFocusCollection(unsaved('Evenings'));
    store.initVariables('Evenings');
    // Calm's creation is still open, yet the answer is null, because the question is about the
    // collection now in focus. Without that, the add to Evenings would join Calm's creation and
    // put its quote there.
    expect(store.creationOnItsWay()).toBeNull();
    const created: (number | undefined)[] = [];
    const second = store.addQuote(2, undefined, (id) => created.push(id));
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Sorted because the two creations run side by side and nothing here fixes which POST is
    // recorded first.
    expect(calls('POST', '/collections').map((r) => r.body).sort()).toEqual(['{"label":"Calm"}', '{"label":"Evenings"}']);
    expect(store.focusCollection?.label).toBe('Evenings');
    // Calm's reply lands as well, but it must not replace the focus: the id reported to the second
    // add is the one Evenings was given.
    expect(created).toEqual([store.focusCollection?.id]);
    expect(store.collections.map((c) => [c.label, c.countQuote]).sort()).toEqual([['Calm', 1], ['Evenings', 1]]);
  });

  it('a refused create adds nothing, says so, and ends the loading state', async () => {
    const store = named();
    await standIn.fail({ method: 'POST', path: '/api/collections', status: 500 });
    const onCreated = vi.fn();
    expect(await store.addQuote(3, undefined, onCreated)).toBe(false);
    // The callback runs after a refusal too, with undefined, so a caller has to look at the id and
    // cannot take the call itself as a sign of success.
    expect(onCreated).toHaveBeenCalledWith(undefined);
    expect(calls('POST', '/collections/quote')).toHaveLength(0);
    expect(store.focusCollection?.id).toBeNull();
    expect(store.isLoadingAddContent).toBe(false);
  });

  it.each([
    ['a collection listed before', (listed: Record<string, unknown>) => listed],
    ['a new collection under another name', (listed: Record<string, unknown>) => ({ ...listed, id: 9999, label: 'Evenings' })],
  ])('a creation answered 200 with %s while the backend made nothing: no add goes anywhere, and the list stays as stored', async (_case, answer) => {
    const store = new CollectionStore();
    // Creates a real row first, so that the scripted reply can be built from a record in the
    // backend's own JSON shape.
    await store.postCollections('Mornings');
    const listed = CollectionModel.toJson(store.collections[0]) as Record<string, unknown>;
    store.setFocusCollection(unsaved('Calm'));
    store.initVariables('Calm');
    // The store asks for Calm and is answered with Mornings under its known id, or with Evenings
    // under id 9999. Taking either id would send the quote to the wrong collection or to one that
    // does not exist, so a 200 is not enough to count as a creation.
    await standIn.fail({ method: 'POST', path: '/api/collections', status: 200, raw: JSON.stringify({ collection: answer(listed) }), times: 1 });
    const onCreated = vi.fn();
    expect(await store.addQuote(3, undefined, onCreated)).toBe(false);
    expect(onCreated).toHaveBeenCalledWith(undefined);
    expect(calls('POST', '/collections/quote')).toHaveLength(0);
    expect(store.focusCollection?.id).toBeNull();
    expect(store.collections.map((c) => [c.label, c.countQuote])).toEqual([['Mornings', 0]]);
  });

  it('a refused add is reported and skips the reload', async () => {
    const store = named();
    await store.addQuote(3, undefined, () => {});
    const id = store.focusCollection!.id!;
    // Counted before the refused add, so the later check compares a difference and is not
    // disturbed by the reads of the first add.
    const loads = calls('GET', '/collections').length;
    await standIn.fail({ method: 'POST', path: '/api/collections/media', status: 500 });
    expect(await store.addMedia(301, id, () => {})).toBe(false);
    expect(calls('GET', '/collections')).toHaveLength(loads);
    expect(store.collectionMedia).toEqual([]);
  });

  it.each([
    ['quote', '/api/collections/quotes', (store: CollectionStore, id?: number) => store.addQuote(3, id, () => {}), (store: CollectionStore) => [store.collectionQuotes.length, store.isQuotesLoadFailed, store.isMediaLoadFailed]],
    ['video', '/api/collections/media', (store: CollectionStore, id?: number) => store.addMedia(301, id, () => {}), (store: CollectionStore) => [store.collectionMedia.length, store.isMediaLoadFailed, store.isQuotesLoadFailed]],
  ] as const)('an accepted %s add whose reload is refused marks the list as not loaded, not empty; the next load clears it', async (_kind, path, add, shown) => {
    const store = named();
    // The write and the read have separate paths: the add's POST is accepted and only the contents
    // read after it are refused, which is why the add still reports true.
    await standIn.fail({ method: 'GET', path, status: 500, times: 1 });
    expect(await add(store)).toBe(true);
    const id = store.focusCollection!.id!;
    // `shown` gives the list's length, its own failed flag and the other list's flag. It goes from
    // [0, true, false] after the refused reload to [1, false, false] after a good one, so an
    // unread list can be told from an empty one.
    expect(shown(store)).toEqual([0, true, false]);

    const reload = path.endsWith('quotes') ? store.getQuotes(id) : store.getMedia(id);
    expect(await reload).toBe(true);
    expect(shown(store)).toEqual([1, false, false]);

    // Another collection's page starts unmarked.
    await standIn.fail({ method: 'GET', path, status: 500, times: 1 });
    // Sets the flag once more, so that the change of page below has something to clear.
    await add(store, id);
    expect(shown(store)[1]).toBe(true);
    store.initVariables('Other', 99);
    expect(shown(store)).toEqual([0, false, false]);
  });

  it('without a backend client nothing is sent and nothing succeeds', async () => {
    const store = named();
    RestClientProvider.resetForTests();
    const before = standIn.requests.length;
    // The add, the list load, the rename and the delete each have to give false without a client,
    // and the loading flags must fall even though no reply will ever arrive to end them.
    expect(await store.addQuote(3, undefined, () => {})).toBe(false);
    expect(await store.getCollections()).toBe(false);
    expect(await store.postCollectionsUpdate(4, 'x')).toBe(false);
    expect(await store.deleteCollection(4)).toBe(false);
    expect(standIn.requests.length).toBe(before);
    expect(store.isLoading || store.isLoadingAddContent).toBe(false);
  });
});

describe('an existing collection', () => {
  // Gives a collection stored under the label Evenings with quotes 1 and 2 and video 301, so its
  // row counts 2 quotes and 1 video. The expected numbers in this group start from there.
  async function withItems(): Promise<{ store: CollectionStore; id: number }> {
    const store = named('Evenings');
    await store.addQuote(1, undefined, () => {});
    const id = store.focusCollection!.id!;
    await store.addQuote(2, id, () => {});
    await store.addMedia(301, id, () => {});
    // Reopens the page by id, as for a collection picked from the list, and then reads both lists
    // so that they hold what the backend stores.
    store.initVariables('Evenings', id);
    await Promise.all([store.getQuotes(id), store.getMedia(id)]);
    return { store, id };
  }

  it('renames: the title follows only when the backend took it', async () => {
    const { store, id } = await withItems();
    expect(await store.postCollectionsUpdate(id, 'Nights')).toBe(true);
    expect(store.focusCollectionLabel).toBe('Nights');
    expect(store.collections[0].label).toBe('Nights');

    await standIn.fail({ method: 'POST', path: '/api/collections/update', status: 500 });
    // The title still reads Nights from the accepted rename, so a store that set the title before
    // the reply came would show Days here.
    expect(await store.postCollectionsUpdate(id, 'Days')).toBe(false);
    expect(store.focusCollectionLabel).toBe('Nights');
  });

  it('a rename answered 200 with the collection as it stood while the backend kept nothing is not taken; one with blanks around the name is', async () => {
    const { store, id } = await withItems();
    // Taken before the rename, so the scripted 200 carries the label Evenings while Nights was
    // asked for. The mismatch is what shows that the rename was not kept.
    const stood = CollectionModel.toJson(store.collections[0]);
    await standIn.fail({ method: 'POST', path: '/api/collections/update', status: 200, raw: JSON.stringify({ collection: stood }), times: 1 });
    expect(await store.postCollectionsUpdate(id, 'Nights')).toBe(false);
    expect([store.focusCollectionLabel, store.collections[0].label]).toEqual(['Evenings', 'Evenings']);

    // The blanks are gone from the stored label. A plain comparison of ' Nights ' with 'Nights'
    // would report this accepted rename as refused.
    expect(await store.postCollectionsUpdate(id, ' Nights ')).toBe(true);
    expect([store.focusCollectionLabel, store.collections[0].label]).toEqual(['Nights', 'Nights']);
  });

  it('deletes the selected quotes, leaves select mode and reloads; a refused delete still reloads, reports it and stays in select mode with its ticks', async () => {
    const { store, id } = await withItems();
    // Select mode is entered before anything is ticked, because entering it empties the selection.
    store.onEnableSelectMore();
    // Index 1 is quote 2, so the request carries [2], the list keeps quote 1 and the row's count
    // falls from 2 to 1.
    store.onQuoteCheckBoxPressed(store.collectionQuotes[1]);
    expect(store.countObjectSelected).toBe(1);
    expect(await store.deleteObject(id)).toBe(true);
    expect(standIn.last('DELETE', '/api/collections/quote')?.body).toBe(`{"quote_ids":[2],"collection_id":${id}}`);
    expect(store.isSelectMode).toBe(false);
    expect(store.collectionQuotes.map((q) => q.id)).toEqual([1]);
    expect(store.collections[0].countQuote).toBe(1);

    store.onEnableSelectMore();
    store.onTabPressed(1);
    store.onSelectedAll(true);
    await standIn.fail({ method: 'DELETE', path: '/api/collections/media', status: 500 });
    // One more read than this is expected after the refused delete: the lists are read again
    // whatever the outcome, so the screen shows what the backend still holds.
    const loads = calls('GET', '/collections/media').length;
    expect(await store.deleteObject(id)).toBe(false);
    expect(calls('GET', '/collections/media')).toHaveLength(loads + 1);
    expect(store.collectionMedia.map((m) => m.id)).toEqual([301]);
    // Video 301 is read back as a fresh record and still counts as ticked, so the user can try the
    // same delete again without choosing anew.
    expect([store.isSelectMode, store.isSelectedAllMedia, store.countObjectSelected]).toEqual([true, true, 1]);
  });

  it('an item added after "Select All" is not selected once the contents are read again; the items selected stay so', async () => {
    const { store, id } = await withItems();
    store.onEnableSelectMore();
    store.onSelectedAll(true);
    // The add reloads the quotes while select mode is on, so the list grows to three with two of
    // them ticked. "All" has to be worked out again from the list, or it would claim a quote the
    // user did not choose.
    await store.addQuote(3, id, () => {});
    expect(store.collectionQuotes.map((q) => q.id)).toEqual([1, 2, 3]);
    expect([store.isSelectedAllQuotations, store.collectionQuotesSelected.map((q) => q.id)]).toEqual([false, [1, 2]]);
    await store.getQuotes(id);
    // Ticks the third quote, which makes 3 of 3 and turns "all" back on. It also shows that the
    // two earlier ticks outlived another read.
    store.onQuoteCheckBoxPressed(store.collectionQuotes[2]);
    expect([store.isSelectedAllQuotations, store.countObjectSelected]).toEqual([true, 3]);
  });

  it.each([
    { tab: 0, path: '/api/collections/quotes', pick: (s: CollectionStore) => s.onQuoteCheckBoxPressed(s.collectionQuotes[1]), left: (s: CollectionStore) => [s.collectionQuotes.map((q) => q.id), s.isQuotesLoadFailed], shown: [[1], true] },
    // None left: the failed flag shows the load's error in the list's place, not "empty".
    { tab: 1, path: '/api/collections/media', pick: (s: CollectionStore) => s.onSelectedAll(true), left: (s: CollectionStore) => [s.collectionMedia.map((m) => m.id), s.isMediaLoadFailed], shown: [[], true] },
  ])('an accepted delete (tab $tab) whose reload is refused drops the deleted items from the list, which is marked not reloaded', async ({ tab, path, pick, left, shown }) => {
    const { store, id } = await withItems();
    store.onEnableSelectMore();
    store.onTabPressed(tab);
    pick(store);
    // Scripted after the fixture's own reads, which would otherwise use up the single refusal.
    await standIn.fail({ method: 'GET', path, status: 500, times: 1 });
    // The backend accepted the delete, so the result is true although the reload failed. Tab 0
    // drops quote 2 and keeps [1]; tab 1 drops its one video and keeps nothing, with the failed
    // flag set in both cases.
    expect(await store.deleteObject(id)).toBe(true);
    expect(left(store)).toEqual(shown);
  });

  it.each([
    { kind: 'quote', path: '/api/collections/quotes', add: (s: CollectionStore, id: number) => s.addQuote(3, id, () => {}, QuotesModel.make({ id: 3 })), ids: (s: CollectionStore) => s.collectionQuotes.map((q) => q.id), shown: [1, 2, 3] },
    { kind: 'video', path: '/api/collections/media', add: (s: CollectionStore, id: number) => s.addMedia(302, id, () => {}, MediaModel.make({ id: 302 })), ids: (s: CollectionStore) => s.collectionMedia.map((m) => m.id), shown: [301, 302] },
  ])('an accepted $kind add whose reload is refused shows the added item among the entries already listed', async ({ path, add, ids, shown }) => {
    const { store, id } = await withItems();
    // With the reload refused, the record passed as the add's last argument is what the store has
    // to show. The earlier test that passes none ends with an empty list marked as not loaded.
    await standIn.fail({ method: 'GET', path, status: 500, times: 1 });
    expect(await add(store, id)).toBe(true);
    expect(ids(store)).toEqual(shown);
  });

  it('deleting the collection: refused keeps it listed, accepted drops it', async () => {
    const { store, id } = await withItems();
    await standIn.fail({ method: 'DELETE', path: '/api/collections', status: 500 });
    expect(await store.deleteCollection(id)).toBe(false);
    // The scripted refusal is spent on the first call, so the same request now reaches the
    // backend.
    expect(await store.deleteCollection(id)).toBe(true);
    expect(standIn.last('DELETE', '/api/collections')?.body).toBe(`{"collection_id":${id}}`);
    expect(store.collections).toEqual([]);
  });

  // Their replies are not read: a 2xx from what is not the backend is told by what is read after.
  it.each([
    { case: 'the collection deleted', path: '/api/collections', write: (s: CollectionStore, id: number) => s.deleteCollection(id), held: (s: CollectionStore) => s.collections.map((c) => c.label), shown: ['Evenings'] },
    { case: 'a quote taken out', path: '/api/collections/quote', write: (s: CollectionStore, id: number) => {
        // Ticks quote 1 only. Since the backend keeps it, the read after the false success must
        // bring back [1, 2] with that one tick still counted.
        s.onEnableSelectMore();
        s.onQuoteCheckBoxPressed(s.collectionQuotes[0]);
        return s.deleteObject(id);
      }, held: (s: CollectionStore) => [s.collectionQuotes.map((q) => q.id), s.isSelectMode, s.countObjectSelected], shown: [[1, 2], true, 1] },
    { case: 'a video taken out', path: '/api/collections/media', write: (s: CollectionStore, id: number) => {
        s.onEnableSelectMore();
        s.onTabPressed(1);
        s.onSelectedAll(true);
        return s.deleteObject(id);
      }, held: (s: CollectionStore) => [s.collectionMedia.map((m) => m.id), s.isSelectMode, s.countObjectSelected], shown: [[301], true, 1] },
    { case: 'a quote added', method: 'POST', path: '/api/collections/quote', write: (s: CollectionStore, id: number) => s.addQuote(3, id, () => {}), held: (s: CollectionStore) => s.collectionQuotes.map((q) => q.id), shown: [1, 2] },
    { case: 'a video added', method: 'POST', path: '/api/collections/media', write: (s: CollectionStore, id: number) => s.addMedia(302, id, () => {}), held: (s: CollectionStore) => s.collectionMedia.map((m) => m.id), shown: [301] },
  ])("$case, answered 200 while the backend kept nothing of it: not done, and what is read after shows what it holds, a removal's items still ticked", async ({ method = 'DELETE', path, write, held, shown }) => {
    const { store, id } = await withItems();
    await standIn.fail({ method, path, status: 200, body: {}, times: 1 });
    // False in each case, because the contents or the list read after the write contradict the
    // 200: the collection is still listed, the removed item is still there, or the added one is
    // missing.
    expect(await write(store, id)).toBe(false);
    expect(held(store)).toEqual(shown);
  });

  it.each([
    { case: 'renamed: it is listed under its new name', write: (s: CollectionStore, id: number) => s.postCollectionsUpdate(id, 'Nights'), listed: [['Nights', 2, 1], ['Days', 0, 0]] },
    { case: 'deleted: it is listed no more', write: (s: CollectionStore, id: number) => s.deleteCollection(id), listed: [['Days', 0, 0]] },
    { case: 'a quote added: it counts one more', write: (s: CollectionStore, id: number) => s.addQuote(3, id, () => {}), listed: [['Evenings', 3, 1], ['Days', 0, 0]] },
    { case: 'a video added: it counts one more', write: (s: CollectionStore, id: number) => s.addMedia(302, id, () => {}), listed: [['Evenings', 2, 2], ['Days', 0, 0]] },
    { case: 'a quote taken out: it counts one less', write: (s: CollectionStore, id: number) => {
        s.onEnableSelectMore();
        s.onQuoteCheckBoxPressed(s.collectionQuotes[0]);
        return s.deleteObject(id);
      }, listed: [['Evenings', 1, 1], ['Days', 0, 0]] },
    { case: 'another created: it is listed too', write: (s: CollectionStore) => s.postCollections('Noons'), listed: [['Evenings', 2, 1], ['Days', 0, 0], ['Noons', 0, 0]] },
  ])('an accepted change whose reload of the collections is refused shows in the rows kept: $case', async ({ write, listed }) => {
    const { store, id } = await withItems();
    // A second row shows that a change touches its own collection alone: Days must keep its counts
    // of 0 and 0 whatever happens to Evenings.
    await store.postCollections('Days');
    expect(store.collections.map((c) => c.label)).toEqual(['Evenings', 'Days']);
    // The list cannot be read after the write, so the store has to carry the accepted change into
    // the rows it holds. Adding a quote, for example, turns Evenings from 2 quotes and 1 video
    // into 3 and 1, with the flag telling that the list was not reloaded.
    await standIn.fail({ method: 'GET', path: '/api/collections', status: 500, times: 1 });
    expect(await write(store, id)).toBe(true);
    expect([store.collections.map((c) => [c.label, c.countQuote, c.countMedia]), store.isCollectionsLoadFailed]).toEqual([listed, true]);
  });

  it.each([
    { case: 'a quote added: it counts one more', change: (s: CollectionStore, id: number) => s.addQuote(3, id, () => {}), evenings: ['Evenings', 3, 1] },
    { case: 'a quote taken out: it counts one less', change: (s: CollectionStore, id: number) => {
        s.onEnableSelectMore();
        s.onQuoteCheckBoxPressed(s.collectionQuotes[0]);
        return s.deleteObject(id);
      }, evenings: ['Evenings', 1, 1] },
  ])('an accepted change whose reload of the collections is overtaken by a newer one, then refused, still shows in the rows kept: $case', async ({ change, evenings }) => {
    const { store, id } = await withItems();
    await store.postCollections('Days');
    // Taken now so that the rename below can aim at the other row and both changes can be checked
    // side by side.
    const days = store.collections[1].id;
    // The change's reload is slow; the rename's, sent meanwhile, is refused.
    await standIn.fail({ method: 'GET', path: '/api/collections', delayMs: 300 });
    // Scripted answers for one path are used in turn: the first GET gets the delay and the second
    // the refusal.
    await standIn.fail({ method: 'GET', path: '/api/collections', status: 500 });
    const loads = calls('GET', '/collections').length;
    const changed = change(store, id);
    // Waits until the change's own GET is out. Were the rename sent sooner, its GET could come
    // first and the two scripted answers would go to the wrong loads.
    await vi.waitFor(() => expect(calls('GET', '/collections')).toHaveLength(loads + 1));
    expect(await store.postCollectionsUpdate(days, 'Noons')).toBe(true);
    expect(await changed).toBe(true);
    // Neither load supplies the rows: the slow one is overtaken and the newer one is refused. Both
    // accepted writes must therefore be kept in the rows already held, so Evenings shows its new
    // count next to Days renamed to Noons.
    expect([store.collections.map((c) => [c.label, c.countQuote, c.countMedia]), store.isCollectionsLoadFailed]).toEqual([[evenings, ['Noons', 0, 0]], true]);
  });

  it('a content load for a collection no longer on screen does not fill the lists of the one that is', async () => {
    const { store, id } = await withItems();
    // Adding 1000 gives an id other than the fixture's, so the page on screen is not the one the
    // next load asks for.
    store.initVariables('Other', id + 1000);
    await store.getQuotes(id);
    expect(store.collectionQuotes).toEqual([]);
  });

  it.each([
    ['quotes', (store: CollectionStore, id: number) => store.getQuotes(id), (store: CollectionStore) => store.isLoadingCollectionQuotes],
    ['media', (store: CollectionStore, id: number) => store.getMedia(id), (store: CollectionStore) => store.isLoadingCollectionMedia],
  ] as const)('the %s of a collection left end neither the next page\'s loading flag nor fill it', async (kind, load, loading) => {
    const { store, id } = await withItems();
    await store.postCollections('Second');
    // A created collection becomes the focus, so its id can be read there.
    const second = store.focusCollection!.id!;
    await standIn.fail({ method: 'GET', path: `/api/collections/${kind === 'quotes' ? 'quotes' : 'media'}`, delayMs: 200 });
    // The first load is answered after about 200 ms and the second after 900 ms. That gap is where
    // the reply for the page left could wrongly end the flag of the page opened.
    await standIn.fail({ method: 'GET', path: `/api/collections/${kind === 'quotes' ? 'quotes' : 'media'}`, delayMs: 900 });
    const left = load(store, id);
    store.initVariables('Second', second);
    const opened = load(store, second);
    // The reply belongs to a page no longer shown, so its load gives false, and the flag checked
    // next is still held by the second load.
    expect(await left).toBe(false);
    expect(loading(store)).toBe(true);
    expect(await opened).toBe(true);
    // Second is empty, so a total of 0 shows that neither the 2 quotes nor the video of the first
    // collection slipped in.
    expect([loading(store), store.collectionQuotes.length + store.collectionMedia.length]).toEqual([false, 0]);
  });

  it('a late load does not fill a new, id-less collection; its first add makes the created one shown', async () => {
    const { store, id } = await withItems();
    await standIn.fail({ method: 'GET', path: '/api/collections/quotes', delayMs: 300 });
    const late = store.getQuotes(id);
    store.setFocusCollection(unsaved('Mornings'));
    store.initVariables('Mornings');
    await late;
    // The page on screen has no id at all here. A check that let replies through whenever the
    // page's id is missing would fill the new collection with the old one's video.
    await store.getMedia(id);
    expect([store.collectionQuotes, store.collectionMedia]).toEqual([[], []]);

    // The creation gives the page its id, so the reload that follows this add belongs to the page
    // and may fill it.
    await store.addQuote(5, undefined, () => {});
    expect(store.collectionQuotes.map((q) => q.id)).toEqual([5]);
  });
});

describe('the collection list', () => {
  it('shows the loading state only while the list is empty, and reports every count', async () => {
    const store = new CollectionStore();
    // The spy still calls the real method, so the tracking runs as usual while its last argument
    // is recorded. It is put back at the end of the test.
    const track = vi.spyOn(MixPanelTracing, 'trackingFavouriteExperience');
    const first = store.getCollections();
    // Read before the await, since the flag has to rise in the same turn as the call.
    expect(store.isLoading).toBe(true);
    await first;
    expect(store.isLoading).toBe(false);
    expect(track).toHaveBeenLastCalledWith({ 'Collection Count': 0 });

    await store.postCollections('One');
    expect(track).toHaveBeenLastCalledWith({ 'Collection Count': 1 });
    const reload = store.getCollections();
    // One row is already listed, so this reload runs without the loading state and the list stays
    // visible meanwhile.
    expect(store.isLoading).toBe(false);
    await reload;

    await standIn.fail({ method: 'GET', path: '/api/collections', status: 500 });
    expect(await store.getCollections()).toBe(false);
    // A refused reload keeps the rows it had instead of emptying the list.
    expect(store.collections.map((c) => c.label)).toEqual(['One']);
    track.mockRestore();
  });
});

describe('answers that land after sign-out', () => {
  /** A store whose repository holds the first answer until `answer` is called; later ones come at once. */
  function held() {
    let answer: (() => void) | undefined;
    // `answer` is shared by the methods built with `hold`: whichever is called first waits and
    // fills it, and the rest then reply at once. Were each method held on its own, the reads after
    // a write would hang too.
    const hold = <T,>(reply: ApiResponse<T>) => () =>
      answer ? Promise.resolve(reply) : new Promise<ApiResponse<T>>((resolve) => (answer = () => resolve(reply)));
    const mine = CollectionModel.make({ id: 7, label: 'Mornings', countQuote: 2, countMedia: 0 });
    const repository = {
      getCollections: vi.fn(hold(ApiResponse.success([mine]))),
      postCollections: vi.fn(hold(ApiResponse.success(mine))),
      postCollectionUpdate: vi.fn(hold(ApiResponse.success(mine))),
      deleteCollection: vi.fn(hold(ApiResponse.success(true))),
      postCollectionsQuote: vi.fn(hold(ApiResponse.success(true))),
      getCollectionsQuote: vi.fn(async () => ApiResponse.success([])),
      getCollectionsMedia: vi.fn(async () => ApiResponse.success([])),
      deleteCollectionsQuote: vi.fn(hold(ApiResponse.success(true))),
    };
    const store = new CollectionStore(repository as unknown as CollectionRepositoryLike);
    const signOut = () => {
      // The session is ended before the store is emptied, and both before the held reply is
      // released. When that reply lands, the store has to notice that it belongs to a session that
      // is over.
      beginNewSession();
      store.resetSessionData();
    };
    return { store, repository, signOut, answer: () => answer?.(), asked: () => answer !== undefined };
  }

  it.each([
    // A load says nothing of its outcome (no failure to show); a write reports none as done.
    ['the list, loaded', (store: CollectionStore) => store.getCollections(), true],
    ['a collection, created', (store: CollectionStore) => store.postCollections('Mornings'), false],
    ['a collection, renamed', (store: CollectionStore) => store.postCollectionsUpdate(7, 'Mornings'), false],
    ['a collection, deleted', (store: CollectionStore) => store.deleteCollection(7), false],
    ['a quote, added', (store: CollectionStore) => store.addQuote(3, 7, () => {}), false],
  ] as const)('%s: nothing of the last user reaches the next one', async (_name, write, reported) => {
    const { store, signOut, answer, asked } = held();
    const change = write(store);
    // The request is on its way (an add first settles which collection it goes to).
    await vi.waitFor(() => expect(asked()).toBe(true));
    signOut();
    answer();
    const outcome = await change;
    // The held replies carry success, most of them with collection 7, so a store that did not
    // check the session would put a row, a focus or a title in front of the next user.
    expect([store.collections.length, store.focusCollection, store.focusCollectionLabel, store.isCollectionsLoadFailed]).toEqual([0, undefined, undefined, false]);
    expect(outcome).toBe(reported);
  });

  it('selected quotes, deleted: no list is asked for again after sign-out', async () => {
    const { store, repository, signOut, answer, asked } = held();
    store.initVariables('Mornings', 7);
    store.onEnableSelectMore();
    // The ticked record does not come from a loaded list; its id 3 is enough for the delete to
    // have something to send.
    store.onQuoteCheckBoxPressed(QuotesModel.make({ id: 3 }));
    const change = store.deleteObject(7);
    await vi.waitFor(() => expect(asked()).toBe(true));
    signOut();
    answer();
    expect(await change).toBe(false);
    // A delete is normally followed by reads of the contents and the list. After sign-out they
    // would run in the next user's session, so not one of them may be sent.
    expect([repository.getCollections, repository.getCollectionsQuote, repository.getCollectionsMedia].map((load) => load.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('two loads of the list on their way', () => {
  type Reply = ApiResponse<ReturnType<typeof CollectionModel.make>[]>;
  // The id stays 1 and only the label differs, so the label tells which of the two replies landed.
  const list = (label: string): Reply => ApiResponse.success([CollectionModel.make({ id: 1, label, countQuote: 0, countMedia: 0 })]);

  // Each load's reply is held until the row answers it; `signedOut` ends the session between the two loads.
  it.each([
    ['the older list, answered after the newer one', false, [[1, list('Newer')], [0, list('Older')]], [['Newer'], false, false]],
    ['the older refusal, answered after the newer list', false, [[1, list('Newer')], [0, ApiResponse.failure(new Error('500'))]], [['Newer'], false, false]],
    ['the older list, answered while the newer is on its way', false, [[0, list('Older')]], [[], true, false]],
    ["the last person's list, answered while the next person's load is on its way", true, [[0, list('Older')]], [[], true, false]],
  ] as const)('%s: only the newest reply lands and ends the loading state', async (_name, signedOut, answers, shown) => {
    // Filled in the order of the calls, so index 0 is the older load and index 1 the newer. It is
    // used without an await in between, which needs the store to call its repository in the same
    // turn as `getCollections`.
    const releases: ((reply: Reply) => void)[] = [];
    const repository = { getCollections: vi.fn(() => new Promise<Reply>((resolve) => releases.push(resolve))) };
    const store = new CollectionStore(repository as unknown as CollectionRepositoryLike);
    const loads = [store.getCollections()];
    if (signedOut) {
      beginNewSession();
      store.resetSessionData();
    }
    loads.push(store.getCollections());
    for (const [index, reply] of answers) {
      releases[index](reply as Reply);
      // An overtaken reply is no failure to tell about.
      expect(await loads[index]).toBe(true);
    }
    // Compares labels, loading flag and failed flag. Where only the older reply has come, that
    // gives [], true and false: its row is dropped and the loading state goes on for the newer
    // load.
    expect([store.collections.map((c) => c.label), store.isLoading, store.isCollectionsLoadFailed]).toEqual(shown);
  });
});

describe('selection', () => {
  const quote = (id: number | null) => QuotesModel.make({ id });
  const media = (id: number) => MediaModel.make({ id });

  function withContent(): CollectionStore {
    const store = new CollectionStore();
    // Filled by hand, without a backend: quotes 1 and 2 and video 301. The quote list is replaced
    // as a whole and the media list is changed in place, and the selection has to follow both
    // ways.
    store.collectionQuotes = [quote(1), quote(2)];
    store.collectionMedia.push(media(301));
    store.onEnableSelectMore();
    return store;
  }

  it('ticking every quote by hand selects all; unticking one clears it', () => {
    const store = withContent();
    // One of two ticked is not all, two of two is, and unticking the first leaves a count of 1.
    store.onQuoteCheckBoxPressed(store.collectionQuotes[0]);
    expect(store.isSelectedAllQuotations).toBe(false);
    store.onQuoteCheckBoxPressed(store.collectionQuotes[1]);
    expect(store.isSelectedAllQuotations).toBe(true);
    store.onQuoteCheckBoxPressed(store.collectionQuotes[0]);
    expect([store.isSelectedAllQuotations, store.countObjectSelected]).toEqual([false, 1]);
  });

  // The contents read again (after a refused delete) are new records of the items still ticked.
  it.each([
    { kind: 'quotes', read: (s: CollectionStore) => (s.collectionQuotes = [quote(1), quote(2)]), tap: (s: CollectionStore, at: number) => s.onQuoteCheckBoxPressed(s.collectionQuotes[at]), ids: (s: CollectionStore) => s.collectionQuotesSelected.map((q) => q.id) },
    { kind: 'videos', read: (s: CollectionStore) => s.collectionMedia.splice(0, s.collectionMedia.length, media(301), media(302)), tap: (s: CollectionStore, at: number) => s.onMediaCheckBoxPressed(s.collectionMedia[at]), ids: (s: CollectionStore) => s.collectionMediaSelected.map((m) => m.id) },
  ])('$kind read again keep their ticks: a tap there takes one off, and ticking the rest selects all once', ({ kind, read, tap, ids }) => {
    const store = withContent();
    // The count follows the tab on screen, so videos have to be counted from their own tab.
    if (kind === 'videos') store.onTabPressed(1);
    read(store);
    tap(store, 0);
    read(store);
    // The record at index 0 is a new object with the same id as the one ticked. Matching by id
    // takes the tick off and leaves 0; matching by object would add a second tick for the same
    // item.
    tap(store, 0);
    expect([ids(store), store.countObjectSelected]).toEqual([[], 0]);
    tap(store, 0);
    read(store);
    // The other item is ticked after one more read, giving 2 of 2. A duplicate tick would make the
    // count 3 and spoil the comparison with the list.
    tap(store, 1);
    expect([ids(store).length, store.countObjectSelected, kind === 'quotes' ? store.isSelectedAllQuotations : store.isSelectedAllMedia]).toEqual([2, 2, true]);
  });

  it('each tab keeps its own selection and the count follows the tab on screen', () => {
    const store = withContent();
    store.onSelectedAll(true);
    store.onTabPressed(1);
    // Both quotes are ticked, yet the count is 0, because no video is. Going back to tab 0 gives 2
    // again, so changing tabs clears nothing.
    expect(store.countObjectSelected).toBe(0);
    store.onMediaCheckBoxPressed(store.collectionMedia[0]);
    expect([store.countObjectSelected, store.isSelectedAllMedia]).toEqual([1, true]);
    store.onTabPressed(0);
    expect(store.countObjectSelected).toBe(2);
    store.onSelectedAll(false);
    expect([store.countObjectSelected, store.isSelectedAllQuotations]).toEqual([0, false]);
  });

  it('a delete of records without ids sends nothing, and select mode starts over empty', async () => {
    const store = withContent();
    store.collectionQuotes = [quote(null)];
    store.onSelectedAll(true);
    const before = standIn.requests.length;
    // With no id to send, the delete makes no request and still gives true. The tick remains, and
    // it is entering select mode anew that clears it.
    expect(await store.deleteObject(undefined)).toBe(true);
    expect(standIn.requests.length).toBe(before);
    expect(store.collectionQuotesSelected).toHaveLength(1);
    store.onEnableSelectMore();
    expect([store.collectionQuotesSelected.length, store.isSelectedAllQuotations]).toEqual([0, false]);
  });

  it('sign-out leaves nothing of the last user, clearData keeps tab and focus', () => {
    const store = withContent();
    store.setFocusCollection(unsaved('Mine'));
    store.onTabPressed(1);
    // A refused rename, offered again at the collection's next opening.
    store.renameDrafts.set(7, 'Morning words');
    // Empties the contents of the page but keeps the tab, the focus and the saved rename. The
    // session reset below drops those as well.
    store.clearData();
    expect([store.collectionQuotes.length, store.collectionMedia.length, store.indexTabSelected, store.focusCollection?.label]).toEqual([0, 0, 1, 'Mine']);
    expect(store.renameDrafts.get(7)).toBe('Morning words');
    store.resetSessionData();
    expect([store.indexTabSelected, store.focusCollection, store.isSelectMode, store.renameDrafts.size]).toEqual([0, undefined, false, 0]);
  });
});

describe('renames in turn', () => {
  /** Runs a rename in the store's line and records when its write starts, ending when `end` settles. */
  function renameIn(store: CollectionStore, id: number | undefined, started: string[], name: string) {
    const end = deferred<boolean>();
    // The session mark is taken at the moment of the call, which ties the rename to the user who
    // asked for it. The callback is given the id the rename really goes to, which may be learnt
    // later than the call.
    const ran = store.renameInTurn(id, markSession(), async (target) => {
      started.push(`${name}@${target}`);
      return end.promise;
    });
    return { end, ran };
  }

  it.each([
    // Another collection's rename goes at once; the same collection's waits for the first to end.
    { name: 'another collection', second: 8, startsBeforeFirstEnds: true },
    { name: 'the same collection', second: 7, startsBeforeFirstEnds: false },
  ])('a rename of $name while a rename of collection 7 is on its way', async ({ second, startsBeforeFirstEnds }) => {
    const store = new CollectionStore();
    const started: string[] = [];
    const first = renameIn(store, 7, started, 'first');
    const next = renameIn(store, second, started, 'next');
    await vi.waitFor(() => expect(started).toContain('first@7'));
    // Two turns of the promise queue let a rename that is free to go get started, so its absence
    // from `started` means that it is waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(started.includes(`next@${second}`)).toBe(startsBeforeFirstEnds);
    // Ends the first write. For the same collection this is what lets the next one start; for
    // collection 8 it has started already.
    first.end.resolve(true);
    await vi.waitFor(() => expect(started).toEqual(['first@7', `next@${second}`]));
    next.end.resolve(true);
    expect(await Promise.all([first.ran, next.ran])).toEqual([true, true]);
  });

  it('a delete waits for the renames of its own collection only', async () => {
    const store = new CollectionStore();
    const started: string[] = [];
    const other = renameIn(store, 8, started, 'other');
    const own = renameIn(store, 7, started, 'own');
    const deleted = store.deleteCollection(7);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls('DELETE', '/collections')).toHaveLength(0);
    own.end.resolve(true);
    // The rename of collection 8 is still open at this point. A delete that waited for renames of
    // other collections too would hang here until the test timed out.
    await deleted;
    expect(calls('DELETE', '/collections')).toHaveLength(1);
    other.end.resolve(true);
  });

  it("a delete waits for the adds to its own collection only, and each collection's add sheet is busy with its own adds only", async () => {
    // Keeps each open add under its collection id, so the test can end one add and leave the other
    // waiting.
    const adds = new Map<number, ReturnType<typeof deferred<ApiResponse<true>>>>();
    const repository = {
      getCollections: vi.fn(async () => ApiResponse.success([])),
      // Read after the adds: each collection holds the quote added.
      getCollectionsQuote: vi.fn(async () => ApiResponse.success([QuotesModel.make({ id: 1 })])),
      postCollectionsQuote: vi.fn((collectionId: number) => {
        const held = deferred<ApiResponse<true>>();
        adds.set(collectionId, held);
        return held.promise;
      }),
      deleteCollection: vi.fn(async () => ApiResponse.success(true as const)),
    };
    const store = new CollectionStore(repository as unknown as CollectionRepositoryLike);
    const toOther = store.addQuote(1, 8, () => {});
    const toOwn = store.addQuote(1, 7, () => {});
    // A Map keeps its keys in the order of insertion, so [8, 7] also shows the order in which the
    // adds were sent.
    await vi.waitFor(() => expect([...adds.keys()]).toEqual([8, 7]));
    expect([8, 7, 9].map((id) => store.isAddingTo(id))).toEqual([true, true, false]);
    // Collection 9 has no adds, so its delete goes through while the adds to 8 and 7 are both
    // open.
    expect(await store.deleteCollection(9)).toBe(true);
    const own = store.deleteCollection(7);
    await Promise.resolve();
    await Promise.resolve();
    expect(repository.deleteCollection.mock.calls).toEqual([[9]]);
    adds.get(7)!.resolve(ApiResponse.success(true));
    // Only the add to 7 has been answered so far, and that is enough for its delete. The add to 8
    // is released afterwards.
    expect(await own).toBe(true);
    expect(repository.deleteCollection.mock.calls).toEqual([[9], [7]]);
    adds.get(8)!.resolve(ApiResponse.success(true));
    expect(await Promise.all([toOther, toOwn])).toEqual([true, true]);
    expect([8, 7].map((id) => store.isAddingTo(id))).toEqual([false, false]);
  });

  it('a collection that its first add is still creating: the rename takes its turn before a rename sent once the id is known', async () => {
    const store = named('Calm');
    let id: number | undefined;
    const added = store.addQuote(1, undefined, (created) => (id = created));
    const started: string[] = [];
    // No id exists yet, so this rename has to wait for the creation that the add began and then
    // take its place in that collection's line under the new id.
    const early = renameIn(store, undefined, started, 'early');
    await vi.waitFor(() => expect(id).toBeDefined());
    const late = renameIn(store, id, started, 'late');
    // `late` already knows the id but was sent second, so it must not be in the list yet. If
    // renames were lined up by the id passed in, undefined and the real id would form two lines
    // and both would run at once.
    await vi.waitFor(() => expect(started).toEqual([`early@${id}`]));
    early.end.resolve(true);
    await vi.waitFor(() => expect(started).toEqual([`early@${id}`, `late@${id}`]));
    late.end.resolve(true);
    await added;
  });

  it("the next person's rename does not wait for the last person's, still on its way", async () => {
    const store = new CollectionStore();
    const started: string[] = [];
    const lastPersons = renameIn(store, 7, started, 'last');
    await vi.waitFor(() => expect(started).toEqual(['last@7']));
    beginNewSession();
    store.resetSessionData();
    const next = renameIn(store, 7, started, 'next');
    // The last user's write has not ended, and the new rename of the same collection starts all
    // the same: the waiting line does not carry over into the next session.
    await vi.waitFor(() => expect(started).toEqual(['last@7', 'next@7']));
    next.end.resolve(true);
    await next.ran;
    // Ends the older write as well, so the test leaves no rename open behind it.
    lastPersons.end.resolve(true);
  });
});
