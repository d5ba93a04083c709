// The app icon's badge: the Badging API where the browser has it; always recorded.
import { recordPlatformCall } from './platform_calls';

const ADAPTER = 'badge';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

let lastCount = 0;

/** Sets the badge count; 0 clears it. A browser that refuses is not an error. */
export async function setBadgeCount(count: number): Promise<void> {
  const value = Math.max(0, Math.trunc(count));
  lastCount = value;
  recordPlatformCall(ADAPTER, 'setBadgeCount', String(value));
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as BadgingNavigator;
  try {
    if (value === 0 && nav.clearAppBadge) await nav.clearAppBadge();
    else if (nav.setAppBadge) await nav.setAppBadge(value);
  } catch {
    // Not installed, or not allowed: the count is only recorded.
  }
}

export function badgeCount(): number {
  return lastCount;
}
