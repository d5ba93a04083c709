/*
 * Wraps one day count; a reply without it fails instead of reading as null.
 */
import { jsonModel, model, type ModelType } from './json_model';
import { DayCountModel } from './day_count';

export const DayCountResponseModel = jsonModel({
  dayCount: model('day_count', DayCountModel).required(),
});

export type DayCountResponse = ModelType<typeof DayCountResponseModel>;
