import { createContext, useContext, type ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyStoreClass = new (...args: any[]) => object;
export type StoreClass<T extends object> = new () => T;

/** Maps each registered store class to one lazily created instance. */
export class StoreRegistry {
  private readonly instances = new Map<AnyStoreClass, object>();
  private readonly registered: ReadonlySet<AnyStoreClass> | null;

  /** Without a list, any store class is accepted (the app's 23 are in store_types.ts). */
  constructor(types: readonly AnyStoreClass[] | null = null) {
    this.registered = types ? new Set(types) : null;
  }

  get<T extends object>(type: StoreClass<T>): T {
    if (this.registered && !this.registered.has(type)) throw new Error(`${type.name} is not an app-wide store`);
    let instance = this.instances.get(type);
    if (!instance) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether the store has been looked up (and so created) yet. */
  isCreated(type: AnyStoreClass): boolean {
    return this.instances.has(type);
  }

  /** Every store created so far (sign-out resets their per-user data). */
  createdStores(): object[] {
    return [...this.instances.values()];
  }
}

/** The app's one registry; code outside the view tree (push, deep links) looks stores up here. */
export const appStores = new StoreRegistry();

export function getStore<T extends object>(type: StoreClass<T>): T {
  return appStores.get(type);
}

const StoreContext = createContext<StoreRegistry>(appStores);

export function StoreProvider({ registry = appStores, children }: { registry?: StoreRegistry; children: ReactNode }) {
  return <StoreContext.Provider value={registry}>{children}</StoreContext.Provider>;
}

export function useStore<T extends object>(type: StoreClass<T>): T {
  return useContext(StoreContext).get(type);
}

/** The registry itself, for a screen that loads a store's code only when it needs it. */
export function useStoreRegistry(): StoreRegistry {
  return useContext(StoreContext);
}
