/*
 * Shows the home videos as a horizontal pager, one player per page, and reports watch time to the
 * store. The outer component takes its list, pages and controllers once at opening, then scrolls
 * to the page matching the tapped card. Each page listens to its own controller and passes
 * playback position and full-screen state up through callbacks. The position lands in a ref that
 * the debounced page-change handler reads when it posts an interaction. Taps on the reaction
 * buttons go through the store instead, with the page's own watched time attached.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from '../../app/store_registry';
import type { Media } from '../../model/media';
import type { MediaFullScreenParam } from '../../model/media_full_screen_param';
import { shareText } from '../../platform/share';
import { VideoPlayerController } from '../../platform/video_player';
import { goBack } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { MediaStore, type VideoPage } from '../../store/media/media_store';
import { Debounce } from '../../utils/debounce';
import { ScrollingPageIndicator } from '../../widgets/page_dots/scrolling_page_indicator';
import { MediaIcon, toggleMediaInteraction } from './media_widget';
import { pagerRowStyle, usePager } from './pager';
import { bookmarkIcon, dislikeIcon, likeIcon } from './quote_icons';
import { VideoPageFrame } from './video_page_frame';
import { VideoPlayerView } from './video_player_view';
import { fixedColors } from '../../themes/palette';

const WATCHED_DEBOUNCE_MS = 500;

export interface ItemMediaPlayVideoProps {
  mediaStore: MediaStore;
  mediaList: Media[] | null | undefined;
  page: VideoPage;
  controller: VideoPlayerController;
  onClose: () => void;
  onFullScreenChange: (isFullScreen: boolean) => void;
  onChangeDuration: (seconds: number) => void;
}

/** One page of the video pager: the player, close and share, and the reactions under it. */
export const ItemMediaPlayVideo = observer(function ItemMediaPlayVideo({ mediaStore, mediaList, page, controller, onClose, onFullScreenChange, onChangeDuration }: ItemMediaPlayVideoProps) {
  // A ref, so that playback updates don't re-render the page; the tap handlers read the value when
  // they run.
  const watchedSeconds = useRef(0);
  const media = page.media;
  // page.index is a position in the home list, not in the pager, since entries without a video are
  // skipped. With no list, entry is undefined and both Like and Dislike show as unpressed.
  const entry = mediaList?.[page.index];
  // The flags live on plain records; the store counts their changes so the buttons follow them.
  void mediaStore.flagsRevision;

  // The function returned by addListener is the effect's cleanup, so the subscription ends on
  // unmount or when a dependency changes. Callbacks with a new identity on each render would
  // resubscribe every time.
  useEffect(
    () =>
      controller.addListener((value) => {
        onFullScreenChange(value.isFullScreen);
        // This is the playback position cut to whole seconds, 12.9 becoming 12, and not a running
        // total: seeking to 90 makes it 90.
        watchedSeconds.current = Math.trunc(value.position);
        onChangeDuration(watchedSeconds.current);
      }),
    [controller, onFullScreenChange, onChangeDuration],
  );

  const act = (change: { isLike?: boolean; isFavorite?: boolean }) => toggleMediaInteraction(media, entry, mediaStore, { ...change, duration: watchedSeconds.current });
  const onPressedShareVideo = () => {
    MixPanelTracing.trackingShareExperience({ 'Share Type': 'video' });
    void shareText(media.sourceUrl ?? '', { subject: media.title ?? '' });
  };

  return (
    <VideoPageFrame
      testId="media-page"
      mediaId={media.id}
      closeTestId="media-close"
      onClose={onClose}
      onShare={onPressedShareVideo}
      player={<VideoPlayerView controller={controller} title={media.title ?? 'Video'} />}
      footer={
        <div style={{ display: 'flex', justifyContent: 'center', gap: 25, paddingBottom: 20 }}>
          <MediaIcon label="Bookmark" testId="media-bookmark" tint={fixedColors.onBrand} icon={bookmarkIcon(media.isFavorite)} pressed={media.isFavorite === true} busy={mediaStore.isSendingBookmark(entry?.id)} onPressed={() => act({ isFavorite: true })} />
          <MediaIcon label="Like" testId="media-like" tint={fixedColors.onBrand} icon={likeIcon(entry?.isLike === true)} pressed={entry?.isLike === true} busy={mediaStore.isSendingReaction(entry?.id)} onPressed={() => act({ isLike: true })} />
          <MediaIcon label="Dislike" testId="media-dislike" tint={fixedColors.onBrand} icon={dislikeIcon(entry?.isLike === false)} pressed={entry?.isLike === false} busy={mediaStore.isSendingReaction(entry?.id)} onPressed={() => act({ isLike: false })} />
        </div>
      }
    />
  );
});

