import type { Program } from '../../model/program';
import type { ProgramSelectedModel } from '../../model/program_selected_model';
import type { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import type { StepWorkStore } from '../../store/step_work/step_work_store';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';

// A choice refused after the editor was left is what the editor opened again marks.
const notAccepted = new KeptUntilAccepted<'choice', ProgramSelectedModel>();

/**
 * Saves the programme choice; true once the backend has it. The same choice taken already,
 * with the programmes not read since, is not sent again: only the reading is left to do.
 */
export function saveProgramChoice(stepWork: StepWorkStore, chatStepWork: ChatStepWorkStore, selection: ProgramSelectedModel): Promise<boolean> {
  return notAccepted.send('choice', selection, async () => {
    if (chatStepWork.isChosenSinceListed(selection)) return true;
    return chatStepWork.choosePrograms(selection, () => stepWork.postPrograms(selection));
  });
}

/** The programmes the editor marks: the user's, or the choice sent in this session that the backend has not taken. */
export function programsToMark(stepWork: StepWorkStore): readonly Pick<Program, 'programTagId' | 'currentStep'>[] {
  const kept = notAccepted.get('choice');
  if (!kept) return stepWork.programs;
  return kept.programTagIds.flatMap((id, i) => {
    const step = kept.stepTagIds[i] ?? 0;
    return step === 0 ? [] : [{ programTagId: id, currentStep: step }];
  });
}
