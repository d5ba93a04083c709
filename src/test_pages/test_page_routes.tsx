// Every page that exists only for the browser tests. The app adds these routes in the e2e
// build mode alone; a production build drops this folder.
import type { AnyRouteDefinition } from '../router/route_definition';
import { chatInputTestRoutes } from './chat_input_test_routes';
import { dailyChatTestRoutes } from './daily_chat_test_routes';
import { kitGalleryRoutes } from './kit_gallery_routes';
import { personalInfoTestRoutes } from './personal_info_test_routes';
import { routeTableTestRoutes } from './route_table_test_routes';
import { routerTestRoutes } from './router_test_routes';
import { shellServicesTestRoutes } from './shell_services_test_routes';

export function testPageRoutes(): AnyRouteDefinition[] {
  const routes = [...kitGalleryRoutes(), ...routerTestRoutes(), ...routeTableTestRoutes(), ...shellServicesTestRoutes(), ...chatInputTestRoutes(), ...personalInfoTestRoutes(), ...dailyChatTestRoutes()];
  // Each test sets up its own sign-in, so a test page opens by its address with or without one.
  return routes.map((route) => ({ ...route, openSignedOut: true }));
}
