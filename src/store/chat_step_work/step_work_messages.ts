import { QuestionStatusEnum } from '../../enum/question_status_enum';
import { ChatMessage } from '../../model/chat_message';
import type { StartQuestionResponse } from '../../model/start_question_response';
import { observeMessage } from '../chat/chat_message_tracking';

// The messages the step-work chat makes itself, and the rule that reads a conversation's state.

/** The marker tool call of a question's starter message; it never waits on the user. */
export const BIG_BOOK_TOOL = 'big_book';

/** The user's message, or an assistant line the chat adds itself (`messageType` "chat"). */
export function localMessage(text: string, messageType: 'user' | 'chat', threadId: string | null): ChatMessage {
  return observeMessage(new ChatMessage({ messageContent: text.trim(), messageType, threadId, isDone: true }));
}

/** The empty assistant bubble a streamed reply fills. */
export function replyBubble(threadId: string | null): ChatMessage {
  return observeMessage(new ChatMessage({ messageContent: '', messageType: 'chat', threadId, isDone: false }));
}

/** Stands at index 0 while the assistant waits on a proposed action; the list draws it as buttons. */
export function interruptedPlaceholder(): ChatMessage {
  return observeMessage(
    new ChatMessage({ messageContent: '', messageType: 'user', threadId: null, isDone: true, questionStatusEnum: QuestionStatusEnum.interrupted }),
  );
}

export function isInterruptedPlaceholder(message: ChatMessage | undefined): boolean {
  return message?.questionStatusEnum === QuestionStatusEnum.interrupted;
}

/** The first message of a started question, carrying its Big Book page and text. */
export function starterMessage(reply: StartQuestionResponse): ChatMessage {
  return observeMessage(
    new ChatMessage({
      messageContent: reply.questionStarterMessage ?? '',
      messageType: 'chat',
      isDone: true,
      toolCalls: [
        {
          id: '',
          args: { big_book_page: reply.bigBookPage, big_book_text: reply.bigBookText },
          name: BIG_BOOK_TOOL,
          type: 'tool_call',
        },
      ],
    }),
  );
}

/** Ruvo's opening line of the onboarding interview: finished, without tool calls or thread. */
export function onboardingStarterMessage(text: string | null): ChatMessage {
  return observeMessage(new ChatMessage({ messageContent: text ?? '', messageType: 'chat', threadId: null, isDone: true }));
}

/**
 * Whether a message proposes an action the user must settle: its tool calls are a
 * non-empty list whose first entry has a name other than "big_book".
 */
export function waitsOnToolCall(toolCalls: unknown): boolean {
  if (!Array.isArray(toolCalls) || toolCalls.length === 0) return false;
  const first: unknown = toolCalls[0];
  if (typeof first !== 'object' || first === null) return false;
  const name = (first as { name?: unknown }).name;
  return name !== undefined && name !== null && name !== BIG_BOOK_TOOL;
}

/** A value worth keeping as tool calls: present, and not an empty text, list or object. */
export function isPresent(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' || Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The summary text of a message: the "answer" of its first tool call's arguments; null when that is no text. */
export function summaryAnswer(toolCalls: unknown): string | null {
  if (!Array.isArray(toolCalls)) return null;
  const first: unknown = toolCalls[0];
  if (!isRecord(first) || !isRecord(first.args)) return null;
  const answer = first.args.answer;
  return typeof answer === 'string' ? answer : null;
}

/**
 * A new tool-call list in which every call whose arguments hold an "answer" holds `answer`
 * instead; the list given is left as it is. Null when no call has an answer to replace.
 */
export function withSummaryAnswer(toolCalls: unknown, answer: string): unknown[] | null {
  if (!Array.isArray(toolCalls)) return null;
  let replaced = false;
  const next = toolCalls.map((call: unknown) => {
    if (!isRecord(call) || !isRecord(call.args) || !('answer' in call.args)) return call;
    replaced = true;
    return { ...call, args: { ...call.args, answer } };
  });
  return replaced ? next : null;
}
