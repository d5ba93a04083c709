import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api/api_error';
import { rebuildSessionClients, RestClientProvider } from '../api/client_providers';
import { MeModel, type Me } from '../model/me';
import { ApiResponse, NoClientError } from '../repository/api_response';
import { startRecordedStandIn, type RecordedStandIn } from '../repository/testing/recorded_stand_in';
import { AppLogger } from '../service/app_logger';
import { LocalStorage, StorageKeys } from '../service/local_storage';
import { ChatStore } from '../store/chat/chat_store';
import { AppStore, type ProfileRepositoryLike } from './app_store';
import { AppRouter, setRouterForTests } from '../router/router';
import { StoreRegistry } from './store_registry';
import { expectLateReplyLeavesFlag, heldReplies } from '../store/testing/held_replies';

/**
 * Looked up at each use, because the singleton is reset before every test and an instance held
 * here could be out of date.
 */
const storage = () => LocalStorage.instance;
/**
 * The id is what tells one profile from another in the checks. The default module applies only
 * when the argument is left out; null is passed on as null.
 */
const profile = (id: number, userModule: string | null = 'lumora'): Me => MeModel.make({ id, firstName: `User ${id}`, userModule });

/**
 * Overrides are spread last, so they replace the succeeding defaults. Each call builds new mocks,
 * and call counts do not carry over between stores.
 */
function repository(overrides: Partial<ProfileRepositoryLike> = {}): ProfileRepositoryLike {
  return {
    getMe: vi.fn(async () => ApiResponse.success(profile(1))),
    deleteDataDeletion: vi.fn(async () => ApiResponse.success(true as const)),
    ...overrides,
  };
}

/**
 * Deliberately not a NoClientError: getUser returns false for this failure without touching the
 * cache, whereas a NoClientError is rethrown and leads to the cached profile.
 */
const badReply = new ApiError({ kind: 'connectionError', method: 'GET', path: '/auth/me' });

beforeAll(() => {
  AppLogger.enabled = false;
});

beforeEach(() => {
  // The stored entries and the singleton over them both go, or a profile cached by one test could
  // become the fallback of the next.
  window.localStorage.clear();
  LocalStorage.resetForTests();
});

describe('AppStore.getUser', () => {
  it('keeps the loaded profile, caches its JSON under "profile" and says it was read', async () => {
    const store = new AppStore(repository());
    expect(await store.getUser()).toBe(true);
    expect(store.me.id).toBe(1);
    // getUser awaits the cache write before it resolves, so the entry can be read right away.
    const cached = await storage().read(StorageKeys.profile);
    const read = MeModel.fromJson(JSON.parse(cached!));
    expect([read.id, read.firstName, read.userModule]).toEqual([1, 'User 1', 'lumora']);
  });

  it('a failed request leaves the profile unchanged, does not read the cache and says it was not read', async () => {
    // Profile 9 is there to be ignored: a wrong fallback to the cache would show up as id 9
    // instead of the empty profile.
    await storage().write(StorageKeys.profile, JSON.stringify(MeModel.toJson(profile(9))));
    const store = new AppStore(repository({ getMe: vi.fn(async () => ApiResponse.failure(badReply) as ApiResponse<Me>) }));
    expect(await store.getUser()).toBe(false);
    expect(store.me).toEqual(MeModel.make({}));
  });

  // Three ways into the same catch block of getUser: the NoClientError is rethrown, the missing
  // profile makes it throw, and the rejection arrives there by itself. Each then lands the cached
  // profile and still returns false, since the backend gave none.
  it.each([
    ['no backend client yet', async () => ApiResponse.failure(new NoClientError()) as ApiResponse<Me>],
    ['a success without a profile', async () => ApiResponse.success(undefined as unknown as Me)],
    ['a repository that throws', async (): Promise<ApiResponse<Me>> => Promise.reject(new Error('boom'))],
  ])('%s gives the cached profile, not read from the backend', async (_label, getMe) => {
    // The module differs from the helper's default, which shows that the whole cached profile was
    // restored and not just its id.
    await storage().write(StorageKeys.profile, JSON.stringify(MeModel.toJson(profile(9, 'cbt'))));
    const store = new AppStore(repository({ getMe: vi.fn(getMe) }));
    expect(await store.getUser()).toBe(false);
    expect([store.me.id, store.me.userModule]).toEqual([9, 'cbt']);
  });

  it('without a usable cache the profile stays as it was', async () => {
    const store = new AppStore(repository({ getMe: vi.fn(async () => ApiResponse.failure(new NoClientError()) as ApiResponse<Me>) }));
    // setMe takes turn 1 and the load below turn 2, so the load would be allowed to land; profile
    // 4 stays only because there is no cache to read.
    store.setMe(profile(4));
    await store.getUser();
    expect(store.me.id).toBe(4);
    // JSON.parse throws inside loadCachedProfile before a turn is claimed. The error is logged
    // there and getUser still resolves.
    await storage().write(StorageKeys.profile, '{not json');
    await store.getUser();
    expect(store.me.id).toBe(4);
  });
});

