import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { RecommendedActions } from '../../model/recommended_actions';
import { goBack, navigationFromHere, pathBeneath, startOnTab } from '../../router/navigation';
import { watchAsks } from '../../router/route_moves';
import { HomeStore } from '../../store/home/home_store';
import { MediaStore } from '../../store/media/media_store';
import { SpotCheckStore } from '../../store/spot_check/spot_check_store';
import { paletteFor } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { InformDialog } from '../../widgets/dialogs/inform_dialog';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { useProfileRead } from '../../widgets/load_error/use_profile_read';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenHeight } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ItemMedia } from '../home/media_widget';
import { pagerRowStyle } from '../home/pager';
import { RecommendedActionWidget } from './spot_check_complete_actions';
import { withActionToggled } from './spot_check_complete_actions_state';
import type { SpotCheckCompleteParam } from './spot_check_complete_param';
import { RecommendedQuotesWidget } from './spot_check_complete_quotes';

const IMG = 'lib/assets/images/';
/**
 * Shared by the loading box, the error and the row itself, so the sections below do not shift when
 * one takes the place of another.
 */
const VIDEO_ROW_HEIGHT = 190;

/**
 * The videos row: a loading box (also while the load's outcome is not known), nothing without
 * videos (the error when their load failed), else one page per video.
 */
