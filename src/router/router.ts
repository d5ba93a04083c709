// The app's one router: the routes it is given, the stack, history sync and the root context
// that code outside the view tree (push messages, deep links) uses to reach the stores. The
// route table imports every screen, so the router does not import it: the app hands the table
// over at start-up, and the navigation calls stay clear of the screens that call them.
import type { StoreRegistry } from '../app/store_registry';
import { HistorySync } from './history_sync';
import type { AnyRouteDefinition } from './route_definition';
import { StackNavigator, type RouteEntry, type StackChangeKind } from './stack_navigator';
import { isLogged } from '../utils/stored_sign_in';

export const INITIAL_LOCATION = '/splash';

export interface RootContext {
  readonly stores: StoreRegistry;
}

export interface RouteChange {
  readonly kind: StackChangeKind;
  readonly current: RouteEntry;
  readonly previous: RouteEntry;
}

export interface AppRouterOptions {
  readonly initialLocation?: string;
  /** The window whose history follows the stack; none in unit tests. */
  readonly window?: Window | null;
  readonly basePath?: string;
  /**
   * The rest of the table, loaded after the first screen: a path not among the given routes
   * waits for it (and the texts that load with it) before it builds.
   */
  readonly moreRoutes?: () => Promise<readonly AnyRouteDefinition[]>;
}

