// Sign-out and account deletion end the session on the device: every store that holds
// data of the signed-in person puts it back to its initial value, so the next person to
// sign in sees nothing of the last. Stores live for the whole app; they are never replaced.
import { describeFailure } from '../api/api_error';
import { AppLogger } from '../service/app_logger';
import { currentContext } from '../router/navigation';

/** A store with per-user data. The free chat also cancels its open reply stream here. */
export interface SessionReset {
  resetSessionData(): void | Promise<void>;
}

export function hasSessionData(store: object): store is SessionReset {
  return typeof (store as Partial<SessionReset>).resetSessionData === 'function';
}

/** Resets every store given that holds per-user data; one failing store does not stop the others. */
export async function resetSessionData(stores: Iterable<object>): Promise<void> {
  const resets = [...stores].filter(hasSessionData).map(async (store) => {
    try {
      await store.resetSessionData();
    } catch (error) {
      AppLogger.instance.e(`${store.constructor.name}.resetSessionData failed: ${describeFailure(error)}`);
    }
  });
  await Promise.all(resets);
}

/**
 * Resets the per-user data of every app-wide store created so far (stores never created
 * hold none). The registry is the one the shown app provides (`appStores`); it is reached
 * through the router's root context because the registry's store list includes AppStore.
 */
export async function resetCreatedStores(): Promise<void> {
  const registry = currentContext()?.stores;
  if (!registry) {
    AppLogger.instance.e('Sign-out outside the shown app: no store registry to reset');
    return;
  }
  await resetSessionData(registry.createdStores());
}
