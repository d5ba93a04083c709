import { bool, int, jsonModel, model, modelList, text, type ModelType } from './json_model';
import { StepChatUserModel } from './step_chat_user';
import { UserProgramModel } from './user_program';

/** The step assistant's list of the user's programmes. */
export const StepChatProgramsListModel = jsonModel({
  userPrograms: modelList('user_programs', UserProgramModel).required(),
  onboardingQuestionKey: text('onboarding_question_key'),
  onboardingCompleted: bool('onboarding_completed'),
  onboardingQuestionEntryId: int('onboarding_question_entry_id'),
  onboardingThreadId: text('onboarding_thread_id'),
  /** Its "id" is the user id of step-work and onboarding runs. */
  user: model('user', StepChatUserModel),
});

export type StepChatProgramsList = ModelType<typeof StepChatProgramsListModel>;
