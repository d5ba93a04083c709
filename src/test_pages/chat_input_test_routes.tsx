// The step-work and inventory chat input alone, for the browser tests of voice input (test
// builds only). A function, so that nothing of it is kept in a production build.
import { lazy } from 'react';
import type { AnyRouteDefinition } from '../router/route_definition';

export function chatInputTestRoutes(): AnyRouteDefinition[] {
  const ChatInputTestScreen = lazy(() => import('./chat_input_test_screen'));
  return [
    { path: '/__test/chat_input/step_work', build: () => <ChatInputTestScreen chat="step_work" /> },
    { path: '/__test/chat_input/inventory', build: () => <ChatInputTestScreen chat="inventory" /> },
  ];
}
