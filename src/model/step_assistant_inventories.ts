/*
 * Wraps a required list of startable inventories under the single key "result1"; a reply without
 * that key fails to decode instead of reading as empty.
 */
import { jsonModel, modelList, type ModelType } from './json_model';
import { StepAssistantInventoryResultModel } from './step_assistant_inventory_result';

/** The inventories offered for one recovery method. */
export const StepAssistantInventoriesModel = jsonModel({
  result1: modelList('result1', StepAssistantInventoryResultModel).required(),
});

export type StepAssistantInventories = ModelType<typeof StepAssistantInventoriesModel>;
