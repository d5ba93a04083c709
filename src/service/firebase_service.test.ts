import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { beginSignOut, rebuildSessionClients, RestClientProvider } from '../api/client_providers';
import { startRecordingServer, type RecordingServer } from '../api/testing/recording_server';
import { envTextFor } from '../api/testing/stand_in_server';
import { AppStore } from '../app/app_store';
import { StoreRegistry } from '../app/store_registry';
import { loadEnvText } from '../env/env_constants';
import { ResourceDataModel } from '../model/resource_data';
import { initializeApp } from '../platform/firebase_core';
import { FirebaseMessaging, type RemoteMessage } from '../platform/firebase_messaging';
import { LocalNotificationsPlugin } from '../platform/local_notifications';
import { clearSharedItems, sharedItems } from '../platform/share';
import { ApiResponse } from '../repository/api_response';
import { ResourcesRepository } from '../repository/resources_repository';
import { AppRouter, setRouterForTests } from '../router/router';
import { InAppWebViewResourceData } from '../screens/web_view/in_app_web_view_resource_data';
import { ResourcesStore } from '../store/resources/resources_store';
import { AppLogger } from './app_logger';
import { onShellStarted } from './deep_link_service';
import { firebaseMessagingBackgroundHandler, FirebaseService, PUSH_TOKEN_DELETION_LIMIT_MS } from './firebase_service';
import { LocalStorage, StorageKeys } from './local_storage';
import { MixPanelTracing } from './mix_panel_tracing';

AppLogger.enabled = false;

let router: AppRouter;
let stores: StoreRegistry;
let messaging: FirebaseMessaging;
const plugin = LocalNotificationsPlugin.instance;

/**
 * Paths run from the bottom of the stack to the top, so the tab shell comes first and the newest
 * screen last.
 */
const paths = () => router.navigator.stack.map((e) => e.path);
const top = () => router.navigator.current;
const events = () => MixPanelTracing.recording?.events ?? [];
/**
 * A timer callback runs only after the promise callbacks already queued, so chains that need no
 * real I/O have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The default notification matters: the service drops opened and foreground messages that have
 * none. Cases that need such a message build the object by hand.
 */
function message(data: RemoteMessage['data'], notification: RemoteMessage['notification'] = { title: 'Reminder', body: 'Time for your check-in' }): RemoteMessage {
  return { data, notification };
}

/**
 * A fresh instance per call, as the app's callers do; whatever must last between calls is held by
 * messaging, the plug-in or the service's module.
 */
function service(): FirebaseService {
  return new FirebaseService(messaging, plugin);
}

beforeAll(async () => {
  await initializeApp();
  // The routing loads on the first opened message; loaded here, a tap settles within one flush.
  await import('./push_message_routing');
});

beforeEach(async () => {
  loadEnvText('SHORT_LINK_DOMAIN=go.lumora.test\n');
  FirebaseMessaging.resetForTests();
  // Taken after the reset, so that this is the object FirebaseService.create() finds later in the
  // case. The assertion that it is not null relies on initializeApp() having run in beforeAll.
  messaging = FirebaseService.create()!.messaging;
  plugin.resetForTests();
  router = new AppRouter([], { initialLocation: '/root', window: null });
  setRouterForTests(router);
  stores = new StoreRegistry([AppStore, ResourcesStore]);
  router.attachContext({ stores });
  // The tab shell at the bottom has chosen its start tab: messages are routed at once.
  onShellStarted(router.navigator.stack[0].key);
  MixPanelTracing.resetForTests();
  await MixPanelTracing.init();
  clearSharedItems();
  // Messages are opened by a signed-in user unless a case signs out.
  await LocalStorage.instance.write(StorageKeys.authToken, 'token-1');
});

afterEach(async () => {
  setRouterForTests(null);
  // Puts back the spied repository, messaging and plug-in methods, so a scripted reply left over
  // from one case cannot answer in the next.
  vi.restoreAllMocks();
  await LocalStorage.instance.remove(StorageKeys.authToken);
});

