/*
 * Wraps a single task that must be present, though its id may still be null.
 */
import { jsonModel, model, type ModelType } from './json_model';
import { TaskModel } from './task';

export const TaskResponseModel = jsonModel({
  task: model('task', TaskModel).required(),
});

export type TaskResponse = ModelType<typeof TaskResponseModel>;
