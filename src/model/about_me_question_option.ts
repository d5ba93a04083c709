/*
 * Describes one answer option of a question, with both fields marked required.
 */
import { int, jsonModel, text, type ModelType } from './json_model';

export const AboutMeQuestionOptionModel = jsonModel({
  id: int('id').required(),
  label: text('label').required(),
});

export type AboutMeQuestionOption = ModelType<typeof AboutMeQuestionOptionModel>;
