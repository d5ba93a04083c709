import { ChatHistoryApi } from '../api/rest/chat_history_api';
import { RestClientProvider } from '../api/client_providers';
import type { RestClient } from '../api/rest_clients';
import type { ChatMessage } from '../model/chat_message';
import type { ChatMessagesResponse } from '../model/chat_messages_response';
import type { ChatThread } from '../model/chat_thread';
import { ApiResponse, NoClientError, repositoryBareValue } from './api_response';
import { postMessageFeedback } from './message_feedback';

/** A page of a conversation's history holds this many messages. */
export const HISTORY_PAGE_SIZE = 15;

function successFlag(reply: unknown): boolean {
  if (typeof reply === 'object' && reply !== null && 'success' in reply) {
    const success = (reply as { success: unknown }).success;
    if (typeof success === 'boolean') return success;
    throw new Error('"success" is not a bool');
  }
  return false;
}

/**
 * The free chat's and the journals' stored history. Bare values: each method returns
 * the value its callers need or a fixed fallback (a thread's delete, its error); it never
 * throws and logs nothing (the history is chat text).
 */
export class ChatHistoryRepository {
  private static _instance: ChatHistoryRepository | undefined;

  static get instance(): ChatHistoryRepository {
    ChatHistoryRepository._instance ??= new ChatHistoryRepository();
    return ChatHistoryRepository._instance;
  }

  /** The user's threads; null when they could not be loaded, so a caller can keep the list it shows. */
  getThreads(): Promise<ChatThread[] | null> {
    return repositoryBareValue<RestClient, ChatThread[] | null>(
      RestClientProvider.client,
      async (client) => (await ChatHistoryApi.getThreads(client)).threads,
      null,
    );
  }

  /** `page` counts from 1. */
  getMessageByThreadId(page: number, threadId: string): Promise<ChatMessagesResponse | null> {
    return repositoryBareValue(
      RestClientProvider.client,
      (client) => ChatHistoryApi.getMessagesByThreadId(client, { thread_id: threadId, page, per_page: HISTORY_PAGE_SIZE }),
      null,
    );
  }

  /**
   * Stores a message; an empty `threadId` starts a new conversation, whose id the stored message carries.
   * A failure is handed to `onFailure`, so that a reply lost on its way can be told apart from a refusal.
   */
  postNewMessage(
    artifact: unknown,
    conversationType: string,
    messageContent: string,
    messageType: string,
    threadId: string,
    onFailure?: (error: unknown) => void,
  ): Promise<ChatMessage | null> {
    return repositoryBareValue(
      RestClientProvider.client,
      async (client) => {
        try {
          const { message } = await ChatHistoryApi.postNewMessage(client, {
            thread_id: threadId,
            artifact: artifact ?? null,
            message_content: messageContent,
            message_type: messageType,
            conversation_type: conversationType,
          });
          return message;
        } catch (error) {
          onFailure?.(error);
          throw error;
        }
      },
      null,
    );
  }

  postMessageFeedback(feedbackNotes: string, feedbackOptions: string[], messageId: number, runId: string): Promise<ChatMessage | null> {
    return postMessageFeedback(ChatHistoryApi.postMessageFeedback, feedbackNotes, feedbackOptions, messageId, runId);
  }

  /** `rating`: "like" or "dislike". */
  postMessageRating(messageId: number, rating: string): Promise<ChatMessage | null> {
    return repositoryBareValue(
      RestClientProvider.client,
      async (client) => (await ChatHistoryApi.postMessageRating(client, { message_id: messageId, rating })).message,
      null,
    );
  }

  postThreadRename(threadId: string, title: string): Promise<ApiResponse<boolean>> {
    return threadWrite((client) => ChatHistoryApi.postThreadRename(client, { thread_id: threadId, title }));
  }

  postThreadDelete(threadId: string): Promise<ApiResponse<boolean>> {
    return threadWrite((client) => ChatHistoryApi.postThreadDelete(client, { thread_id: threadId }));
  }
}

/** A thread write's "success", or its error (nothing logged), so that a lost reply can be told from a refusal. */
async function threadWrite(send: (client: RestClient) => Promise<unknown>): Promise<ApiResponse<boolean>> {
  const client = RestClientProvider.client;
  if (!client) return ApiResponse.failure(new NoClientError());
  try {
    return ApiResponse.success(successFlag(await send(client)));
  } catch (error) {
    return ApiResponse.failure(error);
  }
}
