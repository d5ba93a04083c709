// Routes an opened push message (or the tap on its local copy) to its screen or tab.
import { markSession } from '../api/client_providers';
import { AppStore } from '../app/app_store';
import { S } from '../generated/s';
import { ResourceDataModel, type ResourceData } from '../model/resource_data';
import type { RemoteMessage } from '../platform/firebase_messaging';
import { shareText } from '../platform/share';
import { currentContext, currentPath, navigationFromHere, push, replaceAll } from '../router/navigation';
import { beginLoadingAskedPlace, nextOpenedOrder, noteAskedPlace, watchMoves } from '../router/route_moves';
import { getRouter, type RootContext } from '../router/router';
import { InAppWebViewResourceData } from '../screens/web_view/in_app_web_view_resource_data';
import { isLogged } from '../utils/screen_utils';
import { closeTopDialog } from '../widgets/dialogs/dialog_stack';
import { AppLogger } from './app_logger';
import { DeepLinkCode, heldByForcedUpdate, shellStartedBeneath, shortLinkOf } from './deep_link_service';
import { MixPanelTracing } from './mix_panel_tracing';
import { fieldsOf, PAYLOAD_SEPARATOR } from './push_message_fields';

/** How the message router reaches the app; a background context reaches nothing. */
interface RouterEnv {
  context(): RootContext | null;
  /** Whether someone is signed in: the tray subscription outlives the session it began in. */
  signedIn(): Promise<boolean>;
  /**
   * Until the tab shell beneath has chosen its start tab, which would undo a tab chosen before.
   * False when the user picked that tab in the menu meanwhile, or a link opened after the message
   * (`openedOrder`) came: the message then opens nothing.
   */
  shellStarted(openedOrder: number): Promise<boolean>;
  /** The forced-update screen holds the app: nothing opens past it. */
  heldByForcedUpdate(): boolean;
  track(notificationType: string | undefined, notificationKey: string | undefined): void;
  push(path: string, object?: unknown): void;
  /** Returns the new route's key where there is a view tree. */
  replaceAll(path: string): string | undefined;
  /**
   * A push bound to what is on top now: after a load it opens only while the user has not moved
   * (another page or tab, also there and back). `done` ends the watch.
   */
  fromHere(): Pick<RouterEnv, 'push'> & { done(): void };
  /** Before a tab change: the dialogs of the tab the shell leaves, when nothing lies over the shell. */
  closeTabDialogs(): void;
}

// The open dialogs belong to the screen a message takes the user away from.
function closeDialogs(): void {
  while (closeTopDialog());
}

function resourceIdOf(argument: unknown): unknown {
  return typeof argument === 'object' && argument !== null && 'id' in argument ? argument.id : undefined;
}

// A message opened again (or twice at once) finds its page already on top: back would land on a copy.
function showsAlready(path: string, object: unknown): boolean {
  const top = getRouter().navigator.current;
  return top.path === path && resourceIdOf(top.argument) === resourceIdOf(object);
}

const foreground: RouterEnv = {
  context: currentContext,
  signedIn: isLogged,
  shellStarted: shellStartedBeneath,
  heldByForcedUpdate,
  track: (notificationType, notificationKey) =>
    MixPanelTracing.trackEvents('notification_open', {
      properties: { notification_type: notificationType ?? null, notification_key: notificationKey ?? null },
    }),
  // A dialog left open would stay over the screen opened, acting for one out of sight.
  push: (path, object) => {
    if (showsAlready(path, object)) return;
    closeDialogs();
    push(path, { object });
  },
  replaceAll: (path) => {
    closeDialogs();
    return replaceAll(path);
  },
  fromHere: () => {
    const here = navigationFromHere();
    const moves = watchMoves(() => currentContext()?.stores.get(AppStore).navigatorIndex ?? 0);
    return {
      push: (path, object) => {
        if (moves.moved()) return AppLogger.instance.d(`${path}: the user moved on while it loaded`);
        if (!here.isOnTop() || showsAlready(path, object)) return;
        closeDialogs();
        here.push(path, { object });
      },
      done: moves.stop,
    };
  },
  closeTabDialogs: () => {
    if (currentPath() === '/root') closeDialogs();
  },
};

// A background message is handled where start-up has not run: no analytics client and no
// view tree, so nothing is tracked or opened. Opening it arrives later as a tap.
export const background: RouterEnv = {
  context: () => null,
  signedIn: async () => false,
  shellStarted: async () => true,
  heldByForcedUpdate: () => false,
  track: () => AppLogger.instance.d('notification_open not tracked in the background'),
  push: (path) => AppLogger.instance.d(`Background message cannot open ${path}`),
  replaceAll: (path) => {
    AppLogger.instance.d(`Background message cannot open ${path}`);
    return undefined;
  },
  fromHere: () => ({ push: background.push, done: () => undefined }),
  closeTabDialogs: () => undefined,
};

const RESOURCE_ID = /^[+-]?\d+$/;


/** The https short link that opens a linked resource again on the resources tab. */
export function resourceShareLink(sourceUrl: string, childIndex: number): string {
  return `${shortLinkOf(DeepLinkCode.resources)}?url=${encodeURIComponent(sourceUrl)}&index=${Math.trunc(childIndex)}`;
}

