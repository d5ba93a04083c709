import { bool, int, jsonModel, text, type ModelType } from './json_model';

/** One action of the user; "isEditing" and "isSelected" are local flags that travel too. */
export const TaskModel = jsonModel({
  id: int('id'),
  shortDescription: text('short_description'),
  completedAt: int('completed_at'),
  updatedAt: int('updated_at'),
  isEditing: bool('isEditing').withDefault(() => false),
  linkType: text('link_type'),
  linkTo: text('link_to'),
  isSelected: bool('isSelected'),
  taskTemplateId: int('task_template_id'),
});

export type Task = ModelType<typeof TaskModel>;
