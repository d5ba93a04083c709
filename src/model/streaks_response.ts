import { jsonModel, modelList, type ModelType } from './json_model';
import { StreakModel } from './streak';

export const StreaksResponseModel = jsonModel({
  // The backend always sends the list, empty for a new user: a reply without it is not its answer.
  taskStreaks: modelList('task_streaks', StreakModel).required(),
});

export type StreaksResponse = ModelType<typeof StreaksResponseModel>;
