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
  /** What sign-out does to the store (its session reset). */
  signOut: () => void;
  flag: () => boolean;
  /** Where sign-out leaves the flag: most stores end it, some go back to their first placeholder. */
  flagAtSignOut?: boolean;
  /** Checks once the old answer has landed. */
  afterOld?: () => void;
}): Promise<{ old: unknown; next: unknown }> {
  const oldRequest = start();
  await vi.waitFor(() => expect(gates).toHaveLength(1));
  beginNewSession();
  signOut();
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
