import { BotQuickReplyResponseReplyModel } from './bot_quick_reply_response_reply';
import { jsonModel, modelList, text, type ModelType } from './json_model';

/** The quick replies of one module, in display order. */
export const BotQuickReplyResponseModel = jsonModel({
  inventoryType: text('inventory_type').required(),
  reply: modelList('reply', BotQuickReplyResponseReplyModel).required(),
});

export type BotQuickReplyResponse = ModelType<typeof BotQuickReplyResponseModel>;
