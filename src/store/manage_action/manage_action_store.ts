import { makeAutoObservable } from 'mobx';

export class ManageActionStore {
  constructor() {
    makeAutoObservable(this);
  }
}
