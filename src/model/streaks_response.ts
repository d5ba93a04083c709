/*
 * Wraps the list of streaks; a reply without "task_streaks" reads as an empty list, not null.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { StreakModel } from './streak';

export const StreaksResponseModel = jsonModel({
  taskStreaks: modelList('task_streaks', StreakModel).withDefault(() => []),
});

export type StreaksResponse = ModelType<typeof StreaksResponseModel>;
