// Pages used by the browser tests of push messages, notifications, the web view and toasts
// (test builds only). A function, so that nothing of it is kept in a production build.
import { lazy } from 'react';
import type { AnyRouteDefinition } from '../router/route_definition';

export function shellServicesTestRoutes(): AnyRouteDefinition[] {
  const Harness = lazy(() => import('./shell_services_test_screen'));
  const page = (name: 'push' | 'toasts' | 'web_view/pdf' | 'web_view/page' | 'web_view/blank' | 'web_view/missing_pdf'): AnyRouteDefinition => ({
    path: `/__test/shell/${name}`,
    build: () => <Harness name={name} />,
  });
  return [page('push'), page('toasts'), page('web_view/pdf'), page('web_view/page'), page('web_view/blank'), page('web_view/missing_pdf')];
}
