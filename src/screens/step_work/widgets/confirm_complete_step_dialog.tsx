import { S } from '../../../generated/s';
import { paletteFor } from '../../../themes/palette';
import { ConfirmDialog, type ConfirmDialogLook } from '../../../widgets/dialogs/confirm_dialog';

function stepDialogLook(isDarkMode: boolean): ConfirmDialogLook {
  const palette = paletteFor(isDarkMode);
  return { message: palette.text, noFill: palette.stepDialogCancel, onNo: palette.onStepDialogCancel, yesFill: palette.stepDialogYes, onYes: palette.onStepDialogYes };
}

export interface ConfirmCompleteStepDialogProps {
  /** "Confirm Completion" when absent. */
  title?: string;
  text: string;
  /** Runs once the dialog has closed. */
  onYes: () => void;
  /** Runs while the dialog is still open; it closes afterwards. */
  onNo: () => void;
  isDarkMode: boolean;
}

/**
 * The step chat's question before a step is completed or a question left open. Not the
 * kit's dialog of the same name, which only asks whether the step is done.
 */
export function ConfirmCompleteStepDialog({ title, text, onYes, onNo, isDarkMode }: ConfirmCompleteStepDialogProps) {
  return (
    <ConfirmDialog
      testId="step-confirm-complete-dialog"
      title={title ?? S.confirmCompletion}
      message={text}
      onYes={onYes}
      onNo={onNo}
      isDarkMode={isDarkMode}
      noLabel={S.cancel}
      yesLabel={S.yes}
      look={stepDialogLook(isDarkMode)}
    />
  );
}
