import { RestClientProvider } from '../api/client_providers';
import { NotificationSettingsApi } from '../api/rest/notification_settings_api';
import { AppStore } from '../app/app_store';
import { S } from '../generated/s';
import { ResourceDataModel, type ResourceData } from '../model/resource_data';
import { firebaseApp } from '../platform/firebase_core';
import { FirebaseMessaging, type RemoteMessage } from '../platform/firebase_messaging';
import {
  LocalNotificationsPlugin,
  NOTIFICATION_ICON,
  type NotificationDetails,
  type NotificationResponse,
} from '../platform/local_notifications';
import { ALERT_BADGE_SOUND } from '../platform/notifications_permission';
import { shareText } from '../platform/share';
import { repositoryDone } from '../repository/api_response';
import { currentContext, push, replaceAll } from '../router/navigation';
import type { RootContext } from '../router/router';
import { InAppWebViewResourceData } from '../screens/web_view/in_app_web_view_resource_data';
import { AppLogger } from './app_logger';
import { MixPanelTracing } from './mix_panel_tracing';
import { DeepLinkCode, shortLinkOf } from './deep_link_service';

/** The setting that names the app's short-link domain (host only, no scheme). */
export { SHORT_LINK_DOMAIN_SETTING } from './deep_link_service';

const PAYLOAD_SEPARATOR = '##';

/** The local copy of a foreground message. */
export const PUSH_COPY_DETAILS: NotificationDetails = {
  channel: { id: 'lumora', name: 'lumora' },
  importance: 'max',
  priority: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  autoCancel: true,
  ongoing: false,
  silent: false,
  showWhen: true,
  styleInformation: 'default',
  audioUsage: 'notification',
};

interface MessageFields {
  linkTo: string | undefined;
  linkType: string | undefined;
  notificationType: string | undefined;
  notificationKey: string | undefined;
}

function present(value: string | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : value;
}

function fieldsOf(message: RemoteMessage): MessageFields {
  return {
    linkTo: present(message.data.link_to),
    linkType: present(message.data.link_type),
    notificationType: present(message.data.notification_type),
    notificationKey: present(message.data.notification_key),
  };
}

/** The four data values joined with "##"; an absent one is written "null". */
export function payloadOf(message: RemoteMessage): string {
  const { linkTo, linkType, notificationType, notificationKey } = fieldsOf(message);
  return [linkTo, linkType, notificationType, notificationKey].map((v) => v ?? 'null').join(PAYLOAD_SEPARATOR);
}

// Ids 0 and 1 route as local reminders; a push copy never takes them.
function copyId(): number {
  const [random] = crypto.getRandomValues(new Uint32Array(1));
  return 2 + (random % 0x7ffffffd);
}

/** How the message router reaches the app; a background context reaches nothing. */
interface RouterEnv {
  context(): RootContext | null;
  track(notificationType: string | undefined, notificationKey: string | undefined): void;
  push(path: string, object?: unknown): void;
  /** Returns the new route's key where there is a view tree. */
  replaceAll(path: string): string | undefined;
}

const foreground: RouterEnv = {
  context: currentContext,
  track: (notificationType, notificationKey) =>
    MixPanelTracing.trackEvents('notification_open', {
      properties: { notification_type: notificationType ?? null, notification_key: notificationKey ?? null },
    }),
  push: (path, object) => push(path, { object }),
  replaceAll,
};

// A background message is handled where start-up has not run: no analytics client and no
// view tree, so nothing is tracked or opened. Opening it arrives later as a tap.
const background: RouterEnv = {
  context: () => null,
  track: () => AppLogger.instance.d('notification_open not tracked in the background'),
  push: (path) => AppLogger.instance.d(`Background message cannot open ${path}`),
  replaceAll: (path) => {
    AppLogger.instance.d(`Background message cannot open ${path}`);
    return undefined;
  },
};

const RESOURCE_ID = /^[+-]?\d+$/;


/** The https short link that opens a linked resource again on the resources tab. */
export function resourceShareLink(sourceUrl: string, childIndex: number): string {
  return `${shortLinkOf(DeepLinkCode.resources)}?url=${encodeURIComponent(sourceUrl)}&index=${Math.trunc(childIndex)}`;
}

function shareLinkedResource(detail: ResourceData, appStore: AppStore): void {
  const subject = detail.title ?? `${S.appName} ${S.audios} `;
  void shareText(resourceShareLink(detail.sourceUrl ?? '', appStore.childNavigationIndex), { subject });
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
  // Loaded on demand: push taps are rare and the store is not on the first screen.
  const { ResourcesStore } = await import('../store/resources/resources_store');
  const resources = context.stores.get(ResourcesStore);
  const appStore = context.stores.get(AppStore);
  await resources.getResourceDetail(id);
  const detail = resources.resourceDetail;
  if (detail?.type !== 'link') {
    env.push('/inAppReader', ResourceDataModel.make({ id, category: 'steps' }));
    return;
  }
  env.push(
    '/inAppWebView',
    new InAppWebViewResourceData({
      url: detail.sourceUrl,
      id: detail.id,
      category: 'materials',
      onShare: () => shareLinkedResource(detail, appStore),
    }),
  );
}

