import { action, makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../../api/client_providers';
import type { SessionReset } from '../../app/session_reset';

/**
 * The edits and deletes of My Actions on their way. Home's loading flag is shared with the load
 * of Home's widgets, which may end while one of these is still out; the list stays covered until
 * they have landed, also on an opening of the screen made meanwhile.
 */
export class MyActionWrites implements SessionReset {
  onTheirWay = 0;

  constructor() {
    makeObservable(this, { onTheirWay: observable, resetSessionData: action });
  }

  get busy(): boolean {
    return this.onTheirWay > 0;
  }

  async run<T>(send: () => Promise<T>): Promise<T> {
    const session = markSession();
    runInAction(() => (this.onTheirWay += 1));
    try {
      return await send();
    } finally {
      // After sign-out the count is the next person's.
      if (session.isCurrent()) runInAction(() => (this.onTheirWay -= 1));
    }
  }

  resetSessionData(): void {
    this.onTheirWay = 0;
  }
}
