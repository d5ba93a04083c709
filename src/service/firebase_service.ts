import { markSession, RestClientProvider } from '../api/client_providers';
import { NotificationSettingsApi } from '../api/rest/notification_settings_api';
import { firebaseApp } from '../platform/firebase_core';
import { FirebaseMessaging, type RemoteMessage } from '../platform/firebase_messaging';
import {
  LocalNotificationsPlugin,
  NOTIFICATION_ICON,
  type NotificationDetails,
  type NotificationResponse,
} from '../platform/local_notifications';
import { ALERT_BADGE_SOUND } from '../platform/notifications_permission';
import { repositoryDone } from '../repository/api_response';
import { nextOpenedOrder } from '../router/route_moves';
import { WriteQueue } from '../utils/write_queue';
import { AppLogger } from './app_logger';
import { fieldsOf, PAYLOAD_SEPARATOR } from './push_message_fields';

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

// The routing of opened messages loads when a message is opened, not with the first screen.
function routing(): Promise<typeof import('./push_message_routing')> {
  return import('./push_message_routing');
}

function routeOpened(message: RemoteMessage): Promise<void> {
  // Numbered now: a link opened while the routing loads is the newer one.
  const opened = nextOpenedOrder();
  return routing().then(({ routeFields }) => routeFields(message, undefined, opened));
}

/** Messages received while the app is in the background or closed. */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  if (!message.notification) return;
  const { routeFields, background } = await routing();
  await routeFields(message, background);
}

/** The tap callback of the push copies. */
export function onPushCopyTapped(response: NotificationResponse): void {
  // Numbered now: a link opened while the routing loads is the newer one.
  const opened = nextOpenedOrder();
  void routing().then(({ routeCopyPayload }) => routeCopyPayload(response.payload, opened));
}

/** How long the push service's removal of a token is waited for; things go on without it afterwards. */
export const PUSH_TOKEN_DELETION_LIMIT_MS = 5000;

// A token read waits for a removal at the push service still on its way: the token read before
// it ends would be dead by the time it is registered.
const tokenTurns = new WriteQueue();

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
    // Messages are opened from here on: their routing loads now, still off the first screen.
    void routing().catch(() => AppLogger.instance.d('Push routing could not be preloaded'));
    void this.handelTappedMessageForeground();
    void this.initLocalNotificationsPlugin();
    this.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
  }

  /** Routes the message that launched the app, then follows messages opened from the tray. */
  async handelTappedMessageForeground(): Promise<void> {
    const initial = await this.messaging.getInitialMessage();
    if (initial) void routeOpened(initial);
    if (openedSubscribed.has(this.messaging)) return;
    openedSubscribed.add(this.messaging);
    this.messaging.onMessageOpenedApp((message) => {
      if (message.notification) void routeOpened(message);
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
    const session = markSession();
    const token = await tokenTurns.run(() => service.getDeviceToken());
    // Read after a sign-out began, the token is no longer this user's to register.
    if (!session.isCurrent()) return false;
    if (token === '') {
      AppLogger.instance.d('No push token; nothing registered');
      return false;
    }
    return sendToken('postFirebaseDeviceToken', token);
  }

  /** Removes the token from the messaging service and then from the backend. */
  async deleteDeviceToken(): Promise<boolean> {
    // The client of the person signing out: sign-out may have ended, and another person signed
    // in, by the time the token has been read.
    const client = RestClientProvider.client;
    let removedThere: Promise<void> = Promise.resolve();
    const token = await tokenTurns.run(async () => {
      const read = await this.getDeviceToken();
      removedThere = this.messaging.deleteToken();
      // A removal that never ends holds the next registration only so long.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, PUSH_TOKEN_DELETION_LIMIT_MS)));
      await Promise.race([removedThere, limit]).finally(() => clearTimeout(timer));
      return read;
    });
    await removedThere;
    if (token === '') {
      AppLogger.instance.d('No push token; nothing to remove');
      return false;
    }
    return sendToken('deleteFirebaseDeviceToken', token, client);
  }

  private async onForegroundMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await this.localNotifications.show(copyId(), notification.title, notification.body, PUSH_COPY_DETAILS, payloadOf(message));
  }
}

async function sendToken(
  operation: 'postFirebaseDeviceToken' | 'deleteFirebaseDeviceToken',
  token: string,
  client = RestClientProvider.client,
): Promise<boolean> {
  // Without the backend client nothing is sent, and that is a failure.
  const reply = await repositoryDone(`FirebaseService.${operation}`, client, (sending) =>
    NotificationSettingsApi[operation](sending, { token }),
  );
  return reply.isSuccess;
}
