/*
 * Exercises LatestRequest with promises that the tests settle by hand, so each case decides when a
 * reply arrives relative to other events. Values that land are collected in an array, which shows
 * whether `land` ran apart from what `run` returned. The last case uses `begin` and `end`
 * directly, without a request.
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
    // The older run holds turn 1 while the counter stands at 2, so it returns before `land`, and
    // its `finally` leaves the flag up for the newer load.
    older.resolve('materials');
    expect(await first).toEqual({ current: false });
    expect(latest.loading).toBe(true);
    newer.resolve('readings');
    expect(await second).toEqual({ current: true, value: 'readings' });
    expect(landed).toEqual(['readings']);
    expect(latest.loading).toBe(false);
  });

  it.each([
    ['a new session', (latest: LatestRequest) => void latest, () => beginNewSession()],
    ['a drop', (latest: LatestRequest) => latest.drop(), () => undefined],
  ])('drops a reply that lands after %s, and the flag ends', async (_name, act, session) => {
    const latest = new LatestRequest();
    const reply = deferred<number>();
    const landed: number[] = [];
    const run = latest.run(() => reply.promise, (v) => landed.push(v));
    // In each row one of these two calls does nothing. A new session leaves the turn at 1, so the
    // run's own `finally` clears the flag; a drop moves it to 2 and clears the flag itself.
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
    // Ticket `a` holds turn 1 against a counter of 2, so ending it changes nothing.
    latest.end(a);
    expect(latest.loading).toBe(true);
    latest.end(b);
    expect(latest.loading).toBe(false);
  });
});
