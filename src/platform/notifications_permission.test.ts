/*
 * Drives requestNotificationPermission against a stubbed global Notification, covering a fresh
 * answer, an earlier refusal, a prompt left open and an absent API. Tests install their own stub,
 * while the calls land in a record shared by the whole module. The cleanup therefore has to
 * restore the globals, the real timers and an empty record before the next test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALERT_BADGE_SOUND, requestNotificationPermission } from './notifications_permission';
import { clearPlatformCalls, platformCalls } from './platform_calls';

const OPTIONS = ALERT_BADGE_SOUND;

function fakeNotification(permission: NotificationPermission, request: () => Promise<NotificationPermission>) {
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(request) });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  clearPlatformCalls();
});

describe('requestNotificationPermission', () => {
  it('asks the browser and records the request and its answer', async () => {
    fakeNotification('default', async () => 'granted');
    await expect(requestNotificationPermission(OPTIONS)).resolves.toBe('granted');
    expect(platformCalls()).toEqual([
      { adapter: 'notifications_permission', call: 'requestPermission', detail: 'alert,badge,sound' },
      { adapter: 'notifications_permission', call: 'answer', detail: 'granted' },
    ]);
  });

  it('does not ask again once the user has answered', async () => {
    // The stub would grant if it were asked, so a result of "denied" can only come from the stored
    // permission.
    fakeNotification('denied', async () => 'granted');
    await expect(requestNotificationPermission(OPTIONS)).resolves.toBe('denied');
    expect(Notification.requestPermission).not.toHaveBeenCalled();
  });

  it('stops waiting for a prompt the user leaves open', async () => {
    vi.useFakeTimers();
    // This promise never settles, which leaves the timer as the only side of the race that can
    // finish.
    fakeNotification('default', () => new Promise(() => {}));
    const answer = requestNotificationPermission(OPTIONS, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await expect(answer).resolves.toBe('default');
  });

  it('answers "unsupported" where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(requestNotificationPermission(OPTIONS)).resolves.toBe('unsupported');
  });
});
