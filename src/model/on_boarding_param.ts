import { int, jsonModel, modelList, nullableIntList, text, type ModelType } from './json_model';
import { TagLevelModel } from './tag_level';

/** The onboarding answers, posted once after sign-up. */
export const OnBoardingParamModel = jsonModel({
  userId: int('user_id').required(),
  programs: modelList('programs', TagLevelModel),
  /** One entry per programme option. */
  steps: nullableIntList('steps'),
  /** "original" or "style2". */
  contentStyle: text('content_style'),
  experiences: text('experiences'),
  userModule: text('user_module'),
});

export type OnBoardingParam = ModelType<typeof OnBoardingParamModel>;
