import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import type { HomeMedia } from '../../model/home_media';
import type { Media } from '../../model/media';
import { MediaRepository } from '../../repository/media_repository';
import { AppLogger } from '../../service/app_logger';

export type MediaRepositoryLike = Pick<MediaRepository, 'getMedia' | 'getBookmarksMedia' | 'bookmarksMedia' | 'postStatusMedia'>;

const EMBED_MARK = '/embed/';

/** The player's id of a video: the text after the first "/embed/" of its address, up to a second one. */
export function videoIdOf(sourceUrl: string | null | undefined): string | null {
  if (!sourceUrl) return null;
  const parts = sourceUrl.split(EMBED_MARK);
  if (parts.length < 2 || parts[1] === '') return null;
  return parts[1];
}

/** One page of the video pager: the record and the id of its own video. */
export interface VideoPage {
  readonly media: Media;
  readonly videoId: string;
  /** The record's position in the home list. */
  readonly index: number;
}

function logError(what: string, error: unknown): void {
  AppLogger.instance.e(`MediaStore.${what} failed: ${describeFailure(error)}`);
}

/** The Home tab's recommended videos, the user's bookmarked videos, and the reactions to them. */
export class MediaStore {
  isLoadingMedia = false;
  isFavoriteMedia = false;
  homeMedia: HomeMedia | undefined = undefined;
  bookMarkMedias: HomeMedia | undefined = undefined;
  videoIds: string[] = [];

  private readonly repository: MediaRepositoryLike;

  constructor(repository: MediaRepositoryLike = MediaRepository.instance) {
    this.repository = repository;
    makeObservable(
      this,
      {
        isLoadingMedia: observable,
        isFavoriteMedia: observable,
        homeMedia: observable.ref,
        bookMarkMedias: observable.ref,
        videoIds: observable,
        clearData: action,
        resetSessionData: action,
      },
      { name: '_MediaStore' },
    );
  }

  /**
   * The pages the video pager shows: every entry of the home list with a playable address,
   * each with its own id, so a record is never paired with another entry's video.
   */
  get videoPages(): VideoPage[] {
    const pages: VideoPage[] = [];
    (this.homeMedia?.media ?? []).forEach((media, index) => {
      const videoId = videoIdOf(media.sourceUrl);
      if (videoId !== null) pages.push({ media, videoId, index });
    });
    return pages;
  }

  async getMedia({ isRecommendations = false }: { isRecommendations?: boolean } = {}): Promise<void> {
    runInAction(() => {
      this.isLoadingMedia = true;
      // The carousel goes away until the recommended list arrives.
      if (isRecommendations) this.homeMedia = undefined;
    });
    try {
      const reply = await this.repository.getMedia(isRecommendations);
      if (reply.isSuccess) {
        const home = reply.data;
        if (!home) throw new Error('The media reply holds no data');
        runInAction(() => {
          this.homeMedia = home;
          this.splitGetVideoIds(home.media);
        });
        if (!home.media) AppLogger.instance.e('MediaStore.getMedia: the reply holds no video list');
      }
    } catch (error) {
      logError('getMedia', error);
    } finally {
      runInAction(() => (this.isLoadingMedia = false));
    }
  }

  private splitGetVideoIds(list: Media[] | null | undefined): void {
    const ids: string[] = [];
    for (const media of list ?? []) {
      const id = videoIdOf(media.sourceUrl);
      if (id !== null) ids.push(id);
    }
    this.videoIds = ids;
  }

  /** Liked, disliked, or neutral without a flag; the outcome is not looked at. */
  async doPostInteractionsMedia(mediaId: number | null | undefined, { duration, isLike }: { duration?: number | null; isLike?: boolean | null } = {}): Promise<void> {
    runInAction(() => (this.isLoadingMedia = true));
    try {
      await this.repository.postStatusMedia(mediaId ?? 0, isLike, duration);
    } catch (error) {
      logError('doPostInteractionsMedia', error);
    } finally {
      runInAction(() => (this.isLoadingMedia = false));
    }
  }

  /**
   * The calling view has already flipped the record's flag; a removal also clears it in the home
   * list. True when the backend took the change.
   */
  async doPostBookMarkMedia(isAdd: boolean, pageName: string, mediaId: number, { duration }: { duration?: number | null } = {}): Promise<boolean> {
    try {
      const request = this.repository.bookmarksMedia(mediaId, isAdd, pageName, duration);
      if (!isAdd) {
        const entry = this.homeMedia?.media?.find((m) => m.id === mediaId);
        if (entry) entry.isFavorite = false;
      }
      return (await request).isSuccess;
    } catch (error) {
      logError('doPostBookMarkMedia', error);
      return false;
    }
  }

  async getBookMarkMedia(): Promise<void> {
    runInAction(() => (this.isFavoriteMedia = true));
    try {
      const reply = await this.repository.getBookmarksMedia();
      if (reply.isSuccess && reply.data) {
        const bookmarked = reply.data;
        for (const media of bookmarked.media ?? []) media.isFavorite = true;
        runInAction(() => (this.bookMarkMedias = bookmarked));
      }
    } catch (error) {
      logError('getBookMarkMedia', error);
    } finally {
      runInAction(() => (this.isFavoriteMedia = false));
    }
  }

  /** Empties the lists in place; the records stay. */
  clearData(): void {
    this.homeMedia?.media?.splice(0);
    this.bookMarkMedias?.media?.splice(0);
    this.videoIds.splice(0);
  }

  /** Sign-out: nothing of the last user's videos stays. */
  resetSessionData(): void {
    this.isLoadingMedia = false;
    this.isFavoriteMedia = false;
    this.homeMedia = undefined;
    this.bookMarkMedias = undefined;
    this.videoIds = [];
  }

  toString(): string {
    return [
      `isLoadingMedia: ${this.isLoadingMedia}`,
      `isFavoriteMedia: ${this.isFavoriteMedia}`,
      `homeMedia: ${this.homeMedia ? 'HomeMedia' : 'null'}`,
      `bookMarkMedias: ${this.bookMarkMedias ? 'HomeMedia' : 'null'}`,
      `videoIds: ${this.videoIds.length} ids`,
    ].join('\n');
  }
}
