import { observer } from 'mobx-react-lite';
import { useStore } from '../../app/store_registry';
import { S } from '../../generated/s';
import { navigationFromHere } from '../../router/navigation';
import { OnboardingStore } from '../../store/onboarding/onboarding_store';
import { paletteFor } from '../../themes/palette';
import { InFlight } from '../../utils/in_flight';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { SvgIcon } from '../../widgets/icon/svg_icon';
import { useScreenWidth } from '../../widgets/support/screen_size';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { askPushPermission, showPermissionDenied } from '../onboarding_notification/notification_permission_request';
import { OnboardingNotificationSetting } from '../onboarding_notification/onboarding_notification_setting';
import './notification_choices.css';

const asking = new InFlight<void>();

/**
 * Asks for the notification permission unless it was granted already: a grant is kept in
 * the onboarding store, a refusal opens the permission-denied dialog. A second call while
 * the browser is still asking waits for the same answer.
 */
export function requestOnboardingPermission(onboarding: OnboardingStore): Promise<void> {
  if (onboarding.isAllowNotificationPermission) return Promise.resolve();
  return asking.run(async () => {
    const here = navigationFromHere();
    if (await askPushPermission()) {
      onboarding.setIsAllowNotificationPermission(true);
      // "Turn on Notifications" turns into "Next" under the finger: a quick second tap must not move on.
      if (here.isOnTop()) guardTapsAfterClose();
    }
    // Answered after the user left the page: the dialog is not theirs to see over another one.
    else if (here.isOnTop()) showPermissionDenied(() => onboarding.setIsAllowNotificationPermission(true));
  });
}

export interface NotificationPromptProps {
  /** "Next" once the permission is granted, "Turn on Notifications" before. */
  onButton: () => void;
  onCustomize: () => void;
  /** The look of the page it lies on: the pager is drawn light whatever the app's look. */
  isDarkMode: boolean;
}

/** The ask to allow notifications, shared by the pager page and the stand-alone screen. */
export const NotificationPrompt = observer(function NotificationPrompt({ onButton, onCustomize, isDarkMode }: NotificationPromptProps) {
  const onboarding = useStore(OnboardingStore);
  const palette = paletteFor(isDarkMode);
  const width = useScreenWidth();
  const allowed = onboarding.isAllowNotificationPermission;
  return (
    <div data-testid="notification-prompt" style={{ height: '100%', overflowY: 'auto', padding: '0 20px 24px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
        <h2 style={{ ...KitText.largeTitle, fontWeight: 700, color: palette.text, textAlign: 'center', margin: 0 }}>{S.makeRecoveryAHabit}</h2>
        <p style={{ ...KitText.mediumBody, color: palette.text, textAlign: 'center', margin: 0 }}>{S.stayCurrentWithSpotChecks}</p>
        {allowed ? (
          <div data-testid="notification-enabled-picture" style={{ animation: 'notification-enabled-pop 600ms ease-out 1' }}>
            <SvgIcon path="lib/assets/images/img_notification_enabled.svg" width={width / 1.9} height={width / 1.9} />
          </div>
        ) : (
          <SvgIcon path="lib/assets/images/img_turn_on_notification.svg" width={width / 1.9} height={width / 1.9} />
        )}
        <div style={{ alignSelf: 'stretch' }}>
          <LumoraStepButton
            testId="notification-prompt-button"
            text={allowed ? S.next : S.turnOnNotifications}
            color={palette.onboardingButton}
            textColor={palette.onOnboardingButton}
            onPressed={onButton}
          />
        </div>
        <button
          type="button"
          onClick={() => {
            onCustomize();
            // The reminder editor takes the page's place: its Save or a switch lies under the finger.
            guardTapsAfterClose();
          }}
          style={{ ...buttonReset, ...KitText.mediumTitle, textDecoration: 'underline', color: palette.text }}>
          {S.customizeWhatNotificationsAreEnabled}
        </button>
      </div>
    </div>
  );
});

export interface OnBoardingNotificationPermissionPageProps {
  isOpenNotificationSetting: boolean;
  onNext: () => void;
  onCustomize: () => void;
  onRequestPermission: () => void;
  onSettingsSaved: () => void;
  /** The pager's back step, which the system back runs on the reminder editor after its Save. */
  onBack?: () => void;
}

/** The pager's notification page: the prompt, or the reminder editor while it is open. */
export const OnBoardingNotificationPermissionPage = observer(function OnBoardingNotificationPermissionPage({
  isOpenNotificationSetting,
  onNext,
  onCustomize,
  onRequestPermission,
  onSettingsSaved,
  onBack,
}: OnBoardingNotificationPermissionPageProps) {
  const onboarding = useStore(OnboardingStore);
  if (isOpenNotificationSetting) return <OnboardingNotificationSetting onSaved={onSettingsSaved} onSystemBack={onBack} isDarkMode={false} />;
  return <NotificationPrompt onButton={() => (onboarding.isAllowNotificationPermission ? onNext() : onRequestPermission())} onCustomize={onCustomize} isDarkMode={false} />;
});
