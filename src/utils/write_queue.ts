/**
 * Writes to one record, one after another: each starts once the writes queued before it have
 * ended, whatever their outcome, so that the backend ends with the last one sent.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;

  /** How many writes are waiting or running. */
  get pending(): number {
    return this.queued;
  }

  /** Runs `write` after the writes queued before it; its promise is the write's own. */
  run<T>(write: () => Promise<T>): Promise<T> {
    this.queued += 1;
    const run = this.tail.then(write).finally(() => {
      this.queued -= 1;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}
