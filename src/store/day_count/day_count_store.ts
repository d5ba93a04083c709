import { makeAutoObservable } from 'mobx';

export class DayCountStore {
  constructor() {
    makeAutoObservable(this);
  }
}
