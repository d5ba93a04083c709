/*
 * Checks how overlapping loads settle in one `LatestRequest`: which reply lands, when the flag
 * ends and when a second request joins the first. Where order matters, replies sit in deferred
 * promises, so a test chooses when each arrives and can read the flag in between. Behind the cases
 * stand the turn count and the session mark a run takes at its start; both must still match for
 * its reply to land.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession } from '../api/client_providers';
import { LatestRequest } from './latest_request';
import { deferred } from '../store/testing/deferred';

describe('LatestRequest', () => {
  it('lands only the newest reply, whatever order they arrive in, and only it ends the flag', async () => {
    const latest = new LatestRequest();
    const landed: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    const first = latest.run(() => older.promise, (v) => landed.push(v));
    const second = latest.run(() => newer.promise, (v) => landed.push(v));
    // This reply belongs to turn 1 while the count stands at 2, so it neither lands nor clears the
    // flag the newer load still needs.
    older.resolve('materials');
    expect(await first).toEqual({ current: false });
    expect(latest.loading).toBe(true);
    newer.resolve('readings');
    expect(await second).toEqual({ current: true, value: 'readings' });
    expect(landed).toEqual(['readings']);
    expect(latest.loading).toBe(false);
  });

  // The two cases end alike by different paths: a new session leaves the turn at 1, so the run
  // ends its own flag, while a drop moves the turn to 2 and clears the flag before the reply
  // comes.
  it.each([
    ['a new session', (latest: LatestRequest) => void latest, () => beginNewSession()],
    ['a drop', (latest: LatestRequest) => latest.drop(), () => undefined],
  ])('drops a reply that lands after %s, and the flag ends', async (_name, act, session) => {
    const latest = new LatestRequest();
    const reply = deferred<number>();
    const landed: number[] = [];
    const run = latest.run(() => reply.promise, (v) => landed.push(v));
    act(latest);
    session();
    reply.resolve(1);
    expect(await run).toEqual({ current: false });
    expect(landed).toEqual([]);
    expect(latest.loading).toBe(false);
  });

  it('passes a thrown error through and ends the flag', async () => {
    const latest = new LatestRequest();
    await expect(latest.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(latest.loading).toBe(false);
  });

  it('a ticket begun by hand says whether it is still the newest', () => {
    const latest = new LatestRequest();
    const a = latest.begin();
    const b = latest.begin();
    expect([a.isCurrent(), b.isCurrent()]).toEqual([false, true]);
    // Ending an overtaken ticket does nothing, since `end` first asks whether it is current.
    latest.end(a);
    expect(latest.loading).toBe(true);
    latest.end(b);
    expect(latest.loading).toBe(false);
  });

  it.each([['older', 'newer'], ['newer', 'older']] as const)('settled: the %s reply landing first, the overtaken one waits for what the newer lands', async (...order) => {
    const latest = new LatestRequest();
    const replies = { older: deferred<string>(), newer: deferred<string>() };
    const events: string[] = [];
    const older = latest.run(() => replies.older.promise, () => events.push('older landed'));
    void latest.run(() => replies.newer.promise, () => events.push('newer landed'));
    const waited = older.then(async (outcome) => {
      expect(outcome).toEqual({ current: false });
      await latest.settled();
      events.push('settled');
    });
    for (const key of order) {
      replies[key].resolve(key);
      // A timer turn lets all that hangs on this reply run before the next resolves. With the
      // older first, `settled` has to wait; with the newer first, the flag is already down and it
      // resolves at once.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await waited;
    expect(events).toEqual(['newer landed', 'settled']);
  });

  it('settled: a drop (sign-out) ends the wait for a newer request that never answers', async () => {
    const latest = new LatestRequest();
    void latest.run(() => new Promise<never>(() => undefined));
    const settled = latest.settled();
    latest.drop();
    await expect(settled).resolves.toBeUndefined();
  });

  it.each([
    ['the same key on its way joins it: one request, its outcome for both', 'deck', 'deck', 1],
    ['another key overtakes it', 'deck', 'page', 2],
    ['no key never joins', null, null, 2],
  ])('%s', async (_name, firstKey, secondKey, sent) => {
    const latest = new LatestRequest();
    const replies = [deferred<string>(), deferred<string>()];
    let asked = 0;
    // `asked` counts the requests and also picks the reply, so the second one sent gets `reply 1`.
    const request = () => replies[asked++].promise;
    const first = latest.join(firstKey, request);
    const second = latest.join(secondKey, request);
    replies.forEach((reply, i) => reply.resolve(`reply ${i}`));
    expect(asked).toBe(sent);
    const newest = { current: true, value: `reply ${sent - 1}` };
    expect([await first, await second]).toEqual([sent === 1 ? newest : { current: false }, newest]);
    expect(latest.loading).toBe(false);
  });

  // In the second case the flag is still up, but the turn is 2 and the joinable request holds 1,
  // so the same key does not join.
  it.each([
    ['once the one on its way has landed', async (_latest: LatestRequest, reply: Promise<unknown>) => void (await reply)],
    ['after a newer request began', (latest: LatestRequest) => void latest.begin()],
    ['in a new session', () => beginNewSession()],
  ])('the same key asks again %s', async (_name, between) => {
    const latest = new LatestRequest();
    let asked = 0;
    const request = () => Promise.resolve(++asked);
    const first = latest.join('deck', request);
    await between(latest, first);
    await latest.join('deck', request);
    expect(asked).toBe(2);
  });
});
