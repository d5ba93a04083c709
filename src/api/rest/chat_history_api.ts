/*
 * Reads and changes stored conversations, one request per call, with the client passed in each
 * time. Listings name the entry that holds their items, and a new message is also compared with
 * what was posted. Feedback and ratings are decoded without that comparison, and renaming or
 * deleting a thread returns the reply undecoded.
 */
import { ChatMessageResponseModel, type ChatMessageResponse } from '../../model/chat_message_response';
import { ChatMessagesResponseModel, type ChatMessagesResponse } from '../../model/chat_messages_response';
import { ChatThreadResponseModel, type ChatThreadResponse } from '../../model/chat_thread_response';
import type { RestClient } from '../rest_clients';
import { asMadeModel, asModel, asModelListing, asRaw, type QueryValue } from '../rest_operation';
import { isMessageSent } from './message_sent';

/**
 * Within this module the alias hides the DOM's global `Body` type.
 */
type Body = Record<string, unknown>;

/** The free chat's and the journals' stored conversations. */
export const ChatHistoryApi = {
  getThreads(client: RestClient): Promise<ChatThreadResponse> {
    return client.send({ method: 'GET', path: '/bot_conversation_history', result: asModelListing(ChatThreadResponseModel, 'threads') });
  },

  // The caller picks the query keys, so they must already be spelt as the server expects; nothing
  // is renamed here.
  getMessagesByThreadId(client: RestClient, query: Readonly<Record<string, QueryValue>>): Promise<ChatMessagesResponse> {
    return client.send({
      method: 'GET',
      path: '/bot_conversation_history/messages',
      queryMap: { ...query },
      result: asModelListing(ChatMessagesResponseModel, 'items'),
    });
  },

  // The `undefined` stands where an edit would pass the expected id, as a new message has none to
  // compare yet. The check reads the caller's own `body`, not the copy that is sent: changing that
  // object before the reply arrives would change what the reply is compared with.
  postNewMessage(client: RestClient, body: Body): Promise<ChatMessageResponse> {
    return client.send({
      method: 'POST',
      path: '/bot_conversation_history/message',
      body: { ...body },
      result: asMadeModel(ChatMessageResponseModel, 'message', undefined, ({ message }) => isMessageSent(message, body)),
    });
  },

  postMessageFeedback(client: RestClient, body: Body): Promise<ChatMessageResponse> {
    return client.send({
      method: 'POST',
      path: '/bot_conversation_history/message/feedback',
      body: { ...body },
      result: asModel(ChatMessageResponseModel),
    });
  },

  postMessageRating(client: RestClient, body: Body): Promise<ChatMessageResponse> {
    return client.send({
      method: 'POST',
      path: '/bot_conversation_history/message/rating',
      body: { ...body },
      result: asModel(ChatMessageResponseModel),
    });
  },

  // The thread is named inside the body, not in the path. The result is `unknown`, so a caller has
  // to check its shape before using it.
  postThreadRename(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'POST', path: '/bot_conversation_history/rename', body: { ...body }, result: asRaw });
  },

  postThreadDelete(client: RestClient, body: Body): Promise<unknown> {
    return client.send({ method: 'POST', path: '/bot_conversation_history/delete', body: { ...body }, result: asRaw });
  },
};
