import { describeFailure } from '../api/api_error';
import { markSession, RestClientProvider, StepChatRestClientProvider } from '../api/client_providers';
import { RunRequests } from '../api/event_stream/run_kinds';
import { isObject } from '../api/event_stream/run_event_reader';
import { checkWholeRunReply } from '../api/event_stream/whole_run_reply';
import { StepAssistantApi } from '../api/rest/step_assistant_api';
import { StepAssistantThreadApi } from '../api/rest/step_assistant_thread_api';
import type { ChatMessage } from '../model/chat_message';
import type { ChatMessagesResponse } from '../model/chat_messages_response';
import type { StepChatMessageRequest } from '../model/step_chat_message_request';
import { AppLogger } from '../service/app_logger';
import { ApiResponse, NoClientError, repositoryBareValue } from './api_response';
import { postMessageFeedback } from './message_feedback';
import { readBackUnanswered } from '../utils/made_unanswered';

// The step-assistant operations that the step-work and the inventory repositories share.

/** The id of the tool call the thread waits on, from its saved state; the empty text when none. */
export function pendingToolCallId(state: unknown): string {
  if (!isObject(state)) throw new Error('The thread state is not a JSON object');
  const values = state.values;
  const messages = isObject(values) && Array.isArray(values.messages) ? values.messages : [];
  const last: unknown = messages.at(-1);
  if (!isObject(last) || !Array.isArray(last.tool_calls)) return '';
  const first: unknown = last.tool_calls[0];
  return isObject(first) && typeof first.id === 'string' ? first.id : '';
}

interface EditedMessage {
  role: string;
  content: string;
  tool_calls: { id: string; name: string; args: unknown }[];
  id: string;
}

// Key order is the sender's: compared as sorted so that a state saved back in another order still matches.
const sortedJson = (value: unknown): string =>
  JSON.stringify(value, (_, v: unknown) => (isObject(v) && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => a.localeCompare(b))) : v));

/** Whether the thread state holds the message as edited: its text, and its tool call with the args sent. */
function stateHoldsEdit(state: unknown, edit: EditedMessage): boolean {
  const values = isObject(state) ? state.values : undefined;
  const messages: unknown[] = isObject(values) && Array.isArray(values.messages) ? values.messages : [];
  const held = messages.find((m) => isObject(m) && m.id === edit.id);
  if (!isObject(held) || held.content !== edit.content || !Array.isArray(held.tool_calls)) return false;
  const [call]: unknown[] = held.tool_calls;
  const [sent] = edit.tool_calls;
  return isObject(call) && call.id === sent.id && sortedJson(call.args ?? null) === sortedJson(sent.args ?? null);
}

/** The most pages of a history read back for one message: a summary further back cannot be told. */
const STORED_PAGES_READ = 20;

/**
 * The tool calls stored with message `id`, read page by page from the newest until it is found;
 * undefined when a page could not be read, the pages end without it, or the session ended.
 */
export async function toolCallsStored(readPage: (page: number) => Promise<ChatMessagesResponse | null>, threadId: string, id: number): Promise<unknown> {
  const session = markSession();
  let page: number | null = 1;
  for (let read = 0; page !== null && read < STORED_PAGES_READ; read++) {
    // After sign-out the next page would be read as the next person.
    if (!session.isCurrent()) return undefined;
    const reply: ChatMessagesResponse | null = await readPage(page);
    const stored = reply?.items.find((message) => message.id === id && (message.threadId ?? threadId) === threadId);
    if (stored) return stored.toolCalls;
    const next: number | null | undefined = reply?.nextPage;
    page = typeof next === 'number' && next > page ? next : null;
  }
  return undefined;
}

export class SummaryEditError extends Error {
  constructor(what: string) {
    super(`Summary edit not sent: ${what}`);
    this.name = 'SummaryEditError';
  }
}

interface SummaryEditShape {
  /** The tool call's name in the thread state. */
  toolName: string;
  /** Whether "as_node" stands beside "values" (inventory) or inside it (step work). */
  asNodeAtTop: boolean;
  /**
   * The tool calls the backend now stores with the message; undefined when that cannot be told
   * (the read failed, or the message is not among those read).
   */
  storedToolCalls?: (threadId: string, messageId: number) => Promise<unknown>;
}

/**
 * Saves an edited summary on the backend, then in the thread state; each is read after, where it
 * can be, to tell that it took the edit. Only a message without
 * a thread id (or a missing client) is refused before anything is sent. A message without
 * a tool call is still posted to the backend (with "tool_calls": null) and then fails:
 * the thread state cannot be edited without the call. The first request is not undone
 * when the second fails.
 */
