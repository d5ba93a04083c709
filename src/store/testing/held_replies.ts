import { expect, vi } from 'vitest';
import { beginNewSession } from '../../api/client_providers';

/** Replies held back until the test lets each go, in the order they were asked for. */
export function heldReplies() {
  const gates: (() => void)[] = [];
  /** A request that waits for its gate, then answers with `reply()` (a throw rejects it). */
  const hold =
    <R>(reply: () => R | Promise<R>) =>
    (): Promise<R> =>
      new Promise<void>((resolve) => gates.push(resolve)).then(reply);
  return { gates, hold };
}

/**
 * The last person's request is answered after sign-out while the next person's own request of the
 * same kind is on its way: sign-out resets the flag, and only the next request's answer ends it.
 * Gives what the two requests returned.
 */
export async function expectLateReplyLeavesFlag({
  start,
  startNext = start,
  gates,
  signOut,
  flag,
  flagAtSignOut = false,
  afterOld,
}: {
  start: () => Promise<unknown>;
  /** The next person's request, when it is not of the same kind as the old one. */
  startNext?: () => Promise<unknown>;
  gates: (() => void)[];
  /** What sign-out does to the store (its session reset), awaited when it gives a promise. */
  signOut: () => void | Promise<void>;
  flag: () => boolean;
  /** Where sign-out leaves the flag: most stores end it, some go back to their first placeholder. */
  flagAtSignOut?: boolean;
  /** Checks once the old answer has landed. */
  afterOld?: () => void;
}): Promise<{ old: unknown; next: unknown }> {
  const oldRequest = start();
  await vi.waitFor(() => expect(gates).toHaveLength(1));
  beginNewSession();
  await signOut();
  expect(flag()).toBe(flagAtSignOut);
  const nextRequest = startNext();
  await vi.waitFor(() => expect(gates).toHaveLength(2));
  expect(flag()).toBe(true);
  gates[0]();
  const old = await oldRequest;
  expect(flag()).toBe(true);
  afterOld?.();
  gates[1]();
  const next = await nextRequest;
  expect(flag()).toBe(false);
  return { old, next };
}

/** Requests the test answers by hand, each when it likes: `answer(i, reply)`, a thrown reply rejects. */
export function answeredByHand<R>() {
  const pending: ((reply: () => R) => void)[] = [];
  const request = (): Promise<R> =>
    new Promise<R>((resolve, reject) =>
      pending.push((reply) => {
        try {
          resolve(reply());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  return { request, answer: (index: number, reply: () => R) => pending[index](reply) };
}

/**
 * A load asked twice (its page opened again before the first reply): whichever answer comes first,
 * the older request's outcome changes nothing and never ends the newer one's flag; the newer one's
 * lands. `shown` reads what the load sets; the older reply must not show, the newer one's must.
 */
export async function expectOnlyNewestLands<R>({
  start,
  requests,
  older,
  newer,
  olderFirst,
  flag,
  shown,
  newerShows,
}: {
  start: () => Promise<unknown>;
  requests: ReturnType<typeof answeredByHand<R>>;
  older: () => R;
  newer: () => R;
  olderFirst: boolean;
  flag: () => boolean;
  shown: () => unknown;
  newerShows: unknown;
}): Promise<void> {
  const before = shown();
  const first = start();
  const second = start();
  expect(flag()).toBe(true);
  if (olderFirst) {
    requests.answer(0, older);
    await first;
    expect([flag(), shown()]).toEqual([true, before]);
    requests.answer(1, newer);
    await second;
  } else {
    requests.answer(1, newer);
    await second;
    requests.answer(0, older);
    await first;
  }
  expect([flag(), shown()]).toEqual([false, newerShows]);
}
