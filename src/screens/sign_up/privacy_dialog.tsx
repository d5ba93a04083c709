import { S } from '../../generated/s';
import { buttonReset } from '../../widgets/buttons/button_reset';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { paletteFor } from '../../themes/palette';

/** The warning before going on without an account; "Yes, that’s ok" closes it, then confirms. */
export function showPrivacyDialog({ onConfirm, isDarkMode }: { onConfirm: () => void; isDarkMode: boolean }): void {
  const palette = paletteFor(isDarkMode);
  const fg = palette.text;
  void showAppDialog(() => (
    <DialogFrame testId="privacy-dialog" background={palette.surface} radius={20} sideInset={24}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <p style={{ ...KitText.mediumBody, margin: 0, color: fg }}>{S.ifYouChooseThisOption}</p>
        <LumoraStepButton
          text={S.yesThatIsOk}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
          onPressed={() => {
            closeDialog();
            onConfirm();
          }}
        />
        <button type="button" onClick={() => closeDialog()} style={{ ...buttonReset, ...KitText.mediumTitle, color: fg, textDecoration: 'underline' }}>
          {S.waitLetMeThink}
        </button>
      </div>
    </DialogFrame>
  ));
}
