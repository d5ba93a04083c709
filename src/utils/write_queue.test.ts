/*
 * Checks how a write queue orders and counts its writes, using writes whose end the test itself
 * decides. Each test keeps a promise's settling function in `release`, looks at the queue while
 * the first write is stuck, then releases it and looks again.
 */
import { describe, expect, it } from 'vitest';
import { WriteQueue } from './write_queue';

describe('WriteQueue', () => {
  it('starts each write after the one before has ended, a failed one included, and counts what is pending', async () => {
    const queue = new WriteQueue();
    const events: string[] = [];
    let release!: () => void;
    const first = queue.run(async () => {
      events.push('first started');
      await new Promise<void>((resolve) => (release = resolve));
      events.push('first ended');
      throw new Error('refused');
    });
    const second = queue.run(async () => {
      events.push('second started');
      return 2;
    });
    // One microtask turn starts the first write, as an empty queue hangs it on an already resolved
    // promise. The second waits behind it, yet both count as pending.
    await Promise.resolve();
    expect(queue.pending).toBe(2);
    expect(events).toEqual(['first started']);
    release();
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBe(2);
    expect(events).toEqual(['first started', 'first ended', 'second started']);
    expect(queue.pending).toBe(0);
  });

  it('ends its wait once the writes queued before it have ended, refused or not, queuing and counting nothing itself', async () => {
    const queue = new WriteQueue();
    let release!: () => void;
    // `run` hands the refusal back to its caller, so it is caught here; otherwise it would surface
    // as an unhandled rejection.
    void queue.run(() => new Promise<void>((_, refuse) => (release = () => refuse(new Error('refused'))))).catch(() => undefined);
    let ended = false;
    const waiting = queue.ended().then(() => (ended = true));
    await Promise.resolve();
    expect([ended, queue.pending, queue.queuedSoFar]).toEqual([false, 1, 1]);
    release();
    await waiting;
    expect([queue.pending, queue.queuedSoFar]).toEqual([0, 1]);
  });
});
