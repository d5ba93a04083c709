/*
 * Models one onboarding question with two tag lists, both read through the same tag model. The
 * misspelt key is matched exactly, so a reply using "profile_tags" leaves that list null.
 */
import { int, jsonModel, modelList, text, type ModelType } from './json_model';
import { SelectedTagModel } from './selected_tag';

export const OnBoardingQuestionModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  label: text('label'),
  status: text('status'),
  order: int('order'),
  tagCategory: text('tag_category'),
  /** The backend spells this key "profie_tags". */
  profieTags: modelList('profie_tags', SelectedTagModel),
  options: modelList('options', SelectedTagModel),
});

export type OnBoardingQuestion = ModelType<typeof OnBoardingQuestionModel>;
