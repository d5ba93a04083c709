import { MediaApi } from '../api/rest/media_api';
import { RestClientProvider } from '../api/client_providers';
import type { HomeMedia } from '../model/home_media';
import { ApiResponse, repositoryDone, repositoryResult } from './api_response';
import { DEFAULT_PAGE_NAME } from './quotes_repository';

/** When a video is reacted to without a playback position. */
export const DEFAULT_INTERACTION_DURATION = 50;

/** The video feeds, bookmarks and reactions. */
export class MediaRepository {
  private static _instance: MediaRepository | undefined;

  static get instance(): MediaRepository {
    MediaRepository._instance ??= new MediaRepository();
    return MediaRepository._instance;
  }

  getMedia(recommendations: boolean): Promise<ApiResponse<HomeMedia>> {
    const query = recommendations ? { recommendations: true } : {};
    return repositoryResult('MediaRepository.getMedia', RestClientProvider.client, (client) => MediaApi.getMedia(client, query));
  }

  getBookmarksMedia(): Promise<ApiResponse<HomeMedia>> {
    return repositoryResult('MediaRepository.getBookmarksMedia', RestClientProvider.client, (client) => MediaApi.getBookmarkMedia(client));
  }

  /** Adding and removing send the same body; the flag only picks POST or DELETE. The error tells a lost reply. */
  bookmarksMedia(mediaId: number, isAdd: boolean, pageName: string, duration?: number | null): Promise<ApiResponse<true>> {
    const body = { media_id: mediaId, duration: duration ?? null, page_name: pageName };
    return repositoryDone('MediaRepository.bookmarksMedia', RestClientProvider.client, (client) =>
      isAdd ? MediaApi.addBookmarkMedia(client, body) : MediaApi.deleteBookmarkMedia(client, body),
    );
  }

  /** Liked, disliked, or neutral when no flag is given; the position defaults to 50 seconds. */
  /** The error tells a lost reply. */
  postStatusMedia(mediaId: number, isLike?: boolean | null, duration?: number | null): Promise<ApiResponse<true>> {
    const type = isLike === true ? 'liked' : isLike === false ? 'disliked' : 'neutral';
    const body = { media_id: mediaId, type, duration: duration ?? DEFAULT_INTERACTION_DURATION, page_name: DEFAULT_PAGE_NAME };
    return repositoryDone('MediaRepository.postStatusMedia', RestClientProvider.client, (client) =>
      MediaApi.postInteractionsMedia(client, body),
    );
  }
}
