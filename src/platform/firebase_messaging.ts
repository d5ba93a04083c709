// Cloud Messaging. No push service is reachable here: the permission goes through the
// browser's own prompt, everything else is recorded. Tests deliver messages, taps and the
// device token through the hooks at the end of this file.
import type { FirebaseApp } from './firebase_core';
import { recordPlatformCall } from './platform_calls';
import { requestNotificationPermission, type PermissionAnswer, type PermissionOptions } from './notifications_permission';

const ADAPTER = 'firebase_messaging';
const DEFAULT_APP = '[DEFAULT]';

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
export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export class FirebaseMessaging {
  private static readonly instances = new Map<string, FirebaseMessaging>();
  private readonly foregroundListeners = new Set<MessageListener>();
  private readonly openedListeners = new Set<MessageListener>();
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private initialMessage: RemoteMessage | null = null;
  // Without a push service there is no token; tests set one.
  private token = '';
  private tokenFailure: Error | null = null;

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

  /** Messages the user opened from the notification tray while the app was in the background. */
  onMessageOpenedApp(listener: MessageListener): () => void {
    recordPlatformCall(ADAPTER, 'onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  /** The message that launched the app; handed out once. */
  async getInitialMessage(): Promise<RemoteMessage | null> {
    recordPlatformCall(ADAPTER, 'getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    recordPlatformCall(ADAPTER, 'onBackgroundMessage');
    this.backgroundHandler = handler;
  }

  async getToken(): Promise<string> {
    recordPlatformCall(ADAPTER, 'getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    recordPlatformCall(ADAPTER, 'deleteToken');
    this.token = '';
  }

  // What the push service would do (tests).

  /** Hands a message to the foreground listeners. */
  deliverForegroundMessage(message: RemoteMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** The user opens a message from the tray while the app runs in the background. */
  openMessage(message: RemoteMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** The next start is launched by this message. */
  setInitialMessage(message: RemoteMessage | null): void {
    this.initialMessage = message;
  }

  /** A message arrives while the app is in the background. */
  async deliverBackgroundMessage(message: RemoteMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  /** The device token the service hands out; a failure makes every read throw. */
  setToken(token: string, failure: Error | null = null): void {
    this.token = token;
    this.tokenFailure = failure;
  }

  get currentToken(): string {
    return this.token;
  }

  get openedListenerCount(): number {
    return this.openedListeners.size;
  }

  static resetForTests(): void {
    FirebaseMessaging.instances.clear();
  }
}

/** What browser tests may do to the default app's messaging (non-production builds only). */
export interface PushTestHook {
  deliver(message: RemoteMessage): void;
  open(message: RemoteMessage): void;
  setInitialMessage(message: RemoteMessage | null): void;
  background(message: RemoteMessage): Promise<void>;
  setToken(token: string): void;
  openedListenerCount(): number;
}

declare global {
  interface Window {
    __lumoraPush?: PushTestHook;
  }
}

if (import.meta.env.MODE !== 'production' && typeof window !== 'undefined') {
  const messaging = () => FirebaseMessaging.instanceFor({ name: DEFAULT_APP });
  window.__lumoraPush = {
    deliver: (message) => messaging().deliverForegroundMessage(message),
    open: (message) => messaging().openMessage(message),
    setInitialMessage: (message) => messaging().setInitialMessage(message),
    background: (message) => messaging().deliverBackgroundMessage(message),
    setToken: (token) => messaging().setToken(token),
    openedListenerCount: () => messaging().openedListenerCount,
  };
}
