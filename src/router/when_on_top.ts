import { existingRouter } from './router';

/**
 * Runs `act` now while `onTop()` holds, else once, at the first route change after which it
 * holds. The returned stop drops an act still waiting (the screen went, or a newer act replaced it).
 */
export function whenOnTop(onTop: () => boolean, act: () => void): () => void {
  if (onTop()) {
    act();
    return () => undefined;
  }
  let waiting = true;
  const unsubscribe = existingRouter()?.onRouteChange(() => {
    if (!waiting || !onTop()) return;
    stop();
    act();
  });
  const stop = () => {
    waiting = false;
    unsubscribe?.();
  };
  return stop;
}
