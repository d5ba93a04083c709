import { log as crashReportLog } from '../../platform/crash_reporting';
// The steps every completed sign-in or sign-up takes before the tab shell opens. Each
// screen runs them in its own order; a failed load reports itself in its store, and the
// road to the tab shell goes on.
import { markSession } from '../../api/client_providers';
import type { AppStore } from '../../app/app_store';
import { pathBeneath, replaceAllOnTap, startOnTab } from '../../router/navigation';
import { AppLogger } from '../../service/app_logger';
import { LocalStorage, StorageKeys } from '../../service/local_storage';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { beginRoadInTail } from '../../service/road_in_tail';
import { showToastError } from '../../widgets/toast/toasts';
import type { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import type { HomeStore } from '../../store/home/home_store';
import type { LoginStore } from '../../store/login/login_store';
import type { OnboardingStore } from '../../store/onboarding/onboarding_store';

/** Home sections in the background, then today's data with the app-start flag. */
export async function loadHomeData(home: HomeStore): Promise<void> {
  void home.getWidgetHome();
  await home.getAggregateHome({ isFirstOpenApp: true });
}

/** Identifies the analytics user by the profile id, when one is loaded. */
export function trackUserIdentify(app: AppStore, { logMissing = false }: { logMissing?: boolean } = {}): void {
  const id = app.me.id;
  if (id !== null) MixPanelTracing.trackUserId(id);
  else if (logMissing) crashReportLog('Mixpanel: _appStore.me.id = null');
}

/**
 * The first-run answers go once the account exists, and only after the first-run journey.
 * A refused submission is told with the error toast; the account exists, so the road goes on.
 */
export async function postOnboardingAnswers(onboarding: OnboardingStore, app: AppStore): Promise<void> {
  if (!onboarding.isStartJourney) return;
  const session = markSession();
  if (!(await onboarding.doPostOnBoarding(app.me.id ?? 0)) && session.isCurrent()) showToastError();
}

/**
 * A road's steps once its sign-in was accepted, one after another, each only while the session
 * that sign-in opened lasts: the user can leave the road, reach the shell by the start and sign
 * out meanwhile, and then the road sends nothing more and opens no shell. Until it ends, every
 * road-in page still mounted lies under its loading layer, so no second sign-in starts there.
 * False when it stopped.
 */
export async function afterSignIn(login: Pick<LoginStore, 'setIsLoading'>, steps: readonly (() => unknown)[]): Promise<boolean> {
  const session = markSession();
  const endTail = beginRoadInTail(session);
  login.setIsLoading(true);
  try {
    for (const step of steps) {
      if (!session.isCurrent()) return false;
      await step();
    }
    return session.isCurrent();
  } finally {
    endTail();
    // After sign-out the flag is the next person's.
    if (session.isCurrent()) login.setIsLoading(false);
  }
}

export async function storeLoginTime(): Promise<void> {
  try {
    await LocalStorage.instance.writeInt(StorageKeys.keyLoginDays, Date.now());
  } catch {
    AppLogger.instance.e('Sign-in time not stored');
  }
}

/** Selects the tab and makes the tab shell the only page. */
export function enterTabShell(app: Pick<AppStore, 'onNavigatorChanged' | 'chooseStartTab'>, tab: number): void {
  app.onNavigatorChanged(tab);
  // The shell would otherwise pick the start tab of the user's module.
  app.chooseStartTab(replaceAllOnTap('/root'), tab);
}

/**
 * Home, whatever tab the user's module would start the shell on. A page opened by its address
 * (`alone`, nothing beneath it) has no shell to go back to: the start loads what Home shows first.
 */
export function enterHome(app: Pick<AppStore, 'onNavigatorChanged' | 'chooseStartTab'>, alone = pathBeneath() === undefined): void {
  if (alone) startOnTab(0);
  else enterTabShell(app, 0);
}

// The step-work chat store's first-time flag (whether the assistant introduces itself).
export function setFirstTimeChatWithRuvo(store: ChatStepWorkStore, value: boolean): void {
  store.setFirstTimeChatWithRuvo(value);
}
