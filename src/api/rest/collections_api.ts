/*
 * Lists, creates, renames, fills and empties collections, each through a single `client.send`.
 * Reads name the collection in the query, while changes carry it in the body, deletions included.
 * Creating and renaming check the collection in the reply, listings name the entry that holds
 * their items, and deletions give nothing back. Quotes and videos follow the same pattern with
 * separate paths and id fields.
 */
import { CollectionMadeResponseModel, type CollectionMadeResponse } from '../../model/collection_made_response';
import { CollectionMediaResponseModel, type CollectionMediaResponse } from '../../model/collection_media_response';
import { CollectionQuoteResponseModel, type CollectionQuoteResponse } from '../../model/collection_quote_response';
import { CollectionsResponseModel, type CollectionsResponse } from '../../model/collections_response';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModel, asModelListing, asNone } from '../rest_operation';

/** Collections of quotes and videos. Quotes are listed at "/collections/quotes" but changed at "/collections/quote". */
export const CollectionsApi = {
  getCollections(client: RestClient): Promise<CollectionsResponse> {
    return client.send({ method: 'GET', path: '/collections', result: asModelListing(CollectionsResponseModel, 'collections') });
  },

  // The argument is renamed on its way out: a `collectionId` of 7 is sent as the query entry
  // `collection_id` with the value 7.
  getCollectionsQuote(client: RestClient, collectionId: number): Promise<CollectionQuoteResponse> {
    return client.send({
      method: 'GET',
      path: '/collections/quotes',
      query: { collection_id: collectionId },
      result: asModelListing(CollectionQuoteResponseModel, 'quotes'),
    });
  },

  getCollectionsMedia(client: RestClient, collectionId: number): Promise<CollectionMediaResponse> {
    return client.send({
      method: 'GET',
      path: '/collections/media',
      query: { collection_id: collectionId },
      result: asModelListing(CollectionMediaResponseModel, 'medias'),
    });
  },

  /** A reply without the collection's id is not taken: the collection could never be filled or opened. */
  postCollections(client: RestClient, body: { label: string }): Promise<CollectionMadeResponse> {
    return client.send({ method: 'POST', path: '/collections', body: { ...body }, result: asMadeModel(CollectionMadeResponseModel, 'collection') });
  },

  /** A reply with another collection than the one renamed is not taken: its name is not this one's. */
  postCollectionsUpdate(client: RestClient, body: { collection_id: number; label: string }): Promise<CollectionMadeResponse> {
    return client.send({ method: 'POST', path: '/collections/update', body: { ...body }, result: asMadeModel(CollectionMadeResponseModel, 'collection', body.collection_id) });
  },

  // A DELETE whose body names the collection. Its path is also the one for listing and creating,
  // so without the body the request would not say what to delete.
  deleteCollections(client: RestClient, body: { collection_id: number }): Promise<void> {
    return client.send({ method: 'DELETE', path: '/collections', body: { ...body }, result: asNone });
  },

  // Adds one video per call, while `deleteCollectionsMedia` takes a list. The reply is decoded as
  // a `CollectionsResponse`, with no id passed to compare it with.
  postCollectionsMedia(client: RestClient, body: { media_id: number; collection_id: number }): Promise<CollectionsResponse> {
    return client.send({ method: 'POST', path: '/collections/media', body: { ...body }, result: asModel(CollectionsResponseModel) });
  },

  // The quote goes under `quote_id`, a single number; the removal below expects `quote_ids`, a
  // list, so the two bodies cannot be swapped.
  postCollectionsQuote(client: RestClient, body: { quote_id: number; collection_id: number }): Promise<CollectionsResponse> {
    return client.send({ method: 'POST', path: '/collections/quote', body: { ...body }, result: asModel(CollectionsResponseModel) });
  },

  // Removes several videos in one request: `media_ids` of [4, 9] with `collection_id` 7 takes both
  // out of collection 7. An empty list is not stopped here and is sent like any other.
  deleteCollectionsMedia(client: RestClient, body: { media_ids: number[]; collection_id: number }): Promise<void> {
    return client.send({ method: 'DELETE', path: '/collections/media', body: { ...body }, result: asNone });
  },

  deleteCollectionsQuote(client: RestClient, body: { quote_ids: number[]; collection_id: number }): Promise<void> {
    return client.send({ method: 'DELETE', path: '/collections/quote', body: { ...body }, result: asNone });
  },
};
