// The start-up sequence: each step finishes before the next begins, except those marked
// "not awaited". Nothing that only a later screen needs is waited for: the first screen
// shows as soon as the steps it relies on are done.
import { createRoot } from 'react-dom/client';
import { describeFailure } from './api/api_error';
import { initClientsAtStartup } from './api/client_providers';
import { App } from './app/app';
import { AppStore } from './app/app_store';
import { appStores } from './app/store_registry';
import { storedDarkMode } from './app/stored_look';
import { LocalizationScope, loadMessages } from './app/localization_scope';
import { loadEnv } from './env/env_constants';
import { loadAllMessages, S } from './generated/s';
import { installFrameworkErrorHandler, installPlatformErrorHandler, reportFrameworkError } from './platform/crash_reporting';
import { initializeApp } from './platform/firebase_core';
import { FirebaseMessaging } from './platform/firebase_messaging';
import { FirebaseRemoteConfig } from './platform/firebase_remote_config';
import { LocalNotificationsPlugin } from './platform/local_notifications';
import { initPhoneNumbers } from './platform/phone_numbers';
import { recordPlatformCall } from './platform/platform_calls';
import { setEnabledSystemUIMode, setPreferredOrientations, setSystemUIOverlayStyle } from './platform/system_ui';
import { ensureInitialized, recordRunApp } from './platform/ui_binding';
import {
  isFeatureSupported,
  setServiceWorkerClient,
  setWebContentsDebuggingEnabled,
  WebViewFeature,
} from './platform/web_view';
import { getRouter, setAppRoutes } from './router/router';
import type { AnyRouteDefinition } from './router/route_definition';
import { startRoutes } from './router/start_routes';
import { AppLogger } from './service/app_logger';
import { FirebaseRemoteConfigService } from './service/firebase_remote_config_service';
import { FirebaseService } from './service/firebase_service';
import { MixPanelTracing } from './service/mix_panel_tracing';

async function configureWebViewServiceWorker(): Promise<void> {
  const basicUsage = await isFeatureSupported(WebViewFeature.SERVICE_WORKER_BASIC_USAGE);
  const interceptRequest = await isFeatureSupported(WebViewFeature.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST);
  if (!basicUsage || !interceptRequest) return;
  await setServiceWorkerClient({
    shouldInterceptRequest: async (request) => {
      AppLogger.instance.d(`Service worker request ${request.method} ${new URL(request.url).pathname}`);
      return null;
    },
  });
}

function showApp(rootElement: HTMLElement): void {
  createRoot(rootElement, {
    onUncaughtError: (error) => reportFrameworkError(error),
    onCaughtError: (error) => reportFrameworkError(error),
  }).render(<App />);
  recordRunApp();
}

function StartupFailure() {
  return (
    <LocalizationScope>
      <StartupFailureView />
    </LocalizationScope>
  );
}

function StartupFailureView() {
  const s = S.of();
  return (
    <div className="app-column">
      <div
        role="alert"
        data-testid="startup-failure"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, height: '100%', padding: 24, textAlign: 'center' }}
      >
        <p style={{ fontSize: 16, fontWeight: 500, margin: 0 }}>{s.somethingWentWrong}</p>
        <button type="button" onClick={() => window.location.reload()} style={{ fontSize: 16, padding: '10px 28px' }}>
          {s.retry}
        </button>
      </div>
    </div>
  );
}

/**
 * Every route (the first screens' own among them), with the test pages in the browser-test
 * build, and the texts of the screens they open.
 */
async function loadAllRoutes(): Promise<readonly AnyRouteDefinition[]> {
  const [{ productRoutes }, , testPages] = await Promise.all([
    import('./router/route_table'),
    loadAllMessages(),
    import.meta.env.MODE === 'e2e' ? import('./test_pages/test_page_routes').then((m) => m.testPageRoutes()) : [],
  ]);
  return [...productRoutes, ...testPages];
}

