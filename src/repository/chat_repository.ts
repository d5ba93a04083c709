import { RestClientProvider, SearchRestClientProvider } from '../api/client_providers';
import { openAssistantRun } from '../api/event_stream/assistant_run_stream';
import type { EventStreamOptions, EventStreamSubscription } from '../api/event_stream/event_stream_client';
import { FreeChatReader, type FreeChatStreamCallbacks } from '../api/event_stream/free_chat_reader';
import { ChatSearchApi, openChatSearchBody } from '../api/rest/chat_search_api';
import { JournalApi } from '../api/rest/journal_api';
import { EnvConstants } from '../env/env_constants';
import type { BotModuleListResponse } from '../model/bot_module_list_response';
import type { BotModuleResponse } from '../model/bot_module_response';
import type { BotQuickReplyResponse } from '../model/bot_quick_reply_response';
import type { OpenChatSearchResponse } from '../model/open_chat_search_response';
import type { StepChatMessageRequest } from '../model/step_chat_message_request';
import { ApiResponse, NoClientError, repositoryDone, repositoryResult } from './api_response';

const NAME = 'ChatRepository';

export class InvalidUserIdError extends Error {
  constructor() {
    super('The user id is not an integer; nothing was sent');
    this.name = 'InvalidUserIdError';
  }
}

/** The free chat and the journals: their reply streams, modules, quick replies and the history search. */
export class ChatRepository {
  private static _instance: ChatRepository | undefined;

  static get instance(): ChatRepository {
    ChatRepository._instance ??= new ChatRepository();
    return ChatRepository._instance;
  }

  /** The newest run's stream; opening another run stops it first. */
  stream: EventStreamSubscription | null = null;

  private open(request: StepChatMessageRequest, threadId: string, reader: FreeChatReader, options?: EventStreamOptions): EventStreamSubscription {
    this.cancelStream();
    const subscription = openAssistantRun(EnvConstants.ruvoAiAssistantBaseUrl, threadId, request, reader, options);
    this.stream = subscription;
    void subscription.finished.then(() => {
      if (this.stream === subscription) this.stream = null;
    });
    return subscription;
  }

  /** Streams the reply to a free-chat or journal turn. */
  sendNewMessageWithSSE(
    request: StepChatMessageRequest,
    threadId: string,
    callbacks: FreeChatStreamCallbacks,
    options?: EventStreamOptions,
  ): EventStreamSubscription {
    return this.open(request, threadId, new FreeChatReader(callbacks, false), options);
  }

  /** Streams a journal's finish-entry run (stream mode "updates"). */
  sendNewMessageWithSSERuvo(
    request: StepChatMessageRequest,
    threadId: string,
    callbacks: FreeChatStreamCallbacks,
    options?: EventStreamOptions,
  ): EventStreamSubscription {
    return this.open(request, threadId, new FreeChatReader(callbacks, true), options);
  }

  /** Stops the open reply: none of its callbacks runs again. Nothing is sent to the assistant. */
  cancelStream(): void {
    this.stream?.cancel();
    this.stream = null;
  }

  // --- Journal modules and quick replies ---

  getBotModule(): Promise<ApiResponse<BotModuleResponse[]>> {
    return repositoryResult(`${NAME}.getBotModule`, RestClientProvider.client, (c) => JournalApi.getBotModule(c), { debug: true });
  }

  getBotModuleList(): Promise<ApiResponse<BotModuleListResponse[]>> {
    return repositoryResult(`${NAME}.getBotModuleList`, RestClientProvider.client, (c) => JournalApi.getBotModuleList(c), { debug: true });
  }

  /** Body: "journal" (the entry as JSON text), "module". */
  addBotModule(body: Record<string, unknown>): Promise<ApiResponse<true>> {
    return repositoryDone(`${NAME}.addBotModule`, RestClientProvider.client, (c) => JournalApi.addBotModule(c, body));
  }

  /** Body: "module_id", "journal_edit" (the edited entry as JSON text). */
  putBotModuleEdit(body: Record<string, unknown>): Promise<ApiResponse<true>> {
    return repositoryDone(`${NAME}.putBotModuleEdit`, RestClientProvider.client, (c) => JournalApi.putBotModuleEdit(c, body));
  }

  /** Body: "module_id". */
  deleteBotModule(body: Record<string, unknown>): Promise<ApiResponse<true>> {
    return repositoryDone(`${NAME}.deleteBotModule`, RestClientProvider.client, (c) => JournalApi.deleteBotModule(c, body));
  }

  /** Files the journal's finished entry (the output of its finish-entry run). */
  botModuleComplete(journalEntry: unknown, moduleKey: string, threadId: string): Promise<ApiResponse<true>> {
    return repositoryDone(`${NAME}.botModuleComplete`, RestClientProvider.client, (c) =>
      JournalApi.botModuleComplete(c, { module: moduleKey, thread_id: threadId, journal_entry: journalEntry ?? null }),
    );
  }

  /** The quick replies of a module ("general" for the free chat); none when the backend has none. */
  getBotQuickReply(moduleKey: string): Promise<ApiResponse<BotQuickReplyResponse | null>> {
    return repositoryResult(
      `${NAME}.getBotQuickReply`,
      RestClientProvider.client,
      async (c) => (await JournalApi.getBotQuickReply(c, moduleKey))[0] ?? null,
      { debug: true },
    );
  }

  // --- History search ---

  /** Searches the user's own past messages; nothing is logged, the text being the user's. */
  async postOpenChatSearch(userId: number, text: string): Promise<ApiResponse<OpenChatSearchResponse>> {
    try {
      const client = SearchRestClientProvider.client;
      if (!client) throw new NoClientError('search');
      if (!Number.isInteger(userId)) throw new InvalidUserIdError();
      return ApiResponse.success(await ChatSearchApi.postOpenChatSearch(client, openChatSearchBody(userId, text)));
    } catch (error) {
      return ApiResponse.failure(error);
    }
  }
}
