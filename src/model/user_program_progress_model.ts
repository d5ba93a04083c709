import { anyJson, int, jsonModel, type ModelType } from './json_model';

/** The progress of one step of a user programme. */
export const UserProgramProgressModelModel = jsonModel({
  userProgramId: int('user_program_id').required(),
  step: int('step').required(),
  startedAt: anyJson('started_at'),
  completedAt: anyJson('completed_at'),
  percentageComplete: int('percentage_complete').required(),
});

export type UserProgramProgressModel = ModelType<typeof UserProgramProgressModelModel>;
