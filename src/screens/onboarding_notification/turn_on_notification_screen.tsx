/*
 * Runs the notification step of the first run, switching between two views by one flag in the
 * onboarding store. Choosing to customise raises the flag and swaps the prompt for the reminder
 * editor; saving there lowers it and marks the permission as allowed, which brings the prompt
 * back. The flag lives in the store and so would outlast the screen, which is why an effect lowers
 * it on unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppStore } from '../../app/app_store';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { push } from '../../router/navigation';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { paletteFor } from '../../themes/palette';
import { LinearGradientAppBar } from '../../widgets/app_bar/linear_gradient_app_bar';
import { defaultAppBarGradient } from '../../widgets/app_bar/app_bar_gradients';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { NotificationPrompt, requestOnboardingPermission } from '../onboarding/notification_choices';
import { useStartWhenSignedIn } from '../sign_in/use_start_when_signed_in';
import { OnboardingNotificationSetting } from './onboarding_notification_setting';

/** The first-run notification step: the permission prompt, or the reminder editor while it is open. */
export const TurnOnNotificationScreen = observer(function TurnOnNotificationScreen() {
  const onboarding = useStore(OnboardingStore);
  const isDarkMode = useStore(AppStore).isDarkMode;
  const palette = paletteFor(isDarkMode);
  // Signed in, its reminders (the defaults, not the user's own) would be posted over the user's.
  useStartWhenSignedIn('/turnOnNotificationScreen');
  // Left by any back, the reminder editor closes: the pager opened next reads the same flag.
  useEffect(() => () => onboarding.setIsOpenNotificationSetting(false), [onboarding]);

  // Handed to the app bar, so it is offered over both the prompt and the editor. It goes to the
  // same route as the prompt's button once permission is allowed, and its handler sets no
  // onboarding flag.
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
            isDarkMode={isDarkMode}
            onSaved={() => {
              // Swaps the editor for the prompt without a change of route, so the user still has
              // to press the prompt's button to go on.
              onboarding.setIsOpenNotificationSetting(false);
              // Decides what that button does next: with this set it opens the sign-up splash,
              // otherwise it asks for the permission.
              onboarding.setIsAllowNotificationPermission(true);
            }}
          />
        ) : (
          <NotificationPrompt
            onButton={() => (onboarding.isAllowNotificationPermission ? push('/splashSignUpScreen') : void requestOnboardingPermission(onboarding))}
            onCustomize={() => onboarding.setIsOpenNotificationSetting(true)}
            isDarkMode={isDarkMode}
          />
        )}
      </div>
    </section>
  );
});

export default TurnOnNotificationScreen;
