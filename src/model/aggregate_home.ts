import { bool, jsonModel, model, modelList, type ModelType } from './json_model';
import { DayCountModel } from './day_count';
import { TaskModel } from './task';

/** The home summary: primary day count, today's actions, whether to invite a spot check. */
export const AggregateHomeModel = jsonModel({
  dayCount: model('day_count', DayCountModel),
  spotCheckRecommended: bool('spot_check_recommended').withDefault(() => false),
  tasks: modelList('tasks', TaskModel),
});

export type AggregateHome = ModelType<typeof AggregateHomeModel>;
