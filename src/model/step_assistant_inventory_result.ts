import { jsonModel, text, type ModelType } from './json_model';

/** One inventory the user can start; written with the type before the label. */
export const StepAssistantInventoryResultModel = jsonModel({
  id: text('id').required(),
  /** The inventory's key. */
  inventoryType: text('inventory_type').required(),
  inventoryLabel: text('inventory_label').required(),
  threadId: text('thread_id'),
  description: text('description'),
  type: text('type'),
});

export type StepAssistantInventoryResult = ModelType<typeof StepAssistantInventoryResultModel>;
