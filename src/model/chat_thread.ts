import { int, jsonModel, model, text, type ModelType } from './json_model';
import { ModuleCompleteModel } from './module_complete';

/** One stored conversation of the free chat or of a journal. */
export const ChatThreadModel = jsonModel({
  id: int('id'),
  createdAt: int('created_at'),
  closedAt: int('closed_at'),
  /** The thread id on the assistant service, also the key of its message history. */
  threadId: text('thread_id'),
  title: text('title'),
  lastMessageSentAt: int('last_message_sent_at'),
  /** "freechat" or the journal module's key. */
  chatType: text('chat_type'),
  moduleComplete: model('module_complete', ModuleCompleteModel),
});

export type ChatThread = ModelType<typeof ChatThreadModel>;
