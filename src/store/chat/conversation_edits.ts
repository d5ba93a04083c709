import { runInAction } from 'mobx';
import type { ChatMessage } from '../../model/chat_message';
import { replaceMessage } from '../step_assistant_chat/conversation_messages';
import { observeMessage } from './chat_message_tracking';
import type { ChatRun } from './chat_run';

// What the assistant chats do alike to their message lists (newest first).

/** Takes the message at `index` out of the list; undefined when there is none there. */
export function takeMessageAt(messages: ChatMessage[], index: number): ChatMessage | undefined {
  if (index < 0 || index >= messages.length) return undefined;
  return runInAction(() => messages.splice(index, 1)[0]);
}

/** Takes a failed message out and hands its text back for editing. */
export function reEditMessageAt(messages: ChatMessage[], index: number, onText: (text: string) => void): void {
  const removed = takeMessageAt(messages, index);
  if (removed) onText(removed.messageContent);
}

/** Takes a failed message out and sends its text again. */
export function retryMessageAt(messages: ChatMessage[], index: number, send: (text: string) => void): void {
  const removed = takeMessageAt(messages, index);
  if (removed) send(removed.messageContent);
}

/**
 * Appends a page of older messages at the older end. Messages stored since the pages were
 * first counted push the older ones onto later pages, so a page may begin with messages that
 * are listed already: those are left out. Gives how many were appended.
 */
export function appendOlderMessages(messages: ChatMessage[], page: readonly ChatMessage[]): number {
  const listed = new Set(messages.map((m) => m.id).filter((id) => id !== null));
  const older = page.filter((m) => m.id === null || !listed.has(m.id));
  messages.push(...older);
  return older.length;
}

// The stores on their way, by the message sent: a write naming a message's record waits for its store.
const storesOnTheirWay = new WeakMap<ChatMessage, Promise<unknown>>();

/** Runs the store of `message`; while it is on its way, `storedFirst` of that message waits for it. */
export function storing<T>(message: ChatMessage, store: () => Promise<T>): Promise<T> {
  const sent = store();
  storesOnTheirWay.set(message, sent);
  const done = () => {
    if (storesOnTheirWay.get(message) === sent) storesOnTheirWay.delete(message);
  };
  sent.then(done, done);
  return sent;
}

/** The end, however it ends, of a store of the message on its way while it has no record yet; undefined when none is. */
export function storeOnItsWay(message: ChatMessage): Promise<void> | undefined {
  if (message.id !== null) return undefined;
  return storesOnTheirWay.get(message)?.then(
    () => undefined,
    () => undefined,
  );
}

/** Resolves once a store of the message, which has no record yet, has ended however it ended; at once when none is on its way. */
export async function storedFirst(message: ChatMessage): Promise<void> {
  await storeOnItsWay(message);
}

/**
 * The stored copy of a saved message takes its place, found by identity, and the run's
 * bubble follows it; the message itself takes the stored id. Null, and the list unchanged, when the message has left the list.
 */
export function putStoredCopy(messages: ChatMessage[], message: ChatMessage, stored: ChatMessage, run: ChatRun | null | undefined): ChatMessage | null {
  // A stored copy that came back without its text would show a blank bubble: the text sent stays.
  if (stored.messageContent.trim() === '') stored.messageContent = message.messageContent;
  const copy = observeMessage(stored);
  if (!replaceMessage(messages, message, copy)) return null;
  if (run?.bubble === message) run.bubble = copy;
  // A page opened on the message before its copy came (its summary) holds the message itself:
  // its writes name the stored record.
  runInAction(() => (message.id = copy.id));
  return copy;
}

/**
 * The listed copy of a message a page holds (a summary opened on it), found by its stored id:
 * its place may have moved since. Undefined when the message has no id, or is the one listed.
 */
export function listedCopyOf(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage | undefined {
  if (message.id === null) return undefined;
  const listed = messages.find((m) => m.id === message.id);
  return listed === message ? undefined : listed;
}
