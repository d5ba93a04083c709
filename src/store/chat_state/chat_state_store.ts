import { makeAutoObservable } from 'mobx';
import { ChatState } from '../../enum/chat_state';

export class ChatStateStore {
  chatState: ChatState = ChatState.welCome;

  constructor() {
    makeAutoObservable(this);
  }

  setChatState(value: ChatState): void {
    this.chatState = value;
  }
}
