import { jsonModel, text, type ModelType } from './json_model';

/** One question of the feedback form and the user's answer. */
export const FeedBackCommentsModel = jsonModel({
  question: text('question'),
  response: text('response'),
});

export type FeedBackComments = ModelType<typeof FeedBackCommentsModel>;
