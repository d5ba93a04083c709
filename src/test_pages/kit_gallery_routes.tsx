// The kit gallery's pages, light and dark (test builds only). A function, so that nothing of
// it is evaluated or kept in a production build.
import { lazy } from 'react';
import type { AnyRouteDefinition } from '../router/route_definition';

export function kitGalleryRoutes(): AnyRouteDefinition[] {
  const KitGalleryScreen = lazy(() => import('./kit_gallery_screen'));
  return [
    { path: '/__test/kit', build: () => <KitGalleryScreen initialDark={false} /> },
    { path: '/__test/kit/dark', build: () => <KitGalleryScreen initialDark /> },
  ];
}
