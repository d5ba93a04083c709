/*
 * Presents the onboarding tour video with a text button that starts it and a step button that
 * leads on to the sign-up route. The player controller is built at once when the store already
 * names a video; otherwise the screen loads the questions first and builds it afterwards. Progress
 * reported by the controller sets hasPlayed, which changes the step button's label, and both next
 * and back send the position reached before they navigate. Full screen is a restyling around the
 * same player element, so the controller and its playback carry over.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { useStore } from '../../app/store_registry';
import { VideoPlayerController } from '../../platform/video_player';
import { addBackInterceptor, goBackOrStart, push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { LumoraTextButton } from '../../widgets/buttons/lumora_text_button';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { LoadErrorView } from '../../widgets/load_error/load_error_view';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { formatPosition, welcomeVideoSource } from './video_position';
import { WelcomeVideoPlayer } from './welcome_video_player';

/**
 * The thumbnail fills the player's place for at least this long after mounting, even when the
 * controller is ready at once.
 */
export const PLACEHOLDER_MS = 500;
const THUMBNAIL = 'lib/assets/images/video_welcome.png';

/** The full-screen page: black, over the whole screen, the upright player centred. */
const FULL_PAGE: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 20,
  background: fixedColors.mediaBackdrop,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};
/**
 * 0.5625 is 9 / 16, so the width stops where the upright frame is exactly as tall as the window:
 * at a height of 800px the limit is 450px, and 450 / 0.5625 gives 800 again. Without the limit a
 * wide window would push the frame past the top and bottom.
 */
const FULL_PAGE_PLAYER: CSSProperties = { width: '100%', maxWidth: 'calc(100dvh * 0.5625)', margin: '0 auto' };

/**
 * Every call makes a new controller, so call it just where none exists yet; a second controller
 * would not share the first one's position.
 */
function playerFor(video: string): VideoPlayerController {
  const { videoId, address } = welcomeVideoSource(video);
  return new VideoPlayerController(videoId, address);
}

/** The onboarding tour as a video, then on to the first-run sign-up. */
export const VideoWelcomeScreen = observer(function VideoWelcomeScreen() {
  const onboardingStore = useStore(OnboardingStore);
  const width = useScreenWidth();
  const palette = lightPalette;
  const [isPlaceholder, setIsPlaceholder] = useState(true);
  // Goes one way: nothing sets it back to false, so pausing or returning to the start keeps the
  // "Continue" label.
  const [hasPlayed, setHasPlayed] = useState(false);
  const [isFullPage, setIsFullPage] = useState(false);
  // The video the screen opened with; a later reload of the questions does not swap it.
  // Opened by its address, nothing has loaded the questions that name it: the screen does.
  const [controller, setController] = useState(() => (onboardingStore.welcomeVideo ? playerFor(onboardingStore.welcomeVideo) : null));
  // Fixed by the first render. It stays true after the controller has been set, so the two effects
  // below do not change course halfway through.
  const [loadsVideo] = useState(controller === null);
  const { run: loadQuestions, waiting, failed } = useListLoad(
    () => onboardingStore.getProgramsQuestion(),
    () => onboardingStore.welcomeVideo !== '',
  );
  useEffect(() => {
    if (loadsVideo) void loadQuestions();
  }, [loadsVideo, loadQuestions]);
  useEffect(() => {
    // The functional update keeps a controller that is already set, so a rerun of this effect does
    // not replace the player on screen.
    if (loadsVideo && !waiting && !failed) setController((shown) => shown ?? playerFor(onboardingStore.welcomeVideo));
  }, [loadsVideo, waiting, failed, onboardingStore]);

  // The full-screen page is the same player, restyled: the frame stays where it is and keeps
  // playing. The system back gesture leaves the page first.
  useEffect(() => {
    if (!isFullPage) return;
    // The returned function becomes the effect's cleanup, so the interceptor lasts only while the
    // full page is open and also goes when the screen unmounts.
    return addBackInterceptor(() => {
      setIsFullPage(false);
      return true;
    });
  }, [isFullPage]);

  // The empty dependency list sends the page event once per mount, and clearing the timer stops it
  // from setting state after the screen has gone.
  useEffect(() => {
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_RuvoTour' });
    const timer = setTimeout(() => setIsPlaceholder(false), PLACEHOLDER_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(
    () =>
      controller?.addListener((value) => {
        // An update at position 0 does not count as played: the label stays "Skip Tour" at 0 and
        // turns to "Continue" at 0.2. This also catches playback that did not start from the text
        // button.
        if (value.position > 0) setHasPlayed(true);
      }),
    [controller],
  );

  // Reads the controller at the moment of the call, so the position is current even if nothing has
  // rendered since; without a controller it reports 0.
  const sendPosition = () => MixPanelTracing.trackingOnboardingExperience({ VideoDuration: formatPosition(controller?.current.position ?? 0) });

  // Sets hasPlayed at once instead of waiting for the first progress update. Until a controller
  // exists the tap does nothing, and the label stays as it is.
  const watch = () => {
    if (!controller) return;
    controller.play();
    setHasPlayed(true);
  };
  const openFullPage = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Watch Video' });
    setIsFullPage(true);
  };
  // The action sent is "Skip Tour" under both labels; the position sent right after it tells how
  // far the video got.
  const next = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Skip Tour' });
    sendPosition();
    push('/splashSignUpScreen');
  };
  const back = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Back' });
    sendPosition();
    goBackOrStart();
  };

  const thumbnail = (
    <div data-testid="welcome-video-thumbnail" style={{ width: '100%', aspectRatio: '16 / 9', background: `center / cover no-repeat url("${assetUrl(THUMBNAIL)}")` }} />
  );

  // The error view needs all three: no controller, a failed load and no load under way. A retry
  // therefore shows the thumbnail again while it waits, and a player already built is not
  // displaced by a failure.
  return (
    <section data-testid="video-welcome-screen" data-played={hasPlayed} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.meetRuvoDiagonal, color: palette.text }}>
      <LinearGradientAppBar gradient="transparent" isDarkMode={false} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, paddingBottom: 24 }}>
        <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: width * 0.45, height: 'auto' }} />
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: palette.text }}>{'Discover Your\nRecovery Tools'}</h2>
        <LumoraTextButton text="Watch the Onboarding Tour" onPressed={watch} textStyle={{ ...KitText.mediumBody, textDecoration: 'underline', color: palette.text }} />
        <div style={{ width: '100%' }}>
          {!controller && failed && !waiting ? (
            <LoadErrorView testId="welcome-video-load-error" isDarkMode={false} onRetry={() => void loadQuestions()} />
          ) : isPlaceholder || !controller ? (
            thumbnail
          ) : (
            <div data-testid={isFullPage ? 'welcome-video-full-page' : undefined} style={isFullPage ? FULL_PAGE : undefined}>
              <div style={isFullPage ? FULL_PAGE_PLAYER : undefined}>
                <WelcomeVideoPlayer controller={controller} poster={THUMBNAIL} isFullPage={isFullPage} onFullScreen={openFullPage} onExitFullScreen={() => setIsFullPage(false)} />
              </div>
            </div>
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
