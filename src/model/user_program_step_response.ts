import { jsonModel, modelList, type ModelType } from './json_model';
import { UserProgramStepModel } from './user_program_step';

/** "steps" stays null when the reply has none. */
export const UserProgramStepResponseModel = jsonModel({
  steps: modelList('steps', UserProgramStepModel),
});

export type UserProgramStepResponse = ModelType<typeof UserProgramStepResponseModel>;
