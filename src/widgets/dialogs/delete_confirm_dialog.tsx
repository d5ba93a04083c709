/*
 * Asks whether to delete something for good, and calls `onDelete` only when `closeDialog` reports
 * success. The deletion therefore starts after the dialog has closed, and what it removes is up to
 * the caller. "Cancel" only closes.
 */
import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { dialogButtonRow } from './dialog_button_row';
import { DialogFrame } from './dialog_frame';
import { closeDialog } from './dialog_stack';
import { fixedColors, lightPalette, paletteFor } from '../../themes/palette';

export interface DeleteConfirmDialogProps {
  onDelete: () => void;
  title?: string;
  isDarkMode: boolean;
}

/** Confirms a permanent deletion. */
export function DeleteConfirmDialog({ onDelete, title, isDarkMode }: DeleteConfirmDialogProps) {
  // One text serves as the heading and as the dialog's accessible name. Only a missing title
  // brings the default, as an empty one passes `??`.
  const text = title ?? S.permanentlyDeleteThisAmends;
  // Only the background and the heading follow `isDarkMode`; both buttons keep the same colours in
  // light and dark.
  const palette = paletteFor(isDarkMode);
  return (
    <DialogFrame testId="delete-confirm-dialog" label={text} background={palette.surface} radius={20} sideInset={20}>
      <div style={{ padding: 20, textAlign: 'center' }}>
        <h2 style={{ ...KitText.smallHeadline, color: palette.heading }}>{text}</h2>
        <div style={dialogButtonRow(20)}>
          <div style={{ flex: 1 }}>
            <LumoraStepButton text={S.cancel} color={lightPalette.secondaryButton} textColor={lightPalette.onSecondaryButton} onPressed={() => closeDialog()} />
          </div>
          <div style={{ flex: 1 }}>
            <LumoraStepButton
              text={S.yesDelete}
              color={fixedColors.error}
              textColor={fixedColors.onBrand}
              onPressed={() => {
                // A second tap before the dialog has gone deletes nothing more.
                if (closeDialog()) onDelete();
              }}
            />
          </div>
        </div>
      </div>
    </DialogFrame>
  );
}
