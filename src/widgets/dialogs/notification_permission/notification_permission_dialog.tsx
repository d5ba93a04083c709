import { S } from '../../../generated/s';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';
import { fixedColors, lightPalette } from '../../../themes/palette';

export interface NotificationPermissionDialogProps {
  onSettings: () => void;
}

/** The system refused notifications: offer the way to the app's settings page. It has no dark look. */
export function NotificationPermissionDialog({ onSettings }: NotificationPermissionDialogProps) {
  return (
    <DialogFrame testId="notification-permission-dialog" label={S.permissionDenied} background={lightPalette.surface} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={KitText.smallHeadline}>{S.permissionDenied}</h2>
        <p style={{ ...KitText.largeBody, marginTop: 10 }}>{S.pleaseTurnOnNotificationsPermission}</p>
        <div style={{ display: 'flex', gap: 15, marginTop: 20 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.cancel} color="transparent" textColor={lightPalette.text} borderColor={fixedColors.outlinedButtonBorder} onPressed={() => closeDialog()} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.settings}
              color={lightPalette.primaryButton}
              textColor={lightPalette.onPrimaryButton}
              onPressed={() => {
                closeDialog();
                onSettings();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
