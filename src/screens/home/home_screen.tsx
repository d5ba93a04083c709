import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { markSession } from '../../api/client_providers';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { envValue } from '../../env/env_constants';
import { S } from '../../generated/s';
import { firebaseApp } from '../../platform/firebase_core';
import { FirebaseRemoteConfig } from '../../platform/firebase_remote_config';
import { shareText } from '../../platform/share';
import { currentPath, navigationFromHere, onRouteChange, push, pushAndWait } from '../../router/navigation';
import { askedPlacesLoaded, watchMoves } from '../../router/route_moves';
import { routeOnTopNow } from '../../router/router';
import { whenOnTop } from '../../router/when_on_top';
import { clearSpotCheckDeepLink, isSpotCheckDeepLink, SHORT_LINK_DOMAIN_SETTING } from '../../service/deep_link_service';
import { FirebaseRemoteConfigService } from '../../service/firebase_remote_config_service';
import { FirebaseService } from '../../service/firebase_service';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { CompleteProfileStore } from '../../store/complete_profile/complete_profile_store';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { MediaStore } from '../../store/media/media_store';
import { MilestoneStore } from '../../store/milestone/milestone_store';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { RatingAppStore } from '../../store/rating_app/rating_app_store';
import { HomeAppBar, loadIsDarkMode } from '../../widgets/app_bar/home_app_bar';
import { AccountInfoDialog } from '../../widgets/dialogs/account/account_info_dialog';
import { ConfirmAccountDialog } from '../../widgets/dialogs/account/confirm_account_dialog';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { dialogStack, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { useListLoad } from '../../widgets/load_error/use_list_load';
import { showInAppReviewPrompt } from '../../widgets/dialogs/inapp_review_popup/in_app_review_prompt';
import type { ShakeWidgetState } from '../../widgets/shake/shake_widget';
import { FocusNode } from '../../widgets/support/focus_node';
import { scrollListViewToBottom } from '../../utils/screen_utils';
import { LatestRequest } from '../../utils/latest_request';
import { redirectWhenUpdateForced } from '../forced_update/forced_update_check';
import { MediaWidget } from './media_widget';
import { QuoteCardV2 } from './quote_card_v2';
import { UserProgramProgressWidget } from './user_program_progress_widget';
import { SpotCheckWidget } from './widgets/spot_check_widgets/spot_check_widget';
import { TodayActionsWidget } from '../today_actions/today_actions_widget';
import { SuperTooltipController } from '../../widgets/tooltip/tool_tip_V2/super_tooltip_controller';
import { showToastError } from '../../widgets/toast/toasts';
import { paletteFor } from '../../themes/palette';
import { ADD_PROGRAM_ROUTE, openProgramEditor } from '../../router/open_program_editor';

/**
 * Compared with the user's module in two places that should agree: drawing the progress card, and
 * opening the programme editor when the loaded list is empty.
 */
const LUMORA_MODULE = 'lumora';

/**
 * Builds the full link for a path that starts with a slash. If the domain setting is empty or
 * reading it throws, the result is an empty string rather than a link without a host.
 */
function shortLink(path: string): string {
  let domain = '';
  try {
    domain = envValue(SHORT_LINK_DOMAIN_SETTING);
  } catch {
    // A setting that cannot be read is treated like an empty one, so pressing the share button
    // does not throw.
    domain = '';
  }
  return domain ? `https://${domain}${path}` : '';
}

/**
 * Creating the service, reaching the Firebase app and reading the flag all happen inside the try.
 * A failure in any of them counts as false, and the rest of the start-up effect goes on.
 */
function readQuoteOrder(): boolean {
  try {
    return new FirebaseRemoteConfigService(FirebaseRemoteConfig.instanceFor(firebaseApp())).getQuoteOrder();
  } catch {
    return false;
  }
}

/**
 * Shared by the deep link at start-up and the card on the page, so both ways in are tracked alike
 * before the route is pushed.
 */
function openSpotCheck(): void {
  MixPanelTracing.trackingSpotCheckExperience({ Page: 'Home_Page' });
  push('/spotCheckInput');
}

/** The account dialogs' fields: the typed text lives in the store, so that it outlives this screen. */
function useAccountForm(draft: CompleteProfileStore['accountFormDraft']) {
  // The lazy initialiser creates the focus nodes once per mount. Creating them in the render body
  // would give the dialogs new nodes on each redraw.
  const [focus] = useState(() => ({ emailFocus: new FocusNode(), phoneFocus: new FocusNode() }));
  const emailShake = useRef<ShakeWidgetState | null>(null);
  const phoneShake = useRef<ShakeWidgetState | null>(null);
  return { ...draft, ...focus, emailShake, phoneShake };
}

/** The signed-in user's dashboard: the body of the Home tab. */
export const HomeScreen = observer(function HomeScreen() {
  const appStore = useStore(AppStore);
  const homeStore = useStore(HomeStore);
  const chatStepWorkStore = useStore(ChatStepWorkStore);
  const dayCountStore = useStore(DayCountStore);
  const completeProfileStore = useStore(CompleteProfileStore);
  const notificationSettingStore = useStore(NotificationSettingStore);
  const mediaStore = useStore(MediaStore);
  // Home shown again while its videos are on their way joins that read.
  const videos = useListLoad(
    () => mediaStore.getMedia({ joinOnItsWay: true }),
    () => (mediaStore.homeMedia?.media?.length ?? 0) > 0,
  );
  const [ratingAppStore] = useState(() => new RatingAppStore());
  const [milestoneStore] = useState(() => new MilestoneStore());
  const [manageActionTooltip] = useState(() => new SuperTooltipController());
  const [, setQuoteOrder] = useState(false);
  const [, rebuild] = useState(0);
  const scroller = useRef<HTMLDivElement | null>(null);
  const form = useAccountForm(completeProfileStore.accountFormDraft);

  // Start-up: nothing here waits for anything else.
  useEffect(() => {
    let live = true;
    // What the start-up work opens, it opens only for the user it was started for.
    const session = markSession();
    const stillHere = () => live && session.isCurrent();
    void loadIsDarkMode(appStore);
    // What Home opens over itself (its dialogs, the check-in) waits for the tab shell to be
    // on top: a link handled as the shell started may have opened a page over it before the first frame.
    let firstFrameDone = false;
    let opened = false;
    const openOnceShellOnTop = () => {
      if (opened || !stillHere() || currentPath() !== '/root') return;
      // A message still loading its page opens that first; Home's openings wait for the way back to Home.
      const asked = askedPlacesLoaded();
      if (asked) return void asked.then(openOnceShellOnTop);
      opened = true;
      openWhatHomeOpens();
    };
    // A failed reload keeps what Home shows and says so, on Home only (its own dialogs are Home):
    // a page opened over it meanwhile starts the next reload when it is left; another tab shown
    // meanwhile leaves the reload to Home's next showing, where a refusal says so.
    // Only the newest reload's refusal is told: an older one landing after it would tell it again.
    const reloads = new LatestRequest();
    const reloadDay = () => {
      const onTop = routeOnTopNow();
      void reloads.run(() => homeStore.getAggregateHome()).then((outcome) => {
        if (!outcome.current || outcome.value || homeStore.tasks.length === 0 || !session.isCurrent()) return;
        if (onTop()) showToastError();
        else if (!live) homeStore.dayReloadOwed = true;
      });
    };
    // What was read on the day before is that day's: Home shown again after midnight reads today's.
    const readWidgetsOfToday = () => {
      if (homeStore.widgetHomeFromAnotherDay) void homeStore.getWidgetHome();
    };
    if (homeStore.dayReloadOwed || homeStore.tasksFromAnotherDay) {
      homeStore.dayReloadOwed = false;
      reloadDay();
    }
    readWidgetsOfToday();
    // The editor opened by the menu's Ruvo (also before Home's code came) is not offered again by Home.
    let editorShown = currentPath() === ADD_PROGRAM_ROUTE;
    const removeListener = onRouteChange(({ current }) => {
      if (current.path === ADD_PROGRAM_ROUTE) editorShown = true;
      if (current.path === '/root' && appStore.navigatorIndex === 0) {
        reloadDay();
        readWidgetsOfToday();
        if (firstFrameDone) openOnceShellOnTop();
      }
    });
    void redirectWhenUpdateForced(homeStore);
    setQuoteOrder(readQuoteOrder());

    const openWhatHomeOpens = () => {
      if (isSpotCheckDeepLink()) {
        clearSpotCheckDeepLink();
        openSpotCheck();
      }
      if (appStore.me.missingAccountIdentifier === true) showConfirmAccount();
      void startRatingPrompt(stillHere);
      void askMilestones();
      openEditorWithoutProgramme();
    };

    // Once, with Home's other openings (never over a page a link opened before Home was shown),
    // unless the menu's Ruvo has opened it by then. Covered meanwhile (the check-in, a page the
    // user opened), it waits for the way back to Home, and asks the programme list again there.
    let stopEditorWaiting = () => {};
    const openEditorWithoutProgramme = () => {
      if (appStore.me.userModule !== LUMORA_MODULE || editorShown) return;
      const here = navigationFromHere();
      // The progress card read the programmes as Home opened: its load serves, landed or on its way.
      void chatStepWorkStore.settledProgramList().then(async (programs) => {
        // A message still loading its page opens that first, and the editor gives way to it.
        await askedPlacesLoaded();
        // A failed load says nothing about the user's programmes: only a loaded, empty list opens the editor.
        if (!stillHere() || programs?.length !== 0) return;
        if (here.isOnTop()) openProgramEditor();
        else stopEditorWaiting = whenOnTop(here.isOnTop, openEditorWithoutProgramme);
      });
    };

    // The check-in opens over Home only while nothing was opened over it since. Read after the
    // day counts' writes (a new start, a delete), and again after a page opened and closed
    // meanwhile, or once one still open is closed: a milestone those ended is not asked.
    let stopWaitingForTop = () => {};
    const askMilestones = async (): Promise<void> => {
      const here = navigationFromHere();
      const moves = watchMoves(() => appStore.navigatorIndex);
      await dayCountStore.writesEnded();
      if (stillHere()) await milestoneStore.getMilestones();
      // A message still loading its page opens that first; the check-in then waits for the way back.
      await askedPlacesLoaded();
      moves.stop();
      if (!stillHere()) return;
      if (!here.isOnTop()) {
        stopWaitingForTop = whenOnTop(here.isOnTop, () => void askMilestones());
        return;
      }
      if (moves.moved()) return askMilestones();
      const milestones = milestoneStore.waitingMilestones;
      if (milestones) here.push('/milestonesCheckInScreen', { object: milestones });
    };

    const afterFirstFrame = () => {
      if (!stillHere()) return;
      firstFrameDone = true;
      void homeStore.postDeviceTokenAndReminders(notificationSettingStore, () => FirebaseService.doPostDeviceToken());
      void videos.run();
      openOnceShellOnTop();
    };
    const frame = requestAnimationFrame(afterFirstFrame);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      removeListener();
      stopWaitingForTop();
      stopEditorWaiting();
    };
    // The start-up work runs once per state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Saves the account details; the reply sets the profile only in the session that asked. */
  const updateProfile = (values: Parameters<CompleteProfileStore['updateUserProfile']>[0], accepted?: () => void) => {
    const session = markSession();
    // Only an accepted update is news: a refused one would put back the profile read before it.
    void completeProfileStore.updateUserProfile(values, (me) => appStore.setMe(me)).then((failure) => {
      if (!session.isCurrent()) return;
      if (failure === '') accepted?.();
    });
  };

  const showAccountInfo = () => {
    void showAppDialog(
      () => (
        <AccountInfoDialog
          onUpdate={() =>
            updateProfile(
              {
                missingAccountIdentifier: false,
                email: form.email.text,
                phone: form.phone.text,
                name: form.username.text || completeProfileStore.me?.username,
              },
              () => completeProfileStore.clearAccountFormDraft(),
            )
          }
          emailShakeKey={form.emailShake}
          phoneShakeKey={form.phoneShake}
          emailController={form.email}
          phoneController={form.phone}
          usernameController={form.username}
          emailFocusNode={form.emailFocus}
          phoneFocusNode={form.phoneFocus}
        />
      ),
      { barrierDismissible: false },
    );
  };

  function showConfirmAccount() {
    void showAppDialog(
      () => (
        <ConfirmAccountDialog
          onUpdate={showAccountInfo}
          onRisk={() => updateProfile({ missingAccountIdentifier: false })}
        />
      ),
      { barrierDismissible: false },
    );
    // Opened as the shell came in on a tap (a sign-in's button), inside the moment the shell takes
    // no tap: its buttons come up under the finger and take that moment over.
    if (dialogStack.getGuardSnapshot()) guardTapsAfterClose();
  }

  async function startRatingPrompt(stillHere: () => boolean) {
    const here = navigationFromHere();
    await ratingAppStore.getPromptEligibility();
    // A message still loading its page opens that first, and the prompt gives way to it.
    await askedPlacesLoaded();
    if (!ratingAppStore.isPromptDue || !stillHere() || !here.isOnTop()) return;
    showInAppReviewPrompt({ store: ratingAppStore, isDarkMode: false });
  }

  const onSettings = () => {
    MixPanelTracing.trackingNavigationExperience({ Action: 'Settings' });
    void pushAndWait('/accountScreen', { onCallBack: () => rebuild((n) => n + 1) });
  };

  const onRightButton = () => {
    const index = appStore.navigatorIndex;
    if (index === 5) {
      void shareText(shortLink('/q7tn/4lfbsxj4'), { subject: `${S.appName} ${S.inventory}` });
      return;
    }
    if (index === 2) {
      void shareText(shortLink('/q7tn/hza0osjl'), { subject: S.welcomeToLumora });
      return;
    }
    MixPanelTracing.trackingNavigationExperience({ Action: 'Favourite' });
    push('/favoriteQuote');
  };

  const onSpotCheckAnswered = () => {
    if (scroller.current) void scrollListViewToBottom(scroller.current);
  };

  // Redraws with the day's aggregate.
  void homeStore.aggregateHome;
  const isDark = appStore.isDarkMode;
  const isLumora = appStore.me.userModule === LUMORA_MODULE;
  return (
    <div
      data-testid="home-screen"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        if (!target.closest('input, textarea, button, [role="button"]')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: paletteFor(isDark).homeBackground }}
    >
      <HomeAppBar onSettings={onSettings} onFavorite={onRightButton} favoriteIcon="lib/assets/images/ic_favorite_flag.svg" currentIndex={appStore.navigatorIndex} />
      <div ref={scroller} data-testid="home-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 16 }}>
          <TodayActionsWidget controller={manageActionTooltip} />
          {isLumora ? <UserProgramProgressWidget /> : null}
          <SpotCheckWidget onPressedSpotCheck={openSpotCheck} onScrollToBottom={onSpotCheckAnswered} />
          <MediaWidget mediaStore={mediaStore} isDark={isDark} failed={videos.failed} waiting={videos.waiting} onRetry={() => void videos.run()} />
        </div>
        <div style={{ height: 20, flex: 'none' }} />
        <QuoteCardV2 pageName="Home page" isRefresh />
        <div style={{ height: 10, flex: 'none' }} />
      </div>
    </div>
  );
});

export default HomeScreen;
