/*
 * Wraps one nested record under "task_autopopulation", which reads null when the key is missing.
 */
import { jsonModel, model, type ModelType } from './json_model';
import { TaskAutoPopulationModel } from './task_auto_population';

export const ManageActionsModel = jsonModel({
  taskAutopopulation: model('task_autopopulation', TaskAutoPopulationModel),
});

export type ManageActions = ModelType<typeof ManageActionsModel>;
