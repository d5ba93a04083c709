/*
 * Shows signed-out users a greeting and, in its place on the same route, a grid of recovery
 * relationships. Local state picks between the two; starting the journey opens the grid, and its
 * back button returns to the greeting. Choices go into the onboarding store before the next route
 * is pushed, and the steps along the way are sent as onboarding events. On mount the screen also
 * loads the saved dark mode setting into the app store, whose change redraws it.
 */
import { LogInLine } from '../sign_in/log_in_line';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore, useStoreRegistry, type StoreRegistry } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { OnboardingStore, type UserModule } from '../../store/onboarding/onboarding_store';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { assetUrl } from '../../widgets/support/asset_url';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { AppLogger } from '../../service/app_logger';
import { paletteFor } from '../../themes/palette';
import { useStartWhenSignedIn } from '../sign_in/use_start_when_signed_in';

/**
 * One answer in the grid. The two texts are drawn on separate lines, and a line break inside the
 * second is kept.
 */
interface Tile {
  first: string;
  second: string;
  /**
   * A file name only; the grid puts the image folder in front of it.
   */
  icon: string;
  /**
   * Stored as the user's choice, sent as the recovery type and used as the React key, so no two
   * tiles may share a module.
   */
  module: UserModule;
  target: '/splashSignUpScreen' | '/selectProgramScreen';
}

/**
 * Array order is grid order, two to a row, so these six tiles fill three rows. Only the "lumora"
 * tile leads to program selection; the rest go to the sign-up splash.
 */
const TILES: readonly Tile[] = [
  { first: "I'm", second: 'new to recovery', icon: 'i_am_new.svg', module: 'i_am_new', target: '/splashSignUpScreen' },
  { first: "I'm here to", second: 'support someone else', icon: 'someone_else.svg', module: 'someone_else', target: '/splashSignUpScreen' },
  { first: "I'm working a", second: '12 Step Program', icon: 'i_am_12_step_program.svg', module: 'lumora', target: '/selectProgramScreen' },
  { first: 'I use', second: 'SMART Recovery', icon: 'i_am_smart_recovery.svg', module: 'smart', target: '/splashSignUpScreen' },
  { first: 'I use a', second: 'CBT-based program', icon: 'cbt_based_program.svg', module: 'cbt', target: '/splashSignUpScreen' },
  { first: "I'm using a", second: 'different or multiple\npathways', icon: 'multiple_pathways.svg', module: 'multiple_pathways', target: '/splashSignUpScreen' },
];

// The step-work chat store (and the chat code under it) loads on the first tap, not with the
// welcome screen: the screen only sets its first-time flag.
function markFirstTimeChatWithRuvo(registry: StoreRegistry): void {
  // Nothing waits for this import, so the grid opens whether or not it succeeds, and the flag is
  // set some time after the tap. The catch covers both a failed load and an error from the setter,
  // and logs just the error's name.
  void import('../../store/chat_step_work/chat_step_work_store')
    .then(({ ChatStepWorkStore }) => registry.get(ChatStepWorkStore).setFirstTimeChatWithRuvo(true))
    .catch((error: unknown) => AppLogger.instance.e(`Step-work chat could not load: ${error instanceof Error ? error.name : 'error'}`));
}

export interface WelcomeScreenProps {
  /** True opens the screen on the recovery-relationship grid. */
  isShowRecoveryType: boolean;
}

