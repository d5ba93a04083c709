/*
 * Gathers three tag lists, one text and the list of questions with their answers. No field is
 * marked required, so code reading them has to allow for absent values.
 */
import { jsonModel, modelList, text, type ModelType } from './json_model';
import { AboutMeQuestionModel } from './about_me_question';
import { SelectedTagModel } from './selected_tag';

/** The user's personal details. */
export const BasicInfoModel = jsonModel({
  spiritualPersuasions: modelList('spiritual_persuasions', SelectedTagModel),
  experience: modelList('experience', SelectedTagModel),
  motivationLevel: modelList('motivation_level', SelectedTagModel),
  desireForChange: text('desire_for_change'),
  aboutMeQuestions: modelList('about_me_questions', AboutMeQuestionModel),
});

export type BasicInfo = ModelType<typeof BasicInfoModel>;
