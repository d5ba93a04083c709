import type { ChatMessage } from '../../model/chat_message';

/**
 * The message stored is the one sent: its words and its kind, in its thread (a first message is
 * given one). Another message, or one of another thread, is not the backend's answer to this send.
 */
export function isMessageSent(message: ChatMessage | null, body: Record<string, unknown>): boolean {
  if (message === null || message.messageContent !== body.message_content || message.messageType !== body.message_type) return false;
  return body.thread_id === '' ? Boolean(message.threadId) : message.threadId === null || message.threadId === body.thread_id;
}
