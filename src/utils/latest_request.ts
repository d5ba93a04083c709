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
  private idle: (() => void)[] = [];
  private joinable: { key: string; turn: number; session: { isCurrent(): boolean }; outcome: Promise<LatestOutcome<unknown>> } | null = null;

  constructor() {
    makeObservable<LatestRequest, 'turn' | 'joinable'>(this, { loading: observable, turn: false, joinable: false });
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
    if (ticket.isCurrent()) this.stop();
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
      this.resumeIdle();
      return { current: true, value };
    } finally {
      // A request dropped by the session (not by a newer request) still ends its own flag.
      if (turn === this.turn && this.loading) this.stop();
    }
  }

  /**
   * Like `run`, but a request of the same `key` asked again while the newest one is on its way
   * (a page shown again asks for what it asked for) sends nothing and takes that one's outcome:
   * overtaking it would drop its refusal, and its reply would land twice. A null key never joins.
   */
  join<T>(key: string | null, request: () => Promise<T>, land?: (value: T) => void): Promise<LatestOutcome<T>> {
    const on = this.joinable;
    if (on && this.joins(key)) return on.outcome as Promise<LatestOutcome<T>>;
    const outcome = this.run(request, land);
    // `run` has taken its turn by now: it counts up before its first wait.
    this.joinable = key === null ? null : { key, turn: this.turn, session: markSession(), outcome };
    return outcome;
  }

  /** Whether `join` with `key` now would take the outcome of the newest request on its way. */
  joins(key: string | null): boolean {
    const on = this.joinable;
    return key !== null && on !== null && on.key === key && on.turn === this.turn && this.loading && on.session.isCurrent();
  }

  /**
   * Resolves once no request is on its way: a reply dropped because a newer request began (a
   * write's read back) waits here for the list that newer one lands, or for its failure.
   */
  settled(): Promise<void> {
    return this.loading ? new Promise((resolve) => this.idle.push(resolve)) : Promise.resolve();
  }

  /** Drops every reply on its way (the page was left, or the session ended); the flag ends. */
  drop(): void {
    this.turn += 1;
    this.stop();
  }

  private stop(): void {
    runInAction(() => (this.loading = false));
    this.resumeIdle();
  }

  private resumeIdle(): void {
    for (const resume of this.idle.splice(0)) resume();
  }
}
