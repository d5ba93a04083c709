// Every path of the app. Screens other than the first one load on demand (React.lazy per
// screen family), so the first screen does not wait for them.
import { SplashPlaceholderScreen } from '../screens/splash/splash_placeholder_screen';
import { defineRoute, type AnyRouteDefinition } from './route_definition';
import { routerTestRoutes } from './router_test_routes';
import { testRoutes } from './test_routes';

export const appRoutes: readonly AnyRouteDefinition[] = [
  defineRoute({ path: '/splash', build: () => <SplashPlaceholderScreen /> }),
  ...(import.meta.env.MODE === 'e2e' ? [...testRoutes, ...routerTestRoutes()] : []),
];