// Each call waits for its own reply, handed out by the test.
function heldProfiles() {
  // Resolvers in the order of the calls: replies[0] settles the first getMe. A promise executor
  // runs at once and getUser reaches getMe before its first await, so a resolver is in place as
  // soon as getUser() has returned.
  const replies: ((reply: ApiResponse<Me>) => void)[] = [];
  const getMe = vi.fn(() => new Promise<ApiResponse<Me>>((resolve) => replies.push(resolve)));
  return { repo: repository({ getMe }), answer: (call: number, reply: ApiResponse<Me>) => replies[call](reply) };
}

describe('AppStore.getUser against a newer profile', () => {
  // Usable only once something is cached; with no entry, JSON.parse gets undefined and throws.
  const cachedId = async () => MeModel.fromJson(JSON.parse((await storage().read(StorageKeys.profile))!)).id;
  const failed = ApiResponse.failure(badReply) as ApiResponse<Me>;
  // Named for what getUser does with it: the error is thrown on to reach the cache, while `failed`
  // ends the load with the profile as it is.
  const thrown = ApiResponse.failure(new NoClientError()) as ApiResponse<Me>;

  // Profile 1 is what the backend held when the first load was asked; 2 is newer.
  it.each([
    ['a save accepted while it was on its way', ApiResponse.success(profile(1))],
    ['a save accepted while it was on its way, then its cache stand-in', thrown],
  ])('a load answered after %s keeps the saved profile, in memory and in the cache', async (_label, reply) => {
    const { repo, answer } = heldProfiles();
    const store = new AppStore(repo);
    const loading = store.getUser();
    // What an accepted save does: the cache, then the profile in memory.
    await storage().write(StorageKeys.profile, JSON.stringify(MeModel.toJson(profile(2))));
    // The load holds turn 1; this save takes turn 2 and marks it landed. landProfile then finds 1
    // <= 2 and refuses the load, whether its profile came from the backend or from the cache.
    store.setMe(profile(2));
    answer(0, reply);
    await loading;
    expect([store.me.id, await cachedId()]).toEqual([2, 2]);
  });

  // Call 0 has turn 1 and answers with profile 1, call 1 has turn 2 and answers with profile 2. In
  // the order [1, 0] turn 2 lands first and turn 1 is refused; in [0, 1] turn 1 lands and turn 2
  // replaces it.
  it.each([
    ['the older answers last', [1, 0], 2],
    ['the older answers first', [0, 1], 2],
  ] as const)('two loads on their way, %s: the newer profile stays', async (_label, order, expected) => {
    const { repo, answer } = heldProfiles();
    const store = new AppStore(repo);
    const loads = [store.getUser(), store.getUser()];
    for (const call of order) {
      answer(call, ApiResponse.success(profile(call + 1)));
      // Waiting for each load before the next answer keeps the cache writes in the tested order
      // too.
      await loads[call];
    }
    expect([store.me.id, await cachedId()]).toEqual([expected, expected]);
  });

  it('a load asked after a save lands as usual, and a failed one leaves the profile', async () => {
    const { repo, answer } = heldProfiles();
    const store = new AppStore(repo);
    store.setMe(profile(2));
    // After the save's turn 1 these loads hold turns 2 and 3. Turn 2 lands because it is above 1;
    // turn 3 fails and never claims a landing, so profile 3 remains.
    const loads = [store.getUser(), store.getUser()];
    answer(0, ApiResponse.success(profile(3)));
    await loads[0];
    answer(1, failed);
    await loads[1];
    expect(store.me.id).toBe(3);
  });
});

