import { makeAutoObservable } from 'mobx';

export class SpotCheckStore {
  constructor() {
    makeAutoObservable(this);
  }
}