function trimBase(base: string): string {
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The route the app opens on: the address's path, or "/splash" when it is the app's root. */
export function initialLocationFor(pathname: string, basePath = '/'): string {
  const base = trimBase(basePath);
  // One leading slash: written back as "//host/...", the path would name another origin, which
  // the history refuses, and the app would never start.
  const path = (base && pathname.startsWith(base) ? pathname.slice(base.length) : pathname).replace(/^\/{2,}/, '/');
  return path === '' || path === '/' ? INITIAL_LOCATION : path;
}

/** A reload restarts the app, so it goes through the splash like a cold start. */
function wasReloaded(win: Window): boolean {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'reload';
}

export class AppRouter {
  readonly navigator: StackNavigator;
  private readonly routes = new Map<string, AnyRouteDefinition>();
  private readonly startPaths: ReadonlySet<string>;
  private moreRoutes: (() => Promise<readonly AnyRouteDefinition[]>) | null;
  private loadingMore: Promise<void> | null = null;
  private loadFailed = false;
  private readonly history: HistorySync | null = null;
  private context: RootContext | null = null;
  private readonly backInterceptors: (() => boolean)[] = [];
  /** The entry the page's address opened, and whether a sign-in was stored then (asked once). */
  private addressKey: string | null = null;
  private signedIn: Promise<boolean> | boolean | null = null;

  constructor(routes: readonly AnyRouteDefinition[], options: AppRouterOptions = {}) {
    this.addRoutes(routes);
    this.startPaths = new Set(this.routes.keys());
    this.moreRoutes = options.moreRoutes ?? null;
    const base = trimBase(options.basePath ?? '/');
    const win = options.window ?? null;
    const initial = options.initialLocation ?? (win && !wasReloaded(win) ? initialLocationFor(win.location.pathname, options.basePath) : INITIAL_LOCATION);
    this.navigator = new StackNavigator(initial);
    // A failed load stays failed for the page that showed it; the next navigation tries again.
    this.navigator.subscribe(() => {
      if (!this.loadFailed) return;
      this.loadFailed = false;
      this.loadingMore = null;
    });
    if (win) {
      this.addressKey = this.navigator.current.key;
      this.history = new HistorySync(this.navigator, win, {
        toUrl: (path) => `${base}${path}`,
        onForeignEntry: () => {
          this.navigator.replaceAll(initialLocationFor(win.location.pathname, options.basePath));
          this.addressKey = this.navigator.current.key;
          this.signedIn = null;
        },
        interceptBack: () => this.backInterceptors.some((intercept) => intercept()),
      });
      this.history.start();
    }
  }

  private addRoutes(routes: readonly AnyRouteDefinition[]): void {
    for (const route of routes) {
      const known = this.routes.get(route.path);
      if (known === route) continue;
      if (known) throw new Error(`Route ${route.path} is defined twice`);
      this.routes.set(route.path, route);
    }
  }

  /**
   * What a path waits for before it builds: the rest of the table while it loads (started
   * here once; after a failure, again with the next navigation), or null when nothing is left.
   */
  routesFor(path: string): Promise<void> | null {
    if (!this.moreRoutes || this.startPaths.has(path)) return null;
    const load = this.moreRoutes;
    this.loadingMore ??= load().then(
      (routes) => {
        this.addRoutes(routes);
        this.moreRoutes = null;
      },
      (error: unknown) => {
        this.loadFailed = true;
        throw error;
      },
    );
    return this.loadingMore;
  }

  /** Starts loading the rest of the table ahead of the first navigation that needs it (a failed load is tried again). */
  preloadRoutes(): Promise<void> {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.loadingMore = null;
    }
    return this.routesFor('') ?? Promise.resolve();
  }

  /** The route for a path, or undefined (the error page shows). */
  route(path: string): AnyRouteDefinition | undefined {
    return this.routes.get(path);
  }

  /** For a page beyond the road in that the address opened: whether a sign-in is stored (kept once known); else null. */
  addressSignIn(entry: RouteEntry): Promise<boolean> | boolean | null {
    const route = this.routes.get(entry.path);
    if (!this.openedByAddress(entry) || !route || route.openSignedOut || this.startPaths.has(entry.path)) return null;
    if (this.signedIn === null) {
      const check: Promise<boolean> = isLogged().then((known) => (this.signedIn === check ? (this.signedIn = known) : known));
      this.signedIn = check;
    }
    return this.signedIn;
  }

  /** Whether the entry is the one the page's address opened (it carries no argument). */
  openedByAddress(entry: RouteEntry): boolean {
    return entry.key === this.addressKey;
  }

  get paths(): readonly string[] {
    return [...this.routes.keys()];
  }

  /** The root context while the app's view tree is shown; null before and after. */
  get currentContext(): RootContext | null {
    return this.context;
  }

  attachContext(context: RootContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = null;
    };
  }

  get current(): RouteEntry {
    return this.navigator.current;
  }

  /** Every change of the current route (push, pop, replace, replaceAll). */
  onRouteChange(listener: (change: RouteChange) => void): () => void {
    return this.navigator.subscribe(({ kind, current, previous }) => listener({ kind, current, previous }));
  }

  /**
   * Lets an overlay (an open dialog) take the browser's back press before it pops a route:
   * the interceptor returns true when it handled the press. Newest interceptors are asked first.
   */
  addBackInterceptor(intercept: () => boolean): () => void {
    this.backInterceptors.unshift(intercept);
    return () => {
      const index = this.backInterceptors.indexOf(intercept);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  dispose(): void {
    this.history?.stop();
  }
}

let router: AppRouter | null = null;
let appRoutes: readonly AnyRouteDefinition[] | null = null;
let laterRoutes: (() => Promise<readonly AnyRouteDefinition[]>) | undefined;

/**
 * The app hands over its routes at start-up; the router is created with them on first use.
 * `more` loads the rest of the table once a path outside `routes` is asked for.
 */
export function setAppRoutes(routes: readonly AnyRouteDefinition[], more?: () => Promise<readonly AnyRouteDefinition[]>): void {
  appRoutes = routes;
  laterRoutes = more;
}

/** The global router, created on first use with the app's routes and the page's history. */
export function getRouter(): AppRouter {
  if (!router) {
    if (!appRoutes) throw new Error('The router was used before the app handed it its routes');
    router = new AppRouter(appRoutes, {
      window: typeof window === 'undefined' ? null : window,
      basePath: import.meta.env.BASE_URL,
      moreRoutes: laterRoutes,
    });
  }
  return router;
}

/** The global router if anything has used it yet (nothing is shown before that). */
export function existingRouter(): AppRouter | null {
  return router;
}

// A route that shows one of several tabs (the tab shell, the first-run pager) tells which one it shows.
const shownTabs = new Map<string, () => string>();

/** Lets the route `key` tell the tab it shows; returns the function that stops it. */
export function showsTabs(key: string, read: () => string): () => void {
  shownTabs.set(key, read);
  return () => void (shownTabs.get(key) === read && shownTabs.delete(key));
}

/**
 * Whether the route on top now (or the one `below` routes beneath it, or the route `key`) is the top one (covered
 * pages stay mounted beneath another) and, on the tab shell, still shows the same tab, unless `anyTab`.
 */
export function routeOnTopNow({ anyTab = false, below = 0, key = router?.navigator.stack.at(-1 - below)?.key } = {}): () => boolean {
  const tabOf = () => (key === undefined ? undefined : shownTabs.get(key)?.());
  const tab = tabOf();
  return () => router?.current.key === key && (anyTab || tabOf() === tab);
}

/** Tests install a router of their own (null drops it). */
export function setRouterForTests(next: AppRouter | null): void {
  router?.dispose();
  router = next;
}
