import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { paletteFor } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { askPushPermission, showPermissionDenied } from './notification_permission_request';
import { OnboardingNotificationSetting } from './onboarding_notification_setting';

/** The first-run notification step: the permission prompt, or the reminder editor while it is open. */
export const TurnOnNotificationScreen = observer(function TurnOnNotificationScreen() {
  const onboarding = useStore(OnboardingStore);
  const isDarkMode = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode);
  const asking = useRef(false);

  const requestPermission = async () => {
    if (onboarding.isAllowNotificationPermission || asking.current) return;
    asking.current = true;
    try {
      if (await askPushPermission()) onboarding.setIsAllowNotificationPermission(true);
      else showPermissionDenied();
    } finally {
      asking.current = false;
    }
  };

  const skip = (
    <button type="button" onClick={() => push('/splashSignUpScreen')} style={{ ...buttonReset, ...KitText.mediumTitle, textDecoration: 'underline', color: palette.text }}>
      {S.skip}
    </button>
  );
  return (
    <section data-testid="turn-on-notification-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: palette.background }}>
      <LinearGradientAppBar title={S.notifications} gradient={defaultAppBarGradient(isDarkMode)} isDarkMode={isDarkMode} trailing={skip} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {onboarding.isOpenNotificationSetting ? (
          <OnboardingNotificationSetting
            onSaved={() => {
              onboarding.setIsOpenNotificationSetting(false);
              onboarding.setIsAllowNotificationPermission(true);
            }}
          />
        ) : (
          <div data-testid="notification-prompt" style={{ padding: '0 20px', display: 'flex', flexDirection: 'column', gap: 20 }}>
            <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.text, textAlign: 'center' }}>{S.makeRecoveryAHabit}</h2>
            <LumoraStepButton
              testId="notification-prompt-button"
              text={onboarding.isAllowNotificationPermission ? S.next : S.turnOnNotifications}
              color={palette.onboardingButton}
              textColor={palette.onOnboardingButton}
              onPressed={() => (onboarding.isAllowNotificationPermission ? push('/splashSignUpScreen') : void requestPermission())}
            />
            <button
              type="button"
              onClick={() => onboarding.setIsOpenNotificationSetting(true)}
              style={{ ...buttonReset, ...KitText.mediumTitle, textDecoration: 'underline', color: palette.text }}
            >
              {S.customizeWhatNotificationsAreEnabled}
            </button>
          </div>
        )}
      </div>
    </section>
  );
});

export default TurnOnNotificationScreen;
