import { bool, int, jsonModel, text, type ModelType } from './json_model';

/** The body of complete, undo-complete and delete (written only). */
export const TaskParamModel = jsonModel({
  taskId: int('task_id').required(),
  isSystemTask: bool('is_system_task'),
  shortDescription: text('short_description'),
  systemTaskTitle: text('system_task_title'),
});

export type TaskParam = ModelType<typeof TaskParamModel>;
