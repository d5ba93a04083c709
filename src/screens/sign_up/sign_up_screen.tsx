/*
 * Shows the ways to create an account on one card and starts the chosen one. Google and Apple run
 * here to their end through socialSignUp, while e-mail and phone only open their own pages. Going
 * on without an account passes through the privacy dialog first, then runs either the caller's
 * handler or the guest sign-in of this screen. The social and guest roads share one single-flight
 * guard, and their local states join the stores' loading flags to lay the loader over the page.
 */
import { LogInLine } from '../sign_in/log_in_line';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import type { SocialProvider } from '../../platform/social_sign_in';
import { push, replace } from '../../router/navigation';
import { MixPanelTracing } from '../../service/mix_panel_tracing';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LoadingContainer } from '../../widgets/loading/loading_container';
import { LoadingIndicator } from '../../widgets/loading/loading_indicator';
import { CommonContainerWidget } from '../../widgets/others/common_container_widget';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { ItemSignInWidget } from '../sign_in/item_sign_in_widget';
import { openWebsitePage } from '../sign_in/legal_links';
import { useSingleFlight } from '../sign_in/use_single_flight';
import { guestSignIn } from '../onboarding/onboarding_screen_guest_road';
import { showPrivacyDialog } from './privacy_dialog';
import { socialSignUp } from './sign_up_road';
import { fixedColors, lightPalette } from '../../themes/palette';
import { useStartWhenSignedIn } from '../sign_in/use_start_when_signed_in';

export interface SignUpScreenProps {
  /**
   * Runs when the user confirms going on without an account (the onboarding pager's guest
   * sign-in). Without one (the page opened on its own) the screen runs that sign-in itself.
   */
  onIgnoreLogin?: () => void;
}

/**
 * Called at the tap, before the outcome is known, so the event counts attempts and not accounts
 * made.
 */
function trackSignUp(method: string): void {
  MixPanelTracing.trackEvents('Login_Experience', { properties: { 'Sign Up': method } });
}

/**
 * Built once for the module, since it depends on no props or state; each render hands the same
 * element to LoadingContainer.
 */
const loaderBox = (
  <div style={{ padding: 25, borderRadius: 14, background: fixedColors.signUpLoaderBox }}>
    <LoadingIndicator />
  </div>
);

