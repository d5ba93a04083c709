import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { currentPath, goBackOrStart } from '../../router/navigation';
import { useSystemBack } from '../../router/use_system_back';
import { existingRouter, showsTabs } from '../../router/router';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { fixedColors, lightPalette } from '../../themes/palette';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { dialogStack, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { useSingleFlightState } from '../sign_in/use_single_flight';
import { useStartWhenSignedIn } from '../sign_in/use_start_when_signed_in';
import { SignUpScreen } from '../sign_up/sign_up_screen';
import { ContentStylePage } from './content_style_page';
import { OnBoardingNotificationPermissionPage, requestOnboardingPermission } from './notification_choices';
import { guestSignIn } from './onboarding_screen_guest_road';
import { ProgramsPage } from './programs_page';
import { choicesLoading, useProgramChoicesLoad } from '../add_program/program_choices_load';
import { closeProgramChoicePage, openProgramChoicePage } from '../program_choice/program_choice_pages';

/**
 * Compared with the current path, so that back presses and visibility changes count only while the
 * pager is the screen on top.
 */
const ROUTE = '/onboardingScreen';
/**
 * The order must match the pages array below, because one index picks both the title and the page.
 * The titles are also the React keys of the progress bars, so they must differ from each other.
 */
export const ONBOARDING_PAGE_TITLES = ['12 Step Program', 'Content Style', S.notifications, S.account] as const;
const PAGE_COUNT = ONBOARDING_PAGE_TITLES.length;
/**
 * Positions in the page order, counted from 0; adding or moving a page means changing these too.
 */
const NOTIFICATION_PAGE = 2;
const ACCOUNT_PAGE = 3;

/** One bar per page: those up to the current page are filled. */
function ProgressBars({ index }: { index: number }) {
  // Four bars of this width leave room at the sides: on a 390 px screen each is about 71 px, which
  // with three 4 px gaps makes roughly 296 px.
  const width = useScreenWidth() / 5.5;
  return (
    <div data-testid="onboarding-progress" style={{ display: 'flex', justifyContent: 'center', gap: 4, padding: '0 0 12px', flex: 'none' }}>
      {ONBOARDING_PAGE_TITLES.map((title, i) => (
        <div
          key={title}
          data-testid="onboarding-progress-bar"
          data-done={i <= index}
          style={{ width, height: 5, borderRadius: 5, background: i <= index ? fixedColors.onboardingProgressDone : fixedColors.onboardingProgressAhead }}
        />
      ))}
    </div>
  );
}

/**
 * The first-run pager: programmes, content style, notifications, then an account or a guest
 * account. Pages cannot be swiped; the pages move on only by the forward and back steps.
 */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const onboarding = useStore(OnboardingStore);
  const login = useStore(LoginStore);
  const app = useStore(AppStore);
  const home = useStore(HomeStore);
  const dayCount = useStore(DayCountStore);
  const [index, setIndex] = useState(0);
  // Read by the back handlers registered once, so they always see the current page.
  const indexRef = useRef(index);
  indexRef.current = index;
  // The page shown counts as where the user is, as a tab of the shell does: what a page asked for
  // (the permission's answer) lands only while that page is still shown. Told before anything of
  // the pager (its programmes' load among them) takes its on-top check.
  const [pagerKey] = useState(() => existingRouter()?.current.key ?? '');
  const [readPage] = useState(() => {
    const read = () => String(indexRef.current);
    showsTabs(pagerKey, read);
    return read;
  });
  useEffect(() => showsTabs(pagerKey, readPage), [pagerKey, readPage]);
  const setupEventSent = useRef(false);
  const { run: once, running: guestRunning } = useSingleFlightState();
  const palette = lightPalette;
  const choices = useProgramChoicesLoad(onboarding);
  const loadChoices = choices.run;
  useStartWhenSignedIn(ROUTE);

  useEffect(() => {
    const page = openProgramChoicePage();
    void loadChoices();
    onboarding.generateProgramStep();
    MixPanelTracing.trackingOnboardingExperience({ page: 'Programs and Steps Setup' });
    // Left, the pager's programme choice goes as the programme selection's does: a refused
    // reload elsewhere keeps these options, and would show and send the ticks left here.
    return () => closeProgramChoicePage(onboarding, page);
  }, [onboarding, loadChoices]);

  const forward = () => {
    hideKeyboard();
    // The page goes from under the finger: a quick second tap would press the next page's button.
    guardTapsAfterClose();
    setIndex((i) => Math.min(i + 1, PAGE_COUNT - 1));
    if (!setupEventSent.current) {
      setupEventSent.current = true;
      MixPanelTracing.trackingOnboardingExperience({ page: 'Notification Setup' });
    }
  };

  const back = () => {
    runInAction(() => (onboarding.programOptionsNameSelected = ''));
    const current = indexRef.current;
    if (onboarding.isOpenNotificationSetting && current === NOTIFICATION_PAGE) {
      onboarding.setIsOpenNotificationSetting(false);
    } else if (current === 0) {
      goBackOrStart();
    } else {
      setIndex(current - 1);
    }
  };

  // The system back runs the back step instead of leaving the pager; a dialog or a
  // screen pushed over the pager handles its own back.
  useSystemBack(back, { route: ROUTE });

  // Back from the system settings: ask again, unless it was granted.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && currentPath() === ROUTE && !dialogStack.isOpen) void requestOnboardingPermission(onboarding);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [onboarding]);

  const onIgnoreLogin = () => void once(() => guestSignIn({ login, onboarding, home, app, dayCount }));

  const pages: ReactNode[] = [
    <ProgramsPage key="programs" isShimmerLoading={choicesLoading(onboarding, choices)} onRetryLoad={choices.failed ? () => void loadChoices() : undefined} onNext={forward} />,
    <ContentStylePage key="style" onNext={forward} />,
    <OnBoardingNotificationPermissionPage
      key="notifications"
      isOpenNotificationSetting={onboarding.isOpenNotificationSetting}
      onNext={forward}
      onCustomize={() => onboarding.setIsOpenNotificationSetting(true)}
      onRequestPermission={() => void requestOnboardingPermission(onboarding)}
      onSettingsSaved={() => {
        onboarding.setIsOpenNotificationSetting(false);
        onboarding.setIsAllowNotificationPermission(true);
      }}
      onBack={back}
    />,
    <SignUpScreen key="account" onIgnoreLogin={onIgnoreLogin} />,
  ];

  const skip =
    index < ACCOUNT_PAGE ? (
      <button type="button" onClick={forward} style={{ ...buttonReset, ...KitText.mediumTitle, color: palette.text }}>
        {S.skip}
      </button>
    ) : undefined;

  return (
    <section data-testid="onboarding-screen" data-page={index} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={ONBOARDING_PAGE_TITLES[index]} gradient={defaultAppBarGradient(false)} isDarkMode={false} onBack={back} trailing={skip} />
      {/* The editor stays open behind the Account page when skipped past; only its own page hides the bars. */}
      {!(onboarding.isOpenNotificationSetting && index === NOTIFICATION_PAGE) && <ProgressBars index={index} />}
      {/* The layer of a sign-up on its way lies below the title bar: its back still leaves the page. */}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }}>
        <LoadingContainer loading={login.isLoading || onboarding.isLoading || guestRunning} cover="box">
          {/* All pages stay mounted, so a choice on screen is still shown when the user comes back to it. */}
          <div style={{ display: 'flex', height: '100%', transform: `translateX(${-100 * index}%)`, transition: 'transform 300ms ease-in' }}>
            {pages.map((page, i) => (
              <div
                key={i}
                data-testid={`onboarding-page-${i}`}
                inert={i !== index}
                aria-hidden={i !== index}
                style={{ flex: '0 0 100%', height: '100%', minWidth: 0, overflow: 'hidden' }}
              >
                {page}
              </div>
            ))}
          </div>
        </LoadingContainer>
      </div>
    </section>
  );
});

export default OnboardingScreen;
