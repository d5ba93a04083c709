import { jsonModel, text, type ModelType } from './json_model';

/** One journal module of the catalogue. */
export const BotModuleResponseModel = jsonModel({
  id: text('id').required(),
  /** The module's key: the conversation type of its chats and the stem of its dialog states. */
  inventoryType: text('inventory_type').required(),
  inventoryLabel: text('inventory_label').required(),
  description: text('description').required(),
  type: text('type').required(),
  /** The user's unfinished conversation in this module; the empty text when there is none. */
  threadId: text('thread_id').required(),
});

export type BotModuleResponse = ModelType<typeof BotModuleResponseModel>;
