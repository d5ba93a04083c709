import { withDerived } from './derived_model';
import { anyJson, bool, int, jsonModel, modelList, text, type ModelType } from './json_model';
import { StepProgramModel } from './step_program';

const UserProgramFields = jsonModel({
  id: int('id'),
  currentStep: int('current_step'),
  programTagId: int('program_tag_id'),
  /** The current step is completed. */
  completed: bool('completed'),
  cycleId: int('cycle_id'),
  questionProgress: anyJson('question_progress'),
  label: text('label'),
  cycleProgressPercent: int('cycle_progress_percent').withDefault(() => 0),
  stepPrograms: modelList('step_programs', StepProgramModel),
  programCompleted: bool('program_completed'),
});

/** One programme the user works, as the step assistant reports it. */
export type UserProgram = ModelType<typeof UserProgramFields>;

/** The programme is completed exactly when step 12 is; the JSON's own flag is not trusted. */
export const UserProgramModel = withDerived(UserProgramFields, (program) => ({
  ...program,
  programCompleted: program.currentStep === 12 && program.completed === true,
}));
