/*
 * Pins that the wait for open tails outlasts each one of the current session, while a tail left
 * from an earlier session does not block it.
 */
import { describe, expect, it } from 'vitest';
import { beginNewSession, markSession } from '../api/client_providers';
import { beginRoadInTail, roadInTailsEnded } from './road_in_tail';

const settled = async (wait: Promise<void> | null) => {
  let done = wait === null;
  void wait?.then(() => (done = true));
  // A wake-up re-checks the open tails inside a chained then, so the result arrives some
  // microtasks later.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  return done;
};

describe('a road in between its accepted sign-in and its shell', () => {
  it('holds what is asked until every road of the session has ended, then lets it go', async () => {
    const first = beginRoadInTail(markSession());
    const second = beginRoadInTail(markSession());
    const wait = roadInTailsEnded();
    first();
    expect(await settled(wait)).toBe(false);
    second();
    expect(await settled(wait)).toBe(true);
    expect(roadInTailsEnded()).toBeNull();
  });

  it('holds nothing up once its session has ended, and ends once only', async () => {
    const stale = beginRoadInTail(markSession());
    beginNewSession();
    expect(roadInTailsEnded()).toBeNull();
    const current = beginRoadInTail(markSession());
    const wait = roadInTailsEnded();
    // This wakes the waiter, which finds the current tail open and waits again; the repeat does
    // nothing.
    stale();
    stale();
    expect(await settled(wait)).toBe(false);
    current();
    expect(await settled(wait)).toBe(true);
  });
});
