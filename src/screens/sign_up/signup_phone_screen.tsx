/*
 * Takes a phone number to a new account or to a one-time code, depending on isSignUp. A sign-up
 * that is accepted goes through the steps to the tab shell; a log-in asks for a code and opens the
 * page where it is entered. When the account is refused, a panel offers the other way on: from
 * sign-up to a code for the same number, from log-in to the onboarding. The typed text, the full
 * number and the region are kept side by side and restored together.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere, push } from '../../router/navigation';
import { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { ShakeWidget, type ShakeWidgetState } from '../../widgets/shake/shake_widget';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { validateMobile } from '../../widgets/support/validators';
import { PhoneNumberFormField } from '../../widgets/text_field/phone_number_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { afterSignIn, enterTabShell, loadHomeData, postOnboardingAnswers, setFirstTimeChatWithRuvo, storeLoginTime, trackUserIdentify } from '../sign_in/sign_in_road';
import { RoadInPage } from '../sign_in/road_in_page';
import { useSingleFlightState } from '../sign_in/use_single_flight';
import { ErrorBottomSheetWidget } from './error_bottom_sheet_widget';
import { entryPage, refusedEntries, type TypedEntry } from './refused_entries';
import { useRefusedOffer } from '../../utils/refused_offers';
import { paletteFor } from '../../themes/palette';

/** Asks for a phone number: creates the account (sign-up mode) or sends a one-time code (log-in mode). */
export const SignupPhoneScreen = observer(function SignupPhoneScreen({ isSignUp }: { isSignUp: boolean }) {
  const login = useStore(LoginStore);
  const home = useStore(HomeStore);
  const app = useStore(AppStore);
  const onboarding = useStore(OnboardingStore);
  const dayCount = useStore(DayCountStore);
  const chatStepWork = useStore(ChatStepWorkStore);
  /** Dial code and national digits, as the phone field builds it. */
  const [fullNumber, setFullNumber] = useState('');
  // Only what the field displays. Checks and requests use fullNumber, so the two must be restored
  // together.
  const [text, setText] = useState('');
  // Holds until the field reports another country or a refused entry brings its own.
  const [region, setRegion] = useState('AU');
  // Moves when a refused number is put back, so that the field starts again in its country.
  const [restored, setRestored] = useState(0);
  const page = entryPage('phone', isSignUp);
  // An entry may come without a full number or region, as the e-mail page sends text alone, so
  // both have a fallback.
  useRefusedOffer(refusedEntries, page, text === '', (entry) => {
    setText(entry.text);
    setFullNumber(entry.fullNumber ?? '');
    setRegion(entry.region ?? 'AU');
    // A changed React key, 0 to 1 on the first return, discards the old field and mounts a new
    // one, which then starts from the restored region.
    setRestored((n) => n + 1);
  });
  // Gathers all that is needed to rebuild the field after a refusal; without the region the number
  // would come back under the default country.
  const sent = (): TypedEntry => ({ text, fullNumber, region });
  const shake = useRef<ShakeWidgetState>(null);
  // The loading state lasts from the tap until the road ends (the tab shell, or the next screen).
  const { run: once, running } = useSingleFlightState();
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);

  // The first-chat mark is set before any of the steps begins. The answers are posted ahead of
  // getUser, so the user is read after they were sent, and tracking then identifies the user from
  // that read. Opening the tab shell stays last, since it replaces this page.
  const completeSignUp = () => {
    setFirstTimeChatWithRuvo(chatStepWork, true);
    return afterSignIn(login, [
      () => loadHomeData(home),
      () => dayCount.getDayCounts(),
      () => postOnboardingAnswers(onboarding, app),
      () => app.getUser(),
      () => trackUserIdentify(app),
      storeLoginTime,
      () => enterTabShell(app, 0),
    ]);
  };

  // Shared by the log-in road and the panel's action. It neither checks the number nor guards
  // against double taps: callers must have validated fullNumber and must already be inside once.
  const requestCode = async () => {
    // Remembers this page before the request, so that the code page is pushed from here even if
    // the wait was long.
    const here = navigationFromHere();
    // The key is still this page's own when a refused sign-up turns to a log-in, so a number
    // refused here is offered again here.
    if (await refusedEntries.send(page, sent(), () => login.sendOtpLogin({ mobileNumber: fullNumber }))) here.push('/otp', { object: { mobile_number: fullNumber } });
  };

  const onSendOtpToPhone = () =>
    once(async () => {
      // Checks the number with its dial code, the same value that is sent, and not the digits
      // shown in the field.
      if (!validateMobile(fullNumber)) {
        shake.current?.shake();
        return;
      }
      hideKeyboard();
      if (isSignUp) {
        // Awaited within the guard, so the loading state lasts until the last step has ended.
        if (await refusedEntries.send(page, sent(), () => login.signUp({ phoneNumber: fullNumber }))) await completeSignUp();
      } else {
        await requestCode();
      }
    });

  // Runs under the same guard as the next button, so the panel's action cannot start a second
  // request beside a running one.
  const onPressedSignIn = () =>
    once(async () => {
      if (!validateMobile(fullNumber)) {
        shake.current?.shake();
        return;
      }
      // From a refused sign-up straight to a log-in with the same number.
      if (isSignUp) await requestCode();
      else push('/onboardingScreen');
    });

  // fullNumber starts as '' and keeps the panel closed until the field reports a number or a
  // refused one is put back.
  const showPanel = login.isAccountError && fullNumber.trim() !== '';
  const fg = palette.text;
  // The day counts need no flag of their own here: they load inside completeSignUp, which running
  // covers.
  const loading = running || login.isLoading || home.isLoading || onboarding.isLoading;

  return (
    <RoadInPage testId="signup-phone-screen" title={S.logInWithPhoneNumber} loading={loading} isDarkMode={isDarkMode} background={palette.background}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 24px', display: 'flex', flexDirection: 'column', gap: 20 }}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: fg, margin: 0 }}>{S.pleaseEnterYourPhoneNumber}</h2>
        <div style={{ border: `1px solid ${palette.outline}`, borderRadius: 16, padding: 16 }}>
          <ShakeWidget ref={shake} shakeOffset={10} shakeCount={3} shakeDuration={500}>
            <PhoneNumberFormField
              key={restored}
              value={text}
              onChanged={setText}
              initialRegion={region}
              onCountry={setRegion}
              showError={login.isAccountError}
              isDarkMode={isDarkMode}
              onFullNumber={(next) => {
                setFullNumber(next);
                // An edited number has not been refused yet, so the earlier error and its panel
                // go.
                login.setIsAccountError(false);
              }}
            />
          </ShakeWidget>
        </div>
        <LumoraStepButton
          text={S.next}
          testId="next-button"
          onPressed={() => void onSendOtpToPhone()}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
        />
        {showPanel && (
          <ErrorBottomSheetWidget
            message={isSignUp ? S.accountSignUpError : S.userNotFound.replace('###', 'Phone')}
            actionText={isSignUp ? S.logIn : S.signUp}
            onActionTap={() => void onPressedSignIn()}
            isDarkMode={false}
          />
        )}
      </div>
    </RoadInPage>
  );
});

export default SignupPhoneScreen;
