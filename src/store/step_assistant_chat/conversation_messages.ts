import { QuestionStatusEnum } from '../../enum/question_status_enum';
import { ChatMessage } from '../../model/chat_message';
import { observeMessage } from '../chat/chat_message_tracking';

// Message-list rules that the step-assistant conversations (step work, onboarding,
// inventories) share: the newest message stands at index 0.

/** The entry the message lists draw as the buttons of a conversation that waits for the user's choice. Never sent. */
export function interruptedPlaceholder(): ChatMessage {
  return observeMessage(
    new ChatMessage({ messageContent: '', messageType: 'user', isDone: true, questionStatusEnum: QuestionStatusEnum.interrupted }),
  );
}

export function isInterruptedPlaceholder(message: ChatMessage | undefined): boolean {
  return message?.questionStatusEnum === QuestionStatusEnum.interrupted;
}

/**
 * A turn given while the conversation waits for the user's choice got no reply: the choice's
 * buttons come back on top, as it still waits for it.
 */
export function putBackChoiceButtons(messages: ChatMessage[], state: QuestionStatusEnum): void {
  if (state === QuestionStatusEnum.interrupted && !isInterruptedPlaceholder(messages[0])) messages.unshift(interruptedPlaceholder());
}

/** The "name" of the first tool call of a message's `toolCalls`, when it has one. */
export function firstToolCallName(toolCalls: unknown): string | null {
  if (!Array.isArray(toolCalls) || toolCalls.length === 0) return null;
  const first: unknown = toolCalls[0];
  if (typeof first !== 'object' || first === null) return null;
  const name = (first as { name?: unknown }).name;
  return typeof name === 'string' ? name : null;
}

/** Tool calls that are there: not absent, not the empty text, not an empty list. */
export function hasToolCalls(toolCalls: unknown): boolean {
  if (toolCalls === null || toolCalls === undefined) return false;
  if (typeof toolCalls === 'string' || Array.isArray(toolCalls)) return toolCalls.length > 0;
  return true;
}

/**
 * Puts `replacement` where `message` stands, found by identity. False, and the list
 * unchanged, when the message is no longer in it.
 */
export function replaceMessage(messages: ChatMessage[], message: ChatMessage, replacement: ChatMessage): boolean {
  const at = messages.indexOf(message);
  if (at < 0) return false;
  messages.splice(at, 1, replacement);
  return true;
}
