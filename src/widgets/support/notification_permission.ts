import { ALERT_BADGE_SOUND, notificationPermissionState, requestNotificationPermission, type PermissionAnswer } from '../../platform/notifications_permission';

// A web app cannot open the system's settings page. What it can do depends on the browser:
// ask again while the user has not decided, or point to the site settings once they blocked it.

export const NOTIFICATIONS_BLOCKED_TEXT =
  'Notifications are blocked for this site. To allow them, open the site settings in your browser (the icon beside the address bar), set Notifications to Allow, then come back.';
export const NOTIFICATIONS_UNSUPPORTED_TEXT = 'This browser cannot show reminders.';

/** Whether this browser can show notifications at all. */
export function canShowNotifications(): boolean {
  return notificationPermissionState() !== 'unsupported';
}

/** Whether the user has blocked notifications for this site: only the browser's site settings can allow them. */
export function isNotificationPermissionBlocked(): boolean {
  return notificationPermissionState() === 'denied';
}

/**
 * The permission dialog's "Settings": while the browser can still ask, it asks (on the same tap,
 * as browsers require), and answers with what the user chose; otherwise it answers the state as it is.
 */
export function openAppNotificationSettings(): Promise<PermissionAnswer> {
  const state = notificationPermissionState();
  return state === 'default' ? requestNotificationPermission(ALERT_BADGE_SOUND) : Promise.resolve(state);
}
