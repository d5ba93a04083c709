/*
 * Shows the tutorial videos as a column of tappable thumbnails with their labels and opens the
 * player for the one tapped. Opening the list starts a load through the store; until it settles a
 * spinner stands in its place, and a failure gives an error with a retry. The raw records the
 * store holds are turned into checked `TutorialVideo` values on the way to the screen, so the
 * drawing and the tap handler work only with those.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../../app/store_registry';
import { push } from '../../../router/navigation';
import { MixPanelTracing } from '../../../service/mix_panel_tracing';
import { ResourcesStore } from '../../../store/resources/resources_store';
import { fixedColors } from '../../../themes/palette';
import { useTheme } from '../../../themes/use_theme';
import { buttonReset } from '../../../widgets/buttons/button_reset';
import { SvgIcon } from '../../../widgets/icon/svg_icon';
import { LoadErrorView } from '../../../widgets/load_error/load_error_view';
import { useListLoad } from '../../../widgets/load_error/use_list_load';
import { LoadingIndicator } from '../../../widgets/loading/loading_indicator';
import { KitText } from '../../../widgets/theme/kit_text_styles';
import { tutorialVideoOf, type TutorialVideo } from './tutorial_video';

/**
 * The tap is tracked before the code is checked, so a tap on a video that cannot play is counted
 * too.
 */
function openVideo(video: TutorialVideo): void {
  MixPanelTracing.trackingResourcesExperience({ 'Item Viewed': 'Tutorial videos', 'Item ID': video.id });
  // A record without a valid code has nothing to play.
  if (video.videoCode === null) return;
  // The player is handed the bare code, not the record, so it gets neither the label nor the id.
  push('/tutorialVideoPlayer', { object: video.videoCode });
}

/** An outside thumbnail; one that fails to load is taken away, leaving its box and the play icon. */
function Thumbnail({ src }: { src: string }) {
  // Holds the address that failed rather than a yes or no. If "a" fails the image goes, but when
  // `src` becomes "b" the two differ and the new image is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) return null;
  return (
    <img
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(src)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The app's tutorial videos, loaded anew each time the list opens. */
export const TutorialVideoList = observer(function TutorialVideoList() {
  const resourcesStore = useStore(ResourcesStore);
  const { palette } = useTheme();

  // The second callback reads the count when it is called, so it sees what the load has put in the
  // store by then, not the count at this render.
  const load = useListLoad(() => resourcesStore.getResourceTutorial(), () => resourcesStore.tutorialVideos.length > 0);
  const runLoad = load.run;
  // The effect depends on `run` alone, which must stay the same function between renders: a new
  // one each time would start another load after every render.
  useEffect(() => {
    void runLoad();
  }, [runLoad]);

  // Waiting is tested before failure, so while either flag is set the spinner shows, even if an
  // earlier failure is still recorded.
  if (resourcesStore.isTutorialVideosLoading || load.waiting) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <LoadingIndicator />
      </div>
    );
  }
  if (load.failed) return <LoadErrorView testId="tutorial-videos-load-error" onRetry={() => void load.run()} />;
  // Each record gives one entry, even a malformed one. A first record with id 7.5 gets a null id,
  // so its row takes the key "at-0"; it is still listed with its label.
  const videos = resourcesStore.tutorialVideos.map(tutorialVideoOf);
  return (
    <ul data-testid="tutorial-video-list" style={{ listStyle: 'none', margin: 0, padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 16 }}>
      {videos.map((video, at) => (
        <li key={video.id ?? `at-${at}`} data-testid="tutorial-video">
          <button
            type="button"
            aria-label={video.label || 'Tutorial video'}
            onClick={() => openVideo(video)}
            style={{
              ...buttonReset,
              position: 'relative',
              display: 'block',
              width: '100%',
              aspectRatio: '16 / 9',
              borderRadius: 12,
              overflow: 'hidden',
              background: fixedColors.videoPlaceholder,
            }}
          >
            {video.thumbnail ? <Thumbnail src={video.thumbnail} /> : null}
            <span style={{ position: 'absolute', inset: 0, background: fixedColors.thumbnailDim, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <SvgIcon path="lib/assets/images/ic_play_audio.svg" width={48} />
            </span>
          </button>
          <p
            style={{
              ...KitText.mediumBody,
              color: palette.text,
              margin: '8px 0 0',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {video.label}
          </p>
        </li>
      ))}
    </ul>
  );
});

export default TutorialVideoList;
