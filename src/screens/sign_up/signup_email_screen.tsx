/*
 * Takes one typed e-mail address down one of two roads, chosen by isSignUp. Both begin alike: the
 * address is checked, then sent through refusedEntries. After that, sign-up runs the steps that
 * lead to the tab shell, and log-in opens the page for the one-time code. The typed text lives in
 * local state and can be put back after a refusal, while the account error lives in LoginStore and
 * decides the panel and the field's border.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere, push } from '../../router/navigation';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { NotificationSettingStore } from '../../store/notification_setting/notification_setting_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { ShakeWidget, type ShakeWidgetState } from '../../widgets/shake/shake_widget';
import { hideKeyboard } from '../../widgets/support/keyboard';
import { emailAddressOf } from '../../widgets/support/validators';
import { LumoraStepTextFormField } from '../../widgets/text_field/lumora_step_text_form_field';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { afterSignIn, enterTabShell, loadHomeData, postOnboardingAnswers, storeLoginTime, trackUserIdentify } from '../sign_in/sign_in_road';
import { RoadInPage } from '../sign_in/road_in_page';
import { useSingleFlightState } from '../sign_in/use_single_flight';
import { ErrorBottomSheetWidget } from './error_bottom_sheet_widget';
import { entryPage, refusedEntries } from './refused_entries';
import { useRefusedOffer } from '../../utils/refused_offers';
import { paletteFor } from '../../themes/palette';

/** The assistant tab of the tab shell. */
const ASSISTANT_TAB = 3;

/** Asks for an e-mail address: creates the account (sign-up mode) or sends a one-time code (log-in mode). */
export const SignupEmailScreen = observer(function SignupEmailScreen({ isSignUp }: { isSignUp: boolean }) {
  const login = useStore(LoginStore);
  const onboarding = useStore(OnboardingStore);
  const home = useStore(HomeStore);
  const app = useStore(AppStore);
  const dayCount = useStore(DayCountStore);
  const notificationSetting = useStore(NotificationSettingStore);
  const [text, setText] = useState('');
  // The same key goes to useRefusedOffer and to refusedEntries.send, so a refused entry is offered
  // on the page that sent it. It depends on the mode too, as sign-up and log-in share this
  // component.
  const page = entryPage('email', isSignUp);
  // The third argument is true only while the field is empty; one typed letter makes it false. The
  // callback restores the text as it was typed.
  useRefusedOffer(refusedEntries, page, text === '', (entry) => setText(entry.text));
  // The ref is null until ShakeWidget has mounted, hence the optional call where it is used.
  const shake = useRef<ShakeWidgetState>(null);
  // The loading state lasts from the tap until the road ends (the tab shell, or the next screen).
  const { run: once, running } = useSingleFlightState();
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);

  // The steps are wrapped in functions so that afterSignIn can start them in their order; plain
  // calls would all start while the array is being built. The user is read after the answers were
  // posted and identified for tracking after that read. The tab shell comes last, because opening
  // it replaces this page.
  const completeSignUp = () =>
    afterSignIn(login, [
      () => postOnboardingAnswers(onboarding, app),
      () => app.getUser(),
      () => loadHomeData(home),
      () => dayCount.getDayCounts(),
      () => trackUserIdentify(app),
      () => notificationSetting.postNotificationSetting(notificationSetting.onBoardingNotificationDefault().pushNotificationSettings ?? []),
      () => app.onNavigatorChanged(ASSISTANT_TAB),
      storeLoginTime,
      () => enterTabShell(app, ASSISTANT_TAB),
    ]);

  // Serves both the button and the field's own completion. As both go through the one guard,
  // pressing Enter and then the button does not send the address twice.
  const onSendOtpToEmail = () =>
    once(async () => {
      // The address to send is derived from the text, and null means that none could be made. From
      // here on requests use the address, while the raw text is kept only for putting back.
      const address = emailAddressOf(text);
      if (address === null) {
        // Nothing has been sent at this point, and the keyboard stays open so the user can go on
        // correcting the text.
        shake.current?.shake();
        return;
      }
      hideKeyboard();
      // Taken before the request: once the await ends, another page may be on top, and the push
      // below belongs to this one.
      const here = navigationFromHere();
      const sent = { text };
      if (isSignUp) {
        // completeSignUp is awaited inside the guard, so running stays true through all its steps.
        // A refused sign-up skips it, and the user stays on this page.
        if (await refusedEntries.send(page, sent, () => login.signUp({ emailAddress: address }))) await completeSignUp();
      } else if (await refusedEntries.send(page, sent, () => login.sendOtpLogin({ email: address }))) {
        // The code page gets the derived address, the same one the code was requested for, and not
        // the raw text.
        here.push('/otp', { object: { email_address: address } });
      }
    });

  // The store's error alone is not enough: a field holding just spaces trims to '' and shows no
  // panel.
  const showPanel = login.isAccountError && text.trim() !== '';
  const fg = palette.text;
  // running covers the whole road, including the moments between two requests when no store
  // reports loading.
  const loading = running || login.isLoading || home.isLoading || onboarding.isLoading || dayCount.isLoading || notificationSetting.isLoading;

  return (
    <RoadInPage testId="signup-email-screen" title={isSignUp ? S.signUpWithEmail : S.logInWithEmail} loading={loading} isDarkMode={isDarkMode} background={palette.background}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 24px', display: 'flex', flexDirection: 'column', gap: 20 }}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: fg, margin: 0 }}>{S.pleaseEnterYourEmailAddress}</h2>
        <div style={{ border: `1px solid ${palette.outline}`, borderRadius: 16, padding: 16 }}>
          <ShakeWidget ref={shake} shakeOffset={10} shakeCount={3} shakeDuration={500}>
            <LumoraStepTextFormField
              value={text}
              onChanged={(next) => {
                setText(next);
                // The error belonged to the earlier text, so the first edit takes the panel away
                // and gives the field its normal border again.
                login.setIsAccountError(false);
              }}
              onEditingComplete={() => void onSendOtpToEmail()}
              labelText={S.email}
              // The field's own label and text are the light look's black.
              labelStyle={{ ...KitText.mediumTitle, color: palette.text }}
              textStyle={{ color: palette.text }}
              labelIcon="lib/assets/images/ic_email.svg"
              keyboardType="email"
              textInputAction="next"
              hintText=""
              testId="email-input"
              enabledBorderColor={showPanel ? palette.invalidOutline : palette.fieldOutline}
            />
          </ShakeWidget>
        </div>
        <LumoraStepButton
          text={S.next}
          testId="next-button"
          onPressed={() => void onSendOtpToEmail()}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
        />
        {showPanel &&
          (isSignUp ? (
            <ErrorBottomSheetWidget message={S.accountSignUpError} actionText="" onActionTap={() => {}} isDarkMode={isDarkMode} />
          ) : (
            <ErrorBottomSheetWidget
              message={S.userNotFound.replace('###', 'email')}
              actionText={S.startOnboarding}
              onActionTap={() => push('/welcomeScreen')}
              isDarkMode={isDarkMode}
            />
          ))}
      </div>
    </RoadInPage>
  );
});

export default SignupEmailScreen;