describe('AppStore.getUser across a change of session', () => {
  it.each([
    ['a profile', ApiResponse.success(profile(1))],
    ['a failure (the cache would stand in)', ApiResponse.failure(new NoClientError()) as ApiResponse<Me>],
  ])('%s that returns after sign-out changes neither the profile nor the cache', async (_label, reply) => {
    // Seeded so that the missing entry at the end proves a removal, not a cache that was never
    // filled.
    await storage().write(StorageKeys.profile, JSON.stringify(MeModel.toJson(profile(1))));
    const { repo, answer } = heldProfiles();
    const store = new AppStore(repo);
    const loading = store.getUser();
    // Sign-out runs to its end while the reply is held, which makes the load's session mark stale.
    // getUser checks the mark before it looks at success or failure, so neither reply gets as far
    // as the cache.
    await store.doLogout();
    answer(0, reply);
    await loading;
    expect(store.me).toEqual(MeModel.make({}));
    expect(await storage().read(StorageKeys.profile)).toBeUndefined();
  });

  it('a profile that returns after a sign-in as someone else leaves the new user in place', async () => {
    const { repo, answer } = heldProfiles();
    const store = new AppStore(repo);
    const first = store.getUser();
    // What a sign-in does; without the environment asset here only building the clients fails.
    await rebuildSessionClients().catch(() => undefined);
    // Marked after the session changed, so this load is current while the first one is not.
    const second = store.getUser();
    answer(1, ApiResponse.success(profile(2)));
    await second;
    // The earlier user's profile arrives last, when a plain assignment would overwrite the new
    // user. The session check drops it before turns are compared.
    answer(0, ApiResponse.success(profile(1)));
    await first;
    expect(store.me.id).toBe(2);
    expect(MeModel.fromJson(JSON.parse((await storage().read(StorageKeys.profile))!)).id).toBe(2);
  });
});

describe('AppStore.deleteDataDeletion', () => {
  it.each([
    ['success', async () => ApiResponse.success(true as const), true],
    ['failure', async () => ApiResponse.failure(false as const) as ApiResponse<true, false>, false],
    ['a thrown error', async (): Promise<ApiResponse<true, false>> => Promise.reject(new Error('x')), false],
  ])('%s', async (_label, deleteDataDeletion, expected) => {
    const store = new AppStore(repository({ deleteDataDeletion: vi.fn(deleteDataDeletion) }));
    // Not awaited yet: the flag goes up before the first await, so it can be read while the
    // request is running. It comes down in a finally block, hence after a thrown error as well.
    const running = store.deleteDataDeletion();
    expect(store.isLoading).toBe(true);
    expect(await running).toBe(expected);
    expect(store.isLoading).toBe(false);
  });

  // The next person's own deletion is on its way, its placeholder shown, when the old answer lands.
  it.each([
    ['accepted', () => ApiResponse.success(true as const)],
    ['refused', () => ApiResponse.failure(false as const) as ApiResponse<true, false>],
  ])('an answer %s after sign-out leaves the next person\'s flag alone', async (_label, answer) => {
    const { gates, hold } = heldReplies();
    const store = new AppStore(repository({ deleteDataDeletion: vi.fn(hold(answer)) }));
    // doLogout lowers the flag and ends the session itself. The late answer then finds its mark
    // stale in the finally block and leaves the flag to the deletion that raised it again.
    await expectLateReplyLeavesFlag({
      start: () => store.deleteDataDeletion(),
      gates,
      signOut: () => store.doLogout(),
      flag: () => store.isLoading,
    });
  });
});

