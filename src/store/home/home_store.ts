import { makeAutoObservable } from 'mobx';

export class HomeStore {
  constructor() {
    makeAutoObservable(this);
  }
}
