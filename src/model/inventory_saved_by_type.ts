import { jsonModel, model, modelList, type ModelType } from './json_model';
import { InventoryModel } from './inventory';

/** The reply of both inventory reads: a type's list, or one entry. */
export const InventorySavedByTypeModel = jsonModel({
  inventories: modelList('inventories', InventoryModel),
  inventory: model('inventory', InventoryModel),
});

export type InventorySavedByType = ModelType<typeof InventorySavedByTypeModel>;
