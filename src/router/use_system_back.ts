import { useEffect, useRef } from 'react';
import { dialogStack } from '../widgets/dialogs/dialog_stack';
import { addBackInterceptor, currentPath } from './navigation';

export interface SystemBackOptions {
  /** The page's route; by default the route on top when the hook takes the back. */
  route?: string;
  /** The page's own check that the user sees it (a pager moved past it says no). */
  shown?: () => boolean;
  /** The back is taken only while this holds (a drawer's, while it is open). */
  enabled?: boolean;
}

/**
 * The system back runs the page's own back (`onBack`) in place of popping its route, while the
 * page is what the user sees: no dialog, sheet or menu open, its route on top. Otherwise the
 * press goes on as usual: the open dialog closes, a page pushed over it goes back. Taken from
 * mount (or from `enabled`) until unmount; `onBack` and `shown` are read when the back comes.
 */
export function useSystemBack(onBack: () => void, { route, shown, enabled = true }: SystemBackOptions = {}): void {
  const latest = useRef({ onBack, shown });
  latest.current = { onBack, shown };
  useEffect(() => {
    if (!enabled) return undefined;
    const ownPath = route ?? currentPath();
    return addBackInterceptor(() => {
      const { onBack: back, shown: isShown } = latest.current;
      if (dialogStack.isOpen || currentPath() !== ownPath || isShown?.() === false) return false;
      back();
      return true;
    });
  }, [enabled, route]);
}
