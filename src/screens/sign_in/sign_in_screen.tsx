/*
 * Shows the log-in choices and, for Google and Apple, carries the user all the way to the tab
 * shell. A tap on either starts one guarded road: the provider's sign-in through the login store,
 * then the shared follow-up steps, which load the user's data and open the shell. E-mail and phone
 * only push their own page, and the link at the foot leads to the welcome page. While a social
 * road runs, its provider drives both the row's spinner and the frame's loading layer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ItemSignInWidget } from './item_sign_in_widget';
import { ConsentLine } from './legal_links';
import { afterSignIn, enterTabShell, loadHomeData, setFirstTimeChatWithRuvo, storeLoginTime, trackUserIdentify } from './sign_in_road';
import { SignInFrame, useSocialRoad } from './sign_in_frame';
import { paletteFor } from '../../themes/palette';
import { useStartWhenSignedIn } from './use_start_when_signed_in';

/**
 * Called on the tap, before any sign-in starts, so the event counts attempts: a cancelled or
 * refused log-in is included.
 */
function trackLogin(method: string): void {
  MixPanelTracing.trackEvents('Login_Experience', { properties: { 'Log In': method } });
}

/** Log-in for a user who has an account: Google, Apple, e-mail or phone. */
export const SignInScreen = observer(function SignInScreen() {
  const login = useStore(LoginStore);
  const home = useStore(HomeStore);
  const app = useStore(AppStore);
  const dayCount = useStore(DayCountStore);
  const chatStepWork = useStore(ChatStepWorkStore);
  const palette = paletteFor(app.isDarkMode);
  const { provider: signingInWith, start } = useSocialRoad();
  // The path is compared with the current one once the stored token has been read, so it must
  // match the route this screen is shown under; otherwise a signed-in user would stay here.
  useStartWhenSignedIn('/signInScreen');

  // The empty list ties the page event to mounting; re-renders caused by store changes don't send
  // it again.
  useEffect(() => {
    MixPanelTracing.trackingOnboardingExperience({ Page: 'Login Page' });
  }, []);

  // Both providers share one single-flight guard: with Google under way, a tap on Apple is
  // dropped, not queued.
  const socialLogIn = (provider: 'google' | 'apple') =>
    start(provider, async () => {
      const ok = provider === 'google' ? await login.signInWithGoogle(false) : await login.signInWithApple(false);
      // A false result ends the road here with no data loaded; the hook then clears the provider,
      // and the row gets its icon back.
      if (!ok) return;
      setFirstTimeChatWithRuvo(chatStepWork, false);
      // The order matters. The user is fetched before trackUserIdentify, which sends nothing while
      // the profile id is null, and the shell opens last because it replaces every page, this one
      // included. Each step waits for the one before and runs only while the session lasts: after
      // a sign-out during loadHomeData, the day counts are not requested and no shell opens.
      await afterSignIn(login, [
        () => app.getUser(),
        () => loadHomeData(home),
        () => dayCount.getDayCounts(),
        () => trackUserIdentify(app),
        storeLoginTime,
        () => enterTabShell(app, 0),
      ]);
    });

  const isDarkMode = app.isDarkMode;
  const fg = palette.text;

  // Busy spans the whole road, so the loading layer also covers moments when none of the stores
  // reports loading.
  return (
    <SignInFrame testId="sign-in-screen" title={S.logIn} busy={signingInWith !== null}>
      <div
        style={{
          border: `2px solid ${palette.outline}`,
          borderRadius: 20,
          padding: '0 16px 20px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, textAlign: 'center', color: fg, margin: '53px 0 25px' }}>{S.logInToYourAccount}</h2>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 25 }}>
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_google.svg"
            title={S.logInWithGoogle}
            isDarkMode={isDarkMode}
            isLoading={signingInWith === 'google'}
            onTap={() => {
              trackLogin('Google');
              void socialLogIn('google');
            }}
          />
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_apple.svg"
            title={S.logInWithApple}
            isDarkMode={isDarkMode}
            isLoading={signingInWith === 'apple'}
            onTap={() => {
              trackLogin('Apple');
              void socialLogIn('apple');
            }}
          />
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_email.svg"
            title={S.logInWithEmail}
            isDarkMode={isDarkMode}
            onTap={() => {
              trackLogin('Email');
              // No social road starts here, so this row has no spinner and the pushed page takes
              // over.
              push('/signUpByEmail', { object: false });
            }}
          />
          <ItemSignInWidget
            iconPath="lib/assets/images/ic_phone.svg"
            title={S.logInWithPhoneNumber}
            isDarkMode={isDarkMode}
            onTap={() => push('/signUpByPhoneNumber', { object: false })}
          />
        </div>
        <div style={{ marginTop: 20 }}>
          <ConsentLine color={fg} />
        </div>
      </div>
      <p style={{ ...KitText.mediumBody, textAlign: 'center', color: fg, marginTop: 20 }}>
        Don't have an account?{' '}
        <button
          type="button"
          style={{ ...buttonReset, fontWeight: 700, textDecoration: 'underline' }}
          onClick={() => {
            MixPanelTracing.trackingOnboardingExperience({ Action: 'Start your Journey' });
            push('/welcomeScreen', { object: true });
          }}
        >
          Start your Journey
        </button>
      </p>
    </SignInFrame>
  );
});

export default SignInScreen;
