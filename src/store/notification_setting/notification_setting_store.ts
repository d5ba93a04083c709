import { makeAutoObservable } from 'mobx';

export class NotificationSettingStore {
  constructor() {
    makeAutoObservable(this);
  }
}
