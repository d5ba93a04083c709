import { action, makeObservable, observable } from 'mobx';
import { ChatState } from '../../enum/chat_state';

/** Which state the assistant chat was last put in: its welcome page or the free chat. */
export class ChatStateStore {
  chatState: ChatState = ChatState.welCome;

  constructor() {
    makeObservable(this, { chatState: observable, setChatState: action }, { name: '_ChatStateStore' });
  }

  setChatState(value: ChatState): ChatState {
    this.chatState = value;
    return value;
  }

  toString(): string {
    return `chatState: ${this.chatState}\n    `;
  }
}
