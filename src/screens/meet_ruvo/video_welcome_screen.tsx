import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useStore } from '../../app/store_registry';
import { VideoPlayerController } from '../../platform/video_player';
import { goBack, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { VideoPlayerView } from '../home/video_player_view';
import { formatPosition, welcomeVideoSource } from './video_position';

export const PLACEHOLDER_MS = 500;
const THUMBNAIL = 'lib/assets/images/video_welcome.png';

/** The player full screen, upright, over a black page; its button goes back to the screen. */
function WelcomeVideoFullPage({ controller }: { controller: VideoPlayerController }) {
  return (
    <div data-testid="welcome-video-full-page" style={{ position: 'fixed', inset: 0, background: fixedColors.mediaBackdrop, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <div style={{ height: '100%', maxHeight: '100%', aspectRatio: '0.5625', margin: '0 auto', maxWidth: '100%' }}>
        <VideoPlayerView controller={controller} title="Onboarding tour" aspectRatio="0.5625" poster={THUMBNAIL} fullScreenButton={false} />
      </div>
      <div style={{ position: 'absolute', right: 12, bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
        <button type="button" aria-label="Exit full screen" onClick={() => closeDialog()} style={{ ...buttonReset, padding: 6, display: 'flex' }}>
          <SvgIcon path="lib/assets/images/ic_zoom.svg" width={22} />
        </button>
      </div>
    </div>
  );
}

/** The onboarding tour as a video, then on to the first-run sign-up. */
export const VideoWelcomeScreen = observer(function VideoWelcomeScreen() {
  const onboardingStore = useStore(OnboardingStore);
  const width = useScreenWidth();
  const palette = lightPalette;
  const [isPlaceholder, setIsPlaceholder] = useState(true);
  const [hasPlayed, setHasPlayed] = useState(false);
  const [isFullPage, setIsFullPage] = useState(false);
  // The video the screen opened with; a later reload of the questions does not swap it.
  const [controller] = useState(() => {
    const { videoId, address } = welcomeVideoSource(onboardingStore.welcomeVideo);
    return new VideoPlayerController(videoId, address);
  });

  useEffect(() => {
    const stop = controller.addListener((value) => {
      if (value.position > 0) setHasPlayed(true);
    });
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_RuvoTour' });
    const timer = setTimeout(() => setIsPlaceholder(false), PLACEHOLDER_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [controller]);

  const sendPosition = () => MixPanelTracing.trackingOnboardingExperience({ VideoDuration: formatPosition(controller.current.position) });

  const watch = () => {
    controller.play();
    setHasPlayed(true);
  };
  const openFullPage = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Watch Video' });
    // One view holds the player at a time: the screen's steps aside while the full page is up.
    setIsFullPage(true);
    void showAppDialog(() => <WelcomeVideoFullPage controller={controller} />).then(() => setIsFullPage(false));
  };
  const next = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Skip Tour' });
    sendPosition();
    push('/splashSignUpScreen');
  };
  const back = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Back' });
    sendPosition();
    goBack();
  };

  const thumbnail = (
    <div data-testid="welcome-video-thumbnail" style={{ width: '100%', aspectRatio: '16 / 9', background: `center / cover no-repeat url("${assetUrl(THUMBNAIL)}")` }} />
  );

  return (
    <section data-testid="video-welcome-screen" data-played={hasPlayed} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.meetRuvoDiagonal, color: palette.text }}>
      <LinearGradientAppBar gradient="transparent" isDarkMode={false} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingBottom: 24 }}>
        <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: width * 0.45, height: 'auto' }} />
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: palette.text }}>{'Discover Your\nRecovery Tools'}</h2>
        <LumoraTextButton text="Watch the Onboarding Tour" onPressed={watch} textStyle={{ ...KitText.mediumBody, textDecoration: 'underline', color: palette.text }} />
        <div style={{ width: '100%' }}>
          {isPlaceholder || isFullPage ? (
            thumbnail
          ) : (
            <>
              <VideoPlayerView controller={controller} title="Onboarding tour" poster={THUMBNAIL} fullScreenButton={false} />
              <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 12px' }}>
                <button type="button" aria-label="Full screen" onClick={openFullPage} style={{ ...buttonReset, padding: 6, display: 'flex' }}>
                  <SvgIcon path="lib/assets/images/ic_zoom_outline.svg" width={22} />
                </button>
              </div>
            </>
          )}
        </div>
        <div style={{ width: '100%', padding: '0 24px', boxSizing: 'border-box' }}>
          <LumoraStepButton text={hasPlayed ? 'Continue' : 'Skip Tour'} testId="video-welcome-next" onPressed={next} color={palette.primaryButton} textColor={palette.onPrimaryButton} />
        </div>
      </div>
    </section>
  );
});

export default VideoWelcomeScreen;
