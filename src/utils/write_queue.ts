import type { SessionMark } from '../api/client_providers';

/**
 * Writes to one record, one after another: each starts once the writes queued before it have
 * ended, whatever their outcome, so that the backend ends with the last one sent.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private asked = 0;

  /** How many writes are waiting or running. */
  get pending(): number {
    return this.queued;
  }

  /** How many writes were queued so far: a read asked after one must not take a read begun before it. */
  get queuedSoFar(): number {
    return this.asked;
  }

  /** Runs `write` after the writes queued before it; its promise is the write's own. */
  run<T>(write: () => Promise<T>): Promise<T> {
    this.queued += 1;
    this.asked += 1;
    const run = this.tail.then(write).finally(() => {
      this.queued -= 1;
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Resolves once the writes queued so far have ended, whatever their outcome; it queues nothing. */
  async ended(): Promise<void> {
    await this.tail;
  }
}

/** One `WriteQueue` per record, each dropped once its writes have ended. */
export class RecordWriteQueues<K> {
  private readonly queues = new Map<K, WriteQueue>();

  /**
   * Runs `write` after the record's earlier writes have ended. A write still waiting when the
   * session ends is not sent (it would go out as the next person) and answers false.
   */
  run(key: K, session: SessionMark, write: () => Promise<boolean>): Promise<boolean> {
    let queue = this.queues.get(key);
    if (!queue) {
      queue = new WriteQueue();
      this.queues.set(key, queue);
    }
    const own = queue;
    return own
      .run(() => (session.isCurrent() ? write() : Promise.resolve(false)))
      .finally(() => {
        if (own.pending === 0 && this.queues.get(key) === own) this.queues.delete(key);
      });
  }
}
