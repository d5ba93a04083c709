import { jsonModel, text, textList, type ModelType } from './json_model';

/** One question of a saved inventory; "question_id" is text (a number fails the reply). */
export const EntriesModel = jsonModel({
  questionId: text('question_id'),
  questionLabel: text('question_label'),
  options: textList('options'),
  notes: text('notes'),
});

export type Entries = ModelType<typeof EntriesModel>;
