import { makeAutoObservable } from 'mobx';

export class CompleteProfileStore {
  constructor() {
    makeAutoObservable(this);
  }
}
