import { bool, int, jsonModel, modelList, text, type ModelType } from './json_model';
import { EntriesModel } from './entries';

/** One saved inventory; "isRemoved" is the list's local flag, also written. */
export const InventoryModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  title: text('title'),
  type: text('type'),
  entries: modelList('entries', EntriesModel),
  isRemoved: bool('isRemoved').withDefault(() => false),
});

export type Inventory = ModelType<typeof InventoryModel>;
