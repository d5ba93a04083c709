// Pages used by the browser tests of the navigator (test builds only). A function, not a
// list, so that nothing of it is evaluated, or kept, in a production build.
import { lazy } from 'react';
import { CustomSlideTransition } from '../router/page_transition';
import type { AnyRouteDefinition } from '../router/route_definition';
import { isInstanceOf, requiredObject } from '../router/route_arguments';
import { RouterTestToken } from './router_test_token';

export function routerTestRoutes(): AnyRouteDefinition[] {
  const RouterTestScreen = lazy(() => import('./router_test_screen'));
  const page = (name: string): AnyRouteDefinition => ({
    path: `/__test/router/${name}`,
    build: (argument: unknown) => <RouterTestScreen name={name} argument={argument} />,
  });
  return [
    page('a'),
    page('b'),
    page('c'),
    { ...page('slide'), transition: CustomSlideTransition },
    {
      path: '/__test/router/token',
      readArgument: requiredObject(isInstanceOf(RouterTestToken), 'a RouterTestToken'),
      build: (argument: RouterTestToken) => <RouterTestScreen name="token" argument={argument} />,
    },
  ];
}
