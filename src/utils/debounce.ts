import { loadKeepaliveAdapter, onPageLeaving } from '../api/page_leaving';

/** A one-shot timer that restarts on every call: a burst runs only its last action. */
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pending: (() => void) | undefined;
  private stopWatching: (() => void) | undefined;

  /** With `sendsWrite`, a pending action runs at once when the page is hidden or unloaded, so the write is not lost with it. */
  constructor(
    readonly milliseconds: number,
    private readonly options: { sendsWrite?: boolean } = {},
  ) {
    // Loaded ahead, so that a write held back is ready to go when the page goes at once.
    if (options.sendsWrite) loadKeepaliveAdapter();
  }

  run(action: () => void): void {
    this.cancel();
    this.pending = action;
    this.timer = setTimeout(() => this.runNow(), this.milliseconds);
    if (this.options.sendsWrite) this.stopWatching = onPageLeaving(() => this.runNow());
  }

  /** Runs the pending action now, if any. */
  runNow(): void {
    const action = this.pending;
    this.cancel();
    action?.();
  }

  /** Drops the pending action, if any (sign-out drops the last user's unsent answer). */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
