import { bool, int, jsonModel, text, type ModelType } from './json_model';

/** An action offered after a spot check; "taskId" and "icCompleted" are local flags that travel too. */
export const RecommendedActionsModel = jsonModel({
  taskId: int('taskId'),
  type: text('type'),
  icon: text('icon'),
  text: text('text'),
  taskTemplateId: int('task_template_id'),
  content: text('content'),
  linkType: text('link_type'),
  linkTo: text('link_to'),
  icCompleted: bool('icCompleted').withDefault(() => false),
});

export type RecommendedActions = ModelType<typeof RecommendedActionsModel>;