describe('foreground messages', () => {
  it('shows a local copy whose payload joins the four data values, "null" for absent ones', async () => {
    await service().intFCMForeground();
    messaging.deliverForegroundMessage(message({ link_to: 'spot_check', link_type: 'screen', notification_key: 'k1' }));
    messaging.deliverForegroundMessage(message({}));
    // Without a notification there is nothing to show, so three deliveries give two copies.
    messaging.deliverForegroundMessage({ data: { link_to: 'spot_check', link_type: 'screen' } });
    await flush();
    expect(plugin.shown.map((n) => n.payload)).toEqual(['spot_check##screen##null##k1', 'null##null##null##null']);
    const [copy] = plugin.shown;
    expect(copy).toMatchObject({ title: 'Reminder', body: 'Time for your check-in' });
    expect(copy.details).toMatchObject({ channel: { id: 'lumora', name: 'lumora' }, importance: 'max', priority: 'high', autoCancel: true });
    // Ids 0 and 1 belong to the app's own reminders.
    expect(copy.id).toBeGreaterThan(1);
    // The random remainder runs from 0 to 0x7ffffffc and 2 is added, so the highest id is
    // 0x7ffffffe, which still fits a signed 32-bit integer.
    expect(copy.id).toBeLessThanOrEqual(0x7fffffff);
    // Nothing opens on arrival.
    expect(paths()).toEqual(['/root']);
  });
});

describe('tapping a push copy', () => {
  beforeEach(async () => {
    // Registers the tap callback. This hook runs after the outer one, so the plug-in's reset there
    // does not wipe the registration.
    await service().initLocalNotificationsPlugin();
  });

  // The payload fields are link_to, link_type, notification_type and notification_key, in that
  // order. The link types "screen" and "daily_actions" both lead to the screen named by link_to.
  it.each([
    ['spot_check##screen##null##null', '/spotCheckInput'],
    ['spot_check##daily_actions##null##null', '/spotCheckInput'],
    ['10th_step_inventory##screen##null##null', '/inventoryCategoryScreen'],
    ['nightly_inventory##daily_actions##null##null', '/inventoryCategoryScreen'],
    ['on_awakening##screen##null##null', '/inAppReader'],
  ])('%s opens %s', async (payload, path) => {
    plugin.tap({ payload });
    await flush();
    expect(paths()).toEqual(['/root', path]);
  });

  it('opens the on-awakening reading with a resource record that has no id', async () => {
    plugin.tap({ payload: 'on_awakening##screen##null##null' });
    await flush();
    expect(top().argument).toEqual(ResourceDataModel.make({}));
  });

  // These payloads reach the routing but match no destination, so the open is still tracked. The
  // text "null" written by payloadOf comes back as a real null in the event.
  it.each([
    ['a message without data', 'null##null##null##null'],
    ['an unknown screen', 'somewhere##screen##null##null'],
    ['an unknown link type', 'spot_check##popup##null##null'],
    ['an empty payload', ''],
  ])('%s only sends "notification_open", with null type and key', async (_label, payload) => {
    plugin.tap({ payload });
    await flush();
    expect(paths()).toEqual(['/root']);
    expect(events()).toEqual([{ event: 'notification_open', properties: { notification_type: null, notification_key: null } }]);
  });

  // Neither payload yields an event, unlike the empty payload above: a lone field is dropped
  // before tracking, even though its link_to is a known screen.
  it.each([['a missing payload', null], ['a payload of one field', 'spot_check']])('%s is not routed at all', async (_label, payload) => {
    plugin.tap({ payload });
    await flush();
    expect(paths()).toEqual(['/root']);
    expect(events()).toEqual([]);
  });

  it('todays_actions selects Home and leaves only the tab shell on the stack', async () => {
    const app = stores.get(AppStore);
    // Starts from a tab other than Home, so the index 0 expected below must come from the tap.
    app.onNavigatorChanged(7);
    router.navigator.push('/accountScreen');
    // Both shells have the path "/root"; only the entry's key tells the old one from the one that
    // replaces it.
    const oldShell = router.navigator.stack[0].key;
    plugin.tap({ payload: 'todays_actions##screen##null##null' });
    await flush();
    expect(paths()).toEqual(['/root']);
    expect(app.navigatorIndex).toBe(0);
    // Home is the new shell's start tab, once, and not the old shell's.
    expect(app.takeStartTab(oldShell)).toBeNull();
    // Taking the start tab uses it up: the new shell gets 0 the first time and null the second.
    // Asking with the old key beforehand returns null and leaves it in place.
    expect(app.takeStartTab(top().key)).toBe(0);
    expect(app.takeStartTab(top().key)).toBeNull();
  });

  it('todays_actions without a root context still replaces the stack', async () => {
    // This router is never given a context, so no stores can be reached through it; replacing the
    // stack must not depend on selecting the tab first.
    router = new AppRouter([], { initialLocation: '/splash', window: null });
    setRouterForTests(router);
    router.navigator.push('/accountScreen');
    plugin.tap({ payload: 'todays_actions##screen##null##null' });
    await flush();
    expect(paths()).toEqual(['/root']);
  });

  it('assistant switches to the assistant tab and pops nothing', async () => {
    const app = stores.get(AppStore);
    // Both indexes start away from the expected result: the tap must select tab 3 and also return
    // the child index from 2 to 0.
    app.setChildNavigationIndex(2);
    router.navigator.push('/favoriteQuote');
    plugin.tap({ payload: 'assistant##screen##null##null' });
    await flush();
    expect(app.navigatorIndex).toBe(3);
    expect(app.childNavigationIndex).toBe(0);
    expect(paths()).toEqual(['/root', '/favoriteQuote']);
  });
});

