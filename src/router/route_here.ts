import { createContext, useContext, useState } from 'react';
import { routeOnTopNow } from './router';

/** The route a screen belongs to when it may be built beneath the one on top: the shell's, for its tabs. */
export const RouteHere = createContext<string | undefined>(undefined);

/**
 * `routeOnTopNow` for the screen's own route, taken as it mounts: a tab built while a page lies
 * over the shell (a link or message chose it) belongs to the shell, not to that page.
 */
export function useRouteOnTop(): () => boolean {
  const key = useContext(RouteHere);
  const [onTop] = useState(() => routeOnTopNow({ key }));
  return onTop;
}

/** Whether the page on top now (where the user changed something), or the list beneath it, is still on top. */
export function changedHereOnTop(): () => boolean {
  const asked = routeOnTopNow();
  const beneath = routeOnTopNow({ below: 1 });
  return () => asked() || beneath();
}