/** Where every signed-out user lands: the greeting, and the recovery-relationship grid. */
export const WelcomeScreen = observer(function WelcomeScreen({ isShowRecoveryType }: WelcomeScreenProps) {
  const app = useStore(AppStore);
  const onboarding = useStore(OnboardingStore);
  const registry = useStoreRegistry();
  // The prop only gives the starting state; a later change of it does not switch the view, which
  // from then on follows the taps.
  const [showGrid, setShowGrid] = useState(isShowRecoveryType);
  // The greeting's logo takes 0.6 of this width: 240 pixels on a screen 400 wide.
  const width = useScreenWidth();
  // Read inside the observer, so the screen redraws by itself once the saved setting has been
  // loaded below.
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);
  useStartWhenSignedIn('/welcomeScreen');

  // Runs once per mount as long as the registry hands back the same stores. The welcome page event
  // is therefore sent on opening, even when the screen opens straight on the grid, and not again
  // on coming back from the grid.
  useEffect(() => {
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_Welcome' });
    LocalStorage.instance
      .readBool(StorageKeys.keyIsDarkMode)
      .catch(() => false)
      .then((value) =>
        runInAction(() => {
          // A failed read has already become false, and a missing value becomes false here, so
          // both give the light look. The action groups this with the next call, so observers
          // react once, after both changes.
          app.setDarkMode(value ?? false);
          app.onNavigatorChanged(0);
        }),
      );
    // Started without waiting: the screen draws without the result.
    void onboarding.getProgramsQuestion();
  }, [app, onboarding]);

  const fg = palette.text;

  const startJourney = () => {
    MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Start your journey' });
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_InOrLooking' });
    // Marks this visit as a new journey; logging in sets the same flag to false.
    onboarding.isStartJourney = true;
    markFirstTimeChatWithRuvo(registry);
    if (showGrid) return;
    // The tiles come up where the button was: a quick second tap would choose one unseen.
    guardTapsAfterClose();
    setShowGrid(true);
  };

  // The log-in line has two tap targets that both open sign-in. Only the log-in link passes true
  // and records a Login action; the text beside it passes false.
  const logIn = (track: boolean) => {
    if (track) MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Login' });
    // Needed because the flag may still be true: a user can start the journey, go back from the
    // grid and then log in.
    onboarding.isStartJourney = false;
    push('/signInScreen');
  };

  // The choice is stored before the push, so the next screen can read it as soon as it opens.
  const chooseTile = (tile: Tile) => {
    onboarding.setUserModule(tile.module);
    // This tile sends three events in order: the InProgram action, the Page_InProgram page, then
    // the recovery type "lumora". The other tiles send only the last.
    if (tile.module === 'lumora') {
      MixPanelTracing.trackingOnboardingExperience({ ActionType: 'InProgram' });
      MixPanelTracing.trackingOnboardingExperience({ Page: 'Page_InProgram' });
      onboarding.setIsUserInAProgram(true);
    }
    // The analytics vocabulary lists the accepted recovery types, and each module in the grid is
    // among them; a new tile needs its module added there too.
    MixPanelTracing.trackingOnboardingExperience({ recovery_type: tile.module });
    push(tile.target);
  };

  const background = palette.entryBackground;

  // Every hook is called above this early return, because React needs the same hooks in the same
  // order on each render, whichever view is shown.
  if (showGrid) {
    return (
      <section data-testid="welcome-grid" style={{ height: '100%', display: 'flex', flexDirection: 'column', background }}>
        <LinearGradientAppBar
          title=""
          gradient={defaultAppBarGradient(isDarkMode)}
          isDarkMode={isDarkMode}
          onBack={() => {
            MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Back' });
            // Back stays on this route and only swaps the view, so a screen opened directly on the
            // grid also goes to the greeting first.
            setShowGrid((v) => !v);
          }}
        />
        <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 24px' }}>
          <h2 style={{ ...KitText.largeTitle, fontWeight: 700, textAlign: 'center', color: fg }}>What's your current relationship to recovery?</h2>
          {/* Two equal columns whatever their words: on a zoomed-in page a long word breaks rather than widen its column past the screen. */}
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
            {TILES.map((tile) => (
              <button
                key={tile.module}
                type="button"
                data-testid="recovery-tile"
                onClick={() => chooseTile(tile)}
                style={{
                  ...buttonReset,
                  border: `1px solid ${palette.outline}`,
                  borderRadius: 16,
                  background: palette.surface,
                  padding: '16px 10px',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 6,
                  color: fg,
                  textAlign: 'center',
                  overflowWrap: 'anywhere',
                }}
              >
                <span style={{ ...KitText.mediumBody, color: fg }}>{tile.first}</span>
                <span style={{ ...KitText.mediumBody, color: fg, fontWeight: 600, whiteSpace: 'pre-line' }}>{tile.second}</span>
                <SvgIcon path={`lib/assets/images/${tile.icon}`} width={40} height={40} tint={palette.icon} />
              </button>
            ))}
          </div>
        </div>
      </section>
    );
  }

  return (
    <section
      data-testid="welcome-greeting"
      // Centred while it fits; taller than the screen (a small phone, a zoomed page) it scrolls from its top.
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', padding: '0 24px', boxSizing: 'border-box', background, color: fg }}
    >
      <div style={{ margin: 'auto 0', padding: '24px 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
        <h1 style={{ ...KitText.smallHeadline, fontWeight: 700, margin: 0, color: fg }}>{S.welcome}</h1>
        <p style={{ ...KitText.mediumBody, margin: 0, textAlign: 'center', whiteSpace: 'pre-line', color: fg }}>{S.splashCongratulations}</p>
        <img src={assetUrl('lib/assets/images/ic_lumora_logo.png')} alt="Lumora logo" style={{ width: width * 0.6, height: 'auto' }} />
        <LumoraStepButton
          text="Start your journey"
          onPressed={startJourney}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
        />
        <LogInLine color={fg} onPressedText={() => logIn(false)} onPressedLogIn={() => logIn(true)} style={{ margin: 0 }} />
      </div>
    </section>
  );
});

export default WelcomeScreen;
