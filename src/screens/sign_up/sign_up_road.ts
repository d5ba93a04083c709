// What a sign-up screen does after a social sign-up succeeded, up to the tab shell. Each
// load reports its own failure in its store, so the road goes on to the tab shell.
import type { AppStore } from '../../app/app_store';
import { LocalNotificationsPlugin } from '../../platform/local_notifications';
import type { SocialProvider } from '../../platform/social_sign_in';
import { NotificationService } from '../../service/notification_service';
import type { DayCountStore } from '../../store/day_count/day_count_store';
import type { HomeStore } from '../../store/home/home_store';
import type { LoginStore } from '../../store/login/login_store';
import type { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import type { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { afterSignIn, enterTabShell, loadHomeData, postOnboardingAnswers, storeLoginTime, trackUserIdentify } from '../sign_in/sign_in_road';

export interface SignUpStores {
  login: LoginStore;
  onboarding: OnboardingStore;
  home: HomeStore;
  app: AppStore;
  dayCount: DayCountStore;
}

/**
 * Signs up with the provider; on success submits the first-run answers (when the journey
 * was started), loads the user's data, runs the screen's own step and opens the first tab.
 * Resolves to whether the account was made; on false the screen stays as it is.
 */
export async function socialSignUp(
  provider: SocialProvider,
  { login, onboarding, home, app, dayCount }: SignUpStores,
  beforeTabShell: () => Promise<void> = async () => {},
): Promise<boolean> {
  const ok = provider === 'google' ? await login.signInWithGoogle(true) : await login.signInWithApple(true);
  if (!ok) return false;
  await afterSignIn(login, [
    () => postOnboardingAnswers(onboarding, app),
    () => app.getUser(),
    () => loadHomeData(home),
    () => dayCount.getDayCounts(),
    () => trackUserIdentify(app),
    beforeTabShell,
    // Only an Apple sign-in keeps the sign-in time.
    () => provider === 'apple' && storeLoginTime(),
    // The first tab, whatever tab the new user's module would start on.
    () => enterTabShell(app, 0),
  ]);
  return true;
}

/** A new account gets its reminders switched on, but only where the browser lets them show. */
export async function setOnboardingNotificationDefault(
  notificationSetting: NotificationSettingStore,
  isPermissionGranted: () => Promise<boolean> = () => new NotificationService(LocalNotificationsPlugin.instance).isPermissionGranted(),
): Promise<void> {
  if (!(await isPermissionGranted())) return;
  await notificationSetting.postNotificationSetting(notificationSetting.onBoardingNotificationDefault().pushNotificationSettings ?? []);
}
