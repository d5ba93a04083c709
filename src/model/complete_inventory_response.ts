import { int, jsonModel, text, type ModelType } from './json_model';

/** The reply of completing an inventory; every key is required. */
export const CompleteInventoryResponseModel = jsonModel({
  id: int('id').required(),
  createdAt: int('created_at').required(),
  userId: int('user_id').required(),
  inventoryType: text('inventory_type').required(),
  threadId: text('thread_id').required(),
  completedAt: int('completed_at').required(),
});

export type CompleteInventoryResponse = ModelType<typeof CompleteInventoryResponseModel>;
