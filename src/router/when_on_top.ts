import { markSession } from '../api/client_providers';
import { existingRouter } from './router';

/**
 * Runs `act` now while `onTop()` holds, else once, at the first route change after which it
 * holds. The returned stop drops an act still waiting (the screen went, or a newer act replaced it).
 * An act still waiting when the session ends is dropped: sign-out's welcome screen, or the next
 * person's shell, is no return of the screen that asked.
 */
export function whenOnTop(onTop: () => boolean, act: () => void): () => void {
  if (onTop()) {
    act();
    return () => undefined;
  }
  const session = markSession();
  let waiting = true;
  const unsubscribe = existingRouter()?.onRouteChange(() => {
    if (!waiting) return;
    if (!session.isCurrent()) return stop();
    if (!onTop()) return;
    stop();
    act();
  });
  const stop = () => {
    waiting = false;
    unsubscribe?.();
  };
  return stop;
}
