// A screen whose module loads on demand and can be requested ahead of time. Once the module
// is in, the screen renders at once: a screen that suspends shows nothing for a moment, and
// React holds the reveal back for a further 300 ms.
import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';

export interface LazyScreen<P extends object> extends FunctionComponent<P> {
  /** Starts loading the module (once); a failed load is tried again on the next call. */
  preload(): Promise<unknown>;
  /**
   * For a page that opens now: after a failed load its screen asks for the module again, rather
   * than show the old failure. Called once per opening, never from a render that may repeat.
   */
  renewAfterFailure(): void;
}

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  let failed = false;
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    ));
  // A lazy component keeps its first outcome: a failed one is replaced for the next opening.
  let suspending = lazy(loadOnce);
  const renewAfterFailure = () => {
    if (!failed || loaded) return;
    failed = false;
    suspending = lazy(loadOnce);
  };
  // Asked for ahead of its opening (never from a render), the screen that opens next takes this load.
  const preload = () => {
    renewAfterFailure();
    return loadOnce();
  };
  function Screen(props: P) {
    // Chosen once per mounted screen: changing the element type later would remount it.
    const [type] = useState<ComponentType<P>>(() => loaded ?? suspending);
    return createElement(type, props);
  }
  return Object.assign(Screen, { preload, renewAfterFailure });
}
