import { int, jsonModel, text, type ModelType } from './json_model';

/** The body that creates or edits one of today's actions (written only). */
export const CreateNewTaskParamModel = jsonModel({
  shortDescription: text('short_description'),
  taskId: int('task_id'),
  taskTemplateId: int('task_template_id'),
});

export type CreateNewTaskParam = ModelType<typeof CreateNewTaskParamModel>;
