/**
 * A call on its way that later callers join instead of sending another. It forgets the call
 * once it ends, unless a newer call took its place meanwhile.
 */
export class InFlight<T> {
  private call: Promise<T> | null = null;

  /** The call on its way, or null. */
  get current(): Promise<T> | null {
    return this.call;
  }

  /** Joins the call on its way, or starts one. */
  run(start: () => Promise<T>): Promise<T> {
    return this.call ?? this.replace(start);
  }

  /** Starts a call that later callers join, even while an older one is still on its way. */
  replace(start: () => Promise<T>): Promise<T> {
    const call = start().finally(() => {
      if (this.call === call) this.call = null;
    });
    this.call = call;
    return call;
  }

  /**
   * Ends once the call on its way has ended, and every call started in its place meanwhile: a
   * newer call drops an older one's reply, so what the older promised comes with the newer.
   */
  async settled(): Promise<void> {
    let call = this.call;
    while (call) {
      await call.catch(() => undefined);
      call = this.call !== call ? this.call : null;
    }
  }

  /** Later callers join nothing (sign-out); the old call still ends for those awaiting it. */
  clear(): void {
    this.call = null;
  }
}
