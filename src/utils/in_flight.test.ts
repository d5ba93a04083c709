/*
 * Checks which promise callers share while a call is on its way, and when it is forgotten. Replies
 * are deferred promises that each test settles by hand, which fixes the order in which older and
 * newer calls end. Most checks compare promises by identity, because joining means getting the
 * very same promise back.
 */
import { describe, expect, it } from 'vitest';
import { InFlight } from './in_flight';
import { deferred } from '../store/testing/deferred';

/**
 * A zero timeout fires after the promise callbacks already queued, so the clean-up of an ended
 * call has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InFlight', () => {
  it('joins the call on its way: one start, every caller gets its value', async () => {
    const inFlight = new InFlight<string>();
    const reply = deferred<string>();
    let starts = 0;
    const start = () => {
      starts += 1;
      return reply.promise;
    };
    const first = inFlight.run(start);
    const second = inFlight.run(start);
    // `run` hands out the stored promise itself, not a new one wrapped around it.
    expect(second).toBe(first);
    expect(inFlight.current).toBe(first);
    reply.resolve('done');
    expect(await Promise.all([first, second])).toEqual(['done', 'done']);
    expect(starts).toBe(1);
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('refused'))],
  ])('forgets a call once it %s, so the next caller starts anew', async (_, end) => {
    const inFlight = new InFlight<string>();
    const reply = deferred<string>();
    const call = inFlight.run(() => reply.promise);
    end(reply);
    // No `settle()` is needed: the clean-up sits in the `finally` that `call` comes from, so it
    // has run before `call` settles. The catch keeps the rejecting row from failing here.
    await call.catch(() => undefined);
    expect(inFlight.current).toBeNull();
    const next = inFlight.run(() => Promise.resolve('again'));
    expect(next).not.toBe(call);
    expect(await next).toBe('again');
  });

  it('passes a rejection to every caller that joined', async () => {
    const inFlight = new InFlight<string>();
    const reply = deferred<string>();
    const first = inFlight.run(() => reply.promise);
    // This start function is not called, since the first call is still on its way; the second
    // caller shares its refusal.
    const second = inFlight.run(() => Promise.resolve('never'));
    reply.reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    await expect(second).rejects.toThrow('refused');
  });

  // Two ways to put a newer call in place; the comma expression clears first and returns what
  // `run` gives.
  it.each([
    ['clear() then run()', (f: InFlight<string>, start: () => Promise<string>) => (f.clear(), f.run(start))],
    ['replace()', (f: InFlight<string>, start: () => Promise<string>) => f.replace(start)],
  ])('after %s during a call, the old call ends without forgetting the newer one', async (_, startNewer) => {
    const inFlight = new InFlight<string>();
    const older = deferred<string>();
    const newer = deferred<string>();
    const old = inFlight.run(() => older.promise);
    const next = startNewer(inFlight, () => newer.promise);
    expect(next).not.toBe(old);
    older.resolve('old');
    expect(await old).toBe('old');
    await settle();
    // The old call's clean-up found another promise stored and left it alone. Clearing without
    // that comparison would make the third caller below send its own request.
    expect(inFlight.current).toBe(next);
    expect(inFlight.run(() => Promise.resolve('third'))).toBe(next);
    newer.resolve('new');
    expect(await next).toBe('new');
    await settle();
    expect(inFlight.current).toBeNull();
  });

  it('after clear() with nothing newer, a late caller starts its own call', async () => {
    const inFlight = new InFlight<string>();
    const older = deferred<string>();
    const old = inFlight.run(() => older.promise);
    inFlight.clear();
    expect(inFlight.current).toBeNull();
    const own = inFlight.run(() => Promise.resolve('own'));
    expect(own).not.toBe(old);
    older.resolve('old');
    expect(await own).toBe('own');
    // `clear()` does not stop the old call: whoever holds its promise still gets its value.
    expect(await old).toBe('old');
  });

  it('settled() waits for the calls that replaced the one on its way, a refused one too, and ends at once with none', async () => {
    const inFlight = new InFlight<string>();
    // With no call stored the wait loop is not entered, so this returns instead of hanging.
    await inFlight.settled();
    const [older, newer] = [deferred<string>(), deferred<string>()];
    void inFlight.replace(() => older.promise).catch(() => undefined);
    let ended = false;
    // `settled()` picks up the stored call at once, so it is waiting for the older one when the
    // newer replaces it on the next line.
    const settled = inFlight.settled().then(() => (ended = true));
    void inFlight.replace(() => newer.promise);
    older.reject(new Error('dropped'));
    await settle();
    // The refusal ended the first wait only; the loop then found the newer call stored and went on
    // waiting for it.
    expect(ended).toBe(false);
    newer.resolve('new');
    await settled;
    expect(inFlight.current).toBeNull();
  });
});
