/*
 * Reads one search hit; all four underscore-prefixed keys must be present, and the score loses its
 * fraction.
 */
import { int, jsonModel, model, text, type ModelType } from './json_model';
import { SourceModel } from './source';

/** One matching message. */
export const HitModel = jsonModel({
  index: text('_index').required(),
  id: text('_id').required(),
  score: int('_score').required(),
  source: model('_source', SourceModel).required(),
});

export type Hit = ModelType<typeof HitModel>;
