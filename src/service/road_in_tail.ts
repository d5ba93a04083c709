// From an accepted sign-in to the tab shell its road opens, the road loads the user's data. A
// link or message that comes meanwhile waits for that shell: opened at once, it would put a shell
// of its own beneath the road, which the road's shell then replaces.
import type { SessionMark } from '../api/client_providers';

const underWay = new Set<SessionMark>();
let waiting: (() => void)[] = [];

/** The steps after a sign-in of `session` was accepted begin; the call returned ends them. */
export function beginRoadInTail(session: SessionMark): () => void {
  const tail = { isCurrent: () => session.isCurrent() };
  underWay.add(tail);
  return () => {
    if (!underWay.delete(tail)) return;
    const wake = waiting;
    waiting = [];
    for (const resolve of wake) resolve();
  };
}

/**
 * Resolves once no road in of the session now is between its accepted sign-in and its tab shell
 * (a road the session outlived holds nothing up); null when none is, so that the caller goes on
 * in the same turn.
 */
export function roadInTailsEnded(): Promise<void> | null {
  if (![...underWay].some((tail) => tail.isCurrent())) return null;
  return new Promise<void>((resolve) => waiting.push(resolve)).then(() => roadInTailsEnded() ?? undefined);
}
