import { LocalNotificationsPlugin } from '../../platform/local_notifications';
import { FirebaseService } from '../../service/firebase_service';
import { NotificationService } from '../../service/notification_service';
import { showNotificationPermissionDialog } from '../../widgets/dialogs/notification_permission/notification_permission_dialog';

// Both answers are the browser's own permission state, never assumed.

/** The local notification permission. */
export function askNotificationPermission(): Promise<boolean> {
  return new NotificationService(LocalNotificationsPlugin.instance).requestPermissions();
}

/** The push permission (through the push service when it has started). */
export function askPushPermission(): Promise<boolean> {
  return FirebaseService.create()?.requestPermissions() ?? askNotificationPermission();
}

/** The permission-denied dialog; `onAllowed` runs when its "Settings" gets the permission. */
export function showPermissionDenied(onAllowed?: () => void): void {
  showNotificationPermissionDialog(onAllowed);
}
