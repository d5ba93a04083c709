/*
 * Asks for confirmation before signing out, with Cancel and Logout side by side at equal width. It
 * keeps no state and does no signing out itself: Cancel only closes the dialog, while Logout
 * closes it and then hands over to the caller's callback.
 */
import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { dialogButtonRow } from './dialog_button_row';
import { DialogFrame } from './dialog_frame';
import { closeDialog } from './dialog_stack';
import { paletteFor } from '../../themes/palette';

/**
 * The look is passed in by the caller instead of being read from a store here.
 */
export interface LogoutConfirmDialogProps {
  onLogout: () => void;
  isDarkMode: boolean;
}

/** Confirms signing out. */
export function LogoutConfirmDialog({ onLogout, isDarkMode }: LogoutConfirmDialogProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId="logout-confirm-dialog" label={S.logoutOfYourProfile} background={palette.surface} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, color: palette.text }}>{S.logoutOfYourProfile}</h2>
        <div style={dialogButtonRow(15)}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.cancel}
              color={palette.secondaryButton}
              textColor={palette.text}
              onPressed={() => closeDialog()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.logout}
              color={palette.primaryButton}
              textColor={palette.onPrimaryButton}
              onPressed={() => {
                // closeDialog is not told which dialog to close, so it runs before onLogout, which
                // may open a dialog or change the screen.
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
