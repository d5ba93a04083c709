/*
 * Describes one stored chat message; "chat" and "user" may be null while the other fields are
 * required, including a "tool_calls" object whose content is dropped on reading and written back
 * as {}.
 */
import { int, jsonModel, model, text, type ModelType } from './json_model';
import { ToolCallsModel } from './tool_calls';

/** The indexed chat message of a search hit. */
export const SourceModel = jsonModel({
  messageContent: text('message_content').required(),
  threadId: text('thread_id').required(),
  userId: int('user_id').required(),
  chat: text('chat'),
  createdAt: int('created_at').required(),
  toolCalls: model('tool_calls', ToolCallsModel).required(),
  id: int('id').required(),
  user: text('user'),
});

export type Source = ModelType<typeof SourceModel>;
