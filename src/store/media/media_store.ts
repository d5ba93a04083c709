import { doneUnanswered } from '../../repository/api_response';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import { describeFailure } from '../../api/api_error';
import type { HomeMedia } from '../../model/home_media';
import type { Media } from '../../model/media';
import { MediaRepository } from '../../repository/media_repository';
import { AppLogger } from '../../service/app_logger';
import { LatestRequest } from '../../utils/latest_request';
import { ListEditsOnTheirWay, type EditUndo } from '../../utils/list_edits_on_their_way';
import { ReactionsToJudge, reactionHeldAsSent, recordsOf } from '../../utils/reaction_read_back';
import { RecordWriteQueues } from '../../utils/write_queue';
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

/** The list with a refused bookmark change taken back out of it. */
function undoneIn(list: Media[], undo: EditUndo<Media>): Media[] {
  if ('remove' in undo) return list.filter((media) => media.id !== undo.remove);
  if (list.some((media) => media.id === undo.restore.item.id)) return list;
  const restored = [...list];
  restored.splice(Math.min(undo.restore.at, restored.length), 0, undo.restore.item);
  return restored;
}

/** The Home tab's recommended videos, the user's bookmarked videos, and the reactions to them. */
export class MediaStore {
  homeMedia: HomeMedia | undefined = undefined;
  bookMarkMedias: HomeMedia | undefined = undefined;
  videoIds: string[] = [];
  /**
   * Counts the changes to the records' like and bookmark flags (the records themselves are not
   * observable): every card that reads it redraws when a flag of a video changes or goes back.
   */
  flagsRevision = 0;

  /** The newest load of the list was refused: a list left empty by it failed, whoever asked. */
  isMediaLoadFailed = false;
  /** The newest load of the bookmarked videos was refused: a list left empty by it failed, whoever asked. */
  isBookmarksLoadFailed = false;

  private readonly repository: MediaRepositoryLike;
  private readonly showError: () => void;
  /** Home's list and the recommended list are one field: only the newest load lands, and only it ends the flag. */
  private readonly mediaLoad = new LatestRequest();
  /** The bookmarked videos reload after changes: an older reload's list never replaces a newer one's. */
  private readonly bookmarksLoad = new LatestRequest();
  /** Video ids whose tapped reaction is being sent in this session (videos are everyone's: the next person's taps wait for none of them). */
  private sendingReactions = observable.set<number>();
  /** A video's reactions and watched times reach the backend in the order given, so the newest is kept (this session's only). */
  private interactionWrites = new RecordWriteQueues<number>();
  /** Video ids whose bookmark change is being sent in this session. */
  private sendingBookmarks = observable.set<number>();
  /** A video's bookmark changes, from any list or pager, reach the backend in the order made (this session's only). */
  private bookmarkWrites = new RecordWriteQueues<number>();
  /** Bookmark changes that a bookmarked-videos reply read meanwhile may not know of yet. */
  private readonly bookmarkEdits = new ListEditsOnTheirWay<Media>();
  /** Tapped reactions taken with a reply that tells nothing: Home's next read of the videos tells whether the backend kept them. */
  private readonly reactionsToJudge = new ReactionsToJudge<boolean | null>();

