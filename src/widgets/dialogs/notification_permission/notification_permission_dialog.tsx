import { S } from '../../../generated/s';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { KitText } from '../../theme/kit_text_styles';
import { dialogButtonRow } from '../dialog_button_row';
import { DialogFrame } from '../dialog_frame';
import { closeDialog, guardTapsAfterClose } from '../dialog_stack';
import { showAppDialog } from '../dialog_host';
import { fixedColors, lightPalette } from '../../../themes/palette';
import {
  canShowNotifications,
  isNotificationPermissionBlocked,
  NOTIFICATIONS_BLOCKED_TEXT,
  NOTIFICATIONS_UNSUPPORTED_TEXT,
  openAppNotificationSettings,
} from '../../support/notification_permission';

export interface NotificationPermissionDialogProps {
  onSettings: () => void;
}

/** What the user can do about it: turn it on here, allow it in the site settings, or nothing in this browser. */
function permissionText(): string {
  if (!canShowNotifications()) return NOTIFICATIONS_UNSUPPORTED_TEXT;
  return isNotificationPermissionBlocked() ? NOTIFICATIONS_BLOCKED_TEXT : S.pleaseTurnOnNotificationsPermission;
}

/** The system refused notifications: offer the way to the app's settings page. It has no dark look. */
export function NotificationPermissionDialog({ onSettings }: NotificationPermissionDialogProps) {
  return (
    <DialogFrame testId="notification-permission-dialog" label={S.permissionDenied} background={lightPalette.surface} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={KitText.smallHeadline}>{S.permissionDenied}</h2>
        <p data-testid="notification-permission-text" style={{ ...KitText.largeBody, marginTop: 10 }}>
          {permissionText()}
        </p>
        <div style={dialogButtonRow(15)}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.cancel} color="transparent" textColor={lightPalette.text} borderColor={fixedColors.outlinedButtonBorder} onPressed={() => closeDialog()} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.settings}
              color={lightPalette.primaryButton}
              textColor={lightPalette.onPrimaryButton}
              onPressed={() => {
                if (closeDialog()) onSettings();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

/** The permission dialog whose "Settings" asks again where it can; `onAllowed` runs once the user allows. */
export function showNotificationPermissionDialog(onAllowed?: () => void): void {
  const settings = () =>
    void openAppNotificationSettings().then((answer) => {
      if (answer === 'granted') onAllowed?.();
    });
  void showAppDialog(() => <NotificationPermissionDialog onSettings={settings} />);
  // A refusal can come back at once: its Cancel or Settings then comes up under the finger that
  // asked, and a quick second tap would answer it unseen.
  guardTapsAfterClose();
}
