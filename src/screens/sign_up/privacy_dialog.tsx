import { S } from '../../generated/s';
import { fixedColors, paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { closeDialog, guardTapsAfterClose } from '../../widgets/dialogs/dialog_stack';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface PrivacyDialogProps {
  /** Runs after "Yes, that’s ok" has closed the dialog. */
  onConfirm: () => void;
  /**
   * Picks the surface and text colours; the two buttons keep their fixed colours in either look.
   */
  isDarkMode: boolean;
}

/** The warning before going on without an account: a guest account lives on this device only. */
export function PrivacyDialog({ onConfirm, isDarkMode }: PrivacyDialogProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId="privacy-dialog" label={S.personalizeMyRecovery} background={palette.surface} radius={20} sideInset={24}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <p style={{ ...KitText.mediumBody, margin: 0, textAlign: 'center', color: palette.text }}>{S.ifYouChooseThisOption}</p>
        <div style={{ display: 'flex', gap: 12 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.waitLetMeThink} color={fixedColors.guestWaitButton} textColor={fixedColors.onBrand} onPressed={() => closeDialog()} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.yesThatIsOk}
              color={fixedColors.guestConfirmButton}
              textColor={fixedColors.onBrand}
              onPressed={() => {
                closeDialog();
                onConfirm();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

export function showPrivacyDialog(props: PrivacyDialogProps): void {
  void showAppDialog(() => <PrivacyDialog {...props} />);
  // Raised once it is open: on a small phone its "Yes, that’s ok" comes up under the finger, and a
  // quick second tap would make the guest account unseen.
  guardTapsAfterClose();
}
