import { anyJson, int, jsonModel, text, type ModelType } from './json_model';

/** One finished journal entry. */
export const BotModuleListResponseModel = jsonModel({
  /** Sent back as "module_id" to edit or delete the entry. */
  id: int('id').required(),
  createdAt: int('created_at').required(),
  userId: int('user_id').required(),
  threadId: text('thread_id').required(),
  module: text('module').required(),
  /** The entry itself; its members depend on the module. */
  journal: anyJson('journal'),
  completedAt: int('completed_at').required(),
  deletedAt: anyJson('deleted_at'),
});

export type BotModuleListResponse = ModelType<typeof BotModuleListResponseModel>;
