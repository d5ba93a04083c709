// Cloud Messaging. No push service is reachable here: the permission goes through the
// browser's own prompt, everything else is recorded.
import type { FirebaseApp } from './firebase_core';
import { recordPlatformCall } from './platform_calls';
import { requestNotificationPermission, type PermissionAnswer, type PermissionOptions } from './notifications_permission';

const ADAPTER = 'firebase_messaging';

export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
}

export interface RemoteMessage {
  readonly data: Readonly<Record<string, string | null | undefined>>;
  readonly notification?: RemoteNotification;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type MessageListener = (message: RemoteMessage) => void;

export class FirebaseMessaging {
  private static readonly instances = new Map<string, FirebaseMessaging>();
  private readonly foregroundListeners = new Set<MessageListener>();

  static instanceFor(app: FirebaseApp): FirebaseMessaging {
    let instance = FirebaseMessaging.instances.get(app.name);
    if (!instance) {
      instance = new FirebaseMessaging();
      FirebaseMessaging.instances.set(app.name, instance);
    }
    return instance;
  }

  async requestPermission(options: PermissionOptions): Promise<PermissionAnswer> {
    recordPlatformCall(ADAPTER, 'requestPermission');
    return requestNotificationPermission(options);
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    const on = (Object.keys(options) as (keyof PresentationOptions)[]).filter((k) => options[k]);
    recordPlatformCall(ADAPTER, 'setForegroundNotificationPresentationOptions', on.join(','));
  }

  /** Messages that arrive while the app is open. */
  onMessage(listener: MessageListener): () => void {
    recordPlatformCall(ADAPTER, 'onMessage');
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  /** Hands a message to the foreground listeners, as the push service would (tests). */
  deliverForegroundMessage(message: RemoteMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }
}
