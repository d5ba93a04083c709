import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { DialogFrame } from './dialog_frame';
import { closeDialog } from './dialog_stack';

export interface LogoutConfirmDialogProps {
  onLogout: () => void;
  isDarkMode: boolean;
}

/** Confirms signing out. */
export function LogoutConfirmDialog({ onLogout, isDarkMode }: LogoutConfirmDialogProps) {
  return (
    <DialogFrame testId="logout-confirm-dialog" label={S.logoutOfYourProfile} background={isDarkMode ? '#17181C' : '#FFFFFF'} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, color: isDarkMode ? '#EEEEEE' : '#000000' }}>{S.logoutOfYourProfile}</h2>
        <div style={{ display: 'flex', gap: 15, marginTop: 20 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.cancel}
              color={isDarkMode ? '#000000' : '#EBEBEB'}
              textColor={isDarkMode ? '#EEEEEE' : '#000000'}
              onPressed={() => closeDialog()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.logout}
              color={isDarkMode ? '#EEEEEE' : '#000000'}
              textColor={isDarkMode ? '#000000' : '#FFFFFF'}
              onPressed={() => {
                closeDialog();
                onLogout();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
