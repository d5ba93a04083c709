import type { Program } from '../../model/program';
import type { ProgramSelectedModel } from '../../model/program_selected_model';
import type { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import type { StepWorkStore } from '../../store/step_work/step_work_store';
import { KeptUntilAccepted } from '../../utils/kept_until_accepted';

type Marked = Pick<Program, 'programTagId' | 'currentStep'>;

// The programmes as they stand (the store changes their steps in place).
const marksOf = (programs: readonly Marked[]): Marked[] => programs.map(({ programTagId, currentStep }) => ({ programTagId, currentStep }));

const stepIn = (programs: readonly Marked[], tagId: number | null) => programs.find((p) => p.programTagId === tagId)?.currentStep;

// A choice refused after the editor was left is what the editor opened again marks. A programme
// whose step moved on since (completed or restarted elsewhere) is marked at its new step; a
// programme taken up or given up since leaves the choice made from another set.
const notAccepted = new KeptUntilAccepted<'choice', ProgramSelectedModel, Marked[]>((choice, basis, stored) => {
  if (basis.length !== stored.length || basis.some((p) => stepIn(stored, p.programTagId) === undefined)) return undefined;
  const stepTagIds = choice.programTagIds.map((id, i) => {
    const step = choice.stepTagIds[i] ?? 0;
    const now = stepIn(stored, id);
    return step !== 0 && typeof now === 'number' && now !== stepIn(basis, id) ? now : step;
  });
  return { ...choice, stepTagIds };
});

/**
 * Saves the programme choice; true once the backend has it. The same choice taken already,
 * with the programmes not read since, is not sent again: only the reading is left to do.
 */
export function saveProgramChoice(stepWork: StepWorkStore, chatStepWork: ChatStepWorkStore, selection: ProgramSelectedModel): Promise<boolean> {
  return notAccepted.send('choice', selection, async () => {
    if (chatStepWork.isChosenSinceListed(selection)) return true;
    return chatStepWork.choosePrograms(selection, () => stepWork.postPrograms(selection));
  }, marksOf(stepWork.programs));
}

/** The programmes the editor marks: the user's, or the choice sent in this session that the backend has not taken. */
export function programsToMark(stepWork: StepWorkStore): readonly Pick<Program, 'programTagId' | 'currentStep'>[] {
  const kept = notAccepted.get('choice', marksOf(stepWork.programs));
  if (!kept) return stepWork.programs;
  return kept.programTagIds.flatMap((id, i) => {
    const step = kept.stepTagIds[i] ?? 0;
    return step === 0 ? [] : [{ programTagId: id, currentStep: step }];
  });
}
