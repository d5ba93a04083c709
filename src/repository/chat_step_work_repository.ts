import { RestClientProvider } from '../api/client_providers';
import { openAssistantRun } from '../api/event_stream/assistant_run_stream';
import type { EventStreamOptions, EventStreamSubscription } from '../api/event_stream/event_stream_client';
import { RunRequests } from '../api/event_stream/run_kinds';
import { StepWorkReader, type StepWorkStreamCallbacks } from '../api/event_stream/step_work_reader';
import { StepAssistantApi } from '../api/rest/step_assistant_api';
import { EnvConstants } from '../env/env_constants';
import type { ChatMessage } from '../model/chat_message';
import type { ChatMessagesResponse } from '../model/chat_messages_response';
import type { CompleteOnBoardingResponse } from '../model/complete_on_boarding_response';
import type { StartOnBoardingResponse } from '../model/start_on_boarding_response';
import type { StartQuestionResponse } from '../model/start_question_response';
import type { StepChatMessageRequest } from '../model/step_chat_message_request';
import type { StepChatProgramsList } from '../model/step_chat_programs_list';
import type { StepQuestionList } from '../model/step_question_list';
import type { UserProgram } from '../model/user_program';
import { ApiResponse, repositoryBareValue, repositoryDone, repositoryResult } from './api_response';
import { StepAssistantThreadRepository, editSummary, toolCallsStored } from './assistant_thread_operations';
import { HISTORY_PAGE_SIZE } from './chat_history_repository';

const NAME = 'ChatStepWorkRepository';

/** The step assistant: programmes, questions and their streamed conversations, and the onboarding interview. */
export class ChatStepWorkRepository extends StepAssistantThreadRepository {
  private static _instance: ChatStepWorkRepository | undefined;

  /**
   * Created on first access and shared from then on.
   */
  static get instance(): ChatStepWorkRepository {
    ChatStepWorkRepository._instance ??= new ChatStepWorkRepository();
    return ChatStepWorkRepository._instance;
  }

  // --- Streamed turns on the assistant service ---

  /**
   * Streams a step-work or onboarding turn. The reply arrives through the callbacks;
   * the returned subscription lets the chat stop listening when it closes.
   */
  sendNewMessageWithSSE(
    request: StepChatMessageRequest,
    threadId: string,
    callbacks: StepWorkStreamCallbacks,
    options?: EventStreamOptions,
  ): EventStreamSubscription {
    // Each run gets its own reader around the callbacks. The subscription is not kept here and an
    // earlier run is not stopped, unlike in `ChatRepository`, so the caller must hold on to it to
    // be able to cancel.
    return openAssistantRun(EnvConstants.aiAssistantBaseUrl, threadId, request, new StepWorkReader(callbacks), options);
  }

  /**
   * The next turn on a thread that waits on a tool call: reads the pending tool call,
   * streams the user's text as its denial, and right after posts the last-step run.
   * When `stillWanted` says no once the tool call is read (the chat was left or cancelled
   * the turn meanwhile), nothing is sent and the result is null.
   */
  async resumeInterruptedTurn(
    text: string,
    questionKey: string | null,
    userId: string | null,
    threadId: string,
    callbacks: StepWorkStreamCallbacks,
    options?: EventStreamOptions,
    stillWanted: () => boolean = () => true,
  ): Promise<EventStreamSubscription | null> {
    const pending = await this.getAssistantToolCal(threadId);
    // Checked after the await because the chat can change while the state is being read. From here
    // to the opening of the stream there is no further await, so the answer cannot go stale in
    // between.
    if (!stillWanted()) return null;
    // A failed read and a thread without a pending call both give null. The turn is still sent
    // then, with a null tool call id, and the read error is not passed to the caller.
    const toolCallId = pending.isSuccess ? (pending.data ?? null) : null;
    const request = RunRequests.interruptedStepWorkTurn(text, toolCallId, questionKey, userId);
    const subscription = this.sendNewMessageWithSSE(request, threadId, callbacks, options);
    // Posted only after the turn has been opened, and not awaited, so the caller gets its
    // subscription at once and is not told how this run ends. A thread id of only spaces counts as
    // empty and skips it.
    if (threadId.trim() !== '') void this.postLastStepToSendMsgInterrupted(threadId);
    return subscription;
  }

  /**
   * `messageId`: the assistant message id the reader reported; `message`: the edited summary message;
   * `storedIn`: the question whose stored messages hold it, read back after the backend's write.
   */
  doPostEditStepWorkSummary(messageId: string, message: ChatMessage, storedIn?: { cycleId: number; questionKey: string }): Promise<boolean> {
    return editSummary(`${NAME}.doPostEditStepWorkSummary`, messageId, message, {
      toolName: 'save_summary',
      asNodeAtTop: false,
      storedToolCalls: storedIn && ((threadId, id) => toolCallsStored((page) => this.getMessageByThreadId(storedIn.cycleId, page, storedIn.questionKey), threadId, id)),
    });
  }

  // --- Backend endpoints ---

  getStepChatPrograms(): Promise<ApiResponse<StepChatProgramsList>> {
    // The client is looked up on each call instead of being stored, so a client replaced in the
    // meantime is picked up.
    return repositoryResult(`${NAME}.getStepChatPrograms`, RestClientProvider.client, (c) => StepAssistantApi.getStepChatPrograms(c));
  }

  getStepQuestions(cycleId: number, step: number): Promise<ApiResponse<StepQuestionList>> {
    return repositoryResult(`${NAME}.getStepQuestions`, RestClientProvider.client, (c) =>
      StepAssistantApi.getStepQuestions(c, { cycle_id: cycleId, step }),
    );
  }