/** The rest of the table loads at the user's first touch or key, ahead of the navigation it may start. */
function preloadRoutesOnFirstInput(): void {
  const preload = () => {
    window.removeEventListener('pointerdown', preload, true);
    window.removeEventListener('keydown', preload, true);
    getRouter()
      .preloadRoutes()
      .catch((error: unknown) => AppLogger.instance.e(`Routes could not load: ${error instanceof Error ? error.name : 'error'}`));
  };
  window.addEventListener('pointerdown', preload, true);
  window.addEventListener('keydown', preload, true);
}

/** Runs the start-up steps, then shows the app (or the start-up failure). */
export async function runStartup(): Promise<void> {
  // The router gets its table here and nowhere else: the first screens at once, the rest when
  // a path beyond them is asked for; the browser-test build adds its test pages.
  setAppRoutes(startRoutes, loadAllRoutes);
  // 1. Bind the view library to the page; the texts are there before anything can show one.
  const rootElement = ensureInitialized();
  loadMessages();
  try {
    // 2. The environment asset.
    await loadEnv();
    recordPlatformCall('environment', 'load');
    // The clients exist before any store can send (rebuilt after sign-in and sign-out).
    await initClientsAtStartup();
    // 3. The phone-number library; its metadata loads when a phone field first needs it.
    initPhoneNumbers();
    // 4. Analytics; what is tracked before its SDK has loaded is sent once it has.
    await MixPanelTracing.init();
    recordPlatformCall('analytics', 'init');
    // 5. System bars: transparent, dark icons.
    setSystemUIOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIconBrightness: 'dark',
      navigationBarColor: 'transparent',
      navigationBarIconBrightness: 'dark',
      navigationBarContrastEnforced: false,
    });
    // 6. Portrait only (not awaited).
    void setPreferredOrientations(['portraitUp', 'portraitDown']);
    // 7. Firebase.
    const firebase = await initializeApp();
    // 8. Remote configuration; it catches its own failures.
    await new FirebaseRemoteConfigService(FirebaseRemoteConfig.instanceFor(firebase)).initialize();
    // 9. Notification permission and foreground presentation (not awaited: the answer can
    // take seconds, and only later screens read it).
    const messaging = FirebaseMessaging.instanceFor(firebase);
    void new FirebaseService(messaging, LocalNotificationsPlugin.instance)
      .initNotification()
      .catch((error: unknown) => AppLogger.instance.e(`Notification set-up failed: ${error instanceof Error ? error.name : 'error'}`));
    // 10. Foreground messages (not awaited).
    void new FirebaseService(messaging, LocalNotificationsPlugin.instance).intFCMForeground();
    // 11. Crash reporting for view errors and uncaught errors, both fatal.
    installFrameworkErrorHandler();
    installPlatformErrorHandler();
    // 12. Edge-to-edge (not awaited).
    void setEnabledSystemUIMode('edgeToEdge');
    // 13. Web-content debugging in development builds only.
    await setWebContentsDebuggingEnabled(import.meta.env.DEV);
    // 14. The web view's service-worker hook, when both features exist.
    await configureWebViewServiceWorker();
  } catch (error) {
    AppLogger.instance.e(`Start-up failed: ${describeFailure(error)}`);
    createRoot(rootElement).render(<StartupFailure />);
    return;
  }
  // 15. Show the app, in the look the user chose, whichever page the address opens.
  appStores.get(AppStore).setDarkMode(await storedDarkMode());
  // An address beyond the first screens waits for the rest of the table (and, beyond the road
  // in, for the stored sign-in) under the page's own splash, rather than on an empty page.
  await getRouter().routesFor(getRouter().current.path)?.catch(() => undefined);
  await getRouter().addressSignIn(getRouter().current);
  showApp(rootElement);
  preloadRoutesOnFirstInput();
  // The browser-test build's hooks come with its test pages: tests drive the app through them
  // from the first screen on, before any touch.
  if (import.meta.env.MODE === 'e2e') void getRouter().preloadRoutes().catch(() => undefined);
}