const RecommendedVideos = observer(function RecommendedVideos({ mediaStore, failed, waiting, onRetry }: { mediaStore: MediaStore; failed: boolean; waiting: boolean; onRetry: () => void }) {
  const list = mediaStore.homeMedia?.media;
  if (mediaStore.isLoadingMedia || (waiting && !list?.length)) {
    return (
      <div data-testid="recommended-videos-loading" style={{ height: VIDEO_ROW_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </div>
    );
  }
  if ((!list || list.length === 0) && failed) {
    return (
      <div style={{ height: VIDEO_ROW_HEIGHT, margin: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadErrorView compact testId="recommended-videos-load-error" onRetry={onRetry} />
      </div>
    );
  }
  if (!list || list.length === 0) return null;
  return (
    <div data-testid="recommended-videos" style={{ ...pagerRowStyle, height: VIDEO_ROW_HEIGHT, margin: '0 16px' }}>
      {list.map((media, i) => (
        <div key={`${media.id ?? 'm'}-${i}`} style={{ flex: '0 0 90%', paddingRight: 10, boxSizing: 'border-box', scrollSnapAlign: 'start' }}>
          <ItemMedia media={media} mediaList={list} index={i} mediaStore={mediaStore} />
        </div>
      ))}
    </div>
  );
});

/** After a full spot check: encouragement, the recommended actions to add to My Actions, videos and quotes. */
export const SpotCheckCompleteScreen = observer(function SpotCheckCompleteScreen({ param }: { param: SpotCheckCompleteParam }) {
  const appStore = useStore(AppStore);
  const mediaStore = useStore(MediaStore);
  const spotCheckStore = useStore(SpotCheckStore);
  const homeStore = useStore(HomeStore);
  const screenHeight = useScreenHeight();
  const [actions, setActions] = useState<RecommendedActions[]>(() => [...(param.spotCheck?.recommendedActions ?? [])]);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const isDark = appStore.isDarkMode;
  const palette = paletteFor(isDark);

  const videos = useListLoad(
    () => mediaStore.getMedia({}),
    () => (mediaStore.homeMedia?.media?.length ?? 0) > 0,
  );
  const loadVideos = videos.run;
  useEffect(() => {
    void loadVideos();
  }, [loadVideos]);

  // In place of a check opened by its address, nothing has read the profile whose module decides
  // whether the actions show: a refusal with none kept says so in their place.
  const profile = useProfileRead(appStore);

  const onReturnHome = () => {
    // In place of a check opened by its address there is no shell beneath: the start leads to Home.
    if (pathBeneath() === undefined) {
      startOnTab(0);
      return;
    }
    appStore.onNavigatorChanged(0);
    goBack();
  };

  /** Adds the tapped action to My Actions, or removes it again; a refusal leaves it as it was (the store shows the toast). */
  const updateTaskAction = async (index: number) => {
    const action = actions[index];
    if (!action || sending.current) return;
    sending.current = true;
    setBusy(true);
    const here = navigationFromHere();
    const asks = watchAsks();
    try {
      if (action.icCompleted) {
        const isSystemTask = action.taskTemplateId !== 0;
        // Home's reload asked once the backend took the delete reads the day without it.
        let takenAt: number | undefined;
        if (!(await spotCheckStore.deleteTask(action.taskId ?? 0, isSystemTask, action.type ?? '', () => (takenAt = homeStore.dayReadsMark)))) return;
        setActions((list) => withActionToggled(list, index, null));
        // Left before it landed: Home's reload on the way back may have read the day with it.
        if (!here.isOnTop()) void homeStore.readDayAfterWrite(takenAt);
        return;
      }
      const taskId = await spotCheckStore.updateTaskActionSpotCheck(action.taskTemplateId ?? 0, homeStore.listedTaskIds);
      if (taskId === null) return;
      setActions((list) => withActionToggled(list, index, taskId));
      // Left before it landed: Home's reload on the way back may have read the day without it.
      if (!here.isOnTop()) void homeStore.readDayAfterWrite();
      // A message opened meanwhile is the newer ask: its page opens before anything is said here.
      await asks.settled();
      // Said over this screen only: not over a page or sheet opened meanwhile.
      if (here.isOnTop()) void showAppDialog(() => <InformDialog title={S.addedToMyActions} message={S.thisTaskCanNowFoundIn} buttonLabel={S.buttonOk} isDarkMode={isDark} />);
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  const showActions = appStore.me.userModule === 'lumora';

  return (
    <div data-testid="spot-check-complete-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar
        title={S.spotCheck}
        gradient={defaultAppBarGradient(isDark)}
        isDarkMode={isDark}
        backIcon={IMG + (isDark ? 'ic_close_white.svg' : 'ic_close.svg')}
        onBack={onReturnHome}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading={busy} isDarkMode={isDark} cover="box">
          <div data-testid="spot-check-complete-scroll" style={{ height: '100%', overflowY: 'auto' }}>
            <CommonContainerWidget isDarkMode={isDark} margin="16px 20px 0" padding="0 0 16px" testId="spot-check-complete-card">
              <img
                alt=""
                src={assetUrl(IMG + (isDark ? 'img_complete_spot_light_dark.png' : 'img_complete_spot_light.jpg'))}
                style={{ display: 'block', width: '100%', height: screenHeight / 5, objectFit: 'cover', borderRadius: '10px 10px 0 0' }}
              />
              <p style={{ ...KitText.mediumTitle, color: palette.text, margin: '16px 16px 0', textAlign: 'center' }}>{S.rememberYourReasonsForWantingSobriety}</p>
            </CommonContainerWidget>
            {showActions ? (
              <RecommendedActionWidget actions={actions} onPressed={(i) => void updateTaskAction(i)} isDark={isDark} />
            ) : profile.due ? (
              <div data-testid="recommended-actions-loading" style={{ margin: '16px 20px 0', display: 'flex', justifyContent: 'center' }}>
                <LoadingIndicator />
              </div>
            ) : profile.failed ? (
              <div style={{ margin: '16px 20px 0' }}>
                <LoadErrorView compact testId="recommended-actions-load-error" onRetry={() => void profile.run()} />
              </div>
            ) : null}
            <h2 style={{ ...KitText.mediumTitle, fontSize: 18, fontWeight: 700, color: palette.text, margin: '20px 20px 10px' }}>{S.recommendedVideos}</h2>
            <RecommendedVideos mediaStore={mediaStore} failed={videos.failed} waiting={videos.waiting} onRetry={() => void loadVideos()} />
            <div style={{ height: 10 }} />
            <RecommendedQuotesWidget spotCheck={param.spotCheck} isDark={isDark} />
            <div style={{ height: 20 }} />
          </div>
        </LoadingContainer>
      </div>
    </div>
  );
});

export default SpotCheckCompleteScreen;
