import { ALERT_BADGE_SOUND, requestNotificationPermission as askPlatform } from '../../platform/notifications_permission';

// Until the notification service has its own request, the switch asks the platform adapter.
export async function requestNotificationPermission(): Promise<boolean> {
  const answer = await askPlatform(ALERT_BADGE_SOUND);
  return answer === 'granted';
}

/** Opens the app's notification settings; a web app cannot open the system page, so nothing happens here. */
export function openAppNotificationSettings(): void {}