describe('resource messages', () => {
  // The space, "?" and "&" in the address test the encoding of the short link. Unencoded, "&y=2"
  // would become a parameter of the link itself and the shared url would end at "x=1".
  const linked = ResourceDataModel.make({ id: 42, type: 'link', title: 'Morning Audio', sourceUrl: 'https://media.example.org/a b.mp3?x=1&y=2' });

  // Queues one reply per expected call, in order. Called without replies it only watches the
  // method, which is enough where no fetch may happen.
  function detailReplies(...replies: ApiResponse<ReturnType<typeof ResourceDataModel.make>>[]) {
    const spy = vi.spyOn(ResourcesRepository.instance, 'getResourceDetail');
    for (const reply of replies) spy.mockResolvedValueOnce(reply);
    return spy;
  }

  async function open(linkTo: string, data: Partial<Record<string, string>> = {}) {
    // Awaited because the subscription to opened messages is made only after the launching message
    // has been read; a message opened sooner would find no listener.
    await service().handelTappedMessageForeground();
    messaging.openMessage(message({ link_to: linkTo, link_type: 'resource', ...data }));
    await vi.waitFor(() => expect(stores.get(ResourcesStore).isLoading).toBe(false));
    // Lets the navigation that follows the finished load take place before the case looks at the
    // stack.
    await flush();
  }

  it('a "link" resource opens the web view, whose share button shares the short link', async () => {
    const spy = detailReplies(ApiResponse.success(linked));
    // The child index is expected again as the "index" parameter of the shared link, so 2 here
    // becomes "2" there.
    stores.get(AppStore).setChildNavigationIndex(2);
    await open('42', { notification_type: 'reminder', notification_key: 'audio' });
    expect(spy).toHaveBeenCalledWith(42);
    expect(top().path).toBe('/inAppWebView');
    const argument = top().argument as InAppWebViewResourceData;
    expect(argument).toBeInstanceOf(InAppWebViewResourceData);
    expect(argument).toMatchObject({ url: linked.sourceUrl, id: 42, category: 'materials' });
    argument.onShare();
    const [item] = sharedItems();
    expect(item.subject).toBe('Morning Audio');
    // Parsing the link decodes its parameters, so the url must come back exactly as the resource
    // holds it.
    const link = new URL(item.text!);
    expect(`${link.origin}${link.pathname}`).toBe('https://go.lumora.test/q7tn/4xanjzku');
    expect(link.searchParams.get('url')).toBe(linked.sourceUrl);
    expect(link.searchParams.get('index')).toBe('2');
    expect(events()).toEqual([{ event: 'notification_open', properties: { notification_type: 'reminder', notification_key: 'audio' } }]);
  });

  it('the share subject of an untitled resource is the app name and "Audios"', async () => {
    detailReplies(ApiResponse.success({ ...linked, title: null }));
    await open('42');
    (top().argument as InAppWebViewResourceData).onShare();
    // The trailing space is part of the expected subject.
    expect(sharedItems()[0].subject).toBe('Lumora: Audios ');
  });

  it('any other resource opens the reader with the id and the "steps" category', async () => {
    detailReplies(ApiResponse.success({ ...linked, type: 'text' }));
    // The pushed id 7 differs from the reply's id 42, which shows that the reader is given the id
    // from the message.
    await open('7');
    expect(top().path).toBe('/inAppReader');
    expect(top().argument).toMatchObject({ id: 7, category: 'steps' });
  });

  it.each([
    ['a failed fetch', ApiResponse.failure(new Error('offline'))],
    ['an empty reply', ApiResponse.success(undefined)],
  ])('%s opens the reader with the pushed id, even after another resource loaded', async (_name, reply) => {
    detailReplies(ApiResponse.success(linked), reply as ApiResponse<ReturnType<typeof ResourceDataModel.make>>);
    // Uses up the first queued reply and leaves resource 42, a "link", in the store. If the failed
    // load of 10 fell back on it, the web view would open instead of the reader.
    await stores.get(ResourcesStore).getResourceDetail(42);
    await open('10');
    expect(top()).toMatchObject({ path: '/inAppReader', argument: { id: 10, category: 'steps' } });
  });

  // Each value defeats a looser way of reading numbers: parseInt would take "12a" as 12, Number
  // would turn the empty text into 0, and the last one is too large to be held exactly.
  it.each([['abc'], ['12a'], [''], ['99999999999999999999']])('link_to %j is not routed and fetches nothing', async (linkTo) => {
    const spy = detailReplies();
    await open(linkTo);
    expect(spy).not.toHaveBeenCalled();
    expect(paths()).toEqual(['/root']);
  });
});

