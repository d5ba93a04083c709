// A screen of the route table whose code loads when it first opens. Meanwhile its page shows
// the kit's loading layer in the app's look, not an empty page; code requested ahead renders
// at once.
import { observer } from 'mobx-react-lite';
import { Suspense, type ComponentType } from 'react';
import { AppStore } from '../app/app_store';
import { useStore } from '../app/store_registry';
import { paletteFor } from '../themes/palette';
import { LoadingContainer } from '../widgets/loading/loading_container';
import { lazyScreen, type LazyScreen } from './lazy_screen';

const ScreenCodeLoading = observer(function ScreenCodeLoading() {
  const isDarkMode = useStore(AppStore).isDarkMode;
  return (
    <div data-testid="screen-code-loading" style={{ display: 'contents' }}>
      <LoadingContainer loading isDarkMode={isDarkMode} overlayColor={paletteFor(isDarkMode).background}>
        {null}
      </LoadingContainer>
    </div>
  );
});

type PropsOf<T> = T extends ComponentType<infer P> ? P & object : never;

const preloads: (() => Promise<unknown>)[] = [];

export function routeScreen<T extends ComponentType<never>>(load: () => Promise<{ default: T }>): LazyScreen<PropsOf<T>> {
  type P = PropsOf<T>;
  // T takes P by construction; the cast only names it.
  const Screen = lazyScreen(load as unknown as () => Promise<{ default: ComponentType<P> }>);
  preloads.push(Screen.preload);
  function LoadingScreen(props: P) {
    return (
      <Suspense fallback={<ScreenCodeLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LoadingScreen, { preload: Screen.preload });
}

const idle = () =>
  new Promise<void>((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve());
    else window.setTimeout(resolve, 150);
  });

let preloading: Promise<void> | null = null;

/**
 * Loads every screen's code ahead, one module at a time while the page is idle, so that a
 * screen opened later shows at once. A module that fails to load is tried again when its
 * screen opens.
 */
export function preloadRouteScreens(): Promise<void> {
  preloading ??= (async () => {
    for (const preload of preloads) {
      await idle();
      await preload().catch(() => undefined);
    }
  })();
  return preloading;
}
