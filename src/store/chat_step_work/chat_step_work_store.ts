import { makeAutoObservable } from 'mobx';

export class ChatStepWorkStore {
  /** Whether the user is about to meet Ruvo for the first time (set by the sign-in road). */
  isFistTimeChatWithRuvo = false;

  constructor() {
    makeAutoObservable(this);
  }

  setFirstTimeChatWithRuvo(value: boolean): void {
    this.isFistTimeChatWithRuvo = value;
  }
}
