import { HitModel } from './hit';
import { int, jsonModel, model, modelList, type ModelType } from './json_model';
import { TotalModel } from './total';

/** The matches, best first. */
export const HitsModel = jsonModel({
  total: model('total', TotalModel).required(),
  /** The service sends null when nothing matched. */
  maxScore: int('max_score'),
  hits: modelList('hits', HitModel).required(),
});

export type Hits = ModelType<typeof HitsModel>;
