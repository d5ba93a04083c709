/*
 * Runs NotificationService against the shared plug-in object, a fresh router and the browser's
 * localStorage, simulating taps with `plugin.tap` and reading the outcome from the router's stack
 * and the badge count. Signing in means writing an auth token to storage before the tap. Since
 * plug-in, storage, badge and router outlive a single test, the hooks reset them around each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceDataModel } from '../model/resource_data';
import { badgeCount, setBadgeCount } from '../platform/badge';
import { LocalNotificationsPlugin } from '../platform/local_notifications';
import { AppRouter, setRouterForTests } from '../router/router';
import { LocalStorage, StorageKeys } from './local_storage';
import { NotificationService, UnknownTimeZoneError } from './notification_service';
import { FirebaseService } from './firebase_service';
import { FirebaseMessaging } from '../platform/firebase_messaging';

let router: AppRouter;
const plugin = LocalNotificationsPlugin.instance;
const paths = () => router.navigator.stack.map((e) => e.path);
/**
 * A zero timeout runs after the promise callbacks already queued, so a tap's un-awaited routing
 * can finish before the stack is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// A tapped push copy loads the message routing on demand; loaded here, that import cannot
// still be running when the file's environment is torn down.
beforeAll(async () => {
  await import('./push_message_routing');
});

beforeEach(async () => {
  window.localStorage.clear();
  LocalStorage.resetForTests();
  plugin.resetForTests();
  router = new AppRouter([], { initialLocation: '/root', window: null });
  setRouterForTests(router);
  // Starts above zero, so a count of 0 later proves that the code under test cleared it.
  await setBadgeCount(3);
});

afterEach(() => {
  setRouterForTests(null);
  // The spies sit on the shared plug-in and on Intl's prototype, so left in place they would reach
  // later tests.
  vi.restoreAllMocks();
});

describe('NotificationService', () => {
  it('initialising clears the badge and takes over taps from the push copies', async () => {
    await new FirebaseService(new FirebaseMessaging(), plugin).initLocalNotificationsPlugin();
    await new NotificationService(plugin).initNotification();
    expect(badgeCount()).toBe(0);
    // Id 1 is one of the service's own, so the payload is not routed as well: only
    // `/spotCheckInput` joins the stack.
    plugin.tap({ id: 1, payload: 'nightly_inventory##screen##null##null' });
    await flush();
    expect(paths()).toEqual(['/root', '/spotCheckInput']);
  });

  it.each([
    ['id 1', { id: 1 }, true, ['/root', '/spotCheckInput']],
    ['id 0, signed in', { id: 0 }, true, ['/root', '/inAppReader']],
    ['no id, signed in (read as 0)', {}, true, ['/root', '/inAppReader']],
    ['id 0, signed out', { id: 0 }, false, ['/root']],
    ['a push copy id', { id: 183_004_221 }, true, ['/root']],
  ])('a tap on %s', async (_label, response, signedIn, expected) => {
    if (signedIn) await LocalStorage.instance.write(StorageKeys.authToken, 'token-1');
    await new NotificationService(plugin).initNotification();
    // Set-up has just zeroed the badge; raising it to 2 makes the wait below depend on the tap.
    // The handler clears the badge before it navigates, hence the flush after that wait.
    await setBadgeCount(2);
    plugin.tap(response);
    await vi.waitFor(() => expect(badgeCount()).toBe(0));
    await flush();
    expect(paths()).toEqual(expected);
  });

  it('the on-awakening reading opens with a resource record that has no id', async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'token-1');
    await new NotificationService(plugin).onPressedNotificationLaunch(0);
    expect(router.navigator.current.argument).toEqual(ResourceDataModel.make({}));
  });

  it('an unknown device time zone fails the set-up before the plug-in is touched', async () => {
    // Only the reported zone is faked; the real Intl constructor still rejects the name, which the
    // service turns into its own error.
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockReturnValue({ timeZone: 'Mars/Olympus_Mons' } as Intl.ResolvedDateTimeFormatOptions);
    const initialize = vi.spyOn(plugin, 'initialize');
    await expect(new NotificationService(plugin).initNotification()).rejects.toBeInstanceOf(UnknownTimeZoneError);
    expect(initialize).not.toHaveBeenCalled();
  });

  it('requestPermissions is false when the plug-in gives no answer', async () => {
    vi.spyOn(plugin, 'requestNotificationsPermission').mockResolvedValue(null);
    expect(await new NotificationService(plugin).requestPermissions()).toBe(false);
  });
});
