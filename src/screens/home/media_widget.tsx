import { observer } from 'mobx-react-lite';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { Media } from '../../model/media';
import type { MediaFullScreenParam } from '../../model/media_full_screen_param';
import { push, pushAndWait } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import type { MediaStore } from '../../store/media/media_store';
import { busyLook, buttonReset } from '../../widgets/buttons/button_reset';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { pagerRowStyle, usePagerRow, usePagerWindow } from './pager';
import { ARROW_ICON, bookmarkIcon, dislikeIcon, likeIcon, restingIconTint } from './quote_icons';
import { paletteFor } from '../../themes/palette';

/**
 * Goes out with each bookmark and with the full-screen pager's parameter, so both carry the same
 * page name.
 */
const PAGE_NAME = 'Home page';
const PLAY_ICON = 'lib/assets/images/ic_play_audio.svg';
/** The placeholder row shows one page and the edge of the next. */
const SHIMMER_PAGES = 2;
/**
 * The carousel has no use for page changes. Kept outside the component, the callback is the same
 * function on each render.
 */
const ignorePage = () => undefined;

/**
 * Maps the theme flag to the roles a card needs, so the placeholder and the loaded card are drawn
 * in the same colours.
 */
function colours(isDark: boolean) {
  const palette = paletteFor(isDark);
  return { card: palette.surface, body: palette.videoCard, border: palette.homeCardOutline, text: palette.text, muted: palette.secondaryText };
}

/**
 * The reaction or bookmark tapped on a video card: the shared record changes at once, and the
 * store puts it back with the error toast when the backend refuses.
 */
export function toggleMediaInteraction(
  media: Media,
  entry: Media | undefined,
  store: MediaStore,
  { isLike, isFavorite, duration }: { isLike?: boolean; isFavorite?: boolean; duration?: number },
): void {
  // Compared with undefined because false is a real value here: { isLike: false } is a dislike and
  // must reach the store, while a plain truth test would drop it. A change that holds both fields
  // sends both calls.
  if (isLike !== undefined) void store.toggleReaction(media, entry, isLike, { duration });
  if (isFavorite !== undefined) void store.toggleBookmark(media, entry, PAGE_NAME, { duration });
}

/**
 * Without onArrow the arrow stays in place but is disabled, as in the placeholder and the error
 * card.
 */
function Header({ isDark, onArrow }: { isDark: boolean; onArrow?: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 0' }}>
      <h2 style={{ ...KitText.mediumTitle, fontWeight: 700, color: colours(isDark).text, flex: 1 }}>{S.videosBasedOnYourCurrentProgress}</h2>
      <button type="button" aria-label="All videos" data-testid="media-card-arrow" disabled={!onArrow} onClick={onArrow} style={{ ...buttonReset, display: 'flex' }}>
        <SvgIcon path={ARROW_ICON} width={24} />
      </button>
    </div>
  );
}

/**
 * The placeholder, the error card and the loaded carousel share this fixed height of 250, so the
 * content below does not jump when one replaces another.
 */
