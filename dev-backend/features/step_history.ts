import { getSwitch, nowMs } from '../control';
import { nextId, onReset } from '../db';
import type { StoredMessage } from './chat_history';

// The stored messages of step-work, onboarding and inventory conversations, per assistant thread.

/** Switch: message pages of this size, whatever the app asks (the benchmark loads a long thread whole). */
const HISTORY_PAGE_SIZE_SWITCH = 'historyPageSize';

/** The size of a page of a conversation's messages: the switch's, else the one asked for. */
export function historyPageSize(asked: number): number {
  return getSwitch<number | null>(HISTORY_PAGE_SIZE_SWITCH, null) ?? asked;
}

let byThread = new Map<string, StoredMessage[]>();
onReset(() => {
  byThread = new Map();
});

export function storeStepMessage(threadId: string, fields: Partial<StoredMessage> & { message_content: string; message_type: string }): StoredMessage {
  const message: StoredMessage = {
    id: nextId(),
    created_at: nowMs(),
    feedback_rating: null,
    feedback_notes: null,
    thread_id: threadId,
    langchain_id: null,
    tool_calls: null,
    artifact: null,
    ...fields,
  };
  const list = byThread.get(threadId) ?? [];
  list.push(message);
  byThread.set(threadId, list);
  return message;
}

/** Newest first. */
export function stepMessages(threadId: string | null | undefined): StoredMessage[] {
  return threadId ? [...(byThread.get(threadId) ?? [])].reverse() : [];
}

export function findStepMessage(threadIds: string[], id: number): StoredMessage | undefined {
  for (const threadId of threadIds) {
    const found = byThread.get(threadId)?.find((m) => m.id === id);
    if (found) return found;
  }
  return undefined;
}
