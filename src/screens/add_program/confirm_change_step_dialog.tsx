/*
 * Puts a step change to the user as a two-button question and reports the answer through two
 * callbacks. Both buttons close the dialog themselves, but in opposite order: Cancel calls back
 * and then closes, while Yes closes first and calls back only if that close succeeded.
 */
import { S } from '../../generated/s';
import { LumoraStepButton } from '../../widgets/buttons/lumora_step_button';
import { closeDialog } from '../../widgets/dialogs/dialog_stack';
import { PlainTileButton } from '../../widgets/dialogs/plain_tile_button';
import { StepConfirmLayout } from '../../widgets/dialogs/step_confirm_layout';
import { KitText } from '../../widgets/theme/kit_text_styles';
import { fixedColors, lightPalette } from '../../themes/palette';

/**
 * Neither callback has to close the dialog. `onConfirm` runs once it has been closed, `onCancel`
 * while it is still open.
 */
export interface ConfirmChangeStepDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
}

/** Asks before a step change that moves the user's step-work progress. */
export function ConfirmChangeStepDialog({ onConfirm, onCancel }: ConfirmChangeStepDialogProps) {
  // Colours come from the light palette and the layout is told `isDarkMode={false}`, so the dialog
  // looks the same in both themes; change the two together.
  const colour = lightPalette.text;
  return (
    <StepConfirmLayout
      testId="confirm-change-step-dialog"
      isDarkMode={false}
      label={S.confirmChange}
      body={
        <>
          <h2 style={{ ...KitText.smallTitle, fontSize: 16, fontWeight: 700, color: colour }}>{S.confirmChange}</h2>
          <p style={{ ...KitText.mediumTitle, fontWeight: 500, color: colour, margin: '20px 20px 0', whiteSpace: 'pre-line' }}>{S.confirmChangeStep}</p>
        </>
      }
      left={
        <PlainTileButton
          text={S.cancel}
          fill={lightPalette.secondaryButton}
          onPressed={() => {
            onCancel();
            closeDialog();
          }}
        />
      }
      right={
        <LumoraStepButton
          text={S.yes}
          color={fixedColors.programTickBox}
          textColor={fixedColors.onBrand}
          onPressed={() => {
            // A second tap before the dialog has gone does nothing more.
            if (closeDialog()) onConfirm();
          }}
        />
      }
    />
  );
}
