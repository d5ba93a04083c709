import { makeAutoObservable } from 'mobx';
import type { ChatMessage } from '../../model/chat_message';

export class ChatStore {
  /** The open thread; the empty text when none is open. */
  selectedThreadId = '';
  /** The welcome state: greeting and cue words, before the first message. */
  isPending = false;
  /** Newest first. */
  messages: ChatMessage[] = [];
  // Plain fields: the next run reads them, no view does.
  chatType = '';
  dialogState = '';

  constructor() {
    makeAutoObservable(this, { chatType: false, dialogState: false });
  }
}
