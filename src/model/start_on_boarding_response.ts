/*
 * Maps the reply that opens the onboarding interview to a record in which no field is required, so
 * a caller must allow for a null threadId or starter message.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

/** The reply of starting the onboarding interview. */
export const StartOnBoardingResponseModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  userProgramId: int('user_program_id'),
  step: int('step'),
  cycleId: int('cycle_id'),
  questionsId: text('questions_id'),
  threadId: text('thread_id'),
  completedAt: int('completed_at'),
  onboardingStarterMessage: text('onboarding_starter_message'),
});

export type StartOnBoardingResponse = ModelType<typeof StartOnBoardingResponseModel>;