describe('AppStore.onNavigatorChanged', () => {
  it('sets the tab and resets the sub-tab in one notification', () => {
    const store = new AppStore(repository());
    store.setChildNavigationIndex(2);
    const seen: [number, number][] = [];
    // A reaction runs after the outermost action has ended. Without the action around both
    // assignments it would fire twice and record [7, 2] before [7, 0].
    const stop = reaction(
      () => [store.navigatorIndex, store.childNavigationIndex] as [number, number],
      (value) => seen.push(value),
    );
    store.onNavigatorChanged(7);
    stop();
    expect(seen).toEqual([[7, 0]]);
  });
});

describe('AppStore.doLogout', () => {
  let standIn: RecordedStandIn;

  beforeAll(async () => {
    standIn = await startRecordedStandIn();
  });
  afterAll(() => standIn.close());

  it('leaves the preferences as sign-out should, and keeps the tab and dark mode', async () => {
    const store = new AppStore(repository());
    await storage().write(StorageKeys.authToken, 'token');
    await storage().writeBool(StorageKeys.keyIsDarkMode, true);
    // Stored as true so that the false read back later must come from the write doLogout makes
    // after clearing.
    await storage().writeBool(StorageKeys.keyIsFirstOpenApp, true);
    await storage().writeBool(StorageKeys.manageActionKey, false);
    await storage().write(StorageKeys.keyCountryCode, '+44');
    await store.getUser();
    store.onNavigatorChanged(7);
    // This sets only the flag in memory; the stored preference was written separately above, and
    // each is checked for itself.
    store.setDarkMode(true);

    await store.doLogout();

    expect(await storage().read(StorageKeys.authToken)).toBeUndefined();
    expect(await storage().read(StorageKeys.profile)).toBeUndefined();
    expect(await storage().read(StorageKeys.keyCountryCode)).toBeUndefined();
    expect(await storage().readBool(StorageKeys.keyIsDarkMode)).toBe(true);
    expect(await storage().readBool(StorageKeys.manageActionKey)).toBe(false);
    expect(await storage().readBool(StorageKeys.keyIsFirstOpenApp)).toBe(false);
    // The JSON text of DEFAULT_CUE_WORD_IDS, which has to change along with that list.
    expect(await storage().read(StorageKeys.chatWithRuvoCueWordsId)).toBe('[1,2,3,4,5,6,7,8]');
    expect(store.me).toEqual(MeModel.make({}));
    expect(store.me.userModule).toBeNull();
    expect([store.navigatorIndex, store.isDarkMode]).toEqual([7, true]);
  });

  it('resets the per-user data of the created stores and sends no request with the old token', async () => {
    await standIn.reset();
    await standIn.signIn();
    // With no argument the store uses ProfileRepository.instance, so its requests go through the
    // session's clients.
    const store = new AppStore();
    await store.getUser();
    // Shows that the load works while signed in; otherwise the null id after sign-out would prove
    // nothing.
    expect(store.me.id).not.toBeNull();
    const registry = new StoreRegistry();
    const router = new AppRouter([], { window: null });
    setRouterForTests(router);
    // doLogout takes no registry: resetCreatedStores finds it through the router's context, so the
    // router must be installed and carry the stores before sign-out.
    router.attachContext({ stores: registry });
    // Fetched before sign-out so that the chat store is among the created stores, the only ones
    // that are reset.
    const chat = registry.get(ChatStore) as ChatStore & { resetSessionData?: () => void };
    // hasSessionData looks for this method when the reset runs, so a mock put on the instance is
    // the one called.
    chat.resetSessionData = vi.fn();
    const before = RestClientProvider.client;

    await store.doLogout();

    expect(chat.resetSessionData).toHaveBeenCalledOnce();
    expect(RestClientProvider.client).not.toBe(before);
    // The rebuilt client carries no token: the profile request is refused.
    await store.getUser();
    // A refused request leaves the profile as it was, here the empty one set by doLogout.
    expect(store.me.id).toBeNull();
    expect(standIn.last('GET', '/api/auth/me')).toBeDefined();
    // The router is shared by the whole module; taking it out keeps this registry from being
    // reached by a later sign-out.
    setRouterForTests(null);
  });
});
