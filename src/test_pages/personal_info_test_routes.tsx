// The personal-info form alone, for the browser tests of its e-mail checks (test builds
// only). A function, so that nothing of it is kept in a production build.
import { lazy } from 'react';
import type { AnyRouteDefinition } from '../router/route_definition';

export function personalInfoTestRoutes(): AnyRouteDefinition[] {
  const PersonalInfoTestScreen = lazy(() => import('./personal_info_test_screen'));
  return [{ path: '/__test/personal_info', build: () => <PersonalInfoTestScreen /> }];
}
