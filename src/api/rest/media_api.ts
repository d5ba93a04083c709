import { HomeMediaModel, type HomeMedia } from '../../model/home_media';
import type { RestClient } from '../rest_clients';
import { asModelListing, asNone, type QueryValue } from '../rest_operation';

/** The video feeds, bookmarks and interactions. */
export const MediaApi = {
  /** A GET carries no body: the option travels as query parameters with the same keys. */
  getMedia(client: RestClient, query: Readonly<Record<string, QueryValue>>): Promise<HomeMedia> {
    return client.send({ method: 'GET', path: '/media', query: { ...query }, result: asModelListing(HomeMediaModel, 'media') });
  },

  getBookmarkMedia(client: RestClient): Promise<HomeMedia> {
    return client.send({ method: 'GET', path: '/bookmarks/media', result: asModelListing(HomeMediaModel, 'media') });
  },

  addBookmarkMedia(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/bookmarks/media', body: { ...body }, result: asNone });
  },

  /** A DELETE that carries its body. */
  deleteBookmarkMedia(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'DELETE', path: '/bookmarks/media', body: { ...body }, result: asNone });
  },

  postInteractionsMedia(client: RestClient, body: Record<string, unknown>): Promise<void> {
    return client.send({ method: 'POST', path: '/interactions/media', body: { ...body }, result: asNone });
  },
};
