// A screen of the route table whose code loads when it first opens: meanwhile its page shows
// the kit's loading layer in the app's look, not an empty page.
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

export function routeScreen<T extends ComponentType<never>>(load: () => Promise<{ default: T }>): LazyScreen<PropsOf<T>> {
  type P = PropsOf<T>;
  // T takes P by construction; the cast only names it.
  const Screen = lazyScreen(load as unknown as () => Promise<{ default: ComponentType<P> }>);
  function LoadingScreen(props: P) {
    return (
      <Suspense fallback={<ScreenCodeLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Object.assign(LoadingScreen, { preload: Screen.preload });
}
