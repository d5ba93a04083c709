// The notification permission, asked through the browser's Notification API where it exists.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'notifications_permission';

export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

/** Alerts, badges and sounds: what the app asks for wherever it asks. */
export const ALERT_BADGE_SOUND: PermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

export type PermissionAnswer = 'granted' | 'denied' | 'default' | 'unsupported';

// A browser prompt is not modal: a user may leave it open, and start-up must not wait forever.
export const ANSWER_WAIT_MS = 3000;

function requested(options: PermissionOptions): string {
  return (Object.keys(options) as (keyof PermissionOptions)[]).filter((k) => options[k]).join(',');
}

/** The permission as the user left it, read without opening the browser's prompt. */
export function notificationPermissionState(): PermissionAnswer {
  const answer: PermissionAnswer = typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  recordPlatformCall(ADAPTER, 'permissionState', answer);
  return answer;
}

export async function requestNotificationPermission(
  options: PermissionOptions,
  waitMs: number = ANSWER_WAIT_MS,
): Promise<PermissionAnswer> {
  recordPlatformCall(ADAPTER, 'requestPermission', requested(options));
  const answer = await ask(waitMs);
  recordPlatformCall(ADAPTER, 'answer', answer);
  return answer;
}

async function ask(waitMs: number): Promise<PermissionAnswer> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') return 'unsupported';
  if (Notification.permission !== 'default') return Notification.permission;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unanswered = new Promise<PermissionAnswer>((resolve) => {
    timer = setTimeout(() => resolve('default'), waitMs);
  });
  try {
    return await Promise.race([Notification.requestPermission().catch((): PermissionAnswer => 'default'), unanswered]);
  } finally {
    clearTimeout(timer);
  }
}
