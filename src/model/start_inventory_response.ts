import { anyJson, int, jsonModel, text, type ModelType } from './json_model';

/** The reply of starting or restarting an inventory: its new assistant thread and opening message. */
export const StartInventoryResponseModel = jsonModel({
  id: int('id').required(),
  createdAt: int('created_at').required(),
  userId: int('user_id').required(),
  inventoryType: text('inventory_type').required(),
  threadId: text('thread_id').required(),
  completedAt: anyJson('completed_at'),
  questionStarter: text('question_starter').required(),
});

export type StartInventoryResponse = ModelType<typeof StartInventoryResponseModel>;
