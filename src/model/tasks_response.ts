/*
 * Wraps the task list; an empty list decodes, but a missing "tasks" key fails.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { TaskModel } from './task';

export const TasksResponseModel = jsonModel({
  tasks: modelList('tasks', TaskModel).required(),
});

export type TasksResponse = ModelType<typeof TasksResponseModel>;
