import { makeObservable, observable, runInAction } from 'mobx';
import { markSession } from '../api/client_providers';

/** Whether a request's reply may still land. */
export interface RequestTicket {
  isCurrent(): boolean;
}

export type LatestOutcome<T> = { current: true; value: T } | { current: false };

/**
 * A load that several pages share (one list, many categories or steps): only the reply to the
 * newest request lands, and only in the session that asked for it. It owns the load's flag,
 * which only the newest request ends, so an abandoned reply never lifts a newer load's layer.
 */
export class LatestRequest {
  loading = false;
  private turn = 0;

  constructor() {
    makeObservable<LatestRequest, 'turn'>(this, { loading: observable, turn: false });
  }

  /** Starts a request by hand; every older request's reply is dropped from now on. */
  begin(): RequestTicket {
    const turn = ++this.turn;
    const session = markSession();
    runInAction(() => (this.loading = true));
    return { isCurrent: () => turn === this.turn && session.isCurrent() };
  }

  /** Ends the flag for a request begun by hand, when it is still the newest. */
  end(ticket: RequestTicket): void {
    if (ticket.isCurrent()) runInAction(() => (this.loading = false));
  }

  /**
   * Runs `request` as the newest one. `land` runs with its value (in one action, the flag
   * cleared with it) only when no newer request began and the session is the same; otherwise
   * the outcome is `current: false` and nothing changes. A thrown error passes through.
   */
  async run<T>(request: () => Promise<T>, land?: (value: T) => void): Promise<LatestOutcome<T>> {
    const turn = ++this.turn;
    const session = markSession();
    runInAction(() => (this.loading = true));
    try {
      const value = await request();
      if (turn !== this.turn || !session.isCurrent()) return { current: false };
      runInAction(() => {
        land?.(value);
        this.loading = false;
      });
      return { current: true, value };
    } finally {
      // A request dropped by the session (not by a newer request) still ends its own flag.
      if (turn === this.turn && this.loading) runInAction(() => (this.loading = false));
    }
  }

  /** Drops every reply on its way (the page was left, or the session ended); the flag ends. */
  drop(): void {
    this.turn += 1;
    runInAction(() => (this.loading = false));
  }
}