  /**
   * The reply carries the thread id on which the question's turns must then be streamed.
   */
  postStartQuestion(cycleId: number, questionKey: string): Promise<ApiResponse<StartQuestionResponse>> {
    return repositoryResult(
      `${NAME}.postStartQuestion`,
      RestClientProvider.client,
      (c) => StepAssistantApi.postStartQuestion(c, { question_key: questionKey, cycle_id: cycleId }),
      { debug: true },
    );
  }

  /**
   * Sends the thread id the question had so far along with its key, and answers with the same type
   * as a first start.
   */
  postReStartQuestion(cycleId: number, questionKey: string, threadId: string): Promise<ApiResponse<StartQuestionResponse>> {
    return repositoryResult(
      `${NAME}.postReStartQuestion`,
      RestClientProvider.client,
      (c) => StepAssistantApi.postReStartQuestion(c, { question_key: questionKey, cycle_id: cycleId, thread_id: threadId }),
      { debug: true },
    );
  }

  /**
   * The result tells only success or failure; the updated question has to be fetched again with
   * `getStepQuestions`.
   */
  postCompleteQuestion(cycleId: number, questionKey: string, threadId: string): Promise<ApiResponse<true>> {
    return repositoryDone(
      `${NAME}.postCompleteQuestion`,
      RestClientProvider.client,
      (c) => StepAssistantApi.postCompleteQuestion(c, { thread_id: threadId, question_key: questionKey, cycle_id: cycleId }),
      { debug: true },
    );
  }

  /** Done when the call went through (the programme in the reply is dropped); the error is kept, as a reopen whose reply never came may have been made. */
  doPostRevisitLaterMessage(cycleId: number, questionKey: string, threadId: string): Promise<ApiResponse<true>> {
    return repositoryDone(`${NAME}.doPostRevisitLaterMessage`, RestClientProvider.client, (c) =>
      StepAssistantApi.doPostRevisitLaterMessage(c, { question_key: questionKey, cycle_id: cycleId, thread_id: threadId }),
    );
  }

  /**
   * Identified by the user's programme id, not by the cycle and question that the calls above use.
   */
  postStepAssistantComplete(userProgramId: number): Promise<ApiResponse<true>> {
    return repositoryDone(
      `${NAME}.postStepAssistantComplete`,
      RestClientProvider.client,
      (c) => StepAssistantApi.postStepAssistantComplete(c, { user_program_id: userProgramId }),
      { debug: true },
    );
  }

  /** Restarts the whole programme. */
  postRestartQuestion(cycleId: number, programId: number): Promise<ApiResponse<UserProgram>> {
    // The body names the programme and the cycle but no question.
    return repositoryResult(
      `${NAME}.postRestartQuestion`,
      RestClientProvider.client,
      (c) => StepAssistantApi.posAssistantRestartProgram(c, { program_id: programId, cycle_id: cycleId }),
      { debug: true },
    );
  }

  /**
   * Looks messages up by question and cycle; no thread id is sent. Pages count from 1 and `offset`
   * stays 0, so to read on, pass the `nextPage` of the last reply until it is null. With 17
   * messages and a page size of 15, page 1 gives 15 and `nextPage` 2, page 2 gives the other two.
   */
  getMessageByThreadId(cycleId: number, page: number, questionId: string): Promise<ChatMessagesResponse | null> {
    return repositoryBareValue(
      RestClientProvider.client,
      (c) =>
        StepAssistantApi.getQuestionMessagesByThreadId(c, {
          question_id: questionId,
          page,
          per_page: HISTORY_PAGE_SIZE,
          cycle_id: cycleId,
          offset: 0,
        }),
      null,
    );
  }

  /**
   * Onboarding belongs to no cycle, so only the question key identifies it; the key comes from the
   * programmes reply. The returned thread id is needed for the turns and again for completion.
   */
  postStartOnBoarding(questionKey: string): Promise<ApiResponse<StartOnBoardingResponse>> {
    return repositoryResult(
      `${NAME}.postStartOnBoarding`,
      RestClientProvider.client,
      (c) => StepAssistantApi.postStartOnBoarding(c, { question_key: questionKey, conversation_type: null }),
      { debug: true },
    );
  }

  /** `value`: the JSON text the reader handed to `onFinishOnboarding`. */
  postCompleteOnBoarding(value: string | null, questionKey: string, threadId: string): Promise<ApiResponse<CompleteOnBoardingResponse>> {
    // The text is wrapped as `{ value }` without being parsed, so it must be passed on exactly as
    // received, for example `{"answers":["about me 0"]}` as a string.
    return repositoryResult(
      `${NAME}.postCompleteOnBoarding`,
      RestClientProvider.client,
      (c) => StepAssistantApi.postCompleteOnBoarding(c, { question_key: questionKey, thread_id: threadId, tool_calls: { value } }),
      { debug: true },
    );
  }

  /**
   * Pages like `getMessageByThreadId`, but by entry id and without a cycle.
   */
  getOnBoardingMessagesByEntryId(entryId: string, page: number): Promise<ChatMessagesResponse | null> {
    return repositoryBareValue(
      RestClientProvider.client,
      (c) => StepAssistantApi.getOnBoardingMessagesByEntryId(c, { entry_id: entryId, page, per_page: HISTORY_PAGE_SIZE, offset: 0 }),
      null,
    );
  }

  /**
   * The reply is typed `unknown`, so callers must check its shape before using it.
   */
  getAssistantStatue(): Promise<ApiResponse<unknown>> {
    return repositoryResult(`${NAME}.getAssistantStatue`, RestClientProvider.client, (c) => StepAssistantApi.getAssistantStatus(c));
  }
}
