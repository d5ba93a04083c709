/*
 * Pairs the user's programme with a list of steps. Both are nullable here, although a programme
 * that is present has its own lists defaulted to empty.
 */
import { jsonModel, model, modelList, type ModelType } from './json_model';
import { ProgramModel } from './program';
import { UserProgramStepModel } from './user_program_step';

/** The reply of a step completion. */
export const ProgramStepsResponseModel = jsonModel({
  userProgram: model('user_program', ProgramModel),
  steps: modelList('steps', UserProgramStepModel),
});

export type ProgramStepsResponse = ModelType<typeof ProgramStepsResponseModel>;
