import { ChatMessageModel } from './chat_message';
import { int, jsonModel, modelList, type ModelType } from './json_model';

/** One page of a conversation (at most 15 messages, newest first); its keys are camelCase on the wire. */
export const ChatMessagesResponseModel = jsonModel({
  curPage: int('curPage'),
  /** Absent on the last page. */
  nextPage: int('nextPage'),
  prevPage: int('prevPage'),
  offset: int('offset'),
  itemsTotal: int('itemsTotal'),
  pageTotal: int('pageTotal'),
  /** Required: without it a conversation would open as if nothing had been said. */
  items: modelList('items', ChatMessageModel).required(),
});

export type ChatMessagesResponse = ModelType<typeof ChatMessagesResponseModel>;