  constructor(repository: MediaRepositoryLike = MediaRepository.instance, showError: () => void = () => showToastError()) {
    this.repository = repository;
    this.showError = showError;
    makeObservable(
      this,
      {
        flagsRevision: observable,
        isMediaLoadFailed: observable,
        isBookmarksLoadFailed: observable,
        isLoadingMedia: computed,
        isFavoriteMedia: computed,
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

  get isFavoriteMedia(): boolean {
    return this.bookmarksLoad.loading;
  }

  get isLoadingMedia(): boolean {
    return this.mediaLoad.loading;
  }

  /** False when the load was refused (one overtaken by a newer load is no refusal). */
  async getMedia({ isRecommendations = false, joinOnItsWay = false }: { isRecommendations?: boolean; joinOnItsWay?: boolean } = {}): Promise<boolean> {
    // The carousel goes away until the recommended list arrives; a refusal brings back the videos shown before.
    const shown = this.homeMedia;
    if (isRecommendations) runInAction(() => (this.homeMedia = undefined));
    let askedAt = 0;
    try {
      const outcome = await this.mediaLoad.join(
        joinOnItsWay ? String(isRecommendations) : null,
        () => {
          askedAt = this.reactionsToJudge.asked();
          return this.repository.getMedia(isRecommendations);
        },
        (reply) => {
          if (!reply.isSuccess) {
            this.homeMedia ??= shown;
            return;
          }
          const home = reply.data;
          if (!home) {
            AppLogger.instance.e('MediaStore.getMedia: the reply holds no data');
            return;
          }
          this.homeMedia = home;
          this.splitGetVideoIds(home.media);
          if (!home.media) AppLogger.instance.e('MediaStore.getMedia: the reply holds no video list');
          // It decides the tapped reactions taken before it was asked: the list shows what is held,
          // and one it does not hold was kept by no one.
          const notKept = this.reactionsToJudge.judge(home.media ?? [], askedAt, (media) => media.id, (media, isLike) => (media.isLike ?? null) === isLike);
          if (notKept.length > 0) this.showError();
        },
      );
      if (!outcome.current) return true;
      const loaded = outcome.value.isSuccess && outcome.value.data !== undefined;
      runInAction(() => (this.isMediaLoadFailed = !loaded));
      return loaded;
    } catch (error) {
      logError('getMedia', error);
      return false;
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
    // A tapped like or dislike of the video on its way decides: a post queued behind it would undo it.
    if (this.sendingReactions.has(mediaId ?? 0)) return false;
    return this.postInteraction(mediaId ?? 0, isLike, duration, false);
  }

  /** `readBack`: a reaction whose reply was lost counts as taken when the videos read anew show it. */
  private async postInteraction(id: number, isLike: boolean | null | undefined, duration: number | null | undefined, readBack: boolean): Promise<boolean> {
    const taken = this.reactionsToJudge.begin(id);
    try {
      return await this.interactionWrites.run(id, markSession(), async () => {
        const reply = await this.repository.postStatusMedia(id, isLike, duration);
        if (reply.isSuccess && readBack) taken(isLike ?? null);
        return reply.isSuccess || (readBack && (await doneUnanswered(reply, () => this.reactionListedAs(id, isLike ?? null))));
      });
    } catch (error) {
      logError('doPostInteractionsMedia', error);
      return false;
    }
  }

  /**
   * The backend gives the video the reaction sent: as its videos list it, or, for a video they do
   * not list, as the bookmarked videos do. False when a read fails or neither lists it. A bookmark
   * without a reaction may have left it out: it tells nothing of a reaction taken back.
   */
  private reactionListedAs(mediaId: number, isLike: boolean | null): Promise<boolean> {
    const listed = { read: () => recordsOf(this.repository.getMedia(false), (data) => data?.media), heldAsSent: (m: Media) => (m.isLike ?? null) === isLike };
    const bookmarked = { read: () => recordsOf(this.repository.getBookmarksMedia(), (data) => data?.media), heldAsSent: (m: Media) => m.isLike === isLike };
    return reactionHeldAsSent((m: Media) => m.id === mediaId, isLike === null ? [listed] : [listed, bookmarked]);
  }

  /**
   * The calling view has already flipped the record's flag; a removal also clears it in the home
   * list, and puts it back there when the backend refuses; an accepted change also shows on the
   * home list read again meanwhile. True when the backend took the change.
   */
  async doPostBookMarkMedia(isAdd: boolean, pageName: string, mediaId: number, { duration, media }: { duration?: number | null; media?: Media } = {}): Promise<boolean> {
    const session = markSession();
    const listed = this.homeMedia?.media;
    let cleared: Media | undefined;
    let accepted = false;
    const ended = this.bookmarkEdits.begin(mediaId, isAdd, media);
    try {
      const request = this.bookmarkWrites.run(mediaId, session, async () => {
        const reply = await this.repository.bookmarksMedia(mediaId, isAdd, pageName, duration);
        return reply.isSuccess || (await doneUnanswered(reply, () => this.bookmarkListedAs(mediaId, isAdd)));
      });
      if (!isAdd) {
        const entry = this.homeMedia?.media?.find((m) => m.id === mediaId);
        if (entry?.isFavorite) {
          cleared = entry;
          this.setFlags(() => (entry.isFavorite = false));
        }
      }
      accepted = await request;
    } catch (error) {
      logError('doPostBookMarkMedia', error);
    }
    if (!session.isCurrent()) return false;
    // A bookmarked-videos reply shown meanwhile took the refused change in: it is taken out again.
    const undo = ended(accepted);
    if (undo) runInAction(() => (this.bookMarkMedias = { ...this.bookMarkMedias, media: undoneIn(this.bookMarkMedias?.media ?? [], undo) }));
    // Unless something newer has bookmarked it again since.
    if (!accepted && cleared && cleared.isFavorite === false) {
      const entry = cleared;
      this.setFlags(() => (entry.isFavorite = true));
    }
    if (accepted) this.followOnListedSince(mediaId, listed, (held) => (held.isFavorite = isAdd));
    return accepted;
  }

  /** The backend's bookmarked videos hold the video (or not) as sent; false when the read fails. */
  private async bookmarkListedAs(mediaId: number, adding: boolean): Promise<boolean> {
    const reply = await this.repository.getBookmarksMedia();
    return reply.isSuccess && (reply.data?.media?.some((m) => m.id === mediaId) ?? false) === adding;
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
      post: () => this.postInteraction(id, after ?? undefined, duration, true),
      follow: (held) => (held.isLike = after),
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
      post: () => this.doPostBookMarkMedia(adding, pageName, id, { duration, media: entry ?? media }),
    });
  }

  /** The video's bookmark change is on its way: its bookmark takes no tap meanwhile. */
  isSendingBookmark(id: number | null | undefined): boolean {
    return this.sendingBookmarks.has(id ?? 0);
  }

  /** The video's like or dislike is on its way: both take no tap meanwhile. */
  isSendingReaction(id: number | null | undefined): boolean {
    return this.sendingReactions.has(id ?? 0);
  }

  /**
   * A flag shown at once and then sent: ignored while the same video's flag of that kind is
   * sending; refused, it goes back (unless a newer change replaced it) with the error toast.
   * Accepted, it also shows on the video's entries of Home's list read since (`follow`).
   */
  private async sendToggle(
    sending: Set<number>,
    id: number,
    change: { apply: () => void; isStillShown: () => boolean; restore: () => void; post: () => Promise<boolean>; follow?: (held: Media) => void },
  ): Promise<boolean> {
    if (sending.has(id)) return false;
    const listed = this.homeMedia?.media;
    this.setFlags(change.apply);
    runInAction(() => sending.add(id));
    const session = markSession();
    let accepted: boolean;
    try {
      accepted = await change.post();
    } finally {
      runInAction(() => sending.delete(id));
    }
    // Signed out meanwhile: nothing goes back, and the toast is not the next person's.
    if (!session.isCurrent()) return false;
    if (!accepted) {
      if (change.isStillShown()) this.setFlags(change.restore);
      this.showError();
    }
    if (accepted && change.follow) this.followOnListedSince(id, listed, change.follow);
    return accepted;
  }

  /**
   * An accepted change of the video also shows on its entries of Home's list when the list was
   * read again since `listed` (Home shown again), which may hold the video as it was before.
   */
  private followOnListedSince(id: number, listed: Media[] | null | undefined, change: (held: Media) => void): void {
    const readSince = this.homeMedia?.media;
    if (!readSince || readSince === listed) return;
    this.setFlags(() => {
      for (const held of readSince) if (held.id === id) change(held);
    });
  }

  private setFlags(change: () => void): void {
    runInAction(() => {
      change();
      this.flagsRevision += 1;
    });
  }

  /** False when the load failed; the videos shown stay. A reply dropped for a newer load reports nothing. */
  async getBookMarkMedia(): Promise<boolean> {
    const askedAt = this.bookmarkEdits.asked();
    try {
      const outcome = await this.bookmarksLoad.run(
        () => this.repository.getBookmarksMedia(),
        (reply) => {
          if (!reply.isSuccess || !reply.data) return;
          const read = reply.data;
          // It decides the changes taken before it was asked, as their replies tell nothing: one it
          // does not hold was kept by no one, and Home's entries show what is held, with the toast.
          const notKept = new Map<number, boolean>();
          const bookmarked = read.media ? { ...read, media: this.bookmarkEdits.apply(read.media, askedAt, (id, adding) => notKept.set(id, adding)) } : read;
          for (const media of bookmarked.media ?? []) media.isFavorite = true;
          this.bookMarkMedias = bookmarked;
          if (notKept.size === 0) return;
          this.setFlags(() => {
            for (const entry of this.homeMedia?.media ?? []) if (entry.id !== null && entry.id !== undefined && notKept.has(entry.id)) entry.isFavorite = !notKept.get(entry.id);
          });
          this.showError();
        },
      );
      if (!outcome.current) return true;
      const loaded = outcome.value.isSuccess && Boolean(outcome.value.data);
      runInAction(() => (this.isBookmarksLoadFailed = !loaded));
      return loaded;
    } catch (error) {
      logError('getBookMarkMedia', error);
      return false;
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
    this.mediaLoad.drop();
    this.bookmarksLoad.drop();
    this.bookmarkEdits.clear();
    this.reactionsToJudge.clear();
    this.sendingReactions = observable.set();
    this.sendingBookmarks = observable.set();
    this.interactionWrites = new RecordWriteQueues();
    this.bookmarkWrites = new RecordWriteQueues();
    this.isMediaLoadFailed = false;
    this.isBookmarksLoadFailed = false;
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