/** How a new user creates the account: Google, Apple, e-mail or phone, or no account at all. */
export const SignUpScreen = observer(function SignUpScreen({ onIgnoreLogin }: SignUpScreenProps) {
  // These five stores are handed on together to socialSignUp and guestSignIn. All but AppStore
  // also feed the loading flag below, and the observer wrapper renders the screen again when one
  // of those flags changes.
  const login = useStore(LoginStore);
  const onboarding = useStore(OnboardingStore);
  const home = useStore(HomeStore);
  const app = useStore(AppStore);
  const dayCount = useStore(DayCountStore);
  // One guard serves both signUpWith and the guest sign-in. With a guard for each, a guest sign-in
  // could start while a social sign-up is still running.
  const once = useSingleFlight();
  useStartWhenSignedIn('/signUpScreen');
  // The sign-up screen has no dark look.
  const fg = lightPalette.text;
  // The whole social road, from the tap to the tab shell, shows as loading.
  const [signingUpWith, setSigningUpWith] = useState<SocialProvider | null>(null);
  // Turns true only for the guest sign-in that this screen runs itself. When onIgnoreLogin is
  // given, the caller runs that road and this stays false.
  const [signingInAsGuest, setSigningInAsGuest] = useState(false);

  // Everything, the tracking included, happens inside the guard, so an event is sent only when the
  // road really starts.
  const signUpWith = (provider: SocialProvider) =>
    once(async () => {
      trackSignUp(provider === 'google' ? 'Google' : 'Apple');
      // Set before the first await, so the tapped button shows its loading state from the start.
      // It holds the provider and not just a boolean because each button compares it with its own:
      // 'google' marks the Google button and leaves Apple's as it was.
      setSigningUpWith(provider);
      try {
        // No screen step is passed, so socialSignUp runs its empty default just before the tab
        // shell opens. Its result is not needed here: on false it has opened nothing and the user
        // simply stays on this screen.
        await socialSignUp(provider, { login, onboarding, home, app, dayCount });
      } finally {
        // Runs after a success, a refusal and a throw alike. Without it a failed sign-up would
        // leave the loader over the page, and no other way of signing up could be tapped.
        setSigningUpWith(null);
      }
    });

  // Opened on its own, no pager hands the screen its guest sign-in: it runs it itself, one road at a time.
  const continueWithoutAccount =
    onIgnoreLogin ??
    (() =>
      void once(async () => {
        // This road has no provider, so it needs its own flag to keep the loader up; neither
        // social button shows as loading meanwhile.
        setSigningInAsGuest(true);
        try {
          await guestSignIn({ login, onboarding, home, app, dayCount });
        } finally {
          // As with the social road, the flag is cleared even when the guest sign-in throws, so
          // the page takes taps again.
          setSigningInAsGuest(false);
        }
      }));

  // The two local states span a whole road, while the store flags follow the stores' own work.
  // Between two steps of a road every store flag can be false for a moment; with signingUpWith at
  // 'apple' the result is still true, so the loader does not flicker.
  const loading = signingUpWith !== null || signingInAsGuest || login.isLoading || home.isLoading || onboarding.isLoading || dayCount.isLoading;

  // The layer lies over the page as it stands on screen, not over its top alone: scrolled down on a
  // small phone, the links at its foot would still take taps while a sign-up is on its way.
  return (
    <LoadingContainer loading={loading} cover="box" customLoader={loaderBox}>
      <section
        data-testid="sign-up-screen"
        style={{ height: '100%', overflowY: 'auto', padding: 'env(safe-area-inset-top, 0px) 20px 24px', boxSizing: 'border-box' }}
      >
        <CommonContainerWidget isDarkMode={false} border={`2px solid ${lightPalette.outline}`} padding="0 16px 20px" testId="sign-up-card">
          <h2 style={{ ...KitText.largeTitle, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line', color: fg }}>
            {S.createAnAccountToSaveDataAndPersonalizations}
          </h2>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
            <ItemSignInWidget iconPath="lib/assets/images/ic_google.svg" title={S.signUpWithGoogle} isDarkMode={false} isLoading={signingUpWith === 'google'} onTap={() => void signUpWith('google')} />
            <ItemSignInWidget iconPath="lib/assets/images/ic_apple.svg" title={S.signUpWithApple} isDarkMode={false} isLoading={signingUpWith === 'apple'} onTap={() => void signUpWith('apple')} />
            <ItemSignInWidget
              iconPath="lib/assets/images/ic_email.svg"
              title={S.signUpWithEmail}
              isDarkMode={false}
              onTap={() => {
                // The e-mail road is only opened here, not run, so this tap needs neither the
                // guard nor a loading state.
                trackSignUp('Email');
                push('/signUpByEmail', { object: true });
              }}
            />
            <ItemSignInWidget
              iconPath="lib/assets/images/ic_phone.svg"
              title={S.signUpWithPhoneNumber}
              isDarkMode={false}
              onTap={() => push('/signUpByPhoneNumber', { object: true })}
            />
            <button
              type="button"
              onClick={() => showPrivacyDialog({ isDarkMode: false, onConfirm: continueWithoutAccount })}
              style={{ ...buttonReset, ...KitText.mediumBody, color: fg, textDecoration: 'underline' }}
            >
              {S.personalizeMyRecovery}
            </button>
            <p style={{ ...KitText.mediumBody, fontSize: 12, textAlign: 'center', color: fg, margin: 0 }}>{S.byProceedingYouAgreeToOurPrivacy}</p>
            <div style={{ display: 'flex', justifyContent: 'space-around' }}>
              <button type="button" onClick={() => openWebsitePage('/privacy-policy')} style={{ ...buttonReset, ...KitText.mediumBody, color: fg, textDecoration: 'underline' }}>
                {S.privacyPolicy}
              </button>
              <button type="button" onClick={() => openWebsitePage('/terms-of-service')} style={{ ...buttonReset, ...KitText.mediumBody, color: fg, textDecoration: 'underline' }}>
                {S.termsOfService}
              </button>
            </div>
          </div>
        </CommonContainerWidget>
        <div style={{ marginTop: 20 }}>
          <LogInLine color={fg} onPressedText={() => replace('/signInScreen')} onPressedLogIn={() => replace('/signInScreen')} style={{ textAlign: 'center', margin: 0 }} />
        </div>
      </section>
    </LoadingContainer>
  );
});

export default SignUpScreen;
