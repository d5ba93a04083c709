/*
 * Reads the list of stored conversations; a missing list or one malformed thread fails it.
 */
import { ChatThreadModel } from './chat_thread';
import { jsonModel, modelList, type ModelType } from './json_model';

export const ChatThreadResponseModel = jsonModel({
  threads: modelList('threads', ChatThreadModel).required(),
});

export type ChatThreadResponse = ModelType<typeof ChatThreadResponseModel>;
