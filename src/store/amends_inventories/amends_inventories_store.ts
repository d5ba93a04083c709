import { makeAutoObservable } from 'mobx';

export class AmendsInventoriesStore {
  constructor() {
    makeAutoObservable(this);
  }
}
