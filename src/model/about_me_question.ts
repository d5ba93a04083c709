/*
 * Maps a question's snake-case JSON keys to camel-case fields. Every field but the answer is
 * marked required, and each option is read by its own model.
 */
import { anyJson, int, jsonModel, modelList, text, type ModelType } from './json_model';
import { AboutMeQuestionOptionModel } from './about_me_question_option';

/** One personal-details question with its current answer. */
export const AboutMeQuestionModel = jsonModel({
  id: int('id').required(),
  createdAt: int('created_at').required(),
  label: text('label').required(),
  order: int('order').required(),
  status: text('status').required(),
  tagCategory: text('tag_category').required(),
  questionType: text('question_type').required(),
  options: modelList('options', AboutMeQuestionOptionModel).required(),
  /** The current answer, any JSON value. */
  value: anyJson('value'),
});

/**
 * Derived from the model, so a field changed there changes here too.
 */
export type AboutMeQuestion = ModelType<typeof AboutMeQuestionModel>;
