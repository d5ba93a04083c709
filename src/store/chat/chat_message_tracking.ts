import { computed, isObservableProp, makeObservable, observable } from 'mobx';
import type { ChatMessage } from '../../model/chat_message';

// Each bubble observes its own message, so a streamed partial text redraws that bubble
// and not the list. The list itself only changes when messages come or go. A page of
// history is kept as plain records: a record is made observable when it is first shown or
// changed, so opening a long thread does not pay for the messages nobody sees.

const keys = new WeakMap<ChatMessage, string>();
let nextKey = 0;

/** A key that stays with the message record for as long as it lives (list keys). */
export function messageKey(message: ChatMessage): string {
  let key = keys.get(message);
  if (key === undefined) {
    nextKey += 1;
    key = `m${nextKey}`;
    keys.set(message, key);
  }
  return key;
}

/** Makes the record's fields observable (once); returns the same record. */
export function observeMessage(message: ChatMessage): ChatMessage {
  if (isObservableProp(message, 'messageContent')) return message;
  makeObservable(message, {
    id: observable,
    createdAt: observable,
    feedbackRating: observable,
    feedbackNotes: observable,
    threadId: observable,
    messageContent: observable,
    langchainId: observable,
    messageType: observable,
    toolCalls: observable.ref,
    artifact: observable.ref,
    isHide: observable,
    isDone: observable,
    isSelected: observable,
    isError: observable,
    isUser: computed,
    isGenerating: computed,
  });
  return message;
}
