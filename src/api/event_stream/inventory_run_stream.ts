import { ConfigModel } from '../../model/config';
import { MessagesModel } from '../../model/messages';
import type { StepChatMessageRequest } from '../../model/step_chat_message_request';
import { openRunStream } from './assistant_run_stream';
import type { EventStreamOptions, EventStreamSubscription, StreamReader } from './event_stream_client';

/**
 * The JSON body of an inventory turn. The inventory assistant reads its input as the
 * messages, then "as_node" (only when the turn answers a pending tool call), then the
 * dialog state.
 */
export function inventoryTurnJson(request: StepChatMessageRequest): Record<string, unknown> {
  const input = request.input;
  const inputJson: Record<string, unknown> | null =
    input === null
      ? null
      : {
          messages: input.messages.map((m) => MessagesModel.toJson(m)),
          ...(input.asNode !== null && input.asNode !== undefined ? { as_node: input.asNode } : {}),
          dialog_state: input.dialogState,
        };
  return {
    assistant_id: request.assistantId,
    input: inputJson,
    config: ConfigModel.toJson(request.config),
    multitask_strategy: request.multitaskStrategy,
    stream_mode: [...request.streamMode],
  };
}

/**
 * Opens an inventory turn's stream. It bypasses the HTTP clients (no time-out, no sign-in
 * token, only the assistant key). No run is posted to an empty thread id: the reader is
 * told of the failure instead.
 */
export function openInventoryRun(
  baseUrl: string,
  threadId: string,
  request: StepChatMessageRequest,
  reader: StreamReader,
  options?: EventStreamOptions,
): EventStreamSubscription {
  return openRunStream(baseUrl, threadId, inventoryTurnJson(request), reader, options, {
    'Content-Type': 'application/json; charset=utf-8',
  });
}