/** Routes an opened message to its screen or tab. */
async function handleMessage(
  linkTo: string | undefined,
  linkType: string | undefined,
  { notificationKey, notificationType }: { notificationKey?: string; notificationType?: string },
  env: RouterEnv = foreground,
): Promise<void> {
  const context = env.context();
  env.track(notificationType, notificationKey);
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
        context?.stores.get(AppStore).onNavigatorChanged(3);
        return;
      default:
        return;
    }
  }
  if (linkType === 'resource' && linkTo !== undefined && context) await openResource(linkTo, context, env);
}

function routeFields(message: RemoteMessage, env: RouterEnv = foreground): Promise<void> {
  const { linkTo, linkType, notificationType, notificationKey } = fieldsOf(message);
  return handleMessage(linkTo, linkType, { notificationType, notificationKey }, env);
}

/** Messages received while the app is in the background or closed. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  if (!message.notification) return;
  await routeFields(message, background);
}

/** The tap callback of the push copies: the payload's first two fields name the target. */
function onPushCopyTapped(response: NotificationResponse): void {
  const payload = response.payload ?? 'null';
  if (payload === '') {
    void handleMessage(undefined, undefined, {});
    return;
  }
  const fields = payload.split(PAYLOAD_SEPARATOR);
  if (fields.length < 2) {
    AppLogger.instance.d('Push copy tapped: the payload has fewer than two fields');
    return;
  }
  void handleMessage(fields[0], fields[1], {});
}

// The tray subscription is made once per messaging service and app run.
const openedSubscribed = new WeakSet<FirebaseMessaging>();

/** The push side of the app. Callers build a fresh instance for each use. */
export class FirebaseService {
  constructor(
    readonly messaging: FirebaseMessaging,
    readonly localNotifications: LocalNotificationsPlugin,
  ) {}

  /** A service on the default app's messaging and the shared plug-in; null before Firebase starts. */
  static create(): FirebaseService | null {
    try {
      return new FirebaseService(FirebaseMessaging.instanceFor(firebaseApp()), LocalNotificationsPlugin.instance);
    } catch {
      return null;
    }
  }

  /** Asks for alerts, badges and sounds, then presents foreground messages with all three. */
  async initNotification(): Promise<void> {
    await this.messaging.requestPermission(ALERT_BADGE_SOUND);
    await this.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Subscribes to messages that arrive while the app is open. */
  async intFCMForeground(): Promise<void> {
    this.messaging.onMessage((message) => void this.onForegroundMessage(message));
  }

  /** The tab shell's start: opened messages, the plug-in, then the background handler. */
  initFirebaseFCM(): void {
    void this.handelTappedMessageForeground();
    void this.initLocalNotificationsPlugin();
    this.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  }

  /** Routes the message that launched the app, then follows messages opened from the tray. */
  async handelTappedMessageForeground(): Promise<void> {
    const initial = await this.messaging.getInitialMessage();
    if (initial) void routeFields(initial);
    if (openedSubscribed.has(this.messaging)) return;
    openedSubscribed.add(this.messaging);
    this.messaging.onMessageOpenedApp((message) => {
      if (message.notification) void routeFields(message);
    });
  }

  async initLocalNotificationsPlugin(): Promise<void> {
    await this.localNotifications.initialize({ icon: NOTIFICATION_ICON, onDidReceiveNotificationResponse: onPushCopyTapped });
  }

  /** The notification permission; false when the platform gives no answer. */
  async requestPermissions(): Promise<boolean> {
    return (await this.localNotifications.requestNotificationsPermission()) ?? false;
  }

  /** The device's push token; the empty text when the service fails. */
  async getDeviceToken(): Promise<string> {
    try {
      return await this.messaging.getToken();
    } catch {
      AppLogger.instance.d('Push token could not be read');
      return '';
    }
  }

  /** Registers the device's token at the backend; false when there is none or the call fails. */
  static async doPostDeviceToken(): Promise<boolean> {
    const service = FirebaseService.create();
    if (!service) return false;
    const token = await service.getDeviceToken();
    if (token === '') {
      AppLogger.instance.d('No push token; nothing registered');
      return false;
    }
    return sendToken('postFirebaseDeviceToken', token);
  }

  /** Removes the token from the messaging service and then from the backend. */
  async deleteDeviceToken(): Promise<boolean> {
    const token = await this.getDeviceToken();
    await this.messaging.deleteToken();
    if (token === '') {
      AppLogger.instance.d('No push token; nothing to remove');
      return false;
    }
    return sendToken('deleteFirebaseDeviceToken', token);
  }

  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await this.localNotifications.show(copyId(), notification.title, notification.body, PUSH_COPY_DETAILS, payloadOf(message));
  }
}

async function sendToken(operation: 'postFirebaseDeviceToken' | 'deleteFirebaseDeviceToken', token: string): Promise<boolean> {
  // Without the backend client nothing is sent, and that is a failure.
  const reply = await repositoryDone(`FirebaseService.${operation}`, RestClientProvider.client, (client) =>
    NotificationSettingsApi[operation](client, { token }),
  );
  return reply.isSuccess;
}
