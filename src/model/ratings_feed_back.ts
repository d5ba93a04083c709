import { int, jsonModel, modelList, type ModelType } from './json_model';
import { FeedBackCommentsModel } from './feed_back_comments';

/** The written answers of the feedback form, for the rating they belong to. */
export const RatingsFeedBackModel = jsonModel({
  ratingId: int('rating_id'),
  comments: modelList('comments', FeedBackCommentsModel),
});

export type RatingsFeedBack = ModelType<typeof RatingsFeedBackModel>;
