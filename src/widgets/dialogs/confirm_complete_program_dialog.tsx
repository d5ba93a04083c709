/*
 * Asks the shared step question with the step 12 text, under a test id of its own.
 */
import { S } from '../../generated/s';
import { StepQuestionDialog, type StepQuestionDialogProps } from './confirm_complete_step_dialog';

/** Completing step 12 restarts the programme. */
export function ConfirmCompleteProgramDialog(props: StepQuestionDialogProps) {
  return <StepQuestionDialog {...props} text={S.byCompletingStep12} testId="confirm-complete-program-dialog" />;
}
