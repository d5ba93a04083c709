// Pages and hooks for the browser tests of the route table, the tab shell and deep links
// (test builds only). A function, so that nothing of it is evaluated or kept in production.
import { lazy } from 'react';
import type { AnyRouteDefinition } from '../router/route_definition';

export function routeTableTestRoutes(): AnyRouteDefinition[] {
  void import('./route_table_test_support').then((support) => support.installShellTestHooks());
  const ShellTestScreen = lazy(() => import('./route_table_test_support'));
  return [
    { path: '/__test/shell/boot', build: () => <ShellTestScreen boot /> },
    { path: '/__test/routes', build: () => <ShellTestScreen boot={false} /> },
  ];
}
