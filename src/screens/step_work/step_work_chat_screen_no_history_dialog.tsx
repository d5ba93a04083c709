import { useRef, useState } from 'react';
import { S } from '../../generated/s';
import { paletteFor } from '../../themes/palette';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { dialogButtonRow } from '../../widgets/dialogs/dialog_button_row';
import { DialogFrame } from '../../widgets/dialogs/dialog_frame';
import { closeDialogAfterWriteFromHere } from '../../widgets/dialogs/close_dialog_after_write';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { KitText } from '../../widgets/theme/kit_text_styles';

export interface StepWorkChatNoHistoryDialogProps {
  isDarkMode: boolean;
  /** Starts the question; the dialog closes once it has ended, however it ended. */
  onYes: () => Promise<unknown>;
  /** Runs after the dialog has closed. */
  onCancel: () => void;
}

/**
 * Asked in review when a question was never started: start it now, or go back. "Yes" waits
 * for the start (the store shows its own overlay and toast) and ignores further taps.
 */
export function StepWorkChatNoHistoryDialog({ isDarkMode, onYes, onCancel }: StepWorkChatNoHistoryDialogProps) {
  const palette = paletteFor(isDarkMode);
  const busy = useRef(false);
  // While the start is on its way both buttons show faded: they take no tap.
  const [starting, setStarting] = useState(false);
  const yes = () => {
    if (busy.current) return;
    busy.current = true;
    setStarting(true);
    // Closes only this dialog, and only while it is still open: sign-out may have closed it meanwhile.
    // The question's first message rises under the finger: a quick second tap reaches none of it.
    void onYes().finally(closeDialogAfterWriteFromHere());
  };
  const cancel = () => {
    if (busy.current) return;
    busy.current = true;
    closeDialog();
    onCancel();
  };
  return (
    <DialogFrame testId="step-no-history-dialog" label={S.noHistory} background={palette.surface} radius={12} sideInset={21}>
      <div style={{ padding: 20, textAlign: 'center', display: 'flex', flexDirection: 'column' }}>
        <h2 style={{ ...KitText.smallHeadline, fontWeight: 700, color: palette.textStrong }}>{S.noHistory}</h2>
        <p style={{ ...KitText.mediumTitle, color: palette.text, marginTop: 8 }}>{S.noMessageHistory}</p>
        <div style={dialogButtonRow(20)}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton testId="no-history-cancel" text={S.cancel} color={palette.stepDialogCancel} textColor={palette.onStepDialogCancel} busy={starting} onPressed={cancel} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton testId="no-history-yes" text={S.yes} color={palette.stepDialogYes} textColor={palette.onStepDialogYes} busy={starting} onPressed={yes} />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
