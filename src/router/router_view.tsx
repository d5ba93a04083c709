import { memo, Suspense, use, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { StoreRegistry } from '../app/store_registry';
import { DefaultPageTransition, playTransition } from './page_transition';
import { PageLayers, type Layer } from './page_layers';
import { buildRoute, RouteArgumentPending, type AnyRouteDefinition } from './route_definition';
import { RouteErrorBoundary } from './route_error_boundary';
import type { AppRouter } from './router';
import { OpenStartScreen } from './open_start_screen';
import { RouterErrorPage } from './router_error_page';
import type { RouteEntry } from './stack_navigator';

/** Shows the router's stack: every route stays mounted, only the top ones are visible. */
export function RouterView({ router, stores }: { router: AppRouter; stores: StoreRegistry }) {
  // The lazy initialiser creates one PageLayers per mounted view, bound to the router of the first
  // render. A path without a route uses the default transition.
  const [layers] = useState(
    () => new PageLayers(router.navigator, (path) => router.route(path)?.transition ?? DefaultPageTransition),
  );
  const snapshot = useSyncExternalStore(layers.subscribe, layers.getSnapshot);

  // attachContext returns its own undo, which serves as the cleanup; it clears the context only if
  // this one is still attached, so a late cleanup cannot wipe a newer one.
  useEffect(() => router.attachContext({ stores }), [router, stores]);

  return (
    <>
      {snapshot.map((layer, index) => (
        <PageLayerView key={layer.entry.key} layer={layer} depth={index} router={router} layers={layers} />
      ))}
    </>
  );
}

function PageLayerView({ layer, depth, router, layers }: { layer: Layer; depth: number; router: AppRouter; layers: PageLayers }) {
  const ref = useRef<HTMLDivElement>(null);
  const { entry, phase, transition, covered, inert } = layer;

  useLayoutEffect(() => {
    if (phase === 'entering') return playTransition(ref.current, transition.enter, () => layers.entered(entry.key));
    if (phase === 'exiting') return playTransition(ref.current, transition.exit, () => layers.exited(entry.key));
    return undefined;
  }, [phase, transition, entry.key, layers]);

  return (
    <div
      ref={ref}
      className="route-layer"
      data-route={entry.path}
      data-covered={covered ? 'true' : 'false'}
      aria-hidden={covered || phase === 'exiting' ? true : undefined}
      inert={inert}
      style={{ zIndex: depth }}
    >
      <RouteErrorBoundary
        fallback={
          <PageMain>
            <RouterErrorPage router={router} kind="failed" path={entry.path} />
          </PageMain>
        }
      >
        <Suspense fallback={null}>
          <RouteContent router={router} entry={entry} />
        </Suspense>
      </RouteErrorBoundary>
    </div>
  );
}

const RouteContent = memo(function RouteContent({ router, entry }: { router: AppRouter; entry: RouteEntry }) {
  // A path beyond the first screens waits for the rest of the table (a failed load shows the error page).
  const pending = router.routesFor(entry.path);
  if (pending) use(pending);
  const route = router.route(entry.path);
  if (!route) {
    return (
      <PageMain>
        <RouterErrorPage router={router} kind="notFound" path={entry.path} />
      </PageMain>
    );
  }
  // Opened by its address with nobody signed in, it would serve no one: the start leads on to the welcome screen.
  const signedIn = router.addressSignIn(entry);
  if (signedIn === false || (signedIn instanceof Promise && !use(signedIn))) return <OpenStartScreen />;
  // While the route's argument checks are loading, the page waits for them (and fails with them).
  // An address carries no argument: a screen that needs one gives way to the start, as no bug
  // of the app is behind it.
  let built = tryBuild(route, entry.argument, router.openedByAddress(entry));
  while (built instanceof RouteArgumentPending) {
    use(built.ready);
    built = tryBuild(route, entry.argument, router.openedByAddress(entry));
  }
  return route.ownMain ? <>{built.node}</> : <PageMain>{built.node}</PageMain>;
});

/** A page's main region, filling its layer: assistive technology finds the page's content there. */
function PageMain({ children }: { children: ReactNode }) {
  return <main className="route-page">{children}</main>;
}

function tryBuild(route: AnyRouteDefinition, argument: unknown, openedByAddress: boolean): { node: ReactNode } | RouteArgumentPending {
  try {
    return { node: buildRoute(route, argument) };
  } catch (error) {
    if (error instanceof RouteArgumentPending) return error;
    if (openedByAddress) return { node: <OpenStartScreen /> };
    throw error;
  }
}
