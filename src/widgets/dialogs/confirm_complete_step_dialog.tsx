/*
 * Asks whether to complete something, with a decline button that only closes and a Yes button that
 * closes and then calls onYes. Layout and behaviour are shared; a wrapper supplies just the text
 * and the test id, set after the spread props.
 */
import { S } from '../../generated/s';
import { LumoraStepButton } from '../buttons/lumora_step_button';
import { KitText } from '../theme/kit_text_styles';
import { closeDialog } from './dialog_stack';
import { PlainTileButton } from './plain_tile_button';
import { StepConfirmLayout } from './step_confirm_layout';
import { lightPalette, paletteFor } from '../../themes/palette';

export interface StepQuestionDialogProps {
  onYes: () => void;
  isDarkMode: boolean;
}

/** The question shared by the step and programme completions. */
export function StepQuestionDialog({ onYes, isDarkMode, text, testId }: StepQuestionDialogProps & { text: string; testId: string }) {
  const palette = paletteFor(isDarkMode);
  return (
    <StepConfirmLayout
      testId={testId}
      isDarkMode={isDarkMode}
      label={text}
      body={<h2 style={{ ...KitText.smallHeadline, fontWeight: 600, color: palette.text, padding: '0 20px' }}>{text}</h2>}
      left={
        <PlainTileButton
          text={S.noNeverMind}
          fill={palette.declineTileFill}
          borderColor={palette.declineTileOutline}
          onPressed={() => closeDialog()}
        />
      }
      right={
        <LumoraStepButton
          text={S.yes}
          // Stays black in dark mode.
          color={lightPalette.primaryButton}
          textColor={lightPalette.onPrimaryButton}
          onPressed={() => {
            // Closing comes first, and its result guards the callback: on a second tap, before the
            // dialog has left the screen, there is nothing left to close and onYes does not run
            // again.
            if (closeDialog()) onYes();
          }}
        />
      }
    />
  );
}

/** "Are you sure you have completed this step?" */
export function ConfirmCompleteStepDialog(props: StepQuestionDialogProps) {
  return <StepQuestionDialog {...props} text={S.areYouSureYouHaveCompletedThisStep} testId="confirm-complete-step-dialog" />;
}
