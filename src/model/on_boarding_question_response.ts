/*
 * Gathers onboarding questions, steps and categories with a video text in one record. Questions
 * and categories go through their own models, so one category whose related programme lacks its
 * description fails the whole reply.
 */
import { jsonModel, modelList, objectList, text, type ModelType } from './json_model';
import { OnBoardingCategoryModel } from './on_boarding_category';
import { OnBoardingQuestionModel } from './on_boarding_question';

/** The onboarding question catalogue. */
export const OnBoardingQuestionResponseModel = jsonModel({
  onboardingQuestions: modelList('onboarding_questions', OnBoardingQuestionModel),
  /** Taken unchanged. */
  onboardingSteps: objectList('onboarding_steps'),
  onboardingCategories: modelList('onboarding_categories', OnBoardingCategoryModel),
  video: text('video'),
});

export type OnBoardingQuestionResponse = ModelType<typeof OnBoardingQuestionResponseModel>;
