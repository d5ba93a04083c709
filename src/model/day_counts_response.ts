/*
 * Wraps the day counts; a missing list or one element that is not an object fails the reply.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { DayCountModel } from './day_count';

export const DayCountsResponseModel = jsonModel({
  dayCounts: modelList('day_counts', DayCountModel).required(),
});

export type DayCountsResponse = ModelType<typeof DayCountsResponseModel>;
