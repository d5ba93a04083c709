/*
 * Sends the requests that read and change a user's collections and wraps each outcome in an
 * `ApiResponse`. Calls whose reply matters, the reads, the create and the rename, go through
 * `repositoryResult` with a callback that picks one field out of the reply; the adds and deletions
 * go through `repositoryDone` and yield `true`. No collection is kept here, so after an add or a
 * removal a caller has to read again to see the new counts.
 */
import { CollectionsApi } from '../api/rest/collections_api';
import { RestClientProvider } from '../api/client_providers';
import type { Collection } from '../model/collection';
import type { Media } from '../model/media';
import type { Quotes } from '../model/quotes';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';

/** The user's collections of quotes and videos. */
export class CollectionRepository {
  /**
   * Undefined until `instance` is first read.
   */
  private static _instance: CollectionRepository | undefined;

  static get instance(): CollectionRepository {
    // `??=` assigns only while the field is unset, so later reads get the same object.
    CollectionRepository._instance ??= new CollectionRepository();
    return CollectionRepository._instance;
  }

  getCollections(): Promise<ApiResponse<Collection[]>> {
    return repositoryResult(
      'CollectionRepository.getCollections',
      RestClientProvider.client,
      // The read fails on a reply without its list.
      async (client) => (await CollectionsApi.getCollections(client)).collections!,
      { debug: true },
    );
  }

  /**
   * Picks the `quotes` list out of the reply. A reply without that list ends as an error, so an
   * empty array means the server did send an empty list.
   */
  getCollectionsQuote(collectionId: number): Promise<ApiResponse<Quotes[]>> {
    return repositoryResult(
      'CollectionRepository.getCollectionsQuote',
      RestClientProvider.client,
      async (client) => (await CollectionsApi.getCollectionsQuote(client, collectionId)).quotes,
      { debug: true },
    );
  }

  /**
   * Same rule as for the quotes, but the list sits in the field `medias`.
   */
  getCollectionsMedia(collectionId: number): Promise<ApiResponse<Media[]>> {
    return repositoryResult(
      'CollectionRepository.getCollectionsMedia',
      RestClientProvider.client,
      async (client) => (await CollectionsApi.getCollectionsMedia(client, collectionId)).medias,
      { debug: true },
    );
  }

  /** A reply without the collection, or without its id, is a failure, even if the server stored it. */
  postCollections(label: string): Promise<ApiResponse<Collection>> {
    // The `!` is erased when compiled and checks nothing at run time, so the refusal of a missing
    // collection does not come from it.
    return repositoryResult(
      'CollectionRepository.postCollections',
      RestClientProvider.client,
      async (client) => (await CollectionsApi.postCollections(client, { label })).collection!,
      { debug: true },
    );
  }

  /**
   * A rename is a POST with both the id and the new label in the body. The data is the collection
   * as the server returned it, not one built from the arguments.
   */
  postCollectionUpdate(collectionId: number, label: string): Promise<ApiResponse<Collection>> {
    return repositoryResult(
      'CollectionRepository.postCollectionUpdate',
      RestClientProvider.client,
      async (client) => (await CollectionsApi.postCollectionsUpdate(client, { collection_id: collectionId, label })).collection!,
      { debug: true },
    );
  }

  /**
   * The id travels in the body of the DELETE request, not in its path.
   */
  deleteCollection(collectionId: number): Promise<ApiResponse<true>> {
    return repositoryDone('CollectionRepository.deleteCollection', RestClientProvider.client, (client) =>
      CollectionsApi.deleteCollections(client, { collection_id: collectionId }),
    );
  }

  /**
   * Both parameters are plain numbers, so the compiler cannot notice if a caller swaps them:
   * collection first, then the item.
   */
  postCollectionsMedia(collectionId: number, mediaId: number): Promise<ApiResponse<true>> {
    return repositoryDone(
      'CollectionRepository.postCollectionsMedia',
      RestClientProvider.client,
      (client) => CollectionsApi.postCollectionsMedia(client, { media_id: mediaId, collection_id: collectionId }),
      { debug: true },
    );
  }

  postCollectionsQuote(collectionId: number, quoteId: number): Promise<ApiResponse<true>> {
    return repositoryDone(
      'CollectionRepository.postCollectionsQuote',
      RestClientProvider.client,
      (client) => CollectionsApi.postCollectionsQuote(client, { quote_id: quoteId, collection_id: collectionId }),
      { debug: true },
    );
  }

  /**
   * The ids come first here, the reverse of the add methods. The spread copies the readonly list
   * into a new array for the request.
   */
  deleteCollectionsMedia(mediaIds: readonly number[], collectionId: number): Promise<ApiResponse<true>> {
    return repositoryDone('CollectionRepository.deleteCollectionsMedia', RestClientProvider.client, (client) =>
      CollectionsApi.deleteCollectionsMedia(client, { media_ids: [...mediaIds], collection_id: collectionId }),
    );
  }

  /**
   * An empty list is not short-circuited: the request still goes out, with `quote_ids` as `[]`.
   */
  deleteCollectionsQuote(quoteIds: readonly number[], collectionId: number): Promise<ApiResponse<true>> {
    return repositoryDone('CollectionRepository.deleteCollectionsQuote', RestClientProvider.client, (client) =>
      CollectionsApi.deleteCollectionsQuote(client, { quote_ids: [...quoteIds], collection_id: collectionId }),
    );
  }
}
