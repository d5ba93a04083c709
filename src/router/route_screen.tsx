// A screen of the route table whose code loads when it first opens: meanwhile its page shows
// a back over the kit's loading layer, in the app's look, not an empty page.
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useState, type ComponentType } from 'react';
import { markSession } from '../api/client_providers';
import { AppStore } from '../app/app_store';
import { useStore } from '../app/store_registry';
import { paletteFor } from '../themes/palette';
import { BackButton } from '../widgets/app_bar/back_button';
import { TAP_GUARD_MS } from '../widgets/dialogs/dialog_stack';
import { LoadingContainer } from '../widgets/loading/loading_container';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { OpenWhileCurrent } from './open_while_current';

/** A page's back over the loading layer, for a page whose code (or what it is handed) is on its way. */
export const ScreenCodeLoading = observer(function ScreenCodeLoading() {
  const isDarkMode = useStore(AppStore).isDarkMode;
  // Drawn once the opener's own second tap is past: rising with the page, it would land on this back.
  const [showBack, setShowBack] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShowBack(true), TAP_GUARD_MS);
    return () => clearTimeout(timer);
  }, []);
  // The layer covers the page below the bar only: while the code is on its way, the bar's back still leaves.
  return (
    <div data-testid="screen-code-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: paletteFor(isDarkMode).background }}>
      <header style={{ height: 70, padding: '0 16px', marginTop: 'env(safe-area-inset-top, 0px)', display: 'flex', alignItems: 'center', flex: 'none' }}>
        {showBack ? <BackButton isDarkMode={isDarkMode} tinted /> : null}
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <LoadingContainer loading cover="box" isDarkMode={isDarkMode} overlayColor={paletteFor(isDarkMode).background}>
          {null}
        </LoadingContainer>
      </div>
    </div>
  );
});

type PropsOf<T> = T extends ComponentType<infer P> ? P & object : never;

export function routeScreen<T extends ComponentType<never>>(load: () => Promise<{ default: T }>): LazyScreen<PropsOf<T>> {
  type P = PropsOf<T>;
  // T takes P by construction; the cast only names it.
  const Screen = lazyScreen(load as unknown as () => Promise<{ default: ComponentType<P> }>);
  function LoadingScreen(props: P) {
    const [session] = useState(() => {
      // This page's state is kept while its code loads, so this runs once per opening.
      Screen.renewAfterFailure();
      return markSession();
    });
    return (
      <Suspense fallback={<ScreenCodeLoading />}>
        <OpenWhileCurrent session={session} fallback={<ScreenCodeLoading />}>
          <Screen {...props} />
        </OpenWhileCurrent>
      </Suspense>
    );
  }
  return Object.assign(LoadingScreen, { preload: Screen.preload, renewAfterFailure: Screen.renewAfterFailure });
}
