import { S } from '../../../generated/s';
import { openWebsitePage } from '../../../screens/sign_in/legal_links';
import { paletteFor } from '../../../themes/palette';
import { buttonReset } from '../../buttons/button_reset';
import { LumoraStepButton } from '../../buttons/lumora_step_button';
import { LoadingIndicator } from '../../loading/loading_indicator';
import { KitText } from '../../theme/kit_text_styles';
import { DialogFrame } from '../dialog_frame';
import { closeDialog } from '../dialog_stack';
import { useSending, type SendResult } from '../use_sending';

export interface DialogDeleteMyDataProps {
  /**
   * Runs when the user confirms the deletion request; false when it was refused (the toast
   * shows and the dialog stays). Further taps send nothing until it has ended.
   */
  onConfirm: () => SendResult;
  isDarkMode: boolean;
  /**
   * A deletion confirmed in an earlier opening of the dialog is still on its way: the button
   * shows it, and a tap sends nothing more.
   */
  deletionOnItsWay?: boolean;
}

/** Confirms a request to delete all personal data. */
export function DialogDeleteMyData({ onConfirm, isDarkMode, deletionOnItsWay = false }: DialogDeleteMyDataProps) {
  const palette = paletteFor(isDarkMode);
  const { sending, run } = useSending();
  const link = { ...buttonReset, ...KitText.mediumBody, textDecoration: 'underline', color: palette.text } as const;
  return (
    <DialogFrame testId="dialog-delete-my-data" label={S.requestDataDeletion} background={palette.surface} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center', position: 'relative' }}>
        <button type="button" aria-label="Close" onClick={() => closeDialog()} style={{ ...buttonReset, position: 'absolute', top: 8, right: 12, color: palette.icon, fontSize: 20 }}>
          ×
        </button>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, textAlign: 'center', color: palette.text }}>{S.requestDataDeletion}</h2>
        <p style={{ ...KitText.largeBody, color: palette.text }}>{S.pleaseConfirmYourRequestToDeleteAll}</p>
        <LumoraStepButton
          testId="delete-my-data-confirm"
          text={S.yesPleaseDeleteMyData}
          color={palette.primaryButton}
          textColor={palette.onPrimaryButton}
          child={sending || deletionOnItsWay ? <LoadingIndicator color={palette.onPrimaryButton} /> : undefined}
          // A deletion that goes through replaces the whole stack, this dialog with it.
          onPressed={() => {
            if (!deletionOnItsWay) void run(onConfirm, () => {});
          }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: '4px 16px', marginTop: 16 }}>
          <button type="button" style={link} onClick={() => openWebsitePage('/privacy-policy')}>
            {S.privacyPolicy}
          </button>
          <button type="button" style={link} onClick={() => openWebsitePage('/terms-of-service')}>
            {S.termsOfService}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
