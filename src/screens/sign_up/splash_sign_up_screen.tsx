/*
 * Offers Google, Apple and e-mail as the sign-up that closes the first-run screens. The two social
 * buttons run their road through useSocialRoad, which also tells the frame and the buttons which
 * provider is busy. Once the account is made and its data loaded, the reminders are set up as the
 * last step before the tab shell. E-mail opens its own page, and a user who has an account is sent
 * to the sign-in screen instead.
 */
import { LogInLine } from '../sign_in/log_in_line';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { SocialProvider } from '../../platform/social_sign_in';
import { push, replace } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { useTheme } from '../../themes/use_theme';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ItemSignInWidget } from '../sign_in/item_sign_in_widget';
import { ConsentLine } from '../sign_in/legal_links';
import { SignInFrame, useSocialRoad } from '../sign_in/sign_in_frame';
import { setOnboardingNotificationDefault, socialSignUp } from './sign_up_road';
import { useStartWhenSignedIn } from '../sign_in/use_start_when_signed_in';

/**
 * Sent when a way is chosen, so a sign-up that is then refused or given up has been counted as
 * well.
 */
function trackSignUp(method: string): void {
  MixPanelTracing.trackEvents('Login_Experience', { properties: { 'Sign Up': method } });
}

/** The sign-up at the end of the first-run screens: Google, Apple or e-mail. */
export const SplashSignUpScreen = observer(function SplashSignUpScreen() {
  const login = useStore(LoginStore);
  const onboarding = useStore(OnboardingStore);
  const home = useStore(HomeStore);
  const app = useStore(AppStore);
  const dayCount = useStore(DayCountStore);
  const notificationSetting = useStore(NotificationSettingStore);
  const { isDark: isDarkMode, palette } = useTheme();
  // The provider is null while nothing runs. One value therefore serves twice: compared with null
  // it makes the frame busy, and compared with a name it marks the tapped button.
  const { provider: signingUpWith, start } = useSocialRoad();
  useStartWhenSignedIn('/splashSignUpScreen');

  // The empty dependency list ties the page event to mounting, so changes of theme or loading
  // state do not send it again.
  useEffect(() => {
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Signup Page' });
  }, []);

  // The road is handed to start as a function, so the tracking event goes out only if start runs
  // it.
  const signUpWith = (provider: SocialProvider) =>
    start(provider, async () => {
      trackSignUp(provider === 'google' ? 'Google' : 'Apple');
      // The last argument is the step that socialSignUp runs after the loads and just before it
      // opens the first tab. It asks for the notification permission state and posts the default
      // reminders only when that is granted; otherwise it ends without a request, and the tab
      // shell opens all the same.
      await socialSignUp(provider, { login, onboarding, home, app, dayCount }, () => setOnboardingNotificationDefault(notificationSetting));
    });

  // Both parts of the line below lead to the same screen, but only a tap on its log-in part passes
  // true and is tracked.
  const logIn = (track: boolean) => {
    if (track) MixPanelTracing.trackingOnboardingExperience({ ActionType: 'Login' });
    // Replaces this page instead of covering it, so going back from the sign-in does not return
    // here.
    replace('/signInScreen');
  };

  const fg = palette.text;

  return (
    <SignInFrame testId="splash-sign-up-screen" title={S.signUp} busy={signingUpWith !== null}>
      <CommonContainerWidget isDarkMode={isDarkMode} border={`2px solid ${palette.outline}`} padding="0 16px 20px">
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, textAlign: 'center', color: fg, margin: '40px 0 25px' }}>
          Sign up for free and start personalizing your journey
        </h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 25 }}>
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_google.svg"
            title={S.signUpWithGoogle}
            isDarkMode={isDarkMode}
            isLoading={signingUpWith === 'google'}
            onTap={() => void signUpWith('google')}
          />
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_apple.svg"
            title={S.signUpWithApple}
            isDarkMode={isDarkMode}
            isLoading={signingUpWith === 'apple'}
            onTap={() => void signUpWith('apple')}
          />
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_email.svg"
            title={S.signUpWithEmail}
            isDarkMode={isDarkMode}
            onTap={() => {
              // Tracked before the push, with the same event and property as the social buttons,
              // so the three ways can be compared.
              trackSignUp('Email');
              push('/signUpByEmail', { object: true });
            }}
          />
        </div>
        <div style={{ marginTop: 20 }}>
          <ConsentLine color={fg} />
        </div>
      </CommonContainerWidget>
      <LogInLine color={fg} onPressedText={() => logIn(false)} onPressedLogIn={() => logIn(true)} style={{ textAlign: 'center', marginTop: 20 }} />
    </SignInFrame>
  );
});

export default SplashSignUpScreen;
