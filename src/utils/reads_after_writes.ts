import { markSession } from '../api/client_providers';

interface Waiting {
  /** A write's own read was left to this one, which tells its outcome there. */
  served: boolean;
  outcome: Promise<boolean>;
}

/**
 * Reads asked while a write they depend on is on its way, by key: each waits for the write, then
 * reads. The write's own read after it, finding one waiting (or reading) under its key, leaves
 * it to that one, so that what it reads is asked once.
 */
export class ReadsAfterWrites<K> {
  private readonly waiting = new Map<K, Waiting[]>();
  // A write's own read on its way, by key: a read asked meanwhile takes its outcome.
  private readonly writeReads = new Map<K, Promise<boolean>>();
  // The write begun last, until it has ended: `afterNewest` waits for its request.
  private newest: { key: K; sent: Promise<void> } | null = null;

  /**
   * A write under `key` begins: reads asked with `afterNewest` wait for it until `sent`, and
   * its own read after it goes through `readForWrite(key, …)`. `end` once that read has ended.
   */
  begin(key: K): { sent: () => void; end: () => void } {
    let sent = () => {};
    const mark = { key, sent: new Promise<void>((resolve) => (sent = resolve)) };
    this.newest = mark;
    return {
      sent,
      end: () => {
        sent();
        if (this.newest === mark) this.newest = null;
      },
    };
  }

  /**
   * Runs a write under a key of its own (see `begin`): `readAgain` is its read after its request,
   * left to a read waiting for it when there is one. A write that reads nothing lets those read.
   */
  async write<T>(this: ReadsAfterWrites<object>, run: (readAgain: (read: () => Promise<boolean>) => Promise<boolean>) => Promise<T>): Promise<T> {
    const key = {};
    const mark = this.begin(key);
    try {
      return await run((read) => {
        mark.sent();
        return this.readForWrite(key, read);
      });
    } finally {
      mark.end();
    }
  }

  /** A read asked for while writes are on their way waits for the newest one's request (see `afterWrite`); with none, it reads now. */
  async afterNewest(read: () => Promise<boolean>): Promise<{ read: boolean; served: boolean }> {
    const newest = this.newest;
    if (!newest) return { read: await read(), served: false };
    return this.afterWrite(newest.key, newest.sent, read);
  }

  /** Sign-out: the writes on their way are the last person's. */
  drop(): void {
    this.newest = null;
  }

  /** Waits for `written` to settle, then runs `read`; after a sign-out meanwhile nothing is asked (false). */
  async after(key: K, written: Promise<unknown>, read: () => Promise<boolean>): Promise<boolean> {
    return (await this.afterWrite(key, written, read)).read;
  }

  /**
   * As `after`; `served` tells that the write's own read was this one (or that it joined the
   * write's read already on its way): the write then tells how it went.
   */
  async afterWrite(key: K, written: Promise<unknown>, read: () => Promise<boolean>): Promise<{ read: boolean; served: boolean }> {
    const onItsWay = this.writeReads.get(key);
    if (onItsWay) return { read: await onItsWay, served: true };
    const session = markSession();
    const entry: Waiting = { served: false, outcome: Promise.resolve(false) };
    this.waiting.set(key, [...(this.waiting.get(key) ?? []), entry]);
    entry.outcome = (async () => {
      try {
        await written.catch(() => undefined);
        return session.isCurrent() && (await read());
      } finally {
        // Known until its read has ended: a write landing meanwhile finds it.
        const left = (this.waiting.get(key) ?? []).filter((other) => other !== entry);
        if (left.length > 0) this.waiting.set(key, left);
        else this.waiting.delete(key);
      }
    })();
    const outcome = await entry.outcome;
    return { read: outcome, served: entry.served };
  }

  /** A read of `key` waits for a write on its way, or reads after it. */
  has(key: K): boolean {
    return this.waiting.has(key);
  }

  /**
   * The write's own read of `key`: left to the reads waiting for the write, or run now, and then
   * joined by any read of `key` asked before it ends. Left to a waiting one, it resolves true once
   * that one has ended: the screen that asked tells how it went, or learns that the write tells it.
   */
  readForWrite(key: K, read: () => Promise<boolean>): Promise<boolean> {
    const waiting = this.waiting.get(key);
    if (waiting) {
      for (const entry of waiting) entry.served = true;
      return Promise.all(waiting.map((entry) => entry.outcome)).then(() => true);
    }
    const outcome = read();
    this.writeReads.set(key, outcome);
    const ended = () => {
      if (this.writeReads.get(key) === outcome) this.writeReads.delete(key);
    };
    outcome.then(ended, ended);
    return outcome;
  }
}
