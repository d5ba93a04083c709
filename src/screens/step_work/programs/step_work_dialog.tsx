/*
 * Shows a modal that asks whether to start a new conversation when a question has no chat history.
 * It keeps no state: the palette follows isDarkMode, and both buttons report to the callbacks
 * passed in. The two sides are not symmetrical, as Cancel does its own closing and navigation
 * while Yes leaves both to the caller.
 */
import { S } from '../../../generated/s';
import { goBack } from '../../../router/navigation';
import { paletteFor } from '../../../themes/palette';
import { DialogFrame } from '../../../widgets/dialogs/dialog_frame';
import { closeDialog } from '../../../widgets/dialogs/dialog_stack';
import { LumoraStepButton } from '../../../widgets/buttons/lumora_step_button';
import { KitText } from '../../../widgets/theme/kit_text_styles';

export interface StepWorkDialogProps {
  onYes: () => void;
  onCancel: () => void;
  isDarkMode: boolean;
}

const TEXT = 'There is no chat history for this question. Would you like to start a new conversation?';

/**
 * "No History": Cancel leaves the dialog and the screen beneath it (with the result true);
 * Yes only calls back, and its caller closes the dialog when it is done.
 */
export function StepWorkDialog({ onYes, onCancel, isDarkMode }: StepWorkDialogProps) {
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId="step-work-dialog" label={S.noHistory} background={palette.surface} radius={20} sideInset={20}>
      <div style={{ padding: '25px 16px 24px', textAlign: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.text, margin: 0 }}>{S.noHistory}</h2>
        <p style={{ ...KitText.mediumTitle, color: palette.text, margin: '14px 0 0' }}>{TEXT}</p>
        <div style={{ display: 'flex', gap: 14, marginTop: 24 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              testId="step-work-dialog-cancel"
              text={S.cancel}
              color={palette.secondaryButton}
              textColor={palette.onSecondaryButton}
              onPressed={() => {
                // The callback runs while the dialog and the screen beneath are still in place.
                // The dialog is closed next, and goBack comes last because it leaves that screen,
                // handing `result: true` to whoever opened it.
                onCancel();
                closeDialog();
                goBack({ result: true });
              }}
            />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton testId="step-work-dialog-yes" text={S.yes} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={onYes} />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
