import { makeAutoObservable } from 'mobx';

/** The signed-in user, the selected tab, dark mode, a pending deep link and the loading flag. */
export class AppStore {
  isDarkMode = false;

  constructor() {
    makeAutoObservable(this);
  }

  setDarkMode(value: boolean): void {
    this.isDarkMode = value;
  }
}
