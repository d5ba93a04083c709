import { S } from '../../../generated/s';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';

export interface NotificationPermissionDialogProps {
  onSettings: () => void;
}

/** The system refused notifications: offer the way to the app's settings page. */
export function NotificationPermissionDialog({ onSettings }: NotificationPermissionDialogProps) {
  return (
    <DialogFrame testId="notification-permission-dialog" label={S.permissionDenied} background="#FFFFFF" radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={KitText.smallHeadline}>{S.permissionDenied}</h2>
        <p style={{ ...KitText.largeBody, marginTop: 10 }}>{S.pleaseTurnOnNotificationsPermission}</p>
        <div style={{ display: 'flex', gap: 15, marginTop: 20 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.cancel} color="transparent" textColor="#000000" borderColor="#000000" onPressed={() => closeDialog()} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.settings}
              color="#000000"
              textColor="#FFFFFF"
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