describe('opened messages', () => {
  it('routes the launching message once, and every opened message once however often the shell starts', async () => {
    messaging.setInitialMessage(message({ link_to: 'spot_check', link_type: 'screen' }));
    // Each start reads the launching message and tries to subscribe. The check and the mark in the
    // service's WeakSet have no await between them, so overlapping starts still leave one
    // listener; with three, each message below would open three screens.
    for (let i = 0; i < 3; i += 1) service().initFirebaseFCM();
    await flush();
    expect(paths()).toEqual(['/root', '/spotCheckInput']);

    messaging.openMessage(message({ link_to: 'nightly_inventory', link_type: 'screen' }));
    messaging.openMessage(message({ link_to: 'spot_check', link_type: 'daily_actions' }));
    // Carries valid link data but no notification, so it adds neither a screen nor an event: the
    // three events are the launching message and the two opened above.
    messaging.openMessage({ data: { link_to: 'spot_check', link_type: 'screen' } });
    await flush();
    expect(paths()).toEqual(['/root', '/spotCheckInput', '/inventoryCategoryScreen', '/spotCheckInput']);
    expect(events()).toHaveLength(3);
  });

  it('opens nothing once nobody is signed in: no screen, no tab shell, no resource load', async () => {
    const spy = vi.spyOn(ResourcesRepository.instance, 'getResourceDetail');
    await LocalStorage.instance.remove(StorageKeys.authToken);
    service().initFirebaseFCM();
    // The listener is attached only after an asynchronous read, so without this flush the messages
    // below would reach nobody and the case would pass without testing anything.
    await flush();
    router.navigator.replaceAll('/welcomeScreen');
    // One message for each kind of effect: replacing the stack, pushing a screen, opening the
    // reader, switching tabs and loading a resource.
    for (const [linkTo, linkType] of [
      ['todays_actions', 'screen'],
      ['spot_check', 'daily_actions'],
      ['on_awakening', 'screen'],
      ['assistant', 'screen'],
      ['204', 'resource'],
    ]) {
      messaging.openMessage(message({ link_to: linkTo, link_type: linkType }));
    }
    await flush();
    expect(paths()).toEqual(['/welcomeScreen']);
    expect(stores.get(AppStore).navigatorIndex).toBe(0);
    expect(spy).not.toHaveBeenCalled();
  });

  it('a background message opens nothing and tracks nothing', async () => {
    service().initFirebaseFCM();
    // The handler is called directly and then through messaging, which also checks that
    // initFirebaseFCM() registered it. Both messages have a notification, so they get past the
    // handler's first check and into the routing.
    await firebaseMessagingBackgroundHandler(message({ link_to: 'todays_actions', link_type: 'screen' }));
    await messaging.deliverBackgroundMessage(message({ link_to: 'spot_check', link_type: 'screen' }));
    expect(paths()).toEqual(['/root']);
    expect(events()).toEqual([]);
  });
});

