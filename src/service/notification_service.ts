import { ResourceDataModel } from '../model/resource_data';
import { setBadgeCount } from '../platform/badge';
import { NOTIFICATION_ICON, type LocalNotificationsPlugin, type NotificationResponse } from '../platform/local_notifications';
import { push } from '../router/navigation';
import { getLocalTimeZoneName } from '../utils/labels_text';
import { isLogged } from '../utils/screen_utils';
import { onPushCopyTapped } from './firebase_service';

/** Ids of the local notifications the app routes itself. */
export const LocalNotificationId = {
  onAwakening: 0,
  spotCheck: 1,
} as const;

const OWN_IDS: ReadonlySet<number> = new Set(Object.values(LocalNotificationId));

export class UnknownTimeZoneError extends Error {
  constructor(zone: string) {
    super(`Unknown time zone: ${zone}`);
    this.name = 'UnknownTimeZoneError';
  }
}

/** Local notifications the app raises itself: set-up, permission, and taps by id. */
export class NotificationService {
  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  /** Checks the device's zone, installs the tap callback, then clears the badge. */
  async initNotification(): Promise<void> {
    await this.configureLocalTimeZone();
    await this.plugin.initialize({
      icon: NOTIFICATION_ICON,
      onDidReceiveNotificationResponse: (response: NotificationResponse) => {
        const id = response.id ?? 0;
        void this.onPressedNotificationLaunch(id);
        // The plug-in keeps only the latest tap callback: a push message's copy still opens what it names.
        if (!OWN_IDS.has(id)) onPushCopyTapped(response);
      },
    });
    await setBadgeCount(0);
  }

  /** Asks for the notification permission (the browser's prompt, so only on a tap); false when the platform gives no answer. */
  async requestPermissions(): Promise<boolean> {
    return (await this.plugin.requestNotificationsPermission()) ?? false;
  }

  /** Whether notifications are allowed, read without asking; false while the user has not decided. */
  async isPermissionGranted(): Promise<boolean> {
    return (await this.plugin.checkNotificationsPermission()) ?? false;
  }

  async onPressedNotificationLaunch(id: number): Promise<void> {
    await setBadgeCount(0);
    if (id === LocalNotificationId.spotCheck) {
      push('/spotCheckInput');
    } else if (id === LocalNotificationId.onAwakening && (await isLogged())) {
      push('/inAppReader', { object: ResourceDataModel.make({}) });
    }
  }

  // The browser's time-zone database is built in; a zone it does not know fails here.
  private async configureLocalTimeZone(): Promise<void> {
    const zone = await getLocalTimeZoneName();
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: zone });
    } catch {
      throw new UnknownTimeZoneError(zone);
    }
  }
}
