import { replaceAll } from '../../router/navigation';
import type { HomeStore } from '../../store/home/home_store';

/**
 * Asks whether this version must be updated; when it must, the forced-update screen becomes
 * the only page. The home screen and the assistant's main chat screen run it at start-up.
 */
export async function redirectWhenUpdateForced(home: HomeStore): Promise<boolean> {
  const forced = await home.getAggregateUpgrade().catch(() => false);
  if (forced) replaceAll('/upgradeScreen');
  return forced;
}