describe('device token', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The environment has to name the local server before the client is initialized below. The
    // path "/api" is added to the origin, which is why the recorded paths begin with it.
    loadEnvText(envTextFor(server.origin).replace(/APP_API_URL=.*/, `APP_API_URL=${server.origin}/api`));
    RestClientProvider.resetForTests();
    await RestClientProvider.init();
    // The server is shared by the whole group, so both its record and its reply are reset;
    // otherwise the 500 of one case could answer another.
    server.requests.length = 0;
    server.reply({ json: { ok: true } });
  });

  it('registers the token and removes it again, each with {"token": ...}', async () => {
    messaging.setToken('device-1');
    expect(await FirebaseService.doPostDeviceToken()).toBe(true);
    // The token is read before the messaging service drops it, so the DELETE can still name
    // "device-1" although the current token is empty afterwards.
    expect(await service().deleteDeviceToken()).toBe(true);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/preferences/push_notifications/token', '{"token":"device-1"}'],
      ['DELETE', '/api/preferences/push_notifications/token', '{"token":"device-1"}'],
    ]);
    expect(messaging.currentToken).toBe('');
  });

  it.each([
    ['no token', () => messaging.setToken('')],
    ['a token read that fails', () => messaging.setToken('device-1', new Error('blocked'))],
    ['no backend client yet', () => RestClientProvider.resetForTests()],
  ])('with %s nothing is sent and both report failure', async (_label, arrange) => {
    // Sets a good token first, so that in the last case the absent client is the only reason for
    // failure.
    messaging.setToken('device-1');
    arrange();
    expect(await FirebaseService.doPostDeviceToken()).toBe(false);
    expect(await service().deleteDeviceToken()).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it('a token read that ends after a whole sign-out registers nothing with the new client', async () => {
    let handOut: (token: string) => void = () => undefined;
    vi.spyOn(messaging, 'getToken').mockReturnValueOnce(new Promise((resolve) => (handOut = resolve)));
    // Runs as far as the pending token read, so the session is marked before sign-out begins on
    // the next line.
    const posted = FirebaseService.doPostDeviceToken();
    beginSignOut();
    // A working client exists again by the time the token arrives, so it is the session check that
    // stops the request, not the lack of a client.
    await rebuildSessionClients();
    handOut('device-1');
    expect(await posted).toBe(false);
    expect(server.requests).toEqual([]);
  });

  it("a removal whose token read ends after sign-out and the next sign-in goes with the signed-out person's token", async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'first-person');
    // Rebuilds the client after the token is stored, so that its requests carry "first-person" as
    // authorization.
    await rebuildSessionClients();
    let handOut: (token: string) => void = () => undefined;
    vi.spyOn(messaging, 'getToken').mockReturnValueOnce(new Promise((resolve) => (handOut = resolve)));
    beginSignOut();
    // Takes hold of the current client before its first await. The rebuild below replaces the
    // shared one, and looking it up only after the token read would send the DELETE as
    // "next-person".
    const removed = service().deleteDeviceToken();
    // Sign-out went on without it; the next person signed in on this device.
    await LocalStorage.instance.write(StorageKeys.authToken, 'next-person');
    await rebuildSessionClients();
    handOut('device-1');
    expect(await removed).toBe(true);
    expect(server.requests.map((r) => [r.method, r.headers.authorization])).toEqual([['DELETE', 'first-person']]);
    await LocalStorage.instance.clear();
  });

  it("the next person's registration waits for the signed-out person's token removal at the push service, and registers the new token", async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'first-person');
    await rebuildSessionClients();
    messaging.setToken('device-1');
    let removedThere: () => void = () => undefined;
    // The removal hangs until removedThere is called. It also leaves the stored token alone, so
    // the case itself decides when "device-2" takes its place.
    vi.spyOn(messaging, 'deleteToken').mockReturnValueOnce(new Promise((resolve) => (removedThere = resolve)));
    beginSignOut();
    const removed = service().deleteDeviceToken();
    // Sign-out went on without it; the next person signed in and registers this device.
    await LocalStorage.instance.write(StorageKeys.authToken, 'next-person');
    await rebuildSessionClients();
    const registered = FirebaseService.doPostDeviceToken();
    // Gives the registration every chance to run ahead. If it did not queue behind the removal, it
    // would read "device-1" here and register a token about to die.
    await flush();
    // The push service hands out a new token once the old one is gone.
    messaging.setToken('device-2');
    removedThere();
    expect(await removed).toBe(true);
    expect(await registered).toBe(true);
    expect(server.requests.map((r) => [r.method, r.headers.authorization, r.body])).toEqual([
      ['DELETE', 'first-person', '{"token":"device-1"}'],
      ['POST', 'next-person', '{"token":"device-2"}'],
    ]);
    await LocalStorage.instance.clear();
  });

  it("a removal at the push service that never ends holds the next person's registration only for the limit", async () => {
    await LocalStorage.instance.write(StorageKeys.authToken, 'first-person');
    await rebuildSessionClients();
    messaging.setToken('device-1');
    vi.spyOn(messaging, 'deleteToken').mockReturnValueOnce(new Promise(() => undefined));
    // Only these two timer functions are faked, and before the removal starts, because the limit's
    // timer is created inside it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    beginSignOut();
    // Not awaited, since it never settles: after the limit frees the queue, the method still waits
    // for the removal itself. That is why no DELETE appears among the requests below.
    void service().deleteDeviceToken();
    // The asynchronous advance also runs promise callbacks, so the token read can finish and set
    // the limit's timer before the 5000 ms pass.
    await vi.advanceTimersByTimeAsync(PUSH_TOKEN_DELETION_LIMIT_MS);
    // Real timers return before the registration, whose request goes over an actual connection.
    vi.useRealTimers();
    await LocalStorage.instance.write(StorageKeys.authToken, 'next-person');
    await rebuildSessionClients();
    expect(await FirebaseService.doPostDeviceToken()).toBe(true);
    expect(server.requests.map((r) => [r.method, r.headers.authorization, r.body])).toEqual([
      ['POST', 'next-person', '{"token":"device-1"}'],
    ]);
    await LocalStorage.instance.clear();
  });

  it('a failed backend call reports failure', async () => {
    messaging.setToken('device-1');
    server.reply({ status: 500, json: {} });
    expect(await FirebaseService.doPostDeviceToken()).toBe(false);
    // The push service has already dropped the token by this point; the result reports on the
    // backend call.
    expect(await service().deleteDeviceToken()).toBe(false);
  });
});

describe('permission', () => {
  // A null answer means the platform gave none, and it counts as not granted.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('the plug-in answering %s gives %s', async (answer, expected) => {
    vi.spyOn(plugin, 'requestNotificationsPermission').mockResolvedValue(answer);
    expect(await service().requestPermissions()).toBe(expected);
  });
});