/** The home videos one per page; leaving a page records how long its video was watched. */
export const MediaFullScreen = observer(function MediaFullScreen({ param }: { param: MediaFullScreenParam }) {
  const mediaStore = useStore(MediaStore);
  // The pages are fixed when the pager opens.
  const [mediaList] = useState(() => mediaStore.homeMedia?.media ?? undefined);
  const [pages] = useState(() => mediaStore.videoPages);
  // Built in the order of pages, so controllers[i] belongs to pages[i]. Because pages never
  // changes identity, re-renders keep the same players.
  const controllers = useMemo(() => pages.map((p) => new VideoPlayerController(p.videoId, p.media.sourceUrl)), [pages]);
  const [isFullScreen, setIsFullScreen] = useState(false);
  const currentDuration = useRef(0);
  const debounce = useMemo(() => new Debounce(WATCHED_DEBOUNCE_MS), []);
  // The card gave a position in the home list; entries without a playable video have no page.
  const startPage = useMemo(() => {
    // Picks the first page at or after the tapped card. With pages for home positions 0, 2 and 5,
    // a tap on 1 opens page 1 (position 2), while 6 finds nothing and falls back to the last page,
    // 2. Without pages the result is 0.
    const at = pages.findIndex((p) => p.index >= param.index);
    return at >= 0 ? at : Math.max(0, pages.length - 1);
  }, [pages, param.index]);

  const doPostInteractionsMedia = (index: number) => {
    debounce.run(() => {
      // Arriving at the first page passes 0 - 1 = -1, which stops here.
      if (!mediaList || index < 0) return;
      const media = pages[index]?.media;
      if (!media) return;
      // A dislike is isLike false, so it counts as a reaction too. Only a video with neither a
      // reaction nor a bookmark is posted; the flags are read when the debounced call runs, not
      // when the page changed.
      if ((media.isLike !== null && media.isLike !== undefined) || media.isFavorite) return;
      void mediaStore.doPostInteractionsMedia(media.id, { duration: currentDuration.current });
    });
  };
  // The callback gets the page arrived at and hands on the one before it: swiping forward from
  // page 2 to 3 reports page 2.
  const pager = usePager((p) => doPostInteractionsMedia(p - 1), 0);

  // A layout effect runs once the pager element is in place but before the browser paints, so the
  // first page doesn't flash before the jump.
  useLayoutEffect(() => {
    pager.jumpTo(startPage);
    // Only the opening position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both callbacks keep one identity for the life of the screen, because each page's listener
  // effect depends on them.
  const onFullScreenChange = useMemo(() => (value: boolean) => setIsFullScreen(value), []);
  // Writes to a ref shared by all pages, so it holds the position last notified by any player and
  // causes no re-render.
  const onChangeDuration = useMemo(() => (seconds: number) => (currentDuration.current = seconds), []);

  return (
    <div data-testid="media-full-screen" style={{ height: '100%', background: fixedColors.mediaBackdrop, display: 'flex', flexDirection: 'column' }}>
      {pages.length === 0 ? null : (
        <>
          <div ref={pager.ref} data-testid="media-pager" style={{ ...pagerRowStyle, flex: 1, minHeight: 0 }}>
            {pages.map((page, i) => (
              <div key={`${page.videoId}-${page.index}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', height: '100%' }}>
                <ItemMediaPlayVideo
                  mediaStore={mediaStore}
                  mediaList={mediaList}
                  page={page}
                  controller={controllers[i]}
                  onClose={() => goBack()}
                  onFullScreenChange={onFullScreenChange}
                  onChangeDuration={onChangeDuration}
                />
              </div>
            ))}
          </div>
          {isFullScreen ? null : (
            <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
              <ScrollingPageIndicator itemCount={pages.length} page={pager.position} dotSize={7} selectedDotSize={10} dotSpacing={12} />
            </div>
          )}
          <div style={{ height: 10 }} />
        </>
      )}
    </div>
  );
});

export default MediaFullScreen;
