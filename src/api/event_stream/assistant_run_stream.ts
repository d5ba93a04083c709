import { EnvConstants } from '../../env/env_constants';
import { StepChatMessageRequestModel, type StepChatMessageRequest } from '../../model/step_chat_message_request';
import {
  failedEventStream,
  openEventStream,
  type EventStreamOptions,
  type EventStreamSubscription,
  type StreamReader,
} from './event_stream_client';
import { EventStreamError } from './event_stream_error';

/** The run's stream URL on a base URL; the thread id is one encoded path segment. */
export function runStreamUrl(baseUrl: string, threadId: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/threads/${encodeURIComponent(threadId)}/runs/stream`;
}

/**
 * Opens a streamed run with the given JSON body. Streams bypass the HTTP clients: no
 * time-out, no sign-in token, only the assistant key. No run is posted to an empty thread
 * id: the reader is told of the failure instead.
 */
export function openRunStream(
  baseUrl: string,
  threadId: string,
  body: unknown,
  reader: StreamReader,
  options?: EventStreamOptions,
  extraHeaders: Readonly<Record<string, string>> = {},
): EventStreamSubscription {
  if (threadId.trim() === '') return failedEventStream(reader, new EventStreamError('emptyThread'));
  return openEventStream(
    {
      url: runStreamUrl(baseUrl, threadId),
      headers: { Accept: 'text/event-stream', 'X-Api-Key': EnvConstants.aiAssistantAPIKey, ...extraHeaders },
      body: JSON.stringify(body),
    },
    reader,
    options,
  );
}

/** Opens a step-work or free-chat run. */
export function openAssistantRun(
  baseUrl: string,
  threadId: string,
  request: StepChatMessageRequest,
  reader: StreamReader,
  options?: EventStreamOptions,
): EventStreamSubscription {
  return openRunStream(baseUrl, threadId, StepChatMessageRequestModel.toJson(request), reader, options);
}
