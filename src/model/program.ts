import { anyJson, int, jsonModel, modelList, type ModelType } from './json_model';
import { ProgramDetailsModel } from './program_details';
import { UserProgramStepModel } from './user_program_step';

/** One programme the user has taken up; the step-work store changes `currentStep` and step times in place. */
export const ProgramModel = jsonModel({
  id: int('id'),
  createdAt: anyJson('created_at'),
  userId: int('user_id'),
  currentStep: int('current_step'),
  programTagId: int('program_tag_id'),
  details: modelList('details', ProgramDetailsModel).withDefault(() => []),
  steps: modelList('steps', UserProgramStepModel).withDefault(() => []),
});

export type Program = ModelType<typeof ProgramModel>;

/** The display name: the first details entry's label only, else the empty text. */
export function programLabel(program: Pick<Program, 'details'>): string {
  return program.details[0]?.label ?? '';
}
