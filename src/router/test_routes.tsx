import { lazy } from 'react';
import type { AnyRouteDefinition } from './route_definition';

// Pure, so a production build drops the gallery chunk with the unused list.
const KitGalleryScreen = /* @__PURE__ */ lazy(() => import('../screens/kit_gallery/kit_gallery_screen'));

/** Pages that exist only in the browser-test build. */
export const testRoutes: readonly AnyRouteDefinition[] = [
  { path: '/__test/kit', build: () => <KitGalleryScreen initialDark={false} /> },
  { path: '/__test/kit/dark', build: () => <KitGalleryScreen initialDark /> },
];
