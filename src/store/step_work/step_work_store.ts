import { makeAutoObservable } from 'mobx';

export class StepWorkStore {
  constructor() {
    makeAutoObservable(this);
  }
}
