/*
 * A reply that lacks one of the eight keys fails to read as a whole, so later code needs no null
 * checks. The questions and thread ids are text; the other ids are integers.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

/** The reply of completing the onboarding interview; every key is required. */
export const CompleteOnBoardingResponseModel = jsonModel({
  id: int('id').required(),
  createdAt: int('created_at').required(),
  userProgramId: int('user_program_id').required(),
  step: int('step').required(),
  cycleId: int('cycle_id').required(),
  questionsId: text('questions_id').required(),
  threadId: text('thread_id').required(),
  completedAt: int('completed_at').required(),
});

export type CompleteOnBoardingResponse = ModelType<typeof CompleteOnBoardingResponseModel>;
