import { makeAutoObservable } from 'mobx';

export class MemoryStore {
  constructor() {
    makeAutoObservable(this);
  }
}
