/*
 * Checks that a write's own read and the reads waiting on that write share one request, whichever
 * comes first. Deferred promises hold the write or the read open so that each test sets the order,
 * and counters show how often something was really read.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../api/client_providers';
import { ReadsAfterWrites } from './reads_after_writes';
import { deferred } from '../store/testing/deferred';

describe('ReadsAfterWrites', () => {
  // A screen opened while the write is on its way, and the write's own read after it.
  for (const [name, readOutcome] of [
    ['read', true],
    ['refused', false],
  ] as const) {
    it(`the write's read finding one waiting is left to it, which has the outcome (${name})`, async () => {
      const reads = new ReadsAfterWrites<string>();
      const written = deferred<void>();
      let asked = 0;
      const read = async () => {
        asked += 1;
        return readOutcome;
      };
      const waiting = reads.afterWrite('counts', written.promise, read);
      // Gives a read that failed to wait the chance to run, so the zero below means something.
      await Promise.resolve();
      expect([asked, reads.has('counts')]).toEqual([0, true]);
      written.resolve();
      // Called before the waiting read can resume, so its entry is still found: it is marked as
      // served and `read` is not called here.
      const own = reads.readForWrite('counts', read);
      // The write's own read resolves true even when the outcome is false; the waiting one carries
      // that outcome.
      expect([await own, await waiting]).toEqual([true, { read: readOutcome, served: true }]);
      expect([asked, reads.has('counts')]).toEqual([1, false]);
    });
  }

  it("a read asked while the write's own read is on its way joins it; one asked after it reads", async () => {
    const reads = new ReadsAfterWrites<string>();
    const reply = deferred<boolean>();
    let asked = 0;
    const own = reads.readForWrite('counts', () => {
      asked += 1;
      return reply.promise;
    });
    // This read would give true, so the false below can only come from the reply it joined.
    const joined = reads.afterWrite('counts', Promise.resolve(), async () => (asked += 1) > 0);
    reply.resolve(false);
    expect([await own, await joined, asked]).toEqual([false, { read: false, served: true }, 1]);
    expect(await reads.afterWrite('counts', Promise.resolve(), async () => (asked += 1) > 0)).toEqual({ read: true, served: false });
    expect(asked).toBe(2);
  });

  it('a read waiting under another key is not left the write, and a refused write still lets it read', async () => {
    const reads = new ReadsAfterWrites<number>();
    const written = deferred<void>();
    const asked: number[] = [];
    // `push` returns the new length, so the read notes its key and succeeds in one expression.
    const waiting = reads.after(4, written.promise, async () => asked.push(4) > 0);
    expect(await reads.readForWrite(5, async () => asked.push(5) > 0)).toBe(true);
    written.reject(new Error('refused'));
    expect(await waiting).toBe(true);
    expect(asked).toEqual([5, 4]);
  });

  it('after a sign-out while it waits, nothing is read', async () => {
    const reads = new ReadsAfterWrites<string>();
    const written = deferred<void>();
    let asked = 0;
    const waiting = reads.after('counts', written.promise, async () => ++asked > 0);
    // `after` marked the session when it was called, so the change is noticed once the write
    // settles.
    beginNewSession();
    written.resolve();
    expect([await waiting, asked]).toEqual([false, 0]);
  });
});
