/*
 * Draws the warning shown before a step is restarted and hands the decision back through a
 * callback. Cancel only closes the dialog, so the caller hears nothing of it. Confirm closes first
 * and calls onConfirm only if that close went through. StepConfirmLayout receives the text and
 * both buttons as ready-made pieces.
 */
import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { closeDialog } from './dialog_stack';
import { PlainTileButton } from './plain_tile_button';
import { StepConfirmLayout } from './step_confirm_layout';
import { fixedColors, lightPalette, paletteFor } from '../../themes/palette';

export interface ConfirmRestartStepDialogProps {
  onConfirm: () => void;
  isDarkMode: boolean;
}

const WARNING = 'Warning!!!';
const RESTART_MESSAGE =
  'By restarting this step you will lose any progress previously made after this point. This cannot be undone. Are you sure you want to continue?';

/** Restarting a step loses the progress after it. */
export function ConfirmRestartStepDialog({ onConfirm, isDarkMode }: ConfirmRestartStepDialogProps) {
  const colour = paletteFor(isDarkMode).text;
  return (
    <StepConfirmLayout
      testId="confirm-restart-step-dialog"
      isDarkMode={isDarkMode}
      label={WARNING}
      body={
        <>
          <h2 style={{ ...KitText.smallTitle, fontSize: 16, fontWeight: 700, color: colour }}>{WARNING}</h2>
          <p style={{ ...KitText.mediumTitle, fontWeight: 500, color: colour, margin: '20px 20px 0' }}>{RESTART_MESSAGE}</p>
        </>
      }
      left={<PlainTileButton text={S.cancel} fill={lightPalette.secondaryButton} onPressed={() => closeDialog()} />}
      right={
        <LumoraStepButton
          text={S.confirm}
          color={fixedColors.restartButton}
          textColor={fixedColors.onBrand}
          onPressed={() => {
            // closeDialog returns false when this click landed in a dialog that is already off the
            // stack, so a quick second tap on confirm doesn't run onConfirm again.
            if (closeDialog()) onConfirm();
          }}
        />
      }
    />
  );
}
