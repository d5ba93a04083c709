// The process-wide local-notification plug-in; the push and reminder services share it.
// Where the browser's Notifications API is present and allowed, a notification is shown
// through it; every call is also recorded, and tests tap notifications through the hook.
import { ALERT_BADGE_SOUND, notificationPermissionState, requestNotificationPermission } from './notifications_permission';
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'local_notifications';

/** The small icon of the app's notifications. */
export const NOTIFICATION_ICON = 'lib/assets/images/ic_lumora_logo.png';

export interface NotificationResponse {
  /** Absent when the tapped notification carries none. */
  readonly id?: number;
  readonly payload?: string | null;
}

export type NotificationTapCallback = (response: NotificationResponse) => void;

export interface AndroidChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
}

export interface NotificationDetails {
  readonly channel: AndroidChannel;
  readonly importance: 'max' | 'high' | 'default' | 'low' | 'min';
  readonly priority: 'max' | 'high' | 'default' | 'low' | 'min';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly silent: boolean;
  readonly showWhen: boolean;
  readonly styleInformation: 'default';
  readonly audioUsage: 'notification';
}

export interface InitializationSettings {
  /** The small icon, an asset path. */
  readonly icon: string;
  readonly onDidReceiveNotificationResponse: NotificationTapCallback;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly payload: string | undefined;
  readonly details: NotificationDetails;
}

// Test builds keep the latest notifications shown.
const MAX_KEPT = 50;

export class LocalNotificationsPlugin {
  static readonly instance = new LocalNotificationsPlugin();

  private tapCallback: NotificationTapCallback | null = null;
  private readonly channels = new Map<string, AndroidChannel>();
  readonly shown: ShownNotification[] = [];

  /** Keeps only the tap callback of the latest initialisation. */
  async initialize(settings: InitializationSettings): Promise<boolean> {
    recordPlatformCall(ADAPTER, 'initialize');
    this.tapCallback = settings.onDidReceiveNotificationResponse;
    return true;
  }

  /** The notification permission; null when the platform gives no answer. */
  async requestNotificationsPermission(): Promise<boolean | null> {
    recordPlatformCall(ADAPTER, 'requestNotificationsPermission');
    const answer = await requestNotificationPermission(ALERT_BADGE_SOUND);
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return null;
  }

  /** Whether notifications are allowed, without asking; null while the user has not decided. */
  async checkNotificationsPermission(): Promise<boolean | null> {
    recordPlatformCall(ADAPTER, 'checkNotificationsPermission');
    const answer = notificationPermissionState();
    if (answer === 'granted') return true;
    if (answer === 'denied') return false;
    return null;
  }

  async show(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload?: string): Promise<void> {
    if (!this.channels.has(details.channel.id)) {
      this.channels.set(details.channel.id, details.channel);
      recordPlatformCall(ADAPTER, 'createChannel', details.channel.id);
    }
    recordPlatformCall(ADAPTER, 'show', details.channel.id);
    if (import.meta.env.MODE !== 'production') {
      this.shown.push({ id, title, body, payload, details });
      if (this.shown.length > MAX_KEPT) this.shown.splice(0, this.shown.length - MAX_KEPT);
    }
    this.showInBrowser(id, title, body, details, payload);
  }

  private showInBrowser(id: number, title: string | undefined, body: string | undefined, details: NotificationDetails, payload?: string): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      const notification = new Notification(title ?? '', { body: body ?? '', tag: String(id), silent: details.silent });
      notification.onclick = () => {
        window.focus();
        if (details.autoCancel) notification.close();
        this.tap({ id, payload: payload ?? null });
      };
    } catch {
      // Some browsers allow notifications only from a service worker; the record stays.
    }
  }

  /** The user taps a notification: the latest initialisation's callback handles it. */
  tap(response: NotificationResponse): void {
    recordPlatformCall(ADAPTER, 'tap');
    this.tapCallback?.(response);
  }

  resetForTests(): void {
    this.tapCallback = null;
    this.channels.clear();
    this.shown.length = 0;
  }
}

/** What browser tests may do to the plug-in (non-production builds only). */
export interface LocalNotificationsTestHook {
  shown(): readonly ShownNotification[];
  tap(response: NotificationResponse): void;
}

declare global {
  interface Window {
    __lumoraLocalNotifications?: LocalNotificationsTestHook;
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  window.__lumoraLocalNotifications = {
    shown: () => [...LocalNotificationsPlugin.instance.shown],
    tap: (response) => LocalNotificationsPlugin.instance.tap(response),
  };
}
