/*
 * Wraps one optional image record, so "small" may be null.
 */
import { jsonModel, model, type ModelType } from './json_model';
import { SmallModel } from './small';

export const ThumbnailsModel = jsonModel({
  small: model('small', SmallModel),
});

export type Thumbnails = ModelType<typeof ThumbnailsModel>;
