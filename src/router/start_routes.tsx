// The routes the app can open before the rest of the table has loaded: the splash and the
// signed-out welcome screen. The table in route_table.tsx lists these same objects; it loads
// (with its screens' argument checks and the full message catalogue) once another path is asked for.
import { SplashScreen } from '../screens/splash/splash_screen';
import { WelcomeScreen } from './preloaded_screens';
import { defineRoute, type AnyRouteDefinition } from './route_definition';

export const splashRoute: AnyRouteDefinition = defineRoute({
  path: '/splash',
  // A page alone on the stack may send the start on to a tab of its choosing (`startOnTab`).
  readArgument: (argument: unknown) => (argument as { startTab?: number } | undefined)?.startTab,
  build: (startTab: number | undefined) => <SplashScreen startTab={startTab} />,
});

export const welcomeRoute: AnyRouteDefinition = defineRoute({
  path: '/welcomeScreen',
  // As `boolOrFalse`, written out: the argument readers load with the rest of the table.
  readArgument: (argument: unknown) => argument === true,
  build: (isShowRecoveryType: boolean) => <WelcomeScreen isShowRecoveryType={isShowRecoveryType} />,
});

export const startRoutes: readonly AnyRouteDefinition[] = [splashRoute, welcomeRoute];
