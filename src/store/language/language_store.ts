import { makeAutoObservable } from 'mobx';

export class LanguageStore {
  constructor() {
    makeAutoObservable(this);
  }
}
