/*
 * Carries a step-assistant inventory from listing and starting to its streamed turns, completion
 * and summary edit. Turns go to the assistant's base URL as an event stream and report through
 * callbacks, while the list, start, restart and complete calls use the backend client and resolve
 * to an `ApiResponse` that holds the caught error on failure. The summary edit touches both sides
 * and gives a plain boolean. Message storage, feedback and the tool call lookup are inherited from
 * the shared thread repository.
 */
import { RestClientProvider } from '../api/client_providers';
import type { EventStreamOptions, EventStreamSubscription } from '../api/event_stream/event_stream_client';
import { InventoryReader, type InventoryStreamCallbacks } from '../api/event_stream/inventory_reader';
import { openInventoryRun } from '../api/event_stream/inventory_run_stream';
import { InventoryAssistantApi } from '../api/rest/inventory_assistant_api';
import { EnvConstants } from '../env/env_constants';
import type { ChatMessage } from '../model/chat_message';
import type { CompleteInventoryResponse } from '../model/complete_inventory_response';
import type { StartInventoryResponse } from '../model/start_inventory_response';
import type { StepAssistantInventories } from '../model/step_assistant_inventories';
import type { StepChatMessageRequest } from '../model/step_chat_message_request';
import { ApiResponse, repositoryResult } from './api_response';
import { StepAssistantThreadRepository, editSummary, toolCallsStored } from './assistant_thread_operations';
import { ChatHistoryRepository } from './chat_history_repository';

/**
 * Prefix of the operation names that appear in log entries.
 */
const NAME = 'ChatInventoryRepository';

/** Inventories worked as a conversation with the step assistant. */
export class ChatInventoryRepository extends StepAssistantThreadRepository {
  private static _instance: ChatInventoryRepository | undefined;

  static get instance(): ChatInventoryRepository {
    ChatInventoryRepository._instance ??= new ChatInventoryRepository();
    return ChatInventoryRepository._instance;
  }

  /**
   * Streams an inventory turn. The reply arrives through the callbacks; the returned
   * subscription lets the chat stop listening.
   */
  sendInventoryTurn(
    request: StepChatMessageRequest,
    threadId: string,
    callbacks: InventoryStreamCallbacks,
    options?: EventStreamOptions,
  ): EventStreamSubscription {
    // Each turn gets its own reader, so two runs never share one. No subscription is kept here:
    // the caller must hold the returned one to be able to stop the run.
    return openInventoryRun(EnvConstants.aiAssistantBaseUrl, threadId, request, new InventoryReader(callbacks), options);
  }

  getStepAssistantInventories(methodologyType: string): Promise<ApiResponse<StepAssistantInventories>> {
    // No debug option is passed, so a success leaves no log entry; a failure is still logged.
    return repositoryResult(`${NAME}.getStepAssistantInventories`, RestClientProvider.client, (c) =>
      InventoryAssistantApi.getStepAssistantInventories(c, methodologyType),
    );
  }

  postStartInventory(conversationType: string, inventoryType: string): Promise<ApiResponse<StartInventoryResponse>> {
    return repositoryResult(
      `${NAME}.postStartInventory`,
      RestClientProvider.client,
      (c) => InventoryAssistantApi.postStartInventory(c, { question_key: '', conversation_type: conversationType, inventory_type: inventoryType }),
      { debug: true },
    );
  }

  postReStartInventory(conversationType: string, inventoryType: string, threadId: string): Promise<ApiResponse<StartInventoryResponse>> {
    // Sends the same fields as a start plus the thread id, which ties the call to an existing
    // conversation.
    return repositoryResult(
      `${NAME}.postReStartInventory`,
      RestClientProvider.client,
      (c) =>
        InventoryAssistantApi.postReStartInventory(c, {
          question_key: '',
          conversation_type: conversationType,
          inventory_type: inventoryType,
          thread_id: threadId,
        }),
      { debug: true },
    );
  }

  postCompleteInventory(inventoryType: string, threadId: string): Promise<ApiResponse<CompleteInventoryResponse>> {
    return repositoryResult(
      `${NAME}.postCompleteInventory`,
      RestClientProvider.client,
      (c) => InventoryAssistantApi.postCompleteInventory(c, { inventory_type: inventoryType, thread_id: threadId }),
      { debug: true },
    );
  }

  /** `title`: the conversation's display title; `messageId`: the assistant message id the reader reported. */
  doPostEditInventorySummary(title: string, messageId: string, message: ChatMessage): Promise<boolean> {
    // Resolves to false on any failure, the cause being only logged. The tool name is built from
    // the title as given: "Fears" becomes "summarize_Fears", with no change of case or spacing.
    // With `asNodeAtTop`, "as_node" is sent beside "values" in the thread state body.
    return editSummary(`${NAME}.doPostEditInventorySummary`, messageId, message, {
      toolName: `summarize_${title}`,
      asNodeAtTop: true,
      // Reads the history back from page 1, the newest, to compare the stored tool calls with
      // those sent. The search covers at most 20 pages of 15, so 300 messages; past that, or when
      // a page can't be read, it yields undefined and the edit goes on to the thread state without
      // this check. Stored calls that differ stop the edit before the thread state is written.
      storedToolCalls: (threadId, id) => toolCallsStored((page) => ChatHistoryRepository.instance.getMessageByThreadId(page, threadId), threadId, id),
    });
  }
}
