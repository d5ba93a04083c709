import { int, jsonModel, type ModelType } from './json_model';

/** One step of a user programme; "completed_at" is null while the step is open. */
export const UserProgramStepModel = jsonModel({
  id: int('id'),
  step: int('step'),
  startedAt: int('started_at'),
  completedAt: int('completed_at'),
});

export type UserProgramStep = ModelType<typeof UserProgramStepModel>;
