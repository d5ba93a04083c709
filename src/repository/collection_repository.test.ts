import { describe, expect, it } from 'vitest';
import { Status } from './api_response';
import { CollectionRepository } from './collection_repository';
import { withRecordedStandIn } from './testing/recorded_stand_in';

/**
 * Shared by the cases below. The removal case expects to list exactly one collection although an
 * earlier case created another, so each case relies on starting with an empty store.
 */
const standIn = withRecordedStandIn({ signedIn: true });
const repo = () => CollectionRepository.instance;

describe('collections', () => {
  it('reads quotes from the plural path and changes them at the singular one', async () => {
    const created = await repo().postCollections('Mornings');
    expect(created.status).toBe(Status.success);
    const id = created.data!.id!;
    expect([created.data?.label, created.data?.countQuote, created.data?.countMedia]).toEqual(['Mornings', 0, 0]);

    // The collection id comes first in the call, while the body checked next puts the item id
    // first.
    expect((await repo().postCollectionsQuote(id, 4)).data).toBe(true);
    // The raw text is compared, so the order of the keys is pinned as well as their values.
    expect(standIn.last('POST', '/api/collections/quote')!.body).toBe(`{"quote_id":4,"collection_id":${id}}`);
    expect((await repo().postCollectionsMedia(id, 302)).data).toBe(true);
    expect(standIn.last('POST', '/api/collections/media')!.body).toBe(`{"media_id":302,"collection_id":${id}}`);

    const quotes = await repo().getCollectionsQuote(id);
    // Query values are text, so the numeric id is converted before comparing.
    expect(standIn.last('GET', '/api/collections/quotes')!.query.get('collection_id')).toBe(String(id));
    expect(quotes.data?.map((q) => q.id)).toEqual([4]);
    expect((await repo().getCollectionsMedia(id)).data?.map((m) => m.id)).toEqual([302]);

    const [listed] = (await repo().getCollections()).data!;
    // One quote (4) and one video (302) were added, which gives the counts 1 and 1; the last
    // details carry that same video.
    expect([listed.countQuote, listed.countMedia, listed.lastCollectionDetails?.media?.id]).toEqual([1, 1, 302]);
  });

  it('removing items, and the collection, are DELETE requests with bodies', async () => {
    const id = (await repo().postCollections('Evenings')).data!.id!;
    await repo().postCollectionsMedia(id, 302);
    await repo().postCollectionsMedia(id, 303);
    await repo().postCollectionsQuote(id, 5);

    expect((await repo().deleteCollectionsMedia([303, 302], id)).data).toBe(true);
    // The ids go out in the order given, 303 before 302, without sorting.
    expect(standIn.last('DELETE', '/api/collections/media')!.body).toBe(`{"media_ids":[303,302],"collection_id":${id}}`);
    expect((await repo().deleteCollectionsQuote([5], id)).data).toBe(true);
    expect(standIn.last('DELETE', '/api/collections/quote')!.body).toBe(`{"quote_ids":[5],"collection_id":${id}}`);
    // Emptying a collection does not delete it: it is still listed, with both counts back at 0.
    expect((await repo().getCollections()).data?.map((c) => [c.countQuote, c.countMedia])).toEqual([[0, 0]]);

    expect((await repo().postCollectionUpdate(id, 'Nights')).data?.label).toBe('Nights');
    expect((await repo().deleteCollection(id)).data).toBe(true);
    expect(standIn.last('DELETE', '/api/collections')!.body).toBe(`{"collection_id":${id}}`);
    expect((await repo().getCollections()).data).toEqual([]);
  });

  it('another user’s collection is not found', async () => {
    const id = (await repo().postCollections('Mine')).data!.id!;
    // Signs in as a different user, so the id from the line before now belongs to someone else.
    await standIn.signIn();
    const reply = await repo().getCollectionsQuote(id);
    expect(reply.status).toBe(Status.error);
    expect(String(reply.error)).toContain('404');
  });

  it.each([
    ['without a collection object', { ok: true }],
    ['with a collection without its id', { collection: { label: 'Lost' } }],
    ['with a collection whose id is null', { collection: { id: null, label: 'Lost' } }],
  ] as const)('a create or rename reply %s is a failure', async (_label, body) => {
    // With `times: 1` the canned reply is used up by the first create, so the next one, "Kept",
    // gets a real answer and the id that the rename needs.
    await standIn.fail({ method: 'POST', path: '/api/collections', status: 200, body, times: 1 });
    expect((await repo().postCollections('Lost')).status).toBe(Status.error);
    const id = (await repo().postCollections('Kept')).data!.id!;
    await standIn.fail({ method: 'POST', path: '/api/collections/update', status: 200, body, times: 1 });
    expect((await repo().postCollectionUpdate(id, 'Lost')).status).toBe(Status.error);
  });

  // Read as empty, a collection deleted whose reply was lost would be taken as gone.
  it.each([
    ['the collections', '/api/collections', () => repo().getCollections()],
    ["a collection's quotes", '/api/collections/quotes', () => repo().getCollectionsQuote(1)],
    ["a collection's videos", '/api/collections/media', () => repo().getCollectionsMedia(1)],
  ] as const)('%s answered without their list fail, never read as empty', async (_label, path, read) => {
    // The status is 200, so the error can only come from the missing list, not from a refused
    // request.
    await standIn.fail({ method: 'GET', path, status: 200, body: {} });
    expect((await read()).status).toBe(Status.error);
  });

  it("an add answered without the collections is still taken (its reply is dropped)", async () => {
    const id = (await repo().postCollections('Noons')).data!.id!;
    await standIn.fail({ method: 'POST', path: '/api/collections/quote', status: 200, body: { ok: true } });
    // Unlike a create or rename, an add hands its caller just `true`, so a body without a
    // collection loses nothing.
    expect((await repo().postCollectionsQuote(id, 4)).data).toBe(true);
  });
});