function CardBox({ isDark, children, testId }: { isDark: boolean; children: React.ReactNode; testId: string }) {
  return (
    <section data-testid={testId} style={{ height: 250, margin: '0 16px', borderRadius: 12, background: colours(isDark).card, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      {children}
    </section>
  );
}

/**
 * Only the loaded carousel passes rowRef, and only then does the row carry its test id. The scroll
 * padding equals the left padding of 16, so a snapped page stops at the same inset at which the
 * first page rests.
 */
function PageRow({ children, rowRef }: { children: React.ReactNode; rowRef?: React.Ref<HTMLDivElement> }) {
  return (
    <div ref={rowRef} data-testid={rowRef ? 'media-pager' : undefined} style={{ ...pagerRowStyle, flex: 1, minHeight: 0, margin: '10px 0 12px', paddingLeft: 16, scrollPaddingLeft: 16 }}>
      {children}
    </div>
  );
}

/**
 * The page neither grows nor shrinks from 90% of the row's content width. With 300 px, a page
 * takes 270 including its 10 px gap, so the card is 260 wide and 30 px remain for the next page.
 */
function Page({ children }: { children: React.ReactNode }) {
  return <div style={{ flex: '0 0 90%', paddingRight: 10, boxSizing: 'border-box', scrollSnapAlign: 'start' }}>{children}</div>;
}

export interface ItemMediaProps {
  media: Media;
  mediaList: Media[] | null | undefined;
  /**
   * Must be the position of `media` in `mediaList`, because the like state is read from the entry
   * found there.
   */
  index: number;
  mediaStore: MediaStore;
  /** Opens the video; the home pager at `index` unless given (a list of other videos opens its own pager). */
  onOpen?: () => void;
}

/** One video card: tapping its body opens the pager; the bar holds bookmark, like and dislike. */
export const ItemMedia = observer(function ItemMedia({ media, mediaList, index, mediaStore, onOpen }: ItemMediaProps) {
  const appStore = useStore(AppStore);
  const screenWidth = useScreenWidth();
  const isDark = appStore.isDarkMode;
  const c = colours(isDark);
  const entry = mediaList?.[index];
  // The flags live on plain records; the store counts their changes so the card follows them.
  void mediaStore.flagsRevision;
  const act = (change: { isLike?: boolean; isFavorite?: boolean }) => toggleMediaInteraction(media, entry, mediaStore, change);
  const open = () => {
    if (onOpen) {
      onOpen();
      return;
    }
    MixPanelTracing.trackingQuoteInteraction({ Page: 'Chat with Ruvo', 'Action Type': 'View' });
    const param: MediaFullScreenParam = { index, pageName: PAGE_NAME };
    push('/mediaFullScreen', { object: param });
  };
  return (
    <div data-testid="item-media" data-media-id={media.id ?? undefined} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <button
        type="button"
        data-testid="item-media-body"
        aria-label={media.title ?? 'Video'}
        onClick={open}
        style={{ ...buttonReset, flex: 1, minHeight: 0, width: '100%', borderRadius: '12px 12px 0 0', background: c.body, border: `1px solid ${c.border}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '0 12px', boxSizing: 'border-box' }}
      >
        <SvgIcon path={PLAY_ICON} width={0.12 * screenWidth} />
        {/* Centred in a column, a long word would spread past both edges of the card: it breaks instead. */}
        <span style={{ ...KitText.mediumBody, fontSize: 14, color: c.text, textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxWidth: '100%', overflowWrap: 'anywhere' }}>
          {media.thumbnailText ?? ''}
        </span>
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, padding: '6px 10px', borderRadius: '0 0 10px 10px', borderStyle: 'solid', borderColor: c.border, borderWidth: '0 1px 1px' }}>
        {/* No width of its own: a long title is cut here, never widening the card past its page. */}
        <div style={{ flex: '1 1 0', width: 0, minWidth: 0 }}>
          <p style={{ ...KitText.mediumTitle, fontSize: 10, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{media.title ?? ''}</p>
          <p style={{ ...KitText.mediumBody, fontSize: 9, color: c.muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{media.attribution ?? ''}</p>
        </div>
        <MediaIcon label="Bookmark" testId="media-bookmark" tint={restingIconTint(isDark, media.isFavorite === true)} icon={bookmarkIcon(media.isFavorite)} pressed={media.isFavorite === true} busy={mediaStore.isSendingBookmark(entry?.id)} onPressed={() => act({ isFavorite: true })} />
        <MediaIcon label="Like" testId="media-like" tint={restingIconTint(isDark, entry?.isLike === true)} icon={likeIcon(entry?.isLike === true)} pressed={entry?.isLike === true} busy={mediaStore.isSendingReaction(entry?.id)} onPressed={() => act({ isLike: true })} />
        <MediaIcon label="Dislike" testId="media-dislike" tint={restingIconTint(isDark, entry?.isLike === false)} icon={dislikeIcon(entry?.isLike === false)} pressed={entry?.isLike === false} busy={mediaStore.isSendingReaction(entry?.id)} onPressed={() => act({ isLike: false })} />
      </div>
    </div>
  );
});

/** An icon button of a card's bar; `pressed` names the state of a toggle. */
export function MediaIcon({
  label,
  icon,
  onPressed,
  testId,
  tint,
  pressed,
  busy,
  padding = 3,
  iconWidth = 20,
}: {
  label: string;
  icon: string;
  onPressed: () => void;
  testId: string;
  tint?: string;
  pressed?: boolean;
  /** Its change is on its way: shown faded; the caller ignores the tap. */
  busy?: boolean;
  padding?: number;
  iconWidth?: number;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={busy}
      data-testid={testId}
      data-icon={icon}
      onClick={onPressed}
      style={{ ...buttonReset, padding, display: 'flex', ...busyLook(busy) }}
    >
      <SvgIcon path={icon} width={iconWidth} tint={tint} />
    </button>
  );
}

/** The carousel's stand-in while the videos load. */
export function ShimmerItemMedia({ isDark }: { isDark: boolean }) {
  const c = colours(isDark);
  return (
    <CardBox isDark={isDark} testId="shimmer-item-media">
      <Header isDark={isDark} />
      <PageRow>
        {Array.from({ length: SHIMMER_PAGES }, (_, i) => (
          <Page key={i}>
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, borderRadius: '12px 12px 0 0', background: c.body, border: `1px solid ${c.border}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
                <SvgIcon path={PLAY_ICON} width={40} />
                <LoadingIndicator />
              </div>
              <div style={{ display: 'flex', alignItems: 'center', gap: 5, padding: '6px 10px', boxSizing: 'border-box' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <p style={{ ...KitText.mediumTitle, fontSize: 10, minHeight: '1.2em' }} />
                  <p style={{ ...KitText.mediumBody, fontSize: 9, minHeight: '1.2em' }} />
                </div>
                {[bookmarkIcon(false), likeIcon(false), dislikeIcon(false)].map((icon) => (
                  <span key={icon} style={{ padding: 3, display: 'flex' }}>
                    <SvgIcon path={icon} width={20} tint={restingIconTint(isDark)} />
                  </span>
                ))}
              </div>
            </div>
          </Page>
        ))}
      </PageRow>
    </CardBox>
  );
}

/**
 * The Home tab's video carousel; it takes no room without videos, and says so when their load
 * failed. `waiting`: the load's outcome is not known yet, so no videos are not yet none.
 */
export const MediaWidget = observer(function MediaWidget({
  mediaStore,
  isDark,
  failed = false,
  waiting = false,
  onRetry,
}: {
  mediaStore: MediaStore;
  isDark: boolean;
  failed?: boolean;
  waiting?: boolean;
  onRetry?: () => void;
}) {
  const pager = usePagerRow(ignorePage);
  const isNear = usePagerWindow(pager.positionSource);
  const list = mediaStore.homeMedia?.media;
  if (mediaStore.isLoadingMedia || (waiting && !list?.length)) return <ShimmerItemMedia isDark={isDark} />;
  // Also when a newer load of the list, asked elsewhere, was refused (a spot-check answer's).
  if ((!list || list.length === 0) && (failed || mediaStore.isMediaLoadFailed) && onRetry) {
    return (
      <CardBox isDark={isDark} testId="media-widget">
        <Header isDark={isDark} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px' }}>
          <LoadErrorView compact testId="media-load-error" onRetry={onRetry} />
        </div>
      </CardBox>
    );
  }
  if (!list || list.length === 0) return null;
  return (
    <CardBox isDark={isDark} testId="media-widget">
      <Header isDark={isDark} onArrow={() => void pushAndWait('/currentProgressVideoScreen')} />
      <PageRow rowRef={pager.ref}>
        {list.map((media, i) => (
          <Page key={`${media.id ?? 'm'}-${i}`}>{isNear(i) ? <ItemMedia media={media} mediaList={list} index={i} mediaStore={mediaStore} /> : null}</Page>
        ))}
      </PageRow>
    </CardBox>
  );
});