export async function editSummary(logName: string, messageId: string, message: ChatMessage, shape: SummaryEditShape): Promise<boolean> {
  const session = markSession();
  try {
    const threadId = message.threadId;
    if (!threadId || threadId.trim() === '') throw new SummaryEditError('the message has no thread id');
    const backend = RestClientProvider.client;
    const assistant = StepChatRestClientProvider.client;
    if (!backend) throw new NoClientError();
    if (!assistant) throw new NoClientError('assistant');
    const calls = message.toolCalls ?? null;

    await StepAssistantApi.doPostEditStepWorkSummary(backend, { thread_id: threadId, message_id: message.id, tool_calls: calls });

    const first: unknown = Array.isArray(calls) ? calls[0] : undefined;
    if (!isObject(first) || typeof first.id !== 'string') throw new SummaryEditError('the message has no tool call');
    // The backend's reply is not read: the message read back with other tool calls says it kept
    // nothing, and the state is then left as it was. Signed out meanwhile, nothing is read.
    const id = message.id;
    const stored = id !== null && session.isCurrent() ? await shape.storedToolCalls?.(threadId, id).catch(() => undefined) : undefined;
    if (stored !== undefined && sortedJson(stored) !== sortedJson(calls)) throw new SummaryEditError('the backend does not hold the edit');
    const messages: [EditedMessage] = [
      {
        role: 'assistant',
        content: message.messageContent,
        tool_calls: [{ id: first.id, name: shape.toolName, args: first.args ?? null }],
        id: messageId,
      },
    ];
    const body = shape.asNodeAtTop ? { values: { messages }, as_node: 'human' } : { values: { messages, as_node: 'human' } };
    const heldNow = async () => stateHoldsEdit(await StepAssistantThreadApi.getAssistantToolCall(assistant, threadId), messages[0]);
    let held: boolean | undefined;
    try {
      await StepAssistantThreadApi.doPostEditAssistantStepWorkSummary(assistant, body, threadId);
      // Its reply is not read, so a 2xx counts as taken; the state read after it without the edit
      // says it was not. A read that fails cannot tell, and leaves the 2xx to decide.
      held = await heldNow().catch(() => undefined);
    } catch (error) {
      // No reply came: the thread state read again tells whether it took the edit. The first
      // write's reply lost stops before this one is sent, so that edit stays half made: refused.
      const made = await readBackUnanswered(error, async () => (await heldNow()) || undefined);
      if (made !== true) throw error;
      AppLogger.instance.d(`${logName}: the thread state holds the edit, its reply lost`);
    }
    if (held === false) throw new SummaryEditError('the thread state does not hold the edit');
    return true;
  } catch (error) {
    AppLogger.instance.e(`${logName} failed: ${describeFailure(error)}`);
    return false;
  }
}

/** The thread operations both step-assistant repositories offer: messages, feedback, runs, tool calls. */
export abstract class StepAssistantThreadRepository {
  /**
   * Stores a message of a step-assistant conversation; `langchainId` is the id the reader reported.
   * A failure is handed to `onFailure`, so that a reply lost on its way can be told apart from a refusal.
   */
  postNewMessage(
    langchainId: string | null,
    messageContent: string,
    messageType: string,
    threadId: string,
    toolCalls: unknown,
    onFailure?: (error: unknown) => void,
  ): Promise<ChatMessage | null> {
    return repositoryBareValue(
      RestClientProvider.client,
      async (c) => {
        try {
          const { message } = await StepAssistantApi.postNewStepMessage(c, {
            langchain_id: langchainId,
            thread_id: threadId,
            message_content: messageContent,
            message_type: messageType,
            tool_calls: toolCalls ?? null,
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
    return postMessageFeedback(StepAssistantApi.postStepMessageFeedback, feedbackNotes, feedbackOptions, messageId, runId);
  }

  /**
   * A run whose reply is taken whole and not shown. Its failure reaches the caller: a missing
   * client, a refusal, and a reply that brings an "error" event or stops before its end event.
   */
  async postCompleteMessageAI(request: StepChatMessageRequest, threadId: string): Promise<void> {
    const client = StepChatRestClientProvider.client;
    if (!client) throw new NoClientError('assistant');
    checkWholeRunReply(await StepAssistantThreadApi.postStepMessage(client, request, threadId));
  }

  /** The last-step run after an interrupted turn: true once its whole reply arrived, else false. */
  async postLastStepToSendMsgInterrupted(threadId: string): Promise<ApiResponse<true, false>> {
    try {
      const client = StepChatRestClientProvider.client;
      if (!client) throw new NoClientError('assistant');
      await StepAssistantThreadApi.postLastStepToSendMsgInterrupted(client, RunRequests.lastStepBody(), threadId);
      return ApiResponse.success(true as const);
    } catch {
      return ApiResponse.failure(false as const);
    }
  }

  /** The id of the tool call the thread waits on; the empty text when none. */
  async getAssistantToolCal(threadId: string): Promise<ApiResponse<string>> {
    try {
      const client = StepChatRestClientProvider.client;
      if (!client) throw new NoClientError('assistant');
      return ApiResponse.success(pendingToolCallId(await StepAssistantThreadApi.getAssistantToolCall(client, threadId)));
    } catch (error) {
      return ApiResponse.failure(error);
    }
  }
}
