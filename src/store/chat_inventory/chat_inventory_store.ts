import { makeAutoObservable } from 'mobx';

export class ChatInventoryStore {
  constructor() {
    makeAutoObservable(this);
  }
}
