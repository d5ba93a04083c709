import { makeAutoObservable } from 'mobx';

export class ChatStepWorkStore {
  constructor() {
    makeAutoObservable(this);
  }
}
