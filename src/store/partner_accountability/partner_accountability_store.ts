import { makeAutoObservable } from 'mobx';

export class PartnerAccountabilityStore {
  constructor() {
    makeAutoObservable(this);
  }
}
