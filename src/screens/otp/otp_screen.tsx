import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { DayCountStore } from '../../store/day_count/day_count_store';
import { HomeStore } from '../../store/home/home_store';
import { LoginStore } from '../../store/login/login_store';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { afterSignIn, enterTabShell, storeLoginTime, trackUserIdentify } from '../sign_in/sign_in_road';
import { RoadInPage } from '../sign_in/road_in_page';
import { useSingleFlightState } from '../sign_in/use_single_flight';
import { paletteFor } from '../../themes/palette';

/**
 * The digit cut, the number of boxes, the input's `maxLength` and the moment of verification all
 * follow this one number.
 */
export const OTP_LENGTH = 5;

export interface OtpScreenProps {
  mobileNumber?: string;
  emailAddress?: string;
}

/** The last step of an e-mail or phone log-in: the five-digit code, checked as the fifth digit is typed. */
export const OtpScreen = observer(function OtpScreen({ mobileNumber, emailAddress }: OtpScreenProps) {
  const login = useStore(LoginStore);
  const home = useStore(HomeStore);
  const app = useStore(AppStore);
  const onboarding = useStore(OnboardingStore);
  const dayCount = useStore(DayCountStore);
  const [code, setCode] = useState('');
  // The loading state lasts from the tap until the road ends (the tab shell, or the next screen).
  const { run: once, running } = useSingleFlightState();
  const isDarkMode = app.isDarkMode;
  const palette = paletteFor(isDarkMode);
  const isEmail = emailAddress !== undefined && emailAddress !== '';

  // A new code screen is for a new code: the failure of a code typed on an earlier one is not its.
  useEffect(() => login.setIsOtpFailed(false), [login]);

  const doSendVerifyOtp = (typed: string) =>
    once(async () => {
      if (!(await login.verifyOtp(typed, emailAddress, mobileNumber))) return;
      await afterSignIn(login, [
        () => app.getUser(),
        () => home.getAggregateHome({ isFirstOpenApp: true }),
        () => void home.getWidgetHome(),
        () => dayCount.getDayCounts(),
        () => trackUserIdentify(app, { logMissing: true }),
        storeLoginTime,
        () => enterTabShell(app, 0),
      ]);
    });

  const onInput = (raw: string) => {
    const next = raw.replace(/\D/g, '').slice(0, OTP_LENGTH);
    setCode(next);
    if (next.length === OTP_LENGTH && next !== code) void doSendVerifyOtp(next);
  };

  const fg = palette.text;
  const loading = running || login.isLoading || home.isLoading || onboarding.isLoading;

  return (
    <RoadInPage testId="otp-screen" title={isEmail ? S.logInWithEmail : S.logInWithPhoneNumber} loading={loading} isDarkMode={isDarkMode} background={palette.background}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 20px 24px', display: 'flex', flexDirection: 'column', gap: 20 }}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: fg, margin: 0 }}>{isEmail ? S.otpEmailTitle : S.otpPhoneTitle}</h2>
        <div style={{ border: `1px solid ${palette.outline}`, borderRadius: 16, padding: 16 }}>
          <label style={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 8 }}>
            {Array.from({ length: OTP_LENGTH }, (_, i) => (
              <span
                key={i}
                aria-hidden
                style={{
                  // Narrower than drawn on a small or zoomed screen, every box alike, the empty ones too.
                  flex: '0 1 50px',
                  minWidth: 0,
                  height: 52,
                  boxSizing: 'border-box',
                  borderRadius: 10,
                  border: `2px solid ${i === code.length ? palette.brandCyan : palette.codeBoxOutline}`,
                  background: palette.surface,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...KitText.largeTitle,
                  color: fg,
                }}
              >
                <span style={{ opacity: code[i] ? 1 : 0, transition: 'opacity 300ms ease-in-out' }}>{code[i] ?? ''}</span>
              </span>
            ))}
            <input
              data-testid="otp-input"
              aria-label="One-time code"
              // The first box is drawn as the one being typed into: typed or pasted digits go there without a tap.
              autoFocus
              inputMode="numeric"
              enterKeyHint="done"
              autoComplete="one-time-code"
              // No length limit on the field: it would cut a pasted " 12345" or "123 45" before its
              // digits are picked out, losing the last ones; the digits are kept to five below.
              value={code}
              onChange={(event) => onInput(event.target.value)}
              style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', border: 'none' }}
            />
          </label>
        </div>
        {login.isOtpFailed && (
          <p role="alert" style={{ ...KitText.mediumBody, color: palette.errorText, margin: 0 }}>
            {S.otpFailed}
          </p>
        )}
      </div>
    </RoadInPage>
  );
});

export default OtpScreen;
