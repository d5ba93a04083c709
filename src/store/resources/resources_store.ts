import { makeAutoObservable } from 'mobx';

export class ResourcesStore {
  constructor() {
    makeAutoObservable(this);
  }
}
