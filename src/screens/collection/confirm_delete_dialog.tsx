/*
 * Asks for a yes or no before a collection is deleted and leaves the deletion itself to the
 * caller's callback. The buttons work on the shared dialog stack, and the result of closeDialog
 * decides whether a Yes tap still counts, so a tap that closes nothing confirms nothing.
 */
import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { showAppDialog } from '../../widgets/dialogs/dialog_host';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface ConfirmDeleteDialogProps {
  message?: string;
  onConfirmPressed: () => void;
  isDarkMode: boolean;
}

/** "No" only closes; "Yes" closes, then confirms. */
export function ConfirmDeleteDialog({ message, onConfirmPressed, isDarkMode }: ConfirmDeleteDialogProps) {
  const palette = paletteFor(isDarkMode);
  // Only a missing message takes the default wording; an empty string would be shown as it is. The
  // same text is the dialog's label.
  const text = message ?? S.areYouSureYouWantToDeleteThisCollection;
  return (
    <DialogFrame testId="confirm-delete-dialog" label={text} background={palette.surface} radius={12} sideInset={21}>
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
        <p style={{ ...KitText.mediumTitle, color: palette.textStrong, textAlign: 'center', margin: 0 }}>{text}</p>
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.no} color={palette.primaryButton} textColor={palette.onPrimaryButton} onPressed={() => closeDialog()} testId="confirm-delete-no" />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.yes}
              color={palette.secondaryButton}
              textColor={palette.onSecondaryButton}
              onPressed={() => {
                // A second tap before the dialog has gone does nothing more.
                if (closeDialog()) onConfirmPressed();
              }}
              testId="confirm-delete-yes"
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}

/**
 * The promise carries no answer: a caller learns of a Yes only through onConfirmPressed. The props
 * are captured at opening, so a later theme change does not reach an open dialog.
 */
export function showConfirmDeleteDialog(props: ConfirmDeleteDialogProps): Promise<void> {
  return showAppDialog(() => <ConfirmDeleteDialog {...props} />);
}
