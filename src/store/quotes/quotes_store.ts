import { makeAutoObservable } from 'mobx';

export class QuotesStore {
  constructor() {
    makeAutoObservable(this);
  }
}
