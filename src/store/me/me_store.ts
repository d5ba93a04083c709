import { makeAutoObservable } from 'mobx';

export class MeStore {
  constructor() {
    makeAutoObservable(this);
  }
}
