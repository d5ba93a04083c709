import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { markSession } from '../../../api/client_providers';
import { useStore } from '../../../app/store_registry';
import type { Media } from '../../../model/media';
import { shareText } from '../../../platform/share';
import { VideoPlayerController } from '../../../platform/video_player';
import { addBackInterceptor, currentPath, goBack } from '../../../router/navigation';
import { routeOnTopNow } from '../../../router/router';
import { MediaStore, videoIdOf } from '../../../store/media/media_store';
import { fixedColors, paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { guardTapsAfterClose } from '../../../widgets/dialogs/dialog_stack';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { ScrollingPageIndicator } from '../../../widgets/page_dots/scrolling_page_indicator';
import { showToastError } from '../../../widgets/toast/toasts';
import { RecordWriteQueues } from '../../../utils/write_queue';
import { Debounce } from '../../../utils/debounce';
import { pagerRowStyle, usePager } from '../../home/pager';
import { bookmarkIcon } from '../../home/quote_icons';
import { VideoPageFrame } from '../../home/video_page_frame';
import { VideoPlayerView } from '../../home/video_player_view';

export const ME_PAGE_VIDEO_ROUTE = '/mePageVideoFullScreen';
const FAVORITES_PAGE_NAME = 'Favorites section';
export const BOOKMARK_DEBOUNCE_MS = 300;

export interface MePageVideoFullScreenProps {
  currentIndex?: number;
  mediaList?: Media[];
  isCollectionVideo?: boolean;
}

/**
 * The bookmark changes of the pager's videos: a burst of taps on one video sends one request
 * with the final flag, and one video's requests go one after another. A refused request puts
 * back the flag the backend holds, unless a newer tap has changed it since, with the error
 * toast. Leaving sends what is still pending at once and waits for it, so the reload after it
 * sees the change.
 */
export class BookmarkSender {
  private readonly pending = new Map<Media, Debounce>();
  /** The flag the backend holds for each video changed here, as its answers tell. */
  private readonly held = new Map<Media, boolean>();
  private readonly writes = new RecordWriteQueues<Media>();
  private readonly running = new Set<Promise<void>>();
  changed = false;

  constructor(
    private readonly mediaStore: Pick<MediaStore, 'doPostBookMarkMedia'>,
    private readonly redraw: () => void,
    private readonly showError: () => void = () => showToastError(),
  ) {}

  toggle(media: Media, watchedSeconds: number | undefined): void {
    this.changed = true;
    if (media.id === null || media.id === undefined) return;
    if (!this.held.has(media)) this.held.set(media, media.isFavorite ?? false);
    const pause = this.pending.get(media) ?? new Debounce(BOOKMARK_DEBOUNCE_MS, { sendsWrite: true });
    media.isFavorite = !media.isFavorite;
    this.redraw();
    this.pending.set(media, pause);
    pause.run(() => this.send(media, watchedSeconds));
  }

  private send(media: Media, watchedSeconds: number | undefined): void {
    if (!this.pending.has(media)) return;
    this.pending.delete(media);
    const wanted = media.isFavorite ?? false;
    const session = markSession();
    const run = (async () => {
      // Each answer lands after the video's earlier ones, so the flag held is known when it does.
      const accepted = await this.writes.run(media, session, () =>
        this.mediaStore.doPostBookMarkMedia(wanted, FAVORITES_PAGE_NAME, media.id ?? 0, { duration: watchedSeconds ?? null, media }),
      );
      // Answered after sign-out: nothing to put back or tell the next person.
      if (!session.isCurrent()) return;
      if (accepted) {
        this.held.set(media, wanted);
        return;
      }
      // A newer tap decides for itself.
      if ((media.isFavorite ?? false) === wanted && !this.pending.has(media)) {
        media.isFavorite = this.held.get(media) ?? !wanted;
        this.redraw();
      }
      this.showError();
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Sends what is pending now and waits for every request. */
  async flush(watchedSeconds: (media: Media) => number | undefined): Promise<void> {
    for (const [media, pause] of [...this.pending]) {
      pause.cancel();
      this.send(media, watchedSeconds(media));
    }
    await Promise.all([...this.running]);
  }
}

interface ItemMePageFavoriteVideoProps {
  media: Media;
  isCollectionVideo: boolean | undefined;
  isLeaving: boolean;
  controller: VideoPlayerController | null;
  onBackPressed: () => void;
  onBookmark: () => void;
}

function ItemMePageFavoriteVideo({ media, isCollectionVideo, isLeaving, controller, onBackPressed, onBookmark }: ItemMePageFavoriteVideoProps) {
  if (isLeaving) return <div style={{ height: '100%' }} />;
  const palette = paletteFor(true);
  const address = media.sourceUrl;
  const onPressedShareVideo = address ? () => void shareText(address, { subject: media.title ?? '' }) : undefined;
  return (
    <VideoPageFrame
      testId="favorite-video-page"
      mediaId={media.id}
      closeTestId="favorite-video-close"
      onClose={onBackPressed}
      onShare={onPressedShareVideo}
      player={
        controller ? (
          <VideoPlayerView controller={controller} title={media.title ?? 'Video'} />
        ) : (
          <div data-testid="video-unplayable" style={{ width: '100%', aspectRatio: '16 / 9', background: fixedColors.videoPlaceholder }} />
        )
      }
      footer={
        isCollectionVideo === false ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 20px 60px', paddingBottom: 'calc(60px + env(safe-area-inset-bottom, 0px))' }}>
            <button
              type="button"
              aria-label="Bookmark"
              aria-pressed={media.isFavorite === true}
              data-testid="favorite-video-bookmark"
              onClick={onBookmark}
              style={{ ...buttonReset, width: 44, height: 44, borderRadius: '50%', background: palette.videoFlagButton, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {/* Cyan and white alone sit too close: off, the flag is drawn as an outline. */}
              <SvgIcon
                path={media.isFavorite === true ? 'lib/assets/images/ic_favorite_flag.svg' : bookmarkIcon(false)}
                width={22}
                tint={media.isFavorite === true ? fixedColors.brandCyan : fixedColors.onBrand}
              />
            </button>
          </div>
        ) : null
      }
    />
  );
}

/** Bookmarked (or a collection's) videos one player per page. */
export const MePageVideoFullScreen = observer(function MePageVideoFullScreen({ currentIndex, mediaList, isCollectionVideo }: MePageVideoFullScreenProps) {
  const mediaStore = useStore(MediaStore);
  const start = currentIndex ?? 0;
  const [held, setHeld] = useState<Media[] | undefined>(mediaList);
  // Once a list is held it stays for the life of the screen.
  const videos = held ?? mediaStore.bookMarkMedias?.media ?? undefined;
  useEffect(() => {
    if (!held && videos) setHeld(videos);
  }, [held, videos]);

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isLeaving, setIsLeaving] = useState(false);
  const sender = useMemo(() => new BookmarkSender(mediaStore, redraw), [mediaStore]);
  const watched = useRef(new Map<Media, number>());
  const controllers = useMemo(() => {
    const made = new Map<Media, VideoPlayerController | null>();
    for (const media of videos ?? []) {
      const id = videoIdOf(media.sourceUrl);
      made.set(media, id === null ? null : new VideoPlayerController(id, media.sourceUrl));
    }
    return made;
  }, [videos]);

  useEffect(() => {
    const undo = [...controllers].map(([media, controller]) => controller?.addListener((value) => watched.current.set(media, Math.floor(value.position))));
    return () => undo.forEach((u) => u?.());
  }, [controllers]);

  const pager = usePager(() => {}, start);
  useLayoutEffect(() => {
    pager.jumpTo(start);
    // The opening page, once the pages are there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [videos !== undefined]);

  const leaving = useRef(false);
  const onBackPressed = () => {
    if (leaving.current) return;
    leaving.current = true;
    setIsLeaving(true);
    for (const controller of controllers.values()) {
      controller?.pause();
      controller?.release();
    }
    const session = markSession();
    goBack();
    // The list beneath, now on top, is what the reload is for.
    const listOnTop = routeOnTopNow();
    void (async () => {
      // The reload must see the bookmark the user just changed.
      await sender.flush((media) => watched.current.get(media));
      if (!sender.changed || !session.isCurrent()) return;
      // A refused reload keeps the videos listed as they were: the toast says the list is behind,
      // while that list is still on top.
      const reloaded = await mediaStore.getBookMarkMedia();
      if (!session.isCurrent() || !listOnTop()) return;
      if (!reloaded) showToastError();
      // The reload has just moved the cards: the next card's bookmark may lie under the finger.
      else guardTapsAfterClose();
    })();
  };

  useEffect(
    () =>
      addBackInterceptor(() => {
        if (currentPath() !== ME_PAGE_VIDEO_ROUTE) return false;
        onBackPressed();
        return true;
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controllers],
  );

  const list = videos ?? [];
  return (
    <div data-testid="me-page-video-full-screen" style={{ height: '100%', background: fixedColors.mediaBackdrop, position: 'relative' }}>
      <div ref={pager.ref} data-testid="favorite-video-pager" style={{ ...pagerRowStyle, height: '100%' }}>
        {list.map((media, i) => (
          <div key={`${media.id ?? 'm'}-${i}`} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <ItemMePageFavoriteVideo
              media={media}
              isCollectionVideo={isCollectionVideo}
              isLeaving={isLeaving}
              controller={controllers.get(media) ?? null}
              onBackPressed={onBackPressed}
              onBookmark={() => sender.toggle(media, watched.current.get(media))}
            />
          </div>
        ))}
      </div>
      {list.length > 0 ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(30px + env(safe-area-inset-bottom, 0px))', display: 'flex', justifyContent: 'center' }}>
          <ScrollingPageIndicator itemCount={list.length} page={pager.position} dotSize={7} selectedDotSize={10} dotSpacing={12} dotColor={fixedColors.onBrand} selectedDotColor={fixedColors.onBrand} />
        </div>
      ) : null}
    </div>
  );
});
