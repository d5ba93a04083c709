import { markSession } from '../../api/client_providers';
import { replaceAll } from '../../router/navigation';
import type { HomeStore } from '../../store/home/home_store';

/**
 * Asks whether this version must be updated; when it must, the forced-update screen becomes
 * the only page. The home screen and the assistant's main chat screen run it at start-up.
 * A verdict that lands after sign-out began (or another sign-in) moves no one: the next start asks
 * again. `stillAsked` tells whether the screen that asked still wants it.
 */
export async function redirectWhenUpdateForced(home: HomeStore, stillAsked: () => boolean = () => true): Promise<boolean> {
  const session = markSession();
  const forced = await home.getAggregateUpgrade().catch(() => false);
  if (forced && session.isCurrent() && stillAsked()) replaceAll('/upgradeScreen');
  return forced;
}
