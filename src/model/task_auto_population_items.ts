/*
 * Describes one action entry whose two flags default in opposite directions: with neither given,
 * it reads as not enabled but shared.
 */
import { bool, int, jsonModel, text, type ModelType } from './json_model';

/** One default daily action of the recurring-actions preference. */
export const TaskAutoPopulationItemsModel = jsonModel({
  key: text('key'),
  taskTemplateId: int('task_template_id'),
  isEnabled: bool('is_enabled').withDefault(() => false),
  shared: bool('shared').withDefault(() => true),
});

export type TaskAutoPopulationItems = ModelType<typeof TaskAutoPopulationItemsModel>;
