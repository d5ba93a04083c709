import { makeAutoObservable } from 'mobx';

export class ChatStore {
  constructor() {
    makeAutoObservable(this);
  }
}
