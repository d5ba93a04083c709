// A screen whose module loads on demand and can be requested ahead of time. Once the module
// is in, the screen renders at once: a screen that suspends shows nothing for a moment, and
// React holds the reveal back for a further 300 ms.
import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts loading the module (once); a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Suspending = lazy(preload);
  function Screen(props: P) {
    // Chosen once per mounted screen: changing the element type later would remount it.
    const [type] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return createElement(type, props);
  }
  return Object.assign(Screen, { preload });
}
