import { push } from './navigation';
import { getRouter } from './router';

/**
 * Pushes `path` over the route on top and resolves once that route is on top again, however
 * the road ended: popped with or without a result, or replaced by another page that was
 * closed then. Resolves false when the covered route left the stack first.
 */
export function pushUntilBack(path: string, argument: unknown): Promise<boolean> {
  const navigator = getRouter().navigator;
  const covered = navigator.current.key;
  return new Promise((resolve) => {
    const stop = navigator.subscribe(({ stack, current }) => {
      const back = current.key === covered;
      if (!back && stack.some((entry) => entry.key === covered)) return;
      stop();
      resolve(back);
    });
    push(path, { object: argument });
  });
}
