// The five navigation calls every screen uses, plus what code outside the view tree needs:
// the root context (to reach the stores) and the stream of route changes.
import { AppLogger } from '../service/app_logger';
import { guardTapsAfterClose } from '../widgets/dialogs/dialog_stack';
import { overlayMark, overlayOpenedSince } from './overlay_layers';
import { existingRouter, getRouter, INITIAL_LOCATION, routeOnTopNow, type RootContext, type RouteChange } from './router';

export interface PushOptions {
  object?: unknown;
}

export interface PushAndWaitOptions<R = unknown> extends PushOptions {
  onCallBack?: (result: R) => void;
}

// The page pushed takes no tap for a moment: a quick second tap meant for the row or tile that
// opened it would land on the control that slid in under the finger.
function pushGuarded(path: string, object: unknown): Promise<unknown> {
  guardTapsAfterClose();
  return getRouter().navigator.push(path, object);
}

/** Pushes the path's route with `object` as its argument, without waiting for its result. */
export function push(path: string, { object }: PushOptions = {}): void {
  void pushGuarded(path, object);
}

/** Pushes, waits for the route to be popped, and hands a non-null result to `onCallBack`. */
export async function pushAndWait<R = unknown>(path: string, { object, onCallBack }: PushAndWaitOptions<R> = {}): Promise<void> {
  const result = await pushGuarded(path, object);
  if (result !== null && result !== undefined) onCallBack?.(result as R);
}

/** Replaces the top route. */
export function replace(path: string, { object }: PushOptions = {}): void {
  getRouter().navigator.replace(path, object);
}

/** Makes the path's route the only one on the stack; returns the new route's key. */
export function replaceAll(path: string): string {
  const navigator = getRouter().navigator;
  navigator.replaceAll(path);
  return navigator.current.key;
}

/**
 * `replaceAll` for a tap's move (or the end of the write a tap started): the page put in place
 * takes no tap for a moment, as a pushed one, or a quick second tap meant for the button would
 * land on the control that came up under the finger. Start-up, links and messages replace with
 * no tap to follow. Returns the new route's key.
 */
export function replaceAllOnTap(path: string): string {
  guardTapsAfterClose();
  return replaceAll(path);
}

/** Pops the top route, handing `result` to whoever awaits it. The last route stays. */
export function goBack({ result }: { result?: unknown } = {}): void {
  if (!getRouter().navigator.pop(result)) AppLogger.instance.d('goBack: nothing to pop');
}

/** Navigation calls that act only while the route they were taken on is still on top. */
export interface NavigationFromHere {
  /** True while the route is the top one and no dialog, sheet or menu opened since lies over it. */
  isOnTop(): boolean;
  push(path: string, options?: PushOptions): void;
  pushAndWait<R = unknown>(path: string, options?: PushAndWaitOptions<R>): Promise<void>;
  replace(path: string, options?: PushOptions): void;
  goBack(options?: { result?: unknown }): void;
  goBackOrStart(options?: { result?: unknown }): void;
}

/**
 * Binds the navigation calls to the route on top now (take it when the user acts, before the
 * write is awaited): a write that ends after the user left that route, or while a dialog or sheet
 * opened over it since is still open, moves no one. Layers already open when it was taken (the
 * sheet whose button started the write) do not count. On the tab shell, another tab shown
 * since counts as leaving, unless `anyTab`.
 */
export function navigationFromHere({ anyTab = false } = {}): NavigationFromHere {
  getRouter();
  const onTop = routeOnTopNow({ anyTab });
  const mark = overlayMark();
  const isOnTop = () => onTop() && !overlayOpenedSince(mark);
  const skipped = (call: string) => AppLogger.instance.d(`${call}: the screen that asked was left`);
  // The page this reveals (or puts in place) takes no tap for a moment: a quick second tap meant
  // for the button that asked (a save, a delete) would land on it.
  const guarded = (call: string, move: () => void) => {
    if (!isOnTop()) return skipped(call);
    guardTapsAfterClose();
    move();
  };
  return {
    isOnTop,
    push: (path, options) => (isOnTop() ? push(path, options) : skipped('push')),
    async pushAndWait<R = unknown>(path: string, options?: PushAndWaitOptions<R>) {
      if (isOnTop()) await pushAndWait(path, options);
      else skipped('pushAndWait');
    },
    replace: (path, options) => guarded('replace', () => replace(path, options)),
    goBack: (options) => guarded('goBack', () => goBack(options)),
    goBackOrStart: (options) => guarded('goBackOrStart', () => goBackOrStart(options)),
  };
}

// The screens the app starts on: a back from one of them alone on the stack has nowhere to go.
const START_PATHS: ReadonlySet<string> = new Set([INITIAL_LOCATION, '/root', '/welcomeScreen']);

/**
 * A screen's back: pops the top route (handing `result` to whoever awaits it); a page alone on
 * the stack (opened by its address) gives way to the start, which leads on as from the app's
 * root address: to the tab shell when signed in, else to the welcome screen.
 */
export function goBackOrStart({ result }: { result?: unknown } = {}): void {
  const navigator = getRouter().navigator;
  if (navigator.canPop) navigator.pop(result);
  else if (!START_PATHS.has(navigator.current.path)) navigator.replace(INITIAL_LOCATION);
}

/**
 * Leads through the start, as from the app's root address, and has its tab shell open on
 * `tab`: a way out of a page opened by its address, so that the shell holds the user's data.
 */
export function startOnTab(tab: number): void {
  getRouter().navigator.replace(INITIAL_LOCATION, { startTab: tab });
}

/** The root context while the app is shown (push messages look stores up through it). */
export function currentContext(): RootContext | null {
  return existingRouter()?.currentContext ?? null;
}

/** Subscribes to changes of the current route; returns the unsubscribe function. */
export function onRouteChange(listener: (change: RouteChange) => void): () => void {
  return getRouter().onRouteChange(listener);
}

/** The path of the route on top of the stack. */
export function currentPath(): string {
  return getRouter().current.path;
}

/** The path of the route right under the top one; undefined when the top is the only route. */
export function pathBeneath(): string | undefined {
  const stack = getRouter().navigator.stack;
  return stack.at(-2)?.path;
}

/** Lets an open overlay take the browser's back press first (true: handled). */
export function addBackInterceptor(intercept: () => boolean): () => void {
  return getRouter().addBackInterceptor(intercept);
}
