import type { FirebaseMessaging, RemoteMessage } from '../platform/firebase_messaging';
import type { LocalNotificationsPlugin } from '../platform/local_notifications';

/** The push side of the app. Callers build a fresh instance for each use. */
export class FirebaseService {
  constructor(
    readonly messaging: FirebaseMessaging,
    readonly localNotifications: LocalNotificationsPlugin,
  ) {}

  /** Asks for alerts, badges and sounds, then presents foreground messages with all three. */
  async initNotification(): Promise<void> {
    await this.messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    await this.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Subscribes to messages that arrive while the app is open. */
  async intFCMForeground(): Promise<void> {
    this.messaging.onMessage((message) => this.onForegroundMessage(message));
  }

  private onForegroundMessage(_message: RemoteMessage): void {
    // The local copy is an Android notification; a browser shows the push service's own.
  }
}
