// The live room with the in-memory call client, for the browser tests (test builds only). A
// function, so that nothing of it is kept in a production build.
import { lazy } from 'react';
import type { AnyRouteDefinition } from '../router/route_definition';

export function dailyChatTestRoutes(): AnyRouteDefinition[] {
  const DailyChatTestScreen = lazy(() => import('./daily_chat_test_screen'));
  return [{ path: '/__test/daily_chat', build: () => <DailyChatTestScreen /> }];
}
