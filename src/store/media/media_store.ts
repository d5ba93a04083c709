import { action, makeObservable, observable, runInAction } from 'mobx';
import { describeFailure } from '../../api/api_error';
import { markSession } from '../../api/client_providers';
import type { HomeMedia } from '../../model/home_media';
import type { Media } from '../../model/media';
import { MediaRepository } from '../../repository/media_repository';
import { AppLogger } from '../../service/app_logger';
import { showToastError } from '../../widgets/toast/toasts';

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
  /**
   * Counts the changes to the records' like and bookmark flags (the records themselves are not
   * observable): every card that reads it redraws when a flag of a video changes or goes back.
   */
  flagsRevision = 0;

  private readonly repository: MediaRepositoryLike;
  private readonly showError: () => void;
  /** Video ids whose tapped reaction is being sent. */
  private readonly sendingReactions = new Set<number>();
  /** Video ids whose bookmark change is being sent. */
  private readonly sendingBookmarks = new Set<number>();

  constructor(repository: MediaRepositoryLike = MediaRepository.instance, showError: () => void = () => showToastError()) {
    this.repository = repository;
    this.showError = showError;
    makeObservable(
      this,
      {
        flagsRevision: observable,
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
    const session = markSession();
    runInAction(() => {
      this.isLoadingMedia = true;
      // The carousel goes away until the recommended list arrives.
      if (isRecommendations) this.homeMedia = undefined;
    });
    try {
      const reply = await this.repository.getMedia(isRecommendations);
      if (reply.isSuccess && session.isCurrent()) {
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

  /**
   * Liked, disliked, or neutral without a flag. True when the backend took it; a failure is only
   * logged (the pager's watched-time post is silent). It raises no loading flag, so the cards on
   * screen stay where they are.
   */
  async doPostInteractionsMedia(mediaId: number | null | undefined, { duration, isLike }: { duration?: number | null; isLike?: boolean | null } = {}): Promise<boolean> {
    try {
      return (await this.repository.postStatusMedia(mediaId ?? 0, isLike, duration)).isSuccess;
    } catch (error) {
      logError('doPostInteractionsMedia', error);
      return false;
    }
  }

  /**
   * The calling view has already flipped the record's flag; a removal also clears it in the home
   * list, and puts it back there when the backend refuses. True when the backend took the change.
   */
  async doPostBookMarkMedia(isAdd: boolean, pageName: string, mediaId: number, { duration }: { duration?: number | null } = {}): Promise<boolean> {
    let cleared: Media | undefined;
    let accepted = false;
    try {
      const request = this.repository.bookmarksMedia(mediaId, isAdd, pageName, duration);
      if (!isAdd) {
        const entry = this.homeMedia?.media?.find((m) => m.id === mediaId);
        if (entry?.isFavorite) {
          cleared = entry;
          this.setFlags(() => (entry.isFavorite = false));
        }
      }
      accepted = (await request).isSuccess;
    } catch (error) {
      logError('doPostBookMarkMedia', error);
    }
    // Unless something newer has bookmarked it again since.
    if (!accepted && cleared && cleared.isFavorite === false) {
      const entry = cleared;
      this.setFlags(() => (entry.isFavorite = true));
    }
    return accepted;
  }

  /**
   * A like or dislike tapped on a card: the card's record and the list entry take it at once (any
   * reaction tap on a video that has one clears it, which sends "neutral"). A refused post puts
   * both back with the error toast. A tap while the video's reaction is sending is ignored.
   */
  async toggleReaction(media: Media, entry: Media | undefined, isLike: boolean, { duration }: { duration?: number } = {}): Promise<boolean> {
    const id = entry?.id ?? 0;
    const before = { card: media.isLike, entry: entry?.isLike };
    const current = entry?.isLike;
    const after = !entry || current === null || current === undefined ? isLike : null;
    return this.sendToggle(this.sendingReactions, id, {
      apply: () => {
        media.isLike = after;
        if (entry) entry.isLike = after;
      },
      isStillShown: () => (entry ?? media).isLike === after,
      restore: () => {
        media.isLike = before.card;
        if (entry) entry.isLike = before.entry ?? null;
      },
      post: () => this.doPostInteractionsMedia(id, after === null ? { duration } : { isLike: after, duration }),
    });
  }

  /**
   * The bookmark tapped on a card: set unless the list entry is a favourite, which removes it.
   * A refused change puts the card, the entry and the home list back with the error toast; a tap
   * while the video's bookmark is sending is ignored.
   */
  async toggleBookmark(media: Media, entry: Media | undefined, pageName: string, { duration }: { duration?: number } = {}): Promise<boolean> {
    const id = entry?.id ?? 0;
    const before = { card: media.isFavorite, entry: entry?.isFavorite };
    const adding = !entry?.isFavorite;
    return this.sendToggle(this.sendingBookmarks, id, {
      apply: () => {
        media.isFavorite = adding;
        if (entry) entry.isFavorite = adding;
      },
      isStillShown: () => (entry ?? media).isFavorite === adding,
      restore: () => {
        media.isFavorite = before.card;
        if (entry) entry.isFavorite = before.entry ?? false;
      },
      post: () => this.doPostBookMarkMedia(adding, pageName, id, { duration }),
    });
  }

  /**
   * A flag shown at once and then sent: ignored while the same video's flag of that kind is
   * sending; refused, it goes back (unless a newer change replaced it) with the error toast.
   */
  private async sendToggle(
    sending: Set<number>,
    id: number,
    change: { apply: () => void; isStillShown: () => boolean; restore: () => void; post: () => Promise<boolean> },
  ): Promise<boolean> {
    if (sending.has(id)) return false;
    this.setFlags(change.apply);
    sending.add(id);
    let accepted: boolean;
    try {
      accepted = await change.post();
    } finally {
      sending.delete(id);
    }
    if (!accepted) {
      if (change.isStillShown()) this.setFlags(change.restore);
      this.showError();
    }
    return accepted;
  }

  private setFlags(change: () => void): void {
    runInAction(() => {
      change();
      this.flagsRevision += 1;
    });
  }

  async getBookMarkMedia(): Promise<void> {
    const session = markSession();
    runInAction(() => (this.isFavoriteMedia = true));
    try {
      const reply = await this.repository.getBookmarksMedia();
      if (reply.isSuccess && reply.data && session.isCurrent()) {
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
