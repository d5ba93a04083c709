/*
 * Builds the feedback body for a chat message and sends it through whichever endpoint function the
 * caller supplies, returning the bare message instead of an ApiResponse.
 */
import { RestClientProvider } from '../api/client_providers';
import type { RestClient } from '../api/rest_clients';
import type { ChatMessage } from '../model/chat_message';
import type { ChatMessageResponse } from '../model/chat_message_response';
import { repositoryBareValue } from './api_response';

/**
 * Any chat endpoint with this signature can be passed in, so the body is defined in one place.
 */
type FeedbackPost = (client: RestClient, body: Record<string, unknown>) => Promise<ChatMessageResponse>;

/** Sends a message's feedback through the chat's own endpoint; the updated message, or null. */
export function postMessageFeedback(
  post: FeedbackPost,
  feedbackNotes: string,
  feedbackOptions: string[],
  messageId: number,
  runId: string,
): Promise<ChatMessage | null> {
  // The options are copied into the body, so the request does not share the caller's array.
  return repositoryBareValue(
    RestClientProvider.client,
    async (client) =>
      (
        await post(client, {
          run_id: runId,
          feedback_options: [...feedbackOptions],
          message_id: messageId,
          feedback_notes: feedbackNotes,
        })
      ).message,
    null,
  );
}
