import type { ProgramSelectedModel } from '../../model/program_selected_model';
import type { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import type { StepWorkStore } from '../../store/step_work/step_work_store';

/**
 * Saves the programme choice; true once the backend has it. The same choice taken already,
 * with the programmes not read since, is not sent again: only the reading is left to do.
 */
export async function saveProgramChoice(stepWork: StepWorkStore, chatStepWork: ChatStepWorkStore, selection: ProgramSelectedModel): Promise<boolean> {
  if (chatStepWork.isChosenSinceListed(selection)) return true;
  return chatStepWork.choosePrograms(selection, () => stepWork.postPrograms(selection));
}
