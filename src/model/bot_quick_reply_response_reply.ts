import { jsonModel, text, type ModelType } from './json_model';

/** One suggested opener: the chip's label and the text it sends. */
export const BotQuickReplyResponseReplyModel = jsonModel({
  description: text('description').required(),
  messageContent: text('message_content').required(),
});

export type BotQuickReplyResponseReply = ModelType<typeof BotQuickReplyResponseReplyModel>;
