/*
 * Checks which programmes are marked after a save was refused and the stored programmes then
 * changed. The refused choice survives a mere step change, but gives way to the store once a
 * programme was added or removed.
 */
import { describe, expect, it } from 'vitest';
import type { ChatStepWorkStore } from '../../store/chat_step_work/chat_step_work_store';
import type { StepWorkStore } from '../../store/step_work/step_work_store';
import { programsToMark, saveProgramChoice } from './program_choice_save';

type Marks = { programTagId: number; currentStep: number }[];

const NA_AT_4: Marks = [{ programTagId: 102, currentStep: 4 }];

// Al-Anon taken up at step 1 beside Narcotics Anonymous at step 4, refused.
async function refusedChoiceOver(programs: Marks): Promise<StepWorkStore> {
  const stepWork = { programs } as unknown as StepWorkStore;
  const chatStepWork = { isChosenSinceListed: () => false, choosePrograms: async () => false } as unknown as ChatStepWorkStore;
  // The two lists pair up by position: 101 at step 1, 102 at step 4, 103 at step 0. The 0 stands
  // for not chosen, as the first case expects no mark for 103.
  expect(await saveProgramChoice(stepWork, chatStepWork, { programTagIds: [101, 102, 103], stepTagIds: [1, 4, 0] })).toBe(false);
  return stepWork;
}

describe('a refused programme choice, once the programmes changed by another road', () => {
  it.each<[string, Marks, Marks]>([
    ['a kept programme moved on a step: the choice, with its new step', [{ programTagId: 102, currentStep: 5 }], [
      { programTagId: 101, currentStep: 1 },
      { programTagId: 102, currentStep: 5 },
    ]],
    ['a programme taken up: the programmes as stored', [...NA_AT_4, { programTagId: 103, currentStep: 2 }], [...NA_AT_4, { programTagId: 103, currentStep: 2 }]],
    ['the programme given up: the programmes as stored', [], []],
  ])('%s', async (_, stored, marked) => {
    // Fresh copies keep the shared `NA_AT_4` out of the store's hands, so one case cannot affect
    // the next.
    const stepWork = await refusedChoiceOver(NA_AT_4.map((p) => ({ ...p })));
    stepWork.programs = stored as StepWorkStore['programs'];
    expect(programsToMark(stepWork)).toEqual(marked);
  });
});
