import { ChatMessageModel } from './chat_message';
import { jsonModel, model, type ModelType } from './json_model';

/** The reply of every call that stores or changes one message. */
export const ChatMessageResponseModel = jsonModel({
  message: model('message', ChatMessageModel),
});

export type ChatMessageResponse = ModelType<typeof ChatMessageResponseModel>;