/** Shares a linked resource's short link, with its title as the subject. */
function shareLinkedResource(detail: ResourceData, appStore: Pick<AppStore, 'childNavigationIndex'>): void {
  const subject = detail.title ?? `${S.appName} ${S.audios} `;
  void shareText(resourceShareLink(detail.sourceUrl ?? '', appStore.childNavigationIndex), { subject });
}

/**
 * The page a resource opened by its id shows as its list opens it: a parent its child materials
 * (whatever its type), a link the web view titled by its own category where it names one. Null
 * for what the reader shows.
 */
export function listedPageOf(detail: ResourceData, appStore: Pick<AppStore, 'childNavigationIndex'>): { path: string; object: unknown } | null {
  if ((detail.childResources?.length ?? 0) > 0) return { path: '/resourcesChildMaterials', object: detail };
  if (detail.type !== 'link') return null;
  const object = new InAppWebViewResourceData({
    url: detail.sourceUrl,
    id: detail.id,
    category: detail.category ?? 'materials',
    onShare: () => shareLinkedResource(detail, appStore),
  });
  return { path: '/inAppWebView', object };
}

async function openResource(linkTo: string, context: RootContext, env: RouterEnv): Promise<void> {
  if (!RESOURCE_ID.test(linkTo)) {
    AppLogger.instance.d('Push message: the resource id is not a number');
    return;
  }
  const id = Number.parseInt(linkTo, 10);
  if (!Number.isSafeInteger(id)) {
    AppLogger.instance.d('Push message: the resource id is out of range');
    return;
  }
  // The user may move on while the resource loads: then it opens over nothing they left.
  const here = env.fromHere();
  const session = markSession();
  let detail: ResourceData | undefined;
  let appStore: AppStore;
  try {
    // Loaded on demand: push taps are rare and the store is not on the first screen.
    const { ResourcesStore } = await import('../store/resources/resources_store');
    const resources = context.stores.get(ResourcesStore);
    appStore = context.stores.get(AppStore);
    // Decided on this fetch only: the store keeps the last detail that loaded, which may be another resource's.
    detail = await resources.getResourceDetail(id);
  } finally {
    here.done();
  }
  if (!session.isCurrent()) return;
  const listed = detail ? listedPageOf(detail, appStore) : null;
  if (listed) here.push(listed.path, listed.object);
  else here.push('/inAppReader', ResourceDataModel.make({ id, category: 'steps' }));
}

/** Routes an opened message to its screen or tab. */
async function handleMessage(
  linkTo: string | undefined,
  linkType: string | undefined,
  { notificationKey, notificationType }: { notificationKey?: string; notificationType?: string },
  env: RouterEnv,
  openedOrder: number,
): Promise<void> {
  env.track(notificationType, notificationKey);
  // Opened after sign-out (or while it runs), a message would open its screen, or a tab shell,
  // for no one over the welcome screen.
  const session = markSession();
  if (!(await env.signedIn()) || !session.isCurrent()) {
    AppLogger.instance.d('Push message not routed: nobody is signed in');
    return;
  }
  if (!(await env.shellStarted(openedOrder)) || !session.isCurrent()) return;
  if (env.heldByForcedUpdate()) {
    AppLogger.instance.d('Push message not routed: the app must be updated first');
    return;
  }
  // What an earlier message or link still loads would open over the place this one asks for.
  noteAskedPlace();
  const context = env.context();
  if (linkType === 'screen' || linkType === 'daily_actions') {
    switch (linkTo) {
      case 'on_awakening':
        env.push('/inAppReader', ResourceDataModel.make({}));
        return;
      case 'spot_check':
        env.push('/spotCheckInput');
        return;
      case '10th_step_inventory':
      case 'nightly_inventory':
        env.push('/inventoryCategoryScreen');
        return;
      case 'todays_actions': {
        const appStore = context?.stores.get(AppStore);
        appStore?.setNavigatorIndex(0);
        const shellKey = env.replaceAll('/root');
        // The new tab shell shows Home, whatever the user's module would give.
        if (appStore && shellKey !== undefined) appStore.chooseStartTab(shellKey, 0);
        return;
      }
      case 'assistant':
        env.closeTabDialogs();
        context?.stores.get(AppStore).onNavigatorChanged(3);
        return;
      default:
        return;
    }
  }
  if (linkType === 'resource' && linkTo !== undefined && context) {
    const loaded = beginLoadingAskedPlace();
    try {
      await openResource(linkTo, context, env);
    } finally {
      loaded();
    }
  }
}

/** Routes an opened message; `openedOrder` is taken when it was opened (see `nextOpenedOrder`). */
export function routeFields(message: RemoteMessage, env: RouterEnv = foreground, openedOrder = nextOpenedOrder()): Promise<void> {
  const { linkTo, linkType, notificationType, notificationKey } = fieldsOf(message);
  return handleMessage(linkTo, linkType, { notificationType, notificationKey }, env, openedOrder);
}

/** The tap callback of the push copies: the payload's first two fields name the target. */
export function routeCopyPayload(responsePayload: string | null | undefined, openedOrder = nextOpenedOrder()): void {
  const payload = responsePayload ?? 'null';
  if (payload === '') {
    void handleMessage(undefined, undefined, {}, foreground, openedOrder);
    return;
  }
  const fields = payload.split(PAYLOAD_SEPARATOR);
  if (fields.length < 2) {
    AppLogger.instance.d('Push copy tapped: the payload has fewer than two fields');
    return;
  }
  void handleMessage(fields[0], fields[1], {}, foreground, openedOrder);
}

