import { anyJson, int, jsonModel, type ModelType } from './json_model';

/** The user as the step assistant knows it (not the accountability partner's user record). */
export const StepChatUserModel = jsonModel({
  id: int('id').required(),
  onboardingQuestionId: anyJson('onboarding_question_id'),
});

export type StepChatUser = ModelType<typeof StepChatUserModel>;
