import { makeAutoObservable } from 'mobx';

export class OnboardingStore {
  constructor() {
    makeAutoObservable(this);
  }
}
