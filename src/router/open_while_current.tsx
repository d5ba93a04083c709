import { useState, type ReactNode } from 'react';
import type { SessionMark } from '../api/client_providers';

/**
 * Inside the Suspense boundary of a screen whose code may still be on its way: a tree that
 * suspended is built afresh when the code lands, and decides then. Code that lands after the
 * session ended (the page or the tab shell leaves with the sign-out) mounts nothing, since what
 * it asks as it mounts would go out for nobody.
 */
export function OpenWhileCurrent({ session, fallback, children }: { session: SessionMark; fallback: ReactNode; children: ReactNode }) {
  const [open] = useState(() => session.isCurrent());
  return open ? children : fallback;
}
